/*
 * Runs HistorySync against an in-memory browser history and checks that the count of open screens
 * and the history entry stay in step. A script of steps drives both sides: pushes and pops by the
 * app, back and forward by the traveller. Traversals are queued and take effect only when landed,
 * so a script can place other steps between a request and its arrival. After the last step
 * everything still queued lands, and the final state is compared.
 */
import { describe, expect, it } from 'vitest';
import { entryDepth, HistorySync, type HistoryPort } from './historySync.ts';

/**
 * A browser's session history for one tab: entries before the app's page (one here), the app's
 * entries, and traversals that land later, in the order they were asked for, as a browser's do.
 */
class FakeBrowserHistory implements HistoryPort {
  /**
   * Index 0 is a page outside the app and index 1 is the app's first page, whose state is null
   * until something is written to it.
   */
  entries: unknown[] = ['other site', null];
  index = 1;
  /**
   * Moves asked for but not yet made, oldest first; byApp tells the app's own from the
   * traveller's.
   */
  queued: Array<{ delta: number; byApp: boolean }> = [];
  /** Set once a back has gone past the app's first entry. */
  left = false;
  /**
   * Does nothing until run installs the handler that passes arrivals to the sync.
   */
  listener: (state: unknown) => void = () => {};

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(data: unknown): void {
    // As in a browser, a push cuts off the entries ahead of the current one, so forward can no
    // longer reach them.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index += 1;
  }

  replaceState(data: unknown): void {
    // The entry keeps its place and the entries ahead survive, unlike with a push.
    this.entries[this.index] = data;
  }

  go(delta: number): void {
    // The app must never ask for a second traversal before its first has landed.
    if (this.queued.some((t) => t.byApp)) throw new Error('a second traversal was asked for while one was under way');
    // The index does not move yet: code that calls go still sees the old entry until land runs.
    this.queued.push({ delta, byApp: true });
  }

  /** The traveller's back (the phone's gesture or the browser's button). */
  back(): void {
    // Unlike go, this accepts a second request while one is waiting, since a traveller can press
    // back twice quickly.
    this.queued.push({ delta: -1, byApp: false });
  }

  forward(): void {
    this.queued.push({ delta: 1, byApp: false });
  }

  /** Lets every traversal under way land, as the browser's task queue would. */
  land(): void {
    // The listener may call go while handling an arrival; the loop then lands that new traversal
    // in the same pass.
    while (this.queued.length && !this.left) {
      // Taken off the queue before the listener is told, so a go made in response does not trip
      // the check for a second traversal.
      const { delta } = this.queued.shift()!;
      const target = this.index + delta;
      // A forward past the newest entry does nothing, and the listener hears nothing of it.
      if (target >= this.entries.length) continue;
      this.index = target;
      // Once the app is left its listener is not called, and moves still queued stay unlanded.
      if (this.entries[target] === 'other site') {
        this.left = true;
        return;
      }
      this.listener(this.entries[target]);
    }
  }

  /** The app's entries, each as its depth. */
  depths(): Array<number | null> {
    // The outside page is dropped, so a position in this list matches the at value that run
    // reports.
    return this.entries.slice(1).map(entryDepth);
  }
}

type Step = 'push' | 'pop' | 'back' | 'forward' | 'land' | 'reload';

function run(steps: Step[]) {
  const browser = new FakeBrowserHistory();
  // Screens above the root; 0 is the main panel.
  let screens = 0;
  let sync!: HistorySync;
  // Also plays a reload: the screen count and the sync begin afresh while the browser keeps its
  // entries and position, as a real tab does.
  const start = () => {
    screens = 0;
    // The sync reports how many screens to close, and the count goes down by that number.
    sync = new HistorySync(browser, (count) => (screens -= count));
    browser.listener = (state) => sync.arrived(state);
    sync.start();
  };
  start();
  for (const step of steps) {
    if (step === 'push') {
      // The screen count changes before the sync is told, and pops below follow the same order.
      screens += 1;
      sync.pushed();
    } else if (step === 'pop') {
      // The navigator pops only above the root.
      if (screens > 0) {
        screens -= 1;
        sync.popped();
      }
    } else if (step === 'back') browser.back();
    else if (step === 'forward') browser.forward();
    else if (step === 'land') browser.land();
    else start();
  }
  // Scripts may end with moves still queued; landing them here means each case checks a settled
  // state.
  browser.land();
  // The sync's own depth is returned beside the screen count so that the two can be compared.
  // Subtracting 1 puts the app's first page at 0 and the page outside it at -1.
  return { screens, counted: sync.depth, depths: browser.depths(), at: browser.index - 1, left: browser.left };
}

describe('HistorySync', () => {
  // Interleaving is the hard part. With two screens, a pop and then a back before anything lands
  // must close two screens in all, ending at entry 0. A push straight after a pop must end with
  // depths 0 and 1, the new screen taking the place of the closed one. After a reload on details
  // the position returns to entry 0, so the next back leaves the app.
  it.each<{ description: string; steps: Step[]; screens: number; depths: Array<number | null>; at: number; left?: boolean }>([
    { description: 'each push adds one entry', steps: ['push', 'push'], screens: 2, depths: [0, 1, 2], at: 2 },
    { description: 'the system back pops one screen', steps: ['push', 'push', 'back'], screens: 1, depths: [0, 1, 2], at: 1 },
    { description: 'details, results, then the main panel', steps: ['push', 'push', 'back', 'land', 'back'], screens: 0, depths: [0, 1, 2], at: 0 },
    { description: 'a back on the main panel leaves the app', steps: ['push', 'back', 'land', 'back'], screens: 0, depths: [0, 1], at: -1, left: true },
    { description: '"חזור" goes back one entry too', steps: ['push', 'push', 'pop'], screens: 1, depths: [0, 1, 2], at: 1 },
    { description: '"חזור" then the system back: two screens, no more', steps: ['push', 'push', 'pop', 'back'], screens: 0, depths: [0, 1, 2], at: 0 },
    { description: 'the system back then "חזור" before it lands: two screens', steps: ['push', 'push', 'back', 'pop'], screens: 0, depths: [0, 1, 2], at: 0 },
    { description: 'a stray double back on results pops it and then leaves', steps: ['push', 'back', 'back'], screens: 0, depths: [0, 1], at: -1, left: true },
    { description: 'a stray double back on details stops at the main panel', steps: ['push', 'push', 'back', 'back'], screens: 0, depths: [0, 1, 2], at: 0 },
    { description: 'two pops by code before the first lands', steps: ['push', 'push', 'pop', 'pop'], screens: 0, depths: [0, 1, 2], at: 0 },
    { description: 'a push right after a pop gets its own entry', steps: ['push', 'pop', 'push'], screens: 1, depths: [0, 1], at: 1 },
    { description: 'a push after going back drops the entries ahead', steps: ['push', 'push', 'back', 'back', 'land', 'push'], screens: 1, depths: [0, 1], at: 1 },
    { description: 'forward cannot bring back a screen that is gone', steps: ['push', 'back', 'land', 'forward'], screens: 0, depths: [0, 1], at: 0 },
    { description: 'a reload on details starts on the main panel, with nothing behind it', steps: ['push', 'push', 'reload'], screens: 0, depths: [0, 1, 2], at: 0 },
    { description: 'after a reload, a back leaves the app', steps: ['push', 'push', 'reload', 'land', 'back'], screens: 0, depths: [0, 1, 2], at: -1, left: true },
    { description: 'a push right after a reload, before its back has landed', steps: ['push', 'push', 'reload', 'push'], screens: 1, depths: [0, 1], at: 1 },
  ])('$description', ({ steps, screens, depths, at, left = false }) => {
    const result = run(steps);
    // The expected screen count is used twice, so the sync's depth must equal the screens really
    // open.
    expect(result).toEqual({ screens, counted: screens, depths, at, left });
  });

  it('stamps an entry it did not write with the screen shown, and pops nothing', () => {
    const browser = new FakeBrowserHistory();
    const popped: number[] = [];
    // Collects each requested pop, so an empty list proves that none was asked for.
    const sync = new HistorySync(browser, (count) => popped.push(count));
    sync.start();
    sync.pushed();
    // A fragment link adds an entry with no state of ours.
    browser.pushState(null);
    // The null state has no depth to read, so the sync must keep its own count of 1 and write it
    // to the entry, giving 0, 1, 1.
    sync.arrived(null);
    expect(browser.depths()).toEqual([0, 1, 1]);
    expect(popped).toEqual([]);
  });
});
