/** One scale the simulated phone can see, with the fields the SDK reports. */
export interface SimScale {
  /** Null: the SDK reports no MAC. */
  readonly mac: string | null;
  readonly customName: string | null;
  readonly deviceName: string;
  readonly rssi: number;
  readonly connectType: 'direct' | 'broadcast' | 'lte' | 'unknown';
}

/** What a person standing on the scale produces. */
export interface ScaleReading {
  readonly weightKg: number;
  /** 0: the scale measured no impedance (socks on, feet off the electrodes). */
  readonly impedance: number;
  /** 0: none measured. */
  readonly heartRate: number;
  /** The weight is beyond the scale's range: the reading never completes. */
  readonly isOverload?: boolean;
  /** The scale's sign flag is clear (it reports a negative weight). */
  readonly signClear?: boolean;
}

export interface ScaleScenario {
  readonly scales: readonly SimScale[];
  /** How long a direct connect takes to report "connected"; null: it never does. */
  readonly connectAfterMs: number | null;
  /** Readings that start by themselves once a scale is connected or listened to, one after another. */
  readonly readings: readonly ScaleReading[];
  /** The link drops during the (last) reading, or just after its completion. */
  readonly dropLink: 'beforeCompletion' | 'afterCompletion' | null;
}

export const DIRECT_SCALE: SimScale = Object.freeze({
  mac: 'CF:E7:05:0A:48:21',
  customName: '索如体脂秤',
  deviceName: 'LEFU-CF05',
  rssi: -62,
  connectType: 'direct',
});

export const SECOND_SCALE: SimScale = Object.freeze({
  mac: 'CF:E7:05:0B:77:12',
  customName: '客厅体脂秤',
  deviceName: 'LEFU-CF0B',
  rssi: -71,
  connectType: 'direct',
});

export const BROADCAST_SCALE: SimScale = Object.freeze({
  mac: 'ED:67:39:1C:20:5A',
  customName: null,
  deviceName: 'LEFU-BC20',
  rssi: -66,
  connectType: 'broadcast',
});

export const LTE_SCALE: SimScale = Object.freeze({
  mac: 'D4:11:8C:00:3E:7A',
  customName: null,
  deviceName: 'LEFU-LTE3E',
  rssi: -59,
  connectType: 'lte',
});

export const DEFAULT_READING: ScaleReading = Object.freeze({ weightKg: 68.4, impedance: 480, heartRate: 72 });

const base: ScaleScenario = Object.freeze({
  scales: [DIRECT_SCALE],
  connectAfterMs: 300,
  readings: [DEFAULT_READING],
  dropLink: null,
});

function scenario(changes: Partial<ScaleScenario>): ScaleScenario {
  return Object.freeze({ ...base, ...changes });
}

/** The named scenarios of tests and `ZORU_SCALE_SCENARIO`. */
export const SCALE_SCENARIOS = Object.freeze({
  default: base,
  twoScales: scenario({ scales: [DIRECT_SCALE, SECOND_SCALE] }),
  broadcast: scenario({ scales: [BROADCAST_SCALE] }),
  lteOnly: scenario({ scales: [LTE_SCALE] }),
  noMac: scenario({ scales: [{ ...DIRECT_SCALE, mac: null }] }),
  emptyCustomName: scenario({ scales: [{ ...DIRECT_SCALE, customName: '' }] }),
  impedanceZero: scenario({ readings: [{ ...DEFAULT_READING, impedance: 0 }] }),
  overRange: scenario({
    readings: [{ weightKg: 182.3, impedance: 0, heartRate: 0, isOverload: true }, DEFAULT_READING],
  }),
  weightZero: scenario({ readings: [{ ...DEFAULT_READING, weightKg: 0 }] }),
  signClear: scenario({ readings: [{ ...DEFAULT_READING, signClear: true }] }),
  disconnectBeforeCompletion: scenario({ dropLink: 'beforeCompletion' }),
  disconnectAfterCompletion: scenario({ dropLink: 'afterCompletion' }),
  neverConnected: scenario({ connectAfterMs: null, readings: [] }),
} satisfies Record<string, ScaleScenario>);

export type ScaleScenarioName = keyof typeof SCALE_SCENARIOS;

export function isScaleScenarioName(name: string): name is ScaleScenarioName {
  return Object.hasOwn(SCALE_SCENARIOS, name);
}

/** Fault knobs of the simulated SDK. */
export interface ScaleSimFaults {
  /** "init" fails with LEFU_INIT_FAILED. */
  readonly initFails: boolean;
  /** "init" never answers (until `stop`). */
  readonly initHangs: boolean;
  /** "receiveBroadcastData" answers false. */
  readonly broadcastRefused: boolean;
  /** "receiveBroadcastData" answers true only after 3.5 s. */
  readonly broadcastSlow: boolean;
  /** "stopReceiveBroadcastData" fails with LEFU_STOP_BROADCAST_FAILED. */
  readonly stopBroadcastFails: boolean;
}

export const NO_SCALE_FAULTS: ScaleSimFaults = Object.freeze({
  initFails: false,
  initHangs: false,
  broadcastRefused: false,
  broadcastSlow: false,
  stopBroadcastFails: false,
});
