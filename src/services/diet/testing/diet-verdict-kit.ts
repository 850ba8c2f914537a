/** Stand-ins for the dish verdict tests: a scripted native verdict and readable safety sources. */
import { zoruDietEvaluateDish } from '../../../../native/diet/diet-functions';
import { ProfileChecklist } from '../../../models/profile-checklist';
import { UserBasicProfile } from '../../../models/user-basic-profile';
import type { DietDishVerdictDependencies, DietNativeVerdict } from '../diet-dish-verdict-service';
import { DietGoalEngine } from '../diet-goal-engine';
import type { DietLibrary } from '../diet-library';
import { unknownPeriodStatus } from '../diet-period-status';
import type { DietSafetyProfileSource } from '../diet-safety-guard';
import { DietSafetyGuard } from '../diet-safety-guard';
import type { DietAvoidStore, DietGoalSource } from '../diet-store-interfaces';

/** What the scripted native answers next: a text, null, or a throw. */
export type ScriptedAnswer = string | null | { readonly throws: Error };

/**
 * The native verdict with a presence switch. Unscripted calls go to the real pure function, so a
 * test sees what the app would; scripted answers are used first, in order.
 */
export class ScriptedDietNative implements DietNativeVerdict {
  available = true;
  readonly requests: string[] = [];
  readonly answers: ScriptedAnswer[] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  evaluateDish(request: string): string | null {
    this.requests.push(request);
    const next = this.answers.shift();
    if (next === undefined) return zoruDietEvaluateDish(request);
    if (next !== null && typeof next === 'object') throw next.throws;
    return next;
  }

  /** The verdict answer of a judged dish. */
  static verdictAnswer(verdict: Record<string, unknown>): string {
    return JSON.stringify({
      ok: true,
      verdict: { dish_id: 'D', name: '菜', level: 'recommended', ...verdict },
    });
  }
}

export class FixedProfileSource implements DietSafetyProfileSource {
  failInitialize = false;
  profileUnavailable = false;
  basicProfile: UserBasicProfile | null;

  constructor({ allergies = [], conditions = [] }: { allergies?: string[]; conditions?: string[] } = {}) {
    this.basicProfile = new UserBasicProfile({
      conditions: new ProfileChecklist(conditions),
      foodAllergies: new ProfileChecklist(allergies),
    });
  }

  async initialize(): Promise<void> {
    if (this.failInitialize) throw new Error('profile store down');
  }
}

export class FixedAvoidStore implements DietAvoidStore {
  readable = true;
  constructor(public items: readonly string[] = []) {}

  async load(): Promise<boolean> {
    return this.readable;
  }
}

export const noGoal: DietGoalSource = { goal: null, load: async () => true };

/** Dependencies whose safety data reads and whose native verdict is the scripted one. */
export function verdictDependencies(
  library: DietLibrary,
  native: ScriptedDietNative,
  overrides: Partial<DietDishVerdictDependencies> = {},
): DietDishVerdictDependencies {
  const profile = overrides.profile ?? new FixedProfileSource();
  const avoidStore = overrides.avoidStore ?? new FixedAvoidStore();
  return {
    loadLibrary: async () => library,
    profile,
    avoidStore,
    goal: noGoal,
    scale: { records: async () => [] },
    readPeriodStatus: async () => unknownPeriodStatus,
    readRingSignals: async () => [],
    guard: new DietSafetyGuard({ profile, avoidStore }),
    insight: {
      factors: null,
      ensureFactors: async () => Promise.reject(new Error('unused')),
      loadCurrentContext: async () => Promise.reject(new Error('unused')),
      engine: new DietGoalEngine(),
    },
    native,
    ...overrides,
  };
}
