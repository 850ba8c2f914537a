/*
 * Asks for consent before an unbind, as a page pushed on the root navigator. confirmRingUnbind
 * wraps the question in the caller's skin and growth values, pushes it and awaits the value it
 * pops. Both buttons and the back action go through one answer function. Nothing is unbound here:
 * the caller receives a boolean and acts on it.
 */
import { cssColor, withOpacity } from '../../design/color';
import { type SkinSelection, SkinSelectionScope, useSkin } from '../../design/skin-context';
import { SkinMascot } from '../../design/skin-mascot';
import { SkinPanel } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';
import type { BuildContext } from '../../runtime/build-context';
import { useNavigator } from '../../runtime/navigator';
import { pageRoute } from '../../runtime/route';
import { captureZoruGrowth, type ZoruGrowthValues } from '../../widgets/zoru-growth-scope';
import { ProfileDetailScaffold } from './profile-detail-scaffold';
import './ring-connection.css';

/** The full-screen question before an unbind; pops true for "确认解除", false otherwise. */
export function RingUnbindConfirmation() {
  const palette = useSkin();
  const navigator = useNavigator();
  const answer = (value: boolean) => {
    // A navigator that is already disposed is left alone, so a late press does nothing.
    if (!navigator.isDisposed) navigator.pop(value);
  };
  const body = (
    <div data-key="ring-unbind-confirmation">
      <div className="ring-status">
        <SkinMascot width={120} height={120} scene="mood" poseName="concerned" />
      </div>
      <SkinPanel padding={18}>
        <h2 className="ring-status-title">解除索环绑定？</h2>
        <p style={{ margin: '8px 0 0', fontSize: 15, color: cssColor(palette.mutedInk), lineHeight: 1.5 }}>
          解除后索如将停止自动重连，并清除本机保存的索环身份。
        </p>
        <div
          className="ring-unbind-info"
          style={{ background: cssColor(withOpacity(palette.success, 0.12)), color: cssColor(palette.ink) }}
        >
          <MaterialIcon icon="info_outline_rounded" size={18} color={palette.success} hidden />
          <span>健康历史不会删除；下次需要重新扫描并绑定。</span>
        </div>
        <button
          type="button"
          className="ring-text-button"
          data-key="ring-unbind-confirm"
          style={{ background: 'var(--skin-error)', color: cssColor(0xffffffff), minHeight: 50 }}
          onClick={() => answer(true)}
        >
          确认解除
        </button>
        <button
          type="button"
          className="ring-text-button"
          data-key="ring-unbind-cancel"
          style={{ color: cssColor(palette.primary), marginTop: 6 }}
          onClick={() => answer(false)}
        >
          取消
        </button>
      </SkinPanel>
    </div>
  );
  // Going back counts as declining, the same as the cancel button.
  return <ProfileDetailScaffold title="解除绑定" onBack={() => answer(false)} body={body} />;
}

/**
 * Opens the confirmation over the whole screen, in the caller's skin and growth scope; true only
 * for "确认解除" answered while the caller is still shown.
 */
export async function confirmRingUnbind(
  context: BuildContext,
  selection: SkinSelection | null,
  growth: ZoruGrowthValues | null,
): Promise<boolean> {
  const navigator = context.rootNavigator;
  // With no usable navigator, or a caller already gone, the question cannot be asked, and the
  // result is false, as for a refusal.
  if (navigator === null || navigator.isDisposed || !context.mounted) return false;
  // The scopes are handed over explicitly because a page on the root navigator is not drawn inside
  // the caller's own tree. The element is built once, before the push, so it keeps the preset and
  // growth values of that moment. Without a selection the question is drawn with no skin scope of
  // its own.
  const page = captureZoruGrowth(
    growth,
    selection === null ? (
      <RingUnbindConfirmation />
    ) : (
      <SkinSelectionScope preset={selection.preset} onSkinChanged={selection.onSkinChanged}>
        <RingUnbindConfirmation />
      </SkinSelectionScope>
    ),
  );
  const answer = await navigator.push<boolean>(pageRoute<boolean>(() => page));
  // The strict comparison turns a route that ends without a value into false. The mounted check is
  // repeated because the caller may have gone away during the wait.
  return answer === true && context.mounted;
}
