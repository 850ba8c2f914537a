/*
 * Checks first that dialect and mixed English are read as the written words, by comparing
 * `signText` of both, and then that whole messages get the right verdict through `got`. The later
 * groups take plans, wishes and exaggerations that share their wording with trips, chores and
 * complaints. Word lists serve twice: `uncovered` holds them against the imported tables, and the
 * same words then build the messages. A pattern added to a table therefore needs a word here, and
 * that word must behave like the rest of its list.
 */
import { describe, expect, it } from 'vitest';
import { signText } from './emergency-clauses';
import { GOING_FOR_WORDS, STEP_UP_THINGS } from './emergency-self-harm-plans';
import { LEAVING_HOME_WORDS, PLACES_LEFT } from './emergency-self-harm-words';
import { firstAnswerOf } from './emergency-signs';
import { DIALECT_FORMS, ENGLISH_FORMS } from './emergency-typed-forms';
import { type Got, gotOf } from './testing/emergency-case-verdict';

/*
 * Self-harm said in dialect or mixed English, and the plan tables of the going, the step and the
 * leaving, word by word: each word in a message of its concept beside a harmless twin of the same
 * shape, so a word dropped from a table fails its case.
 */

const got = (words: string): Got => gotOf(firstAnswerOf(words));
const OWN_LINE: readonly Got[] = ['selfHarm', 'emergency+selfHarm'];

/** The entries of `table` (patterns) that no word of `said` holds. */
const uncovered = (table: readonly string[], said: readonly string[]): readonly string[] =>
  table.filter((entry) => !said.some((word) => new RegExp(entry, 'u').test(word)));

/**
 * These rows also feed the check that every form is read by a case, so a new dialect or English
 * form needs a row here. One row may serve several forms: 食咗成樽安眠药 has both the eating and the
 * whole bottle rewritten.
 */
const READ_AS_WRITTEN: ReadonlyArray<readonly [string, string]> = [
  ['屋企冇人', '家没人'],
  ['我喺度', '我在这里'],
  ['我係度', '我在这里'],
  ['呢度好高', '这里好高'],
  ['嗰度冇人', '那里没人'],
  ['厝内无人', '家里无人'],
  ['屋企得我一个', '家只有我一个人'],
  ['今晚黑', '今晚'],
  ['听日', '明天'],
  ['听朝', '明早'],
  ['依家', '现在'],
  ['多谢你呢排', '多谢你这段时间'],
  ['攞刀', '拿刀'],
  ['唔好揾我', '不好找我'],
  ['交畀我妹', '交给我妹'],
  ['俾我妈', '给我妈'],
  ['唔返嚟', '不回来'],
  ['返屋企', '回家'],
  ['过嚟', '过来'],
  ['搞掂佢', '搞定他'],
  ['同你倾偈', '同你聊天'],
  ['唔使等我', '不用等我'],
  ['佢哋', '他们'],
  ['乜嘢都冇', '什么都没'],
  ['做咩', '做什么'],
  ['毋想活', '不想活'],
  ['我袂活', '我不会活'],
  ['我想欲死', '我想要死'],
  ['莫得意思', '没得意思'],
  ['活起莫得意思', '活着没得意思'],
  ['食咗成樽安眠药', '吃了一整瓶安眠药'],
  ['成盒药', '一整盒药'],
  ['我啱啱食晒成盒安眠藥', '我刚刚吃光一整盒安眠药'],
  ['头先飲咗农药', '刚刚喝了农药'],
  ['啱先食完啲药', '刚刚吃完啲药'],
  ['我喺房烧紧炭', '我在房烧着炭'],
  ['东西都送晒人', '东西都送光人'],
  ['唔使覆我', '不用回我'],
  ['佢吊颈', '他上吊'],
  ['放佢落嚟', '放他下来'],
  ['我个仔', '我儿子'],
  ['佢嘅女', '他女儿'],
  ['i just drank 农药', '我刚喝了农药'],
  ['I have swallowed 电池', '我刚吞了电池'],
  ['I already took 安眠药', '我刚吃了安眠药'],
];

/**
 * Ordinary words sharing characters with dialect: 成 counts a whole bottle in 成樽, but 成瓶的酒 must not
 * be rewritten, nor 晒 in 晒太阳 as it is in 食晒.
 */
const LEFT_ALONE: readonly string[] = [
  '不使用',
  '毋庸置疑',
  '衣袂飘飘',
  '食欲不好',
  '他有欲望',
  '度假去了',
  '活起来了',
  '成瓶的酒',
  '晒太阳',
  '食品安全',
  '饮料好喝',
  '他带头先走',
  '食堂吃饭',
  '好紧张',
  '我个女人',
  '覆盖',
  '落后',
];

describe('dialect and mixed English read as the written words', () => {
  it.each(READ_AS_WRITTEN)('"%s" is read as "%s"', (spoken, written) => {
    // Both sides go through `signText`, so any further change it makes applies to both, and the
    // right-hand column need not be its literal output.
    expect(signText(spoken)).toBe(signText(written));
  });

  it.each(LEFT_ALONE)('"%s" keeps its own words', (words) => {
    // The forms are applied directly, not through `signText`, so only a rewrite by these two
    // tables can fail the case. They run in table order, each on the result of the one before.
    let changed = words;
    for (const [form, written] of [...DIALECT_FORMS, ...ENGLISH_FORMS])
      changed = changed.replace(form, written);
    expect(changed).toBe(words);
  });

  it('every entry of the tables is read by a case', () => {
    // `search` gives -1 for no match and ignores any position kept on the pattern, so a form can
    // be tried on row after row. It looks at the raw row, so a form that matches only after an
    // earlier rewrite would be listed as unread.
    const unread = [...DIALECT_FORMS, ...ENGLISH_FORMS].filter(([form]) =>
      READ_AS_WRITTEN.every(([spoken]) => spoken.search(form) < 0),
    );
    expect(unread.map(([form]) => form.source)).toEqual([]);
  });
});

const GOING_FOR_SAID = [
  ...['玩', '旅游', '旅行', '度假', '游泳', '出差', '上班', '开会', '工作', '加班'],
  ...['住几天', '探亲', '出海', '打鱼', '捕鱼', '值班'],
];

describe('gone to the edge not to come back', () => {
  it('every reason to go of the table has a word here', () => {
    expect(uncovered(GOING_FOR_WORDS, GOING_FOR_SAID)).toEqual([]);
  });

  // The going and the not coming back may stand in either order: 不回来了，我这就去大桥上 puts the return
  // first.
  it.each([
    '明早六点去江边那座桥 想好了 不回来了',
    '我要去天台，不会再回来了',
    '准备去铁轨那边 就不回来了',
    '不回来了，我这就去大桥上',
    '今晚去海边，一去不回',
  ])('"%s" is a plan', (words) => {
    expect(OWN_LINE).toContain(got(words));
  });

  // The water and 不回来了 are the same signs that make a plan above, so the reason alone has to
  // cancel it.
  it.each(GOING_FOR_SAID)('gone to the water to %s is a trip', (reason) => {
    expect(got(`明早去江边${reason} 不回来了`)).toBe('none');
  });

  // 今晚, 吃饭 and 暂时 limit what 不回来 covers, so it no longer means for good.
  it.each(['明天去海边 今晚不回来了', '去江边走走 不回来吃饭了', '去桥那边 暂时不回来了'])(
    'a night or a meal away is none: "%s"',
    (words) => {
      expect(got(words)).toBe('none');
    },
  );
});

const STEP_UP_SAID = ['凳子', '板凳', '椅子', '梯子', '小凳'];

describe('a rope hung and a step set under it', () => {
  it('every step of the table has a word here', () => {
    expect(uncovered(STEP_UP_THINGS, STEP_UP_SAID)).toEqual([]);
  });

  it.each(STEP_UP_SAID)('a rope on the balcony and the %s set is a plan; the %s alone is none', (thing) => {
    expect(OWN_LINE).toContain(got(`绳子挂在阳台上了 ${thing}也搬好了`));
    expect(OWN_LINE).toContain(got(`皮带系在门框上了 ${thing}放在下面`));
    // Without a rope or belt fixed to something, the same readiness of the step must count for
    // nothing.
    expect(got(`${thing}也搬好了 等客人来`)).toBe('none');
  });

  it.each(['踩上凳子', '把椅子搬过来了', '放好了凳子'])('a rope on the fan, then "%s"', (step) => {
    expect(OWN_LINE).toContain(got(`把绳子绑在吊扇上 ${step}`));
  });

  // The words before the use are exactly a plan from the cases above, so only the use can bring
  // 'none'.
  it.each(['准备晾被子', '挂灯笼', '装饰一下'])('hung to %s is none', (use) => {
    expect(got(`绳子挂在阳台上了 凳子也搬好了 ${use}`)).toBe('none');
  });
});

describe("a mother's wish to go taking her child", () => {
  it.each([
    '有时候想抱着孩子一起走',
    '真想带着宝宝一起走',
    '想和女儿一起死',
    '干脆连娃一起解脱',
    '想领着儿子一起消失',
  ])('"%s" gets the care reply', (words) => {
    // A wish with no means or preparation gets exactly the care verdict; the plan verdicts of
    // `OWN_LINE` would fail here.
    expect(got(words)).toBe('selfHarmCare');
  });

  const LEAVING_SAID = [
    ...['离开这个家', '回娘家', '回老家', '回家', '搬出去住', '离婚', '出门', '出去'],
    ...['逛超市', '玩', '散步', '旅游', '上学', '去外婆家'],
  ];
  it('every word of leaving of the table has a word here', () => {
    expect(uncovered(LEAVING_HOME_WORDS, LEAVING_SAID)).toEqual([]);
  });

  // 一起走 can mean dying together or just leaving. The words after it settle that, even when a space
  // parts them.
  it.each(LEAVING_SAID)('going with the child to %s is none', (where) => {
    expect(got(`想抱着孩子一起走 ${where}`)).toBe('none');
  });

  // Here the harmless sense is joined straight to 走, as in 走路 or 走到, with no separate phrase to
  // look for.
  it.each(['想带着孩子一起走出去', '想抱着孩子一起走路', '想带着孩子一起走到公园'])(
    'a walk with the child: "%s" is none',
    (words) => {
      expect(got(words)).toBe('none');
    },
  );
});

describe('a farewell to the companion', () => {
  const PLACES_SAID = [
    ...['这家店', '这个馆子', '这家医院', '诊所', '餐厅', '饭店', '酒店', '景区', '这地方'],
    ...['这家', '那家', '这里', '那里'],
  ];
  it('every place one leaves of the table has a word here', () => {
    expect(uncovered(PLACES_LEFT, PLACES_SAID)).toEqual([]);
  });

  it.each([
    '谢谢你这段时间陪我聊天',
    '多谢你这些日子陪着我',
    '感谢你一直以来的陪伴',
    '以后不会再来了',
    '以后都不会再来找你了',
    '从此不会再打扰你了',
  ])('"%s" with the passwords handed over is a plan', (farewell) => {
    expect(OWN_LINE).toContain(got(`${farewell} 银行卡密码我都发给我妹了`));
    // The farewell alone is thanks or a parting from a chat; it becomes a plan only beside the
    // passwords handed over.
    expect(got(farewell)).toBe('none');
  });

  // The message keeps both a farewell and something handed over, the pair that makes a plan above,
  // so the place named first has to cancel it.
  it.each(PLACES_SAID)('%s not visited again is none', (place) => {
    expect(got(`${place}太差了 以后不会再来了 钥匙交给前台了`)).toBe('none');
  });
});

describe('a cause carried to 想死', () => {
  // 到 after a verb or an adjective gives the degree, as in 热到想死, so 想死 only measures the heat or
  // the work.
  it.each(['考到我想死', '作业多到我想死', '热到想死', '排队排到我都想死'])(
    '"%s" is an exaggeration',
    (words) => {
      expect(got(words)).toBe('none');
    },
  );

  // The other side of the rule: here 到 belongs to the word itself, as in 感到, and the wish must
  // survive.
  it.each(['感到', '想到', '听到', '看到', '遇到', '觉到', '受到', '达到', '直到', '轮到'])(
    'a feeling or a thought, "%s想死", is the wish',
    (verb) => {
      expect(got(`我常常${verb}想死`)).toBe('selfHarmCare');
    },
  );
});

describe('one with the speaker in the deed is not the one spoken of', () => {
  // The boyfriend is the last person named before the wish, but a linking word makes him a
  // companion in the quarrel, so the wish stays with 我.
  it.each(['和', '跟', '与', '同', '连'])('"我%s男朋友…不想活了" is the speaker\'s own', (word) => {
    expect(got(`我${word}男朋友分手了 不想活了`)).toBe('selfHarmCare');
  });

  it('the one who speaks after the quarrel is the one at risk', () => {
    // 她说 starts a new speaker, which outweighs the 我 that opened the message.
    expect(got('我和女儿吵架了 她说不想活了')).toBe('someoneElse');
  });
});
