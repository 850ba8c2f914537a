import { unawaited } from '../../foundation/async';
import type { GrowthGameContext } from './growth-game-context';
import type { GrowthAchievement, GrowthAchievementStatus } from './growth-game-state';

export const CLAIM_NOT_OPEN_MESSAGE = '领取服务暂未开放。';

// Nothing issues a claim code yet: these become "local" with the notice; the other statuses
// (reporting, claimReady, claimed, rejected) only arrive from stored data and stay as they are.
const OPEN_TO_LOCAL: ReadonlySet<GrowthAchievementStatus> = new Set([
  'locked',
  'local',
  'failed',
  'loginRequired',
]);

/** The achievement of all seven families at the top tier. */
export class GrowthGameAchievement {
  constructor(
    private readonly _context: GrowthGameContext,
    private readonly _initialize: () => Promise<void>,
  ) {}

  /** After every saved change: all seven at the top unlock a locked achievement. */
  check(): void {
    const state = this._context.state;
    if (!state.allMedalsMax) return;
    if (state.achievement.status === 'locked')
      this._set({ ...state.achievement, status: 'local', message: null });
    unawaited('GrowthGame', this.ensureClaim());
  }

  async ensureClaim(): Promise<void> {
    const context = this._context;
    const guard = context.guard();
    await this._initialize();
    if (!context.isReady || !guard()) return;
    const { achievement } = context.state;
    if (!context.state.allMedalsMax || !OPEN_TO_LOCAL.has(achievement.status)) return;
    if (achievement.status === 'local' && achievement.message === CLAIM_NOT_OPEN_MESSAGE) return;
    this._set({ ...achievement, status: 'local', message: CLAIM_NOT_OPEN_MESSAGE });
  }

  /** Shown at once; written outside the change queue on top of the newest state. */
  private _set(achievement: GrowthAchievement): void {
    const context = this._context;
    context.state = context.state.copyWith({ achievement });
    context.notify();
    unawaited(
      'GrowthGame',
      context.saveLatest((state) => state.copyWith({ achievement })),
    );
  }
}
