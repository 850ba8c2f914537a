/*
 * Pins down the voice diagnostics: the attempt rules of VoiceTrace, the line format of
 * VoiceLatencyProbe and the size and restart rules of RunLogFile. Fake timers fix the time, so
 * elapsed limits can be hit to the millisecond and timestamps compared as text. The log is muted
 * unless a test installs its own sink, and file tests run against a map in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../foundation/clock';
import { resetLogSink, setLogSink } from '../../foundation/log';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import { RunLogFile } from './run-log-file';
import { VoiceLatencyProbe } from './voice-latency-probe';
import { VoiceTrace } from './voice-trace';

beforeEach(() => {
  // This start time is the value the probe test later expects after "t=".
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  setLogSink(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  resetLogSink();
});

/**
 * Reduces a trace to its stage names where the details don't matter.
 */
const stages = (trace: VoiceTrace) => trace.events.map((e) => e.stage);

describe('VoiceTrace', () => {
  // The limit is inclusive: at exactly 60,000 ms the second begin gets the first id back, and one
  // millisecond later a new attempt opens.
  it('joins an open attempt under 60 s and abandons it as stale past 60,000 ms', () => {
    const trace = new VoiceTrace(systemClock);
    const first = trace.begin('composer_pointer');
    vi.advanceTimersByTime(60_000);
    expect(trace.begin('asr')).toBe(first);
    // Joining keeps the source of the first begin and adds no event, so 'asr' leaves no mark.
    expect(trace.source).toBe('composer_pointer');
    expect(stages(trace)).toEqual(['attempt_begin']);
    vi.advanceTimersByTime(1);
    const second = trace.begin('voice_service');
    expect(second).not.toBe(first);
    // The number in the id counts attempts opened, not calls to begin: the third call gives vt2
    // because the second one joined.
    expect(second.startsWith('vt2-')).toBe(true);
    expect(trace.source).toBe('voice_service');
  });

  // No time passes here, so the finalised phase alone forces the new attempt. The check reads log
  // lines because begin empties the event list after reporting the abandoned attempt.
  it('abandons a finalised attempt with reason "finalized"', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const trace = new VoiceTrace(systemClock);
    trace.begin('a');
    trace.advance('finalized');
    trace.begin('b');
    expect(lines.some((l) => l.includes('stage=attempt_abandoned') && l.endsWith('reason=finalized'))).toBe(
      true,
    );
  });

  it('keeps the first failure, counts duplicate dispatches and ends with the failure as outcome', () => {
    const trace = new VoiceTrace(systemClock);
    trace.begin('a');
    trace.advance('recording');
    trace.fail('firstPcmTimeout', 'failed:first_pcm_timeout');
    // Ignored, since a failure is already recorded; the single attempt_failed event keeps the
    // first code and detail.
    trace.fail('noPcm');
    trace.markDispatch();
    trace.markDispatch();
    // A step back from recording is reported as a regression, but the phase stays where it was.
    trace.advance('preparing');
    // Ending undispatched would normally record chatNotDispatched; here the earlier failure wins
    // and becomes the outcome.
    trace.end('undispatched');
    const events = trace.events;
    expect(events.filter((e) => e.stage === 'attempt_failed')).toHaveLength(1);
    expect(events.find((e) => e.stage === 'attempt_failed')?.details).toEqual({
      code: 'first_pcm_timeout',
      phase: 'recording',
      detail: 'failed:first_pcm_timeout',
    });
    expect(events.filter((e) => e.stage === 'chat_dispatch').map((e) => e.details)).toEqual([
      { count: 1 },
      { count: 2, duplicated: true },
    ]);
    expect(events.find((e) => e.stage === 'phase_regression')?.details).toEqual({
      from: 'recording',
      to: 'preparing',
    });
    expect(trace.phase).toBe('recording');
    const end = events.at(-1);
    // Key order is checked because the log line prints the details in the order they were added.
    expect(Object.keys(end?.details ?? {})).toEqual([
      'outcome',
      'source',
      'phase',
      'dispatches',
      'elapsedMs',
    ]);
    expect(end?.details.outcome).toBe('first_pcm_timeout');
    expect(trace.active).toBe(false);
  });

  // The first two outcomes record a failure of their own on ending, and its code replaces the
  // outcome. A dispatched end records none, so its own name stays.
  it.each([
    ['undispatched', 'chat_not_dispatched'],
    ['cancelled', 'gesture_cancelled'],
    ['dispatched', 'dispatched'],
  ] as const)('end %s without a failure gives outcome %s', (outcome, recorded) => {
    const trace = new VoiceTrace(systemClock);
    trace.begin('a');
    trace.end(outcome);
    expect(trace.events.at(-1)?.details.outcome).toBe(recorded);
  });

  // Without a begin, stage and fail must leave neither an event nor a stored failure.
  it('records nothing while inactive', () => {
    const trace = new VoiceTrace(systemClock);
    trace.stage('x');
    trace.fail('noPcm');
    expect(trace.events).toEqual([]);
    expect(trace.failure).toBeNull();
  });

  // attempt_begin plus 95 stages makes 96 events, the cap. One more pushes out the oldest, which
  // is attempt_begin.
  it('drops the first event when the 97th arrives', () => {
    const trace = new VoiceTrace(systemClock);
    trace.begin('a');
    for (let i = 1; i <= 95; i++) trace.stage(`s${i}`);
    expect(trace.events).toHaveLength(96);
    expect(trace.events[0]?.stage).toBe('attempt_begin');
    trace.stage('s96');
    expect(trace.events).toHaveLength(96);
    expect(trace.events[0]?.stage).toBe('s1');
  });
});

function memoryFiles() {
  const files = new Map<string, string>();
  const port = {
    writeText: async (_f: string, path: string, text: string) => {
      files.set(path, text);
    },
    appendText: async (_f: string, path: string, text: string) => {
      files.set(path, (files.get(path) ?? '') + text);
    },
  } as unknown as AppFilesPort;
  return { files, port };
}

describe('VoiceLatencyProbe', () => {
  it('writes "t=" and "stage=" alone, or all four values in order chars, idx, bytes, note', async () => {
    const { files, port } = memoryFiles();
    // Content from an earlier run, which must be gone after the first write.
    files.set('voice_latency_probe.log', 'last run\n');
    const file = new RunLogFile('voice_latency_probe.log', { files: () => port });
    VoiceLatencyProbe.resetForTesting(file, systemClock);
    VoiceLatencyProbe.mark('voice_press');
    // The values are passed in another order than they are printed, so the expected line proves a
    // fixed order.
    VoiceLatencyProbe.mark('tts.rx', { bytes: 3, chars: 1, index: 2, note: 'n' });
    // mark returns nothing to wait for; awaiting one more append lets the two earlier lines reach
    // the file first.
    await file.append('end');
    expect(files.get('voice_latency_probe.log')).toBe(
      't=1700000000000 stage=voice_press\nt=1700000000000 stage=tts.rx chars=1 idx=2 bytes=3 note=n\nend\n',
    );
  });

  it('starts the file over before it would pass its cap', async () => {
    const { files, port } = memoryFiles();
    const file = new RunLogFile('probe.log', { files: () => port, maxBytes: 10 });
    await file.append('12345'); // 6 bytes
    await file.append('123'); // 10 bytes: at the cap
    expect(files.get('probe.log')).toBe('12345\n123\n');
    // "x" and its newline take 2 bytes, and 10 + 2 would pass the cap of 10, so the file restarts
    // with this line alone.
    await file.append('x');
    expect(files.get('probe.log')).toBe('x\n');
  });

  // The second append must extend the file; emptying it each time would leave only "two".
  it('empties the file only on the first write of a run', async () => {
    const { files, port } = memoryFiles();
    files.set('a.log', 'old\n');
    const file = new RunLogFile('a.log', { files: () => port });
    await file.append('one');
    await file.append('two');
    expect(files.get('a.log')).toBe('one\ntwo\n');
  });
});
