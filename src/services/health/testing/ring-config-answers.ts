/*
 * Scripts a ring host's replies to configuration calls: three handlers build a verified answer
 * from the arguments they receive, and the other calls get a fixed value.
 */
import type { ChannelValue } from '../../../platform/ports/host-channel-port';
import type { RingHostScript } from '../../../platform/testing/ring-host-script';

type Args = Readonly<Record<string, ChannelValue>>;

/**
 * A null argument becomes an empty object, so the reminder handlers can fall back to their
 * defaults; the monitoring handler still needs `enabledMetrics`, which it loops over.
 */
const argsOf = (value: ChannelValue): Args => (value ?? {}) as Args;

/**
 * A ring host that verifies every monitoring write by echoing it back: the all-day monitoring
 * of the requested metrics at the requested interval, and both reminders as written.
 */
export function answerMonitoringWrites(script: RingHostScript): void {
  script.answer('configureLowPowerMonitoring', (raw) => {
    const args = argsOf(raw);
    const metrics: Record<string, ChannelValue> = {};
    for (const metric of args.enabledMetrics as string[]) {
      // The single `heartRateMinutes` serves each listed metric: two metrics at 30 both report 30.
      // A metric not listed is absent, not reported as disabled.
      metrics[metric] = { enabled: true, intervalMinutes: args.heartRateMinutes as number };
    }
    return { verified: true, metrics };
  });
  script.answer('configureHeartRateReminder', (raw) => {
    const args = argsOf(raw);
    // `??` fills in only null or absent fields, so a written false or 0 comes back unchanged.
    return {
      verified: true,
      config: { enabled: args.enabled ?? false, thresholdBpm: args.thresholdBpm ?? 0 },
    };
  });
  script.answer('configureBloodOxygenReminder', (raw) => {
    const args = argsOf(raw);
    return {
      verified: true,
      config: { enabled: args.enabled ?? false, thresholdPercent: args.thresholdPercent ?? 0 },
    };
  });
  script.answer('setHealthAlertBackgroundMode', true);
  script.answer('registerHealthAlertArchive', true);
  script.answer('revokeHealthAlertArchive', true);
  script.answer('getPendingHealthAlerts', []);
  script.answer('ackPendingHealthAlerts', true);
}
