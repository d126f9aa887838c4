// Which page an answer is: the trip planner's with trains, the trip planner's without them, or a page
// that is not the trip planner's at all (a maintenance notice, a portal's login, a redesigned site).
// Pure, over the few facts the page format names, so every reader of the page (here, or off the
// screen's thread) tells them apart alike.

/** What a reader finds on a page, by the names of pageFormat.ts. */
export interface PageFacts {
  /** Rows whose `name` is exactly RESULT_ROW_NAME. */
  resultRows: number;
  /** Whether an element with the id GRID_ID is there. */
  grid: boolean;
  /** Whether an element whose `name` starts with SITE_CONTROL_PREFIX is there: the site's frame. */
  siteControls: boolean;
  /** The text content of the first element with the id MESSAGE_ID, or null when there is none. */
  messageText: string | null;
}

/** The operator's page with trains; the operator's page without (with its own line about it, if any); or another page. */
export type PageKind =
  | { kind: 'trains' }
  | { kind: 'no-trains'; operatorMessage: string | null }
  | { kind: 'not-the-planner' };

/** The longest line of the operator's shown to the traveller; past it the line is cut. */
export const OPERATOR_MESSAGE_MAX_CHARS = 240;

/** The operator's line as the traveller reads it: white space (the no-break space too) collapsed, trimmed, bounded; null when empty. */
export function operatorMessage(text: string | null): string | null {
  if (text === null) return null;
  const line = text.replace(/[\s\u00a0]+/g, ' ').trim();
  if (!line) return null;
  return line.length > OPERATOR_MESSAGE_MAX_CHARS ? `${line.slice(0, OPERATOR_MESSAGE_MAX_CHARS - 1).trimEnd()}…` : line;
}

/** Tells the page apart: rows make it a timetable; the grid or the site's frame without rows, an answer without trains; neither, not the operator's answer. */
export function classifyPage(facts: PageFacts): PageKind {
  if (facts.resultRows > 0) return { kind: 'trains' };
  if (facts.grid || facts.siteControls) return { kind: 'no-trains', operatorMessage: operatorMessage(facts.messageText) };
  return { kind: 'not-the-planner' };
}
