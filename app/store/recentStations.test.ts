/*
 * Drives `recentStations` against the test environment's `localStorage` and compares both the list
 * it returns and the raw text left in the store. Since a read may also write, the calls within a
 * test build on each other, and their order matters. Clearing the store before each test keeps one
 * test's list out of the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recentStations, RECENT_STATIONS_LIMIT } from './recentStations.ts';

const KEY = 'recentStations';
const stored = () => localStorage.getItem(KEY);

describe('recentStations', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('puts each new previous search in front, origin first, without repeats, and keeps the list bounded', () => {
    expect(recentStations(null)).toEqual([]);
    expect(stored()).toBeNull();
    expect(recentStations({ from: '3700', to: '2100' })).toEqual(['3700', '2100']);
    expect(recentStations({ from: '2100', to: '5000' })).toEqual(['2100', '5000', '3700']);
    // Reading again with the same previous search changes nothing.
    expect(recentStations({ from: '2100', to: '5000' })).toEqual(['2100', '5000', '3700']);
    expect(stored()).toBe('["2100","5000","3700"]');
    // Ten searches bring twenty ids, two at a time. With a limit of eight only the last four
    // searches survive: i = 9 gives 1018 and 1019 in front, i = 6 gives 1012 and 1013 at the end.
    for (let i = 0; i < 10; i++) recentStations({ from: String(1000 + 2 * i), to: String(1001 + 2 * i) });
    expect(recentStations(null)).toEqual(['1018', '1019', '1016', '1017', '1014', '1015', '1012', '1013']);
    expect(JSON.parse(stored()!)).toHaveLength(RECENT_STATIONS_LIMIT);
  });

  it.each([
    { description: 'text that is not JSON', text: '["3700",' },
    { description: 'an object', text: '{"ids":["3700"]}' },
    { description: 'a list with a number', text: '["3700",4600]' },
    { description: 'a list with a name', text: '["ת״א השלום"]' },
  ])('reads $description as nothing, leaves it until the next write, then replaces it', ({ text }) => {
    localStorage.setItem(KEY, text);
    expect(recentStations(null)).toEqual([]);
    // Unreadable text counts as an empty list, and a null search adds nothing, so the list is
    // unchanged and no write happens.
    expect(stored()).toBe(text);
    expect(recentStations({ from: '4600', to: '3700' })).toEqual(['4600', '3700']);
    expect(stored()).toBe('["4600","3700"]');
  });

  it('leaves out ids of a previous search that are no station ids (an empty side)', () => {
    expect(recentStations({ from: '', to: '3700' })).toEqual(['3700']);
  });

  it('still answers when the store refuses the write', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(recentStations({ from: '4600', to: '3700' })).toEqual(['4600', '3700']);
  });
});
