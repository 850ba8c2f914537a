/*
 * Pairs two page names with builders that turn the flow's inputs into report screens. The report
 * page goes through healthPageBuilder and has its optional inputs turned into null; the history
 * page takes its inputs directly and narrows the one callback it needs. Services are passed as a
 * getter that reportPageTable itself does not call, so the table can be built before they are
 * ready.
 */
import type { PersonalHealthReport } from '../../../../services/report/personal-health-report';
import type { PersonalHealthReportHistoryEntry } from '../../../../services/report/report-revision-history';
import type { BuiltPageTable } from '../../../shell/built-pages';
import { healthPageBuilder } from '../../../shell/health-page-inputs';
import { PersonalHealthReportScreen } from './personal-health-report-screen';
import { PersonalHealthReportHistoryScreen } from './report-history-screen';
import type { ReportPageServices } from './report-page-ports';

/** The report pages over the inputs the health flow hands them. */
export function reportPageTable(services: () => ReportPageServices): BuiltPageTable {
  return {
    PersonalHealthReportScreen: healthPageBuilder('PersonalHealthReportScreen', (inputs) => (
      <PersonalHealthReportScreen
        period={inputs.period}
        windowStart={inputs.windowStart ?? null}
        through={inputs.through ?? null}
        showHistory={inputs.showHistory}
        onBack={inputs.onBack}
        backLabel={inputs.backLabel ?? null}
        onDiscussReport={(report: PersonalHealthReport) => inputs.onDiscussReport(report)}
        onOpenProfile={inputs.onOpenProfile}
        onOpenHistory={inputs.onOpenHistory}
        loadTrend={inputs.loadTrend}
        services={services()}
      />
    )),
    PersonalHealthReportHistoryScreen: (inputs) => historyPage(services, inputs.onOpenEntry),
  };
}

/**
 * Anything but a function in open becomes undefined, so the screen then gets no open handler.
 * Revisions and log call services() again at each use and so follow whatever the getter returns at
 * that moment.
 */
function historyPage(services: () => ReportPageServices, open: unknown) {
  return (
    <PersonalHealthReportHistoryScreen
      revisions={() => services().revisions()}
      onOpenEntry={
        typeof open === 'function'
          ? (entry: PersonalHealthReportHistoryEntry) =>
              (open as (e: PersonalHealthReportHistoryEntry) => void)(entry)
          : undefined
      }
      log={(line) => services().log(line)}
    />
  );
}
