/*
 * Checks that the direction card on 食养 gets a new line when the health figures behind it change. A
 * fake chat server answers with one fixed sentence before the weigh-in and another after it, so
 * the words on the card tell which round they came from. The second case builds on the profile,
 * the linked archive and the first line left by the first.
 */
import { describe, expect, it } from 'vitest';
import { FakeChatServer } from '../cloud/testing/fake-chat-server';
import { finishScaleSetup, weighInOnSheet } from './support/body-scale';
import { fillDietProfileOnFirstVisit } from './support/diet-profile';
import { shareModelEndpointSession } from './support/model-endpoint-session';
import { signInAndPairRing } from './support/ring-pairing';
import { linkArchiveInSettings } from './support/settings-archive-link';

const BEFORE_WEIGH_IN = '今天数据还不多，主食清淡些，蔬菜多一点。';
const AFTER_WEIGH_IN = '今天蛋白质多一点，主食按平常的量来。';

describe("today's direction follows the figures it was made from", () => {
  const walk = shareModelEndpointSession(async () => {
    const fake = await FakeChatServer.start();
    // Two hundred equal answers, so it does not matter how many model calls the app makes before
    // the line is read.
    fake.script(...Array.from({ length: 200 }, () => ({ content: BEFORE_WEIGH_IN })));
    return fake;
  });
  const { key } = walk;
  const card = () => key('diet-direction-card');

  it('says the link is missing before the archive is linked, then reads its line', async () => {
    const page = walk.page;
    await signInAndPairRing(page, walk.app);
    await fillDietProfileOnFirstVisit(page, {
      gender: 'male',
      heightRow: 25,
      allergy: 'diet-checklist-none',
    });
    await card().filter({ hasText: '关联本机档案后索如才能读今天怎么吃' }).waitFor({ timeout: 30_000 });
    expect(await card().textContent()).not.toContain('暂时无法读取今天怎么吃');

    await linkArchiveInSettings(page);
    await page.locator('[data-key="skin-nav-diet"]').click();
    await key('diet-direction-text').filter({ hasText: BEFORE_WEIGH_IN }).waitFor({ timeout: 60_000 });
  }, 240_000);

  it('a weigh-in makes the line anew: back on 食养 it is no longer the line of the figures before', async () => {
    const page = walk.page;
    walk.model.reset();
    // The answers are swapped before the weigh-in, so the new sentence can only come from a
    // request made after this point.
    walk.model.script(...Array.from({ length: 200 }, () => ({ content: AFTER_WEIGH_IN })));
    await page.locator('[data-key="skin-nav-health"]').click();
    await finishScaleSetup(page);
    await weighInOnSheet(page);
    await page.locator('[data-key="skin-nav-diet"]').click();
    await key('diet-direction-text').filter({ hasText: AFTER_WEIGH_IN }).waitFor({ timeout: 60_000 });
    // The new line was asked with the weigh-in's figures.
    const asked = walk.model.requests.map((request) => JSON.stringify(request.body));
    expect(asked.some((body) => body.includes('diet_engine') && body.includes('\\"body_scale\\":true'))).toBe(
      true,
    );
  }, 240_000);
});
