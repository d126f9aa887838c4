// One search's answer as the screens take it: the result rows, and each row's journey on demand.
import { detailTableFinder, readJourney, readPageFrame, readResultRows } from './pageReader.ts';
import { classifyPage, type PageKind } from './pageKind.ts';
import type { Journey, ResultRowValues } from './records.ts';

/** The rows of an answer and the journey behind each. */
export interface SearchAnswer {
  readonly rows: readonly ResultRowValues[];
  /** The journey of the row at position index, or null past the last row; read from the page once. */
  journey(index: number): Journey | null;
  /** Which page it came from; absent for an answer that holds records only. */
  readonly page?: PageKind;
}

/** The answer of a parsed page: rows read now, each journey read from its detail table the first time it is asked for. */
export function pageAnswer(page: ParentNode): SearchAnswer {
  const rows = readResultRows(page);
  const detailTable = detailTableFinder(page);
  // Asked for by the details screen and by the kept answer alike: the page is read for it once.
  const journeys: (Journey | undefined)[] = [];
  return {
    rows,
    page: classifyPage({ resultRows: rows.length, ...readPageFrame(page) }),
    journey: (index) => {
      if (!rows[index]) return null;
      return (journeys[index] ??= readJourney(detailTable(index), rows[index]));
    },
  };
}

/** An answer made of records alone (a kept answer): no page behind it. */
export function recordAnswer(rows: readonly ResultRowValues[], journeys: readonly Journey[]): SearchAnswer {
  return { rows, journey: (index) => journeys[index] ?? null };
}
