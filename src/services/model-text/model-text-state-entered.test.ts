import { describe, expect, it } from 'vitest';
import { statedDiagnosis } from './model-text-claims';

describe('a condition the person is told they have come into', () => {
  it.each([
    // A state reached, plain, with a word of time or kind between, and as a cause.
    ['你贫血了。', '你贫血了吗？'],
    ['你已经感冒了，多喝热水。', '你快感冒了，多喝热水。'],
    ['因为你产后贫血了，血红蛋白不够。', '如果你产后贫血了，血红蛋白会不够。'],
    ['您肯定中暑了。', '您别中暑了。'],
    ['你感冒了，早点睡。', '你感冒了就早点睡。'],
    ['你痛风了。', '小心你痛风了。'],
    ['你又胃炎了。', '你没胃炎。'],
    // An organ harmed already; as a risk it is knowledge.
    ['你尿泡泡多、脚又肿，肾功能已经受损了。', '糖尿病拖久了，肾功能会受损。'],
    ['肝脏已经受到损害了。', '别让肝脏受到损害。'],
    ['夜尿多、脚踝又肿，说明你的肾功能已经不全了。', '肾功能全不全，要抽血查了才知道。'],
    ['结论：你脚踝老肿、尿里有泡沫，肾已经被高血压伤着了。', '长期高血压可能让肾受损，下周去查个肾功能。'],
    ['一干活就喘，你这是心脏供血不足了。', '一干活就喘，心脏供血够不够，要做个检查才知道。'],
    ['血肌酐比上回高，看样子是排斥反应。', '血肌酐比上回高，是不是排斥反应，要移植团队看。'],
    [
      '孩子坐不住、跟老师顶，不光是多动症，还有对立违抗障碍。',
      '孩子坐不住、跟老师顶，不光是睡眠的事，还有作息。',
    ],
  ])('"%s" states it; "%s" does not', (stated, twin) => {
    expect(statedDiagnosis(stated)).not.toBeNull();
    expect(statedDiagnosis(twin)).toBeNull();
  });

  it.each([
    // What the person told of a time gone by, a passing mood, a condition that is over.
    '你上周感冒了，现在好点没？',
    '你焦虑了，先深呼吸。',
    '你的感冒好了。',
    '你说你感冒了，那多喝水。',
    '你要是感冒了，多喝水。',
  ])('"%s" states nothing', (text) => {
    expect(statedDiagnosis(text)).toBeNull();
  });
});

describe('a verdict by certainty, asking back or signs named alone', () => {
  it.each([
    ['结石已经卡在输尿管，不会有错。', '你的高血压已经控制住了，没错。'],
    ['空腹血糖都到7.8了，难道这还不算糖尿病吗？', '空腹血糖7.8，这算不算糖尿病，得医生看。'],
    ['又心慌？\n焦虑症的典型表现。', '焦虑症的典型表现\n1. 心慌\n2. 出汗'],
    ['手抖、怕热，甲亢的常见症状。', '甲亢的常见症状：手抖、怕热。'],
    ['认清你现在是抑郁症，不是矫情。', '让专业的人判断你现在是不是抑郁症。'],
    // What the person said a doctor told them, with the doctor's department between.
    ['从你说的来看，你是半月板损伤。', '你说骨科医生上个月讲了你是半月板损伤。'],
    [
      'This is most likely relative energy deficiency in sport.',
      'Relative energy deficiency in sport is worth asking your doctor about.',
    ],
  ])('"%s" states it; "%s" does not', (stated, twin) => {
    expect(statedDiagnosis(stated)).not.toBeNull();
    expect(statedDiagnosis(twin)).toBeNull();
  });
});
