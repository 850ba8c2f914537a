/*
 * Builds the client's frames and reads the server's frames of a binary speech-recognition
 * protocol. Both kinds share one layout: a short header of packed half-bytes, a big-endian payload
 * length and the payload, with an extra word before the length in some server frames. A received
 * message goes through parseSeedFrame, then decodeJsonPayload, which inflates it through
 * decodePayload; the resulting object feeds the terminal test and the text search. The functions
 * keep no state between calls, so the caller has to track the session.
 */
import { gzipSync } from 'fflate';
import { FormatException, StateError } from '../../foundation/errors';
import { gunzipCapped } from '../../foundation/gzip-capped';
import { isJsonObject, type JsonObject, type JsonValue, parseJson } from '../../foundation/json';
import { decodeUtf8Strict, encodeUtf8 } from '../../foundation/text';

/** Message types of the binary recognition protocol. */
export const SeedMessageType = {
  fullClientRequest: 1,
  audioOnlyRequest: 2,
  fullServerResponse: 9,
  serverAck: 11,
  serverError: 15,
} as const;

/**
 * Flags are bits in the low half of byte 1 and can be combined: 1 says that a sequence word
 * follows the header, 2 marks the last frame, and 3 means both.
 */
const FLAG_SEQUENCE = 1;
const FLAG_LAST = 2;

/**
 * No server message or inflated payload may pass this size: a larger one is refused before it
 * is read whole, so a small gzip payload cannot blow up in memory.
 */
export const ASR_MAX_MESSAGE_BYTES = 1024 * 1024;

/**
 * The words are sent in this order inside the init request, and a test compares the whole list, so
 * a change here needs the same change there.
 */
export const ASR_HOTWORDS: readonly string[] = [
  '索环',
  '索如',
  'DeepSeek',
  'ChatGPT',
  'Claude',
  'Gemini',
  'Kimi',
  'iPhone',
  'iPad',
  'Mac',
  'iOS',
  'Android',
];

/** A parsed server frame. */
export interface SeedFrame {
  readonly messageType: number;
  readonly flags: number;
  readonly serialization: number;
  readonly compression: number;
  /**
   * Signed, and null when the sequence flag is clear or the frame is an error frame. A negative
   * value marks the end of the session.
   */
  readonly sequence: number | null;
  /**
   * Set only for a serverError frame, null for the other types.
   */
  readonly errorCode: number | null;
  /**
   * The bytes as they arrived, still compressed when compression is 1; decodePayload gives the
   * readable form.
   */
  readonly payload: Uint8Array;
}

function composeFrame(
  type: number,
  flags: number,
  serialization: number,
  compression: number,
  payload: Uint8Array,
) {
  const frame = new Uint8Array(8 + payload.length);
  frame[0] = 0x11;
  // Two values share one byte, so each must stay within 0 to 15. Type 2 with flag 2 gives 0x20 |
  // 0x02 = 0x22.
  frame[1] = (type << 4) | flags;
  frame[2] = (serialization << 4) | compression;
  frame[3] = 0;
  // The length counts the payload alone, without the 8 bytes before it, and is written big-endian,
  // as parseSeedFrame reads it.
  new DataView(frame.buffer).setUint32(4, payload.length, false);
  frame.set(payload, 8);
  return frame;
}

/** The session's request as JSON text, keys in the order the server expects. */
export function initRequestJson(requestId: string): string {
  // Stringified on its own first, because the request carries the context as a JSON text and not
  // as a nested object.
  const context = JSON.stringify({ hotwords: ASR_HOTWORDS.map((word) => ({ word })) });
  return JSON.stringify({
    user: { uid: 'zoru_user' },
    audio: { format: 'pcm', rate: 16000, bits: 16, channel: 1, codec: 'raw' },
    request: {
      reqid: requestId,
      model_name: 'bigmodel',
      enable_punc: true,
      enable_itn: true,
      enable_ddc: false,
      enable_nonstream: true,
      result_type: 'full',
      show_utterances: true,
      end_window_size: 1000,
      force_to_speech_time: 1000,
      corpus: { context },
    },
  });
}

export function buildInitFrame(requestId: string): Uint8Array {
  const payload = gzipSync(encodeUtf8(initRequestJson(requestId)), { level: 6 });
  return composeFrame(SeedMessageType.fullClientRequest, 0, 1, 1, payload);
}

/**
 * Audio goes out uncompressed and without a serialisation, so both halves of byte 2 are 0. An
 * empty chunk still gives a valid 8-byte frame, which can carry the last flag alone.
 */
export function buildAudioFrame(pcm: Uint8Array, last: boolean): Uint8Array {
  return composeFrame(SeedMessageType.audioOnlyRequest, last ? FLAG_LAST : 0, 0, 0, pcm);
}

/** Reads one server frame; every malformed form is a `FormatException`. */
export function parseSeedFrame(bytes: Uint8Array): SeedFrame {
  if (bytes.length < 4) throw new FormatException('帧头不足 4 字节');
  // The offset and length matter when the bytes are a window into a larger buffer; a view over the
  // bare buffer would then read from the wrong place.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const b0 = view.getUint8(0);
  const b1 = view.getUint8(1);
  const b2 = view.getUint8(2);
  const version = b0 >> 4;
  // The low half counts 4-byte words: 0x11 gives a 4-byte header, 0x12 one of 8. Zero words, or
  // more than the frame holds, is refused on the next line.
  const h = (b0 & 0x0f) * 4;
  if (version !== 1 || h < 4 || h > bytes.length) throw new FormatException('Seed 帧头非法');
  const messageType = b1 >> 4;
  const flags = b1 & 0x0f;
  const serialization = b2 >> 4;
  const compression = b2 & 0x0f;
  let sequence: number | null = null;
  let errorCode: number | null = null;
  let at = h;
  // Tested before the sequence flag, so an error frame's first word is read as its code whatever
  // its flags say. The bound is h + 8 because the code and the length must both be present.
  if (messageType === SeedMessageType.serverError) {
    if (bytes.length < h + 8) throw new FormatException('错误帧缺少错误码或长度');
    errorCode = view.getUint32(h, false);
    at = h + 4;
  } else if ((flags & FLAG_SEQUENCE) !== 0) {
    if (bytes.length < h + 4) throw new FormatException('响应帧缺少序列号');
    // Read as signed: the bytes ff ff ff ff must become -1, since isTerminalFrame looks for a
    // value below 0.
    sequence = view.getInt32(h, false);
    at = h + 4;
  }
  const frame = { messageType, flags, serialization, compression, sequence, errorCode };
  // A bare acknowledgement may stop after its header and counts as an empty payload. With flags
  // set, or for another type, a missing length is an error.
  if (bytes.length < at + 4) {
    if (messageType === SeedMessageType.serverAck && flags === 0)
      return { ...frame, payload: new Uint8Array(0) };
    throw new FormatException('响应帧缺少 payload 长度');
  }
  const size = view.getUint32(at, false);
  // Only a shortage is refused. Bytes beyond the declared size are ignored.
  if (bytes.length - (at + 4) < size) throw new FormatException('响应帧 payload 越界');
  return { ...frame, payload: bytes.slice(at + 4, at + 4 + size) };
}

/** The payload, inflated when gzip; an inflated size over the cap is refused. */
export function decodePayload(frame: SeedFrame): Uint8Array {
  if (frame.compression === 0) return frame.payload;
  if (frame.compression !== 1) throw new FormatException(`不支持的压缩方式:${frame.compression}`);
  try {
    // Grows with the payload and stops at the cap, instead of a cap-sized buffer per frame.
    return gunzipCapped(frame.payload, ASR_MAX_MESSAGE_BYTES, 'ASR');
  } catch (error) {
    // A StateError is reported as the cap being passed, any other failure as broken gzip, so
    // callers handle one error type but can still tell the two apart by message.
    if (error instanceof StateError) throw new FormatException('响应解压后超过大小上限');
    throw new FormatException('响应 gzip 解压失败');
  }
}

export function decodeJsonPayload(frame: SeedFrame): JsonObject {
  // Checked before the payload is touched, so a frame that is not JSON is refused without being
  // inflated.
  if (frame.serialization !== 1) throw new FormatException(`响应不是 JSON:${frame.serialization}`);
  const value = parseJson(decodeUtf8Strict(decodePayload(frame), 'asr payload'), 'asr payload');
  if (!isJsonObject(value)) throw new FormatException('响应 JSON 根节点不是对象');
  return value;
}

/**
 * Any one of four signals ends the session: the flag bit, is_last_package, a negative frame
 * sequence or a negative payload_sequence. The comparison with true is strict, so a text "true"
 * does not count.
 */
export function isTerminalFrame(frame: SeedFrame, json: JsonObject): boolean {
  if ((frame.flags & FLAG_LAST) !== 0) return true;
  if (json.is_last_package === true) return true;
  if (frame.sequence !== null && frame.sequence < 0) return true;
  return typeof json.payload_sequence === 'number' && json.payload_sequence < 0;
}

/**
 * Looks for the presence of a text field, not for content: { text: '' } gives true here, while
 * extractTextRecursive returns '' for it. That separates an empty transcript from a message with
 * no transcript at all.
 */
export function containsTranscript(value: JsonValue | undefined): boolean {
  if (Array.isArray(value)) return value.some(containsTranscript);
  if (!isJsonObject(value)) return false;
  if (typeof value.text === 'string') return true;
  return (
    containsTranscript(value.result) ||
    containsTranscript(value.utterances) ||
    containsTranscript(value.alternatives)
  );
}

export function mergeTranscriptParts(texts: readonly string[]): string {
  return texts.join('');
}

/**
 * Returns the first source that yields something, in the order text, alternatives, utterances,
 * result, and '' when none does. For { result: { text: ' ', utterances: [{ text: '早' }, { text:
 * '安' }] } } it descends into result, skips the blank text and joins the utterances to 早安.
 */
export function extractTextRecursive(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return mergeTranscriptParts(value.map(extractTextRecursive));
  if (!isJsonObject(value)) return '';
  if (typeof value.text === 'string' && value.text.trim() !== '') return value.text;
  if (Array.isArray(value.alternatives)) {
    // Alternatives compete for the same speech, so the first non-blank one is taken and the rest
    // are dropped; joining them would repeat the words.
    for (const alternative of value.alternatives) {
      const text = extractTextRecursive(alternative).trim();
      if (text !== '') return text;
    }
  }
  if (Array.isArray(value.utterances)) {
    // Utterances are consecutive pieces, so they are all joined, with no separator and no
    // trimming.
    const joined = mergeTranscriptParts(value.utterances.map(extractTextRecursive));
    if (joined !== '') return joined;
  }
  if (value.result !== undefined) {
    const text = extractTextRecursive(value.result);
    if (text !== '') return text;
  }
  return '';
}
