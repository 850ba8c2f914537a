import type { Listenable } from '../../../../foundation/streams';
import type { ZoruGameFamily } from '../../../../models/zoru-game-family';
import type { ClipboardPort } from '../../../../platform/ports/clipboard-port';
import type { GrowthGameState, GrowthReceipt } from '../../../../services/growth/growth-game-state';
import type { ZoruGameRules } from '../../../../services/growth/zoru-game-rules';
import type { ZoruSceneTask } from '../../../../services/growth/zoru-scene-tasks';

/** What the journal reads and asks of the medal game (`GrowthGameService` in this build). */
export interface GrowthJournalGame extends Listenable {
  readonly state: GrowthGameState;
  readonly rules: ZoruGameRules | null;
  readonly isReady: boolean;
  readonly currentWeekKey: string;
  initialize(): Promise<void>;
  reload(): Promise<void>;
  synchronize(): Promise<void>;
  ensureClaim(): Promise<void>;
  craft(family: ZoruGameFamily, expectedVersion: number): Promise<GrowthReceipt | null>;
  advance(family: ZoruGameFamily, expectedVersion: number): Promise<GrowthReceipt | null>;
  submitEvidence(
    family: ZoruGameFamily,
    occurredAt: Date,
    evidence: string,
    sourceKind: string,
  ): Promise<GrowthReceipt | null>;
  submitSmallTask(
    family: ZoruGameFamily,
    isCurrent: () => boolean,
    taskId: string,
  ): Promise<GrowthReceipt | null>;
  isSmallTaskRewarded(family: ZoruGameFamily, taskId: string, at?: Date): boolean;
  rewardCount(family: ZoruGameFamily, at: Date): number;
  syncPhoneSteps(): Promise<void>;
  syncActiveMinutes(): Promise<void>;
}

/** The page opener's answer: whether the page is on show, and what to tell the user when not. */
export interface GrowthPageOpenResult {
  readonly succeeded: boolean;
  readonly reply: string;
}

export interface GrowthJournalServices {
  readonly game: GrowthJournalGame;
  openPageFromUi(page: string): Promise<GrowthPageOpenResult>;
  readonly clipboard: ClipboardPort;
  /**
   * Opens a scene task's page in the health tab, which runs `beforeStart` (arming the task) before
   * its action; false when no opening could start.
   */
  openSceneTask(task: ZoruSceneTask, beforeStart: () => Promise<boolean>): boolean;
  /** The data-scope kind and account session counter; a small task credits only while it holds. */
  sessionMark(): string;
  /**
   * Calls `listener` whenever the ring link's connection state changes (the health home follows
   * the same states); returns its cancel.
   */
  onRingStateChanged(listener: () => void): () => void;
  /** Whether a ring is bound to this phone (its link may be idle between short connections). */
  ringBound(): boolean;
  readonly now: () => Date;
}
