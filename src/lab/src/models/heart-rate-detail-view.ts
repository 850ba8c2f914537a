import type { HealthTimelineState } from './health-timeline-records';
import { readingTimeLabel } from './reading-time-label';

export const HEART_RATE_LOADING_TEXT = '正在读取真实心率数据…';

/** The line above the reading: the loading line wins over the day's notice; none without either. */
export type HeartRateNotice =
  { readonly kind: 'loading'; readonly text: string } | { readonly kind: 'notice'; readonly text: string };

export function heartRateNotice(
  state: Pick<HealthTimelineState, 'loading' | 'error'>,
): HeartRateNotice | null {
  if (state.loading) return { kind: 'loading', text: HEART_RATE_LOADING_TEXT };
  if (state.error !== null) return { kind: 'notice', text: state.error };
  return null;
}

/** "更新于 2026-12-29 11:39": the reading's local time in the vital pages' one form. */
export function heartRateUpdatedLabel(heartRate: number | null, updatedAt: Date | null): string {
  if (heartRate === null || updatedAt === null) return '暂无更新时间';
  return `更新于 ${readingTimeLabel(updatedAt)}`;
}

export function heartRateValueText(heartRate: number | null): string {
  return heartRate === null ? '--' : String(Math.round(heartRate));
}

/** Any running measurement (whatever its metric) holds the button. */
export function heartRateMeasureLabel(measuring: boolean): string {
  return measuring ? '正在测量心率…' : '开始测量';
}

export const HEART_RATE_CHART_NOTE = '未开启高心率提醒，图内是原始记录';
export const HEART_RATE_EXPLANATION =
  '心率是每分钟心跳的次数。索环在测量时记录读数，这里只展示已同步的记录；单次读数会受活动和佩戴影响，不能代替医学判断。';
