/*
 * Tests the rules parser with a small valid file that is built anew for each case and then broken
 * by one change. The table of refusals pairs every change with the message it must cause; separate
 * cases cover the order of checks, the tolerated variants and loading through text and a fake
 * asset port. A last suite pins the family names and their lookup, on which the parser relies to
 * recognise families.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { ZoruGameFamily } from '../../models/zoru-game-family';
import { loadZoruGameRules, parseZoruGameRulesText, ZoruGameRules } from './zoru-game-rules';

/**
 * Listed in the order of ZoruGameFamily.values, which the last suite compares exactly. The fixture
 * makes one family per name, so a missing name here would make the valid file fail.
 */
const NAMES = ['food', 'sleep', 'activity', 'aerobic', 'strength', 'balance', 'record'];

/** A small valid rules file; each case below breaks one rule of it. */
function fixture(): Record<string, unknown> & { families: Record<string, unknown>[] } {
  // Built on each call because the cases change the result in place; a shared object would leak
  // one case's fault into the next. The numbers fit together: the draw probabilities add up to 1,
  // maxTier 9 goes with eight upgrade totals, and the second rank band starts at 5, right after
  // the first ends at 4.
  return {
    version: 1,
    families: NAMES.map((id) => ({
      id,
      xp: 5,
      rewardPeriod: 'day',
      draw: [
        { fragments: 1, probability: 0.5 },
        { fragments: 3, probability: 0.5 },
      ],
    })),
    maxTier: 9,
    upgradeTotalSameTierMedals: [2, 3, 3, 5, 5, 6, 7, 8],
    rankBands: [
      [1, 4, '一', 'a'],
      [5, null, '二', 'b'],
    ],
    smallTaskFragments: { food_menu_view: 1 },
    xpPerLevel: 100,
    xpDailyCap: 30,
    fragmentWeeklyCapPerFamily: 20,
    initialTierFragments: 5,
    fragmentsPerMaterial: 10,
    displaySlotsTrial: 3,
  };
}

type Fixture = ReturnType<typeof fixture>;

/**
 * The cast lets deliberately malformed values reach the parser, which has to refuse them at run
 * time.
 */
function parse(file: unknown): ZoruGameRules {
  return ZoruGameRules.fromJson(file as JsonObject);
}

/**
 * Returns the fixture's own array, not a copy, so assigning to an entry changes the file that is
 * parsed afterwards.
 */
function firstDraw(f: Fixture): Record<string, unknown>[] {
  return (f.families[0] as { draw: Record<string, unknown>[] }).draw;
}

/**
 * Each row holds the case name, the change and the parser's message. The message matters as much
 * as the refusal, since it shows which check fired: three entries of 0.3 pass every check on
 * single entries and fail only on their total of 0.9, and popping one upgrade total leaves seven,
 * which no longer fits maxTier 9.
 */
const REFUSALS: readonly (readonly [string, (f: Fixture) => void, string])[] = [
  ['no families array', (f) => Object.assign(f, { families: {} }), 'families'],
  ['a family that is no object', (f) => f.families.splice(0, 1, 'food' as never), 'family'],
  ['six families', (f) => f.families.pop(), 'seven families'],
  ['a family twice', (f) => Object.assign(f.families[1] as object, { id: 'food' }), 'family rule'],
  ['an unknown family', (f) => Object.assign(f.families[1] as object, { id: 'constructor' }), 'family rule'],
  ['an empty draw', (f) => Object.assign(f.families[0] as object, { draw: [] }), 'family rule'],
  ['xp 0', (f) => Object.assign(f.families[0] as object, { xp: 0 }), 'family rule'],
  ['no rewardPeriod', (f) => delete (f.families[0] as Record<string, unknown>).rewardPeriod, 'family rule'],
  ['draw [2, 2]', (f) => Object.assign(firstDraw(f)[0] as object, { fragments: 3 }), 'draw'],
  ['a first draw of 0', (f) => Object.assign(firstDraw(f)[0] as object, { fragments: 0 }), 'draw'],
  ['a text probability', (f) => Object.assign(firstDraw(f)[0] as object, { probability: '0.5' }), 'draw'],
  ['probability 0', (f) => Object.assign(firstDraw(f)[0] as object, { probability: 0 }), 'probability'],
  [
    'probabilities 0.3 × 3',
    (f) =>
      Object.assign(f.families[0] as object, {
        draw: [1, 2, 3].map((n) => ({ fragments: n, probability: 0.3 })),
      }),
    'draw total',
  ],
  ['maxTier 0', (f) => Object.assign(f, { maxTier: 0 }), 'maxTier'],
  ['seven upgrade totals', (f) => (f.upgradeTotalSameTierMedals as number[]).pop(), 'tier/rank'],
  ['no rank bands', (f) => Object.assign(f, { rankBands: [] }), 'tier/rank'],
  [
    'totals [3, 2, …]',
    (f) => Object.assign(f, { upgradeTotalSameTierMedals: [3, 2, 3, 5, 5, 6, 7, 8] }),
    'upgrade total',
  ],
  [
    'a total of 1',
    (f) => Object.assign(f, { upgradeTotalSameTierMedals: [1, 2, 3, 5, 5, 6, 7, 8] }),
    'upgrade total',
  ],
  [
    'a rank gap',
    (f) =>
      Object.assign(f, {
        rankBands: [
          [1, 4, '一', 'a'],
          [6, null, '二', 'b'],
        ],
      }),
    'rank band',
  ],
  ['a rank band of three items', (f) => Object.assign(f, { rankBands: [[1, null, '一']] }), 'rank band'],
  ['no open band', (f) => Object.assign(f, { rankBands: [[1, 4, '一', 'a']] }), 'last rank'],
  ['no version key', (f) => delete f.version, 'rules version'],
  ['a null version', (f) => Object.assign(f, { version: null }), 'rules version'],
  [
    'a small task of 0',
    (f) => Object.assign(f, { smallTaskFragments: { food_menu_view: 0 } }),
    'small task fragments',
  ],
  [
    'a small task of 21',
    (f) => Object.assign(f, { smallTaskFragments: { food_menu_view: 21 } }),
    'small task fragments',
  ],
  ['no xpPerLevel', (f) => delete f.xpPerLevel, 'xpPerLevel'],
  ['xpDailyCap 1.5', (f) => Object.assign(f, { xpDailyCap: 1.5 }), 'xpDailyCap'],
  [
    'a weekly cap of 0',
    (f) => Object.assign(f, { fragmentWeeklyCapPerFamily: 0 }),
    'fragmentWeeklyCapPerFamily',
  ],
  ['no initialTierFragments', (f) => delete f.initialTierFragments, 'initialTierFragments'],
  [
    'fragmentsPerMaterial "10"',
    (f) => Object.assign(f, { fragmentsPerMaterial: '10' }),
    'fragmentsPerMaterial',
  ],
  ['no displaySlotsTrial', (f) => delete f.displaySlotsTrial, 'displaySlotsTrial'],
];

describe('ZoruGameRules.fromJson', () => {
  it('reads the valid fixture', () => {
    const rules = parse(fixture());
    // The key order is compared too, because the parser promises family order.
    expect([...rules.families.keys()]).toEqual(ZoruGameFamily.values);
    const food = rules.ruleOf(ZoruGameFamily.food);
    // The smallest and largest reward are read from the first and last draw entry, here 1 and 3
    // fragments.
    expect([food.minFragments, food.maxFragments, food.xp]).toEqual([1, 3, 5]);
    // The file's four-item arrays come back as named fields, and the open band keeps its null max.
    expect(rules.rankBands).toEqual([
      { min: 1, max: 4, title: '一', symbol: 'a' },
      { min: 5, max: null, title: '二', symbol: 'b' },
    ]);
    expect(rules.smallTaskFragments.get('food_menu_view')).toBe(1);
    expect([rules.maxTier, rules.xpDailyCap, rules.fragmentsPerMaterial]).toEqual([9, 30, 10]);
  });

  it.each(REFUSALS)('refuses %s', (_name, mutate, message) => {
    const file = fixture();
    mutate(file);
    // Parsed twice because each expectation checks one thing, first the error class and then the
    // text. The expected text is taken from a FormatException built with the same message, so the
    // case does not depend on how that class words it.
    expect(() => parse(file)).toThrow(FormatException);
    expect(() => parse(file)).toThrow(new FormatException(message).message);
  });

  it('reports the earlier of two faults', () => {
    const file = fixture();
    // Three faults at once: the family count is checked before the tiers and the single numbers,
    // so 'seven families' wins over both zeros.
    Object.assign(file, { maxTier: 0, xpDailyCap: 0 });
    file.families.pop();
    expect(() => parse(file)).toThrow('seven families');
    const later = fixture();
    // Among the single numbers the order of reading decides, and xpDailyCap is read before
    // displaySlotsTrial.
    Object.assign(later, { xpDailyCap: 0, displaySlotsTrial: 0 });
    expect(() => parse(later)).toThrow('xpDailyCap');
  });

  it('accepts a probability 1 written as an integer, thirds within 1e-8, and only "classification"', () => {
    const file = fixture();
    // With version gone, classification is the only version key left, and one is enough.
    delete file.version;
    file.classification = 'trial';
    // An absent table is allowed and reads as empty, unlike a table with a value out of range.
    delete file.smallTaskFragments;
    Object.assign(file.families[0] as object, { draw: [{ fragments: 2, probability: 1 }] });
    // The three values add up to 1 in decimal; whatever binary rounding adds is far below the
    // tolerance.
    Object.assign(file.families[1] as object, {
      draw: [0.3333333333, 0.3333333333, 0.3333333334].map((probability, i) => ({
        fragments: i + 1,
        probability,
      })),
    });
    const rules = parse(file);
    expect(rules.smallTaskFragments.size).toBe(0);
    // A single draw entry is both first and last, so it sets the maximum as well.
    expect(rules.ruleOf(ZoruGameFamily.food).maxFragments).toBe(2);
  });

  it('loads through text and the asset port', async () => {
    const text = JSON.stringify(fixture());
    expect(parseZoruGameRulesText(text).maxTier).toBe(9);
    // Valid JSON that is not an object, while the next text is not JSON at all; callers see the
    // same error class for both.
    expect(() => parseZoruGameRulesText('[1]')).toThrow(FormatException);
    expect(() => parseZoruGameRulesText('{')).toThrow(FormatException);
    const paths: string[] = [];
    // A fake port that notes each requested path. The loader uses loadString alone; loadBytes only
    // completes the port's shape.
    const rules = await loadZoruGameRules({
      loadString: async (path) => {
        paths.push(path);
        return text;
      },
      loadBytes: async () => new TextEncoder().encode(text),
    });
    expect(rules.xpDailyCap).toBe(30);
    // Comparing the whole list proves one read of exactly this path.
    expect(paths).toEqual(['assets/growth/rules/trial-game-rules.json']);
  });
});

describe('ZoruGameFamily', () => {
  it('names families through a map, so "constructor" is none', () => {
    expect(ZoruGameFamily.values.map((f) => f.name)).toEqual(NAMES);
    expect(ZoruGameFamily.fromName('constructor')).toBeNull();
    // Plain objects inherit both this name and 'constructor', so a lookup in an object literal
    // would find something for them.
    expect(ZoruGameFamily.fromName('__proto__')).toBeNull();
    // Checks for the same instance, not an equal one: families serve as Map keys, which compare
    // objects by identity.
    expect(ZoruGameFamily.fromName('record')).toBe(ZoruGameFamily.record);
    expect(String(ZoruGameFamily.food)).toBe('ZoruGameFamily.food');
    expect(ZoruGameFamily.strength.label).toBe('蓄力星翼');
  });
});
