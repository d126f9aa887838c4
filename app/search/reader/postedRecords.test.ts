import { describe, expect, it } from 'vitest';
import { fixtureText } from '../../../fixtures/fixtureText.ts';
import { resultGrid } from '../../../fixtures/pageMarkup.ts';
import { servedPage } from '../../../fixtures/pageShell.ts';
import { benchPageText } from '../../../scripts/bench-page.ts';
import { readPageText } from './pageStream.ts';
import { postedAnswer, postedRecords, recordsAnswer } from './postedRecords.ts';

describe('records posted by the worker', () => {
  it.each([
    { name: 'the served page', text: fixtureText('page-served.html') },
    { name: 'the whole-day page of 150 trains', text: benchPageText() },
    // Values a timetable does not have, but a page may: a lone surrogate, a quote, a backslash, markup.
    {
      name: 'a page of odd values',
      text: servedPage(resultGrid([{ departure: '\ud800"\\', arrival: '&lt;b&gt;', duration: '1', changes: '1', legs: [{ train: '\udfff', wait: '"', stops: [{ platform: '\\', station: 'א\u00a0"', time: '9' }] }, { train: '2', wait: '3', stops: [] }] }])),
    },
  ])('$name: every journey as read on this thread, once the answer has crossed', ({ text }) => {
    const records = readPageText(text);
    // Journeys with legs and stops, so that the legs' crossing is what is compared.
    expect(records.journeys[0]!.legs[0]!.stops.length).toBeGreaterThan(0);
    const here = recordsAnswer(records);
    const crossed = postedAnswer(structuredClone(postedRecords(records)));
    expect(crossed.page).toEqual(here.page);
    expect(crossed.rows).toEqual(here.rows);
    for (let i = -1; i <= records.rows.length; i++) expect(crossed.journey(i)).toEqual(here.journey(i));
    // Asked for again, the same journey, not a second parse.
    if (records.rows.length) expect(crossed.journey(0)).toBe(crossed.journey(0));
  });
});
