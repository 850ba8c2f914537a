/*
 * Stores, changes, removes and reads eaten-food entries, keeping the log, the photo files, a
 * shared revision counter and the event recorder in step. A write notes the current identity and
 * scope, waits its turn in `_withWrite`, reads the log strictly, builds a new list, checks the
 * scope again and stores the list whole. Unused photos are deleted after that, then the revision
 * rises and an event is sent. The order matters: photo clean-up reads the stored logs to decide
 * what is still in use, so they must already hold the new state.
 */
import { DataScope, type DataScopeKind } from '../../core/data-scope';
import { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { defaultSecureStorePort } from '../../core/secure-storage';
import { type Clock, systemClock } from '../../foundation/clock';
import { localMidnight } from '../../foundation/dates';
import { ArgumentError, typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { ValueNotifier } from '../../foundation/streams';
import type { SecureStorePort } from '../../platform/ports/secure-store-port';
import { AccountSessionService } from '../account/account-session-service';
import {
  DIET_INTAKE_KEY,
  DietIntakeArchiveException,
  decodeIntakeLogLenient,
  decodeIntakeLogStrict,
  encodeIntakeLog,
  INTAKE_SCOPE_CHANGED,
  photoNamesOf,
} from './diet-intake-log';
import { mealRecordedEvent, mealRemovedEvent, mealUpdatedEvent } from './diet-intake-mind-events';
import { DietIntakePhotos } from './diet-intake-photos';
import {
  DietIntakeDayTotal,
  DietIntakeEntry,
  type DietMealSlot,
  type IntakeEstimate,
  newestFirst,
} from './diet-intake-records';
import { DietMindEvents } from './diet-mind-events';
import type { DietMindEvent, DietMindEventRecorder } from './diet-store-interfaces';

/**
 * A fixed length of 24 hours, so retention is measured in elapsed time and not in calendar days.
 */
const DAY_MS = 86_400_000;
/** Entries are kept a year; photos a month; a re-add within five minutes is the same dish. */
export const INTAKE_ENTRY_RETENTION_MS = 365 * DAY_MS;
export const INTAKE_PHOTO_RETENTION_MS = 30 * DAY_MS;
/**
 * Inclusive: dishes exactly 300 000 ms apart still match.
 */
export const INTAKE_DUPLICATE_WINDOW_MS = 300_000;

export interface DietIntakeDependencies {
  readonly storage?: ScopedSecureStorage;
  /** The platform store, for reading both scopes' logs at once; looked up at call time. */
  readonly platformStore?: () => SecureStorePort;
  /**
   * An object whose `current` is read again at every check, so a scope change during a write can
   * be noticed.
   */
  readonly scope?: { readonly current: DataScopeKind };
  /**
   * A function for the same reason: the identity is asked for anew each time.
   */
  readonly session?: () => { readonly identityRevision: number };
  readonly photos?: DietIntakePhotos;
  readonly mind?: DietMindEventRecorder;
  readonly clock?: Clock;
}

export interface DietIntakeAddRequest {
  readonly eatenAt: Date;
  readonly food: string;
  readonly estimate: IntakeEstimate;
  readonly slot?: DietMealSlot | null;
  /**
   * Copied when `add` is called, so the caller may reuse the buffer at once.
   */
  readonly photoBytes?: Uint8Array | null;
  /** The photo of an entry already added from the same picture; any bytes are then ignored. */
  readonly photoName?: string | null;
  /**
   * Values below 1 are stored as null.
   */
  readonly recommendedGrams?: number | null;
  readonly proteinLow?: number | null;
  readonly proteinHigh?: number | null;
  readonly vegLow?: number | null;
  readonly vegHigh?: number | null;
  /**
   * Throws to cancel the write, and its error reaches the caller unchanged. It runs before
   * queueing, again after the wait and once more just before storing.
   */
  readonly ensureCurrent?: () => void;
}

export interface DietIntakeUpdate {
  /**
   * A blank name keeps the old one.
   */
  readonly food?: string;
  readonly estimate?: IntakeEstimate;
  readonly slot?: DietMealSlot | null;
  /** True makes `slot` replace the entry's slot, clearing it when `slot` is null. */
  readonly setSlot?: boolean;
  /**
   * Only a whole number from 1 up takes effect, so an update cannot clear the grams; the same goes
   * for `recommendedGrams`.
   */
  readonly grams?: number;
  readonly recommendedGrams?: number;
  readonly ensureCurrent?: () => void;
}

/**
 * `checkScope` throws and is for the time before the log is stored. `sameArchive` only answers,
 * for the time after, when the write can no longer be called off.
 */
interface WriteChecks {
  readonly checkScope: () => void;
  readonly sameArchive: () => boolean;
}

function refuseUnstorable(estimate: IntakeEstimate): void {
  // One entry the reader cannot take back would block every later write of the log.
  if (!estimate.isStorable) throw new ArgumentError('热量估算不合规则', 'estimate');
}

/**
 * The intake log of the current data scope: lenient reads, and writes one at a time through a
 * chain that stops when the account identity or the data scope moved, and that never writes
 * over a stored log it cannot read whole.
 */
export class DietIntakeService {
  private static _instance: DietIntakeService | null = null;

  static get instance(): DietIntakeService {
    DietIntakeService._instance ??= new DietIntakeService();
    return DietIntakeService._instance;
  }

  static resetForTests(): void {
    DietIntakeService._instance = null;
    DietIntakeService.revision.value = 0;
  }

  /** Raised by one after every write that reached storage; never goes down. */
  static readonly revision = new ValueNotifier<number>(0);

  private readonly _storage: ScopedSecureStorage;
  private readonly _platformStore: () => SecureStorePort;
  /**
   * Null means the shared `DataScope` instance, looked up at each check.
   */
  private readonly _scope: { readonly current: DataScopeKind } | null;
  private readonly _session: () => { readonly identityRevision: number };
  private readonly _photos: DietIntakePhotos;
  private readonly _mind: DietMindEventRecorder;
  private readonly _clock: Clock;
  /**
   * The promise of the write queued last, or null when none is pending. It is fulfilled when that
   * write ends, whether it worked or not, and never rejects. It belongs to one instance, so two
   * service objects do not wait for each other.
   */
  private _tail: Promise<void> | null = null;

  constructor(dependencies: DietIntakeDependencies = {}) {
    this._storage = dependencies.storage ?? ScopedSecureStorage.instance;
    this._platformStore = dependencies.platformStore ?? defaultSecureStorePort;
    this._scope = dependencies.scope ?? null;
    this._session = dependencies.session ?? (() => AccountSessionService.instance);
    this._photos = dependencies.photos ?? new DietIntakePhotos();
    this._mind = dependencies.mind ?? DietMindEvents.instance;
    this._clock = dependencies.clock ?? systemClock;
  }

  // --- reads -----------------------------------------------------------------------------------

  /** Every readable entry, newest first; a store failure reaches the caller. */
  async entries(): Promise<readonly DietIntakeEntry[]> {
    return Object.freeze(decodeIntakeLogLenient(await this._storage.read(DIET_INTAKE_KEY)));
  }

  /** The entries of the local calendar day of `date`, newest first. */
  async entriesOn(date: Date): Promise<readonly DietIntakeEntry[]> {
    const key = localMidnight(date).getTime();
    const all = await this.entries();
    return Object.freeze(all.filter((entry) => entry.dayKey === key));
  }

  /**
   * Reads the log again on each call; no total is cached.
   */
  async dailyTotal(date: Date): Promise<DietIntakeDayTotal> {
    return DietIntakeDayTotal.sumUp(await this.entriesOn(date));
  }

  /** The support-folder path of the entry's photo when it exists; else null. */
  photoFile(entry: DietIntakeEntry): Promise<string | null> {
    return this._photos.pathOf(entry.hasPhoto ? entry.photo : null);
  }

  // --- writes ----------------------------------------------------------------------------------

  add(request: DietIntakeAddRequest): Promise<DietIntakeEntry> {
    // The bytes are the caller's buffer: copy them before the first await.
    const bytes = request.photoBytes == null ? null : request.photoBytes.slice();
    return this._withWrite(
      (checks) => this._add({ ...request, photoBytes: bytes }, checks),
      request.ensureCurrent,
    );
  }

  update(id: string, changes: DietIntakeUpdate = {}): Promise<readonly DietIntakeEntry[]> {
    return this._withWrite(async ({ checkScope, sameArchive }) => {
      // Checked before the log is read, so a bad estimate fails even for an unknown id.
      if (changes.estimate !== undefined) refuseUnstorable(changes.estimate);
      const list = await this._entriesForWrite();
      const index = list.findIndex((entry) => entry.id === id);
      // An unknown id is no error: the list comes back as it was, with no write, revision or
      // event.
      if (index < 0) return Object.freeze(list);
      const old = list[index] as DietIntakeEntry;
      // A missing name and a blank one both end up as the empty string, which below means keep the
      // old name.
      const food = changes.food?.trim() ?? '';
      const grams = changes.grams;
      const recommended = changes.recommendedGrams;
      // Every field gets a definite value, as `copyWith` would let an undefined one overwrite the
      // old.
      const next = old.copyWith({
        food: food === '' ? old.food : food,
        slot: changes.setSlot === true ? (changes.slot ?? null) : old.slot,
        estimate: changes.estimate ?? old.estimate,
        grams: grams !== undefined && Number.isSafeInteger(grams) && grams >= 1 ? grams : old.grams,
        recommendedGrams:
          recommended !== undefined && Number.isSafeInteger(recommended) && recommended >= 1
            ? recommended
            : old.recommendedGrams,
      });
      list[index] = next;
      // The archive may have moved during the read, and this is the last point at which the write
      // can still be stopped.
      checkScope();
      await this._writeAll(list);
      this._bumpRevision();
      // The change is already stored, so a moved archive no longer raises an error; only the event
      // is left out.
      if (sameArchive()) this._record(mealUpdatedEvent(next));
      return Object.freeze(list);
    }, changes.ensureCurrent);
  }

  remove(id: string, ensureCurrent?: () => void): Promise<readonly DietIntakeEntry[]> {
    return this._withWrite(async ({ checkScope, sameArchive }) => {
      const list = await this._entriesForWrite();
      const removed = list.find((entry) => entry.id === id);
      if (removed === undefined) return Object.freeze(list);
      const rest = list.filter((entry) => entry.id !== id);
      checkScope();
      // Stored before the photo is touched: the clean-up would find the removed entry in the old
      // log and keep its file. A failure here also leaves the picture in place for the entry that
      // still names it.
      await this._writeAll(rest);
      if (removed.hasPhoto && removed.photo !== null)
        await this._removeUnreferencedPhotos(new Set([removed.photo]));
      this._bumpRevision();
      if (sameArchive()) this._record(mealRemovedEvent(removed));
      return Object.freeze(rest);
    }, ensureCurrent);
  }

  private async _add(
    request: DietIntakeAddRequest,
    { checkScope, sameArchive }: WriteChecks,
  ): Promise<DietIntakeEntry> {
    // Nothing reaches the disk until the input is checked, the log is read and the scope is
    // checked again. The photo is then saved before the log, so that the stored entry can name it.
    checkScope();
    const food = request.food.trim();
    if (food === '') throw new ArgumentError('食物名不能为空', 'food');
    // A copy of its own, so the checks, the id and the entry all use one time even if the caller
    // changes its Date during the awaits below.
    const eatenAt = new Date(request.eatenAt.getTime());
    // At or before the retention edge the entry would be pruned by this very write.
    if (!(eatenAt.getTime() > this._clock.nowMs() - INTAKE_ENTRY_RETENTION_MS))
      throw new ArgumentError('只能记录一年内吃过的食物', 'eatenAt');
    refuseUnstorable(request.estimate);
    const slot = request.slot ?? null;
    const stored = await this._entriesForWrite();
    // The read took time; without this check a photo could be saved for an archive that is no
    // longer current.
    checkScope();

    const duplicate = stored.find((entry) => isSameDish(entry, food, slot, eatenAt));
    // A repeat returns the stored entry before any photo is saved, so there is no write, revision
    // or event.
    if (duplicate !== undefined) return duplicate;

    const id = nextId(stored, eatenAt);
    let savedPhoto: string | null = null;
    let photo: string | null = null;
    // A given name takes precedence and `savedPhoto` stays null, so a failed add does not try to
    // delete a file that another entry brought in.
    if (request.photoName != null && request.photoName !== '') photo = request.photoName;
    else if (request.photoBytes != null) {
      savedPhoto = await this._photos.save(id, request.photoBytes);
      photo = savedPhoto;
    }
    const recommended = request.recommendedGrams ?? null;
    const entry = new DietIntakeEntry({
      id,
      food,
      eatenAt,
      slot,
      estimate: request.estimate,
      source: 'camera',
      photo,
      grams: null,
      recommendedGrams: recommended !== null && recommended >= 1 ? recommended : null,
      proteinLow: request.proteinLow ?? null,
      proteinHigh: request.proteinHigh ?? null,
      vegLow: request.vegLow ?? null,
      vegHigh: request.vegHigh ?? null,
    });
    // Kept beside the pruned list because the difference between the two shows which photos lost
    // their last entry.
    const before = [...stored, entry];
    const pruned = this._pruned(before);
    try {
      checkScope();
      await this._writeAll(pruned);
    } catch (error) {
      // The new file has no stored entry now. The clean-up reads both logs again and deletes it
      // only if neither names it, and the original error is still passed on.
      if (savedPhoto !== null) await this._removeUnreferencedPhotos(new Set([savedPhoto]));
      throw error;
    }
    const kept = photoNamesOf(pruned);
    // If `before` names a and b and `pruned` names only b, a is dropped. A photo shared with a
    // younger entry is still in `kept` and stays.
    const dropped = new Set([...photoNamesOf(before)].filter((name) => !kept.has(name)));
    await this._removeUnreferencedPhotos(dropped);
    this._bumpRevision();
    // Pruning may have swapped the entry for a copy without its photo, as for a dish eaten 31 days
    // ago, so the caller and the event get the stored form.
    const result = pruned.find((candidate) => candidate.id === id) ?? entry;
    if (sameArchive()) this._record(mealRecordedEvent(result));
    return result;
  }

  // --- the chain -------------------------------------------------------------------------------

  private _archive(): { identity: number; scope: DataScopeKind } {
    return { identity: this._session().identityRevision, scope: (this._scope ?? DataScope.instance).current };
  }

  /**
   * Runs one action at a time in call order. Every call leaves a promise in `_tail` for the next
   * one to wait on: with A, B and C called together, B waits for A's promise and C for B's.
   */
  private async _withWrite<T>(
    action: (checks: WriteChecks) => Promise<T>,
    ensureCurrent?: () => void,
  ): Promise<T> {
    // Taken when the call is made and not when its turn comes, so a write that waited through an
    // account switch is stopped.
    const captured = this._archive();
    const sameArchive = () => {
      const now = this._archive();
      return now.identity === captured.identity && now.scope === captured.scope;
    };
    const checkScope = () => {
      if (!sameArchive()) throw new DietIntakeArchiveException(INTAKE_SCOPE_CHANGED);
      ensureCurrent?.();
    };
    // Fails before the call joins the chain, so a stale request leaves `_tail` as it was.
    checkScope();
    // No await lies between reading `_tail` and replacing it, so two calls cannot end up waiting
    // on the same predecessor and running side by side.
    const previous = this._tail;
    let release!: () => void;
    const handle = new Promise<void>((resolve) => {
      release = resolve;
    });
    this._tail = handle;
    try {
      // The awaited promise is only ever resolved, so an earlier write that failed lets this one
      // run.
      if (previous !== null) await previous;
      checkScope();
      // The await is needed: without it the finally block would let the next write start while
      // this one was still running.
      return await action({ checkScope, sameArchive });
    } finally {
      // A later call may have put its own promise here; clearing that would let a newcomer skip
      // the queue.
      if (this._tail === handle) this._tail = null;
      release();
    }
  }

  private async _entriesForWrite(): Promise<DietIntakeEntry[]> {
    // Strict, because the returned list goes on to replace the whole log: an item skipped here
    // would be gone after the next write.
    return decodeIntakeLogStrict(await this._storage.read(DIET_INTAKE_KEY));
  }

  private async _writeAll(list: readonly DietIntakeEntry[]): Promise<void> {
    if (list.length === 0) await this._storage.delete(DIET_INTAKE_KEY);
    else await this._storage.write(DIET_INTAKE_KEY, encodeIntakeLog(list));
  }

  /**
   * Applies both retention limits against one reading of the clock. An entry aged exactly 365 days
   * goes, while a photo aged exactly 30 days stays. `add` is the operation that prunes; `update`
   * and `remove` store their lists without it.
   */
  private _pruned(list: readonly DietIntakeEntry[]): DietIntakeEntry[] {
    const now = this._clock.nowMs();
    const kept = list
      .filter((entry) => entry.eatenAt.getTime() > now - INTAKE_ENTRY_RETENTION_MS)
      .map((entry) =>
        entry.hasPhoto && entry.eatenAt.getTime() < now - INTAKE_PHOTO_RETENTION_MS
          ? entry.copyWith({ photo: null })
          : entry,
      );
    return newestFirst(kept);
  }

  /** Deletes the candidates no entry of either scope names; keeps all when that is unsure. */
  private async _removeUnreferencedPhotos(names: ReadonlySet<string>): Promise<void> {
    if (names.size === 0) return;
    // Without a photo folder there is nothing to delete, so both log reads are spared.
    if ((await this._photos.folder()) === null) return;
    let referenced: Set<string>;
    try {
      // Reads past the scoped storage, since a photo may be named by the log of the scope that is
      // not current.
      const store = this._platformStore();
      const [account, guest] = await Promise.all([
        store.read(DIET_INTAKE_KEY),
        store.read(ScopedSecureStorage.guestKey(DIET_INTAKE_KEY)),
      ]);
      // Strict again: a lenient read would skip a damaged entry, and its photo would look unused.
      referenced = new Set([
        ...photoNamesOf(decodeIntakeLogStrict(account)),
        ...photoNamesOf(decodeIntakeLogStrict(guest)),
      ]);
    } catch (error) {
      log(`[DietIntake] 无法确认照片归属，保留原图: ${typeName(error)}`);
      // Returns without throwing, so an unreadable log costs some disk space and does not turn a
      // stored write into a failed one.
      return;
    }
    await this._photos.deleteNames([...names].filter((name) => !referenced.has(name)));
  }

  private _bumpRevision(): void {
    DietIntakeService.revision.value += 1;
  }

  private _record(event: DietMindEvent): void {
    // Not awaited, so a slow recorder does not hold up the write chain. The handler logs a
    // rejection, which would otherwise go unhandled, and the stored entry stands either way.
    this._mind.record(event).then(undefined, (error: unknown) => {
      log(`[DietIntake] 记录事件失败: ${typeName(error)}`);
    });
  }
}

/**
 * All four conditions must hold. Slots can be compared by identity because the reader returns the
 * shared slot objects. The day test separates 23:58 from 00:02, which are only four minutes apart.
 */
function isSameDish(entry: DietIntakeEntry, food: string, slot: DietMealSlot | null, eatenAt: Date): boolean {
  return (
    entry.food.toLowerCase() === food.toLowerCase() &&
    entry.slot === slot &&
    entry.dayKey === localMidnight(eatenAt).getTime() &&
    Math.abs(entry.eatenAt.getTime() - eatenAt.getTime()) <= INTAKE_DUPLICATE_WINDOW_MS
  );
}

/** The eaten time in microseconds, "-" and the first counter no stored entry uses. */
function nextId(stored: readonly DietIntakeEntry[], eatenAt: Date): string {
  // Present-day times are near 1.7e12 ms, so the product stays below 2^53 and is exact.
  const base = String(Math.floor(eatenAt.getTime()) * 1000);
  const taken = new Set(stored.map((entry) => entry.id));
  let counter = 1;
  // An eaten time of 1000 ms gives the base 1000000; with `1000000-1` stored the result is
  // `1000000-2`. A counter freed by a removal is used again, so ids are unique within the stored
  // log but not over time.
  while (taken.has(`${base}-${counter}`)) counter++;
  return `${base}-${counter}`;
}
