import { createInProcessHost, type InProcessHost } from '../../../host/in-process';
import type { RingSimulatorOptions } from '../../../host/ring/ring-sim-options';
import { DEFAULT_RING } from '../../../host/ring/ring-simulator';
import { makeTempDir } from '../../../host/test-kit';
import { RingBridge } from '../ring/ring-bridge';
import { RecordingRingPowerLog } from '../ring/ring-bridge-fixture';
import { RingConnectionState } from '../ring/ring-bridge-types';
import { RingRequestReason, RingRequestSource } from '../ring/ring-request';
import { RingWatchdog } from '../ring/ring-watchdog';

/** A quick ring: found at once, connected in a few milliseconds, live vitals rare enough to stay out of the way. */
export const SIM_RING_DEFAULTS = {
  scanDiscoveryMs: 5,
  connectStepsMs: [2, 6, 10],
  liveIntervalMs: 600_000,
} as const satisfies RingSimulatorOptions;

export interface SimRingOptions {
  /** Names the temporary data folder. */
  readonly label: string;
  /** Simulator settings over `SIM_RING_DEFAULTS`. */
  readonly ring?: RingSimulatorOptions;
  /** Scan, select and connect the default ring before answering (default true). */
  readonly connect?: boolean;
}

/** The in-process device host on a temporary folder, with the app's ring bridge over its channels. */
export interface SimRing {
  readonly host: InProcessHost;
  readonly bridge: RingBridge;
  readonly gate: RingWatchdog;
  readonly powerLog: RecordingRingPowerLog;
  /** Ends the link, stops the simulator and removes the folder; a second call does nothing. */
  close(): Promise<void>;
}

export async function openSimRing(options: SimRingOptions): Promise<SimRing> {
  const data = await makeTempDir(options.label);
  const host = createInProcessHost({ dataDir: data.dir, ring: { ...SIM_RING_DEFAULTS, ...options.ring } });
  const powerLog = new RecordingRingPowerLog();
  const gate = new RingWatchdog({ powerLog });
  const bridge = new RingBridge({ port: host.hostChannels, watchdog: gate, powerLog });
  let closed = false;
  const ring: SimRing = {
    host,
    bridge,
    gate,
    powerLog,
    close: async () => {
      if (closed) return;
      closed = true;
      host.close();
      host.services.ring.stop();
      await data.cleanup();
    },
  };
  if (options.connect ?? true) {
    try {
      await connectSimRing(bridge);
    } catch (error) {
      await ring.close();
      throw error;
    }
  }
  return ring;
}

/** Scans, selects and connects the ring as a user does, answering once the link is ready. */
export async function connectSimRing(
  bridge: RingBridge,
  deviceId: string = DEFAULT_RING.deviceId,
): Promise<void> {
  const found = bridge.candidatesStream.firstWhere((list) => list.length > 0);
  await bridge.scan(RingRequestReason.userRefresh, RingRequestSource.user);
  await found;
  bridge.selectCandidate(deviceId);
  const ready = bridge.stateStream.firstWhere((state) => state === RingConnectionState.ready);
  await bridge.connect(deviceId);
  await ready;
}
