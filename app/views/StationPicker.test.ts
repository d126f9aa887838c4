/*
 * Drives the two station sheets through a whole search form: a tap on a field opens a sheet,
 * typing narrows its rows, and a choice is followed back into the form's selection and field
 * texts. Both station requests and timers are faked, so the packaged stations page supplies the
 * list and the tests decide when delayed steps run. What a test puts in localStorage has to be
 * there before the form is built, because the starting selection comes from it.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scratch } from '../../toolkit/testing.ts';
import { fakeTabPorts, XhrThroughFetch } from '../testing.ts';
import { Viewport } from './viewport.ts';
import type { StationPicker } from './StationPicker.ts';

/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * stations.html.
 */
const stationsHtml = readFileSync('stations.html', 'utf8');
const { mount } = scratch();

/** The search form on its search tab, the station list read. */
async function shownForm(): Promise<Viewport> {
  // The order matters: a station picker is null until both the station list and the pickers' code
  // are in. Advancing by 0 ms runs the due timers and lets pending promises settle, and
  // pickersLoaded() waits for the code.
  const form = new Viewport(fakeTabPorts());
  mount().appendChild(form.el);
  form.paint();
  await vi.advanceTimersByTimeAsync(0);
  await form.pickersLoaded();
  return form;
}

const fieldText = (form: Viewport, name: string) => form.field(name)!.inputEl.textContent;
const tapField = (form: Viewport, name: string) => form.field(name)!.inputEl.click();
const rowTexts = (picker: StationPicker) => [...picker.el.querySelectorAll('[role="option"]')].map((o) => o.textContent);
const chipTexts = (picker: StationPicker) =>
  picker.el.querySelector<HTMLElement>('.tk-search-shortcuts')!.hidden ? [] : [...picker.el.querySelectorAll('.tk-search-shortcut')].map((c) => c.textContent);
/**
 * Follows aria-labelledby to the element it names, so a dialog whose label points nowhere fails as
 * well as one with the wrong text.
 */
const title = (picker: StationPicker) => document.getElementById(picker.el.querySelector('[role="dialog"]')!.getAttribute('aria-labelledby')!)?.textContent;
const confirm = (picker: StationPicker) => picker.el.querySelector<HTMLElement>('.tk-button-confirm')!.click();

describe('station pickers of the search form', () => {
  beforeEach(() => {
    // Only these three are faked; other scheduling stays real, so awaiting the pickers' code needs
    // no clock advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    localStorage.clear();
    vi.stubGlobal('XMLHttpRequest', XhrThroughFetch);
    // Each call gets a new Response, because a body can be read only once.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(stationsHtml)));
  });

  afterEach(() => {
    document.querySelectorAll('.tk-overlay').forEach((el) => el.remove());
    vi.unstubAllGlobals();
    // Also discards fake timers still pending, such as the 100 ms one left by the shortcut tap.
    vi.useRealTimers();
  });

  it('titles each sheet with what it picks and focuses its empty search field', async () => {
    const form = await shownForm();
    tapField(form, 'originStation');
    expect(title(form.originPicker!)).toBe('תחנת מוצא');
    expect(document.activeElement).toBe(form.originPicker!.input);
    form.originPicker!.hide();
    tapField(form, 'destStation');
    expect(title(form.destPicker!)).toBe('תחנת יעד');
  });

  it("leaves the other side's station off the wheel, each way, and offers it last, as a swap, only when typed", async () => {
    localStorage.setItem('TRAIN_PREV_SEARCH', '{"from":"3700","to":"2100"}');
    const form = await shownForm();
    tapField(form, 'destStation');
    // The origin, 3700, is filtered out of the rows, so 51 is the full list less one.
    expect(rowTexts(form.destPicker!)).toHaveLength(51);
    expect(rowTexts(form.destPicker!)).not.toContain('ת״א סבידור מרכז ');
    form.destPicker!.search('ת"א');
    // The typed straight quote matches the Hebrew mark in the names. The swap row is appended
    // after the ordinary matches; its double space is the station name's own trailing space plus
    // the separator's.
    expect(rowTexts(form.destPicker!)).toEqual(['ת״א השלום', 'ת״א האוניברסיטה מ. הירידים', 'ת״א ההגנה', 'ת״א סבידור מרכז  · החלף כיוון']);
    // Its aliases find it too; the hint itself does not.
    form.destPicker!.search('ארלוזורוב');
    expect(rowTexts(form.destPicker!)).toEqual(['ת״א סבידור מרכז  · החלף כיוון']);
    form.destPicker!.search('החלף');
    expect(rowTexts(form.destPicker!)).toEqual([]);
    form.destPicker!.hide();
    tapField(form, 'originStation');
    expect(rowTexts(form.originPicker!)).not.toContain('חיפה מרכז השמונה');
    form.originPicker!.search('חיפה');
    expect(rowTexts(form.originPicker!)).toEqual(['חיפה חוף הכרמל (ע״ש רזיאל) ', 'חיפה בת גלים', 'חיפה מרכז השמונה · החלף כיוון']);
  });

  it('takes a typed match on "בחר": the selection at once, the field and the hiding 100 ms later', async () => {
    const form = await shownForm();
    tapField(form, 'originStation');
    form.originPicker!.search('ארלו');
    confirm(form.originPicker!);
    expect(form.selectedOrigin).toBe('3700');
    // At 99 ms the sheet must still be up; the next millisecond completes STATION_FIELD_DELAY_MS,
    // whose single callback writes the field and hides the sheet.
    await vi.advanceTimersByTimeAsync(99);
    expect(form.originPicker!.isShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(fieldText(form, 'originStation')).toBe('ת״א סבידור מרכז ');
    expect(form.originPicker!.isShown).toBe(false);
  });

  it('swaps the two sides when the station chosen is the other side’s', async () => {
    localStorage.setItem('TRAIN_PREV_SEARCH', '{"from":"3700","to":"2100"}');
    const form = await shownForm();
    tapField(form, 'destStation');
    form.destPicker!.search('סבידור');
    confirm(form.destPicker!);
    // Choosing 3700 as destination equals the current origin, so the origin first takes the old
    // destination, 2100, and only then is the destination overwritten.
    expect([form.selectedOrigin, form.selectedDest]).toEqual(['2100', '3700']);
    await vi.advanceTimersByTimeAsync(100);
    expect([fieldText(form, 'originStation'), fieldText(form, 'destStation')]).toEqual(['חיפה מרכז השמונה', 'ת״א סבידור מרכז ']);
  });

  it('offers the last searches and the favourites as shortcuts, four at most, newest first, never the other side', async () => {
    localStorage.setItem('recentStations', '["5000","4600"]');
    localStorage.setItem('TRAIN_PREV_SEARCH', '{"from":"3700","to":"2100"}');
    localStorage.setItem(
      'storedFavorites',
      JSON.stringify([
        { origin: 'עכו', destination: 'לוד', originId: '1500', destinationId: '5000' },
        { origin: 'נתניה', destination: 'רמלה', originId: '3300', destinationId: '5010' },
      ]),
    );
    const form = await shownForm();
    tapField(form, 'originStation');
    // With 2100 left out as the destination, the recent stations give 3700, 5000 and 4600. The
    // favourites fill the one place left with 3300, from the later entry; 5000 is not repeated.
    expect(chipTexts(form.originPicker!)).toEqual(['ת״א סבידור מרכז ', 'לוד', 'ת״א השלום', 'נתניה']);
    expect(localStorage.getItem('recentStations')).toBe('["3700","2100","5000","4600"]');
    form.originPicker!.hide();
    tapField(form, 'destStation');
    expect(chipTexts(form.destPicker!)).toEqual(['חיפה מרכז השמונה', 'לוד', 'ת״א השלום', 'נתניה']);
    // One tap takes the station.
    [...form.destPicker!.el.querySelectorAll<HTMLElement>('.tk-search-shortcut')][2]!.click();
    // Index 2 is the third chip, station 4600, taken without pressing "בחר".
    expect(form.selectedDest).toBe('4600');
  });

  it('opens at the selection in effect after clearing a query, and keeps "בחר" off while nothing matches', async () => {
    localStorage.setItem('TRAIN_PREV_SEARCH', '{"from":"5000","to":"2100"}');
    const form = await shownForm();
    tapField(form, 'originStation');
    const picker = form.originPicker!;
    picker.search('אילת');
    expect(picker.el.querySelector('.tk-search-empty')!.textContent).toBe('לא נמצאה תחנה"אילת"');
    expect(picker.el.querySelector<HTMLButtonElement>('.tk-button-confirm')!.disabled).toBe(true);
    picker.search('');
    // Typing never reaches onChosen, so the form keeps 5000 throughout, and the emptied query
    // brings the wheel back to it.
    expect(picker.getValue()).toEqual({ location: '5000' });
    expect(form.selectedOrigin).toBe('5000');
  });
});
