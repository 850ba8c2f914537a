import { FrozenMap } from '../../foundation/collections';
import { FormatException } from '../../foundation/errors';
import { ZoruGameFamily } from '../../models/zoru-game-family';

/** The four attributes the companion grows along, in their fixed order. */
export class ZoruAttribute {
  static readonly vitality = new ZoruAttribute('vitality', '活力');
  static readonly stability = new ZoruAttribute('stability', '安定');
  static readonly focus = new ZoruAttribute('focus', '专注');
  static readonly rapport = new ZoruAttribute('rapport', '默契');

  static readonly values: readonly ZoruAttribute[] = Object.freeze([
    ZoruAttribute.vitality,
    ZoruAttribute.stability,
    ZoruAttribute.focus,
    ZoruAttribute.rapport,
  ]);

  private static readonly byName: ReadonlyMap<string, ZoruAttribute> = new Map(
    ZoruAttribute.values.map((a) => [a.name, a]),
  );

  static fromName(name: unknown): ZoruAttribute | null {
    return typeof name === 'string' ? (ZoruAttribute.byName.get(name) ?? null) : null;
  }

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ZoruAttribute.${this.name}`;
  }
}

/** How one growth source earns: its record label, daily cap and the split of its experience. */
export class ZoruGrowthRule {
  readonly gains: ReadonlyMap<ZoruAttribute, number>;
  /** The experience one occurrence earns: the sum of the weights. */
  readonly experience: number;

  constructor(
    readonly label: string,
    readonly dailyCap: number,
    gains: readonly (readonly [ZoruAttribute, number])[],
  ) {
    this.gains = new FrozenMap(gains);
    this.experience = gains.reduce((sum, [, w]) => sum + w, 0);
    Object.freeze(this);
  }

  /**
   * Splits `experience` over all four attributes by weight, rounding down, then hands the
   * remainder out one point at a time in attribute order to the weighted attributes.
   */
  attributesFor(experience: number): Map<ZoruAttribute, number> {
    const total = this.experience;
    const shares = new Map<ZoruAttribute, number>();
    let given = 0;
    for (const attribute of ZoruAttribute.values) {
      const weight = this.gains.get(attribute) ?? 0;
      const share = total > 0 ? Math.floor((experience * weight) / total) : 0;
      shares.set(attribute, share);
      given += share;
    }
    let remainder = experience - given;
    for (const attribute of ZoruAttribute.values) {
      if (remainder <= 0) break;
      if ((this.gains.get(attribute) ?? 0) > 0) {
        shares.set(attribute, (shares.get(attribute) ?? 0) + 1);
        remainder -= 1;
      }
    }
    return shares;
  }
}

export type ZoruSourceTable = ReadonlyMap<string, ZoruGrowthRule>;

const { vitality, stability, focus, rapport } = ZoruAttribute;

function table(entries: Iterable<readonly [string, ZoruGrowthRule]>): ZoruSourceTable {
  return new FrozenMap(entries);
}

const SOURCES_V1: ZoruSourceTable = table([
  [
    'focus',
    new ZoruGrowthRule('完成专注陪伴', 2, [
      [focus, 12],
      [stability, 4],
    ]),
  ],
  [
    'meditation',
    new ZoruGrowthRule('完成冥想陪伴', 2, [
      [stability, 10],
      [rapport, 4],
    ]),
  ],
  [
    'breathing',
    new ZoruGrowthRule('完成呼吸陪伴', 3, [
      [stability, 7],
      [vitality, 3],
    ]),
  ],
  [
    'story',
    new ZoruGrowthRule('完成伴读陪伴', 2, [
      [rapport, 7],
      [stability, 3],
    ]),
  ],
  [
    'sport',
    new ZoruGrowthRule('完成陪伴运动', 2, [
      [vitality, 16],
      [focus, 4],
    ]),
  ],
  ['check_in', new ZoruGrowthRule('今日签到', 1, [[rapport, 2]])],
  ['body_feedback', new ZoruGrowthRule('如实记录身体感受', 1, [[rapport, 4]])],
  ['resting_measurement', new ZoruGrowthRule('完成有效静止测量', 1, [[vitality, 8]])],
  ['ring_sync', new ZoruGrowthRule('完成索环历史同步', 1, [[vitality, 4]])],
]);

type Change = (draft: Map<string, ZoruGrowthRule>) => void;

/** Each later version copies the one before; a replaced entry keeps its place, new ones go last. */
const CHANGES: readonly Change[] = [
  (t) => {
    t.set(
      'breathing',
      new ZoruGrowthRule('完成呼吸陪伴', 2, [
        [stability, 9],
        [vitality, 3],
      ]),
    );
    t.set(
      'story',
      new ZoruGrowthRule('完成伴读陪伴', 2, [
        [rapport, 9],
        [stability, 3],
      ]),
    );
  },
  (t) => {
    t.set('care_reminder', new ZoruGrowthRule('照顾自己的一件小事', 3, [[rapport, 4]]));
  },
  (t) => {
    t.set('chat_first', new ZoruGrowthRule('今天第一次聊聊', 1, [[rapport, 2]]));
    t.set('chat_five', new ZoruGrowthRule('今天聊了五轮', 1, [[rapport, 8]]));
  },
  (t) => {
    t.set('rest_goal_first', new ZoruGrowthRule('第一次安排休息时间', 1, [[stability, 4]]));
  },
  (t) => {
    // The medal game credits these itself; they exist so its records and ledgers validate.
    for (const family of ZoruGameFamily.values) {
      t.set(
        `game_${family.name}`,
        new ZoruGrowthRule(`${family.label}任务`, 1_000_000, [[rapport, 1_000_000]]),
      );
    }
  },
];

export const CURRENT_RULES_VERSION = 6;

const built: (ZoruSourceTable | undefined)[] = [SOURCES_V1];

function readOnly(source: Map<string, ZoruGrowthRule>): ZoruSourceTable {
  return new FrozenMap(source);
}

const OLD_THRESHOLDS: readonly number[] = Object.freeze([0, 100, 350, 800, 1600]);
const THRESHOLDS: readonly number[] = Object.freeze([0, 100, 900, 2400, 4500]);

/** The versioned growth tables, 1 to 6; each built once, on first use, and never changed. */
export const ZoruAttributeRules = Object.freeze({
  /** The current (version 6) table. */
  get sources(): ZoruSourceTable {
    return ZoruAttributeRules.sourcesFor(CURRENT_RULES_VERSION);
  },

  /** The table of a rules version; any other value throws FormatException "growth rules version". */
  sourcesFor(version: number): ZoruSourceTable {
    if (!ZoruAttributeRules.supportsVersion(version)) throw new FormatException('growth rules version');
    for (let v = 2; v <= version; v++) {
      if (built[v - 1] !== undefined) continue;
      const draft = new Map(built[v - 2]);
      CHANGES[v - 2]?.(draft);
      built[v - 1] = readOnly(draft);
    }
    return built[version - 1] as ZoruSourceTable;
  },

  /** True only for an integer from 1 to 6. */
  supportsVersion(value: unknown): value is number {
    return (
      typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= CURRENT_RULES_VERSION
    );
  },

  /** The most experience all sources together may earn on one growth day under a version. */
  dailyExperienceLimit(version: number): number {
    ZoruAttributeRules.sourcesFor(version);
    return version === 1 ? 120 : version === 2 ? 60 : 30;
  },

  /** The five stage thresholds of a version (versions 1 and 2 only validate old records). */
  stageThresholds(version: number): readonly number[] {
    ZoruAttributeRules.sourcesFor(version);
    return version <= 2 ? OLD_THRESHOLDS : THRESHOLDS;
  },

  /** The stage 1 to 5 of a total experience, by the current thresholds unless others are given. */
  stageOf(total: number, thresholds: readonly number[] = THRESHOLDS): number {
    let stage = 1;
    thresholds.forEach((t, i) => {
      if (total >= t) stage = i + 1;
    });
    return stage;
  },

  /** The label of a growth record's source under its own rules version; "成长记录" when absent. */
  recordLabel(version: number, source: string): string {
    return ZoruAttributeRules.sourcesFor(version).get(source)?.label ?? '成长记录';
  },
});
