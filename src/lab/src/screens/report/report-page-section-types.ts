/*
 * Declares the props that the report page hands to its sections, with no runtime code. Most shapes
 * build on a common base of page controller and report, while the overview's inputs and the
 * saved-facts props stand alone. All imports are type-only, so naming the controller here adds no
 * runtime dependency on it.
 */
import type { JsonObject } from '../../../../foundation/json';
import type { PersonalHealthReportStage } from '../../../../services/chat/chat-report-reflection';
import type { PersonalHealthReport } from '../../../../services/report/personal-health-report';
import type { ReportAdviceRoleStatus } from '../../../../services/report/report-advice-queue-state';
import type { PersonalHealthAdviceRole } from '../../../../services/report/report-advice-role';
import type { PersonalHealthPeriod } from '../../../../services/report/report-period';
import type { SavedPersonalHealthReport } from '../../../../services/report/report-revision-records';
import type { PersonalHealthReportPageController } from './report-page-controller';
import type { SubjectiveCellState } from './report-page-state';

/** What the overview is given by the body. */
export interface ReportOverviewInputs {
  readonly report: PersonalHealthReport;
  readonly selectedPeriod: PersonalHealthPeriod;
  readonly scoreAssessment: Readonly<JsonObject>;
  readonly onPeriodChanged: (period: PersonalHealthPeriod) => void;
  readonly onRefresh: () => Promise<void>;
  readonly onChat: () => void;
  /** Only when the stored state could not be read. */
  readonly notice: string | null;
  /**
   * Keyed by plain strings, whereas the statuses below are keyed by advice role. Either map may be
   * null, so test for that before a lookup.
   */
  readonly adviceTexts: ReadonlyMap<string, string> | null;
  readonly adviceStatuses: ReadonlyMap<PersonalHealthAdviceRole, ReportAdviceRoleStatus> | null;
  readonly periodInProgress: boolean;
  /**
   * May be null, so a section has to check it before offering a retry.
   */
  readonly onRetryAdvice: ((role: PersonalHealthAdviceRole) => void) | null;
  readonly generationStage: PersonalHealthReportStage;
  readonly generationFailed: boolean;
  readonly generationError: string | null;
  readonly onPreviousPeriod: () => void;
  readonly onNextPeriod: () => void;
}

/** Every section is drawn from the page and its report in view. */
export interface ReportSectionProps {
  readonly page: PersonalHealthReportPageController;
  readonly report: PersonalHealthReport;
}

export interface ReportPanelsProps extends ReportSectionProps {
  /** The saved body while its facts still match the report; null otherwise. */
  readonly savedBody: string | null;
  readonly subjectiveFeedback: JsonObject | null;
  /**
   * Tells apart the reasons for a null feedback: the read is still pending, found no record
   * (absent) or failed (unreadable). Only "present" comes with a record.
   */
  readonly subjectiveState: SubjectiveCellState;
}

/**
 * Takes no page or report: the section has just the saved revision to draw from.
 */
export interface ReportSavedFactsProps {
  readonly saved: SavedPersonalHealthReport;
}

export interface ReportExportProps extends ReportSectionProps {
  /**
   * Null is a valid input, so the export actions must cope with having no saved report.
   */
  readonly saved: SavedPersonalHealthReport | null;
}
