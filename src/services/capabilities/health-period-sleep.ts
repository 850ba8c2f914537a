/*
 * Reads the sleep part of an overview and leaves one observation, plus a summary sentence when
 * there is content, in the shared PeriodOverviewState. Ring episodes, daily records without a
 * usable interval and the user's estimates stay in separate fields, so no night is counted twice.
 * The estimates read starts first and runs alongside the device reads, and a failure on either
 * side leaves the other's result usable. The data revision and archive token taken at the start
 * are compared again after the last wait; if either changed, the caller gets a final result
 * instead of null.
 */
import { daysBetween } from '../../foundation/dates';
import { StateError, typeName } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import { ChatCapabilityResult } from '../../models/chat-capability';
import type { CapabilityContext } from './capability-context';
import type { PeriodOverviewState } from './health-period-state';
import { formatObservedSleep, hasUserSleepEstimates } from './health-sleep-wording';
import { healthLocalTime } from './health-wording';

/**
 * The largest millisecond value a JavaScript Date can represent; anything beyond it gives an
 * invalid date.
 */
const MAX_TIME_MS = 8_640_000_000_000_000;

const finiteNonNegative = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/**
 * Text must be a whole number: '420' gives 420, while '7.5' gives 0. The number 0.4 also rounds to
 * 0, and the caller drops every record below 1.
 */
function recordTotal(raw: unknown): number {
  if (typeof raw === 'number') return Number.isFinite(raw) ? Math.round(raw) : 0;
  if (typeof raw === 'string' && /^\s*[+-]?\d+\s*$/.test(raw)) return Number.parseInt(raw, 10);
  return 0;
}

/** A daily record that cannot be placed in time, kept apart from the episodes. */
function legacyRecord(record: JsonObject): Record<string, unknown> {
  const { sleep_deep: deep, sleep_light: light, sleep_rem: rem } = record;
  const onset = record.sleep_onset;
  const wake = record.sleep_wake;
  // Stage minutes are summed only when all three are known: 90 deep, 240 light and 60 REM give
  // 390, but without REM the result is null, not 330. Records arrive here only after failing
  // `located`, so times that are present are marked 'invalid', for example a wake before the
  // onset.
  return {
    date: record.day ?? record.date ?? null,
    total_min: record.total ?? null,
    total_min_semantics: 'recorded_window_including_awake_and_missing',
    classified_sleep_minutes:
      finiteNonNegative(deep) && finiteNonNegative(light) && finiteNonNegative(rem)
        ? deep + light + rem
        : null,
    deep_min: deep ?? null,
    light_min: light ?? null,
    rem_min: rem ?? null,
    awake_min: record.sleep_awake ?? null,
    awake_count: record.awake_count ?? null,
    is_temporary: record.isTemporary ?? record.is_temporary ?? null,
    sleep_start: onset ?? null,
    sleep_end: wake ?? null,
    timing_status:
      onset === undefined ||
      onset === null ||
      onset === 0 ||
      wake === undefined ||
      wake === null ||
      wake === 0
        ? 'missing'
        : 'invalid',
    summary_scope: 'legacy_primary_record_only',
    date_basis: 'legacy_repository_day',
    device_scope: 'unscoped_history',
    source: 'sleep_daily',
  };
}

/** Located by its own onset and wake: the episodes already cover it. */
const located = (record: JsonObject): boolean => {
  const { sleep_onset: onset, sleep_wake: wake } = record;
  return (
    Number.isInteger(onset) &&
    Number.isInteger(wake) &&
    0 < (onset as number) &&
    (onset as number) < (wake as number) &&
    (wake as number) <= MAX_TIME_MS
  );
};

const SCOPE_CHANGED = () =>
  new ChatCapabilityResult({
    kind: 'health',
    succeeded: false,
    reply: '健康资料在读取时发生了变化，请重新查看。',
    metadata: { status: 'health_scope_changed' },
  });

/**
 * The overview's sleep step: ring episodes, unplaceable day records and the user's own
 * estimates, none added to another. A failing device read or unavailable estimates count as a
 * failed query; only a change of the archive or of health data ends the overview.
 */
export async function readPeriodSleep(
  ctx: CapabilityContext,
  state: PeriodOverviewState,
): Promise<ChatCapabilityResult | null> {
  const { deps } = ctx;
  // Both marks are taken before any read starts, so a change during any of the waits below shows
  // up in the comparison.
  const revision = deps.healthDataRevision();
  const token = deps.archiveToken();
  // Not awaited yet. The catch is attached at once, so a rejection during the device reads becomes
  // ordinary facts instead of an unhandled rejection.
  const estimates = deps
    .sleepEstimates()
    .read(state.start, state.end)
    .then((snapshot) => ({ ...snapshot.toFacts() }))
    .catch((error: unknown): Record<string, unknown> => {
      log(`[ChatCapabilityService] sleep estimates unavailable: ${typeName(error)}`);
      return { status: 'unavailable', records: [] };
    });
  let observation: Record<string, unknown>;
  try {
    const store = deps.health();
    const episodes = await store.getSleepEpisodes(state.start, state.end);
    // The window's first and last day both count: a difference of 6 days asks for 7 daily records.
    const days = daysBetween(state.start, state.end) + 1;
    const daily = await store.getSleepDailyWindow(days, state.end);
    const legacy = daily
      .filter((record) => recordTotal(record.total) >= 1 && !located(record))
      .map(legacyRecord);
    // Checked before the state is touched, so episodes read under an older revision cannot move
    // the latest data time. The throw lands in the catch below, and the comparison after the
    // estimates then ends the overview.
    if (deps.healthDataRevision() !== revision) throw new StateError('sleep deleted during read');
    for (const episode of episodes) {
      if (episode.sleepWakeMs !== null) state.recordLatest(new Date(episode.sleepWakeMs));
    }
    observation = {
      metric: 'sleep',
      window_start_ms: state.startMs,
      window_end_ms: state.endMs,
      episodes: episodes.map((episode) => {
        const facts = episode.toFacts();
        const start = facts.record_start_ms;
        const end = facts.record_end_ms;
        return {
          ...facts,
          record_start_local: typeof start === 'number' ? healthLocalTime(new Date(start)) : null,
          record_end_local: typeof end === 'number' ? healthLocalTime(new Date(end)) : null,
        };
      }),
      legacy_unlocated_records: legacy,
      duration_semantics:
        'recorded_window_may_include_awake_or_unclassified_time; missing_data_or_nonwear_requires_source_evidence; classified_sleep_is_observed_stages_only',
      timing_semantics: 'observed_bounds_not_confirmed_sleep_onset_or_final_waking',
      legacy_semantics: 'primary_archive_day_only; actual_interval_unknown; not_additive_with_episodes',
    };
  } catch (error) {
    log(`[ChatCapabilityService] sleep period failed: ${typeName(error)}`);
    // Without the episode and legacy lists, the checks further down see no device content, yet the
    // estimates can still be attached and summarised.
    observation = { metric: 'sleep', device_records_status: 'unavailable_or_partial' };
    state.failedQueries += 1;
  }
  const facts = await estimates;
  // Must follow the last await and precede the writes to the sleep fields, so that outdated data
  // is not stored there.
  if (deps.healthDataRevision() !== revision || deps.archiveToken() !== token) return SCOPE_CHANGED();
  observation.user_sleep_estimates = facts;
  // Counted separately from the device read: if both fail, the counter rises by 2.
  if (facts.status === 'unavailable') state.failedQueries += 1;
  state.sleepObservation = observation;
  const hasEpisodes = Array.isArray(observation.episodes) && observation.episodes.length > 0;
  const hasLegacy =
    Array.isArray(observation.legacy_unlocated_records) && observation.legacy_unlocated_records.length > 0;
  if (hasEpisodes || hasLegacy || hasUserSleepEstimates(observation)) {
    state.sleepSummary = formatObservedSleep(observation, state.now);
  } else if (
    observation.device_records_status === 'unavailable_or_partial' ||
    facts.status === 'unavailable'
  ) {
    // Set only when there is nothing to show and a source failed. With no failure the status stays
    // unset, which tells an empty window from an unreadable one.
    observation.status = 'query_failed';
  }
  return null;
}
