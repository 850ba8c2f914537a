/**
 * The first binding of a ring: the alert archive and account a candidate was chosen under. The
 * ring alerts may start only while every captured fact still holds when the ring is ready.
 */

export interface RingAlarmArchive {
  readonly healthDataRevision: number;
  readonly archiveEpoch: number;
}

/** What a first binding depends on, read at one moment. */
export interface FirstBindingFacts {
  readonly generation: number;
  readonly foreground: boolean;
  /** The account session is switching accounts (clearing its binding). */
  readonly clearingBinding: boolean;
  /** Empty texts count as none. */
  readonly localDataSubject: string | null;
  readonly rememberedAccountSubject: string | null;
  readonly alarmArchive: RingAlarmArchive;
  /** The health service's registered ring-alert archive owner. */
  readonly archiveOwner: string | null;
  /** The core facade's archive token; null while none exists. */
  readonly archiveToken: string | null;
}

export interface FirstBindingSelection {
  readonly archiveOwner: string;
  readonly deviceId: string;
  readonly captured: FirstBindingFacts;
}

export const subjectOrNone = (text: string | null | undefined): string | null =>
  text === null || text === undefined || text === '' ? null : text;

/** The selection for `deviceId`, or null unless the page is in front, no ring is bound and an archive is registered. */
export function captureFirstBindingSelection(
  deviceId: string,
  facts: FirstBindingFacts,
  canScanWithoutSavedBinding: boolean,
): FirstBindingSelection | null {
  if (!facts.foreground || !canScanWithoutSavedBinding || facts.archiveOwner === null) return null;
  return { archiveOwner: facts.archiveOwner, deviceId, captured: facts };
}

/** Whether every fact the selection was captured under still holds. */
export function isCurrentFirstBinding(selection: FirstBindingSelection, now: FirstBindingFacts): boolean {
  const then = selection.captured;
  return (
    now.generation === then.generation &&
    now.foreground &&
    !now.clearingBinding &&
    now.localDataSubject === then.localDataSubject &&
    now.rememberedAccountSubject === then.rememberedAccountSubject &&
    now.alarmArchive.healthDataRevision === then.alarmArchive.healthDataRevision &&
    now.alarmArchive.archiveEpoch === then.alarmArchive.archiveEpoch &&
    now.archiveOwner === selection.archiveOwner &&
    now.archiveToken === then.archiveToken
  );
}
