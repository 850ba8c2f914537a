/*
 * Runs the permission guide without any UI: it reads permission states through a bridge, asks for
 * one permission at a time, and tells listeners when something to show has changed. Both modes
 * share the snapshot and `reload`; overview taps go through `requestOverview`, paged steps through
 * `primaryStep` and `nextStep`, and both end in `finish`. A request is followed by a fresh read,
 * and texts are worked out from that read. The owner calls `attach` before the first read and
 * `detach` when the view goes away.
 */
import { unawaited } from '../../../../foundation/async';
import { typeName } from '../../../../foundation/errors';
import { log } from '../../../../foundation/log';
import { ChangeNotifier } from '../../../../foundation/streams';
import {
  type AppPermissionId,
  type AppPermissionSnapshot,
  type AppPermissionStatus,
  FALLBACK_PERMISSION_SNAPSHOT,
} from '../../../../platform/permissions/permission-bridge';
import {
  type GuideStep,
  isPermissionOn,
  needsSettings,
  nextStepList,
  notesAfterRead,
  overviewRequestNote,
  overviewSettingsNote,
  type PermissionGuideMode,
  stepRequestMessage,
  stepSettingsMessage,
} from '../../models/permission-guide-view-state';

/** What the guide asks of the permission bridge. */
export interface PermissionGuidePort {
  load(): Promise<AppPermissionSnapshot>;
  request(id: AppPermissionId): Promise<AppPermissionStatus>;
  openSettings(): Promise<boolean>;
}

/**
 * `finish` awaits this in step mode before it reports the end, so a rejected write keeps the guide
 * open.
 */
export interface PermissionGuideMark {
  markCompleted(): Promise<void>;
}

/**
 * The guide's state: the step list, the latest snapshot, the step index, busy and message (step
 * mode), the in-flight permission and notes (overview). Reads are numbered; only the newest one
 * applies, so two quick resumes never leave an older answer on screen.
 */
export class PermissionGuideController extends ChangeNotifier {
  /**
   * Null until a first read has been applied; an empty list means the read succeeded and there is
   * nothing to ask for.
   */
  steps: readonly GuideStep[] | null = null;
  snapshot: AppPermissionSnapshot = FALLBACK_PERMISSION_SNAPSHOT;
  index = 0;
  busy = false;
  message: string | null = null;
  inFlight: AppPermissionId | null = null;
  /**
   * Replaced by a new map on each change, never altered in place.
   */
  notes: ReadonlyMap<AppPermissionId, string> = new Map();
  private _loads = 0;
  private _gone = false;

  constructor(
    readonly mode: PermissionGuideMode,
    private readonly _bridge: PermissionGuidePort,
    private readonly _mark: PermissionGuideMark,
    private readonly _onFinished: () => void,
  ) {
    super();
  }

  /** The screen is shown (again, after a development remount). */
  attach(): void {
    this._gone = false;
  }

  /** The screen went away: later answers are dropped. */
  detach(): void {
    this._gone = true;
  }

  /**
   * Null before the first read and also when `index` has no entry, as with an empty list.
   */
  get currentStep(): GuideStep | null {
    return this.steps?.[this.index] ?? null;
  }

  /**
   * Example: two resumes start reads 1 and 2. If 2 answers first it is applied; when 1 arrives, 1
   * no longer equals `_loads`, so it is dropped. The check has to follow the await, since both the
   * counter and `_gone` can change during it. A failed load rejects here and leaves the state as
   * it was.
   */
  async reload(): Promise<void> {
    const serial = ++this._loads;
    const snapshot = await this._bridge.load();
    if (this._gone || serial !== this._loads) return;
    this.snapshot = snapshot;
    this.steps = nextStepList(this.mode, this.steps, snapshot);
    if (this.mode === 'overview') this.notes = notesAfterRead(this.notes, snapshot);
    this.notifyListeners();
  }

  private _setNote(id: AppPermissionId, note: string | null): void {
    const notes = new Map(this.notes);
    if (note === null) notes.delete(id);
    else notes.set(id, note);
    this.notes = notes;
  }

  /**
   * Setting `inFlight` before the first await makes a second tap return at the guard, whichever
   * row it hits.
   */
  async requestOverview(id: AppPermissionId): Promise<void> {
    if (this.inFlight !== null || !this.snapshot.available || isPermissionOn(this.snapshot.statusOf(id)))
      return;
    this.inFlight = id;
    this._setNote(id, null);
    this.notifyListeners();
    try {
      if (needsSettings(this.snapshot, id)) {
        const opened = await this._bridge.openSettings();
        // No reload here: the refresh at resume brings the new state. The status is looked up
        // after the await, so a read that landed meanwhile counts.
        this._setNote(id, overviewSettingsNote(opened, isPermissionOn(this.snapshot.statusOf(id))));
      } else {
        const requested = await this._bridge.request(id);
        await this.reload();
        // Set after the reload, because the reload replaces `notes` with what `notesAfterRead`
        // keeps, and the text depends on the new snapshot.
        this._setNote(id, overviewRequestNote(requested, this.snapshot, id));
      }
    } catch (error) {
      log(`[PermissionGuide] 授权请求失败: ${typeName(error)}`);
    } finally {
      // Cleared even when detached, so a controller attached again is not stuck; only the
      // notification is held back.
      this.inFlight = null;
      if (!this._gone) this.notifyListeners();
    }
  }

  /**
   * On a permission that is already on, the press means "next"; otherwise it asks or opens the
   * settings and stays on the same step, so leaving a newly granted step takes another press.
   */
  async primaryStep(): Promise<void> {
    const step = this.currentStep;
    if (this.busy || step === null) return;
    const id = step.permission;
    if (isPermissionOn(this.snapshot.statusOf(id))) {
      await this.nextStep();
      return;
    }
    this.busy = true;
    this.message = null;
    this.notifyListeners();
    try {
      if (needsSettings(this.snapshot, id)) {
        this.message = stepSettingsMessage(await this._bridge.openSettings());
      } else {
        // The returned status is ignored here; the message relies on the snapshot read afterwards.
        await this._bridge.request(id);
        await this.reload();
        this.message = stepRequestMessage(this.snapshot, id);
      }
    } catch (error) {
      log(`[PermissionGuide] 授权请求失败: ${typeName(error)}`);
    } finally {
      this.busy = false;
      if (!this._gone) this.notifyListeners();
    }
  }

  /**
   * With five steps, indexes 0 to 3 advance and 4 finishes. With no list, the length counts as 0,
   * 0 < -1 is false, and it finishes at once. The message is cleared because it belongs to the
   * step being left.
   */
  async nextStep(): Promise<void> {
    const steps = this.steps ?? [];
    if (this.index < steps.length - 1) {
      this.index += 1;
      this.message = null;
      this.notifyListeners();
      return;
    }
    await this.finish();
  }

  /**
   * If the view is detached during the write, the mark still stands but the callback is skipped.
   */
  async finish(): Promise<void> {
    if (this.mode === 'steps') await this._mark.markCompleted();
    if (!this._gone) this._onFinished();
  }

  /** Starts a read without waiting (start, resume, retry). */
  refresh(): void {
    unawaited('PermissionGuide', this.reload());
  }
}
