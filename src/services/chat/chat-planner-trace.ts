/*
 * Formats one text line per planner phase and appends it to a log in the documents folder. The
 * append first drops an oversized file, then builds the line with plannerTraceLine, which touches
 * no files, and writes it. Errors end in the log, so a caller can await the trace without handling
 * a failure.
 */
import type { Clock } from '../../foundation/clock';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import { type MindPlan, PLANNER_FAILURE } from './chat-mind-plan';

/** One line per planner phase, in the documents folder; dropped whole once past the limit. */
export const PLANNER_TRACE_FILE = 'planner_trace.log';
/**
 * Compared before the append, so the file can end up over the limit by the last line written.
 */
export const PLANNER_TRACE_MAX_BYTES = 262_144;

export type PlannerStatus = 'none' | 'failed' | 'ok';

/**
 * Absent and null values become "", which callers leave out. Objects go through JSON because
 * String() throws on one without a prototype.
 */
function trimmedParam(params: Readonly<Record<string, unknown>> | null, key: string): string {
  const value = params === null || !Object.hasOwn(params, key) ? undefined : params[key];
  if (value === undefined || value === null) return '';
  return (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
}

function actionText(action: MindPlan['actions'][number]): string {
  // Only these three keys are written; a city, for instance, is not. Target " today ", meal
  // "lunch" and an empty source give "(target=today,meal=lunch)".
  const details = ['target', 'meal', 'source']
    .map((key) => [key, trimmedParam(action.params, key)] as const)
    .filter(([, value]) => value !== '')
    .map(([key, value]) => `${key}=${value}`);
  return details.length === 0 ? action.action : `${action.action}(${details.join(',')})`;
}

/** The trace line of one planner phase (without its line end). */
export function plannerTraceLine(
  nowMs: number,
  errorCode: string,
  plan: MindPlan | null,
  status: PlannerStatus,
): string {
  let line = `${new Date(nowMs).toISOString()} status=${status} errorCode=${errorCode}`;
  // Status and hint come from the first failure action; without one both fields are omitted.
  const failure = plan?.actions.find((action) => action.action === PLANNER_FAILURE) ?? null;
  const errorStatus = trimmedParam(failure?.params ?? null, 'error_status');
  const errorHint = trimmedParam(failure?.params ?? null, 'error_hint');
  if (errorStatus !== '') line += ` errorStatus=${errorStatus}`;
  if (errorHint !== '') line += ` errorHint=${errorHint}`;
  line += ` plan=${plan !== null}`;
  line += ` actions=${(plan?.actions ?? []).map(actionText).join('|')}`;
  return line;
}

/** Appends the line; never fails the turn (a file error is logged and dropped). */
export async function appendPlannerTrace(
  filesPort: () => AppFilesPort,
  clock: Clock,
  errorCode: string,
  plan: MindPlan | null,
  status: PlannerStatus,
): Promise<void> {
  try {
    // Called inside the try, so a port that cannot be obtained is logged too.
    const files = filesPort();
    const entries = await files.list('documents', '');
    const current = entries.find((entry) => entry.name === PLANNER_TRACE_FILE && !entry.isDirectory);
    if (current !== undefined && current.size > PLANNER_TRACE_MAX_BYTES) {
      await files.delete('documents', PLANNER_TRACE_FILE);
    }
    const line = plannerTraceLine(clock.nowMs(), errorCode, plan, status);
    await files.appendText('documents', PLANNER_TRACE_FILE, `${line}\n`);
  } catch (error) {
    log(`[ChatService] planner trace failed: ${typeName(error)}`);
  }
}
