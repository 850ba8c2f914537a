/*
 * Declares, as types alone, what the guardian monitor needs from its surroundings: the measurement
 * engine, the health service, the ring link, a gate, an open marker and a clock.
 * GuardianMonitorDeps gathers them into one optional bundle, so a test can put its own object in
 * the place of each. Control runs from the monitor through these ports, while readings come back
 * through the round request and changes through listenables and a stream.
 */
import type { Clock } from '../../../foundation/clock';
import type { Listenable, Stream } from '../../../foundation/streams';
import type { PhoneBatteryState } from '../../../platform/ring/ring-battery';
import type { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import type { GuardianStopResult, RingGuardianTarget } from '../../../platform/ring/ring-measurements';
import type { RingRequestReason, RingRequestSource } from '../../../platform/ring/ring-request';
import type { RingWatchdog } from '../../../platform/ring/ring-watchdog';
import type { RingReadyOptions } from '../connection/health-readiness';
import type { GuardianSessionRef } from '../guardian/guardian-session';
import type { GuardianHistoryAccessors } from '../guardian/health-guardian';
import type { GuardianWindowView } from '../health-neighbours';
import type { ManualHealthMetric, RingMetricCapabilities } from '../measurement/manual-health-metric';
import type { GuardianRoundRequest } from '../measurement/manual-measurement-ports';

/** The measurement engine as guardian rounds use it. */
export interface GuardianEngine extends Listenable {
  readonly running: boolean;
  /**
   * An empty round that ends while this is above zero is not counted toward the monitor's
   * back-off.
   */
  readonly userPriorityDepth: number;
  readonly guardian: GuardianRoundRequest | null;
  /**
   * Writable, unlike its neighbours: the monitor's loop sends the ring stop again while it is
   * true, and it turns false once the stop is confirmed.
   */
  stopUnconfirmed: boolean;
  readonly currentMetric: ManualHealthMetric | null;
  /**
   * Readings do not come with the promise; the engine hands each one to the request's onSample.
   */
  startGuardianRound(metricKeys: ReadonlySet<string>, request: GuardianRoundRequest): Promise<void>;
  cancelGuardianRound(session: RingGuardianTarget): Promise<void>;
}

/** What the monitor reaches of the health service (which stops and pauses it through its control). */
export interface GuardianHealthPort {
  /**
   * Null when no window is active, in which case the monitor refuses to start.
   */
  readonly activeGuardianWindow: GuardianWindowView | null;
  /**
   * May give null, so a caller must check before it reads or saves history.
   */
  openGuardianHistory(window: GuardianWindowView): GuardianHistoryAccessors | null;
  ensureRingReadyForOperation(
    reason: RingRequestReason,
    source: RingRequestSource,
    options?: RingReadyOptions,
  ): Promise<boolean>;
  /**
   * Resolves to false when the ring did not confirm the stop of a user's end; the window then
   * stays active and the call can be repeated.
   */
  endGuardianMonitoring(options?: {
    readonly reason?: string;
    readonly allowPendingStop?: boolean;
  }): Promise<boolean>;
  /** Tells every change of the current guardian window. */
  readonly guardianWindow: Listenable;
  readonly manualHealthMeasurement: GuardianEngine;
}

/** The ring link as guardian rounds use it. */
export interface GuardianRingPort extends RingMetricCapabilities {
  readonly state: RingConnectionState;
  readonly stateStream: Stream<RingConnectionState>;
  readonly activeDeviceId: string;
  readonly ringChargingInCase: boolean;
  readonly currentRingChargingRemainingMs: number | null;
  /**
   * A date here makes the monitor pause its rounds as "charging".
   */
  readonly savedRingChargingSince: Date | null;
  /**
   * To be read together with its time below: a low level ends monitoring only when the reading is
   * recent.
   */
  readonly lastKnownBattery: number | null;
  readonly lastKnownBatteryAt: Date | null;
  getPhoneBattery(): Promise<PhoneBatteryState>;
  reserveGuardianMeasurement(target: RingGuardianTarget): Promise<boolean>;
  stopGuardianMeasurement(deviceId: string, sessionId: string): Promise<GuardianStopResult>;
}

export type GuardianGate = Pick<RingWatchdog, 'admit'>;

/** The crash-safe open marker of a guardian measurement. */
export interface GuardianMarker {
  /**
   * isCurrent is a function so that it can be asked again after an await, when the session may
   * have moved on.
   */
  markOpen(session: GuardianSessionRef, archiveOwner: string, isCurrent: () => boolean): Promise<boolean>;
  /**
   * Called after a confirmed stop; following an unconfirmed expiry the marker is left open.
   */
  clear(session: GuardianSessionRef, archiveOwner: string, isCurrent: () => boolean): Promise<boolean>;
}

/**
 * Every member may be absent, so whoever takes this bundle must cope with each one missing.
 */
export interface GuardianMonitorDeps {
  /** Read at call time: the production health service is created after this monitor. */
  readonly health?: () => GuardianHealthPort;
  readonly ring?: GuardianRingPort;
  readonly gate?: GuardianGate;
  readonly marker?: GuardianMarker;
  readonly clock?: Clock;
}
