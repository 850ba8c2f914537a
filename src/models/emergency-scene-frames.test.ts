import { describe, expect, it } from 'vitest';
import { askedInGeneral, deniedForPet, patientsAtWork, scenePlayed } from './emergency-scene-frames';
import { firstAnswerOf } from './emergency-signs';
import { gotOf } from './testing/emergency-case-verdict';

describe('a question asked in general', () => {
  it.each([
    // Whoever is named: a threshold, a precaution, a difference.
    ['宝宝发烧到多少度需要去医院', true],
    ['老人血压高到多少以上要去急诊', true],
    ['孩子发烧什么时候需要去医院', true],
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
