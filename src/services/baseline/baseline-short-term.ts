/*
 * Feeds vital samples to two engines, a baseline and a daily profile, and judges readings against
 * the baseline. A rebuild merges stored rows into samples and restores both engines from them,
 * while single readings are ingested one at a time; after either, the statistics are read back
 * into the shared state and published. Deviation checks run only once that state says the baseline
 * is established. A null handle in the state means the engine is not available, so code that has
 * awaited something reads the handle again before relying on it.
 */
import type { VitalValue } from '../../core/zoru-api-engines-types';
import { dayKey } from '../../foundation/dates';
import { StateError } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import { HealthBaseline, HealthDeviation } from '../../models/health-baseline';
import { type BaselineState, freeQuietly, logStep, TAG } from './baseline-state';

/** One sample for both engines: absent vitals are none; quality 0 good, 1 other, 2 poor. */
export interface BaselineVitals {
  readonly heartRate: number | null;
  readonly hrv: number | null;
  readonly bloodOxygen: number | null;
  readonly stress: number | null;
}

/**
 * Seven days in milliseconds: 7 × 86,400,000.
 */
const REBUILD_WINDOW_MS = 604_800_000;
/**
 * Pairs each stored record type with its field name in a sample. The order counts: samplesFromRows
 * finds the field by list position, so the query results must arrive in this order.
 */
const REBUILD_TYPES = [
  ['heartRate', 'hr'],
  ['bloodOxygen', 'spo2'],
  ['hrv', 'hrv'],
  ['stress', 'stress'],
] as const;

const CARDIOVASCULAR = ['hypertension', 'heart_disease', 'arrhythmia', 'heart_failure', 'stroke'];
const RESPIRATORY = ['sleep_apnea', 'asthma', 'copd', 'rhinitis'];

/**
 * The engine calls take the vitals by position, so an absent one is sent as NaN. A real 0 passes
 * through unchanged.
 */
const vital = (value: number | null): VitalValue => value ?? Number.NaN;
const anyVital = (v: BaselineVitals) =>
  v.heartRate !== null || v.hrv !== null || v.bloodOxygen !== null || v.stress !== null;

/** Bit 0: a cardiovascular condition; bit 1: a respiratory one (the user's own selection). */
export function healthBackgroundFlags(codes: readonly string[]): number {
  // Several conditions of one group still set a single bit: stroke with asthma gives 1 | 2 = 3,
  // and codes in neither list give 0.
  let flags = 0;
  if (codes.some((code) => CARDIOVASCULAR.includes(code))) flags |= 1;
  if (codes.some((code) => RESPIRATORY.includes(code))) flags |= 2;
  return flags;
}

/**
 * A missing or unknown stage falls in the middle, at 1.
 */
function qualityOf(stage: unknown): number {
  if (stage === 'quality:good') return 0;
  if (stage === 'quality:poor') return 2;
  return 1;
}

/** Merges the four record types' rows into one sample per timestamp, the worst quality kept. */
export function samplesFromRows(lists: readonly (readonly JsonObject[])[]): JsonObject[] {
  const samples = new Map<number, JsonObject>();
  lists.forEach((rows, index) => {
    const key = (REBUILD_TYPES[index] as (typeof REBUILD_TYPES)[number])[1];
    for (const row of rows) {
      // Truncated before the range test, so a ts of 0.7 becomes 0 and its row is dropped. A value
      // that is not a finite number drops the row as well.
      const ts = typeof row.ts === 'number' ? Math.trunc(row.ts) : null;
      const value = row.value;
      if (ts === null || ts < 1 || typeof value !== 'number' || !Number.isFinite(value)) continue;
      const quality = qualityOf(row.stage);
      const sample = samples.get(ts) ?? { timestamp_ms: ts, quality };
      // When one type has two rows for the same timestamp, the later row replaces the value.
      sample[key] = value;
      // A good heart rate (0) and a poor oxygen reading (2) at the same timestamp become one
      // sample of quality 2.
      sample.quality = Math.max(sample.quality as number, quality);
      samples.set(ts, sample);
    }
  });
  // The map holds samples in the order they were first met, type after type, so they are sorted by
  // time before the engines get them.
  return [...samples.values()].sort((a, b) => (a.timestamp_ms as number) - (b.timestamp_ms as number));
}

/** Reads the engine's statistics into `currentBaseline` and publishes it; the old value stays on failure. */
export async function refreshBaseline(state: BaselineState): Promise<void> {
  const handle = state.baselineHandle;
  if (handle === null) return;
  try {
    const baseline = HealthBaseline.fromJson(await state.core().baselineGetStats(handle));
    // Set before publishing, so a receiver that looks at the state finds the same baseline it was
    // handed.
    state.currentBaseline = baseline;
    state.publishBaseline(baseline);
  } catch (error) {
    logStep('refreshBaseline failed: ', error);
  }
}

/** The rebuild job: both engines restored from the last 7 days of stored samples. */
export async function rebuild(state: BaselineState, rethrowOnFailure: boolean): Promise<void> {
  if (state.baselineHandle === null) return;
  try {
    const core = state.core();
    // Read once, so the four queries cover exactly the same window.
    const now = state.deps.clock.nowMs();
    const lists = await Promise.all(
      REBUILD_TYPES.map(([type]) => core.healthQueryRange(type, now - REBUILD_WINDOW_MS, now)),
    );
    const samples = samplesFromRows(lists);
    if (state.profileHandle !== null) await core.profileRestore(state.profileHandle, samples);
    // Tested again because the engine may have been dropped during the awaits above.
    if (state.baselineHandle === null) return;
    await core.baselineRestore(state.baselineHandle, samples);
    // Replaces the set instead of adding to it, so days outside the window fall away. Samples of
    // one day share a key: three samples on two days give a size of 2.
    state.observedDays = new Set(samples.map((s) => dayKey(new Date(s.timestamp_ms as number))));
    await refreshBaseline(state);
    log(`${TAG} restored ${samples.length} samples from ${state.observedDays.size} calendar days`);
  } catch (error) {
    logStep('rebuildFromStorage failed: ', error);
    // The failure is logged in either case; only callers that asked for it see the error.
    if (rethrowOnFailure) throw error;
  }
}

/** Feeds one sample to both engines; losing the daily profile engine keeps the baseline running. */
async function feed(state: BaselineState, vitals: BaselineVitals, quality: number, at: Date): Promise<void> {
  const core = state.core();
  // The cast relies on the callers, which test the handle for null right before calling.
  const handle = state.baselineHandle as string;
  const t = at.getTime();
  state.observedDays.add(dayKey(at));
  await core.baselineIngest(
    handle,
    quality,
    t,
    vital(vitals.heartRate),
    vital(vitals.hrv),
    vital(vitals.bloodOxygen),
    vital(vitals.stress),
  );
  const profile = state.profileHandle;
  if (profile !== null) {
    // Only the profile engine's errors are handled here. One from the baseline ingest above leaves
    // this function, and the profile is then not fed.
    try {
      await core.profileIngest(
        profile,
        quality,
        t,
        vital(vitals.heartRate),
        vital(vitals.hrv),
        vital(vitals.bloodOxygen),
        vital(vitals.stress),
      );
    } catch (error) {
      // Cleared before the engine is freed, so nothing can pick up the handle while the free is
      // pending.
      state.profileHandle = null;
      logStep('profile ingest failed; daily profile disabled: ', error);
      await freeQuietly(() => core.profileFree(profile), 'profile ingest cleanup failed: ');
    }
  }
  await refreshBaseline(state);
}

/** The ingest job: quiet on failure. */
export async function ingest(
  state: BaselineState,
  vitals: BaselineVitals,
  quality: number,
  at: Date,
): Promise<void> {
  if (state.baselineHandle === null) return;
  try {
    await feed(state, vitals, quality, at);
  } catch (error) {
    logStep('ingestSample failed: ', error);
  }
}

/** Judges readings against the established baseline; every severity returned, the others published. */
export async function check(
  state: BaselineState,
  vitals: BaselineVitals,
  at: Date,
): Promise<HealthDeviation[]> {
  const handle = state.baselineHandle;
  // Without an engine or an established baseline there is nothing to compare with, and the answer
  // is an empty list.
  if (handle === null || !state.currentBaseline.isEstablished) return [];
  try {
    const core = state.core();
    const flags = healthBackgroundFlags(state.deps.profile.conditionCodes());
    const values = [
      vital(vitals.heartRate),
      vital(vitals.hrv),
      vital(vitals.bloodOxygen),
      vital(vitals.stress),
    ] as const;
    // The variant with flags is called only when the user selected a condition from one of the two
    // groups.
    const answer =
      flags !== 0
        ? await core.baselineCheckDeviationsWithProfile(handle, flags, at.getTime(), ...values)
        : await core.baselineCheckDeviations(handle, at.getTime(), ...values);
    const deviations = answer.map((element) => HealthDeviation.fromJson(element));
    const notable = deviations.filter((d) => d.severity !== 'normal');
    // The published list is frozen because receivers share it; the caller gets the full list,
    // including normal results.
    if (notable.length > 0) state.publishDeviations(Object.freeze(notable));
    return deviations;
  } catch (error) {
    logStep('checkDeviations failed: ', error);
    // A failed check looks like one without findings, so evaluateAndIngest still goes on to feed
    // the sample.
    return [];
  }
}

/** The evaluate-and-ingest job: judged before it joins the baseline; a failed feed fails the call. */
export async function evaluateAndIngest(
  state: BaselineState,
  vitals: BaselineVitals,
  quality: number,
  at: Date,
): Promise<HealthDeviation[]> {
  // Feeding first would let the reading shift the baseline it is about to be judged by.
  const deviations = await check(state, vitals, at);
  // A sample with no vitals is not fed, and the handle is tested here because the check awaited
  // the engine.
  if (anyVital(vitals) && state.baselineHandle !== null) await feed(state, vitals, quality, at);
  return deviations;
}

export { anyVital };

/** The engine's statistics read afresh; none when anything changed during the read. */
export async function readCurrentBaseline(state: BaselineState): Promise<HealthBaseline | null> {
  // These values are captured before the read and compared after it, so statistics of a replaced
  // engine, another owner or another archive are discarded. The result is only returned;
  // currentBaseline stays as it was.
  const handle = state.baselineHandle;
  const owner = state.owner;
  const generation = state.engineGeneration;
  if (!state.isInitialized || handle === null) return null;
  const core = state.core();
  const token = core.archiveToken;
  const stats = await core.baselineGetStats(handle);
  const unchanged =
    state.isInitialized &&
    state.baselineHandle === handle &&
    state.owner === owner &&
    state.engineGeneration === generation &&
    state.core().archiveToken === token;
  return unchanged ? HealthBaseline.fromJson(stats) : null;
}

/** The native readiness evaluation, after the jobs queued so far. */
export async function evaluateBodyReadiness(state: BaselineState, input: JsonObject): Promise<JsonObject> {
  await state.jobs.idle();
  // Read after the wait, since a queued job may have dropped or replaced the engine.
  const handle = state.baselineHandle;
  if (handle === null) throw new StateError('health baseline handle unavailable');
  return state.core().bodyReadinessEvaluate(handle, input);
}

/** Empties an engine; an engine that cannot be emptied is freed and dropped. */
export async function emptyEngines(state: BaselineState): Promise<void> {
  const core = state.core();
  const baseline = state.baselineHandle;
  if (baseline !== null) {
    try {
      // Restoring from an empty list is what empties the engine while keeping its handle usable.
      await core.baselineRestore(baseline, []);
    } catch (error) {
      state.baselineHandle = null;
      await freeQuietly(() => core.baselineFree(baseline), 'clear fallback free failed: ');
      logStep('clear baseline handle failed: ', error);
    }
  }
  // Handled apart from the baseline, so a failure there does not keep the profile from being
  // emptied.
  const profile = state.profileHandle;
  if (profile !== null) {
    try {
      await core.profileRestore(profile, []);
    } catch (error) {
      state.profileHandle = null;
      await freeQuietly(() => core.profileFree(profile), 'clear profile fallback free failed: ');
      logStep('clear profile handle failed: ', error);
    }
  }
}
