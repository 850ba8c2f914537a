/*
 * Tests the service that supplies dish factors and the user's current health context. The factor
 * cases go from a line-based table asset to a map by dish id, covering the shared read, retry
 * after failure and skipped rows. The context cases feed in stub profile, scale, ring and safety
 * sources and check the resulting signals, safety context and log lines. The last case turns a
 * safety context straight into signals.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormatException, UnsupportedError } from '../../foundation/errors';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { ProfileChecklist } from '../../models/profile-checklist';
import { RingHealthSnapshot } from '../../models/ring-health-snapshot';
import { UserBasicProfile } from '../../models/user-basic-profile';
import { FakeAssetPort } from '../../platform/testing/fake-asset-port';
import { DietDishInsightService } from './diet-dish-insight-service';
import { dietLibraryAssets } from './diet-library-tables';
import { DietSafetyContext } from './diet-safety-context';

afterEach(() => resetLogSink());

/**
 * Returns the live array, so lines logged after this call still show up in it.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  return lines;
}

const path = dietLibraryAssets.factors;
/**
 * On the per_100g_raw basis per100 hands the amount back unchanged, so the tests can compare with
 * kcal directly and need no serving weight.
 */
const factorLine = (id: string, kcal = 100) =>
  JSON.stringify({ id, basis: 'per_100g_raw', confidence: 'A', factors: { energy_kcal: kcal } });
/**
 * Months count from 0, so this is noon on 15 June, local time; the snapshot and "now" share it.
 */
const at = new Date(2026, 5, 15, 12);
const snapshot = (fields: Partial<ConstructorParameters<typeof RingHealthSnapshot>[0]> = {}) =>
  new RingHealthSnapshot({ timestamp: at, dataQuality: 'ok', signalQuality: 'ok', ...fields });
/**
 * This and the guard below are sources that succeed with nothing to say, so a test can vary the
 * ring alone.
 */
const profile = { initialize: async () => {}, basicProfile: null };
const guard = { loadContext: async () => new DietSafetyContext({}) };

describe('DietDishInsightService factors', () => {
  it('shares one read between early callers and keeps the map', async () => {
    const assets = new FakeAssetPort({ [path]: factorLine('D1') });
    let open = () => {};
    // The gate keeps the first read pending, so the second call arrives before there is a map to
    // return.
    assets.gate = new Promise((resolve) => {
      open = resolve;
    });
    const service = new DietDishInsightService({ assets });
    const first = service.ensureFactors();
    const second = service.ensureFactors();
    expect(service.factors).toBeNull();
    open();
    const [a, b] = await Promise.all([first, second]);
    // Identity, not equality: both callers get the same map object, and so do later calls.
    expect(a).toBe(b);
    expect(await service.ensureFactors()).toBe(a);
    expect(service.factors).toBe(a);
    expect(assets.readsOf(path)).toBe(1);
  });

  it('fails every waiting caller on a failed read and reads again next time', async () => {
    const assets = new FakeAssetPort({ [path]: factorLine('D1') });
    assets.unreadable.add(path);
    const service = new DietDishInsightService({ assets });
    // Both calls start before either is awaited, so they wait on one failing read and each must
    // reject.
    const calls = [service.ensureFactors(), service.ensureFactors()];
    for (const call of calls) await expect(call).rejects.toThrow();
    // A failure leaves nothing cached, which is what lets the next call read again.
    expect(service.factors).toBeNull();
    assets.unreadable.delete(path);
    expect((await service.ensureFactors()).get('D1')?.per100('energy_kcal')).toBe(100);
    // Two reads for three calls: the shared failed one and the retry.
    expect(assets.readsOf(path)).toBe(2);
  });

  it('drops the unqualified-nutrition ids', async () => {
    const assets = new FakeAssetPort({
      [path]: [factorLine('HUN0010'), factorLine('D460A71050000'), factorLine('D1')].join('\n'),
    });
    const table = await new DietDishInsightService({ assets }).ensureFactors();
    // The two dropped rows are as well formed as D1; only their ids exclude them.
    expect([...table.keys()]).toEqual(['D1']);
  });

  it('skips "{}" and "[]" silently, logs "{", keeps a repeated id`s later row at the first position', () => {
    const lines = captureLog();
    const table = DietDishInsightService.parseFactors(
      [
        factorLine('A', 1),
        '{}',
        '[]',
        '',
        '   ',
        '{',
        factorLine('B', 2),
        `${factorLine('A', 3)}\r`,
        JSON.stringify({ id: 'C', gi: 'x' }),
      ].join('\n'),
    );
    // Setting an existing Map key replaces its value but keeps its place, so A stays before B
    // while holding the later 3. That later row also shows that a trailing carriage return does no
    // harm.
    expect([...table.keys()]).toEqual(['A', 'B']);
    expect(table.get('A')?.per100('energy_kcal')).toBe(3);
    // One line for the cut-off "{" and one for row C, whose gi is a text where a number is
    // required; the blank lines add none.
    expect(lines).toEqual([
      '[DietInsight] 因子行解析失败，已跳过: FormatException',
      '[DietInsight] 因子行解析失败，已跳过: FormatException',
    ]);
  });
});

describe('DietDishInsightService.loadCurrentContext', () => {
  it('degrades each source on its own and falls back to the blocking safety context', async () => {
    const lines = captureLog();
    // Records the number of days asked for, to show below that the scale was queried once, for 31
    // days.
    const asks: number[] = [];
    const scale = {
      records: async (days: number) => {
        asks.push(days);
        throw new UnsupportedError('archive closed');
      },
    };
    const service = new DietDishInsightService({
      profile: { initialize: async () => Promise.reject(new FormatException('x')), basicProfile: null },
      scale,
      ring: {
        // A getter that throws, so merely reading the property fails and that access must be
        // guarded as well.
        get currentSnapshot(): RingHealthSnapshot {
          throw new TypeError('x');
        },
      },
      guard: { loadContext: async () => Promise.reject(new RangeError('x')) },
    });
    const context = await service.loadCurrentContext({ now: at });
    // Must be the shared loadFailed object itself: a failed safety read may not pass for a context
    // without restrictions.
    expect(context.safety).toBe(DietSafetyContext.loadFailed);
    expect(context.safety.readFailureMessage).toBe('安全资料读取失败，请重试');
    expect(context.signals.readings).toEqual([]);
    expect(asks).toEqual([31]);
    // One line per failed source, in this order, so no failure stops the next source from being
    // tried. Each names the error's type and leaves out its message.
    expect(lines).toEqual([
      '[DietInsight] 画像读取失败: FormatException',
      '[DietInsight] 体脂秤读取失败: UnsupportedError',
      '[DietInsight] 戒指快照读取失败: TypeError',
      '[DietInsight] 安全背景读取失败: RangeError',
    ]);
  });

  // A battery level or a heart rate alone yields no reading, while a blood oxygen of 92 yields
  // ring_spo2.
  it.each([
    ['only time and battery', { battery: 80 }, []],
    ['only a heart rate', { heartRate: 70 }, []],
    ['blood oxygen', { spo2: 92 }, ['ring_spo2']],
  ])('reads the ring snapshot with %s', async (_, fields, ids) => {
    // The returned lines are not needed; the call keeps log output away from the default sink.
    captureLog();
    const service = new DietDishInsightService({
      profile,
      guard,
      ring: { currentSnapshot: snapshot(fields) },
    });
    const context = await service.loadCurrentContext({ now: at });
    expect(context.signals.readings.map((reading) => reading.id)).toEqual(ids);
  });

  it('evaluates the profile into the signals', async () => {
    captureLog();
    // One checked condition, gout, is to come back as the reading condition_gout with weight 1.
    const basicProfile = new UserBasicProfile({ conditions: new ProfileChecklist(['gout']) });
    const service = new DietDishInsightService({
      profile: { initialize: async () => {}, basicProfile },
      guard,
      ring: { currentSnapshot: snapshot() },
    });
    const context = await service.loadCurrentContext({ now: at });
    expect(context.signals.readingOf('condition_gout')?.weight).toBe(1);
    expect(context.safety.readFailed).toBe(false);
  });
});

describe('DietDishInsightService.signalsFromSafetyContext', () => {
  it('gives the condition and allergy readings of a safety context, weight 1.0', () => {
    // Works without any injected source or earlier load, since the context is passed in.
    const signals = new DietDishInsightService().signalsFromSafetyContext(
      new DietSafetyContext({ conditionCodes: ['gout'], allergenCodes: ['peanut'], avoidItems: ['榴莲'] }),
    );
    // The avoided food 榴莲 gives no reading; only the condition and the allergen do, in that order.
    expect(signals.readings.map((reading) => [reading.id, reading.weight])).toEqual([
      ['condition_gout', 1],
      ['allergy_peanut', 1],
    ]);
  });
});
