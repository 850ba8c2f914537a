/** The app's three folders on the phone. Paths are relative to the root and never leave it. */
export type AppFolder = 'documents' | 'support' | 'temporary';

export interface AppFileEntry {
  readonly name: string;
  readonly isDirectory: boolean;
  readonly size: number;
  readonly modifiedMs: number;
}

/**
 * File access of the app. Every method rejects with a `FileSystemException` (foundation errors)
 * when the host refuses or fails; a path that escapes its root is refused, never followed.
 */
/** What a path names, seen without following a link. */
export type AppEntryKind = 'file' | 'directory' | 'link' | 'other' | 'missing';
export const APP_ENTRY_KINDS: readonly AppEntryKind[] = ['file', 'directory', 'link', 'other', 'missing'];

/** The `reason` of an exclusive create refused because the name is taken (nothing was touched). */
export const FILE_EXISTS_REASON = 'already exists';

export interface AppFilesPort {
  readBytes(folder: AppFolder, path: string): Promise<Uint8Array>;
  readText(folder: AppFolder, path: string): Promise<string>;
  /** Creates parent folders as needed and replaces the file. */
  writeBytes(folder: AppFolder, path: string, data: Uint8Array): Promise<void>;
  writeText(folder: AppFolder, path: string, text: string): Promise<void>;
  appendText(folder: AppFolder, path: string, text: string): Promise<void>;
  /**
   * Creates a new file (parents as needed) and writes all bytes, flushed to storage. A taken name
   * rejects with reason `FILE_EXISTS_REASON` and changes nothing; a later failure may leave the
   * created file behind for the caller to delete.
   */
  createExclusive(folder: AppFolder, path: string, data: Uint8Array): Promise<void>;
  /** What the path names, without following a link. */
  entryKind(folder: AppFolder, path: string): Promise<AppEntryKind>;
  /** Renames within one folder, replacing the target (atomic on the host's file system). */
  rename(folder: AppFolder, from: string, to: string): Promise<void>;
  /** Lists a folder's direct entries; a missing folder answers an empty list. */
  list(folder: AppFolder, path: string): Promise<AppFileEntry[]>;
  /** Deletes a file or (recursively) a folder; deleting what does not exist succeeds. */
  delete(folder: AppFolder, path: string): Promise<void>;
  exists(folder: AppFolder, path: string): Promise<boolean>;
  createFolder(folder: AppFolder, path: string): Promise<void>;
  /**
   * The folder's absolute path on the device, for the native core, which opens its databases by
   * path (the app itself always goes through this port).
   */
  folderPath(folder: AppFolder): Promise<string>;
}
