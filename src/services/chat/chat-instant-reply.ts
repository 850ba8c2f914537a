import { utf16Length } from '../../foundation/text';
import type { RelationRole, RhetoricStyle } from '../../models/persona-types';

// Whitespace and the punctuation a bare greeting may carry.
const NOISE = /[\s，。！？!?、；;：:,.~～…]+/gu;
const MAX_SOCIAL_LENGTH = 12;

const GREETINGS: ReadonlySet<string> = new Set([
  '你好',
  '您好',
  '嗨',
  '哈喽',
  'hello',
  'hi',
  '在吗',
  '在不在',
  '你在吗',
  '你还在吗',
  '早上好',
  '早安',
  '中午好',
  '下午好',
  '晚上好',
]);
const THANKS: ReadonlySet<string> = new Set(['谢谢', '谢谢你', '多谢', '感谢', '辛苦了', '辛苦你了']);
const GOODNIGHT = '晚安';
const GOODBYES: ReadonlySet<string> = new Set([GOODNIGHT, '拜拜', '再见', '回见', '回头见']);
const OTHER_GOODBYE = '好，回头见。';

/** What the instant line depends on: the saved way of speaking and the user's name. */
export interface InstantReplyVoice {
  readonly relationRole: RelationRole;
  readonly rhetoricStyle: RhetoricStyle;
  readonly displayName: string | null;
  /** The expression profile's greeting line for the pair, or none. */
  previewLine(role: RelationRole, style: RhetoricStyle): string | null;
}

/** Trimmed, without whitespace runs or the listed punctuation, lower-cased. */
export function normalizeSocialText(text: string): string {
  return text.trim().replace(NOISE, '').toLowerCase();
}

function thanksLine(style: RhetoricStyle, name: string): string {
  switch (style) {
    case 'gentle':
      return name === '' ? '嗯，我在。' : `嗯，${name}，我在。`;
    case 'energetic':
      return '客气啥，我在。';
    case 'humorous':
      return '跟我还客气。';
    case 'sarcastic':
      return '行了，别客气。';
    case 'rational':
      return '嗯。';
  }
}

function goodnightLine(style: RhetoricStyle, name: string): string {
  switch (style) {
    case 'gentle':
      return name === '' ? '晚安，好好睡。' : `晚安，${name}，好好睡。`;
    case 'energetic':
      return '晚安，明天见！';
    case 'humorous':
      return '晚安，别熬夜刷手机。';
    case 'sarcastic':
      return '晚安，赶紧睡。';
    case 'rational':
      return '晚安。';
  }
}

/** The canned line for a bare greeting, thanks or good-bye; null when the words need a real turn. */
export function instantSocialReply(text: string, voice: InstantReplyVoice): string | null {
  const words = normalizeSocialText(text);
  const length = utf16Length(words);
  if (length < 1 || length > MAX_SOCIAL_LENGTH) return null;
  if (GREETINGS.has(words)) {
    const line = voice.previewLine(voice.relationRole, voice.rhetoricStyle);
    return line === null || line.trim() === '' ? null : line;
  }
  const name = voice.displayName?.trim() ?? '';
  if (THANKS.has(words)) return thanksLine(voice.rhetoricStyle, name);
  if (words === GOODNIGHT) return goodnightLine(voice.rhetoricStyle, name);
  if (GOODBYES.has(words)) return OTHER_GOODBYE;
  return null;
}
