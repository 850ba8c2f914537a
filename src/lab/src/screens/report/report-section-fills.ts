import { ReportCoverageSection } from './report-coverage-section';
import { ReportExportActions } from './report-export-actions';
import { reportPageSections } from './report-page-sections';
import { ReportReviewedSection, ReviewedFacts } from './report-reviewed-section';

// The reviewed, coverage, saved-facts and export slots; set here, apart from the slot table, so the
// sections may read the table's prop types without an import cycle.
reportPageSections.reviewed = ReportReviewedSection;
reportPageSections.coverage = ReportCoverageSection;
reportPageSections.savedFacts = ReviewedFacts;
reportPageSections.exportActions = ReportExportActions;
