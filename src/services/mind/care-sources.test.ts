/*
 * Checks that the production care sources pass on what the shared scoring engine has prepared, and
 * that `CareContext` turns it into the four-engine block. Each test reads the uninitialised state
 * first, then spies on the engine's getter, so the order of these steps matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import { productionHealthScoringEngine } from '../scoring/health-scoring-production';
import { CareContext } from './care-context';
import { productionCareSources } from './care-sources';

const READY: JsonObject = Object.freeze({
  status: 'ready',
  assessment_version: 'assessment_1',
  modules: {
    four_engine: {
      status: 'ready',
      weights_pending: false,
      facts: [{ id: 'bmi', value: 22 }],
      subscores: [{ id: 'sleep', label: '睡眠', status: 'ready', score: 80, basis: 'ring', extra: 'x' }],
    },
  },
});

// The engine is shared by both tests, so a spy left in place would make the next test's
// uninitialised check fail.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the care sources of the running app', () => {
  it('carry the scoring engine’s prepared assessment, not a placeholder', () => {
    const engine = productionHealthScoringEngine();
    expect(productionCareSources().preparedAssessment()).toEqual({ status: 'not_initialized' });
    vi.spyOn(engine, 'preparedAssessment', 'get').mockReturnValue(READY);
    const read = productionCareSources().preparedAssessment();
    expect(read).toEqual(READY);
    // A copy: the mind's facts never hold the engine's frozen map itself.
    expect(read).not.toBe(READY);
  });

  it('a ready assessment gives the four-engine block of the facts', () => {
    // Built before the spy is set, yet it sees `READY` later, because the sources ask the engine
    // at each read and keep no earlier answer.
    const care = new CareContext(productionCareSources());
    expect(care._fourEngineFactsForMind()).toBeNull();
    vi.spyOn(productionHealthScoringEngine(), 'preparedAssessment', 'get').mockReturnValue(READY);
    expect(care._fourEngineFactsForMind()).toEqual({
      source: 'health_engine_facts',
      weights_pending: false,
      facts: [{ id: 'bmi', value: 22 }],
      subscores: [{ id: 'sleep', label: '睡眠', status: 'ready', score: 80, basis: 'ring' }],
    });
  });
});
