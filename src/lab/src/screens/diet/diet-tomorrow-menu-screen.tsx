/*
 * Draws one day's diet menu, whole or for a single meal, and lets the user refresh it, swap a
 * disliked dish or open a dish's detail. A controller made at mount holds the changing state, and
 * the screen subscribes to its snapshots. Each new snapshot, together with the dish library and
 * sometimes the photo index, is turned into a page view model that the small components below lay
 * out. Taps go back up through callbacks: refresh and dislike to the controller, a tapped dish to
 * the navigator. Library and photos load in the background, so the page can appear before them and
 * is rebuilt when they arrive.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { unawaited } from '../../../../foundation/async';
import type { DietAdjustmentNote } from '../../../../services/diet/diet-adjustment-notes';
import type { DietDishSuggestion } from '../../../../services/diet/diet-dish-suggestion';
import type { DietMenuSlot } from '../../../../services/diet/menus/diet-menu-snapshot';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { showSkinToast } from '../../design/skin-toast';
import { MaterialIcon } from '../../design/solid-icon';
import {
  buildDietMenuPageView,
  type DietMenuPageView,
  type DietMenuSectionView,
} from '../../models/diet-menu-page-view';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { useMaybeNavigator } from '../../runtime/navigator';
import { pageRoute } from '../../runtime/route';
import { useDietDishPhotos } from '../../widgets/diet/diet-dish-art';
import { DietCard } from '../../widgets/diet/diet-kit';
import { DietMealCarousel } from '../../widgets/diet/diet-meal-carousel';
import { useDietPalette } from '../../widgets/diet/diet-palette';
import { DietSpinner } from '../../widgets/diet/diet-spinner';
import { DietDishDetailScreen } from './diet-dish-detail-screen';
import { DishCard } from './diet-menu-dish-card';
import { DietMenuPageController, type DietMenuRefreshOutcome } from './diet-menu-page-controller';
import { useDietScreenServices } from './diet-screen-services';
import './diet-screens.css';

/**
 * Passed on so that a caller can type its onRefresh hook from this module without importing the
 * controller.
 */
export type { DietMenuRefreshOutcome };

/**
 * Except for slot and meal, these props just seed the controller at mount. Passing a new dish list
 * or callback to a mounted screen leaves the page as it is; another day's menu needs a fresh
 * mount, for instance through a different key.
 */
export interface DietTomorrowMenuScreenProps {
  readonly dishes: readonly DietDishSuggestion[];
  /**
   * Keyed by dish name, so dishes of the same name share one label, whichever meal they are in.
   */
  readonly warnLabels?: ReadonlyMap<string, string>;
  readonly slot: DietMenuSlot;
  /** One meal ("早餐" … "其他"), or none for the whole day. */
  readonly meal?: string | null;
  readonly shortageNote?: string | null;
  readonly adjustments?: readonly DietAdjustmentNote[];
  /**
   * Without this hook the header shows no refresh button.
   */
  readonly onRefresh?: (() => Promise<DietMenuRefreshOutcome | null>) | null;
  /** Told the whole new dish list (a frozen copy) after a swap. */
  readonly onChanged?: ((dishes: readonly DietDishSuggestion[]) => void) | null;
}

/**
 * One shared empty map serves as the default, so a render without labels does not build a new one.
 */
const noLabels: ReadonlyMap<string, string> = new Map();

/**
 * Pushes the detail page for a dish together with the other dishes of its meal, which is what the
 * detail pager counts through. In a day of three dishes with two at lunch, opening the second
 * lunch dish reads as 2 of 2.
 */
function openDish(
  context: BuildContext,
  dish: DietDishSuggestion,
  group: readonly DietDishSuggestion[],
  warnLabels: ReadonlyMap<string, string>,
): void {
  const navigator = context.navigator;
  // Without a navigator a tap on a dish does nothing.
  if (navigator === null) return;
  unawaited(
    'DietMenu.openDish',
    navigator.push(
      pageRoute(() => (
        <DietDishDetailScreen
          dish={dish}
          warnLabel={warnLabels.get(dish.name) ?? null}
          mealDishes={group}
          warnLabels={warnLabels}
        />
      )),
    ),
  );
}

/** One day's menu, whole or one meal: sections of dish cards, the why card and the combinations. */
export function DietTomorrowMenuScreen({
  dishes,
  warnLabels = noLabels,
  slot,
  meal = null,
  shortageNote = null,
  adjustments = [],
  onRefresh = null,
  onChanged = null,
}: DietTomorrowMenuScreenProps) {
  const services = useDietScreenServices();
  const context = useBuildContext();
  const photos = useDietDishPhotos();
  // The initialiser function runs at mount and not on later renders, so dishes swapped in by the
  // controller survive a re-render of the parent. Building the controller directly in the body
  // would reset the page to the original list each time.
  const [controller] = useState(
    () =>
      new DietMenuPageController({
        initial: { dishes, warnLabels, adjustments, shortageNote },
        slot,
        calls: services.menu,
        onRefresh,
        onChanged,
        toast: (message) => showSkinToast(context, message),
      }),
  );
  useEffect(() => {
    // A development remount disposes the controller and mounts the same one again at once.
    controller.attach();
    return () => controller.dispose();
  }, [controller]);
  // Both methods are handed over detached from the controller, so they must work without a `this`
  // from the call. getSnapshot also has to return the same object until something changes, because
  // React compares snapshots by identity and would otherwise keep re-rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // A library the services already hold is used in the first render, which avoids drawing the page
  // once without it. Null means it still has to be loaded by the effect below.
  const [library, setLibrary] = useState(() => services.menu.heldLibrary());
  // Storing the library changes the dependency, so the effect runs again and stops at the null
  // check. The alive flag drops a result that arrives after an unmount or after the services have
  // changed.
  useEffect(() => {
    if (library !== null) return;
    let alive = true;
    unawaited(
      'DietMenu.library',
      services.menu.ensureLibrary().then((loaded) => {
        if (alive) setLibrary(loaded);
      }),
    );
    return () => {
      alive = false;
    };
  }, [library, services]);
  // Slides belong to today's one-meal page. slot "today" with meal "午餐" gives true; slot
  // "tomorrow", or a null or empty meal, which stands for the whole day, gives false, and the
  // photo effect below then does nothing.
  const wantsSlides = slot === 'today' && meal !== null && meal !== '';
  // ensureLoaded() hands back no value that is used here, and `photos` itself stays the dependency
  // throughout. This flag is therefore what makes the page memo run again once the index has been
  // read.
  const [photosRead, setPhotosRead] = useState(false);
  useEffect(() => {
    if (!wantsSlides) return;
    let alive = true;
    unawaited(
      'DietMealDetail.photos',
      photos.ensureLoaded().then(() => {
        if (alive) setPhotosRead(true);
      }),
    );
    return () => {
      alive = false;
    };
  }, [photos, wantsSlides]);

  // The photo index is passed as null until slides are wanted and reading has finished, so no
  // carousel is built from a half-read index. The whole snapshot is a dependency: a change that
  // touches nothing but the refreshing flag also rebuilds the view.
  const page = useMemo(
    () =>
      buildDietMenuPageView(
        {
          dishes: state.dishes,
          warnLabels: state.warnLabels,
          slot,
          meal,
          shortageNote: state.shortageNote,
          adjustments: state.adjustments,
        },
        { library, photos: wantsSlides && photosRead ? photos : null },
      ),
    [state, slot, meal, library, photos, wantsSlides, photosRead],
  );
  // Takes the labels from the current snapshot and not from the prop, so the detail page shows the
  // same warnings as the cards after the controller has changed them.
  const open = (dish: DietDishSuggestion, group: readonly DietDishSuggestion[]) =>
    openDish(context, dish, group, state.warnLabels);

  // An empty view replaces the entire scroll area, notes and summary included. Otherwise the two
  // whyFirst checks are opposites, so the why card is drawn exactly once: at the top, as on
  // tomorrow's page, or after the combinations. Sections are keyed by meal, so a meal may appear
  // in one section at most.
  return (
    <div
      className="diet-menu-page"
      data-key="diet-menu-page"
      style={{ background: cssColor(useSkin().background) }}
    >
      <MenuHeader
        title={page.title}
        count={page.count}
        refreshing={state.refreshing}
        onRefresh={controller.canRefresh ? () => unawaited('DietMenu.refresh', controller.refresh()) : null}
      />
      {page.empty !== null ? (
        <EmptyNotice text={page.empty.text} hint={page.empty.hint} />
      ) : (
        <div className="diet-menu-scroll">
          {page.whyFirst ? <WhyCard page={page} /> : null}
          {page.sections.map((section) => (
            <MealSection
              key={section.meal}
              section={section}
              warnLabels={state.warnLabels}
              swapping={state.swapping}
              onOpen={(dish) => open(dish, section.dishes)}
              onDislike={(dish) => unawaited('DietMenu.dislike', controller.dislikeAndSwap(dish))}
            />
          ))}
          <Note text="点菜名看这道菜的食材、做法和依据。" />
          <Note text="本内容仅供健康管理参考，不作为诊断和治疗依据；如有不适请及时就医。" />
          <ComboSummary page={page} />
          {page.whyFirst ? null : <WhyCard page={page} />}
        </div>
      )}
    </div>
  );
}

function MenuHeader({
  title,
  count,
  refreshing,
  onRefresh,
}: {
  title: string;
  /**
   * At 0 the counter is left out, so an empty day does not read "0 道".
   */
  count: number;
  refreshing: boolean;
  /**
   * Null removes the button. A running refresh is a different case: the button stays, disabled,
   * with a spinner and 正在换, so the header keeps its shape and a second click cannot start another
   * run.
   */
  onRefresh: (() => void) | null;
}) {
  // May be null, in which case the back button is still drawn but does nothing.
  const navigator = useMaybeNavigator();
  const diet = useDietPalette();
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 12px 4px 4px' }}>
      <button
        type="button"
        className="diet-button"
        data-key="diet-tomorrow-back"
        aria-label="返回"
        title="返回"
        onClick={() => {
          if (navigator !== null) unawaited('DietMenu.back', navigator.maybePop());
        }}
        style={{ width: 44, height: 44, border: 'none', background: 'none', cursor: 'pointer' }}
      >
        <MaterialIcon icon="arrow_back_rounded" size={20} color={diet.dietText} hidden />
      </button>
      <h1
        data-key="diet-menu-title"
        style={{ margin: 0, fontSize: 22, fontWeight: 700, color: cssColor(diet.dietText) }}
      >
        {title}
      </h1>
      {count > 0 ? (
        <span data-key="diet-menu-count" style={{ fontSize: 13, color: cssColor(diet.dietSecondaryText) }}>
          {count} 道
        </span>
      ) : null}
      <span style={{ flex: 1 }} />
      {onRefresh !== null ? (
        <button
          type="button"
          className="diet-button"
          data-key="diet-menu-refresh"
          disabled={refreshing}
          onClick={onRefresh}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            border: 'none',
            background: 'none',
            color: cssColor(diet.dietAction),
            fontFamily: 'inherit',
            fontSize: 14,
            cursor: 'pointer',
          }}
        >
          {refreshing ? (
            <DietSpinner size={14} stroke={2} color={diet.dietAction} />
          ) : (
            <MaterialIcon icon="refresh_rounded" size={18} color={diet.dietAction} hidden />
          )}
          <span>{refreshing ? '正在换' : '换一批'}</span>
        </button>
      ) : null}
    </header>
  );
}

/**
 * Stands in for the scroll area and fills the rest of the page through flex: 1. A null hint leaves
 * just the first paragraph.
 */
function EmptyNotice({ text, hint }: { text: string; hint: string | null }) {
  const diet = useDietPalette();
  return (
    <div
      data-key="diet-menu-empty"
      style={{ flex: 1, display: 'grid', placeContent: 'center', textAlign: 'center' }}
    >
      <p style={{ margin: 0, fontSize: 16, color: cssColor(diet.dietText) }}>{text}</p>
      {hint !== null ? (
        <p style={{ margin: '6px 0 0', fontSize: 13, color: cssColor(diet.dietSecondaryText) }}>{hint}</p>
      ) : null}
    </div>
  );
}

function Note({ text }: { text: string }) {
  const diet = useDietPalette();
  return (
    <p style={{ margin: 0, fontSize: 12, lineHeight: 1.5, color: cssColor(diet.dietSecondaryText) }}>
      {text}
    </p>
  );
}

/**
 * Draws one meal: an optional carousel, an optional structure line, then the card grid or a line
 * saying the meal is still empty. A slide and a card both report through onOpen, so either way the
 * detail page opens within this meal's dishes.
 */
function MealSection({
  section,
  warnLabels,
  swapping,
  onOpen,
  onDislike,
}: {
  section: DietMenuSectionView;
  warnLabels: ReadonlyMap<string, string>;
  /**
   * Holds dish names, not positions. While a dish listed at lunch and dinner is being swapped, its
   * cards in both sections are marked.
   */
  swapping: ReadonlySet<string>;
  onOpen: (dish: DietDishSuggestion) => void;
  /**
   * Receives the dish without its meal; which cards change is left to the controller.
   */
  onDislike: (dish: DietDishSuggestion) => void;
}) {
  const diet = useDietPalette();
  const skin = useSkin();
  // Because a card's key joins name and index, a swap remounts just the card whose name changed.
  // With tofu first and rice second, replacing the tofu turns 家常豆腐-0 into 麻婆豆腐-0, while 米饭-1 keeps
  // its card and any state inside it.
  return (
    <DietCard stacked dataKey={`diet-meal-section-${section.meal}`}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          style={{
            display: 'inline-flex',
            padding: 6,
            borderRadius: '50%',
            background: cssColor(skin.stackPaper),
          }}
        >
          <MaterialIcon icon={section.icon} size={18} color={diet.dietAction} hidden />
        </span>
        <span style={{ fontSize: 17, fontWeight: 700, color: cssColor(diet.dietText) }}>{section.meal}</span>
        <span style={{ fontSize: 13, color: cssColor(diet.dietSecondaryText) }}>
          {section.dishes.length} 道
        </span>
      </div>
      {section.slides.length > 0 ? (
        <div style={{ marginTop: 10 }}>
          <DietMealCarousel
            keyPrefix={`diet-today-detail-carousel-${section.meal}`}
            items={section.slides}
            onTap={onOpen}
          />
        </div>
      ) : null}
      {section.structureLine !== null ? (
        <p
          data-key={`diet-meal-structure-${section.meal}`}
          style={{ margin: '8px 0 0', fontSize: 12, color: cssColor(diet.dietSecondaryText) }}
        >
          {section.structureLine}
        </p>
      ) : null}
      {section.dishes.length === 0 ? (
        <p style={{ margin: '10px 0 0', fontSize: 13, color: cssColor(diet.dietSecondaryText) }}>
          这一餐还空着
        </p>
      ) : (
        <div className="diet-dish-grid-box" style={{ marginTop: 10 }}>
          <div className="diet-dish-grid">
            {section.dishes.map((dish, index) => (
              <DishCard
                // biome-ignore lint/suspicious/noArrayIndexKey: a meal may list one dish twice
                key={`${dish.name}-${index}`}
                meal={section.meal}
                dish={dish}
                warnLabel={warnLabels.get(dish.name) ?? null}
                swapping={swapping.has(dish.name)}
                onOpen={() => onOpen(dish)}
                onDislike={() => onDislike(dish)}
              />
            ))}
          </div>
        </div>
      )}
    </DietCard>
  );
}

/**
 * Explains the menu: the source line, one "situation → action" line per row, and the shortage note
 * if there is one. Rows use their situation as React key and in data-key, so two rows must not
 * share a situation.
 */
function WhyCard({ page }: { page: DietMenuPageView }) {
  const diet = useDietPalette();
  return (
    <DietCard dataKey="diet-menu-why-card">
      <div style={{ fontSize: 16, fontWeight: 700, color: cssColor(diet.dietText) }}>
        这份菜单为什么这么配
      </div>
      <p
        data-key="diet-menu-source-line"
        style={{ margin: '6px 0 0', fontSize: 13, color: cssColor(diet.dietSecondaryText) }}
      >
        {page.sourceLine}
      </p>
      {page.whyRows.map((row) => (
        <p
          key={row.situation}
          data-key={`diet-menu-why-${row.situation}`}
          style={{ margin: '6px 0 0', fontSize: 13, color: cssColor(diet.dietText) }}
        >
          {`${row.situation} → ${row.action}`}
        </p>
      ))}
      {page.shortageNote !== null ? (
        <p
          data-key="diet-menu-shortage"
          style={{ margin: '8px 0 0', fontSize: 12, color: cssColor(diet.dietSecondaryText) }}
        >
          {page.shortageNote}
        </p>
      ) : null}
    </DietCard>
  );
}

function ComboSummary({ page }: { page: DietMenuPageView }) {
  // Has to stay above the early return: React needs the same hooks to run in each render, even
  // when there are no rows to show.
  const diet = useDietPalette();
  // Leaves out the whole card, title included, when no meal has a combination.
  if (page.comboRows.length === 0) return null;
  // Base style of the row paragraphs; each spreads it and adds its own colour.
  const line = { margin: '4px 0 0', fontSize: 13, lineHeight: 1.5 } as const;
  // Each row arrives with its text ready made, so lunch with tofu and rice prints as "午餐：家常豆腐 +
  // 米饭". Combination and reason are printed for each row, while a null nutrition drops that
  // paragraph instead of leaving a bare 关键营养 label.
  return (
    <DietCard dataKey="diet-meal-summary">
      <div style={{ fontSize: 16, fontWeight: 700, color: cssColor(diet.dietText) }}>{page.comboTitle}</div>
      {page.comboRows.map((row) => (
        <div key={row.meal} style={{ marginTop: 8 }}>
          <p
            data-key={`diet-meal-summary-combo-${row.meal}`}
            style={{ ...line, color: cssColor(diet.dietText) }}
          >
            {`${row.meal}：${row.combination}`}
          </p>
          <p
            data-key={`diet-meal-summary-reason-${row.meal}`}
            style={{ ...line, color: cssColor(diet.dietSecondaryText) }}
          >
            {`理由：${row.reason}`}
          </p>
          {row.nutrition !== null ? (
            <p
              data-key={`diet-meal-summary-nutrition-${row.meal}`}
              style={{ ...line, color: cssColor(diet.dietSecondaryText) }}
            >
              {`关键营养：${row.nutrition}`}
            </p>
          ) : null}
        </div>
      ))}
    </DietCard>
  );
}
