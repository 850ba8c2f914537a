/*
 * Drives GuestMergeDialogModel without a view, through press and run, and checks the state it
 * leaves, the callbacks it reached and the answer it gives. The cases build on the dialog()
 * fixture, whose callbacks log their names. A merge settles when the test completes it, while keep
 * and delete settle at once. press starts a run without handing back its promise, so cases that
 * use it wait for microtasks before reading the state, and cases that call run await it directly.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../../foundation/async';
import { StateError } from '../../../../foundation/errors';
import type { GuestMergePreview, GuestMergeResult } from '../../../../services/account/guest-merge-service';
import { GuestMergeDialogModel } from './guest-merge-dialog-model';

const preview: GuestMergePreview = {
  backupFile: 'guest_merge/guest_health.zrhealth',
  totalRows: 3,
  settings: new Map(),
  hasBasicProfile: true,
  hasDietData: false,
  hasData: true,
};

function dialog() {
  const calls: string[] = [];
  const merge = new Completer<GuestMergeResult>();
  let progress: ((text: string) => void) | null = null;
  let failure: unknown = null;
  const model = new GuestMergeDialogModel(preview, {
    onMerge: (p) => {
      calls.push('merge');
      progress = p;
      // failure is read when the callback runs, not when the fixture is built, so fail(error)
      // spoils the next run and fail(null) lets a later one succeed.
      return failure === null ? merge.promise : Promise.reject(failure);
    },
    onKeep: async () => {
      calls.push('keep');
      if (failure !== null) throw failure;
    },
    onDelete: async () => {
      calls.push('delete');
      if (failure !== null) throw failure;
    },
  });
  return {
    model,
    calls,
    merge,
    progress: (text: string) => progress?.(text),
    fail: (error: unknown) => {
      failure = error;
    },
  };
}

describe('the guest merge dialog model', () => {
  it('"是我本人的" runs the merge with its progress, then shows the counts; "开始使用" answers true', async () => {
    const d = dialog();
    d.model.press({ kind: 'run', choice: 'merge' });
    // run goes synchronously up to its first await, so the running step is already there when
    // press returns.
    expect(d.model.state).toMatchObject({ step: 'running', progress: '正在切换账号档案…' });
    d.progress('正在合并身体数据…');
    expect(d.model.state.progress).toBe('正在合并身体数据…');
    d.merge.complete({ healthRows: 3, profileFieldsFilled: 1, settingsCopied: 0 });
    await d.merge.promise;
    await Promise.resolve();
    expect(d.model.state).toMatchObject({ step: 'done', result: { healthRows: 3 } });
    expect(d.model.press({ kind: 'close', result: true })).toBe(true);
    expect(d.model.open).toBe(false);
  });

  it('"不是我" only shows the keep step; nothing runs until 保留 or 删除游客数据', async () => {
    const d = dialog();
    expect(d.model.press({ kind: 'showKeep' })).toBeNull();
    expect(d.model.state.step).toBe('keep');
    expect(d.calls).toEqual([]);
    await d.model.run('delete');
    expect(d.calls).toEqual(['delete']);
    expect(d.model.state).toMatchObject({ step: 'done', choice: 'delete' });
  });

  // The message shown depends on the error: a StateError keeps its own text, but ' ' trims to ''
  // and falls back just like Error('disk'). run catches the rejection, so awaiting it here does
  // not throw.
  it.each<[string, unknown, string]>([
    [
      'a state error shows its message',
      new StateError('切换账号档案失败，请重试。'),
      '切换账号档案失败，请重试。',
    ],
    ['any other failure the fallback', new Error('disk'), '合并没有完成，请重试。'],
    ['a blank state error the fallback', new StateError(' '), '合并没有完成，请重试。'],
  ])('%s', async (_, error, message) => {
    const d = dialog();
    d.fail(error);
    await d.model.run('keep');
    expect(d.model.state).toMatchObject({ step: 'failed', error: message, choice: 'keep' });
  });

  it('"重试" runs the same choice again', async () => {
    const d = dialog();
    d.fail(new Error('x'));
    await d.model.run('keep');
    d.fail(null);
    // 'same' is resolved from state.choice, still 'keep' after the failed run. The done step
    // copies the state as it is, so the old error must be cleared when the run starts.
    d.model.press({ kind: 'run', choice: 'same' });
    await Promise.resolve();
    await Promise.resolve();
    expect(d.calls).toEqual(['keep', 'keep']);
    expect(d.model.state).toMatchObject({ step: 'done', error: null, choice: 'keep' });
  });

  it('a result or progress after the dialog was answered is dropped, and it cannot run again', async () => {
    const d = dialog();
    d.model.press({ kind: 'run', choice: 'merge' });
    d.model.press({ kind: 'close', result: false });
    d.progress('正在补齐档案…');
    d.merge.complete({ healthRows: 1, profileFieldsFilled: 0, settingsCopied: 0 });
    await d.merge.promise;
    await Promise.resolve();
    expect(d.model.state).toMatchObject({ step: 'running', progress: '正在切换账号档案…', result: null });
    await d.model.run('delete');
    expect(d.calls).toEqual(['merge']);
    // The first close already took the answer, so a second one gives null instead of true.
    expect(d.model.press({ kind: 'close', result: true })).toBeNull();
  });

  it('a second run while one is running is ignored', async () => {
    const d = dialog();
    d.model.press({ kind: 'run', choice: 'merge' });
    // The merge is still pending, so this returns before it touches the state or calls onDelete.
    await d.model.run('delete');
    expect(d.calls).toEqual(['merge']);
    expect(d.model.state.choice).toBe('merge');
  });

  it.each<['keep' | 'delete', boolean]>([
    ['keep', false],
    ['delete', true],
  ])('%s answered after the dialog closed (a failure: %s) is dropped', async (choice) => {
    const d = dialog();
    const gate = new Completer<void>();
    // A model of its own, because the fixture's keep and delete would settle before the close.
    // Here keep resolves and delete throws only once the gate opens, which covers both the success
    // path and the catch.
    const model = new GuestMergeDialogModel(preview, {
      onMerge: () => d.merge.promise,
      onKeep: () => gate.promise,
      onDelete: async () => {
        await gate.promise;
        throw new StateError('切换账号档案失败，请重试。');
      },
    });
    const running = model.run(choice);
    model.press({ kind: 'close', result: false });
    gate.complete();
    await running;
    expect(model.state.step).toBe('running');
    expect(model.state.error).toBeNull();
  });
});
