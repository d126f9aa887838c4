/*
 * Checks the title and message given for each kind of failed search, and that a cancelled one
 * gives null.
 */
import { describe, expect, it } from 'vitest';
import { failureMessage } from './failureMessage.ts';

describe('failureMessage', () => {
  it.each([
    { kind: 'offline', expected: { title: 'אוי ויי', message: 'נראה כי אין לך גישה לאינטרנט, לכן החיפוש נכשל. אנא התחבר ונסה שנית' } },
    { kind: 'status', expected: { title: 'אוי ויי', message: 'אתר הרכבת לא ענה כרגע. נסו שוב בעוד רגע.' } },
    { kind: 'unreadable', expected: { title: 'אוי ויי', message: 'אתר הרכבת ענה בתשובה שלא ניתן לקרוא.' } },
    { kind: 'cancelled', expected: null },
  ] as const)('$kind', ({ kind, expected }) => {
    // The expected wording is written out in the table, so a changed text fails here.
    expect(failureMessage(kind)).toEqual(expected);
  });
});
