import { NativeFailure, ok } from '../../frame/status';
import type { NativeFamily } from '../../library-context';
import { parseJsonArg } from '../shared/json-args';
import { HealthMonitor, IngestCode, readingsFromBatch } from './health-monitor';
import { checkAll } from './monitor-rules';

/**
 * The health monitor: fed the ring's live readings, it judges them along five intuitions on
 * request. It needs no database. The ingest answers a code instead of a status: 0 accepted, 4 the
 * text is not a JSON array, 5 no such monitor, 8 a malformed reading (the whole batch is refused).
 */
export const healthMonitorFamily: NativeFamily = (context) => [
  context.define('zoru_health_monitor_new', { args: [], result: 'handle' }, () =>
    context.healthMonitor.add(new HealthMonitor()),
  ),
  context.define('zoru_health_monitor_ingest', { args: ['u64', 'text'], result: 'i32' }, (handle, json) => {
    if (!context.healthMonitor.has(handle)) return IngestCode.invalidHandle;
    const monitor = context.healthMonitor.get(handle);
    try {
      const batch = parseJsonArg(json);
      if (!Array.isArray(batch)) return IngestCode.notJsonArray;
      monitor.ingest(readingsFromBatch(batch), context.settings.nowMs());
      return IngestCode.accepted;
    } catch (error) {
      if (error instanceof NativeFailure) return error.code;
      throw error;
    }
  }),
  context.define('zoru_health_monitor_check_all', { args: ['u64'], result: 'text' }, (handle) =>
    JSON.stringify(checkAll(context.healthMonitor.get(handle), context.settings.nowMs())),
  ),
  context.define('zoru_health_monitor_free', { args: ['u64'], result: 'status' }, (handle) => {
    context.healthMonitor.take(handle);
    return ok();
  }),
];
