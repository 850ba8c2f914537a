/*
 * Shows a centred panel saying that permissions cannot be set here yet, with one button that leads
 * back. Pressing the button runs onFinished without a result, so a caller must not take that call
 * as a sign that a permission was granted.
 */
import { cssColor } from '../lab/src/design/color';
import { useSkin } from '../lab/src/design/skin-context';
import { SkinPrimaryButton } from '../lab/src/design/skin-controls';
import { SkinBackground, SkinPanel } from '../lab/src/design/skin-surfaces';

/** Stands in for the permission guide's revisit form until it is built; it grants nothing. */
export function PermissionGuidePlaceholder({ onFinished }: { onFinished: () => void }) {
  const palette = useSkin();
  // The inner box fills the height it is given so that the panel sits in the middle, not at the
  // top.
  return (
    <SkinBackground>
      <div
        data-key="permission-guide-placeholder"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: '100%',
          padding: 20,
        }}
      >
        <SkinPanel padding={20}>
          <div style={{ color: cssColor(palette.ink), textAlign: 'center' }}>
            <h2 style={{ fontSize: 18, margin: '0 0 8px' }}>权限引导尚未完成</h2>
            <p style={{ fontSize: 14, margin: '0 0 16px', color: cssColor(palette.mutedInk) }}>
              这里还不能设置权限，本页不会更改任何授权。
            </p>
            <SkinPrimaryButton label="返回" dataKey="permission-guide-done" onPressed={onFinished} />
          </div>
        </SkinPanel>
      </div>
    </SkinBackground>
  );
}
