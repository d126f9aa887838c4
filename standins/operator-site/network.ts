// Turns the timetable's lines and service blocks into trips and the time-ordered connections of a service day.
import { checkTimetable, parseClock, type Timetable, type TimetableLine } from './timetable.ts';
import type { DayKind } from './calendar.ts';

export { dayKindOf, type DayKind } from './calendar.ts';

/** One call of a trip at a station, in minutes after midnight of the service day. */
export interface TripCall {
  station: number;
  arrival: number;
  departure: number;
  platform: string;
}

/** One run of a train along its line in one direction. */
export interface Trip {
  train: string;
  line: TimetableLine;
  calls: TripCall[];
}

/** The kinds of day on which trips run. */
export type ServiceKind = Exclude<DayKind, 'none'>;

/** The connections of one kind of day, sorted by departure, as parallel arrays for a fast scan. */
export interface ServiceDay {
  network: Network;
  /** Index into `network.trips` of each connection's trip. */
  trip: Int32Array;
  /** Position in the trip's calls of the call the connection leaves from. */
  call: Int32Array;
  from: Int32Array;
  to: Int32Array;
  departure: Int32Array;
  arrival: Int32Array;
  /** Number of connections. */
  size: number;
}

/** A checked timetable with its stations indexed and its trips built. */
export interface Network {
  timetable: Timetable;
  stationIds: string[];
  stationNames: string[];
  stationIndex: Map<string, number>;
  trips: Trip[];
  /** Trips that run on the eve of a day of rest, and at the end of one, by index into `trips`. */
  eveTrips: Set<number>;
  restEndTrips: Set<number>;
  days: Partial<Record<ServiceKind, ServiceDay>>;
}

const built = new WeakMap<Timetable, Network>();

/** The network of a timetable, built once per timetable object. Throws on inconsistent data. */
export function networkOf(timetable: Timetable): Network {
  let network = built.get(timetable);
  if (!network) {
    network = buildNetwork(timetable);
    built.set(timetable, network);
  }
  return network;
}

function buildNetwork(timetable: Timetable): Network {
  checkTimetable(timetable);
  const stationIndex = new Map(timetable.stations.map((station, index) => [station.id, index]));
  const trips: Trip[] = [];
  const eveTrips = new Set<number>();
  const restEndTrips = new Set<number>();
  const eveLast = parseClock(timetable.eveLastDeparture);
  const restEndFirst = parseClock(timetable.restEndFirstDeparture);
  const trainsSeen = new Set<string>();
  for (const line of timetable.lines) {
    for (const direction of ['forward', 'backward'] as const) {
      const stops = direction === 'forward' ? line.stops : [...line.stops].reverse();
      // Going backward, the run into a stop is the forward run out of it.
      const runs = direction === 'forward' ? line.stops.map((s) => s.run) : line.stops.map((_, i) => (i === 0 ? 0 : line.stops[line.stops.length - i].run));
      const side = direction === 'forward' ? 0 : 1;
      let train = 0;
      for (const block of line[direction]) {
        if (block.train !== undefined) train = block.train;
        for (let start = parseClock(block.first); start <= parseClock(block.last); start += block.every) {
          const number = String(train);
          if (trainsSeen.has(number)) throw new Error(`timetable: line ${line.id}: train ${number} is numbered twice; expected one number per trip, so a block's first train number overlaps another block.`);
          trainsSeen.add(number);
          train += 2;
          const calls: TripCall[] = [];
          let clock = start;
          stops.forEach((stop, index) => {
            const arrival = clock + runs[index];
            const standing = index === 0 || index === stops.length - 1 ? 0 : stop.dwell ?? 0;
            calls.push({ station: stationIndex.get(stop.station)!, arrival, departure: arrival + standing, platform: stop.platforms[side] });
            clock = arrival + standing;
          });
          if (start <= eveLast) eveTrips.add(trips.length);
          if (start >= restEndFirst) restEndTrips.add(trips.length);
          trips.push({ train: number, line, calls });
        }
      }
    }
  }
  return {
    timetable,
    stationIds: timetable.stations.map((s) => s.id),
    stationNames: timetable.stations.map((s) => s.name),
    stationIndex,
    trips,
    eveTrips,
    restEndTrips,
    days: {},
  };
}

/** The sorted connections of a kind of day, built once per network and kind. */
export function serviceDayOf(network: Network, kind: ServiceKind): ServiceDay {
  const cached = network.days[kind];
  if (cached) return cached;
  const order: { trip: number; call: number; departure: number; arrival: number }[] = [];
  network.trips.forEach((trip, tripIndex) => {
    if (kind === 'eve' && !network.eveTrips.has(tripIndex)) return;
    if (kind === 'rest-end' && !network.restEndTrips.has(tripIndex)) return;
    for (let call = 0; call + 1 < trip.calls.length; call++) {
      order.push({ trip: tripIndex, call, departure: trip.calls[call].departure, arrival: trip.calls[call + 1].arrival });
    }
  });
  // Ties keep a fixed order so that the same query always plans the same journeys.
  order.sort((a, b) => a.departure - b.departure || a.arrival - b.arrival || a.trip - b.trip || a.call - b.call);
  const size = order.length;
  const day: ServiceDay = {
    network,
    trip: new Int32Array(size),
    call: new Int32Array(size),
    from: new Int32Array(size),
    to: new Int32Array(size),
    departure: new Int32Array(size),
    arrival: new Int32Array(size),
    size,
  };
  order.forEach((c, i) => {
    const calls = network.trips[c.trip].calls;
    day.trip[i] = c.trip;
    day.call[i] = c.call;
    day.from[i] = calls[c.call].station;
    day.to[i] = calls[c.call + 1].station;
    day.departure[i] = c.departure;
    day.arrival[i] = c.arrival;
  });
  network.days[kind] = day;
  return day;
}
