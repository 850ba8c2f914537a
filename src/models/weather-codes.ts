/*
 * The weather service's codes in the Chinese the companion speaks: the app's weather card and the
 * native core's weather answers read them from this one table.
 */

const WMO_CONDITIONS: ReadonlyMap<number, string> = new Map([
  [0, '晴'],
  [1, '大致晴朗'],
  [2, '多云'],
  [3, '阴'],
  [45, '雾'],
  [48, '雾'],
  [51, '毛毛雨'],
  [53, '毛毛雨'],
  [55, '毛毛雨'],
  [56, '冻毛毛雨'],
  [57, '冻毛毛雨'],
  [61, '小雨'],
  [63, '中雨'],
  [65, '大雨'],
  [66, '冻雨'],
  [67, '冻雨'],
  [71, '小雪'],
  [73, '中雪'],
  [75, '大雪'],
  [77, '米雪'],
  [80, '小阵雨'],
  [81, '中阵雨'],
  [82, '强阵雨'],
  [85, '阵雪'],
  [86, '阵雪'],
  [95, '雷雨'],
  [96, '雷雨伴冰雹'],
  [99, '雷雨伴冰雹'],
]);

/** The Chinese condition of a WMO weather code; empty without a code. */
export function conditionOfWmoCode(code: number | undefined): string {
  if (code === undefined) return '';
  return WMO_CONDITIONS.get(code) ?? `天气代码${code}`;
}

const WIND_LABELS = ['北风', '东北风', '东风', '东南风', '南风', '西南风', '西风', '西北风'];

/** The compass label of the direction the wind comes from; empty without a finite direction. */
export function windDirectionLabel(degrees: number | undefined): string {
  if (degrees === undefined || !Number.isFinite(degrees)) return '';
  const normalized = ((degrees % 360) + 360) % 360;
  return WIND_LABELS[Math.floor((normalized + 22.5) / 45) % 8] ?? '';
}
