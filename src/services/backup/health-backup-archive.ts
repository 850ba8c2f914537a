/*
 * Detects that the open health archive changed while a restore was running. The constructor takes
 * a snapshot of the token, scope and session identity, and `isCurrent` compares it with the live
 * values on each use. A restore therefore creates one object at its start and calls `check`
 * between its asynchronous steps.
 */
import type { DataScopeKind } from '../../core/data-scope';
import { StateError } from '../../foundation/errors';
import type { HealthBackupCore, HealthBackupSession } from './health-backup-ports';

export const ARCHIVE_SWITCHED = '健康档案已切换，请重试';

/** Pins the archive a restore works on; `check` fails once anything that names it changed. */
export class OpenedHealthArchive {
  private readonly _token: string;
  private readonly _kind: DataScopeKind;
  private readonly _revision: number;
  private readonly _archiveOwner: string;
  private readonly _pinnedSubject: string;

  constructor(
    private readonly _core: HealthBackupCore,
    private readonly _scope: { readonly current: DataScopeKind },
    private readonly _session: HealthBackupSession,
  ) {
    this._token = _core.archiveToken;
    this._kind = _scope.current;
    this._revision = _session.identityRevision;
    this._archiveOwner = _session.localDataSubject;
    this._pinnedSubject = _session.rememberedAccountSubject;
  }

  /**
   * `clearingBinding` is not compared with a snapshot: it has to be false now, even if the other
   * five values still match.
   */
  get isCurrent(): boolean {
    return (
      this._core.archiveToken === this._token &&
      this._scope.current === this._kind &&
      this._session.identityRevision === this._revision &&
      this._session.localDataSubject === this._archiveOwner &&
      this._session.rememberedAccountSubject === this._pinnedSubject &&
      !this._session.clearingBinding
    );
  }

  /**
   * An arrow property keeps `this` bound, so it can be handed over as a bare `ArchiveCheck`
   * function.
   */
  readonly check = (): void => {
    if (!this.isCurrent) throw new StateError(ARCHIVE_SWITCHED);
  };
}
