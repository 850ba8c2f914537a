import { BodyScaleMetricId } from '../../../models/body-scale-metric-id';
import type { BodyScaleRecord } from '../../../models/body-scale-record';
import type { UserGender } from '../../../models/user-basic-profile';
import { bodyScaleRecordStatus } from './body-scale-records-view';

/** Whole-unit metrics; every other one counts changes of a tenth. */
const WHOLE_STEP_IDS = new Set([BodyScaleMetricId.basalMetabolism.id, BodyScaleMetricId.visceralFatLevel.id]);

const dayOf = (time: Date) => new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime();

/** The record to compare the latest with: the newest one of an earlier day, else the second newest. */
export function previousScaleRecord(records: readonly BodyScaleRecord[]): BodyScaleRecord | null {
  if (records.length < 2) return null;
  const latestDay = dayOf((records.at(-1) as BodyScaleRecord).measuredAt);
  for (let i = records.length - 2; i >= 0; i--) {
    const record = records[i] as BodyScaleRecord;
    if (dayOf(record.measuredAt) < latestDay) return record;
  }
  return records.at(-2) ?? null;
}

/** A metric's comparable value: the weight field for weight, else its entry; only finite and above zero. */
export function scaleValueOf(record: BodyScaleRecord | null, metric: BodyScaleMetricId): number | null {
  if (record === null) return null;
  const value = metric.id === BodyScaleMetricId.weight.id ? record.weightKg : record.get(metric)?.value;
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : null;
}

/** The shown number of the latest record's entry: no decimals for basal metabolism, one otherwise. */
export function scaleNumber(record: BodyScaleRecord | null, metric: BodyScaleMetricId): string {
  const entry = record?.get(metric) ?? null;
  if (entry === null || entry.text !== '' || !Number.isFinite(entry.value)) return '--';
  return entry.value.toFixed(metric.id === BodyScaleMetricId.basalMetabolism.id ? 0 : 1);
}

export interface ScaleChange {
  readonly text: string;
  readonly spoken: string;
}

/** Whether the two records were estimated from different profile inputs (sex, age, height). */
export function profileInputsDiffer(a: BodyScaleRecord, b: BodyScaleRecord): boolean {
  const differs = <T>(x: T | null, y: T | null) => x !== null && y !== null && x !== y;
  return (
    differs(a.profileSex, b.profileSex) ||
    differs(a.profileAge, b.profileAge) ||
    differs(a.profileHeightCm, b.profileHeightCm)
  );
}

/**
 * "↑0.4 kg" (read "比上次高0.4kg") against the previous record; none below the metric's step.
 * Across changed profile inputs only the weight is compared: every other figure is estimated from
 * them, so a height correction would pass for a change of the body.
 */
export function scaleChange(
  latest: BodyScaleRecord | null,
  previous: BodyScaleRecord | null,
  metric: BodyScaleMetricId,
): ScaleChange | null {
  if (
    latest !== null &&
    previous !== null &&
    metric.id !== BodyScaleMetricId.weight.id &&
    profileInputsDiffer(latest, previous)
  ) {
    return null;
  }
  const a = scaleValueOf(latest, metric);
  const b = scaleValueOf(previous, metric);
  if (a === null || b === null) return null;
  const whole = WHOLE_STEP_IDS.has(metric.id);
  const step = whole ? 1 : 0.1;
  const difference = Math.abs(a - b);
  // A hair below the step still counts when floating point arithmetic took it there.
  if (difference + 1e-9 < step) return null;
  const amount = difference.toFixed(whole ? 0 : 1);
  const unit = metric.unit;
  return {
    text: `${a > b ? '↑' : '↓'}${amount}${unit === '' ? '' : ` ${unit}`}`,
    spoken: `比上次${a > b ? '高' : '低'}${amount}${unit}`,
  };
}

/**
 * The trimmed status that colours a cell (the records' status: the official verdict where one
 * applies): only for an entry with a finite number and no word.
 */
export function scaleToneStatus(record: BodyScaleRecord | null, metric: BodyScaleMetricId): string | null {
  const entry = record?.get(metric) ?? null;
  if (entry === null || entry.text !== '' || !Number.isFinite(entry.value)) return null;
  return bodyScaleRecordStatus(record, metric).trim();
}

const SEX_KEYS: Readonly<Record<UserGender, string>> = {
  female: 'female',
  male: 'male',
  nonBinary: 'non_binary',
  preferNotToSay: 'prefer_not_to_say',
};

/** The sex key the reference sheet reads ("male", "female"; the other genders pick no sex band). */
export function scaleSexKey(gender: UserGender | null | undefined): string | null {
  return gender == null ? null : SEX_KEYS[gender];
}
