/**
 * The diet calls of the shell. Tomorrow's menu is read strictly and passed through the
 * hard-blocked strip, so a dish the user's allergies, avoid words or conditions now forbid never
 * opens; its warning lines follow the dishes that stay.
 */
import { DietMenuRefreshService } from '../../services/diet/menus/diet-menu-refresh-service';
import { DietTomorrowMenuService } from '../../services/diet/menus/diet-tomorrow-menu-service';
import { DietProfilePurgeService } from '../../services/diet/purge/diet-profile-purge-service';
import type { ShellDiet, ShellDietMenu } from './shell-services';

export interface ShellDietMenusDependencies {
  readonly purge?: Pick<ShellDiet, 'purgeOnce'>;
  readonly menus?: () => Pick<DietTomorrowMenuService, 'readStrict'>;
  readonly refresh?: () => Pick<DietMenuRefreshService, 'stripHardBlocked'>;
}

export class ShellDietMenus implements ShellDiet {
  private readonly _purge: Pick<ShellDiet, 'purgeOnce'>;

  constructor(private readonly deps: ShellDietMenusDependencies = {}) {
    this._purge = deps.purge ?? DietProfilePurgeService.instance;
  }

  purgeOnce(): Promise<void> {
    return this._purge.purgeOnce();
  }

  async readTomorrowMenu(): Promise<ShellDietMenu | null> {
    const menu = await (this.deps.menus ?? (() => DietTomorrowMenuService.instance))().readStrict('tomorrow');
    if (menu === null) return null;
    const dishes = await (this.deps.refresh ?? (() => DietMenuRefreshService.instance))().stripHardBlocked(
      menu.dishes,
    );
    const names = new Set(dishes.map((dish) => dish.name));
    const warnLabels = new Map([...menu.warnLabels].filter(([name]) => names.has(name)));
    return { dishes, warnLabels };
  }
}
