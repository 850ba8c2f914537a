import { ChangeNotifier } from '../../../../foundation/streams';
import type { BodyScaleSessionState } from '../../../../services/scale/session/body-scale-session-state';
import {
  type BodyScaleSheetFlags,
  type BodyScaleSheetViewState,
  INITIAL_SHEET_FLAGS,
} from '../../models/body-scale-sheet-state';
import {
  type BodyScaleSheetPorts,
  type BodyScaleSheetUi,
  type ScaleArchiveSignature,
  sameArchive,
} from './body-scale-sheet-ports';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** The jobs one module of the sheet may ask of another. */
export interface SheetJobs {
  start(resetMode: boolean): Promise<void>;
  close(records: boolean): Promise<void>;
  queueSpeech(): void;
  cancelSpeech(): void;
  /** The saved result's sentence was heard to its end: the sheet may close now. */
  speechEnded(): void;
  checkSetupConditions(): Promise<void>;
  resetGuestForm(): void;
}

export interface SheetConfig {
  readonly firstUse: boolean;
  /** Set only by the records page: the sheet is its inline card. */
  readonly onFinished?: (
    record: import('../../../../models/body-scale-record').BodyScaleRecord | null,
  ) => void;
}

/**
 * The state the sheet's modules share: its flags, the archive taken at its creation, and one
 * immutable view state published after every change.
 */
export class SheetContext extends ChangeNotifier {
  readonly flags: Mutable<BodyScaleSheetFlags>;
  readonly entryArchive: ScaleArchiveSignature;
  startArchive: ScaleArchiveSignature;
  jobs!: SheetJobs;
  disposed = false;
  awaitingSettings = false;
  resumePending = false;
  autoExitArmed = false;
  private _view: BodyScaleSheetViewState;

  constructor(
    readonly ports: BodyScaleSheetPorts,
    readonly ui: BodyScaleSheetUi,
    readonly config: SheetConfig,
  ) {
    super();
    this.flags = {
      ...INITIAL_SHEET_FLAGS,
      firstUse: config.firstUse,
      inline: config.onFinished !== undefined,
    };
    this.entryArchive = ports.account.archive();
    this.startArchive = this.entryArchive;
    this._view = this._build();
  }

  get session(): BodyScaleSessionState {
    return this.ports.session.state.value;
  }

  get view(): BodyScaleSheetViewState {
    return this._view;
  }

  get mounted(): boolean {
    return !this.disposed && this.ui.mounted;
  }

  /** The archive still belongs to whoever it belonged to at `taken`, and no switch is running. */
  archiveIs(taken: ScaleArchiveSignature): boolean {
    return sameArchive(taken, this.ports.account.archive()) && !this.ports.account.switching;
  }

  /** Mounted, not closing, and the archive unchanged since the sheet opened. */
  get setupIsCurrent(): boolean {
    return this.mounted && !this.flags.closing && this.archiveIs(this.entryArchive);
  }

  /** Applies `changes` to the flags and publishes a new view state. */
  set(changes: Partial<BodyScaleSheetFlags>): void {
    Object.assign(this.flags, changes);
    this.publish();
  }

  publish(): void {
    if (this.disposed) return;
    this._view = this._build();
    this.notifyListeners();
  }

  private _build(): BodyScaleSheetViewState {
    const profile = this.ports.profile.basicProfile;
    const now = this.ports.clock.now();
    const gender = profile?.gender ?? null;
    const profileComplete =
      profile !== null &&
      profile.ageOn(now) !== null &&
      profile.heightCm !== null &&
      (gender === 'male' || gender === 'female');
    return Object.freeze({
      session: this.session,
      flags: Object.freeze({ ...this.flags, profileComplete }),
    });
  }
}
