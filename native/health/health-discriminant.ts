import { invalidParam } from '../frame/status';

/** Review verdicts, mildest first; "normal" means nothing needs review. */
export type DiscriminantVerdict = 'normal' | 'review' | 'danger' | 'critical';
/** The level shown with a verdict; "unknown" when the inputs allow no judgement. */
export type DiscriminantLevel = 'normal' | 'attention' | 'warning' | 'critical' | 'unknown';

export interface DiscriminantResult {
  readonly verdict: DiscriminantVerdict;
  readonly level: DiscriminantLevel;
  readonly verdict_cn: string;
  readonly action: string | null;
  /** Machine-readable reasons behind the verdict, most severe first. */
  readonly reasons: readonly string[];
  /** The usable vitals ("heartRate", "bloodOxygen"); a missing or implausible one is left out. */
  readonly usable_vitals: readonly string[];
}

/** Readings older than this describe the past, not the present: no verdict is drawn from them. */
export const DISCRIMINANT_MAX_AGE_MINUTES = 30;

const HEART_RATE_RANGE = [25, 250] as const;
const BLOOD_OXYGEN_RANGE = [50, 100] as const;

interface Finding {
  readonly verdict: Exclude<DiscriminantVerdict, 'normal'>;
  readonly reason: string;
}

const SEVERITY: Readonly<Record<DiscriminantVerdict, number>> = {
  normal: 0,
  review: 1,
  danger: 2,
  critical: 3,
};

const PRESENTATION: Readonly<
  Record<DiscriminantVerdict, { level: DiscriminantLevel; text: string; action: string | null }>
> = {
  normal: { level: 'normal', text: '体征组合未见需要复核的情况', action: null },
  review: {
    level: 'attention',
    text: '体征组合需要留意',
    action: '请保持安静休息几分钟后复测，留意身体感受。',
  },
  danger: {
    level: 'warning',
    text: '体征组合明显异常，需要尽快复核',
    action: '请停止活动、安静坐下并复测；如持续异常或感到不适，请及时就医。',
  },
  critical: {
    level: 'critical',
    text: '体征组合提示可能存在危险',
    action: '请立即停止活动，保持安静坐下；如有胸痛、呼吸困难或意识不清，请立即求助急救。',
  },
};

/**
 * The stateless multi-dimension discriminant: judges the latest heart rate and blood oxygen
 * together with the hour of day. A missing vital is NaN and is not judged (never taken as 0); an
 * implausible one is treated as missing. With nothing to judge, or a reading too old (or timed
 * in the future), the verdict stays "normal" with the level "unknown": the inputs allow no
 * statement, and nothing is raised from them. Combinations weigh more than single values: low
 * oxygen with a high heart rate is graver than either alone, as is a high heart rate at night.
 */
export function discriminate(
  heartRate: number,
  bloodOxygen: number,
  hourOfDay: number,
  readingAgeMinutes: number,
): DiscriminantResult {
  if (!Number.isInteger(hourOfDay) || hourOfDay < 0 || hourOfDay > 23) throw invalidParam('invalid hour');
  const hr = within(heartRate, HEART_RATE_RANGE);
  const spo2 = within(bloodOxygen, BLOOD_OXYGEN_RANGE);
  const usable = [...(hr === null ? [] : ['heartRate']), ...(spo2 === null ? [] : ['bloodOxygen'])];
  if (usable.length === 0) return undetermined('no_usable_vitals', usable);
  if (readingAgeMinutes < 0) return undetermined('reading_time_unclear', usable);
  if (readingAgeMinutes > DISCRIMINANT_MAX_AGE_MINUTES) return undetermined('stale_reading', usable);

  const findings = [
    ...heartRateFindings(hr, hourOfDay),
    ...oxygenFindings(spo2),
    ...combinedFindings(hr, spo2),
  ];
  findings.sort((a, b) => SEVERITY[b.verdict] - SEVERITY[a.verdict]);
  const verdict: DiscriminantVerdict = findings[0]?.verdict ?? 'normal';
  const presentation = PRESENTATION[verdict];
  return {
    verdict,
    level: presentation.level,
    verdict_cn: presentation.text,
    action: presentation.action,
    reasons: findings.map((finding) => finding.reason),
    usable_vitals: usable,
  };
}

function heartRateFindings(hr: number | null, hour: number): Finding[] {
  if (hr === null) return [];
  const night = hour < 6;
  if (hr >= 180) return [{ verdict: 'critical', reason: 'heart_rate_very_high' }];
  if (hr < 35) return [{ verdict: 'critical', reason: 'heart_rate_very_low' }];
  if (hr >= 150) return [{ verdict: 'danger', reason: 'heart_rate_high' }];
  if (hr < 40) return [{ verdict: 'danger', reason: 'heart_rate_low' }];
  if (night && hr >= 120) return [{ verdict: 'danger', reason: 'heart_rate_high_at_night' }];
  if (hr > 120) return [{ verdict: 'review', reason: 'heart_rate_elevated' }];
  if (hr < 45) return [{ verdict: 'review', reason: 'heart_rate_below_usual' }];
  if (night && hr > 100) return [{ verdict: 'review', reason: 'heart_rate_elevated_at_night' }];
  return [];
}

function oxygenFindings(spo2: number | null): Finding[] {
  if (spo2 === null) return [];
  if (spo2 < 85) return [{ verdict: 'critical', reason: 'blood_oxygen_very_low' }];
  if (spo2 < 90) return [{ verdict: 'danger', reason: 'blood_oxygen_low' }];
  if (spo2 < 94) return [{ verdict: 'review', reason: 'blood_oxygen_below_usual' }];
  return [];
}

function combinedFindings(hr: number | null, spo2: number | null): Finding[] {
  if (hr === null || spo2 === null) return [];
  if (spo2 < 90 && hr >= 130) return [{ verdict: 'critical', reason: 'low_oxygen_with_high_heart_rate' }];
  if (spo2 < 94 && hr >= 120) return [{ verdict: 'danger', reason: 'low_oxygen_with_high_heart_rate' }];
  return [];
}

function undetermined(reason: string, usable: readonly string[]): DiscriminantResult {
  return {
    verdict: 'normal',
    level: 'unknown',
    verdict_cn: '暂无可判别的当前体征',
    action: null,
    reasons: [reason],
    usable_vitals: usable,
  };
}

function within(value: number, [low, high]: readonly [number, number]): number | null {
  return Number.isFinite(value) && value >= low && value <= high ? value : null;
}
