import { decodeRows, healthCalls, requireHealthEngine, statusOwnerChecked } from './zoru-api-health-calls';
import type { HealthStateOperations } from './zoru-api-health-types';
import type { ContextOperations } from './zoru-api-operations';

/**
 * The health event log (short engine check, no owner check: the writers and readers compare
 * their own scope) and the health context state with its processing marks (strict engine check
 * and owner check: derived data must never be marked on an archive other than the one it was
 * built from).
 */
export const healthStateOperations: ContextOperations<HealthStateOperations> = {
  async healthLogEvent(context, eventType, payload, timeMs) {
    const memory = requireHealthEngine(context);
    await healthCalls.logEvent(context.bridge, memory, eventType, timeMs, payload);
    return true;
  },

  async healthQueryEvents(context, eventType, startMs, endMs, limit) {
    const memory = requireHealthEngine(context);
    const text = await healthCalls.queryEvents(context.bridge, memory, eventType, startMs, endMs, limit);
    return decodeRows(text, 'zoru_health_query_events', '健康事件查询失败');
  },

  async healthContextState(context) {
    const text = await context.ownerChecked('Health', (memory) =>
      healthCalls.contextState(context.bridge, memory),
    );
    return context.parseJsonMap(text, 'zoru_health_context_state');
  },

  healthProcessingComplete(context, healthEpoch, sourceRevision) {
    return statusOwnerChecked(context, (memory) =>
      healthCalls.processingComplete(context.bridge, memory, healthEpoch, sourceRevision),
    );
  },

  healthProcessingRetry(context, mark) {
    const document = JSON.stringify(mark);
    return statusOwnerChecked(context, (memory) =>
      healthCalls.processingRetry(context.bridge, memory, document),
    );
  },
};
