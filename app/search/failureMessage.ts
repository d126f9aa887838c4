import { texts } from '../texts.ts';
import type { SearchFailureKind } from './query.ts';

/** What the traveller is told of a search that gave no page, or null when there is nothing to tell. */
export function failureMessage(kind: SearchFailureKind): { title: string; message: string } | null {
  switch (kind) {
    case 'offline':
      return { title: texts.searchFailedTitle, message: texts.searchFailed };
    case 'status':
      return { title: texts.searchFailedTitle, message: texts.searchFailedStatus };
    case 'unreadable':
      return { title: texts.searchFailedTitle, message: texts.searchFailedUnreadable };
    case 'cancelled':
      // The traveller gave up on it: no word.
      return null;
  }
}
