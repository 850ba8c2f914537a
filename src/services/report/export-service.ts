import { ZoRuApi } from '../../core/zoru-api';
import { API_UNAVAILABLE } from '../../core/zoru-api-provider';
import { StateError } from '../../foundation/errors';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import { defaultAppFilesPort } from '../../platform/ports/default-app-files';
import { RingBridge } from '../../platform/ring/ring-bridge';
import { ActivityStepsService } from '../activity-steps/activity-steps-service';
import { HealthBaselineService } from '../baseline/health-baseline-service';
import { HealthService } from '../health/health-service';
import { BodyScaleService } from '../scale/body-scale-service';

export const HEALTH_ARCHIVE_SWITCHED = '健康档案已切换，请重试';
export const RING_ALERTS_UNCONFIRMED = '原生健康告警暂存未获得清除确认';

/** The core facade as a deletion uses it. */
export interface ExportCore {
  /** Renewed whenever the facade's archive (its memory-engine handle) changes. */
  readonly archiveToken: string;
  readonly memoryEngineOpen: boolean;
  clearAllHealthRecords(): Promise<void>;
  clearAllMemories(): Promise<void>;
}

export interface ExportHealth {
  readonly activeAlarmArchive: { readonly healthDataRevision: number; readonly archiveEpoch: number };
  readonly androidRingAlertArchiveOwner: string | null;
  runWithoutRingAlertWrites<T>(action: () => Promise<T>): Promise<T>;
  clearAfterHealthDataDeletion(): void;
}

export interface ExportServiceDependencies {
  /** The process-wide facade; none while it does not exist. */
  readonly core?: () => ExportCore | null;
  readonly health?: () => ExportHealth;
  readonly baseline?: () => { clearAfterHealthDataDeletion(): Promise<void> };
  readonly steps?: () => {
    beginHealthDeletion(): Promise<void>;
    endHealthDeletion(): void;
    clearAndroidPhoneHistory(): Promise<void>;
  };
  readonly ring?: () => { clearPendingHealthAlerts(archiveOwner: string | null): Promise<boolean> };
  /** The body-scale archive: weight and body-fat history are health records too. */
  readonly scale?: () => { deleteAllRecords(): Promise<void> };
  readonly files?: () => Pick<AppFilesPort, 'list' | 'delete'>;
}

function existingFacade(): ExportCore | null {
  try {
    return ZoRuApi.instance;
  } catch {
    return null;
  }
}

/** Share copies of report PDFs in the temporary folder: they hold the records being deleted. */
const SHARE_COPY = /^zoru_health_.*\.pdf$/;

/** Deletes the data kept on the phone: all companion memories, all health records of the open archive. */
export class ExportService {
  private static _instance: ExportService | null = null;

  static get instance(): ExportService {
    ExportService._instance ??= new ExportService();
    return ExportService._instance;
  }

  static resetForTests(): void {
    ExportService._instance = null;
  }

  private readonly _deps: Required<ExportServiceDependencies>;

  constructor(dependencies: ExportServiceDependencies = {}) {
    this._deps = {
      core: dependencies.core ?? existingFacade,
      health: dependencies.health ?? (() => HealthService.instance),
      baseline: dependencies.baseline ?? (() => HealthBaselineService.instance),
      steps: dependencies.steps ?? (() => ActivityStepsService.instance),
      ring: dependencies.ring ?? (() => RingBridge.instance),
      scale: dependencies.scale ?? (() => BodyScaleService.instance),
      files: dependencies.files ?? defaultAppFilesPort,
    };
  }

  /** Every companion memory; the core's errors (no engine open, a native failure) pass on. */
  async clearAllMemories(): Promise<void> {
    const core = this._deps.core();
    if (core === null) throw new StateError(API_UNAVAILABLE);
    await core.clearAllMemories();
  }

  /**
   * Every health record of the open archive, inside the phone-step fence and the ring-alert hold.
   * Each destructive step first checks that the same archive is still open; any failure passes on
   * once the fence and the hold are released.
   */
  async clearAllHealthRecords(): Promise<void> {
    const health = this._deps.health();
    const core = this._deps.core();
    const token = core?.archiveToken ?? null;
    const engineOpen = core?.memoryEngineOpen === true;
    const archive = health.activeAlarmArchive;
    const owner = health.androidRingAlertArchiveOwner;
    const sameOpenArchive = () =>
      core !== null &&
      engineOpen &&
      this._deps.core()?.archiveToken === token &&
      health.activeAlarmArchive.archiveEpoch === archive.archiveEpoch &&
      health.androidRingAlertArchiveOwner === owner;
    const sameArchiveUnchanged = () =>
      sameOpenArchive() && health.activeAlarmArchive.healthDataRevision === archive.healthDataRevision;
    const require = (same: boolean) => {
      if (!same) throw new StateError(HEALTH_ARCHIVE_SWITCHED);
    };
    const openCore = (): ExportCore => {
      if (core === null || !sameArchiveUnchanged()) throw new StateError(HEALTH_ARCHIVE_SWITCHED);
      return core;
    };

    const steps = this._deps.steps();
    await steps.beginHealthDeletion();
    try {
      await health.runWithoutRingAlertWrites(async () => {
        await openCore().clearAllHealthRecords();
        require(sameArchiveUnchanged());
        health.clearAfterHealthDataDeletion();
        await this._deps.baseline().clearAfterHealthDataDeletion();
        await steps.clearAndroidPhoneHistory();
        // The deletion revision moved with the reset above; the rest of the archive must not.
        require(sameOpenArchive());
        await this._deps.scale().deleteAllRecords();
        if (owner !== null && (await this._deps.ring().clearPendingHealthAlerts(owner)) !== true) {
          throw new StateError(RING_ALERTS_UNCONFIRMED);
        }
        await this._deleteShareCopies();
      });
    } finally {
      steps.endHealthDeletion();
    }
  }

  private async _deleteShareCopies(): Promise<void> {
    const files = this._deps.files();
    for (const entry of await files.list('temporary', '')) {
      if (!entry.isDirectory && SHARE_COPY.test(entry.name)) await files.delete('temporary', entry.name);
    }
  }
}
