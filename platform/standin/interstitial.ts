// The stand-in's house full-screen advertisement: a modal card with one close button.
import { APP_NAME, appIcon, element, inLanguage, pageWords } from './elements.ts';
import style from './interstitial.css?inline';

// A constructed sheet, as the page's policy takes no style but its own by hash; the first start's
// sheet does not carry the advertisement's rules.
const sheet = new CSSStyleSheet();
sheet.replaceSync(style);
document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];

let openAd: HTMLElement | null = null;

// The house advertisement in each language the app speaks; the Hebrew is the original.
const AD_WORDS = {
  he: {
    tag: 'פרסומת', title: `${APP_NAME}: הרכבת שלך, בלי לחכות`, close: 'סגור', closeLabel: 'סגור פרסומת',
    text: 'שמרו מסלולים קבועים במועדפים, בדקו זמני רכבות לכל היום וקבלו עדכונים מנוסעים אחרים.',
  },
  ar: {
    tag: 'إعلان', title: `${APP_NAME}: قطارك دون انتظار`, close: 'إغلاق', closeLabel: 'إغلاق الإعلان',
    text: 'احفظ مساراتك الدائمة في المفضلة، واطّلع على مواعيد القطارات طوال اليوم، وتلقَّ تحديثات من ركاب آخرين.',
  },
  en: {
    tag: 'Ad', title: `${APP_NAME}: your train, no waiting`, close: 'Close', closeLabel: 'Close advertisement',
    text: 'Save your regular routes as favorites, check train times for the whole day and get updates from other passengers.',
  },
  ru: {
    tag: 'Реклама', title: `${APP_NAME}: ваш поезд без ожидания`, close: 'Закрыть', closeLabel: 'Закрыть рекламу',
    text: 'Сохраняйте постоянные маршруты в избранном, смотрите расписание поездов на весь день и получайте сообщения других пассажиров.',
  },
};

/** How long after it is shown the advertisement takes back a focus that the app moves away from it. */
const FOCUS_TAKE_BACK_MS = 500;

export function showFullScreenAd(): void {
  if (openAd?.isConnected) return;
  let returnTo = document.activeElement;
  const language = pageWords(AD_WORDS);
  const { words } = language;
  const overlay = inLanguage(element('div', 'standin-interstitial'), language);
  const dialog = element('div', 'standin-interstitial-card');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', 'standin-interstitial-title');
  const title = element('h2', 'standin-interstitial-title', words.title);
  title.id = 'standin-interstitial-title';
  const close = element('button', 'standin-close', words.close);
  close.type = 'button';
  close.setAttribute('aria-label', words.closeLabel);
  dialog.append(
    element('span', 'standin-tag', words.tag),
    appIcon('standin-interstitial-icon'),
    title,
    element('p', 'standin-interstitial-text', words.text),
    close,
  );
  overlay.append(dialog);

  const dismiss = () => {
    overlay.remove();
    openAd = null;
    if (returnTo instanceof HTMLElement && returnTo.isConnected) returnTo.focus({ preventScroll: true });
  };
  close.addEventListener('click', dismiss);
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') dismiss();
    // The close button is the dialog's only control: Tab stays on it.
    if (event.key === 'Tab') {
      event.preventDefault();
      close.focus({ preventScroll: true });
    }
  });

  document.body.append(overlay);
  openAd = overlay;
  close.focus({ preventScroll: true });
  // The app asks for the advertisement while it builds a screen, and focuses that screen once the
  // screen's first frame is out: take the focus back when it moves there, and return it there on close.
  const takeBack = (event: FocusEvent) => {
    const target = event.target;
    if (!overlay.isConnected || !(target instanceof Node) || overlay.contains(target)) return;
    returnTo = target as Element;
    close.focus({ preventScroll: true });
  };
  document.addEventListener('focusin', takeBack, true);
  setTimeout(() => document.removeEventListener('focusin', takeBack, true), FOCUS_TAKE_BACK_MS);
}
