/**
 * The factor table's row form as the goal engine's reader takes it: wrongly typed fields fail the
 * row. Used by the asset check beside the dish library's own reading of the same table.
 */
import { isJsonObject } from '../../src/foundation/json';

const textKeys = ['id', 'name', 'basis', 'confidence', 'gi_source'];
const numberKeys = ['serving_g', 'coverage', 'gi', 'glycemic_load'];

/** Problems of one decoded factor row; empty when the row reads cleanly. */
export function factorRowProblems(row: unknown): string[] {
  if (!isJsonObject(row)) return ['not an object'];
  const problems: string[] = [];
  for (const key of textKeys)
    if (key in row && typeof row[key] !== 'string') problems.push(`${key} is not a text`);
  for (const key of numberKeys)
    if (key in row && typeof row[key] !== 'number') problems.push(`${key} is not a number`);
  for (const key of ['factors', 'cooking'])
    if (key in row && !isJsonObject(row[key])) problems.push(`${key} is not an object`);
  for (const key of ['unknown_ingredients', 'unknown_fields']) {
    if (key in row && !Array.isArray(row[key])) problems.push(`${key} is not a list`);
  }
  if (typeof row.id !== 'string' || row.id === '') problems.push('id is missing');
  if (!['A', 'B', 'C', 'D'].includes(String(row.confidence))) problems.push('confidence is not A to D');
  const factors = row.factors;
  if (isJsonObject(factors)) {
    for (const [key, value] of Object.entries(factors)) {
      if (typeof value !== 'number' || !Number.isFinite(value))
        problems.push(`factor ${key} is not a number`);
    }
  }
  const coverage = row.factor_coverage;
  if (isJsonObject(coverage)) {
    for (const [key, value] of Object.entries(coverage)) {
      if (typeof value !== 'number' || value < 0 || value > 1)
        problems.push(`coverage ${key} is not in 0..1`);
    }
  }
  return problems;
}
