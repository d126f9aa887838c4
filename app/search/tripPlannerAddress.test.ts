/*
 * Fixes the exact address that a search sends to the trip planner, from the parameter order down
 * to the percent escapes. Two sample queries, one by departure and one by arrival, are compared as
 * whole addresses; the narrower tests copy the first one and change a single field. Order, hours
 * and mode are read from the unencoded path, while station names are checked after encoding. The
 * encoder is then tested on its own with characters that no station name holds.
 */
import { describe, expect, it } from 'vitest';
import { encodeWholeAddress, tripPlannerAddress, tripPlannerPath, type TripPlannerQuery } from './tripPlannerAddress.ts';

/**
 * Months count from 0 in the Date constructor, so 10 is November and the address carries
 * 2011-11-27.
 */
const dimonaToBeitShemesh: TripPlannerQuery = {
  originId: '7500', destId: '6300', originName: 'דימונה', destName: 'בית שמש',
  hour: 21, mode: 'departure', date: new Date(2011, 10, 27),
};
/**
 * Covers the other branches: -1 becomes "all" and the arrival flag is set. Month 8 is September,
 * written without padding as 2012-9-1, and the trailing spaces of both names must survive as %20.
 */
const yavneToSavidor: TripPlannerQuery = {
  originId: '5410', destId: '3700', originName: 'יבנה ', destName: 'ת״א סבידור מרכז ',
  hour: -1, mode: 'arrival', date: new Date(2012, 8, 1),
};

/** The query's parameters in order, read back from an unencoded path. */
function parameters(path: string): [string, string][] {
  // Works on the unencoded path only as long as no value holds "?", "&" or "=", which is true of
  // the queries passed in here.
  return path.split('?')[1].split('&').map((pair) => pair.split('=') as [string, string]);
}

/**
 * Gives undefined for a name that is absent, so a dropped parameter fails the comparison instead
 * of throwing.
 */
function parameter(path: string, name: string): string | undefined {
  return parameters(path).find(([key]) => key === name)?.[1];
}

describe('tripPlannerAddress', () => {
  it.each([
    {
      description: 'departure at 21',
      query: dimonaToBeitShemesh,
      expected: '/HE/DrivePlan/Pages/DrivePlan.aspx?DrivePlanPage=true&OriginStationId=7500&DestStationId=6300&OriginStationName=%D7%93%D7%99%D7%9E%D7%95%D7%A0%D7%94&DestStationName=%D7%91%D7%99%D7%AA%20%D7%A9%D7%9E%D7%A9&HoursDeparture=21&MinutesDeparture=0&HoursReturn=21&MinutesReturn=0&GoingHourDeparture=true&ArrivalHourDeparture=false&GoingHourReturn=true&ArrivalHourReturn=false&IsReturn=false&GoingTrainCln=2011-11-27&ReturnningTrainCln=2011-11-27&IsFullURL=true',
    },
    {
      description: 'arrival, whole day, names with trailing spaces',
      query: yavneToSavidor,
      expected: '/HE/DrivePlan/Pages/DrivePlan.aspx?DrivePlanPage=true&OriginStationId=5410&DestStationId=3700&OriginStationName=%D7%99%D7%91%D7%A0%D7%94%20&DestStationName=%D7%AA%D7%B4%D7%90%20%D7%A1%D7%91%D7%99%D7%93%D7%95%D7%A8%20%D7%9E%D7%A8%D7%9B%D7%96%20&HoursDeparture=all&MinutesDeparture=0&HoursReturn=all&MinutesReturn=0&GoingHourDeparture=false&ArrivalHourDeparture=true&GoingHourReturn=true&ArrivalHourReturn=false&IsReturn=false&GoingTrainCln=2012-9-1&ReturnningTrainCln=2012-9-1&IsFullURL=true',
    },
  ])('writes the operator address byte for byte ($description)', ({ query, expected }) => {
    // The base address goes through the encoder together with the path; its colon and slashes are
    // among the characters that stay.
    expect(tripPlannerAddress('http://planner.test', query)).toBe(`http://planner.test${expected}`);
  });

  it('sends the 17 parameters in their fixed order', () => {
    // Compares arrays, so a swapped pair fails just as a missing or extra parameter does.
    expect(parameters(tripPlannerPath(dimonaToBeitShemesh)).map(([name]) => name)).toEqual([
      'DrivePlanPage', 'OriginStationId', 'DestStationId', 'OriginStationName', 'DestStationName',
      'HoursDeparture', 'MinutesDeparture', 'HoursReturn', 'MinutesReturn',
      'GoingHourDeparture', 'ArrivalHourDeparture', 'GoingHourReturn', 'ArrivalHourReturn', 'IsReturn',
      'GoingTrainCln', 'ReturnningTrainCln', 'IsFullURL',
    ]);
  });

  // Only -1 stands for the whole day. Hour 0 is midnight and has to go out as "0", which a plain
  // truthiness test on the hour would break. Hours are not padded: 7 stays "7".
  it.each([
    { hour: -1, expected: 'all' },
    { hour: 0, expected: '0' },
    { hour: 7, expected: '7' },
    { hour: 23, expected: '23' },
  ])('hour $hour goes out as "$expected" both ways', ({ hour, expected }) => {
    const path = tripPlannerPath({ ...dimonaToBeitShemesh, hour });
    expect(parameter(path, 'HoursDeparture')).toBe(expected);
    expect(parameter(path, 'HoursReturn')).toBe(expected);
  });

  it.each([
    { mode: 'departure', going: 'true', arrival: 'false' },
    { mode: 'arrival', going: 'false', arrival: 'true' },
  ])('$mode sets GoingHourDeparture=$going, ArrivalHourDeparture=$arrival and keeps the return flags', ({ mode, going, arrival }) => {
    // The path builder compares the mode with "departure" alone, so whatever else is passed counts
    // as arrival. The spread makes a copy and leaves the shared query untouched.
    const path = tripPlannerPath({ ...dimonaToBeitShemesh, mode });
    expect(parameter(path, 'GoingHourDeparture')).toBe(going);
    expect(parameter(path, 'ArrivalHourDeparture')).toBe(arrival);
    // The return flags are constants that do not follow the mode, so they read the same in both
    // rows.
    expect(parameter(path, 'GoingHourReturn')).toBe('true');
    expect(parameter(path, 'ArrivalHourReturn')).toBe('false');
    expect(parameter(path, 'IsReturn')).toBe('false');
  });

  it.each([
    { description: 'parentheses and gershayim', name: 'רחובות (ע״ש הדר)', encoded: '%D7%A8%D7%97%D7%95%D7%91%D7%95%D7%AA%20(%D7%A2%D7%B4%D7%A9%20%D7%94%D7%93%D7%A8)' },
    { description: 'slash and geresh', name: 'באר שבע צפון / אוני׳', encoded: '%D7%91%D7%90%D7%A8%20%D7%A9%D7%91%D7%A2%20%D7%A6%D7%A4%D7%95%D7%9F%20/%20%D7%90%D7%95%D7%A0%D7%99%D7%B3' },
    { description: 'hyphen', name: 'נמל התעופה בן-גוריון', encoded: '%D7%A0%D7%9E%D7%9C%20%D7%94%D7%AA%D7%A2%D7%95%D7%A4%D7%94%20%D7%91%D7%9F-%D7%92%D7%95%D7%A8%D7%99%D7%95%D7%9F' },
    { description: 'full stop', name: 'ת״א האוניברסיטה מ. הירידים', encoded: '%D7%AA%D7%B4%D7%90%20%D7%94%D7%90%D7%95%D7%A0%D7%99%D7%91%D7%A8%D7%A1%D7%99%D7%98%D7%94%20%D7%9E.%20%D7%94%D7%99%D7%A8%D7%99%D7%93%D7%99%D7%9D' },
    { description: 'trailing space', name: 'חיפה חוף הכרמל (ע״ש רזיאל) ', encoded: '%D7%97%D7%99%D7%A4%D7%94%20%D7%97%D7%95%D7%A3%20%D7%94%D7%9B%D7%A8%D7%9E%D7%9C%20(%D7%A2%D7%B4%D7%A9%20%D7%A8%D7%96%D7%99%D7%90%D7%9C)%20' },
  ])('keeps station-name punctuation readable in the address ($description)', ({ name, encoded }) => {
    const address = tripPlannerAddress('http://planner.test', { ...dimonaToBeitShemesh, originName: name });
    // Including the neighbouring parameter names pins both ends of the value, so a lost trailing
    // %20 would be noticed.
    expect(address).toContain(`&OriginStationName=${encoded}&DestStationName=`);
  });
});

describe('encodeWholeAddress', () => {
  // A percent sign is itself escaped, so "%20" turns into "%2520" and an address must be encoded
  // only once. Gershayim, U+05F4, takes two UTF-8 bytes, D7 and B4; the character beyond the basic
  // plane is a valid surrogate pair and takes four. A lone surrogate would make encodeURI throw,
  // so it is first replaced by U+FFFD, whose bytes are EF BF BD.
  it.each([
    { description: 'a space between Hebrew words', input: 'בית שמש', expected: '%D7%91%D7%99%D7%AA%20%D7%A9%D7%9E%D7%A9' },
    { description: 'a doubled space and parentheses', input: 'אשדוד עד הלום (ע״ש  בר כוכבא)', expected: '%D7%90%D7%A9%D7%93%D7%95%D7%93%20%D7%A2%D7%93%20%D7%94%D7%9C%D7%95%D7%9D%20(%D7%A2%D7%B4%D7%A9%20%20%D7%91%D7%A8%20%D7%9B%D7%95%D7%9B%D7%91%D7%90)' },
    { description: 'a trailing space', input: 'יבנה ', expected: '%D7%99%D7%91%D7%A0%D7%94%20' },
    { description: 'gershayim and geresh', input: '\u05F4\u05F3', expected: '%D7%B4%D7%B3' },
    { description: 'every character that stays', input: "AZaz09-_.!~*'();/?:@&=+$,#", expected: "AZaz09-_.!~*'();/?:@&=+$,#" },
    { description: 'the percent sign and other ASCII', input: '%20 "<>[]\\^`{|}', expected: '%2520%20%22%3C%3E%5B%5D%5C%5E%60%7B%7C%7D' },
    { description: 'controls and a line break', input: '\u0000\t\n\u007F', expected: '%00%09%0A%7F' },
    { description: 'a character beyond the basic plane', input: '\u{1F686}', expected: '%F0%9F%9A%86' },
    { description: 'a lone high surrogate', input: 'a\uD83Db', expected: 'a%EF%BF%BDb' },
    { description: 'a lone low surrogate', input: '\uDE86', expected: '%EF%BF%BD' },
    { description: 'an empty text', input: '', expected: '' },
  ])('encodes $description', ({ input, expected }) => {
    expect(encodeWholeAddress(input)).toBe(expected);
  });
});
