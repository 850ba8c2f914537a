import { formatNumber } from '../../../foundation/numbers';
import type { BodyScaleReferenceBand } from '../../../models/body-scale-bands';
import { BodyScaleMetricId } from '../../../models/body-scale-metric-id';
import type { BodyScaleMetricValue } from '../../../models/body-scale-metric-value';
import type { BodyScaleRecord } from '../../../models/body-scale-record';
import {
  type BodyScaleGuidanceEntry,
  bodyScaleStatusText,
  guidanceFor,
} from '../../../services/scale/body-scale-guidance';

/** The sentence every assessment of this app ends with: a reading is no diagnosis. */
export const BODY_SCALE_NOT_A_DIAGNOSIS = '以上内容为日常健康参考，不构成医疗建议或诊断。';

export const BODY_SCALE_REFERENCE_NOTES_FOOTER = `体成分读数由设备估算，水分、进食和运动都可能影响结果，适合观察长期变化。${BODY_SCALE_NOT_A_DIAGNOSIS}指标持续异常或身体不适，请咨询医生。`;

export const DEVICE_BAND_POPULATION = '当前档位的范围，不是医学正常范围';

/**
 * What the caller knows when it opens a metric's sheet; every field but the metric may be absent.
 * `age`, `heightCm` and `sex` are the profile of now: a record that holds the profile it was
 * measured with is judged by that one, as the card and the records judge it.
 */
export interface BodyMetricReferenceRequest {
  readonly age: number | null;
  readonly heightCm: number | null;
  readonly metric: BodyScaleMetricId;
  readonly personalBand: BodyScaleReferenceBand | null;
  readonly record: BodyScaleRecord | null;
  readonly sex: string | null;
}

/** The content of one metric's reference sheet. */
export interface BodyMetricReference {
  readonly metric: BodyScaleMetricId;
  readonly band: BodyScaleReferenceBand | null;
  /** The band again unless it is the vendor's own range of this reading. */
  readonly nonDeviceBand: BodyScaleReferenceBand | null;
  readonly valueNumber: number | null;
  readonly metricValue: BodyScaleMetricValue | null;
  readonly status: string;
}

/** Only "male" and "female" pick a sex-specific band. */
const knownSex = (sex: string | null): string | null => (sex === 'male' || sex === 'female' ? sex : null);

const present = (x: number | null | undefined): number | null =>
  typeof x === 'number' && Number.isFinite(x) && x > 0 ? x : null;

function valueNumberOf(metric: BodyScaleMetricId, record: BodyScaleRecord | null): number | null {
  if (record === null) return null;
  if (metric === BodyScaleMetricId.weight) return present(record.weightKg);
  const value = record.get(metric);
  if (value === null || metric.textValued) return null;
  return present(value.value);
}

/**
 * The official band for the person, else the vendor's range of this reading, else the personal
 * band. The official band goes first so the bar places the value on the table its verdict comes
 * from; the vendor's own segments are shown only where no official rule applies.
 */
export function referenceBandForMetric(
  metric: BodyScaleMetricId,
  record: BodyScaleRecord | null,
  age: number | null,
  heightCm: number | null,
  personalBand: BodyScaleReferenceBand | null,
  sex: string | null,
): BodyScaleReferenceBand | null {
  if (record !== null) {
    const official = metric.officialStandardBand(age, heightCm, knownSex(sex), record.weightKg);
    if (official !== null) return official;
  }
  const value = record?.get(metric) ?? null;
  if (value?.hasDeviceBand && value.deviceBand !== null) {
    return Object.freeze({
      lower: value.deviceBand[0],
      upper: value.deviceBand[1],
      upperExclusive: false,
      sourceCode: 'device_cloud',
      population: DEVICE_BAND_POPULATION,
    });
  }
  return personalBand;
}

/** The profile a record's figures are judged by: the one it was measured with, where it holds one. */
function judgingProfile(request: BodyMetricReferenceRequest): {
  readonly age: number | null;
  readonly heightCm: number | null;
  readonly sex: string | null;
} {
  const { record } = request;
  return {
    age: record?.profileAge ?? request.age,
    heightCm: record?.profileHeightCm ?? request.heightCm,
    sex: record?.profileSex ?? request.sex,
  };
}

export function bodyMetricReference(request: BodyMetricReferenceRequest): BodyMetricReference {
  const { metric, record } = request;
  const { age, heightCm, sex: profileSex } = judgingProfile(request);
  const sex = knownSex(profileSex);
  const metricValue = record?.get(metric) ?? null;
  const valueNumber = valueNumberOf(metric, record);
  const band = referenceBandForMetric(metric, record, age, heightCm, request.personalBand, sex);
  const evaluation = metric.officialEvaluation(age, heightCm, sex, valueNumber, {
    weightKg: record?.weightKg ?? null,
  });
  const status = evaluation?.label ?? metricValue?.status ?? '';
  return Object.freeze({
    metric,
    band,
    nonDeviceBand: band !== null && band.sourceCode !== 'device_cloud' ? band : null,
    valueNumber,
    metricValue,
    status,
  });
}

const WHOLE_NUMBER_METRICS: readonly BodyScaleMetricId[] = [
  BodyScaleMetricId.basalMetabolism,
  BodyScaleMetricId.visceralFatLevel,
];

/** A number as the sheet and its bars write it: whole for basal metabolism and visceral fat, unit joined. */
export function referenceNumberText(metric: BodyScaleMetricId, value: number): string {
  const digits = WHOLE_NUMBER_METRICS.includes(metric) ? 0 : 1;
  return `${formatNumber(value, { fractionDigits: digits })}${metric.unit}`;
}

/** "体脂率（21.4%）", or the label alone without a value. */
export function referenceTitle(reference: Pick<BodyMetricReference, 'metric' | 'valueNumber'>): string {
  const { metric, valueNumber } = reference;
  return valueNumber === null
    ? metric.label
    : `${metric.label}（${referenceNumberText(metric, valueNumber)}）`;
}

export type ReferenceBarKind = 'deviceSegments' | 'deviceBand' | 'oneSided' | 'threeZone' | 'none';

/** Which bar the sheet draws (the official band before the vendor's); "none" shows "暂无档位数据". */
export function referenceBarKind(reference: BodyMetricReference): ReferenceBarKind {
  const { band, nonDeviceBand, valueNumber, metricValue } = reference;
  if (valueNumber === null) return 'none';
  const official = band?.sourceCode === 'official_standard' || band?.sourceCode === 'official_derived';
  if (official && nonDeviceBand !== null) return nonDeviceBand.upper === null ? 'oneSided' : 'threeZone';
  if (metricValue?.hasDeviceSegments) return 'deviceSegments';
  if (band !== null && band.sourceCode === 'device_cloud') return 'deviceBand';
  if (nonDeviceBand !== null) return nonDeviceBand.upper === null ? 'oneSided' : 'threeZone';
  return 'none';
}

/** The reading card under the bar; null without guidance. */
export interface ReferenceReading {
  /** The chip word of the status; empty when it says nothing. */
  readonly shownStatus: string;
  /** The card's heading: the shown status, or "本次档位". */
  readonly heading: string;
  readonly entry: BodyScaleGuidanceEntry;
  /** The first eating and the first action tip, each when present. */
  readonly tips: readonly string[];
}

export function referenceReading(reference: BodyMetricReference): ReferenceReading | null {
  const guidance = guidanceFor(reference.metric);
  if (guidance === null) return null;
  const entry = guidance.entryFor(reference.status) ?? guidance.normal;
  const shownStatus = bodyScaleStatusText(reference.status);
  const tips = [entry.dietTips[0], entry.actionTips[0]].filter((t): t is string => t !== undefined);
  return Object.freeze({
    shownStatus,
    heading: shownStatus === '' ? '本次档位' : shownStatus,
    entry,
    tips: Object.freeze(tips),
  });
}

export interface ReferenceNote {
  readonly metric: BodyScaleMetricId;
  readonly sentence: string;
}

/** The first sentence of a summary, with its "。". */
function firstSentence(summary: string): string {
  const end = summary.indexOf('。');
  return `${end < 0 ? summary : summary.slice(0, end)}。`;
}

/** One note per health-card metric that has guidance, in card order. */
export function bodyScaleReferenceNotes(): readonly ReferenceNote[] {
  const notes: ReferenceNote[] = [];
  for (const metric of BodyScaleMetricId.healthCardOrder) {
    const guidance = guidanceFor(metric);
    if (guidance !== null) notes.push(Object.freeze({ metric, sentence: firstSentence(guidance.summary) }));
  }
  return Object.freeze(notes);
}
