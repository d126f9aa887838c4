// The detail table of one result row: per leg a change-group row (waiting time, train number), then its stops.
import type { Journey, JourneyLeg, JourneyStop } from './planner.ts';
import { CLASSES, LABELS, detailPartId, detailTableId } from '../../app/search/pageFormat.ts';
import { html, trusted, type SafeHtml } from './markup.ts';

/** "09:04": the two-digit clock of the detail table, wrapping past midnight. */
export function stopClock(minutes: number): string {
  return `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

const HIDDEN = 'display:none;';
const BOLD = 'font-weight:bold;';

/** The detail table of the result row at `position`; `nameOf` gives a station's name from its id. */
export function detailTable(position: number, journey: Journey, nameOf: (id: string) => string): SafeHtml {
  // Plain loops and no closure per row: a page of the whole day holds well over a thousand rows.
  const rows: SafeHtml[] = [];
  const legs = journey.legs;
  for (let legIndex = 0; legIndex < legs.length; legIndex++) {
    const leg = legs[legIndex];
    const previous = legs[legIndex - 1];
    const waiting = previous ? leg.stops[0].departure - previous.stops[previous.stops.length - 1].arrival! : null;
    rows.push(changeGroupRow(rowIdPrefix(position, rows.length), leg, waiting));
    const stops = leg.stops;
    for (let stopIndex = 0; stopIndex < stops.length; stopIndex++) {
      const stop = stops[stopIndex];
      const edge = stopIndex === 0 || stopIndex === stops.length - 1;
      rows.push(stopRow(rowIdPrefix(position, rows.length), stop, stopIndex % 2 === 1, edge, nameOf(stop.stationId)));
    }
  }
  return html`<table class="${CLASSES.detailTable}" cellspacing="0" cellpadding="2" rules="all" border="1" id="${detailTableId(position)}" style="width:100%;border-collapse:collapse;">${rows}</table>`;
}

// Ids are built from fixed part names and row numbers only, so they go in unescaped; values never do.
// The prefix ends in "_", and each id of the row is the prefix and its part name, such as "trSwitch".
const rowIdPrefix = (position: number, row: number) => trusted(detailPartId(position, row, ''));

/** Waiting row (empty and hidden on the first leg) and the train number heading of one leg. */
function changeGroupRow(id: SafeHtml, leg: JourneyLeg, waiting: number | null): SafeHtml {
  const first = waiting === null;
  return html`<tr class="${CLASSES.switchGroup}"><td colspan="3"><table cellspacing="0" cellpadding="0" border="0" style="width:100%;"><tr id="${id}trSwitch"${first ? html` style="${HIDDEN}"` : ''}><td class="SwitchCell"><span id="${id}lblTitle">${first ? '' : trusted(LABELS.waitTitle)}</span><span id="${id}lblTime">${first ? '' : waiting}</span><span id="${id}lblDuration">${first ? '' : LABELS.waitUnit}</span></td></tr><tr id="${id}trHeader"><td><table cellspacing="0" cellpadding="0" border="0" style="width:100%;"><tr class="${CLASSES.trainNoHeader}"><td class="${CLASSES.trainNoHeader}" colspan="3">${LABELS.trainNumber}${leg.train}</td></tr><tr class="StationHeader"><td>רציף</td><td>תחנה</td><td>שעה</td></tr></table></td></tr></table></td></tr>`;
}

/** A stop: platform, name (bold at the leg's ends), and three labels, or four where the train stands. */
function stopRow(id: SafeHtml, stop: JourneyStop, alternate: boolean, edge: boolean, name: string): SafeHtml {
  const standing = stop.arrival !== null && stop.arrival !== stop.departure;
  const arrival = stop.arrival === null ? '' : stopClock(stop.arrival);
  const leavingTitle = standing ? html`<span id="${id}lblDepartureText" style="${BOLD}">${LABELS.departure}</span>` : '';
  return html`<tr class="${alternate ? CLASSES.alternateStop : CLASSES.stop}"><td>${stop.platform}</td><td${edge ? html` style="${BOLD}"` : ''}>${name}</td><td><table cellspacing="0" cellpadding="0" border="0"><tr id="${id}trArrival"${standing ? '' : html` style="${HIDDEN}"`}><td><span id="${id}lblArrivalText" style="${BOLD}">${LABELS.arrival}</span></td><td><span id="${id}lblArrivalTime">${arrival}</span></td></tr><tr id="${id}trDeparture"><td>${leavingTitle}</td><td><span id="${id}lblDepartureTime">${stopClock(stop.departure)}</span></td></tr></table></td></tr>`;
}
