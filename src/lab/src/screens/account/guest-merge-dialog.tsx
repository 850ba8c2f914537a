import { useReducer, useRef } from 'react';
import { unawaited } from '../../../../foundation/async';
import { StateError } from '../../../../foundation/errors';
import type {
  GuestMergePreview,
  GuestMergeProgress,
  GuestMergeResult,
} from '../../../../services/account/guest-merge-service';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import {
  type GuestMergeButton,
  type GuestMergeChoice,
  type GuestMergeDialogState,
  guestMergeRunning,
  guestMergeView,
  initialGuestMergeState,
  MERGE_FAILED_RETRY,
} from '../../models/guest-merge-dialog-state';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { showDialog } from '../../runtime/modal-routes';
import { usePopGuard } from '../../runtime/navigator';
import './account-dialogs.css';

export interface GuestMergeDialogProps {
  readonly preview: GuestMergePreview;
  readonly onMerge: (progress: GuestMergeProgress) => Promise<GuestMergeResult>;
  readonly onKeep: () => Promise<void>;
  readonly onDelete: () => Promise<void>;
  /** Closes the dialog with its answer ("开始使用" true, "稍后处理" false); by default it pops itself. */
  readonly onClose?: (result: boolean) => void;
}

/**
 * After a sign-in with guest data on the phone: whose data it is, then merge, keep or delete.
 * Nothing is shown done unless the root's callback finished; a late result is dropped.
 */
export function GuestMergeDialog(props: GuestMergeDialogProps) {
  const palette = useSkin();
  const context = useBuildContext();
  const state = useRef<GuestMergeDialogState>(initialGuestMergeState);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Only "开始使用" and "稍后处理" close it: not the back key.
  usePopGuard(false);
  const close = (result: boolean) => {
    if (props.onClose !== undefined) props.onClose(result);
    else if (context.route?.isCurrent === true) context.navigator?.pop(result);
  };
  const set = (next: GuestMergeDialogState) => {
    state.current = next;
    redraw();
  };

  const _run = async (choice: GuestMergeChoice): Promise<void> => {
    set(guestMergeRunning(state.current, choice));
    try {
      if (choice === 'merge') {
        const result = await props.onMerge((text) => {
          if (context.mounted) set({ ...state.current, progress: text });
        });
        if (!context.mounted) return;
        set({ ...state.current, result, step: 'done' });
      } else {
        await (choice === 'keep' ? props.onKeep() : props.onDelete());
        if (!context.mounted) return;
        set({ ...state.current, step: 'done' });
      }
    } catch (error) {
      if (!context.mounted) return;
      const message =
        error instanceof StateError && error.message.trim() !== '' ? error.message : MERGE_FAILED_RETRY;
      set({ ...state.current, error: message, step: 'failed' });
    }
  };

  const press = (button: GuestMergeButton) => {
    const { action } = button;
    if (action.kind === 'showKeep') set({ ...state.current, step: 'keep' });
    else if (action.kind === 'close') close(action.result);
    else unawaited('GuestMergeDialog', _run(action.choice === 'same' ? state.current.choice : action.choice));
  };

  const view = guestMergeView(props.preview, state.current);
  return (
    <div
      data-key="guest-merge-dialog"
      data-step={state.current.step}
      role="dialog"
      style={{ padding: '20px 20px 12px', maxWidth: 340, color: cssColor(palette.ink) }}
    >
      <h2 data-key="guest-merge-title" style={{ margin: '0 0 12px', fontSize: 20, fontWeight: 600 }}>
        {view.title}
      </h2>
      {view.text === null ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span className="account-dialog-spinner" aria-hidden />
          <span data-key="guest-merge-progress">{state.current.progress}</span>
        </div>
      ) : (
        <p
          data-key="guest-merge-text"
          style={{ margin: 0, lineHeight: 1.6, fontSize: 14, color: cssColor(palette.mutedInk) }}
        >
          {view.text}
        </p>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 12 }}>
        {view.buttons.map((button) => (
          <button
            key={button.dataKey}
            type="button"
            data-key={button.dataKey}
            onClick={() => press(button)}
            style={{
              minHeight: 44,
              padding: '0 14px',
              border: 'none',
              background: 'transparent',
              fontFamily: 'inherit',
              fontSize: 15,
              fontWeight: button.emphasised ? 600 : 400,
              color: cssColor(button.emphasised ? palette.accent : palette.mutedInk),
              cursor: 'pointer',
            }}
          >
            {button.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Shows the merge dialog on the root navigator; a tap beside it does nothing. Completes with
 * the dialog's answer (undefined when it was taken away without one).
 */
export async function showGuestMergeDialog(
  context: BuildContext,
  onDelete: () => Promise<void>,
  onKeep: () => Promise<void>,
  onMerge: (progress: GuestMergeProgress) => Promise<GuestMergeResult>,
  preview: GuestMergePreview,
): Promise<boolean | undefined> {
  return showDialog<boolean>(
    context,
    () => <GuestMergeDialog preview={preview} onMerge={onMerge} onKeep={onKeep} onDelete={onDelete} />,
    { barrierDismissible: false, settings: { name: 'guest-merge' } },
  );
}
