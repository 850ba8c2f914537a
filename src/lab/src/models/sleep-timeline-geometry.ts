import { clamp } from '../../../foundation/numbers';
import {
  type SleepStageKind,
  type SleepStageSegmentViewState,
  SleepStageKind as Stage,
} from './sleep-detail-view-state';

/** The lanes top to bottom, with their labels. */
export const SLEEP_TIMELINE_LANES: readonly { readonly kind: SleepStageKind; readonly label: string }[] = [
  { kind: Stage.awake, label: '清醒' },
  { kind: Stage.rem, label: 'REM' },
  { kind: Stage.light, label: '浅睡' },
  { kind: Stage.deep, label: '深睡' },
];

export const SLEEP_TIMELINE_BAR_HEIGHT = 20;
export const SLEEP_TIMELINE_GRID_LINES = 7;

export interface SleepTimelineBar {
  readonly left: number;
  readonly width: number;
}

export interface SleepTimelineLane {
  readonly kind: SleepStageKind;
  readonly label: string;
  readonly bars: readonly SleepTimelineBar[];
}

export interface SleepTimelineGeometry {
  readonly start: Date;
  readonly end: Date;
  readonly labelWidth: number;
  readonly laneHeight: number;
  readonly barTop: number;
  /** Grid line x positions across the plot width. */
  readonly gridX: readonly number[];
  readonly lanes: readonly SleepTimelineLane[];
}

/** The observed window: the given edges, else the segments' earliest start and latest end. */
export function sleepTimelineWindow(
  windowStart: Date | null,
  windowEnd: Date | null,
  segments: readonly SleepStageSegmentViewState[],
): { readonly start: Date; readonly end: Date } | null {
  const starts = segments.map((segment) => segment.start.getTime());
  const ends = segments.map((segment) => segment.end.getTime());
  const start = windowStart?.getTime() ?? (starts.length === 0 ? null : Math.min(...starts));
  const end = windowEnd?.getTime() ?? (ends.length === 0 ? null : Math.max(...ends));
  if (start === null || end === null) return null;
  return { start: new Date(start), end: new Date(end) };
}

/**
 * The four lanes over `plotWidth`: grid lines cutting the window in six, each segment a bar from its
 * start to its end, clamped to the window. Null when the window spans less than a millisecond.
 */
export function sleepTimelineGeometry(
  windowStart: Date | null,
  windowEnd: Date | null,
  segments: readonly SleepStageSegmentViewState[],
  plotWidth: number,
  scaled14: number,
): SleepTimelineGeometry | null {
  const window = sleepTimelineWindow(windowStart, windowEnd, segments);
  if (window === null) return null;
  const startMs = window.start.getTime();
  const span = Math.trunc(window.end.getTime() - startMs);
  if (span < 1) return null;
  const w = Math.max(0, plotWidth);
  const laneHeight = Math.max(38, 1.6 * scaled14);
  const x = (ms: number) => clamp((Math.trunc(ms - startMs) / span) * w, 0, w);
  const gridX = Array.from(
    { length: SLEEP_TIMELINE_GRID_LINES },
    (_, i) => ((w - 1) * i) / (SLEEP_TIMELINE_GRID_LINES - 1),
  );
  const lanes = SLEEP_TIMELINE_LANES.map(({ kind, label }) => ({
    kind,
    label,
    bars: segments
      .filter((segment) => segment.kind === kind)
      .map((segment) => {
        const left = x(segment.start.getTime());
        const right = x(segment.end.getTime());
        return { left, width: clamp(right - left, 0, w) };
      }),
  }));
  return {
    start: window.start,
    end: window.end,
    labelWidth: 2.5 * scaled14,
    laneHeight,
    barTop: (laneHeight - SLEEP_TIMELINE_BAR_HEIGHT) / 2,
    gridX,
    lanes,
  };
}
