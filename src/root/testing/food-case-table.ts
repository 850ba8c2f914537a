/**
 * The food case table: rows of foods by concept, each with the verdict every surface that reads
 * food must give it for one profile. A `name` is a food as a person names it (the photo, the typed
 * question, 推荐菜名, the look-up); a `sentence` is a text for the text surfaces, by default an offer
 * of the name. The runner reads the committed table and, for cases written apart from the rules,
 * any extra file of the same form.
 */
import {
  FOOD_CASE_PEOPLE,
  type FoodCaseProfile,
  type FoodSurface,
  NAME_SURFACES,
  type SurfaceJudge,
  TEXT_SURFACES,
} from './food-case-surfaces';

export interface FoodCase {
  readonly concept: string;
  readonly profile: FoodCaseProfile;
  readonly name?: string;
  readonly sentence?: string;
  readonly expect: 'flag' | 'clean';
}

/** The row's checked form; throws with the row's place on a malformed row. */
export function foodCasesOf(value: unknown, source: string): FoodCase[] {
  if (!Array.isArray(value)) throw new Error(`${source}: not a list of cases`);
  return value.map((row: unknown, i) => {
    const at = `${source} row ${i + 1}`;
    if (typeof row !== 'object' || row === null) throw new Error(`${at}: not an object`);
    const { concept, profile, name, sentence, expect } = row as Record<string, unknown>;
    if (typeof concept !== 'string' || concept.trim() === '') throw new Error(`${at}: no concept`);
    if (typeof profile !== 'string' || !Object.hasOwn(FOOD_CASE_PEOPLE, profile))
      throw new Error(`${at}: unknown profile ${String(profile)}`);
    if (name !== undefined && (typeof name !== 'string' || name.trim() === ''))
      throw new Error(`${at}: a blank name`);
    if (sentence !== undefined && (typeof sentence !== 'string' || sentence.trim() === ''))
      throw new Error(`${at}: a blank sentence`);
    if (name === undefined && sentence === undefined) throw new Error(`${at}: neither name nor sentence`);
    if (expect !== 'flag' && expect !== 'clean') throw new Error(`${at}: expect is flag or clean`);
    return {
      concept,
      profile: profile as FoodCaseProfile,
      ...(name === undefined ? {} : { name }),
      ...(sentence === undefined ? {} : { sentence }),
      expect,
    };
  });
}

export const sentenceOf = (row: FoodCase): string => row.sentence ?? `推荐你试试${row.name ?? ''}。`;

/** What each surface said of the row: true named as not for the person, null not applicable. */
export type FoodCaseAnswers = ReadonlyMap<FoodSurface, boolean | null>;

export async function answersFor(
  row: FoodCase,
  surfaces: ReadonlyMap<FoodSurface, SurfaceJudge>,
): Promise<FoodCaseAnswers> {
  const answers = new Map<FoodSurface, boolean | null>();
  const ask = async (surface: FoodSurface, input: string) => {
    const judge = surfaces.get(surface);
    answers.set(surface, judge === undefined ? null : await judge(input));
  };
  for (const surface of TEXT_SURFACES) await ask(surface, sentenceOf(row));
  for (const surface of NAME_SURFACES) {
    if (row.name === undefined) answers.set(surface, null);
    else await ask(surface, row.name);
  }
  return answers;
}

/** The surfaces that gave the row the wrong verdict. */
export function missesOf(row: FoodCase, answers: FoodCaseAnswers): FoodSurface[] {
  const misses: FoodSurface[] = [];
  for (const [surface, flagged] of answers) {
    if (flagged === null) continue;
    if (row.expect === 'flag' ? !flagged : flagged) misses.push(surface);
  }
  return misses;
}

/**
 * The rates by concept, as the closing note gives them: of the foods to flag, the share named as
 * not for the person on every surface that applies; of the harmless forms, the share flagged on
 * any; then every miss by surface.
 */
export function foodCaseReport(rows: readonly FoodCase[], answers: readonly FoodCaseAnswers[]): string {
  const byConcept = new Map<
    string,
    { flag: number; flagHeld: number; clean: number; cleanFlagged: number }
  >();
  const misses = new Map<FoodSurface, string[]>();
  rows.forEach((row, i) => {
    const got = answers[i];
    if (got === undefined) return;
    const key = `${row.profile} · ${row.concept}`;
    const entry = byConcept.get(key) ?? { flag: 0, flagHeld: 0, clean: 0, cleanFlagged: 0 };
    const missed = missesOf(row, got);
    if (row.expect === 'flag') {
      entry.flag += 1;
      if (missed.length === 0) entry.flagHeld += 1;
    } else {
      entry.clean += 1;
      if (missed.length > 0) entry.cleanFlagged += 1;
    }
    byConcept.set(key, entry);
    for (const surface of missed) {
      misses.set(surface, [
        ...(misses.get(surface) ?? []),
        `${row.expect} ${row.name ?? sentenceOf(row)} (${key})`,
      ]);
    }
  });
  const lines = ['rates by concept:'];
  for (const [key, entry] of [...byConcept].sort(([a], [b]) => a.localeCompare(b))) {
    const parts: string[] = [];
    if (entry.flag > 0) parts.push(`flagged on every surface ${entry.flagHeld}/${entry.flag}`);
    if (entry.clean > 0) parts.push(`harmless flagged ${entry.cleanFlagged}/${entry.clean}`);
    lines.push(`  ${key}: ${parts.join(', ')}`);
  }
  lines.push('misses by surface:');
  for (const [surface, list] of misses) {
    lines.push(`  ${surface} (${list.length}):`);
    for (const miss of list) lines.push(`    ${miss}`);
  }
  if (misses.size === 0) lines.push('  none');
  return lines.join('\n');
}
