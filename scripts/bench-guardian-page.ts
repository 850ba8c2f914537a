/**
 * The guardian page's chart at a long session's size: 30,000 heart rates through the painter's
 * geometry (range, per-pixel decimation, path text) beside mapping every point to a pixel raw.
 */
import {
  chartPaths,
  type GuardianChartPoint,
  heartRateChartGeometry,
} from '../src/lab/src/models/guardian-chart-geometry';
import type { BenchFigure, Measure } from './bench-figures';

const POINTS = 30_000;
const SIZE = { width: 340, height: 180 } as const;

export function runGuardianPageBench(
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): void {
  const points: GuardianChartPoint[] = Array.from({ length: POINTS }, (_, i) => ({
    timeMs: i * 1_000,
    value: 60 + ((i * 7_919) % 61),
  }));
  const nowMs = POINTS * 1_000;
  const geometry = measure(() => chartPaths(heartRateChartGeometry(points, 100, SIZE, nowMs)));
  const raw = measure(() => {
    const span = nowMs - (points[0]?.timeMs ?? 0);
    return points
      .map(
        (p) =>
          `${((p.timeMs / span) * 300 + 34).toFixed(1)} ${(156 - ((p.value - 50) / 80) * 148).toFixed(1)}`,
      )
      .join(' L');
  });
  console.log(row(`guardian chart geometry, ${POINTS} points`, geometry));
  console.log(row(`baseline: map ${POINTS} points raw`, raw));
}
