/*
 * Delivers a birthday blessing through the chat and keeps a system notice for the next 09:00 in
 * step with it. A refresh captures the current archive owner, then runs delivery and notice
 * scheduling side by side; they share the owner object, where delivery notes the blessed year for
 * scheduling to see. Since the owner can change during an await, both sides check again that
 * theirs is current before they act. Changes to the notice go through one queue, and a flag
 * records whether an old notice must be withdrawn before a new one is set.
 */
import { SerialQueue } from '../../foundation/async';
import { type Clock, systemClock } from '../../foundation/clock';
import { typeName } from '../../foundation/errors';
import { isJsonObject, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';

/**
 * One id serves every owner, so a cancel withdraws the notice whoever it was scheduled for.
 */
export const BIRTHDAY_REMINDER = Object.freeze({
  id: 'zoru_birthday_blessing',
  title: '索如',
  body: '今天是你的生日，我有句话想当面说。',
});
export const BIRTHDAY_FILE = 'zoru_birthday_blessing.json';

/** Who owns the local archive now; a usable owner is verified and has a key. */
export interface BirthdayArchiveOwner {
  readonly key: string | null;
  /**
   * False means ownership cannot be told yet: the current owner is dropped, but the scheduled
   * notice is left alone.
   */
  readonly known: boolean;
  readonly verified: boolean;
}

/** The collaborators; tests pass fakes. */
export interface BirthdayBlessingDependencies {
  readonly clock?: Clock;
  readonly archiveOwner: () => BirthdayArchiveOwner;
  /** The profile's birthday; throws when the profile cannot be read. */
  readonly birthday: () => Promise<Date | null>;
  readonly chat: {
    /**
     * Only an answer of true lets the year be marked as blessed.
     */
    composeAndRecordBirthdayBlessing(isCurrent: () => boolean): Promise<boolean>;
    cancelBirthdayBlessing(): void;
  };
  readonly scheduler: {
    scheduleReminder(request: { at: Date; id: string; title: string; body: string }): Promise<boolean>;
    cancelReminder(id: string): Promise<void>;
  };
  /** The documents folder: read text (none when missing) and atomic write. */
  readonly files: {
    readText(path: string): Promise<string | null>;
    writeTextAtomic(path: string, text: string): Promise<void>;
  };
}

/**
 * State for one stretch of ownership. Currency is judged by object identity, so work started
 * before a switch stays stale even if the same key returns later.
 */
class BirthdayOwner {
  refreshing = false;
  delivering = false;
  blessedYear: number | null = null;
  constructor(readonly key: string) {}
}

/**
 * Day 0 of the following month is the last day of this one: for 2026 and index 1 that gives 28.
 */
const lastDayOf = (year: number, monthIndex: number): number => new Date(year, monthIndex + 1, 0).getDate();

/** Once a year per archive owner: the companion's blessing on the birthday and the 09:00 notice. */
export class BirthdayBlessingService {
  private readonly _clock: Clock;
  private _owner: BirthdayOwner | null = null;
  private _seenKey: string | null = null;
  /**
   * Tells "no owner looked at yet" apart from a seen key of null.
   */
  private _seen = false;
  private _suspended = false;
  /**
   * Starts true because a notice from an earlier run may still be pending; the first sync
   * withdraws it before scheduling.
   */
  private _clearNeeded = true;
  private _scheduling = false;
  private readonly _queue = new SerialQueue();

  constructor(private readonly deps: BirthdayBlessingDependencies) {
    this._clock = deps.clock ?? systemClock;
  }

  /** 09:00 local on the birthday in `year`; the day is clamped to the month (29 February → 28th). */
  static birthdayDateIn(year: number, birthday: Date): Date {
    const month = birthday.getMonth();
    return new Date(year, month, Math.min(birthday.getDate(), lastDayOf(year, month)), 9);
  }

  /**
   * The comparison is strict: for a 3 March birthday, 08:00 that day gives 09:00 today, while
   * 09:00 sharp already gives next year.
   */
  static nextBlessingAt(now: Date, birthday: Date): Date {
    const thisYear = BirthdayBlessingService.birthdayDateIn(now.getFullYear(), birthday);
    return thisYear > now
      ? thisYear
      : BirthdayBlessingService.birthdayDateIn(now.getFullYear() + 1, birthday);
  }

  /** The birthday falls on `date`: a 29 February birthday counts on 28 February in common years. */
  static isBirthdayOn(date: Date, birthday: Date): boolean {
    const due = BirthdayBlessingService.birthdayDateIn(date.getFullYear(), birthday);
    return due.getMonth() === date.getMonth() && due.getDate() === date.getDate();
  }

  async refreshAndDeliver(): Promise<void> {
    const owner = this._captureOwner();
    // A second refresh for the same owner returns at once without waiting for the first; a new
    // owner has its own flag.
    if (owner === null || owner.refreshing) return;
    owner.refreshing = true;
    try {
      await Promise.all([this._syncOwner(owner), this._deliverOwner(owner)]);
    } finally {
      owner.refreshing = false;
    }
  }

  suspendForArchiveSwitch(): void {
    this._suspended = true;
    // Capturing right away drops the owner, so a running blessing is cancelled and the notice
    // retired now rather than at the next refresh.
    this._captureOwner();
  }

  resumeAfterArchiveSwitch(): void {
    this._suspended = false;
  }

  /**
   * True only when a new usable owner took over. Losing the owner answers false, though the
   * capture has still cancelled and retired its work.
   */
  accountOwnershipChanged(): boolean {
    const before = this._owner;
    const after = this._captureOwner();
    return after !== null && after !== before;
  }

  private _archive(): BirthdayArchiveOwner {
    return this._suspended ? { key: null, known: true, verified: false } : this.deps.archiveOwner();
  }

  /**
   * Brings the stored owner in line with the archive and keeps the same object while the key is
   * unchanged and verified, because replacing it would make running work stale. Notices follow the
   * last known key instead, so a session that merely loses verification drops the owner but keeps
   * the notice.
   */
  private _captureOwner(): BirthdayOwner | null {
    const archive = this._archive();
    const usable = archive.verified && archive.key !== null;
    if (!(usable && this._owner?.key === archive.key)) {
      if (this._owner !== null) this.deps.chat.cancelBirthdayBlessing();
      this._owner = usable && archive.key !== null ? new BirthdayOwner(archive.key) : null;
    }
    if (!archive.known) return this._owner;
    if (this._seen && this._seenKey === archive.key) return this._owner;
    // A first owner with a key needs no retiring, since the initial clear flag makes its sync
    // withdraw old notices. A first key of null is followed by no sync, so that is done here.
    if (this._seen || archive.key === null) this._retireNotifications();
    this._seen = true;
    this._seenKey = archive.key;
    return this._owner;
  }

  /**
   * Asks the archive again instead of trusting the last capture, so a switch is noticed before
   * anyone reports it. Changes no state.
   */
  private _isCurrent(owner: BirthdayOwner): boolean {
    if (this._owner !== owner || this._suspended) return false;
    const archive = this.deps.archiveOwner();
    return archive.verified && archive.key === owner.key;
  }

  private _file(owner: BirthdayOwner): string {
    return owner.key === 'guest' ? `guest/${BIRTHDAY_FILE}` : `${owner.key}_${BIRTHDAY_FILE}`;
  }

  /** The year last blessed; none for a missing file or one without an integer year. */
  private async _blessedYear(owner: BirthdayOwner): Promise<number | null> {
    if (owner.blessedYear !== null) return owner.blessedYear;
    const text = await this.deps.files.readText(this._file(owner));
    if (text === null) return null;
    // Broken JSON throws instead of reading as "not blessed", so neither a blessing nor today's
    // notice follows from an unreadable mark.
    const decoded = parseJson(text, 'birthday blessing file');
    const year = isJsonObject(decoded) ? decoded.blessed_year : null;
    return typeof year === 'number' && Number.isInteger(year) ? year : null;
  }

  private async _deliverOwner(owner: BirthdayOwner): Promise<boolean> {
    if (owner.delivering) return false;
    owner.delivering = true;
    try {
      const birthday = await this.deps.birthday();
      // Taken after the profile has loaded, so a wait across midnight is judged by the new day.
      const now = this._clock.now();
      if (
        !this._isCurrent(owner) ||
        birthday === null ||
        !BirthdayBlessingService.isBirthdayOn(now, birthday)
      ) {
        return false;
      }
      const year = now.getFullYear();
      const blessed = await this._blessedYear(owner);
      if (!this._isCurrent(owner)) return false;
      if (blessed === year) {
        this._cancelTodaysPending(owner, birthday);
        return false;
      }
      // The check is handed on so that the chat can ask during its own work whether this owner
      // still stands.
      const composed = await this.deps.chat.composeAndRecordBirthdayBlessing(() => this._isCurrent(owner));
      if (!this._isCurrent(owner)) return false;
      if (!composed) {
        log('[BirthdayBlessing] 这轮没拿到心智祝福，不硬发，留到下次打开');
        return false;
      }
      // Remembered before the write: a failed write does not lead to a second blessing while this
      // owner object lives, and a sync running alongside sees the year at once.
      owner.blessedYear = year;
      if (this._isCurrent(owner)) {
        try {
          await this.deps.files.writeTextAtomic(this._file(owner), JSON.stringify({ blessed_year: year }));
        } catch (error) {
          log(`[BirthdayBlessing] 祝福标记写入失败: ${typeName(error)}`);
        }
      }
      if (!this._isCurrent(owner)) return false;
      this._cancelTodaysPending(owner, birthday);
      return true;
    } catch (error) {
      log(`[BirthdayBlessing] 生日祝福读取或生成失败: ${typeName(error)}`);
      return false;
    } finally {
      owner.delivering = false;
    }
  }

  private async _syncOwner(owner: BirthdayOwner): Promise<void> {
    try {
      const birthday = await this.deps.birthday();
      if (!this._isCurrent(owner)) return;
      if (birthday === null) {
        await this._cancelFor(owner);
        return;
      }
      const now = this._clock.now();
      const next = BirthdayBlessingService.nextBlessingAt(now, birthday);
      // True only on the birthday before 09:00. Later that day `next` lies in the following year,
      // and the notice is scheduled whether or not this year was blessed.
      const today =
        next.getFullYear() === now.getFullYear() && BirthdayBlessingService.isBirthdayOn(now, birthday);
      const blessedToday = today && (await this._blessedYear(owner)) === now.getFullYear();
      await this._queueNotification(async () => {
        if (!this._isCurrent(owner)) return;
        // A notice that could not be withdrawn blocks the new one; the flag stays set, so the next
        // sync tries again.
        if (this._clearNeeded && !(await this._clearNative())) return;
        if (!this._isCurrent(owner)) return;
        // Looks at the owner once more, because the delivery may have finished while this job
        // waited in the queue.
        if (today && (blessedToday || owner.blessedYear === now.getFullYear())) return;
        this._scheduling = true;
        try {
          const accepted = await this.deps.scheduler.scheduleReminder({ at: next, ...BIRTHDAY_REMINDER });
          if (!accepted && this._isCurrent(owner)) {
            log('[BirthdayBlessing] 系统拒绝生日通知调度，改为只在 App 内投递');
          }
        } finally {
          this._scheduling = false;
        }
      });
    } catch (error) {
      log(`[BirthdayBlessing] 生日通知同步失败: ${typeName(error)}`);
    }
  }

  private _cancelTodaysPending(owner: BirthdayOwner, birthday: Date): void {
    const now = this._clock.now();
    // After 09:00 the shared id stands for next year's notice, which must survive.
    if (now < BirthdayBlessingService.birthdayDateIn(now.getFullYear(), birthday)) {
      this._cancelFor(owner).catch(() => undefined);
    }
  }

  private _cancelFor(owner: BirthdayOwner): Promise<void> {
    return this._queueNotification(async () => {
      // Checked when the job runs, not when it is queued, so a late job cannot withdraw a new
      // owner's notice.
      if (this._isCurrent(owner)) await this._clearNative();
    });
  }

  /**
   * Reports failure as false instead of throwing, and leaves the flag set for a later attempt.
   */
  private async _clearNative(): Promise<boolean> {
    let cleared = true;
    try {
      await this.deps.scheduler.cancelReminder(BIRTHDAY_REMINDER.id);
    } catch (error) {
      log(`[BirthdayBlessing] 取消生日通知失败: ${typeName(error)}`);
      cleared = false;
    }
    this._clearNeeded = !cleared;
    return cleared;
  }

  private _retireNotifications(): void {
    this._clearNeeded = true;
    // With a schedule call in flight, the cancel goes out at once instead of waiting behind it in
    // the queue. The queued job then cancels only if the flag is still set.
    const immediate = this._scheduling ? this._clearNative() : Promise.resolve(true);
    this._queueNotification(async () => {
      await immediate;
      if (this._clearNeeded) await this._clearNative();
    }).catch(() => undefined);
  }

  private _queueNotification(job: () => Promise<void>): Promise<void> {
    return this._queue.run(job).catch((error: unknown) => {
      log(`[BirthdayBlessing] 生日通知操作失败: ${typeName(error)}`);
      // Rethrown after logging so that a waiting sync ends; callers that do not wait swallow it.
      throw error;
    });
  }
}
