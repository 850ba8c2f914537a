import { createHash, type Hash, randomBytes } from 'node:crypto';
import {
  closeSync,
  constants,
  existsSync,
  fstatSync,
  fsyncSync,
  linkSync,
  lstatSync,
  openSync,
  readSync,
  renameSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { invalidParam } from '../frame/status';

/**
 * The health backup file: UTF-8 JSON lines.
 *
 * 1. the header, an object: "format" "zoru_health_backup", "version" 1, "backup_id", "exported_at",
 *    "source_health_epoch", "source_revision", "attachments_revision", "attachments" and
 *    "sections" (each {"name", "version"}, in file order);
 * 2. one line per row, an array: the section's index in "sections", then the row's values;
 * 3. the trailer, an object: "end" "zoru_health_backup", "total_rows", "counts" (rows per
 *    section name) and "sha256", the digest of every byte before the trailer.
 *
 * The trailer's counts and digest make a cut or damaged file fail as a whole before anything of
 * it counts. Sizes are bounded on read, so a hostile file cannot exhaust memory.
 */
export const BACKUP_FORMAT = 'zoru_health_backup';
export const BACKUP_VERSION = 1;
/** The largest backup file read. */
export const MAX_BACKUP_BYTES = 2 ** 31;
/** The longest header line (it carries the attachments). */
export const MAX_HEADER_BYTES = 64 * 1024 * 1024;
/** The longest row line. */
export const MAX_ROW_BYTES = 16 * 1024 * 1024;
const CHUNK_BYTES = 1024 * 1024;
const NEWLINE = 0x0a;

/** A backup file that cannot be used: damaged, cut, of another format or too large. */
export function damaged(): never {
  throw invalidParam('damaged backup');
}

/**
 * Writes a backup next to its target and puts it in place only when complete: the lines go to a
 * fresh temporary sibling (created exclusively, owner-only), which is flushed to storage and then
 * linked to the target name, which must not exist: an existing file is never replaced, and a
 * failed export leaves nothing at the target.
 */
export class BackupWriter {
  private readonly _temporary: string;
  private readonly _fd: number;
  private readonly _hash: Hash = createHash('sha256');
  private _buffer: string[] = [];
  private _buffered = 0;
  private _open = true;

  constructor(private readonly _target: string) {
    if (existsSync(_target) || isLink(_target)) throw invalidParam('backup target exists');
    this._temporary = join(dirname(_target), `.${basename(_target)}.${randomBytes(6).toString('hex')}.part`);
    this._fd = openSync(
      this._temporary,
      constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW,
      0o600,
    );
  }

  /** Appends one line (JSON text without a line break). */
  line(text: string): void {
    this._buffer.push(text, '\n');
    this._buffered += text.length + 1;
    if (this._buffered >= CHUNK_BYTES) this._flush(true);
  }

  /** Writes the trailer with the digest of everything before it and puts the file in place. */
  commit(trailer: Record<string, unknown>): void {
    this._flush(true);
    const digest = this._hash.digest('hex');
    this._buffer.push(JSON.stringify({ ...trailer, sha256: digest }), '\n');
    this._flush(false);
    fsyncSync(this._fd);
    this._close();
    try {
      linkSync(this._temporary, this._target);
    } catch (error) {
      if (codeOf(error) === 'EEXIST') throw invalidParam('backup target exists');
      // A file system without hard links: the checked rename is the next best thing.
      if (existsSync(this._target)) throw invalidParam('backup target exists');
      renameSync(this._temporary, this._target);
    } finally {
      if (existsSync(this._temporary)) unlinkSync(this._temporary);
    }
    syncFolder(dirname(this._target));
  }

  /** Drops the partial file. */
  abort(): void {
    this._close();
    if (existsSync(this._temporary)) unlinkSync(this._temporary);
  }

  private _flush(hashed: boolean): void {
    if (this._buffer.length === 0) return;
    const bytes = Buffer.from(this._buffer.join(''), 'utf8');
    this._buffer = [];
    this._buffered = 0;
    if (hashed) this._hash.update(bytes);
    let written = 0;
    while (written < bytes.length) written += writeSync(this._fd, bytes, written, bytes.length - written);
  }

  private _close(): void {
    if (!this._open) return;
    this._open = false;
    closeSync(this._fd);
  }
}

/** What a reader of a backup file is given, line by line. */
export interface BackupVisitor {
  header(header: Record<string, unknown>): void;
  row(row: readonly unknown[]): void;
}

/**
 * Reads a backup file from start to end: the header first, then every row, then checks the
 * trailer (row count and digest). Throws "damaged backup" for anything that is not a complete
 * file of this format; the caller's transaction then rolls back what its visitor did.
 */
export function readBackup(path: string, visitor: BackupVisitor): Record<string, unknown> {
  const fd = openReadable(path);
  const hash = createHash('sha256');
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let trailer: Record<string, unknown> | null = null;
  let first = true;
  let rows = 0;
  try {
    for (const bytes of lines(fd)) {
      if (trailer !== null) damaged();
      if (bytes.length > (first ? MAX_HEADER_BYTES : MAX_ROW_BYTES)) damaged();
      const value = parseLine(decoder, bytes);
      if (first) {
        if (!isObject(value) || value.format !== BACKUP_FORMAT) damaged();
        visitor.header(value);
        first = false;
      } else if (Array.isArray(value)) {
        visitor.row(value);
        rows += 1;
      } else if (isObject(value) && value.end === BACKUP_FORMAT) {
        trailer = value;
        continue;
      } else {
        damaged();
      }
      hash.update(bytes);
      hash.update('\n');
    }
  } finally {
    closeSync(fd);
  }
  if (trailer === null || trailer.total_rows !== rows || trailer.sha256 !== hash.digest('hex')) damaged();
  return trailer;
}

/** The file's lines (without their line break); the last line must end with one. */
function* lines(fd: number): Generator<Buffer> {
  const chunk = Buffer.alloc(CHUNK_BYTES);
  let parts: Buffer[] = [];
  let partBytes = 0;
  for (;;) {
    const read = readSync(fd, chunk, 0, CHUNK_BYTES, null);
    if (read === 0) break;
    let start = 0;
    for (let at = chunk.indexOf(NEWLINE, 0); at !== -1 && at < read; at = chunk.indexOf(NEWLINE, start)) {
      parts.push(Buffer.from(chunk.subarray(start, at)));
      yield parts.length === 1 ? (parts[0] as Buffer) : Buffer.concat(parts);
      parts = [];
      partBytes = 0;
      start = at + 1;
    }
    if (start < read) {
      partBytes += read - start;
      // No line may outgrow the header's bound; a longer run without a break is no backup.
      if (partBytes > MAX_HEADER_BYTES) damaged();
      parts.push(Buffer.from(chunk.subarray(start, read)));
    }
  }
  if (parts.length > 0) damaged();
}

function parseLine(decoder: TextDecoder, bytes: Buffer): unknown {
  try {
    return JSON.parse(decoder.decode(bytes));
  } catch {
    damaged();
  }
}

/** Opens a plain file (not a link) of bounded size for reading. */
function openReadable(path: string): number {
  let fd: number;
  try {
    fd = openSync(path, constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch (error) {
    if (codeOf(error) === 'ENOENT') throw invalidParam('backup not found');
    damaged();
  }
  const stat = fstatSync(fd);
  if (!stat.isFile() || stat.size > MAX_BACKUP_BYTES) {
    closeSync(fd);
    damaged();
  }
  return fd;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isLink(path: string): boolean {
  try {
    return lstatSync(path).isSymbolicLink();
  } catch {
    return false;
  }
}

/** Flushes a folder's entries (the new name), where the platform allows it. */
function syncFolder(folder: string): void {
  try {
    const fd = openSync(folder, constants.O_RDONLY);
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch {
    // Some platforms cannot open or sync a folder; the file itself is already on storage.
  }
}

function codeOf(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null ? (error as { code?: string }).code : undefined;
}
