// One search's answer as the screens take it: the result rows, and each row's journey on demand.
import { pageRoot } from './hiddenPage.ts';
import { detailTableFinder, readJourney, readPageFrame, readResultRows } from './pageReader.ts';
import { classifyPage, type PageKind } from './pageKind.ts';
import type { Journey, ResultRowValues } from './records.ts';

/** The rows of an answer and the journey behind each; a page answer also keeps the detail tables it reads them from. */
export interface SearchAnswer {
  readonly rows: readonly ResultRowValues[];
  /** The journey of the row at position index, or null past the last row. */
  journey(index: number): Journey | null;
  /** The page's detail table of that row; null for an answer that holds records only. */
  detailTable(index: number): Element | null;
  /** Which page it came from; absent for an answer that holds records only. */
  readonly page?: PageKind;
}

/** The answer held by a page container: rows read now, each journey read from its detail table when asked for. */
export function pageAnswer(container: Element): SearchAnswer {
  const root = pageRoot(container);
  const rows = readResultRows(root);
  const detailTable = detailTableFinder(root);
  return {
    rows,
    detailTable,
    page: classifyPage({ resultRows: rows.length, ...readPageFrame(root) }),
    journey: (index) => (rows[index] ? readJourney(detailTable(index), rows[index]) : null),
  };
}

/** An answer made of records alone (a kept answer): no page behind it. */
export function recordAnswer(rows: readonly ResultRowValues[], journeys: readonly Journey[]): SearchAnswer {
  return {
    rows,
    detailTable: () => null,
    journey: (index) => journeys[index] ?? null,
  };
}
