/*
 * Lays out the records part of a health report as one column, from the covered window down to the
 * export buttons and closing note. Data flows one way: the report goes in whole, model helpers
 * turn it into finished strings and rows, and the blocks decide which of them to draw. Those
 * decisions rest on the report period, on list lengths and on null values, and an omitted part
 * takes its spacing with it. The open state of expandable parts comes from `useRememberedOpen`,
 * while exports leave through a single callback in the props.
 */
import { Fragment, type ReactNode } from 'react';
import type { PersonalHealthReport } from '../../../../services/report/personal-health-report';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import type { TextLineMeasurer } from '../../design/skin-nav-layout';
import { SolidAssetIcon } from '../../design/solid-icon';
import { reportIconFor, themedReportIconAsset } from '../../design/solid-icon-rules';
import { reportSnapshotCards, reportSnapshotFootnote } from '../../models/report-record-snapshot';
import {
  REPORT_READING_NOTES,
  REPORT_RECORDS_CLOSING,
  REPORT_TREND_TABLE_NOTE,
  reportActivityCountsLine,
  reportActivityGroupsLead,
  reportActivityStripItems,
  reportLongTermSleepLine,
  reportLongTermWindowLine,
  reportRecentTableHeader,
  reportSleepCountsLine,
  reportSleepStripItems,
  reportStepGoalValue,
  reportTrendBucketText,
  reportTrendTableTitle,
  reportVitalBlock,
} from '../../models/report-records-texts';
import { reportRecordsView } from '../../models/report-records-view';
import type { TextScaler } from '../../runtime/media-data';
import { ReportPanel } from './report-panel';
import { ReportRecordSnapshot, ReportStatStrip } from './report-record-snapshot';
import {
  Gap,
  RECORDS_BODY,
  RecordsDetailAction,
  RecordsFact,
  RecordsMuted,
  RecordsSectionTitle,
  RecordsTable,
} from './report-records-kit';
import { ReportSleepEpisode, useRememberedOpen } from './report-sleep-episode';
import { ReportStepTrendChart } from './report-step-trend-chart';

export interface ReportRecordsSectionProps {
  readonly report: PersonalHealthReport;
  /** The saved revision's facts panel, once the stored state has one; null until then. */
  readonly savedFacts: ReactNode | null;
  /**
   * Either this or `generating` being true disables both export buttons; the rest of the section
   * is drawn as before.
   */
  readonly exporting: boolean;
  readonly generating: boolean;
  /**
   * Shown under the export buttons. Null removes the line together with the gap above it.
   */
  readonly statusMessage: string | null;
  /** The facts export, given the pressed control; absent, the buttons are drawn disabled. */
  readonly onExport?: (control: Element, share: boolean) => void;
  /**
   * The same number goes unchanged to the snapshot cards, both stat strips and the step chart, so
   * one change shifts all of those layouts together.
   */
  readonly width: number;
  readonly textScaler: TextScaler;
  /**
   * Just the `width` method is asked for, so a caller can pass a small object instead of a full
   * measurer.
   */
  readonly measurer: Pick<TextLineMeasurer, 'width'>;
}

/**
 * A text button that mounts its content only while open. Closing unmounts the children, so state
 * held inside them is lost, while the open flag belongs to the hook.
 */
function Expandable({
  title,
  dataKey,
  size,
  weight,
  children,
}: {
  readonly title: string;
  /**
   * Used both as the DOM data key and as the identity handed to `useRememberedOpen`, so two
   * expandables on the page need different values.
   */
  readonly dataKey: string;
  readonly size: number;
  readonly weight: number;
  /**
   * The caller builds these elements on each render even while the part is closed; only mounting
   * them is deferred.
   */
  readonly children: ReactNode;
}) {
  const skin = useSkin();
  const [open, toggle] = useRememberedOpen(dataKey);
  return (
    <div data-key={dataKey}>
      <button
        type="button"
        aria-expanded={open}
        onClick={toggle}
        style={{
          background: 'none',
          border: 'none',
          padding: '6px 0',
          fontSize: size,
          fontWeight: weight,
          color: cssColor(skin.primary),
        }}
      >
        {title}
      </button>
      {open ? children : null}
    </div>
  );
}

/**
 * The stat strip and counts line appear for each report period, but single episodes are listed
 * only when the period is `day`.
 */
function SleepBlock({ props }: { readonly props: ReportRecordsSectionProps }) {
  const { report } = props;
  // Episodes are identified by index, so the order of this list matters: after a reorder, an open
  // tile would show a different record.
  const records = report.sleep.records;
  // The nested choice separates two kinds of absence. Any period other than `day` leaves the
  // episode list out silently, while a day report with zero records states in a fact line that
  // none are available.
  return (
    <>
      <RecordsSectionTitle text="睡眠记录" />
      <ReportPanel dataKey="report-records-sleep">
        <ReportStatStrip
          items={reportSleepStripItems(report)}
          width={props.width}
          textScaler={props.textScaler}
          measurer={props.measurer}
        />
        <Gap size={7} />
        <RecordsMuted>{reportSleepCountsLine(report)}</RecordsMuted>
        {report.period !== 'day' ? null : records.length === 0 ? (
          <RecordsFact label="分段明细" value="所选范围暂无可用记录" />
        ) : (
          records.map((record, index) => (
            <ReportSleepEpisode
              // The tile's open state is keyed by its position, as the page storage key is.
              // biome-ignore lint/suspicious/noArrayIndexKey: the position is the tile's identity
              key={index}
              record={record}
              index={index}
            />
          ))
        )}
      </ReportPanel>
    </>
  );
}

/**
 * Shows step and activity figures at a level of detail that fits the period. The chart is given a
 * null goal; the current goal, when there is one, appears as its own fact line below the table.
 */
function ActivityBlock({ props }: { readonly props: ReportRecordsSectionProps }) {
  const skin = useSkin();
  const { report } = props;
  const activity = report.activity;
  // Chart, table, groups and day details come from one view, so they describe the same data.
  // `recentRows` is drawn whenever `recent` has entries, so the two must cover the same dates. The
  // table is given three width shares, which means the header and each row are expected to have
  // three cells.
  const { phoneArchive: phone, recent, recentRows, groups, long, dayDetails } = reportRecordsView(report);
  // The thresholds differ on purpose of content: a trend needs two points, a table only one. With
  // one recent date the table appears alone, with two both appear, and with none neither does.
  // After that `long` splits the layout, giving grouped sums to long reports and an expandable
  // daily list to the others, never both.
  return (
    <>
      <RecordsSectionTitle text="日常活动" />
      <ReportPanel dataKey="report-records-activity">
        <ReportStatStrip
          items={reportActivityStripItems(activity)}
          width={props.width}
          textScaler={props.textScaler}
          measurer={props.measurer}
        />
        <Gap size={7} />
        <RecordsMuted>{reportActivityCountsLine(activity)}</RecordsMuted>
        {recent.length < 2 ? null : (
          <>
            <Gap size={14} />
            <p style={{ margin: 0, fontSize: 16, fontWeight: 600, color: cssColor(skin.ink) }}>
              步数趋势 · 最近 {recent.length} 个报告日期
            </p>
            <Gap size={8} />
            <ReportStepTrendChart
              chartKey="report-record-steps"
              days={recent}
              goal={null}
              height={126}
              availableWidth={props.width}
            />
            <Gap size={4} />
            <RecordsMuted>有记录的 0 步保留为 0。</RecordsMuted>
          </>
        )}
        {recent.length < 1 ? null : (
          <>
            <Gap size={12} />
            <RecordsTable
              dataKey="report-recent-days"
              header={reportRecentTableHeader(phone)}
              rows={recentRows}
              widths={[2, 2.2, 1.6]}
            />
          </>
        )}
        {report.currentStepGoal === null ? null : (
          <>
            <Gap size={9} />
            <RecordsFact label="当前步数目标" value={reportStepGoalValue(report.currentStepGoal)} />
          </>
        )}
        {!long || groups.length === 0 ? null : (
          <>
            <Gap size={8} />
            <RecordsMuted>{reportActivityGroupsLead(report)}</RecordsMuted>
            {groups.map((group) => (
              <div key={group.key} data-key={`report-activity-group-${group.key}`} style={{ marginTop: 9 }}>
                <p style={{ ...RECORDS_BODY, fontWeight: 700, color: cssColor(skin.ink) }}>{group.title}</p>
                <RecordsMuted>{group.sums}</RecordsMuted>
              </div>
            ))}
          </>
        )}
        {long || activity.days.length === 0 ? null : (
          <Expandable title="逐日活动记录" dataKey="report-activity-details" size={14} weight={700}>
            {dayDetails.map((detail) => {
              // `dayKey` is the React key and must be unique among the days, just as fact labels
              // must be unique within one day. A null `latestLine` means that the day has no such
              // line to show.
              return (
                <div
                  key={detail.dayKey}
                  data-key={`report-activity-day-${detail.dayKey}`}
                  style={{ marginTop: 12 }}
                >
                  <p style={{ ...RECORDS_BODY, fontWeight: 700, color: cssColor(skin.ink) }}>
                    {detail.dayKey}
                  </p>
                  {detail.facts.map((fact) => (
                    <RecordsFact key={fact.label} label={fact.label} value={fact.value} />
                  ))}
                  {detail.sourceLine === '' ? null : (
                    <RecordsMuted size={12}>{detail.sourceLine}</RecordsMuted>
                  )}
                  {detail.latestLine === null ? null : (
                    <RecordsMuted size={12}>{detail.latestLine}</RecordsMuted>
                  )}
                </div>
              );
            })}
          </Expandable>
        )}
      </ReportPanel>
    </>
  );
}

/**
 * Heading and panel are drawn even when no metric was recorded. In that case the line about
 * missing metrics, if there is one, is the panel's only content.
 */
function VitalsBlock({ report }: { readonly report: PersonalHealthReport }) {
  const skin = useSkin();
  const { recordedMetrics: recorded, vitals, missingMetricsLine: missingLine } = reportRecordsView(report);
  // The same 12% of the muted ink that `RecordsTable` uses for its rules, so change both together
  // to keep the separators alike.
  const rule = cssColor(withOpacity(skin.mutedInk, 0.12));
  return (
    <>
      <RecordsSectionTitle text="体征记录" />
      <ReportPanel dataKey="report-records-vitals">
        {recorded.map((metric, i) => {
          // `vitals` runs parallel to `recordedMetrics` and is paired by index. An index past its
          // end falls back to building the block from the report, so a shorter list still works. A
          // different order would put one metric's figures beside another's icon.
          const block = vitals[i] ?? reportVitalBlock(report, metric);
          // The word becomes part of the asset path, so each word the lookup can return needs an
          // image with that name. Without a match the path ends in `report-icon-document-v1.png`.
          const word = reportIconFor(metric.label) ?? 'document';
          // The divider belongs to the metric below it and is skipped for the first, so three
          // metrics get two dividers. The value uses `whiteSpace: 'pre'`, which keeps its spacing
          // and prevents wrapping inside it; the flex row can still move the whole value under the
          // label.
          return (
            <Fragment key={metric.type}>
              {i === 0 ? null : <div style={{ height: 1, background: rule }} />}
              <div data-key={`report-vital-${metric.type}`} style={{ padding: '8px 0' }}>
                <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12 }}>
                  <span style={{ display: 'inline-flex', alignItems: 'center', gap: 7 }}>
                    <SolidAssetIcon
                      assetPath={themedReportIconAsset(null, `assets/images/skin/report-icon-${word}-v1.png`)}
                      width={30}
                      height={30}
                      semanticLabel={metric.label}
                      keepColor
                    />
                    <span style={{ fontSize: 16, fontWeight: 600, color: cssColor(skin.ink) }}>
                      {block.label}
                    </span>
                  </span>
                  <span
                    data-key="report-vital-value"
                    style={{ fontSize: 16, fontWeight: 600, whiteSpace: 'pre' }}
                  >
                    {block.value}
                  </span>
                </div>
                <Gap size={6} />
                <RecordsMuted>{block.counts}</RecordsMuted>
                {block.longTerm === null ? null : (
                  <RecordsMuted dataKey="report-vital-long-term">{block.longTerm}</RecordsMuted>
                )}
              </div>
            </Fragment>
          );
        })}
        {missingLine === null ? null : (
          <>
            <Gap size={7} />
            <RecordsMuted>{missingLine}</RecordsMuted>
          </>
        )}
      </ReportPanel>
    </>
  );
}

function StageBlock({ report }: { readonly report: PersonalHealthReport }) {
  const skin = useSkin();
  // Must stay below `useSkin`, because hooks may not be called conditionally and a later report
  // can bring buckets where there were none.
  if (report.trendBuckets.length === 0) return null;
  // Each bucket becomes one row of label and averages. The shares 1.1 and 2.6 add up to 3.7,
  // leaving about 30% for the label and 70% for the longer text.
  return (
    <>
      <RecordsSectionTitle text="分阶段看变化" />
      <ReportPanel dataKey="report-records-stages">
        <p style={{ margin: 0, fontSize: 16, fontWeight: 600, color: cssColor(skin.ink) }}>
          {reportTrendTableTitle(report)}
        </p>
        <Gap size={4} />
        <RecordsTable
          dataKey="personal-report-period-trend-table"
          header={['阶段', '有记录的均值']}
          rows={report.trendBuckets.map((bucket) => [bucket.label, reportTrendBucketText(bucket)])}
          widths={[1.1, 2.6]}
        />
        <Gap size={6} />
        <RecordsMuted>{REPORT_TREND_TABLE_NOTE}</RecordsMuted>
      </ReportPanel>
    </>
  );
}

/**
 * Unlike the stage block, this one has no empty state: the window line and the expandable reading
 * notes are drawn for each report.
 */
function LongTermBlock({ report }: { readonly report: PersonalHealthReport }) {
  const skin = useSkin();
  // Null when there is no sleep reference to show, which drops both the line and its gap.
  const sleepLine = reportLongTermSleepLine(report);
  return (
    <>
      <RecordsSectionTitle text="个人长期参考" />
      <ReportPanel dataKey="report-records-long-term">
        <p style={{ ...RECORDS_BODY, fontWeight: 700, color: cssColor(skin.ink) }}>
          {reportLongTermWindowLine(report)}
        </p>
        {sleepLine === null ? null : (
          <>
            <Gap size={7} />
            <RecordsMuted>{sleepLine}</RecordsMuted>
          </>
        )}
        <Expandable title="数据来源与计算口径" dataKey="report-reading-notes" size={16} weight={600}>
          <RecordsMuted>{REPORT_READING_NOTES}</RecordsMuted>
        </Expandable>
      </ReportPanel>
    </>
  );
}

/** "更多原始记录": the saved records behind the figures, how complete they are, and the facts PDF. */
export function ReportRecordsSection(props: ReportRecordsSectionProps) {
  const skin = useSkin();
  // The activity and vitals blocks each derive their own view from this same report, as the window
  // line below does. `reportRecordsView` therefore has to give matching results when called
  // repeatedly within a render.
  const { report } = props;
  const busy = props.exporting || props.generating;
  // Builds the handler for one button, with `share` false for saving and true for sharing. While
  // busy, or without `onExport`, the result is undefined rather than an empty function, because
  // `RecordsDetailAction` treats a missing handler as disabled. With `generating` true, for
  // example, `exportAction(true)` is undefined and the share button is muted and cannot be
  // pressed.
  const exportAction = (share: boolean) =>
    busy || props.onExport === undefined ? undefined : (control: Element) => props.onExport?.(control, share);
  // Each check's text is its own React key, so the texts must be distinct. An empty list removes
  // the heading along with the panel.
  const checks = report.followUpChecks;
  // The sleep and activity blocks take the whole props object because they need the width, scaler
  // and measurer; the later blocks need only the report. Two separate conditions govern the export
  // row: a report without data removes it entirely, whereas a running job leaves it visible but
  // disabled.
  return (
    <div
      data-key="report-records-section"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <RecordsMuted dataKey="report-records-window">{reportRecordsView(report).windowLine}</RecordsMuted>
      <Gap size={7} />
      <ReportRecordSnapshot
        cards={reportSnapshotCards(report)}
        footnote={reportSnapshotFootnote(report)}
        width={props.width}
        textScaler={props.textScaler}
      />
      <Gap size={9} />
      {props.savedFacts}
      <SleepBlock props={props} />
      <ActivityBlock props={props} />
      <VitalsBlock report={report} />
      <StageBlock report={report} />
      <LongTermBlock report={report} />
      {checks.length === 0 ? null : (
        <>
          <RecordsSectionTitle text="还值得核对" />
          <ReportPanel dataKey="report-records-checks">
            {checks.map((check) => (
              <p key={check} style={{ ...RECORDS_BODY, marginBottom: 8, color: cssColor(skin.ink) }}>
                {check}
              </p>
            ))}
          </ReportPanel>
        </>
      )}
      <Gap size={17} />
      {!report.hasData ? null : (
        <div data-key="report-facts-pdf" style={{ display: 'flex', flexWrap: 'wrap', gap: 7 }}>
          <RecordsDetailAction
            icon="save_alt_rounded"
            label="保存事实PDF到本机"
            onTap={exportAction(false)}
          />
          <RecordsDetailAction icon="share_rounded" label="分享事实PDF" onTap={exportAction(true)} />
        </div>
      )}
      {props.statusMessage === null ? null : (
        <>
          <Gap size={7} />
          <RecordsMuted dataKey="report-records-status">{props.statusMessage}</RecordsMuted>
        </>
      )}
      <Gap size={7} />
      <RecordsMuted dataKey="report-records-closing">{REPORT_RECORDS_CLOSING}</RecordsMuted>
    </div>
  );
}
