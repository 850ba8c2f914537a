/*
 * Plays the ring's side of on-demand measurements. A start passes the fault knobs, checks its
 * arguments, takes the single session slot and then lives on timers under the key "measure", which
 * emit its progress, readings and end. A normal end, an accepted stop and a lost link release the
 * slot through the same step, before any closing event goes out. The slot and the sync object's
 * `measuring` flag change together. The guardian reservation is separate state that neither blocks
 * nor ends a running measurement.
 */
import type { ChannelValue } from '../../src/platform/ports/host-channel-port';
import type { HostMethodHandler } from '../channel-registry';
import {
  argBool,
  argString,
  invalidArgs,
  type RingSimCore,
  requireReady,
  ringError,
  sameRing,
} from './ring-sim-core';
import type { RingSimSync } from './ring-sim-sync';

/** Metrics a single measurement can take. */
const MEASURABLE = new Set(['heartRate', 'bloodOxygen', 'hrv', 'stress', 'bloodPressure']);

/**
 * The running measurement, kept so that a later stop, end or link loss can be reported with the
 * details of its start.
 */
interface Session {
  readonly kind: 'vitals' | 'health' | 'temperature';
  /**
   * Null when the start gave no ID; a stop with any ID then matches.
   */
  readonly sessionId: string | null;
  /**
   * Null for a one-off vitals measurement; "restingHeartRate" marks the open-ended one, which
   * `_stop` closes with its own completion event.
   */
  readonly metric: string | null;
  /**
   * Copied at the start, so a "disconnected" event can still name the ring.
   */
  readonly deviceId: string;
  /** The guardian session a guardian start named; none for the user's own measurements. */
  readonly guardianSessionId?: string | null;
}

/** A resting measurement sends a reading this often until it is stopped. */
export const RESTING_READING_MS = 5_000;

/**
 * Measurements on demand: vitals and resting heart rate (their results come as "vitals" and
 * "measurementCompleted" events), single-metric sessions ("manualHealth" events) and temperature
 * sessions ("temperature" events), and the guardian reservation and stop. One measurement at a
 * time; a history read waits for none.
 */
export class RingSimMeasure {
  /**
   * Null means the slot is free. Only `_begin` fills it and only `_end` empties it.
   */
  private _session: Session | null = null;
  private _guardianSessionId: string | null = null;

  /**
   * `_durationMs` times every measurement except the resting one, which runs until stopped.
   */
  constructor(
    private readonly _core: RingSimCore,
    private readonly _sync: RingSimSync,
    private readonly _durationMs: number,
  ) {}

  /**
   * Argument checks run inside the callbacks given to `_started`, so an active start fault answers
   * before bad arguments can throw.
   */
  handlers(): Record<string, HostMethodHandler> {
    return {
      measureVitals: (args) => this._started(() => this._measureVitals(args)),
      measureRestingHeartRate: () => this._started(() => this._measureResting()),
      stopMeasure: (args) => this._stop('vitals', argString(args, 'sessionId')),
      startHealthMeasurement: (args) => this._started(() => this._startHealth(args)),
      stopHealthMeasurement: (args) => this._stop('health', argString(args, 'sessionId')),
      startTemperatureMeasurement: (args) => this._started(() => this._startTemperature(args)),
      stopTemperatureMeasurement: (args) => this._stop('temperature', argString(args, 'sessionId')),
      reserveGuardianMeasurement: (args) => {
        const ring = this._core.readyRing;
        const sessionId = argString(args, 'sessionId');
        // A missing or empty session ID is refused and an earlier reservation stays; a valid call
        // replaces it.
        if (ring === null || !sameRing(ring.deviceId, argString(args, 'expectedDeviceId')) || !sessionId)
          return false;
        this._guardianSessionId = sessionId;
        return true;
      },
      stopGuardianMeasurement: (args) => {
        const ring = this._core.readyRing;
        // Null says the request did not fit the ready ring, unlike `confirmed: false`, where the
        // ring fits but a fault withholds the confirmation.
        if (ring === null || !sameRing(ring.deviceId, argString(args, 'expectedDeviceId'))) return null;
        const confirmed = !this._core.faults.dropAcks && !this._core.faults.stopUnconfirmed;
        // An unconfirmed stop keeps the reservation, so the app can try again.
        if (confirmed) this._guardianSessionId = null;
        return { confirmed, attempts: 1, message: confirmed ? '守护测量已停止' : '索环未确认停止' };
      },
    };
  }

  /** The guardian session the app reserved and has not stopped, if any. */
  get reservedGuardianSession(): string | null {
    return this._guardianSessionId;
  }

  /** The link went away: a running measurement ends as disconnected. */
  abandon(): void {
    // Read before `_end`, which clears the field. Vitals sessions end here without an event.
    const session = this._session;
    if (session === null) return;
    this._end();
    if (session.kind === 'health') this._manualHealth(session, 'disconnected');
    if (session.kind === 'temperature') this._temperature(session, 'disconnected');
  }

  private _begin(session: Session): void {
    // Throws before touching any state, so the running measurement goes on undisturbed. Callers
    // validate first, otherwise a rejected start would keep the slot occupied.
    if (this._session !== null) throw ringError('RING_BUSY', '索环正在测量');
    this._session = session;
    this._sync.measuring = true;
  }

  private _end(): void {
    // Without this, a cancelled measurement's remaining samples, or the resting interval, would go
    // on emitting after the slot was freed.
    this._core.timers.clear('measure');
    this._session = null;
    this._sync.measuring = false;
  }

  /** A start the ring refuses (false) or leaves unanswered (none) under the fault knobs. */
  private _started(start: () => boolean): ChannelValue {
    const { faults } = this._core;
    // Tested first, so null wins when both knobs are set. In either case `start` never runs and no
    // slot is taken.
    if (faults.measureStartUnanswered) return null;
    if (faults.measureStartRefused) return false;
    return start();
  }

  /** Resting heart rate: a reading every few seconds while worn, until "stopMeasure". */
  private _measureResting(): boolean {
    const ring = requireReady(this._core);
    this._begin({ kind: 'vitals', sessionId: null, metric: 'restingHeartRate', deviceId: ring.deviceId });
    this._core.timers.every('measure', RESTING_READING_MS, () => {
      // A tick off the finger is skipped but the interval goes on, so readings resume once the
      // ring is worn again.
      if (!this._core.onFinger) return;
      const ts = this._core.clock.nowMs();
      // The rate is capped at 62 to stay a resting value: a modelled 75 goes out as 62, while 54
      // passes unchanged.
      this._core.emit({
        event: 'vitals',
        ts,
        heartRate: Math.min(this._core.model.heartRate(ts), 62),
        deviceId: ring.deviceId,
        source: 'resting_heart_rate',
        wearEvidence: true,
      });
    });
    return true;
  }

  private _measureVitals(args: ChannelValue): boolean {
    const ring = requireReady(this._core);
    // An empty ID counts as none: the vitals event then leaves the field out, while the completion
    // event carries an empty string.
    const sessionId = argString(args, 'sessionId') || null;
    this._begin({ kind: 'vitals', sessionId, metric: null, deviceId: ring.deviceId });
    this._core.timers.after('measure', this._durationMs, () => {
      // Frees the slot before emitting, so a start made in response to these events is not refused
      // as busy.
      this._end();
      const ts = this._core.clock.nowMs();
      const { model } = this._core;
      if (this._core.onFinger) {
        this._core.emit({
          event: 'vitals',
          ts,
          heartRate: model.heartRate(ts),
          spo2: model.spo2(ts),
          hrv: model.hrv(ts),
          stress: model.stress(ts),
          deviceId: ring.deviceId,
          source: 'measurement',
          wearEvidence: true,
          ...(sessionId === null ? {} : { sessionId }),
        });
      }
      // Sent worn or not; off the finger it is the only event, with status "failed".
      this._core.emit({
        event: 'measurementCompleted',
        origin: 'automatic',
        sessionId: sessionId ?? '',
        ts,
        source: 'vitals',
        status: this._core.onFinger ? 'completed' : 'failed',
      });
    });
    return true;
  }

  private _startHealth(args: ChannelValue): boolean {
    const ring = this._guardedRing(args);
    const sessionId = argString(args, 'sessionId');
    const metric = argString(args, 'metric');
    // An empty metric passes this check and is reported as unsupported by the next one.
    if (!sessionId || metric === null) throw invalidArgs('需要测量会话和指标');
    if (!MEASURABLE.has(metric)) throw ringError('RING_UNSUPPORTED', '索环不支持这项测量');
    const session: Session = {
      kind: 'health',
      sessionId,
      metric,
      deviceId: ring.deviceId,
      guardianSessionId: guardianSessionOf(args),
    };
    this._begin(session);
    this._schedule(
      session,
      () => this._manualHealth(session, 'measuring'),
      (ts) => this._manualHealth(session, 'samples', [{ ts, value: this._metricValue(metric, ts) }]),
    );
    return true;
  }

  private _startTemperature(args: ChannelValue): boolean {
    const ring = this._guardedRing(args);
    const sessionId = argString(args, 'sessionId');
    if (!sessionId) throw invalidArgs('需要测量会话');
    const session: Session = {
      kind: 'temperature',
      sessionId,
      metric: 'temperature',
      deviceId: ring.deviceId,
      guardianSessionId: guardianSessionOf(args),
    };
    this._begin(session);
    const { faults, timers, clock } = this._core;
    if (faults.temperatureNoSamples) {
      // Under this knob nothing else is scheduled: the session holds the slot until it is stopped
      // or the link goes away.
      timers.after('measure', 300, () => this._temperature(session, 'measuring'));
      return true;
    }
    const startedAt = clock.nowMs();
    // Stale stamps start a minute before the measurement and run backwards. With a start at
    // 1,000,000, a sample at 1,006,000 is stamped 934,000, and its value is modelled for that
    // earlier time too.
    const stamp = (ts: number) =>
      faults.temperatureStaleSamples ? startedAt - 60_000 - (ts - startedAt) : ts;
    this._schedule(
      session,
      () => this._temperature(session, 'measuring'),
      (ts) =>
        this._temperature(session, 'samples', [
          { ts: stamp(ts), value: this._core.model.skinTemperature(stamp(ts)) },
        ]),
    );
    return true;
  }

  /** A guardian start must name the ready ring. */
  private _guardedRing(args: ChannelValue) {
    const ring = requireReady(this._core);
    // Other starts skip the ID check and use whichever ring is ready.
    if (argBool(args, 'guardian') === true && !sameRing(ring.deviceId, argString(args, 'expectedDeviceId'))) {
      throw ringError('RING_NOT_READY', '守护测量的索环不是当前索环');
    }
    return ring;
  }

  /** Progress at once, four samples over the measurement, then the end (failed when not worn). */
  private _schedule(session: Session, start: () => void, sample: (ts: number) => void): void {
    const { timers, clock } = this._core;
    timers.after('measure', 300, start);
    const samples = 4;
    // Dividing by five keeps the last sample clear of the end: 30,000 ms gives samples at 6,000,
    // 12,000, 18,000 and 24,000. Below 1,500 ms the first sample would come due before the
    // "measuring" event.
    for (let i = 1; i <= samples; i += 1) {
      timers.after('measure', (this._durationMs * i) / (samples + 1), () => {
        // A sample missed off the finger is not made up later.
        if (this._core.onFinger) sample(clock.nowMs());
      });
    }
    timers.after('measure', this._durationMs, () => {
      // Only the state at this moment decides the outcome, so a ring taken off and put back in
      // time still completes, with fewer samples.
      const worn = this._core.onFinger;
      this._end();
      if (session.kind === 'health') this._manualHealth(session, worn ? 'completed' : 'failed');
      else if (worn && this._core.faults.temperatureTimesOut) {
        // Replaces "completed" for a worn ring only; an unworn one reports "failed" even with the
        // knob set.
        this._temperature(session, 'stopping');
        this._temperature(session, 'timedOut');
      } else this._temperature(session, worn ? 'completed' : 'failed');
      this._core.emit({
        event: 'measurementCompleted',
        origin: 'manual',
        sessionId: session.sessionId ?? '',
        ts: clock.nowMs(),
        source: session.metric ?? 'unknown',
        status: worn ? 'completed' : 'failed',
      });
    });
  }

  private _stop(kind: Session['kind'], sessionId: string | null): boolean {
    // The measurement keeps running, since the ring never confirmed.
    if (this._core.faults.stopUnconfirmed) return false;
    const session = this._session;
    // Stopping what is not running succeeds, so a repeated stop is harmless and a measurement of
    // another kind is left alone.
    if (session === null || session.kind !== kind) return true;
    // IDs are compared only when both sides have one: stopping "b" while "a" runs returns false
    // and changes nothing.
    if (sessionId !== null && session.sessionId !== null && session.sessionId !== sessionId) return false;
    this._end();
    if (session.metric === 'restingHeartRate') {
      this._core.emit({
        event: 'measurementCompleted',
        origin: 'manual',
        sessionId: '',
        ts: this._core.clock.nowMs(),
        source: 'resting_heart_rate',
        status: 'completed',
      });
    }
    if (kind === 'health') this._manualHealth(session, 'cancelled');
    if (kind === 'temperature') this._temperature(session, 'cancelled');
    return true;
  }

  /**
   * `_startHealth` admits only metrics in `MEASURABLE`, so the default serves "heartRate". A
   * metric added there without a case here would silently return heart rates. Blood pressure is
   * reduced to its systolic value.
   */
  private _metricValue(metric: string, ts: number): number {
    const { model } = this._core;
    switch (metric) {
      case 'bloodOxygen':
        return model.spo2(ts);
      case 'hrv':
        return model.hrv(ts);
      case 'stress':
        return model.stress(ts);
      case 'bloodPressure':
        return model.bloodPressure(ts).systolic;
      default:
        return model.heartRate(ts);
    }
  }

  /**
   * Optional fields are left out entirely rather than sent as null or undefined.
   */
  private _manualHealth(session: Session, status: string, records?: { ts: number; value: number }[]): void {
    this._core.emit({
      event: 'manualHealth',
      sessionId: session.sessionId ?? '',
      ...(session.guardianSessionId ? { guardianSessionId: session.guardianSessionId } : {}),
      metric: session.metric ?? 'heartRate',
      deviceId: session.deviceId,
      status,
      ...(records === undefined ? {} : { records }),
    });
  }

  private _temperature(session: Session, status: string, records?: { ts: number; value: number }[]): void {
    this._core.emit({
      event: 'temperature',
      deviceId: session.deviceId,
      status,
      sessionId: session.sessionId,
      ...(session.guardianSessionId ? { guardianSessionId: session.guardianSessionId } : {}),
      ...(records === undefined ? {} : { records }),
    });
  }
}

/**
 * An ID sent without the `guardian` flag is ignored, and an empty one counts as none.
 */
function guardianSessionOf(args: ChannelValue): string | null {
  return argBool(args, 'guardian') === true ? argString(args, 'guardianSessionId') || null : null;
}
