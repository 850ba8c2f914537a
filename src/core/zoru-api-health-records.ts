import { FormatException, StateError } from '../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../foundation/json';
import type { FfiBridge } from './ffi-bridge';
import { u32, u64 } from './ffi-bridge-values';
import { FfiCallException } from './ffi-call-exception';
import type { ZoRuApiContext } from './zoru-api-context';
import { i64, requireHealthEngine } from './zoru-api-health-calls';
import type { HealthDocument, HealthRecordOperations } from './zoru-api-health-records-types';
import type { ContextOperations } from './zoru-api-operations';

/** The store is always asked for at most this many rule events, whatever the caller wants. */
export const HEALTH_EVENTS_QUERY_LIMIT = 1000;
export const REPORT_OPERATION_FAILURE = '小结读取或保存失败，请重新读取';
export const SLEEP_SELF_REPORT_FAILURE = '睡眠补充读取或保存未确认，请重新读取';

/** A document operation: the document's JSON text in, a JSON object text out. */
const documentCall = (bridge: FfiBridge, symbol: string, memory: bigint, document: HealthDocument) =>
  bridge.callText(symbol, u64(memory, 'memory'), JSON.stringify(document));

/** Runs a document operation with the strict engine check and the owner check, decoding the map. */
async function ownerCheckedMap(context: ZoRuApiContext, symbol: string, document: HealthDocument) {
  const text = await context.ownerChecked('Health', (memory) =>
    documentCall(context.bridge, symbol, memory, document),
  );
  return context.parseJsonMap(text, symbol);
}

/**
 * The report-store and self-report operations: short engine check, no owner check (their callers
 * compare the facade and the health data generation themselves). No text is the store's refusal,
 * reported with the operation's message; an empty or malformed text is a decoding error.
 */
async function storeOperation(
  context: ZoRuApiContext,
  symbol: string,
  failureText: string,
  document: HealthDocument,
): Promise<JsonObject> {
  const memory = requireHealthEngine(context);
  const text = await documentCall(context.bridge, symbol, memory, document);
  if (text === null) throw new FfiCallException(symbol, failureText);
  const value = parseJson(text, symbol);
  if (!isJsonObject(value)) throw new FormatException(`${symbol}: not a JSON object`);
  return value;
}

export const healthRecordOperations: ContextOperations<HealthRecordOperations> = {
  healthEventsSave(context, event) {
    return ownerCheckedMap(context, 'zoru_health_events_save', event);
  },

  async healthEventsQuery(context, startMs, endMs, options = {}) {
    const symbol = 'zoru_health_events_query';
    const start = i64(startMs, 'startMs');
    const end = i64(endMs, 'endMs');
    const text = await context.ownerChecked('Health', (memory) =>
      context.bridge.callText(
        symbol,
        u64(memory, 'memory'),
        start,
        end,
        options.status ?? null,
        u32(HEALTH_EVENTS_QUERY_LIMIT, 'limit'),
      ),
    );
    const unavailable = () => new StateError('Health events query unavailable');
    if (text === null || text === '') throw unavailable();
    let value: unknown;
    try {
      value = parseJson(text, symbol);
    } catch {
      throw unavailable();
    }
    if (!Array.isArray(value) || !value.every((row) => isJsonObject(row))) throw unavailable();
    return value as JsonObject[];
  },

  healthEventTransition(context, transition) {
    return ownerCheckedMap(context, 'zoru_health_event_transition', transition);
  },

  healthEventEmbeddingUpdate(context, update) {
    return ownerCheckedMap(context, 'zoru_health_event_embedding_update', update);
  },

  healthRuleVitals(context, request) {
    return ownerCheckedMap(context, 'zoru_health_rule_vitals', request);
  },

  healthBaselineSave(context, record) {
    return ownerCheckedMap(context, 'zoru_health_baseline_save', record);
  },

  async healthBaselineAsOf(context, asOfDay, nowMs) {
    const symbol = 'zoru_health_baseline_as_of';
    const now = i64(nowMs, 'nowMs');
    const text = await context.ownerChecked('Health', (memory) =>
      context.bridge.callText(symbol, u64(memory, 'memory'), asOfDay, now),
    );
    if (text === 'null') return null;
    return context.parseJsonMap(text, symbol);
  },

  healthReportOperation(context, document) {
    return storeOperation(context, 'zoru_health_report_operation', REPORT_OPERATION_FAILURE, document);
  },

  sleepSelfReportOperation(context, document) {
    return storeOperation(context, 'zoru_sleep_self_report_operation', SLEEP_SELF_REPORT_FAILURE, document);
  },
};
