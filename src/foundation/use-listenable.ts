import { useCallback, useRef, useSyncExternalStore } from 'react';
import { ChangeNotifier, type Listenable, type ValueNotifier } from './streams';

/** A store in the shape services expose: a cached snapshot and a change subscription. */
export interface SnapshotStore<T> {
  subscribe(onChange: () => void): () => void;
  getSnapshot(): T;
}

/** Re-renders the component whenever `listenable` notifies. */
export function useListenable(listenable: Listenable): void {
  // Listenables other than ChangeNotifier carry no version; count their notifications here.
  const counted = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        counted.current++;
        onChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  const getSnapshot = () =>
    listenable instanceof ChangeNotifier ? listenable.notificationCount : counted.current;
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** The notifier's current value, re-rendering when it changes. */
export function useValueNotifier<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const getSnapshot = () => notifier.value;
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** The store's snapshot, re-rendering when it changes; `getSnapshot` must answer a cached value. */
export function useSnapshot<T>(store: SnapshotStore<T>): T {
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  const getSnapshot = () => store.getSnapshot();
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
