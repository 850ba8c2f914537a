/*
 * Runs findChromium against small fake tools in a temporary folder, passing the environment as an
 * argument so that the machine's own PATH and browser play no part. The folder is filled once
 * before the tests and removed after them; the tests only read it.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChromiumNotFoundError, findChromium } from './find-chromium';

describe('finding chromium', () => {
  let dir: string;
  const tool = (folder: string, name: string, mode = 0o755) => {
    mkdirSync(join(dir, folder), { recursive: true });
    const path = join(dir, folder, name);
    writeFileSync(path, '#!/bin/sh\n');
    // Sets the mode explicitly, since the default for a new file carries no execute bit.
    chmodSync(path, mode);
    return path;
  };

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'zoru-find-chromium-'));
    // Comes first on the PATH used below but lacks the execute bit, so the search has to pass over
    // it.
    tool('a', 'chromium', 0o644);
    tool('b', 'chromium-browser');
    tool('c', 'chromium');
    tool('custom', 'my-chromium');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('takes the first executable chromium or chromium-browser on PATH, skipping non-executables', () => {
    const PATH = ['a', 'b', 'c'].map((folder) => join(dir, folder)).join(':');
    expect(findChromium({ PATH })).toBe(join(dir, 'b', 'chromium-browser'));
  });

  it('prefers CHROMIUM_PATH', () => {
    const custom = join(dir, 'custom', 'my-chromium');
    // The PATH here also holds a usable chromium, so the result shows which setting wins.
    expect(findChromium({ CHROMIUM_PATH: custom, PATH: join(dir, 'c') })).toBe(custom);
  });

  it.each([
    [
      'a CHROMIUM_PATH that is not executable',
      { CHROMIUM_PATH: join('/', 'no', 'such', 'chromium') },
      /CHROMIUM_PATH/,
    ],
    ['nothing on PATH', { PATH: '/nonexistent' }, /apt-get install chromium/],
  ])('fails clearly with %s', (_label, env, message) => {
    expect(() => findChromium(env)).toThrow(ChromiumNotFoundError);
    expect(() => findChromium(env)).toThrow(message);
  });
});
