/*
 * Turns a diet intake entry into the event for recording, changing or removing a meal, without
 * storing or sending anything itself.
 */
import type { DietIntakeEntry } from './diet-intake-records';
import type { DietMindEvent } from './diet-store-interfaces';

const ACTION_KIND = 'diet_intake';

/** How an entry's meal reads in a summary; an entry without one is "未分餐". */
const slotText = (entry: DietIntakeEntry): string => entry.slot?.label ?? '未分餐';

export function mealRecordedEvent(entry: DietIntakeEntry): DietMindEvent {
  // An estimate without bounds adds neither figure nor separator to the summary, yet its low, high
  // and basis still go into the metadata as they stand. With 300 to 300 kcal and no slot, 饭 reads
  // 记录一餐：饭 · 未分餐 · 约 300 千卡, while the metadata slot is unspecified.
  const { estimate } = entry;
  const kcal = estimate.hasBounds ? ` · ${estimate.displayText}` : '';
  return {
    actionKind: ACTION_KIND,
    eventType: 'meal_recorded',
    summary: `记录一餐：${entry.food} · ${slotText(entry)}${kcal}`,
    metadata: {
      food: entry.food,
      slot: entry.slot?.storageKey ?? 'unspecified',
      kcal_low: estimate.lowKcal,
      kcal_high: estimate.highKcal,
      kcal_basis: estimate.basis,
      record_source: entry.source,
    },
  };
}

export function mealUpdatedEvent(entry: DietIntakeEntry): DietMindEvent {
  return {
    actionKind: ACTION_KIND,
    eventType: 'meal_updated',
    summary: `修改摄入记录：${entry.food} · ${slotText(entry)}`,
    metadata: { food: entry.food },
  };
}

export function mealRemovedEvent(entry: DietIntakeEntry): DietMindEvent {
  return {
    actionKind: ACTION_KIND,
    eventType: 'meal_removed',
    summary: `删除一条摄入记录：${entry.food} · ${slotText(entry)}`,
    metadata: { food: entry.food },
  };
}
