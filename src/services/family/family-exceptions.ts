import { AppError } from '../../foundation/errors';

/**
 * Malformed data from the family cloud or a member's snapshot. The message is ready to show (the
 * JSON key, a space and a Chinese text) and never quotes the received value.
 */
export class FamilyProtocolException extends AppError {
  static {
    FamilyProtocolException.prototype.name = 'FamilyProtocolException';
  }
}

/** A snapshot of the user's own report that cannot be shared (for example one that is too big). */
export class FamilySnapshotException extends AppError {
  static {
    FamilySnapshotException.prototype.name = 'FamilySnapshotException';
  }
}
