/*
 * Runs the Storage wrapper against the test page's localStorage, first as it works, then with its
 * getter or its setItem replaced so that it throws or gives null. With a working store, the
 * wrapper's results are compared with the raw text under one shared key, KEY. With a failing one,
 * the tests check that no error reaches the caller. The key and the mocks are shared state, so the
 * hooks reset both around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Storage } from './Storage.ts';

beforeEach(() => {
  localStorage.clear();
  // Keeps expected warnings out of the test output, and is also the spy on which the full-store
  // test counts calls.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Must come before the clear below: while the getter is still mocked to throw or to give null,
  // localStorage.clear() would itself throw.
  vi.restoreAllMocks();
  localStorage.clear();
});

/** A store whose every operation throws, as a locked-down browser's does. */
function throwingStore(): globalThis.Storage {
  const refuse = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  // getItem is still a function here, so isStorageSupported gives true and the error is raised
  // later, inside setItem and getItem, where their own catch blocks have to deal with it.
  return { getItem: refuse, setItem: refuse, removeItem: refuse, clear: refuse, key: refuse, length: 0 } as unknown as globalThis.Storage;
}

describe('with a working store', () => {
  it('is supported', () => {
    expect(Storage.isStorageSupported()).toBe(true);
  });

  it.each([
    { description: 'the previous search', data: { from: '5900', to: '5300' }, stored: '{"from":"5900","to":"5300"}' },
    {
      description: 'station lists with Hebrew and spaces kept as they are',
      data: { originsData: [{ text: 'יבנה ', value: '5410' }], destinationsData: [{ text: 'ת״א סבידור מרכז ', value: '3700' }] },
      stored: '{"originsData":[{"text":"יבנה ","value":"5410"}],"destinationsData":[{"text":"ת״א סבידור מרכז ","value":"3700"}]}',
    },
    { description: 'JSON null', data: null, stored: 'null' },
  ])('stores $description as compact JSON and reads it back', ({ data, stored }) => {
    Storage.setItem('KEY', data, true);
    expect(localStorage.getItem('KEY')).toBe(stored);
    expect(Storage.getItem('KEY', false)).toBe(stored);
    // Only the null row needs the `??`: the stored text "null" parses to null, which getItem turns
    // into undefined.
    expect(Storage.getItem('KEY', true)).toEqual(data ?? undefined);
  });

  it('writes text unchanged without stringify', () => {
    Storage.setItem('KEY', 'אשקלון', false);
    expect(localStorage.getItem('KEY')).toBe('אשקלון');
  });

  it('replaces the previous value whole', () => {
    localStorage.setItem('KEY', '{"from":"1","to":"2","extra":true}');
    Storage.setItem('KEY', { from: '5900', to: '5300' }, true);
    expect(localStorage.getItem('KEY')).toBe('{"from":"5900","to":"5300"}');
  });

  it('writes nothing for a value JSON cannot express, leaving the old value', () => {
    localStorage.setItem('KEY', '"old"');
    // JSON.stringify(undefined) gives undefined rather than text, so setItem returns before it
    // touches the store.
    Storage.setItem('KEY', undefined, true);
    expect(localStorage.getItem('KEY')).toBe('"old"');
  });

  it.each([
    { description: 'an absent key', stored: null, parse: true, expected: undefined },
    { description: 'an absent key without parse', stored: null, parse: false, expected: undefined },
    { description: '"null"', stored: 'null', parse: true, expected: undefined },
    { description: 'an empty text', stored: '', parse: true, expected: '' },
    { description: 'an empty text without parse', stored: '', parse: false, expected: '' },
    { description: 'JSON text without parse', stored: '{"from":"5900"}', parse: false, expected: '{"from":"5900"}' },
    { description: 'JSON false', stored: 'false', parse: true, expected: false },
    { description: 'invalid JSON', stored: '{"from":', parse: true, expected: undefined },
    { description: 'invalid JSON without parse', stored: '{"from":', parse: false, expected: '{"from":' },
  ])('reads $description', ({ stored, parse, expected }) => {
    // Null in the table means the key is never written. The comparison is explicit because '' is
    // falsy too, yet has to be stored: getItem returns it before JSON.parse, which would throw on
    // it.
    if (stored !== null) localStorage.setItem('KEY', stored);
    expect(Storage.getItem('KEY', parse)).toEqual(expected);
  });

  it('leaves invalid JSON in place until the next write', () => {
    localStorage.setItem('KEY', 'not json');
    Storage.getItem('KEY', true);
    expect(localStorage.getItem('KEY')).toBe('not json');
    Storage.setItem('KEY', { from: '5900', to: '5300' }, true);
    expect(Storage.getItem('KEY', true)).toEqual({ from: '5900', to: '5300' });
  });
});

describe('without a usable store', () => {
  it('is not supported when finding the store throws, and drops reads and writes', () => {
    // The getter itself throws, so the support check fails in its own try, and setItem and getItem
    // stop there.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });
    expect(Storage.isStorageSupported()).toBe(false);
    expect(() => Storage.setItem('KEY', { from: '5900', to: '5300' }, true)).not.toThrow();
    expect(Storage.getItem('KEY', true)).toBeUndefined();
  });

  it('is not supported when there is no store at all', () => {
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(null as unknown as globalThis.Storage);
    expect(Storage.isStorageSupported()).toBe(false);
    expect(Storage.getItem('KEY', true)).toBeUndefined();
  });

  it('reads nothing and writes nothing from a store that throws on every access', () => {
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(throwingStore());
    expect(() => Storage.setItem('KEY', { from: '5900', to: '5300' }, true)).not.toThrow();
    expect(Storage.getItem('KEY', true)).toBeUndefined();
    expect(Storage.getItem('KEY', false)).toBeUndefined();
  });

  it('drops a write to a full store, keeps the old value and can still read', () => {
    localStorage.setItem('KEY', '{"from":"5900","to":"5300"}');
    // Mocked on the prototype, after the old value is written, so that only writes fail while
    // getItem still reads the real store.
    vi.spyOn(globalThis.Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    expect(() => Storage.setItem('KEY', { from: '7500', to: '6300' }, true)).not.toThrow();
    // The one warning comes from setItem's catch; the reads below find valid JSON and add none.
    expect(console.warn).toHaveBeenCalledOnce();
    expect(Storage.isStorageSupported()).toBe(true);
    expect(Storage.getItem('KEY', true)).toEqual({ from: '5900', to: '5300' });
  });
});
