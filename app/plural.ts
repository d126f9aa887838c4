// Counts in words for the languages that have more than Hebrew's few forms: each language's plural
// rules pick the form, and the count is written in that language's digits and separators.

/** The forms of one counted text, by plural category; "#" stands for the count. */
export type CountForms = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

const rules = new Map<string, Intl.PluralRules>();
const numbers = new Map<string, Intl.NumberFormat>();

/** The count as the language writes it ("1,000", "1 000"). */
export function formatCount(locale: string, count: number): string {
  let format = numbers.get(locale);
  if (!format) numbers.set(locale, (format = new Intl.NumberFormat(locale)));
  return format.format(count);
}

/** Counted words of a text table ("{n}" for the count) in the form the language's plural rules choose; "other" where the table has no such form. */
export function countedWords(locale: string, count: number, words: Partial<Record<Intl.LDMLPluralRule, string>> & { other: string }): string {
  let rule = rules.get(locale);
  if (!rule) rules.set(locale, (rule = new Intl.PluralRules(locale)));
  return (words[rule.select(count)] ?? words.other).replace('{n}', formatCount(locale, count));
}

/** The text for `count` in the form the language's plural rules choose for it. */
export function countText(locale: string, count: number, forms: CountForms): string {
  let rule = rules.get(locale);
  if (!rule) rules.set(locale, (rule = new Intl.PluralRules(locale)));
  return (forms[rule.select(count)] ?? forms.other).replace('#', formatCount(locale, count));
}
