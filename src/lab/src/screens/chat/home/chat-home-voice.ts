/*
 * Runs one spoken input from press to send: start, live partials in the input, then a stop that
 * sends or a cancel that does not. `_recording` and `_stoppingVoice` keep starts, stops and
 * cancels from overlapping, and the promise in `_voiceStart` tells late callbacks whether their
 * start still counts. The typed text waits in `_draftBeforeVoice`, and each ending either restores
 * it, joins it to the heard words or drops it.
 */
import { unawaited } from '../../../../../foundation/async';
import { typeName } from '../../../../../foundation/errors';
import { log } from '../../../../../foundation/log';
import type { ChatHomeContext } from './chat-home-context';
import { showEarlyEmergencyLine } from './chat-home-emergency-line';
import { promptForChatArchive } from './chat-home-prompts';
import { send } from './chat-home-send';

export const VOICE_START_FAILED = '语音没能启动，请检查麦克风权限后重试，或先用文字输入';
export const VOICE_RECOGNITION_FAILED = '语音识别出错，请重试';
export const VOICE_EMPTY = '没听清，请再说一遍';

/** The user message of a recognition failure, else the general line. */
function recognitionMessage(error: unknown): string {
  // Recognised by type name, with `userMessage` read as unknown and checked, so a missing or empty
  // one falls back to the general line.
  if (typeof error === 'object' && error !== null && typeName(error) === 'AsrFinalizationException') {
    const message = (error as { readonly userMessage?: unknown }).userMessage;
    if (typeof message === 'string' && message !== '') return message;
  }
  return VOICE_RECOGNITION_FAILED;
}

function toast(ctx: ChatHomeContext, text: string): void {
  if (ctx.mounted && ctx.buildContext !== null) ctx.services.ui.showToast(ctx.buildContext, text);
}

/** `_resetVoiceRecording`. */
export function resetVoiceRecording(ctx: ChatHomeContext): void {
  // The draft is left alone here; callers restore or drop it themselves. Clearing `_voiceStart`
  // also turns late partials and errors of this start away.
  ctx._recording = false;
  ctx._stoppingVoice = false;
  ctx._voiceStart = null;
  ctx.publish();
}

/**
 * Words heard before a recognition failure that hold a strong sign stay in the input (after the
 * draft, if any) and their line is shown; answers false for other words, which go as before.
 */
function keepHeardEmergency(ctx: ChatHomeContext, heard: string): boolean {
  if (!showEarlyEmergencyLine(ctx, heard)) return false;
  const draft = ctx._draftBeforeVoice;
  // Emptied so that a later restore has nothing to bring back. A draft "A" and heard words "B"
  // become "A B" in the input.
  ctx._draftBeforeVoice = '';
  ctx.setComposerText(draft === '' ? heard : `${draft} ${heard}`);
  return true;
}

/** `_restoreDraftAfterVoice`: the draft comes back only into an empty input. */
export function restoreDraftAfterVoice(ctx: ChatHomeContext): void {
  // The draft is used up even when it is not put back. Callers that want it back for certain clear
  // the input first.
  const draft = ctx._draftBeforeVoice;
  ctx._draftBeforeVoice = '';
  if (draft !== '' && ctx.composerText === '') ctx.setComposerText(draft);
}

/** `_cancelAsrSubscription`. */
export async function cancelAsrSubscription(ctx: ChatHomeContext): Promise<void> {
  const subscription = ctx._asrSubscription;
  // Cleared before cancelling, so a second call finds null and does nothing.
  ctx._asrSubscription = null;
  if (subscription === null) return;
  try {
    subscription.cancel();
  } catch (error) {
    log(`[LabChatHome] ASR 订阅清理失败: ${typeName(error)}`);
  }
}

/** `_startVoiceRecording`: partial transcripts fill the input while this start is current. */
export async function startVoiceRecording(ctx: ChatHomeContext): Promise<void> {
  if (ctx._recording || ctx._stoppingVoice) return;
  // Comes before any state changes, so a prompt leaves draft, speech and recording as they were.
  if (promptForChatArchive(ctx)) return;
  const { voice, speech } = ctx.services;
  ctx._speechGeneration++;
  // The companion's speech is only told to stop: waiting for it would leave a release that comes
  // first with no recording to end, and the microphone would then open with no finger on the button.
  unawaited('LabChatHome', speech.cancelStreamingTts());
  voice.latency('voice_press');
  ctx._stoppingVoice = false;
  voice.trace.begin('voice_start');
  ctx._recording = true;
  // Must be read before the next line empties the input, or the draft would be lost.
  ctx._draftBeforeVoice = ctx.composerText;
  ctx.setComposerText('');
  ctx.publish();
  const start = voice.start();
  ctx._voiceStart = start;
  // The promise itself serves as the token: a cancel, a reset or a newer start replaces it, and
  // this one is then stale.
  const current = () => ctx.mounted && ctx._voiceStart === start;
  const failStart = () => {
    voice.trace.end('undispatched');
    toast(ctx, VOICE_START_FAILED);
    restoreDraftAfterVoice(ctx);
    resetVoiceRecording(ctx);
  };
  let stream: Awaited<typeof start>;
  try {
    stream = await start;
  } catch (error) {
    // Whoever replaced this start has taken over the tidying, so a stale failure shows no toast.
    if (!current()) return;
    log(`[LabChatHome] 无法启动语音识别: ${typeName(error)}`);
    failStart();
    return;
  }
  if (!current()) return;
  if (stream === null) {
    failStart();
    return;
  }
  ctx._asrSubscription = stream.listen(
    (partial) => {
      if (!current()) return;
      // A partial replaces the whole input and is not appended: "今" followed by "今天" leaves "今天".
      ctx.setComposerText(partial);
      showEarlyEmergencyLine(ctx, partial);
    },
    {
      onError: (error) => {
        if (!current()) return;
        const message = recognitionMessage(error);
        log(`[LabChatHome] 语音识别失败: ${message} (${typeName(error)})`);
        // Copied before the asynchronous clean-up, as the input may change by the time it is done.
        const heard = ctx.composerText;
        unawaited(
          'LabChatHome',
          cancelAsrSubscription(ctx).then(() => {
            const kept = keepHeardEmergency(ctx, heard);
            if (!kept) ctx.setComposerText('');
            if (!ctx.mounted) return;
            toast(ctx, message);
            if (!kept) restoreDraftAfterVoice(ctx);
            resetVoiceRecording(ctx);
          }),
        );
      },
    },
  );
}

/** `_stopVoiceRecording`: the final transcript is sent with the voice turn's plan as parent. */
export async function stopVoiceRecording(ctx: ChatHomeContext): Promise<void> {
  if (!ctx._recording || ctx._stoppingVoice) return;
  const { voice } = ctx.services;
  ctx._stoppingVoice = true;
  voice.latency('voice_release');
  ctx.publish();
  try {
    await cancelAsrSubscription(ctx);
    try {
      await ctx._voiceStart;
    } catch {
      // The start's own handler reports it.
    }
    // A start that failed during the wait has already shown its toast and reset the recording,
    // because its own handler was attached to the promise first.
    if (!ctx._recording) return;
    // Read before stopping, so the send gets the plan that was active while the user spoke.
    const planId = voice.activePlanId;
    const result = await voice.stop();
    const text = result.transcript.trim();
    // Reset before the send, so a new recording is not blocked while the send is still awaited.
    resetVoiceRecording(ctx);
    if (!ctx.mounted) {
      voice.trace.end('undispatched');
      return;
    }
    if (text === '') {
      voice.trace.fail('asrFinalEmpty');
      voice.trace.end('undispatched');
      toast(ctx, VOICE_EMPTY);
      restoreDraftAfterVoice(ctx);
      return;
    }
    // Recognised words take the draft's place for good. They go into the input because `send` is
    // given no text of its own.
    ctx._draftBeforeVoice = '';
    ctx.setComposerText(text);
    if (ctx.services.engine.needsArchiveConfirmation) showEarlyEmergencyLine(ctx, text);
    // When the prompt appears nothing is sent, and the recognised words stay in the input for the
    // user.
    if (promptForChatArchive(ctx)) {
      ctx.showTextInput();
      voice.trace.end('undispatched');
      return;
    }
    ctx._sendByVoice = true;
    // Started but not yet awaited, so the trace closes at dispatch and does not include the time
    // the send takes.
    const sending = send(ctx, { parentPlanId: planId, asrTranscript: result });
    voice.trace.markDispatch();
    voice.trace.end('dispatched');
    await sending;
  } catch (error) {
    const heard = ctx.composerText;
    const message = recognitionMessage(error);
    log(`[LabChatHome] 结束语音识别失败: ${message} (${typeName(error)})`);
    await cancelAsrSubscription(ctx);
    if (!keepHeardEmergency(ctx, heard)) {
      ctx.setComposerText('');
      restoreDraftAfterVoice(ctx);
    }
    resetVoiceRecording(ctx);
    voice.trace.end('undispatched');
    toast(ctx, message);
  }
}

/** `_cancelVoiceRecording`: nothing is sent; the draft comes back into an empty input. */
export async function cancelVoiceRecording(ctx: ChatHomeContext): Promise<void> {
  if (!ctx._recording || ctx._stoppingVoice) return;
  const { voice } = ctx.services;
  ctx._stoppingVoice = true;
  // Set before the first await, so a start still pending or a late partial is stale from here on.
  ctx._voiceStart = null;
  ctx.publish();
  await cancelAsrSubscription(ctx);
  try {
    await voice.cancel();
  } catch (error) {
    log(`[LabChatHome] 取消语音识别失败: ${typeName(error)}`);
  }
  // After unmounting the fields are left as they are, but the trace below is still closed.
  if (ctx.mounted) {
    ctx.setComposerText('');
    restoreDraftAfterVoice(ctx);
    resetVoiceRecording(ctx);
  }
  voice.trace.end('cancelled');
}

/** `_onHoldBargeIn`: the user's hold silences the companion. */
export function onHoldBargeIn(ctx: ChatHomeContext): void {
  const { voice, speech } = ctx.services;
  ctx._speechGeneration++;
  ctx._streamingSpeechPlanId = null;
  voice.latency('voice_barge_in');
  unawaited('LabChatHome', speech.cancelStreamingTts());
  // Publishes only when a mark was showing; otherwise nothing visible has changed.
  if (ctx.mounted && (ctx._preparingSpeechMessageId !== null || ctx._speakingMessageId !== null)) {
    ctx._preparingSpeechMessageId = null;
    ctx._speakingMessageId = null;
    ctx.publish();
  }
}

/** `_stopVoiceInputDuringDispose`. */
export async function stopVoiceInputDuringDispose(ctx: ChatHomeContext): Promise<void> {
  // A failure ends in the log, so it cannot interrupt the page's teardown.
  try {
    await ctx.services.voice.cancel();
  } catch (error) {
    log(`[LabChatHome] 页面销毁时停止语音失败: ${typeName(error)}`);
  }
}
