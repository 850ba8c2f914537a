/*
 * Drives the dish and ingredient ladders with scripted model replies and search hits, and checks
 * the final verdict, its reason text and whether the run counts as degraded. Most cases build a
 * rig, whose fake ports record prompts and queries, then ask one question and compare the outcome.
 * The fakes use up replies in order, so each script must list them in the order the ladder asks.
 * Cases that switch the profile midway build their own ports, because the token has to change
 * inside a call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { DietSafetyContext } from '../diet-safety-context';
import { DishLadders } from './dish-ladders';
import { DietWebDishVerdict } from './dish-lookup-verdict';
import type { DishScopeToken } from './dish-scope-token';

// The rig replaces the global log sink, so it is restored here to keep one case's sink from
// leaking into the next.
afterEach(resetLogSink);

/**
 * A string is handed back as the model's raw reply; an Error is thrown to stand for a failed call.
 */
type Reply = string | Error;
const TOKEN: DishScopeToken = { identityRevision: 1, scope: 'account' };
/**
 * The title names the dish, so a hit with any non-blank snippet passes the result filter for 宫保鸡丁
 * even when the snippet does not mention it.
 */
const hit = (snippet: string, url = 'https://s.invalid/1') => ({ title: '宫保鸡丁做法', url, snippet });

/**
 * Replies are taken from the front of the array. Asking more often than scripted throws, which the
 * ladder treats as a failed model call, so an unexpected extra question shows up as a degraded run
 * or a longer prompt list.
 */
function rig(replies: Reply[], hits: ReturnType<typeof hit>[] | Error = []) {
  // Silences the log, so a case that checks log lines must set its own sink after building the
  // rig.
  setLogSink(() => undefined);
  const prompts: string[] = [];
  const queries: string[] = [];
  const state = { token: TOKEN };
  const ladders = new DishLadders({
    currentToken: () => state.token,
    chat: async (prompt) => {
      prompts.push(prompt);
      const next = replies.shift();
      if (next === undefined) throw new Error('no scripted reply');
      if (next instanceof Error) throw next;
      return next;
    },
    search: async (query) => {
      queries.push(query);
      if (hits instanceof Error) throw hits;
      return hits;
    },
  });
  return { ladders, prompts, queries, state };
}

/**
 * The shared persons: peanut has an allergen and so needs shop evidence, open has nothing set, and
 * conditions has a health condition but no restriction.
 */
const peanut = new DietSafetyContext({ allergenCodes: ['peanut'] });
const open = new DietSafetyContext();
const conditions = new DietSafetyContext({ conditionCodes: ['hypertension'] });
const ask = (context: DietSafetyContext, name = '宫保鸡丁') => ({
  name,
  context,
  judge: null,
  profile: 'P\n',
  token: TOKEN,
});
const v = (json: Record<string, unknown>) => JSON.stringify(json);

// A proposal is used only if it starts with the dish name and the rest is made of generic recipe
// words. 店家评价 is not such a word, 鱼香肉丝 is another dish, and the bare name leaves an empty rest, so
// these and the empty list fall back to the default query.
describe('search query', () => {
  it.each([
    [['宫保鸡丁 家常做法'], '宫保鸡丁 家常做法'],
    [['宫保鸡丁 常见配料 做法'], '宫保鸡丁 常见配料 做法'],
    [['宫保鸡丁 店家评价'], '宫保鸡丁 常见配料 做法'],
    [['鱼香肉丝 家常做法'], '宫保鸡丁 常见配料 做法'],
    [['宫保鸡丁'], '宫保鸡丁 常见配料 做法'],
    [[], '宫保鸡丁 常见配料 做法'],
  ])('%j → %s', (proposed, query) => {
    expect(DishLadders.searchQuery('宫保鸡丁', proposed)).toBe(query);
  });
});

describe('search', () => {
  // u1 drops out for its blank snippet although the title matches, u2 stays through its snippet,
  // u3 through its title, and u4 names the dish in neither.
  it('keeps results with a snippet that name the dish, in order', async () => {
    const r = rig(
      [],
      [
        { title: '宫保鸡丁', url: 'u1', snippet: '  ' },
        { title: '川菜', url: 'u2', snippet: '宫保鸡丁要放花生' },
        { title: '宫保鸡丁做法', url: 'u3', snippet: '鸡丁' },
        { title: '鱼香肉丝', url: 'u4', snippet: '肉丝' },
      ],
    );
    expect((await r.ladders.search('宫保鸡丁', []))?.map((h) => h.link)).toEqual(['u2', 'u3']);
  });

  // The sink is set again after each rig because building one silences it. In the first run the
  // second scripted error is left unused: without a first answer the ladder stops at the local
  // verdict, so that run logs one model failure and one search failure.
  it('logs the error types of failed steps only', async () => {
    const lines: string[] = [];
    const r = rig([new Error('down'), new Error('down')], new TypeError('offline'));
    setLogSink((line) => lines.push(line));
    await r.ladders.decide(ask(open));
    const s = rig([v({ verdict: 'need_search' }), new RangeError('x')], [hit('宫保鸡丁')]);
    setLogSink((line) => lines.push(line));
    await s.ladders.decide(ask(open));
    const t = rig([new SyntaxError('x')]);
    setLogSink((line) => lines.push(line));
    await t.ladders.decideIngredient(ask(open, '菠菜'), 'PG\n', null);
    expect(lines).toEqual([
      '[DietWebLookup] AI 判断不可用，退回联网摘录+本地规则: Error',
      '[DietWebLookup] 搜索失败: TypeError',
      '[DietWebLookup] AI 复核不可用，退回本地规则: RangeError',
      '[DietWebLookup] 食材判断不可用: SyntaxError',
    ]);
  });
});

describe('dish ladder', () => {
  // The first recommended does not end the ladder, so a search and a second question follow. The
  // second answer is no avoid that quotes a snippet, so it becomes unconfirmed. No call failed, so
  // the run is not degraded.
  it('for a peanut allergy never takes a first recommended; a second becomes unconfirmed', async () => {
    const r = rig(
      [v({ verdict: '推荐', reason: '清淡', evidence: '鸡肉' }), v({ verdict: '推荐', reason: '适合你' })],
      [{ title: '白切鸡做法', url: 'https://s.invalid/1', snippet: '白切鸡用鸡肉和葱姜' }],
    );
    const { verdict, degraded } = await r.ladders.decide(ask(peanut, '白切鸡'));
    expect([verdict.tier, verdict.reason, degraded]).toEqual([
      'unconfirmed',
      '没查到店家的实际配料，过敏和忌口仍需确认',
      false,
    ]);
    expect(r.prompts[1]).toContain('1. 白切鸡做法：白切鸡用鸡肉和葱姜 [https://s.invalid/1]');
  });

  // 香菜 as an avoided item makes shop evidence necessary. The answer passes because it is an avoid
  // and its evidence 干辣椒 stands word for word in the snippet; it cites no sources, so the link
  // check has nothing to reject.
  it('takes a second avoid that quotes an excerpt, with its prefix', async () => {
    const r = rig(
      [
        v({ verdict: 'need_search', queries: ['宫保鸡丁 家常做法'] }),
        v({ verdict: '不推荐', reason: '辣椒多', evidence: '干辣椒' }),
      ],
      [hit('宫保鸡丁放干辣椒')],
    );
    const { verdict } = await r.ladders.decide(ask(new DietSafetyContext({ avoidItems: ['香菜'] })));
    expect(verdict).toEqual(new DietWebDishVerdict('宫保鸡丁', 'avoid', '按搜索摘录参考，辣椒多'));
    expect(r.queries).toEqual(['宫保鸡丁 家常做法']);
  });

  // A local avoid is returned before the second answer is looked at, so the model's recommended
  // cannot soften it.
  it('lets the excerpt judge win when it finds the allergen', async () => {
    const r = rig(
      [v({ verdict: 'need_search' }), v({ verdict: '推荐', reason: '好吃' })],
      [hit('宫保鸡丁撒花生')],
    );
    const { verdict } = await r.ladders.decide(ask(peanut));
    // The title's 宫保 carries peanut too, as the one food judgement knows.
    expect(verdict.reason).toBe('常见做法的摘录提到「宫保、花生」，你忌口花生，不建议吃');
  });

  // The snippet holds no restricted or cautioned ingredient, so the outcome depends on the second
  // answer alone. The first three share the text for a dish without confirmed ingredients; the
  // last cites the URL that hit returns by default and keeps its reason behind the excerpt prefix.
  it.each([
    [
      'a link not among the results',
      { verdict: '一般', reason: '油多', sources: ['https://other.invalid'] },
      '没查到「宫保鸡丁」的配料或可确认的常见做法',
    ],
    ['a claim', { verdict: '推荐', reason: '可以放心吃' }, '没查到「宫保鸡丁」的配料或可确认的常见做法'],
    ['unconfirmed', { verdict: '待确认', reason: '认不出' }, '没查到「宫保鸡丁」的配料或可确认的常见做法'],
    [
      'a cited result and a plain reason',
      { verdict: '一般', reason: '偏油', sources: ['https://s.invalid/1'] },
      '按搜索摘录参考，偏油',
    ],
  ])('second answer with %s', async (_label, second, reason) => {
    const r = rig([v({ verdict: 'need_search' }), v(second)], [hit('宫保鸡丁用鸡丁')]);
    expect((await r.ladders.decide(ask(open))).verdict.reason).toBe(reason);
  });

  // Each row breaks one of the three conditions for a quoted avoid: the evidence is in no snippet,
  // the evidence is missing, or the quote is found but the tier is okay instead of avoid.
  it.each([
    ['an avoid whose evidence no snippet holds', { verdict: '不推荐', reason: '辣', evidence: '花椒油' }],
    ['an avoid without evidence', { verdict: '不推荐', reason: '辣' }],
    ['an okay quoting the excerpt', { verdict: '一般', reason: '辣', evidence: '干辣椒' }],
  ])('with shop evidence needed, turns %s into unconfirmed', async (_label, second) => {
    const r = rig([v({ verdict: 'need_search' }), v(second)], [hit('宫保鸡丁放干辣椒'), hit('宫保鸡丁')]);
    expect(
      (await r.ladders.decide(ask(new DietSafetyContext({ avoidItems: ['香菜'] })))).verdict.reason,
    ).toBe('没查到店家的实际配料，过敏和忌口仍需确认');
  });

  // The quote sits in the second result, so checking only the first one would fail here.
  it('takes the evidence from any kept excerpt', async () => {
    const r = rig(
      [v({ verdict: 'need_search' }), v({ verdict: '不推荐', reason: '辣', evidence: '干辣椒' })],
      [hit('宫保鸡丁'), hit('宫保鸡丁放干辣椒')],
    );
    expect((await r.ladders.decide(ask(new DietSafetyContext({ avoidItems: ['香菜'] })))).verdict.tier).toBe(
      'avoid',
    );
  });

  // The second reply is not JSON and yields no answer, so the caution found locally for 酱油 stands.
  it('falls back to the local verdict when the second answer breaks the format', async () => {
    const r = rig([v({ verdict: 'need_search' }), '不知道'], [hit('宫保鸡丁淋酱油')]);
    expect((await r.ladders.decide(ask(conditions))).verdict.reason).toBe(
      '常见做法的摘录提到「酱油」，你的高血压需注意',
    );
  });

  // The first answer cites a source although no search has run yet, so it is not accepted. With no
  // results either, the ladder stops after one prompt.
  it('answers locally without a second question when the first cited sources and the search found nothing', async () => {
    const r = rig([v({ verdict: '一般', reason: '偏油', evidence: 'x', sources: ['u'] })]);
    expect((await r.ladders.decide(ask(open))).verdict.reason).toBe(
      '没查到「宫保鸡丁」的配料或可确认的常见做法',
    );
    expect(r.prompts).toHaveLength(1);
  });

  // The local caution outranks only a recommended. In the first row there is no caution to
  // protect, and in the second the model's okay is no milder than the local okay, so its own
  // reason is used.
  it.each([
    [
      'recommended over no local caution',
      '宫保鸡丁做得清淡',
      { verdict: '推荐', reason: '清淡' },
      '按搜索摘录参考，清淡',
    ],
    [
      'okay over a local caution',
      '宫保鸡丁淋酱油',
      { verdict: '一般', reason: '偏咸' },
      '按搜索摘录参考，偏咸',
    ],
  ])('for a user with conditions takes %s', async (_label, snippet, second, reason) => {
    const r = rig([v({ verdict: 'need_search' }), v(second)], [hit(snippet)]);
    expect((await r.ladders.decide(ask(conditions))).verdict.reason).toBe(reason);
  });

  // Both verdicts are usable, but recommended would erase the warning about 酱油, so the local okay
  // is returned unchanged.
  it('keeps the local caution over a recommended for a user with conditions', async () => {
    const r = rig(
      [v({ verdict: 'need_search' }), v({ verdict: '推荐', reason: '清淡' })],
      [hit('宫保鸡丁淋酱油')],
    );
    const { verdict } = await r.ladders.decide(ask(conditions));
    expect([verdict.tier, verdict.reason]).toEqual(['okay', '常见做法的摘录提到「酱油」，你的高血压需注意']);
  });

  // The two runs differ only in the words 按常见做法 at the start of the reason. With them the answer
  // is taken as it stands, without the excerpt prefix; without them the local unconfirmed verdict
  // remains.
  it('with no results and no restriction takes only a "按常见做法" answer with evidence', async () => {
    const ok = rig([
      v({ verdict: 'need_search' }),
      v({ verdict: '一般', reason: '按常见做法偏油', evidence: '花椒' }),
    ]);
    expect((await ok.ladders.decide(ask(open))).verdict.reason).toBe('按常见做法偏油');
    expect(ok.prompts[1]).toContain('联网搜索没有返回可用摘录。');
    const bare = rig([
      v({ verdict: 'need_search' }),
      v({ verdict: '一般', reason: '偏油', evidence: '花椒' }),
    ]);
    expect((await bare.ladders.decide(ask(open))).verdict.reason).toBe(
      '没查到「宫保鸡丁」的配料或可确认的常见做法',
    );
  });

  // The prompt count proves the early stop, since the rig records a prompt before it throws for a
  // missing reply.
  it('asks no second question without results when shop evidence is needed', async () => {
    const r = rig([v({ verdict: 'need_search' })]);
    const { verdict } = await r.ladders.decide(ask(peanut));
    expect([verdict.reason, r.prompts.length]).toEqual(['没查到店家的实际配料，过敏和忌口仍需确认', 1]);
  });

  // The empty query list shows that an accepted first answer ends the ladder before the search.
  it('accepts a first avoid at once', async () => {
    const r = rig([v({ verdict: '不推荐', reason: '油炸' })]);
    expect((await r.ladders.decide(ask(open))).verdict.reason).toBe('按常见做法参考，油炸');
    expect(r.queries).toEqual([]);
  });

  // Covers the three failures that mark a dish decision degraded: the first question, the second
  // question and the search. In the first, no model queries exist, so the default query is used
  // and the 花生 in the snippet alone leads to avoid. In the last, a usable second answer does not
  // clear the mark.
  it('falls back to the excerpts of the default search when the model is unreachable, and says so', async () => {
    const r = rig([new Error('down')], [hit('宫保鸡丁撒花生')]);
    const { verdict, degraded } = await r.ladders.decide(ask(peanut));
    expect([verdict.tier, degraded, r.queries]).toEqual(['avoid', true, ['宫保鸡丁 常见配料 做法']]);
    const second = rig([v({ verdict: 'need_search' }), new Error('down')], [hit('宫保鸡丁')]);
    expect((await second.ladders.decide(ask(open))).degraded).toBe(true);
    const search = rig(
      [v({ verdict: 'need_search' }), v({ verdict: '一般', reason: '按常见做法偏油', evidence: 'x' })],
      new Error('offline'),
    );
    expect((await search.ladders.decide(ask(open))).degraded).toBe(true);
  });

  // The number is the index of the chat call that switches the profile; the search row ignores it.
  // In the failing row the switch comes before the throw, so the error path must check the token
  // too. Only the identity revision changes, which is enough to count as another scope.
  it.each([
    ['the first question', 0, 'chat'],
    ['the search', 0, 'search'],
    ['the second question', 1, 'chat'],
    ['a failing second question', 1, 'fail'],
  ])('answers the scope-changed verdict after a switch during %s', async (_label, at, where) => {
    const state = { token: TOKEN, asked: 0 };
    const move = () => {
      state.token = { identityRevision: 2, scope: 'account' };
    };
    const ladders = new DishLadders({
      currentToken: () => state.token,
      chat: async () => {
        const n = state.asked++;
        if (n === at && where !== 'search') move();
        if (n === at && where === 'fail') throw new Error('gone');
        return n === 0 ? v({ verdict: 'need_search' }) : v({ verdict: '不推荐', reason: '油炸' });
      },
      search: async () => {
        if (where === 'search') move();
        return [hit('宫保鸡丁')];
      },
    });
    expect((await ladders.decide(ask(open))).verdict.reason).toBe('使用的档案已切换，请重新查看这道菜');
  });
});

describe('ingredient ladder', () => {
  const caution = new DietWebDishVerdict('酱油', 'okay', '你的高血压需注意酱油，可以少量吃');
  // Each row is a person, a model answer and an optional local caution. An avoid stands, while a
  // favourable answer needs a person without restrictions and with stated conditions. Recommended
  // also yields to a caution, and unstated conditions discard even the caution, leaving the fixed
  // text.
  it.each([
    ['a model avoid stands', open, { verdict: '不推荐', reason: '草酸高' }, null, '草酸高'],
    ['a model okay for an open user', open, { verdict: '一般', reason: '适量' }, null, '适量'],
    [
      'a recommended gives way to the local caution',
      conditions,
      { verdict: '推荐', reason: '好' },
      caution,
      caution.reason,
    ],
    [
      'restrictions drop a favourable answer',
      peanut,
      { verdict: '推荐', reason: '好' },
      null,
      '仅凭图片无法确认配料，请核对忌口',
    ],
    [
      'unstated conditions drop it and the caution',
      new DietSafetyContext({ conditionsUnstated: true }),
      { verdict: '推荐', reason: '好' },
      caution,
      '判断暂时不可用，请自行判断',
    ],
    [
      'a cited source is no answer',
      conditions,
      { verdict: '一般', reason: '好', sources: ['u'] },
      caution,
      caution.reason,
    ],
  ])('%s', async (_label, context, answer, local, reason) => {
    const r = rig([v(answer)]);
    const { verdict } = await r.ladders.decideIngredient(ask(context, '酱油'), 'PG\n', local);
    expect(verdict.reason).toBe(reason);
    // The whole prompt is compared, so the goal-bearing profile block must come first and
    // unchanged.
    expect(r.prompts[0]).toBe(
      'PG\n食材：酱油\n请按常见吃法判断这种食材适不适合这个人吃，直接给结论。只输出 JSON。\n',
    );
  });

  // A reply that cannot be parsed is not a failed call, so the caution is returned with degraded
  // false. A need_search reply carries no verdict, and since the ingredient ladder does not
  // search, it ends in the fixed text.
  it('keeps a verdict reached without failure, and treats a broken answer as none', async () => {
    const r = rig([v({ verdict: '一般', reason: '适量' })]);
    expect((await r.ladders.decideIngredient(ask(open, '菠菜'), 'PG\n', null)).degraded).toBe(false);
    const broken = rig(['好吃']);
    expect(await broken.ladders.decideIngredient(ask(conditions, '酱油'), 'PG\n', caution)).toEqual({
      verdict: caution,
      degraded: false,
    });
    const search = rig([v({ verdict: 'need_search' })]);
    expect((await search.ladders.decideIngredient(ask(open, '菠菜'), 'PG\n', null)).verdict.reason).toBe(
      '判断暂时不可用，请自行判断',
    );
  });

  // Runs once with a reply and once with an error, because the success path and the error path
  // each check the token. The scripted avoid would stand if the check were skipped.
  it('answers the scope-changed verdict after a switch during the question', async () => {
    for (const fails of [false, true]) {
      const state = { token: TOKEN };
      const ladders = new DishLadders({
        currentToken: () => state.token,
        chat: async () => {
          state.token = { identityRevision: 2, scope: 'guest' };
          if (fails) throw new Error('gone');
          return v({ verdict: '不推荐', reason: '草酸高' });
        },
        search: async () => [],
      });
      const decision = await ladders.decideIngredient(ask(open, '菠菜'), 'PG\n', null);
      expect(decision.verdict.reason).toBe('使用的档案已切换，请重新查看这道菜');
    }
  });

  // The last assertion compares by identity: the local caution is passed through as the same
  // object, not rebuilt.
  it('without a model: the local caution, else the fixed text, and never kept', async () => {
    const r = rig([new Error('down')]);
    expect(await r.ladders.decideIngredient(ask(open, '菠菜'), 'PG\n', null)).toEqual({
      verdict: new DietWebDishVerdict('菠菜', 'unconfirmed', '判断暂时不可用，请自行判断'),
      degraded: true,
    });
    const s = rig([new Error('down')]);
    expect((await s.ladders.decideIngredient(ask(conditions, '酱油'), 'PG\n', caution)).verdict).toBe(
      caution,
    );
  });
});
