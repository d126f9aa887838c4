// The no-trains part of a results screen: what was not found, the operator's own line on it, and,
// looked for by itself in the background, when service stops and starts again, with that first
// train one tap away. Given up on as the screen goes.
import { Button } from '../../toolkit/button.ts';
import { Component } from '../../toolkit/component.ts';
import { el } from '../../toolkit/dom.ts';
import { dayAndMonth, trainDayWord } from '../clock/dayCounts.ts';
import type { FollowUp } from '../search/followUps.ts';
import type { SearchAnswer } from '../search/answer.ts';
import { momentOn } from '../clock/railTime.ts';
import { trainsOf, type LookAhead } from '../search/lookAhead.ts';
import type { SearchRequest } from '../search/query.ts';
import { texts } from '../texts.ts';

type Window = Exclude<FollowUp, 'wayBack'>;

/** What the part shows and may do, from its results screen. */
export interface NoTrainsWays {
  wholeDay: boolean;
  operatorMessage: string | null;
  /** The search without trains; null where no other search can be sent from the screen. */
  request: SearchRequest | null;
  lookAhead?: (request: SearchRequest, signal: AbortSignal) => Promise<LookAhead>;
  followUp(kind: Window): SearchRequest | null;
  search(request: SearchRequest, event: MouseEvent | undefined, kind?: Window): void;
  back(event?: MouseEvent): void;
  isGone(): boolean;
}

/** The part, and the call that gives up on its look-ahead. */
export function noTrainsPart(ways: NoTrainsWays): { component: Component; stop: () => void } {
  const component = new Component({ cls: 'zorvi-no-trains rtl', attrs: { role: 'status' } });
  const message = el('p', { cls: 'zorvi-no-trains-message' }, ways.wholeDay ? texts.noTrainsOnDay : texts.noTrainsAtHour);
  const operatorLine = ways.operatorMessage ? [el('p', { cls: 'zorvi-no-trains-operator' }, texts.operatorSays(texts.operatorLine(ways.operatorMessage)))] : [];
  const ahead = el('p', { cls: 'zorvi-no-trains-ahead' });
  const actions = el('div', { cls: 'zorvi-no-trains-actions' });
  const change = new Button({ ui: 'confirm', text: texts.changeSearch, cls: 'rtl', handler: (_button, event) => ways.back(event) });
  actions.append(change.el);
  component.el.append(message, ...operatorLine, ahead, actions);

  // The hour before and after, where the look-ahead cannot tell: both step over hours without trains.
  const hourButtons = () => {
    for (const [text, kind] of [[texts.earlierTrains, 'earlier'], [texts.laterTrains, 'later']] as const) {
      const request = ways.followUp(kind);
      if (request) change.el.before(new Button({ text, cls: 'zorvi-window-button rtl', handler: (_b, event) => ways.search(request, event, kind) }).el);
    }
  };

  const asked = ways.request;
  if (!asked || !ways.lookAhead) {
    ahead.remove();
    hourButtons();
    return { component, stop: () => {} };
  }
  ahead.textContent = texts.lookingAhead;
  const leaving = new AbortController();
  void ways.lookAhead(asked, leaving.signal).then((found) => {
    if (ways.isGone() || found.kind === 'cancelled') return;
    if (found.kind === 'unknown') {
      ahead.remove();
      return hourButtons();
    }
    ahead.textContent = breakWords(found, asked);
    if (found.kind === 'found') {
      const { request, departure } = found.train;
      change.el.before(new Button({ ui: 'confirm', text: texts.showFirstTrain(departure), cls: 'zorvi-first-train rtl', handler: (_b, event) => ways.search(request, event) }).el);
    }
    if (found.lastBefore) {
      const { request } = found.lastBefore;
      change.el.before(new Button({ text: texts.earlierTrains, cls: 'zorvi-window-button rtl', handler: (_b, event) => ways.search(request, event) }).el);
    }
  });
  return { component, stop: () => leaving.abort() };
}

/** When service stops (on another day than it starts again) and when it starts again, or that it does not within the days looked at. */
export function breakWords(found: Exclude<LookAhead, { kind: 'cancelled' | 'unknown' }>, asked: SearchRequest, today: Date = new Date()): string {
  const sameDay = found.kind === 'found' && found.train.request.date.toDateString() === asked.date.toDateString();
  const said: string[] = [];
  if (found.dayEmpty) said.push(texts.noServiceOnDay);
  else if (found.lastBefore && !sameDay) said.push(texts.serviceEnds(found.lastBefore.departure));
  if (found.kind === 'found') {
    const { moment, departure } = found.train;
    said.push(texts.firstTrainAfterBreak(trainDayWord(moment, today), dayAndMonth(moment), departure));
  } else {
    said.push(texts.noServiceAhead(found.days));
  }
  return said.join(' ');
}

/** Hours between the asked hour and the first train past which a list is said to start after a break. */
export const BREAK_HOURS = 3;

/**
 * Over a list whose first train leaves long after the asked hour of leaving (a Saturday morning
 * answered with the evening's trains): that there is none at that hour, and when the first one
 * leaves, in words. Null for any other list.
 */
export function breakNote(request: SearchRequest, answer: SearchAnswer, today: Date = new Date()): string | null {
  if (request.hour < 0 || request.mode !== 'departure') return null;
  const first = trainsOf(answer, request, request.date)[0];
  if (!first || first.moment.getTime() - momentOn(request.date, request.hour * 60).getTime() < BREAK_HOURS * 3_600_000) return null;
  return texts.noTrainsUntil(texts.firstTrainAfterBreak(trainDayWord(first.moment, today), dayAndMonth(first.moment), first.departure));
}
