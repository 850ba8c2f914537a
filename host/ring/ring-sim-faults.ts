/**
 * Fault knobs of the simulated ring, for tests and for a person trying the app
 * (`ZORU_RING_FAULTS=stallConnect,scanFailure=RING_BLE_OFF npm start`).
 */
export interface RingSimFaults {
  /** "connect" is accepted, and then the ring never answers. */
  readonly stallConnect: boolean;
  /** The ring confirms nothing: "cancelConnect" and history acknowledgements answer false. */
  readonly dropAcks: boolean;
  /** Every live tick also sends one malformed event. */
  readonly malformedEvents: boolean;
  /** The ring reports another ring's identity when it connects. */
  readonly foreignIdentity: boolean;
  /** No method call is answered and no event is sent (calls are failed when the knob is cleared). */
  readonly unresponsive: boolean;
  /** "startScan" fails with this code. */
  readonly scanFailure: RingScanFailureCode | null;
  /** "connect" fails with this code (for instance "RING_PERMISSION_DENIED"). */
  readonly connectFailure: string | null;
  /** Streamed history chunks go out back to back, without waiting for their acknowledgements. */
  readonly chunksWithoutAcks: boolean;
  /** "syncHistory" answers nothing (after its chunks, for the chunked types). */
  readonly syncReplyNone: boolean;
  /** Reminder and all-day monitoring writes are answered with "verified" false. */
  readonly unverifiedReadBack: boolean;
  /** All-day monitoring verifies every metric but temperature, which is reported as failed. */
  readonly partialReadBack: boolean;
  /** The pending alerts of an archive include one malformed alert. */
  readonly malformedPendingAlert: boolean;
  /** "clearPendingHealthAlerts" answers false: the held alerts are kept. */
  readonly alertClearUnconfirmed: boolean;
  /** "getSavedDevice" fails (the ring's binding cannot be read). */
  readonly savedDeviceFailure: boolean;
  /** Measurement starts answer false. */
  readonly measureStartRefused: boolean;
  /** Measurement starts answer nothing (and start nothing). */
  readonly measureStartUnanswered: boolean;
  /** Measurement stops answer false (the measurement goes on). */
  readonly stopUnconfirmed: boolean;
  /** "unbind" of the ready ring answers "deviceUnboundReleasePending". */
  readonly unbindReleasePending: boolean;
  /** Each sport summary goes out a second time, before or after its heart rates. */
  readonly sportSummaryResent: 'beforeHeartRates' | 'afterHeartRates' | null;
  /** Each sport summary is followed by one with the same start and other steps. */
  readonly sportSummaryConflict: boolean;
  /** A confirmed temperature start sends no sample and no end; the ring measures until stopped. */
  readonly temperatureNoSamples: boolean;
  /** A temperature measurement ends with "stopping" and then "timedOut" instead of "completed". */
  readonly temperatureTimesOut: boolean;
  /** Temperature samples are stamped a minute before the measurement started. */
  readonly temperatureStaleSamples: boolean;
  /** Pushed battery events announce a low-power window. */
  readonly lowPowerWindow: boolean;
  /**
   * The ring's day counters restarted (as after a reset): from the moment the knob is set, today's
   * totals count only what was walked since.
   */
  readonly dayCountersReset: boolean;
  /** One background health alert, raised this long after the ring first becomes ready. */
  readonly healthAlert: RingAlertKnob | null;
}

export interface RingAlertKnob {
  readonly alertType: 'highHeartRate' | 'lowBloodOxygen' | 'lowHeartRate';
  readonly value: number;
  readonly delayMs: number;
}

export type RingScanFailureCode = 'RING_PERMISSION_DENIED' | 'RING_LOCATION_OFF' | 'RING_BLE_OFF';

export const NO_RING_FAULTS: RingSimFaults = Object.freeze({
  stallConnect: false,
  dropAcks: false,
  malformedEvents: false,
  foreignIdentity: false,
  unresponsive: false,
  scanFailure: null,
  connectFailure: null,
  chunksWithoutAcks: false,
  syncReplyNone: false,
  unverifiedReadBack: false,
  partialReadBack: false,
  malformedPendingAlert: false,
  alertClearUnconfirmed: false,
  savedDeviceFailure: false,
  measureStartRefused: false,
  measureStartUnanswered: false,
  stopUnconfirmed: false,
  unbindReleasePending: false,
  sportSummaryResent: null,
  sportSummaryConflict: false,
  temperatureNoSamples: false,
  temperatureTimesOut: false,
  temperatureStaleSamples: false,
  lowPowerWindow: false,
  dayCountersReset: false,
  healthAlert: null,
});

/** The host's own texts for the scan failures the app shows as they stand. */
export const SCAN_FAILURE_TEXTS: Readonly<Record<RingScanFailureCode, string>> = {
  RING_PERMISSION_DENIED: '需要附近设备权限才能扫描索环',
  RING_LOCATION_OFF: '请打开手机定位后再扫描索环',
  RING_BLE_OFF: '请打开手机蓝牙后再扫描索环',
};

export const CONNECT_FAILURE_TEXTS: Readonly<Record<string, string>> = {
  RING_PERMISSION_DENIED: '需要附近设备权限才能连接索环',
  RING_PERMISSION_PENDING: '正在等待附近设备权限',
};

const FLAG_KNOBS = [
  'stallConnect',
  'dropAcks',
  'malformedEvents',
  'foreignIdentity',
  'unresponsive',
  'chunksWithoutAcks',
  'syncReplyNone',
  'unverifiedReadBack',
  'partialReadBack',
  'malformedPendingAlert',
  'alertClearUnconfirmed',
  'savedDeviceFailure',
  'measureStartRefused',
  'measureStartUnanswered',
  'stopUnconfirmed',
  'unbindReleasePending',
  'temperatureNoSamples',
  'temperatureTimesOut',
  'temperatureStaleSamples',
  'lowPowerWindow',
  'dayCountersReset',
] as const;
const SCAN_CODES: ReadonlySet<string> = new Set(Object.keys(SCAN_FAILURE_TEXTS));

/**
 * Reads knobs from text like "stallConnect,scanFailure=RING_BLE_OFF". Unknown names are refused
 * (a typo should not silently start a healthy ring).
 */
export function parseRingFaults(text: string | undefined): RingSimFaults {
  if (text === undefined || text.trim() === '') return NO_RING_FAULTS;
  const faults: { -readonly [K in keyof RingSimFaults]: RingSimFaults[K] } = { ...NO_RING_FAULTS };
  for (const item of text.split(',')) {
    const [rawName, rawValue] = item.split('=', 2);
    const name = (rawName ?? '').trim();
    const value = (rawValue ?? '').trim();
    if (name === '') continue;
    if ((FLAG_KNOBS as readonly string[]).includes(name) && value === '') {
      faults[name as (typeof FLAG_KNOBS)[number]] = true;
    } else if (name === 'scanFailure' && SCAN_CODES.has(value)) {
      faults.scanFailure = value as RingScanFailureCode;
    } else if (name === 'healthAlert') {
      faults.healthAlert = parseAlertKnob(value);
    } else if (name === 'connectFailure' && /^RING_[A-Z_]+$/.test(value)) {
      faults.connectFailure = value;
    } else {
      throw new RangeError(`unknown ring fault knob: ${name}`);
    }
  }
  return Object.freeze(faults);
}

const ALERT_TYPES: ReadonlySet<string> = new Set(['highHeartRate', 'lowBloodOxygen', 'lowHeartRate']);

/** "highHeartRate:168:3000": the alert's type, its value and the delay in ms after the ring is ready. */
function parseAlertKnob(value: string): RingAlertKnob {
  const [type = '', reading = '', delay = '0'] = value.split(':');
  const parsedValue = Number(reading);
  const delayMs = Number(delay);
  if (
    !ALERT_TYPES.has(type) ||
    reading === '' ||
    !Number.isFinite(parsedValue) ||
    !Number.isInteger(delayMs) ||
    delayMs < 0
  ) {
    throw new RangeError(`healthAlert must read type:value:delayMs, got "${value}"`);
  }
  return { alertType: type as RingAlertKnob['alertType'], value: parsedValue, delayMs };
}

/** Malformed events the ring sends when asked to misbehave, one of each kind the app guards. */
export function malformedEvent(index: number, deviceId: string, nowMs: number): Record<string, unknown> {
  const events: Record<string, unknown>[] = [
    { event: 'vitals', ts: 'soon', heartRate: 'fast', deviceId },
    { event: 'temperature', deviceId, status: 'samples', records: [{ ts: nowMs, value: 36.555 }] },
    { event: 'healthAlert', alertType: 'highHeartRate', value: 150, ts: nowMs, notificationDelivered: 'yes' },
    { event: 'sportLive', steps: -5 },
    { event: 'historyChunk', type: 'sleep', chunkId: 'x', records: 3 },
    { event: 'battery', deviceId: 42, value: 'full' },
    { event: 17 },
  ];
  return events[index % events.length] ?? { event: 'unknown' };
}
