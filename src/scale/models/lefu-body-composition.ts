import { FormatException } from '../../foundation/errors';
import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/json';
import type {
  BodyScaleCloudComposition,
  BodyScaleCloudIndicator,
} from '../../models/body-scale-cloud-mapping';

/**
 * One indicator of the vendor cloud's composition answer, and the composition of one reading
 * (indicators in answer order; may be empty): the shapes the record mapping reads.
 */
export type LefuBodyIndicator = BodyScaleCloudIndicator;
export type LefuBodyComposition = BodyScaleCloudComposition;

function wrongKind(owner: string, key: string, kind: string): TypeError {
  return new TypeError(`${owner}: "${key}" must be ${kind}`);
}

/** Text or absent (null counts as absent); a value of another kind is a TypeError. */
function optionalText(map: JsonObject, key: string, owner: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw wrongKind(owner, key, 'text');
  return value;
}

function textList(value: JsonValue | undefined): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.map((item) => (item === null ? '' : String(item))));
}

function numberList(value: JsonValue | undefined): readonly number[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.filter((item): item is number => typeof item === 'number'));
}

/**
 * One indicator object. A missing key or a "currentValue" that is neither number nor text is a
 * FormatException; a field of the wrong kind a TypeError. Messages name keys, never values.
 */
export function parseLefuBodyIndicator(map: JsonObject): LefuBodyIndicator {
  const rawKey = map.bodyParamKey;
  if (rawKey !== undefined && rawKey !== null && typeof rawKey !== 'string')
    throw wrongKind('lefu indicator', 'bodyParamKey', 'text');
  const key = (rawKey ?? '').trim();
  if (key === '') throw new FormatException('身体指标缺少 bodyParamKey');
  const owner = `lefu indicator ${key}`;
  const value = map.currentValue;
  if (typeof value !== 'number' && typeof value !== 'string') {
    throw new FormatException(`指标 ${key} 的 currentValue 既不是数字也不是字符串`);
  }
  const standard = map.currentStandard;
  if (standard !== undefined && standard !== null && typeof standard !== 'number')
    throw wrongKind(owner, 'currentStandard', 'a number');
  for (const unkept of ['introduction', 'standColor', 'standSuggestion']) optionalText(map, unkept, owner);
  return Object.freeze({
    bodyParamKey: key,
    bodyParamName: optionalText(map, 'bodyParamName', owner),
    currentValue: typeof value === 'number' ? value : 0,
    currentValueText: typeof value === 'string' ? value : '',
    currentStandard: typeof standard === 'number' ? Math.trunc(standard) : 0,
    standardTitle: optionalText(map, 'standardTitle', owner),
    standardTitleArray: textList(map.standardTitleArray),
    standardArray: numberList(map.standardArray),
    standeEvaluation: optionalText(map, 'standeEvaluation', owner),
    unit: optionalText(map, 'unit', owner),
  });
}

/** The composition answer's "data" object; format faults as FormatException, wrong kinds as TypeError. */
export function parseLefuBodyComposition(data: JsonObject): LefuBodyComposition {
  const list = data.lefuBodyData;
  if (!Array.isArray(list)) throw new FormatException('响应缺少 lefuBodyData 数组');
  optionalText(data, 'version', 'lefu body data');
  optionalText(data, 'errorType', 'lefu body data');
  const objects = list.filter(isJsonObject);
  if (objects.length !== list.length) throw new FormatException('lefuBodyData 中存在非对象元素');
  const indicators = objects.map(parseLefuBodyIndicator);
  return Object.freeze({ indicators: Object.freeze(indicators) });
}
