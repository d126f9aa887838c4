// The search form's layout: the toolbar, the five tap-to-pick fields, the hidden page container and
// the bottom bar with "החלף כיוון" and "חפש".
import { Button } from '../../toolkit/button.ts';
import { Component } from '../../toolkit/component.ts';
import { Spacer } from '../../toolkit/container.ts';
import { Fieldset, FormPanel } from '../../toolkit/form.ts';
import { Toolbar } from '../../toolkit/toolbar.ts';
import { getFormatedDate, getFormatedDepartureOrArrival, getFormatedTime } from '../format.ts';
import { texts } from '../texts.ts';
// The form declares its fields by the type name that this module registers.
import './DummyField.ts';

/** The selection the fields show. */
export interface ShownSelection {
  selectedDepartureOrArrival: string;
  selectedTime: number;
  selectedDate: Date;
  stationName(side: 'origin' | 'dest'): string;
}

/** What each field shows for a selection, by the field's name. */
export function formFieldTexts(form: ShownSelection): Record<string, string> {
  return {
    originStation: form.stationName('origin'),
    destStation: form.stationName('dest'),
    departureOrArrivalSelection: getFormatedDepartureOrArrival(form.selectedDepartureOrArrival),
    timeSelection: getFormatedTime(form.selectedTime),
    dateSelection: getFormatedDate(form.selectedDate),
  };
}

/** What a tap does: on each field, by its name, and on the two buttons. */
export type FormTaps = Record<'originStation' | 'destStation' | 'departureOrArrivalSelection' | 'timeSelection' | 'dateSelection' | 'switchDirection' | 'search', () => void>;

/** The form's parts, and the panel configuration that holds them. */
export function searchFormLayout(selection: ShownSelection, taps: FormTaps) {
  const toolbar = new Toolbar({ title: texts.appTitle, dock: 'top' });
  const shown = formFieldTexts(selection);
  const field = (name: keyof typeof shown & keyof FormTaps, label: string, placeHolder: string, required = false) => ({
    xtype: 'Zorvi.DummyField', name, label, placeHolder, value: shown[name], onTap: taps[name], required, cls: 'rtl',
  });
  const fieldset = new Fieldset({
    title: texts.routeFieldset,
    cls: 'rtl',
    fields: [
      field('originStation', texts.originLabel, texts.originPlaceholder, true),
      field('destStation', texts.destLabel, texts.destPlaceholder, true),
      field('departureOrArrivalSelection', texts.modeLabel, texts.modePlaceholder),
      field('timeSelection', texts.timeLabel, texts.timePlaceholder),
      field('dateSelection', texts.dateLabel, texts.datePlaceholder),
    ],
  });
  const hidden = new Component({ id: 'slave-iframe', hidden: true, attrs: { 'aria-hidden': 'true' } });
  const form = new FormPanel({ cls: ['zorvi-form', 'rtl'], items: [fieldset, hidden] });
  const bottomBar = new Toolbar({
    dock: 'bottom',
    cls: 'zorvi-search-buttons-container',
    items: [
      new Spacer({ flex: 1 }),
      new Button({ text: texts.switchDirection, ui: 'confirm', flex: 6, cls: 'rtl', handler: taps.switchDirection }),
      new Spacer({ flex: 1 }),
      new Button({ text: texts.search, ui: 'confirm', flex: 6, cls: 'rtl', handler: taps.search }),
      new Spacer({ flex: 1 }),
    ],
  });
  return { toolbar, form, config: { id: 'zorvi-main', cls: 'rtl', scrollable: true, docked: [toolbar, bottomBar], items: [form] } };
}
