/*
 * Exercises the two ways of spotting stale work. A counter makes each older number stale once
 * `next()` is called, and a guard compares what its readers answer now with what they answered at
 * capture. The guard test feeds a counter's `current` in as one reader, which is how the two
 * combine.
 */
import { describe, expect, it } from 'vitest';
import { CancelledError } from './errors';
import { captureGuard, GenerationCounter } from './guards';

describe('GenerationCounter', () => {
  it('makes earlier generations stale', () => {
    const counter = new GenerationCounter();
    const first = counter.next();
    expect(counter.isCurrent(first)).toBe(true);
    const second = counter.next();
    expect([counter.isCurrent(first), counter.isCurrent(second), counter.current]).toEqual([false, true, 2]);
  });
});

describe('captureGuard', () => {
  it('stays current until any captured value changes, and names what changed', () => {
    const state = { scope: 'account', accountRevision: 3, epoch: 'a1', handle: { id: 1 } as object | null };
    const generation = new GenerationCounter();
    // Each reader runs once here to fix its starting value; the later checks call the readers
    // again, so they see the mutations of `state` below.
    const guard = captureGuard({
      scope: () => state.scope,
      accountRevision: () => state.accountRevision,
      epoch: () => state.epoch,
      handle: () => state.handle,
      generation: () => generation.current,
    });
    expect(guard.isCurrent()).toBe(true);
    expect(() => guard.ensureCurrent('refresh')).not.toThrow();
    state.handle = { id: 1 }; // an equal-looking but different handle is a different archive
    state.scope = 'guest';
    expect(guard.isCurrent()).toBe(false);
    // Names come in the order of the readers, not of the changes: `handle` was changed first.
    expect(guard.changed()).toEqual(['scope', 'handle']);
    expect(() => guard.ensureCurrent('refresh')).toThrow(CancelledError);
    state.scope = 'account';
    state.handle = null;
    generation.next();
    // The comparison is with the captured values, not the history, so the restored `scope` drops
    // out. `generation` went from 0 to 1.
    expect(guard.changed()).toEqual(['handle', 'generation']);
  });

  it('treats NaN as equal to itself', () => {
    // With `===` this guard would be stale from the start; `Object.is` prevents that.
    expect(captureGuard({ value: () => Number.NaN }).isCurrent()).toBe(true);
  });
});
