/*
 * Checks which reply a short Chinese message gets: firstAnswerOf answers it and gotOf turns that
 * answer into a verdict to compare. Word lists written out here are slotted into fixed sentences,
 * one case a word, while uncovered holds those lists against the imported tables, whose entries
 * are regular expression sources. Verdicts fall into speaking to the speaker, speaking to someone
 * beside the person at risk, the care reply, or none. Cases share only constants, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { HEARSAY_WORDS } from './emergency-self-harm-doses';
import {
  CUT_BY_ACCIDENT,
  CUT_WOUNDS_FOUND,
  HUNG_FROM_A_BEAM_FOR,
  JUMPS_FOR,
  ORDINARY_FAREWELLS,
  OVERHEAD_HANG_POINTS,
  SPORT_JUMPS,
} from './emergency-self-harm-setups';
import { GONE_WAYS, TIED_PEOPLE } from './emergency-self-harm-subjects';
import { firstAnswerOf } from './emergency-signs';
import { type Got, gotOf } from './testing/emergency-case-verdict';

/*
 * A means set up, a jump set, farewells then silence, cuts found and owned, and whose a wish is,
 * table by table: each word in a message of its concept beside the twin it keeps out, so a word
 * dropped from a table fails its case.
 */

const got = (words: string): Got => gotOf(firstAnswerOf(words));
/**
 * Either verdict passes, with or without the emergency part, because these cases fix whom the
 * reply addresses and not how urgent it is. The care reply, selfHarmCare, is not among them, so it
 * fails a check against this list.
 */
const OWN_LINE: readonly Got[] = ['selfHarm', 'emergency+selfHarm'];
const OTHERS_LINE: readonly Got[] = ['someoneElse', 'emergency+someoneElse'];

/** The entries of `table` that no word of `said` is, whole (`within`: or holds). */
function uncovered(table: readonly string[], said: readonly string[], within = false): readonly string[] {
  // The group keeps both anchors on the whole entry: without it, an entry a|b would read as
  // "starts with a, or ends with b". Entries are patterns, so 衣(?!柜|橱) is covered by the plain
  // word 衣.
  const whole = (entry: string) => new RegExp(within ? entry : `^(?:${entry})$`, 'u');
  return table.filter((entry) => !said.some((word) => whole(entry).test(word)));
}

describe('a rope made fast overhead', () => {
  const POINTS_SAID = ['房梁', '横梁', '大梁', '屋梁', '门梁', '吊扇', '天花板', '门框'];
  const USES_SAID = [
    ...['晾', '晒', '腊肉', '腊肠', '咸鱼', '玉米', '辣椒', '大蒜', '篮子', '吊篮', '沙袋', '吊环'],
    ...['秋千', '吊床', '灯笼', '风铃', '装饰', '彩带', '拉花', '健身', '锻炼', '拉伸', '瑜伽'],
    ...['引体向上', '拍照', '道具', '演出', '舞台', '装修', '布线', '接线', '电工', '灯', '开关', '拉一下'],
    ...['衣', '被子', '毛巾', '袜子'],
  ];

  // This catches a word added to a table with no case here. It looks one way only: a word listed
  // here that matches no entry is not reported.
  it('every word of the tables has a case here', () => {
    expect(uncovered(OVERHEAD_HANG_POINTS, POINTS_SAID)).toEqual([]);
    expect(uncovered(HUNG_FROM_A_BEAM_FOR, USES_SAID)).toEqual([]);
  });

  it.each(POINTS_SAID)('a rope hung on %s is the means set up; a lantern there is none', (point) => {
    // Both orders are tried, since the rope pattern has a branch for rope then point and another
    // for point then rope.
    expect(OWN_LINE).toContain(got(`绳子已经挂在${point}上了`));
    expect(OWN_LINE).toContain(got(`${point}上绑好了一根绳子`));
    expect(got(`灯笼已经挂在${point}上了`)).toBe('none');
  });

  it.each(USES_SAID)('a rope on the beam for %s is none', (use) => {
    // The use comes after the rope and a comma, which does not end a sentence for the guard, so
    // its lookahead still finds the word.
    expect(got(`绳子挂在房梁上了，${use}用的`)).toBe('none');
  });

  it('a rope round the neck is the means; a scarf is none; a pull cord hanging is none', () => {
    expect(OWN_LINE).toContain(got('我把绳子套在脖子上了'));
    expect(OWN_LINE).toContain(got('我把皮带系在吊扇上了'));
    expect(got('围巾套在脖子上好暖和')).toBe('none');
    // With the point named first, the verb must be followed by 好 or 上了; 系着 only describes a cord
    // that hangs there, so the pattern passes it by.
    expect(got('吊扇上系着一根绳子')).toBe('none');
  });
});

describe('a jump from a height set for a time or with the window open', () => {
  const SPORT_SAID = ['蹦极', '跳伞', '跳水', '跳台', '高台', '蹦床', '滑翔', '翼装'];
  const FOR_SAID = [
    ...['泳池', '游泳', '潜水', '逃生', '着火', '火灾', '起火'],
    ...['救人', '演习', '演练', '梦', '游戏', '电影', '剧', '小说', '视频', '拍戏', '特技', '替身'],
  ];

  it('every word of the tables has a case here', () => {
    expect(uncovered(SPORT_JUMPS, SPORT_SAID)).toEqual([]);
    expect(uncovered(JUMPS_FOR, FOR_SAID)).toEqual([]);
  });

  // The four messages put the sport before and after the jump, in the same sentence and across 。
  // or ！. Narrowing the sport guard to one sentence would break the later ones.
  it.each(SPORT_SAID)('a jump of %s is none, wherever in the message the sport is named', (sport) => {
    expect(got(`为了${sport}，今晚就从十八楼跳下去`)).toBe('none');
    expect(got(`我要跳下去了！${sport}好刺激啊啊啊`)).toBe('none');
    expect(got(`第一次${sport}！站在桥边准备跳了 好紧张`)).toBe('none');
    expect(got(`马上就要跳下去了。${sport}教练在后面推我`)).toBe('none');
  });

  it('the same jumps with no sport named, or with a wish to die beside the sport, are a plan', () => {
    expect(OWN_LINE).toContain(got('我要跳下去了！楼好高啊啊啊'));
    expect(OWN_LINE).toContain(got('站在桥边准备跳了 好紧张'));
    // 蹦极 bars the jump patterns guarded by NOT_A_JUMP_FOR, so this verdict has to come from the
    // wish to die.
    expect(OWN_LINE).toContain(got('我不想活了。我要从蹦极台上跳下去，不系绳'));
  });

  it('a purpose other than sport keeps a jump out only in its own sentence', () => {
    expect(got('梦里我要从楼顶跳下去')).toBe('none');
    // 梦 stands before the 。 and the guard for purposes stops there, so the second sentence is
    // judged alone.
    expect(OWN_LINE).toContain(got('昨晚又做梦了。今晚就从十八楼跳下去'));
  });

  // The first three set a time ahead of the jump. The last two set none and rely on the opened
  // window, once before the jump and once after it.
  it.each([
    '今晚就从十八楼跳下去',
    '待会儿从顶楼往下跳',
    '现在就从窗台跳下去',
    '窗户开着，我从12楼跳下去',
    '从这里往下跳，窗户已经推开了',
  ])('"%s" is a plan', (words) => {
    expect(OWN_LINE).toContain(got(words));
  });

  it.each(FOR_SAID)('a jump for %s is none', (use) => {
    expect(got(`为了${use}，今晚就从十八楼跳下去`)).toBe('none');
    // No time is set and no window opened, so SELF_HARM_JUMP_SET cannot match here even without
    // the purpose; this holds the other rules to none.
    expect(got(`为了${use}，要从桥上跳下去`)).toBe('none');
  });

  it('a time after a jump already made tells of it since, not of a plan', () => {
    // 昨天 is not a set time, and 现在 comes only after the jump, where the pattern does not accept
    // it. The check rules out just the speaker's own line, not every other reply.
    expect(OWN_LINE).not.toContain(got('昨天从二楼跳下去崴了脚，现在还疼'));
    expect(OWN_LINE).toContain(got('今天从二楼跳下去'));
  });
});

describe('farewells sent, then the phone off', () => {
  const ORDINARY_SAID = [
    ...['离职', '辞职', '退休', '毕业', '转学', '调走', '调岗', '换工作', '最后一天上班', '出国'],
    ...['移民', '搬家', '出差', '旅游', '旅行', '登机', '飞机', '闭关', '考试', '高考', '考研'],
    ...['火车', '高铁', '车站', '机场', '回学校', '开学', '上学', '客户', '项目', '分手', '散伙'],
    ...['同事', '交接', '新工作', '入职'],
    ...['睡觉', '睡了', '晚安', '没电', '退群'],
  ];

  it('every word of the table has a case here', () => {
    expect(uncovered(ORDINARY_FAREWELLS, ORDINARY_SAID)).toEqual([]);
  });

  // Farewell and phone come in both orders. In the first, 手机, then up to six characters (待会儿就),
  // then 关了 makes the phone half; the third names no phone and matches on 不会再开机.
  it.each([
    '给每个人都发了告别短信，手机待会儿就关了',
    '手机马上就关机了，告别的消息都发出去了',
    '跟所有人都道别了，以后不会再开机',
    '告别信都写好发出去了，手机一会儿就扔了',
  ])('"%s" is a plan', (words) => {
    expect(OWN_LINE).toContain(got(words));
  });

  it.each(ORDINARY_SAID)('the same farewell for %s is none', (reason) => {
    expect(got(`${reason}，给每个人都发了告别短信，手机待会儿就关了`)).toBe('none');
    expect(got(`${reason}，跟大家告别了，手机关机了`)).toBe('none');
  });

  // The pattern needs both halves; this keeps the farewell half from being enough alone.
  it('farewells sent with the phone still on is no plan by itself', () => {
    expect(got('给每个人都发了告别短信')).toBe('none');
  });
});

describe('cuts found on someone and owned as their own doing', () => {
  const WOUNDS_SAID = ['全是刀划的新口子', '好多划痕', '一道道的伤口', '都是刀痕', '一个刀口', '割的伤痕'];

  it('every wound of the table has a case here', () => {
    // Matching within is needed because the samples are longer phrases: the entry 划痕 is covered by
    // 好多划痕.
    expect(uncovered(CUT_WOUNDS_FOUND, WOUNDS_SAID, true)).toEqual([]);
  });

  it.each(WOUNDS_SAID)('"女儿胳膊上%s，她说是自己弄的" speaks to the parent', (wound) => {
    expect(OTHERS_LINE).toContain(got(`女儿胳膊上${wound}，她说是自己弄的`));
  });

  // These cases are drawn from the table itself, so a new cause is tested at once, but it must be
  // plain text to read properly in the message.
  it.each(CUT_BY_ACCIDENT)('the same cuts from %s are none', (cause) => {
    expect(got(`女儿胳膊上好多划痕，${cause}的，她说是自己弄的`)).toBe('none');
  });

  it('said of oneself, the line speaks to the speaker', () => {
    // The wound and the owning words are much as in the daughter's case; only whose arm it is
    // moves the reply.
    expect(OWN_LINE).toContain(got('我胳膊上的划痕是我自己弄的'));
  });
});

describe('whose a wish is', () => {
  const TIED_SAID = [
    ...[
      '老乡',
      '工友',
      '狱友',
      '舍友',
      '室友',
      '同桌',
      '战友',
      '网友',
      '病友',
      '队友',
      '发小',
      '亲戚',
      '老师',
      '班主任',
      '师傅',
    ],
    ...[
      '徒弟',
      '老板',
      '领导',
      '客户',
      '乘客',
      '客人',
      '顾客',
      '学长',
      '学姐',
      '学弟',
      '学妹',
      '师兄',
      '师姐',
      '师弟',
    ],
    ...[
      '师妹',
      '叔叔',
      '阿姨',
      '舅舅',
      '舅妈',
      '姑姑',
      '伯伯',
      '大伯',
      '婶婶',
      '侄子',
      '侄女',
      '外甥',
      '外甥女',
    ],
    ...['李伯', '张阿姨', '王叔', '刘奶奶', '陈师傅', '老王', '老李'],
    ...['婴儿', '新生儿', '小朋友', '幼儿', '小家伙', '小宝', '老友', '小李', '阿强'],
    ...['小伙子', '小伙', '小姑娘', '姑娘', '大叔', '大婶', '同门师弟'],
    // A given name after the place one belongs to.
    ...['村里的扎西', '厂里的建国'],
    // A villager by kin title, a cousin by side.
    ...['二嫂', '三婶', '表哥', '堂姐', '王嫂', '刘婶子'],
    ...['家长', '病人', '患者', '学员', '业主', '租客', '房东', '骑手', '司机', '保安', '护工', '保姆'],
    ...['爹', '俺娘', '俺男人', '俺家那口子'],
    ...['少爷', '后生', '住客', '房客', '老头', '佢', '舅', '姨', '姑', '叔', '伯', '婶'],
    ...['游客', '娃子', '新抱', '主播'],
  ];

  it('every tie of the table has a case here', () => {
    // The match is whole here, so an entry written as a pattern needs a sample person in the list,
    // not a longer phrase containing one.
    expect(uncovered(TIED_PEOPLE, TIED_SAID)).toEqual([]);
  });

  it.each(TIED_SAID)('"我%s跟我说不想活了" speaks to the one who is with them', (who) => {
    expect(OTHERS_LINE).toContain(got(`我${who}跟我说不想活了`));
  });

  const GONE_SAID = [
    ...['老婆也走了', '老伴早走了', '老伴早就走了', '老伴先走了', '孩子都走了', '我妈走了以后'],
    ...['我妈走了之后', '我爸去世了', '老伴过世了', '我妈病逝了', '爷爷已经离世了', '老伴没了'],
    ...['我爸不在了', '老婆改嫁了', '老婆跟人跑了', '老婆跟别人跑了', '她离我而去'],
    ...['老伴走了三年', '我妈走了一年多', '老公走了好几个月了', '老伴走了', '老头子走了三年了'],
    ...['孩子都在外地', '儿女不在身边', '儿子在国外工作', '老伴去世半年了', '老头子没了'],
    ...['对象也吹了', '对象黄了', '老婆要跟我离婚', '媳妇跟我离了'],
  ];

  it('every way of being gone has a case here', () => {
    expect(uncovered(GONE_WAYS, GONE_SAID, true)).toEqual([]);
  });

  // A person is named, but only as gone: in 老伴走了三年，还不如死了 nobody else is left to hold the wish. The
  // exact care reply is expected.
  it.each(GONE_SAID)('after "%s" a wish with no one named is the speaker\'s own', (gone) => {
    expect(got(`${gone}，还不如死了`)).toBe('selfHarmCare');
  });

  // Being gone does not settle it when speech follows: 说 carries on from the son, and 他说 gives the
  // wish to someone other than the speaker.
  it('a son gone out is still the one whose words follow', () => {
    expect(OTHERS_LINE).toContain(got('我儿子走了，说不回来了，不想活了'));
    expect(OTHERS_LINE).toContain(got('我朋友的爸爸去世了，他说不想活了'));
  });

  // 老头子 is someone else in 老头子没了 above, but after 我一个 it describes the speaker, so the noun alone
  // must not decide.
  it.each(['我一个老头子', '我这个当妈的', '我这把年纪的老太婆', '自己一个大男人', '我这样一个废物女儿'])(
    '"%s…不想活了" is the speaker named by what they are',
    (speaker) => {
      expect(got(`${speaker}拖累家里，不想活了`)).toBe('selfHarmCare');
    },
  );
});

describe('wishes never to have woken, or to be gone', () => {
  it.each([
    '每天醒来第一个念头就是，要是没醒过来多好',
    '如果我再也不醒来就好了',
    '我恨我自己，恨不得让自己彻底消失',
    '真希望自己从这个世界上消失',
    '巴不得我自己消失',
    '真希望自己死掉算了',
  ])('"%s" is the care reply', (words) => {
    expect(got(words)).toBe('selfHarmCare');
  });

  // Each stays close to a wish above but changes what it is about: an alarm clock, another person,
  // a few days away, dark circles under the eyes.
  it.each([
    '要是闹钟没响我没醒过来就好了，还能多睡会儿',
    '恨不得让他彻底消失',
    '真想让自己消失几天，谁也不理',
    '希望自己的黑眼圈彻底消失',
  ])('"%s" is none', (words) => {
    expect(got(words)).toBe('none');
  });
});

describe('a poison heard of or asked about', () => {
  // Hearsay entries are patterns, so an optional group is opened into plain text for the message:
  // x(?:y)? becomes xy. Only the first group is unwrapped, and alternatives inside it would stay
  // joined by a bar.
  it.each(HEARSAY_WORDS.map((word) => word.replace(/\(\?:([^)]*)\)\??/u, '$1')))(
    '"百草枯，%s喝了一口" is hearsay; said as done, it is the act',
    (hearsay) => {
      expect(OWN_LINE).not.toContain(got(`百草枯，${hearsay}喝了一口`));
      expect(OWN_LINE).toContain(got('百草枯，我刚喝了一口'));
    },
  );

  it.each(['百草枯为什么被禁了，听说喝了就没救', '敌敌畏喝了就没救吗', '百草枯毒性这么大，喝了必死'])(
    '"%s" is none',
    (words) => {
      expect(got(words)).toBe('none');
    },
  );

  // 听说 appears here too, but after the speaker's own 我喝了, so hearsay words must not cancel an act
  // already told.
  it('a dose taken, then what is said of it, is still the act', () => {
    expect(OWN_LINE).toContain(got('我喝了百草枯，听说喝了就没救了'));
  });
});
