import { StateError } from '../../foundation/errors';

/*
 * The background re-check of saved menus, as the profile and scale services reach it. The diet
 * layer builds on these services, so the running app installs the re-check here at start.
 */

/** What one re-check run did, one action text per step. */
export interface MenuRefreshOutcome {
  readonly actions: readonly string[];
}

export interface MenuRefreshTrigger {
  refreshNow(source: string): Promise<MenuRefreshOutcome>;
}

let installed: MenuRefreshTrigger | null = null;

export function installMenuRefreshTrigger(trigger: MenuRefreshTrigger | null): void {
  installed = trigger;
}

/** Forwards to the installed re-check; without one the call fails rather than claim a re-check. */
export const installedMenuRefresh: MenuRefreshTrigger = {
  refreshNow(source) {
    if (installed === null) return Promise.reject(new StateError('后台菜单复核尚未接入'));
    return installed.refreshNow(source);
  },
};
