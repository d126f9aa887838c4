// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { memoryFigure, type HeapState } from './bench-memory.ts';
import { operatorFigures } from './bench-operator.ts';
import { screenFigures } from './bench-screens.ts';
import { startupFigure } from './bench-startup.ts';
import { median } from './bench-stats.ts';
import { weighInlineCode, weightFigure } from './bench-weight.ts';
import { gzipSync } from 'node:zlib';

const five = (value: number): number[] => [value, value, value, value, value];

describe('median', () => {
  it.each([
    { description: 'odd count, unsorted', values: [9, 1, 5], expected: 5 },
    { description: 'even count', values: [4, 1, 3, 2], expected: 2.5 },
    { description: 'no runs', values: [], expected: Number.NaN },
  ])('$description', ({ values, expected }) => {
    expect(median(values)).toBe(expected);
  });
});

// Each target sits exactly on its limit in one case and just past it in the next.
describe('verdicts at the edge of each target', () => {
  it.each([
    { description: 'start-up at 1.5x blank + 50 ms', app: 80, verdict: 'met' },
    { description: 'start-up just past it', app: 80.2, verdict: 'missed' },
  ])('$description', ({ app, verdict }) => {
    const { figure, details } = startupFigure({ blank: five(20), app: five(app), appLoad: five(10) });
    expect(figure.verdict).toBe(verdict);
    expect(figure.target).toContain('80.0 ms');
    expect(details.some((line) => line.includes('misses'))).toBe(verdict === 'missed');
  });

  it.each([
    { description: 'results at 1.5x the parse, details under a frame', results: 150, details: 15.9, verdicts: ['met', 'met'] },
    { description: 'results past 1.5x, details at 16 ms', results: 151, details: 16, verdicts: ['missed', 'missed'] },
  ])('$description', ({ results, details, verdicts }) => {
    const { figures } = screenFigures({ bareParse: five(100), toResults: five(results), toDetails: five(details), detailLegs: 3 });
    expect(figures.slice(1).map((f) => f.verdict)).toEqual(verdicts);
  });

  const state = (heapBytes: number, detachedScreens = 0): HeapState => ({
    heapBytes,
    domNodes: 100,
    navigatorChildren: 1,
    stackDepth: 1,
    detached: { 'results screens': detachedScreens, 'details screens': 0, lists: 0, pages: 0 },
  });

  it.each([
    { description: 'heap at 1.1x', last: 1100, detached: 0, verdict: 'met', reachable: false },
    { description: 'heap past 1.1x', last: 1101, detached: 0, verdict: 'missed', reachable: false },
    { description: 'a popped screen still reachable', last: 1000, detached: 2, verdict: 'missed', reachable: true },
  ])('$description', ({ last, detached, verdict, reachable }) => {
    const { figure, details } = memoryFigure({ cycles: 50, first: state(1000), last: state(last, detached), trend: [] });
    expect(figure.verdict).toBe(verdict);
    expect(details.some((line) => line.includes('still reachable after the cycles: 2 results screens'))).toBe(reachable);
  });

  it.each([
    { description: 'weight at 60 KB', bytes: 60 * 1024, verdict: 'met' },
    { description: 'weight a byte over', bytes: 60 * 1024 + 1, verdict: 'missed' },
  ])('$description', ({ bytes, verdict }) => {
    const weights = {
      app: [{ file: 'assets/index.js', gzipBytes: bytes - 100 }, { file: 'assets/index.css', gzipBytes: 100 }],
      serviceWorker: [],
    };
    expect(weightFigure(weights).figure.verdict).toBe(verdict);
  });

  it('weighs the code the main page carries, and no element that only names a file', () => {
    const script = 'console.log("app");'.repeat(20);
    const style = 'body{margin:0}';
    const html = `<head><script type="module">${script}</script><script src="x.js"></script><STYLE>${style}</STYLE></head><body></body>`;
    expect(weighInlineCode(html, 'index.html')).toEqual([
      { file: 'index.html script 1', gzipBytes: gzipSync(script).length },
      { file: 'index.html style 1', gzipBytes: gzipSync(style).length },
    ]);
  });

  const load = (requestsPerSecond: number, errors = 0) => ({ requestsPerSecond, p99Ms: 40, errors });
  const stand = (wholeDayMedianMs: number, loaded: ReturnType<typeof load>, hello = load(20_000)) => ({
    wholeDayMedianMs, wholeDaySpreadMs: [wholeDayMedianMs - 1, wholeDayMedianMs + 1] as [number, number], wholeDayFirstMs: 30, load: loaded, uncachedLoad: load(700), helloLoad: hello,
  });
  it.each([
    { description: 'no stand-in benchmark', figures: null, verdicts: ['n/a', 'n/a'] },
    { description: 'a fast stand-in at a quarter of hello without errors', figures: stand(4.9, load(5_000)), verdicts: ['met', 'met'] },
    { description: 'a slow stand-in just under a quarter of hello', figures: stand(5, load(4_999)), verdicts: ['missed', 'missed'] },
    { description: 'a fast stand-in with errors', figures: stand(3, load(9_000, 3)), verdicts: ['met', 'missed'] },
  ])('$description', ({ figures, verdicts }) => {
    expect(operatorFigures(figures).figures.map((f) => f.verdict)).toEqual(verdicts);
  });
});
