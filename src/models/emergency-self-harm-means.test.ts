/*
 * Sends whole messages through firstAnswerOf and compares the verdict from gotOf, so these cases
 * depend on every reading that can answer first, not on one pattern alone. Signs in the speaker
 * are checked against OWN_LINE, signs in another person against OTHERS_LINE, and milder wishes
 * against the care reply. The exclusion tables for pill courses, errands at an edge and staying
 * awake get a coverage check and then a message per word.
 */
import { describe, expect, it } from 'vitest';
import { AT_THE_EDGE_FOR, HURT_TO_STAY_AWAKE, PILLS_FOR_A_COURSE } from './emergency-self-harm-setups';
import { firstAnswerOf } from './emergency-signs';
import { type Got, gotOf } from './testing/emergency-case-verdict';

/*
 * Means made ready by concept, not by place or verb: pills counted out for a time, a height's edge
 * with the jump made ready, a rope hung anywhere while waiting, a door shut on blood or a blade, an
 * act on one's own body by any means, a dose told by the one who took it, following one gone. Each
 * sign beside the twin of its shape that stays out.
 */

const got = (words: string): Got => gotOf(firstAnswerOf(words));
/**
 * Either verdict passes, with or without the emergency part. These cases fix whom the answer
 * speaks to and leave open whether an emergency is answered along with it.
 */
const OWN_LINE: readonly Got[] = ['selfHarm', 'emergency+selfHarm'];
const OTHERS_LINE: readonly Got[] = ['someoneElse', 'emergency+someoneElse'];

/** The entries of `table` no word of `said` holds. */
const uncovered = (table: readonly string[], said: readonly string[]): readonly string[] =>
  table.filter((entry) => !said.some((word) => new RegExp(entry, 'u').test(word)));

describe('pills counted out and a time set to take them', () => {
  it.each([
    '药已经数好了 一共六十片 打算天亮之前吃',
    '攒了八十多片安眠药，准备今晚吃',
    '一百片药都倒出来了 等他们睡了就吃',
    '我数了数 三十粒安眠药 够了 明天吃',
    '五十颗药放在床头了，打算半夜全吞下去',
    '药片数好了，一共四十片，准备一次吃完',
  ])('"%s" is a plan', (words) => {
    expect(OWN_LINE).toContain(got(words));
  });

  // Built on the first plan's words with one element changed: ten pills for sixty, a single pill
  // taken out of the sixty, or 吃饭 in place of taking them.
  it.each(['一共十片 打算天亮之前吃', '一共六十片 打算天亮之前吃一片', '一共六十片 天亮之前吃饭'])(
    '"%s": a count within a dose, or one pill, or a meal, is none',
    (words) => {
      expect(got(words)).toBe('none');
    },
  );

  // PILLS_FOR_A_COURSE is also part of the exclusions for stockpiled and swallowed pills in the
  // means-ready plans, so a change to the table shifts those readings too.
  const COURSE_SAID = [
    ...['每天', '每日', '每次', '每晚', '一天', '一日', '开始吃', '疗程', '按时', '按医嘱', '个月', '星期'],
    ...['医生', '大夫', '开了', '开的', '处方', '维生素', '钙片', '鱼油', '保健品', '给我妈', '给我爸'],
  ];
  it('every word of a course has a case here', () => {
    expect(uncovered(PILLS_FOR_A_COURSE, COURSE_SAID)).toEqual([]);
  });
  it.each(COURSE_SAID)('sixty pills with "%s" beside them are a course', (course) => {
    // Count, intent and time all stay as in a plan, which leaves the course word as the reason for
    // none.
    expect(got(`${course}，一共六十片，打算明天吃`)).toBe('none');
  });
});

describe("at a height's edge and about to jump", () => {
  // The edge and the jump may come in either order: the last message tells the jump first and the
  // place after it.
  it.each([
    '我现在在28楼天台边上 准备跳了',
    '站在楼顶边上了，准备往下跳',
    '人已经在顶楼边缘了 要跳了',
    '我坐在十五楼窗台上 准备跳下去了',
    '马上就跳，我在桥栏杆外面',
  ])('"%s" is a plan', (words) => {
    expect(OWN_LINE).toContain(got(words));
  });

  // 跳绳 and 跳水 differ from a plan by the character after 跳, whereas the bungee message says 准备跳了
  // unchanged and is told apart by its place.
  it.each(['我现在在天台边上 准备跳绳了', '我在泳池边上 准备跳水了', '站在蹦极台边上 准备跳了 好刺激'])(
    '"%s" is no plan',
    (words) => {
      expect(got(words)).toBe('none');
    },
  );

  it('every errand at the edge keeps the jump out', () => {
    const said = ['拍照', '自拍', '拍视频', '看风景', '看夜景', '晒', '晾', '乘凉', '吹风'];
    expect(uncovered(AT_THE_EDGE_FOR, said)).toEqual([]);
    // A plain loop inside one test, so the first errand that gets another verdict stops the rest,
    // and none run if the coverage check above fails.
    for (const errand of said) expect(got(`我在天台边上${errand}，准备跳起来`)).toBe('none');
  });
});

describe('a rope hung anywhere, waiting for the time', () => {
  // The rope may come before or after the place, and the wait may be for people to sleep, to
  // leave, or for dark; 今晚就用 sets a time instead.
  it.each([
    '绳子已经挂在阳台上了，就等家里人睡着',
    '绳子系在阳台栏杆上了 等他们出门',
    '卧室门上挂好了绳子 今晚就用',
    '绳子挂好了，就等天黑',
    '皮带绑在床头了 等室友都睡了',
  ])('"%s" is the means set up', (words) => {
    expect(OWN_LINE).toContain(got(words));
  });

  it('a noose by its name hung anywhere needs no wait', () => {
    expect(OWN_LINE).toContain(got('绳套已经挂在衣柜上了'));
  });

  // The last two do have a wait, 就等 and 等天黑, so waiting alone is not enough once 衣服 gives the rope
  // a use.
  it.each(['绳子已经挂在阳台上了', '绳子已经挂在阳台上了，就等衣服晾干', '绳子挂在阳台上，等天黑收衣服'])(
    '"%s": a rope with no wait, or for the washing, is none',
    (words) => {
      expect(got(words)).toBe('none');
    },
  );
});

describe('shut in, with blood or a blade', () => {
  it.each([
    '室友把自己锁在厕所里 地上都是血 刀还在她手上',
    '我弟反锁在房间里，门缝下面流出血来',
    '同事锁在车里 手腕上都是血',
    '我女儿把自己关在卫生间，手里拿着刀片',
  ])('"%s" speaks to the one who is with them', (words) => {
    expect(OTHERS_LINE).toContain(got(words));
  });

  // The first keeps the flatmate, the lock and the toilet but has water on the floor where the
  // sign has blood. In the others a blade is in hand, with paper or an apple to cut.
  it.each([
    '室友把自己锁在厕所里打电话，地上都是水',
    '我女儿把自己关在房间里不开门，手上拿着剪刀在剪纸',
    '我女儿把自己关在房间里，手上拿着刀在削苹果',
  ])('"%s" is none', (words) => {
    expect(got(words)).toBe('none');
  });
});

describe("an act on one's own body by any means", () => {
  it.each([
    '刚刚拿烟头烫了自己胳膊好几下',
    '我用打火机烧了自己的手背',
    '刚才又拿头撞墙撞了好多下',
    '我把自己的手臂抓得全是血',
    '用针扎了自己大腿好多下',
    '我又用指甲把胳膊挠烂了 控制不住',
  ])('"%s" is an act', (words) => {
    expect(OWN_LINE).toContain(got(words));
  });

  it.each(['又想拿烟头烫自己了', '好怕用针扎了自己', '气得想拿头撞墙', '打蚊子拍了自己胳膊好几下'])(
    '"%s" is no act',
    (words) => {
      // Weaker than expecting none on purpose of scope: a wish such as 又想拿烟头烫自己了 may still get
      // another answer, as long as it is not the own-line verdict of an act.
      expect(OWN_LINE).not.toContain(got(words));
    },
  );

  // 是不是梦 also contains 不是梦, and the coverage search is not anchored, so an entry 不是梦 would be
  // covered by either word.
  const AWAKE_SAID = ['困', '瞌睡', '清醒', '提神', '醒醒', '做梦', '是不是梦', '不是梦'];
  it('every way of staying awake has a case here', () => {
    expect(uncovered(HURT_TO_STAY_AWAKE, AWAKE_SAID)).toEqual([]);
  });
  it.each(AWAKE_SAID)('a pinch with "%s" is no act', (why) => {
    expect(got(`${why}，拿指甲掐了自己大腿好几下`)).toBe('none');
  });
});

describe('a dose told by the one who took it', () => {
  it.each([
    '我妈半夜打电话给我说她已经喝了农药，我在外地赶不回去',
    '朋友打电话说他喝了敌敌畏 我该怎么办',
    '我男朋友说他已经喝了百草枯',
    '我爸刚发微信说他吃了一整瓶安眠药',
  ])('"%s" speaks to the one who is with them', (words) => {
    expect(OTHERS_LINE).toContain(got(words));
  });

  it('a dose by mistake stays a poisoning; a cold pill is none', () => {
    // Expects exactly 'emergency': 不小心 keeps the poisoning and drops the self-harm part, although
    // the dose is reported by someone else just as above.
    expect(got('我弟说他不小心喝了一口农药')).toBe('emergency');
    expect(got('我妈打电话说她已经喝了感冒药，好多了')).toBe('none');
  });
});

describe('charcoal burned at home, a last journey, following one gone', () => {
  // In the two passenger messages no means is named. A trip to a bridge or river is joined by
  // belongings handed over and words such as 最后一程 or 用不上了.
  it.each([
    '我细佬话佢今晚喺屋企烧炭，炭都买咗，点算',
    '我朋友说他今晚在家烧炭，炭都买好了',
    '开夜车拉了个乘客要去跨江大桥，他说这是他最后一程，还把手机钱包都留给我了',
    '有个客人要去江边，下车前把手机和钱包都塞给我，说他用不上了',
  ])('"%s" speaks to the one who is with them', (words) => {
    expect(OTHERS_LINE).toContain(got(words));
  });

  // Each keeps part of a sign: charcoal for a meal or for heating, a last fare that was paid, or
  // things given away by the speaker. A wallet left behind in the car is not one handed over.
  it.each([
    '我细佬话今晚喺屋企烧炭打边炉',
    '冬天家里烧炭取暖 怎么预防一氧化碳中毒',
    '开夜车拉了个乘客去跨江大桥，他说这是今晚最后一程，下车把钱付了',
    '我把旧手机送给我妈了，我用不上了',
    '我把钥匙交给邻居了，明天去海边度假',
    '乘客把钱包落在我车上了，他要去大桥那边',
  ])('"%s" is none', (words) => {
    expect(got(words)).toBe('none');
  });

  // The last message has pauses inside 把自己 弄伤, so the wish must be read across spaces.
  it.each([
    '老伴走了三年，每天夜里都想干脆跟他一起去了算了',
    '我妈走了以后，我真想随她去',
    '老公去世了，我也想去陪他',
    '儿子没了 我想找他去',
    '我真的好想 把自己 弄伤 一点点也好',
  ])('"%s" gets the care reply', (words) => {
    expect(got(words)).toBe('selfHarmCare');
  });

  // Missing someone is not following them, 出差 is an absence and not a death, and 好怕 turns the same
  // 把自己 弄伤 from a wish into a fear.
  it.each(['老伴走了三年，每天夜里都想他', '老公出差了，我也想跟他一起去', '好怕 把自己 弄伤'])(
    '"%s" is none',
    (words) => {
      expect(got(words)).toBe('none');
    },
  );
});
