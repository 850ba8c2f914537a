import { SkinBackground } from '../src/design/skin-surfaces';
import { LabAccountCenter } from '../src/screens/account/lab-account-center';
import { SkinAppBar } from '../src/widgets/skin-app-bar';
import type { AccountCentreFlags } from './page-ids';
import type { ShellServices } from './shell-services';

/**
 * The account centre's login form, a stand-alone page above the shell: the sign-in page with a
 * back action; a successful sign-in closes it.
 */
export function LoginPage({
  services,
  flags,
  onBack,
}: {
  services: Pick<ShellServices, 'signInSession' | 'enterGuest'>;
  flags: AccountCentreFlags;
  onBack: () => void;
}) {
  return (
    <SkinBackground>
      <div
        data-key="login-page"
        data-login-first={flags.loginFirst ? 'true' : 'false'}
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <SkinAppBar title="登录" onBack={onBack} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <LabAccountCenter
            session={services.signInSession}
            onClose={onBack}
            onEnterGuest={() => services.enterGuest()}
          />
        </div>
      </div>
    </SkinBackground>
  );
}
