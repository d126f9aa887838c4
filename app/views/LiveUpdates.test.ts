/*
 * Drives the LiveUpdates tab with a fake login kit on window and a stubbed fetch, then checks the
 * DOM, the requests sent and the compose dialog. A test raises kit events or clicks, then advances
 * the faked timers by 0 ms, which lets promises settle and runs the zero-delay steps that add the
 * prompt or the list. The answers are shared variables that the stub looks up at each call, so a
 * test can change them midway. The kit has to be on window before newPanel runs, since the panel
 * takes its session there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scratch } from '../../toolkit/testing.ts';
import type { LoginKitEvent, LoginKitResponse } from '../../platform/loginKit.ts';
import { initLoginKit, resetLoginKitWarning } from '../updates/loginKitGuard.ts';
import { MAX_FEED_ITEMS, MESSAGE_PART_CHARS } from '../updates/feedText.ts';
import { settings } from '../settings.ts';
import { LiveUpdates, openFeedSession } from './LiveUpdates.ts';

const { mount } = scratch();

/** A login kit that the test drives: it raises the events and holds the session. */
function fakeKit() {
  // Handlers are kept per event in the order they subscribed, so one event can reach several.
  const handlers = new Map<LoginKitEvent, Array<(r: LoginKitResponse) => void>>();
  let session: { access_token: string } | null = null;
  return {
    init: vi.fn(),
    login: vi.fn(),
    logout: vi.fn(),
    subscribe: vi.fn((event: LoginKitEvent, handler: (r: LoginKitResponse) => void) => {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    }),
    getSession: vi.fn(() => session),
    // Sets the session before calling the handlers, so a handler that asks getSession during the
    // event finds the same state the event carries. A null token means logged out.
    raise(event: LoginKitEvent, token: string | null) {
      session = token ? { access_token: token } : null;
      for (const handler of handlers.get(event) ?? []) handler({ session });
    },
  };
}

/**
 * How the stubbed fetch answers: an object becomes a response with status 200 and body {} unless
 * given, 'refused' rejects as fetch does when the network fails, and a function lets the test
 * decide when the answer arrives.
 */
type Answer = { status?: number; body?: unknown } | 'refused' | ((url: string) => Promise<Response>);
let requests: Array<{ method: string; url: string; body: unknown }>;
let feedAnswer: Answer;
let postAnswer: Answer;

function respond(answer: Answer, url: string): Promise<Response> {
  if (answer === 'refused') return Promise.reject(new TypeError('Failed to fetch'));
  if (typeof answer === 'function') return answer(url);
  // A string body goes out as it is, anything else as JSON. Each call builds a new Response,
  // because a response body can be read only once.
  return Promise.resolve(new Response(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {}), { status: answer.status ?? 200 }));
}

/**
 * Without a message the key is left out altogether, not set to undefined, so the record looks like
 * a post that carries no text.
 */
const post = (id: string, message?: string) => ({ id: `100200300400500_${id}`, from: { name: 'דנה', id: '7' }, ...(message === undefined ? {} : { message }), updated_time: '2011-11-20T08:44:25+0000' });

/** The tab as the tab bar makes it: over the session of the kit the page has, if it is usable. */
function newPanel(): LiveUpdates {
  // An unusable kit leaves the session undefined, and the panel then stays at its login prompt.
  const kit = initLoginKit(settings.appId);
  return new LiveUpdates(kit && openFeedSession(kit));
}

async function shownPanel() {
  const panel = newPanel();
  mount().appendChild(panel.el);
  panel.paint();
  // Runs the deferred step in buildUI that adds the logged-out toolbar, caption and button; before
  // it the panel has no toolbar.
  await vi.advanceTimersByTimeAsync(0);
  return panel;
}

const toolbars = (panel: LiveUpdates) => panel.el.querySelectorAll('.tk-toolbar').length;
const feedLists = (panel: LiveUpdates) => panel.el.querySelectorAll('#live-updates-list').length;
/** Writes into the compose dialog's text area as typing does. */
function type(text: string): HTMLTextAreaElement {
  const area = document.querySelector<HTMLTextAreaElement>('textarea[name="comment"]')!;
  area.value = text;
  // Setting value from a script fires no input event, so one is sent by hand to make the dialog
  // react as it does to typing.
  area.dispatchEvent(new Event('input', { bubbles: true }));
  return area;
}

const messages = (panel: LiveUpdates) => [...panel.el.querySelectorAll('.zorvi-feed-message')].map((m) => m.textContent);

describe('LiveUpdates', () => {
  let kit: ReturnType<typeof fakeKit>;

  beforeEach(() => {
    // Only the timeouts are faked. Promises still run on their own, and the async advance gives
    // them the turns they need between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    requests = [];
    feedAnswer = { body: { data: [post('2', 'עיכוב של 10 דקות'), post('1')], paging: { next: 'https://x/next' } } };
    postAnswer = { body: { id: '100200300400500_3' } };
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
      requests.push({ method: init?.method ?? 'GET', url, body: init?.body });
      // The method alone picks the answer, so a test can make posting fail while reading goes on
      // working.
      return respond(init?.method === 'POST' ? postAnswer : feedAnswer, url);
    });
    kit = fakeKit();
    (window as { SocialKit?: unknown }).SocialKit = kit;
  });

  afterEach(() => {
    // An overlay left open by one test would be found by the document-wide queries of the next.
    document.querySelectorAll('.tk-overlay').forEach((el) => el.remove());
    delete (window as { SocialKit?: unknown }).SocialKit;
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('initialises the kit with the app id and subscribes to its four events; logged out shows the prompt after 0 ms', async () => {
    const panel = newPanel();
    expect(kit.init).toHaveBeenCalledWith({ appId: panel.appId, nativeInterface: undefined });
    expect(kit.subscribe.mock.calls.map((c) => c[0])).toEqual(['login', 'logout', 'sessionChange', 'statusChange']);
    mount().appendChild(panel.el);
    panel.paint();
    // A logged-out panel adds its toolbar in a zero-delay step, so there is none right after
    // painting and one after the timers have run.
    expect(toolbars(panel)).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(toolbars(panel)).toBe(1);
    expect(panel.el.querySelector('.zorvi-login-caption')!.textContent).toBe('עליך להתחבר על מנת לראות את עדכוני הנוסעים ולעדכן את השאר');
    panel.el.querySelector<HTMLElement>('.zorvi-login-button')!.click();
    expect(kit.login).toHaveBeenCalledWith(expect.any(Function), { perms: 'email publish_stream read_stream' });
    expect(requests).toEqual([]);
    // The checkbox is what hideKeyboard moves the focus to, so it has to be there in the
    // logged-out state too.
    expect(document.getElementById('live-updates-dummy-checkbox')).not.toBeNull();
  });

  it('without the kit builds the logged-out panel and sends nothing', async () => {
    delete (window as { SocialKit?: unknown }).SocialKit;
    const panel = await shownPanel();
    expect(toolbars(panel)).toBe(1);
    expect(requests).toEqual([]);
  });

  it('logged in reads the feed with the token and shows a row per post, leaving out a post without a message', async () => {
    const panel = await shownPanel();
    // The ampersand shows that the token is encoded: it must arrive as %26, or it would end the
    // parameter early.
    kit.raise('login', 'tok&en');
    expect(toolbars(panel)).toBe(1);
    // Logged in, the toolbar is added at once, but the list waits for the read to end and for one
    // more deferred step.
    expect(feedLists(panel)).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.map((r) => [r.method, r.url])).toEqual([['GET', 'http://127.0.0.1:8082/100200300400500/feed?access_token=tok%26en']]);
    // The feed holds two posts, and the one without a message gets no row.
    expect(messages(panel)).toEqual(['עיכוב של 10 דקות']);
    // The post carries 08:44 at offset +0000 and is shown two hours later, as 10:44.
    expect(panel.el.querySelector('.zorvi-feed-time')!.textContent).toBe('עודכן: 20/11/11 10:44');
    expect(panel.el.querySelector<HTMLImageElement>('.zorvi-feed-picture')!.getAttribute('src')).toBe('http://127.0.0.1:8082/7/picture');
    // The paging addresses lead to no further request.
    expect(requests).toHaveLength(1);
  });

  it('rebuilds from scratch on every event, also a repeated one, and reads again', async () => {
    const panel = await shownPanel();
    kit.raise('statusChange', 'a');
    kit.raise('sessionChange', 'a');
    await vi.advanceTimersByTimeAsync(0);
    // Two events with the same token still cause two reads. The second rebuild raises the
    // generation, so the first read adds no list and one list remains.
    expect(requests).toHaveLength(2);
    expect(toolbars(panel)).toBe(1);
    expect(feedLists(panel)).toBe(1);
  });

  it('leaves one toolbar when a logout comes while a logged-out addition is still pending', async () => {
    const panel = newPanel();
    mount().appendChild(panel.el);
    panel.paint();
    // Three logged-out builds now follow each other: the constructor's and one per event. Each
    // clears the timers still pending before it queues its own, so only the last one adds a
    // toolbar and a button.
    kit.raise('logout', null);
    kit.raise('statusChange', null);
    await vi.advanceTimersByTimeAsync(0);
    expect(toolbars(panel)).toBe(1);
    expect(panel.el.querySelectorAll('.zorvi-login-button')).toHaveLength(1);
  });

  it('keeps at most one feed list when two reads complete before the first list is added, and none after a logout', async () => {
    const panel = await shownPanel();
    kit.raise('login', 'a');
    await vi.advanceTimersByTimeAsync(0);
    // Holds the resolvers, so the reads stay under way until the test lets them end.
    const release: Array<() => void> = [];
    feedAnswer = (url) => new Promise((resolve) => release.push(() => resolve(new Response(JSON.stringify({ data: [post(url.length.toString(), 'חדש')] })))));
    const refresh = panel.el.querySelector<HTMLElement>('[aria-label="רענן"]')!;
    // Two reads overlap here. Only the end of the newest may hide the status line, which is what
    // readSerial decides.
    refresh.click();
    refresh.click();
    // The posts shown stay under the line that says a read is under way.
    const status = panel.el.querySelector<HTMLElement>('.zorvi-feed-status')!;
    expect([status.hidden, status.textContent, status.dir]).toEqual([false, '...מעדכן', 'ltr']);
    expect(messages(panel)).toEqual(['עיכוב של 10 דקות']);
    release.forEach((r) => r());
    await vi.advanceTimersByTimeAsync(0);
    // A second turn, in case the first only settled the reads and queued the step that swaps the
    // list.
    await vi.advanceTimersByTimeAsync(0);
    expect(feedLists(panel)).toBe(1);
    // The old list is removed in the same step that fills the store and adds the new one, so the
    // earlier post is gone and no second list stands beside it.
    expect(messages(panel)).toEqual(['חדש']);
    expect(status.hidden).toBe(true);
    refresh.click();
    // The logout rebuilds the panel while a read is under way. The answer released afterwards
    // belongs to an older generation and must not put a list under the login prompt.
    kit.raise('logout', null);
    release.pop()!();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(feedLists(panel)).toBe(0);
    expect(toolbars(panel)).toBe(1);
  });

  it('lets a read from before a rebuild neither remove nor add a list', async () => {
    const panel = await shownPanel();
    const release: Array<() => void> = [];
    feedAnswer = () => new Promise((resolve) => release.push(() => resolve(new Response(JSON.stringify({ data: [post('9', 'ישן')] })))));
    // The first read is meant to get the answer held back, the second the one that is ready. When
    // the old answer is released at last, its generation has passed, so it neither removes the
    // newer list nor adds its own.
    kit.raise('login', 'a');
    feedAnswer = { body: { data: [post('8', 'חדש')] } };
    kit.raise('sessionChange', 'b');
    await vi.advanceTimersByTimeAsync(0);
    expect(messages(panel)).toEqual(['חדש']);
    release.forEach((r) => r());
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(feedLists(panel)).toBe(1);
  });

  it('keeps the previous posts when a read fails, and shows no message', async () => {
    const panel = await shownPanel();
    kit.raise('login', 'a');
    await vi.advanceTimersByTimeAsync(0);
    feedAnswer = { status: 400, body: { error: { message: 'expired' } } };
    panel.el.querySelector<HTMLElement>('[aria-label="רענן"]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    // A failed outcome hands showFeed null instead of records. The store is then left as it was,
    // and the new list is drawn over the posts it still holds.
    expect(messages(panel)).toEqual(['עיכוב של 10 דקות']);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });

  it('posts a message with & = + # % spaces, a line break and Hebrew exactly, with an empty body, then closes and reads the feed again', async () => {
    // These characters have a meaning of their own in a query string: an unencoded & would start a
    // new parameter and # would cut the address off.
    const text = 'רכבת 5 & 6 = +10% #עיכוב\nשורה';
    const panel = await shownPanel();
    kit.raise('login', 'a');
    await vi.advanceTimersByTimeAsync(0);
    panel.el.querySelector<HTMLElement>('[aria-label="כתוב עדכון"]')!.click();
    const area = type(text);
    const send = document.querySelector<HTMLButtonElement>('[aria-label="שלח"]')!;
    send.click();
    // One tap, one post: the button rests while it is on its way.
    expect(send.disabled).toBe(true);
    // A disabled button ignores click(), so this second tap must not lead to a second post.
    send.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(panel.composeDialog!.isShown).toBe(false);
    // Closing the dialog moves the focus to the hidden checkbox, which takes it off the text area,
    // and then to the compose button if that is still in the page.
    expect(document.activeElement).not.toBe(area);
    const sent = requests.filter((r) => r.method === 'POST');
    expect(sent).toHaveLength(1);
    const query = new URL(sent[0].url).searchParams;
    expect([...query.keys()]).toEqual(['access_token', 'message']);
    expect(query.get('message')).toBe(text);
    // A literal plus is read as a space when a query is decoded, so a space has to go out as %20
    // and a plus as %2B.
    expect(sent[0].url).not.toContain('+');
    expect(sent[0].body ?? null).toBeNull();
    // One read came from the login, the other from the post that succeeded.
    expect(requests.filter((r) => r.method === 'GET')).toHaveLength(2);
    panel.showComposeDialog();
    // A sent post calls keepUnsent(null), so the next opening starts empty.
    expect(area.value).toBe('');
  });

  it.each([
    { description: 'empty', text: '', enabled: false },
    { description: 'only spaces and line breaks', text: ' \n\t ', enabled: false },
    { description: 'one letter among spaces', text: '  א ', enabled: true },
  ])('lets a text that is $description be sent: $enabled', async ({ text, enabled }) => {
    const panel = await shownPanel();
    kit.raise('login', 'a');
    await vi.advanceTimersByTimeAsync(0);
    panel.showComposeDialog();
    const send = document.querySelector<HTMLButtonElement>('[aria-label="שלח"]')!;
    // The dialog opens with no text, so sending is off until something other than white space is
    // typed.
    expect(send.disabled).toBe(true);
    type(text);
    expect(send.disabled).toBe(!enabled);
    send.click();
    await vi.advanceTimersByTimeAsync(0);
    // The click is made in every case; for the blank texts it falls on a disabled button and sends
    // nothing.
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(enabled ? 1 : 0);
  });

  it.each([
    { description: 'a failed post', answer: { status: 500 } as Answer },
    { description: 'a refused post', answer: 'refused' as Answer },
  ])('after $description keeps the dialog open with the text and says so under it, and reads nothing', async ({ answer }) => {
    // Both an error status and a rejected fetch must end as not sent. The dialog then shows the
    // failure and the feed is not read again.
    postAnswer = answer;
    const panel = await shownPanel();
    kit.raise('login', 'a');
    await vi.advanceTimersByTimeAsync(0);
    panel.showComposeDialog();
    const area = type('הרכבת מלאה');
    const send = document.querySelector<HTMLButtonElement>('[aria-label="שלח"]')!;
    send.click();
    await vi.advanceTimersByTimeAsync(0);
    // The one read is the login's, as only a sent post starts another.
    expect(requests.filter((r) => r.method === 'GET')).toHaveLength(1);
    expect(panel.composeDialog!.isShown).toBe(true);
    expect(area.value).toBe('הרכבת מלאה');
    const failure = document.querySelector<HTMLElement>('.zorvi-compose-failure')!;
    expect([failure.hidden, failure.textContent]).toEqual([false, 'ההודעה לא נשלחה. נסו שוב.']);
    // The button has to come back after the failure, or the text left in the dialog could not be
    // tried again.
    expect(send.disabled).toBe(false);
    // Typing clears the word; the next try goes out.
    postAnswer = { body: { id: '100200300400500_3' } };
    type('הרכבת מלאה מאוד');
    expect(failure.hidden).toBe(true);
    send.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(panel.composeDialog!.isShown).toBe(false);
    expect(requests.filter((r) => r.method === 'GET')).toHaveLength(2);
  });

  it('"התנתק" calls the kit\'s logout', async () => {
    const panel = await shownPanel();
    kit.raise('login', 'a');
    await vi.advanceTimersByTimeAsync(0);
    const logout = panel.el.querySelector<HTMLButtonElement>('.zorvi-logout-button')!;
    expect(logout.textContent).toBe('התנתק');
    // The fake's logout raises no event, so this checks the call alone; the panel turns logged out
    // only when the kit says so.
    logout.click();
    expect(kit.logout).toHaveBeenCalledOnce();
  });

  it('with a kit that cannot log out, reads and shows the feed but offers no "התנתק"', async () => {
    // Copies the kit without its logout. The copy shares the mocks and the handler map, so
    // kit.raise still reaches the panel.
    const { logout: _none, ...withoutLogout } = kit;
    (window as { SocialKit?: unknown }).SocialKit = withoutLogout;
    const panel = await shownPanel();
    expect(kit.init).toHaveBeenCalledOnce();
    kit.raise('login', 'a');
    await vi.advanceTimersByTimeAsync(0);
    expect(messages(panel)).toEqual(['עיכוב של 10 דקות']);
    expect(panel.el.querySelector('[aria-label="כתוב עדכון"]')).not.toBeNull();
    expect(panel.el.querySelector('.zorvi-logout-button')).toBeNull();
  });

  it('puts the neutral picture in place of one that fails to load', async () => {
    const panel = await shownPanel();
    kit.raise('login', 'a');
    await vi.advanceTimersByTimeAsync(0);
    const picture = panel.el.querySelector<HTMLImageElement>('img.zorvi-feed-picture')!;
    // An error event does not bubble, and neither does this one. The panel hears it because it
    // listens in the capture phase.
    picture.dispatchEvent(new Event('error'));
    expect(panel.el.querySelector('img.zorvi-feed-picture')).toBeNull();
    expect(panel.el.querySelectorAll('.zorvi-feed-picture-none')).toHaveLength(1);
  });

  it('a confirm after a logout closes the dialog without posting and keeps the text; a cancel empties the next opening', async () => {
    const panel = await shownPanel();
    kit.raise('login', 'a');
    await vi.advanceTimersByTimeAsync(0);
    panel.showComposeDialog();
    const area = document.querySelector<HTMLTextAreaElement>('textarea[name="comment"]')!;
    type('טיוטה');
    // The rebuild leaves the dialog open. On confirm there is no token any more, so confirmPost
    // keeps the text for the next opening and closes without calling the session's post.
    kit.raise('logout', null);
    document.querySelector<HTMLElement>('[aria-label="שלח"]')!.click();
    expect(panel.composeDialog!.isShown).toBe(false);
    expect(requests.some((r) => r.method === 'POST')).toBe(false);
    panel.showComposeDialog();
    expect(area.value).toBe('טיוטה');
    document.querySelector<HTMLElement>('[aria-label="ביטול"]')!.click();
    panel.showComposeDialog();
    // Unlike the confirm without a session, a cancel gives the draft up.
    expect(area.value).toBe('');
  });

  it('keeps the compose dialog open on a tap on its mask', async () => {
    const panel = await shownPanel();
    // The dialog can be opened at once, without waiting for the feed to be read.
    kit.raise('login', 'a');
    panel.showComposeDialog();
    (document.querySelector('.tk-floating') as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(panel.composeDialog!.isShown).toBe(true);
  });

  it('shows hostile feed values as text, with picture addresses that cannot leave their path', async () => {
    // The first record has markup in its name and message, path characters in its id and a number
    // for a time. The second has a list for a message, which is not text, so it gets no row.
    feedAnswer = {
      body: {
        data: [
          { from: { name: '<img src=x onerror="window.hit=1">', id: '../x?y#z' }, message: '<script>window.hit=2</script>\u202eשלום', updated_time: 7 },
          { from: { name: 'x', id: '..' }, message: ['not text'] },
        ],
      },
    };
    const panel = await shownPanel();
    kit.raise('login', 'a');
    await vi.advanceTimersByTimeAsync(0);
    expect(messages(panel)).toEqual(['<script>window.hit=2</script>\u202eשלום']);
    const pictures = [...panel.el.querySelectorAll('img.zorvi-feed-picture')].map((img) => img.getAttribute('src'));
    // The slash, question mark and hash are percent-encoded, so the id '../x?y#z' stays one
    // segment of the path instead of climbing out of it or starting a query.
    expect(pictures).toEqual(['http://127.0.0.1:8082/..%2Fx%3Fy%23z/picture']);
    expect(panel.el.querySelector('#live-updates-list script, #live-updates-list img:not(.zorvi-feed-picture)')).toBeNull();
    // Would be 1 or 2 if the image's error handler or the script had run.
    expect((window as { hit?: number }).hit).toBeUndefined();
    // The time 7 is no date text, and the row shows the start of 1970, again two hours ahead.
    expect(panel.el.querySelectorAll('.zorvi-feed-time')[0].textContent).toBe('עודכן: 01/01/70 02:00');
  });

  describe('with a kit that fails', () => {
    const thrower = () => {
      throw new Error('kit broke');
    };
    let warn: ReturnType<typeof vi.spyOn>;

    beforeEach(() => {
      // The warning is given once until it is reset, so without this a later test would count
      // none.
      resetLoginKitWarning();
      warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    });

    afterEach(() => warn.mockRestore());

    it.each([
      { description: 'an empty object for a kit', given: () => ({}), usable: false },
      { description: 'init throwing', given: () => ({ ...fakeKit(), init: thrower }), usable: false },
      { description: 'subscribe throwing', given: () => ({ ...fakeKit(), subscribe: thrower }), usable: true },
    ])('builds the logged-out panel for $description, with one warning', async ({ given, usable }) => {
      // Replaces the kit from beforeEach, and has to do so before shownPanel picks the kit up.
      (window as { SocialKit?: unknown }).SocialKit = given();
      const panel = await shownPanel();
      // A kit that fails only in subscribe still gives a session, though no events can follow from
      // it; an empty kit or a failing init gives none.
      expect(Boolean(panel.session)).toBe(usable);
      expect(toolbars(panel)).toBe(1);
      expect(panel.el.querySelector('.zorvi-login-button')).not.toBeNull();
      panel.el.querySelector<HTMLElement>('.zorvi-login-button')!.click();
      expect(requests).toEqual([]);
      expect(warn).toHaveBeenCalledTimes(1);
    });

    it('stays at the login prompt when a login event comes but getSession throws, and when login itself throws', async () => {
      kit.getSession.mockImplementation(thrower);
      kit.login.mockImplementation(thrower);
      const panel = await shownPanel();
      panel.el.querySelector<HTMLElement>('.zorvi-login-button')!.click();
      // The event itself carries a session, but getSession throws, so the panel must not turn
      // logged in on the event's word alone.
      kit.raise('login', 'a');
      await vi.advanceTimersByTimeAsync(0);
      expect(panel.el.querySelector('.zorvi-login-button')).not.toBeNull();
      expect(panel.el.querySelector('.zorvi-logout-button')).toBeNull();
      expect(requests).toEqual([]);
      // More than one call to the kit has thrown by now, yet the warning appears once.
      expect(warn).toHaveBeenCalledTimes(1);
    });
  });

  it('shows the newest posts only, in the order they came', async () => {
    const count = MAX_FEED_ITEMS + 50;
    // Every third post is older than the rest, so the cut is by time, not by position.
    const time = (i: number) => new Date(Date.UTC(2026, 0, 1, 0, i % 3 === 0 ? i : 1000 + i)).toISOString().replace('.000Z', '+0000');
    const data = Array.from({ length: count }, (_, i) => ({ ...post(String(i), `הודעה ${i}`), updated_time: time(i) }));
    feedAnswer = { body: { data } };
    const panel = await shownPanel();
    kit.raise('login', 'a');
    await vi.advanceTimersByTimeAsync(0);
    const shown = messages(panel);
    // Works out the expected rows on its own: sort by time with the newest first, cut to the
    // limit, then go back to the order of arrival.
    const expected = data
      .map((record, i) => ({ i, at: Date.parse(record.updated_time.replace('+0000', 'Z')) }))
      .sort((a, b) => b.at - a.at)
      .slice(0, MAX_FEED_ITEMS)
      .map((entry) => entry.i)
      .sort((a, b) => a - b)
      .map((i) => `הודעה ${i}`);
    expect(shown).toEqual(expected);
    // Message 0 stands first in the feed but has the oldest time, so a cut by position would have
    // kept it.
    expect(shown).not.toContain('הודעה 0');
  });

  it('shows a long unbroken message in parts, each "עוד" revealing the next, with break opportunities, leaving the message as it came', async () => {
    // Makes three parts: two full ones and a rest of ten letters, without a space where a line
    // could break.
    const message = 'א'.repeat(MESSAGE_PART_CHARS * 2 + 10);
    feedAnswer = { body: { data: [post('1', message), post('2', 'קצר')] } };
    const panel = await shownPanel();
    kit.raise('login', 'a');
    await vi.advanceTimersByTimeAsync(0);
    const first = () => panel.el.querySelector('.zorvi-feed-message')!;
    const more = () => panel.el.querySelectorAll<HTMLButtonElement>('.zorvi-feed-more');
    expect(first().textContent).toBe(message.slice(0, MESSAGE_PART_CHARS));
    // A wbr element adds no text, so the break opportunities do not disturb the comparison of
    // textContent above.
    expect(first().querySelectorAll('wbr').length).toBeGreaterThan(100);
    expect([...more()].map((b) => b.textContent)).toEqual(['עוד']);
    more()[0]!.click();
    expect(first().textContent).toBe(message.slice(0, MESSAGE_PART_CHARS * 2));
    // The second tap reveals the last ten letters. The end of the message is then reached and the
    // button is removed.
    more()[0]!.click();
    expect(first().textContent).toBe(message);
    expect(more()).toHaveLength(0);
    expect(messages(panel)[1]).toBe('קצר');
    // The parts are cut for display only; the record in the store keeps the full text, from which
    // the next part is taken at each tap.
    expect(panel.store.getAt(0)!.message).toBe(message);
  });
});
