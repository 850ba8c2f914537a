/*
 * Pins down how the runner behaves when benches fail: the others still run, each failure is
 * printed at once and again by the final summary, and only that summary yields the exit code. The
 * helper names matter, since failure lines are built from them.
 */
import { describe, expect, it } from 'vitest';
import { BenchRuns } from './bench-runs';

describe('bench runs', () => {
  it('reports a failed sub-bench by name, runs the rest, and asks for exit 1 only at the end', async () => {
    const printed: string[] = [];
    const ran: string[] = [];
    const runs = new BenchRuns((line) => printed.push(line));
    async function runBrokenBench(): Promise<void> {
      ran.push('broken');
      throw new RangeError('socket refused');
    }
    function runSyncBench(label: string, times: number): void {
      ran.push(`${label}×${times}`);
    }
    function runThrowingSyncBench(): void {
      // A thrown value that is not an Error has no message to show, so its line ends with the type
      // name.
      throw 'plain';
    }
    await runs.run(runBrokenBench);
    await runs.run(runSyncBench, 'after', 2);
    await runs.run(runThrowingSyncBench);
    expect(ran).toEqual(['broken', 'after×2']);
    expect(runs.failures).toEqual([
      'runBrokenBench failed: RangeError: socket refused',
      'runThrowingSyncBench failed: String',
    ]);
    expect(runs.finish()).toBe(1);
    // The first two printed lines are the immediate reports, so the summary starts at index 2.
    expect(printed.slice(2)).toEqual([
      '2 sub-bench(es) failed:',
      '  runBrokenBench failed: RangeError: socket refused',
      '  runThrowingSyncBench failed: String',
    ]);
  });

  it('asks for exit 0 and prints nothing when every sub-bench ran', async () => {
    const printed: string[] = [];
    const runs = new BenchRuns((line) => printed.push(line));
    await runs.run(async () => undefined);
    expect([runs.finish(), printed]).toEqual([0, []]);
  });
});
