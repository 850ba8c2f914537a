/*
 * Turns the result of a recognition session into the forms the rest of the program needs: a frozen
 * snapshot with its diagnostic values, an exception with a message for the user, a failure for the
 * voice trace and one line for the audit log. Messages and failures both start from a text code,
 * which is either a server code carrying a number or a name in a fixed table. The two look-ups
 * share that table, so a new local code needs a single row there. Apart from the snapshot and the
 * exception, everything is a pure function.
 */
import { AppError } from '../../foundation/errors';
import { VOICE_FAILURE_CODES, type VoiceFailure } from './voice-enums';

export type AsrFinalizationStatus = 'completed' | 'cancelled' | 'failed' | 'timedOut' | 'disconnected';

export interface AsrFinalizationFields {
  readonly status: AsrFinalizationStatus;
  readonly capturedBytes: number;
  readonly enqueuedBytes: number;
  readonly droppedBytes: number;
  /**
   * Marks by name, in milliseconds. A mark that was never reached is simply absent from the map.
   */
  readonly timingsMs: ReadonlyMap<string, number>;
  readonly responseFrames: number;
  readonly preReleaseFrames: number;
  readonly preReleaseMaxChars: number;
  /**
   * This and the two fields below are null until a value is known; 0 is a real value and is
   * reported as such.
   */
  readonly terminalResultChars: number | null;
  readonly terminalUtteranceCount: number | null;
  readonly terminalUtteranceChars: number | null;
}

/** A finished session's snapshot, for the voice turn's receipt. */
export class AsrFinalization implements AsrFinalizationFields {
  readonly status: AsrFinalizationStatus;
  readonly capturedBytes: number;
  readonly enqueuedBytes: number;
  readonly droppedBytes: number;
  readonly timingsMs: ReadonlyMap<string, number>;
  readonly responseFrames: number;
  readonly preReleaseFrames: number;
  readonly preReleaseMaxChars: number;
  readonly terminalResultChars: number | null;
  readonly terminalUtteranceCount: number | null;
  readonly terminalUtteranceChars: number | null;

  constructor(fields: AsrFinalizationFields) {
    this.status = fields.status;
    this.capturedBytes = fields.capturedBytes;
    this.enqueuedBytes = fields.enqueuedBytes;
    this.droppedBytes = fields.droppedBytes;
    // Copied because ReadonlyMap only restricts the type: the caller may still hold the writable
    // map, and a mark added later would otherwise change a finished snapshot.
    this.timingsMs = new Map(fields.timingsMs);
    this.responseFrames = fields.responseFrames;
    this.preReleaseFrames = fields.preReleaseFrames;
    this.preReleaseMaxChars = fields.preReleaseMaxChars;
    this.terminalResultChars = fields.terminalResultChars;
    this.terminalUtteranceCount = fields.terminalUtteranceCount;
    this.terminalUtteranceChars = fields.terminalUtteranceChars;
    // Must stay the last statement, since assigning to a frozen object throws. Freezing is shallow
    // and does not stop changes to the contents of the map, which is why that one is copied.
    Object.freeze(this);
  }

  /**
   * Uses two rules for missing values. The four timing keys are always present and hold null when
   * the mark is absent, whereas the three terminal keys are left out entirely while they are null.
   */
  get diagnosticMetadata(): Record<string, number | null> {
    // The ?? operator replaces only a missing mark, so a mark at 0 ms stays 0.
    const mark = (name: string) => this.timingsMs.get(name) ?? null;
    const out: Record<string, number | null> = {
      asr_capture_ready_ms: mark('microphone_ready'),
      asr_first_pcm_ms: mark('first_pcm'),
      asr_first_response_ms: mark('first_response'),
      asr_server_terminal_ms: mark('server_terminal'),
      asr_captured_bytes: this.capturedBytes,
      asr_enqueued_bytes: this.enqueuedBytes,
      asr_dropped_bytes: this.droppedBytes,
      asr_response_frames: this.responseFrames,
      asr_pre_release_frames: this.preReleaseFrames,
      asr_pre_release_max_chars: this.preReleaseMaxChars,
    };
    // Compared with null and not tested for truth, so a terminal value of 0 still gets its key.
    // The order of these three lines is also the order of the keys, which a test checks.
    if (this.terminalResultChars !== null) out.asr_terminal_result_chars = this.terminalResultChars;
    if (this.terminalUtteranceCount !== null) out.asr_terminal_utterance_count = this.terminalUtteranceCount;
    if (this.terminalUtteranceChars !== null) out.asr_terminal_utterance_chars = this.terminalUtteranceChars;
    return out;
  }
}

interface CodeRow {
  /**
   * Null means that the code has a message for the user but stands for no voice-trace failure, as
   * with account_session_required.
   */
  readonly failure: VoiceFailure | null;
  readonly message: string;
}

const MIC_OFF = '麦克风没打开，请在设置里允许后重试';
const NOT_CONNECTED = '网络不稳，语音没连上，请重试';
const NOT_RECORDING = '录音没启动成功，请重试';
/**
 * Also the fallback for codes without a row, so an unknown code reads the same to the user as
 * startup_error.
 */
const GENERIC = '语音识别出错，请重试';
const SLOW = '语音响应慢，请再说一次';
const INCOMPLETE = '语音结果不完整，请再说一次';

/**
 * Failure and message are chosen separately: startup_error shares its failure with the audio
 * errors but shows the general text, and final_timeout shares its message with first_pcm_timeout
 * but has another failure. Server codes are not listed here, because both look-ups handle them
 * before they reach this table.
 */
const CODE_ROWS: Readonly<Record<string, CodeRow>> = {
  microphone_permission_denied: { failure: 'micPermissionDenied', message: MIC_OFF },
  recorder_not_ready: { failure: 'recorderNotReady', message: MIC_OFF },
  account_session_required: { failure: null, message: '请先登录后再使用语音输入' },
  connection_error: { failure: 'asrConnectFailed', message: NOT_CONNECTED },
  connection_timeout: { failure: 'asrConnectFailed', message: NOT_CONNECTED },
  connection_closed: { failure: 'asrConnectFailed', message: NOT_CONNECTED },
  audio_session_activate_failed: { failure: 'audioSessionActivateFailed', message: NOT_RECORDING },
  audio_capture_error: { failure: 'audioSessionActivateFailed', message: NOT_RECORDING },
  audio_enqueue_error: { failure: 'audioSessionActivateFailed', message: NOT_RECORDING },
  audio_stop_error: { failure: 'audioSessionActivateFailed', message: NOT_RECORDING },
  audio_cleanup_error: { failure: 'audioSessionActivateFailed', message: NOT_RECORDING },
  audio_buffer_limit: { failure: 'audioSessionActivateFailed', message: NOT_RECORDING },
  startup_error: { failure: 'audioSessionActivateFailed', message: GENERIC },
  first_pcm_timeout: { failure: 'firstPcmTimeout', message: SLOW },
  final_timeout: { failure: 'asrNoFinal', message: SLOW },
  missing_final_result: { failure: 'asrStartRejected', message: INCOMPLETE },
  invalid_frame: { failure: 'asrStartRejected', message: INCOMPLETE },
  unknown_message_type: { failure: 'asrStartRejected', message: INCOMPLETE },
  not_configured: { failure: 'asrStartRejected', message: '语音输入暂时不可用，可以先用文字输入' },
  no_pcm: { failure: 'noPcm', message: GENERIC },
  cancelled: { failure: 'gestureCancelled', message: GENERIC },
  no_active_session: { failure: null, message: GENERIC },
};

const BUSY = '语音服务有点忙，请再说一次';
/**
 * Keyed by number alone, so server_code_45000002 and server_error_45000002 give the same message.
 */
const SERVER_NUMBER_MESSAGES: ReadonlyMap<number, string> = new Map([
  [45000002, '没听到声音，请靠近麦克风再说一次'],
  [45000081, '网络卡了一下，语音连接断了，请再说一次'],
  [45000091, '这次录音已经结束了，请重新说一次'],
  [45000151, '语音格式不对，请重试'],
  [55000000, BUSY],
  [55000001, BUSY],
  [55000031, BUSY],
  [55001010, BUSY],
]);

/** Own-property look-up only: a code such as "constructor" has no row. */
function codeRow(code: string): CodeRow | undefined {
  // A plain index would find inherited members: "toString" would return a function that passes for
  // a CodeRow.
  return Object.hasOwn(CODE_ROWS, code) ? CODE_ROWS[code] : undefined;
}

function isServerCode(code: string): boolean {
  return code.startsWith('server_code_') || code.startsWith('server_error_');
}

/** The number after the last "_", or -1 when that part is not a whole number. */
function serverNumber(code: string): number {
  // For server_error_45000081 the last underscore leaves 45000081. A code without any underscore
  // would be kept whole, since lastIndexOf gives -1 and the slice then starts at 0.
  const tail = code.slice(code.lastIndexOf('_') + 1);
  // The pattern is needed because Number('') is 0, so a bare server_code_ would otherwise pass as
  // number 0. The -1 fallback has no entry in the message map and therefore leads to the general
  // server text.
  return /^-?\d+$/.test(tail) ? Number(tail) : -1;
}

/** The Chinese text the chat shows for a recognition failure code. */
export function asrUserMessage(code: string): string {
  // The prefix is tested first and settles the matter: a server code with an unlisted number gets
  // the general server message and never falls through to the name table.
  if (isServerCode(code)) return SERVER_NUMBER_MESSAGES.get(serverNumber(code)) ?? '语音服务返回错误，请重试';
  return codeRow(code)?.message ?? GENERIC;
}

/** A session that did not complete. */
export class AsrFinalizationException extends AppError {
  static {
    // Set once on the prototype when the class is evaluated, as a fixed text that does not depend
    // on what the class is called at run time.
    AsrFinalizationException.prototype.name = 'AsrFinalizationException';
  }

  constructor(
    readonly status: AsrFinalizationStatus,
    readonly code: string,
  ) {
    // Uses the parameters and not the fields, because this cannot be read before super has
    // returned.
    super(`AsrFinalizationException(${status}:${code})`);
  }

  get userMessage(): string {
    return asrUserMessage(this.code);
  }

  /**
   * The standard Error form puts the name before the message, which would print the class name
   * twice here.
   */
  override toString(): string {
    return this.message;
  }
}

export interface AttributionInput {
  readonly code: string;
  readonly finalText: string;
  readonly hasRecorder: boolean;
  readonly producedBytes: number;
  /**
   * May be null when there is no status; the failure is then decided by the code alone.
   */
  readonly status: AsrFinalizationStatus | null;
}

/** The voice-trace failure a finished session stands for, or null. */
export function attributeFailure(input: AttributionInput): VoiceFailure | null {
  // The order of the checks is the rule. Cancelling wins over any code, a completed session is
  // judged by its text and audio, and only the remaining statuses look at the code.
  if (input.status === 'cancelled') return 'gestureCancelled';
  if (input.status === 'completed') {
    if (input.finalText.trim() !== '') return null;
    // Reached when the final text is blank. With a recorder that produced 0 bytes the cause is
    // missing audio; with 10 bytes, or with no recorder at all, the recognition itself came back
    // empty.
    return input.hasRecorder && input.producedBytes === 0 ? 'noPcm' : 'asrFinalEmpty';
  }
  if (isServerCode(input.code)) return 'asrStartRejected';
  // A code without a row and a row without a failure both end as null, so the caller cannot tell
  // an unknown code from one that stands for no failure.
  return codeRow(input.code)?.failure ?? null;
}

export interface AuditLineInput {
  readonly status: AsrFinalizationStatus;
  readonly code: string;
  readonly serverFinal: boolean;
  readonly producedBytes: number;
  readonly enqueuedBytes: number;
  readonly droppedBytes: number;
  readonly audioFrames: number;
  readonly responseFrames: number;
  readonly preReleaseFrames: number;
  readonly preReleaseMaxChars: number;
  readonly terminalResultChars: number | null;
  readonly terminalUtteranceCount: number | null;
  readonly terminalUtteranceChars: number | null;
  readonly failure: VoiceFailure | null;
  readonly timingsMs: ReadonlyMap<string, number>;
}

export function asrAuditLine(input: AuditLineInput): string {
  // The log uses the external spelling of a failure, for example asr_final_empty for
  // asrFinalEmpty. Null has no entry to look up and is passed on to be printed as the word null.
  const failure = input.failure === null ? null : VOICE_FAILURE_CODES[input.failure];
  // Fields keep a fixed order and missing values appear as null, so each line has the same set of
  // keys. The marks become a JSON object in the order they were recorded, for example
  // {"start":0,"release":30,"first_pcm":12}; a Map given directly to JSON.stringify would come out
  // as {}.
  return (
    `[AsrService] session_audit;status=${input.status};code=${input.code};serverFinal=${input.serverFinal}` +
    `;producedBytes=${input.producedBytes};enqueuedBytes=${input.enqueuedBytes};droppedBytes=${input.droppedBytes}` +
    `;audioFrames=${input.audioFrames};responseFrames=${input.responseFrames}` +
    `;preReleaseFrames=${input.preReleaseFrames};preReleaseMaxChars=${input.preReleaseMaxChars}` +
    `;terminalResultChars=${input.terminalResultChars};terminalUtteranceCount=${input.terminalUtteranceCount}` +
    `;terminalUtteranceChars=${input.terminalUtteranceChars};failure=${failure}` +
    `;timingsMs=${JSON.stringify(Object.fromEntries(input.timingsMs))}`
  );
}
