/**
 * What ended an action whose body or confirmation test failed: the type name of that error,
 * which is also its text form (callers and log lines never see the failure's own message).
 */
export class MindActionFailure extends Error {
  static {
    MindActionFailure.prototype.name = 'MindActionFailure';
  }

  override toString(): string {
    return this.message;
  }
}

/** The answer of `MindActionGateway.run`. */
export class MindActionResult<T> {
  /** The value passed the caller's confirmation test; false on every refusal and failure. */
  readonly confirmed: boolean;
  /** The start receipt was stored, so the action went ahead. */
  readonly started: boolean;
  /** The terminal receipt was stored. */
  readonly terminalRecorded: boolean;
  /** What the body returned; absent when the body or the test failed. */
  readonly value: T | undefined;
  /** Absent on full success; otherwise the refusal or failure. */
  readonly error: Error | undefined;

  constructor(fields: {
    confirmed: boolean;
    started: boolean;
    terminalRecorded: boolean;
    value?: T;
    error?: Error;
  }) {
    this.confirmed = fields.confirmed;
    this.started = fields.started;
    this.terminalRecorded = fields.terminalRecorded;
    this.value = fields.value;
    this.error = fields.error;
    Object.freeze(this);
  }
}
