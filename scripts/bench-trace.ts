// The page's main-thread time in a browser trace, between two user-timing marks of the page.

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/** The main thread's task time, in ms, from the touch up to the task that put the rows in. */
export function ownTime(events: readonly TraceEvent[]): number {
  const tap = events.find((event) => event.name === 'bench-tap');
  const rows = events.find((event) => event.name === 'bench-rows');
  if (!tap || !rows) throw new Error('The trace holds no mark of the touch or of the rows');
  const tasks = events.filter((event) => (event.name === 'ThreadControllerImpl::RunTask' || event.name === 'RunTask') && event.ph === 'X' && event.pid === tap.pid && event.tid === tap.tid);
  if (!tasks.length) throw new Error("The trace holds none of the main thread's tasks");
  // The touch's own task began before its mark; the rows' task is the one around their mark.
  const first = tasks.find((task) => task.ts <= tap.ts && task.ts + task.dur! >= tap.ts);
  const building = tasks.find((task) => task.ts <= rows.ts && task.ts + task.dur! >= rows.ts);
  const from = first?.ts ?? tap.ts;
  const to = building?.ts ?? rows.ts;
  return tasks.filter((task) => task.ts >= from && task.ts < to).reduce((sum, task) => sum + task.dur!, 0) / 1000;
}
