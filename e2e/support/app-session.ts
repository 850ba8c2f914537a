import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchPhoneBrowser, PHONE_TIME_ZONE, type PhoneBrowser } from './browser';
import { failedForTakenPort, freePort } from './free-port';
import { type StartedApp, startApp } from './started-app';

/** One running `npm start` on its own data folder and free ports, with a phone browser and a page. */
export interface AppSession {
  /** The running `npm start` (a new one after each `restart`). */
  readonly app: StartedApp;
  readonly browser: PhoneBrowser;
  readonly page: Page;
  /** The session's own folder (data, keys); screenshots may go here too. */
  readonly workDir: string;
  /** The cloud stand-in this phone talks to: its own, or the one of `cloudOf`. */
  readonly cloudOrigin: string;
  /** What the cloud stand-in printed so far (its SMS codes): this app's output, or `cloudOf`'s. */
  smsOutput(): string;
  /** Closes the browser, stops the app and removes the folder. */
  close(): Promise<void>;
  /**
   * Stops `npm start` and starts it again on the same folder and ports, as a phone restarts the
   * app; `env` takes the place of the first start's extra environment. The page stays open.
   */
  restart(env?: Readonly<Record<string, string>>): Promise<StartedApp>;
}

export interface AppSessionOptions {
  /** More environment for `npm start` (ring faults, a backup folder, …). */
  readonly env?: Readonly<Record<string, string>>;
  /** The zone of browser and host alike (default `PHONE_TIME_ZONE`): the host is the phone. */
  readonly timeZone?: string;
  /**
   * A second phone: this app starts no cloud and uses the running one of that session, so both
   * phones meet in one cloud. Close this session before that one.
   */
  readonly cloudOf?: AppSession;
  /** The fake camera file of the phone's browser (see fake-camera.ts). */
  readonly cameraFile?: string;
}

const cloudLine = /云端替身: (http:\/\/127\.0\.0\.1:\d+)/;

/** Starts tried, each on newly picked ports, before a taken port fails the walk. */
const START_ATTEMPTS = 4;

export async function openAppSession(options: AppSessionOptions = {}): Promise<AppSession> {
  const timeZone = options.timeZone ?? PHONE_TIME_ZONE;
  const workDir = mkdtempSync(join(tmpdir(), 'zoru-e2e-'));
  let app: StartedApp | null = null;
  let browser: PhoneBrowser | null = null;
  const close = async (): Promise<void> => {
    await browser?.close();
    app?.kill();
    rmSync(workDir, { recursive: true, force: true });
  };
  try {
    let [port, cloudPort] = [0, 0];
    const envWith = (extra: Readonly<Record<string, string>> | undefined) => ({
      ZORU_DATA_DIR: join(workDir, 'data'),
      ZORU_KEY_DIR: join(workDir, 'keys'),
      ZORU_PORT: String(port),
      ZORU_CLOUD_PORT: String(cloudPort === port ? 0 : cloudPort),
      ...(options.cloudOf === undefined ? {} : { ZORU_CLOUD_ORIGIN: options.cloudOf.cloudOrigin }),
      ...extra,
      TZ: timeZone,
    });
    // A port free at the pick may be taken before the start binds it: pick others and start again.
    for (let attempt = 1; app === null; attempt++) {
      [port, cloudPort] = [await freePort(), await freePort()];
      try {
        app = await startApp({ env: envWith(options.env) });
      } catch (error) {
        if (!failedForTakenPort(error) || attempt >= START_ATTEMPTS) throw error;
      }
    }
    browser = await launchPhoneBrowser({
      timeZone,
      ...(options.cameraFile === undefined ? {} : { cameraFile: options.cameraFile }),
    });
    const page = await browser.context.newPage();
    const restart = async (env?: Readonly<Record<string, string>>): Promise<StartedApp> => {
      await app?.stop();
      app = null;
      app = await startApp({ env: envWith(env) });
      return app;
    };
    const opened = browser;
    const shared = options.cloudOf;
    const cloudOrigin = shared?.cloudOrigin ?? cloudLine.exec(app.output())?.[1];
    if (cloudOrigin === undefined) throw new Error(`no cloud origin printed:\n${app.output()}`);
    return {
      get app() {
        if (app === null) throw new Error('the app is restarting');
        return app;
      },
      browser: opened,
      page,
      workDir,
      cloudOrigin,
      smsOutput: () => (shared === undefined ? (app?.output() ?? '') : shared.smsOutput()),
      close,
      restart,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** The one app start the walks of a describe block share, opened before them and closed after. */
export interface SharedAppSession {
  /** The open session; throws when it did not start. */
  readonly session: AppSession;
  /** The session's page. */
  readonly page: Page;
  /** The running `npm start` (the new one after a restart). */
  readonly app: StartedApp;
  /** The visible element with this `data-key`. */
  key(name: string): Locator;
  /** A full-page screenshot named `name` into `ZORU_E2E_SHOTS`, when that folder is set. */
  shot(name: string): Promise<void>;
}

/**
 * Registers `beforeAll`/`afterAll` in the calling describe block: one `openAppSession(options)` for
 * all its walks. `options` may be a function, evaluated when the block starts (a zone chosen then).
 */
export function shareAppSession(
  options: AppSessionOptions | (() => AppSessionOptions) = {},
): SharedAppSession {
  let session: AppSession | null = null;
  beforeAll(async () => {
    session = await openAppSession(typeof options === 'function' ? options() : options);
  });
  afterAll(async () => {
    await session?.close();
  });
  const open = (): AppSession => {
    if (session === null) throw new Error('app did not start');
    return session;
  };
  return {
    get session() {
      return open();
    },
    get page() {
      return open().page;
    },
    get app() {
      return open().app;
    },
    key: (name) => open().page.locator(`[data-key="${name}"]:visible`),
    shot: async (name) => {
      const folder = process.env.ZORU_E2E_SHOTS;
      if (folder) await open().page.screenshot({ path: join(folder, `${name}.png`), fullPage: true });
    },
  };
}
