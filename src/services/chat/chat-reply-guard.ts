/*
 * The cleaner of capability texts before they reach a reply: internal words and ISO timestamps
 * never reach the user, and texts are capped. Lengths are UTF-16 code units.
 */

/** Words of the engine's own bookkeeping that must never be shown. */
export const INTERNAL_TERMS: readonly string[] = Object.freeze([
  '观察窗口',
  '记录窗口',
  '时间窗口',
  '分期时长差额',
  '历史来源尚未区分',
  '来源未区分',
  '不等于实际睡眠',
  '是否缺测',
  '观察块',
  '原始回执',
  '结构化事实',
  '员工岗',
  'record_start',
  'record_end',
  'classified_sleep_minutes',
  'episodes',
  'legacy_unlocated',
  'reply_summary',
]);

const ISO_TIMESTAMP = /\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?/gu;
/** Without the global flag, so `test` keeps no position between calls. */
const ISO_TIMESTAMP_ONCE = new RegExp(ISO_TIMESTAMP.source, 'u');
const SENTENCE_END = /[。！？\n]/u;
const CLEAN_LIMIT = 200;

function holdsInternalTerm(text: string): boolean {
  return INTERNAL_TERMS.some((term) => text.includes(term));
}

function withoutTimestamps(text: string): string {
  return text.replace(ISO_TIMESTAMP, '').trim();
}

export const ChatReplyGuard = Object.freeze({
  /** The text without timestamps, capped at 200 (and "…"); only its first clean sentence when it holds an internal word. */
  clean(text: string): string {
    const trimmed = text.trim();
    if (holdsInternalTerm(trimmed)) return ChatReplyGuard.sanitize(trimmed);
    const plain = ChatReplyGuard.hasIsoTimestamp(trimmed) ? withoutTimestamps(trimmed) : trimmed;
    return plain.length <= CLEAN_LIMIT ? plain : `${plain.slice(0, CLEAN_LIMIT)}…`;
  },

  /** The first sentence without timestamps, at most `limit` long; empty when it holds an internal word. */
  sanitize(text: string, limit = CLEAN_LIMIT): string {
    const sentence = (withoutTimestamps(text).split(SENTENCE_END)[0] ?? '').trim();
    if (sentence === '' || holdsInternalTerm(sentence)) return '';
    return sentence.length <= limit ? sentence : `${sentence.slice(0, limit - 1)}…`;
  },

  /**
   * A whole reply as the person may see it: every sentence holding an internal word goes, and
   * timestamps go; nothing is capped. Empty when no sentence is left.
   */
  cleanReply(text: string): string {
    return text
      .split(/(?<=[。！？\n])/u)
      .filter((sentence) => !holdsInternalTerm(sentence))
      .map((sentence) => sentence.replace(ISO_TIMESTAMP, ''))
      .join('')
      .replace(/[ \t]+([，。！？])/gu, '$1')
      .trim();
  },

  hasIsoTimestamp(text: string): boolean {
    return ISO_TIMESTAMP_ONCE.test(text);
  },
});
