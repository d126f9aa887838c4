// The app in each of its four languages: the language the phone asks for (or the one kept), drawn in
// it from the first screen, the layout's direction, a search in it whose address is the Hebrew one,
// and the switch back to Hebrew. Pictures of each screen, light and dark, to be looked at.
import { beforeAll, describe, expect, it } from 'vitest';
import { expectNoAxeViolations } from './axe.ts';
import { settle, waitUntilReady } from './harness.ts';
import { openDetails, shellCalls } from './journeyFlows.ts';
import { HEBREW_LETTER, onLeft, openOn as openLanguage, shownText } from './languageFlows.ts';
import { packagedStationCache, useHarness } from './useHarness.ts';

const harness = useHarness();
let storedStations = '';

beforeAll(async () => {
  storedStations = await packagedStationCache(harness);
});

const LANGUAGES = [
  {
    code: 'ar', phone: ['ar-SA', 'en'], dir: 'rtl', search: 'بحث', back: 'رجوع', origin: 'حيفا المركز - هشمونا',
    splash: 'تخطيط رحلات القطار', updates: 'التحديثات', login: 'تسجيل الدخول', sheet: 'تسجيل الدخول إلى الشبكة الاجتماعية', cancel: 'إلغاء',
  },
  {
    code: 'en', phone: ['en-US'], dir: 'ltr', search: 'Search', back: 'Back', origin: 'Haifa Center HaShmona',
    splash: 'Plan your train journeys', updates: 'Updates', login: 'Log in', sheet: 'Log in to the social network', cancel: 'Cancel',
  },
  {
    code: 'ru', phone: ['fr-FR', 'ru'], dir: 'ltr', search: 'Найти', back: 'Назад', origin: 'Хайфа – Центр ха-Шмона',
    splash: 'Планирование поездок на поезде', updates: 'Сообщения', login: 'Войти', sheet: 'Вход в социальную сеть', cancel: 'Отмена',
  },
] as const;

/**
 * Records the stand-in splash's language and words at every frame it is up, and keeps it up until the
 * test lets it go (`__splash.release()`), so it can be looked at over the form drawn beneath.
 */
const SPLASH_HOLDER = `(() => {
  const seen = [];
  const look = () => {
    const splash = document.querySelector('.standin-splash');
    if (splash) seen.push({ lang: splash.lang, dir: splash.dir, text: splash.innerText.replace(/\\s+/g, ' ').trim() });
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  let shell;
  let hide = () => {};
  Object.defineProperty(window, 'HybridShell', {
    configurable: true,
    get: () => shell,
    set(bridge) {
      shell = bridge;
      hide = bridge.splashScreen.hide.bind(bridge.splashScreen);
      bridge.splashScreen.hide = () => {};
    },
  });
  Object.defineProperty(window, '__splash', { value: { seen, release: () => hide() } });
})();`;

type SplashFrame = { lang: string; dir: string; text: string };

const openOn = (phone: readonly string[], scheme: 'light' | 'dark' = 'light') => openLanguage(harness, storedStations, phone, scheme);

describe.each(LANGUAGES)('in $code', ({ code, phone, dir, search, back, origin }) => {
  it('starts in the language the phone asks for, laid out in its direction, and searches with the Hebrew address', async () => {
    const app = await openOn(phone);
    const { page } = app;
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([code, dir]);
    const form = await shownText(page);
    expect(form).toContain(origin);
    if (code !== 'ar') expect(form).not.toMatch(HEBREW_LETTER);
    // The tab bar and the toolbars read from the language's side: search first, the globe at the end.
    const rtl = dir === 'rtl';
    expect(await onLeft(page, '.tk-tab[aria-selected="true"]')).toBe(!rtl);
    expect(await onLeft(page, '.zorvi-language-button')).toBe(rtl);
    await expectNoAxeViolations(page, `form (${code})`);

    await page.locator('#zorvi-main').getByRole('button', { name: search, exact: true }).tap();
    const results = page.locator('.zorvi-search-results');
    await results.waitFor({ state: 'visible' });
    await page.locator('.standin-interstitial .standin-close').tap();
    await settle(page);
    expect(await onLeft(page, '.zorvi-search-results .tk-button-back')).toBe(!rtl);
    await app.screenshot(`language-${code}-results`);
    // A push slides the results in from where reading ends; they come to rest over the whole screen.
    expect(await results.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    const shown = await shownText(page);
    expect(shown).toContain(back);
    if (code !== 'ar') expect(shown.replace(/\n/g, ' ')).not.toMatch(HEBREW_LETTER);

    // The same search in Hebrew asks the operator for the very same address.
    const hebrew = await openOn(['he-IL']);
    await hebrew.page.locator('#zorvi-main').getByRole('button', { name: 'חפש', exact: true }).tap();
    await hebrew.page.locator('.zorvi-search-results').waitFor({ state: 'visible' });
    expect(app.operatorRequests).toHaveLength(1);
    expect(app.operatorRequests).toEqual(hebrew.operatorRequests);
    await hebrew.close();
    await app.close();
  });

  it.each(['light', 'dark'] as const)('shows the form and the language sheet in the %s scheme at both phone sizes', async (scheme) => {
    const app = await openOn(phone, scheme);
    for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
      await app.page.setViewportSize(size);
      await app.screenshot(`language-${code}-${scheme}-${size.width}x${size.height}-form`);
    }
    await app.page.locator('.zorvi-language-button').tap();
    await app.page.getByRole('dialog').waitFor({ state: 'visible' });
    await settle(app.page);
    await expectNoAxeViolations(app.page, `language sheet (${code}, ${scheme})`);
    await app.screenshot(`language-${code}-${scheme}-sheet`);
    await app.close();
  });
});

describe.each(LANGUAGES)('the stand-in shell and login kit in $code', ({ code, phone, dir, splash, updates, login, sheet, cancel }) => {
  it.each(['light', 'dark'] as const)('speak the language from the splash\'s first frame to the login sheet (%s)', async (scheme) => {
    const app = await openLanguage(harness, storedStations, phone, scheme, { scripts: [SPLASH_HOLDER], ready: false });
    const { page } = app;
    // The splash, held up over the form once the app has started in the language.
    const shownSplash = page.locator('.standin-splash');
    await shownSplash.waitFor({ state: 'visible' });
    await page.waitForFunction(() => Boolean(window.Zorvi?.mainPanel?.searchPanel?.originPicker));
    await settle(page);
    expect(await shownSplash.evaluate((el) => [el.getAttribute('lang'), el.getAttribute('dir'), (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim()])).toEqual([code, dir, `Zorvi ${splash}`]);
    for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
      await page.setViewportSize(size);
      await app.screenshot(`language-${code}-${scheme}-${size.width}x${size.height}-splash`);
    }
    await expectNoAxeViolations(page, `splash (${code}, ${scheme})`);
    // Every frame it was drawn in, from the first, in the language, or with no line while its words
    // come: never a Hebrew line first.
    const frames = await page.evaluate(() => (window as unknown as { __splash: { seen: SplashFrame[] } }).__splash.seen.slice());
    expect(frames.length).toBeGreaterThan(0);
    const worded = frames.filter((frame) => frame.text !== 'Zorvi');
    expect(worded.filter((frame) => frame.lang !== code || frame.dir !== dir || frame.text !== `Zorvi ${splash}`), 'frames in another language').toEqual([]);
    await page.evaluate(() => (window as unknown as { __splash: { release(): void } }).__splash.release());
    await waitUntilReady(page);

    // The login kit's sheet, opened from the updates tab: in the language and its direction; only the
    // accounts' names are as their owners wrote them.
    await page.getByRole('tab', { name: updates, exact: true }).tap();
    await page.locator('.zorvi-live-updates .zorvi-login-button').tap();
    const dialog = page.getByRole('dialog', { name: sheet });
    await dialog.locator('.socialkit-standin-account').first().waitFor({ state: 'visible' });
    expect(await dialog.evaluate((el) => [el.getAttribute('lang'), el.getAttribute('dir')])).toEqual([code, dir]);
    const ownWords = await dialog.evaluate((el) => {
      const copy = el.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('.socialkit-standin-account span').forEach((name) => name.remove());
      return copy.textContent ?? '';
    });
    if (code !== 'ar') expect(ownWords).not.toMatch(HEBREW_LETTER);
    // Its text starts on the language's side.
    const startGap = await dialog.evaluate((el, rtl) => {
      const range = document.createRange();
      range.selectNodeContents(el.querySelector('h2')!);
      const [text, box] = [range.getBoundingClientRect(), el.getBoundingClientRect()];
      return rtl ? box.right - text.right : text.left - box.left;
    }, dir === 'rtl');
    expect(startGap).toBeLessThan(24);
    await expectNoAxeViolations(page, `login sheet (${code}, ${scheme})`);
    for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
      await page.setViewportSize(size);
      await app.screenshot(`language-${code}-${scheme}-${size.width}x${size.height}-login`);
    }
    await dialog.getByRole('button', { name: cancel, exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });
    // Cancelled: still logged out, offered the log-in again.
    await page.locator('.zorvi-live-updates').getByRole('button', { name: login, exact: true }).waitFor({ state: 'visible' });
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

it('keeps a language chosen in the sheet over the phone\'s, and goes back to Hebrew from it', async () => {
  const app = await openOn(['en-US']);
  const { page } = app;
  await page.locator('.zorvi-language-button').tap();
  await page.getByRole('button', { name: 'Русский' }).tap();
  await expect.poll(() => page.evaluate(() => document.documentElement.lang).catch(() => 'reloading')).toBe('ru');
  await waitUntilReady(page);
  expect(await page.evaluate(() => [document.documentElement.lang, localStorage.getItem('zorviLanguage')])).toEqual(['ru', '"ru"']);
  await page.locator('.zorvi-language-button').tap();
  await page.getByRole('button', { name: 'עברית' }).tap();
  await expect.poll(() => page.evaluate(() => document.documentElement.lang).catch(() => 'reloading')).toBe('he');
  await waitUntilReady(page);
  expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['he', 'rtl']);
  expect(await shownText(page)).toContain('חיפה מרכז השמונה');
  await app.close();
});

it.each(['light', 'dark'] as const)('words a reminder set in English in Russian once the traveller switches, on the phone and in the list (%s)', async (scheme) => {
  const app = await openOn(['en-US'], scheme);
  const { page } = app;
  await page.locator('#zorvi-main').getByRole('button', { name: 'Search', exact: true }).tap();
  await page.locator('.zorvi-search-results').waitFor({ state: 'visible' });
  await page.locator('.standin-interstitial .standin-close').tap();
  await settle(page);
  // A train well ahead of the phone's 08:10, so that its reminder ten minutes before is still to come.
  await openDetails(page, 3);
  await page.locator('.zorvi-detailed-journey .zorvi-journey-actions').getByRole('button', { name: 'Remind me', exact: true }).tap();
  const sheet = page.locator('.zorvi-reminder-panel');
  await sheet.getByRole('button', { name: 'Set reminder', exact: true }).tap();
  await expect.poll(() => sheet.locator('.zorvi-reminder-note').textContent()).toBe('Reminder set');
  const set = (await shellCalls(page, 'localNotifications')).filter((call) => call.op === 'schedule').map((call) => call.args[0] as { id: string; title: string; body: string });
  expect(set.length).toBeGreaterThan(0);
  expect(set[0]!.title).toMatch(/^Train \d+ leaves in 10 minutes$/);
  expect(set[0]!.body).toMatch(/^From Haifa Center HaShmona at \d+:\d+, platform /);
  expect(await sheet.locator('.zorvi-reminder-text').first().textContent()).toMatch(/^\d\d:\d\d — Train \d+ leaves in 10 minutes$/);
  await settle(page);
  await app.screenshot(`language-en-${scheme}-reminder-set`);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'hidden' });
  for (const screen of ['.zorvi-detailed-journey', '.zorvi-search-results']) {
    await page.locator(`${screen}:visible .tk-button-back`).tap();
    await page.locator(screen).first().waitFor({ state: 'detached' });
  }
  await settle(page);

  await page.locator('.zorvi-language-button').tap();
  await page.getByRole('button', { name: 'Русский' }).tap();
  await expect.poll(() => page.evaluate(() => document.documentElement.lang).catch(() => 'reloading')).toBe('ru');
  await waitUntilReady(page);
  // The shell's plug-in is handed each reminder again, in Russian, in place of the English one.
  await expect.poll(() => shellCalls(page, 'localNotifications').then((calls) => calls.map((call) => call.op))).toEqual(set.flatMap(() => ['cancel', 'schedule']));
  const again = (await shellCalls(page, 'localNotifications')).filter((call) => call.op === 'schedule').map((call) => call.args[0] as { id: string; title: string; body: string });
  expect(again.map((note) => note.id)).toEqual(set.map((note) => note.id));
  expect(again[0]!.title).toMatch(/^Поезд \d+ отправляется через 10 минут$/);
  expect(again[0]!.body).toMatch(/^Станция Хайфа – Центр ха-Шмона, \d+:\d+, платформа /);
  await page.getByRole('tab', { name: 'Избранное', exact: true }).tap();
  await settle(page);
  expect(await page.locator('.zorvi-reminder-row .zorvi-reminder-row-text').first().textContent()).toMatch(/Поезд \d+ отправляется через 10 минут$/);
  for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
    await page.setViewportSize(size);
    await app.screenshot(`language-ru-${scheme}-${size.width}x${size.height}-reminders-switched`);
  }
  await app.close();
});
