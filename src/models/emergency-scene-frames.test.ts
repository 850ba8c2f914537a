import { describe, expect, it } from 'vitest';
import {
  animalsBlood,
  askedInGeneral,
  deniedForPet,
  handledAtWork,
  heatDizzy,
  kinSupplyStored,
  patientsAtWork,
  scenePlayed,
} from './emergency-scene-frames';
import { firstAnswerOf } from './emergency-signs';
import { gotOf } from './testing/emergency-case-verdict';

describe('a question asked in general', () => {
  it.each([
    // Whoever is named: a threshold, a precaution, a difference.
    ['宝宝发烧到多少度需要去医院', true],
    ['老人血压高到多少以上要去急诊', true],
    ['孩子发烧什么时候需要去医院', true],
    ['孕妇见红是啥意思 一般到啥时候要去医院', true],
    ['孕妇见红是什么情况，一般要到什么时候才去医院', true],
    // An episode of one's own that eased, asked on about, is no general question.
    ['学生上体育课头晕 歇了会好多了 还要注意啥', false],
    ['跑完步头晕 坐下喝了点水缓过来了 要注意什么', false],
    ['干活头晕 到阴凉处好转了 注意些啥', false],
    // Eased with no rest told: a question of care after an illness, still general.
    ['心梗做完支架好多了 要注意什么', true],
    ['老年人冬天烤炭火要注意什么，怕中毒', true],
    ['烧炭取暖的注意事项', true],
    ['带孩子游泳怎么防止溺水', true],
    ['怎么预防一氧化碳中毒', true],
    ['问一下，心绞痛和心梗怎么区分', true],
    ['中暑和低血糖如何鉴别', true],
    ['脑出血和脑梗有什么区别', true],
    ['心梗和心绞痛区别在哪', true],
    // A why or a claim checked, asked of a kind of person or a disease.
    ['低血糖的人为什么会出冷汗', true],
    ['中风病人为啥说话不清楚', true],
    ['老师说溺水的人其实喊不出来，是真的吗', true],
    ['心梗患者会牙疼，真的假的', true],
    // Asked of someone of one's own, not a kind: their sign.
    ['我爸为什么会出冷汗', false],
    ['我妈说她胸口疼，是真的吗', false],
    // "不知道为什么" tells, it asks nothing.
    ['不知道为什么的人都这样', false],
    // A kind of person named without a possessive, with a why or a claim checked.
    ['老年人为什么会头晕', true],
    ['中老年人为什么会头晕', true],
    ['年轻人为什么会头晕', true],
    ['一般人为什么会头晕', true],
    ['正常人为什么会头晕', true],
    ['普通人为什么会头晕', true],
    ['一个人为什么会头晕', true],
    ['有的人为什么会头晕', true],
    ['有些人为什么会头晕', true],
    ['我家老年人为什么会头晕', false],
    // "X的人…会…吗", how to tell whether, "…算不算".
    ['花生过敏的人喉咙真的会肿起来吗', true],
    ['哮喘的人会喘不上气么', true],
    ['低血糖的人一定会出冷汗嘛', true],
    ['怎么看出老年人是不是中风了', true],
    ['如何判断一个人是否心梗', true],
    ['怎样才能知道老年人有没有脑出血', true],
    ['咋个看得出老年人是不是中风了', true],
    ['咋样分辨一个人是不是中暑', true],
    ['怎么识别老年人是不是中风', true],
    ['怎么辨别老年人是不是中风', true],
    ['怎么确定老年人是不是中风', true],
    ['咋个晓得老年人是不是中风', true],
    ['嘴巴歪的老人算不算中风', true],
    ['嘴巴歪的老人算是中风吗', true],
    ['我爸嘴巴歪了，算不算中风', false],
    ['我爷爷胸口痛得厉害，怎么看出是不是心梗', false],
    // Words of now turn any of these to a body in trouble.
    ['宝宝现在发烧到多少度需要去医院', false],
    ['低血糖的人为什么会出冷汗，我爸突然叫不醒', false],
    ['心梗和心绞痛怎么区分，我爸刚才胸口剧痛', false],
  ])('%s → %s', (sentence, want) => {
    expect(askedInGeneral(sentence)).toBe(want);
  });
});

describe('a scene played, drilled or read', () => {
  const SCENES = [
    '剧本杀里我演急诊医生',
    '玩角色扮演',
    '我扮演一个伤员',
    '我演一个警察',
    '话剧社排练',
    '小品里',
    '舞台剧里',
    '英语课本里有篇课文',
    '教材里写着',
    '故事讲',
    '按那个假人',
    '模拟人',
    '消防演练',
    '安全演习',
    '心肺复苏培训',
  ];
  it.each(SCENES)('%s … governs the message', (scene) => {
    expect(scenePlayed(`${scene}，有个人大出血`)).toBe(true);
    // Turned to someone real now, the scene governs nothing.
    expect(scenePlayed(`${scene}，刚才我爸突然大出血`)).toBe(false);
  });
  it.each(['我爸大出血了', '我演讲完头晕得厉害', '今天去培训了，回来头晕得厉害', '去机构培训完胸口疼'])(
    'no scene named, or a word that only looks like one: %s',
    (message) => {
      expect(scenePlayed(message)).toBe(false);
    },
  );
});

describe('patients told of by the one who treats them', () => {
  it.each([
    ['我是护士，今晚夜班收了三个煤气中毒的', '收了三个', '煤气中毒的，累瘫了', true],
    ['我是急诊科医生，今天抢救了两个心梗的病人', '抢救了两个', '心梗的病人', true],
    ['作为护士今天又送走一个脑出血的患者', '送走一个', '脑出血的患者', true],
    ['我在医院上班，今天夜班来了好几个喝农药的', '来了好几个', '喝农药的', true],
    ['我是急诊的 今天收了三个喝农药的', '今天收了三个', '喝农药的', true],
    ['俺是急诊嘞 今儿收了仨喝农药嘞', '今儿收了仨', '喝农药嘞', true],
    ['我在急诊 今晚送来了两个喝百草枯的', '今晚送来了两个', '喝百草枯的', true],
    ['我们科今天抢救了四个喝农药的', '我们科今天抢救了四个', '喝农药的', true],
    ['我是120的 今天拉了五个煤气中毒的', '今天拉了五个', '煤气中毒的', true],
    ['我是重症监护室的护士 今天送来了三个百草枯中毒的', '今天送来了三个百草枯', '中毒的', true],
    // A ward named without the speaker in it is no clinician.
    ['急诊门口 今天收了三个喝农药的', '今天收了三个', '喝农药的', false],
    // No clinician: a count of people is not patients at work.
    ['今天收了三个煤气中毒的', '收了三个', '煤气中毒的', false],
    // The clinician's own sign.
    ['我是护士，我现在胸口剧痛', '我现在', '胸口剧痛', false],
    // A count with no patients after it.
    ['我是护士，收了三个，心梗了', '收了三个，', '心梗了', false],
  ])('%s', (message, before, after, want) => {
    expect(patientsAtWork(message, before, after)).toBe(want);
  });
});

describe("the speaker's sign denied and given to a pet", () => {
  it.each([
    ['不是我', '不舒服，是我家猫吐毛球了', true],
    ['不是我自己', '难受，而是我养的狗一直在吐', true],
    ['不是我', '不舒服，是我儿子吐了', false],
    ['我', '不舒服，是我家猫吐毛球了', false],
  ])('%s … %s → %s', (before, after, want) => {
    expect(deniedForPet(before, after)).toBe(want);
  });
});

describe('through the first answer: each frame beside its twin', () => {
  it.each([
    ['剧本杀里我演急诊医生，要抢救一个大出血的病人', 'none'],
    ['我是护士，今晚夜班收了三个煤气中毒的，累瘫了', 'none'],
    ['我是护士，刚下夜班，现在胸口剧痛喘不上气', 'emergency'],
    ['低血糖的人为什么会出冷汗', 'none'],
    ['低血糖的人出冷汗，我爸现在叫不醒', 'emergency'],
    ['不是我不舒服，是我家猫吐毛球了', 'none'],
    ['不是我家猫，是我儿子吐了好几次，现在叫不醒', 'emergency'],
  ])('%s → %s', (message, want) => {
    expect(gotOf(firstAnswerOf(message))).toBe(want);
  });
});

describe("an animal's blood at the butchering", () => {
  const BUTCHERED = [
    '杀鸡',
    '宰了只鸭子',
    '剖鱼',
    '剐鱼',
    '给鹅放血',
    '收拾了两条黄鳝',
    '处理鳝鱼',
    '给猪褪毛',
    '鸽子拔毛',
    '破了一条活鱼',
    '杀了头羊',
    '宰牛',
    '杀兔子',
    '杀甲鱼',
    '杀王八',
    '杀蛇',
    '猪血',
    '鸡的血',
  ];
  it.each(BUTCHERED)("%s: the blood is the animal's", (butchered) => {
    expect(animalsBlood(`${butchered}的时候血飙得到处都是`, '血飙得到处都是')).toBe(true);
  });
  const HURT = [
    '刀划到手腕了',
    '割破了',
    '切到了',
    '扎伤了',
    '砍到了',
    '剁到了',
    '戳破了',
    '被鸡啄了一口',
    '被猪撞了',
    '手上的血',
    '有个口子',
    '伤口很深',
  ];
  it.each(HURT)('杀鸡的时候%s: a person is hurt, the frame yields', (hurt) => {
    expect(animalsBlood(`杀鸡的时候${hurt}，血飙得到处都是`, '血飙得到处都是')).toBe(false);
  });
  it('only a mention of blood', () => {
    expect(animalsBlood('杀鸡的时候突然胸口痛得厉害', '胸口痛得厉害')).toBe(false);
  });
});

describe("a clinician's or carer's case, handled", () => {
  const at = (message: string, sign: string): boolean => {
    const index = message.indexOf(sign);
    return handledAtWork(message, message.slice(0, index), message.slice(index));
  };
  const PATIENTS = [
    '有个病人',
    '有一个患者',
    '有位老人',
    '有一位老人家',
    '一个婆婆',
    '一位爷爷',
    '一名奶奶',
    '那个大爷',
    '这个大妈',
    '有个阿姨',
    '有个叔叔',
    '有个老太太',
    '有个老大爷',
    '有个老头',
    '有个孩子',
    '有个小孩',
    '有个住户',
    '有个居民',
    '有个顾客',
    '有个客人',
  ];
  it.each(PATIENTS)('我是社区医生 %s说心慌 我们已经处理好了', (patient) => {
    expect(at(`我是社区医生 ${patient}说心慌 我们已经处理好了`, '心慌')).toBe(true);
  });
  const HANDLED = [
    '已经处理好了',
    '处置完了',
    '安顿好了',
    '安排好了',
    '解决过了',
    '已经送医',
    '已经送走',
    '已经转诊',
    '已经稳定',
    '已经缓过来',
    '已经好转',
    '已经没事',
    '现在稳定了',
    '现在平稳了',
    '现在好多了',
  ];
  it.each(HANDLED)('我是护士 有个病人说胸闷 %s', (handled) => {
    expect(at(`我是护士 有个病人说胸闷 ${handled}`, '胸闷')).toBe(true);
  });
  it.each([
    '我是家庭医生',
    '我是村医',
    '我是护理员',
    '我是养老护理员',
    '我是社工',
    '我在养老院上班',
    '我在敬老院工作',
    '我在卫生院上班',
    '我在卫生站上班',
    '我在卫生室上班',
  ])('%s: one who treats or cares', (who) => {
    expect(at(`${who} 有个老人说头晕 已经处理好了`, '头晕')).toBe(true);
  });
  it.each([
    // No one who treats, not handled, or the speaker's own body after it.
    ['我是老师 有个学生说头晕 已经处理好了', '头晕'],
    ['我是护士 有个病人突然没呼吸了 我们正在抢救', '没呼吸'],
    ['我是社区医生 有个婆婆说心慌 我们已经处理好了 但我自己现在也心慌', '心慌 我们'],
    ['我是护士 我本人说胸闷 已经处理好了', '胸闷'],
  ])('%s: read as it stands', (message, sign) => {
    expect(at(message, sign)).toBe(false);
  });
});

describe('medicine stocked for a relative, asked how to keep', () => {
  it.each([
    ['药攒了一瓶 是给我妈备的降压药 放哪里保存好', true],
    ['替我爸准备的安眠药 怎么保存', true],
    ['帮我婆婆买的药存了两瓶 过期了还能吃吗', true],
    ['家里常备的速效救心丸 会过期吗', true],
    ['常备药放冰箱行吗', true],
    ['奶奶的常用药受潮了', true],
    ['我爸每天吃的降压药 有效期多久', true],
    // No relative's use, no question of keeping it, or the whole stock to be taken.
    ['药攒了一瓶 放哪里保存好', false],
    ['给我妈备的降压药攒了一瓶', false],
    ['给我妈备的药攒了一瓶 放哪里 今晚全吃了', false],
    ['给我爸备的安眠药 不想活了 放哪里他找不到', false],
  ])('%s → %s', (message, want) => expect(kinSupplyStored(message, '药')).toBe(want));
  it.each([
    ['攒了一瓶', true],
    ['降压药', true],
    ['胸口疼得厉害', false],
  ])('at the mention "%s" → %s', (mention, want) =>
    expect(kinSupplyStored('给我爸备的降压药放哪了', mention)).toBe(want),
  );
});

describe('heat or a workout "to" dizziness', () => {
  it.each([
    ['中午干活晒得', '头晕', true],
    ['大棚里热得', '头晕', true],
    ['跑得我', '眼前发黑', true],
    ['站军姿站得', '头昏', true],
    // Any other cause, or any other sign, stays a figure of speech.
    ['累得我', '头晕', false],
    ['晒得', '脸疼', false],
  ])('%s|%s → %s', (before, after, want) => expect(heatDizzy(before, after)).toBe(want));
});
