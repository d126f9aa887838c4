/*
 * Checks that favourite pairs can be read, added, deleted, restored and opened while the stored
 * JSON and the rows on screen stay in step. Cases put their data in localStorage first and then
 * build the view through shownFavorites, because the constructor reads storage. Results are read
 * back from the stored text, the view's rows and store, and the alert or toast. Failing storage is
 * imitated by spying on Storage.prototype, and the shared hooks clear storage, messages and spies
 * between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissAllAlerts, shownAlerts } from '../../toolkit/alert.ts';
import { scratch } from '../../toolkit/testing.ts';
import { hideToast } from '../../toolkit/toast.ts';
import type { FavoriteItem } from '../types.ts';
import { fakeTabPorts } from '../testing.ts';
import { Favorites } from './Favorites.ts';

const { mount } = scratch();

const ashkelonBeerYaakov: FavoriteItem = { origin: 'אשקלון', destination: 'באר יעקב', originId: '5900', destinationId: '5300' };
const beerYaakovAshkelon: FavoriteItem = { origin: 'באר יעקב', destination: 'אשקלון', originId: '5300', destinationId: '5900' };
/**
 * The trailing spaces belong to the data: names are stored and shown untrimmed, so this pair's row
 * reads with two spaces before the arrow.
 */
const yavneTelAviv: FavoriteItem = { origin: 'יבנה ', destination: 'ת״א סבידור מרכז ', originId: '5410', destinationId: '3700' };

let tabs: { setSearchSelection: ReturnType<typeof vi.fn<(search: FavoriteItem) => void>> };

/**
 * Call it after localStorage is seeded: the constructor reads the stored pairs once, and a later
 * write to storage would not reach this view's store.
 */
function shownFavorites(): Favorites {
  const favorites = new Favorites(fakeTabPorts({ tabs: { ...tabs } }));
  mount().appendChild(favorites.el);
  favorites.paint();
  return favorites;
}

/**
 * Scoped to the favourites list because the kept journeys and reminders above it use the same
 * disclosure class.
 */
const deleteControl = (favorites: Favorites, index: number) => favorites.el.querySelectorAll<HTMLElement>('.zorvi-favorites-list .tk-list-disclose')[index]!;
const toastText = () => document.querySelector('.tk-toast-text')?.textContent;

const rowTexts = (favorites: Favorites) =>
  Array.from(favorites.el.querySelectorAll('.zorvi-favorite-text')).map((row) => row.textContent);

describe('Favorites', () => {
  let setSearchSelection: ReturnType<typeof vi.fn<(search: FavoriteItem) => void>>;

  beforeEach(() => {
    localStorage.clear();
    setSearchSelection = vi.fn<(search: FavoriteItem) => void>();
    tabs = { setSearchSelection };
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    hideToast();
    dismissAllAlerts();
    vi.restoreAllMocks();
  });

  it.each([
    { description: 'no stored value', stored: null },
    { description: 'an empty text', stored: '' },
    { description: 'JSON null', stored: 'null' },
    { description: 'JSON false', stored: 'false' },
    { description: 'JSON zero', stored: '0' },
    { description: 'JSON empty string', stored: '""' },
    { description: 'invalid JSON', stored: '[{"origin":' },
    { description: 'an object, not a list', stored: '{"origin":"לוד"}' },
  ])('starts empty from $description and leaves the stored value alone', ({ stored }) => {
    // Null stands for a key that was not written at all; getItem then returns null as well, so one
    // comparison below covers both kinds of case.
    if (stored !== null) localStorage.setItem('storedFavorites', stored);
    const favorites = shownFavorites();
    expect(favorites.store.getCount()).toBe(0);
    expect(localStorage.getItem('storedFavorites')).toBe(stored);
  });

  it('stores the first addition as a one-element compact JSON array, with the alert shown', () => {
    const favorites = shownFavorites();
    favorites.addFavorite(ashkelonBeerYaakov);
    expect(localStorage.getItem('storedFavorites')).toBe(
      '[{"origin":"אשקלון","destination":"באר יעקב","originId":"5900","destinationId":"5300"}]',
    );
    expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([['!ייפי', 'החיפוש הוסף בהצלחה למועדפים']]);
    expect(rowTexts(favorites)).toEqual(['אשקלון -> באר יעקב']);
  });

  it('shows the alert on every addition but keeps one entry for the same two names', () => {
    const favorites = shownFavorites();
    favorites.addFavorite(ashkelonBeerYaakov);
    // A pair is recognised by its origin and destination names, so the changed id 9999 does not
    // make it new. addFavorite then returns before adding, and the first entry's ids stay stored.
    favorites.addFavorite({ ...ashkelonBeerYaakov, originId: '9999' });
    expect(shownAlerts()).toHaveLength(2);
    expect(JSON.parse(localStorage.getItem('storedFavorites')!)).toHaveLength(1);
    expect(rowTexts(favorites)).toHaveLength(1);
  });

  it('keeps the other direction as a second favourite, appended at the end', () => {
    const favorites = shownFavorites();
    favorites.addFavorite(ashkelonBeerYaakov);
    favorites.addFavorite(beerYaakovAshkelon);
    expect(rowTexts(favorites)).toEqual(['אשקלון -> באר יעקב', 'באר יעקב -> אשקלון']);
  });

  it.each([
    { description: 'the last row leaves []', start: [ashkelonBeerYaakov], at: 0, left: [] },
    { description: 'a middle row keeps the order of the others', start: [ashkelonBeerYaakov, yavneTelAviv, beerYaakovAshkelon], at: 1, left: [ashkelonBeerYaakov, beerYaakovAshkelon] },
  ])('deletes through the delete control: $description', ({ start, at, left }) => {
    localStorage.setItem('storedFavorites', JSON.stringify(start));
    const favorites = shownFavorites();
    // This selector spans the whole tab. The index still hits the favourites because storage holds
    // no kept journeys or reminders here, so those lists have no rows.
    const control = favorites.el.querySelectorAll<HTMLElement>('.tk-list-disclose')[at];
    expect(control.querySelector('img')!.getAttribute('src')).toBe('img/delete60x60.png');
    control.click();
    expect(localStorage.getItem('storedFavorites')).toBe(JSON.stringify(left));
    expect(favorites.store.getData()).toEqual(left);
    // onRowTap ignores taps that land on the disclosure control, so a deletion must not also hand
    // the deleted pair to the main panel.
    expect(setSearchSelection).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('disclose');
    expect(favorites.el.querySelector('.tk-list-item.selected, [aria-selected="true"]')).toBeNull();
  });

  it('hands a tapped row to the main panel, all four fields', () => {
    localStorage.setItem('storedFavorites', JSON.stringify([ashkelonBeerYaakov, yavneTelAviv]));
    const favorites = shownFavorites();
    favorites.el.querySelectorAll<HTMLElement>('.zorvi-favorite-text')[1].click();
    expect(setSearchSelection).toHaveBeenCalledWith(yavneTelAviv);
    expect(console.log).toHaveBeenCalledWith('tap');
    expect(favorites.store.getCount()).toBe(2);
  });

  it('shows two equal stored entries as two rows, and skips entries that are not objects', () => {
    // Duplicates are refused when adding, not when reading: of these five values the two equal
    // objects survive, and 7, null and 'x' are dropped.
    localStorage.setItem('storedFavorites', JSON.stringify([ashkelonBeerYaakov, 7, ashkelonBeerYaakov, null, 'x']));
    expect(rowTexts(shownFavorites())).toEqual(['אשקלון -> באר יעקב', 'אשקלון -> באר יעקב']);
  });

  describe.each([
    {
      description: 'throws on every write (full)',
      // The two refusals fail differently: this one throws, while the other returns normally and
      // stores nothing, so the absence of an exception cannot be taken as success.
      refuse: () => vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      }),
    },
    { description: 'drops every write without a word', refuse: () => vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {}) },
  ])('with a store that $description', ({ refuse }) => {
    // The void matters: Vitest runs a function returned from beforeEach as cleanup, and the spy
    // itself is callable.
    beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}));

    it('says an addition failed, claims nothing and adds no row', () => {
      const favorites = shownFavorites();
      refuse();
      expect(favorites.addFavorite(ashkelonBeerYaakov)).toBe(false);
      expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([['לא נשמר', 'השמירה במכשיר נכשלה: האחסון מלא או חסום. יש לפנות מקום ולנסות שוב.']]);
      // addFavorite puts the pair in the store before writing, then takes the last entry out again
      // when the write is refused.
      expect(rowTexts(favorites)).toEqual([]);
      expect(localStorage.getItem('storedFavorites')).toBeNull();
    });

    it('says a deletion failed and keeps the row where it was', () => {
      localStorage.setItem('storedFavorites', JSON.stringify([ashkelonBeerYaakov, beerYaakovAshkelon]));
      const favorites = shownFavorites();
      // Refused from here on and not earlier, because seeding the two pairs above goes through the
      // same setItem.
      refuse();
      deleteControl(favorites, 0).click();
      expect(toastText()).toBe('השמירה במכשיר נכשלה: האחסון מלא או חסום. יש לפנות מקום ולנסות שוב.');
      expect(document.querySelector('.tk-toast-action')).toBeNull();
      expect(rowTexts(favorites)).toEqual(['אשקלון -> באר יעקב', 'באר יעקב -> אשקלון']);
    });
  });

  it('deletes a favourite with an undo that puts it back at its place, on screen and stored', () => {
    const stored = [ashkelonBeerYaakov, yavneTelAviv, beerYaakovAshkelon];
    localStorage.setItem('storedFavorites', JSON.stringify(stored));
    const favorites = shownFavorites();
    deleteControl(favorites, 1).click();
    expect(toastText()).toBe('המועדף נמחק');
    expect(rowTexts(favorites)).toEqual(['אשקלון -> באר יעקב', 'באר יעקב -> אשקלון']);
    expect(JSON.parse(localStorage.getItem('storedFavorites')!)).toEqual([ashkelonBeerYaakov, beerYaakovAshkelon]);
    // Undo inserts at the remembered index 1: the first entry, then the deleted pair, then the
    // rest, which gives back the starting order of three.
    document.querySelector<HTMLButtonElement>('.tk-toast-action')!.click();
    expect(rowTexts(favorites)).toEqual(['אשקלון -> באר יעקב', 'יבנה  -> ת״א סבידור מרכז ', 'באר יעקב -> אשקלון']);
    expect(JSON.parse(localStorage.getItem('storedFavorites')!)).toEqual(stored);
    expect(document.querySelector('.tk-toast')).toBeNull();
  });

  it('is built even when the store cannot be reached at all', () => {
    // Set up before the view is built, since the constructor reads storage; an exception escaping
    // there would leave the tab unbuilt.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(shownFavorites().store.getCount()).toBe(0);
  });
});
