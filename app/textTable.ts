import type { texts } from './texts.ts';

type Widened<T> = T extends string ? string : T extends readonly string[] ? { readonly [I in keyof T]: string } : T;

/**
 * One language's table: every key of the Hebrew table, texts as any text, lists as long as the
 * Hebrew ones, and functions of the same arguments. A key left out, or one the Hebrew lacks, fails
 * the type check.
 */
export type TextTable = { readonly [K in keyof typeof texts]: Widened<(typeof texts)[K]> };
