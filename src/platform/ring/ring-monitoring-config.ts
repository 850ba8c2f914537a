/*
 * Writes reminder thresholds and all-day monitoring to the ring through the host channel and
 * returns what the ring reports back, not what was asked for. Each configure function checks its
 * numeric argument first, then sends the call inside loggedCall and validates the reply step by
 * step. The two reminders share the check for a verified config, while monitoring has its own
 * reader that sorts metrics into verified settings and failures and makes sure the two agree.
 */
import { ArgumentError, FormatException, StateError } from '../../foundation/errors';
import { asMap, type ChannelMap } from '../channels/channel-codec';
import { loggedCall } from './ring-bridge-calls';
import type { RingBridgeHost } from './ring-bridge-host';
import { isNumber } from './ring-records-fields';

/**
 * The ring's own reminders and all-day monitoring. Every write is verified by the ring's
 * read-back; a missing, unverified or out-of-range read-back is an error, never a success.
 */

export interface RingHeartRateReminderResult {
  readonly enabled: boolean;
  /**
   * The value read back, cut to a whole number; it can differ from the requested one.
   */
  readonly thresholdBpm: number;
}

export interface RingBloodOxygenReminderResult {
  readonly enabled: boolean;
  readonly thresholdPercent: number;
}

export interface RingMonitoringSetting {
  readonly enabled: boolean;
  readonly intervalMinutes: number;
}

export interface RingLowPowerMonitoringResult {
  /** Read back per known metric, in the order of the reply. */
  readonly metrics: ReadonlyMap<string, RingMonitoringSetting>;
  /** The host's trimmed failure text per known metric that was not verified. */
  readonly failures: ReadonlyMap<string, string>;
  readonly complete: boolean;
}

export const RING_MONITORED_METRICS: readonly string[] = [
  'heartRate',
  'bloodOxygen',
  'hrv',
  'stress',
  'temperature',
];
const KNOWN_METRICS: ReadonlySet<string> = new Set(RING_MONITORED_METRICS);

/** The all-day heart-rate intervals the ring can verify. */
export const RING_MONITORING_MINUTES: readonly number[] = [5, 30, 60];

/**
 * Requests must already be whole numbers, whereas read-backs may carry a fraction and are
 * truncated.
 */
function inWholeRange(value: number, min: number, max: number): boolean {
  return Number.isInteger(value) && value >= min && value <= max;
}

/** A read-back number within [min, max], truncated; none when it is not one. */
function readBackNumber(value: unknown, min: number, max: number): number | null {
  // The range is tested before truncation, so 199.7 becomes 199 while 200.4 is refused although it
  // would truncate to 200.
  if (!isNumber(value) || value < min || value > max) return null;
  return Math.trunc(value);
}

/** The verified "config" of a reminder read-back. */
function verifiedConfig(reply: unknown, notVerified: string): ChannelMap {
  const map = asMap(reply);
  if (map === null) throw new FormatException('missing verification');
  const config = asMap(map.config);
  // Only a literal true verifies the write; a missing flag or a missing config gives the same
  // error.
  if (map.verified !== true || config === null) throw new StateError(notVerified);
  return config;
}

export async function configureHeartRateReminder(
  host: RingBridgeHost,
  enabled: boolean,
  thresholdBpm: number,
): Promise<RingHeartRateReminderResult> {
  // Tested outside loggedCall, so a bad argument rejects without a channel call and without
  // passing through its logging.
  if (!inWholeRange(thresholdBpm, 60, 200)) {
    throw new ArgumentError('only 60–200 bpm is supported', 'thresholdBpm');
  }
  return loggedCall('configureHeartRateReminder', async () => {
    host.ensureInitialized();
    const reply = await host._channel.invokeMethod('configureHeartRateReminder', { enabled, thresholdBpm });
    const config = verifiedConfig(reply, 'heart-rate reminder was not verified');
    // A function rather than one shared error, so each throw creates its own at the place that
    // failed.
    const invalid = () => new FormatException('invalid heart-rate reminder config');
    const threshold = readBackNumber(config.thresholdBpm, 60, 200);
    // A missing or null flag means the low threshold is not supported; any other non-boolean is
    // refused below.
    const lowSupported = config.lowThresholdSupported ?? false;
    if (typeof config.enabled !== 'boolean' || threshold === null || typeof lowSupported !== 'boolean') {
      throw invalid();
    }
    const low = config.lowThresholdBpm;
    if (low !== undefined && low !== null) {
      // The cast holds because readBackNumber has already accepted this value as a number. With a
      // high threshold of 120, a low one of 119 passes and 120 fails.
      if (!isNumber(low) || low < 20 || low >= (config.thresholdBpm as number)) throw invalid();
    } else if (lowSupported) {
      throw invalid();
    }
    return Object.freeze({ enabled: config.enabled, thresholdBpm: threshold });
  });
}

export async function configureBloodOxygenReminder(
  host: RingBridgeHost,
  enabled: boolean,
  thresholdPercent: number,
): Promise<RingBloodOxygenReminderResult> {
  if (!inWholeRange(thresholdPercent, 90, 99)) {
    throw new ArgumentError('only 90–99 percent is supported', 'thresholdPercent');
  }
  return loggedCall('configureBloodOxygenReminder', async () => {
    host.ensureInitialized();
    const reply = await host._channel.invokeMethod('configureBloodOxygenReminder', {
      enabled,
      thresholdPercent,
    });
    const config = verifiedConfig(reply, 'blood-oxygen reminder was not verified');
    const threshold = readBackNumber(config.thresholdPercent, 90, 99);
    if (typeof config.enabled !== 'boolean' || threshold === null) {
      throw new FormatException('invalid blood-oxygen reminder config');
    }
    return Object.freeze({ enabled: config.enabled, thresholdPercent: threshold });
  });
}

export async function configureLowPowerMonitoring(
  host: RingBridgeHost,
  enabledMetrics: ReadonlySet<string>,
  heartRateMinutes: number,
): Promise<RingLowPowerMonitoringResult> {
  // Membership in the list, not a range: 10 is refused although it lies between 5 and 30.
  if (!RING_MONITORING_MINUTES.includes(heartRateMinutes)) {
    throw new ArgumentError('verified all-day monitoring supports 5, 30, or 60 minutes', 'heartRateMinutes');
  }
  return loggedCall('configureLowPowerMonitoring', async () => {
    host.ensureInitialized();
    const reply = asMap(
      await host._channel.invokeMethod('configureLowPowerMonitoring', {
        enabled: true,
        heartRateMinutes,
        enabledMetrics: [...enabledMetrics],
      }),
    );
    if (reply === null) throw new FormatException('missing verification');
    return readLowPowerReply(reply);
  });
}

function readLowPowerReply(reply: ChannelMap): RingLowPowerMonitoringResult {
  const metricsMap = asMap(reply.metrics);
  if (reply.verified !== true || metricsMap === null) {
    throw new StateError('monitoring configuration was not verified');
  }
  const names = Object.keys(metricsMap);
  // The length test is needed because every() is true for an empty list, which would let a reply
  // without metrics pass.
  if (names.length === 0 || !names.every((name) => KNOWN_METRICS.has(name))) {
    throw new StateError('monitoring verification is incomplete');
  }
  const failures = new Map<string, string>();
  // Missing and null both mean that nothing failed.
  if (reply.failures !== undefined && reply.failures !== null) {
    const failuresMap = asMap(reply.failures);
    if (failuresMap === null) throw new FormatException('monitoring failures are invalid');
    for (const [name, text] of Object.entries(failuresMap)) {
      if (
        !KNOWN_METRICS.has(name) ||
        Object.hasOwn(metricsMap, name) ||
        typeof text !== 'string' ||
        text.trim() === ''
      ) {
        throw new FormatException('monitoring failure is invalid');
      }
      failures.set(name, text.trim());
    }
  }
  // Without the flag, completeness is derived: no failures gives true, one failure gives false.
  const complete = reply.complete ?? failures.size === 0;
  if (typeof complete !== 'boolean') throw new FormatException('monitoring completeness is invalid');
  // A flag that is present must agree with the failures in both directions, so false without
  // failures is refused as well.
  if (complete !== (failures.size === 0)) {
    throw new StateError('monitoring completeness does not match failures');
  }
  const metrics = new Map<string, RingMonitoringSetting>();
  for (const name of names) {
    const setting = asMap(metricsMap[name]);
    if (setting === null) throw new TypeError('monitoring setting is not a map');
    const interval = setting.intervalMinutes;
    // The limits here are 0 to 1440, both included, much wider than the 5, 30 or 60 a request may
    // ask for, so a setting can come back with another interval.
    if (typeof setting.enabled !== 'boolean' || !isNumber(interval) || interval < 0 || interval > 1440) {
      throw new FormatException('invalid monitoring setting');
    }
    metrics.set(name, Object.freeze({ enabled: setting.enabled, intervalMinutes: Math.trunc(interval) }));
  }
  return Object.freeze({ metrics, failures, complete });
}
