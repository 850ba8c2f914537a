import type { DataScopeKind } from '../../core/data-scope';
import type { Listenable } from '../../foundation/streams';
import type { RelationRole, RhetoricStyle } from '../../models/persona-types';
import type { ClipboardPort } from '../../platform/ports/clipboard-port';
import type { UrlLauncherPort } from '../../platform/ports/url-launcher-port';
import type { RootLaunchState } from '../src/models/root-view-state';
import type { AccountCenterServices } from '../src/screens/account/account-center-services';
import type { ShowBodyScaleMeasurement } from './health/body-scale-sheet';
import type { HealthFlowSources } from './health/health-flow-sources';
import type { ShellPages } from './shell-pages';

/*
 * What the main shell and its tab flows reach of the services, each as the narrow view it calls.
 * The production registry fills them with the real services where they exist and with recording
 * stand-ins elsewhere (none of which claims success); tests fill them with recorders.
 */

/** The monitoring settings as the shell's cold-start restore reads them. */
export interface ShellMonitoringSettings {
  readonly realtimePhoneAlerts: boolean;
  readonly monitoringPreset: string | null;
}

export interface ShellHealth {
  /** The archive identity long work captures and compares, as one comparable text. */
  readonly archiveToken: string;
  reconcileGuardianMeasurement(): Promise<void>;
  refreshChargeAndProbeWear(canContinue: () => boolean): Promise<void>;
  refreshDynamicSportAdjustment(): Promise<void>;
  effectiveGuardianSettings(settings: ShellMonitoringSettings): ShellMonitoringSettings;
}

export interface ShellAlarmDelivery {
  bindBackgroundWake(): void;
  bindUserMeasurementAssessment(): void;
  refreshSettings(settings: ShellMonitoringSettings, runImmediately: boolean): Promise<boolean>;
}

export interface ShellMonitoringPreferences {
  load(): Promise<ShellMonitoringSettings>;
}

export interface ShellGuardianMonitor {
  setForeground(foreground: boolean): void;
}

/** The ring link's two streams the shell follows; each subscription answers its cancel. */
export interface ShellRingLink {
  onConnectionState(listener: (state: string) => void): () => void;
  onPowerEvent(listener: () => void): () => void;
}

export interface ShellAppLifecycle {
  moveTaskToBackground(): Promise<boolean>;
  listenLegacyHealthAlertOpens(handler: (() => void) | null): void;
  consumeLegacyHealthAlertOpen(): Promise<boolean>;
}

/** A stored menu as the page opener reads it. */
export interface ShellDietMenu {
  readonly dishes: readonly unknown[];
  /** A warning line per dish name. */
  readonly warnLabels: ReadonlyMap<string, string>;
}

export interface ShellDiet {
  purgeOnce(): Promise<void>;
  /**
   * The stored tomorrow menu without any dish the user's safety data now forbids, null when none;
   * fails when the stored snapshot cannot be read.
   */
  readTomorrowMenu(): Promise<ShellDietMenu | null>;
}

export interface ShellScope {
  readonly current: DataScopeKind;
  readonly listenable: Listenable;
}

export interface ShellAccount extends Listenable {
  readonly launchState: RootLaunchState;
  readonly hasVerifiedSession: boolean;
  readonly maskedPhone: string;
  readonly displayIdentifier: string;
  /** Raised whenever the signed-in identity changes. */
  readonly identityRevision: number;
}

/** The basic profile as far as the first-profile check reads it. */
export interface ShellBasicProfile {
  readonly isEmpty: boolean;
}

export interface ShellPersonaPreferences {
  readonly expressionStyle: number;
  readonly planId: string;
  readonly themeCode: string | null;
  readonly relationRole: RelationRole;
  readonly rhetoricStyle: RhetoricStyle;
  readonly themeLinked: boolean;
}

export interface ShellProfile {
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  readonly basicProfileUnreadable: boolean;
  readonly basicProfile: ShellBasicProfile | null;
  readonly expressionStyle: number;
  readonly relationRole: RelationRole;
  readonly rhetoricStyle: RhetoricStyle;
  readonly personaVoice: string;
  readonly themeLinked: boolean;
  readonly themeCode: string | null;
  /** null when unknown (no basic profile or another gender). */
  readonly female: boolean | null;
  savePersonaPreferences(preferences: ShellPersonaPreferences): Promise<boolean>;
}

export interface ShellFirstProfile {
  shouldAutoShow(missingStateAnswer: boolean): Promise<boolean>;
  claimAutoShowOnce(): boolean;
  /** Answers whether the decision was stored. */
  markFinished(skipped: boolean): Promise<boolean>;
}

export interface ShellStreak {
  initialize(): Promise<void>;
  readonly streakDays: number;
}

/** The medal game as the growth journal's openers start it. */
export interface ShellGrowth {
  initialize(): Promise<void>;
}

export interface ShellPersona {
  /** The persona engine's lock flag; null when no persona information is loaded. */
  readonly personaLocked: boolean | null;
}

export interface ShellTasks {
  onChanged(listener: () => void): () => void;
}

/** One receipt of the persona save. */
export interface ShellReceipt {
  readonly actionId: string;
  readonly eventType: string;
  readonly planId: string;
  readonly source: string;
  readonly summary: string;
}

export interface ShellMindGateway {
  newPlanId(prefix: string): string;
  recordStarted(receipt: ShellReceipt): Promise<boolean>;
  recordTerminal(receipt: ShellReceipt & { readonly status: 'delivered' | 'failed' }): Promise<boolean>;
}

export interface ShellServices {
  readonly health: ShellHealth;
  /** What the health tab's flow watches and reads. */
  readonly healthFlow: HealthFlowSources;
  readonly alarmDelivery: ShellAlarmDelivery;
  readonly monitoringPreferences: ShellMonitoringPreferences;
  readonly guardianMonitor: ShellGuardianMonitor;
  readonly ring: ShellRingLink;
  readonly appLifecycle: ShellAppLifecycle;
  readonly diet: ShellDiet;
  readonly scope: ShellScope;
  readonly account: ShellAccount;
  /** What the account center (account page and sign-in page) is built over. */
  readonly accountCenter: AccountCenterServices;
  readonly profile: ShellProfile;
  readonly firstProfile: ShellFirstProfile;
  readonly streak: ShellStreak;
  readonly growth: ShellGrowth;
  readonly persona: ShellPersona;
  readonly tasks: ShellTasks;
  readonly mind: ShellMindGateway;
  readonly clipboard: ClipboardPort;
  /** Opens addresses outside the app (news articles). */
  readonly urlLauncher: UrlLauncherPort;
  /** How every page outside the shell is built. */
  readonly pages: ShellPages;
  /** The scale measurement sheet; without one, its page table entry shown as a sheet. */
  readonly showBodyScaleMeasurement?: ShowBodyScaleMeasurement;
}
