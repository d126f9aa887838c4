// The results and journey details screens over the operator's page as it is served: the rows in
// page order, the journey of a tapped row, back to the unchanged list and back to the form.
import { JSDOM } from 'jsdom';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readResultRows } from '../app/search/pageReader.ts';
import { fixtureText, type FixturePage } from '../fixtures/fixtureText.ts';
import {
  FIELD, chooseStations, formTexts, htmlAnswer, resultFacts, resultRows, shownAlert, stackDepth, tapSearch,
  waitForResults,
} from './flows.ts';
import { openApp, settle, type AppPage } from './harness.ts';
import { policyReports } from './pageSetup.ts';
import { useHarness } from './useHarness.ts';

const harness = useHarness();

/** Opens the app, answers the search with a fixture page and waits for the results screen. */
async function searchAnsweredWith(fixture: FixturePage): Promise<AppPage> {
  const appPage = await openApp(harness);
  appPage.setOperatorHandler(() => htmlAnswer(fixtureText(fixture)));
  await chooseStations(appPage.page, 'דימונה', 'בית שמש');
  await tapSearch(appPage.page);
  await waitForResults(appPage.page);
  return appPage;
}

/** One item of the details screen, as shown: a change header or a stop. */
type JourneyItem = { wait: string[] | null; train: string; labels: string[] } | [platform: string, station: string, time: string];

function header(train: string, wait?: string): JourneyItem {
  return { wait: wait ? ['המתנה:', wait, 'דקות'] : null, train: `מס. רכבת: ${train}`, labels: ['רציף', 'תחנה', 'שעה'] };
}

/** The change headers and stops of the details screen, top to bottom. */
function journeyShown(page: Page): Promise<JourneyItem[]> {
  return page.locator('.zorvi-detailed-journey').evaluate((screen) =>
    [...screen.querySelectorAll('.zorvi-switch-row, .zorvi-stop-row')].map((item): JourneyItem => {
      const text = (el: Element | null) => el?.textContent ?? '';
      if (item.classList.contains('zorvi-switch-row')) {
        const wait = item.querySelector('.zorvi-wait');
        return {
          wait: wait ? [...wait.querySelectorAll('span')].map(text) : null,
          train: text(item.querySelector('.zorvi-train-number')),
          labels: [...item.querySelectorAll('.zorvi-stop-columns span')].map(text),
        };
      }
      return [text(item.querySelector('.zorvi-stop-platform')), text(item.querySelector('.zorvi-stop-station')), text(item.querySelector('.zorvi-stop-time'))];
    }),
  );
}

/** Taps a results row and waits for its journey details. */
async function openJourney(page: Page, index: number): Promise<void> {
  await page.locator('.zorvi-result-row .tk-list-main').nth(index).tap();
  await page.locator('.zorvi-detailed-journey').waitFor({ state: 'visible' });
  await settle(page);
}

/** Taps "חזור" on a screen and waits until the navigator has removed it. */
async function goBack(page: Page, screen: '.zorvi-detailed-journey' | '.zorvi-search-results'): Promise<void> {
  await page.locator(`${screen} .tk-button-back`, { hasText: 'חזור' }).tap();
  await page.locator(screen).waitFor({ state: 'detached' });
  await settle(page);
}

const BEER_SHEVA_NORTH = 'באר שבע צפון / אוני׳';

describe('the served page', () => {
  it('lists its four trains and opens the example journey and the journey with a standing stop', async () => {
    const appPage = await searchAnsweredWith('page-served.html');
    const { page } = appPage;
    expect(await resultRows(page)).toEqual([
      ['6:04', '8:13', '2:09', '1'],
      ['9:04', '11:46', '2:42', '2'],
      ['13:10', '15:51', '2:41', '0'],
      ['17:04', '19:17', '2:13', '1'],
    ]);
    // The second line: the first leg's platform and train, read from the detail tables the answer holds.
    expect(await resultFacts(page)).toEqual([
      ['רציף 1', 'רכבת 804'],
      ['רציף 1', 'רכבת 808'],
      ['רציף 1', 'רכבת 233'],
      ['רציף 1', 'רכבת 820'],
    ]);
    // The columns keep the widths the header strip has.
    const widths = (selector: string) => page.locator(selector).first().evaluate((row) => [...row.querySelectorAll('.zorvi-col')].map((c) => Math.round(c.getBoundingClientRect().width)));
    expect(await widths('.zorvi-result-row .tk-list-main')).toEqual([55, 55, 95, 95]);
    expect(await widths('.zorvi-column-header')).toEqual([55, 55, 95, 95]);
    await page.locator('.zorvi-search-results .tk-button-back').waitFor();
    const title = page.locator('.zorvi-search-results .zorvi-subtitle');
    expect(await title.textContent()).toBe(`מדימונה עד בית שמש ב${await previousFormText(page, FIELD.date)}, ${await previousFormText(page, FIELD.hour)}`);
    await appPage.screenshot('results-screen');

    await openJourney(page, 1);
    expect(await journeyShown(page)).toEqual([
      header('808'),
      ['1', 'דימונה', '09:04'],
      ['4', BEER_SHEVA_NORTH, '09:28'],
      header('108', '10'),
      ['2', BEER_SHEVA_NORTH, '09:38'],
      ['2', 'להבים - רהט', '09:48'],
      ['3', 'קריית גת', '10:04'],
      ['2', 'לוד', '10:33'],
      header('515', '38'),
      ['1', 'לוד', '11:11'],
      ['1', 'בית שמש', '11:46'],
    ]);
    await appPage.screenshot('journey-details');
    await goBack(page, '.zorvi-detailed-journey');

    await openJourney(page, 2);
    expect(await journeyShown(page)).toEqual([
      header('233'),
      ['1', 'דימונה', '13:10'],
      ['2', BEER_SHEVA_NORTH, '13:34'],
      ['1', 'אשקלון', '14:12'],
      ['2', 'יבנה ', '14:31'],
      // The train stands here: its leaving time, never the word "יציאה".
      ['3', 'ת״א סבידור מרכז ', '15:02'],
      // The page's "&nbsp;" shows as a no-break space.
      ['\u00a0', 'לוד', '15:22'],
      ['1', 'בית שמש', '15:51'],
    ]);
    expect(await policyReports(page)).toEqual([]);
    expect(appPage.pageErrors).toEqual([]);
  });

  it('confirms the favourites button with "!ייפי" and stays on the results', async () => {
    const appPage = await searchAnsweredWith('page-served.html');
    const { page } = appPage;
    await page.locator('.zorvi-search-results [aria-label="הוסף למועדפים"]').tap();
    const alert = shownAlert(page);
    await alert.box.waitFor({ state: 'visible' });
    expect([await alert.title.textContent(), await alert.message.textContent()]).toEqual(['!ייפי', 'החיפוש הוסף בהצלחה למועדפים']);
    await alert.dismiss();
    expect(await page.locator('.zorvi-search-results').isVisible()).toBe(true);
    expect(await stackDepth(page)).toBe(2);
    expect(appPage.pageErrors).toEqual([]);
  });
});

/** What a form field showed when the search was sent (the form stays under the results screen). */
async function previousFormText(page: Page, index: number): Promise<string> {
  return (await formTexts(page))[index]!;
}

describe('a page of twelve results', () => {
  // The rows as the page holds them, read by the app's one reader over a separate standards parse.
  const page12 = JSDOM.fragment(fixtureText('page-twelve-results.html'));
  const shown = (markup: string) => JSDOM.fragment(markup).textContent ?? '';
  const expectedRows = readResultRows(page12).map((r) => [r.departureTime, r.arrivalTime, r.duration, r.switchesCount].map(shown));

  it('opens the first and the ninth journeys, and back returns to the unchanged list and then to the form', async () => {
    expect(expectedRows).toHaveLength(12);
    const appPage = await searchAnsweredWith('page-twelve-results.html');
    const { page } = appPage;
    expect(await resultRows(page)).toEqual(expectedRows);
    expect(expectedRows[8]).toEqual(['13:04', '14:58', '1:54', '0']);
    expect(await resultFacts(page)).toEqual(expectedRows.map((_, i) => ['רציף 1', `רכבת ${700 + 2 * i}`]));

    await openJourney(page, 0);
    expect(await journeyShown(page)).toEqual([
      header('700'),
      ['1', 'דימונה', '05:04'],
      ['4', BEER_SHEVA_NORTH, '05:28'],
      ['2', 'להבים - רהט', '05:38'],
      ['3', 'קריית גת', '05:54'],
      ['2', 'לוד', '06:23'],
      header('400', '15'),
      ['1', 'לוד', '06:38'],
      ['1', 'בית שמש', '07:13'],
    ]);
    await goBack(page, '.zorvi-detailed-journey');
    expect(await resultRows(page)).toEqual(expectedRows);
    expect(await stackDepth(page)).toBe(2);

    // The ninth row is the first whose detail table is numbered with "ctl10".
    await openJourney(page, 8);
    expect(await journeyShown(page)).toEqual([
      header('716'),
      ['1', 'דימונה', '13:04'],
      ['4', BEER_SHEVA_NORTH, '13:28'],
      ['2', 'להבים - רהט', '13:38'],
      ['3', 'קריית גת', '13:54'],
      ['2', 'לוד', '14:23'],
      ['1', 'בית שמש', '14:58'],
    ]);
    await goBack(page, '.zorvi-detailed-journey');
    expect(await resultRows(page)).toEqual(expectedRows);

    await goBack(page, '.zorvi-search-results');
    expect(await page.locator('#zorvi-main').isVisible()).toBe(true);
    expect(await stackDepth(page)).toBe(1);
    expect((await formTexts(page)).slice(0, 2)).toEqual(['דימונה', 'בית שמש']);
    expect(await policyReports(page)).toEqual([]);
    expect(appPage.pageErrors).toEqual([]);
  });
});
