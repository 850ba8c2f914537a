/*
 * Checks the daily health word at two levels: the pure rule that turns readings, time of day and
 * score into a word, and the service that caches that word for one owner and one day. The service
 * tests build a fresh kit, feed it readings through ensureToday and then read currentStatus. The
 * kit's setters change the owner, clock or score that the service sees on its next call, so one
 * test can cross a day or an owner switch without a new service.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '../../../foundation/clock';
import { sha256Hex } from '../../../foundation/json';
import { ChangeNotifier } from '../../../foundation/streams';
import { dailyStepsProgress, decideHealthDailyStatus } from './health-daily-status-rule';
import {
  type DailyStatusInput,
  type DailyStatusOwner,
  dailyStatusCacheKey,
  HealthDailyStatusService,
} from './health-daily-status-service';

/**
 * Months count from zero, so 4 is May. The local-time constructor keeps the hour and the day key
 * '2026-05-10' the same in whatever zone the tests run.
 */
const at = (h: number, m = 0) => new Date(2026, 4, 10, h, m);
const H = 3_600_000;

describe('decideHealthDailyStatus', () => {
  // Each tuple follows the rule's argument order: heart rate, time, SpO2, steps, sleep in
  // milliseconds, score. Many rows come in pairs on both sides of a bound: score 85 is 'good' and
  // 84 'steady', 70 is 'steady' and 69 'adjust', 50 is 'adjust' and 49 'attention'. One reading
  // alone gives 'insufficient', while two without a score can already give a word.
  it.each([
    ['72 alone', [72, at(10), null, null, null, null], 'insufficient'],
    ['72 + 97', [72, at(10), 97, null, null, null], 'steady'],
    ['72 + 97, score 90', [72, at(10), 97, null, null, 90], 'good'],
    ['72 + 97, score 85', [72, at(10), 97, null, null, 85], 'good'],
    ['72 + 97, score 84', [72, at(10), 97, null, null, 84], 'steady'],
    ['72 + 97, score 70', [72, at(10), 97, null, null, 70], 'steady'],
    ['72 + 97, score 69', [72, at(10), 97, null, null, 69], 'adjust'],
    ['72 + 97, score 50', [72, at(10), 97, null, null, 50], 'adjust'],
    ['72 + 97, score 49', [72, at(10), 97, null, null, 49], 'attention'],
    ['4 h 50 min + 72', [72, at(10), null, null, 4 * H + 50 * 60_000, null], 'adjust'],
    ['4 h 50 min + 72 + SpO2 89', [72, at(10), 89, null, 4 * H + 50 * 60_000, null], 'attention'],
    ['6 h + SpO2 94, score 90', [null, at(10), 94, null, 6 * H, 90], 'adjust'],
    ['6 h 30 min + SpO2 95, score 90', [null, at(10), 95, null, 6.5 * H, 90], 'good'],
    ['5 h exactly + 72, score 90', [72, at(10), null, null, 5 * H, 90], 'steady'],
    ['100 steps + 72, score 90 at 10:00', [72, at(10), null, 100, null, 90], 'good'],
    ['100 steps + 72, score 90 at 17:00', [72, at(17), null, 100, null, 90], 'adjust'],
    ['3249 steps at 17:00, score 90', [72, at(17), null, 3249, null, 90], 'steady'],
    ['3250 steps at 17:00, score 90', [72, at(17), null, 3250, null, 90], 'good'],
    ['974 + 3000 at 17:00 two flags', [72, at(17), 89, 974, null, null], 'attention'],
    ['HR 110 + 97, score 90', [110, at(10), 97, null, null, 90], 'good'],
    ['HR 111 + 97, score 90', [111, at(10), 97, null, null, 90], 'steady'],
    ['HR 45 + 97, score 90', [45, at(10), 97, null, null, 90], 'good'],
    ['HR 44 + 97, score 90', [44, at(10), 97, null, null, 90], 'steady'],
    ['HR 111 + SpO2 94', [111, at(10), 94, null, null, null], 'adjust'],
  ] as const)('%s → %s', (_name, args, expected) => {
    expect(decideHealthDailyStatus(...(args as Parameters<typeof decideHealthDailyStatus>))).toBe(expected);
  });

  // Progress is still 0 at 11:59, jumps to 0.3 at noon and then grows evenly to 1 at 22:00. At
  // 17:00, 300 of the 600 minutes have passed, so it is 0.3 + 0.7 × 300 / 600 = 0.65. The step
  // rows above turn at the same hour between 3249 and 3250, and 3250 is 0.65 × 5000.
  it.each([
    [at(11, 59), 0],
    [at(12), 0.3],
    [at(17), 0.65],
    [at(21, 59), 0.3 + (599 * 0.7) / 600],
    [at(22), 1],
  ])('step progress at %s is %s', (time, p) => {
    expect(dailyStepsProgress(time)).toBeCloseTo(p, 10);
  });
});

/**
 * Differs from GUEST in every field, so a switch between the two is visible whichever field is
 * compared.
 */
const ACCOUNT: DailyStatusOwner = { guest: false, revision: 3, session: 3, subject: 'user-1' };
const GUEST: DailyStatusOwner = { guest: true, revision: 0, session: 0, subject: null };

/**
 * The default applies only when the argument is left out, so kit(null) really starts without an
 * owner. The service gets functions over these local variables, which is why a setter takes effect
 * at once.
 */
function kit(startOwner: DailyStatusOwner | null = GUEST) {
  let now = at(10);
  let owner = startOwner;
  // Tests seed this map before the first ensureToday to play a cache left by an earlier run.
  const store = new Map<string, string>();
  const writes: string[] = [];
  let onRead: (() => void) | null = null;
  let score: number | null = null;
  const service = new HealthDailyStatusService({
    owner: () => owner,
    // Nobody keeps this notifier, so it never fires. An owner switch can be noticed only by asking
    // owner() again.
    ownerChanges: () => [new ChangeNotifier()],
    storage: () => ({
      read: async (key) => {
        // The hook runs before the value is returned, so a test can change the owner while
        // ensureToday is still waiting for its cache.
        onRead?.();
        return store.get(key) ?? null;
      },
      write: async (key, value) => {
        writes.push(key);
        store.set(key, value);
      },
    }),
    // With no score set, the assessment has no fusion part and the word rests on the readings
    // alone.
    preparedAssessment: () => (score === null ? { status: 'not_initialized' } : { fusion: { score } }),
    clock: { now: () => now, nowMs: () => now.getTime() } as Clock,
  });
  return {
    service,
    store,
    writes,
    setOwner: (o: DailyStatusOwner | null) => {
      owner = o;
    },
    setNow: (d: Date) => {
      now = d;
    },
    setScore: (s: number | null) => {
      score = s;
    },
    onRead: (fn: () => void) => {
      onRead = fn;
    },
  };
}

/**
 * The defaults, heart rate 72 and SpO2 97 from 9:00 on the clock's own day, give 'steady' without
 * a score. Overrides are spread last, so an explicit null removes a reading.
 */
const input = (over: Partial<DailyStatusInput> = {}): DailyStatusInput => ({
  loading: false,
  date: at(10),
  heartRate: 72,
  heartRateUpdatedAt: at(9),
  bloodOxygen: 97,
  oxygenUpdatedAt: at(9),
  phoneSteps: null,
  sleepNightDate: null,
  sleepDurationMs: null,
  ...over,
});

describe('HealthDailyStatusService', () => {
  it('only moves to a better word within a day', async () => {
    const k = kit();
    await k.service.ensureToday(input({ bloodOxygen: 94, heartRate: 111 }));
    expect(k.service.currentStatus).toBe('adjust');
    // SpO2 89 with less than 5 hours of sleep is 'attention' in the rule table, which is worse
    // than the 'adjust' already shown, so the shown word stays.
    await k.service.ensureToday(input({ bloodOxygen: 89, sleepNightDate: at(0), sleepDurationMs: 4 * H }));
    expect(k.service.currentStatus).toBe('adjust');
    await k.service.ensureToday(input());
    expect(k.service.currentStatus).toBe('steady');
    expect(JSON.parse(k.store.get('health_daily_status_v1') ?? '')).toEqual({
      day: '2026-05-10',
      status: 'steady',
    });
  });

  it('keeps a shown word when a later decision is insufficient, and decides nothing while loading', async () => {
    const k = kit();
    await k.service.ensureToday(input());
    // Without SpO2 only the heart rate is left, which alone is 'insufficient'; that must not wipe
    // out the word already shown.
    await k.service.ensureToday(input({ bloodOxygen: null }));
    expect(k.service.currentStatus).toBe('steady');
    const fresh = kit();
    await fresh.service.ensureToday(input({ loading: true }));
    expect(fresh.service.currentStatus).toBe('insufficient');
  });

  it("ignores yesterday's cache and shows today's before any decision", async () => {
    const k = kit();
    k.store.set('health_daily_status_v1', JSON.stringify({ day: '2026-05-09', status: 'good' }));
    // A loading input leads to no decision, so whatever shows afterwards can only have come from
    // the cache.
    await k.service.ensureToday(input({ loading: true }));
    expect(k.service.currentStatus).toBe('insufficient');
    const t = kit();
    t.store.set('health_daily_status_v1', JSON.stringify({ day: '2026-05-10', status: 'good' }));
    await t.service.ensureToday(input({ loading: true }));
    expect(t.service.currentStatus).toBe('good');
    const bad = kit();
    // Text that does not parse counts as no cache: ensureToday still resolves instead of
    // rejecting.
    bad.store.set('health_daily_status_v1', '{not json');
    await bad.service.ensureToday(input({ loading: true }));
    expect(bad.service.currentStatus).toBe('insufficient');
  });

  it('keys an account by its subject digest and writes nothing without a subject', async () => {
    expect(dailyStatusCacheKey(GUEST)).toBe('health_daily_status_v1');
    expect(dailyStatusCacheKey(ACCOUNT)).toBe(`health_daily_status_v1_${sha256Hex('user-1')}`);
    // An account without a subject still gets its word, but in memory only.
    const k = kit({ ...ACCOUNT, subject: null });
    await k.service.ensureToday(input());
    expect(k.service.currentStatus).toBe('steady');
    expect(k.writes).toEqual([]);
  });

  it('answers insufficient after an owner switch or a new day, and decides nothing without an owner', async () => {
    const k = kit();
    await k.service.ensureToday(input());
    k.setOwner(ACCOUNT);
    expect(k.service.currentStatus).toBe('insufficient');
    k.setOwner(GUEST);
    // The guest's word returns without another ensureToday, so the switch hid it and did not erase
    // it.
    expect(k.service.currentStatus).toBe('steady');
    k.setNow(new Date(2026, 4, 11, 8));
    expect(k.service.currentStatus).toBe('insufficient');
    const none = kit(null);
    await none.service.ensureToday(input());
    expect(none.service.currentStatus).toBe('insufficient');
  });

  it('stops the run when the owner changes during the cache read', async () => {
    const k = kit();
    k.onRead(() => k.setOwner(ACCOUNT));
    await k.service.ensureToday(input());
    // Going back to the first owner rules out that the word is merely hidden by the owner check:
    // nothing was decided for the guest either.
    k.setOwner(GUEST);
    expect(k.service.currentStatus).toBe('insufficient');
    expect(k.writes).toEqual([]);
  });

  it('reads the fused score of the prepared assessment', async () => {
    const k = kit();
    k.setScore(90);
    await k.service.ensureToday(input());
    expect(k.service.currentStatus).toBe('good');
    const f = kit();
    // A fractional score does not lift the word: 90.5 ends at 'steady', the same as no score,
    // although 90 gives 'good'.
    f.setScore(90.5);
    await f.service.ensureToday(input());
    expect(f.service.currentStatus).toBe('steady');
  });

  it('takes steps only for today and sleep only for last night', async () => {
    const k = kit();
    k.setNow(at(17));
    k.setScore(90);
    // Heart rate is null, so SpO2 97 is the only current reading. If the steps of 9 May or the
    // sleep of the night dated 8 May were accepted, there would be a second reading and the word
    // would no longer be 'insufficient'.
    await k.service.ensureToday(
      input({
        heartRate: null,
        date: new Date(2026, 4, 9, 12),
        phoneSteps: 100,
        sleepNightDate: new Date(2026, 4, 8),
        sleepDurationMs: 4 * H,
      }),
    );
    expect(k.service.currentStatus).toBe('insufficient');
  });
});
