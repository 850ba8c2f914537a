/*
 * Turns the current health state into everything a detail page shows for one vital sign: texts,
 * chart series, axis and threshold. metricConfigOf picks a branch by kind and copies the matching
 * state fields beside fixed wording. The two label helpers then cut shorter names out of that
 * wording, so they depend on its exact form.
 */
import type { HealthChartThreshold, HealthTimelineState } from './health-timeline-records';
import { type HealthTrendAxis, healthTrendAxis } from './health-trend-axis';

export type HealthMetricKind = 'hrv' | 'oxygen';

/** What the metric detail page shows of one vital sign, recomputed on every build. */
export interface MetricConfig {
  readonly kind: HealthMetricKind;
  /** The reference service's metric key. */
  readonly referenceMetric: string;
  /**
   * The unrounded reading; null means there is none, while 0 is a real value and is displayed.
   */
  readonly value: number | null;
  readonly measuredAt: Date | null;
  readonly title: string;
  readonly currentLabel: string;
  readonly valueText: string;
  readonly unit: string;
  readonly explanation: string;
  /** The skin role of the chart's line. */
  readonly chartColor: 'primary' | 'alert';
  readonly values: readonly number[];
  readonly times: readonly Date[];
  readonly axis: HealthTrendAxis;
  readonly threshold: HealthChartThreshold | null;
  readonly caption: string;
}

/**
 * Both explanations end without punctuation because metricConfigOf appends either a full stop or
 * the missing-value sentence.
 */
const HRV_EXPLANATION =
  'HRV 反映相邻心跳间隔的变化，常用来观察身体的恢复与压力状态。这里只对照本次测量之前的有效记录，单次读数不能直接判断自主神经状态';
const OXYGEN_EXPLANATION =
  '血氧是血液中氧气的饱和程度。这里只展示索环已同步的读数与记录；单次读数会受手指温度和佩戴贴合度影响，不能作为医学诊断';

/**
 * Any kind other than 'hrv' falls through to the oxygen branch, so a third kind needs its own
 * branch before it. The arrays are the state's own, not copies. The oxygen axis has a ceiling of
 * 100, as a percentage cannot exceed it; the HRV axis has none.
 */
export function metricConfigOf(kind: HealthMetricKind, state: HealthTimelineState): MetricConfig {
  if (kind === 'hrv') {
    const value = state.hrv;
    return {
      kind,
      referenceMetric: 'hrv',
      value,
      measuredAt: state.hrvUpdatedAt,
      title: 'HRV 详情',
      currentLabel: '当前 HRV',
      valueText: value === null ? '--' : String(Math.round(value)),
      unit: 'ms',
      explanation:
        value === null
          ? `${HRV_EXPLANATION}；目前还没有读到真实数据，不会用模拟数值代替。`
          : `${HRV_EXPLANATION}。`,
      chartColor: 'primary',
      values: state.hrvValues,
      times: state.hrvTimes,
      axis: healthTrendAxis(5, 5, 30, 0, null),
      threshold: state.hrvThreshold,
      caption: '未开启 HRV 提醒，图内是原始记录',
    };
  }
  const value = state.bloodOxygen;
  return {
    kind,
    referenceMetric: 'oxygen',
    value,
    measuredAt: state.oxygenUpdatedAt,
    title: '血氧详情',
    currentLabel: '当前血氧',
    valueText: value === null ? '--' : String(Math.round(value)),
    unit: '%',
    explanation:
      value === null
        ? `${OXYGEN_EXPLANATION}，目前还没有读到真实数据，不会用模拟数值代替。`
        : `${OXYGEN_EXPLANATION}。`,
    chartColor: 'alert',
    values: state.bloodOxygenValues,
    times: state.bloodOxygenTimes,
    axis: healthTrendAxis(1, 1, 8, 0, 100),
    threshold: state.bloodOxygenThreshold,
    caption: '未开启低血氧提醒，图内是原始记录',
  };
}

/** "HRV 详情" → "HRV". */
export function metricHeaderTitle(config: Pick<MetricConfig, 'title'>): string {
  // Removing the suffix from "HRV 详情" leaves a trailing space, which trim takes off.
  return config.title.replace('详情', '').trim();
}

/** "当前 HRV" → "HRV", "当前血氧" → "血氧". */
export function metricCardLabel(config: Pick<MetricConfig, 'currentLabel'>): string {
  // The form with the space must go first: removing plain "当前" from "当前 HRV" would leave " HRV".
  return config.currentLabel.replace('当前 ', '').replace('当前', '');
}
