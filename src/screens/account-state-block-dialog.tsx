import { cssColor } from '../lab/src/design/color';
import { useSkin } from '../lab/src/design/skin-context';
import { SkinPrimaryButton } from '../lab/src/design/skin-controls';
import { SkinPanel } from '../lab/src/design/skin-surfaces';
import { type AccountStateCopyKind, accountStateCopy } from '../lab/src/models/account-state-copy';

/**
 * The account block's dialog until its actions are built: the block's title and message and one
 * close button. Closing decides nothing; the block stays and the dialog returns at the next
 * foreground.
 */
export function AccountStateBlockDialog({
  kind,
  onClose,
}: {
  kind: AccountStateCopyKind;
  onClose: () => void;
}) {
  const palette = useSkin();
  const copy = accountStateCopy(kind);
  return (
    <div data-key="account-state-block-dialog" data-kind={kind} style={{ width: '100%', maxWidth: 340 }}>
      <SkinPanel padding={20}>
        <div style={{ color: cssColor(palette.ink) }}>
          <h2 style={{ fontSize: 18, margin: '0 0 8px' }}>{copy.title}</h2>
          <p style={{ fontSize: 14, margin: '0 0 16px', maxHeight: 240, overflowY: 'auto' }}>
            {copy.message}
          </p>
          <SkinPrimaryButton label="关闭" dataKey="account-state-close" onPressed={onClose} />
        </div>
      </SkinPanel>
    </div>
  );
}
