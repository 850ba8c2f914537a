import { log } from '../../../foundation/log';
import type { HealthContext } from '../health-context';

/**
 * The receipt pair of a health action on the ring: a start receipt before the ring is touched
 * and a terminal one saying whether the outcome was confirmed. No ring command without a stored
 * start receipt; a caller answers true only when the outcome was confirmed and the terminal stored.
 */

const EVENT_TYPE = 'health_action';
const CHANNEL = 'health';
type Metadata = Readonly<Record<string, unknown>>;

/** The plan id, or none when no start receipt was stored (a blank parent plan is refused). */
export async function beginHealthAction(
  context: HealthContext,
  operation: string,
  summary: string,
  options: { readonly metadata?: Metadata; readonly parentPlanId?: string | null } = {},
): Promise<string | null> {
  const parent = options.parentPlanId;
  if (parent !== undefined && parent !== null && parent.trim() === '') {
    log(`[HealthService] 拒绝空父回合健康操作: ${operation}`);
    return null;
  }
  const { mind } = context.deps;
  const planId = parent?.trim() ?? mind.newPlanId('health');
  const stored = await mind.recordStarted({
    actionId: operation,
    eventType: EVENT_TYPE,
    planId,
    source: CHANNEL,
    summary,
    metadata: { operation, ...options.metadata },
  });
  if (stored === true) return planId;
  log(`[HealthService] 健康操作开始事件未落库: ${operation}`);
  return null;
}

/** Whether the terminal receipt was stored. */
export async function finishHealthAction(
  context: HealthContext,
  operation: string,
  planId: string,
  confirmed: boolean,
  successSummary: string,
  failureSummary: string,
  metadata: Metadata = {},
): Promise<boolean> {
  const stored = await context.deps.mind.recordTerminal({
    actionId: operation,
    eventType: EVENT_TYPE,
    planId,
    source: CHANNEL,
    status: confirmed ? 'delivered' : 'failed',
    summary: confirmed ? successSummary : failureSummary,
    metadata: { operation, result_confirmed: confirmed, ...metadata },
  });
  if (stored !== true) log(`[HealthService] 健康操作终态事件未落库: ${operation}`);
  return stored === true;
}
