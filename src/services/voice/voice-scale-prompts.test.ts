/*
 * Exercises the recorded scale prompts through the voice service, with a speech kit standing in
 * for assets, synthesis, playback and receipts. Each test gets a new kit holding one readable
 * recording, and passes a sentence to `speakScalePrompt`. The sentence selects a file from the
 * table, which goes through the ordinary speech path as a local asset. The tests then check the
 * boolean result against what reached playback, the cache, the log and the state stream.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { PcmPlaybackBridge } from '../../platform/pcm/pcm-playback-bridge';
import { openSpeechKit, type SpeechKit, until, untilPlaybackEnded } from './testing/speech-test-kit';
import { VoiceLatencyProbe } from './voice-latency-probe';
import { SCALE_PROMPT_FOLDER } from './voice-scale-prompts';

const SAVED = '结果已保存，辛苦啦。';
const ASSET = `${SCALE_PROMPT_FOLDER}saved.wav`;
let k: SpeechKit;
let logs: string[];
/**
 * Owners are compared by reference, so the `{}` passed to `speak` below counts as a different
 * owner although it looks the same.
 */
const sheet = {};

beforeEach(async () => {
  logs = [];
  setLogSink((line) => logs.push(line));
  VoiceLatencyProbe.resetForTesting({ append: async () => undefined } as never);
  k = await openSpeechKit();
  k.assets.binaries.set(ASSET, PcmPlaybackBridge.wav(new Uint8Array(4800).fill(2)));
});

afterEach(async () => {
  // Real timers return before the kit closes, so a failed timeout test can't leave the close
  // waiting on a faked clock.
  vi.useRealTimers();
  resetLogSink();
  VoiceLatencyProbe.resetForTesting();
  await k.close();
});

describe('speakScalePrompt', () => {
  it('plays the recording from the cache to its end, without synthesis or receipts', async () => {
    expect(await k.voice.speakScalePrompt(SAVED, sheet)).toBe(true);
    await untilPlaybackEnded(k.pcm);
    // 4800 is the length of the PCM data put into the WAV, so the header is not played as sound.
    expect(k.pcm.bytesOf(k.pcm.lastSession)).toBe(4800);
    expect(k.synth.calls).toEqual([]);
    expect(k.receipts.written).toEqual([]);
    expect(await k.cacheNames()).toEqual([
      (
        await k.voice.ttsReplayCachePath(
          SAVED,
          null,
          null,
          `bundled:${ASSET}`,
          'zh_female_xiaohe_uranus_bigtts',
        )
      )
        ?.split('/')
        .at(-1),
    ]);
  });

  it('a sentence outside the table is false and silent', async () => {
    expect(await k.voice.speakScalePrompt('随便说一句。', sheet)).toBe(false);
    expect(k.pcm.calls).toEqual([]);
    // The table lookup comes before `speak`, so an unknown sentence never gets as far as reading
    // an asset.
    expect(k.assets.readsOf(ASSET)).toBe(0);
  });

  it('refuses while voice input records, and while another owner speaks', async () => {
    await k.voice.startVoiceInput();
    expect(k.voice.sessionState).toBe('recording');
    expect(await k.voice.speakScalePrompt(SAVED, sheet)).toBe(false);
    await k.voice.cancelVoiceInput();
    // Playback that never finishes keeps the first speech active, so the prompt meets another
    // owner's speech.
    k.pcm.finishNever = true;
    expect(await k.voice.speak('报告正文', { recordMindEvent: false, playbackOwner: {} })).toBe(true);
    expect(await k.voice.speakScalePrompt(SAVED, sheet)).toBe(false);
    expect(k.pcm.sessions).toHaveLength(1);
  });

  it('a prompt that has not ended after 30 s is stopped and is false', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    k.pcm.finishNever = true;
    let result: boolean | null = null;
    const prompt = k.voice.speakScalePrompt(SAVED, sheet).then((value) => {
      result = value;
    });
    // The 30 s limit starts only once `speak` has resolved, so the clock must not be advanced
    // before playback is under way.
    await until(() => k.voice.isSpeaking);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await prompt;
    expect(result).toBe(false);
    expect(k.voice.isSpeaking).toBe(false);
    expect(k.pcm.calls.at(-1)).toBe(`stop:${k.pcm.lastSession}`);
  });

  it('an unreadable recording publishes error and is false', async () => {
    k.assets.missing.add(ASSET);
    const states: string[] = [];
    k.voice.ttsPlaybackStateStream.listen((state) => states.push(state));
    expect(await k.voice.speakScalePrompt(SAVED, sheet)).toBe(false);
    await until(() => states.length > 0);
    expect(states).toEqual(['error']);
    expect(logs).toContain('[VoiceService] local scale audio unavailable: AssetNotFound');
    expect(k.pcm.calls).toEqual([]);
  });
});
