/*
 * Checks the frame builders and the frame reader against exact bytes, then the steps that follow a
 * parsed frame: inflating, JSON decoding, the terminal test and the search for text. Most inputs
 * are written out byte by byte, so a change in the header layout fails here first. The decoding
 * cases either parse a literal frame or build the parsed object by hand, which lets the size cap
 * be tested without a header. No state is shared between the tests.
 */
import { gunzipSync, gzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../foundation/errors';
import { encodeUtf8 } from '../../foundation/text';
import {
  ASR_MAX_MESSAGE_BYTES,
  buildAudioFrame,
  buildInitFrame,
  decodeJsonPayload,
  decodePayload,
  extractTextRecursive,
  initRequestJson,
  isTerminalFrame,
  parseSeedFrame,
} from './asr-frames';
import { errorFrame, serverResponse } from './testing/asr-test-kit';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('client frames', () => {
  it('writes the init frame as gzip JSON with keys in order and the hotwords as a JSON text', () => {
    const frame = buildInitFrame('17-1');
    // Byte 0 holds version 1 and a header of one 4-byte word, byte 1 type 1 with no flags, byte 2
    // JSON (1) and gzip (1), and byte 3 is zero.
    expect(hex(frame.subarray(0, 4))).toBe('11101100');
    // Without a second argument getUint32 reads big-endian, the order the frame uses. Reading from
    // frame.buffer at offset 4 works because the builder returns an array that starts at the
    // beginning of its own buffer.
    const length = new DataView(frame.buffer).getUint32(4);
    expect(length).toBe(frame.length - 8);
    const json = new TextDecoder().decode(gunzipSync(frame.subarray(8)));
    expect(json).toBe(initRequestJson('17-1'));
    expect(Object.keys(JSON.parse(json))).toEqual(['user', 'audio', 'request']);
    const request = JSON.parse(json).request;
    expect(Object.keys(request)).toEqual([
      'reqid',
      'model_name',
      'enable_punc',
      'enable_itn',
      'enable_ddc',
      'enable_nonstream',
      'result_type',
      'show_utterances',
      'end_window_size',
      'force_to_speech_time',
      'corpus',
    ]);
    expect(request.reqid).toBe('17-1');
    expect(JSON.parse(json).audio).toEqual({
      format: 'pcm',
      rate: 16000,
      bits: 16,
      channel: 1,
      codec: 'raw',
    });
    expect(typeof request.corpus.context).toBe('string');
    // The context is a JSON text inside the JSON, so it needs a second parse before the hotwords
    // can be compared.
    expect(JSON.parse(request.corpus.context).hotwords.map((h: { word: string }) => h.word)).toEqual([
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
    ]);
  });

  // In both rows the length word is 3 and the raw bytes follow it unchanged. Only the second byte
  // differs: type 2 gives 0x20, and the last-frame flag 2 turns it into 0x22.
  it.each([
    [false, '11200000000000030a0b0c'],
    [true, '11220000000000030a0b0c'],
  ])('writes an audio frame (last %s)', (last, expected) => {
    expect(hex(buildAudioFrame(new Uint8Array([10, 11, 12]), last))).toBe(expected);
  });
});

const bytes = (...values: number[]) => new Uint8Array(values);

describe('parseSeedFrame', () => {
  it('accepts a 4-byte acknowledgement with an empty payload', () => {
    // 0xb0 splits into type 11 and flags 0. That is the one combination that may end without a
    // length word.
    const frame = parseSeedFrame(bytes(0x11, 0xb0, 0x00, 0x00));
    expect(frame).toMatchObject({ messageType: 11, flags: 0, sequence: null, errorCode: null });
    expect(frame.payload.length).toBe(0);
  });

  it('reads the error code of an error frame', () => {
    expect(parseSeedFrame(errorFrame(45000081)).errorCode).toBe(45000081);
  });

  it('reads flags 1 and sequence -1 as terminal although the last bit is clear', () => {
    // The JSON carries no end marker of its own, so the negative sequence has to make the frame
    // terminal.
    const frame = parseSeedFrame(serverResponse({ result: { text: 'x' } }, { sequence: -1 }));
    expect(frame.sequence).toBe(-1);
    expect(isTerminalFrame(frame, decodeJsonPayload(frame))).toBe(true);
  });

  // Each row sets one signal: the options go into the frame, the extra keys into the JSON beside
  // the result. The last row is the counter-example, where positive numbers in both places must
  // not end the session.
  it.each([
    ['flag bit 1', { flags: 2 }, {}, true],
    ['is_last_package', {}, { is_last_package: true }, true],
    ['payload_sequence below 0', {}, { payload_sequence: -3 }, true],
    ['a positive sequence', { sequence: 4 }, { payload_sequence: 4 }, false],
  ])('terminal test: %s', (_label, options, extra, terminal) => {
    const frame = parseSeedFrame(serverResponse({ result: { text: 'x' }, ...extra }, options));
    expect(isTerminalFrame(frame, decodeJsonPayload(frame))).toBe(terminal);
  });

  it('honours a longer declared header and ignores bytes after the payload', () => {
    // The low half of 0x12 declares two words, an 8-byte header, so the four 9s are skipped. The
    // length 1 is read at offset 8, the payload is the single byte 0x7b at offset 12, and the
    // trailing 0xff is left over.
    const frame = parseSeedFrame(bytes(0x12, 0x90, 0x10, 0, 9, 9, 9, 9, 0, 0, 0, 1, 0x7b, 0xff));
    expect([...frame.payload]).toEqual([0x7b]);
  });

  // Each frame breaks one bound. For example, 0x13 declares a 12-byte header in an 8-byte frame,
  // the error frame has 8 bytes where 4 + 8 are needed, and the last row promises 2 payload bytes
  // but holds 1. The acknowledgement with flags 2 shows that the missing length is forgiven only
  // when the flags are 0.
  it.each([
    ['three bytes', bytes(0x11, 0x90, 0x10), '帧头不足 4 字节'],
    ['version 2', bytes(0x21, 0x90, 0x10, 0, 0, 0, 0, 0), 'Seed 帧头非法'],
    ['header size 0', bytes(0x10, 0x90, 0x10, 0, 0, 0, 0, 0), 'Seed 帧头非法'],
    ['header beyond the frame', bytes(0x13, 0x90, 0x10, 0, 0, 0, 0, 0), 'Seed 帧头非法'],
    ['error frame without its length', bytes(0x11, 0xf0, 0x10, 0, 0, 0, 0, 1), '错误帧缺少错误码或长度'],
    ['sequence flag without a sequence', bytes(0x11, 0x91, 0x10, 0, 0, 0), '响应帧缺少序列号'],
    ['response without a payload size', bytes(0x11, 0x90, 0x10, 0), '响应帧缺少 payload 长度'],
    ['acknowledgement with flags but no size', bytes(0x11, 0xb2, 0x00, 0), '响应帧缺少 payload 长度'],
    ['payload past the end', bytes(0x11, 0x90, 0x10, 0, 0, 0, 0, 2, 0x7b), '响应帧 payload 越界'],
  ])('refuses %s', (_label, frame, message) => {
    expect(() => parseSeedFrame(frame)).toThrow(new FormatException(message));
  });
});

describe('payload decoding', () => {
  // These frames are well formed for the parser; the decoding step refuses them. Byte 2 decides
  // the first two rows: 0x12 is JSON with compression 2, 0x00 is serialisation 0. The third
  // carries the valid JSON text [] and fails because its root is not an object.
  it.each([
    ['compression 2', bytes(0x11, 0x90, 0x12, 0, 0, 0, 0, 2, 0x7b, 0x7d), '不支持的压缩方式:2'],
    ['serialisation 0', bytes(0x11, 0x90, 0x00, 0, 0, 0, 0, 2, 0x7b, 0x7d), '响应不是 JSON:0'],
    ['a root list', bytes(0x11, 0x90, 0x10, 0, 0, 0, 0, 2, 0x5b, 0x5d), '响应 JSON 根节点不是对象'],
  ])('refuses %s', (_label, frame, message) => {
    expect(() => decodeJsonPayload(parseSeedFrame(frame))).toThrow(message);
  });

  it('refuses a gzip payload that inflates past the cap, and takes one at the cap', () => {
    // The pair pins the boundary: exactly the cap is accepted, one byte more is refused.
    const at = gzipSync(new Uint8Array(ASR_MAX_MESSAGE_BYTES));
    const over = gzipSync(new Uint8Array(ASR_MAX_MESSAGE_BYTES + 1));
    const frame = (payload: Uint8Array) => ({
      messageType: 9,
      flags: 0,
      serialization: 1,
      compression: 1,
      sequence: null,
      errorCode: null,
      payload,
    });
    expect(decodePayload(frame(at)).length).toBe(ASR_MAX_MESSAGE_BYTES);
    expect(() => decodePayload(frame(over))).toThrow(FormatException);
    // Three bytes are not a gzip stream, so this checks that broken input also ends as a
    // FormatException and not as an error of the inflater.
    expect(() => decodePayload(frame(bytes(1, 2, 3)))).toThrow(FormatException);
  });

  it('inflates a small payload into a buffer of its own size, and stops a bomb at the cap', () => {
    const frame = (payload: Uint8Array) => ({
      messageType: 9,
      flags: 0,
      serialization: 1,
      compression: 1,
      sequence: null,
      errorCode: null,
      payload,
    });
    const small = decodePayload(frame(gzipSync(encodeUtf8('{"result":{"text":"今天"}}'))));
    expect(new TextDecoder().decode(small)).toBe('{"result":{"text":"今天"}}');
    // Not a view of a cap-sized buffer: each frame costs about its own size.
    expect(small.buffer.byteLength).toBe(small.length);
    const bomb = gzipSync(new Uint8Array(4 * ASR_MAX_MESSAGE_BYTES));
    // Guards the test itself: 4 MiB of zeros must shrink to under about 10 KiB, so that the
    // refusal below can only come from the inflated size, not from the size of the input.
    expect(bomb.length).toBeLessThan(ASR_MAX_MESSAGE_BYTES / 100);
    expect(() => decodePayload(frame(bomb))).toThrow('响应解压后超过大小上限');
  });
});

describe('extractTextRecursive', () => {
  // The rows fix the order of preference and the trimming rule. A usable text beats the utterances
  // next to it, and a blank one gives way to them, so 早 and 安 join to 早安. A plain text keeps its
  // spaces, whereas a chosen alternative loses them.
  it.each([
    ['a text untrimmed', ' 你好 ', ' 你好 '],
    ['null', null, ''],
    ['a list joined without separator', ['今天', '好'], '今天好'],
    ['text first', { text: '甲', utterances: [{ text: '乙' }] }, '甲'],
    [
      'a blank text falls to utterances',
      { result: { text: ' ', utterances: [{ text: '早' }, { text: '安' }] } },
      '早安',
    ],
    ['the first non-blank alternative, trimmed', { alternatives: [{ text: ' ' }, { text: ' 二 ' }] }, '二'],
    ['a number', 5, ''],
  ])('%s', (_label, value, text) => {
    expect(extractTextRecursive(value)).toBe(text);
  });
});
