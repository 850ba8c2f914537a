import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Each start builds the app into a folder of its own and its host serves only that one: a second
 * phone started from the same checkout never empties or replaces the files the first one serves
 * (nor the lazily loaded chunks its open page still asks for).
 */
const RUN_PREFIX = 'run-';

export function buildsFolder(root: string): string {
  return join(root, 'dist');
}

/** The output folder of the start running as process `pid`. */
export function runBuildFolder(root: string, pid: number): string {
  return join(buildsFolder(root), `${RUN_PREFIX}${pid}`);
}

/** The run folders among `names` whose start no longer runs; any other name is left alone. */
export function staleRunBuilds(names: readonly string[], isRunning: (pid: number) => boolean): string[] {
  return names.filter((name) => {
    const pid = /^run-([1-9]\d{0,9})$/.exec(name)?.[1];
    return pid !== undefined && !isRunning(Number(pid));
  });
}

/** Whether a process with this id exists (one of another user counts as running). */
export function processRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the folders of starts that ended without removing theirs (killed, crashed). */
export function sweepStaleRunBuilds(root: string): void {
  const folder = buildsFolder(root);
  if (!existsSync(folder)) return;
  for (const name of staleRunBuilds(readdirSync(folder), processRunning)) {
    rmSync(join(folder, name), { recursive: true, force: true });
  }
}

export function removeRunBuild(root: string, pid: number): void {
  rmSync(runBuildFolder(root, pid), { recursive: true, force: true });
}
