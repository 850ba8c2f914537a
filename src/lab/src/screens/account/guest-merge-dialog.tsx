import { useListenable } from '../../../../foundation/use-listenable';
import type {
  GuestMergePreview,
  GuestMergeProgress,
  GuestMergeResult,
} from '../../../../services/account/guest-merge-service';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { guestMergeView } from '../../models/guest-merge-dialog-state';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { showDialog } from '../../runtime/modal-routes';
import { usePopGuard } from '../../runtime/navigator';
import { GuestMergeDialogModel } from './guest-merge-dialog-model';
import './account-dialogs.css';

export interface GuestMergeDialogProps {
  readonly model: GuestMergeDialogModel;
  /** Closes the dialog with its answer ("开始使用" true, "稍后处理" false); by default it pops itself. */
  readonly onClose?: (result: boolean) => void;
}

/**
 * After a sign-in with guest data on the phone: whose data it is, then merge, keep or delete.
 * Nothing is shown done unless the root's callback finished.
 */
export function GuestMergeDialog({ model, onClose }: GuestMergeDialogProps) {
  const palette = useSkin();
  const context = useBuildContext();
  useListenable(model);
  // Only "开始使用" and "稍后处理" close it: not the back key.
  usePopGuard(false);
  const { state } = model;
  const view = guestMergeView(model.preview, state);
  const close = (result: boolean) => {
    if (onClose !== undefined) onClose(result);
    else if (context.route?.isCurrent === true) context.navigator?.pop(result);
  };
  return (
    <div
      data-key="guest-merge-dialog"
      data-step={state.step}
      role="dialog"
      style={{ padding: '20px 20px 12px', maxWidth: 340, color: cssColor(palette.ink) }}
    >
      <h2 data-key="guest-merge-title" style={{ margin: '0 0 12px', fontSize: 20, fontWeight: 600 }}>
        {view.title}
      </h2>
      {view.text === null ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span className="account-dialog-spinner" aria-hidden />
          <span data-key="guest-merge-progress">{state.progress}</span>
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
            onClick={() => {
              const result = model.press(button.action);
              if (result !== null) close(result);
            }}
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
  const model = new GuestMergeDialogModel(preview, { onMerge, onKeep, onDelete });
  try {
    return await showDialog<boolean>(context, () => <GuestMergeDialog model={model} />, {
      barrierDismissible: false,
      settings: { name: 'guest-merge' },
    });
  } finally {
    // Taken away without an answer: a result still on its way is dropped.
    model.press({ kind: 'close', result: false });
  }
}
