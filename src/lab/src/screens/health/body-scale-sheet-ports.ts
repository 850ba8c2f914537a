import type { Clock } from '../../../../foundation/clock';
import type { Listenable } from '../../../../foundation/streams';
import type { BodyScaleRecord, ScaleMeasureMode } from '../../../../models/body-scale-record';
import type { UserBasicProfile } from '../../../../models/user-basic-profile';
import type { ZoruGameFamily } from '../../../../models/zoru-game-family';
import type {
  AppPermissionId,
  AppPermissionSnapshot,
  AppPermissionStatus,
} from '../../../../platform/permissions/permission-bridge';
import type { LefuDevice } from '../../../../scale/models/lefu-device';
import type { BasicProfileSaveInput } from '../../../../services/profile/profile-save';
import type { BodyScaleSessionState } from '../../../../services/scale/session/body-scale-session-state';
import type { AppLifecycleState } from '../../runtime/app-lifecycle';

/** The measurement session as the sheet drives it (`BodyScaleSession`). */
export interface SheetSession {
  readonly state: Listenable & { readonly value: BodyScaleSessionState };
  prepareMeasurement(resetMode: boolean): Promise<number | null>;
  ensureReady(): Promise<boolean>;
  startScan(options: { autoConnect: boolean; generation: number }): Promise<void>;
  cancel(): Promise<void>;
  connect(device: LefuDevice): Promise<void>;
  publishSheetError(text: string): void;
  discardCandidate(): void;
  retrySave(): Promise<void>;
  selectMode(mode: ScaleMeasureMode): boolean;
  requestSelfConfirmation(): void;
  previewCandidate(): void;
  confirmSelfAndSave(): Promise<void>;
  setGuestProfile(age: number | null, sex: string | null, heightCm: number | null): void;
  computeGuestComposition(): Promise<void>;
}

/** Who the archive belongs to right now; the sheet drops work that straddles a change. */
export interface ScaleArchiveSignature {
  readonly sessionRevision: number;
  readonly identityRevision: number;
  readonly scopeKind: string;
}

export function sameArchive(a: ScaleArchiveSignature, b: ScaleArchiveSignature): boolean {
  return (
    a.sessionRevision === b.sessionRevision &&
    a.identityRevision === b.identityRevision &&
    a.scopeKind === b.scopeKind
  );
}

/** The account as the sheet reads it. */
export interface SheetAccount {
  archive(): ScaleArchiveSignature;
  /** The session is clearing the archive's account binding for a switch. */
  readonly switching: boolean;
}

export interface SheetPermissions {
  load(): Promise<AppPermissionSnapshot>;
  request(id: AppPermissionId): Promise<AppPermissionStatus>;
  openSettings(): Promise<boolean>;
}

export interface SheetVoice {
  speakScalePrompt(sentence: string, owner: object): Promise<boolean>;
  stopSpeaking(owner: object): Promise<void>;
}

export interface SheetProfile {
  initialize(): Promise<void>;
  readonly basicProfile: UserBasicProfile | null;
  /** The stored profile could not be read: nothing may be saved over it. */
  readonly profileUnavailable: boolean;
  saveBasicProfile(input: BasicProfileSaveInput): Promise<boolean>;
}

/** The growth game's evidence intake. */
export interface SheetGrowth {
  submitEvidence(
    family: ZoruGameFamily,
    occurredAt: Date,
    evidence: string,
    sourceKind: string,
  ): Promise<unknown>;
}

/** Everything outside the sheet that it talks to. */
export interface BodyScaleSheetPorts {
  readonly session: SheetSession;
  readonly account: SheetAccount;
  readonly permissions: SheetPermissions;
  readonly voice: SheetVoice;
  readonly chat: { readonly hasPendingMindWork: boolean };
  readonly growth: SheetGrowth;
  readonly profile: SheetProfile;
  readonly lifecycle: () => AppLifecycleState;
  readonly clock: Clock;
}

/** What the sheet's route hands back when it closes itself. */
export interface ScaleExit {
  readonly record: BodyScaleRecord | null;
  readonly records: boolean;
}

/** What the drawn sheet does for its controller. */
export interface BodyScaleSheetUi {
  readonly mounted: boolean;
  /** "退出本次测量？": true for "退出测量". */
  confirmExit(): Promise<boolean>;
  /** The modal sheet pops its route; the inline card hands the record to its page. */
  finish(exit: ScaleExit): void;
  toast(text: string): void;
  pickBirthday(options: { initial: Date; first: Date; last: Date }): Promise<Date | null>;
  /** The help and feedback page over the setup. */
  openHelp(): void;
  /** The inline card's preparation tip; completes when it is closed. */
  showPreparationTip(): Promise<void>;
  hideKeyboard(): void;
  scrollToTop(): void;
}
