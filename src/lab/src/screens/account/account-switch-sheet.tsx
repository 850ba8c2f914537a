/*
 * Offers switching the account, logging out or closing, and reports the choice as the result of
 * popping its route. It does none of the account work itself: whoever opened the sheet acts on
 * 'switchAccount', 'logout' or 'close'. Switching and closing pop at once, while logging out first
 * waits for the page's checks and pops only if they pass.
 */
import { useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { SkinPanel } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';
import { useBuildContext } from '../../runtime/build-context';
import { useMediaData } from '../../runtime/media-data-context';
import { useNavigator } from '../../runtime/navigator';
import type { AccountSheetResult } from './account-center-controller';

export interface AccountSwitchSheetProps {
  /** The local archive belongs to an account. */
  readonly bound: boolean;
  /**
   * Changes only the label of the logout button; pressing it takes the same path either way.
   */
  readonly signedIn: boolean;
  /** Runs the logout button's checks (identity unchanged, confirmation); true lets the sheet close with 'logout'. */
  readonly onLogoutPressed: () => Promise<boolean>;
}

/** "账号与切换": the switch needs the tick; the logout button asks the page first. */
export function AccountSwitchSheet({ bound, signedIn, onLogoutPressed }: AccountSwitchSheetProps) {
  const palette = useSkin();
  // The bottom inset is added to the sheet's own 12px of padding, so an inset of 300 gives 312px
  // and keeps the last button above it.
  const media = useMediaData();
  const navigator = useNavigator();
  const context = useBuildContext();
  // Starts unticked each time the sheet is mounted. Until it is ticked the switch button gets
  // undefined as its handler, so a press cannot return 'switchAccount'.
  const [acknowledged, setAcknowledged] = useState(false);
  // A ref and not state, because a second press must see it before any render, and nothing on the
  // sheet looks different while the checks run.
  const asking = useRef(false);
  // Pops whatever route is on top. The direct buttons can be pressed only while the sheet is in
  // front, but code that resumes after an await has to check that first.
  const close = (result: AccountSheetResult) => navigator.pop(result);
  const logout = async () => {
    // A second press while the checks are pending is dropped, so the page is not asked twice at
    // the same time.
    if (asking.current) return;
    asking.current = true;
    try {
      const go = await onLogoutPressed();
      // The sheet may have been closed or covered while the page was asking. Without the isCurrent
      // check, 'logout' would be handed to another route as its result.
      if (go && context.mounted && context.route?.isCurrent === true) close('logout');
    } finally {
      // Also runs when the checks refuse or throw, so the user can press logout again on the same
      // sheet. A throw still travels on to unawaited in the click handler.
      asking.current = false;
    }
  };
  return (
    <div data-key="account-switch-sheet" style={{ padding: `8px 12px ${12 + media.viewInsets.bottom}px` }}>
      <SkinPanel padding={18}>
        <div style={{ color: cssColor(palette.ink), display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <h2 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 700 }}>账号与切换</h2>
            <button
              type="button"
              data-key="account-switch-close-icon"
              aria-label="关闭"
              onClick={() => close('close')}
              style={{ width: 40, height: 40, border: 'none', background: 'transparent', cursor: 'pointer' }}
            >
              <MaterialIcon icon="close_rounded" size={20} color={palette.mutedInk} hidden />
            </button>
          </div>
          <p style={{ margin: 0, fontSize: 14, lineHeight: 1.6, color: cssColor(palette.mutedInk) }}>
            {bound
              ? '本机档案已归属原账户。切换会先退出当前账号并解除本机档案归属；健康、聊天与记忆仍保留在本机，不会删除。'
              : '本机还记着原账户，但本机档案尚未关联。切换会退出原账号并解除绑定；不会删除健康、聊天或记忆数据。'}
          </p>
          <label style={{ display: 'flex', alignItems: 'flex-start', gap: 8, fontSize: 14, lineHeight: 1.5 }}>
            <input
              type="checkbox"
              data-key="account-switch-confirm"
              checked={acknowledged}
              onChange={(event) => setAcknowledged(event.target.checked)}
              style={{ width: 18, height: 18, margin: '2px 0 0', flex: 'none' }}
            />
            <span>我已知晓：切换后本机档案会解除与原账号的归属，数据不会删除。</span>
          </label>
          <SkinPrimaryButton
            label="切换账号"
            dataKey="account-switch-confirm-action"
            onPressed={acknowledged ? () => close('switchAccount') : undefined}
          />
          <button
            type="button"
            data-key="account-switch-logout"
            onClick={() => unawaited('AccountCenter', logout())}
            style={{
              minHeight: 46,
              borderRadius: 999,
              border: `1px solid ${cssColor(palette.line)}`,
              background: 'transparent',
              fontFamily: 'inherit',
              fontSize: 16,
              color: cssColor(palette.ink),
              cursor: 'pointer',
            }}
          >
            {signedIn ? '退出登录' : '退出登录页'}
          </button>
          <button
            type="button"
            data-key="account-switch-close"
            onClick={() => close('close')}
            style={{
              minHeight: 40,
              border: 'none',
              background: 'transparent',
              fontFamily: 'inherit',
              fontSize: 15,
              color: cssColor(palette.primary),
              cursor: 'pointer',
            }}
          >
            关闭
          </button>
        </div>
      </SkinPanel>
    </div>
  );
}
