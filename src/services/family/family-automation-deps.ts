import type { DataScopeKind } from '../../core/data-scope';
import { DataScope } from '../../core/data-scope';
import { RemoteFeatureFlags } from '../../core/remote-feature-flags';
import { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { type Clock, systemClock } from '../../foundation/clock';
import { log } from '../../foundation/log';
import type { Listenable } from '../../foundation/streams';
import { AccountSessionService } from '../account/account-session-service';
import { SleepSelfReportService } from '../health/day-level/sleep-self-report-service';
import { HealthService } from '../health/health-service';
import type { PersonalHealthPeriod } from '../report/report-period';
import { BodyScaleService } from '../scale/body-scale-service';
import type { FamilyMembershipState } from './family-enums';
import type { FamilySnapshot, PendingReportRefresh } from './family-records';
import type { FamilyReportSnapshot } from './family-report-snapshot';
import { FamilyService } from './family-service';
import { buildFamilyReportSnapshot } from './family-snapshot-build';

/** What the automation reads and asks of the family service. */
export interface FamilyAutomationFamily extends Listenable {
  /** None unless the switch is on and it belongs to the account signed in now. */
  readonly snapshot: FamilySnapshot | null;
  /** `none` only when the cloud said this account is in no family (never for a passing failure). */
  readonly state: FamilyMembershipState;
  readonly isOwner: boolean;
  readonly isMember: boolean;
  readonly myConsentGranted: boolean;
  readonly pendingReportRefresh: PendingReportRefresh | null;
  /** None when no account is remembered. */
  readonly mySubject: string | null;
  refresh(options: { force?: boolean }): Promise<void>;
  uploadMyReport(report: FamilyReportSnapshot): Promise<void>;
  prefetchMemberReports(): Promise<void>;
}

export interface FamilyAutomationAccount extends Listenable {
  readonly canResume: boolean;
  readonly hasVerifiedSession: boolean;
  /** Empty when no account is remembered. */
  readonly rememberedAccountSubject: string;
}

/** The scoped secure store of the upload state (the guest scope has its own copy). */
export interface FamilyAutomationStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface FamilyAutomationDependencies {
  readonly family?: FamilyAutomationFamily;
  readonly account?: FamilyAutomationAccount;
  readonly flags?: { readonly familyEnabled: boolean };
  readonly scope?: { readonly current: DataScopeKind };
  /** Calls `onSignal` whenever new health data is stored; answers the unsubscribe. */
  readonly watchHealth?: (onSignal: () => void) => () => void;
  readonly store?: FamilyAutomationStore;
  readonly clock?: Clock;
  readonly build?: (period: PersonalHealthPeriod) => Promise<FamilyReportSnapshot>;
  readonly log?: (line: string) => void;
}

export type FamilyAutomationCollaborators = Required<FamilyAutomationDependencies>;

/** Saved history, weighings and sleep self-reports: each change may change the shared report. */
function watchStoredHealth(onSignal: () => void): () => void {
  const syncs = HealthService.instance.historySyncStream.listen(() => onSignal());
  const scale = BodyScaleService.instance.revision;
  const sleep = SleepSelfReportService.changes;
  scale.addListener(onSignal);
  sleep.addListener(onSignal);
  return () => {
    syncs.cancel();
    scale.removeListener(onSignal);
    sleep.removeListener(onSignal);
  };
}

export function familyAutomationCollaborators(
  dependencies: FamilyAutomationDependencies,
): FamilyAutomationCollaborators {
  return {
    family: dependencies.family ?? FamilyService.instance,
    account: dependencies.account ?? AccountSessionService.instance,
    flags: dependencies.flags ?? {
      get familyEnabled() {
        return RemoteFeatureFlags.instance.familyEnabled;
      },
    },
    scope: dependencies.scope ?? DataScope.instance,
    watchHealth: dependencies.watchHealth ?? watchStoredHealth,
    store: dependencies.store ?? ScopedSecureStorage.instance,
    clock: dependencies.clock ?? systemClock,
    build: dependencies.build ?? ((period) => buildFamilyReportSnapshot(period)),
    log: dependencies.log ?? log,
  };
}
