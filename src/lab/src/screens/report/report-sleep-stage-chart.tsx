/*
 * Draws recent sleep in one of three forms picked by reportSleepChartChoice: a placeholder, one
 * hypnogram per night, or one duration chart per stage series. Each hypnogram goes either to the
 * ECharts host, when that is supported, or to an SVG drawn here. Both routes start from the same
 * levels, clock labels, layout and stage colours, and carry the same spoken label. In the SVG
 * route the labels and the painter must use one layout, or the names would drift from their lanes.
 */
import type { SleepEpisodeRecord } from '../../../../models/sleep-episode-record';
import { type Argb, cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { echartsCssColor } from '../../models/health-trend-web-config';
import {
  REPORT_SLEEP_DURATION_AXIS,
  REPORT_SLEEP_DURATIONS_LABEL,
  REPORT_SLEEP_EMPTY,
  REPORT_SLEEP_LEVEL_NAMES,
  type ReportSleepNight,
  reportSleepChartChoice,
  reportSleepClockLabels,
  reportSleepLayout,
  reportSleepLevels,
  reportSleepSpokenLabel,
  reportSleepStagesPayload,
  reportSleepTrackWidth,
} from '../../models/report-sleep-chart';
import { sleepPainterScene } from '../../models/report-sleep-painter';
import { useMediaData } from '../../runtime/media-data-context';
import { useRememberedScroll } from '../../runtime/page-storage';
import { useEchartsHealthChartSupported } from '../../widgets/chart-host-scope';
import { EChartsHealthChart } from '../../widgets/echarts-health-chart';
import { lightStackReportSleepColors } from '../../widgets/health-reference-colors';
import { HealthTrendChart } from '../../widgets/health-trend-chart';
import { ReportChartPlaceholder } from './health-report-line-chart';
import { reportTextMeasures } from './report-text-measure';

export interface ReportSleepStageChartProps {
  readonly records: readonly SleepEpisodeRecord[];
  /**
   * A hypnogram passes this to its layout and draws at the chartHeight that comes back; the
   * duration charts take it as it is.
   */
  readonly height: number;
  /** Width beside the lane labels the track may take before it scrolls. */
  readonly availableWidth: number;
}

interface IntervalProps {
  readonly night: ReportSleepNight;
  readonly height: number;
  readonly availableWidth: number;
}

/**
 * Turns a computed scene into SVG without measuring anything itself. Lane lines come first, then
 * gap blocks, then strokes, so the stage line stays on top. It is hidden from screen readers
 * because the surrounding row has the spoken label.
 */
function SleepIntervalPainter(props: {
  night: ReportSleepNight;
  lanes: readonly string[];
  colors: Readonly<Record<string, Argb>>;
  grid: Argb;
  unclassified: Argb;
  inset: number;
  width: number;
  height: number;
}) {
  const { night, width, height } = props;
  // The bands are placed between sleep onset and wake. Lanes and inset have to be those the label
  // column was laid out with.
  const scene = sleepPainterScene(
    {
      bands: night.bands,
      fromMs: night.record.sleepOnsetMs as number,
      throughMs: night.record.sleepWakeMs as number,
      lanes: props.lanes,
      verticalInset: props.inset,
    },
    width,
    height,
  );
  // Scene edges become sizes by subtraction: a gap from x0 40 to x1 70 is 30 wide. A stroke whose
  // stage has no colour falls back to the grid colour, so it is still drawn.
  return (
    <svg width={width} height={height} aria-hidden="true" data-key="report-sleep-painter">
      {scene.laneYs.map((y) => (
        <line key={y} x1={0} x2={width} y1={y} y2={y} stroke={cssColor(props.grid)} strokeWidth={1} />
      ))}
      {scene.gaps.map((gap) => (
        <rect
          key={gap.x0}
          x={gap.x0}
          y={gap.top}
          width={gap.x1 - gap.x0}
          height={gap.bottom - gap.top}
          fill={cssColor(props.unclassified)}
          data-key="report-sleep-gap"
        />
      ))}
      {scene.strokes.map((stroke, i) => (
        <path
          // biome-ignore lint/suspicious/noArrayIndexKey: strokes are positional, one per band
          key={i}
          d={stroke.path}
          fill="none"
          stroke={cssColor(props.colors[stroke.stage] ?? props.grid)}
          strokeWidth={2.4}
          strokeLinejoin="round"
        />
      ))}
    </svg>
  );
}

/** One night as a hypnogram: stage lanes, a stepped line and grey blocks over the gaps. */
function IntervalChart({ night, height, availableWidth }: IntervalProps) {
  const skin = useSkin();
  const media = useMediaData();
  const web = useEchartsHealthChartSupported();
  // The casts rely on the night having both an onset and a wake time; the compiler would not catch
  // a null here.
  const from = night.record.sleepOnsetMs as number;
  const through = night.record.sleepWakeMs as number;
  // Both times are in the key, so each night keeps its own scroll position. The hook runs before
  // the web branch returns, even though that branch does not use it, to keep the hook order fixed.
  const scroll = useRememberedScroll(`report-sleep-time-${from}:${through}`, 'horizontal');
  const levels = reportSleepLevels(night.bands);
  const clocks = reportSleepClockLabels(from, through);
  // The text is scaled before it is measured, so the room the layout reserves for labels grows
  // with the user's text size.
  const fontSize = media.textScaler.scale(14);
  const measures = reportTextMeasures(fontSize);
  // The web route uses only chartHeight from this; the SVG route also needs the label column, lane
  // positions and inset.
  const layout = reportSleepLayout(levels, clocks, measures, height);
  const colors = lightStackReportSleepColors(skin);
  const unclassified = withOpacity(skin.line, 0.45);
  const spoken = reportSleepSpokenLabel(from, through);
  if (web) {
    // The web payload takes colours as strings, so each one is converted while its stage key is
    // kept.
    const stageCss: Record<string, string> = {};
    for (const [key, color] of Object.entries(colors)) stageCss[key] = echartsCssColor(color);
    const config = reportSleepStagesPayload(night, from, through, {
      stages: stageCss,
      labelColor: echartsCssColor(skin.mutedInk),
      gridColor: echartsCssColor(skin.line),
      unclassifiedColor: echartsCssColor(unclassified),
    });
    return (
      <EChartsHealthChart
        config={config}
        height={layout.chartHeight}
        semanticLabel={spoken}
        function="renderSleepStages"
      />
    );
  }
  // This width is given to both the SVG and the clock row below it, so the clocks scroll together
  // with the line.
  const track = reportSleepTrackWidth(layout, availableWidth);
  // The constant assertion keeps 'absolute' and 'nowrap' as literal types, which the style prop
  // requires; plain strings would not type-check.
  const label = {
    fontSize,
    color: cssColor(skin.mutedInk),
    position: 'absolute',
    whiteSpace: 'nowrap',
  } as const;
  // The lane names sit outside the scroller and stay in view while the track moves. Each is
  // centred on its lane by taking off half a line: a lane at 50 with a line height of 20 puts the
  // top at 40. The three clocks are pinned to the start, middle and end of the track.
  return (
    <div className="report-chart-row" role="img" aria-label={spoken} data-key="report-sleep-night">
      <div
        style={{
          width: layout.labelColumnWidth,
          height: layout.chartHeight,
          position: 'relative',
          flex: 'none',
        }}
      >
        {levels.map((level, i) => (
          <span
            key={level}
            style={{ ...label, right: 6, top: (layout.laneYs[i] as number) - measures.lineHeight / 2 }}
          >
            {REPORT_SLEEP_LEVEL_NAMES[level]}
          </span>
        ))}
      </div>
      <div className="report-chart-scroller" ref={scroll}>
        <div style={{ width: track }} data-key={`cloud-report-sleep-track-${from}:${through}`}>
          <SleepIntervalPainter
            night={night}
            lanes={levels}
            colors={colors}
            grid={skin.line}
            unclassified={unclassified}
            inset={layout.laneInset}
            width={track}
            height={layout.chartHeight}
          />
          <div style={{ position: 'relative', height: measures.lineHeight + 6 }}>
            <span style={{ ...label, left: 0 }}>{clocks[0]}</span>
            <span style={{ ...label, left: '50%', transform: 'translateX(-50%)' }}>{clocks[1]}</span>
            <span style={{ ...label, right: 0 }}>{clocks[2]}</span>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The report's recent nights: hypnograms when each has a timeline, else the stage minutes per night. */
export function ReportSleepStageChart({ records, height, availableWidth }: ReportSleepStageChartProps) {
  const skin = useSkin();
  // The two returns below handle 'empty' and 'hypnograms', so the code after them can rely on the
  // series and window fields.
  const choice = reportSleepChartChoice(records);
  if (choice.kind === 'empty') return <ReportChartPlaceholder message={REPORT_SLEEP_EMPTY} height={height} />;
  if (choice.kind === 'hypnograms') {
    // Nights are keyed by onset and wake together, so two records that start at the same moment
    // stay distinct if they end apart.
    return (
      <div data-key="report-sleep-hypnograms">
        {choice.nights.map((night) => (
          <div key={`${night.record.sleepOnsetMs}:${night.record.sleepWakeMs}`} style={{ marginBottom: 16 }}>
            <IntervalChart night={night} height={height} availableWidth={availableWidth} />
          </div>
        ))}
      </div>
    );
  }
  const colors = lightStackReportSleepColors(skin);
  // Every series gets the same window, so the stacked charts cover the same span even where one
  // stage has fewer values. Each line takes the colour its stage has in the hypnogram. The whole
  // stack is announced as one image under a single label.
  return (
    <div role="img" aria-label={REPORT_SLEEP_DURATIONS_LABEL} data-key="report-sleep-durations">
      {choice.series.map((series) => (
        <div key={series.key} data-key={series.key} style={{ marginBottom: 12 }}>
          <p className="report-sleep-duration-title">{series.title}</p>
          <HealthTrendChart
            values={series.values}
            times={series.times}
            unit="分钟"
            axis={REPORT_SLEEP_DURATION_AXIS}
            height={height}
            window={{ start: choice.windowStart, end: choice.windowEnd }}
            color={colors[series.stage]}
            labelColor={skin.mutedInk}
            alertColor={skin.accent}
            caption=""
            emptyLabel="暂无这项分期记录"
            smooth
            dateOnly
            threshold={null}
            maxGap={null}
          />
        </div>
      ))}
    </div>
  );
}
