import { ProfileChecklist } from '../../../models/profile-checklist';
import { isKnownProfileOption } from '../../../models/profile-options';

/**
 * The editable answer of one profile checklist: catalogue options, the user's own entries, and
 * the two exclusive answers "以上都没有" (`none`) and "不太清楚" (`unsure`). A new one is empty:
 * nothing is ever answered by default.
 */
export class DietChecklistState {
  /** Chosen option codes, in the order they were chosen. */
  readonly options = new Set<string>();
  /** The user's own entries, in the order they were added. */
  readonly extras = new Set<string>();
  none = false;
  unsure = false;

  toggle(code: string): void {
    if (!this.options.delete(code)) this.options.add(code);
    this.none = false;
    this.unsure = false;
  }

  toggleExtra(text: string): void {
    if (!this.extras.delete(text)) this.extras.add(text);
    this.none = false;
    this.unsure = false;
  }

  markNone(): void {
    this.none = !this.none;
    if (this.none) {
      this.options.clear();
      this.extras.clear();
      this.unsure = false;
    }
  }

  markNotSaid(): void {
    this.unsure = !this.unsure;
    if (this.unsure) {
      this.options.clear();
      this.extras.clear();
      this.none = false;
    }
  }

  get hasAnswer(): boolean {
    return this.options.size > 0 || this.extras.size > 0 || this.none || this.unsure;
  }

  /** Known option codes become options, every other item an own entry; the flags are copied. */
  load(checklist: ProfileChecklist): void {
    this.options.clear();
    this.extras.clear();
    for (const item of checklist.items) {
      if (isKnownProfileOption(item)) this.options.add(item);
      else this.extras.add(item);
    }
    this.none = checklist.saidNone;
    this.unsure = checklist.notSaid;
  }

  toChecklist(): ProfileChecklist {
    return new ProfileChecklist([...this.options, ...this.extras], this.none, this.unsure);
  }

  copy(): DietChecklistState {
    const copy = new DietChecklistState();
    copy.copyFrom(this);
    return copy;
  }

  copyFrom(other: DietChecklistState): void {
    this.options.clear();
    this.extras.clear();
    for (const code of other.options) this.options.add(code);
    for (const text of other.extras) this.extras.add(text);
    this.none = other.none;
    this.unsure = other.unsure;
  }
}

/**
 * Adds the own entry "补充一项" answered, trimmed; an empty text or one already among the entries
 * adds nothing (a second 香菜 must not toggle the first one away). True when it was added.
 */
export function addOwnEntry(state: DietChecklistState, text: string | null | undefined): boolean {
  const entry = text?.trim() ?? '';
  if (entry === '' || state.extras.has(entry)) return false;
  state.toggleExtra(entry);
  return true;
}

/** Same flags and the same items in any order. */
export function profileChecklistsEqual(a: ProfileChecklist, b: ProfileChecklist): boolean {
  if (a.saidNone !== b.saidNone || a.notSaid !== b.notSaid) return false;
  if (a.items.length !== b.items.length) return false;
  const items = new Set(a.items);
  return b.items.every((item) => items.has(item));
}

/** "不吃辣" is a taste, not an allergy: the allergy part leaves it out and keeps both flags. */
export function allergyPart(checklist: ProfileChecklist): ProfileChecklist {
  return new ProfileChecklist(
    checklist.items.filter((item) => item !== '不吃辣'),
    checklist.saidNone,
    checklist.notSaid,
  );
}

/** The profile page's one-line answer: "不太清楚", "确认没有", the labels, or the unanswered text. */
export function checklistSummary(checklist: ProfileChecklist, unanswered: string): string {
  if (checklist.notSaid) return '不太清楚';
  if (checklist.items.length === 0) return checklist.saidNone ? '确认没有' : unanswered;
  const labels = checklist.labels;
  const head = labels.slice(0, 3).join('、');
  return labels.length >= 4 ? `${head} 等 ${labels.length} 项` : head;
}

export const _checklistSummary = checklistSummary;
