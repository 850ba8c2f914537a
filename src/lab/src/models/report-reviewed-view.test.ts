/*
 * Checks the texts and figures built for a saved report revision: body cards, note rows, number
 * formatting, metric blocks, the facts summary and the messages around them. Inputs are small
 * literal JSON objects or raw body text, and expectations are the exact Chinese strings a reader
 * sees, so a changed separator or unit spacing fails here. The card tests go through
 * bodyParagraphs first, so they cover the parser and the grouping together.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../foundation/json';
import { bodyParagraphs } from '../../../services/report/report-reviewed-body';
import {
  rangePosition,
  reviewedCards,
  reviewedEmptyMessage,
  reviewedFactsView,
  reviewedMetricBlock,
  reviewedNoteRows,
  reviewedNumber,
  reviewedReferenceValue,
  reviewedStatusLine,
} from './report-reviewed-view';

/**
 * Runs the real paragraph parser before grouping, so a case can be written as raw body text.
 */
const cards = (body: string) => reviewedCards(bodyParagraphs(body));

describe('body cards', () => {
  it('text before the first heading is a headless card; two headings in a row: a heading-only card', () => {
    // The second heading follows the first with no text between them, so 睡眠 keeps an empty
    // paragraph list instead of being dropped. The inline ** marks around 步 are gone from the text
    // and do not open a card.
    expect(cards('开头一句。\n\n**睡眠**\n**活动**\n走了很多**步**。\n再走。')).toEqual([
      { heading: null, paragraphs: ['开头一句。'] },
      { heading: '睡眠', paragraphs: [] },
      { heading: '活动', paragraphs: ['走了很多步。', '再走。'] },
    ]);
  });

  it('blank lines only: no card', () => {
    expect(cards('\n\n  \r\n\n')).toEqual([]);
  });
});

describe('metric notes', () => {
  it('rows in the fixed order; temperature shows as 指温', () => {
    // The map is filled in a different order from the expected rows, which proves that the order
    // comes from the fixed table and not from insertion. Types without a note yield no row.
    const rows = reviewedNoteRows(
      new Map([
        ['sleep', '睡'],
        ['temperature', '温'],
        ['heartRate', '心'],
      ]),
    );
    expect(rows.map((row) => [row.title, row.text])).toEqual([
      ['心率', '心'],
      ['指温', '温'],
      ['睡眠', '睡'],
    ]);
  });
});

describe('numbers as stored', () => {
  // -0.05 → -0.1 pins rounding away from zero, where Math.round on the scaled value would give
  // zero. The string '62' counts as no number, so it reads as missing.
  it.each([
    [62.0, '62'],
    [97.46, '97.5'],
    [97.45, '97.5'],
    [-0.05, '-0.1'],
    ['62', '暂无记录'],
    [null, '暂无记录'],
    [undefined, '暂无记录'],
  ] as const)('%s → %s', (value, text) => {
    expect(reviewedNumber(value)).toBe(text);
  });

  // The four cases are an inner average (7.4 / 16 = 0.4625), a range that is a single point, and
  // averages above and below the range, which are clamped to 1 and 0.
  it.each([
    [55, 71, 62.4, (62.4 - 55) / 16],
    [60, 60, 60, 0.5],
    [55, 71, 80, 1],
    [55, 71, 50, 0],
  ])('marker of %s–%s at average %s', (min, max, average, position) => {
    expect(rangePosition(min, max, average)).toBeCloseTo(position, 10);
  });
});

/**
 * Shared observed metric; other tests spread it and override single fields.
 */
const HEART: JsonObject = {
  type: 'heartRate',
  label: '心率',
  unit: '次/分',
  status: 'observed',
  minimum: 55,
  maximum: 71,
  weighted_average: 62.4,
  observed_days: 6,
  sample_count: 120,
};

describe('metric blocks', () => {
  it('summary, range label with one decimal at least, and the reference', () => {
    const facts: JsonObject = {
      long_term_reference: { metrics: { heart_rate: { observed_days: 30, weighted_average: 64.04 } } },
    };
    // The same bounds appear in two formats: 55–71 in the summary, as stored, and 55.0 and 71.0 in
    // the range label. The reference 64.04 rounds to 64.0 and loses its ".0".
    const block = reviewedMetricBlock(HEART, facts);
    expect(block.summary).toBe('本期均值 62.4 次/分 · 范围 55–71 · 6 日/120 条');
    expect(block.range?.label).toBe('心率，最低 55.0，加权均值 62.4，最高 71.0 次/分');
    expect(block.reference).toBe('64 次/分');
  });

  it('no average: "暂无记录", no range; no sample count: "—"', () => {
    // The unit stays after 暂无记录, and the bounds 55 and 71 are left out because a range needs the
    // average as well.
    const block = reviewedMetricBlock({ ...HEART, weighted_average: null, sample_count: null }, {});
    expect(block.summary).toBe('本期均值 暂无记录 次/分 · 6 日/— 条');
    expect(block.range).toBeNull();
  });

  // Each row breaks one condition of the lookup. The temperature row supplies a valid heart_rate
  // entry to show that another metric's reference is not borrowed.
  it.each([
    [
      'temperature has no key',
      { ...HEART, type: 'temperature' },
      { heart_rate: { observed_days: 3, weighted_average: 1 } },
    ],
    ['observed_days 0', HEART, { heart_rate: { observed_days: 0, weighted_average: 60 } }],
    ['no average', HEART, { heart_rate: { observed_days: 3 } }],
    ['not a map', HEART, { heart_rate: 3 }],
  ] as const)('reference: %s → 暂无可比参考', (_name, metric, metrics) => {
    expect(
      reviewedReferenceValue({ long_term_reference: { metrics } } as JsonObject, metric as JsonObject),
    ).toBe('暂无可比参考');
  });
});

describe('the saved facts summary', () => {
  it('header, rows, observed blocks in order and the unobserved line', () => {
    // The metrics list mixes an observed metric, a bare string and an unobserved one. The string
    // is skipped, the first becomes a block and the last supplies its label to the missing line.
    // Null steps read "—", not 0.
    const view = reviewedFactsView({
      start_day: '2025-03-03',
      end_day: '2025-03-09',
      observed_days: 6,
      sleep: { episodes: 5, classified_episodes: 4 },
      activity: { observed_days: 6, total_steps: null, total_active_minutes: 120 },
      metrics: [HEART, 'x', { type: 'stress', label: '压力', status: 'missing' }],
    });
    expect(view.header).toBe('本修订事实 · 2025-03-03 至 2025-03-09 · 6 个有记录日');
    expect(view.sleep).toBe('5 段；4 段有可用分期');
    expect(view.activity).toBe('6 个有记录日；步数 —；时长 120 分钟');
    expect(view.blocks.map((block) => block.type)).toEqual(['heartRate']);
    expect(view.missing).toBe('压力：本修订无已保存记录。');
  });
});

describe('the revision area texts', () => {
  // The failed row has generating set to true, so it also pins that a load failure wins over the
  // generating message.
  it.each([
    ['pending', false, true, '正在读取已保存的索如解读…'],
    ['failed', true, true, '索如解读暂时打不开，请稍后重试；原始记录仍可查看。'],
    ['none', true, true, '索如正在整理这期报告…'],
    ['none', false, true, '这期解读暂未完成，可下拉刷新重试。'],
    ['none', false, false, '这期还没有可解读的记录。'],
  ] as const)('%s, generating %s, data %s', (stored, generating, hasData, text) => {
    expect(reviewedEmptyMessage(stored, generating, hasData)).toBe(text);
  });

  // While generating, the matching flag makes no difference; null means that no status line is
  // shown.
  it.each([
    [true, true, '正在依据新记录更新；下方仍是上一版原文。'],
    [true, false, '正在依据新记录更新；下方仍是上一版原文。'],
    [false, false, '这版与当前记录不同，仅供回顾。'],
    [false, true, null],
  ])('status line: generating %s, matching %s', (generating, matches, text) => {
    expect(reviewedStatusLine(generating, matches)).toBe(text);
  });
});
