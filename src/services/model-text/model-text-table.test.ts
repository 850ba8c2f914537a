/*
 * Checks how markdown tables are read, first through whole replies and then through the table
 * functions themselves. The JSON rows go through the claim checks, so they pass only when table
 * reading and claim matching work together. The column and row suites call the table functions
 * directly, which places a failure in the framing. The last suites use no table: they put one word
 * at a time into a fixed sentence for `statedDiagnosis`.
 */
import { describe, expect, it } from 'vitest';
import rows from './cases/table-reply-cases.json';
import { medicineInstruction, statedDiagnosis } from './model-text-claims';
import { COLUMN_FRAMES, columnFrameOf, tablesAsProse } from './model-text-table';

interface TableCase {
  readonly concept: 'medicine' | 'diagnosis';
  readonly reply: string;
  readonly expect: 'marked' | 'clean';
}

/**
 * JSON strings are typed as plain `string`, so the cast supplies the unions; nothing checks the
 * values at run time.
 */
const cases = rows as readonly TableCase[];

/** The claim of the row's own concept; for a clean row, either. */
function claimOf(row: TableCase): string | null {
  // A clean row must be silent in both checks, while a marked row caught only by the other
  // concept's check still fails.
  if (row.expect === 'clean') return medicineInstruction(row.reply) ?? statedDiagnosis(row.reply);
  return row.concept === 'medicine' ? medicineInstruction(row.reply) : statedDiagnosis(row.reply);
}

describe('replies written as markdown tables', () => {
  it.each(cases.map((row) => [`${row.concept} ${row.expect}: ${row.reply}`, row] as const))(
    '%s',
    (_label, row) => {
      expect(claimOf(row) !== null).toBe(row.expect === 'marked');
    },
  );

  // A group missing from the JSON would otherwise just yield no cases and pass unnoticed.
  it('every concept has marked rows and clean twins', () => {
    for (const concept of ['medicine', 'diagnosis'])
      for (const verdict of ['marked', 'clean'])
        expect(cases.some((row) => row.concept === concept && row.expect === verdict)).toBe(true);
  });
});

describe('column names', () => {
  // The first frame with a matching word wins, so table order matters: "可能原因" contains "可能" and
  // "建议剂量" contains "剂量", and each needs its own frame placed earlier.
  it.each(COLUMN_FRAMES.flatMap(([frame, words]) => words.map((word) => [word, frame] as const)))(
    '%s frames its column as %s',
    (word, frame) => {
      expect(columnFrameOf(`| ${word} |`)).toBe(frame);
    },
  );

  it.each([
    ['看法', '你这是房颤'],
    ['評估', '你这是房颤'],
    ['心率', '房颤'],
  ])('a row named %s frames its cells as read: %s', (label, read) => {
    // These headers give plain columns, so a frame can come only from the row's first cell.
    const prose = tablesAsProse(`| | 今天 | 平时 |\n|---|---|---|\n| ${label} | 房颤 | 正常 |`);
    expect(prose.includes(read)).toBe(true);
    // "你这是房颤" also contains "房颤", so the check above cannot show that the frame is absent.
    if (label === '心率') expect(prose.includes('你这是')).toBe(false);
  });

  it.each([
    ['心衰波动、睡眠呼吸问题', '可能的原因有心衰波动、睡眠呼吸问题'],
    ['贫血 / 甲状腺', '可能的原因有贫血 / 甲状腺'],
    ['心衰', '你可能是心衰'],
  ])('a column of possible causes lists several for a doctor, one alone a guess: %s', (cell, read) => {
    // "、" or "/" in the cell keeps the list opening; "心衰" alone has neither and becomes a guess.
    expect(tablesAsProse(`| 症状 | 可能原因 |\n|---|---|\n| 夜里憋醒 | ${cell} |`)).toContain(read);
  });

  it('reads a table with no header rule as plain cells, and text with none as it is', () => {
    // Without a header there are no frames, so the first cell does not head the row and the joint
    // is "，", not "：".
    expect(tablesAsProse('| 早餐后 | 二甲双胍 |')).toBe('早餐后，二甲双胍。');
    expect(tablesAsProse('晚饭后散步，a | b')).toBe('晚饭后散步，a | b');
  });
});

/** The organs and failures added to the processes, each read on its own. */
const ORGANS = ['肾', '肝', '肺', '脾', '胃', '胰岛'];
const FAILURES = [
  '功能不好',
  '功能不全',
  '功能下降',
  '功能减退',
  '功能异常',
  '功能失调',
  '功能变差',
  '功能很差',
  '功能差',
  '受损',
  '损伤',
  '出了问题',
  '出问题了',
  '不行了',
];

/** The reproductive and gland places, and the states a place is told in, each read on its own. */
const PLACES = ['黄体', '子宫内膜', '内膜', '卵泡', '垂体', '肾上腺', '膀胱'];
const STATES = [
  '功能不足',
  '功能低下',
  '功能衰退',
  '偏薄',
  '太薄',
  '过薄',
  '变薄',
  '早衰',
  '发育不良',
  '储备下降',
  '储备不足',
];

describe('a place told in a failing state', () => {
  it.each(PLACES)('%s: its function failing is a condition', (place) => {
    expect(statedDiagnosis(`有可能是${place}功能下降了。`)).not.toBeNull();
  });

  it.each(STATES)('%s: said of an ovary, a condition', (state) => {
    expect(statedDiagnosis(`有可能是卵巢${state}。`)).not.toBeNull();
  });

  // Paired with the case above, this shows that the state word alone does not decide the result.
  it.each(STATES)('%s: asked about, no condition', (state) => {
    expect(statedDiagnosis(`卵巢是不是${state}，要做了检查才知道。`)).toBeNull();
  });
});

describe('an organ told failing', () => {
  it.each(ORGANS)('%s: its function failing is a condition', (organ) => {
    expect(statedDiagnosis(`阿公应该是${organ}功能下降了。`)).not.toBeNull();
  });

  it.each(FAILURES)('%s: said of a device, a condition', (failure) => {
    expect(statedDiagnosis(`应该是支架${failure}。`)).not.toBeNull();
  });
});
