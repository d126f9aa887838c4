/*
 * Follows a journey from the details screen's action bar to the favourites tab and back. The tests
 * press the bar's buttons or store reminders directly, then build Favorites, which reads them from
 * localStorage, and check its rows. The two views share storage rather than a live link here:
 * keptChanged is a mock, so a Favorites already on screen needs refreshKept called by hand. Where
 * something is stored, dates are counted from the real clock, because past entries are dropped
 * when read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast } from '../../toolkit/toast.ts';
import { scratch } from '../../toolkit/testing.ts';
import { addReminders, readReminders } from '../journey/storedReminders.ts';
import { DIRECT_JOURNEY, EXAMPLE_JOURNEY, trip } from '../journey/testJourneys.ts';
import { fakeViewStack } from '../testing.ts';
import type { DetailsPorts, TabPorts } from '../ports.ts';
import type { TripSearch } from '../journey/trip.ts';
import type { Journey } from '../search/records.ts';
import { DetailedJourney } from './DetailedJourney.ts';
import { Favorites } from './Favorites.ts';

const { mount } = scratch();

function shown<T extends { el: HTMLElement; paint(): void }>(view: T): T {
  mount().appendChild(view.el);
  view.paint();
  return view;
}

const actionTexts = (view: DetailedJourney) => [...view.el.querySelectorAll('.zorvi-journey-actions .tk-button-text')].map((el) => el.textContent);
/**
 * Reminder rows carry these two classes as well, so this counts kept journeys alone just while no
 * reminder is stored.
 */
const keptRows = (favorites: Favorites) => [...favorites.el.querySelectorAll('.zorvi-kept-row .zorvi-kept-text')].map((el) => el.textContent);

// Days ahead of the real clock, so that the kept journeys are not yet past.
const ahead = (days: number) => {
  const date = new Date();
  // setDate rolls over the ends of months and years, so 31 January plus 1 gives 1 February. The
  // parts are read in local time; toISOString would use UTC and could name a neighbouring day.
  date.setDate(date.getDate() + days);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};

describe('the journey actions', () => {
  let pushView: ReturnType<typeof vi.fn>;
  let refreshKept: ReturnType<typeof vi.fn<() => void>>;
  let ports: DetailsPorts & Pick<TabPorts, 'tabs'>;
  const details = (journey: Journey, search?: TripSearch) => new DetailedJourney(journey, search ?? null, ports);

  beforeEach(() => {
    localStorage.clear();
    pushView = vi.fn();
    refreshKept = vi.fn<() => void>();
    ports = { views: fakeViewStack({ pushView }) as never, keptChanged: refreshKept, tabs: { addFavorite: vi.fn(), setSearchSelection: vi.fn() } };
  });
  afterEach(() => {
    hideToast();
  });

  it.each([
    { description: 'with the search it belongs to', trip: trip('2026-12-23'), journey: EXAMPLE_JOURNEY, expected: ['שתף', 'ליומן', 'הזכר לי', 'שמור'] },
    { description: 'without it (nothing to date the journey by)', trip: undefined, journey: EXAMPLE_JOURNEY, expected: [] },
    { description: 'for a journey without stops', trip: trip('2026-12-23'), journey: { ...EXAMPLE_JOURNEY, legs: [] }, expected: [] },
  ])('are offered $description', ({ trip: search, journey, expected }) => {
    const view = shown(details(journey, search));
    expect(actionTexts(view)).toEqual(expected);
    // The title bar stays first, with its title and back button.
    expect(view.el.querySelector('.tk-docked-top')!.firstElementChild!.textContent).toContain('פרטי נסיעה');
  });

  it('keep a journey, list it above the favourites, open it from its record, and forget it with undo', () => {
    const view = shown(details(EXAMPLE_JOURNEY, trip(ahead(1))));
    const keep = view.actions!.keepButton.el;
    keep.click();
    expect([keep.textContent, keep.getAttribute('aria-pressed')]).toEqual(['נשמר', 'true']);
    expect(refreshKept).toHaveBeenCalledTimes(1);
    shown(details(DIRECT_JOURNEY, trip(ahead(2)))).actions!.keepButton.el.click();

    const favorites = shown(new Favorites(ports));
    // Number drops leading zeros, as the row does: 2026-01-05 is expected as 5/1/2026. The route
    // and day spans touch, so no space separates them in textContent, while the row template puts
    // one before the times.
    const [year, month, day] = ahead(1).split('-').map(Number);
    expect(keptRows(favorites)[0]).toBe(`דימונה ← בית שמש${day}/${month}/${year} 9:04 – 11:46`);
    expect(keptRows(favorites)).toHaveLength(2);

    favorites.el.querySelector<HTMLElement>('.zorvi-kept-row .tk-list-main')!.click();
    // The pushed view is taken from the mock's first call, to show that it was built from the kept
    // record, with the same journey and date.
    const opened = pushView.mock.calls[0]![0] as DetailedJourney;
    expect([opened.journey, opened.trip?.date]).toEqual([EXAMPLE_JOURNEY, ahead(1)]);

    favorites.el.querySelector<HTMLElement>('.zorvi-kept-row .tk-list-disclose')!.click();
    expect(keptRows(favorites)).toHaveLength(1);
    document.querySelector<HTMLButtonElement>('.tk-toast .tk-toast-action')!.click();
    expect(keptRows(favorites)).toHaveLength(2);

    // Kept again from its screen: forgotten.
    keep.click();
    // Here keptChanged is the mock, so the click changed storage but not this list until it is
    // read again.
    favorites.refreshKept();
    expect(keptRows(favorites)).toHaveLength(1);
    expect(keep.getAttribute('aria-pressed')).toBe('false');
  });

  it('list the reminders set on the favourites tab, each with a way to remove it', () => {
    const when = (time: string) => new Date(`${ahead(1)}T${time}:00`).getTime();
    // The later reminder comes first here, while the rows are expected earliest first: 08:54, then
    // 09:25.
    addReminders([
      { id: 'j:change1', journey: 'j', at: when('09:25'), title: 'החלפה בלוד', body: 'רכבת 515 יוצאת ב-11:11, רציף 1' },
      { id: 'j:departure', journey: 'j', at: when('08:54'), title: 'רכבת 808 יוצאת בעוד 10 דקות', body: 'מדימונה ב-09:04, רציף 1' },
    ], Date.now());
    const favorites = shown(new Favorites(ports));
    const [, month, day] = ahead(1).split('-').map(Number);
    const rows = () => [...favorites.el.querySelectorAll('.zorvi-reminder-row .zorvi-reminder-row-text')].map((el) => el.textContent);
    expect(rows()).toEqual([`${day}/${month} ב-08:54: רכבת 808 יוצאת בעוד 10 דקות`, `${day}/${month} ב-09:25: החלפה בלוד`]);
    favorites.el.querySelector<HTMLElement>('.zorvi-reminder-row .tk-list-disclose')!.click();
    expect(rows()).toEqual([`${day}/${month} ב-09:25: החלפה בלוד`]);
    // The remaining id shows that the removal reached storage, not just the screen.
    expect(readReminders(Date.now()).map((r) => r.id)).toEqual(['j:change1']);
  });

  it.each([
    { description: 'keeping', keptBefore: false, pressed: ['שמור', 'false'] },
    { description: 'forgetting', keptBefore: true, pressed: ['נשמר', 'true'] },
  ])('say so when the store refuses $description, and leave the button as it was', ({ keptBefore, pressed }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const view = shown(details(EXAMPLE_JOURNEY, trip(ahead(1))));
    const keep = view.actions!.keepButton.el;
    // This click keeps the journey while storage still works, so the refused click below tries to
    // forget it; without it, the refused click tries to keep.
    if (keptBefore) keep.click();
    const stored = localStorage.getItem('zorviKeptJourneys');
    const refusal = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    keep.click();
    refusal.mockRestore();
    expect(document.querySelector('.tk-toast-text')!.textContent).toBe('השמירה במכשיר נכשלה: האחסון מלא או חסום. יש לפנות מקום ולנסות שוב.');
    // toggleKept returns before showKept when nothing was stored, so text and aria-pressed still
    // match storage.
    expect([keep.textContent, keep.getAttribute('aria-pressed')]).toEqual(pressed);
    expect(localStorage.getItem('zorviKeptJourneys')).toBe(stored);
    // afterEach hides the toast but restores no spies, so the console.warn one is undone here.
    vi.restoreAllMocks();
  });

  it('leave the favourites tab as it was when nothing is kept', () => {
    const favorites = shown(new Favorites(ports));
    // refreshKept, run by the constructor, hides each title together with its list when their
    // store is empty.
    expect([favorites.keptTitle, favorites.keptList, favorites.reminderTitle, favorites.reminderList].map((part) => part.el.hidden)).toEqual([true, true, true, true]);
  });
});
