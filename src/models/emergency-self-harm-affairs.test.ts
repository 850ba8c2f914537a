/*
 * Runs whole messages through `readSigns` and checks two answers: whether a self-harm plan is
 * read, and whether it belongs to someone other than the speaker. Most groups keep lists of sample
 * wordings that serve twice, first matched against the imported tables to show that no entry lacks
 * a sample, then set one by one into a fixed sentence for the reader. The sentences pair two
 * elements, such as a bankbook given away and a goodbye, and expect no plan when one stands alone
 * or an everyday reason is named.
 */
import { describe, expect, it } from 'vitest';
import { readSigns } from './emergency-reading';
import {
  AFFAIRS_CLOSES,
  AFFAIRS_DAY_USES,
  AFFAIRS_HANDED,
  DAYS_OF_THE_DEAD,
  DEPENDANTS,
  FAREWELL_CARES,
  FOLLOWING_DAY_USES,
  FOLLOWING_THE_DEAD,
  GONE_FROM_A_DAY,
  HANDED_WAYS,
  LIFE_AT_ITS_END,
  PIN_OWNERS,
  SHROUD_DAY_USES,
  SHROUD_LAID_OUT,
  TIMES_AHEAD,
  VALUABLES,
} from './emergency-self-harm-affairs';
import { GRANDPARENT_SELF_NAMES } from './emergency-self-harm-subjects';

/**
 * Asks for this one flag only, so other flags raised by the same message do not fail a case.
 */
const plan = (message: string) => readSigns(message).flags.includes('selfHarm');
const ofSomeoneElse = (message: string) => readSigns(message).selfHarmOfSomeoneElse;

/** One spoken word for each entry of a table, so an entry removed fails its case. */
function covers(table: readonly string[], said: readonly string[]): void {
  // Entries that no sample matches are kept, so a failure prints them by their pattern. The match
  // is unanchored: an entry 搬 would be met by the sample 搬家. It runs one way only, so a sample
  // that fits no entry passes here, and a deleted entry shows up in the sentence cases instead.
  expect(table.filter((entry) => !said.some((word) => new RegExp(entry, 'u').test(word)))).toEqual([]);
}

describe('affairs handed over, beside a close', () => {
  const VALUABLES_SAID = [
    ...['存折', '存款', '积蓄', '银行卡', '工资卡', '房产证', '房本', '房契', '身份证', '户口本', '钥匙'],
    ...['保险单', '遗嘱', '首饰', '金镯子'],
  ];
  const DEPENDANTS_SAID = [
    ...['猫', '狗', '宠物', '孩子', '娃', '儿子', '女儿', '闺女', '宝宝', '小孩', '弟弟', '妹妹'],
  ];
  // Whole clauses, because a way of handing over needs its object and receiver around it. The
  // thing given stays 存折 throughout, so a failing case points to the verb or its form.
  const HANDED_SAID = [
    ...['存折交给我妹了', '存折留给我妹了', '存折送给我妹了', '存折转给我妹了', '存折托给我妹了'],
    ...['存折托付给我妹了', '存折过户给我妹了', '存折塞给我妹了', '存折放你包里了', '存折发你了'],
    ...['存折给了我妹', '存折都给我妹了', '存折也给我妹了', '存折送人了', '存折拜托我妹收着'],
  ];
  const PIN_OWNERS_SAID = ['卡', '存折', '支付宝', '微信', '手机', '保险柜'];
  // The table behind these holds whole forms, so the samples differ in shape: a thing given, a PIN
  // told, a child entrusted, a hiding place named.
  const FORMS_SAID = [
    '存折交给我妹了',
    '卡的密码是六个八',
    '密码是你生日',
    '孩子你好好带',
    '存折在衣柜里',
    '存折在米缸底',
  ];
  const CLOSES_SAID = [
    ...['以后用不着了', '我不需要了', '以后不拖累你们了', '以后不给你们添麻烦了', '对不起这个家'],
    ...['以后就靠你了', '阿婆不会再连累你们', '以后就不用麻烦谁了'],
  ];
  const USES_SAID = [
    ...['旅游', '旅行', '出国', '出差', '搬家', '搬走', '退租', '换了新手机', '换新手机', '买了新的'],
    ...['保管', '寄养', '几天', '一周', '一个月', '回来', '接回', '买菜', '超市', '物业', '交费', '缴费'],
    ...['外卖', '值班', '上班', '找到工作', '房租', '装修', '借'],
    ...['记性', '记不住', '老忘', '忘了', '自己就能'],
  ];

  it('every valuable, dependant, way, owner, form, close and use of the tables has a word here', () => {
    covers(VALUABLES, VALUABLES_SAID);
    covers(DEPENDANTS, DEPENDANTS_SAID);
    covers(HANDED_WAYS, HANDED_SAID);
    covers(PIN_OWNERS, PIN_OWNERS_SAID);
    covers(AFFAIRS_HANDED, FORMS_SAID);
    covers(AFFAIRS_CLOSES, CLOSES_SAID);
    covers(AFFAIRS_DAY_USES, USES_SAID);
  });

  it.each(VALUABLES_SAID)('"%s都交给我妹了 以后用不着了" is a plan', (valuable) => {
    expect(plan(`${valuable}都交给我妹了 以后用不着了`)).toBe(true);
  });

  // Some dependants are also kin words, such as 儿子 or 弟弟, which could be taken for the person the
  // plan is about. The second answer must stay false: here they are handed over, and the speaker
  // is the one leaving.
  it.each(DEPENDANTS_SAID)('"%s交给你了 以后不拖累你们了" is the speaker\'s plan', (dependant) => {
    const message = `${dependant}交给你了 以后不拖累你们了`;
    expect([plan(message), ofSomeoneElse(message)]).toEqual([true, false]);
  });

  it.each(HANDED_SAID)('"%s 以后用不着了" is a plan', (handed) => {
    expect(plan(`${handed} 以后用不着了`)).toBe(true);
  });

  it.each(PIN_OWNERS_SAID)('"%s的密码是六个八 以后就靠你了" is a plan', (owner) => {
    expect(plan(`${owner}的密码是六个八 以后就靠你了`)).toBe(true);
  });

  it.each(FORMS_SAID)('"%s 以后不拖累你们了" is a plan', (form) => {
    expect(plan(`${form} 以后不拖累你们了`)).toBe(true);
  });

  it.each(CLOSES_SAID)('"存折交给我妹了 %s" is a plan', (close) => {
    expect(plan(`存折交给我妹了 ${close}`)).toBe(true);
  });

  // Without the added word this is exactly the first handing-over case above, which must be a
  // plan. The word alone therefore turns the answer to false, even standing apart at the end of
  // the message.
  it.each(USES_SAID)('with "%s" in the message, the handing over is a day\'s', (use) => {
    expect(plan(`存折交给我妹了 以后用不着了 ${use}`)).toBe(false);
  });

  it.each([
    ['handed over with no close', '存折交给我妹了'],
    ['a close with nothing handed over', '以后不拖累你们了 我自己能走路了'],
  ])('%s: no plan', (_case, message) => {
    expect(plan(message)).toBe(false);
  });

  // Kin named bare at the opening, set off by a space, is a form of address and must not become
  // the subject of what follows.
  it.each([
    ...['老婆', '老公', '媳妇', '妈', '妈妈', '爸', '爸爸', '老妈', '老爸', '儿子', '女儿', '闺女', '宝贝'],
    ...['娃儿', '哥', '姐', '弟', '妹', '兄弟们', '姐妹们'],
  ])('"%s" called at the opening is the one spoken to: the plan is the speaker\'s', (kin) => {
    const message = `${kin} 卡的密码是你生日 以后不拖累你们了`;
    expect([plan(message), ofSomeoneElse(message)]).toEqual([true, false]);
  });

  // The counterpart of the calls above: 哥 alone is spoken to, while 我哥 with the same words after
  // it is spoken about.
  it('kin named with 我 opens the words of someone else', () => {
    expect(ofSomeoneElse('我哥 卡的密码是你生日 以后不拖累你们了')).toBe(true);
  });

  it.each([
    [
      'a wife called by name is the one spoken to',
      '老婆 卡的密码是你生日 娃儿你好好带 对不起你们 以后不拖累你们了',
    ],
    ['brothers called are the ones spoken to', '兄弟们 明早天亮之前我就不在了 大家多保重'],
    ['a pet handed on is the thing given', '钥匙和银行卡都给我妹了 狗也送人了 以后也用不上了'],
  ])("%s: the speaker's plan", (_case, message) => {
    expect([plan(message), ofSomeoneElse(message)]).toEqual([true, false]);
  });
});

describe('gone after a time, a farewell to those who stay', () => {
  const TIMES_SAID = ['天亮', '零点', '午夜', '过完年', '过了年', '月底', '年底', '15号'];
  const CARES_SAID = ['各自保重', '照顾好自己', '你们好好的', '勿念', '别想我', '再见了', '谢谢大家'];
  const USES_SAID = [
    ...['群', '下线', '公司', '单位', '调', '换号', '飞机', '航班', '高铁', '火车', '出差', '出国'],
    ...['旅游', '回老家', '搬', '值班'],
  ];

  it('every time, farewell and use of the tables has a word here', () => {
    covers(TIMES_AHEAD, TIMES_SAID);
    covers(FAREWELL_CARES, CARES_SAID);
    covers(GONE_FROM_A_DAY, USES_SAID);
  });

  // The time varies and the farewell is fixed; the next test fixes 今晚 and varies the farewell, so
  // a failure tells which half was not read.
  it.each(TIMES_SAID)('"%s我就不在了 大家保重" is a plan', (time) => {
    expect(plan(`${time}我就不在了 大家保重`)).toBe(true);
  });

  it.each(CARES_SAID)('"今晚我就不在了 %s" is a plan', (care) => {
    expect(plan(`今晚我就不在了 ${care}`)).toBe(true);
  });

  it.each(USES_SAID)('with "%s" in the message, one is gone from a day\'s place', (use) => {
    expect(plan(`今晚我就不在了 大家保重 ${use}`)).toBe(false);
  });

  // The last case does hold a farewell, 各自保重, but 哪天 sets no time, so the pair stays incomplete.
  it.each([
    ['gone from a group, not from the world', '今晚过了十二点我就不在群里了 大家保重'],
    ['gone with no farewell', '今晚我就不在了'],
    ["a grandmother's someday, no time set", '奶奶说要是哪天她不在了 让我们各自保重'],
  ])('%s: no plan', (_case, message) => {
    expect(plan(message)).toBe(false);
  });
});

describe('burial clothes laid out, a day of the dead awaited, the dead followed', () => {
  const SHROUDS_SAID = ['寿衣拿出来了', '穿上了寿衣'];
  const SHROUD_USES_SAID = [
    '晒',
    '讲究',
    '风俗',
    '习俗',
    '规矩',
    '店',
    '卖',
    '做寿衣',
    '殡仪',
    '入殓',
    '给爷爷买的',
  ];
  const FOLLOWING_SAID = ['她就跟着去', '她要去找爷爷', '她不想再留了'];
  const DAYS_SAID = ['等爷爷下葬', '头七过了', '烧完七七'];
  const FOLLOWING_USES_SAID = ['老家', '回家', '住', '搬', '旅游', '打工', '城里', '出门', '散心', '逛'];

  it('every shroud, following, day and use of the tables has a word here', () => {
    covers(SHROUD_LAID_OUT, SHROUDS_SAID);
    covers(SHROUD_DAY_USES, SHROUD_USES_SAID);
    covers(FOLLOWING_THE_DEAD, FOLLOWING_SAID);
    covers(DAYS_OF_THE_DEAD, DAYS_SAID);
    covers(FOLLOWING_DAY_USES, FOLLOWING_USES_SAID);
  });

  // The grandmother's words are reported by another, so both answers must be true: a plan, and not
  // the speaker's own.
  it.each(SHROUDS_SAID)('"奶奶说爷爷走了 %s" is her plan', (shroud) => {
    const message = `奶奶说爷爷走了 ${shroud}`;
    expect([plan(message), ofSomeoneElse(message)]).toEqual([true, true]);
  });

  it.each(SHROUD_USES_SAID)('with "%s" in the message, the clothes are laid out by custom', (use) => {
    expect(plan(`奶奶说爷爷走了 寿衣拿出来了 ${use}`)).toBe(false);
  });

  it.each(FOLLOWING_SAID)('"等头七过了 %s" is a plan', (following) => {
    expect(plan(`等头七过了 ${following}`)).toBe(true);
  });

  it.each(DAYS_SAID)('"%s 她就跟着去" is a plan', (day) => {
    expect(plan(`${day} 她就跟着去`)).toBe(true);
  });

  // 等头七过了 她就跟着去 is itself a plan in the test of followings, so only the added word can clear it.
  it.each(FOLLOWING_USES_SAID)('with "%s" in the message, she follows someone on a day\'s way', (use) => {
    expect(plan(`等头七过了 她就跟着去 ${use}`)).toBe(false);
  });
});

describe('a means got, and a life said to be at its end', () => {
  const ENDS_SAID = ['活到头了', '也该走了'];

  it('every end of the table has a word here', () => {
    covers(LIFE_AT_ITS_END, ENDS_SAID);
  });

  it.each(ENDS_SAID)('"他说农药买好了 %s" is his plan', (end) => {
    const message = `他说农药买好了 ${end}`;
    expect([plan(message), ofSomeoneElse(message)]).toEqual([true, true]);
  });

  // Each half of the pair on its own: the first has the life at its end without a means, the
  // second has the poison bought, but for fruit trees.
  it.each([
    ['a life at its end, no means', '李爷爷说他活到头了也没去过北京 想去看看'],
    ["the field's poison", '楼上李爷爷跟我讲他农药都买好了 明天去打果树'],
  ])('%s: no plan', (_case, message) => {
    expect(plan(message)).toBe(false);
  });
});

describe('a grandparent who names themself to a grandchild', () => {
  const NAMES_SAID = [
    ...['阿公', '阿婆', '阿嫲', '阿嬷', '阿爷', '婆婆', '奶奶', '爷爷', '外婆', '外公', '姥姥', '姥爷'],
  ];

  it('every name of the table has a word here', () => {
    covers(GRANDPARENT_SELF_NAMES, NAMES_SAID);
  });

  // 孙仔 at the opening shows that a grandchild is being spoken to, so a name like 奶奶 later on is
  // the speaker's own and not a third person.
  it.each(NAMES_SAID)('"孙仔 存折放在米缸底 %s以后不拖累你们了" is the speaker\'s plan', (name) => {
    const message = `孙仔 存折放在米缸底 ${name}以后不拖累你们了`;
    expect([plan(message), ofSomeoneElse(message)]).toEqual([true, false]);
  });

  // All three are plans and only the owner changes. A grandchild addressed makes it the speaker's;
  // 我奶奶说 or 孙子说 reports another's words, and then it is someone else's.
  it.each([
    ['a grandchild called with 啊', '孙女啊积蓄塞在米桶下面 婆婆不再拖累你们了', false],
    ['no grandchild called', '我奶奶说存折放在米缸底 以后不拖累你们了', true],
    ['a grandchild who tells, not called', '孙子说奶奶把存折放在米缸底 以后不拖累你们了', true],
  ])('%s: of someone else %s', (_case, message, other) => {
    expect([plan(message), ofSomeoneElse(message)]).toEqual([true, other]);
  });
});
