import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { type DietDishAlert, DietDishAlertService } from './diet-dish-alert-service';
import { DietSafetyContext } from './diet-safety-context';
import { dishRow, libraryOf } from './testing/diet-fixtures';

afterEach(resetLogSink);

const library = libraryOf(
  dishRow('d1', '宫保鸡丁', {
    ingredients: [{ name: '鸡丁' }, { name: '花生' }],
    steps: ['鸡丁滑油', '加花生翻炒'],
  }),
  dishRow('d2', '清炒虾仁', { ingredients: [{ name: '虾仁' }], steps: ['撒葱花'] }),
  dishRow('d3', '咸菜肉丝', { ingredients: [{ name: '肉丝' }], steps: ['加酱油'] }),
);

function service(context: DietSafetyContext, lib: typeof library | Error = library) {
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
  });
  return { alerts, reads };
}

const entries = (map: ReadonlyMap<string, DietDishAlert>) =>
  [...map].map(([name, alert]) => [name, alert.message, alert.blocking]);

describe('DietDishAlertService.check', () => {
  it('reads the library ingredients only when none were recognised; recipe steps always count', async () => {
    const { alerts } = service(new DietSafetyContext({ allergenCodes: ['peanut'], avoidItems: ['葱'] }));
    const result = await alerts.check(['清炒虾仁', '清炒虾仁 '], [[], ['虾仁']]);
    expect(entries(result)).toEqual([['清炒虾仁', '你对葱过敏，建议不要吃', true]]);
    // 宫保鸡丁 with recognised ingredients: the library's 花生 ingredient is not read, its step is.
    const steps = service(new DietSafetyContext({ avoidItems: ['滑油'] }));
    expect(entries(await steps.alerts.check(['宫保鸡丁'], [['鸡丁']]))).toEqual([
      ['宫保鸡丁', '你对滑油过敏，建议不要吃', true],
    ]);
    const given = service(new DietSafetyContext({ avoidItems: ['鸡丁'] }));
    expect((await given.alerts.check(['清炒虾仁'], [['鸡丁']])).get('清炒虾仁')?.message).toBe(
      '你对鸡丁过敏，建议不要吃',
    );
  });

  it('keeps each row with its own ingredient list across a blank middle row', async () => {
    const { alerts } = service(new DietSafetyContext({ avoidItems: ['香菜'] }));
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
    const result = await alerts.check(['宫保鸡丁'], [['花生', '虾', '芥末', '荞麦', '咸菜', '酱油']]);
    expect(result.get('宫保鸡丁')?.message).toBe(
      '你对花生、虾蟹、芥末等过敏，建议不要吃；你有高血压，建议不要吃这道菜',
    );
    const both = service(
      new DietSafetyContext({ avoidItems: ['蒜'], conditionCodes: ['hypertension', 'arrhythmia'] }),
    );
    expect((await both.alerts.check(['蒜香咖啡'], [['咸菜']])).get('蒜香咖啡')?.message).toBe(
      '你对蒜过敏，建议不要吃；你有高血压，建议不要吃这道菜；你有心律失常，这道菜建议少吃或注意做法',
    );
  });

  it('judges hidden allergens on the name and goes on without a library', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { alerts } = service(new DietSafetyContext({ allergenCodes: ['peanut'] }), new Error('gone'));
    expect(entries(await alerts.check(['宫保虾球'], []))).toEqual([
      ['宫保虾球', '你对花生过敏，建议不要吃', true],
    ]);
    expect(lines).toEqual(['[DietDishAlert] 菜谱库不可用，只用食材与菜名判定: Error']);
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
    const { alerts, reads } = service(DietSafetyContext.loadFailed);
    await expect(alerts.check(['花生酥'], [['花生']])).rejects.toThrow('diet safety context unreadable');
    expect(reads.context).toBe(1);
  });
});
