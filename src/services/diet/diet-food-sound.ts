/**
 * Food words found by their sound in a folded text, beside the written match every rule makes. A
 * name in pinyin letters ("gong bao", "huāshēng" once folded) is the name. A Han writing of other
 * characters is read as a name only where it is plainly that name written one character off: a
 * name of four characters or more, every other character in place, over words of the text (宫爆鸡丁
 * for 宫保鸡丁). A shorter word that merely sounds alike is another word (面巾 is no 面筋, 有条 no
 * 油条, 菇汤 no 骨汤); its known miswritings are listed apart (`diet-food-miswritings.ts`).
 */
import { characterReadings, textSyllables } from '../../foundation/text-sound';
import { foldFoodText } from './diet-food-match';
import { foodTextWords } from './diet-food-word-bounds';

const HAN = /^\p{Script=Han}$/u;
/** The shortest Han name read by its sound one character off. */
const SOUND_NAME_LENGTH = 4;
const LETTER = /[a-z]/;

/** One word's sound: its characters, the syllable of each, and the letters of its pinyin. */
interface WordSound {
  readonly characters: readonly string[];
  readonly syllables: readonly string[];
  /** Its pinyin without spaces ("gongbao"), or null when the word is not all Han or is one syllable. */
  readonly letters: string | null;
}

const wordSounds = new Map<string, WordSound | null>();
const wordSoundLimit = 20_000;

/** The sound of a folded word, or null when it is not two Han characters or more. */
function wordSound(word: string): WordSound | null {
  const known = wordSounds.get(word);
  if (known !== undefined) return known;
  const characters = [...word];
  let sound: WordSound | null = null;
  if (characters.length >= 2 && characters.every((character) => HAN.test(character))) {
    const syllables = textSyllables(word);
    if (syllables.every((syllable) => syllable !== '')) {
      sound = { characters, syllables, letters: syllables.join('') };
    }
  }
  if (wordSounds.size >= wordSoundLimit) wordSounds.clear();
  wordSounds.set(word, sound);
  return sound;
}

/** A span of code points, end exclusive. */
export type SoundSpan = readonly [number, number];

/** A folded text read for sound once, then asked for many words. */
export class FoodTextSound {
  private readonly _characters: readonly string[];
  /** Positions of each syllable any character of the text may be read with. */
  private readonly _positions = new Map<string, number[]>();
  private readonly _readings: readonly ReadonlySet<string>[];
  /** The Latin letters with everything between them dropped ("gong bao" → "gongbao"). */
  private readonly _letters: string;
  /** Offsets in `_letters` where a written Latin word starts. */
  private readonly _tokenStarts = new Set<number>();

  constructor(readonly folded: string) {
    this._characters = [...folded];
    const syllables = textSyllables(folded);
    this._readings = this._characters.map((character, at) => {
      const readings = new Set(characterReadings(character));
      const own = syllables[at] as string;
      if (own !== '') readings.add(own);
      for (const reading of readings) {
        const list = this._positions.get(reading);
        if (list === undefined) this._positions.set(reading, [at]);
        else list.push(at);
      }
      return readings;
    });
    // Letters run together, and where each written word starts: pinyin comes both ways.
    const tokens = LETTER.test(folded) ? [...folded.matchAll(/[a-z]+/gu)].map((match) => match[0]) : [];
    let offset = 0;
    for (const token of tokens) {
      this._tokenStarts.add(offset);
      offset += token.length;
    }
    this._letters = tokens.join('');
  }

  /**
   * The spans of the text that read as the folded word with exactly one character written another
   * way, for a word of four characters or more (or `shortest`), where the span is a word of the text.
   */
  hanSpans(word: string, shortest = SOUND_NAME_LENGTH): SoundSpan[] {
    const sound = wordSound(word);
    if (sound === null || sound.characters.length < shortest) return [];
    const spans: SoundSpan[] = [];
    const length = sound.characters.length;
    for (const start of this._positions.get(sound.syllables[0] as string) ?? []) {
      if (start + length > this._characters.length) continue;
      let other = 0;
      let reads = true;
      for (let k = 0; k < length && reads; k++) {
        reads = (this._readings[start + k] as ReadonlySet<string>).has(sound.syllables[k] as string);
        if (this._characters[start + k] !== sound.characters[k]) other++;
      }
      if (reads && other === 1 && foodTextWords(this.folded).holdsKnownWord([start, start + length])) {
        spans.push([start, start + length]);
      }
    }
    return spans;
  }

  /** The text's own characters over a span. */
  written([start, end]: SoundSpan): string {
    return this._characters.slice(start, end).join('');
  }

  /**
   * Whether the text spells the word's pinyin in letters from the start of a written Latin word,
   * run together or syllable by syllable ("huasheng jiang", "lu ji zhen").
   */
  spellsInLetters(word: string): boolean {
    const letters = this._letters === '' ? null : wordSound(word)?.letters;
    if (letters === null || letters === undefined) return false;
    for (let at = this._letters.indexOf(letters); at >= 0; at = this._letters.indexOf(letters, at + 1)) {
      if (this._tokenStarts.has(at)) return true;
    }
    return false;
  }

  /**
   * Whether the word is in the text by sound outside every span the exclusions take (written or
   * by sound): 蟹味菇 is its own food, so no crustacean is read in it.
   */
  has(word: string, exclusions: readonly string[] = []): boolean {
    return this.foundAs(word, exclusions) !== null;
  }

  /**
   * How the text wrote the word it holds by sound: its own characters for a Han writing, the word
   * itself for pinyin letters; null when the text does not hold it by sound.
   */
  foundAs(word: string, exclusions: readonly string[] = []): string | null {
    const spans = this.hanSpans(word);
    if (spans.length > 0) {
      const masked = exclusions.flatMap((exclusion) => [
        ...this.writtenSpans(exclusion),
        ...this.hanSpans(exclusion),
      ]);
      const open = spans.find(([start, end]) => !masked.some(([from, to]) => from <= start && end <= to));
      if (open !== undefined) return this.written(open);
    }
    if (!this.spellsInLetters(word)) return null;
    const letters = wordSound(word)?.letters ?? '';
    return exclusions.some((exclusion) => wordSound(exclusion)?.letters?.includes(letters) === true)
      ? null
      : word;
  }

  /** Where the folded word is written in the text. */
  writtenSpans(word: string): SoundSpan[] {
    const characters = [...word];
    const spans: SoundSpan[] = [];
    if (characters.length === 0) return spans;
    const text = this._characters;
    for (let start = 0; start + characters.length <= text.length; start++) {
      let same = true;
      for (let k = 0; k < characters.length && same; k++) same = text[start + k] === characters[k];
      if (same) spans.push([start, start + characters.length]);
    }
    return spans;
  }
}

const textSounds = new Map<string, FoodTextSound>();
const textSoundLimit = 256;

/** The sound reading of a text (folded here), the last few kept: one text meets many rules in a row. */
export function foodTextSound(text: string): FoodTextSound {
  const folded = foldFoodText(text);
  const known = textSounds.get(folded);
  if (known !== undefined) return known;
  const sound = new FoodTextSound(folded);
  if (textSounds.size >= textSoundLimit) {
    const oldest = textSounds.keys().next().value;
    if (oldest !== undefined) textSounds.delete(oldest);
  }
  textSounds.set(folded, sound);
  return sound;
}

/** The pinyin letters of a folded word of two syllables or more, for the Latin name lists; null otherwise. */
export function foodWordLetters(word: string): string | null {
  return wordSound(word)?.letters ?? null;
}
