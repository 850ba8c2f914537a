/**
 * The notice of the days re-planned for changed inputs. A reload of the slots collects them and
 * names them in one notice at its end, so tomorrow's notice does not take today's place. A day
 * another writer re-planned for a safety change (the background re-check answers a new allergy
 * for tomorrow) is named too: its shown dishes changed and its menu's inputs moved by a safety
 * change; any other writer's change (a chat edit, a weigh-in) is not. Such a writer may finish
 * after the home's own reload: each day is told apart from what was shown when the inputs changed
 * (for `LATE_REPLAN_WINDOW_MS`), not from what the home showed a moment ago, and a late notice
 * names the days named already for the same change as well.
 */
import type { DietDishSuggestion } from '../../../../../services/diet/diet-dish-suggestion';
import type { DietMenuInputs } from '../../../../../services/diet/diet-menu-inputs';
import type { DietMenuRefreshReport } from '../../../../../services/diet/menus/diet-menu-refresh-levels';
import type { DietMenuSlot } from '../../../../../services/diet/menus/diet-menu-snapshot';
import { replannedNotice, slotLabel } from '../../../models/diet-home-rules';

const SLOTS: readonly DietMenuSlot[] = ['today', 'tomorrow'];
/** A notice this soon after the last one (still on screen) names the days of both. */
const MERGE_WITHIN_MS = 2000;
/** How long after an input change another writer's re-plan of a day is still named for it. */
export const LATE_REPLAN_WINDOW_MS = 120_000;

/** What a person reads of a slot: its dishes' names, and the inputs its menu was made from. */
interface Shown {
  readonly names: string | null;
  readonly inputs: DietMenuInputs | null;
}

export interface DietReplanNoticeHost {
  isMounted(): boolean;
  shownDishes(slot: DietMenuSlot): readonly DietDishSuggestion[] | null;
  shownInputs(slot: DietMenuSlot): DietMenuInputs | null;
  compare(saved: DietMenuInputs | null, current: DietMenuInputs): DietMenuRefreshReport;
  toastLater(message: string): void;
  nowMs(): number;
}

interface Batch {
  readonly labels: string[];
  readonly reasons: string[];
  /** Reloads begun while this one ran: its notice waits for their re-plans too. */
  readonly joined: Set<Promise<void>>;
}

/** What was shown when the inputs last changed, and the days named for that change so far. */
interface Baseline {
  readonly shown: Record<DietMenuSlot, Shown>;
  readonly named: Set<string>;
  readonly reasons: string[];
  readonly untilMs: number;
}

export class DietReplanNotices {
  private _batch: Batch | null = null;
  private _atChange: Record<DietMenuSlot, Shown> | null = null;
  private _last: { labels: string[]; reasons: string[]; atMs: number } | null = null;
  private _baseline: Baseline | null = null;

  constructor(private readonly host: DietReplanNoticeHost) {}

  private _shown(slot: DietMenuSlot): Shown {
    const dishes = this.host.shownDishes(slot);
    const names = dishes === null || dishes.length === 0 ? null : dishes.map((d) => d.name).join('\n');
    return { names, inputs: this.host.shownInputs(slot) };
  }

  private _snapshot(): Record<DietMenuSlot, Shown> {
    return { today: this._shown('today'), tomorrow: this._shown('tomorrow') };
  }

  /** The inputs changed: what is shown now is what a re-planned day is told apart from. */
  noteInputsChanged(): void {
    if (this._batch === null) this._atChange ??= this._snapshot();
  }

  /** Runs a reload of the slots, naming every day re-planned meanwhile in one notice. */
  async naming(body: () => Promise<void>): Promise<void> {
    const running = this._batch;
    if (running !== null) {
      // The running reload names this one's days too, so it must not end before this one does.
      const joined = body();
      running.joined.add(joined);
      return joined;
    }
    const batch: Batch = { labels: [], reasons: [], joined: new Set() };
    const atChange = this._atChange;
    const before = atChange ?? this._snapshot();
    this._atChange = null;
    if (atChange !== null)
      this._baseline = {
        shown: atChange,
        named: new Set(),
        reasons: [],
        untilMs: this.host.nowMs() + LATE_REPLAN_WINDOW_MS,
      };
    this._batch = batch;
    try {
      await body();
    } finally {
      // A joined reload's failure is its caller's to handle; here it only ends the wait.
      while (batch.joined.size > 0) {
        const waiting = [...batch.joined];
        batch.joined.clear();
        await Promise.allSettled(waiting);
      }
      if (this._batch === batch) this._batch = null;
      if (this.host.isMounted()) this._finish(batch, before);
    }
  }

  private _finish(batch: Batch, before: Record<DietMenuSlot, Shown>): void {
    const baseline =
      this._baseline !== null && this.host.nowMs() <= this._baseline.untilMs ? this._baseline : null;
    const labels: string[] = [];
    const reasons = [...batch.reasons];
    let late = false;
    for (const slot of SLOTS) {
      const label = slotLabel(slot);
      if (batch.labels.includes(label)) {
        labels.push(label);
        continue;
      }
      if (baseline?.named.has(label) === true) continue;
      // A day the home's own re-plan did not save may have been re-planned by another writer for
      // the same change, meanwhile or since: its new dishes are named too.
      const was = baseline?.shown[slot] ?? before[slot];
      const now = this._shown(slot);
      if (was.names === null || now.names === was.names || now.inputs === null) continue;
      const report = this.host.compare(was.inputs, now.inputs);
      if (report.level !== 'auto' || was.inputs === null) continue;
      labels.push(label);
      late ||= baseline !== null && baseline.named.size > 0;
      for (const reason of report.reasons) if (!reasons.includes(reason)) reasons.push(reason);
    }
    if (labels.length === 0) return;
    if (baseline !== null) {
      // A late notice names the days already named for the same change: one notice says them all.
      if (late) for (const label of baseline.named) if (!labels.includes(label)) labels.push(label);
      for (const label of labels) baseline.named.add(label);
      for (const reason of reasons) if (!baseline.reasons.includes(reason)) baseline.reasons.push(reason);
      if (late) reasons.splice(0, reasons.length, ...baseline.reasons);
    }
    this._emit(labels, reasons);
  }

  /** One notice; a notice replacing one still on screen names that one's days as well. */
  private _emit(labels: readonly string[], reasons: readonly string[]): void {
    const now = this.host.nowMs();
    const last = this._last !== null && now - this._last.atMs <= MERGE_WITHIN_MS ? this._last : null;
    const named = new Set([...(last?.labels ?? []), ...labels]);
    const merged = SLOTS.map(slotLabel).filter((label) => named.has(label));
    const why = [...(last?.reasons ?? [])];
    for (const reason of reasons) if (!why.includes(reason)) why.push(reason);
    this._last = { labels: merged, reasons: why, atMs: now };
    this.host.toastLater(replannedNotice(merged, why));
  }

  /** A day re-planned by the inputs' change: named now, or in the running reload's one notice. */
  noteReplanned(label: string, reasons: readonly string[]): void {
    const batch = this._batch;
    if (batch === null) {
      this._emit([label], reasons);
      return;
    }
    if (!batch.labels.includes(label)) batch.labels.push(label);
    for (const reason of reasons) if (!batch.reasons.includes(reason)) batch.reasons.push(reason);
  }
}
