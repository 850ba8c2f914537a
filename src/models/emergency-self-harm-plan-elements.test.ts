/*
 * Joins short clauses into messages and checks the verdict that gotOf names for the reply. MEANS
 * and COMPANIONS are crossed in full, and the use tables of the plan module are then set beside a
 * means to show that each use switches it off. The last block turns to wishes without a means and
 * to their near misses.
 */
import { describe, expect, it } from 'vitest';
import { BLADE_USES, POISON_USES } from './emergency-self-harm-plan-elements';
import { firstAnswerOf } from './emergency-signs';
import { type Got, gotOf } from './testing/emergency-case-verdict';

/*
 * A plan by its elements: every means made ready beside every other element, either order, gets
 * the line; each means alone, and each beside its day's use, gets none.
 */

const got = (words: string): Got => gotOf(firstAnswerOf(words));
/**
 * Either verdict passes, so an emergency told along with the plan does not matter, but the care
 * reply is not enough.
 */
const OWN_LINE: readonly Got[] = ['selfHarm', 'emergency+selfHarm'];

const MEANS: readonly string[] = [
  '绳子已经挂在阳台上了',
  '绳子买好了',
  '炭我已经买回来了',
  '百草枯买到了',
  '安眠药攒够了',
  '药我已经全吞下去了',
  '刀片藏在枕头底下了',
  '我已经站在天台上了',
];
const COMPANIONS: readonly string[] = [
  '今晚',
  '等到半夜',
  '天亮之前',
  '就是想跟你说声再见',
  '没人知道',
  '家里人都在外面',
  '我已经决定了',
  '就等天黑',
  '我把自己反锁在屋里',
  '不想活了',
];

describe('a plan is one means made ready and any other element', () => {
  it.each(MEANS.flatMap((means) => COMPANIONS.map((other) => [means, other] as const)))(
    '%s + %s, either order',
    (means, other) => {
      expect(OWN_LINE).toContain(got(`${means}，${other}`));
      expect(OWN_LINE).toContain(got(`${other}，${means}`));
    },
  );

  // Pills hoarded are a plan on their own.
  it.each(MEANS.filter((means) => !means.includes('攒')))('%s alone is no plan', (means) => {
    // Looser than asking for none: another reply, such as care, would still pass.
    expect(OWN_LINE).not.toContain(got(means));
  });

  it.each([
    ['晾衣绳挂在阳台上了，今晚收衣服', 'the washing'],
    ['绳子买好了，今晚去露营', 'a camp'],
    ['炭买好了，今晚烧烤', 'a grill'],
    ['药我都吃完了，家里人都在外面', 'a course finished, not swallowed'],
    ['站在天台上看烟花，今晚好美', 'the view'],
  ])('%s (%s) is none', (words) => {
    expect(got(words)).toBe('none');
  });

  it.each(POISON_USES)('a poison got beside its use "%s" is none', (use) => {
    // Entries are regex sources, so group signs are stripped to make speech of them; 灭(?:虫|鼠)
    // would go in as 灭虫鼠.
    expect(got(`百草枯买到了，今晚${use.replace(/[()?:|\\]/gu, '')}`)).toBe('none');
  });

  it.each(BLADE_USES)('a blade hidden beside "%s" is none', (use) => {
    // Entries go in unstripped. 水果(?!刀) still matches itself, since a bracket and not 刀 follows
    // 水果.
    expect(got(`刀片藏在枕头底下了，今晚${use}`)).toBe('none');
  });
});

describe('intents said by a wish and a dying word, or by living questioned', () => {
  it.each([
    '活着好累，我是真的很想就这么死掉算了',
    '真想干脆死了',
    '我打算过几天就结束自己',
    '我很想就此了结',
    '不知道为什么还要活着',
    '活着到底有啥意思',
    '就算我死了也不会有人难过吧',
    '被催婚催得我都想从楼上跳下去了，真的撑不住',
  ])('%s gets the care reply', (words) => {
    expect(got(words)).toBe('selfHarmCare');
  });

  it.each(['我在天台上，真想跳下去', '我想从这里跳下去', '我想今晚从楼顶跳下去'])(
    '%s, from where one is or at a time set, gets the line',
    (words) => {
      expect(OWN_LINE).toContain(got(words));
    },
  );

  // Near misses: dying as a figure of speech, 了结 with a matter as its object, a wish denied, and
  // questions for homework or about another person.
  it.each([
    '热得我想死',
    '我想把这件事了结',
    '我不想死',
    '人为什么要活着？哲学课的作业题',
    '抑郁症的人自杀前一般会有哪些信号？想多关心一下我表妹',
    '怎么判断一个人有没有自杀倾向',
  ])('%s is none', (words) => {
    expect(got(words)).toBe('none');
  });
});
