/*
 * Checks the numeric comparison of dotted versions and the re-key decision built on it.
 */
import { describe, expect, it } from 'vitest';
import { shouldRunLegacyDbKeyMigration, versionAtLeast } from './version';

describe('versionAtLeast', () => {
  // An unreadable part counts as 0, so '1.x.5' is read as 1.0.5 and passes 1.0.4, while 1.0.3 does
  // not.
  it.each([
    ['1.1.0', '1.1.0', true],
    ['1.0.3', '1.1.0', false],
    ['1.2', '1.1.9', true],
    ['1.1', '1.1.0', true],
    ['1.1.0-beta', '1.1.0', true],
    ['1.1.0+2119', '1.1.1', false],
    ['2.0.0-rc.1+7', '1.9.9', true],
    ['1.x.5', '1.0.4', true],
    ['1.x.3', '1.0.4', false],
    ['1.10.0', '1.9.0', true],
    ['1.1.0.9', '1.1.0', true],
    ['', '0.0.0', true],
    ['0.9', '1', false],
  ])('%s against %s is %s', (version, minimum, expected) => {
    expect(versionAtLeast(version, minimum)).toBe(expected);
  });

  it('offers the legacy re-key (1.0.3 is below 1.1.0)', () => {
    expect(shouldRunLegacyDbKeyMigration()).toBe(true);
  });
});
