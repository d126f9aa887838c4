/*
 * Checks how values kept as markup become text: they are collected from a record, read once each
 * and put back in a copy in today's escaped form. The reader is passed in, so these tests start no
 * worker. The last group calls the parser directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { olderValueTexts, OLDER_VALUE_MAX_CHARS } from '../search/markupParse.ts';
import { markupToText } from '../search/markupText.ts';
import { readOlderValues, type ReadOlderTexts } from './olderValues.ts';

// What the worker does with the values, here on the test's thread.
const readHere: ReadOlderTexts = async (values) => olderValueTexts(values);

describe('values an earlier version kept as markup', () => {
  it('leave a record of today unread and untouched', async () => {
    const read = vi.fn(readHere);
    const record = { rows: [{ index: 0, departureTime: '9:04&nbsp;', arrivalTime: 'a &amp; b' }] };
    // The very same object comes back, not an equal copy: entities such as &nbsp; and &amp; alone
    // do not make a value an older one.
    expect(await readOlderValues(record, read)).toBe(record);
    expect(read).not.toHaveBeenCalled();
  });

  it('are read as their text, once each, and written as today\'s records hold it', async () => {
    const read = vi.fn(readHere);
    const record = { index: 3, headed: true, times: ['<b>9:04</b>&nbsp;', '<b>9:04</b>&nbsp;', '&quot;1 &lt; 2&quot;'], plain: '11:46' };
    const read1 = await readOlderValues(record, read);
    expect(read).toHaveBeenCalledTimes(1);
    // Equal values are sent once and "11:46" not at all; the single text read for "9:04" then
    // fills both places.
    expect(read.mock.calls[0]![0]).toEqual(['<b>9:04</b>&nbsp;', '&quot;1 &lt; 2&quot;']);
    expect(read1).toEqual({ index: 3, headed: true, times: ['9:04&nbsp;', '9:04&nbsp;', '"1 &lt; 2"'], plain: '11:46' });
    expect(read1!.times.map(markupToText)).toEqual(['9:04\u00a0', '9:04\u00a0', '"1 < 2"']);
    expect(record.times[0]).toBe('<b>9:04</b>&nbsp;');
  });

  // The first value passes the markup bound by the seven characters of its tags; the second holds
  // 300 characters of text. One value past its bound gives up the whole record.
  it.each([
    { description: 'markup longer than any cell', value: `<i>${'x'.repeat(OLDER_VALUE_MAX_CHARS)}</i>` },
    { description: 'a text longer than any timetable value', value: `<b>${'אב '.repeat(100)}</b>` },
  ])('make the record one that is read as nothing: $description', async ({ value }) => {
    expect(await readOlderValues({ stops: [{ stationName: value }] }, readHere)).toBeNull();
  });

  it.each([
    { markup: '<script>window.hit=1</script>11:46', text: '11:46' },
    { markup: '<img src=x onerror="window.hit=2">9:04', text: '9:04' },
    { markup: '<template>hidden</template>לוד', text: 'לוד' },
  ])('show nothing of what the markup would do ($text)', ({ markup, text }) => {
    expect(olderValueTexts([markup])).toEqual([text]);
    // Both the script and the image's error handler would set this if they ran.
    expect((window as { hit?: number }).hit).toBeUndefined();
  });
});
