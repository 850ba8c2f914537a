/*
 * Checks the display configuration built for HRV and blood oxygen, on a state without readings as
 * well as on one with values and a threshold. Each case starts from a fixture state at one fixed
 * local time and passes it through metricConfigOf; the last cases feed the result to the two label
 * helpers. Explanations are compared by their endings, so the long text in front can change while
 * the closing words and punctuation cannot.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '../../../foundation/dates';
import { emptyHealthState } from '../screens/health/testing/health-home-fixture';
import { metricCardLabel, metricConfigOf, metricHeaderTitle } from './health-metric-config';
import { healthChartThreshold } from './health-timeline-records';

const NOW = localDate(2026, 2, 11, 12, 0);

describe('metric config', () => {
  it('reads "--" and the missing-value explanation without a value', () => {
    const state = emptyHealthState(NOW);
    const oxygen = metricConfigOf('oxygen', state);
    expect(oxygen.valueText).toBe('--');
    expect(
      oxygen.explanation.endsWith('不能作为医学诊断，目前还没有读到真实数据，不会用模拟数值代替。'),
    ).toBe(true);
    const hrv = metricConfigOf('hrv', state);
    // HRV joins the missing-value sentence with a semicolon, where oxygen uses a comma.
    expect(hrv.explanation.endsWith('自主神经状态；目前还没有读到真实数据，不会用模拟数值代替。')).toBe(true);
  });

  it('writes the value as an integer with the value explanation, and carries the threshold', () => {
    const threshold = healthChartThreshold(90, '低血氧提醒', 'lower');
    // 45.6 must come out as "46" below; no HRV threshold is given, so that config is expected to
    // carry null.
    const state = emptyHealthState(NOW, { bloodOxygen: 97, hrv: 45.6, bloodOxygenThreshold: threshold });
    const oxygen = metricConfigOf('oxygen', state);
    expect([oxygen.valueText, oxygen.unit, oxygen.threshold, oxygen.axis.ceiling]).toEqual([
      '97',
      '%',
      threshold,
      100,
    ]);
    expect(oxygen.explanation.endsWith('不能作为医学诊断。')).toBe(true);
    expect(oxygen.caption).toBe('未开启低血氧提醒，图内是原始记录');
    const hrv = metricConfigOf('hrv', state);
    expect([hrv.valueText, hrv.unit, hrv.threshold, hrv.axis.step, hrv.axis.minSpan]).toEqual([
      '46',
      'ms',
      null,
      5,
      30,
    ]);
    expect(hrv.explanation.endsWith('自主神经状态。')).toBe(true);
  });

  it.each([
    ['hrv', 'HRV', 'HRV', 'hrv'],
    ['oxygen', '血氧', '血氧', 'oxygen'],
  ] as const)('%s: header %s, card label %s, reference key %s', (kind, header, label, metric) => {
    const config = metricConfigOf(kind, emptyHealthState(NOW));
    expect(metricHeaderTitle(config)).toBe(header);
    expect(metricCardLabel(config)).toBe(label);
    expect(config.referenceMetric).toBe(metric);
  });
});
