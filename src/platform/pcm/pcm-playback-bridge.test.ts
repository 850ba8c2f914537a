/*
 * Checks the PCM playback bridge against a fake host that records calls and emits events. The WAV
 * cases need no host, as the image is built from the bytes alone. The channel cases compare
 * recorded arguments, then feed good and bad events through one listener to see which path each
 * takes.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../foundation/errors';
import type { ChannelMap } from '../channels/channel-codec';
import type { PlatformException } from '../channels/platform-exception';
import { FakeHost } from '../testing/fake-host';
import { PcmPlaybackBridge } from './pcm-playback-bridge';

const CH = 'com.zoru.agent/pcm_playback';
const EVENTS = 'com.zoru.agent/pcm_playback/events';
/**
 * Waits for one timer turn, so promise callbacks already queued have run before the expectations.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('wav', () => {
  // The 46 bytes are a 44-byte header plus one sample. The size at offset 4 is 2 + 36 = 38, and
  // numbers are little-endian: 0xc0, 0x5d reads as 0x5dc0, which is 24000.
  it('writes the exact 46-byte image of 2 bytes', () => {
    const image = PcmPlaybackBridge.wav(new Uint8Array([0x34, 0x12]));
    // biome-ignore format: one header field per line
    expect([...image]).toEqual([
      0x52, 0x49, 0x46, 0x46, // RIFF
      38, 0, 0, 0,
      0x57, 0x41, 0x56, 0x45, // WAVE
      0x66, 0x6d, 0x74, 0x20, // "fmt "
      16, 0, 0, 0,
      1, 0,
      1, 0,
      0xc0, 0x5d, 0, 0, // 24000
      0x80, 0xbb, 0, 0, // 48000
      2, 0,
      16, 0,
      0x64, 0x61, 0x74, 0x61, // data
      2, 0, 0, 0,
      0x34, 0x12,
    ]);
  });

  // Zero fails the minimum of 2 bytes; 1 and 3 would split a 16-bit sample.
  it.each([0, 1, 3])('refuses %s bytes with "invalid_pcm16"', (length) => {
    expect(() => PcmPlaybackBridge.wav(new Uint8Array(length))).toThrow(new FormatException('invalid_pcm16'));
  });
});

describe('calls and events', () => {
  it('sends the playback id and always the sample rate 24000 on start', async () => {
    const host = new FakeHost().handle(CH, 'start', null).handle(CH, 'finish', null).handle(CH, 'stop', null);
    const bridge = new PcmPlaybackBridge({ port: host });
    await bridge.start('tts_1');
    await bridge.finish('tts_1');
    await bridge.stop('tts_1');
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['start', { sessionId: 'tts_1', sampleRate: 24000 }],
      ['finish', { sessionId: 'tts_1' }],
      ['stop', { sessionId: 'tts_1' }],
    ]);
    // A host with no handler for the method makes the call reject, and the bridge lets that
    // through.
    await expect(new PcmPlaybackBridge({ port: new FakeHost() }).start('x')).rejects.toThrow('start');
  });

  it('delivers map events as fresh maps and anything else, or a host error, on the error path', async () => {
    const host = new FakeHost();
    const bridge = new PcmPlaybackBridge({ port: host });
    // The getter caches its stream, so repeated reads share one host subscription.
    expect(bridge.events).toBe(bridge.events);
    const events: ChannelMap[] = [];
    const errors: unknown[] = [];
    bridge.events.listen((event) => events.push(event), { onError: (error) => errors.push(error) });
    host.emit(EVENTS, { sessionId: 'a', state: 'playing' });
    host.emit(EVENTS, 'playing');
    host.emitError(EVENTS, 'AUDIO_LOST');
    // Sent after both failures to show that an error does not end the stream.
    host.emit(EVENTS, { state: 'error' });
    await settle();
    expect(events).toEqual([{ sessionId: 'a', state: 'playing' }, { state: 'error' }]);
    expect(errors).toHaveLength(2);
    expect(errors[0]).toBeInstanceOf(FormatException);
    expect((errors[1] as PlatformException).code).toBe('AUDIO_LOST');
  });
});
