import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../foundation/log';
import {
  type FoodCaseProfile,
  type FoodSurface,
  foodCaseSurfaces,
  type SurfaceJudge,
} from './testing/food-case-surfaces';
import {
  answersFor,
  type FoodCase,
  type FoodCaseAnswers,
  foodCaseReport,
  foodCasesOf,
  missesOf,
} from './testing/food-case-table';

/*
 * The food case table over the shipped library, through every surface that reads food. The
 * committed table must hold on every surface; an extra file named by ZORU_FRESH_CASES (cases
 * written apart from the rules) is run too and reported by concept and by surface, not asserted.
 */

const read = (path: string) => foodCasesOf(JSON.parse(readFileSync(path, 'utf8')), path);
const committed = read(resolve(__dirname, 'testing/food-cases.json'));
const freshPath = process.env.ZORU_FRESH_CASES;
const fresh = freshPath === undefined || freshPath === '' ? [] : read(resolve(freshPath));

/** Rows of one test: about a minute of the judgement on an idle machine. */
const SHARE_ROWS = 800;

const surfaces = new Map<FoodCaseProfile, ReadonlyMap<FoodSurface, SurfaceJudge>>();
beforeAll(async () => {
  setLogSink(() => undefined);
  for (const profile of new Set([...committed, ...fresh].map((row) => row.profile))) {
    surfaces.set(profile, await foodCaseSurfaces(profile));
  }
  resetLogSink();
}, 120_000);

async function run(rows: readonly FoodCase[]): Promise<FoodCaseAnswers[]> {
  setLogSink(() => undefined);
  const answers: FoodCaseAnswers[] = [];
  for (const row of rows) {
    const own = surfaces.get(row.profile);
    if (own === undefined) throw new Error(`no surfaces for ${row.profile}`);
    answers.push(await answersFor(row, own));
  }
  resetLogSink();
  return answers;
}

describe('the food case table', () => {
  // One test per profile and share of its rows, so each has its own time limit on a loaded machine
  // and a miss names its profile.
  const shares = [...new Set(committed.map((row) => row.profile))].flatMap((profile) => {
    const rows = committed.filter((row) => row.profile === profile);
    return Array.from({ length: Math.ceil(rows.length / SHARE_ROWS) }, (_, i) => {
      const first = i * SHARE_ROWS;
      const share = rows.slice(first, first + SHARE_ROWS);
      return [`${profile} rows ${first + 1}–${first + share.length}`, share] as const;
    });
  });
  it.each(shares)(
    'holds the %s on every surface that applies',
    async (label, rows) => {
      const answers = await run(rows);
      console.log(`committed food cases, ${label}:\n${foodCaseReport(rows, answers)}`);
      const missed = rows
        .map((row, i) => [row, missesOf(row, answers[i] ?? new Map())] as const)
        .filter(([, misses]) => misses.length > 0)
        .map(
          ([row, misses]) =>
            `${row.expect} ${row.name ?? row.sentence} (${row.profile}): ${misses.join(', ')}`,
        );
      expect(missed).toEqual([]);
    },
    300_000,
  );

  it.runIf(fresh.length > 0)(
    'reports the extra cases by concept and by surface',
    async () => {
      const answers = await run(fresh);
      console.log(`extra food cases from ${freshPath} (${fresh.length}):\n${foodCaseReport(fresh, answers)}`);
    },
    300_000,
  );

  it('refuses a malformed row with its place', () => {
    expect(() => foodCasesOf([{ concept: 'x', profile: 'heart', expect: 'flag' }], 'f')).toThrow(
      'f row 1: neither name nor sentence',
    );
    expect(() =>
      foodCasesOf([{ concept: 'x', profile: 'kidney', name: '咸菜', expect: 'flag' }], 'f'),
    ).toThrow('unknown profile');
    expect(() =>
      foodCasesOf([{ concept: 'x', profile: 'none', name: '咸菜', expect: 'maybe' }], 'f'),
    ).toThrow('expect is flag or clean');
  });
});
