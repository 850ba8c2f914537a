import { type ChildProcess, spawn } from 'node:child_process';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(dirname(fileURLToPath(import.meta.url))));
const startedLine = /索如 已启动: (http:\/\/127\.0\.0\.1:\d+\/\S*)/;
const freshLine = /索如 新的一次性地址: (http:\/\/127\.0\.0\.1:\d+\/\S*)/g;

export interface StartedApp {
  /** The one-time address printed at start. */
  readonly url: string;
  /** The process id of the start script (its environment is in /proc on Linux). */
  readonly pid: number;
  /** Presses Enter on the script's console, as a person does, and answers the fresh one-time address it prints. */
  freshUrl(timeoutMs?: number): Promise<string>;
  /** Everything the process printed so far (for failure messages). */
  output(): string;
  /** Sends SIGTERM and answers the exit code (null when ended by a signal). */
  stop(): Promise<number | null>;
  /** Ends the process hard if it is still running (test clean-up). */
  kill(): void;
}

/** How long the start script may take to come up; the first page of a fresh start gets as long. */
export const START_UP_BOUND_MS = 150_000;

export interface StartOptions {
  readonly env: Readonly<Record<string, string>>;
  readonly timeoutMs?: number;
}

/** Runs `scripts/start.ts` as `npm start` does and waits for the line with the URL. */
export function startApp({ env, timeoutMs = START_UP_BOUND_MS }: StartOptions): Promise<StartedApp> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
    // Its own process group, so a hard kill also ends whatever the start spawned (vite's workers).
    detached: true,
  });
  const killGroup = (): void => {
    if (child.pid === undefined) return;
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // The whole group has ended already.
    }
  };
  let output = '';
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => resolve(code));
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      killGroup();
      reject(new Error(`start script printed no URL within ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = startedLine.exec(output);
      if (match?.[1] === undefined) return;
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stdout?.on('data', (more: Buffer) => {
        output += more.toString('utf8');
      });
      const freshUrls = (): string[] => [...output.matchAll(freshLine)].map((m) => m[1] ?? '');
      resolve({
        url: match[1],
        pid: child.pid ?? 0,
        freshUrl: async (waitMs = 10_000) => {
          const before = freshUrls().length;
          child.stdin?.write('\n');
          const until = Date.now() + waitMs;
          while (freshUrls().length <= before) {
            if (Date.now() > until)
              throw new Error(`no fresh address printed within ${waitMs} ms:\n${output}`);
            await new Promise((done) => setTimeout(done, 50));
          }
          return freshUrls()[before] ?? '';
        },
        output: () => output,
        stop: () => {
          child.kill('SIGTERM');
          return exited;
        },
        kill: killGroup,
      });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(
        new Error(`start script ended (code ${code}, signal ${signal}) before printing its URL:\n${output}`),
      );
    });
  });
}
