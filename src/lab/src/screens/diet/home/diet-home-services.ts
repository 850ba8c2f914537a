import type { DataScopeKind } from '../../../../../core/data-scope';
import type { Clock } from '../../../../../foundation/clock';
import type { Listenable } from '../../../../../foundation/streams';
import type { DietAdjustmentNote } from '../../../../../services/diet/diet-adjustment-notes';
import type { DietDishSuggestion } from '../../../../../services/diet/diet-dish-suggestion';
import type { DietMenuInputs } from '../../../../../services/diet/diet-menu-inputs';
import type { DietMenuItem } from '../../../../../services/diet/diet-menu-items';
import type { DietMealLog } from '../../../../../services/diet/menus/diet-menu-past-meals';
import type { DietMenuRefreshService } from '../../../../../services/diet/menus/diet-menu-refresh-service';
import type { DietMenuSlot } from '../../../../../services/diet/menus/diet-menu-snapshot';
import type { DietPortionScaleService } from '../../../../../services/diet/menus/diet-portion-scale-service';
import type { DietTomorrowMenuService } from '../../../../../services/diet/menus/diet-tomorrow-menu-service';
import type { DietReadiness } from '../../../../../services/diet/targets/diet-readiness-service';
import type { DietSnackIds } from '../../../models/diet-home-rules';
import type { DietMenuRefreshOutcome } from '../diet-menu-page-controller';

/** What the home reads of the recommendation service: reasons and the last composition's mirrors. */
export interface DietHomeRecommender {
  attachReasons(dishes: readonly DietDishSuggestion[]): Promise<readonly DietDishSuggestion[]>;
  readonly shortageNote: string | null;
  readonly noNovelAlternative: boolean;
  readonly swappedCount: number;
  readonly limitedPool: boolean;
}

/** The services behind the diet home; the process's own unless a test gives its own. */
export interface DietHomeServices {
  readonly readiness: {
    check(): Promise<DietReadiness>;
    /** Raises the readiness revision an open setup guide listens to. */
    bumpRevision(): void;
  };
  readonly store: Pick<DietTomorrowMenuService, 'readStrict' | 'write' | 'readRawJson' | 'restoreRawJson'>;
  readonly refresh: Pick<DietMenuRefreshService, 'regenerateDay' | 'compare' | 'checkHardBlocked'>;
  readonly scaler: Pick<DietPortionScaleService, 'scale'>;
  /** Today's meal log: a logged meal keeps its portions, as a past one does. */
  readonly mealLog: DietMealLog;
  readInputs(): Promise<DietMenuInputs>;
  readonly recommender: DietHomeRecommender;
  /** The snack pool, or null when it cannot be loaded. */
  snackPool(): Promise<DietSnackIds | null>;
  readonly addedItems: {
    todayItems(): Promise<readonly DietMenuItem[]>;
    removeTodayItem(food: string): Promise<readonly DietMenuItem[]>;
    /** Notifies after an add or a remove, also one made on another page. */
    readonly changes: Listenable;
  };
  /** Asks for a refresh of the chat's diet facts (rate-limited by the service). */
  scheduleDietContextRefresh(): void;
  readonly session: { readonly identityRevision: number; readonly clearingBinding: boolean };
  readonly scope: { readonly current: DataScopeKind };
  /** The scale store's revision, the basic profile, the avoid list and the staple portion. */
  readonly inputNotifiers: readonly Listenable[];
  /** The menu store's notice after each saved write of a slot, by this page or another writer. */
  readonly menuChanges: Listenable;
  readonly clock: Clock;
}

/** A menu page's refresh answer: the slot as the home now shows it (the menu page's own record). */
export type { DietMenuRefreshOutcome };

/** The menu page's own place, asked whether it is still there and on top. */
export interface DietMenuPageContext {
  readonly mounted: boolean;
  readonly route: { readonly isCurrent: boolean } | null;
}

/** The inputs the home hands to the day-menu page. */
export interface DietMenuPageInputs {
  readonly slot: DietMenuSlot;
  readonly dishes: readonly DietDishSuggestion[];
  readonly warnLabels: ReadonlyMap<string, string>;
  readonly meal: string | null;
  readonly shortageNote: string | null;
  readonly adjustments: readonly DietAdjustmentNote[];
  readonly onRefresh: (context: DietMenuPageContext) => Promise<DietMenuRefreshOutcome | null>;
  readonly onChanged: (dishes: readonly DietDishSuggestion[]) => void;
}

/** The camera modes the home opens. */
export type DietCaptureMode = 'food' | 'menu' | 'ingredient';

/**
 * What the home does on screen: notices, the busy notice, pages on the tab's navigator and the
 * setup guide. The page implements it over its build context; tests record it.
 */
export interface DietHomeUi {
  toast(message: string): void;
  withBusyToast<T>(text: string, body: () => Promise<T>): Promise<T>;
  /** Pushes the profile hub with `onSaved`; resolves when it is popped. */
  pushProfileHub(onSaved: () => void): Promise<void>;
  /** Pushes the one-tap manual measurement; resolves when it is popped. */
  pushManualMeasurement(): Promise<void>;
  /** Pushes the day-menu page; resolves when it is popped. */
  pushMenuPage(inputs: DietMenuPageInputs): Promise<void>;
  /** Pushes the camera page without waiting. */
  openCamera(mode: DietCaptureMode): void;
  /** Shows the setup guide sheet; resolves when it is closed. */
  openSetupGuide(readiness: DietReadiness, goStep: (step: number) => void): Promise<void>;
  readonly visionEnabled: boolean;
}

/** The two callbacks of the diet tab's flow. */
export interface DietHomeCallbacks {
  readonly onCaptureMeal: () => void;
  readonly onOpenHealth: () => void;
}
