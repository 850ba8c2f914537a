/*
 * Checks that ring ids are normalised before hashing and that stored keys are matched strictly.
 */
import { describe, expect, it } from 'vitest';
import { isRingDeviceKey, ringDeviceKey } from './ring-device-key';

describe('ring device key', () => {
  it('hashes the trimmed lower-cased id, so case and spaces name the same ring', () => {
    // SHA-256 of "aa:bb" in UTF-8.
    const expected = '26706173ab47fd166f8f0a79c172d9a40ad7576361532222565779f92d03a0d5';
    expect(ringDeviceKey('  AA:BB ')).toBe(expected);
    expect(ringDeviceKey('aa:bb')).toBe(expected);
  });

  it('has no key for an empty id', () => {
    // Blanks trim down to the empty id, which gives null instead of a hash.
    expect([ringDeviceKey(''), ringDeviceKey('   '), ringDeviceKey(null)]).toEqual([null, null, null]);
  });

  // Upper case, 63 digits and a letter beyond f each break one part of the pattern.
  it.each([
    ['a'.repeat(64), true],
    ['A'.repeat(64), false],
    ['a'.repeat(63), false],
    ['g'.repeat(64), false],
    [null, false],
  ])('accepts %s as a stored key: %s', (value, valid) => {
    expect(isRingDeviceKey(value)).toBe(valid);
  });
});
