/** The Chinese numerals a time phrase may use; 十 marks tens. */
const NUMERALS: Readonly<Record<string, number>> = {
  零: 0,
  一: 1,
  二: 2,
  两: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
};

/** The characters that make up a number in a time phrase (ASCII digits and Chinese numerals). */
export const NUMBER_CHARS = '0-9一二两三四五六七八九十';

const ASCII_DIGITS = /^[0-9]+$/;

function numeral(char: string | undefined): number | undefined {
  return char === undefined ? undefined : NUMERALS[char];
}

/**
 * Reads a clock number: ASCII digits ("08" is 8), or a Chinese numeral of up to three characters
 * (十 10, 十五 15, 二十 20, 二十三 23, 八 8). Anything else reads as nothing (undefined).
 */
export function parseClockNumber(text: string): number | undefined {
  if (ASCII_DIGITS.test(text)) return Number(text);
  if (text === '十') return 10;
  const chars = [...text];
  if (chars.length === 2) {
    if (chars[0] === '十') {
      const ones = numeral(chars[1]);
      return ones === undefined ? undefined : 10 + ones;
    }
    if (chars[1] === '十') {
      const tens = numeral(chars[0]);
      return tens === undefined ? undefined : tens * 10;
    }
    return undefined;
  }
  if (chars.length === 3) {
    if (chars[1] !== '十') return undefined;
    const tens = numeral(chars[0]);
    const ones = numeral(chars[2]);
    return tens === undefined || ones === undefined ? undefined : tens * 10 + ones;
  }
  if (chars.length === 1) return numeral(chars[0]);
  return undefined;
}
