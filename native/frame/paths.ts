import { existsSync, lstatSync, realpathSync } from 'node:fs';
import { basename, dirname, isAbsolute, relative, resolve } from 'node:path';
import { invalidParam } from './status';

/**
 * The canonical form of a database path from the caller: absolute, with symbolic links of its
 * folder resolved, and inside one of `allowedRoots` when those are given. The file itself must
 * not be a symbolic link (it could point anywhere, and SQLite would follow it). Anything else is
 * an invalid parameter, so a path can neither wander out of the app's folders nor name one file twice.
 */
export function resolveFilePath(path: string, allowedRoots: readonly string[] | null): string {
  if (path.trim() === '' || !isAbsolute(path)) throw invalidParam('path must be absolute');
  const folder = dirname(resolve(path));
  const canonical = resolve(existsSync(folder) ? realpathSync(folder) : folder, basename(path));
  if (allowedRoots !== null && !allowedRoots.some((root) => isInside(canonical, root))) {
    throw invalidParam('path outside the allowed folders');
  }
  if (isSymbolicLink(canonical)) throw invalidParam('path is a symbolic link');
  return canonical;
}

function isInside(path: string, root: string): boolean {
  const canonicalRoot = existsSync(root) ? realpathSync(root) : resolve(root);
  const rest = relative(canonicalRoot, path);
  return rest !== '' && !rest.startsWith('..') && !isAbsolute(rest);
}

function isSymbolicLink(path: string): boolean {
  try {
    return lstatSync(path).isSymbolicLink();
  } catch {
    return false;
  }
}
