import type { HealthLifecyclePort } from './health-neighbours';
import type { ManualMeasurementLifecycle } from './measurement/manual-measurement-ports';

/** The application lifecycle as the app's entry hands it over: the state now and each change. */
export interface AppLifecycleSource {
  readonly state: string;
  addObserver(observer: (state: string) => void): () => void;
}

let processSource: AppLifecycleSource | null = null;

/**
 * Sets the lifecycle the process-wide health service follows. Both ports below read it at call
 * time, so it does not matter whether the service was created before the entry set it.
 */
export function followAppLifecycle(source: AppLifecycleSource | null): void {
  processSource = source;
}

/** The service's port over the process lifecycle: unknown (the foreground) until one is set. */
export const processHealthLifecycle: HealthLifecyclePort = {
  uiPaused: () => (processSource === null ? null : processSource.state === 'paused'),
  state: () => processSource?.state ?? null,
  addObserver: (observer) => processSource?.addObserver(observer) ?? (() => undefined),
};

/** The measurement engine's view of the service's lifecycle port. */
export function measurementLifecycle(port: HealthLifecyclePort): ManualMeasurementLifecycle {
  return {
    get state() {
      return port.state?.() ?? null;
    },
    addObserver: (observer) => port.addObserver?.(observer) ?? (() => undefined),
  };
}
