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

interface Session {
  readonly kind: 'vitals' | 'health' | 'temperature';
  readonly sessionId: string | null;
  readonly metric: string | null;
  readonly deviceId: string;
}

/**
 * Measurements on demand: vitals and resting heart rate (their results come as "vitals" and
 * "measurementCompleted" events), single-metric sessions ("manualHealth" events) and temperature
 * sessions ("temperature" events), and the guardian reservation and stop. One measurement at a
 * time; a history read waits for none.
 */
export class RingSimMeasure {
  private _session: Session | null = null;
  private _guardianSessionId: string | null = null;

  constructor(
    private readonly _core: RingSimCore,
    private readonly _sync: RingSimSync,
    private readonly _durationMs: number,
  ) {}

  handlers(): Record<string, HostMethodHandler> {
    return {
      measureVitals: (args) => this._measureVitals(args, false),
      measureRestingHeartRate: (args) => this._measureVitals(args, true),
      stopMeasure: () => this._stop('vitals', null),
      startHealthMeasurement: (args) => this._startHealth(args),
      stopHealthMeasurement: (args) => this._stop('health', argString(args, 'sessionId')),
      startTemperatureMeasurement: (args) => this._startTemperature(args),
      stopTemperatureMeasurement: (args) => this._stop('temperature', argString(args, 'sessionId')),
      reserveGuardianMeasurement: (args) => {
        const ring = this._core.readyRing;
        const sessionId = argString(args, 'sessionId');
        if (ring === null || !sameRing(ring.deviceId, argString(args, 'expectedDeviceId')) || !sessionId)
          return false;
        this._guardianSessionId = sessionId;
        return true;
      },
      stopGuardianMeasurement: (args) => {
        const ring = this._core.readyRing;
        if (ring === null || !sameRing(ring.deviceId, argString(args, 'expectedDeviceId'))) return null;
        const confirmed = !this._core.faults.dropAcks;
        if (confirmed) this._guardianSessionId = null;
        return { confirmed, attempts: 1, message: confirmed ? '守护测量已停止' : '索环未确认停止' };
      },
    };
  }

  /** The link went away: a running measurement ends as disconnected. */
  abandon(): void {
    const session = this._session;
    if (session === null) return;
    this._end();
    if (session.kind === 'health') this._manualHealth(session, 'disconnected');
    if (session.kind === 'temperature') this._temperature(session, 'disconnected');
  }

  private _begin(session: Session): void {
    if (this._session !== null) throw ringError('RING_BUSY', '索环正在测量');
    this._session = session;
    this._sync.measuring = true;
  }

  private _end(): void {
    this._core.timers.clear('measure');
    this._session = null;
    this._sync.measuring = false;
  }

  private _measureVitals(args: ChannelValue, resting: boolean): boolean {
    const ring = requireReady(this._core);
    const sessionId = argString(args, 'sessionId') || null;
    this._begin({ kind: 'vitals', sessionId, metric: null, deviceId: ring.deviceId });
    this._core.timers.after('measure', this._durationMs, () => {
      this._end();
      const ts = this._core.clock.nowMs();
      const { model } = this._core;
      if (this._core.onFinger) {
        this._core.emit({
          event: 'vitals',
          ts,
          heartRate: resting ? Math.min(model.heartRate(ts), 62) : model.heartRate(ts),
          spo2: model.spo2(ts),
          hrv: model.hrv(ts),
          stress: model.stress(ts),
          deviceId: ring.deviceId,
          source: resting ? 'resting_heart_rate' : 'measurement',
          wearEvidence: true,
          ...(sessionId === null ? {} : { sessionId }),
        });
      }
      this._core.emit({
        event: 'measurementCompleted',
        origin: resting ? 'manual' : 'automatic',
        sessionId: sessionId ?? '',
        ts,
        source: resting ? 'resting_heart_rate' : 'vitals',
        status: this._core.onFinger ? 'completed' : 'failed',
      });
    });
    return true;
  }

  private _startHealth(args: ChannelValue): boolean {
    const ring = this._guardedRing(args);
    const sessionId = argString(args, 'sessionId');
    const metric = argString(args, 'metric');
    if (!sessionId || metric === null) throw invalidArgs('需要测量会话和指标');
    if (!MEASURABLE.has(metric)) throw ringError('RING_UNSUPPORTED', '索环不支持这项测量');
    const session: Session = { kind: 'health', sessionId, metric, deviceId: ring.deviceId };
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
    };
    this._begin(session);
    this._schedule(
      session,
      () => this._temperature(session, 'measuring'),
      (ts) => this._temperature(session, 'samples', [{ ts, value: this._core.model.skinTemperature(ts) }]),
    );
    return true;
  }

  /** A guardian start must name the ready ring. */
  private _guardedRing(args: ChannelValue) {
    const ring = requireReady(this._core);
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
    for (let i = 1; i <= samples; i += 1) {
      timers.after('measure', (this._durationMs * i) / (samples + 1), () => {
        if (this._core.onFinger) sample(clock.nowMs());
      });
    }
    timers.after('measure', this._durationMs, () => {
      const worn = this._core.onFinger;
      this._end();
      if (session.kind === 'health') this._manualHealth(session, worn ? 'completed' : 'failed');
      else this._temperature(session, worn ? 'completed' : 'failed');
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
    const session = this._session;
    if (session === null || session.kind !== kind) return true;
    if (sessionId !== null && session.sessionId !== sessionId) return false;
    this._end();
    if (kind === 'health') this._manualHealth(session, 'cancelled');
    if (kind === 'temperature') this._temperature(session, 'cancelled');
    return true;
  }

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

  private _manualHealth(session: Session, status: string, records?: { ts: number; value: number }[]): void {
    this._core.emit({
      event: 'manualHealth',
      sessionId: session.sessionId ?? '',
      guardianSessionId: this._guardianSessionId,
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
      ...(records === undefined ? {} : { records }),
    });
  }
}
