import { randomUUID } from 'node:crypto';
import { constants } from 'node:fs';
import { copyFile, lstat, readdir, realpath, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type { ChannelValue } from '../../src/platform/ports/host-channel-port';
import type { HostChannelRegistry } from '../channel-registry';
import { argument, invalidArgument, textArgument } from './channel-args';

export const BACKUP_FILES_CHANNEL = 'com.zoru.agent/backup_files';
const STAGING_PREFIX = 'zoru-user-transfer-';

/** Name patterns of a batch, as the app writes them. */
const BATCH_PATTERNS: readonly { readonly prefix: string; readonly suffix: string }[] = [
  { prefix: '索如陪伴记忆_', suffix: '.json' },
  { prefix: '索环健康档案_', suffix: '.zrhealth' },
  { prefix: '索如对话记录_', suffix: '.json' },
  { prefix: '索如本机设置_', suffix: '.json' },
];

export interface BackupFilesOptions {
  /** The app's temporary folder: staging folders must sit directly inside it. */
  readonly temporaryDir: string;
  /** The folder "selectDirectory" hands out (ZORU_BACKUP_DIR); none: every pick is cancelled. */
  readonly backupDir?: string | null;
}

export interface BackupFilesChannel {
  /** The next picks answer null, as when the user cancels. */
  setCancel(cancel: boolean): void;
  unregister(): void;
}

/**
 * The folder picker and batch copier of the simulated phone. A tree address is opaque and valid
 * only once handed out; copies never replace a file, and a failed save removes its own copies.
 */
export function registerBackupFilesChannel(
  registry: HostChannelRegistry,
  options: BackupFilesOptions,
): BackupFilesChannel {
  const trees = new Map<string, string>();
  let cancel = false;

  const folderOf = (args: ChannelValue, method: string): string => {
    const folder = trees.get(textArgument(args, 'tree', method));
    if (folder === undefined) throw invalidArgument(`${method}: unknown tree`);
    return folder;
  };

  const stagingOf = async (args: ChannelValue, method: string): Promise<string> => {
    const staging = textArgument(args, 'staging', method);
    const refused = invalidArgument(`${method}: staging folder refused`);
    try {
      const info = await lstat(staging);
      if (!info.isDirectory()) throw refused;
      const real = await realpath(staging);
      if (
        dirname(real) !== (await realpath(options.temporaryDir)) ||
        !basename(real).startsWith(STAGING_PREFIX)
      ) {
        throw refused;
      }
      return real;
    } catch {
      throw refused;
    }
  };

  /** Copies each name from one folder to the other without replacing; on failure removes its copies. */
  const copyAll = async (from: string, to: string, names: readonly string[]): Promise<boolean> => {
    const copied: string[] = [];
    try {
      for (const name of names) {
        const target = join(to, name);
        await copyFile(join(from, name), target, constants.COPYFILE_EXCL);
        copied.push(target);
      }
      return true;
    } catch {
      for (const target of copied) await rm(target, { force: true });
      return false;
    }
  };

  const unregister = registry.registerMethods(BACKUP_FILES_CHANNEL, {
    selectDirectory: async () => {
      if (cancel || options.backupDir === undefined || options.backupDir === null) return null;
      const tree = `tree:${randomUUID()}`;
      trees.set(tree, await realpath(options.backupDir));
      return tree;
    },
    saveBatch: async (args) => {
      const folder = folderOf(args, 'saveBatch');
      const staging = await stagingOf(args, 'saveBatch');
      const names = argument(args, 'names');
      if (
        !Array.isArray(names) ||
        names.length !== 4 ||
        !names.every(
          (name) => typeof name === 'string' && name !== '' && basename(name) === name && name !== '..',
        )
      ) {
        throw invalidArgument('saveBatch needs the four file names');
      }
      return copyAll(staging, folder, names as string[]);
    },
    stageBatch: async (args) => {
      const folder = folderOf(args, 'stageBatch');
      const staging = await stagingOf(args, 'stageBatch');
      const entries = await readdir(folder, { withFileTypes: true });
      const newest: string[] = [];
      for (const { prefix, suffix } of BATCH_PATTERNS) {
        let best: { name: string; stamp: string } | null = null;
        for (const entry of entries) {
          if (!entry.isFile() || !entry.name.startsWith(prefix) || !entry.name.endsWith(suffix)) continue;
          const stamp = entry.name.slice(prefix.length, entry.name.length - suffix.length);
          if (stamp !== '' && stamp > (best?.stamp ?? '')) best = { name: entry.name, stamp };
        }
        if (best !== null) newest.push(best.name);
      }
      return copyAll(folder, staging, newest);
    },
  });

  return {
    setCancel: (value) => {
      cancel = value;
    },
    unregister,
  };
}
