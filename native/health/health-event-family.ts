/*
 * Offers the event log and the processing state as `zoru_` calls. A handler finds the store
 * through the memory handle, checks or converts its 64-bit arguments, then hands over to the
 * store's `events` or `state`. Reads answer JSON text and writes answer a status, while bad input
 * throws.
 */
import { parseJsonObjectArg } from '../frame/json';
import { invalidParam, ok } from '../frame/status';
import type { NativeFamily } from '../library-context';
import type { RetryMark } from './health-state';
import { type HealthStore, healthStoreOf } from './health-store';
import { clampTime, safeTime } from './health-times';

/** The longest error code of a retry mark. */
const MAX_ERROR_CODE_LENGTH = 64;

/** The health event log, the health context state and the processing marks. */
export const healthEventFamily: NativeFamily = (context) => {
  const store = (memory: bigint): HealthStore => healthStoreOf(context.memory.get(memory));
  return [
    context.define(
      'zoru_health_log_event',
      { args: ['u64', 'text', 'i64', 'text?'], result: 'status' },
      (memory, type, ts, payload) => {
        store(memory).events.append(type, safeTime(ts), payload);
        return ok();
      },
    ),
    context.define(
      'zoru_health_query_events',
      { args: ['u64', 'text?', 'i64', 'i64', 'i64'], result: 'text' },
      (memory, type, start, end, limit) => {
        const log = store(memory).events;
        // Checked while still a bigint. A huge limit is lowered to the largest safe integer, since
        // the log refuses anything beyond it; the log then caps the answer at its own row maximum,
        // so 2^60 ends up as 100,000.
        if (limit < 0n) throw invalidParam('invalid limit');
        const capped = limit > BigInt(Number.MAX_SAFE_INTEGER) ? Number.MAX_SAFE_INTEGER : Number(limit);
        return JSON.stringify(log.query(type, clampTime(start), clampTime(end), capped));
      },
    ),
    context.define('zoru_health_context_state', { args: ['u64'], result: 'text' }, (memory) =>
      JSON.stringify(store(memory).state.read()),
    ),
    context.define(
      'zoru_health_processing_complete',
      { args: ['u64', 'text', 'i64'], result: 'status' },
      (memory, epoch, revision) => {
        const state = store(memory).state;
        // `Number()` would round a larger revision to a neighbouring one, so it is refused before
        // the conversion.
        if (revision < 0n || revision > BigInt(Number.MAX_SAFE_INTEGER))
          throw invalidParam('revision not reached');
        state.markProcessed(epoch, Number(revision));
        return ok();
      },
    ),
    context.define(
      'zoru_health_processing_retry',
      { args: ['u64', 'text'], result: 'status' },
      (memory, mark) => {
        const state = store(memory).state;
        state.markRetry(retryMark(mark));
        return ok();
      },
    ),
  ];
};

/** The retry mark document: {"health_epoch", "source_revision", "retry_after", "error_code"}. */
function retryMark(text: string): RetryMark {
  const { health_epoch, source_revision, retry_after, error_code } = parseJsonObjectArg(text);
  if (typeof health_epoch !== 'string') throw invalidParam('invalid health_epoch');
  if (!isCount(source_revision)) throw invalidParam('invalid source_revision');
  if (!isCount(retry_after)) throw invalidParam('invalid retry_after');
  // Blankness is judged on the trimmed text, but the length and the stored code use the text as
  // sent, surrounding spaces included.
  if (
    typeof error_code !== 'string' ||
    error_code.trim() === '' ||
    error_code.length > MAX_ERROR_CODE_LENGTH
  ) {
    throw invalidParam('invalid error_code');
  }
  return {
    healthEpoch: health_epoch,
    sourceRevision: source_revision,
    retryAfter: retry_after,
    errorCode: error_code,
  };
}

/**
 * Zero passes; -1, 1.5, "5" and 2^53 do not.
 */
function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}
