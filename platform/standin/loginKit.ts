// Stand-in for the social network's login kit, loaded before the app when the build asks for it.
// It offers the kit's operations as the global `SocialKit`, signs in with one of the graph
// stand-in's accounts through a small sheet, and keeps the session in its own storage key.
import type { LoginKit, LoginKitEvent, LoginKitResponse, LoginSession } from '../loginKit.ts';
import { isLeftOut } from './leftOut.ts';

declare const __ZORVI_SETTINGS__: { graphUrl: string } | undefined;

const GRAPH_URL = ((typeof __ZORVI_SETTINGS__ !== 'undefined' && __ZORVI_SETTINGS__?.graphUrl) || 'http://127.0.0.1:8082').replace(/\/+$/, '');
const STORAGE_PREFIX = 'socialkit-standin:';
const REQUEST_TIMEOUT_MS = 15_000;
// setTimeout takes at most a signed 32-bit delay; a longer one would fire at once.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** A stand-in session: the token with its account and end of life. */
interface StandinSession extends LoginSession {
  expires_in: number;
  expiresAt: number;
  userID: string;
  name: string;
}

interface Account {
  id: string;
  name: string;
}

/** One recorded operation, for browser tests; never holds a token. */
interface KitCall {
  op: string;
  args: unknown[];
}

type Handler = (response: LoginKitResponse) => void;

let appId = '';
let session: StandinSession | null = null;
let expiryTimer: ReturnType<typeof setTimeout> | undefined;
const handlers = new Map<LoginKitEvent, Handler[]>();
const calls: KitCall[] = [];

// Plain data for the record: callbacks become a mark, as they cannot be copied.
function recordable(value: unknown): unknown {
  if (typeof value === 'function') return '[function]';
  if (value === null || typeof value !== 'object') return value;
  try {
    return JSON.parse(JSON.stringify(value, (_key, inner: unknown) => (typeof inner === 'function' ? '[function]' : inner)));
  } catch {
    return '[object]';
  }
}

function record(op: string, args: unknown[]): void {
  calls.push({ op, args: args.map(recordable) });
}

function storageKey(): string {
  return `${STORAGE_PREFIX}session:${appId}`;
}

function response(): LoginKitResponse {
  return { status: session ? 'connected' : 'unknown', session };
}

function raise(events: LoginKitEvent[]): void {
  for (const event of events) {
    for (const handler of [...(handlers.get(event) ?? [])]) {
      try {
        handler(response());
      } catch (error) {
        console.error(`stand-in login kit: a handler of "${event}" failed:`, error);
      }
    }
  }
}

function callBack(callback: unknown): void {
  if (typeof callback !== 'function') return;
  try {
    (callback as Handler)(response());
  } catch (error) {
    console.error('stand-in login kit: a completion callback failed:', error);
  }
}

function restoreSession(): StandinSession | null {
  try {
    const stored = JSON.parse(localStorage.getItem(storageKey()) ?? 'null') as StandinSession | null;
    if (stored && typeof stored.access_token === 'string' && typeof stored.expiresAt === 'number' && stored.expiresAt > Date.now()) return stored;
    localStorage.removeItem(storageKey());
  } catch {
    // No storage (or a damaged entry): the traveller starts logged out.
  }
  return null;
}

function keepSession(next: StandinSession | null): void {
  session = next;
  try {
    if (next) localStorage.setItem(storageKey(), JSON.stringify(next));
    else localStorage.removeItem(storageKey());
  } catch {
    // Without storage the session lasts until the page closes.
  }
  clearTimeout(expiryTimer);
  if (next) expiryTimer = setTimeout(expireSession, Math.min(Math.max(next.expiresAt - Date.now(), 0), LONGEST_TIMER_MS));
}

function expireSession(): void {
  if (!session) return;
  if (session.expiresAt > Date.now()) {
    keepSession(session);
    return;
  }
  keepSession(null);
  raise(['sessionChange', 'statusChange']);
}

async function graphRequest(path: string, method: 'GET' | 'POST'): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const answer = await fetch(`${GRAPH_URL}${path}`, { method, signal: controller.signal });
    if (!answer.ok) throw new Error(`the graph stand-in answered ${answer.status} to ${method} ${path.split('?')[0]}`);
    return await answer.json();
  } finally {
    clearTimeout(timer);
  }
}

async function loadAccounts(): Promise<Account[]> {
  const answer = (await graphRequest('/standin/accounts', 'GET')) as { data?: unknown };
  const list = Array.isArray(answer?.data) ? answer.data : [];
  return list.filter((item): item is Account => typeof item?.id === 'string' && typeof item?.name === 'string');
}

async function signIn(account: Account): Promise<StandinSession> {
  const answer = (await graphRequest(`/standin/login?account=${encodeURIComponent(account.id)}`, 'POST')) as {
    access_token?: unknown;
    expires_in?: unknown;
  };
  if (typeof answer.access_token !== 'string' || typeof answer.expires_in !== 'number') {
    throw new Error('the graph stand-in answered the log-in without "access_token" and "expires_in"');
  }
  return {
    access_token: answer.access_token,
    expires_in: answer.expires_in,
    expiresAt: Date.now() + answer.expires_in * 1000,
    userID: account.id,
    name: account.name,
  };
}

const STYLE = `
.socialkit-standin-backdrop{position:fixed;inset:0;z-index:2147483000;display:flex;align-items:flex-end;justify-content:center;background:rgba(0,0,0,.45)}
.socialkit-standin-sheet{box-sizing:border-box;width:100%;max-width:28rem;max-height:85vh;overflow:auto;padding:20px 16px calc(16px + env(safe-area-inset-bottom));border-radius:16px 16px 0 0;background:#fff;color:#1c1e21;box-shadow:0 -4px 24px rgba(0,0,0,.25);font:16px/1.4 system-ui,sans-serif;text-align:right}
.socialkit-standin-sheet h2{margin:0 0 4px;font-size:20px}
.socialkit-standin-sheet p{margin:0 0 12px;color:#4b4f56}
.socialkit-standin-sheet ul{margin:0 0 12px;padding:0;list-style:none}
.socialkit-standin-sheet li+li{margin-top:8px}
.socialkit-standin-sheet button{box-sizing:border-box;width:100%;min-height:48px;border-radius:12px;color:inherit;font:inherit;cursor:pointer}
.socialkit-standin-sheet button:focus-visible{outline:3px solid #1a5fb4;outline-offset:2px}
.socialkit-standin-sheet button:disabled{opacity:.6;cursor:default}
.socialkit-standin-account{display:flex;align-items:center;gap:12px;min-height:56px;padding:8px 12px;border:1px solid #ccd0d5;background:#f5f6f7;text-align:right}
.socialkit-standin-account img{flex:none;width:40px;height:40px;border-radius:50%}
.socialkit-standin-cancel{border:none;background:#e4e6eb;font-weight:600}
`;

let openSheet: HTMLElement | null = null;
let styleInstalled = false;

// A constructed sheet, as the page's policy refuses inline style elements; a <style> where unsupported.
function installStyle(): void {
  if (styleInstalled) return;
  styleInstalled = true;
  if ('adoptedStyleSheets' in document && typeof CSSStyleSheet.prototype.replaceSync === 'function') {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(STYLE);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  } else {
    document.head.append(element('style', undefined, STYLE));
  }
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className) made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

function actionButton(className: string, content: Array<string | Node>, onClick: () => void): HTMLButtonElement {
  const button = element('button', className);
  button.type = 'button';
  button.append(...content);
  button.addEventListener('click', onClick);
  return button;
}

function listItem(child: Node): HTMLLIElement {
  const item = element('li');
  item.append(child);
  return item;
}

function closeSheet(): void {
  openSheet?.remove();
  openSheet = null;
}

// The sign-in sheet: the stand-in's accounts as large buttons, and a cancel button.
function showSignInSheet(callback: unknown): void {
  if (openSheet) return;
  installStyle();
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const backdrop = element('div', 'socialkit-standin-backdrop');
  const sheet = element('div', 'socialkit-standin-sheet');
  const attributes = { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'socialkit-standin-title', 'aria-describedby': 'socialkit-standin-note', dir: 'rtl', lang: 'he' };
  for (const [name, value] of Object.entries(attributes)) sheet.setAttribute(name, value);
  const title = Object.assign(element('h2', undefined, 'התחברות לרשת החברתית'), { id: 'socialkit-standin-title' });
  const note = Object.assign(element('p', undefined, 'טוען חשבונות…'), { id: 'socialkit-standin-note' });
  note.setAttribute('aria-live', 'polite');
  const list = element('ul');

  const finish = (signedIn: StandinSession | null) => {
    closeSheet();
    if (returnFocus?.isConnected) returnFocus.focus();
    if (signedIn) keepSession(signedIn);
    callBack(callback);
    if (signedIn) raise(['login', 'sessionChange', 'statusChange']);
  };
  const cancel = actionButton('socialkit-standin-cancel', ['ביטול'], () => finish(null));
  sheet.append(title, note, list, cancel);
  backdrop.append(sheet);
  backdrop.addEventListener('click', (event) => event.target === backdrop && finish(null));
  backdrop.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') finish(null);
    if (event.key !== 'Tab') return;
    // Keep the focus inside the sheet while it is open.
    const stops = [...sheet.querySelectorAll<HTMLButtonElement>('button:not(:disabled)')];
    const edge = event.shiftKey ? stops[0] : stops[stops.length - 1];
    if (document.activeElement === edge || !sheet.contains(document.activeElement)) {
      event.preventDefault();
      (event.shiftKey ? stops[stops.length - 1] : stops[0])?.focus();
    }
  });

  const pick = (account: Account) => {
    const buttons = sheet.querySelectorAll('button');
    buttons.forEach((each) => (each.disabled = each !== cancel));
    note.textContent = `מתחבר בתור ${account.name}…`;
    signIn(account).then(
      (signedIn) => openSheet === backdrop && finish(signedIn),
      () => {
        note.textContent = 'ההתחברות נכשלה. נסו שוב.';
        buttons.forEach((each) => (each.disabled = false));
      },
    );
  };
  const showAccounts = (accounts: Account[]) => {
    note.textContent = accounts.length ? 'בחרו את החשבון שאיתו תתחברו' : 'אין חשבונות להתחברות';
    const items = accounts.map((account) => {
      const picture = Object.assign(element('img'), { alt: '', src: `${GRAPH_URL}/${encodeURIComponent(account.id)}/picture` });
      return listItem(actionButton('socialkit-standin-account', [picture, element('span', undefined, account.name)], () => pick(account)));
    });
    list.replaceChildren(...items);
    (list.querySelector('button') ?? cancel).focus();
  };
  const load = (): Promise<void> =>
    loadAccounts().then(showAccounts, () => {
      note.textContent = 'לא ניתן לטעון את החשבונות כעת.';
      const retry = actionButton('socialkit-standin-account', ['נסו שוב'], () => {
        note.textContent = 'טוען חשבונות…';
        list.replaceChildren();
        cancel.focus();
        void load();
      });
      list.replaceChildren(listItem(retry));
      retry.focus();
    });

  openSheet = backdrop;
  document.body.append(backdrop);
  cancel.focus();
  void load();
}

const standinKit: LoginKit & { calls: KitCall[] } = {
  calls,
  init(options) {
    record('init', [options]);
    appId = String(options?.appId ?? '');
    keepSession(restoreSession());
    // After the caller has subscribed: tell it the restored state, as a real kit does on start.
    setTimeout(() => raise(['statusChange']), 0);
  },
  subscribe(event, handler) {
    record('subscribe', [event, handler]);
    if (typeof handler !== 'function') return;
    handlers.set(event, [...(handlers.get(event) ?? []), handler]);
  },
  login(callback, options) {
    record('login', [callback, options]);
    if (session) callBack(callback);
    else showSignInSheet(callback);
  },
  logout(callback) {
    record('logout', callback === undefined ? [] : [callback]);
    closeSheet();
    keepSession(null);
    callBack(callback);
    raise(['logout', 'sessionChange', 'statusChange']);
  },
  getSession() {
    record('getSession', []);
    if (session && session.expiresAt <= Date.now()) {
      // Ended while the page slept; the events follow once the caller's step is done.
      setTimeout(expireSession, 0);
      return null;
    }
    return session;
  },
};

const scope = window as unknown as { SocialKit?: unknown };
// A page that already has the real kit keeps it.
if (scope.SocialKit === undefined && !isLeftOut('login-kit')) scope.SocialKit = standinKit;
