import type { DataScopeKind } from '../../../core/data-scope';
import type { FacadeHarness } from '../../../core/testing/facade-harness';
import { openScriptedRingBridge, type ScriptedRingBridge } from '../../../platform/ring/ring-bridge-fixture';
import { MindActionGateway } from '../../mind/mind-action-gateway';
import { MindEventService } from '../../mind/mind-event-service';
import { FacadeFaults } from '../../testing/facade-faults';
import { MemoryMindLog } from '../../testing/memory-mind-log';
import { RecordingBaselineService } from '../../testing/recording-baseline';
import type { HealthApiProvider, HealthContext, HealthVoiceActivity } from '../health-context';
import type { HealthModules } from '../health-module-set';
import { healthModules } from '../health-modules';
import type {
  GuardianMonitorControl,
  HealthAccountSession,
  HealthArchiveScopePort,
  HealthBaselinePort,
  HealthLifecyclePort,
  MonitoringSettingsStore,
} from '../health-neighbours';
import { HealthService } from '../health-service';
import { FakeClock } from './fake-clock';
import { ScriptedGuardianMonitor } from './guardian-fixture';
import { UnsavedMonitoringSettings } from './idle-modules';

export { FacadeFaults, type HeldFacadeCall } from '../../testing/facade-faults';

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
  /** Modules that replace the service's own. */
  readonly modules?: (context: HealthContext) => Partial<HealthModules>;
  /** The personal baseline in place of the recorder (the recorder then sees nothing). */
  readonly baseline?: HealthBaselinePort;
  readonly monitoringSettings?: MonitoringSettingsStore;
  readonly guardianMonitor?: GuardianMonitorControl;
  readonly accountSession?: HealthAccountSession;
  /** Voice activity the background upkeep yields to; idle unless given. */
  readonly voice?: HealthVoiceActivity;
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
    baseline: options.baseline ?? baseline,
    monitoringSettings: options.monitoringSettings ?? new UnsavedMonitoringSettings(),
    guardianMonitor,
    lifecycle,
    scope,
    clock,
    voice: options.voice ?? { busy: false },
    modules: (context) => ({ ...healthModules(context), ...options.modules?.(context) }),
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
