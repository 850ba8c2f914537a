export type PersonalHealthAdviceRoleKey = 'diet' | 'exercise' | 'sleep';

/** One of the three advice texts of a report; the advice queue writes them in `values` order. */
export class PersonalHealthAdviceRole {
  static readonly diet = new PersonalHealthAdviceRole('diet', '饮食建议');
  static readonly exercise = new PersonalHealthAdviceRole('exercise', '运动建议');
  static readonly sleep = new PersonalHealthAdviceRole('sleep', '睡眠建议');

  static readonly values: readonly PersonalHealthAdviceRole[] = Object.freeze([
    PersonalHealthAdviceRole.diet,
    PersonalHealthAdviceRole.exercise,
    PersonalHealthAdviceRole.sleep,
  ]);

  private constructor(
    /** The key of the role's text in a saved revision's advice object. */
    readonly key: PersonalHealthAdviceRoleKey,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  get name(): PersonalHealthAdviceRoleKey {
    return this.key;
  }

  /** The role of a saved advice key, or none. */
  static fromKey(key: string): PersonalHealthAdviceRole | null {
    return PersonalHealthAdviceRole.values.find((role) => role.key === key) ?? null;
  }

  toString(): string {
    return `PersonalHealthAdviceRole.${this.name}`;
  }
}

/** The accepted advice of one role: the trimmed paragraph shown to the user. */
export class PersonalHealthAdvice {
  constructor(readonly text: string) {
    Object.freeze(this);
  }
}

/** One improvement of a model answer; it only decides whether the answer is accepted. */
export class PersonalHealthAdviceImprovement {
  constructor(
    readonly direction: string,
    readonly basis: string,
    readonly action: string,
    readonly frequency: string,
  ) {
    Object.freeze(this);
  }

  toJson(): { direction: string; basis: string; action: string; frequency: string } {
    return { direction: this.direction, basis: this.basis, action: this.action, frequency: this.frequency };
  }
}
