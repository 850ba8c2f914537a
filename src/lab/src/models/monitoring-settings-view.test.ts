/*
 * Checks the wording and state that the monitoring settings page derives from its inputs, mostly
 * as tables of input and exact expected text. The reminder-card tests either use a helper that
 * fills in defaults and cuts each card down to a tuple, or call the builder directly for fields
 * the tuple leaves out. The rest covers the countdown, the guardian window, the messages and the
 * metric choice. Times are passed in as plain milliseconds, so no test depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { RecommendedMonitoringThresholds } from '../../../services/baseline/threshold-recommendation';
import {
  ExpiredGuardianEnd,
  formatMonitoringCountdown,
  guardianActive,
  guardianEndTip,
  guardianPresetSubtitle,
  monitoringPrimaryLabel,
  monitoringSaveTip,
  type ReminderInputs,
  reminderCards,
  toggleGuardianMetric,
} from './monitoring-settings-view';

/**
 * Each saved value differs from its recommended one after rounding, 120 against 112 or 90 against
 * 93, so an expected line shows which source was read. The fraction in 19.6 also exercises the
 * rounding to 20 ms.
 */
const SAVED = { highHeartRate: 120, lowBloodOxygen: 90, hrv: 19.6, temperature: 37.5 };
const RECOMMENDED: RecommendedMonitoringThresholds = {
  highHeartRate: { value: 112.4, basis: '按你的静息心率', personalized: true },
  lowBloodOxygen: { value: 92.6, basis: '通用参考', personalized: false },
  hrv: { value: 30, basis: '通用参考', personalized: false },
  temperature: { value: 37.84, basis: '通用参考', personalized: false },
};

/**
 * The changes are spread last and so override the defaults. The tuple order matters to the tests:
 * index 2 is the status and index 4 the status line.
 */
function cards(changes: Partial<ReminderInputs>) {
  return reminderCards({
    selected: 'smart',
    guardianMetrics: new Set(['heartRate']),
    saved: SAVED,
    recommendation: RECOMMENDED,
    ringConnected: false,
    supportsHeartRateReminder: null,
    supportsBloodOxygenReminder: null,
    ...changes,
  }).map((c) => [c.title, c.monitorLine, c.status, c.chip, c.statusLine]);
}

describe('reminder cards by mode', () => {
  it('smart shows the recommendation', () => {
    expect(cards({ selected: 'smart' })).toEqual([
      ['高心率提醒', '自动监测：60 分钟', 'alert', '提醒已开启', '高于 112 次/分'],
      ['低血氧提醒', '自动监测：60 分钟', 'alert', '提醒已开启', '低于 93%'],
      ['HRV', '自动监测：60 分钟', 'monitoringOnly', '仅记录趋势', '不做阈值提醒'],
      ['温度提醒', '自动监测：60 分钟', 'alert', '提醒已开启', '高于 37.8 ℃'],
    ]);
  });

  it('power brings back the saved thresholds and turns the rest off', () => {
    // The recommendation is still passed in here, yet the heart line reads 120 and not 112,
    // because only smart uses it.
    expect(cards({ selected: 'power' })).toEqual([
      ['高心率提醒', '自动监测：60 分钟', 'alert', '提醒已开启', '高于 120 次/分'],
      ['低血氧提醒', '自动监测：关闭', 'off', '已关闭', '本模式不自动监测'],
      ['HRV', '自动监测：关闭', 'off', '已关闭', '本模式不自动监测'],
      ['温度提醒', '自动监测：关闭', 'off', '已关闭', '本模式不自动监测'],
    ]);
  });

  it('smart without a loaded recommendation shows the saved thresholds', () => {
    expect(cards({ recommendation: null }).map((c) => c[4])).toEqual([
      '高于 120 次/分',
      '低于 90%',
      '不做阈值提醒',
      '高于 37.5 ℃',
    ]);
  });

  it.each([
    [['heartRate'], ['alert', 'off', 'off', 'off']],
    [
      ['heartRate', 'bloodOxygen', 'hrv', 'temperature'],
      ['alert', 'alert', 'alert', 'alert'],
    ],
    [
      ['heartRate', 'hrv'],
      ['alert', 'off', 'alert', 'off'],
    ],
  ])('guardian with %o', (metrics, statuses) => {
    const shown = cards({ selected: 'guardian', guardianMetrics: new Set(metrics) });
    expect(shown.map((c) => c[2])).toEqual(statuses);
    expect(shown[0]).toEqual(['高心率提醒', '自动监测：守护期间轮测', 'alert', '已选测量', '高于 120 次/分']);
    if (metrics.includes('hrv')) expect(shown[2]?.[4]).toBe('低于 20 ms（个人基线不足时兜底）');
  });

  it.each([
    ['power', 'HRV', '省电模式不自动测 HRV；需要时可在健康页「一键测量」，手动结果仍会保存。'],
    ['guardian', 'HRV', '守护期间未勾选 HRV，需要时可在健康页「一键测量」。'],
    ['smart', 'HRV', '智能模式会记录 HRV 趋势，用于压力与恢复判断；默认不做阈值提醒。'],
    ['power', '低血氧提醒', '本模式未选血氧自动监测，可在健康页「一键测量」。'],
    ['power', '温度提醒', '本模式不测体温。'],
    ['smart', '温度提醒', '按你自设的温度阈值提醒；戒指温度不能当作体温计读数。'],
  ] as const)('%s: %s details', (selected, title, details) => {
    // Built without the helper, whose tuple drops the details. Only heart rate is in the set, so
    // the guardian row gets the text for an unticked HRV.
    const card = reminderCards({
      selected,
      guardianMetrics: new Set(['heartRate']),
      saved: SAVED,
      recommendation: null,
      ringConnected: true,
      supportsHeartRateReminder: true,
      supportsBloodOxygenReminder: true,
    }).find((c) => c.title === title);
    expect(card?.details).toBe(details);
  });

  // Only a connected ring with a flag of exactly false changes the text; null and a disconnected
  // ring both keep the ordinary one.
  it.each([
    [true, false, '索环未声明心率阈值提醒能力。应用会保留超过阈值的记录。'],
    [true, true, '已保存的心率读数超过阈值时，应用会保留该记录。'],
    [false, false, '已保存的心率读数超过阈值时，应用会保留该记录。'],
    [true, null, '已保存的心率读数超过阈值时，应用会保留该记录。'],
  ])('ring connected %s, declares %s → the heart-rate details', (ringConnected, flag, details) => {
    const all = reminderCards({
      selected: 'smart',
      guardianMetrics: new Set(['heartRate']),
      saved: SAVED,
      recommendation: null,
      ringConnected,
      supportsHeartRateReminder: flag,
      supportsBloodOxygenReminder: flag,
    });
    expect(all[0]?.details).toBe(details);
    // Both cards get the same flag, so the oxygen text must switch exactly when the heart-rate
    // text does. Comparing the shared prefix avoids needing the oxygen wording in the table.
    expect(all[1]?.details.startsWith('索环未声明')).toBe(details.startsWith('索环未声明'));
  });

  it('only smart carries the recommendation into the details; HRV never', () => {
    const input = {
      guardianMetrics: new Set(['heartRate', 'bloodOxygen', 'hrv', 'temperature']),
      saved: SAVED,
      recommendation: RECOMMENDED,
      ringConnected: false,
      supportsHeartRateReminder: null,
      supportsBloodOxygenReminder: null,
    };
    expect(reminderCards({ ...input, selected: 'smart' }).map((c) => c.recommendation !== null)).toEqual([
      true,
      true,
      false,
      true,
    ]);
    // All four metrics are in the set, so no card is an off card here and none of the nulls can
    // come from that.
    expect(reminderCards({ ...input, selected: 'guardian' }).every((c) => c.recommendation === null)).toBe(
      true,
    );
  });
});

describe('countdown and guardian state', () => {
  // 100 hours is cut to the 99-hour ceiling, 59,999 ms is floored to 59 s, and negative time reads
  // as zero.
  it.each([
    [100 * 3600_000, '99:00:00'],
    [2 * 3600_000, '02:00:00'],
    [59_999, '00:00:59'],
    [-5_000, '00:00:00'],
  ])('%i ms → %s', (ms, text) => {
    expect(formatMonitoringCountdown(ms)).toBe(text);
  });

  it.each([
    ['guardian', 1_001, true],
    ['guardian', 1_000, false],
    ['smart', 1_001, false],
  ] as const)('%s ending at %i, now 1000 → active %s', (mode, end, active) => {
    expect(guardianActive(mode, new Date(end), 1_000)).toBe(active);
  });

  it('no end is never active', () => {
    expect(guardianActive('guardian', null, 0)).toBe(false);
  });

  it('subtitles and primary labels', () => {
    expect(guardianPresetSubtitle(true, 3_600_000)).toBe('守护中 · 剩余 01:00:00；点此查看实时曲线');
    expect(guardianPresetSubtitle(false, 3_600_000)).toBe(
      '心率必测，血氧 / HRV / 体温按需勾选；仅紧急使用，2 小时后自动回落',
    );
    expect(monitoringPrimaryLabel(true, true, 'guardian')).toBe('正在确认…');
    expect(monitoringPrimaryLabel(false, true, 'guardian')).toBe('进入守护页');
    expect(monitoringPrimaryLabel(false, false, 'guardian')).toBe('保存并开始守护');
    expect(monitoringPrimaryLabel(false, false, 'power')).toBe('保存设置');
  });

  it('an expired window is asked to end at most once every 5 s', () => {
    const ends = new ExpiredGuardianEnd();
    // 0 is accepted, and 1,000 and 4,999 fall inside its five seconds. 5,000 is accepted and
    // starts a new interval, so 9,999 is refused at 4,999 ms and 10,000 passes.
    expect([0, 1_000, 4_999, 5_000, 9_999, 10_000].map((t) => ends.shouldAsk(t))).toEqual([
      true,
      false,
      false,
      true,
      false,
      true,
    ]);
    ends.reset();
    // This is only 1 ms after the last accepted ask, so true here proves that the reset forgot it.
    expect(ends.shouldAsk(10_001)).toBe(true);
  });
});

describe('messages', () => {
  // A result without a ring status reads like an unconfirmed one. In guardian the status makes no
  // difference to the message.
  it.each([
    [{ ok: true, ringStatus: 'confirmed' }, 'smart', '已切换到智能模式'],
    [{ ok: true, ringStatus: 'reminderSkipped' }, 'power', '已切换到省电模式'],
    [{ ok: true, ringStatus: 'unconfirmed' }, 'power', '已经保存，索环设置待回读'],
    [{ ok: true }, 'smart', '已经保存，索环设置待回读'],
    [{ ok: true, ringStatus: 'unconfirmed' }, 'guardian', '已切换到守护模式，2 小时后自动回落'],
    [{ ok: false, message: '当前档案或页面已变化。' }, 'power', '保存失败：当前档案或页面已变化。'],
    [{ ok: false }, 'smart', '保存失败：原因未知'],
  ] as const)('save %o in %s → %s', (result, mode, tip) => {
    expect(monitoringSaveTip(result, mode)).toBe(tip);
  });

  it.each([
    [true, 'power', '守护模式已到期，已回到省电模式'],
    [false, 'smart', '已结束守护模式'],
    [true, null, '守护模式已到期'],
    [false, null, '结束守护未确认，请稍后再试'],
  ] as const)('end expired %s after %s → %s', (expired, after, tip) => {
    expect(guardianEndTip(expired, after)).toBe(tip);
  });

  it('heart rate stays first and cannot be dropped; others keep their order', () => {
    let chosen: readonly string[] = ['heartRate'];
    // Temperature is appended, the heart-rate step changes nothing, blood oxygen and HRV are
    // appended, and the second temperature removes the first.
    for (const m of ['temperature', 'heartRate', 'bloodOxygen', 'hrv', 'temperature'])
      chosen = toggleGuardianMetric(chosen, m);
    expect(chosen).toEqual(['heartRate', 'bloodOxygen', 'hrv']);
  });
});
