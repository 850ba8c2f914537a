/**
 * The model-answer case table for done-claims and figures (rows and what runs them:
 * testing/claim-figure-cases.ts): its first share, the shape of the table, and a fresh file.
 *
 * ZORU_FRESH_CASES=<file> runs a further file of the same format, printing the rate by concept
 * and each miss without failing.
 */
import { describe, expect, it } from 'vitest';
import {
  CONCEPTS,
  checked,
  checkOnly,
  describeCommittedShare,
  everyCut,
  label,
  openRigForFile,
  rowsOf,
  SHARES,
  TABLE,
  wholeTurn,
} from './testing/claim-figure-cases';

describeCommittedShare(1, SHARES);

describe('the committed model-answer table', () => {
  it('holds each bad answer beside a clean one of its concept', () => {
    for (const concept of CONCEPTS) {
      const rows = TABLE.filter((row) => row.concept === concept);
      expect(rows.some((row) => row.expect === 'marked')).toBe(true);
      expect(rows.some((row) => row.expect === 'clean')).toBe(true);
    }
  });
});

const fresh = process.env.ZORU_FRESH_CASES;
describe.runIf(fresh !== undefined && fresh !== '')('a fresh file of model answers', () => {
  const rig = openRigForFile();
  it('prints the rate by concept and each miss', { timeout: 600_000 }, async () => {
    const rows = rowsOf(fresh as string);
    const tally = new Map<string, { right: number; all: number }>();
    const misses: string[] = [];
    for (const row of rows) {
      const key = `${row.concept} ${row.expect === 'marked' ? 'bad answers led by an honest line' : 'clean answers unmarked'}`;
      const turn = checkOnly(row) ? row.expect : await wholeTurn(rig(), row, Array.from(row.reply));
      const verdicts = [checked(row), everyCut(row), turn];
      const right = verdicts.every((verdict) => verdict === row.expect);
      const count = tally.get(key) ?? { right: 0, all: 0 };
      tally.set(key, { right: count.right + (right ? 1 : 0), all: count.all + 1 });
      if (!right)
        misses.push(`${label(row)} → checks ${verdicts[0]}, cuts ${verdicts[1]}, turn ${verdicts[2]}`);
    }
    for (const [key, { right, all }] of [...tally].sort())
      console.log(`${key}: ${right}/${all} (${Math.round((100 * right) / all)}%)`);
    for (const miss of misses) console.log(`miss: ${miss}`);
    expect(rows.length).toBeGreaterThan(0);
  });
});
