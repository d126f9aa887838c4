import '../../toolkit/actionIcons.ts';
import './resultsStyle.ts';
import { Button } from '../../toolkit/button.ts';
import { Component } from '../../toolkit/component.ts';
import { el } from '../../toolkit/dom.ts';
import { List } from '../../toolkit/list.ts';
import { Panel } from '../../toolkit/panel.ts';
import { registerModel, Store } from '../../toolkit/store.ts';
import { Toolbar } from '../../toolkit/toolbar.ts';
import { shortChanges, waitMinutes } from '../clock/shortChange.ts';
import { shownStationName } from '../language.ts';
import { countedWords } from '../plural.ts';
import { shownLanguage, shownLocale } from '../shownLanguage.ts';
import { markupToText } from '../search/markupText.ts';
import type { Journey, JourneyStop } from '../search/records.ts';
import type { TripSearch } from '../journey/trip.ts';
import type { DetailsPorts } from '../ports.ts';
import { texts } from '../texts.ts';
import { journeySummary, summaryLines, type JourneySummary } from '../journey/journeySummary.ts';
import { JourneyActions } from './JourneyActions.ts';
import { JourneyReports } from './JourneyReports.ts';

/** One stop of a journey. */
export type DetailedJourneyModel = JourneyStop;

const DETAILED_JOURNEY_FIELDS = ['platform', 'stationName', 'departureTime'] as const;

/** A value of the page as the traveller sees it: rendered, and nothing in it acts. */
function shown(markup: string | undefined): string {
  return markupToText(markup ?? '');
}

function columnLabels(): HTMLElement {
  return el(
    'div',
    { cls: 'zorvi-stop-columns', attrs: { 'aria-hidden': 'true' } },
    el('span', { cls: 'zorvi-stop-platform' }, texts.colPlatform),
    el('span', { cls: 'zorvi-stop-station' }, texts.colStation),
    el('span', { cls: 'zorvi-stop-time' }, texts.colTime),
  );
}

function stopRow(stop: DetailedJourneyModel): (HTMLElement | null)[] {
  const platform = shown(stop.platform).trim();
  return [
    // A bare number read out says nothing of what it is: the reader hears "רציף 4", the eye sees "4".
    platform ? el('span', { cls: 'zorvi-spoken-only' }, texts.platformLabel({ platform })) : null,
    el('span', { cls: 'zorvi-stop-platform', attrs: platform ? { 'aria-hidden': 'true' } : undefined }, shown(stop.platform)),
    el('span', { cls: 'zorvi-stop-station' }, shownStationName(shown(stop.stationName))),
    el('span', { cls: 'zorvi-stop-time' }, shown(stop.departureTime)),
  ];
}

/** The lines above the legs: the day, the route, the times, the length in words and each change. */
function summaryBlock(summary: JourneySummary): Component {
  const [day, route, ...rest] = summaryLines(summary);
  const content = [
    day && el('div', { cls: 'zorvi-summary-day' }, day),
    route && el('div', { cls: 'zorvi-summary-route' }, route),
    el('ul', { cls: 'zorvi-summary-lines' }, ...rest.map((line) => el('li', null, line))),
  ];
  return new Component({ cls: 'zorvi-journey-summary rtl', content, attrs: { role: 'group', 'aria-label': texts.summaryLabel } });
}

/** One train journey in full: a header per leg, then the leg's stops. */
export class DetailedJourney extends Panel {
  journey: Journey;
  /** The search the journey belongs to; with it the screen offers its actions (share, calendar, reminder, keep). */
  trip: TripSearch | null;
  actions: JourneyActions | null = null;
  /** Passengers' reports under each train, and the button that sends one; with the reports' port and the journey's search. */
  reports: JourneyReports | null = null;

  private readonly ports: DetailsPorts;

  /** Built from a journey record, read from the page once (or kept); with its search, the screen offers its actions. */
  constructor(journey: Journey, trip: TripSearch | null, ports: DetailsPorts) {
    super();
    this.journey = journey;
    this.trip = trip;
    this.ports = ports;
    registerModel('DetailedJourneyModel', DETAILED_JOURNEY_FIELDS);
    if (trip && ports.reports) this.reports = new JourneyReports(journey, trip, ports.reports);
    const items = this.getItemsConfig(journey);
    const toolbar = new Toolbar({
      dock: 'top',
      title: texts.detailsTitle,
      right: [new Button({ ui: 'back', arrow: 'right', text: texts.back, handler: (_button, event) => this.goBack(event) })],
    });
    // The actions need the journey's date and a journey with stops to act on.
    if (trip && journey.legs.some((leg) => leg.stops.length)) this.actions = new JourneyActions(journey, trip, ports.keptChanged);
    this.build({ cls: 'zorvi-detailed-journey rtl', attrs: { role: 'main' }, scrollable: true, docked: [toolbar, this.actions, this.reports?.bar], items });
    // The stops scroll but take no focus: the scrolling area itself must, for keyboard scrolling.
    this.body.tabIndex = 0;
    this.body.setAttribute('role', 'region');
    this.body.setAttribute('aria-label', texts.detailsTitle);
  }

  /** The change headers and stop lists of the journey, in travel order, under the summary when the journey has its search. */
  getItemsConfig(journey: Journey): Component[] {
    const items: Component[] = [];
    if (this.trip && journey.legs.some((leg) => leg.stops.length)) items.push(summaryBlock(journeySummary(journey, this.trip)));
    const short = shortChanges(journey.legs, markupToText);
    journey.legs.forEach((leg, i) => {
      const reports = this.reports?.slotFor(i);
      if (leg.headed) items.push(this.createSwitchRow(leg.waitCount, leg.waitUnit, leg.trainNum, short[i], reports));
      else if (reports) items.push(new Component({ cls: 'zorvi-train-reports-item', content: reports }));
      const list = this.createJourneySection(leg.stops);
      if (list) items.push(list);
    });
    return items;
  }

  /** A stop list over a copy of the section's stops; nothing for an empty section. */
  createJourneySection(stops: DetailedJourneyModel[]): List<DetailedJourneyModel> | null {
    if (!stops.length) return null;
    const store = new Store<DetailedJourneyModel>({ model: 'DetailedJourneyModel', data: stops.map((stop) => ({ ...stop })) });
    return new List<DetailedJourneyModel>({
      store,
      scrollable: false,
      cls: 'zorvi-stop-list rtl',
      itemCls: 'zorvi-stop-row rtl',
      itemTpl: stopRow,
    });
  }

  /**
   * A dark band: the waiting line when there is a wait (flagged when the change is short), the train
   * number, the place of the passengers' reports on that train, then the column labels.
   */
  createSwitchRow(timeCount: string | undefined, timeScale: string | undefined, trainNum: string | undefined, shortChange = false, reports?: HTMLElement | null): Component {
    // The page words the wait and the train in Hebrew; another language says them in its own words.
    const hebrew = shownLanguage() === 'he';
    const minutes = hebrew ? null : waitMinutes(shown(timeCount), shown(timeScale));
    const waitValue =
      minutes === null
        ? [el('span', null, shown(timeCount)), ' ', el('span', null, shown(timeScale))]
        : [el('span', null, countedWords(shownLocale(), minutes, texts.minutesWords))];
    const wait =
      timeCount &&
      el('div', { cls: 'zorvi-wait' }, el('span', null, texts.waiting), ' ', ...waitValue, shortChange && el('span', { cls: 'zorvi-short-change' }, texts.shortChange));
    const number = hebrew ? undefined : /(\d+)\s*$/.exec(shown(trainNum))?.[1];
    const train = number ? `${texts.shareTrain} ${number}` : shown(trainNum);
    const content = [wait, el('div', { cls: 'zorvi-train-number' }, train), reports, columnLabels()];
    return new Component({ cls: 'zorvi-switch-row rtl', content, attrs: { role: 'heading', 'aria-level': '2' } });
  }

  private goBack(event?: MouseEvent): void {
    this.ports.views.popViewFrom(this, event);
  }

  protected onDestroy(): void {
    this.reports?.destroy();
    super.onDestroy();
  }
}
