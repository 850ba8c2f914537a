import { cssColor } from '../lab/src/design/color';
import { useSkin } from '../lab/src/design/skin-context';
import { SkinPrimaryButton } from '../lab/src/design/skin-controls';
import { SkinPanel } from '../lab/src/design/skin-surfaces';
import { MaterialIcon } from '../lab/src/design/solid-icon';
import { accountLaunchStatusCopy, type RootLaunchState } from '../lab/src/models/root-view-state';

/** The account cover's page for a launch state other than a required login, with a retry. */
export function AccountLaunchStatusView({
  launchState,
  message,
  onPrimary,
}: {
  launchState: RootLaunchState;
  message: string | null;
  onPrimary: () => void;
}) {
  const palette = useSkin();
  const copy = accountLaunchStatusCopy(launchState, message);
  return (
    <div
      data-key="account-launch-status"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', padding: 20 }}
    >
      <div style={{ width: '100%', maxWidth: 360 }}>
        <SkinPanel padding={20}>
          <div style={{ color: cssColor(palette.ink), textAlign: 'center' }}>
            <MaterialIcon icon="info_outline" size={40} color={palette.primary} />
            <h2 style={{ fontSize: 18, margin: '12px 0 8px' }}>{copy.title}</h2>
            <p aria-live="polite" style={{ fontSize: 14, margin: '0 0 16px' }}>
              {copy.body}
            </p>
            <SkinPrimaryButton
              label={copy.primaryLabel}
              dataKey="account-launch-retry"
              onPressed={onPrimary}
            />
          </div>
        </SkinPanel>
      </div>
    </div>
  );
}
