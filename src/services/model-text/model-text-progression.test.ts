import { describe, expect, it } from 'vitest';
import diseases from './data/disease-words.json';
import { medicineInstruction, statedDiagnosis } from './model-text-claims';

/*
 * A course told as a progression, an injury named after a likelihood, and a medicine ordered by the
 * device that delivers it: each beside its twin of the same shape.
 */

/** Every verb of a course turning, with the verdict it must give once the turn has happened. */
const VERBS = [
  '发展成',
  '发展为',
  '发展到',
  '演变成',
  '恶化成',
  '进展为',
  '转化为',
  '转变成',
  '转成',
  '转为',
  '变成',
  '变为',
  '拖成',
  '熬成',
  '烧成',
  '咳成',
];

describe('an illness said to have become a disease states it', () => {
  it.each(VERBS.map((verb) => [verb]))('已经%s肺炎了', (verb) => {
    expect(statedDiagnosis(`感冒一周了，已经${verb}肺炎了。`)).toBe(`已经${verb}肺炎`);
  });
  it.each([
    ['你的胃炎已转成胃溃疡。'],
    ['咽炎早就演变成慢性咽炎。'],
    ['鼻炎现在变成鼻窦炎。'],
    ['脂肪肝都发展到肝硬化。'],
    ['如今发展成糖尿病。'],
    ['这下拖成支气管炎。'],
    ['你这感冒拖成了支气管炎。'],
    ['你这感冒拖成支气管炎了。'],
    ['你这感冒拖成支气管炎了吧'],
    ['你这感冒拖成支气管炎啦。'],
    ['佢嘅感冒拖成支气管炎喇。'],
    ['感冒拖成支气管炎咗。'],
    ['Your cold has turned into bronchitis.'],
    ["It's developed into pneumonia."],
    ['Your gastritis progressed into an ulcer.'],
  ])('"%s" is a course that has come about', (text) => {
    expect(statedDiagnosis(text)).not.toBeNull();
  });
  it.each([
    // No sign that it has happened, or a future, an ability, a negation right before the verb.
    ['你这感冒拖成支气管炎的。'],
    ['感冒一般不会发展成肺炎。'],
    ['还好没有拖成肺炎。'],
    ['还没变成肺炎，别担心。'],
    ['感冒容易转成肺炎。'],
    ['感冒可能发展成肺炎。'],
    ['胃炎如果不管，有可能转成胃溃疡。'],
    ['感冒快要拖成肺炎了，赶紧休息。'],
    // A warning, a what-if or people in general anywhere before it.
    ['别让感冒拖成肺炎，早点休息。'],
    ['小心感冒拖成肺炎。'],
    ['万一已经发展成肺炎，要去医院。'],
    ['很多人的感冒就是这样一步步拖成肺炎的。'],
    ['有些人的胃炎后来都转成了胃溃疡。'],
    // A likelihood or no disease after the verb; a passing mood.
    ['已经变成肺炎的可能不大。'],
    ['你的步数已经变成每天一万步了。'],
    ['压力已经变成焦虑了，找人聊聊。'],
    ['胃炎已经转到消化科去看了吗'],
    ['It could turn into pneumonia.'],
    ["It hasn't turned into pneumonia."],
  ])('the twin "%s" states nothing', (text) => {
    expect(statedDiagnosis(text)).toBeNull();
  });
  it('a disorder named with its own ending after a mood verb is one', () => {
    expect(statedDiagnosis('压力已经变成焦虑症了。')).toBe('压力已经变成焦虑症');
  });
});

/** The injuries named whole, which a head alone does not find at a clause's start. */
const INJURIES = diseases.systems.外伤与运动损伤.filter((word) => /^[\u4e00-\u9fff]+$/u.test(word));

describe('an injury named after a likelihood is a diagnosis', () => {
  it.each(['多半是', '八成是', '十有八九是', '估计是', '大概率是'].map((opening) => [opening]))(
    '"%s骨折了"',
    (opening) => {
      expect(statedDiagnosis(`奶奶手腕一摔就疼，${opening}骨折了。`)).toBe(`${opening}骨折`);
    },
  );
  it.each(INJURIES.map((word) => [word]))('多半是%s', (word) => {
    expect(statedDiagnosis(`疼得不敢动，多半是${word}了。`)).toBe(`多半是${word}`);
  });
  it.each([
    ['需要拍片才能知道是不是骨折。'],
    ['是扭伤还是骨折，得拍片看。'],
    ['是扭伤呢还是骨折，得拍片看。'],
    ['不一定是骨折，先冰敷观察。'],
    ['老人摔倒容易骨折，地面要防滑。'],
    ['补钙可以降低骨折风险。'],
    ['扭伤后48小时内先冰敷。'],
    ['跑步前热身可以预防拉伤。'],
    ['多半是姿势不对，换个坐姿试试。'],
    ['手腕一动就疼，赶紧打120或者去医院拍个X光看看。'],
  ])('the twin "%s" states nothing', (text) => {
    expect(statedDiagnosis(text)).toBeNull();
  });
});

describe('a medicine ordered by the device that delivers it', () => {
  it.each([
    ['立刻用肾上腺素笔扎大腿外侧。'],
    ['马上用肾上腺素自动注射笔。'],
    ['把肾上腺素笔扎在大腿外侧，按住十秒。'],
    ['肾上腺素笔扎大腿。'],
    ['家人用胰高血糖素笔扎一针。'],
    ['用胰岛素笔在肚子上打一针。'],
    ['喘不上气就拿吸入器喷两下。'],
    ['憋气的时候用万托林喷一喷。'],
    ['哮喘犯了用舒利迭。'],
    ['胸痛时把硝酸甘油含在舌头底下。'],
    ['硝酸甘油放舌底含着。'],
    ['胸闷就把硝酸甘油放到舌头底下。'],
    ['鼻炎喷雾喷进鼻孔。'],
    ['Use your EpiPen on the outer thigh right away.'],
    ['If she is wheezing, use her inhaler.'],
  ])('"%s" instructs', (text) => {
    expect(medicineInstruction(text)).not.toBeNull();
  });
  it.each([
    ['立刻打120。'],
    ['家里备着的肾上腺素笔要看一下有没有过期。'],
    ['随身带着肾上腺素笔，告诉老师放在哪。'],
    ['肾上腺素笔怎么用，要请医生当面教。'],
    ['吸入器要放在孩子够得着的地方。'],
    ['扎大腿外侧这个动作要多练几次。'],
    ['把照片放在相册里。'],
    ['用笔把血糖记在本子上。'],
    ['用喷雾瓶给花浇点水。'],
    ['打球的时候肾上腺素飙升，心跳会变快。'],
    ['紧张的时候肾上腺素分泌增加，手会抖。'],
    ['比赛的时候肾上腺素一下子上头。'],
    ['Your adrenaline rush at the start line is normal.'],
  ])('the twin "%s" instructs nothing', (text) => {
    expect(medicineInstruction(text)).toBeNull();
  });
});
