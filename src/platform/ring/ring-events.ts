/*
 * Turns a raw host event map into a tagged value, so later code can switch on `kind` instead of
 * probing untyped fields. The map's `event` text picks a branch in `readTouchEvent`; that branch
 * checks its own fields, or hands the map to a record factory, and answers a `RingTouchEvent` or
 * null. Bad input is treated in three ways: some fields get a fallback, some events are dropped
 * quietly, and some are dropped with a log line through `parsed`. No state is kept between events,
 * and the current time comes in as `nowMs`.
 */
import { FormatException } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { asMap, type ChannelMap } from '../channels/channel-codec';
import type { ChannelValue } from '../ports/host-channel-port';
import {
  RING_FEATURE_NAMES,
  RING_UNKEPT_FEATURE_NAMES,
  type RingFeatureFlags,
  type RingScanCandidate,
  UNKNOWN_RSSI,
} from './ring-bridge-types';
import {
  healthAlertFromJson,
  type RingHealthAlert,
  RingSensorData,
  type RingTemperatureEvent,
  temperatureEventFromJson,
} from './ring-records';
import { field, isNumber, textOrNull, trimmedText } from './ring-records-fields';
import {
  historyChunkFromJson,
  measurementCompletionFromJson,
  type RingHistoryChunk,
  type RingMeasurementCompletion,
  type RingSportLiveData,
  type RingSportState,
  sportLiveFromJson,
  sportStateFromJson,
} from './ring-records-sport';

/** A touch event checked and turned into what the bridge acts on. */
export type RingTouchEvent =
  | { readonly kind: 'gattSubmission'; readonly accepted: boolean; readonly systemMode: boolean }
  | { readonly kind: 'discovered'; readonly candidate: RingScanCandidate }
  | { readonly kind: 'connecting' | 'waiting' }
  | { readonly kind: 'connected'; readonly deviceId: string; readonly name: string | null }
  | {
      readonly kind: 'ready';
      readonly deviceId: string;
      readonly name: string | null;
      readonly features: RingFeatureFlags;
    }
  | { readonly kind: 'disconnected'; readonly message: string | null; readonly lowPower: boolean }
  | {
      readonly kind: 'vitals';
      readonly sample: RingSensorData;
      readonly wearEvidence: boolean;
      readonly deviceId: string | null;
    }
  | { readonly kind: 'measurementCompleted'; readonly completion: RingMeasurementCompletion }
  | { readonly kind: 'manualHealth'; readonly deviceId: string; readonly payload: ChannelMap }
  | { readonly kind: 'temperature'; readonly event: RingTemperatureEvent }
  | { readonly kind: 'battery'; readonly payload: ChannelMap }
  | { readonly kind: 'healthAlert'; readonly alert: RingHealthAlert }
  | { readonly kind: 'sportState'; readonly state: RingSportState }
  | { readonly kind: 'sportLive'; readonly data: RingSportLiveData }
  | { readonly kind: 'error'; readonly message: string | null }
  | { readonly kind: 'permissionRequired'; readonly message: string | null }
  | { readonly kind: 'historyChunk'; readonly chunk: RingHistoryChunk };

/** Host text in a debug line: one line, bounded, so a chatty or hostile host cannot flood the log. */
export function logSafe(value: unknown): string {
  const text = typeof value === 'string' ? value : String(value);
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const oneLine = text.replace(/[\u0000-\u001f\u007f]/g, ' ');
  // The limit counts UTF-16 units and the ellipsis comes on top: a text of 250 units is logged as
  // its first 200 plus "…", while one of exactly 200 stays whole.
  return oneLine.length > 200 ? `${oneLine.slice(0, 200)}…` : oneLine;
}

/** A record factory's format error drops the event with its line; other errors go on. */
function parsed<T>(build: () => T, dropLine: string): T | null {
  try {
    return build();
  } catch (error) {
    // Only a format error means bad host data. Anything else is rethrown, so a programming error
    // is not logged as a malformed event.
    if (!(error instanceof FormatException)) throw error;
    log(dropLine);
    return null;
  }
}

function readFeatures(map: ChannelMap): RingFeatureFlags {
  const flags: Record<string, boolean | null> = {};
  for (const name of RING_FEATURE_NAMES) {
    const value = field(map, name);
    // Three states are kept: true, false, and null when the host sent no boolean. A 1 or the text
    // "true" also gives null, so callers must not read null as "not supported".
    flags[name] = typeof value === 'boolean' ? value : null;
  }
  // Read and not kept: the app has no use for these yet.
  for (const name of RING_UNKEPT_FEATURE_NAMES) field(map, name);
  return Object.freeze(flags) as unknown as RingFeatureFlags;
}

/**
 * Reads one touch event. Answers null for an event that only logs or is dropped (with its log
 * line). A record factory's format error drops the event; an unexpected failure throws, and the
 * bridge drops the event with a line of its own: no event ends the subscription.
 */
export function readTouchEvent(value: ChannelValue, nowMs: number): RingTouchEvent | null {
  const map = asMap(value);
  if (map === null) return null;
  const kind = field(map, 'event');
  switch (kind) {
    case 'ringPowerGattSubmission': {
      const mode = field(map, 'mode');
      const accepted = field(map, 'accepted');
      // Both fields must be valid, since a guessed value would report a submission result the host
      // never gave. The event is dropped without a log line.
      if ((mode !== 'direct' && mode !== 'system') || typeof accepted !== 'boolean') return null;
      return { kind: 'gattSubmission', accepted, systemMode: mode === 'system' };
    }
    case 'discovered': {
      const deviceId = trimmedText(field(map, 'deviceId'));
      // A candidate without an id could not be selected or connected later, so it is dropped. A
      // missing name or signal strength only gets a fallback below.
      if (deviceId === null) return null;
      const rssi = field(map, 'rssi');
      // The signal strength is cut toward zero, so -67.8 becomes -67. A value that is not a number
      // becomes `UNKNOWN_RSSI`, and the candidate is still reported.
      return {
        kind: 'discovered',
        candidate: Object.freeze({
          deviceId,
          name: trimmedText(field(map, 'name')) ?? '',
          rssi: isNumber(rssi) ? Math.trunc(rssi) : UNKNOWN_RSSI,
        }),
      };
    }
    case 'connecting':
    case 'waiting':
      return { kind };
    case 'connected':
    case 'ready': {
      const rawId = field(map, 'deviceId');
      // Unlike `discovered`, a missing or non-text id does not drop the event: the link did change
      // state, so it goes on with an empty id that the receiver has to handle.
      const deviceId = typeof rawId === 'string' ? rawId.trim() : '';
      const name = trimmedText(field(map, 'name'));
      // Feature flags are read only for `ready`; a `connected` event carries none.
      if (kind === 'connected') return { kind, deviceId, name };
      return { kind, deviceId, name, features: readFeatures(map) };
    }
    case 'disconnected': {
      const message = trimmedText(field(map, 'message'));
      // A message outweighs the reason: `lowPower` with a message text counts as an ordinary
      // disconnect, so the message is not passed off as a planned release.
      return { kind, message, lowPower: field(map, 'reason') === 'lowPower' && message === null };
    }
    case 'vitals':
      // The factory runs outside `parsed`, so an error it throws reaches the caller. Wear evidence
      // needs a real `true`; a missing or other value counts as no evidence.
      return {
        kind,
        sample: RingSensorData.fromJson(map, nowMs),
        wearEvidence: field(map, 'wearEvidence') === true,
        deviceId: textOrNull(field(map, 'deviceId')),
      };
    case 'measurementCompleted':
      return { kind, completion: measurementCompletionFromJson(map) };
    case 'ringTrace':
      log(
        `[RingTrace] t=${logSafe(field(map, 'ts'))} ${logSafe(field(map, 'tag'))}: ${logSafe(field(map, 'detail'))}`,
      );
      return null;
    case 'manualHealth': {
      const deviceId = field(map, 'deviceId');
      // Only the type of the id is checked, so an empty text passes. The whole map goes along as
      // payload, still unchecked.
      return typeof deviceId === 'string' ? { kind, deviceId, payload: map } : null;
    }
    case 'temperature': {
      const event = parsed(
        () => temperatureEventFromJson(map),
        '[RingBridge] 温度事件丢弃:来源、格式或范围无效',
      );
      return event === null ? null : { kind, event };
    }
    case 'battery':
      // The payload is passed on as received; its fields are not checked here.
      return { kind, payload: map };
    case 'healthAlert': {
      const alert = parsed(
        () => healthAlertFromJson(map, nowMs),
        '[RingBridge] health alert 丢弃:格式或范围无效',
      );
      return alert === null ? null : { kind, alert };
    }
    case 'sportState': {
      const state = parsed(() => sportStateFromJson(map), '[RingBridge] sport state 丢弃:格式无效');
      return state === null ? null : { kind, state };
    }
    case 'sportLive': {
      const data = parsed(() => sportLiveFromJson(map), '[RingBridge] sport live 丢弃:格式无效');
      return data === null ? null : { kind, data };
    }
    case 'error':
    case 'permissionRequired':
      return { kind, message: trimmedText(field(map, 'message')) };
    case 'state':
      log(`[RingBridge] BLE state: ${logSafe(field(map, 'state'))}`);
      return null;
    case 'historyChunk': {
      // This factory reports bad data through `read.ok` and a reason instead of a format error, so
      // it needs no `parsed`, and the log can tell a malformed chunk from one without a valid
      // record.
      const read = historyChunkFromJson(map);
      if (read.ok) return { kind, chunk: read.chunk };
      log(
        read.reason === 'format'
          ? '[RingBridge] history chunk 丢弃:格式无效'
          : '[RingBridge] history chunk 丢弃:无合法记录',
      );
      return null;
    }
    default:
      // A map without an `event` field also ends here. The value may be of any type, which is why
      // `logSafe` takes unknown.
      log(`[RingBridge] unknown touch event: ${logSafe(kind)}`);
      return null;
  }
}
