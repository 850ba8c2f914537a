import { FormatException } from '../../foundation/errors';
import { asList, type ChannelMap } from '../channels/channel-codec';
import { field, isNumber, mapsOf, textOrNull } from './ring-records-fields';

export const RingSportStatus = {
  idle: 'idle',
  running: 'running',
  paused: 'paused',
  ended: 'ended',
} as const;
export type RingSportStatus = (typeof RingSportStatus)[keyof typeof RingSportStatus];

const SPORT_STATUSES: ReadonlySet<string> = new Set(Object.values(RingSportStatus));

/** The ring's sport session state. */
export interface RingSportState {
  readonly sportType: string;
  /** The ring's sport code. */
  readonly rawSportType: number;
  readonly status: RingSportStatus;
  /** The ring's status code. */
  readonly rawStatus: number;
}

/** Throws `FormatException` "unknown sport status" or "invalid sport state". */
export function sportStateFromJson(map: ChannelMap): RingSportState {
  const status = field(map, 'status');
  if (typeof status !== 'string' || !SPORT_STATUSES.has(status)) {
    throw new FormatException('unknown sport status');
  }
  const rawSportType = field(map, 'rawSportType');
  const rawStatus = field(map, 'rawStatus');
  const sportType = field(map, 'sportType');
  if (!isNumber(rawSportType) || !isNumber(rawStatus) || typeof sportType !== 'string') {
    throw new FormatException('invalid sport state');
  }
  return Object.freeze({
    sportType,
    rawSportType: Math.trunc(rawSportType),
    status: status as RingSportStatus,
    rawStatus: Math.trunc(rawStatus),
  });
}

/** Live figures of a running sport session, in the ring's raw units. */
export interface RingSportLiveData {
  readonly activitySeconds: number;
  readonly steps: number;
  readonly distanceRaw: number;
  readonly caloriesRaw: number;
  /** 0 means none, else 20–240. */
  readonly heartRate: number;
  readonly at: Date;
  /** True for data from the ring. */
  readonly dataComplete: boolean;
}

const SPORT_LIVE_KEYS = [
  'activitySeconds',
  'steps',
  'distanceRaw',
  'caloriesRaw',
  'heartRate',
  'ts',
] as const;

/**
 * Throws `FormatException` "invalid sport live data", "sport heart rate out of range" or
 * "negative sport live data".
 */
export function sportLiveFromJson(map: ChannelMap): RingSportLiveData {
  const values = SPORT_LIVE_KEYS.map((key) => field(map, key));
  if (!values.every(isNumber)) throw new FormatException('invalid sport live data');
  const [activitySeconds, steps, distanceRaw, caloriesRaw, heartRate, ts] = values as number[] as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const bpm = Math.trunc(heartRate);
  if (bpm !== 0 && (bpm < 20 || bpm > 240)) throw new FormatException('sport heart rate out of range');
  if (activitySeconds < 0 || steps < 0 || distanceRaw < 0 || caloriesRaw < 0) {
    throw new FormatException('negative sport live data');
  }
  return Object.freeze({
    activitySeconds: Math.trunc(activitySeconds),
    steps: Math.trunc(steps),
    distanceRaw: Math.trunc(distanceRaw),
    caloriesRaw: Math.trunc(caloriesRaw),
    heartRate: bpm === 0 ? 0 : bpm,
    at: new Date(Math.trunc(ts)),
    dataComplete: true,
  });
}

/** `RingSportState.fromJson(map)` and `RingSportLiveData.fromJson(map)`, beside the types. */
export const RingSportState = { fromJson: sportStateFromJson } as const;
export const RingSportLiveData = { fromJson: sportLiveFromJson } as const;

/** The host finished a measurement. Nothing in the app reads its fields; they are kept for logs. */
export interface RingMeasurementCompletion {
  /** "manual", "automatic", … ; "unknown" when the host gave none. */
  readonly origin: string;
  readonly sessionId: string | null;
  readonly ts: number | null;
  readonly source: string | null;
  readonly status: string | null;
}

export function measurementCompletionFromJson(map: ChannelMap): RingMeasurementCompletion {
  const ts = field(map, 'ts');
  return Object.freeze({
    origin: textOrNull(field(map, 'origin')) ?? 'unknown',
    sessionId: textOrNull(field(map, 'sessionId')),
    ts: isNumber(ts) ? Math.trunc(ts) : null,
    source: textOrNull(field(map, 'source')),
    status: textOrNull(field(map, 'status')),
  });
}

/** The two history types the host streams in chunks. */
export type RingChunkedHistoryType = 'sleep' | 'sportReport';

/** One chunk of a streamed history read. */
export interface RingHistoryChunk {
  readonly type: RingChunkedHistoryType;
  readonly chunkId: number;
  /** Never empty. */
  readonly records: readonly ChannelMap[];
}

/** Why a "historyChunk" event was dropped, or the chunk. */
export type RingHistoryChunkRead =
  | { readonly ok: true; readonly chunk: RingHistoryChunk }
  | { readonly ok: false; readonly reason: 'format' | 'noRecords' };

export function historyChunkFromJson(map: ChannelMap): RingHistoryChunkRead {
  const type = field(map, 'type');
  const chunkId = field(map, 'chunkId');
  const records = asList(field(map, 'records'));
  if ((type !== 'sleep' && type !== 'sportReport') || !isNumber(chunkId) || records === null) {
    return { ok: false, reason: 'format' };
  }
  const maps = mapsOf(records);
  if (maps.length === 0) return { ok: false, reason: 'noRecords' };
  return {
    ok: true,
    chunk: Object.freeze({ type, chunkId: Math.trunc(chunkId), records: Object.freeze(maps) }),
  };
}
