/*
 * Exercises the store against the real model registry, covering how raw objects become records and
 * how loads settle. Loads are driven by hand-made sources, so each test decides when and how a
 * source answers. The load tests watch the returned promise, the isLoading flag and the records
 * together, since load changes them at different moments.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerModel, Store } from './store.ts';

// Has to run before a store of this type is built, because the constructor looks the name up at
// once and throws if it is absent.
registerModel('Row', ['index', 'name']);

describe('Store', () => {
  it('keeps only the fields of its type, in their order, and sorts numerically when asked', () => {
    const store = new Store<{ index: number; name: string }>({ model: 'Row', sorters: [{ property: 'index', numeric: true }] });
    store.setData([{ name: 'b', index: 10, extra: 1 }, { index: 9, name: 'a' }, { index: 2 }]);
    // Compared as text, 10 would come before 2 and 9; the numeric sorter gives 2, 9, 10.
    expect(store.getData()).toEqual([{ index: 2, name: undefined }, { index: 9, name: 'a' }, { index: 10, name: 'b' }]);
    expect(Object.keys(store.getAt(1)!)).toEqual(['index', 'name']);
  });

  it('refuses a type that was never registered', () => {
    expect(() => new Store({ model: 'Nope' })).toThrow(/unknown record type "Nope"/);
  });

  it.each([
    { description: 'a source that gives records replaces them', source: () => Promise.resolve([{ index: 1, name: 'new' }]), ok: true, names: ['new'] },
    { description: 'a source that gives null keeps them', source: () => Promise.resolve(null), ok: false, names: ['old'] },
    { description: 'a source that rejects keeps them', source: () => Promise.reject(new Error('offline')), ok: false, names: ['old'] },
  ])('load: $description and ends with a load event', async ({ source, ok, names }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = new Store<{ index: number; name: string }>({ model: 'Row', data: [{ index: 0, name: 'old' }] });
    const events: unknown[] = [];
    store.on('load', (_s, success) => events.push(success));
    const loading = store.load(source);
    // The flag is set before load first awaits, so it can be read as soon as the call returns.
    expect(store.isLoading).toBe(true);
    expect(await loading).toBe(ok);
    expect(store.isLoading).toBe(false);
    expect(events).toEqual([ok]);
    expect(store.getData().map((r) => r.name)).toEqual(names);
  });

  it('lets an older load that answers last change nothing', async () => {
    const store = new Store<{ index: number; name: string }>({ model: 'Row' });
    let answerOld!: (rows: unknown[]) => void;
    // The promise executor runs during this call, so answerOld is assigned before the newer load
    // starts.
    const older = store.load(() => new Promise((resolve) => (answerOld = resolve)));
    await store.load(() => Promise.resolve([{ index: 0, name: 'newer' }]));
    expect(store.isLoading).toBe(false);
    // The older load holds serial 1 while the store is at 2, so its rows are dropped.
    answerOld([{ index: 0, name: 'older' }]);
    await older;
    expect(store.getData().map((r) => r.name)).toEqual(['newer']);
  });
});
