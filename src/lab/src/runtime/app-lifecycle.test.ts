/*
 * Checks the lifecycle first as a path between two states, then as an object that walks that path
 * and tells its observers. Plain event targets stand in for the document and window, so page
 * events can be fired by hand and take effect synchronously. Each test builds its own AppLifecycle
 * and leaves the process-wide instance alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { AppLifecycle, type AppLifecycleState, lifecycleSteps } from './app-lifecycle';

describe('lifecycleSteps', () => {
  // From detached, only resumed is entered at the front. Inactive is reached through paused and
  // hidden, walking up the chain from its far end.
  it.each([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['resumed', 'inactive', ['inactive']],
    ['hidden', 'hidden', []],
    ['detached', 'resumed', ['resumed']],
    ['detached', 'paused', ['paused']],
    ['detached', 'inactive', ['paused', 'hidden', 'inactive']],
    ['resumed', 'detached', ['inactive', 'hidden', 'paused', 'detached']],
  ] as const)('%s → %s passes %o', (from, to, steps) => {
    expect(lifecycleSteps(from, to)).toEqual(steps);
  });
});

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  /**
   * The state is set before the event because the bound listener reads visibilityState when it
   * runs.
   */
  turn(state: DocumentVisibilityState) {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('AppLifecycle', () => {
  afterEach(() => resetLogSink());

  it('follows page visibility, telling observers of every step', () => {
    const doc = new FakeDocument();
    const win = new EventTarget();
    const lifecycle = new AppLifecycle('resumed');
    const seen: AppLifecycleState[] = [];
    lifecycle.addObserver((state) => seen.push(state));
    // Binding follows the visibility at once, but a visible page is already resumed, so no step is
    // recorded here.
    const unbind = lifecycle.bindDocument(doc as unknown as Document, win as unknown as Window);
    doc.turn('hidden');
    doc.turn('visible');
    // Leaving pauses even though visibilityState is still visible; pageshow then reads it again
    // and resumes.
    win.dispatchEvent(new Event('pagehide'));
    win.dispatchEvent(new Event('pageshow'));
    unbind();
    doc.turn('hidden');
    // Four moves of three steps each; the turn after unbind adds nothing.
    expect(seen).toEqual([
      'inactive',
      'hidden',
      'paused',
      'hidden',
      'inactive',
      'resumed',
      'inactive',
      'hidden',
      'paused',
      'hidden',
      'inactive',
      'resumed',
    ]);
    expect(lifecycle.state).toBe('resumed');
  });

  it('starts paused for a page opened in the background', () => {
    const doc = new FakeDocument();
    doc.visibilityState = 'hidden';
    const lifecycle = new AppLifecycle('detached');
    lifecycle.bindDocument(doc as unknown as Document, new EventTarget() as unknown as Window);
    expect(lifecycle.state).toBe('paused');
  });

  it('keeps telling the others when one observer fails', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const lifecycle = new AppLifecycle('resumed');
    const seen: AppLifecycleState[] = [];
    // Registered first, and a Set iterates in insertion order, so the throw happens before the
    // second observer's turn.
    lifecycle.addObserver(() => {
      throw new RangeError('boom');
    });
    const remove = lifecycle.addObserver((state) => seen.push(state));
    lifecycle.moveTo('inactive');
    remove();
    lifecycle.moveTo('resumed');
    expect(seen).toEqual(['inactive']);
    // The failing observer stays registered after the other is removed, hence one line for each of
    // the two moves. The line carries the error's name, not its message.
    expect(lines).toEqual(['[AppLifecycle] observer: RangeError', '[AppLifecycle] observer: RangeError']);
  });
});
