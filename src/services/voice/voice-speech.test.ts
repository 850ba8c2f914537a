/*
 * Drives spoken output end to end through the voice service, with a test kit standing in for the
 * playback host, the synthesiser, the receipts and the files. Each test arranges the kit, speaks,
 * waits until the host session has ended and pending work has settled, then compares what was
 * recorded: receipts, published states, host calls, synthesis calls and cache files. The kit, the
 * parsed log lines and the states are shared variables that are rebuilt before each test. Tests
 * that need a moment in between hold the host or the synthesis back and release it themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../foundation/async';
import { sha256Hex } from '../../foundation/json';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { PcmPlaybackBridge } from '../../platform/pcm/pcm-playback-bridge';
import { openSpeechKit, type SpeechKit, settle, until, untilPlaybackEnded } from './testing/speech-test-kit';
import type { TtsPlaybackState } from './voice-context';
import { VoiceLatencyProbe } from './voice-latency-probe';
import { VoiceService } from './voice-service';
import { SEMANTIC_SPEECH_INSTRUCTION, speechStyleOf } from './voice-speech-style';

const REPLY_ID = 'zoru_reply_1';
let k: SpeechKit;
let logs: string[];
let marks: string[];
let states: TtsPlaybackState[];

// The log sink goes in before the kit opens, so lines logged while opening are kept too. The state
// listener has to come last because it needs the opened voice service.
beforeEach(async () => {
  logs = [];
  marks = [];
  setLogSink((line) => {
    logs.push(line);
    // Latency marks are read back from the log: a probe line containing "stage=pcm.finish_timeout"
    // pushes "pcm.finish_timeout". Other lines give undefined and are only kept in logs.
    const stage = /\[VoiceProbe\] .*stage=(\S+)/.exec(line)?.[1];
    if (stage !== undefined) marks.push(stage);
  });
  VoiceLatencyProbe.resetForTesting({ append: async () => undefined } as never);
  k = await openSpeechKit();
  states = [];
  k.voice.ttsPlaybackStateStream.listen((state) => states.push(state));
});

afterEach(async () => {
  // Real timers return first, because closing the kit is awaited and could hang on a timer that a
  // frozen clock never fires.
  vi.useRealTimers();
  resetLogSink();
  VoiceLatencyProbe.resetForTesting();
  await k.close();
});

/** Speaks and lets the whole (drained) speech run. */
async function speakThrough(text: string, options = {}): Promise<boolean> {
  // The session count tells whether this call opened a playback. A refused speak opens none, and
  // then there is no end to wait for.
  const sessions = k.pcm.sessions.length;
  const spoken = await k.voice.speak(text, options);
  if (k.pcm.sessions.length > sessions) await untilPlaybackEnded(k.pcm);
  await settle();
  return spoken;
}

describe('speak refuses before anything is planned', () => {
  it.each([
    ['an empty text', '', {}],
    ['a text without letters or digits', '！！……', {}],
    ['a blank parent plan', '你好', { parentPlanId: '  ' }],
    ['a chat reply while chat speech is off', '你好', { chatReply: true }],
    ['a taken-down reply', '你好', { replyContentId: REPLY_ID }],
  ])('%s gives false, no receipt, no playback', async (name, text, options) => {
    // The row name selects the extra setup, so rewording a name without changing these checks
    // would silently drop its arrangement. The other rows are refused by their text or options
    // alone.
    if (name.includes('chat speech')) k.chatSpeech.value = false;
    // The takedown uses the reply id and the hash of 'subject-1'. These must give the same prefix
    // that speak derives from its own archive key, or the reply would not be found among the
    // removed ones.
    if (name.includes('taken-down'))
      await k.voice.removeReplyReplay(REPLY_ID, sha256Hex('subject-1'), () => true);
    expect(await k.voice.speak(text, options)).toBe(false);
    await settle();
    expect(k.receipts.written).toEqual([]);
    expect(k.pcm.calls).toEqual([]);
    expect(k.synth.calls).toEqual([]);
  });
});

describe('a planned speech', () => {
  it('is true only at the host\'s "playing", then delivered once the output drained', async () => {
    // The first-audio callback is passed when the kit opens, so the kit from beforeEach is closed
    // and replaced. The state listener hung on the old voice service and is attached again.
    await k.close();
    let firstAudio = 0;
    k = await openSpeechKit({ noteFirstAudio: () => firstAudio++ });
    k.voice.ttsPlaybackStateStream.listen((state) => states.push(state));
    // With 'manual' the host reports "playing" only when the test emits it, and finishNever keeps
    // the finish pending until releaseFinish. Both moments are then under the test's control.
    k.pcm.playing = 'manual';
    k.pcm.finishNever = true;
    let result: boolean | null = null;
    // The result is captured instead of awaited, so the test can see it still null after audio has
    // been written. The spaces around turn-1 check the trimming: the receipts below carry the bare
    // id.
    const spoken = k.voice.speak('你好。', { parentPlanId: ' turn-1 ' }).then((value) => {
      result = value;
    });
    await until(
      () => k.pcm.bytesOf(k.pcm.lastSession) > 0 && k.pcm.calls.some((c) => c.startsWith('finish')),
    );
    expect(result).toBeNull();
    expect(k.voice.isSpeaking).toBe(false);
    // Events are matched by session id, so "playing" from a foreign session must not make the
    // speech audible.
    k.pcm.emit('someone-else', 'playing');
    await settle();
    expect(result).toBeNull();
    k.pcm.emit(k.pcm.lastSession, 'playing');
    await spoken;
    expect(result).toBe(true);
    expect([k.voice.isSpeaking, k.voice.busy, firstAudio]).toEqual([true, true, 1]);
    // The host may repeat "playing" for one session; first audio must still be counted once.
    k.pcm.emit(k.pcm.lastSession, 'playing');
    await settle();
    expect(firstAudio).toBe(1);
    k.pcm.releaseFinish();
    await untilPlaybackEnded(k.pcm);
    await settle();
    expect(k.voice.isSpeaking).toBe(false);
    expect(k.receipts.written.map((r) => [r.kind, r.status, r.summary, r.planId])).toEqual([
      ['tts_playback', 'started', '索如开始准备语音回复。', 'turn-1'],
      ['tts_playback', 'delivered', '语音回复已播放完成。', 'turn-1'],
    ]);
    // The second "speaking" comes from the repeated host event, which is published again even
    // though it is not counted as first audio again. The drained output adds the one "idle".
    expect(states).toEqual(['speaking', 'speaking', 'idle']);
    expect(k.voice.busy).toBe(false);
    expect(k.pcm.lastSession).toMatch(/^tts_\d+_1$/);
    expect(k.synth.calls).toEqual([
      { speaker: 'zh_female_vv_uranus_bigtts', contextText: null, text: '你好。', streamed: true },
    ]);
  });

  it('without a parent gets its own "tts" plan; without receipts it plans nothing', async () => {
    // The first speech allocates tts-1. The second has receipts turned off, so its plan id is null
    // and the list keeps its two entries.
    expect(await speakThrough('一')).toBe(true);
    expect(await speakThrough('二', { recordMindEvent: false })).toBe(true);
    expect(k.receipts.written.map((r) => [r.status, r.planId])).toEqual([
      ['started', 'tts-1'],
      ['delivered', 'tts-1'],
    ]);
  });

  it('an unstored "started" receipt publishes error and never plays', async () => {
    // The speech stops at the receipt step, before a PCM session is started, which is why the host
    // sees no call at all.
    k.receipts.storeStarted = false;
    expect(await speakThrough('你好')).toBe(false);
    expect(k.pcm.calls).toEqual([]);
    expect(states).toEqual(['error']);
  });

  it('a second speak supersedes the first: "cancelled", and the first is false', async () => {
    // The gate holds the synthesis, so the first speech is still waiting for audio when the second
    // one arrives. The second raises the generation and ends the first with false and a
    // "cancelled" receipt for p1.
    k.synth.gate = new Completer<void>();
    const first = k.voice.speak('第一句', { parentPlanId: 'p1' });
    await settle();
    const second = k.voice.speak('第二句', { parentPlanId: 'p2' });
    await settle();
    k.synth.gate.complete();
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    await untilPlaybackEnded(k.pcm);
    await settle();
    expect(k.receipts.statuses('p1')).toEqual(['started', 'cancelled']);
    expect(k.receipts.statuses('p2')).toEqual(['started', 'delivered']);
    expect(k.receipts.written.find((r) => r.status === 'cancelled')?.summary).toBe('语音回复已停止。');
  });

  it("another owner's stop does nothing; the owner's or an unowned stop ends it", async () => {
    k.pcm.finishNever = true;
    const sheet = {};
    expect(await k.voice.speak('你好', { playbackOwner: sheet, parentPlanId: 'p' })).toBe(true);
    await until(() => k.pcm.calls.some((c) => c.startsWith('finish')));
    // Owners are compared by identity: this new empty object differs from sheet although both look
    // alike, so the call returns without touching the speech.
    await k.voice.stopSpeaking({});
    expect(k.voice.isSpeaking).toBe(true);
    await k.voice.stopSpeaking(sheet);
    await settle();
    expect(k.voice.isSpeaking).toBe(false);
    expect(k.receipts.statuses('p')).toEqual(['started', 'cancelled']);
    expect(k.pcm.calls.at(-1)).toMatch(/^stop:tts_/);
    expect(await k.voice.speak('再说', { playbackOwner: sheet, parentPlanId: 'q' })).toBe(true);
    // Without an argument the owner is null, which skips the owner check and stops even a speech
    // that belongs to sheet.
    await k.voice.stopSpeaking();
    await settle();
    expect(k.receipts.statuses('q')).toEqual(['started', 'cancelled']);
    expect(states.at(-1)).toBe('idle');
  });

  it('a host "error" ends it as failed, and a later stop writes nothing more', async () => {
    // The pending finish keeps the session open, so the host's error arrives while the speech is
    // still playing.
    k.pcm.finishNever = true;
    expect(await k.voice.speak('你好', { parentPlanId: 'p' })).toBe(true);
    await until(() => k.pcm.calls.some((c) => c.startsWith('finish')));
    k.pcm.emit(k.pcm.lastSession, 'error');
    await untilPlaybackEnded(k.pcm);
    await settle();
    expect(k.receipts.written.at(-1)).toMatchObject({ status: 'failed', summary: '语音回复播放失败。' });
    expect(states).toEqual(['speaking', 'error']);
    expect(k.voice.isSpeaking).toBe(false);
    // The failure already cleared the speaking flag, plan id and session, so this stop finds
    // nothing that was playing. It publishes no "idle" and writes no "cancelled" after "failed".
    await k.voice.stopSpeaking();
    await settle();
    expect(k.receipts.statuses('p')).toEqual(['started', 'failed']);
    expect(states).toEqual(['speaking', 'error']);
  });

  it('a stop while the "started" receipt is being written ends the speech before any sound', async () => {
    // A stop with nothing playing must not publish "idle".
    await k.voice.stopSpeaking();
    expect(states).toEqual([]);
    // The gate keeps the "started" write open while the stop runs. The plan id is set before that
    // write, so the stop can find it and write "cancelled"; the raised generation then makes speak
    // give up.
    k.receipts.startedGate = new Completer<void>();
    const spoken = k.voice.speak('你好', { parentPlanId: 'p' });
    await until(() => k.receipts.written.length === 1);
    await k.voice.stopSpeaking();
    k.receipts.startedGate.complete();
    expect(await spoken).toBe(false);
    await settle();
    expect(k.pcm.calls).toEqual([]);
    expect(k.receipts.statuses('p')).toEqual(['started', 'cancelled']);
  });

  // The last three columns are what speak returns, the error type in the log and the number of
  // cache files left. In the odd case 3 + 2 = 5 bytes end in half a sample. A host that stays
  // silent makes speak false, yet the fully received audio remains as one file.
  it.each([
    ['a refused synthesis', () => (k.synth.refuse = true), false, 'FormatException', 0],
    // The first sample was heard, so speak is true; the reply still counts as failed.
    [
      'an odd total of PCM bytes',
      () => (k.synth.chunks = [new Uint8Array(3), new Uint8Array(2)]),
      true,
      'FormatException',
      0,
    ],
    ['no speech gateway', () => (k.access.signedIn = false), false, 'StateError', 0],
    ['a host that never says "playing"', () => (k.pcm.playing = 'manual'), false, 'StateError', 1],
  ])('%s fails the speech', async (_name, arrange, heard, errorType, kept) => {
    arrange();
    expect(await speakThrough('你好', { parentPlanId: 'p' })).toBe(heard);
    expect(k.receipts.statuses('p')).toEqual(['started', 'failed']);
    expect(logs).toContain(`[VoiceService] PCM playback failed: ${errorType}`);
    expect(await k.cacheNames()).toHaveLength(kept);
    expect(states.at(-1)).toBe('error');
  });

  it('holds an odd byte back to the next chunk, so the host only gets whole samples', async () => {
    // Of the first 3 bytes, 2 go out and 1 is held. Joined with the next 3 that makes 4, so the
    // slices are 2 and 4.
    k.synth.chunks = [new Uint8Array(3).fill(1), new Uint8Array(3).fill(2)];
    expect(await speakThrough('你好')).toBe(true);
    expect(k.pcm.sliceSizes()).toEqual([2, 4]);
    // The second slice starts with the held byte 1, which shows that it is neither lost nor
    // reordered.
    expect([...(k.pcm.written.get(k.pcm.lastSession)?.[1] ?? [])]).toEqual([1, 2, 2, 2]);
  });

  it('the finish budget follows the audio written: 100 s of speech may take 160 s to finish', async () => {
    // Only these timers and Date are faked. Promises and other scheduling stay real, so
    // asynchronous work still moves on between the clock steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    k.pcm.finishNever = true;
    // One second of 24 kHz 16-bit mono is 48,000 bytes, so 4,800,000 bytes last 100 s. With 60 s
    // added, the budget is 160 s.
    k.synth.chunks = [new Uint8Array(4_800_000)];
    expect(await k.voice.speak('很长的一段话', { parentPlanId: 'p' })).toBe(true);
    await until(() => k.pcm.calls.some((c) => c.startsWith('finish')));
    // One millisecond before the budget ends there must be no closing receipt yet; the next step
    // crosses it.
    await vi.advanceTimersByTimeAsync(159_999);
    expect(k.receipts.statuses('p')).toEqual(['started']);
    await vi.advanceTimersByTimeAsync(1);
    await untilPlaybackEnded(k.pcm);
    await settle();
    expect(k.receipts.statuses('p')).toEqual(['started', 'failed']);
  });

  it('a finish that outlasts its budget fails the speech', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    k.pcm.finishNever = true;
    expect(await k.voice.speak('你好', { parentPlanId: 'p' })).toBe(true);
    await until(() => k.pcm.calls.some((c) => c.startsWith('finish')));
    // This short audio falls under the 120 s minimum, so the limit is met at exactly 120,000 ms.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(k.receipts.statuses('p')).toEqual(['started']);
    await vi.advanceTimersByTimeAsync(1);
    await untilPlaybackEnded(k.pcm);
    await settle();
    expect(marks).toContain('pcm.finish_timeout');
    expect(logs.some((l) => /PCM finish 超时\(120000ms\) session=tts_\d+_1，按失败收口/.test(l))).toBe(true);
    expect(k.receipts.statuses('p')).toEqual(['started', 'failed']);
  });
});

describe('replays', () => {
  const instruction = SEMANTIC_SPEECH_INSTRUCTION;

  // Puts a file where speak will look for this text in the default voice, with no style and no
  // reply, so the speech replays it instead of synthesising.
  async function writeReplay(text: string, pcmBytes: number): Promise<void> {
    const path = await k.voice.ttsReplayCachePath(text, null, null, null, 'zh_female_vv_uranus_bigtts');
    // The WAV builder gets whole samples only. The buffer is prefilled with 5, so an odd last byte
    // stays behind the copied part: 32,769 bytes give a 32,768-byte sound plus one byte, 32,813
    // bytes with the header.
    const even = pcmBytes - (pcmBytes % 2);
    const wav = new Uint8Array(44 + pcmBytes).fill(5);
    if (even > 0) wav.set(PcmPlaybackBridge.wav(new Uint8Array(even).fill(5)));
    await k.files.writeBytes('temporary', path as string, wav);
  }

  it('one synthesis per text, voice and style; the second time plays from the file', async () => {
    expect(await speakThrough('你好')).toBe(true);
    expect(await speakThrough('你好')).toBe(true);
    expect(await speakThrough('你好', { speechInstruction: instruction })).toBe(true);
    expect(await speakThrough('你好', { voiceType: 'zh_female_xiaohe_uranus_bigtts' })).toBe(true);
    // Four speeches need three syntheses, since the second repeats text, voice and style. Changing
    // only the style or only the voice gives a new cache key, hence three files below.
    expect(k.synth.calls.map((c) => [c.speaker, c.contextText])).toEqual([
      ['zh_female_vv_uranus_bigtts', null],
      ['zh_female_vv_uranus_bigtts', instruction],
      ['zh_female_xiaohe_uranus_bigtts', null],
    ]);
    const [first, second] = k.pcm.sessions;
    expect(k.pcm.bytesOf(second as string)).toBe(k.pcm.bytesOf(first as string));
    expect(await k.cacheNames()).toHaveLength(3);
    expect(marks).toContain('pcm.replay_bytes');
  });

  it('a replay of 44 bytes or less is "invalid_replay_wav"', async () => {
    // Zero PCM bytes leave a 44-byte file with no audio after the header. The speech then fails
    // and does not fall back to synthesis.
    await writeReplay('你好', 0);
    expect(await speakThrough('你好', { parentPlanId: 'p' })).toBe(false);
    expect(k.receipts.statuses('p')).toEqual(['started', 'failed']);
    expect(k.synth.calls).toEqual([]);
    expect(logs).toContain('[VoiceService] PCM playback failed: FormatException');
  });

  // Slices hold at most 32,768 bytes. 65,538 is two full slices and one sample of 2 bytes, while
  // the last byte of 32,769 is half a sample and is dropped.
  it.each([
    [32_769, [32_768]],
    [65_538, [32_768, 32_768, 2]],
    [100, [100]],
  ])(
    '%s PCM bytes after the header go as slices %j (a final odd byte is not played)',
    async (bytes, slices) => {
      await writeReplay('你好', bytes);
      expect(await speakThrough('你好')).toBe(true);
      expect(k.pcm.sliceSizes()).toEqual(slices);
    },
  );
});

describe('speech style', () => {
  it.each([
    ['zh_female_vv_uranus_bigtts', SEMANTIC_SPEECH_INSTRUCTION],
    ['zh_female_xiaohe_uranus_bigtts', null],
    [null, null],
  ])('%s speaks with %j', (voice, style) => {
    expect(speechStyleOf(voice)).toBe(style);
  });
});

describe('pcmFinishBudgetMs', () => {
  // The budget is the audio's length at 48,000 bytes per second plus 60 s, kept between 120 s and
  // 1,800 s. So 2,928,000 bytes are 61 s and give 121 s, while 86,400,000 bytes are 1,800 s and
  // would give 1,860 s, which is cut to the maximum.
  it.each([
    [0, 120_000],
    [2_880_000, 120_000],
    [2_928_000, 121_000],
    [48_000_000, 1_060_000],
    [83_520_000, 1_800_000],
    [86_400_000, 1_800_000],
    [47_999, 120_000],
  ])('%s bytes → %s ms', (bytes, budget) => {
    expect(VoiceService.pcmFinishBudgetMs(bytes)).toBe(budget);
  });
});

describe('chat replies', () => {
  it('speakChatReply reads in the chat voice with its style, as a chat reply', async () => {
    expect(await k.voice.speakChatReply('好的', REPLY_ID, 'turn-9')).toBe(true);
    expect(k.synth.calls[0]).toMatchObject({
      contextText: SEMANTIC_SPEECH_INSTRUCTION,
      speaker: 'zh_female_vv_uranus_bigtts',
    });
    expect(logs).toContain('[VoiceService] chat speech style=semantic_v1');
    // The switch is read on each call, so turning it off refuses the very next reply.
    k.chatSpeech.value = false;
    expect(await k.voice.speakChatReply('好的', REPLY_ID)).toBe(false);
  });
});
