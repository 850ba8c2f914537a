/*
 * Turns readings into scores from 0 to 100 by drawing straight lines between fixed points.
 * curveScore picks the curve of a metric and interpolate reads it; PERSONAL_BAND has the same
 * shape, so it can be read the same way. A missing reading scores 0 here, so callers that must
 * tell missing from bad have to check beforehand.
 */
import { clamp, roundHalfAwayFromZero } from '../../foundation/numbers';
import { HealthScoreMetric } from './metric-pre-score';

/** A reference curve: (value, score) points in rising value order. */
export type ScoreCurve = readonly (readonly [number, number])[];

/**
 * Hrv and temperature have no curve, and the ring assessment tests for that with CURVES.has.
 * Values must rise within a curve, but scores may fall again, as they do above 7.5 hours of sleep.
 */
export const CURVES: ReadonlyMap<HealthScoreMetric, ScoreCurve> = new Map<HealthScoreMetric, ScoreCurve>([
  [
    HealthScoreMetric.activity,
    [
      [0, 0],
      [2000, 20],
      [4000, 40],
      [6000, 60],
      [8000, 80],
      [10000, 100],
    ],
  ],
  [
    HealthScoreMetric.heartRate,
    [
      [30, 0],
      [40, 15],
      [45, 30],
      [55, 70],
      [65, 92],
      [72, 95],
      [80, 90],
      [90, 74],
      [100, 60],
      [110, 38],
      [130, 0],
    ],
  ],
  [
    HealthScoreMetric.bloodOxygen,
    [
      [88, 0],
      [90, 0],
      [93, 35],
      [95, 65],
      [96, 75],
      [97, 84],
      [98, 90],
      [99, 95],
      [100, 95],
    ],
  ],
  [
    HealthScoreMetric.sleep,
    [
      [3, 0],
      [4, 20],
      [5, 40],
      [6, 60],
      [6.5, 72],
      [7, 85],
      [7.5, 95],
      [8, 92],
      [9, 78],
      [10, 60],
      [12, 20],
      [13, 0],
    ],
  ],
]);

/** Deviation from the personal baseline in baseline scales → score. */
export const PERSONAL_BAND: ScoreCurve = [
  [0, 95],
  [1, 78],
  [2, 50],
  [3, 20],
  [4, 0],
];

export const SCALE_FLOORS: ReadonlyMap<HealthScoreMetric, number> = new Map([
  [HealthScoreMetric.heartRate, 3.0],
  [HealthScoreMetric.hrv, 3.0],
  [HealthScoreMetric.bloodOxygen, 1.0],
  [HealthScoreMetric.temperature, 0.2],
]);

/**
 * Rejects NaN and the infinities as well as null and undefined; zero counts as present.
 */
export const present = (x: number | null | undefined): x is number =>
  typeof x === 'number' && Number.isFinite(x);
export const rounded = (x: number): number => roundHalfAwayFromZero(x);

/**
 * Values outside the curve take the score of the nearest end. A heart rate of 60 lies between (55,
 * 70) and (65, 92), so it gets 70 + 22 * 5 / 10 = 81.
 */
export function interpolate(points: ScoreCurve, x: number | null): number {
  if (!present(x)) return 0;
  const first = points[0];
  if (first === undefined) return 0;
  if (x <= first[0]) return rounded(first[1]);
  for (let i = 1; i < points.length; i++) {
    const [cx, cy] = points[i] as readonly [number, number];
    if (cx < x) continue;
    const [px, py] = points[i - 1] as readonly [number, number];
    // Two points with the same value would otherwise divide by zero.
    if (cx === px) return rounded(cy);
    return clamp(rounded(py + ((cy - py) * (x - px)) / (cx - px)), 0, 100);
  }
  return rounded((points[points.length - 1] as readonly [number, number])[1]);
}

export function ratioToScore(a: number, b: number): number {
  // Written as a negation so that a NaN divisor also gives 0.
  if (!(b > 0)) return 0;
  return rounded(clamp(a / b, 0, 1) * 100);
}

export function curveScore(metric: HealthScoreMetric, value: number | null): number {
  const curve = CURVES.get(metric);
  return curve === undefined ? 0 : interpolate(curve, value);
}
