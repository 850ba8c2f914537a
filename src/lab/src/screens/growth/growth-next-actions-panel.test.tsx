/*
 * Drives the next-actions panel with a fake medal game and a recorded page opener, and checks
 * which tasks are listed, what a tap leads to and how a refresh ends. The fake logs its calls as
 * strings, so a test can compare the screen with what the game was asked. Main tasks pass through
 * a dialog; small ones go straight to the opener and then to a credit or a sync. Taps that start
 * asynchronous work are followed by settle, and kit.route tells whether the journal was closed.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../../../foundation/log';
import { ChangeNotifier } from '../../../../foundation/streams';
import { ZoruGameFamily } from '../../../../models/zoru-game-family';
import { GrowthGameState, GrowthReceipt } from '../../../../services/growth/growth-game-state';
import { gameRules } from '../../../../services/growth/testing/growth-game-kit';
import type { ZoruGameRules } from '../../../../services/growth/zoru-game-rules';
import { resetSkinToastForTests } from '../../design/skin-toast';
import { keyed, mustKey, settle } from '../profile/testing/profile-page-harness';
import type { GrowthJournalGame } from './growth-journal-services';
import { GrowthNextActions } from './growth-next-actions-panel';
import { renderJournalPage } from './testing/growth-journal-kit';

beforeEach(() => resetSkinToastForTests());
// One test replaces the log sink; resetting it here restores it even when an assertion there
// fails.
afterEach(() => {
  cleanup();
  resetLogSink();
});

/**
 * In these tests any receipt means the game recorded the result, and null means it did not.
 */
const receipt = (family: ZoruGameFamily) =>
  new GrowthReceipt({
    command: 'r',
    family,
    tier: 1,
    status: 'rewarded',
    inventoryVersion: 1,
    drawn: 1,
    credited: 1,
    occurredAt: 0,
    committedAt: 0,
  });

/** A medal game whose counts, answers and failures the test sets. */
class FakeGame extends ChangeNotifier implements GrowthJournalGame {
  /**
   * These are plain fields and nothing in the class notifies listeners. A value changed after
   * mounting is seen only when the panel next reads it, for example on the next tap.
   */
  state = new GrowthGameState();
  rules: ZoruGameRules | null = gameRules();
  isReady = true;
  currentWeekKey = '2025-W11';
  counts = new Map<ZoruGameFamily, number>();
  rewarded = new Set<string>();
  calls: string[] = [];
  evidenceAnswer: GrowthReceipt | null = receipt(ZoruGameFamily.balance);
  smallTaskCredits = true;
  initializeFails = false;

  async initialize() {
    // Logged before the throw, so a failed attempt still shows in calls.
    this.calls.push('initialize');
    if (this.initializeFails) throw new Error('down');
  }
  async reload() {}
  async synchronize() {
    this.calls.push('synchronize');
  }
  async ensureClaim() {}
  async craft() {
    return null;
  }
  async advance() {
    return null;
  }
  async submitEvidence(family: ZoruGameFamily, _at: Date, evidence: string, kind: string) {
    this.calls.push(`evidence ${family.name} ${evidence} ${kind}`);
    return this.evidenceAnswer;
  }
  async submitSmallTask(family: ZoruGameFamily, isCurrent: () => boolean, taskId: string) {
    // The session check is called here for the log and again below for the decision. A stale
    // session or smallTaskCredits set to false gives null and leaves the task unrewarded.
    this.calls.push(`small ${family.name} ${taskId} current=${isCurrent()}`);
    if (!isCurrent() || !this.smallTaskCredits) return null;
    this.rewarded.add(taskId);
    return receipt(family);
  }
  isSmallTaskRewarded(_family: ZoruGameFamily, taskId: string) {
    // Looks at the task id alone; the family is ignored, and a reward has no date.
    return this.rewarded.has(taskId);
  }
  rewardCount(family: ZoruGameFamily) {
    return this.counts.get(family) ?? 0;
  }
  async syncPhoneSteps() {
    this.calls.push('steps');
  }
  async syncActiveMinutes() {
    this.calls.push('active');
  }
}

/**
 * The default builds a new game per call, so no log is shared between tests. The fake replaces the
 * kit's game only in the panel's services; kit.game stays the kit's own and is used to change the
 * session.
 */
async function panel(game = new FakeGame()) {
  const kit = await renderJournalPage((services) => <GrowthNextActions services={{ ...services, game }} />);
  return { ...kit, fake: game };
}

/**
 * Ids of the listed tasks in document order: "growth-task-main_food-open" loses its prefix and
 * suffix and leaves "main_food". The dialog's open button matches the selector too, but yields
 * "dialog", which the main and small prefixes drop.
 */
const rows = (prefix: string) =>
  [...document.querySelectorAll<HTMLElement>('[data-key^="growth-task-"][data-key$="-open"]')]
    .map((el) => (el.dataset.key as string).slice('growth-task-'.length, -'-open'.length))
    .filter((id) => id.startsWith(prefix));
const toastText = () => keyed('skin-toast')?.textContent ?? null;

describe('GrowthNextActions', () => {
  it('3 + 3 collapsed, all expanded; progress of aerobic and strength', async () => {
    const game = new FakeGame();
    // The same count for both shows that targets differ: 2 is short of the three aerobic needs,
    // but completes strength.
    game.counts.set(ZoruGameFamily.aerobic, 2).set(ZoruGameFamily.strength, 2);
    await panel(game);
    expect(rows('main')).toEqual(['main_food', 'main_sleep', 'main_activity']);
    expect(rows('small')).toEqual(['small_food_menu', 'small_food_intake', 'small_sleep_detail']);
    fireEvent.click(mustKey('growth-tasks-toggle'));
    expect(mustKey('growth-tasks-toggle').textContent).toBe('收起成长记录');
    expect(rows('main')).toHaveLength(7);
    expect(rows('small')).toHaveLength(9);
    expect(mustKey('growth-task-main_aerobic-progress').textContent).toBe('本周 2/3');
    expect(mustKey('growth-task-main_strength-progress').textContent).toBe('本周已完成');
  });

  it('everything done: "今天能做的都做完了。"; no rules: no small tasks at all', async () => {
    const game = new FakeGame();
    for (const f of ZoruGameFamily.values) game.counts.set(f, 3);
    for (const id of gameRules().smallTaskFragments.keys()) game.rewarded.add(id);
    await panel(game);
    expect(mustKey('growth-tasks-all-done').textContent).toBe('今天能做的都做完了。勋章在下面等你。');
    // The first panel must go before the second is mounted, because rows searches the whole
    // document.
    cleanup();
    const bare = new FakeGame();
    bare.rules = null;
    await panel(bare);
    fireEvent.click(mustKey('growth-tasks-toggle'));
    expect(rows('small')).toEqual([]);
    expect(keyed('growth-small-heading')).toBeNull();
  });

  it('the balance dialog offers 确认回顾 only at count 0; confirming records this week’s review', async () => {
    const kit = await panel();
    fireEvent.click(mustKey('growth-tasks-toggle'));
    fireEvent.click(mustKey('growth-task-main_balance-open'));
    await settle();
    expect(mustKey('growth-dialog-message').textContent).toBe(
      '本周 0/1\n\n先看本周体重/体脂趋势，再确认回顾。回顾不按体重升降奖励。',
    );
    fireEvent.click(mustKey('growth-task-dialog-review'));
    await settle();
    expect(kit.fake.calls).toContain('evidence balance body_review:2025-W11 body_review');
    expect(toastText()).toBe('本周体态回顾已记录。');

    // The fake's submitEvidence leaves the counts alone, so balance is still at 0 and the dialog
    // offers the review again. That is also why the count is set by hand further down.
    kit.fake.evidenceAnswer = null;
    fireEvent.click(mustKey('growth-task-main_balance-open'));
    await settle();
    fireEvent.click(mustKey('growth-task-dialog-review'));
    await settle();
    expect(toastText()).toBe('本周回顾没有记录成功，请稍后重试。');

    kit.fake.counts.set(ZoruGameFamily.balance, 1);
    fireEvent.click(mustKey('growth-task-main_balance-open'));
    await settle();
    expect(keyed('growth-task-dialog-review')).toBeNull();
    expect(mustKey('growth-dialog-message').textContent).toContain('本周已完成');
  });

  it('a main task’s page opened closes the journal; a refusal shows its reply and keeps it', async () => {
    const kit = await panel();
    // The refusal comes first because it leaves the journal open for the second tap; a successful
    // opening closes it.
    kit.opener.answer = { succeeded: false, reply: '当前界面还不能打开页面，我没有把它说成已经打开。' };
    fireEvent.click(mustKey('growth-task-main_food-open'));
    await settle();
    fireEvent.click(mustKey('growth-task-dialog-open'));
    await settle();
    expect(kit.opener.asked).toEqual(['diet']);
    expect(toastText()).toBe('当前界面还不能打开页面，我没有把它说成已经打开。');
    expect(kit.route.isActive).toBe(true);
    kit.opener.answer = { succeeded: true, reply: '已打开食养。' };
    fireEvent.click(mustKey('growth-task-main_food-open'));
    await settle();
    fireEvent.click(mustKey('growth-task-dialog-open'));
    await settle();
    expect(kit.route.isActive).toBe(false);
  });

  it('a small task credits after its page opened, and closes the journal', async () => {
    const kit = await panel();
    fireEvent.click(mustKey('growth-task-small_food_menu-open'));
    await settle();
    expect(kit.opener.asked).toEqual(['diet_today']);
    // The row and the credit use different ids: the tap is on small_food_menu, while the game
    // receives food_menu_view.
    expect(kit.fake.calls).toContain('small food food_menu_view current=true');
    expect(toastText()).toBeNull();
    expect(kit.route.isActive).toBe(false);
  });

  it('not credited: the notice, the journal closed', async () => {
    const game = new FakeGame();
    game.smallTaskCredits = false;
    const kit = await panel(game);
    fireEvent.click(mustKey('growth-task-small_food_menu-open'));
    await settle();
    expect(toastText()).toBe('这项还没到账：本周碎片可能已满，或条件还没达到。');
    // The page did open, so the journal closes all the same; the missing credit only adds the
    // notice.
    expect(kit.route.isActive).toBe(false);
  });

  it('steps and active minutes run their checks instead of a visit credit', async () => {
    const kit = await panel();
    fireEvent.click(mustKey('growth-tasks-toggle'));
    fireEvent.click(mustKey('growth-task-small_activity_4000-open'));
    await settle();
    // Comparing the whole list proves that no small-task credit was submitted. The fake's sync
    // rewards nothing, which is why the notice follows.
    expect(kit.fake.calls).toEqual(['steps']);
    expect(toastText()).toBe('这项还没到账：本周碎片可能已满，或条件还没达到。');
  });

  it('the session changed while the page opened: no credit, no message, the journal stays', async () => {
    const kit = await panel();
    // Runs while the opener is at work, so the session mark taken before the opening no longer
    // holds when it returns. The default answer is not changed, so the missing credit comes from
    // the session alone.
    kit.opener.during = () => {
      kit.game.session.sessionGeneration += 1;
    };
    fireEvent.click(mustKey('growth-task-small_food_menu-open'));
    await settle();
    expect(kit.fake.calls.filter((c) => c.startsWith('small'))).toEqual([]);
    expect(toastText()).toBeNull();
    expect(kit.route.isActive).toBe(true);
  });

  it('the opener refuses a small task: its reply, the journal kept, no credit', async () => {
    const kit = await panel();
    kit.opener.answer = { succeeded: false, reply: '这个页面不在可打开的范围内，我没有把它说成已经打开。' };
    fireEvent.click(mustKey('growth-task-small_food_menu-open'));
    await settle();
    expect(toastText()).toBe('这个页面不在可打开的范围内，我没有把它说成已经打开。');
    // An empty log means the refusal stopped the flow before the game was asked for anything.
    expect(kit.fake.calls).toEqual([]);
    expect(kit.route.isActive).toBe(true);
  });

  it('a failed refresh keeps the full list; a done refresh closes it', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const kit = await panel();
    fireEvent.click(mustKey('growth-tasks-toggle'));
    kit.fake.initializeFails = true;
    fireEvent.click(mustKey('growth-tasks-refresh'));
    await settle();
    expect(toastText()).toBe('任务暂时无法刷新，请稍后重试。');
    expect(mustKey('growth-tasks-toggle').textContent).toBe('收起成长记录');
    // The log names the error's type, not its message "down".
    expect(lines).toContain('[Growth] 刷新任务失败: Error');
    kit.fake.initializeFails = false;
    fireEvent.click(mustKey('growth-tasks-refresh'));
    await settle();
    // The last two entries skip the initialize logged by the failed attempt and fix the order:
    // initialize first, then synchronize.
    expect(kit.fake.calls.slice(-2)).toEqual(['initialize', 'synchronize']);
    expect(mustKey('growth-tasks-toggle').textContent).toBe('查看全部成长记录');
  });

  it('a not-ready service after initialize: no synchronisation, the list stays open', async () => {
    const kit = await panel();
    fireEvent.click(mustKey('growth-tasks-toggle'));
    // Here initialize succeeds without making the service ready. Nothing is thrown, so the panel
    // has to look at isReady itself before it synchronises or closes the list.
    kit.fake.isReady = false;
    await act(async () => {
      fireEvent.click(mustKey('growth-tasks-refresh'));
    });
    await settle();
    expect(kit.fake.calls).toEqual(['initialize']);
    expect(mustKey('growth-tasks-toggle').textContent).toBe('收起成长记录');
  });
});
