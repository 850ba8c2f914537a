import { resolve } from 'node:path';

/** The settings of `npm start`, read from the environment. */
export interface StartConfig {
  readonly dataDir: string;
  /** The device host's port, which serves the app (0: any free port). */
  readonly port: number;
  readonly cloudPort: number;
  /** The secure store's key folder; the device host's default when unset. */
  readonly keyDir: string | undefined;
  /**
   * A cloud stand-in that is already running (another phone's), used instead of starting one, so
   * two phones share one cloud. Loopback only.
   */
  readonly cloudOrigin: string | undefined;
}

export const defaultPort = 5170;
export const defaultCloudPort = 5171;

export class StartConfigError extends Error {
  override readonly name = 'StartConfigError';
}

type Env = Readonly<Record<string, string | undefined>>;

function readPort(env: Env, name: string, fallback: number): number {
  const text = env[name]?.trim() ?? '';
  if (text === '') return fallback;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new StartConfigError(`${name} 必须是 0 到 65535 之间的端口号（现为 "${text}"）`);
  }
  return Number(text);
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** "http://127.0.0.1:PORT" style origins only: plain HTTP is for loopback stand-ins alone. */
function readCloudOrigin(env: Env): string | undefined {
  const text = env.ZORU_CLOUD_ORIGIN?.trim() ?? '';
  if (text === '') return undefined;
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  const plain =
    url !== null &&
    url.protocol === 'http:' &&
    loopbackHosts.has(url.hostname) &&
    url.port !== '' &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '';
  if (url === null || !plain) {
    throw new StartConfigError(
      `ZORU_CLOUD_ORIGIN 必须是本机的云端替身地址，例如 http://127.0.0.1:5171（现为 "${text}"）`,
    );
  }
  return url.origin;
}

export function readStartConfig(env: Env = process.env, cwd: string = process.cwd()): StartConfig {
  const dataDirText = env.ZORU_DATA_DIR?.trim() ?? '';
  const keyDirText = env.ZORU_KEY_DIR?.trim() ?? '';
  const port = readPort(env, 'ZORU_PORT', defaultPort);
  const cloudPort = readPort(env, 'ZORU_CLOUD_PORT', defaultCloudPort);
  if (port !== 0 && port === cloudPort) {
    throw new StartConfigError(`ZORU_PORT 与 ZORU_CLOUD_PORT 不能相同（都是 ${port}）`);
  }
  return {
    dataDir: resolve(cwd, dataDirText === '' ? '.zoru-data' : dataDirText),
    port,
    cloudPort,
    keyDir: keyDirText === '' ? undefined : resolve(cwd, keyDirText),
    cloudOrigin: readCloudOrigin(env),
  };
}

/** Whether a start-up failure is a port that is already taken. */
export function isPortInUse(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, name } = error as { code?: unknown; name?: unknown };
  return code === 'EADDRINUSE' || name === 'PortInUseError';
}

/**
 * Whether the start script may read its console for key presses: a console that is no terminal
 * (a pipe) always, a terminal only while this process's group is in its foreground. A read from
 * the background (`npm start &`) would stop the whole process group (SIGTTIN), servers and all.
 * `procStat` is the text of /proc/self/stat, null where there is none (not Linux): then read.
 */
export function mayReadConsole(isTTY: boolean, procStat: string | null): boolean {
  if (!isTTY || procStat === null) return true;
  // After the name in parentheses: state ppid pgrp session tty_nr tpgid …
  const fields = procStat.slice(procStat.lastIndexOf(')') + 2).split(' ');
  const pgrp = fields[2];
  const foreground = fields[5];
  return pgrp !== undefined && pgrp === foreground;
}
