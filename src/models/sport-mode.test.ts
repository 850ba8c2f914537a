/*
 * Pins the sport mode table and the lookups built on it. Wire values, channel names and labels are
 * checked at their edges, and categories both by total and by single modes whose label could match
 * several rules. Since a category is derived from label text, a changed label, keyword or rule
 * order shows up here.
 */
import { describe, expect, it } from 'vitest';
import { SportModeCatalog, SportModeCategory } from './sport-mode';

describe('sport mode catalogue', () => {
  it('holds 155 modes ordered by wire value, built once', () => {
    const all = SportModeCatalog.all;
    expect(all).toHaveLength(155);
    // Index 0 holds wire value 7 and index 154 holds 161; lookup by wire value relies on this
    // having no gaps.
    expect(all.every((mode, index) => mode.wireValue === index + 7)).toBe(true);
    // `toBe` compares references, so a second read has to return the same cached array.
    expect(SportModeCatalog.all).toBe(all);
    expect(Object.isFrozen(all)).toBe(true);
  });

  it.each([
    [6, null],
    [162, null],
    [7, ['running', '跑步']],
    [8, ['indoorRunning', '室内跑步']],
    [43, ['tennis', '网球']],
    [99, ['sportMode99', 'CrossFit']],
    [106, ['sportMode106', '网球（双打）']],
    [161, ['sportMode161', '捉人游戏']],
  ])('wire value %s gives %j', (wire, expected) => {
    const mode = SportModeCatalog.fromWireValue(wire);
    expect(mode === null ? null : [mode.channelName, mode.label]).toEqual(expected);
  });

  it('finds a channel name exactly, case-sensitive and untrimmed', () => {
    expect(SportModeCatalog.fromChannelName('sportMode15')?.label).toBe('动感单车');
    expect(SportModeCatalog.fromChannelName('sportMode15')?.wireValue).toBe(15);
    expect(SportModeCatalog.fromChannelName('walking')?.wireValue).toBe(12);
    // "sportMode7" finds nothing because wire value 7 has the channel name "running" instead of a
    // numbered one.
    for (const name of ['sportMode7', 'Running', ' running', 'sportMode162', '', null, undefined]) {
      expect(SportModeCatalog.fromChannelName(name)).toBeNull();
    }
  });

  it('names the nine channels and gives the other wire values sportMode names', () => {
    const named = SportModeCatalog.all.filter((mode) => !mode.channelName.startsWith('sportMode'));
    expect(named.map((mode) => [mode.wireValue, mode.channelName])).toEqual([
      [7, 'running'],
      [8, 'indoorRunning'],
      [9, 'outdoorRunning'],
      [10, 'cycling'],
      [11, 'swimming'],
      [12, 'walking'],
      [13, 'climbing'],
      [14, 'yoga'],
      [43, 'tennis'],
    ]);
    // Two modes share this label, so a label cannot serve as a key; the channel name tells them
    // apart.
    const twice = SportModeCatalog.all.filter((mode) => mode.label === '体能训练');
    expect(twice.map((mode) => mode.channelName)).toEqual(['sportMode23', 'sportMode124']);
  });

  it('counts the modes of each category', () => {
    const counts = new Map<string, number>();
    for (const mode of SportModeCatalog.all) {
      counts.set(mode.category.name, (counts.get(mode.category.name) ?? 0) + 1);
    }
    // The counts add up to 155, so a mode that changes category alters two of them.
    expect(Object.fromEntries(counts)).toEqual({
      fitness: 39,
      ball: 29,
      outdoor: 16,
      dance: 14,
      water: 12,
      combat: 11,
      winter: 11,
      other: 10,
      runningWalking: 8,
      cycling: 5,
    });
  });

  // Several labels hold keywords of two rules, and the earlier rule wins: 148 is 水球, which matches
  // water before the general 球 of the ball rule, and 100 is 水上自行车, which matches water before
  // cycling. Labels that match no rule, such as 太极拳 at 60, end in "other".
  it.each([
    [148, 'water'],
    [108, 'water'],
    [146, 'winter'],
    [100, 'water'],
    [90, 'ball'],
    [93, 'ball'],
    [110, 'outdoor'],
    [81, 'outdoor'],
    [60, 'other'],
    [30, 'other'],
    [22, 'other'],
    [156, 'other'],
    [112, 'combat'],
    [113, 'fitness'],
    [8, 'runningWalking'],
    [12, 'runningWalking'],
    [48, 'dance'],
  ])('wire value %s falls in %s by the order of the rules', (wire, category) => {
    expect(SportModeCatalog.fromWireValue(wire)?.category.name).toBe(category);
  });

  it('gives the categories their Chinese labels and text form, in order', () => {
    expect(SportModeCategory.values.map((category) => category.label)).toEqual([
      '跑步与步行',
      '骑行',
      '健身训练',
      '球类',
      '水上',
      '冰雪',
      '舞蹈',
      '格斗',
      '户外与冒险',
      '其他',
    ]);
    expect(String(SportModeCategory.runningWalking)).toBe('SportModeCategory.runningWalking');
  });

  it('normalises labels before matching', () => {
    // The inner space has to go as well, because the combat rule holds the keyword as
    // "bodycombat".
    expect(SportModeCatalog._normalize(' BODY COMBAT ')).toBe('bodycombat');
    expect(SportModeCatalog._normalize('网球（双打）')).toBe('网球双打');
    expect(SportModeCatalog._normalize('a·b_c-d(e)')).toBe('abcde');
    // This spelling is not in the label table; it matches only once the hyphen and capitals are
    // removed.
    expect(SportModeCatalog._categoryFor('Body-Balance')).toBe(SportModeCategory.fitness);
  });
});
