import { withTimeout } from '../../../foundation/async';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { LEFU_CONFIG_ASSET_PATH, LefuScaleConfig } from '../../../scale/config/lefu-scale-config';
import type { BodyScaleSessionContext, SessionVendorLink } from './body-scale-session-context';
import { BodyScaleStage } from './body-scale-session-state';
import { SessionText } from './body-scale-session-texts';

/** Device-global secure-store keys of the vendor settings. */
export const LEFU_APP_KEY_KEY = 'lefu_app_key_v1';
export const LEFU_APP_SECRET_KEY = 'lefu_app_secret_v1';
export const LEFU_CONFIG_KEY = 'lefu_config_v1';

/** A secure-store read waits no longer than this; then the setting counts as empty. */
export const SETTING_READ_TIMEOUT_MS = 5_000;

/**
 * Makes the vendor link ready once for the process: reads the three vendor settings, builds the
 * link and the cloud client on them and starts listening to the link. Concurrent callers share one
 * attempt; a failed one is forgotten so the next call tries again. Settings are never logged.
 */
export class SessionReadiness {
  constructor(
    private readonly _ctx: BodyScaleSessionContext,
    private readonly _subscribe: (service: SessionVendorLink) => void,
  ) {}

  ensureReady(): Promise<boolean> {
    const ctx = this._ctx;
    if (ctx.service !== null) return Promise.resolve(true);
    if (ctx.readyTask !== null) return ctx.readyTask;
    const task = this._prepare().finally(() => {
      if (ctx.readyTask === task) ctx.readyTask = null;
    });
    ctx.readyTask = task;
    return task;
  }

  private async _prepare(): Promise<boolean> {
    const ctx = this._ctx;
    ctx.update({ preparing: true, requiresSetup: false, clearHint: true, clearError: true });
    const appKey = await this._setting(ctx.defaults.appKey, LEFU_APP_KEY_KEY);
    const appSecret = await this._setting(ctx.defaults.appSecret, LEFU_APP_SECRET_KEY);
    if (appKey === '' || appSecret === '') {
      log('[BodyScaleSession] package credentials missing');
      this._needsSetup();
      return false;
    }
    let config = ctx.defaults.config.trim();
    let source = 'builtin';
    if (config === '') {
      config = await this._secureSetting(LEFU_CONFIG_KEY);
      if (config !== '') source = 'secure';
    }
    if (config === '') {
      try {
        config = (await (await ctx.assets()).loadString(LEFU_CONFIG_ASSET_PATH)).trim();
        source = 'asset';
      } catch (error) {
        log(`[BodyScaleSession] packaged scale data unreadable: ${typeName(error)}`);
        this._needsSetup();
        return false;
      }
    }
    log(`[BodyScaleSession] config source: ${source}`);
    try {
      const settings = new LefuScaleConfig({
        appKey,
        appSecret,
        configAssetPath: LEFU_CONFIG_ASSET_PATH,
        configContent: config,
      });
      const service = ctx.vendorLink(settings);
      await service.init();
      ctx.service = service;
      ctx.cloud = ctx.vendorCloud(settings);
      if (!ctx.subscribed) {
        ctx.subscribed = true;
        this._subscribe(service);
      }
      ctx.update({ preparing: false, requiresSetup: false, clearHint: true, clearError: true });
      return true;
    } catch (error) {
      log(`[BodyScaleSession] init failed: ${typeName(error)}`);
      ctx.update({ stage: BodyScaleStage.error, preparing: false, error: SessionText.initFailed });
      return false;
    }
  }

  private _needsSetup(): void {
    this._ctx.update({
      stage: BodyScaleStage.setup,
      preparing: false,
      requiresSetup: true,
      hint: SessionText.setupHint,
    });
  }

  private async _setting(builtIn: string, key: string): Promise<string> {
    const value = builtIn.trim();
    return value !== '' ? value : this._secureSetting(key);
  }

  /** The trimmed value, or empty when it is missing, unreadable or slower than 5 s. */
  private async _secureSetting(key: string): Promise<string> {
    try {
      const value = await withTimeout(
        this._ctx.storage.read(key),
        SETTING_READ_TIMEOUT_MS,
        'scale setting read',
        this._ctx.clock,
      );
      return (value ?? '').trim();
    } catch {
      return '';
    }
  }
}
