/*
 * Draws a centred panel with an icon, title, body text and up to three buttons, all driven by a
 * ready-made view model. It holds no state and makes no account decisions: the caller supplies the
 * handlers, and the model's flags say which secondary buttons are wanted.
 */
import { cssColor, withOpacity } from '../lab/src/design/color';
import { useSkin } from '../lab/src/design/skin-context';
import { SkinPrimaryButton } from '../lab/src/design/skin-controls';
import { SkinPanel } from '../lab/src/design/skin-surfaces';
import { MaterialIcon } from '../lab/src/design/solid-icon';
import type { AccountLaunchStatusState } from '../lab/src/models/account-launch-status-state';

/**
 * The account cover's page for a launch state other than a required login: what the state means
 * and a retry, or, for an account in its deletion cooling-off period, help, deletion management
 * and the way back to the login.
 */
export function AccountLaunchStatusView({
  view,
  onPrimary,
  onManage,
  onReturnToLogin,
}: {
  /**
   * Supplies the title, body and primary label; only the two secondary button labels are written
   * here.
   */
  view: AccountLaunchStatusState;
  /**
   * Its meaning depends on the caller: restoring the session for an ordinary state, opening help
   * for a recycling account. The button's data key says retry in both cases.
   */
  onPrimary: () => void;
  /**
   * A secondary button needs both its flag in the view and its handler. If either is missing the
   * button is left out, so it never appears without an action.
   */
  onManage?: () => void;
  onReturnToLogin?: () => void;
}) {
  const palette = useSkin();
  // Shared by both secondary buttons, so they keep the same look, with the skin's primary colour
  // as text on no background.
  const textButton = {
    background: 'none',
    border: 'none',
    color: cssColor(palette.primary),
    fontSize: 14,
    padding: '10px 12px',
    cursor: 'pointer',
  } as const;
  // The icon name cloudOff selects the cloud symbol and any other value falls back to the folder
  // one, while data-icon keeps the view's own name. The body is a polite live region, so a screen
  // reader can announce new text when a retry changes the state.
  return (
    <div
      data-key="account-launch-status"
      data-recycling={view.recycling ? 'true' : 'false'}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', padding: 20 }}
    >
      <div style={{ width: '100%', maxWidth: 360 }}>
        <SkinPanel padding={20}>
          <div style={{ color: cssColor(palette.ink), textAlign: 'center' }}>
            <span
              data-key="account-launch-icon"
              data-icon={view.icon}
              style={{
                display: 'inline-flex',
                padding: 12,
                borderRadius: '50%',
                background: cssColor(withOpacity(palette.primary, 0.12)),
              }}
            >
              <MaterialIcon
                icon={view.icon === 'cloudOff' ? 'cloud_off_outlined' : 'folder_off_outlined'}
                size={32}
                color={palette.primary}
              />
            </span>
            <h2 data-key="account-launch-title" style={{ fontSize: 18, margin: '12px 0 8px' }}>
              {view.title}
            </h2>
            <p data-key="account-launch-body" aria-live="polite" style={{ fontSize: 14, margin: '0 0 16px' }}>
              {view.body}
            </p>
            <SkinPrimaryButton
              label={view.primaryLabel}
              dataKey="account-launch-retry"
              onPressed={onPrimary}
            />
            {view.showManage && onManage !== undefined ? (
              <button type="button" data-key="account-launch-manage" style={textButton} onClick={onManage}>
                管理注销
              </button>
            ) : null}
            {view.showReturnToLogin && onReturnToLogin !== undefined ? (
              <button
                type="button"
                data-key="account-launch-return"
                style={textButton}
                onClick={onReturnToLogin}
              >
                返回登录
              </button>
            ) : null}
          </div>
        </SkinPanel>
      </div>
    </div>
  );
}
