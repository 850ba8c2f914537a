import { buildFamilyReportSnapshot } from '../../../../services/family/family-snapshot-build';
import { type BuiltPageTable, inputAction, inputText } from '../../../shell/built-pages';
import type { ShellPageInputs } from '../../../shell/shell-pages';
import { FamilyInviteScreen } from './family-invite-screen';
import { FamilyManagementScreen } from './family-management-screen';
import type { FamilyPageServices } from './family-page-services';
import type { FamilyReportService } from './family-report-controller';
import { FamilyReportScreen } from './family-report-screen';

const REPORT_SERVICE_CALLS = [
  'refresh',
  'loadConsent',
  'grantConsent',
  'loadMemberReports',
  'uploadMyReport',
];

/** The service an opener handed over (the health home passes the one it read), when it is one. */
function reportServiceOf(value: unknown): FamilyReportService | null {
  if (typeof value !== 'object' || value === null) return null;
  const calls = value as Record<string, unknown>;
  return REPORT_SERVICE_CALLS.every((name) => typeof calls[name] === 'function')
    ? (value as FamilyReportService)
    : null;
}

/** The family pages the shell opens by name; their services are read when a page opens. */
export function familyPageTable(services: () => FamilyPageServices): BuiltPageTable {
  const management = (inputs: ShellPageInputs) => (
    <FamilyManagementScreen services={services()} onBack={inputAction(inputs, 'onBack')} />
  );
  const invite = (inputs: ShellPageInputs) => {
    const page = services();
    return (
      <FamilyInviteScreen
        service={page.family}
        clipboard={page.clipboard}
        onBack={typeof inputs.onBack === 'function' ? inputAction(inputs, 'onBack') : undefined}
      />
    );
  };
  // Both inputs are optional: the management page opens the member's own page with neither.
  const report = (inputs: ShellPageInputs) => {
    const page = services();
    const build = page.buildReportSnapshot ?? ((period) => buildFamilyReportSnapshot(period));
    return (
      <FamilyReportScreen
        service={reportServiceOf(inputs.service) ?? page.family}
        selectedSubject={inputText(inputs, 'selectedSubject')}
        buildSnapshot={build}
        onBack={typeof inputs.onBack === 'function' ? inputAction(inputs, 'onBack') : undefined}
      />
    );
  };
  return { FamilyManagementScreen: management, FamilyInviteScreen: invite, FamilyReportScreen: report };
}
