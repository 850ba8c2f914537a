import { dayKey } from '../../foundation/dates';
import type { JsonObject } from '../../foundation/json';
import type { HealthSample } from '../../models/health-period-trend';
import type { SleepEpisodeRecord } from '../../models/sleep-episode-record';
import { ZoruGameFamily } from '../../models/zoru-game-family';
import { growthDayKey } from './growth-calendar';
import type { GrowthGameContext, GrowthGuard } from './growth-game-context';
import type { SubmitRequest } from './growth-game-rewards';
import type { GrowthReceipt } from './growth-game-state';

/** The health reads the synchronisation uses; none of them asks for a permission. */
export interface GrowthEvidenceSources {
  queryPhoneDays(
    days: readonly Date[],
    requestAuthorization: boolean,
  ): Promise<{ readonly steps: ReadonlyMap<string, number> }>;
  getLatestSleepEpisodes(now: Date): Promise<readonly SleepEpisodeRecord[]>;
  querySamplesRange(metric: string, start: Date, end: Date): Promise<readonly HealthSample[]>;
  getHistoryTrend(metric: string, days: number): Promise<readonly JsonObject[]>;
}

const DAY_MS = 86_400_000;
const STEPS_FOR_EVIDENCE = 6_000;
const STEPS_FOR_TASK = 4_000;
const ACTIVE_MINUTES_FOR_TASK = 20;

/** The queued submissions of the service (its change queue). */
export interface GrowthSubmitter {
  evidence(request: SubmitRequest): Promise<GrowthReceipt | null>;
  smallTask(
    family: ZoruGameFamily,
    isCurrent: GrowthGuard,
    taskId: string,
    occurredAtMs: number,
    sourceKind: string,
  ): Promise<GrowthReceipt | null>;
}

/** The latest of two sample lists in one pass; of equal times the later listed (blood oxygen). */
export function latestSample(...lists: readonly (readonly HealthSample[])[]): HealthSample | null {
  let latest: HealthSample | null = null;
  for (const list of lists) {
    for (const sample of list) if (latest === null || sample.ts >= latest.ts) latest = sample;
  }
  return latest;
}

/** The eligible episode that ended last; of equal ends the first listed. */
export function latestNight(episodes: readonly SleepEpisodeRecord[]): SleepEpisodeRecord | null {
  let chosen: SleepEpisodeRecord | null = null;
  for (const episode of episodes) {
    const { sleepOnsetMs: start, sleepWakeMs: end } = episode;
    if (start === null || end === null || start >= end || episode.temporary === true) continue;
    if (episode.repositoryDay === null) continue;
    if (chosen === null || end > (chosen.sleepWakeMs as number)) chosen = episode;
  }
  return chosen;
}

function utcDateKey(day: Date): string {
  return day.toISOString().slice(0, 10);
}

/**
 * Pulls the evidence the user earns without opening a growth page: phone steps, last night's
 * sleep, the latest ring reading and the day's active minutes. Repeats are harmless: every piece
 * of evidence has a stable text and so a stable reward id.
 */
export class GrowthEvidenceSync {
  private _running: Promise<void> | null = null;

  constructor(
    private readonly _context: GrowthGameContext,
    private readonly _submit: GrowthSubmitter,
    private readonly _sources: () => GrowthEvidenceSources,
    private readonly _initialize: () => Promise<void>,
  ) {}

  /** Single-flight: a call while one runs joins it. */
  synchronize(at?: Date): Promise<void> {
    if (this._running !== null) return this._running;
    const run = this._synchronize(at ?? this._context.clock.now()).finally(() => {
      if (this._running === run) this._running = null;
    });
    this._running = run;
    return run;
  }

  private async _synchronize(at: Date): Promise<void> {
    const guard = this._context.guard();
    const sources = [
      () => this.syncPhoneSteps(at),
      () => this.syncSleep(at),
      () => this.syncLatestRingMeasurement(at),
      () => this.syncActiveMinutes(at),
    ];
    for (const source of sources) {
      if (!guard()) return;
      try {
        await source();
      } catch (error) {
        this._context.diagnose('sync', error);
      }
    }
  }

  /** The source's own guard once the state is loaded, or null when it must not run. */
  private async _begin(): Promise<GrowthGuard | null> {
    const guard = this._context.guard();
    await this._initialize();
    return this._context.isReady && guard() ? guard : null;
  }

  async syncPhoneSteps(at: Date = this._context.clock.now()): Promise<void> {
    const guard = await this._begin();
    if (guard === null) return;
    const day = dayKey(at);
    const totals = await this._sources().queryPhoneDays([at], false);
    const steps = totals.steps.get(day);
    if (steps === undefined || !(steps > 0)) return;
    const ms = at.getTime();
    if (steps >= STEPS_FOR_EVIDENCE) {
      for (const family of [ZoruGameFamily.activity, ZoruGameFamily.aerobic]) {
        await this._submit.evidence({
          family,
          isCurrent: guard,
          occurredAtMs: ms,
          evidence: `steps:${day}`,
          sourceKind: 'phone_activity',
        });
      }
    }
    if (steps >= STEPS_FOR_TASK) {
      await this._submit.smallTask(ZoruGameFamily.activity, guard, 'activity_4000', ms, 'phone_activity');
    }
  }

  async syncSleep(at: Date = this._context.clock.now()): Promise<void> {
    const guard = await this._begin();
    if (guard === null) return;
    const night = latestNight(await this._sources().getLatestSleepEpisodes(at));
    if (night === null) return;
    const start = night.sleepOnsetMs as number;
    const end = night.sleepWakeMs as number;
    await this._submit.evidence({
      family: ZoruGameFamily.sleep,
      isCurrent: guard,
      occurredAtMs: end,
      evidence: `sleep:${start}:${end}`,
      sourceKind: 'sleep',
      originPeriodKey: utcDateKey(night.repositoryDay as Date),
    });
  }

  async syncLatestRingMeasurement(at: Date = this._context.clock.now()): Promise<void> {
    const guard = await this._begin();
    if (guard === null) return;
    const sources = this._sources();
    const from = new Date(at.getTime() - DAY_MS);
    const heart = await sources.querySamplesRange('heartRate', from, at);
    const oxygen = await sources.querySamplesRange('bloodOxygen', from, at);
    const latest = latestSample(heart, oxygen);
    if (latest === null) return;
    await this._submit.evidence({
      family: ZoruGameFamily.record,
      isCurrent: guard,
      occurredAtMs: latest.ts,
      evidence: `ring_measurement:${latest.ts}`,
      sourceKind: 'ring_measurement',
    });
  }

  async syncActiveMinutes(at: Date = this._context.clock.now()): Promise<void> {
    const guard = await this._begin();
    if (guard === null) return;
    const trend = await this._sources().getHistoryTrend('activityMinutesExactV2', 1);
    if (!guard()) return;
    // The trend's "date" is a store day (UTC+08:00): matched with the growth day, so a phone in
    // another zone does not miss half of it.
    const day = growthDayKey(at.getTime());
    const reached = trend.some(
      (entry) =>
        entry.date === day &&
        typeof entry.max === 'number' &&
        Number.isFinite(entry.max) &&
        entry.max >= ACTIVE_MINUTES_FOR_TASK,
    );
    if (!reached) return;
    await this._submit.smallTask(
      ZoruGameFamily.aerobic,
      guard,
      'aerobic_active_20',
      at.getTime(),
      'active_minutes',
    );
  }
}
