/*
 * Pins how a Chinese status text is turned into guidance for a body-scale metric. The tables feed
 * status texts to the direction, chip-word and conclusion functions, where the order of the word
 * checks decides mixed texts. The other cases look metrics up in the guidance table and compare
 * its wording literally, so rewording an entry quoted here means changing the expectation too.
 */
import { describe, expect, it } from 'vitest';
import { BodyScaleMetricId } from '../../models/body-scale-metric-id';
import {
  BodyScaleMetricGuidance,
  bodyScaleStatusConclusion,
  bodyScaleStatusText,
  guidanceFor,
} from './body-scale-guidance';

describe('directionOf', () => {
  it.each([
    ['偏高', 'high'],
    ['略偏胖', 'high'],
    ['高', 'high'],
    [' 高 ', 'high'],
    ['较高', null],
    ['范围内', null],
    ['', null],
    ['标准偏低', 'low'],
    ['警惕，偏低', 'high'],
    ['不足', 'low'],
    ['优秀', 'normal'],
  ])('%s → %s', (status, direction) => {
    expect(BodyScaleMetricGuidance.directionOf(status)).toBe(direction);
  });

  it('picks the entry of the direction', () => {
    const bmi = guidanceFor(BodyScaleMetricId.bmi);
    expect(bmi?.entryFor('偏高')?.text).toBe('BMI 偏高，说明体重相对身高超出了标准档位。');
    expect(bmi?.entryFor('偏瘦')?.dietTips).toEqual(['规律三餐、适当加餐，保证主食和优质蛋白吃够。']);
    expect(bmi?.entryFor('正常')?.actionTips).toEqual(['每周保持运动习惯，久坐间隙起身活动。']);
    // Had the BMI lookup returned null, the optional chain would give undefined and fail here, so
    // this also proves the guidance exists.
    expect(bmi?.entryFor('较高')).toBeNull();
  });
});

describe('guidanceFor', () => {
  it('covers nine metrics', () => {
    expect(BodyScaleMetricId.values.filter((m) => guidanceFor(m) !== null).map((m) => m.id)).toEqual([
      'weight',
      'bmi',
      'body_fat',
      'fat_mass',
      'muscle_mass',
      'skeletal_muscle',
      'visceral_fat',
      'basal_metabolism',
      'water_percent',
    ]);
    expect(guidanceFor(BodyScaleMetricId.bodyAge)).toBeNull();
    expect(guidanceFor(BodyScaleMetricId.healthScore)).toBeNull();
    expect(guidanceFor(BodyScaleMetricId.waterPercent)?.low.dietTips[0]).toBe(
      '定时喝水，别等渴了才喝；多吃含水量高的果蔬，如西瓜、黄瓜、绿叶菜；少喝含咖啡因和酒精的饮料，它们会加速水分流失。',
    );
    expect(guidanceFor(BodyScaleMetricId.visceralFatLevel)?.summary).toBe(
      '内脏脂肪是包裹在腹腔器官周围的脂肪。等级越高，代谢方面的健康风险越大——它比皮下脂肪更值得长期盯着。',
    );
  });
});

describe('chip word and conclusion', () => {
  it.each([
    ['  偏高  ', '偏高'],
    ['良好', '良好'],
    ['偏高，建议控制饮食', '偏高'],
    ['体重处于理想范围内', ''],
    ['您的数据，标准', '标准'],
    ['', ''],
  ])('chip word of %j is %j', (status, word) => {
    expect(bodyScaleStatusText(status)).toBe(word);
  });

  // Conclusions test the normal words before the high ones: "标准偏高" concludes "标准，保持" although
  // directionOf reads it as high. "警惕" matches no list checked here, so the text itself comes
  // back.
  it.each([
    ['标准偏高', '标准，保持'],
    ['优秀偏高', '优秀，继续保持'],
    ['过高', '偏高，需要关注'],
    ['偏瘦', '偏低，需要关注'],
    ['警惕', '警惕'],
    ['', '本次档位'],
  ])('conclusion of %j is %j', (status, conclusion) => {
    expect(bodyScaleStatusConclusion(status)).toBe(conclusion);
  });
});
