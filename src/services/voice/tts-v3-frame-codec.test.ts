/*
 * Pins the frame codec at the byte level. Client frames are compared as hex or JSON text, so a
 * change of member order or field width fails. Server frames are built by raw or ttsServerFrame
 * and run through parse, for malformed input as well as good. The last groups cover taking audio
 * out of a parsed frame and the cap on inflated gzip data.
 */
import { gzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { ttsServerFrame } from '../../../cloud/speech/tts-wire';
import { ArgumentError, FormatException, StateError } from '../../foundation/errors';
import { encodeUtf8 } from '../../foundation/text';
import { gzipZeroBomb } from './testing/tts-test-kit';
import { gunzipCapped, TTS_V3_MAX_INFLATED_BYTES, TtsV3FrameCodec } from './tts-v3-frame-codec';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/** A server frame built by hand: header bytes, then the given 32-bit fields and raw parts. */
function raw(header: number[], ...parts: Array<number | Uint8Array>): Uint8Array {
  // A number becomes a four-byte big-endian word and a byte array goes in as it is. A four-byte
  // header, the number 5 and one raw byte thus give 9 bytes, with a declared length that the
  // content does not reach.
  const chunks = parts.map((part) => {
    if (part instanceof Uint8Array) return part;
    const word = new Uint8Array(4);
    // The shift maps a negative number to its unsigned 32-bit form.
    new DataView(word.buffer).setUint32(0, part >>> 0);
    return word;
  });
  const out = new Uint8Array(header.length + chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  out.set(header);
  let at = header.length;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

describe('client frames', () => {
  // Both frames share the header 11141000. The second then reads as event 102 (66 in hex), id
  // length 1, the letter s, payload length 2 and an empty JSON object.
  it('writes start-connection and finish-session byte for byte', () => {
    const start = TtsV3FrameCodec.buildClientEvent(1, { payload: TtsV3FrameCodec.startConnectionPayload() });
    const json = '{"namespace":"BidirectionalTTS"}';
    // Ties the text to the length word 00000020 expected in the next check.
    expect(json).toHaveLength(32);
    expect(hex(start)).toBe(['11141000', '00000001', '00000020', hex(encodeUtf8(json))].join(''));
    const finish = TtsV3FrameCodec.buildClientEvent(102, { sessionId: 's' });
    expect(hex(finish)).toBe('11141000' + '00000066' + '00000001' + '73' + '00000002' + '7b7d');
  });

  it('carries an id only for session events, and never leaves one out', () => {
    // Event 2 belongs to the connection, so the id x is dropped: after the event comes the payload
    // length 2 and the two bytes of the empty object.
    expect(hex(TtsV3FrameCodec.buildClientEvent(2, { sessionId: 'x' }))).toBe(
      '11141000000000020000000' + '27b7d',
    );
    for (const event of [100, 101, 102, 200]) {
      // A missing id and an empty one are refused alike.
      for (const sessionId of [undefined, '']) {
        const build = () => TtsV3FrameCodec.buildClientEvent(event, { sessionId });
        expect(build).toThrow(ArgumentError);
        expect(build).toThrow('TTS V3 session event requires a session ID');
      }
    }
  });

  // Compares whole JSON strings because toEqual would not notice a changed member order. The
  // spaces around the style are trimmed, and its quotes are escaped because "additions" holds JSON
  // inside a string.
  it('writes the session requests in member order, "additions" only for a style that is not blank', () => {
    expect(
      JSON.stringify(TtsV3FrameCodec.startSessionPayload('zh_female_vv_uranus_bigtts', 'pcm', ' 温柔地 ')),
    ).toBe(
      '{"user":{"uid":"zoru-tts-client"},"namespace":"BidirectionalTTS","event":100,"req_params":' +
        '{"speaker":"zh_female_vv_uranus_bigtts","additions":"{\\"context_texts\\":[\\"温柔地\\"]}",' +
        '"audio_params":{"format":"pcm","sample_rate":24000,"enable_subtitle":true}}}',
    );
    for (const style of [null, '', '  ']) {
      const params = TtsV3FrameCodec.startSessionPayload('v', 'mp3', style).req_params;
      // Checks the keys themselves, so "additions" must be absent and not merely undefined.
      expect(Object.keys(params as object)).toEqual(['speaker', 'audio_params']);
    }
    expect(JSON.stringify(TtsV3FrameCodec.taskRequestPayload('你好'))).toBe(
      '{"user":{"uid":"zoru-tts-client"},"namespace":"BidirectionalTTS","event":200,"req_params":{"text":"你好"}}',
    );
  });
});

describe('server frames', () => {
  // Each row breaks one rule and names the message of the check that should stop it. Header byte
  // 0x13 claims 12 bytes in a frame of 8. Header byte 0x12 claims 8 and leaves nothing for the
  // payload length. In the error-frame row the four bytes after the header are taken as the code,
  // so the read that runs short is the payload length.
  it.each([
    ['fewer than 8 bytes', Uint8Array.of(0x11, 0x94, 0x10, 0, 0, 0, 0), 'TTS V3 frame too short'],
    ['version 2', raw([0x21, 0x90, 0x10, 0], 0), 'TTS V3 frame header invalid'],
    ['header size 0', raw([0x10, 0x90, 0x10, 0], 0), 'TTS V3 frame header invalid'],
    ['header past the end', raw([0x13, 0x90, 0x10, 0], 0), 'TTS V3 frame header exceeds payload'],
    [
      'a header that fills the frame',
      Uint8Array.of(0x12, 0x90, 0x10, 0, 0, 0, 0, 0),
      'TTS V3 frame truncated',
    ],
    ['an empty gzip payload', raw([0x11, 0x90, 0x11, 0], 0), 'TTS V3 gzip payload invalid'],
    ['no event number', Uint8Array.of(0x12, 0x94, 0x10, 0, 0, 0, 0, 0, 0, 0), 'TTS V3 frame truncated'],
    [
      'error frame without its code',
      Uint8Array.of(0x11, 0xf0, 0x10, 0, 0, 0, 0, 1),
      'TTS V3 frame truncated',
    ],
    ['no id length', raw([0x11, 0x94, 0x10, 0], 150), 'TTS V3 frame truncated'],
    ['id past the end', raw([0x11, 0x94, 0x10, 0], 150, 9, encodeUtf8('abc')), 'TTS V3 ID length invalid'],
    ['id not UTF-8', raw([0x11, 0x94, 0x10, 0], 150, 1, Uint8Array.of(0xff), 0), 'TTS V3 ID is not UTF-8'],
    ['no payload length', raw([0x11, 0x94, 0x10, 0], 150, 1, encodeUtf8('s')), 'TTS V3 frame truncated'],
    [
      'payload past the end',
      raw([0x11, 0x90, 0x10, 0], 5, Uint8Array.of(1)),
      'TTS V3 payload length invalid',
    ],
    ['compression 2', raw([0x11, 0x90, 0x12, 0], 0), 'TTS V3 compression unsupported'],
    ['serialization 2', raw([0x11, 0x90, 0x20, 0], 0), 'TTS V3 serialization unsupported'],
  ])('refuses %s', (_name, bytes, message) => {
    // The message is compared too, so a row fails if a different check refuses the frame first.
    expect(() => TtsV3FrameCodec.parse(bytes)).toThrow(new FormatException(message));
  });

  it('reads connection ids, session ids and the payload of each event, ignoring bytes after it', () => {
    const started = TtsV3FrameCodec.parse(ttsServerFrame(50, { id: 'conn', json: { a: 1 } }));
    expect(started).toMatchObject({
      messageType: 9,
      flags: 4,
      event: 50,
      connectionId: 'conn',
      sessionId: null,
    });
    expect(started.json).toEqual({ a: 1 });
    // Byte 0xb4 means message type 11 with the event flag. The declared length is 2 although four
    // bytes follow, so the two nines are left out.
    const audio = raw([0x11, 0xb4, 0x00, 0], 352, 1, encodeUtf8('s'), 2, Uint8Array.of(1, 2, 9, 9));
    expect(TtsV3FrameCodec.parse(audio)).toMatchObject({
      messageType: 11,
      event: 352,
      sessionId: 's',
      json: null,
    });
    expect([...TtsV3FrameCodec.parse(audio).payload]).toEqual([1, 2]);
    // Without the event flag the payload length follows the header directly, and no id is read.
    const plain = TtsV3FrameCodec.parse(raw([0x11, 0x90, 0x10, 0], 2, encodeUtf8('{}')));
    expect(plain).toMatchObject({ event: null, sessionId: null, connectionId: null, json: {} });
    // Raw serialization: bytes that look like JSON stay bytes.
    expect(TtsV3FrameCodec.parse(raw([0x11, 0x90, 0x00, 0], 2, encodeUtf8('{}'))).json).toBeNull();
  });

  // Reading the two fields the other way round would take 45000001 for the event and find no
  // session id.
  it('reads an error frame`s code before its event', () => {
    const frame = TtsV3FrameCodec.parse(ttsServerFrame(153, { id: 's', errorCode: 45000001, json: {} }));
    expect(frame).toMatchObject({ messageType: 15, errorCode: 45000001, event: 153, sessionId: 's' });
  });

  it('inflates gzip JSON; JSON that does not parse leaves no value and no error', () => {
    const gz = gzipSync(encodeUtf8('{"status_code":20000000}'));
    const frame = TtsV3FrameCodec.parse(ttsServerFrame(350, { id: 's', gzip: gz }));
    expect(frame.json).toEqual({ status_code: 20000000 });
    // The frame holds the inflated bytes, not the gzip data that was sent.
    expect(new TextDecoder().decode(frame.payload)).toBe('{"status_code":20000000}');
    // One payload is JSON cut short, the other is not valid UTF-8; both give null while the frame
    // itself is still accepted.
    for (const payload of [encodeUtf8('{"a":'), Uint8Array.of(0xff, 0xfe)]) {
      const bad = TtsV3FrameCodec.parse(
        raw([0x11, 0x94, 0x10, 0], 350, 1, encodeUtf8('s'), payload.length, payload),
      );
      expect(bad.json).toBeNull();
    }
  });
});

describe('audio of a frame', () => {
  const json = (event: number, value: unknown) =>
    TtsV3FrameCodec.parse(ttsServerFrame(event, { id: 's', json: value }));

  // The text AQI= stands for the bytes 1 and 2. The same data under event 350 gives no audio, and
  // neither does an empty string, a number or an empty audio-only payload.
  it('is the audio-only payload or the strict Base64 "data" of a 352 JSON frame, else none', () => {
    const audioOnly = TtsV3FrameCodec.parse(ttsServerFrame(352, { id: 's', audio: Uint8Array.of(1, 2) }));
    expect([...(TtsV3FrameCodec.decodeAudio(audioOnly) ?? [])]).toEqual([1, 2]);
    expect(TtsV3FrameCodec.decodeAudio({ ...audioOnly, payload: new Uint8Array(0) })).toBeNull();
    expect([...(TtsV3FrameCodec.decodeAudio(json(352, { data: 'AQI=' })) ?? [])]).toEqual([1, 2]);
    expect(TtsV3FrameCodec.decodeAudio(json(350, { data: 'AQI=' }))).toBeNull();
    expect(TtsV3FrameCodec.decodeAudio(json(352, { data: '' }))).toBeNull();
    expect(TtsV3FrameCodec.decodeAudio(json(352, { data: 7 }))).toBeNull();
  });

  // The rows are characters outside the alphabet, missing padding, a space inside, leftover bits
  // that are not zero, and a trailing newline.
  it.each(['%%%', 'AQI', 'AQ I=', 'AQJ=', 'AQI=\n'])(
    'refuses %j, which a lenient decoder would turn into noise',
    (data) => {
      expect(() => TtsV3FrameCodec.decodeAudio(json(352, { data }))).toThrow(
        new FormatException('TTS V3 audio payload is not base64'),
      );
    },
  );
});

describe('gzip inflation', () => {
  it('takes a payload of exactly the cap and refuses one byte more', () => {
    // 36 MiB: 32 for audio plus 4 for metadata.
    expect(TTS_V3_MAX_INFLATED_BYTES).toBe(37_748_736);
    const at = gzipSync(new Uint8Array(TTS_V3_MAX_INFLATED_BYTES), { level: 1 });
    expect(gunzipCapped(at, TTS_V3_MAX_INFLATED_BYTES)).toHaveLength(TTS_V3_MAX_INFLATED_BYTES);
    const over = gzipSync(new Uint8Array(TTS_V3_MAX_INFLATED_BYTES + 1), { level: 1 });
    // Goes through parse instead of gunzipCapped, which shows that the codec applies this cap
    // itself.
    expect(() => TtsV3FrameCodec.parse(ttsServerFrame(350, { id: 's', gzip: over }))).toThrow(
      new StateError('TTS V3 inflated payload limit exceeded'),
    );
  });

  it('stops a bomb at the cap, before it reads the rest of its input', () => {
    // 1 GiB of zeros whose end is cut off: inflating it whole would end in a format error.
    const bomb = gzipZeroBomb(4_200_000, { truncate: true });
    // The error kind is the proof: a limit error means inflation stopped before it met the missing
    // end.
    expect(() => gunzipCapped(bomb, TTS_V3_MAX_INFLATED_BYTES)).toThrow(/limit exceeded/);
    // This one stays below the cap, so it does reach the cut end and fails as broken gzip.
    expect(() => gunzipCapped(gzipZeroBomb(1000, { truncate: true }), TTS_V3_MAX_INFLATED_BYTES)).toThrow(
      new FormatException('TTS V3 gzip payload invalid'),
    );
  });
});
