// Turns the companion's light Markdown into what is spoken and what is shown, and cuts a streaming
// reply into sentences that can be synthesised one by one. Pure functions, no state.

const FENCED_CODE = /```(?:[A-Za-z0-9_+.-]+)?\s*([\s\S]*?)```/g;
const INLINE_IMAGE = /!\[([^\]]*)\]\([^)]*\)/g;
const REFERENCE_IMAGE = /!\[([^\]]*)\]\[[^\]]*\]/g;
const INLINE_LINK = /\[([^\]]+)\]\([^)]*\)/g;
const REFERENCE_LINK = /\[([^\]]+)\]\[[^\]]*\]/g;
const LINK_DEFINITION = /^\s*\[[^\]]+\]:\s*\S+.*$/gm;
const WEB_ADDRESS = /https?:\/\/[^\s)\]}>]+/g;
const WWW_ADDRESS = /\bwww\.[^\s)\]}>]+/g;
const TAG = /<[^>]*>/g;
const HORIZONTAL_RULE = /^\s*(?:[-*_]\s*){3,}\s*$/gm;
const TABLE_SEPARATOR = /^\s*\|?(?:\s*:?-{3,}:?\s*\|)+\s*$/gm;
const HEADING_OR_QUOTE = /^\s*(?:#{1,6}|>)\s*/gm;
const TASK_MARKER = /^\s*(?:[-+*]\s+)?\[[ xX]\]\s+/gm;
const LIST_MARKER = /^\s*(?:[-+*]|\d+[.)、])\s+/gm;
const BULLET_MARKER = /^\s*[-+*]\s+/gm;
const STRUCK = /~~([\s\S]+?)~~/g;
const NUMBER_RANGE_TILDE = /(?<=[0-9])\s*[~～]\s*(?=[+-]?[0-9])/g;
const EMPHASIS = /[`*_]{1,3}/g;
/**
 * Emphasis marks in pairs around words: a lone or inner run ("139****1234", "reply_summary") is
 * text, not Markdown.
 */
const PAIRED_EMPHASIS =
  /\*\*\*([^*\n]+?)\*\*\*|\*\*([^*\n]+?)\*\*|\*([^*\n]+?)\*|___([^_\n]+?)___|__([^_\n]+?)__|(?<![\p{L}\p{N}])_([^_\n]+?)_(?![\p{L}\p{N}])|`([^`\n]+?)`/gu;
const innerOf = (_match: string, ...groups: unknown[]): string =>
  groups.find((group): group is string => typeof group === 'string') ?? '';
const SPEAKABLE = /[\p{L}\p{N}]/u;

const group1 = (_match: string, inner: string | undefined): string => inner ?? '';

/** The spoken form of a reply: marks, addresses and tables gone, breaks become pauses. */
export function toSpeakableText(text: string): string {
  return text
    .replace(/\r\n/g, '\n')
    .replace(FENCED_CODE, group1)
    .replace(INLINE_IMAGE, group1)
    .replace(REFERENCE_IMAGE, group1)
    .replace(INLINE_LINK, group1)
    .replace(REFERENCE_LINK, group1)
    .replace(LINK_DEFINITION, '')
    .replace(WEB_ADDRESS, '')
    .replace(WWW_ADDRESS, '')
    .replace(TAG, '')
    .replace(HORIZONTAL_RULE, '')
    .replace(TABLE_SEPARATOR, '')
    .replace(HEADING_OR_QUOTE, '')
    .replace(TASK_MARKER, '')
    .replace(LIST_MARKER, '')
    .replace(STRUCK, group1)
    .replace(NUMBER_RANGE_TILDE, '到')
    .replace(EMPHASIS, '')
    .replace(/\|/g, '，')
    .replace(/\n{2,}/g, '。')
    .replace(/\n/g, '，')
    .replace(/[ \t]+/g, ' ')
    .replace(/，{2,}/g, '，')
    .replace(/。{2,}/g, '。')
    .trim()
    .replace(/^[，。\s]+|[，\s]+$/g, '');
}

/** Whether a text holds anything to say (a letter or a digit in any script). */
export function hasSpeakableContent(text: string): boolean {
  return SPEAKABLE.test(text);
}

/** The chat bubble's form of a message: marks gone, bullets kept as "• ", at most one blank line. */
export function toDisplayText(text: string): string {
  return text
    .replace(/\r\n/g, '\n')
    .replace(FENCED_CODE, group1)
    .replace(INLINE_IMAGE, group1)
    .replace(INLINE_LINK, group1)
    .replace(LINK_DEFINITION, '')
    .replace(HEADING_OR_QUOTE, '')
    .replace(BULLET_MARKER, '• ')
    .replace(STRUCK, group1)
    .replace(PAIRED_EMPHASIS, innerOf)
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** Complete sentences of a text, in order, and the untrimmed rest after the last cut. */
export interface TtsSentenceBatch {
  readonly sentences: readonly string[];
  readonly remainder: string;
}

export interface TtsSentenceSplitOptions {
  /** Take the rest as a last sentence when it holds more than white space. */
  readonly flush?: boolean;
  /** Also cut at a comma-like mark until the first sentence is taken, so speech starts sooner. */
  readonly softFirst?: boolean;
}

const HARD_TERMINATORS = new Set(['。', '！', '？', '!', '?', '\n']);
const SOFT_TERMINATORS = new Set(['，', '、', '；', '：', ',', ';', ':']);

export const TtsSentenceSplitter = {
  extract(text: string, options: TtsSentenceSplitOptions = {}): TtsSentenceBatch {
    const sentences: string[] = [];
    let lastCut = 0;
    for (let i = 0; i < text.length; i++) {
      const unit = text[i] as string;
      const soft = options.softFirst === true && sentences.length === 0 && SOFT_TERMINATORS.has(unit);
      if (!soft && !HARD_TERMINATORS.has(unit)) continue;
      const sentence = text.slice(lastCut, i + 1).trim();
      if (sentence !== '') sentences.push(sentence);
      lastCut = i + 1;
    }
    const remainder = text.slice(lastCut);
    if (options.flush === true && remainder.trim() !== '') {
      sentences.push(remainder.trim());
      return { sentences: Object.freeze(sentences), remainder: '' };
    }
    return { sentences: Object.freeze(sentences), remainder };
  },
};
