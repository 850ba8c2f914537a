/*
 * Checks how a failed HTTP answer becomes a PlatformAiError and which Chinese sentence the user
 * then sees. The code is taken from the body if it holds one and from the status otherwise, and
 * the sentence is chosen from code and status together. Building an error also reports to the
 * shared account state gate, so the gate is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AccountStateGate } from '../../core/account-state-gate';
import { PlatformAiError } from './platform-ai-error';

afterEach(() => AccountStateGate.resetForTests());

describe('PlatformAiError.fromHttp', () => {
  // Both ends of the success range matter: 299 still counts, and an error code in its body is not
  // looked at.
  it('gives nothing for a success status', () => {
    expect(PlatformAiError.fromHttp(204, null)).toBeNull();
    expect(PlatformAiError.fromHttp(299, { error: { code: 'x' } })).toBeNull();
  });

  // The rows fix the order of lookup. An error object decides alone, so a blank code in it leads
  // to the status rule even with a top-level code present, while an error that is plain text lets
  // data and then the top level be read. Blank means empty after trimming, yet a code that is kept
  // keeps its spaces.
  it.each<[number, unknown, string]>([
    [401, null, 'unauthorized'],
    [403, undefined, 'forbidden'],
    [400, null, 'invalid_request'],
    [422, null, 'invalid_request'],
    [426, null, 'upgrade_required'],
    [429, null, 'rate_limited'],
    [503, null, 'service_unavailable'],
    [404, {}, 'service_unavailable'],
    [502, 'Bad Gateway', 'upstream_error'],
    [500, { error: { message: 'boom' } }, 'upstream_error'],
    [500, { error: { code: '  ' }, code: 'top_level' }, 'upstream_error'],
    [400, { error: { code: 'embedding_space_changed' }, data: { code: 'other' } }, 'embedding_space_changed'],
    [
      400,
      { error: 'text', data: { code: 'vision_consent_required' }, code: 'top' },
      'vision_consent_required',
    ],
    [400, { data: { code: ' ' }, code: ' spaced_code ' }, ' spaced_code '],
  ])('status %i with body %j gives the code %j', (status, body, code) => {
    const error = PlatformAiError.fromHttp(status, body);
    expect(error?.code).toBe(code);
    expect(error?.status).toBe(status);
    expect(String(error)).toBe(`PlatformAiError(${code}, status: ${status})`);
  });

  // The returned error is ignored on purpose: the gate must change as a side effect of the
  // conversion.
  it('reports an account block to the account state gate', () => {
    const gate = AccountStateGate.instance;
    PlatformAiError.fromHttp(403, { success: false, code: 'account_banned' });
    expect(gate.kind).toBe('banned');
    expect(gate.status).toBe(403);
  });
});

describe('flags and user texts', () => {
  // Several rows pair a code with a status that does not match it, to show that either one is
  // enough: 426 alone asks for an upgrade, and the ending "_rate_limited" works under 400 too.
  it.each<[string, number, string]>([
    ['device_replaced', 401, '账号已在另一台设备登录，这里需要重新登录后再用。'],
    ['vision_consent_required', 400, '需要先同意图片的使用方式，才能识别图片。'],
    [
      'platform_budget_exhausted',
      402,
      '本月服务预算已用完，语音、搜索、识图等附加能力暂停；聊天、健康与家庭功能不受影响。',
    ],
    ['embedding_space_changed', 409, '记忆索引需要更新，请稍后重试。'],
    ['anything', 426, '当前版本需要升级后才能继续使用。'],
    ['search_rate_limited', 429, '请求太频繁，请稍后再试。'],
    ['search_rate_limited', 400, '请求太频繁，请稍后再试。'],
    ['session_invalid', 400, '登录状态已失效，请重新登录后再试。'],
    ['anything', 401, '登录状态已失效，请重新登录后再试。'],
    ['vision_not_ready', 400, '这项能力暂时不可用，稍后再试。'],
    ['upstream_error', 500, '上游服务暂时异常，稍后再试。'],
    ['invalid_request', 400, '请求没有通过校验，请调整后重试。'],
    ['forbidden', 403, '当前账户暂时无权使用这项能力。'],
    ['teapot', 418, '这项能力暂时不可用，稍后再试。'],
  ])('%s with status %i shows %s', (code, status, text) => {
    expect(PlatformAiError.userMessageFor(new PlatformAiError(code, status))).toBe(text);
  });

  it('a 429 answer whose code ends with "_rate_limited" is rate limited', () => {
    const error = PlatformAiError.fromHttp(429, { code: 'tts_rate_limited' });
    expect(error?.rateLimited).toBe(true);
    expect(error && PlatformAiError.userMessageFor(error)).toBe('请求太频繁，请稍后再试。');
  });

  // Both conditions hold for this error, so the text depends on the device check running before
  // the login check.
  it('"device_replaced" under 401 is the device text, not the login one', () => {
    const error = PlatformAiError.fromHttp(401, { error: { code: 'device_replaced' } });
    expect(error?.unauthorized).toBe(true);
    expect(error && PlatformAiError.userMessageFor(error)).toBe(
      '账号已在另一台设备登录，这里需要重新登录后再用。',
    );
  });
});
