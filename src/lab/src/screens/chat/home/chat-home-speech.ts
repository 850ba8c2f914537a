/*
 * Reads chat replies aloud, on a tap or by itself once a reply is finished, and flips the saved
 * speech setting. The functions keep no state of their own: they share the preparing and speaking
 * marks and `_speechGeneration` on the context. Both reading functions hold on to a generation
 * number across their awaits and return without touching the marks when it has moved on, because
 * whoever raised it now owns them.
 */
import { typeName } from '../../../../../foundation/errors';
import { log } from '../../../../../foundation/log';
import type { ChatMessage } from '../../../../../models/chat-message';
import type { ChatHomeContext } from './chat-home-context';

export const SPEECH_SETTING_NOT_SAVED = '聊天语音设置未保存，请重试。';

/** Speech can be used: the chat speech setting is on and synthesis is reachable. */
export function ttsAvailable(ctx: ChatHomeContext): boolean {
  return ctx.services.speechSetting.enabled.value && ctx.services.speech.available;
}

/**
 * `_toggleSpeak`: a tap on the reply being prepared or spoken stops it; on another reply it stops
 * what plays and speaks this one. A taken-down reply is never spoken.
 */
export async function toggleSpeak(ctx: ChatHomeContext, message: ChatMessage): Promise<void> {
  if (ctx._removedReplyIds.has(message.aiContentId)) return;
  if (!ttsAvailable(ctx)) {
    log('[LabChatHome] TTS 未配置，跳过手动播报');
    return;
  }
  const { speech } = ctx.services;
  // Raising the number makes a reading that is still awaiting give up. If it was 4, this tap holds
  // 5; a second tap makes it 6 and this call returns at its next check.
  const generation = ++ctx._speechGeneration;
  // Decided before the first await, since the marks can change while the cancel runs.
  const active = ctx._preparingSpeechMessageId === message.id || ctx._speakingMessageId === message.id;
  ctx._streamingSpeechPlanId = null;
  await speech.cancelStreamingTts();
  if (!ctx.mounted || ctx._speechGeneration !== generation) return;
  if (active) {
    ctx._preparingSpeechMessageId = null;
    ctx._speakingMessageId = null;
    ctx.publish();
    await speech.stopSpeaking();
    return;
  }
  ctx._preparingSpeechMessageId = message.id;
  ctx.publish();
  if (ctx._removedReplyIds.has(message.aiContentId)) return;
  const started = await speech.speakReply(message.content.trim(), message.aiContentId, null);
  if (!ctx.mounted || ctx._speechGeneration !== generation) return;
  if (ctx._preparingSpeechMessageId === message.id) ctx._preparingSpeechMessageId = null;
  if (started) ctx._speakingMessageId = message.id;
  else {
    if (ctx._speakingMessageId === message.id) ctx._speakingMessageId = null;
    log('[LabChatHome] TTS 手动播报失败，文字回复保持可用');
  }
  ctx.publish();
}

/**
 * `_speakVoiceReply`: speaks a finished reply by itself. A follow-up turn first waits for the
 * earlier streamed speech, and gives up when a new turn began meanwhile.
 */
export async function speakVoiceReply(
  ctx: ChatHomeContext,
  text: string,
  replyContentId: string | null,
  messageId: string | null,
  parentPlanId: string,
  wait: boolean,
): Promise<void> {
  if (!ttsAvailable(ctx)) {
    log('[LabChatHome] 自动 TTS 未配置，文字回复保持可用');
    return;
  }
  if (!ctx.mounted || messageId === null) return;
  const { speech } = ctx.services;
  // Read but not raised, so an automatic reading yields to a later tap, barge-in or switch-off.
  const generation = ctx._speechGeneration;
  ctx._preparingSpeechMessageId = messageId;
  ctx.publish();
  if (wait) {
    const idle = await speech.awaitStreamingTtsIdle();
    if (!ctx.mounted || ctx._speechGeneration !== generation) return;
    if (ctx._pendingTurns > 0) {
      log('[LabChatHome] 续问等待期间有新回合，跳过自动播报');
      if (ctx._preparingSpeechMessageId === messageId) ctx._preparingSpeechMessageId = null;
      ctx.publish();
      return;
    }
    if (!idle) log('[LabChatHome] 续问等待上一段播报超时，按当前状态继续');
  }
  const started = await speech.speakReply(text, replyContentId, parentPlanId);
  if (!ctx.mounted || ctx._speechGeneration !== generation) return;
  // Two automatic readings can hold the same generation, so the message id is compared before the
  // mark is cleared; otherwise one would wipe the other's.
  if (ctx._preparingSpeechMessageId === messageId) ctx._preparingSpeechMessageId = null;
  if (started) ctx._speakingMessageId = messageId;
  else {
    if (ctx._speakingMessageId === messageId) ctx._speakingMessageId = null;
    log('[LabChatHome] 自动 TTS 播报失败，文字回复保持可用');
  }
  ctx.publish();
}

/** `_toggleChatSpeech`: the header's switch, saved through the action gateway. */
export async function toggleChatSpeech(ctx: ChatHomeContext): Promise<void> {
  if (ctx._savingChatSpeech) return;
  ctx._savingChatSpeech = true;
  ctx.publish();
  const setting = ctx.services.speechSetting;
  const next = !setting.enabled.value;
  try {
    const saved = await setting.save(next);
    // Only a saved switch-off silences what plays. Switching on, or a failed save, leaves speech
    // and marks alone.
    if (saved && !next) {
      ctx._speechGeneration++;
      ctx._streamingSpeechPlanId = null;
      // Caught here so that a failing cancel still lets the marks below be cleared.
      try {
        await ctx.services.speech.cancelStreamingTts();
      } catch (error) {
        log(`[LabChatHome] 停止播报失败: ${typeName(error)}`);
      }
      ctx._preparingSpeechMessageId = null;
      ctx._speakingMessageId = null;
    }
    if (!saved && ctx.mounted && ctx.buildContext !== null) {
      ctx.services.ui.showToast(ctx.buildContext, SPEECH_SETTING_NOT_SAVED);
    }
  } finally {
    // Runs even when the save throws, so a mounted page gets its switch back while the error goes
    // on to the caller.
    if (ctx.mounted) {
      ctx._savingChatSpeech = false;
      ctx.publish();
    }
  }
}
