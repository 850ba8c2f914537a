/*
 * Coordinates one scale measurement between the shared session, the permissions, the speech and
 * the screen. The owner calls `attach`, then `afterFirstFrame`, and passes user actions to
 * `perform`; `start` then prepares the session, settles the Bluetooth permission and begins the
 * scan. Session changes come back through `_changed`, which publishes a view and decides on
 * speech, scrolling, evidence and the automatic exit. All modules share the flags in
 * `SheetContext`, where `starting` and `closing` keep two runs from overlapping. Leaving the app
 * cancels a measurement, and returning may start it again.
 */
import { unawaited } from '../../../../foundation/async';
import type { TimerHandle } from '../../../../foundation/clock';
import { typeName } from '../../../../foundation/errors';
import { log } from '../../../../foundation/log';
import type { Listenable } from '../../../../foundation/streams';
import { ZoruGameFamily } from '../../../../models/zoru-game-family';
import {
  AppPermissionId,
  type AppPermissionStatus,
} from '../../../../platform/permissions/permission-bridge';
import { BodyScaleStage } from '../../../../services/scale/session/body-scale-session-state';
import type { ScaleSheetAction } from '../../models/body-scale-sheet-parts';
import type { BodyScaleSheetViewState } from '../../models/body-scale-sheet-state';
import type { AppLifecycleState } from '../../runtime/app-lifecycle';
import { type SheetConfig, SheetContext } from './body-scale-sheet-context';
import { SheetGuest } from './body-scale-sheet-guest';
import type { BodyScaleSheetPorts, BodyScaleSheetUi } from './body-scale-sheet-ports';
import { SheetSetup } from './body-scale-sheet-setup';
import { SheetSpeech } from './body-scale-sheet-speech';

/** A saved self measurement closes the sheet this long after, or when its sentence was spoken. */
export const AUTO_EXIT_MS = 8_000;

/**
 * The two Bluetooth texts are published as session errors, while the settings text appears as a
 * toast. The tests compare the first two word for word.
 */
export const SheetText = Object.freeze({
  noBle: '这台手机不支持低功耗蓝牙，无法连接体脂秤。',
  bluetoothOff: '手机蓝牙未开启，请开启后重新查找',
  settingsUnavailable: '暂时无法打开系统设置，请在系统设置中允许蓝牙权限。',
});

/**
 * Stages in which closing asks first, unless the sheet is paused. Searching and a found device are
 * absent, so the sheet closes from them at once.
 */
const CONFIRM_EXIT: ReadonlySet<BodyScaleStage> = new Set([
  BodyScaleStage.connecting,
  BodyScaleStage.stepOn,
  BodyScaleStage.measuring,
  BodyScaleStage.processing,
  BodyScaleStage.saveFailed,
]);

/**
 * Stages that restart by themselves after a pause. Review, saved and a failed save are left out,
 * since a restart there would replace a reading the user already has.
 */
const AUTO_RESUME: ReadonlySet<BodyScaleStage> = new Set([
  BodyScaleStage.preparing,
  BodyScaleStage.searching,
  BodyScaleStage.deviceFound,
  BodyScaleStage.connecting,
  BodyScaleStage.stepOn,
  BodyScaleStage.measuring,
  BodyScaleStage.processing,
  BodyScaleStage.noDevice,
]);

/**
 * Statuses that need no request. Anything else is asked for once per start.
 */
const SETTLED: ReadonlySet<AppPermissionStatus> = new Set(['granted', 'denied', 'restricted']);

/**
 * Module state shared by all sheets, so the tip appears once for as long as the module stays
 * loaded.
 */
let preparationTipShown = false;

/** Tests only: the inline card's preparation tip shows again. */
export function resetPreparationTipForTests(): void {
  preparationTipShown = false;
}

/**
 * The measurement sheet without React: it drives the process-wide session, speaks its prompts,
 * runs the first-use setup and the guest form, and publishes one immutable view state per change.
 */
export class BodyScaleSheetController implements Listenable {
  private readonly _ctx: SheetContext;
  private readonly _speech: SheetSpeech;
  readonly setup: SheetSetup;
  readonly guest: SheetGuest;
  private _attached = false;
  /**
   * Survives `dispose`, so a second mount does not prefill again over values the user has edited.
   */
  private _prefilled = false;
  private _autoExitTimer: TimerHandle | null = null;
  /**
   * Measurement time, in milliseconds, of the last record sent as evidence; it keeps repeated
   * session changes from sending the same record twice.
   */
  private _rewardedSavedAt: number | null = null;
  private _scrollKey: string | null = null;
  /**
   * A field rather than an inline function, because `dispose` must remove the very reference that
   * `attach` added.
   */
  private readonly _onSession = () => this._changed();

  constructor(ports: BodyScaleSheetPorts, ui: BodyScaleSheetUi, config: SheetConfig) {
    const ctx = new SheetContext(ports, ui, config);
    this._ctx = ctx;
    this._speech = new SheetSpeech(ctx);
    this.setup = new SheetSetup(ctx);
    this.guest = new SheetGuest(ctx);
    // The modules reach one another only through these closures. They are set after all three are
    // built, so a module must not use `jobs` in its constructor.
    ctx.jobs = {
      start: (resetMode) => this.start(resetMode),
      close: (records) => this.close(records),
      queueSpeech: () => this._speech.queue(),
      cancelSpeech: () => this._speech.cancel(),
      speechEnded: () => this._speechEnded(),
      checkSetupConditions: () => this.setup.check(),
      resetGuestForm: () => this.guest.reset(),
    };
  }

  get view(): BodyScaleSheetViewState {
    return this._ctx.view;
  }

  get speechOwner(): object {
    return this._speech.owner;
  }

  addListener(listener: () => void): void {
    this._ctx.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this._ctx.removeListener(listener);
  }

  /** The sheet is on screen: listen to the session; a normal sheet starts after its first frame. */
  attach(): void {
    if (this._attached) return;
    this._attached = true;
    const ctx = this._ctx;
    // React may mount a component twice in development: the second mount takes it up again.
    ctx.disposed = false;
    ctx.ports.session.state.addListener(this._onSession);
    if (ctx.flags.firstUse) {
      if (!this._prefilled) this.setup.prefill();
      this._prefilled = true;
      return;
    }
    // The view dates from the constructor; this brings it up to the session's present state now
    // that the listener is in place.
    ctx.publish();
  }

  /** After the first frame of a normal sheet. */
  afterFirstFrame(): void {
    const ctx = this._ctx;
    // Starts nothing if the archive changed hands, or is being switched, between creation and the
    // first frame.
    if (ctx.flags.firstUse || !ctx.mounted || !ctx.archiveIs(ctx.entryArchive)) return;
    unawaited('BodyScaleSheet', ctx.flags.inline ? this._startFromRecords() : this.start(true));
  }

  /** The sheet left the screen: its timers, speech and (unless it closed itself) the session end. */
  dispose(): void {
    const ctx = this._ctx;
    if (ctx.disposed) return;
    this._attached = false;
    // Removed before the cancel below, so the changes that cancel causes no longer reach this
    // sheet.
    ctx.ports.session.state.removeListener(this._onSession);
    this._clearAutoExit();
    this._speech.cancel();
    // An inline card that never started leaves the session alone, because the session is
    // process-wide and this card has not used it.
    const cancelSession = !ctx.flags.closing && (!ctx.flags.inline || ctx.flags.inlineActive);
    ctx.disposed = true;
    if (cancelSession) unawaited('BodyScaleSheet', ctx.ports.session.cancel());
  }

  /** Runs the operation of a control. */
  perform(action: ScaleSheetAction): Promise<void> {
    const ctx = this._ctx;
    const session = ctx.ports.session;
    switch (action.kind) {
      case 'restart':
        if (ctx.flags.firstUse) {
          this.setup.restartFromPause();
          return Promise.resolve();
        }
        return this.start(true);
      case 'research':
        return this.start(false);
      case 'openSettings':
        return this.openBluetoothSettings();
      case 'retrySave':
        return session.retrySave();
      case 'close':
        return this.close(false);
      case 'closeToRecords':
        return this.close(true);
      case 'toggleVoice':
        ctx.set({ voiceMuted: !ctx.flags.voiceMuted });
        this._speech.queue();
        return Promise.resolve();
      case 'replay':
        if (!ctx.flags.voiceMuted) this._speech.queue();
        return Promise.resolve();
      case 'selectMode':
        this.selectMode(action.mode);
        return Promise.resolve();
      case 'connect': {
        // The button may be older than the session's list. A mac no longer in it is ignored, and
        // an inline card also needs its archive unchanged.
        const device = ctx.session.devices.find((d) => d.mac === action.mac);
        if (device === undefined || (ctx.flags.inline && !ctx.setupIsCurrent)) return Promise.resolve();
        return session.connect(device);
      }
      case 'confirmSelfAndSave':
        return session.confirmSelfAndSave();
      case 'previewCandidate':
        session.previewCandidate();
        return Promise.resolve();
      case 'requestSelfConfirmation':
        session.requestSelfConfirmation();
        return Promise.resolve();
      case 'remeasure':
        return this.remeasure();
      case 'openGuestForm':
        this.guest.open();
        return Promise.resolve();
      case 'submitGuest':
        return this.guest.submit();
      case 'closeGuestForm':
        this.guest.closeForm();
        return Promise.resolve();
      case 'setupStart':
        this.setup.begin();
        return Promise.resolve();
      case 'setupCheck':
        return this.setup.check();
      case 'setupPermission':
        return this.setup.permission();
      case 'setupSave':
        return this.setup.save();
      case 'setupPickBirthday':
        return this.setup.pickBirthday();
      case 'setupHelp':
        this._speech.hush();
        ctx.ui.openHelp();
        return Promise.resolve();
      case 'setupBack':
        return this.setup.back();
    }
  }

  /** Edits of the setup's profile inputs. */
  editSetup(changes: Partial<Pick<BodyScaleSheetViewState['flags'], 'setupGender' | 'setupHeight'>>): void {
    this._ctx.set(changes);
  }

  /**
   * Starts a measurement, or does nothing while another start or a close is running. First-use and
   * inline sheets also require the archive they were opened with.
   */
  async start(resetMode = false): Promise<void> {
    const ctx = this._ctx;
    const f = ctx.flags;
    if (f.starting || f.closing) return;
    if ((f.firstUse || f.inline) && !ctx.setupIsCurrent) return;
    // Must be set before the session changes, because `_changed` ignores events for an inline card
    // that is not active.
    if (f.inline) f.inlineActive = true;
    f.starting = true;
    // Taken anew at each start, so a later resume compares the account with the one this
    // measurement began under.
    ctx.startArchive = ctx.ports.account.archive();
    this._clearAutoExit();
    ctx.resumePending = false;
    // Forgets the last spoken state, so the new run speaks its prompt even where the key would
    // come out the same.
    this._speech.key = null;
    ctx.set({
      paused: false,
      permissionBlocked: false,
      bleUnsupported: false,
      guestFormOpen: false,
      guestSex: null,
      guestAge: '',
      guestHeight: '',
      guestFormMessage: null,
    });
    try {
      await this._startSteps(resetMode);
    } finally {
      // `starting` has to drop first, since the resume check gives up while it is set. If the app
      // left and came back during the start, that return was ignored and this call catches up on
      // it.
      ctx.set({ starting: false });
      this._resumeMeasurementIfNeeded();
    }
  }

  /**
   * Asked after the waits in `_startSteps`, because the user may have left, paused or closed the
   * sheet in the meantime.
   */
  private _gone(): boolean {
    const f = this._ctx.flags;
    return !this._ctx.mounted || f.paused || f.closing;
  }

  private async _startSteps(resetMode: boolean): Promise<void> {
    const ctx = this._ctx;
    const { session, permissions } = ctx.ports;
    // The generation ties the later `startScan` to this preparation; null means there is nothing
    // to go on with.
    const generation = await session.prepareMeasurement(resetMode);
    if (generation === null || this._gone()) return;
    const ready = await session.ensureReady();
    if (!ready || this._gone()) {
      this._changed();
      return;
    }
    // While this is set, `onLifecycle` ignores a pause, so an app that goes to the background
    // during the permission request does not cancel its own start.
    ctx.set({ requestingPermission: true });
    let status: AppPermissionStatus = 'unknown';
    let unsupported = false;
    try {
      const snapshot = await permissions.load();
      // Written straight to the flags without publishing; the next `set` carries it to the view.
      ctx.flags.bluetoothOn = snapshot.bluetoothEnabled;
      status = snapshot.statusOf(AppPermissionId.bluetooth);
      unsupported = snapshot.android && status === 'unsupported';
      if (!unsupported && !SETTLED.has(status)) {
        const answer = await permissions.request(AppPermissionId.bluetooth);
        // An unsettled answer keeps the loaded status. If the load says `notDetermined` and the
        // request returns `unknown`, the status stays `notDetermined`, passes the refusal check
        // below and the scan is still tried.
        if (SETTLED.has(answer)) status = answer;
      }
    } catch (error) {
      log(`[BodyScaleSheet] permission failed: ${typeName(error)}`);
      // `status` is still `unknown` if the load threw, or the loaded value if the request did. A
      // paused sheet skips the blocked state and only clears the request flag.
      if (ctx.mounted && !ctx.flags.paused) {
        ctx.set({
          permissionBlocked: true,
          bluetoothStatus: status,
          ...(ctx.flags.firstUse ? { setupStep: 2 } : {}),
        });
        this._speech.queue();
      }
      ctx.set({ requestingPermission: false });
      return;
    }
    ctx.set({ requestingPermission: false });
    if (this._gone()) return;
    if (unsupported) {
      // Besides the view, `onLifecycle` reads this flag: a sheet on an unsupported phone is not
      // paused when the app leaves.
      ctx.set({ bleUnsupported: true });
      session.publishSheetError(SheetText.noBle);
      return;
    }
    if (status === 'denied' || status === 'restricted') {
      ctx.set({
        permissionBlocked: true,
        bluetoothStatus: status,
        ...(ctx.flags.firstUse ? { setupStep: 2 } : {}),
      });
      this._speech.queue();
      return;
    }
    ctx.set({ bluetoothStatus: status });
    // Compared with false on purpose: null means the switch state is unknown, and then the scan
    // goes ahead.
    if (ctx.flags.bluetoothOn === false) {
      if (ctx.flags.firstUse) ctx.set({ setupStep: 2 });
      session.publishSheetError(SheetText.bluetoothOff);
      return;
    }
    if (ctx.flags.inline && !ctx.setupIsCurrent) return;
    // An inline card does not connect by itself; there the device is chosen through the `connect`
    // action.
    await session.startScan({ autoConnect: !ctx.flags.inline, generation });
  }

  private async _startFromRecords(): Promise<void> {
    const ctx = this._ctx;
    if (!preparationTipShown) {
      // Set before the wait, so a second card opened while the tip is up does not show it again.
      preparationTipShown = true;
      await ctx.ui.showPreparationTip();
    }
    // The account may have changed or the card gone away while the tip was open.
    if (ctx.setupIsCurrent) await this.start(true);
  }

  async remeasure(): Promise<void> {
    const ctx = this._ctx;
    if (ctx.flags.closing) return;
    this._speech.cancel();
    ctx.ports.session.discardCandidate();
    ctx.set({ guestFormOpen: false });
    this.guest.reset();
    await this.start(true);
  }

  selectMode(mode: 'self' | 'guest'): void {
    const ctx = this._ctx;
    // If the session turns the change down, the form, the speech and the view stay as they were.
    if (!ctx.ports.session.selectMode(mode)) return;
    if (mode === 'self') {
      ctx.set({ guestFormOpen: false });
      this.guest.reset();
    }
    this._speech.cancel();
    this._speech.key = null;
    ctx.publish();
    this._speech.queue();
  }

  async openBluetoothSettings(): Promise<void> {
    const ctx = this._ctx;
    // Set before the settings open, so the pause that follows is not taken for leaving the
    // measurement and the return triggers a new check or start. It is taken back if they did not
    // open; a rejected call counts as that.
    ctx.awaitingSettings = true;
    const opened = await ctx.ports.permissions.openSettings().catch(() => false);
    if (opened !== true && ctx.mounted) {
      ctx.awaitingSettings = false;
      ctx.ui.toast(SheetText.settingsUnavailable);
    }
  }

  /**
   * Ends the sheet once and hands over its result. Returns without effect while a save or another
   * close is running.
   */
  async close(records = false): Promise<void> {
    const ctx = this._ctx;
    const session = ctx.ports.session;
    if (ctx.session.saving || ctx.flags.closing) return;
    // Raised before the question, so a second tap or the exit timer cannot start another close
    // while the dialog is up.
    ctx.set({ closing: true });
    this._clearAutoExit();
    if (!ctx.flags.paused && CONFIRM_EXIT.has(ctx.session.stage)) {
      const yes = await ctx.ui.confirmExit();
      if (!yes || !ctx.mounted) {
        ctx.set({ closing: false });
        return;
      }
    }
    // Checked again because a save may have begun while the user was answering.
    if (ctx.session.saving) {
      ctx.set({ closing: false });
      return;
    }
    const state = ctx.session;
    // Read before `cancel`, which may change the session's state. Only the saved stage yields a
    // record; closing from any other hands over null.
    const record = state.stage === BodyScaleStage.saved ? state.lastSaved : null;
    // Begun here but awaited last, so the screen can go without waiting for the session to wind
    // down.
    const cancelled = session.cancel();
    this._speech.cancel();
    if (ctx.mounted) {
      const onFinished = ctx.config.onFinished;
      if (onFinished === undefined) ctx.ui.finish({ record, records });
      else onFinished(ctx.archiveIs(ctx.entryArchive) ? record : null);
    }
    await cancelled;
  }

  onLifecycle(state: AppLifecycleState): void {
    const ctx = this._ctx;
    const f = ctx.flags;
    if (ctx.disposed) return;
    // A return from the settings comes first: it runs the setup check or a new start and skips the
    // ordinary resume.
    if (state === 'resumed' && ctx.awaitingSettings) {
      ctx.awaitingSettings = false;
      unawaited('BodyScaleSheet', f.firstUse ? this.setup.check() : this.start(false));
      return;
    }
    // Early setup steps and an idle inline card have no measurement to pause.
    if ((f.firstUse && f.setupStep <= 3) || (f.inline && !f.inlineActive)) return;
    if (state === 'paused') {
      if (f.requestingPermission || ctx.awaitingSettings) return;
      this._speech.cancel();
      const s = ctx.session;
      const awaitingSetup = s.stage === BodyScaleStage.setup && s.requiresSetup;
      if (f.bleUnsupported || awaitingSetup) return;
      unawaited('BodyScaleSheet', ctx.ports.session.cancel());
      // Remembers that this pause cancelled a measurement; without it a return to the app restarts
      // nothing.
      ctx.resumePending = true;
      ctx.set({ paused: true });
    } else if (state === 'resumed') {
      this._resumeMeasurementIfNeeded();
    }
  }

  private _resumeMeasurementIfNeeded(): void {
    const ctx = this._ctx;
    const f = ctx.flags;
    // These checks leave `resumePending` set, so a later call can still resume. Past them the
    // request is used up, even if the archive or the stage then rules out a restart.
    if (!ctx.mounted || !ctx.resumePending || f.starting || f.closing || f.requestingPermission) return;
    if (ctx.awaitingSettings || ctx.ports.lifecycle() !== 'resumed') return;
    ctx.resumePending = false;
    if (!ctx.archiveIs(ctx.startArchive)) return;
    if (AUTO_RESUME.has(ctx.session.stage)) unawaited('BodyScaleSheet', this.start(false));
  }

  /**
   * Reacts to a session change. The keys below make it safe to call repeatedly: scrolling and
   * speech follow only when the part of the state they depend on differs from last time.
   */
  private _changed(): void {
    const ctx = this._ctx;
    if (!ctx.mounted || (ctx.flags.inline && !ctx.flags.inlineActive)) return;
    ctx.publish();
    const state = ctx.session;
    this._armAutoExit();
    const saved = state.lastSaved;
    // Submitted once per measurement time, and independently of the automatic exit, so guest mode
    // or the first-use page does not hold it back.
    if (saved !== null && saved.measuredAt.getTime() !== this._rewardedSavedAt) {
      this._rewardedSavedAt = saved.measuredAt.getTime();
      unawaited(
        'BodyScaleSheet',
        ctx.ports.growth.submitEvidence(
          ZoruGameFamily.strength,
          saved.measuredAt,
          `body_scale:${saved.measuredAt.toISOString()}`,
          'body_scale',
        ),
      );
    }
    const scrollKey = `${state.stage}:${state.admission}:${ctx.flags.guestFormOpen}`;
    if (scrollKey !== this._scrollKey) {
      this._scrollKey = scrollKey;
      ctx.ui.scrollToTop();
    }
    // Includes the generation, so a new measurement that passes through the same stages speaks
    // again.
    const speechKey = `${state.generation}:${state.stage}:${state.admission}:${state.weightOnlyReason}`;
    if (speechKey !== this._speech.key) {
      this._speech.key = speechKey;
      this._speech.queue();
    }
  }

  private _armAutoExit(): void {
    const ctx = this._ctx;
    const f = ctx.flags;
    const state = ctx.session;
    // Only a saved self measurement outside the first-use page counts down. Any change that breaks
    // one of these conditions stops the timer at the next session event.
    const armed =
      !f.firstUse && state.stage === BodyScaleStage.saved && state.mode === 'self' && !f.paused && !f.closing;
    if (!armed) {
      this._clearAutoExit();
      return;
    }
    ctx.autoExitArmed = true;
    // A running countdown is kept. If the save comes at 0 ms and another change at 3,000 ms, the
    // sheet still closes at 8,000 ms and not at 11,000.
    if (this._autoExitTimer !== null) return;
    this._autoExitTimer = ctx.ports.clock.setTimeout(() => {
      this._autoExitTimer = null;
      if (ctx.mounted && !ctx.flags.closing) unawaited('BodyScaleSheet', this.close(false));
    }, AUTO_EXIT_MS);
  }

  private _clearAutoExit(): void {
    this._ctx.ports.clock.clearTimer(this._autoExitTimer);
    this._autoExitTimer = null;
    // Cleared with the timer, so the end of a sentence cannot close the sheet after the exit was
    // called off.
    this._ctx.autoExitArmed = false;
  }

  /**
   * Closes ahead of the timer once the result was heard. The flag is dropped first so that a
   * second end of speech does nothing; `close` then clears the timer.
   */
  private _speechEnded(): void {
    const ctx = this._ctx;
    if (ctx.autoExitArmed && ctx.session.stage === BodyScaleStage.saved && !ctx.flags.closing) {
      ctx.autoExitArmed = false;
      unawaited('BodyScaleSheet', this.close(false));
    }
  }
}
