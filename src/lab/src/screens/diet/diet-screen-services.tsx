/**
 * What the dish detail, menu and recommendation pages call, behind one context so a page pushed
 * from another keeps its opener's services (tests put fakes here; the app uses the process-wide ones).
 */
import { createContext, type ReactNode, useContext } from 'react';
import type { ValueNotifier } from '../../../../foundation/streams';
import type { DietDishReaction } from '../../../../models/diet-preference-enums';
import type { UserBasicProfile } from '../../../../models/user-basic-profile';
import type { DietDish } from '../../../../services/diet/diet-dish';
import type { DietDishSuggestion } from '../../../../services/diet/diet-dish-suggestion';
import type { DietLibrary } from '../../../../services/diet/diet-library';
import type { DietMenuItem } from '../../../../services/diet/diet-menu-items';
import { DietMenuService } from '../../../../services/diet/diet-menu-service';
import { DietMenuRefreshService } from '../../../../services/diet/menus/diet-menu-refresh-service';
import type { DietMenuSlot } from '../../../../services/diet/menus/diet-menu-snapshot';
import type { DietMenuStripCheck } from '../../../../services/diet/menus/diet-menu-strip';
import { DietDishPreferenceService } from '../../../../services/diet/preferences/diet-dish-preference-service';
import { DietRecommendService } from '../../../../services/diet/recommend/diet-recommend-service';
import type { KnowledgeItem, KnowledgePack } from '../../../../services/knowledge/knowledge-pack';
import { KnowledgePackService } from '../../../../services/knowledge/knowledge-pack-service';
import { UserProfileService } from '../../../../services/profile/user-profile-service';

/** The facts of one dish page: its library dish, the profile that picks the basis, the guideline pack. */
export interface DietDishFactsSources {
  libraryDishFor(name: string, sourceId: string): Promise<DietDish | null>;
  /** The basic profile once the profile service has started; null when there is none. */
  basicProfile(): Promise<UserBasicProfile | null>;
  loadPack(): Promise<KnowledgePack | null>;
  packItems(ids: readonly string[]): readonly KnowledgeItem[];
}

export interface DietDishPreferences {
  load(): Promise<void>;
  reactionFor(dishId: string, name: string): DietDishReaction;
  like(dishId: string, ingredients: readonly string[], name: string, role: string): Promise<DietDishReaction>;
  dislike(
    dishId: string,
    ingredients: readonly string[],
    name: string,
    role: string,
  ): Promise<DietDishReaction>;
  /** Raised after every like or dislike. */
  readonly revision: ValueNotifier<number>;
}

export interface DietMenuPageCalls {
  /** The recommender's library when held; never starts a load. */
  heldLibrary(): DietLibrary | null;
  ensureLibrary(): Promise<DietLibrary>;
  readonly preferences: DietDishPreferences;
  /** Saves the swapped menu only over the list the page showed; null when nothing was replaced. */
  replaceAfterDislike(
    dishes: readonly DietDishSuggestion[],
    slot: DietMenuSlot,
    disliked: DietDishSuggestion,
    warnLabels: ReadonlyMap<string, string>,
  ): Promise<DietDishSuggestion | null>;
}

export interface DietRecommendCalls {
  recommend(options: { excludeNames?: readonly string[] }): Promise<readonly DietDishSuggestion[]>;
  todayItems(): Promise<readonly DietMenuItem[]>;
  addTodayItem(name: string): Promise<readonly DietMenuItem[]>;
  /** The menus' hard-block strip (`DietMenuRefreshService.checkHardBlocked`). */
  checkHardBlocked(dishes: readonly DietDishSuggestion[]): Promise<DietMenuStripCheck>;
}

export interface DietScreenServices {
  readonly facts: DietDishFactsSources;
  readonly menu: DietMenuPageCalls;
  readonly recommend: DietRecommendCalls;
}

/** The process-wide services, each read at the call so late-made instances count. */
export function productionDietScreenServices(): DietScreenServices {
  const recommender = () => DietRecommendService.instance;
  const preferences: DietDishPreferences = {
    load: () => DietDishPreferenceService.instance.load(),
    reactionFor: (id, name) => DietDishPreferenceService.instance.reactionFor(id, name),
    like: (id, ingredients, name, role) =>
      DietDishPreferenceService.instance.like(id, ingredients, name, role),
    dislike: (id, ingredients, name, role) =>
      DietDishPreferenceService.instance.dislike(id, ingredients, name, role),
    revision: DietDishPreferenceService.revision,
  };
  return {
    facts: {
      libraryDishFor: (name, sourceId) => recommender().libraryDishFor(name, sourceId),
      basicProfile: async () => {
        const profile = UserProfileService.instance;
        await profile.initialize();
        return profile.basicProfile;
      },
      loadPack: () => KnowledgePackService.instance.load(),
      packItems: (ids) => KnowledgePackService.instance.byIds(ids),
    },
    menu: {
      heldLibrary: () => recommender().heldLibrary,
      ensureLibrary: () => recommender().ensureLibrary(),
      preferences,
      replaceAfterDislike: (dishes, slot, disliked, warnLabels) =>
        DietMenuRefreshService.instance.replaceAfterDislike(dishes, slot, disliked, warnLabels),
    },
    recommend: {
      recommend: (options) => recommender().recommend(options),
      todayItems: () => DietMenuService.instance.todayItems(),
      addTodayItem: (name) => DietMenuService.instance.addTodayItem(name),
      checkHardBlocked: (dishes) => DietMenuRefreshService.instance.checkHardBlocked(dishes),
    },
  };
}

let production: DietScreenServices | null = null;
const ServicesContext = createContext<DietScreenServices | null>(null);

export function DietScreenServicesScope({
  services,
  children,
}: {
  services: DietScreenServices;
  children?: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useDietScreenServices(): DietScreenServices {
  const given = useContext(ServicesContext);
  if (given !== null) return given;
  production ??= productionDietScreenServices();
  return production;
}
