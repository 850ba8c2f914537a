import {
  administrativeLevelOf,
  splitAdministrativeSegments,
  stripAdminSuffix,
  stripSuffix,
} from '../../models/admin-names';
import {
  LocationResolutionKind,
  NamedLocationResolution,
  type ProvinceSubstitution,
} from '../../models/geocoded-location';
import type { ChinaAdminDivision, DivisionHints } from './china-admin-divisions';

export const TRAILING_WORDS: readonly string[] = [
  '那边的天气',
  '那边儿的天气',
  '那边儿',
  '那边',
  '的天气',
  '天气',
];

export const PROVINCE_SUFFIXES: readonly string[] = [
  '特别行政区',
  '维吾尔自治区',
  '壮族自治区',
  '回族自治区',
  '自治区',
  '省',
  '市',
];

/** Province (without suffix) to the place looked up in its stead. */
export const PROVINCE_CAPITALS: ReadonlyMap<string, string> = new Map([
  ['北京', '北京'],
  ['天津', '天津'],
  ['上海', '上海'],
  ['重庆', '重庆'],
  ['河北', '石家庄'],
  ['山西', '太原'],
  ['辽宁', '沈阳'],
  ['吉林', '长春'],
  ['黑龙江', '哈尔滨'],
  ['江苏', '南京'],
  ['浙江', '杭州'],
  ['安徽', '合肥'],
  ['福建', '福州'],
  ['江西', '南昌'],
  ['山东', '济南'],
  ['河南', '郑州'],
  ['湖北', '武汉'],
  ['湖南', '长沙'],
  ['广东', '广州'],
  ['海南', '海口'],
  ['四川', '成都'],
  ['贵州', '贵阳'],
  ['云南', '昆明'],
  ['陕西', '西安'],
  ['甘肃', '兰州'],
  ['青海', '西宁'],
  ['台湾', '台北'],
  ['内蒙古', '呼和浩特'],
  ['广西', '南宁'],
  ['西藏', '拉萨'],
  ['宁夏', '银川'],
  ['新疆', '乌鲁木齐'],
  ['香港', '香港'],
  ['澳门', '澳门'],
]);

/** One division per province and city: the first of each, unless a later one weighs strictly more. */
export function dedupeDivisions(divisions: readonly ChinaAdminDivision[]): ChinaAdminDivision[] {
  const byKey = new Map<string, ChinaAdminDivision>();
  for (const division of divisions) {
    const key = `${stripAdminSuffix(division.province)}|${stripAdminSuffix(division.city)}`;
    const kept = byKey.get(key);
    if (kept === undefined || division.weight > kept.weight) byKey.set(key, division);
  }
  return [...byKey.values()];
}

/** The parts of a spoken place that the lookups use. */
export interface SpokenPlace {
  /** After the comma cut and one trailing word: what geocoding searches for. */
  readonly spoken: string;
  /** The name asked of the division table. */
  readonly target: string;
  readonly hints: DivisionHints;
  /** Set when a whole province was named and is answered by its capital. */
  readonly province: { readonly key: string; readonly capital: string } | null;
}

/** Cleans a spoken place and works out its target, hints and province substitution. */
export function analyseSpokenPlace(text: string): SpokenPlace | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const beforeComma = (trimmed.split(/[,，]/)[0] ?? '').trim();
  const spoken = stripSuffix(beforeComma, TRAILING_WORDS);
  const segments = splitAdministrativeSegments(spoken);
  const last = segments[segments.length - 1] ?? spoken;
  const provinceKey = stripSuffix(last, PROVINCE_SUFFIXES);
  const capital = PROVINCE_CAPITALS.get(provinceKey);
  const substitutes = capital !== undefined && capital !== provinceKey;
  // 吉林市 is the city, not the province 吉林: a name cut at "市" is never answered by a capital.
  const namesCity = substitutes && last.trim().endsWith('市');
  const province = substitutes && !namesCity ? { key: provinceKey, capital } : null;
  const target = province !== null ? province.capital : stripAdminSuffix(last);
  let provinceHint: string | undefined;
  let cityHint: string | undefined = namesCity ? provinceKey : undefined;
  if (segments.length >= 2) {
    for (const segment of segments.slice(0, -1)) {
      const form = stripAdminSuffix(segment);
      if (form === '') continue;
      const level = administrativeLevelOf(segment);
      if (PROVINCE_CAPITALS.has(form) || level === 1) provinceHint = form;
      else if (level === 2) cityHint = form;
    }
  }
  const hints: DivisionHints = {
    ...(provinceHint === undefined ? {} : { province: provinceHint }),
    ...(cityHint === undefined ? {} : { city: cityHint }),
  };
  return { spoken, target, hints, province };
}

/** The table's answer, or null when the table knows no such place. */
export function resolveFromDivisions(
  place: SpokenPlace,
  divisions: readonly ChinaAdminDivision[],
): NamedLocationResolution | null {
  const unique = dedupeDivisions(divisions);
  const [first] = unique;
  if (first === undefined) return null;
  if (unique.length === 1) {
    const location = { name: first.displayName, latitude: first.latitude, longitude: first.longitude };
    return place.province === null
      ? NamedLocationResolution.resolved(location, first.name)
      : NamedLocationResolution.resolved(location, place.province.capital, provinceFields(place));
  }
  return NamedLocationResolution.ambiguous(
    unique.map((division) => (division.parentLabel === '' ? division.name : division.parentLabel)),
    place.target,
  );
}

export function provinceFields(place: SpokenPlace): ProvinceSubstitution {
  return place.province === null
    ? {}
    : { provinceName: place.province.key, provinceCapital: place.province.capital };
}

/** The geocoding search name: the capital for a province, else the whole spoken place. */
export function geocodingSearchName(place: SpokenPlace): string {
  return place.province?.capital ?? place.spoken;
}

/** Combines the geocoding answer with the province substitution. */
export function resolveFromGeocoding(
  place: SpokenPlace,
  answer: NamedLocationResolution,
): NamedLocationResolution {
  const searchName = geocodingSearchName(place);
  if (answer.kind === LocationResolutionKind.resolved && answer.location !== undefined) {
    return NamedLocationResolution.resolved(answer.location, searchName, provinceFields(place));
  }
  if (place.province !== null) return NamedLocationResolution.notFound(place.province.capital);
  return answer;
}

export {
  type GeocodedLocation,
  LocationResolutionKind,
  NamedLocationResolution,
  type ProvinceSubstitution,
  parseGeocodingResults,
} from '../../models/geocoded-location';
