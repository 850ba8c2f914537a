/*
 * Checks the inbox only from outside: frames go in through `add`, come out through `next` or show
 * up in `pending`, and a failure is seen through `failed` and rejected promises. Test frames are
 * encoded and then parsed by the codec, so the inbox gets parsed frames rather than hand-made
 * objects. Every test builds its own inbox; the faked timers are the one thing they share, and
 * they let a wait of seconds run out at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ttsServerFrame } from '../../../cloud/speech/tts-wire';
import { Completer } from '../../foundation/async';
import { FormatException, StateError, TimeoutException } from '../../foundation/errors';
import { type TtsV3Frame, TtsV3FrameCodec } from './tts-v3-frame-codec';
import { _TtsV3FrameInbox } from './tts-v3-frame-inbox';

/**
 * `fill` marks the bytes, so a test can tell which audio frame it got back.
 */
const audio = (bytes: number, fill = 1) =>
  TtsV3FrameCodec.parse(ttsServerFrame(352, { id: 's', audio: new Uint8Array(bytes).fill(fill) }));
/**
 * The default JSON for a three-digit event, such as {"n":350}, is 9 bytes long, which is the
 * length the shape checks expect.
 */
const control = (event: number, json: unknown = { n: event }) =>
  TtsV3FrameCodec.parse(ttsServerFrame(event, { id: 's', json }));
const any = () => true;

/**
 * Reduces frames to pairs of message type and payload length: 11 is audio, 9 is JSON.
 */
function shape(frames: readonly TtsV3Frame[]): Array<[number, number]> {
  return frames.map((frame) => [frame.messageType, frame.payload.length]);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('frame inbox', () => {
  it('packs waiting audio into 32,768-byte blocks and keeps control frames in their place', async () => {
    const inbox = new _TtsV3FrameInbox();
    for (let i = 0; i < 3; i++) inbox.add(audio(10_000));
    // Three frames of 10,000 bytes fit in one block, and only its used part is read out.
    expect(shape(inbox.pending)).toEqual([[11, 30_000]]);
    const taken = await inbox.next(any);
    expect(taken).toMatchObject({ messageType: 11, event: 352, sessionId: 's' });
    expect(taken.payload).toHaveLength(30_000);

    // The earlier block was taken, so this frame opens a new one, fills it with 32,768 bytes and
    // puts the other 7,232 in a second.
    inbox.add(audio(40_000));
    expect(shape(inbox.pending)).toEqual([
      [11, 32_768],
      [11, 7_232],
    ]);
    inbox.beginSession();
    inbox.add(audio(100, 1));
    // Audio is appended only when the last pending item is a block with room, so this control
    // frame forces the next audio into a new block and arrival order holds.
    inbox.add(control(350));
    inbox.add(audio(100, 2));
    expect(shape(inbox.pending)).toEqual([
      [11, 100],
      [9, 9],
      [11, 100],
    ]);
    expect((await inbox.next(any)).payload[0]).toBe(1);
    expect((await inbox.next(any)).event).toBe(350);
    expect((await inbox.next(any)).payload[0]).toBe(2);
  });

  it('hands a waiting session each frame at once, the first matching waiter first', async () => {
    const inbox = new _TtsV3FrameInbox();
    const started = inbox.next((frame) => frame.event === 150);
    const anything = inbox.next(any);
    // The older waiter refuses event 350, so it passes to the second one; neither frame ever
    // becomes pending.
    inbox.add(control(350));
    inbox.add(control(150));
    expect((await started).event).toBe(150);
    expect((await anything).event).toBe(350);
    expect(inbox.pending).toEqual([]);
  });

  it('splits a JSON audio frame into its metadata first, then its audio', async () => {
    const inbox = new _TtsV3FrameInbox();
    inbox.add(control(352, { data: 'AQI=', sentence: 'a' }));
    // With nothing besides `data`, this frame yields no metadata item, and its two bytes join the
    // block the first frame opened.
    inbox.add(control(352, { data: 'AwQ=' }));
    const [meta, first] = inbox.pending;
    expect(meta).toMatchObject({ messageType: 9, event: 352, sessionId: 's', json: { sentence: 'a' } });
    expect(new TextDecoder().decode(meta?.payload)).toBe('{"sentence":"a"}');
    expect([...(first?.payload ?? [])]).toEqual([1, 2, 3, 4]);
    expect(inbox.pending).toHaveLength(2);
  });

  it('fails on the 1,025th control frame of a session; a new session counts again', async () => {
    const inbox = new _TtsV3FrameInbox();
    // Each payload is just {}, 2 bytes, so the frame count is reached long before the byte limit.
    for (let i = 0; i < 1024; i++) inbox.add(control(350, {}));
    inbox.beginSession();
    for (let i = 0; i < 1024; i++) inbox.add(control(350, {}));
    expect(inbox.failed).toBe(false);
    inbox.add(control(350, {}));
    expect(inbox.failed).toBe(true);
    await expect(inbox.next(any)).rejects.toThrow(new StateError('TTS V3 control metadata limit exceeded'));
  });

  it('fails past 4 MiB of control payload and past 32 MiB of audio, at the limit not before', () => {
    const atControl = new _TtsV3FrameInbox();
    // The JSON around the padding takes 10 bytes, so the payload is exactly 4 MiB, which still
    // passes; the next 2 bytes exceed it.
    atControl.add(control(350, { pad: 'x'.repeat(4 * 1024 * 1024 - 10) }));
    expect(atControl.failed).toBe(false);
    atControl.add(control(350, {}));
    expect(atControl.failed).toBe(true);

    const atAudio = new _TtsV3FrameInbox();
    atAudio.add(audio(32 * 1024 * 1024));
    expect(atAudio.failed).toBe(false);
    atAudio.add(audio(1));
    expect(atAudio.failure?.error).toEqual(new StateError('TTS V3 total audio limit exceeded'));
  });

  it('leaves pending frames that a waiter`s condition refuses', async () => {
    const inbox = new _TtsV3FrameInbox();
    inbox.add(control(350));
    const started = inbox.next((frame) => frame.event === 150);
    inbox.add(control(150));
    expect((await started).event).toBe(150);
    expect(inbox.pending.map((frame) => frame.event)).toEqual([350]);
  });

  it('forgets a timed-out waiter, so a later frame stays pending', async () => {
    const inbox = new _TtsV3FrameInbox();
    // If the expired waiter stayed listed, it would swallow the later frame, and nobody would
    // receive it.
    const waiting = inbox.next((frame) => frame.event === 150, { waitTimeout: 100 }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(100);
    await waiting;
    inbox.add(control(150));
    expect(inbox.pending.map((frame) => frame.event)).toEqual([150]);
  });

  it('times a wait out without failing, and keeps what arrived meanwhile', async () => {
    const inbox = new _TtsV3FrameInbox();
    const waiting = inbox.next((frame) => frame.event === 150, { waitTimeout: 10_000 });
    // The handler is attached before the clock moves, so the rejection is never unhandled.
    const settled = waiting.catch((error: unknown) => error);
    inbox.add(control(350));
    await vi.advanceTimersByTimeAsync(9_999);
    // A frame the waiter refuses does not extend its wait, which still ends at 10,000 ms.
    inbox.add(audio(10));
    await vi.advanceTimersByTimeAsync(1);
    const error = await settled;
    expect(error).toBeInstanceOf(TimeoutException);
    expect(error).toMatchObject({ message: 'TTS V3 frame timeout' });
    expect(inbox.failed).toBe(false);
    expect(shape(inbox.pending)).toEqual([
      [9, 9],
      [11, 10],
    ]);
  });

  it('fails every waiter and watcher once, keeps the first error and ignores later frames', async () => {
    const inbox = new _TtsV3FrameInbox();
    const waiter = inbox.next(any).catch((error: unknown) => error);
    // This future never completes, so only the inbox failure can end the watch.
    const watched = inbox.untilFailure(new Completer<void>().promise).catch((error: unknown) => error);
    inbox.fail(new FormatException('first'));
    inbox.fail(new FormatException('second'));
    inbox.add(audio(10));
    expect(await waiter).toMatchObject({ message: 'first' });
    expect(await watched).toMatchObject({ message: 'first' });
    await expect(inbox.next(any)).rejects.toThrow('first');
    // The stored failure is checked before the race, so it wins even over a future that has
    // already resolved.
    await expect(inbox.untilFailure(Promise.resolve(1))).rejects.toThrow('first');
    expect(inbox.pending).toEqual([]);
  });

  it('on close fails only the waiters; a running untilFailure waits for its own future', async () => {
    const inbox = new _TtsV3FrameInbox();
    const waiter = inbox.next((frame) => frame.event === 150).catch((error: unknown) => error);
    const own = new Completer<string>();
    const watched = inbox.untilFailure(own.promise);
    // Left pending because the waiter wants event 150; `close` must drop it too.
    inbox.add(control(350, {}));
    inbox.close();
    expect(await waiter).toEqual(new StateError('TTS V3 frame inbox closed'));
    expect(inbox.pending).toEqual([]);
    expect(inbox.failed).toBe(false);
    own.complete('played');
    expect(await watched).toBe('played');
    expect(() => inbox.fail(new StateError('later'))).not.toThrow();
  });

  it('passes on the error of the future untilFailure waits for', async () => {
    const inbox = new _TtsV3FrameInbox();
    await expect(inbox.untilFailure(Promise.reject(new Error('consumer')))).rejects.toThrow('consumer');
  });

  it('lets a bad Base64 audio frame fail its caller', () => {
    const inbox = new _TtsV3FrameInbox();
    // Decoding comes before any counting or storing, so the error leaves `add` directly and is not
    // recorded as an inbox failure.
    expect(() => inbox.add(control(352, { data: '%%' }))).toThrow('TTS V3 audio payload is not base64');
  });
});
