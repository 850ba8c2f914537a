/*
 * Checks the reply and the metadata that bodyCompositionReceipt builds from body-scale records.
 * The helpers make a measurement, put a list of them (or an error) into a fresh CapabilityKit
 * whose clock stands at NOW, and run the receipt on that kit's context. The cases go from metric
 * choice and wording through the window's edges to reads that fail or stall. Many replies are
 * compared as exact strings, so a changed separator or unit breaks them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BodyScaleMetricValue } from '../../models/body-scale-metric-value';
import { BodyScaleRecord, BodyScaleSource } from '../../models/body-scale-record';
import { bodyCompositionReceipt } from './health-body-composition';
import { CapabilityKit } from './testing/capability-kit';

const NOW = new Date(2026, 2, 11, 14, 0); // a Wednesday

/**
 * Weight is a field of its own on the record, so metrics holds just the other readings, keyed as
 * the receipt looks them up.
 */
function record(
  measuredAt: Date,
  weightKg: number,
  metrics: Record<string, number> = {},
  source = BodyScaleSource.device,
) {
  return new BodyScaleRecord({
    measuredAt,
    weightKg,
    source,
    metrics: new Map(
      Object.entries(metrics).map(([key, value]) => [
        key,
        new BodyScaleMetricValue({ value, status: 'normal' }),
      ]),
    ),
  });
}

/**
 * An Error in place of the list makes the scale read fail.
 */
function read(
  records: BodyScaleRecord[] | Error,
  scope: Parameters<typeof bodyCompositionReceipt>[1],
  text: string,
) {
  const kit = new CapabilityKit(NOW);
  kit.scale = records;
  return bodyCompositionReceipt(kit.ctx, scope, text);
}

// Restoring here keeps the stall case's fake timers out of later tests, even if that case fails
// midway.
afterEach(() => vi.useRealTimers());

describe('the body-composition read-out', () => {
  const full = record(new Date(2026, 2, 11, 7, 30), 62.5, {
    body_fat: 22.4,
    visceral_fat: 6,
    bmi: 21,
    muscle_mass: 45.25,
  });

  // '最近称重' names no metric, so it falls back to weight and body fat. The last row asks for three:
  // the sentence stops after two, while the metadata still holds muscle_mass.
  it.each([
    ['体脂率和内脏脂肪', '体脂率 22.4%、内脏脂肪等级 6', ['body_fat', 'visceral_fat']],
    ['weight', '体重 62.5kg', ['weight']],
    ['BMI 呢', 'BMI 21', ['bmi']],
    ['bmi', 'BMI 21', ['bmi']],
    ['最近称重', '体重 62.5kg、体脂率 22.4%', ['weight', 'body_fat']],
    ['体重体脂率肌肉量', '体重 62.5kg、体脂率 22.4%', ['weight', 'body_fat', 'muscle_mass']],
  ])('%s asks for its metrics in catalogue order', async (text, said, keys) => {
    const result = await read([full], 'latest', text);
    expect(result.reply).toBe(`最近一次体脂秤测量在 3月11日 07:30，${said}。`);
    expect(Object.keys(result.metadata.metrics as object)).toEqual(keys);
    expect([result.succeeded, result.source, result.freshness]).toEqual([true, 'body_scale', 'recorded']);
  });

  it('a missing default metric is named; the metadata keeps its order', async () => {
    const result = await read([record(new Date(2026, 2, 10, 8, 0), 70)], 'latest', '');
    expect(result.reply).toBe('最近一次体脂秤测量在 3月10日 08:00，体重 70kg。这条记录没有体脂率。');
    // Comparing the key array pins the insertion order, which toMatchObject would ignore.
    expect(Object.keys(result.metadata)).toEqual([
      'metric',
      'scope',
      'read_only',
      'period_label',
      'status',
      'measured_at',
      'latest_observed_at',
      'record_source',
      'record_count',
      'metrics',
      'missing_metrics',
    ]);
    expect(result.metadata).toMatchObject({
      read_only: true,
      missing_metrics: ['体脂率'],
      record_source: 'device',
    });
  });

  it('manual records are never used, even when they are the newest or the only ones', async () => {
    // Taken at 09:00, this is newer than the 07:30 device record, so choosing by time alone would
    // answer 80kg.
    const manual = record(new Date(2026, 2, 11, 9, 0), 80, {}, BodyScaleSource.manual);
    expect((await read([full, manual], 'latest', '体重')).reply).toContain('体重 62.5kg');
    const only = await read([manual], 'latest', '体重');
    expect([only.succeeded, only.reply, only.metadata.status, only.freshness]).toEqual([
      false,
      '本机还没有可用的体脂秤测量记录。',
      'no_record',
      'unavailable',
    ]);
  });

  it('the window start counts, a second earlier does not', async () => {
    // NOW is Wednesday 11 March, so the week starts on Monday 9 March at 00:00. One second earlier
    // is Sunday 23:59:59.
    const monday = new Date(2026, 2, 9);
    const at = await read([record(monday, 60)], 'thisWeek', '体重');
    expect([at.succeeded, at.metadata.record_count]).toEqual([true, 1]);
    expect(at.reply.startsWith('本周一到现在最新一条体脂秤测量在 3月9日 00:00')).toBe(true);
    const before = await read([record(new Date(monday.getTime() - 1000), 60)], 'thisWeek', '体重');
    expect([before.succeeded, before.reply, before.metadata.failure_reason]).toEqual([
      false,
      '本周一到现在没有体脂秤测量记录。',
      'no_record',
    ]);
    // The +08:00 offset ties this line to a local zone eight hours ahead of UTC.
    expect(before.metadata).toMatchObject({ data_window_start_local: '2026-03-09T00:00:00.000+08:00' });
  });

  it('nothing asked is on the record: requested_metrics_unavailable', async () => {
    // A weight of 0 counts as absent and body fat has no entry, so both default metrics end up
    // missing.
    const result = await read([record(new Date(2026, 2, 11, 7, 0), 0, {})], 'today', '');
    expect([result.reply, result.metadata.status]).toEqual([
      '今天的体脂秤记录里没有体重、体脂率。',
      'requested_metrics_unavailable',
    ]);
  });

  it('a read failure or a 4 s stall is one fixed line', async () => {
    const failed = await read(new Error('damaged'), 'latest', '');
    expect([failed.reply, failed.metadata.status]).toEqual([
      '这次未能读取体脂秤记录。',
      'body_scale_unavailable',
    ]);

    vi.useFakeTimers({ now: NOW });
    const kit = new CapabilityKit(NOW);
    kit.scaleStall = true;
    const pending = bodyCompositionReceipt(kit.ctx, 'latest', '');
    await vi.advanceTimersByTimeAsync(3999);
    // The zero-length advance lets a pending then callback run before settled is checked. One more
    // millisecond then reaches the 4000 ms limit.
    let settled = false;
    void pending.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).reply).toBe('这次未能读取体脂秤记录。');
  });
});
