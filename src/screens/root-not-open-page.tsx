import { cssColor } from '../lab/src/design/color';
import { useSkin } from '../lab/src/design/skin-context';
import { SkinPrimaryButton } from '../lab/src/design/skin-controls';
import { SkinPanel } from '../lab/src/design/skin-surfaces';
import { LabPageScaffold } from '../lab/src/widgets/lab-page-scaffold';

/**
 * A page the root opens whose screen is not built yet: its title and that it is not open. "返回"
 * only closes it; nothing the page was meant to do is done.
 */
export function RootNotOpenPage({ title, onBack }: { title: string; onBack: () => void }) {
  const palette = useSkin();
  return (
    <LabPageScaffold title={title} onBack={onBack} dataKey="not-open-page">
      <SkinPanel padding={20}>
        <p data-key="not-open-text" style={{ margin: 0, fontSize: 15, color: cssColor(palette.mutedInk) }}>
          这个页面暂未开放。
        </p>
      </SkinPanel>
      <div style={{ marginTop: 16 }}>
        <SkinPrimaryButton label="返回" onPressed={onBack} dataKey="not-open-back" />
      </div>
    </LabPageScaffold>
  );
}
