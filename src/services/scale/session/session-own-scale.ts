import { withTimeout } from '../../../foundation/async';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { BodyScaleSessionContext } from './body-scale-session-context';
import { SETTING_READ_TIMEOUT_MS } from './session-readiness';

/**
 * Scoped key of the scale that measured the user's last saved record. Stays on this phone: it
 * names a device, not a measurement, so neither the export nor the guest merge carries it.
 */
export const BODY_SCALE_SELF_MAC_KEY = 'body_scale_self_mac_v1';

/**
 * The user's own scale. A neighbour's scale in range may be picked by itself; its reading is
 * only saved silently when it comes from the scale the user saved with before.
 */
export class SessionOwnScale {
  constructor(private readonly _ctx: BodyScaleSessionContext) {}

  /** The kept MAC, or null when none is kept or it cannot be read. */
  async read(): Promise<string | null> {
    try {
      const value = await withTimeout(
        this._ctx.storage.read(BODY_SCALE_SELF_MAC_KEY),
        SETTING_READ_TIMEOUT_MS,
        'own scale read',
        this._ctx.clock,
      );
      const mac = (value ?? '').trim();
      return mac === '' ? null : mac;
    } catch (error) {
      log(`[BodyScaleSession] own scale read failed: ${typeName(error)}`);
      return null;
    }
  }

  /** Keeps `mac` as the own scale while the archive the record went to is still the open one. */
  async keep(mac: string, storeGeneration: number): Promise<void> {
    if (mac === '' || this._ctx.store.generation !== storeGeneration) return;
    try {
      await this._ctx.storage.write(BODY_SCALE_SELF_MAC_KEY, mac);
    } catch (error) {
      log(`[BodyScaleSession] own scale write failed: ${typeName(error)}`);
    }
  }
}
