/*
 * Defines the conversation entry points of the native library as thin handlers over a conversation
 * store. Each call turns its memory handle into a store, then parses and checks its JSON argument
 * if it has one, and only then lets the store read or write. Malformed input is thrown as an
 * invalid-parameter error before the store's method runs. Calls that write pass the current time
 * from the settings, and reads answer JSON text.
 */
import { type JsonRecord, parseJsonObjectArg } from '../frame/json';
import { invalidParam, ok } from '../frame/status';
import type { NativeFamily } from '../library-context';
import { conversationLineOf } from './conversation-line';
import {
  type ConversationStore,
  conversationStoreOf,
  cursorValue,
  MAX_PAGE_LIMIT,
  moderationContentId,
} from './conversation-store';

/** The thread document may hold at most this many threads and commitments. */
const MAX_THREADS = 100;
const MAX_COMMITMENTS = 500;

/** The conversation store: append and page lines, report and take down replies, thread state. */
export const conversationFamily: NativeFamily = (context) => {
  // The handle is resolved again on every call, so no handler here holds on to a store between
  // calls.
  const store = (memory: bigint): ConversationStore => conversationStoreOf(context.memory.get(memory));
  const now = () => context.settings.nowMs();
  return [
    context.define(
      'zoru_conversation_append',
      { args: ['u64', 'text'], result: 'status' },
      (memory, line) => {
        const target = store(memory);
        target.append(conversationLineOf(parseJsonObjectArg(line)), now());
        return ok();
      },
    ),
    context.define('zoru_conversation_page', { args: ['u64', 'text'], result: 'text' }, (memory, request) => {
      const target = store(memory);
      const value = parseJsonObjectArg(request);
      return JSON.stringify(
        target.page(pageLimit(value.limit), {
          beforeTimestamp: cursorValue(value.before_timestamp, 'before_timestamp'),
          beforeId: cursorValue(value.before_id, 'before_id'),
        }),
      );
    }),
    context.define(
      'zoru_conversation_report_excerpt',
      { args: ['u64', 'text'], result: 'text' },
      (memory, request) => {
        const target = store(memory);
        return JSON.stringify(
          target.reportExcerpt(moderationContentId(parseJsonObjectArg(request).content_id)),
        );
      },
    ),
    context.define(
      'zoru_conversation_delete_by_content_id',
      { args: ['u64', 'text'], result: 'text' },
      (memory, request) => {
        const target = store(memory);
        // The same content id check guards reporting and takedown, so an id that one refuses is
        // refused by the other too.
        const contentId = moderationContentId(parseJsonObjectArg(request).content_id);
        return JSON.stringify(target.takeDown(contentId, now()));
      },
    ),
    context.define(
      'zoru_conversation_thread_save',
      { args: ['u64', 'text'], result: 'status' },
      (memory, state) => {
        const target = store(memory);
        target.saveThreadState(threadDocument(parseJsonObjectArg(state)), now());
        return ok();
      },
    ),
    context.define(
      'zoru_conversation_thread_state',
      { args: ['u64', 'u32'], result: 'text' },
      (memory, limit) => JSON.stringify(store(memory).threadState(limit)),
    ),
  ];
};

/**
 * There is no default and no clamping: a missing limit, 0, 2.5 or anything above the maximum is
 * refused.
 */
function pageLimit(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_PAGE_LIMIT) {
    throw invalidParam('invalid limit');
  }
  return value;
}

/**
 * Only the two lists are passed on; other top-level keys are dropped. Both must be present, though
 * either may be empty.
 */
function threadDocument(value: JsonRecord): { threads: unknown[]; commitments: unknown[] } {
  const { threads, commitments } = value;
  if (!isObjectList(threads, MAX_THREADS)) throw invalidParam('invalid threads');
  if (!isObjectList(commitments, MAX_COMMITMENTS)) throw invalidParam('invalid commitments');
  return { threads, commitments };
}

/**
 * The length is tested before the items, so an oversized list is refused without a scan. Null and
 * arrays need their own tests because typeof reports 'object' for both. The fields inside each
 * item are not checked here.
 */
function isObjectList(value: unknown, max: number): value is unknown[] {
  return (
    Array.isArray(value) &&
    value.length <= max &&
    value.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item))
  );
}
