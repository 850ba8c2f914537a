import type { DataScopeKind } from '../../../core/data-scope';
import type { FacadeHarness } from '../../../core/testing/facade-harness';
import type { ZoRuApi } from '../../../core/zoru-api';
import { Completer } from '../../../foundation/async';
import { StateError } from '../../../foundation/errors';
import { openScriptedRingBridge, type ScriptedRingBridge } from '../../../platform/ring/ring-bridge-fixture';
import { MindActionGateway } from '../../mind/mind-action-gateway';
import { MindEventService } from '../../mind/mind-event-service';
import { MemoryMindLog } from '../../testing/memory-mind-log';
import { RecordingBaselineService } from '../../testing/recording-baseline';
import type { HealthApiProvider, HealthContext } from '../health-context';
import type { HealthModules } from '../health-module-set';
import { stubHealthModules } from '../health-modules';
import { UnbuiltMonitoringSettingsStore } from '../health-neighbour-stubs';
import type {
  GuardianMonitorControl,
  HealthAccountSession,
  HealthArchiveScopePort,
  HealthLifecyclePort,
  MonitoringSettingsStore,
} from '../health-neighbours';
import { HealthService } from '../health-service';
import { FakeClock } from './fake-clock';
import { ScriptedGuardianMonitor } from './guardian-fixture';

type FacadeOperation = Extract<keyof ZoRuApi, string>;

/** A call of the facade held until the test releases it. */
export interface HeldFacadeCall {
  /** Resolves once the call arrived. */
  readonly reached: Promise<void>;
  release(): void;
}

/**
 * The test facade with faults: a proxy over the harness's real facade in which a chosen operation
 * fails, answers from a function, or waits until released. Everything else reaches the real one.
 */
export class FacadeFaults {
  readonly api: ZoRuApi;
  /** What `archiveToken` answers instead of the real one (an archive change), or none. */
  archiveTokenOverride: string | null = null;
  private readonly _faults = new Map<string, (...args: unknown[]) => Promise<unknown>>();

  constructor(target: ZoRuApi) {
    this.api = new Proxy(target, {
      get: (object, property) => {
        if (property === 'archiveToken' && this.archiveTokenOverride !== null)
          return this.archiveTokenOverride;
        const fault = typeof property === 'string' ? this._faults.get(property) : undefined;
        if (fault !== undefined) return fault;
        const value: unknown = Reflect.get(object, property, object);
        return typeof value === 'function' ? value.bind(object) : value;
      },
    });
  }

  /** The operation fails with `error`. */
  fail(operation: FacadeOperation, error: unknown = new StateError('injected facade failure')): void {
    this._faults.set(operation, async () => {
      throw error;
    });
  }

  /** The operation answers with `answer`'s result. */
  answer(operation: FacadeOperation, answer: (...args: unknown[]) => unknown): void {
    this._faults.set(operation, async (...args) => answer(...args));
  }

  /** The next calls of the operation wait until released, then reach the real facade. */
  hold(operation: FacadeOperation): HeldFacadeCall {
    const reached = new Completer<void>();
    const gate = new Completer<void>();
    const real = Reflect.get(this.api, operation) as (...args: unknown[]) => Promise<unknown>;
    this._faults.set(operation, async (...args) => {
      if (!reached.isCompleted) reached.complete();
      await gate.promise;
      return real(...args);
    });
    return {
      reached: reached.promise,
      release: () => {
        if (!gate.isCompleted) gate.complete();
        this._faults.delete(operation);
      },
    };
  }

  clear(operation?: FacadeOperation): void {
    if (operation === undefined) this._faults.clear();
    else this._faults.delete(operation);
  }
}

/** The data scope, database key and account a test sets; the scope follows the started one by default. */
export class ScriptedArchiveScope implements HealthArchiveScopePort {
  scope: DataScopeKind | null = null;
  key = 'test-database-key';
  subject: string | null = 'account-subject-1';
  identityRevision = 0;

  constructor(private readonly _started: () => DataScopeKind | null) {}

  currentScope(): DataScopeKind {
    return this.scope ?? this._started() ?? 'guest';
  }

  databaseKey(): string {
    return this.key;
  }

  accountArchiveSubject(): string | null {
    return this.subject;
  }

  accountIdentityRevision(): number {
    return this.identityRevision;
  }
}

/** A lifecycle a test sets. */
export class ScriptedLifecycle implements HealthLifecyclePort {
  paused: boolean | null = null;
  /** The reported state ("resumed", "inactive", …); none while not known. */
  current: string | null = null;

  uiPaused(): boolean | null {
    return this.paused;
  }

  state(): string | null {
    return this.current;
  }
}

export interface HealthKitOptions {
  /** The facade over the in-process native library (opened by the test). */
  readonly harness: FacadeHarness;
  /** Modules that replace their stand-ins. */
  readonly modules?: (context: HealthContext) => Partial<HealthModules>;
  readonly monitoringSettings?: MonitoringSettingsStore;
  readonly guardianMonitor?: GuardianMonitorControl;
  readonly accountSession?: HealthAccountSession;
}

/** A health service over a scripted ring, the test facade with faults, a fake clock and an in-memory mind log. */
export interface HealthKit {
  readonly service: HealthService;
  readonly context: HealthContext;
  readonly ring: ScriptedRingBridge;
  readonly clock: FakeClock;
  readonly facade: FacadeFaults;
  readonly mindLog: MemoryMindLog;
  readonly lifecycle: ScriptedLifecycle;
  readonly scope: ScriptedArchiveScope;
  readonly guardianMonitor: GuardianMonitorControl;
  readonly baseline: RecordingBaselineService;
  /** Every log line written since the kit opened. */
  readonly lines: string[];
  close(): void;
}

export function openHealthKit(options: HealthKitOptions): HealthKit {
  const ring = openScriptedRingBridge();
  const clock = new FakeClock();
  const facade = new FacadeFaults(options.harness.api);
  const provider: HealthApiProvider = { obtain: async () => facade.api, current: () => facade.api };
  const mindLog = new MemoryMindLog();
  const lifecycle = new ScriptedLifecycle();
  const guardianMonitor = options.guardianMonitor ?? new ScriptedGuardianMonitor();
  const baseline = new RecordingBaselineService();
  let started: () => DataScopeKind | null = () => null;
  const scope = new ScriptedArchiveScope(() => started());
  const service = new HealthService({
    ring: ring.bridge,
    gate: ring.bridge._gate,
    powerLog: ring.powerLog,
    api: provider,
    mind: new MindActionGateway(new MindEventService({ api: async () => mindLog, clock })),
    accountSession: options.accountSession ?? { initialize: async () => undefined },
    baseline,
    monitoringSettings: options.monitoringSettings ?? new UnbuiltMonitoringSettingsStore(),
    guardianMonitor,
    lifecycle,
    scope,
    clock,
    modules: (context) => ({ ...stubHealthModules(context), ...options.modules?.(context) }),
  });
  started = () => service._context._scopeKind;
  return {
    service,
    context: service._context,
    ring,
    clock,
    facade,
    mindLog,
    lifecycle,
    scope,
    guardianMonitor,
    baseline,
    lines: ring.logs,
    close: () => {
      service.dispose();
      ring.restoreLogSink();
    },
  };
}
