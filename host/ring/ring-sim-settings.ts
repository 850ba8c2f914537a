/*
 * Answers the channel calls that change the simulated ring's settings, handle its health alerts
 * and run its sport sessions. The closures from `handlers()` check their arguments, work on this
 * instance's alert list and single sport session, and reach the clock, fault switches, history and
 * event stream through the shared core. Alerts enter through `raiseHealthAlert` and leave when
 * they are acknowledged, cleared or their archive is revoked. A sport session runs from start
 * through pause and resume to finish, which files a report in the history.
 */
import { randomId } from '../../src/foundation/random';
import type { ChannelValue } from '../../src/platform/ports/host-channel-port';
import type { HostMethodHandler } from '../channel-registry';
import {
  arg,
  argBool,
  argInt,
  argString,
  invalidArgs,
  type RingSimCore,
  requireReady,
  ringError,
} from './ring-sim-core';
import { RING_MONITORED_METRICS } from './ring-sim-history';

/** The ring's sport codes. */
const SPORT_CODES: Readonly<Record<string, number>> = {
  walking: 1,
  running: 2,
  cycling: 3,
  hiking: 4,
  indoorRunning: 5,
  yoga: 6,
  rope: 7,
  badminton: 8,
};
/**
 * `SportStatus` is derived from these keys, so a new status cannot be added without giving it the
 * number that goes out as `rawStatus`.
 */
const STATUS_CODES = { idle: 0, running: 1, paused: 2, ended: 3 } as const;
type SportStatus = keyof typeof STATUS_CODES;

/** Live sport figures go out this often while a session runs and the app asked for them. */
const SPORT_LIVE_MS = 5_000;

export interface PendingHealthAlert {
  readonly alertType: 'highHeartRate' | 'lowBloodOxygen' | 'lowHeartRate';
  readonly value: number;
  readonly ts: number;
  readonly nativeAlertId: string;
  readonly notificationDelivered: boolean;
  /**
   * Taken from the background mode in force when the alert was raised; switching the mode later
   * does not move the alert to another owner. Null alerts match only calls that name no owner.
   */
  readonly archiveOwner: string | null;
  readonly deviceId: string;
}

interface SportSession {
  sportType: string;
  status: SportStatus;
  startedAtMs: number;
  /**
   * Milliseconds from closed running stretches only. While the session runs, the current stretch
   * has to be added as `now - resumedAtMs`.
   */
  activeMs: number;
  /**
   * Start of the stretch now being counted, and null whenever nothing counts: before the first
   * start, while paused and after the finish.
   */
  resumedAtMs: number | null;
  steps: number;
}

/**
 * The ring's settings (reminders and all-day monitoring, each answered with a read-back), the
 * host's background alert mode with its pending alerts per archive, and sport sessions.
 */
export class RingSimSettings {
  private readonly _archives = new Set<string>();
  private readonly _alerts: PendingHealthAlert[] = [];
  private _backgroundOwner: string | null = null;
  private _sport: SportSession = {
    sportType: 'walking',
    status: 'idle',
    startedAtMs: 0,
    activeMs: 0,
    resumedAtMs: null,
    steps: 0,
  };
  private _livePush = false;

  constructor(private readonly _core: RingSimCore) {}

  /** Pending alerts the host keeps, oldest first. */
  get pendingAlerts(): readonly PendingHealthAlert[] {
    // A copy, so a caller's reference does not change when alerts are removed in place.
    return [...this._alerts];
  }

  /** Raises a background alert (a test or a person trying the app): kept pending and sent as an event. */
  raiseHealthAlert(alertType: PendingHealthAlert['alertType'], value: number): PendingHealthAlert {
    const alert: PendingHealthAlert = {
      alertType,
      value,
      ts: this._core.clock.nowMs(),
      nativeAlertId: randomId(this._core.random),
      notificationDelivered: false,
      archiveOwner: this._backgroundOwner,
      deviceId: (this._core.readyRing?.deviceId ?? '').toLowerCase(),
    };
    // Stored before the event goes out, so a listener that asks for the pending alerts at once
    // already finds this one.
    this._alerts.push(alert);
    this._core.emit({ event: 'healthAlert', ...alert });
    return alert;
  }

  handlers(): Record<string, HostMethodHandler> {
    return {
      configureHeartRateReminder: (args) => {
        requireReady(this._core);
        const enabled = argBool(args, 'enabled');
        const thresholdBpm = argInt(args, 'thresholdBpm');
        // Both limits are inclusive: 60 and 200 pass, 59 and 201 are refused. The settings are
        // echoed in the reply and not stored, so they have no influence on which alerts
        // `raiseHealthAlert` accepts.
        if (enabled === null || thresholdBpm === null || thresholdBpm < 60 || thresholdBpm > 200) {
          throw invalidArgs('心率提醒参数无效');
        }
        const verified = !this._core.faults.unverifiedReadBack;
        return { verified, config: { enabled, thresholdBpm, lowThresholdSupported: false } };
      },
      configureBloodOxygenReminder: (args) => {
        requireReady(this._core);
        const enabled = argBool(args, 'enabled');
        const thresholdPercent = argInt(args, 'thresholdPercent');
        if (enabled === null || thresholdPercent === null || thresholdPercent < 90 || thresholdPercent > 99) {
          throw invalidArgs('血氧提醒参数无效');
        }
        return { verified: !this._core.faults.unverifiedReadBack, config: { enabled, thresholdPercent } };
      },
      configureLowPowerMonitoring: (args) => this._configureMonitoring(args),
      setHealthAlertBackgroundMode: (args) => {
        const enabled = argBool(args, 'enabled');
        if (enabled === null) throw invalidArgs('需要 enabled');
        this._backgroundOwner = enabled ? argString(args, 'archiveOwner') : null;
        return true;
      },
      registerHealthAlertArchive: (args) => this._archive(args, true),
      revokeHealthAlertArchive: (args) => this._archive(args, false),
      getPendingHealthAlerts: (args) => {
        const alerts = this._alertsOf(argString(args, 'archiveOwner')) as unknown as ChannelValue[];
        // The bad alert is built for each answer and never joins `_alerts`. It therefore appears
        // whichever owner asks, and acknowledging its id removes nothing.
        if (!this._core.faults.malformedPendingAlert) return alerts;
        // One alert whose value no ring can measure, ahead of the good ones.
        const malformed = {
          alertType: 'highHeartRate',
          value: 999,
          ts: this._core.clock.nowMs(),
          nativeAlertId: 'malformed-1',
        };
        return [malformed, ...alerts];
      },
      ackPendingHealthAlerts: (args) => {
        const ids = arg(args, 'ids');
        if (!Array.isArray(ids)) throw invalidArgs('需要 ids');
        const owner = argString(args, 'archiveOwner');
        // Ids that match no alert are ignored and the call still answers true. With an owner
        // given, an alert of another owner stays even if its id is listed.
        this._removeAlerts(
          (alert) => ids.includes(alert.nativeAlertId) && (owner === null || alert.archiveOwner === owner),
        );
        return true;
      },
      clearPendingHealthAlerts: (args) => {
        // Returns before anything is removed, so the alerts are still pending after the
        // unconfirmed clear.
        if (this._core.faults.alertClearUnconfirmed) return false;
        const owner = argString(args, 'archiveOwner');
        this._removeAlerts((alert) => owner === null || alert.archiveOwner === owner);
        return true;
      },
      controlSport: (args) => this._controlSport(args),
      getSportState: () => {
        requireReady(this._core);
        return this._sportState();
      },
      setSportLivePush: (args) => {
        requireReady(this._core);
        const enabled = argBool(args, 'enabled');
        if (enabled === null) throw invalidArgs('需要 enabled');
        this._livePush = enabled;
        // Makes the switch work in the middle of a session: the live timer starts or stops now
        // instead of at the next sport action.
        this._syncSportLive();
        return enabled;
      },
    };
  }

  /**
   * Goes through the ring's own metric list, not the caller's: a metric the caller left out is
   * switched off, and a name the ring does not know is ignored.
   */
  private _configureMonitoring(args: ChannelValue): ChannelValue {
    requireReady(this._core);
    const minutes = argInt(args, 'heartRateMinutes');
    const list = arg(args, 'enabledMetrics');
    if ((minutes !== 5 && minutes !== 30 && minutes !== 60) || !Array.isArray(list)) {
      throw invalidArgs('全天监测参数无效');
    }
    const enabled = new Set(list.filter((item): item is string => typeof item === 'string'));
    const now = this._core.clock.nowMs();
    const metrics: Record<string, ChannelValue> = {};
    const failures: Record<string, ChannelValue> = {};
    for (const metric of RING_MONITORED_METRICS) {
      // The skipped metric keeps its old interval in the history and is missing from `metrics`;
      // its entry in `failures` turns `complete` to false.
      if (this._core.faults.partialReadBack && metric === 'temperature') {
        failures[metric] = '体温监测写入后未能回读';
        continue;
      }
      const on = enabled.has(metric);
      const intervalMinutes = metric === 'heartRate' ? minutes : 30;
      // Interval 0 stands for off in the history, while the reply still names the interval. With 5
      // minutes requested and only heart rate enabled, heart rate is set to 5 and every other
      // metric to 0 but reported as 30.
      this._core.history.setInterval(metric, on ? intervalMinutes : 0, now);
      metrics[metric] = { enabled: on, intervalMinutes };
    }
    const complete = Object.keys(failures).length === 0;
    return {
      verified: !this._core.faults.unverifiedReadBack,
      metrics,
      ...(complete ? {} : { failures }),
      complete,
    };
  }

  private _archive(args: ChannelValue, register: boolean): boolean {
    const owner = argString(args, 'archiveOwner');
    if (owner === null || owner === '') throw invalidArgs('需要 archiveOwner');
    if (register) this._archives.add(owner);
    else {
      this._archives.delete(owner);
      // Revoking an archive also discards its pending alerts, so they cannot be fetched any more,
      // even by a call without an owner.
      this._removeAlerts((alert) => alert.archiveOwner === owner);
    }
    return true;
  }

  private _alertsOf(owner: string | null): PendingHealthAlert[] {
    return this._alerts.filter((alert) => owner === null || alert.archiveOwner === owner);
  }

  private _removeAlerts(test: (alert: PendingHealthAlert) => boolean): void {
    const kept = this._alerts.filter((alert) => !test(alert));
    // Replaces the contents inside the same array, since the field is readonly, and keeps the
    // oldest-first order.
    this._alerts.splice(0, this._alerts.length, ...kept);
  }

  private _sportState(): Record<string, ChannelValue> {
    const sport = this._sport;
    return {
      sportType: sport.sportType,
      rawSportType: SPORT_CODES[sport.sportType] ?? 0,
      status: sport.status,
      rawStatus: STATUS_CODES[sport.status],
    };
  }

  private _controlSport(args: ChannelValue): ChannelValue {
    const ring = requireReady(this._core);
    const sportType = argString(args, 'sportType');
    const action = argString(args, 'action');
    // Checked for every action, so pause, resume and finish also need a known sport type. Only
    // start uses it; the others go on with the type of the running session.
    if (sportType === null || SPORT_CODES[sportType] === undefined) throw invalidArgs('运动模式无效');
    const now = this._core.clock.nowMs();
    const sport = this._sport;
    const conflict = () => ringError('RING_SPORT_STATE_CONFLICT', '当前运动状态不允许这项操作');
    switch (action) {
      case 'start':
        if (sport.status === 'running' || sport.status === 'paused') throw conflict();
        // Start is allowed from idle or ended and puts a new object in place, so no time or steps
        // carry over from the last session.
        this._sport = {
          sportType,
          status: 'running',
          startedAtMs: now,
          activeMs: 0,
          resumedAtMs: now,
          steps: 0,
        };
        break;
      case 'pause':
        if (sport.status !== 'running') throw conflict();
        // Closes the stretch before the status changes; without it the time and steps since the
        // last resume would be lost, because resume overwrites `resumedAtMs`.
        this._bank(now);
        sport.status = 'paused';
        break;
      case 'resume':
        if (sport.status !== 'paused') throw conflict();
        sport.status = 'running';
        sport.resumedAtMs = now;
        break;
      case 'finish':
        if (sport.status !== 'running' && sport.status !== 'paused') throw conflict();
        // From paused this adds nothing, as the stretch was already closed. The report's `endTs`
        // is still now, so `exerciseSeconds` can be shorter than the span from `ts` to `endTs`.
        this._bank(now);
        sport.status = 'ended';
        // For a session of 60 s of running: 60 × 2.4 = 144 steps, 144 × 0.75 = 108 meters and 144
        // × 0.05 = 7.2, rounded to 7 calories.
        this._core.history.addSportReport({
          ts: sport.startedAtMs,
          endTs: now,
          sportType: sport.sportType,
          rawSportType: SPORT_CODES[sport.sportType] ?? 0,
          exerciseSeconds: Math.round(sport.activeMs / 1000),
          steps: sport.steps,
          distanceMeters: Math.round(sport.steps * 0.75),
          calories: Math.round(sport.steps * 0.05),
          deviceId: ring.deviceId,
        });
        break;
      default:
        throw invalidArgs('运动控制动作无效');
    }
    const state = this._sportState();
    this._core.emit({ event: 'sportState', ...state });
    this._syncSportLive();
    return state;
  }

  /** Adds the running stretch up to `now` to the session's active time and steps. */
  private _bank(now: number): void {
    const sport = this._sport;
    if (sport.resumedAtMs === null) return;
    sport.activeMs += now - sport.resumedAtMs;
    sport.steps += Math.round(((now - sport.resumedAtMs) / 1000) * 2.4);
    // Null marks the stretch as counted, so a second call cannot add it twice.
    sport.resumedAtMs = null;
  }

  private _syncSportLive(): void {
    const { timers } = this._core;
    // Cleared first on every call, so repeated switching or a resume never leaves two live timers
    // running side by side.
    timers.clear('sport');
    if (!this._livePush || this._sport.status !== 'running') return;
    timers.every('sport', SPORT_LIVE_MS, () => {
      const now = this._core.clock.nowMs();
      const sport = this._sport;
      // The timer outlives a lost link; its ticks then stay silent and go on once a ring is ready
      // again.
      if (sport.status !== 'running' || this._core.readyRing === null) return;
      const running = sport.resumedAtMs === null ? 0 : now - sport.resumedAtMs;
      // Adds the open stretch on top of the banked steps without storing it. With 144 steps banked
      // and 10 s running, the figure is 144 + 24 = 168, and the session itself stays unchanged
      // until `_bank`.
      const steps = sport.steps + Math.round((running / 1000) * 2.4);
      this._core.emit({
        event: 'sportLive',
        activitySeconds: Math.round((sport.activeMs + running) / 1000),
        steps,
        distanceRaw: Math.round(steps * 0.75),
        caloriesRaw: Math.round(steps * 0.05),
        heartRate: Math.min(180, this._core.model.heartRate(now) + 35),
        ts: now,
      });
    });
  }
}
