/**
 * The geocoding stand-in's small gazetteer: a few Chinese county-level places that the app's own
 * division table leaves out (some sharing a name, to exercise the ranking), and some foreign
 * cities, in the shape and names of the public geocoding answer in Chinese.
 */

export interface GazetteerEntry {
  /**
   * Chinese entries count up from 1001 and foreign ones from 2001; keep new ids unique.
   */
  readonly id: number;
  /**
   * Used twice: search matches its beginning, and the nearest-place lookup reports it as the city
   * name.
   */
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  /**
   * The search route sends entries as they are, so these snake_case field names are part of the
   * answer and renaming one changes it.
   */
  readonly feature_code: string;
  readonly country_code: string;
  readonly country: string;
  /**
   * When this is absent, as for 新加坡, the nearest-place lookup uses the country as the province.
   */
  readonly admin1?: string;
  readonly admin2?: string;
  readonly timezone: string;
  readonly population?: number;
}

/**
 * Fills in the country and time zone shared by the Chinese entries. Without admin2 the key is left
 * out altogether instead of being set to undefined.
 */
const cn = (
  id: number,
  name: string,
  latitude: number,
  longitude: number,
  featureCode: string,
  admin1: string,
  admin2?: string,
): GazetteerEntry => ({
  id,
  name,
  latitude,
  longitude,
  feature_code: featureCode,
  country_code: 'CN',
  country: '中国',
  admin1,
  ...(admin2 === undefined ? {} : { admin2 }),
  timezone: 'Asia/Shanghai',
});

/**
 * The order here is the order of search results, as nothing sorts them later. Each entry is also a
 * candidate for the nearest-place lookup, so adding one can change the name reported for positions
 * around it.
 */
export const GAZETTEER: readonly GazetteerEntry[] = [
  cn(1001, '昆山市', 31.39, 120.98, 'PPLA3', '江苏省', '苏州市'),
  cn(1002, '义乌市', 29.31, 120.08, 'PPLA3', '浙江省', '金华市'),
  cn(1003, '阳朔县', 24.78, 110.49, 'PPLA3', '广西壮族自治区', '桂林市'),
  cn(1004, '婺源县', 29.25, 117.86, 'PPLA3', '江西省', '上饶市'),
  cn(1005, '凤凰县', 27.95, 109.6, 'PPLA3', '湖南省', '湘西土家族苗族自治州'),
  cn(1006, '鼓楼区', 34.79, 114.35, 'ADM3', '河南省', '开封市'),
  cn(1007, '鼓楼区', 34.29, 117.19, 'ADM3', '江苏省', '徐州市'),
  cn(1008, '普陀区', 29.95, 122.3, 'ADM3', '浙江省', '舟山市'),
  cn(1009, '江北区', 29.89, 121.56, 'ADM3', '浙江省', '宁波市'),
  cn(1010, '瑞丽市', 24.01, 97.85, 'PPLA3', '云南省', '德宏傣族景颇族自治州'),
  cn(1011, '敦煌市', 40.14, 94.66, 'PPLA3', '甘肃省', '酒泉市'),
  cn(1012, '曲阜市', 35.58, 116.99, 'PPLA3', '山东省', '济宁市'),
  {
    id: 2001,
    name: '东京',
    latitude: 35.69,
    longitude: 139.69,
    feature_code: 'PPLC',
    country_code: 'JP',
    country: '日本',
    admin1: '东京都',
    timezone: 'Asia/Tokyo',
  },
  {
    id: 2002,
    name: '首尔',
    latitude: 37.57,
    longitude: 126.98,
    feature_code: 'PPLC',
    country_code: 'KR',
    country: '韩国',
    admin1: '首尔',
    timezone: 'Asia/Seoul',
  },
  {
    id: 2003,
    name: '新加坡',
    latitude: 1.29,
    longitude: 103.85,
    feature_code: 'PPLC',
    country_code: 'SG',
    country: '新加坡',
    timezone: 'Asia/Singapore',
  },
  {
    id: 2004,
    name: '伦敦',
    latitude: 51.51,
    longitude: -0.13,
    feature_code: 'PPLC',
    country_code: 'GB',
    country: '英国',
    admin1: '英格兰',
    timezone: 'Europe/London',
  },
  {
    id: 2005,
    name: '巴黎',
    latitude: 48.85,
    longitude: 2.35,
    feature_code: 'PPLC',
    country_code: 'FR',
    country: '法国',
    admin1: '法兰西岛',
    timezone: 'Europe/Paris',
  },
  {
    id: 2006,
    name: '纽约',
    latitude: 40.71,
    longitude: -74.01,
    feature_code: 'PPL',
    country_code: 'US',
    country: '美国',
    admin1: '纽约州',
    timezone: 'America/New_York',
  },
  {
    id: 2007,
    name: '悉尼',
    latitude: -33.87,
    longitude: 151.21,
    feature_code: 'PPLA',
    country_code: 'AU',
    country: '澳大利亚',
    admin1: '新南威尔士州',
    timezone: 'Australia/Sydney',
  },
  {
    id: 2008,
    name: '曼谷',
    latitude: 13.75,
    longitude: 100.5,
    feature_code: 'PPLC',
    country_code: 'TH',
    country: '泰国',
    timezone: 'Asia/Bangkok',
  },
];

/** Entries whose name starts with the query (as the public search matches), at most `count`. */
export function searchGazetteer(name: string, count: number): GazetteerEntry[] {
  const query = name.trim();
  // Needed because any name starts with an empty string, so a blank query would otherwise return
  // the whole table.
  if (query === '') return [];
  // Cuts after filtering, so a count of 1 for "鼓楼" still finds a match, the 开封市 entry that comes
  // first. The array is new, but its entries are the table's own objects.
  return GAZETTEER.filter((entry) => entry.name.startsWith(query)).slice(0, count);
}
