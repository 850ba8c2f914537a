import { atLeast, HOUR_MS, MINUTE_MS, median, roundTo } from '../shared/statistics';
import {
  type HealthMonitor,
  MONITOR_DATA_TYPES,
  type MonitorDataType,
  type MonitorReading,
  type ReadingQuality,
} from './health-monitor';

/** The five intuitions in the order the monitor answers them. */
export const Intuition = Object.freeze({
  routineCheck: 0,
  anomalyAlert: 1,
  hrvFatigue: 2,
  stressBurden: 3,
  staleFear: 4,
});

export const Level = Object.freeze({ normal: 0, attention: 1, warning: 2 });
type LevelCode = (typeof Level)[keyof typeof Level];

export interface Judgement {
  readonly intuition: number;
  readonly level: LevelCode;
  readonly confidence: number;
  readonly suggestion: string;
  readonly data_quality: ReadingQuality;
}

/** "Now": usable readings of the last 10 minutes (and a little ahead, for clock skew). */
export const CURRENT_WINDOW_MS = 10 * MINUTE_MS;
const CLOCK_SLACK_MS = 5 * MINUTE_MS;
/** The monitor's own reference: usable readings of the 24 hours before the current window. */
export const REFERENCE_MIN_READINGS = 6;
/** Steps in the last 15 minutes that make a raised heart rate the expected one. */
export const ACTIVE_STEPS = 300;
const ACTIVITY_WINDOW_MS = 15 * MINUTE_MS;
/** Data older than these is stale: attention, then warning. */
export const STALE_ATTENTION_MS = 30 * MINUTE_MS;
export const STALE_WARNING_MS = 6 * HOUR_MS;

interface Window {
  readonly values: number[];
  readonly quality: ReadingQuality;
}

/** The five judgements of a monitor at library time `nowMs`, in intuition order. */
export function checkAll(monitor: HealthMonitor, nowMs: number): Judgement[] {
  const current = (type: MonitorDataType) =>
    windowOf(monitor.readings(type), nowMs - CURRENT_WINDOW_MS, nowMs + CLOCK_SLACK_MS);
  const reference = (type: MonitorDataType) =>
    windowOf(monitor.readings(type), nowMs - 24 * HOUR_MS, nowMs - CURRENT_WINDOW_MS);
  return [
    routineCheck(current('heart_rate'), current('spo2')),
    anomalyAlert(
      current('heart_rate'),
      reference('heart_rate'),
      current('spo2'),
      reference('spo2'),
      stepsIn(monitor.readings('step'), nowMs - ACTIVITY_WINDOW_MS, nowMs + CLOCK_SLACK_MS),
    ),
    hrvFatigue(current('hrv'), reference('hrv')),
    stressBurden(current('pressure')),
    staleFear(monitor, nowMs),
  ];
}

function windowOf(readings: readonly MonitorReading[], fromExclusive: number, toInclusive: number): Window {
  const used = readings.filter(
    (r) => r.quality !== 'invalid' && r.timeMs > fromExclusive && r.timeMs <= toInclusive,
  );
  return {
    values: used.map((r) => r.value),
    quality: used.length === 0 ? 'invalid' : used.some((r) => r.quality === 'partial') ? 'partial' : 'valid',
  };
}

/** Steps walked in the window: the sum of the rises of the ring's cumulative count (a reset restarts it). */
function stepsIn(readings: readonly MonitorReading[], fromExclusive: number, toInclusive: number): number {
  const used = readings.filter(
    (r) => r.quality !== 'invalid' && r.timeMs > fromExclusive && r.timeMs <= toInclusive,
  );
  let steps = 0;
  for (let i = 1; i < used.length; i += 1) {
    const rise = (used[i] as MonitorReading).value - (used[i - 1] as MonitorReading).value;
    steps += rise >= 0 ? rise : (used[i] as MonitorReading).value;
  }
  return steps;
}

function confidenceOf(current: Window, reference: Window | null): number {
  if (current.values.length === 0) return 0;
  let confidence = Math.min(1, current.values.length / 3);
  if (reference !== null) confidence *= Math.min(1, reference.values.length / (2 * REFERENCE_MIN_READINGS));
  if (current.quality === 'partial') confidence *= 0.8;
  return roundTo(confidence, 2);
}

function judgement(
  intuition: number,
  level: LevelCode,
  confidence: number,
  suggestion: string,
  quality: ReadingQuality,
): Judgement {
  return { intuition, level, confidence, suggestion, data_quality: quality };
}

function worseQuality(a: ReadingQuality, b: ReadingQuality): ReadingQuality {
  if (a === 'invalid') return b;
  if (b === 'invalid') return a;
  return a === 'partial' || b === 'partial' ? 'partial' : 'valid';
}

/**
 * Routine check: the current heart rate and SpO₂ against the common references (resting heart
 * rate 60–100 /min, SpO₂ 95–100 %). Heart rate: attention over 100 or under 50, warning from 130
 * or under 40. SpO₂: attention under 95 %, warning under 90 %. The worse of the two decides.
 */
function routineCheck(hr: Window, spo2: Window): Judgement {
  const quality = worseQuality(hr.quality, spo2.quality);
  if (hr.values.length === 0 && spo2.values.length === 0) {
    return judgement(
      Intuition.routineCheck,
      Level.normal,
      0,
      '暂时没有可用的实时心率或血氧读数。',
      'invalid',
    );
  }
  const confidence = Math.max(confidenceOf(hr, null), confidenceOf(spo2, null));
  const oxygen = median(spo2.values);
  if (oxygen !== null && oxygen < 90) {
    return judgement(
      Intuition.routineCheck,
      Level.warning,
      confidence,
      '血氧低于 90%，请静坐复测；持续偏低或有不适请及时就医。',
      quality,
    );
  }
  const rate = median(hr.values);
  if (rate !== null && (rate >= 130 || rate < 40)) {
    return judgement(
      Intuition.routineCheck,
      Level.warning,
      confidence,
      rate >= 130
        ? '心率明显偏高，请停下活动、放慢呼吸；如有不适请及时就医。'
        : '心率明显偏低，如有头晕、胸闷等不适请及时就医。',
      quality,
    );
  }
  if (oxygen !== null && oxygen < 95) {
    return judgement(
      Intuition.routineCheck,
      Level.attention,
      confidence,
      '血氧低于常见参考 95%，请调整佩戴后静坐复测。',
      quality,
    );
  }
  if (rate !== null && (rate > 100 || rate < 50)) {
    return judgement(
      Intuition.routineCheck,
      Level.attention,
      confidence,
      rate > 100
        ? '心率高于常见静息参考（60–100 次/分），先坐下休息几分钟再看看。'
        : '心率低于常见参考，经常训练的人可能如此；如伴随头晕乏力请留意。',
      quality,
    );
  }
  return judgement(
    Intuition.routineCheck,
    Level.normal,
    confidence,
    '此刻心率和血氧都在常见参考范围内。',
    quality,
  );
}

/** What one reading says on its own: a level and the text that goes with it. */
interface Finding {
  readonly level: LevelCode;
  readonly suggestion: string;
}

/**
 * Anomaly: a sudden change against the monitor's own last day. Heart rate: attention at 30 % and
 * 20 /min over the reference median, warning at 50 %, unless the ring counted at least 300 steps
 * in the last 15 minutes (a raised heart rate is then the expected one). SpO₂: attention at a
 * 3-point drop, warning at 5 points, the same sizes as the baseline engine. Both readings are
 * judged and the worse level answers with its text (SpO₂ on a tie, as in the routine check), so
 * a mild SpO₂ dip never hides a heart-rate warning.
 */
function anomalyAlert(hr: Window, hrRef: Window, spo2: Window, spo2Ref: Window, steps: number): Judgement {
  const hrUsable = hr.values.length > 0 && hrRef.values.length >= REFERENCE_MIN_READINGS;
  const spo2Usable = spo2.values.length > 0 && spo2Ref.values.length >= REFERENCE_MIN_READINGS;
  if (!hrUsable && !spo2Usable) {
    return judgement(
      Intuition.anomalyAlert,
      Level.normal,
      0,
      '近一天的读数还不够，暂时无法比较变化。',
      worseQuality(hr.quality, spo2.quality),
    );
  }
  const quality = worseQuality(hrUsable ? hr.quality : 'invalid', spo2Usable ? spo2.quality : 'invalid');
  const confidence = Math.max(
    hrUsable ? confidenceOf(hr, hrRef) : 0,
    spo2Usable ? confidenceOf(spo2, spo2Ref) : 0,
  );
  const findings = [
    spo2Usable ? oxygenDropFinding(spo2, spo2Ref) : null,
    hrUsable ? heartRateRiseFinding(hr, hrRef, steps) : null,
  ].filter((finding): finding is Finding => finding !== null);
  let worst: Finding = findings[0] ?? {
    level: Level.normal,
    suggestion: '与你近一天的读数相比没有突然的变化。',
  };
  for (const finding of findings) if (finding.level > worst.level) worst = finding;
  return judgement(Intuition.anomalyAlert, worst.level, confidence, worst.suggestion, quality);
}

/** The SpO₂ drop against the reference, or null when it is within the usual range. */
function oxygenDropFinding(spo2: Window, spo2Ref: Window): Finding | null {
  const drop = (median(spo2Ref.values) as number) - (median(spo2.values) as number);
  if (atLeast(drop, 5)) {
    return {
      level: Level.warning,
      suggestion: '血氧比你近一天的常态明显下降，请静坐复测；持续偏低请及时就医。',
    };
  }
  if (atLeast(drop, 3)) {
    return {
      level: Level.attention,
      suggestion: '血氧比你近一天的常态低了 3 个百分点以上，请调整佩戴后复测。',
    };
  }
  return null;
}

/**
 * The heart-rate rise against the reference, or null when it is within the usual range; a rise
 * during steps is a normal finding that says so.
 */
function heartRateRiseFinding(hr: Window, hrRef: Window, steps: number): Finding | null {
  const base = median(hrRef.values) as number;
  const now = median(hr.values) as number;
  const rise = (now - base) / base;
  if (!atLeast(rise, 0.3) || !atLeast(now - base, 20)) return null;
  if (steps >= ACTIVE_STEPS) return { level: Level.normal, suggestion: '心率升高与近期活动一致，不算异常。' };
  return atLeast(rise, 0.5)
    ? {
        level: Level.warning,
        suggestion: '心率比你近一天的常态高出很多，请停下活动休息；如有不适请及时就医。',
      }
    : { level: Level.attention, suggestion: '心率比你近一天的常态高出不少，先休息一会儿再看看。' };
}

/**
 * HRV fatigue: the current HRV against the monitor's own last day: attention at a 30 % drop (the
 * baseline engine's HRV drop size), warning at 50 %. Without a reference, only an HRV under the
 * general starting point of 20 ms asks for attention, at half the confidence.
 */
function hrvFatigue(hrv: Window, hrvRef: Window): Judgement {
  const now = median(hrv.values);
  if (now === null) {
    return judgement(Intuition.hrvFatigue, Level.normal, 0, '暂时没有可用的 HRV 读数。', 'invalid');
  }
  if (hrvRef.values.length < REFERENCE_MIN_READINGS) {
    const confidence = roundTo(confidenceOf(hrv, null) * 0.5, 2);
    return now < 20
      ? judgement(
          Intuition.hrvFatigue,
          Level.attention,
          confidence,
          'HRV 偏低（低于 20 ms 的通用参考起点），注意休息；积累个人数据后会按你的常态判断。',
          hrv.quality,
        )
      : judgement(Intuition.hrvFatigue, Level.normal, confidence, 'HRV 读数暂无明显异常。', hrv.quality);
  }
  const base = median(hrvRef.values) as number;
  const drop = (base - now) / base;
  const confidence = confidenceOf(hrv, hrvRef);
  if (atLeast(drop, 0.5)) {
    return judgement(
      Intuition.hrvFatigue,
      Level.warning,
      confidence,
      'HRV 比你近一天的常态下降了一半以上，今天请以休息恢复为主。',
      hrv.quality,
    );
  }
  if (atLeast(drop, 0.3)) {
    return judgement(
      Intuition.hrvFatigue,
      Level.attention,
      confidence,
      'HRV 比你近一天的常态下降了 30% 以上，身体可能有些疲劳，注意休息。',
      hrv.quality,
    );
  }
  return judgement(Intuition.hrvFatigue, Level.normal, confidence, 'HRV 与你近一天的常态相近。', hrv.quality);
}

/**
 * Stress burden: the ring's current stress (0–100): attention over 60 (the level from which the
 * affect router also reads a cue), warning over 80.
 */
function stressBurden(stress: Window): Judgement {
  const now = median(stress.values);
  if (now === null) {
    return judgement(Intuition.stressBurden, Level.normal, 0, '暂时没有可用的压力读数。', 'invalid');
  }
  const confidence = confidenceOf(stress, null);
  if (now > 80) {
    return judgement(
      Intuition.stressBurden,
      Level.warning,
      confidence,
      '压力读数很高，先停下手头的事，放慢呼吸休息一会儿。',
      stress.quality,
    );
  }
  if (now > 60) {
    return judgement(
      Intuition.stressBurden,
      Level.attention,
      confidence,
      '压力读数偏高，试着做几次缓慢的深呼吸。',
      stress.quality,
    );
  }
  return judgement(
    Intuition.stressBurden,
    Level.normal,
    confidence,
    '压力读数处于平稳范围。',
    stress.quality,
  );
}

/**
 * Stale data: the age of the newest usable reading of any type: attention after 30 minutes,
 * warning after 6 hours. A monitor that never got a reading, or whose recent readings are all of
 * invalid quality, asks for attention too (check the ring's fit and connection).
 */
function staleFear(monitor: HealthMonitor, nowMs: number): Judgement {
  const all = MONITOR_DATA_TYPES.flatMap((type) => monitor.readings(type));
  if (all.length === 0) {
    return judgement(
      Intuition.staleFear,
      Level.attention,
      1,
      '还没有收到索环读数，请确认索环已佩戴并连接。',
      'invalid',
    );
  }
  const newestAny = newestTime(all);
  const usable = all.filter((r) => r.quality !== 'invalid');
  const newest = usable.length === 0 ? null : newestTime(usable);
  const onlyInvalidLately =
    nowMs - newestAny <= STALE_ATTENTION_MS && (newest === null || nowMs - newest > STALE_ATTENTION_MS);
  if (newest === null || onlyInvalidLately) {
    return judgement(
      Intuition.staleFear,
      Level.attention,
      1,
      '最近的读数信号质量差，请调整索环佩戴。',
      'invalid',
    );
  }
  const age = nowMs - newest;
  const quality = usable.some((r) => r.timeMs === newest && r.quality === 'partial') ? 'partial' : 'valid';
  if (age > STALE_WARNING_MS) {
    return judgement(
      Intuition.staleFear,
      Level.warning,
      1,
      '索环数据已超过 6 小时没有更新，当前判断可能不代表你此刻的状态。',
      quality,
    );
  }
  if (age > STALE_ATTENTION_MS) {
    return judgement(
      Intuition.staleFear,
      Level.attention,
      1,
      '索环数据已超过 30 分钟没有更新，请确认索环已佩戴并连接。',
      quality,
    );
  }
  return judgement(Intuition.staleFear, Level.normal, 1, '索环数据是最新的。', quality);
}

function newestTime(readings: readonly MonitorReading[]): number {
  let newest = Number.NEGATIVE_INFINITY;
  for (const r of readings) newest = Math.max(newest, r.timeMs);
  return newest;
}
