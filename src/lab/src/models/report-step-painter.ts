import type { ActivityReportDay } from '../../../services/activity-day/activity-report-day';

export interface StepPainterInputs {
  readonly days: readonly ActivityReportDay[];
  readonly goal: number | null;
  readonly maximum: number;
  readonly leftInset: number;
  readonly rightInset: number;
  readonly verticalInset: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A dashed horizontal line: dash spans along x at one height. */
export interface DashedLine {
  readonly y: number;
  readonly dashes: readonly (readonly [number, number])[];
}

/** What the step painter draws; none of it when the plot has no room. */
export interface StepPainterScene {
  readonly left: number;
  readonly right: number;
  readonly gridYs: readonly number[];
  readonly goal: DashedLine | null;
  readonly points: readonly Point[];
  /** SVG path of the curve through two or more points; none for a single dot or none at all. */
  readonly curve: string | null;
}

// Calendar dates at UTC midnight, so a clock change never shifts a day's position.
const utcDay = (day: Date) => Date.UTC(day.getFullYear(), day.getMonth(), day.getDate());
const DAY_MS = 86_400_000;

/** The step line's geometry on a W × H canvas. */
export function stepPainterScene(
  inputs: StepPainterInputs,
  width: number,
  height: number,
): StepPainterScene | null {
  const left = inputs.leftInset;
  const right = width - inputs.rightInset;
  if (right - left <= 0) return null;
  const base = height - inputs.verticalInset;
  const plot = base - inputs.verticalInset;
  if (plot <= 0) return null;
  const yOf = (v: number) => base - (plot * v) / inputs.maximum;
  const half = Math.floor(inputs.maximum / 2);
  const gridYs = half > 0 ? [yOf(inputs.maximum), yOf(half), base] : [yOf(inputs.maximum), base];
  let goal: DashedLine | null = null;
  if (inputs.goal !== null) {
    const dashes: [number, number][] = [];
    for (let x = left; x < right; x += 7) dashes.push([x, Math.min(x + 4, right)]);
    goal = { y: yOf(inputs.goal), dashes };
  }
  const first = inputs.days[0];
  const points: Point[] = [];
  if (first !== undefined) {
    const origin = utcDay(first.day);
    const span = Math.round(
      (utcDay((inputs.days[inputs.days.length - 1] as ActivityReportDay).day) - origin) / DAY_MS,
    );
    for (const day of inputs.days) {
      if (day.steps === null) continue;
      const d = Math.round((utcDay(day.day) - origin) / DAY_MS);
      const x = span === 0 ? left + (right - left) / 2 : left + ((right - left) * d) / span;
      points.push({ x, y: yOf(day.steps) });
    }
  }
  return { left, right, gridYs, goal, points, curve: points.length >= 2 ? smoothPath(points) : null };
}

/** Cubic segments with both control points at the horizontal midpoint, so the line never overshoots. */
export function smoothPath(points: readonly Point[]): string {
  const [head, ...rest] = points as [Point, ...Point[]];
  let path = `M${head.x} ${head.y}`;
  let previous = head;
  for (const point of rest) {
    const mid = (previous.x + point.x) / 2;
    path += ` C${mid} ${previous.y} ${mid} ${point.y} ${point.x} ${point.y}`;
    previous = point;
  }
  return path;
}
