import { ScopedSecureStorage } from '../../../../core/scoped-secure-storage';
import { typeName } from '../../../../foundation/errors';
import { log } from '../../../../foundation/log';

export const FIRST_RUN_PERMISSIONS_KEY = 'zoru.first_run.permissions_v1';

interface MarkStore {
  write(key: string, value: string): Promise<void>;
}

/**
 * Remembers that the step guide ran to its end. Nothing reads the mark yet; it is kept so a
 * later build can tell a finished guide apart. A failed write never stops the guide.
 */
export class PermissionGuideService {
  private static _instance: PermissionGuideService | null = null;

  static get instance(): PermissionGuideService {
    PermissionGuideService._instance ??= new PermissionGuideService();
    return PermissionGuideService._instance;
  }

  constructor(private readonly _store: MarkStore = ScopedSecureStorage.instance) {}

  async markCompleted(): Promise<void> {
    try {
      await this._store.write(FIRST_RUN_PERMISSIONS_KEY, '1');
    } catch (error) {
      log(`[PermissionGuide] 写入完成标记失败: ${typeName(error)}`);
    }
  }
}
