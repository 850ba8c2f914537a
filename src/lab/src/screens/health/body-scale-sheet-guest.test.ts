/*
 * Exercises the guest path at two levels: the form check on raw strings, and whole measurements
 * driven through the sheet's controller. The measurement cases share one kit variable, so the hook
 * after each case can close whatever was opened, even when an assertion threw. Body and footer
 * texts are computed from the controller's current view and compared literally, so a change of
 * wording fails here too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { checkGuestProfile, scaleGuestBody, scaleGuestFooter } from '../../models/body-scale-guest-view';
import { openScaleSheetKit, type ScaleSheetKit } from './testing/scale-sheet-kit';

let k: ScaleSheetKit | null = null;
afterEach(async () => {
  // The table cases open no kit, hence the optional call; clearing the variable afterwards keeps a
  // kit from being closed again after a later case.
  await k?.close();
  k = null;
});

describe('the guest form checks', () => {
  // Columns are name, sex, age, height and the expected message, with null for an accepted form.
  // Both ranges include their ends: age 1 to 120, height 50 to 250. 170.5 lies within the height
  // range yet gets the fill-in message, so a fraction counts as not filled in.
  it.each<[string, string | null, string, string, string | null]>([
    ['age 0', 'female', '0', '165', '年龄超出可计算范围，请核对。'],
    ['age 121', 'female', '121', '165', '年龄超出可计算范围，请核对。'],
    ['age 1', 'female', '1', '165', null],
    ['age 120', 'female', '120', '165', null],
    ['height 49', 'male', '30', '49', '身高超出可计算范围，请核对。'],
    ['height 251', 'male', '30', '251', '身高超出可计算范围，请核对。'],
    ['height 50', 'male', '30', '50', null],
    ['height 250', 'male', '30', '250', null],
    ['age 0 with height 300: the age first', 'male', '0', '300', '年龄超出可计算范围，请核对。'],
    ['a height of 170.5', 'male', '30', '170.5', '请填写性别、年龄和身高。'],
    ['an empty age', 'male', '', '170', '请填写性别、年龄和身高。'],
    ['no sex', null, '30', '170', '请填写性别、年龄和身高。'],
    ['spaces around the numbers', 'male', ' 30 ', ' 170 ', null],
  ])('%s', (_name, sex, age, height, message) => {
    const check = checkGuestProfile(sex, age, height);
    expect(check.ok ? null : check.message).toBe(message);
  });
});

describe('a guest measurement', () => {
  // Asserting the stage here makes a measurement that stalls fail at once, before a case builds on
  // it.
  async function guestPreview(): Promise<ScaleSheetKit> {
    k = await openScaleSheetKit({ label: 'sheet-guest' });
    const kit = k;
    await kit.open();
    kit.controller.selectMode('guest');
    await kit.step(6_000);
    expect(kit.controller.view.session.stage).toBe('guestPreview');
    return kit;
  }

  const body = (kit: ScaleSheetKit) =>
    scaleGuestBody(kit.controller.view.session, kit.controller.view.flags, new Date());
  // Reduces the footer to its texts in order; kinds without a label or text, such as the voice
  // row, drop out and so never appear in the expected lists.
  const footer = (kit: ScaleSheetKit) =>
    scaleGuestFooter(kit.controller.view.session, kit.controller.view.flags).flatMap((i) =>
      i.kind === 'button' ? [i.button.label] : i.kind === 'note' || i.kind === 'bubble' ? [i.text] : [],
    );

  // Opening comes before editing because it refills the inputs from the session and would
  // overwrite anything typed earlier.
  async function submit(kit: ScaleSheetKit, sex: 'male' | 'female', age: string, height: string) {
    await kit.controller.perform({ kind: 'openGuestForm' });
    kit.controller.guest.edit({ sex, age, height });
    await kit.controller.perform({ kind: 'submitGuest' });
    await kit.step(1_000);
  }

  it('shows the weight first, then the composition with the guest line, and stores nothing', async () => {
    const kit = await guestPreview();
    const profileBefore = kit.kit.profile.basicProfile;
    expect(body(kit)).toMatchObject({ kind: 'guestPreview', estimate: null, weight: '68.4' });
    expect(footer(kit)).toEqual([
      '访客数据只预览，不保存。',
      '填写本次资料',
      '完成预览',
      '仅本次查看，关闭后清除',
    ]);

    await submit(kit, 'female', '170.5', '165');
    expect([kit.controller.view.flags.guestFormOpen, kit.controller.view.flags.guestFormMessage]).toEqual([
      true,
      '请填写性别、年龄和身高。',
    ]);
    // Only the age is passed: edit keeps the sex and height left from the refused attempt. The
    // form is still open, so it is submitted again without reopening.
    kit.controller.guest.edit({ age: '30' });
    await kit.controller.perform({ kind: 'submitGuest' });
    await kit.step(1_000);
    expect(body(kit)).toMatchObject({ estimate: '女 · 30岁 · 165 cm', weight: '68.4' });
    expect(footer(kit).slice(-3)).toEqual(['完成预览', '修改本次资料', '关闭后清除本次预览']);

    // Reopening reads the session, so this shows the accepted numbers coming back as text.
    await kit.controller.perform({ kind: 'openGuestForm' });
    expect(kit.controller.view.flags).toMatchObject({
      guestSex: 'female',
      guestAge: '30',
      guestHeight: '165',
    });

    await kit.controller.close();
    expect(kit.exits).toEqual([{ record: null, records: false }]);
    expect(await kit.kit.store.records()).toEqual([]);
    // Compares identity, so even an equal copy written over the profile would fail.
    expect(kit.kit.profile.basicProfile).toBe(profileBefore);
  });

  // Age 5 and height 110 pass the form's ranges, so the missing estimate comes from the step after
  // the check.
  it('keeps a five-year-old weight-only with the session hint', async () => {
    const kit = await guestPreview();
    await submit(kit, 'male', '5', '110');
    expect(body(kit)).toMatchObject({ estimate: null });
    expect(footer(kit)[0]).toBe(kit.controller.view.session.hint);
    expect(kit.controller.view.session.hint).not.toBeNull();
  });

  // Nothing is submitted here: inputs that were merely typed must vanish too.
  it('empties the form when the mode goes back to self', async () => {
    k = await openScaleSheetKit({ label: 'sheet-guest-reset' });
    const kit = k;
    await kit.open();
    kit.controller.selectMode('guest');
    kit.controller.guest.edit({ sex: 'male', age: '40', height: '180' });
    kit.controller.selectMode('self');
    expect(kit.controller.view.flags).toMatchObject({ guestSex: null, guestAge: '', guestHeight: '' });
  });
});
