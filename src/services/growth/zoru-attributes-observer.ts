import type { EpochMicros } from '../../foundation/iso-date-time';
import type { ZoruObservedEvent } from './zoru-growth-candidates';

const THREE_HOURS = 3 * 3_600_000_000;
const SESSION_SOURCES = new Set(['focus', 'meditation', 'breathing', 'story']);

/**
 * What the engine remembers between facts for the expression: guided sessions running now and
 * the latest moment a health observation asked for the companion's care.
 */
export class ZoruSessionTracker {
  /** Event key → start or resume time of a session running now. */
  readonly running = new Map<string, EpochMicros>();
  /** Event key → the last start, pause or resume seen. */
  private readonly _marks = new Map<string, EpochMicros>();
  /** Event key → when the session ended; forgotten after 3 h, so the set cannot grow for ever. */
  private readonly _closed = new Map<string, EpochMicros>();
  careAttentionAt: EpochMicros | null = null;

  observe(event: ZoruObservedEvent, key: string, replay: boolean): void {
    const at = event.occurredAtMicros;
    if (SESSION_SOURCES.has(event.source) && event.actionId === `${event.source}_session`) {
      const mark = this._marks.get(key);
      if (!replay && event.status === 'started' && event.type === 'session_started') {
        if (!this._closed.has(key) && mark === undefined) {
          this.running.set(key, at);
          this._marks.set(key, at);
        }
      } else if (event.status === 'delivered' || event.status === 'failed' || event.status === 'cancelled') {
        this.running.delete(key);
        this._marks.delete(key);
        this._closed.set(key, at);
      } else if (
        event.source === 'breathing' &&
        event.status === 'observed' &&
        mark !== undefined &&
        at >= mark
      ) {
        if (event.type === 'session_paused') {
          this.running.delete(key);
          this._marks.set(key, at);
        } else if (event.type === 'session_resumed' && !replay) {
          this.running.set(key, at);
          this._marks.set(key, at);
        }
      }
    }
    if (event.metadata.get('mind_attention') === true && asksForCare(event)) {
      this.careAttentionAt = Math.max(this.careAttentionAt ?? at, at);
    }
  }

  /** Forgets sessions seen more than 3 hours before `now`. */
  prune(now: EpochMicros): void {
    for (const map of [this.running, this._marks, this._closed]) {
      for (const [key, at] of map) if (now - at > THREE_HOURS) map.delete(key);
    }
  }

  /** The latest start among the sessions running now. */
  get latestStart(): EpochMicros | null {
    let latest: EpochMicros | null = null;
    for (const at of this.running.values()) latest = latest === null ? at : Math.max(latest, at);
    return latest;
  }
}

function asksForCare(event: ZoruObservedEvent): boolean {
  return (
    (event.source === 'health' &&
      event.actionId === 'health_observation' &&
      event.type === 'baseline_deviation' &&
      event.status === 'observed') ||
    (event.source === 'ring' &&
      event.actionId === 'ring_health_alert' &&
      event.type === 'health_alert' &&
      event.status === 'delivered')
  );
}
