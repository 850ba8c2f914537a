/*
 * Checks the texts, tones and heart beat steps that the guardian page derives from a monitor
 * snapshot. Most tests build that snapshot with one helper, which lays a few changes over the idle
 * snapshot in the measuring phase, and pass it to a single view function. Tables cover the
 * functions where the order of the checks decides the result, and boundary values cover those that
 * compare against a threshold or an age. The stop flag is computed first and then handed to the
 * status line and the ended view, as those two take it as an argument.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '../../../foundation/dates';
import { GuardianMonitorPhase } from '../../../services/health/guardian/guardian-session';
import {
  type GuardianMonitorSnapshot,
  IDLE_GUARDIAN_SNAPSHOT,
} from '../../../services/health/guardian-monitor/guardian-monitor-records';
import {
  guardianCurrentEntries,
  guardianDuration,
  guardianEndedView,
  guardianPauseHint,
  guardianPhaseLabel,
  guardianPulseStep,
  guardianStatusLine,
  guardianStopUnconfirmed,
  guardianUpdatedLabel,
  guardianVitalCards,
  guardianVitalEmptyText,
} from './guardian-mode-view';

function snapshot(changes: Partial<GuardianMonitorSnapshot> = {}): GuardianMonitorSnapshot {
  // The changes are spread last, so a row can replace the measuring phase as well.
  return { ...IDLE_GUARDIAN_SNAPSHOT, phase: GuardianMonitorPhase.measuring, ...changes };
}

/**
 * 62 minutes and 3 seconds, which the status lines show as 1:02:03.
 */
const ELAPSED = 62 * 60_000 + 3_000;

describe('guardian durations', () => {
  // Part seconds are dropped: one millisecond short of an hour still reads 59:59, and the hour
  // field appears at exactly 3,600,000.
  it.each([
    [3_723_000, '1:02:03'],
    [59 * 60_000 + 7_000, '59:07'],
    [3_600_000, '1:00:00'],
    [3_599_999, '59:59'],
  ])('%i ms → %s', (ms, text) => {
    expect(guardianDuration(ms)).toBe(text);
  });
});

describe('the status line, first match wins', () => {
  // Several rows satisfy more than one check on purpose of the order: a charging ring that is also
  // ready reports the charging case, and an unconfirmed end hides the ended text. A metric without
  // a label falls through to the connection checks.
  it.each([
    ['unconfirmed stop', { pauseReason: 'stop_unconfirmed' }, false, '结束指令未确认 · 戒指可能仍在测量'],
    [
      'page end unconfirmed',
      { phase: GuardianMonitorPhase.ended },
      true,
      '结束指令未确认 · 戒指可能仍在测量',
    ],
    [
      'phone battery',
      { phase: GuardianMonitorPhase.ended, endReason: 'phone_low_battery' },
      false,
      '手机电量较低，守护已结束',
    ],
    [
      'ring battery',
      { phase: GuardianMonitorPhase.ended, endReason: 'ring_low_battery' },
      false,
      '索环电量较低，守护已结束',
    ],
    ['expired', { phase: GuardianMonitorPhase.ended, endReason: 'expired' }, false, '守护已结束'],
    [
      'measuring',
      { measuringMetric: 'bloodOxygen', ringReady: true },
      false,
      '正在轮测血氧 · 已守护 1:02:03',
    ],
    ['unknown metric', { measuringMetric: 'steps', ringReady: true }, false, '索环已连接 · 已守护 1:02:03'],
    ['charging', { pauseReason: 'charging', ringReady: true }, false, '戒指在充电仓 · 已守护 1:02:03'],
    ['reconnecting', { ringReady: false }, false, '正在重连索环 · 已守护 1:02:03'],
  ] as const)('%s', (_name, changes, endUnconfirmed, text) => {
    const shown = snapshot(changes);
    expect(guardianStatusLine(shown, guardianStopUnconfirmed(shown, endUnconfirmed), ELAPSED)).toBe(text);
  });

  it('an ended session is the ended view only once its stop is confirmed', () => {
    // The stopUnconfirmed field set here does not enter the result: the helper looks at the page's
    // flag and at pauseReason, so only the second argument changes the outcome.
    const ended = snapshot({ phase: GuardianMonitorPhase.ended, stopUnconfirmed: true });
    expect(guardianEndedView(ended, guardianStopUnconfirmed(ended, false))).toBe(true);
    expect(guardianEndedView(ended, guardianStopUnconfirmed(ended, true))).toBe(false);
    expect(guardianEndedView(snapshot(), false)).toBe(false);
  });
});

describe('the phase label and pause hints', () => {
  // The ended phase outranks a metric still named as being measured, and both pause reasons
  // outrank a ready ring.
  it.each([
    [{ phase: GuardianMonitorPhase.ended, measuringMetric: 'hrv' }, '守护已结束'],
    [{ measuringMetric: 'temperature' }, '正在测体温'],
    [{ pauseReason: 'charging', ringReady: true }, '等待佩戴'],
    [{ pauseReason: 'user_action', ringReady: true }, '稍后继续'],
    [{ ringReady: true }, '守护中'],
    [{ ringReady: false }, '正在连接'],
  ] as const)('%o → %s', (changes, label) => {
    expect(guardianPhaseLabel(snapshot(changes))).toBe(label);
  });

  // A reason outside the hint table gives null, the same as having no reason at all.
  it.each([
    ['charging', '戴上戒指后自动继续'],
    ['user_action', '你正在使用戒指，稍后自动继续'],
    ['background', '回到索环后继续守护'],
    ['stop_unconfirmed', '停止未确认，请重试'],
    ['backoff', '正在恢复连接，稍后自动继续'],
    ['other', null],
    [null, null],
  ])('%s → %s', (pauseReason, hint) => {
    expect(guardianPauseHint(snapshot({ pauseReason }))).toBe(hint);
  });
});

describe('the freshness label', () => {
  const at = localDate(2025, 5, 1, 9, 5, 0);
  // Both limits are inclusive: 30,000 ms still counts as fresh and 60,000 ms as updated. The clock
  // is that of the reading, so at 61 seconds old it still says 09:05.
  it.each([
    [30_000, '刚刚更新 · 09:05'],
    [30_001, '更新于 09:05'],
    [45_000, '更新于 09:05'],
    [60_000, '更新于 09:05'],
    [61_000, '等待更新 · 最后 09:05'],
  ])('%i ms old → %s', (age, label) => {
    expect(guardianUpdatedLabel(at, at.getTime() + age)).toBe(label);
  });

  it('no reading yet', () => {
    expect(guardianUpdatedLabel(null, 0)).toBe('等待第一笔心率');
  });
});

describe('the current readings', () => {
  const all = new Set(['heartRate', 'bloodOxygen', 'hrv', 'temperature']);
  const time = new Date(0);
  // Two blood oxygen points share one time, so position alone decides. The search runs from the
  // end of the list and the leading 80 must not show up in any result.
  const vitals = (spo2: number, hrv: number, temp: number) => [
    { metric: 'bloodOxygen', time, value: 80 },
    { metric: 'bloodOxygen', time, value: spo2 },
    { metric: 'hrv', time, value: hrv },
    { metric: 'temperature', time, value: temp },
  ];
  const base = {
    lowBloodOxygenThreshold: 90,
    hrvThreshold: 20,
    temperatureThreshold: 37.5,
    highHeartRateThreshold: 100,
  };

  // Equality is where the comparisons differ: the heart rate warns from its threshold on, while
  // oxygen and HRV have to fall below theirs and temperature has to rise above its own.
  it('at the thresholds: heart rate warns, the vital signs do not', () => {
    const entries = guardianCurrentEntries(
      snapshot({ ...base, metrics: all, latestHeartRate: 100, vitalPoints: vitals(90, 20, 37.5) }),
    );
    expect(entries.map((e) => [e.label, e.value, e.unit, e.tone])).toEqual([
      ['心率', '100', '次/分', 'warning'],
      ['血氧', '90', '%', 'primary'],
      ['HRV', '20', 'ms', 'positive'],
      ['体温', '37.5', '℃', 'attention'],
    ]);
  });

  it('the colour follows the value as shown, not the raw reading', () => {
    // Returns just the shown value and its tone, the pair that has to agree.
    const at = (bpm: number, oxygen: number, hrv: number, temperature: number) =>
      guardianCurrentEntries(
        snapshot({
          ...base,
          metrics: all,
          latestHeartRate: bpm,
          vitalPoints: vitals(oxygen, hrv, temperature),
        }),
      ).map((e) => [e.value, e.tone]);
    // Shown equal to the threshold: the vital signs do not warn, the heart rate does.
    expect(at(99.5, 89.6, 19.5, 37.54)).toEqual([
      ['100', 'warning'],
      ['90', 'primary'],
      ['20', 'positive'],
      ['37.5', 'attention'],
    ]);
    // Slightly different raw readings round to the other side: 89.4 shows 89 and warns below 90,
    // and 37.56 shows 37.6 and warns above 37.5. The heart rate of 99.4 shows 99 and stays calm.
    expect(at(99.4, 89.4, 19.4, 37.56)).toEqual([
      ['99', 'primary'],
      ['89', 'warning'],
      ['19', 'warning'],
      ['37.6', 'warning'],
    ]);
  });

  it('past the thresholds every one warns; below the heart-rate threshold it does not', () => {
    const entries = guardianCurrentEntries(
      snapshot({ ...base, metrics: all, latestHeartRate: 99, vitalPoints: vitals(89, 19, 37.6) }),
    );
    expect(entries.map((e) => e.tone)).toEqual(['primary', 'warning', 'warning', 'warning']);
  });

  it('missing readings show "--"; only chosen metrics appear', () => {
    // Blood oxygen and temperature are not in the set, so they produce no entry, whereas a chosen
    // metric without a reading keeps its place.
    const entries = guardianCurrentEntries(snapshot({ metrics: new Set(['heartRate', 'hrv']) }));
    expect(entries.map((e) => [e.label, e.value])).toEqual([
      ['心率', '--'],
      ['HRV', '--'],
    ]);
  });

  it('vital cards keep their order; an undeclared metric says so', () => {
    // The set names temperature first, yet the cards come out with blood oxygen first, because
    // their order is that of the card list. An unsupported metric keeps its card and differs in
    // the empty text.
    const shown = snapshot({
      metrics: new Set(['temperature', 'bloodOxygen']),
      unsupportedMetrics: new Set(['temperature']),
    });
    expect(guardianVitalCards(shown).map((c) => c.title)).toEqual(['守护期间血氧', '守护期间体温']);
    expect(guardianVitalEmptyText(shown, 'temperature')).toBe('本枚戒指未声明此项测量');
    expect(guardianVitalEmptyText(shown, 'bloodOxygen')).toBe('等待样本');
  });
});

describe('the heart icon beat', () => {
  // The dates differ only in their seconds, so a larger argument means a newer reading.
  const at = (s: number) => new Date(2025, 4, 1, 10, 0, s);
  // The columns are the name, the previous reading's time, the changes to the next snapshot,
  // whether animations are off, and the expected step. The last three rows carry a newer reading
  // and still reset, since the resting conditions are checked before the times. An equal or older
  // time keeps the icon as it is.
  it.each<[string, Date | null, Partial<GuardianMonitorSnapshot>, boolean, string]>([
    ['a first reading', null, { latestHeartRateAt: at(5) }, false, 'beat'],
    ['a later reading', at(5), { latestHeartRateAt: at(15) }, false, 'beat'],
    ['the same reading again', at(5), { latestHeartRateAt: at(5) }, false, 'keep'],
    ['an older reading', at(15), { latestHeartRateAt: at(5) }, false, 'keep'],
    ['no reading yet', null, { latestHeartRateAt: null }, false, 'keep'],
    ['paused', at(5), { latestHeartRateAt: at(15), phase: GuardianMonitorPhase.paused }, false, 'reset'],
    ['the ring not ready', at(5), { latestHeartRateAt: at(15), ringReady: false }, false, 'reset'],
    ['animations off', at(5), { latestHeartRateAt: at(15) }, true, 'reset'],
  ])('%s', (_, before, next, off, step) => {
    // This local object hides the helper of the same name. It starts with a ready ring because
    // otherwise each row would end in a reset.
    const snapshot = {
      ...IDLE_GUARDIAN_SNAPSHOT,
      phase: GuardianMonitorPhase.measuring,
      ringReady: true,
      ...next,
    };
    // A null time becomes a null previous snapshot, the case of the first snapshot seen, and any
    // reading then counts as new.
    expect(guardianPulseStep(before === null ? null : { latestHeartRateAt: before }, snapshot, off)).toBe(
      step,
    );
  });
});
