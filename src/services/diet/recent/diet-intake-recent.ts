/*
 * Turns meal-log entries into recent-dish rows for a menu day, one per dish with its nearest day
 * and a count. An entry has to pass the blank and date checks, is matched to a library dish when a
 * taxonomy is given, and is then merged by id or, failing that, by name.
 */
import { daysBetween, fromDayKey, isDayKey } from '../../../foundation/dates';
import type { DietDish } from '../diet-dish';
import { DietFoodIdentityResolver } from '../diet-food-identity';
import type { DietIntakeEntry } from '../diet-intake-records';
import type { DietTaxonomy } from '../diet-taxonomy';
import type { DietRecentDishRow } from './diet-recent-rows';

interface IntakeAggregate {
  readonly id: string;
  readonly name: string;
  readonly group: string;
  readonly role: string;
  daysAgo: number;
  count: number;
}

/** Rows of what the meal log says was eaten 0–30 days before `day`, merged per dish. */
export function recentIntakeForEngine(
  day: string,
  dishes: readonly DietDish[],
  entries: readonly Pick<DietIntakeEntry, 'food' | 'eatenAt'>[],
  taxonomy: DietTaxonomy | null,
): DietRecentDishRow[] {
  if (entries.length === 0 || !isDayKey(day)) return [];
  const menuDay = fromDayKey(day);
  const resolver = taxonomy === null ? null : new DietFoodIdentityResolver(dishes, taxonomy);
  const merged = new Map<string, IntakeAggregate>();
  for (const entry of entries) {
    const food = entry.food.trim();
    if (food === '') continue;
    const daysAgo = daysBetween(entry.eatenAt, menuDay);
    // A negative value means eaten after the menu day; the menu day itself counts as 0 and stays.
    if (daysAgo < 0 || daysAgo > 30) continue;
    const identity = resolver?.resolve(food) ?? null;
    // A match without confidence drops the entry altogether. Without a taxonomy, identity is null
    // and the logged name is used as it stands.
    if (identity !== null && identity.confidence <= 0) continue;
    const dish = identity?.dish ?? null;
    const id = dish?.id.trim() ?? '';
    const name = (dish?.name ?? food).trim();
    if (name === '') continue;
    // The prefixes keep an id from merging with a name of the same spelling.
    const key = id !== '' ? `id:${id}` : `name:${name}`;
    const held = merged.get(key);
    if (held !== undefined) {
      // Entries 5 and 2 days back become one row with daysAgo 2 and count 2; group and role stay
      // those of the first entry.
      held.daysAgo = Math.min(held.daysAgo, daysAgo);
      held.count++;
      continue;
    }
    merged.set(key, {
      id,
      name,
      group: dish?.group.trim() ?? '',
      role: identity?.role ?? '',
      daysAgo,
      count: 1,
    });
  }
  return [...merged.values()].map((row) => ({
    id: row.id,
    name: row.name,
    ...(row.group === '' ? {} : { group: row.group }),
    ...(row.role === '' ? {} : { role: row.role }),
    days_ago: row.daysAgo,
    pushed: false,
    eaten: true,
    count: row.count,
  }));
}
