/*
 * Drives the scoring engine on a fake clock against in-memory sources, checking when an assessment
 * is published, hidden, retried or dropped. Each test starts one hour before local midnight,
 * changes the fake's tokens, native state or hooks, and then advances the timers past the
 * debounce, retry or expiry delays. The number of calculations shows how requests were merged,
 * while the prepared map shows what a reader would get at that moment. A last table checks the
 * comparison of native states on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import { BodyScaleRecord } from '../../models/body-scale-record';
import type { AssessmentScopeTokens, AssessmentSources } from './assessment-sources';
import { FactQuality, type FactScope, HealthFact } from './health-fact';
import { _sameAssessmentState, HealthScoringEngine } from './health-scoring-engine';

/**
 * Month 11 is December, so this is 23:00 local time on the 27th. The expiry timer of a first
 * publish is therefore exactly one hour away.
 */
const START = new Date(2026, 11, 27, 23, 0);

class FakeSources implements AssessmentSources {
  tokens: AssessmentScopeTokens = {
    facadeToken: 1,
    deletionGeneration: 0,
    baselineVersion: 'b1',
    scaleRevision: 0,
    profileToken: 1,
    ringDeviceId: 'AA:BB',
    scopeKind: 'account',
    identityRevision: 0,
  };
  /**
   * Tests replace this object rather than editing it, because the engine holds the first reading
   * while it waits for the second. An edit in place would change both and hide the move.
   */
  native: JsonObject | null = { health_epoch: 'e1', source_revision: 1 };
  records: BodyScaleRecord[] = [];
  lines: string[] = [];
  traces: string[] = [];
  calculations = 0;
  /**
   * One-shot: the next references call clears it before throwing, so a later calculation succeeds
   * again.
   */
  failNext = false;
  /** Run inside a calculation, between its two native reads. */
  during: (() => void) | null = null;
  factScopes: FactScope[] = [];
  /**
   * Holds the engine's callback once it subscribes, letting a test announce a source change by
   * hand. Unsubscribing puts the no-op back.
   */
  trigger: () => void = () => {};
  readonly reports = { loadWeek: async () => Promise.reject(new Error('no loader')) };

  async initialize() {}
  scopeTokens() {
    return this.tokens;
  }
  async nativeState() {
    return this.native;
  }
  async references(): Promise<JsonObject> {
    // Counted before the possible throw, so failed and discarded calculations are included as well
    // as published ones.
    this.calculations += 1;
    if (this.failNext) {
      this.failNext = false;
      throw new RangeError('boom');
    }
    // The ring is reported as unavailable, which is why a successful publish in these tests reads
    // partial and not ready.
    return {
      ring: { status: 'unavailable', reason: 'baseline_update_failed' },
      body_scale: { reference: { reference_status: 'none' } },
    };
  }
  profileFacts() {
    return { age_years: 30 };
  }
  async scaleRecords() {
    // The engine asks for scale records after its first native read and before its second, so a
    // change made here is one that happens mid-calculation.
    this.during?.();
    return this.records;
  }
  scaleArchiveSignature() {
    return null;
  }
  async healthFacts(_now: Date, scope: FactScope) {
    this.factScopes.push(scope);
    return {
      scope,
      facts: [new HealthFact({ id: 'bmi', value: 22, windowDays: 31, samples: 1, quality: FactQuality.ok })],
    };
  }
  async dietFacts() {
    return null;
  }
  scaleTrace(line: string) {
    this.traces.push(line);
  }
  watch(onChange: () => void) {
    this.trigger = onChange;
    return () => {
      this.trigger = () => {};
    };
  }
  log(line: string) {
    this.lines.push(line);
  }
}

let sources: FakeSources;
let engine: HealthScoringEngine;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  sources = new FakeSources();
  engine = new HealthScoringEngine(sources);
});
afterEach(() => {
  // Disposal comes first because the engine's pending timers belong to the fake clock, which the
  // next line removes.
  engine.disposeAssessment();
  vi.useRealTimers();
});

const status = () => engine.preparedAssessment.status;

describe('HealthScoringEngine', () => {
  it('is not initialised before start, then publishes a frozen map valid until midnight', async () => {
    expect(engine.preparedAssessment).toEqual({ status: 'not_initialized' });
    await engine.initializeAssessment();
    const map = engine.preparedAssessment;
    // Key order is asserted too, since Object.keys returns string keys in insertion order.
    expect(Object.keys(map)).toEqual([
      'status',
      'assessment_version',
      'algorithm_version',
      'generated_at',
      'valid_until',
      'source_versions',
      'modules',
      'body_personal_reference',
      'fusion',
      'critical_signal_owner',
      'clinical_interpretation',
    ]);
    expect(map).toMatchObject({
      status: 'partial',
      algorithm_version: 'unified_health_assessment_v2',
      generated_at: '2026-12-27T23:00:00.000',
      valid_until: '2026-12-28T00:00:00.000',
      body_personal_reference: { reference_status: 'none' },
      fusion: { status: 'no_data' },
      critical_signal_owner: 'health_service',
      clinical_interpretation: false,
    });
    expect(map.assessment_version).toMatch(/^assessment_[0-9a-f]{64}$/);
    const modules = map.modules as JsonObject;
    expect(modules.ring).toEqual({
      module: 'ring',
      score: null,
      status: 'unavailable',
      reason: 'baseline_update_failed',
    });
    expect((modules.four_engine as JsonObject).scope).toBe('account');
    // The outer module and a nested object are both checked, because a shallow freeze would pass
    // only the first.
    expect(Object.isFrozen(modules.four_engine)).toBe(true);
    expect(Object.isFrozen((modules.four_engine as JsonObject).subscores)).toBe(true);
    expect(sources.traces[0]).toBe(
      'assessment body status=no_data score=null band=null trend=null single=null reason=no_measurement reference=null records=-',
    );
  });

  it('a scale save hides the map until the debounced calculation publishes', async () => {
    await engine.initializeAssessment();
    // The save moves a token and fires the trigger. The next calculation must be absent at 249 ms
    // and present at 250 ms, which pins the debounce to its exact edge.
    sources.tokens = { ...sources.tokens, scaleRevision: 1 };
    sources.records = [
      new BodyScaleRecord({ measuredAt: new Date(2026, 11, 27, 8), metrics: new Map(), weightKg: 70 }),
    ];
    sources.trigger();
    expect(engine.preparedAssessment).toEqual({ status: 'pending' });
    await vi.advanceTimersByTimeAsync(249);
    expect(sources.calculations).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sources.calculations).toBe(2);
    expect(status()).toBe('partial');
  });

  it('a burst of triggers folds into one calculation', async () => {
    await engine.initializeAssessment();
    // The first trigger starts the timer and the other two only raise the request count. The drain
    // takes the latest count as its target, so one calculation settles all three: two in total
    // with the initial one.
    sources.trigger();
    sources.trigger();
    sources.trigger();
    await vi.advanceTimersByTimeAsync(300);
    expect(sources.calculations).toBe(2);
  });

  it('after local midnight the old map is gone until the expiry run publishes the new day', async () => {
    await engine.initializeAssessment();
    // Setting the system time moves the date without firing timers, so the map must vanish through
    // the day in its scope key alone. The expiry timer still needs its full hour, and the debounce
    // adds 250 ms.
    vi.setSystemTime(new Date(2026, 11, 28, 0, 0, 0));
    expect(engine.preparedAssessment).toEqual({ status: 'pending' });
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000 + 250);
    expect(engine.preparedAssessment.valid_until).toBe('2026-12-29T00:00:00.000');
  });

  it('a throw reports the error and keeps the earlier map hidden', async () => {
    await engine.initializeAssessment();
    sources.failNext = true;
    // The engine is idle here, so the direct call raises the request count itself and runs at once
    // without a debounce. Only the error's type reaches the log, not its message.
    await engine.refreshAssessment();
    expect(engine.preparedAssessment).toEqual({ status: 'error', reason: 'assessment_compute_failed' });
    expect(sources.lines).toContain('[HealthScoringEngine] assessment failed: RangeError');
  });

  it.each([
    ['the native revision', (s: FakeSources) => (s.native = { health_epoch: 'e1', source_revision: 2 })],
    ['the scale revision', (s: FakeSources) => (s.tokens = { ...s.tokens, scaleRevision: 9 })],
  ])('%s moving mid-calculation publishes nothing, then the retries publish', async (_name, move) => {
    // The hook removes itself after one move, so the retry finds steady sources. The first retry
    // fires after 1000 ms and then passes through the 250 ms debounce, hence the sum below.
    sources.during = () => {
      move(sources);
      sources.during = null;
    };
    await engine.initializeAssessment();
    expect(engine.preparedAssessment).toEqual({ status: 'pending', reason: 'source_changed_retry_pending' });
    await vi.advanceTimersByTimeAsync(1_000 + 250);
    expect(status()).toBe('partial');
  });

  it('sources that keep moving retry after 1 s, 5 s and 30 s, then wait for a trigger', async () => {
    let revision = 1;
    sources.during = () => {
      revision += 1;
      sources.native = { health_epoch: 'e1', source_revision: revision };
    };
    await engine.initializeAssessment();
    // These are successive advances, not points in time. Each one after the first is a retry delay
    // plus the debounce, as in 5000 + 250, and the leading 1 ms shows that no retry runs early.
    // The last wait proves that a fourth retry does not follow.
    const at = [1, 1_250, 5_250, 30_250, 120_000].map((ms) => ms);
    const seen: number[] = [];
    for (const ms of at) {
      await vi.advanceTimersByTimeAsync(ms);
      seen.push(sources.calculations);
    }
    expect(seen).toEqual([1, 2, 3, 4, 4]);
    expect(engine.preparedAssessment.reason).toBe('source_changed_retry_pending');
    sources.during = null;
    // A trigger resets the used-up retries and schedules a run, which publishes now that the hook
    // is gone.
    sources.trigger();
    await vi.advanceTimersByTimeAsync(250);
    expect(status()).toBe('partial');
  });

  it('two refreshes during a calculation share one drain that runs once more', async () => {
    await engine.initializeAssessment();
    const first = engine.refreshAssessment();
    const second = engine.refreshAssessment();
    // Identity holds because the method returns the stored promise itself; an async method would
    // wrap it in a new one for each call. Joining the drain adds no request, so the total is the
    // initial calculation plus one.
    expect(second).toBe(first);
    await first;
    expect(sources.calculations).toBe(2);
  });

  it('a dispose mid-calculation publishes nothing', async () => {
    // Disposal raises the epoch, so the scope comparison fails, and the changed disposal count
    // then stops the engine from marking itself pending or starting a retry.
    sources.during = () => engine.disposeAssessment();
    await engine.initializeAssessment();
    expect(engine.preparedAssessment).toEqual({ status: 'not_initialized' });
    expect(sources.calculations).toBe(1);
  });

  it('guest data scope builds guest facts', async () => {
    // The kind is set before the first calculation, since the fact scope is chosen while that
    // calculation runs.
    sources.tokens = { ...sources.tokens, scopeKind: 'guest' };
    await engine.initializeAssessment();
    expect(sources.factScopes.map(String)).toEqual(['FactScope.guest']);
  });

  it.each([
    ['scope kind', { scopeKind: 'guest' as const }],
    ['profile object', { profileToken: 2 }],
    ['ring id', { ringDeviceId: 'cc:dd' }],
    ['account revision', { identityRevision: 1 }],
    ['facade', { facadeToken: 2 }],
    ['deletion', { deletionGeneration: 1 }],
    ['baseline', { baselineVersion: 'b2' }],
  ])('the scope key moves with the %s', async (_name, change) => {
    await engine.initializeAssessment();
    // No trigger is fired, so the getter has to notice the change by rebuilding the scope key when
    // it is read.
    sources.tokens = { ...sources.tokens, ...change };
    expect(status()).toBe('pending');
  });

  it('the ring id is compared in lower case', async () => {
    await engine.initializeAssessment();
    // The fake starts with the upper-case form, so only the letter case differs and the published
    // map must stay visible.
    sources.tokens = { ...sources.tokens, ringDeviceId: 'aa:bb' };
    expect(status()).toBe('partial');
  });
});

describe('_sameAssessmentState', () => {
  // The last two rows compare equal values and still expect false: a numeric epoch and a
  // fractional revision are not accepted as proof that nothing moved.
  it.each([
    [{ available: false }, { available: false }, true],
    [{ available: false }, { health_epoch: 'e', source_revision: 1 }, false],
    [{ health_epoch: 'e', source_revision: 1 }, { available: false }, false],
    [{ health_epoch: 'e', source_revision: 1 }, { health_epoch: 'e', source_revision: 1 }, true],
    [{ health_epoch: 'e', source_revision: 1 }, { health_epoch: 'f', source_revision: 1 }, false],
    [{ health_epoch: 1, source_revision: 1 }, { health_epoch: 1, source_revision: 1 }, false],
    [{ health_epoch: 'e', source_revision: 1.5 }, { health_epoch: 'e', source_revision: 1.5 }, false],
  ])('%j then %j: %s', (before, after, same) => {
    expect(_sameAssessmentState(before as JsonObject, after as JsonObject)).toBe(same);
  });
});
