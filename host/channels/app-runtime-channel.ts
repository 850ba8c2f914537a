import type { HostChannelRegistry } from '../channel-registry';
import { argument, invalidArgument } from './channel-args';

export const APP_RUNTIME_CHANNEL = 'com.zoru.agent/app_runtime';

/** The host presents itself as this Android release unless configured otherwise. */
export const DEFAULT_ANDROID_API_LEVEL = 34;
export const APP_VERSION = '1.1.0';
export const APP_BUILD = '2119';
export const APP_PACKAGE = 'com.zoru.agent';

export interface AppRuntimeOptions {
  readonly androidApiLevel?: number;
  readonly nowMs?: () => number;
}

export interface BackgroundTaskRecord {
  readonly handle: number;
  readonly name: string;
  readonly startedAtMs: number;
}

export interface AppRuntimeChannel {
  readonly androidApiLevel: number;
  /** Background tasks begun and not yet ended, oldest first. */
  activeBackgroundTasks(): BackgroundTaskRecord[];
  unregister(): void;
}

const RELEASES: Readonly<Record<number, string>> = {
  26: '8.0',
  27: '8.1',
  28: '9',
  29: '10',
  30: '11',
  31: '12',
  32: '12L',
  33: '13',
  34: '14',
  35: '15',
  36: '16',
};

/** An Android API level from configuration: a whole number the platform has had. */
export function checkedAndroidApiLevel(level: number | undefined): number {
  if (level === undefined) return DEFAULT_ANDROID_API_LEVEL;
  if (!Number.isSafeInteger(level) || level < 1 || level > 99) {
    throw new RangeError(`androidApiLevel must be a whole number from 1 to 99, got ${String(level)}`);
  }
  return level;
}

/**
 * "com.zoru.agent/app_runtime": the Android API level, the application's information
 * ("version", "build", "system" as the app's account trace reads them) and background tasks
 * that bracket short work while the app goes to the background (a handle per task, ended once).
 */
export function registerAppRuntimeChannel(
  registry: HostChannelRegistry,
  options: AppRuntimeOptions = {},
): AppRuntimeChannel {
  const androidApiLevel = checkedAndroidApiLevel(options.androidApiLevel);
  const nowMs = options.nowMs ?? (() => Date.now());
  const tasks = new Map<number, BackgroundTaskRecord>();
  let nextHandle = 1;
  const release = RELEASES[androidApiLevel];
  const system =
    release === undefined
      ? `Android (API ${androidApiLevel})`
      : `Android ${release} (API ${androidApiLevel})`;

  const unregister = registry.registerMethods(APP_RUNTIME_CHANNEL, {
    androidApiLevel: () => androidApiLevel,
    appInfo: () => ({ version: APP_VERSION, build: APP_BUILD, system, packageName: APP_PACKAGE }),
    beginBackgroundTask: (args) => {
      const name = argument(args, 'name');
      if (typeof name !== 'string') throw invalidArgument('beginBackgroundTask needs a text "name"');
      const handle = nextHandle++;
      tasks.set(handle, { handle, name, startedAtMs: nowMs() });
      return handle;
    },
    endBackgroundTask: (args) => {
      const handle = argument(args, 'handle');
      if (typeof handle !== 'number' || !Number.isSafeInteger(handle)) {
        throw invalidArgument('endBackgroundTask needs an integer "handle"');
      }
      // Ending an unknown or already ended task is harmless, as on the phone.
      tasks.delete(handle);
      return null;
    },
  });

  return {
    androidApiLevel,
    activeBackgroundTasks: () => [...tasks.values()],
    unregister,
  };
}
