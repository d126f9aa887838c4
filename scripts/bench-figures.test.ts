// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { memoryFigure, type HeapState } from './bench-memory.ts';
import { operatorFigures } from './bench-operator.ts';
import { answerFigure } from './bench-answer.ts';
import { frameFigures } from './bench-frames.ts';
import { startupFigure, weighFetched } from './bench-startup.ts';
import { median } from './bench-stats.ts';
import { namedScripts, weighInlineCode, weightFigure } from './bench-weight.ts';
import { gzipSync } from 'node:zlib';

/**
 * Five equal runs have that value as their median, so a case's verdict turns only on the number it
 * names, not on spread.
 */
const five = (value: number): number[] => [value, value, value, value, value];

describe('median', () => {
  it.each([
    { description: 'odd count, unsorted', values: [9, 1, 5], expected: 5 },
    { description: 'even count', values: [4, 1, 3, 2], expected: 2.5 },
    { description: 'no runs', values: [], expected: Number.NaN },
  ])('$description', ({ values, expected }) => {
    // toBe compares with Object.is, so the NaN expected for no runs matches; === would never match
    // it. The even case averages the two middle values after sorting: 1, 2, 3, 4 gives (2 + 3) / 2
    // = 2.5.
    expect(median(values)).toBe(expected);
  });
});

// Each target sits exactly on its limit in one case and just past it in the next.
describe('verdicts at the edge of each target', () => {
  // With a blank page at 20 ms the limit is 1.5 x 20 + 50 = 80 ms, and the limit itself still
  // counts as met.
  it.each([
    { description: 'start-up at 1.5x blank + 50 ms', app: 80, verdict: 'met' },
    { description: 'start-up just past it', app: 80.2, verdict: 'missed' },
  ])('$description', ({ app, verdict }) => {
    const { figure, details } = startupFigure({ blank: five(20), app: five(app), appLoad: five(10) });
    expect(figure.verdict).toBe(verdict);
    // The limit comes from the blank runs alone, so both cases must print the same target whatever
    // the app took.
    expect(figure.target).toContain('80.0 ms');
    expect(details.some((line) => line.includes('misses'))).toBe(verdict === 'missed');
  });

  // The first start stays on the 80 ms limit in both cases, so only the later start can turn the
  // verdict: one start past the limit is enough to miss.
  it.each([
    { description: 'a later start past the limit', app: 80, later: 80.2, verdict: 'missed' },
    { description: 'both starts on the limit', app: 80, later: 80, verdict: 'met' },
  ])('$description', ({ app, later, verdict }) => {
    expect(startupFigure({ blank: five(20), app: five(app), appLoad: five(10), later: five(later) }).figure.verdict).toBe(verdict);
  });

  it.each([
    { description: 'the answer at 1.3x the bare fetch and parse', app: 130, verdict: 'met' },
    { description: 'the answer just past it', app: 130.1, verdict: 'missed' },
  ])('$description', ({ app, verdict }) => {
    expect(answerFigure({ bare: five(100), app: five(app) }).figure.verdict).toBe(verdict);
  });

  // No floor runs are passed here, so the fixed limit of 33 ms applies, not the exact 33.33 ms of
  // two frames; that is why 33.1 already misses.
  it.each([
    { description: 'details and back within two frames', details: 33, back: 20, verdicts: ['met', 'met'] },
    { description: 'back just past two frames', details: 10, back: 33.1, verdicts: ['met', 'missed'] },
  ])('$description', ({ details, back, verdicts }) => {
    // The figures come back in a fixed order, details first and back second, and each is judged on
    // its own.
    expect(frameFigures({ toDetails: five(details), back: five(back) }).figures.map((f) => f.verdict)).toEqual(verdicts);
  });

  // With a floor of 30 ms the limit is 30 + 16.67 = 46.67 ms. The details value is written as the
  // same sum the code computes, so the two floating-point numbers are equal and <= holds; a
  // rounded 46.67 would land just past it. Times below the floor give a negative frame count and
  // still meet the target.
  it.each([
    { description: 'details on the floor plus one frame, back just past it', details: 30 + 1000 / 60, back: 30.1 + 1000 / 60, verdicts: ['met', 'missed'] },
    { description: 'both under the floor', details: 29, back: 25, verdicts: ['met', 'met'] },
  ])('$description', ({ details, back, verdicts }) => {
    const { figures } = frameFigures({ toDetails: five(details), back: five(back), floorDetails: five(30), floorBack: five(30) });
    expect(figures.map((f) => f.verdict)).toEqual(verdicts);
    expect(figures[0].baseline).toContain('floor page 30.0 ms');
  });

  // Objects and strings of `data` bytes, beside compiled code that grows however it likes.
  const state = (data: number, { detachedScreens = 0, domNodes = 100, code = 0 } = {}): HeapState => ({
    heapBytes: data + code,
    domNodes,
    navigatorChildren: 1,
    stackDepth: 1,
    detached: { 'results screens': detachedScreens, 'details screens': 0, lists: 0, pages: 0 },
    composition: { code, strings: 0, objects: data },
  });

  // Growth is divided by the 50 - 10 = 40 cycles after the warm state. 40 * 511 extra bytes make
  // 511 a cycle, under the limit of 512, and the 900,000 bytes of code are left out because both
  // states carry a composition. Exactly 512 misses, since the comparison is strict. The last two
  // cases have no growth at all, so the detached screens or the one extra element alone cause the
  // miss.
  it.each([
    { description: 'data just under 0.5 KB a cycle, code growing', last: state(100_000 + 40 * 511, { code: 900_000 }), verdict: 'met', reachable: false },
    { description: 'data at 0.5 KB a cycle', last: state(100_000 + 40 * 512), verdict: 'missed', reachable: false },
    { description: 'a popped screen still reachable', last: state(100_000, { detachedScreens: 2 }), verdict: 'missed', reachable: true },
    { description: 'DOM elements grown', last: state(100_000, { domNodes: 101 }), verdict: 'missed', reachable: false },
  ])('$description', ({ last, verdict, reachable }) => {
    // The first cycle's warm-up is left out: growth counts from cycle 10.
    const { figure, details } = memoryFigure({ cycles: 50, first: state(10_000), warm: state(100_000), last, trend: [] });
    expect(figure.verdict).toBe(verdict);
    // Only kinds with a count other than zero are listed, so this line appears in the
    // popped-screen case alone.
    expect(details.some((line) => line.includes('still reachable after the cycles: 2 results screens'))).toBe(reachable);
  });

  it.each([
    { description: 'weight at 30 KB', bytes: 30 * 1024, verdict: 'met' },
    { description: 'weight a byte over', bytes: 30 * 1024 + 1, verdict: 'missed' },
  ])('$description', ({ bytes, verdict }) => {
    // The two app entries always add up to `bytes`. The later file's 50,000 bytes would break the
    // 30,720 limit by themselves, so a met verdict shows that they are not counted.
    const weights = {
      app: [{ file: 'index.html script 1', gzipBytes: bytes - 100 }, { file: 'index.html style 1', gzipBytes: 100 }],
      later: [{ file: 'assets/later.js', gzipBytes: 50_000 }],
      serviceWorker: [],
      precache: { 'index.html': 1, 'assets/later.js': 2 },
    };
    const { figure, details } = weightFigure(weights);
    expect(figure.verdict).toBe(verdict);
    // The precache record maps each file to how often it is named: two files are counted, not
    // three mentions, and only the one named twice is singled out.
    expect(details).toContain('precache list: 2 files, named more than once: assets/later.js 2x');
  });

  it('weighs the code the main page carries, and no element that only names a file', () => {
    const script = 'console.log("app");'.repeat(20);
    const style = 'body{margin:0}';
    // The upper-case STYLE tag checks that tags are matched whatever their case, and the script
    // with a src must neither be weighed nor take a number.
    const html = `<head><script type="module">${script}</script><script src="x.js"></script><STYLE>${style}</STYLE></head><body></body>`;
    expect(weighInlineCode(html, 'index.html')).toEqual([
      { file: 'index.html script 1', gzipBytes: gzipSync(script).length },
      { file: 'index.html style 1', gzipBytes: gzipSync(style).length },
    ]);
  });

  it('names the entry and its preloads as the first start\'s script files, not the icon or the manifest', () => {
    const html = '<link rel="icon" href="img/i.png"><script type="module" crossorigin src="./assets/index-A.js"></script><link rel="modulepreload" crossorigin href="./assets/shared-B.js"><link rel="manifest" href="./m.webmanifest">';
    // Names come out in document order with the leading './' removed.
    expect(namedScripts(html)).toEqual(['assets/index-A.js', 'assets/shared-B.js']);
  });

  it('weighs from the network log only what was requested by the time the form was uncovered', () => {
    const script = 'export const a = 1;'.repeat(30);
    const style = 'p{color:red}';
    const body = (text: string) => Buffer.from(text);
    const log = [
      { url: 'http://h/', kind: 'document', startEpochMs: 0, body: body(`<style>${style}</style><script type="module" src="./assets/i.js"></script>`) },
      { url: 'http://h/assets/i.js', kind: 'script', startEpochMs: 5, body: body(script) },
      { url: 'http://h/img/icon.png', kind: 'image', startEpochMs: 6, body: Buffer.alloc(400) },
      // Requested after the mark: a prefetch or the worker's precache that did not compete.
      { url: 'http://h/assets/later.js', kind: 'script', startEpochMs: 11, body: body(script) },
    ];
    // The mark is 10, so the requests started at 0, 5 and 6 count and the one at 11 does not.
    const fetched = weighFetched(log, 10);
    // The code weight is the page's inline style plus the script file, each gzipped separately;
    // the markup and the image stay out of it.
    expect(fetched.codeGzipBytes).toBe(gzipSync(style).length + gzipSync(script).length);
    expect(fetched.files).toEqual([`/ style 1 ${gzipSync(style).length}`, `i.js ${gzipSync(script).length}`]);
    expect(fetched.allCount).toBe(3);
    // The total takes in every request before the mark, image and markup included, at uncompressed
    // body length. The slice relies on the log being listed in start order.
    expect(fetched.allBytes).toBe(log.slice(0, 3).reduce((sum, entry) => sum + entry.body.length, 0));
  });

  const load = (requestsPerSecond: number, errors = 0) => ({ requestsPerSecond, p99Ms: 40, errors });
  // The default hello rate of 20,000 puts a quarter at 5,000 requests a second.
  const stand = (wholeDayMedianMs: number, loaded: ReturnType<typeof load>, hello = load(20_000)) => ({
    wholeDayMedianMs, wholeDaySpreadMs: [wholeDayMedianMs - 1, wholeDayMedianMs + 1] as [number, number], wholeDayFirstMs: 30, load: loaded, uncachedLoad: load(700), helloLoad: hello,
  });
  // The whole-day median must stay below 5 ms, so 5 itself misses, while a load of exactly a
  // quarter of hello is met and 4,999 is not. Any errors fail the load figure even at 9,000
  // requests a second, without touching the first verdict. With null both figures are still
  // returned, as n/a.
  it.each([
    { description: 'no stand-in benchmark', figures: null, verdicts: ['n/a', 'n/a'] },
    { description: 'a fast stand-in at a quarter of hello without errors', figures: stand(4.9, load(5_000)), verdicts: ['met', 'met'] },
    { description: 'a slow stand-in just under a quarter of hello', figures: stand(5, load(4_999)), verdicts: ['missed', 'missed'] },
    { description: 'a fast stand-in with errors', figures: stand(3, load(9_000, 3)), verdicts: ['met', 'missed'] },
  ])('$description', ({ figures, verdicts }) => {
    expect(operatorFigures(figures).figures.map((f) => f.verdict)).toEqual(verdicts);
  });
});
