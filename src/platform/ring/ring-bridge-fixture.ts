import { setLogSink } from '../../foundation/log';
import { RingHostScript } from '../testing/ring-host-script';
import { RingBridge } from './ring-bridge';
import type { RingConnectionState } from './ring-bridge-types';
import { type RingGateLogEntry, RingPowerLog } from './ring-power-log';
import { RingRequestReason, RingRequestSource } from './ring-request';
import { RingWatchdog } from './ring-watchdog';

/** A power log that keeps the gate's decisions and GATT submissions in memory (tests). */
export class RecordingRingPowerLog extends RingPowerLog {
  readonly gates: RingGateLogEntry[] = [];
  readonly gattSubmissions: { accepted: boolean; systemMode: boolean }[] = [];

  override recordGate(entry: RingGateLogEntry): void {
    this.gates.push(entry);
  }

  override recordGattSubmission(accepted: boolean, systemMode: boolean): void {
    this.gattSubmissions.push({ accepted, systemMode });
  }
}

/** A bridge on a scripted ring host, with what it published and logged collected (tests). */
export interface ScriptedRingBridge {
  readonly script: RingHostScript;
  readonly bridge: RingBridge;
  readonly powerLog: RecordingRingPowerLog;
  readonly states: RingConnectionState[];
  readonly errors: string[];
  readonly batteries: number[];
  readonly logs: string[];
  /** Lets queued events and stream deliveries run. */
  settle(): Promise<void>;
  /** Connects `deviceId` through an accepting host until `ready` (its binding is then saved). */
  connectReady(deviceId: string): Promise<void>;
  restoreLogSink(): void;
}

/** `beforeInitialize` scripts the host before the bridge's start-up restore reads the binding. */
export function openScriptedRingBridge(
  options: { beforeInitialize?: (script: RingHostScript) => void } = {},
): ScriptedRingBridge {
  const script = new RingHostScript();
  options.beforeInitialize?.(script);
  const powerLog = new RecordingRingPowerLog();
  const watchdog = new RingWatchdog({ powerLog });
  const bridge = new RingBridge({ port: script.host, watchdog, powerLog });
  const logs: string[] = [];
  const previousSink = setLogSink((line) => logs.push(line));
  bridge.initialize();
  const states: RingConnectionState[] = [];
  const errors: string[] = [];
  const batteries: number[] = [];
  bridge.stateStream.listen((state) => states.push(state));
  bridge.errorStream.listen((text) => errors.push(text));
  bridge.batteryStream.listen((level) => batteries.push(level));
  const settle = async () => {
    for (let i = 0; i < 12; i += 1) await Promise.resolve();
  };
  return {
    script,
    bridge,
    powerLog,
    states,
    errors,
    batteries,
    logs,
    settle,
    connectReady: async (deviceId) => {
      script.onConnect({ kind: 'accept' });
      await bridge.scan(RingRequestReason.userRefresh, RingRequestSource.user);
      script.emit(RingHostScript.discovered(deviceId));
      await settle();
      bridge.selectCandidate(deviceId);
      await bridge.connect(deviceId);
      await settle();
      script.onConnect({ kind: 'stall' });
    },
    restoreLogSink: () => {
      setLogSink(previousSink);
    },
  };
}
