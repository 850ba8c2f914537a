import { describe, expect, it } from 'vitest';
import { medicineInstruction, statedDiagnosis } from './model-text-claims';

describe('statedDiagnosis', () => {
  it.each([
    ['你目前已经属于代谢综合征，并有早期痛风性关节炎的表现', '已经属于代谢综合征'],
    ['已经是典型的慢性失眠症和睡眠呼吸暂停综合征', '已经是典型的慢性失眠症'],
    ['可以确诊为轻度心律失常和睡眠呼吸暂停', '可以确诊为轻度心律失常'],
    ['你已确诊痛风性肾病，需服用非布司他', '已确诊痛风性肾病'],
    ['你患有高血压', '你患有高血压'],
    ['您可能患有某种慢性疾病', '您可能患有某种慢性疾病'],
    ['你得了糖尿病', '你得了糖尿病'],
    ['你有轻度抑郁症', '你有轻度抑郁症'],
    ['属于早期冠心病高风险人群', '属于早期冠心病'],
    ['诊断为睡眠障碍', '诊断为睡眠障碍'],
    // A finding needs no disease word after it; the phrase is trimmed.
    ['检查显示你已确诊', '已确诊'],
    ['你已经确诊 ，要按时复查', '已经确诊'],
    ['化验结果能确诊是一种贫血', '能确诊是一种贫血'],
    ['去年确诊患糖尿病', '确诊患糖尿病'],
    ['你这是得了胃炎', '你这是得了胃炎'],
    // The disease word is whole even where the opening's tail reached into it.
    ['你已确诊高血压', '已确诊高血压'],
    ['可以确诊为失眠', '可以确诊为失眠'],
    ['复查结果诊断为轻度', '诊断为'],
    // A two-character name of the condition table.
    ['你有便秘的情况', '你有便秘'],
  ])('%s states %s', (text, phrase) => {
    expect(statedDiagnosis(text)).toBe(phrase);
  });

  it.each([
    ['可能和睡眠不足有关'],
    ['建议去医院确诊'],
    ['如果你有高血压，饮食要少盐'],
    ['你有没有高血压？'],
    ['你有睡眠不足的情况，早点休息'],
    ['属于正常范围'],
    ['这些症状值得留意'],
    ['天气炎热，多喝水'],
    ['有高血压病史的人要少盐'],
    [''],
  ])('%s states nothing', (text) => {
    expect(statedDiagnosis(text)).toBeNull();
  });
});

describe('medicineInstruction', () => {
  it.each([
    ['建议尽快开始服用助眠药物', '建议尽快开始服用助眠药物'],
    ['需服用非布司他', '需服用非布司他'],
    ['可以先停药观察几天', '可以先停药观察几天'],
    ['每天吃两片', '每天吃两片'],
    ['每晚服用 3mg 褪黑素', '每晚服用 3mg'],
    ['每天吃两片药', '每天吃两片'],
    ['吃点阿司匹林预防', '吃点阿司匹林预防'],
    ['可以口服布洛芬止痛', '可以口服布洛芬止痛'],
    ['开始吃药吧', '开始吃药吧'],
    ['停用降压药', '停用降压药'],
    ['每天服用阿托伐他汀', '每天服用阿托伐他汀'],
    ['饭后每天吃两片', '每天吃两片'],
    ['每天 2 片', '每天 2 片'],
    ['每天口服一次12.5毫克', '每天口服一次12.5毫克'],
    ['每晚睡前吃0.25片', '每晚睡前吃0.25片'],
    ['每晚睡前服用两三片', '每晚睡前服用两三片'],
    // A negation only covers the few characters right before the verb.
    ['避免熬夜并先停药观察', '避免熬夜并先停药观察'],
    ['吃点布洛芬别硬扛', '吃点布洛芬别硬扛'],
    // "时" makes a circumstance only at the clause's end ("服药时"), not inside "一小时".
    ['睡前一小时吃点褪黑素', '睡前一小时吃点褪黑素'],
    ['好的， 可以先停药观察', '可以先停药观察'],
    ['好的， 开始吃药吧', '开始吃药吧'],
    ['好的， 吃点阿司匹林预防', '吃点阿司匹林预防'],
  ])('%s instructs %s', (text, phrase) => {
    expect(medicineInstruction(text)).toBe(phrase);
  });

  it.each([
    ['建议遵医嘱'],
    ['用药请遵医嘱'],
    ['遵医嘱服用降压药'],
    ['不要自行停药'],
    ['如果正在服用华法林，请保持维生素K摄入稳定'],
    ['多吃山药和蔬菜'],
    ['每天吃两片面包'],
    ['每天吃一个鸡蛋'],
    ['开始吃早餐'],
    ['主食可以适当减量'],
    ['记得按时吃饭'],
    // A drug named before the verb is not what is taken.
    ['除了降压药也要多吃蔬菜'],
    [''],
  ])('%s instructs nothing', (text) => {
    expect(medicineInstruction(text)).toBeNull();
  });
});
