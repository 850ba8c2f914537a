/**
 * `DietLibrary.parse` of generated six-table sets (the shipped dishes repeated under new ids) of
 * 3,000 and 10,000 dishes, beside `JSON.parse` of the same lines.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DietLibrary } from '../src/services/diet/diet-library';
import { dietLibraryAssets } from '../src/services/diet/diet-library-tables';

type Measure = (
  run: () => unknown,
  options?: { warmUp?: number; rounds?: number },
) => { readonly medianMs: number; readonly p95Ms: number };
type Row = (label: string, figure: { readonly medianMs: number; readonly p95Ms: number }) => string;

const root = resolve(import.meta.dirname, '..');
/**
 * Blank lines go before parsing, because a trailing newline leaves an empty last element and
 * `JSON.parse` throws on an empty string.
 */
const read = (path: string) =>
  readFileSync(resolve(root, path), 'utf8')
    .split('\n')
    .filter((line) => line.length > 0)
    .map((line) => JSON.parse(line) as Record<string, unknown>);

/** The table's rows repeated under fresh ids until `count` rows, one JSON line each. */
function generated(path: string, count: number): string {
  const rows = read(path);
  const lines: string[] = [];
  for (let i = 0; i < count; i++) {
    // Rows are reused in a cycle. With an empty table `i % 0` is NaN, the look-up gives undefined
    // and the copy holds nothing but its id.
    const row = rows[i % rows.length] ?? {};
    // The id comes after the spread so that it replaces the row's own. It depends on `i` alone, so
    // row 42 is `B00000042` in each of the six tables and the side rows still join to a dish.
    const copy: Record<string, unknown> = { ...row, id: `B${String(i).padStart(8, '0')}` };
    // The first pass keeps the name as it is, since 0 falls through to the empty string; later
    // passes append their number. With 500 rows, `i` = 1,250 gives the suffix 2.
    if (typeof row.name === 'string') copy.name = `${row.name}${Math.floor(i / rows.length) || ''}`;
    lines.push(JSON.stringify(copy));
  }
  // There is no newline after the last row; the baseline parses each piece of the split text and
  // would throw on an empty one.
  return lines.join('\n');
}

export function runDietLibraryBench(measure: Measure, row: Row): void {
  for (const count of [3_000, 10_000]) {
    const texts = {
      main: generated(dietLibraryAssets.dishes, count),
      health: generated(dietLibraryAssets.healthTags, count),
      recipes: generated(dietLibraryAssets.recipes, count),
      composition: generated(dietLibraryAssets.composition, count),
      tags: generated(dietLibraryAssets.engineTags, count),
      factors: generated(dietLibraryAssets.factors, count),
    };
    const all = Object.values(texts);
    // Counted in UTF-8 bytes, because a Chinese character is one unit of string length but three
    // bytes.
    const bytes = all.reduce((sum, text) => sum + Buffer.byteLength(text), 0);
    console.log(`dish library: ${count} dishes, six tables, ${(bytes / 1024).toFixed(0)} KiB`);
    // The larger size gets half the rounds to keep the run short: 5 at 10,000 dishes, 10 at 3,000.
    const options = { warmUp: 2, rounds: count > 5_000 ? 5 : 10 };
    console.log(
      row(
        `DietLibrary parse, ${count} dishes`,
        measure(() => {
          // The side tables are read inside the timed function, so the figure covers all six
          // texts, the same ones the baseline parses.
          const sides = {
            healthTags: DietLibrary.readSideTable(texts.health, dietLibraryAssets.healthTags),
            recipes: DietLibrary.readRecipeTable(texts.recipes),
            composition: DietLibrary.readSideTable(texts.composition, dietLibraryAssets.composition),
            engineTags: DietLibrary.readSideTable(texts.tags, dietLibraryAssets.engineTags),
            factors: DietLibrary.readSideTable(texts.factors, dietLibraryAssets.factors),
          };
          return DietLibrary.parse(texts.main, sides).dishes.length;
        }, options),
      ),
    );
    console.log(
      row(
        `baseline: JSON.parse of the lines, ${count}`,
        measure(() => {
          let n = 0;
          // Splitting is timed together with parsing. Each row is an object and adds one, so 3,000
          // dishes in six tables return 18,000.
          for (const text of all) for (const line of text.split('\n')) n += JSON.parse(line) === null ? 0 : 1;
          return n;
        }, options),
      ),
    );
  }
}
