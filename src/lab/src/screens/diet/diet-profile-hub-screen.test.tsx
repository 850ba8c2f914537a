/*
 * Drives the diet profile page through a rendered navigator, with an in-memory store standing in
 * for the profile service. A test fills a store, opens the page on top of a plain base page, acts
 * on elements by their data-key, and then checks what can be observed: the texts on the page, the
 * inputs the store received, the readiness counter and the result the page was popped with. Two
 * flags on the store decide whether reading and saving succeed, so a flag has to be set before the
 * action it should affect. The last group checks the birthday text as a pure function against a
 * fixed moment.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProfileChecklist } from '../../../../models/profile-checklist';
import { UserBasicProfile, type UserBasicProfileFields } from '../../../../models/user-basic-profile';
import type { BasicProfileSaveInput } from '../../../../services/profile/profile-save';
import { pageRoute } from '../../runtime/route';
import { byKey, queryKey, renderKit } from '../../widgets/diet/testing/diet-kit-harness';
import type { DietProfileCallbacks } from './diet-profile-controller';
import { birthdayText, DietProfileHubScreen } from './diet-profile-hub-screen';

afterEach(cleanup);

/**
 * With null fields the store holds no profile at all, which differs from a profile whose fields
 * are unanswered.
 */
class Store {
  profileUnavailable = false;
  basicProfile: UserBasicProfile | null;
  saves: BasicProfileSaveInput[] = [];
  answer = true;
  constructor(fields: UserBasicProfileFields | null) {
    this.basicProfile = fields === null ? null : new UserBasicProfile(fields);
  }
  async initialize() {}
  async saveBasicProfile(input: BasicProfileSaveInput) {
    // Recorded before the answer is looked at, so saves counts attempts: a refused save is in the
    // list too.
    this.saves.push(input);
    // A refused save leaves the stored profile as it was; the page then differs from the store,
    // which is what the leave tests rely on.
    if (this.answer) this.basicProfile = new UserBasicProfile({ ...input });
    return this.answer;
  }
}

const body = () => document.body;
const text = (key: string) => byKey(body(), key).textContent;
/**
 * The async act waits for the promises a tap sets off, so the next line sees the page after a save
 * or an opened sheet has been rendered.
 */
const click = async (key: string) => {
  await act(async () => {
    fireEvent.click(byKey(body(), key));
  });
};

async function openHub(store: Store, callbacks: DietProfileCallbacks = {}) {
  let revision = 0;
  const view = renderKit(() => <div data-key="below" />);
  // Holds the promise of the push, which settles when the page is popped; awaiting it inside act
  // would wait for a page nobody has closed yet.
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = view.navigator.push(
      pageRoute(() => (
        <DietProfileHubScreen deps={{ store, bumpReadiness: () => revision++ }} {...callbacks} />
      )),
    );
  });
  // The promise travels inside an object, because an async function that returned it directly
  // would wait for the page to close. The counter is handed out as a function, since a plain
  // number would stay at 0 after later bumps.
  return { view, closed, revision: () => revision };
}

/**
 * Date months count from 0, so month 4 is May, and the card reads "5 月".
 */
const filled: UserBasicProfileFields = {
  birthday: new Date(1990, 4, 3),
  heightCm: 175,
  gender: 'male',
  conditions: new ProfileChecklist([], true),
  foodAllergies: new ProfileChecklist(['peanut']),
};

describe('diet profile hub', () => {
  it('unreadable: only "资料暂时读不出来，请重试" and "重试"', async () => {
    const store = new Store(filled);
    // Set before opening, because the page loads as soon as it is mounted.
    store.profileUnavailable = true;
    await openHub(store);
    // The expected text ends in "重试重试": the first belongs to the message, the second is the
    // button's label.
    expect(text('profile-detail-body')).toBe('资料暂时读不出来，请重试重试');
    expect(queryKey(body(), 'diet-profile-sections')).toBeNull();
    store.profileUnavailable = false;
    await click('diet-profile-retry');
    expect(text('diet-profile-height-summary')).toBe('175 cm');
  });

  it('the five cards with their answers and badges', async () => {
    await openHub(new Store({ ...filled, conditions: ProfileChecklist.empty, heightCm: 230 }));
    expect(byKey(body(), 'diet-profile-gender-male').dataset.selected).toBe('true');
    expect(text('diet-profile-height-summary')).toBe('230 cm');
    expect(text('diet-profile-allergy-summary')).toBe('花生');
    expect(text('diet-profile-conditions-summary')).toBe('还没选：没有就点「以上都没有」');
    expect(text('diet-profile-allergy')).toContain('必填安全限制');
    // The age is matched as digits because the page works it out from the controller's current
    // time.
    expect(text('diet-profile-birthday-summary')).toMatch(/^1990 年 5 月 3 日 · \d+ 岁$/);
  });

  it('a non-binary gender: no chip selected, the note', async () => {
    await openHub(new Store({ ...filled, gender: 'nonBinary' }));
    // Matches by key prefix, so a chip for some further gender value would be counted as well.
    expect(body().querySelectorAll('[data-key^="diet-profile-gender-"][data-selected="true"]').length).toBe(
      0,
    );
    expect(text('diet-profile-gender-summary')).toBe('只保留男、女两个选项；之前存的其它选项请重新选一次');
  });

  it('其他 → 香菜 → 添加 → 选好了: stored with "过敏与忌口已保存"; back pops without a dialog', async () => {
    const store = new Store(filled);
    const { closed, revision } = await openHub(store);
    await click('diet-profile-allergy-open');
    await click('diet-checklist-other');
    await act(async () => {
      // The spaces around the word check trimming: the row key and the stored item are both the
      // bare "香菜".
      fireEvent.change(byKey(body(), 'diet-own-entry-input'), { target: { value: ' 香菜 ' } });
    });
    await click('diet-own-entry-add');
    expect(byKey(body(), 'diet-checklist-extra-香菜').dataset.selected).toBe('true');
    await click('diet-checklist-done');
    // One inner list means one save, and the new entry is appended after the stored "peanut".
    expect(store.saves.map((s) => s.foodAllergies.items)).toEqual([['peanut', '香菜']]);
    expect(body().textContent).toContain('过敏与忌口已保存');
    expect([text('diet-profile-allergy-summary'), revision()]).toEqual(['花生、香菜', 1]);
    await click('profile-detail-back');
    expect(queryKey(body(), 'profile-dialog')).toBeNull();
    // The page is left without a result, and awaiting the push also proves that the back tap
    // really closed it.
    expect(await closed).toBeUndefined();
  });

  it('an empty allergy sheet: "过敏与忌口还没选", nothing stored', async () => {
    const store = new Store({ ...filled, foodAllergies: ProfileChecklist.empty });
    await openHub(store);
    await click('diet-profile-allergy-open');
    await click('diet-checklist-done');
    expect(text('profile-dialog-title')).toBe('过敏与忌口还没选');
    expect(text('profile-dialog-text')).toBe('没有请选「以上都没有」；不清楚请选「不太清楚」。');
    expect(store.saves).toEqual([]);
  });

  it('a closed sheet discards its draft', async () => {
    const store = new Store(filled);
    await openHub(store);
    await click('diet-profile-allergy-open');
    await click('diet-checklist-option-mango');
    await click('diet-checklist-close');
    expect([store.saves, text('diet-profile-allergy-summary')]).toEqual([[], '花生']);
  });

  it('refused: "资料没有保存成功，本页输入仍保留"; back asks; "放弃修改" stores nothing and leaves', async () => {
    const store = new Store(filled);
    store.answer = false;
    const { closed, revision } = await openHub(store);
    await click('diet-profile-gender-female');
    expect(body().textContent).toContain('资料没有保存成功，本页输入仍保留');
    expect(byKey(body(), 'diet-profile-gender-female').dataset.selected).toBe('true');
    await click('profile-detail-back');
    expect(text('profile-dialog-title')).toBe('还有没保存的填写');
    await click('diet-profile-leave-discard');
    // The single save is the refused one from the gender tap; discarding adds no second attempt,
    // and the counter stays at 0 because nothing was stored.
    expect([store.saves.length, revision(), await closed]).toEqual([1, 0, undefined]);
  });

  it('the system back of a dirty page does not pop; it asks', async () => {
    const store = new Store(filled);
    store.answer = false;
    const { view } = await openHub(store);
    await click('diet-profile-gender-female');
    // Filled inside act, since the refused pop also opens the dialog that is checked afterwards.
    let outcome = '';
    await act(async () => {
      outcome = await view.navigator.maybePop();
    });
    expect(outcome).toBe('refused');
    expect(text('profile-dialog-title')).toBe('还有没保存的填写');
  });

  it('first run: chips store nothing; "保存资料并继续" stores once and calls onGuideNext', async () => {
    const store = new Store({ ...filled, gender: null });
    const calls: string[] = [];
    await openHub(store, { onGuideNext: () => calls.push('next'), onGuideBack: () => calls.push('back') });
    await click('diet-profile-gender-male');
    expect(store.saves).toEqual([]);
    expect(text('diet-profile-save-continue')).toBe('保存资料并继续');
    await click('diet-profile-save-continue');
    // The tap on the chip changed the draft, and the one save carries it as 'male'; only the
    // forward callback has run.
    expect([store.saves.length, store.saves[0]?.gender, calls]).toEqual([1, 'male', ['next']]);
  });
});

describe('birthday text', () => {
  it.each([
    [null, '还没填'],
    [new Date(1990, 4, 3), '1990 年 5 月 3 日 · 36 岁'],
    [new Date(2026, 11, 27), '2026 年 12 月 27 日 · 0 岁'],
    [new Date(2027, 0, 1), '2027 年 1 月 1 日'],
  ])('%s', (birthday, expected) => {
    // The clock stands at noon on 27 December 2026. A birthday on that same day gives age 0, while
    // 1 January 2027 lies ahead, so its age is negative and the date appears alone.
    expect(birthdayText(birthday, new Date(2026, 11, 27, 12))).toBe(expected);
  });
});
