import type { JsonObject } from '../../../foundation/json';
import { foldText } from '../../../foundation/text-fold';
import { medicalClaim } from '../../model-text/model-text-claims';
import { modelTextMarkup } from '../../model-text/model-text-markup';
import { directionFigureIssue } from './diet-direction-figures';

const MAX_UNITS = 64;
// Braces and quotes: a JSON object is not a line.
const FORBIDDEN_CHARACTERS = /[\r\n#`<>[\]*{}"]/u;
const CJK = /[\u4e00-\u9fa5]/u;
const FORBIDDEN_WORDS = ['一定', '肯定', '说明你', '诊断', '确诊', '必须', '药物', '服药'] as const;

/** Why a direction line is withheld. */
export type DirectionIssue = 'shape' | 'markup' | 'verdict' | 'diagnosis' | 'medicine' | 'figure';

/**
 * Why the model's direction line may not be shown, or null: it must be one or two short Chinese
 * sentences of at most 64 UTF-16 units, with no markup (tags, entities, table rows), JSON or line
 * break, none of the words that would turn it into a verdict, no stated diagnosis or medicine
 * instruction (the checks every model surface runs), and no health figure the facts it was made
 * from do not hold.
 */
export function directionTextIssue(text: string, facts: JsonObject): DirectionIssue | null {
  const line = text.trim();
  if (line.length < 1 || line.length > MAX_UNITS) return 'shape';
  const sentences = line.split(/[。！？!?]+/u).filter((piece) => piece.trim() !== '');
  if (sentences.length > 2) return 'shape';
  if (FORBIDDEN_CHARACTERS.test(line) || !CJK.test(line)) return 'shape';
  // An HTML entity or a table row would show as raw characters.
  if (modelTextMarkup(line) !== null) return 'markup';
  // Read as the person reads it: a traditional or spaced-out form is the same word.
  const folded = foldText(line);
  if (FORBIDDEN_WORDS.some((word) => folded.includes(word))) return 'verdict';
  const claim = medicalClaim(line);
  if (claim !== null) return claim.kind;
  if (directionFigureIssue(line, facts) !== null) return 'figure';
  return null;
}

/** The direction line as shown, or null when `directionTextIssue` withholds it. */
export function normalizeDirection(text: string | null, facts: JsonObject): string | null {
  if (text === null) return null;
  return directionTextIssue(text, facts) === null ? text.trim() : null;
}
