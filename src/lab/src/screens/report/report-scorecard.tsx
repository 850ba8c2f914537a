/*
 * Lays out the scored and the unscored side of a personal health report. The report comes in as a
 * prop, helpers from the view models turn it into plain rows, cells and lines, and the components
 * here place them in panels. Trends arrive as promises the caller has already created, looked up
 * by factor key, and each row waits for its own, so a slow one does not hold back the others. The
 * small private pieces for icon, title, row and surface give the panels one look.
 */
import type { ReactNode } from 'react';
import type { JsonObject } from '../../../../foundation/json';
import type { HealthPeriodTrend } from '../../../../models/health-period-trend';
import type { PersonalHealthReport } from '../../../../services/report/personal-health-report';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { GlassSurface } from '../../design/skin-surfaces';
import { SolidAssetIcon } from '../../design/solid-icon';
import { themedReportIconAsset } from '../../design/solid-icon-rules';
import { healthReportCareRows } from '../../models/report-care-rows';
import { reportFactorIconPath } from '../../models/report-icons';
import type { ReportTrendState } from '../../models/report-mini-trend';
import {
  baselineStagesView,
  CARE_TITLES,
  coverageRows,
  otherRecordCells,
  periodPanel,
  REPORT_SCORE_FACTORS,
  reportReferenceLines,
  SCORING_NOTE_ROW,
  SCORING_NOTE_SMALL,
  type SlimRow,
  type SubjectiveCellState,
} from '../../models/report-scorecard-view';
import { CloudHealthDetails } from '../health/cloud-health-kit';
import { useTrendResult } from './health-report-line-chart';
import { ReportFactorRow } from './report-factor-row';
import './report-overview.css';

/**
 * The icon key is first mapped to a factor path and then to the themed asset. It is hidden from
 * screen readers because its callers print a text label beside it.
 */
function ReportIcon({ iconKey, size }: { readonly iconKey: string; readonly size: number }) {
  return (
    <SolidAssetIcon
      assetPath={themedReportIconAsset(null, reportFactorIconPath(iconKey))}
      width={size}
      height={size}
      excludeFromSemantics
      keepColor
    />
  );
}

/**
 * One shared promise gives useTrendResult the same argument on every render. Building it inside
 * the component would pass a new object each time.
 */
const NO_TREND: Promise<HealthPeriodTrend | null> = Promise.resolve(null);

function FactorRowWithTrend({
  report,
  factor,
  trend,
}: {
  readonly report: PersonalHealthReport;
  readonly factor: (typeof REPORT_SCORE_FACTORS)[number];
  readonly trend: Promise<HealthPeriodTrend> | undefined;
}) {
  // Hooks must run on every render, so a factor without a trend waits on the placeholder instead
  // of skipping the call.
  const result = useTrendResult(trend ?? NO_TREND);
  // The missing promise is tested first, so the placeholder's null gives a null state and not a
  // failure. A finished result holding null becomes 'failed', which also leaves a non-null trend
  // for the 'done' branch. Other kinds pass through unchanged.
  const state: ReportTrendState | null =
    trend === undefined
      ? null
      : result.kind === 'done'
        ? result.trend === null
          ? { kind: 'failed' }
          : { kind: 'done', trend: result.trend }
        : result;
  return <ReportFactorRow report={report} factor={factor} trend={state} />;
}

/** The baseline's stages over an all-time report: first, middle and last bucket. */
export function HealthReportBaselineStages({ report }: { readonly report: PersonalHealthReport }) {
  const skin = useSkin();
  // Each cell's text doubles as its React key, so the texts within one view need to differ.
  const view = baselineStagesView(report);
  return (
    <GlassSurface padding={12} dataKey="report-baseline-stages">
      <p className="report-panel-title">{view.title}</p>
      <div className="report-stage-cells">
        {view.cells.map((cell) => (
          <span key={cell} style={{ background: cssColor(withOpacity(skin.accent, 0.1)) }}>
            {cell}
          </span>
        ))}
      </div>
      <p style={{ color: cssColor(skin.mutedInk), fontSize: 12 }}>{view.caption}</p>
    </GlassSurface>
  );
}

/** The six score factors and how the personal reference was built. */
export function HealthReportScorecard({
  report,
  trends,
}: {
  readonly report: PersonalHealthReport;
  /**
   * Keyed by the factor's key. A factor without an entry still gets its row, with undefined passed
   * on as its trend.
   */
  readonly trends: ReadonlyMap<string, Promise<HealthPeriodTrend>>;
}) {
  // Row order follows REPORT_SCORE_FACTORS, not the order of the map. The baseline stages join the
  // reference lines only when the period is 'all'.
  return (
    <div className="report-panels" data-key="report-scorecard">
      {REPORT_SCORE_FACTORS.map((factor) => (
        <div key={factor.key} style={{ marginBottom: 10 }}>
          <FactorRowWithTrend report={report} factor={factor} trend={trends.get(factor.key)} />
        </div>
      ))}
      <CloudHealthDetails title="评分与参考">
        <div data-key="report-score-reference">
          {reportReferenceLines(report).map((line) => (
            <p key={line}>{line}</p>
          ))}
          {report.period === 'all' ? <HealthReportBaselineStages report={report} /> : null}
        </div>
      </CloudHealthDetails>
    </div>
  );
}

/**
 * An undefined and an empty subtitle are treated alike: no small element is rendered, so callers
 * can pass a model's subtitle on without checking it.
 */
function PanelTitle({ title, subtitle }: { readonly title: string; readonly subtitle?: string }) {
  const skin = useSkin();
  return (
    <p className="report-panel-title">
      {title}
      {subtitle === undefined || subtitle === '' ? null : (
        <small style={{ color: cssColor(skin.mutedInk) }}>{subtitle}</small>
      )}
    </p>
  );
}

/**
 * Comparison, care, coverage and scoring rows share this layout. The row carries no key of its
 * own, so each list chooses one from fields that tell its rows apart.
 */
function Slim({ row }: { readonly row: SlimRow }) {
  const skin = useSkin();
  return (
    <div className="report-slim-row">
      <ReportIcon iconKey={row.iconKey} size={28} />
      <b>{row.label}</b>
      <span style={{ color: cssColor(skin.mutedInk) }}>{row.text}</span>
    </div>
  );
}

const Soft = ({ children, dataKey }: { readonly children: ReactNode; readonly dataKey: string }) => (
  <GlassSurface padding={12} dataKey={dataKey}>
    {children}
  </GlassSurface>
);

/** What is read beside the scores: other records, the comparison, care, coverage and notes. */
export function HealthReportSupportingPanels({
  report,
  body,
  feeling,
  feelingState,
}: {
  readonly report: PersonalHealthReport;
  /**
   * Handed unchanged to healthReportCareRows, so it can affect the care panel only.
   */
  readonly body?: string | null;
  readonly feeling?: JsonObject | null;
  /**
   * Required although the feeling itself is optional: the cells are built from both, so the state
   * is known even when there is no value to show.
   */
  readonly feelingState: SubjectiveCellState;
}) {
  const skin = useSkin();
  // Comparison and care are worked out before the markup because they decide whether their panels
  // exist: null or an empty list drops the whole panel, heading included. The other three panels
  // are rendered in every case. Comparison rows are keyed by icon and label together, so two rows
  // may share a label if their icons differ.
  const comparison = periodPanel(report);
  // The heading for these rows is looked up by report period, falling back to the week title and
  // then to an empty string.
  const care = healthReportCareRows(report, body);
  return (
    <div className="report-panels" data-key="report-supporting-panels">
      <Soft dataKey="report-panel-other">
        <PanelTitle
          title={report.period === 'all' ? '生活背景与其他记录' : '其他记录一起看'}
          subtitle="体脂、周期与自选感受仅供参考，不计入六项评分。"
        />
        {otherRecordCells(feelingState, feeling).map((cell) => (
          <div className="report-reference-cell" key={cell.label}>
            <ReportIcon iconKey={cell.iconKey} size={40} />
            <span>
              <b>{cell.label}</b>
              <span>{cell.value}</span>
              <span style={{ color: cssColor(skin.mutedInk) }}>{cell.caption}</span>
            </span>
          </div>
        ))}
      </Soft>
      {comparison === null ? null : (
        <Soft dataKey="report-panel-period">
          <PanelTitle title={comparison.title} subtitle={comparison.subtitle} />
          {comparison.rows.map((row) => (
            <Slim key={`${row.iconKey}-${row.label}`} row={row} />
          ))}
        </Soft>
      )}
      {care.length === 0 ? null : (
        <Soft dataKey="report-panel-care">
          <PanelTitle title={CARE_TITLES[report.period] ?? CARE_TITLES.week ?? ''} />
          {care.map((row) => (
            <Slim key={row.text} row={row} />
          ))}
        </Soft>
      )}
      <Soft dataKey="report-panel-coverage">
        <PanelTitle title="数据覆盖与来源" />
        {coverageRows(report).map((row) => (
          <Slim key={row.label} row={row} />
        ))}
      </Soft>
      <Soft dataKey="report-panel-scoring">
        <PanelTitle title="评分说明" />
        <Slim row={SCORING_NOTE_ROW} />
        <p style={{ color: cssColor(skin.mutedInk), fontSize: 12 }}>{SCORING_NOTE_SMALL}</p>
      </Soft>
    </div>
  );
}
