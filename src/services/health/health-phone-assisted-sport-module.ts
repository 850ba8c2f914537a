import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { SPORT_SESSION_RECORD_TYPE } from '../../models/sport-session-summary';
import { ASSISTED_SPORT_CHECKPOINT_TYPE, AssistedSportSession } from './assisted-sport-session';
import type { HealthContext } from './health-context';
import type { HealthPhoneAssistedSportModule } from './health-phone-assisted-sport';

const DAY_MS = 86_400_000;
const FIRST_CHECKPOINT_TS = 1_577_836_800_000;

/**
 * The phone-assisted sport session: its checkpoint rows and the restore of an unfinished one at
 * start-up. The control actions are not built yet (they need the activity summary's boundary read).
 */
export class HealthPhoneAssistedSport implements HealthPhoneAssistedSportModule {
  private _session: AssistedSportSession | null = null;
  /** The plan id of the running session's receipts, or none. */
  _assistedSportPlanId: string | null = null;
  /** The time of the heart-rate reading appended last. */
  _lastAssistedHeartRateAt: Date | null = null;

  constructor(private readonly _context: HealthContext) {}

  get assistedSportSession(): AssistedSportSession | null {
    return this._session;
  }

  /**
   * Each start-up replaces what was held: a session of the archive left behind never shows in
   * the next one.
   */
  async restoreAssistedSportSession(): Promise<boolean> {
    const context = this._context;
    this._session = null;
    this._assistedSportPlanId = null;
    try {
      const api = await context.deps.api.obtain();
      const now = context.deps.clock.nowMs();
      let rows = await api.healthQueryRange(ASSISTED_SPORT_CHECKPOINT_TYPE, now - DAY_MS, now);
      if (rows.length === 0) {
        rows = await api.healthQueryRange(
          ASSISTED_SPORT_CHECKPOINT_TYPE,
          FIRST_CHECKPOINT_TS,
          now - DAY_MS - 1,
        );
      }
      if (rows.length === 0) return false;
      const last = [...rows].sort((a, b) => Number(a.ts) - Number(b.ts)).at(-1) ?? {};
      const session = AssistedSportSession.fromHealthRecord(last);
      if (!session.isActive) return false;
      const finished = await api.healthQueryRange(
        SPORT_SESSION_RECORD_TYPE,
        session.startTs,
        session.startTs,
      );
      if (finished.length > 0) return false;
      if (session.mindPlanId === null) {
        log('[HealthService] 旧手机陪伴运动检查点缺少会话 plan_id，拒绝恢复');
        return false;
      }
      this._session = session;
      this._assistedSportPlanId = session.mindPlanId;
      this._lastAssistedHeartRateAt = context._metricUpdatedAt.get('heartRate') ?? null;
      log('[HealthService] 已恢复未结束的手机陪伴运动会话');
      return true;
    } catch (error) {
      log(`[HealthService] 恢复手机陪伴运动失败: ${typeName(error)}`);
      return false;
    }
  }
}
