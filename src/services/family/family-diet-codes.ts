/**
 * The family diet profile's code lists in one form: trimmed, blanks and repeats dropped, sorted by
 * character code, unchangeable. Never throws.
 */
export function _normalizedDietCodes(codes: readonly string[]): readonly string[] {
  const kept = new Set<string>();
  for (const code of codes) {
    const trimmed = code.trim();
    if (trimmed !== '') kept.add(trimmed);
  }
  return Object.freeze([...kept].sort());
}
