import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from 'playwright-core';
import { type PolicyWatch, unwatchSecurityPolicy, watchSecurityPolicy } from './policy-watch';

/** The zone of the phone the walks play on: the browser's, and the host's (the host is the phone). */
export const PHONE_TIME_ZONE = 'Asia/Shanghai';

/** A phone zone where it is day now (10:00–20:59), so the ring's simulated last night has ended. */
export function daytimeZone(): string {
  const zones = ['Asia/Shanghai', 'Europe/Berlin', 'America/New_York', 'Pacific/Honolulu'];
  const hourIn = (timeZone: string) =>
    Number(
      new Intl.DateTimeFormat('en-GB', { hour: 'numeric', hourCycle: 'h23', timeZone }).format(new Date()),
    );
  return zones.find((zone) => hourIn(zone) >= 10 && hourIn(zone) <= 20) ?? PHONE_TIME_ZONE;
}

export interface PhoneBrowser {
  readonly context: BrowserContext;
  /** Security-policy violations of its pages; the e2e setup fails a test that saw any. */
  readonly policy: PolicyWatch;
  close(): Promise<void>;
}

export interface PhoneBrowserOptions {
  /** The browser's time zone (default `PHONE_TIME_ZONE`). */
  readonly timeZone?: string;
  /**
   * A fake camera: the browser's camera shows this file (one JPEG frame as ".mjpeg", see
   * fake-camera.ts), read when a page starts the camera, so it may be written after the launch.
   */
  readonly cameraFile?: string;
  /** Device pixels per CSS pixel (default 2, a phone's; 1 keeps saved pictures small). */
  readonly deviceScaleFactor?: number;
}

/** Headless Debian chromium with a fresh profile and a 393 × 852 phone viewport. */
export async function launchPhoneBrowser(options: PhoneBrowserOptions = {}): Promise<PhoneBrowser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (executablePath === undefined || executablePath === '') {
    throw new Error('CHROMIUM_PATH is not set: run the browser tests with `npm run e2e`');
  }
  const profileDir = mkdtempSync(join(tmpdir(), 'zoru-e2e-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profileDir, {
      executablePath,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(options.cameraFile === undefined
          ? []
          : [
              '--use-fake-device-for-media-stream',
              '--use-fake-ui-for-media-stream',
              `--use-file-for-fake-video-capture=${options.cameraFile}`,
            ]),
      ],
      ...(options.cameraFile === undefined ? {} : { permissions: ['camera'] }),
      viewport: { width: 393, height: 852 },
      deviceScaleFactor: options.deviceScaleFactor ?? 2,
      locale: 'zh-CN',
      timezoneId: options.timeZone ?? PHONE_TIME_ZONE,
    });
    const policy = await watchSecurityPolicy(context);
    return {
      context,
      policy,
      close: async () => {
        unwatchSecurityPolicy(policy);
        await context.close();
        rmSync(profileDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(profileDir, { recursive: true, force: true });
    throw error;
  }
}
