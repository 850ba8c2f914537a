/*
 * Checks the recommendation service through its facade, with fakes for the neighbours built by
 * serviceWith. The cases follow the library from first load to held state, then the restriction
 * codes, the time-limited period and ring readers, and the state that a scope switch clears. They
 * fix two opposite failure policies: restriction codes reject when an input cannot be read, while
 * the library and the bounded readers degrade to a neutral value and log. Log capture and fake
 * timers change process-wide state, so both are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../foundation/async';
import { FormatException, StateError, UnsupportedError } from '../../../foundation/errors';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { ProfileChecklist } from '../../../models/profile-checklist';
import type { DietLibrary } from '../diet-library';
import { PeriodState } from '../diet-period-status';
import { DietStructureTotals } from '../engine/diet-structure-totals';
import { DietSnackPool } from '../snacks/diet-snack-pool';
import { dishRow, libraryOf } from '../testing/diet-fixtures';
import { FakeAvoid, FakeProfile, serviceWith } from './diet-recommend-testing';

afterEach(() => {
  // A test that installed a sink or fake timers would otherwise pass them on to the next one,
  // whose real timeouts would then never fire.
  resetLogSink();
  vi.useRealTimers();
});

/**
 * The returned array is live: lines logged after this call still appear in it, so it is taken
 * before the service acts and inspected afterwards.
 */
function captured(): string[] {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  return lines;
}

const library = libraryOf(dishRow('d1', '番茄炒蛋'));

describe('DietRecommendService library', () => {
  // Both entry points must give the very same unavailable object, and the loader count stays at 1:
  // a failure is kept, not retried on the second call. Warm-ups stay at 0 because there is no
  // usable library to warm for.
  it('a failed load holds the unavailable library, tried once, without warming the factors', async () => {
    const lines = captured();
    const { service, counts } = serviceWith(new FormatException('bad table'));
    const first = await service.ensureLibrary();
    const second = await service._ensureLibrary();
    expect(first.isUnavailable).toBe(true);
    expect(second).toBe(first);
    expect(counts).toEqual({ loads: 1, warmUps: 0 });
    expect(lines).toContain('[DietRecommend] 菜谱库加载失败，换菜退回图库: FormatException');
  });

  it('concurrent first calls share one load; the held library shows only once it is held', async () => {
    // Keeps the load pending until the test completes it, so the second call surely arrives while
    // the first is still in flight.
    const gate = new Completer<DietLibrary>();
    const snackPool = {
      loads: 0,
      // Must be a method and not an arrow function, since it counts through this.
      async load() {
        this.loads++;
        return DietSnackPool.empty;
      },
    };
    let loads = 0;
    const { service, counts } = serviceWith(library, {
      snackPool,
      // Replaces the counting loader of serviceWith, so this local counter is the one to check;
      // counts.loads stays 0 here.
      loadLibrary: () => {
        loads++;
        return gate.promise;
      },
    });
    const a = service.ensureLibrary();
    const b = service.ensureLibrary();
    // Two loads have been asked for and none has finished, so the synchronous getter must still
    // answer null and not a half-ready library.
    expect(service.heldLibrary).toBeNull();
    gate.complete(library);
    expect(await a).toBe(library);
    expect(await b).toBe(library);
    expect(loads).toBe(1);
    expect(snackPool.loads).toBe(1);
    expect(service.heldLibrary).toBe(library);
    expect(counts.warmUps).toBe(1);
  });

  // The library itself loads fine here. The pool is part of the same load, so its rejection alone
  // makes the whole result unavailable.
  it('a failing snack pool counts as a failed load', async () => {
    const { service } = serviceWith(library, {
      snackPool: { load: async () => Promise.reject(new FormatException('snack')) },
    });
    expect((await service.ensureLibrary()).isUnavailable).toBe(true);
  });

  it('a failed warm-up is only logged', async () => {
    const lines = captured();
    const { service } = serviceWith(library, {
      warmFactors: async () => Promise.reject(new FormatException('factors')),
    });
    expect(await service.ensureLibrary()).toBe(library);
    // ensureLibrary does not reject on the warm-up's failure and may resolve before it is logged,
    // hence the polling instead of a direct check.
    await vi.waitFor(() => expect(lines).toContain('[DietRecommend] 因子表预热失败: FormatException'));
  });
});

describe('DietRecommendService.restrictionCodes', () => {
  // Each row breaks one input and leaves the other readable, so the code shows which one failed.
  // Both profile failures share a code; the avoid list has its own, whether its load answers false
  // or throws.
  it.each([
    ['the profile throws', { profileFails: true }, 'diet_menu_inputs_unavailable'],
    ['the profile is unavailable', { profileUnavailable: true }, 'diet_menu_inputs_unavailable'],
    ['the avoid list is not read', { avoid: false }, 'diet_avoid_preferences_unavailable'],
    ['the avoid list throws', { avoid: new FormatException('x') }, 'diet_avoid_preferences_unavailable'],
  ] as const)('rejects when %s', async (_label, setup, code) => {
    const profile = new FakeProfile(new ProfileChecklist(['花生']));
    if ('profileFails' in setup) profile.failure = new FormatException('profile');
    if ('profileUnavailable' in setup) profile.profileUnavailable = true;
    // Rows without an avoid key get true, meaning the list was read, so the profile is the sole
    // cause of their rejection.
    const avoid = new FakeAvoid(['香菜'], 'avoid' in setup ? setup.avoid : true);
    const { service } = serviceWith(library, { profile, avoidStore: avoid });
    // Turns the rejection into a value. Should the call resolve by mistake, failure is a set and
    // the instance check fails.
    const failure = await service.restrictionCodes().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StateError);
    expect((failure as StateError).message).toBe(code);
  });

  // Expected order is allergies first, then avoid items. 花生 becomes the code peanut, while 香菜
  // passes through as its own text. In the second row the checklist still holds 花生 but is flagged
  // as not said, so it contributes nothing.
  it.each([
    ['allergies and avoid items', new ProfileChecklist(['花生']), ['香菜'], ['peanut', '香菜']],
    ['a not-said allergy list adds nothing', new ProfileChecklist(['花生'], false, true), ['香菜'], ['香菜']],
    ['nothing at all', ProfileChecklist.empty, [], []],
  ])('%s', async (_label, allergies, avoidItems, expected) => {
    const { service } = serviceWith(library, {
      profile: new FakeProfile(allergies),
      avoidStore: new FakeAvoid(avoidItems),
    });
    expect([...(await service.restrictionCodes())]).toEqual(expected);
  });
});

// A null profile is not a failed read, so the call resolves. The result also shows that avoid
// items are mapped to codes where one exists: 虾 becomes crustacean.
it('without a profile only the avoid items count', async () => {
  const profile = new FakeProfile();
  profile.basicProfile = null;
  const { service } = serviceWith(library, { profile, avoidStore: new FakeAvoid(['虾']) });
  expect([...(await service.restrictionCodes())]).toEqual(['crustacean']);
});

describe('DietRecommendService bounded readers', () => {
  const slow = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

  // The two delays bracket the limit: an answer at 799 ms is used, one at 801 ms is dropped for
  // unknown.
  it.each([
    [799, PeriodState.onPeriod],
    [801, PeriodState.unknown],
  ])('a period status after %d ms reads %s', async (ms, state) => {
    // Has to come before the read starts; a timer set earlier would run on the real clock and
    // ignore the advance below.
    vi.useFakeTimers();
    const { service } = serviceWith(library, {
      period: { statusAt: () => slow(ms, { state: PeriodState.onPeriod }) },
    });
    const status = service.readPeriodStatus();
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await status).state).toBe(state);
  });

  // The ring reader waits a little longer than the period reader: 899 ms still yields the
  // observation, 901 ms yields an empty list and one logged timeout.
  it.each([
    [899, 1],
    [901, 0],
  ])('ring signals after %d ms give %d observations', async (ms, count) => {
    vi.useFakeTimers();
    const lines = captured();
    const { service } = serviceWith(library, {
      ring: { dietRingSignals: () => slow(ms, [{ kind: 'hrv' }]) },
    });
    const signals = service.readRingSignals();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await signals).toHaveLength(count);
    if (count === 0)
      expect(lines).toEqual(['[DietRecommend] 戒指数据读取失败，按无信号处理: TimeoutException']);
  });

  // Errors take the same path as timeouts. The reads are awaited one after the other, which fixes
  // the order of the two log lines, and each line carries the error's class name without its
  // message.
  it('failed reads degrade: period unknown, no ring signals', async () => {
    const lines = captured();
    const { service } = serviceWith(library, {
      period: { statusAt: async () => Promise.reject(new FormatException('cycle')) },
      ring: { dietRingSignals: async () => Promise.reject(new UnsupportedError('ring')) },
    });
    expect((await service.readPeriodStatus()).state).toBe(PeriodState.unknown);
    expect(await service.readRingSignals()).toEqual([]);
    expect(lines).toEqual([
      '[DietRecommend] 经期状态读取失败，按未知处理: FormatException',
      '[DietRecommend] 戒指数据读取失败，按无信号处理: UnsupportedError',
    ]);
  });
});

describe('DietRecommendService scoped state', () => {
  // Each field first gets a value that differs from its cleared one, since a field left at its
  // default would pass without being reset. The writes go to the context and the reads through the
  // service's getters, so the forwarding is checked too.
  it('per-run fields and the reason context drop at a scope switch; the library stays', async () => {
    const { service, caches } = serviceWith(library);
    await service.ensureLibrary();
    const ctx = service._context;
    ctx.lastProteinTargetG = 60;
    ctx.structureTotals = DietStructureTotals.fromJson({});
    ctx.structureNotes = ['leafy_missing'];
    ctx.shortageNote = 'note';
    ctx.engineTrace = 'abc-0';
    ctx.noNovelAlternative = true;
    ctx.swappedCount = 2;
    ctx.limitedPool = true;
    await service._loadReasonContext();
    expect(ctx.reasonContext).not.toBeNull();
    // The same registry that serviceWith gave to the service, so this stands for a scope switch.
    caches.dropAll();
    expect({
      protein: service.lastProteinTargetG,
      totals: service.structureTotals,
      notes: service.structureNotes,
      note: service.shortageNote,
      trace: service.engineTrace,
      novel: service.noNovelAlternative,
      swapped: service.swappedCount,
      limited: service.limitedPool,
      reasons: ctx.reasonContext,
    }).toEqual({
      protein: null,
      totals: null,
      notes: [],
      note: null,
      trace: '',
      novel: false,
      swapped: 0,
      limited: false,
      reasons: null,
    });
    expect(service.heldLibrary).toBe(library);
  });

  it('the day key is the local date', () => {
    const { service } = serviceWith(library);
    // Month 0 is January. One minute before local midnight is already 6 January in UTC for zones
    // behind it, so a key built from the UTC date would fail there.
    expect(service._dayKey(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});
