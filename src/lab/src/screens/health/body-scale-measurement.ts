import type { Clock } from '../../../../foundation/clock';
import { typeName } from '../../../../foundation/errors';
import { log } from '../../../../foundation/log';
import type { BodyScaleRecord } from '../../../../models/body-scale-record';
import { bodyScaleFirstUse, bodyScaleProfileReady } from '../../models/body-scale-entry-rules';
import type { ScaleArchiveSignature, ScaleExit, SheetAccount, SheetProfile } from './body-scale-sheet-ports';

/** What the weigh-in's entry reads. */
export interface BodyScaleEntryPorts {
  readonly account: SheetAccount;
  readonly profile: SheetProfile;
  readonly records: () => Promise<readonly BodyScaleRecord[]>;
  readonly clock: Clock;
}

/** What the entry shows, from the caller's page. */
export interface BodyScaleEntryUi {
  /** The caller's page is still there. */
  readonly mounted: boolean;
  /** "先补一下资料": true for "去填写". */
  askProfile(): Promise<boolean>;
  /** The diet profile hub "我的档案" on the caller's navigator; completes when it is closed. */
  openProfileHub(): Promise<void>;
  /** Pushes the sheet (full page in first-use mode); null when there is no navigator to push on. */
  pushSheet(firstUse: boolean): { readonly exit: Promise<ScaleExit | null> } | null;
  /** The menu update after a saved weigh-in. */
  menuSync(record: BodyScaleRecord): Promise<void>;
  /** The records page on the caller's navigator; completes when it is closed. */
  openRecords(): Promise<void>;
}

/** The sheet's opening: whether its route was pushed, and everything after it. */
export interface BodyScaleOpening {
  readonly opened: boolean;
  readonly done: Promise<void>;
}

const CLOSED: BodyScaleOpening = Object.freeze({ opened: false, done: Promise.resolve() });

function current(ports: BodyScaleEntryPorts, ui: BodyScaleEntryUi, taken: ScaleArchiveSignature): boolean {
  const now = ports.account.archive();
  return (
    ui.mounted &&
    !ports.account.switching &&
    now.sessionRevision === taken.sessionRevision &&
    now.identityRevision === taken.identityRevision &&
    now.scopeKind === taken.scopeKind
  );
}

/**
 * The profile gate in front of every weigh-in: true when the profile holds what body fat needs.
 * Otherwise it offers the profile hub and answers false, so the user starts again after filling in.
 */
export async function ensureBodyScaleMeasurementProfile(
  ports: BodyScaleEntryPorts,
  ui: BodyScaleEntryUi,
): Promise<boolean> {
  const taken = ports.account.archive();
  try {
    await ports.profile.initialize();
  } catch (error) {
    log(`[BodyScale] 读档案失败: ${typeName(error)}`);
  }
  if (!current(ports, ui, taken)) return false;
  if (bodyScaleProfileReady(ports.profile.basicProfile, ports.clock.now())) return true;
  const fill = await ui.askProfile();
  if (fill && current(ports, ui, taken)) await ui.openProfileHub();
  return false;
}

async function firstUse(ports: BodyScaleEntryPorts): Promise<boolean> {
  try {
    const records = await ports.records();
    return bodyScaleFirstUse(records, ports.clock.now());
  } catch (error) {
    log(`[BodyScale] 读取首次测量状态失败: ${typeName(error)}`);
    return false;
  }
}

/** Opens the sheet behind the gate; `opened` once its route is pushed. */
export async function openBodyScaleMeasurement(
  ports: BodyScaleEntryPorts,
  ui: BodyScaleEntryUi,
): Promise<BodyScaleOpening> {
  const taken = ports.account.archive();
  if (!(await ensureBodyScaleMeasurementProfile(ports, ui)) || !current(ports, ui, taken)) return CLOSED;
  const first = await firstUse(ports);
  if (!current(ports, ui, taken)) return CLOSED;
  const pushed = ui.pushSheet(first);
  if (pushed === null) return CLOSED;
  return { opened: true, done: afterSheet(ports, ui, taken, pushed.exit) };
}

async function afterSheet(
  ports: BodyScaleEntryPorts,
  ui: BodyScaleEntryUi,
  taken: ScaleArchiveSignature,
  exit: Promise<ScaleExit | null>,
): Promise<void> {
  const result = await exit;
  if (result === null || !current(ports, ui, taken)) return;
  if (result.record !== null) await ui.menuSync(result.record);
  if (result.records && current(ports, ui, taken)) await ui.openRecords();
}

/** The weigh-in from the health tab or the page id: completes when everything after the sheet is done. */
export async function showBodyScaleMeasurement(
  ports: BodyScaleEntryPorts,
  ui: BodyScaleEntryUi,
): Promise<void> {
  const opening = await openBodyScaleMeasurement(ports, ui);
  await opening.done;
}
