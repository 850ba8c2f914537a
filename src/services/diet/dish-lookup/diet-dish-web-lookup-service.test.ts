/*
 * Drives the dish look-up service over in-memory dependencies, from a raw name to a verdict, a
 * batch callback or a cache hit. `rig` builds the service over a mutable `state` that the
 * dependencies read at call time, so a test can change the account, the body context or the
 * model's reply between two calls. `collect` records what a batch reports, in order. The counters
 * in `calls` show which sources were asked, which is how a test tells a cached or early answer
 * from a fresh one. Cache ages come from the fake clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import { Completer } from '../../../foundation/async';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import { UserBasicProfile } from '../../../models/user-basic-profile';
import { FakeClock } from '../../testing/fake-clock';
import { type DietFoodLibraryJudge, openFoodLibraryJudge } from '../diet-food-library-judge';
import { DietLibrary } from '../diet-library';
import { DietSafetyContext } from '../diet-safety-context';
import { DietDishVerdict, DietVerdictBasis, DietVerdictLevel } from '../diet-verdict';
import { dishRow, libraryOf } from '../testing/diet-fixtures';
import { DietDishWebLookupService } from './diet-dish-web-lookup-service';
import type { DishWebLookupDependencies } from './dish-lookup-ports';
import type { DishScopeToken } from './dish-scope-token';

// `rig` points the shared log sink at its own array; without the reset, later log lines would
// still land there.
afterEach(resetLogSink);

/**
 * An avoid verdict is accepted on the first pass without an `evidence` field, so one model call is
 * enough to settle a dish.
 */
const avoidAnswer = JSON.stringify({ verdict: '不推荐', reason: '油炸' });
/**
 * One stated value is enough to get past the profile check that ingredient look-ups make.
 */
const stated = new UserBasicProfile({ heightCm: 170 });

/**
 * `overrides` is spread last, so it replaces any default dependency. Each rig has its own registry
 * and clock, so dropping caches or advancing time in one test cannot reach another service.
 */
function rig(overrides: Partial<DishWebLookupDependencies> = {}) {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  const clock = new FakeClock();
  const registry = new ScopedCacheRegistry();
  // The closures below read these fields on every call. Assigning `state.token` or `state.context`
  // after construction therefore takes effect at the next read, even in the middle of a running
  // look-up.
  const state = {
    token: { identityRevision: 1, scope: 'account' } as DishScopeToken,
    context: new DietSafetyContext(),
    profile: stated as UserBasicProfile | null,
    heartRate: 60,
    reply: avoidAnswer as string | Error,
    library: new Map<string, DietDishVerdict | null>(),
    judge: openFoodLibraryJudge(new DietLibrary([])) as DietFoodLibraryJudge | null,
  };
  // `scale` stands for rebuilds of the body context, since the scale record is read when that
  // context is built and not when it is served from its cache.
  const calls = { chat: [] as string[], context: 0, evaluate: 0, scale: 0 };
  const deps: DishWebLookupDependencies = {
    scope: () => state.token,
    loadContext: async () => {
      calls.context += 1;
      return state.context;
    },
    foodJudge: async () => state.judge,
    evaluateMany: async (names) => {
      calls.evaluate += 1;
      // A name missing from `state.library` maps to null, which leaves the dish open for the web
      // look-up.
      return new Map(names.map((n) => [n, state.library.get(n) ?? null]));
    },
    basicProfile: () => state.profile,
    goalLabel: async () => '减脂控糖',
    ringSnapshot: () =>
      new RingHealthSnapshot({
        timestamp: clock.now(),
        dataQuality: 'good',
        signalQuality: 'good',
        heartRate: state.heartRate,
      }),
    latestScaleRecord: async () => {
      calls.scale += 1;
      return null;
    },
    chat: async (prompt) => {
      // The prompt is recorded before the possible throw, so failed model calls count in
      // `calls.chat` too.
      calls.chat.push(prompt);
      if (state.reply instanceof Error) throw state.reply;
      return state.reply;
    },
    // The search finds nothing, so verdicts in these tests rest on the model's own answer and the
    // fixed rules.
    search: async () => [],
    clock,
    registry,
    ...overrides,
  };
  const service = new DietDishWebLookupService(deps);
  return { service, state, calls, clock, registry, lines };
}

const collect = () => {
  const results: [string, string, string][] = [];
  return {
    results,
    onResult: (name: string, v: { tier: string; reason: string }) => results.push([name, v.tier, v.reason]),
  };
};

describe('batch', () => {
  it('judges each distinct trimmed name once', async () => {
    const r = rig();
    const c = collect();
    // Trimming comes before removing duplicates: the first two entries collapse into one name and
    // the two blank ones drop out, leaving a single model call.
    await r.service.lookupMany(['炸鸡', ' 炸鸡 ', '', '  '], c.onResult);
    expect(c.results).toEqual([['炸鸡', 'avoid', '按常见做法参考，油炸']]);
    expect(r.calls.chat).toHaveLength(1);
  });

  it('ends at once for blank names', async () => {
    const r = rig();
    const c = collect();
    await r.service.lookupMany(['', ' '], c.onResult);
    // The zero counts show that the batch returns before both the library classification and the
    // safety context read.
    expect([c.results, r.calls.evaluate, r.calls.context]).toEqual([[], 0, 0]);
  });

  it('reports what the library settles first, and leaves those names off the web', async () => {
    const r = rig();
    r.state.library.set('番茄炒蛋', new DietDishVerdict('番茄炒蛋', DietVerdictLevel.recommended));
    // This verdict carries the name of another dish than the one asked, and the expectations below
    // show that such a match does not settle 番茄.
    r.state.library.set('番茄', new DietDishVerdict('番茄炒蛋', DietVerdictLevel.recommended));
    r.state.library.set(
      '炸猪排',
      new DietDishVerdict('炸猪排', DietVerdictLevel.discouraged, [new DietVerdictBasis('allergen')]),
    );
    const c = collect();
    await r.service.lookupMany(['炸鸡', '番茄炒蛋', '番茄', '炸猪排'], c.onResult);
    // Library verdicts are reported before the workers start, so they hold the first two places
    // although 炸鸡 was asked first.
    expect(c.results.slice(0, 2)).toEqual([
      ['番茄炒蛋', 'recommended', '按菜谱库常见做法参考，与你的身体档案和食养目标相符'],
      ['炸猪排', 'avoid', '按菜谱库常见做法，涉及过敏原，建议避开'],
    ]);
    // The open names run in parallel and report in completion order, so both sides are sorted
    // before comparing.
    expect(
      c.results
        .slice(2)
        .map(([name]) => name)
        .sort(),
    ).toEqual(['炸鸡', '番茄'].sort());
    expect(r.calls.chat).toHaveLength(2);
  });

  it('a low goal score alone is no veto: the library settles the dish as one to eat now and then', async () => {
    const r = rig();
    // The level is avoid but its sole basis is `target`, a goal matter. The 炸猪排 case above, with
    // an allergen basis, stays avoid, while this one softens to okay.
    const scored = new DietDishVerdict(
      '红烧肉',
      DietVerdictLevel.avoid,
      [new DietVerdictBasis('target')],
      [],
      true,
    );
    r.state.library.set('红烧肉', scored);
    const c = collect();
    await r.service.lookupMany(['红烧肉'], c.onResult);
    expect(c.results).toEqual([['红烧肉', 'okay', '按菜谱库常见做法参考，可以偶尔吃']]);
  });

  // In both rows the judge's standing and the service's level disagree, and the standing wins:
  // `ok` lifts an avoid to okay, `unsafe` turns a recommended into avoid.
  it.each([
    [
      'the library judge clears a dish the service blocks for its own data',
      'ok',
      DietVerdictLevel.avoid,
      'okay',
    ],
    [
      'the library judge forbids a dish the service ranks well',
      'unsafe',
      DietVerdictLevel.recommended,
      'avoid',
    ],
  ] as const)('%s', async (_label, standing, level, tier) => {
    const r = rig();
    r.state.judge = { library: libraryOf(dishRow('d1', '酸菜鱼')), standing: () => standing };
    r.state.library.set('酸菜鱼', new DietDishVerdict('酸菜鱼', level, [new DietVerdictBasis('safety')]));
    const c = collect();
    await r.service.lookupMany(['酸菜鱼'], c.onResult);
    expect(c.results.map(([, got]) => got)).toEqual([tier]);
  });

  it('sends no callback after a switch, and a running look-up answers the switch', async () => {
    // The gate holds every model call open, so the switch happens while look-ups are in flight.
    // With four names and three workers, the fourth is still queued and must not be started
    // afterwards.
    const gate = new Completer<string>();
    const r = rig({ chat: () => gate.promise });
    const c = collect();
    const batch = r.service.lookupMany(['炸鸡', '炸鱼', '炸虾', '炸肉'], c.onResult);
    const single = r.service.lookup('炸串');
    // A real wait lets the look-ups get past their earlier awaits and reach the gate. Switching at
    // once would stop the batch right after the library step and leave the later scope checks
    // untested.
    await new Promise((resolve) => setTimeout(resolve, 5));
    r.state.token = { identityRevision: 1, scope: 'guest' };
    gate.complete(avoidAnswer);
    await batch;
    expect(c.results).toEqual([]);
    // A single look-up has a caller waiting for its result, so it resolves with the switch text,
    // whereas the batch stays silent.
    expect((await single).reason).toBe('使用的档案已切换，请重新查看这道菜');
  });

  it('turns a failing look-up into the fixed verdict without stopping the others', async () => {
    const r = rig();
    let first = true;
    r.state.context = new DietSafetyContext();
    // Reuses the rig's dependencies through the private field and replaces just the profile read.
    // That read stands outside the `try` blocks of `lookup`, so its error rejects the look-up and
    // is caught by the batch worker.
    const service = new DietDishWebLookupService({
      ...(r.service as unknown as { _deps: DishWebLookupDependencies })._deps,
      basicProfile: () => {
        if (first) {
          first = false;
          throw new Error('boom');
        }
        return stated;
      },
    });
    const c = collect();
    await service.lookupMany(['炸鸡', '炸鱼'], c.onResult);
    // The failing name comes first because it never waits for the model.
    expect(c.results.map(([, , reason]) => reason)).toEqual([
      'AI 判断暂时不可用，请自行判断',
      '按常见做法参考，油炸',
    ]);
    // The logged text ends with the error's type; the message `boom` does not appear in it.
    expect(r.lines).toContain('[DietWebLookup] 查询失败: Error');
  });
});

describe('one look-up', () => {
  // Each row ends before the model is reached. A context can fail in two ways, by rejecting or by
  // arriving with `readFailed` set, and in the second case its own message is preferred over the
  // default text.
  it.each([
    ['an empty name', '  ', {}, '菜名不完整，无法判断'],
    [
      'a context read error',
      '炸鸡',
      { loadContext: () => Promise.reject(new Error('x')) },
      '身体档案暂时读不到，无法判断是否适合你',
    ],
    [
      'a context unreadable with its message',
      '炸鸡',
      {
        loadContext: async () =>
          new DietSafetyContext({ readFailed: true, readFailureMessage: '身体档案读取失败，请重试' }),
      },
      '身体档案读取失败，请重试',
    ],
    [
      'a context unreadable without one',
      '炸鸡',
      { loadContext: async () => new DietSafetyContext({ readFailed: true }) },
      '身体档案暂时读不到，无法判断',
    ],
  ])('answers %s', async (_label, name, overrides, reason) => {
    const r = rig(overrides);
    expect((await r.service.lookup(name)).reason).toBe(reason);
    expect(r.calls.chat).toEqual([]);
  });

  // A null judge is tolerated only for a person with nothing to avoid. Either an allergen or a
  // condition alone is enough to stop the look-up.
  it.each([
    ['an allergy', { allergenCodes: ['peanut'] }],
    ['a condition', { conditionCodes: ['heart_failure'] }],
  ])('with %s and the library unreadable, answers not checked before any model', async (_l, fields) => {
    const r = rig();
    r.state.context = new DietSafetyContext(fields);
    r.state.judge = null;
    // A favourable reply is ready, so the unconfirmed tier together with the empty chat list shows
    // that the stop came before the model.
    r.state.reply = JSON.stringify({ verdict: '推荐', reason: '好' });
    expect((await r.service.lookup('清蒸鱼')).tier).toBe('unconfirmed');
    const c = collect();
    await r.service.lookupMany(['清蒸鱼'], c.onResult);
    expect(c.results.map(([, tier]) => tier)).toEqual(['unconfirmed']);
    expect(r.calls.chat).toEqual([]);
  });

  it('with nothing to avoid, an unreadable library still lets the look-up run', async () => {
    const r = rig();
    r.state.judge = null;
    // An okay verdict needs `evidence` to be accepted on the first pass; without it this test
    // would not reach the okay tier directly.
    r.state.reply = JSON.stringify({ verdict: '一般', reason: '清淡', evidence: '鱼' });
    expect((await r.service.lookup('清蒸鱼')).tier).toBe('okay');
  });

  // Both rows use the same dish, condition and verdict word, so the reason alone decides: naming
  // beer turns okay into avoid for gout.
  it.each([
    ['offers a food the condition forbids', '配一杯啤酒更爽', 'avoid'],
    ['names none', '清淡少油', 'okay'],
  ])("reads the model's reason as a food text: a reason that %s", async (_l, reason, tier) => {
    const r = rig();
    r.state.context = new DietSafetyContext({ conditionCodes: ['gout'] });
    r.state.reply = JSON.stringify({ verdict: '一般', reason, evidence: '鱼' });
    expect((await r.service.lookup('清蒸鱼')).tier).toBe(tier);
  });

  it('lets the name rule veto before any model, also for dishes', async () => {
    const r = rig();
    r.state.context = new DietSafetyContext({ allergenCodes: ['peanut'] });
    r.state.reply = JSON.stringify({ verdict: '推荐', reason: '好' });
    // The dish name does not spell out peanut, and the rig's library is empty, so the conflict
    // comes from the name rules.
    expect((await r.service.lookup('宫保鸡丁')).reason).toBe('命中你的忌口：花生');
    expect(r.calls.chat).toEqual([]);
  });

  it.each([
    ['no profile', null, {}],
    ['an empty profile', new UserBasicProfile(), {}],
    ['allergies not stated', stated, { allergiesUnstated: true }],
  ])('asks nothing about an ingredient with %s', async (_label, profile, fields) => {
    const r = rig();
    r.state.profile = profile;
    r.state.context = new DietSafetyContext(fields);
    expect((await r.service.lookup('菠菜', true)).reason).toBe('过敏或身体档案信息不足，暂时无法判断');
    // The profile is still insufficient here, yet the conflict is reported. The name rule runs
    // before the profile check; in the reverse order the known allergy would be hidden behind the
    // missing-data text.
    r.state.context = new DietSafetyContext({ ...fields, allergenCodes: ['crustacean'] });
    expect((await r.service.lookup('虾仁', true)).reason).toBe('命中你的忌口：虾蟹');
    expect(r.calls.chat).toEqual([]);
  });

  it('puts the goal into the ingredient prompt and the cache key', async () => {
    const r = rig();
    r.state.reply = JSON.stringify({ verdict: '一般', reason: '适量' });
    await r.service.lookup('菠菜', true);
    expect(r.calls.chat[0]).toContain('食养状态：减脂控糖\n食材：菠菜\n');
    // The same name without the ingredient flag asks the model again, because the two modes have
    // different cache keys.
    await r.service.lookup('菠菜');
    // The ring line follows the body line directly, so no goal line stands between them in the
    // dish prompt.
    expect(r.calls.chat[1]).toContain('- 身体情况：无\n索环测量');
    expect(r.calls.chat[1]).toContain('菜品：菠菜\n');
  });
});

describe('verdict cache', () => {
  it('answers the same question for six hours, then asks again', async () => {
    const r = rig();
    await r.service.lookup('炸鸡');
    // One second short of the 21,600,000 ms lifetime, the entry still answers. The further second
    // brings its age to exactly the limit, which counts as expired; the hit in between did not
    // renew it.
    await r.clock.advance(21_599_000);
    // The body context is rebuilt, but the key is the same.
    expect((await r.service.lookup('炸鸡')).reason).toBe('按常见做法参考，油炸');
    expect(r.calls.chat).toHaveLength(1);
    await r.clock.advance(1_000);
    await r.service.lookup('炸鸡');
    expect(r.calls.chat).toHaveLength(2);
  });

  it('asks again after a new ring reading, a new restriction or a switch', async () => {
    const r = rig();
    await r.service.lookup('炸鸡');
    r.state.heartRate = 61;
    // The body context is shared for five minutes, so the new heart rate is seen only once 300,000
    // ms have passed. The later two changes enter the key directly and need no wait.
    await r.clock.advance(300_000);
    await r.service.lookup('炸鸡');
    r.state.context = new DietSafetyContext({ avoidItems: ['葱'] });
    await r.service.lookup('炸鸡');
    r.state.token = { identityRevision: 2, scope: 'account' };
    await r.service.lookup('炸鸡');
    expect(r.calls.chat).toHaveLength(4);
  });

  it('keeps no verdict reached after a failed model call', async () => {
    const r = rig();
    r.state.reply = new Error('down');
    await r.service.lookup('炸鸡');
    r.state.reply = avoidAnswer;
    // The failed call left nothing behind, so this look-up asks again and stores its verdict; the
    // third is a hit. That makes two calls in all.
    await r.service.lookup('炸鸡');
    await r.service.lookup('炸鸡');
    expect(r.calls.chat).toHaveLength(2);
  });

  it('keeps at most 1,000 entries, the least recently used leaving first', async () => {
    const r = rig();
    for (let i = 0; i < 1_000; i++) await r.service.lookup(`炸${i}`);
    // The cache is full with 炸0 to 炸999. This hit moves 炸0 to the recent end, so adding 炸新 as
    // entry 1,001 pushes out 炸1 instead.
    await r.service.lookup('炸0');
    await r.service.lookup('炸新');
    const before = r.calls.chat.length;
    await r.service.lookup('炸0');
    expect(r.calls.chat.length).toBe(before);
    await r.service.lookup('炸1');
    expect(r.calls.chat.length).toBe(before + 1);
  });

  it('empties both caches when the scope drops them', async () => {
    const r = rig();
    await r.service.lookup('炸鸡');
    r.registry.dropAll();
    await r.service.lookup('炸鸡');
    // Two model calls show the verdict cache was emptied, and two scale reads show the body
    // context cache was too.
    expect([r.calls.chat.length, r.calls.scale]).toEqual([2, 2]);
  });

  it('shares one body context for five minutes', async () => {
    const r = rig();
    await r.service.lookup('炸鸡');
    // At 299 seconds the context is still shared; one second later its age equals the five-minute
    // limit and it is rebuilt.
    await r.clock.advance(299_000);
    await r.service.lookup('炸鱼');
    expect(r.calls.scale).toBe(1);
    await r.clock.advance(1_000);
    await r.service.lookup('炸虾');
    expect(r.calls.scale).toBe(2);
  });
});
