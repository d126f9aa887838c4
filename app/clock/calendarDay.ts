// Local calendar days compared, apart from the page times: the form's clock needs only these at a
// first start.

/** Whether two moments fall on the same local calendar day. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Negative, zero or positive as the local calendar day of `a` is before, the same as or after that of `b`. */
export function compareDays(a: Date, b: Date): number {
  return (a.getFullYear() - b.getFullYear()) * 10_000 + (a.getMonth() - b.getMonth()) * 100 + (a.getDate() - b.getDate());
}
