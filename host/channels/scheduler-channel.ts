import {
  type Clock,
  type LongTimer,
  MAX_TIMER_DELAY_MS,
  setLongTimeout,
  systemClock,
  type TimerHandle,
} from '../../src/foundation/clock';
import { typeName } from '../../src/foundation/errors';
import { log } from '../../src/foundation/log';
import { type HostChannelRegistry, HostPlatformError } from '../channel-registry';
import { integerArgument, invalidArgument, textArgument } from './channel-args';

export const SCHEDULER_CHANNEL = 'com.zoru.agent/scheduler';

/** Hours (local, start inclusive, end exclusive) in which the host calls "temperatureWindowDue". */
export const TEMPERATURE_WINDOWS = [
  { window: 'morning', startHour: 6, endHour: 10 },
  { window: 'evening', startHour: 20, endHour: 24 },
] as const;

/** How long after "scheduleBackgroundTasks" the host runs the background mind task. */
export const BACKGROUND_TICK_DELAY_MS = 15 * 60_000;

export interface DeliveredReminder {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly atMillis: number;
  readonly deliveredAtMs: number;
}

/** How the simulated scheduler answers requests: accept, refuse (false) or fail with a code. */
export interface SchedulerFaults {
  /** Reminder, wake and window requests answer false. */
  readonly refuse?: boolean;
  /** Reminder, wake and window requests fail with this platform error code. */
  readonly failCode?: string | null;
}

export interface SchedulerChannelOptions {
  readonly clock?: Clock;
  readonly faults?: SchedulerFaults;
  readonly backgroundTickDelayMs?: number;
}

export interface SchedulerChannel {
  /** Reminders shown so far, oldest first. */
  delivered(): DeliveredReminder[];
  /** Ids of reminders waiting to be shown. */
  pendingReminderIds(): string[];
  /** The health-alarm wake interval in minutes while scheduled, else null. */
  readonly healthAlarmWakeMinutes: number | null;
  readonly temperatureWindowsScheduled: boolean;
  readonly backgroundTaskRequests: number;
  setFaults(faults: SchedulerFaults): void;
  /** Plays the host's "backgroundTick" call now (type omitted: the app reads "forgetting"). */
  deliverBackgroundTick(type?: string): Promise<void>;
  /** Ends every timer and unregisters the channel. */
  dispose(): void;
}

/**
 * The simulated "com.zoru.agent/scheduler": reminder notifications on timers of the injected
 * clock (shown reminders are kept in a list; the log names only the id), periodic
 * "healthAlarmWake" calls while scheduled, "temperatureWindowDue" once inside each morning and
 * evening window, and a background tick after the app asked for background tasks.
 */
export function registerSchedulerChannel(
  registry: HostChannelRegistry,
  options: SchedulerChannelOptions = {},
): SchedulerChannel {
  const clock = options.clock ?? systemClock;
  const backgroundDelayMs = options.backgroundTickDelayMs ?? BACKGROUND_TICK_DELAY_MS;
  let faults: SchedulerFaults = options.faults ?? {};
  const reminders = new Map<string, LongTimer>();
  const delivered: DeliveredReminder[] = [];
  let wake: { minutes: number; timer: TimerHandle } | null = null;
  let windowTimer: LongTimer | null = null;
  let backgroundTimer: TimerHandle | null = null;
  let backgroundRequests = 0;

  const callApp = (method: string, args: Record<string, string> | null, label: string): void => {
    registry.callApp(SCHEDULER_CHANNEL, method, args).then(undefined, (error: unknown) => {
      log(`[HostScheduler] ${label}: ${typeName(error)}`);
    });
  };

  /** Applies the fault knobs; answers false when a request is to be refused. */
  const admitted = (): boolean => {
    if (faults.failCode != null) throw new HostPlatformError(faults.failCode, 'scheduler unavailable');
    return faults.refuse !== true;
  };

  const cancelReminder = (id: string): void => {
    reminders.get(id)?.cancel();
    reminders.delete(id);
  };

  const armWindows = (insideCounts: boolean): void => {
    const now = clock.now();
    const due = nextWindowCall(now, insideCounts);
    windowTimer = setLongTimeout(
      clock,
      () => {
        callApp('temperatureWindowDue', { window: due.window }, `temperatureWindowDue(${due.window})`);
        // This window is served: the next call is the next window's start.
        armWindows(false);
      },
      due.at.getTime() - now.getTime(),
    );
  };

  const unregister = registry.registerMethods(SCHEDULER_CHANNEL, {
    scheduleReminder: (args) => {
      const id = textArgument(args, 'id', 'scheduleReminder');
      const atMillis = integerArgument(args, 'atMillis', 'scheduleReminder');
      const title = textArgument(args, 'title', 'scheduleReminder');
      const body = textArgument(args, 'body', 'scheduleReminder');
      if (id === '') throw invalidArgument('scheduleReminder needs a non-empty "id"');
      if (!admitted()) return false;
      cancelReminder(id);
      const timer = setLongTimeout(
        clock,
        () => {
          reminders.delete(id);
          delivered.push({ id, title, body, atMillis, deliveredAtMs: clock.nowMs() });
          log(`[HostScheduler] reminder shown: ${id}`);
        },
        atMillis - clock.nowMs(),
      );
      reminders.set(id, timer);
      return true;
    },
    cancelReminder: (args) => {
      cancelReminder(textArgument(args, 'id', 'cancelReminder'));
      return null;
    },
    scheduleHealthAlarmWake: (args) => {
      const minutes = integerArgument(args, 'intervalMinutes', 'scheduleHealthAlarmWake');
      // A platform timer cannot wait longer than MAX_TIMER_DELAY_MS; a longer period would fire at once.
      if (minutes < 1 || minutes * 60_000 > MAX_TIMER_DELAY_MS) {
        throw invalidArgument('intervalMinutes must lie between 1 and 35791');
      }
      if (!admitted()) return false;
      if (wake !== null) clock.clearTimer(wake.timer);
      const timer = clock.setInterval(
        () => callApp('healthAlarmWake', null, 'healthAlarmWake'),
        minutes * 60_000,
      );
      wake = { minutes, timer };
      return true;
    },
    cancelHealthAlarmWake: () => {
      if (wake !== null) clock.clearTimer(wake.timer);
      wake = null;
      return null;
    },
    scheduleTemperatureWindows: () => {
      if (!admitted()) return false;
      windowTimer?.cancel();
      armWindows(true);
      return true;
    },
    cancelTemperatureWindows: () => {
      windowTimer?.cancel();
      windowTimer = null;
      return null;
    },
    scheduleBackgroundTasks: () => {
      backgroundRequests += 1;
      clock.clearTimer(backgroundTimer);
      backgroundTimer = clock.setTimeout(() => {
        backgroundTimer = null;
        callApp('backgroundTick', { type: 'forgetting' }, 'backgroundTick');
      }, backgroundDelayMs);
      return null;
    },
  });

  return {
    delivered: () => delivered.slice(),
    pendingReminderIds: () => [...reminders.keys()],
    get healthAlarmWakeMinutes() {
      return wake?.minutes ?? null;
    },
    get temperatureWindowsScheduled() {
      return windowTimer !== null;
    },
    get backgroundTaskRequests() {
      return backgroundRequests;
    },
    setFaults: (next) => {
      faults = next;
    },
    deliverBackgroundTick: async (type) => {
      await registry.callApp(SCHEDULER_CHANNEL, 'backgroundTick', type === undefined ? null : { type });
    },
    dispose: () => {
      for (const id of [...reminders.keys()]) cancelReminder(id);
      if (wake !== null) clock.clearTimer(wake.timer);
      wake = null;
      windowTimer?.cancel();
      windowTimer = null;
      clock.clearTimer(backgroundTimer);
      unregister();
    },
  };
}

/**
 * The next temperature-window call from `now`: at once when `now` lies inside a window and
 * `insideCounts`, otherwise at the start of the next window (on the local calendar, so a
 * daylight-saving day keeps its hours).
 */
export function nextWindowCall(now: Date, insideCounts = true): { window: 'morning' | 'evening'; at: Date } {
  const hour = now.getHours();
  for (const w of insideCounts ? TEMPERATURE_WINDOWS : []) {
    if (hour >= w.startHour && hour < w.endHour) return { window: w.window, at: now };
  }
  for (let offset = 0; offset <= 1; offset++) {
    for (const w of TEMPERATURE_WINDOWS) {
      const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, w.startHour);
      if (start.getTime() > now.getTime()) return { window: w.window, at: start };
    }
  }
  // Unreachable: tomorrow's morning window always lies ahead.
  throw new Error('no temperature window ahead');
}
