import { withTimeout } from '../../foundation/async';
import type { Clock } from '../../foundation/clock';
import { systemClock } from '../../foundation/clock';
import type { VoiceContext } from './voice-context';
import type { VoiceSpeech } from './voice-speech';

export const SCALE_PROMPT_FOLDER = 'assets/audio/scale/durera20-v1/';
/** The voice the prompt recordings were made in (it names their cache files). */
export const SCALE_PROMPT_VOICE = 'zh_female_xiaohe_uranus_bigtts';
/** A prompt that has not ended by then is stopped. */
export const SCALE_PROMPT_WAIT_MS = 30_000;

/** The scale sheet's fixed sentences and their recordings; nothing else is spoken for it. */
export const SCALE_PROMPTS: ReadonlyMap<string, string> = new Map([
  ['我来陪你测量，请将体脂秤放在坚硬平整的地面。', 'prepare.wav'],
  ['请光脚站上体脂秤，双脚踩稳电极。', 'step-on.wav'],
  ['请保持站立，正在测量。', 'measuring.wav'],
  ['正在整理结果，请稍候。', 'processing.wav'],
  ['结果已保存，辛苦啦。', 'saved.wav'],
  ['体重已保存，身体指标暂未获得。', 'weight-only.wav'],
  ['这次没有保存成功，可以重试保存，无需重新上秤。', 'save-failed.wav'],
  ['暂时没找到体脂秤，请确认唤醒后再试。', 'no-signal.wav'],
  ['正在连接，请稍候。', 'connecting.wav'],
  ['当前安装包缺少完整体脂秤配置。', 'service-unavailable.wav'],
  ['健康记录已经变化，请重新开始测量。', 'invalidated.wav'],
  ['测量暂未完成，请查看页面提示。', 'error.wav'],
  [
    '这次结果与近期记录差异较大，可能不是本人测量，暂未保存。你可以先预览，或确认本人后保存。',
    'review-owner.wav',
  ],
  ['这次体脂秤数据变化较大，暂未保存。可以先预览，也可以重新测量核对。', 'review-quality.wav'],
  ['本次结果仅供预览，不会写入你的健康档案。', 'guest-preview.wav'],
  ['请确认这次是你本人测量。确认后，结果将保存到你的健康档案。', 'confirm-self.wav'],
]);

/**
 * Plays one of the scale's recorded prompts to its end: true when it was heard whole. Refused
 * while voice input runs or while someone else's speech plays; a prompt that does not end within
 * 30 s is stopped.
 */
export async function speakScalePrompt(
  ctx: VoiceContext,
  speech: VoiceSpeech,
  sentence: string,
  owner: object,
  clock: Clock = systemClock,
): Promise<boolean> {
  const state = ctx.sessionState;
  if (state === 'recording' || state === 'processing' || state === 'thinking') return false;
  const p = ctx.playback;
  const othersPlay = p.isSpeaking || p.ttsPlanId !== null || ctx.streamedReply.planId !== null;
  if (owner !== p.owner && othersPlay) return false;
  const file = SCALE_PROMPTS.get(sentence);
  if (file === undefined) return false;
  const played = await speech.speak(sentence, {
    voiceType: SCALE_PROMPT_VOICE,
    recordMindEvent: false,
    playbackOwner: owner,
    localAudioAsset: SCALE_PROMPT_FOLDER + file,
  });
  if (!played || p.owner !== owner) return false;
  const generation = p.generation;
  const completion = p.completion;
  if (completion === null) return !p.isSpeaking;
  // A settled completion says how the prompt ended: a failure after the first sound is no success.
  if (completion.isCompleted) return completion.promise;
  try {
    return await withTimeout(completion.promise, SCALE_PROMPT_WAIT_MS, 'scale prompt', clock);
  } catch {
    if (p.generation === generation && p.owner === owner) await speech.stopSpeaking(owner);
    return false;
  }
}
