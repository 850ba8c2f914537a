/*
 * Covers the scene task page, the journal app bar's help sheet and the themed paper with its
 * badges. The task page tests share the `page` helper, which mounts the page with a chosen
 * preparation and records in `runs` which actions really started. Clicking a button and then
 * settling lets preparation, action and message finish before the assertions read them. The
 * component tests go through the profile harness instead, because they need a skin preset.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Completer } from '../../../../foundation/async';
import { ZoruGameFamily } from '../../../../models/zoru-game-family';
import { ZoruSceneTasks } from '../../../../services/growth/zoru-scene-tasks';
import type { CanonicalSkinPreset } from '../../design/skin-preset';
import { pageRoute } from '../../runtime/route';
import { keyed, mustKey, renderProfilePage, settle } from '../profile/testing/profile-page-harness';
import { GrowthBadge, GrowthJournalPaper } from './growth-journal-components';
import { GrowthJournalAppBar } from './growth-page-kit';
import { renderJournalPage } from './testing/growth-journal-kit';
import { type TaskPageAction, ZoruTaskActionPage } from './zoru-task-action-page';

afterEach(() => cleanup());

/**
 * The first real scene task supplies the texts, so the hint is compared with the task's own field
 * and not with a copied string.
 */
const task = ZoruSceneTasks.all[0] as (typeof ZoruSceneTasks.all)[number];

/**
 * Builds two actions that note their id in `runs` when started and resolve to `answer`; passing
 * false plays an action that ends without success.
 */
function actions(runs: string[], answer = true): TaskPageAction[] {
  return ['ring-sync', 'second'].map((id) => ({
    id,
    label: id === 'ring-sync' ? '同步索环记录' : '另一个',
    successMessage: '本次索环同步结果已显示。',
    run: async () => {
      runs.push(id);
      return answer;
    },
  }));
}

/**
 * Returns the kit with `backs` as a function, since spreading the bare number would freeze the
 * count at zero before any click.
 */
async function page(beforeStart: () => Promise<boolean>, runs: string[], answer = true) {
  let backs = 0;
  const kit = await renderJournalPage(() => (
    <ZoruTaskActionPage
      task={task}
      actions={actions(runs, answer)}
      beforeStart={beforeStart}
      onBack={() => backs++}
    />
  ));
  return { ...kit, backs: () => backs };
}

/**
 * Gives null while no message is on the page, so a missing message can be compared like a text.
 */
const message = () => keyed('zoru-task-message')?.textContent ?? null;

describe('ZoruTaskActionPage', () => {
  it('one button per action, in order; a prepared action runs and reports its outcome', async () => {
    const runs: string[] = [];
    await page(async () => true, runs);
    expect(mustKey('zoru-task-hint').textContent).toBe(task.completionHint);
    const keys = [...document.querySelectorAll('[data-key^="task-action-"]')].map((b) =>
      b.getAttribute('data-key'),
    );
    expect(keys).toEqual(['task-action-ring-sync', 'task-action-second']);
    fireEvent.click(mustKey('task-action-ring-sync'));
    await settle();
    expect([runs, message()]).toEqual([['ring-sync'], '本次索环同步结果已显示。']);
  });

  // Columns: case name, preparation, the action's answer, the ids expected to have run, the
  // message. `ran` is empty where preparation refuses or throws, which shows that the action was
  // not started at all.
  it.each<[string, () => Promise<boolean>, boolean, string[], string]>([
    ['preparation refused', async () => false, true, [], '请返回索如成长查看当前记录或重试保存。'],
    ['action failed', async () => true, false, ['ring-sync'], '这次行动没有完成，请检查页面提示后重试。'],
    [
      'preparation threw',
      async () => {
        throw new Error('x');
      },
      true,
      [],
      '这次行动没有保存成功，请重试。',
    ],
  ])('%s', async (_label, beforeStart, answer, ran, text) => {
    const runs: string[] = [];
    await page(beforeStart, runs, answer);
    fireEvent.click(mustKey('task-action-ring-sync'));
    await settle();
    expect([runs, message()]).toEqual([ran, text]);
  });

  it('covered while preparing: not run; busy blocks back, then lets it go', async () => {
    const runs: string[] = [];
    // Holds the preparation open, so the page stays busy until the test completes it.
    const ready = new Completer<boolean>();
    const kit = await page(() => ready.promise, runs);
    fireEvent.click(mustKey('task-action-ring-sync'));
    await settle();
    let outcome = '';
    // Tries the navigator's way back first; the page's own back button is a separate path and is
    // clicked afterwards.
    await act(async () => {
      outcome = await kit.harness.navigator.maybePop();
    });
    expect(outcome).toBe('refused');
    fireEvent.click(mustKey('zoru-task-back'));
    expect(kit.backs()).toBe(0);
    // Another route on top means the task page is no longer current when preparation succeeds,
    // although it is still mounted.
    const cover = pageRoute(() => <div>上层</div>);
    await act(async () => {
      void kit.harness.navigator.push(cover);
    });
    await act(async () => {
      ready.complete(true);
    });
    await settle();
    // Preparation answered true, yet nothing ran, because the page checks that it is the current
    // route before starting the action.
    expect(runs).toEqual([]);
    // With the cover gone, the back button works again: busy was cleared even though the action
    // was skipped.
    kit.harness.navigator.pop();
    await settle();
    fireEvent.click(mustKey('zoru-task-back'));
    expect(kit.backs()).toBe(1);
  });
});

describe('the journal app bar', () => {
  // `weeklyCap` is null here, so the first answer must read as a single sentence with no cap
  // mentioned.
  it('its help: the first answer without a cap is one sentence; the footnote', async () => {
    await renderJournalPage(() => <GrowthJournalAppBar title="索如成长" weeklyCap={null} />);
    fireEvent.click(mustKey('growth-help'));
    await settle();
    fireEvent.click(mustKey('growth-help-0-title'));
    expect(mustKey('growth-help-0-answer').textContent).toBe('完成真实记录或同步后自动到账。');
    expect(mustKey('growth-help-footnote').textContent).toBe(
      '勋章是日常积累的纪念，不代表身体高低排名，也不会因为身体不适扣分。',
    );
    fireEvent.click(mustKey('growth-help-close'));
    await settle();
    expect(keyed('growth-help-sheet')).toBeNull();
  });
});

describe('the journal components', () => {
  // The doubled percent sign in the title prints as one. Of the three presets, `cloudLight` alone
  // expects an untinted paper picture.
  it.each<[CanonicalSkinPreset, string]>([
    ['cloudLight', 'false'],
    ['jadeMint', 'true'],
    ['nightHarbor', 'true'],
  ])('paper on %s: tinted %s; badges dim to 72 %%', (preset, tinted) => {
    renderProfilePage(
      () => (
        <GrowthJournalPaper>
          <GrowthBadge family={ZoruGameFamily.sleep} size={60} dimmed />
          <GrowthBadge family={ZoruGameFamily.food} size={60} />
        </GrowthJournalPaper>
      ),
      { preset },
    );
    expect(mustKey('growth-paper-picture').dataset.tinted).toBe(tinted);
    // Maps the preset to its picture folder, so `jadeMint` expects
    // `/growth/journal/mint/sleep.webp`.
    const folder = { cloudLight: 'light', jadeMint: 'mint', nightHarbor: 'night' }[preset as string];
    const sleep = mustKey<HTMLImageElement>('growth-badge-sleep');
    expect([sleep.style.opacity, sleep.getAttribute('src')]).toEqual([
      '0.72',
      `/growth/journal/${folder}/sleep.webp`,
    ]);
    // The second badge has no `dimmed` flag and proves that dimming is set per badge, not for the
    // whole paper.
    expect(mustKey('growth-badge-food').style.opacity).toBe('1');
  });
});
