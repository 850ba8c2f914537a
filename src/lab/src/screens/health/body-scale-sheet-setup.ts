/*
 * Leads a first-time user from the introduction to a running body scale measurement by moving the
 * setupStep flag of the shared sheet context. check() is the hub: permission() and save() both end
 * in it, and it looks at the session, Bluetooth and the profile to choose the next step or to
 * start measuring. Progress, inputs and messages live in the context flags, so this class holds no
 * state of its own. An await gives the user time to close, pause or step back, so the code tests
 * the context again before it moves the setup on.
 */
import { AgePolicy } from '../../../../core/age-policy';
import { dayKey, localMidnight } from '../../../../foundation/dates';
import { ProfileChecklist } from '../../../../models/profile-checklist';
import { basicProfileRejection } from '../../../../models/profile-validation';
import { AppPermissionId } from '../../../../platform/permissions/permission-bridge';
import type { BasicProfileSaveInput } from '../../../../services/profile/profile-save';
import { wholeNumberText } from '../../models/body-scale-guest-view';
import { EARLIEST_BIRTHDAY, thirtyYearsBefore } from '../../models/body-scale-setup-dates';
import { permissionBlockedStatus } from '../../models/body-scale-setup-view';
import type { SheetContext } from './body-scale-sheet-context';

export const SetupText = Object.freeze({
  incomplete: '请补全性别、生日和身高后再开始测量。',
  notSaved: '资料尚未保存，请重试。',
  /** The stored profile could not be read: saving would write over what the user has. */
  unreadable: '已存的资料暂时读不出来，这次没有保存，原有资料保持不变。',
  settingsUnavailable: '暂时无法打开系统设置，请手动打开设置后返回检查。',
});

/**
 * The first-use setup before the measurement: introduction, preparation, the Bluetooth
 * permission and switch, and the three profile facts the body composition needs.
 */
export class SheetSetup {
  constructor(private readonly _ctx: SheetContext) {}

  /** The inputs of the profile step, taken once from the basic profile. */
  prefill(): void {
    const profile = this._ctx.ports.profile.basicProfile;
    // The height is edited as text, so a stored 172 becomes '172' and a missing height becomes ''
    // rather than 'null'. save() turns the text back into a number.
    this._ctx.set({
      setupBirthday: profile?.birthday ?? null,
      setupGender: profile?.gender ?? null,
      setupHeight:
        profile?.heightCm === null || profile?.heightCm === undefined ? '' : String(profile.heightCm),
    });
  }

  get profileReady(): boolean {
    return this._ctx.view.flags.profileComplete;
  }

  /** "开始设置". */
  begin(): void {
    this._ctx.set({ setupStep: 1 });
    this._ctx.jobs.queueSpeech();
  }

  /** "重新开始" on the paused page. */
  restartFromPause(): void {
    // paused has to be cleared with the step: check() treats a paused setup as stale, and back()
    // closes the sheet while it is set.
    this._ctx.set({ setupStep: 1, paused: false });
    this._ctx.jobs.queueSpeech();
  }

  /**
   * Conditions are tested in a fixed order and the first unmet one picks the step: session not
   * ready gives 4, Bluetooth blocked or off gives 2, an incomplete profile gives 3. When none is
   * unmet the measurement begins.
   */
  async check(): Promise<void> {
    const ctx = this._ctx;
    const f = ctx.flags;
    if (f.setupChecking || f.starting || !ctx.setupIsCurrent) return;
    const step = f.setupStep;
    ctx.set({ setupChecking: true, setupMessage: null, paused: false });
    // Reads ctx.flags afresh instead of the earlier f. A result that arrives after the user paused
    // or moved to another step must not pull them away from where they are now.
    const stale = () => !ctx.setupIsCurrent || ctx.flags.paused || ctx.flags.setupStep !== step;
    let begin = false;
    try {
      const ready = await ctx.ports.session.ensureReady();
      if (stale()) return;
      if (!ready) {
        ctx.set({ setupStep: 4 });
        return;
      }
      const snapshot = await ctx.ports.permissions.load();
      if (stale()) return;
      const status = snapshot.statusOf(AppPermissionId.bluetooth);
      const on = snapshot.bluetoothEnabled;
      ctx.set({ bluetoothStatus: status, bluetoothOn: on });
      // Bluetooth counts as off only on an explicit false; another value does not hold the user at
      // step 2.
      if (permissionBlockedStatus(status) || on === false) ctx.set({ setupStep: 2 });
      else if (this.profileReady) begin = true;
      else ctx.set({ setupStep: 3 });
    } finally {
      // Also runs on the early returns above. If the flag stayed set, the guard at the top would
      // turn away later checks.
      ctx.set({ setupChecking: false });
    }
    // Started after the finally block, so setupChecking is already cleared when the measurement
    // takes over.
    if (begin) await this.beginMeasurement();
  }

  async beginMeasurement(): Promise<void> {
    const ctx = this._ctx;
    if (!ctx.setupIsCurrent || ctx.flags.starting) return;
    ctx.ui.hideKeyboard();
    ctx.set({ setupStep: 4, setupMessage: null });
    await ctx.jobs.start(true);
  }

  /** The primary button of the permission step. */
  async permission(): Promise<void> {
    const ctx = this._ctx;
    const f = ctx.flags;
    if (f.requestingPermission || !ctx.setupIsCurrent) return;
    // With a blocked permission or Bluetooth switched off the request is skipped and the button
    // leads to the system settings instead.
    if (permissionBlockedStatus(f.bluetoothStatus) || f.bluetoothOn === false) {
      await this.openSettings();
      return;
    }
    ctx.set({ requestingPermission: true });
    try {
      await ctx.ports.permissions.request(AppPermissionId.bluetooth);
    } finally {
      ctx.set({ requestingPermission: false });
    }
    if (!ctx.mounted || ctx.flags.closing) return;
    await this.check();
  }

  async openSettings(): Promise<void> {
    const ctx = this._ctx;
    // Set before the call, because the app may already be in the background when the promise
    // settles. It is taken back below if the settings did not open.
    ctx.awaitingSettings = true;
    // A rejected call counts as "not opened", so both kinds of failure end in the same message.
    const opened = await ctx.ports.permissions.openSettings().catch(() => false);
    if (opened !== true && ctx.mounted) {
      ctx.awaitingSettings = false;
      ctx.set({ setupMessage: SetupText.settingsUnavailable });
    }
  }

  async save(): Promise<void> {
    const ctx = this._ctx;
    const f = ctx.flags;
    if (f.setupSaving || !ctx.setupIsCurrent) return;
    const heightCm = wholeNumberText(f.setupHeight);
    const birthday = f.setupBirthday;
    const gender = f.setupGender;
    if (birthday === null || heightCm === null || (gender !== 'male' && gender !== 'female')) {
      ctx.set({ setupMessage: SetupText.incomplete });
      return;
    }
    const profile = ctx.ports.profile;
    // Must come before the input is built: with an unreadable profile the fields carried over
    // below would fall back to null or empty and replace what is stored.
    if (profile.profileUnavailable) {
      ctx.set({ setupMessage: SetupText.unreadable });
      return;
    }
    const current = profile.basicProfile;
    // The setup asks for three facts, but the save takes the whole basic profile. The other fields
    // are copied from the current one so that they survive.
    const input: BasicProfileSaveInput = {
      birthday,
      gender,
      heightCm,
      weightKg: current?.weightKg ?? null,
      bodyFatPercent: current?.bodyFatPercent ?? null,
      hobbies: current?.hobbies ?? [],
      restTimeMinutes: current?.restTimeMinutes ?? null,
      conditions: current?.conditions ?? ProfileChecklist.empty,
      foodAllergies: current?.foodAllergies ?? ProfileChecklist.empty,
    };
    const now = ctx.ports.clock.now();
    // The age refusal is looked at only when the general validation has no objection, so one
    // message is shown at a time.
    const rejection = basicProfileRejection(input, now) ?? this._minorRefusal(birthday, now);
    if (rejection !== null) {
      ctx.set({ setupMessage: rejection });
      return;
    }
    ctx.set({ setupSaving: true, setupMessage: null });
    let saved = false;
    try {
      saved = await profile.saveBasicProfile(input);
    } finally {
      if (ctx.mounted) ctx.set({ setupSaving: false });
    }
    // A result of the archive that was switched away from belongs to nobody on show now.
    if (!ctx.setupIsCurrent) return;
    if (!saved) {
      // profileUnavailable is read again here, since it may have changed while the save was
      // running.
      ctx.set({ setupMessage: profile.profileUnavailable ? SetupText.unreadable : SetupText.notSaved });
      return;
    }
    await this.check();
  }

  /** A changed birthday of someone under 14 is refused by the store; say why instead of "retry". */
  private _minorRefusal(birthday: Date, now: Date): string | null {
    const stored = this._ctx.ports.profile.basicProfile?.birthday ?? null;
    // Compared by calendar day, so a stored birthday that was not changed passes here whatever the
    // age.
    if (stored !== null && dayKey(stored) === dayKey(birthday)) return null;
    return AgePolicy.chatBlockMessage(birthday, now);
  }

  async pickBirthday(): Promise<void> {
    const ctx = this._ctx;
    const today = localMidnight(ctx.ports.clock.now());
    const picked = await ctx.ui.pickBirthday({
      initial: ctx.flags.setupBirthday ?? thirtyYearsBefore(today),
      first: EARLIEST_BIRTHDAY,
      last: today,
    });
    // A cancelled picker gives null and keeps the earlier choice. A picked date is cut to local
    // midnight, so no time of day reaches the profile.
    if (picked !== null && ctx.mounted) ctx.set({ setupBirthday: localMidnight(picked) });
  }

  /** Back within the setup: 1 → 0, 2 and 3 → 1; anything else leaves. */
  async back(): Promise<void> {
    const ctx = this._ctx;
    const f = ctx.flags;
    if (f.setupSaving || f.closing) return;
    // While paused, or at step 0 or 4, there is no earlier page to show, so back closes the sheet.
    if (!f.paused && f.setupStep >= 1 && f.setupStep <= 3) {
      ctx.set({ setupStep: f.setupStep === 1 ? 0 : 1, setupMessage: null });
      return;
    }
    await ctx.jobs.close(false);
  }
}
