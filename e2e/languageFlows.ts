// The app opened on a phone that asks for a language, and what the traveller sees in it: shared by
// the browser tests of the four languages.
import type { Page } from 'playwright-core';
import { waitUntilReady, type AppPage, type Harness } from './harness.ts';

export const HEBREW_LETTER = /[\u0590-\u05FF]/;
/** A weekday morning on which the stand-in's timetable runs trains. */
export const WEEKDAY_MORNING = new Date('2026-03-10T08:10:00+02:00');

/** What a phone holds besides its language: its clock, and stored records over the previous search of Haifa to Tel Aviv. */
export interface PhoneState {
  time?: Date;
  storage?: Record<string, string>;
  /** Scripts run before the page's own, after the phone's language is set. */
  scripts?: readonly string[];
  /** False: return once the page has loaded, without waiting for the form (a test that holds the splash up). */
  ready?: boolean;
}

/** The app on a phone whose language list is `phone`, that has searched Haifa to Tel Aviv before (`stations`: the packaged list as the app keeps it). */
export async function openOn(harness: Harness, stations: string, phone: readonly string[], scheme: 'light' | 'dark' = 'light', state: PhoneState = {}): Promise<AppPage> {
  const app = await harness.newPage({
    open: false,
    storage: { TRAIN_STATIONS: stations, TRAIN_PREV_SEARCH: '{"from":"2100","to":"3700"}', ...state.storage },
  });
  await app.page.addInitScript(`Object.defineProperty(navigator, 'languages', { get: () => ${JSON.stringify(phone)} });`);
  for (const script of state.scripts ?? []) await app.page.addInitScript(script);
  await app.page.clock.setFixedTime(state.time ?? WEEKDAY_MORNING);
  await app.page.emulateMedia({ colorScheme: scheme });
  await app.open();
  if (state.ready !== false) await waitUntilReady(app.page);
  return app;
}

/** The text the traveller sees on the screens shown (the stand-in shell's banner is outside the app). */
export function shownText(page: Page): Promise<string> {
  return page.evaluate(() => [...document.querySelectorAll('.zorvi-navigator')].map((el) => (el as HTMLElement).innerText).join('\n'));
}

/** Whether an element sits on the left half of the screen. */
export async function onLeft(page: Page, selector: string): Promise<boolean> {
  const box = (await page.locator(selector).first().boundingBox())!;
  return box.x + box.width / 2 < (page.viewportSize()?.width ?? 0) / 2;
}
