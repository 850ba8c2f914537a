/*
 * Tests the privacy data controller's export, import and deletion against scripted services. kit()
 * builds a controller around fakes that record their calls, a MindActionGateway writing to an
 * in-memory log, a replaceable scope and a host that collects toasts. The real gateway is used, so
 * the receipts read back come from its own start and end steps. Tests that need a moment in the
 * middle of a transfer hold the folder picker on a Completer, change the scope or host, then
 * complete it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Completer } from '../../../../foundation/async';
import { systemClock } from '../../../../foundation/clock';
import { setLogSink } from '../../../../foundation/log';
import type {
  ScopeCheck,
  UserDataExport,
  UserDataImport,
} from '../../../../services/backup/user-data-transfer-ports';
import { MindActionGateway } from '../../../../services/mind/mind-action-gateway';
import { MindEventService } from '../../../../services/mind/mind-event-service';
import { MemoryMindLog } from '../../../../services/testing/memory-mind-log';
import {
  type PrivacyClearing,
  PrivacyDataController,
  type PrivacyTransfer,
  type TransferScopeSource,
} from './privacy-data-controller';

/**
 * Four different numbers, so a result text that mixed up two counts would not match.
 */
const counts = { memoryCount: 3, healthRowCount: 40, conversationCount: 5, settingsCount: 7 };
const imported: UserDataImport = { ...counts, conversationsSkipped: 0, settingsSkipped: [] };

/** The transfer service's calls as the page makes them, answered as the test scripts. */
class ScriptedTransfer implements PrivacyTransfer {
  readonly calls: string[] = [];
  picked: string | null = 'content://tree/backup';
  /**
   * When set, the picker stays open until the test completes it, which leaves a gap for changing
   * the scope or unmounting the host.
   */
  pickGate: Completer<void> | null = null;
  legacy = false;
  failure: Error | null = null;
  /**
   * Runs after the export call is recorded and before its scope check, so a scope changed here is
   * seen by that check.
   */
  beforeWrite: (() => void) | null = null;

  async selectAndroidDirectory(write: boolean): Promise<string | null> {
    this.calls.push(`select:${write}`);
    if (this.pickGate !== null) await this.pickGate.promise;
    return this.picked;
  }
  async exportToAndroidDirectory(tree: string, check: ScopeCheck): Promise<UserDataExport> {
    this.calls.push(`export:${tree}`);
    this.beforeWrite?.();
    await check();
    // The scope check comes first, so a changed scope wins over a scripted failure.
    if (this.failure !== null) throw this.failure;
    return {
      ...counts,
      memoryFileName: 'm',
      healthFileName: 'h',
      conversationFileName: 'c',
      settingsFileName: 's',
    };
  }
  async importFromAndroidDirectory(tree: string, check: ScopeCheck): Promise<UserDataImport> {
    this.calls.push(`import:${tree}`);
    await check();
    if (this.failure !== null) throw this.failure;
    return imported;
  }
  async importLatest(check?: ScopeCheck): Promise<UserDataImport> {
    this.calls.push('importLatest');
    await check?.();
    if (this.failure !== null) throw this.failure;
    return imported;
  }
  async hasLegacyAndroidBackup(): Promise<boolean> {
    return this.legacy;
  }
}

class RecordingClearing implements PrivacyClearing {
  readonly calls: string[] = [];
  healthFailure: Error | null = null;
  memoryFailure: Error | null = null;
  async clearAllHealthRecords(): Promise<void> {
    this.calls.push('health');
    if (this.healthFailure !== null) throw this.healthFailure;
  }
  async clearAllMemories(): Promise<void> {
    this.calls.push('memories');
    if (this.memoryFailure !== null) throw this.memoryFailure;
  }
}

let lines: string[] = [];
let restoreSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  // Keeps what setLogSink returns so afterEach can hand it back and later tests don't write into
  // this array.
  restoreSink = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(restoreSink));

function kit() {
  const transfer = new ScriptedTransfer();
  const clearing = new RecordingClearing();
  const mindLog = new MemoryMindLog();
  const gateway = new MindActionGateway(
    new MindEventService({ api: async () => mindLog, clock: systemClock }),
  );
  // Wrapped in an object because the controller reads it through a function: assigning scope.value
  // changes what the next check sees.
  const scope: { value: TransferScopeSource } = {
    value: {
      scopeKind: 'guest',
      localDataSubject: '',
      rememberedAccountSubject: '',
      clearingBinding: false,
      archiveToken: 'handle-1:gen-1',
    },
  };
  const toasts: string[] = [];
  // mounted is a plain writable field here, so a test can make the page disappear in the middle of
  // an action.
  const host = { mounted: true, toast: (message: string) => toasts.push(message) };
  const controller = new PrivacyDataController(
    { transfer: () => transfer, clearing: () => clearing, gateway: () => gateway, scope: () => scope.value },
    host,
  );
  // Reduces stored events to the three fields the tests compare, in stored order.
  const receipts = () =>
    mindLog.stored().map((event) => [event.action_id, event.status, event.summary] as const);
  return { transfer, clearing, mindLog, scope, toasts, host, controller, receipts };
}

describe('export', () => {
  it('exports to the picked folder with both receipts and tells the four counts', async () => {
    const k = kit();
    await k.controller.exportAll();
    expect(k.transfer.calls).toEqual(['select:true', 'export:content://tree/backup']);
    expect(k.toasts).toEqual([
      '已导出 3 条记忆、40 条健康记录、5 条对话与 7 项本机设置，已保存到所选位置的索环备份文件夹。',
    ]);
    expect(k.receipts()).toEqual([
      ['privacy_export', 'started', '开始导出所有数据。'],
      ['privacy_export', 'delivered', '用户数据已保存到所选文件夹。'],
    ]);
    expect(k.mindLog.stored()[0]).toMatchObject({ type: 'privacy_action', metadata: { scope: 'user_data' } });
    expect(k.controller.state).toEqual({ exporting: false, deleting: false, importing: false, note: null });
  });

  it('shows the exporting flag only while the export runs and ignores an import meanwhile', async () => {
    const k = kit();
    k.transfer.pickGate = new Completer<void>();
    const running = k.controller.exportAll();
    // True right after the call, before it is awaited, because exportAll sets the flag
    // synchronously.
    expect(k.controller.state.exporting).toBe(true);
    // This call and the deletion after it return at once because an action is running; if either
    // were queued instead, its calls would show up below.
    await k.controller.importAll();
    await k.controller.deleteAll();
    k.transfer.pickGate.complete();
    await running;
    expect(k.transfer.calls).toEqual(['select:true', 'export:content://tree/backup']);
    expect(k.clearing.calls).toEqual([]);
  });

  it('ends silently when no folder is picked: no receipt, no note, no toast', async () => {
    const k = kit();
    k.transfer.picked = null;
    await k.controller.exportAll();
    // The picker comes before the gateway, so leaving it ends the action before a start receipt
    // exists.
    expect(k.receipts()).toEqual([]);
    expect(k.toasts).toEqual([]);
    expect(k.controller.state).toEqual({ exporting: false, deleting: false, importing: false, note: null });
  });

  it('fails without exporting when the guest became an account between pick and export', async () => {
    const k = kit();
    k.transfer.pickGate = new Completer<void>();
    const running = k.controller.exportAll();
    // Changed while the picker is still open, so the controller's own check after the pick catches
    // it and the export is never called.
    k.scope.value = {
      ...k.scope.value,
      scopeKind: 'account',
      localDataSubject: 'u1',
      archiveToken: 'handle-2:gen-1',
    };
    k.transfer.pickGate.complete();
    await running;
    expect(k.transfer.calls).toEqual(['select:true']);
    expect(k.toasts).toEqual(['导出未完成，请确认所选位置可写后重试']);
    expect(k.controller.state.note).toBe('导出未完成，请确认所选位置可写后重试');
    expect(lines).toContain('[LabPrivacyData] export failed: StateError');
  });

  // Each row changes one field of the scope from kit(), which shows that a single difference is
  // enough to stop the export.
  it.each<[string, Partial<TransferScopeSource>]>([
    ['the scope kind', { scopeKind: 'account' }],
    ['the local subject', { localDataSubject: 'u2' }],
    ['the remembered subject', { rememberedAccountSubject: 'u2' }],
    ['an account switch', { clearingBinding: true }],
    ['the facade archive', { archiveToken: 'handle-1:gen-2' }],
  ])('fails when %s changes while the service writes', async (_label, change) => {
    const k = kit();
    // The check after the pick has passed by now; this change is caught by the check the service
    // makes itself.
    k.transfer.beforeWrite = () => {
      k.scope.value = { ...k.scope.value, ...change };
    };
    await k.controller.exportAll();
    expect(k.toasts).toEqual(['导出未完成，请确认所选位置可写后重试']);
    // The start receipt was already written, so the failure is recorded as a second one, unlike a
    // scope change during the pick.
    expect(k.receipts().map(([, status]) => status)).toEqual(['started', 'failed']);
  });

  it('fails without writing when the start receipt is not stored', async () => {
    const k = kit();
    k.mindLog.faults.push('refuse');
    await k.controller.exportAll();
    // No export call: the gateway doesn't run the action when its start receipt can't be stored.
    expect(k.transfer.calls).toEqual(['select:true']);
    expect(k.toasts).toEqual(['导出未完成，请确认所选位置可写后重试']);
  });

  it('keeps an export whose terminal receipt was not stored, and only logs it', async () => {
    const k = kit();
    // The first write goes through and the second is refused, which hits the terminal receipt.
    k.mindLog.faults.push(undefined, 'refuse');
    await k.controller.exportAll();
    // The export has already finished, so the user is told of success and the lost receipt goes to
    // the log.
    expect(k.toasts[0]).toMatch(/^已导出 3 条记忆/);
    expect(lines).toContain('[LabPrivacyData] privacy_export mind lifecycle incomplete');
  });

  it('touches no page state once the page is gone', async () => {
    const k = kit();
    k.transfer.pickGate = new Completer<void>();
    const running = k.controller.exportAll();
    // Gone while the picker is open: the controller returns before the scope check and the export.
    k.host.mounted = false;
    k.transfer.pickGate.complete();
    await running;
    expect(k.toasts).toEqual([]);
    expect(k.transfer.calls).toEqual(['select:true']);
  });
});

describe('import', () => {
  it('imports the picked folder and tells the counts', async () => {
    const k = kit();
    await k.controller.importAll();
    expect(k.transfer.calls).toEqual(['select:false', 'import:content://tree/backup']);
    expect(k.toasts).toEqual(['已导入 3 条记忆、40 条健康记录、5 条对话与 7 项本机设置']);
    expect(k.receipts()[1]).toEqual(['privacy_import', 'delivered', '用户数据已从选中的备份导入。']);
  });

  it('imports the older private folder without a picker', async () => {
    const k = kit();
    await k.controller.importAll(true);
    // No select call, and the terminal receipt below names the fixed directory rather than the
    // picked one.
    expect(k.transfer.calls).toEqual(['importLatest']);
    expect(k.receipts()).toEqual([
      ['privacy_import', 'started', '开始导入所有数据。'],
      ['privacy_import', 'delivered', '用户数据已从固定目录导入。'],
    ]);
  });

  // The two import routes share a failure path but not its text, as each asks the user to look in
  // a different place.
  it.each([
    [false, '导入未完成。请选中包含同批记忆与健康档案的索环备份文件夹，并结束当前对话后重试。'],
    [
      true,
      '导入未完成。请确认导出目录里已有记忆与健康档案（对话记录与本机设置为可选配套），并结束正在进行的对话后重试',
    ],
  ])('legacy %s fails with its own text', async (legacy, text) => {
    const k = kit();
    k.transfer.failure = new Error('broken batch');
    await k.controller.importAll(legacy);
    expect(k.toasts).toEqual([text]);
    expect(k.controller.state).toMatchObject({ importing: false, note: text });
  });

  it('ignores an export while an import runs, and a cancelled picker leaves no note', async () => {
    const k = kit();
    k.transfer.pickGate = new Completer<void>();
    k.transfer.picked = null;
    const running = k.controller.importAll();
    expect(k.controller.state.importing).toBe(true);
    await k.controller.exportAll();
    k.transfer.pickGate.complete();
    await running;
    expect(k.transfer.calls).toEqual(['select:false']);
    expect(k.receipts()).toEqual([]);
    expect(k.controller.state).toEqual({ exporting: false, deleting: false, importing: false, note: null });
  });
});

describe('deletion', () => {
  it('clears health records, then memories, and tells it', async () => {
    const k = kit();
    await k.controller.deleteAll();
    expect(k.clearing.calls).toEqual(['health', 'memories']);
    expect(k.toasts).toEqual(['已清除本机健康记录与陪伴记录']);
    expect(k.receipts()).toEqual([
      ['privacy_clear_all_data', 'started', '开始清除本机全部数据。'],
      ['privacy_clear_all_data', 'delivered', '本机健康记录与陪伴记录已清除。'],
    ]);
    expect(k.mindLog.stored()[0]).toMatchObject({ metadata: { scope: 'health_and_companion' } });
  });

  // A health failure stops before memories, giving one call; a memory failure comes after health
  // is done, giving two.
  it.each([
    ['health', ['health']],
    ['memory', ['health', 'memories']],
  ])('a failing %s step fails with toast and note; memories stay when health failed', async (step, calls) => {
    const k = kit();
    if (step === 'health') k.clearing.healthFailure = new Error('alerts not cleared');
    else k.clearing.memoryFailure = new Error('engine closed');
    await k.controller.deleteAll();
    expect(k.clearing.calls).toEqual(calls);
    expect(k.toasts).toEqual(['清除失败，请稍后重试']);
    expect(k.controller.state).toEqual({
      exporting: false,
      deleting: false,
      importing: false,
      note: '清除失败，请稍后重试',
    });
  });

  it('deletes nothing without a start receipt', async () => {
    const k = kit();
    // The fault hits the start receipt, so neither clearing step is called.
    k.mindLog.faults.push('throw');
    await k.controller.deleteAll();
    expect(k.clearing.calls).toEqual([]);
    expect(k.toasts).toEqual(['清除失败，请稍后重试']);
  });

  it('keeps the export title while deleting and clears an old note at the start', async () => {
    const k = kit();
    k.clearing.healthFailure = new Error('x');
    await k.controller.deleteAll();
    k.clearing.healthFailure = null;
    const gate = new Completer<void>();
    // Replaces the fake's method on this instance, so the second deletion can't finish until the
    // gate opens.
    k.clearing.clearAllMemories = async () => gate.promise;
    const running = k.controller.deleteAll();
    // Read before the running call is awaited: the old note is gone at the start, not when the
    // deletion succeeds, and exporting stays false.
    expect(k.controller.state).toEqual({ exporting: false, deleting: true, importing: false, note: null });
    gate.complete();
    await running;
  });
});
