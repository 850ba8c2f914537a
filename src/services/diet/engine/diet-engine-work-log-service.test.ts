/*
 * Runs the work log service against real files in a temporary directory and reads the results back
 * from disk. The first group covers event lines: their format, rotation, order, trace ids and the
 * folder per data scope. The second covers run files: the reduced request, the embedded response
 * and the pruning of old runs. Each test gets its own root, and all share the mutable `scope`,
 * which is set back to the account before every test.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeAppFiles } from '../../../../host/app-files';
import type { DataScopeKind } from '../../../core/data-scope';
import { Completer } from '../../../foundation/async';
import { type Clock, resetMicroNowForTesting, systemClock } from '../../../foundation/clock';
import { FileSystemException } from '../../../foundation/errors';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import type { AppFilesPort, AppFolder } from '../../../platform/ports/app-files-port';
import { DIET_WORKLOG_ROTATE_BYTES, DietEngineWorkLogService } from './diet-engine-work-log-service';
import { engineInputData } from './diet-run-log-entries';

let root: string;
let files: AppFilesPort;
/**
 * One object shared with every service built here. The service reads `current` at each call, so a
 * test can switch scopes without building a new service.
 */
const scope = { current: 'account' as DataScopeKind };

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'diet-worklog-'));
  files = createNodeAppFiles(root);
  scope.current = 'account';
});

afterEach(async () => {
  // The log sink and the microsecond clock are shared by the whole module, so a test that changes
  // them would otherwise affect the next one.
  resetLogSink();
  resetMicroNowForTesting();
  await rm(root, { recursive: true, force: true });
});

const docs = (...parts: string[]) => join(root, 'documents', ...parts);
const service = (port: AppFilesPort = files, clock: Clock = systemClock) =>
  new DietEngineWorkLogService({ files: port, scope, clock });

async function lines(folder = 'diet_engine_worklog'): Promise<Record<string, unknown>[]> {
  const text = await readFile(docs(folder, 'events.jsonl'), 'utf8');
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

describe('event appends', () => {
  // Key order is part of the check, since `Object.keys` follows the order in which the entry was
  // written. An empty trace counts as no trace.
  it('writes ts, event, trace only when given, and data', async () => {
    const log = service();
    await log.log('engine_start', { a: 1 }, '');
    await log.log('engine_pool', { b: 2 }, 'abc-0');
    const [first, second] = await lines();
    expect(Object.keys(first ?? {})).toEqual(['ts', 'event', 'data']);
    expect(Object.keys(second ?? {})).toEqual(['ts', 'event', 'trace', 'data']);
    expect(second).toMatchObject({ event: 'engine_pool', trace: 'abc-0', data: { b: 2 } });
    // Local time with milliseconds and no zone suffix.
    expect(String(first?.ts)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  // The limit itself still takes another line: 5,242,880 bytes stay in place, and 5,242,881 move
  // to the previous file.
  it.each([
    [DIET_WORKLOG_ROTATE_BYTES, false],
    [DIET_WORKLOG_ROTATE_BYTES + 1, true],
  ])('an events file of %d bytes rotates: %s', async (size, rotates) => {
    await mkdir(docs('diet_engine_worklog'), { recursive: true });
    await writeFile(docs('diet_engine_worklog', 'events.jsonl'), 'x'.repeat(size));
    // An existing previous file shows that rotation replaces it instead of keeping a series.
    await writeFile(docs('diet_engine_worklog', 'events.1.jsonl'), 'older');
    await service().log('engine_start', {});
    const current = await stat(docs('diet_engine_worklog', 'events.jsonl'));
    const previous = await readFile(docs('diet_engine_worklog', 'events.1.jsonl'), 'utf8');
    if (rotates) {
      // Each "x" is one byte in UTF-8, so the text length can be compared with the file size.
      expect(previous.length).toBe(size);
      expect((await lines()).map((line) => line.event)).toEqual(['engine_start']);
    } else {
      expect(previous).toBe('older');
      // The filler is not JSON, so `lines()` cannot read this file; growth in size shows that the
      // line was appended.
      expect(current.size).toBeGreaterThan(size);
    }
  });

  it('appends one at a time in call order; a failed append loses only its line', async () => {
    const captured: string[] = [];
    setLogSink((line) => captured.push(line));
    // Holds the first append open until all three calls are queued, so the order comes from the
    // service's queue and not from timing.
    const gate = new Completer<void>();
    let appends = 0;
    // Inherits every other port method from the real files and replaces only the append.
    const port: AppFilesPort = Object.assign(Object.create(files) as AppFilesPort, {
      appendText: async (folder: AppFolder, path: string, text: string) => {
        appends++;
        if (appends === 1) await gate.promise;
        // Each queued append catches its own error, so the third still runs after the second
        // fails.
        if (appends === 2) throw new FileSystemException('disk full');
        return files.appendText(folder, path, text);
      },
    });
    const log = service(port);
    const done = Promise.all([log.log('first', {}), log.log('second', {}), log.log('third', {})]);
    gate.complete();
    await done;
    expect((await lines()).map((line) => line.event)).toEqual(['first', 'third']);
    // One message for the one lost line, with the error's type but not its text "disk full".
    expect(captured).toEqual(['[DietEngineLog] 写入失败（不影响配餐）: FileSystemException']);
  });

  // With the time fixed, the counter at the end still separates the ids; it starts at 0 for each
  // service.
  it('two trace ids under a standing clock differ', () => {
    const standing: Clock = {
      ...systemClock,
      nowMs: () => 1_767_000_000_000,
      now: () => new Date(1_767_000_000_000),
    };
    const log = service(files, standing);
    const [a, b] = [log.newTraceId(), log.newTraceId()];
    expect(a).not.toBe(b);
    expect(a).toMatch(/^[0-9a-z]+-0$/);
    expect(b).toMatch(/^[0-9a-z]+-1$/);
  });

  it('guest entries go to the guest folder and are gone after its clear', async () => {
    const log = service();
    await log.log('account_line', {});
    scope.current = 'guest';
    await log.log('guest_line', {});
    // A run file follows the current scope as well, so the clear has to remove both kinds of file.
    await log.writeRun('t-1', { source: 'direct' }, '{}', null);
    expect((await lines('guest/diet_engine_worklog')).map((line) => line.event)).toEqual(['guest_line']);
    await log.clear('guest');
    // A guest folder that does not exist counts as empty, since reading it would reject.
    expect(await readdir(docs('guest')).catch(() => [])).not.toContain('diet_engine_worklog');
    expect((await lines()).map((line) => line.event)).toEqual(['account_line']);
  });
});

describe('run files', () => {
  const run = async (name: string) =>
    JSON.parse(await readFile(docs('diet_engine_worklog', 'runs', name), 'utf8'));

  // Traced from depth 2: `profile` is entered at depth 1 and `nested` at depth 0, where only the
  // key names remain, giving ["deep"]. The value under `deep` is never reached.
  it('the request shape keeps two levels of keys, then key names; lists are lengths', async () => {
    const request = {
      profile: { sex: null, age: 30, nested: { deep: { value: 1 } } },
      pool: [1, 2, 3],
      force_new: true,
    };
    await service().writeRun('t0', {}, JSON.stringify(request), null);
    expect((await run('t0.json')).request).toEqual({
      profile: { sex: 'null', age: 'number', nested: ['deep'] },
      pool: 3,
      force_new: 'boolean',
    });
  });

  // "weight=72.5" has 11 characters; the text itself must not reach the file.
  it('a request that does not parse is recorded by its length', async () => {
    await service().writeRun('t9', {}, 'weight=72.5', null);
    expect((await run('t9.json')).request).toEqual({ unparsed: true, length: 11 });
  });

  it('an empty description puts "request" first', async () => {
    await service().writeRun('t1', {}, '{"pool":[1,2]}', '{"ok":true}');
    const body = await run('t1.json');
    expect(Object.keys(body)).toEqual(['request', 'response']);
    expect(body).toEqual({ request: { pool: 2 }, response: { ok: true } });
  });

  // Text that does not parse is stored unchanged as a string. The text "null" and a missing
  // response both end up as null, so the file cannot tell them apart.
  it.each([
    ['plain text', 'composer crashed', 'composer crashed'],
    ['a broken object', '{"ok": tr', '{"ok": tr'],
    ['white space then a list', '  [1, 2]', [1, 2]],
    ['null text', 'null', null],
    ['no response', null, null],
  ])('%s is stored as %j', async (_label, response, stored) => {
    await service().writeRun('t2', { source: 'direct', seed: 3 }, '{}', response);
    const body = await run('t2.json');
    // The description's keys come first, in their own order.
    expect(Object.keys(body)).toEqual(['source', 'seed', 'request', 'response']);
    expect(body.response).toEqual(stored);
  });

  it('keeps the five newest run files and leaves other files alone', async () => {
    const runs = docs('diet_engine_worklog', 'runs');
    await mkdir(runs, { recursive: true });
    for (let i = 0; i < 5; i++) {
      await writeFile(join(runs, `old${i}.json`), '{}');
      // `utimes` takes seconds, so old0 is the oldest run. With the new file there are six runs,
      // one above the limit, and old0 goes.
      await utimes(join(runs, `old${i}.json`), 1_000 + i, 1_000 + i);
    }
    await writeFile(join(runs, 'notes.txt'), 'keep');
    // Older than every run, yet kept: only names ending in .json are counted or deleted.
    await utimes(join(runs, 'notes.txt'), 10, 10);
    await service().writeRun('new', {}, '{}', null);
    expect((await readdir(runs)).sort()).toEqual([
      'new.json',
      'notes.txt',
      'old1.json',
      'old2.json',
      'old3.json',
      'old4.json',
    ]);
  });

  it('neither file holds a profile or signal value', async () => {
    const request = {
      profile: { sex: 'female', weight_kg: 72.5, avoid_codes: ['peanut'], conditions: ['hypertension'] },
      signals: { observations: [{ kind: 'weight_kg', value: 88.25, source: 'scale' }] },
      context: { date: '2026-03-10', seed: 7 },
      weekly_intake: { red_meat_g: 333.5 },
      pool: [],
    };
    const text = JSON.stringify(request);
    const log = service();
    await log.log(
      'engine_input',
      engineInputData({
        source: 'direct',
        date: '2026-03-10',
        forceNew: false,
        relaxed: false,
        seed: null,
        request,
        requestLength: text.length,
      }),
      't3',
    );
    await log.writeRun('t3', { source: 'direct' }, text, null);
    // Both files are joined, so a value leaking into either one fails the test.
    const written =
      (await readFile(docs('diet_engine_worklog', 'events.jsonl'), 'utf8')) +
      (await readFile(docs('diet_engine_worklog', 'runs', 't3.json'), 'utf8'));
    for (const value of ['72.5', 'peanut', 'hypertension', '88.25', '333.5', 'female'])
      expect(written).not.toContain(value);
    // The lists do appear, as their lengths; this also shows that the checks above did not pass on
    // empty output.
    expect(written).toContain('"avoid_codes":1');
    expect(written).toContain('"observations":1');
  });
});
