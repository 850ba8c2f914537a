/*
 * Runs the file port built by createNodeAppFiles against a real directory on disk. Each test
 * starts with a new root and a new port instance, and the root is cleaned up afterwards. Most
 * checks go through the port, while node:fs is used directly to plant symbolic links or to see
 * what is really on disk. Many cases make a call that must be refused and then look again, so a
 * refusal that still changed something fails the test.
 */
import { readdir, readFile, symlink } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppFilesPort, FILE_EXISTS_REASON } from '../src/platform/ports/app-files-port';
import { createNodeAppFiles } from './app-files';
import { makeTempDir } from './test-kit';

describe('createNodeAppFiles', () => {
  let root: string;
  let files: AppFilesPort;
  let cleanup: () => Promise<void>;

  beforeEach(async () => {
    const temp = await makeTempDir('app-files');
    root = temp.dir;
    cleanup = temp.cleanup;
    // A new instance per test matters because the port caches each folder's resolved root, which
    // would otherwise still point into the previous test's directory.
    files = createNodeAppFiles(root);
  });

  // Returning the promise makes Vitest wait for the cleanup before it goes on.
  afterEach(() => cleanup());

  it('keeps each folder under its own root', async () => {
    await files.writeText('documents', 'a.txt', 'd');
    await files.writeText('support', 'a.txt', 's');
    await files.writeText('temporary', 'a.txt', 't');
    expect(await readFile(join(root, 'documents', 'a.txt'), 'utf8')).toBe('d');
    expect(await readFile(join(root, 'support', 'a.txt'), 'utf8')).toBe('s');
    expect(await readFile(join(root, 'temporary', 'a.txt'), 'utf8')).toBe('t');
  });

  it('createExclusive writes all bytes once and refuses a taken name or a link, changing nothing', async () => {
    await files.createExclusive('support', 'p/a.jpg', new Uint8Array([1, 2, 3]));
    expect([...(await files.readBytes('support', 'p/a.jpg'))]).toEqual([1, 2, 3]);
    // The exclusive open fails with EEXIST, which the port maps to its own reason text; this ties
    // that text to the constant callers compare against.
    await expect(files.createExclusive('support', 'p/a.jpg', new Uint8Array([9]))).rejects.toMatchObject({
      reason: FILE_EXISTS_REASON,
    });
    expect([...(await files.readBytes('support', 'p/a.jpg'))]).toEqual([1, 2, 3]);
    // The link points inside the root, so the confinement check lets it pass and the refusal has
    // to come from the exclusive open.
    await symlink(join(root, 'support', 'p', 'a.jpg'), join(root, 'support', 'p', 'l.jpg'));
    await expect(files.createExclusive('support', 'p/l.jpg', new Uint8Array([9]))).rejects.toMatchObject({
      reason: FILE_EXISTS_REASON,
    });
    expect([...(await files.readBytes('support', 'p/a.jpg'))]).toEqual([1, 2, 3]);
  });

  it('entryKind tells file, folder, link and missing apart without following the link', async () => {
    await files.writeText('support', 'f/a.jpg', 'x');
    await symlink(join(root, 'support', 'f', 'a.jpg'), join(root, 'support', 'f', 'l.jpg'));
    const kinds = await Promise.all(
      ['f/a.jpg', 'f', 'f/l.jpg', 'f/none.jpg'].map((path) => files.entryKind('support', path)),
    );
    // 'link' is possible because confinement returns the joined path, not the resolved one, so
    // lstat still sees the link itself.
    expect(kinds).toEqual(['file', 'directory', 'link', 'missing']);
  });

  it('rename replaces an existing target and leaves no source behind', async () => {
    await files.writeText('documents', 'state.json', 'old');
    await files.writeText('documents', 'state.json.tmp', 'new');
    await files.rename('documents', 'state.json.tmp', 'state.json');
    expect(await files.readText('documents', 'state.json')).toBe('new');
    expect(await files.exists('documents', 'state.json.tmp')).toBe(false);
  });

  it('rename into a folder that does not exist fails and keeps the source', async () => {
    await files.writeText('documents', 'a.txt', 'x');
    // Confinement accepts the missing target, since its nearest existing parent is the root.
    // Unlike the write methods, rename creates no parent folders, so ENOENT surfaces as 'not
    // found'.
    await expect(files.rename('documents', 'a.txt', 'no/such/b.txt')).rejects.toMatchObject({
      name: 'FileSystemException',
      reason: 'not found',
    });
    expect(await files.readText('documents', 'a.txt')).toBe('x');
  });

  it('lists entries sorted, folders marked, links not followed', async () => {
    await files.writeText('documents', 'b.txt', 'bb');
    await files.createFolder('documents', 'guest');
    // Only the listed path is confined, not its entries, so a link leading outside is still
    // listed, as a non-folder.
    await symlink('/etc', join(root, 'documents', 'c-link'));
    const listed = await files.list('documents', '');
    expect(listed.map(({ name, isDirectory }) => [name, isDirectory])).toEqual([
      ['b.txt', false],
      ['c-link', false],
      ['guest', true],
    ]);
    expect(listed[0]?.size).toBe(2);
  });

  it('follows a link that stays inside its folder', async () => {
    await files.writeText('documents', 'real/a.txt', 'inside');
    await symlink(join(root, 'documents', 'real'), join(root, 'documents', 'alias'));
    expect(await files.readText('documents', 'alias/a.txt')).toBe('inside');
  });

  // Both '' and '.' reduce to zero segments and so resolve to the root. For rename the check on
  // the new name sits in its own body, as the shared one covers only the source.
  it.each<[string, (f: AppFilesPort) => Promise<unknown>]>([
    ['delete', (f) => f.delete('documents', '')],
    ['writeText', (f) => f.writeText('documents', '.', 'x')],
    ['rename to', (f) => f.rename('documents', 'a.txt', '')],
  ])('refuses %s on the folder root itself', async (_name, op) => {
    await files.writeText('documents', 'a.txt', 'x');
    await expect(op(files)).rejects.toMatchObject({ name: 'FileSystemException' });
    expect(await files.readText('documents', 'a.txt')).toBe('x');
  });

  it.each<[string, (f: AppFilesPort) => Promise<unknown>]>([
    ['writeText', (f) => f.writeText('documents', 'fresh/a.txt', 'bad \ud800 text')],
    ['appendText', (f) => f.appendText('documents', 'fresh/a.txt', 'bad \ud800 text')],
  ])('a refused %s creates no folders', async (_name, op) => {
    // The text is checked before the parent folder is made; in the other order 'fresh' would be
    // left behind.
    await expect(op(files)).rejects.toMatchObject({ reason: 'text is not well-formed Unicode' });
    expect(await files.exists('documents', 'fresh')).toBe(false);
  });

  it.each<[string, (f: AppFilesPort) => Promise<unknown>]>([
    ['writeText', (f) => f.writeText('documents', 'new/\ud800.txt', 'x')],
    ['writeBytes', (f) => f.writeBytes('documents', 'new/\udfff', new Uint8Array([1]))],
    ['createFolder', (f) => f.createFolder('documents', 'new/a\ud83d')],
    ['rename to', (f) => f.rename('documents', 'a.txt', 'new/\udc00')],
    ['readText', (f) => f.readText('documents', '\ud800.txt')],
  ])('refuses a path with a lone surrogate (%s), creating nothing', async (_name, op) => {
    await files.writeText('documents', 'a.txt', 'x');
    await expect(op(files)).rejects.toMatchObject({
      name: 'FileSystemException',
      reason: 'path is not well-formed Unicode',
    });
    // Reading the directory with node:fs shows that neither 'new' nor a file with a replacement
    // character in its name appeared.
    expect(await readdir(join(root, 'documents'))).toEqual(['a.txt']);
  });

  it('tells bad bytes from a text too large for one string', async () => {
    // 0x61 is a plain "a", but 0xff never occurs in UTF-8, so the fatal decoder throws a
    // TypeError.
    await files.writeBytes('documents', 'bad.txt', new Uint8Array([0x61, 0xff]));
    await expect(files.readText('documents', 'bad.txt')).rejects.toMatchObject({
      reason: 'not valid UTF-8 text',
    });
    // Past about 512 MiB the decoder cannot make the string; this is what Node throws then.
    const tooLong = Object.assign(new Error('Cannot create a string longer than 0x1fffffe8 characters'), {
      code: 'ERR_STRING_TOO_LONG',
    });
    // The port's decoder is created once at import, so the prototype is patched to reach it. The
    // thrown error is no TypeError, which selects the "too large" reason.
    const decode = vi.spyOn(TextDecoder.prototype, 'decode').mockImplementation(() => {
      throw tooLong;
    });
    try {
      await files.writeText('documents', 'big.json', '{}');
      await expect(files.readText('documents', 'big.json')).rejects.toMatchObject({
        name: 'FileSystemException',
        reason: 'file too large to read as text',
      });
    } finally {
      // Without the restore, every later readText in this file would fail too.
      decode.mockRestore();
    }
  });

  it('answers true for the root and a plain "./" prefix', async () => {
    await files.writeText('documents', './x/y.txt', 'y');
    expect(await files.exists('documents', '')).toBe(true);
    expect(await files.readText('documents', 'x/y.txt')).toBe('y');
  });
});
