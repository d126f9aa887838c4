// The one place that knows the rail operator's trip-planner markup. Nothing on
// the page is trusted: missing parts give empty values, never an exception.
import type { DetailRow, Journey, JourneyLeg, ResultRowValues } from './records.ts';

export type { DetailRow, ResultRowValues } from './records.ts';

import { CLASSES, DETAIL_TABLE_PART, detailTableId, GRID_ID, MESSAGE_ID, RESULT_ROW_NAME, SITE_CONTROL_PREFIX } from './pageFormat.ts';
import type { PageFacts } from './pageKind.ts';


function inner(el: Element | null | undefined): string {
  return el ? el.innerHTML : '';
}

/** Every result row (tr[name="TrainRow"]) in document order with the inner markup of its cells 1 to 4; a short row keeps its position with '' for what is missing. */
export function readResultRows(root: ParentNode): ResultRowValues[] {
  const out: ResultRowValues[] = [];
  for (const row of root.querySelectorAll(`tr[name="${RESULT_ROW_NAME}"]`)) {
    // Some selector engines match this value in any case; the site's is exact.
    if (row.getAttribute('name') !== RESULT_ROW_NAME) continue;
    // Cells 0 to 4 hold no nested cells, so the first five beneath the row
    // are its own; the route cell's many nested cells come after them.
    const cells = row.getElementsByTagName('td');
    out.push({
      index: out.length,
      departureTime: inner(cells[1]),
      arrivalTime: inner(cells[2]),
      duration: inner(cells[3]),
      switchesCount: inner(cells[4]),
    });
  }
  return out;
}

export { detailTableId } from './pageFormat.ts';

function elementById(root: ParentNode, id: string): Element | null {
  const byId = (root as Partial<NonElementParentNode>).getElementById;
  if (typeof byId === 'function') return byId.call(root, id);
  // The page format's ids hold only letters, digits and underscores, so they are safe in a selector.
  return root.querySelector(`[id="${id}"]`);
}

/** What tells the operator's page from any other, besides its result rows (counted by readResultRows). */
export function readPageFrame(root: ParentNode): Omit<PageFacts, 'resultRows'> {
  // The prefix holds letters, digits and "$" only; quoted, it is safe in a selector.
  const control = root.querySelector(`[name^="${SITE_CONTROL_PREFIX}"]`);
  return {
    grid: elementById(root, GRID_ID) !== null,
    // Some selector engines match attribute values in any case; the site's prefix is exact.
    siteControls: control !== null && (control.getAttribute('name') ?? '').startsWith(SITE_CONTROL_PREFIX),
    messageText: elementById(root, MESSAGE_ID)?.textContent ?? null,
  };
}

/** The detail table of the result at position index, anywhere under root, or null. */
export function findDetailTable(root: ParentNode, index: number): Element | null {
  return elementById(root, detailTableId(index));
}

/**
 * findDetailTable for many rows of one page: the page is walked once, at the first call, instead of
 * once a row (in a fragment, a look-up by id walks the tree). As there, the first table of an id wins.
 */
export function detailTableFinder(root: ParentNode): (index: number) => Element | null {
  let tables: Map<string, Element> | null = null;
  return (index) => {
    if (!tables) {
      tables = new Map();
      // The part holds only letters, digits and underscores, so it is safe in a selector.
      for (const el of root.querySelectorAll(`[id$="${DETAIL_TABLE_PART}"]`)) if (!tables.has(el.id)) tables.set(el.id, el);
    }
    return tables.get(detailTableId(index)) ?? null;
  };
}

function childrenNamed(parent: Element | null | undefined, localName: string): Element[] {
  const out: Element[] = [];
  if (!parent) return out;
  for (let child = parent.firstElementChild; child; child = child.nextElementSibling) {
    if (child.localName === localName) out.push(child);
  }
  return out;
}

/** A table's direct rows: those of its body sections, plus any row a script put straight into it. */
function directRows(table: Element | null | undefined): Element[] {
  const out: Element[] = [];
  if (!table) return out;
  for (let child = table.firstElementChild; child; child = child.nextElementSibling) {
    if (child.localName === 'tbody') out.push(...childrenNamed(child, 'tr'));
    else if (child.localName === 'tr') out.push(child);
  }
  return out;
}

function cellsOf(row: Element | null | undefined): Element[] {
  const out: Element[] = [];
  if (!row) return out;
  for (let child = row.firstElementChild; child; child = child.nextElementSibling) {
    if (child.localName === 'td' || child.localName === 'th') out.push(child);
  }
  return out;
}

function readSwitchRow(row: Element): DetailRow {
  const nested = cellsOf(row).flatMap((cell) => childrenNamed(cell, 'table'))[0];
  const [waitingRow, headerRow] = directRows(nested);
  // The first span is the title "זמן המתנה:"; the count and unit follow it.
  const spans = cellsOf(waitingRow).flatMap((cell) => childrenNamed(cell, 'span'));
  const trainRow = headerRow?.querySelector(`tr.${CLASSES.trainNoHeader}`);
  return {
    kind: 'switch',
    timeCount: inner(spans[1]),
    timeScale: inner(spans[2]),
    trainNum: inner(cellsOf(trainRow)[0]),
  };
}

function readStopRow(row: Element): DetailRow {
  const [platform, station, times] = cellsOf(row);
  // Three labels, or four where the train stands; the last is always the leaving time.
  const labels = times?.getElementsByTagName('span');
  return {
    kind: 'stop',
    platform: inner(platform),
    stationName: inner(station),
    departureTime: labels && labels.length > 0 ? labels[labels.length - 1]!.innerHTML : '',
  };
}

/** The change groups and stops of a detail table, in travel order; rows of any other class are skipped. */
export function readDetailRows(table: Element | null | undefined): DetailRow[] {
  const out: DetailRow[] = [];
  for (const row of directRows(table)) {
    const classes = row.classList;
    if (classes.contains(CLASSES.switchGroup)) out.push(readSwitchRow(row));
    else if (classes.contains(CLASSES.stop) || classes.contains(CLASSES.alternateStop)) out.push(readStopRow(row));
  }
  return out;
}

/** The journey of the result at position index: its row's values and its detail table's legs (none when the table is missing). */
export function readJourney(table: Element | null | undefined, row?: ResultRowValues): Journey {
  return journeyFromRows(readDetailRows(table), row);
}

const NO_ROW: ResultRowValues = { index: -1, departureTime: '', arrivalTime: '', duration: '', switchesCount: '' };

/** Groups a detail table's rows into legs: each change-group header opens a leg; stops before the first header form a leg without one. */
export function journeyFromRows(rows: readonly DetailRow[], summary: ResultRowValues = NO_ROW): Journey {
  const legs: JourneyLeg[] = [];
  let leg: JourneyLeg | null = null;
  for (const row of rows) {
    if (row.kind === 'switch') {
      leg = { headed: true, trainNum: row.trainNum, waitCount: row.timeCount, waitUnit: row.timeScale, stops: [] };
      legs.push(leg);
    } else {
      if (!leg) {
        leg = { headed: false, trainNum: '', waitCount: '', waitUnit: '', stops: [] };
        legs.push(leg);
      }
      leg.stops.push({ platform: row.platform, stationName: row.stationName, departureTime: row.departureTime });
    }
  }
  const { index, departureTime, arrivalTime, duration, switchesCount } = summary;
  return { index, departureTime, arrivalTime, duration, switchesCount, legs };
}
