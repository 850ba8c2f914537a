/*
 * Fills the chat tab with a centred login prompt for a guest. Pressing the button builds the
 * account page with the login form inputs and pushes it on the root navigator, and that page's
 * back action pops it again. Padding combines the device insets with an extra gap for the bottom
 * navigation.
 */
import { unawaited } from '../../foundation/async';
import { cssColor } from '../src/design/color';
import { useSkin } from '../src/design/skin-context';
import { SkinPrimaryButton } from '../src/design/skin-controls';
import { useCloudFooterClearance } from '../src/design/skin-nav';
import { useSkinBottomNavReserve, useSkinBottomNavReservePresent } from '../src/design/skin-page-gap';
import { MaterialIcon } from '../src/design/solid-icon';
import { useBuildContext } from '../src/runtime/build-context';
import { shortestSide } from '../src/runtime/media-data';
import { useMediaData } from '../src/runtime/media-data-context';
import { pageRoute } from '../src/runtime/route';
import { loginForm } from './page-ids';
import { useShellServices } from './shell-context';

/** The chat tab of the guest archive: the chat needs a signed-in account. */
export function GuestChatPlaceholder() {
  const palette = useSkin();
  const media = useMediaData();
  const services = useShellServices();
  const context = useBuildContext();
  const clearance = useCloudFooterClearance();
  const hasReserve = useSkinBottomNavReservePresent();
  const reserve = useSkinBottomNavReserve();
  // The gap applies when the shortest side is under 640 and a reserve is provided but equals 0.
  // With a side of 390 and a clearance of 90 it is 90, added at top and bottom alike so the prompt
  // stays centred; with a side of 700 it is 0.
  const gap = shortestSide(media) < 640 && hasReserve && reserve === 0 ? clearance : 0;
  const openLogin = () => {
    const root = context.rootNavigator;
    // Without a root navigator there is nowhere to push, so the press does nothing.
    if (root === null) return;
    const page = services.pages.build('LabAccountCenter', {
      ...loginForm,
      // Reads route, which is declared further down, so build must not call onBack while it is
      // still running. The isCurrent test keeps a late or repeated back from popping some other
      // page.
      onBack: () => {
        if (route.isCurrent) unawaited('GuestChatPlaceholder', root.maybePop());
      },
    });
    const route = pageRoute(() => page.node);
    unawaited('GuestChatPlaceholder', root.push(route));
  };
  return (
    <div
      data-key="guest-chat-placeholder"
      style={{
        boxSizing: 'border-box',
        height: '100%',
        overflowY: 'auto',
        padding: `${media.padding.top + gap}px 24px ${media.padding.bottom + gap}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        color: cssColor(palette.ink),
      }}
    >
      <MaterialIcon icon="chat_bubble_outline_rounded" size={48} color={palette.mutedInk} hidden />
      <h2 style={{ fontSize: 20, margin: '16px 0 8px' }}>登录后使用对话</h2>
      <p style={{ fontSize: 14, margin: '0 0 24px', color: cssColor(palette.mutedInk), maxWidth: 320 }}>
        游客模式只使用本机戒指、体脂秤与食养数据；对话需要登录后才能使用。
      </p>
      <div style={{ width: '100%', maxWidth: 320 }}>
        <SkinPrimaryButton label="登录" onPressed={openLogin} dataKey="guest-chat-login" />
      </div>
    </div>
  );
}
