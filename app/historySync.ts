// Keeps the browser's session history in step with the navigator's stack: one history entry for
// each screen above the root, so the phone's back (or the browser's) pops one screen, and on the
// root it leaves the app. The browser's traversals arrive later and in order; the entry we land on
// names its depth, and the stack is brought to it.

/** The part of the browser's history this needs; `window.history` fits. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

const DEPTH_KEY = 'zorviScreens';

/** The depth an entry of ours carries, or null for an entry the app did not write. */
export function entryDepth(state: unknown): number | null {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

function entry(depth: number): Record<string, number> {
  return { [DEPTH_KEY]: depth };
}

/**
 * The stack's depth (screens above the root) and the history entry's, reconciled one traversal at a
 * time: browsers drop or merge a second traversal asked for before the first has landed.
 */
export class HistorySync {
  /** Screens above the root. */
  private screens = 0;
  /** Depth of the entry the browser is on (or, while a traversal is under way, was on). */
  private entryAt = 0;
  private traversing = false;

  /** `popScreens` takes screens off the stack without telling this object again. */
  constructor(
    private readonly history: HistoryPort,
    private readonly popScreens: (count: number) => void,
  ) {}

  /**
   * Marks the entry the page opened on as the root's. After a reload on a deeper entry, goes back to
   * the root's entry: the app always starts on its first screen, and no stale entry stays behind it.
   */
  start(): void {
    const depth = entryDepth(this.history.state);
    if (depth === null) this.history.replaceState(entry(0), '');
    this.entryAt = depth ?? 0;
    this.reconcile();
  }

  /** A screen was pushed above the root. */
  pushed(): void {
    this.screens += 1;
    this.reconcile();
  }

  /** A screen was popped by the app itself (a back button, or code). */
  popped(): void {
    if (this.screens === 0) return;
    this.screens -= 1;
    this.reconcile();
  }

  /** The browser has moved to another entry (the `popstate` event's state). */
  arrived(state: unknown): void {
    const depth = entryDepth(state);
    const ours = this.traversing;
    this.traversing = false;
    if (depth === null) {
      // An entry the app did not write (a fragment link): it counts as the screen shown.
      this.history.replaceState(entry(this.entryAt), '');
    } else {
      this.entryAt = depth;
      // The traveller went back past screens still shown: take them off. One of our own traversals
      // lands where the stack already is, or was overtaken by the traveller's, which counts the same.
      if (!ours && depth < this.screens) {
        const count = this.screens - depth;
        this.screens = depth;
        this.popScreens(count);
      }
    }
    this.reconcile();
  }

  /** Screens above the root, as this object counts them. */
  get depth(): number {
    return this.screens;
  }

  private reconcile(): void {
    if (this.traversing) return;
    if (this.entryAt > this.screens) {
      // Entries above the shown screen: a pop of our own, a forward step, or a reload deep down.
      this.traversing = true;
      this.history.go(this.screens - this.entryAt);
      return;
    }
    while (this.entryAt < this.screens) {
      this.entryAt += 1;
      this.history.pushState(entry(this.entryAt), '');
    }
  }
}
