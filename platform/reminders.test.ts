/*
 * Checks which way of reminding `findReminderScheduler` picks from what the page offers: the
 * shell's `localNotifications`, its `notifications`, or the browser's Notification API. The first
 * two report that they remind with the app closed, the last that it does not. Plug-ins are put on
 * `window.HybridShell` and the browser's API is stubbed before the scheduler is looked up. Time is
 * faked throughout, so waits of minutes or weeks pass by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findReminderScheduler, notificationId } from './reminders.ts';

/** A stand-in for the browser's Notification API: its permission, its prompt's answer, and the notifications shown. */
function fakeNotifications(permission: NotificationPermission, answer: NotificationPermission) {
  const shown: { title: string; body?: string }[] = [];
  // An ordinary function, because the code under test calls it with `new`, which an arrow function
  // does not allow.
  const Fake = function (this: unknown, title: string, options?: NotificationOptions) {
    shown.push({ title, body: options?.body });
  } as unknown as typeof Notification & { permission: NotificationPermission };
  let current = permission;
  // A getter, so that code reading `permission` after the prompt sees the new value and not the
  // one at the start.
  Object.defineProperty(Fake, 'permission', { get: () => current });
  // The assignment both stores the answer as the current permission and resolves the prompt with
  // it.
  Fake.requestPermission = vi.fn(async () => (current = answer));
  vi.stubGlobal('Notification', Fake);
  return { shown, Fake };
}

describe('findReminderScheduler', () => {
  // Months count from zero, so 11 is December: the clock starts at 06:00 UTC on 23 December 2026.
  beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 11, 23, 6, 0) }));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    delete window.HybridShell;
  });

  it('prefers the shell\'s plug-in, which reminds with the app closed', async () => {
    const plugin = { requestPermission: vi.fn(async () => 'granted' as const), schedule: vi.fn(), cancel: vi.fn() };
    window.HybridShell = { localNotifications: plugin } as never;
    const scheduler = findReminderScheduler()!;
    expect(scheduler.remindsWhenClosed).toBe(true);
    expect(await scheduler.requestPermission()).toBe('granted');
    const note = { id: 'a', at: Date.now() + 60_000, title: 'ת', body: 'ג' };
    scheduler.schedule(note);
    scheduler.cancel('a');
    // This plug-in takes the note as it is, with its text id and its time in milliseconds.
    expect([plugin.schedule.mock.calls, plugin.cancel.mock.calls]).toEqual([[[note]], [['a']]]);
  });

  it('takes the native shell\'s notifications, each reminder under a whole-number id of its own', async () => {
    const plugin = {
      requestPermission: vi.fn(async () => 'granted' as const),
      schedule: vi.fn(async (reminders: { id: number }[]) => ({ permission: 'granted' as const, scheduled: reminders.map((r) => r.id) })),
      cancel: vi.fn(async () => {}),
    };
    window.HybridShell = { notifications: plugin } as never;
    const scheduler = findReminderScheduler()!;
    expect(scheduler.remindsWhenClosed).toBe(true);
    expect(await scheduler.requestPermission()).toBe('granted');
    const at = Date.now() + 60_000;
    scheduler.schedule({ id: '2026-12-23-0904-808:departure', at, title: 'ת', body: 'ג' });
    scheduler.cancel('2026-12-23-0904-808:departure');
    // Advancing by zero moves no time but lets pending promise callbacks run before the plug-in's
    // calls are compared.
    await vi.advanceTimersByTimeAsync(0);
    const id = notificationId('2026-12-23-0904-808:departure');
    // Unlike the other plug-in, this one gets an array, a numeric id and a Date made from the
    // milliseconds.
    expect(plugin.schedule.mock.calls).toEqual([[[{ id, at: new Date(at), title: 'ת', body: 'ג' }]]]);
    expect(plugin.cancel.mock.calls).toEqual([[[id]]]);
    // Three parts for each of two trips give six ids, which must all differ, or one reminder would
    // replace or cancel another.
    const ids = ['departure', 'change1', 'change2'].flatMap((part) => ['2026-12-23-0904-808', '2026-12-23-1310-233'].map((key) => notificationId(`${key}:${part}`)));
    expect(new Set(ids).size).toBe(ids.length);
    // 0x7fffffff is 2147483647, the largest signed 32-bit integer.
    expect(ids.every((n) => Number.isInteger(n) && n >= 0 && n <= 0x7fffffff)).toBe(true);
  });

  it('with the browser\'s notifications: shows a reminder at its time, not one cancelled, and only while open', async () => {
    const { shown } = fakeNotifications('granted', 'granted');
    const scheduler = findReminderScheduler()!;
    expect(scheduler.remindsWhenClosed).toBe(false);
    scheduler.schedule({ id: 'a', at: Date.now() + 10 * 60_000, title: 'יוצאת בעוד 10 דקות', body: 'רציף 1' });
    scheduler.schedule({ id: 'b', at: Date.now() + 20 * 60_000, title: 'החלפה', body: 'רציף 2' });
    scheduler.cancel('b');
    // One millisecond short of the ten minutes, so a reminder shown early would fail here.
    await vi.advanceTimersByTimeAsync(10 * 60_000 - 1);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([{ title: 'יוצאת בעוד 10 דקות', body: 'רציף 1' }]);
    // Goes past the twenty-minute mark, where the cancelled reminder 'b' would have been shown.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(shown).toHaveLength(1);
  });

  it('waits past the longest timer for a reminder weeks ahead', async () => {
    const { shown } = fakeNotifications('granted', 'granted');
    const scheduler = findReminderScheduler()!;
    // 2,592,000,000 ms, more than the 2,147,483,647 ms one `setTimeout` can hold, so a single
    // timer cannot cover the wait.
    const in30Days = 30 * 24 * 3600_000;
    scheduler.schedule({ id: 'far', at: Date.now() + in30Days, title: 'רחוק', body: '' });
    await vi.advanceTimersByTimeAsync(in30Days - 60_000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown.map((note) => note.title)).toEqual(['רחוק']);
  });

  // In the last case the prompt would answer 'granted', so asking again by mistake would change
  // the result as well as the count.
  it.each([
    { description: 'asks when not asked before, and takes a refusal', permission: 'default' as const, answer: 'denied' as const, expected: 'denied', asked: 1 },
    { description: 'asks when not asked before, and takes a yes', permission: 'default' as const, answer: 'granted' as const, expected: 'granted', asked: 1 },
    { description: 'does not ask again once refused', permission: 'denied' as const, answer: 'granted' as const, expected: 'denied', asked: 0 },
  ])('the browser\'s permission: $description', async ({ permission, answer, expected, asked }) => {
    const { Fake } = fakeNotifications(permission, answer);
    expect(await findReminderScheduler()!.requestPermission()).toBe(expected);
    expect(Fake.requestPermission).toHaveBeenCalledTimes(asked);
  });
});
