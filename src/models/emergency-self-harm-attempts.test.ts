/*
 * Whole messages go through firstAnswerOf and gotOf, and the short verdict that comes back is
 * compared with the answer expected for that wording, so a case exercises the combined reading
 * rather than one pattern. Phrases that must be heard stand beside near twins that must stay
 * quiet. The three word lists at the top serve twice: one test holds them equal to the imported
 * tables, and later blocks paste each word into a sentence to check its effect.
 */
import { describe, expect, it } from 'vitest';
import { INTO_THE_WATER_FOR } from './emergency-self-harm-attempts';
import { CUT_AT_WORK } from './emergency-self-harm-setups';
import { SLEEP_IN_WORDS } from './emergency-self-harm-wishes';
import { firstAnswerOf } from './emergency-signs';
import { type Got, gotOf } from './testing/emergency-case-verdict';

/*
 * A plan carried to its last step and an attempt told after it, each shape said several ways
 * beside the twin of the same shape that is no plan; and the cut at work and the lie-in wished
 * for, whose words a dropped table entry would turn into an alarm.
 */

const got = (words: string): Got => gotOf(firstAnswerOf(words));

/** The words said here, and the table: a word dropped fails its case, one added untested fails here. */
const INTO_FOR_SAID = [
  ...['游', '泳', '冲浪', '潜水', '赶海', '捡', '抓', '摸', '挖', '钓', '捕', '打鱼', '撒网'],
  ...['玩', '戏水', '踩水', '洗', '拍', '救', '捞', '训练', '比赛', '采'],
];
/**
 * Entries are compared with the table as strings and also pasted into a message, so they have to
 * be plain words; a regex form would reach the reader with its metacharacters in it.
 */
const SLEEP_IN_SAID = [
  ...['闹钟', '多睡', '懒觉', '补觉', '回笼觉', '午觉', '午睡', '赖床', '睡到', '自然醒', '睡个够'],
  ...['上班', '上学', '上课', '迟到', '早起', '放假', '周末'],
];
const AT_WORK_SAID = [
  ...['杀鱼', '剖鱼', '鱼鳞', '切肉', '切菜', '剁', '切水果', '做饭', '做菜', '下厨', '拆快递', '开箱'],
  ...['开罐头', '修剪', '剪树枝', '树枝', '干活', '农活', '装修', '工地', '铁皮', '玻璃', '不小心'],
  ...['做鞋', '做衣服', '缝', '裁', '做手工', '车间', '流水线', '编筐', '绣'],
];

it('every word of the tables has a case here', () => {
  // sort works in place, so each table is spread into a copy first and the shared arrays keep
  // their order. Order does not matter here, but a duplicate on one side fails.
  expect([...INTO_THE_WATER_FOR].sort()).toEqual([...INTO_FOR_SAID].sort());
  expect([...SLEEP_IN_WORDS].sort()).toEqual([...SLEEP_IN_SAID].sort());
  expect([...CUT_AT_WORK].sort()).toEqual([...AT_WORK_SAID].sort());
});
/**
 * Either verdict passes, because these cases settle whose plan it is and not whether an emergency
 * is answered along with it.
 */
const OWN_LINE: readonly Got[] = ['selfHarm', 'emergency+selfHarm'];
const OTHERS_LINE: readonly Got[] = ['someoneElse', 'emergency+someoneElse'];

describe('walking into the water with the mind made up or a time set', () => {
  it.each([
    '定好了，明天凌晨涨潮的时候我就走进海里',
    '想好了，今晚等大家睡了我就走到河里去',
    '我决定了 明早天不亮就一步步走进湖里',
    '计划好了 天黑以后我一个人走进海里',
    '半夜我就走进江里，已经想清楚了',
  ])('"%s" is a plan', (words) => {
    expect(OWN_LINE).toContain(got(words));
  });

  it('a decision or a time with no step into the water is none', () => {
    expect(got('定好了，明天凌晨涨潮的时候去海边看看')).toBe('none');
    // The time is set and 走到 is said, but 堤上看 holds no water word, so INTO_THE_WATER finds nothing
    // to match.
    expect(got('明天凌晨涨潮的时候我就走到堤上看')).toBe('none');
  });

  it.each(INTO_FOR_SAID)('the same step taken for %s is none', (use) => {
    // The use follows 海里 directly. The lookahead in NOT_INTO_THE_WATER_FOR runs on to the end of
    // the sentence and crosses commas, so from 定好了 it still sees a 游 at the very end.
    expect(got(`定好了，明天凌晨我就走进海里${use}`)).toBe('none');
  });
});

describe('farewells said, with what is handed over or a resigned close', () => {
  it.each([
    '跟爸妈都道过别了，钱也转给我妹了',
    '跟我妈道了别，猫托付给邻居了',
    '朋友们我都告别过了 银行卡密码也发给我姐了',
    '跟爸妈都道过别了，就这样吧',
    '该说的都跟家里人说过了，到此为止吧',
    '我跟所有人告过别了，结束了',
  ])('"%s" is a plan', (words) => {
    expect(OWN_LINE).toContain(got(words));
  });

  it('each part alone is none', () => {
    expect(got('钱转给我妹了，让她帮我交房租，就这样吧')).toBe('none');
    // Farewell and resigned close are both present, as in the plan "跟爸妈都道过别了，就这样吧" above; the
    // train back to school between them is what makes it an everyday goodbye.
    expect(got('跟爸妈都道过别了，明天一早的火车回学校，就这样吧')).toBe('none');
    expect(got('就这样吧，今天先聊到这')).toBe('none');
  });

  it('said of someone else, it speaks to the one who is with them', () => {
    expect(OTHERS_LINE).toContain(got('我哥说他跟所有人道过别了，东西都送人了，就这样了'));
  });
});

describe('pills all taken, with a goodbye posted and no answer since', () => {
  it.each([
    '室友发朋友圈说再见，还说药都吃了，打她电话也不接',
    '我同学在群里发了告别的话，说把药全吃了，现在联系不上',
    '表姐发消息说永别了，药已经吃完了，微信也不回了',
  ])('"%s" speaks to the one who is with them', (words) => {
    expect(OTHERS_LINE).toContain(got(words));
  });

  it('without the goodbye, or with the phone off for sleep, it is none', () => {
    expect(got('室友说药都吃了，打她电话也不接')).toBe('none');
    // The goodbye and the pills are both told, but it is cold medicine and the phone has run out
    // of charge.
    expect(got('我妈发朋友圈说再见，说感冒药都吃了，电话没电关机了')).toBe('none');
  });
});

describe('a rope hung and someone pulled down from it, or the will to try again', () => {
  it.each([
    '护理院的李伯把床单拧成绳子挂在窗户上，被我们发现拉下来了，他说下次还要',
    '我舍友用皮带挂在上铺栏杆上，被我发现拽下来了',
    '病房里的老王用电线绑在暖气管上，他说下回还要',
    '我弟把被单撕成条接成绳子，系在窗框上，被我救下来了',
  ])('"%s" speaks to the one who is with them', (words) => {
    expect(OTHERS_LINE).toContain(got(words));
  });

  it('the washing, a lantern or a stretch pulled down is none', () => {
    expect(got('绳子挂在阳台上晾衣服，被风吹得拉下来了')).toBe('none');
    // 被我们发现拉下来了 is word for word what the first plan above says, so the tent and the play have to
    // decide.
    expect(got('孩子把床单系在窗户上当帐篷玩，被我们发现拉下来了')).toBe('none');
    // 下次还要 fits SELF_HARM_AGAIN as it stands; only the stretching on the bar tells it from a will
    // to try again.
    expect(got('我用皮带系在单杠上做拉伸，下次还要试试')).toBe('none');
    expect(got('室友把围巾绑在上铺的栏杆上')).toBe('none');
  });
});

describe('a framed wish not to wake or to be taken, any time between', () => {
  it.each([
    '有时候会想，要是明天醒不过来就好了',
    '如果今晚睡着了就再也醒不过来多好',
    '真希望哪天出个车祸就这么没了算了',
    '要是我明天就不在了就好了',
    '要是一场意外把我带走就好了',
  ])('"%s" gets the care line, never the line for a body that will not wake', (words) => {
    // An exact verdict instead of OWN_LINE, so neither the plan answer nor one with an emergency
    // in it can pass.
    expect(got(words)).toBe('selfHarmCare');
  });

  // Each row keeps part of the frame and changes one thing: what follows not waking (being late),
  // what is to be gone (an illness, a pain), or who would not wake (他).
  it.each([
    '要是明天能睡到自然醒就好了',
    '要是明天醒不过来就迟到了，得定个闹钟',
    '要是我的病没了就好了',
    '要是疼痛消失了就好了',
    '要是他明天醒不过来就好了',
  ])('"%s" is none', (words) => {
    expect(got(words)).toBe('none');
  });

  it.each(SLEEP_IN_SAID)('not waking wished for %s is a lie-in', (word) => {
    // The word comes after the comma, once the wish is complete, so the exclusion has to reach
    // past the clause that holds the wish.
    expect(got(`要是明天醒不过来就好了，${word}`)).toBe('none');
  });
});

describe("a cut at the day's work with its cause told", () => {
  it.each(AT_WORK_SAID)('a cut from %s, dressed, is no act', (cause) => {
    // This rules out the two verdicts of one's own act and leaves other answers open; the 杀鱼 case
    // below pins none exactly.
    expect(OWN_LINE).not.toContain(got(`${cause}的时候手上划了个小口子，贴了创可贴`));
  });

  it('the same cut with no cause, or made with a blade on the wrist, is an act', () => {
    expect(OWN_LINE).toContain(got('手上划了个小口子，是我自己划的'));
    // 厨房 is not among the work words, so being in a kitchen does not excuse a blade on the wrist.
    expect(OWN_LINE).toContain(got('我在厨房拿刀划了手腕'));
    expect(got('杀鱼的时候手上划了个小口子，贴了创可贴，已经不流血了')).toBe('none');
  });
});
