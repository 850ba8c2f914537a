/*
 * Runs the diet intake service against an in-memory secure store, a clock set by hand and real
 * files in a fresh temporary folder. `intakeKit` returns the service together with the objects it
 * was built on, so a test changes the scope, session or time through them and the service sees it.
 * A test must call `cleanup` at the end, or the folder stays on disk.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeAppFiles } from '../../../../host/app-files';
import type { DataScopeKind } from '../../../core/data-scope';
import { ScopedSecureStorage } from '../../../core/scoped-secure-storage';
import { FakeSecureStore } from '../../../core/testing/fake-secure-store';
import type { Clock } from '../../../foundation/clock';
import type { AppFilesPort } from '../../../platform/ports/app-files-port';
import { DietIntakePhotos } from '../diet-intake-photos';
import { DietIntakeService } from '../diet-intake-service';
import { MemoryDietMindEvents } from './memory-diet-mind-events';

/** A clock standing at a time the test sets; no timers are needed by the intake log. */
export function settableClock(start: Date): Clock & { set(date: Date): void } {
  // The time is kept as a number and handed out as a new `Date` on each call, so changing a `Date`
  // given to or received from the clock can't move it.
  let now = start.getTime();
  return {
    set: (date) => {
      now = date.getTime();
    },
    nowMs: () => now,
    now: () => new Date(now),
    // Throwing makes a test fail visibly if the code under test begins to schedule work, which
    // this clock would never run.
    setTimeout: () => {
      throw new Error('no timers here');
    },
    setInterval: () => {
      throw new Error('no timers here');
    },
    clearTimer: () => undefined,
  };
}

export interface IntakeKit {
  readonly service: DietIntakeService;
  readonly store: FakeSecureStore;
  readonly files: AppFilesPort;
  readonly root: string;
  /**
   * Change `current` in place; the service holds this same object.
   */
  readonly scope: { current: DataScopeKind };
  readonly session: { identityRevision: number };
  readonly mind: MemoryDietMindEvents;
  readonly clock: ReturnType<typeof settableClock>;
  cleanup(): Promise<void>;
}

/** The intake log over an in-memory secure store and real files in a temporary folder. */
export async function intakeKit(
  now: Date,
  options: { files?: (real: AppFilesPort) => AppFilesPort; random?: () => string } = {},
): Promise<IntakeKit> {
  const root = await mkdtemp(join(tmpdir(), 'diet-intake-'));
  const real = createNodeAppFiles(root);
  // The hook may wrap the real port, for example to make a call fail. The photos and the returned
  // kit both use the wrapped port.
  const files = options.files?.(real) ?? real;
  const store = new FakeSecureStore();
  const scope = { current: 'account' as DataScopeKind };
  const session = { identityRevision: 1 };
  const mind = new MemoryDietMindEvents();
  const clock = settableClock(now);
  let counter = 0;
  // Names are predictable 16-digit hex counters: the first ends in 0, the seventeenth in 10. They
  // start again in each kit, which causes no clash because each kit has its own folder.
  const random = options.random ?? (() => (counter++).toString(16).padStart(16, '0'));
  const service = new DietIntakeService({
    storage: new ScopedSecureStorage({ store, scope }),
    platformStore: () => store,
    scope,
    session: () => session,
    photos: new DietIntakePhotos(() => files, random),
    mind,
    clock,
  });
  return {
    service,
    store,
    files,
    root,
    scope,
    session,
    mind,
    clock,
    // With `force`, a folder that is already gone is no error, so calling this twice is fine.
    cleanup: () => rm(root, { recursive: true, force: true }),
  };
}
