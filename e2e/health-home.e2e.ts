/*
 * Follows the health home from its state before the first pull, through the sync dialog, to filled
 * reading cells, and then sets a new step goal with a long press. The sync has to finish and its
 * dialog be closed before the cells are checked. Screenshots are taken before the pull, at the
 * dialog and after each result.
 */
import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { daytimeZone } from './support/browser';
import { pullDown, signInAndPairRing } from './support/ring-pairing';

describe('the health home with a paired ring', () => {
  const walk = shareAppSession(() => ({ timeZone: daytimeZone() }));
  const { key, shot } = walk;

  it('signs in, pairs, pulls down to sync and shows the ring readings in colour', async () => {
    await signInAndPairRing(walk.page, walk.app);
    await walk.page.locator('[data-key="skin-nav-health"]').click();
    await key('health-home').waitFor();
    await key('health-daily-status')
      .filter({ hasText: /^今天 · / })
      .waitFor();
    await shot('health-home-before-pull');

    await pullDown(walk.page, '[data-key="health-home-scroll"]');
    const dialog = key('health-sync-success');
    await dialog.filter({ hasText: '更新成功' }).waitFor({ timeout: 60_000 });
    // A sync that brought records and one that found none both count as success. The pattern has
    // no end anchor, so the message may go on after these words.
    expect(await dialog.locator('.health-sync-dialog-message').textContent()).toMatch(
      /^(已同步 .+ 条戒指记录|同步完成，戒指暂无新记录)/,
    );
    await shot('health-sync-success');
    await key('health-sync-success-close').click();

    for (const label of ['心率', 'HRV', '血氧']) {
      const value = key(`health-reference-${label}`).locator('.health-metric-number');
      await expect.poll(() => value.textContent(), { timeout: 20_000 }).toMatch(/^\d+$/);
      // A judged reading is drawn in a reference colour, not the muted "--" ink.
      expect(await value.getAttribute('data-color')).not.toBeNull();
    }
    await key('health-last-measurement')
      .filter({ hasText: /^最近测量 \d+月\d+日 \d\d:\d\d$/ })
      .waitFor();
    // The sleep figure can arrive after the dialog has closed, hence a poll and not a single
    // count.
    await expect.poll(() => key('health-sleep-hours').count(), { timeout: 20_000 }).toBe(1);
    await shot('health-home-after-pull');

    // A long press on the steps cell opens the goal sheet; a new goal is saved from its dialog.
    const steps = key('health-activity-summary-card');
    // The press uses raw mouse events, which need viewport coordinates. boundingBox gives them, or
    // null when the cell is not visible. A box at x 20 and 100 wide is pressed at x 70.
    const box = await steps.boundingBox();
    if (box === null) throw new Error('no steps cell');
    await walk.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await walk.page.mouse.down();
    // Holding the button down between the two events makes this a long press; a plain click would
    // release at once.
    await walk.page.waitForTimeout(800);
    await walk.page.mouse.up();
    await key('activity-step-goal-sheet').waitFor();
    await key('activity-step-goal-edit').click();
    await key('activity-step-goal-input').fill('5000');
    await key('activity-step-goal-save').click();
    // The goal is typed as 5000 and shown with a thousands separator, both in this message and on
    // the goal line.
    await walk.page.getByText('每日目标已设为 5,000 步').waitFor();
    await key('activity-step-goal-line').filter({ hasText: '每日目标 5,000 步' }).waitFor();
    await shot('health-step-goal');
  });
});
