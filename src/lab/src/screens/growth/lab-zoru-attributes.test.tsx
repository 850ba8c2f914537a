import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Completer } from '../../../../foundation/async';
import { builtShellPages } from '../../../shell/built-pages';
import { notOpenShellPages } from '../../../shell/not-open-page';
import { mustKey, settle } from '../profile/testing/profile-page-harness';
import { growthPageTable } from './growth-page-table';
import { LabZoruAttributes } from './lab-zoru-attributes';
import { renderJournalPage } from './testing/growth-journal-kit';

afterEach(() => cleanup());

describe('LabZoruAttributes', () => {
  it('open starts the load, then pushes; the page waits for the load before the claim and a synchronisation', async () => {
    const calls: string[] = [];
    const load = new Completer<void>();
    // `open` returns what `push` answers, so the `true` expected below comes from the push
    // callback and not from the load.
    const opened = LabZoruAttributes.open(
      {
        initialize: () => {
          calls.push('initialize');
          return Promise.resolve();
        },
      },
      () => {
        calls.push('push');
        return true;
      },
    );
    expect([opened, calls]).toEqual([true, ['initialize', 'push']]);

    await renderJournalPage((services) => {
      const game = services.game;
      // The prototype link keeps the rest of the real game reachable, while the assigned methods
      // shadow the three calls the test records.
      const watched = Object.create(game) as typeof game;
      Object.assign(watched, {
        initialize: async () => {
          calls.push('page initialize');
          await load.promise;
          await game.initialize();
        },
        ensureClaim: async () => {
          calls.push('ensureClaim');
        },
        synchronize: async () => {
          calls.push('synchronize');
        },
      });
      return <LabZoruAttributes services={{ ...services, game: watched }} fromProfile />;
    });
    await settle();
    // `slice(2)` drops `initialize` and `push`, left by `open` above. With the load still pending,
    // neither the claim nor the synchronisation may appear yet.
    expect(calls.slice(2)).toEqual(['page initialize']);
    expect(mustKey('growth-entry-label').textContent).toBe('我的 · 成长');
    await act(async () => {
      load.complete();
    });
    await settle();
    expect(calls.slice(2)).toEqual(['page initialize', 'ensureClaim', 'synchronize']);
  });

  it('the page table: the journal by its entry, the task page only with a shown task', async () => {
    const kit = await renderJournalPage(() => null);
    const pages = builtShellPages(
      growthPageTable(() => kit.services),
      notOpenShellPages(),
    );
    expect(pages.build('LabZoruAttributes', {}).real).toBe(true);
    const task = { title: '睡前', subtitle: '慢下来', steps: ['一', '二'], completionHint: '完成' };
    const actions = [{ id: 'ring-sync', label: '同步索环记录', successMessage: '好', run: async () => true }];
    expect(pages.build('ZoruTaskActionPage', { task, actions }).real).toBe(true);
    // A task without the shown texts is refused even with good actions; the next line is the
    // reverse, a good task with an action that has just an id.
    expect(pages.build('ZoruTaskActionPage', { task: { actionKind: 'ringSync' }, actions }).real).toBe(false);
    expect(pages.build('ZoruTaskActionPage', { task, actions: [{ id: 'x' }] }).real).toBe(false);
  });
});
