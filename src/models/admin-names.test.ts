/*
 * Checks the suffix cutting, level lookup and address splitting of place names, mostly as tables
 * of an input and its expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  administrativeLevelOf,
  splitAdministrativeSegments,
  stripAdminSuffix,
  stripSuffix,
} from './admin-names';

describe('stripAdminSuffix', () => {
  it.each([
    ['北京市', '北京'],
    ['新疆维吾尔自治区', '新疆'],
    ['香港特别行政区', '香港'],
    ['延边朝鲜族自治州', '延边朝鲜族'],
    ['广西壮族自治区', '广西'],
    ['和田地区', '和田'],
    ['  南山区  ', '南山'],
    ['沙市', '沙市'],
    ['忠县', '忠县'],
    ['市', '市'],
    ['地区', '地区'],
    ['石家庄', '石家庄'],
    ['', ''],
  ])('%s → %s', (input, expected) => {
    expect(stripAdminSuffix(input)).toBe(expected);
  });

  it('cuts one suffix at most', () => {
    // 区 is cut and the 市 it uncovers stays, because the function returns after its first cut.
    expect(stripAdminSuffix('某某市区')).toBe('某某市');
  });
});

describe('stripSuffix', () => {
  it('has no minimum length and keeps a text that is only the suffix', () => {
    expect(stripSuffix('沙市', ['市'])).toBe('沙');
    expect(stripSuffix('天气', ['天气'])).toBe('天气');
    // List order decides here: with 的天气 first, the result would be 深圳那边.
    expect(stripSuffix('深圳那边的天气', ['那边的天气', '的天气'])).toBe('深圳');
  });
});

describe('administrativeLevelOf', () => {
  it.each([
    ['河北省', 1],
    ['内蒙古自治区', 1],
    ['香港特别行政区', 1],
    ['和田地区', 2],
    ['阿拉善盟', 2],
    ['延边朝鲜族自治州', 2],
    ['深圳市', 2],
    ['鄂温克族自治旗', 3],
    ['石林彝族自治县', 3],
    ['南山区', 3],
    ['正定县', 3],
    ['北京', 0],
    ['南山区 ', 0],
  ])('%s → %d', (input, level) => {
    // The last row ends in a space, which hides its 区 because the input is not trimmed, so the
    // level is 0.
    expect(administrativeLevelOf(input)).toBe(level);
  });
});

describe('splitAdministrativeSegments', () => {
  it.each([
    ['广东省深圳市南山区', ['广东省', '深圳市', '南山区']],
    ['广东深圳', ['广东深圳']],
    ['四川省成都', ['四川省', '成都']],
    ['市中区', ['市', '中区']],
    ['内蒙古自治区呼和浩特市', ['内蒙古自治区', '呼和浩特市']],
    ['  ', []],
  ])('%s', (input, segments) => {
    // A suffix character cuts wherever it stands, so 市中区 loses its first character as a segment.
    expect(splitAdministrativeSegments(input)).toEqual(segments);
  });
});
