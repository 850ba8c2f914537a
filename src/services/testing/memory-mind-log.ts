import type { JsonObject } from '../../foundation/json';
import type { MindEventLogPort } from '../mind/mind-event-service';

export interface MemoryLogEntry {
  readonly event_type: string;
  readonly ts: number;
  readonly metadata: string | null;
}

/** What one write does instead of storing: answer false, throw, or wait for `release`. */
export type MemoryLogFault = 'refuse' | 'throw' | 'hold';

/**
 * The health-event log in memory, for tests of the mind services: it answers like the native log
 * (newest `limit` of a window, newest first) and can refuse, throw or hold chosen writes.
 */
export class MemoryMindLog implements MindEventLogPort {
  readonly entries: MemoryLogEntry[] = [];
  /** Faults for the next writes, used one per write in order; `undefined` stores normally. */
  readonly faults: (MemoryLogFault | undefined)[] = [];
  /** Faults for every write of a kind. */
  readonly kindFaults = new Map<string, MemoryLogFault>();
  queryFault: Error | null = null;
  private readonly _held: (() => void)[] = [];

  async healthLogEvent(eventType: string, payload: string | null, timeMs: number): Promise<boolean> {
    const fault = this.faults.length > 0 ? this.faults.shift() : this.kindFaults.get(eventType);
    if (fault === 'refuse') return false;
    if (fault === 'throw') throw new TypeError('log write failed');
    if (fault === 'hold') await new Promise<void>((resolve) => this._held.push(resolve));
    this.entries.push({ event_type: eventType, ts: timeMs, metadata: payload });
    return true;
  }

  async healthQueryEvents(eventType: string | null, startMs: number, endMs: number, limit: number) {
    if (this.queryFault !== null) throw this.queryFault;
    return this.entries
      .filter(
        (entry) =>
          (eventType === null || entry.event_type === eventType) && entry.ts >= startMs && entry.ts <= endMs,
      )
      .sort((a, b) => b.ts - a.ts)
      .slice(0, limit)
      .map((entry) => ({ ...entry }) as unknown as JsonObject);
  }

  /** Lets the held writes finish. */
  release(): void {
    for (const resume of this._held.splice(0)) resume();
  }

  get heldCount(): number {
    return this._held.length;
  }

  /** The stored JSON objects of one kind, oldest first. */
  stored(kind = 'mind_event'): Record<string, unknown>[] {
    return this.entries
      .filter((entry) => entry.event_type === kind && entry.metadata !== null)
      .map((entry) => JSON.parse(entry.metadata as string) as Record<string, unknown>);
  }
}
