import {
  BARGE_IN_MS,
  type HoldEvent,
  type HoldState,
  holdStep,
  idleHold,
  SEMANTIC_HOLD_MS,
} from '../../../models/chat-composer-hold';

/** What a hold calls on the page. */
export interface ComposerVoiceActions {
  readonly start: () => void;
  readonly stop: () => void;
  readonly cancel: () => void;
  readonly bargeIn: () => void;
  /** A voice trace step; `source` opens an attempt. */
  readonly trace?: (
    stage: string,
    detail: { readonly source?: string; readonly cancelPending?: boolean },
  ) => void;
}

/**
 * Runs the hold machine with its two timers: barge-in 1 s into a pointer hold, and the end of an
 * accessibility hold after 1.2 s. Timers fire only while the driver is live.
 */
export class ComposerHoldDriver {
  private _state: HoldState = idleHold;
  private _bargeIn: ReturnType<typeof setTimeout> | null = null;
  private _semantic: ReturnType<typeof setTimeout> | null = null;
  private _live = true;

  constructor(
    private readonly _actions: ComposerVoiceActions,
    private readonly _redraw: () => void,
  ) {}

  get state(): HoldState {
    return this._state;
  }

  dispatch(event: HoldEvent): void {
    if (!this._live) return;
    const step = holdStep(this._state, event);
    this._state = step.state;
    for (const effect of step.effects) {
      if (typeof effect === 'object') {
        this._actions.trace?.(effect.trace, { source: effect.source, cancelPending: effect.cancelPending });
        continue;
      }
      switch (effect) {
        case 'start':
          this._actions.start();
          break;
        case 'stop':
          this._actions.stop();
          break;
        case 'cancelVoice':
          this._actions.cancel();
          break;
        case 'bargeIn':
          this._actions.bargeIn();
          break;
        case 'armBargeIn':
          this._bargeIn = setTimeout(() => {
            this._bargeIn = null;
            this.dispatch({ kind: 'bargeInTimer' });
          }, BARGE_IN_MS);
          break;
        case 'armSemanticRelease':
          this._semantic = setTimeout(() => {
            this._semantic = null;
            this.dispatch({ kind: 'semanticTimer' });
          }, SEMANTIC_HOLD_MS);
          break;
        case 'clearTimers':
          this._clearTimers();
          break;
      }
    }
    if (step.changed) this._redraw();
  }

  /** Makes the driver live again after a dispose: an effect cleanup may be followed by a remount. */
  attach(): void {
    this._live = true;
  }

  dispose(): void {
    this._live = false;
    this._clearTimers();
  }

  private _clearTimers(): void {
    if (this._bargeIn !== null) clearTimeout(this._bargeIn);
    if (this._semantic !== null) clearTimeout(this._semantic);
    this._bargeIn = null;
    this._semantic = null;
  }
}
