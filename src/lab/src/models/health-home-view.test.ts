/*
 * Pins the texts and decisions of the health home page against a fixed clock. A test builds a full
 * timeline state from an empty fixture plus the few fields it cares about, then calls one view
 * function with the same NOW. Much of the table data sits right on a limit, such as battery
 * percentages and step counts, so shifting a threshold by one breaks a row. The expected texts are
 * exact, including separators and full-width brackets.
 */
import { describe, expect, it } from 'vitest';
import { emptyHealthState } from '../screens/health/testing/health-home-fixture';
import {
  _activityCount,
  cycleSummary,
  dataNoticeText,
  homeSteps,
  type JudgedValue,
  lastMeasurementText,
  lastSeenSuffix,
  pastRecords,
  ringBatteryChip,
  ringBatteryGlyph,
  scaleSubtitle,
  showsLastBatteryNotice,
  showsSafetyBox,
  statusPaperTexts,
  stepsTone,
  temperatureStatus,
  valuesSummary,
} from './health-home-view';
import { INITIAL_BODY_READINESS } from './health-timeline-records';

/**
 * Months count from zero, so this is 7 March 2026, 09:00 local time. Expected times are local too,
 * which keeps the tests independent of the machine's time zone.
 */
const NOW = new Date(2026, 2, 7, 9, 0);
const MIN = 60_000;
/**
 * A time in the same March, on the 7th unless a day is given; anything after 09:00 that day lies
 * in the future for NOW.
 */
const at = (h: number, m: number, day = 7) => new Date(2026, 2, day, h, m);
const state = (fields: Parameters<typeof emptyHealthState>[1] = {}) => emptyHealthState(NOW, fields);

describe('last-battery notice', () => {
  // The disconnected default comes before the spread, so the row that passes ringConnected: true
  // can override it.
  const away = (fields: Parameters<typeof emptyHealthState>[1]) =>
    showsLastBatteryNotice(state({ ringConnected: false, ...fields }), NOW.getTime());
  // The limit of 10 % is exclusive. A charge seen 5 minutes ago still hides the notice, one seen
  // 10 minutes ago no longer does.
  it.each([
    ['9 % away', { lastKnownBattery: 9 }, true],
    ['10 % away', { lastKnownBattery: 10 }, false],
    ['no battery known', { lastKnownBattery: null }, false],
    ['9 % but connected', { lastKnownBattery: 9, ringConnected: true }, false],
    [
      '9 % seen charging 5 min ago',
      { lastKnownBattery: 9, ringChargeObservedAt: new Date(NOW.getTime() - 5 * MIN) },
      false,
    ],
    [
      '9 % seen charging 10 min ago',
      { lastKnownBattery: 9, ringChargeObservedAt: new Date(NOW.getTime() - 10 * MIN) },
      true,
    ],
  ])('%s', (_name, fields, shown) => {
    expect(away(fields)).toBe(shown);
  });
});

describe('page sections', () => {
  // A blank message counts as none, so spaces alone do not open an empty notice.
  it.each([
    [null, null],
    ['   ', null],
    ['部分健康记录暂时不可用，其他数据已保留', '部分健康记录暂时不可用，其他数据已保留'],
  ])('data notice of %j', (error, shown) => {
    expect(dataNoticeText(error)).toBe(shown);
  });

  it.each([
    ['safety_escalation', true],
    ['ready', false],
    ['loading', false],
    ['error', false],
  ])('safety box in readiness %s: %s', (availability, shown) => {
    // The band stays 'high' in all rows, so the availability alone decides.
    expect(showsSafetyBox({ ...INITIAL_BODY_READINESS, availability, band: 'high' })).toBe(shown);
  });

  it('announces the status word as no diagnosis', () => {
    expect(statusPaperTexts('状态平稳')).toEqual({
      text: '今天 · 状态平稳',
      announcement: '今天 · 状态平稳，仅供日常参考，不作诊断',
    });
  });
});

describe('last-measurement text', () => {
  // The temperature at 08:10 is later than the heart rate at 08:05, so its time is shown although
  // heart rate is looked at first.
  it('takes the newest usable reading across heart rate and temperature', () => {
    const shown = state({
      heartRate: 72,
      heartRateUpdatedAt: at(8, 5),
      temperatureReadings: [{ time: at(8, 10), value: 33.1 }],
    });
    expect(lastMeasurementText(shown, NOW)).toBe('最近测量 3月7日 08:10');
  });

  // The rejected reading is later than 08:05 in the first two rows: 09:30 is past NOW, and an
  // oxygen value of 0 is not usable. Both fall back to the heart-rate time instead of showing
  // nothing.
  it.each([
    [
      'a future reading',
      { heartRate: 72, heartRateUpdatedAt: at(8, 5), hrv: 40, hrvUpdatedAt: at(9, 30) },
      '最近测量 3月7日 08:05',
    ],
    [
      'a zero value',
      { heartRate: 72, heartRateUpdatedAt: at(8, 5), bloodOxygen: 0, oxygenUpdatedAt: at(8, 40) },
      '最近测量 3月7日 08:05',
    ],
    ['a value without time', { heartRate: 72, heartRateUpdatedAt: null }, null],
    ['nothing', {}, null],
  ])('ignores %s', (_name, fields, text) => {
    expect(lastMeasurementText(state(fields), NOW)).toBe(text);
  });
});

describe('ring battery chip', () => {
  // A connected ring keeps its chip even without a reading, whereas an away ring without one gets
  // none.
  it('connected with no battery read: "--%" and "索环电量尚未读取"', () => {
    expect(ringBatteryChip(state({ ringConnected: true, ringBattery: null }), NOW)).toEqual({
      text: '--%',
      label: '索环电量尚未读取',
      low: false,
      stale: false,
      glyph: 'battery_unknown_rounded',
    });
  });

  it('away with no battery known: no chip', () => {
    expect(ringBatteryChip(state({ ringConnected: false }), NOW)).toBeNull();
  });

  // The date is added to the label when the reading is not from today; 7:05 on the 6th becomes
  // "3月6日 07:05".
  it.each([
    ['today', at(7, 5), '索环电量 18%（07:05）'],
    ['yesterday', at(7, 5, 6), '索环电量 18%（3月6日 07:05）'],
  ])('away, 18 %% read %s', (_name, time, label) => {
    const chip = ringBatteryChip(
      state({ ringConnected: false, lastKnownBattery: 18, lastKnownBatteryAt: time }),
      NOW,
    );
    // 18 is at most 20, hence low, and lies between the glyph floors 15 and 30, hence two bars.
    // Stale follows from the ring being away, not from the age of the reading.
    expect(chip).toEqual({ text: '18%', label, low: true, stale: true, glyph: 'battery_2_bar_rounded' });
  });

  // Each pair holds a glyph's lowest percent and the value just below it, so a shifted floor shows
  // up at once.
  it.each([
    [100, 'battery_full_rounded'],
    [90, 'battery_full_rounded'],
    [89, 'battery_6_bar_rounded'],
    [75, 'battery_6_bar_rounded'],
    [74, 'battery_5_bar_rounded'],
    [60, 'battery_5_bar_rounded'],
    [59, 'battery_4_bar_rounded'],
    [45, 'battery_4_bar_rounded'],
    [44, 'battery_3_bar_rounded'],
    [30, 'battery_3_bar_rounded'],
    [29, 'battery_2_bar_rounded'],
    [15, 'battery_2_bar_rounded'],
    [14, 'battery_1_bar_rounded'],
    [5, 'battery_1_bar_rounded'],
    [4, 'battery_0_bar_rounded'],
    [0, 'battery_0_bar_rounded'],
  ])('at %i %% draws %s', (battery, glyph) => {
    expect(ringBatteryGlyph(battery)).toBe(glyph);
    expect(ringBatteryChip(state({ ringConnected: true, ringBattery: battery }), NOW)?.glyph).toBe(glyph);
  });

  // The low limit includes 20 itself. A connected ring's label carries no time suffix.
  it.each([
    [20, true],
    [21, false],
  ])('connected at %i %% is low: %s', (battery, low) => {
    const chip = ringBatteryChip(state({ ringConnected: true, ringBattery: battery }), NOW);
    expect(chip?.low).toBe(low);
    expect(chip?.label).toBe(`索环电量 ${battery}%`);
  });

  it('a stale reading without time gets no suffix', () => {
    expect(lastSeenSuffix(null, NOW)).toBe('');
  });
});

describe('steps', () => {
  // Both ends of the target range are inclusive: 6,000 and 10,000 are within, 5,999 and 10,001 are
  // not.
  it.each([
    [null, null],
    [5_999, 'low'],
    [6_000, 'within'],
    [10_000, 'within'],
    [10_001, 'attention'],
    [12_000, 'attention'],
  ])('%j steps are %s', (steps, tone) => {
    expect(stepsTone(steps)).toBe(tone);
  });

  // 999 and 100,000 guard against a comma at the front when the digit count is a multiple of
  // three.
  it.each([
    [null, '--'],
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [100_000, '100,000'],
    [12_345_678, '12,345,678'],
  ])('_activityCount(%j) is %s', (count, text) => {
    expect(_activityCount(count)).toBe(text);
  });

  // 3,200 would be 'low' as a full count, but the tone is judged on phoneSteps, which is null
  // here. The shown value stays ungrouped while the announcement groups its digits.
  it('a partial count shows plain digits, is never coloured and is announced as partial', () => {
    expect(homeSteps(state({ phoneSteps: null, partialPhoneSteps: 3_200 }))).toEqual({
      steps: 3_200,
      partial: true,
      tone: null,
      valueText: '3200',
      announcement: '运动步数，3,200 步，部分记录',
    });
  });

  it('no steps at all', () => {
    expect(homeSteps(state()).announcement).toBe('运动步数，暂无记录');
    expect(homeSteps(state()).valueText).toBe('--');
  });
});

describe('values summary', () => {
  // Overrides match by position: the first patches 心率, the second HRV. A missing entry is
  // undefined and spreads to nothing, leaving that vital unmeasured.
  const judged = (over: Partial<JudgedValue>[] = []): JudgedValue[] =>
    ['心率', 'HRV', '血氧', '指温'].map((name, i) => ({
      name,
      value: null,
      level: 'unknown',
      label: '等待数据',
      ...over[i],
    }));
  const idle = { error: null, loading: false };

  it('nothing measured: no line', () => {
    expect(valuesSummary(judged(), idle, null)).toBeNull();
  });

  // HRV has a value but no verdict, which adds "部分指标待判断". The two vitals without a value do not
  // count as awaiting one.
  it('an outside reading leads, in the attention colour', () => {
    const line = valuesSummary(
      judged([
        { value: 120, level: 'outside', label: '高于静息参考' },
        { value: 40, level: 'unknown' },
      ]),
      idle,
      null,
    );
    expect(line).toEqual({ text: '心率高于静息参考 · 部分指标待判断', attention: true });
  });

  // Error, loading and unknown verdicts exclude each other in that order, so one of them is named
  // although all three apply. Nothing is outside its range, so attention stays false.
  it('a temperature error wins over unknown verdicts; the sync hint comes last', () => {
    const line = valuesSummary(
      judged([{ value: 72, level: 'unknown' }]),
      { error: 'x', loading: true },
      '同步提示',
    );
    expect(line).toEqual({ text: '指温读取失败 · 同步提示', attention: false });
  });

  it('temperature loading', () => {
    expect(valuesSummary(judged(), { error: null, loading: true }, null)?.text).toBe('指温读取中');
  });

  // Missing support is reported just for a definite false and an empty reading list. 'unknown'
  // says nothing, and the last row's 33 keeps the status free for the verdict.
  it.each([
    [{ temperatureError: '温度记录读取失败，请重试' }, '读取失败'],
    [{ temperatureLoading: true }, '读取中'],
    [{ supportsTemperature: false as const }, '当前索环暂不支持'],
    [{ supportsTemperature: 'unknown' as const }, null],
    [{ supportsTemperature: false as const, temperatureReadings: [{ time: at(8, 0), value: 33 }] }, null],
  ])('temperature status of %j', (fields, status) => {
    expect(temperatureStatus(state(fields))).toBe(status);
  });
});

describe('scale and cycle subtitles', () => {
  it('the newest past measurement; a future one is left out', () => {
    // The list runs oldest first: 5 March 07:50, 7 March 07:50 and 7 March 10:00. The last is
    // after NOW and drops out, which leaves 7 March 07:50 at the end.
    const kept = pastRecords(
      [at(7, 50, 5), at(7, 50), at(10, 0)].map((measuredAt) => ({ measuredAt })),
      NOW,
    );
    expect(kept).toHaveLength(2);
    expect(scaleSubtitle(kept.at(-1)?.measuredAt ?? null)).toBe('最近测量 3月7日 07:50');
    expect(scaleSubtitle(null)).toBe('暂无测量记录');
  });

  // The days arrive newest first and are sorted as plain strings; that matches date order because
  // the keys are year, month, day with fixed widths.
  it('the latest start day whatever the order', () => {
    expect(cycleSummary(['2025-12-28', '2025-11-30'])).toBe('最近记录 2025-12-28');
    expect(cycleSummary([])).toBe('未记录');
  });
});
