/*
 * Fixes the wording and metadata of results for actions that were refused, timed out, failed or
 * came back empty. Each case calls a builder with a stopped clock and compares the reply, the
 * failure reason and the source, so a change to any of these user-visible texts shows up here. The
 * first group covers faults in the plan, the second those met while executing.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '../../foundation/clock';
import { CHAT_CAPABILITY_KINDS } from '../../models/chat-capability';
import {
  EXECUTOR_SOURCE,
  executorFailure,
  executorNoResult,
  executorTimeout,
  invalidPlannedAction,
  PLANNER_CONTRACT_SOURCE,
  unsupportedPlannedAction,
} from './chat-action-failures';
import { NATIVE_PLANNER_SOURCE } from './chat-planner-failures';

/**
 * The cast lets a single method stand for the whole clock. A builder that called another clock
 * method would fail here.
 */
const clock = { nowMs: () => 0 } as Clock;

describe('contract failures', () => {
  it('quotes an unknown name back; a blank one is unknown_action', () => {
    const result = unsupportedPlannedAction(' launch_rocket ', clock);
    expect(result.reply).toBe('我暂时还不能执行“launch_rocket”，所以没有把它算作已经完成。');
    expect(result).toMatchObject({ kind: 'unsupported', plannedAction: 'launch_rocket', succeeded: false });
    expect(result.metadata).toEqual({
      failure_reason: 'unsupported_planned_action',
      planned_action: 'launch_rocket',
    });
    // Trimming leaves nothing of a blank name, so the placeholder is used instead of quoting an
    // empty one.
    expect(unsupportedPlannedAction('  ', clock).plannedAction).toBe('unknown_action');
  });

  it.each(CHAT_CAPABILITY_KINDS)('refused parameters of %s give its own failure text', (kind) => {
    const result = invalidPlannedAction(kind, clock);
    expect(result).toMatchObject({
      kind,
      plannedAction: null,
      succeeded: false,
      source: PLANNER_CONTRACT_SOURCE,
    });
    expect(result.reply).toMatch(/没有执行成功/u);
    expect(result.metadata).toEqual({ failure_reason: 'invalid_planned_params' });
  });

  it('every kind has a text of its own', () => {
    // A set drops repeats, so its size equals the number of kinds only if no two kinds share a
    // text.
    const texts = new Set(CHAT_CAPABILITY_KINDS.map((kind) => invalidPlannedAction(kind, clock).reply));
    expect(texts.size).toBe(CHAT_CAPABILITY_KINDS.length);
    expect(invalidPlannedAction('weather', clock).reply).toBe('天气查询缺少可用地点，这一项没有执行成功。');
  });

  it('the source words are fixed and distinct', () => {
    expect(new Set([PLANNER_CONTRACT_SOURCE, NATIVE_PLANNER_SOURCE, EXECUTOR_SOURCE]).size).toBe(3);
  });
});

describe('executor failures', () => {
  it('an empty lookup names the action in plain words, never its internal name', () => {
    const reply = executorNoResult('get_health', 'health', clock).reply;
    expect(reply).toBe('读取健康数据这次没有返回可核验的结果，我没有把它算作已经完成。');
    // For a name without a plain wording, the test demands only that the raw name stays out of the
    // reply.
    expect(executorNoResult('no_such_action', 'unsupported', clock).reply).not.toContain('no_such_action');
  });

  // The rows pass the builders themselves, which share one signature. Timeout and failure invite
  // the user to go on, while an empty result ends after its first sentence.
  it.each([
    [
      executorTimeout,
      'capability_timeout',
      '查询天气等待超时，我没有把它算作已经完成。你可以继续说，我会从当前回合继续。',
    ],
    [
      executorFailure,
      'capability_failed',
      '查询天气这次执行失败，我没有把它算作已经完成。你可以继续说，我会从当前回合继续。',
    ],
    [executorNoResult, 'executor_no_result', '查询天气这次没有返回可核验的结果，我没有把它算作已经完成。'],
  ])('%#: %s', (make, reason, text) => {
    const result = make('get_weather', 'weather', clock);
    expect(result.reply).toBe(text);
    expect(result).toMatchObject({
      kind: 'weather',
      plannedAction: 'get_weather',
      succeeded: false,
      source: EXECUTOR_SOURCE,
    });
    expect(result.metadata).toEqual({ failure_reason: reason, planned_action: 'get_weather' });
    // The clock's 0 milliseconds become the start of the Unix epoch, which shows that the stamp
    // comes from the given clock and not from system time.
    expect(result.freshness).toBe('1970-01-01T00:00:00.000Z');
  });
});
