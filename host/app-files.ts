import type { Dirent, Stats } from 'node:fs';
import {
  appendFile,
  chmod,
  lstat,
  mkdir,
  open,
  readdir,
  readFile,
  realpath,
  rename,
  rm,
  stat,
  writeFile,
} from 'node:fs/promises';
import { dirname, join, sep } from 'node:path';
import { FileSystemException } from '../src/foundation/errors';
import type {
  AppEntryKind,
  AppFileEntry,
  AppFilesPort,
  AppFolder,
} from '../src/platform/ports/app-files-port';

export const APP_FOLDERS: readonly AppFolder[] = ['documents', 'support', 'temporary'];

/**
 * The app's documents, support and temporary folders as `rootDir/documents`, `rootDir/support`
 * and `rootDir/temporary`. Every path is relative to its folder's root and confined to it:
 * absolute paths, ".." segments, backslashes and NUL are refused, and so is any path whose
 * existing part resolves (through symbolic links) outside the root. Refusals and I/O failures
 * reject with `FileSystemException` (path: the app's path, reason: a short cause).
 */
export function createNodeAppFiles(rootDir: string): AppFilesPort {
  return new NodeAppFiles(rootDir);
}

const decoder = new TextDecoder('utf-8', { fatal: true });

/** Everything the app stores is health data: owner-only folders and files. */
const PRIVATE_FOLDER = { recursive: true, mode: 0o700 } as const;
const PRIVATE_FILE = { mode: 0o600 } as const;

class NodeAppFiles implements AppFilesPort {
  private readonly _realRoots = new Map<AppFolder, Promise<string>>();

  constructor(private readonly _rootDir: string) {}

  readBytes(folder: AppFolder, path: string): Promise<Uint8Array> {
    return this._do(folder, path, async (target) => {
      const data = await readFile(target);
      return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    });
  }

  readText(folder: AppFolder, path: string): Promise<string> {
    return this._do(folder, path, async (target) => {
      const data = await readFile(target);
      try {
        return decoder.decode(data);
      } catch (error) {
        // Bad bytes are a TypeError; any other failure is the text outgrowing what one string holds.
        throw refusal(
          path,
          error instanceof TypeError ? 'not valid UTF-8 text' : 'file too large to read as text',
        );
      }
    });
  }

  writeBytes(folder: AppFolder, path: string, data: Uint8Array): Promise<void> {
    return this._do(folder, path, async (target) => {
      if (!(data instanceof Uint8Array)) throw refusal(path, 'data must be bytes');
      await mkdir(dirname(target), PRIVATE_FOLDER);
      await writeFile(target, data, PRIVATE_FILE);
    });
  }

  createExclusive(folder: AppFolder, path: string, data: Uint8Array): Promise<void> {
    return this._do(folder, path, async (target) => {
      if (!(data instanceof Uint8Array)) throw refusal(path, 'data must be bytes');
      await mkdir(dirname(target), PRIVATE_FOLDER);
      // "wx": fails on any existing entry, a link included, so nothing is written through one.
      const handle = await open(target, 'wx', PRIVATE_FILE.mode);
      try {
        await handle.writeFile(data);
        await handle.sync();
      } finally {
        await handle.close();
      }
    });
  }

  entryKind(folder: AppFolder, path: string): Promise<AppEntryKind> {
    return this._do(folder, path, async (target) => {
      let info: Stats;
      try {
        info = await lstat(target);
      } catch (error) {
        if (errnoCode(error) === 'ENOENT' || errnoCode(error) === 'ENOTDIR') return 'missing';
        throw error;
      }
      if (info.isSymbolicLink()) return 'link';
      if (info.isFile()) return 'file';
      if (info.isDirectory()) return 'directory';
      return 'other';
    });
  }

  writeText(folder: AppFolder, path: string, text: string): Promise<void> {
    return this._do(folder, path, async (target) => {
      const checked = checkedText(path, text);
      await mkdir(dirname(target), PRIVATE_FOLDER);
      await writeFile(target, checked, { encoding: 'utf8', ...PRIVATE_FILE });
    });
  }

  appendText(folder: AppFolder, path: string, text: string): Promise<void> {
    return this._do(folder, path, async (target) => {
      const checked = checkedText(path, text);
      await mkdir(dirname(target), PRIVATE_FOLDER);
      await appendFile(target, checked, { encoding: 'utf8', ...PRIVATE_FILE });
    });
  }

  rename(folder: AppFolder, from: string, to: string): Promise<void> {
    return this._do(folder, from, async (source) => {
      const target = await this._confine(folder, to);
      if (target === (await this._root(folder))) throw refusal(to, 'cannot replace the folder root');
      try {
        await rename(source, target);
      } catch (error) {
        throw ioFailure(`${from} -> ${to}`, error);
      }
    });
  }

  list(folder: AppFolder, path: string): Promise<AppFileEntry[]> {
    return this._do(
      folder,
      path,
      async (target) => {
        let entries: Dirent[];
        try {
          entries = await readdir(target, { withFileTypes: true });
        } catch (error) {
          if (errnoCode(error) === 'ENOENT') return [];
          throw error;
        }
        const listed: AppFileEntry[] = [];
        for (const entry of entries) {
          // lstat: a link is listed as itself, never followed out of the root.
          const info = await lstat(join(target, entry.name)).catch(() => null);
          if (info === null) continue;
          listed.push({
            name: entry.name,
            isDirectory: info.isDirectory(),
            size: info.isDirectory() ? 0 : info.size,
            modifiedMs: Math.trunc(info.mtimeMs),
          });
        }
        return listed.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      },
      { rootAllowed: true },
    );
  }

  delete(folder: AppFolder, path: string): Promise<void> {
    return this._do(folder, path, async (target) => {
      await rm(target, { recursive: true, force: true });
    });
  }

  exists(folder: AppFolder, path: string): Promise<boolean> {
    return this._do(
      folder,
      path,
      async (target) => {
        try {
          await stat(target);
          return true;
        } catch (error) {
          if (errnoCode(error) === 'ENOENT' || errnoCode(error) === 'ENOTDIR') return false;
          throw error;
        }
      },
      { rootAllowed: true },
    );
  }

  createFolder(folder: AppFolder, path: string): Promise<void> {
    return this._do(
      folder,
      path,
      async (target) => {
        await mkdir(target, PRIVATE_FOLDER);
      },
      { rootAllowed: true },
    );
  }

  async folderPath(folder: AppFolder): Promise<string> {
    return this._do(folder, '', async (target) => target, { rootAllowed: true });
  }

  /** Confines `path`, runs `body` on the resolved target, and turns node errors into FileSystemException. */
  private async _do<T>(
    folder: AppFolder,
    path: string,
    body: (target: string) => Promise<T>,
    options: { rootAllowed?: boolean } = {},
  ): Promise<T> {
    try {
      const target = await this._confine(folder, path);
      if (options.rootAllowed !== true && target === (await this._root(folder))) {
        throw refusal(path, 'the folder root itself cannot be used here');
      }
      return await body(target);
    } catch (error) {
      if (error instanceof FileSystemException) throw error;
      throw ioFailure(path, error);
    }
  }

  /** The real (link-free) path of a folder's root, created on first use. */
  private _root(folder: AppFolder): Promise<string> {
    let root = this._realRoots.get(folder);
    if (root === undefined) {
      if (!APP_FOLDERS.includes(folder)) return Promise.reject(refusal(String(folder), 'unknown app folder'));
      const dir = join(this._rootDir, folder);
      root = (async () => {
        await mkdir(dir, PRIVATE_FOLDER);
        // An earlier run (or another tool) may have left the folder readable by others.
        for (const owned of [this._rootDir, dir]) {
          if (((await stat(owned)).mode & 0o777) !== 0o700) await chmod(owned, 0o700);
        }
        return realpath(dir);
      })();
      this._realRoots.set(folder, root);
      root.catch(() => this._realRoots.delete(folder));
    }
    return root;
  }

  /**
   * The absolute target of `path` inside `folder`'s root, or a refusal. The longest existing
   * prefix of the target is resolved with realpath so a link anywhere on the way (including
   * the target itself) cannot lead out of the root. (A link swapped in between this check and
   * the operation is not guarded against: the folders belong to this host alone.)
   */
  private async _confine(folder: AppFolder, path: string): Promise<string> {
    const segments = checkedSegments(path);
    const root = await this._root(folder);
    const target = segments.length === 0 ? root : join(root, ...segments);
    for (let depth = segments.length; depth >= 0; depth--) {
      const prefix = depth === 0 ? root : join(root, ...segments.slice(0, depth));
      let resolved: string;
      try {
        resolved = await realpath(prefix);
      } catch (error) {
        const code = errnoCode(error);
        if (code !== 'ENOENT' && code !== 'ENOTDIR') throw error;
        // Present but unresolvable means a dangling link: writing through it could create a
        // file wherever it points.
        if ((await lstat(prefix).catch(() => null)) !== null) {
          throw refusal(path, 'path goes through a broken link');
        }
        continue;
      }
      if (resolved !== root && !resolved.startsWith(root + sep)) {
        throw refusal(path, 'path leads outside its app folder through a link');
      }
      break;
    }
    return target;
  }
}

/** Splits an app path into plain segments, refusing anything that could name another place. */
function checkedSegments(path: unknown): string[] {
  if (typeof path !== 'string') throw refusal(String(path), 'path must be a text');
  // A lone surrogate has no UTF-8 form: on disk it becomes U+FFFD, so two different paths would
  // name one file.
  if (!(path as string & { isWellFormed(): boolean }).isWellFormed()) {
    throw refusal(path, 'path is not well-formed Unicode');
  }
  if (path.includes('\u0000')) throw refusal(path, 'path contains a NUL character');
  if (path.includes('\\')) throw refusal(path, 'path contains a backslash');
  if (path.startsWith('/') || /^[A-Za-z]:/.test(path)) throw refusal(path, 'path must be relative');
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.includes('..')) throw refusal(path, 'path contains a ".." segment');
  return segments;
}

function checkedText(path: string, text: unknown): string {
  if (typeof text !== 'string') throw refusal(path, 'text must be a string');
  if (!(text as string & { isWellFormed(): boolean }).isWellFormed()) {
    throw refusal(path, 'text is not well-formed Unicode');
  }
  return text;
}

function refusal(path: string, reason: string): FileSystemException {
  return new FileSystemException(`${reason}: ${path}`, path, reason);
}

const REASONS: Readonly<Record<string, string>> = {
  ENOENT: 'not found',
  EEXIST: 'already exists',
  EISDIR: 'is a folder',
  ENOTDIR: 'not a folder',
  ENOTEMPTY: 'folder not empty',
  EACCES: 'permission denied',
  EPERM: 'operation not permitted',
  ENOSPC: 'no space left',
  EROFS: 'read-only file system',
  ELOOP: 'too many links',
  ENAMETOOLONG: 'name too long',
  EBUSY: 'busy',
};

/** A node I/O error as the app sees it; the host's absolute paths stay out of the message. */
function ioFailure(path: string, error: unknown): FileSystemException {
  const code = errnoCode(error);
  const reason = code === null ? 'file operation failed' : (REASONS[code] ?? code.toLowerCase());
  return new FileSystemException(`${reason}: ${path}`, path, reason, { cause: error });
}

function errnoCode(error: unknown): string | null {
  const code = error instanceof Error ? (error as NodeJS.ErrnoException).code : undefined;
  return typeof code === 'string' ? code : null;
}
