/*
 * Exercises the tomorrow-menu read through the real menu, refresh and guard classes, with storage,
 * clock and the user's safety data supplied in memory. A stored snapshot passes the strict read
 * first and the hard-blocked strip second, and the checks cover both the dishes and their warning
 * lines. The second case keeps "nothing stored" (null) apart from "stored but unreadable" (a
 * rejection).
 */
import { describe, expect, it } from 'vitest';
import { DietDishSuggestion } from '../../services/diet/diet-dish-suggestion';
import { DietGoalEngine } from '../../services/diet/diet-goal-engine';
import { DietSafetyContext } from '../../services/diet/diet-safety-context';
import { DietSafetyGuard } from '../../services/diet/diet-safety-guard';
import { DietSignalSnapshot } from '../../services/diet/diet-signal-types';
import { DietMenuRefreshService } from '../../services/diet/menus/diet-menu-refresh-service';
import { DietTomorrowMenuService } from '../../services/diet/menus/diet-tomorrow-menu-service';
import { dishRow, libraryOf } from '../../services/diet/testing/diet-fixtures';
import { settableClock } from '../../services/diet/testing/diet-intake-kit';
import { ShellDietMenus } from './shell-diet-menus';

/**
 * Copies the record into a new map on each call, so what one menu service writes or deletes is not
 * seen by another.
 */
function menusOver(stored: Record<string, string>) {
  const values = new Map(Object.entries(stored));
  return new DietTomorrowMenuService({
    storage: {
      read: async (key) => values.get(key) ?? null,
      write: async (key, value) => {
        values.set(key, value);
      },
      delete: async (key) => {
        values.delete(key);
      },
    },
    clock: settableClock(new Date(2026, 11, 16, 9)),
    energyTargets: { applyDayTarget: async () => true },
  });
}

/**
 * Shared by both cases. The user it describes has no blocked names and one restriction, peanut.
 */
const refresh = new DietMenuRefreshService({
  strip: {
    hardBlockedNames: async () => new Set(),
    restrictionCodes: async () => new Set(['peanut']),
    guard: {
      loadContext: async () => new DietSafetyContext({}),
      evaluate: (d, c) => new DietSafetyGuard().evaluate(d, c),
    },
    insight: {
      ensureFactors: async () => new Map(),
      signalsFromSafetyContext: () => DietSignalSnapshot.empty,
      engine: new DietGoalEngine(),
    },
    // Only 宫保鸡丁 has a library row; 清炒时蔬 has none and must still come through the strip.
    library: async () => libraryOf(dishRow('k', '宫保鸡丁')),
  },
});

describe('ShellDietMenus', () => {
  it('the tomorrow read omits a dish now forbidden, with its warning line', async () => {
    // Dated the day after the clock above, which stands at 16 December 2026, since month 11 is
    // December.
    const snapshot = {
      forDate: '2026-12-17',
      dishes: [
        new DietDishSuggestion({ name: '宫保鸡丁' }).toJson(),
        new DietDishSuggestion({ name: '清炒时蔬' }).toJson(),
      ],
      warnLabels: { 宫保鸡丁: '含花生', 清炒时蔬: '偏油' },
    };
    const shell = new ShellDietMenus({
      menus: () => menusOver({ diet_tomorrow_menu_v1: JSON.stringify(snapshot) }),
      refresh: () => refresh,
    });
    const menu = await shell.readTomorrowMenu();
    expect(menu?.dishes.map((dish) => (dish as DietDishSuggestion).name)).toEqual(['清炒时蔬']);
    // 含花生 goes with its dish: labels are filtered by the names that remain.
    expect(menu?.warnLabels).toEqual(new Map([['清炒时蔬', '偏油']]));
  });

  it('no saved menu reads as none; a broken one fails', async () => {
    const none = new ShellDietMenus({ menus: () => menusOver({}), refresh: () => refresh });
    expect(await none.readTomorrowMenu()).toBeNull();
    // An array is valid JSON but not a menu object, so the read must reject rather than answer
    // null.
    const broken = new ShellDietMenus({
      menus: () => menusOver({ diet_tomorrow_menu_v1: '[]' }),
      refresh: () => refresh,
    });
    await expect(broken.readTomorrowMenu()).rejects.toThrow('日菜单档案结构损坏');
  });
});
