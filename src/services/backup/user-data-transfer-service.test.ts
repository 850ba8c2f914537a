/*
 * Tests the export and import of user data on a real temporary folder, with fakes for the core,
 * health backup, scale and host. makeKit wires one service to these fakes and returns them in a
 * mutable kit, so a test can change an answer after construction. writeBatch and the file builders
 * place hand-made batches in the export folder, which importLatest then reads. All kits of one
 * test share the same root, so a file written through one kit is visible to the next.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeAppFiles } from '../../../host/app-files';
import { ScopedCacheRegistry } from '../../core/scoped-cache-registry';
import { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import type { ConversationLineInput } from '../../core/zoru-api-conversation-types';
import type { JsonObject, JsonValue } from '../../foundation/json';
import { resetLogSink, setLogSink } from '../../foundation/log';
import type { BodyScaleRecord } from '../../models/body-scale-record';
import { ConversationMessage, ConversationPage } from '../../models/conversation-message';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import { UserProfileService } from '../profile/user-profile-service';
import { StoringGateway } from '../testing/profile-kit';
import { settingsReloader } from './backup-production';
import { TRANSFER_SETTING_KEYS } from './user-data-batch';
import type { UserDataTransferDependencies } from './user-data-transfer-ports';
import { UserDataTransferService } from './user-data-transfer-service';

/**
 * NOW is built from local time parts, so the stamp made from it reads 20250314_093005 in any time
 * zone. Both constants must change together.
 */
const STAMP = '20250314_093005';
const NOW = new Date(2025, 2, 14, 9, 30, 5);

/**
 * Conversation rows live in an array whose ids follow insertion order. The tests replace
 * archiveToken and memories directly to steer the service.
 */
class FakeCore {
  archiveToken = 't-1';
  memories = '{"count":2,"memories":[{"memory_id":"m1","content":"a"},{"memory_id":"m2","content":"b"}]}';
  imported: string[] = [];
  lines: ConversationMessage[] = [];
  previewId: JsonValue = 'b-1';
  async exportMemoriesJson(): Promise<string> {
    return this.memories;
  }
  async importMemoriesJson(document: string): Promise<number> {
    this.imported.push(document);
    // Answers 2 whatever the document holds, so an import reports memoryCount 2 even for the
    // builder's file, which claims a count of 1. The tests read the call from the imported list
    // instead.
    return 2;
  }
  async healthBackupPreviewPlain(): Promise<JsonObject> {
    // The preview supplies both the row count an import reports and the id handed to restorePlain,
    // which is why recorded restores end in 'b-1'.
    return { backup_id: this.previewId, total_rows: 7 };
  }
  async pageConversations(
    limit: number,
    cursor?: { beforeTimestamp?: number | null; beforeId?: number | null },
  ): Promise<ConversationPage> {
    // Only beforeId limits the rows; beforeTimestamp is ignored, which is enough here because ids
    // rise with each append.
    const older = this.lines.filter(
      (line) => cursor?.beforeId === undefined || cursor.beforeId === null || line.id < cursor.beforeId,
    );
    // Takes the newest rows of what is left, still oldest first. With 10 rows and a limit of 4 the
    // first page holds ids 7 to 10, and a cursor at 7 then gives 3 to 6. The Math.max matters for
    // short lists: 3 rows and a limit of 5 would otherwise slice from -2 and lose the first row.
    const page = older.slice(Math.max(0, older.length - limit));
    // True while rows older than this page remain, false once the page covers them all.
    return new ConversationPage(page, older.length > page.length);
  }
  async appendConversation(line: ConversationLineInput): Promise<0> {
    this.lines.push(
      new ConversationMessage({
        id: this.lines.length + 1,
        role: line.role,
        content: line.content,
        timestamp: line.timestamp,
        channel: line.channel ?? '',
        healthReferenceFooter: line.healthReferenceFooter ?? false,
        aiContentId: line.aiContentId ?? '',
      }),
    );
    return 0;
  }
}

/**
 * The fields from healthFail onwards are switches and records: the fakes read healthFail, saved,
 * staged and picked at the moment of the call, and write into restores, scaleMerges and reloads.
 */
interface Kit {
  service: UserDataTransferService;
  files: AppFilesPort;
  store: FakeSecureStore;
  core: FakeCore;
  scope: { current: 'guest' | 'account' };
  restores: string[];
  healthFail: Error | null;
  saved: unknown;
  staged: unknown;
  scaleMerges: unknown[][];
  reloads: number;
  picked: unknown;
}

let root = '';
let lines: string[] = [];
beforeEach(async () => {
  // A new folder for each test keeps one batch from being picked up as the newest by another test.
  root = await mkdtemp(join(tmpdir(), 'user-data-'));
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(async () => {
  // The log sink is shared by the whole module, so it must be reset or later code would still
  // write into this test's array.
  resetLogSink();
  await rm(root, { recursive: true, force: true });
});

/**
 * The entries are raw store keys, so a guest copy has to be given with its guest_ prefix.
 * Overrides are a function of the store because some tests build further services that must read
 * and write the very same one.
 */
function makeKit(
  entries: Record<string, string> = {},
  overrides: (store: FakeSecureStore) => Partial<UserDataTransferDependencies> = () => ({}),
): Kit {
  const files = createNodeAppFiles(root);
  const store = new FakeSecureStore(entries);
  const core = new FakeCore();
  const scope: Kit['scope'] = { current: 'account' };
  // The cast covers the service, which is assigned at the end because its fakes refer back to this
  // object.
  const kit = {
    files,
    store,
    core,
    scope,
    restores: [],
    healthFail: null,
    saved: true,
    staged: true,
    scaleMerges: [],
    reloads: 0,
    picked: '/picked',
  } as unknown as Kit;
  const deps: UserDataTransferDependencies = {
    files,
    store,
    scope,
    core,
    session: {
      identityRevision: 1,
      localDataSubject: 'u',
      rememberedAccountSubject: 'u',
      clearingBinding: false,
    },
    healthBackup: {
      exportPlainTo: async (path) => {
        if (kit.healthFail !== null) throw kit.healthFail;
        // A real file has to appear at the path, since a later import looks for the health file of
        // the same stamp on disk.
        await writeFile(path, 'health');
        return { total_rows: 7 };
      },
      restorePlain: async (path, id) => {
        kit.restores.push(`${path} ${id}`);
      },
    },
    scale: {
      // The text itself stands for its records, so a test sees what reached the merge.
      decodeLegacyBackup: (text) => (text === null ? [] : ([text] as unknown as BodyScaleRecord[])),
      mergeLegacyBackup: async (records) => {
        kit.scaleMerges.push([...records]);
      },
    },
    host: {
      selectDirectory: async () => kit.picked,
      saveBatch: async () => kit.saved,
      stageBatch: async (_tree, staging) => {
        // Staging copies whatever exportAll or writeBatch left in the private export folder, so
        // that folder plays the part of the picked one. Any other value of staged copies nothing
        // and is returned as the host's answer.
        if (kit.staged === true) {
          for (const entry of await readdir(join(root, 'documents', '索如导出'))) {
            await writeFile(join(staging, entry), await readFile(join(root, 'documents', '索如导出', entry)));
          }
        }
        return kit.staged;
      },
    },
    readers: new Map([
      [
        'zoru.profile.basic',
        (text: string) => {
          const value = JSON.parse(text) as unknown;
          return typeof value === 'object' && value !== null;
        },
      ],
    ]),
    afterSettingsWritten: async () => {
      kit.reloads++;
    },
    now: () => NOW,
  };
  // Overrides are spread last, so an overridden dependency replaces the whole object, not single
  // methods of it.
  kit.service = new UserDataTransferService({ ...deps, ...overrides(store) });
  return kit;
}

const exportDir = () => join(root, 'documents', '索如导出');

/**
 * The directory call comes first because writeFile does not create folders. Files already there
 * stay unless a name repeats, in which case the text is replaced; tests call this twice to build
 * on an earlier batch.
 */
async function writeBatch(files: Record<string, string>): Promise<void> {
  const kit = makeKit();
  await kit.service.directory();
  for (const [name, text] of Object.entries(files)) await writeFile(join(exportDir(), name), text);
}

const memoryFile = (stamp: string) => [`索如陪伴记忆_${stamp}.json`, '{"count":1,"memories":[]}'] as const;
const healthFile = (stamp: string) => [`索环健康档案_${stamp}.zrhealth`, 'health'] as const;
const chatFile = (stamp: string, messages: unknown[]) =>
  [`索如对话记录_${stamp}.json`, JSON.stringify({ count: messages.length, messages })] as const;
/**
 * The count stays 0 whatever the values hold, and the tests still import such files, so a wrong
 * count in this file does not stop an import.
 */
const settingsFile = (stamp: string, values: unknown) =>
  [`索如本机设置_${stamp}.json`, JSON.stringify({ count: 0, values })] as const;

describe('export', () => {
  it('writes four files of one stamp with their counts, and never a credential key', async () => {
    const kit = makeKit({
      diet_goal_v1: 'lose',
      guest_diet_goal_v1: 'guest',
      llm_deepseek_api_key: 'secret',
      'zoru.growth.game.v2': '{"level":1}',
    });
    await kit.core.appendConversation({ role: 'user', content: 'hi', timestamp: 1 });
    const result = await kit.service.exportAll();
    expect(result).toEqual({
      memoryFileName: `索如陪伴记忆_${STAMP}.json`,
      healthFileName: `索环健康档案_${STAMP}.zrhealth`,
      conversationFileName: `索如对话记录_${STAMP}.json`,
      settingsFileName: `索如本机设置_${STAMP}.json`,
      memoryCount: 2,
      healthRowCount: 7,
      conversationCount: 1,
      settingsCount: 2,
    });
    const settings = JSON.parse(await readFile(join(exportDir(), result.settingsFileName), 'utf8'));
    // Two of the four entries travel: the guest copy belongs to the other scope and the API key is
    // not among the transfer keys. The same two make up settingsCount.
    expect(settings.values).toEqual({ diet_goal_v1: 'lose', 'zoru.growth.game.v2': '{"level":1}' });
    expect(settings.count).toBe(2);
    const chat = JSON.parse(await readFile(join(exportDir(), result.conversationFileName), 'utf8'));
    expect(chat.messages).toEqual([
      { role: 'user', content: 'hi', timestamp: 1, health_reference_footer: false, channel: '' },
    ]);
  });

  // Scope decides which stored copy is read, but the file carries the key without its prefix, so
  // the batch does not depend on the scope it came from.
  it('reads the guest copies in the guest scope', async () => {
    const kit = makeKit({ diet_goal_v1: 'account', guest_diet_goal_v1: 'guest' });
    kit.scope.current = 'guest';
    const result = await kit.service.exportAll();
    const settings = JSON.parse(await readFile(join(exportDir(), result.settingsFileName), 'utf8'));
    expect(settings.values).toEqual({ diet_goal_v1: 'guest' });
  });

  it('a failure midway leaves none of its files and the earlier batch intact', async () => {
    await writeBatch(Object.fromEntries([memoryFile('20240101_000000'), healthFile('20240101_000000')]));
    const kit = makeKit();
    // The fault hits while settings are being read, so the export fails partway and has to take
    // its own files back without touching the batch of 2024.
    kit.store.injectFault({ operation: 'read', key: 'diet_goal_v1' });
    await expect(kit.service.exportAll()).rejects.toThrow();
    expect((await readdir(exportDir())).sort()).toEqual([
      '索如陪伴记忆_20240101_000000.json',
      '索环健康档案_20240101_000000.zrhealth',
    ]);
  });

  it('writes nothing when a batch of the same second exists', async () => {
    // A single file with the same stamp is enough to refuse the export. The fixed clock makes the
    // clash certain.
    await writeBatch(Object.fromEntries([memoryFile(STAMP)]));
    const kit = makeKit();
    await expect(kit.service.exportAll()).rejects.toThrow('导出文件已存在，请稍后再试');
    expect(await readdir(exportDir())).toEqual([`索如陪伴记忆_${STAMP}.json`]);
  });
});

describe('import: batch selection', () => {
  it('ignores an older conversations file and a bare prefix', async () => {
    await writeBatch(
      Object.fromEntries([
        memoryFile('20250101_000000'),
        healthFile('20250101_000000'),
        chatFile('20240101_000000', [{ role: 'user', content: 'old', timestamp: 1 }]),
        ['索如陪伴记忆_.json', '{}'],
      ]),
    );
    // The newest complete pair has the stamp 20250101_000000. Conversations of 20240101_000000
    // belong to another export and are left out, and a name with no stamp does not count as a
    // batch.
    const kit = makeKit();
    const result = await kit.service.importLatest();
    expect(result).toEqual({
      memoryCount: 2,
      healthRowCount: 7,
      conversationCount: 0,
      settingsCount: 0,
      conversationsSkipped: 0,
      settingsSkipped: [],
    });
    expect(kit.core.lines).toEqual([]);
    expect(kit.restores).toEqual([`${join(exportDir(), '索环健康档案_20250101_000000.zrhealth')} b-1`]);
  });

  // The first case has a whole pair from 1 January, yet the settings file of 2 January makes a
  // later batch that lacks its memories and health files. The import refuses instead of quietly
  // falling back to the older pair.
  it.each([
    [
      'a newer settings file',
      [memoryFile('20250101_000000'), healthFile('20250101_000000'), settingsFile('20250102_000000', {})],
      '最新一次导出缺少配套文件，请在「数据与隐私」里重新导出一次',
    ],
    ['only memories', [memoryFile('20250101_000000')], '没有找到可导入的导出文件，请先导出一次'],
    [
      'only a bare prefix',
      [['索如陪伴记忆_.json', '{}'], healthFile('1')],
      '没有找到可导入的导出文件，请先导出一次',
    ],
  ])('fails with %s', async (_name, batch, text) => {
    await writeBatch(Object.fromEntries(batch as [string, string][]));
    const kit = makeKit();
    await expect(kit.service.importLatest()).rejects.toThrow(text);
    expect(kit.restores).toEqual([]);
  });
});

describe('import: conversations and settings', () => {
  it.each([
    ['runs', false],
    ['fails, and the import still ends', true],
  ])('after the memories are in, the long-term memory is told: the hook %s', async (_name, fails) => {
    await writeBatch(Object.fromEntries([memoryFile(STAMP), healthFile(STAMP)]));
    const told: number[] = [];
    const kit = makeKit({}, () => ({
      afterMemoriesImported: async () => {
        // Recording the length of the imported list shows the order: a 1 means the memories had
        // already reached the core when the hook ran. In the failing case the thrown error must
        // not spoil an import whose data is in.
        told.push(kit.core.imported.length);
        if (fails) throw new RangeError('busy');
      },
    }));
    const result = await kit.service.importLatest();
    expect([told, result.memoryCount]).toEqual([[1], 2]);
  });

  it('appends each message once', async () => {
    const row = { role: 'user', content: 'hi', timestamp: 5 };
    // The file holds three messages: one new, its exact repeat, and one the phone already has.
    // That gives 1 appended and 2 skipped, so both kinds of duplicate land in the same count.
    await writeBatch(
      Object.fromEntries([
        memoryFile(STAMP),
        healthFile(STAMP),
        chatFile(STAMP, [row, row, { role: 'assistant', content: 'stored', timestamp: 1 }]),
      ]),
    );
    const kit = makeKit();
    await kit.core.appendConversation({ role: 'assistant', content: 'stored', timestamp: 1 });
    const result = await kit.service.importLatest();
    expect([result.conversationCount, result.conversationsSkipped]).toEqual([1, 2]);
    expect(kit.core.lines.map((line) => line.content)).toEqual(['stored', 'hi']);
  });

  it('skips credential keys and an invalid profile, keeps valid keys and deletes the settings files', async () => {
    await writeBatch(
      Object.fromEntries([
        memoryFile(STAMP),
        healthFile(STAMP),
        settingsFile('20240101_000000', {}),
        settingsFile(STAMP, {
          diet_goal_v1: 'lose',
          llm_deepseek_api_key: 'planted',
          'zoru.profile.basic': 'not json',
          body_scale_records_v1: '[1]',
          body_scale_device_v1: 'dev',
          unknown_key: 'x',
        }),
      ]),
    );
    const kit = makeKit({ 'zoru.profile.basic': '{"height_cm":170}' });
    const result = await kit.service.importLatest();
    expect(result.settingsCount).toBe(1);
    // The API key and unknown_key are dropped without a mention, because the skip list names only
    // keys that belong to the transfer. The stored profile with height 170 survives, as an
    // unreadable value is not written over it.
    expect(result.settingsSkipped).toEqual([
      { key: 'zoru.profile.basic', reason: 'unreadable' },
      { key: 'body_scale_records_v1', reason: 'mergedIntoScale' },
      { key: 'body_scale_device_v1', reason: 'notCarried' },
    ]);
    expect(kit.store.snapshot()).toEqual({ 'zoru.profile.basic': '{"height_cm":170}', diet_goal_v1: 'lose' });
    expect(kit.scaleMerges).toEqual([['[1]']]);
    expect(lines).toContain('[UserDataTransfer] 跳过无效设置: zoru.profile.basic');
    expect(kit.reloads).toBe(1);
    // After a successful import both settings files are gone, the older one and the batch's own,
    // while memories and health stay.
    expect((await readdir(exportDir())).sort()).toEqual([
      `索如陪伴记忆_${STAMP}.json`,
      `索环健康档案_${STAMP}.zrhealth`,
    ]);
  });

  it('a profile loaded before the import is read again, so a later save keeps what was imported', async () => {
    // Without a voice argument the personaVoice field is absent, which is how the store starts out
    // here; the imported text adds it.
    const persona = (voice: Record<string, string>) =>
      JSON.stringify({
        expressionStyle: 0,
        relationRole: 'zoru',
        rhetoricStyle: 'gentle',
        ...voice,
        preferredThemeCode: 'cloudLight',
        themeLinked: true,
      });
    await writeBatch(
      Object.fromEntries([
        memoryFile(STAMP),
        healthFile(STAMP),
        settingsFile(STAMP, {
          'zoru.profile.basic': '{"height_cm":175}',
          'zoru.profile.persona_preferences': persona({ personaVoice: 'xiaoya' }),
        }),
      ]),
    );
    const caches = new ScopedCacheRegistry();
    const dropped: string[] = [];
    caches.register('diet goal', () => dropped.push('diet goal'));
    // The profile service is created inside the override function, since it needs the kit's store;
    // this holder brings it out to the test.
    const held: { profile?: UserProfileService } = {};
    const kit = makeKit(
      { 'zoru.profile.basic': '{"height_cm":160}', 'zoru.profile.persona_preferences': persona({}) },
      (store) => {
        const scope = { current: 'account' as const };
        const storage = new ScopedSecureStorage({ store, scope });
        const profile = new UserProfileService({ storage, scope, gateway: new StoringGateway() });
        held.profile = profile;
        return {
          afterSettingsWritten: settingsReloader(
            () => caches,
            () => profile,
          ),
        };
      },
    );
    const service = held.profile as UserProfileService;
    // Loading before the import is the point of the test: the service now holds height 160 and no
    // imported voice, and would write that stale state on the next save if the import did not make
    // it read again.
    await service.initialize();
    expect(service.basicProfile?.heightCm).toBe(160);

    await kit.service.importLatest();
    expect(dropped).toEqual(['diet goal']);
    expect(service.basicProfile?.heightCm).toBe(175);
    // The persona save writes the voice it holds: the imported one, not the one loaded before.
    await service.savePersonaPreferences({
      expressionStyle: 1,
      planId: null,
      themeCode: null,
      relationRole: 'zoru',
      rhetoricStyle: 'gentle',
      themeLinked: true,
    });
    expect(JSON.parse(kit.store.snapshot()['zoru.profile.persona_preferences'] ?? '{}')).toMatchObject({
      expressionStyle: 1,
      personaVoice: 'xiaoya',
    });
  });

  it('a non-text value fails before anything is written', async () => {
    // The number 3 stands where text is required. The empty restores list shows that the settings
    // file is checked before the health archive is touched.
    await writeBatch(
      Object.fromEntries([memoryFile(STAMP), healthFile(STAMP), settingsFile(STAMP, { diet_goal_v1: 3 })]),
    );
    const kit = makeKit();
    await expect(kit.service.importLatest()).rejects.toThrow('设置条目不是文本');
    expect(kit.restores).toEqual([]);
  });

  it('a private-folder import that fails after the clean-up of older files keeps the batch own settings file', async () => {
    await writeBatch(
      Object.fromEntries([
        memoryFile(STAMP),
        healthFile(STAMP),
        settingsFile('20240101_000000', {}),
        settingsFile(STAMP, { diet_goal_v1: 'lose' }),
      ]),
    );
    // The preview still comes from the core and succeeds, so the failure happens in the restore
    // step, after older settings files have been removed.
    const kit = makeKit({}, () => ({
      healthBackup: {
        exportPlainTo: async () => ({}),
        restorePlain: async () => {
          throw new Error('restore refused');
        },
      },
    }));
    await expect(kit.service.importLatest()).rejects.toThrow('restore refused');
    // Only the strictly older file went; the batch's own stays for the retry.
    expect((await readdir(exportDir())).filter((name) => name.startsWith('索如本机设置_'))).toEqual([
      `索如本机设置_${STAMP}.json`,
    ]);
  });

  it('the growth game state is written only where the scope has none', async () => {
    await writeBatch(
      Object.fromEntries([
        memoryFile(STAMP),
        healthFile(STAMP),
        settingsFile(STAMP, { 'zoru.growth.game.v2': 'new' }),
      ]),
    );
    // The import must not replace 'mine' with 'new'. The value counts as skipped with a reason,
    // not as written and not as an error.
    const kit = makeKit({ 'zoru.growth.game.v2': 'mine' });
    const result = await kit.service.importLatest();
    expect([result.settingsCount, result.settingsSkipped]).toEqual([
      0,
      [{ key: 'zoru.growth.game.v2', reason: 'keptOnPhone' }],
    ]);
    expect(kit.store.snapshot()['zoru.growth.game.v2']).toBe('mine');
  });

  it('a half-failed settings write is rolled back', async () => {
    await writeBatch(
      Object.fromEntries([
        memoryFile(STAMP),
        healthFile(STAMP),
        settingsFile(STAMP, { diet_goal_v1: 'new', diet_region_v1: 'north' }),
      ]),
    );
    const kit = makeKit({ diet_goal_v1: 'old' });
    // The first key is written as 'new' before the second one fails. Putting back then writes
    // 'old' to diet_goal_v1 and deletes diet_region_v1, which had no value, so the store ends as
    // it began.
    kit.store.injectFault({ operation: 'write', key: 'diet_region_v1', times: 1 });
    await expect(kit.service.importLatest()).rejects.toThrow();
    expect(kit.store.snapshot()).toEqual({ diet_goal_v1: 'old' });
  });

  it('a rollback that fails too says so', async () => {
    await writeBatch(
      Object.fromEntries([
        memoryFile(STAMP),
        healthFile(STAMP),
        settingsFile(STAMP, { diet_goal_v1: 'new', diet_region_v1: 'north' }),
      ]),
    );
    const kit = makeKit({ diet_goal_v1: 'old' });
    // The second write fails, and so does putting that key back (it had no value: a delete).
    kit.store.injectFault({ operation: 'write', key: 'diet_region_v1' });
    kit.store.injectFault({ operation: 'delete', key: 'diet_region_v1' });
    // diet_goal_v1 can be put back, but one failed put-back is enough to change the message: the
    // caller learns that the store may be half changed, in place of the first write error.
    await expect(kit.service.importLatest()).rejects.toThrow('设置写入失败且回滚未完成');
  });

  it('an archive change stops the import', async () => {
    await writeBatch(Object.fromEntries([memoryFile(STAMP), healthFile(STAMP)]));
    const kit = makeKit();
    let calls = 0;
    const check = () => {
      calls++;
      // The token changes during the third check, so the import has already begun under 't-1' and
      // must notice the difference in mid-run.
      if (calls === 3) kit.core.archiveToken = 't-2';
    };
    await expect(kit.service.importLatest(check)).rejects.toThrow('当前数据档案已变更，请重新导入');
  });
});

describe('the picked folder road', () => {
  it('exports through staging, imports the staged batch, and cleans the staging folder', async () => {
    const kit = makeKit({ diet_goal_v1: 'lose' });
    expect(await kit.service.selectAndroidDirectory(true)).toBe('/picked');
    await kit.service.exportAll();
    const check = () => {};
    const result = await kit.service.importFromAndroidDirectory('/picked', check);
    expect(result.memoryCount).toBe(2);
    expect(await readdir(join(root, 'temporary'))).toEqual([]);
    // This export uses the same fixed stamp as exportAll above. It does not fail as a repeat
    // because its files go to the staging folder, not to the private export folder. The setting
    // count is still 1, as the import wrote the same value back.
    const exported = await kit.service.exportToAndroidDirectory('/picked', check);
    expect(exported.settingsCount).toBe(1);
  });

  it('cancel answers none; an incomplete save fails with its text and leaves no staging', async () => {
    const kit = makeKit();
    // A null from the host is a cancelled pick and comes back as null, whereas false from a save
    // or a staging is an error with its own text.
    kit.picked = null;
    expect(await kit.service.selectAndroidDirectory(false)).toBeNull();
    kit.saved = false;
    await expect(kit.service.exportToAndroidDirectory('/picked', () => {})).rejects.toThrow(
      '备份文件未完整保存',
    );
    expect(await readdir(join(root, 'temporary'))).toEqual([]);
    kit.staged = false;
    await expect(kit.service.importFromAndroidDirectory('/picked', () => {})).rejects.toThrow(
      '备份文件未完整读取',
    );
  });

  it('a staged memories file of the wrong shape fails before anything is written', async () => {
    const kit = makeKit();
    // The empty memory_id is what makes the document unacceptable. The export writes it out
    // unchanged; the check comes when the staged batch is read, before any health restore.
    kit.core.memories = '{"count":1,"memories":[{"memory_id":"","content":"x"}]}';
    await kit.service.exportAll();
    await expect(kit.service.importFromAndroidDirectory('/picked', () => {})).rejects.toThrow(
      '陪伴记忆导出格式不可识别',
    );
    expect(kit.restores).toEqual([]);
  });
});

describe('leftovers', () => {
  it('removes stale staging folders only', async () => {
    const kit = makeKit();
    // The name prefix marks a folder as a staging leftover, and it is removed together with its
    // contents; 'other' lacks the prefix and stays.
    await kit.files.createFolder('temporary', 'zoru-user-transfer-old');
    await kit.files.writeText('temporary', 'zoru-user-transfer-old/x.json', '{}');
    await kit.files.createFolder('temporary', 'other');
    await kit.service.removeStaleStaging();
    expect(await readdir(join(root, 'temporary'))).toEqual(['other']);
  });
});

describe('legacy backup', () => {
  it('is false for an empty folder and for an empty memories file, true for a full batch', async () => {
    const kit = makeKit();
    expect(await kit.service.hasLegacyAndroidBackup()).toBe(false);
    // A memories file of zero length does not count as a backup, even beside a health file that
    // has content.
    await writeBatch({ [`索如陪伴记忆_${STAMP}.json`]: '', [`索环健康档案_${STAMP}.zrhealth`]: 'h' });
    expect(await kit.service.hasLegacyAndroidBackup()).toBe(false);
    // This rewrites the memories file alone; the health file from the previous call is still there
    // and completes the pair.
    await writeBatch(Object.fromEntries([memoryFile(STAMP)]));
    expect(await kit.service.hasLegacyAndroidBackup()).toBe(true);
  });
});

describe('the settings that travel', () => {
  // Written out: a key added to or dropped from the batch fails here first.
  const KEYS = [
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
    'zoru.growth.game.v2',
  ];
  // The profile needs real JSON because the kit has a reader for that key. The others may hold any
  // distinct text, which shows up a value that lands under the wrong key.
  const settingValue = (key: string) =>
    key === 'zoru.profile.basic' ? '{"height_cm":170}' : `value of ${key}`;

  it('are exactly these keys, and every one comes back from an export (scale records through the scale)', async () => {
    // Compares arrays, so the order of the keys is fixed as well as their names.
    expect(TRANSFER_SETTING_KEYS).toEqual(KEYS);
    const source = makeKit(Object.fromEntries(KEYS.map((key) => [key, settingValue(key)])));
    const exported = await source.service.exportAll();
    expect(exported.settingsCount).toBe(KEYS.length);
    const file = JSON.parse(await readFile(join(exportDir(), exported.settingsFileName), 'utf8'));
    expect(Object.keys(file.values).sort()).toEqual([...KEYS].sort());

    // The second kit starts with an empty store but shares the root, so it imports what the first
    // one exported. With nothing stored, even the growth game is written; of the 38 keys, the two
    // scale keys do not reach the store.
    const target = makeKit();
    await target.service.importLatest();
    const scaleKeys = ['body_scale_records_v1', 'body_scale_device_v1'];
    expect(target.store.snapshot()).toEqual(
      Object.fromEntries(
        KEYS.filter((key) => !scaleKeys.includes(key)).map((key) => [key, settingValue(key)]),
      ),
    );
    expect(target.scaleMerges).toEqual([[settingValue('body_scale_records_v1')]]);
  });

  it('export then import on the same phone: every conversation and setting is counted or named', async () => {
    const kit = makeKit(Object.fromEntries(KEYS.map((key) => [key, settingValue(key)])));
    for (let i = 0; i < 10; i++) {
      await kit.core.appendConversation({ role: 'user', content: `第 ${i} 句`, timestamp: 100 + i });
    }
    const exported = await kit.service.exportAll();
    expect([exported.conversationCount, exported.settingsCount]).toEqual([10, KEYS.length]);
    const imported = await kit.service.importLatest();
    // The phone already holds all ten messages, so none is appended and each one counts as
    // skipped.
    expect([imported.conversationCount, imported.conversationsSkipped]).toEqual([0, 10]);
    // Each exported setting is written back or named with its reason.
    expect(imported.settingsCount + imported.settingsSkipped.length).toBe(KEYS.length);
    // Of the 38 settings 35 are written back. The growth game is kept because this phone already
    // has one, the scale records go to the merge, and the device binding does not travel.
    expect(imported.settingsSkipped.map((skip) => skip.reason).sort()).toEqual([
      'keptOnPhone',
      'mergedIntoScale',
      'notCarried',
    ]);
  });
});
