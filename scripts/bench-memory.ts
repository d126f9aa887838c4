// Memory: the real search, driven 50 times through results and details and back, with the heap
// compared after the first cycle and after the last, both after garbage collection.
import type { CDPSession, Page } from 'playwright-core';
import type { SearchResults } from '../app/views/SearchResults.ts';
import type { DetailedJourney } from '../app/views/DetailedJourney.ts';
import { BENCH_QUERY, BENCH_RESULT_COUNT } from './bench-page.ts';
import { bytes, times, type Figure } from './bench-stats.ts';

/** What the page holds at one moment, after garbage collection. */
export interface HeapState {
  heapBytes: number;
  domNodes: number;
  navigatorChildren: number;
  stackDepth: number;
  /** Objects still reachable after leaving the page, by kind: popped screens, their lists, replaced pages. */
  detached: Record<string, number>;
  /** The script heap's bytes by kind, from a heap snapshot: code grows as the engine compiles hot functions, objects when something leaks. */
  composition?: Record<HeapKind, number>;
}

type HeapKind = 'code' | 'strings' | 'objects';

/** The states after the first and after the last cycle, and the heap at a few cycles between. */
export interface MemoryRuns {
  cycles: number;
  first: HeapState;
  /** The state after cycle 10, when the engine's warm-up is behind: growth is counted from here. */
  warm?: HeapState;
  last: HeapState;
  /** Heap bytes by cycle: a heap that levels off is warm-up (compiled code, caches), one that keeps rising is a leak. */
  trend: { cycle: number; heapBytes: number }[];
}

const TREND_CYCLES = [25];
/** The cycle the growth is counted from. */
export const WARM_CYCLE = 10;
/** The target: objects and strings grow by less than this per cycle from the warm cycle on. */
export const GROWTH_TARGET_BYTES = 512;

const SETTLE_MS = 600;

interface BenchWindow {
  __benchListPrototype?: object;
  __benchCycle?: (rowIndex: number) => Promise<void>;
}

/**
 * Fills the search form with the benchmark's query and puts one traveller's round into the page:
 * search, open a train, back, back, and time for the removals. The rounds are then started through
 * the protocol with a plain expression: the test driver's own evaluate helpers would run (and have
 * the engine compile) its serialising code in the page at every round, and that code would count as
 * the app's heap.
 */
function installCycle(page: Page): Promise<void> {
  return page.evaluate(
    ({ query, expectedRows, settleMs }) => {
      const form = window.Zorvi.mainPanel!.searchPanel;
      form.selectedOrigin = query.fromId;
      form.selectedDest = query.toId;
      form.selectedTime = -1;
      (window as unknown as BenchWindow).__benchCycle = async (rowIndex: number) => {
        const Z = window.Zorvi;
        const form = Z.mainPanel!.searchPanel;
        const nav = Z.viewNavigator!;
        await form.searchTrain();
        const results = nav.stack[nav.stack.length - 1] as SearchResults;
        if (!(results instanceof (Z.SearchResults as typeof SearchResults))) throw new Error('The search did not show a results screen.');
        const rows = results.el.querySelectorAll('.zorvi-result-row').length;
        if (rows !== expectedRows) throw new Error(`The results screen shows ${rows} rows, expected ${expectedRows}.`);
        (window as unknown as BenchWindow).__benchListPrototype ??= Object.getPrototypeOf(results.list);
        document.querySelector<HTMLButtonElement>('.standin-interstitial .standin-close')?.click();
        results.onItemTap(results.list, rowIndex);
        if (!(nav.stack[nav.stack.length - 1] instanceof (Z.views.DetailedJourney as typeof DetailedJourney))) {
          throw new Error(`A tap on row ${rowIndex} did not show the journey details.`);
        }
        nav.popView();
        nav.popView();
        await new Promise((resolve) => setTimeout(resolve, settleMs));
      };
    },
    { query: BENCH_QUERY, expectedRows: BENCH_RESULT_COUNT, settleMs: SETTLE_MS },
  );
}

/** Evaluates a plain expression in the page through the protocol; a thrown error ends the benchmark's section. */
async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const answer = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
  return answer.result.value as T;
}

const cycle = (cdp: CDPSession, rowIndex: number): Promise<void> => evaluate(cdp, `window.__benchCycle(${rowIndex})`);

// Counts the objects of one kind that are still reachable though out of the page: a screen or list
// whose element has been removed, a page container that the next search replaced.
const COUNT_DETACHED = 'function () { return this.filter((o) => !(o.el ? o.el.isConnected : o.isConnected)).length; }';

async function detachedObjects(cdp: CDPSession, prototypeExpression: string): Promise<number> {
  const group = 'zorvi-bench';
  try {
    const proto = await cdp.send('Runtime.evaluate', { expression: prototypeExpression, objectGroup: group });
    if (!proto.result.objectId) return Number.NaN;
    const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId, objectGroup: group });
    const count = await cdp.send('Runtime.callFunctionOn', { objectId: found.objects.objectId!, functionDeclaration: COUNT_DETACHED, returnByValue: true });
    return Number(count.result.value);
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
  }
}

const DETACHED_KINDS: Record<string, string> = {
  'results screens': 'Zorvi.SearchResults.prototype',
  'details screens': 'Zorvi.views.DetailedJourney.prototype',
  lists: 'window.__benchListPrototype',
  pages: 'HTMLTemplateElement.prototype',
};

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  // The attached inspector keeps every console line the page wrote (up to its own bound): each
  // search's 'url: …' line held 0.55 KB a cycle that no phone without the inspector holds.
  await cdp.send('Runtime.discardConsoleEntries');
  // Two passes: the first can leave objects that only the second finds unreachable (weak maps, finalizers).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Heap-snapshot node types by the kind they count as; the page's own (native) objects live outside the script heap. */
function heapKind(type: string): HeapKind | null {
  if (type === 'native' || type === 'synthetic') return null;
  if (type === 'code') return 'code';
  return type.endsWith('string') ? 'strings' : 'objects';
}

async function heapComposition(cdp: CDPSession): Promise<Record<HeapKind, number>> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const sizes: Record<HeapKind, number> = { code: 0, strings: 0, objects: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = heapKind(typeNames[snapshot.nodes[i + typeAt]]);
    if (kind) sizes[kind] += snapshot.nodes[i + sizeAt];
  }
  return sizes;
}

async function heapState(cdp: CDPSession): Promise<HeapState> {
  const usedSize = await heapAfterCollection(cdp);
  const counts = await evaluate<Pick<HeapState, 'domNodes' | 'navigatorChildren' | 'stackDepth'>>(
    cdp,
    `({ domNodes: document.getElementsByTagName('*').length, navigatorChildren: Zorvi.viewNavigator.el.children.length, stackDepth: Zorvi.viewNavigator.stack.length })`,
  );
  const detached: Record<string, number> = {};
  for (const [kind, expression] of Object.entries(DETACHED_KINDS)) detached[kind] = await detachedObjects(cdp, expression);
  return { heapBytes: usedSize, ...counts, detached, composition: await heapComposition(cdp) };
}

/** Runs `cycles` rounds in a page of the app open on its search form, with the operator answered in process. */
export async function measureMemory(page: Page, cycles: number): Promise<MemoryRuns> {
  await installCycle(page);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cycle(cdp, 0);
    const first = await heapState(cdp);
    const trend = [{ cycle: 1, heapBytes: first.heapBytes }];
    let warm: HeapState | undefined;
    for (let i = 2; i <= cycles; i++) {
      await cycle(cdp, (i - 1) % BENCH_RESULT_COUNT);
      if (i === WARM_CYCLE && i < cycles) {
        warm = await heapState(cdp);
        trend.push({ cycle: i, heapBytes: warm.heapBytes });
      } else if (TREND_CYCLES.includes(i) && i < cycles) trend.push({ cycle: i, heapBytes: await heapAfterCollection(cdp) });
    }
    const last = await heapState(cdp);
    trend.push({ cycle: cycles, heapBytes: last.heapBytes });
    return { cycles, first, warm, last, trend };
  } finally {
    await cdp.detach();
  }
}

const signed = (n: number): string => (n >= 0 ? `+${n}` : String(n));

function describeState(state: HeapState): string {
  const detached = Object.entries(state.detached).map(([kind, n]) => `${kind} ${n}`).join(', ');
  return `heap ${bytes(state.heapBytes)}, DOM elements ${state.domNodes}, navigator children ${state.navigatorChildren} (stack ${state.stackDepth}), reachable after removal: ${detached}`;
}

/** The memory line of the table, and the states behind it. */
export function memoryFigure(result: MemoryRuns): { figure: Figure; details: string[] } {
  const from = result.warm ?? result.first;
  const fromCycle = result.warm ? WARM_CYCLE : 1;
  const span = result.cycles - fromCycle;
  const details = [
    `memory after cycle 1: ${describeState(result.first)}`,
    ...(result.warm ? [`memory after cycle ${WARM_CYCLE}: ${describeState(result.warm)}`] : []),
    `memory after cycle ${result.cycles}: ${describeState(result.last)}`,
    `heap by cycle: ${result.trend.map((t) => `${t.cycle}: ${t.heapBytes}`).join(', ')}`,
  ];
  const [before, after] = [from.composition, result.last.composition];
  // The engine compiles the functions each round runs to machine code as they grow hot: that code
  // is the engine's, the objects and strings are what the app holds.
  const data = (c: Record<HeapKind, number>) => c.objects + c.strings;
  let perCycle = (result.last.heapBytes - from.heapBytes) / span;
  let measuredOn = 'whole heap (no snapshot)';
  if (before && after) {
    const growth = (Object.keys(after) as HeapKind[]).map((kind) => `${kind} ${signed(after[kind] - before[kind])}`);
    details.push(`growth by kind from cycle ${fromCycle} to ${result.cycles} (heap snapshots, bytes): ${growth.join(', ')}; compiled code not counted`);
    if (result.first.composition && result.warm) {
      const c1 = result.first.composition;
      details.push(`cycle 1 to ${WARM_CYCLE}, the warm-up (bytes): objects and strings ${signed(data(from.composition!) - data(c1))}, code ${signed(from.composition!.code - c1.code)}`);
    }
    perCycle = (data(after) - data(before)) / span;
    measuredOn = 'objects and strings';
  }
  const domFlat = result.last.domNodes <= from.domNodes;
  if (!domFlat) details.push(`DOM elements grew from ${from.domNodes} to ${result.last.domNodes}`);
  const leftOver = Object.entries(result.last.detached).filter(([, n]) => n !== 0);
  if (leftOver.length) details.push(`still reachable after the cycles: ${leftOver.map(([kind, n]) => `${n} ${kind}`).join(', ')}`);
  const met = perCycle < GROWTH_TARGET_BYTES && !leftOver.length && domFlat;
  if (perCycle >= GROWTH_TARGET_BYTES) details.push(`memory misses its target: ${perCycle.toFixed(0)} B per cycle against ${GROWTH_TARGET_BYTES}`);
  return {
    figure: {
      name: `4. heap growth, cycles ${fromCycle}-${result.cycles}`,
      value: `${signed(Math.round(perCycle))} B/cycle (${measuredOn})`,
      baseline: `heap after cycle ${fromCycle} ${bytes(from.heapBytes)}`,
      ratio: times(result.last.heapBytes / from.heapBytes),
      target: '< 0.5 KB/cycle, nothing popped reachable, DOM flat',
      verdict: met ? 'met' : 'missed',
    },
    details,
  };
}
