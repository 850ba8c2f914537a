/*
 * Draws one factor of the report's scorecard as a button that opens and closes its details. The
 * report and the factor's key feed the text helpers and the scoring, while the optional trend goes
 * on to the small chart at the row's end. That chart is drawn by the chart page where it is
 * supported and as a plain svg otherwise, with the same points, axis and gap limit. The only state
 * is whether the row is open.
 */
import { useState } from 'react';
import type { PersonalHealthReport } from '../../../../services/report/personal-health-report';
import { scorePersonalHealthReportMetric } from '../../../../services/scoring/ring-report-assessment';
import { type Argb, cssColor, withOpacity } from '../../design/color';
import type { SkinColors } from '../../design/skin-colors';
import { useSkin } from '../../design/skin-context';
import { SolidAssetIcon } from '../../design/solid-icon';
import { themedReportIconAsset } from '../../design/solid-icon-rules';
import {
  type ReportFactor,
  type ReportFactorKey,
  reportFactorClosingLines,
  reportFactorDetails,
  reportFactorHasData,
  reportFactorHeadline,
  reportFactorLine,
  reportFactorTitle,
  reportPreScoreNote,
  reportScoreBadge,
} from '../../models/report-factor-texts';
import { reportFactorIconPath } from '../../models/report-icons';
import {
  miniTrendScene,
  REPORT_MINI_TREND_FAILED,
  REPORT_MINI_TREND_HEIGHT,
  REPORT_MINI_TREND_WIDTH,
  type ReportTrendState,
  reportFactorAxis,
  reportMiniTrend,
  reportMiniTrendMaxGapMs,
  reportMiniTrendPayload,
  reportMiniTrendShown,
} from '../../models/report-mini-trend';
import { useMediaData } from '../../runtime/media-data-context';
import { useEchartsHealthChartSupported } from '../../widgets/chart-host-scope';
import { EChartsHealthChart } from '../../widgets/echarts-health-chart';

/**
 * The factor's key selects what is read from the report. A trend that is left out and one that is
 * null are treated alike.
 */
export interface ReportFactorRowProps {
  readonly report: PersonalHealthReport;
  readonly factor: ReportFactor;
  /** The factor's saved trend from the page's cache; absent for activity and sleep. */
  readonly trend?: ReportTrendState | null;
}

/** Each factor's line colour from the skin. */
export function reportFactorLineColor(skin: SkinColors, key: ReportFactorKey): Argb {
  // Keys without a case of their own, activity among them, take the primary colour. Because of the
  // default, a newly added key also lands there without a compile error.
  switch (key) {
    case 'hrv':
      return skin.calm;
    case 'bloodOxygen':
      return skin.mutedInk;
    case 'temperature':
      return skin.ink;
    default:
      return skin.primary;
  }
}

/**
 * Tries three outcomes in order: a failed trend gives only an information mark, a supported chart
 * page with at least one point gives the hosted chart, and the rest gives the svg. The order
 * matters, because the code after the first return relies on `mini` having points, a label and a
 * window.
 */
function MiniTrend({ report, factor, trend }: ReportFactorRowProps) {
  // Both hooks have to stay above the early return: a trend can go from pending to failed between
  // renders, and React needs the same hooks in the same order each time.
  const skin = useSkin();
  const web = useEchartsHealthChartSupported();
  // The report is passed along with the trend because activity has no cached trend and is drawn
  // from the report's own days.
  const mini = reportMiniTrend(report, factor.key, factor.label, trend ?? null);
  // Used as a style for the failure mark and spread as attributes on the svg, so the row keeps its
  // width when a trend fails.
  const size = { width: REPORT_MINI_TREND_WIDTH, height: REPORT_MINI_TREND_HEIGHT };
  if (mini.kind === 'failed') {
    return (
      <span
        style={size}
        title={REPORT_MINI_TREND_FAILED}
        role="img"
        aria-label={REPORT_MINI_TREND_FAILED}
        data-key="report-mini-trend-failed"
      >
        ⓘ
      </span>
    );
  }
  const axis = reportFactorAxis(factor.key);
  // The longest pause, in milliseconds, that a line may bridge. It depends on the report's period
  // and goes to both ways of drawing, so they get the same limit.
  const maxGap = reportMiniTrendMaxGapMs(report.period);
  const line = reportFactorLineColor(skin, factor.key);
  // An empty series skips the chart page even where it is supported; the svg below then holds no
  // shapes but still carries the label that says so.
  if (web && mini.points.length > 0) {
    const config = reportMiniTrendPayload(mini, axis, maxGap, { line, muted: skin.mutedInk });
    return (
      <div style={{ width: REPORT_MINI_TREND_WIDTH }}>
        <EChartsHealthChart
          config={config}
          height={REPORT_MINI_TREND_HEIGHT}
          semanticLabel={mini.label}
          function="renderChart"
        />
      </div>
    );
  }
  // The window's bounds are passed beside the points, so a lone reading can be placed within the
  // period instead of being stretched over the full width. The result comes as separate runs, each
  // drawn as its own polyline so that no stroke crosses from one run to the next, plus the dots.
  const scene = miniTrendScene(
    mini.points,
    axis.step,
    maxGap,
    mini.windowStartMs,
    mini.windowEndMs,
    size.width,
    size.height,
  );
  const stroke = cssColor(line);
  return (
    <svg {...size} role="img" aria-label={mini.label} data-key="report-mini-trend">
      {scene.lines.map((run) => (
        <polyline
          key={`${run[0]?.x}`}
          points={run.map((p) => `${p.x},${p.y}`).join(' ')}
          fill="none"
          stroke={stroke}
          strokeWidth={1.8}
          strokeLinecap="round"
        />
      ))}
      {scene.dots.map((dot) => (
        <circle key={`${dot.x}:${dot.y}`} cx={dot.x} cy={dot.y} r={2} fill={stroke} />
      ))}
    </svg>
  );
}

/** One scorecard factor: its reading, preliminary score and mini trend; opened, where they come from. */
export function ReportFactorRow(props: ReportFactorRowProps) {
  const { report, factor } = props;
  const skin = useSkin();
  // Serves two ends: the text scaler decides whether the small chart is shown, and the pixel ratio
  // sizes the decoded icon, where a ratio of 2.625 gives 52 × 2.625 = 136.5, rounded up to 137.
  const media = useMediaData();
  // Kept per row, so several rows can be open at once, and a row that is mounted anew starts
  // closed.
  const [expanded, setExpanded] = useState(false);
  // Scored once per render and shared by the badge, the note and the closing lines, which
  // therefore can't disagree.
  const score = scorePersonalHealthReportMetric(report, factor.key);
  const headline = reportFactorHeadline(report, factor.key);
  const primary = cssColor(skin.primary);
  // Worked out only while the row is open; null also serves as the sign to leave the whole details
  // block out.
  const details = expanded ? reportFactorDetails(report, factor.key) : null;
  // Null means there is nothing to add, and the paragraph is then omitted rather than left empty.
  const factorLine = reportFactorLine(score);
  return (
    <div
      className="report-factor-row"
      data-key={`score-factor-${factor.key}`}
      style={{ background: cssColor(skin.surface), borderRadius: 18, padding: 12 }}
    >
      <button
        type="button"
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          width: '100%',
          border: 0,
          background: 'transparent',
          color: 'inherit',
          font: 'inherit',
          padding: 0,
          textAlign: 'left',
        }}
      >
        <SolidAssetIcon
          assetPath={themedReportIconAsset(null, reportFactorIconPath(factor.icon))}
          width={52}
          height={52}
          cacheWidth={Math.ceil(52 * media.devicePixelRatio)}
          excludeFromSemantics
          keepColor
        />
        <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span data-key="score-factor-title">{reportFactorTitle(report, factor)}</span>
          <span data-key="score-factor-headline">
            {headline.value}
            {headline.unit === '' ? null : <small> {headline.unit}</small>}
          </span>
          <span
            data-key="score-factor-badge"
            style={{
              color: primary,
              background: cssColor(withOpacity(skin.primary, 0.1)),
              borderRadius: 8,
              padding: '0 6px',
              alignSelf: 'flex-start',
            }}
          >
            {reportScoreBadge(score)}
          </span>
        </span>
        {reportMiniTrendShown(media.textScaler) ? <MiniTrend {...props} /> : null}
        <span aria-hidden="true" data-key="score-factor-chevron">
          {expanded ? '⌄' : '›'}
        </span>
      </button>
      {details === null ? null : (
        <div
          data-key="score-factor-details"
          style={{ borderTop: `1px solid ${cssColor(skin.line)}`, marginTop: 8, paddingTop: 8 }}
        >
          <p>{details.reading}</p>
          <p style={{ color: primary }}>{reportPreScoreNote(score)}</p>
          <p style={{ color: cssColor(skin.mutedInk) }}>
            个人参考：{details.reference}
            <br />
            记录覆盖：{details.coverage}
          </p>
          {factorLine === null ? null : <p>{factorLine}</p>}
          <p style={{ color: cssColor(skin.mutedInk) }}>{factor.note}</p>
          {reportFactorClosingLines(reportFactorHasData(report, factor.key), score).map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
      )}
    </div>
  );
}
