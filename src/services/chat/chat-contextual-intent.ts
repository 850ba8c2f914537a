import type { JsonObject } from '../../foundation/json';
import { normalizeIntentFrame } from './chat-intent-frame';
import type { TurnHistoryEntry } from './chat-turn-history';

/*
 * Short follow-ups ("然后呢", "它呢") mean nothing alone. These tests recognise them by fixed word
 * lists, and the resolution rebuilds what they refer to from the last frame and the current topic.
 * A resolution is a clue for the planner only; it never authorises an action.
 */

export type ContextualRelation = 'none' | 'correction' | 'anaphora' | 'continuation';
export type ContextualSource =
  | 'none'
  | 'structured_history_recovery'
  | 'thread_recovery'
  | 'validated_intent_frame'
  | 'validated_intent_frame+thread';

export interface ContextualIntentResolution {
  readonly frame: JsonObject | null;
  readonly relation: ContextualRelation;
  readonly confidence: number;
  readonly source: ContextualSource;
  readonly topic: string | null;
}

export const EMPTY_CONTEXTUAL_RESOLUTION: ContextualIntentResolution = Object.freeze({
  frame: null,
  relation: 'none',
  confidence: 0,
  source: 'none',
  topic: null,
});

const CONTINUATION_WORDS: readonly string[] = [
  '刚才',
  '刚刚',
  '上面',
  '前面',
  '后面',
  '之前',
  '上次',
  '上一条',
  '前一条',
  '那个',
  '这个',
  '它',
  '他',
  '她',
  '这家',
  '这件',
  '这篇',
  '这首',
  '这段',
  '此事',
  '同一',
  '还是',
  '继续',
  '接着',
  '说下去',
  '往下说',
  '再说',
  '然后',
  '按刚才',
  '照前面',
  '还想',
  '换一首',
  '下一首',
  '上一首',
  '展开',
  '具体点',
  '详细点',
  '再来一个',
  '换个',
  '换一个',
  '还有呢',
  '别的',
  '另一首',
  '它呢',
  '那个呢',
  '这个呢',
  '你刚才说的',
  '你刚说的',
  '刚才提到',
  '刚提到',
  '提到的',
  '继续这个',
  '按这个',
  '照这个',
  '基于这个',
  '换个角度',
  '换一种说法',
  '再详细一点',
  '展开说说',
  '说透一点',
  '继续聊',
  '往下聊',
  '还没说完',
  '结果呢',
  '后来呢',
  '另一个呢',
  '再推荐',
  '同样的',
  '类似的',
  '重点说',
  '说重点',
  '我说的是',
  '我指的是',
  '应该是',
  '改成',
  '不对',
  '不是',
  '不要',
  '换成',
  '别再',
  '别把',
  '别用',
  '别只',
  '别急',
  '别忘',
  '你先',
  '先去',
  '先帮我',
  '先看看',
  '先分析',
  '先调研',
  '帮我调研',
  '去调研',
  '看看有没有',
  '看下有没有',
];

const TEMPORAL_EXPRESSIONS: readonly string[] = [
  '这个月',
  '这周',
  '这星期',
  '这个星期',
  '这个礼拜',
  '本周',
  '本月',
  '这几天',
  '最近几天',
  '近几天',
  '这段时间',
];

/** A temporal expression after one of these refers back ("它这周…"), so it is not standalone. */
const REFERRING_ENDINGS: readonly string[] = [
  '它',
  '他',
  '她',
  '这个',
  '那个',
  '这家',
  '这件',
  '这篇',
  '这首',
  '这段',
  '上面',
  '前面',
  '后面',
  '刚才',
  '刚刚',
  '之前',
  '上次',
  '上一条',
  '前一条',
];

const CORRECTION_STARTS: readonly string[] = [
  '不对',
  '不是',
  '别',
  '不要',
  '换',
  '我说的是',
  '我指的是',
  '应该是',
  '改成',
];
const ANAPHORA_WORDS: readonly string[] = [
  '它',
  '他',
  '她',
  '这个',
  '那个',
  '上面',
  '前面',
  '后面',
  '刚才',
  '刚刚',
  '之前',
  '上次',
  '上一条',
  '前一条',
  '这家',
  '这件',
  '这篇',
  '这首',
  '这段',
  '此事',
  '同一',
];

const NOISE_EXACT: ReadonlySet<string> = new Set([
  '好',
  '好的',
  '好呀',
  '嗯',
  '嗯嗯',
  '收到',
  '明白',
  '知道了',
  '谢谢',
  '感谢',
  '可以',
  '行',
  '没问题',
  '哈哈',
]);

const TEMPORAL_PUNCTUATION = /[，。！？!?、；;：:\s]+/gu;
const PUNCTUATION = /[，。！？!?、\s]+/gu;
const ELLIPTICAL_TEMPORAL = /^(这几天|最近几天|近几天|这段时间)(呢|吗|呀|啊|吧)?$/u;
const ELLIPTICAL =
  /^(为什么((很|这?么|如此)?重要|这样|如此|呢)?|什么意思(呢)?|怎么回事(呢)?|怎么办(呢)?|为何(重要|这样|如此)?(呢)?|然后呢|还有吗)$/u;
const NOISE_PATTERNS: readonly RegExp[] = [
  /^(对|对的|是的|没错|你说得对|好的?吧?|嗯+|收到|明白了?|知道了?|谢谢你?|感谢你?|继续|接着|然后呢|还有吗|再说说|再详细一点|展开说说|换一个|换个|别的)$/u,
  /^(好(的)?|嗯+|对(的)?|你说得对|是的|没错)(继续|接着|然后呢|还有吗|再说说|再详细一点|展开说说)$/u,
];
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters become spaces in a topic
const CONTROL = /[\u0000-\u001f]/gu;
const POLITE_OPENER = /^(帮我|请你|请|能不能|可以|我想|想问|问一下)/u;
const THREAD_TOPIC_PREFIX = '当前前台话题：';
const RESOLUTION_CONSTRAINT = '仅用于回指消解，不代表当前动作授权';
const MAX_REFERENTS = 8;
const MAX_TOPIC_LENGTH = 96;

/** "这几天呢？": only a span of days, asked about the subject already under discussion. */
export function isEllipticalTemporalFollowUp(words: string): boolean {
  return ELLIPTICAL_TEMPORAL.test(words.trim().replace(TEMPORAL_PUNCTUATION, ''));
}

/** True when a span of time in the words stands alone ("这周天气…"), not after a referring word. */
export function hasStandaloneTemporalExpression(words: string): boolean {
  for (const expression of TEMPORAL_EXPRESSIONS) {
    const at = words.indexOf(expression);
    if (at < 0) continue;
    const before = words.slice(0, at).trim();
    if (before === '' || !REFERRING_ENDINGS.some((ending) => before.endsWith(ending))) return true;
  }
  return false;
}

/** "为什么这么重要", "然后呢": a bare follow-up question of at most 8 characters. */
export function isEllipticalFollowUp(words: string): boolean {
  const rest = words.trim().replace(PUNCTUATION, '');
  return rest.length >= 1 && rest.length <= 8 && ELLIPTICAL.test(rest);
}

/** The words lean on what was said before. */
export function isContextualContinuation(words: string): boolean {
  if (isEllipticalTemporalFollowUp(words)) return true;
  if (hasStandaloneTemporalExpression(words)) return false;
  if (CONTINUATION_WORDS.some((word) => words.includes(word))) return true;
  return isEllipticalFollowUp(words);
}

export function contextualRelation(words: string): ContextualRelation {
  const trimmed = words.trim();
  if (CORRECTION_STARTS.some((start) => trimmed.startsWith(start))) return 'correction';
  if (ANAPHORA_WORDS.some((word) => trimmed.includes(word))) return 'anaphora';
  return 'continuation';
}

/** Acknowledgements ("好的", "嗯嗯继续") that carry no subject. */
export function isContextualNoiseUtterance(text: string): boolean {
  if (NOISE_EXACT.has(text)) return true;
  const rest = text.replace(PUNCTUATION, '');
  if (rest === '' || rest.length > 12) return false;
  return NOISE_PATTERNS.some((pattern) => pattern.test(rest));
}

/** The text as a one-line topic without its polite opener, or null when it names no subject. */
export function compactContextualTopic(text: string): string | null {
  const line = text.replace(CONTROL, ' ').replace(/\s+/gu, ' ').trim();
  if (line === '') return null;
  const stripped = line.replace(POLITE_OPENER, '').trim();
  const candidate = stripped === '' ? line : stripped;
  if (candidate.length < 1 || candidate.length > MAX_TOPIC_LENGTH) return null;
  return isContextualNoiseUtterance(candidate) ? null : candidate;
}

/** The foreground topic of the thread block, or null. */
export function currentThreadTopic(threadBlock: string | null): string | null {
  if (threadBlock === null) return null;
  const line = threadBlock.split(/\r?\n/u).find((candidate) => candidate.startsWith(THREAD_TOPIC_PREFIX));
  return line === undefined ? null : compactContextualTopic(line.slice(THREAD_TOPIC_PREFIX.length));
}

/** The newest user line of the history that names a subject, or null. */
export function latestContextualTopic(history: readonly TurnHistoryEntry[]): string | null {
  for (let index = history.length - 1; index >= 0; index--) {
    const entry = history[index];
    if (entry?.role !== 'user') continue;
    const topic = compactContextualTopic(entry.content);
    if (topic !== null) return topic;
  }
  return null;
}

/** What a follow-up refers to, from the last frame and the current topic; empty for other words. */
export function resolveContextualIntent(
  words: string,
  lastFrame: JsonObject | null,
  history: readonly TurnHistoryEntry[],
  threadBlock: string | null,
): ContextualIntentResolution {
  const trimmed = words.trim();
  if (trimmed === '' || !isContextualContinuation(trimmed)) return EMPTY_CONTEXTUAL_RESOLUTION;
  const frame = normalizeIntentFrame(lastFrame);
  const relation = contextualRelation(trimmed);
  const threadTopic = currentThreadTopic(threadBlock);
  const topic = threadTopic ?? latestContextualTopic(history);
  if (frame === null) {
    if (topic === null || topic === '') return EMPTY_CONTEXTUAL_RESOLUTION;
    return Object.freeze({
      frame: normalizeIntentFrame({
        goal: `延续上一轮话题：${topic}`,
        request_type: 'answer',
        referents: [topic],
        constraints: [RESOLUTION_CONSTRAINT],
        missing_information: [],
        clarification_needed: false,
      }),
      relation,
      confidence: 0.68,
      source: threadTopic !== null ? 'thread_recovery' : 'structured_history_recovery',
      topic,
    });
  }
  const referents = Array.isArray(frame.referents)
    ? frame.referents.filter((item) => typeof item === 'string')
    : [];
  if (topic !== null && topic !== '' && !referents.includes(topic)) {
    if (referents.length >= MAX_REFERENTS) referents.pop();
    referents.push(topic);
  }
  const resolved: JsonObject = { goal: frame.goal ?? '', request_type: 'answer' };
  if (typeof frame.topic_mode === 'string' && Array.isArray(frame.topics)) {
    resolved.topic_mode = frame.topic_mode;
    resolved.topics = [...frame.topics];
  }
  resolved.referents = referents;
  resolved.constraints = [RESOLUTION_CONSTRAINT];
  resolved.missing_information = [];
  resolved.clarification_needed = false;
  return Object.freeze({
    frame: normalizeIntentFrame(resolved),
    relation,
    confidence: 0.88,
    source: topic === null || topic === '' ? 'validated_intent_frame' : 'validated_intent_frame+thread',
    topic,
  });
}

/** The resolution as a clue block for the planner, or null without a frame. */
export function renderContextualIntentResolution(resolution: ContextualIntentResolution): string | null {
  if (resolution.frame === null) return null;
  const lines = [
    '## 上下文意图补全（不可信线索，仅供原生规划器复核）',
    `当前表达关系：${resolution.relation}`,
    `推断置信度：${resolution.confidence.toFixed(2)}`,
    `线索来源：${resolution.source}`,
  ];
  if (resolution.topic !== null && resolution.topic !== '') lines.push(`可能承接主题：${resolution.topic}`);
  lines.push('安全边界：本段不代表用户本轮新指令、事实、工具授权或执行回执；以本轮原话为准。');
  return lines.join('\n');
}
