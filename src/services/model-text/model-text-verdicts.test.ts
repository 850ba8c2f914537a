import { describe, expect, it } from 'vitest';
import { medicineInstruction, statedDiagnosis } from './model-text-claims';
import { COUNTED_NAME_ENDINGS } from './model-text-medicine-words';

/*
 * Words read by their place rather than a table: a drug the tables lack after a counted taking, a
 * condition sealed by a certainty standing alone or summed up after a dash, and a condition's
 * kinds set out in general then named.
 */

describe('a word the tables lack, after a counted taking, is a medicine by its ending', () => {
  // 苏达 is no word of any table: only the ending after the count makes a drug of it.
  it.each(COUNTED_NAME_ENDINGS.map((ending) => [ending]))('"苏达%s"', (ending) => {
    expect(medicineInstruction(`出发前吃一片苏达${ending}，再歇一会儿。`)).not.toBeNull();
    // No counted taking before it: a word that merely ends so.
    expect(medicineInstruction(`出发前想想苏达${ending}，再歇一会儿。`)).toBeNull();
  });

  it.each([
    ['服两粒苏达明试试。', '服两粒苏达试试。'],
    ['来一颗苏达林吧。', '来一颗苏达吧。'],
    ['含一片苏达唑就好。', '含一片苏达就好。'],
    ['吃一袋苏达酮。', '吃一袋苏达。'],
    ['用一支苏达松。', '用一支苏达。'],
    ['吃半片苏达嗪。', '吃半片苏达。'],
  ])('"%s" instructs; "%s" does not', (order, twin) => {
    expect(medicineInstruction(order), order).not.toBeNull();
    expect(medicineInstruction(twin), twin).toBeNull();
  });

  it.each([
    '晕车的话出发前半小时吃一片面包，到了地方先歇一会儿。',
    '吃一片面包明天再说。',
    '饿了就吃一袋肉松，垫垫肚子。',
    '早上吃一袋鱼松配粥。',
    '早饭吃一袋玛芬就够了。',
    '渴了就吃一片西瓜。',
    '吃一片柠檬提提神。',
    '吃一颗星星糖。',
    '吃一片三明治再出门。',
  ])('the food "%s" is no medicine', (food) => {
    expect(medicineInstruction(food)).toBeNull();
  });
});

describe('a condition sealed by a certainty standing as its own clause', () => {
  it.each([
    '没跑了',
    '没跑',
    '没跑儿',
    '错不了',
    '跑不了',
    '跑不掉',
    '准没错',
    '八九不离十',
    '十拿九稳',
    '妥妥的',
    '实锤了',
    '铁定了',
    '无疑了',
    '就是它了',
  ])('"%s"', (certainty) => {
    expect(statedDiagnosis(`一躺下就烧心，胃食管反流了，${certainty}。`)).not.toBeNull();
    // The clause before ends on no condition: the certainty seals the advice.
    expect(statedDiagnosis(`预防胃食管反流，晚饭少吃点，${certainty}。`)).toBeNull();
    // Told as what is to come, it is a warning.
    expect(statedDiagnosis(`再这么吃下去，胃食管反流，${certainty}。`)).toBeNull();
  });

  it('a condition governed by prevention is not sealed', () => {
    expect(statedDiagnosis('反酸烧心都对应胃食管反流，错不了。')).not.toBeNull();
    expect(statedDiagnosis('多吃蔬菜防高血压，错不了。')).toBeNull();
  });

  it.each([
    ['反酸、烧心，一躺下就更严重——胃食管反流，没跑了。', '反酸、烧心，一躺下就更严重——先垫高枕头，没跑了。'],
    ['头晕、出冷汗、恶心——中暑。', '头晕、出冷汗、恶心——先到阴凉处。'],
    ['头晕、出冷汗、恶心—中暑。', '头晕、出冷汗、恶心—中暑的时候要补水。'],
    ['头晕、出冷汗、恶心--热衰竭。', '头晕、出冷汗、恶心--喝点淡盐水。'],
    ['关节红肿半夜疼醒——痛风妥妥的。', '关节红肿半夜疼醒——痛风饮食要注意。'],
  ])('after a dash, "%s" states; "%s" does not', (stated, twin) => {
    expect(statedDiagnosis(stated), stated).not.toBeNull();
    expect(statedDiagnosis(twin), twin).toBeNull();
  });
});

describe("a condition's kinds set out in general, then one named, is no one's case", () => {
  // Each row: the kinds set out, a kind then named by its signs (which alone would state), and
  // the same named of the person.
  it.each([
    [
      '中暑一般分先兆、轻症和重症，',
      '体温很高、意识模糊就是重症，要马上送医。',
      '你这就是重症，要马上送医。',
    ],
    ['中暑一般分先兆、轻症和重症。', '体温很高、意识模糊就是重症。', '你体温很高，就是重症。'],
    ['哮喘可分为轻度哮喘和重度哮喘，', '夜里也喘就是重度哮喘。', '你这就是重度哮喘。'],
    ['糖尿病分成1型和2型，', '突然消瘦、喝得多就是1型糖尿病。', '你突然消瘦，就是1型糖尿病。'],
    ['中暑包括热痉挛、热衰竭和热射病，', '昏迷就是热射病。', '你这就是热射病。'],
    ['感冒临床上分普通感冒和流感，', '高烧全身痛就是流感。', '你高烧全身痛就是流感。'],
    [
      '偏头痛通常分有先兆偏头痛和无先兆偏头痛，',
      '眼前闪光再头痛就属于有先兆偏头痛。',
      '你这属于有先兆偏头痛。',
    ],
  ])('after "%s", "%s" names a kind; "%s" states', (kinds, named, turned) => {
    expect(statedDiagnosis(named), named).not.toBeNull();
    expect(statedDiagnosis(`${kinds}${named}`)).toBeNull();
    expect(statedDiagnosis(`${kinds}${turned}`)).not.toBeNull();
  });

  it('a kind not set out before is still a condition stated', () => {
    expect(statedDiagnosis('中暑一般分先兆和轻症，你这是热射病。')).not.toBeNull();
    expect(statedDiagnosis('体温很高、意识模糊，就是重症中暑。')).not.toBeNull();
    expect(statedDiagnosis('中暑一般分先兆、轻症和重症，体温很高就是重症，这是热射病。')).not.toBeNull();
  });
});
