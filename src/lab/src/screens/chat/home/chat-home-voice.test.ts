/*
 * Exercises voice input on the chat home through `LabChatHomeState`, with fakes in place of the
 * services. `page` builds a state with an empty history and `recording` takes it to a live
 * transcript stream. From there the tests complete the fakes' pending answers by hand, which lets
 * them choose the order in which start, stop, cancel and speech finish. Results are read from the
 * context's fields, the toasts, the log lines and the fakes' call lists, with `flush` letting
 * pending promise steps run in between.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Completer } from '../../../../../foundation/async';
import { resetLogSink, setLogSink } from '../../../../../foundation/log';
import { StreamController } from '../../../../../foundation/streams';
import { AsrFinalizationException } from '../../../../../services/voice/asr-outcomes';
import { AsrTranscriptNormalizationResult } from '../../../../../services/voice/asr-term-normalization';
import { VOICE_EMPTY, VOICE_RECOGNITION_FAILED, VOICE_START_FAILED } from './chat-home-voice';
import { LabChatHomeState } from './lab-chat-home-state';
import { ChatHomeFakes, emptyPage, flush } from './testing/chat-home-fakes';

let logs: string[];
// Each test gets a fresh array, so log lines from one cannot satisfy another.
beforeEach(() => {
  logs = [];
  setLogSink((line) => logs.push(line));
});
// The sink is global to the log module; without the reset, later lines would still go to this
// suite's array.
afterEach(() => resetLogSink());

/**
 * `setup` runs before the state is built, so changes to the fakes are in place when the services
 * are handed over.
 */
async function page(setup: (fakes: ChatHomeFakes) => void = () => undefined) {
  const fakes = new ChatHomeFakes();
  setup(fakes);
  const state = new LabChatHomeState(fakes.services(), true);
  const load = state.start(fakes.context);
  // The first history page is answered only after `start` was called, because awaiting `load`
  // earlier would never finish.
  fakes.recent.complete(emptyPage());
  await load;
  return { fakes, state, ctx: state.ctx };
}

const toasts = (fakes: ChatHomeFakes) => fakes.toasts.map((t) => t.text);
/**
 * The text is handed over as it is, so spaces around it reach the code under test.
 */
const final = (text: string) => async () => new AsrTranscriptNormalizationResult(text, [], 0);

/** Starts a recording whose start hands back a live transcript stream. */
async function recording(fakes: ChatHomeFakes, state: LabChatHomeState, draft = '') {
  // The draft must be in the input before the start, which moves it aside and empties the input.
  // The synchronous stream delivers `add` to its listener before returning, so tests can check the
  // input on the next line. `at(-1)` picks the latest start, as a test may record twice.
  state.setComposerText(draft);
  const started = state.startVoiceRecording();
  await flush();
  const stream = new StreamController<string>({ sync: true });
  fakes.voice.starts.at(-1)?.complete(stream.stream);
  await started;
  return stream;
}

describe('starting voice input', () => {
  it('a release while the companion’s speech is still stopping ends it: no microphone is left open', async () => {
    // Holding this completer keeps the speech cancel pending, so the press and the release both
    // happen before the speech has stopped.
    const { fakes, state, ctx } = await page((f) => {
      f.speechCancelHeld = new Completer<void>();
    });
    // Neither call is awaited: the release has to arrive while the start is still open.
    const started = state.startVoiceRecording();
    const released = state.stopVoiceRecording();
    await flush();
    fakes.voice.starts.at(-1)?.complete(new StreamController<string>({ sync: true }).stream);
    await flush();
    fakes.speechCancelHeld?.complete();
    await flush();
    // A start made only after the speech stopped is answered too, so nothing waits forever.
    for (const start of fakes.voice.starts) if (!start.isCompleted) start.complete(null);
    await Promise.all([started, released]);
    expect(ctx._recording).toBe(false);
    // Cancels are kept in the filter too, so a second start or a stray cancel would break the
    // exact list below.
    const microphone = fakes.voice.calls.filter((call) => ['start', 'stop', 'cancel'].includes(call));
    expect(microphone).toEqual(['start', 'stop']);
  });

  it('a start without a stream toasts, restores the draft and resets', async () => {
    const { fakes, state, ctx } = await page();
    state.setComposerText('草稿');
    const started = state.startVoiceRecording();
    await flush();
    // The recording counts as begun, and the draft is already out of the input, before the voice
    // service has answered.
    expect(ctx._recording).toBe(true);
    expect(ctx.composerText).toBe('');
    fakes.voice.starts[0]?.complete(null);
    await started;
    expect(toasts(fakes)).toEqual([VOICE_START_FAILED]);
    expect(ctx.composerText).toBe('草稿');
    expect(ctx._recording).toBe(false);
    expect(fakes.voice.calls).toContain('trace-end:undispatched');
  });

  it('a throwing start does the same', async () => {
    const { fakes, state, ctx } = await page();
    const started = state.startVoiceRecording();
    await flush();
    fakes.voice.starts[0]?.completeError(new Error('mic'));
    await started;
    expect(toasts(fakes)).toEqual([VOICE_START_FAILED]);
    expect(ctx._recording).toBe(false);
  });

  it('partial transcripts fill the input; a recognition error shows its message and restores the draft', async () => {
    const { fakes, state, ctx } = await page();
    const stream = await recording(fakes, state, '原来的');
    stream.add('今天');
    expect(ctx.composerText).toBe('今天');
    // The input holds a partial at this moment, yet the draft returns, because the error handler
    // empties the input before restoring.
    stream.addError(new AsrFinalizationException('failed', 'account_session_required'));
    await flush();
    expect(toasts(fakes)).toEqual(['请先登录后再使用语音输入']);
    expect(ctx.composerText).toBe('原来的');
    expect(ctx._recording).toBe(false);
  });

  it('any other stream error reads the general line', async () => {
    const { fakes, state } = await page();
    const stream = await recording(fakes, state);
    // A plain `Error` does not carry the exception name that gives access to its own user message.
    stream.addError(new Error('socket'));
    await flush();
    expect(toasts(fakes)).toEqual([VOICE_RECOGNITION_FAILED]);
  });

  it("a replaced start's stream is dropped", async () => {
    const { fakes, state, ctx } = await page();
    const first = state.startVoiceRecording();
    await flush();
    // Cancelling drops the start's promise from the context, so when it completes below, the start
    // sees that it is no longer current and never listens to the stream.
    const cancelled = state.cancelVoiceRecording();
    await cancelled;
    const stream = new StreamController<string>({ sync: true });
    fakes.voice.starts[0]?.complete(stream.stream);
    await first;
    stream.add('迟到的字');
    expect(ctx.composerText).toBe('');
    expect(ctx._asrSubscription).toBeNull();
  });

  it('a press stops speech at once and makes a pending speaking give up', async () => {
    const { fakes, state, ctx } = await page();
    const generation = ctx._speechGeneration;
    await recording(fakes, state);
    // One step up is what a reading noted under the old number notices when it resumes.
    expect(ctx._speechGeneration).toBe(generation + 1);
    expect(fakes.speechCalls).toContain('cancel');
  });
});

describe('stopping and cancelling', () => {
  it('a stop sends the transcript with the voice plan as parent and speaks by voice', async () => {
    const { fakes, state, ctx } = await page((f) => {
      // The spaces show both forms: the turn's text is trimmed, while the transcript passed in its
      // options keeps them.
      f.voice.final = final(' 我睡得好吗 ');
    });
    await recording(fakes, state, '草稿');
    const stopped = state.stopVoiceRecording();
    // A flush and not an await of `stopped`: the stop waits for its own send, and the reply is
    // completed only further down.
    await flush();
    expect(fakes.turns).toHaveLength(1);
    expect(fakes.turns[0]?.text).toBe('我睡得好吗');
    expect(fakes.turns[0]?.options.parentPlanId).toBe('plan_voice');
    expect(fakes.turns[0]?.options.asrTranscript?.transcript).toBe(' 我睡得好吗 ');
    expect(ctx._draftBeforeVoice).toBe('');
    expect(fakes.voice.calls).toContain('trace-end:dispatched');
    fakes.turns[0]?.reply.complete('嗯');
    await stopped;
    expect(ctx._recording).toBe(false);
  });

  it('an empty transcript says so and brings the draft back only into an empty input', async () => {
    const { fakes, state, ctx } = await page();
    await recording(fakes, state, '草稿');
    await state.stopVoiceRecording();
    expect(toasts(fakes)).toEqual([VOICE_EMPTY]);
    expect(ctx.composerText).toBe('草稿');
    expect(fakes.voice.calls).toContain('trace-fail:asrFinalEmpty');
    expect(fakes.turns).toHaveLength(0);

    // Second round, with a partial in the input. It is not empty when the stop finds no final
    // words, so the draft has nowhere to return.
    const stream = await recording(fakes, state, '第二稿');
    stream.add('半句');
    await state.stopVoiceRecording();
    // The partial text stays; the draft is dropped.
    expect(ctx.composerText).toBe('半句');
    expect(ctx._draftBeforeVoice).toBe('');
  });

  it('a failing stop toasts its message, clears the input and restores the draft', async () => {
    const { fakes, state, ctx } = await page((f) => {
      f.voice.final = async () => {
        throw new Error('finalize');
      };
    });
    const stream = await recording(fakes, state, '草稿');
    // This partial would block the draft's return if the failure path did not clear the input
    // first.
    stream.add('半句');
    await state.stopVoiceRecording();
    expect(toasts(fakes)).toEqual([VOICE_RECOGNITION_FAILED]);
    expect(ctx.composerText).toBe('草稿');
    expect(ctx._recording).toBe(false);
  });

  it('a cancel never sends, even when the voice service fails to cancel', async () => {
    const { fakes, state, ctx } = await page((f) => {
      f.voice.cancelFails = true;
      // A ready transcript is set so that a cancel which wrongly took the stop path would show up
      // as a turn.
      f.voice.final = final('不该发');
    });
    const stream = await recording(fakes, state, '草稿');
    stream.add('说到一半');
    await state.cancelVoiceRecording();
    expect(fakes.turns).toHaveLength(0);
    expect(ctx.composerText).toBe('草稿');
    expect(ctx._recording).toBe(false);
    // The trace ends as cancelled although the service threw, since that error is only logged.
    expect(fakes.voice.calls).toContain('trace-end:cancelled');
    expect(logs.some((l) => l.startsWith('[LabChatHome] 取消语音识别失败: '))).toBe(true);
  });

  it('a stop and a cancel never overlap', async () => {
    const { fakes, state } = await page((f) => {
      f.voice.final = final('一句');
    });
    await recording(fakes, state);
    // The stop marks itself as stopping before its first await, so the cancel that follows returns
    // at its guard without reaching the service.
    const stopped = state.stopVoiceRecording();
    await state.cancelVoiceRecording();
    await flush();
    expect(fakes.voice.calls.filter((c) => c === 'cancel')).toHaveLength(0);
    fakes.turns[0]?.reply.complete('好');
    await stopped;
  });

  it('leaving the app cancels a recording', async () => {
    const { fakes, state } = await page();
    await recording(fakes, state);
    state.onLifecycleLeft();
    // `onLifecycleLeft` is not awaited, so the cancel it sets off needs a flush before it can be
    // seen.
    await flush();
    expect(fakes.voice.calls).toContain('cancel');
  });

  it('a barge-in clears the read-aloud marks and the streamed plan', async () => {
    const { state, ctx } = await page();
    // The marks are set by hand, without real speech. The fields change synchronously, so the
    // checks need no flush.
    ctx._speakingMessageId = 'msg_1';
    ctx._streamingSpeechPlanId = 'plan_1';
    const generation = ctx._speechGeneration;
    state.onHoldBargeIn();
    expect(ctx._speechGeneration).toBe(generation + 1);
    expect(ctx._speakingMessageId).toBeNull();
    expect(ctx._streamingSpeechPlanId).toBeNull();
  });
});
