// Station search in the browser: the work of one keystroke in the origin sheet's field over the 52
// stations (the match, the wheel's new rows and their layout), and a tap on the origin field to the
// first frame of the sheet with the field focused, which on a phone is what brings the keyboard up.
import type { Browser, Page } from 'playwright-core';
import { openAndMark, phoneContext, type BenchSite } from './bench-browser.ts';
import { median, ms, overBy, runs, times, type Figure } from './bench-stats.ts';

/** What travellers type, one keystroke at a time: prefixes, marks, an alias, a word inside, no match. */
const QUERIES = ['נתנ', 'ת"א ס', 'חיפה מ', 'באר שבע צ', 'ארלוזורוב', 'מרכז', 'אילת'];
const TYPING_ROUNDS = 3;
const OPEN_RUNS = 15;
const FRAME_MS = 1000 / 60;

const NAMES = ['8a. station filter per keystroke', '8b. station sheet open, field focused'];
const TARGET = '< 2 ms; < 1 frame after the tap';

/** The runs behind figures 8a and 8b. */
export interface StationRuns {
  keystrokes: number[];
  /** The tap's own work: from the tap to the sheet shown with the focus in its field. */
  tapWork: number[];
  /** From the end of the tap's work to the first frame after it. */
  toFrame: number[];
  /** The same tap's own work on the hour field, whose picker has no search field: the baseline. */
  hourTapWork: number[];
  stations: number;
}

/** Types each query into the open origin sheet, a keystroke at a time, and clears it; the time of each keystroke up to the rows laid out. */
function typeQueries(page: Page): Promise<{ keystrokes: number[]; stations: number }> {
  return page.evaluate((queries) => {
    const form = window.Zorvi.mainPanel!.searchPanel;
    form.field('originStation')!.inputEl.click();
    const picker = form.originPicker!;
    const list = picker.el.querySelector<HTMLElement>('[role="listbox"]')!;
    const stations = list.children.length;
    const keystrokes: number[] = [];
    const key = (value: string) => {
      const t0 = performance.now();
      picker.input.value = value;
      picker.input.dispatchEvent(new Event('input'));
      void (list.firstElementChild as HTMLElement | null)?.offsetHeight;
      keystrokes.push(performance.now() - t0);
    };
    for (const query of queries) {
      for (let i = 1; i <= query.length; i++) key(query.slice(0, i));
      key('');
    }
    picker.hide();
    return { keystrokes, stations };
  }, QUERIES);
}

/** One tap on a field: its own work, then the wait for the next frame; the picker is then cancelled and gone. */
function tapToFrame(page: Page, fieldName: 'originStation' | 'timeSelection'): Promise<{ tapWork: number; toFrame: number }> {
  return page.evaluate(async (fieldName) => {
    const form = window.Zorvi.mainPanel!.searchPanel;
    const field = form.field(fieldName)!.inputEl;
    const t0 = performance.now();
    field.click();
    const t1 = performance.now();
    const picker = fieldName === 'originStation' ? form.originPicker! : form.timePicker;
    if (!picker.isShown) throw new Error(`A tap on ${fieldName} did not show its picker.`);
    if (picker === form.originPicker && document.activeElement !== form.originPicker.input) throw new Error('The origin sheet opened without the focus in its field.');
    // The frame is presented after the animation-frame callbacks; a message posted from one runs after that frame.
    const t2 = await new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );
    picker.hide();
    const until = performance.now() + 3000;
    while (picker.el.isConnected && performance.now() < until) await new Promise((resolve) => setTimeout(resolve, 20));
    return { tapWork: t1 - t0, toFrame: t2 - t1 };
  }, fieldName);
}

/** Figures 8a and 8b in a page of the app of their own, open on its search form. */
export async function measureStations(browser: Browser, site: BenchSite): Promise<StationRuns> {
  const context = await phoneContext(browser, 'block');
  try {
    const page = await context.newPage();
    await openAndMark(page, site.appUrl, 'formReady', 20_000);
    await page.waitForFunction(() => Boolean(window.Zorvi.mainPanel?.searchPanel.originPicker));
    // A first round warms the code up, as a traveller's first keystrokes of the day are not the ones that matter.
    await typeQueries(page);
    const keystrokes: number[] = [];
    let stations = 0;
    for (let round = 0; round < TYPING_ROUNDS; round++) {
      const typed = await typeQueries(page);
      keystrokes.push(...typed.keystrokes);
      stations = typed.stations;
    }
    const result: StationRuns = { keystrokes, tapWork: [], toFrame: [], hourTapWork: [], stations };
    await tapToFrame(page, 'originStation');
    await tapToFrame(page, 'timeSelection');
    // Interleaved, so the machine's drift falls on both alike.
    for (let i = 0; i < OPEN_RUNS; i++) {
      const { tapWork, toFrame } = await tapToFrame(page, 'originStation');
      result.tapWork.push(tapWork);
      result.toFrame.push(toFrame);
      result.hourTapWork.push((await tapToFrame(page, 'timeSelection')).tapWork);
    }
    return result;
  } finally {
    await context.close();
  }
}

/** The lines of figures 8a and 8b, and the runs behind them. */
export function stationFigures(result: StationRuns): { figures: Figure[]; details: string[] } {
  const keystroke = median(result.keystrokes);
  const work = median(result.tapWork);
  const frame = median(result.toFrame);
  const hourWork = median(result.hourTapWork);
  const details = [
    `station filter: ${result.keystrokes.length} keystrokes (${TYPING_ROUNDS} rounds of ${QUERIES.map((q) => `"${q}"`).join(', ')}, each query then cleared) over ${result.stations} stations (ms): ${runs(result.keystrokes)}; slowest ${ms(Math.max(...result.keystrokes))}`,
    `station sheet open, ${OPEN_RUNS} taps: the tap's own work (ms) ${runs(result.tapWork)}; then to the next frame (ms) ${runs(result.toFrame)}; the hour field's tap, for comparison (ms) ${runs(result.hourTapWork)}; headless Chromium has no on-screen keyboard, the focus in the field is what raises it on a phone`,
  ];
  if (keystroke >= 2) details.push(`the station filter misses its target by ${overBy(keystroke, 2, 'ms')}`);
  if (frame >= FRAME_MS) details.push(`the station sheet misses its frame by ${overBy(frame, FRAME_MS, 'ms')}`);
  return {
    figures: [
      { name: NAMES[0]!, value: ms(keystroke), baseline: '-', ratio: '-', target: '< 2 ms', verdict: keystroke < 2 ? 'met' : 'missed' },
      {
        name: NAMES[1]!,
        value: `${ms(work)} + ${ms(frame)} to the frame`,
        baseline: `hour picker's tap ${ms(hourWork)}`,
        ratio: times(work / hourWork),
        target: `frame < ${ms(FRAME_MS)} after the tap's work`,
        verdict: frame < FRAME_MS ? 'met' : 'missed',
      },
    ],
    details,
  };
}

/** The benchmark's section for these two figures: names, target, time-out and run. */
export function stationsSection(browser: Browser, site: BenchSite): [string[], string, number, () => Promise<{ figures: Figure[]; details: string[] }>] {
  return [NAMES, TARGET, 60_000, async () => stationFigures(await measureStations(browser, site))];
}
