// The parts that come after the form in Arabic, English and Russian: the next trains of the usual
// trip above the form on a weekday morning, and, on a Friday afternoon past the last train, the
// no-train screen with the first train after the break (a Saturday evening's), its results and the
// line that says later stepped over the night. Each in the language and its direction, nothing cut,
// without axe violations, and pictured; on an English or Russian screen no Hebrew letter, the
// stand-in shell's banner and advertisement included.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectNoAxeViolations, expectTouchTargets } from './axe.ts';
import { resultRows } from './flows.ts';
import { settle, type AppPage } from './harness.ts';
import { HEBREW_LETTER, openOn } from './languageFlows.ts';
import { packagedStationCache, useHarness } from './useHarness.ts';

const harness = useHarness();
let storedStations = '';

beforeAll(async () => {
  storedStations = await packagedStationCache(harness);
});

/** Monday 4 January 2027, 07:45 in Jerusalem, and the Friday of that week at 15:10. */
const MONDAY_MORNING = new Date('2027-01-04T07:45:00+02:00');
const FRIDAY_AFTERNOON = new Date('2027-01-08T15:10:00+02:00');
const DAY = new Date('2027-01-04T00:00:00+02:00').getTime();
/** Weeks of searches Haifa Hof HaKarmel → Binyamina on weekday mornings at 7, and back in the evenings. */
const HISTORY = JSON.stringify([
  { fromId: '2300', toId: '2800', day: 'weekday', hour: 7, count: 12, lastAt: DAY - 3 * 86_400_000 + 7 * 3_600_000 },
  { fromId: '2800', toId: '2300', day: 'weekday', hour: 17, count: 11, lastAt: DAY - 3 * 86_400_000 + 17 * 3_600_000 },
]);
/** Dimona to Beit Shemesh, whose stand-in timetable stops at noon on Friday and starts again on Saturday evening. */
const DIMONA_BEIT_SHEMESH = '{"from":"7500","to":"6300"}';

const LANGUAGES = [
  {
    code: 'ar', phone: ['ar'], rtl: true, search: 'بحث',
    route: 'حيفا شاطئ الكرمل (م. رازيئيل) ← بنيامينا', minutes: /^(الآن|بعد \d+ د)$/, platform: /^رصيف \d+$/, train: /^قطار \d+$/,
    noTrains: 'لا توجد قطارات في الساعة المختارة', operator: 'رسالة موقع القطارات: لم يُعثر على قطارات في الساعة المختارة من التاريخ المختار.', later: 'قطارات لاحقة',
    ahead: 'تنتهي الخدمة في اليوم المختار الساعة 12:04. القطار الأول: مساء السبت، 9/1، الساعة 20:04', first: 'إلى قطار الساعة 20:04',
    jumped: 'لا قطارات في الساعات الواقعة بينهما: تقدّمنا 8 ساعات، إلى الأحد، 10/1، 5:04',
  },
  {
    code: 'en', phone: ['en-US'], rtl: false, search: 'Search',
    route: "Haifa Hof HaKarmel (Razi'el) → Binyamina", minutes: /^(now|in \d+ min)$/, platform: /^Platform \d+$/, train: /^Train \d+$/,
    noTrains: 'No trains found at the chosen time', operator: 'The rail site says: No trains were found at the chosen time on the chosen date.', later: 'Later trains',
    ahead: 'Service on the chosen day ends at 12:04. First train: Saturday night, Jan 9, at 20:04', first: 'Show the 20:04 train',
    jumped: 'No trains in the hours between: skipped 8 hours ahead, to Sunday, Jan 10, 5:04',
  },
  {
    code: 'ru', phone: ['ru-RU'], rtl: false, search: 'Найти',
    route: 'Хайфа – Хоф-ха-Кармель (им. Разиэля) → Биньямина', minutes: /^(сейчас|через \d+ мин)$/, platform: /^Платформа \d+$/, train: /^Поезд \d+$/,
    noTrains: 'В выбранное время поездов нет', operator: 'Сообщение сайта железной дороги: В выбранное время на выбранную дату поездов не найдено.', later: 'Более поздние поезда',
    ahead: 'В выбранный день движение заканчивается в 12:04. Первый поезд: вечер субботы, 9 янв., в 20:04', first: 'К поезду в 20:04',
    jumped: 'В промежуточные часы поездов нет: пропущено 8 часов вперёд — воскресенье, 10 янв., 5:04',
  },
] as const;

const RUNS = [
  { scheme: 'light', width: 390, height: 844 },
  { scheme: 'dark', width: 360, height: 640 },
] as const;

/**
 * On an English or Russian screen, no Hebrew letter in anything the traveller sees: the app's screens
 * shown, the shell's banner and a full-screen advertisement that is up.
 */
async function expectNoHebrew(page: Page, code: string, where: string): Promise<void> {
  if (code === 'ar') return;
  const text = await page.evaluate(() =>
    [...document.querySelectorAll('.zorvi-navigator, .standin-banner, .standin-interstitial')]
      .map((part) => `${(part as HTMLElement).innerText} ${[...part.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label')).join(' ')} ${part.getAttribute('aria-label') ?? ''}`)
      .join(' '),
  );
  expect(text.replace(/\n/g, ' '), where).not.toMatch(HEBREW_LETTER);
}

/** Texts of a part that are cut, or that leave the screen or pass its side. */
function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).first().evaluate((part) => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const item of part.querySelectorAll<HTMLElement>('span, button, h2, p')) {
      const box = item.getBoundingClientRect();
      if (box.width && (box.left < -1 || box.right > width + 1)) faults.push(`"${item.textContent}" leaves the screen`);
      if (item.scrollWidth > item.clientWidth + 1 && getComputedStyle(item).overflow !== 'visible') faults.push(`"${item.textContent}" cut`);
    }
    return faults;
  });
}

/** Whether the box of `a` starts on the reading side of the box of `b` (right in Arabic, left otherwise). */
async function readsBefore(page: Page, a: string, b: string, rtl: boolean): Promise<boolean> {
  const [first, second] = [(await page.locator(a).first().boundingBox())!, (await page.locator(b).first().boundingBox())!];
  return rtl ? first.x + first.width > second.x + second.width : first.x < second.x;
}

async function closeAd(page: Page, code: string, where: string): Promise<void> {
  const ad = page.locator('.standin-interstitial');
  await ad.waitFor({ state: 'visible' });
  await settle(page);
  await expectNoHebrew(page, code, `${where} with the advertisement`);
  await ad.locator('.standin-close').tap();
  await ad.waitFor({ state: 'detached' });
  await settle(page);
}

describe.each(LANGUAGES)('in $code', ({ code, phone, rtl, search, route, minutes, platform, train, noTrains, operator, later, ahead, first, jumped }) => {
  it.each(RUNS)('shows the next trains above the form, and the first train after a break ($scheme, $width×$height)', async ({ scheme, width, height }) => {
    const open = async (time: Date, storage: Record<string, string>): Promise<AppPage> => {
      const app = await openOn(harness, storedStations, phone, scheme, { time, storage });
      await app.page.setViewportSize({ width, height });
      return app;
    };
    const shot = (app: AppPage, screen: string) => app.screenshot(`languages-later-${code}-${scheme}-${width}x${height}-${screen}`);

    // The morning's trip out, above the form, in the language: its route by the catalogue in the
    // language's direction, each departure's minutes, platform and train.
    const morning = await open(MONDAY_MORNING, { zorviTripHistory: HISTORY });
    const { page } = morning;
    const block = page.locator('.zorvi-commute');
    await expect.poll(() => block.getAttribute('data-source'), { timeout: 10_000 }).toBe('fresh');
    await settle(page);
    await shot(morning, 'commute');
    expect(await block.locator('.zorvi-commute-route').textContent()).toBe(route);
    const departures = await block.locator('.zorvi-commute-departure').evaluateAll((buttons) =>
      buttons.map((d) => ({ minutes: d.querySelector('.zorvi-departure-minutes')!.textContent!, facts: [...d.querySelectorAll('.zorvi-departure-facts > span')].map((s) => s.textContent!) })),
    );
    expect(departures.length).toBeGreaterThanOrEqual(2);
    for (const d of departures) {
      expect(d.minutes).toMatch(minutes);
      expect(d.facts[0]).toMatch(platform);
      expect(d.facts[1]).toMatch(train);
    }
    expect(await readsBefore(page, '.zorvi-commute-title', '.zorvi-commute-all', rtl)).toBe(true);
    expect(await readsBefore(page, '.zorvi-commute-departure .zorvi-departure-time', '.zorvi-commute-departure .zorvi-disclosure-mark', rtl)).toBe(true);
    expect(await cutTexts(page, '.zorvi-commute')).toEqual([]);
    // The route has a line of its own, the card's width, and takes two lines at most, each name whole.
    const routeLines = await block.locator('.zorvi-commute-route').evaluate((routeLine) => {
      const range = document.createRange();
      range.selectNodeContents(routeLine);
      const head = routeLine.closest('.zorvi-commute-head')!.getBoundingClientRect();
      const button = routeLine.closest('.zorvi-commute-head')!.querySelector('.zorvi-commute-all')!.getBoundingClientRect();
      return { lines: new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size, belowButton: routeLine.getBoundingClientRect().top >= button.bottom - 1, width: routeLine.getBoundingClientRect().width / head.width };
    });
    expect(routeLines.lines, 'the route\'s lines').toBeLessThanOrEqual(2);
    expect(routeLines.belowButton, 'the route under the all-trains button').toBe(true);
    expect(routeLines.width).toBeGreaterThan(0.85);
    await expectNoHebrew(page, code, 'commute block');
    await expectNoAxeViolations(page, `commute block (${code}, ${scheme})`);
    await expectTouchTargets(page, `commute block (${code}, ${scheme})`);
    await morning.close();

    // Past Friday's last train: the no-train screen says when service ends and when it starts again,
    // and offers that train.
    const friday = await open(FRIDAY_AFTERNOON, { TRAIN_PREV_SEARCH: DIMONA_BEIT_SHEMESH });
    const fridayPage = friday.page;
    await fridayPage.locator('#zorvi-main').getByRole('button', { name: search, exact: true }).tap();
    await closeAd(fridayPage, code, 'no-train screen');
    const empty = fridayPage.locator('.zorvi-search-results .zorvi-no-trains');
    expect(await empty.locator('.zorvi-no-trains-message').textContent()).toBe(noTrains);
    // The operator's own Hebrew line, known to the app, in the language.
    expect(await empty.locator('.zorvi-no-trains-operator').textContent()).toBe(operator);
    await expect.poll(() => empty.locator('.zorvi-no-trains-ahead').textContent()).toBe(ahead);
    const offered = empty.locator('.zorvi-first-train');
    expect(await offered.textContent()).toBe(first);
    await settle(fridayPage);
    expect(await cutTexts(fridayPage, '.zorvi-search-results .zorvi-no-trains')).toEqual([]);
    await expectNoHebrew(fridayPage, code, 'no-train screen');
    await expectNoAxeViolations(fridayPage, `no-train screen (${code}, ${scheme})`);
    await expectTouchTargets(fridayPage, `no-train screen (${code}, ${scheme})`);
    await shot(friday, 'no-trains');

    // Its one train, then later steps over the night to Sunday morning and says how far, in words.
    await offered.tap();
    await closeAd(fridayPage, code, 'the first train');
    await expect.poll(async () => (await resultRows(fridayPage)).map((row) => row[0]!.trim())).toEqual(['20:04']);
    await fridayPage.locator('.zorvi-search-results .zorvi-window-button', { hasText: later }).tap();
    await closeAd(fridayPage, code, 'the later trains');
    const note = fridayPage.locator('.zorvi-search-results .zorvi-results-note');
    await expect.poll(() => note.textContent()).toBe(jumped);
    await expect.poll(async () => (await resultRows(fridayPage))[0]?.[0]?.trim()).toBe('5:04');
    expect(await cutTexts(fridayPage, '.zorvi-search-results .zorvi-results-note')).toEqual([]);
    await expectNoHebrew(fridayPage, code, 'later trains');
    await expectNoAxeViolations(fridayPage, `later trains (${code}, ${scheme})`);
    await shot(friday, 'jumped');
    expect(friday.pageErrors).toEqual([]);
    await friday.close();
  });
});
