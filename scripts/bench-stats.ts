// Figures of the benchmark and how they are printed: medians, ratios and the closing table.

/** Whether a figure meets its target; targets are printed, never enforced. */
export type Verdict = 'met' | 'missed' | 'n/a' | 'error';

/** One line of the closing table. */
export interface Figure {
  name: string;
  value: string;
  baseline: string;
  ratio: string;
  target: string;
  verdict: Verdict;
}

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  if (!values.length) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Milliseconds with one decimal. */
export const ms = (value: number): string => `${value.toFixed(1)} ms`;

/** A ratio with two decimals and a times sign. */
export const times = (value: number): string => `${value.toFixed(2)}x`;

/** Bytes, with the kilobytes (1024) beside them. */
export const bytes = (value: number): string => `${value} B (${(value / 1024).toFixed(1)} KB)`;

/** The runs of one measurement on one line, so a reader sees the spread behind a median. */
export const runs = (values: readonly number[]): string => values.map((v) => v.toFixed(1)).join(', ');

/** A figure that could not be measured: the table says so rather than leaving it out. */
export function failedFigure(name: string, target: string, reason: string): Figure {
  return { name, value: `not measured: ${reason}`, baseline: '-', ratio: '-', target, verdict: 'error' };
}

/** How far a value is past its limit, as a sentence fragment ("+12.3 ms over"). */
export function overBy(value: number, limit: number, unit: string): string {
  return `${(value - limit).toFixed(unit === 'B' ? 0 : 1)} ${unit} over`;
}

/** The closing table, in plain text columns. */
export function renderTable(figures: readonly Figure[]): string {
  const header: Figure = { name: 'figure', value: 'value', baseline: 'baseline', ratio: 'ratio', target: 'target', verdict: 'met' };
  const columns: (keyof Figure)[] = ['name', 'value', 'baseline', 'ratio', 'target', 'verdict'];
  const rows = [header, ...figures].map((f, i) => columns.map((c) => (i === 0 && c === 'verdict' ? 'verdict' : String(f[c]))));
  const widths = columns.map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  const line = (cells: string[]) => cells.map((cell, c) => cell.padEnd(widths[c])).join(' | ').trimEnd();
  const rule = widths.map((w) => '-'.repeat(w)).join('-+-');
  return [line(rows[0]), rule, ...rows.slice(1).map(line)].join('\n');
}

/** The spread of a figure's runs, as the lowest and highest ("12.0-15.3 ms"). */
export function spread(values: readonly number[], unit = 'ms'): string {
  if (!values.length) return '-';
  return `${Math.min(...values).toFixed(1)}-${Math.max(...values).toFixed(1)} ${unit}`;
}
