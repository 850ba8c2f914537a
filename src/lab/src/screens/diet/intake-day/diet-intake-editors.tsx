import { typeName } from '../../../../../foundation/errors';
import { log } from '../../../../../foundation/log';
import { DishPortionRecord } from '../../../../../services/diet/diet-dish-portion';
import {
  DietIntakeArchiveException,
  INTAKE_SCOPE_CHANGED,
} from '../../../../../services/diet/diet-intake-log';
import type { DietIntakeEntry, DietMealSlot } from '../../../../../services/diet/diet-intake-records';
import type { DietIntakeUpdate } from '../../../../../services/diet/diet-intake-service';
import { showSkinToast } from '../../../design/skin-toast';
import {
  IntakeEditTexts,
  intakeEditFailure,
  intakeGramsStart,
  kcalEditOf,
} from '../../../models/diet-intake-edit-rules';
import type { BuildContext } from '../../../runtime/build-context';
import { showDialog, showModalBottomSheet } from '../../../runtime/modal-routes';
import {
  DeleteEntryDialog,
  type EntryMenuChoice,
  EntryMenuSheet,
  GramsDialog,
  type KcalAnswer,
  KcalDialog,
  RenameEntryDialog,
  SlotSheet,
} from './diet-intake-dialogs';

/** The intake log's writes the editors use. */
export interface DietIntakeWrites {
  /** The whole log after the change: an entry missing from it was not changed. */
  update(id: string, changes: DietIntakeUpdate): Promise<readonly DietIntakeEntry[]>;
  remove(id: string, ensureCurrent?: () => void): Promise<unknown>;
}

export interface IntakeEditorDeps {
  readonly context: BuildContext;
  readonly log: DietIntakeWrites;
  /** The data scope's mark: an edit started in one archive never writes into another. */
  readonly scopeMark: () => string;
  /** Reads the day again; resolves when the page shows the new load. */
  readonly reload: () => Promise<void>;
}

/**
 * The corrections of one logged dish. Each goes on only while the page is open after its dialog;
 * a refused write shows its message and leaves the page as it was last loaded.
 */
export class IntakeEditors {
  constructor(private readonly _deps: IntakeEditorDeps) {}

  private get _open(): boolean {
    return this._deps.context.mounted;
  }

  private _toast(message: string): void {
    if (this._open) showSkinToast(this._deps.context, message);
  }

  /** Runs one write under the mark taken when the edit began; true when it was stored. */
  private async _write(
    mark: string,
    write: (ensureCurrent: () => void) => Promise<unknown>,
  ): Promise<boolean> {
    const ensureCurrent = () => {
      if (this._deps.scopeMark() !== mark) throw new DietIntakeArchiveException(INTAKE_SCOPE_CHANGED);
    };
    try {
      await write(ensureCurrent);
    } catch (error) {
      log(`[DietIntakeDay] 修改失败: ${typeName(error)}`);
      this._toast(intakeEditFailure(error));
      return false;
    }
    if (this._open) await this._deps.reload();
    return true;
  }

  /** An entry deleted elsewhere meanwhile (from the chat) is not changed: that is no stored edit. */
  private async _update(mark: string, entry: DietIntakeEntry, changes: DietIntakeUpdate): Promise<boolean> {
    let found = true;
    const stored = await this._write(mark, async (ensureCurrent) => {
      const list = await this._deps.log.update(entry.id, { ...changes, ensureCurrent });
      found = list.some((item) => item.id === entry.id);
    });
    if (stored && !found) {
      log('[DietIntakeDay] 修改失败: entry gone');
      this._toast(IntakeEditTexts.entryGone);
      return false;
    }
    return stored;
  }

  async openEntryMenu(entry: DietIntakeEntry): Promise<void> {
    const choice = await showModalBottomSheet<EntryMenuChoice>(this._deps.context, () => (
      <EntryMenuSheet entry={entry} />
    ));
    if (choice === undefined || !this._open) return;
    const run: Record<EntryMenuChoice, () => Promise<void>> = {
      rename: () => this.renameEntry(entry),
      kcal: () => this.editEntryKcal(entry),
      slot: () => this.changeEntrySlot(entry),
      grams: () => this.editEntryGrams(entry),
      delete: () => this.deleteEntry(entry),
    };
    await run[choice]();
  }

  async renameEntry(entry: DietIntakeEntry): Promise<void> {
    const mark = this._deps.scopeMark();
    const food = await showDialog<string>(this._deps.context, () => <RenameEntryDialog food={entry.food} />);
    if (food === undefined || food === '' || !this._open) return;
    await this._update(mark, entry, { food });
  }

  async editEntryKcal(entry: DietIntakeEntry): Promise<void> {
    const mark = this._deps.scopeMark();
    const answer = await showDialog<KcalAnswer>(this._deps.context, () => <KcalDialog entry={entry} />);
    if (answer === undefined || !this._open) return;
    const edit = kcalEditOf(answer.low, answer.high);
    if (edit.kind === 'refused') {
      this._toast(edit.message);
      return;
    }
    await this._update(mark, entry, { estimate: edit.estimate });
  }

  async changeEntrySlot(entry: DietIntakeEntry): Promise<void> {
    const mark = this._deps.scopeMark();
    const slot = await showModalBottomSheet<DietMealSlot>(this._deps.context, () => (
      <SlotSheet current={entry.slot} />
    ));
    if (slot === undefined || !this._open) return;
    await this._update(mark, entry, { slot, setSlot: true });
  }

  async editEntryGrams(entry: DietIntakeEntry): Promise<void> {
    const start = intakeGramsStart(entry);
    if (start === null) {
      this._toast(IntakeEditTexts.noGrams);
      return;
    }
    const mark = this._deps.scopeMark();
    const grams = await showDialog<number>(this._deps.context, () => <GramsDialog start={start} />);
    if (grams === undefined || !this._open) return;
    const record = DishPortionRecord.of(grams, start);
    const stored = await this._update(mark, entry, { grams, recommendedGrams: start.recommendedGrams });
    if (stored) this._toast(record.message);
  }

  async deleteEntry(entry: DietIntakeEntry): Promise<void> {
    const mark = this._deps.scopeMark();
    const sure = await showDialog<boolean>(this._deps.context, () => <DeleteEntryDialog food={entry.food} />);
    if (sure !== true || !this._open) return;
    await this._write(mark, (ensureCurrent) => this._deps.log.remove(entry.id, ensureCurrent));
  }
}
