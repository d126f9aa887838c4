// Journey records for the tests: the example journey (three legs, waits 10 and 38) and a direct train.
import type { Journey, JourneyLeg } from '../search/records.ts';
import type { TripSearch } from './trip.ts';

function leg(trainNum: string, wait: string, stops: [string, string, string][]): JourneyLeg {
  return {
    headed: true,
    trainNum,
    waitCount: wait,
    waitUnit: wait ? 'דקות' : '',
    stops: stops.map(([platform, stationName, departureTime]) => ({ platform, stationName, departureTime })),
  };
}

export const EXAMPLE_JOURNEY: Journey = {
  index: 1,
  departureTime: '9:04',
  arrivalTime: '11:46',
  duration: '2:42',
  switchesCount: '2',
  legs: [
    leg('מס. רכבת: 808', '', [['1', 'דימונה', '09:04'], ['4', 'באר שבע צפון / אוני׳', '09:28']]),
    leg('מס. רכבת: 108', '10', [
      ['2', 'באר שבע צפון / אוני׳', '09:38'],
      ['2', 'להבים - רהט', '09:48'],
      ['3', 'קריית גת', '10:04'],
      ['2', 'לוד', '10:33'],
    ]),
    leg('מס. רכבת: 515', '38', [['1', 'לוד', '11:11'], ['1', 'בית שמש', '11:46']]),
  ],
};

/** A direct train, with the page's entities in its values as the page writes them. */
export const DIRECT_JOURNEY: Journey = {
  index: 2,
  departureTime: '13:10',
  arrivalTime: '15:51',
  duration: '2:41',
  switchesCount: '0',
  legs: [
    leg('מס. רכבת: 233', '', [['1', 'דימונה', '13:10'], ['3', 'ת״א סבידור מרכז ', '15:02'], ['&nbsp;', 'בית שמש', '15:51']]),
  ],
};

export function trip(date: string, overrides: Partial<TripSearch> = {}): TripSearch {
  return { fromId: '7500', from: 'דימונה', toId: '6300', to: 'בית שמש', date, hour: 9, mode: 'departure', ...overrides };
}
