/*
 * Sets up the body scale sheet's controller for a test, with a session kit beneath it and scripted
 * ports around it. What the controller asks for ends up in counters and lists, while its questions
 * are answered from plain objects that the test may change at any time. The controller and the
 * returned kit share those objects, so a change takes effect at the next read. Call `open` first,
 * move time with `step`, and end with `close`; the first two need vitest's fake timers to be
 * active.
 */
import { vi } from 'vitest';
import { systemClock } from '../../../../../foundation/clock';
import type { UserBasicProfile } from '../../../../../models/user-basic-profile';
import {
  AppPermissionSnapshot,
  type AppPermissionStatus,
} from '../../../../../platform/permissions/permission-bridge';
import type { BasicProfileSaveInput } from '../../../../../services/profile/profile-save';
import { buildSavedProfile } from '../../../../../services/profile/profile-save';
import {
  openSessionKit,
  type SessionKit,
  type SessionKitOptions,
} from '../../../../../services/scale/testing/session-kit';
import type { AppLifecycleState } from '../../../runtime/app-lifecycle';
import { BodyScaleSheetController } from '../body-scale-sheet-controller';
import type {
  BodyScaleSheetPorts,
  ScaleArchiveSignature,
  ScaleExit,
  SheetSession,
} from '../body-scale-sheet-ports';

/** The phone's permission page as a script: what `load` shows, what `request` answers. */
export class ScriptedPermissions {
  status: AppPermissionStatus = 'granted';
  bluetoothOn: boolean | null = true;
  android = true;
  loadThrows = false;
  requestAnswer: AppPermissionStatus = 'granted';
  settingsOpen = true;
  requests = 0;
  loads = 0;
  /** While set, `request` waits for it. */
  requestHold: Promise<void> | null = null;

  async load(): Promise<AppPermissionSnapshot> {
    // Counted before the possible failure, so a load that throws is included.
    this.loads++;
    // Checked at each call, so a test can let one load fail and the next succeed.
    if (this.loadThrows) throw new Error('statuses failed');
    return new AppPermissionSnapshot({
      available: true,
      statuses: new Map([['bluetooth', this.status]]),
      locationPrecise: true,
      backgroundModes: [],
      bluetoothEnabled: this.bluetoothOn,
      bluetoothUsesLocation: false,
      android: this.android,
      harmony: false,
      retryablePermissions: new Set(),
    });
  }

  async request(): Promise<AppPermissionStatus> {
    this.requests++;
    // The request is already counted while it is held, so a test can see that it was made before
    // letting it finish.
    if (this.requestHold !== null) await this.requestHold;
    // Stored as well as returned, so the next `load` agrees with the answer just given. While the
    // request is held, `load` still shows the old status.
    this.status = this.requestAnswer;
    return this.requestAnswer;
  }

  async openSettings(): Promise<boolean> {
    // Only reports whether the settings page opened; the permission status stays as it was.
    return this.settingsOpen;
  }
}

/** The voice service as the sheet sees it: every sentence recorded; each ends when told. */
export class RecordingVoice {
  readonly spoken: string[] = [];
  stops = 0;
  /** False: every sentence is refused. */
  plays = true;
  /** True: a sentence ends only when `finish` is called. */
  hold = false;
  /**
   * The resolvers of held sentences, oldest first.
   */
  private _waiting: Array<(played: boolean) => void> = [];

  speakScalePrompt(sentence: string): Promise<boolean> {
    this.spoken.push(sentence);
    // A refused sentence is still listed in `spoken`, so that list shows what was asked for, not
    // what was heard.
    if (!this.plays) return Promise.resolve(false);
    if (!this.hold) return Promise.resolve(true);
    return new Promise((resolve) => this._waiting.push(resolve));
  }

  async stopSpeaking(): Promise<void> {
    this.stops++;
    // Empties the queue while ending every held sentence as not heard whole, so a later `finish`
    // cannot reach them.
    for (const resolve of this._waiting.splice(0)) resolve(false);
  }

  /** Ends the playing sentence as heard whole. */
  finish(): void {
    // Ends the oldest held sentence only, and does nothing when none is waiting.
    this._waiting.shift()?.(true);
  }
}

export interface ScaleSheetKit {
  readonly kit: SessionKit;
  readonly controller: BodyScaleSheetController;
  readonly permissions: ScriptedPermissions;
  readonly voice: RecordingVoice;
  readonly chat: { hasPendingMindWork: boolean };
  readonly evidence: string[];
  readonly exits: ScaleExit[];
  readonly toasts: string[];
  readonly account: { signature: ScaleArchiveSignature; switching: boolean };
  readonly ui: {
    mounted: boolean;
    confirmAnswer: boolean;
    confirms: number;
    helps: number;
    picked: Date | null;
  };
  readonly profile: {
    basicProfile: UserBasicProfile | null;
    profileUnavailable: boolean;
    saves: BasicProfileSaveInput[];
  };
  /**
   * Writable: assigning it also tells the controller about the change.
   */
  lifecycle: AppLifecycleState;
  /** Attaches the sheet and lets its first frame start it. */
  open(): Promise<void>;
  step(ms: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * Session options are passed on to the session kit. With `inline`, `firstUse` has no effect,
 * because the controller is then always given false.
 */
export interface ScaleSheetKitOptions extends Partial<SessionKitOptions> {
  readonly firstUse?: boolean;
  readonly inline?: boolean;
  /** In place of the real session over the simulated scale. */
  readonly session?: SheetSession;
}

export async function openScaleSheetKit(options: ScaleSheetKitOptions = {}): Promise<ScaleSheetKit> {
  // Opened even when the caller supplies its own session, since the profile still comes from this
  // kit.
  const kit = await openSessionKit({ label: options.label ?? 'scale-sheet', ...options });
  const permissions = new ScriptedPermissions();
  const voice = new RecordingVoice();
  const chat = { hasPendingMindWork: false };
  const evidence: string[] = [];
  const exits: ScaleExit[] = [];
  const toasts: string[] = [];
  const account = {
    signature: { sessionRevision: 1, identityRevision: 1, scopeKind: 'account' },
    switching: false,
  };
  const ui = { mounted: true, confirmAnswer: true, confirms: 0, helps: 0, picked: null as Date | null };
  const saves: BasicProfileSaveInput[] = [];
  const profile = {
    // Reads and writes go through to the session kit, so the sheet and the session see one profile
    // and there is no second copy to keep in step.
    get basicProfile() {
      return kit.profile.basicProfile;
    },
    set basicProfile(value) {
      kit.profile.basicProfile = value;
    },
    profileUnavailable: false,
    saves,
  };
  // Kept in an object so that the port and the accessors below share one value.
  const state = { lifecycle: 'resumed' as AppLifecycleState };
  const ports: BodyScaleSheetPorts = {
    session: options.session ?? kit.session,
    account: {
      archive: () => account.signature,
      get switching() {
        // A getter, so a switch begun by the test after the controller was built is still noticed.
        return account.switching;
      },
    },
    permissions,
    voice,
    chat,
    growth: {
      submitEvidence: async (_family, _at, text) => {
        evidence.push(text);
        return null;
      },
    },
    profile: {
      initialize: async () => undefined,
      get basicProfile() {
        return kit.profile.basicProfile;
      },
      get profileUnavailable() {
        return profile.profileUnavailable;
      },
      saveBasicProfile: async (input) => {
        // Logged before the input is judged, so `saves` also holds inputs that were turned down.
        saves.push(input);
        const next = buildSavedProfile(input, kit.profile.basicProfile, new Date());
        // Null means that no profile could be built from the input; the stored one stays and the
        // sheet is told the save failed.
        if (next === null) return false;
        kit.profile.basicProfile = next;
        return true;
      },
    },
    lifecycle: () => state.lifecycle,
    clock: systemClock,
  };
  const controller = new BodyScaleSheetController(
    ports,
    {
      get mounted() {
        return ui.mounted;
      },
      confirmExit: async () => {
        ui.confirms++;
        return ui.confirmAnswer;
      },
      // Mirrors a sheet that closes: the exit is logged, the page counts as unmounted, and the
      // controller is disposed. It uses `controller`, which is bound only once the constructor has
      // returned, so it must not be called from within it.
      finish: (exit) => {
        exits.push(exit);
        ui.mounted = false;
        controller.dispose();
      },
      toast: (text) => toasts.push(text),
      pickBirthday: async () => ui.picked,
      openHelp: () => {
        ui.helps++;
      },
      showPreparationTip: async () => undefined,
      hideKeyboard: () => undefined,
      scrollToTop: () => undefined,
    },
    options.inline === true
      ? { firstUse: false, onFinished: (record) => exits.push({ record, records: false }) }
      : { firstUse: options.firstUse ?? false },
  );
  return {
    kit,
    controller,
    permissions,
    voice,
    chat,
    evidence,
    exits,
    toasts,
    account,
    ui,
    profile,
    get lifecycle() {
      return state.lifecycle;
    },
    set lifecycle(value) {
      state.lifecycle = value;
      // Called after the new value is stored, so a controller that asks the port for the lifecycle
      // during this call gets the new one.
      controller.onLifecycle(value);
    },
    open: async () => {
      controller.attach();
      controller.afterFirstFrame();
      // Advancing by zero runs the timers already due and lets pending promises continue, without
      // moving the clock.
      await vi.advanceTimersByTimeAsync(0);
    },
    step: async (ms) => {
      await vi.advanceTimersByTimeAsync(ms);
    },
    close: async () => {
      // The controller goes before the session beneath it. If the sheet already finished by
      // itself, this is its second `dispose`.
      controller.dispose();
      await kit.close();
    },
  };
}
