import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { reportCoverageLine, reportCoverageSource } from '../../models/report-coverage-view';
import { CloudHealthArt } from '../health/cloud-health-kit';
import type { ReportSectionProps } from './report-page-sections';
import { ReportPanel } from './report-panel';

function CoveragePanel({
  dataKey,
  art,
  title,
  text,
}: {
  readonly dataKey: string;
  readonly art: string;
  readonly title: string;
  readonly text: string;
}) {
  const skin = useSkin();
  return (
    <ReportPanel dataKey={dataKey}>
      <div className="report-coverage-heading">
        <CloudHealthArt asset={art} size={38} />
        <strong>{title}</strong>
      </div>
      <p className="report-coverage-text" style={{ color: cssColor(skin.mutedInk) }}>
        {text}
      </p>
    </ReportPanel>
  );
}

/** What the report's records cover and where they come from; what is missing stays missing. */
export function ReportCoverageSection({ report }: ReportSectionProps) {
  return (
    <div className="report-coverage">
      <CoveragePanel
        dataKey="report-coverage-facts"
        art="health-generated/health-icon_calendar.png"
        title="记录覆盖"
        // Measured against the whole period, as the records' "n / 7" is: a week read on its first day
        // has one day with records and six without, not none missing.
        text={reportCoverageLine(
          report.observedDays,
          report.coverageTargetDays,
          report.activity.completeDays,
        )}
      />
      <CoveragePanel
        dataKey="report-coverage-source"
        art="health-generated/health-icon_document.png"
        title="数据来源"
        text={reportCoverageSource(report.activity.sourceDescription)}
      />
    </div>
  );
}
