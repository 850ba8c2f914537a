import { cssColor } from './src/design/color';
import { useSkin } from './src/design/skin-context';
import type { SkinPreset } from './src/design/skin-preset';
import { SkinBackground, SkinPanel } from './src/design/skin-surfaces';

export interface LabShellProps {
  readonly skin: SkinPreset;
  readonly onSkinChanged: (preset: SkinPreset) => void;
  readonly onOpenOnboarding: () => void;
  readonly onResumeHealthAlarm: () => void;
}

/**
 * Stands in for the four-tab main shell until it is built: it says so and shows no invented
 * content. The root already hands it everything the real shell takes.
 */
export function LabShell(_props: LabShellProps) {
  const palette = useSkin();
  return (
    <SkinBackground>
      <div
        data-key="lab-shell"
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
            <h2 style={{ fontSize: 18, margin: '0 0 8px' }}>索如主界面尚未完成</h2>
            <p style={{ fontSize: 14, margin: 0, color: cssColor(palette.mutedInk) }}>
              对话、饮食、健康和「我的」页面还在开发中，敬请期待。
            </p>
          </div>
        </SkinPanel>
      </div>
    </SkinBackground>
  );
}
