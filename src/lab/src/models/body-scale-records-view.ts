import type { BodyScaleRange } from '../../../models/body-scale-archive-types';
import { BodyScaleMetricId } from '../../../models/body-scale-metric-id';
import type { BodyScaleMetricValue } from '../../../models/body-scale-metric-value';
import { type BodyScaleRecord, BodyScaleSource } from '../../../models/body-scale-record';
import {
  bodyScaleStatusConclusion,
  bodyScaleStatusText,
  guidanceFor,
} from '../../../services/scale/body-scale-guidance';

export const BODY_SCALE_RECORD_READ_FAILED = '本地记录暂时无法读取，请下拉重试。';
export const BODY_SCALE_EMPTY_HINT = '还没有测量记录。站上秤称一次会自动记下来。';
export const BODY_SCALE_ROWS_HINT = '点任意一项可查看解读、饮食建议与变化趋势';
export const BODY_SCALE_TREND_READ_FAILED = '趋势记录暂时无法读取';
export const BODY_SCALE_NO_GUIDANCE = '这项暂时没有解读内容';

const SOURCE_LINES: ReadonlyMap<BodyScaleSource, string> = new Map([
  [
    BodyScaleSource.device,
    '数据来源：索如体脂秤。体脂率等指标由云端算法根据体重与阻抗估算，仅作日常参考，不构成医疗建议或诊断。',
  ],
  [
    BodyScaleSource.manual,
    '数据来源：索如体脂秤（手动录入）。数值由你自己填写，仅供日常记录与饮食参考，不构成医疗建议或诊断。',
  ],
  [
    BodyScaleSource.imported,
    '数据来源：索如体脂秤（历史记录补录）。数值与状态判定来自原来那台秤的测量结果，仅供日常参考，不构成医疗建议或诊断。',
  ],
]);

/** The data-source line under the list; always shown, the device's line when there is no record. */
export function bodyScaleSourceLine(record: BodyScaleRecord | null): string {
  return SOURCE_LINES.get(record?.source ?? BodyScaleSource.device) as string;
}

/** The badge beside "身体数据" for a record that did not come from the scale itself. */
export function bodyScaleSourceBadge(record: BodyScaleRecord): string | null {
  return record.source === BodyScaleSource.device ? null : record.source.displayName;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "今天 08:05" on the local today, else "3/7 21:30". */
export function bodyScaleRecordTime(at: Date, now: Date): string {
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const today =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  return today ? `今天 ${time}` : `${at.getMonth() + 1}/${at.getDate()} ${time}`;
}

/**
 * A metric's status as every page reads it: the official verdict for the profile the record was
 * measured with (the table the reference sheet's bar and the diet home use), else the scale's own
 * word when no official rule applies or the record lacks what the rule needs.
 */
export function bodyScaleRecordStatus(record: BodyScaleRecord | null, metric: BodyScaleMetricId): string {
  if (record === null) return '';
  const entry = record.get(metric);
  const value = metric === BodyScaleMetricId.weight ? record.weightKg : entry?.value;
  const evaluation = metric.textValued
    ? null
    : metric.officialEvaluation(record.profileAge, record.profileHeightCm, record.profileSex, value, {
        weightKg: record.weightKg,
      });
  return evaluation?.label ?? entry?.status ?? '';
}

/** The chip's word: the short form of the status, "—" when it says nothing. */
export function bodyScaleChipText(status: string): string {
  const text = bodyScaleStatusText(status);
  return text === '' ? '—' : text;
}

export type BodyScaleAdvice =
  | { readonly kind: 'none'; readonly text: string }
  | {
      readonly kind: 'advice';
      readonly conclusion: string;
      readonly dietTips: readonly string[];
      readonly actionTips: readonly string[];
    };

/** The advice tab: the conclusion of the status and the tips of its direction (normal when it has none). */
export function bodyScaleAdvice(
  metric: BodyScaleMetricId,
  value: BodyScaleMetricValue | null,
  status: string = value?.status ?? '',
): BodyScaleAdvice {
  const guidance = guidanceFor(metric);
  if (guidance === null) return { kind: 'none', text: BODY_SCALE_NO_GUIDANCE };
  const entry = guidance.entryFor(status) ?? guidance.normal;
  return {
    kind: 'advice',
    conclusion: bodyScaleStatusConclusion(status),
    dietTips: entry.dietTips,
    actionTips: entry.actionTips,
  };
}

export function bodyScaleTrendCaption(range: BodyScaleRange): string {
  return range.name === 'day' ? '按小时展示今天的记录' : '同一天多次测量时取当天最后一次';
}
