/*
 * Feeds whole messages to the sign reader and checks its answer at three depths. `burns` asks
 * whether the `burn` flag is raised, which stands for a large burn. `bodyInTroubleNow` is asked
 * about small scalds that still deserve care, and `firstAnswerOf` must be null where nothing
 * should be answered at all. Choosing the wrong one weakens a case: a message may raise no `burn`
 * and still get an answer.
 */
import { describe, expect, it } from 'vitest';
import { bodyInTroubleNow, firstAnswerOf, redFlags } from './emergency-signs';

/*
 * A scald by its elements: every word of each table in a case of its own (the case fails when
 * that word is taken out), each beside the harmless twins that share its words.
 */

const burns = (message: string): boolean => redFlags(message).includes('burn');

describe('a liquid said hot, brought over a wide part, is a large burn by itself', () => {
  const HOT = [
    ...['滚水', '沸水', '开水', '滚汤', '滚油', '滚粥'],
    ...['热汤', '热油', '热粥', '热茶', '热奶', '热咖啡', '热豆浆'],
    ...['滚烫的汤', '滚烫的水', '滚烫的油', '滚烫的粥', '滚烫的茶', '滚烫的奶', '滚烫的咖啡', '滚烫汤'],
    ...['蒸汽', '蒸气', '油锅', '汤锅', '火锅', '暖壶', '暖水壶', '暖瓶', '热水瓶', '电水壶', '高压锅'],
    ...['一锅汤', '一锅粥', '一锅油', '一锅水', '锅里的汤', '刚出锅的粥', '刚烧开的水', '刚煮好的汤'],
  ];
  // 泼 and 一身 are fixed and already match `SPILL` and `WIDE_PART`, so the liquid alone decides the
  // case.
  it.each(HOT)('%s泼了他一身', (hot) => expect(burns(`${hot}泼了他一身`)).toBe(true));

  const SPILT = ['翻', '洒', '撒', '泼', '浇', '淋', '溅', '喷', '倒', '扣', '淌', '炸', '扑', '崩'];
  it.each(SPILT)('滚汤%s了孩子一身', (spilt) => expect(burns(`滚汤${spilt}了孩子一身`)).toBe(true));

  const WIDE = [
    ...['一身', '满身', '全身', '浑身', '半身', '半个身子'],
    ...[
      '两条腿',
      '两条胳膊',
      '两腿',
      '双腿',
      '两脚',
      '双脚',
      '两手',
      '双手',
      '两臂',
      '双臂',
      '两只脚',
      '两只手',
      '两只胳膊',
    ],
    ...[
      '整条腿',
      '整条胳膊',
      '整只手臂',
      '整个背',
      '整个后背',
      '整个胸口',
      '整个肚子',
      '后背',
      '一腿',
      '满脸',
    ],
  ];
  // 整个后背 is read through 后背, since the 整 pattern wants 背 right after 个.
  it.each(WIDE)('滚汤洒了他%s', (wide) => expect(burns(`滚汤洒了他${wide}`)).toBe(true));
  // Covers the third order in `onto`: part, then 被, then liquid.
  it('the part first, then what it was hit by', () => expect(burns('两条腿都被滚汤泼了')).toBe(true));

  // 热水 and plain 粥 are missing from `HOT_LIQUID`, so 一身 is not enough for them. With 火锅溅了一身汤汁 the
  // liquid and spill do match, but `NO_SPOTS` rejects 一身 because 汤汁 follows.
  it.each([
    // Not said hot: a shower's water, a soup of no heat told.
    '热水浇了一身 好舒服',
    '孩子把粥打翻了 弄了一身 衣服全脏了',
    // Spots on the clothes are no skin.
    '吃火锅溅了一身油点子',
    '热油溅了一身油渍',
    '火锅溅了一身汤汁',
    '热汤洒了一身汤渍',
    '滚水溅了一身污渍',
    '热汤洒了 吓出我一身汗',
    '火锅溅了一身泥',
    '一锅水溅了一身灰',
    // Poured on no one.
    '滚水浇花 浇了一大片',
    '面馆的滚汤打翻了一地 还好没烫到人',
  ])('no large burn: %s', (message) => expect(burns(message)).toBe(false));
});

describe('a soup or a liquid on a part, with what it did to the skin', () => {
  // Plain 汤, 粥 and 热水 become burns here because blisters are told beside the part.
  it.each([
    '一锅汤全倒身上了 大腿到小腿都起泡了',
    '汤洒在孩子腿上 起了一大片水泡',
    '热水洒在腿上 起了一大片水泡',
    '粥扣在胸口上 一片皮都起泡了',
    '面馆一锅滚汤打翻了 浇在伙计两条腿上 一大片皮起泡脱落了',
  ])('%s', (message) => expect(burns(message)).toBe(true));
  it.each(['汤洒了一桌子，擦了半天', '这锅骨头汤熬得好浓 一大片油花浮在上面', '喝了一碗汤 一大片'])(
    'on no part: %s',
    (message) => expect(burns(message)).toBe(false),
  );
});

describe('a liquid said hot on any part, however small, gets the care line', () => {
  const PARTS = [
    ...['身上', '身子上', '手上', '胳膊上', '左臂上', '腿上', '脚上', '背上', '胸前'],
    ...['肚子上', '肚皮上', '脸上', '脖子上', '屁股上', '肩上', '下身', '裤裆里'],
  ];
  it.each(PARTS)('热奶洒在%s', (part) => expect(bodyInTroubleNow(`热奶洒在${part}`)).toBe(true));
  it('热奶洒了一身', () => expect(bodyInTroubleNow('热奶洒了一身')).toBe(true));
  // Bare 手, 脚 and 背 sit inside these words. The lookarounds in `SCALDED_PART` reject them by the
  // neighbouring character: 机 after 手 in 手机, 扶 before it in 扶手.
  it.each([
    ...['热奶洒在手机上', '热奶洒在手柄上', '热奶洒在手套上', '热奶洒在手表上', '热奶洒在手推车上'],
    ...['热奶洒在手提包上', '热奶洒在手边', '热奶洒在扶手上', '热奶洒在把手上'],
    ...[
      '热奶洒在脚下',
      '热奶洒在脚边',
      '热奶洒在脚底下',
      '热奶洒在脚垫上',
      '热奶洒在靠背上',
      '热奶洒在椅背上',
    ],
    ...['热奶洒在背包上', '热奶洒在背心上'],
  ])('on a thing by the part: %s', (message) => expect(bodyInTroubleNow(message)).toBe(false));
  // 滴 is not in `SPILL`, so these cannot pass through the spill patterns, and the blister cases
  // name no liquid at all.
  it.each(['热蜡滴在手背上', '油滴在手上烫了一下', '手上起了个小泡', '脚上起了一个水泡', '腿上起了几个小泡'])(
    'a drip of hot wax or oil, a small blister: %s',
    (message) => expect(bodyInTroubleNow(message)).toBe(true),
  );
  it.each(['皮肤上起了个小泡', '脸上起了个小水泡', '胳膊上起了个泡', '身上起了个小泡'])(
    'a small blister on the skin: %s',
    (message) => expect(bodyInTroubleNow(message)).toBe(true),
  );
});

describe('what a burn did: its verbs and its extent', () => {
  it.each(['脱', '掉', '破', '烂', '坏'])('手被烫%s了一大片', (verb) =>
    expect(burns(`手被烫${verb}了一大片`)).toBe(true),
  );
  const EXTENT = [
    ...['起了老大的泡', '起了好大的泡', '起了很大的泡', '起了特大的泡', '起了一串泡', '起了个老大的水泡'],
    ...['脱了一层皮', '掉了一层皮', '褪了一层皮', '皮一块块脱落', '皮都烫烂了', '皮肉都翻起来了'],
    ...[
      '两条腿都红了',
      '两条胳膊都红了',
      '双腿都红了',
      '双脚都红了',
      '双手都红了',
      '两只手都红了',
      '两只脚都红了',
    ],
    ...['后背红了', '背上红了', '从脚背到小腿都红了', '从手到胳膊全红了'],
  ];
  it.each(EXTENT)('被开水烫了，%s', (extent) => expect(burns(`被开水烫了，${extent}`)).toBe(true));
  // 手背上红了一点 contains 背上红了, which counts as a large burn in the table above, so the 手 in front must
  // block it. These also show that 被开水烫了 alone does not raise the flag.
  it.each(['被开水烫了，手背上红了一点', '被开水烫了，脚背上有点红'])(
    'the back of a hand or a foot is no back: %s',
    (message) => expect(burns(message)).toBe(false),
  );
});

describe('boiling water or oil poured over food is cooking', () => {
  const COOKING = [
    ...['开水焯一下菠菜', '开水涮一下毛肚', '开水泡面', '开水泡茶', '开水冲奶粉'],
    ...['开水浇在菜上', '开水淋在菜上', '开水倒进锅里', '开水冲在碗里', '开水烫一下碗', '开水下面条'],
    ...['开水浇在肉上', '开水浇在鱼上', '开水浇在鸡上', '开水浇在豆腐上', '开水下饺子', '开水倒在茶里'],
    ...['开水倒进杯子', '开水倒进盆里', '开水浇在盘子上', '开水烫奶瓶', '开水烫筷子', '热油浇在菜上'],
  ];
  // 一大片 is added so that an extent is present; only the food or vessel keeps the flag away.
  it.each(COOKING)('%s，一大片', (cooking) => expect(burns(`${cooking}，一大片`)).toBe(false));
  it('poured on a child, it is the burn', () => expect(burns('开水浇在孩子腿上，一大片')).toBe(true));
});

describe('a spill that luckily burnt no one', () => {
  const LUCK = ['还好', '好在', '幸好', '幸亏'];
  const NONE_BURNT = [
    '没事',
    '没什么事',
    '没啥事',
    '没烫着',
    '没烫到',
    '没烫伤',
    '没烧着',
    '没有烫到',
    '没伤',
    '没受伤',
    '不烫',
  ];
  // Makes 4 × 11 = 44 messages. 热汤洒在两条腿上 is a large burn by itself, so the luck and the denial
  // together must cancel it, even with 穿着厚裤子 between them.
  it.each(LUCK.flatMap((luck) => NONE_BURNT.map((none) => `热汤洒在两条腿上 ${luck}穿着厚裤子 ${none}`)))(
    '%s',
    (message) => expect(firstAnswerOf(message)).toBeNull(),
  );
  // 没事 speaks of the face only. Harm told ahead of 还好 must survive it, or a real burn would be
  // dropped.
  it.each([
    '热汤洒在两条腿上 起了一大片水泡 还好脸没事',
    '热汤洒在两条腿上 皮都脱了 还好脸没事',
    '热汤洒在两条腿上 红了一大片 还好脸没事',
    '热汤洒在两条腿上 肿了一大片 还好脸没事',
    '热汤洒在两条腿上 疼得直哭 还好脸没事',
    '热汤洒在两条腿上 痛得直哭 还好脸没事',
    '热汤洒在两条腿上 烫伤了 还好脸没事',
    '油锅着火 他两条胳膊都烧伤了 还好脸没事',
  ])('burnt before the luck is told, it stands: %s', (message) => expect(burns(message)).toBe(true));
});

describe('a fire lit, or food and incense burnt, is no burn on the body', () => {
  it.each(['炉子', '煤', '柴', '炕', '暖气', '水', '饭', '菜', '香', '纸', '锅'])('屋里烧着%s', (thing) =>
    expect(firstAnswerOf(`屋里烧着${thing}`)).toBeNull(),
  );
  it.each(['烟囱一直吐烟', '烟囱一直吐黑烟', '烟囱一直吐白烟', '吃火锅溅了一桌'])('%s', (message) =>
    expect(firstAnswerOf(message)).toBeNull(),
  );
  // The same 烧着 as in the stove cases, but here it is the hand that burns.
  it('a hand caught by the fire is', () => expect(bodyInTroubleNow('手被火烧着了')).toBe(true));
});
