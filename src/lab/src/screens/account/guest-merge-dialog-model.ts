import { unawaited } from '../../../../foundation/async';
import { StateError } from '../../../../foundation/errors';
import { ChangeNotifier } from '../../../../foundation/streams';
import type {
  GuestMergePreview,
  GuestMergeProgress,
  GuestMergeResult,
} from '../../../../services/account/guest-merge-service';
import {
  type GuestMergeAction,
  type GuestMergeChoice,
  type GuestMergeDialogState,
  guestMergeRunning,
  initialGuestMergeState,
  MERGE_FAILED_RETRY,
} from '../../models/guest-merge-dialog-state';

/** The root's three choices; each switches to the account archive first. */
export interface GuestMergeCallbacks {
  readonly onMerge: (progress: GuestMergeProgress) => Promise<GuestMergeResult>;
  readonly onKeep: () => Promise<void>;
  readonly onDelete: () => Promise<void>;
}

/**
 * The merge dialog's state, kept apart from its view: the scope switch a choice makes rebuilds
 * the screens, and the offer is shown again with its step, progress and result. Results that
 * arrive after the dialog was answered are dropped.
 */
export class GuestMergeDialogModel extends ChangeNotifier {
  private _state: GuestMergeDialogState = initialGuestMergeState;
  private _open = true;

  constructor(
    readonly preview: GuestMergePreview,
    private readonly _callbacks: GuestMergeCallbacks,
  ) {
    super();
  }

  get state(): GuestMergeDialogState {
    return this._state;
  }

  /** Not yet answered with "开始使用" or "稍后处理". */
  get open(): boolean {
    return this._open;
  }

  private _set(next: GuestMergeDialogState): void {
    this._state = next;
    this.notifyListeners();
  }

  /** Runs a button's action; answers the dialog's result when the button closes it. */
  press(action: GuestMergeAction): boolean | null {
    if (!this._open) return null;
    if (action.kind === 'close') {
      this._open = false;
      return action.result;
    }
    if (action.kind === 'showKeep') this._set({ ...this._state, step: 'keep' });
    else
      unawaited('GuestMergeDialog', this.run(action.choice === 'same' ? this._state.choice : action.choice));
    return null;
  }

  async run(choice: GuestMergeChoice): Promise<void> {
    if (!this._open || this._state.step === 'running') return;
    this._set(guestMergeRunning(this._state, choice));
    try {
      if (choice === 'merge') {
        const result = await this._callbacks.onMerge((text) => {
          if (this._open) this._set({ ...this._state, progress: text });
        });
        if (this._open) this._set({ ...this._state, result, step: 'done' });
      } else {
        await (choice === 'keep' ? this._callbacks.onKeep() : this._callbacks.onDelete());
        if (this._open) this._set({ ...this._state, step: 'done' });
      }
    } catch (error) {
      if (!this._open) return;
      const message =
        error instanceof StateError && error.message.trim() !== '' ? error.message : MERGE_FAILED_RETRY;
      this._set({ ...this._state, error: message, step: 'failed' });
    }
  }
}
