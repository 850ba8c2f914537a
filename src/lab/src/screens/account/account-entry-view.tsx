/*
 * Renders the sign-in entry as one scrolling column: a header, an optional hint, the sign-in form
 * or a "not configured" notice, and a short notice that sticks to the bottom. Session facts such
 * as configured, busy and message arrive through the props. What the user types, the pending guest
 * choice and the notice text come from the form hook, which is called here and handed down to the
 * form. Text scale and screen width decide the layout first, because the guest button's place in
 * the tree depends on them.
 */
import type { CSSProperties } from 'react';
import { logFailure } from '../../../../foundation/log';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinMascot } from '../../design/skin-mascot';
import { MaterialIcon } from '../../design/solid-icon';
import { accountLargeText, guestModeButton, guestModeHint } from '../../models/account-entry-form';
import { useBuildContext } from '../../runtime/build-context';
import { useMediaData } from '../../runtime/media-data-context';
import { showDialog } from '../../runtime/modal-routes';
import { SkinBackButton } from '../../widgets/skin-app-bar';
import { AccountNotice, AccountStatusMessage } from './account-center-parts';
import type { AccountCenterViewProps } from './account-center-view-props';
import { NoticeDialog } from './account-dialog-parts';
import { SignInForm } from './account-sign-in-form';
import { useAccountEntryForm } from './use-account-entry-form';

/** The sign-in entry: header with the guest-mode button, the form, and the floating notice. */
export function AccountEntryView(props: AccountCenterViewProps) {
  const { viewState, standalone, startupEntry, isGuest } = props;
  const palette = useSkin();
  const media = useMediaData();
  const context = useBuildContext();
  // Called before the configured check further down, since hooks must run on each render in the
  // same order. The hook belongs to this component, so what it holds does not depend on SignInForm
  // being mounted.
  const form = useAccountEntryForm(props, context);
  const largeText = accountLargeText(media.textScaler, media.size.width);
  // The button reads the pending choice as well as the current mode, and the turnsOn flag it
  // returns picks enterGuest or exitGuest below.
  const guest = guestModeButton(form.pendingGuestMode, isGuest);
  // Treated as the long label: a guest choice is pending, or guest mode is already on.
  const longGuestLabel = form.pendingGuestMode !== null || isGuest;
  // Large text moves the button below the header at any width. Otherwise it moves only under 390
  // px, when a back button or a long label also competes for the row. At 375 px a non-standalone
  // page with no pending choice and no guest mode keeps it in the header; the same page with guest
  // mode on gives it its own row, and at exactly 390 px it stays in the header.
  const guestOwnRow = largeText || (media.size.width < 390 && (standalone || longGuestLabel));
  const hint = guestModeHint(form.pendingGuestMode);
  // Built once and placed in one of two spots, in the header or in the row under it, so the
  // handler and the busy state cannot differ between the two layouts.
  const guestButton = (
    <button
      type="button"
      data-key="account-guest-mode"
      disabled={viewState.busy}
      onClick={guest.turnsOn ? form.enterGuest : form.exitGuest}
      style={{
        ...plainButton,
        minHeight: 36,
        padding: '0 12px',
        borderRadius: 999,
        border: `1px solid ${cssColor(palette.line)}`,
        fontSize: 14,
        color: cssColor(palette.ink),
        alignSelf: guestOwnRow ? 'flex-end' : 'center',
      }}
    >
      {guest.label}
    </button>
  );
  // At startup entry the dialog goes to the nearest navigator instead of the root one, the same
  // choice the agreement links make. Nobody awaits the dialog, so the catch keeps a failure from
  // becoming an unhandled rejection.
  const openInfo = () => {
    showDialog(
      context,
      () => (
        <NoticeDialog
          title="登录说明"
          text="登录后，本机已有的健康数据和设置会保留。"
          button="知道了"
          dataKey="account-login-info-dialog"
        />
      ),
      { useRootNavigator: !startupEntry },
    ).catch((error: unknown) => logFailure('AccountCenter', 'login info', error));
  };
  return (
    <div
      data-key="account-entry-scroll"
      onTouchMove={() => {
        // Dragging the page takes focus off the field being edited, which also puts away an
        // on-screen keyboard. The instanceof check covers a null active element and elements that
        // are not HTML elements.
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
      }}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        height: '100%',
        overflowY: 'auto',
        padding: `${media.padding.top + 12}px 20px ${media.padding.bottom + 32}px`,
        background: standalone ? 'transparent' : cssColor(palette.background),
        color: cssColor(palette.ink),
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 56 }}>
        {standalone ? (
          <SkinBackButton onBack={props.onClose} color={palette.ink} dataKey="account-login-back" />
        ) : (
          <span style={{ width: 4 }} />
        )}
        <span
          aria-hidden
          style={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            overflow: 'hidden',
            flex: 'none',
            background: cssColor(palette.surface),
          }}
        >
          <SkinMascot width={44} height={44} scene="greeting" />
        </span>
        <h1
          data-key={viewState.configured ? 'account-session-status' : undefined}
          style={{ margin: 0, fontSize: 22, fontWeight: 700, whiteSpace: 'nowrap' }}
        >
          登录索环
        </h1>
        <button
          type="button"
          data-key="account-login-info"
          title="登录说明"
          aria-label="登录说明"
          onClick={openInfo}
          style={{ ...plainButton, width: 36, height: 36, flex: 'none' }}
        >
          <MaterialIcon icon="info_outline_rounded" size={20} color={palette.mutedInk} hidden />
        </button>
        <span style={{ flex: 1 }} />
        {guestOwnRow ? null : guestButton}
      </header>
      {guestOwnRow ? <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{guestButton}</div> : null}
      {hint === null ? null : (
        <p
          data-key="account-guest-hint"
          style={{ margin: '8px 0 0', fontSize: 13, color: cssColor(palette.mutedInk) }}
        >
          {hint}
        </p>
      )}
      <div style={{ marginTop: 16 }}>
        {viewState.configured ? (
          <>
            <SignInForm
              form={form}
              agreement={viewState.agreement}
              busy={viewState.busy}
              largeText={largeText}
              startupEntry={startupEntry}
              context={context}
              onLoadAgreement={props.onLoadAgreement}
            />
            {viewState.message === null ? null : (
              <div style={{ marginTop: 12 }}>
                <AccountStatusMessage viewState={viewState} />
              </div>
            )}
          </>
        ) : (
          <AccountNotice text="账户服务尚未配置，本机原有功能与资料继续保留。" />
        )}
      </div>
      {form.notice === null ? null : (
        <div
          data-key="account-floating-notice"
          role="status"
          style={{
            position: 'sticky',
            bottom: 16,
            margin: '16px auto 0',
            maxWidth: 320,
            padding: '10px 16px',
            borderRadius: 12,
            textAlign: 'center',
            fontSize: 14,
            background: cssColor(palette.ink),
            color: cssColor(palette.surface),
          }}
        >
          {form.notice}
        </div>
      )}
    </div>
  );
}

/**
 * Spread first in both header buttons so that later keys win: the guest button's 1px border
 * replaces the 'none' given here.
 */
const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  fontFamily: 'inherit',
  cursor: 'pointer',
};
