import type { PersonalHealthReport } from '../../../../services/report/personal-health-report';
import type { BuiltPageTable } from '../../../shell/built-pages';
import { healthPageBuilder } from '../../../shell/health-page-inputs';
import { PersonalHealthReportScreen } from './personal-health-report-screen';
import type { ReportPageServices } from './report-page-ports';

/** The report pages over the inputs the health flow hands them; the history stays not open. */
export function reportPageTable(services: () => ReportPageServices): BuiltPageTable {
  return {
    PersonalHealthReportScreen: healthPageBuilder('PersonalHealthReportScreen', (inputs) => (
      <PersonalHealthReportScreen
        period={inputs.period}
        windowStart={inputs.windowStart ?? null}
        through={inputs.through ?? null}
        showHistory={inputs.showHistory}
        onBack={inputs.onBack}
        onDiscussReport={(report: PersonalHealthReport) => inputs.onDiscussReport(report)}
        onOpenProfile={inputs.onOpenProfile}
        onOpenHistory={inputs.onOpenHistory}
        loadTrend={inputs.loadTrend}
        services={services()}
      />
    )),
  };
}
