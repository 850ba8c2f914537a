/*
 * Checks the trace's lines in the log and in a real file below a temporary folder. Marks return at
 * once and the file is written later, so each test flushes before it reads. The clock is fixed,
 * which makes whole lines comparable, and the log sink is caught in a list. Wrapped file ports
 * make writes fail on purpose.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeAppFiles } from '../../../host/app-files';
import { type Clock, systemClock } from '../../foundation/clock';
import { resetLogSink, setLogSink } from '../../foundation/log';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import {
  PERSONAL_REPORT_TRACE_FILE,
  PERSONAL_REPORT_TRACE_MAX_BYTES,
  PersonalReportTrace,
} from './personal-report-trace';

const T = 1_710_000_000_123;
/**
 * Both readings are overridden, so the timestamp is the same whichever one the trace uses.
 */
const clock: Clock = { ...systemClock, nowMs: () => T, now: () => new Date(T) };

let root: string;
let files: AppFilesPort;
let logged: string[];

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zoru-report-trace-'));
  files = createNodeAppFiles(root);
  // The trace writes into this folder, and the temporary root starts out empty.
  await files.createFolder('documents', '');
  logged = [];
  setLogSink((line) => logged.push(line));
});

afterEach(async () => {
  // The sink and the trace's shared state outlive a test, so both are put back before the folder
  // goes.
  resetLogSink();
  PersonalReportTrace.resetForTesting();
  await rm(root, { recursive: true, force: true });
});

const fileText = () => readFile(join(root, 'documents', PERSONAL_REPORT_TRACE_FILE), 'utf8');

describe('PersonalReportTrace', () => {
  it('writes one line per mark, fields in the stage order, to the log and the file', async () => {
    const trace = new PersonalReportTrace({ files, clock });
    trace.mark('generate_start', { period: 'week' });
    // The fields are given out of order on purpose: the line must read period, observed_days,
    // required_days, as the stage lays them down.
    trace.mark('generate_skip_insufficient', { required_days: 4, period: 'month', observed_days: 2 });
    // Null and false are written as words; only fields that were not passed are left out.
    trace.mark('read_state', { period: 'week', ring: null, changed: false, advice: true });
    trace.mark('history_advice_done');
    await trace.flush();
    const lines = [
      `t=${T} stage=generate_start period=week`,
      `t=${T} stage=generate_skip_insufficient period=month observed_days=2 required_days=4`,
      `t=${T} stage=read_state period=week ring=null changed=false advice=true`,
      `t=${T} stage=history_advice_done`,
    ];
    expect(await fileText()).toBe(`${lines.join('\n')}\n`);
    // The log gets the same text with a tag in front and no line break.
    expect(logged).toEqual(lines.map((line) => `[PersonalReportTrace] ${line}`));
  });

  it('keeps the order of marks made in one millisecond', async () => {
    const trace = new PersonalReportTrace({ files, clock });
    // All twenty lines carry the same timestamp, so only the attempt number can show whether one
    // write overtook another.
    for (let i = 0; i < 20; i += 1) trace.mark('advice_retry', { role: 'diet', attempt: i });
    await trace.flush();
    const attempts = (await fileText())
      .trim()
      .split('\n')
      .map((line) => Number(line.split('attempt=')[1]));
    expect(attempts).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  it('writes no field its stage does not name', async () => {
    const trace = new PersonalReportTrace({ files, clock });
    // The heart rate is not among this stage's fields and is dropped. A stage the trace does not
    // know keeps its name but loses all its fields, so the weight below never reaches the file.
    trace.mark('advice_ok', { role: 'sleep', heart_rate: 72, chars: 180 });
    trace.mark('no_such_stage', { weight: 62.4 });
    await trace.flush();
    expect(await fileText()).toBe(
      `t=${T} stage=advice_ok role=sleep chars=180\nt=${T} stage=no_such_stage\n`,
    );
  });

  it("starts the file afresh at a run's first write", async () => {
    // Stands for what an earlier run left. The first mark must replace it and the second must be
    // appended, or only one line would remain.
    await writeFile(join(root, 'documents', PERSONAL_REPORT_TRACE_FILE), 'previous run\n');
    const trace = new PersonalReportTrace({ files, clock });
    trace.mark('refresh_tapped', { period: 'day' });
    trace.mark('refresh_tapped', { period: 'week' });
    await trace.flush();
    expect(await fileText()).toBe(
      `t=${T} stage=refresh_tapped period=day\nt=${T} stage=refresh_tapped period=week\n`,
    );
  });

  it('starts the file afresh when a line would take it past 1 MiB, and not before', async () => {
    const trace = new PersonalReportTrace({ files, clock });
    // This prefix is 48 characters long, so the error gets 1024 - 48 - 1 = 975, the one being the
    // line break. The text is plain ASCII, so characters and bytes agree.
    const line = `t=${T} stage=advice_queue_failed error=`;
    // Lines of exactly 1024 bytes: 1024 of them fill the file to the limit.
    const error = 'E'.repeat(1024 - line.length - 1);
    for (let i = 0; i < 1024; i += 1) trace.mark('advice_queue_failed', { error });
    await trace.flush();
    // 1024 lines of 1024 bytes make 1,048,576 bytes. Reaching the limit exactly is allowed and
    // nothing has been dropped.
    expect(Buffer.byteLength(await fileText())).toBe(PERSONAL_REPORT_TRACE_MAX_BYTES);
    // Any further line goes past the limit, so the old content is given up and this line stands
    // alone.
    trace.mark('generate_start', { period: 'week' });
    await trace.flush();
    expect(await fileText()).toBe(`t=${T} stage=generate_start period=week\n`);
  });

  it('never throws and goes on after a failed write', async () => {
    const failing: AppFilesPort = {
      ...files,
      // Both calls fail, so the test does not depend on which one the trace picks.
      writeText: () => Promise.reject(new Error('disk full')),
      appendText: () => Promise.reject(new Error('disk full')),
    };
    const trace = new PersonalReportTrace({ files: failing, clock });
    expect(() => trace.mark('generate_start', { period: 'week' })).not.toThrow();
    // Resolves although the write was rejected; a caller waiting on it never sees the error.
    await trace.flush();
    // The log line does not depend on the file, so it is there even when the disk write fails.
    expect(logged).toEqual([`[PersonalReportTrace] t=${T} stage=generate_start period=week`]);
    // Without an installed port the default lookup fails inside the write, not at the mark.
    const unwired = new PersonalReportTrace({ clock });
    expect(() => unwired.mark('reflect_lease')).not.toThrow();
    await unwired.flush();
  });

  it('truncates at the first successful write when the first one failed', async () => {
    await writeFile(join(root, 'documents', PERSONAL_REPORT_TRACE_FILE), 'previous run\n');
    let fail = true;
    const flaky: AppFilesPort = {
      ...files,
      writeText: (folder, path, text) =>
        fail ? Promise.reject(new Error('busy')) : files.writeText(folder, path, text),
      // Appending works all along. If the trace took its first write as done after the failure,
      // the next mark would be appended and "previous run" would still be in the file.
      appendText: (folder, path, text) => files.appendText(folder, path, text),
    };
    const trace = new PersonalReportTrace({ files: flaky, clock });
    trace.mark('reflect_lease');
    // The write must have been tried before the switch is turned, or it would succeed.
    await trace.flush();
    fail = false;
    trace.mark('reflect_authorized');
    await trace.flush();
    // The line whose write failed is not written again later; only the second mark is in the file.
    expect(await fileText()).toBe(`t=${T} stage=reflect_authorized\n`);
  });
});
