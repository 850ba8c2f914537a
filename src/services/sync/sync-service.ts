import { type Clock, systemClock, type TimerHandle } from '../../foundation/clock';
import { log } from '../../foundation/log';
import { type Stream, StreamController, type Subscription } from '../../foundation/streams';

/** The synchronisation states; only `idle` occurs on this platform. */
export type SyncStatus = 'idle';

export const SyncStatus = Object.freeze({ idle: 'idle' } as const satisfies Record<string, SyncStatus>);

export interface SyncServiceDeps {
  readonly clock?: Clock;
}

/**
 * The cross-device synchronisation service. Its transport exists only on another platform, so
 * here it marks itself disabled at the first start and does nothing else; it keeps the shape
 * (timer, subscription, status stream) the transport would drive.
 */
export class SyncService {
  private static _instance: SyncService | null = null;

  static get instance(): SyncService {
    SyncService._instance ??= new SyncService();
    return SyncService._instance;
  }

  /** Tests only: the next `instance` is a fresh service. */
  static resetForTesting(): void {
    SyncService._instance = null;
  }

  private readonly _clock: Clock;
  private _initialized = false;
  /** Whether a synchronisation runs; never set on this platform. */
  private _syncing = false;
  private _enabled = true;
  /** The remote container of the transport, empty here. */
  private _container = '';
  /** The time of the last synchronisation in milliseconds, 0 here. */
  private _lastSyncMs = 0;
  private _timer: TimerHandle | null = null;
  private _subscription: Subscription | null = null;
  private _statusController = new StreamController<SyncStatus>();
  private _status: SyncStatus = SyncStatus.idle;

  constructor(deps: SyncServiceDeps = {}) {
    this._clock = deps.clock ?? systemClock;
  }

  get initialized(): boolean {
    return this._initialized;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  get status(): SyncStatus {
    return this._status;
  }

  get statusStream(): Stream<SyncStatus> {
    return this._statusController.stream;
  }

  /** Only the first call does anything: it disables synchronisation on this platform. */
  async initialize(): Promise<void> {
    // A stream closed by `dispose` is made anew, so a later start is not left mute.
    if (this._statusController.isClosed) this._statusController = new StreamController<SyncStatus>();
    if (this._initialized) return;
    this._initialized = true;
    this._enabled = false;
    log('[SyncService] 非 iOS 平台,iCloud 同步停用(传输层为 iOS 专属)');
  }

  /** Cancels the timer and the subscription and closes the status stream; stays initialised. */
  dispose(): void {
    this._clock.clearTimer(this._timer);
    this._timer = null;
    this._subscription?.cancel();
    this._subscription = null;
    this._statusController.close();
  }

  /** The transport's state, for diagnostics. */
  get diagnostics(): { syncing: boolean; container: string; lastSyncMs: number } {
    return { syncing: this._syncing, container: this._container, lastSyncMs: this._lastSyncMs };
  }
}
