import type { JsonObject, JsonValue } from '../foundation/json';

/**
 * The contract of an intent frame as the cognition may receive it: what of a prior turn's frame
 * passes on to the next planning call. One broken rule drops the whole frame; nothing is repaired.
 */

const TEMPORAL_TERMS: ReadonlySet<string> = new Set([
  '今天',
  '今日',
  '明天',
  '明日',
  '昨天',
  '昨日',
  '昨晚',
  '今晚',
  '现在',
  '此刻',
  '这几天',
  '最近几天',
  '近几天',
  '这段时间',
  '本周',
  '这周',
  '这星期',
  '这个星期',
  '本月',
  '这个月',
  'today',
  'todays',
  'tomorrow',
  'yesterday',
  'lastnight',
  'tonight',
  'now',
  'thisweek',
  'thismonth',
]);

const TOPIC_NOISE = /[\s，。！？!?、；;：:,.]+/gu;
const FULL_DATE = /^\d{4}[-/.]\d{1,2}[-/.]\d{1,2}$/;
const MONTH_DAY = /^\d{1,2}月\d{1,2}日$/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters a frame text may not hold
const FORBIDDEN = /[\u0000\n\r]/;
const REQUEST_TYPES: ReadonlySet<string> = new Set(['answer', 'execute', 'support', 'clarify', 'mixed']);
const TOPIC_MODES: ReadonlySet<string> = new Set(['generic', 'specified', 'unresolved']);
const MAX_LIST_ITEMS = 8;
const MAX_ITEM_LENGTH = 120;

export const IntentFrameContract = Object.freeze({
  /** True when a topic names only a time ("明天", "本周", a date), not a subject. */
  isTemporalOnlyTopic(topic: string): boolean {
    const rest = topic.toLowerCase().trim().replace(TOPIC_NOISE, '');
    if (rest === '') return false;
    return TEMPORAL_TERMS.has(rest) || FULL_DATE.test(rest) || MONTH_DAY.test(rest);
  },
});

/** The trimmed text when `value` is a valid text of at most `max` UTF-16 units, else null. */
function validText(value: JsonValue | undefined, max: number): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (trimmed.length < 1 || trimmed.length > max || FORBIDDEN.test(trimmed)) return null;
  return trimmed;
}

/** The trimmed list (absent or null is empty), or null when the member breaks the list rule. */
function validList(value: JsonValue | undefined): string[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_LIST_ITEMS) return null;
  const items: string[] = [];
  for (const item of value) {
    const text = validText(item, MAX_ITEM_LENGTH);
    if (text === null) return null;
    items.push(text);
  }
  return items;
}

/**
 * The sanitised prior intent frame, in its fixed member order, or null for a missing, empty or
 * invalid frame.
 */
export function sanitizePriorIntentFrame(frame: JsonObject | null | undefined): JsonObject | null {
  if (frame === null || frame === undefined || Object.keys(frame).length === 0) return null;
  const goal = validText(frame.goal, 240);
  const requestType = validText(frame.request_type, 24);
  if (goal === null || requestType === null || !REQUEST_TYPES.has(requestType)) return null;
  const clarification = frame.clarification_needed;
  if (typeof clarification !== 'boolean') return null;
  const rawScope = frame.time_scope;
  let timeScope: string | null = null;
  if (rawScope !== undefined && rawScope !== null) {
    timeScope = validText(rawScope, 64);
    if (timeScope === null) return null;
  }
  const referents = validList(frame.referents);
  const constraints = validList(frame.constraints);
  const missing = validList(frame.missing_information);
  if (referents === null || constraints === null || missing === null) return null;

  const result: JsonObject = { goal, request_type: requestType };
  if (Object.hasOwn(frame, 'topic_mode') || Object.hasOwn(frame, 'topics')) {
    const mode = validText(frame.topic_mode, 24);
    const topics = validList(frame.topics);
    if (mode === null || !TOPIC_MODES.has(mode) || topics === null) return null;
    if (mode === 'specified') {
      if (topics.length === 0 || topics.some((topic) => IntentFrameContract.isTemporalOnlyTopic(topic)))
        return null;
    } else if (topics.length > 0) {
      return null;
    }
    result.topic_mode = mode;
    result.topics = topics;
  }
  if (timeScope !== null) result.time_scope = timeScope;
  result.referents = referents;
  result.constraints = constraints;
  result.missing_information = missing;
  result.clarification_needed = clarification;
  return result;
}
