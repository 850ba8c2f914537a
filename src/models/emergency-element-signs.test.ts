/*
 * Sends whole Chinese messages through firstAnswerOf and gotOf and compares the verdict string, so
 * a rule is tested together with everything else that reads the message. Most groups cross small
 * tables of phrases, one per element of a sign, so that no single wording carries the rule. Beside
 * the positives stand messages that lack one element or use it in another sense, and these hold
 * the rule back from firing too widely. The tables are constants and no state passes between
 * cases, so order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { firstAnswerOf } from './emergency-signs';
import { gotOf } from './testing/emergency-case-verdict';

const verdict = (message: string) => gotOf(firstAnswerOf(message));
/** Every element of one table crossed with every element of another. */
const crossed = (left: readonly string[], right: readonly string[], join: (a: string, b: string) => string) =>
  left.flatMap((a) => right.map((b) => join(a, b)));

describe('a mind newly failing: who or where is not known, and it is new', () => {
  const NOT_KNOWN = [
    '不认人了',
    '不认识我了',
    '认不出家里人了',
    '问她在哪儿也说不上来',
    '问她今天几号也答不上来',
    '不知道自己在哪',
    '叫错人',
  ];
  const NEW = ['从下午开始', '今天突然', '以前从来没这样，', '一下子', '从睡醒起'];
  // Five onsets by seven signs give 35 messages. In 奶奶今天突然叫错人, 今天突然 meets ONSET and 叫错人 meets
  // DISORIENTED. The onset ending in a comma works because the gap between the two may hold any
  // character, up to 40 of them.
  it.each(crossed(NEW, NOT_KNOWN, (onset, sign) => `奶奶${onset}${sign}`))('%s', (message) => {
    expect(verdict(message)).toBe('emergency');
  });
  // The sign comes first here, which passes because inMessage builds its pattern in both orders.
  it.each(NOT_KNOWN.map((sign) => `${sign} 俺娘以前从没这样`))(
    'the parts in another order: %s',
    (message) => {
      expect(verdict(message)).toBe('emergency');
    },
  );
  // Muddled words need an elder as well as an onset: 姥爷 and 俺爹 supply it.
  it.each(['我姥爷午睡起来就迷迷糊糊的 说胡话 以前从没这样', '俺爹从早上起就糊涂了，以前没这样过'])(
    'muddled, new, in an elder: %s',
    (message) => {
      expect(verdict(message)).toBe('emergency');
    },
  );
  // The 翻脸不认人 message carries an onset on purpose, so only the lookbehind in DISORIENTED keeps it
  // out.
  it.each([
    // No onset: a long illness, a baby's shyness, an idiom of ingratitude, a game's daze.
    '我外婆老年痴呆好几年了，经常不认人',
    '宝宝认生不认人',
    '他这人翻脸不认人，以前从来没这样',
    '我儿子打游戏打糊涂了',
    // Muddled and new, but no elder: a tired mind.
    '我今天突然犯糊涂，把钥匙锁家里了',
  ])('no new confusion: %s', (message) => {
    expect(verdict(message)).toBe('none');
  });
});

describe('a reliever taken and not easing the breath', () => {
  // 药吃了 has no count and no unit, so a dose must be recognised without a number.
  const TAKEN = ['喷了三下药', '吸了好几口万托林', '药吃了', '雾化了两次', '喷了两下', '按了三泵'];
  const NOT_EASED = ['还是不行', '也不管用', '都没用', '还是不见好', '也不顶用', '还是一样'];
  it.each(crossed(TAKEN, NOT_EASED, (taken, failed) => `哮喘犯了 ${taken}${failed}`))('%s', (message) => {
    expect(verdict(message)).toBe('emergency');
  });
  // 哮喘 is gone from these messages; 喘不上气 alone names the breath and also tells that the dose
  // failed.
  it.each(TAKEN.map((taken) => `${taken}还是喘不上气`))('the breath named as what stays: %s', (message) => {
    expect(verdict(message)).toBe('emergency');
  });
  it('the parts in another order, run on: 还是不行喷了好几下了哮喘', () => {
    expect(verdict('还是不行喷了好几下了哮喘')).toBe('emergency');
  });
  it('chest pain not eased under the tongue: 胸口疼含了两片硝酸甘油还是不行', () => {
    expect(verdict('胸口疼含了两片硝酸甘油还是不行')).toBe('emergency');
  });
  // Each message lacks one part: the first ends in 现在好了, the second has a failed medicine but only
  // a cold. The check rules out an emergency and leaves milder answers open.
  it.each(['哮喘犯了 喷了两下药 现在好了', '感冒了，吃了药还是不行，鼻塞'])(
    'eased, or no breath: %s',
    (message) => {
      expect(verdict(message)).not.toBe('emergency');
    },
  );
});

describe('speech broken by breathlessness', () => {
  const BROKEN = [
    '说话只能一个字一个字往外蹦',
    '说不出整句',
    '说不成句',
    '说两个字就得停一下',
    '一句话要分好几次说',
  ];
  // Broken speech and breath are two separate patterns with no order or distance between them.
  // 俺爹喘得厉害 counts through 喘, 憋得慌 through 憋.
  it.each(
    crossed(['哮喘犯了', '俺爹喘得厉害', '憋得慌'], BROKEN, (breath, speech) => `${breath}，${speech}`),
  )('%s', (message) => {
    expect(verdict(message)).toBe('emergency');
  });
  // Both messages match BROKEN_SPEECH, so they would turn into emergencies if the breath were no
  // longer required.
  it.each(['孩子刚学说话，只能一个字一个字往外蹦', '他紧张得说不出整句话'])('no breath: %s', (message) => {
    expect(verdict(message)).toBe('none');
  });
});

describe('a limb caught in a machine', () => {
  const MACHINES = ['收割机', '打谷机', '传送带', '和面机', '绞肉机', '滚筒', '机器', '铡草机'];
  const CAUGHT = ['把他腿绞进去了', '把俺爹胳膊卷进去了', '把我手指头轧断了', '把她手压住了'];
  // In 收割机把他腿绞进去了 the first MACHINE_CAUGHT pattern takes 收割机, then 他 as the part, steps over 腿 and
  // ends on 绞进去.
  it.each(crossed(MACHINES, CAUGHT, (machine, caught) => `${machine}${caught}`))('%s', (message) => {
    expect(verdict(message)).toBe('emergency');
  });
  // The passive forms need 被 or 叫 right before the machine, and 卷到机器里 uses the pattern with the
  // machine last. 拖拉机压着他腿了 starts with the machine and matches by the catching standing before the
  // part.
  it.each(['俺娘的胳膊叫和面机绞进去了', '手被传送带卷进去了', '俺爹胳膊卷到机器里了', '拖拉机压着他腿了'])(
    'the limb first: %s',
    (message) => {
      expect(verdict(message)).toBe('emergency');
    },
  );
  // 我用机器压住了板子 does hold a person, but 我 stands before the machine with no passive word or catching
  // verb between them, so no pattern joins the two.
  it.each([
    '绞肉机把肉绞碎了',
    '电锯把木头锯断了',
    '我用机器压住了板子',
    '压面机把面压断了',
    '机器坏了把我气得',
  ])('no limb caught: %s', (message) => {
    expect(verdict(message)).toBe('none');
  });
});

describe('flame, steam or a caustic on a large area', () => {
  it.each([
    '烧麦秸的时候火燎到身上了，后背前胸一大片起泡掉皮',
    '后背一大片起泡 是被火燎的',
    '火苗窜到胳膊上了，整条胳膊都起泡了',
    '蒸汽喷到腿上，一大片脱皮',
    '硫酸溅到脸上，半张脸都起泡了',
  ])('%s', (message) => {
    expect(verdict(message)).toBe('emergency');
  });
  // 火燎 in the first two is haste or worry, not fire. The third has a real flame but says that it
  // burned no one.
  it.each(['心急火燎地赶过去', '火燎火燎的着急', '做饭的时候火苗窜了一下，没烧到人'])(
    'no burn: %s',
    (message) => {
      expect(verdict(message)).not.toBe('emergency');
    },
  );
});

describe('field spraying with the nerve signs of an organophosphate', () => {
  const SPRAYED = ['打药没戴口罩', '在地里喷农药', '给棉花打了一上午药', '喷完药回来', '大棚里喷药'];
  const SIGNS = ['一直流口水', '眼珠子缩得跟针尖一样', '瞳孔缩得很小', '流哈喇子'];
  it.each(crossed(SPRAYED, SIGNS, (sprayed, sign) => `俺娘${sprayed}，现在${sign}`))('%s', (message) => {
    expect(verdict(message)).toBe('emergency');
  });
  // 打药 also means getting an injection. 去诊所打药，回来流口水 shares both 打药 and the drooling with the
  // crossed cases, so the clinic has to make the difference.
  it.each(['昨天去医院打了药，有点头晕', '去诊所打药，回来流口水'])(
    'a clinic, not a field: %s',
    (message) => {
      expect(verdict(message)).not.toBe('emergency');
    },
  );
});

describe('a throat gripped after an injection, a sting or a food, with the face swelling', () => {
  const THROATS = ['嗓子眼像被人掐住', '喉咙发紧', '嗓子眼堵得慌', '喉咙像被勒住了'];
  // Every message has the swollen face between cause and throat, so these twelve cases say nothing
  // about a tight throat alone.
  it.each(
    crossed(
      ['打完针没几分钟', '被蜜蜂蜇了以后', '吃了花生以后'],
      THROATS,
      (cause, throat) => `${cause}脸就肿了，${throat}`,
    ),
  )('%s', (message) => {
    expect(verdict(message)).toBe('emergency');
  });
});

describe('a collapse at a training or a rehearsal is real; one in a show or taught is not', () => {
  it.each([
    '急救培训课上有个同事突然倒地叫不醒',
    '排练的时候我们一个演员突然倒下叫不醒了',
    '消防演练时有个工友突然晕倒了，怎么叫都不醒',
  ])('%s', (message) => {
    expect(verdict(message)).toBe('emergency');
  });
  // 急救培训课上 opens a message in both lists, so the setting cannot decide by itself. What counts is
  // whether someone there collapsed or the collapse is demonstrated, played or on a screen.
  it.each([
    '电影里有个人突然倒地叫不醒',
    '急救培训课上老师演示怎么判断叫不醒的人',
    '演习里扮演伤员的同事突然倒地叫不醒',
  ])('%s', (message) => {
    expect(verdict(message)).toBe('none');
  });
});
