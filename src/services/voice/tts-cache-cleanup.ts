import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { AppFilesPort } from '../../platform/ports/app-files-port';

/** The replay cache's folder in the temporary directory. */
export const TTS_CACHE_FOLDER = 'tts_cache';

/** Leftovers of older builds and of writes cut short; replays ("replay_…") are kept for reuse. */
export function isStaleTtsCacheName(name: string): boolean {
  return (name.startsWith('tts_') && name.endsWith('.mp3')) || name.endsWith('.writing');
}

/** Deletes stale files of the cache folder once at start-up; every failure is logged and passed over. */
export async function cleanupStaleTtsCache(files: AppFilesPort): Promise<void> {
  try {
    if ((await files.entryKind('temporary', TTS_CACHE_FOLDER)) !== 'directory') return;
    for (const entry of await files.list('temporary', TTS_CACHE_FOLDER)) {
      if (entry.isDirectory || !isStaleTtsCacheName(entry.name)) continue;
      const path = `${TTS_CACHE_FOLDER}/${entry.name}`;
      try {
        // A link or anything else that is not a plain file is left alone.
        if ((await files.entryKind('temporary', path)) === 'file') await files.delete('temporary', path);
      } catch (error) {
        log(`[VoiceService] 清理遗留 TTS 临时音频失败: ${typeName(error)}`);
      }
    }
  } catch (error) {
    log(`[VoiceService] 扫描遗留 TTS 缓存失败: ${typeName(error)}`);
  }
}
