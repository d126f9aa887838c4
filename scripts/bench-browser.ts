// The browser side of the benchmark: the built package served on loopback beside a blank page,
// headless Chromium with phone-sized contexts, and the operator's address answered in process.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath, PHONE, PHONE_SYSTEM } from '../e2e/harness.ts';
import { BENCH_QUERY } from './bench-page.ts';
import { settingsFromEnv } from './settings-env.ts';
import { serveDirectory } from './static-server.ts';

/** The package as the benchmark serves it. */
export interface BenchSite {
  /** The main page of the package. */
  appUrl: string;
  /** A one-element page from the same server: the start-up baseline. */
  blankUrl: string;
  /** The page with no framework and no animation: the details-and-back floor. */
  floorUrl: string;
  /** The bare search page: the search figure's baseline. */
  bareUrl: string;
  /** The served copy of the package. */
  dir: string;
  close(): Promise<void>;
}

/** The start-up baseline: one element, whose first painted frame is the fastest a page of this server can show anything. */
const BLANK_PAGE = '<!doctype html>\n<html lang="he" dir="rtl"><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>blank</title></head><body><p>Zorvi</p></body></html>\n';

/** The head of the floor and bare pages: plain screens over each other, in the app's font size and row shape. */
const plainHead = (title: string, css = '') => `<!doctype html>
<html lang="he" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,"><title>${title}</title>
<style>
html, body { margin: 0; height: 100%; font: 16px system-ui, sans-serif; }
.screen { position: absolute; inset: 0; overflow-y: auto; background: #fff; }
.zorvi-result-row { display: flex; justify-content: space-between; padding: 12px 16px; border-bottom: 1px solid #ddd; }
${css}</style></head>`;

/** Their swap of screens: the one shown is marked as on top for the frame probe. */
const SHOW_SCREEN = `const show = (shown, hidden) => {
  hidden.style.visibility = 'hidden';
  hidden.removeAttribute('data-top');
  shown.style.visibility = 'visible';
  shown.setAttribute('data-top', '');
};
`;

/**
 * The floor of the details-and-back figure: a page with no framework and no animation, 150 rows of
 * the results' shape, whose tap on a row swaps to a details screen at once (and its back button
 * swaps back; the screen beneath stays laid out), so its tap-to-frame time is the browser's and the harness's own.
 */
const FLOOR_PAGE = `${plainHead('floor', 'header { position: sticky; top: 0; background: #0b5cad; color: #fff; padding: 14px 16px; font-weight: bold; }\n')}
<body>
<div class="screen" id="floor-list" data-top><header>תוצאות</header></div>
<div class="screen" id="floor-details" style="visibility: hidden"><header><button id="floor-back" type="button">חזרה</button> פרטי נסיעה</header><p>פרטים</p></div>
<script>
const list = document.getElementById('floor-list');
const details = document.getElementById('floor-details');
for (let i = 0; i < 150; i++) {
  const row = document.createElement('div');
  row.className = 'zorvi-result-row';
  const times = document.createElement('div');
  times.textContent = (5 + Math.floor(i / 9)) + ':' + String((i * 7) % 60).padStart(2, '0');
  const line = document.createElement('div');
  line.textContent = 'חיפה מרכז השמונה – ת״א השלום';
  row.append(times, line);
  list.append(row);
}
// The screen beneath stays laid out, only unseen, as the app keeps its results beneath the details.
${SHOW_SCREEN}list.addEventListener('click', (event) => { if (event.target.closest('.zorvi-result-row')) show(details, list); });
document.getElementById('floor-back').addEventListener('click', () => show(list, details));
</script>
</body></html>
`;

/**
 * The bare page: a button that fetches the answer (its address in the page's query), parses it,
 * reads cells 1 to 4 of each result row and shows them as plain rows in place of the button's screen.
 */
const BARE_PAGE = `${plainHead('bare')}
<body>
<div class="screen" id="bare-form" data-top><button id="bare-search" type="button" style="margin: 40px; padding: 12px 40px">חפש</button></div>
<div class="screen" id="bare-list" style="visibility: hidden"></div>
<script>
const form = document.getElementById('bare-form');
const list = document.getElementById('bare-list');
${SHOW_SCREEN}document.getElementById('bare-search').addEventListener('click', async () => {
  const text = await (await fetch(new URLSearchParams(location.search).get('answer'))).text();
  const doc = new DOMParser().parseFromString(text, 'text/html');
  const rows = document.createDocumentFragment();
  for (const train of doc.querySelectorAll('tr[name="TrainRow"]')) {
    const cells = train.getElementsByTagName('td');
    const row = document.createElement('div');
    row.className = 'zorvi-result-row';
    for (let i = 1; i <= 4; i++) {
      const field = document.createElement('div');
      field.textContent = cells[i] ? cells[i].textContent : '';
      row.append(field);
    }
    rows.append(row);
  }
  list.replaceChildren(rows);
  show(list, form);
});
window.benchBack = () => { list.replaceChildren(); show(form, list); };
</script>
</body></html>
`;

/** Serves a temporary copy of `distDir` with a blank page and the floor page added, so the package itself stays as built. */
export async function servePackage(distDir: string): Promise<BenchSite> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvi-bench-'));
  cpSync(distDir, dir, { recursive: true });
  writeFileSync(join(dir, 'blank.html'), BLANK_PAGE);
  writeFileSync(join(dir, 'floor.html'), FLOOR_PAGE);
  writeFileSync(join(dir, 'bare.html'), BARE_PAGE);
  const server = await serveDirectory(dir, { port: 0, host: '127.0.0.1' });
  return {
    appUrl: server.url,
    blankUrl: new URL('blank.html', server.url).href,
    floorUrl: new URL('floor.html', server.url).href,
    bareUrl: new URL('bare.html', server.url).href,
    dir,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Headless Chromium, as the browser tests drive it: on the phone's system settings (a Hebrew system,
 * whose system font has Hebrew letters) whatever the shell that runs the benchmark is set to.
 * ZORVI_BENCH_JS_FLAGS hands flags to its script
 * engine, to see what the engine's own work weighs: with "--jitless" nothing is compiled to machine
 * code, and the memory figure then shows what the app's data alone does over the cycles.
 */
export function launchBrowser(env: NodeJS.ProcessEnv = process.env): Promise<Browser> {
  const jsFlags = env.ZORVI_BENCH_JS_FLAGS?.trim();
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    env: { ...env, ...PHONE_SYSTEM },
    args: jsFlags ? [`--js-flags=${jsFlags}`] : [],
  });
}

/** The console line by which the page setup reports a mark: the benchmark listens instead of polling the page. */
const MARK_LINE = 'zorvi-bench-mark';

/**
 * Runs in every page before its own scripts. It marks (performance.now(), from navigation start):
 * - `painted`: the first frame with an element of the page drawn (the blank baseline's figure);
 * - `formReady`: the search form ready for a tap (station list taken, mask gone), caught by a
 *   mutation observer as it happens, checked in every frame until then (readiness need not change
 *   the page) and once more at the load event;
 * - `uncovered`: from then on, the first frame in which the form is on screen, at full opacity
 *   along all its ancestors, and under no other element of the page's top level (the shell's
 *   splash included, however far its fade has gone). A frame callback runs before that frame's
 *   style and layout; what it reads (animated values included) is what the frame shows. The mark
 *   is the callback's own time, not the frame's time stamp, which a page's first frame may date
 *   to before the page began.
 * Each mark is reported on the console, so the benchmark listens instead of polling the page.
 * Functions handed to page.evaluate are transpiled by tsx, whose name helper the page lacks: a
 * no-op stands in for it.
 */
const PAGE_SETUP = `(() => {
  globalThis.__name = globalThis.__name || ((target) => target);
  if (window.top !== window) return;
  const marks = {};
  window.__benchMarks = marks;
  const mark = (name) => {
    if (marks[name] !== undefined) return;
    marks[name] = performance.now();
    console.debug('${MARK_LINE}', name);
  };
  const until = performance.now() + 20000;
  const painted = (at) => {
    const body = document.body;
    if (body && [...body.children].some((child) => child.checkVisibility({ opacityProperty: true, visibilityProperty: true }))) mark('painted');
    else if (at < until) requestAnimationFrame(painted);
  };
  requestAnimationFrame(painted);
  const form = () => window.Zorvi && window.Zorvi.mainPanel && window.Zorvi.mainPanel.searchPanel;
  const formReady = () => {
    const panel = form();
    return Boolean(panel && panel.hasStationLists && !panel.isMaskShown);
  };
  const overlaps = (a, b) => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
  const uncovered = () => {
    const el = form().el;
    const box = el.getBoundingClientRect();
    if (!(box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight)) return false;
    for (let node = el; node; node = node.parentElement) if (parseFloat(getComputedStyle(node).opacity) < 0.99) return false;
    for (const child of document.body.children) {
      if (child.contains(el)) continue;
      if (!child.checkVisibility({ visibilityProperty: true }) || parseFloat(getComputedStyle(child).opacity) <= 0.01) continue;
      if (overlaps(child.getBoundingClientRect(), box)) return false;
    }
    return true;
  };
  const watchCover = (at) => {
    if (uncovered()) mark('uncovered');
    else if (at < until) requestAnimationFrame(watchCover);
  };
  // Ready is seen as it happens when it changes the page, and at the latest in the next frame when
  // it does not (a mask that was never shown goes without a change): checked in every frame too.
  const check = (inFrame) => {
    if (marks.formReady !== undefined || !formReady()) return;
    mark('formReady');
    observer.disconnect();
    if (inFrame) watchCover(performance.now());
    else requestAnimationFrame(watchCover);
  };
  const observer = new MutationObserver(() => check(false));
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  const poll = (at) => {
    check(true);
    if (marks.formReady === undefined && at < until) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
  addEventListener('load', () => {
    mark('load');
    check(false);
  });
})();`;

/** The marks that the page setup records. */
export interface PageMarks {
  load?: number;
  painted?: number;
  formReady?: number;
  uncovered?: number;
}

/** A fresh phone-sized context: nothing cached, its own store. */
export async function phoneContext(browser: Browser, serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers });
  await context.addInitScript({ content: PAGE_SETUP });
  return context;
}

/** The origin the built package sends its searches to. */
export function operatorOrigin(): string {
  return new URL(settingsFromEnv().operatorUrl).origin;
}

/** Answers every request to the operator's address with `pageText`, in process, so no network is measured. */
export async function answerOperator(context: BrowserContext, pageText: string): Promise<void> {
  const body = Buffer.from(pageText, 'utf8');
  await context.route(`${operatorOrigin()}/**`, (route) =>
    route.fulfill({
      status: 200,
      headers: { 'content-type': 'text/html; charset=utf-8', 'access-control-allow-origin': '*' },
      body,
    }),
  );
}

/** Opens `url` and waits for the mark `name`; returns the page's marks. */
export async function openAndMark(page: Page, url: string, name: keyof PageMarks, timeoutMs: number): Promise<PageMarks> {
  const marked = page.waitForEvent('console', {
    predicate: (message) => message.type() === 'debug' && message.text() === `${MARK_LINE} ${name}`,
    timeout: timeoutMs,
  });
  await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
  await marked;
  return page.evaluate(() => ({ ...(window as unknown as { __benchMarks: PageMarks }).__benchMarks }));
}

/** A page of the app in a context of its own, open on its search form, the operator answered with `pageText`. */
export async function openApp(browser: Browser, site: BenchSite, pageText: string) {
  const context = await phoneContext(browser, 'block');
  await answerOperator(context, pageText);
  const page = await context.newPage();
  await openAndMark(page, site.appUrl, 'formReady', 20_000);
  // The code the start leaves for after its first frames (the stand-in advertisement's among it) is
  // in before anything is measured: an advertisement that came up late would cover what is.
  await page
    .waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /\/interstitial-[^/]*\.js$/.test(entry.name)), null, { timeout: 3000 })
    .catch(() => undefined);
  await page.waitForTimeout(100);
  return { context, page };
}

/** A page of the app showing the bench search's results screen, its advertisement closed. */
export async function openResults(browser: Browser, site: BenchSite, pageText: string) {
  const opened = await openApp(browser, site, pageText);
  await opened.page.evaluate(async (query) => {
    const form = window.Zorvi.mainPanel!.searchPanel;
    form.selectedOrigin = query.fromId;
    form.selectedDest = query.toId;
    form.selectedTime = -1;
    await form.searchTrain();
  }, BENCH_QUERY);
  await closeAdvertisement(opened.page);
  return opened;
}

/** The floor page in a context of its own, loaded. */
export async function openFloor(browser: Browser, site: BenchSite) {
  const context = await phoneContext(browser, 'block');
  const page = await context.newPage();
  await openAndMark(page, site.floorUrl, 'load', 20_000);
  return { context, page };
}

/** Closes the full-screen advertisement a search shows, once it is up (its code may still be on its way); none within 3 s is none. */
export async function closeAdvertisement(page: Page): Promise<void> {
  const close = page.locator('.standin-interstitial .standin-close');
  try {
    await close.waitFor({ state: 'visible', timeout: 3000 });
  } catch {
    return;
  }
  await close.click();
  await page.locator('.standin-interstitial').waitFor({ state: 'detached', timeout: 3000 }).catch(() => undefined);
}
