/*
 * Checks replies that arrive as text fragments and are read sentence by sentence, through the
 * voice service on the shared test kit. A test starts a reply, adds fragments and then finishes or
 * cancels it; the reply as a whole owns one plan, however many playbacks it takes. The first
 * sentence is synthesised while it plays and later ones are fetched ahead into files, so tests
 * hold the host or the synthesis back to catch the moments in between. Fake clocks cover the long
 * waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../foundation/async';
import { sha256Hex } from '../../foundation/json';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { openSpeechKit, type SpeechKit, settle, until } from './testing/speech-test-kit';
import { VoiceLatencyProbe } from './voice-latency-probe';
import { replyReplayPrefix } from './voice-replay-cache';

const REPLY = 'zoru_reply_3';
let k: SpeechKit;
let logs: string[];

beforeEach(async () => {
  logs = [];
  setLogSink((line) => logs.push(line));
  VoiceLatencyProbe.resetForTesting({ append: async () => undefined } as never);
  k = await openSpeechKit();
});

afterEach(async () => {
  vi.useRealTimers();
  resetLogSink();
  VoiceLatencyProbe.resetForTesting();
  await k.close();
});

/**
 * Keeps only the playback receipts, so entries of another kind cannot shift the indexes and lists
 * compared below.
 */
const tts = () => k.receipts.written.filter((r) => r.kind === 'tts_playback');

describe('streamed replies', () => {
  it('speaks sentence by sentence, the next one prefetched and played from its file', async () => {
    // No reply is open yet, so this sentence must be dropped; it is missing from the synthesis
    // calls below.
    k.voice.addStreamingTtsDelta('来得太早。');
    await k.voice.startStreamingTts(REPLY, 'turn-1');
    // The first piece is cut at the comma, so speech can begin before the sentence is complete.
    // After that the text runs on to the full stop, which joins 今天 with the next fragment, and
    // finish flushes the rest that has no end mark.
    k.voice.addStreamingTtsDelta('你好，今天');
    k.voice.addStreamingTtsDelta('睡得不错。再接再厉');
    await k.voice.finishStreamingTts();
    k.voice.addStreamingTtsDelta('太晚了。');
    await settle();
    // Only the first piece is streamed while it plays. The others are synthesised whole ahead of
    // their turn.
    expect(k.synth.calls.map((c) => [c.text, c.streamed])).toEqual([
      ['你好', true],
      ['今天睡得不错。', false],
      ['再接再厉', false],
    ]);
    // Three playbacks, the last two read from their prefetched files.
    expect(k.pcm.sessions).toHaveLength(3);
    // Three playbacks share one pair of receipts, because the plan belongs to the reply and not to
    // its sentences.
    expect(tts().map((r) => [r.status, r.planId, r.summary])).toEqual([
      ['started', 'turn-1', '索如开始准备语音回复。'],
      ['delivered', 'turn-1', '语音回复已播放完成。'],
    ]);
    expect(logs).toContain('[VoiceService] 句级 TTS 已收尾，忽略迟到文本');
    const prefix = replyReplayPrefix(REPLY, sha256Hex('subject-1'));
    // A takedown finds a reply's files by this prefix, so prefetched sentences must carry it too.
    expect((await k.cacheNames()).every((n) => n.startsWith(prefix))).toBe(true);
    expect(await k.voice.awaitStreamingTtsIdle()).toBe(true);
  });

  it('a reply without letters or digits is never spoken and fails at finish', async () => {
    await k.voice.startStreamingTts(REPLY, 'turn-1');
    k.voice.addStreamingTtsDelta('……！！\n😊。');
    // The "started" receipt was written at the start, so finish has to close the plan even though
    // nothing was spoken.
    await k.voice.finishStreamingTts();
    expect(k.pcm.calls).toEqual([]);
    expect(tts().map((r) => [r.status, r.summary])).toEqual([
      ['started', '索如开始准备语音回复。'],
      ['failed', '语音回复播报未完整完成。'],
    ]);
  });

  it('two cancels write one "cancelled"; deltas after a cancel are dropped silently', async () => {
    await k.voice.startStreamingTts(REPLY, 'turn-1');
    // Both cancels run at once; the plan must be closed by one of them only.
    await Promise.all([k.voice.cancelStreamingTts(), k.voice.cancelStreamingTts()]);
    k.voice.addStreamingTtsDelta('你好。');
    await settle();
    expect(tts().map((r) => r.status)).toEqual(['started', 'cancelled']);
    expect(tts()[1]?.summary).toBe('语音回复已停止。');
    expect(k.pcm.calls).toEqual([]);
  });

  it('a restart cancels the last plan and reads the new one', async () => {
    // Keeps the first reply playing so that the restart interrupts it. The flag is lowered again
    // before the second start, or the second reply would never drain.
    k.pcm.finishNever = true;
    await k.voice.startStreamingTts(REPLY, 'turn-1');
    k.voice.addStreamingTtsDelta('第一条回复。');
    await until(() => k.voice.isSpeaking);
    k.pcm.finishNever = false;
    await k.voice.startStreamingTts('zoru_reply_4', 'turn-2');
    k.voice.addStreamingTtsDelta('第二条。');
    await k.voice.finishStreamingTts();
    expect(k.receipts.statuses('turn-1')).toEqual(['started', 'cancelled']);
    expect(k.receipts.statuses('turn-2')).toEqual(['started', 'delivered']);
  });

  it('a refused start leaves the running reply alone; chat speech off refuses silently', async () => {
    await k.voice.startStreamingTts(REPLY, 'turn-1');
    // The blank parent id is refused before the running reply is touched, so turn-1 still takes
    // text and is delivered.
    await k.voice.startStreamingTts(REPLY, '   ');
    expect(logs).toContain('[VoiceService] 句级 TTS 缺少父 plan_id，拒绝启动');
    k.voice.addStreamingTtsDelta('你好。');
    await k.voice.finishStreamingTts();
    expect(k.receipts.statuses('turn-1')).toEqual(['started', 'delivered']);
    k.chatSpeech.value = false;
    await k.voice.startStreamingTts(REPLY, 'turn-2');
    // A start refused by the switch leaves no trace, not even a "started" entry.
    expect(k.receipts.statuses('turn-2')).toEqual([]);
  });

  it('an unstored "started" receipt keeps the reply as text only, without a terminal receipt', async () => {
    k.receipts.storeStarted = false;
    await k.voice.startStreamingTts(REPLY, 'turn-1');
    k.voice.addStreamingTtsDelta('你好。');
    await k.voice.finishStreamingTts();
    expect(k.pcm.calls).toEqual([]);
    // The kit lists the attempted write although it reported it as not stored. No closing receipt
    // may follow a start that was not kept.
    expect(k.receipts.statuses('turn-1')).toEqual(['started']);
  });

  it('a failed sentence marks the reply incomplete; the rest is still spoken', async () => {
    await k.voice.startStreamingTts(REPLY, 'turn-1');
    k.synth.refuse = true;
    k.voice.addStreamingTtsDelta('第一句。');
    // Both waits are needed: the refusal may be lifted only once the first sentence has been tried
    // and its session stopped, or that sentence could still succeed.
    await until(() => k.synth.calls.length === 1);
    await until(() => k.pcm.calls.at(-1)?.startsWith('stop:') === true);
    k.synth.refuse = false;
    k.voice.addStreamingTtsDelta('第二句。');
    await k.voice.finishStreamingTts();
    // The failed sentence opened a session as well, so two are counted. One failure is enough to
    // close the whole reply as failed.
    expect(k.pcm.sessions).toHaveLength(2);
    expect(logs).toContain('[VoiceService] 句级 TTS 单句失败，继续交付后续文字');
    expect(k.receipts.statuses('turn-1')).toEqual(['started', 'failed']);
  });

  it('a takedown during the prefetch leaves no file of the reply', async () => {
    await k.voice.startStreamingTts(REPLY, 'turn-1');
    k.voice.addStreamingTtsDelta('第一句。第二句。');
    await k.synth.called(1);
    // Set after the first call, so it is the second call, the prefetch, that hangs while the
    // takedown runs.
    k.synth.gate = new Completer<void>();
    await k.synth.called(2);
    expect(k.synth.calls.map((c) => [c.text, c.streamed])).toEqual([
      ['第一句。', true],
      ['第二句。', false],
    ]);
    await k.voice.removeReplyReplay(REPLY, sha256Hex('subject-1'), () => true);
    // The prefetched audio arrives only now, after the takedown, and must not be written to a
    // file.
    k.synth.gate.complete();
    // The reply's work ends with the late prefetch; the spoken sentence's own replay write, which
    // the takedown may have caught halfway, ends with its last file step.
    expect(await k.voice.awaitStreamingTtsIdle()).toBe(true);
    await k.fileWorkDone();
    expect(await k.cacheNames()).toEqual([]);
    expect(k.receipts.statuses('turn-1')).toEqual(['started', 'cancelled']);
  });

  it('a playback that never completes holds the queue for 120 s, then the next sentence plays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    k.pcm.finishNever = true;
    await k.voice.startStreamingTts(REPLY, 'turn-1');
    k.voice.addStreamingTtsDelta('第一句。第二句。');
    await until(() => k.pcm.sessions.length === 1 && k.voice.isSpeaking);
    await until(() => k.synth.calls.length === 2);
    await settle();
    // 119 s and then 1 s make up the 120 s limit: the second sentence must still be waiting after
    // the first step and start after the second.
    await vi.advanceTimersByTimeAsync(119_000);
    await settle();
    expect(k.pcm.sessions).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => k.pcm.sessions.length === 2);
    expect(logs.some((l) => l.includes('120'))).toBe(true);
    // Lowered before the release, so the second sentence can drain normally while the finish still
    // pending is let go.
    k.pcm.finishNever = false;
    k.pcm.releaseFinish();
    const finished = k.voice.finishStreamingTts();
    // Advancing by 0 ms runs timers that are already due; under the fake clock they would not fire
    // by themselves.
    await vi.advanceTimersByTimeAsync(0);
    await finished;
    // The second sentence played, but the one that ran out of time keeps the reply from counting
    // as delivered.
    expect(k.receipts.statuses('turn-1')).toEqual(['started', 'failed']);
  });

  it('awaitStreamingTtsIdle is true at once with nothing running, false after 300 s of speech', async () => {
    expect(await k.voice.awaitStreamingTtsIdle()).toBe(true);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    k.pcm.finishNever = true;
    expect(await k.voice.speak('你好', { recordMindEvent: false })).toBe(true);
    const idle = k.voice.awaitStreamingTtsIdle();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(await idle).toBe(false);
    expect(logs).toContain('[VoiceService] 等待播报结束超时（300000ms），按当前状态继续');
  });

  it('chat speech switched off ends a streamed reply, but not a report read aloud', async () => {
    k.pcm.finishNever = true;
    // The report is spoken without the chat reply flag, so the switch must not affect it.
    expect(await k.voice.speak('报告正文', { parentPlanId: 'report' })).toBe(true);
    k.chatSpeech.set(false);
    // Gives the switch time to take effect; without this pause the next check could pass before a
    // wrong stop happened.
    await settle();
    expect(k.voice.isSpeaking).toBe(true);
    k.chatSpeech.set(true);
    // Starting the reply replaces the report that is still playing, so the reply's first sentence
    // is the second session.
    await k.voice.startStreamingTts(REPLY, 'turn-1');
    k.voice.addStreamingTtsDelta('聊天回复。');
    await until(() => k.pcm.sessions.length === 2 && k.voice.isSpeaking);
    k.chatSpeech.set(false);
    await until(() => !k.voice.isSpeaking);
    // A stop clears the speaking flag before its receipt is written and does not wait for the
    // write, so the receipt needs a wait of its own.
    await until(() => k.receipts.statuses('turn-1').length === 2);
    expect(k.receipts.statuses('turn-1')).toEqual(['started', 'cancelled']);
  });
});
