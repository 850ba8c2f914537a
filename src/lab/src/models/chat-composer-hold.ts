/** How far up (logical pixels) the finger must slide for a release to cancel. */
export const CANCEL_SLIDE = 56;
export const BARGE_IN_MS = 1000;
export const SEMANTIC_HOLD_MS = 1200;

/**
 * In a hold begun by a finger, activePointer and originY are set together. In one begun by a
 * semantic long press both stay null while holding is true, so test holding, not the pointer, to
 * know whether a hold is on.
 */
export interface HoldState {
  readonly holding: boolean;
  readonly cancelPending: boolean;
  readonly activePointer: number | null;
  readonly originY: number | null;
}

export const idleHold: HoldState = Object.freeze({
  holding: false,
  cancelPending: false,
  activePointer: null,
  originY: null,
});

export type HoldEvent =
  | { readonly kind: 'down'; readonly pointer: number; readonly y: number; readonly recognising: boolean }
  | { readonly kind: 'move'; readonly pointer: number; readonly y: number }
  | { readonly kind: 'up'; readonly pointer: number }
  | { readonly kind: 'cancel'; readonly pointer: number }
  | { readonly kind: 'semanticLongPress'; readonly voiceMode: boolean; readonly recording: boolean }
  | { readonly kind: 'bargeInTimer' }
  | { readonly kind: 'semanticTimer' }
  /** The page's recording turned from set to clear. */
  | { readonly kind: 'recordingEnded' }
  | { readonly kind: 'reset' };

/** What the composer does after a step, in order. */
export type HoldEffect =
  | 'start'
  | 'stop'
  | 'cancelVoice'
  | 'bargeIn'
  | 'armBargeIn'
  | 'armSemanticRelease'
  | 'clearTimers'
  | { readonly trace: string; readonly source?: string; readonly cancelPending?: boolean };

/**
 * The step performs nothing itself. The caller stores the state, then runs the effects in order,
 * including arming the timers, and feeds their expiry back as events.
 */
export interface HoldStep {
  readonly state: HoldState;
  readonly effects: readonly HoldEffect[];
  /** The drawn state changed. */
  readonly changed: boolean;
}

/**
 * Returns the same object and no effects, so an ignored event causes neither a redraw nor a side
 * effect.
 */
const same = (state: HoldState): HoldStep => ({ state, effects: [], changed: false });

/**
 * Shared by a lifted finger and the semantic timer. The state goes idle, but the choice between
 * cancelVoice and stop reads the old state, from before the reset.
 */
function release(state: HoldState, trace: HoldEffect): HoldStep {
  return {
    state: idleHold,
    effects: [trace, 'clearTimers', state.cancelPending ? 'cancelVoice' : 'stop'],
    changed: true,
  };
}

/** One step of the hold button: only the pointer that went down first is followed. */
export function holdStep(state: HoldState, event: HoldEvent): HoldStep {
  switch (event.kind) {
    case 'down':
      // A second finger is ignored while one is followed, and no new recording starts while the
      // last is still being recognised.
      if (state.activePointer !== null || event.recognising) return same(state);
      return {
        state: { holding: true, cancelPending: false, activePointer: event.pointer, originY: event.y },
        effects: [
          { trace: 'pointer_down', source: 'composer_pointer' },
          'clearTimers',
          'start',
          'armBargeIn',
        ],
        changed: true,
      };
    case 'move': {
      if (event.pointer !== state.activePointer || state.originY === null) return same(state);
      // Y grows downwards, so moving up makes the difference positive. With originY 300, a finger
      // at 244 gives 56 and arms the cancel; at 245 it gives 55 and disarms it, so sliding back
      // down keeps the recording.
      const cancelPending = state.originY - event.y >= CANCEL_SLIDE;
      // Reports a change only when the limit is crossed, which spares a redraw for every small
      // move.
      if (cancelPending === state.cancelPending) return same(state);
      return { state: { ...state, cancelPending }, effects: [], changed: true };
    }
    case 'up':
      if (event.pointer !== state.activePointer) return same(state);
      return release(state, { trace: 'pointer_up', cancelPending: state.cancelPending });
    case 'cancel':
      if (event.pointer !== state.activePointer) return same(state);
      // A cancelled pointer discards the voice whatever the slide was, unlike a release, which may
      // send it.
      return {
        state: idleHold,
        effects: [{ trace: 'pointer_cancel' }, 'clearTimers', 'cancelVoice'],
        changed: true,
      };
    case 'semanticLongPress':
      if (!event.voiceMode || event.recording || state.holding) return same(state);
      // There is no pointer to follow, so up and move events do not match this hold; the semantic
      // timer ends it. The barge-in runs at once here instead of after a delay.
      return {
        state: { holding: true, cancelPending: false, activePointer: null, originY: null },
        effects: [
          { trace: 'semantic_long_press', source: 'semantic_long_press' },
          'start',
          'bargeIn',
          'armSemanticRelease',
        ],
        changed: true,
      };
    case 'bargeInTimer':
      // A timer that fires after the hold has ended does nothing. While holding, the state stays
      // as it was, so no redraw is asked for.
      return state.holding ? { state, effects: ['bargeIn'], changed: false } : same(state);
    case 'semanticTimer':
      if (!state.holding) return same(state);
      return release(state, { trace: 'semantic_release', cancelPending: state.cancelPending });
    case 'recordingEnded':
    case 'reset':
      // Even when idle the timers are cleared, but changed stays false because nothing drawn
      // differs.
      if (!state.holding && state.activePointer === null)
        return { state, effects: ['clearTimers'], changed: false };
      return { state: idleHold, effects: ['clearTimers'], changed: true };
  }
}

export type HoldButtonLook = 'idle' | 'recognising' | 'holding' | 'cancelling';

export interface HoldButtonView {
  readonly look: HoldButtonLook;
  readonly text: string;
  readonly label: string;
  readonly icon: 'mic' | 'hourglass' | 'wave' | 'cross';
  readonly acceptsPress: boolean;
}

/** The hold button's look: recognising is the page still recording after the release. */
export function holdButtonView(state: HoldState, recording: boolean): HoldButtonView {
  // The hold is tested before recording, since a recording may be running during the hold; only
  // after the release does it mean recognising.
  if (state.holding && state.cancelPending)
    return { look: 'cancelling', text: '松开取消', label: '松开取消', icon: 'cross', acceptsPress: true };
  if (state.holding)
    return { look: 'holding', text: '松开发送', label: '松开发送', icon: 'wave', acceptsPress: true };
  // acceptsPress is false here to match holdStep, which ignores a down event while recognising.
  if (recording)
    return {
      look: 'recognising',
      text: '正在识别…',
      label: '正在识别',
      icon: 'hourglass',
      acceptsPress: false,
    };
  return { look: 'idle', text: '按住说话', label: '按住说话', icon: 'mic', acceptsPress: true };
}
