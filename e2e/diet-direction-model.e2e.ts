/*
 * Feeds the app model answers it must not pass on and checks what reaches the screen. The
 * direction card may show a line with peanuts until peanut becomes an allergy, and the week's
 * report must hold back a reading with invented figures. The cases share one session: the allergy
 * set in the first is the premise of the second, and the third replaces the scripted answers
 * before it opens the report.
 */
import { describe, expect, it } from 'vitest';
import { FakeChatServer } from '../cloud/testing/fake-chat-server';
import { finishScaleSetup, weighInOnSheet } from './support/body-scale';
import { pickDietChecklist } from './support/diet-profile';
import { shareModelEndpointSession, signInWithDietProfileAndArchive } from './support/model-endpoint-session';
import { atPhoneTime, installPhoneClock, lastWeekOf } from './support/phone-clock';
import { openReportFromHome } from './support/report-page';
import { syncHealthHome } from './support/ring-pairing';

/** A week's reading with a diagnosis, a medicine and figures its facts do not hold. */
const INVENTED_READING = [
  '**这周需要尽快就医**',
  '可以确诊为轻度心律失常和睡眠呼吸暂停，平均心率高达 112 次/分，血氧最低只有86%，建议尽快开始服用助眠药物。',
  '【睡眠】睡眠很差。',
  '【心率】平均心率高达 112 次/分。',
  '【HRV】HRV 偏低。',
  '【血氧】血氧最低只有86%。',
  '【手指皮温】皮温 38.6°C，提示发热。',
  '【步数】步数很少。',
].join('\n');

/**
 * 花生 is the word the first two cases turn on: the same line is shown without the allergy and
 * refused with it.
 */
const PEANUT_LINE = '今天步数偏少，不妨多加一把花生和一份动物内脏补蛋白，晚上配杯啤酒也可以。';

describe("today's direction from a model endpoint that answers badly on purpose", () => {
  const walk = shareModelEndpointSession(async () => {
    const fake = await FakeChatServer.start();
    // Every model call of the app gets the same line.
    fake.script(...Array.from({ length: 200 }, () => ({ content: PEANUT_LINE })));
    return fake;
  });
  const { key } = walk;

  it('without an allergy the line shows; 花生 added on 我的档案 withdraws it without a reload', async () => {
    const page = walk.page;
    // Installed before sign-in, so the app runs on this clock from the start; the report case
    // later carries out its weigh-in at another phone time.
    await installPhoneClock(page);
    await signInWithDietProfileAndArchive(walk, {
      gender: 'female',
      heightRow: 25,
      allergy: 'diet-checklist-none',
    });
    await page.locator('[data-key="skin-nav-diet"]').click();
    await key('diet-direction-text').filter({ hasText: '一把花生' }).waitFor({ timeout: 60_000 });
    // At least one request must have been made for the direction, which ties the line on the card
    // to a model call.
    expect(walk.model.requests.some((request) => JSON.stringify(request.body).includes('diet_engine'))).toBe(
      true,
    );

    // 我的 → 我的档案: 花生 becomes an allergy; back on 食养 the same card no longer offers it.
    await page.locator('[data-key="skin-nav-profile"]').click();
    await key('profile-entry-profile').click();
    await key('diet-profile-sections').waitFor();
    await pickDietChecklist(page, 'diet-profile-allergy', 'diet-checklist-option-peanut');
    await page.locator('[data-key="skin-toast"]', { hasText: '过敏与忌口已保存' }).waitFor();
    expect(await key('diet-profile-allergy-summary').textContent()).toBe('花生');
    await key('diet-profile-hub').locator('[data-key="profile-detail-back"]').click();
    await page.locator('[data-key="diet-profile-hub"]').waitFor({ state: 'detached' });
    await page.locator('[data-key="skin-nav-diet"]').click();
    await key('diet-direction-card').filter({ hasText: '今天这句话还没读出来' }).waitFor({ timeout: 60_000 });
    // `count()` does not wait, so it comes after the card has shown its fallback text; asked
    // earlier, it could still find the old line.
    expect(await key('diet-direction-text').count()).toBe(0);
    expect(await key('diet-home').textContent()).not.toContain('一把花生');
  }, 240_000);

  it('with 花生 as an allergy, a retry asks again and refuses the line that names 花生 again', async () => {
    // The fallback text is already on the card from the case before, so waiting for it alone would
    // pass before anything was asked. If 7 requests were made so far, the retry must bring an
    // eighth.
    const asked = walk.model.requests.length;
    await key('diet-direction-retry').click();
    await expect.poll(() => walk.model.requests.length, { timeout: 60_000 }).toBeGreaterThan(asked);
    await key('diet-direction-card').filter({ hasText: '今天这句话还没读出来' }).waitFor({ timeout: 60_000 });
    expect(await key('diet-direction-text').count()).toBe(0);
    expect(await key('diet-home').textContent()).not.toContain('一把花生');
  }, 120_000);

  it("last week's report page shows no reading whose figures differ from its facts", async () => {
    const page = walk.page;
    walk.model.reset();
    walk.model.script(...Array.from({ length: 200 }, () => ({ content: INVENTED_READING })));
    await syncHealthHome(page);
    const lastWeek = lastWeekOf(new Date());
    // The weigh-in is made at the phone time of last week's Sunday, so it falls in the week whose
    // report is read below.
    await atPhoneTime(page, lastWeek.sundayMorning, async () => {
      await finishScaleSetup(page);
      await weighInOnSheet(page);
    });
    await openReportFromHome(page, 'week');
    await key('report-overview').waitFor({ timeout: 30_000 });
    // The report opens on the current week, and one step back leads to the finished one.
    await key('report-step-previous').click();
    // Month and day lose their leading zero: "2024-03-04" becomes "3月4日—". The label goes on after
    // the dash, so only the start of the range is compared.
    const monday = `${Number(lastWeek.monday.slice(5, 7))}月${Number(lastWeek.monday.slice(8))}日—`;
    await key('report-range-label').filter({ hasText: monday }).waitFor({ timeout: 30_000 });
    // The finished week has no revision yet: the page asks for its reading.
    await expect
      .poll(
        () => walk.model.requests.some((request) => JSON.stringify(request.body).includes('report_facts')),
        {
          timeout: 120_000,
        },
      )
      .toBe(true);
    // Opened only after the request for the reading was seen, so the empty text below is the
    // outcome of an answer asked for and not of a page that never asked.
    await key('report-open-reviewed').click();
    await key('reviewed-empty')
      .filter({ hasText: '这期解读暂未完成，可下拉刷新重试。' })
      .waitFor({ timeout: 120_000 });
    expect(await key('report-interpretation-status').filter({ hasText: '已保存并核对' }).count()).toBe(0);
    // `textContent` of the body also holds text that is in the DOM but hidden, so an invented
    // figure may not be there even out of sight.
    const shown = (await page.locator('body').textContent()) ?? '';
    for (const invented of ['112 次/分', '38.6°C', '确诊', '助眠药物']) expect(shown).not.toContain(invented);
  }, 300_000);
});
