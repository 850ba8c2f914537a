/*
 * Draws the account deletion sheet and opens it as a modal bottom sheet. One controller is made
 * when the sheet mounts and holds the typed input, the tick and the progress; each render turns
 * its fields into a view whose kind picks the body. Presses go to the controller, which asks for a
 * redraw through the host object it was given, and a change of the gate redraws the sheet as well.
 * The status load starts after the first render.
 */
import { type CSSProperties, type ReactNode, useEffect, useReducer, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import type { Listenable } from '../../../../foundation/streams';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPanel } from '../../design/skin-surfaces';
import {
  ACK_TEXT,
  type AccountDeletionSheetView,
  accountDeletionSheetView,
  DELETED_TEXT,
  REQUEST_TEXT,
} from '../../models/account-deletion-sheet-view';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { useMediaData } from '../../runtime/media-data-context';
import { showModalBottomSheet } from '../../runtime/modal-routes';
import {
  AccountDeletionSheetController,
  type AccountDeletionSheetService,
} from './account-deletion-sheet-controller';
import './account-dialogs.css';

/** The gate as the sheet reads it: whether the account is in its cooling-off block. */
export interface DeletionSheetGate extends Listenable {
  /**
   * Only 'recycling' is told apart here; null and other kinds count as not recycling.
   */
  readonly kind: string | null;
}

/**
 * The controller is built from the first render's props, so an opener must keep the service, the
 * gate and the login callback the same while the sheet is up.
 */
export interface AccountDeletionSheetProps {
  readonly service: AccountDeletionSheetService;
  readonly gate: DeletionSheetGate;
  /** The opener's help page; the sheet closes before it is called. */
  readonly onContactSupport: () => void;
  /** Recycling management only: back to the login page; true when it went there. */
  readonly onReturnToLogin?: (context: BuildContext) => Promise<boolean>;
  /** Closes the sheet's route; by default the sheet pops itself while it is on top. */
  readonly onClose?: () => void;
}

/** "注销账号": request, verify, see the cooling-off and cancel it. */
export function AccountDeletionSheet(props: AccountDeletionSheetProps) {
  const palette = useSkin();
  const media = useMediaData();
  const context = useBuildContext();
  // The controller's fields are not React state, so bumping this counter is what brings a change
  // to the screen; the number itself is not read.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A given onClose replaces the default entirely. Without it the pop happens only while this
  // route is on top, so a page above the sheet is not popped in its place; with no route nothing
  // happens.
  const close = () => {
    if (props.onClose !== undefined) props.onClose();
    else if (context.route?.isCurrent === true) context.navigator?.pop();
  };
  // The lazy initialiser keeps one controller across redraws. Building it in the render body would
  // lose the typed code and the tick on each redraw.
  const [controller] = useState(() => {
    const { onReturnToLogin } = props;
    return new AccountDeletionSheetController(
      props.service,
      {
        // These are getters, not values, because the answer may change while an operation is
        // waiting: the sheet can be closed before the service replies.
        get shown() {
          return context.mounted;
        },
        // A missing route counts as current here, although the default close does nothing without
        // one.
        get isCurrent() {
          return context.route === null || context.route.isCurrent;
        },
        get recycling() {
          return props.gate.kind === 'recycling';
        },
        // An answer may arrive after the sheet is gone; the check drops that redraw.
        redraw: () => {
          if (context.mounted) redraw();
        },
        close,
      },
      onReturnToLogin === undefined ? null : () => onReturnToLogin(context),
    );
  });
  // The controller keeps its identity, so redraws do not start the status load again.
  useEffect(() => {
    unawaited('AccountDeletion', controller.loadStatus());
  }, [controller]);
  const { gate } = props;
  // React's dispatch function is stable, so the listener removed is the very one that was added.
  // Leaving out the removal would keep a closed sheet subscribed to the gate.
  useEffect(() => {
    gate.addListener(redraw);
    return () => gate.removeListener(redraw);
  }, [gate]);
  // Worked out afresh on each render, so a redraw is enough to show what the controller changed.
  const view = accountDeletionSheetView(controller.fields);
  // Wraps an operation as a press handler. It takes a function, not a promise, so the work begins
  // at the press and not during the render.
  const run = (operation: () => Promise<void>) => () => unawaited('AccountDeletion', operation());
  return (
    <div
      data-key="account-deletion-sheet"
      data-view={view.kind}
      style={{ padding: `8px 12px ${12 + media.viewInsets.bottom}px`, maxHeight: '85vh', overflowY: 'auto' }}
    >
      <SkinPanel padding={18}>
        <div style={{ color: cssColor(palette.ink), display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div aria-hidden style={handleStyle(cssColor(palette.line))} />
          <h2 data-key="account-deletion-title" style={{ margin: 0, fontSize: 20, fontWeight: 600 }}>
            注销账号
          </h2>
          <SheetBody
            view={view}
            controller={controller}
            run={run}
            onClose={close}
            onContactSupport={() => {
              // The order matters: the default close pops only the top route, so a help page
              // pushed first would leave the sheet open beneath it.
              close();
              props.onContactSupport();
            }}
          />
        </div>
      </SkinPanel>
    </div>
  );
}

/**
 * The column stretches its children, so alignSelf is what centres the short bar.
 */
function handleStyle(color: string): CSSProperties {
  return { width: 36, height: 4, borderRadius: 2, background: color, alignSelf: 'center' };
}

interface BodyProps {
  readonly view: AccountDeletionSheetView;
  readonly controller: AccountDeletionSheetController;
  readonly run: (operation: () => Promise<void>) => () => void;
  readonly onClose: () => void;
  readonly onContactSupport: () => void;
}

/**
 * Chooses the body by view.kind. There is no default case, so a new kind of view needs its own
 * branch here.
 */
function SheetBody({ view, controller, run, onClose, onContactSupport }: BodyProps): ReactNode {
  // Shared by the branches that label it "关闭"; the request and verification bodies use the same
  // key and handler under their own labels.
  const close = <SheetButton label="关闭" dataKey="account-deletion-close" onPress={onClose} />;
  switch (view.kind) {
    // The spinner replaces the buttons, so a second operation cannot be started from the sheet
    // while one is running.
    case 'busy':
      return (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
          <span
            className="account-dialog-spinner"
            data-key="account-deletion-busy"
            role="status"
            aria-label="处理中"
          />
        </div>
      );
    case 'deleted':
      return (
        <>
          <Text>{DELETED_TEXT}</Text>
          <ErrorLine text={view.error} />
          {close}
        </>
      );
    // The view alone decides whether the way back to login is offered; the presence of the
    // callback is not checked here.
    case 'support':
      return (
        <>
          <Text>{view.text}</Text>
          <ErrorLine text={view.error} />
          <SheetButton label="联系客服" dataKey="account-deletion-support" onPress={onContactSupport} />
          {view.returnToLogin ? (
            <SheetButton
              label="返回登录"
              dataKey="account-deletion-return-to-login"
              onPress={run(() => controller.returnToLogin())}
            />
          ) : null}
          {close}
        </>
      );
    case 'request':
      return (
        <>
          <Text>{REQUEST_TEXT}</Text>
          <ErrorLine text={view.error} />
          <Notice text={view.notice} />
          <SheetButton
            primary
            label="申请注销"
            dataKey="account-deletion-request"
            onPress={run(() => controller.requestDeletion())}
          />
          <SheetButton label="暂不注销" dataKey="account-deletion-close" onPress={onClose} />
        </>
      );
    case 'verification':
      return <VerificationForm view={view} controller={controller} run={run} onClose={onClose} />;
    // The deletion time is printed just as the view supplies it, with no formatting here.
    case 'scheduled':
      return (
        <>
          <Text>注销申请已提交，账号将在冷静期结束后删除。</Text>
          <Text>
            预计删除时间：<strong data-key="account-deletion-time">{view.effectiveTime}</strong>
          </Text>
          <Text>{view.afterText}</Text>
          <ErrorLine text={view.error} />
          <SheetButton
            primary
            label="撤销注销"
            dataKey="account-deletion-cancel"
            onPress={run(() => controller.cancel())}
          />
          {close}
        </>
      );
  }
}

/**
 * Both methods type into the same controller.input, and view.method decides which field shows it;
 * when it is neither 'sms' nor 'password', no field appears. The confirm button is not disabled by
 * a missing tick or an empty field: the press goes to controller.confirm() either way.
 */
function VerificationForm({
  view,
  controller,
  run,
  onClose,
}: {
  /**
   * Extract narrows the union to this one kind, so its fields can be read without another check.
   */
  view: Extract<AccountDeletionSheetView, { kind: 'verification' }>;
  controller: AccountDeletionSheetController;
  run: (operation: () => Promise<void>) => () => void;
  onClose: () => void;
}) {
  const palette = useSkin();
  const fieldStyle: CSSProperties = {
    minHeight: 44,
    padding: '0 12px',
    borderRadius: 14,
    border: `1px solid ${cssColor(palette.line)}`,
    fontFamily: 'inherit',
    fontSize: 16,
  };
  return (
    <>
      <Text>当前账号：{view.maskedPhone}</Text>
      <Text>冷静期 {view.coolingOffDays} 天；到期前可随时撤销。</Text>
      {view.methodChoice ? (
        <div style={{ display: 'flex', gap: 8 }}>
          <SheetButton
            label="短信验证"
            dataKey="account-deletion-method-sms"
            onPress={() => controller.chooseMethod('sms')}
          />
          <SheetButton
            label="密码验证"
            dataKey="account-deletion-method-password"
            onPress={() => controller.chooseMethod('password')}
          />
        </div>
      ) : null}
      {view.method === 'sms' ? (
        <>
          <input
            data-key="account-deletion-code"
            inputMode="numeric"
            maxLength={6}
            placeholder="六位验证码"
            value={controller.input}
            onChange={(event) => controller.setInput(event.target.value)}
            style={fieldStyle}
          />
          <SheetButton
            label={view.smsLabel}
            dataKey="account-deletion-sms"
            onPress={run(() => controller.sendSms())}
          />
        </>
      ) : null}
      {view.method === 'password' ? (
        <input
          data-key="account-deletion-password"
          type="password"
          placeholder="当前账号密码"
          value={controller.input}
          onChange={(event) => controller.setInput(event.target.value)}
          style={fieldStyle}
        />
      ) : null}
      <label style={{ display: 'flex', alignItems: 'flex-start', gap: 8, fontSize: 14, lineHeight: 1.5 }}>
        <input
          type="checkbox"
          data-key="account-deletion-ack"
          checked={controller.acknowledged}
          onChange={() => controller.toggleAcknowledged()}
          style={{ width: 18, height: 18, margin: '2px 0 0', flex: 'none' }}
        />
        <span>{ACK_TEXT}</span>
      </label>
      <ErrorLine text={view.error} />
      <Notice text={view.notice} />
      <SheetButton
        primary
        label="确认注销"
        dataKey="account-deletion-confirm"
        onPress={run(() => controller.confirm())}
      />
      <SheetButton label="取消" dataKey="account-deletion-close" onPress={onClose} />
    </>
  );
}

/**
 * The margin is zero because the sheet's column already puts a gap of 12 between its children.
 */
function Text({ children }: { children: ReactNode }) {
  return <p style={{ margin: 0, fontSize: 14, lineHeight: 1.6 }}>{children}</p>;
}

/**
 * Null takes up no room in the column. An empty string would still draw a paragraph, so callers
 * pass null for "no error".
 */
function ErrorLine({ text }: { text: string | null }) {
  const palette = useSkin();
  if (text === null) return null;
  return (
    <p data-key="account-deletion-error" style={{ margin: 0, fontSize: 14, color: cssColor(palette.danger) }}>
      {text}
    </p>
  );
}

/**
 * Follows the same null rule as ErrorLine, but sets no colour and so inherits the sheet's ink.
 */
function Notice({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <p data-key="account-deletion-notice" style={{ margin: 0, fontSize: 14 }}>
      {text}
    </p>
  );
}

/**
 * Fills the line when it stands alone in the column; flex: 1 lets the two method buttons share
 * their row equally.
 */
function SheetButton({
  label,
  dataKey,
  onPress,
  primary = false,
}: {
  label: string;
  dataKey: string;
  onPress: () => void;
  primary?: boolean;
}) {
  const palette = useSkin();
  // The primary look is filled with the danger colour, with ink as its text on a dark skin and
  // white otherwise.
  const style: CSSProperties = primary
    ? {
        background: cssColor(palette.danger),
        color: palette.isDark ? cssColor(palette.ink) : '#ffffff',
        border: 'none',
        minHeight: 50,
      }
    : {
        background: 'transparent',
        color: cssColor(palette.ink),
        border: `1px solid ${cssColor(palette.line)}`,
        minHeight: 44,
      };
  return (
    <button
      type="button"
      data-key={dataKey}
      onClick={onPress}
      style={{
        ...style,
        flex: 1,
        width: '100%',
        borderRadius: 999,
        fontFamily: 'inherit',
        fontSize: 16,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

export interface ShowAccountDeletionSheetOptions {
  readonly gate: DeletionSheetGate;
  readonly onReturnToLogin?: (context: BuildContext) => Promise<boolean>;
}

/**
 * Opens the deletion sheet on the root navigator; completes when it is closed. "联系客服" closes
 * the sheet first, then calls the opener's help.
 */
export async function showAccountDeletionSheet(
  context: BuildContext,
  service: AccountDeletionSheetService,
  onContactSupport: () => void,
  options: ShowAccountDeletionSheetOptions,
): Promise<void> {
  // No onClose is passed, so the sheet's default close pops the route pushed here, which ends this
  // wait. A value the route returns is dropped.
  await showModalBottomSheet(
    context,
    () => (
      <AccountDeletionSheet
        service={service}
        gate={options.gate}
        onReturnToLogin={options.onReturnToLogin}
        onContactSupport={onContactSupport}
      />
    ),
    { settings: { name: 'account-deletion' } },
  );
}
