/*
 * Runs `writeFileAtomic` against an in-memory target and checks what the target holds afterwards.
 * The plain case overwrites a file twice and finds a single entry. The fault cases store an old
 * file while `faults` is still empty, then switch faults on, write again and check three things:
 * the error that comes out, the files left behind and the lines sent to the log sink. The order
 * matters, since a fault set earlier would stop the old file from being stored.
 */
import { describe, expect, it } from 'vitest';
import { type AtomicWriteTarget, writeFileAtomic } from './atomic-file';
import { FileSystemException } from './errors';
import { resetLogSink, setLogSink } from './log';

type Folder = 'documents' | 'support';
type Fault = 'write' | 'partial-write' | 'rename' | 'delete';

/** An in-memory folder tree with a fault knob; each operation checks it first. */
class MemoryFiles implements AtomicWriteTarget<Folder> {
  /**
   * Keyed by folder and path joined with a slash, such as 'documents/a.json'; `text` takes that
   * joined key.
   */
  readonly files = new Map<string, Uint8Array>();
  readonly faults = new Set<Fault>();

  private fail(operation: string, path: string): never {
    throw new FileSystemException(`${operation} failed`, path, 'EIO');
  }

  async writeBytes(folder: Folder, path: string, data: Uint8Array): Promise<void> {
    // This fault throws before anything is stored, so the cleanup finds no temp file and never
    // calls `delete`.
    if (this.faults.has('write')) this.fail('write', path);
    if (this.faults.has('partial-write')) {
      // Half the bytes land before the throw, so the cleanup has something to remove: 'new
      // contents' is 12 bytes and 6 are kept.
      this.files.set(`${folder}/${path}`, data.slice(0, Math.floor(data.length / 2)));
      this.fail('write', path);
    }
    // Stores a copy, so a caller that changes its array later can't alter the file.
    this.files.set(`${folder}/${path}`, data.slice());
  }

  async rename(folder: Folder, from: string, to: string): Promise<void> {
    if (this.faults.has('rename')) this.fail('rename', to);
    const data = this.files.get(`${folder}/${from}`);
    if (data === undefined) this.fail('rename', from);
    this.files.delete(`${folder}/${from}`);
    this.files.set(`${folder}/${to}`, data);
  }

  async delete(folder: Folder, path: string): Promise<void> {
    if (this.faults.has('delete')) this.fail('delete', path);
    this.files.delete(`${folder}/${path}`);
  }

  async exists(folder: Folder, path: string): Promise<boolean> {
    return this.files.has(`${folder}/${path}`);
  }

  text(key: string): string | undefined {
    const data = this.files.get(key);
    return data === undefined ? undefined : new TextDecoder().decode(data);
  }
}

describe('writeFileAtomic', () => {
  it('replaces the file through a .tmp sibling and leaves no temp behind', async () => {
    const files = new MemoryFiles();
    await writeFileAtomic(files, 'support', 'state/profile.json', '{"v":1}');
    await writeFileAtomic(files, 'support', 'state/profile.json', new TextEncoder().encode('{"v":2}'));
    expect(files.text('support/state/profile.json')).toBe('{"v":2}');
    expect([...files.files.keys()]).toEqual(['support/state/profile.json']);
  });

  // Each row is an argument list holding one array; without the extra brackets the faults would be
  // spread into separate arguments.
  it.each<[Fault[]]>([[['write']], [['partial-write']], [['rename']], [['partial-write', 'delete']]])(
    'keeps the old file and rethrows when %o fails',
    async (faults) => {
      const files = new MemoryFiles();
      await writeFileAtomic(files, 'documents', 'a.json', 'old');
      const lines: string[] = [];
      setLogSink((line) => lines.push(line));
      try {
        for (const fault of faults) files.faults.add(fault);
        // The promise is kept so that both expectations look at the same rejection of a single
        // write.
        const failure = writeFileAtomic(files, 'documents', 'a.json', 'new contents');
        await expect(failure).rejects.toBeInstanceOf(FileSystemException);
        await expect(failure).rejects.toMatchObject({
          message: faults[0] === 'rename' ? 'rename failed' : 'write failed',
        });
      } finally {
        resetLogSink();
      }
      expect(files.text('documents/a.json')).toBe('old');
      const tempLeft = files.files.has('documents/a.json.tmp');
      // Only a failing cleanup may leave the temp; it is logged and the write error still wins.
      expect(tempLeft).toBe(faults.includes('delete'));
      expect(lines).toEqual(
        faults.includes('delete') ? ['[AtomicFile] temp cleanup failed: FileSystemException'] : [],
      );
    },
  );
});
