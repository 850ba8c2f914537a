import { useEffect, useRef, useState } from 'react';
import { type Clock, systemClock, type TimerHandle } from '../../../foundation/clock';
import type { BuildContext } from '../runtime/build-context';
import { useMediaData } from '../runtime/media-data-context';
import { OverlayEntry } from '../runtime/overlay';
import { cssColor, withOpacity } from './color';
import { cssBoxShadow } from './css-geometry';
import { useSkin } from './skin-context';
import { skinToastLayout, skinToastTimings } from './skin-toast-layout';

export interface SkinToastOptions {
  /** The action button's text; a blank label gives a notice without action. */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** Asked before the action is offered and before it runs: whether it still makes sense. */
  readonly isActionCurrent?: () => boolean;
}

interface ActiveToast {
  readonly dismiss: () => void;
  readonly entry: OverlayEntry;
  readonly context: BuildContext;
}

/** The one notice on screen in the whole application, or null. */
let activeToast: ActiveToast | null = null;
let toastClock: Clock = systemClock;

/**
 * Shows a one-line notice near the top of the screen; a newer notice replaces it at once. With an
 * action, the notice is shown only while the page that asks is in front (and `isActionCurrent`
 * agrees), and it goes away as soon as that page is covered or leaves.
 */
export function showSkinToast(context: BuildContext, message: string, options: SkinToastOptions = {}): void {
  if (!context.mounted) return;
  const overlay = context.overlay;
  if (overlay === null) return;
  const { actionLabel, onAction, isActionCurrent } = options;
  const hasAction = actionLabel !== undefined && actionLabel.trim() !== '' && onAction !== undefined;
  const route = hasAction ? context.route : null;
  const canAct = () =>
    context.mounted && (route === null || route.isCurrent) && (isActionCurrent?.() ?? true);
  if (hasAction && !canAct()) return;

  activeToast?.dismiss();

  const cleanups: Array<() => void> = [];
  let record: ActiveToast | null = null;
  const dismiss = () => {
    if (record === null || activeToast !== record) return;
    activeToast = null;
    for (const cleanup of cleanups.splice(0)) cleanup();
    record.entry.remove();
  };
  const runAction = () => {
    if (record === null || activeToast !== record) return;
    const could = canAct();
    dismiss();
    if (could) onAction?.();
  };
  const entry = new OverlayEntry(() => (
    <SkinToastCard
      message={message}
      dismiss={dismiss}
      actionLabel={hasAction ? (actionLabel ?? null) : null}
      onAction={hasAction ? runAction : null}
    />
  ));
  record = { dismiss, entry, context };
  activeToast = record;
  overlay.insert(entry);
  if (route !== null) {
    cleanups.push(
      route.addStatusListener(() => {
        if (!route.isCurrent) dismiss();
      }),
    );
  }
}

/** Removes the notice when it was shown from this very context; otherwise does nothing. */
export function dismissSkinToast(context: BuildContext): void {
  if (activeToast !== null && activeToast.context === context) activeToast.dismiss();
}

/** Whether a notice is up (tests and diagnostics). */
export function hasActiveSkinToast(): boolean {
  return activeToast !== null;
}

/** Tests: drop any notice left by an earlier test and choose the clock the cards time with. */
export function resetSkinToastForTests(clock: Clock = systemClock): void {
  activeToast?.dismiss();
  activeToast = null;
  toastClock = clock;
}

interface SkinToastCardProps {
  readonly message: string;
  readonly dismiss: () => void;
  readonly actionLabel: string | null;
  readonly onAction: (() => void) | null;
}

/** The notice card: appears, waits 1600 ms (5 s with an action), fades, then dismisses itself. */
function SkinToastCard({ message, dismiss, actionLabel, onAction }: SkinToastCardProps) {
  const palette = useSkin();
  const media = useMediaData();
  const hasAction = onAction !== null;
  const [shown, setShown] = useState(false);
  const closing = useRef(false);
  const alive = useRef(false);

  useEffect(() => {
    alive.current = true;
    const clock = toastClock;
    setShown(true);
    let fade: TimerHandle | null = null;
    const hide = clock.setTimeout(
      () => {
        closing.current = true;
        setShown(false);
        fade = clock.setTimeout(() => {
          if (closing.current) dismiss();
        }, skinToastTimings.disappearMs);
      },
      hasAction ? skinToastTimings.actionMs : skinToastTimings.plainMs,
    );
    return () => {
      alive.current = false;
      clock.clearTimer(hide);
      clock.clearTimer(fade);
      // Torn down for good (not a development remount): a card that is gone is no notice.
      queueMicrotask(() => {
        if (!alive.current) dismiss();
      });
    };
  }, [dismiss, hasAction]);

  const layout = skinToastLayout(media, hasAction);
  if (!layout.drawn) return null;
  const duration = media.disableAnimations
    ? 0
    : shown
      ? skinToastTimings.appearMs
      : skinToastTimings.disappearMs;
  const shadow = palette.isDark ? withOpacity(0xff000000, 0.26) : withOpacity(palette.primary, 0.13);
  return (
    <div
      className="lab-skin-toast-lane"
      style={{
        position: 'absolute',
        top: layout.top,
        left: layout.left,
        right: layout.right,
        maxHeight: Math.max(0, layout.bottomLimit - layout.top),
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        className="lab-skin-toast"
        data-key="skin-toast"
        role="status"
        aria-live="polite"
        data-shown={shown ? 'true' : 'false'}
        style={{
          boxSizing: 'border-box',
          maxHeight: '100%',
          overflow: 'hidden',
          pointerEvents: 'none',
          opacity: shown ? 1 : 0,
          transform: `translateY(${shown ? 0 : -layout.slide}px)`,
          transition: `opacity ${duration}ms ease-out, transform ${duration}ms ease-out`,
          background: cssColor(palette.surface),
          border: `1px solid ${cssColor(palette.line)}`,
          borderRadius: 14,
          boxShadow: cssBoxShadow(shadow, 0, 6, 18),
          padding: `${layout.verticalPadding}px 18px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            textAlign: 'center',
            color: cssColor(palette.ink),
            fontSize: 14,
            fontWeight: 600,
            lineHeight: 1.4,
            overflow: 'hidden',
          }}
        >
          {message}
        </div>
        {onAction !== null ? (
          <button
            type="button"
            data-key="skin-toast-action"
            onClick={() => {
              if (!closing.current) onAction();
            }}
            style={{
              pointerEvents: 'auto',
              minWidth: 48,
              minHeight: 48,
              padding: '0 12px',
              border: 'none',
              background: 'transparent',
              fontFamily: 'inherit',
              color: cssColor(palette.primary),
              fontSize: 14,
              fontWeight: 700,
              cursor: 'pointer',
            }}
          >
            {actionLabel}
          </button>
        ) : null}
      </div>
    </div>
  );
}
