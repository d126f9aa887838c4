// The screens after the form in another language than Hebrew: what the operator's Hebrew page gives
// (waits, trains, station names, lengths) and the app's own dates come out in that language.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backToHebrew } from '../testing.ts';
import { scratch } from '../../toolkit/testing.ts';
import { durationWords, journeySummary, summaryLines } from '../journey/journeySummary.ts';
import { EXAMPLE_JOURNEY, trip } from '../journey/testJourneys.ts';
import type { Language } from '../language.ts';
import { applyLanguage } from '../languageTables.ts';
import { REMINDERS_KEY } from '../store/storageKeys.ts';
import { fakeTabPorts, fakeViewStack } from '../testing.ts';
import { formatUpdateTime } from '../updates/updateTime.ts';
import { DetailedJourney } from './DetailedJourney.ts';
import { Favorites } from './Favorites.ts';
import { KeptBanner } from './KeptBanner.ts';
import { resultsSubtitle } from './resultParts.ts';

const { mount } = scratch();
// The applied language and the storage outlive a test. The Hebrew cases below apply no language
// themselves and count on this reset.
afterEach(() => {
  backToHebrew();
  localStorage.clear();
});

/** Each module keeps the formats it made for the language first shown: a fresh copy per language. */
async function inLanguage<T>(code: Language, load: () => Promise<T>): Promise<T> {
  // Emptying the module registry makes the next imports evaluate anew. `applyLanguage` has to be
  // imported after that: the copy imported at the top belongs to the old modules and would not set
  // the language for the fresh ones. `load` is a function so that its own import waits until the
  // language is in place.
  vi.resetModules();
  const { applyLanguage: apply } = await import('../languageTables.ts');
  await apply(code);
  return load();
}

describe('the details screen', () => {
  // One pair per train: the wait before it and its number. The first train has no wait element,
  // which reads as an empty string.
  const headers = (screen: DetailedJourney) =>
    [...screen.el.querySelectorAll('.zorvi-switch-row')].map((row) => [row.querySelector('.zorvi-wait')?.textContent ?? '', row.querySelector('.zorvi-train-number')!.textContent]);
  const stations = (screen: DetailedJourney) => [...screen.el.querySelectorAll('.tk-list-item .zorvi-stop-station')].map((cell) => cell.textContent);
  const ports = () => ({ views: fakeViewStack({}) as never, keptChanged: () => {} });

  // The same waits of 10 and 38 minutes need different noun forms in Arabic: the plural after 10,
  // the singular after 38.
  it.each([
    { code: 'en' as const, waits: ['', 'Wait: 10 minutes', 'Wait: 38 minutes'], train: 'Train 808', first: 'Dimona' },
    { code: 'ru' as const, waits: ['', 'Ожидание: 10 минут', 'Ожидание: 38 минут'], train: 'Поезд 808', first: 'Димона' },
    { code: 'ar' as const, waits: ['', 'الانتظار: 10 دقائق', 'الانتظار: 38 دقيقة'], train: 'قطار 808', first: 'ديمونا' },
  ])('says the waits, the trains and the stops in $code', async ({ code, waits, train, first }) => {
    await applyLanguage(code);
    const screen = new DetailedJourney(EXAMPLE_JOURNEY, null, ports());
    expect(headers(screen).map(([wait]) => wait)).toEqual(waits);
    expect(headers(screen)[0]![1]).toBe(train);
    expect(stations(screen)[0]).toBe(first);
    // The range is the Unicode block for Hebrew, so one station name left untranslated anywhere in
    // the journey fails the case, not just the first.
    expect(stations(screen).join(' ')).not.toMatch(/[\u0590-\u05FF]/);
  });

  it('keeps the page\'s own words where they are no minutes or no number, and a name the catalogue lacks', async () => {
    await applyLanguage('en');
    // Each value here is one that has no translation to find: a wait counted in hours, a train
    // name without a number and a station outside the catalogue. Only the label "Wait:" around
    // them turns English.
    const journey = {
      ...EXAMPLE_JOURNEY,
      legs: [{ headed: true, trainNum: 'רכבת מיוחדת', waitCount: '1', waitUnit: 'שעה', stops: [{ platform: '1', stationName: 'תחנה חדשה', departureTime: '09:00' }] }],
    };
    const screen = new DetailedJourney(journey, null, ports());
    expect(headers(screen)).toEqual([['Wait: 1 שעה', 'רכבת מיוחדת']]);
    expect(stations(screen)).toEqual(['תחנה חדשה']);
  });

  it('leaves the Hebrew screen as the page words it', () => {
    const screen = new DetailedJourney(EXAMPLE_JOURNEY, null, ports());
    // The second header is taken because the first has no wait to show.
    expect(headers(screen)[1]).toEqual(['המתנה: 10 דקות', 'מס. רכבת: 108']);
  });
});

describe('the details summary', () => {
  // Minutes at the counts the app shows, hours at their own forms.
  it.each([
    { code: 'en' as const, lengths: { '0:01': '1 minute', '0:02': '2 minutes', '0:11': '11 minutes', '0:21': '21 minutes', '1:00': '1 hour', '2:42': '2 hours 42 minutes' } },
    { code: 'ru' as const, lengths: { '0:01': '1 минута', '0:02': '2 минуты', '0:11': '11 минут', '0:21': '21 минута', '1:05': '1 час 5 минут', '2:00': '2 часа', '5:00': '5 часов' } },
    { code: 'ar' as const, lengths: { '0:01': 'دقيقة واحدة', '0:02': 'دقيقتان', '0:05': '5 دقائق', '0:11': '11 دقيقة', '0:21': '21 دقيقة', '2:42': 'ساعتان و42 دقيقة', '3:00': '3 ساعات' } },
  ])('words a trip\'s length in $code', async ({ code, lengths }) => {
    await applyLanguage(code);
    // The lengths are picked for their plural forms. Russian 21 takes the singular "минута" while
    // 11 takes "минут"; Arabic words one and two minutes without a digit, and has one form for 5
    // and another for 11. A zero part is dropped: "1:00" gives "1 hour" and "0:21" names no hours.
    expect(Object.fromEntries(Object.keys(lengths).map((text) => [text, durationWords(text)]))).toEqual(lengths);
  });

  it('gives the day, the route and the changes in English', async () => {
    await applyLanguage('en');
    // The length agrees with the times, 9:04 to 11:46 being 2 hours 42 minutes, and the two
    // changes carry the same waits as the headers of the details screen.
    expect(summaryLines(journeySummary(EXAMPLE_JOURNEY, trip('2027-01-04')))).toEqual([
      'Monday, Jan 4, 2027',
      'Dimona → Bet Shemesh',
      'Leaves 9:04',
      'Arrives 11:46',
      'Journey time 2 hours 42 minutes',
      "Change at Be'er Sheva North / University: platform 4 → platform 2, wait 10 minutes",
      'Change at Lod: platform 2 → platform 1, wait 38 minutes',
    ]);
  });
});

describe('dates and names shown', () => {
  it.each([
    { code: 'he' as const, subtitle: 'מדימונה עד בית שמש ב4/1/2027, 7:00' },
    { code: 'en' as const, subtitle: 'From Dimona to Bet Shemesh on Jan 4, 2027, 7:00' },
    { code: 'ar' as const, subtitle: 'من ديمونا إلى بيت شيمش في 4 كانون الثاني 2027، 7:00' },
  ])('words the results subtitle in $code', async ({ code, subtitle }) => {
    // Hebrew is already in force here, so its case also shows the subtitle with no language
    // applied.
    if (code !== 'he') await applyLanguage(code);
    expect(resultsSubtitle({ from: 'דימונה', to: 'בית שמש', atdate: '4/1/2027', attime: '7:00' } as never)).toBe(subtitle);
  });

  it.each([
    { code: 'en' as const, line: 'Updated: Dec 24, 08:54' },
    { code: 'ru' as const, line: 'Обновлено: 24 дек., 08:54' },
    { code: 'ar' as const, line: 'آخر تحديث: 24/12/26 08:54' },
  ])('stamps a feed post in $code', async ({ code, line }) => {
    const format = await inLanguage(code, async () => (await import('../updates/updateTime.ts')).formatUpdateTime);
    // The stamp is in UTC, and 06:54 there is 08:54 in Israel in December, two hours ahead.
    expect(format('2026-12-24T06:54:00+0000')).toBe(line);
    // The copy imported at the top was loaded before the registry was emptied, so the language
    // applied to the fresh modules does not reach it and it still writes Hebrew. Only the date is
    // matched.
    expect(formatUpdateTime('2026-12-24T06:54:00+0000')).toMatch(/^עודכן: 24\/12\/26 /);
  });

  it('dates an answer kept on another day by the language\'s short day', async () => {
    await applyLanguage('en');
    const keptAt = new Date(2026, 2, 9, 7, 12).getTime();
    // The clock is set to the morning after the answer was kept, so the banner has to name the
    // day, Monday, Mar 9, beside the time.
    vi.useFakeTimers({ now: new Date(2026, 2, 10, 8, 0) });
    try {
      expect(new KeptBanner(keptAt, () => {}).el.querySelector('.zorvi-kept-banner-text')!.textContent).toBe('Showing information saved at 07:12 on Monday, Mar 9 · it may have changed');
    } finally {
      // Runs even when the expectation fails; otherwise the clock would stay at March 2026 for the
      // next test, which reads `Date.now()`.
      vi.useRealTimers();
    }
  });

  it('shows a favourite\'s stations and a reminder\'s day in English', async () => {
    await applyLanguage('en');
    // One station is in the catalogue and the other is not, so the row shows a translated name
    // beside one kept in Hebrew.
    localStorage.setItem('storedFavorites', JSON.stringify([{ origin: 'אשקלון', destination: 'תחנה חדשה', originId: '5900', destinationId: '1' }]));
    const at = Date.now() + 86_400_000 * 3;
    localStorage.setItem(REMINDERS_KEY, JSON.stringify([{ id: 'k:departure', journey: 'k', at, title: 'Train 808 leaves in 10 minutes', body: 'From Dimona' }]));
    const favorites = new Favorites(fakeTabPorts({}));
    mount().appendChild(favorites.el);
    favorites.paint();
    expect([...favorites.el.querySelectorAll('.zorvi-favorite-text')].map((row) => row.textContent)).toEqual(['Ashkelon → תחנה חדשה']);
    // The reminder lies three days from the real clock, so its day is worked out here instead of
    // written down. Fixing the time zone keeps the expected day from following the machine's own
    // zone around midnight.
    const day = new Intl.DateTimeFormat('en', { day: 'numeric', month: 'short', timeZone: 'Asia/Jerusalem' }).format(at);
    // The time is matched only as digits, since it changes with each run. The anchors at both ends
    // also prove that the reminder's body is not in the row.
    expect(favorites.el.querySelector('.zorvi-reminder-row-text')!.textContent).toMatch(new RegExp(`^${day} \\d\\d:\\d\\d — Train 808 leaves in 10 minutes$`));
  });
});
