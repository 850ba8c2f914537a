import { logFailure } from './log';

/**
 * The file operations an atomic write needs; `AppFilesPort` satisfies it. Generic in the folder
 * type so the foundation need not know the app's folder names.
 */
export interface AtomicWriteTarget<Folder extends string = string> {
  writeBytes(folder: Folder, path: string, data: Uint8Array): Promise<void>;
  rename(folder: Folder, from: string, to: string): Promise<void>;
  delete(folder: Folder, path: string): Promise<void>;
  exists(folder: Folder, path: string): Promise<boolean>;
}

/** The sibling an atomic write goes through. */
export function atomicTempPath(path: string): string {
  return `${path}.tmp`;
}

/**
 * Writes `data` (a text is written as UTF-8) to `path + ".tmp"`, then renames it over `path`, so
 * a reader sees the old file or the new one, never half of either. When the write or the rename
 * fails the temp file is removed (best effort) and the error rethrown; the old file stays.
 * Writers of one path must not overlap (chain them on a SerialQueue): they share the temp name.
 */
export async function writeFileAtomic<Folder extends string>(
  target: AtomicWriteTarget<Folder>,
  folder: Folder,
  path: string,
  data: Uint8Array | string,
): Promise<void> {
  const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
  const tempPath = atomicTempPath(path);
  try {
    await target.writeBytes(folder, tempPath, bytes);
    await target.rename(folder, tempPath, path);
  } catch (error) {
    try {
      if (await target.exists(folder, tempPath)) await target.delete(folder, tempPath);
    } catch (cleanupError) {
      logFailure('AtomicFile', 'temp cleanup failed', cleanupError);
    }
    throw error;
  }
}
