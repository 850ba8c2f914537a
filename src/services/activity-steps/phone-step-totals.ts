/*
 * Turns the phone's untyped reply about daily steps into a frozen answer keyed by local calendar
 * day. `parsePhoneDays` checks the reply entry by entry and skips what does not fit, so one
 * malformed day does not spoil the others. Whole-day counts go to `steps` and partly covered days
 * to `recordedSteps`; a day key is never in both, and `coverage` tells which kind it is. The
 * ready-made constants are answers without days.
 */
import { dayKey, localMidnight } from '../../foundation/dates';
import type { ChannelValue } from '../../platform/ports/host-channel-port';

/** The phone's permission and source state for its step counter. */
export const PhoneStepStatus = {
  authorized: 'authorized',
  denied: 'denied',
  restricted: 'restricted',
  notDetermined: 'notDetermined',
  unsupported: 'unsupported',
  unavailable: 'unavailable',
  sourceNotConnected: 'sourceNotConnected',
  collecting: 'collecting',
  unknown: 'unknown',
} as const;
export type PhoneStepStatus = (typeof PhoneStepStatus)[keyof typeof PhoneStepStatus];

export type PhoneStepCoverage = 'complete' | 'so_far' | 'partial';
export type PhoneStepArchiveStatus = 'saved' | 'failed' | 'cancelled' | 'notReady' | 'notNeeded';

/** The sources whose complete days may be archived. */
export const ARCHIVABLE_PHONE_STEP_SOURCES: ReadonlySet<string> = new Set([
  'ios_core_motion',
  'ios_healthkit',
  'android_phone_sensor',
  'xiaomi_system_phone',
]);
/** The one source that may report days it covered only in part. */
const PARTIAL_SOURCE = 'android_phone_sensor';

/** One answer of the phone's step counter. Immutable. */
export interface PhoneStepDayTotals {
  readonly status: PhoneStepStatus;
  readonly steps: ReadonlyMap<string, number>;
  readonly recordedSteps: ReadonlyMap<string, number>;
  readonly source: string | null;
  readonly readAt: Date | null;
  readonly coverage: ReadonlyMap<string, PhoneStepCoverage>;
  readonly archiveStatus: PhoneStepArchiveStatus | null;
}

/**
 * Shared by every answer that `totals` builds, so nothing may write to it: `Object.freeze` there
 * fixes the fields, not the contents of a map.
 */
const EMPTY = new Map<string, never>();

function totals(
  status: PhoneStepStatus,
  archiveStatus: PhoneStepArchiveStatus | null = null,
  readAt: Date | null = null,
): PhoneStepDayTotals {
  return Object.freeze({
    status,
    steps: EMPTY,
    recordedSteps: EMPTY,
    source: null,
    readAt,
    coverage: EMPTY,
    archiveStatus,
  });
}

export const EMPTY_PHONE_STEPS = totals(PhoneStepStatus.authorized);
export const UNREADABLE_PHONE_STEPS = totals(PhoneStepStatus.unavailable);
export const CANCELLED_PHONE_STEPS = totals(PhoneStepStatus.unavailable, 'cancelled');

/** The answer when the counter could not be read at `readAt`. */
export function unavailablePhoneSteps(readAt: Date): PhoneStepDayTotals {
  return totals(PhoneStepStatus.unavailable, null, readAt);
}

const STATUS_NAMES: ReadonlySet<string> = new Set(
  Object.values(PhoneStepStatus).filter((s) => s !== 'unknown'),
);

/**
 * A string outside the known names, or a value that is not a string, becomes `unknown` rather than
 * an error; `parsePhoneDays` then returns an answer without days.
 */
export function phoneStepStatusFrom(value: unknown): PhoneStepStatus {
  return typeof value === 'string' && STATUS_NAMES.has(value)
    ? (value as PhoneStepStatus)
    : PhoneStepStatus.unknown;
}

/**
 * Fractions, NaN, infinities and integers beyond 2^53 - 1 fail here, so an accepted value is
 * exact.
 */
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The local midnight that ends the day starting at `startMs`. */
export function dayEndMs(startMs: number): number {
  const start = localMidnight(new Date(startMs));
  // Adding one to the date lets the calendar roll over (31 January gives 1 February) and stays
  // right on days of 23 or 25 hours, where adding 24 hours would miss midnight.
  return new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1).getTime();
}

/**
 * Reads one reply of "queryPhoneSteps". Only requested midnights count; whole days only under
 * `authorized`; partial days only from the phone sensor source.
 */
export function parsePhoneDays(
  reply: ChannelValue | unknown,
  requestedStarts: ReadonlySet<number>,
  requestedAt: Date,
  readAt: Date,
): PhoneStepDayTotals {
  if (!isMap(reply)) return UNREADABLE_PHONE_STEPS;
  const source = typeof reply.source === 'string' ? reply.source : null;
  const status = phoneStepStatusFrom(reply.status);
  const steps = new Map<string, number>();
  const recorded = new Map<string, number>();
  const coverage = new Map<string, PhoneStepCoverage>();
  const days = reply.days;
  // Under any other status the entries are ignored, but the status, source and read time are still
  // returned.
  if (
    (status === PhoneStepStatus.authorized || status === PhoneStepStatus.collecting) &&
    Array.isArray(days)
  ) {
    for (const entry of days) {
      if (!isMap(entry)) continue;
      const startMs = entry.startMs;
      const requested = isWhole(startMs) && requestedStarts.has(startMs);
      if (source === PARTIAL_SOURCE && requested && entry.partial === true) {
        const value = entry.recordedSteps;
        if (isWhole(value) && value >= 0) {
          const key = dayKey(new Date(startMs));
          // When a day occurs twice the later entry wins; removing its whole-day count keeps the
          // two maps disjoint.
          steps.delete(key);
          recorded.set(key, value);
          coverage.set(key, 'partial');
        }
        continue;
      }
      if (status !== PhoneStepStatus.authorized) continue;
      // A missing or false `partial` means a whole day. A value of another type is dropped,
      // because it leaves the kind of day unclear.
      if (entry.partial === true || ('partial' in entry && typeof entry.partial !== 'boolean')) continue;
      if (!requested) continue;
      const value = entry.steps;
      if (!isWhole(value) || value < 0) continue;
      const key = dayKey(new Date(startMs));
      recorded.delete(key);
      steps.set(key, value);
      // Judged by the time of asking, not of reading: a day asked for at 23:59 and answered after
      // midnight stays `so_far`. Asked at noon on 15 June, 14 June is `complete` and 15 June is
      // `so_far`.
      coverage.set(key, requestedAt.getTime() < dayEndMs(startMs) ? 'so_far' : 'complete');
    }
  }
  return Object.freeze({
    status,
    steps,
    recordedSteps: recorded,
    source,
    readAt,
    coverage,
    archiveStatus: null,
  });
}
