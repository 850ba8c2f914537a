/*
 * Checks the keys, status and facts of a receipt built from an action's result, and how health
 * metadata is shrunk before it goes in. A fixed clock makes times and ids predictable, but the
 * id's sequence comes from a counter shared by the whole module, so it is compared only between
 * two receipts of one test. The size cases build input of an exact JSON length, and the expected
 * Chinese marks are the literal texts the compaction writes.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '../../foundation/clock';
import { type CapabilityMetadata, ChatCapabilityResult } from '../../models/chat-capability';
import { buildActionReceipt, healthFactsForReceipt } from './chat-action-receipts';

const clock = { nowMs: () => 1_767_225_600_000 } as Clock;

/** Plain strings at the top level pass unchanged, so the JSON length is the metadata's own. */
function metadataOfJsonLength(length: number): CapabilityMetadata {
  // For 8,000 the loop starts at 15 characters and stops after 41 fillers, at 7,754. The empty pad
  // brings that to 7,763, so pad gets 237 characters; for 8,001 it gets 238. Fillers and pad must
  // stay within the 240-character text limit, or compaction would cut them and the length would no
  // longer be exact.
  const metadata: Record<string, unknown> = { scope: 'day' };
  for (let index = 0; JSON.stringify(metadata).length < length - 400; index++)
    metadata[`k${index}`] = 'x'.repeat(180);
  const base = JSON.stringify({ ...metadata, pad: '' }).length;
  metadata.pad = 'y'.repeat(length - base);
  return metadata;
}

describe('buildActionReceipt', () => {
  it('writes the keys in order with a rising sequence', () => {
    // The padded action name must come out trimmed, and the blank freshness must leave no key,
    // which is why the key list below has none.
    const result = new ChatCapabilityResult({
      kind: 'weather',
      succeeded: true,
      reply: '晴',
      plannedAction: ' get_weather ',
      metadata: { city: '杭州' },
      source: 'weather_api',
      freshness: ' ',
    });
    const first = buildActionReceipt(result, 'plan-1', clock);
    const second = buildActionReceipt(result, null, clock);
    expect(Object.keys(first)).toEqual([
      'schema_version',
      'receipt_id',
      'action_id',
      'status',
      'ack_type',
      'attempts',
      'timestamp',
      'facts',
      'source',
      'plan_id',
    ]);
    expect(first).toMatchObject({
      schema_version: 1,
      action_id: 'get_weather',
      status: 'delivered',
      ack_type: 'structured_success',
      attempts: 1,
      timestamp: '2026-01-01T00:00:00.000Z',
      facts: { city: '杭州' },
    });
    const sequence = (receipt: Record<string, unknown>) =>
      Number(String(receipt.receipt_id).split('-').pop());
    expect(String(first.receipt_id)).toMatch(/^get_weather@1767225600000-\d+$/u);
    expect(sequence(second)).toBe(sequence(first) + 1);
    expect(second.plan_id).toBeUndefined();
  });

  // Only a successful health result gets facts without metadata, because its reply can still
  // supply a summary. The empty plan id passed below must act like null and add no key.
  it.each<[string, ChatCapabilityResult, boolean]>([
    [
      'a failed news result without metadata',
      new ChatCapabilityResult({ kind: 'news', succeeded: false, reply: '' }),
      false,
    ],
    [
      'a successful health result without metadata',
      new ChatCapabilityResult({ kind: 'health', succeeded: true, reply: '睡得好。' }),
      true,
    ],
    [
      'a failed health result without metadata',
      new ChatCapabilityResult({ kind: 'health', succeeded: false, reply: '' }),
      false,
    ],
  ])('facts: %s', (_label, result, present) => {
    const receipt = buildActionReceipt(result, '', clock);
    expect('facts' in receipt).toBe(present);
    expect(receipt.plan_id).toBeUndefined();
  });

  // Metadata of kinds other than health is copied as it stands, so both fields must arrive
  // unshortened.
  it.each(['setReminder', 'updateReminder'] as const)('a %s receipt says what was set', (kind) => {
    const set = { scheduled_local: '2026-12-29 08:00', note: '吃药' };
    const receipt = buildActionReceipt(
      new ChatCapabilityResult({ kind, succeeded: true, reply: '好的。', metadata: set }),
      null,
      clock,
    );
    expect(receipt).toMatchObject({ status: 'delivered', facts: set });
  });

  it('a menu result names its default action; a failure is a tool receipt', () => {
    // With no planned action the id falls back to the one belonging to the result's kind.
    const receipt = buildActionReceipt(
      new ChatCapabilityResult({ kind: 'dietMenu', succeeded: false, reply: '' }),
      null,
      clock,
    );
    expect(receipt).toMatchObject({
      action_id: 'preview_diet_menu',
      status: 'failed',
      ack_type: 'tool_receipt',
    });
  });
});

describe('healthFactsForReceipt', () => {
  it('keeps 8,000 characters of JSON and reduces 8,001', () => {
    expect(JSON.stringify(healthFactsForReceipt(metadataOfJsonLength(8000), '')).length).toBe(8000);
    expect(healthFactsForReceipt(metadataOfJsonLength(8001), '睡了七小时。')).toEqual({
      scope: 'day',
      reply_summary: '睡了七小时',
      detail_omitted: '回执摘要已足够；逐项明细留在本机',
    });
  });

  it('compacts sleep observations, lists, long texts and deep maps', () => {
    // Both episodes are counted, but only the map is summarised, without its null and unlisted
    // fields. In the estimates a missing number becomes null, while the text in end_ms removes
    // that key. The ten daily items keep eight and a note of the other two, and the map inside the
    // third is replaced at depth 3.
    const factsOut = healthFactsForReceipt(
      {
        sleep_observation: {
          episodes: [{ signal_quality: 'good', wear_detection: null, extra: 1 }, 'x'],
          legacy_unlocated_records: [1, 2],
          segments: [1],
          window_start_ms: 1,
          user_sleep_estimates: { status: 'ok', records: [{ start_ms: 5, end_ms: 'x', note: 'n' }] },
          score: 80,
        },
        daily: [1, 'a', { deep: { deeper: { deepest: 1 } } }, 4, 5, 6, 7, 8, 9, 10],
        note: '字'.repeat(241),
        daily_list: [1, 2, 3],
      },
      '',
    );
    expect(JSON.parse(JSON.stringify(factsOut))).toEqual({
      sleep_observation: {
        score: 80,
        episodes_count: 2,
        episodes_summary: [{ signal_quality: 'good' }],
        legacy_unlocated_records_count: 2,
        user_sleep_estimates: {
          status: 'ok',
          records: [
            {
              start_ms: 5,
              start_utc_offset_minutes: null,
              end_utc_offset_minutes: null,
              awake_minutes: null,
              note: 'n',
            },
          ],
        },
      },
      daily: [1, 'a', { deep: '（嵌套对象已省略）' }, 4, 5, 6, 7, 8, '…另 2 项'],
      note: `${'字'.repeat(240)}…（超长截断）`,
      daily_list: [1, 2, 3],
    });
  });
});

describe('a long sleep summary', () => {
  const night = (day: number) => `12月${day}日 22:35 到 07:14 睡了 8 小时 13 分钟，中途清醒 26 分钟`;
  const month = (nights: number) =>
    `${nights} 条睡眠记录：${Array.from({ length: nights }, (_, index) => night(index + 1)).join('；')}`;

  it('is cut after its last whole night, saying how many the read holds and where the rest are', () => {
    // The count prefix and 13 nights take 597 characters before the last separator within 600. The
    // closing note adds 28, giving 625, hence the looser bound of 640 below.
    const facts = healthFactsForReceipt({ sleep_summary: month(26) }, '');
    const summary = String(facts.sleep_summary);
    expect(summary).not.toContain('超长截断');
    const [head, tail] = summary.split('；这里只列出前 ');
    const shown = (head ?? '').split('；');
    // The first piece also carries the count prefix, so the whole-night pattern is tried from the
    // second on.
    expect(shown.slice(1).every((entry) => /^12月\d+日 .+ 26 分钟$/.test(entry))).toBe(true);
    expect(tail).toBe(`${shown.length} 条，共 26 条，其余在睡眠页查看`);
    expect(summary.length).toBeLessThanOrEqual(640);
  });

  it('within 600 characters is kept whole', () => {
    const whole = month(3);
    expect(healthFactsForReceipt({ sleep_summary: whole }, '').sleep_summary).toBe(whole);
  });
});
