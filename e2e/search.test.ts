// The search form as a traveller uses it: stations, mode, hour and date chosen by tapping rows in
// the pickers, the address that reaches the operator, the mask while the answer is on its way, the
// results screen, and the previous search shown again after a restart.
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../scripts/settings-env.ts';
import { createOperatorApp } from '../standins/operator-site/server.ts';
import {
  FIELD, commuteSettled, confirmPicker, formTexts, heldAnswers, openFieldPicker, shownAlert, shownDate, stackDepth,
  tapDateRows, tapSearch, tapWheelRow, waitForResults,
} from './flows.ts';
import { openApp, settle, waitUntilReady, type AppPage } from './harness.ts';
import { policyReports } from './pageSetup.ts';
import { useHarness } from './useHarness.ts';

/**
 * Prefixes both expected addresses, so they follow whichever operator origin the environment
 * configures while the path and query stay literal.
 */
const operatorUrl = settingsFromEnv().operatorUrl;

const harness = useHarness();

async function newApp(): Promise<AppPage> {
  const appPage = await openApp(harness);
  return appPage;
}

/**
 * One run of the parameterised test below: what to tap, what the form must then show, and what the
 * operator must receive. The optional fields switch steps: without a mode row the mode picker is
 * cancelled, and without a date the date picker is never opened.
 */
interface SearchCase {
  description: string;
  origin: { name: string; id: string };
  dest: { name: string; id: string };
  /** The mode row to tap, or none to keep "יציאה". */
  modeRow?: 'הגעה';
  /**
   * The wheel row and the field text are kept apart because they can differ: the row "00:00" shows
   * in the form as "0:00", while "כל היום" reads the same in both places.
   */
  hourRow: string;
  hourShown: string;
  /** The address the operator must receive, given the date chosen ("2027-9-1"): written out, not built. */
  address: (date: string) => string;
  /** A date to choose, the year counted from the current one; none keeps the form's date. */
  date?: { day: number; monthName: string; month: number; yearsAhead: number };
  /** Pictures of the form, each picker and the mask, taken once. */
  pictures: boolean;
}

const searchCases: SearchCase[] = [
  {
    description: 'arrival at midnight on 1 September next year',
    origin: { name: 'דימונה', id: '7500' },
    dest: { name: 'בית שמש', id: '6300' },
    modeRow: 'הגעה',
    hourRow: '00:00',
    hourShown: '0:00',
    // Midnight goes out as hour 0 and minute 0. Choosing arrival flips only the outward pair, to
    // GoingHourDeparture=false and ArrivalHourDeparture=true; the return pair stays true and
    // false. The one date fills both the going and the returning parameter.
    address: (date) =>
      `${operatorUrl}/HE/DrivePlan/Pages/DrivePlan.aspx?DrivePlanPage=true&OriginStationId=7500&DestStationId=6300` +
      '&OriginStationName=%D7%93%D7%99%D7%9E%D7%95%D7%A0%D7%94&DestStationName=%D7%91%D7%99%D7%AA%20%D7%A9%D7%9E%D7%A9' +
      '&HoursDeparture=0&MinutesDeparture=0&HoursReturn=0&MinutesReturn=0&GoingHourDeparture=false&ArrivalHourDeparture=true' +
      `&GoingHourReturn=true&ArrivalHourReturn=false&IsReturn=false&GoingTrainCln=${date}&ReturnningTrainCln=${date}&IsFullURL=true`,
    date: { day: 1, monthName: 'ספטמבר', month: 9, yearsAhead: 1 },
    pictures: true,
  },
  {
    // A double space, parentheses, U+05F4 and a trailing space must reach the address untouched.
    description: 'the whole day between stations whose names carry spaces and marks',
    origin: { name: 'אשדוד עד הלום (ע״ש  בר כוכבא)', id: '5800' },
    dest: { name: 'ת״א סבידור מרכז ', id: '3700' },
    hourRow: 'כל היום',
    hourShown: 'כל היום',
    // The whole day is sent as the word "all" in both hour parameters, with the minutes at 0. In
    // the names, the double space is %20%20, the parentheses stay literal, and the trailing space
    // is the %20 just before &HoursDeparture.
    address: (date) =>
      `${operatorUrl}/HE/DrivePlan/Pages/DrivePlan.aspx?DrivePlanPage=true&OriginStationId=5800&DestStationId=3700` +
      '&OriginStationName=%D7%90%D7%A9%D7%93%D7%95%D7%93%20%D7%A2%D7%93%20%D7%94%D7%9C%D7%95%D7%9D%20(%D7%A2%D7%B4%D7%A9%20%20%D7%91%D7%A8%20%D7%9B%D7%95%D7%9B%D7%91%D7%90)' +
      '&DestStationName=%D7%AA%D7%B4%D7%90%20%D7%A1%D7%91%D7%99%D7%93%D7%95%D7%A8%20%D7%9E%D7%A8%D7%9B%D7%96%20' +
      '&HoursDeparture=all&MinutesDeparture=0&HoursReturn=all&MinutesReturn=0&GoingHourDeparture=true&ArrivalHourDeparture=false' +
      `&GoingHourReturn=true&ArrivalHourReturn=false&IsReturn=false&GoingTrainCln=${date}&ReturnningTrainCln=${date}&IsFullURL=true`,
    pictures: false,
  },
];

describe('a search through the pickers', () => {
  it.each(searchCases)('sends the exact address, shows the mask, pushes the results and keeps the stations ($description)', async (c) => {
    const appPage = await newApp();
    const { page } = appPage;
    const picture = async (name: string) => {
      if (c.pictures) await appPage.screenshot(name);
    };
    const startDate = shownDate((await formTexts(page))[FIELD.date]!);
    await picture('search-form');

    const choose = async (fieldIndex: number, name: string, rows: string[]) => {
      const picker = await openFieldPicker(page, fieldIndex);
      await picture(`search-picker-${name}`);
      // One-wheel pickers; the date picker is handled below.
      for (const row of rows) await tapWheelRow(picker.locator('[role="listbox"]'), row);
      await confirmPicker(page, picker);
    };
    await choose(FIELD.origin, 'origin', [c.origin.name]);
    await choose(FIELD.dest, 'destination', [c.dest.name]);
    if (c.modeRow) await choose(FIELD.mode, 'mode', [c.modeRow]);
    else {
      // The mode picker is still opened and left with cancel, which changes nothing.
      const picker = await openFieldPicker(page, FIELD.mode);
      await picture('search-picker-mode');
      await picker.locator('.tk-button-decline', { hasText: 'ביטול' }).tap();
      await picker.waitFor({ state: 'hidden' });
    }
    await choose(FIELD.hour, 'hour', [c.hourRow]);
    const date = c.date ? { day: c.date.day, month: c.date.month, year: startDate.year + c.date.yearsAhead } : startDate;
    if (c.date) {
      const picker = await openFieldPicker(page, FIELD.date);
      await picture('search-picker-date');
      await tapDateRows(picker, date.day, c.date.monthName, date.year);
      await confirmPicker(page, picker);
    }

    const modeShown = c.modeRow ?? 'יציאה';
    const dateShown = `${date.day}/${date.month}/${date.year}`;
    await expect.poll(() => formTexts(page)).toEqual([c.origin.name, c.dest.name, modeShown, c.hourShown, dateShown]);
    // Start-up and the pickers fetch no trip-planner page: not a single policy report.
    expect(await policyReports(page)).toEqual([]);

    const expected = c.address(`${date.year}-${date.month}-${date.day}`);
    const standin = createOperatorApp();
    const held = heldAnswers((request) => standin.fetch(request));
    appPage.setOperatorHandler(held.handler);
    await tapSearch(page);

    const mask = page.locator('#zorvi-main .tk-mask');
    await mask.waitFor({ state: 'visible' });
    await expect.poll(() => mask.locator('.tk-mask-text').textContent()).toBe('...מחפש');
    await expect.poll(() => appPage.operatorRequests.length).toBe(1);
    expect(appPage.operatorRequests).toEqual([expected]);
    await settle(page);
    await picture('search-mask');
    expect(await page.locator('.zorvi-search-results').count()).toBe(0);

    held.release();
    await waitForResults(page);
    await mask.waitFor({ state: 'hidden' });
    expect(await stackDepth(page)).toBe(2);
    expect(appPage.consoleLines).toContain(`url: ${expected}`);
    expect(await policyReports(page)).toEqual([]);

    await page.reload();
    await waitUntilReady(page);
    expect((await formTexts(page)).slice(0, 2)).toEqual([c.origin.name, c.dest.name]);
    expect(await policyReports(page)).toEqual([]);
    expect(appPage.pageErrors).toEqual([]);
    // The reload sends no search of its own; the pair searched is now the usual trip, whose next trains
    // the block above the form asks for in the background.
    await commuteSettled(appPage);
    const pair = (url: string) => ['OriginStationId', 'DestStationId', 'GoingHourDeparture'].map((name) => new URL(url).searchParams.get(name));
    expect(appPage.operatorRequests.slice(1).map(pair)).toEqual([[c.origin.id, c.dest.id, 'true']]);
    expect(await stackDepth(page)).toBe(1);
  });
});

describe('a search without both stations', () => {
  it.each([
    { description: 'no station', origin: null, dest: null },
    { description: 'origin only', origin: 'דימונה', dest: null },
    { description: 'destination only', origin: null, dest: 'בית שמש' },
  ])('shows "רק אני בקשה" and sends nothing ($description)', async ({ origin, dest }) => {
    const appPage = await newApp();
    const { page } = appPage;
    // Walks both fields and skips those the case leaves null, so one body serves neither station,
    // only the origin and only the destination.
    for (const [fieldIndex, name] of [[FIELD.origin, origin], [FIELD.dest, dest]] as const) {
      if (!name) continue;
      const picker = await openFieldPicker(page, fieldIndex);
      await tapWheelRow(picker.locator('[role="listbox"]'), name);
      await confirmPicker(page, picker);
    }
    await tapSearch(page);

    const alert = shownAlert(page);
    await alert.box.waitFor({ state: 'visible' });
    expect([await alert.title.textContent(), await alert.message.textContent()]).toEqual(['רק אני בקשה', 'אנא מלא/י את כל השדות לפני החיפוש']);
    // Checked while the alert is still open: a refused search must not start the mask.
    expect(await page.locator('.tk-mask:visible').count()).toBe(0);
    await alert.dismiss();

    // These checks come after the alert is dismissed, so they also cover anything that closing it
    // might set off: no request, no pushed screen.
    expect(appPage.operatorRequests).toEqual([]);
    expect(await stackDepth(page)).toBe(1);
    // getItem gives null only for a key that was never written or was removed, so a refused search
    // must leave no saved search, not even a half-filled one.
    expect(await page.evaluate(() => localStorage.getItem('TRAIN_PREV_SEARCH'))).toBeNull();
    expect(await policyReports(page)).toEqual([]);
    expect(appPage.pageErrors).toEqual([]);
  });
});
