/*
 * Feeds JSON text through the real JSON parser into the composition parser and checks both the
 * indicators it returns and the way it fails. Structural faults, such as a missing list or key,
 * must surface as FormatException with an exact message, whereas a field of the wrong JSON kind
 * must surface as TypeError.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../foundation/errors';
import { type JsonObject, parseJson } from '../../foundation/json';
import { parseLefuBodyComposition } from './lefu-body-composition';

function parse(text: string) {
  return parseLefuBodyComposition(parseJson(text, 'test') as JsonObject);
}

/**
 * Takes the bare members of one indicator, without braces, and wraps them in a one-element list,
 * so the list checks run before the indicator's own. Parser errors pass through to the caller.
 */
function one(fields: string) {
  return parse(`{"lefuBodyData":[{${fields}}]}`).indicators[0];
}

describe('parseLefuBodyComposition', () => {
  it('reads every kept field, trims the key and drops the fraction of the band index', () => {
    // The two lists treat odd items differently: titles keep their positions, null becoming '' and
    // 3 becoming '3', while the number list drops "x" and null, so 21 moves from index 4 to index
    // 2. The exact match also shows that "introduction" and "colorArray" do not reach the result.
    expect(
      one(
        '"bodyParamKey":" ppFatPercent ","bodyParamName":"体脂率","currentValue":21.4,"currentStandard":1.9,' +
          '"standardTitle":"标准","standardTitleArray":["偏低",null,3],"standardArray":[5,"x",11.5,null,21],' +
          '"standeEvaluation":"良好","unit":"%","introduction":"说明","colorArray":["#fff"]',
      ),
    ).toEqual({
      bodyParamKey: 'ppFatPercent',
      bodyParamName: '体脂率',
      currentValue: 21.4,
      currentValueText: '',
      currentStandard: 1,
      standardTitle: '标准',
      standardTitleArray: ['偏低', '', '3'],
      standardArray: [5, 11.5, 21],
      standeEvaluation: '良好',
      unit: '%',
    });
  });

  it('turns a text value into 0 and its text, and absent texts and lists into empties', () => {
    // An object where a list belongs gives an empty list rather than an error, unlike the text
    // fields, which reject a wrong kind.
    expect(one('"bodyParamKey":"ppHeartRate","currentValue":"--","standardArray":{"a":1}')).toEqual({
      bodyParamKey: 'ppHeartRate',
      bodyParamName: '',
      currentValue: 0,
      currentValueText: '--',
      currentStandard: 0,
      standardTitle: '',
      standardTitleArray: [],
      standardArray: [],
      standeEvaluation: '',
      unit: '',
    });
  });

  it('reads null like an absent key', () => {
    expect(
      one(
        '"bodyParamKey":"k","currentValue":1,"bodyParamName":null,"currentStandard":null,"unit":null,"standColor":null',
      ),
    ).toMatchObject({ bodyParamName: '', currentStandard: 0, unit: '' });
    expect(() => one('"bodyParamKey":null,"currentValue":1')).toThrow(
      new FormatException('身体指标缺少 bodyParamKey'),
    );
  });

  it('accepts an empty list', () => {
    expect(parse('{"lefuBodyData":[],"version":"v2"}').indicators).toEqual([]);
  });

  // In the row with the stray 2, the whole list is checked for non-objects before an indicator is
  // parsed, so one bad element rejects the answer even though its first entry is valid.
  it.each([
    ['{"lefuBodyData":{}}', '响应缺少 lefuBodyData 数组'],
    ['{}', '响应缺少 lefuBodyData 数组'],
    ['{"lefuBodyData":[{"bodyParamKey":"a","currentValue":1},2]}', 'lefuBodyData 中存在非对象元素'],
    ['{"lefuBodyData":[{"bodyParamKey":"  ","currentValue":1}]}', '身体指标缺少 bodyParamKey'],
    ['{"lefuBodyData":[{"currentValue":1}]}', '身体指标缺少 bodyParamKey'],
    ['{"lefuBodyData":[{"bodyParamKey":"ppBMI"}]}', '指标 ppBMI 的 currentValue 既不是数字也不是字符串'],
    [
      '{"lefuBodyData":[{"bodyParamKey":"ppBMI","currentValue":true}]}',
      '指标 ppBMI 的 currentValue 既不是数字也不是字符串',
    ],
  ])('%s is a format error: %s', (text, message) => {
    expect(() => parse(text)).toThrow(new FormatException(message));
  });

  // "introduction", "standColor" and "standSuggestion" are not kept, yet a wrong kind in them
  // still fails the indicator. A numeric key is a type error, while an absent or blank one is a
  // format error.
  it.each([
    '"bodyParamKey":5,"currentValue":1',
    '"bodyParamKey":"k","currentValue":1,"unit":3',
    '"bodyParamKey":"k","currentValue":1,"currentStandard":"1"',
    '"bodyParamKey":"k","currentValue":1,"standSuggestion":{}',
    '"bodyParamKey":"k","currentValue":1,"introduction":1',
    '"bodyParamKey":"k","currentValue":1,"standColor":false',
    '"bodyParamKey":"k","currentValue":1,"standardTitle":2',
    '"bodyParamKey":"k","currentValue":1,"standeEvaluation":[]',
    '"bodyParamKey":"k","currentValue":1,"bodyParamName":[]',
  ])('a field of the wrong kind is a type error: %s', (fields) => {
    expect(() => one(fields)).toThrow(TypeError);
  });

  it('checks "version" and "errorType" to be text', () => {
    // The list is present because its check comes first; without it a FormatException would hide
    // the TypeError expected here.
    expect(() => parse('{"lefuBodyData":[],"errorType":1}')).toThrow(TypeError);
    expect(() => parse('{"lefuBodyData":[],"version":2}')).toThrow(TypeError);
    expect(parse('{"lefuBodyData":[],"version":"v","errorType":""}').indicators).toEqual([]);
  });
});
