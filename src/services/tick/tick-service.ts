import { ZoRuApi } from '../../core/zoru-api';
import type { TickSchedulerOperations } from '../../core/zoru-api-tick-types';
import { unawaited } from '../../foundation/async';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { SchedulerBridge } from '../../platform/scheduler/scheduler-bridge';
import type { BackgroundTickBridge } from './background-tick-bridge';

/** The interval and beats a host background wake-up asks of the native scheduler. */
export const BACKGROUND_TICK_INTERVAL_MS = 1000;
export const BACKGROUND_TICK_BEATS = 2;

const BACKGROUND_TICK_TYPES: ReadonlySet<string> = new Set(['forgetting', 'consolidation']);

export interface TickServiceDeps {
  /** The core facade, read at each use (it exists only once start-up has created it). */
  readonly api?: () => TickSchedulerOperations;
  readonly schedulerBridge?: BackgroundTickBridge;
}

/**
 * Owns the native tick scheduler of the open archive: creates and starts it once the memory
 * engine is open, tells it when the user comes and goes, shortens its interval when the host
 * wakes the app for background work, and frees it before the engine closes. No operation throws:
 * each failure is logged and the app goes on.
 */
export class TickService {
  private static _instance: TickService | null = null;

  /** The process-wide service, created on first use. */
  static get instance(): TickService {
    TickService._instance ??= new TickService();
    return TickService._instance;
  }

  /** Tests only: the next `instance` is a fresh service. */
  static resetForTesting(): void {
    TickService._instance = null;
  }

  private readonly _api: () => TickSchedulerOperations;
  private readonly _bridge: BackgroundTickBridge;
  private _handle: string | null = null;
  private _starting = false;
  /** Renewed by every stop, so a start that was creating meanwhile frees what it made. */
  private _life = 0;

  constructor(deps: TickServiceDeps = {}) {
    this._api = deps.api ?? (() => ZoRuApi.instance);
    this._bridge = deps.schedulerBridge ?? SchedulerBridge.instance;
  }

  /** The native scheduler handle text, or null while none exists. */
  get handle(): string | null {
    return this._handle;
  }

  bindBackgroundTick(): void {
    this._bridge.onBackgroundTick = (type) => this._handleBackgroundTick(type);
    this._bridge.registerBackgroundTickHandler();
    log('[TickService] 后台 tick 回调已绑定');
  }

  async start(memoryHandle: string): Promise<void> {
    if (this._handle !== null || this._starting) {
      log('[TickService] already started, skipping');
      return;
    }
    this._starting = true;
    const life = this._life;
    try {
      const api = this._api();
      const handle = await api.createTickScheduler(memoryHandle);
      if (life !== this._life) {
        // Stopped while the scheduler was being made: it must not outlive the stop.
        await api.freeTickScheduler(handle);
        return;
      }
      this._handle = handle;
      await api.startTickScheduler(handle);
      log(`[TickService] started: ${handle}`);
    } catch (error) {
      log(`[TickService] start failed: ${typeName(error)}`);
    } finally {
      this._starting = false;
    }
  }

  async stop(): Promise<void> {
    this._life += 1;
    const handle = this._handle;
    if (handle === null) return;
    this._handle = null;
    try {
      await this._api().freeTickScheduler(handle);
      log('[TickService] stopped');
    } catch (error) {
      log(`[TickService] stop failed: ${typeName(error)}`);
    }
  }

  async setUserActive(active: boolean): Promise<void> {
    const handle = this._handle;
    if (handle === null) return;
    try {
      await this._api().setTickUserActive(active, handle);
    } catch (error) {
      log(`[TickService] setUserActive failed: ${typeName(error)}`);
    }
  }

  onAppPaused(): void {
    unawaited('TickService', this.setUserActive(false));
    unawaited('TickService', this._bridge.scheduleBackgroundTasks());
  }

  onAppResumed(): void {
    unawaited('TickService', this.setUserActive(true));
  }

  async _handleBackgroundTick(type: string): Promise<void> {
    const handle = this._handle;
    if (handle === null) {
      log(`[TickService] backgroundTick(${type}) 但调度器未启动,跳过`);
      return;
    }
    if (!BACKGROUND_TICK_TYPES.has(type)) {
      log(`[TickService] 未知后台 tick 类型: ${type}`);
      return;
    }
    try {
      await this._api().setTickInterval(handle, BACKGROUND_TICK_INTERVAL_MS, BACKGROUND_TICK_BEATS);
      log(`[TickService] 后台 ${type} tick 已设置 1s × 2 拍短间隔`);
    } catch (error) {
      log(`[TickService] backgroundTick(${type}) 失败: ${typeName(error)}`);
    }
  }
}
