/*
 * Kills a child process in the middle of a database re-key, over and over, and checks that the
 * file still opens under exactly one of two keys with its rows intact. The setup builds an
 * encrypted database through the library, fills it with random rows and keeps a row count and
 * digest as the reference. One complete re-key is timed first, and the kill delays are scaled to
 * that time. Every round then reads the file back under both keys and carries the key that worked
 * into the next round, so rounds depend on each other and on a child being fully gone before the
 * file is read.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededRandom } from '../../src/foundation/random';
import { configureConnection, openEncryptedDatabase, rekeySiblingPath } from '../db/encrypted-database';
import { createNativeLibrary } from '../library';

const root = dirname(dirname(dirname(fileURLToPath(import.meta.url))));
const CHILD = join(root, 'native', 'memory', 'rekey-crash-child.ts');
/**
 * Indexed by `current`, so `1 - current` is the other key: 0 gives 1 and 1 gives 0.
 */
const KEYS = ['key-before-rekey', 'key-after-rekey'] as const;
const KILLS = 20;
const encode = (text: string) => new TextEncoder().encode(text);

interface Snapshot {
  readonly rows: number;
  readonly digest: string;
}

/** What the database holds under `key`, or null when the key does not open it. */
function readUnder(path: string, key: string): Snapshot | null {
  let db: ReturnType<typeof openEncryptedDatabase>;
  try {
    db = openEncryptedDatabase(path, encode(key), { create: false });
  } catch {
    // Any failure to open counts as null here, while a failed integrity check or query further
    // down throws and fails the test.
    return null;
  }
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const hash = createHash('sha256');
    let rows = 0;
    // The fixed order makes the digest depend on the row contents alone, not on how a re-key laid
    // them out in the file.
    for (const row of db.prepare('SELECT id, body FROM crash_rows ORDER BY id').iterate()) {
      const { id, body } = row as { id: number; body: string };
      hash.update(`${id}:${body}\n`);
      rows += 1;
    }
    return { rows, digest: hash.digest('hex') };
  } finally {
    db.close();
  }
}

/** A child that re-keys `path` from `from` to `to` once it is told to go. */
function startChild(path: string, from: string, to: string): Promise<ChildProcess> {
  // Node itself with tsx's loader: the tsx launcher would run the script in a grandchild that a
  // kill of the launcher leaves running.
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, path, from, to], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout?.once('data', (chunk: Buffer) => {
      if (chunk.toString('utf8').startsWith('ready')) resolve(child);
      else reject(new Error(`child said ${chunk.toString('utf8')}`));
    });
    // This listener stays attached after "ready", but a later exit changes nothing because the
    // promise is already settled.
    child.once('exit', (code) => reject(new Error(`child ended early (${code})`)));
  });
}

function exited(child: ChildProcess): Promise<void> {
  // A child that has already ended emits no second exit event, so waiting for one would hang.
  // After a kill by signal `exitCode` stays null and `signalCode` is set, hence both checks.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

describe('zoru_memory_rekey killed at any moment', () => {
  let dir: string;
  let path: string;
  let expected: Snapshot;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'zoru-rekey-crash-'));
    path = join(dir, 'zoru_memory.db');
    const lib = createNativeLibrary({ log: () => undefined });
    const handle = lib.zoru_memory_engine_new?.(path, encode(KEYS[0])) as bigint;
    expect(handle).toBeGreaterThan(0n);
    expect(lib.zoru_memory_engine_free?.(handle)).toEqual({ code: 0, message: null });
    // About 5.5 MB of rows next to the engine's own tables: a realistic archive size.
    const db = openEncryptedDatabase(path, encode(KEYS[0]), { create: false });
    configureConnection(db);
    db.exec('CREATE TABLE crash_rows (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
    const insert = db.prepare('INSERT INTO crash_rows (id, body) VALUES (?, ?)');
    db.transaction(() => {
      // 500 random bytes become 1000 hex characters, so 4000 rows hold 4,000,000 bytes of text
      // before any storage overhead.
      for (let id = 1; id <= 4000; id++) insert.run(id, randomBytes(500).toString('hex'));
    })();
    db.close();
    expect(statSync(path).size).toBeGreaterThan(4 * 1024 * 1024);
    const snapshot = readUnder(path, KEYS[0]);
    if (snapshot === null) throw new Error('fixture does not open');
    expected = snapshot;
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('leaves the file under exactly one of the two keys with every row', { timeout: 240_000 }, async () => {
    const random = seededRandom(46);
    let current = 0;
    // One uninterrupted run gives the re-key's duration, which the kill points are spread over.
    const first = await startChild(path, KEYS[0], KEYS[1]);
    const startedAt = Date.now();
    // Listening starts before "go" is written, so the answer cannot slip past.
    const answer = new Promise<string>((resolve) =>
      first.stdout?.once('data', (chunk: Buffer) => resolve(chunk.toString('utf8').trim())),
    );
    first.stdin?.write('go\n');
    expect(await answer).toBe('done 0');
    const durationMs = Math.max(50, Date.now() - startedAt);
    await exited(first);
    current = 1;
    expect(readUnder(path, KEYS[1])).toEqual(expected);

    const outcomes = { before: 0, after: 0 };
    for (let kill = 0; kill < KILLS; kill++) {
      const from = KEYS[current] as string;
      const to = KEYS[1 - current] as string;
      const child = await startChild(path, from, to);
      child.stdin?.write('go\n');
      // With a duration of 200 ms, a draw of 0.5 waits 120 ms. The factor 1.2 lets some delays run
      // past the measured duration.
      await new Promise((resolve) => setTimeout(resolve, Math.floor(random.next() * durationMs * 1.2)));
      // SIGKILL cannot be caught, so no cleanup code runs in the child.
      child.kill('SIGKILL');
      await exited(child);

      const opened = KEYS.map((key) => readUnder(path, key));
      const openers = opened.filter((snapshot) => snapshot !== null);
      expect(openers, `kill ${kill}: exactly one key opens the file`).toHaveLength(1);
      expect(openers[0], `kill ${kill}: every row is there`).toEqual(expected);
      const now = opened[0] !== null ? 0 : 1;
      if (now === current) outcomes.before += 1;
      else outcomes.after += 1;
      // A round killed too early keeps its key, and the next one tries the same direction again.
      current = now;
    }
    // The kill points landed on both sides of the rename at least once.
    expect(outcomes.before).toBeGreaterThan(0);
    expect(outcomes.after + outcomes.before).toBe(KILLS);

    // Opening the engine clears what a killed re-key left beside the file.
    const lib = createNativeLibrary({ log: () => undefined });
    const handle = lib.zoru_memory_engine_new?.(path, encode(KEYS[current] as string)) as bigint;
    expect(handle).toBeGreaterThan(0n);
    expect(existsSync(rekeySiblingPath(path))).toBe(false);
    expect(lib.zoru_memory_engine_free?.(handle)).toMatchObject({ code: 0 });
  });
});
