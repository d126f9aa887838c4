/*
 * Checks `lineDirection` against a table: marks before Hebrew text give 'ltr', while trailing
 * marks, no marks, Latin text and the empty string stay 'auto'.
 */
import { describe, expect, it } from 'vitest';
import { lineDirection } from './readingOrder.ts';

describe('lineDirection', () => {
  it.each([
    { text: '...מחפש', expected: 'ltr' },
    { text: '...אוסף מידע על תחנות חדשות', expected: 'ltr' },
    { text: '!ייפי', expected: 'ltr' },
    { text: '…טוען', expected: 'ltr' },
    { text: 'מחפש...', expected: 'auto' },
    { text: 'אוי ויי', expected: 'auto' },
    { text: '...Loading', expected: 'auto' },
    { text: 'Loading…', expected: 'auto' },
    { text: '', expected: 'auto' },
  ])('"$text" → $expected', ({ text, expected }) => {
    expect(lineDirection(text)).toBe(expected);
  });
});
