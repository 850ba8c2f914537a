/** The voice service's state, for the chat screens. */
export type VoiceSessionState = 'idle' | 'recording' | 'processing' | 'thinking' | 'speaking' | 'error';

/** A capture's phases in their order in time; comparisons use `VOICE_CAPTURE_PHASES`. */
export type VoiceCapturePhase =
  'idle' | 'checkingPermission' | 'preparing' | 'recording' | 'stopping' | 'finalized';

export const VOICE_CAPTURE_PHASES: readonly VoiceCapturePhase[] = [
  'idle',
  'checkingPermission',
  'preparing',
  'recording',
  'stopping',
  'finalized',
];

export function capturePhaseIndex(phase: VoiceCapturePhase): number {
  return VOICE_CAPTURE_PHASES.indexOf(phase);
}

/** How a voice attempt ended. */
export type VoiceTraceEnd = 'dispatched' | 'cancelled' | 'undispatched';

/** What went wrong in a voice attempt, with the code the logs and receipts carry. */
export type VoiceFailure =
  | 'micPermissionDenied'
  | 'audioSessionActivateFailed'
  | 'recorderNotReady'
  | 'noPcm'
  | 'firstPcmTimeout'
  | 'asrConnectFailed'
  | 'asrStartRejected'
  | 'asrNoFinal'
  | 'asrFinalEmpty'
  | 'gestureCancelled'
  | 'chatNotDispatched';

export const VOICE_FAILURE_CODES: Readonly<Record<VoiceFailure, string>> = {
  micPermissionDenied: 'mic_permission_denied',
  audioSessionActivateFailed: 'audio_session_activate_failed',
  recorderNotReady: 'recorder_not_ready',
  noPcm: 'no_pcm',
  firstPcmTimeout: 'first_pcm_timeout',
  asrConnectFailed: 'asr_connect_failed',
  asrStartRejected: 'asr_start_rejected',
  asrNoFinal: 'asr_no_final',
  asrFinalEmpty: 'asr_final_empty',
  gestureCancelled: 'gesture_cancelled',
  chatNotDispatched: 'chat_not_dispatched',
};
