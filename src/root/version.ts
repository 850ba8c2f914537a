/** The version the start-up compares against the first version with the new database key. */
const LEGACY_KEY_APP_VERSION = '1.0.3';
const NEW_KEY_APP_VERSION = '1.1.0';

function versionParts(version: string): number[] {
  const core = (version.split('+')[0] ?? '').split('-')[0] ?? '';
  return core.split('.').map((part) => {
    const value = /^\d+$/.test(part) ? Number.parseInt(part, 10) : Number.NaN;
    return Number.isSafeInteger(value) ? value : 0;
  });
}

/**
 * Whether `version` is at least `minimum`: build ("+…") and pre-release ("-…") suffixes are cut off,
 * the first three dotted parts compared as decimal integers, a missing or unreadable part as 0.
 */
export function versionAtLeast(version: string, minimum: string): boolean {
  const a = versionParts(version);
  const b = versionParts(minimum);
  for (let i = 0; i < 3; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return true;
}

/** Every version below the one that introduced the generated key offers the legacy re-key. */
export function shouldRunLegacyDbKeyMigration(): boolean {
  return !versionAtLeast(LEGACY_KEY_APP_VERSION, NEW_KEY_APP_VERSION);
}
