import { afterEach, describe, expect, it } from 'vitest';
import { localDate } from '../../../../foundation/dates';
import { UserBasicProfile } from '../../../../models/user-basic-profile';
import { KIT_BIRTHDAY, KIT_START } from '../../../../services/scale/testing/session-kit';
import { bodyScaleSetupView } from '../../models/body-scale-setup-view';
import type { ScaleFooterItem } from '../../models/body-scale-sheet-parts';
import { openScaleSheetKit, type ScaleSheetKit } from './testing/scale-sheet-kit';

let k: ScaleSheetKit | null = null;
afterEach(async () => {
  await k?.close();
  k = null;
});

async function setup(options: Parameters<typeof openScaleSheetKit>[0] = {}): Promise<ScaleSheetKit> {
  k = await openScaleSheetKit({ label: 'sheet-setup', firstUse: true, ...options });
  await k.open();
  return k;
}

const page = (kit: ScaleSheetKit) => bodyScaleSetupView(kit.controller.view, KIT_START);
const step = (kit: ScaleSheetKit) => kit.controller.view.flags.setupStep;
const buttons = (items: readonly ScaleFooterItem[]) =>
  items.flatMap((item) => (item.kind === 'button' ? [item.button.label] : []));

describe('the first-use setup', () => {
  it('starts nothing until the user acts, and steps back 3 → 1 → 0, then closes', async () => {
    const kit = await setup({ profile: null });
    await kit.step(1_000);
    expect([step(kit), kit.permissions.loads, page(kit).title]).toEqual([0, 0, '开始使用体脂秤']);
    kit.controller.setup.begin();
    await kit.controller.setup.check();
    expect([step(kit), page(kit).title]).toEqual([3, '补全测量资料']);
    await kit.controller.perform({ kind: 'setupBack' });
    expect(step(kit)).toBe(1);
    await kit.controller.perform({ kind: 'setupBack' });
    expect(step(kit)).toBe(0);
    await kit.controller.perform({ kind: 'setupBack' });
    expect(kit.exits).toEqual([{ record: null, records: false }]);
  });

  it.each<[string, (kit: ScaleSheetKit) => void, number, string]>([
    ['a denied permission', (x) => (x.permissions.status = 'denied'), 2, '还需要附近设备权限'],
    ['a restricted permission', (x) => (x.permissions.status = 'restricted'), 2, '还需要附近设备权限'],
    ['a switch reported off', (x) => (x.permissions.bluetoothOn = false), 2, '允许查找附近设备'],
    [
      'a profile without a height',
      (x) => (x.kit.profile.basicProfile = new UserBasicProfile({ birthday: KIT_BIRTHDAY, gender: 'male' })),
      3,
      '补全测量资料',
    ],
    [
      'a 非二元 profile',
      (x) =>
        (x.kit.profile.basicProfile = new UserBasicProfile({
          birthday: KIT_BIRTHDAY,
          heightCm: 172,
          gender: 'nonBinary',
        })),
      3,
      '补全测量资料',
    ],
    ['everything ready', () => {}, 4, '请光脚站上体脂秤'],
    ['an unreported switch', (x) => (x.permissions.bluetoothOn = null), 4, '请光脚站上体脂秤'],
    ['a notDetermined permission', (x) => (x.permissions.status = 'notDetermined'), 4, '请光脚站上体脂秤'],
  ])('leads %s to step %i', async (_name, script, expected, title) => {
    const kit = await setup();
    script(kit);
    kit.controller.setup.begin();
    await kit.controller.setup.check();
    await kit.step(100);
    expect([step(kit), page(kit).title]).toEqual([expected, title]);
  });

  it('offers the system settings for a blocked permission or a switch off', async () => {
    const kit = await setup();
    kit.permissions.status = 'denied';
    kit.controller.setup.begin();
    await kit.controller.setup.check();
    expect(buttons(page(kit).actions)[0]).toBe('去系统设置');
    expect(page(kit).content).toMatchObject([{ description: '未允许' }, { description: '已开启' }]);
    kit.permissions.settingsOpen = false;
    await kit.controller.perform({ kind: 'setupPermission' });
    expect(page(kit).message).toBe('暂时无法打开系统设置，请手动打开设置后返回检查。');
  });

  describe('the profile step', () => {
    async function atProfile(
      height: string,
      gender: 'male' | 'nonBinary' = 'male',
      birthday: Date | null = KIT_BIRTHDAY,
    ) {
      const kit = await setup({ profile: new UserBasicProfile({ birthday: KIT_BIRTHDAY, gender: 'male' }) });
      kit.controller.setup.begin();
      await kit.controller.setup.check();
      expect(step(kit)).toBe(3);
      kit.controller.editSetup({ setupHeight: height, setupGender: gender });
      if (birthday !== KIT_BIRTHDAY) {
        kit.ui.picked = birthday;
        await kit.controller.perform({ kind: 'setupPickBirthday' });
      }
      await kit.controller.perform({ kind: 'setupSave' });
      return kit;
    }

    it.each<[string, string, 'male' | 'nonBinary', string | null, number]>([
      ['a height with a decimal point', '170.5', 'male', '请补全性别、生日和身高后再开始测量。', 3],
      ['a height in words', '一米七', 'male', '请补全性别、生日和身高后再开始测量。', 3],
      ['the sex 非二元', '172', 'nonBinary', '请补全性别、生日和身高后再开始测量。', 3],
      ['39 cm', '39', 'male', '身高请填写 40–250 厘米。', 3],
      ['251 cm', '251', 'male', '身高请填写 40–250 厘米。', 3],
      ['40 cm', '40', 'male', null, 4],
      ['250 cm', '250', 'male', null, 4],
    ])('answers %s', async (_name, height, gender, message, expected) => {
      const kit = await atProfile(height, gender);
      expect([page(kit).message, step(kit)]).toEqual([message, expected]);
      expect(kit.profile.saves).toHaveLength(message === null ? 1 : 0);
    });

    it('saves nothing over a profile that could not be read', async () => {
      const kit = await setup({ profile: new UserBasicProfile({ birthday: KIT_BIRTHDAY, gender: 'male' }) });
      kit.controller.setup.begin();
      await kit.controller.setup.check();
      kit.profile.profileUnavailable = true;
      kit.controller.editSetup({ setupHeight: '172' });
      await kit.controller.perform({ kind: 'setupSave' });
      expect([page(kit).message, kit.profile.saves]).toEqual([
        '已存的资料暂时读不出来，这次没有保存，原有资料保持不变。',
        [],
      ]);
    });

    it('says why a changed birthday under 14 is refused', async () => {
      const kit = await atProfile('172', 'male', localDate(2016, 0, 1));
      expect(page(kit).message).toMatch(/^未满 14 周岁暂不能使用索环的健康 AI 功能。/);
      expect([step(kit), kit.profile.saves]).toEqual([3, []]);
    });
  });

  describe('the first measurement', () => {
    async function measured(options: Parameters<typeof openScaleSheetKit>[0] = {}) {
      const kit = await setup(options);
      kit.controller.setup.begin();
      await kit.controller.setup.check();
      await kit.step(6_000);
      kit.voice.finish();
      await kit.step(1_000);
      return kit;
    }

    it('ends in "设置完成" with a body fat, and leaves only by its button', async () => {
      const kit = await measured();
      const view = page(kit);
      expect([view.title, view.phase, view.complete, buttons(view.actions)]).toEqual([
        '设置完成',
        3,
        true,
        ['完成，返回健康页'],
      ]);
      await kit.step(10_000);
      expect(kit.exits).toEqual([]);
      await kit.controller.perform({ kind: 'close' });
      expect(kit.exits[0]?.record).not.toBeNull();
    });

    it('asks to verify again after a weight-only save', async () => {
      const kit = await measured({ scale: { scenario: 'impedanceZero' } });
      const view = page(kit);
      expect([view.title, view.complete, buttons(view.actions)]).toEqual([
        '体重已保存',
        false,
        ['重新验证', '先返回健康页'],
      ]);
    });
  });
});
