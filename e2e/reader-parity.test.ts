// The reader worker's records against the page reader's, both run in the browser (whose template
// parsing the page reader relied on): the same text shown for every value of the fixture pages,
// the whole-day page and the cross-site scripting corpus.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { fixtureText, type FixturePage } from '../fixtures/fixtureText.ts';
import { xssBatches, xssPage } from '../fixtures/xss/corpus.ts';
import { benchPageText } from '../scripts/bench-page.ts';
import type { AppPage } from './harness.ts';
import { useHarness } from './useHarness.ts';

/**
 * The folder above e2e, as a file path. The './app/…' imports in READERS are resolved from here.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

// Both readers in one script for a blank page: each gives every value of a page as it is shown.
const READERS = `
import { pageAnswer } from './app/search/answer.ts';
import { parsePageBody } from './app/search/hiddenPage.ts';
import { markupAsText } from './app/search/markupParse.ts';
import { markupToText } from './app/search/markupText.ts';
import { PAGE_BOUNDS, readPageText } from './app/search/reader/pageStream.ts';

const reparsing = document.implementation.createHTMLDocument('').createElement('template');
// A value that parses into another tree when parsed again (a mutation vector): the page reader
// shows the second parse, the worker the first; such values are set aside in both.
const unstable = (markup) => { reparsing.innerHTML = markup; return reparsing.innerHTML !== markup; };

function compared(before, after) {
  if (typeof before === 'string' && typeof after === 'string') {
    return unstable(before) ? ['(mutation vector)', '(mutation vector)'] : [markupAsText(before), markupToText(after)];
  }
  if (Array.isArray(before) && Array.isArray(after) && before.length === after.length) {
    const pairs = before.map((item, i) => compared(item, after[i]));
    return [pairs.map((p) => p[0]), pairs.map((p) => p[1])];
  }
  if (before && after && typeof before === 'object' && typeof after === 'object' && !Array.isArray(before)) {
    const keys = Object.keys(before);
    const pairs = keys.map((key) => compared(before[key], after[key]));
    return [Object.fromEntries(keys.map((k, i) => [k, pairs[i][0]])), Object.fromEntries(keys.map((k, i) => [k, pairs[i][1]]))];
  }
  return [before, after];
}

window.__compareReaders = (text) => {
  const answer = pageAnswer(parsePageBody(document, text));
  const before = { page: answer.page, rows: [...answer.rows], journeys: answer.rows.map((_, i) => answer.journey(i)) };
  const read = readPageText(text, { ...PAGE_BOUNDS, values: { name: Infinity, short: Infinity } });
  const [was, is] = compared(before, { page: read.page, rows: read.rows, journeys: read.journeys });
  return { was, is };
};
`;

const harness = useHarness();
/**
 * Script text rather than a module: bundled once before the tests, then added to a new page for
 * each of them.
 */
let readers: string;

beforeAll(async () => {
  // Source given through stdin has no path of its own, so resolveDir is what its relative imports
  // start from. With write off, the bundle stays in memory as the single output file. The iife
  // format keeps the readers' own names out of the page's global scope; the test reaches them only
  // through window.__compareReaders.
  const bundle = await build({ stdin: { contents: READERS, resolveDir: root, loader: 'ts' }, bundle: true, write: false, format: 'iife', target: 'es2022' });
  readers = bundle.outputFiles[0]!.text;
});

/** A page of the package's origin without the app, holding both readers. */
async function readersPage(): Promise<AppPage> {
  const appPage = await harness.newPage({ open: false });
  // The navigation has to come before the script tag, since loading another document would drop
  // the globals the script has set.
  await appPage.page.goto(`${harness.baseUrl}/stations.html`);
  await appPage.page.addScriptTag({ content: readers });
  return appPage;
}

const FIXTURES: FixturePage[] = ['page-served.html', 'page-reserialised.html', 'page-no-results.html', 'page-error.html', 'page-twelve-results.html', 'page-hostile.html'];

describe('the reader worker and the page reader, in the browser', () => {
  // Each text is a function, so a page is built when its test runs and not while the table is
  // collected.
  it.each([
    ...FIXTURES.map((name) => ({ name, text: () => fixtureText(name) })),
    { name: 'the whole-day page of 150 trains', text: () => benchPageText() },
    ...xssBatches(100).map((batch, i) => ({ name: `cross-site scripting page ${i + 1}`, text: () => xssPage(batch) })),
  ])('$name: every value shows the same text', async ({ text }) => {
    const { page } = await readersPage();
    // The callback runs in the browser and cannot close over `text`, so the markup is passed as an
    // argument. Both results come back as plain data.
    const { was, is } = await page.evaluate((markup) => (window as unknown as { __compareReaders(text: string): { was: unknown; is: unknown } }).__compareReaders(markup), text());
    // Both sides hold shown text, not markup, so two spellings of the same text count as equal.
    // Where the shapes differ, `compared` hands back the raw values: 12 rows against 11 stay two
    // arrays of unequal length and fail here. An unstable value has the same placeholder on both
    // sides and cannot fail.
    expect(is).toEqual(was);
  });
});
