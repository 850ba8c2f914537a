import type { ZoRuApi } from '../../../core/zoru-api';
import type { JsonObject } from '../../../foundation/json';
import type { ChannelMap } from '../../../platform/channels/channel-codec';
import type { RingBridge } from '../../../platform/ring/ring-bridge';
import { ACTIVITY_DAY_STATE_TYPE } from '../../activity-day/activity-day-types';

/** What the ring's history road did, recorded on the bridge's own reads and acknowledgements. */
export interface HistoryRoadRecord {
  /** Every history read in order, a failed one too. */
  readonly reads: string[];
  /** What each type's last read delivered; for sleep, every chunk the persister stored. */
  readonly delivered: Map<string, ChannelMap[]>;
  /** Every acknowledgement in order. */
  readonly acks: string[];
  /** What the store held for the type when its acknowledgement left (only with a `store`). */
  readonly storedAtAck: Map<string, JsonObject[]>;
}

export interface HistoryRoadRecorderOptions {
  /** The store read at each acknowledgement; without it nothing is read there. */
  readonly store?: ZoRuApi;
  /** Runs before each read reaches the ring: a throw fails that read, a wait holds it. */
  readonly beforeRead?: (type: string) => Promise<void>;
}

/** Wraps the bridge's history reads and acknowledgements so that they record what they did. */
export function recordHistoryRoad(
  bridge: RingBridge,
  options: HistoryRoadRecorderOptions = {},
): HistoryRoadRecord {
  const record: HistoryRoadRecord = { reads: [], delivered: new Map(), acks: [], storedAtAck: new Map() };
  const sync = bridge.syncHistory.bind(bridge);
  bridge.syncHistory = async (type, readOptions) => {
    record.reads.push(type);
    await options.beforeRead?.(type);
    const chunks: ChannelMap[] = [];
    const persist = readOptions?.persistSleepChunk;
    const records = await sync(type, {
      ...readOptions,
      persistSleepChunk: persist
        ? async (chunk) => {
            await persist(chunk);
            chunks.push(...chunk);
          }
        : null,
    });
    record.delivered.set(type, type === 'sleep' ? chunks : records);
    return records;
  };
  const ack = bridge.ackHistoryPersisted.bind(bridge);
  const store = options.store;
  bridge.ackHistoryPersisted = async (type, ackOptions) => {
    record.acks.push(type);
    if (store !== undefined) {
      const series = type === 'activity' || type === 'activityToday' ? ACTIVITY_DAY_STATE_TYPE : type;
      record.storedAtAck.set(type, await store.healthQueryRange(series, 0, Date.now()));
    }
    return ack(type, ackOptions);
  };
  return record;
}
