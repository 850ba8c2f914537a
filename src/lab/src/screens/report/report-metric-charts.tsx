/*
 * Lays out the metric cards of a health report: sleep first, then the vital signs, then steps.
 * `ReportMetricCharts` derives each card's value, note, facts and chart input from the one report
 * through the helpers in the readings model, and holds no state. Vital trends arrive as promises
 * and are handed unresolved to the line charts, so the cards can be drawn before the trends are
 * known. A missing reading is shown as a dash, and its unit is left out with it.
 */
import type { HealthPeriodTrend } from '../../../../models/health-period-trend';
import type { PersonalHealthReport } from '../../../../services/report/personal-health-report';
import { useSkin } from '../../design/skin-context';
import { healthReportDuration } from '../../models/report-factor-texts';
import {
  REPORT_SLEEP_CARD_FOOTNOTE,
  REPORT_STEPS_CARD_FOOTNOTE,
  REPORT_VITAL_CARDS,
  type ReportNoteType,
  type ReportVitalCard,
  reportActivityFacts,
  reportActivityReading,
  reportActivitySourceWord,
  reportMetricDelta,
  reportMetricFacts,
  reportMetricNote,
  reportMetricOf,
  reportMetricReading,
  reportMetricValue,
  reportSleepFacts,
  reportSleepReading,
  reportStepsDailyAverage,
  reportVitalChartRange,
  reportVitalMaxGapMs,
  reportVitalsInGrid,
} from '../../models/report-metric-readings';
import { REPORT_SLEEP_LEGEND, reportSleepLegendHasUnclassified } from '../../models/report-sleep-tile';
import type { TextScaler } from '../../runtime/media-data';
import { lightStackReportSleepColors } from '../../widgets/health-reference-colors';
import { HealthReportLineChart } from './health-report-line-chart';
import { HealthReportMetricCard } from './health-report-metric-card';
import { Gap, RecordsLegendDot, RecordsSectionTitle } from './report-records-kit';
import { ReportSleepStageChart } from './report-sleep-stage-chart';
import { ReportStepTrendChart } from './report-step-trend-chart';

export interface ReportMetricChartsProps {
  readonly report: PersonalHealthReport;
  /** The page's pending trends by vital type, asked once per report. */
  readonly trends: ReadonlyMap<string, Promise<HealthPeriodTrend>>;
  /** The companion's notes by metric type, already those of this report. */
  readonly notes: ReadonlyMap<string, string>;
  /**
   * Passed along with the notes and the plain reading whenever a card's note is chosen.
   */
  readonly generating: boolean;
  /**
   * Used twice: it helps decide between grid and column for the vitals, and it is the available
   * width given to the sleep and steps charts.
   */
  readonly width: number;
  readonly textScaler: TextScaler;
}

/**
 * One shared promise for vitals without an entry in `trends`. Creating it during render would hand
 * the chart a different promise object each time.
 */
const NO_TREND: Promise<HealthPeriodTrend | null> = Promise.resolve(null);

/**
 * The unclassified entry is listed only when the caller found such records; the other stages stay
 * in the legend even if the records lack them. Each dot takes its colour by stage from the given
 * palette, so every stage in the legend needs a colour there.
 */
function sleepLegend(colors: ReturnType<typeof lightStackReportSleepColors>, unclassified: boolean) {
  return REPORT_SLEEP_LEGEND.filter((entry) => unclassified || entry.stage !== 'unclassified').map(
    (entry) => <RecordsLegendDot key={entry.stage} color={colors[entry.stage]} label={entry.label} />,
  );
}

/**
 * The card's type is the key for everything shown: metric, note, delta, facts and trend. The
 * report may have no metric for it, so the unit is read with a fallback, and the chart still gets
 * the report's own range as its window.
 */
function VitalCard({
  props,
  card,
}: {
  readonly props: ReportMetricChartsProps;
  readonly card: ReportVitalCard;
}) {
  const { report } = props;
  const metric = reportMetricOf(report, card.type);
  // The dash doubles as the marker for no value: the unit below is dropped when this equals '—',
  // so the two strings must stay identical.
  const value = reportMetricValue(metric);
  const note = noteOf(props, card.type, reportMetricReading(report, card.type));
  // Null means there is no delta to show and becomes undefined, so the card receives the prop as
  // absent.
  const delta = reportMetricDelta(report, card.type);
  return (
    <div data-key={card.key} style={{ flex: '1 1 0', minWidth: 0 }}>
      <HealthReportMetricCard
        title={card.title}
        value={value}
        unit={value === '—' ? undefined : metric?.unit}
        delta={delta ?? undefined}
        basis={card.caption}
        chart={
          <HealthReportLineChart
            trend={props.trends.get(card.type) ?? NO_TREND}
            axis={card.axis}
            unit={metric?.unit ?? ''}
            window={reportVitalChartRange(report)}
            maxGap={reportVitalMaxGapMs(report.period)}
            height={88}
          />
        }
        note={note.text}
        noteTitle={note.title}
        facts={reportMetricFacts(report, card.type)}
        source="索环"
        compact
      />
    </div>
  );
}

/**
 * Bundles the page-wide note inputs so that the sleep, vital and steps cards all choose their note
 * in the same way; `reading` is the text derived from the report itself.
 */
function noteOf(props: ReportMetricChartsProps, type: ReportNoteType, reading: string) {
  return reportMetricNote(props.notes, props.generating, type, reading);
}

/** The records tab's cards: sleep, the four vitals, steps. */
export function ReportMetricCharts(props: ReportMetricChartsProps) {
  const { report, width } = props;
  const colors = lightStackReportSleepColors(useSkin());
  const sleep = report.sleep;
  // Only null gives the dash, so an average of 0 minutes would still be formatted as a duration.
  // The unit further down is tied to this string, not to the number.
  const sleepValue =
    sleep.averageClassifiedMinutes === null ? '—' : healthReportDuration(sleep.averageClassifiedMinutes);
  const sleepNote = noteOf(props, 'sleep', reportSleepReading(report));
  // Null when there is no daily average, which shows a dash without a unit. An average of 8214
  // would appear as '8214' with the unit '步 · 日均', and 0 would appear as '0', since the checks are
  // against null.
  const average = reportStepsDailyAverage(report.activity);
  const stepsNote = noteOf(props, 'activity', reportActivityReading(report));
  // The arrow function keeps `scale` attached to its scaler; passing the bare method would lose
  // `this` for a scaler written as a class.
  const grid = reportVitalsInGrid(width, (size) => props.textScaler.scale(size));
  // Built once and then placed in either layout. The grid takes cards 0 to 1 and 2 to 3 as its two
  // rows, so a fifth card would show in the column but not in the grid. The keys set here are
  // reused by the column's wrappers.
  const vitals = REPORT_VITAL_CARDS.map((card) => <VitalCard key={card.type} props={props} card={card} />);
  return (
    <div data-key="report-metric-charts">
      <div data-key="report-metric-sleep">
        <HealthReportMetricCard
          title="睡眠"
          value={sleepValue}
          unit={sleepValue === '—' ? undefined : '每段平均'}
          basis={`${sleep.observedDays} 晚有记录`}
          chart={<ReportSleepStageChart records={sleep.records} height={132} availableWidth={width} />}
          legend={sleepLegend(colors, reportSleepLegendHasUnclassified(sleep.records))}
          note={sleepNote.text}
          noteTitle={sleepNote.title}
          facts={reportSleepFacts(report)}
          footnote={REPORT_SLEEP_CARD_FOOTNOTE}
          source="索环"
          compact={false}
        />
      </div>
      <Gap size={12} />
      <RecordsSectionTitle text="生命体征" />
      <div data-key="report-vitals" data-layout={grid ? 'grid' : 'column'}>
        {grid
          ? [vitals.slice(0, 2), vitals.slice(2, 4)].map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: two fixed rows
              <div key={i} style={{ display: 'flex', gap: 8, marginBottom: 8 }}>
                {row}
              </div>
            ))
          : vitals.map((card) => (
              <div key={card.key} style={{ marginBottom: 8 }}>
                {card}
              </div>
            ))}
      </div>
      <Gap size={4} />
      <div data-key="report-metric-steps">
        <HealthReportMetricCard
          title="运动步数"
          value={average === null ? '—' : String(average)}
          unit={average === null ? undefined : '步 · 日均'}
          basis={`${report.activity.stepsDays} 天有记录`}
          chart={
            <ReportStepTrendChart
              chartKey="report-current-steps"
              days={report.activity.days}
              goal={report.currentStepGoal}
              height={126}
              availableWidth={width}
            />
          }
          note={stepsNote.text}
          noteTitle={stepsNote.title}
          facts={reportActivityFacts(report)}
          footnote={report.currentStepGoal === null ? undefined : REPORT_STEPS_CARD_FOOTNOTE}
          source={reportActivitySourceWord(report.activity)}
          compact={false}
        />
      </div>
    </div>
  );
}
