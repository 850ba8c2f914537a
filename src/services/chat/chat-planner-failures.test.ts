/*
 * Checks the replies, metadata and timestamp that plannerFailure and plannerUnplanned build from
 * error codes, hints and omitted actions. The tables pair each input with its exact reply, so a
 * change of wording has to be made here as well. The other cases look at the recorded metadata,
 * where blank input must leave no key behind. Both functions get the same fixed clock.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '../../foundation/clock';
import { plannerFailure, plannerUnplanned } from './chat-planner-failures';

/**
 * The cast provides only nowMs; zero turns freshness into the epoch string expected below.
 */
const clock = { nowMs: () => 0 } as Clock;

describe('plannerFailure', () => {
  // A hint that is not blank after trimming wins even when it is unknown: "planner_error" with
  // "odd" gives the default text, while a hint of two spaces lets the code decide.
  it.each<[string | null, string | null, string]>([
    ['planner_error', 'rate_limited', '现在请求有点多，这一轮没有执行；稍等一会儿再说一次。'],
    ['planner_error', '  ', '刚才这一句没有规划成功，动作没有执行；你再说一次，我重新判断。'],
    ['age', null, '当前账户还没有完成所需的年龄核验，聊天暂时不能用；请到「我的」按提示完成后再试。'],
    ['account', null, '这个账号当前不可用，请到「我的」检查账号状态，或联系管理员。'],
    ['model', null, '这台设备的模型配置暂时不可用，请到「我的」重新确认模型设置后再试。'],
    ['context', null, '这轮上下文有点长，我没能算完；可以开个新话题再说一次。'],
    [null, 'auth', '登录状态已失效，这一轮没有执行；请重新登录后再试。'],
    [' unauthorized ', null, '登录状态已失效，这一轮没有执行；请重新登录后再试。'],
    ['upstream_unavailable', null, '模型服务暂时不可用，这一轮没有执行；稍后再试。'],
    ['planner_timeout', null, '这一轮想得有点久，没有把动作算完；你可以再说一次。'],
    ['planner_error', 'odd', '这一轮没能确认这些动作的结果，我没有把它们算作已经完成。'],
    [null, null, '这一轮没能确认这些动作的结果，我没有把它们算作已经完成。'],
  ])('code %s, hint %s', (code, hint, text) => {
    expect(plannerFailure(code, hint, clock).reply).toBe(text);
  });

  it('records the trimmed code and hint as a failure that is never success', () => {
    const result = plannerFailure(' planner_error ', 'rate_limited', clock);
    expect(result).toMatchObject({ kind: 'unsupported', plannedAction: 'planner_failure', succeeded: false });
    expect(result.metadata).toEqual({
      failure_reason: 'planner_failed',
      error_code: 'planner_error',
      error_hint: 'rate_limited',
    });
    expect(result.freshness).toBe('1970-01-01T00:00:00.000Z');
    expect(plannerFailure('', '', clock).metadata).toEqual({ failure_reason: 'planner_failed' });
  });
});

describe('plannerUnplanned', () => {
  // The menu has a sentence of its own and adds no label. A repeated get_weather is named once,
  // and a name without a label, or a value that is not a list, falls back to the general wording.
  it.each<[unknown, string]>([
    [{ omitted_actions: ['get_diet_menu'] }, '这次没有读取已保存的菜单。'],
    [
      { omitted_actions: ['get_diet_menu', { action: 'get_weather' }] },
      '这次没有读取已保存的菜单。天气查询暂未安排，我没有把它算作已经完成。',
    ],
    [
      { omitted_actions: ['get_weather', 'web_search', 'get_weather'] },
      '天气查询、资料检索暂未安排，我没有把它算作已经完成。',
    ],
    [{ omitted_actions: ['drop_all'] }, '有一项请求暂未安排，我没有把它算作已经完成。'],
    [{ omitted_actions: 'get_weather' }, '有一项请求暂未安排，我没有把它算作已经完成。'],
    [null, '有一项请求暂未安排，我没有把它算作已经完成。'],
  ])('%j', (params, text) => {
    expect(plannerUnplanned(params, clock).reply).toBe(text);
  });

  it('records the omitted menu read and the labels', () => {
    const result = plannerUnplanned({ omitted_actions: ['get_diet_menu', 'get_news'] }, clock);
    expect(result.metadata).toEqual({
      failure_reason: 'planner_unplanned',
      diet_menu_read_omitted: true,
      omitted_labels: ['新闻查询'],
    });
    expect(result).toMatchObject({ plannedAction: 'planner_unplanned', succeeded: false });
  });
});
