// What a shell's plug-ins offer the app beyond the splash screen and advertising: each is optional on
// the bridge, and each has a browser default in its own module (lifecycle, share, notifications,
// http); the status bar and the keyboard are the native shell's own (capacitor/).

/** Takes a listener off again. */
export type Unsubscribe = () => void;

/** The app's life on the phone: the hardware back button, leaving, coming back to the front. */
export interface AppLifecyclePlugin {
  /** While one handler is registered, the back button does only what the handlers do. */
  onBackButton(handler: () => void): Unsubscribe;
  exitApp(): void;
  onResume(handler: () => void): Unsubscribe;
  onPause(handler: () => void): Unsubscribe;
}

/** What the traveller shares: a title, the text and a link. */
export interface ShareContent {
  title: string;
  text: string;
  url?: string;
}

/** "shared": handed to the sheet; "cancelled": the traveller closed it; "unavailable": no sheet here (copy to the clipboard instead). */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

export interface SharePlugin {
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** One reminder: an id of the app's choosing (a whole number within 32 bits, as Android takes it), its time, and the two lines it shows. */
export interface Reminder {
  id: number;
  at: Date;
  title: string;
  body: string;
}

/**
 * "granted": reminders come even when the app is closed; "while-open": they come only while the app
 * is open (a browser's notifications); "prompt": not asked yet; "denied": the traveller refused;
 * "unavailable": nothing to remind with.
 */
export type ReminderPermission = 'granted' | 'while-open' | 'prompt' | 'denied' | 'unavailable';

/** What became of a schedule call: the permission in force and the ids set (a time already past is left out). */
export interface ScheduleResult {
  permission: ReminderPermission;
  scheduled: number[];
}

export interface NotificationsPlugin {
  requestPermission(): Promise<ReminderPermission>;
  schedule(reminders: Reminder[]): Promise<ScheduleResult>;
  cancel(ids: number[]): Promise<void>;
}

/** "light": light text for a dark bar; "dark": dark text for a light bar. */
export type StatusBarStyle = 'light' | 'dark';

export interface StatusBarPlugin {
  setStyle(style: StatusBarStyle): Promise<void>;
  /** A colour as "#rrggbb". */
  setBackgroundColor(colour: string): Promise<void>;
}

/** The on-screen keyboard's state, sent when it opens or closes. */
export interface KeyboardState {
  visible: boolean;
  /** Height in CSS pixels; 0 when closed. */
  height: number;
}

/** "resize": the web view shrinks to the space above the keyboard; "none": the keyboard covers the page. */
export type KeyboardResizeMode = 'resize' | 'none';

export interface KeyboardPlugin {
  onChange(handler: (state: KeyboardState) => void): Unsubscribe;
  setResizeMode(mode: KeyboardResizeMode): Promise<void>;
}

/** The part of a fetch answer the app reads. */
export interface HttpAnswer {
  ok: boolean;
  status: number;
  text(): Promise<string>;
  /** The shell's native HTTP: a 2xx body as it came, in base64, so that it is measured and decoded where it is read. */
  base64?(): string | null;
}

/** The request options the app passes, as a fetch would take them. */
export interface HttpGetOptions {
  signal: AbortSignal;
  credentials: 'omit';
  cache: 'no-store';
}

/** A GET as `fetch(url, options)` makes it; it rejects (TypeError) where a fetch would find no answer, and as an AbortError on the signal. */
export interface HttpPlugin {
  fetch(url: string, options: HttpGetOptions): Promise<HttpAnswer>;
}

/** The banner-advertising plug-in: after initialisation it places and refreshes its banner itself. */
export interface BannerAdsPlugin {
  initAds(options: { isAtBottom: boolean }): void;
}

/** The full-screen advertising plug-in: a session per publisher id, then one show per request. */
export interface FullScreenAdsPlugin {
  startSession(publisherId: string): { show(): void };
}

/** The shell's own word on the phone's network: whether it reports a connection now. */
export interface NetworkStatePlugin {
  connected(): boolean;
}
