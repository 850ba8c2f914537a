/*
 * Draws an alert entirely from the object it is given: title, body, button label and button key.
 * The button only calls onClose, so removing the dialog is the caller's part.
 */
import { cssColor } from '../lab/src/design/color';
import { useSkin } from '../lab/src/design/skin-context';
import { SkinPrimaryButton } from '../lab/src/design/skin-controls';
import { SkinPanel } from '../lab/src/design/skin-surfaces';
import type { GuestMergeAlert } from '../root/root-guest-login';

/** An alert of the root: a title, a body that scrolls when long, one button that closes it. */
export function RootAlertDialog({ alert, onClose }: { alert: GuestMergeAlert; onClose: () => void }) {
  const palette = useSkin();
  // The body stops growing at 240 pixels and scrolls inside itself, which keeps a long message
  // from pushing the button off the screen.
  return (
    <div data-key="root-alert-dialog" role="alertdialog" style={{ width: '100%', maxWidth: 340 }}>
      <SkinPanel padding={20}>
        <div style={{ color: cssColor(palette.ink) }}>
          <h2 style={{ fontSize: 18, margin: '0 0 8px' }}>{alert.title}</h2>
          <p
            data-key="root-alert-body"
            style={{ fontSize: 14, margin: '0 0 16px', maxHeight: 240, overflowY: 'auto' }}
          >
            {alert.body}
          </p>
          <SkinPrimaryButton label={alert.button} dataKey={alert.buttonKey} onPressed={onClose} />
        </div>
      </SkinPanel>
    </div>
  );
}
