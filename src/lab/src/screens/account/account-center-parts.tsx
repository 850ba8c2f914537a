import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPanel } from '../../design/skin-surfaces';
import type { AccountCenterViewState } from '../../models/account-center-view-state';

/** The session's message: in the danger colour when it reports a failure, announced as it changes. */
export function AccountStatusMessage({ viewState }: { viewState: AccountCenterViewState }) {
  const palette = useSkin();
  const failed = viewState.showError && !viewState.busy;
  return (
    <p
      data-key="account-session-message"
      data-error={failed ? 'true' : 'false'}
      aria-live="polite"
      style={{
        margin: 0,
        fontSize: 14,
        lineHeight: 1.5,
        color: cssColor(failed ? palette.danger : palette.mutedInk),
      }}
    >
      {viewState.message ?? ''}
    </p>
  );
}

/** A panel holding one quiet line. */
export function AccountNotice({ text }: { text: string }) {
  const palette = useSkin();
  return (
    <SkinPanel padding={16} dataKey="account-notice">
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5, color: cssColor(palette.mutedInk) }}>{text}</p>
    </SkinPanel>
  );
}
