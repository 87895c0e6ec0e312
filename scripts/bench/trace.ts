// Long tasks of the page's main thread, read from a Chromium trace. A
// PerformanceObserver sees only what the page's own task runner reports; the
// trace has every task the thread ran (rendering, parsing, garbage collection
// included).

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/** Names of the scheduler's top-level task events, by Chromium version. */
const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

export const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing', 'disabled-by-default-devtools.timeline'];

export interface LongTasks {
  /** The longest task in the window, ms (0 when the window had none). */
  longest: number;
  /** Tasks over 50 ms and their added time, ms. */
  count: number;
  total: number;
}

/**
 * Tasks of the thread that recorded `markName` (the page's main thread),
 * overlapping [from, to] in the page's clock (ms); the mark's page time
 * (`markAt`) ties the trace's clock to the page's.
 */
export function longTasks(traceJson: Buffer, markName: string, markAt: number, from: number, to: number, over = 50): LongTasks {
  const parsed = JSON.parse(traceJson.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const mark = events.find((e) => e.name === markName && e.cat.includes('blink.user_timing'));
  if (!mark) throw new Error(`the trace has no mark ${markName}`);
  const offset = mark.ts / 1000 - markAt;
  const t0 = (from + offset) * 1000;
  const t1 = (to + offset) * 1000;
  const tasks = events
    .filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && TASK_NAMES.has(e.name) && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  let longest = 0;
  let count = 0;
  let total = 0;
  let coveredUntil = -Infinity;
  for (const e of tasks) {
    const end = e.ts + (e.dur ?? 0);
    // Both names can wrap one task: count only the outermost.
    if (end <= coveredUntil) continue;
    coveredUntil = end;
    if (end < t0 || e.ts > t1) continue;
    const ms = (e.dur ?? 0) / 1000;
    longest = Math.max(longest, ms);
    if (ms > over) {
      count++;
      total += ms;
    }
  }
  return { longest, count, total };
}
