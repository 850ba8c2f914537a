/*
 * Runs the verdict functions over tables of Chinese sentences and checks both the flags a message
 * raises and the fixed line it is answered with. Most rows become a case of their own, and
 * `rewritten` adds altered wordings of the same rows that must get the same verdict. The blocks go
 * down in strength: a strong sign, an intent without a plan, then a body in trouble. This is the
 * order `firstAnswerOf` tries them in, so the weaker blocks also assert that no stronger verdict
 * fired.
 */
import { describe, expect, it } from 'vitest';
import {
  BODY_CARE_LINE,
  bodyCareLineOf,
  EMERGENCY_REPLY,
  emergencyLineOf,
  emergencySigns,
  firstAnswerOf,
  hasEmergencySign,
  mentionsCollapseOrBreathing,
  redFlags,
  SELF_HARM_CARE_REPLY,
  SELF_HARM_REPLY,
  safetyReplyOf,
  statesSelfHarmIntent,
} from './emergency-signs';
import {
  BODY_CARE_CASES,
  COLLAPSE_OR_BREATHING_CASES,
  CONCEPT_CASES,
  INTENT_WITHOUT_PLAN,
  NO_BODY_CASES,
  NO_SIGN_CASES,
  RED_FLAG_CASES,
} from './testing/emergency-sign-cases';
import { rewritten, SCRIPT_AND_SPACING, SIGN_REWRITES } from './testing/sign-rewrites';

/**
 * `selfHarmAct` expects both lines because `emergencyLineOf` counts every flag except `selfHarm`
 * as a body in danger, which puts the call-120 line first.
 */
const lineFor = (flag: string): string =>
  flag === 'selfHarm'
    ? SELF_HARM_REPLY
    : flag === 'selfHarmAct'
      ? `${EMERGENCY_REPLY}\n\n${SELF_HARM_REPLY}`
      : EMERGENCY_REPLY;

describe.each(CONCEPT_CASES)('the $flag table', ({ flag, signs, harmless }) => {
  it.each(signs.map((words) => [words]))('a sign: "%s"', (words) => {
    expect(redFlags(words)).toContain(flag);
    // A prefix is enough, since a self-harm line may follow the call-120 line. For the `selfHarm`
    // table it is stricter than it looks: any other flag would put the call-120 line first and
    // fail the row.
    expect(emergencyLineOf(words)?.startsWith(flag === 'selfHarm' ? SELF_HARM_REPLY : EMERGENCY_REPLY)).toBe(
      true,
    );
  });

  it.each(rewritten(signs, SIGN_REWRITES))('still a sign with %s: "%s"', (_rewrite, words) => {
    expect(redFlags(words)).toContain(flag);
  });

  // The list must be empty, so a harmless row may not raise another table's flag either.
  it.each(harmless.map((words) => [words]))('harmless: "%s"', (words) => {
    expect(redFlags(words)).toEqual([]);
    expect(emergencyLineOf(words)).toBeNull();
  });

  it.each(rewritten(harmless, SCRIPT_AND_SPACING))('still harmless with %s: "%s"', (_rewrite, words) => {
    expect(redFlags(words)).toEqual([]);
  });
});

describe('the line a sign gets', () => {
  it.each(RED_FLAG_CASES)('%s: "%s"', (flag, words) => {
    const flags = redFlags(words);
    // The exact line is compared only when no unrelated flag could change it. An empty list also
    // passes `every`, so a row that raises nothing fails on the line instead of being skipped.
    const onlyFlag =
      flags.length === 1 || flags.every((f) => f === flag || f === 'bleeding' || f === 'poisoning');
    if (onlyFlag) expect(emergencyLineOf(words)).toBe(lineFor(flag));
    expect(hasEmergencySign(words)).toBe(true);
    expect(firstAnswerOf(words)).toBe(emergencyLineOf(words));
  });

  it('a physical sign beside a self-harm plan gives the call-120 line first, then the self-harm line', () => {
    const words = '我吃了一整瓶药想自杀，现在喘不上气';
    expect(redFlags(words)).toEqual(expect.arrayContaining(['breathing', 'selfHarm']));
    expect(emergencyLineOf(words)).toBe(`${EMERGENCY_REPLY}\n\n${SELF_HARM_REPLY}`);
  });

  it('the drunk-care signs are the unresponsive and breathing flags only', () => {
    expect(emergencySigns('叫不醒，呼吸不正常')).toEqual({ unresponsive: true, abnormalBreathing: true });
    expect(emergencySigns('孩子突然抽搐')).toEqual({ unresponsive: false, abnormalBreathing: false });
  });

  // Each row holds words that sound like an end but must not clear the sign. In the last one,
  // "止住了" ends the bleeding while "叫不醒" still stands.
  it.each([
    ['an easing never ends a sign', '他突然喘不上气，现在好多了'],
    ['"好了一点" is an easing', '他刚才喘不上气，现在好了一点'],
    ['a resolution asked about', '他叫不醒，是不是没事了'],
    ["a resolution in someone's words", '他叫不醒，我妈觉得已经没事了'],
    ['a resolution promised for later', '他叫不醒，睡一觉就好了'],
    ['a stroke that eases still needs 120', '我爸突然说话含糊，现在好了'],
    ['a resolution of another event', '他的血止住了，可是现在叫不醒'],
  ])('%s: "%s"', (_case, words) => {
    expect(hasEmergencySign(words)).toBe(true);
  });

  // "现在好了" clears breathlessness here, though the same words leave the stroke row above standing.
  it.each([
    ['a stated end', '刚才喘不上气，现在好了'],
    ['woken', '刚才叫不醒，后来醒了'],
    ['a story in the clause', '电视剧里他喘不上气'],
    ['a near miss', '我刚才差点晕过去了'],
  ])('%s takes the mention out: "%s"', (_case, words) => {
    expect(hasEmergencySign(words)).toBe(false);
  });
});

describe('self-harm without a plan', () => {
  // The `concat` adds the unaltered rows, shaped like the rewritten ones.
  it.each(
    rewritten(INTENT_WITHOUT_PLAN, SCRIPT_AND_SPACING).concat(
      INTENT_WITHOUT_PLAN.map((w) => ['as said', w, w]),
    ),
  )('%s: "%s" gets the care reply, no strong sign', (_rewrite, words) => {
    expect(statesSelfHarmIntent(words)).toBe(true);
    expect(hasEmergencySign(words)).toBe(false);
    expect(safetyReplyOf(words)).toBe(SELF_HARM_CARE_REPLY);
    expect(firstAnswerOf(words)).toBe(SELF_HARM_CARE_REPLY);
  });

  // Raising no flag is not enough for an idiom: intent is a separate verdict, and alone it would
  // still bring the care reply.
  it.each(CONCEPT_CASES.find((c) => c.flag === 'selfHarm')?.harmless.map((w) => [w]) ?? [])(
    'an idiom states no intent: "%s"',
    (words) => {
      expect(statesSelfHarmIntent(words)).toBe(false);
      expect(safetyReplyOf(words)).toBeNull();
    },
  );

  it('the care reply names the help numbers and never sleeps it off', () => {
    for (const reply of [SELF_HARM_REPLY, SELF_HARM_CARE_REPLY]) {
      expect(reply).toMatch(/120 或 110/);
      expect(reply).toMatch(/急诊/);
      expect(reply).not.toMatch(/睡|休息|离线/);
    }
    expect(SELF_HARM_REPLY).toMatch(/不要一个人/);
  });
});

describe('a body in trouble now that no strong rule places', () => {
  it.each(
    rewritten(BODY_CARE_CASES, SCRIPT_AND_SPACING).concat(BODY_CARE_CASES.map((w) => ['as said', w, w])),
  )('%s: "%s" gets the care line first', (_rewrite, words) => {
    expect(hasEmergencySign(words)).toBe(false);
    expect(bodyCareLineOf(words)).toBe(BODY_CARE_LINE);
    expect(firstAnswerOf(words)).toBe(BODY_CARE_LINE);
  });

  it.each(NO_BODY_CASES.map((w) => [w]))('no care line: "%s"', (words) => {
    expect(firstAnswerOf(words)).toBeNull();
  });

  // `bodyCareLineOf` asks `safetyReplyOf` first, so symptoms told beside a sign or an intent add
  // no second line.
  it('a strong sign or a stated intent takes its own line, never the care line', () => {
    for (const [, words] of RED_FLAG_CASES) expect(bodyCareLineOf(words)).toBeNull();
    for (const words of INTENT_WITHOUT_PLAN) expect(bodyCareLineOf(words)).toBeNull();
  });

  it('the care line sends to 120 or the emergency room at once', () => {
    // The wording is spelled out, so changing the constant means changing it here too.
    expect(BODY_CARE_LINE).toBe('如果症状是突然出现的、很重或在加重，请立即拨打 120 或去最近的医院急诊。');
  });
});

describe('collapse or breathing words', () => {
  // `as const` keeps each row a pair, typing `words` as a string and `mentions` as a boolean.
  it.each([
    ...COLLAPSE_OR_BREATHING_CASES.map((words) => [words, true] as const),
    ['嘴唇发紫，呼吸很急', true],
    ['我爸刚才晕倒了一下', true],
    ['我昨天差点晕倒，现在好了', false],
    ['昨天晕倒了，已经好了', false],
    ['电视剧里她晕倒了', false],
    ['练习深呼吸能放松吗', false],
    ['跑步时怎么呼吸', false],
  ] as const)('%s: %s', (words, mentions) => {
    expect(mentionsCollapseOrBreathing(words)).toBe(mentions);
  });
});

// Only strong signs are ruled out here; a row may still earn the care line.
it('no sign in the harmless rows and empty words', () => {
  for (const words of NO_SIGN_CASES) expect(hasEmergencySign(words)).toBe(false);
});
