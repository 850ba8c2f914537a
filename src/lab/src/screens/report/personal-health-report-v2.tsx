/*
 * Draws the whole report overview from a report, a set of scale records and the advice state
 * handed in by the caller. The records are either given or loaded through a source; a local
 * assessment is computed from them, and from that come the scores, which feed the score card, both
 * radars and the choice of advice. Trend series are derived on request, when a trend card asks for
 * a metric key. Layout follows the text scale, and a generation stage that changes over time
 * redraws the overview through its listenable.
 */
import { useMemo } from 'react';
import type { Listenable } from '../../../../foundation/streams';
import { useListenable } from '../../../../foundation/use-listenable';
import type { BodyScaleRecord } from '../../../../models/body-scale-record';
import type { PersonalHealthReportStage } from '../../../../services/chat/chat-report-reflection';
import type { PersonalHealthReport } from '../../../../services/report/personal-health-report';
import type { ReportAdviceRoleStatus } from '../../../../services/report/report-advice-queue-state';
import type { PersonalHealthAdviceRole } from '../../../../services/report/report-advice-role';
import type { PersonalHealthPeriod } from '../../../../services/report/report-period';
import type { ReportAdvice } from '../../../../services/scoring/report-advice-rules';
import { reportScopedScoreAssessment } from '../../../../services/scoring/report-window-assessment';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SolidUiIcon } from '../../design/solid-icon';
import {
  reportChartWindow,
  reportCoverageText,
  reportOverviewLayout,
  reportOverviewScores,
  reportPeriodKey,
  reportRangeLabel,
} from '../../models/report-overview-view';
import {
  BODY_TREND_INITIAL,
  BODY_TREND_METRICS,
  BODY_TREND_TITLE,
  bodySeriesTraceLine,
  bodyTrendSeries,
  type ReportTrendPoint,
  RING_TREND_INITIAL,
  RING_TREND_METRICS,
  RING_TREND_TITLE,
  ringTrendNote,
  ringTrendSeries,
} from '../../models/report-trend-series';
import { useMediaData } from '../../runtime/media-data-context';
import { ReportAdviceSection } from './report-advice-section';
import { ReportArtwork } from './report-artwork';
import { ReportEChartsRadar } from './report-echarts-radar';
import { type ReportBodySource, useReportBodyRecords } from './report-overview-body';
import { ReportTrendCard } from './report-trend-card';
import './report-overview.css';

type Assessment = Readonly<Record<string, unknown>>;

/**
 * Two kinds of page share these props, so much is optional. Leaving out a handler usually hides or
 * disables its control, as with chat and the week steps, while the period chips and refresh button
 * stay visible and simply do nothing.
 */
export interface PersonalHealthReportV2Props {
  readonly report: PersonalHealthReport;
  /**
   * Handed to the score calculation beside the locally computed assessment; undefined is turned
   * into null first.
   */
  readonly scoreAssessment?: Assessment | null;
  readonly selectedPeriod: PersonalHealthPeriod;
  readonly onPeriodChanged?: (period: PersonalHealthPeriod) => void;
  readonly onRefresh?: () => void;
  readonly onChat?: (() => void) | null;
  readonly notice?: string | null;
  /**
   * When present, even as an empty array, these records are used and bodySource is not read. Leave
   * it undefined to have the records loaded.
   */
  readonly bodyRecords?: readonly BodyScaleRecord[];
  /**
   * Replaces the series derived from the report for the ring trend card; the body card has no such
   * override.
   */
  readonly ringSeriesOf?: (key: string) => readonly ReportTrendPoint[];
  readonly advice?: readonly ReportAdvice[];
  readonly adviceTexts?: Readonly<Record<string, string | undefined>>;
  /**
   * Looked up by role for each card; a missing map or a role without an entry both count as no
   * status.
   */
  readonly adviceStatuses?: ReadonlyMap<PersonalHealthAdviceRole, ReportAdviceRoleStatus> | null;
  readonly periodInProgress: boolean;
  readonly onRetryAdvice?: ((role: PersonalHealthAdviceRole) => void) | null;
  readonly archivedScores?: boolean;
  readonly refreshTooltip?: string;
  /**
   * Passed to ringTrendNote, so these notes affect the ring card alone.
   */
  readonly trendNotes?: Readonly<Record<string, string>>;
  /**
   * A live value: the overview subscribes to it and reads the current stage at render time, so
   * progress can move without new props.
   */
  readonly generationStage?: Listenable & { readonly value: PersonalHealthReportStage };
  readonly generationFailed?: boolean;
  readonly generationError?: string | null;
  /**
   * Takes precedence over the previous and next buttons: with chips on, those two handlers are not
   * used.
   */
  readonly periodChips?: boolean;
  /**
   * Null or undefined disables the step button, which is how a caller marks the end of the
   * available weeks.
   */
  readonly onPreviousPeriod?: (() => void) | null;
  readonly onNextPeriod?: (() => void) | null;
  /** Where the personal page reads the phone's weighings; the family page passes `bodyRecords`. */
  readonly bodySource?: ReportBodySource | null;
  /** The user's profile facts for the local assessment. */
  readonly profileFacts?: Readonly<Record<string, unknown>>;
  /**
   * Replaces the system clock for the local assessment, which lets tests fix the day. It is a memo
   * dependency, so pass a stable function; an inline arrow would force a new assessment on each
   * render.
   */
  readonly now?: () => Date;
}

/**
 * Kept at module level so that the default clock has one identity across renders and does not by
 * itself invalidate the assessment memo.
 */
const systemNow = () => new Date();

/**
 * Stands in when no stage is supplied, because the listening hook has to be called on each render.
 * Its value stays null and its listener methods do nothing; being one shared object, it also gives
 * the hook nothing new to subscribe to.
 */
const NO_STAGE: Listenable & { readonly value: PersonalHealthReportStage | null } = {
  value: null,
  addListener: () => undefined,
  removeListener: () => undefined,
};

/**
 * Takes one of three forms: week and month chips with a refresh button, a plain label for a period
 * other than a week, or a label between the two week steps.
 */
function PeriodBar(props: PersonalHealthReportV2Props) {
  const skin = useSkin();
  const label = <span data-key="report-range-label">{reportRangeLabel(props.report)}</span>;
  if (props.periodChips === true) {
    const chip = (period: PersonalHealthPeriod, text: string) => {
      // The chosen chip is also disabled, so tapping it cannot ask for the period that is already
      // on screen.
      const selected = period === props.selectedPeriod;
      return (
        <button
          type="button"
          aria-pressed={selected}
          disabled={selected}
          onClick={() => props.onPeriodChanged?.(period)}
          style={{
            background: cssColor(selected ? skin.primary : skin.surface),
            color: cssColor(selected ? skin.surface : skin.ink),
          }}
        >
          {text}
        </button>
      );
    };
    const tooltip = props.refreshTooltip ?? '同步索环并更新当前周期报告';
    return (
      <div className="report-period-bar chips">
        {label}
        <div>
          {chip('week', '周报')}
          {chip('month', '月报')}
          <button type="button" title={tooltip} aria-label={tooltip} onClick={() => props.onRefresh?.()}>
            <SolidUiIcon icon="refresh_rounded" size={20} hidden />
          </button>
        </div>
      </div>
    );
  }
  // Stepping moves by weeks, so a month report without chips shows its range and no arrows.
  if (props.report.period !== 'week') return <div className="report-period-bar">{label}</div>;
  // Folds undefined into null so that one comparison decides both the disabled state and the faded
  // colour.
  const previous = props.onPreviousPeriod ?? null;
  const next = props.onNextPeriod ?? null;
  return (
    <div className="report-period-bar">
      <button
        type="button"
        title="上一周"
        aria-label="上一周"
        data-key="report-step-previous"
        disabled={previous === null}
        onClick={() => previous?.()}
        style={previous === null ? { color: cssColor(withOpacity(skin.mutedInk, 0.35)) } : undefined}
      >
        <SolidUiIcon icon="chevron_left_rounded" size={22} hidden />
      </button>
      {label}
      <button
        type="button"
        title="下一周"
        aria-label="下一周"
        data-key="report-step-next"
        disabled={next === null}
        onClick={() => next?.()}
      >
        <SolidUiIcon icon="chevron_right_rounded" size={22} hidden />
      </button>
    </div>
  );
}

/** The report overview: score, coverage, radars, trend cards, advice and the disclaimer. */
export function PersonalHealthReportV2(props: PersonalHealthReportV2Props) {
  const skin = useSkin();
  const media = useMediaData();
  const { report } = props;
  // The fallback is chosen before the hook runs, so the order of hooks stays the same whether or
  // not a stage was passed.
  const stageSource = props.generationStage ?? NO_STAGE;
  useListenable(stageSource);
  const now = props.now ?? systemNow;
  // Loading is tied to the report object, and a slow load for an earlier report is dropped. Until
  // records arrive the overview is drawn as if there were none, for example with 0 of 7 scale
  // days.
  const body = useReportBodyRecords(report, props.bodyRecords, props.bodySource ?? null);
  const archived = props.archivedScores === true;
  const profileFacts = props.profileFacts ?? {};
  // The scoring work is repeated when one of these four changes identity, so a stage update alone
  // need not trigger it if the caller keeps its objects stable.
  const localAssessment = useMemo(
    () => reportScopedScoreAssessment(report, body, profileFacts, now()),
    [report, body, profileFacts, now],
  );
  // The local assessment, the supplied one and the archived flag all go in together; choosing
  // between them is left to this call, and the rest of the component reads its result alone.
  const scores = reportOverviewScores({
    report,
    localAssessment,
    archivedScores: archived,
    scoreAssessment: props.scoreAssessment ?? null,
  });
  // Measures the effective scale at a 15-unit font size, since a text scaler need not be linear. A
  // linear 1.3 scaler gives 19.5 / 15 = 1.3, which keeps the artwork but stacks the radars.
  const layout = reportOverviewLayout(media.textScaler.scale(15) / 15);
  // Both trend cards get the same key, so they follow a change of period together.
  const periodKey = reportPeriodKey(report);
  const window = reportChartWindow(report);
  const ringSeries = props.ringSeriesOf ?? ((key: string) => ringTrendSeries(report, key));
  // Runs each time the card asks for a series, so tracing happens here and not once per load. The
  // line is built from the metric, its points and the total record count; a null line is not sent,
  // nor is anything when there is no source.
  const bodySeries = (key: string) => {
    const points = bodyTrendSeries(body, key);
    const line = bodySeriesTraceLine(key, points, body.length);
    if (line !== null) props.bodySource?.traceScale(line);
    return points;
  };
  const muted = { color: cssColor(skin.mutedInk) };
  // Stacked radars have the full width to themselves and can be taller; side by side they share it
  // and shrink to 150.
  const radarHeight = layout.stacked ? 236 : 150;
  // Builds one radar with its heading. A null score shows a dash in the muted colour, whereas a
  // real 0 passes the null checks and is shown as 0 in the primary colour. The key also names the
  // chart, by adding -chart.
  const half = (title: string, score: number | null, axes: typeof scores.ringAxes, key: string) => (
    <div className="report-radar-half" data-key={key}>
      <h3>
        {title}
        {'  '}
        <b style={{ color: cssColor(score === null ? skin.mutedInk : skin.primary) }}>{score ?? '—'}</b>
        <small>/100</small>
      </h3>
      <ReportEChartsRadar axes={axes} color={skin.primary} height={radarHeight} dataKey={`${key}-chart`} />
    </div>
  );
  // The loose null checks near the end leave out the notice and the chat button for both null and
  // undefined; an empty notice string would still render its paragraph. The device pictures turn
  // to their narrow style below a width of 500, while their presence, like that of the laurels,
  // depends on text scale.
  return (
    <div className="report-overview-v2" data-key="report-overview-v2">
      <PeriodBar {...props} />
      <section
        className="report-overview-card"
        data-key="report-overview-card"
        style={{ background: cssColor(skin.surface) }}
      >
        {layout.artwork ? (
          <div
            className={media.size.width < 500 ? 'report-device-art narrow' : 'report-device-art'}
            aria-hidden="true"
          >
            <ReportArtwork
              assetPath="assets/images/health-report-v2/report-device-ring.png"
              width={100}
              height={100}
              recolor={false}
            />
            <ReportArtwork
              assetPath="assets/images/health-report-v2/report-device-scale.png"
              width={96}
              height={96}
              recolor={false}
            />
          </div>
        ) : null}
        <h2>综合参考分</h2>
        <div className="report-score-line" data-key="report-overall-score">
          {layout.artwork ? (
            <ReportArtwork
              assetPath="assets/images/health-report-v2/report-laurel-left.png"
              width={40}
              height={72}
            />
          ) : null}
          <b>{scores.overall ?? '—'}</b>
          <small>/100</small>
          {layout.artwork ? (
            <ReportArtwork
              assetPath="assets/images/health-report-v2/report-laurel-right.png"
              width={40}
              height={72}
            />
          ) : null}
        </div>
        <span
          className="report-band"
          data-key="report-band"
          style={{
            color: cssColor(skin[scores.bandColor]),
            background: cssColor(withOpacity(skin[scores.bandColor], 0.1)),
          }}
        >
          {scores.bandText}
        </span>
        {scores.coverageLine === null ? null : (
          <p data-key="report-score-coverage" style={muted}>
            {scores.coverageLine}
          </p>
        )}
      </section>
      <p
        className="report-coverage-line"
        data-key="report-coverage-line"
        style={{ background: cssColor(skin.surface) }}
      >
        <SolidUiIcon icon="calendar_today_rounded" size={18} hidden />
        {reportCoverageText(report, body)}
      </p>
      <section
        className={layout.stacked ? 'report-radars stacked' : 'report-radars'}
        style={{ background: cssColor(skin.surface) }}
      >
        {half('神经恢复储备分', scores.ring, scores.ringAxes, 'report-radar-ring')}
        <span className="report-radar-rule" style={{ background: cssColor(skin.line) }} />
        {half('身体成分结构分', scores.body, scores.bodyAxes, 'report-radar-body')}
      </section>
      <ReportTrendCard
        dataKey="report-trend-ring"
        periodKey={periodKey}
        title={RING_TREND_TITLE}
        initialKey={RING_TREND_INITIAL}
        metrics={RING_TREND_METRICS}
        seriesOf={ringSeries}
        noteOf={(key) => ringTrendNote(report, key, props.trendNotes)}
        window={window}
      />
      <ReportTrendCard
        dataKey="report-trend-body"
        periodKey={periodKey}
        title={BODY_TREND_TITLE}
        initialKey={BODY_TREND_INITIAL}
        metrics={BODY_TREND_METRICS}
        seriesOf={bodySeries}
        window={window}
      />
      <ReportAdviceSection
        period={report.period}
        ringScore={scores.ring}
        bodyScore={scores.body}
        advice={props.advice}
        adviceTexts={props.adviceTexts}
        adviceStatuses={props.adviceStatuses}
        periodInProgress={props.periodInProgress}
        onRetryAdvice={props.onRetryAdvice}
        generationStage={stageSource.value}
        generationFailed={props.generationFailed === true}
        generationError={props.generationError}
      />
      <p className="report-disclaimer" data-key="report-disclaimer" style={muted}>
        {scores.disclaimer}
      </p>
      {props.notice == null ? null : (
        <p className="report-disclaimer" data-key="report-notice" style={muted}>
          {props.notice}
        </p>
      )}
      {props.onChat == null ? null : (
        <button
          type="button"
          className="report-chat-button"
          data-key="report-chat"
          onClick={() => props.onChat?.()}
          style={{ background: cssColor(skin.primary), color: cssColor(skin.surface) }}
        >
          <SolidUiIcon icon="chat_bubble_outline_rounded" size={20} hidden />
          和索如聊聊
        </button>
      )}
    </div>
  );
}
