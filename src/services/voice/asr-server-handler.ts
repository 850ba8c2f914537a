/*
 * Turns one binary message from the recognition socket into session updates and at most one hook
 * call. Acknowledgements are dropped, bad frames and server errors go to the fail hook with a
 * code, and a frame that carries a transcript updates the counters and the transcript stream. A
 * terminal frame also stores the final text before the complete hook runs.
 */
import { FormatException } from '../../foundation/errors';
import { isJsonObject } from '../../foundation/json';
import type { CloudSocketMessage } from '../../platform/ports/cloud-socket-port';
import {
  containsTranscript,
  decodeJsonPayload,
  extractTextRecursive,
  isTerminalFrame,
  parseSeedFrame,
  SeedMessageType,
} from './asr-frames';
import type { AsrSession } from './asr-session';

/** What the handler may do to its session beyond recording counters. */
export interface AsrServerHandlerHooks {
  fail(code: string): void;
  /** The terminal result arrived: finish as completed and start the close. */
  complete(): void;
}

/** Handles one server message of a session that is still current. */
export function handleServerMessage(
  session: AsrSession,
  message: CloudSocketMessage,
  hooks: AsrServerHandlerHooks,
): void {
  if (typeof message === 'string' || message.length < 4) {
    hooks.fail('invalid_frame');
    return;
  }
  try {
    const frame = parseSeedFrame(message);
    if (frame.messageType === SeedMessageType.serverAck) return;
    if (frame.messageType === SeedMessageType.serverError) {
      hooks.fail(`server_error_${frame.errorCode ?? -1}`);
      return;
    }
    if (frame.messageType !== SeedMessageType.fullServerResponse) {
      hooks.fail('unknown_message_type');
      return;
    }
    const json = decodeJsonPayload(frame);
    // A code of 0 means success. Fractions are cut first, so 0.4 passes and 7.9 fails as
    // server_code_7.
    if (typeof json.code === 'number' && Math.trunc(json.code) !== 0) {
      hooks.fail(`server_code_${Math.trunc(json.code)}`);
      return;
    }
    const terminal = isTerminalFrame(frame, json);
    // Without a transcript an interim frame is skipped, but a terminal one fails the session,
    // since no later result will come.
    if (!containsTranscript(json)) {
      if (terminal) hooks.fail('missing_final_result');
      return;
    }
    const text = extractTextRecursive(json).trim();
    session.responseFrames += 1;
    session.mark('first_response');
    if (!session.marks.has('release')) {
      session.preReleaseFrames += 1;
      session.preReleaseMaxChars = Math.max(session.preReleaseMaxChars, text.length);
    }
    if (text !== '') session.mark('first_partial');
    session.transcript.add(text);
    if (!terminal) return;
    const result = isJsonObject(json.result) ? json.result : json;
    if (typeof result.text === 'string') session.terminalResultChars = result.text.length;
    if (Array.isArray(result.utterances)) {
      session.terminalUtteranceCount = result.utterances.length;
      session.terminalUtteranceChars = result.utterances.reduce<number>(
        (sum, utterance) => sum + extractTextRecursive(utterance).length,
        0,
      );
    }
    // Set before the hook: finishing reads finalText to attribute a failure, and stopStreaming
    // returns the text only when serverFinal is true.
    session.serverFinal = true;
    session.finalText = text;
    session.mark('server_terminal');
    hooks.complete();
  } catch (error) {
    // Undecodable data ends the session; other errors go on to the caller.
    if (error instanceof FormatException) hooks.fail('invalid_frame');
    else throw error;
  }
}
