// Journey planning by Connection Scan: for every train leaving the origin, the earliest arrival with one to four
// legs, then only the journeys that no other beats on leaving time, arrival time and changes together.
import type { ServiceDay } from './network.ts';

/** Up to three changes. */
export const MAX_LEGS = 4;

/** A stop of one leg as the traveller meets it: no arrival where they board, no standing where they leave. */
export interface JourneyStop {
  stationId: string;
  platform: string;
  /** Minutes after midnight of the service day; null at the stop where the leg is boarded. */
  arrival: number | null;
  /** When the train leaves; at the leg's last stop, the arrival again. */
  departure: number;
}

/** One train ridden from one stop to another. */
export interface JourneyLeg {
  train: string;
  lineId: string;
  reservedSeats: boolean;
  stops: JourneyStop[];
}

/** A planned journey from origin to destination. */
export interface Journey {
  departure: number;
  arrival: number;
  changes: number;
  legs: JourneyLeg[];
}

interface LegRef {
  trip: number;
  board: number;
  alight: number;
}

const NEVER = 0x3fffffff;

/** Every journey of the day from `originId` to `destinationId` that no other journey dominates, by departure. */
export function planDay(day: ServiceDay, originId: string, destinationId: string): Journey[] {
  const network = day.network;
  const origin = network.stationIndex.get(originId);
  const destination = network.stationIndex.get(destinationId);
  if (origin === undefined || destination === undefined || origin === destination) return [];
  const scan = new Scan(day, origin, destination);
  const starts = new Set<number>();
  for (let c = 0; c < day.size; c++) if (day.from[c] === origin) starts.add(day.departure[c]);
  const found: Journey[] = [];
  for (const start of starts) for (const legs of scan.run(start)) found.push(toJourney(day, legs));
  return paretoFilter(found);
}

/** Drops every journey that another one beats or equals: leaving no earlier, arriving no later, with no more changes. */
export function paretoFilter(journeys: Journey[]): Journey[] {
  const sorted = [...journeys].sort((a, b) => a.departure - b.departure || a.arrival - b.arrival || a.changes - b.changes);
  return sorted.filter((journey, index) =>
    !sorted.some((other, otherIndex) => {
      if (other === journey) return false;
      const noWorse = other.departure >= journey.departure && other.arrival <= journey.arrival && other.changes <= journey.changes;
      const same = other.departure === journey.departure && other.arrival === journey.arrival && other.changes === journey.changes;
      // Of two journeys that tie on all three, the first one found stays.
      return noWorse && (!same || otherIndex < index);
    }),
  );
}

/** Earliest-arrival scans from one origin to one destination, reusing their work arrays between departure times. */
class Scan {
  private readonly stations: number;
  /** Earliest arrival at each station with at most k legs, at index k * stations + station. */
  private readonly arrival: Int32Array;
  /** The connection that set that arrival, and the number of legs it was reached with. */
  private readonly exit: Int32Array;
  private readonly legsAt: Int8Array;
  /** The fewest legs with which each trip has been boarded so far (0: not boarded). */
  private readonly tripLegs: Int8Array;
  private readonly change: number;

  constructor(
    private readonly day: ServiceDay,
    private readonly origin: number,
    private readonly destination: number,
  ) {
    this.stations = day.network.stationIds.length;
    const size = (MAX_LEGS + 1) * this.stations;
    this.arrival = new Int32Array(size);
    this.exit = new Int32Array(size);
    this.legsAt = new Int8Array(size);
    this.tripLegs = new Int8Array(day.network.trips.length);
    this.change = day.network.timetable.minChangeMinutes;
  }

  /** For a departure not before `start`: one leg list per number of legs that arrives strictly earlier than fewer legs. */
  run(start: number): LegRef[][] {
    const { day, stations, arrival, exit, legsAt, tripLegs, origin, destination, change } = this;
    arrival.fill(NEVER);
    tripLegs.fill(0);
    for (let k = 0; k <= MAX_LEGS; k++) {
      arrival[k * stations + origin] = start;
      legsAt[k * stations + origin] = 0;
    }
    const best = MAX_LEGS * stations + destination;
    for (let c = firstDeparture(day, start); c < day.size && day.departure[c] < arrival[best]; c++) {
      const trip = day.trip[c];
      const from = day.from[c];
      let legs = tripLegs[trip];
      if (from === origin) legs = 1;
      // Most connections belong to trips not reached yet, from stations not reached yet: one look settles them.
      else if (legs === 0 && arrival[(MAX_LEGS - 1) * stations + from] + change > day.departure[c]) continue;
      else {
        // Board here if that takes fewer legs than the trip was reached with so far.
        const limit = legs === 0 ? MAX_LEGS : legs - 1;
        for (let k = 2; k <= limit; k++) {
          if (arrival[(k - 1) * stations + from] + change <= day.departure[c]) {
            legs = k;
            break;
          }
        }
      }
      if (legs === 0) continue;
      tripLegs[trip] = legs;
      const to = day.to[c];
      const time = day.arrival[c];
      for (let k = legs; k <= MAX_LEGS; k++) {
        const at = k * stations + to;
        if (time >= arrival[at]) break;
        arrival[at] = time;
        exit[at] = c;
        legsAt[at] = legs;
      }
    }
    const journeys: LegRef[][] = [];
    for (let k = 1; k <= MAX_LEGS; k++) {
      const at = k * stations + destination;
      if (arrival[at] < arrival[at - stations]) journeys.push(this.legsTo(destination, k, start));
    }
    return journeys;
  }

  /** Walks back from the arrival at `station` with `legs` legs, boarding each train as late as the earlier leg allows. */
  private legsTo(station: number, legs: number, start: number): LegRef[] {
    const { day, stations, arrival, exit, legsAt, origin, change } = this;
    const refs: LegRef[] = [];
    let k = legs;
    let at = station;
    while (k > 0) {
      const c = exit[k * stations + at];
      const trip = day.trip[c];
      const calls = day.network.trips[trip].calls;
      const alight = day.call[c] + 1;
      let board = alight - 1;
      // The latest boarding point spares the traveller riding out and back; for the first leg it is the origin.
      for (; board > 0; board--) {
        const call = calls[board];
        if (k === 1 ? call.station === origin && call.departure >= start : call.station !== origin && arrival[(k - 1) * stations + call.station] + change <= call.departure) break;
      }
      refs.unshift({ trip, board, alight });
      const boardStation = calls[board].station;
      if (boardStation === origin) break;
      at = boardStation;
      k = legsAt[(k - 1) * stations + at];
    }
    return refs;
  }
}

/** Index of the first connection leaving at or after `time`. */
function firstDeparture(day: ServiceDay, time: number): number {
  let low = 0;
  let high = day.size;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (day.departure[middle] < time) low = middle + 1;
    else high = middle;
  }
  return low;
}

function toJourney(day: ServiceDay, refs: LegRef[]): Journey {
  const network = day.network;
  const legs = refs.map(({ trip, board, alight }): JourneyLeg => {
    const { train, line, calls } = network.trips[trip];
    const stops = calls.slice(board, alight + 1).map((call, index, all): JourneyStop => ({
      stationId: network.stationIds[call.station],
      platform: call.platform,
      arrival: index === 0 ? null : call.arrival,
      departure: index === all.length - 1 ? call.arrival : call.departure,
    }));
    return { train, lineId: line.id, reservedSeats: line.reservedSeats === true, stops };
  });
  const last = legs[legs.length - 1].stops;
  return { departure: legs[0].stops[0].departure, arrival: last[last.length - 1].departure, changes: legs.length - 1, legs };
}
