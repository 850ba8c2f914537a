import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { ownerOnlyFolder } from '../../native/frame/owner-only';
import { type Clock, systemClock } from '../../src/foundation/clock';
import { dayKey, isDayKey } from '../../src/foundation/dates';
import { typeName } from '../../src/foundation/errors';
import { log } from '../../src/foundation/log';
import type { ChannelValue } from '../../src/platform/ports/host-channel-port';
import { type HostChannelRegistry, HostPlatformError } from '../channel-registry';
import { argument, textArgument } from './channel-args';

export const MOTION_CHANNEL = 'com.zoru.agent/motion';
/** The largest history payload the host takes. */
const MAX_HISTORY_BYTES = 1_048_576;
const DAY_MS = 86_400_000;
// A calendar day lasts 23 to 25 hours where clocks change.
const MIN_DAY_MS = DAY_MS - 3_600_000;
const MAX_DAY_MS = DAY_MS + 3_600_000;

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

export interface MotionOptions {
  readonly clock?: Clock;
  /** The step history's file in the data folder; none keeps it in memory. */
  readonly historyFile?: string;
  readonly seed?: number;
  /** The provider the host names; partial days only come from "android_phone_sensor". */
  readonly source?: string;
}

/** The knobs of the simulated step counter. */
export interface MotionChannel {
  /** Whether the user grants the permission when the app asks for it (default true). */
  setPermission(grant: boolean): void;
  /** Answer "collecting" with the requested days as partial days. */
  setPartialDays(partial: boolean): void;
  /** Add an entry for a day nobody asked for and one 1 ms off a requested midnight. */
  setStrayEntries(stray: boolean): void;
  /** Every call fails with this code (null clears). */
  setError(code: string | null): void;
  /** "clearPhoneStepHistory" answers false and keeps the history. */
  setClearUnconfirmed(unconfirmed: boolean): void;
  /** Remove or restore the host side of the channel. */
  setHostSide(present: boolean): void;
  /** The stored history: day key → steps. */
  history(): Record<string, number>;
  dispose(): void;
}

/** A deterministic day total for the seed: between 3,000 and 12,999 steps. */
function seededSteps(seed: number, startMs: number): number {
  let x = (Math.floor(startMs / 1000) ^ (seed * 2_654_435_761)) >>> 0;
  x = Math.imul(x ^ (x >>> 15), 0x2c1b3c6d) >>> 0;
  x = Math.imul(x ^ (x >>> 12), 0x297a2d39) >>> 0;
  return 3_000 + (((x ^ (x >>> 15)) >>> 0) % 10_000);
}

/** Why a history map is refused, or none when it is a valid one. */
function historyProblem(value: unknown): string | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return 'not a map';
  const map = value as Record<string, unknown>;
  if (map.schema !== 1) return 'unknown schema';
  const days = map.days;
  if (days === null || typeof days !== 'object' || Array.isArray(days)) return 'no days';
  for (const [key, steps] of Object.entries(days)) {
    if (!isDayKey(key)) return 'bad day key';
    if (typeof steps !== 'number' || !Number.isSafeInteger(steps) || steps < 0) return 'bad count';
  }
  return null;
}

const isEmptyMap = (value: unknown): boolean =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length === 0;

function parsedHistory(payload: string): Record<string, number> | null {
  if (new TextEncoder().encode(payload).length > MAX_HISTORY_BYTES) return null;
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  // The app restores "no history" as an empty map.
  if (isEmptyMap(value)) return {};
  if (historyProblem(value) !== null) return null;
  return { ...((value as { days: Record<string, number> }).days ?? {}) };
}

/**
 * The simulated "com.zoru.agent/motion": seeded steps per day, today's so far; the permission is
 * asked only when the app says it may ask; every whole day answered goes into a step history in
 * the data folder, which can be exported, validated, restored and cleared.
 */
export function registerMotionChannel(
  registry: HostChannelRegistry,
  options: MotionOptions = {},
): MotionChannel {
  const clock = options.clock ?? systemClock;
  const seed = options.seed ?? 1;
  const source = options.source ?? 'android_phone_sensor';
  const file = options.historyFile;
  let status = 'notDetermined';
  let grant = true;
  let partial = false;
  let stray = false;
  let error: string | null = null;
  let clearUnconfirmed = false;
  let history: Record<string, number> = {};
  if (file !== undefined) {
    try {
      history = parsedHistory(readFileSync(file, 'utf8')) ?? {};
    } catch (readError) {
      if ((readError as NodeJS.ErrnoException).code !== 'ENOENT')
        log(`[Motion] history read: ${typeName(readError)}`);
    }
  }
  const save = () => {
    if (file === undefined) return;
    ownerOnlyFolder(dirname(file));
    writeFileSync(`${file}.tmp`, JSON.stringify({ schema: 1, days: history }), { mode: 0o600 });
    renameSync(`${file}.tmp`, file);
  };
  const fail = () => {
    if (error !== null) throw new HostPlatformError(error, null);
  };

  const queryPhoneSteps = (args: ChannelValue): ChannelValue => {
    fail();
    if (argument(args, 'requestAuthorization') === true && status === 'notDetermined') {
      status = grant ? 'authorized' : 'denied';
    }
    const ranges = argument(args, 'ranges');
    if (!Array.isArray(ranges))
      throw new HostPlatformError('INVALID_ARGUMENT', 'queryPhoneSteps needs "ranges"', null);
    if (status !== 'authorized') return { status, source, days: [] };
    const now = clock.nowMs();
    const days: ChannelValue[] = [];
    for (const range of ranges) {
      const startMs = argument(range, 'startMs');
      const endMs = argument(range, 'endMs');
      // A day of the app's zone, whatever the host's: its length is all that is checked.
      if (!isWhole(startMs) || !isWhole(endMs)) continue;
      const length = endMs - startMs;
      if (length < MIN_DAY_MS || length > MAX_DAY_MS || startMs > now) continue;
      const whole = seededSteps(seed, startMs);
      const steps = now >= endMs ? whole : Math.floor((whole * (now - startMs)) / length);
      if (partial) {
        days.push({ startMs, partial: true, recordedSteps: Math.floor(steps / 3) });
      } else {
        days.push({ startMs, steps, partial: false });
        // Kept under the host's date of the day's middle: the same date when both share a zone.
        if (now >= endMs) history[dayKey(new Date(startMs + length / 2))] = whole;
      }
      if (stray) {
        days.push({ startMs: startMs - DAY_MS * 30, steps: 1 }, { startMs: startMs + 1, steps: 2 });
      }
    }
    if (!partial) save();
    return { status: partial ? 'collecting' : status, source, days };
  };

  const handlers = {
    queryPhoneSteps,
    exportPhoneStepHistory: () => {
      fail();
      return JSON.stringify({ schema: 1, days: history });
    },
    validatePhoneStepHistory: (args: ChannelValue) => {
      fail();
      return parsedHistory(textArgument(args, 'payload', 'validatePhoneStepHistory')) !== null;
    },
    restorePhoneStepHistory: (args: ChannelValue) => {
      fail();
      const restored = parsedHistory(textArgument(args, 'payload', 'restorePhoneStepHistory'));
      if (restored === null) return false;
      history = restored;
      save();
      return true;
    },
    clearPhoneStepHistory: () => {
      fail();
      if (clearUnconfirmed) return false;
      history = {};
      save();
      return true;
    },
  };
  let unregister: (() => void) | null = registry.registerMethods(MOTION_CHANNEL, handlers);

  return {
    setPermission: (value) => {
      grant = value;
    },
    setPartialDays: (value) => {
      partial = value;
    },
    setStrayEntries: (value) => {
      stray = value;
    },
    setError: (code) => {
      error = code;
    },
    setClearUnconfirmed: (value) => {
      clearUnconfirmed = value;
    },
    setHostSide: (present) => {
      if (present && unregister === null) unregister = registry.registerMethods(MOTION_CHANNEL, handlers);
      if (!present && unregister !== null) {
        unregister();
        unregister = null;
      }
    },
    history: () => ({ ...history }),
    dispose: () => {
      unregister?.();
      unregister = null;
    },
  };
}
