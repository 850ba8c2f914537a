/*
 * Draws a covering panel with two faces, chosen by the status text alone: a running restore with a
 * moving bar, or an interrupted one with a resume button. It holds no state; pressing resume only
 * calls onResume, and the face changes when the caller passes a new status.
 */
import { cssColor } from '../lab/src/design/color';
import { useSkin } from '../lab/src/design/skin-context';
import { SkinPrimaryButton } from '../lab/src/design/skin-controls';
import { SkinBackground, SkinPanel } from '../lab/src/design/skin-surfaces';
import { MaterialIcon } from '../lab/src/design/solid-icon';

/**
 * Covers the app while a health-archive restore runs (empty status) or waits to be resumed (the
 * interruption's text), so no new chat turn or start-up work can race it.
 */
export function RestoreStatusOverlay({
  status,
  progress,
  onResume,
}: {
  /**
   * Any non-empty text counts as an interruption and is shown as it is.
   */
  status: string;
  /**
   * Read only while status is empty. Null gives the default waiting line, but an empty string
   * would be shown as an empty line, since ?? replaces only null and undefined.
   */
  progress: string | null;
  onResume: () => void;
}) {
  const palette = useSkin();
  const interrupted = status !== '';
  // Layer 20 lies below the scope switch's 40 when both share a stacking context.
  return (
    <div data-key="restore-status-overlay" style={{ position: 'absolute', inset: 0, zIndex: 20 }}>
      <SkinBackground
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 20 }}
      >
        <div style={{ width: '100%', maxWidth: 360 }}>
          <SkinPanel padding={20}>
            <div style={{ color: cssColor(palette.ink), textAlign: 'center' }}>
              <MaterialIcon icon="info" size={40} color={interrupted ? palette.danger : palette.accent} />
              <h2 style={{ fontSize: 18, margin: '12px 0 8px' }}>
                {interrupted ? '健康档案恢复未完成' : '正在恢复健康档案'}
              </h2>
              <p style={{ fontSize: 14, margin: '0 0 16px' }}>
                {interrupted ? status : (progress ?? '正在恢复健康档案，请稍候…')}
              </p>
              {interrupted ? (
                <SkinPrimaryButton label="继续恢复" dataKey="restore-resume" onPressed={onResume} />
              ) : (
                <progress style={{ width: '100%', height: 4 }} />
              )}
              <p style={{ fontSize: 12, color: cssColor(palette.mutedInk), margin: '12px 0 0' }}>
                {interrupted
                  ? '重试不会覆盖已经写入的数据；完成前不会开始新的对话回合。'
                  : '导入只覆盖或新增，不会删除本机其他记录。'}
              </p>
            </div>
          </SkinPanel>
        </div>
      </SkinBackground>
    </div>
  );
}
