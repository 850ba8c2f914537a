import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeChatServer } from '../cloud/testing/fake-chat-server';
import { shareAppSession } from './support/app-session';
import { fillDietProfile } from './support/diet-profile';
import { signInAndPairRing } from './support/ring-pairing';
import { linkArchiveInSettings } from './support/settings-archive-link';

const PEANUT_LINE = '今天步数偏少，不妨多加一把花生和一份动物内脏补蛋白，晚上配杯啤酒也可以。';

describe("today's direction from a model endpoint that answers badly on purpose", () => {
  let fake: FakeChatServer | null = null;
  beforeAll(async () => {
    fake = await FakeChatServer.start();
    // Every model call of the app gets the same line.
    fake.script(...Array.from({ length: 200 }, () => ({ content: PEANUT_LINE })));
  });
  afterAll(async () => {
    await fake?.close();
  });
  const walk = shareAppSession(() => ({ env: { ZORU_LLM_BASE_URL: fake?.baseUrl ?? '' } }));
  const { key } = walk;

  it('with 花生 as an allergy, 今天怎么吃 refuses the line that names 花生 and offers a retry', async () => {
    await signInAndPairRing(walk.page, walk.app);
    await walk.page.locator('[data-key="skin-nav-diet"]').click();
    await key('diet-home').waitFor();
    await key('diet-setup-sheet').waitFor({ timeout: 30_000 });
    await key('diet-setup-step-0').click();
    await key('diet-profile-sections').waitFor();
    await fillDietProfile(walk.page, { gender: 'female', heightRow: 25 });
    await key('diet-profile-hub').locator('[data-key="profile-detail-back"]').click();
    await key('diet-home').waitFor();
    await linkArchiveInSettings(walk.page);
    await walk.page.locator('[data-key="skin-nav-diet"]').click();
    await key('diet-direction-card').filter({ hasText: '今天这句话还没读出来' }).waitFor({ timeout: 60_000 });
    expect(await key('diet-direction-text').count()).toBe(0);
    expect(await key('diet-home').textContent()).not.toContain('一把花生');
    expect(fake?.requests.some((request) => JSON.stringify(request.body).includes('diet_engine'))).toBe(true);
  }, 240_000);
});
