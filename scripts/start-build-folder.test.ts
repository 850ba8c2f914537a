import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { runBuildFolder, staleRunBuilds, sweepStaleRunBuilds } from './start-build-folder';

describe('the build folder of a start', () => {
  it('two starts of one checkout build into different folders under dist/', () => {
    const first = runBuildFolder('/repo', 4100);
    const second = runBuildFolder('/repo', 4101);
    expect(first).not.toBe(second);
    expect([first, second]).toEqual(['/repo/dist/run-4100', '/repo/dist/run-4101']);
  });

  it.each([
    ['a start that ended', 'run-17', [], ['run-17']],
    ['a start that runs', 'run-17', [17], []],
    ['the one-build folder of `npm run build`', 'assets', [], []],
    ['a file of the plain build', 'index.html', [], []],
    ['a name that only looks like a run', 'run-017', [], []],
    ['a run without a number', 'run-', [], []],
  ])('sweeping %s removes %j only when stale', (_case, name, running, stale) => {
    // The listed ids play the running processes, so no case depends on what runs on the machine.
    expect(staleRunBuilds([name], (pid) => (running as number[]).includes(pid))).toEqual(stale);
  });
});

describe('sweeping a checkout', () => {
  let root = '';
  afterEach(() => {
    if (root !== '') rmSync(root, { recursive: true, force: true });
  });

  it("removes the folder of an ended start and keeps this start's and other files", () => {
    root = mkdtempSync(join(tmpdir(), 'zoru-start-build-'));
    // The test's own process is certainly alive, so the real process check must keep this folder.
    const own = runBuildFolder(root, process.pid);
    // Above the largest process id Linux hands out.
    const ended = runBuildFolder(root, 999_999_999);
    for (const folder of [own, ended, join(root, 'dist', 'assets')]) mkdirSync(folder, { recursive: true });
    sweepStaleRunBuilds(root);
    expect(existsSync(ended)).toBe(false);
    // Sorted because the order of a directory listing is not guaranteed.
    expect(readdirSync(join(root, 'dist')).sort()).toEqual(['assets', `run-${process.pid}`]);
  });

  it('does nothing before the first build', () => {
    root = mkdtempSync(join(tmpdir(), 'zoru-start-build-'));
    // Without a dist folder, listing it would throw; the sweep has to return before that.
    expect(() => sweepStaleRunBuilds(root)).not.toThrow();
  });
});
