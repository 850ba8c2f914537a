import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import type { MemoryFoldResult } from '../../../core/zoru-api-memory-types';
import type { Clock, TimerHandle } from '../../../foundation/clock';
import type { JsonObject } from '../../../foundation/json';
import { ChangeNotifier } from '../../../foundation/streams';
import { UnavailableBodyScaleFacts } from '../../testing/unavailable-body-scale';
import type { BaselineDocuments, BaselineMemoryWriter } from '../health-baseline-ports';
import { HealthBaselineService } from '../health-baseline-service';

/** A clock the test moves; timers fire when it passes their time. */
export class StepClock implements Clock {
  /**
   * Kept in arming order, not by due time; `advance` picks the earliest on each round.
   */
  private _timers: { at: number; fn: () => void; id: number }[] = [];
  private _next = 1;
  constructor(private _now: number) {}
  nowMs(): number {
    return this._now;
  }
  now(): Date {
    return new Date(this._now);
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this._next++;
    // The due time is absolute, so a later `set` to an earlier time lengthens the remaining delay.
    this._timers.push({ at: this._now + ms, fn, id });
    return { kind: 'timeout', native: id };
  }
  setInterval(): TimerHandle {
    // Throws so that code relying on an interval fails at once instead of waiting for ticks that
    // would never come.
    throw new Error('no intervals here');
  }
  clearTimer(handle: TimerHandle | null | undefined): void {
    if (handle != null) this._timers = this._timers.filter((t) => t.id !== handle.native);
  }
  /** Sets the time without firing timers (a phone clock put right after it ran ahead). */
  set(ms: number): void {
    // Timers overdue after a forward jump stay armed until the next `advance`.
    this._now = ms;
  }
  /** The delays of the armed timers from now. */
  get armed(): number[] {
    // A delay is negative when `set` has jumped past a timer's due time.
    return this._timers.map((t) => t.at - this._now);
  }
  /** Moves on by `ms`, firing due timers in order and letting their work settle. */
  async advance(ms: number): Promise<void> {
    const end = this._now + ms;
    for (;;) {
      // Searched afresh each round, because a callback may arm another timer that is also due by
      // `end`. From time 0, `advance(30)` fires a timer at 10, and one of 15 ms armed by its
      // callback then fires at 25. Equal times fire in arming order, as the sort is stable. A
      // callback that keeps re-arming with 0 ms would never let the loop finish.
      const due = this._timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) break;
      // Removed before it runs, so it fires once and anything its callback arms is kept.
      this._timers = this._timers.filter((t) => t !== due);
      // An overdue timer must not pull the clock back to its own time.
      this._now = Math.max(this._now, due.at);
      due.fn();
      await settle();
    }
    this._now = end;
    await settle();
  }
}

export async function settle(): Promise<void> {
  // Each `setImmediate` turn lets pending promise chains and finished I/O run. Work needing more
  // than 50 turns may still be open afterwards.
  for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve));
}

export class MemoryFiles implements BaselineDocuments {
  readonly files = new Map<string, string>();
  async readText(path: string): Promise<string> {
    const text = this.files.get(path);
    // Surfaces as a rejected promise, since the method is async; an empty stored text is still
    // returned.
    if (text === undefined) throw new Error('missing');
    return text;
  }
  async writeText(path: string, text: string): Promise<void> {
    this.files.set(path, text);
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}

export class RecordingMemory implements BaselineMemoryWriter {
  /**
   * Both write methods append here, so the returned ids number them together.
   */
  readonly writes: { content: string; source: JsonObject; summary: string; replaces: string }[] = [];
  readonly folds: string[] = [];
  /**
   * While false, calls are still recorded but answer null, which lets a test see the attempt as
   * well as the failure.
   */
  succeed = true;
  async writeUserMemory(
    content: string,
    metadata: JsonObject,
    summary: string,
    replaces: string,
  ): Promise<string | null> {
    this.writes.push({ content, source: metadata, summary, replaces });
    // Counted after the push, so the first write gets `memory-1`; failed writes use up a number
    // too.
    return this.succeed ? `memory-${this.writes.length}` : null;
  }
  async writeHealthSemantic(
    content: string,
    source: JsonObject,
    summary: string,
    replaces: string,
  ): Promise<string | null> {
    this.writes.push({ content, source, summary, replaces });
    return this.succeed ? `memory-${this.writes.length}` : null;
  }
  async foldCopies(opening: string, keepId: string | null): Promise<MemoryFoldResult | null> {
    this.folds.push(opening);
    return this.succeed ? { kept: keepId, removed: 0 } : null;
  }
}

export class FakeProfile extends ChangeNotifier {
  codes: string[] = [];
  facts: JsonObject = { source: 'not_set' };
  readonly changes = this;
  conditionCodes(): readonly string[] {
    return this.codes;
  }
  healthProfileFacts(now: Date): JsonObject {
    // The day is taken in UTC: `KIT_NOW` is 02:00 UTC, which still gives 2025-03-20.
    return { ...this.facts, assessed_on: now.toISOString().slice(0, 10) };
  }
  change(): void {
    // Assigning `codes` or `facts` notifies nobody, so set them first and then call this.
    this.notifyListeners();
  }
}

/** 10:00 on 20 March 2025 at UTC+08:00. */
export const KIT_NOW = Date.parse('2025-03-20T10:00:00+08:00');

export interface BaselineKit {
  readonly h: FacadeHarness;
  readonly clock: StepClock;
  readonly files: MemoryFiles;
  readonly memory: RecordingMemory;
  readonly profile: FakeProfile;
  readonly retries: { count: number };
  /**
   * Replaced by `restart`, so read it from the kit each time instead of holding on to an old
   * reference.
   */
  service: HealthBaselineService;
  /** A new service over the same store and files, as after a restart. */
  restart(): HealthBaselineService;
  close(): Promise<void>;
}

export interface BaselineKitOptions {
  /** The memory the service writes to in place of the recorder (the recorder then sees nothing). */
  readonly memory?: (h: FacadeHarness) => BaselineMemoryWriter;
}

export async function openBaselineKit(options: BaselineKitOptions = {}): Promise<BaselineKit> {
  const clock = new StepClock(KIT_NOW);
  const h = await FacadeHarness.open(
    createNativeLibrary({ log: () => undefined, nowMs: () => clock.nowMs() }),
  );
  const files = new MemoryFiles();
  const memory = new RecordingMemory();
  const profile = new FakeProfile();
  const retries = { count: 0 };
  const written = options.memory?.(h) ?? memory;
  // Every call makes a new service over the same clock, files, memory and profile, which is what
  // lets state survive `restart`.
  const build = () =>
    new HealthBaselineService({
      core: () => h.api,
      clock,
      documents: files,
      memory: written,
      profile,
      bodyScale: new UnavailableBodyScaleFacts(),
      embeddings: {
        retryPending: async () => {
          retries.count += 1;
        },
      },
    });
  const kit: BaselineKit = {
    h,
    clock,
    files,
    memory,
    profile,
    retries,
    service: build(),
    restart() {
      kit.service.dispose();
      kit.service = build();
      return kit.service;
    },
    async close() {
      // The service goes first because it reaches the core through the harness.
      kit.service.dispose();
      await h.close();
    },
  };
  return kit;
}

/** Stores `days` days of four good readings of every vital, ending yesterday. */
export async function storeVitals(
  kit: BaselineKit,
  days = 4,
  values = { hr: 60, spo2: 97, hrv: 50, stress: 30 },
) {
  const types = [
    ['heartRate', values.hr],
    ['bloodOxygen', values.spo2],
    ['hrv', values.hrv],
    ['stress', values.stress],
  ] as const;
  for (const [type, value] of types) {
    const rows = [];
    for (let d = 1; d <= days; d++) {
      for (let i = 0; i < 4; i++) {
        // With the default heart rate, day 1 gives 60, 61, 60, 61 at 10:00 to 13:00 on 19 March, a
        // mean of 60.5.
        rows.push({
          ts: KIT_NOW - d * 86_400_000 + i * 3_600_000,
          value: value + (i % 2),
          stage: 'quality:good',
        });
      }
    }
    await kit.h.api.healthSaveBatch(type, rows);
  }
}
