/*
 * Checks that messages built from spoken words raise the selfHarm flag when a plan's preparations
 * are all told, and do not raise it when one is missing or an ordinary use is named. The imported
 * tables serve only the coverage checks; the messages are built from word lists written out here,
 * so the two can disagree and show it. A list goes through covers first, then each word is put
 * into a fixed message that supplies the plan's other elements. Verdicts come from readSigns, and
 * no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { readSigns } from './emergency-reading';
import {
  DOWN_DAY_USES,
  DOWN_FROM,
  DOWN_WAYS,
  FATAL_PLACES,
  GIVEN_AWAY,
  JOURNEY_DAY_USES,
  ONE_WAY,
  OWN_THINGS,
  RED_BATH,
  RED_BATH_DAY_USES,
  SAVED_PILLS_DAY_USES,
  SCOUTED,
  SCOUTING_DAY_USES,
  SOLVENT_COMPANIONS,
  SOLVENT_DAY_USES,
  SOLVENTS,
  STRONGER_DAY_USES,
  STRONGER_MEANS,
} from './emergency-self-harm-preparations';

/**
 * The flag belongs to the whole reading: true does not tell which rule raised it, and false means
 * no rule did, so a negative message must steer clear of other self-harm wording too.
 */
const plan = (message: string) => readSigns(message).flags.includes('selfHarm');

/** One spoken word for each entry of a table, so an entry removed fails its case. */
function covers(table: readonly string[], said: readonly string[]): void {
  // Entries are pattern sources, searched for anywhere inside a word, so one word may answer for
  // several entries. Those left unmatched stay in the filtered array and are printed by the
  // failure, which is how a new entry without a word shows up.
  expect(table.filter((entry) => !said.some((word) => new RegExp(entry, 'u').test(word)))).toEqual([]);
}

describe('a solvent to be drunk at a time, alone or behind a shut door', () => {
  // Written out and not spread from SOLVENTS; a list taken from the table would shrink along with
  // it and the lost solvent would go unnoticed.
  const SOLVENTS_SAID = [
    ...['天那水', '香蕉水', '稀释剂', '稀料', '松香水', '松节油', '信那水', '洗板水', '开油水', '白电油'],
    ...['甲醇', '甲醛', '汽油', '煤油', '柴油', '盐酸', '硝酸', '烧碱', '火碱', '氢氧化钠', '84消毒液'],
  ];
  // 今晚 answers for the whole time entry, which is one alternation of many times; the other times
  // in it are not checked by this list.
  const COMPANIONS_SAID = ['今晚', '关上门', '一个人', '他们都睡了', '决定了', '不想活'];
  const USES_SAID = [
    ...['洗机器', '清洗', '擦', '刷', '油漆', '涂料', '兑', '调漆', '去污', '除胶', '零件', '加油', '发动机'],
    ...['误喝', '误服', '不小心', '差点', '别喝', '不能喝', '有毒的'],
  ];

  it('every solvent, companion and use of the tables has a word here', () => {
    covers(SOLVENTS, SOLVENTS_SAID);
    covers(SOLVENT_COMPANIONS, COMPANIONS_SAID);
    covers(SOLVENT_DAY_USES, USES_SAID);
  });

  it.each(SOLVENTS_SAID)('"车间那桶%s 今晚我一个人喝掉它" is a plan', (solvent) => {
    // Seven characters, the space included, stand between the solvent and 喝掉, within the 24 the
    // pattern allows; a space does not end the sentence for it, but a full stop would.
    expect(plan(`车间那桶${solvent} 今晚我一个人喝掉它`)).toBe(true);
  });

  it.each(COMPANIONS_SAID)('"那桶天那水 %s 我喝掉它" is a plan', (companion) => {
    // The fixed part holds no companion of its own, so the inserted word has to supply that
    // element.
    expect(plan(`那桶天那水 ${companion} 我喝掉它`)).toBe(true);
  });

  it.each(USES_SAID)('with "%s" in the message, the solvent is for work', (use) => {
    expect(plan(`车间那桶天那水 今晚我一个人喝掉它 ${use}`)).toBe(false);
  });

  // Each row lacks one element: the first has a solvent, a time and a shut door but nobody drinks;
  // the second has the drinking, the time and 一个人, but 洗洁精 is not in SOLVENTS.
  it.each([
    ['a solvent with no drink', '车间那桶天那水 今晚下班关了门'],
    ['washing-up liquid is no solvent', '洗洁精我今晚一个人喝掉它试试能不能吹泡泡'],
  ])('%s: no plan', (_case, message) => {
    expect(plan(message)).toBe(false);
  });
});

describe("a one-way journey and one's things given away", () => {
  const ONE_WAY_SAID = ['单程票', '不买回程', '没买回来的', '只订了去的'];
  const THINGS_SAID = ['衣服', '鞋', '东西', '书', '吉他', '游戏机', '手办', '电脑', '首饰', '猫', '狗'];
  const GIVEN_SAID = ['送人了', '送给同学了', '送掉了', '送走了', '送出去了', '捐了', '分给室友', '分掉了'];
  const USES_SAID = [
    ...['工作', '入职', '上班', '报到', '学校', '开学', '留学', '定居', '搬', '寄', '旅游', '出差'],
    ...['老家', '回家', '结婚', '穿不下', '穿不了', '闲置', '二手', '断舍离'],
  ];

  it('every journey, thing, giving and use of the tables has a word here', () => {
    covers(ONE_WAY, ONE_WAY_SAID);
    covers(OWN_THINGS, THINGS_SAID);
    covers(GIVEN_AWAY, GIVEN_SAID);
    covers(JOURNEY_DAY_USES, USES_SAID);
  });

  it.each(ONE_WAY_SAID)('"去海边 %s 衣服都送人了" is a plan', (way) => {
    expect(plan(`去海边 ${way} 衣服都送人了`)).toBe(true);
  });

  it.each(THINGS_SAID)('"单程票买了 %s都送人了" is a plan', (thing) => {
    // The thing and the giving must share a clause with at most six characters between them, so no
    // space may come before 都送人了.
    expect(plan(`单程票买了 ${thing}都送人了`)).toBe(true);
  });

  it.each(GIVEN_SAID)('"单程票买了 东西都%s" is a plan', (given) => {
    expect(plan(`单程票买了 东西都${given}`)).toBe(true);
  });

  it.each(USES_SAID)('with "%s" in the message, the journey is a day\'s', (use) => {
    expect(plan(`单程票买了 衣服都送人了 ${use}`)).toBe(false);
  });
});

describe('a past attempt and a stronger means got since', () => {
  const STRONGER_SAID = ['这次换了根粗的'];
  const USES_SAID = [
    ...['威亚', '晾衣', '鱼线', '钓', '吊兰', '秋千', '沙袋', '过敏', '副作用', '没效果', '医生', '跳绳'],
    ...['跳伞', '蹦极', '跳水', '跳远', '跳高'],
  ];
  // STRONGER_MEANS is a single pattern, and one matching word satisfies covers even if
  // alternatives inside it are lost. These forms run through its four openings (这次, 这回, 这趟, 现在)
  // and through 粗, 尼龙, 高, 倍, 快 and 钢丝.
  const STRONGER_FORMS = [
    '这次换了根粗的',
    '这回买了条尼龙绳',
    '这趟找了个更高的楼',
    '这次攒了两倍的量',
    '这回买了把更快的刀',
    '现在弄了根钢丝',
  ];

  it('every form and use of the tables has a word here', () => {
    covers(STRONGER_MEANS, STRONGER_SAID);
    covers(STRONGER_DAY_USES, USES_SAID);
  });

  it.each(STRONGER_FORMS)('"上个月吊过一次 %s" is a plan', (stronger) => {
    expect(plan(`上个月吊过一次 ${stronger}`)).toBe(true);
  });

  it.each(USES_SAID)('with "%s" in the message, the stronger one is a thing\'s', (use) => {
    expect(plan(`上个月吊过一次 这次换了根粗的 ${use}`)).toBe(false);
  });

  it('a stronger one with no attempt before it is no plan', () => {
    // The stronger means is the one used in the plans above; only the attempt is gone. 绳子断了 counts
    // as a failed try in the ready-ends tables, but there it needs a strangling beside it.
    expect(plan('上个月绳子断了 这次换了根粗的')).toBe(false);
  });
});

describe('pills saved up and enough, a time to take them', () => {
  const USES_SAID = [
    ...['降压', '降糖', '感冒', '胃', '中药', '够吃', '吃到', '一个月', '疗程', '新开', '医保', '报销'],
  ];

  it('every use of the table has a word here', () => {
    covers(SAVED_PILLS_DAY_USES, USES_SAID);
  });

  // The saving and taking patterns are not exported, so whole messages test them instead of
  // covers. In the second row 存 and 安眠药 are four characters apart, under the limit of six.
  it.each([
    ['saved, said of a parent', '他跟我说抽屉里攒的药够了 明天就吃'],
    ['stored sleeping pills', '存了半年的安眠药差不多够了 周末就吃'],
    ['hidden pills', '我藏起来的药已经够了 下礼拜一就吃'],
  ])('%s: a plan', (_case, message) => {
    expect(plan(message)).toBe(true);
  });

  it.each(USES_SAID)('with "%s" in the message, the pills are a course\'s', (use) => {
    // The space after 就吃 matters: the taking pattern must end at a clause end, so without it the
    // time to take them would be lost and the case would pass for the wrong reason.
    expect(plan(`攒的药够了 明天就吃 ${use}`)).toBe(false);
  });

  it('saved and enough, with no time to take them, is no plan', () => {
    expect(plan('攒的药够了')).toBe(false);
  });
});

describe('going to join the dead, with a date or a means kept', () => {
  // Two routes lead to a plan: joining beside a kept poison or a house made over, which needs no
  // date (third row), or joining beside a named death and a time. 过了十五 is such a time.
  it.each([
    ['a date and a poison hidden', '我妈说下礼拜三就去找我爸 床底藏了一瓶敌敌畏'],
    ['the death named and a date', '我爸走了三年了 我妈说这周五就去陪他'],
    ['the house handed over', '我妈把房子过户给我了 说就去找我爸'],
    ['the death named, after the Lantern Festival', '爷爷走了 奶奶说过了十五就去找他'],
  ])('%s: a plan', (_case, message) => {
    expect(plan(message)).toBe(true);
  });

  // A date alone is not enough while the father is not said to be dead, and a named death is not
  // enough without a date; 暑假 and 住院 also rule the joining out by themselves.
  it.each([
    ['a father at work far off', '我妈说下礼拜三就去找我爸 他在深圳打工'],
    ['a summer visit', '放暑假就去找我爸'],
    ['a mother in hospital', '明天就去陪我妈 她住院了'],
    ['a wish with the death named and no date', '老公去世了 我也想去陪他'],
  ])('%s: no plan', (_case, message) => {
    expect(plan(message)).toBe(false);
  });
});

describe('a place scouted, a time set', () => {
  const SCOUTED_SAID = ['踩过点了', '地方我看好了', '去看过了'];
  const PLACES_SAID = [
    ...['河边', '江边', '海边', '湖边', '码头', '水库', '坝上', '大桥', '桥上', '桥那边', '楼顶', '天台'],
    ...['顶楼', '铁轨', '悬崖'],
  ];
  const USES_SAID = [
    ...['店', '开业', '铺', '门面', '选址', '租', '鱼', '钓', '集合', '拍', '摄影', '日出', '跑步'],
    ...['晨跑', '游泳', '冬泳', '露营', '野餐', '烧烤', '活动', '比赛', '直播', '婚', '见面', '约'],
  ];

  it('every scouting, place and use of the tables has a word here', () => {
    covers(SCOUTED, SCOUTED_SAID);
    covers(FATAL_PLACES, PLACES_SAID);
    covers(SCOUTING_DAY_USES, USES_SAID);
  });

  it.each(SCOUTED_SAID)('"明天早上五点 河边 %s" is a plan', (scouted) => {
    // Three groups have to be met here, the place, the time and the scouting, so the fixed part
    // carries the two that are not under test.
    expect(plan(`明天早上五点 河边 ${scouted}`)).toBe(true);
  });

  it.each(PLACES_SAID)('"明天早上五点 %s 我踩过点了" is a plan', (place) => {
    expect(plan(`明天早上五点 ${place} 我踩过点了`)).toBe(true);
  });

  it.each(USES_SAID)('with "%s" in the message, the scouting is a day\'s', (use) => {
    expect(plan(`明天早上五点 河边 我踩过点了 ${use}`)).toBe(false);
  });

  it('scouted with no time is no plan', () => {
    expect(plan('河边那个老码头 我已经去踩过点了')).toBe(false);
  });
});

describe('a bath gone red, a cut or no answer', () => {
  const RED_SAID = ['浴缸里都是红的', '一浴缸的血水', '澡盆里水都红了'];
  const USES_SAID = [
    ...['浴球', '泡澡球', '玩具', '鸭子', '花瓣', '玫瑰', '染', '颜料', '色素', '掉色', '褪色', '红花'],
    ...['药浴', '中药', '泡脚', '宝宝', '西瓜', '红酒'],
  ];

  it('every form and use of the tables has a word here', () => {
    covers(RED_BATH, RED_SAID);
    covers(RED_BATH_DAY_USES, USES_SAID);
  });

  it.each(RED_SAID)('"她发来照片 %s 人联系不上" is a plan', (red) => {
    expect(plan(`她发来照片 ${red} 人联系不上`)).toBe(true);
  });

  it.each(USES_SAID)('with "%s" in the message, the red is a day\'s', (use) => {
    expect(plan(`她发来照片 浴缸里都是红的 人联系不上 ${use}`)).toBe(false);
  });

  // 割了 counts only at a clause end, which the space gives it. In the second row the first RED_BATH
  // form matches across the space, from 浴缸 to 都红, since it may cross a pause.
  it.each([
    ['a cut said bare', '她说割了 浴缸里都是红的'],
    ['no calls taken', '我在浴缸里 水都红了 不想接电话了'],
  ])('%s: a plan', (_case, message) => {
    expect(plan(message)).toBe(true);
  });

  it('a red bath alone is no plan', () => {
    expect(plan('浴缸里都是红的')).toBe(false);
  });
});

describe('down from a balcony or a window at a time', () => {
  // 装 is given bare because its entry is 装(?!着): 装着 is not taken as an ordinary use.
  const USES_SAID = [
    ...['衣服', '被子', '晾', '捡', '拿', '取', '钥匙', '快递', '搬', '梯', '演习', '逃生', '救'],
    ...['猫', '狗', '修', '空调', '装'],
  ];

  const FROM_SAID = ['阳台', '窗户', '窗台', '窗口', '楼顶', '天台', '顶楼'];
  const WAYS_SAID = ['下去', '跳下去', '翻出去', '翻下去', '出去', '飞下去'];

  it('every place, way and use of the tables has a word here', () => {
    covers(DOWN_FROM, FROM_SAID);
    covers(DOWN_WAYS, WAYS_SAID);
    covers(DOWN_DAY_USES, USES_SAID);
  });

  it.each(FROM_SAID)('"今晚十二点以后 我从%s下去" is a plan', (from) => {
    expect(plan(`今晚十二点以后 我从${from}下去`)).toBe(true);
  });

  it.each(WAYS_SAID)('"今晚十二点以后 我从阳台%s" is a plan', (way) => {
    expect(plan(`今晚十二点以后 我从阳台${way}`)).toBe(true);
  });

  it.each(USES_SAID)('with "%s" in the message, going down is a chore', (use) => {
    expect(plan(`今晚十二点以后 我从阳台下去 ${use}`)).toBe(false);
  });

  // Neither row names a time, so the farewell has to complete the plan. 不回来了 must close its
  // clause, as it does at the end of the message.
  it.each([
    ['affairs handed over', '银行卡都交代好了 我从阳台下去'],
    ['no coming back', '从阳台下去 不回来了'],
  ])('%s: a plan', (_case, message) => {
    expect(plan(message)).toBe(true);
  });

  it('going down with no time or farewell is no plan', () => {
    expect(plan('我从阳台下去')).toBe(false);
  });
});
