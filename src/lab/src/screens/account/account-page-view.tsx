/*
 * Draws the account page from one view state and forwards taps to the callbacks in its props. The
 * page picks an identity block, an optional message panel and one main panel: a notice without a
 * service, account actions when signed in, or a summary with the way to sign in. It holds no
 * account state of its own, so a finished action shows up through a new view state. The busy flag
 * runs down into the action controls and disables them. Deletion and help are opened from here on
 * the root navigator.
 */
import type { CSSProperties, ReactNode } from 'react';
import { unawaited } from '../../../../foundation/async';
import { type Argb, cssColor, withOpacity } from '../../design/color';
import type { MaterialGlyph } from '../../design/material-glyphs';
import { useSkin } from '../../design/skin-context';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { SkinPanel } from '../../design/skin-surfaces';
import { showSkinToast } from '../../design/skin-toast';
import { MaterialIcon } from '../../design/solid-icon';
import {
  type AccountCenterViewState,
  accountIdentityName,
  accountPageMessage,
} from '../../models/account-center-view-state';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { pageRoute } from '../../runtime/route';
import { LabHelpFeedback } from '../profile/lab-help-feedback';
import { ProfileDetailScaffold } from '../profile/profile-detail-scaffold';
import { AccountNotice, AccountStatusMessage } from './account-center-parts';
import type { AccountCenterViewProps } from './account-center-view-props';
import { showAccountDeletionSheet } from './account-deletion-sheet';

export const accountPageTitle = '账号中心';

/** The account page: who is signed in, the account actions, deletion, or the way to sign in. */
export function AccountPageView(props: AccountCenterViewProps) {
  const { viewState } = props;
  const palette = useSkin();
  const context = useBuildContext();
  // Null means there is nothing to show and the panel is left out; routine sign-in messages fall
  // into that case.
  const message = accountPageMessage(viewState);
  let main: ReactNode;
  // Configuration is checked before sign-in, so without an account service neither the actions nor
  // the sign-in button is offered, whatever the session says.
  if (!viewState.configured)
    main = <AccountNotice text="账户服务尚未配置。原本机功能、健康记录与自有 API 配置继续可用。" />;
  else if (viewState.signedIn) main = <SignedInPanel {...props} context={context} />;
  else main = <SignedOutSummary {...props} context={context} />;
  return (
    <ProfileDetailScaffold
      title={accountPageTitle}
      onBack={props.onClose}
      showMascot
      mascotSize={88}
      dataKey="account-page"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, paddingBottom: 32 }}>
          {viewState.signedIn ? (
            <SignedInIdentityCard viewState={viewState} />
          ) : (
            <IdentityHeader viewState={viewState} />
          )}
          {message === null ? null : (
            <SkinPanel padding={16} dataKey="account-message-panel">
              <AccountStatusMessage viewState={viewState} />
            </SkinPanel>
          )}
          {main}
          {viewState.signedIn ? null : (
            <p style={{ margin: 0, fontSize: 13, lineHeight: 1.6, color: cssColor(palette.mutedInk) }}>
              本页只管理账户会话与登录设备；戒指、体脂秤、健康、聊天和记忆不会因登录或解绑被删除。
            </p>
          )}
        </div>
      }
    />
  );
}

/**
 * The header for a page with nobody signed in, which includes the page without a service. It shows
 * the status label where the signed-in card shows the account's name, and carries the progress bar
 * while busy.
 */
function IdentityHeader({ viewState }: { viewState: AccountCenterViewState }) {
  const palette = useSkin();
  return (
    <div data-key="account-status-panel">
      <p style={{ margin: 0, fontSize: 13, color: cssColor(palette.mutedInk) }}>当前账号</p>
      <p data-key="account-identity-value" style={{ margin: '4px 0 0', fontSize: 24, fontWeight: 700 }}>
        {viewState.statusLabel}
      </p>
      {viewState.busy ? (
        <div className="account-center-progress" data-key="account-progress" aria-hidden />
      ) : null}
    </div>
  );
}

/**
 * Shares the account-identity-value key with IdentityHeader; the page renders one or the other, so
 * the key stays unique on this page. The rule and the age line appear together, or not at all when
 * ageLabel is null.
 */
function SignedInIdentityCard({ viewState }: { viewState: AccountCenterViewState }) {
  const palette = useSkin();
  return (
    <SkinPanel padding={16} dataKey="account-summary-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <IconBox icon="person_rounded" color={palette.primary} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <p style={{ margin: 0, fontSize: 13, color: cssColor(palette.mutedInk) }}>当前账号</p>
          <p data-key="account-identity-value" style={{ margin: '2px 0 0', fontSize: 18, fontWeight: 700 }}>
            {accountIdentityName(viewState)}
          </p>
        </div>
        <span
          data-key="account-identity-badge"
          style={{
            flex: 'none',
            padding: '4px 10px',
            borderRadius: 999,
            fontSize: 13,
            color: cssColor(palette.accent),
            background: cssColor(withOpacity(palette.accent, 0.12)),
          }}
        >
          已登录
        </span>
      </div>
      {viewState.ageLabel === null ? null : (
        <>
          <hr
            style={{ border: 'none', borderTop: `1px solid ${cssColor(palette.line)}`, margin: '12px 0 8px' }}
          />
          <p
            data-key="account-age-label"
            style={{ margin: 0, fontSize: 13, color: cssColor(palette.mutedInk) }}
          >
            {viewState.ageLabel}
          </p>
        </>
      )}
    </SkinPanel>
  );
}

/**
 * The page passes its own context down, so mounted checks, toasts and the deletion sheet refer to
 * the page rather than to a panel that may be swapped out when the session changes.
 */
type PanelProps = AccountCenterViewProps & { readonly context: BuildContext };

function SignedInPanel(props: PanelProps) {
  const { viewState, onRefresh, onSwitchAccount, onLogout, context } = props;
  const palette = useSkin();
  const busy = viewState.busy;
  // Turns an action that returns a promise into a plain click handler. The boolean result is
  // dropped here, so the user learns the outcome from the view state's message and not from the
  // row.
  const run = (action: () => Promise<boolean>) => () => unawaited('AccountCenter', action());
  // The 60 px inset lines the rule up with the labels: 12 px row padding, a 36 px icon box and a
  // 12 px gap.
  const divider = (
    <hr style={{ border: 'none', borderTop: `1px solid ${cssColor(palette.line)}`, margin: '0 0 0 60px' }} />
  );
  return (
    <>
      <SkinPanel padding={0} dataKey="account-actions">
        <AccountActionRow
          icon="refresh_rounded"
          dataKey="account-refresh"
          label="刷新账号"
          busy={busy}
          onTap={run(onRefresh)}
        />
        {divider}
        <AccountActionRow
          icon="swap_horiz_rounded"
          dataKey="account-switch"
          label="切换账号"
          busy={busy}
          onTap={onSwitchAccount}
        />
        {divider}
        <AccountActionRow
          icon="logout_rounded"
          dataKey="account-logout"
          label="退出登录"
          busy={busy}
          onTap={run(onLogout)}
        />
      </SkinPanel>
      <p
        style={{
          margin: 0,
          fontSize: 12,
          lineHeight: 1.6,
          textAlign: 'center',
          color: cssColor(palette.mutedInk),
        }}
      >
        戒指、体脂秤、健康、聊天和记忆
        <br />
        不会因登录或解绑被删除。
      </p>
      <div style={{ marginTop: 12 }}>
        <DeleteAccountCard busy={busy} onTap={() => openAccountDeletion(context, busy, props)} />
      </div>
    </>
  );
}

/** The deletion sheet over the page's deletion service; "联系客服" opens the help page. */
function openAccountDeletion(context: BuildContext, busy: boolean, props: AccountCenterViewProps): void {
  const root = context.rootNavigator;
  // Runs before anything opens: no sheet while another action is busy, without a root navigator,
  // or once the page has left the tree. The busy value is the one from the render that created the
  // tap handler.
  if (busy || root === null || !context.mounted) return;
  const openHelp = () => {
    // The builder mentions route before the assignment is complete, which works because the back
    // handler reads it later, on a tap.
    const route = pageRoute(() => (
      <LabHelpFeedback
        services={props.help}
        onBack={() => {
          // Pops only while the help page is on top. Without the check, a second quick tap on
          // back, or a tap while something lies above it, would close a different route.
          if (route.isCurrent) root.pop();
        }}
      />
    ));
    unawaited('AccountCenter', root.push(route));
  };
  // The help opener is passed in as a callback, so the sheet can lead to the help page without
  // building it itself.
  unawaited(
    'AccountCenter',
    showAccountDeletionSheet(context, props.deletionService, openHelp, { gate: props.deletionGate }),
  );
}

/**
 * One row of the actions panel. Disabling the button is what blocks the tap while busy; the 0.5
 * opacity merely shows it.
 */
function AccountActionRow({
  icon,
  dataKey,
  label,
  busy,
  onTap,
}: {
  icon: MaterialGlyph;
  dataKey: string;
  label: string;
  busy: boolean;
  onTap: () => void;
}) {
  const palette = useSkin();
  return (
    <button
      type="button"
      className="lab-tappable"
      data-key={dataKey}
      disabled={busy}
      onClick={onTap}
      style={{ ...rowButton, opacity: busy ? 0.5 : 1, color: cssColor(palette.ink) }}
    >
      <IconBox icon={icon} color={palette.primary} />
      <span style={{ flex: 1, textAlign: 'left', fontSize: 16 }}>{label}</span>
      <MaterialIcon icon="chevron_right_rounded" size={20} color={palette.mutedInk} hidden />
    </button>
  );
}

/**
 * Kept apart from the action rows as a card in the danger colour. The row style is spread first,
 * so the border and background here replace its 'none' and 'transparent'.
 */
function DeleteAccountCard({ busy, onTap }: { busy: boolean; onTap: () => void }) {
  const palette = useSkin();
  return (
    <button
      type="button"
      className="lab-tappable"
      data-key="account-delete-entry"
      disabled={busy}
      onClick={onTap}
      style={{
        ...rowButton,
        borderRadius: 18,
        border: `1px solid ${cssColor(withOpacity(palette.danger, 0.3))}`,
        background: cssColor(withOpacity(palette.danger, 0.08)),
        opacity: busy ? 0.5 : 1,
        color: cssColor(palette.ink),
      }}
    >
      <IconBox icon="person_remove_outlined" color={palette.danger} />
      <span style={{ flex: 1, textAlign: 'left' }}>
        <span style={{ display: 'block', fontSize: 16, fontWeight: 600, color: cssColor(palette.danger) }}>
          注销账号
        </span>
        <span style={{ display: 'block', marginTop: 2, fontSize: 12, color: cssColor(palette.mutedInk) }}>
          申请后需短信或密码验证，7 天冷静期内可随时撤销
        </span>
      </span>
      <MaterialIcon icon="chevron_right_rounded" size={20} color={palette.mutedInk} hidden />
    </button>
  );
}

/**
 * Serves two signed-out cases. Outside guest mode it offers just the sign-in button; in guest mode
 * it adds an explanation and the way back to the account archive. While busy the sign-in button
 * gets no handler and the guest button is disabled.
 */
function SignedOutSummary({ viewState, isGuest, onOpenLogin, onExitGuest, context }: PanelProps) {
  const palette = useSkin();
  const busy = viewState.busy;
  // A thrown error and a false answer end the same way, with the failure toast, so the caller
  // never sees a rejection from onExitGuest.
  const exitGuest = async () => {
    let ok = false;
    try {
      ok = await onExitGuest();
    } catch {
      ok = false;
    }
    // The page may have been closed during the await, and a toast needs a mounted context. The
    // switch itself is not undone in that case; just its message is dropped.
    if (context.mounted)
      showSkinToast(context, ok ? '已切回账号档案，重新打开索环后生效' : '切换失败，请再试一次');
  };
  return (
    <SkinPanel padding={16} dataKey="account-signed-out-summary">
      <h2 style={{ margin: '0 0 8px', fontSize: 18, fontWeight: 700 }}>
        {isGuest ? '本机使用中' : '尚未登录'}
      </h2>
      {isGuest ? (
        <p style={{ margin: '0 0 12px', fontSize: 14, lineHeight: 1.6, color: cssColor(palette.mutedInk) }}>
          当前记录保存在这台手机的本机档案里；登录后可使用云端服务。登录不会清空本机记录，也不会自动把它并进账号。
        </p>
      ) : null}
      <SkinPrimaryButton
        label="登录"
        dataKey="account-open-login"
        onPressed={busy ? undefined : onOpenLogin}
      />
      {isGuest ? (
        <button
          type="button"
          data-key="account-exit-guest"
          disabled={busy}
          onClick={() => unawaited('AccountCenter', exitGuest())}
          style={{
            display: 'block',
            width: '100%',
            minHeight: 44,
            marginTop: 8,
            border: 'none',
            background: 'transparent',
            fontFamily: 'inherit',
            fontSize: 15,
            color: cssColor(palette.primary),
            cursor: 'pointer',
          }}
        >
          退出游客模式，切回账号档案
        </button>
      ) : null}
    </SkinPanel>
  );
}

/**
 * Tints its own background with 12% of the icon's colour, so the danger card and the ordinary rows
 * need no separate background value. It is hidden from screen readers because a text label stands
 * beside it.
 */
function IconBox({ icon, color }: { icon: MaterialGlyph; color: Argb }) {
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 36,
        height: 36,
        borderRadius: 10,
        flex: 'none',
        background: cssColor(withOpacity(color, 0.12)),
      }}
    >
      <MaterialIcon icon={icon} size={20} color={color} hidden />
    </span>
  );
}

/**
 * Shared by the action rows and the deletion card. The 12 px padding and 12 px gap also feed the
 * dividers' 60 px inset, so these values have to change together.
 */
const rowButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  minHeight: 56,
  padding: '10px 12px',
  border: 'none',
  background: 'transparent',
  fontFamily: 'inherit',
  cursor: 'pointer',
};
