/*
 * Assembles a complete set of shell services out of in-memory fakes, and hands a test both the
 * `services` object and the individual fakes behind it. They are the same instances, so a field
 * set on a fake changes what the code under test gets next, and its calls can be read back from
 * the fake's counters and lists. Several async fakes count or record a call before they wait or
 * answer, which lets a test observe calls that are still held or that fail. Each `shellKit` call
 * builds new fakes, so its counters start from zero.
 */
import { DataScopeKind } from '../../../core/data-scope';
import { ChangeNotifier } from '../../../foundation/streams';
import type { RelationRole, RhetoricStyle } from '../../../models/persona-types';
import { FakeClipboard } from '../../../platform/testing/fake-clipboard';
import { FakeUrlLauncher } from '../../../platform/testing/fake-url-launcher';
import type { RootLaunchState } from '../../src/models/root-view-state';
import {
  type AccountCenterKit,
  accountCenterKit,
} from '../../src/screens/account/testing/account-center-kit';
import { NotOpenPageLog, notOpenShellPages } from '../not-open-page';
import type {
  ShellBasicProfile,
  ShellDiet,
  ShellDietMenu,
  ShellGrowth,
  ShellMonitoringSettings,
  ShellPersonaPreferences,
  ShellReceipt,
  ShellServices,
  ShellStreak,
} from '../shell-services';
import { type HealthFlowKit, healthFlowKit } from './health-flow-kit';
import { RecordingAlarmDelivery, RecordingGuardianMonitor, RecordingShellHealth } from './shell-recorders';

/** The companion streak as the me tab reads it; tests set the count. */
export class FakeShellStreak implements ShellStreak {
  initializeCalls = 0;
  constructor(public streakDays = 0) {}
  async initialize(): Promise<void> {
    this.initializeCalls++;
  }
}

/** The medal game's start as the journal's openers call it; tests count the calls. */
export class FakeShellGrowth implements ShellGrowth {
  initializeCalls = 0;
  async initialize(): Promise<void> {
    this.initializeCalls++;
  }
}

/** A data scope whose kind tests set; `switchTo` notifies like a scope switch. */
export class FakeShellScope extends ChangeNotifier {
  constructor(public current: DataScopeKind = DataScopeKind.account) {
    super();
  }
  /**
   * The scope is its own listenable, so listeners added through this getter are the ones
   * `switchTo` notifies.
   */
  get listenable() {
    return this;
  }
  switchTo(kind: DataScopeKind): void {
    // Set before notifying, so that a listener reading `current` sees the new kind. Switching to
    // the kind already set notifies as well.
    this.current = kind;
    this.notifyListeners();
  }
}

/**
 * A signed-in, ready account by default. Its fields are plain, so assigning one notifies nobody by
 * itself.
 */
export class FakeShellAccount extends ChangeNotifier {
  launchState: RootLaunchState = 'ready';
  hasVerifiedSession = true;
  maskedPhone = '138****5678';
  displayIdentifier = '';
  identityRevision = 1;
}

/**
 * The profile store with settable fields. `isInitialized` starts true and `initialize` does not
 * touch it, so a test of an uninitialized profile has to set it to false.
 */
export class FakeShellProfile {
  initializeCalls = 0;
  /** Held until resolved when set; resolves at once otherwise. */
  initializeGate: Promise<void> | null = null;
  isInitialized = true;
  basicProfileUnreadable = false;
  basicProfile: ShellBasicProfile | null = null;
  expressionStyle = 1;
  relationRole: RelationRole = 'zoru';
  rhetoricStyle: RhetoricStyle = 'gentle';
  personaVoice = 'default';
  themeLinked = false;
  themeCode: string | null = 'jadeMint';
  female: boolean | null = null;
  saveAnswer = true;
  readonly saved: ShellPersonaPreferences[] = [];
  async initialize(): Promise<void> {
    // Counted before the gate, so a held call is already visible. Awaiting a null gate continues
    // without a hold, and a rejected gate makes this call reject.
    this.initializeCalls++;
    await this.initializeGate;
  }
  async savePersonaPreferences(preferences: ShellPersonaPreferences): Promise<boolean> {
    // Recorded even when `saveAnswer` is false. The preferences are not copied into the fields
    // above, so later reads still give the old values.
    this.saved.push(preferences);
    return this.saveAnswer;
  }
}

/**
 * The first-profile prompt's state. `autoShow` and `claimed` are independent: `shouldAutoShow`
 * keeps giving its scripted answer after a claim.
 */
export class FakeFirstProfile {
  autoShow = true;
  claimed = false;
  /** Answers of markFinished, one per call; true once they run out. */
  readonly markAnswers: boolean[] = [];
  readonly marks: boolean[] = [];
  readonly autoShowAsks: boolean[] = [];
  async shouldAutoShow(missingStateAnswer: boolean): Promise<boolean> {
    this.autoShowAsks.push(missingStateAnswer);
    return this.autoShow;
  }
  claimAutoShowOnce(): boolean {
    // Check and set happen without an await between them, so of two callers only the first gets
    // true, until a test resets `claimed`.
    if (this.claimed) return false;
    this.claimed = true;
    return true;
  }
  async markFinished(skipped: boolean): Promise<boolean> {
    this.marks.push(skipped);
    // With `markAnswers` holding a single false, the first call answers false and the second true.
    // `??` matters here, since `||` would turn the scripted false into true.
    return this.markAnswers.shift() ?? true;
  }
}

/**
 * Collects started and terminal receipts in two separate lists, whatever the scripted answers are;
 * it does not check that a terminal receipt had a start.
 */
export class FakeMindGateway {
  startAnswer = true;
  terminalAnswer = true;
  readonly started: ShellReceipt[] = [];
  readonly terminals: Array<ShellReceipt & { status: string }> = [];
  private _n = 0;
  newPlanId(prefix: string): string {
    // One counter serves every prefix: ids asked for with "a" and then "b" come out as "a-1" and
    // "b-2".
    this._n++;
    return `${prefix}-${this._n}`;
  }
  async recordStarted(receipt: ShellReceipt): Promise<boolean> {
    this.started.push(receipt);
    return this.startAnswer;
  }
  async recordTerminal(receipt: ShellReceipt & { status: 'delivered' | 'failed' }): Promise<boolean> {
    this.terminals.push(receipt);
    return this.terminalAnswer;
  }
}

/** The app lifecycle bridge with scripted answers. */
export class FakeShellLifecycle {
  moveAnswer = true;
  moves = 0;
  handler: (() => void) | null = null;
  /**
   * Answers are used up in order, one per consumption. An Error entry is thrown instead of
   * returned, and an empty list answers false.
   */
  readonly consumeAnswers: Array<boolean | Error> = [];
  consumes = 0;
  /** When set, each consumption waits for it. */
  consumeGate: Promise<void> | null = null;
  async moveTaskToBackground(): Promise<boolean> {
    this.moves++;
    return this.moveAnswer;
  }
  listenLegacyHealthAlertOpens(handler: (() => void) | null): void {
    // There is one slot, so a new handler replaces the previous one and null removes it. A test
    // calls `handler` to play an alert being opened.
    this.handler = handler;
  }
  async consumeLegacyHealthAlertOpen(): Promise<boolean> {
    this.consumes++;
    await this.consumeGate;
    // Taken only after the gate opens, so a test can still add or change answers while a
    // consumption is held.
    const answer = this.consumeAnswers.shift() ?? false;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * Holds the listeners for a test to call directly. As these are sets, a function registered twice
 * is kept once, and either returned unsubscriber removes it.
 */
export class FakeRingLink {
  readonly stateListeners = new Set<(state: string) => void>();
  readonly powerListeners = new Set<() => void>();
  onConnectionState(listener: (state: string) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }
  onPowerEvent(listener: () => void): () => void {
    this.powerListeners.add(listener);
    return () => this.powerListeners.delete(listener);
  }
}

export interface ShellKit {
  readonly services: ShellServices;
  readonly scope: FakeShellScope;
  readonly account: FakeShellAccount;
  readonly profile: FakeShellProfile;
  readonly firstProfile: FakeFirstProfile;
  readonly mind: FakeMindGateway;
  readonly lifecycle: FakeShellLifecycle;
  readonly ring: FakeRingLink;
  readonly health: RecordingShellHealth;
  /** The health tab's sources. */
  readonly healthFlow: HealthFlowKit;
  readonly alarm: RecordingAlarmDelivery;
  readonly guardian: RecordingGuardianMonitor;
  readonly diet: RecordingShellDiet;
  readonly pagesLog: NotOpenPageLog;
  readonly clipboard: FakeClipboard;
  readonly urlLauncher: FakeUrlLauncher;
  /**
   * Writable, unlike the other members: settings are returned by the next load, and an Error makes
   * that load reject.
   */
  monitoring: ShellMonitoringSettings | Error;
  /** The account center's session, scope and ring-alert recorders. */
  readonly accountCenter: AccountCenterKit;
}

/** The shell's diet calls: the purge and the tomorrow menu read are recorded; the menu is set by the test. */
export class RecordingShellDiet implements ShellDiet {
  readonly calls: string[] = [];
  menu: ShellDietMenu | null | Error = null;

  async purgeOnce(): Promise<void> {
    this.calls.push('purgeOnce');
  }

  async readTomorrowMenu(): Promise<ShellDietMenu | null> {
    this.calls.push('readTomorrowMenu');
    // The call is already logged here, so a failing read still shows up in `calls`.
    if (this.menu instanceof Error) throw this.menu;
    return this.menu;
  }
}

/** Shell services of recorders and fakes; every page is a recorded "not open" page. */
export function shellKit(options: { scope?: DataScopeKind } = {}): ShellKit {
  const scope = new FakeShellScope(options.scope ?? DataScopeKind.account);
  const account = new FakeShellAccount();
  const profile = new FakeShellProfile();
  const firstProfile = new FakeFirstProfile();
  const mind = new FakeMindGateway();
  const lifecycle = new FakeShellLifecycle();
  const ring = new FakeRingLink();
  const health = new RecordingShellHealth(() => 'archive-1');
  const healthFlow = healthFlowKit();
  const alarm = new RecordingAlarmDelivery();
  const guardian = new RecordingGuardianMonitor();
  const diet = new RecordingShellDiet();
  const pagesLog = new NotOpenPageLog();
  const clipboard = new FakeClipboard();
  const urlLauncher = new FakeUrlLauncher();
  // Receives the same starting kind as `scope`, but as a value: a later `scope.switchTo` does not
  // reach the account center through it.
  const center = accountCenterKit(options.scope ?? DataScopeKind.account);
  // The streak and growth fakes are created inline below, so a test reaches them only through
  // `services`.
  const kit: ShellKit = {
    scope,
    account,
    profile,
    firstProfile,
    mind,
    lifecycle,
    ring,
    health,
    healthFlow,
    alarm,
    guardian,
    diet,
    pagesLog,
    clipboard,
    urlLauncher,
    monitoring: { realtimePhoneAlerts: false, monitoringPreset: null },
    accountCenter: center,
    services: {
      health,
      healthFlow: healthFlow.sources,
      alarmDelivery: alarm,
      monitoringPreferences: {
        load: async () => {
          // Reads `kit` at load time rather than capturing the settings, so replacing
          // `kit.monitoring` affects later loads.
          if (kit.monitoring instanceof Error) throw kit.monitoring;
          return kit.monitoring;
        },
      },
      guardianMonitor: guardian,
      ring,
      appLifecycle: lifecycle,
      diet,
      scope,
      account,
      accountCenter: center.services,
      profile,
      firstProfile,
      streak: new FakeShellStreak(),
      growth: new FakeShellGrowth(),
      persona: { personaLocked: null },
      tasks: { onChanged: () => () => {} },
      mind,
      clipboard,
      urlLauncher,
      pages: notOpenShellPages(pagesLog),
    },
  };
  return kit;
}
