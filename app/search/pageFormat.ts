// The rail operator's trip-planner page format: the path, ids, row name, classes and fixed labels the page
// reader relies on, written once. The operator stand-in and the fixture builders import this one module and
// nothing else of the app, so it imports nothing itself.

/** Path of the trip-planner page. */
export const DRIVE_PLAN_PATH = '/HE/DrivePlan/Pages/DrivePlan.aspx';

/** Id of the result grid; every id inside a result row starts with it. */
export const GRID_ID = 'ctl00_PlaceHolderMain_ucTicketWizard_DrivePlanGridUC1_HierarGridSchedule';

/** What follows a row's "_ctlNN" in the id of its detail table. */
export const DETAIL_TABLE_PART = '_ChildTemplate_Train_Station_Code_RouteGrid1';

/**
 * The site's frame around the grid or its message: every control of the page's main part (its own
 * search form, the grid's buttons) is named with this prefix. A page with no such control and no
 * grid is not the trip planner's, whatever it says.
 */
export const SITE_CONTROL_PREFIX = 'ctl00$PlaceHolderMain$';

/** The prefixes of the names and ids of the site's own small search form, inside the frame. */
export const SEARCH_FORM_NAME = `${SITE_CONTROL_PREFIX}ucSmallDrivePlan$`;
export const SEARCH_FORM_ID = 'ctl00_PlaceHolderMain_ucSmallDrivePlan_';

/** Id of the element in which the site writes its own line to the traveller, such as why it found no train. */
export const MESSAGE_ID = 'ctl00_PlaceHolderMain_ucTicketWizard_lblMessage';

/** The `name` of every result row (`tr[name="TrainRow"]`). */
export const RESULT_ROW_NAME = 'TrainRow';

/** Texts the page writes as they stand; `waitTitle` is markup, with its no-break space as an entity. */
export const LABELS = {
  earlier: 'מוקדם יותר',
  later: 'מאוחר יותר',
  route: 'מסלול ותחנות',
  trainNumber: 'מס. רכבת: ',
  waitTitle: 'זמן המתנה:&nbsp;',
  waitUnit: 'דקות',
  arrival: 'כניסה',
  departure: 'יציאה',
} as const;

/** The units the page may give a wait in that are minutes: its own word, the singular and the short forms. */
export const MINUTE_UNITS: readonly string[] = [LABELS.waitUnit, 'דקה', "דק'", 'דק׳'];

/** Classes of the grid and its rows; the reader tells detail rows apart by the last four. */
export const CLASSES = {
  grid: 'TrainGridBorder',
  header: 'GridHeader',
  row: 'GridItemStyle',
  closestRow: 'GridClosestItemStyle',
  panel: 'HierarGrid_Item',
  alternatePanel: 'HierarGrid_AlternatingItem',
  detailTable: 'Borders',
  switchGroup: 'SwitchGroupRow',
  trainNoHeader: 'TrainNoHeader',
  stop: 'RowGridStyle',
  alternateStop: 'AltRowGridStyle',
} as const;

/** The "ctlNN" numbering of the site's grids: position plus two, with two digits below 100. */
export function controlNumber(position: number): string {
  return `ctl${String(position + 2).padStart(2, '0')}`;
}

/** Id of a part of the result row at `position`, such as "Panel" or "Icon". */
export function rowPartId(position: number, part: string): string {
  return `${GRID_ID}_${controlNumber(position)}_${part}`;
}

/** Id of the detail table of the result row at `position`. */
export function detailTableId(position: number): string {
  return `${GRID_ID}_${controlNumber(position)}${DETAIL_TABLE_PART}`;
}

/** Id of a part of the detail table's direct row at `rowPosition`, such as "trSwitch" or "lblTime". */
export function detailPartId(position: number, rowPosition: number, part: string): string {
  return `${detailTableId(position)}_${controlNumber(rowPosition)}_${part}`;
}
