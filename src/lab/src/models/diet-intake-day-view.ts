import {
  DietIntakeDayTotal,
  type DietIntakeEntry,
  DietMealSlot,
} from '../../../services/diet/diet-intake-records';
import type { TextLineMeasurer } from '../design/skin-nav-layout';

export const IntakeDayTexts = Object.freeze({
  emptyHeader: '这天没有记录',
  emptyCard: '这天还没有记录。\n想补记的话，回食养页点「开始拍照」，拍完把时间选到这一天。',
  readFailed: '这天的记录没读出来，点「重试」再读一次。',
  footnote: '热量按图片估算，份量未知，误差较大；只是参考，不是测量值。',
  noSlot: '没分餐次',
});

/**
 * Entries of one photo together: an entry without a photo is a group of its own; an entry with a
 * photo joins the group the first entry of that photo started. Groups and their entries keep the
 * given order, so with a newest-first list a group's first entry is its newest.
 */
export function groupEntriesByPhoto(entries: readonly DietIntakeEntry[]): DietIntakeEntry[][] {
  const groups: DietIntakeEntry[][] = [];
  const byPhoto = new Map<string, DietIntakeEntry[]>();
  for (const entry of entries) {
    const photo = entry.hasPhoto ? entry.photo : null;
    if (photo === null) {
      groups.push([entry]);
      continue;
    }
    const group = byPhoto.get(photo);
    if (group !== undefined) group.push(entry);
    else {
      const made = [entry];
      byPhoto.set(photo, made);
      groups.push(made);
    }
  }
  return groups;
}

/** "12 月 5 日": the local calendar day, without leading zeros. */
export const intakeDayTitle = (date: Date): string => `${date.getMonth() + 1} 月 ${date.getDate()} 日`;

/** The day total; none without loaded entries. */
export function intakeDayTotal(entries: readonly DietIntakeEntry[] | null): DietIntakeDayTotal | null {
  return entries === null || entries.length === 0 ? null : DietIntakeDayTotal.sumUp(entries);
}

export function intakeDaySubtitle(total: DietIntakeDayTotal | null): string {
  if (total === null || total.entryCount < 1) return IntakeDayTexts.emptyHeader;
  const counted = total.countedCount < 1 ? '，热量没估出来' : `，${total.displayText}`;
  return `记了 ${total.entryCount} 笔${counted}`;
}

export interface IntakeSlotSection {
  /** Null: the entries without a slot. */
  readonly slot: DietMealSlot | null;
  readonly label: string;
  readonly caption: string;
  readonly groups: readonly (readonly DietIntakeEntry[])[];
}

/** The six slots that have entries, in their order, then the slotless ones under "没分餐次". */
export function intakeSlotSections(entries: readonly DietIntakeEntry[]): IntakeSlotSection[] {
  const section = (slot: DietMealSlot | null, list: readonly DietIntakeEntry[]): IntakeSlotSection => ({
    slot,
    label: slot?.label ?? IntakeDayTexts.noSlot,
    caption: `${list.length} 笔`,
    groups: groupEntriesByPhoto(list),
  });
  const sections: IntakeSlotSection[] = [];
  for (const slot of DietMealSlot.values) {
    const list = entries.filter((entry) => entry.slot?.storageKey === slot.storageKey);
    if (list.length > 0) sections.push(section(slot, list));
  }
  const slotless = entries.filter((entry) => entry.slot === null);
  if (slotless.length > 0) sections.push(section(null, slotless));
  return sections;
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** The group's line: the newest entry's time, then its calories or the group's count and sum. */
export function intakeGroupSummary(group: readonly DietIntakeEntry[]): string {
  const first = group[0];
  if (first === undefined) return '';
  const time = `${twoDigits(first.eatenAt.getHours())}:${twoDigits(first.eatenAt.getMinutes())}`;
  if (group.length === 1) {
    const { lowKcal, highKcal } = first.estimate;
    return lowKcal !== null && highKcal !== null
      ? `${time} · ${lowKcal}–${highKcal} 千卡`
      : `${time} · 没估出热量`;
  }
  const counted = group.filter((entry) => entry.hasKcal);
  if (counted.length === 0) return `${time} · ${group.length} 道，热量没估出来`;
  const low = counted.reduce((sum, entry) => sum + (entry.estimate.lowKcal ?? 0), 0);
  const high = counted.reduce((sum, entry) => sum + (entry.estimate.highKcal ?? 0), 0);
  return `${time} · ${group.length} 道，合计 ${low}–${high} 千卡`;
}

export interface IntakeEntryNote {
  readonly text: string;
  /** Space after the note in a one-line row. */
  readonly gap: number;
}

/** The eaten grams and the calorie text, each when it applies. */
export function intakeEntryNotes(entry: DietIntakeEntry): IntakeEntryNote[] {
  const notes: IntakeEntryNote[] = [];
  if (entry.grams !== null && entry.grams > 0) notes.push({ text: `实际 ${entry.grams} g`, gap: 8 });
  if (entry.hasKcal) notes.push({ text: entry.estimate.displayText, gap: 0 });
  return notes;
}

export const ENTRY_NAME_FONT = { size: 14, weight: 600 } as const;
export const ENTRY_NOTE_FONT = { size: 11, weight: 400 } as const;

/** The first `count` user-perceived characters. */
function firstGraphemes(text: string, count: number): string {
  const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });
  let taken = '';
  let seen = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (seen === count) break;
    taken += segment;
    seen++;
  }
  return taken;
}

/**
 * Whether the entry's name, notes and trailing control fit on one line: the name's first two
 * characters, the control's room (48 in edit mode, else 24), and every note with its gap.
 */
export function intakeEntryFitsOneLine(
  entry: DietIntakeEntry,
  editing: boolean,
  availableWidth: number,
  measurer: TextLineMeasurer,
  textScale: (size: number) => number = (size) => size,
): boolean {
  const notes = intakeEntryNotes(entry);
  if (notes.length === 0) return true;
  let needed =
    measurer.width(firstGraphemes(entry.food, 2), textScale(ENTRY_NAME_FONT.size), ENTRY_NAME_FONT.weight) +
    (editing ? 48 : 24);
  for (const note of notes)
    needed += measurer.width(note.text, textScale(ENTRY_NOTE_FONT.size), ENTRY_NOTE_FONT.weight) + note.gap;
  return availableWidth >= needed;
}

export type IntakeThumbnail = 'file' | 'missingPhoto' | 'noPhoto';

/** The group picture: the file when one is known, else which placeholder. */
export function intakeThumbnailKind(
  entry: DietIntakeEntry,
  file: string | null | undefined,
): IntakeThumbnail {
  if (file !== null && file !== undefined) return 'file';
  return entry.hasPhoto ? 'missingPhoto' : 'noPhoto';
}
