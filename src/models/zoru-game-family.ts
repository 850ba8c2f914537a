/** The seven medal families of the growth game, in their fixed order. Stored by `name`. */
export class ZoruGameFamily {
  static readonly food = new ZoruGameFamily('food', '五味知音');
  static readonly sleep = new ZoruGameFamily('sleep', '月光守望');
  static readonly activity = new ZoruGameFamily('activity', '踏云行者');
  static readonly aerobic = new ZoruGameFamily('aerobic', '逐风之翼');
  static readonly strength = new ZoruGameFamily('strength', '蓄力星翼');
  static readonly balance = new ZoruGameFamily('balance', '衡光同行');
  static readonly record = new ZoruGameFamily('record', '晨光留迹');

  /** Every family, in the order wherever all are listed or iterated. */
  static readonly values: readonly ZoruGameFamily[] = Object.freeze([
    ZoruGameFamily.food,
    ZoruGameFamily.sleep,
    ZoruGameFamily.activity,
    ZoruGameFamily.aerobic,
    ZoruGameFamily.strength,
    ZoruGameFamily.balance,
    ZoruGameFamily.record,
  ]);

  // A Map, not an object, so that stored texts like "constructor" name no family.
  private static readonly byName: ReadonlyMap<string, ZoruGameFamily> = new Map(
    ZoruGameFamily.values.map((f) => [f.name, f]),
  );

  /** The family stored under `name`, or null. */
  static fromName(name: unknown): ZoruGameFamily | null {
    return typeof name === 'string' ? (ZoruGameFamily.byName.get(name) ?? null) : null;
  }

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** Position in the family order. */
  get index(): number {
    return ZoruGameFamily.values.indexOf(this);
  }

  /** "ZoruGameFamily.food": the text form, also part of reward digests. */
  toString(): string {
    return `ZoruGameFamily.${this.name}`;
  }
}
