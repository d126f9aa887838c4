/*
 * Checks the yes-or-no answer that decides whether a start asks for the next trains' block at
 * once, from what the favourites and trip history stores hold.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { knowsATrip } from './commuteStart.ts';

describe('whether a start waits for the block of the next trains', () => {
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  // The answer rests on finding a digit in either raw string: "[]" has none and counts as no trip,
  // while an id such as 2300 is enough.
  it.each([
    { description: 'a fresh install', store: {}, expected: false },
    { description: 'the last favourite deleted, no search made', store: { storedFavorites: '[]', zorviTripHistory: '[]' }, expected: false },
    { description: 'a favourite', store: { storedFavorites: JSON.stringify([{ originId: '2300', destinationId: '2800', origin: 'a', destination: 'b' }]) }, expected: true },
    { description: 'a search made', store: { zorviTripHistory: JSON.stringify([{ fromId: '2300', toId: '2800', day: 'weekday', hour: 7, count: 1, lastAt: 1 }]) }, expected: true },
  ])('$description: $expected', ({ store, expected }) => {
    for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
    expect(knowsATrip()).toBe(expected);
  });

  it('a store that cannot be read: no wait', () => {
    // getItem lives on the prototype, so the spy goes there; restoreAllMocks puts it back.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(knowsATrip()).toBe(false);
  });
});
