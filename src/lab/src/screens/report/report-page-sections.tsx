import type { ComponentType } from 'react';
import { ReportOverviewSlot, ReportPanelsSlot, ReportScorecardSlot } from './report-overview-slots';
import type {
  ReportExportProps,
  ReportOverviewInputs,
  ReportPanelsProps,
  ReportSavedFactsProps,
  ReportSectionProps,
} from './report-page-section-types';

export type {
  ReportExportProps,
  ReportOverviewInputs,
  ReportPanelsProps,
  ReportSavedFactsProps,
  ReportSectionProps,
} from './report-page-section-types';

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
  overview: ReportOverviewSlot,
  scorecard: ReportScorecardSlot,
  panels: ReportPanelsSlot,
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
