import { log } from '../../foundation/log';
import { HealthBaselineService } from '../baseline/health-baseline-service';
import { UserProfileService } from '../profile/user-profile-service';

/** What the start-up probe reads. */
export interface WellnessProbeSources {
  onboardingCompleted(): boolean;
  baselineEstablished(): boolean;
}

/** A start-up probe: once per process it records whether the profile and the baseline are ready. */
export class WellnessInsightService {
  private static _instance: WellnessInsightService | null = null;

  static get instance(): WellnessInsightService {
    WellnessInsightService._instance ??= new WellnessInsightService(() => ({
      onboardingCompleted: () => UserProfileService.instance.isOnboardingCompleted,
      baselineEstablished: () => HealthBaselineService.instance.healthBaseline.isEstablished,
    }));
    return WellnessInsightService._instance;
  }

  static resetForTests(): void {
    WellnessInsightService._instance = null;
  }

  initialized = false;

  constructor(private readonly _sources: () => WellnessProbeSources) {}

  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    const sources = this._sources();
    const profile = sources.onboardingCompleted() ? 'ready' : 'pending';
    const baseline = sources.baselineEstablished() ? 'established' : 'pending';
    log(`[WellnessInsightService] initialized, profile=${profile}, baseline=${baseline}`);
  }

  /** Nothing to end: the probe holds no work. */
  dispose(): void {}
}
