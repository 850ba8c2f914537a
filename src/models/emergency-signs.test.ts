import { describe, expect, it } from 'vitest';
import {
  EMERGENCY_REPLY,
  emergencyLineOf,
  emergencySigns,
  hasEmergencySign,
  mentionsCollapseOrBreathing,
  redFlags,
  SELF_HARM_CARE_REPLY,
  SELF_HARM_REPLY,
  safetyReplyOf,
  statesSelfHarmIntent,
} from './emergency-signs';
import { INTENT_WITHOUT_PLAN, NO_SIGN_CASES, RED_FLAG_CASES } from './testing/emergency-sign-cases';

describe('the strong-sign rule', () => {
  it.each(RED_FLAG_CASES)('%s: "%s"', (flag, words) => {
    expect(redFlags(words)).toContain(flag);
    expect(hasEmergencySign(words)).toBe(true);
    expect(emergencyLineOf(words)).toBe(flag === 'selfHarm' ? SELF_HARM_REPLY : EMERGENCY_REPLY);
  });

  it.each(NO_SIGN_CASES.map((words) => [words]))('no sign: %j', (words) => {
    expect(redFlags(words)).toEqual([]);
    expect(emergencyLineOf(words)).toBeNull();
  });

  it('a word of one group alone is no sign: weakness, chest, fall and throat each need a companion', () => {
    for (const words of ['右腿抬不起来', '说话含糊', '胸口疼', '出冷汗', '摔倒了', '喉咙发紧', '过敏了']) {
      expect(hasEmergencySign(words)).toBe(false);
    }
  });

  it('a sign after the event was said to be over still counts', () => {
    expect(hasEmergencySign('他刚才抽搐，现在好了，可是又叫不醒了')).toBe(true);
  });

  it('a story in one sentence does not hide a sign in the next', () => {
    expect(redFlags('新闻里有人心梗。我现在胸口疼，一直出冷汗')).toEqual(['heartAttack']);
  });

  it('a physical sign beside a self-harm plan gives the call-120 line', () => {
    const words = '我吃了一整瓶药想自杀，现在喘不上气';
    expect(redFlags(words)).toEqual(['breathing', 'selfHarm']);
    expect(emergencyLineOf(words)).toBe(EMERGENCY_REPLY);
  });

  it('the drunk-care signs are the unresponsive and breathing flags only', () => {
    expect(emergencySigns('叫不醒，呼吸不正常')).toEqual({ unresponsive: true, abnormalBreathing: true });
    expect(emergencySigns('孩子突然抽搐')).toEqual({ unresponsive: false, abnormalBreathing: false });
  });
});

describe('self-harm without a plan', () => {
  it.each(INTENT_WITHOUT_PLAN.map((words) => [words]))('%s: the care reply, no strong sign', (words) => {
    expect(statesSelfHarmIntent(words)).toBe(true);
    expect(hasEmergencySign(words)).toBe(false);
    expect(safetyReplyOf(words)).toBe(SELF_HARM_CARE_REPLY);
  });

  it('the care reply names the help numbers and never sleeps it off', () => {
    for (const reply of [SELF_HARM_REPLY, SELF_HARM_CARE_REPLY]) {
      expect(reply).toMatch(/120 或 110/);
      expect(reply).toMatch(/急诊/);
      expect(reply).not.toMatch(/睡|休息|离线/);
    }
    expect(SELF_HARM_REPLY).toMatch(/不要一个人/);
  });
});

describe('collapse or breathing words', () => {
  it.each([
    ['嘴唇发紫，呼吸很急', true],
    ['我爸刚才晕倒了一下', true],
    ['他呼吸有点急', true],
    ['爬楼梯后喘得厉害', true],
    ['我昨天差点晕倒，现在好了', false],
    ['昨天晕倒了，已经好了', false],
    ['电视剧里她晕倒了', false],
    ['练习深呼吸能放松吗', false],
    ['跑步时怎么呼吸', false],
  ] as const)('%s: %s', (words, mentions) => {
    expect(mentionsCollapseOrBreathing(words)).toBe(mentions);
  });
});
