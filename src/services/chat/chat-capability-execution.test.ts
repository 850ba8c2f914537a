/*
 * Runs planned actions through the chat kit with a scripted planner and a recording executor, and
 * checks the results, progress, stages and log lines of the turn. `planned` queues a planner
 * answer, `run` starts the turn, and the executor either answers at once or holds its calls until
 * the case releases them. The cases cover the plan phase, batching and order, failure texts, the
 * time limit, and what happens when the grant ends in the middle of an action. The planner queue,
 * the grant and the progress list are rebuilt before each case.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeAppFiles } from '../../../host/app-files';
import type { JsonObject } from '../../foundation/json';
import { actionLabelOf } from '../../models/action-undone-lines';
import { ChatCapabilityResult } from '../../models/chat-capability';
import type { ChatTurnProgress } from '../../models/chat-turn-progress';
import { AccountAuthorizationException } from '../account/account-llm-capability';
import { CAPABILITY_TIMEOUT_MS } from './chat-capability-turn';
import type { MindPlanContext } from './chat-mind-plan';
import type { ChatGrant } from './chat-neighbours';
import { PLANNER_TRACE_FILE } from './chat-planner-trace';
import { ChatKit } from './testing/chat-kit';
import { succeeded } from './testing/scripted-executor';

/**
 * An empty context: these cases are about running a plan, so nothing in it should influence the
 * outcome.
 */
const CONTEXT: MindPlanContext = {
  historyText: '',
  memoryContext: null,
  queryEmbedding: null,
  environmentBlock: null,
  emotionContext: null,
  affectiveState: null,
  priorIntentFrame: null,
  directions: [],
};
const FRAME = {
  goal: '看看',
  request_type: 'answer',
  topic_mode: 'generic',
  topics: [],
  clarification_needed: false,
};

let kit: ChatKit;
let grant: ChatGrant | null;
let answers: Array<JsonObject | null>;
let progress: ChatTurnProgress[];

beforeEach(async () => {
  kit = new ChatKit();
  answers = [];
  progress = [];
  // Takes the queued answers in order; an empty queue yields null, which is how a case gets a turn
  // without a plan.
  kit.api.planner = async () => answers.shift() ?? null;
  grant = await kit.session.acquireLlmAuthorization(['planner']);
});

afterEach(() => {
  // Restored here as well as for cases that fail halfway, so fake timers from the time-limit cases
  // cannot stall the next one.
  vi.useRealTimers();
  kit.close();
});

/**
 * The fixed id `plan-7` reappears in the weather request ids and in the plan-ready call; `extra`
 * can add or replace top-level fields.
 */
function planned(intents: JsonObject[], extra: JsonObject = {}): void {
  answers.push({ plan_id: 'plan-7', intent_frame: FRAME, intents, ...extra });
}

/**
 * `grant` is read when the turn starts, so a case can set it to null first to run in key mode.
 */
function run(options: { onPlanReady?: (id: string) => Promise<void>; webSearch?: boolean } = {}) {
  return kit.ctx.modules.capabilities.planAndExecuteCapability(
    '帮我看看',
    grant,
    options.onPlanReady ?? null,
    (state) => progress.push(state),
    null,
    CONTEXT,
    options.webSearch ?? true,
  );
}

/**
 * Lets pending promise work finish by waiting for one timer turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the plan phase', () => {
  it('without a plan: no results and no plan-ready call', async () => {
    const ready = vi.fn(async () => undefined);
    const result = await run({ onPlanReady: ready });
    expect(result).toEqual({
      capabilities: [],
      capability: null,
      intentFrame: null,
      planId: null,
      plannedNeeds: [],
    });
    expect(ready).not.toHaveBeenCalled();
    expect(kit.lines).toContain('[ChatService] 心智规划未产出能力计划,走普通对话');
    // With no plan there is no error code and no action name, so both fields stay empty and the
    // line ends right after `actions=`.
    expect(kit.lines).toContainEqual(
      expect.stringMatching(
        /planner phase complete elapsedMs=\d+ planPresent=false status=none errorCode= actions=$/,
      ),
    );
  });

  it('a plan without actions keeps its id, frame and needs, and waits for plan-ready', async () => {
    planned([], { needs: [{ need_id: 'n', kind: 'relationship' }] });
    let readySettled = false;
    // Settles one timer turn late; if the turn did not wait for it, `readySettled` would still be
    // false when `run` returns.
    const ready = vi.fn(async () => {
      await flush();
      readySettled = true;
    });
    const result = await run({ onPlanReady: ready });
    expect(ready).toHaveBeenCalledWith('plan-7');
    expect(readySettled).toBe(true);
    expect(result).toMatchObject({
      capabilities: [],
      capability: null,
      planId: 'plan-7',
      intentFrame: { goal: '看看' },
    });
    expect(result.plannedNeeds).toHaveLength(1);
    // No action ran, so only the report made before planning is there.
    expect(progress).toEqual(['planning']);
  });

  it('writes the trace line of the phase', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zoru-exec-'));
    kit.files = createNodeAppFiles(dir);
    answers.push({ planning_status: 'failed', plan_id: 'plan-7', error_code: 'planner_error' });
    await run();
    // The trace is written without the turn waiting for it, so the file may not exist yet when
    // `run` returns and has to be polled.
    await vi.waitFor(async () => {
      expect(await kit.files?.readText('documents', PLANNER_TRACE_FILE)).toMatch(
        / status=failed errorCode=planner_error plan=true actions=planner_failure\n$/,
      );
    });
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('the action loop', () => {
  // Health and news stand next to each other and form a batch of two. Weather ends it and runs
  // alone at index 2, and the last health action has no staff neighbour after it, so it runs alone
  // too.
  it('runs [get_health, get_news, get_weather, get_health] as batch, single, single', async () => {
    planned([
      { action: 'get_health', params: { scope: 'today' } },
      { action: 'get_news', params: { query: '体育' } },
      { action: 'get_weather', params: {} },
      { action: 'get_health', params: {} },
    ]);
    kit.executor.hold();
    const turn = run();
    // Both calls of the batch are open at once; the weather call must not start until both have
    // settled.
    await vi.waitFor(() => expect(kit.executor.calls).toHaveLength(2));
    const [health, news] = kit.executor.calls;
    expect([health?.intent.kind, news?.intent.kind]).toEqual(['health', 'news']);
    // Batch calls are made without the options argument, so neither an operation check nor a
    // weather id is recorded.
    expect([health?.hasOperationCheck, health?.weatherRequestId]).toEqual([false, null]);
    // News is released before health, yet the results below keep plan order. Its null answer must
    // become a failure text of its own without touching health.
    news?.release.complete(null);
    health?.release.complete(succeeded(health.intent));
    await vi.waitFor(() => expect(kit.executor.calls).toHaveLength(3));
    const weather = kit.executor.calls[2];
    // Plan id, the word weather, and the zero-based place in the plan: `get_weather` is the third
    // action, hence 2.
    expect(weather?.weatherRequestId).toBe('plan-7:weather:2');
    expect(weather?.hasOperationCheck).toBe(true);
    expect(weather?.activeAtStart).toBe(true);
    weather?.release.complete(succeeded(weather.intent));
    await vi.waitFor(() => expect(kit.executor.calls).toHaveLength(4));
    // Still holding the check after its action has settled must not help: it now answers false
    // although the grant is current.
    expect(weather?.isActive()).toBe(false);
    const last = kit.executor.calls[3];
    last?.release.complete(succeeded(last.intent));
    const result = await turn;
    expect(result.capabilities.map((r) => [r.kind, r.succeeded])).toEqual([
      ['health', true],
      ['news', false],
      ['weather', true],
      ['health', true],
    ]);
    expect(result.capabilities[1]?.reply).toBe('获取新闻这次没有返回可核验的结果，我没有把它算作已经完成。');
    expect(result.capability).toBe(result.capabilities[0]);
    // The batch reports once, as `querying`; the two single actions report their own kind.
    expect(progress).toEqual(['planning', 'querying', 'weather', 'health']);
    // The location request is cancelled after a successful answer too, not only after a failure.
    expect(kit.executor.cancelledWeather).toEqual(['plan-7:weather:2']);
  });

  // A named city needs no location request, so there is no id and nothing to cancel.
  it('gives a weather action with a city no request id', async () => {
    planned([{ action: 'get_weather', params: { city: '杭州' } }]);
    await run();
    expect(kit.executor.calls[0]?.weatherRequestId).toBeNull();
    expect(kit.executor.cancelledWeather).toEqual([]);
  });

  // One reply per planned action, in order. The unknown action, the city that is a number, the
  // reminder without content and the unplanned entry are answered without the executor; only news
  // reaches it.
  it('answers every action it cannot run with its own failure, and goes on', async () => {
    planned([
      { action: 'fly', params: {} },
      { action: 'get_weather', params: { city: 3 } },
      { action: 'set_reminder', params: {} },
      { action: 'get_news', params: { query: '体育' } },
      {
        action: 'planner_unplanned',
        params: { omitted_actions: ['get_weather', { action: 'web_search' }] },
      },
    ]);
    const result = await run();
    expect(result.capabilities.map((r) => r.reply)).toEqual([
      '我暂时还不能执行“fly”，所以没有把它算作已经完成。',
      '天气查询缺少可用地点，这一项没有执行成功。',
      '提醒缺少内容，这一项没有执行成功。',
      '已完成',
      '天气查询、资料检索暂未安排，我没有把它算作已经完成。',
    ]);
    expect(kit.executor.kinds()).toEqual(['news']);
    expect(kit.lines).toContain('[ChatService] 规划动作不可识别,已生成失败回执: fly');
  });

  it('shows the planner failure by its hint over its code', async () => {
    answers.push({
      planning_status: 'failed',
      plan_id: 'plan-7',
      error_code: 'planner_error',
      error_hint: 'rate_limited',
    });
    const result = await run();
    // The text belongs to `rate_limited`, the hint, and not to the more general `planner_error`.
    expect(result.capabilities[0]?.reply).toBe('现在请求有点多，这一轮没有执行；稍等一会儿再说一次。');
    expect(kit.executor.calls).toEqual([]);
  });

  it('answers an executor error and an empty answer honestly', async () => {
    planned([
      { action: 'get_weather', params: {} },
      { action: 'read_profile', params: {} },
    ]);
    kit.executor.answer = async (call) => {
      // The throw fails the weather action alone; the profile action after it still runs.
      if (call.intent.kind === 'weather') throw new TypeError('boom');
      return null;
    };
    const result = await run();
    expect(result.capabilities.map((r) => r.reply)).toEqual([
      '查询天气这次执行失败，我没有把它算作已经完成。你可以继续说，我会从当前回合继续。',
      '读取个人档案这次没有返回可核验的结果，我没有把它算作已经完成。',
    ]);
    expect(kit.lines).toContain('[ChatService] capability failed action=get_weather errorType=TypeError');
    // A null answer counts as finished for the stage, because the executor did return; the reply
    // still says that nothing could be confirmed.
    expect(kit.ctx._debugTurnStage).toBe('capability_finished');
    expect(kit.executor.cancelledWeather).toEqual(['plan-7:weather:0']);
  });
});

describe('stages and log lines', () => {
  // The prefix `[ChatService] turn stage=` is 25 characters long, so the slice leaves the bare
  // stage name.
  const stages = () =>
    kit.lines.filter((line) => line.startsWith('[ChatService] turn stage=')).map((line) => line.slice(25));

  // Two planner stages, then three pairs: weather finishes, profile fails, and health with news
  // share one pair as a batch. The page action has unusable parameters and so never reaches a
  // stage.
  it('records each stage of a single action, a failure and a batch', async () => {
    planned([
      { action: 'get_weather', params: { city: '北京' } },
      { action: 'read_profile', params: {} },
      { action: 'get_health', params: {} },
      { action: 'get_news', params: {} },
      { action: 'open_page', params: { page: 'nowhere' } },
    ]);
    kit.executor.answer = async (call) => {
      if (call.intent.kind === 'profile') throw new RangeError('x');
      return succeeded(call.intent);
    };
    await run();
    expect(stages()).toEqual([
      'planner_requested',
      'planner_ready',
      'capability_requested',
      'capability_finished',
      'capability_requested',
      'capability_failed',
      'capability_requested',
      'capability_finished',
    ]);
    expect(kit.lines).toContainEqual(
      expect.stringMatching(
        /planner phase complete elapsedMs=\d+ planPresent=true status=ok errorCode= actions=get_weather,read_profile,get_health,get_news,open_page$/,
      ),
    );
    // The page action is a known one with a bad parameter, so the line for unknown actions must
    // not appear.
    expect(kit.lines.some((line) => line.includes('规划动作不可识别'))).toBe(false);
  });

  it('names the planner failure by its code when it has no hint', async () => {
    answers.push({ planning_status: 'failed', plan_id: 'plan-7', error_code: ' planner_timeout ' });
    const result = await run();
    expect(result.capabilities[0]?.reply).toBe('这一轮想得有点久，没有把动作算完；你可以再说一次。');
    // The code is logged untrimmed: the first space belongs to it, and of the two before `actions`
    // one is its own and one the separator. The reply is still found for it.
    expect(kit.lines).toContainEqual(
      expect.stringMatching(/status=failed errorCode= planner_timeout {2}actions=planner_failure$/),
    );
  });
});

describe('the 30 s limit', () => {
  it.each([
    ['single', [{ action: 'get_weather', params: {} }]],
    [
      'batch',
      [
        { action: 'get_health', params: {} },
        { action: 'get_news', params: {} },
      ],
    ],
  ])('a %s answer after 31 s gets the time-out text and is ignored', async (_name, intents) => {
    // Switched on only now, after the asynchronous setup has run with real timers.
    vi.useFakeTimers();
    planned(intents);
    // Answers successfully but one second past the limit, so the success must not replace the
    // time-out result.
    kit.executor.answer = (call) =>
      new Promise((resolve) => setTimeout(() => resolve(succeeded(call.intent)), 31_000));
    const turn = run();
    // Stops one millisecond short of the limit to show that the action still counts as active; the
    // next millisecond ends it.
    await vi.advanceTimersByTimeAsync(CAPABILITY_TIMEOUT_MS - 1);
    expect(kit.executor.calls[0]?.isActive()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    const result = await turn;
    const name = intents[0]?.action;
    expect(result.capabilities[0]?.reply).toBe(
      `${actionLabelOf(name ?? '')}等待超时，我没有把它算作已经完成。你可以继续说，我会从当前回合继续。`,
    );
    expect(result.capabilities.every((r) => !r.succeeded)).toBe(true);
    expect(kit.lines).toContain(`[ChatService] capability timeout action=${name}`);
    await vi.advanceTimersByTimeAsync(2_000);
    if (intents.length === 1) expect(kit.executor.calls[0]?.isActive()).toBe(false);
  });
});

describe('checks handed to the executor', () => {
  it('ends the turn when the account changes at a checkpoint, still cancelling the weather request', async () => {
    planned([
      { action: 'get_weather', params: {} },
      { action: 'read_profile', params: {} },
    ]);
    kit.executor.answer = async (call) => {
      // The grant ends while the executor is still at work. The active check turns false at once,
      // and the successful answer that follows is dropped with the turn.
      kit.session.invalidate();
      expect(call.isActive()).toBe(false);
      return succeeded(call.intent);
    };
    await expect(run()).rejects.toBeInstanceOf(AccountAuthorizationException);
    expect(kit.executor.kinds()).toEqual(['weather']);
    // The exception leaves through the cleanup step, so the location request is cancelled all the
    // same.
    expect(kit.executor.cancelledWeather).toEqual(['plan-7:weather:0']);
  });

  it.each<[string, JsonObject[]]>([
    ['a single action', [{ action: 'read_profile', params: {} }]],
    [
      'a staff batch',
      [
        { action: 'get_health', params: { scope: 'today' } },
        { action: 'get_news', params: { query: '体育' } },
      ],
    ],
  ])('%s held open while the grant ends: the turn ends with it, nothing reported', async (_name, intents) => {
    planned(intents);
    kit.executor.hold();
    const turn = run();
    await vi.waitFor(() => expect(kit.executor.calls).toHaveLength(intents.length));
    kit.session.invalidate();
    // The answers are successes, but they arrive after the grant has ended, so the turn must
    // reject and not report them.
    for (const call of kit.executor.calls) call.release.complete(succeeded(call.intent));
    await expect(turn).rejects.toBeInstanceOf(AccountAuthorizationException);
    // No further call is made after the grant has ended.
    expect(kit.executor.calls).toHaveLength(intents.length);
  });

  it('in key mode the operation check holds only while the session stays out of platform mode', async () => {
    kit.session.usesPlatformLlm = false;
    kit.config.llmApiKey = 'sk-own';
    // Without a grant the check falls back to the session's mode.
    grant = null;
    planned([{ action: 'read_profile', params: {} }]);
    await run();
    const call = kit.executor.calls[0];
    expect(call?.isOperationCurrent?.()).toBe(true);
    kit.session.usesPlatformLlm = true;
    // The same check, kept from the finished call, gives a new answer: it reads the session when
    // asked and does not remember the mode from the start.
    expect(call?.isOperationCurrent?.()).toBe(false);
  });

  // All three switches must be on; every other row turns off one of them and expects the search to
  // be refused.
  it.each([
    [true, true, true, true],
    [true, true, false, false],
    [false, true, true, false],
    [true, false, true, false],
  ])('consent %s, flag %s, turn %s: web search %s', async (consent, flag, turn, allowed) => {
    kit.profile.webSearchConsent = consent;
    kit.flags.webSearchEnabled = flag;
    planned([{ action: 'web_search', params: { queries: ['a'] } }]);
    await run({ webSearch: turn });
    expect(kit.executor.calls[0]?.webSearchAllowed).toBe(allowed);
  });

  it('a batch result failing last marks the stage failed', async () => {
    planned([
      { action: 'get_health', params: {} },
      { action: 'get_news', params: {} },
    ]);
    kit.executor.answer = async (call) =>
      call.intent.kind === 'news'
        ? new ChatCapabilityResult({ kind: 'news', succeeded: false, reply: '新闻查询这次失败了' })
        : succeeded(call.intent);
    await run();
    // Health succeeded and news failed; the stage follows the last result of the batch, so it
    // reads as failed.
    expect(kit.ctx._debugTurnStage).toBe('capability_failed');
  });
});
