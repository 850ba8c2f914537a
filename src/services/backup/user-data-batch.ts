/*
 * Names, finds and checks the files of a user data batch, which belong together through one shared
 * time stamp. batchStamp and batchFileName build the names, and stampOf takes them apart again for
 * filesOfPart and requireLatestBatch, which picks the newest set. readSettingsFile and
 * checkMemoryDocument work on file text and write nothing, so a caller can check content before
 * storing it. Both directions read BATCH_NAMES, so names and lookup stay in step.
 */
import { FormatException, StateError } from '../../foundation/errors';
import { isJsonObject, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import type { AppFilesPort, AppFolder } from '../../platform/ports/app-files-port';

/** A folder of the app's files: a root and a path inside it. */
export interface BatchFolder {
  readonly root: AppFolder;
  /**
   * Empty for the root itself; joinPath then adds no slash.
   */
  readonly path: string;
}

export type BatchPart = 'memory' | 'health' | 'chat' | 'settings';

/**
 * Used for writing and for finding. Changing a prefix or suffix means that batches exported under
 * the former names are no longer found.
 */
export const BATCH_NAMES: Readonly<Record<BatchPart, { readonly prefix: string; readonly suffix: string }>> =
  {
    memory: { prefix: '索如陪伴记忆_', suffix: '.json' },
    health: { prefix: '索环健康档案_', suffix: '.zrhealth' },
    chat: { prefix: '索如对话记录_', suffix: '.json' },
    settings: { prefix: '索如本机设置_', suffix: '.json' },
  };

const BATCH_PARTS: readonly BatchPart[] = ['memory', 'health', 'chat', 'settings'];

/** The settings that travel with a batch, in file order. */
export const USER_SETTING_KEYS: readonly string[] = [
  'zoru.onboarding.completed',
  'zoru.profile.primary_scene',
  'zoru.profile.scene_goal',
  'zoru.profile.created_at',
  'zoru.profile.updated_at',
  'zoru.profile.preferred_theme',
  'zoru.profile.expression_style',
  'zoru.profile.persona_preferences',
  'zoru.profile.display_name',
  'zoru.profile.notifications_enabled',
  'zoru.profile.interface_sounds',
  'zoru.profile.web_search_consent',
  'zoru.profile.vision_consent',
  'zoru.profile.basic',
  'zoru.profile.completion_prompt_skipped_at',
  'zoru.profile.avatar',
  'zoru.chat.speech_enabled',
  'zoru.health.daily_step_goal',
  'zoru.attributes.snapshot.v1',
  'diet_goal_v1',
  'diet_energy_target_v1',
  'diet_spicy_preference_v1',
  'diet_staple_portion_v1',
  'diet_region_v1',
  'diet_intake_v1',
  'diet_pantry_v2',
  'diet_pantry_v1',
  'diet_added_items_v1',
  'diet_today_menu_v1',
  'diet_tomorrow_menu_v1',
  'diet_menu_sync_asked_v1',
  'diet_preview_seen_v1',
  'body_scale_records_v1',
  'body_scale_device_v1',
  'companion_streak_last_visit',
  'companion_streak_days',
  'health_monitoring_settings_v1',
];

/** Growth game state: exported and imported, but written only where the scope has none. */
export const GROWTH_GAME_KEY = 'zoru.growth.game.v2';

/** Every key an export writes and an import accepts. Credentials and endpoints never travel. */
export const TRANSFER_SETTING_KEYS: readonly string[] = [...USER_SETTING_KEYS, GROWTH_GAME_KEY];

/**
 * Memory and health are required in a batch; chat and settings are null when no file of theirs
 * carries the batch stamp.
 */
export interface LatestBatch {
  readonly memory: string;
  readonly health: string;
  readonly chat: string | null;
  readonly settings: string | null;
  readonly stamp: string;
}

/**
 * The fixed width matters: with 6 written as 06, comparing stamps as text gives the same order as
 * comparing the times.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as yyyyMMdd_HHmmss. */
export function batchStamp(date: Date): string {
  // getMonth counts from zero, hence the added 1. Noon on 15 June 2025 local time gives
  // 20250615_120000.
  return (
    `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}_` +
    `${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`
  );
}

export function batchFileName(part: BatchPart, stamp: string): string {
  const { prefix, suffix } = BATCH_NAMES[part];
  return `${prefix}${stamp}${suffix}`;
}

export function joinPath(folder: BatchFolder, name: string): string {
  return folder.path === '' ? name : `${folder.path}/${name}`;
}

/** Stamp of a name of that part, or null (a bare prefix has no stamp and never counts). */
function stampOf(part: BatchPart, name: string): string | null {
  const { prefix, suffix } = BATCH_NAMES[part];
  if (!name.startsWith(prefix) || !name.endsWith(suffix)) return null;
  if (name.length < prefix.length + suffix.length) return null;
  // 索如本机设置_20250615_120000.json yields 20250615_120000. The middle part is taken as it stands and
  // is not parsed as a date.
  const stamp = name.slice(prefix.length, name.length - suffix.length);
  return stamp === '' ? null : stamp;
}

/** Every file of that part with its stamp. */
export async function filesOfPart(
  files: AppFilesPort,
  folder: BatchFolder,
  part: BatchPart,
): Promise<{ name: string; stamp: string }[]> {
  const found: { name: string; stamp: string }[] = [];
  for (const entry of await files.list(folder.root, folder.path)) {
    if (entry.isDirectory) continue;
    const stamp = stampOf(part, entry.name);
    if (stamp !== null) found.push({ name: entry.name, stamp });
  }
  return found;
}

export async function requireLatestBatch(files: AppFilesPort, folder: BatchFolder): Promise<LatestBatch> {
  const best: Record<BatchPart, { name: string; stamp: string } | null> = {
    memory: null,
    health: null,
    chat: null,
    settings: null,
  };
  for (const part of BATCH_PARTS) {
    for (const file of await filesOfPart(files, folder, part)) {
      // Stamps are compared as text. The empty string stands in for "none yet" and loses to any
      // stamp, since stampOf never returns an empty one; on a tie the file listed first stays.
      if (file.stamp > (best[part]?.stamp ?? '')) best[part] = file;
    }
  }
  const { memory, health, chat, settings } = best;
  if (memory === null || health === null) throw new StateError('没有找到可导入的导出文件，请先导出一次');
  // The newest stamp over all four parts sets the batch. If chat is at 20250615_120000 but memory
  // ends at 20250614_090000, the call throws instead of falling back to the older set.
  const stamp = [memory, health, chat, settings].reduce(
    (top, file) => (file !== null && file.stamp > top ? file.stamp : top),
    '',
  );
  if (memory.stamp !== stamp || health.stamp !== stamp) {
    throw new StateError('最新一次导出缺少配套文件，请在「数据与隐私」里重新导出一次');
  }
  // An optional file from an earlier export is dropped, not mixed in: with the batch at
  // 20250615_120000, settings from 20250614_090000 become null.
  return {
    memory: memory.name,
    health: health.name,
    chat: chat?.stamp === stamp ? chat.name : null,
    settings: settings?.stamp === stamp ? settings.name : null,
    stamp,
  };
}

/** A structured setting's owner reader: throws or answers false for a value it would not load. */
export type SettingReader = (text: string) => boolean;

/** Reads a settings file into accepted key → text, in file order; structured values pass their reader. */
export function readSettingsFile(
  text: string,
  accepted: readonly string[],
  readers: ReadonlyMap<string, SettingReader>,
  onUnreadable: (key: string) => void = () => {},
): Map<string, string> {
  let document: unknown;
  try {
    document = parseJson(text, 'settings export');
  } catch {
    // The parser's own error is replaced, so callers meet a FormatException for bad JSON as well
    // as for a wrong shape.
    throw new FormatException('设置导出格式不可识别');
  }
  if (!isJsonObject(document)) throw new FormatException('设置导出格式不可识别');
  const values = document.values;
  if (!isJsonObject(values)) throw new FormatException('设置导出缺少 values');
  const allowed = new Set(accepted);
  const settings = new Map<string, string>();
  for (const [key, value] of Object.entries(values)) {
    // Unknown keys are passed over before the type check, so a number under an unknown key is
    // harmless, while a number under an accepted key rejects the whole file.
    if (!allowed.has(key)) continue;
    if (typeof value !== 'string') throw new FormatException('设置条目不是文本');
    const reader = readers.get(key);
    // A refused value costs just its own key: it is logged, reported through onUnreadable and left
    // out, and reading goes on. Keys without a reader are accepted as plain text.
    if (reader !== undefined && !readerAccepts(reader, value)) {
      log(`[UserDataTransfer] 跳过无效设置: ${key}`);
      onUnreadable(key);
      continue;
    }
    settings.set(key, value);
  }
  return settings;
}

/**
 * Lets a reader refuse by throwing or by answering false, with the same result for both.
 */
function readerAccepts(reader: SettingReader, value: string): boolean {
  try {
    return reader(value);
  } catch {
    return false;
  }
}

/** A staged memories file must list objects with a non-empty id and content. */
export function checkMemoryDocument(text: string): void {
  let document: unknown;
  try {
    document = parseJson(text, 'memory export');
  } catch {
    throw new StateError('陪伴记忆导出格式不可识别');
  }
  // A document that is not an object becomes undefined here and fails the array test below.
  const memories = isJsonObject(document) ? document.memories : undefined;
  // An empty list passes, because every holds for no items; one bad item fails the whole file.
  const valid =
    Array.isArray(memories) &&
    memories.every(
      (item) =>
        isJsonObject(item) &&
        typeof item.memory_id === 'string' &&
        item.memory_id !== '' &&
        typeof item.content === 'string' &&
        item.content !== '',
    );
  if (!valid) throw new StateError('陪伴记忆导出格式不可识别');
}
