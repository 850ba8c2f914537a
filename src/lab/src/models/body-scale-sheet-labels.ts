import { isSameLocalDay } from '../../../foundation/dates';
import { formatNumber } from '../../../foundation/numbers';
import { BodyScaleMetricId } from '../../../models/body-scale-metric-id';
import type { BodyScaleRecord } from '../../../models/body-scale-record';
import type { LefuDevice } from '../../../scale/models/lefu-device';

/** What stands for a value that is not there: never a 0. */
export const MISSING_VALUE = '—';

const two = (n: number): string => String(n).padStart(2, '0');

/** A value with exactly one decimal ("68.4"); "—" when there is none. */
export function oneDecimal(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return MISSING_VALUE;
  return formatNumber(value, { fractionDigits: 1 });
}

/** "今天 07:05" on today's local date, else "3月3日 21:40"; "—" without a time. */
export function scaleTimeLabel(time: Date | null | undefined, now: Date): string {
  if (time === null || time === undefined) return MISSING_VALUE;
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}`;
  if (isSameLocalDay(time, now)) return `今天 ${clock}`;
  return `${time.getMonth() + 1}月${time.getDate()}日 ${clock}`;
}

/** A saved record's time: "3月5日 07:05", whatever the day. */
export function scaleDayTimeLabel(time: Date): string {
  return `${time.getMonth() + 1}月${time.getDate()}日 ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** "索如体脂秤 · 4821": the name (or "体脂秤") and the MAC's last four digits (a short MAC whole). */
export function scaleDeviceLabel(device: Pick<LefuDevice, 'mac' | 'name'>): string {
  const name = device.name === '' ? '体脂秤' : device.name;
  const mac = device.mac;
  return `${name} · ${mac.length <= 4 ? mac : mac.replace(/[:-]/g, '').slice(-4)}`;
}

/** The cells of the result grid, row by row; null is the empty cell. */
export const SCALE_METRIC_GRID: readonly (readonly [BodyScaleMetricId, BodyScaleMetricId | null])[] =
  Object.freeze([
    [BodyScaleMetricId.bodyFatPercent, BodyScaleMetricId.bmi],
    [BodyScaleMetricId.muscleMass, BodyScaleMetricId.fatMass],
    [BodyScaleMetricId.basalMetabolism, BodyScaleMetricId.waterPercent],
    [BodyScaleMetricId.visceralFatLevel, null],
  ]);

const WHOLE_METRICS: ReadonlySet<BodyScaleMetricId> = new Set([
  BodyScaleMetricId.basalMetabolism,
  BodyScaleMetricId.visceralFatLevel,
]);

/** A grid cell's value text ("21.4%", "1386 kcal", "8"), or null when the record has none. */
export function scaleMetricValue(record: BodyScaleRecord | null, metric: BodyScaleMetricId): string | null {
  const entry = record?.get(metric) ?? null;
  if (entry === null || entry.text !== '' || !Number.isFinite(entry.value)) {
    return null;
  }
  const number = formatNumber(entry.value, { fractionDigits: WHOLE_METRICS.has(metric) ? 0 : 1 });
  return metric.unit === 'kcal' ? `${number} kcal` : `${number}${metric.unit}`;
}

/** Only the basal metabolism cell with a value stacks, and only on a compact screen. */
export function scaleMetricCellStacked(
  record: BodyScaleRecord | null,
  metric: BodyScaleMetricId,
  compactWidth: boolean,
): boolean {
  return (
    compactWidth && metric === BodyScaleMetricId.basalMetabolism && scaleMetricValue(record, metric) !== null
  );
}

/** The body fat of a record with one decimal, or "—". */
export function scaleBodyFatText(record: BodyScaleRecord | null): string {
  const entry = record?.get(BodyScaleMetricId.bodyFatPercent) ?? null;
  return entry === null ? MISSING_VALUE : oneDecimal(entry.value);
}

/** "女 · 30岁 · 165 cm", each part said missing when it is. */
export function guestProfileLine(sex: string | null, age: number | null, heightCm: number | null): string {
  const sexText = sex === 'male' ? '男' : sex === 'female' ? '女' : '性别未填';
  const ageText = age === null ? '年龄未填' : `${age}岁`;
  const heightText = heightCm === null ? '身高未填' : `${formatNumber(heightCm, { fractionDigits: 0 })} cm`;
  return [sexText, ageText, heightText].join(' · ');
}

/** A birthday as "1996年1月1日", or "请选择". */
export function birthdayLabel(birthday: Date | null): string {
  if (birthday === null) return '请选择';
  return `${birthday.getFullYear()}年${birthday.getMonth() + 1}月${birthday.getDate()}日`;
}
