import { foldText } from '../../../foundation/text-fold';
import { modelTextMarkup } from '../../model-text/model-text-markup';

const MAX_UNITS = 64;
// Braces and quotes: a JSON object is not a line.
const FORBIDDEN_CHARACTERS = /[\r\n#`<>[\]*{}"]/u;
const CJK = /[\u4e00-\u9fa5]/u;
const FORBIDDEN_WORDS = ['一定', '肯定', '说明你', '诊断', '确诊', '必须', '药物', '服药'] as const;

/**
 * The direction line as shown, or null: one or two short Chinese sentences of at most 64 UTF-16
 * units, no markup (tags, entities, table rows), JSON or line break, and none of the words that would turn it into a verdict.
 */
export function normalizeDirection(text: string | null): string | null {
  if (text === null) return null;
  const line = text.trim();
  if (line.length < 1 || line.length > MAX_UNITS) return null;
  const sentences = line.split(/[。！？!?]+/u).filter((piece) => piece.trim() !== '');
  if (sentences.length > 2) return null;
  if (FORBIDDEN_CHARACTERS.test(line) || !CJK.test(line)) return null;
  // An HTML entity or a table row would show as raw characters.
  if (modelTextMarkup(line) !== null) return null;
  // Read as the person reads it: a traditional or spaced-out form is the same word.
  const folded = foldText(line);
  if (FORBIDDEN_WORDS.some((word) => folded.includes(word))) return null;
  return line;
}
