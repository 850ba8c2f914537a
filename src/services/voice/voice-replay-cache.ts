import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { typeName } from '../../foundation/errors';
import { sha256Hex } from '../../foundation/json';
import { log } from '../../foundation/log';
import { encodeUtf8 } from '../../foundation/text';
import { ConversationMessage } from '../../models/conversation-message';
import type { AppFileEntry, AppFilesPort } from '../../platform/ports/app-files-port';
import { TTS_CACHE_FOLDER } from './tts-cache-cleanup';

/** The cache stops growing here: the oldest replays go after a write. */
export const TTS_CACHE_CAP_BYTES = 128 * 1024 * 1024;

const PLAIN_PREFIX = 'replay_';
const WRITING_SUFFIX = '.writing';

/** Whose archive spoken replies belong to: "guest", the owner's digest, or "unbound". */
export interface VoiceArchiveIdentity {
  isGuestScope(): boolean;
  /** The account subject that owns the local archive; empty when none. */
  localArchiveOwner(): string;
}

export interface VoiceReplayCacheDeps {
  readonly files: () => AppFilesPort;
  readonly archive: VoiceArchiveIdentity;
  readonly defaultVoice: () => string;
  readonly capBytes?: number;
}

export type ReplayBytes = () => Uint8Array | Promise<Uint8Array>;

/** "replay_" + SHA-256 of (archive key, content id), or of the content id alone, + "_". */
export function replyReplayPrefix(contentId: string, archiveKey: string | null = null): string {
  const seed = archiveKey === null ? contentId : JSON.stringify([archiveKey, contentId]);
  return `${PLAIN_PREFIX}${sha256Hex(seed)}_`;
}

/** The text, voice and style a replay was made of; an instruction makes it a JSON array. */
export function ttsCacheKey(text: string, voice: string, instruction: string | null): string {
  const trimmed = instruction?.trim() ?? '';
  return trimmed === '' ? `wav|${voice}|${text}` : JSON.stringify(['wav', voice, text, trimmed]);
}

function nameOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at < 0 ? path : path.slice(at + 1);
}

function isReplayFile(entry: AppFileEntry): boolean {
  return !entry.isDirectory && entry.name.startsWith(PLAIN_PREFIX) && entry.name.endsWith('.wav');
}

/**
 * Spoken replies kept as WAV files in the temporary folder "tts_cache", so a text is synthesised
 * once per voice and style. Reply files carry a prefix of their reply and archive so a takedown
 * finds them all; a taken-down prefix is never written again in this process.
 */
export class VoiceReplayCache {
  /** Prefixes of replies taken down in this process; never emptied. */
  readonly removed = new Set<string>();
  private readonly _adoptions = new Map<string, Promise<boolean>>();
  /** Names a writer or a playback holds; the size cap passes them over. */
  private readonly _held = new Map<string, number>();
  /** Rises at every purge; a write that began before it is undone. */
  private _epoch = 0;
  private readonly _cap: number;

  constructor(private readonly _deps: VoiceReplayCacheDeps) {
    this._cap = _deps.capBytes ?? TTS_CACHE_CAP_BYTES;
  }

  /** The archive key of the current scope and owner. */
  archiveKey(): string {
    if (this._deps.archive.isGuestScope()) return 'guest';
    const owner = this._deps.archive.localArchiveOwner();
    return owner === '' ? 'unbound' : sha256Hex(owner);
  }

  /** The path in the temporary folder, or null for an empty text. */
  path(
    text: string,
    archiveKey: string | null,
    contentId: string | null,
    instruction: string | null,
    voice: string | null,
  ): string | null {
    if (text === '') return null;
    const key = ttsCacheKey(text, voice ?? this._deps.defaultVoice(), instruction);
    const digest = bytesToHex(md5(encodeUtf8(key)));
    const prefix =
      contentId !== null && ConversationMessage.isModerationContentId(contentId)
        ? replyReplayPrefix(contentId, archiveKey)
        : PLAIN_PREFIX;
    return `${TTS_CACHE_FOLDER}/${prefix}${digest}.wav`;
  }

  isRemoved(path: string): boolean {
    const name = nameOf(path);
    for (const prefix of this.removed) if (name.startsWith(prefix)) return true;
    return false;
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await this._deps.files().entryKind('temporary', path)) === 'file';
    } catch {
      return false;
    }
  }

  /** Keeps the name out of the size cap's reach until the returned release runs. */
  hold(path: string): () => void {
    const name = nameOf(path);
    this._held.set(name, (this._held.get(name) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this._held.get(name) ?? 1) - 1;
      if (left <= 0) this._held.delete(name);
      else this._held.set(name, left);
    };
  }

  /**
   * Writes a replay through a ".writing" sibling and a rename, checking the taken-down set
   * before and after each step so a takedown that lands meanwhile wins. Answers the path, or
   * null when nothing was kept (the speech still plays, it is only not kept).
   */
  async write(path: string | null, bytes: ReplayBytes): Promise<string | null> {
    if (path === null || this.isRemoved(path)) return null;
    const epoch = this._epoch;
    const release = this.hold(path);
    const writing = path + WRITING_SUFFIX;
    try {
      const data = await bytes();
      if (this.isRemoved(path) || epoch !== this._epoch) return null;
      const files = this._deps.files();
      await files.writeBytes('temporary', writing, data);
      if (this.isRemoved(path) || epoch !== this._epoch) {
        await files.delete('temporary', writing);
        return null;
      }
      await files.rename('temporary', writing, path);
      if (this.isRemoved(path) || epoch !== this._epoch) {
        await files.delete('temporary', path);
        return null;
      }
      await this._enforceCap();
      return path;
    } catch (error) {
      log(`[VoiceService] 写复听缓存失败(降级临时播放): ${typeName(error)}`);
      return null;
    } finally {
      release();
    }
  }

  /**
   * A reply file kept under the older name (prefix of the content id alone) is copied to the
   * current name, once per path in this process; concurrent callers share the copy.
   */
  async adoptLegacy(path: string, contentId: string, archiveKey: string): Promise<boolean> {
    if (!ConversationMessage.isModerationContentId(contentId)) return false;
    try {
      const prefix = replyReplayPrefix(contentId, archiveKey);
      const name = nameOf(path);
      if (!name.startsWith(prefix)) return false;
      const folder = path.slice(0, path.length - name.length);
      const legacy = folder + replyReplayPrefix(contentId) + name.slice(prefix.length);
      if (!(await this.exists(legacy))) return false;
      const running = this._adoptions.get(path);
      if (running !== undefined) {
        await running;
        return await this.exists(path);
      }
      const adoption = this.write(path, () => this._deps.files().readBytes('temporary', legacy)).then(
        (written) => written !== null,
      );
      this._adoptions.set(path, adoption);
      return await adoption;
    } catch {
      return false;
    }
  }

  /** Deletes every file of the prefix, stopping as soon as the caller's work is no longer wanted. */
  async deletePrefix(prefix: string, stillAllowed: () => boolean): Promise<void> {
    const files = this._deps.files();
    if (!stillAllowed()) return;
    if ((await files.entryKind('temporary', TTS_CACHE_FOLDER)) !== 'directory' || !stillAllowed()) return;
    for (const entry of await files.list('temporary', TTS_CACHE_FOLDER)) {
      if (!stillAllowed()) return;
      if (entry.isDirectory || !entry.name.startsWith(prefix)) continue;
      const path = `${TTS_CACHE_FOLDER}/${entry.name}`;
      // A link is left alone: only the cache's own plain files are deleted.
      if ((await files.entryKind('temporary', path)) === 'file') await files.delete('temporary', path);
    }
  }

  /** Empties the cache (another account or scope must not hear this one's replies). */
  async purge(): Promise<void> {
    this._epoch++;
    this._adoptions.clear();
    try {
      await this._deps.files().delete('temporary', TTS_CACHE_FOLDER);
    } catch (error) {
      log(`[VoiceService] 清空复听缓存失败: ${typeName(error)}`);
    }
  }

  /** Oldest replays first, until the folder fits the cap; held names are passed over. */
  private async _enforceCap(): Promise<void> {
    const files = this._deps.files();
    const entries = (await files.list('temporary', TTS_CACHE_FOLDER)).filter(isReplayFile);
    let total = entries.reduce((sum, entry) => sum + entry.size, 0);
    if (total <= this._cap) return;
    entries.sort((a, b) => a.modifiedMs - b.modifiedMs || a.name.localeCompare(b.name));
    for (const entry of entries) {
      if (total <= this._cap) return;
      if (this._held.has(entry.name)) continue;
      await files.delete('temporary', `${TTS_CACHE_FOLDER}/${entry.name}`);
      total -= entry.size;
    }
  }
}
