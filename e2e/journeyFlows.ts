// Steps shared by the journey and link browser tests: a search opened by its link, for a day ahead
// (so that its trains are still to come), and the details of its example journey.
import type { Page } from 'playwright-core';
import { fixtureText } from '../fixtures/fixtureText.ts';
import { htmlAnswer, waitForResults } from './flows.ts';
import { settle } from './harness.ts';
import type { AppPage, Harness, PageOptions } from './harness.ts';

/** A local day `days` after today, as "YYYY-MM-DD" (the tests run in the network's zone). */
export function dayAhead(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

export const DIMONA = '7500';
export const BEIT_SHEMESH = '6300';

/** The app's address with a search link's query. */
export function linkAddress(harness: Harness, query: string): string {
  return new URL(`index.html?${query}`, harness.baseUrl).href;
}

/** Opens the app on a link to דימונה → בית שמש at 9:00 on `date`; the operator answers with the served page. */
export async function openLinkedSearch(
  harness: Harness,
  date: string,
  options: PageOptions = {},
  beforeStart?: (page: Page) => Promise<unknown>,
): Promise<AppPage> {
  const appPage = await harness.newPage({ ...options, open: false });
  await beforeStart?.(appPage.page);
  appPage.setOperatorHandler(() => htmlAnswer(fixtureText('page-served.html')));
  const without = [...(options.withoutPlugins ? ['plugins'] : []), ...(options.withoutLoginKit ? ['login-kit'] : [])];
  const query = `from=${DIMONA}&to=${BEIT_SHEMESH}&date=${date}&time=9&mode=departure${without.length ? `&without=${without.join(',')}` : ''}`;
  await appPage.page.goto(linkAddress(harness, query), { waitUntil: 'load' });
  await waitForResults(appPage.page, !options.withoutPlugins);
  return appPage;
}

/** Taps the results row at `index` and waits for its details screen. */
export async function openDetails(page: Page, index = 1): Promise<void> {
  await page.locator('.zorvi-result-row').nth(index).locator('.tk-list-main').tap();
  await page.locator('.zorvi-detailed-journey').waitFor({ state: 'visible' });
  await settle(page);
}

/** One of the details screen's four actions, by its label. */
export function action(page: Page, label: string) {
  return page.locator('.zorvi-detailed-journey .zorvi-journey-actions').getByRole('button', { name: label, exact: true });
}

/** The calls the stand-in shell recorded for one plug-in. */
export function shellCalls(page: Page, plugin: string): Promise<{ op: string; args: unknown[] }[]> {
  return page.evaluate((name) => (window.HybridShell?.calls ?? []).filter((call) => call.plugin === name).map(({ op, args }) => ({ op, args })), plugin);
}
