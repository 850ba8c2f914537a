import type { HealthRecordOperations } from '../../core/zoru-api-health-records-types';
import { storeDayKey, storeDayStartMs } from '../../foundation/dates';
import { StateError } from '../../foundation/errors';
import { isJsonObject, type JsonObject, type JsonValue, sha256Hex } from '../../foundation/json';
import { HealthEventRules } from './health-event-rules';
import { RULES_VERSION } from './health-rule-event-builder';
import { _addDays } from './health-rule-helpers';
import type { TrendRow } from './long-term-rows';
import { phoneStepObservations, sleepObservations, vitalObservations } from './summary-rule-observations';

/** The event-log operations of the native health store the persistence uses. */
export type SummaryRuleStore = Pick<
  HealthRecordOperations,
  'healthRuleVitals' | 'healthEventsQuery' | 'healthEventsSave' | 'healthEventTransition'
>;

/**
 * The seven trend row lists of a long-term refresh: heart rate, blood oxygen, HRV, stress, sleep,
 * sport sessions and complete phone-step days (only sleep and phone steps are read here).
 */
export type SummaryRuleTrendRows = readonly [
  readonly TrendRow[],
  readonly TrendRow[],
  readonly TrendRow[],
  readonly TrendRow[],
  readonly TrendRow[],
  readonly TrendRow[],
  readonly TrendRow[],
];

const LAST_MS_OF_DAY = 86_399_999;
const KEPT_STATUSES: ReadonlySet<unknown> = new Set(['hidden', 'noise']);
const UNCHANGED_STATUSES: ReadonlySet<unknown> = new Set(['active', 'hidden', 'noise']);

/** The given health state and the projection's agree on epoch and source revision. */
function sameHealthState(state: JsonObject, reply: JsonObject): boolean {
  const epoch = state.health_epoch;
  const revision = state.source_revision;
  return (
    typeof epoch === 'string' &&
    typeof revision === 'number' &&
    Number.isInteger(revision) &&
    reply.health_epoch === epoch &&
    reply.source_revision === revision
  );
}

/** Per event key, the stored revision to continue: the highest (the first returned on a tie). */
function latestByKey(events: readonly JsonObject[]): Map<string, JsonObject> {
  const latest = new Map<string, JsonObject>();
  const revisionOf = (event: JsonObject) => (typeof event.revision === 'number' ? event.revision : -Infinity);
  for (const event of events) {
    const key = event.event_key;
    if (event.rules_version !== RULES_VERSION || typeof key !== 'string') continue;
    const known = latest.get(key);
    if (known === undefined || revisionOf(event) > revisionOf(known)) latest.set(key, event);
  }
  return latest;
}

function withBaselineVersion(map: JsonObject, baselineVersion: JsonValue): JsonObject {
  return { ...map, baseline_version: baselineVersion };
}

/** A stored event needs no new revision when neither its sources nor the profile changed. */
function unchanged(
  stored: JsonObject | undefined,
  sourceFingerprint: string,
  profileFingerprint: string,
): boolean {
  if (stored === undefined || !UNCHANGED_STATUSES.has(stored.status)) return false;
  const payload = stored.payload;
  // A restored record is always superseded by a fresh revision of its own.
  if (isJsonObject(payload) && Object.hasOwn(payload, 'restore_history_receipt')) return false;
  return stored.source_fingerprint === sourceFingerprint && stored.profile_fingerprint === profileFingerprint;
}

/**
 * Evaluates the personal summary rules over the 7 days that end yesterday and keeps the event log
 * in step: new or changed events saved as the next revision of their key, unchanged ones left
 * alone, active ones no longer produced retracted once the source moved on. Returns the profile
 * fingerprint; fails with the first step that fails (earlier saves stay saved).
 */
export async function _persistSummaryRuleEvents(
  store: SummaryRuleStore,
  healthState: JsonObject,
  baselineRecord: JsonObject,
  trendRows: SummaryRuleTrendRows,
  now: Date,
  profileFactsAt: (now: Date) => JsonObject,
): Promise<string> {
  const nowMs = now.getTime();
  const today = storeDayKey(nowMs);
  const throughDay = _addDays(today, -1);
  const fromDay = _addDays(throughDay, -6);
  const phoneSteps = phoneStepObservations(trendRows[6]);
  const sleep = sleepObservations(trendRows[4]);
  const projection = await store.healthRuleVitals({
    from_day: fromDay,
    through_day: throughDay,
    reference_through_day: _addDays(fromDay, -1),
  });
  if (!sameHealthState(healthState, projection))
    throw new StateError('Health source changed while building projection');
  if (!Array.isArray(projection.observations)) throw new StateError('Vital rule projection unavailable');
  const vitals = vitalObservations(projection.observations);
  const profileFacts = profileFactsAt(now);
  const { events } = HealthEventRules.evaluateDetailed(
    fromDay,
    now,
    [...phoneSteps, ...sleep, ...vitals],
    profileFacts,
    throughDay,
  );
  const stored = latestByKey(
    await store.healthEventsQuery(storeDayStartMs(fromDay), storeDayStartMs(today) - 1, { limit: 1000 }),
  );
  // The facts in their own key order, as the profile wrote them.
  const profileFingerprint = sha256Hex(JSON.stringify(profileFacts));
  const epoch = healthState.health_epoch as string;
  const baselineVersion = baselineRecord.baseline_version ?? null;
  const produced = new Set<string>();
  for (const event of events) produced.add(event.payload.event_key as string);
  for (const event of events) {
    const payload = event.payload;
    const eventKey = payload.event_key as string;
    const sourceRefs = payload.source_refs as JsonObject[];
    const previous = stored.get(eventKey);
    const sourceFingerprint = sha256Hex(
      JSON.stringify({ source_refs: sourceRefs, reference_snapshots: payload.reference_snapshots }),
    );
    if (unchanged(previous, sourceFingerprint, profileFingerprint)) continue;
    const revision = previous === undefined ? 1 : (previous.revision as number) + 1;
    const id = sha256Hex([epoch, eventKey, revision, sourceFingerprint, profileFingerprint].join('|'));
    const refs = sourceRefs.map((ref) => withBaselineVersion(ref, baselineVersion));
    const eventTime = storeDayStartMs(payload.observed_through_day as string);
    const keepStatus = previous !== undefined && KEPT_STATUSES.has(previous.status);
    const metrics = payload.metrics as string[];
    const document: JsonObject = {
      id,
      owner_scope: 'local_database',
      health_epoch: epoch,
      source_revision: healthState.source_revision as number,
      event_key: eventKey,
      revision,
      event_time: eventTime,
      window_start: storeDayStartMs(payload.observed_from_day as string),
      window_end: eventTime + LAST_MS_OF_DAY,
      layer: 'user_memory',
      event_type: payload.event_type as string,
      rules_version: RULES_VERSION,
      content: `个人日统计变化候选：${payload.event_type as string}；${metrics.join('、')}。仅为已观察记录的变化，不是诊断。`,
      payload: { ...payload, source_refs: refs, baseline_version: baselineVersion },
      embedding: null,
      embedding_dim: null,
      embedding_model: null,
      embedding_status: 'pending',
      embedding_attempts: 0,
      embedding_retry_at: null,
      confidence: payload.confidence as JsonObject,
      importance: payload.importance as number,
      decay_at: Date.parse(payload.decay_at as string),
      source_refs: refs,
      source_fingerprint: sourceFingerprint,
      profile_fingerprint: profileFingerprint,
      status: keepStatus ? (previous?.status as string) : 'active',
      status_reason: keepStatus ? (previous?.status_reason ?? null) : null,
      supersedes_id: previous === undefined ? null : (previous.id ?? null),
      created_at: nowMs,
      updated_at: nowMs,
    };
    const reply = await store.healthEventsSave(document);
    if (!isJsonObject(reply.event) || reply.event.id !== id)
      throw new StateError('Health event persistence not confirmed');
  }
  for (const [eventKey, event] of stored) {
    if (event.status !== 'active' || produced.has(eventKey)) continue;
    if (event.source_revision === healthState.source_revision) continue;
    await store.healthEventTransition({
      id: event.id ?? null,
      expected_revision: event.revision ?? null,
      status: 'retracted',
      reason: 'source_recomputed_no_longer_eligible',
      at: nowMs,
    });
  }
  return profileFingerprint;
}
