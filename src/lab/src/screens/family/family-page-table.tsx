import { type BuiltPageTable, inputAction } from '../../../shell/built-pages';
import type { ShellPageInputs } from '../../../shell/shell-pages';
import { FamilyInviteScreen } from './family-invite-screen';
import { FamilyManagementScreen } from './family-management-screen';
import type { FamilyPageServices } from './family-page-services';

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
  return { FamilyManagementScreen: management, FamilyInviteScreen: invite };
}
