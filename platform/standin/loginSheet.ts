// The stand-in login kit's sign-in sheet: the graph stand-in's accounts as large buttons, and a
// cancel button. Loaded by the kit (loginKit.ts) at the first log-in.
import type { LoginSession } from '../loginKit.ts';
import { inLanguage, pageWords } from './elements.ts';

declare const __ZORVI_SETTINGS__: { graphUrl: string } | undefined;

/**
 * The typeof test lets this run where the build has not defined the name, since a bare reference
 * would throw. An empty graphUrl also falls back to the local address. Trailing slashes are cut
 * because each path below starts with its own: a base ending in "//" joined to "/standin/accounts"
 * keeps a single slash.
 */
const GRAPH_URL = ((typeof __ZORVI_SETTINGS__ !== 'undefined' && __ZORVI_SETTINGS__?.graphUrl) || 'http://127.0.0.1:8082').replace(/\/+$/, '');
const REQUEST_TIMEOUT_MS = 15_000;

/** A stand-in session: the token with its account and end of life. */
export interface StandinSession extends LoginSession {
  /**
   * Lifetime in seconds, as the log-in answer gives it.
   */
  expires_in: number;
  /**
   * Moment of expiry in milliseconds since the epoch, by this device's clock: an expires_in of
   * 3600 puts it 3,600,000 ms after the answer was read.
   */
  expiresAt: number;
  userID: string;
  name: string;
}

interface Account {
  id: string;
  name: string;
}

/**
 * Rejects on a network failure, a timeout, an error status or a body that is not JSON, so callers
 * need only one failure path.
 */
async function graphRequest(path: string, method: 'GET' | 'POST'): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const answer = await fetch(`${GRAPH_URL}${path}`, { method, signal: controller.signal });
    // fetch resolves even for a 404 or 500, so the status is tested here. The query is cut from
    // the message: "/standin/login?account=7" is reported as "/standin/login".
    if (!answer.ok) throw new Error(`the graph stand-in answered ${answer.status} to ${method} ${path.split('?')[0]}`);
    // The await keeps the timer running while the body is read; returning the bare promise would
    // let the finally block clear it as soon as the headers had come.
    return await answer.json();
  } finally {
    clearTimeout(timer);
  }
}

/**
 * An answer without a data array counts as an empty list, not a failure, and entries lacking a
 * string id or name are dropped, so what is left can be drawn without further checks.
 */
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
  // The cast above checks nothing at run time. Without this test a missing expires_in would make
  // expiresAt NaN.
  if (typeof answer.access_token !== 'string' || typeof answer.expires_in !== 'number') {
    throw new Error('the graph stand-in answered the log-in without "access_token" and "expires_in"');
  }
  // The account's id and name come from the button that was picked; only the token and its
  // lifetime come from the answer.
  return {
    access_token: answer.access_token,
    expires_in: answer.expires_in,
    expiresAt: Date.now() + answer.expires_in * 1000,
    userID: account.id,
    name: account.name,
  };
}

// The sheet in each language the app speaks, as a login kit answers in the language of the page that
// opens it; the Hebrew is the original.
const SHEET_WORDS = {
  he: {
    title: 'התחברות לרשת החברתית', loading: 'טוען חשבונות…', cancel: 'ביטול', choose: 'בחרו את החשבון שאיתו תתחברו',
    none: 'אין חשבונות להתחברות', signingIn: (name: string) => `מתחבר בתור ${name}…`, failed: 'ההתחברות נכשלה. נסו שוב.',
    unloadable: 'לא ניתן לטעון את החשבונות כעת.', retry: 'נסו שוב',
  },
  ar: {
    title: 'تسجيل الدخول إلى الشبكة الاجتماعية', loading: 'جارٍ تحميل الحسابات…', cancel: 'إلغاء', choose: 'اختر الحساب الذي تريد الدخول به',
    none: 'لا توجد حسابات لتسجيل الدخول', signingIn: (name: string) => `جارٍ تسجيل الدخول باسم ${name}…`, failed: 'تعذّر تسجيل الدخول. حاول مرة أخرى.',
    unloadable: 'تعذّر تحميل الحسابات الآن.', retry: 'حاول مرة أخرى',
  },
  en: {
    title: 'Log in to the social network', loading: 'Loading accounts…', cancel: 'Cancel', choose: 'Choose the account to log in with',
    none: 'There are no accounts to log in with', signingIn: (name: string) => `Logging in as ${name}…`, failed: 'Could not log in. Please try again.',
    unloadable: 'The accounts cannot be loaded right now.', retry: 'Try again',
  },
  ru: {
    title: 'Вход в социальную сеть', loading: 'Загрузка аккаунтов…', cancel: 'Отмена', choose: 'Выберите аккаунт для входа',
    none: 'Нет аккаунтов для входа', signingIn: (name: string) => `Вход как ${name}…`, failed: 'Не удалось войти. Попробуйте ещё раз.',
    unloadable: 'Сейчас не удаётся загрузить аккаунты.', retry: 'Попробовать снова',
  },
};

const STYLE = `
.socialkit-standin-backdrop{position:fixed;inset:0;z-index:2147483000;display:flex;align-items:flex-end;justify-content:center;background:rgba(0,0,0,.45)}
.socialkit-standin-sheet{box-sizing:border-box;width:100%;max-width:28rem;max-height:85vh;overflow:auto;padding:20px 16px calc(16px + env(safe-area-inset-bottom));border-radius:16px 16px 0 0;background:#fff;color:#1c1e21;box-shadow:0 -4px 24px rgba(0,0,0,.25);font:16px/1.4 system-ui,sans-serif;text-align:start}
.socialkit-standin-sheet h2{margin:0 0 4px;font-size:20px}
.socialkit-standin-sheet p{margin:0 0 12px;color:#4b4f56}
.socialkit-standin-sheet ul{margin:0 0 12px;padding:0;list-style:none}
.socialkit-standin-sheet li+li{margin-top:8px}
.socialkit-standin-sheet button{box-sizing:border-box;width:100%;min-height:48px;border-radius:12px;color:inherit;font:inherit;cursor:pointer}
.socialkit-standin-sheet button:focus-visible{outline:3px solid #1a5fb4;outline-offset:2px}
.socialkit-standin-sheet button:disabled{opacity:.6;cursor:default}
.socialkit-standin-account{display:flex;align-items:center;gap:12px;min-height:56px;padding:8px 12px;border:1px solid #ccd0d5;background:#f5f6f7;text-align:start}
.socialkit-standin-account img{flex:none;width:40px;height:40px;border-radius:50%}
.socialkit-standin-cancel{border:none;background:#e4e6eb;font-weight:600}
`;

/**
 * The backdrop of the sheet on screen, or null. It also identifies that sheet: a sign-in that ends
 * late compares its own backdrop with this one to learn whether it still counts.
 */
let openSheet: HTMLElement | null = null;
let styleInstalled = false;

// A constructed sheet, as the page's policy refuses inline style elements; a <style> where unsupported.
function installStyle(): void {
  if (styleInstalled) return;
  styleInstalled = true;
  if ('adoptedStyleSheets' in document && typeof CSSStyleSheet.prototype.replaceSync === 'function') {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(STYLE);
    // Assigns a new array that starts with the present sheets, so styles adopted by other code
    // stay in force.
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  } else {
    document.head.append(element('style', undefined, STYLE));
  }
}

/**
 * Text goes in through textContent, so an account name holding markup is shown as written and
 * never parsed.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className) made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/**
 * The explicit type matters because a button's default is "submit". Strings in the content become
 * text nodes.
 */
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

/** Takes the sheet away, if it is open (a log-out while it is). */
export function closeSheet(): void {
  // Does nothing when no sheet is open. It neither returns the focus nor calls done; finish,
  // below, adds both.
  openSheet?.remove();
  openSheet = null;
}

// The sign-in sheet: the stand-in's accounts as large buttons, and a cancel button.
export function showSignInSheet(done: (signedIn: StandinSession | null) => void): void {
  // One sheet at a time: a call made while one is open returns at once, and its done is not
  // called.
  if (openSheet) return;
  installStyle();
  // Read before the sheet takes the focus, so that finish can give it back.
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const backdrop = element('div', 'socialkit-standin-backdrop');
  const language = pageWords(SHEET_WORDS);
  const { words } = language;
  const sheet = inLanguage(element('div', 'socialkit-standin-sheet'), language);
  const attributes = { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'socialkit-standin-title', 'aria-describedby': 'socialkit-standin-note' };
  for (const [name, value] of Object.entries(attributes)) sheet.setAttribute(name, value);
  const title = Object.assign(element('h2', undefined, words.title), { id: 'socialkit-standin-title' });
  const note = Object.assign(element('p', undefined, words.loading), { id: 'socialkit-standin-note' });
  note.setAttribute('aria-live', 'polite');
  const list = element('ul');

  // Cancel, Escape, a tap on the backdrop and a successful sign-in all end here, with null for the
  // first three. The sheet is closed before done runs, so done may open a new one, and the focus
  // is returned first, so done may move it elsewhere.
  const finish = (signedIn: StandinSession | null) => {
    closeSheet();
    if (returnFocus?.isConnected) returnFocus.focus();
    done(signedIn);
  };
  const cancel = actionButton('socialkit-standin-cancel', [words.cancel], () => finish(null));
  sheet.append(title, note, list, cancel);
  backdrop.append(sheet);
  // Clicks inside the sheet bubble up to the backdrop too; only those on the backdrop itself
  // cancel.
  backdrop.addEventListener('click', (event) => event.target === backdrop && finish(null));
  backdrop.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') finish(null);
    if (event.key !== 'Tab') return;
    // Keep the focus inside the sheet while it is open.
    const stops = [...sheet.querySelectorAll<HTMLButtonElement>('button:not(:disabled)')];
    // Only the ends need handling; between them the browser moves the focus. With two accounts and
    // cancel, Tab on cancel wraps to the first account and Shift+Tab there wraps to cancel. During
    // a sign-in cancel is the only stop, so it is both ends.
    const edge = event.shiftKey ? stops[0] : stops[stops.length - 1];
    if (document.activeElement === edge || !sheet.contains(document.activeElement)) {
      event.preventDefault();
      (event.shiftKey ? stops[stops.length - 1] : stops[0])?.focus();
    }
  });

  const pick = (account: Account) => {
    const buttons = sheet.querySelectorAll('button');
    // Prevents a second log-in while one runs, yet leaves cancel usable.
    buttons.forEach((each) => (each.disabled = each !== cancel));
    note.textContent = words.signingIn(account.name);
    // If the sheet was closed meanwhile, openSheet no longer equals this backdrop and the session
    // is dropped without calling done. A failure keeps the sheet open and enables the buttons
    // again for another try.
    signIn(account).then(
      (signedIn) => openSheet === backdrop && finish(signedIn),
      () => {
        note.textContent = words.failed;
        buttons.forEach((each) => (each.disabled = false));
      },
    );
  };
  const showAccounts = (accounts: Account[]) => {
    note.textContent = accounts.length ? words.choose : words.none;
    const items = accounts.map((account) => {
      // The alt text is empty because the name stands beside the picture in the same button.
      const picture = Object.assign(element('img'), { alt: '', src: `${GRAPH_URL}/${encodeURIComponent(account.id)}/picture` });
      return listItem(actionButton('socialkit-standin-account', [picture, element('span', undefined, account.name)], () => pick(account)));
    });
    list.replaceChildren(...items);
    // With no accounts to choose from, cancel takes the focus.
    (list.querySelector('button') ?? cancel).focus();
  };
  const load = (): Promise<void> =>
    loadAccounts().then(showAccounts, () => {
      note.textContent = words.unloadable;
      const retry = actionButton('socialkit-standin-account', [words.retry], () => {
        note.textContent = words.loading;
        list.replaceChildren();
        // The retry button that held the focus has just been removed, so cancel takes it until the
        // new answer comes.
        cancel.focus();
        void load();
      });
      list.replaceChildren(listItem(retry));
      retry.focus();
    });

  // Set before any request starts, as pick relies on it. The backdrop must be in the page before
  // cancel can take the focus, which it holds while the accounts load.
  openSheet = backdrop;
  document.body.append(backdrop);
  cancel.focus();
  void load();
}

