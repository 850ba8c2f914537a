import type { JsonObject } from '../../foundation/json';
import type { BaselineBodyScale } from '../baseline/health-baseline-ports';

/** What the scale answers while its store cannot be read: no body facts, and why. */
const SCALE_UNAVAILABLE: JsonObject = Object.freeze({
  source: 'body_scale_service',
  available: false,
  reason: 'storage_unavailable',
});

/** A scale whose store cannot be read: starting succeeds, and every fact says so. */
export class UnavailableBodyScaleFacts implements BaselineBodyScale {
  starts = 0;
  async initialize(): Promise<void> {
    this.starts += 1;
  }
  longTermFacts(): JsonObject {
    return { ...SCALE_UNAVAILABLE };
  }
  morningReferenceFacts(): JsonObject {
    return { ...SCALE_UNAVAILABLE };
  }
}
