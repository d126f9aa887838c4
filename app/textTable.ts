import type { texts } from './texts.ts';

/** A counted text's forms by the language's plural categories, "{n}" standing for the count; "other" always. */
export type PluralWords = Partial<Record<Intl.LDMLPluralRule, string>> & { readonly other: string };

type Widened<T> = T extends string
  ? string
  : T extends readonly string[]
    ? { readonly [I in keyof T]: string }
    : T extends (...args: never[]) => unknown
      ? T
      : T extends { readonly other: string }
        ? PluralWords
        : T;

/**
 * One language's table: every key of the Hebrew table, texts as any text, lists as long as the
 * Hebrew ones, counted words in the language's own plural forms, and functions of the same
 * arguments. A key left out, or one the Hebrew lacks, fails the type check.
 */
export type TextTable = { readonly [K in keyof typeof texts]: Widened<(typeof texts)[K]> };
