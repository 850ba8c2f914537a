import { DataScopeKind } from '../../core/data-scope';
import { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import type { IndependentResult, ObservedReceipt } from '../mind/mind-action-gateway';
import type { MenuRefreshOutcome, MenuRefreshTrigger } from '../profile/menu-refresh-trigger';
import type { ProfileActionGateway, ProfileMemoryInvalidation } from '../profile/profile-events';
import { UserProfileService } from '../profile/user-profile-service';

/** Records the sources of menu re-checks; runs none, so its run has no action. */
export class RecordingMenuRefreshStub implements MenuRefreshTrigger {
  readonly reasons: string[] = [];

  async refreshNow(source: string): Promise<MenuRefreshOutcome> {
    this.reasons.push(source);
    return { actions: [] };
  }
}

/** A gateway that stores every receipt, so tests read what the service recorded. */
export class StoringGateway implements ProfileActionGateway {
  readonly observed: ObservedReceipt[] = [];
  readonly independent: IndependentResult[] = [];

  async recordObserved(receipt: ObservedReceipt): Promise<boolean> {
    this.observed.push(receipt);
    return true;
  }

  async recordIndependent(receipt: IndependentResult): Promise<boolean> {
    this.independent.push(receipt);
    return true;
  }

  get summaries(): string[] {
    // Grouped by kind, not by time: observed receipts come first even if an independent one was
    // recorded earlier. Independent "b" followed by observed "a" reads as ["a", "b"].
    return [...this.observed, ...this.independent].map((receipt) => receipt.summary);
  }
}

/** A gateway whose log refuses every receipt: each answer is false. */
export class RefusingGateway extends StoringGateway {
  override async recordObserved(receipt: ObservedReceipt): Promise<boolean> {
    // The receipt is stored before the refusal, so a test can still see what was offered. Refusal
    // is a resolved false, not a rejection.
    await super.recordObserved(receipt);
    return false;
  }

  override async recordIndependent(receipt: IndependentResult): Promise<boolean> {
    await super.recordIndependent(receipt);
    return false;
  }
}

/** Records the keyword lists and invalidates nothing (answers 0). */
export class RecordingMemoryInvalidation implements ProfileMemoryInvalidation {
  readonly calls: string[][] = [];

  async invalidateProfileMemories(keywords: readonly string[]): Promise<number> {
    // Copies the list, so a later change to the caller's array cannot alter the record.
    this.calls.push([...keywords]);
    return 0;
  }
}

export interface ProfileKit {
  readonly store: FakeSecureStore;
  /**
   * Only the reference is fixed; `current` can be reassigned during a test, on the very object
   * that storage and service hold.
   */
  readonly scope: { current: DataScopeKind };
  readonly storage: ScopedSecureStorage;
  readonly gateway: StoringGateway;
  readonly menu: RecordingMenuRefreshStub;
  readonly memories: RecordingMemoryInvalidation;
  readonly service: UserProfileService;
}

export function profileKit(
  options: { entries?: Record<string, string>; guest?: boolean; files?: AppFilesPort } = {},
): ProfileKit {
  const store = new FakeSecureStore(options.entries ?? {});
  // Guest needs an explicit true; leaving the option out gives the account scope.
  const scope = { current: options.guest === true ? DataScopeKind.guest : DataScopeKind.account };
  const storage = new ScopedSecureStorage({ store, scope });
  const gateway = new StoringGateway();
  const menu = new RecordingMenuRefreshStub();
  const memories = new RecordingMemoryInvalidation();
  const service = new UserProfileService({
    storage,
    scope,
    gateway,
    menuRefresh: menu,
    memories,
    files: options.files,
  });
  return { store, scope, storage, gateway, menu, memories, service };
}
