/*
 * Exercises the search form from its first paint to the results screens and alerts that a search
 * brings, with the network, the clock and the view stack faked. A test fills the shared `answers`
 * table, builds a form, acts on its fields or buttons, and then reads the DOM, localStorage,
 * `requested` and the calls to the `views` spies. The fetch stub looks in `answers` at each
 * request, so a test can change what the network says halfway through. Stored records and stubs
 * must be in place before the form is built, because it starts from them. Time moves when a test
 * advances it, so anything that waits on a timer needs an explicit step.
 */
import { fakeViewStack } from '../testing.ts';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { dismissAllAlerts, shownAlerts } from '../../toolkit/alert.ts';
import { scratch } from '../../toolkit/testing.ts';
import { fakeTabPorts, XhrThroughFetch } from '../testing.ts';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { closeKeptAnswers, keepAnswer } from '../store/keptAnswers.ts';
import { readTripHistory } from '../store/tripHistory.ts';
import { Viewport } from './viewport.ts';
import type { SearchResults } from './SearchResults.ts';

/**
 * Read once, relative to the directory the tests are run from. The counts of 52 and the altered
 * copies made further down all rest on this file's contents.
 */
const stationsHtml = readFileSync('stations.html', 'utf8');
const { mount } = scratch();

/**
 * An object becomes a response, with status 200 and an empty body unless given. 'refused' rejects
 * as a failed connection does, and 'hang' stays pending until the request's signal is aborted.
 */
type FetchAnswer = { status?: number; body?: string; delayMs?: number } | 'refused' | 'hang';
/**
 * Keyed by a fragment of the address. It is looked up when a request is made, so an entry set
 * after the form was built still applies to its next request.
 */
let answers: Record<string, FetchAnswer>;
let views: ReturnType<typeof fakeViewStack> & { replaceView?: unknown };
/**
 * Addresses in the order they were asked for, the station list's among them. Tests of a search
 * therefore take the last entry or empty the array first.
 */
let requested: string[];

/**
 * Needed before each test, since afterEach takes all stubbed globals away.
 */
function stubFetch(): void {
  // The packaged station list is read with XMLHttpRequest: it goes through the same stub.
  vi.stubGlobal('XMLHttpRequest', XhrThroughFetch);
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    requested.push(url);
    // The first key found in the address wins, in the order the keys were added. A search address
    // containing '/HE/DrivePlan/' finds that entry, and an address without an entry counts as
    // refused, so a forgotten answer shows up as a failed connection.
    const key = Object.keys(answers).find((k) => url.startsWith(k) || url.includes(k));
    const answer = key ? answers[key] : 'refused';
    if (answer === 'refused') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'hang') {
      // Nothing but an abort ends this promise, so a search that hangs can finish only through its
      // own time-out or a cancel.
      return new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    }
    // Built anew for each request, because the body of a Response can be read only once and one
    // entry may answer several requests.
    const response = () => new Response(answer.body ?? '', { status: answer.status ?? 200 });
    // The delay runs on the faked setTimeout: the answer stays out until the test advances the
    // clock by `delayMs`. Without a delay it is there as soon as promises are flushed.
    if (answer.delayMs) return new Promise((resolve) => setTimeout(() => resolve(response()), answer.delayMs));
    return Promise.resolve(response());
  });
}

/** A search form shown in the document, as the start sequence leaves it. */
const formsShown: Viewport[] = [];

/**
 * The form is listed for clean-up before anything can fail. Advancing by 0 ms moves no time but
 * flushes promises and due timers, which delivers an undelayed station list; the two loads are
 * then awaited because code imports do not follow the fake clock. With a hanging list it still
 * returns, leaving that read under way.
 */
async function shownForm(): Promise<Viewport> {
  const form = new Viewport(fakeTabPorts({ views }));
  formsShown.push(form);
  mount().appendChild(form.el);
  form.paint();
  await vi.advanceTimersByTimeAsync(0);
  await form.pickersLoaded();
  await form.searchLoaded();
  return form;
}

const fieldText = (form: Viewport, name: string) => form.field(name)!.inputEl.textContent;
/**
 * The 'empty' class marks a field showing its placeholder, which tells a prompt from a station's
 * name without comparing texts.
 */
const isMuted = (form: Viewport, name: string) => form.field(name)!.inputEl.classList.contains('empty');
/**
 * Looks for a cover in the document itself. `form.isMaskShown` can already be true while this is
 * false, because a cover that has been asked for is drawn only after a wait.
 */
const maskShown = () => document.querySelector('.tk-mask') !== null && [...document.querySelectorAll<HTMLElement>('.tk-mask')].some((m) => m.isConnected);

describe('search form', () => {
  beforeEach(() => {
    // Only these three are faked. Promises, code imports and the other scheduling functions run on
    // in real time, so tests await those and advance the clock for the rest.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // The source of the defaults expected below: hour 7 and 5/3/2026. It also leaves 20 minutes to
    // the next full hour, which the clock test uses.
    vi.setSystemTime(new Date('2026-03-05T07:40:00+02:00'));
    localStorage.clear();
    // No search address has an entry here, so a search is refused unless its test adds an answer.
    answers = { 'stations.html': { body: stationsHtml } };
    requested = [];
    stubFetch();
    // Keeps the output quiet and records the calls, since several tests check for the logged
    // 'failure', 'cancel' or address.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // This spy records the screen it is given and does nothing else. Tests that press buttons on a
    // results screen put a stack that really holds screens in its place.
    views = fakeViewStack({ pushView: vi.fn() });
  });

  afterEach(() => {
    // A form left up would go on counting its trips into the next test's history.
    for (const form of formsShown.splice(0)) form.destroy();
    dismissAllAlerts();
    document.querySelectorAll('.tk-overlay').forEach((el) => el.remove());
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  describe('station catalogue', () => {
    // Follows both signs of the cover: the form's flag goes up at the first paint and comes down
    // with the list, while no cover ever reaches the document.
    it('on a first start reads the list, with no mask when it comes at once, then caches two lists of 52 in file order', async () => {
      const form = new Viewport(fakeTabPorts({ views }));
      mount().appendChild(form.el);
      form.paint();
      // Asked for, not yet shown: the list may come within the wait.
      expect(form.isMaskShown).toBe(true);
      expect(maskShown()).toBe(false);
      expect(fieldText(form, 'originStation')).toBe('לחץ לבחירת תחנת מוצא');
      expect(isMuted(form, 'originStation')).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(form.isMaskShown).toBe(false);
      // Runs well past the 150 ms at which a slow list is covered, so a cover left waiting after
      // the list came would show up here.
      await vi.advanceTimersByTimeAsync(1000);
      expect(maskShown()).toBe(false);
      await form.pickersLoaded();
      const cached = localStorage.getItem('TRAIN_STATIONS')!;
      const record = JSON.parse(cached);
      // Compares the keys as an array, so their order in the stored record counts as well as their
      // names.
      expect(Object.keys(record)).toEqual(['originsData', 'destinationsData']);
      expect(record.originsData).toHaveLength(52);
      expect(record.destinationsData).toHaveLength(52);
      // Checked on the raw string, which fixes the order of the stations, text before value within
      // each, and the names exactly as the file has them, double space included.
      expect(cached.startsWith('{"originsData":[{"text":"אשדוד עד הלום (ע״ש  בר כוכבא)","value":"5800"},{"text":"אשקלון","value":"5900"}')).toBe(true);
      // The trailing space belongs to the name in the file. Trimming names anywhere on the way to
      // the cache would fail here.
      expect(record.originsData.find((s: { value: string }) => s.value === '5410').text).toBe('יבנה ');
      expect(form.originsDataMap.get('3700')).toBe('ת״א סבידור מרכז ');
      expect(form.originPicker).not.toBeNull();
      expect(localStorage.getItem('storedFavorites')).toBeNull();
      // The station fields keep their placeholders: nothing writes them after the read.
      expect(isMuted(form, 'originStation')).toBe(true);
    });

    it('on a first start whose list is slow, masks the form from 150 ms after it is shown until the list is read', async () => {
      answers = { 'stations.html': { body: stationsHtml, delayMs: 400 } };
      const form = new Viewport(fakeTabPorts({ views }));
      mount().appendChild(form.el);
      form.paint();
      // The steps add up to the delay: 149 ms and no cover, 1 ms more makes 150 and it is up, and
      // another 250 makes 400, when the list arrives and the flag falls.
      await vi.advanceTimersByTimeAsync(149);
      expect(maskShown()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(maskShown()).toBe(true);
      expect(document.querySelector('.tk-mask')!.textContent).toContain('...אוסף מידע על תחנות חדשות');
      await vi.advanceTimersByTimeAsync(250);
      expect(form.isMaskShown).toBe(false);
      // The pickers' code comes in its own time; the list is what this waits for.
      await form.pickersLoaded();
      expect(form.originPicker).not.toBeNull();
    });

    it('on a later start builds the pickers from the cache, shows no mask, and still rewrites the cache from the file', async () => {
      // One station on each side, against 52 in the file, makes it plain which source the form is
      // using: the names shown first can be checked before the map grows from 1 entry to 52.
      localStorage.setItem('TRAIN_STATIONS', JSON.stringify({ originsData: [{ text: 'לוד', value: '5000' }], destinationsData: [{ text: 'רמלה', value: '5010' }] }));
      localStorage.setItem('TRAIN_PREV_SEARCH', '{"from":"5000","to":"5010"}');
      const form = new Viewport(fakeTabPorts({ views }));
      await form.pickersLoaded();
      expect(form.originPicker).not.toBeNull();
      mount().appendChild(form.el);
      form.paint();
      expect(maskShown()).toBe(false);
      expect(fieldText(form, 'originStation')).toBe('לוד');
      expect(fieldText(form, 'destStation')).toBe('רמלה');
      const picker = form.originPicker;
      await vi.advanceTimersByTimeAsync(0);
      // The file's answer refreshes the maps and the cache but must leave the picker object in
      // place, as a rebuilt one would replace a picker the traveller may already have open.
      expect(form.originPicker).toBe(picker);
      expect(form.originsDataMap.size).toBe(52);
      expect(JSON.parse(localStorage.getItem('TRAIN_STATIONS')!).originsData).toHaveLength(52);
    });

    // The two failures take different paths: a refused read rejects, while a 404 arrives as an
    // ordinary response whose status has to be looked at. Both must end the same way.
    it.each([
      { description: 'the file cannot be read', answer: 'refused' as FetchAnswer },
      { description: 'the file answers 404', answer: { status: 404 } as FetchAnswer },
    ])('when $description: logs, alerts, removes the mask, keeps the cache', async ({ answer }) => {
      const cache = JSON.stringify({ originsData: [{ text: 'לוד', value: '5000' }], destinationsData: [] });
      localStorage.setItem('TRAIN_STATIONS', cache);
      answers = { 'stations.html': answer };
      const form = await shownForm();
      expect(console.log).toHaveBeenCalledWith('failure to get stations');
      expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([['רק אני בקשה', 'לא ניתן היה לקרוא את רשימת התחנות של היישום. אפשר לנסות לקרוא אותה שוב.']]);
      expect(form.isMaskShown).toBe(false);
      // The same string as was stored, so a failed read neither empties the cache nor writes it
      // again. The cached name on the next line shows the form still works from it.
      expect(localStorage.getItem('TRAIN_STATIONS')).toBe(cache);
      expect(form.originsDataMap.get('5000')).toBe('לוד');
    });

    it('after a failed first read, a station field\'s tap offers "נסה שוב", which builds the pickers and caches the lists', async () => {
      answers = { 'stations.html': 'refused' };
      const form = await shownForm();
      dismissAllAlerts();
      // With no cache and no list there is nothing to build a picker from; the tap that follows
      // has to offer another read instead.
      expect(form.originPicker).toBeNull();
      form.field('destStation')!.inputEl.click();
      // The sheet's code is imported at the first offer, so it appears some time after the tap and
      // has to be polled for.
      const sheet = await vi.waitFor(() => {
        const shown = document.querySelector<HTMLElement>('.zorvi-retry-sheet');
        if (!shown) throw new Error('no sheet yet');
        return shown;
      });
      expect(sheet.querySelector('.zorvi-retry-sheet-message')!.textContent).toBe('רשימת התחנות לא נטענה.');
      // Changed before the click, because the retry sends its request at once and the stub answers
      // with whatever the table holds then.
      answers = { 'stations.html': { body: stationsHtml } };
      const retry = [...sheet.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === 'נסה שוב')!;
      retry.click();
      expect(form.isMaskShown).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(form.isMaskShown).toBe(false);
      expect(form.originPicker).not.toBeNull();
      expect(form.destPicker).not.toBeNull();
      expect(JSON.parse(localStorage.getItem('TRAIN_STATIONS')!).destinationsData).toHaveLength(52);
      // The same tap that offered the retry now opens the picker, so the offer goes away once the
      // list is there.
      form.field('destStation')!.inputEl.click();
      expect(form.destPicker!.isShown).toBe(true);
    });

    // A hanging read has not failed, so there is nothing to retry yet. The tap must not be taken
    // for one after a failure, although the pickers are missing in both cases.
    it('offers nothing on a station field\'s tap while the first read is still under way', async () => {
      answers = { 'stations.html': 'hang' };
      const form = await shownForm();
      form.field('originStation')!.inputEl.click();
      // Long enough for the sheet's code to have come, had it been asked for.
      await import('../../toolkit/floatingPanel.ts');
      await vi.advanceTimersByTimeAsync(0);
      expect(document.querySelector('.zorvi-retry-sheet')).toBeNull();
    });

    // The replacement with a plain string changes the first match only, so the extra option lands
    // in the origin list alone: 52 + 1 = 53. Removing the destination list leaves the 52 origins
    // untouched.
    it.each([
      { description: 'an empty file', body: '', origins: 0 },
      { description: 'a file without the destination list', body: stationsHtml.replace(/<select[^>]*cmbDestStation[\s\S]*?<\/select>/, ''), origins: 52 },
      { description: 'a file with an extra option', body: stationsHtml.replace('</select>', '<option value="1234">תחנה חדשה</option></select>'), origins: 53 },
    ])('copes with $description', async ({ body, origins }) => {
      answers = { 'stations.html': { body } };
      const form = await shownForm();
      expect(form.originsDataMap.size).toBe(origins);
      // An empty file counts as a list that was read, unlike a refused one: the pickers are built
      // with no stations and the cache is written with an empty list.
      expect(form.originPicker).not.toBeNull();
      expect(form.isMaskShown).toBe(false);
      expect(JSON.parse(localStorage.getItem('TRAIN_STATIONS')!).originsData).toHaveLength(origins);
    });

    // `mask` follows the station record and `origin` the previous search, each judged on its own.
    // Broken stations bring the cover but leave origin 5900 selected; a broken previous search
    // leaves no selection but spares the cover when the stations are good. In the last row the ids
    // are numbers instead of strings, which is enough to reject the record.
    it.each([
      { description: 'invalid JSON stations, valid previous search', stations: '{"originsData":[', prev: '{"from":"5900","to":"5300"}', mask: true, origin: 'אשקלון' },
      { description: 'stations of the wrong shape', stations: '{"originsData":[1,2],"destinationsData":[]}', prev: '{"from":"5900","to":"5300"}', mask: true, origin: 'אשקלון' },
      { description: 'invalid JSON previous search, valid stations', stations: JSON.stringify({ originsData: [{ text: 'לוד', value: '5000' }], destinationsData: [] }), prev: '{"from":', mask: false, origin: null },
      { description: 'a previous search of the wrong shape', stations: null, prev: '{"from":5900,"to":5300}', mask: true, origin: null },
    ])('starts as on a first run for a bad record only: $description', async ({ stations, prev, mask, origin }) => {
      if (stations) localStorage.setItem('TRAIN_STATIONS', stations);
      localStorage.setItem('TRAIN_PREV_SEARCH', prev);
      const form = new Viewport(fakeTabPorts({ views }));
      mount().appendChild(form.el);
      form.paint();
      expect(form.isMaskShown).toBe(mask);
      expect(form.selectedOrigin).toBe(origin ? '5900' : null);
      await vi.advanceTimersByTimeAsync(0);
      expect(form.isMaskShown).toBe(false);
      // Checked after the file is read, since with the cached stations rejected the id has no name
      // until then.
      if (origin) expect(form.stationName('origin')).toBe(origin);
    });
  });

  describe('pickers and fields', () => {
    it('a tap on a field before the pickers\' code is loaded opens its picker once it is', async () => {
      const form = new Viewport(fakeTabPorts({ views }));
      mount().appendChild(form.el);
      form.paint();
      await vi.advanceTimersByTimeAsync(0);
      // Both taps come before the pickers are awaited, and each must be remembered: a single
      // remembered tap would open just one of the two.
      form.field('timeSelection')!.inputEl.click();
      form.field('originStation')!.inputEl.click();
      await form.pickersLoaded();
      expect(form.timePicker.isShown).toBe(true);
      expect(form.originPicker!.isShown).toBe(true);
    });

    it('starts with departure, the current hour and today, shown without leading zeros', async () => {
      const form = await shownForm();
      expect(fieldText(form, 'departureOrArrivalSelection')).toBe('יציאה');
      expect(fieldText(form, 'timeSelection')).toBe('7:00');
      expect(fieldText(form, 'dateSelection')).toBe('5/3/2026');
      // The selection is the bare number 7; '7:00' is merely how the field shows it.
      expect(form.selectedTime).toBe(7);
    });

    it('follows the clock until the hour or date is picked: at the hour turn and on coming back into view', async () => {
      const form = await shownForm();
      // 07:40 -> 08:00: the hour turns while the form is open.
      await vi.advanceTimersByTimeAsync(20 * 60_000);
      expect([fieldText(form, 'timeSelection'), fieldText(form, 'dateSelection')]).toEqual(['8:00', '5/3/2026']);
      // Hidden overnight, where no timer runs: the return sets the next morning.
      vi.setSystemTime(new Date('2026-03-06T06:15:00+02:00'));
      document.dispatchEvent(new Event('visibilitychange'));
      expect([fieldText(form, 'timeSelection'), fieldText(form, 'dateSelection')]).toEqual(['6:00', '6/3/2026']);
      // The date picker has to follow the clock too, or it would open on yesterday while the field
      // shows today.
      expect(form.datePicker.getDateValue().getDate()).toBe(6);
      // Picked: the hour stays; a day that goes by moves to today.
      form.timePicker.setValue({ time: 17 });
      (form.timePicker.el.querySelector('.tk-button-confirm') as HTMLElement).click();
      vi.setSystemTime(new Date('2026-03-07T09:00:00+02:00'));
      // Called directly, because setting the system time moves the date without firing any timer.
      // The clock says 9, yet the hour stays at the picked 17, while the day moves from the 6th to
      // the 7th.
      form.checkClock();
      expect([fieldText(form, 'timeSelection'), fieldText(form, 'dateSelection')]).toEqual(['17:00', '7/3/2026']);
      // The form is still listed for clean-up and afterEach destroys it once more, so `destroy`
      // has to bear a second call.
      form.destroy();
    });

    it('changes the selection at once on "בחר" in a station picker, and the field and the hiding 100 ms later', async () => {
      const form = await shownForm();
      form.field('originStation')!.inputEl.click();
      expect(form.originPicker!.isShown).toBe(true);
      form.originPicker!.setValue({ location: '5410' });
      (form.originPicker!.el.querySelector('.tk-button-confirm') as HTMLElement).click();
      // The selection counts at once, so a search sent within the next 100 ms uses the new station
      // although the field still shows its prompt.
      expect(form.selectedOrigin).toBe('5410');
      expect(isMuted(form, 'originStation')).toBe(true);
      // At 99 ms nothing has changed, and the 100th brings the name and hides the picker together.
      await vi.advanceTimersByTimeAsync(99);
      expect(form.originPicker!.isShown).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(fieldText(form, 'originStation')).toBe('יבנה ');
      expect(isMuted(form, 'originStation')).toBe(false);
      expect(form.originPicker!.isShown).toBe(false);
    });

    it('leaves selection and field unchanged on cancel, and reopens at the selection in effect', async () => {
      const form = await shownForm();
      form.timePicker.show();
      // -1 stands for the whole day, as the field's text shows once it is confirmed below. Here it
      // is only scrolled to and then declined.
      form.timePicker.setValue({ time: -1 });
      (form.timePicker.el.querySelector('.tk-button-decline') as HTMLElement).click();
      expect(form.selectedTime).toBe(7);
      expect(fieldText(form, 'timeSelection')).toBe('7:00');
      form.field('timeSelection')!.inputEl.click();
      // Reopening puts the picker back at the selection, 7, not at the -1 it was left on. The date
      // picker behaves the other way and keeps its place.
      expect(form.timePicker.getValue()).toEqual({ time: 7 });
      form.timePicker.setValue({ time: -1 });
      (form.timePicker.el.querySelector('.tk-button-confirm') as HTMLElement).click();
      expect(fieldText(form, 'timeSelection')).toBe('כל היום');
      // No clock step is needed here: the time picker hides on the confirming tap itself, unlike
      // the station pickers.
      expect(form.timePicker.isShown).toBe(false);
    });

    it('offers the hour rows with two-digit hours and the whole day first', async () => {
      const form = await shownForm();
      const rows = [...form.timePicker.el.querySelectorAll('[role="option"]')].map((o) => o.textContent);
      // The 24 hours plus the whole day. With that row first, hour h stands at index h + 1, so
      // index 8 is 07:00.
      expect(rows).toHaveLength(25);
      expect(rows.slice(0, 3)).toEqual(['כל היום', '00:00', '01:00']);
      expect(rows[8]).toBe('07:00');
    });

    it('exchanges origin and destination, a side without a selection included', async () => {
      localStorage.setItem('TRAIN_PREV_SEARCH', '{"from":"5900","to":"5300"}');
      const form = await shownForm();
      // Leaves 5900 on one side and nothing on the other. A swap that skipped missing sides would
      // leave 5900 in both, and the origin's field has to get its prompt back.
      form.selectedDest = null;
      form.switchDirection();
      expect([form.selectedOrigin, form.selectedDest]).toEqual([null, '5900']);
      expect(fieldText(form, 'originStation')).toBe('לחץ לבחירת תחנת מוצא');
      expect(fieldText(form, 'destStation')).toBe('אשקלון');
    });

    it('takes a favourite by its ids at once and shows the names of its own maps 100 ms later', async () => {
      const form = await shownForm();
      // Only ids are passed, so the names shown later can come from nowhere but the form's own
      // maps.
      form.setSearchSelection({ originId: '5410', destinationId: '3700' });
      expect([form.selectedOrigin, form.selectedDest]).toEqual(['5410', '3700']);
      expect(isMuted(form, 'originStation')).toBe(true);
      await vi.advanceTimersByTimeAsync(100);
      expect(fieldText(form, 'originStation')).toBe('יבנה ');
      expect(fieldText(form, 'destStation')).toBe('ת״א סבידור מרכז ');
      expect(fieldText(form, 'timeSelection')).toBe('7:00');
    });

    it("names the date picker's months as the language does, January first", async () => {
      const form = await shownForm();
      // The second of the picker's columns holds the months, so a change in the order of the
      // columns breaks this lookup.
      const months = [...form.datePicker.el.querySelectorAll('[role="listbox"]')][1].querySelectorAll('[role="option"]');
      const language = new Intl.DateTimeFormat('he-IL', { month: 'long' });
      // The 15th lies far enough from both ends of a month that no time zone can shift it into a
      // neighbouring one.
      expect([...months].map((o) => o.textContent)).toEqual(Array.from({ length: 12 }, (_, m) => language.format(new Date(2000, m, 15))));
    });

    it('keeps the date picker where it was left, also after a cancel; its years run from this year', async () => {
      const form = await shownForm();
      form.datePicker.show();
      // Scrolled to and then declined: the field must keep 5/3/2026 while the picker stays at
      // 2027, so confirming after the reopening takes 14/1/2027 without choosing it again.
      form.datePicker.setDateValue(new Date(2027, 0, 14));
      (form.datePicker.el.querySelector('.tk-button-decline') as HTMLElement).click();
      expect(fieldText(form, 'dateSelection')).toBe('5/3/2026');
      form.field('dateSelection')!.inputEl.click();
      expect(form.datePicker.getDateValue().getFullYear()).toBe(2027);
      (form.datePicker.el.querySelector('.tk-button-confirm') as HTMLElement).click();
      expect(fieldText(form, 'dateSelection')).toBe('14/1/2027');
    });
  });

  describe('search', () => {
    it.each([
      { description: 'no station', prev: null },
      { description: 'only the origin', prev: null, origin: '5900' },
    ])('refuses with the alert when $description is chosen: no mask, no request, nothing stored', async ({ origin }) => {
      const form = await shownForm();
      if (origin) form.selectedOrigin = origin;
      // Forgets the station list's own request, so the empty array expected below speaks of the
      // search alone.
      requested = [];
      form.searchTrain();
      expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([['רק אני בקשה', 'אנא מלא/י את כל השדות לפני החיפוש']]);
      expect(form.isMaskShown).toBe(false);
      expect(requested).toEqual([]);
      expect(localStorage.getItem('TRAIN_PREV_SEARCH')).toBeNull();
      expect(form.searchCriteria).toBeNull();
    });

    it('sends the encoded query, stores the pair first, and pushes the results on success', async () => {
      answers['/HE/DrivePlan/'] = { body: '<html><body><table><tr name="TrainRow" id="0"><td></td><td>9:04</td><td>11:46</td><td>2:42</td><td>2</td></tr></table></body></html>' };
      const form = await shownForm();
      // Sets the fields directly, without the pickers. `timeTouched` goes with them, as it marks
      // the hour and date as picked; otherwise the form would be free to follow the clock.
      Object.assign(form, { selectedOrigin: '7500', selectedDest: '6300', selectedTime: 21, selectedDate: new Date(2011, 10, 27), timeTouched: true });
      const search = form.searchTrain();
      // The picked hour and date held until this search; from now on the form follows the clock again.
      expect(form.timeTouched).toBe(false);
      expect(form.isMaskShown).toBe(true);
      // Checked before the search is awaited: the pair is stored when the search is sent, so it
      // survives whatever the answer turns out to be.
      expect(localStorage.getItem('TRAIN_PREV_SEARCH')).toBe('{"from":"7500","to":"6300"}');
      expect(form.searchCriteria).toEqual({ fromId: '7500', from: 'דימונה', toId: '6300', to: 'בית שמש', attime: '21:00', atdate: '27/11/2011' });
      const url = requested[requested.length - 1];
      // The whole address is compared, so parameter order and encoding count too. Hour 21 and the
      // date are repeated for the return half although IsReturn is false, and a departure search
      // sets the GoingHour pair of flags.
      expect(url).toBe(
        'http://127.0.0.1:8081/HE/DrivePlan/Pages/DrivePlan.aspx?DrivePlanPage=true&OriginStationId=7500&DestStationId=6300&OriginStationName=%D7%93%D7%99%D7%9E%D7%95%D7%A0%D7%94&DestStationName=%D7%91%D7%99%D7%AA%20%D7%A9%D7%9E%D7%A9&HoursDeparture=21&MinutesDeparture=0&HoursReturn=21&MinutesReturn=0&GoingHourDeparture=true&ArrivalHourDeparture=false&GoingHourReturn=true&ArrivalHourReturn=false&IsReturn=false&GoingTrainCln=2011-11-27&ReturnningTrainCln=2011-11-27&IsFullURL=true',
      );
      expect(console.log).toHaveBeenCalledWith('url: ' + url);
      await search;
      expect(form.isMaskShown).toBe(false);
      const pushed = (views.pushView as ReturnType<typeof vi.fn>).mock.calls[0][0] as SearchResults;
      expect(pushed.data.map((r) => r.departureTime)).toEqual(['9:04']);
      // The same object, not an equal copy: the results screen is titled from the very criteria
      // the form holds.
      expect(pushed.search).toBe(form.searchCriteria);
      expect(pushed.request).toEqual({ originId: '7500', destId: '6300', originName: 'דימונה', destName: 'בית שמש', hour: 21, mode: 'departure', date: new Date(2011, 10, 27) });
    });

    // The phone reports a connection: the operator's site is the one that did not answer.
    const NO_ANSWER = 'אתר הרכבת לא ענה בזמן. נסו שוב בעוד רגע.';
    it.each([
      { description: 'a refused connection', answer: 'refused' as FetchAnswer, message: NO_ANSWER },
      { description: 'no answer before the time-out', answer: 'hang' as FetchAnswer, message: NO_ANSWER },
      { description: 'a 500', answer: { status: 500, body: 'error' } as FetchAnswer, message: 'אתר הרכבת לא ענה כרגע. נסו שוב בעוד רגע.' },
    ])('on $description: the alert by its cause, no mask, nothing pushed, the pair still stored, the container unchanged', async ({ answer, message }) => {
      answers['/HE/DrivePlan/'] = answer;
      const form = await shownForm();
      // Taken before the search, so that a failed answer leaving anything behind in the container
      // is noticed.
      const before = form.hiddenContainer()!.innerHTML;
      Object.assign(form, { selectedOrigin: '5900', selectedDest: '5300' });
      const search = form.searchTrain();
      // The search is deliberately not awaited yet: under a frozen clock the hanging request would
      // never reach its time-out. Twenty seconds is enough for it, and the other two cases end
      // without it.
      await vi.advanceTimersByTimeAsync(20000);
      await search;
      expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([['אוי ויי', message]]);
      expect(form.isMaskShown).toBe(false);
      expect(console.log).toHaveBeenCalledWith('failure');
      expect(views.pushView).not.toHaveBeenCalled();
      expect(localStorage.getItem('TRAIN_PREV_SEARCH')).toBe('{"from":"5900","to":"5300"}');
      expect(form.hiddenContainer()!.innerHTML).toBe(before);
    });

    const ONE_ROW = '<html><body><table><tr name="TrainRow" id="0"><td></td><td>9:04</td><td>11:46</td><td>2:42</td><td>2</td></tr></table></body></html>';

    it('"נסה שוב" sends the same search again and pushes its answer', async () => {
      answers['/HE/DrivePlan/'] = { status: 503, body: 'busy' };
      const form = await shownForm();
      Object.assign(form, { selectedOrigin: '7500', selectedDest: '6300', selectedTime: 21, selectedDate: new Date(2011, 10, 27) });
      await form.searchTrain();
      const first = requested[requested.length - 1];
      // The traveller changes the form meanwhile: the retry is of the search that failed.
      form.selectedDest = '5300';
      // The site now answers, so the retry takes the path of success while its request must stay
      // the one that failed.
      answers['/HE/DrivePlan/'] = { body: ONE_ROW };
      const retry = document.querySelector<HTMLButtonElement>('.tk-alert-button-action')!;
      expect(retry.textContent).toBe('נסה שוב');
      retry.click();
      expect(form.isMaskShown).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      // The same address as the first, old destination included: the retry holds on to the request
      // and does not read the form again.
      expect(requested[requested.length - 1]).toBe(first);
      expect(shownAlerts()).toEqual([]);
      expect(views.pushView).toHaveBeenCalledOnce();
    });

    describe('with an answer kept from before', () => {
      const KEPT_ROW = { index: 0, departureTime: '7:15', arrivalTime: '9:40', duration: '2:25', switchesCount: '1' };
      // The row's values with the legs added. Both are stored together, and the journey must come
      // back from the kept screen unchanged.
      const KEPT_JOURNEY = { ...KEPT_ROW, legs: [{ headed: true, trainNum: '808', waitCount: '', waitUnit: '', stops: [{ platform: '1', stationName: 'דימונה', departureTime: '07:15' }] }] };

      beforeEach(async () => {
        // A new factory is an empty database, so no answer kept by one test can stand in for a
        // failure in another.
        vi.stubGlobal('indexedDB', new IDBFactory());
        vi.spyOn(console, 'warn').mockImplementation(() => {});
        // Kept at 06:55 for 07:00 today: the form searches 07:00 (the hour at 07:40) and 08:00 finds it as the nearest.
        await keepAnswer({ originId: '5900', destId: '5300', date: '2026-03-05', hour: 7, mode: 'departure' }, [KEPT_ROW], [KEPT_JOURNEY], new Date('2026-03-05T06:55:00+02:00').getTime());
      });

      afterEach(() => closeKeptAnswers());

      // A kept answer steps in when the site could not be reached or answered with an error, and
      // hour 8 accepts the one kept for 7. A page that came but cannot be read gives the alert
      // even though a kept answer exists, and so does a pair with nothing kept.
      it.each([
        { description: 'a refused connection, same hour', answer: 'refused' as FetchAnswer, hour: 7, kept: true },
        { description: 'a 500, a nearby hour', answer: { status: 500, body: 'error' } as FetchAnswer, hour: 8, kept: true },
        { description: 'an answer that cannot be read', answer: { body: 'x'.repeat(4_000_001) } as FetchAnswer, hour: 7, kept: false },
        { description: 'a refused connection, another pair', answer: 'refused' as FetchAnswer, hour: 7, kept: false, dest: '6300' },
      ])('on $description: kept screen $kept', async ({ answer, hour, kept, dest }) => {
        answers['/HE/DrivePlan/'] = answer;
        const form = await shownForm();
        Object.assign(form, { selectedOrigin: '5900', selectedDest: dest ?? '5300', selectedTime: hour });
        await form.searchTrain();
        const push = views.pushView as ReturnType<typeof vi.fn>;
        expect(form.isMaskShown).toBe(false);
        if (!kept) {
          expect(push).not.toHaveBeenCalled();
          expect(shownAlerts()).toHaveLength(1);
          return;
        }
        // The kept screen replaces the alert; the two must not appear together.
        expect(shownAlerts()).toEqual([]);
        const screen = push.mock.calls[0]![0] as SearchResults;
        expect(screen.data.map((r) => r.departureTime)).toEqual(['7:15']);
        expect(screen.answer.journey(0)).toEqual(KEPT_JOURNEY);
        // Titled with the hour it answered, dated with the time it came.
        expect(screen.search.attime).toBe('7:00');
        expect(screen.el.querySelector('.zorvi-kept-banner-text')!.textContent).toBe('מוצג מידע שנשמר היום ב-06:55 · ייתכנו שינויים');
      });
    });

    describe('the trips counted for the guess at the usual trip', () => {
      const ROWS = '<html><body><table><tr name="TrainRow" id="0"><td></td><td>9:04</td><td>11:46</td><td>2:42</td><td>2</td></tr><tr name="TrainRow" id="1"><td></td><td>10:04</td><td>12:46</td><td>2:42</td><td>2</td></tr></table></body></html>';
      const ROW = { index: 0, departureTime: '9:04', arrivalTime: '11:46', duration: '2:42', switchesCount: '2' };
      // Reduced to pair, hour and count, so the tests do not depend on whatever else a history
      // entry holds.
      const counted = () => readTripHistory().map((e) => [e.fromId, e.toId, e.hour, e.count]);
      const pushed = () => (views.pushView as ReturnType<typeof vi.fn>).mock.calls.length;

      beforeEach(() => {
        vi.stubGlobal('indexedDB', new IDBFactory());
        vi.spyOn(console, 'warn').mockImplementation(() => {});
        answers['/HE/DrivePlan/'] = { body: ROWS };
        // A stack that keeps its screens, so that a results screen's buttons act.
        const fake = fakeViewStack({ pushView: vi.fn((view: unknown) => fake.stack.push(view)) });
        // The new screen takes the old one's position, so the stack keeps its length and its last
        // entry is the screen whose buttons the next step presses.
        views = Object.assign(fake, { replaceView: vi.fn((old: unknown, view: unknown) => fake.stack.splice(fake.stack.indexOf(old), 1, view)) });
      });

      afterEach(() => closeKeptAnswers());

      // Each way ends in one pushed screen and one counted trip. The ways differ in where the
      // answer comes from: a search of the form, a link's search, the kept store, or an answer the
      // block had already fetched.
      it.each([
        {
          way: 'the form\'s "חפש"',
          choose: (form: Viewport) => {
            Object.assign(form, { selectedOrigin: '7500', selectedDest: '6300' });
            return form.searchTrain();
          },
        },
        { way: 'a shared link', link: '?from=7500&to=6300&date=2026-03-05&time=9&mode=departure', choose: () => {} },
        {
          way: 'a favourite tapped offline, shown from its kept answer',
          choose: async (form: Viewport) => {
            await keepAnswer({ originId: '7500', destId: '6300', date: '2026-03-05', hour: 7, mode: 'departure' }, [ROW], [{ ...ROW, legs: [] }], Date.now());
            // Not awaited at once, because opening waits on the fake clock for the station fields
            // to be written. Awaiting it before the clock is advanced would never end.
            const opened = form.openKeptAnswer({ originId: '7500', destinationId: '6300' });
            await vi.advanceTimersByTimeAsync(200);
            expect(await opened).toBe(true);
          },
        },
        {
          way: 'the block\'s "כל הרכבות"',
          favorite: true,
          choose: async (form: Viewport) => {
            await vi.waitFor(() => expect(form.commute?.el.dataset.source).toBe('fresh'));
            // The block has already searched in the background by now, and that must count
            // nothing: the tap is what makes it a trip.
            expect(counted()).toEqual([]);
            form.commute!.el.querySelector<HTMLButtonElement>('.zorvi-commute-all')!.click();
          },
        },
      ])('$way counts its pair at the hour it was chosen', async ({ choose, favorite, link }) => {
        // The link is read from the page's address once the station list is in place.
        if (link) history.replaceState(null, '', link);
        // Registered before the form exists, so the address is restored even when the test fails
        // and no later form finds a link in it.
        onTestFinished(() => history.replaceState(null, '', location.pathname));
        if (favorite) localStorage.setItem('storedFavorites', JSON.stringify([{ origin: 'דימונה', destination: 'בית שמש', originId: '7500', destinationId: '6300' }]));
        const form = await shownForm();
        await choose(form);
        // While timers are faked, waitFor also advances the clock at each attempt, so pending
        // timers run without a step of their own.
        await vi.waitFor(() => expect(pushed()).toBe(1));
        // Hour 7 is when the trip was chosen, not the hour searched for: the shared link asks for
        // 9 and is still counted under 7.
        await vi.waitFor(() => expect(counted()).toEqual([['7500', '6300', 7, 1]]));
      });

      it('earlier, later and the way back from a results screen are not counted', async () => {
        const form = await shownForm();
        Object.assign(form, { selectedOrigin: '7500', selectedDest: '6300', selectedTime: 9 });
        await form.searchTrain();
        await vi.waitFor(() => expect(counted()).toEqual([['7500', '6300', 7, 1]]));
        // Each button is pressed on the screen the one before it brought, since that screen has
        // taken the top of the stack. `step` counts from 0, so after the first press one
        // replacement is expected, after the third three.
        for (const [step, button] of ['.zorvi-window-button:first-child', '.zorvi-window-button:last-child', '.zorvi-way-back'].entries()) {
          const screen = views.stack.at(-1) as SearchResults;
          screen.el.querySelector<HTMLButtonElement>(button)!.click();
          await vi.waitFor(() => expect(views.stack.at(-1)).not.toBe(screen));
          expect((views.replaceView as ReturnType<typeof vi.fn>).mock.calls).toHaveLength(step + 1);
        }
        // Gives a late count the chance to be written; without it the check could pass simply by
        // coming too early.
        await vi.advanceTimersByTimeAsync(0);
        expect(counted()).toEqual([['7500', '6300', 7, 1]]);
      });
    });

    it('"ביטול" aborts at once: no mask, no alert, nothing pushed, "cancel" logged, and its late answer is ignored', async () => {
      let answerLate!: (response: Response) => void;
      const form = await shownForm();
      Object.assign(form, { selectedOrigin: '5900', selectedDest: '5300' });
      const signals: AbortSignal[] = [];
      // Replaces the stub after the form has its station list, so the one signal collected belongs
      // to the search.
      vi.stubGlobal('fetch', (_url: string, init?: RequestInit) => {
        signals.push(init!.signal!);
        // An answer that ignores the abort, as a slow network's may.
        return new Promise<Response>((resolve) => (answerLate = resolve));
      });
      const search = form.searchTrain();
      const cancel = document.querySelector<HTMLButtonElement>('.tk-mask-action')!;
      expect(cancel.textContent).toBe('ביטול');
      cancel.click();
      expect(signals[0].aborted).toBe(true);
      expect(form.isMaskShown).toBe(false);
      expect(console.log).toHaveBeenCalledWith('cancel');
      answerLate(new Response(ONE_ROW));
      // A cancelled search still settles, so this await ends. Everything after it checks that the
      // answer, though it did arrive, changed nothing.
      await search;
      await vi.advanceTimersByTimeAsync(0);
      expect(shownAlerts()).toEqual([]);
      expect(views.pushView).not.toHaveBeenCalled();
      expect(console.log).not.toHaveBeenCalledWith('failure');
      expect(form.hiddenContainer()!.innerHTML).not.toContain('TrainRow');
      expect(form.searching).toBe(false);
    });
  });
});
