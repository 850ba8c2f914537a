/*
 * Checks how cycle records become a period status, how stored dining signals become rows of
 * recently eaten dishes, and how diet actions are reported as receipts to a gateway. The suites
 * share no data, only the log sink, which failure cases replace with an array to compare exact
 * lines. The fakes behind them record their calls, so the tests can prove which years, keys and
 * receipts were touched. A failure is expected to end in a plain value and a log line, not in a
 * rejected promise.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { CycleDates, CycleRecord, CycleRecordSnapshot } from '../../../models/cycle-record';
import { DietMindEvents, type DietMindGateway } from '../diet-mind-events';
import { periodStatusText, readPeriodStatus, resolvePeriodStatus } from '../diet-period-status';
import { dishRow, libraryOf } from '../testing/diet-fixtures';
import { dietStoreKit } from '../testing/diet-store-kit';
import { DIET_DINING_SIGNALS_KEY, DietDiningSignalService } from './diet-dining-signal-service';

afterEach(() => resetLogSink());

let ids = 0;
/**
 * The counter gives each record its own id, padded to 32 hex digits; a null end makes the record
 * open.
 */
const record = (start: string, end: string | null = null) =>
  new CycleRecord(`${(++ids).toString(16).padStart(32, '0')}`, 1, new CycleDates(start, end));

describe('period status', () => {
  // A date-time without an offset is parsed as local time, so the calendar day equals the key in
  // whatever time zone the tests run.
  const at = (key: string) => new Date(`${key}T10:00:00`);

  // Days count from 1 at the start date, so the 10th to the 14th gives day 3 on the 12th. An open
  // record proves the period on its start day but not three days later, where the answer is
  // unknown rather than no. A closed record covering today wins over an older open one.
  it.each([
    ['an open record starting today', [record('2026-03-12')], '2026-03-12', 'PeriodStatus(onPeriod, day=1)'],
    [
      'an open record from 3 days ago',
      [record('2026-03-09')],
      '2026-03-12',
      'PeriodStatus(unknown, day=null)',
    ],
    [
      'the 10th to the 14th, on the 12th',
      [record('2026-03-10', '2026-03-14')],
      '2026-03-12',
      'PeriodStatus(onPeriod, day=3)',
    ],
    [
      'only records that ended before',
      [record('2026-02-01', '2026-02-05')],
      '2026-03-12',
      'PeriodStatus(notOnPeriod, day=null)',
    ],
    ['no records', [], '2026-03-12', 'PeriodStatus(unknown, day=null)'],
    [
      'an old open record beside today’s closed one',
      [record('2026-03-01'), record('2026-03-11', '2026-03-13')],
      '2026-03-12',
      'PeriodStatus(onPeriod, day=2)',
    ],
  ])('%s', (_case, records, today, text) => {
    expect(periodStatusText(resolvePeriodStatus(records, at(today)))).toBe(text);
  });

  it('reads now’s year and the one before: 30 December to 3 January is day 4 on 2 January', async () => {
    const span = record('2025-12-30', '2026-01-03');
    const asked: number[] = [];
    // The same span comes back for both years, since it crosses New Year. 30 and 31 December are
    // days 1 and 2, so 2 January is day 4 even though the record arrives twice.
    const cycles = {
      read: async (year: number) => {
        asked.push(year);
        return new CycleRecordSnapshot('0'.repeat(32), year === 2025 || year === 2026 ? [span] : [], year);
      },
    };
    const status = await readPeriodStatus(at('2026-01-02'), cycles);
    expect(periodStatusText(status)).toBe('PeriodStatus(onPeriod, day=4)');
    expect(asked.sort()).toEqual([2025, 2026]);
  });

  it('a failed read is unknown, with its line', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // The rejection must not reach the caller, and the line carries the error's type name without
    // its message.
    const status = await readPeriodStatus(at('2026-03-12'), {
      read: async () => Promise.reject(new TypeError('x')),
    });
    expect(status.state).toBe('unknown');
    expect(lines).toEqual(['[DietCycle] 经期记录读取失败，按未知处理: TypeError']);
  });
});

describe('dining signals', () => {
  const library = libraryOf(dishRow('d1', '宫保鸡丁', { dish_group: '川菜' }), dishRow('d2', '麻婆豆腐'));
  const signal = (day: string, picks: unknown[], extra: Record<string, unknown> = {}) => ({
    day,
    at: 1_772_000_000_000,
    meal: '午餐',
    picks,
    ...extra,
  });
  const kitWith = (...signals: unknown[]) =>
    dietStoreKit(new Date(2026, 2, 12), { [DIET_DINING_SIGNALS_KEY]: JSON.stringify({ signals }) });

  it('picked dishes 1–30 days back become rows, the nearest day kept, in first-seen order', async () => {
    // Counted back from 12 March, the 7th is 5 days and the 9th is 3, so 宫保鸡丁 keeps 3 and its
    // count stays 1. The 12th is 0 days back and 9 February 31, both outside the range. 外卖 is not
    // in the library, and the string 'true' is no pick: had it counted, 麻婆豆腐 would be 2 days back,
    // not 3.
    const kit = kitWith(
      signal('2026-03-07', [{ name: ' 宫保鸡丁 ', picked: true }]),
      signal('2026-03-09', [
        { name: '宫保鸡丁', picked: true },
        { name: '麻婆豆腐', picked: true },
      ]),
      signal('2026-03-12', [{ name: '麻婆豆腐', picked: true }]),
      signal('2026-02-09', [{ name: '麻婆豆腐', picked: true }]),
      signal('2026-03-10', [
        { name: '外卖', picked: true },
        { name: '麻婆豆腐', picked: 'true' },
      ]),
      signal('2026-03-10', [], { store: '店' }),
    );
    const service = new DietDiningSignalService(kit);
    await service.load();
    expect(service.signals.length).toBe(5);
    expect(service.recentForEngine('2026-03-12', library)).toEqual([
      {
        id: 'd1',
        name: '宫保鸡丁',
        group: '川菜',
        role: 'protein',
        days_ago: 3,
        pushed: true,
        eaten: true,
        count: 1,
      },
      {
        id: 'd2',
        name: '麻婆豆腐',
        group: '',
        role: 'protein',
        days_ago: 3,
        pushed: true,
        eaten: true,
        count: 1,
      },
    ]);
    // The day must be zero-padded, and without a library no name can be matched to a dish; both
    // give an empty list instead of an error.
    expect(service.recentForEngine('2026-3-12', library)).toEqual([]);
    expect(service.recentForEngine('2026-03-12', null)).toEqual([]);
  });

  it('a scope switch drops the signals; the guest’s own key is read', async () => {
    const kit = kitWith(signal('2026-03-09', [{ name: '宫保鸡丁', picked: true }]));
    const service = new DietDiningSignalService(kit);
    await service.load();
    expect(service.signals.length).toBe(1);
    // The old signals must be gone before the next load runs, or the guest would see another
    // scope's dishes. That load then goes to the prefixed key, which holds nothing here.
    kit.caches.dropAll();
    kit.scope.current = 'guest';
    expect(service.signals).toEqual([]);
    await service.load();
    expect(service.recentForEngine('2026-03-12', library)).toEqual([]);
    expect(kit.store.calls.map((call) => call.key)).toEqual([
      DIET_DINING_SIGNALS_KEY,
      `guest_${DIET_DINING_SIGNALS_KEY}`,
    ]);
  });

  it('an unreadable store leaves no signals and is not read again in the scope', async () => {
    const kit = dietStoreKit(new Date(2026, 2, 12), { [DIET_DINING_SIGNALS_KEY]: '{' });
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const service = new DietDiningSignalService(kit);
    // A failed load still counts as done for the scope, hence one store call and one log line for
    // two loads.
    await service.load();
    await service.load();
    expect(service.signals).toEqual([]);
    expect(lines).toEqual(['[DietDiningSignal] 读取失败，按无历史处理: FormatException']);
    expect(kit.store.calls.length).toBe(1);
  });
});

describe('diet mind events', () => {
  // Builds events over a fake gateway whose three record methods share one outcome: true for
  // stored, false for refused, an Error to throw. The call is noted before the throw, so a failing
  // receipt still shows up in the list.
  function gateway(stored: boolean | Error) {
    const calls: { kind: string; receipt: Record<string, unknown> }[] = [];
    const answer = (kind: string) => async (receipt: object) => {
      calls.push({ kind, receipt: receipt as Record<string, unknown> });
      if (stored instanceof Error) throw stored;
      return stored;
    };
    const fake: DietMindGateway = {
      newPlanId: (prefix) => `${prefix}-plan-1`,
      recordStarted: answer('started'),
      recordTerminal: answer('terminal'),
      recordIndependent: answer('independent'),
    };
    return { calls, events: new DietMindEvents(() => fake) };
  }

  it('a generation: start and delivered receipts on the diet channel', async () => {
    const { calls, events } = gateway(true);
    const planId = await events.beginGeneration('diet_menu_today', '开始', { day: '2026-03-12' });
    // The padded id must be trimmed, since both receipts have to carry the same plan id to belong
    // together. Success maps to the status delivered and adds result_confirmed.
    await events.finishGeneration('diet_menu_today', true, ` ${planId} `, '完成');
    expect(calls).toEqual([
      {
        kind: 'started',
        receipt: {
          actionId: 'diet_menu_today',
          eventType: 'diet_menu_candidate',
          planId: 'diet-plan-1',
          source: 'diet',
          summary: '开始',
          metadata: { day: '2026-03-12' },
        },
      },
      {
        kind: 'terminal',
        receipt: {
          actionId: 'diet_menu_today',
          eventType: 'diet_menu_candidate',
          planId: 'diet-plan-1',
          source: 'diet',
          status: 'delivered',
          summary: '完成',
          metadata: { result_confirmed: true },
        },
      },
    ]);
  });

  it.each([[''], ['  '], [null]])('a blank plan id (%j) records nothing', async (planId) => {
    const { calls, events } = gateway(true);
    await events.finishGeneration('diet_menu_today', false, planId, '失败');
    expect(calls).toEqual([]);
  });

  it('refused or failing receipts only log; the plan id still comes back', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // A refusal is logged with the action or event it concerned, a thrown error by its type name.
    // To the caller of record both look the same: false.
    const refused = gateway(false).events;
    expect(await refused.beginGeneration('diet_menu_tomorrow', '开始')).toBe('diet-plan-1');
    await refused.finishGeneration('diet_menu_tomorrow', false, 'p', '失败');
    expect(
      await refused.record({
        actionKind: 'diet_region',
        eventType: 'region_updated',
        summary: 's',
        metadata: {},
      }),
    ).toBe(false);
    const failing = gateway(new TypeError('x')).events;
    await failing.beginGeneration('diet_menu_today', '开始');
    await failing.finishGeneration('diet_menu_today', true, 'p', '完成');
    expect(
      await failing.record({
        actionKind: 'diet_taste',
        eventType: 'taste_updated',
        summary: 's',
        metadata: {},
      }),
    ).toBe(false);
    expect(lines).toEqual([
      '[DietMind] 候选开始回执未落库: diet_menu_tomorrow',
      '[DietMind] 候选终态未落库: diet_menu_tomorrow/failed',
      '[DietMind] 食养动作未形成心智观察: region_updated',
      '[DietMind] 候选开始回执异常: TypeError',
      '[DietMind] 候选终态回执异常: TypeError',
      '[DietMind] 食养动作观察异常: TypeError',
    ]);
  });
});
