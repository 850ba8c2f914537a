/*
 * Exercises the alerts a person gets for a list of dish names, each paired by position with the
 * ingredients recognised for it. `service` joins the alert service to a fixed safety context and
 * to a small in-memory library or a failing one, and counts the context reads; `shipped` joins it
 * to the shipped library instead. Both share one insight service. Results are mostly compared by
 * message and blocking flag, so the exact wording is part of what is held.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { FileAssetPort } from '../../platform/testing/file-asset-port';
import { shippedLibrary } from '../testing/diet-shipped-strip-kit';
import { type DietDishAlert, DietDishAlertService } from './diet-dish-alert-service';
import { DietDishInsightService } from './diet-dish-insight-service';
import { DietSafetyContext } from './diet-safety-context';
import { dishRow, libraryOf } from './testing/diet-fixtures';

// One test below replaces the log sink, so it is put back after each test and cannot leak into the
// next.
afterEach(resetLogSink);

/** The goal engine over the shipped factor table, read once for the file. */
const insight = new DietDishInsightService({ assets: new FileAssetPort() });

/**
 * Several facts sit in one place only, so a test can tell which source was read: 滑油 and 葱花 occur
 * only in steps, and 什锦炒饭 holds 虾仁 in its ingredients but not in its name.
 */
const library = libraryOf(
  dishRow('d1', '宫保鸡丁', {
    ingredients: [{ name: '鸡丁' }, { name: '花生' }],
    steps: ['鸡丁滑油', '加花生翻炒'],
  }),
  dishRow('d2', '清炒虾仁', { ingredients: [{ name: '虾仁' }], steps: ['撒葱花'] }),
  dishRow('d3', '咸菜肉丝', { ingredients: [{ name: '肉丝' }], steps: ['加酱油'] }),
  dishRow('d4', '什锦炒饭', { ingredients: [{ name: '米饭' }, { name: '虾仁' }], steps: ['翻炒'] }),
);

/**
 * Passing an `Error` as `lib` makes the library load reject with it.
 */
function service(context: DietSafetyContext, lib: typeof library | Error = library) {
  // An object and not a bare number: the caller gets it before any check runs and must see later
  // increments.
  const reads = { context: 0 };
  const alerts = new DietDishAlertService({
    loadContext: async () => {
      reads.context += 1;
      return context;
    },
    loadLibrary: async () => {
      if (lib instanceof Error) throw lib;
      return lib;
    },
    insight,
  });
  return { alerts, reads };
}

const entries = (map: ReadonlyMap<string, DietDishAlert>) =>
  [...map].map(([name, alert]) => [name, alert.message, alert.blocking]);

describe('DietDishAlertService.check', () => {
  it('reads the library ingredients beside the recognised ones; recipe steps always count', async () => {
    const { alerts } = service(new DietSafetyContext({ allergenCodes: ['peanut'], avoidItems: ['葱'] }));
    // The two names differ only by a trailing space, so they share one entry under the trimmed
    // name. 葱 comes from the step 撒葱花.
    const result = await alerts.check(['清炒虾仁', '清炒虾仁 '], [[], ['虾仁']]);
    expect(entries(result)).toEqual([['清炒虾仁', '你对葱过敏，建议不要吃', true]]);
    // Vision saw rice and egg; the library's recipe also holds shrimp.
    const shrimp = service(new DietSafetyContext({ allergenCodes: ['crustacean'] }));
    expect(entries(await shrimp.alerts.check(['什锦炒饭'], [['米饭', '鸡蛋']]))).toEqual([
      ['什锦炒饭', '你对虾蟹过敏，建议不要吃', true],
    ]);
    const steps = service(new DietSafetyContext({ avoidItems: ['滑油'] }));
    expect(entries(await steps.alerts.check(['宫保鸡丁'], [['鸡丁']]))).toEqual([
      ['宫保鸡丁', '你对滑油过敏，建议不要吃', true],
    ]);
    // The reverse case: 鸡丁 is only in the recognised list, and the library's own recipe for the
    // dish lacks it.
    const given = service(new DietSafetyContext({ avoidItems: ['鸡丁'] }));
    expect((await given.alerts.check(['清炒虾仁'], [['鸡丁']])).get('清炒虾仁')?.message).toBe(
      '你对鸡丁过敏，建议不要吃',
    );
  });

  it('keeps each row with its own ingredient list across a blank middle row', async () => {
    const { alerts } = service(new DietSafetyContext({ avoidItems: ['香菜'] }));
    // The blank row's 香菜 must give no entry of its own and must not slip onto 拌黄瓜.
    const result = await alerts.check(['拌黄瓜', ' ', '凉面'], [['黄瓜'], ['香菜'], ['面', '香菜']]);
    expect(entries(result)).toEqual([['凉面', '你对香菜过敏，建议不要吃', true]]);
  });

  it('answers {} for blank names without reading the profile', async () => {
    const { alerts, reads } = service(new DietSafetyContext({ avoidItems: ['香菜'] }));
    expect((await alerts.check(['', '  '], [['香菜']])).size).toBe(0);
    expect(reads.context).toBe(0);
  });

  it('names a condition found in both sets only as one to avoid, and a caution alone does not block', async () => {
    const { alerts } = service(new DietSafetyContext({ conditionCodes: ['hypertension', 'gastritis'] }));
    // 咸菜 in the name is a food to avoid for hypertension and 酱油 in the recipe step one for
    // caution, yet only the first is told. With no ingredient lists at all, the names are still
    // judged.
    const result = await alerts.check(['咸菜肉丝', '咖啡'], []);
    expect(entries(result)).toEqual([
      ['咸菜肉丝', '你有高血压，建议不要吃这道菜', true],
      ['咖啡', '你有慢性胃炎／胃溃疡，这道菜建议少吃或注意做法', false],
    ]);
  });

  it('joins the three sentences in order and shows three labels then 等', async () => {
    const context = new DietSafetyContext({
      allergenCodes: ['peanut', 'crustacean', 'mustard', 'buckwheat'],
      conditionCodes: ['hypertension'],
    });
    const { alerts } = service(context);
    // Four allergens match, so the fourth, 荞麦, is folded into 等.
    const result = await alerts.check(['宫保鸡丁'], [['花生', '虾', '芥末', '荞麦', '咸菜', '酱油']]);
    expect(result.get('宫保鸡丁')?.message).toBe(
      '你对花生、虾蟹、芥末等过敏，建议不要吃；你有高血压，建议不要吃这道菜',
    );
    // 蒜 and 咖啡 come from the name and 咸菜 from the recognised list, one for each of the three
    // sentences.
    const both = service(
      new DietSafetyContext({ avoidItems: ['蒜'], conditionCodes: ['hypertension', 'arrhythmia'] }),
    );
    expect((await both.alerts.check(['蒜香咖啡'], [['咸菜']])).get('蒜香咖啡')?.message).toBe(
      '你对蒜过敏，建议不要吃；你有高血压，建议不要吃这道菜；你有心律失常，这道菜建议少吃或注意做法',
    );
  });

  it('refuses without a library for a person with something to avoid; judges the words for one without', async () => {
    // Discards log output while the library load fails on purpose.
    setLogSink(() => undefined);
    const peanut = service(new DietSafetyContext({ allergenCodes: ['peanut'] }), new Error('gone'));
    await expect(peanut.alerts.check(['宫保虾球'], [])).rejects.toThrow('dish library unreadable');
    const nobody = service(new DietSafetyContext(), new Error('gone'));
    expect((await nobody.alerts.check(['宫保虾球'], [])).size).toBe(0);
  });

  it.each([
    [[' a ', '', 'b'], 'a、b'],
    [['a', 'b', 'c'], 'a、b、c'],
    [['a', 'b', 'c', 'd'], 'a、b、c等'],
  ])('joins %j as %s', (labels, text) => {
    expect(DietDishAlertService.joinLabels(labels)).toBe(text);
  });
});

describe('one safety read', () => {
  it('refuses when its own safety context could not be read, instead of judging with no allergens', async () => {
    // The load itself succeeds here; it is `check` that must recognise this context and refuse it.
    const { alerts, reads } = service(DietSafetyContext.loadFailed);
    await expect(alerts.check(['花生酥'], [['花生']])).rejects.toThrow('diet safety context unreadable');
    expect(reads.context).toBe(1);
  });
});

describe('the meal photo over the shipped library', () => {
  const shipped = (context: DietSafetyContext) =>
    new DietDishAlertService({ loadContext: async () => context, loadLibrary: shippedLibrary, insight });

  it.each([
    ['gout', '蒜蓉粉丝蒸扇贝', '痛风'],
    ['gout', '海蛎煎', '痛风'],
    ['diabetes', '红烧带鱼', '糖尿病'],
    ['diabetes', '扬州炒饭', '糖尿病'],
    ['ckd', '白灼虾', '肾'],
    ['ckd', '土豆炖牛腩', '肾'],
  ])('%s: the library dish %s the guard blocks is one not to eat', async (code, name, label) => {
    // The ckd row of the condition table lists only caution foods, so its blocking alerts cannot
    // come from the avoid keywords.
    const alerts = shipped(new DietSafetyContext({ conditionCodes: [code] }));
    // Judged once with nothing recognised and once with only 青菜: an unrelated ingredient must not
    // displace what the library knows of the dish.
    for (const seen of [[], ['青菜']]) {
      const alert = (await alerts.check([name], [seen])).get(name);
      expect(alert?.blocking).toBe(true);
      expect(alert?.message).toContain('建议不要吃这道菜');
      expect(alert?.message).toContain(label);
    }
  });

  it.each([
    ['a carrier dish', '沙茶牛肉', ['牛肉'], 'peanut', '你对花生过敏，建议不要吃', true],
    ['traditional characters', '宮保雞丁', [], 'peanut', '你对花生过敏，建议不要吃', true],
    ['a space inside the word', '花 生糖', [], 'peanut', '你对花生过敏，建议不要吃', true],
    ['a zero-width character', '炒蝦\u200b仁', [], 'crustacean', '你对虾蟹过敏，建议不要吃', true],
    ['an English name seen by vision', '拌面', ['Peanut sauce'], 'peanut', '你对花生过敏，建议不要吃', true],
    [
      'the library’s own carrier for gluten',
      '麻婆豆腐',
      ['豆腐'],
      'gluten',
      '你对麸质过敏，建议不要吃',
      true,
    ],
    ['a likely hint', '街边麻辣烫', [], 'peanut', '可能含花生，请确认', false],
  ])('%s: %s', async (_label, name, seen, code, message, blocking) => {
    const alerts = shipped(new DietSafetyContext({ allergenCodes: [code] }));
    // Keys keep the name as given apart from outer spaces: 花 生糖 is found under its inner space,
    // although matching sees through it.
    const alert = (await alerts.check([name], [seen])).get(name.trim());
    expect([alert?.message, alert?.blocking]).toEqual([message, blocking]);
    // Only a hint that often, not always, hides the allergen is handed on as one to confirm.
    expect(alert?.toConfirm).toEqual(blocking ? [] : [code]);
  });

  it('番茄炒蛋 for a peanut allergy gives no line', async () => {
    const alerts = shipped(new DietSafetyContext({ allergenCodes: ['peanut'] }));
    // No entry at all, not one with an empty message.
    expect((await alerts.check(['番茄炒蛋'], [['番茄', '鸡蛋']])).size).toBe(0);
  });
});
