/*
 * Checks what a DummyField draws, what it records and when it reports a tap. The field draws its
 * value and attaches its tap listeners when painted, so shownField builds, mounts and paints it
 * before a test looks at it. The table test takes these steps itself, because one case sets a
 * value before the field is shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { scratch } from '../../toolkit/testing.ts';
import { DummyField } from './DummyField.ts';
import { createField } from '../../toolkit/field.ts';

const { mount } = scratch();

function shownField(config: ConstructorParameters<typeof DummyField>[0]): DummyField {
  const field = new DummyField(config);
  mount().appendChild(field.el);
  field.paint();
  return field;
}

describe('DummyField', () => {
  it('shows its note after the value, outside its text, and none over the placeholder', () => {
    // The note function is called again at each drawing of a value, so changing `day` has no
    // effect until setValue redraws the field.
    let day = 'מחר';
    const field = shownField({ name: 'dateSelection', label: 'תאריך', placeHolder: 'לחץ', value: '4/1/2027', note: () => day });
    expect([field.inputEl.textContent, field.inputEl.dataset.note]).toEqual(['4/1/2027', 'מחר']);
    day = 'שבת';
    field.setValue('9/1/2027');
    expect([field.inputEl.textContent, field.inputEl.dataset.note]).toEqual(['9/1/2027', 'שבת']);
    field.setValue('');
    expect([field.inputEl.textContent, field.inputEl.dataset.note]).toEqual(['לחץ', undefined]);
  });

  // Importing DummyField.ts registers the type as a side effect, which lets createField find it by
  // name.
  it('is registered under its type name', () => {
    expect(createField('Zorvi.DummyField', { name: 'x' })).toBeInstanceOf(DummyField);
  });

  // `recorded` is what getValue returns, which can differ from the shown text: with 'רמלה' set as
  // a placeholder, the field shows it but still holds 'לוד'.
  it.each([
    { description: 'no value: the placeholder, muted', config: { placeHolder: 'בחר' }, values: [], text: 'בחר', empty: true, recorded: undefined },
    { description: 'two empty values then a name: the name, not muted', config: { placeHolder: 'בחר' }, values: [[''], [undefined], ['לוד']], text: 'לוד', empty: false, recorded: 'לוד' },
    { description: 'a placeholder-only value changes the text, not the value', config: { value: 'לוד' }, values: [['רמלה', true]], text: 'רמלה', empty: false, recorded: 'לוד' },
    { description: 'an empty value without placeholder: blank and muted', config: { value: 'לוד' }, values: [['']], text: '', empty: true, recorded: '' },
    { description: 'a value set before showing is shown when shown', config: {}, values: [], text: 'יבנה ', empty: false, recorded: 'יבנה ', before: 'יבנה ' },
  ] as Array<{ description: string; config: object; values: Array<[string | undefined, boolean?]>; text: string; empty: boolean; recorded: unknown; before?: string }>)(
    '$description',
    ({ config, values, text, empty, recorded, before }) => {
      const field = new DummyField({ name: 'originStation', label: 'מוצא', ...config });
      if (before !== undefined) field.setValue(before);
      // Until the field is painted a value is recorded but not drawn, even one given in the
      // config.
      expect(field.inputEl.textContent).toBe('');
      mount().appendChild(field.el);
      field.paint();
      for (const [value, isPlaceholder] of values) expect(field.setValue(value, isPlaceholder)).toBe(field);
      expect(field.inputEl.textContent).toBe(text);
      expect(field.inputEl.classList.contains('empty')).toBe(empty);
      // Counts the class, since `contains` could not tell one copy from two after repeated empty
      // values.
      expect(field.inputEl.className.split(' ').filter((c) => c === 'empty').length).toBe(empty ? 1 : 0);
      expect(field.inputEl.classList.contains('dummyField')).toBe(true);
      expect(field.getValue()).toBe(recorded);
    },
  );

  it('runs onTap once for a tap on the value area and never for the label', () => {
    const onTap = vi.fn();
    const field = shownField({ name: 'timeSelection', label: 'שעה', value: '7:00', onTap });
    field.labelEl.click();
    expect(onTap).not.toHaveBeenCalled();
    field.inputEl.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    // Enter on the value area counts as a tap of its own, so the total goes from one to two.
    field.inputEl.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
