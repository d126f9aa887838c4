// What the traveller is told when a search, or the station list, gave nothing to show: the cause as
// far as the app can know it, and the next step (the alert's "נסה שוב").
import { phoneReportsConnection } from '../../platform/connection.ts';
import { texts } from '../texts.ts';
import type { SearchFailureKind } from './query.ts';

/** A failure's alert. */
export interface FailureAlert {
  title: string;
  message: string;
}

/** What the phone says of its connection when the failure is told. */
export interface PhoneState {
  connected: boolean;
}

/**
 * The alert for a search that gave no page, or null when there is nothing to tell. No answer at all
 * is a missing connection only when the phone says it has none; while it reports one, the operator's
 * site did not answer in time (a time-out, a refused connection).
 */
export function failureMessage(kind: SearchFailureKind, phone: PhoneState = { connected: phoneReportsConnection() }): FailureAlert | null {
  switch (kind) {
    case 'offline':
      return { title: texts.searchFailedTitle, message: phone.connected ? texts.searchFailedTimeout : texts.searchFailed };
    case 'status':
      return { title: texts.searchFailedTitle, message: texts.searchFailedStatus };
    case 'unreadable':
      return { title: texts.searchFailedTitle, message: texts.searchFailedUnreadable };
    case 'cancelled':
      // The traveller gave up on it: no word.
      return null;
  }
}

/** The alert for the packaged station list that could not be read: it travels with the app, so no connection is to blame. */
export function stationListFailureMessage(): FailureAlert {
  return { title: texts.pleaseTitle, message: texts.stationsUnreadable };
}
