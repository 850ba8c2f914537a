/*
 * Checks how the rows a person recorded are told apart from the rest of a health export, first on
 * a real native archive and then on hand-made receipts and event lists. The cases of the first
 * group share one open archive and add to it in turn, so each total includes the rows of the cases
 * before it and their order matters. The second group keeps no archive: it feeds in splits that do
 * not add up, then readable ones whose results can be worked out by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../native/library';
import { FacadeHarness } from '../../core/testing/facade-harness';
import type { JsonObject } from '../../foundation/json';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { MIND_EVENT_KIND } from '../mind/mind-event-service';
import { type GuestMergeEvents, recordedHealthRows } from './guest-recorded-rows';

const NOW = Date.parse('2025-06-15T12:00:00+08:00');
/**
 * The same text is logged under two event types, because a timeline copy is recognised only by
 * metadata equal to that of a companion event.
 */
const RECEIPT_TEXT = JSON.stringify({ id: 'mind-1', status: 'delivered', summary: '档案已就绪' });

describe('rows a guest recorded, on a real archive', () => {
  let h: FacadeHarness;
  // Gives each export its own file name, as the cases share one archive.
  let exports = 0;
  beforeAll(async () => {
    h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined, nowMs: () => NOW }));
  });
  afterAll(async () => {
    await h.close();
  });
  const exportReceipt = () => h.api.healthBackupExportPlain({}, h.dbPath(`guest-${exports++}.zrhealth`));

  it('a fresh archive with only its start-up receipts and their timeline copy has recorded nothing', async () => {
    await h.api.healthLogEvent(MIND_EVENT_KIND, RECEIPT_TEXT, NOW - 2000);
    await h.api.healthLogEvent('connection_state', RECEIPT_TEXT, NOW - 2000);
    // With null metadata this row is left out by its type alone and adds no text to match other
    // rows against.
    await h.api.healthLogEvent(MIND_EVENT_KIND, null, NOW - 1000);
    const receipt = await exportReceipt();
    expect(receipt.total_rows).toBe(3);
    expect(await recordedHealthRows(receipt, h.api)).toBe(0);
  });

  it("the baseline's record of an empty archive is derived, not recorded", async () => {
    const state = await h.api.healthContextState();
    await h.api.healthBaselineSave({
      baseline_version: `baseline_${'1'.repeat(64)}`,
      health_epoch: state.health_epoch,
      source_revision: state.source_revision,
      as_of_date: '2025-06-15',
      generated_at: NOW - 1,
      source_window: {},
      payload: { profile: {} },
      source_hash: 'h',
      algorithm_version: 'health_long_term_profile_v2',
      build_kind: 'observed',
    });
    const receipt = await exportReceipt();
    // Four rows are the three events logged before plus this baseline: 4 - 1 derived - 3 events +
    // 0 recorded = 0.
    expect([receipt.total_rows, await recordedHealthRows(receipt, h.api)]).toEqual([4, 0]);
  });

  it('a reading or an event of its own counts', async () => {
    await h.api.healthSaveBatch('heartRate', [{ ts: NOW - 60_000, value: 66 }]);
    expect(await recordedHealthRows(await exportReceipt(), h.api)).toBe(1);
    await h.api.healthLogEvent('ring_alert', '{"kind":"low_battery"}', NOW - 500);
    // The second event type matches no companion text, so it counts beside the heart rate reading:
    // 6 rows - 1 derived - 4 events + 1 recorded = 2.
    expect(await recordedHealthRows(await exportReceipt(), h.api)).toBe(2);
  });
});

describe('when the split cannot be read whole, every row counts', () => {
  const receipt = (counts: unknown): JsonObject => ({ total_rows: 4, counts: counts as JsonObject });
  // Ignores the limit it is given, so a case can return more rows than were exported; an Error
  // makes the read reject.
  const events = (rows: JsonObject[] | Error): GuestMergeEvents => ({
    healthQueryEvents: async () => {
      if (rows instanceof Error) throw rows;
      return rows;
    },
  });
  const mind = { event_type: MIND_EVENT_KIND, metadata: RECEIPT_TEXT };

  // The failed read logs a line, so the sink is silenced here and put back afterwards.
  beforeAll(() => setLogSink(() => {}));
  afterAll(() => resetLogSink());

  it.each([
    ['no counts', undefined, [mind]],
    ['a count that is no whole number', { health_events: 1.5 }, [mind]],
    ['more events than rows', { health_events: 5 }, [mind]],
    ['fewer events read than exported (a capped or changed log)', { health_events: 2 }, [mind]],
    ['more events read than exported', { health_events: 1 }, [mind, mind]],
    ['a failed read', { health_events: 1 }, new Error('engine closed')],
    ['a derived count that is no whole number', { health_events: 1, health_baseline_records: 0.5 }, [mind]],
    ['a negative derived count', { health_events: 0, health_rule_events: -1 }, []],
    ['more derived and event rows than rows', { health_events: 1, health_rule_events: 4 }, [mind]],
  ])('%s', async (_what, counts, rows) => {
    // Falling back to the full total of 4 shows that no row was dropped.
    expect(await recordedHealthRows(receipt(counts), events(rows as JsonObject[] | Error))).toBe(4);
  });

  it('the companion rows of a readable split are left out, the rest count', async () => {
    const rows = [
      mind,
      { event_type: 'connection_state', metadata: RECEIPT_TEXT },
      { event_type: 'x', metadata: null },
    ];
    // 4 rows - 3 events + 1 recorded = 2: the row outside the event log and the event with null
    // metadata.
    expect(await recordedHealthRows(receipt({ health_events: 3 }), events(rows))).toBe(2);
    const derived = { health_baseline_records: 1, health_rule_events: 2 };
    // With no events the result is 4 - 3 derived = 1, and the log is not read.
    expect(await recordedHealthRows(receipt({ ...derived, health_events: 0 }), events([]))).toBe(1);
    expect(await recordedHealthRows(receipt({ ...derived, health_events: 1 }), events([mind]))).toBe(0);
    // Without counts the total is returned, cut from 2.7 to 2.
    expect(await recordedHealthRows({ total_rows: 2.7 }, events([]))).toBe(2);
    expect(await recordedHealthRows({}, events([]))).toBe(0);
  });
});
