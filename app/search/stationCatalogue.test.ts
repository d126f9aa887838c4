import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { injectPageBody } from './hiddenPage.ts';
import { cachedStationCatalogue, cacheStationCatalogue, readStationCatalogue } from './stationCatalogue.ts';

const stationsHtml = readFileSync('stations.html', 'utf8');

function parsed(text: string): ParentNode {
  const container = document.createElement('div');
  return injectPageBody(container, text);
}

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe('readStationCatalogue', () => {
  it('returns both lists of the packaged file in file order, and maps from id to the name as stored', () => {
    const catalogue = readStationCatalogue(parsed(stationsHtml));
    expect(catalogue.originsData).toHaveLength(52);
    expect(catalogue.destinationsData).toEqual(catalogue.originsData);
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
    expect(cachedStationCatalogue()).toBeNull();
  });
});
