// The parts a results screen is drawn from: its subtitle, the column labels and one row's columns.
import { el } from '../../toolkit/dom.ts';
import { markupToText } from '../search/markupText.ts';
import type { ResultRowValues } from '../search/records.ts';
import { texts } from '../texts.ts';
import type { SearchCriteria } from '../types.ts';

/** The subtitle's parts, which together read "מ" + origin + " עד " + destination + " ב" + date + ", " + hour. */
function subtitleParts(search: SearchCriteria): { from: string; to: string; when: string } {
  return { from: texts.subtitleFrom + search.from, to: texts.subtitleTo + search.to, when: texts.subtitleAt + search.atdate + texts.subtitleHour + search.attime };
}

/** "מ" + origin + " עד " + destination + " ב" + date + ", " + hour. */
export function resultsSubtitle(search: SearchCriteria): string {
  const { from, to, when } = subtitleParts(search);
  return from + to + when;
}

/** The subtitle with its text unchanged, in parts a line may break between: the route, and the date with the hour. */
export function subtitleElement(search: SearchCriteria): HTMLElement {
  const { from, to, when } = subtitleParts(search);
  return el(
    'span',
    { cls: 'zorvi-subtitle' },
    el('span', { cls: 'zorvi-subtitle-route' }, el('span', { cls: 'zorvi-subtitle-station' }, from), el('span', { cls: 'zorvi-subtitle-station' }, to)),
    el('span', { cls: 'zorvi-subtitle-when' }, when),
  );
}

let resultRowShape: DocumentFragment | undefined;

/** A result row's columns, each a value of the page as the traveller sees it (rendered, and nothing in it acts), then its clock line. */
export function resultRow(record: ResultRowValues): DocumentFragment {
  // Copied from one empty row: a list of a thousand rows makes each of its elements once.
  resultRowShape ??= (() => {
    const shape = document.createDocumentFragment();
    shape.append(
      el('span', { cls: 'zorvi-col zorvi-col-time' }),
      el('span', { cls: 'zorvi-col zorvi-col-time' }),
      el('span', { cls: 'zorvi-col zorvi-col-wide' }),
      el('span', { cls: 'zorvi-col zorvi-col-wide' }),
      el('span', { cls: 'zorvi-disclosure-mark', attrs: { 'aria-hidden': 'true' } }, '>'),
      el('span', { cls: 'zorvi-row-clock', attrs: { 'aria-hidden': 'true' } }),
    );
    return shape;
  })();
  const row = resultRowShape.cloneNode(true) as DocumentFragment;
  const columns = row.children;
  columns[0]!.textContent = markupToText(record.departureTime);
  columns[1]!.textContent = markupToText(record.arrivalTime);
  columns[2]!.textContent = markupToText(record.duration);
  columns[3]!.textContent = markupToText(record.switchesCount);
  return row;
}

/** The column labels above the rows. */
export function columnHeader(): HTMLElement[] {
  return [
    el('span', { cls: 'zorvi-col zorvi-col-time' }, texts.colDeparture),
    el('span', { cls: 'zorvi-col zorvi-col-time' }, texts.colArrival),
    el('span', { cls: 'zorvi-col zorvi-col-wide' }, texts.colDuration),
    el('span', { cls: 'zorvi-col zorvi-col-wide' }, texts.colSwitches),
    el('span', { cls: 'zorvi-disclosure-mark' }),
  ];
}
