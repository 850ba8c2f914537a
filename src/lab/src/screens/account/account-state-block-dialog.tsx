/*
 * Shows why an account is blocked and turns each button press into a call on the hooks it was
 * given. The model view for the kind supplies the copy, the buttons and whether the gate is
 * followed; run then maps a button's action to its hook. Hooks that answer with a boolean decide
 * whether the dialog goes, while sign-out and re-registration close it before they start. Apart
 * from the buttons, a gate change can end it too, and that path shares the closing flag with
 * retry.
 */
import { useEffect, useReducer, useRef } from 'react';
import { unawaited } from '../../../../foundation/async';
import type { Listenable } from '../../../../foundation/streams';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPanel } from '../../design/skin-surfaces';
import { showSkinToast } from '../../design/skin-toast';
import { accountStateBlockView, type BlockDialogAction } from '../../models/account-state-block-actions';
import type { AccountStateCopyKind } from '../../models/account-state-copy';
import { useBuildContext } from '../../runtime/build-context';
import { usePopGuard } from '../../runtime/navigator';

/** Where a hook was started from: whether the dialog is still there, and its notice. */
export interface BlockActionContext {
  readonly mounted: boolean;
  toast(message: string): void;
}

/** The root's hooks, one per action. */
export interface BlockDialogHooks {
  onSignOut(): Promise<void>;
  /**
   * True lets the dialog close; false keeps it open for another try. The same holds for onRetry
   * and onReturnToLogin.
   */
  onManageDeletion(context: BlockActionContext): Promise<boolean>;
  onContactSupport(): void;
  onReregister(): void;
  onRetry(): Promise<boolean>;
  onReturnToLogin(context: BlockActionContext): Promise<boolean>;
}

/**
 * Only equality with the dialog's kind matters: any other value, null included, counts as the
 * block having ended.
 */
export interface BlockDialogGate extends Listenable {
  readonly kind: string | null;
}

export interface AccountStateBlockDialogProps {
  readonly kind: AccountStateCopyKind;
  readonly hooks: BlockDialogHooks;
  readonly gate: BlockDialogGate;
}

/**
 * The dialog of an account block: its copy and the actions that fit the kind. Neither a tap beside
 * it nor the back key closes it; recycling and unavailable blocks take it away when they end. Every
 * close and removal checks the route first, so a late action or gate change does nothing.
 */
export function AccountStateBlockDialog({ kind, hooks, gate }: AccountStateBlockDialogProps) {
  const palette = useSkin();
  const context = useBuildContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Kept in a ref so that a second click sees the change at once, before any render. Writing to it
  // draws nothing, so retry calls redraw itself. Once closing is true it stays true.
  const flags = useRef({ retrying: false, closing: false, openingDeletion: false });
  // This refuses maybePop; close() calls pop() directly and still gets through.
  usePopGuard(false);
  const view = accountStateBlockView(kind);

  const shown = () => context.mounted && context.route?.isActive === true;
  // pop takes the top route, so it runs only while this dialog is on top. With another route
  // above, it would close that one instead.
  const close = () => {
    const route = context.route;
    if (context.mounted && route?.isCurrent === true) context.navigator?.pop();
  };
  // Takes out this very route wherever it sits in the stack, so it needs isActive and not
  // isCurrent.
  const remove = () => {
    const route = context.route;
    const navigator = context.navigator;
    if (route?.isActive === true && navigator !== null && !navigator.isDisposed) navigator.removeRoute(route);
  };
  const actionContext: BlockActionContext = {
    // A getter, so a hook that asks after a long await gets the present state and not the one from
    // when it started.
    get mounted() {
      return context.mounted;
    },
    toast: (message) => showSkinToast(context, message),
  };

  // Only a block that can end on its own is followed, and only while the gate still shows it.
  const followAtStart = useRef(view.followsGate && gate.kind === kind);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one listener for the dialog's life; `remove` reads the live context
  useEffect(() => {
    if (!followAtStart.current) return;
    const changed = () => {
      // The closing check keeps several changes within one frame from queuing more than one
      // removal.
      if (gate.kind === kind || flags.current.closing) return;
      flags.current.closing = true;
      // For example, an unavailable dialog sees the gate go to null, sets closing and is removed
      // on the next frame. If a good probe removed it first, remove finds the route inactive and
      // stops.
      requestAnimationFrame(remove);
    };
    gate.addListener(changed);
    return () => gate.removeListener(changed);
  }, [gate, kind]);

  const retry = async () => {
    const f = flags.current;
    if (f.retrying || f.closing || context.route?.isCurrent !== true) return;
    f.retrying = true;
    redraw();
    try {
      // A probe may end while something covers the dialog, so this uses remove and not close.
      if (await hooks.onRetry()) remove();
    } finally {
      // Runs after a false answer and after a throw alike, so a failed probe frees the button.
      // Once the dialog is gone or on its way out, the button stays disabled and nothing is
      // redrawn.
      if (shown() && !f.closing) {
        f.retrying = false;
        redraw();
      }
    }
  };

  const manageDeletion = async () => {
    const f = flags.current;
    if (f.openingDeletion) return;
    f.openingDeletion = true;
    try {
      if (await hooks.onManageDeletion(actionContext)) close();
    } finally {
      f.openingDeletion = false;
    }
  };

  const run = (action: BlockDialogAction) => {
    switch (action) {
      case 'contactSupport':
        hooks.onContactSupport();
        return;
      case 'reregister':
        // Closing comes first so that the hook starts with the dialog already off the stack;
        // sign-out keeps the same order.
        close();
        hooks.onReregister();
        return;
      case 'signOut':
        close();
        unawaited('AccountStateBlock', hooks.onSignOut());
        return;
      case 'retry':
        unawaited('AccountStateBlock', retry());
        return;
      case 'manageDeletion':
        unawaited('AccountStateBlock', manageDeletion());
        return;
      case 'returnToLogin':
        unawaited(
          'AccountStateBlock',
          hooks.onReturnToLogin(actionContext).then((ok) => {
            if (ok) close();
          }),
        );
        return;
    }
  };

  return (
    <div
      data-key="account-state-block-dialog"
      data-kind={kind}
      role="dialog"
      style={{ width: '100%', maxWidth: 340 }}
    >
      <SkinPanel padding={20}>
        <div style={{ color: cssColor(palette.ink) }}>
          <h2 style={{ fontSize: 18, margin: '0 0 8px' }}>{view.copy.title}</h2>
          <p
            style={{
              fontSize: 14,
              lineHeight: 1.6,
              margin: '0 0 16px',
              ...(view.scrollableMessage ? { maxHeight: 240, overflowY: 'auto' } : {}),
            }}
          >
            {view.copy.message}
          </p>
          <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 }}>
            {view.buttons.map((button) => {
              // Reading the ref during render is enough because retry redraws after each change to
              // it.
              const disabled = button.action === 'retry' && flags.current.retrying;
              return (
                <button
                  key={button.dataKey}
                  type="button"
                  data-key={button.dataKey}
                  disabled={disabled}
                  onClick={() => run(button.action)}
                  style={{
                    minHeight: 44,
                    padding: '0 16px',
                    borderRadius: 999,
                    border: 'none',
                    fontFamily: 'inherit',
                    fontSize: 15,
                    fontWeight: 600,
                    cursor: disabled ? 'default' : 'pointer',
                    opacity: disabled ? 0.5 : 1,
                    background: button.filled ? cssColor(palette.primary) : 'transparent',
                    color: button.filled ? '#ffffff' : cssColor(palette.primary),
                  }}
                >
                  {button.label}
                </button>
              );
            })}
          </div>
        </div>
      </SkinPanel>
    </div>
  );
}
