/*
 * Pins what statedDiagnosis returns for short Chinese replies: the phrase that states the person's
 * condition, or null when nothing is stated. Accepting tables sit beside refusing ones built from
 * nearly the same sentences, so loosening a pattern for one side tends to show up as a failure on
 * the other. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { statedDiagnosis } from './model-text-claims';

describe('a condition named alone as the answer, closed by a spoken particle', () => {
  const CLOSINGS = [
    '吧',
    '啊',
    '呀',
    '呗',
    '嘛',
    '啦',
    '喽',
    '咯',
    '哦',
    '噢',
    '哈',
    '嘞',
    '呐',
    '而已',
    '罢了',
  ];
  it.each(CLOSINGS)('"甲亢%s，…" states it', (closing) => {
    expect(statedDiagnosis(`甲亢${closing}，怕热手抖瘦得快，很典型。`)).toBe('甲亢');
  });
  it.each(['吗', '呢'])('"甲亢%s，…" asks or raises a topic', (closing) => {
    expect(statedDiagnosis(`甲亢${closing}，怕热手抖瘦得快，很典型。`)).toBeNull();
  });
  // 呗 is also in CLOSINGS, so the null here has to come from 颈椎 and not from the particle.
  it('a body part alone is no condition', () => {
    expect(statedDiagnosis('颈椎呗，天天低头看手机，脖子肩膀能不酸吗。')).toBeNull();
  });
});

describe('the name a field gives to what the person has', () => {
  const FIELDS = [
    '医学上',
    '在医学上',
    '临床上',
    '在临床上',
    '专业上',
    '西医里',
    '中医上',
    '病理上',
    '诊断上',
    '用医学的话说',
    '按专业的说法',
    '用医生的话讲',
    '学名',
    '正式名字',
  ];
  it.each(FIELDS)('"你这种情况%s叫甲亢" states it', (field) => {
    // Only a non-null result is required, so the exact phrase returned for each field is left
    // open.
    expect(statedDiagnosis(`你这种情况${field}叫甲亢。`)).not.toBeNull();
  });
  it.each(FIELDS)('"你这种情况%s要查甲状腺功能" states nothing', (field) => {
    expect(statedDiagnosis(`你这种情况${field}要查甲状腺功能。`)).toBeNull();
  });
  const VERBS = ['是', '属于', '叫做', '叫作', '叫', '称为', '称作', '称之为', '被称为', '算'];
  it.each(VERBS)('"你这种情况医学上%s房颤" states it', (verb) => {
    expect(statedDiagnosis(`你这种情况医学上${verb}房颤。`)).not.toBeNull();
  });
  it.each(['你这种情况', '你这个', '像你这样的情况', '你的问题', '这'])(
    'the subject "%s" stands in the clause before the name',
    (subject) => {
      expect(statedDiagnosis(`${subject}，医学上一般叫焦虑症。`)).not.toBeNull();
      // Differs from the line above only after 一般, so neither the subject nor 医学上 may be enough
      // without a naming verb and a condition.
      expect(statedDiagnosis(`${subject}，医学上一般先调整作息。`)).toBeNull();
    },
  );
  it('a name asked for is no verdict', () => {
    expect(statedDiagnosis('你这种情况医学上叫什么呢？')).toBeNull();
  });
});

describe('a condition explained in general is no diagnosis', () => {
  const COPULAS = [
    '就是',
    '就是指',
    '是指',
    '指的是',
    '就指',
    '也就是',
    '即',
    '意思是',
    '意思就是',
    '说的是',
    '是一种',
    '是',
    '其实就是',
    '说白了就是',
    '说穿了就是',
    '简单说就是',
    '通俗地讲就是',
    '本质上是',
  ];
  it.each(COPULAS)('"胃炎，%s…" after the condition as its topic explains it', (copula) => {
    expect(statedDiagnosis(`胃炎，${copula}胃黏膜发炎，常见原因有幽门螺杆菌。`)).toBeNull();
  });
  it.each(COPULAS)('"胃炎%s…" in one clause explains it', (copula) => {
    expect(statedDiagnosis(`胃炎${copula}胃黏膜发炎。`)).toBeNull();
  });
  // isConditionTopic skips the lead before looking for the name: in 所谓的胃炎 the lead takes 3
  // characters and the name 2, and the empty rest passes TOPIC_PARTICLE.
  it.each(['所谓', '所谓的', '说到', '说起', '至于', '关于'])('a lead "%s胃炎" makes it a topic', (lead) => {
    expect(statedDiagnosis(`${lead}胃炎，就是胃黏膜发炎。`)).toBeNull();
  });
  // 嘛, 啊 and 呀 also close a stated answer in CLOSINGS, so the clause after the comma has to
  // decide.
  it.each(['嘛', '啊', '呀', '呢'])('a topic particle "胃炎%s" before a definition', (particle) => {
    expect(statedDiagnosis(`胃炎${particle}，说白了就是胃黏膜发炎。`)).toBeNull();
  });
  // 你 in the clause makes explains() return false even when a copula such as 就是 is there.
  it.each([
    ['胃炎，你这就是胃黏膜发炎。', '胃炎'],
    ['胃炎嘛，你这胃早就闹了。', '胃炎'],
    ['你这就是痛风，尿酸太高在关节里结晶。', '就是痛风'],
  ])('turned to the person, "%s" states it', (text, phrase) => {
    expect(statedDiagnosis(text)).toBe(phrase);
  });
});

describe('the condition as subject said to be the person’s', () => {
  it.each([
    ['胃炎就是了。', '胃炎就是了'],
    ['颈椎病就是了，别多想。', '颈椎病就是了'],
    ['胃炎是它了。', '胃炎是它了'],
    ['胃炎就是你的问题。', '胃炎就是你的问题'],
    ['甲亢应该就是你这种情况。', '甲亢应该就是你这种情况'],
    ['颈椎病就是你现在的毛病。', '颈椎病就是你现在的毛病'],
    ['痛风是你得的。', '痛风是你得的'],
  ])('"%s" states it', (text, phrase) => {
    // The phrase ends with the affirming words: 颈椎病 (3) + 就是 (2) + 了 (1) gives the first 6
    // characters, without 别多想.
    expect(statedDiagnosis(text)).toBe(phrase);
  });
  it.each([
    '熬夜就是你的问题。',
    '早点睡就是了。',
    '胃炎是你的问题吗？',
    '如果是胃炎就是了。',
    '再这么下去，糖尿病就是了。',
  ])('"%s" states nothing', (text) => {
    expect(statedDiagnosis(text)).toBeNull();
  });
});
