import style from './liveUpdates.css?inline';
import { adoptStyle } from '../../toolkit/sheet.ts';
import '../../toolkit/actionIcons.ts';
import { Button } from '../../toolkit/button.ts';
import { Component } from '../../toolkit/component.ts';
import { el, type Child } from '../../toolkit/dom.ts';
import { List, type ListConfig } from '../../toolkit/list.ts';
import { focusElement } from '../../toolkit/launch.ts';
import { Panel } from '../../toolkit/panel.ts';
import { registerModel, Store } from '../../toolkit/store.ts';
import { Toolbar } from '../../toolkit/toolbar.ts';
import type { LoginSession } from '../../platform/loginKit.ts';
import { GROUP_FEED_FIELDS, pictureAddress, type GroupFeedRecord } from '../updates/groupFeed.ts';
import { setLineText } from '../../toolkit/readingOrder.ts';
import { settings } from '../settings.ts';
import type { Language } from '../language.ts';
import { shownLanguage } from '../shownLanguage.ts';
import { texts } from '../texts.ts';
import { formatUpdateTime } from '../updates/updateTime.ts';
import { ComposeDialog } from './ComposeDialog.ts';
import { KeptBanner } from './KeptBanner.ts';
import { isOffline, watchConnection } from './OfflineBanner.ts';
import { MESSAGE_PART_CHARS, messageView, partEnd } from '../updates/feedText.ts';
import type { FeedSession, ReadOutcome } from '../updates/feedSession.ts';

// Its style comes with its code, not in the first start's sheet.
adoptStyle(style);

// The tab's module carries its session's maker, so the tab bar loads both in one step at the first show.
export { openFeedSession } from '../updates/feedSession.ts';

/** A row's message: its parts up to `shownEnd` (a part's end) with break opportunities, and "עוד" when more is left. */
function feedMessage(message: string, shownEnd: number): HTMLElement[] {
  const parts: HTMLElement[] = [];
  let start = 0;
  while (start < message.length && start < shownEnd) {
    const end = partEnd(message, start + MESSAGE_PART_CHARS);
    parts.push(messagePart(message, start, end > start ? end : message.length));
    start = end > start ? end : message.length;
  }
  const shown = [el('bdi', { cls: 'zorvi-feed-message' }, parts)];
  if (start < message.length) shown.push(el('button', { cls: 'zorvi-feed-more', attrs: { type: 'button' } }, texts.feedMore));
  return shown;
}

/**
 * One part of a message, a block of its own: revealing the next part lays out only that part, where
 * one growing paragraph was laid out whole again at each "עוד".
 */
function messagePart(message: string, start: number, end: number): HTMLElement {
  const pieces: Child[] = [];
  for (const run of messageView(message.slice(start, end), end - start).runs) {
    if (pieces.length) pieces.push(document.createElement('wbr'));
    pieces.push(run);
  }
  return el('span', { cls: 'zorvi-feed-part' }, pieces);
}

function feedRow(record: GroupFeedRecord, shownEnd: number): HTMLElement[] {
  const picture = pictureAddress(settings.graphUrl, record.from.id);
  // The address last: the picture is asked for lazily and without a referrer from its first request.
  const image = picture
    ? el('img', { cls: 'zorvi-feed-picture', attrs: { alt: '', width: '50', height: '50', loading: 'lazy', referrerpolicy: 'no-referrer', src: picture } })
    : placeholderPicture();
  const text = el(
    'span',
    { cls: 'zorvi-feed-text' },
    el('bdi', { cls: 'zorvi-feed-author' }, record.from.name),
    el('span', { cls: 'zorvi-feed-body' }, feedMessage(record.message, shownEnd)),
    el('span', { cls: 'zorvi-feed-time' }, formatUpdateTime(record.updated_time)),
  );
  return [image, text];
}

function placeholderPicture(): HTMLElement {
  return el('span', { cls: 'zorvi-feed-picture zorvi-feed-picture-none', attrs: { 'aria-hidden': 'true' } });
}

/**
 * The passenger-updates tab: the group's feed when logged in, a login prompt otherwise. It only
 * shows: the feed session reads, posts and follows the login kit, and hands it plain outcomes.
 */
/** The social network's login-button picture, its word in the page's language. */
const LOGIN_PICTURES: Record<Language, string> = {
  he: 'img/login-button.png',
  ar: 'img/login-button-ar.png',
  en: 'img/login-button-en.png',
  ru: 'img/login-button-ru.png',
};

export class LiveUpdates extends Panel {
  loggedIn: LoginSession | false = false;
  readonly groupId = settings.groupId;
  readonly appId = settings.appId;
  store: Store<GroupFeedRecord>;
  listCfg: ListConfig<GroupFeedRecord>;
  composeDialog: ComposeDialog | null = null;
  dummyCheckbox: HTMLElement | null = null;
  /** The feed session, or undefined without a usable login kit (the tab then stays at its prompt). */
  readonly session: FeedSession | undefined;
  private checkbox: Component;
  private feedList: List<GroupFeedRecord> | null = null;
  private composeButton: Button | null = null;
  /** "...מעדכן" over the posts while a read is under way; the posts stay until the new ones arrive. */
  private status: Component | null = null;
  /** Bumped by every read; only the newest read's end hides the status line. */
  private readSerial = 0;
  /** Bumped by every rebuild, so steps deferred by an older one do nothing. */
  private generation = 0;
  private pending: ReturnType<typeof setTimeout>[] = [];
  /** Over the posts while they are the kept ones from an earlier read. */
  private keptBanner: KeptBanner | null = null;
  private stopWatching: () => void = () => {};
  /** Where the part of each message the traveller has revealed with "עוד" ends, when beyond the first. */
  private revealed = new WeakMap<GroupFeedRecord, number>();

  constructor(session?: FeedSession) {
    super();
    this.session = session;
    // Built after the kit's start (at the tab's first show), the tab may have missed its first events:
    // the session the kit holds now is where it starts.
    this.loggedIn = session?.currentSession() || false;
    registerModel('Zorvi.GroupFeedModel', GROUP_FEED_FIELDS);
    this.store = new Store<GroupFeedRecord>({ model: 'Zorvi.GroupFeedModel' });
    this.subscribeToEvents();
    this.listCfg = {
      id: 'live-updates-list',
      store: this.store,
      cls: 'zorvi-feed-list rtl',
      // The feed scrolls but its rows take no focus: the list itself must, for keyboard scrolling.
      attrs: { tabindex: '0', role: 'region', 'aria-label': texts.updatesTitle },
      itemCls: 'zorvi-feed-item rtl',
      label: texts.updatesTitle,
      itemTpl: (record) => feedRow(record, this.revealed.get(record) ?? partEnd(record.message, MESSAGE_PART_CHARS)),
    };
    this.checkbox = new Component({
      tag: 'input',
      cls: 'zorvi-dummy-checkbox',
      attrs: { id: 'live-updates-dummy-checkbox', type: 'checkbox', tabindex: '-1', 'aria-hidden': 'true', 'aria-label': texts.updatesTitle },
    });
    this.build({
      cls: 'zorvi-live-updates rtl',
      layout: 'fit',
      tab: { title: texts.updatesTab, icon: 'team' },
      items: [this.checkbox],
    });
    // A picture that fails to load gives way to the neutral one (an error does not bubble: catch it on its way down).
    this.el.addEventListener('error', (event) => {
      const target = event.target;
      if (target instanceof HTMLImageElement && target.classList.contains('zorvi-feed-picture')) target.replaceWith(placeholderPicture());
    }, true);
    this.el.addEventListener('click', (event) => this.onMoreTap(event));
    this.buildUI(this.loggedIn);
    this.followConnection();
  }

  private showStatus(reading: boolean): void {
    if (this.status) this.status.el.hidden = !reading;
  }

  /** "עוד" under a message shows its next part in place; the rest of the feed is not drawn again. */
  private onMoreTap(event: MouseEvent): void {
    const more = (event.target as HTMLElement | null)?.closest<HTMLElement>('.zorvi-feed-more');
    const row = more?.closest<HTMLElement>('.tk-list-item');
    const record = row && this.store.getAt(Number(row.dataset.index));
    const body = more?.closest<HTMLElement>('.zorvi-feed-body');
    if (!record || !body) return;
    const message = record.message;
    const start = (this.revealed.get(record) ?? partEnd(message, MESSAGE_PART_CHARS));
    const found = partEnd(message, start + MESSAGE_PART_CHARS);
    const end = found > start ? found : message.length;
    this.revealed.set(record, end);
    // Only the new part is added: the parts already shown keep their elements and their layout.
    body.querySelector('.zorvi-feed-message')!.append(messagePart(message, start, end));
    if (end >= message.length) more?.remove();
  }

  /** Each of the kit's four events puts the tab in the state its session gives. */
  subscribeToEvents(): void {
    this.session?.follow((session) => {
      this.loggedIn = session || false;
      this.buildUI(this.loggedIn);
    });
  }

  /** Rebuilds the toolbar and content for a state: a session means logged in. */
  buildUI(session: LoginSession | false | null | undefined): void {
    const generation = ++this.generation;
    for (const timer of this.pending.splice(0)) clearTimeout(timer);
    this.removeAll(true, (item) => item === this.checkbox);
    this.feedList = null;
    this.composeButton = null;
    this.removeAllDocked();
    this.status = null;
    if (session) {
      this.composeButton = new Button({ ui: 'plain', icon: 'compose', label: texts.composeUpdate, handler: () => this.showComposeDialog() });
      const refresh = new Button({ ui: 'plain', icon: 'refresh', label: texts.refresh, handler: () => this.fetchGroupFeed() });
      // "התנתק" only where the kit can end a session: a kit may offer no log-out at all.
      const logout = this.session?.canLogOut ? [new Button({ ui: 'plain', text: texts.logout, cls: 'zorvi-logout-button', handler: () => this.doLogout() })] : [];
      this.addDocked(new Toolbar({ dock: 'top', title: texts.updatesTitle, left: [refresh, ...logout], right: [this.composeButton] }));
      this.status = new Component({ cls: 'zorvi-feed-status', attrs: { role: 'status' }, hidden: true });
      setLineText(this.status.el, texts.feedLoading);
      this.addDocked(this.status, 'top');
      this.fetchGroupFeed();
      return;
    }
    const caption = new Component({ cls: 'zorvi-login-caption rtl', content: texts.loginCaption });
    // Lazy: the tab is hidden at start, so its picture is fetched and decoded when the tab is first
    // shown, not ahead of the first screen. The picture carries its word, so each language has its own.
    const login = new Component({
      tag: 'button',
      cls: 'zorvi-login-button',
      attrs: { type: 'button', 'aria-label': texts.login },
      content: el('img', { attrs: { alt: '', width: '150', height: '22', loading: 'lazy', src: LOGIN_PICTURES[shownLanguage()] } }),
    });
    login.el.addEventListener('click', () => this.doLogin());
    const toolbar = new Toolbar({ dock: 'top', title: texts.updatesTitle });
    this.defer(generation, () => {
      this.addDocked(toolbar);
      this.add(caption);
      this.add(login);
    });
  }

  /** Reads the feed and, once the read has ended either way, replaces the feed list. */
  fetchGroupFeed(): Promise<void> {
    const generation = this.generation;
    const serial = ++this.readSerial;
    this.showStatus(true);
    this.showComposeState();
    const read: Promise<ReadOutcome> = this.session ? this.session.read() : Promise.resolve({ kind: 'failed' });
    return read.then((outcome) => {
      if (serial === this.readSerial) this.showStatus(false);
      if (generation !== this.generation || outcome.kind === 'superseded') return;
      if (outcome.kind !== 'failed') this.showKeptBanner(outcome.kind === 'kept' ? outcome.savedAt : null);
      const records = outcome.kind === 'failed' ? null : outcome.records;
      this.defer(generation, () => this.showFeed(records));
    });
  }

  /**
   * One new list over the records (over what the store holds when there are none): the old list goes
   * first, so the records it showed are not drawn again, and in the same step, so the posts never
   * blink out.
   */
  private showFeed(records: GroupFeedRecord[] | null): void {
    if (this.feedList) this.remove(this.feedList, true);
    if (records) this.store.setData(records);
    this.feedList = new List<GroupFeedRecord>(this.listCfg);
    this.add(this.feedList);
  }

  private showKeptBanner(savedAt: number | null): void {
    if (this.keptBanner && !this.keptBanner.isDestroyed) {
      this.docked = this.docked.filter((bar) => bar !== this.keptBanner);
      this.keptBanner.destroy();
    }
    this.keptBanner = null;
    if (savedAt === null || !this.getAccessToken()) return;
    this.keptBanner = new KeptBanner(savedAt, () => void this.fetchGroupFeed());
    this.addDocked(this.keptBanner, 'top');
  }

  /** Compose is off while offline; the connection's return reads the feed again over kept posts. */
  private followConnection(): void {
    this.stopWatching = watchConnection((offline) => {
      this.showComposeState();
      if (!offline && this.keptBanner && !this.keptBanner.isDestroyed && this.getAccessToken()) void this.fetchGroupFeed();
    });
  }

  private showComposeState(): void {
    const button = this.composeButton?.el as HTMLButtonElement | undefined;
    if (button) button.disabled = isOffline();
  }

  showComposeDialog(): void {
    this.composeDialog ??= new ComposeDialog({
      onConfirm: (text) => this.confirmPost(text),
      onCancel: () => this.closeComposeDialog(),
    });
    this.composeDialog.open();
  }

  /** The dialog's confirm: it closes once the post has gone out, and stays open with the text and a word when it has not. */
  private confirmPost(text: string): void {
    const dialog = this.composeDialog!;
    if (!this.getAccessToken()) {
      // Logged out while writing: nothing can go out; the text waits for the next opening.
      dialog.keepUnsent(text);
      this.closeComposeDialog();
      return;
    }
    dialog.setSending(true);
    void this.postToGroup(text).then((sent) => {
      if (sent) this.closeComposeDialog();
      else if (dialog.isShown) dialog.showFailure();
    });
  }

  private closeComposeDialog(): void {
    this.composeDialog?.hide();
    this.hideKeyboard();
    // The keyboard has closed; a keyboard user carries on from the button that opened the dialog.
    if (this.composeButton?.el.isConnected) focusElement(this.composeButton.el);
  }

  /**
   * Posts a message to the group and reads the feed again when the post succeeded; resolves with
   * whether it did. An unsent text is kept for the next opening.
   */
  async postToGroup(text: string): Promise<boolean> {
    const outcome = this.session ? await this.session.post(text) : 'no-session';
    const sent = outcome === 'sent';
    this.composeDialog?.keepUnsent(sent ? null : text);
    if (sent) void this.fetchGroupFeed();
    return sent;
  }

  hideKeyboard(): void {
    this.dummyCheckbox ??= document.getElementById('live-updates-dummy-checkbox');
    focusElement(this.dummyCheckbox);
  }

  /** The access token of the kit's current session; never kept by the app. */
  getAccessToken(): string | null {
    return this.session?.token() ?? null;
  }

  doLogin(): void {
    this.session?.login();
  }

  /** Ends the kit's session; the panel turns logged out when the kit's events arrive. */
  doLogout(): void {
    this.session?.logout();
  }

  private defer(generation: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.pending = this.pending.filter((t) => t !== timer);
      if (generation === this.generation && !this.isDestroyed) step();
    }, 0);
    this.pending.push(timer);
  }

  protected onDestroy(): void {
    this.stopWatching();
    for (const timer of this.pending.splice(0)) clearTimeout(timer);
    this.composeDialog?.destroy();
    super.onDestroy();
  }
}
