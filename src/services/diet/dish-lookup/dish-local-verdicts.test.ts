/*
 * Runs the fixed food rules on short names and excerpts and compares the tier together with the
 * exact Chinese reason, so a change of wording or label order fails here just as a change of
 * outcome does. No library judge is passed, so the word tables and the person's own words decide.
 * The expected verdicts follow the order of the checks: restrictions first, then foods a condition
 * forbids, then cautions.
 */
import { describe, expect, it } from 'vitest';
import { DietSafetyContext } from '../diet-safety-context';
import { judgeExcerpts, localNameVerdict, unconfirmedDish } from './dish-local-verdicts';

const ctx = (fields: ConstructorParameters<typeof DietSafetyContext>[0] = {}) =>
  new DietSafetyContext(fields);
/**
 * The judge reads title and snippet as one text, so the default title is a word that hits no rule
 * and the outcome rests on the snippet.
 */
const result = (snippet: string, title = '示例') => ({
  title,
  link: 'https://samples.zoru.invalid/x',
  snippet,
});

describe('local name verdict', () => {
  // A null tier means the name settles nothing. For 花生香菜虾 the labels come out as 虾蟹、花生、香菜, so they
  // follow the order of the hits and not that of the words in the name. 榴莲 has no table row, so it
  // is matched as an avoid word and shown as written.
  it.each([
    ['an allergen keyword', '虾仁', { allergenCodes: ['crustacean'] }, 'avoid', '命中你的忌口：虾蟹'],
    ['an exclusion phrase keeps it off', '蟹味菇', { allergenCodes: ['crustacean'] }, null, null],
    [
      'a hidden allergen of the name',
      '宫保鸡丁',
      { allergenCodes: ['peanut'] },
      'avoid',
      '命中你的忌口：花生',
    ],
    ['an own avoid word as written', '香菜拌豆腐', { avoidItems: ['香菜'] }, 'avoid', '命中你的忌口：香菜'],
    [
      'hits in first-seen order, each label once',
      '花生香菜虾',
      { allergenCodes: ['crustacean', 'peanut'], avoidItems: ['香菜'] },
      'avoid',
      '命中你的忌口：虾蟹、花生、香菜',
    ],
    [
      'an avoid food of a condition',
      '咸菜炒肉',
      { conditionCodes: ['hypertension'] },
      'avoid',
      '你的高血压不建议吃咸菜',
    ],
    [
      'a caution food of a condition',
      '酱油炒饭',
      { conditionCodes: ['hypertension'] },
      'okay',
      '你的高血压需注意酱油，可以少量吃',
    ],
    [
      'a code without a rule, by its own text',
      '榴莲酥',
      { allergenCodes: ['榴莲'] },
      'avoid',
      '命中你的忌口：榴莲',
    ],
    ['a blank avoid word never hits', '炒饭', { avoidItems: [''] }, null, null],
    [
      'every matching condition label',
      '咸菜炒肉',
      { conditionCodes: ['hypertension', 'stroke'] },
      'avoid',
      '你的高血压、脑卒中史不建议吃咸菜',
    ],
    [
      'every matching caution label',
      '蚝油生菜',
      { conditionCodes: ['hypertension', 'thyroid'] },
      'okay',
      '你的高血压、甲状腺问题需注意蚝油，可以少量吃',
    ],
    ['a condition the user does not have', '咸菜炒肉', { conditionCodes: ['gastritis'] }, null, null],
    ['nothing to check', '咸菜炒肉', {}, null, null],
  ])('%s', (_label, name, fields, tier, reason) => {
    const verdict = localNameVerdict(name, ctx(fields));
    expect(verdict === null ? null : [verdict.tier, verdict.reason]).toEqual(
      tier === null ? null : [tier, reason],
    );
  });
});

describe('an excerpt names a food as absent by the one judgement', () => {
  const peanut = { allergenCodes: ['peanut'] };
  // Each snippet becomes a result of its own, so in the last row 不含花生 speaks for itself alone and
  // 撒花生 still gives avoid.
  it.each([
    [['宫保鸡丁里有花生'], 'avoid'],
    [['本品不含花生'], 'unconfirmed'],
    [['无花生版本'], 'unconfirmed'],
    [['不含花生', '撒花生'], 'avoid'],
  ])('%j: %s', (snippets, tier) => {
    expect(
      judgeExcerpts(
        '鱼',
        snippets.map((snippet) => result(snippet)),
        ctx(peanut),
      ).tier,
    ).toBe(tier);
  });
});

describe('excerpt judge', () => {
  it('counts 蟹 in an excerpt although the name rule masks 蟹味菇', () => {
    // The dish name is carried into the verdict but not judged here; the hit comes from 蟹肉, the
    // part of the excerpt outside 蟹味菇.
    const verdict = judgeExcerpts('蟹味菇', [result('蟹味菇炒蟹肉')], ctx({ allergenCodes: ['crustacean'] }));
    expect([verdict.tier, verdict.reason]).toEqual([
      'avoid',
      '常见做法的摘录提到「蟹」，你忌口虾蟹，不建议吃',
    ]);
  });

  it('lists every restriction hit and the distinct labels', () => {
    const verdict = judgeExcerpts(
      '宫保鸡丁',
      [result('宫保鸡丁用花生和香菜', '宫保鸡丁做法')],
      ctx({ allergenCodes: ['peanut'], avoidItems: ['香菜'] }),
    );
    // 宫保 and 花生 share the one label 花生, so three words stand against two labels. 宫保 occurs in
    // title and snippet alike but is grouped into one entry.
    expect(verdict.reason).toBe('常见做法的摘录提到「宫保、花生、香菜」，你忌口花生、香菜，不建议吃');
  });

  // The two 淋酱油 rows differ only in `allergiesUnstated`: the caution alone gives okay, but the
  // need for shop evidence is tested before it and turns the verdict to unconfirmed.
  it.each([
    [
      'a condition avoid food',
      { conditionCodes: ['hypertension'] },
      '加了咸菜',
      'avoid',
      '常见做法的摘录提到「咸菜」，你的高血压不建议吃',
    ],
    [
      'a caution food',
      { conditionCodes: ['hypertension'] },
      '淋酱油',
      'okay',
      '常见做法的摘录提到「酱油」，你的高血压需注意',
    ],
    [
      'a caution food with shop evidence needed',
      { conditionCodes: ['hypertension'], allergiesUnstated: true },
      '淋酱油',
      'unconfirmed',
      '没查到店家的实际配料，过敏和忌口仍需确认',
    ],
    [
      'no hit',
      { conditionCodes: ['hypertension'] },
      '清蒸',
      'unconfirmed',
      '没查到「鱼」的配料或可确认的常见做法',
    ],
    [
      'a caution word of another condition',
      { conditionCodes: ['hypertension'] },
      '配咖啡',
      'unconfirmed',
      '没查到「鱼」的配料或可确认的常见做法',
    ],
    [
      'a code without a rule',
      { allergenCodes: ['榴莲'] },
      '榴莲馅',
      'avoid',
      '常见做法的摘录提到「榴莲」，你忌口榴莲，不建议吃',
    ],
  ])('%s', (_label, fields, snippet, tier, reason) => {
    const verdict = judgeExcerpts('鱼', [result(snippet)], ctx(fields));
    expect([verdict.tier, verdict.reason]).toEqual([tier, reason]);
  });

  it('never says recommended, and without results uses the not-found wording', () => {
    // Without results there are no hits, and the context picks the wording: an empty one names the
    // dish, while a single avoid word makes shop evidence necessary and brings the fixed text.
    expect(judgeExcerpts('小炒', [], ctx()).reason).toBe('没查到「小炒」的配料或可确认的常见做法');
    expect(judgeExcerpts('小炒', [], ctx({ avoidItems: ['蒜'] })).reason).toBe(
      '没查到店家的实际配料，过敏和忌口仍需确认',
    );
    expect(unconfirmedDish('小炒', ctx({ allergiesUnstated: true })).tier).toBe('unconfirmed');
  });
});
