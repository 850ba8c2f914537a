import { log } from '../../foundation/log';

/*
 * The neighbours the profile service reaches that are not built yet, each behind the narrow
 * interface the service uses, with a recording stand-in that never claims success.
 */

/** The background re-check of saved menus (`DietMenuBackgroundRefreshService.refreshNow`). */
export interface MenuRefreshTrigger {
  refreshNow(reason: string): Promise<boolean>;
}

/** Records the reasons; runs no re-check, so it answers false. */
export class RecordingMenuRefreshStub implements MenuRefreshTrigger {
  readonly reasons: string[] = [];

  async refreshNow(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    log('[DietMenuBackgroundRefresh] 后台菜单复核尚未接入');
    return false;
  }
}
