import type { ComponentType } from 'react';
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
  readonly adviceTexts: ReadonlyMap<string, string> | null;
  readonly adviceStatuses: ReadonlyMap<PersonalHealthAdviceRole, ReportAdviceRoleStatus> | null;
  readonly periodInProgress: boolean;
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
  readonly subjectiveState: SubjectiveCellState;
}

export interface ReportSavedFactsProps {
  readonly saved: SavedPersonalHealthReport;
}

export interface ReportExportProps extends ReportSectionProps {
  readonly saved: SavedPersonalHealthReport | null;
}

/**
 * The report page's section slots. The page owns the frame; each slot is filled by the work that
 * builds that section, and an empty slot shows that the section is not open yet.
 */
export interface ReportPageSections {
  overview: ComponentType<ReportOverviewInputs & ReportSectionProps> | null;
  scorecard: ComponentType<ReportSectionProps> | null;
  panels: ComponentType<ReportPanelsProps> | null;
  reviewed: ComponentType<ReportSectionProps> | null;
  records: ComponentType<ReportSectionProps> | null;
  coverage: ComponentType<ReportSectionProps> | null;
  savedFacts: ComponentType<ReportSavedFactsProps> | null;
  /** The PDF and read-aloud actions; empty, its buttons are disabled. */
  exportActions: ComponentType<ReportExportProps> | null;
}

export const reportPageSections: ReportPageSections = {
  overview: null,
  scorecard: null,
  panels: null,
  reviewed: null,
  records: null,
  coverage: null,
  savedFacts: null,
  exportActions: null,
};

/** The overview's ways into the detail sections, in order, keyed "report-open-" + id. */
export const REPORT_SECTION_ENTRIES = Object.freeze([
  { id: 'reviewed', label: '完整解读' },
  { id: 'scorecard', label: '评分与参考' },
  { id: 'records', label: '原始记录' },
  { id: 'coverage', label: '数据覆盖' },
] as const);
