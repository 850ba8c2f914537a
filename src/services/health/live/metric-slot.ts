/** How long a live value counts as fresh: it is stale from 120 s after its reading on. */
export const FRESHNESS_WINDOW_MS = 120_000;

/** The newest value of one live metric and the time of its reading; both unset when empty. */
export class _MetricSlot<T> {
  value: T | null = null;
  time: Date | null = null;

  /** Takes the pair unless the value is missing or older than the slot's; an equal time replaces. */
  update(value: T | null | undefined, time: Date): boolean {
    if (value === null || value === undefined) return false;
    if (this.time !== null && time.getTime() < this.time.getTime()) return false;
    this.value = value;
    this.time = time;
    return true;
  }

  /** The value while it is fresh at `time` (also when the reading lies after `time`), else none. */
  valueAt(time: Date): T | null {
    if (this.time === null) return null;
    return time.getTime() - this.time.getTime() >= FRESHNESS_WINDOW_MS ? null : this.value;
  }

  reset(): void {
    this.value = null;
    this.time = null;
  }
}
