import { type BuiltPageTable, inputAction, inputFlag } from '../../../shell/built-pages';
import type { ShellPageInputs } from '../../../shell/shell-pages';
import type { AccountCenterServices } from './account-center-services';
import { LabAccountCenter } from './lab-account-center';

/**
 * The account center as the shell opens it: the "me" tab's account page (neither flag) or the
 * pushed sign-in page (both flags, `loginFirst` and `standalonePage` as openers pass them).
 */
export function accountPageTable(services: () => AccountCenterServices): BuiltPageTable {
  const build = (inputs: ShellPageInputs) => (
    <LabAccountCenter
      services={services()}
      onClose={inputAction(inputs, 'onBack')}
      startupEntry={inputFlag(inputs, 'loginFirst') === true}
      standalone={inputFlag(inputs, 'standalonePage') === true}
    />
  );
  return { LabAccountCenter: build };
}
