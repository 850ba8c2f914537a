/*
 * Checks how a raw model reply becomes an answer and when that answer may stand without search
 * results. The first groups feed reply texts to `parseAiAnswer`, covering accepted wrappers,
 * format failures and reasons that may not be shown. The claims group tests the phrase filter by
 * itself. The last group sends JSON through the parser into `commonPracticeVerdict`, so its
 * expectations depend on both steps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { DietSafetyContext } from '../diet-safety-context';
import {
  claimsShopFactsOrSafety,
  commonPracticeVerdict,
  type DishAiAnswer,
  FIXED_AVOID_REASON,
  parseAiAnswer,
} from './dish-ai-answer';
import { DietWebDishVerdict, DietWebTier } from './dish-lookup-verdict';

// One test below redirects the shared log sink; this restores it even when that test fails.
afterEach(resetLogSink);

/**
 * The first five rows below wrap this same answer in different ways and must all reach the same
 * tier.
 */
const answer = '{"verdict":"一般","reason":"油偏多","evidence":"红烧"}';
/**
 * Flattens an answer into plain values, with null where there is no verdict, so a single
 * comparison covers all its fields.
 */
const summary = (a: DishAiAnswer | null) =>
  a === null
    ? null
    : {
        tier: a.verdict?.tier ?? null,
        reason: a.verdict?.reason ?? null,
        queries: a.queries,
        sources: a.sources,
        evidence: a.evidence,
      };

describe('parseAiAnswer', () => {
  // Wrappers are peeled off first, then the text from the first opening to the last closing brace
  // is parsed. That is why prose around the object does no harm, and why a JSON string holding the
  // object is decoded twice.
  it.each([
    ['plain JSON', answer, 'okay'],
    ['prose around it', `好的，结论如下：${answer} 希望有帮助`, 'okay'],
    ['a chat-completions envelope', JSON.stringify({ choices: [{ message: { content: answer } }] }), 'okay'],
    ['a content object', JSON.stringify({ content: answer }), 'okay'],
    ['a JSON text value', JSON.stringify(answer), 'okay'],
    ['English words', '{"verdict":"avoid","reason":"含花生"}', 'avoid'],
    ['recommend', '{"verdict":"recommend","reason":"清淡"}', 'recommended'],
    ['caution', '{"verdict":"caution","reason":"偏咸"}', 'okay'],
    ['unconfirmed', '{"verdict":"unconfirmed","reason":"认不出"}', 'unconfirmed'],
    ['不推荐', '{"verdict":"不推荐","reason":"含花生"}', 'avoid'],
    ['推荐', '{"verdict":"推荐","reason":"清淡"}', 'recommended'],
    ['待确认', '{"verdict":"待确认","reason":"认不出"}', 'unconfirmed'],
  ])('reads %s', (_label, reply, tier) => {
    expect(parseAiAnswer('红烧肉', reply)?.verdict?.tier).toBe(tier);
  });

  it('keeps the name, trims reason and evidence, reads text sources', () => {
    const parsed = parseAiAnswer(
      '红烧肉',
      '{"verdict":"一般","reason":" 油多 ","evidence":" 五花肉 ","sources":["https://a.invalid"]}',
    );
    expect(parsed?.verdict).toEqual(new DietWebDishVerdict('红烧肉', 'okay', '油多'));
    expect([parsed?.evidence, parsed?.sources]).toEqual(['五花肉', ['https://a.invalid']]);
  });

  it('reads a search request with trimmed, non-blank queries and nothing else', () => {
    // The number in `sources` would break the format of an ordinary verdict. It does no harm here
    // because the search branch returns before sources and reason are read; of the four queries,
    // the blank ones and the number are dropped.
    const reply =
      '{"verdict":"need_search","queries":[" 红烧肉 家常做法 ","","  ",3],"reason":"x","sources":[1]}';
    expect(summary(parseAiAnswer('红烧肉', reply))).toEqual({
      tier: null,
      reason: null,
      queries: ['红烧肉 家常做法'],
      sources: [],
      evidence: '',
    });
    // Queries that are not a list give an empty list, and the reply still counts as a search
    // request, not as a format failure.
    expect(parseAiAnswer('红烧肉', '{"verdict":"need_search","queries":"x"}')?.queries).toEqual([]);
  });

  // One flaw is enough to reject the whole reply. In the second row the opening brace is at index
  // 2 and the closing one at index 0, so there is no span to parse.
  it.each([
    ['no braces', '推荐'],
    ['a closing brace before the opening', '} {'],
    ['a missing reason', '{"verdict":"推荐"}'],
    ['a blank reason', '{"verdict":"推荐","reason":"  "}'],
    ['a missing verdict', '{"reason":"清淡"}'],
    ['an unknown word', '{"verdict":"可以","reason":"清淡"}'],
    ['sources with a number', '{"verdict":"推荐","reason":"清淡","sources":["a",1]}'],
    ['sources not a list', '{"verdict":"推荐","reason":"清淡","sources":"a"}'],
    ['a reason that is an object', '{"verdict":"不推荐","reason":{"text":"油多"}}'],
    ['a reason that is a number', '{"verdict":"推荐","reason":5}'],
  ])('gives none for %s', (_label, reply) => {
    expect(parseAiAnswer('菜', reply)).toBeNull();
  });

  it('logs only the error type of broken JSON, and nothing for a reply without braces', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    expect(parseAiAnswer('菜', '推荐 }')).toBeNull();
    expect(parseAiAnswer('菜', '} 推荐 {')).toBeNull();
    expect(parseAiAnswer('菜', '{"verdict": 推荐}')).toBeNull();
    // The first two replies have no opening brace before a closing one and return silently. Only
    // the third reaches the JSON parser and fails there, which gives the single line.
    expect(lines).toEqual(['[DietWebLookup] AI 回答不是有效 JSON: SyntaxError']);
  });
});

describe('a reason holding markup', () => {
  it.each([
    ['a tag', '<b>油多</b>，少吃'],
    ['an entity', '油多&amp;偏咸'],
    ['a table row', '| 油多 | 偏咸 |'],
  ])(
    '%s is never shown: 不推荐 keeps its tier with the fixed reason, 推荐 is unconfirmed',
    (_label, reason) => {
      // An unfavourable tier survives an unusable reason because the warning still matters without
      // it; the text is swapped for the fixed one.
      const avoid = parseAiAnswer('红烧肉', JSON.stringify({ verdict: '不推荐', reason }))?.verdict;
      expect([avoid?.tier, avoid?.reason]).toEqual([DietWebTier.avoid, FIXED_AVOID_REASON]);
      const fine = parseAiAnswer('红烧肉', JSON.stringify({ verdict: '推荐', reason }))?.verdict;
      // A favourable tier has no such fallback: without a reason that may be shown, it drops to
      // unconfirmed.
      expect(fine?.tier).toBe(DietWebTier.unconfirmed);
    },
  );
});

describe('claims test', () => {
  // A shop word counts only when one of the listed verbs follows directly, so 店员说 passes. The 没有
  // pattern allows any text before 过敏 or 忌口, which is how 没有你的过敏食材 is caught.
  it.each([
    ['见 https://x.invalid', true],
    ['见 http://x.invalid', true],
    ['店家使用花生油', true],
    ['本店采用新鲜食材', true],
    ['这家店确认无虾', true],
    ['该店保证', true],
    ['店家不含味精', true],
    ['已核实配料', true],
    ['已证实', true],
    ['可以放心吃', true],
    ['可安全食用', true],
    ['不含过敏原', true],
    ['不会过敏', true],
    ['没有你的过敏食材', true],
    ['没有需要忌口的', true],
    ['常见做法含花生，不建议吃', false],
    ['店员说', false],
  ])('%s → %s', (reason, expected) => {
    expect(claimsShopFactsOrSafety(reason)).toBe(expected);
  });
});

describe('common-practice verdict', () => {
  // No restrictions and no conditions, so the limits tied to the person do not apply and each row
  // tests the answer itself.
  const open = new DietSafetyContext();
  const ans = (json: string) => parseAiAnswer('红烧肉', json);
  // The columns are the reply, the context, whether this is the second pass, and the reason
  // expected, with null for a refused verdict. On the first pass avoid needs no evidence and other
  // tiers do; on the second, every tier needs both evidence and the prefix. A first-pass 油太多
  // becomes 按常见做法参考，油太多, while a reason that already starts with 按常见做法 stays as it is. An allergen
  // blocks okay but not avoid, and a condition blocks recommended but not okay.
  it.each([
    [
      'first pass: avoid without evidence',
      '{"verdict":"不推荐","reason":"油太多"}',
      open,
      false,
      '按常见做法参考，油太多',
    ],
    [
      'first pass: okay with evidence',
      '{"verdict":"一般","reason":"油多","evidence":"五花肉"}',
      open,
      false,
      '按常见做法参考，油多',
    ],
    ['first pass: okay without evidence', '{"verdict":"一般","reason":"油多"}', open, false, null],
    [
      'keeps a reason that already starts so',
      '{"verdict":"不推荐","reason":"按常见做法油多"}',
      open,
      false,
      '按常见做法油多',
    ],
    ['unconfirmed', '{"verdict":"待确认","reason":"认不出","evidence":"x"}', open, false, null],
    ['cites a source', '{"verdict":"不推荐","reason":"油多","sources":["u"]}', open, false, null],
    ['a claim', '{"verdict":"不推荐","reason":"放心吃"}', open, false, null],
    ['pretends to have searched', '{"verdict":"不推荐","reason":"查到含油"}', open, false, null],
    ['搜索结果', '{"verdict":"不推荐","reason":"搜索结果显示油多"}', open, false, null],
    ['查证', '{"verdict":"不推荐","reason":"经查证油多"}', open, false, null],
    [
      'not avoid with shop evidence needed',
      '{"verdict":"一般","reason":"油多","evidence":"x"}',
      new DietSafetyContext({ allergenCodes: ['peanut'] }),
      false,
      null,
    ],
    [
      'avoid with shop evidence needed',
      '{"verdict":"不推荐","reason":"油多"}',
      new DietSafetyContext({ allergenCodes: ['peanut'] }),
      false,
      '按常见做法参考，油多',
    ],
    [
      'okay with evidence and conditions',
      '{"verdict":"一般","reason":"偏咸","evidence":"x"}',
      new DietSafetyContext({ conditionCodes: ['hypertension'] }),
      false,
      '按常见做法参考，偏咸',
    ],
    [
      'recommended with conditions',
      '{"verdict":"推荐","reason":"清淡","evidence":"x"}',
      new DietSafetyContext({ conditionCodes: ['hypertension'] }),
      false,
      null,
    ],
    [
      'second pass needs the prefix',
      '{"verdict":"不推荐","reason":"油多","evidence":"五花肉"}',
      open,
      true,
      null,
    ],
    ['second pass needs evidence', '{"verdict":"不推荐","reason":"按常见做法油多"}', open, true, null],
    [
      'second pass with both',
      '{"verdict":"推荐","reason":"按常见做法清淡","evidence":"清蒸"}',
      open,
      true,
      '按常见做法清淡',
    ],
  ])('%s', (_label, json, context, second, expected) => {
    // A refused verdict gives undefined through the optional access, so it is folded into null to
    // match the table.
    expect(commonPracticeVerdict(ans(json), context, second)?.reason ?? null).toBe(expected);
  });

  it('gives none without an answer or for a search request', () => {
    expect(commonPracticeVerdict(null, open, false)).toBeNull();
    // A search request parses to an answer whose verdict is null, so it is refused just like a
    // missing answer.
    expect(commonPracticeVerdict(ans('{"verdict":"need_search"}'), open, false)).toBeNull();
  });
});
