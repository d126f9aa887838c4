/*
 * Checks that one answer gives the same records however its body is delivered, and that an answer
 * past its limits is refused. Each delivery goes through a fresh AnswerReader, and the result is
 * compared with readPageText run on the whole text. The refusal cases cover reading time, total
 * size and the length of a single value.
 */
import { describe, expect, it } from 'vitest';
import { fixtureText } from '../../../fixtures/fixtureText.ts';
import { readPageText } from './pageStream.ts';
import { AnswerReader, RefusedAnswer } from './readAnswer.ts';
import type { ToReader } from './protocol.ts';

const page = fixtureText('page-served.html');
const bytes = new TextEncoder().encode(page);
// Values with letters of two, three and four bytes.
const astral = `<body><table><tr name="TrainRow"><td></td><td>אב😀</td><td>€9:04</td></tr></table></body>`;

/**
 * Builds a string with one character per byte, because btoa accepts only character codes up to
 * 255.
 */
function base64(data: Uint8Array): string {
  let binary = '';
  for (const byte of data) binary += String.fromCharCode(byte);
  // Line breaks every 76 characters, as the shell's native HTTP writes them.
  return btoa(binary).replace(/.{76}/g, '$&\n');
}

function read(messages: ToReader[], budgetMs = 4000, now?: () => number) {
  const reader = new AnswerReader(budgetMs, now);
  let records = null;
  // Messages before the end give null, so the fallback keeps whatever records have already come.
  for (const message of [...messages, { type: 'end' } as const]) records = reader.take(message) ?? records;
  return records;
}

describe('AnswerReader', () => {
  // Rows without their own text are compared against the served page.
  it.each([
    // Three-byte pieces cut through every Hebrew letter.
    { how: 'bytes in three-byte pieces', messages: Array.from({ length: Math.ceil(bytes.length / 3) }, (_, i): ToReader => ({ type: 'bytes', chunk: bytes.slice(i * 3, i * 3 + 3) })) },
    { how: 'bytes one at a time, through four-byte characters', text: astral, messages: Array.from(new TextEncoder().encode(astral), (byte): ToReader => ({ type: 'bytes', chunk: new Uint8Array([byte]) })) },
    { how: 'the base64 of the shell', messages: [{ type: 'base64', data: base64(bytes) }] as ToReader[] },
    { how: 'text', messages: [{ type: 'text', text: page }] as ToReader[] },
  ])('reads $how as the page text reads', ({ messages, text = page }) => {
    expect(read(messages)).toEqual(readPageText(text));
  });

  it('refuses an answer once its pieces together have taken more than its budget', () => {
    // Each piece takes 60 ms of the reader's clock: the first is within 100 ms, the second is not.
    let clock = 0;
    // Each take of text reads the clock twice, at its start and in its finally block, so busy time
    // goes 60, then 120, past 100.
    const reader = new AnswerReader(100, () => (clock += 60));
    expect(reader.take({ type: 'text', text: page.slice(0, 1000) })).toBeNull();
    expect(() => reader.take({ type: 'text', text: page.slice(1000) })).toThrow(RefusedAnswer);
  });

  it.each([
    { what: 'past the size bound', text: '<body>' + 'x'.repeat(4_000_001) },
    { what: 'with a value past its bound', text: `<body><table><tr name="TrainRow"><td></td><td>${'9'.repeat(21)}</td></tr></table>` },
  ])('refuses a page $what', ({ text }) => {
    // Errors thrown while the page is read leave take as RefusedAnswer, so one class covers both
    // bounds.
    expect(() => read([{ type: 'text', text }])).toThrow(RefusedAnswer);
  });
});
