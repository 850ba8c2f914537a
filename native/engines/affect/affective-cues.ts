/**
 * The cue detector: a small Chinese (and a little English) lexicon of feeling words, each with
 * its pull on pleasure ("value"), arousal and dominance. Matching is longest-first, so "不舒服"
 * is discomfort and never "舒服"; a negation just before a word ("不", "没", "别", "不太", "没有")
 * turns a pleasant word into a mild unpleasant one and weakens an unpleasant word. Deterministic:
 * the same text always gives the same cues, in the order they appear.
 */

export interface AffectiveCue {
  readonly cue: string;
  readonly category: string;
  readonly value: number;
  readonly arousal: number;
  readonly dominance: number;
  readonly confidence: number;
  readonly negated: boolean;
}

interface LexiconEntry {
  readonly category: string;
  readonly value: number;
  readonly arousal: number;
  readonly dominance: number;
  readonly confidence: number;
}

const entry = (category: string, value: number, arousal: number, dominance: number, confidence = 0.8) => ({
  category,
  value,
  arousal,
  dominance,
  confidence,
});

const JOY = entry('joy', 0.7, 0.4, 0.3);
const EXCITED = entry('excited', 0.6, 0.8, 0.3);
const CALM = entry('calm', 0.5, -0.4, 0.2);
const GRATITUDE = entry('gratitude', 0.6, 0.1, 0.1, 0.7);
const SAD = entry('sadness', -0.7, -0.3, -0.4);
const ANXIOUS = entry('anxiety', -0.6, 0.6, -0.5);
const ANGRY = entry('anger', -0.7, 0.7, 0.3);
const TIRED = entry('fatigue', -0.4, -0.6, -0.3);
const UNWELL = entry('discomfort', -0.6, 0.2, -0.5);
const LONELY = entry('loneliness', -0.6, -0.3, -0.5);

const LEXICON: ReadonlyMap<string, LexiconEntry> = new Map<string, LexiconEntry>([
  ['开心', JOY],
  ['高兴', JOY],
  ['快乐', JOY],
  ['幸福', JOY],
  ['满意', entry('joy', 0.5, 0.2, 0.3, 0.7)],
  ['太好了', JOY],
  ['哈哈', entry('joy', 0.5, 0.5, 0.2, 0.6)],
  ['喜欢', entry('joy', 0.5, 0.3, 0.2, 0.6)],
  ['兴奋', EXCITED],
  ['激动', EXCITED],
  ['放松', CALM],
  ['平静', CALM],
  ['舒服', CALM],
  ['安心', CALM],
  ['谢谢', GRATITUDE],
  ['感谢', GRATITUDE],
  ['难过', SAD],
  ['伤心', SAD],
  ['失落', SAD],
  ['低落', SAD],
  ['沮丧', SAD],
  ['想哭', entry('sadness', -0.8, 0.1, -0.6)],
  ['委屈', SAD],
  ['孤独', LONELY],
  ['寂寞', LONELY],
  ['焦虑', ANXIOUS],
  ['紧张', ANXIOUS],
  ['担心', ANXIOUS],
  ['害怕', entry('fear', -0.7, 0.7, -0.7)],
  ['不安', ANXIOUS],
  ['心慌', entry('anxiety', -0.6, 0.7, -0.6)],
  ['压力大', entry('stress', -0.5, 0.6, -0.4)],
  ['生气', ANGRY],
  ['气死', ANGRY],
  ['火大', ANGRY],
  ['讨厌', entry('anger', -0.5, 0.4, 0.2, 0.7)],
  ['烦躁', entry('irritation', -0.5, 0.6, -0.1)],
  ['烦', entry('irritation', -0.4, 0.4, -0.1, 0.6)],
  ['累', TIRED],
  ['疲惫', TIRED],
  ['困', entry('fatigue', -0.2, -0.7, -0.2, 0.6)],
  ['没精神', TIRED],
  ['不舒服', UNWELL],
  ['难受', UNWELL],
  ['头晕', UNWELL],
  ['疼', UNWELL],
  ['痛', UNWELL],
  ['happy', JOY],
  ['sad', SAD],
  ['tired', TIRED],
  ['anxious', ANXIOUS],
  ['angry', ANGRY],
]);

const WORDS = [...LEXICON.keys()].sort((a, b) => b.length - a.length);
const NEGATIONS = ['没有', '不太', '不', '没', '别'];
/** Texts are read up to this many characters; a cue list is at most this long. */
export const MAX_SCAN_CHARS = 4_000;
export const MAX_CUES = 16;

export function detectCues(text: string): AffectiveCue[] {
  const scanned = text.slice(0, MAX_SCAN_CHARS).toLowerCase();
  const cues: AffectiveCue[] = [];
  let index = 0;
  while (index < scanned.length && cues.length < MAX_CUES) {
    const word = WORDS.find((w) => scanned.startsWith(w, index));
    if (word === undefined) {
      index += 1;
      continue;
    }
    const found = LEXICON.get(word) as LexiconEntry;
    const negated = NEGATIONS.some((n) => scanned.slice(Math.max(0, index - n.length), index) === n);
    cues.push(negated ? negatedCue(word, found) : { cue: word, ...found, negated: false });
    index += word.length;
  }
  return cues;
}

function negatedCue(word: string, found: LexiconEntry): AffectiveCue {
  // "不开心" is mildly unpleasant; "不难过" is mildly reassuring but says little.
  const value = found.value > 0 ? -found.value * 0.6 : -found.value * 0.3;
  return {
    cue: word,
    category: found.category,
    value: round2(value),
    arousal: round2(found.arousal * 0.5),
    dominance: round2(found.dominance * 0.5),
    confidence: round2(found.confidence * 0.6),
    negated: true,
  };
}

function round2(x: number): number {
  return Math.round(x * 100) / 100;
}
