import { storeDayKey, storeDayStartMs } from '../../foundation/dates';
import { canonicalJson, sha256Hex } from '../../foundation/json';
import type { HealthOwnerDeviation, HealthRuleObservation } from './health-rule-types';

const MS_PER_DAY = 86_400_000;
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** Whether the text is a day key of a real date (30 February is not). */
export function _day(text: unknown): text is string {
  if (typeof text !== 'string' || !DAY_KEY.test(text)) return false;
  try {
    return storeDayKey(storeDayStartMs(text)) === text;
  } catch {
    return false;
  }
}

/** Today's repository day: the calendar date at UTC+08:00. */
export function _utc8Day(nowMs: number): string {
  return storeDayKey(nowMs);
}

/** The repository day `n` days after `key`. */
export function _addDays(key: string, n: number): string {
  return storeDayKey(storeDayStartMs(key) + n * MS_PER_DAY);
}

/** Calendar days from `from` to `through`, both included. */
export function _calendarDays(from: string, through: string): number {
  return Math.round((storeDayStartMs(through) - storeDayStartMs(from)) / MS_PER_DAY) + 1;
}

/** The canonical text of the rules' maps: sorted keys, and a row's "value" always a real. */
export function _canonical(value: unknown): string {
  return canonicalJson(value, { realFields: ['value'] });
}

export function _canonicalSha256(value: unknown): string {
  return sha256Hex(_canonical(value));
}

/** The quantile of ascending values, linear between neighbours. */
export function _quantile(sorted: readonly number[], q: number): number {
  const position = (sorted.length - 1) * q;
  const lower = Math.floor(position);
  const low = sorted[lower] as number;
  const high = sorted[Math.ceil(position)] as number;
  return low + (high - low) * (position - lower);
}

/** The fewest reference days a personal fence is drawn from. */
export const FENCE_MIN_REFERENCE_DAYS = 7;

/** The interquartile fence of a reference; none when its spread is 0 or it is too short. */
export function _fence(values: readonly number[]): { lower: number; upper: number } | null {
  if (values.length < FENCE_MIN_REFERENCE_DAYS) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const q1 = _quantile(sorted, 0.25);
  const q3 = _quantile(sorted, 0.75);
  const iqr = q3 - q1;
  if (!(iqr > 0)) return null;
  return { lower: q1 - 1.5 * iqr, upper: q3 + 1.5 * iqr };
}

function deviationJson(deviation: HealthOwnerDeviation | null) {
  if (deviation === null) return null;
  return {
    direction: deviation.direction,
    from: deviation.from,
    through: deviation.through,
    version: deviation.version,
    established: deviation.established,
    days: deviation.days,
    deviates: deviation.deviates,
  };
}

/** What makes two rows of one metric and day the same row. */
export function _rowSignature(row: HealthRuleObservation): string {
  return _canonical({
    // A non-finite value is unusable anyway; its text keeps the signature writable.
    value: Number.isFinite(row.value) ? row.value : String(row.value),
    source: row.source,
    quality: row.quality,
    comparable: row.comparable,
    complete: row.complete,
    finalized: row.finalized,
    sleep_scope: row.sleepScope,
    deep_sleep: row.deepSleep,
    deviation: deviationJson(row.deviation),
  });
}

/** Rows compare only within one basis: the same source scope, owner reference and sleep scope. */
export function _comparisonBasis(row: HealthRuleObservation): string {
  const scope = row.source.comparison_scope;
  return _canonical({
    source_scope: scope === undefined ? null : scope,
    owner_reference: row.deviation?.version ?? null,
    sleep_scope: row.sleepScope,
  });
}

/** The owner verdict is usable: established, named, at least 3 days, wholly before the window. */
export function _ownerReferenceValid(deviation: HealthOwnerDeviation | null, fromDay: string): boolean {
  return (
    deviation?.established === true &&
    deviation.days >= 3 &&
    deviation.version !== '' &&
    _day(deviation.from) &&
    _day(deviation.through) &&
    deviation.from <= deviation.through &&
    deviation.through < fromDay
  );
}
