/**
 * Chinese numerals and the mixed ways a figure is written with them: all Chinese ("一百一十",
 * "三十五点六"), Arabic digits with Chinese place words ("1万2千", "8千", "1.2万"), the clipped
 * last place of speech ("两千五" is 2,500, "1万2" is 12,000) and the k / w of chat ("12k", "1.2w").
 */

const digitValues: ReadonlyMap<string, number> = new Map([
  ['零', 0],
  ['〇', 0],
  ['一', 1],
  ['二', 2],
  ['两', 2],
  ['三', 3],
  ['四', 4],
  ['五', 5],
  ['六', 6],
  ['七', 7],
  ['八', 8],
  ['九', 9],
]);
const placeValues: ReadonlyMap<string, number> = new Map([
  ['十', 10],
  ['百', 100],
  ['千', 1000],
  ['k', 1000],
  ['万', 10000],
  ['w', 10000],
]);

/** A numeral's parts: an Arabic number, a Chinese digit, a place word. */
const PART = /\d+(?:\.\d+)?|[零〇一二两三四五六七八九]|[十百千万kw]|\s+/gu;

/**
 * The value of a numeral, Chinese or mixed ("一百一十" is 110, "三十五点六" 35.6, "1万2千" 12,000,
 * "一万两千五" 12,500), or null. A lone digit after a place of a hundred or more, with no 零
 * between, is the next place down ("两千五", "一百一"), as it is said.
 */
export function chineseNumeralValue(numeral: string): number | null {
  const [whole = '', fraction] = numeral.split('点');
  if (whole.replace(PART, '') !== '') return null;
  let total = 0;
  let section = 0;
  let digit: number | null = null;
  let lastPlace = 0;
  let zeroSeen = false;
  let digitIsOne = false;
  for (const [part] of whole.matchAll(PART)) {
    if (/^\s+$/u.test(part)) continue;
    const single = digitValues.get(part);
    if (single !== undefined || /^\d/.test(part)) {
      if (single === 0) zeroSeen = true;
      digit = single ?? Number(part);
      digitIsOne = single !== undefined || /^\d$/.test(part);
      continue;
    }
    const place = placeValues.get(part) as number;
    if (place === 10000) {
      total = (total + section + (digit ?? 0)) * place;
      section = 0;
    } else section += (digit ?? 1) * place;
    digit = null;
    lastPlace = place;
    zeroSeen = false;
  }
  const clipped = digit !== null && digitIsOne && !zeroSeen && lastPlace >= 100 && fraction === undefined;
  let value = total + section + (digit === null ? 0 : clipped ? (digit * lastPlace) / 10 : digit);
  if (fraction !== undefined) {
    let scale = 0.1;
    for (const char of fraction) {
      const fractionDigit = digitValues.get(char);
      if (fractionDigit === undefined) return null;
      value += fractionDigit * scale;
      scale /= 10;
    }
  }
  return value;
}

/**
 * An Arabic number with Chinese places or chat's k / w: "1万2千", "1万2", "8千", "1.2万", "12k",
 * "1.2w". A 千 that opens 卡, 克, 米 or 焦 is the unit's ("450 千卡", "3千克").
 */
export const MIXED_NUMERAL =
  '\\d+(?:\\.\\d+)?\\s*(?:万|千(?![卡克米焦])|[kw](?![a-z]))(?:[零〇一二两三四五六七八九]|\\d+|[十百]|千(?![克米焦]))*';

/**
 * The place a mixed numeral's decimal is written in ("1.2万" is shown to the thousand). The k of a
 * unit ("78.5kg", "1.5kcal") and the 千 of 千克 / 千卡 are the unit's, no place.
 */
export function decimalPlaceScale(text: string): number {
  const scaled = /[.点][0-9零〇一二三四五六七八九]+\s*(万|千(?![卡克米焦])|[kw](?![a-z]))/iu.exec(text);
  return scaled === null ? 1 : (placeValues.get(scaled[1] as string) as number);
}
