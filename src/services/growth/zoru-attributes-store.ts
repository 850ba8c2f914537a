import { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { type Clock, systemClock } from '../../foundation/clock';
import type { EpochMicros } from '../../foundation/iso-date-time';
import { log, logFailure } from '../../foundation/log';
import { utf8Length } from '../../foundation/text';
import { ZoruAttributesSnapshot } from './zoru-attributes-snapshot';
import { decodeZoruAttributesSnapshot } from './zoru-attributes-snapshot-decoder';
import type { ZoruGameRules } from './zoru-game-rules';

export const ATTRIBUTES_SNAPSHOT_KEY = 'zoru.attributes.snapshot.v1';

export const SNAPSHOT_RESTORE_MESSAGE = '成长存档暂时无法读取，已保留原存档。请重试，暂不累计新经验。';
export const SNAPSHOT_SAVE_MESSAGE = '成长记录暂未保存，重试成功后会补上，不会重复加分。';

const COMPONENT = 'ZoruAttributes';
const SIZE_NOTICE_BYTES = 1024 * 1024;

/** The scoped secure store as the snapshot store uses it; both let failures through. */
export interface ZoruSnapshotStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

export interface ZoruAttributesStoreDependencies {
  readonly storage?: ZoruSnapshotStorage;
  readonly clock?: Clock;
}

/**
 * The durable side of the attributes engine, owned by it: the saved snapshot, a newer one whose
 * save failed (the next change builds on it, so one successful save writes both and processed
 * keys keep any fact from paying twice), and the blocked flag that keeps an unreadable stored
 * snapshot from ever being overwritten by this store.
 */
export class ZoruAttributesStore {
  /** The last snapshot known to be stored. */
  snapshot: ZoruAttributesSnapshot | null = null;
  /** A newer snapshot whose save failed. */
  pendingSnapshot: ZoruAttributesSnapshot | null = null;
  /** The stored text could not be read: nothing is saved for the rest of this store's life. */
  blocked = false;
  /** The user text about a failed load or save; the engine also sets its own failure texts here. */
  storageMessage: string | null = null;
  /** The engine's first start: the activation time of a snapshot created here. */
  startedAt: EpochMicros | null = null;
  /** The medal rules the engine loaded; saved games are stamped with them. */
  gameRules: ZoruGameRules | null = null;
  /** Asked right before every write: an engine that was disposed meanwhile writes nothing. */
  writeAllowed: () => boolean = () => true;

  private readonly _storage: ZoruSnapshotStorage;
  private readonly _clock: Clock;
  private _sizeNoticed = false;

  constructor(dependencies: ZoruAttributesStoreDependencies = {}) {
    this._storage = dependencies.storage ?? ScopedSecureStorage.instance;
    this._clock = dependencies.clock ?? systemClock;
  }

  /** The snapshot the next change builds on: the pending one, else the saved one. */
  get working(): ZoruAttributesSnapshot | null {
    return this.pendingSnapshot ?? this.snapshot;
  }

  private _now(): EpochMicros {
    return Math.floor(this._clock.nowMs()) * 1000;
  }

  private _start(): EpochMicros {
    this.startedAt ??= this._now();
    return this.startedAt;
  }

  readDefault(): Promise<string | null> {
    return this._storage.read(ATTRIBUTES_SNAPSHOT_KEY);
  }

  writeDefault(text: string): Promise<void> {
    return this._storage.write(ATTRIBUTES_SNAPSHOT_KEY, text);
  }

  /**
   * Reads and installs the stored snapshot: none stored creates one from the start time; one
   * without chat or task-engine activation times gets them now (never retroactively); anything
   * unreadable blocks the store and leaves the stored text untouched. Failed saves here are
   * handled by `save` and do not fail the load.
   */
  async load(): Promise<void> {
    let decoded: ZoruAttributesSnapshot | null;
    try {
      const text = await this.readDefault();
      decoded = text === null ? null : decodeZoruAttributesSnapshot(text);
    } catch (error) {
      this.blocked = true;
      logFailure(COMPONENT, 'snapshot_restore', error);
      this.storageMessage = SNAPSHOT_RESTORE_MESSAGE;
      return;
    }
    if (decoded === null) {
      this.blocked = false;
      const start = this._start();
      await this.save(
        new ZoruAttributesSnapshot({
          activatedAt: start,
          updatedAt: start,
          chatActivatedAt: start,
          taskEngineActivatedAt: start,
        }),
      );
      return;
    }
    const rules = this.gameRules;
    this.snapshot =
      rules === null
        ? decoded
        : decoded.withGame(decoded.game.copyWith({ runtimeRules: rules }), decoded.updatedAt);
    this.pendingSnapshot = null;
    this.blocked = false;
    this.storageMessage = null;

    const current = this.snapshot;
    if (current.chatActivatedAt === null || current.taskEngineActivatedAt === null) {
      const at = Math.max(this.startedAt ?? this._now(), current.updatedAt);
      await this.save(
        current.withActivationTimes(at, current.chatActivatedAt ?? at, current.taskEngineActivatedAt ?? at),
      );
    }
  }

  /**
   * Writes `snapshot` and installs it: true on success. Never writes while blocked. A failure
   * keeps it as the pending snapshot with the save message.
   */
  async save(snapshot: ZoruAttributesSnapshot): Promise<boolean> {
    if (this.blocked) return false;
    const stamped = this._stamp(snapshot);
    try {
      const text = stamped.encode();
      this._noticeSize(text);
      if (!this.writeAllowed()) return false;
      await this.writeDefault(text);
    } catch (error) {
      this.pendingSnapshot = stamped;
      this.storageMessage = SNAPSHOT_SAVE_MESSAGE;
      logFailure(COMPONENT, 'snapshot_save', error);
      return false;
    }
    this.snapshot = stamped;
    this.pendingSnapshot = null;
    this.storageMessage = null;
    return true;
  }

  /** With rules loaded the game carries them, and its first save starts the game's clock. */
  private _stamp(snapshot: ZoruAttributesSnapshot): ZoruAttributesSnapshot {
    const rules = this.gameRules;
    if (rules === null) return snapshot;
    const game = snapshot.game;
    const started = game.activatedAt !== null;
    return snapshot.withGame(
      game.copyWith({
        runtimeRules: rules,
        activatedAt: started ? null : snapshot.updatedAt,
        enabledSince: started ? null : snapshot.updatedAt,
      }),
      snapshot.updatedAt,
    );
  }

  // The whole text is rewritten on every save; a size past 1 MiB is worth one line per life.
  private _noticeSize(text: string): void {
    // A UTF-16 unit is at most 3 bytes: a short text needs no byte count.
    if (this._sizeNoticed || text.length * 3 <= SIZE_NOTICE_BYTES) return;
    const bytes = utf8Length(text);
    if (bytes <= SIZE_NOTICE_BYTES) return;
    this._sizeNoticed = true;
    log(`[${COMPONENT}] snapshot_size: ${Math.ceil(bytes / 1024)}`);
  }
}
