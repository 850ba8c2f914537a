import { isRingRequestReason, RingGateDecision, RingRequestReason } from './ring-request';
import { temperatureWindowAt } from './temperature-window';

/** Measurement-preparation failures back off for this long after the last one. */
export const MEASURE_BACKOFF_MS = 300_000;

/** User-measure retries are backed off after this many failures inside the back-off span. */
export const USER_MEASURE_FAILURE_LIMIT = 3;

/** Automatic measurements back off after this many consecutive failures. */
export const AUTOMATIC_MEASURE_FAILURE_LIMIT = 2;

/** At most this many temperature-window measurements per window and day. */
export const TEMPERATURE_QUOTA_PER_WINDOW = 2;

/** Sync minutes outside guardian mode, and the guardian default. */
export const DEFAULT_SYNC_MINUTES = 60;

/** The shortest sync interval the gate accepts. */
export const MIN_SYNC_MINUTES = 5;

/** Follow-up steps of an admitted scheduled operation pass for this long. */
export const CARRY_MS = 120_000;

/** Night runs from 23:00 to 07:00 local time. */
const NIGHT_START_HOUR = 23;
const NIGHT_END_HOUR = 7;

/** The facts `decide` judges by; every member has a neutral default. */
export interface RingDecideFacts {
  readonly lastSyncAt?: Date | null;
  readonly guardianMode?: boolean;
  readonly continuousGuardianMeasure?: boolean;
  readonly guardianSyncMinutes?: number;
  readonly batteryRideAlong?: boolean;
  readonly userMeasureFailures?: number;
  readonly lastUserMeasureFailureAt?: Date | null;
  readonly automaticMeasureFailures?: number;
  readonly lastAutomaticMeasureFailureAt?: Date | null;
  readonly temperatureCountInWindow?: number;
  readonly chargeWatchEligible?: boolean;
}

/** Sync minutes as the gate keeps them: whole, at least 5; anything unusable counts as 60. */
export function normaliseSyncMinutes(minutes: number): number {
  if (!Number.isFinite(minutes)) return DEFAULT_SYNC_MINUTES;
  return Math.max(MIN_SYNC_MINUTES, Math.floor(minutes));
}

/** The effective sync window: the interval (at least 5 min) less 30 s of slack for timer drift. */
export function effectiveSyncWindowMs(minutes: number): number {
  return normaliseSyncMinutes(minutes) * 60_000 - 30_000;
}

/** The minutes that govern syncs: the guardian minutes in guardian mode, 60 otherwise. */
export function syncMinutesFor(guardianMode: boolean, guardianSyncMinutes: number): number {
  return guardianMode ? guardianSyncMinutes : DEFAULT_SYNC_MINUTES;
}

/** Whether a local time is at night (23:00 to 07:00). */
export function isNight(time: Date): boolean {
  const hour = time.getHours();
  return hour >= NIGHT_START_HOUR || hour < NIGHT_END_HOUR;
}

/** Whether the user-measure retries are backed off: 3 failures, the last under 300 s ago. */
export function userMeasureRetryBlocked(
  nowMs: number,
  failures: number,
  lastFailureAt: Date | null,
): boolean {
  return (
    failures >= USER_MEASURE_FAILURE_LIMIT &&
    lastFailureAt !== null &&
    nowMs - lastFailureAt.getTime() < MEASURE_BACKOFF_MS
  );
}

/**
 * Whether the sync window since `lastSyncAt` is still open. A last sync later than now (the clock
 * went back, or a watermark from a ring with a wrong clock) does not hold syncs off: it would
 * otherwise block every background sync until that future time had passed.
 */
function insideInterval(nowMs: number, lastSyncAt: Date | null, windowMs: number): boolean {
  if (lastSyncAt === null) return false;
  const elapsed = nowMs - lastSyncAt.getTime();
  return elapsed >= 0 && elapsed < windowMs;
}

/**
 * The gate's rule core: a pure function of the time and the given facts. The first matching rule
 * decides. The night rule comes before the temperature windows, so 06:00–06:59 in the morning
 * window is refused as night work: automatic temperature readings run 07:00–10:00 and 20:00–23:00.
 */
export function decide(now: Date, reason: RingRequestReason, facts: RingDecideFacts = {}): RingGateDecision {
  const nowMs = now.getTime();
  const lastSyncAt = facts.lastSyncAt ?? null;
  const guardianMode = facts.guardianMode ?? false;
  const syncWindowMs = effectiveSyncWindowMs(
    syncMinutesFor(guardianMode, facts.guardianSyncMinutes ?? DEFAULT_SYNC_MINUTES),
  );

  if (!isRingRequestReason(reason) || !Number.isFinite(nowMs)) return RingGateDecision.blockUnknown;

  switch (reason) {
    case RingRequestReason.userMeasureRetry:
      return userMeasureRetryBlocked(
        nowMs,
        facts.userMeasureFailures ?? 0,
        facts.lastUserMeasureFailureAt ?? null,
      )
        ? RingGateDecision.blockMeasureRetry
        : RingGateDecision.allowMeasureRetry;
    case RingRequestReason.unknown:
      return RingGateDecision.blockUnknown;
    case RingRequestReason.batteryProbe:
      return facts.batteryRideAlong === true
        ? RingGateDecision.allowRideAlong
        : RingGateDecision.blockSoloBattery;
    case RingRequestReason.userRefresh:
    case RingRequestReason.userMeasure:
    case RingRequestReason.bindInitial:
      return RingGateDecision.allowAlways;
    case RingRequestReason.chargeWatch:
      return facts.chargeWatchEligible === true
        ? RingGateDecision.allowChargeWatch
        : RingGateDecision.blockChargeWatch;
    default:
      break;
  }

  if (isNight(now)) {
    const nightWork =
      reason === RingRequestReason.guardianAlert ||
      (guardianMode && reason === RingRequestReason.scheduledSync) ||
      (facts.continuousGuardianMeasure === true && reason === RingRequestReason.automaticMeasure);
    if (!nightWork) return RingGateDecision.blockNight;
  }

  switch (reason) {
    case RingRequestReason.automaticMeasure: {
      const failures = facts.automaticMeasureFailures ?? 0;
      const last = facts.lastAutomaticMeasureFailureAt ?? null;
      const backedOff =
        failures >= AUTOMATIC_MEASURE_FAILURE_LIMIT &&
        last !== null &&
        nowMs - last.getTime() < MEASURE_BACKOFF_MS;
      return backedOff ? RingGateDecision.blockAutomaticBackoff : RingGateDecision.allowAutomatic;
    }
    case RingRequestReason.guardianAlert:
      return insideInterval(nowMs, lastSyncAt, syncWindowMs)
        ? RingGateDecision.blockInterval
        : RingGateDecision.allowGuardian;
    case RingRequestReason.temperatureWindow:
      if (temperatureWindowAt(now) === null) return RingGateDecision.blockTemperatureOutside;
      return (facts.temperatureCountInWindow ?? 0) < TEMPERATURE_QUOTA_PER_WINDOW
        ? RingGateDecision.allowTemperature
        : RingGateDecision.blockTemperatureQuota;
    case RingRequestReason.systemRestore:
      return guardianMode ? RingGateDecision.allowGuardian : RingGateDecision.blockSystemRestore;
    default:
      return insideInterval(nowMs, lastSyncAt, syncWindowMs)
        ? RingGateDecision.blockInterval
        : RingGateDecision.allowWindow;
  }
}
