import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { AppLifecycle, type AppLifecycleObserver, type AppLifecycleState } from './app-lifecycle';

const AppLifecycleContext = createContext<AppLifecycle | null>(null);

/** Gives the subtree its own lifecycle (tests); the process-wide one otherwise. */
export function AppLifecycleScope({
  lifecycle,
  children,
}: {
  lifecycle: AppLifecycle;
  children?: ReactNode;
}) {
  return <AppLifecycleContext value={lifecycle}>{children}</AppLifecycleContext>;
}

export function useAppLifecycle(): AppLifecycle {
  return useContext(AppLifecycleContext) ?? AppLifecycle.instance;
}

/** The current lifecycle state, re-rendering on every change. */
export function useAppLifecycleState(): AppLifecycleState {
  const lifecycle = useAppLifecycle();
  return useSyncExternalStore(
    (onChange) => lifecycle.addObserver(onChange),
    () => lifecycle.state,
    () => lifecycle.state,
  );
}

/** Calls `observer` with every lifecycle state the application passes while mounted. */
export function useAppLifecycleObserver(observer: AppLifecycleObserver): void {
  const lifecycle = useAppLifecycle();
  const latest = useRef(observer);
  latest.current = observer;
  useEffect(() => lifecycle.addObserver((state) => latest.current(state)), [lifecycle]);
}
