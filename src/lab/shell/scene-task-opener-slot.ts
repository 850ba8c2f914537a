import type { ZoruSceneTask } from '../../services/growth/zoru-scene-tasks';

/**
 * Opens a growth scene task's page in the health tab; `beforeStart` runs before its action.
 * Answers whether the opening started (false while no shell or health flow stands).
 */
export type SceneTaskOpener = (task: ZoruSceneTask, beforeStart: () => Promise<boolean>) => boolean;

/** The live main shell's scene-task opener; empty while no shell stands. */
export const sceneTaskOpenerSlot: { current: SceneTaskOpener | null } = { current: null };
