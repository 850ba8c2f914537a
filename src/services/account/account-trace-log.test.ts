/*
 * Runs the account trace writer, the process-wide trace object and the host information source
 * against real files in a temporary directory. Each test gets its own directory, files port and
 * list of captured log lines. The log sink, the default files port and the trace sink are
 * process-wide, so they are put back after each test. Writer tests pass the port in directly,
 * while the trace object's tests go through the installed default.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeAppFiles } from '../../../host/app-files';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { AppRuntimeBridge } from '../../platform/app/app-runtime-bridge';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import { setDefaultAppFilesPort } from '../../platform/ports/default-app-files';
import { FakeHost } from '../../platform/testing/fake-host';
import {
  AccountSessionTrace,
  AccountTraceFileWriter,
  type AppInfoSource,
  hostAppInfoSource,
} from './account-trace-log';

let root: string;
let files: AppFilesPort;
let lines: string[];

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zoru-trace-'));
  files = createNodeAppFiles(root);
  lines = [];
  // Captured lines let a test compare the whole log output, which also shows that nothing else was
  // logged.
  setLogSink((line) => lines.push(line));
});

afterEach(async () => {
  resetLogSink();
  setDefaultAppFilesPort(null);
  // The default writer is kept once created, together with the application information it has
  // cached, so a later test would otherwise inherit both.
  AccountSessionTrace.resetForTests();
  await rm(root, { recursive: true, force: true });
});

/**
 * A function because `root` is assigned only when a test starts.
 */
const tracePath = () => join(root, 'documents', 'account_session_trace.log');
/**
 * Each line must parse as JSON by itself. The newline that ends the file leaves an empty last
 * piece, which the filter drops.
 */
const readLines = async (path = tracePath()) =>
  (await readFile(path, 'utf8'))
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as Record<string, unknown>);

/**
 * Hands out the given answers in order and then empty ones. The call count shows whether the
 * writer asked again or used its cache.
 */
class CountingAppInfo implements AppInfoSource {
  calls = 0;
  constructor(private readonly _answers: Array<Record<string, string>>) {}
  async appInfo() {
    this.calls++;
    return this._answers.shift() ?? {};
  }
}

describe('trace lines', () => {
  it('writes the event, its fields in the caller order, then the application information', async () => {
    const appInfo = new CountingAppInfo([{ version: '1.1.0', build: '2119', system: 'Android 14 (API 34)' }]);
    const writer = new AccountTraceFileWriter({ files, appInfo });
    await writer.write('refresh_fail', {
      status: 0,
      code: '',
      origin: 'account.example.cn',
      device: 'a1b2c3d4',
      since_last_ok_s: null,
    });
    const [line] = await readLines();
    // Comparing the key list pins the order, which `toMatchObject` below would ignore. It also
    // shows that a null value keeps its key.
    expect(Object.keys(line ?? {})).toEqual([
      'ts',
      'event',
      'status',
      'code',
      'origin',
      'device',
      'since_last_ok_s',
      'app',
      'build',
      'os',
    ]);
    expect(line).toMatchObject({
      event: 'refresh_fail',
      app: '1.1.0',
      build: '2119',
      os: 'Android 14 (API 34)',
    });
    expect(line?.ts).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('leaves out the application keys while the host tells nothing, and asks again next time', async () => {
    // An empty answer is not cached, so the second write asks again. Its answer is kept and the
    // third write reuses it, which makes two calls for three lines.
    const appInfo = new CountingAppInfo([{}, { version: '1.1.0' }]);
    const writer = new AccountTraceFileWriter({ files, appInfo });
    await writer.write('refresh_ok', { origin: 'h', device: 'd' });
    await writer.write('refresh_ok', { origin: 'h', device: 'd' });
    await writer.write('refresh_ok', { origin: 'h', device: 'd' });
    const written = await readLines();
    expect(written.map((l) => 'app' in l)).toEqual([false, true, true]);
    expect(written.some((l) => 'build' in l || 'os' in l)).toBe(false);
    expect(appInfo.calls).toBe(2);
  });

  it('writes only the fields its events carry, and no odd code text', async () => {
    const writer = new AccountTraceFileWriter({ files, appInfo: new CountingAppInfo([]) });
    // The code contains spaces, so it fails the allowed pattern and is replaced. `accessToken` and
    // `phone` are not listed for this event and are dropped with their values.
    await writer.write('session_invalid', {
      code: 'Bearer zat.1.secret-token value',
      status: 401,
      accessToken: 'zat.1.secret',
      phone: '+8613812345678',
      device: 'a1b2c3d4',
    });
    // An unlisted event ends before any file is touched, so the file still holds one line.
    await writer.write('not_an_event', { origin: 'h' });
    const written = await readLines();
    expect(written).toHaveLength(1);
    expect(written[0]).toMatchObject({ code: 'unrecognised', status: 401, device: 'a1b2c3d4' });
    expect(JSON.stringify(written)).not.toMatch(/secret|8613812345678/);
  });
});

describe('rotation', () => {
  // The limit is inclusive: 1,048,576 bytes stay in place and one byte more triggers the move.
  it.each([
    [1_048_576, false],
    [1_048_576 + 1, true],
  ])('a log of %i bytes is moved aside: %s', async (size, rotated) => {
    const documents = join(root, 'documents');
    await files.createFolder('documents', '');
    await writeFile(join(documents, 'account_session_trace.log'), 'x'.repeat(size));
    // With an older generation already present, the move has to replace it and not merely rename
    // into a free name.
    await writeFile(join(documents, `account_session_trace.log.1`), 'older generation');
    const writer = new AccountTraceFileWriter({ files, appInfo: new CountingAppInfo([]) });
    await writer.write('refresh_ok', { origin: 'h', device: 'd' });
    const previous = await readFile(join(documents, `account_session_trace.log.1`), 'utf8');
    const current = await stat(tracePath());
    if (rotated) {
      expect(previous.length).toBe(size);
      expect(await readLines()).toHaveLength(1);
    } else {
      expect(previous).toBe('older generation');
      // The size is checked before appending, so a file exactly at the limit still takes this line
      // and ends up above it.
      expect(current.size).toBeGreaterThan(size);
    }
  });

  it('concurrent lines around a rotation are all kept', async () => {
    await files.createFolder('documents', '');
    // The newline brings the file to 1,048,577 bytes, one over the limit.
    await writeFile(tracePath(), `${'x'.repeat(1_048_576)}\n`);
    const writer = new AccountTraceFileWriter({ files, appInfo: new CountingAppInfo([]) });
    // All three writes start together, but the queue runs them one by one: the first moves the
    // full file and the others find a short one. Unqueued, several could see the full file and
    // move it. Here `version` is a field of the event, not the application's version.
    await Promise.all([1, 2, 3].map((n) => writer.write('age_declared', { version: `v${n}`, device: 'd' })));
    expect((await readLines()).map((l) => l.version)).toEqual(['v1', 'v2', 'v3']);
  });
});

describe('AccountSessionTrace', () => {
  it('hands events to the sink without waiting and logs a failed write', async () => {
    // No app-files port is installed: the default writer fails.
    AccountSessionTrace.log('refresh_ok', { origin: 'h', device: 'd' });
    // `log` returns nothing to await, so the test gives the rejected write a moment to reach the
    // log.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(lines).toContain('[AccountSessionTrace] 写入失败: StateError');
  });

  it('records nothing without a sink, and a throwing sink does not reach the caller', async () => {
    // Assigning null also cancels the pending default, so no file writer is created on the next
    // read.
    AccountSessionTrace.sink = null;
    expect(() => AccountSessionTrace.log('refresh_ok', {})).not.toThrow();
    AccountSessionTrace.sink = () => {
      throw new TypeError('boom');
    };
    expect(() => AccountSessionTrace.log('refresh_ok', {})).not.toThrow();
    // The throw becomes a rejected promise whose handler runs as a microtask, so one turn is
    // enough. The single expected line also shows that the null sink logged nothing.
    await Promise.resolve();
    expect(lines).toEqual(['[AccountSessionTrace] 写入失败: TypeError']);
  });

  it('by default appends to the documents folder, also when the host tells nothing', async () => {
    setDefaultAppFilesPort(files);
    AccountSessionTrace.log('restore', { has_session: true, has_subject: true, origin: 'h', device: 'd' });
    let written: Array<Record<string, unknown>> = [];
    // Polls for up to about a second, because the write runs in the background. A file that does
    // not exist yet counts as empty.
    for (let i = 0; i < 200 && written.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      written = await readLines().catch(() => []);
    }
    expect(written).toEqual([expect.objectContaining({ event: 'restore', has_session: true })]);
    expect(written[0]).not.toHaveProperty('app');
  });

  it.each([
    ['0123456789abcdef0123456789abcdef', '0123456789abcdef0123456789abcdef'],
    ['  0123456789abcdef0123456789abcdef ', '0123456789abcdef0123456789abcdef'],
  ])('the device tag of %j is the hash tag of its trimmed id', (id, trimmed) => {
    const tag = AccountSessionTrace.deviceTag(id);
    expect(tag).toMatch(/^[0-9a-f]{8}$/);
    expect(tag).toBe(AccountSessionTrace.deviceTag(trimmed));
    // Guards against a tag that is just the start of the id, here "01234567".
    expect(tag).not.toBe(trimmed.slice(0, 8));
  });

  it('an empty device id has an empty tag', () => {
    expect(AccountSessionTrace.deviceTag('   ')).toBe('');
  });
});

describe('host application information', () => {
  const channel = 'com.zoru.agent/app_runtime';

  it('keeps the non-empty texts of the answer', async () => {
    // `build` is dropped because it is empty and `n` because it is not text.
    const host = new FakeHost().handle(channel, 'appInfo', {
      version: '1.1.0',
      build: '',
      system: 'Android',
      n: 3,
    });
    expect(await hostAppInfoSource(() => new AppRuntimeBridge({ port: host })).appInfo()).toEqual({
      version: '1.1.0',
      system: 'Android',
    });
  });

  it('answers nothing when the host cannot tell', async () => {
    // No handler is registered, so the call fails; the bridge logs that and answers with an empty
    // object.
    const host = new FakeHost();
    expect(await hostAppInfoSource(() => new AppRuntimeBridge({ port: host })).appInfo()).toEqual({});
    expect(lines).toEqual(['[AppRuntimeBridge] appInfo 不可用: MissingPluginException']);
  });
});
