/*
 * Checks the gateway that wraps an action in receipts: one when it starts and one for how it
 * ended, joined by a plan id. Single receipts come first, then results and observations recorded
 * without running anything, then `run`, which stores the start, executes the body, tests its value
 * and stores the outcome. The gateway works on a real `MindEventService` over a `MemoryMindLog`,
 * whose `faults` make chosen stores fail. The rule behind many cases is that nothing goes ahead
 * without a stored start, and that a missing final receipt is reported, not hidden.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Clock, resetMicroNowForTesting, systemClock } from '../../foundation/clock';
import { TimeoutException } from '../../foundation/errors';
import { setLogSink } from '../../foundation/log';
import { MemoryMindLog } from '../testing/memory-mind-log';
import { type MindAction, MindActionGateway } from './mind-action-gateway';
import type { MindEvent } from './mind-event';
import { MindEventService } from './mind-event-service';

const T0 = new Date(2026, 2, 8, 9, 0, 0).getTime();
/**
 * Just the two wall-clock readings are fixed; the other members still come from the system clock.
 */
const clock: Clock = { ...systemClock, nowMs: () => T0, now: () => new Date(T0) };

let log: MemoryMindLog;
let service: MindEventService;
let gateway: MindActionGateway;
let lines: string[];
/**
 * `setLogSink` hands back the sink it replaced, which `afterEach` puts back.
 */
let restoreSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  // Undoes the effect of earlier tests on the shared clock state before a new service is built.
  resetMicroNowForTesting();
  log = new MemoryMindLog();
  service = new MindEventService({ api: async () => log, clock });
  gateway = new MindActionGateway(service);
  lines = [];
  restoreSink = setLogSink((line) => lines.push(line));
});

afterEach(() => setLogSink(restoreSink));

/**
 * Joins status and summary in stored order, so one comparison covers which receipts exist, their
 * sequence and their wording.
 */
const statuses = () => log.stored().map((entry) => `${entry.status}:${entry.summary}`);

describe('single receipts', () => {
  // A blank plan, source or action id is enough for a refusal, and spaces count as blank. The last
  // expected line begins its detail with a slash because the action id itself was empty.
  it('refuses a receipt without correlation and stores nothing', async () => {
    const base = {
      actionId: 'ring_scan_again',
      eventType: 'connection_action',
      source: 'ring',
      summary: '开始扫描。',
    };
    expect(await gateway.recordStarted({ ...base, planId: '   ' })).toBe(false);
    expect(await gateway.recordObserved({ ...base, planId: 'p', source: ' ', metadata: {} })).toBe(false);
    expect(await gateway.recordTerminal({ ...base, actionId: '', planId: 'p', status: 'delivered' })).toBe(
      false,
    );
    expect(log.entries).toEqual([]);
    expect(lines).toEqual([
      '[MindActionGateway] 拒绝无效动作开始回执: ring_scan_again',
      '[MindActionGateway] 拒绝无效动作观察回执: ring_scan_again',
      '[MindActionGateway] 拒绝非法动作终态: /delivered',
    ]);
  });

  // An observation has its own method, `recordObserved`. Passed as a terminal status it is turned
  // down although the other fields are valid.
  it('refuses "observed" as a terminal status', async () => {
    const terminal = {
      actionId: 'sync_ring_health',
      eventType: 'history_sync',
      planId: 'p1',
      source: 'ring',
    };
    expect(await gateway.recordTerminal({ ...terminal, status: 'observed', summary: '同步完成。' })).toBe(
      false,
    );
    expect(lines).toEqual(['[MindActionGateway] 拒绝非法动作终态: sync_ring_health/observed']);
    expect(log.entries).toEqual([]);
  });

  it('uses the action id as the type when no event type is given', async () => {
    expect(
      await gateway.recordStarted({
        actionId: 'memory_copy',
        planId: 'p',
        source: 'memory',
        summary: '复制。',
      }),
    ).toBe(true);
    expect(log.stored()[0]).toMatchObject({ type: 'memory_copy', action_id: 'memory_copy', plan_id: 'p' });
  });
});

describe('recordIndependent and recordObservation', () => {
  // `started` is not a result, so it is refused before anything is stored. A valid status produces
  // two receipts: the start is added by the gateway, although the caller reported the result
  // alone.
  it('refuses "started" and stores "started" then "cancelled" under a fresh plan', async () => {
    const result = {
      actionId: 'privacy_export',
      metadata: { scope: 'all' },
      source: 'privacy',
      summary: '导出已取消。',
    };
    expect(await gateway.recordIndependent({ ...result, status: 'started' })).toBe(false);
    expect(lines).toEqual(['[MindActionGateway] 拒绝非法独立结果: privacy_export/started']);
    expect(
      await gateway.recordIndependent({ ...result, status: 'cancelled', eventType: 'privacy_action' }),
    ).toBe(true);
    const stored = log.stored();
    expect(stored.map((entry) => entry.status)).toEqual(['started', 'cancelled']);
    // A generated plan id is `ui-`, the source and two numbers. The second receipt must carry the
    // same one, since it ties the result to its start.
    expect(stored[0]?.plan_id).toMatch(/^ui-privacy-\d+-\d+$/);
    expect(stored[1]?.plan_id).toBe(stored[0]?.plan_id);
    expect(stored[1]).toMatchObject({ type: 'privacy_action', metadata: { scope: 'all' } });
  });

  it('answers false when the second receipt of an independent result is not stored', async () => {
    // The first store succeeds and the second is refused, so false here can leave a start without
    // an ending. The log line distinguishes this from a start that failed.
    log.faults.push(undefined, 'refuse');
    const result = { actionId: 'feedback_recorded', metadata: {}, source: 'profile', summary: '已记录。' };
    expect(await gateway.recordIndependent({ ...result, status: 'delivered' })).toBe(false);
    expect(lines.at(-1)).toBe('[MindActionGateway] 独立结果终态未落库: feedback_recorded/delivered');
  });

  // Leaving the plan out asks for a fresh one, but a blank plan is an error and is not replaced,
  // so a caller that lost its plan id finds out.
  it('records an observation under a fresh plan, or refuses a blank given plan', async () => {
    const observation = {
      actionId: 'ring_connection',
      eventType: 'connection_state',
      metadata: { state: 'connected' },
      source: 'ring',
      summary: '戒指已连接。',
      timelineEventType: 'connection_state',
    };
    expect(await gateway.recordObservation({ ...observation, planId: ' ' })).toBe(false);
    expect(lines).toEqual(['[MindActionGateway] 拒绝空父回合观察: ring_connection']);
    expect(await gateway.recordObservation(observation)).toBe(true);
    // One observation gives three entries: the two mind events, then an entry under the given
    // `timelineEventType`, also marked `observed`.
    expect(
      log.entries.map((entry) => `${entry.event_type}:${JSON.parse(entry.metadata ?? '{}').status}`),
    ).toEqual(['mind_event:started', 'mind_event:observed', 'connection_state:observed']);
    expect(log.stored()[0]?.plan_id).toMatch(/^ui-ring-/);
  });
});

describe('nothing is recorded without a stored start receipt', () => {
  const base = { actionId: 'ring_connection', metadata: {}, source: 'ring', summary: '戒指已连接。' };
  // The rows hold functions because `gateway` is assigned in `beforeEach`, after this table has
  // been built.
  it.each([
    [
      'an observation',
      () => gateway.recordObservation({ ...base, timelineEventType: 'connection_state' }),
      '[MindActionGateway] 观察开始回执未落库: ring_connection',
    ],
    [
      'an independent observed result',
      () => gateway.recordIndependent({ ...base, status: 'observed' }),
      '[MindActionGateway] 独立结果开始回执未落库: ring_connection',
    ],
    [
      'an independent delivered result',
      () => gateway.recordIndependent({ ...base, status: 'delivered' }),
      '[MindActionGateway] 独立结果开始回执未落库: ring_connection',
    ],
  ])('%s', async (_what, record, line) => {
    // The single fault hits the first store, and a second attempt would succeed. The empty log
    // therefore proves that the gateway stopped after the failed start.
    log.faults.push('refuse');
    expect(await record()).toBe(false);
    expect(log.entries).toEqual([]);
    expect(lines.at(-1)).toBe(line);
  });
});

describe('run', () => {
  // A complete action that succeeds: the body returns `deleted` and the test expects exactly that.
  // The overrides are spread last, so a case names just what it changes.
  const action = (overrides: Partial<MindAction<string>> = {}): MindAction<string> => ({
    actionId: 'memory_delete',
    eventType: 'memory_action',
    source: 'memory',
    execute: async () => 'deleted',
    isConfirmed: (value) => value === 'deleted',
    startedSummary: '开始删除一条索如用户记忆。',
    deliveredSummary: '一条索如用户记忆已删除。',
    failedSummary: '索如用户记忆删除未完成。',
    metadata: { scope: 'user_memory' },
    ...overrides,
  });

  // The log is read from inside the body, since reading it after `run` could not show that the
  // start was stored first.
  it('stores "started" before the body, then "delivered" with "result_confirmed"', async () => {
    let storedBeforeBody: string[] = [];
    const result = await gateway.run(
      action({
        execute: async (planId) => {
          storedBeforeBody = statuses();
          expect(planId).toMatch(/^ui-memory-/);
          return 'deleted';
        },
      }),
    );
    expect(storedBeforeBody).toEqual(['started:开始删除一条索如用户记忆。']);
    expect(result).toMatchObject({
      confirmed: true,
      started: true,
      terminalRecorded: true,
      value: 'deleted',
    });
    // A confirmed and recorded action leaves `error` unset, so a caller can tell it from the cases
    // below.
    expect(result.error).toBeUndefined();
    // The second receipt is the terminal one. `result_confirmed` is added to the metadata given by
    // the caller, whose `scope` is kept.
    const terminal = log.stored()[1];
    expect(terminal).toMatchObject({
      status: 'delivered',
      metadata: { scope: 'user_memory', result_confirmed: true },
    });
    expect(terminal?.plan_id).toBe(log.stored()[0]?.plan_id);
  });

  // A null delivered summary falls back to the started one, so both receipts read alike. The given
  // plan is trimmed and reused instead of a generated one.
  it('uses the started summary when no delivered summary is given, and a trimmed given plan', async () => {
    await gateway.run(action({ deliveredSummary: null, planId: ' ui-chat-1-1 ' }));
    expect(statuses()).toEqual([
      'started:开始删除一条索如用户记忆。',
      'delivered:开始删除一条索如用户记忆。',
    ]);
    expect(log.stored().map((entry) => entry.plan_id)).toEqual(['ui-chat-1-1', 'ui-chat-1-1']);
  });

  // Each row states the faults, the expected result, a fragment of the error, the stored receipts,
  // a log line and whether the body may run. The first two rows stop before the body; the others
  // run it. In the last row the action itself is confirmed, yet `terminalRecorded` is false and an
  // error is set, so callers need to look at both flags.
  it.each([
    {
      label: 'a blank plan id',
      overrides: { planId: '  ' },
      faults: [],
      expected: { confirmed: false, started: false, terminalRecorded: false },
      error: 'ArgumentError',
      stored: [],
      line: '[MindActionGateway] 拒绝空父回合动作: memory_delete',
      bodyRuns: false,
    },
    {
      label: 'a start receipt that is not stored',
      overrides: {},
      faults: ['refuse' as const],
      expected: { confirmed: false, started: false, terminalRecorded: false },
      error: 'mind action start was not persisted',
      stored: [],
      line: '[MindActionGateway] 动作开始回执未落库: memory_delete',
      bodyRuns: false,
    },
    {
      label: 'a body that throws a timeout',
      overrides: {
        // The message holds a word that must not surface: the result's error and the log line
        // carry the type name alone.
        execute: async (): Promise<string> => {
          throw new TimeoutException('secret detail');
        },
      },
      faults: [],
      expected: { confirmed: false, started: true, terminalRecorded: true, value: undefined },
      error: 'TimeoutException',
      stored: ['started:开始删除一条索如用户记忆。', 'failed:索如用户记忆删除未完成。'],
      line: '[MindActionGateway] 动作执行失败(memory_delete): TimeoutException',
      bodyRuns: true,
    },
    {
      label: 'a test that throws',
      overrides: {
        // An exception in the test counts as unconfirmed. The body has already returned by then,
        // but its value is withheld and a `failed` receipt is stored.
        isConfirmed: (): boolean => {
          throw new RangeError('bad');
        },
      },
      faults: [],
      expected: { confirmed: false, started: true, terminalRecorded: true, value: undefined },
      error: 'RangeError',
      stored: ['started:开始删除一条索如用户记忆。', 'failed:索如用户记忆删除未完成。'],
      line: '[MindActionGateway] 动作结果判定失败(memory_delete): RangeError',
      bodyRuns: true,
    },
    {
      label: 'a terminal receipt that is not stored',
      overrides: {},
      faults: [undefined, 'throw' as const],
      expected: { confirmed: true, started: true, terminalRecorded: false, value: 'deleted' },
      error: 'mind action terminal was not persisted',
      stored: ['started:开始删除一条索如用户记忆。'],
      line: '[MindActionGateway] 动作终态回执未落库: memory_delete',
      bodyRuns: true,
    },
  ])('$label', async ({ overrides, faults, expected, error, stored, line, bodyRuns }) => {
    // The log takes one fault per store, so `[undefined, 'throw']` leaves the start alone and
    // breaks the terminal receipt.
    log.faults.push(...faults);
    const published: MindEvent[] = [];
    service.events.listen((event) => published.push(event));
    let ran = false;
    const given = action(overrides);
    const result = await gateway.run({
      ...given,
      // Wraps the row's own body to note that it was called, and passes the plan id on unchanged.
      execute: (planId) => {
        ran = true;
        return given.execute(planId);
      },
    });
    expect(ran).toBe(bodyRuns);
    expect(result).toMatchObject(expected);
    expect(String(result.error)).toContain(error);
    // Applied to every row, although just the timeout row has a message with this word in it.
    expect(String(result.error)).not.toContain('secret');
    expect(statuses()).toEqual(stored);
    expect(lines).toContain(line);
    // Gives pending microtasks a turn before looking, so an event handed to listeners slightly
    // late would still be caught.
    await Promise.resolve();
    // No row may announce a delivery, not even the last one, where the action was confirmed but
    // its receipt was not stored.
    expect(published.some((event) => event.status === 'delivered')).toBe(false);
  });

  // The body returns `kept`, which the test does not accept. Nothing was thrown, so there is no
  // error and the value is handed back; `confirmed` is what marks the failure.
  it('stores "failed" with "result_confirmed" false when the test says no, and still hands back the value', async () => {
    const result = await gateway.run(action({ execute: async () => 'kept' }));
    expect(result).toMatchObject({ confirmed: false, started: true, terminalRecorded: true, value: 'kept' });
    expect(result.error).toBeUndefined();
    expect(log.stored()[1]).toMatchObject({ status: 'failed', metadata: { result_confirmed: false } });
  });

  // The owner goes away while the body runs. The value is still tested, so the action counts as
  // confirmed, but neither a `delivered` nor a `failed` receipt follows the start.
  it('stores no terminal once the owner stops being current during the body', async () => {
    let current = true;
    const result = await gateway.run(
      action({
        canContinue: () => current,
        execute: async () => {
          current = false;
          return 'deleted';
        },
      }),
    );
    expect(result).toMatchObject({ confirmed: true, started: true, terminalRecorded: false });
    expect(statuses()).toEqual(['started:开始删除一条索如用户记忆。']);
  });

  it('does not run the body when the owner is gone before it', async () => {
    let calls = 0;
    const result = await gateway.run(
      action({
        // The first three answers are true and let the start receipt be stored. The fourth is
        // false, which falls between that receipt and the body. The limit depends on how often the
        // start path asks, so a change there means adjusting the number.
        canContinue: () => {
          calls += 1;
          return calls <= 3; // the start receipt asks three times
        },
        // If the body did run, the error would read `Error`; the expected `StateError` shows that
        // the gateway stopped by itself.
        execute: async () => {
          throw new Error('must not run');
        },
      }),
    );
    expect(result).toMatchObject({ confirmed: false, started: true, terminalRecorded: false });
    expect(String(result.error)).toBe('StateError');
    expect(lines).toContain('[MindActionGateway] 动作执行失败(memory_delete): StateError');
  });
});
