/*
 * Shows one dish in detail, either alone or as a page in a side-scrolling pager over its meal. The
 * screen works out the warning and the start position, then renders a single page or the pager.
 * The pager keeps one current index, which marks a page as active, and a page asks for its facts
 * when it first becomes active. Those facts fill the tags, nutrition, recipe and basis; until they
 * arrive the page draws from the suggestion alone. A page is tied to its dish by the React key, so
 * switching dishes means remounting, not updating.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { classifyDish } from '../../../../services/diet/diet-dish-category';
import type { DietDishSuggestion } from '../../../../services/diet/diet-dish-suggestion';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { MaterialIcon } from '../../design/solid-icon';
import {
  dietDishBenefitTags,
  dietDishNutritionUnavailable,
  dietDishPagerStart,
  dietDishPortionLine,
  dietDishWarning,
  dietMealPagerControls,
  dietSettledPage,
} from '../../models/diet-dish-detail-view';
import { dietNutritionCells, dietRecipeView } from '../../models/diet-dish-sections-view';
import { useMediaData } from '../../runtime/media-data-context';
import { useMaybeNavigator } from '../../runtime/navigator';
import { useRememberedScroll } from '../../runtime/page-storage';
import { DietDishArt } from '../../widgets/diet/diet-dish-art';
import { DietCard, DietSkyPage } from '../../widgets/diet/diet-kit';
import { useDietPalette } from '../../widgets/diet/diet-palette';
import { type DietDishFacts, loadDishFacts } from './diet-dish-facts';
import { DishBasisSection, DishNutritionGrid, DishRecipeSection, SectionTitle } from './diet-dish-sections';
import { useDietScreenServices } from './diet-screen-services';
import './diet-screens.css';

export interface DietDishDetailScreenProps {
  readonly dish: DietDishSuggestion;
  /**
   * Warning for the opened dish; the other pages of a meal look theirs up in warnLabels.
   */
  readonly warnLabel?: string | null;
  /** The dishes of the dish's meal in menu order; empty from the recommendation page. */
  readonly mealDishes?: readonly DietDishSuggestion[];
  /**
   * Keyed by dish name, so dishes of one meal that share a name also share a label.
   */
  readonly warnLabels?: ReadonlyMap<string, string>;
}

/**
 * One shared empty map, so the default does not create a new one on every render.
 */
const noLabels: ReadonlyMap<string, string> = new Map();

/** "这道菜": one dish, or every dish of its meal in a pager starting on it. */
export function DietDishDetailScreen({
  dish,
  warnLabel = null,
  mealDishes = [],
  warnLabels = noLabels,
}: DietDishDetailScreenProps) {
  // Resolved once from both label sources and used in either branch, so the opened dish shows the
  // same warning alone or in the pager.
  const warning = dietDishWarning(dish, warnLabel, warnLabels);
  // Null means there is nothing to page through, for example a meal holding only this dish.
  // Otherwise it is the zero-based page to open on.
  const start = dietDishPagerStart(dish, mealDishes);
  return (
    <DietSkyPage dataKey="diet-dish-detail">
      <div className="diet-detail-frame">
        <DetailHeader />
        {start === null ? (
          <DishDetailPage key={pageKeyOf(dish)} dish={dish} warnLabel={warning} active />
        ) : (
          <MealDishPager
            key={pageKeyOf(dish)}
            dishes={mealDishes}
            start={start}
            opened={dish}
            warnLabel={warning}
            warnLabels={warnLabels}
          />
        )}
      </div>
    </DietSkyPage>
  );
}

// A different dish object gives a fresh page, so its facts load again.
const pageKeys = new WeakMap<DietDishSuggestion, number>();
/**
 * Grows by one for each dish object seen and is never reset, so a key is not handed out twice.
 */
let nextPageKey = 1;
/**
 * Numbers dishes by object identity: the first object gets 1, the next 2, and the first gets 1
 * again when it returns. Two objects with equal fields get different keys, so a caller must pass
 * the same object across renders or the page remounts and loads again. The WeakMap does not keep
 * old dishes in memory.
 */
function pageKeyOf(dish: DietDishSuggestion): number {
  let key = pageKeys.get(dish);
  if (key === undefined) {
    key = nextPageKey++;
    pageKeys.set(dish, key);
  }
  return key;
}

/**
 * The navigator may be absent; the button is still drawn then, but a click does nothing.
 */
function DetailHeader() {
  const navigator = useMaybeNavigator();
  const diet = useDietPalette();
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '4px 8px' }}>
      <button
        type="button"
        className="diet-button"
        data-key="diet-dish-detail-back"
        aria-label="返回"
        title="返回"
        onClick={() => {
          if (navigator !== null) unawaited('DietDishDetail.back', navigator.maybePop());
        }}
        style={{ width: 44, height: 44, border: 'none', background: 'none', cursor: 'pointer', padding: 0 }}
      >
        <MaterialIcon icon="arrow_back_rounded" size={18} color={diet.dietText} hidden />
      </button>
      <h1 style={{ margin: 0, fontSize: 22, fontWeight: 700, color: cssColor(diet.dietText) }}>这道菜</h1>
    </header>
  );
}

interface MealDishPagerProps {
  readonly dishes: readonly DietDishSuggestion[];
  /**
   * Zero-based index into dishes; the page at this index shows opened instead of the list entry.
   */
  readonly start: number;
  /**
   * The object the caller opened. It may be a different object from the one in dishes, and it is
   * the one whose facts are loaded.
   */
  readonly opened: DietDishSuggestion;
  readonly warnLabel: string | null;
  readonly warnLabels: ReadonlyMap<string, string>;
}

/** The meal's dishes side by side; the current page follows only a settled scroll. */
export function MealDishPager({ dishes, start, opened, warnLabel, warnLabels }: MealDishPagerProps) {
  // Zero-based. It decides which page is active, and therefore which page loads its facts, as well
  // as the caption and the arrows.
  const [current, setCurrent] = useState(start);
  const track = useRef<HTMLDivElement | null>(null);
  const reduceMotion = useMediaData().disableAnimations;
  const diet = useDietPalette();
  const count = dishes.length;
  const controls = dietMealPagerControls(current, count);

  // Reads the page from where the track came to rest: offset 600 at width 300 is index 2. Memoised
  // on count because the effect below depends on it; a new function on every render would rerun
  // that effect and throw the track back to its start page.
  const settle = useCallback(() => {
    const element = track.current;
    if (element === null) return;
    setCurrent(dietSettledPage(element.scrollLeft, element.clientWidth, count));
  }, [count]);

  // Places the track on the start page, then listens for the end of a scroll. Both dependencies
  // matter: when start or the number of dishes changes, the old listeners go and the track is
  // positioned again.
  useEffect(() => {
    const element = track.current;
    if (element === null) return;
    element.scrollLeft = start * element.clientWidth;
    // A settled scroll of the pager itself; the pages' own vertical scrolls do not bubble here.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onEnd = (event: Event) => {
      if (event.target !== element) return;
      // Drops a pending fallback timer, so one scroll does not settle twice.
      if (timer !== null) clearTimeout(timer);
      timer = null;
      settle();
    };
    // Browsers without a scroll-end event settle a short while after the last scroll.
    const onScroll = (event: Event) => {
      // Where the element supports scrollend, that event does the work and the timer path is
      // skipped.
      if (event.target !== element || 'onscrollend' in element) return;
      if (timer !== null) clearTimeout(timer);
      // Each scroll event restarts the wait. With events at 0, 100 and 200 ms, settling happens at
      // about 360 ms, so pages that are merely passed do not become current.
      timer = setTimeout(settle, 160);
    };
    element.addEventListener('scrollend', onEnd);
    // Passive, since the handler never cancels the scroll.
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      if (timer !== null) clearTimeout(timer);
      element.removeEventListener('scrollend', onEnd);
      element.removeEventListener('scroll', onScroll);
    };
  }, [start, settle]);

  // Moves the track to a page. The index is not range-checked here; the arrows are disabled at the
  // ends, and they are the only callers.
  const go = (index: number) => {
    const element = track.current;
    if (element === null) return;
    const left = index * element.clientWidth;
    // With reduced motion the jump is immediate, and current is set at the same time, so caption
    // and loading do not depend on a scroll event.
    if (reduceMotion) {
      element.scrollLeft = left;
      setCurrent(index);
    } else {
      // Current is left alone here; it changes when the smooth scroll settles, like after a swipe.
      element.scrollTo({ left, behavior: 'smooth' });
    }
  };

  // All pages are mounted from the start and differ only in their active flag, so a page that has
  // loaded keeps its facts while others are in view.
  return (
    <div className="diet-pager" data-key="diet-dish-pager" data-current={current}>
      <div ref={track} className="diet-pager-track" data-key="diet-dish-pager-track">
        {dishes.map((dish, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: one page per position of the meal
            key={index}
            className="diet-pager-page"
            data-key={`diet-dish-page-${index}`}
          >
            <DishDetailPage
              dish={index === start ? opened : dish}
              warnLabel={index === start ? warnLabel : (warnLabels.get(dish.name) ?? null)}
              active={index === current}
            />
          </div>
        ))}
      </div>
      <div className="diet-pager-controls">
        <button
          type="button"
          className="diet-button"
          data-key="diet-dish-pager-previous"
          title="上一道菜"
          aria-label="上一道菜"
          disabled={!controls.previousEnabled}
          onClick={() => go(current - 1)}
        >
          <MaterialIcon icon="chevron_left_rounded" size={24} color={diet.dietAction} hidden />
        </button>
        <span
          data-key="diet-dish-pager-caption"
          aria-live="polite"
          style={{ flex: 1, textAlign: 'center', fontSize: 12, color: cssColor(diet.dietSecondaryText) }}
        >
          {controls.caption}
        </span>
        <button
          type="button"
          className="diet-button"
          data-key="diet-dish-pager-next"
          title="下一道菜"
          aria-label="下一道菜"
          disabled={!controls.nextEnabled}
          onClick={() => go(current + 1)}
        >
          <MaterialIcon icon="chevron_right_rounded" size={24} color={diet.dietAction} hidden />
        </button>
      </div>
    </div>
  );
}

/**
 * Stands in until the load finishes. A null library is also the result when no dish was found, so
 * loading and not found look the same on the page.
 */
const noFacts: DietDishFacts = { library: null, basis: [], facts: new Map() };

/** One dish: its facts load once, the first time the page is the one in view. */
export function DishDetailPage({
  dish,
  warnLabel,
  active,
}: {
  dish: DietDishSuggestion;
  warnLabel: string | null;
  /**
   * Whether the page is in view. Turning true for the first time triggers the load; turning false
   * later neither cancels nor repeats it.
   */
  active: boolean;
}) {
  const services = useDietScreenServices();
  const [facts, setFacts] = useState<DietDishFacts>(noFacts);
  // A ref rather than state, because setting it needs no new render. It is never reset, so one
  // mounted page loads at most once, and showing another dish needs a new key.
  const requested = useRef(false);
  // Tells a late result whether the page is still mounted. The effect sets it back to true because
  // React can run cleanup and setup again on the same refs, as Strict Mode does in development.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Runs again when the page comes into view or when services changes; the requested flag turns
  // the extra runs into no-ops.
  useEffect(() => {
    if (!active || requested.current) return;
    // Set before the call, not after it resolves, so a rerun during the load cannot start a second
    // one.
    requested.current = true;
    unawaited(
      'DietDishDetail.facts',
      loadDishFacts(services.facts, dish).then((loaded) => {
        // Depends on being mounted, not on being in view: a page swiped away during its load still
        // takes its facts.
        if (alive.current) setFacts(loaded);
      }),
    );
  }, [active, dish, services]);
  const scroll = useRememberedScroll(`diet-dish:${dish.sourceId}:${dish.name}`);
  // Computed again once the library dish is known, and passed to the portion line, the cells and
  // the note so that the three agree.
  const unavailable = dietDishNutritionUnavailable(dish, facts.library);
  return (
    <div ref={scroll} className="diet-detail-scroll" data-key="diet-dish-page" data-active={active}>
      <DietCard padding={12} stacked>
        <UpperCard
          dish={dish}
          warnLabel={warnLabel}
          tags={dietDishBenefitTags(facts.library)}
          unavailable={unavailable}
        />
      </DietCard>
      <div style={{ height: 16 }} />
      <SectionTitle text="这道菜的营养" />
      <div style={{ height: 6 }} />
      <DishNutritionGrid
        cells={dietNutritionCells(dish, facts.library, unavailable)}
        unavailable={unavailable}
      />
      <div style={{ height: 18 }} />
      <DishRecipeSection recipe={dietRecipeView(facts.library)} />
      <div style={{ height: 18 }} />
      {facts.library !== null ? <DishBasisSection basis={facts.basis} facts={facts.facts} /> : null}
    </div>
  );
}

/**
 * Draws the picture, name, portion, category, benefit tags and warning. Tags come from the library
 * dish, so that row is missing until the facts arrive.
 */
function UpperCard({
  dish,
  warnLabel,
  tags,
  unavailable,
}: {
  dish: DietDishSuggestion;
  warnLabel: string | null;
  tags: readonly string[];
  /**
   * Passed on to the portion line, which then gives the pending text instead of grams and energy.
   */
  unavailable: boolean;
}) {
  const skin = useSkin();
  const diet = useDietPalette();
  // Null when the dish fits no category; the chip is then left out, and the picture receives the
  // same null.
  const category = classifyDish(dish.name, dish.role);
  return (
    <div>
      <div className="diet-detail-picture">
        <DietDishArt
          name={dish.name}
          ingredients={dish.ingredients}
          imageAsset={dish.imageAsset}
          dishId={dish.sourceId}
          category={category}
          fit="contain"
        />
        {dish.imageAsset === '' ? (
          <span className="diet-illustrated-badge" data-key="diet-dish-illustrated">
            示意
          </span>
        ) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, marginTop: 14 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-key="diet-dish-name"
            style={{ fontSize: 22, fontWeight: 700, color: cssColor(diet.dietText) }}
          >
            {dish.name}
          </div>
          <div
            data-key="diet-dish-portion"
            style={{ marginTop: 4, fontSize: 12, lineHeight: 1.4, color: cssColor(diet.dietText) }}
          >
            {dietDishPortionLine(dish, unavailable)}
          </div>
        </div>
        {category !== null ? (
          <span
            data-key="diet-dish-category"
            style={{
              padding: '2px 8px',
              borderRadius: 999,
              background: cssColor(skin.stackPaper),
              fontSize: 10.5,
              fontWeight: 600,
              color: cssColor(diet.dietSecondaryText),
            }}
          >
            {category.label}
          </span>
        ) : null}
      </div>
      {tags.length > 0 ? (
        <div
          data-key="diet-dish-tags"
          style={{ display: 'flex', flexWrap: 'wrap', gap: '4px 6px', marginTop: 8 }}
        >
          {tags.map((tag) => (
            <span key={tag} className="diet-benefit-tag">
              {tag}
            </span>
          ))}
        </div>
      ) : null}
      {warnLabel !== null ? (
        <div
          data-key="diet-dish-warning"
          style={{ marginTop: 2, fontSize: 12, lineHeight: 1.4, color: '#e5544b' }}
        >
          （{warnLabel}）
        </div>
      ) : null}
    </div>
  );
}
