/*
 * Checks how one question reaches a model: first through the account's proxy under a grant, then
 * through the chat engine if the proxy fails. The rig puts recorders in place of the caller's
 * neighbours, and a test can change their state in mid-call, which is how a scope switch, a
 * closing gate or an expired grant is made to fall between two steps. Requests, fallbacks,
 * releases and log lines are then read back. A switched scope or a closed gate must end the call
 * with an error, whereas a failed proxy or a refused grant leads to the fallback.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Completer } from '../../../foundation/async';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { DishModelCaller, type DishModelGrant } from './dish-model-calls';
import type { DishScopeToken } from './dish-scope-token';

// `rig` replaces the shared log sink, so it has to be put back after each test.
afterEach(resetLogSink);

class FakeGrant implements DishModelGrant {
  readonly baseUrl = 'https://cloud.invalid/v1/account/model-proxy/android21/v1';
  isCurrent = true;
  /**
   * A count and not a flag, so a grant given back twice would show up as 2.
   */
  released = 0;
  modelForStage(stage: string) {
    return `model-${stage}`;
  }
  headersForStage(stage: string) {
    return { Authorization: 'Bearer token-1', 'X-Zoru-Llm-Stage': stage };
  }
  _cancel() {
    this.released += 1;
  }
}

interface Sent {
  readonly url: string;
  readonly init: RequestInit;
}

function rig() {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  const token: DishScopeToken = { identityRevision: 4, scope: 'account' };
  // Read through closures at the moment the caller asks, so a change made during a call is seen by
  // its next check.
  const state = { token, gate: true, grants: [] as FakeGrant[], acquireFails: false };
  const sent: Sent[] = [];
  const fallbacks: string[] = [];
  let respond: (grant: FakeGrant) => Promise<Response> = async () =>
    new Response('{"ok":1}', { status: 200 });
  let fallback: (user: string) => Promise<string> = async (user) => `fallback:${user}`;
  const caller = new DishModelCaller({
    scope: () => state.token,
    gateOpen: () => state.gate,
    acquire: async (stages) => {
      expect(stages).toEqual(['answer']);
      if (state.acquireFails) throw new Error('refused');
      const grant = new FakeGrant();
      state.grants.push(grant);
      return grant;
    },
    completeToolPrompt: async (isCurrent, system, user) => {
      // Puts three facts in one string: whether a system prompt is present, the user text, and
      // whether the call is still current as the fallback starts. `true:问:true` therefore also
      // shows that a system prompt is filled in when `chat` is called without one.
      fallbacks.push(`${system.length > 0}:${user}:${isCurrent()}`);
      return fallback(user);
    },
    fetch: async (url, init) => {
      sent.push({ url, init });
      // The newest grant belongs to the request being answered, which holds as long as a test has
      // one proxy request open at a time.
      return respond(state.grants.at(-1) as FakeGrant);
    },
  });
  return {
    caller,
    token,
    state,
    sent,
    fallbacks,
    lines,
    respondWith: (fn: typeof respond) => {
      respond = fn;
    },
    fallbackWith: (fn: typeof fallback) => {
      fallback = fn;
    },
  };
}

describe('dish model calls', () => {
  it('posts to the proxy with the stage headers and the body keys in order, then releases the grant', async () => {
    const r = rig();
    expect(await r.caller.chat('用户问题', r.token, '系统')).toBe('{"ok":1}');
    const [call] = r.sent;
    expect(call?.url).toBe('https://cloud.invalid/v1/account/model-proxy/android21/v1/chat/completions');
    expect(call?.init.method).toBe('POST');
    expect(call?.init.headers).toEqual({
      'content-type': 'application/json; charset=utf-8',
      Authorization: 'Bearer token-1',
      'X-Zoru-Llm-Stage': 'answer',
    });
    // Compared as text and not as parsed JSON, so the order of the keys counts as well.
    expect(call?.init.body).toBe(
      '{"model":"model-answer","messages":[{"role":"system","content":"系统"},{"role":"user","content":"用户问题"}],"temperature":0.1,"response_format":{"type":"json_object"},"thinking":{"type":"disabled"}}',
    );
    expect(r.state.grants.map((g) => g.released)).toEqual([1]);
    expect(r.fallbacks).toEqual([]);
  });

  it.each([
    ['a 503', () => new Response('busy', { status: 503 }), 'StateError'],
    ['a network error', () => Promise.reject(new TypeError('offline')), 'TypeError'],
  ])('falls back to the chat engine after %s, logging the type only', async (_label, answer, type) => {
    const r = rig();
    r.respondWith(async () => answer());
    expect(await r.caller.chat('问', r.token)).toBe('fallback:问');
    expect(r.fallbacks).toEqual(['true:问:true']);
    expect(r.lines).toEqual([`[DietWebLookup] 账号模型不可用，改走本机 LLM 配置: ${type}`]);
    expect(r.state.grants[0]?.released).toBe(1);
  });

  it('falls back when no grant is given', async () => {
    const r = rig();
    r.state.acquireFails = true;
    expect(await r.caller.chat('问', r.token)).toBe('fallback:问');
    expect(r.sent).toEqual([]);
  });

  it('drops an answer whose grant expired while the proxy answered, then falls back', async () => {
    const r = rig();
    r.respondWith(async (grant) => {
      // The status is 200, so the expired grant alone makes this a failure, and the late body must
      // not become the answer.
      grant.isCurrent = false;
      return new Response('{"late":1}', { status: 200 });
    });
    expect(await r.caller.chat('问', r.token)).toBe('fallback:问');
    expect(r.lines[0]).toBe('[DietWebLookup] 账号模型不可用，改走本机 LLM 配置: StateError');
    expect(r.state.grants[0]?.released).toBe(1);
  });

  it('runs fallbacks one after another, also after a failing one', async () => {
    const r = rig();
    r.state.acquireFails = true;
    const first = new Completer<string>();
    const started: string[] = [];
    r.fallbackWith((user) => {
      started.push(user);
      return user === 'a' ? first.promise : Promise.resolve(`ok:${user}`);
    });
    const a = r.caller.chat('a', r.token);
    const b = r.caller.chat('b', r.token);
    // Gives both calls time to get past the refused grant; that `a` alone has started then shows
    // `b` waiting its turn.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(started).toEqual(['a']);
    // The error belongs to `a` alone; a queue that carried it on would reject `b` or never start
    // it.
    first.completeError(new Error('model down'));
    await expect(a).rejects.toThrow('model down');
    expect(await b).toBe('ok:b');
    expect(started).toEqual(['a', 'b']);
  });

  it('never falls back after a switch, at any check', async () => {
    const r = rig();
    // A switch while the proxy answers: the scope error, no fallback.
    r.respondWith(async () => {
      // The 500 would lead to a fallback by itself, so the moved revision, 4 to 5, has to be
      // noticed before that step.
      r.state.token = { identityRevision: 5, scope: 'account' };
      return new Response('x', { status: 500 });
    });
    await expect(r.caller.chat('问', r.token)).rejects.toThrow('diet_lookup_scope_changed');
    // A switch to the guest scope while a fallback waits its turn.
    const s = rig();
    s.state.acquireFails = true;
    const first = new Completer<string>();
    s.fallbackWith((user) => (user === 'a' ? first.promise : Promise.resolve('b')));
    const a = s.caller.chat('a', s.token);
    const b = s.caller.chat('b', s.token);
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Here the revision stays 4 and the scope alone differs, so both parts of the token must be
    // compared. `a` had already started and still resolves, while `b` is refused when its turn
    // comes.
    s.state.token = { identityRevision: 4, scope: 'guest' };
    first.complete('a');
    await a;
    await expect(b).rejects.toThrow('diet_lookup_scope_changed');
    expect(s.fallbacks).toEqual(['true:a:true']);
    // A token that already moved makes no call at all.
    await expect(s.caller.chat('c', s.token)).rejects.toThrow('diet_lookup_scope_changed');
  });

  it('makes no request and no fallback while the gate is closed', async () => {
    const r = rig();
    r.state.gate = false;
    await expect(r.caller.chat('问', r.token)).rejects.toThrow('diet_llm_gate_closed');
    // The empty grant list shows that the gate is checked before a grant is asked for.
    expect([r.sent, r.fallbacks, r.state.grants]).toEqual([[], [], []]);
    // Closed after the proxy failed: still no fallback.
    const s = rig();
    s.respondWith(async () => {
      // The gate was open when the call began, so the error below shows that it is read again
      // before the fallback.
      s.state.gate = false;
      return new Response('x', { status: 503 });
    });
    await expect(s.caller.chat('问', s.token)).rejects.toThrow('diet_llm_gate_closed');
    expect(s.fallbacks).toEqual([]);
  });
});
