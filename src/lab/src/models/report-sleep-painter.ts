import type { ReportSleepBand } from '../../../services/report/report-sleep-texts';

export interface SleepPainterInputs {
  readonly bands: readonly ReportSleepBand[];
  readonly fromMs: number;
  readonly throughMs: number;
  readonly lanes: readonly string[];
  readonly verticalInset: number;
}

export interface SleepPainterScene {
  readonly laneYs: readonly number[];
  /** Shaded rectangles behind unclassified bands, across all lanes. */
  readonly gaps: readonly {
    readonly x0: number;
    readonly x1: number;
    readonly top: number;
    readonly bottom: number;
  }[];
  /** One stroke per band: from the previous lane down or up at x0, then along to x1. */
  readonly strokes: readonly { readonly stage: string; readonly path: string }[];
}

/** The stage timeline's geometry on a W × H canvas: one stepped line across the lanes. */
export function sleepPainterScene(
  inputs: SleepPainterInputs,
  width: number,
  height: number,
): SleepPainterScene {
  const v = inputs.verticalInset;
  const n = inputs.lanes.length;
  const laneYs = inputs.lanes.map((_, i) => v + ((height - 2 * v) * i) / Math.max(1, n - 1));
  const span = inputs.throughMs - inputs.fromMs;
  const xOf = (t: number) => (span === 0 ? 0 : (width * (t - inputs.fromMs)) / span);
  const laneY = (stage: string) => laneYs[inputs.lanes.indexOf(stage)] ?? laneYs[laneYs.length - 1] ?? v;
  const gaps: { x0: number; x1: number; top: number; bottom: number }[] = [];
  const strokes: { stage: string; path: string }[] = [];
  let previousY: number | null = null;
  for (const band of inputs.bands) {
    const x0 = xOf(band.startMs);
    const x1 = xOf(band.endMs);
    const y = laneY(band.stage);
    if (band.stage === 'unclassified') gaps.push({ x0, x1, top: v, bottom: height - v });
    const fromY = previousY ?? y;
    strokes.push({ stage: band.stage, path: `M${x0} ${fromY} L${x0} ${y} L${x1} ${y}` });
    previousY = y;
  }
  return { laneYs, gaps, strokes };
}
