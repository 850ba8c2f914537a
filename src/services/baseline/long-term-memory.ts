import { isJsonObject, type JsonObject, parseJson, sha256Hex } from '../../foundation/json';
import { log } from '../../foundation/log';
import { type BaselineState, logStep, type OwnerToken, TAG } from './baseline-state';
import { LONG_TERM_MEMORY_OPENING, longTermMemoryContent } from './long-term-memory-text';
import type { HealthLongTermProfile } from './long-term-profile';

export const MEMORY_SIGNATURE_FILE = 'long_term_baseline_memory.json';

/**
 * Keeps the long-term profile in the companion's memory as one memory, rewritten once per change a
 * person would notice: a write happens only when a figure the memory shows (sample counts aside) or
 * the health epoch changed since the last one, which a small file keeps across restarts, and each
 * write replaces the memory before it. The first turn after each start folds the copies that
 * earlier versions, which added a memory per change, or an import left behind into the one last
 * written; when that one is no longer a visible copy (hidden, or gone), the signature no longer
 * says what is remembered and the turn writes the profile again.
 */
export class LongTermMemory {
  private _tail: Promise<void> | null = null;
  private _signature: string | null = null;
  /** The memory the signature's figures went into. */
  private _memoryId: string | null = null;
  private _loaded = false;
  /** The service life (engine generation) whose store was folded: each start and data scope folds once. */
  private _foldedIn: number | null = null;

  constructor(private readonly _state: BaselineState) {}

  /** Queues a write of the profile; it runs only while `owner` is still the service's owner. */
  queue(profile: HealthLongTermProfile, owner: OwnerToken, record: JsonObject | null): void {
    const previous = this._tail ?? Promise.resolve();
    const next = previous
      .then(() => (this._state.owner === owner ? this._writeWhenChanged(profile, owner, record) : undefined))
      .catch((error: unknown) => logStep('长期档案写入队列失败: ', error));
    this._tail = next;
    void next.finally(() => {
      if (this._tail === next) this._tail = null;
    });
  }

  /**
   * Waits for the write in flight, then forgets the signature and deletes its file: the next turn
   * writes the profile, and its write folds every copy (an import may have brought some back).
   */
  async forget(): Promise<void> {
    await this._tail;
    await this._forgetSignature();
  }

  private async _forgetSignature(): Promise<void> {
    this._signature = null;
    this._memoryId = null;
    this._loaded = true;
    try {
      const { documents } = this._state.deps;
      if (await documents.exists(MEMORY_SIGNATURE_FILE)) await documents.delete(MEMORY_SIGNATURE_FILE);
    } catch (error) {
      logStep('清理长期档案去重缓存失败: ', error);
    }
  }

  private async _writeWhenChanged(
    profile: HealthLongTermProfile,
    owner: OwnerToken,
    record: JsonObject | null,
  ): Promise<void> {
    await this._foldCopiesOnce();
    if (!profile.hasData || this._state.owner !== owner) return;
    const content = longTermMemoryContent(profile);
    const figures = longTermMemoryContent(profile, { samples: false });
    const signed = record === null ? figures : `${figures}|${String(record.health_epoch)}`;
    const signature = sha256Hex(signed);
    try {
      if ((await this._lastSignature()) === signature) return;
      if (this._state.owner !== owner) return;
      const summary = `长期健康档案已更新（覆盖 ${profile.observedDays} 天）`;
      const { memory } = this._state.deps;
      const memoryId =
        record === null
          ? await memory.writeUserMemory(
              content,
              { topic: 'long_term_baseline' },
              summary,
              LONG_TERM_MEMORY_OPENING,
            )
          : await memory.writeHealthSemantic(
              content,
              {
                health_epoch: record.health_epoch ?? null,
                source_kind: 'baseline_version',
                source_id: record.baseline_version ?? null,
              },
              summary,
              LONG_TERM_MEMORY_OPENING,
            );
      if (memoryId === null) {
        log(`${TAG} 长期档案写入记忆库未完成，下次再试`);
        return;
      }
      if (this._state.owner === owner) await this._record(signature, memoryId);
    } catch (error) {
      logStep('长期档案写记忆库失败: ', error);
    }
  }

  /**
   * Until a fold succeeded in this life of the service, folds the copies into the memory last
   * written. The newest by its stamp is not always the current one: an imported backup or a copy
   * stamped while the phone clock ran ahead may be newer than the current figures.
   */
  private async _foldCopiesOnce(): Promise<void> {
    const life = this._state.engineGeneration;
    if (this._foldedIn === life) return;
    try {
      await this._lastSignature();
      const keepId = this._memoryId;
      const fold = await this._state.deps.memory.foldCopies(LONG_TERM_MEMORY_OPENING, keepId);
      // A fold is one step in the store: when it could not run, nothing went and the next turn tries.
      if (fold === null) return;
      this._foldedIn = life;
      if (fold.removed > 0) log(`${TAG} 已把 ${fold.removed} 条重复的长期档案记忆合并为一条`);
      // What is left shows other figures than the signature's: write the profile again.
      if (this._signature !== null && (keepId === null || fold.kept !== keepId))
        await this._forgetSignature();
    } catch (error) {
      logStep('合并重复的长期档案记忆失败: ', error);
    }
  }

  private async _lastSignature(): Promise<string | null> {
    if (!this._loaded) {
      try {
        const { documents } = this._state.deps;
        if (await documents.exists(MEMORY_SIGNATURE_FILE)) {
          const json = parseJson(await documents.readText(MEMORY_SIGNATURE_FILE), MEMORY_SIGNATURE_FILE);
          if (isJsonObject(json) && typeof json.signature === 'string') {
            this._signature = json.signature;
            // A file of an earlier version names no memory: the fold cannot vouch for it.
            this._memoryId = typeof json.memory_id === 'string' ? json.memory_id : null;
          }
        }
      } catch {
        // A corrupt or unreadable file counts as no signature.
      }
      this._loaded = true;
    }
    return this._signature;
  }

  private async _record(signature: string, memoryId: string): Promise<void> {
    this._signature = signature;
    this._memoryId = memoryId;
    this._loaded = true;
    try {
      const text = JSON.stringify({
        signature,
        memory_id: memoryId,
        written_at_ms: this._state.deps.clock.nowMs(),
      });
      await this._state.deps.documents.writeText(MEMORY_SIGNATURE_FILE, text);
    } catch {
      // The signature is kept in memory; a failed file only costs one repeated write after a restart.
    }
  }
}
