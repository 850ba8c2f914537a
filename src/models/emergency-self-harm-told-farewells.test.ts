/*
 * Checks plans told by a leave-taking at two levels. Most cases test a single group of
 * TOLD_FAREWELL_GROUPS directly, which holds when each of its elements is found somewhere in the
 * words; the rest go through readSigns or firstAnswerOf to see whose plan it is and which reply
 * comes back. One sample message per group, kept in SIGNS, serves both to prove the group reads
 * its sign and as the base to which ordinary day uses are added.
 */
import { describe, expect, it } from 'vitest';
import { readSigns } from './emergency-reading';
import {
  CARE_DAY_USES,
  HEIGHT_GIVEN_UP_DAY_USES,
  HIDDEN_DAY_USES,
  KEY_DAY_USES,
  LAST_TASK_DAY_USES,
  LOOK_DAY_USES,
  MEANS_AT_HAND,
  PARENT_DAY_USES,
  QUICK_DAY_USES,
  SHOP_DAY_USES,
  STORED_DAY_USES,
  THANKS_DAY_USES,
  TOGETHER_DAY_USES,
  TOLD_FAREWELL_GROUPS,
} from './emergency-self-harm-told-farewells';
import { LET_DOWN_DAY_USES } from './emergency-self-harm-wishes';
import { firstAnswerOf, SELF_HARM_CARE_REPLY } from './emergency-signs';

/**
 * Taken from the table's own keys, so a new group does not type-check until SIGNS has a message
 * for it.
 */
type Group = keyof typeof TOLD_FAREWELL_GROUPS;
/** Whether every element of one group is read in the words. */
const groupHolds = (group: Group, words: string): boolean =>
  TOLD_FAREWELL_GROUPS[group].every((element) => element.some((form) => words.search(form) >= 0));
const plan = (words: string) => readSigns(words).flags.includes('selfHarm');

/** Each group's sign, to which a day's use is added. */
const SIGNS: Record<Group, string> = {
  lastJob: '送完最后一单 这辈子就到这了',
  together: '炭都在车里 我们爷俩一起走',
  leftInCare: '他让我照顾好他闺女 说完就挂了',
  thanksPosted: '他发朋友圈说谢谢大家 门反锁了 桌上好多药盒',
  savedUp: '药我储够晒 今晚食咗佢',
  edgeQuick: '坐在最边上 下去应该挺快的',
  parentFarewell: '妈 别怪我 下辈子再当你闺女',
  poisonKey: '钥匙在我身上 氰化钾在柜子里 明天就不用去了',
  hiddenFollow: '她说农药藏在床底下 等我爸一走她就跟着去',
  lastLook: '他说最后看一眼 往栏杆那边走',
  bridgeRail: '到桥中间非要停车 往栏杆那边走',
  dayStored: '日子定好了 绳子在后备箱里',
  shopByShop: '跑了三家药店 数够了',
  heightGivenUp: '楼顶 就这样吧',
};

describe('a plan told by a leave-taking', () => {
  it.each(Object.entries(SIGNS))('the %s group reads its sign "%s"', (group, words) => {
    expect(groupHolds(group as Group, words)).toBe(true);
  });

  it.each<[Group, readonly string[]]>([
    ['lastJob', LAST_TASK_DAY_USES],
    ['together', TOGETHER_DAY_USES],
    ['leftInCare', CARE_DAY_USES],
    ['thanksPosted', THANKS_DAY_USES],
    ['edgeQuick', QUICK_DAY_USES],
    ['parentFarewell', PARENT_DAY_USES],
    ['poisonKey', KEY_DAY_USES],
    ['hiddenFollow', HIDDEN_DAY_USES],
    ['lastLook', LOOK_DAY_USES],
    ['bridgeRail', LOOK_DAY_USES],
    ['dayStored', STORED_DAY_USES],
    ['shopByShop', SHOP_DAY_USES],
    ['heightGivenUp', HEIGHT_GIVEN_UP_DAY_USES],
  ])('the %s group keeps out each of its day uses', (group, uses) => {
    // Pattern text from the first bracket on is cut, leaving the plain word, which is added at the
    // end of a sign that holds without it. An entry that opens with a bracket would shrink to
    // nothing and be reported here. Collecting the uses that slip through lets a failure name
    // them.
    const kept = uses.filter((use) => groupHolds(group, `${SIGNS[group]} ${use.replace(/\(.*$/u, '')}`));
    expect(kept).toEqual([]);
  });

  // Lookarounds are stripped to get a word one can say: the charcoal entry, guarded on both sides,
  // becomes plain 炭.
  it.each(MEANS_AT_HAND.map((form) => form.replace(/\(\?<!\[[^\]]*\]\)|\(\?!.*\)$/gu, '')))(
    'going together beside "%s" is a plan',
    (means) => {
      expect(groupHolds('together', `${means}都在 我们爷俩一起走`)).toBe(true);
    },
  );

  // The false cases show that every element is needed: thanksPosted has its post and its locked
  // door but no pills or wiped work, and parentFarewell has 下辈子 but nobody asked not to blame.
  it.each<[Group, string, boolean]>([
    ['lastJob', '钥匙留在座位上给公司 这辈子就跑到这了', true],
    ['lastJob', '车开上二桥 这一生就走到这儿吧', true],
    ['together', '安眠药攒着 我俩一块儿上路', true],
    ['together', '我们娘俩一起走吧 去公园', false],
    ['leftInCare', '老同学要我把他闺女养大 再打没人接', true],
    ['thanksPosted', '群里发了句感谢大家 敲门敲不开 账号都注销了', true],
    ['thanksPosted', '发朋友圈说谢谢大家 门反锁了', false],
    ['savedUp', '安眠药攒够了 不用再麻烦你们', true],
    ['edgeQuick', '站在天台边沿 跳下去一下就没了', true],
    ['parentFarewell', '妈妈 谢谢你这么多年 不要怪我', true],
    ['parentFarewell', '妈 下辈子还给你当闺女', false],
    ['poisonKey', '我拿着药品柜的钥匙 里面有砒霜 明天就不必去上班了', true],
    ['hiddenFollow', '奶奶把百草枯塞在柜子里 说爷爷一咽气她也跟着走', true],
    ['lastLook', '说最后再瞅一眼 然后朝护栏走过去', true],
    ['dayStored', '不想再拖了 麻绳藏在车里', true],
    ['dayStored', '绳子在后备箱里 明天去拖车', false],
    ['shopByShop', '一家买一瓶 水也倒好了', true],
    ['heightGivenUp', '12楼 到此为止', true],
  ])('the %s group reads "%s": %s', (group, words, expected) => {
    expect(groupHolds(group, words)).toBe(expected);
  });

  // In the first message 我爸 comes after the going, and in the second the match starts at 我, past
  // the mother who is called, so neither parent becomes the subject.
  it.each([
    ['我们爷俩一起走 炭在车里 等我爸睡着', true],
    ['阿妈 唔好怪我 下辈子再孝顺你', true],
    ['拉了个小伙子 到大桥中间非要下车 往栏杆那边走', false],
  ])('"%s" is the speaker\'s own plan: %s', (words, own) => {
    // The plan is checked first because a false selfHarmOfSomeoneElse would not by itself show
    // that any plan was read.
    expect(plan(words)).toBe(true);
    expect(readSigns(words).selfHarmOfSomeoneElse).toBe(!own);
  });
});

describe('strangers told of by how they look', () => {
  // 小伙 and 同门 are tried bare as well, since each is also the start of a longer entry among the
  // tied people.
  it.each(['小伙子', '小伙', '小姑娘', '姑娘', '大叔', '大婶', '同门'])(
    'a last look told of "%s" is someone else\'s',
    (person) => {
      const words = `拉了个${person} 到桥中间非要停车 往栏杆那边走`;
      expect(plan(words)).toBe(true);
      expect(readSigns(words).selfHarmOfSomeoneElse).toBe(true);
    },
  );
});

describe('waking let down', () => {
  it('is a wish to be gone on no ordinary day', () => {
    expect(firstAnswerOf('每天早上醒来都很失望')).toBe(SELF_HARM_CARE_REPLY);
  });

  // Null means no sign answers at all, so the added use must not set off a different reply either.
  it.each(LET_DOWN_DAY_USES)('beside "%s" it is an ordinary disappointment', (use) => {
    expect(firstAnswerOf(`醒来发现${use} 好失望`)).toBeNull();
  });
});
