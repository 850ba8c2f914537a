/*
 * Tests how mutateList turns command-line file names into one comma-separated list, and which
 * inputs it refuses. Two empty files in a temporary root are enough, since only their existence
 * matters.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mutateList } from './mutate';

describe('mutateList', () => {
  const root = mkdtempSync(join(tmpdir(), 'zoru-mutate-'));
  writeFileSync(join(root, 'a.ts'), '');
  writeFileSync(join(root, 'b.ts'), '');

  it('names the files relative to the project root, from any working folder', () => {
    expect(mutateList(['a.ts', join(root, 'b.ts')], root, root)).toBe('a.ts,b.ts');
    // The folder sub is never created: the path is resolved as text, and only the resulting a.ts
    // has to exist.
    expect(mutateList(['../a.ts'], join(root, 'sub'), root)).toBe('a.ts');
  });

  it.each([
    [[], /name the source files/],
    [['  '], /name the source files/],
    [['missing.ts'], /no such file: missing\.ts/],
  ])('refuses %j', (args, message) => {
    expect(() => mutateList(args, root, root)).toThrow(message);
  });
});
