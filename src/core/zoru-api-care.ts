/*
 * Connects care records and affective history to the native memory store in two layers. Thin
 * bridge functions convert the arguments for one native symbol each, and the two operation tables
 * take the memory handle from the context, call those functions and interpret the answer. The care
 * operations turn a failure into a log line and a null or false result, while the history
 * operations let it reach the caller as an exception.
 */
import { typeName } from '../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../foundation/json';
import { log } from '../foundation/log';
import type { FfiBridge } from './ffi-bridge';
import { u64 } from './ffi-bridge-values';
import { FfiCallException, NULL_NOTE } from './ffi-call-exception';
import type { AffectiveHistoryOperations, CareStoreOperations } from './zoru-api-care-types';
import type { ContextOperations } from './zoru-api-operations';

/** The affective history is always read 8 entries at a time. */
export const AFFECTIVE_HISTORY_LIMIT = 8;

// Bridge methods.

export function careRecord(bridge: FfiBridge, memory: bigint, care: string) {
  return bridge.callText('zoru_care_record', u64(memory, 'memory'), care);
}

export function careIsSuppressed(bridge: FfiBridge, memory: bigint, careType: string, sinceMs: number) {
  // BigInt() throws a RangeError for a fraction such as 1.5, so sinceMs must be a whole number;
  // through the care operation such a value ends as false.
  return bridge.callInteger('zoru_care_is_suppressed', u64(memory, 'memory'), careType, BigInt(sinceMs));
}

export function careUpdateAccepted(bridge: FfiBridge, memory: bigint, careId: number, accepted: number) {
  return bridge.callStatus('zoru_care_update_accepted', u64(memory, 'memory'), BigInt(careId), accepted);
}

/** Always asks for 8 entries. */
export function affectiveHistoryGet(bridge: FfiBridge, memory: bigint) {
  return bridge.callText(
    'zoru_affective_history_get',
    u64(memory, 'memory'),
    BigInt(AFFECTIVE_HISTORY_LIMIT),
  );
}

export function affectiveHistoryAppend(bridge: FfiBridge, memory: bigint, entry: string) {
  return bridge.callStatus('zoru_affective_history_append', u64(memory, 'memory'), entry);
}

export const careStoreOperations: ContextOperations<CareStoreOperations> = {
  async careRecord(context, careType, content, deliveredAtMs, trigger) {
    try {
      const memory = context.requireMemoryHandle();
      const care: JsonObject = { careType, trigger, deliveredAt: deliveredAtMs };
      // Blank content is left out of the document instead of being sent as an empty string; other
      // content goes in untrimmed.
      if (content != null && content.trim() !== '') care.content = content;
      const text = await careRecord(context.bridge, memory, JSON.stringify(care));
      if (text === null || text === '') return null;
      const receipt = parseJson(text, 'zoru_care_record');
      const id = isJsonObject(receipt) ? receipt.id : undefined;
      // Only a positive safe integer counts as an id: {"id":7} gives 7, while {"id":0} and
      // {"id":"7"} give null.
      return typeof id === 'number' && Number.isSafeInteger(id) && id >= 1 ? id : null;
    } catch (error) {
      log(`[ZoRuApiImpl] careRecord 失败: ${typeName(error)}`);
      return null;
    }
  },

  async careIsSuppressed(context, careType, sinceMs) {
    try {
      const memory = context.requireMemoryHandle();
      // Just the value 1 means suppressed; another integer, like a failed call, reads as not
      // suppressed.
      return (await careIsSuppressed(context.bridge, memory, careType, sinceMs)) === 1;
    } catch (error) {
      log(`[ZoRuApiImpl] careIsSuppressed 失败: ${typeName(error)}`);
      return false;
    }
  },

  // Takes accepted before careId, the reverse of the bridge function. Both are numbers, so the
  // compiler would not notice a swap.
  async careUpdateAccepted(context, accepted, careId) {
    try {
      const memory = context.requireMemoryHandle();
      await careUpdateAccepted(context.bridge, memory, careId, accepted);
      return true;
    } catch (error) {
      log(`[ZoRuApiImpl] careUpdateAccepted 失败: ${typeName(error)}`);
      return false;
    }
  },
};

export const affectiveHistoryOperations: ContextOperations<AffectiveHistoryOperations> = {
  async getAffectiveHistory(context, _limit) {
    // Fetched outside the try block, so a failure to get the handle reaches the caller unchanged.
    const memory = context.requireMemoryHandle();
    const text = await affectiveHistoryGet(context.bridge, memory);
    if (text === null || text === '') {
      throw new FfiCallException('zoru_affective_history_get', `读取情绪经验失败${NULL_NOTE}`);
    }
    let value: unknown;
    try {
      value = parseJson(text, 'zoru_affective_history_get');
    } catch {
      // Malformed JSON joins valid JSON that is not an array: '{' and '{}' both end in the
      // structure error below.
      value = null;
    }
    if (!Array.isArray(value))
      throw new FfiCallException('zoru_affective_history_get', '读取情绪经验返回结构无效');
    // Entries that are not objects are dropped silently, so [{"a":1},3] yields one entry.
    return value.filter(isJsonObject);
  },

  async appendAffectiveHistory(context, strategy, timeSeconds, pleasure, arousal, dominance) {
    const memory = context.requireMemoryHandle();
    const entry = JSON.stringify({ pleasure, arousal, dominance, strategy, timestamp: timeSeconds });
    await affectiveHistoryAppend(context.bridge, memory, entry);
  },
};
