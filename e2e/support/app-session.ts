import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchPhoneBrowser, PHONE_TIME_ZONE, type PhoneBrowser } from './browser';
import { freePort } from './free-port';
import { type StartedApp, startApp } from './started-app';

/** One running `npm start` on its own data folder and free ports, with a phone browser and a page. */
export interface AppSession {
  readonly app: StartedApp;
  readonly browser: PhoneBrowser;
  readonly page: Page;
  /** The session's own folder (data, keys); screenshots may go here too. */
  readonly workDir: string;
  /** Closes the browser, stops the app and removes the folder. */
  close(): Promise<void>;
}

export interface AppSessionOptions {
  /** More environment for `npm start` (ring faults, a backup folder, …). */
  readonly env?: Readonly<Record<string, string>>;
  /** The zone of browser and host alike (default `PHONE_TIME_ZONE`): the host is the phone. */
  readonly timeZone?: string;
}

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
    const [port, cloudPort] = [await freePort(), await freePort()];
    app = await startApp({
      env: {
        ZORU_DATA_DIR: join(workDir, 'data'),
        ZORU_KEY_DIR: join(workDir, 'keys'),
        ZORU_PORT: String(port),
        ZORU_CLOUD_PORT: String(cloudPort === port ? 0 : cloudPort),
        ...options.env,
        TZ: timeZone,
      },
    });
    browser = await launchPhoneBrowser({ timeZone });
    const page = await browser.context.newPage();
    return { app, browser, page, workDir, close };
  } catch (error) {
    await close();
    throw error;
  }
}
