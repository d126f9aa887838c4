// The next trains of the usual trip above the form, on a phone whose clock the test fixes: the
// morning's trip out and the evening's way back from the searches made, no tap needed; a tap on a
// departure opens its details; offline the kept departures with their date; a favourite alone; and
// nothing at all without favourites or searches. The operator stand-in answers from its timetable.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { auditScreen } from './axe.ts';
import { commuteSettled, formTexts, stackDepth, waitForResults } from './flows.ts';
import { settle, waitUntilReady, type AppPage, type PageOptions } from './harness.ts';
import { packagedStationCache, useHarness } from './useHarness.ts';

const harness = useHarness();

// The station list writes this name with a space at its end; the block's title leaves it out.
const HAIFA = { id: '2300', name: 'חיפה חוף הכרמל (ע״ש רזיאל) ' };
/**
 * No space at the end here, so unlike the Haifa name this one is compared as it stands, without
 * trim().
 */
const BINYAMINA = { id: '2800', name: 'בנימינה' };
/** Monday 4 January 2027 in Jerusalem (winter time). */
const monday = (time: string) => new Date(`2027-01-04T${time}:00+02:00`);
/**
 * Midnight at the start of that Monday, in milliseconds. HISTORY counts back from it: minus three
 * days of 86,400,000 ms plus 7 hours of 3,600,000 ms gives Friday 1 January at 07:00. Winter time
 * holds throughout, so no clock change shifts the sum.
 */
const DAY = monday('00:00').getTime();

/** Weeks of searches: Haifa → Binyamina on weekday mornings at 7, the way back in the evenings at 17. */
const HISTORY = JSON.stringify([
  { fromId: HAIFA.id, toId: BINYAMINA.id, day: 'weekday', hour: 7, count: 12, lastAt: DAY - 3 * 86_400_000 + 7 * 3_600_000 },
  { fromId: BINYAMINA.id, toId: HAIFA.id, day: 'weekday', hour: 17, count: 11, lastAt: DAY - 3 * 86_400_000 + 17 * 3_600_000 },
]);

/**
 * A locator looks the element up afresh on each use, so the same call works after the app is
 * opened again.
 */
const block = (page: Page) => page.locator('.zorvi-commute');

/** What the block shows: its route, the kept-answer line, and per departure its time, minutes and facts. */
function shownBlock(page: Page) {
  // All of it is read in one call inside the page, so the route, the departures and the other
  // trips belong to the same moment. A missing route or kept line reads as an empty string, while
  // a departure without its time or minutes makes the call throw.
  return block(page).evaluate((el) => ({
    hidden: (el as HTMLElement).hidden,
    route: el.querySelector('.zorvi-commute-route')?.textContent ?? '',
    kept: el.querySelector('.zorvi-commute-kept')?.textContent ?? '',
    departures: [...el.querySelectorAll('.zorvi-commute-departure')].map((d) => ({
      time: d.querySelector('.zorvi-departure-time')!.textContent!,
      minutes: d.querySelector('.zorvi-departure-minutes')!.textContent!,
      facts: [...d.querySelectorAll('.zorvi-departure-facts > span')].map((s) => s.textContent!),
      label: d.getAttribute('aria-label')!,
    })),
    others: [...el.querySelectorAll('.zorvi-commute-trip')].map((b) => b.textContent),
  }));
}

/**
 * Filled by whichever test first needs it and shared by the later ones, so the packaged list is
 * asked for once.
 */
let stations: string | null = null;

/** The app launched cold at `time`, with the station list cached as after any earlier start. */
async function launchAt(time: Date, storage: Record<string, string>, options: PageOptions = {}): Promise<AppPage> {
  stations ??= await packagedStationCache(harness);
  // open: false comes after the caller's options, so they can't open the page before its clock is
  // set. The caller's storage is spread last and would replace the station list if it had the same
  // key.
  const appPage = await harness.newPage({ ...options, open: false, storage: { TRAIN_STATIONS: stations, ...storage } });
  // Set before the app opens, because the trip and the minutes to go depend on the time the app
  // reads as it starts.
  await appPage.page.clock.setFixedTime(time);
  await appPage.open();
  await waitUntilReady(appPage.page);
  return appPage;
}

/** The block once it shows departures from a fresh answer. */
async function freshBlock(page: Page) {
  // Kept departures may be shown before the operator's answer arrives, so seeing departures is not
  // enough: the block is read only once its source says fresh.
  await expect.poll(() => block(page).getAttribute('data-source'), { timeout: 10_000 }).toBe('fresh');
  return shownBlock(page);
}

/**
 * One pair of origin and destination per request, in the order sent. No requests give an empty
 * list, and a repeated request shows up as an extra pair.
 */
const asked = (appPage: AppPage) => appPage.operatorRequests.map((url) => [new URL(url).searchParams.get('OriginStationId'), new URL(url).searchParams.get('DestStationId')]);

/** Every departure shows its time, its minutes to go, its platform and its train. */
function expectWholeDepartures(departures: Awaited<ReturnType<typeof shownBlock>>['departures']): void {
  expect(departures.length).toBeGreaterThanOrEqual(2);
  expect(departures.length).toBeLessThanOrEqual(3);
  for (const d of departures) {
    expect(d.time).toMatch(/^\d{1,2}:\d{2}$/);
    // Either the word for now or a whole number of minutes. A departure written in hours, or one
    // already gone, does not match.
    expect(d.minutes).toMatch(/^(עכשיו|בעוד \d+ דק׳)$/);
    expect(d.facts[0]).toMatch(/^רציף \d+$/);
    expect(d.facts[1]).toMatch(/^רכבת \d+$/);
    // The facts come in a fixed order: platform, train, changes. The tests below rely on it when
    // they pick facts by index.
    expect(d.facts[2]).toMatch(/^(ללא החלפות|החלפה אחת|\d+ החלפות)$/);
    expect(d.label).toContain(d.facts[0]);
  }
}

/** How many answers the page's store keeps. */
function keptCount(page: Page): Promise<number> {
  // The database is opened without a version, so whichever version exists is accepted. If it has
  // no answers store the count is 0, since starting a transaction on a missing store would throw;
  // that lets callers poll this before anything is kept.
  return page.evaluate(() => new Promise<number>((resolve) => {
    const open = indexedDB.open('zorvi');
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('answers')) return resolve(0);
      const count = db.transaction('answers').objectStore('answers').count();
      count.onsuccess = () => resolve(count.result);
    };
  }));
}

async function screenshots(appPage: AppPage, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await appPage.page.emulateMedia({ colorScheme: scheme });
    // The narrow size comes last, so the audit after this loop runs at 360 by 640.
    for (const [width, height] of [[390, 844], [360, 640]] as const) {
      await appPage.page.setViewportSize({ width, height });
      await settle(appPage.page);
      await appPage.screenshot(`${name}-${width}-${scheme}`);
    }
    // axe (contrast in this scheme included), Hebrew names and touch targets, with the block up.
    await auditScreen(appPage.page, `${name}, ${scheme}`);
  }
  // Back to light and 390 by 844, so that a test can go on after its screenshots without carrying
  // over the last scheme and size.
  await appPage.page.emulateMedia({ colorScheme: 'light' });
  await appPage.page.setViewportSize({ width: 390, height: 844 });
}

/** Nothing of the block is cut or leaves the screen. */
function blockFaults(page: Page): Promise<string[]> {
  return block(page).evaluate((el) => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const part of el.querySelectorAll<HTMLElement>('span, button, h2')) {
      const box = part.getBoundingClientRect();
      // Parts with no width are not drawn and are skipped. One pixel is allowed for rounding: on a
      // 390 px screen a right edge at 391 passes and one at 391.5 is a fault.
      if (box.width && (box.left < -1 || box.right > width + 1)) faults.push(`"${part.textContent}" leaves the screen`);
      // Text wider than its box is lost only when the box clips it, so parts whose overflow is
      // visible are left to the edge check above.
      if (part.scrollWidth > part.clientWidth + 1 && getComputedStyle(part).overflow !== 'visible') faults.push(`"${part.textContent}" cut`);
    }
    return faults;
  });
}

describe('the next trains of the usual trip', () => {
  it('at 07:45 on a weekday: the morning trip out, with platform and train, no tap; a tap opens that train', async () => {
    const appPage = await launchAt(monday('07:45'), { zorviTripHistory: HISTORY });
    const { page } = appPage;
    const shown = await freshBlock(page);
    expect(shown.route).toBe(`${HAIFA.name.trim()} ← ${BINYAMINA.name}`);
    expect(shown.kept).toBe('');
    expectWholeDepartures(shown.departures);
    // The way back is one tap away.
    expect(shown.others).toEqual([`${BINYAMINA.name} ← ${HAIFA.name.trim()}`]);
    // Exactly one request: the way back is offered as a button, but its trains are not asked for
    // until it is chosen.
    expect(asked(appPage)).toEqual([[HAIFA.id, BINYAMINA.id]]);
    // The form itself is as it was, under the block.
    expect((await formTexts(page)).slice(2)).toEqual(['יציאה', '7:00', '4/1/2027']);
    expect(await blockFaults(page)).toEqual([]);
    await screenshots(appPage, 'commute-morning');

    await page.locator('.zorvi-commute-departure').first().tap();
    await expect.poll(() => stackDepth(page)).toBe(2);
    const details = page.locator('.zorvi-detailed-journey');
    await details.waitFor({ state: 'visible' });
    // The block writes the word for train before the number, while the details are searched for
    // the number alone, so the word is taken off first. The platform below is treated the same
    // way.
    expect(await details.locator('.zorvi-train-number').first().textContent()).toContain(shown.departures[0]!.facts[1]!.replace('רכבת ', ''));
    expect(await details.locator('.zorvi-stop-row .zorvi-stop-platform').first().textContent()).toBe(shown.departures[0]!.facts[0]!.replace('רציף ', ''));
    expect(await details.locator('.zorvi-summary-route').textContent()).toMatch(/^חיפה חוף הכרמל/);
    await settle(page);
    await appPage.screenshot('commute-details-390');
    await details.locator('.tk-button-back').tap();
    await expect.poll(() => stackDepth(page)).toBe(1);
  });

  it('at 17:20: the way back; "כל הרכבות" opens its results with the advertisement; the switch shows the other trip', async () => {
    const appPage = await launchAt(monday('17:20'), { zorviTripHistory: HISTORY });
    const { page } = appPage;
    const shown = await freshBlock(page);
    expect(shown.route).toBe(`${BINYAMINA.name} ← ${HAIFA.name.trim()}`);
    expectWholeDepartures(shown.departures);
    // Checked before anything is tapped, as the results screen and the switch send requests of
    // their own.
    expect(asked(appPage)).toEqual([[BINYAMINA.id, HAIFA.id]]);

    await page.locator('.zorvi-commute-all').tap();
    const results = await waitForResults(page);
    // The results subtitle keeps the station name as listed, so the name's own space and the one
    // before the date both appear here. The hour is the full hour, 17:00, not the clock's 17:20.
    expect(await results.locator('.zorvi-subtitle').textContent()).toBe(`מ${BINYAMINA.name} עד ${HAIFA.name} ב4/1/2027, 17:00`);
    // Both screens work from the same fixed clock, so the row marked next must be the block's
    // first departure.
    const first = results.locator('.zorvi-result-row.zorvi-row-next');
    expect(await first.locator('.zorvi-col').first().textContent()).toBe(shown.departures[0]!.time);
    // A results row lists only the platform and the train here; the block's third fact, the
    // changes, is left out of the comparison.
    expect(await first.locator('.zorvi-row-facts > span').allTextContents()).toEqual(shown.departures[0]!.facts.slice(0, 2));
    await results.locator('.tk-button-back').tap();
    await expect.poll(() => stackDepth(page)).toBe(1);

    await page.locator('.zorvi-commute-trip').tap();
    await expect.poll(() => shownBlock(page).then((b) => b.route)).toBe(`${HAIFA.name.trim()} ← ${BINYAMINA.name}`);
    await expect.poll(() => block(page).getAttribute('data-source')).toBe('fresh');
    // Only the last request is compared, because the list still holds those sent before the
    // switch.
    expect(asked(appPage).at(-1)).toEqual([HAIFA.id, BINYAMINA.id]);
  });

  it('offline: the departures kept from the last answer, with their date; none kept, a quiet line', async () => {
    const appPage = await launchAt(monday('07:45'), { zorviTripHistory: HISTORY });
    const { page } = appPage;
    const online = await freshBlock(page);
    // The fresh answer is kept in idle time.
    await expect.poll(() => keptCount(page)).toBe(1);
    // The operator starts failing only after the answer is in the store; any earlier, and the next
    // launch could have nothing to show.
    appPage.setOperatorHandler(() => {
      throw new TypeError('no connection');
    });
    // One minute later the same trains are still ahead, so times and facts can be compared with
    // the online ones. The minutes are not compared, as each has gone down by one.
    await page.clock.setFixedTime(monday('07:46'));
    await appPage.open();
    await waitUntilReady(page);
    await expect.poll(() => shownBlock(page).then((b) => b.kept), { timeout: 10_000 }).toMatch(/^מוצג מידע שנשמר היום ב-\d\d:\d\d · ייתכנו שינויים$/);
    const kept = await shownBlock(page);
    expect(kept.departures.map((d) => d.time)).toEqual(online.departures.map((d) => d.time));
    expect(kept.departures.map((d) => d.facts)).toEqual(online.departures.map((d) => d.facts));
    await expect.poll(() => block(page).getAttribute('data-source')).toBe('kept');
    await screenshots(appPage, 'commute-offline');

    // The evening's trip has nothing kept: its room stays, with a quiet line that says why.
    await page.clock.setFixedTime(monday('17:20'));
    await appPage.open();
    await waitUntilReady(page);
    // The two morning launches account for one request each, so a third means the evening's trip
    // was asked for and the line below is about that attempt.
    await expect.poll(() => appPage.operatorRequests.length).toBeGreaterThan(2);
    // Only the operator fails here; the browser still reports a connection, so the line speaks of
    // the railway's site. The last case of the room tests reports no connection and gets a
    // different text.
    await expect.poll(() => block(page).locator('.zorvi-commute-none').textContent()).toBe('אתר הרכבת לא ענה בזמן. נסו שוב בעוד רגע.');
    const none = await shownBlock(page);
    expect(none).toMatchObject({ hidden: false, route: `${BINYAMINA.name} ← ${HAIFA.name.trim()}`, kept: '', departures: [] });
  });

  it('with only a favourite, the favourite; with neither favourites nor searches, no block and no request', async () => {
    // This favourite runs against the morning direction of HISTORY, so the block must show it as
    // saved, even at 07:45.
    const favorite = JSON.stringify([{ origin: BINYAMINA.name, destination: HAIFA.name, originId: BINYAMINA.id, destinationId: HAIFA.id }]);
    const withFavorite = await launchAt(monday('07:45'), { storedFavorites: favorite });
    const shown = await freshBlock(withFavorite.page);
    expect(shown.route).toBe(`${BINYAMINA.name} ← ${HAIFA.name.trim()}`);
    expect(shown.others).toEqual([]);
    expectWholeDepartures(shown.departures);

    const bare = await launchAt(monday('07:45'), {});
    await settle(bare.page);
    // isHidden() is also true for an element that does not exist, so the count first proves that
    // the block is there and merely hidden.
    await expect.poll(() => bare.page.locator('.zorvi-commute').count()).toBe(1);
    expect(await block(bare.page).isHidden()).toBe(true);
    expect(bare.operatorRequests).toEqual([]);
  });
});

/**
 * Kept in every frame from the first with the form's fields: their tops, and what the block showed
 * ("absent", "hidden", "waiting", "none", or its answer's source). Set before the app's scripts, with
 * a phone that says it has no connection and text at 200 % when the tab's session store asks for them.
 */
const FIELD_FRAMES = `(() => {
  if (window.top !== window) return;
  if (sessionStorage.getItem('phone-offline')) Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
  if (sessionStorage.getItem('text-200')) document.addEventListener('DOMContentLoaded', () => void (document.documentElement.style.fontSize = '200%'), { once: true });
  const frames = [];
  window.__fieldFrames = frames;
  let left = 2000;
  const frame = () => {
    const fields = [...document.querySelectorAll('#zorvi-main .dummyField')];
    if (fields.length) {
      const block = document.querySelector('.zorvi-commute');
      const shown = !block ? 'absent' : block.hidden ? 'hidden' : block.dataset.source || (block.querySelector('.zorvi-commute-none') ? 'none' : 'waiting');
      frames.push({ tops: fields.map((f) => f.getBoundingClientRect().top.toFixed(1)).join(' '), block: shown });
    }
    if (--left > 0 && !window.__framesDone) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/**
 * Written by hand to match what the script pushes: the script is a string, so the compiler cannot
 * check one against the other.
 */
type FieldFrame = { tops: string; block: string };

describe("the block's room", () => {
  // keep waits for a first launch to store an answer, offline and text200 apply to a second
  // launch, and last is the state the block must end in. The const assertion keeps each size a
  // pair of numbers.
  const cases = [
    { name: 'online, nothing kept: rows wait, then the fresh departures', storage: { zorviTripHistory: HISTORY }, keep: false, offline: false, size: [390, 844], text200: false, last: 'fresh' },
    { name: 'online at 360 px and 200 % text: the kept departures, then the fresh ones', storage: { zorviTripHistory: HISTORY }, keep: true, offline: false, size: [360, 640], text200: true, last: 'fresh' },
    { name: 'offline: the kept departures', storage: { zorviTripHistory: HISTORY }, keep: true, offline: true, size: [390, 844], text200: false, last: 'kept' },
    { name: 'offline at 360 px and 200 % text, nothing kept: a quiet line in the room', storage: { zorviTripHistory: HISTORY }, keep: false, offline: true, size: [360, 640], text200: true, last: 'none' },
    { name: 'no favourite and no search: no room at all', storage: {}, keep: false, offline: false, size: [390, 844], text200: false, last: 'hidden' },
  ] as const;

  it.each(cases)('$name: the fields stay where the first frame drew them', async ({ storage, keep, offline, size, text200, last }) => {
    stations ??= await packagedStationCache(harness);
    const appPage = await harness.newPage({ open: false, storage: { TRAIN_STATIONS: stations, ...storage } });
    const { page } = appPage;
    await page.setViewportSize({ width: size[0], height: size[1] });
    await page.clock.setFixedTime(monday('07:45'));
    // An init script runs again on every load, so a second launch starts an empty list and only
    // its own frames are judged. It has to be added before the first open, which is why this test
    // does not use launchAt.
    await page.addInitScript({ content: FIELD_FRAMES });
    await appPage.open();
    if (keep) {
      await waitUntilReady(page);
      await expect.poll(() => keptCount(page)).toBe(1);
    }
    // The flags can be written only once a page of the app is loaded. Session storage outlasts a
    // reload in the same tab, so the script finds them at the start of the next launch.
    await page.evaluate(({ offline, text200 }) => {
      if (offline) sessionStorage.setItem('phone-offline', '1');
      if (text200) sessionStorage.setItem('text-200', '1');
    }, { offline, text200 });
    if (offline) appPage.setOperatorHandler(() => {
      throw new TypeError('no connection');
    });
    // Without any of the three, the first launch is itself the one measured.
    if (keep || offline || text200) await appPage.open();
    await waitUntilReady(page);
    await commuteSettled(appPage);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __fieldFrames: FieldFrame[] }).__fieldFrames.at(-1)?.block)).toBe(last);
    await settle(page);
    // Setting the flag ends the recording loop, and the frames are returned in the same call.
    const frames = await page.evaluate(() => {
      (window as unknown as { __framesDone: boolean }).__framesDone = true;
      return (window as unknown as { __fieldFrames: FieldFrame[] }).__fieldFrames;
    });
    // The tops are rounded to a tenth of a pixel and joined per frame, so a set of one means no
    // field moved in any recorded frame; no frames at all would give 0 and fail too. On failure
    // the message lists the first frame and each one where the tops changed.
    expect(new Set(frames.map((f) => f.tops)).size, JSON.stringify(frames.filter((f, i) => i === 0 || f.tops !== frames[i - 1]!.tops))).toBe(1);
    const seen = [...new Set(frames.map((f) => f.block))];
    // States are listed in the order they first appeared. With no trip, the block may be missing
    // or hidden but must never show. Otherwise the very first frame with fields must already hold
    // the block's room, waiting, or showing kept departures if there are some.
    if (last === 'hidden') expect(seen.every((b) => b === 'absent' || b === 'hidden')).toBe(true);
    else expect(seen[0]).toMatch(keep ? /^(waiting|kept)$/ : /^waiting$/);
    if (offline && last === 'none') expect(await block(page).locator('.zorvi-commute-none').textContent()).toBe('אין חיבור לאינטרנט');
  });
});
