/*
 * Opens the reminder sheet at a fixed moment, with a mocked notification plugin, and checks the
 * offered times, the confirm button, the list of set reminders, and what happens when permission
 * or storage is refused. The clock has to be set before a sheet is opened, since the sheet works
 * out the past times once, while it is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIRECT_JOURNEY, EXAMPLE_JOURNEY, trip } from '../journey/testJourneys.ts';
import { ReminderSheet } from './ReminderSheet.ts';

// 23 December 2026, 08:50 on the network: the 9:04 train leaves in 14 minutes.
const NOW = new Date('2026-12-23T08:50:00+02:00');
/**
 * The same day as `NOW`, so the departure lies ahead of the fixed clock.
 */
const DAY = trip('2026-12-23');

function openSheet(journey = EXAMPLE_JOURNEY): ReminderSheet {
  const sheet = new ReminderSheet(journey, DAY, () => {});
  sheet.show();
  return sheet;
}

/**
 * One triple for each lead button: text, disabled, pressed. The last is the attribute's string, so
 * 'false' and not false.
 */
const leads = (sheet: ReminderSheet) =>
  [...sheet.el.querySelectorAll<HTMLButtonElement>('.zorvi-reminder-lead')].map((b) => [b.textContent, b.disabled, b.getAttribute('aria-pressed')]);
const confirmButton = (sheet: ReminderSheet) => sheet.el.querySelector<HTMLButtonElement>('.zorvi-reminder-confirm')!;

describe('ReminderSheet', () => {
  let plugin: { requestPermission: ReturnType<typeof vi.fn>; schedule: ReturnType<typeof vi.fn>; cancel: ReturnType<typeof vi.fn> };
  let sheet: ReminderSheet | null = null;

  beforeEach(() => {
    // Only `Date` is faked, so the promises behind `confirm` settle as usual.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    localStorage.clear();
    plugin = { requestPermission: vi.fn(async () => 'granted'), schedule: vi.fn(), cancel: vi.fn() };
    window.HybridShell = { localNotifications: plugin } as never;
  });
  afterEach(() => {
    // Tests that reopen a sheet destroy the earlier one themselves; this takes the last.
    sheet?.destroy();
    sheet = null;
    vi.useRealTimers();
    delete window.HybridShell;
  });

  it('offers only the times still to come, choosing 10 minutes where it can, else the nearest left', () => {
    sheet = openSheet();
    // For the 9:04 train, 5 minutes before is 08:59 and 10 is 08:54, both ahead of 08:50; 15 gives
    // 08:49, already past.
    expect(leads(sheet)).toEqual([
      ['5 דקות לפני', false, 'false'],
      ['10 דקות לפני', false, 'true'],
      ['15 דקות לפני', true, 'false'],
      ['30 דקות לפני', true, 'false'],
    ]);
    sheet.destroy();
    // At 08:57 the 10 minute time, 08:54, is gone and only 08:59 is left, so the choice falls to
    // 5. The sheet is opened anew because an open one keeps its disabled buttons.
    vi.setSystemTime(new Date('2026-12-23T08:57:00+02:00'));
    sheet = openSheet();
    expect(leads(sheet).map(([, disabled, pressed]) => [disabled, pressed])).toEqual([[false, 'true'], [true, 'false'], [true, 'false'], [true, 'false']]);
  });

  it('offers the changes only for a journey with changes, and nothing to set with nothing chosen', () => {
    sheet = openSheet(DIRECT_JOURNEY);
    expect(sheet.el.querySelector('.zorvi-reminder-changes')).toBeNull();
    // A click on the pressed lead clears it. With no changes box on a direct journey, nothing
    // remains to set.
    sheet.el.querySelector<HTMLButtonElement>('[aria-pressed="true"]')!.click();
    expect(confirmButton(sheet).disabled).toBe(true);
    sheet.destroy();
    sheet = openSheet();
    sheet.el.querySelector<HTMLButtonElement>('[aria-pressed="true"]')!.click();
    // The changes box starts ticked, so there is still something to set without a lead.
    expect(confirmButton(sheet).disabled).toBe(false);
    const changes = sheet.el.querySelector<HTMLInputElement>('.zorvi-reminder-changes-box')!;
    changes.checked = false;
    // Setting `checked` from script fires no event, so the sheet would not notice without this.
    changes.dispatchEvent(new Event('change'));
    expect(confirmButton(sheet).disabled).toBe(true);
  });

  it('sets the chosen reminders, lists them, and removes one', async () => {
    sheet = openSheet();
    expect((await sheet.confirm()).kind).toBe('set');
    expect(sheet.el.querySelector('.zorvi-reminder-note')!.textContent).toBe('התזכורת נקבעה');
    const listed = () => [...sheet!.el.querySelectorAll('.zorvi-reminder-text')].map((el) => el.textContent);
    expect(listed()).toEqual(['ב-08:54: רכבת 808 יוצאת בעוד 10 דקות', 'ב-09:25: החלפה בבאר שבע צפון / אוני׳', 'ב-10:30: החלפה בלוד']);
    // One for the departure and one for each of the two changes.
    expect(plugin.schedule).toHaveBeenCalledTimes(3);
    // The first remove button belongs to the departure, the earliest in the list, hence the id
    // ending checked below.
    sheet.el.querySelector<HTMLButtonElement>('.zorvi-reminder-remove')!.click();
    expect(listed()).toHaveLength(2);
    expect(plugin.cancel).toHaveBeenCalledWith(expect.stringMatching(/:departure$/));
  });

  it('says so when the traveller refuses, and keeps nothing', async () => {
    // Overrides the 'granted' answer from `beforeEach` for this test only.
    plugin.requestPermission.mockResolvedValue('denied');
    sheet = openSheet();
    expect((await sheet.confirm()).kind).toBe('denied');
    const note = sheet.el.querySelector('.zorvi-reminder-note')!;
    expect([note.textContent, note.classList.contains('zorvi-reminder-refused')]).toEqual([
      'לא ניתן אישור להתראות, ולכן לא נקבעה תזכורת. אפשר לאשר התראות בהגדרות הדפדפן.', true,
    ]);
    expect(localStorage.getItem('zorviReminders')).toBeNull();
  });

  it('sets nothing when the store refuses the reminders, and removes nothing when it refuses the removal', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    sheet = openSheet();
    // Spied on the prototype, where `localStorage` finds its methods; throwing imitates a full
    // store.
    const refusal = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const note = () => sheet!.el.querySelector('.zorvi-reminder-note')!;
    expect((await sheet.confirm()).kind).toBe('unstored');
    expect([note().textContent, note().classList.contains('zorvi-reminder-refused')]).toEqual(['השמירה במכשיר נכשלה: האחסון מלא או חסום. יש לפנות מקום ולנסות שוב.', true]);
    expect(plugin.schedule).not.toHaveBeenCalled();
    // A failed write must leave no trace: no scheduled notification and no listed item.
    expect(sheet.el.querySelectorAll('.zorvi-reminder-item')).toHaveLength(0);

    refusal.mockRestore();
    // The same sheet can be confirmed again after a failure.
    expect((await sheet.confirm()).kind).toBe('set');
    // This time the write is dropped without an exception, and the removal must still be reported
    // as failed, with all three items kept and nothing cancelled.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {});
    sheet.el.querySelector<HTMLButtonElement>('.zorvi-reminder-remove')!.click();
    expect(note().textContent).toBe('השמירה במכשיר נכשלה: האחסון מלא או חסום. יש לפנות מקום ולנסות שוב.');
    expect(sheet.el.querySelectorAll('.zorvi-reminder-item')).toHaveLength(3);
    expect(plugin.cancel).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
