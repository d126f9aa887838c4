// The result grid between the earlier and later buttons: a header row, then one row of seven cells per journey.
import type { Journey } from './planner.ts';
import type { Selection } from './selection.ts';
import { CLASSES, GRID_ID, LABELS, RESULT_ROW_NAME, controlNumber, rowPartId } from '../../app/search/pageFormat.ts';
import { detailTable } from './detailTable.ts';
import { html, type SafeHtml } from './markup.ts';

/** "9:04": the clock of the result cells, hour without a leading zero, wrapping past midnight. */
export function rowClock(minutes: number): string {
  // Journey times can run past 1440 minutes: 1510 becomes hour 25, then 25 % 24 = 1, shown as
  // "1:10".
  return `${Math.floor(minutes / 60) % 24}:${String(minutes % 60).padStart(2, '0')}`;
}

/** "2:42": a trip's length in hours and minutes. */
export function tripDuration(minutes: number): string {
  // Hours are not wrapped, since this is a length and not a clock. It needs the difference of the
  // raw minutes: 1430 to 1460 gives "0:30", while subtracting wrapped clocks would go negative.
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * The same control path is spelled twice, with underscores for element ids and with dollar signs
 * for form field names, so a change to one needs the same change in the other.
 */
const CONTROL_ID = 'ctl00_PlaceHolderMain_ucTicketWizard_DrivePlanGridUC1';
const CONTROL_NAME = 'ctl00$PlaceHolderMain$ucTicketWizard$DrivePlanGridUC1';
const GRID_NAME = `${CONTROL_NAME}$HierarGridSchedule`;

// Small drawn icons travel inside the page, so a copy of it shown elsewhere fetches nothing.
const ICONS = {
  expand: "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='11' height='11'%3E%3Crect x='.5' y='.5' width='10' height='10' fill='%23fff' stroke='%23336699'/%3E%3Cpath d='M3 5.5h5M5.5 3v5' stroke='%23336699'/%3E%3C/svg%3E",
  stepFree: "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='14' height='14'%3E%3Crect width='14' height='14' rx='2' fill='%23336699'/%3E%3Ccircle cx='7' cy='3' r='1.5' fill='%23fff'/%3E%3Cpath d='M6 5v4h4l1 3M9 7H6M5 7a3 3 0 1 0 4 4' stroke='%23fff' fill='none'/%3E%3C/svg%3E",
  reservedSeat: "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='14' height='14'%3E%3Crect width='14' height='14' rx='2' fill='%23996633'/%3E%3Cpath d='M4 3v6h6v3M4 9h6' stroke='%23fff' fill='none'/%3E%3C/svg%3E",
};

/** The division holding the grid of the selected journeys, in pieces: its head, each row, its end. `nameOf` gives a station's name from its id. */
export function resultGrid(selection: Selection, nameOf: (id: string) => string): SafeHtml[] {
  // The position in the selection, counted from 0, becomes the row's id and part of its element
  // ids, so rows must arrive in display order. A `closest` of -1 matches no position and marks no
  // row.
  const rows = selection.rows.map((journey, position) => resultRow(position, journey, position === selection.closest, nameOf));
  // Built by the same rowPartId call as the radio button in resultRow, so the grid's ClosestItemId
  // names an element that exists; with no rows it stays empty.
  const closest = selection.closest >= 0 ? rowPartId(selection.closest, 'CheckedTrain') : '';
  // This piece opens the division and the table that `end` closes, so the pieces form valid markup
  // only when joined in order. Its seven header cells must match the seven cells of resultRow.
  const head = html`<div id="${CONTROL_ID}_divGrid" class="DrivePlanGrid">
<input type="submit" name="${CONTROL_NAME}$btnEarlier" value="${LABELS.earlier}" id="${CONTROL_ID}_btnEarlier" class="EarlierLaterButton" />
<table class="${CLASSES.grid}" cellspacing="0" rules="all" border="1" id="${GRID_ID}" ClosestItemId="${closest}" style="width:100%;border-collapse:collapse;">
<tr class="${CLASSES.header}"><th scope="col">&nbsp;</th><th scope="col">יציאה</th><th scope="col">הגעה</th><th scope="col">משך</th><th scope="col">החלפות</th><th scope="col">פרטים</th><th scope="col">&nbsp;</th></tr>
`;
  const end = html`</table>
<input type="submit" name="${CONTROL_NAME}$btnLater" value="${LABELS.later}" id="${CONTROL_ID}_btnLater" class="EarlierLaterButton" />
</div>`;
  // An empty selection still gives the header row and both buttons.
  return [head, ...rows, end];
}

function resultRow(position: number, journey: Journey, closest: boolean, nameOf: (id: string) => string): SafeHtml {
  const part = (name: string) => rowPartId(position, name);
  // One leg with reserved seats is enough to flag the whole journey.
  const reserved = journey.legs.some((leg) => leg.reservedSeats);
  const flag = (value: boolean) => (value ? 'True' : 'False');
  const panelClass = position % 2 === 0 ? CLASSES.panel : CLASSES.alternatePanel;
  // The link hands ExpandRow the same icon element that the icon's own click passes as `this`.
  // Returning false keeps the browser from following href="#".
  const expand = `ExpandRow(document.getElementById('${part('Icon')}'));return false;`;
  // For 105+201, 08:00 to 08:29, the cells read 8:00, 8:29, 0:29 and 1, with DirectTrain "False"
  // and TrainId 105, the first train only. The reserved-seat icon is written even when no leg has
  // reserved seats, then hidden by its style, so its id is present in every row.
  return html`<tr name="${RESULT_ROW_NAME}" id="${position}" class="${closest ? CLASSES.closestRow : CLASSES.row}"><td ReservedSeat="${flag(reserved)}" DirectTrain="${flag(journey.changes === 0)}" TrainId="${journey.legs[0].train}"><input id="${part('CheckedTrain')}" type="radio" name="${GRID_NAME}$${controlNumber(position)}$CheckedTrain" value="CheckedTrain" /></td><td>${rowClock(journey.departure)}</td><td>${rowClock(journey.arrival)}</td><td>${tripDuration(journey.arrival - journey.departure)}</td><td>${journey.changes}</td><td id="${part('linkTD')}" class="RouteCell"><div id="${part('Panel')}" class="${panelClass}" style="display:none;"><div id="${part('Panel_Train_Station_Code')}"><table cellspacing="0" cellpadding="0" border="0" style="width:100%;"><tr><td>${detailTable(position, journey, nameOf)}</td></tr></table></div></div><a id="${part('TrainText')}" href="#" onclick="${expand}">${LABELS.route}</a><img id="${part('Icon')}" src="${ICONS.expand}" alt="" onclick="ExpandRow(this);" style="cursor:pointer;" /></td><td class="IconsCell"><img id="${part('Handicap')}" src="${ICONS.stepFree}" alt="נגישות לנכים" title="נגישות לנכים" /><span id="${part('divider')}" class="Divider"></span><img id="${part('ReservedSeat')}" src="${ICONS.reservedSeat}" alt="שמירת מקום" title="שמירת מקום"${reserved ? '' : html` style="display:none;"`} /></td></tr>
`;
}
