/*
 * Checks the start-up cleanup of the speech cache against a real temporary directory, plus the
 * name rule that picks what is stale. Each test gets its own root, and the cache path is worked
 * out but not created, so a test that needs the folder makes it first. Failures are injected by
 * overriding single methods of the real files port.
 */
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeAppFiles } from '../../../host/app-files';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import { cleanupStaleTtsCache, isStaleTtsCacheName } from './tts-cache-cleanup';

let root: string;
let files: AppFilesPort;
let cache: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tts-cleanup-'));
  files = createNodeAppFiles(root);
  cache = join(await files.folderPath('temporary'), 'tts_cache');
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/** The real files port with some methods replaced (its methods live on a prototype). */
function withOverride(methods: Partial<AppFilesPort>): AppFilesPort {
  // Inheriting from the real port keeps its prototype methods reachable, which an object spread
  // would drop, and leaves the shared instance unchanged.
  return Object.assign(Object.create(files) as AppFilesPort, methods);
}

describe('cleanupStaleTtsCache', () => {
  // The edge rows matter most: an unfinished replay is stale because the .writing ending wins,
  // while tts_ must open the name and .mp3 must close it.
  it.each([
    ['tts_1.mp3', true],
    ['a.wav.writing', true],
    ['replay_a.wav', false],
    ['replay_a.wav.writing', true],
    ['tts_1.wav', false],
    ['x_tts_1.mp3', false],
    ['tts_1.mp3.bak', false],
  ])('%s stale: %s', (name, stale) => {
    expect(isStaleTtsCacheName(name)).toBe(stale);
  });

  it('removes old mp3 files and cut-short writes, keeps replays, folders and links', async () => {
    // The recursive call also creates the cache folder; the directory's own name matches the stale
    // rule, so it survives because of its kind.
    await mkdir(join(cache, 'old.writing'), { recursive: true });
    await writeFile(join(cache, 'tts_1.mp3'), 'x');
    await writeFile(join(cache, 'a.wav.writing'), 'x');
    await writeFile(join(cache, 'replay_a.wav'), 'x');
    await writeFile(join(root, 'outside.mp3'), 'x');
    // The link's name matches too, so keeping it proves the entry kind is checked before deletion.
    await symlink(join(root, 'outside.mp3'), join(cache, 'tts_link.mp3'));
    await cleanupStaleTtsCache(files);
    expect((await readdir(cache)).sort()).toEqual(['old.writing', 'replay_a.wav', 'tts_link.mp3']);
    expect(await readdir(root)).toContain('outside.mp3');
  });

  it('does nothing without the folder and never throws', async () => {
    await expect(cleanupStaleTtsCache(files)).resolves.toBeUndefined();
    // Rejects on the very first port call, before any listing, so the outer catch is what gets
    // exercised.
    const failing = withOverride({ entryKind: () => Promise.reject(new Error('down')) });
    await expect(cleanupStaleTtsCache(failing)).resolves.toBeUndefined();
  });

  it('goes on after a failed deletion', async () => {
    await mkdir(cache, { recursive: true });
    await writeFile(join(cache, 'tts_1.mp3'), 'x');
    await writeFile(join(cache, 'tts_2.mp3'), 'x');
    let calls = 0;
    const flaky = withOverride({
      // The first deletion is rejected and later ones reach the real port.
      delete: (folder, path) =>
        calls++ === 0 ? Promise.reject(new Error('busy')) : files.delete(folder, path),
    });
    await cleanupStaleTtsCache(flaky);
    // Listing order decides which file remains, so the count is checked rather than a name.
    expect(await readdir(cache)).toHaveLength(1);
  });
});
