/**
 * The vocabularies of the daily scene tasks. Stored records use the bare member names; the text
 * form ("ZoruTaskProgress.armed") is for logs and binding keys only where said.
 */

function lookup<T extends { readonly name: string }>(values: readonly T[]): (name: unknown) => T | null {
  // A Map, not an object, so that stored texts like "constructor" name no member.
  const byName = new Map(values.map((v) => [v.name, v] as const));
  return (name) => (typeof name === 'string' ? (byName.get(name) ?? null) : null);
}

/** The four task categories, in catalogue order. */
export class ZoruTaskCategory {
  static readonly emotion = new ZoruTaskCategory('emotion', '情绪');
  static readonly sleep = new ZoruTaskCategory('sleep', '睡眠');
  static readonly body = new ZoruTaskCategory('body', '身体健康');
  static readonly exercise = new ZoruTaskCategory('exercise', '运动');

  static readonly values: readonly ZoruTaskCategory[] = Object.freeze([
    ZoruTaskCategory.emotion,
    ZoruTaskCategory.sleep,
    ZoruTaskCategory.body,
    ZoruTaskCategory.exercise,
  ]);

  static readonly fromName = lookup(ZoruTaskCategory.values);

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ZoruTaskCategory.${this.name}`;
  }
}

/** The verified action a scene task asks for, with the growth source whose acceptance completes it. */
export class ZoruTaskActionKind {
  static readonly breathing = new ZoruTaskActionKind(
    'breathing',
    'breathing',
    12,
    false,
    '完成并保存一次呼吸陪伴。',
  );
  static readonly meditation = new ZoruTaskActionKind(
    'meditation',
    'meditation',
    14,
    false,
    '完整结束所选课程，提前退出不计入。',
  );
  static readonly story = new ZoruTaskActionKind('story', 'story', 12, false, '听完所选故事并保存这次陪伴。');
  static readonly bodyFeedback = new ZoruTaskActionKind(
    'bodyFeedback',
    'body_feedback',
    4,
    false,
    '如实选择并成功保存一次身体感受；精神好、疲惫或不适奖励相同。',
  );
  static readonly restingMeasurement = new ZoruTaskActionKind(
    'restingMeasurement',
    'resting_measurement',
    8,
    true,
    '安静坐好，完成一次有效的五分钟静止测量。',
  );
  static readonly ringSync = new ZoruTaskActionKind(
    'ringSync',
    'ring_sync',
    4,
    true,
    '同步完成即可，暂无新记录也可以。',
  );
  static readonly assistedSport = new ZoruTaskActionKind(
    'assistedSport',
    'sport',
    20,
    true,
    '开始一次运动，结束后同步并保存完整运动记录。',
  );

  static readonly values: readonly ZoruTaskActionKind[] = Object.freeze([
    ZoruTaskActionKind.breathing,
    ZoruTaskActionKind.meditation,
    ZoruTaskActionKind.story,
    ZoruTaskActionKind.bodyFeedback,
    ZoruTaskActionKind.restingMeasurement,
    ZoruTaskActionKind.ringSync,
    ZoruTaskActionKind.assistedSport,
  ]);

  static readonly fromName = lookup(ZoruTaskActionKind.values);

  private constructor(
    /** The member name; it enters the task binding key. */
    readonly name: string,
    readonly growthSource: string,
    /** The source's current experience: the most a completed task may record as granted. */
    readonly experience: number,
    readonly needsRing: boolean,
    readonly hint: string,
  ) {
    Object.freeze(this);
  }

  /** A guided session the app runs itself (breathing, meditation, story). */
  get isSession(): boolean {
    return (
      this === ZoruTaskActionKind.breathing ||
      this === ZoruTaskActionKind.meditation ||
      this === ZoruTaskActionKind.story
    );
  }

  toString(): string {
    return `ZoruTaskActionKind.${this.name}`;
  }
}

/** How far a daily task has got. */
export class ZoruTaskProgress {
  static readonly selected = new ZoruTaskProgress('selected');
  static readonly armed = new ZoruTaskProgress('armed');
  static readonly bound = new ZoruTaskProgress('bound');
  static readonly completed = new ZoruTaskProgress('completed');
  static readonly failed = new ZoruTaskProgress('failed');
  static readonly cancelled = new ZoruTaskProgress('cancelled');

  static readonly values: readonly ZoruTaskProgress[] = Object.freeze([
    ZoruTaskProgress.selected,
    ZoruTaskProgress.armed,
    ZoruTaskProgress.bound,
    ZoruTaskProgress.completed,
    ZoruTaskProgress.failed,
    ZoruTaskProgress.cancelled,
  ]);

  static readonly fromName = lookup(ZoruTaskProgress.values);

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  /** Armed or bound: the one task of a snapshot that may still bind or finish. */
  get isActive(): boolean {
    return this === ZoruTaskProgress.armed || this === ZoruTaskProgress.bound;
  }

  toString(): string {
    return `ZoruTaskProgress.${this.name}`;
  }
}

/** Why a task was assigned, with the text shown as the reason. */
export class ZoruTaskSelectionReason {
  static readonly nightPreparation = new ZoruTaskSelectionReason(
    'nightPreparation',
    '现在是夜间，先安排一件温和的睡前准备。',
  );
  static readonly careCompanionship = new ZoruTaskSelectionReason(
    'careCompanionship',
    '最近有一条已确认的关怀观察，先安排一段温和陪伴。',
  );
  static readonly moodCompanionship = new ZoruTaskSelectionReason(
    'moodCompanionship',
    '索如近期心境偏柔和，先安排一段情绪陪伴。',
  );
  static readonly lessUsedCategory = new ZoruTaskSelectionReason(
    'lessUsedCategory',
    '按已保存的行动次数，轮换一类积累较少的陪伴。',
  );
  static readonly manualVariety = new ZoruTaskSelectionReason(
    'manualVariety',
    '这次换一换，优先尝试今天还没出现过的任务类别。',
  );
  static readonly catalogRotation = new ZoruTaskSelectionReason(
    'catalogRotation',
    '按日期轮换，从目前可执行、近期未选的场景中挑选。',
  );
  static readonly fixedDailyCategory = new ZoruTaskSelectionReason(
    'fixedDailyCategory',
    '每天各留一件运动、睡眠和舒缓身心的小事，今天选定后不再更换。',
  );

  static readonly values: readonly ZoruTaskSelectionReason[] = Object.freeze([
    ZoruTaskSelectionReason.nightPreparation,
    ZoruTaskSelectionReason.careCompanionship,
    ZoruTaskSelectionReason.moodCompanionship,
    ZoruTaskSelectionReason.lessUsedCategory,
    ZoruTaskSelectionReason.manualVariety,
    ZoruTaskSelectionReason.catalogRotation,
    ZoruTaskSelectionReason.fixedDailyCategory,
  ]);

  static readonly fromName = lookup(ZoruTaskSelectionReason.values);

  private constructor(
    readonly name: string,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ZoruTaskSelectionReason.${this.name}`;
  }
}
