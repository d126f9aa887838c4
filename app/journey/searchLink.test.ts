/*
 * Checks links in both directions: which queries are accepted as a search, which are refused, and
 * what address a trip produces. Many of the reading rows alter one value of a good query, so that
 * a refusal can be tied to that value. A link the code makes is then read back under the same
 * rules. The last group looks at which address a shared link is built on.
 */
import { describe, expect, it } from 'vitest';
import { hasSearchLink, readSearchLink, searchLink, shareableLink, withoutSearchLink, type LinkRules } from './searchLink.ts';
import { isoDay } from './trip.ts';
import { trip } from './testJourneys.ts';

/**
 * 3700 is listed as an origin and not as a destination, for the row that asks to travel to it. The
 * month counts from 0, so 11 is December. The afternoon hour shows that today is compared by day:
 * a link for 2026-12-23 is still accepted at 15:30.
 */
const RULES: LinkRules = {
  origins: new Map([['7500', 'דימונה'], ['6300', 'בית שמש'], ['3700', 'תל אביב']]),
  destinations: new Map([['7500', 'דימונה'], ['6300', 'בית שמש']]),
  today: new Date(2026, 11, 23, 15, 30),
  lastYear: 2030,
};
const GOOD = 'from=7500&to=6300&date=2026-12-24&time=9&mode=departure';
/**
 * Replaces the value and encodes it again, so markup characters arrive the way a query carries
 * them.
 */
const swap = (name: string, value: string) => {
  const parameters = new URLSearchParams(GOOD);
  parameters.set(name, value);
  return parameters.toString();
};

describe('readSearchLink', () => {
  it.each([
    { description: 'a departure hour', query: `?${GOOD}`, expected: { originId: '7500', destId: '6300', date: '2026-12-24', hour: 9, mode: 'departure' } },
    { description: 'the whole day, by arrival, today', query: 'from=6300&to=7500&date=2026-12-23&time=all&mode=arrival', expected: { originId: '6300', destId: '7500', date: '2026-12-23', hour: -1, mode: 'arrival' } },
    { description: 'hour 0 and hour 23', query: swap('time', '0'), expected: { originId: '7500', destId: '6300', date: '2026-12-24', hour: 0, mode: 'departure' } },
    { description: 'beside the stand-ins\' own value', query: `without=plugins&${swap('time', '23')}`, expected: { originId: '7500', destId: '6300', date: '2026-12-24', hour: 23, mode: 'departure' } },
  ])('takes $description', ({ query, expected }) => {
    const read = readSearchLink(query, RULES);
    // The date becomes day text for comparing; a null result is passed through, so a refused row
    // fails on the comparison and not on reading its date.
    expect(read && { ...read, date: isoDay(read.date) }).toEqual(expected);
  });

  // 30 February 2011 would be refused as past in any case; the 2027 row shows that the day itself
  // is checked, since rolling over to 2 March 2027 would land inside the allowed range. The padded
  // query holds good values but exceeds 300 characters, so its length alone refuses it.
  it.each([
    { description: 'no link at all', query: '' },
    { description: 'an unknown origin id', query: swap('from', '9999') },
    { description: 'an origin that is no destination', query: swap('to', '3700') },
    { description: 'the same station twice', query: swap('to', '7500') },
    { description: 'a missing value', query: 'from=7500&to=6300&date=2026-12-24&time=9' },
    { description: 'a value given twice', query: `${GOOD}&to=7500` },
    { description: 'hour 24', query: swap('time', '24') },
    { description: 'a negative hour', query: swap('time', '-1') },
    { description: 'an hour with minutes', query: swap('time', '9:30') },
    { description: 'an unknown mode', query: swap('mode', 'return') },
    { description: 'a day that does not exist (30 February 2011)', query: swap('date', '2011-02-30') },
    { description: '30 February of a year ahead', query: swap('date', '2027-02-30') },
    { description: 'yesterday', query: swap('date', '2026-12-22') },
    { description: 'a year past the date picker\'s last', query: swap('date', '2031-01-01') },
    { description: 'a date in another form', query: swap('date', '24/12/2026') },
    { description: 'script in a value', query: swap('from', '<script>alert(1)</script>') },
    { description: 'script after a good id', query: swap('from', '7500"><img src=x onerror=alert(1)>') },
    { description: 'a huge value', query: swap('to', '6'.repeat(100_000)) },
    { description: 'a huge query around good values', query: `${GOOD}&pad=${'x'.repeat(1000)}` },
  ])('refuses $description', ({ query }) => {
    expect(readSearchLink(query, RULES)).toBeNull();
  });

  it('reads back the link it makes, and tells a link from other addresses', () => {
    const link = searchLink('http://127.0.0.1:5173/?without=plugins', trip('2026-12-24', { hour: -1, mode: 'arrival' }));
    // The page's own query is dropped, and hour -1 is written as "all".
    expect(link).toBe('http://127.0.0.1:5173/index.html?from=7500&to=6300&date=2026-12-24&time=all&mode=arrival');
    const query = new URL(link).search;
    expect(readSearchLink(query, RULES)).toMatchObject({ originId: '7500', destId: '6300', hour: -1, mode: 'arrival' });
    expect([hasSearchLink(query), hasSearchLink('?without=plugins'), hasSearchLink('')]).toEqual([true, false, false]);
    expect(withoutSearchLink(`?without=plugins&${GOOD}`)).toBe('?without=plugins');
    expect(withoutSearchLink(`?${GOOD}`)).toBe('');
  });
});

describe('shareableLink', () => {
  it.each([
    { description: 'a page on the web', page: 'https://zorvi.example/app/index.html?without=plugins', base: '', expected: 'https://zorvi.example/app/index.html?' },
    { description: 'a page the shell loads from the phone', page: 'file:///shell/www/index.html', base: '', expected: null },
    { description: 'a configured address, from the phone', page: 'file:///shell/www/index.html', base: 'https://zorvi.example/app/', expected: 'https://zorvi.example/app/index.html?' },
  ])('for $description', ({ page, base, expected }) => {
    const link = shareableLink(trip('2026-12-24'), page, base);
    // Cuts the link after its question mark, as the query's values are covered above.
    expect(link === null ? null : link.slice(0, link.indexOf('?') + 1)).toBe(expected);
  });
});
