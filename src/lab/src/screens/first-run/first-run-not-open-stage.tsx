import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { SkinBackground, SkinPanel } from '../../design/skin-surfaces';
import { LabPageScaffold } from '../../widgets/lab-page-scaffold';

/**
 * A first-run page whose screen is not built yet, shown in place: its label, that it is not
 * open, and "返回", which only calls `onClose` (the page's leave or dismiss input). It never
 * reports a saved profile or a ready ring.
 */
export function FirstRunNotOpenStage({
  label,
  onClose,
  dataKey,
}: {
  label: string;
  onClose: () => void;
  dataKey: string;
}) {
  const palette = useSkin();
  return (
    <SkinBackground>
      <LabPageScaffold title={label} onBack={onClose} dataKey={dataKey}>
        <SkinPanel padding={20}>
          <p data-key="not-open-text" style={{ margin: 0, fontSize: 15, color: cssColor(palette.mutedInk) }}>
            这个页面暂未开放。
          </p>
        </SkinPanel>
        <div style={{ marginTop: 16 }}>
          <SkinPrimaryButton label="返回" onPressed={onClose} dataKey="not-open-back" />
        </div>
      </LabPageScaffold>
    </SkinBackground>
  );
}
