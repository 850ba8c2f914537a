import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { pairRingOnStage } from './support/ring-pairing';
import { setRingStageAside, signInToShell } from './support/sign-in';

describe('the growth journal, reached from 我的 → 索如成长', () => {
  const walk = shareAppSession();
  const { shot, key } = walk;
  const sheet = (name: string) =>
    walk.page.locator(`[data-key="growth-journal-${name}-sheet"][data-interactive="true"]`);
  const toast = (text: string) => walk.page.locator('[data-key="skin-toast"]', { hasText: text }).waitFor();
  const text = async (name: string) => (await key(name).textContent()) ?? '';

  async function openJournal(): Promise<void> {
    await walk.page.locator('[data-key="skin-nav-profile"]').click();
    await key('profile-entry-growth').click();
    await sheet('front').locator('[data-key="growth-total"]').waitFor();
  }

  it('walks the book, a body review, a small task and the materials, and keeps them after a reload', async () => {
    await signInToShell(walk.page, walk.app);

    await walk.page.locator('[data-key="skin-nav-profile"]').click();
    await walk.page
      .locator('[data-key="profile-companion-days"]:visible', { hasText: '索如已陪伴 1 天' })
      .waitFor();

    // 索如成长: the front sheet of a fresh game.
    await key('profile-entry-growth').click();
    await sheet('front').waitFor();
    expect(await text('growth-entry-label')).toBe('我的 · 成长');
    await walk.page.locator('[data-key="growth-total"]:visible', { hasText: '0 / 63 阶' }).waitFor();
    expect(await text('growth-rank')).toBe('尚未启程');
    await shot('growth-front');

    // 七类勋章, then the app bar's back turns the book back to the front.
    await key('growth-journal-medals-open').click();
    await sheet('medals').waitFor();
    expect(await text('growth-entry-label')).toBe('成长 · 勋章');
    await shot('growth-medals');
    await key('growth-back').click();
    await sheet('front').waitFor();

    // The full list: 拍照记录一餐 is not done today.
    await key('growth-tasks-toggle').click();
    expect(await text('growth-task-main_food-progress')).toBe('今天 0/1');

    // 本周体态回顾 → 确认回顾: the review is credited.
    await key('growth-task-main_balance-open').click();
    await key('growth-dialog').waitFor();
    await key('growth-task-dialog-review').click();
    await toast('本周体态回顾已记录。');
    await walk.page.locator('[data-key="growth-total"]:visible', { hasText: '1 / 63 阶' }).waitFor();
    expect(await text('growth-rank')).toBe('初识星芽');

    // 七类勋章 → 衡光同行: tier one, seven fragments short of a material.
    await key('growth-journal-medals-open').click();
    await sheet('medals').waitFor();
    await key('growth-medal-balance').click();
    await key('growth-catalog-sheet').waitFor();
    expect(await text('growth-tier-chip')).toBe('一阶 · 已获得');
    expect(await text('growth-tier-card-line')).toBe('还差 7 枚碎片');
    await shot('growth-tier-balance');
    await key('growth-catalog-sheet').locator('[data-key="growth-back"]').click();
    await key('growth-catalog-sheet').waitFor({ state: 'detached' });

    // Back to the front, still on the full list: 看今日健康状态 → the 健康 tab, the journal closed.
    await key('growth-back').click();
    await sheet('front').waitFor();
    expect(await text('growth-tasks-toggle')).toBe('收起成长记录');
    await key('growth-task-small_balance_status-open').click();
    await walk.page.locator('[data-key="tab-health"]:visible').waitFor();
    expect(await walk.page.locator('[data-key="growth-journal"]').count()).toBe(0);

    // 我的 → 索如成长 → 七类勋章 → 碎片与材料: the small task's fragment is there.
    await openJournal();
    await key('growth-journal-medals-open').click();
    await sheet('medals').waitFor();
    await key('growth-journal-materials-open').click();
    await sheet('materials').waitFor();
    expect(await text('growth-inventory-balance-line')).toBe('一阶碎片 4 枚 · 材料 0 份');
    await shot('growth-materials');

    // Reloaded, the journal still reads 1 / 63 阶.
    await walk.page.reload();
    await setRingStageAside(walk.page);
    await openJournal();
    await walk.page.locator('[data-key="growth-total"]:visible', { hasText: '1 / 63 阶' }).waitFor();
  });

  it('runs the day’s ring-sync task from the front sheet of the journal', async () => {
    // Reloaded, the first run's ring stage is back: this time the ring is paired there.
    await walk.page.reload();
    const profile = await pairRingOnStage(walk.page);
    await profile.locator('[data-key="profile-detail-back"]').click();
    await walk.page.locator('[data-key="lab-shell"]').waitFor({ state: 'attached' });

    // 我的 → 索如成长: with the ring ready, the day's task is a ring sync.
    await openJournal();
    await walk.page
      .locator('[data-key="growth-daily-task-title"]:visible', { hasText: '看看索环带回了什么' })
      .waitFor();
    expect(await text('growth-daily-task-hint')).toBe('同步完成即可，暂无新记录也可以。');
    expect(await text('growth-daily-task-progress')).toBe('待开始');
    await shot('growth-daily-task');

    // 去完成 → the task page in 健康 → 同步索环记录.
    await key('growth-daily-task-open').click();
    await walk.page.locator('[data-key="tab-health"][data-active="true"]').waitFor({ state: 'attached' });
    await key('zoru-task-page').waitFor();
    await key('task-action-ring-sync').click();
    await walk.page
      .locator('[data-key="zoru-task-message"]:visible', { hasText: '本次索环同步结果已显示。' })
      .waitFor({ timeout: 60_000 });
    await shot('growth-daily-task-done');

    // 我的 → 索如成长 again: the task is done.
    await openJournal();
    await walk.page
      .locator('[data-key="growth-daily-task-progress"]:visible', { hasText: '已完成' })
      .waitFor();

    expect(await walk.app.stop()).toBe(0);
  });
});
