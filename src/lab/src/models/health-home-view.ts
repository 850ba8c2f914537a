import { isSameLocalDay } from '../../../foundation/dates';
import type { BodyReadinessViewState, HealthTimelineState } from './health-timeline-records';
import { hasFreshRingCharge } from './ring-battery-visual';

/** Below this last known battery (percent) the away ring gets the last-battery notice. */
const LAST_BATTERY_NOTICE_BELOW = 10;
/** At or below this battery (percent) the ring header's chip is low. */
const LOW_BATTERY_AT_MOST = 20;

const STEPS_WITHIN_FROM = 6_000;
const STEPS_WITHIN_TO = 10_000;

export const HEALTH_HOME_TEXTS = Object.freeze({
  title: '健康',
  lastBattery: '监测到戒指电量不足10%，请及时充电。',
  safetyHeadline: '先停下来，照顾此刻的不适',
  safetyDetail: '不继续估算余量；症状明显或持续时及时求助。',
  measure: '一键测量',
  measuring: '正在测量…',
  ringTitle: '索环数据',
  batteryUnread: '索环电量尚未读取',
  diagnosisNote: '，仅供日常参考，不作诊断',
});

const two = (n: number) => String(n).padStart(2, '0');
const clock = (time: Date) => `${two(time.getHours())}:${two(time.getMinutes())}`;
const monthDay = (time: Date) => `${time.getMonth() + 1}月${time.getDate()}日`;

/** The ring is away, its last battery was below 10 % and it was not seen charging lately. */
export function showsLastBatteryNotice(state: HealthTimelineState, nowMs: number): boolean {
  return (
    !state.ringConnected &&
    state.lastKnownBattery !== null &&
    state.lastKnownBattery < LAST_BATTERY_NOTICE_BELOW &&
    !hasFreshRingCharge(state.ringChargeObservedAt, nowMs)
  );
}

/** The page notice to show; none for an absent or blank one. */
export function dataNoticeText(error: string | null): string | null {
  return error === null || error.trim() === '' ? null : error;
}

export function showsSafetyBox(readiness: BodyReadinessViewState): boolean {
  return readiness.availability === 'safety_escalation';
}

const usable = (value: number | null | undefined): value is number =>
  value !== null && value !== undefined && Number.isFinite(value) && value > 0;

/** "最近测量 3月7日 08:10" from the newest usable vital reading; none when none is usable. */
export function lastMeasurementText(state: HealthTimelineState, now: Date): string | null {
  const lastTemperature = state.temperatureReadings.at(-1);
  const pairs: Array<[number | null | undefined, Date | null | undefined]> = [
    [state.heartRate, state.heartRateUpdatedAt],
    [state.hrv, state.hrvUpdatedAt],
    [state.bloodOxygen, state.oxygenUpdatedAt],
    [lastTemperature?.value, lastTemperature?.time],
  ];
  let newest: Date | null = null;
  for (const [value, time] of pairs) {
    if (!usable(value) || time === null || time === undefined) continue;
    if (time.getTime() > now.getTime()) continue;
    if (newest === null || time.getTime() > newest.getTime()) newest = time;
  }
  return newest === null ? null : `最近测量 ${monthDay(newest)} ${clock(newest)}`;
}

/** When a stale battery reading was taken: "（07:05）" today, "（3月6日 07:05）" before. */
export function lastSeenSuffix(time: Date | null, now: Date): string {
  if (time === null) return '';
  return isSameLocalDay(time, now) ? `（${clock(time)}）` : `（${monthDay(time)} ${clock(time)}）`;
}

export interface RingBatteryChip {
  readonly text: string;
  readonly label: string;
  readonly low: boolean;
  readonly stale: boolean;
  readonly glyph: RingBatteryGlyph;
}

export type RingBatteryGlyph =
  | 'battery_unknown_rounded'
  | 'battery_full_rounded'
  | 'battery_6_bar_rounded'
  | 'battery_5_bar_rounded'
  | 'battery_4_bar_rounded'
  | 'battery_3_bar_rounded'
  | 'battery_2_bar_rounded'
  | 'battery_1_bar_rounded'
  | 'battery_0_bar_rounded';

/** Lowest percent of each glyph, fullest first; below the last one no bar is left. */
const BATTERY_GLYPH_FLOORS: readonly (readonly [number, RingBatteryGlyph])[] = [
  [90, 'battery_full_rounded'],
  [75, 'battery_6_bar_rounded'],
  [60, 'battery_5_bar_rounded'],
  [45, 'battery_4_bar_rounded'],
  [30, 'battery_3_bar_rounded'],
  [15, 'battery_2_bar_rounded'],
  [5, 'battery_1_bar_rounded'],
];

/** The chip's battery glyph: unknown without a reading, else full, six bars down to none. */
export function ringBatteryGlyph(percent: number | null): RingBatteryGlyph {
  if (percent === null) return 'battery_unknown_rounded';
  return BATTERY_GLYPH_FLOORS.find(([floor]) => percent >= floor)?.[1] ?? 'battery_0_bar_rounded';
}

/** The battery chip of the ring header; none while the ring is away with no battery known. */
export function ringBatteryChip(state: HealthTimelineState, now: Date): RingBatteryChip | null {
  const stale = !state.ringConnected;
  const percent = state.ringConnected ? state.ringBattery : state.lastKnownBattery;
  if (stale && percent === null) return null;
  if (percent === null)
    return {
      text: '--%',
      label: HEALTH_HOME_TEXTS.batteryUnread,
      low: false,
      stale,
      glyph: ringBatteryGlyph(null),
    };
  const suffix = stale ? lastSeenSuffix(state.lastKnownBatteryAt, now) : '';
  return {
    text: `${percent}%`,
    label: `索环电量 ${percent}%${suffix}`,
    low: percent <= LOW_BATTERY_AT_MOST,
    stale,
    glyph: ringBatteryGlyph(percent),
  };
}

export type StepsTone = 'low' | 'within' | 'attention';

/** Below 6,000 low, up to 10,000 within, above it attention (a product choice); none without steps. */
export function stepsTone(steps: number | null): StepsTone | null {
  if (steps === null) return null;
  if (steps < STEPS_WITHIN_FROM) return 'low';
  return steps <= STEPS_WITHIN_TO ? 'within' : 'attention';
}

/** Steps with digits grouped in threes: 3200 → "3,200"; "--" for none. */
export function _activityCount(steps: number | null): string {
  if (steps === null) return '--';
  const digits = String(Math.trunc(Math.abs(steps)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return steps < 0 ? `-${grouped}` : grouped;
}

export interface HomeSteps {
  readonly steps: number | null;
  readonly partial: boolean;
  /** Judged on the full count only, never the partial one. */
  readonly tone: StepsTone | null;
  readonly valueText: string;
  readonly announcement: string;
}

export function homeSteps(state: HealthTimelineState): HomeSteps {
  const partial = state.phoneSteps === null && state.partialPhoneSteps !== null;
  const steps = state.phoneSteps ?? state.partialPhoneSteps;
  const counted = steps === null ? '暂无记录' : `${_activityCount(steps)} 步`;
  return {
    steps,
    partial,
    tone: stepsTone(state.phoneSteps),
    valueText: steps === null ? '--' : String(steps),
    announcement: `运动步数，${counted}${partial ? '，部分记录' : ''}`,
  };
}

/** One vital reading's verdict as the summary needs it. */
export interface JudgedValue {
  readonly name: string;
  readonly value: number | null;
  readonly level: 'within' | 'outside' | 'unknown';
  readonly label: string;
}

export interface ValuesSummary {
  readonly text: string;
  readonly attention: boolean;
}

/** The line under the values grid: what is outside, what could not be read, an unfinished sync. */
export function valuesSummary(
  judged: readonly JudgedValue[],
  temperature: { readonly error: string | null; readonly loading: boolean },
  syncHint: string | null,
): ValuesSummary | null {
  const outside = judged.filter((item) => item.level === 'outside');
  const texts = outside.map((item) => `${item.name}${item.label}`);
  if (temperature.error !== null) texts.push('指温读取失败');
  else if (temperature.loading) texts.push('指温读取中');
  else if (judged.some((item) => item.value !== null && item.level === 'unknown'))
    texts.push('部分指标待判断');
  if (syncHint !== null && syncHint !== '') texts.push(syncHint);
  return texts.length === 0 ? null : { text: texts.join(' · '), attention: outside.length > 0 };
}

/** The temperature cell's status in place of its reference label; none when the verdict speaks. */
export function temperatureStatus(state: HealthTimelineState): string | null {
  if (state.temperatureError !== null) return '读取失败';
  if (state.temperatureLoading) return '读取中';
  if (state.temperatureReadings.length === 0 && state.supportsTemperature === false)
    return '当前索环暂不支持';
  return null;
}

/** The header's status word as shown and as announced: a day's assessment is no diagnosis. */
export function statusPaperTexts(label: string): { readonly text: string; readonly announcement: string } {
  const text = `今天 · ${label}`;
  return { text, announcement: `${text}${HEALTH_HOME_TEXTS.diagnosisNote}` };
}

/** The records the body-scale card shows (oldest first): a measurement in the future is left out. */
export function pastRecords<T extends { readonly measuredAt: Date }>(records: readonly T[], now: Date): T[] {
  return records.filter((record) => record.measuredAt.getTime() <= now.getTime());
}

/** The body-scale card's subtitle from the latest kept record's time. */
export function scaleSubtitle(latest: Date | null): string {
  return latest === null ? '暂无测量记录' : `最近测量 ${monthDay(latest)} ${clock(latest)}`;
}

/** "最近记录 2025-12-28" from the records' start days (day keys sort as dates), or "未记录". */
export function cycleSummary(startDays: readonly string[]): string {
  const latest = [...startDays].sort().at(-1);
  return latest === undefined ? '未记录' : `最近记录 ${latest}`;
}
