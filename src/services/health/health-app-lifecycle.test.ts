/*
 * Checks that the lifecycle port and the engine view built on it read whatever source was handed
 * over last, at the moment of each call, and that a removed observer hears nothing more. The fake
 * source keeps its observers in a set and calls them on each move. The source sits in module state
 * that the tests share, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type AppLifecycleSource,
  followAppLifecycle,
  measurementLifecycle,
  processHealthLifecycle,
} from './health-app-lifecycle';

/** A lifecycle that reports each state it is moved to. */
class FakeLifecycle implements AppLifecycleSource {
  private readonly _observers = new Set<(state: string) => void>();
  constructor(public state: string) {}
  addObserver(observer: (state: string) => void): () => void {
    this._observers.add(observer);
    return () => this._observers.delete(observer);
  }
  moveTo(state: string): void {
    // The state changes before the observers run, so one that reads it back sees the new value.
    this.state = state;
    for (const observer of this._observers) observer(state);
  }
}

afterEach(() => followAppLifecycle(null));

describe('the process lifecycle the health service follows', () => {
  it('is unknown, the foreground, until the app hands one over', () => {
    const seen: string[] = [];
    // With no source set, the returned remover does nothing, yet it must still be callable at
    // once.
    processHealthLifecycle.addObserver?.((state) => seen.push(state))();
    expect(processHealthLifecycle.uiPaused()).toBeNull();
    expect(measurementLifecycle(processHealthLifecycle).state).toBeNull();
    expect(seen).toEqual([]);
  });

  it('reads the lifecycle at call time, so a service made earlier follows it too', () => {
    const engine = measurementLifecycle(processHealthLifecycle);
    const app = new FakeLifecycle('resumed');
    followAppLifecycle(app);
    const seen: string[] = [];
    const stop = processHealthLifecycle.addObserver?.((state) => seen.push(state));

    expect([processHealthLifecycle.uiPaused(), engine.state]).toEqual([false, 'resumed']);
    app.moveTo('hidden');
    // Only "paused" pauses the window; the engine counts anything not in front as the background.
    expect([processHealthLifecycle.uiPaused(), engine.state]).toEqual([false, 'hidden']);
    app.moveTo('paused');
    expect(processHealthLifecycle.uiPaused()).toBe(true);
    // Removed before the last move, so "resumed" must be missing from the list below.
    stop?.();
    app.moveTo('resumed');
    expect(seen).toEqual(['hidden', 'paused']);
  });
});
