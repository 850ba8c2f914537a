/*
 * Adapts the page controller's services and state to the components that draw the report's
 * overview, scorecard and supporting panels. The overview slot reads an optional overview service,
 * wraps it as a body source with the page's clock, and passes the remaining inputs through; it
 * hands over the stage listenable itself rather than the stage value found in its props. The other
 * two slots take a loaded report and mostly rename props.
 */
import { useMemo } from 'react';
import { PersonalHealthReportV2 } from './personal-health-report-v2';
import type { ReportBodySource } from './report-overview-body';
import type {
  ReportOverviewInputs,
  ReportPanelsProps,
  ReportSectionProps,
} from './report-page-section-types';
import { HealthReportScorecard, HealthReportSupportingPanels } from './report-scorecard';

/** The personal page's overview: its inputs, the phone's weighings and the profile's facts. */
export function ReportOverviewSlot(props: ReportOverviewInputs & ReportSectionProps) {
  const { page, report } = props;
  const sources = page.services.overview;
  // Memoised so the source object keeps its identity across redraws while the page and its
  // overview service stay the same. The closures call the service and the clock when used, so
  // now() is not frozen at the first render. Without an overview service the source is null.
  const bodySource = useMemo<ReportBodySource | null>(
    () =>
      sources === undefined
        ? null
        : {
            records: () => sources.scaleRecords(),
            traceScale: (line) => sources.traceScale(line),
            now: () => page.services.clock.now(),
          },
    [sources, page],
  );
  // One facts map per page, so the memoised assessment holds across redraws.
  const profileFacts = useMemo(() => sources?.profileFacts(page.services.clock.now()) ?? {}, [sources, page]);
  // The view takes a plain object keyed by role, while the inputs carry a map, so a map with the
  // key diet becomes an object with a diet property. Null becomes undefined.
  const adviceTexts = props.adviceTexts === null ? undefined : Object.fromEntries(props.adviceTexts);
  return (
    <PersonalHealthReportV2
      report={report}
      scoreAssessment={props.scoreAssessment}
      selectedPeriod={props.selectedPeriod}
      onPeriodChanged={props.onPeriodChanged}
      onChat={props.onChat}
      notice={props.notice}
      adviceTexts={adviceTexts}
      adviceStatuses={props.adviceStatuses}
      periodInProgress={props.periodInProgress}
      onRetryAdvice={props.onRetryAdvice}
      generationStage={page._stage}
      generationFailed={props.generationFailed}
      generationError={props.generationError}
      onPreviousPeriod={props.onPreviousPeriod}
      onNextPeriod={props.onNextPeriod}
      bodySource={bodySource}
      profileFacts={profileFacts}
    />
  );
}

export function ReportScorecardSlot({ page, report }: ReportSectionProps) {
  // Has to come before page._trends is read below. It runs on each render, which is fine because
  // the controller asks for trends once per report identity.
  page.ensureTrends(report);
  return <HealthReportScorecard report={report} trends={page._trends} />;
}

export function ReportPanelsSlot(props: ReportPanelsProps) {
  return (
    <HealthReportSupportingPanels
      report={props.report}
      body={props.savedBody}
      feeling={props.subjectiveFeedback}
      feelingState={props.subjectiveState}
    />
  );
}
