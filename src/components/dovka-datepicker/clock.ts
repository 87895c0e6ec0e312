import type { DateClock } from './date-columns';

// Base year, month and day are read once, at the first load of any date
// picker, and shared by every control after it.
let clock: DateClock | undefined;

export function sharedClock(read: () => DateClock): DateClock {
  if (!clock) clock = read();
  return clock;
}

/** For tests: forget the clock read so far. */
export function resetSharedClock(): void {
  clock = undefined;
}
