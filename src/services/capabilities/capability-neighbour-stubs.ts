import { NotBuiltService } from '../../core/stubs/not-built-service';
import { UnsupportedError } from '../../foundation/errors';

/** What the family refresh action needs of `FamilyService`. */
export interface CapabilityFamily {
  /** True when a family snapshot exists and the user's own role is owner. */
  readonly isOwner: boolean;
  /** The current family (`FamilySnapshot`), or none when the user is in no family. */
  readonly snapshot: { readonly activeMembers: readonly unknown[] } | null;
  /** Refreshes the family state, one refresh at a time; rejects on failure. */
  refresh(options: { force: boolean }): Promise<void>;
  /** For the owner, loads the members' reports; completes at once for others. */
  prefetchMemberReports(): Promise<void>;
}

/**
 * The family service is not built yet: no family can have been joined, the user owns none, and a
 * refresh is refused (so the action says it did not refresh, never that it did).
 */
export class FamilyServiceStub extends NotBuiltService implements CapabilityFamily {
  readonly isOwner = false;
  readonly snapshot = null;

  constructor() {
    super('FamilyService');
  }

  async refresh(options: { force: boolean }): Promise<void> {
    this.record(`refresh(force: ${options.force})`);
    throw new UnsupportedError('family service is not available');
  }

  async prefetchMemberReports(): Promise<void> {
    this.record('prefetchMemberReports');
  }
}
