// The search's records as plain data: what the screens show, and what sharing, the calendar,
// reminders and the kept answers work from. Every value is the page's inner markup, untouched.

/** The values of one result row: inner markup of its cells 1 to 4, and its position. */
export interface ResultRowValues { index: number; departureTime: string; arrivalTime: string; duration: string; switchesCount: string }

/** One direct row of a detail table: a change-group header or a stop. */
export type DetailRow =
  | { kind: 'switch'; timeCount: string; timeScale: string; trainNum: string }
  | { kind: 'stop'; platform: string; stationName: string; departureTime: string };

/** One stop of a leg: platform, station and leaving time, each as the page's inner markup. */
export interface JourneyStop {
  platform: string;
  stationName: string;
  departureTime: string;
}

/** One leg: the page's change-group header (train number, and the wait before it from the second leg on) and the leg's stops. */
export interface JourneyLeg {
  /** False for stops the page lists before any change-group header. */
  headed: boolean;
  trainNum: string;
  /** The wait before this leg ("" where the page gives none) and its unit. */
  waitCount: string;
  waitUnit: string;
  stops: JourneyStop[];
}

/** One journey: the values of its result row and its legs in travel order; plain JSON throughout. */
export interface Journey {
  index: number;
  departureTime: string;
  arrivalTime: string;
  duration: string;
  switchesCount: string;
  legs: JourneyLeg[];
}
