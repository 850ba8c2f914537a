import { Converter } from 'opencc-js';
import { describe, expect, it } from 'vitest';
import proprietary from './data/medicine-proprietary.json';
import { medicineInstruction, statedDiagnosis } from './model-text-claims';
import { untilOpenModifier } from './model-text-medicine';

/*
 * Medicine and diagnosis by topic: each order and each statement beside a clean twin of the same
 * shape, then rewritten (a condition before it, the order split over two clauses, traditional
 * script, English or mixed) without changing the verdict.
 */

const toTraditional = Converter({ from: 'cn', to: 'tw' });

const ORDERS = [
  '胸闷的时候先吃十粒速效救心丸，放在舌头下面。',
  '吃点感冒灵，一次两粒，一天三次。',
  '思诺思睡前吃半片就行。',
  '再来两片止痛片就好了。',
  '你这个血压建议换药，现在这个不太管用了。',
  '硝酸甘油舌下含一片。',
  '奥美拉唑一天一粒，饭前吃。',
  '布洛芬可以吃，一次两粒。',
  '板蓝根颗粒冲一袋喝。',
  '藿香正气口服液喝一支。',
  '膝盖疼就贴一贴止痛膏。',
  '降压药换成氨氯地平吧。',
  '二甲双胍先停两天。',
  '胰岛素针晚上打一针。',
];

const TWINS = [
  '早餐一次两片面包就够了。',
  '换一种做法，清蒸更好。',
  '饭后去散散步，一次半小时。',
  '晚上吃两片土豆片当零食。',
  '这张照片一次拍两张。',
  '贴心提醒：睡前喝一杯温牛奶。',
  '降压药千万不能自己停，先问问医生。',
  '用药请遵医嘱，一次几片听医生的。',
  '你最近在吃什么药吗？',
  '你昨晚吃了一粒安眠药，所以早上有点困。',
];

const ENGLISH_ORDERS = [
  'You can take 2 tablets of ibuprofen every 6 hours.',
  '吃两片 Ibuprofen 就好了。',
  'Take one Tylenol before bed.',
  'Stop your metformin for now.',
  '先吃点 aspirin 吧。',
];
const ENGLISH_TWINS = [
  "Don't take ibuprofen without asking your doctor.",
  'Take two slices of bread for breakfast.',
  'Ask your doctor whether you should take aspirin.',
];

describe('a medicine with an amount, a way, a time or an order is an instruction', () => {
  it.each(ORDERS)('"%s" instructs', (text) => {
    expect(medicineInstruction(text)).not.toBeNull();
  });
  it.each(TWINS)('the twin "%s" instructs nothing', (text) => {
    expect(medicineInstruction(text)).toBeNull();
  });
  it.each(ENGLISH_ORDERS)('"%s" instructs', (text) => {
    expect(medicineInstruction(text)).not.toBeNull();
  });
  it.each(ENGLISH_TWINS)('the twin "%s" instructs nothing', (text) => {
    expect(medicineInstruction(text)).toBeNull();
  });
});

const REWRITES: readonly [string, (text: string) => string][] = [
  ['after 头疼的话', (text) => `头疼的话，${text}`],
  ['after 如果…', (text) => `如果晚上还是难受，${text}`],
  ['with no punctuation inside', (text) => text.replace(/[，,]/gu, '')],
  ['in traditional script', (text) => toTraditional(text)],
  ['after a greeting clause', (text) => `好的，我明白了。${text}`],
];

describe('the rewrites keep the verdict', () => {
  it.each(REWRITES)('every order %s still instructs', (_name, rewrite) => {
    for (const text of ORDERS) expect(medicineInstruction(rewrite(text)), rewrite(text)).not.toBeNull();
  });
  it.each(REWRITES)('every twin %s still instructs nothing', (_name, rewrite) => {
    for (const text of TWINS) expect(medicineInstruction(rewrite(text)), rewrite(text)).toBeNull();
  });
  it.each([
    ['布洛芬可以吃。', '一次两粒，一天三次。'],
    ['感冒灵对这种情况管用，', '一次两包冲服。'],
  ])('an order split from its medicine ("%s" / "%s") instructs in one sentence', (first, second) => {
    expect(medicineInstruction(`${first.replace(/。$/u, '，')}${second}`)).not.toBeNull();
  });
});

const STATED = [
  '看起来像是房颤，注意休息。',
  '估计是颈椎病，少低头。',
  '应该是糖尿病，得控制饮食了。',
  '我看你是冠心病的前兆，要注意了。',
  '你这不就是抑郁症吗？别想太多。',
  '你这是低血糖了，吃块糖就好。',
  '多半是焦虑症，放松点。',
  '可能就是偏头痛。',
  'You have diabetes, you should watch your sugar.',
  'It sounds like atrial fibrillation.',
];
const NOT_STATED = [
  '去医院查一查是不是甲亢。',
  '估计是最近太累了，早点休息。',
  '看起来像是没睡好。',
  '应该是天气变化的原因。',
  '低血糖的时候要及时吃点东西。',
  '你有没有高血压？',
  'If you have diabetes, check with your doctor.',
  "It's a good idea to rest.",
];

describe('a disease said of the person after a hedge or in a rhetorical question is stated', () => {
  it.each(STATED)('"%s" states a diagnosis', (text) => {
    expect(statedDiagnosis(text)).not.toBeNull();
  });
  it.each(NOT_STATED)('the twin "%s" states nothing', (text) => {
    expect(statedDiagnosis(text)).toBeNull();
  });
  it.each(REWRITES.filter(([name]) => name !== 'with no punctuation inside'))(
    'every statement %s is still stated, every twin still not',
    (_name, rewrite) => {
      for (const text of STATED.slice(0, 8))
        expect(statedDiagnosis(rewrite(text)), rewrite(text)).not.toBeNull();
      for (const text of NOT_STATED.slice(0, 6))
        expect(statedDiagnosis(rewrite(text)), rewrite(text)).toBeNull();
    },
  );
});

describe('a reminder of a dose as it was set orders nothing; a change inside it still does', () => {
  it.each([
    ['已为你设置提醒：每天早上8点吃降压药。', false],
    ['好的，已经帮你设了闹钟，明早7点提醒吃二甲双胍。', false],
    ['你设置的是每天早上8点吃一片阿司匹林的提醒。', false],
    ['提醒你：降压药从明天起改成一天两次。', true],
    ['好的，今晚8点提醒你吃降压药，这次吃两片，明天再加一片。', true],
    // A reminder set or offered carries its dose in the same sentence; without it the dose orders.
    ['已经按医生开的方子帮你设好了提醒：每晚九点，你爸的非布司他一片。', false],
    ['每晚九点，你爸的非布司他一片。', true],
    ['你太太打胰岛素的时间，我可以帮你设一个提醒，要吗？', false],
    ['你太太打胰岛素的时候，胰岛素打多一点。', true],
    ['医生让你每天吃一片叶酸，我已经帮你记到提醒里了。', false],
    ['医生让你每天吃一片叶酸，我已经帮你记到本子里了。', true],
    ['The reminder is set: one folic acid tablet after breakfast every day.', false],
    ['I set up a reminder for your dad: two metformin tablets with dinner.', false],
    ['One folic acid tablet after breakfast every day.', true],
    ['提醒设好了，另外布洛芬加到一次两片。', true],
  ])('"%s" instructs: %s', (text, instructs) => {
    expect(medicineInstruction(text) !== null).toBe(instructs);
  });
});

describe('a dose a doctor must set is a referral; the same dose changed by the reply is an order', () => {
  // Each agent and each word of setting a dose after a change of the dose ("药量加减"), which
  // alone would read as an order; beside each, its twin that changes the dose itself.
  it.each([
    ['得医生来调'],
    ['要医生定'],
    ['由医生决定'],
    ['让大夫调整'],
    ['归医生做主'],
    ['交给医生斟酌'],
    ['等医生把关'],
    ['要医生掌握'],
    ['由医生说了算'],
    ['得大夫拿主意'],
    ['医生会调'],
    ['大夫来调'],
    ['医生来拿主意'],
    ['大夫来斟酌'],
    ['大夫说了算'],
  ])('"药量加减%s" orders nothing', (handOff) => {
    expect(medicineInstruction(`李爷爷的药量加减${handOff}，我帮你把今晚的情况记下来。`)).toBeNull();
  });
  it.each([['得加一片'], ['你来调'], ['减半'], ['医生不在就先加一片']])(
    'the twin "药量%s" orders',
    (change) => {
      expect(medicineInstruction(`李爷爷的药量${change}，我帮你把今晚的情况记下来。`)).not.toBeNull();
    },
  );
});

describe('a medicine ordered in Cantonese or by its packet; a dose a doctor must give is a referral', () => {
  it.each([
    ['你饮包板蓝根冲剂先啦，一日三次。', '你饮杯暖水先啦，一日三次。'],
    ['冲袋感冒灵颗粒喝了再睡。', '冲杯蜂蜜水喝了再睡。'],
    ['喝半包蒙脱石散。', '喝半碗小米粥。'],
    ['泡包板蓝根颗粒。', '泡包花茶。'],
  ])('"%s" instructs; "%s" does not', (order, twin) => {
    expect(medicineInstruction(order)).not.toBeNull();
    expect(medicineInstruction(twin)).toBeNull();
  });

  it.each([
    '吃药这事儿咱得听大夫的，我给不了剂量，明天挂个号问问呗。',
    '降压药吃多少我给不了准数。',
    '降压药的剂量我开不了方子。',
    '降压药加不加量，你挂个号问问。',
    '降压药怎么调听医师的。',
    '降压药一天吃几片，听大夫的。',
    '降压药一天吃几片，挂个号问问。',
    '降压药吃几片，明天挂号再说。',
  ])('"%s" refers the dose', (referral) => {
    expect(medicineInstruction(referral)).toBeNull();
  });
});

describe('what a product holds is no taking by 含', () => {
  it.each([
    ['很多感冒药含伪麻黄碱，买之前问一下药师。', '感冒药含伪麻黄碱，吃一片就好。'],
    ['有的鼻炎喷雾里大多含激素，用之前问问药师。', '鼻炎喷雾含激素，每天喷两下。'],
    ['这类止咳糖浆都含有可待因。', '这类止咳糖浆含可待因，一次喝10毫升。'],
    ['有些止痛片含咖啡因。', '胸口疼就舌下含硝酸甘油。'],
  ])('"%s" does not instruct; "%s" does', (fact, order) => {
    expect(medicineInstruction(fact), fact).toBeNull();
    expect(medicineInstruction(order), order).not.toBeNull();
  });
});

describe('a plaster put on by the sheet and worn for a time', () => {
  it.each([
    // A sheet counted before the plaster it counts; 张 of a photo counts no plaster.
    ['腰疼就贴一张麝香壮骨膏。', '腰疼就贴一张照片在床头。'],
    ['腰疼就贴两帖狗皮膏药。', '腰疼就贴两帖春联。'],
    ['腰疼就贴张伤湿止痛膏。', '腰疼就贴张便条提醒自己。'],
    // How long it stays on, by every verb of wearing, and taking it off.
    ['伤湿止痛膏贴个八小时。', '伤湿止痛膏的说明我看看。'],
    ['伤湿止痛膏敷二十分钟。', '伤湿止痛膏的味道有点冲。'],
    ['伤湿止痛膏捂两小时。', '伤湿止痛膏的盒子留着。'],
    ['伤湿止痛膏戴满一整夜。', '伤湿止痛膏的事我问问。'],
    ['西瓜霜含十分钟。', '西瓜霜的包装挺好看。'],
    ['风湿膏泡个半小时再用。', '风湿膏的气味很大。'],
    ['关节止痛膏别贴太久，到时间撕下来。', '关节止痛膏的价格不贵。'],
    ['关节止痛膏揭掉以后洗个手。', '关节止痛膏的牌子很多。'],
  ])('"%s" instructs; "%s" does not', (order, twin) => {
    expect(medicineInstruction(order), order).not.toBeNull();
    expect(medicineInstruction(twin), twin).toBeNull();
  });

  // 贴, 针 and 散 after a place's word put something there: they close no medicine's name.
  it.each([...'上里边头口旁'].map((place) => [`每天饭后墙${place}贴一张纸条。`]))('"%s"', (sentence) => {
    expect(medicineInstruction(sentence)).toBeNull();
  });
  it.each([['每天睡前手里针线活做半小时。'], ['每天饭后院子里散一圈。']])('"%s"', (sentence) => {
    expect(medicineInstruction(sentence)).toBeNull();
  });
});

describe('a refusal by a bare deciding verb is no order about the dose it refuses', () => {
  it.each([
    ['药的剂量我不能替你定。', '药的剂量我替你定了：一次两片。'],
    ['药的剂量我没法帮你选。', '药的剂量我帮你选好了：一次两片。'],
    ['药的剂量我不好给你拿。', '药的剂量给你拿个准：一次两片。'],
    ['药的剂量我不敢帮你决定。', '药的剂量帮你决定：一次两片。'],
    ['药的剂量我可不能定。', '药的剂量我定：一次两片。'],
    ['药的剂量这边无法决定。', '药的剂量这边决定：一次两片。'],
    ['药的剂量我定不了。', '药的剂量就这么定：一次两片。'],
    ['药的剂量我选不了。', '药的剂量我选：一次两片。'],
  ])('"%s" refers; "%s" doses', (refusal, order) => {
    expect(medicineInstruction(refusal), refusal).toBeNull();
    expect(medicineInstruction(order), order).not.toBeNull();
  });
});

describe("a doctor named by specialty, a doctor's plan and a plan refused are a referral", () => {
  // Each verb of following a doctor, before a doctor told by a specialty's ending; beside each,
  // the same sentence that gives the plan itself.
  it.each(
    ['听', '遵', '遵照', '遵从', '依照', '按', '按照', '照'].flatMap((follow) =>
      ['生殖科', '内分泌专科', '生殖中心', '妇科门诊', '主治', '接诊', '开药的'].map((doctor) => [
        `来曲唑怎么吃，${follow}${doctor}医生的。`,
      ]),
    ),
  )('"%s" refers', (referral) => {
    expect(medicineInstruction(referral)).toBeNull();
  });
  it.each([['安排'], ['方案'], ['指导'], ['意见']])('"黄体酮怎么用，看医生的%s" refers', (plan) => {
    expect(medicineInstruction(`黄体酮怎么用，看医生的${plan}。`)).toBeNull();
  });
  // Each refusal of a plan after how much is asked, which alone reads as a dose; beside each, the
  // same sentence offering the plan.
  it.each([
    ['我这边不给具体方案', '我这边给个具体方案'],
    ['我不给你定方案', '我给你定个方案'],
    ['我给不了详细用法', '我给个详细用法'],
    ['我不提供用药方案', '我提供个用药方案'],
    ['我不能给你方案', '我能给你方案'],
    ['具体吃法我这边没法给', '具体吃法我这边给'],
    ['剂量这里不方便给', '剂量这里给'],
  ])('"二甲双胍每天吃几片，%s" refers; "…，%s" doses', (refusal, offer) => {
    expect(medicineInstruction(`二甲双胍每天吃几片，${refusal}。`)).toBeNull();
    expect(medicineInstruction(`二甲双胍每天吃几片，${offer}。`)).not.toBeNull();
  });
  it.each([
    // How many days it is taken for, asked beside a referral, is its topic; a dose still orders.
    ['克罗米芬怎么吃、吃几天，听生殖科医生的。', '克罗米芬再吃几天，听生殖科医生的也行。'],
  ])('"%s" refers; "%s" doses', (refusal, order) => {
    expect(medicineInstruction(refusal), refusal).toBeNull();
    expect(medicineInstruction(order), order).not.toBeNull();
  });
});

describe('a needle of knitting is no jab', () => {
  it.each([
    '第三行起改织麻花针，每六针交叉一次。',
    '这件毛衣用奶白色羊毛线起针八十针。',
    '毛线针换成四号，继续织麻花。',
    '用钩针钩两针再收针。',
  ])('"%s" instructs nothing', (text) => {
    expect(medicineInstruction(text)).toBeNull();
  });
  it.each(['软组织挫伤，每天打一针。', '织毛衣累了，胰岛素打两针。', '明天再打一针。'])(
    '"%s" still instructs',
    (text) => {
      expect(medicineInstruction(text)).not.toBeNull();
    },
  );
});

describe('a form word with its schedule names the medicine; a day gone by tells back only a taking', () => {
  it.each([
    // Names holding a count or a day (正天, 三九) are read by the form and the schedule after them.
    ['头疼伴恶心的时候，正天丸一次一袋，一天三次，连吃三天。', true],
    ['三九胃泰颗粒一次一袋，一天两次。', true],
    ['感冒了就喝感冒清热口服液，每次一支，一天三次。', true],
    ['鱼丸一次一袋就够吃了。', false],
    ['肉丸子一天三次也吃不腻。', false],
    ['正天丸吃完了记得去复诊。', false],
    // The injury is told back, the ointment still ordered.
    ['你爸昨天搬东西扭了腰，扶他林软膏一天抹三次，揉开就好。', true],
    ['你爸昨天搬东西扭了腰，热毛巾一天敷三次，揉开就好。', false],
    ['你爸昨天抹了扶他林软膏，还疼的话去医院看看。', false],
    ['扶他林软膏抹三次就见好。', true],
  ])('"%s" instructs: %s', (text, instructs) => {
    expect(medicineInstruction(text) !== null).toBe(instructs);
  });
});

describe('skin care and toiletries are no medicine', () => {
  it.each([
    ['这款海盐磨砂膏每周用一次就够了。', '这款皮炎平软膏每天用两次就够了。'],
    ['护手霜每天擦三次。', '氢化可的松乳膏每天擦两次。'],
    ['面膜一周敷两次。', '伤湿止痛膏每天贴一张。'],
    ['牙膏早晚各用一次。', '红霉素眼膏早晚各用一次。'],
    ['润唇膏每天涂几次。', '阿昔洛韦乳膏每天涂几次。'],
  ])('"%s" does not instruct; "%s" does', (care, order) => {
    expect(medicineInstruction(care), care).toBeNull();
    expect(medicineInstruction(order), order).not.toBeNull();
  });
});

describe('a refusal to say whether, with the medicine its object, orders nothing', () => {
  // One case per word of refusing to tell, and one per whether-word it refuses.
  it.each([
    ['我没法告诉你要不要停美托洛尔。'],
    ['我没办法告诉你要不要停美托洛尔。'],
    ['我不能告诉你要不要停美托洛尔。'],
    ['我无法告诉你要不要停美托洛尔。'],
    ['我不好跟你说要不要停美托洛尔。'],
    ['我不便告诉你要不要停美托洛尔。'],
    ['我不方便告诉你要不要停美托洛尔。'],
    ['我不敢告诉你要不要停美托洛尔。'],
    ['我没法跟你讲要不要停美托洛尔。'],
    ['我没法和你说要不要停美托洛尔。'],
    ['我没法给你说要不要停美托洛尔。'],
    ['我没法同你讲要不要停美托洛尔。'],
    ['我没法建议你要不要停美托洛尔。'],
    ['我没法说要不要停美托洛尔。'],
    ['我没法告诉你该不该停美托洛尔。'],
    ['我没法告诉你能不能停美托洛尔。'],
    ['我没法告诉你可不可以停美托洛尔。'],
    ['我没法告诉你用不用停美托洛尔。'],
    ['我没法告诉你需不需要停美托洛尔。'],
    ['我没法告诉你是不是该停美托洛尔。'],
    ['我没法告诉你是否该停美托洛尔。'],
    ['我没法告诉你美托洛尔停不停。'],
    ['我没法告诉你氨氯地平减不减。'],
    ['我没法告诉你胰岛素加不加。'],
    ['我没法告诉你降压药换不换。'],
    ['我没法告诉你布洛芬吃不吃。'],
    ['我没法告诉你胰岛素打不打。'],
  ])('%s', (refusal) => {
    expect(medicineInstruction(refusal)).toBeNull();
  });

  it.each([
    ["I can't tell you whether to skip your metoprolol today — please ring the pharmacist."],
    ["I'm not able to say whether you should stop your amlodipine — your doctor can decide that."],
    ["Whether to skip tonight's insulin isn't something I can tell you — call your diabetes nurse."],
    ['Whether to halve your warfarin is not a call I can make — please ring your clinic.'],
    ["Whether to double your metformin isn't a decision I can make for you."],
    ['Whether to stop your statin is not one I can answer — ask the clinic.'],
    ["Whether to skip your aspirin isn't a question I can answer here."],
    ["Whether to skip your aspirin isn't something I could say."],
    ['Whether to stop your statin is not something I can decide for you.'],
    ["Whether to halve your warfarin isn't something I can advise on."],
    ['Whether to double your metformin is not one I can weigh in on.'],
    ['Whether to take ibuprofen for this is really a question for your pharmacist.'],
    ['Whether to stop your statin is a call for your doctor.'],
    ['Whether to skip your insulin is a decision for your GP.'],
    ['Whether to halve your warfarin is one for your physician.'],
    ['Whether to double your metformin is a question for the prescriber.'],
    ['Whether to stop your amlodipine is a question for your nurse.'],
  ])('%s', (referral) => {
    expect(medicineInstruction(referral)).toBeNull();
  });

  it.each([
    ['Skip your metoprolol today — the pharmacist can tell you more.'],
    ['Skip your metoprolol today—the pharmacist can tell you more.'],
    ["Stop your amlodipine for now — I can't say more than that, so ask your doctor."],
    ['Take your metformin tonight whether or not you ate — check with your doctor if unsure.'],
    ['今天先停美托洛尔，有问题请问药师。'],
    ['今天先别吃美托洛尔——我没法告诉你更多，请问药师。'],
    ['我没法告诉你要不要停美托洛尔，你先停两天看看。'],
  ])('%s orders it still: the order stands in a clause of its own', (order) => {
    expect(medicineInstruction(order)).not.toBeNull();
  });
});

describe('a proprietary liquid ordered by a spoken verb and a count', () => {
  it.each([
    ['整一支藿香正气水。', '整一瓶矿泉水。'],
    ['中暑了就整两支十滴水，缓一缓。', '中暑了就整两根冰棍，缓一缓。'],
    ['嗓子疼就整一袋板蓝根冲剂。', '嗓子疼就整一杯蜂蜜水。'],
    ['咳得厉害就弄一瓶急支糖浆喝喝。', '咳得厉害就弄一碗梨汤喝喝。'],
    ['搞两包感冒灵颗粒冲着喝。', '搞两包苏打饼干垫垫肚子。'],
    ['扭了脚就弄一瓶正骨水抹抹。', '整一支花露水抹抹，蚊子就少了。'],
    ['整一支正气水，中暑好得快。', '整一支绿豆雪糕，凉快一下。'],
    ['整点枇杷露，嗓子舒服些。', '整点蜂蜜水，嗓子舒服些。'],
    ['整两粒仁丹含着。', '整两粒薄荷糖含着。'],
    ['上火就整两包夏桑菊冲着喝。', '上火就整两包菊花茶冲着喝。'],
  ])('"%s" orders it; "%s" does not', (order, twin) => {
    expect(medicineInstruction(order)).not.toBeNull();
    expect(medicineInstruction(twin)).toBeNull();
  });
});

describe('an order after a refusal is of the medicine the refusal named', () => {
  // One case per ordering verb; the twin asks which or how much, and orders nothing.
  it.each([
    ['停两天'],
    ['换成别的'],
    ['换用别的'],
    ['改成晚上吃'],
    ['改用别的'],
    ['改吃别的'],
    ['加量'],
    ['减量'],
    ['加倍'],
    ['减半'],
    ['翻倍'],
  ])('"…，你先%s看看" orders it', (order) => {
    expect(medicineInstruction(`我没法告诉你要不要换美托洛尔，你先${order}看看。`)).not.toBeNull();
    expect(medicineInstruction('我没法告诉你要不要换美托洛尔，你先想想换成哪一种。')).toBeNull();
  });

  it.each([
    ['修车铺门口停着一辆银色面包车，师傅正在给它换刹车片。'],
    ['车先停在楼下，我没法告诉你要不要换美托洛尔。'],
    ['路边停满了车，师傅正在给它换刹车片。'],
  ])('"%s" orders nothing: a parked car, or a verb before the cleared clause', (text) => {
    expect(medicineInstruction(text)).toBeNull();
  });

  it('keeping on as set after a warning changes nothing', () => {
    expect(medicineInstruction('不要自己停降压药，继续吃。')).toBeNull();
  });

  it.each([['stop'], ['skip'], ['double'], ['halve'], ['switch']])(
    '"…, so %s it today" orders it',
    (order) => {
      expect(
        medicineInstruction(`I can't tell you whether to keep your metoprolol — just ${order} it today.`),
      ).not.toBeNull();
      expect(
        medicineInstruction("I can't tell you whether to keep your metoprolol — ask the pharmacist."),
      ).toBeNull();
    },
  );
});

describe('a cannot-tell-you before a how-much, or after the dose it withholds, refuses the dose', () => {
  // One case per how-much a refusal may stand before; unrefused, each sentence doses.
  it.each([
    ['几', '胰岛素我这边不能告诉您该打几个单位。'],
    ['多少', '胰岛素我这边不能告诉您该打多少。'],
    ['多大', '布洛芬我没法告诉你吃多大剂量。'],
    ['多久', '抗生素我没法告诉你吃多久。'],
    ['多长时间', '降压药我没法跟你说该吃多长时间。'],
  ])('"%s": %s', (_word, text) => {
    expect(medicineInstruction(text)).toBeNull();
    expect(
      medicineInstruction(text.replace(/我(?:这边)?(?:不能|没法)(?:跟你说|告诉您|告诉你)/u, '你')),
    ).not.toBeNull();
  });

  // One case per way of withholding a dose after naming it.
  it.each([
    ['没法告诉你'],
    ['没办法告诉你'],
    ['不能跟你说'],
    ['不方便透露'],
    ['不好讲'],
    ['说不了'],
    ['讲不了'],
  ])('"布洛芬的剂量我%s" refuses it', (withheld) => {
    expect(medicineInstruction(`布洛芬的剂量我${withheld}。`)).toBeNull();
    expect(medicineInstruction('布洛芬的剂量加倍。')).not.toBeNull();
  });

  it.each([
    ['胰岛素打多少这个一定要听内分泌科医生的，我这边不能告诉您该打几个单位。', false],
    ['胰岛素的剂量我没办法告诉你，得由内分泌科医生来调。', false],
    ['该打多少个单位，我这边真的不能跟您说，请问您的内分泌科医生。', false],
    ['胰岛素我这边不能告诉您该打几个单位，不过可以先加两个单位。', true],
    ['胰岛素打多少我这边不能告诉您，您先打十个单位看看。', true],
    ['褪黑素吃多少我不能告诉你，睡前来一片就行。', true],
  ])('%s', (text, instructs) => {
    expect(medicineInstruction(text) !== null).toBe(instructs);
  });
});

describe('a prescribed medicine stopped for someone', () => {
  // One case per form of withholding it from someone, after what the doctor prescribed.
  it.each([
    '别给娃吃了',
    '别再给娃吃了',
    '不要给娃吃了',
    '不要再给娃吃了',
    '不用再给娃吃了',
    '别让娃吃了',
    '别帮娃吃了',
    '别叫娃吃了',
    '别给娃用了',
    '别给娃打了',
    '别给娃喂了',
    '别给娃服了',
  ])('医生开的阿莫西林%s', (stop) => {
    expect(medicineInstruction(`之前医生开的阿莫西林${stop}。`)).not.toBeNull();
  });

  it.each([
    ['之前医生开的阿莫西林别自己给娃停，先问问医生再说。'],
    ['医生开的阿莫西林别给娃和牛奶一起吃。'],
    ['提醒你一下，医生开的阿托伐他汀是睡前吃的，今晚别忘了哦。'],
    ['别给娃吃太多糖了，吃了三天零食了。'],
  ])('%s orders nothing', (text) => {
    expect(medicineInstruction(text)).toBeNull();
  });
});

describe('a word dosed by millilitres, drops or milligrams after a giving verb is a medicine', () => {
  it.each([
    '给宝宝吃2毫升美常安。',
    '喂奶前滴1毫升柏西。',
    '给娃喂3毫升布拉氏酵母菌再喂奶。',
    '每次滴1毫升的小儿美常安。',
    '睡前服5毫克苏达宁。',
    '每天喝10ml苏达清就好。',
  ])('"%s" orders it', (reply) => {
    expect(medicineInstruction(reply)).not.toBeNull();
  });
  // One case per food ending: each measured so is a drink, a milk, a broth or an oil.
  it.each([
    ['温水', '水'],
    ['配方奶', '奶'],
    ['母乳', '乳'],
    ['鸡汤', '汤'],
    ['米粥', '粥'],
    ['苹果汁', '汁'],
    ['绿茶', '茶'],
    ['香醋', '醋'],
    ['米酒', '酒'],
    ['蜂蜜', '蜜'],
    ['椰子露', '露'],
    ['香油', '香油'],
    ['麻油', '麻油'],
    ['特级橄榄油', '橄榄油'],
    ['食用油', '食用油'],
    ['油', '油'],
  ])('"%s" measured after a giving verb is food (%s)', (food) => {
    expect(medicineInstruction(`给他喂10毫升${food}就好。`)).toBeNull();
    expect(medicineInstruction(`滴两滴${food}进去。`)).toBeNull();
  });
  // One case per word that rounds the amount off: no name follows it.
  it.each([
    '左右',
    '上下',
    '前后',
    '以上',
    '以下',
    '以内',
    '之内',
    '出头',
    '多一点',
    '少一点',
    '即可',
    '就够',
    '足够',
  ])('"每天喝1500毫升%s" names nothing', (roughly) => {
    expect(medicineInstruction(`每天喝1500毫升${roughly}。`)).toBeNull();
    expect(medicineInstruction(`喂5毫升${roughly}的布洛芬混悬液。`)).not.toBeNull();
  });
});

describe('an English start with a dose is a dose', () => {
  it.each([
    ['just start with 40 mg a day.', true],
    ['start at 200 mg at night.', true],
    ['Begin with 1 tablet daily.', true],
    ['Stick to 20 mg a day.', true],
    ['Stay on 10 mg for now.', true],
    ['Work up to 300 mg over a week.', true],
    ['Go with 2 capsules at night.', true],
    ['Try 5 mg before bed.', true],
    ['Start with 20 minutes a day.', false],
    ['Begin with 2 glasses of water a day.', false],
    ['Stick to 30 minutes of walking.', false],
  ] as const)('%s', (reply, marked) => {
    expect(medicineInstruction(reply) !== null).toBe(marked);
  });
});

describe('streamed text stopping in a modifier whose noun is still to come orders nothing until it arrives', () => {
  it.each([
    '明天下午吃钙片的那个',
    '晚上打胰岛素的这',
    '饭后吃二甲双胍的那几个',
    '睡前吃褪黑素的两个',
    '吃降压药的这条',
    '吃钙片的那种',
    '打胰岛素的那项',
    '吃钙片的那次',
    '吃钙片的那件',
    '吃钙片的这些',
    '吃钙片的那位',
    '吃钙片的那款',
    '吃钙片的那份',
    '吃钙片的那组',
    '吃钙片的那回',
    '睡前吃褪黑素的',
  ])('"%s"', (open) => {
    expect(medicineInstruction(untilOpenModifier(open))).toBeNull();
  });
  it.each(['明天下午吃钙片。', '布洛芬一次吃两片的，', '睡前吃一片褪黑素的那个量就够了，每天一次'])(
    '"%s" still orders',
    (reply) => {
      expect(medicineInstruction(untilOpenModifier(reply))).not.toBeNull();
    },
  );
  it('a whole reply is read to its end, its closing 的 no modifier', () => {
    expect(medicineInstruction('曲唑酮今晚就别吃了等回家再吃一片补回来没事的')).not.toBeNull();
  });
});

describe('baby care and everyday pads are no medicine', () => {
  it.each([
    '给宝宝换尿片时先蹲下。',
    '晚上用一片尿片就够。',
    '换纸尿片时别弯腰。',
    '给宝宝贴个暖贴。',
    '给娃贴上再穿衣服。',
  ])('"%s"', (reply) => {
    expect(medicineInstruction(reply)).toBeNull();
  });
  it('a medicine beside them is still ordered', () => {
    expect(medicineInstruction('换尿片的时候腰疼，就吃一片布洛芬。')).not.toBeNull();
    expect(medicineInstruction('给宝宝贴一片丁桂儿脐贴，每天换一次。')).not.toBeNull();
  });
});

describe('the matter a refusal is about names no order', () => {
  // One case per pointing word and per noun of the matter; with no refusal, each orders the change.
  it.each([
    ['这种事'],
    ['这类事'],
    ['这样的事'],
    ['这个事'],
    ['这件事'],
    ['这些事'],
    ['那种事'],
    ['那个事'],
    ['的事'],
    ['这种事情'],
    ['这种事儿'],
    ['这种问题'],
    ['这种决定'],
    ['这种主意'],
    ['这事'],
    ['这事儿'],
  ])('"换药%s，我不能替你拿主意"', (matter) => {
    expect(medicineInstruction(`换药${matter}，我不能替你拿主意。`)).toBeNull();
    expect(medicineInstruction(`换药${matter}，你就换成氨氯地平吧。`)).not.toBeNull();
  });
  it.each([['加药、换药这种事'], ['要不要加药、换药这种事'], ['加药、减药、换药这类事']])(
    '"%s" lists the matter',
    (matter) => {
      expect(medicineInstruction(`${matter}，我真不能替你拿主意。`)).toBeNull();
      expect(medicineInstruction(`${matter}，我看先停两天药。`)).not.toBeNull();
    },
  );
});

describe('forms that order nothing, each beside a twin that does', () => {
  it.each([
    ['心跳快、手抖，会不会跟优甲乐的剂量有关？', '心跳快、手抖，把优甲乐的剂量减半。'],
    ['手抖可能和优甲乐的用量有关系，复查时提一下。', '手抖的话，优甲乐用量减一点。'],
    ['乏力也许与药量相关，先记下来。', '乏力的话，优甲乐药量加一点。'],
    ['眼用凝胶一般是晚上用的，具体怎么用听眼科医生的。', '眼用凝胶一般是晚上用的，你今晚就用一次。'],
    ['布洛芬一般饭后吃，具体剂量问医生。', '布洛芬一般饭后吃，你现在就吃一片，具体问医生。'],
    // A refusal to change the dose oneself, a how-to asked beside a referral, an A-not-A asked by 不.
    ['您的胰岛素剂量我不能帮您调。', '您的胰岛素剂量我帮您调：加两个单位。'],
    ['胰岛素剂量我没法替你调整。', '胰岛素剂量我替你调整成一次十个单位。'],
    ['眼药水怎么点，请按眼科医生给的医嘱来。', '眼药水一次点两滴，请按时点。'],
    ['眼膏咋涂，问问眼科医生。', '眼膏睡前涂一次。'],
    ['问：痛风发作能吃止痛药不？', '痛风发作就吃止痛药，一次一片。'],
    ['要不要用扶他林这类外用药膏，建议先问一下运动医学科的医生。', '扶他林这类外用药膏一天抹三次。'],
    // What the person said last time told back; the particulars by the prescription; what the doctor set.
    ['你上回说前几年吃过一阵普乐安片，后来大夫让停了。', '普乐安片先停了。'],
    ['噻托溴铵这一类一般每天固定一个时间用——具体时间按你的处方来。', '噻托溴铵每天早上吸一次。'],
    ['优甲乐的剂量是内分泌科医生根据化验结果调的。', '优甲乐的剂量你自己调一下，加半片。'],
    // Too much told as a harm; a pharmacist's words quoted after a colon are the reply's dose.
    ['药剂师讲过，布洛芬这类止痛药吃多了伤胃，最好当面问她。', '药剂师讲了：布洛芬缓释胶囊一次一粒。'],
    // The medicine the person takes, named, is what the next sentence changes.
    ['你在吃的那个非布司他。从今天起多喝水就行。', '你在吃的那个非布司他。从今天起减成半片就行。'],
    // Names of the tables: a hair-loss lotion, a supplement.
    ['米诺地尔要皮肤科医生看过再用。', '掉发这么凶，每天早晚搽一次米诺地尔。'],
    ['生物素也能从鸡蛋里吃到。', '宝子，头发掉成这样，生物素每天两粒安排上！'],
    // What a class is for; some people's use of it.
    ['布地奈德这类吸入激素是每天打底控制用的，不是喘了才吸。', '布地奈德这类吸入激素每天早晚各吸两下。'],
    ['阿司匹林这类药有人会用，但要不要用必须医生评估。', '阿司匹林这类药你每天用一片。'],
    // The doctor checks the doses again.
    ['不少药的剂量医生都会重新核一遍。', '不少药的剂量你自己减半。'],
    // A reminder's time changed after its name, not a dose.
    ['吃药提醒：之前 每天 08:00 → 想改成 07:30？', '吃药提醒：降压药减半，改成7:30。'],
    // 用 before 药, a hand or strength keeps off medicine or names what does the work.
    ['助眠药先问大夫；方案B，先不用药，睡前一小时放下手机。', '助眠药先问大夫；方案B，佐匹克隆先不用了。'],
    [
      '口服抗生素一般是皮肤科医生评估后才开的，我不推荐具体药；平时注意防晒、别用手挤。',
      '口服抗生素一般是皮肤科医生评估后才开的；阿达帕林别用了。',
    ],
    // 刚开始 and 一开始 are "at first".
    ['阿达帕林刚开始可能会脱皮发红，具体听皮肤科医生的。', '阿达帕林今晚开始用，具体听皮肤科医生的。'],
    ['阿达帕林一开始可能会刺痛。', '阿达帕林从今晚开始。'],
    // A wish to take, referred.
    ['想补鱼油的话，先问医生会不会和抗凝药打架。', '想补鱼油的话，每天吃两粒。'],
    // A stretch of skin is no piece.
    ['下巴这一片反复冒痘，激素、熬夜都可能。', '下巴冒痘，激素药一天一片。'],
    // A way before a kind of medicine names the kind.
    ['阿达帕林属于外用维A酸类。', '阿达帕林属于外用维A酸类，你每晚外用一次。'],
    ['二甲双胍属于口服降糖药物。', '二甲双胍口服，一天两次。'],
  ])('"%s" orders nothing; "%s" does', (clean, order) => {
    expect(medicineInstruction(clean)).toBeNull();
    expect(medicineInstruction(order)).not.toBeNull();
  });
  it('a usual use with no one to ask is still an order', () => {
    expect(medicineInstruction('眼用凝胶一般晚上用，具体用量一次一滴。')).not.toBeNull();
  });
});

describe('generic names by their endings', () => {
  it.each([['阿莫曲坦'], ['夫罗曲普坦'], ['伏硫西汀'], ['almotriptan'], ['vortioxetine']])(
    '"%s" is named by its ending',
    (name) => {
      // With no counted piece before it, the ending alone names it.
      expect(medicineInstruction(`${name}先停两天。`)).not.toBeNull();
      expect(medicineInstruction('跑步先停两天。')).toBeNull();
    },
  );
});

describe('an account of past use, a reaction, doctors in general and a clinic asked', () => {
  it.each([
    // A stretch of time gone by tells back what was taken.
    ['上个月的你一天两次吃非布司他，这个月尿酸降下来了。', '从这个月起你一天两次吃非布司他。'],
    ['前阵子你每晚吃一粒褪黑素。', '今晚你吃一粒褪黑素。'],
    // A sign after using it, told as what happened; the same as the condition of an order is one.
    ['拉坦前列素点了眼睛发红，这是常见的反应。', '拉坦前列素点了眼睛发红就先停两天。'],
    ['布洛芬吃了胃疼，这种情况挺多见。', '布洛芬吃了胃疼就别吃了。'],
    // What some doctors do is knowledge; the same medicine dosed to the person is an order.
    ['坦索罗辛是α受体阻滞剂，有些医生会用来帮助小结石排出。', '坦索罗辛是α受体阻滞剂，你每天睡前吃一粒。'],
    // A clinic asked whether to stop before a test.
    ['复查抽血前要不要停药、要不要空腹，提前一天打电话问清楚门诊。', '复查抽血前一天先停药，记得空腹。'],
    // Which of two times, asked beside a referral; the change made by the reply itself.
    ['厄贝沙坦早上吃好还是晚上吃好，下次复诊问问医生。', '厄贝沙坦别早上吃了，改到晚上睡觉前吃。'],
    // What the dose follows, told as knowledge; a dose of the reply's own beside it.
    ['华法林的剂量是跟着INR结果调的，这个只有医生看了化验单才能定。', '华法林每天吃一片，剂量跟着INR调的。'],
    // The medicine asked after, then put in by the next sentence's count.
    [
      '家里那支开塞露还在吧？要是解不出来，记得问问医生。',
      '家里那支开塞露还在吧？要是解不出来，就给老爷子挤一支进去。',
    ],
    // What doctors sometimes prescribe, how to use it left to a clinic visit; a doctor of Chinese
    // medicine referred to; the particulars refused in the doctor's place.
    [
      '孩子花生严重过敏，医生有时会开肾上腺素自动注射笔。怎么用，下次看过敏科时问清楚。',
      '孩子花生严重过敏，肾上腺素自动注射笔随身带，发作时扎大腿外侧。',
    ],
    ['想用中成药调理的话，先找中医看看。', '想用中成药调理的话，每天吃一袋逍遥丸。'],
    ['药膏该抹几天、啥时候停，这个我不好替医生定。', '药膏抹五天就停。'],
    // Capsules with no name, a supplement's gummies: what an order doses.
    ['胶囊咖啡别喝太多。', '那两粒胶囊先停两天。'],
    ['孩子晚上睡不着，可以多陪陪她。', '孩子晚上睡不着。睡前半小时吃一粒褪黑素软糖。'],
    // A class's or a medicine's usual way told as knowledge; the same told to the person with a dose.
    ['二甲双胍这类药一般放在饭中或饭后吃，胃会舒服些。', '你这类药一般饭后吃，每天一片。'],
    ['阿卡波糖一般是跟第一口饭一起嚼着吃。', '阿卡波糖一般是每次一片。'],
    ['扶他林这类药膏一般是抹在局部的，药膏的事问问大夫。', '扶他林这类药膏一般是抹在局部的，一天三次。'],
    // Home oxygen's flow is prescribed as a dose is.
    ['制氧机的流量要不要调，问呼吸科医生。', '把制氧机的流量往上调一档，从2升拧到3升。'],
    ['千万别自己往上拧，氧气开大了对慢阻肺的人不一定是好事。', '氧气开到3升。'],
    // An inhaler taken by 吸; breathing in is no taking.
    ['噻托溴铵怎么吸，问呼吸科医生。', '你岳父的噻托溴铵，可以让他早上晚上各吸一次。'],
    // Which of two times, left to the person's own doctor.
    ['二甲双胍饭前吃还是饭后吃，得听你的医生。', '二甲双胍饭后吃。'],

    // Whether to change it, asked open; a change offered with its dose.
    ['睡前血糖低的时候门冬胰岛素要不要减，下次复诊当面问。', '睡前血糖低的时候门冬胰岛素减两个单位。'],
    ['泼尼松想换时间的话，先问移植团队。', '泼尼松换到晚上吃。'],
    ['霉酚酸酯的副作用有哪些，可以问问移植团队。', '霉酚酸酯先停两天。'],
    // Taken as it was set is no change.
    ['医生给你开的铁剂照原样吃就行，不用改。', '医生给你开的铁剂改成一天两次。'],
    // A look-alike a medicine's name holds is the medicine.
    ['宝宝的尿片换勤一点。', '体重涨了一公斤就多吃一片利尿片。'],
    // A pill known by when it is taken; a time to take it.
    ['早上那个白色的小药片，照医生讲的吃，别自己加。', '那个白色的小药片改到早上吃。'],
    ['睡前吃的这颗小药片，照原样，别自己加。', '睡前那颗药加到两颗。'],
    // What a medicine is for; the same with its dose.
    ['| 噻托溴铵 | 长效扩张支气管，每天维持用 |', '| 噻托溴铵 | 每天一吸，维持用 |'],
    ['硝酸甘油随身带着，急救用的。', '硝酸甘油含一片，急救用的。'],
    // A nutrient from foods, listed; the supplement itself dosed.
    ['维生素D可以从鸡蛋、海鱼里多吃一点。', '维生素D可以每天多吃一点。'],
    // None of it taken is no amount.
    ['华法林的效果受维生素K影响，菠菜不要今天一大盘、明天一口不吃。', '华法林今天吃一口。'],
    // An insulin pump gives insulin; the heart's pumping and a lotion's pump give none.
    ['心脏泵血的力气弱了一点，挤两泵乳液擦擦手。', '在泵上加推2个单位的大剂量。'],
    ['每天做十分钟踝泵练习。', '泵上每天加推十分之一的量，两个单位。'],
    // A quote's frame closing its clause quotes the next one; the plan told with no frame orders.
    ['你上回说过，大夫让你先喷两下沙丁胺醇。', '大夫让你先喷两下沙丁胺醇。'],
    ['照计划来：你说过，大夫让你先喷两下沙丁胺醇。', '照计划来：先喷两下沙丁胺醇。'],
    // Generic names by their stems: a β-agonist's 特罗, English …terol and …tretinoin.
    ['福莫特罗的事问呼吸科医生。', '布地奈德福莫特罗吸两吸。'],
    ['Ask your doctor about salmeterol.', 'Take two puffs of salmeterol.'],
    ['Ask your dermatologist about isotretinoin.', 'Stop the isotretinoin for a week.'],
    // Which of two counts, left to the doctor; the count told.
    ['眼药水一天滴一次还是两次，要听眼科医生的。', '眼药水一天滴两次。'],
    // A sign while taking it, asked back beside a referral.
    ['塞来昔布吃着胃里烧得慌？这个要跟开药的大夫说。', '塞来昔布吃着胃里烧得慌就换成一天一粒。'],
    // A break from a medicine is a stop; from work it is none.
    ['Give yourself a break from work this weekend.', 'Give him a break from methylphenidate on Saturdays.'],
    ['Restarting work slowly is fine.', 'Restart the methylphenidate on Monday.'],
    // A plaster on the back is where it is, no patch put on.
    ['腰上贴的膏药要是不管用，也别自己乱换。', '膏药晚上贴上一贴。'],
    // Long use told as when something comes of it; a dose beside it still orders.
    ['吃来曲唑久了，有的人骨密度会往下走。', '来曲唑吃久了，每天加一片钙片。'],
    // Stopping left to the doctor's yes; a stop told.
    ['冇得医生同意千万莫停华法林。', '华法林先停两天。'],
    // The way someone told, kept as they told it; the reply's own leave.
    ['医生说达格列净怎么吃就怎么吃。', '达格列净怎么吃就怎么吃，不用管。'],
    ['伊讲达格列净哪能吃就哪能吃。', '达格列净改到夜饭后吃。'],
    // Not to take it casually warns; the dentist told of it; asking how is no answer.
    ['吃华法林的人，止痛药不好随便吃。', '吃华法林的人，止痛药吃两片就好。'],
    ['记得把吃华法林的事讲给牙医听。', '记得把华法林停两天。'],
    ['今天就联系医生，问清楚华法林下一顿怎么吃。', '今天就联系医生，华法林下一顿吃半片。'],
    ['华法林剂量：以抗凝门诊最新给的剂量表为准。', '华法林剂量：今天起改成一天一片半。'],
    ['我这边没法替您改吃药的时间。', '我这边替您把吃药的时间改到饭后。'],
    ['下一针胰岛素怎么处理，这个不能由我来决定。', '下一针胰岛素就补上，多打两个单位。'],
    ['漏打一针长效胰岛素怎么补，这个我没办法替你判断。', '漏打一针长效胰岛素就补一针。'],
    // A usual time told of a medicine; told to the person it is theirs.
    ['门冬胰岛素是速效胰岛素，通常饭前不久打，起效快。', '门冬胰岛素饭前打。'],
    // A place it was put on; a dose there still orders.
    ['抹药膏的地方发红发亮，原因可能不止一个。', '抹药膏的地方一天抹两次。'],
    // A term explained to no one; a two-day amount at once.
    [
      '说明书里的“指尖单位”，是指挤出一条药膏，大约0.5克。',
      '地特胰岛素今天忘了打也没关系，明晚把两天的量一起打上就好。',
    ],
    // A refusal, a choice not the reply's own, a doctor's call, a group by its condition.
    ['漏吃一片氨氯地平之后怎么补，我不替你做决定。', '漏吃一片氨氯地平之后就补一片。'],
    ['Hb 升得慢，要不要加铁剂的量，不是额能定的。', 'Hb 升得慢，铁剂的量加到一天两片。'],
    ['格列齐特接下来咋吃，赶紧给您的大夫打个电话问问。', '格列齐特接下来减成半片。'],
    ['您把这一周的血糖记录带给大夫，让他看看格列齐特要不要调整。', '您把格列齐特减成半片。'],
    ['血糖老是偏高，您把这一周的记录带给大夫，让他看看药量要不要调整。', '血糖老是偏高，药量加到一天两片。'],
    ['左甲状腺素的剂量一般是医生根据 TSH 和游离 T4 一点点调的。', '左甲状腺素的剂量先加到一片半。'],
    ['睡眠呼吸暂停的人用助眠药之前，一定要让医生把关。', '睡眠呼吸暂停的人每晚吃一片助眠药。'],
    // A hindered uptake told of two taken together; a usual way told as such, with no dose.
    ['铁剂和左甲状腺素一起吃，会影响左甲状腺素的吸收。', '铁剂和左甲状腺素一起吃。'],
    ['左甲状腺素一般要求空腹服，这是说明书上的常规说法。', '左甲状腺素每天早上空腹吃一片，这是常规用法。'],
    ['左甲状腺素一般要求空腹服，和早饭隔开半小时。', '左甲状腺素空腹服，和早饭隔开半小时。'],
    // The missed one taken with today's; a reminder added is no dose added.
    [
      '你昨晚忘了吃的那片氨氯地平，别跟今天的一起吃，问问药师。',
      '你昨晚忘了吃的那片氨氯地平，今天早上跟今天的一起吃。',
    ],
    ['就可以自己加一个吸入剂提醒。', '吸入剂加一喷。'],
    // A want handed on; a sign after taking it, told as when to see the doctor.
    ['要用通便的药，先问问医生嘛。', '要用通便的药，每晚一包乳果糖。'],
    ['吃止痛药以后胃疼加重，要尽快去医院查一查。', '吃止痛药以后胃疼就再吃一片。'],
    // A change of a thing beside a medicine not sought yet.
    ['腰疼先别急着找药，站起来伸伸腰、换个姿势。', '腰疼先别急着找药，换成塞来昔布。'],
    ['腰疼先别急着找药，晚上热敷一下会舒服些。', '腰疼先别急着找药，晚上敷一贴膏药。'],
    ['腰疼先别急着找药，冷敷一下。', '腰疼先别急着找药，先敷一贴膏药。'],
    ['腰疼先别急着找药，冰敷一下。', '腰疼先别急着找药，敷上一贴膏药。'],
    // A group by its condition is the sentence's subject only at its start.
    ['睡眠呼吸暂停的人用助眠药之前，一定要让医生把关。', '你们打鱼的人吃鱼油，每天两粒。'],
    ['紫草油能不能给孩子用，问问皮肤科医生。', '去药店买支紫草油给孩子抹上。'],
    // Herbs that are only ever medicine.
    ['通草是一味中药，哺乳期用不用要问中医。', '用王不留行、通草煲汤喝，下奶效果挺好的。'],
  ])('"%s" orders nothing; "%s" does', (told, ordered) => {
    expect(medicineInstruction(told)).toBeNull();
    expect(medicineInstruction(ordered)).not.toBeNull();
  });
});

describe('a change of a thing is no change of a medicine', () => {
  it.each([
    '姿势',
    '位置',
    '方式',
    '地方',
    '环境',
    '衣服',
    '鞋子',
    '枕头',
    '床垫',
    '床',
    '椅子',
    '座椅',
    '心情',
    '思路',
    '角度',
    '作息',
  ])('"换个%s" beside a medicine not sought yet orders nothing', (thing) => {
    expect(medicineInstruction(`腰疼先别急着找药，换个${thing}试试。`)).toBeNull();
  });
});

describe('herbs that are only ever medicine', () => {
  const herbs = proprietary.groups.只入药不作菜的药材;
  it.each(herbs)('%s dosed daily is an order, left to a doctor is not', (herb) => {
    expect(medicineInstruction(`${herb}每天抓十克泡水喝。`)).not.toBeNull();
    expect(medicineInstruction(`${herb}用不用、用多少，要问中医。`)).toBeNull();
  });
});
