/*
 * Ties the root's work, which lives in functions of the sibling modules, to one state object that
 * is passed to them as an argument. `initState` and `dispose` bracket the mounted life through the
 * inherited `mounted` flag, and each returns at once when the flag already has its value. Undo
 * callbacks gather in `_detach` during mounting and run on dispose. The launch run starts last,
 * once the listeners and the lifecycle observer are in place.
 */
import type { DataScopeKind } from '../core/data-scope';
import { unawaited } from '../foundation/async';
import { typeName } from '../foundation/errors';
import { log } from '../foundation/log';
import { accountChanged, accountStateGateChanged, startAccountLaunchIfReady } from './root-account';
import {
  type AccountActionContext,
  maybeShowAccountStateBlock,
  openAccountStateHelp,
  openRecyclingManagement,
  returnToLoginFromRecycling,
} from './root-account-launch';
import { RootFields } from './root-fields';
import { runInitZoRu } from './root-init';
import { didChangeAppLifecycleState } from './root-lifecycle';
import { switchScopeTo, teardownForScopeSwitch } from './root-scope-switch';

export { MODERATION_SYNC_INTERVAL_MS, type ZoRuAppStateOptions } from './root-fields';

/**
 * The root application's state: starts every service of the open archive in a fixed order, routes
 * from the splash to the account cover or the shell, and fans lifecycle and account changes out to
 * the services. The screen layer reads its fields after each notification.
 */
export class ZoRuAppState extends RootFields {
  private _detach: Array<() => void> = [];
  /**
   * Kept in fields so that adding and removing pass the same function; an arrow written again at
   * removal would be a different one.
   */
  private readonly _onAccount = () => accountChanged(this);
  private readonly _onGate = () => accountStateGateChanged(this);
  private readonly _onRestoreStatus = () => this.rebuild();

  protected _beforeBuild(): void {
    startAccountLaunchIfReady(this);
  }

  _initZoRu(): Promise<void> {
    return runInitZoRu(this);
  }

  _switchScopeTo(target: DataScopeKind, waitForBootstrap = false): Promise<boolean> {
    return switchScopeTo(this, target, waitForBootstrap);
  }

  _teardownForScopeSwitch(taskRetirement?: Promise<unknown>): Promise<void> {
    return teardownForScopeSwitch(this, taskRetirement);
  }

  _openAccountStateHelp(): Promise<void> {
    return openAccountStateHelp(this);
  }

  _openRecyclingManagement(): Promise<boolean> {
    return openRecyclingManagement(this);
  }

  _returnToLoginFromRecycling(context: AccountActionContext): Promise<boolean> {
    return returnToLoginFromRecycling(this, context);
  }

  _maybeShowAccountStateBlock(): Promise<void> {
    return maybeShowAccountStateBlock(this);
  }

  // ---- screen-state lifecycle -------------------------------------------------------------------

  initState(): void {
    // A second call while mounted would register each listener twice and start a second launch
    // run.
    if (this.mounted) return;
    this.mounted = true;
    const { services } = this;
    this._seenIdentityRevision = services.account.identityRevision;
    unawaited('app', this._restoreAndroidSkin());
    services.account.addListener(this._onAccount);
    services.gate.addListener(this._onGate);
    services.healthBackup.restoreStatus.addListener(this._onRestoreStatus);
    this._detach.push(
      () => services.account.removeListener(this._onAccount),
      () => services.gate.removeListener(this._onGate),
      () => services.healthBackup.restoreStatus.removeListener(this._onRestoreStatus),
    );
    // The observer is added further down, so the state at mount is recorded here by hand; null
    // means there is none to record.
    const state = services.lifecycle.state;
    if (state !== null) services.powerLog.recordUiLifecycle(state);
    // An unknown state (null) counts as foreground; a state outside these three leaves the flag as
    // it was.
    if (state === null || state === 'resumed' || state === 'inactive') this._foregroundSeen = true;
    // Looks again after the frame, because the state may have moved since mount. The flag is set
    // inside `rebuild`, and an unmount in between makes this a no-op.
    this.afterFrame(() => {
      const now = services.lifecycle.state;
      if (!this.mounted || this._foregroundSeen) return;
      if (now === null || now === 'resumed' || now === 'inactive')
        this.rebuild(() => (this._foregroundSeen = true));
    });
    this._detach.push(services.lifecycle.addObserver((next) => didChangeAppLifecycleState(this, next)));
    services.tick.bindBackgroundTick();
    unawaited('app', this._initZoRu());
  }

  /** Ends the root's life in the tree; its own listeners stay, so the screen layer may mount it again. */
  override dispose(): void {
    if (!this.mounted) return;
    const { services, clock } = this;
    clock.clearTimer(this._launchCheckTimer);
    clock.clearTimer(this._moderationTimer);
    clock.clearTimer(this._storageRetryTimer);
    this._launchCheckTimer = null;
    this._moderationTimer = null;
    this._storageRetryTimer = null;
    // Cleared before the detach callbacks run, so a late after-frame callback sees the root as
    // gone.
    this.mounted = false;
    // `splice(0)` empties the list before the first callback runs, so a later mount starts with
    // none left over.
    for (const detach of this._detach.splice(0)) detach();
    this._attributes?.dispose();
    this._attributes = null;
    // `dispose` is synchronous and can't await the stop; the catch keeps a failure from becoming
    // an unhandled rejection.
    services.tick.stop().catch((error: unknown) => log(`[app] Tick 调度器释放失败: ${typeName(error)}`));
    if (services.engine.created) {
      services.engine.shutdown().catch((error: unknown) => log(`[app] 引擎释放失败: ${typeName(error)}`));
    }
  }
}
