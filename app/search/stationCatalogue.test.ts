/*
 * Checks the station catalogue along its whole path: lists read out of parsed HTML, their copy in
 * localStorage, and the size-bounded request for the packaged file. The expected counts, ids and
 * spellings come from stations.html, so they change with that file. localStorage is emptied around
 * each case, because whether a catalogue was cached before is itself a result under test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { XhrThroughFetch } from '../testing.ts';
import { cachedStationCatalogue, cacheStationCatalogue, readPackagedStations, readStationCatalogue } from './stationCatalogue.ts';

const stationsHtml = readFileSync('stations.html', 'utf8');

// As the request parses it for the app: a document of its own.
const parsed = (text: string): Document => new DOMParser().parseFromString(text, 'text/html');

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe('readStationCatalogue', () => {
  it('returns both lists of the packaged file in file order, and maps from id to the name as stored', () => {
    const catalogue = readStationCatalogue(parsed(stationsHtml));
    expect(catalogue.originsData).toHaveLength(52);
    expect(catalogue.destinationsData).toEqual(catalogue.originsData);
    // The first entry is a station because the reader skips each list's prompt. The doubled space
    // stays: names are stored exactly as the file has them.
    expect(catalogue.originsData[0]).toEqual({ text: 'אשדוד עד הלום (ע״ש  בר כוכבא)', value: '5800' });
    expect(catalogue.originsDataMap.get('5410')).toBe('יבנה ');
    expect(catalogue.destinationsDataMap.get('3700')).toBe('ת״א סבידור מרכז ');
  });

  it('gives empty lists and maps for a text without the lists', () => {
    const catalogue = readStationCatalogue(parsed('<p>not a station list</p>'));
    expect([catalogue.originsData, catalogue.destinationsData, catalogue.originsDataMap.size]).toEqual([[], [], 0]);
  });
});

describe('the cached catalogue', () => {
  it('is written in the design shape, tells whether one was cached before, and reads back with its maps', () => {
    const catalogue = readStationCatalogue(parsed(stationsHtml));
    expect(cachedStationCatalogue()).toBeNull();
    expect(cacheStationCatalogue(catalogue)).toBe(false);
    // Only the lists are stored, since a Map turns into an empty object in JSON. The maps are
    // built again from the lists on reading, as the lookup of 7500 below shows.
    expect(Object.keys(JSON.parse(localStorage.getItem('TRAIN_STATIONS')!))).toEqual(['originsData', 'destinationsData']);
    expect(cacheStationCatalogue(catalogue)).toBe(true);
    const cached = cachedStationCatalogue()!;
    expect(cached.originsData).toEqual(catalogue.originsData);
    expect(cached.originsDataMap.get('7500')).toBe('דימונה');
  });

  it.each([
    { description: 'invalid JSON', stored: '{"originsData":' },
    { description: 'the wrong shape', stored: '{"originsData":[{"text":1}],"destinationsData":[]}' },
    { description: 'a list', stored: '[]' },
  ])('counts $description as no cache', ({ stored }) => {
    localStorage.setItem('TRAIN_STATIONS', stored);
    // The second case has both lists but a numeric text: a single bad entry voids the whole cache.
    expect(cachedStationCatalogue()).toBeNull();
  });
});

describe('readPackagedStations', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The opening tag is 17 characters, so 17 + (8,000,001 - 17) ASCII characters make 8,000,001
  // bytes, one more than the bound allows.
  it.each([
    { description: 'the packaged list', body: stationsHtml, origins: 52 },
    { description: 'a list of 8 MB and one byte', body: `<select name="x">${' '.repeat(8_000_001 - 17)}`, origins: 'refused' },
  ] as const)('reads $description as a document of its own, within its byte bound', async ({ body, origins }) => {
    vi.stubGlobal('XMLHttpRequest', XhrThroughFetch);
    // Answers every request with the case's body, so no file or network is touched here.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(body)));
    const read = readPackagedStations().then((list) => readStationCatalogue(list).originsData.length);
    if (origins === 'refused') await expect(read).rejects.toThrow(/more than 8000000 bytes/);
    else expect(await read).toBe(origins);
  });
});
