/*
 * Translates between the synthesis protocol's binary frames and plain values, keeping nothing
 * between calls. A client frame is a fixed header, an event number, a session id where the event
 * needs one, and length-prefixed JSON. parse walks a server frame in wire order through a reader
 * whose position moves with each field, so the order of reads is the layout itself. Audio is taken
 * out in a separate step, decodeAudio, on a frame already parsed.
 */
import { ArgumentError, FormatException } from '../../foundation/errors';
import { gunzipCapped as gunzipCappedWith } from '../../foundation/gzip-capped';
import { isJsonObject, type JsonObject, type JsonValue, parseJson } from '../../foundation/json';
import { decodeBase64Strict, decodeUtf8Strict, encodeUtf8 } from '../../foundation/text';

/** One decoded server frame of the speech synthesis protocol. */
export interface TtsV3Frame {
  readonly messageType: number;
  readonly flags: number;
  /**
   * Null when the frame's event flag is not set; in that case neither id is read.
   */
  readonly event: number | null;
  readonly connectionId: string | null;
  readonly sessionId: string | null;
  /** Already inflated. */
  readonly payload: Uint8Array;
  /**
   * Null for raw serialization, for an empty payload and for JSON that does not parse, so null
   * alone does not tell these apart.
   */
  readonly json: JsonValue | null;
  /**
   * Set only on error frames, message type 15.
   */
  readonly errorCode: number | null;
}

export const TtsV3MessageType = {
  fullClientRequest: 1,
  fullServerResponse: 9,
  audioOnlyResponse: 11,
  error: 15,
} as const;

export const TtsV3Event = {
  startConnection: 1,
  finishConnection: 2,
  connectionStarted: 50,
  connectionFailed: 51,
  connectionFinished: 52,
  startSession: 100,
  cancelSession: 101,
  finishSession: 102,
  sessionStarted: 150,
  sessionCancelled: 151,
  sessionFinished: 152,
  sessionFailed: 153,
  taskRequest: 200,
  ttsResponse: 352,
} as const;

/** The speech resource the client asks for; "2.0" resources name the subtitle switch "enable_subtitle". */
export const TTS_V3_RESOURCE_ID = 'seed-tts-2.0';
export const TTS_V3_SAMPLE_RATE = 24_000;
/** Audio plus metadata of one session: no gzip payload inflates past this. */
export const TTS_V3_MAX_INFLATED_BYTES = 32 * 1024 * 1024 + 4 * 1024 * 1024;

const FLAG_EVENT = 4;
const NAMESPACE = 'BidirectionalTTS';
const USER_ID = 'zoru-tts-client';
/**
 * Client events that must carry a session id.
 */
const SESSION_EVENTS: ReadonlySet<number> = new Set([100, 101, 102, 200]);
const CONNECTION_ID_EVENTS: ReadonlySet<number> = new Set([50, 51, 52]);
/**
 * Server events followed by a session id, as those in the set above are by a connection id. An
 * event missing from both has its next word read as the payload length, so an id there would
 * misplace the rest of the frame.
 */
const SESSION_ID_EVENTS: ReadonlySet<number> = new Set([150, 151, 152, 153, 154, 350, 351, 352, 359, 364]);

export interface ClientEventOptions {
  readonly payload?: JsonObject | Readonly<Record<string, unknown>>;
  readonly sessionId?: string;
}

/**
 * Collects the pieces of a frame and joins them in finish. Pieces are held by reference, so they
 * must not change before that.
 */
class FrameWriter {
  private readonly _parts: Uint8Array[] = [];

  bytes(part: Uint8Array): void {
    this._parts.push(part);
  }

  int32(value: number, signed: boolean): void {
    const part = new Uint8Array(4);
    const view = new DataView(part.buffer);
    if (signed) view.setInt32(0, value, false);
    else view.setUint32(0, value, false);
    this._parts.push(part);
  }

  /**
   * The prefix counts UTF-8 bytes, not characters: a two-character Chinese text is written with
   * length 6.
   */
  string(bytes: Uint8Array): void {
    this.int32(bytes.length, false);
    this._parts.push(bytes);
  }

  finish(): Uint8Array {
    const out = new Uint8Array(this._parts.reduce((sum, part) => sum + part.length, 0));
    let at = 0;
    for (const part of this._parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }
}

/**
 * Reads fields one after another from a start offset. Lengths are checked against what is left, so
 * a bad one ends in a FormatException and not in a short read.
 */
class FrameReader {
  private _at: number;
  private readonly _view: DataView;

  constructor(
    private readonly _bytes: Uint8Array,
    start: number,
  ) {
    this._at = start;
    // The offset matters when the bytes are a window into a larger buffer; without it the numbers
    // would come from the buffer's beginning.
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
  }

  private _need4(): void {
    if (this._bytes.length - this._at < 4) throw new FormatException('TTS V3 frame truncated');
  }

  int32(): number {
    this._need4();
    const value = this._view.getInt32(this._at, false);
    this._at += 4;
    return value;
  }

  /**
   * Used for lengths. Read as signed, 0xffffffff would be -1 and slip past the bounds checks
   * below.
   */
  uint32(): number {
    this._need4();
    const value = this._view.getUint32(this._at, false);
    this._at += 4;
    return value;
  }

  id(): string {
    const length = this.uint32();
    if (length > this._bytes.length - this._at) throw new FormatException('TTS V3 ID length invalid');
    const bytes = this._bytes.subarray(this._at, this._at + length);
    this._at += length;
    try {
      return decodeUtf8Strict(bytes, 'TTS V3 ID');
    } catch {
      throw new FormatException('TTS V3 ID is not UTF-8');
    }
  }

  payload(): Uint8Array {
    const length = this.uint32();
    if (length > this._bytes.length - this._at) throw new FormatException('TTS V3 payload length invalid');
    // A copy, independent of the incoming message. The position is not moved on, so this must be
    // the last read; bytes after the payload are ignored.
    return this._bytes.slice(this._at, this._at + length);
  }
}

/** The synthesis stream's inflater: over the cap a `StateError`, broken gzip a `FormatException`. */
export const gunzipCapped = (bytes: Uint8Array, cap: number): Uint8Array =>
  gunzipCappedWith(bytes, cap, 'TTS V3');

/**
 * Unreadable text gives null instead of an error, so the frame can still be handled by its event.
 */
function decodeJson(payload: Uint8Array): JsonValue | null {
  try {
    return parseJson(decodeUtf8Strict(payload, 'TTS V3 payload'), 'TTS V3 payload');
  } catch {
    return null;
  }
}

/** Client frames out, server frames in; no state. */
export const TtsV3FrameCodec = {
  buildClientEvent(event: number, { payload = {}, sessionId }: ClientEventOptions = {}): Uint8Array {
    const writer = new FrameWriter();
    // As parse reads these bytes: version 1 with a header of one word, message type 1 with the
    // event flag, JSON without compression, and a zero last byte.
    writer.bytes(Uint8Array.of(0x11, 0x14, 0x10, 0x00));
    writer.int32(event, true);
    const id = TtsV3FrameCodec._clientIdForEvent(event, sessionId);
    if (id !== null) writer.string(encodeUtf8(id));
    writer.string(encodeUtf8(JSON.stringify(payload)));
    return writer.finish();
  },

  /** The session id a client event carries; an argument error when a session event has none. */
  _clientIdForEvent(event: number, sessionId: string | undefined): string | null {
    // An id passed with a connection event is left out without an error.
    if (!SESSION_EVENTS.has(event)) return null;
    if (sessionId === undefined || sessionId === '') {
      throw new ArgumentError('TTS V3 session event requires a session ID', 'sessionId');
    }
    return sessionId;
  },

  parse(bytes: Uint8Array): TtsV3Frame {
    if (bytes.length < 8) throw new FormatException('TTS V3 frame too short');
    const b0 = bytes[0] ?? 0;
    const b1 = bytes[1] ?? 0;
    const b2 = bytes[2] ?? 0;
    // The low four bits count words of four bytes: 0x11 gives a 4-byte header, 0x12 one of 8.
    // Fields start after it, so a longer header is skipped over.
    const headerBytes = (b0 & 0x0f) * 4;
    if (b0 >> 4 !== 1 || headerBytes === 0) throw new FormatException('TTS V3 frame header invalid');
    if (bytes.length < headerBytes) throw new FormatException('TTS V3 frame header exceeds payload');
    const messageType = b1 >> 4;
    const flags = b1 & 0x0f;
    const reader = new FrameReader(bytes, headerBytes);
    // True for message type 15 whatever its flags. The code sits before the event number, so it
    // has to be read first.
    const errorCode = b1 >= 0xf0 ? reader.uint32() : null;
    const event = (flags & FLAG_EVENT) !== 0 ? reader.int32() : null;
    let connectionId: string | null = null;
    let sessionId: string | null = null;
    if (event !== null && CONNECTION_ID_EVENTS.has(event)) connectionId = reader.id();
    else if (event !== null && SESSION_ID_EVENTS.has(event)) sessionId = reader.id();
    let payload = reader.payload();
    const compression = b2 & 0x0f;
    // Bounded while inflating, because a small message can expand to far more than its own size.
    if (compression === 1) payload = gunzipCapped(payload, TTS_V3_MAX_INFLATED_BYTES);
    else if (compression !== 0) throw new FormatException('TTS V3 compression unsupported');
    const serialization = b2 >> 4;
    if (serialization !== 0 && serialization !== 1)
      throw new FormatException('TTS V3 serialization unsupported');
    const json = serialization === 1 && payload.length > 0 ? decodeJson(payload) : null;
    return { messageType, flags, event, connectionId, sessionId, payload, json, errorCode };
  },

  /** The audio a frame carries: an audio-only payload, or the Base64 "data" of a 352 JSON frame. */
  decodeAudio(frame: TtsV3Frame): Uint8Array | null {
    // Decided by message type, whatever the event. The array returned is the frame's own payload
    // and not a copy.
    if (frame.messageType === TtsV3MessageType.audioOnlyResponse && frame.payload.length > 0) {
      return frame.payload;
    }
    if (frame.event !== TtsV3Event.ttsResponse || !isJsonObject(frame.json)) return null;
    const data = frame.json.data;
    if (typeof data !== 'string' || data === '') return null;
    let audio: Uint8Array;
    try {
      audio = decodeBase64Strict(data, 'TTS V3 audio');
    } catch {
      throw new FormatException('TTS V3 audio payload is not base64');
    }
    // Empty audio is reported as null, so callers have one case for "no sound here".
    return audio.length > 0 ? audio : null;
  },

  startConnectionPayload(): JsonObject {
    return { namespace: NAMESPACE };
  },

  /** The start-session request (event 100), members in the order the service documents. */
  startSessionPayload(speaker: string, format: string, contextText: string | null): JsonObject {
    // Null and blank styles both become an empty string, which leaves "additions" out.
    const style = contextText?.trim() ?? '';
    const subtitleKey = TTS_V3_RESOURCE_ID.includes('2.0') ? 'enable_subtitle' : 'enable_timestamp';
    const reqParams: JsonObject = { speaker };
    // The value is itself a JSON string, so it is encoded twice in the frame. It is added before
    // audio_params because members are written in the order they are set.
    if (style !== '') reqParams.additions = JSON.stringify({ context_texts: [style] });
    reqParams.audio_params = { format, sample_rate: TTS_V3_SAMPLE_RATE, [subtitleKey]: true };
    return sessionRequest(TtsV3Event.startSession, reqParams);
  },

  /** The task request (event 200) with the whole text. */
  taskRequestPayload(text: string): JsonObject {
    return sessionRequest(TtsV3Event.taskRequest, { text });
  },
};

/**
 * The envelope shared by both session requests; the event number is repeated in the body besides
 * the one in the frame.
 */
function sessionRequest(event: number, reqParams: JsonObject): JsonObject {
  return { user: { uid: USER_ID }, namespace: NAMESPACE, event, req_params: reqParams };
}
