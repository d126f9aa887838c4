// A search answer leaves the browser console and the page policy quiet: on the operator's page as it
// is served, as a browser re-serialises it, and on the hostile pages of the fault suite, every
// console message and policy report from the start to the journey details is recorded, and the only
// line is the design's own "url: …" of each search (and "failure" for a page refused as unreadable).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixtureText, type FixturePage } from '../fixtures/fixtureText.ts';
import { xssBatches, xssPage } from '../fixtures/xss/corpus.ts';
import { chooseStations, htmlAnswer, shownAlert, tapSearch, waitForResults } from './flows.ts';
import { openApp, settle } from './harness.ts';
import { policyReports } from './pageSetup.ts';
import { useHarness } from './useHarness.ts';

const harness = useHarness();

/** Taps the first results row, waits for its details and goes back to the results. */
async function openFirstJourney(page: Page): Promise<void> {
  await page.locator('.zorvi-search-results[aria-hidden="false"] .zorvi-result-row .tk-list-main').first().tap();
  const details = page.locator('.zorvi-detailed-journey[aria-hidden="false"]');
  await details.waitFor({ state: 'visible' });
  await settle(page);
  await details.getByRole('button', { name: 'חזור' }).tap();
  await details.waitFor({ state: 'detached' });
  await settle(page);
}

const pages: { description: string; text: () => string }[] = [
  ...(['page-served.html', 'page-reserialised.html', 'page-hostile.html'] satisfies FixturePage[]).map((name) => ({
    description: name,
    text: () => fixtureText(name),
  })),
  ...xssBatches(100).map((batch, i) => ({ description: `cross-site scripting corpus, batch ${i + 1}`, text: () => xssPage(batch) })),
];

describe('the console and the page policy through a search', () => {
  it.each(pages)('hold only the search\'s own line: $description', async ({ text }) => {
    const appPage = await openApp(harness);
    const { page } = appPage;
    const messages: string[] = [];
    page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
    appPage.setOperatorHandler(() => htmlAnswer(text()));

    await chooseStations(page, 'דימונה', 'בית שמש');
    await tapSearch(page);
    // A corpus batch whose vectors show as values longer than a timetable's is refused whole: its
    // one more line is the design's "failure".
    const outcome = await Promise.race([
      page.locator('.zorvi-search-results[aria-hidden="false"]').waitFor({ state: 'visible' }).then(() => 'listed' as const),
      shownAlert(page).box.waitFor({ state: 'visible' }).then(() => 'refused' as const),
    ]);
    if (outcome === 'listed') {
      await waitForResults(page);
      await openFirstJourney(page);
    } else {
      await shownAlert(page).dismiss();
    }

    expect(appPage.operatorRequests).toHaveLength(1);
    expect(messages).toEqual([`log: url: ${appPage.operatorRequests[0]}`, ...(outcome === 'refused' ? ['log: failure'] : [])]);
    expect(await policyReports(page)).toEqual([]);
    expect(appPage.pageErrors).toEqual([]);
  });
});
