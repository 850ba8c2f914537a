/*
 * Prepares a data folder whose subfolders are open to other users, starts the host services over
 * it and writes through the file, secure store and native ports and the cloud database. It then
 * walks the resulting tree and compares permission bits. The walk has to come after the writes,
 * because files and folders get their modes when they are created. Each test gets fresh temp
 * folders, which the collected cleanups remove afterwards.
 */
import { chmod, mkdir, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openCloudDatabase } from '../cloud/db/cloud-db';
import type { NativeStatusRecord } from '../native/native-table';
import { createHostServices } from './host-services';
import { makeTempDir } from './test-kit';

/** Every folder ("d700") and file ("f600") under `dir` with its permission bits, relative to `dir`. */
async function modesUnder(dir: string): Promise<Array<[string, string]>> {
  const found: Array<[string, string]> = [];
  const walk = async (at: string, rel: string): Promise<void> => {
    for (const entry of await readdir(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      const name = rel === '' ? entry.name : `${rel}/${entry.name}`;
      const info = await stat(path);
      // The mask drops the file type bits: a folder's raw mode 0o40700 becomes 0o700 and is listed
      // as "d700".
      found.push([name, `${info.isDirectory() ? 'd' : 'f'}${(info.mode & 0o777).toString(8)}`]);
      // The entry type from readdir does not follow symbolic links while stat does, so a link to a
      // folder would be listed but not entered.
      if (entry.isDirectory()) await walk(path, name);
    }
  };
  // The walk reports only what lies inside a folder, so the root is added by hand.
  found.push(['.', `d${((await stat(dir)).mode & 0o777).toString(8)}`]);
  await walk(dir, '');
  return found;
}

describe('what the host writes is owner-only', () => {
  let dataDir: string;
  let keyDir: string;
  let cleanups: Array<() => Promise<void>>;

  beforeEach(async () => {
    const data = await makeTempDir('modes-data');
    const keys = await makeTempDir('modes-keys');
    dataDir = join(data.dir, 'data');
    keyDir = join(keys.dir, 'keys');
    cleanups = [data.cleanup, keys.cleanup];
  });

  afterEach(async () => {
    for (const cleanup of cleanups) await cleanup();
  });

  it('makes folders 0700 and files 0600, also over folders an earlier run left open', async () => {
    // An earlier run (or an older version) left the folders readable by everyone.
    for (const dir of ['host/files/documents', 'host/files/support', 'host/native', 'cloud']) {
      await mkdir(join(dataDir, dir), { recursive: true, mode: 0o755 });
    }
    for (const dir of ['', 'host', 'host/files', 'host/files/documents', 'host/native', 'cloud']) {
      // mkdir's mode is cut down by the process umask, and under 077 the folders would start as
      // 0700 and prove nothing. chmod sets 0755 whatever the umask is.
      await chmod(join(dataDir, dir), 0o755);
    }
    await mkdir(keyDir, { mode: 0o755 });
    await chmod(keyDir, 0o755);

    const services = createHostServices({ dataDir, keyDir });
    await services.files.writeText('documents', 'notes/today.json', '{}');
    await services.files.writeBytes('support', 'blobs/a.bin', new Uint8Array([1, 2, 3]));
    await services.files.appendText('temporary', 'log/power.log', 'line\n');
    await services.files.createFolder('documents', 'guest/inbox');
    await services.secureStore.write('zoru.db.key.v1', 'k');
    // The native host accepts database paths only inside the app's own folders, so the file goes
    // under documents.
    const dbPath = join(services.layout.appFolderPaths.documents, 'zoru_memory.db');
    const handle = await services.native.call('zoru_memory_engine_new', [
      dbPath,
      new TextEncoder().encode('k'),
    ]);
    expect(typeof handle === 'bigint' && handle > 0n).toBe(true);
    openCloudDatabase(dataDir).close();

    const modes = await modesUnder(dataDir);
    // Comparing the leftovers with an empty list makes a failure print the offending names and
    // modes.
    expect(modes.filter(([, mode]) => mode !== 'd700' && mode !== 'f600')).toEqual([]);
    // The check above would also pass if a file had never been written, so this one requires the
    // expected entries to exist.
    expect(modes).toEqual(
      expect.arrayContaining([
        ['.', 'd700'],
        ['host/files/documents', 'd700'],
        ['host/files/documents/notes/today.json', 'f600'],
        ['host/files/documents/zoru_memory.db', 'f600'],
        ['host/files/documents/guest/inbox', 'd700'],
        ['host/files/support/blobs/a.bin', 'f600'],
        ['host/files/temporary/log/power.log', 'f600'],
        ['host/native', 'd700'],
        ['host/secure', 'd700'],
        ['cloud/cloud.db', 'f600'],
      ]),
    );
    // The key folder lies outside the data folder, so the walk did not cover it.
    expect(((await stat(keyDir)).mode & 0o777).toString(8)).toBe('700');
    const status = (await services.native.call('zoru_memory_engine_free', [
      handle as bigint,
    ])) as NativeStatusRecord;
    expect(status.code).toBe(0);
  });
});
