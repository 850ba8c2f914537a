/*
 * Builds the raw-records tab of the report page: a date bar, the metric cards and a folded section
 * with the saved records. State lives in the page controller; this component reads it on render
 * and passes actions back as reload, export and trend requests. The tab's measured width and the
 * system text scale are handed down, so the children choose their layouts from the same numbers.
 */
import { useSkinPreset } from '../../design/skin-context';
import { reportPickerInitialDay, reportPickerLargeText } from '../../models/report-calendar-grid';
import { reportHeaderDate } from '../../models/report-page-header';
import { useBuildContext } from '../../runtime/build-context';
import { useMediaData } from '../../runtime/media-data-context';
import { CloudHealthDetails } from '../health/cloud-health-kit';
import { useMeasuredWidth } from '../health/sleep-detail-charts';
import { originOf } from './report-export-actions';
import { ReportMetricCharts } from './report-metric-charts';
import type { PersonalHealthReportPageController } from './report-page-controller';
import { type ReportSectionProps, reportPageSections } from './report-page-sections';
import { reportIdentityKey } from './report-page-shared';
import { ReportRecordDateBar, showReportPickDay } from './report-record-date';
import { ReportRecordsSection } from './report-records-section';
import { reportTextMeasurer } from './report-text-measure';

/**
 * One shared empty map, so cards without notes receive the same object on each render.
 */
const NO_NOTES: ReadonlyMap<string, string> = new Map();

/** The notes the cards may show: only those adopted for this very report. */
function notesFor(page: PersonalHealthReportPageController, key: string): ReadonlyMap<string, string> {
  // Notes fetched for an earlier report can still be on the page after a reload. Comparing keys
  // keeps them from appearing under the new one.
  return page._metricNotesKey === key ? page._metricNotes : NO_NOTES;
}

function SavedFacts({ page }: { readonly page: PersonalHealthReportPageController }) {
  const stored = page._storedState;
  const saved = stored?.status === 'done' ? (stored.value?.latest ?? null) : null;
  // Looked up during render, so a view registered later is picked up by the next one. The capital
  // letter matters: JSX would take a lower-case name for an HTML tag.
  const Facts = reportPageSections.savedFacts;
  // Nothing while the read is pending, without a saved revision, or before the facts view exists.
  return saved === null || Facts === null ? null : <Facts saved={saved} />;
}

/** "原始记录": the date bar, the metric cards and, folded, the saved records behind them. */
export function ReportRecordsTab({ page, report }: ReportSectionProps) {
  const media = useMediaData();
  const context = useBuildContext();
  const preset = useSkinPreset();
  const [ref, measured] = useMeasuredWidth<HTMLDivElement>();
  // Before the first layout the phone's width stands in, so the first frame is not one column.
  const width = measured > 0 ? measured : media.size.width - 32;
  // This runs during every render, so it has to put up with repeated calls for the same report.
  page.ensureTrends(report);
  const key = reportIdentityKey(report);
  const pickDay = async () => {
    // A single reading of the clock serves both the initial day and the upper limit, so the two
    // cannot fall on different sides of midnight.
    const now = new Date();
    const initial = reportPickerInitialDay(page._through, now);
    const day = await showReportPickDay(context, {
      initial,
      last: now,
      largeText: reportPickerLargeText((size) => media.textScaler.scale(size)),
      preset,
    });
    // Undefined means the sheet was left without a choice. The page may have gone while the sheet
    // was open, so that is checked after the wait, before reloading.
    if (day !== undefined && page.shown) page.reload({ through: day });
  };
  return (
    <div ref={ref} data-key="report-records-tab">
      <ReportRecordDateBar
        period={report.period}
        endDay={report.windowEnd}
        headerDate={reportHeaderDate(report)}
        today={new Date()}
        onStep={(through) => page.reload({ through })}
        onPick={() => void pickDay()}
      />
      <ReportMetricCharts
        report={report}
        trends={page._trends}
        notes={notesFor(page, key)}
        generating={page._generating}
        width={width}
        textScaler={media.textScaler}
      />
      <CloudHealthDetails title="更多原始记录">
        <ReportRecordsSection
          report={report}
          savedFacts={<SavedFacts page={page} />}
          exporting={page._exporting}
          generating={page._generating}
          statusMessage={page._statusMessage}
          onExport={(control, share) =>
            page.background('export', page.export(report, originOf(control), share))
          }
          width={width}
          textScaler={media.textScaler}
          measurer={reportTextMeasurer()}
        />
      </CloudHealthDetails>
    </div>
  );
}
