/*
 * Builds the long-term health profile from daily trend rows, keeps a durable record of it, and
 * reloads that record when it still fits the store. A projection reads the store's state, fetches
 * seven row sets, computes the profile, saves a record and publishes the result, then persists
 * rule events and marks the revision processed. The state is read again around the slow steps,
 * because a record must describe exactly one epoch and revision. Profile, record and rule
 * fingerprint live in the shared BaselineState, so results are written there only after the owner
 * and archive token are compared with those the run started with.
 */
import { unawaited } from '../../foundation/async';
import { storeDayKey, storeDayStartMs } from '../../foundation/dates';
import { StateError } from '../../foundation/errors';
import { isJsonObject, type JsonObject, type JsonValue, sha256Hex } from '../../foundation/json';
import type { HealthMetric } from '../../models/health-baseline';
import { type BaselineState, logStep } from './baseline-state';
import type { BaselineCore } from './health-baseline-ports';
import type { LongTermMemory } from './long-term-memory';
import { HealthLongTermProfile } from './long-term-profile';
import { LONG_TERM_TARGET_DAYS } from './long-term-profile-fields';
import { _formatDay, type TrendRow } from './long-term-rows';
import { _persistSummaryRuleEvents, type SummaryRuleTrendRows } from './summary-rule-persistence';

export const ALGORITHM_VERSION = 'health_long_term_profile_v2';
/**
 * The order is a contract: `_project` reads its row sets by position. Indexes 0 to 3 pair with
 * METRIC_ORDER, 4 is sleep, 5 sport sessions and 6 phone steps, so an entry moved here must move
 * there too.
 */
const TREND_TYPES = [
  'heartRate',
  'bloodOxygen',
  'hrv',
  'stress',
  'sleep',
  'sportSession',
  'phoneStepsCompleteDay_v1',
];
/**
 * Position i names the metric for TREND_TYPES[i], which is how 'bloodOxygen' rows end up under
 * 'spo2'.
 */
const METRIC_ORDER: readonly HealthMetric[] = ['heartRate', 'spo2', 'hrv', 'stress'];
const RETRY_DELAY_MS = 900_000;
/**
 * Fields that decide whether a held record can be reused. `generated_at` and `baseline_version`
 * are left out because both depend on the time of the run and would differ even for identical
 * data.
 */
const SAME_REFERENCE_KEYS = [
  'health_epoch',
  'source_revision',
  'as_of_date',
  'algorithm_version',
  'source_hash',
  'build_kind',
];
const SOURCE_CHANGED = 'Health source changed while building projection';

/**
 * Only an explicit false makes the store unavailable; a state without the field counts as usable.
 */
const usable = (state: JsonObject) => state.available !== false;

/** Both name one health state: a text epoch and an integer revision, equal in both. */
export function sameHealthState(a: JsonObject, b: JsonObject): boolean {
  // The type checks on `a` also cover `b` through strict equality. Without them two states that
  // both lack an epoch and a revision would compare as equal.
  return (
    typeof a.health_epoch === 'string' &&
    Number.isInteger(a.source_revision) &&
    b.health_epoch === a.health_epoch &&
    b.source_revision === a.source_revision
  );
}

function requireSameState(a: JsonObject, b: JsonObject): void {
  if (!sameHealthState(a, b)) throw new StateError(SOURCE_CHANGED);
}

/** The present rule fingerprint: the digest of the health profile facts as they read now. */
export function presentRuleFingerprint(state: BaselineState, now: Date): string {
  return sha256Hex(JSON.stringify(state.deps.profile.healthProfileFacts(now)));
}

function baselineRecord(
  state: JsonObject,
  asOfDate: string,
  nowMs: number,
  profile: HealthLongTermProfile,
  rows: readonly TrendRow[][],
): JsonObject {
  // The digest covers the rows in TREND_TYPES order, so a changed value or a reordered row gives
  // another source hash.
  const sourceHash = sha256Hex(JSON.stringify(rows));
  // The casts hold because `_project` passes the state through `requireSameState` first, which
  // proves a text epoch and an integer revision.
  const epoch = state.health_epoch as string;
  const revision = state.source_revision as number;
  // The time is part of the digest, so the same rows projected at two different instants get two
  // versions but one source hash.
  const version = sha256Hex([epoch, String(revision), asOfDate, sourceHash, String(nowMs)].join('|'));
  const day = (d: Date | null) => (d === null ? null : _formatDay(d));
  return {
    baseline_version: `baseline_${version}`,
    health_epoch: epoch,
    source_revision: revision,
    as_of_date: asOfDate,
    generated_at: nowMs,
    source_window: {
      target_record_days: LONG_TERM_TARGET_DAYS,
      selection_basis: 'last_n_recorded_days',
      repository_timezone: 'UTC+08:00',
      phone_date_semantics: 'original_phone_local_calendar_date_complete_ended_days',
      as_of_date: asOfDate,
      oldest_day: day(profile.oldestDay),
      newest_day: day(profile.newestDay),
    },
    payload: { profile: profile.toSnapshotJson() },
    source_hash: sourceHash,
    algorithm_version: ALGORITHM_VERSION,
    build_kind: 'observed',
  };
}

/**
 * Window and payload are compared as JSON text, which makes key order count: equal content with
 * its keys in another order is treated as a different record and saved again.
 */
function sameReference(held: JsonObject | null, record: JsonObject): boolean {
  if (held === null) return false;
  return (
    SAME_REFERENCE_KEYS.every((key) => held[key] === record[key]) &&
    JSON.stringify(held.source_window) === JSON.stringify(record.source_window) &&
    JSON.stringify(held.payload) === JSON.stringify(record.payload)
  );
}

/** The projection, its durable record, its rule events, and the restore of today's record. */
export class LongTermRefresh {
  constructor(
    private readonly _state: BaselineState,
    private readonly _memory: LongTermMemory,
  ) {}

  /** One projection as a job of the chain; its failures stay out of the chain's log. */
  refresh(now?: Date): Promise<HealthLongTermProfile> {
    // The owner is taken when the refresh is requested, not when the queued job starts. If it
    // changes while the job waits, the job fails its owner check instead of publishing for the new
    // owner.
    const owner = this._state.owner;
    return this._state.enqueue(() => this._project(now ?? this._state.deps.clock.now(), owner), {
      quiet: true,
    });
  }

  private async _project(now: Date, owner: BaselineState['owner']): Promise<HealthLongTermProfile> {
    const s = this._state;
    const core = s.core();
    const token = core.archiveToken;
    const same = () => s.owner === owner && s.core().archiveToken === token;
    let healthState: JsonObject | null = null;
    let delivered = false;
    try {
      const asOfDate = storeDayKey(now.getTime());
      healthState = await core.healthContextState();
      const store = usable(healthState);
      const rows = await Promise.all(
        TREND_TYPES.map((type) =>
          store
            ? core.healthGetTrendAsOf(type, LONG_TERM_TARGET_DAYS, asOfDate)
            : core.healthGetTrend(type, LONG_TERM_TARGET_DAYS),
        ),
      );
      const metricRows = new Map(METRIC_ORDER.map((metric, i) => [metric, rows[i] as TrendRow[]]));
      const profile = HealthLongTermProfile.fromTrendRows(
        metricRows,
        rows[4] as TrendRow[],
        LONG_TERM_TARGET_DAYS,
        {
          sportRows: rows[5] as TrendRow[],
          phoneStepRows: rows[6] as TrendRow[],
        },
      );
      let saved: JsonObject | null = null;
      if (store) {
        // The rows came from separate reads. An unchanged state after them shows that no new
        // revision arrived in between, so they belong together.
        requireSameState(healthState, await core.healthContextState());
        if (!same()) throw new StateError('Health owner changed during projection');
        const record = baselineRecord(healthState, asOfDate, now.getTime(), profile, rows);
        // A projection that yields the same content keeps the held record and skips the write.
        saved = sameReference(s.baselineReference, record)
          ? s.baselineReference
          : await core.healthBaselineSave(record);
        // First the record must name the state the rows were read under, then the store itself
        // must still be in that state after the save.
        requireSameState(healthState, saved as JsonObject);
        requireSameState(healthState, await core.healthContextState());
      }
      // This check also covers an unavailable store, which skips the block above. Nothing is
      // awaited between it and the publishing, so the owner cannot change in the middle.
      if (!same()) throw new StateError('Health owner changed before projection delivery');
      s.longTermProfile = profile;
      s.baselineReference = saved;
      s.publishProfile(profile);
      // From here on a failure concerns only the follow-up work, and the catch block keeps the
      // published profile.
      delivered = true;
      this._memory.queue(profile, owner, saved);
      if (saved !== null) {
        const fingerprint = await _persistSummaryRuleEvents(
          core,
          healthState,
          saved,
          rows as unknown as SummaryRuleTrendRows,
          now,
          (at) => s.deps.profile.healthProfileFacts(at),
        );
        // Completion comes after the rule events are stored. In the other order a failed event
        // write would leave the revision marked as processed.
        await core.healthProcessingComplete(
          healthState.health_epoch as string,
          healthState.source_revision as number,
        );
        unawaited('HealthBaselineService', s.deps.embeddings.retryPending());
        s.ruleFingerprint = fingerprint;
      }
      return s.longTermProfile;
    } catch (error) {
      logStep('refreshLongTermProfile failed: ', error);
      // Without a state there is no epoch or revision to attach a retry to, so the error goes
      // straight to the caller.
      if (healthState === null) throw error;
      // With an unavailable store a failure is not passed on; the caller gets the profile held so
      // far.
      if (!usable(healthState)) return s.longTermProfile;
      await this._markRetry(core, healthState, now, delivered ? 'rule_events_failed' : 'projection_failed');
      if (delivered) return s.longTermProfile;
      // An undelivered projection clears profile and record, but only for the owner it ran for, so
      // a late failure cannot wipe a successor's data.
      if (s.owner === owner) {
        s.longTermProfile = HealthLongTermProfile.empty;
        s.baselineReference = null;
      }
      throw error;
    }
  }

  private async _markRetry(
    core: BaselineCore,
    healthState: JsonObject,
    now: Date,
    code: string,
  ): Promise<void> {
    // A failure to save the retry state is only logged, so `_project` still reports the original
    // error or returns the delivered profile.
    try {
      await core.healthProcessingRetry({
        health_epoch: healthState.health_epoch ?? null,
        source_revision: healthState.source_revision ?? null,
        retry_after: now.getTime() + RETRY_DELAY_MS,
        error_code: code,
      });
    } catch (error) {
      logStep('retry state not saved: ', error);
    }
  }

  /**
   * Reloads today's saved record instead of projecting again; true when the stored rule events
   * also match the present health profile. Failures reach the start-up.
   */
  async restoreDurable(): Promise<boolean> {
    const s = this._state;
    const owner = s.owner;
    const core = s.core();
    const token = core.archiveToken;
    const healthState = await core.healthContextState();
    if (!usable(healthState)) return false;
    const now = s.deps.clock.now();
    const today = storeDayKey(now.getTime());
    const record = await core.healthBaselineAsOf(today, now.getTime());
    if (
      record === null ||
      record.as_of_date !== today ||
      record.algorithm_version !== ALGORITHM_VERSION ||
      record.health_epoch !== healthState.health_epoch ||
      record.source_revision !== healthState.source_revision
    ) {
      return false;
    }
    // The comparisons above would let two missing values pass as equal; this one also demands a
    // text epoch and an integer revision, and throws instead of returning false.
    requireSameState(healthState, record);
    const payload = record.payload;
    const profile = HealthLongTermProfile.fromSnapshotJson(
      isJsonObject(payload) ? payload.profile : undefined,
    );
    requireSameState(healthState, await core.healthContextState());
    if (s.owner !== owner || s.core().archiveToken !== token)
      throw new StateError('Health owner changed during restoration');
    s.longTermProfile = profile;
    s.baselineReference = record;
    s.publishProfile(profile);
    this._memory.queue(profile, owner, record);
    unawaited('HealthBaselineService', s.deps.embeddings.retryPending());
    // False from here on does not undo the restore: the profile is already published, and the
    // result only says that the revision or its rule events are not up to date.
    if (healthState.processed_revision !== healthState.source_revision) return false;
    // The window opens at the start of the store day seven days back, not exactly 168 hours ago,
    // so that first day is included whole.
    const events = await core.healthEventsQuery(
      storeDayStartMs(storeDayKey(now.getTime() - 7 * 86_400_000)),
      now.getTime(),
      { limit: 1000 },
    );
    const fingerprint = presentRuleFingerprint(s, now);
    const kept = new Set<JsonValue>(['active', 'hidden', 'noise']);
    // Events with other statuses are ignored, and an empty list counts as a match.
    const matches = events.every((e) => !kept.has(e.status ?? null) || e.profile_fingerprint === fingerprint);
    if (matches) s.ruleFingerprint = fingerprint;
    return matches;
  }

  /** The two personal references of the unified assessment; never fails. */
  async unifiedReferences(now: Date): Promise<JsonObject> {
    const s = this._state;
    let body: JsonObject | null = null;
    let bodyReason: string | null = null;
    try {
      body = await s.deps.bodyScale.morningReferenceFacts(now);
    } catch (error) {
      logStep('体态参考不可用: ', error);
      bodyReason = 'body_archive_unavailable';
    }
    let ringReason: string | null = null;
    try {
      const healthState = await s.core().healthContextState();
      // The ring side still returns the held record next to the reason, so a caller must look at
      // the status before treating the reference as current.
      if (!usable(healthState)) ringReason = 'native_health_data_unavailable';
      else await this.refresh(now);
    } catch (error) {
      logStep('戒指参考刷新失败: ', error);
      ringReason = 'baseline_update_failed';
    }
    const side = (reason: string | null, reference: JsonObject | null): JsonObject =>
      reason === null ? { status: 'ready', reference } : { status: 'unavailable', reason, reference };
    return { ring: side(ringReason, s.baselineReference), body_scale: side(bodyReason, body) };
  }
}
