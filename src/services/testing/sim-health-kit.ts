import type { RingSimulatorOptions } from '../../../host/ring/ring-sim-options';
import { createNativeLibrary } from '../../../native/library';
import { FacadeHarness } from '../../core/testing/facade-harness';
import { connectSimRing, openSimRing, type SimRing } from '../../platform/testing/sim-ring';
import type { HealthContext } from '../health/health-context';
import type { HealthModules } from '../health/health-module-set';
import { healthModules } from '../health/health-modules';
import { DAILY_DEFAULT_MONITORING, type MonitoringSettingsStore } from '../health/health-neighbours';
import { HealthService, type HealthServiceDeps } from '../health/health-service';
import { MindActionGateway } from '../mind/mind-action-gateway';
import { MindEventService } from '../mind/mind-event-service';
import { FacadeFaults } from './facade-faults';
import { MemoryMindLog } from './memory-mind-log';
import { RecordingBaselineService } from './recording-baseline';

export interface SimHealthKitOptions {
  /** Names the temporary data folder. */
  readonly label: string;
  /** Simulator settings over the quick defaults of `openSimRing`. */
  readonly ring?: RingSimulatorOptions;
  /** The monitoring settings store (default: the daily default, every save accepted). */
  readonly monitoringSettings?: MonitoringSettingsStore;
  /** Modules that replace their stand-ins. */
  readonly modules?: (context: HealthContext) => Partial<HealthModules>;
  /** Further collaborators, built once the ring link exists (a guardian monitor driving it, a scope). */
  readonly deps?: (ring: SimRing) => Omit<HealthServiceDeps, 'modules'>;
  /** Where the mind receipts go: the in-memory log (default) or the native store, as in the app. */
  readonly mindLog?: 'memory' | 'store';
  /**
   * How far the kit brings the service up: only built (the test wires and starts it), started as
   * guest, or started with the ring connected and ready (default).
   */
  readonly upTo?: 'built' | 'started' | 'ready';
}

/**
 * A health service on the in-process device host and the real native core: the simulated ring
 * behind the app's ring bridge, the store behind the test facade with faults (`facade`).
 */
export interface SimHealthKit extends SimRing {
  readonly harness: FacadeHarness;
  readonly facade: FacadeFaults;
  readonly service: HealthService;
  /** The mind receipts, unless they go to the native store. */
  readonly mindLog: MemoryMindLog;
  /** Disposes the service, closes the host and the store and removes their folders; a second call does nothing. */
  close(): Promise<void>;
}

export async function openSimHealthKit(options: SimHealthKitOptions): Promise<SimHealthKit> {
  const ring = await openSimRing({ label: options.label, ring: options.ring, connect: false });
  let harness: FacadeHarness | null = null;
  let service: HealthService | null = null;
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    service?.dispose();
    await ring.close();
    await harness?.close();
  };
  try {
    const opened = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
    harness = opened;
    const facade = new FacadeFaults(opened.api);
    const mindLog = new MemoryMindLog();
    const mindApi = options.mindLog === 'store' ? async () => opened.api : async () => mindLog;
    const started = new HealthService({
      ring: ring.bridge,
      gate: ring.gate,
      powerLog: ring.powerLog,
      api: { obtain: async () => facade.api, current: () => facade.api },
      mind: new MindActionGateway(new MindEventService({ api: mindApi })),
      accountSession: { initialize: async () => undefined },
      baseline: new RecordingBaselineService(),
      monitoringSettings: options.monitoringSettings ?? {
        load: async () => DAILY_DEFAULT_MONITORING,
        save: async () => true,
      },
      ...options.deps?.(ring),
      modules: (context) => ({ ...healthModules(context), ...options.modules?.(context) }),
    });
    service = started;
    const upTo = options.upTo ?? 'ready';
    if (upTo !== 'built') await started.initialize('guest');
    if (upTo === 'ready') await connectSimRing(ring.bridge);
    return { ...ring, harness: opened, facade, service: started, mindLog, close };
  } catch (error) {
    await close();
    throw error;
  }
}
