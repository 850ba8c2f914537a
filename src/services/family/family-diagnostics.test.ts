/*
 * Checks the diagnostics log against real files in a temporary folder: line format and order,
 * moving a full log aside, and silence on failure. A fixed clock makes each written line
 * predictable to the millisecond. Every test gets its own root, so files seeded by one case cannot
 * affect another.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeAppFiles } from '../../../host/app-files';
import { systemClock } from '../../foundation/clock';
import { localDate } from '../../foundation/dates';
import { FAMILY_DIAG_LIMIT_BYTES, FamilyDiagnostics } from './family-diagnostics';

let root: string;
let documents: string;
/**
 * The month counts from zero, so 2 here is March and the lines below read 2026-03-05.
 */
const at = localDate(2026, 2, 5, 21, 7, 30, 120);
const clock = { ...systemClock, now: () => at, nowMs: () => at.getTime() };
const read = (name: string) => readFileSync(join(documents, name), 'utf8');

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'zoru-family-diag-'));
  documents = join(root, 'documents');
  mkdirSync(documents, { recursive: true });
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the family diagnostics file', () => {
  it('appends local-time lines in order', async () => {
    const diag = new FamilyDiagnostics(() => createNodeAppFiles(root), clock);
    // Both appends start before either finishes, so the expected order depends on the queue inside
    // FamilyDiagnostics.
    await Promise.all([diag.append('one'), diag.append('two')]);
    expect(read('family_diag.log')).toBe('2026-03-05T21:07:30.120 one\n2026-03-05T21:07:30.120 two\n');
  });

  // The limit itself is still allowed: 262144 bytes stay in place, 262145 are moved.
  it.each([
    [FAMILY_DIAG_LIMIT_BYTES, false],
    [FAMILY_DIAG_LIMIT_BYTES + 1, true],
  ])('a file of %i bytes is moved aside: %s', async (size, rotated) => {
    writeFileSync(join(documents, 'family_diag.log'), 'x'.repeat(size));
    writeFileSync(join(documents, 'family_diag.log.old'), 'older');
    const diag = new FamilyDiagnostics(() => createNodeAppFiles(root), clock);
    await diag.append('next');
    if (rotated) {
      // The full size shows that the old file was replaced, since "older" has only five
      // characters.
      expect(read('family_diag.log.old')).toHaveLength(size);
      expect(read('family_diag.log')).toBe('2026-03-05T21:07:30.120 next\n');
    } else {
      expect(read('family_diag.log.old')).toBe('older');
      expect(read('family_diag.log')).toHaveLength(size + '2026-03-05T21:07:30.120 next\n'.length);
    }
  });

  it('a missing documents folder is ignored', async () => {
    // The throw happens inside the queued task's try block, so append still resolves.
    const diag = new FamilyDiagnostics(() => {
      throw new Error('no folder');
    }, clock);
    await expect(diag.append('line')).resolves.toBeUndefined();
    expect(existsSync(join(documents, 'family_diag.log'))).toBe(false);
  });
});
