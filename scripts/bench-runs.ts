/**
 * The sub-benches of `npm run bench` run one after another; one that fails is reported with its
 * name and the rest still run, so a single broken path never hides the other figures.
 */
import { typeName } from '../src/foundation/errors';

export class BenchRuns {
  private readonly _failures: string[] = [];

  constructor(private readonly _print: (line: string) => void = (line) => console.error(line)) {}

  /** Runs one sub-bench (named by its function) and records a failure instead of throwing. */
  async run<A extends unknown[]>(bench: (...args: A) => unknown, ...args: A): Promise<void> {
    try {
      await bench(...args);
    } catch (error) {
      const message = error instanceof Error ? `: ${error.message}` : '';
      const line = `${bench.name || 'bench'} failed: ${typeName(error)}${message}`;
      this._failures.push(line);
      this._print(line);
    }
  }

  get failures(): readonly string[] {
    return this._failures;
  }

  /** Prints the failures again after everything else; the exit code the run should end with. */
  finish(): number {
    if (this._failures.length === 0) return 0;
    this._print(`${this._failures.length} sub-bench(es) failed:`);
    for (const line of this._failures) this._print(`  ${line}`);
    return 1;
  }
}
