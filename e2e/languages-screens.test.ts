// A traveller's road through the app in Arabic, English and Russian: a station typed in the language,
// the results, an alert, the details and a journey kept, the favourites, the passenger updates and a
// kept answer offline. Each screen is in the language (no Hebrew letter on an English or Russian one
// outside the feed's posts), laid out in its direction, without axe violations, and pictured.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectNoAxeViolations } from './axe.ts';
import { FIELD, formTexts, openFieldPicker, waitForResults } from './flows.ts';
import { settle, type AppPage } from './harness.ts';
import { openDetails } from './journeyFlows.ts';
import { HEBREW_LETTER, onLeft, openOn, shownText } from './languageFlows.ts';
import { packagedStationCache, useHarness } from './useHarness.ts';

const harness = useHarness();
let storedStations = '';

beforeAll(async () => {
  storedStations = await packagedStationCache(harness);
});

const LANGUAGES = [
  {
    code: 'ar', phone: ['ar'], rtl: true, typed: 'حيفا بات', station: 'حيفا بات غاليم', arrow: '←', words: {
      tab: 'بحث عن قطار', search: 'بحث', addFavorite: 'إضافة إلى المفضلة', ok: 'موافق', keep: 'حفظ', favorites: 'المفضلة', updates: 'التحديثات', updated: 'آخر تحديث: ', wait: 'الانتظار:', kept: 'محفوظة',
    },
  },
  {
    code: 'en', phone: ['en-GB', 'he'], rtl: false, typed: 'haifa bat', station: 'Haifa Bat Galim', arrow: '→', words: {
      tab: 'Train search', search: 'Search', addFavorite: 'Add to favorites', ok: 'OK', keep: 'Save', favorites: 'Favorites', updates: 'Updates', updated: 'Updated: ', wait: 'Wait:', kept: 'saved',
    },
  },
  {
    code: 'ru', phone: ['ru-RU'], rtl: false, typed: 'Хайфа Бат', station: 'Хайфа – Бат-Галим', arrow: '→', words: {
      tab: 'Поиск', search: 'Найти', addFavorite: 'Добавить в избранное', ok: 'ОК', keep: 'Сохранить', favorites: 'Избранное', updates: 'Сообщения', updated: 'Обновлено: ', wait: 'Ожидание:', kept: 'сохранён',
    },
  },
] as const;

const RUNS = [
  { scheme: 'light', width: 390, height: 844 },
  { scheme: 'dark', width: 360, height: 640 },
] as const;

/** The screen's text has no Hebrew letter, for a language written in another script than Arabic's. */
async function expectNoHebrew(page: Page, code: string, where: string, text?: string): Promise<void> {
  if (code === 'ar') return;
  expect((text ?? (await shownText(page))).replace(/\n/g, ' '), where).not.toMatch(HEBREW_LETTER);
}

async function backFrom(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen}:visible .tk-button-back`).tap();
  await page.locator(screen).first().waitFor({ state: 'detached' });
  await settle(page);
}

async function offline(app: AppPage): Promise<void> {
  app.setOperatorHandler(() => { throw new Error('no connection'); });
  app.setGraphHandler(() => { throw new Error('no connection'); });
  await app.context.setOffline(true);
  await expect.poll(() => app.page.evaluate(() => navigator.onLine)).toBe(false);
}

describe.each(LANGUAGES)('in $code', ({ code, phone, rtl, typed, station, arrow, words }) => {
  it.each(RUNS)('takes the traveller from a typed station to a kept answer ($scheme, $width×$height)', async ({ scheme, width, height }) => {
    const app = await openOn(harness, storedStations, phone, scheme);
    const { page } = app;
    await page.setViewportSize({ width, height });
    const shot = (screen: string) => app.screenshot(`languages-${code}-${scheme}-${width}x${height}-${screen}`);

    // A station typed in the language is found and shown in it; the Hebrew name is what is sent.
    const sheet = await openFieldPicker(page, FIELD.origin);
    await page.keyboard.type(typed);
    await expect.poll(() => sheet.locator('[role="option"][aria-selected="true"]').textContent()).toBe(station);
    await shot('typed');
    await sheet.locator('.tk-button-confirm').tap();
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => formTexts(page).then((texts) => texts[FIELD.origin])).toBe(station);

    // The date wheel's days with their weekdays in the language; Escape leaves the date as it was.
    const dates = await openFieldPicker(page, FIELD.date);
    await expectNoHebrew(page, code, 'date picker', await dates.innerText());
    await shot('date');
    await page.keyboard.press('Escape');
    await dates.waitFor({ state: 'hidden' });

    await page.locator('#zorvi-main').getByRole('button', { name: words.search, exact: true }).tap();
    await waitForResults(page);
    expect(new URL(app.operatorRequests.at(-1)!).searchParams.get('OriginStationId')).toBe('2200');
    expect(await onLeft(page, '.zorvi-search-results .tk-button-back')).toBe(!rtl);
    await expectNoHebrew(page, code, 'results');
    await expectNoAxeViolations(page, `results (${code}, ${scheme})`);
    await shot('results');

    // An alert, in the language, with its button named in it.
    await page.locator(`.zorvi-search-results [aria-label="${words.addFavorite}"]`).tap();
    const alert = page.locator('[role="alertdialog"]');
    await alert.waitFor({ state: 'visible' });
    await settle(page);
    await expectNoHebrew(page, code, 'alert', await alert.innerText());
    await shot('alert');
    await alert.getByRole('button', { name: words.ok, exact: true }).tap();
    await alert.waitFor({ state: 'detached' });

    await openDetails(page, 0);
    const details = page.locator('.zorvi-detailed-journey');
    expect(await onLeft(page, '.zorvi-detailed-journey .tk-button-back')).toBe(!rtl);
    const detailsText = await details.innerText();
    await expectNoHebrew(page, code, 'details', detailsText);
    if (await details.locator('.zorvi-wait').count()) expect(await details.locator('.zorvi-wait').first().innerText()).toContain(words.wait);
    await expectNoAxeViolations(page, `details (${code}, ${scheme})`);
    await shot('details');
    await details.getByRole('button', { name: words.keep, exact: true }).tap();
    await settle(page);
    await backFrom(page, '.zorvi-detailed-journey');
    await backFrom(page, '.zorvi-search-results');

    // The favourite and the kept journey, named in the language.
    await page.getByRole('tab', { name: words.favorites, exact: true }).tap();
    await settle(page);
    const favorites = page.locator('.zorvi-favorites');
    await expect.poll(() => page.locator('.zorvi-favorite-text').allTextContents()).toEqual([`${station} ${arrow} ${(await formTexts(page))[FIELD.dest]}`]);
    expect(await page.locator('.zorvi-kept-route').first().innerText()).toContain(station);
    await expectNoHebrew(page, code, 'favourites', await favorites.innerText());
    await expectNoAxeViolations(page, `favourites (${code}, ${scheme})`);
    await shot('favorites');

    // The updates tab: its own words in the language, the posts as their authors wrote them.
    await page.getByRole('tab', { name: words.updates, exact: true }).tap();
    // The login button's picture carries its word: the language's own, drawn (not a missing file).
    const picture = page.locator('.zorvi-live-updates .zorvi-login-button img');
    expect(await picture.getAttribute('src')).toBe(`img/login-button-${code}.png`);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(150);
    await page.locator('.zorvi-live-updates .zorvi-login-button').tap();
    await page.locator('.socialkit-standin-account').first().tap();
    await expect.poll(() => page.locator('#live-updates-list .zorvi-feed-item').count()).toBeGreaterThan(0);
    await settle(page);
    for (const time of await page.locator('.zorvi-feed-time').allTextContents()) expect(time.startsWith(words.updated), time).toBe(true);
    const tabOwnText = await page.locator('.zorvi-live-updates').evaluate((tab) => {
      const copy = tab.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('.zorvi-feed-author, .zorvi-feed-body').forEach((post) => post.remove());
      return copy.textContent ?? '';
    });
    await expectNoHebrew(page, code, 'updates', tabOwnText);
    // The title keeps to one line beside the log-out, refresh and compose buttons.
    const titleLines = await page.locator('.zorvi-live-updates .tk-toolbar .tk-title').evaluate((title) => {
      const range = document.createRange();
      range.selectNodeContents(title);
      return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
    });
    expect(titleLines, 'the updates title').toBe(1);
    await shot('updates');

    // Logged in, the details offer a report on the train: the sheet in the language, its stations by
    // the catalogue (what it would post stays the feed's Hebrew sentence).
    await page.getByRole('tab', { name: words.tab, exact: true }).tap();
    await settle(page);
    await page.locator('#zorvi-main').getByRole('button', { name: words.search, exact: true }).tap();
    await waitForResults(page);
    await openDetails(page, 0);
    await page.locator('.zorvi-detailed-journey .zorvi-report-button').tap();
    const reportSheet = page.locator('.zorvi-report-panel');
    await reportSheet.waitFor({ state: 'visible' });
    await settle(page);
    const stops = await reportSheet.locator('select option').allTextContents();
    expect(stops.length).toBeGreaterThan(0);
    expect(stops.join(' '), 'the stops by the catalogue').not.toMatch(HEBREW_LETTER);
    await expectNoHebrew(page, code, 'report sheet', [await reportSheet.innerText(), ...stops].join(' '));
    // A choice made: what will be posted, in the language, over the Hebrew sentence the feed carries.
    await reportSheet.locator('[data-kind="late10"]').tap();
    const [preview, sentence] = await reportSheet.locator('.zorvi-report-preview').allInnerTexts();
    expect(preview).toContain(stops[Number(await reportSheet.locator('select').inputValue())]);
    expect(sentence).toMatch(/^רכבת \d+ · \d+\/\d+ · [^:]+: מאחרת כ-10 דקות$/);
    expect(await reportSheet.locator('.zorvi-report-sentence').getAttribute('lang')).toBe('he');
    const ownWords = await reportSheet.evaluate((sheet) => {
      const copy = sheet.cloneNode(true) as HTMLElement;
      copy.querySelector('.zorvi-report-sentence')?.remove();
      return copy.innerText;
    });
    await expectNoHebrew(page, code, 'report sheet with a choice', ownWords);
    await expectNoAxeViolations(page, `report sheet (${code}, ${scheme})`);
    await shot('report');
    await page.keyboard.press('Escape');
    await reportSheet.waitFor({ state: 'hidden' });
    await backFrom(page, '.zorvi-detailed-journey');
    await backFrom(page, '.zorvi-search-results');

    // Offline, the same search comes back from what was kept, said so in the language.
    await offline(app);
    await page.locator('#zorvi-main').getByRole('button', { name: words.search, exact: true }).tap();
    await waitForResults(page, false);
    const banner = page.locator('.zorvi-search-results .zorvi-kept-banner-text');
    await banner.waitFor({ state: 'visible' });
    expect((await banner.innerText()).toLowerCase()).toContain(words.kept.toLowerCase());
    await expectNoHebrew(page, code, 'kept answer');
    await shot('kept');
    await app.close();
  });
});
