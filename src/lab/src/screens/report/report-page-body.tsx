/*
 * Draws the report below the header, either as the overview or as one open detail section,
 * depending on the controller's _openSection. The page controller is the shared state: components
 * read its fields while rendering and send clicks back through its methods. The section components
 * come from the reportPageSections registry, where a null entry means a placeholder is drawn
 * instead. Saved or queued advice is used just when it belongs to the revision that matches the
 * report in view, which overviewInputs and the sections look up through matchingRevision.
 */
import { useListenable } from '../../../../foundation/use-listenable';
import type { PersonalHealthReport } from '../../../../services/report/personal-health-report';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SolidUiIcon } from '../../design/solid-icon';
import { REPORT_STAGE_LABELS, REPORT_STORED_READ_FAILED } from '../../models/report-page-texts';
import { CloudHealthDetails } from '../health/cloud-health-kit';
import type { PersonalHealthReportPageController } from './report-page-controller';
import {
  REPORT_SECTION_ENTRIES,
  type ReportOverviewInputs,
  type ReportSectionProps,
  reportPageSections,
} from './report-page-sections';
import type { ReportSectionId } from './report-page-state';
import { ReportPanel, ReportSlotNotOpen } from './report-panel';

/**
 * Lets a click handler start asynchronous work and still return nothing. The promise goes to the
 * controller's background method with a label, instead of being dropped in the handler.
 */
function run(page: PersonalHealthReportPageController, label: string, work: Promise<unknown>): void {
  page.background(label, work);
}

/** The overview's inputs, as the body wires them to the page. */
export function overviewInputs(
  page: PersonalHealthReportPageController,
  report: PersonalHealthReport,
): ReportOverviewInputs {
  // Null when no saved revision matches this report. Queue state, saved advice and the retry
  // action below all depend on this value, so none of them is offered for a report without a
  // match.
  const matching = page.matchingRevision(report);
  const queue = page.services.advice();
  // The queue may be working on another revision, so its state counts only if it applies to the
  // matching one. Without this check, advice and role statuses of one period could appear under
  // another.
  const queueState = matching !== null && queue.stateAppliesTo(matching) ? queue.state.value : null;
  const queuedAdvice = queueState?.saved.advice ?? null;
  // Queued advice wins over the saved revision's advice, but an empty map does not count as
  // advice. With a queue map of size 0 and two saved texts, the two saved texts are shown; with
  // one queued text, the queue's map replaces the saved one entirely, as the two are not merged.
  const adviceTexts =
    queuedAdvice !== null && queuedAdvice.size > 0 ? queuedAdvice : (matching?.advice ?? null);
  // These are values taken at call time, including the generation stage, so they change when the
  // body renders again. The callbacks keep the report given here, which means that stepping and
  // retrying start from the report the user is looking at.
  return {
    report,
    selectedPeriod: report.period,
    scoreAssessment: page.services.scoring.preparedAssessment(),
    onPeriodChanged: (period) => page.reload({ period }),
    onRefresh: () => page.refresh(),
    onChat: () => page.inputs.onDiscussReport(report),
    notice: page._storedState?.status === 'failed' ? REPORT_STORED_READ_FAILED : null,
    adviceTexts,
    adviceStatuses: queueState?.roles ?? null,
    periodInProgress: !report.periodComplete,
    onRetryAdvice:
      matching !== null && report.adviceDataReady ? (role) => page.retryAdvice(report, role) : null,
    generationStage: page._stage.value,
    generationFailed: page._generationFailed,
    generationError: page._failureHint,
    // The offset counts periods from the report in view: -1 is the period before it and 1 the one
    // after.
    onPreviousPeriod: () => run(page, 'step', page.stepPeriod(report, -1)),
    onNextPeriod: () => run(page, 'step', page.stepPeriod(report, 1)),
  };
}

/** Where the interpretation of the report in view stands: reading, generating, failed or saved. */
function InterpretationStatus({ page }: { readonly page: PersonalHealthReportPageController }) {
  const skin = useSkin();
  // Redraws this line when the stage changes, so the generating text moves from one stage label to
  // the next without the parent having to render.
  useListenable(page._stage);
  const stored = page._storedState;
  let text: string | null = null;
  let key = 'report-interpretation-status';
  // The order of these branches is the priority. A running generation hides an earlier failure, a
  // failed generation hides the state of the stored read, and a plain status message shows only
  // when none of those apply. For example, while generating with a failed stored read, the text is
  // the stage label and not the read error.
  if (page._generating) {
    text = `索如正在解读：${REPORT_STAGE_LABELS[page._stage.value]}`;
    key = 'report-generating';
  } else if (page._generationFailed) {
    // The message may be null even after a failure; then the check below draws no line at all.
    text = page._statusMessage;
    key = 'report-generation-failed';
  } else if (stored?.status === 'failed') {
    text = REPORT_STORED_READ_FAILED;
  } else if (stored?.status === 'pending') {
    text = '正在读取已保存的解读…';
  } else if (page._statusMessage !== null) {
    text = page._statusMessage;
  }
  if (text === null) return null;
  return (
    <p className="report-status-line" data-key={key} style={{ color: cssColor(skin.mutedInk) }}>
      {page._generating ? <span className="report-spinner" aria-hidden="true" /> : null} {text}
    </p>
  );
}

/** Under the overview: the ways into the detail sections and the export actions. */
function OverviewEntries({ page, report }: ReportSectionProps) {
  const skin = useSkin();
  // Held in a capitalised local because JSX treats lower-case tag names as HTML elements. The same
  // applies to the other slots picked from the registry in this file.
  const Export = reportPageSections.exportActions;
  return (
    <>
      <div className="report-entries">
        {REPORT_SECTION_ENTRIES.map((entry) => (
          <button
            type="button"
            key={entry.id}
            className="report-entry"
            data-key={`report-open-${entry.id}`}
            onClick={() => page.openSection(entry.id)}
            style={{ background: cssColor(skin.surface), color: cssColor(skin.ink) }}
          >
            {entry.label}
            <SolidUiIcon icon="chevron_right_rounded" size={18} hidden />
          </button>
        ))}
      </div>
      {Export === null ? (
        <DisabledExport />
      ) : (
        <Export page={page} report={report} saved={page.matchingRevision(report)} />
      )}
    </>
  );
}

/** The export slot before its actions exist: both buttons shown, neither usable. */
function DisabledExport() {
  return (
    <div className="report-export-actions" data-key="report-export-slot">
      <button type="button" disabled data-key="report-export-save">
        保存 PDF
      </button>
      <button type="button" disabled data-key="report-export-share">
        分享 PDF
      </button>
    </div>
  );
}

function SectionTabs({
  page,
  open,
}: {
  readonly page: PersonalHealthReportPageController;
  readonly open: ReportSectionId;
}) {
  const skin = useSkin();
  // Switching tabs goes through openSection on the controller, so the active tab is derived from
  // the open section and no second copy of that choice is kept here.
  const tab = (id: 'records' | 'coverage', label: string) => {
    const active = open === id;
    return (
      <button
        type="button"
        className="report-section-tab"
        data-key={`report-tab-${id}`}
        aria-pressed={active}
        onClick={() => page.openSection(id)}
        style={{
          fontWeight: active ? 700 : 400,
          textDecoration: active ? 'underline' : 'none',
          textDecorationColor: cssColor(skin.primary),
          background: active ? cssColor(skin.surface) : 'transparent',
        }}
      >
        {label}
      </button>
    );
  };
  return (
    <div className="report-section-tabs">
      {tab('records', '原始记录')}
      {tab('coverage', '数据覆盖')}
    </div>
  );
}

function ScorecardSection({ page, report }: ReportSectionProps) {
  // Asked for here as well, so the trends are requested even when the scorecard slot is null. The
  // request is made once per report identity, so a scorecard that asks again adds nothing.
  page.ensureTrends(report);
  const Scorecard = reportPageSections.scorecard;
  const Panels = reportPageSections.panels;
  const stored = page._storedState;
  // May be null after the stored read has settled, in which case the panels still open but receive
  // a null saved body. The panels wait for the read to leave the pending state, not for a match.
  const matching = page.matchingRevision(report);
  return (
    <>
      {Scorecard === null ? (
        <ReportSlotNotOpen slot="scorecard" />
      ) : (
        <Scorecard page={page} report={report} />
      )}
      {stored !== null && stored.status !== 'pending' ? (
        <CloudHealthDetails title="更多健康记录">
          {Panels === null ? (
            <ReportSlotNotOpen slot="panels" />
          ) : (
            <Panels
              page={page}
              report={report}
              savedBody={matching?.body ?? null}
              subjectiveFeedback={page._subjectiveFeedback}
              subjectiveState={page._subjectiveState}
            />
          )}
        </CloudHealthDetails>
      ) : null}
    </>
  );
}

function SectionView({ page, report, id }: ReportSectionProps & { readonly id: ReportSectionId }) {
  // For 'scorecard' the value found here is not rendered, because the branch below goes to
  // ScorecardSection, which picks its own two slots. For the other ids the section id is also the
  // registry key, so 'records' finds the records slot.
  const Slot = reportPageSections[id === 'scorecard' ? 'reviewed' : id];
  return (
    <div key={`cloud-report-section-${id}`} data-key={`cloud-report-section-${id}`} className="report-body">
      {id === 'records' || id === 'coverage' ? <SectionTabs page={page} open={id} /> : null}
      {id === 'scorecard' ? (
        <ScorecardSection page={page} report={report} />
      ) : Slot === null ? (
        <ReportSlotNotOpen slot={id} />
      ) : (
        <Slot page={page} report={report} />
      )}
    </div>
  );
}

/** The report under the header: the overview, or the open detail section. */
export function ReportBody({ page, report }: ReportSectionProps) {
  const open = page._openSection;
  // The key makes React mount a new view when the section changes, so going from records to
  // coverage carries over no local component state. Returning early also means the overview inputs
  // are not built while a section is open.
  if (open !== null) return <SectionView key={open} page={page} report={report} id={open} />;
  const inputs = overviewInputs(page, report);
  const Overview = reportPageSections.overview;
  return (
    <div className="report-body" data-key="report-overview">
      <InterpretationStatus page={page} />
      {Overview === null ? <ReportSlotNotOpen slot="overview" /> : <Overview page={page} {...inputs} />}
      <OverviewEntries page={page} report={report} />
    </div>
  );
}

/**
 * Passed on so that importers of the body can take ReportPanel from the same module.
 */
export { ReportPanel };
