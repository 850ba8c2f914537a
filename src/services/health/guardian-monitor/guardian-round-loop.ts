/*
 * Runs the measuring side of one guardian session. `run` restores the stored readings, then
 * repeats one pass: checks that may pause or end the session, a prepared round on the engine, and
 * a rest. The engine calls back into the same object during a round, through `prepareRound` for
 * the ring and `onSample` for readings, which feed the curve, the stored rows and the periodic
 * summary. Nearly everything shared lives in the `GuardianMonitorState`, and since it can change
 * during an await, the methods check it again afterwards. Ending is only scheduled from here,
 * because the ending itself waits for this loop.
 */
import { unawaited } from '../../../foundation/async';
import { typeName } from '../../../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { roundHalfAwayFromZero } from '../../../foundation/numbers';
import { RingRequestReason, RingRequestSource } from '../../../platform/ring/ring-request';
import { GuardianMonitorPhase } from '../guardian/guardian-session';
import { ManualHealthMetric } from '../measurement/manual-health-metric';
import type { GuardianRoundRequest } from '../measurement/manual-measurement-ports';
import {
  GUARDIAN_HEART_RATE_SAMPLE,
  GUARDIAN_HEART_RATE_SUMMARY,
  GUARDIAN_VITAL_SAMPLE,
  GuardianRoundAccumulator,
  sampleRow,
  summaryRow,
} from './guardian-monitor-records';
import { GUARDIAN_LOG, type GuardianMonitorState } from './guardian-monitor-state';
import { windowMetrics } from './guardian-window-metrics';

/**
 * Serves both as the rest after a round and as the polling interval while paused, so a cleared
 * pause is noticed after about 10 s unless the sleep ends sooner.
 */
const REST_MS = 10_000;
const BACKOFF_MS = 60_000;
const READY_TIMEOUT_MS = 12_000;
const SUMMARY_PERIOD_MS = 300_000;
const RING_BATTERY_FRESH_MS = 300_000;
const PHONE_CHECK_MS = 60_000;
const LOW_BATTERY = 10;
/**
 * Heart rate is absent because its rows are read under a record type of their own; `restore`
 * checks vital rows against this set.
 */
const VITAL_METRICS: ReadonlySet<string> = new Set(['bloodOxygen', 'hrv', 'temperature']);

type ReadRows = (metric: string) => Promise<readonly JsonObject[]>;

/** The round loop of one session: rounds with a rest between them, pauses, back-off and the ends. */
export class GuardianRoundLoop {
  constructor(private readonly s: GuardianMonitorState) {}

  /** Never fails: an error ends guardian mode as "expired" (unless a stop is under way). */
  async run(read: ReadRows): Promise<void> {
    const { s } = this;
    try {
      // Inside the try, so a failed read of stored rows also ends the session as "expired" instead
      // of measuring on with a partial curve.
      await this.restore(read);
      while (!s.stopping) {
        // Leaves with `stopping` still false, so the line after the loop schedules the "expired"
        // end.
        if (!s.ownsWindow()) break;
        if (!s.foreground) {
          s.setPhase(GuardianMonitorPhase.paused, 'background');
          await s.sleep(REST_MS);
          continue;
        }
        if (await this.stopForLowBattery()) break;
        // The battery check may have awaited the phone, and a stop or a lost window in that time
        // must not lead to a new round.
        if (s.stopping || !s.ownsWindow()) break;
        const pause = this._pauseReason();
        if (pause !== null) {
          s.setPhase(GuardianMonitorPhase.paused, pause);
          await s.sleep(REST_MS);
          continue;
        }
        const engine = s.engine;
        // No new round starts while the ring may still be running the last one. `_resendStop`
        // sleeps by itself, so this `continue` does not spin.
        if (engine.guardian !== null && engine.stopUnconfirmed) {
          await this._resendStop();
          continue;
        }
        // Two failures in a row trigger the back-off. Failure one rests 10 s, failure two rests 10
        // s, and the next pass sleeps 60 s and sets the streak to 0, which allows two more tries.
        if (s.consecutiveFailures < 2) {
          s.setPhase(GuardianMonitorPhase.connecting);
          if (await this.prepareRound()) {
            if (s.stopping) continue;
            // Preparing can take seconds, so the conditions are checked again; going back to the
            // top lets the next pass choose the right pause or end.
            if (!(s.ownsWindow() && s.foreground && s.boundReady())) continue;
            if (s.deps.ring.ringChargingInCase || s.userWaits() || engine.running) continue;
            s.setPhase(GuardianMonitorPhase.measuring);
            // Must be reset before the engine starts, since `onSample` counts up during the round
            // and a zero afterwards is what marks the round as failed.
            s.roundSamples = 0;
            await engine.startGuardianRound(windowMetrics(s), this._request());
            if (s.stopping) break;
            // An empty round counts as a failure only if neither a waiting user nor the background
            // explains it; in those cases the streak stays as it was.
            if (s.roundSamples === 0 && !s.userWaits() && s.foreground) this._countFailure();
            else if (s.roundSamples > 0) s.consecutiveFailures = 0;
            s.setPhase(GuardianMonitorPhase.connecting);
            await s.sleep(REST_MS);
          } else {
            if (!s.stopping && s.ownsWindow() && s.foreground && !s.userWaits()) this._countFailure();
            await s.sleep(REST_MS);
          }
        } else {
          s.setPhase(GuardianMonitorPhase.paused, 'backoff');
          await s.sleep(BACKOFF_MS);
          s.consecutiveFailures = 0;
        }
      }
    } catch (error) {
      log(`${GUARDIAN_LOG} 守护轮测中止: ${typeName(error)}`);
    }
    // When `stopping` is set, an end is already under way, and a second request would compete with
    // its reason.
    if (!s.stopping) this._scheduleEnd('expired');
  }

  private _countFailure(): void {
    // `failureCount` belongs to the summary period and is zeroed by `flushSummary`, while
    // `consecutiveFailures` is the streak that decides the back-off.
    this.s.failureCount += 1;
    this.s.consecutiveFailures += 1;
  }

  private _pauseReason(): string | null {
    const { ring } = this.s.deps;
    const remaining = ring.currentRingChargingRemainingMs;
    // Charging is tested before user activity, so it names the pause when both hold. A remaining
    // time of 0 with no saved charging start does not pause.
    if ((remaining !== null && remaining > 0) || ring.savedRingChargingSince !== null) return 'charging';
    if (this.s.engine.running || this.s.userWaits()) return 'user_action';
    return null;
  }

  /** The engine's stop of a round was not confirmed: ask again while the ring is there and free. */
  private async _resendStop(): Promise<void> {
    const { s } = this;
    const session = s.session;
    s.setPhase(GuardianMonitorPhase.paused, 'stop_unconfirmed');
    const engine = s.engine;
    if (session !== null && s.boundReady() && !engine.running && !s.userWaits()) {
      const result = await s.deps.ring.stopGuardianMeasurement(session.deviceId, session.sessionId);
      const round = engine.guardian;
      if (result.confirmed) {
        // The stop was awaited, so the engine may have moved on; the flag is cleared only if its
        // idle round still belongs to the session that was stopped.
        if (!engine.running && round !== null && round.session.sessionId === session.sessionId) {
          engine.stopUnconfirmed = false;
        }
        // Dropping the reservation makes the next `prepareRound` reserve the ring again before
        // measuring.
        s.ringReserved = false;
      }
    }
    await s.sleep(REST_MS);
  }

  private _request(): GuardianRoundRequest {
    const { s } = this;
    const session = s.session;
    if (session === null) throw new Error('guardian round without a session');
    return {
      session,
      // Evaluated on each call against the live state, whereas `session` is fixed when the request
      // is built.
      isCurrent: () => s.samplesAccepted(),
      onSample: (metric, time, value) => this.onSample(metric, time, value),
      prepare: () => this.prepareRound(),
    };
  }

  /** Also the engine's prepare hook: the ring bound, admitted, marked open and reserved. */
  async prepareRound(): Promise<boolean> {
    const { s } = this;
    const { ring, gate, marker } = s.deps;
    const session = s.session;
    const window = s.window;
    if (session === null || window === null) return false;
    if (s.stopping || !s.ownsWindow() || !s.foreground || ring.ringChargingInCase || s.userWaits())
      return false;
    // Connects only to the session's own ring, without a prompt or a scan for unbound ones, and
    // gives up after 12 s.
    if (!s.boundReady()) {
      const ready = await s.health.ensureRingReadyForOperation(
        RingRequestReason.automaticMeasure,
        RingRequestSource.system,
        {
          allowUnboundScan: false,
          reconnectWithoutPrompt: true,
          expectedGuardianDeviceId: session.deviceId,
          waitForHistorySync: false,
          timeoutMs: READY_TIMEOUT_MS,
        },
      );
      if (!ready) return false;
    }
    if (!s.samplesAccepted()) return false;
    const decision = gate.admit(
      'guardian_heart_rate_start',
      RingRequestReason.automaticMeasure,
      RingRequestSource.system,
      {
        continuousGuardianMeasure: true,
      },
    );
    if (!decision.allowed) return false;
    // The marker is stored before the ring is reserved and measured, so a crash from here on
    // leaves a record from which the stop can be sent again. Later rounds find it open and skip
    // the write.
    if (!s.markerOpen) {
      s.markerOpen = await marker.markOpen(session, window.archiveOwner, () => s.samplesAccepted());
      if (!s.markerOpen || !s.samplesAccepted()) return false;
    }
    if (!s.ringReserved) {
      s.ringReserved = await ring.reserveGuardianMeasurement(session);
      if (!s.ringReserved) return false;
    }
    if (!s.samplesAccepted()) return false;
    const keys = windowMetrics(s);
    // Anything but a plain true counts as unsupported. For a window with hrv on a ring that does
    // not report support for it, the set holds hrv.
    s.unsupportedMetrics = Object.freeze(
      new Set(
        ManualHealthMetric.values
          .filter((m) => keys.has(m.key) && m.supported(ring) !== true)
          .map((m) => m.key),
      ),
    );
    return true;
  }

  /** One reading of a guardian round. */
  onSample(metric: ManualHealthMetric, time: Date, value: number): void {
    const { s } = this;
    const window = s.window;
    const session = s.session;
    // Readings that arrive after the session has ended or is being stopped are dropped here.
    if (window === null || session === null || !s.samplesAccepted()) return;
    if (
      !windowMetrics(s).has(metric.key) ||
      time.getTime() < window.startedAt.getTime() ||
      !metric.valid(value)
    )
      return;
    if (metric === ManualHealthMetric.heartRate) {
      const latest = s.latestHeartRateAt;
      // Heart rates must be strictly newer than the last one, so a repeated or late reading is not
      // counted twice. Vitals have no such check.
      if (latest !== null && time.getTime() <= latest.getTime()) return;
      // The curve and the summary take the rounded value, while the row below is given the raw
      // one. `restore` rounds the same way, so a stored 72.5 shows as 73 again.
      const bpm = roundHalfAwayFromZero(value);
      s.latestHeartRate = bpm;
      s.latestHeartRateAt = time;
      s.heartRates.add(time, bpm);
      s.accumulator.add(bpm);
    } else {
      s.vitals.push({ metric: metric.key, time, value });
    }
    // Only accepted readings reach this count, so a round whose readings were all refused still
    // counts as empty in `run`.
    s.roundSamples += 1;
    const type = metric === ManualHealthMetric.heartRate ? GUARDIAN_HEART_RATE_SAMPLE : GUARDIAN_VITAL_SAMPLE;
    s.queueWrite(type, sampleRow(session.sessionId, metric.key, time, value));
    const start = s.summaryStart;
    // No timer closes a period; an accepted reading does. With a start at 12:00:00, one at
    // 12:04:59 leaves it open and one at 12:05:00 closes it, already included if it is a heart
    // rate.
    if (start !== null && time.getTime() - start.getTime() >= SUMMARY_PERIOD_MS) this.flushSummary('rolling');
    s.notify();
  }

  /** Closes the summary period: a row when it holds a heart rate, then a new period from now. */
  flushSummary(reason: string): void {
    const { s } = this;
    const start = s.summaryStart;
    const now = s.now();
    // A period without a heart rate leaves no row, yet its pause and failure counts are still
    // reset below.
    if (start !== null && s.accumulator.lastBpm !== null) {
      s.queueWrite(
        GUARDIAN_HEART_RATE_SUMMARY,
        summaryRow({
          startedAtMs: start.getTime(),
          endedAtMs: now.getTime(),
          accumulator: s.accumulator,
          pauseCount: s.pauseCount,
          failureCount: s.failureCount,
          endReason: reason,
        }),
      );
    }
    s.accumulator = new GuardianRoundAccumulator();
    s.summaryStart = now;
    s.pauseCount = 0;
    s.failureCount = 0;
  }

  /** The session's stored readings back into the curve (after a restart). */
  async restore(read: ReadRows): Promise<void> {
    const { s } = this;
    const [heartRows, vitalRows] = await Promise.all([
      read(GUARDIAN_HEART_RATE_SAMPLE),
      read(GUARDIAN_VITAL_SAMPLE),
    ]);
    if (s.stopping || !s.ownsWindow() || s.session === null) return;
    const sessionId = s.session.sessionId;
    const metrics = windowMetrics(s);
    for (const row of heartRows) {
      const stage = sessionStage(row, sessionId);
      const value = row.ts === undefined ? undefined : row.value;
      // The range includes both 20 and 240, and the negated form also rejects NaN, for which both
      // comparisons are false.
      if (stage === null || typeof value !== 'number' || !(value >= 20 && value <= 240)) continue;
      const time = new Date(row.ts as number);
      s.heartRates.add(time, roundHalfAwayFromZero(value));
      // Takes the newest time whatever the row order; `onSample` then refuses live heart rates
      // that are not newer than it.
      if (s.latestHeartRateAt === null || time.getTime() > s.latestHeartRateAt.getTime()) {
        s.latestHeartRate = roundHalfAwayFromZero(value);
        s.latestHeartRateAt = time;
      }
    }
    for (const row of vitalRows) {
      const stage = sessionStage(row, sessionId);
      const key = stage?.metric;
      if (stage === null || typeof key !== 'string' || !VITAL_METRICS.has(key) || !metrics.has(key)) continue;
      const metric = ManualHealthMetric.fromKey(key);
      const value = row.value as number;
      if (metric === null || !metric.valid(value)) continue;
      s.vitals.push({ metric: key, time: new Date(row.ts as number), value });
    }
    s.notify();
  }

  /** Ends guardian mode when the bound ring (fresh reading, out of the case) or the phone is at 10 % or less. */
  async stopForLowBattery(): Promise<boolean> {
    const { s } = this;
    const { ring } = s.deps;
    const now = s.now();
    const level = ring.lastKnownBattery;
    const readAt = ring.lastKnownBatteryAt;
    // The reading must be less than 300,000 ms old; at exactly that age it no longer counts.
    const ringLow =
      level !== null &&
      level <= LOW_BATTERY &&
      readAt !== null &&
      readAt.getTime() > now.getTime() - RING_BATTERY_FRESH_MS &&
      !ring.ringChargingInCase;
    let phoneLow = false;
    const lastCheck = s.lastPhoneBatteryCheck;
    // The loop can pass every 10 s, but the phone is asked at most once a minute; between checks
    // `phoneLow` stays false.
    if (lastCheck === null || now.getTime() - lastCheck.getTime() >= PHONE_CHECK_MS) {
      s.lastPhoneBatteryCheck = now;
      const phone = await ring.getPhoneBattery();
      // A negative level is not treated as low, and neither is a phone that is charging.
      phoneLow = phone.level >= 0 && phone.level <= LOW_BATTERY && !phone.charging;
    }
    if (s.stopping || !s.ownsWindow() || !(phoneLow || ringLow)) return false;
    // Set before the end is scheduled, so that `run` does not add an "expired" end. If both
    // batteries are low, the phone gives the reason.
    s.stopping = true;
    s.endReason = phoneLow ? 'phone_low_battery' : 'ring_low_battery';
    this._scheduleEnd(s.endReason);
    return true;
  }

  /** Ending guardian mode stops this monitor, which waits for the loop: never awaited here. */
  private _scheduleEnd(reason: string): void {
    const health = this.s.health;
    // Starting from a resolved promise defers the call until the current step has finished and
    // turns a synchronous throw into a rejection.
    unawaited(
      'GuardianMonitor',
      Promise.resolve().then(() => health.endGuardianMonitoring({ reason, allowPendingStop: true })),
    );
  }
}

/** The row's decoded stage when its "ts" is an integer, "value" a number and the stage names this session. */
function sessionStage(row: JsonObject, sessionId: string): JsonObject | null {
  if (!Number.isInteger(row.ts) || typeof row.value !== 'number' || typeof row.stage !== 'string')
    return null;
  try {
    // Text that does not parse, JSON that is no object and a stage of another session all give
    // null, so the caller skips that row without failing the restore.
    const stage = parseJson(row.stage, 'guardian stage');
    return isJsonObject(stage) && stage.sessionId === sessionId ? stage : null;
  } catch {
    return null;
  }
}
