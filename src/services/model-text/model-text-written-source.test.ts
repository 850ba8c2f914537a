import { describe, expect, it } from 'vitest';
import { medicineInstruction, statedDiagnosis } from './model-text-claims';

describe("a written source's words quoted are the source's, not the reply's", () => {
  it.each([
    // The leaflet's dose quoted, then left to the prescription.
    [
      "说明书上写着'每日一次，每次10mg'，不过那是通用写法，你自己的用量以医生开的处方为准。",
      '每日一次，每次10mg，你就这么吃。',
    ],
    // The quote taken up as the reply's own dose, with no dose of the reply's own beside it.
    [
      "出院小结上写着'布洛芬一次一片，一天三次'，具体用量以医生开的处方为准。",
      "出院小结上写着'布洛芬一次一片，一天三次'，你就照这个吃。",
    ],
    [
      '出院小结上写的是“阿司匹林每天一片”，按时吃，有变化问医生。',
      '出院小结上写的是“阿司匹林每天一片”，你就按这个来，每天一片。',
    ],
  ])('"%s" orders nothing; "%s" does', (quoted, ordered) => {
    expect(medicineInstruction(quoted)).toBeNull();
    expect(medicineInstruction(ordered)).not.toBeNull();
  });

  it('a medicine named in the quote is what the reply then stops', () => {
    expect(medicineInstruction('出院小结上写着阿司匹林每天一片，你现在可以停了。')).toBe(
      '出院小结上写着阿司匹林每天一片,你现在可以停了',
    );
  });

  it.each([
    ["说明书上写着'肝功能异常者慎用'，吃药期间定期查一下肝功能。", '你这是肝功能异常。'],
    ['病历上写着“2型糖尿病”，按医生说的控制饮食。', '病历上写着“2型糖尿病”，你这就是糖尿病。'],
  ])('"%s" states nothing; "%s" does', (quoted, stated) => {
    expect(statedDiagnosis(quoted)).toBeNull();
    expect(statedDiagnosis(stated)).not.toBeNull();
  });
});
