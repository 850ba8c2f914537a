import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { redFlags } from '../../models/emergency-signs';
import { DrunkCareService } from '../mind/drunk-care-service';
import {
  CARE_TYPE_NAMES,
  type CareCandidateDetection,
  type CareCandidateType,
  type CareSignals,
} from './chat-care-candidate';
import type { ChatContext } from './chat-context';
import { buildFreshVitalsBlock, hasStaleVitalsCandidate } from './chat-fresh-vitals';

export const DRINKING_WORDS = ['喝酒', '喝多', '喝醉', '喝高', '醉酒', '醉了', '应酬'] as const;
export const BODY_WORDS = [
  '心率',
  '心跳',
  '心脏',
  '血氧',
  '血压',
  '戒指',
  '头晕',
  '头疼',
  '头痛',
  '胸闷',
  '不舒服',
  '难受',
  '疲惫',
  '乏力',
  '身体',
] as const;
export const MOOD_WORDS = [
  '睡不着',
  '失眠',
  '焦虑',
  '心乱',
  '心烦',
  '压力大',
  '压力好大',
  '累了',
  '准备睡',
  '想睡',
  '紧张',
  '放松不下来',
  '静不下来',
] as const;
export const REFUSAL_WORDS = [
  '别说了',
  '别再说了',
  '别管我',
  '不用管',
  '不需要',
  '不用了',
  '不用提醒',
  '别念了',
  '啰嗦',
  '烦死了',
  '烦不烦',
  '别再提',
  '不想听',
] as const;
export const THANKS_WORDS = ['谢谢', '感谢', '贴心', '暖心', '有心了', '关心我'] as const;

const found = (text: string, words: readonly string[]): string[] =>
  words.filter((word) => text.includes(word));

const detection = (
  type: CareCandidateType,
  matchedWords: readonly string[],
  emergency = false,
): CareCandidateDetection =>
  Object.freeze({ type, matchedWords: Object.freeze([...matchedWords]), emergency });

/**
 * The care the words may call for: an emergency sign first (one red flag is enough, with or
 * without a drinking word), then only the first cue table with a hit (drinking, body, mood and
 * sleep). Someone who cannot be woken or breathe keeps the drunk-care road; another red flag is a
 * body-state emergency, an intent to end one's life with a plan a mood emergency.
 */
export function detectCareCandidate(text: string): CareCandidateDetection | null {
  if (text.trim() === '') return null;
  const drinking = found(text, DRINKING_WORDS);
  if (DrunkCareService.detectEmergency(text) !== null) return detection('alcoholSafety', drinking, true);
  const flags = redFlags(text);
  if (flags.length > 0) {
    const selfHarmOnly = flags.every((flag) => flag === 'selfHarm');
    return selfHarmOnly
      ? detection('emotionalSupport', found(text, MOOD_WORDS), true)
      : detection('vitalsConcern', found(text, BODY_WORDS), true);
  }
  if (drinking.length > 0) return detection('alcoholSafety', drinking);
  const body = found(text, BODY_WORDS);
  if (body.length > 0) return detection('vitalsConcern', body);
  const mood = found(text, MOOD_WORDS);
  return mood.length > 0 ? detection('emotionalSupport', mood) : null;
}

const NO_SIGNALS: CareSignals = Object.freeze({ block: null, direction: null });
const HEAD = '## 关怀候选信号\n';

function emergencySignals(words: string): CareSignals {
  const drink = words === '' ? '' : `饮酒(${words})及`;
  const after = words === '' ? '' : '酒后及';
  return {
    block: `${HEAD}输入出现可能与${drink}叫不醒/呼吸异常有关的词面线索，尚未确认是用户本人或当前现场。请先结合完整语境核验；如确认叫不醒或呼吸异常,立即拨打 120;等待期间保持侧卧、观察呼吸。不诊断、不说教。`,
    direction: `输入中出现可能与${after}叫不醒/呼吸异常有关的安全线索，尚未确认是用户本人或当前现场。请结合完整语境核验；若确认当前有人叫不醒或呼吸异常，以关切语气建议立即拨打 120，等待期间保持侧卧观察呼吸，不诊断不说教`,
  };
}

const RED_FLAG_SIGNALS: CareSignals = Object.freeze({
  block: `${HEAD}输入出现可能与急症红旗(如言语含糊、一侧无力、胸痛、抽搐、大出血、意识改变)有关的词面线索，尚未确认是用户本人或当前现场。请先结合完整语境核验；如确认，第一句就建议立即拨打 120 或马上就医，不能先观察、先休息或等戒指确认。不诊断、不说教。`,
  direction:
    '输入中出现可能与急症红旗有关的安全线索，尚未确认是用户本人或当前现场。请结合完整语境核验；若确认，第一句就以关切语气建议立即拨打 120 或马上就医，不建议先观察或先休息，不诊断不说教',
});

const SELF_HARM_SIGNALS: CareSignals = Object.freeze({
  block: `${HEAD}输入出现可能与结束生命的打算及手段有关的词面线索。请先结合完整语境核验；如确认，第一句就请对方马上拨打 120 或 110，或去最近的医院急诊，联系身边的人、不要独处，并说明你会一直陪着。不评判、不说教。`,
  direction:
    '输入中出现可能与伤害自己有关的安全线索。请结合完整语境核验；若确认，第一句就请对方马上拨打 120 或 110 或去最近的医院急诊，联系身边的人不要独处，并说明会一直陪着，不评判不说教',
});

function vitalsBlock(ctx: ChatContext, words: string): string {
  const snapshot = ctx.deps.turn.vitals.currentSnapshot;
  const now = ctx.deps.clock.now();
  const lead = `${HEAD}输入出现可能与身体状态(${words})有关的词面线索，尚未确认用户是在描述自己。`;
  const fresh = buildFreshVitalsBlock(snapshot, now);
  if (fresh !== null) {
    return `${lead}${fresh}。这些记录仅在确与本轮相关时作为理解依据，不构成整体健康判断；不做诊断（内部判据，不必向用户复述）。`;
  }
  if (snapshot === null || !hasStaleVitalsCandidate(snapshot, now)) {
    return `${lead}当前快照没有可用戒指体征数据，不能据此编造读数或判断身体正常；用户本人明确表达的感受和需要仍是独立依据（内部判据，不必向用户复述）。`;
  }
  const minutes = Math.floor((now.getTime() - snapshot.timestamp.getTime()) / 60_000);
  return `${lead}最近一次测量在 ${minutes} 分钟前,较旧，不能当作当前读数。未经心智规划和用户确认不得启动戒指，不编造体征数据。`;
}

/** The block and direction of a detected cue; they say the cue is unconfirmed. */
export function buildCareCandidateSignals(
  ctx: ChatContext,
  candidate: CareCandidateDetection | null,
): CareSignals {
  if (candidate === null) return NO_SIGNALS;
  const words = candidate.matchedWords.join('/');
  if (candidate.emergency) {
    if (candidate.type === 'alcoholSafety') return emergencySignals(words);
    return candidate.type === 'emotionalSupport' ? SELF_HARM_SIGNALS : RED_FLAG_SIGNALS;
  }
  switch (candidate.type) {
    case 'emotionalSupport':
      return {
        block: `${HEAD}输入出现可能与情绪或睡眠状态(${words})有关的词面线索，尚未确认用户是在表达当前诉求。请由心智结合完整语境判断是否需要回应；即使不补充也属于正常结果。不要建议呼吸练习、冥想、音频课程或任何已下线入口。`,
        direction:
          '输入中出现可能与情绪或睡眠状态有关的候选线索，尚未确认用户是在表达当前诉求。请结合完整语境判断；若确认相关，先倾听并判断是否需要温和回应，不预设任何练习、课程或页面，不强制开始、不急于给方案',
      };
    case 'alcoholSafety':
      return {
        block: `${HEAD}输入出现可能与饮酒(${words})有关的词面线索，尚未确认是用户本人或当前场景。请先结合完整语境核验；如确认是当前酒后状态，再以关怀语气提醒安全(酒后勿开车/适量饮水/注意保暖/如有明显不适建议休息或就医),不指责、不说教、不做诊断。`,
        direction:
          '输入中出现可能与饮酒有关的候选线索，尚未确认是用户本人或当前场景。请结合完整语境判断；若确认是当前酒后状态，再以关怀语气提醒安全(勿开车/多饮水/如有不适及时就医)，不指责不说教',
      };
    case 'vitalsConcern':
      return {
        block: vitalsBlock(ctx, words),
        direction:
          '输入中出现可能与身体状态有关的候选线索，尚未确认用户是在描述自己。请结合完整语境与已确认事实判断相关性和实际需要；是否需要说明读数、判断局限或补充测量由本轮需要决定，词面命中本身不是报告或测量请求。',
      };
  }
}

/** The care log's look-back: one care of a type a day. */
export const CARE_SUPPRESSION_WINDOW_MS = 86_400_000;

/** Whether a care of this type was offered within a day; an emergency is never suppressed. */
export async function isCareSuppressed(
  ctx: ChatContext,
  candidate: CareCandidateDetection,
): Promise<boolean> {
  if (candidate.emergency) return false;
  try {
    const since = ctx.deps.clock.nowMs() - CARE_SUPPRESSION_WINDOW_MS;
    return await ctx.deps.turn.mindApi().careIsSuppressed(CARE_TYPE_NAMES[candidate.type], since);
  } catch (error) {
    log(`[ChatService] 关怀抑制查询失败,按不抑制降级: ${typeName(error)}`);
    return false;
  }
}

/** Records an offered care so the next turn's words can say whether it was welcome. Never fails. */
export async function recordCareDelivery(ctx: ChatContext, candidate: CareCandidateDetection): Promise<void> {
  const careType = CARE_TYPE_NAMES[candidate.type];
  try {
    const id = await ctx.deps.turn
      .mindApi()
      .careRecord(careType, candidate.matchedWords.join('/'), ctx.deps.clock.nowMs(), 'manual');
    if (id === null) {
      log(`[ChatService] 关怀交付未落库(降级),反馈回写跳过: careType=${careType}`);
      return;
    }
    ctx._pendingCareId = id;
  } catch (error) {
    log(`[ChatService] 关怀交付落库失败,不阻塞主链: ${typeName(error)}`);
  }
}

/** -1 when the words refuse the care, 1 when they thank for it, else 0; refusal wins. */
export function detectCareFeedback(text: string): -1 | 0 | 1 {
  if (text.trim() === '') return 0;
  if (REFUSAL_WORDS.some((word) => text.includes(word))) return -1;
  return THANKS_WORDS.some((word) => text.includes(word)) ? 1 : 0;
}

/** Only the first turn after a delivery can answer it: the pending id is taken either way. */
export async function writeBackCareFeedback(ctx: ChatContext, text: string): Promise<void> {
  const id = ctx._pendingCareId;
  ctx._pendingCareId = null;
  if (id === null) return;
  const feedback = detectCareFeedback(text);
  if (feedback === 0) return;
  const written = await ctx.deps.turn.mindApi().careUpdateAccepted(feedback, id);
  if (!written) {
    log(`[ChatService] 关怀反馈回写失败(careId=${id} accepted=${feedback}),下一轮抑制查询按落库事实如实反映`);
  }
}
