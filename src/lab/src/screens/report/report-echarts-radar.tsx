import { useMemo } from 'react';
import type { ReportAxisValue } from '../../../../services/scoring/report-score-readers';
import type { Argb } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { reportRadarConfig, reportRadarLabel } from '../../models/report-radar-config';
import { EChartsHealthChart } from '../../widgets/echarts-health-chart';

/** One radar drawn by the chart page; where no page runs, an empty box of its height. */
export function ReportEChartsRadar({
  axes,
  color,
  height,
  dataKey,
}: {
  readonly axes: readonly ReportAxisValue[];
  readonly color: Argb;
  readonly height: number;
  readonly dataKey?: string;
}) {
  const skin = useSkin();
  const label = reportRadarLabel(axes);
  const scores = axes.map((axis) => axis.score ?? '-').join(',');
  // The page redraws only for a new config object: keep one while the axes and colours hold.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on what the axes hold
  const config = useMemo(
    () => reportRadarConfig(axes, { color, gridColor: skin.line, labelColor: skin.ink }),
    [label, scores, color, skin.line, skin.ink],
  );
  return (
    <div data-key={dataKey} role="img" aria-label={label}>
      <EChartsHealthChart function="renderRadar" height={height} semanticLabel={label} config={config} />
    </div>
  );
}
