/*
 * Turns deviations from the user's baseline into an intuition event, a stored log row and a
 * companion observation, while holding back repeats. Deviations enter through
 * `emitDeviationEvents`, either handed in by a caller or judged from the user's own measurements
 * by `evaluateUserSessionDeviations`. Each one passes a duplicate check by identity and then, on
 * the automatic track, an hourly cool-down. Both checks use memory kept on the shared
 * `HealthContext`, and the stored log backs up the duplicate check when that memory is empty. Log
 * and observation writes are started without being awaited there.
 */
import { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import { unawaited } from '../../../foundation/async';
import { typeName } from '../../../foundation/errors';
import { isJsonObject, type JsonObject, parseJson, sha256Hex } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { roundHalfAwayFromZero } from '../../../foundation/numbers';
import { type Stream, StreamController } from '../../../foundation/streams';
import {
  type DeviationSeverity,
  HEALTH_METRIC_LABELS,
  type HealthDeviation,
  type HealthMetric,
} from '../../../models/health-baseline';
import type { HealthIntuition } from '../../../models/health-intuition';
import type { HealthContext } from '../health-context';
import type {
  AnnouncedDeviation,
  DeviationIdentity,
  HealthDeviationEventsModule,
  HealthIntuitionEvent,
} from './health-deviation-events';

const INTUITION_OF: Readonly<Record<HealthMetric, HealthIntuition>> = {
  heartRate: 'anomalyAlert',
  hrv: 'hrvFatigue',
  spo2: 'anomalyAlert',
  stress: 'stressBurden',
};
/**
 * Ordered so that a rise in severity can be told by comparing numbers, which lets an escalation
 * through the cool-down.
 */
const SEVERITY_RANK: Readonly<Record<DeviationSeverity, number>> = { normal: 0, attention: 1, warning: 2 };
const COOLDOWN_MS = 3_600_000;
/**
 * Half an hour; older readings of a user session are not judged.
 */
const USER_SESSION_MAX_AGE_MS = 1_800_000;
const HIDDEN_EVENT_TYPES = new Set(['mind_event', 'ring_sport_start_receipt']);

/**
 * Severity is left out on purpose of the comparison: attention and warning share one entry, such
 * as `heartRate/above`, so the cool-down can see an escalation.
 */
const deviationKey = (deviation: HealthDeviation): string => `${deviation.metric}/${deviation.direction}`;
const directionWord = (deviation: HealthDeviation): string =>
  deviation.direction === 'above' ? '高于' : '低于';

function deviationMetadata(deviation: HealthDeviation): JsonObject {
  return {
    metric: deviation.metric,
    direction: deviation.direction,
    severity: deviation.severity,
    deviation_pct: deviation.deviationPct,
  };
}

/** "baseline_v1|id|metric|direction|severity|ms" hashed, its first 32 digits as 8-4-4-4-12. */
export function baselineDeviationIdentity(
  deviation: HealthDeviation,
  at: Date,
  activeDeviceId: string,
): DeviationIdentity | null {
  // Only warnings are recognised by identity; an attention is limited by the cool-down alone.
  if (deviation.severity !== 'warning') return null;
  // Spelling differences in the ring id must not produce a second identity for the same fact.
  const deviceId = activeDeviceId.trim().toLowerCase();
  if (deviceId === '') return null;
  const ms = at.getTime();
  // The fields, their order and the separators all feed the hash. Changing any of them gives new
  // ids, and warnings already stored would no longer be recognised.
  const text = `baseline_v1|${deviceId}|${deviation.metric}|${deviation.direction}|${deviation.severity}|${ms}`;
  const hex = sha256Hex(text).slice(0, 32);
  // Only the grouping looks like a UUID; no version or variant bits are set, so a strict UUID
  // check may reject it.
  const id = [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20, 32),
  ].join('-');
  return { source: 'baseline_v1', nativeAlertId: id, receivedAt: ms, deviceId };
}

export class HealthDeviationEvents implements HealthDeviationEventsModule {
  private _lastDeviation: AnnouncedDeviation | null = null;
  private readonly _intuitionController = new StreamController<HealthIntuitionEvent>();

  constructor(
    private readonly context: HealthContext,
    registry: ScopedCacheRegistry = ScopedCacheRegistry.instance,
  ) {
    // Ties the memory to the data scope: when the registry drops its caches, this reset runs too.
    registry.register('health-deviation-memory', () => this.resetDeviationMemory());
  }

  get intuitionStream(): Stream<HealthIntuitionEvent> {
    return this._intuitionController.stream;
  }

  get lastDeviation(): AnnouncedDeviation | null {
    return this._lastDeviation;
  }

  /**
   * Clears memory only. Stored rows stay, so a warning still in the log is recognised again by its
   * identity.
   */
  resetDeviationMemory(): void {
    this.context._lastDeviationAlerts.clear();
    this.context._recordedDeviationFacts.clear();
    this._lastDeviation = null;
  }

  async emitDeviationEvents(
    deviations: readonly HealthDeviation[],
    at: Date,
    userInitiated = false,
  ): Promise<void> {
    for (const deviation of deviations) {
      // Caught per deviation, so one failure does not keep the remaining ones from being
      // announced.
      try {
        await this.emitOne(deviation, at, userInitiated);
      } catch (error) {
        log(`[HealthService] 基线偏离事件失败: ${typeName(error)}`);
      }
    }
  }

  private async emitOne(deviation: HealthDeviation, at: Date, userInitiated: boolean): Promise<void> {
    if (deviation.severity === 'normal') return;
    const key = deviationKey(deviation);
    const identity = baselineDeviationIdentity(deviation, at, this.context.deps.ring.activeDeviceId);
    if (identity !== null) {
      const id = identity.nativeAlertId;
      // Memory is asked first and spares the query when it knows the id; the stored log covers
      // warnings recorded before a restart.
      if (this.context._recordedDeviationFacts.has(id) || (await this.deviationFactAlreadyRecorded(id, at))) {
        log(`[HealthService] 同一时刻的偏离事实已记录，不重复落库: ${key} @ ${at.toISOString()}`);
        return;
      }
      // Remembered before the row is written, since that write is not awaited and a later call
      // could query the log too early to find it.
      this.context._recordedDeviationFacts.add(id);
    }
    // The user track skips the check but still sets the entry below, so it restarts the window for
    // automatic announcements. A refused deviation returns here and leaves the window as it was.
    if (!userInitiated && !this.autoDeviationAlertAllowed(deviation, at)) {
      log(`[HealthService] 自动轨偏离在冷却窗口内，不重复提醒: ${key} @ ${at.toISOString()}`);
      return;
    }
    this.context._lastDeviationAlerts.set(key, { at, severity: deviation.severity });
    // The event carries the current time, while the cool-down, the row and the observation use the
    // deviation's own `at`.
    this.emitEvent({
      intuition: INTUITION_OF[deviation.metric],
      level: deviation.severity === 'warning' ? 'warning' : 'attention',
      at: this.context.deps.clock.now(),
    });
    const metadata = deviationMetadata(deviation);
    // The identity goes into the stored row, where the duplicate check later looks for
    // `nativeAlertId`; the observation gets the metadata without it.
    const logged: JsonObject = identity === null ? metadata : { ...metadata, ...identity };
    unawaited('HealthService', this.logHealthEventAsync('baseline_deviation', logged, at.getTime()));
    const label = HEALTH_METRIC_LABELS[deviation.metric];
    const percent = roundHalfAwayFromZero(deviation.deviationPct);
    if (identity !== null) {
      this._lastDeviation = { deviation, at };
      // The percentage stays out of the log line: no health value is logged.
      log(
        `[HealthService] 已记录基线偏离，缓存健康感知: ${label}${directionWord(deviation)}平时 @ ${at.toISOString()}`,
      );
    }
    this.recordHealthMindObservation(
      at,
      `索如留意到你最近 7 天的${label}${directionWord(deviation)}平时身体参考约 ${percent}%，是索如自己感知到的变化，正担心中、想确认你此刻状态（哪里不舒服、累不累）。回应时直接第一人称关心当下感受并给建议，不展开这套监测怎么运作。`,
      'baseline_deviation',
      metadata,
      true,
    );
  }

  /** An escalation always passes; otherwise one announcement per key and hour. */
  autoDeviationAlertAllowed(deviation: HealthDeviation, at: Date): boolean {
    const entry = this.context._lastDeviationAlerts.get(deviationKey(deviation));
    // Attention followed by warning passes at once (1 < 2). An equal or lower severity has to wait
    // for the hour.
    if (entry === undefined || SEVERITY_RANK[entry.severity] < SEVERITY_RANK[deviation.severity]) return true;
    const gap = at.getTime() - entry.at.getTime();
    // Exactly 3,600,000 ms is enough. An `at` before the last announcement gives a negative gap
    // and is refused.
    return gap >= COOLDOWN_MS;
  }

  /** Whether the stored log already holds this identity at this millisecond (a restart's memory). */
  async deviationFactAlreadyRecorded(id: string, at: Date): Promise<boolean> {
    const ms = at.getTime();
    // The row was logged with the same `at`, so a range of one millisecond finds it. A failed
    // query yields no rows and counts as not recorded, so the warning goes ahead.
    const rows = await this.queryHealthEvents(ms, ms, 50, 'baseline_deviation');
    return rows.some((row) => {
      const metadata = row.metadata;
      if (typeof metadata !== 'string') return false;
      let decoded: unknown;
      try {
        decoded = parseJson(metadata, 'baseline_deviation');
      } catch {
        // Unreadable metadata counts as no match, so one bad row does not end the search.
        return false;
      }
      return isJsonObject(decoded) && decoded.nativeAlertId === id;
    });
  }

  async evaluateUserSessionDeviations(): Promise<void> {
    const context = this.context;
    await context._snapshotPersistenceChain;
    const readings = [...context._userSessionReadings.entries()];
    // Copied and cleared with no await in between, so a reading that arrives later stays for the
    // next evaluation. Readings taken here are not put back, even if they are too old or the
    // judgement fails.
    context._userSessionReadings.clear();
    const nowMs = context.deps.clock.now().getTime();
    const recent = new Map(
      readings.filter(([, reading]) => nowMs - reading.measuredAt.getTime() <= USER_SESSION_MAX_AGE_MS),
    );
    // Must come before the maximum below, which would be -Infinity for an empty list and give an
    // invalid date.
    if (recent.size === 0) return;
    // The newest reading dates the whole session: readings from 10:00 and 10:05 are judged and
    // announced as of 10:05.
    const at = new Date(Math.max(...[...recent.values()].map((reading) => reading.measuredAt.getTime())));
    try {
      const deviations = await context.deps.baseline.checkDeviations({
        heartRate: recent.get('heartRate')?.value ?? null,
        hrv: recent.get('hrv')?.value ?? null,
        spo2: recent.get('bloodOxygen')?.value ?? null,
        stress: recent.get('stress')?.value ?? null,
        at,
      });
      await this.emitDeviationEvents(deviations, at, true);
    } catch (error) {
      log(`[HealthService] 用户测量会话偏离判定失败: ${typeName(error)}`);
    }
  }

  logHealthEvent(eventType: string, metadata: JsonObject, timestampMs: number | null = null): void {
    unawaited('HealthService', this.logHealthEventAsync(eventType, metadata, timestampMs));
  }

  async logHealthEventAsync(
    eventType: string,
    metadata: JsonObject,
    timestampMs: number | null,
  ): Promise<void> {
    try {
      const api = await this.context.deps.api.obtain();
      // `??` keeps an explicit timestamp of 0; only a missing one becomes the current time.
      const time = timestampMs ?? this.context.deps.clock.now().getTime();
      await api.healthLogEvent(eventType, JSON.stringify(metadata), time);
    } catch (error) {
      log(`[HealthService] 健康事件落库失败(${eventType}): ${typeName(error)}`);
    }
  }

  recordHealthMindObservation(
    occurredAt: Date,
    summary: string,
    eventType: string,
    metadata: JsonObject = {},
    requiresAttention = false,
  ): void {
    // A copy, because `emitOne` may have passed the same object to a log write that serialises it
    // only after an await. Adding `mind_attention` in place would put the flag into the stored
    // row.
    const copy: JsonObject = requiresAttention ? { ...metadata, mind_attention: true } : { ...metadata };
    const recording = this.context.deps.mind
      .recordObservation({
        actionId: 'health_observation',
        eventType,
        metadata: copy,
        source: 'health',
        summary,
        occurredAt,
      })
      .then((stored) => {
        if (!stored) log(`[HealthService] 健康状态未形成心智观察: ${eventType}`);
      });
    unawaited('HealthService', recording);
  }

  emitEvent(event: HealthIntuitionEvent): void {
    // Listeners are served only while the service is live; the observation below is recorded
    // either way.
    if (this.context._life?.isLive === true) this._intuitionController.tryAdd(event);
    const attention = event.level === 'attention' || event.level === 'warning';
    const metadata: JsonObject = attention
      ? { level: event.level, mind_attention: true }
      : { level: event.level };
    const recording = this.context.deps.mind
      .recordObservation({
        actionId: 'health_intuition',
        eventType: `intuition_${event.intuition}`,
        metadata,
        source: 'health',
        summary: '检测到需要留意的健康信号，索如将在后续对话中结合上下文关怀。',
        occurredAt: event.at,
      })
      .then((stored) => {
        if (!stored) log('[HealthService] 健康直觉未形成心智观察');
      });
    unawaited('HealthService', recording);
  }

  async queryHealthEvents(
    startMs: number,
    endMs: number,
    limit: number,
    eventType: string | null = null,
    rethrowOnFailure = false,
  ): Promise<JsonObject[]> {
    try {
      const api = await this.context.deps.api.obtain();
      const rows = await api.healthQueryEvents(eventType, startMs, endMs, limit);
      if (eventType !== null) return rows;
      // Filtered after the limit was applied, so a call without a type can return fewer rows than
      // `limit` even when more are stored.
      return rows.filter((row) => !HIDDEN_EVENT_TYPES.has(String(row.event_type)));
    } catch (error) {
      log(`[HealthService] queryHealthEvents 失败: ${typeName(error)}`);
      // By default a failure looks like an empty result; callers that must tell the two apart pass
      // `rethrowOnFailure`.
      if (rethrowOnFailure) throw error;
      return [];
    }
  }
}
