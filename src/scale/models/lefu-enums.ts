/** How far a scale has got with one reading. */
export const LefuMeasurementPhase = Object.freeze({
  processData: 'processData',
  measuringBodyFat: 'measuringBodyFat',
  measuringHeartRate: 'measuringHeartRate',
  completed: 'completed',
} as const);
/**
 * Shares its name with the constant above and is the union of its values, so adding a phase there
 * widens this type too.
 */
export type LefuMeasurementPhase = (typeof LefuMeasurementPhase)[keyof typeof LefuMeasurementPhase];

export const LefuConnectionState = Object.freeze({
  unknown: 'unknown',
  connected: 'connected',
  disconnected: 'disconnected',
  error: 'error',
} as const);
export type LefuConnectionState = (typeof LefuConnectionState)[keyof typeof LefuConnectionState];

/** The person's sex with the code the vendor cloud expects. */
export class LefuSex {
  static readonly female = new LefuSex('female', 0);
  static readonly male = new LefuSex('male', 1);

  /**
   * Being private, it leaves the two static members as the instances, so callers can compare them
   * by identity.
   */
  private constructor(
    readonly name: 'female' | 'male',
    readonly code: 0 | 1,
  ) {
    Object.freeze(this);
  }
}

/**
 * Built like `LefuSex`, with a single member; another one needs the literal types of `name` and
 * `code` widened.
 */
export class LefuPeopleType {
  static readonly normal = new LefuPeopleType('normal', 0);

  private constructor(
    readonly name: 'normal',
    readonly code: 0,
  ) {
    Object.freeze(this);
  }
}
