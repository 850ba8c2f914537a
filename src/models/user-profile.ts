import type { JsonObject } from '../foundation/json';

/** The scene the legacy onboarding asked for; its code equals its name. */
export type PrimaryScene = 'sleep' | 'emotion' | 'focus' | 'chat';

export const PRIMARY_SCENES: readonly PrimaryScene[] = ['sleep', 'emotion', 'focus', 'chat'];

/** The goal of a scene: a type and a value, both texts. */
export class SceneGoal {
  constructor(
    readonly type: string,
    readonly value: string,
  ) {}

  /** "type" defaults to "none", "value" to an empty text. */
  static fromJson(json: JsonObject): SceneGoal {
    const type = json.type;
    const value = json.value;
    return new SceneGoal(typeof type === 'string' ? type : 'none', typeof value === 'string' ? value : '');
  }

  toJson(): JsonObject {
    return { type: this.type, value: this.value };
  }

  equals(other: SceneGoal): boolean {
    return this.type === other.type && this.value === other.value;
  }
}

const DEFAULT_GOALS: Readonly<Record<PrimaryScene, SceneGoal>> = {
  sleep: new SceneGoal('sleep', '23:00'),
  emotion: new SceneGoal('emotion', '4-7-8'),
  focus: new SceneGoal('focus', '25'),
  chat: new SceneGoal('none', ''),
};

export const PrimaryScene = {
  /** The first scene whose code equals the text, else `sleep`. */
  fromCode(text: string | null | undefined): PrimaryScene {
    return PRIMARY_SCENES.find((scene) => scene === text) ?? 'sleep';
  },
  defaultGoal(scene: PrimaryScene): SceneGoal {
    return DEFAULT_GOALS[scene];
  },
} as const;

/** The legacy scene profile; only read, written back by the data import alone. */
export class UserProfile {
  constructor(
    readonly primaryScene: PrimaryScene,
    readonly sceneGoal: SceneGoal,
    readonly createdAt: Date,
    readonly updatedAt: Date | null = null,
  ) {}

  toJson(): JsonObject {
    return {
      primaryScene: this.primaryScene,
      sceneGoal: this.sceneGoal.toJson(),
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt === null ? null : this.updatedAt.toISOString(),
    };
  }
}
