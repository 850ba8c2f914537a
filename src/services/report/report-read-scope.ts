import type { DataScopeKind } from '../../core/data-scope';
import { StateError } from '../../foundation/errors';
import type { ReportArchiveScope, ReportHealthReads } from './report-loader-ports';

export const REPORT_SCOPE_CHANGED = 'health records or source changed during report read';
export const PROBE_SCOPE_CHANGED = 'health records or source changed during period probe';

/** The archive, deletion revision and ring a report load started under. */
export class ReportReadScope {
  readonly archiveToken: string | null;
  readonly healthDataRevision: number;
  /** Trimmed and lower-cased, as the report records it. */
  readonly sourceDeviceId: string;

  constructor(
    private readonly _health: () => ReportHealthReads,
    private readonly _scope: ReportArchiveScope,
  ) {
    this.archiveToken = _scope.archiveToken();
    this.healthDataRevision = _health().healthDataRevision.value;
    this.sourceDeviceId = _scope.healthSourceDeviceId().trim().toLowerCase();
  }

  get isCurrent(): boolean {
    return (
      this._scope.archiveToken() === this.archiveToken &&
      this._health().healthDataRevision.value === this.healthDataRevision &&
      this._scope.healthSourceDeviceId().trim().toLowerCase() === this.sourceDeviceId
    );
  }

  check(): void {
    if (!this.isCurrent) throw new StateError(REPORT_SCOPE_CHANGED);
  }

  /**
   * Runs one read; a read that fails after the scope moved reports the move, so a read's own
   * complaint (a deletion seen by the sleep read, say) never hides what happened.
   */
  async read<T>(action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } catch (error) {
      this.check();
      throw error;
    }
  }
}

/** The data scope, archive, deletion revision with ring-history epoch, and ring a probe started under. */
export class ReportProbeScope {
  private readonly _kind: DataScopeKind;
  private readonly _token: string | null;
  private readonly _revision: number;
  private readonly _epoch: number;
  private readonly _ring: string;

  constructor(
    private readonly _health: () => ReportHealthReads,
    private readonly _scope: ReportArchiveScope,
  ) {
    const archive = _health().activeAlarmArchive;
    this._kind = _scope.scopeKind();
    this._token = _scope.archiveToken();
    this._revision = archive.healthDataRevision;
    this._epoch = archive.archiveEpoch;
    this._ring = _scope.healthSourceDeviceId();
  }

  check(): void {
    const archive = this._health().activeAlarmArchive;
    const same =
      this._scope.scopeKind() === this._kind &&
      this._scope.archiveToken() === this._token &&
      archive.healthDataRevision === this._revision &&
      archive.archiveEpoch === this._epoch &&
      this._scope.healthSourceDeviceId() === this._ring;
    if (!same) throw new StateError(PROBE_SCOPE_CHANGED);
  }
}
