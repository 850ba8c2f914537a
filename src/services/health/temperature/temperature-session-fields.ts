import type { TimerHandle } from '../../../foundation/clock';
import type { TemperatureReading } from './temperature-measurement-state';

/**
 * The fields of the running temperature session beside those on the shared context (generation,
 * session count, closing, cancel, no-sample and retry flags, the save chain and the state).
 */
export class TemperatureSessionFields {
  /** The plan id of the session's action receipt. */
  planId: string | null = null;
  sessionId: string | null = null;
  /** The device key of the ring the session runs on. */
  deviceKey: string | null = null;
  /** The start in flight. */
  starting: Promise<boolean> | null = null;
  /** Held while a companion request waits for the temperature gate. */
  reservation: object | null = null;
  mindCollectionOwner: unknown = null;
  sampleDeadline: TimerHandle | null = null;
  retryTimer: TimerHandle | null = null;
  /** When the ring confirmed the start (the stopwatch), or none. */
  stopwatchStartMs: number | null = null;
  failureCode: string | null = null;
  mindRequestedAt: Date | null = null;
  roundTemperature: TemperatureReading | null = null;
  roundTemperatureAt: Date | null = null;
  roundTemperatureDeviceKey: string | null = null;
  eventChain: Promise<void> = Promise.resolve();
}
