/** The prefix of every start-up mark, so a reader can pick them out of the page's timeline. */
export const STARTUP_MARK_PREFIX = 'startup:';

/**
 * Marks the end of one start-up step on the page's performance timeline (a no-op where there is
 * none). Marks cost next to nothing and stay out of the log, so the slow step of a start can be
 * found from outside the app.
 */
export function markStartupStep(step: string): void {
  try {
    globalThis.performance?.mark?.(`${STARTUP_MARK_PREFIX}${step}`);
  } catch {
    // A timeline that refuses a mark loses only the measurement.
  }
}
