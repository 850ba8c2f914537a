/*
 * Shows the dishes of an already recognised menu and fills in a judgement for each as it becomes
 * known. An effect checks the menu, ranks its entries and then looks up the distinct dish names;
 * verdicts come back one by one through a callback into state keyed by name. Rendering derives the
 * visible list, its grouping and its chips from that state, so no sorted or filtered copy is
 * stored. If ranking fails, the recognised entries are shown as plain cards and no look-up is
 * started.
 */
import { useEffect, useRef, useState } from 'react';
import { unawaited } from '../../../../../foundation/async';
import { typeName } from '../../../../../foundation/errors';
import { log } from '../../../../../foundation/log';
import type { DishResultCallback } from '../../../../../services/diet/dish-lookup/diet-dish-web-lookup-service';
import type { DietWebDishVerdict } from '../../../../../services/diet/dish-lookup/dish-lookup-verdict';
import type { MenuEntry, MenuRecognition } from '../../../../../services/diet/vision/diet-menu-answer';
import { cssColor, parseArgb } from '../../../design/color';
import { useSkin } from '../../../design/skin-context';
import { MaterialIcon } from '../../../design/solid-icon';
import {
  filterMenuDishes,
  groupsBySections,
  MENU_NOT_READ,
  MenuDishRanker,
  menuCategoryChips,
  menuDisplayTier,
  menuPageTitle,
  menuSectionNames,
  type RankedMenuDish,
  shownMenuDishes,
  yuanText,
} from '../../../models/diet-menu-dishes';
import { useMaybeNavigator } from '../../../runtime/navigator';
import { DietBackButton, DietSkyPage } from '../../../widgets/diet/diet-kit';
import { useDietPalette } from '../../../widgets/diet/diet-palette';
import { CategoryChips, MenuDishRow } from './diet-menu-dish-row';
import '../diet-result-pages.css';

/** What the menu page judges and lists with. */
export interface DietMenuRecognitionDeps {
  /**
   * Calls onResult with a name and its verdict as results come in. The promise settling means the
   * look-up is over, and names without a verdict by then stop waiting.
   */
  readonly lookupMany: (names: readonly string[], onResult: DishResultCallback) => Promise<void>;
  /**
   * Optional; MenuDishRanker is used when it is absent. A rejection is tolerated and leads to
   * plain cards in menu order.
   */
  readonly ranker?: { rank(entries: readonly MenuEntry[]): Promise<RankedMenuDish[]> };
}

type Stage = 'recognizing' | 'ready' | 'failed';

const INFO_BLUE = parseArgb('FF55677F');

/**
 * A photographed menu's dishes, each marked against the user as its verdict arrives; the list is
 * re-ordered once, when the last awaited verdict is in. Nothing is saved.
 */
export function DietMenuRecognitionScreen({
  mealLabel,
  menu,
  deps,
}: {
  mealLabel: string;
  menu: MenuRecognition;
  deps: DietMenuRecognitionDeps;
}) {
  const skin = useSkin();
  const diet = useDietPalette();
  const navigator = useMaybeNavigator();
  // Read by the async callbacks below, which may finish after the page has gone. A ref gives them
  // the present value, where a state variable would be frozen at the render that created them.
  const mounted = useRef(true);
  const [stage, setStage] = useState<Stage>('recognizing');
  const [entries, setEntries] = useState<readonly MenuEntry[]>([]);
  const [failure, setFailure] = useState<string | null>(null);
  // Null means there is no ranking, either because it is still running or because it failed, and
  // selects the plain cards. An empty array would select the ranked list instead.
  const [ranked, setRanked] = useState<readonly RankedMenuDish[] | null>(null);
  const [ranking, setRanking] = useState(false);
  // Names still awaiting a verdict. Being keyed by name, one entry covers every card that shares
  // it.
  const [lookingUp, setLookingUp] = useState<ReadonlySet<string>>(new Set());
  const [verdicts, setVerdicts] = useState<ReadonlyMap<string, DietWebDishVerdict>>(new Map());
  // Key of the selected chip; null is the starting value, before a chip has been pressed.
  const [filter, setFilter] = useState<string | null>(null);

  // Runs again whenever menu or deps is a different object, which repeats ranking and look-ups. A
  // caller should therefore keep both stable between renders and not build deps inline.
  useEffect(() => {
    // Set again on each run because the cleanup clears it; without this, a second run would drop
    // its own results.
    mounted.current = true;
    const startLookups = async (list: readonly RankedMenuDish[]) => {
      // A menu may repeat a dish, so entries A, B, A ask for A and B once each, and the verdict on
      // A serves both of its cards.
      const names = [...new Set(list.map((dish) => dish.name))];
      if (names.length === 0) return;
      // Marks the names before the look-up starts, so a verdict delivered at once finds its name
      // in the set and can remove it. Marked afterwards, that dish would wait until the whole
      // look-up ended.
      setLookingUp((now) => new Set([...now, ...names]));
      const onResult: DishResultCallback = (name, verdict) => {
        if (!mounted.current) return;
        // Works on a copy, since React compares state by identity and would skip the render if the
        // same set were changed in place.
        setLookingUp((now) => {
          const next = new Set(now);
          next.delete(name);
          return next;
        });
        setVerdicts((now) => new Map(now).set(name, verdict));
      };
      try {
        // Verdicts arrive through the callback while this is awaited. Afterwards the finally block
        // clears leftovers: with A, B and C asked and C answered, A and B are removed. If nothing
        // is left over it returns the same set, which spares a render.
        await deps.lookupMany(names, onResult);
      } catch (error) {
        // A failure is logged and not shown as an error; verdicts that came in before it stay on
        // their cards.
        log(`[DietMenu] 判断失败: ${typeName(error)}`);
      } finally {
        // No dish keeps a waiting mark once the look-up is over.
        if (mounted.current)
          setLookingUp((now) =>
            names.some((name) => now.has(name)) ? new Set([...now].filter((n) => !names.includes(n))) : now,
          );
      }
    };
    const rank = async (list: readonly MenuEntry[]) => {
      setRanking(true);
      let dishes: RankedMenuDish[];
      try {
        dishes = await (deps.ranker ?? MenuDishRanker).rank(list);
      } catch (error) {
        log(`[DietMenu] 排序失败，按识别顺序显示: ${typeName(error)}`);
        // Leaves ranked at null, so the entries remain visible as plain cards, while the status
        // line stops saying that judging is under way.
        if (mounted.current) setRanking(false);
        return;
      }
      // The page may have closed during ranking; returning here also avoids starting look-ups
      // nobody will see.
      if (!mounted.current) return;
      setRanked(dishes);
      setRanking(false);
      // Awaited so that the promise handed to unawaited covers the look-ups as well as the
      // ranking.
      await startLookups(dishes);
    };
    // A menu without entries counts as unread too, since there would be nothing to list.
    const ready = menu.isMenu && menu.entries.length > 0;
    setEntries(menu.entries);
    setStage(ready ? 'ready' : 'failed');
    setFailure(ready ? null : MENU_NOT_READ);
    if (ready) unawaited('DietMenu.rank', rank(menu.entries));
    return () => {
      // Running requests are not cancelled; their callbacks see this flag and leave the state
      // alone.
      mounted.current = false;
    };
  }, [menu, deps]);

  let body: React.ReactNode;
  if (stage === 'recognizing') {
    body = (
      <div style={{ padding: '0 48px', display: 'grid', placeItems: 'center', height: '100%' }}>
        <div style={{ width: '100%' }}>
          <div
            data-key="diet-menu-progress"
            className="diet-result-progress"
            role="progressbar"
            style={{ backgroundColor: cssColor(skin.stackPaper), color: cssColor(diet.dietAction) }}
          />
          <p
            data-key="diet-menu-progress-label"
            style={{
              margin: '12px 0 0',
              textAlign: 'center',
              fontSize: 14,
              color: cssColor(diet.dietSecondaryText),
            }}
          >
            正在上传照片…
          </p>
        </div>
      </div>
    );
  } else if (stage === 'failed') {
    body = (
      <div
        data-key="diet-menu-failed"
        style={{ padding: '0 32px', display: 'grid', placeItems: 'center', height: '100%' }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <MaterialIcon icon="info_outline" size={36} color={INFO_BLUE} hidden />
          <p
            style={{
              margin: '12px 0 18px',
              fontSize: 14,
              lineHeight: 1.5,
              textAlign: 'center',
              color: cssColor(diet.dietSecondaryText),
            }}
          >
            {failure ?? '没认出菜单'}
          </p>
          <button
            type="button"
            className="diet-button"
            data-key="diet-menu-retake"
            onClick={() => {
              // Retaking means going back to the page before this one. Without a navigator the
              // button does nothing.
              if (navigator !== null) unawaited('DietMenu.retake', navigator.maybePop());
            }}
            style={{
              minHeight: 44,
              padding: '0 24px',
              border: 'none',
              borderRadius: 999,
              background: cssColor(diet.dietAction),
              color: cssColor(skin.onPrimary),
              fontFamily: 'inherit',
              fontSize: 15,
              fontWeight: 600,
            }}
          >
            重新拍
          </button>
        </div>
      </div>
    );
  } else {
    // Recomputed on each render from the ranking, the waiting names and the verdicts. The waiting
    // set is passed in because the order must hold still until it is empty.
    const shown = shownMenuDishes(ranked, lookingUp, verdicts);
    // Decided from the whole list and not from the filtered one, so that choosing a chip cannot
    // change how the dishes are grouped.
    const bySections = groupsBySections(shown);
    // The chips below are still built from shown, which keeps their counts and choices complete
    // while a filter narrows the cards.
    const listed = filterMenuDishes(shown, bySections, filter);
    body = (
      <div
        data-key="diet-menu-list"
        style={{ padding: '12px 16px', overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}
      >
        <p
          data-key="diet-menu-count"
          style={{ margin: 0, fontSize: 12, fontWeight: 600, color: cssColor(diet.dietSecondaryText) }}
        >
          {`认出 ${entries.length} 道菜`}
        </p>
        <p
          data-key="diet-menu-status"
          style={{ margin: '4px 0 10px', fontSize: 12, color: cssColor(INFO_BLUE) }}
        >
          {ranking ? '正在按你的忌口和身体情况判断…' : '按你的情况标出能不能吃'}
        </p>
        {shown.length > 0 ? (
          <div style={{ marginBottom: 10 }}>
            <CategoryChips
              chips={menuCategoryChips(shown, bySections, menuSectionNames(entries), filter)}
              onSelect={setFilter}
            />
          </div>
        ) : null}
        {ranked === null
          ? entries.map((entry, index) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: menu entries may repeat a name.
                key={index}
                data-key={`diet-menu-entry-${index}`}
                style={{
                  padding: 12,
                  marginBottom: 8,
                  borderRadius: 14,
                  border: `1px solid ${cssColor(skin.line)}`,
                  background: cssColor(skin.surface),
                }}
              >
                <div style={{ fontSize: 14, color: cssColor(diet.dietText) }}>{entry.name}</div>
                {entry.price === null ? null : (
                  <div style={{ fontSize: 12, color: cssColor(diet.dietSecondaryText) }}>
                    {yuanText(entry.price)}
                  </div>
                )}
              </div>
            ))
          : listed.map((dish, index) => (
              <MenuDishRow
                // biome-ignore lint/suspicious/noArrayIndexKey: menu entries may repeat a name.
                key={`${dish.name}-${index}`}
                dataKey={`diet-menu-dish-${dish.name}`}
                dish={dish}
                waiting={lookingUp.has(dish.name)}
                verdict={verdicts.get(dish.name)}
                tier={menuDisplayTier(dish, verdicts.get(dish.name))}
              />
            ))}
      </div>
    );
  }

  // The header stays in place in each stage; minHeight 0 on the body lets it shrink below its
  // content, so the list scrolls inside it instead of stretching the page.
  return (
    <DietSkyPage dataKey="diet-menu-recognition-screen">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <header
          data-key="diet-menu-app-bar"
          style={{ display: 'flex', alignItems: 'center', background: cssColor(skin.surface), flex: 'none' }}
        >
          <DietBackButton />
          <h1 style={{ margin: 0, fontSize: 18, fontWeight: 600, color: cssColor(diet.dietText) }}>
            {menuPageTitle(mealLabel)}
          </h1>
        </header>
        <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      </div>
    </DietSkyPage>
  );
}
