/** The fixed configuration of the self-heal state machine. */
export interface SelfHealConfig {
  readonly maxAttempts: number;
  readonly windowMinutes: number;
}

export const SELF_HEAL_CONFIG: SelfHealConfig = Object.freeze({ maxAttempts: 6, windowMinutes: 20 });

/**
 * The ring self-heal state machine. It is kept as constructed: no handler drives it, so it never
 * acts on the ring and publishes nothing.
 */
export class SelfHealStateMachine {
  readonly config: SelfHealConfig = SELF_HEAL_CONFIG;
  readonly attempts = 0;
  readonly failures = 0;
  readonly healing = false;
}
