/*
 * Replays lists of steps against a ViewNavigator and compares its stack, its children, the shown
 * view and the last transition. The transition runner is replaced by a recorder and timers are
 * faked, so the 500 ms before a popped view is removed pass only when a test advances the clock.
 * The later tests send popstate and keydown events through window and the page, where the
 * navigator listens, so a navigator is destroyed after its test or it would answer the next one's
 * events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '../toolkit/component.ts';
import { el } from '../toolkit/dom.ts';
import * as transitions from '../toolkit/transitions.ts';
import { ViewNavigator } from './ViewNavigator.ts';

type Step = { op: 'push'; view: string; transition?: transitions.Transition } | { op: 'pop'; transition?: transitions.Transition } | { op: 'wait'; ms: number } | { op: 'replace'; old: string; view: string };

function view(name: string): Component {
  return new Component({ id: name, content: el('h1', { cls: 'tk-title' }, name) });
}

describe('ViewNavigator', () => {
  let navigator: ViewNavigator;
  let runs: Array<{ incoming: string | null; outgoing: string | null; transition: transitions.Transition | undefined }>;

  beforeEach(() => {
    vi.useFakeTimers();
    runs = [];
    // The mock returns a run that has already finished and whose cancel does nothing, so the tests
    // need no animation support.
    vi.spyOn(transitions, 'runTransition').mockImplementation((incoming, outgoing, transition) => {
      runs.push({ incoming: incoming?.id ?? null, outgoing: outgoing?.id ?? null, transition });
      return { finished: Promise.resolve(), cancel() {} };
    });
    navigator = new ViewNavigator({ rtl: true });
  });

  afterEach(() => {
    navigator.destroy();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Plays the steps in order, keeping views by name so that a later step or assertion reaches the
  // same Component. Pushing a known name reuses its view, while a replace makes a new one and
  // rebinds the name.
  function run(steps: Step[], views: Map<string, Component>): void {
    for (const step of steps) {
      if (step.op === 'push') {
        const v = views.get(step.view) ?? view(step.view);
        views.set(step.view, v);
        navigator.pushView(v, step.transition);
      } else if (step.op === 'replace') {
        const v = view(step.view);
        views.set(step.view, v);
        navigator.replaceView(views.get(step.old) ?? view(step.old), v);
      } else if (step.op === 'pop') navigator.popView(step.transition);
      else vi.advanceTimersByTime(step.ms);
    }
  }

  // Reads the children rather than the stack: for 500 ms after a pop or replace the two differ,
  // since the outgoing view is still a child.
  const childIds = () => navigator.items.map((item) => item.el.id);

  // The direction comes from comparing push with rtl: with rtl true a push gives right and a pop
  // gives left. The waits sit on either side of the removal: at 499 ms results is still a child,
  // at 500 it is gone. In the row that pushes b, the removal of a falls due at 500 ms and the
  // clock ends at 200 + 400 = 600, so a is gone and b, pushed in between, stays.
  it.each<{ description: string; steps: Step[]; stack: string[]; children: string[]; shown: string; lastRun: (typeof runs)[number] }>([
    {
      description: 'first push with a fade only comes in',
      steps: [{ op: 'push', view: 'root', transition: 'fade' }],
      stack: ['root'], children: ['root'], shown: 'root',
      lastRun: { incoming: 'root', outgoing: null, transition: 'fade' },
    },
    {
      description: 'a push slides towards the right in a right-to-left navigator',
      steps: [{ op: 'push', view: 'root', transition: 'fade' }, { op: 'push', view: 'results' }],
      stack: ['root', 'results'], children: ['root', 'results'], shown: 'results',
      lastRun: { incoming: 'results', outgoing: 'root', transition: { type: 'slide', direction: 'right' } },
    },
    {
      description: 'a pop slides towards the left and keeps the popped view for 500 ms',
      steps: [{ op: 'push', view: 'root' }, { op: 'push', view: 'results' }, { op: 'pop' }, { op: 'wait', ms: 499 }],
      stack: ['root'], children: ['root', 'results'], shown: 'root',
      lastRun: { incoming: 'root', outgoing: 'results', transition: { type: 'slide', direction: 'left' } },
    },
    {
      description: 'the popped view is gone after 500 ms',
      steps: [{ op: 'push', view: 'root' }, { op: 'push', view: 'results' }, { op: 'pop' }, { op: 'wait', ms: 500 }],
      stack: ['root'], children: ['root'], shown: 'root',
      lastRun: { incoming: 'root', outgoing: 'results', transition: { type: 'slide', direction: 'left' } },
    },
    {
      description: 'a push within 500 ms of a pop is left untouched by the removal',
      steps: [{ op: 'push', view: 'root' }, { op: 'push', view: 'a' }, { op: 'pop' }, { op: 'wait', ms: 200 }, { op: 'push', view: 'b' }, { op: 'wait', ms: 400 }],
      stack: ['root', 'b'], children: ['root', 'b'], shown: 'b',
      lastRun: { incoming: 'b', outgoing: 'root', transition: { type: 'slide', direction: 'right' } },
    },
    {
      description: 'a pop with only the root view changes nothing',
      steps: [{ op: 'push', view: 'root', transition: 'fade' }, { op: 'pop' }, { op: 'wait', ms: 600 }],
      stack: ['root'], children: ['root'], shown: 'root',
      lastRun: { incoming: 'root', outgoing: null, transition: 'fade' },
    },
    {
      description: 'a pop of an empty navigator does nothing',
      steps: [{ op: 'pop' }],
      stack: [], children: [], shown: '',
      lastRun: undefined as never,
    },
    {
      description: 'a transition passed by name is used unchanged',
      steps: [{ op: 'push', view: 'root' }, { op: 'push', view: 'next', transition: 'fade' }, { op: 'pop', transition: 'fade' }],
      stack: ['root'], children: ['root', 'next'], shown: 'root',
      lastRun: { incoming: 'root', outgoing: 'next', transition: 'fade' },
    },
    {
      description: 'a replaced top view fades out and is gone after 500 ms; back then leads beneath it',
      steps: [{ op: 'push', view: 'root' }, { op: 'push', view: 'results' }, { op: 'replace', old: 'results', view: 'later' }, { op: 'wait', ms: 500 }],
      stack: ['root', 'later'], children: ['root', 'later'], shown: 'later',
      lastRun: { incoming: 'later', outgoing: 'results', transition: 'fade' },
    },
    {
      description: 'a replace of a view that is not on top does nothing',
      steps: [{ op: 'push', view: 'root' }, { op: 'push', view: 'results' }, { op: 'push', view: 'details' }, { op: 'replace', old: 'results', view: 'later' }, { op: 'wait', ms: 500 }],
      stack: ['root', 'results', 'details'], children: ['root', 'results', 'details'], shown: 'details',
      lastRun: { incoming: 'details', outgoing: 'results', transition: { type: 'slide', direction: 'right' } },
    },
  ])('$description', ({ steps, stack, children, shown, lastRun }) => {
    run(steps, new Map());
    expect(navigator.stack.map((v) => v.el.id)).toEqual(stack);
    expect(childIds()).toEqual(children);
    expect(navigator.activeItem?.el.id ?? '').toBe(shown);
    // With no run recorded the index is -1 and the value undefined, which is what the
    // empty-navigator row expects. After a pop on the root the last run is still the first fade,
    // so no transition was started.
    expect(runs[runs.length - 1]).toEqual(lastRun);
  });

  it('slides the other way when not right-to-left', () => {
    const ltr = new ViewNavigator();
    ltr.pushView(view('one'));
    ltr.pushView(view('two'));
    ltr.popView();
    // Three runs are recorded and the first push is left out. With rtl false, a push compares as
    // true === false and gives left, while a pop compares as false === false and gives right.
    expect(runs.slice(-2).map((r) => r.transition)).toEqual([
      { type: 'slide', direction: 'left' },
      { type: 'slide', direction: 'right' },
    ]);
    // The shared afterEach destroys only the navigator made in beforeEach, so this one is
    // destroyed here.
    ltr.destroy();
  });

  it('removes a popped view even when views were pushed and popped in between', () => {
    const views = new Map<string, Component>();
    // The two pops happen at the same faked moment, and each sets its own timer that holds the
    // view it took off. The stack is then root and c, with a and b left as children only.
    run([{ op: 'push', view: 'root' }, { op: 'push', view: 'a' }, { op: 'push', view: 'b' }, { op: 'pop' }, { op: 'pop' }, { op: 'push', view: 'c' }], views);
    expect(childIds()).toEqual(['root', 'a', 'b', 'c']);
    vi.advanceTimersByTime(500);
    expect(childIds()).toEqual(['root', 'c']);
    expect(views.get('a')!.isDestroyed && views.get('b')!.isDestroyed).toBe(true);
    expect(navigator.el.contains(views.get('a')!.el)).toBe(false);
  });

  it('pops with the usual slide when the browser goes back, and goes back itself for its own pops', () => {
    const entries: unknown[] = [];
    const moves: number[] = [];
    // A small session history: pushState appends, replaceState overwrites the newest entry (index
    // 0 when there is none yet), and state reads the newest. A call to go only notes the distance;
    // it neither drops an entry nor fires popstate, so the test sends that event itself.
    const port = {
      get state() {
        return entries[entries.length - 1] ?? null;
      },
      pushState: (data: unknown) => void entries.push(data),
      replaceState: (data: unknown) => void (entries[Math.max(entries.length - 1, 0)] = data),
      go: (delta: number) => void moves.push(delta),
    };
    const synced = new ViewNavigator({ rtl: true, history: port });
    for (const name of ['main', 'results', 'details']) synced.pushView(view(name));
    // A push is reported to the history only once a screen lies beneath it, so main's push adds no
    // entry and the two later ones bring the numbers 1 and 2.
    expect(entries).toEqual([{ zorviScreens: 0 }, { zorviScreens: 1 }, { zorviScreens: 2 }]);

    // The browser is already at number 1 while three screens are stacked, so one is popped. The
    // navigator from beforeEach hears the event as well but has no screens to pop.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { zorviScreens: 1 } }));
    expect(synced.stack.map((v) => v.el.id)).toEqual(['main', 'results']);
    expect(runs[runs.length - 1]).toEqual({ incoming: 'results', outgoing: 'details', transition: { type: 'slide', direction: 'left' } });
    // A pop that follows the browser goes through retire and not popView, so it does not ask the
    // history to move a second time.
    expect(moves).toEqual([]);

    expect(synced.back()).toBe(true);
    expect(synced.stack.map((v) => v.el.id)).toEqual(['main']);
    expect(moves).toEqual([-1]);
    expect(synced.back()).toBe(false);
    synced.destroy();
  });

  it.each<{ description: string; key: string; screens: string[]; left: string[]; init?: KeyboardEventInit; before?: (event: KeyboardEvent) => void; inert?: boolean; from?: 'outside' }>([
    { description: 'Escape on a pushed screen goes back one', key: 'Escape', screens: ['main', 'results', 'details'], left: ['main', 'results'] },
    { description: "a keyboard's back key does the same", key: 'BrowserBack', screens: ['main', 'results'], left: ['main'] },
    { description: 'Escape on the root changes nothing', key: 'Escape', screens: ['main'], left: ['main'] },
    { description: 'another key changes nothing', key: 'Backspace', screens: ['main', 'results'], left: ['main', 'results'] },
    { description: 'a held key goes back once, not a screen per repeat', key: 'Escape', screens: ['main', 'results'], left: ['main', 'results'], init: { repeat: true } },
    { description: 'an Escape an overlay took is not ours', key: 'Escape', screens: ['main', 'results'], left: ['main', 'results'], before: (event) => event.preventDefault() },
    { description: 'nor one while a modal overlay makes the screens inert', key: 'Escape', screens: ['main', 'results'], left: ['main', 'results'], inert: true },
    { description: 'nor one typed in a field outside the screens', key: 'Escape', screens: ['main', 'results'], left: ['main', 'results'], from: 'outside' },
  ])('$description', ({ key, screens, left, init, before, inert, from }) => {
    for (const name of screens) navigator.pushView(view(name));
    if (inert) navigator.el.setAttribute('inert', '');
    // The outside target is an input beside the navigator; body itself would not do, since the key
    // handler accepts a key sent to body as its own.
    const target = from === 'outside' ? document.body.appendChild(document.createElement('input')) : navigator.stack.at(-1)!.el;
    // The event must bubble to reach the listener on document, and must be cancelable or
    // preventDefault in the overlay row would have no effect.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    if (before) target.addEventListener('keydown', before, { once: true });
    target.dispatchEvent(event);
    // The handlers run before dispatchEvent returns and a pop shortens the stack at once, so no
    // timer has to be advanced.
    expect(navigator.stack.map((v) => v.el.id)).toEqual(left);
    if (from === 'outside') target.remove();
  });
});
