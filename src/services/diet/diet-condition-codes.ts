/** Condition codes as stored profiles and older clients spell them, mapped to the table's codes. */
export const dietConditionCodeAliases: ReadonlyMap<string, string> = new Map([
  ['hyperlipidemia', 'dyslipidemia'],
  ['high_cholesterol', 'dyslipidemia'],
  ['hyperuricemia', 'gout'],
]);

/** Trimmed, lower-cased, with an alias replaced by its target. Usable as a mapping function. */
export function normalizeDietConditionCode(code: string): string {
  const normalized = code.trim().toLowerCase();
  return dietConditionCodeAliases.get(normalized) ?? normalized;
}
