import { FormatException } from '../../foundation/errors';
import { tryParseIsoDateTimeMicros } from '../../foundation/iso-date-time';
import { isJsonObject, parseJson } from '../../foundation/json';
import { ZoruGameFamily } from '../../models/zoru-game-family';
import { growthStartOfDay } from './growth-calendar';
import type { GrowthArchive, GrowthGameContext, GrowthGuard } from './growth-game-context';
import { GrowthGameState } from './growth-game-state';
import {
  decodeGrowthGameState,
  encodeGrowthGameState,
  GROWTH_GAME_STORAGE_KEY,
} from './growth-game-state-codec';
import { ATTRIBUTES_SNAPSHOT_KEY } from './zoru-attributes-store';
import type { ZoruGameRules } from './zoru-game-rules';
import { ZoruGrowthGame } from './zoru-growth-game';

export const RESTORE_FAILED_MESSAGE = '成长记录暂时无法读取，已保留原存档。';
export const RULES_MISSING_MESSAGE = '成长资料读取失败，已保留原有勋章与库存。';

/**
 * Loads the medal game of one archive: the rules, then the stored state, else the legacy game
 * carried in the attributes snapshot (written once), else a fresh state that stays unwritten
 * until its first change. Anything unreadable withholds the rules, so nothing can overwrite it.
 */
export class GrowthGameLoader {
  constructor(private readonly _context: GrowthGameContext) {}

  async load(archive: GrowthArchive, guard: GrowthGuard): Promise<void> {
    const context = this._context;
    let rules: ZoruGameRules | null = null;
    try {
      rules = await context.loadRules();
    } catch (error) {
      context.diagnose('rules', error);
    }
    if (!guard()) return;

    let state: GrowthGameState | null = null;
    let loadError: string | null = null;
    try {
      const text = await context.storage.read(GROWTH_GAME_STORAGE_KEY);
      if (!guard()) return;
      if (text !== null) {
        state = decodeGrowthGameState(text);
      } else if (rules !== null) {
        state = (await this._migrateLegacy(guard)) ?? this._fresh();
      }
    } catch (error) {
      context.diagnose('restore', error);
      state = null;
      loadError = RESTORE_FAILED_MESSAGE;
    }
    if (!guard()) return;

    const kept = state ?? (context.hasCurrentArchive ? context.state : GrowthGameState.initial);
    context.loadedArchive = archive;
    context.loaded = true;
    context.rules = loadError === null ? rules : null;
    context.state = kept.copyWith({
      error: loadError ?? (context.rules === null ? RULES_MISSING_MESSAGE : null),
      loading: false,
    });
    context.notify();
  }

  /** A new archive's state: no receipts, the creation time the start of today at UTC+8. */
  private _fresh(): GrowthGameState {
    return new GrowthGameState({ createdAt: growthStartOfDay(this._context.nowMs()) * 1000 });
  }

  /** Takes over the legacy game's inventories; the snapshot itself is left as it is. */
  private async _migrateLegacy(guard: GrowthGuard): Promise<GrowthGameState | null> {
    const context = this._context;
    const text = await context.storage.read(ATTRIBUTES_SNAPSHOT_KEY);
    if (text === null || !guard()) return null;
    const raw = parseJson(text, 'legacy growth snapshot');
    if (!isJsonObject(raw)) throw new FormatException('legacy growth snapshot');
    const game = ZoruGrowthGame.fromJson(raw.game);
    const activated =
      typeof raw.activated_at === 'string' ? tryParseIsoDateTimeMicros(raw.activated_at) : null;
    const state = new GrowthGameState({
      inventories: new Map(ZoruGameFamily.values.map((f) => [f, game.inventoryOf(f)] as const)),
      inventoryVersion: game.inventoryVersion,
      createdAt: activated ?? context.nowMs() * 1000,
    });
    return (await context.write(encodeGrowthGameState(state), guard)) ? state : null;
  }
}
