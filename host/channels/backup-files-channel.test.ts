/*
 * Runs the backup channel through a registry on real folders, since its rules concern files, links
 * and exclusive copies. Before each test a fresh root gets a "picked" folder, which the picker
 * hands out, and a staging folder inside "temporary". Tests first ask for a tree, because both
 * batch calls need one, then read the folders back to see what was copied or removed. Afterwards
 * the channel is unregistered and the root deleted, so no files carry over.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostChannelRegistry } from '../channel-registry';
import {
  BACKUP_FILES_CHANNEL,
  type BackupFilesChannel,
  registerBackupFilesChannel,
} from './backup-files-channel';

let root = '';
let registry: HostChannelRegistry;
let channel: BackupFilesChannel;
let temporary = '';
let picked = '';
let staging = '';

/**
 * One name for each batch pattern, in the order the channel searches them. The stamp is the part
 * between prefix and suffix, here "1".
 */
const NAMES = [
  '索如陪伴记忆_1.json',
  '索环健康档案_1.zrhealth',
  '索如对话记录_1.json',
  '索如本机设置_1.json',
];
const call = (method: string, args: Record<string, unknown>) =>
  registry.invoke(BACKUP_FILES_CHANNEL, method, args as never);

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'backup-files-'));
  temporary = join(root, 'temporary');
  picked = join(root, 'picked');
  staging = join(temporary, 'zoru-user-transfer-a');
  await mkdir(staging, { recursive: true });
  await mkdir(picked);
  registry = new HostChannelRegistry();
  channel = registerBackupFilesChannel(registry, { temporaryDir: temporary, backupDir: picked });
});

afterEach(async () => {
  channel.unregister();
  await rm(root, { recursive: true, force: true });
});

describe('backup files channel', () => {
  it('hands out an opaque tree, or null when cancelled', async () => {
    const tree = await call('selectDirectory', { write: true });
    expect(typeof tree).toBe('string');
    expect(tree).not.toContain(picked);
    channel.setCancel(true);
    expect(await call('selectDirectory', { write: false })).toBeNull();
  });

  it('saves the four files without replacing any, removing its copies on failure', async () => {
    const tree = await call('selectDirectory', { write: true });
    for (const name of NAMES) await writeFile(join(staging, name), name);
    // Taking the fourth name lets three copies succeed before the exclusive copy fails, so the
    // rollback has something to remove.
    await writeFile(join(picked, NAMES[3] as string), 'older');
    expect(await call('saveBatch', { tree, staging, names: NAMES })).toBe(false);
    expect(await readdir(picked)).toEqual([NAMES[3]]);
    expect(await readFile(join(picked, NAMES[3] as string), 'utf8')).toBe('older');
    await rm(join(picked, NAMES[3] as string));
    expect(await call('saveBatch', { tree, staging, names: NAMES })).toBe(true);
    expect((await readdir(picked)).sort()).toEqual([...NAMES].sort());
  });

  it('stages the newest file of each name pattern', async () => {
    const tree = await call('selectDirectory', { write: false });
    // Both extra names must lose: stamp "0" sorts below "1", and an empty stamp is skipped.
    for (const name of [...NAMES, '索如陪伴记忆_0.json', '索如陪伴记忆_.json'])
      await writeFile(join(picked, name), name);
    expect(await call('stageBatch', { tree, staging, settingsKeys: [] })).toBe(true);
    expect((await readdir(staging)).sort()).toEqual([...NAMES].sort());
  });

  it.each([
    ['a tree it never handed out', async () => ({ tree: 'tree:forged', staging })],
    [
      'a staging folder outside the temporary folder',
      async () => ({ tree: await call('selectDirectory', {}), staging: picked }),
    ],
    [
      'a staging folder without the prefix',
      async () => {
        // This folder sits directly in the temporary folder, so the missing prefix alone must
        // cause the refusal.
        const other = join(temporary, 'other');
        await mkdir(other);
        return { tree: await call('selectDirectory', {}), staging: other };
      },
    ],
    [
      'a link into another folder',
      async () => {
        // The link has the right place and prefix, but lstat looks at the link itself and finds no
        // directory.
        const link = join(temporary, 'zoru-user-transfer-link');
        await symlink(picked, link);
        return { tree: await call('selectDirectory', {}), staging: link };
      },
    ],
  ])('refuses %s', async (_name, make) => {
    // The arguments are built here because the table is evaluated before beforeEach has set any
    // path.
    const args = await make();
    await expect(call('stageBatch', { ...args, settingsKeys: [] })).rejects.toThrow();
  });

  it('refuses names that are paths', async () => {
    const tree = await call('selectDirectory', {});
    // Four names pass the count check, so the refusal comes from "../x", whose base name is "x".
    await expect(call('saveBatch', { tree, staging, names: ['../x', 'a', 'b', 'c'] })).rejects.toThrow();
  });
});
