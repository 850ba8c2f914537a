import { ActivityStepsService } from '../activity-steps/activity-steps-service';

export interface MemoryPhoneSteps {
  readonly service: ActivityStepsService;
  /** The phone's stored step history: day key → steps. */
  history(): Record<string, number>;
}

/**
 * The steps service over a phone step counter that keeps its history in memory, for tests and
 * benches that need the backup side of the phone steps without a device host.
 */
export function memoryPhoneSteps(initial: Record<string, number> = {}): MemoryPhoneSteps {
  let days: Record<string, number> = { ...initial };
  const parsed = (payload: string): Record<string, number> | null => {
    const value = JSON.parse(payload) as { schema?: unknown; days?: Record<string, number> };
    return value.schema === 1 && typeof value.days === 'object' ? { ...value.days } : null;
  };
  const service = new ActivityStepsService({
    motion: {
      queryPhoneSteps: async () => ({ status: 'authorized', source: 'android_phone_sensor', days: [] }),
      exportPhoneStepHistory: async () => JSON.stringify({ schema: 1, days }),
      validatePhoneStepHistory: async (payload) => parsed(payload) !== null,
      restorePhoneStepHistory: async (payload) => {
        const restored = parsed(payload);
        if (restored === null) return false;
        days = restored;
        return true;
      },
      clearPhoneStepHistory: async () => {
        days = {};
        return true;
      },
    },
    currentApi: () => null,
    owner: () => ({ guestScope: false, ownerRevision: 1 }),
    scheduleProfileRefresh: () => undefined,
  });
  return { service, history: () => ({ ...days }) };
}
