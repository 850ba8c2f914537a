/*
 * Checks the diet memory section against a hand-driven profile source: how stored answers are
 * worded, how a failed read is retried, and how the safety dialog leads to the profile and back.
 * The source never changes its own data. A test alters its fields and then triggers another read
 * through the interface, so the order of those two steps decides what the section shows.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProfileChecklist } from '../../../../models/profile-checklist';
import { UserBasicProfile, type UserBasicProfileFields } from '../../../../models/user-basic-profile';
import { byKey, queryKey, renderKit } from '../../widgets/diet/testing/diet-kit-harness';
import { type DietMemoryProfileSource, DietMemorySection } from './diet-memory-section';

afterEach(cleanup);

/**
 * A profile source whose outcome is set through public fields. Reading it only counts and waits,
 * so profile and unavailable flag stay as the test left them.
 */
class Source implements DietMemoryProfileSource {
  profileUnavailable = false;
  basicProfile: UserBasicProfile | null;
  /**
   * While null, a read finishes at once; a pending promise here keeps the section in its loading
   * state.
   */
  hold: Promise<void> | null = null;
  reads = 0;
  constructor(fields: UserBasicProfileFields | null) {
    this.basicProfile = fields === null ? null : new UserBasicProfile(fields);
  }
  async initialize() {
    // Counted before the wait, so a read that is still held is already included.
    this.reads++;
    await this.hold;
  }
}

/**
 * Renders the section and waits for its first read. The returned value() looks at the DOM when
 * called, so it can be used again after each change.
 */
async function show(source: Source, openHub?: () => Promise<unknown>) {
  const view = renderKit(() => <DietMemorySection source={source} openHub={openHub} />);
  // An empty async act flushes the mount effect and the resolved read before any assertion.
  await act(async () => {});
  const value = (key: string) => byKey(document.body, `diet-memory-${key}-value`).textContent;
  const tap = async (key: string) => {
    await act(async () => {
      fireEvent.click(byKey(document.body, key));
    });
  };
  return { view, value, tap };
}

describe('diet memory section', () => {
  // An empty checklist is worded by its flags: the second argument gives 明确无, the third 你选过「不清楚」,
  // and neither gives 未设置. In the last case 控糖 is dropped while the two known ids are translated.
  it.each([
    ['nothing stored', null, '未设置', '未设置'],
    [
      'none and not sure',
      { foodAllergies: new ProfileChecklist([], true), conditions: new ProfileChecklist([], false, true) },
      '明确无',
      '你选过「不清楚」',
    ],
    [
      'two allergens, a retired entry left out',
      {
        foodAllergies: new ProfileChecklist(['mango', '控糖', 'peanut']),
        conditions: ProfileChecklist.empty,
      },
      '芒果、花生',
      '未设置',
    ],
  ])('%s', async (_name, fields, allergies, conditions) => {
    const { value } = await show(new Source(fields));
    expect([value('allergies'), value('conditions')]).toEqual([allergies, conditions]);
  });

  // The flag has to be cleared before the tap, since the retry reads it again. Two reads are
  // expected: one on mount and one from the notice.
  it('unreadable: the notice retries, the rows stay hidden meanwhile', async () => {
    const source = new Source({ foodAllergies: new ProfileChecklist(['peanut']) });
    source.profileUnavailable = true;
    const { tap, value } = await show(source);
    expect(byKey(document.body, 'diet-memory-retry').textContent).toBe('暂时读不到你的资料，点这里重试');
    expect(queryKey(document.body, 'diet-memory-allergies')).toBeNull();
    source.profileUnavailable = false;
    await tap('diet-memory-retry');
    expect([value('allergies'), source.reads]).toEqual(['花生', 2]);
  });

  // The counter would rise if the dialog's confirm button also opened the profile; it must stay 0
  // while the dialog closes.
  it('"知道了" opens nothing', async () => {
    let opened = 0;
    const { tap } = await show(new Source(null), async () => opened++);
    await tap('diet-memory-allergies');
    expect(byKey(document.body, 'diet-memory-dialog').textContent).toContain(
      '过敏与忌口属于安全信息。索如会记住并在需要时提醒你，但不能替你修改',
    );
    await tap('diet-memory-dialog-ok');
    expect([opened, queryKey(document.body, 'diet-memory-dialog')]).toEqual([0, null]);
  });

  it('back from "去我的档案": "正在读取…", then the new values', async () => {
    const source = new Source(null);
    let close = () => {};
    const { tap, value } = await show(
      source,
      () =>
        new Promise<void>((resolve) => {
          // The executor runs as soon as the hub is opened, so close is ready to use after the tap
          // on the profile button.
          close = resolve;
        }),
    );
    await tap('diet-memory-conditions');
    expect(byKey(document.body, 'diet-memory-dialog').textContent).toContain('身体情况属于安全信息');
    await tap('diet-memory-open-profile');
    // While the hub is open the old value stays visible; nothing is read again until it closes.
    expect(value('conditions')).toBe('未设置');
    source.basicProfile = new UserBasicProfile({
      foodAllergies: new ProfileChecklist(['peanut', '香菜']),
      conditions: new ProfileChecklist([], true),
    });
    let release = () => {};
    // Must be in place before close() runs, because closing starts the second read at once and the
    // loading text is visible only while that read waits.
    source.hold = new Promise((resolve) => {
      release = resolve;
    });
    await act(async () => close());
    expect(byKey(document.body, 'diet-memory-loading').textContent).toBe('正在读取…');
    await act(async () => release());
    // 香菜 has no translation to apply and appears as typed, unlike the retired entry in the first
    // test.
    expect([value('allergies'), value('conditions')]).toEqual(['花生、香菜', '明确无']);
  });
});
