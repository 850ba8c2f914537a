/*
 * Checks that the hooks keep rendered text in step with sources that live outside React, and that
 * unmounting gives the listener back. Small view components each call one hook and print the
 * result in a keyed span, which `byKey` then reads. Changes are made inside `act`, so the
 * re-render has been flushed before the next expectation runs.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './streams';
import { type SnapshotStore, useListenable, useSnapshot, useValueNotifier } from './use-listenable';

afterEach(() => {
  // The second test leaves its tree mounted, so the body is emptied by hand to keep old spans out
  // of later queries.
  document.body.innerHTML = '';
});

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

function CounterView({ counter }: { counter: Counter }) {
  // The hook returns nothing; it only causes the re-render in which `counter.count` is read
  // afresh.
  useListenable(counter);
  return <span data-key="count">{counter.count}</span>;
}

function ValueView({ notifier }: { notifier: ValueNotifier<string> }) {
  return <span data-key="value">{useValueNotifier(notifier)}</span>;
}

function SnapshotView({ store }: { store: SnapshotStore<{ label: string }> }) {
  return <span data-key="snapshot">{useSnapshot(store).label}</span>;
}

/**
 * `getByText` throws on zero or several matches, so each key must be on screen exactly once.
 */
const byKey = (key: string) => screen.getByText((_, element) => element?.getAttribute('data-key') === key);

describe('listenable hooks', () => {
  it('re-render on notifications and unsubscribe on unmount', () => {
    const counter = new Counter();
    const view = render(<CounterView counter={counter} />);
    expect(byKey('count').textContent).toBe('0');
    act(() => counter.increment());
    expect(byKey('count').textContent).toBe('1');
    view.unmount();
    expect(counter.hasListeners).toBe(false);
  });

  it('follow a ValueNotifier and a snapshot store', () => {
    const notifier = new ValueNotifier('未连接');
    let snapshot = { label: '加载中' };
    const listeners = new Set<() => void>();
    const store: SnapshotStore<{ label: string }> = {
      subscribe: (onChange) => {
        listeners.add(onChange);
        return () => listeners.delete(onChange);
      },
      getSnapshot: () => snapshot,
    };
    render(
      <>
        <ValueView notifier={notifier} />
        <SnapshotView store={store} />
      </>,
    );
    act(() => {
      notifier.value = '已连接';
      // A new object is needed: React compares snapshots by identity, so changing `label` in place
      // would not re-render.
      snapshot = { label: '完成' };
      for (const listener of listeners) listener();
    });
    expect(byKey('value').textContent).toBe('已连接');
    expect(byKey('snapshot').textContent).toBe('完成');
  });
});
