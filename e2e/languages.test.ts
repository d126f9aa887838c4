// The app in each of its four languages: the language the phone asks for (or the one kept), drawn in
// it from the first screen, the layout's direction, a search in it whose address is the Hebrew one,
// and the switch back to Hebrew. Pictures of each screen, light and dark, to be looked at.
import { beforeAll, describe, expect, it } from 'vitest';
import { expectNoAxeViolations } from './axe.ts';
import { settle, waitUntilReady } from './harness.ts';
import { HEBREW_LETTER, onLeft, openOn as openLanguage, shownText } from './languageFlows.ts';
import { packagedStationCache, useHarness } from './useHarness.ts';

const harness = useHarness();
let storedStations = '';

beforeAll(async () => {
  storedStations = await packagedStationCache(harness);
});

const LANGUAGES = [
  { code: 'ar', phone: ['ar-SA', 'en'], dir: 'rtl', search: 'بحث', back: 'رجوع', origin: 'حيفا المركز - هشمونا' },
  { code: 'en', phone: ['en-US'], dir: 'ltr', search: 'Search', back: 'Back', origin: 'Haifa Center HaShmona' },
  { code: 'ru', phone: ['fr-FR', 'ru'], dir: 'ltr', search: 'Найти', back: 'Назад', origin: 'Хайфа – Центр ха-Шмона' },
] as const;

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
