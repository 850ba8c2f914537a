/*
 * Runs the metrics probe against a real temporary folder with a faked clock, and checks the JSON
 * lines it leaves there. Each test starts with a fresh folder, probe and log list. Time moves only
 * when a test advances it, which makes the expected durations exact sums of those steps. Since
 * writes go through a queue, file contents are read after probe.idle() has settled.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeAppFiles } from '../../../host/app-files';
import { setLogSink } from '../../foundation/log';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import {
  TURN_METRICS_FILE,
  TURN_METRICS_MAX_BYTES,
  TURN_METRICS_PREVIOUS_FILE,
  TurnMetricsProbe,
  type TurnRecordInput,
} from './turn-metrics-probe';

let dir: string;
let files: AppFilesPort;
let probe: TurnMetricsProbe;
let restoreLog: ReturnType<typeof setLogSink>;
const logged: string[] = [];

/**
 * Months count from 0 in Date.UTC, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 27, 1, 0, 0);

beforeEach(async () => {
  // Only these three are faked. Other scheduling stays real, so the file operations the tests
  // await can finish without the fake clock being advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(T0);
  dir = await mkdtemp(join(tmpdir(), 'zoru-metrics-'));
  files = createNodeAppFiles(dir);
  // Created before any record, as the probe appends to a file in this folder and does not create
  // the folder itself.
  await files.createFolder('documents', '');
  probe = new TurnMetricsProbe({ files: () => files });
  logged.length = 0;
  // setLogSink returns the sink it replaced, and afterEach puts that one back so other tests do
  // not log into this list.
  restoreLog = setLogSink((line) => logged.push(line));
});

afterEach(async () => {
  setLogSink(restoreLog);
  vi.useRealTimers();
  await rm(dir, { recursive: true, force: true });
});

/**
 * doneMs and firstDeltaMs are fixed inputs, not measured by the probe, so they stay 900 and 300
 * however far a test moves the clock.
 */
const chat: TurnRecordInput = {
  category: 'chat',
  doneMs: 900,
  firstDeltaMs: 300,
  finalChars: 12,
  status: 'complete',
  expressionStyle: 'gentle',
  relationRole: 'zoru',
};

/**
 * Waiting for the queue does not fire the flush timer, so a record still pending is not in the
 * result. A file that does not exist yet reads as no lines.
 */
async function lines(name = TURN_METRICS_FILE): Promise<Record<string, unknown>[]> {
  await probe.idle();
  const text = await readFile(join(dir, 'documents', name), 'utf8').catch(() => '');
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

/** One turn: queued 200 ms, 400 ms before the stream, recorded 1 s after the stream. */
function runTurn(): void {
  const stamp = probe.markEnqueued();
  vi.advanceTimersByTime(200);
  probe.beginTurn('text', stamp);
  vi.advanceTimersByTime(400);
  probe.noteStreamStart();
  vi.advanceTimersByTime(1_000);
  probe.record(chat);
}

describe('turn records', () => {
  it('a text reply is written 5 s after its record, keys in order', async () => {
    runTurn();
    // The flush delay is 5,000 ms: at 4,999 the record is still held, and one more millisecond
    // releases it.
    vi.advanceTimersByTime(4_999);
    expect(await lines()).toEqual([]);
    vi.advanceTimersByTime(1);
    const [line] = await lines();
    expect(Object.keys(line ?? {})).toEqual([
      'at',
      'surface',
      'category',
      'queued_ms',
      'pre_stream_ms',
      'first_delta_ms',
      'first_visible_ms',
      'done_ms',
      'total_ms',
      'first_audio_ms',
      'final_chars',
      'status',
      'expression_style',
      'relation_role',
    ]);
    // The record is made 200 + 400 + 1,000 = 1,600 ms after T0, which gives the time in "at". The
    // total leaves out the queue wait: 400 + 1,000 = 1,400. First visible text is the 400 before
    // the stream plus the 300 to the first delta.
    expect(line).toMatchObject({
      at: '2026-12-27T01:00:01.600Z',
      surface: 'text',
      queued_ms: 200,
      pre_stream_ms: 400,
      first_delta_ms: 300,
      first_visible_ms: 700,
      done_ms: 900,
      total_ms: 1_400,
      first_audio_ms: null,
    });
    // Parsing keeps the key order, so turning the line back into JSON gives the very text that was
    // logged.
    expect(logged[0]).toBe(`[TurnMetrics] ${JSON.stringify(line)}`);
  });

  it('spoken audio 2 s after the record fills the line and writes it at once', async () => {
    runTurn();
    vi.advanceTimersByTime(2_000);
    probe.noteFirstAudio();
    const [line] = await lines();
    // Counted from the turn's begin, not from its record: 400 + 1,000 + 2,000 = 3,400.
    expect(line?.first_audio_ms).toBe(3_400);
    // Passes the moment the original timer would have fired; a timer left running must not add a
    // second line.
    vi.advanceTimersByTime(5_000);
    expect(await lines()).toHaveLength(1);
  });

  it('audio noted before the record makes the record write at once', async () => {
    const stamp = probe.markEnqueued();
    probe.beginTurn('voice', stamp);
    vi.advanceTimersByTime(50);
    probe.noteFirstAudio();
    // The second note is ignored, as the first value stands until the turn's state is cleared.
    probe.noteFirstAudio();
    probe.record({ ...chat, ringNeeded: true, ringMetrics: ['heart_rate'] });
    const [line] = await lines();
    expect(line).toMatchObject({
      surface: 'voice',
      first_audio_ms: 50,
      ring_needed: true,
      ring_metrics: ['heart_rate'],
    });
    // The optional ring keys go in before the two style keys, so they do not end up last.
    expect(Object.keys(line ?? {}).slice(-4)).toEqual([
      'ring_needed',
      'ring_metrics',
      'expression_style',
      'relation_role',
    ]);
  });

  it('the next turn writes a record still pending', async () => {
    runTurn();
    // No time passes after the record, so it is the new begin, not the timer, that writes it.
    probe.beginTurn('text', probe.markEnqueued());
    expect(await lines()).toHaveLength(1);
  });

  it('a second stream start of the same turn keeps the first', async () => {
    probe.beginTurn('text', null);
    vi.advanceTimersByTime(100);
    probe.noteStreamStart();
    vi.advanceTimersByTime(100);
    probe.noteStreamStart();
    probe.record({ ...chat, firstDeltaMs: null });
    probe.beginTurn('text', null);
    const [line] = await lines();
    // Without a stamp the queue wait is unknown and stays null, not 0. The second stream start at
    // 200 ms leaves 100 in place, and first visible needs a first delta, so it is null too.
    expect([line?.queued_ms, line?.pre_stream_ms, line?.first_visible_ms]).toEqual([null, 100, null]);
  });

  it('each turn owns its stamp: one that ended before its begin leaves nothing to the next', async () => {
    probe.markEnqueued();
    vi.advanceTimersByTime(1_000);
    const second = probe.markEnqueued();
    vi.advanceTimersByTime(300);
    probe.beginTurn('text', second);
    probe.record(chat);
    probe.beginTurn('text', null);
    const [line] = await lines();
    // 300 runs from the second stamp to the begin; measured from the abandoned first stamp it
    // would be 1,300.
    expect(line?.queued_ms).toBe(300);
  });

  it('two turns queued back to back: the second waited behind the first', async () => {
    const a = probe.markEnqueued();
    const b = probe.markEnqueued();
    probe.beginTurn('text', a);
    vi.advanceTimersByTime(2_000);
    probe.record(chat);
    // Does two things in order: it writes the first turn's record with its own wait of 0, then
    // takes b's stamp, by now 2,000 ms old.
    probe.beginTurn('text', b);
    probe.record(chat);
    probe.beginTurn('text', null);
    expect((await lines()).map((line) => line.queued_ms)).toEqual([0, 2_000]);
  });

  it('a failure after the stream ended replaces the pending record', async () => {
    runTurn();
    // The pending record has not cleared the turn's start and waits yet, so the failure line can
    // still report 1,400 ms in total.
    probe.recordFailure('cognition_not_ready', 'state_error', 'cognition');
    // Long enough for the dropped success record to appear if its timer were still alive.
    vi.advanceTimersByTime(5_000);
    const all = await lines();
    expect(all).toHaveLength(1);
    expect(Object.keys(all[0] ?? {})).toEqual([
      'at',
      'surface',
      'category',
      'queued_ms',
      'pre_stream_ms',
      'first_delta_ms',
      'first_visible_ms',
      'done_ms',
      'total_ms',
      'first_audio_ms',
      'final_chars',
      'status',
      'stage',
      'error_type',
      'error_code',
    ]);
    expect(all[0]).toMatchObject({ category: 'failed', status: 'failed', final_chars: 0, total_ms: 1_400 });
  });
});

describe('the file', () => {
  it('rotates past 262,144 bytes, before the next line, keeping one older generation', async () => {
    const documents = join(dir, 'documents');
    // Exactly at the limit, which is not yet too long: the next line is still appended here, and
    // only that pushes the file over.
    await writeFile(join(documents, TURN_METRICS_FILE), 'x'.repeat(TURN_METRICS_MAX_BYTES));
    probe.recordFailure('a', 'b', 'c');
    await probe.idle();
    expect((await stat(join(documents, TURN_METRICS_FILE))).size).toBeGreaterThan(TURN_METRICS_MAX_BYTES);
    // A short older generation, so the size check at the end can tell whether it was replaced by
    // the full file.
    await writeFile(join(documents, TURN_METRICS_PREVIOUS_FILE), 'old');
    probe.recordFailure('d', 'e', 'f');
    await probe.idle();
    // Parsing succeeds only if the run of "x" has moved away with the line of "a"; the new file
    // starts with "d".
    expect((await lines()).map((line) => line.error_code)).toEqual(['d']);
    expect((await stat(join(documents, TURN_METRICS_PREVIOUS_FILE))).size).toBeGreaterThan(
      TURN_METRICS_MAX_BYTES,
    );
  });

  it('a failing write is swallowed and the next line is still written', async () => {
    let fail = true;
    // The folder port is looked up inside each write, so flipping the flag changes the outcome for
    // the same probe.
    probe = new TurnMetricsProbe({
      files: () => {
        if (fail) throw new Error('no folder');
        return files;
      },
    });
    probe.recordFailure('a', 'b', 'c');
    // The first write must have met the error before the flag flips; otherwise it could still find
    // the folder and add its line.
    await probe.idle();
    fail = false;
    probe.recordFailure('d', 'e', 'f');
    // The line of "a" is lost, not retried, and its rejection does not stop the queue from running
    // the next write.
    expect((await lines()).map((line) => line.error_code)).toEqual(['d']);
  });
});
