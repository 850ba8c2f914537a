import { atLeast, roundTo } from '../shared/statistics';

/** A reading to judge; a vital that was not measured is null. */
export interface VitalReading {
  readonly hr: number | null;
  readonly spo2: number | null;
  readonly hrv: number | null;
  readonly stress: number | null;
}

/** The baseline medians a reading is judged against (heart rate: the resting median). */
export type BaselineReference = VitalReading;

export type DeviationMetric = 'heart_rate' | 'spo2' | 'hrv' | 'stress';
export type DeviationSeverity = 'normal' | 'attention' | 'warning';

export interface Deviation {
  readonly metric: DeviationMetric;
  readonly direction: 'above' | 'below';
  readonly severity: DeviationSeverity;
  readonly current_value: number;
  readonly baseline_value: number;
  /** (current − baseline) / baseline × 100, one decimal. */
  readonly deviation_pct: number;
  /** Present only when the user's health background raised the severity. */
  readonly condition_adjusted?: string;
}

/** Condition flags: bit 0 cardiovascular background, bit 1 respiratory background; others reserved. */
export const CARDIOVASCULAR_FLAG = 1;
export const RESPIRATORY_FLAG = 2;

/** The common absolute low of blood oxygen (the monitoring presets never go under it either). */
export const SPO2_ABSOLUTE_LOW = 90;

const SEVERITY_RANK: Readonly<Record<DeviationSeverity, number>> = { normal: 0, attention: 1, warning: 2 };

/**
 * The deviation rules. Each vital is judged only in the direction that matters for it:
 *
 * | vital | direction | attention | warning | with background |
 * |---|---|---|---|---|
 * | heart rate (vs resting median) | above | ≥ 30 % | ≥ 50 % | cardiovascular: ≥ 20 % / ≥ 35 % |
 * | heart rate | below | ≥ 20 % | ≥ 30 % | cardiovascular: ≥ 15 % / ≥ 25 % |
 * | SpO₂ | below | ≥ 3 points | ≥ 5 points, or a drop to under 90 % | respiratory: ≥ 2 points / ≥ 4 points |
 * | HRV | below | ≥ 30 % | ≥ 50 % | cardiovascular: ≥ 20 % / ≥ 40 % |
 * | stress (0–100) | above | ≥ 20 points and over 60 | ≥ 30 points and over 80 | none |
 *
 * A reading on the harmless side (SpO₂ or HRV above, stress below) is "normal". The 3-point SpO₂
 * drop and the 30 % HRV drop are the sizes the monitoring threshold texts quote.
 */
export function checkDeviations(
  reading: VitalReading,
  reference: BaselineReference,
  conditionFlags: number,
): Deviation[] {
  const cardio = (conditionFlags & CARDIOVASCULAR_FLAG) !== 0;
  const respiratory = (conditionFlags & RESPIRATORY_FLAG) !== 0;
  const deviations: Deviation[] = [];
  const add = (
    metric: DeviationMetric,
    current: number | null,
    base: number | null,
    judge: (current: number, base: number, adjusted: boolean) => DeviationSeverity,
    adjustment: string | null,
  ) => {
    if (current === null || base === null || base <= 0) return;
    const plain = judge(current, base, false);
    const adjusted = adjustment === null ? plain : judge(current, base, true);
    const deviation: Deviation = {
      metric,
      direction: current < base ? 'below' : 'above',
      severity: adjusted,
      current_value: current,
      baseline_value: base,
      deviation_pct: roundTo(((current - base) / base) * 100, 1),
    };
    deviations.push(
      SEVERITY_RANK[adjusted] > SEVERITY_RANK[plain] && adjustment !== null
        ? { ...deviation, condition_adjusted: adjustment }
        : deviation,
    );
  };
  add('heart_rate', reading.hr, reference.hr, judgeHeartRate, cardio ? 'cardiovascular_background' : null);
  add('hrv', reading.hrv, reference.hrv, judgeHrv, cardio ? 'cardiovascular_background' : null);
  add('spo2', reading.spo2, reference.spo2, judgeSpo2, respiratory ? 'respiratory_background' : null);
  add('stress', reading.stress, reference.stress, judgeStress, null);
  return deviations;
}

function bySize(size: number, attention: number, warning: number): DeviationSeverity {
  if (atLeast(size, warning)) return 'warning';
  if (atLeast(size, attention)) return 'attention';
  return 'normal';
}

export function judgeHeartRate(current: number, base: number, adjusted: boolean): DeviationSeverity {
  const change = (current - base) / base;
  if (change >= 0) return adjusted ? bySize(change, 0.2, 0.35) : bySize(change, 0.3, 0.5);
  return adjusted ? bySize(-change, 0.15, 0.25) : bySize(-change, 0.2, 0.3);
}

export function judgeSpo2(current: number, base: number, adjusted: boolean): DeviationSeverity {
  const drop = base - current;
  // A drop that ends under the common absolute low is a warning whatever its size; a person whose
  // usual level is already that low is not warned for reading their usual level.
  if (drop > 0 && current < SPO2_ABSOLUTE_LOW) return 'warning';
  return adjusted ? bySize(drop, 2, 4) : bySize(drop, 3, 5);
}

export function judgeHrv(current: number, base: number, adjusted: boolean): DeviationSeverity {
  const drop = (base - current) / base;
  return adjusted ? bySize(drop, 0.2, 0.4) : bySize(drop, 0.3, 0.5);
}

export function judgeStress(current: number, base: number): DeviationSeverity {
  const rise = current - base;
  if (current > 80 && atLeast(rise, 30)) return 'warning';
  if (current > 60 && atLeast(rise, 20)) return 'attention';
  return 'normal';
}
