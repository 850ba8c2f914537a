/*
 * Shows a short list of recommended dish names and lets the user shuffle it, open a dish or add
 * one to today's menu. One state object holds the rows and a message; loading, failure and result
 * are all read from it. The first load, a retry and a shuffle that came back empty share the same
 * reload, while an ordinary shuffle replaces the rows alone. Adding goes through a separate
 * function that checks the dish again, reads today's list, writes, and reports the outcome in a
 * toast. Answers that arrive after the page is gone are dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { typeName } from '../../../../foundation/errors';
import { log } from '../../../../foundation/log';
import { cssColor } from '../../design/color';
import { SkinPanel } from '../../design/skin-surfaces';
import { showSkinToast } from '../../design/skin-toast';
import { MaterialIcon } from '../../design/solid-icon';
import {
  type DietRecommendItem,
  type DietRecommendState,
  dietRecommendAddBlockedText,
  dietRecommendAddedText,
  dietRecommendAddFailedText,
  dietRecommendAddUncheckedText,
  dietRecommendFailed,
  dietRecommendItems,
  dietRecommendLoaded,
  dietRecommendStart,
} from '../../models/diet-recommend-view';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { pageRoute } from '../../runtime/route';
import { DishRowCard } from '../../widgets/diet/diet-dish-row-card';
import { DietBackButton, DietSecondaryButton, DietSkyPage } from '../../widgets/diet/diet-kit';
import { useDietPalette } from '../../widgets/diet/diet-palette';
import { DietSpinner } from '../../widgets/diet/diet-spinner';
import { ZoruSceneImage } from '../../widgets/zoru-scene-image';
import { DietDishDetailScreen } from './diet-dish-detail-screen';
import { type DietRecommendCalls, useDietScreenServices } from './diet-screen-services';
import './diet-screens.css';

/**
 * Ignores case and nothing else: "Apple" equals "apple", but a name with an extra space is a
 * different one.
 */
const sameName = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * Adds the dish to today's hand-added foods and says whether it was there already. The list may
 * predate an allergy or condition set since, so the dish passes the menus' strip again first; a
 * dish it blocks, or unreadable safety data, writes nothing.
 */
export async function addRecommendedToToday(
  calls: DietRecommendCalls,
  context: BuildContext,
  item: DietRecommendItem,
): Promise<void> {
  // One try covers the check, the reading and the writing, so a failure in any of them ends in the
  // same toast. An error in the check or the reading comes before the write, so nothing is added
  // then.
  try {
    const check = await calls.checkHardBlocked([item.dish]);
    // Has to come before the look at the kept dishes: with unread data that list can be empty, and
    // the user would be told of a conflict nobody has established.
    if (check.safetyUnread) {
      showSkinToast(context, dietRecommendAddUncheckedText);
      return;
    }
    // The strip returns the dishes that passed, so a missing name means this one was blocked. The
    // match is exact, as it compares the name with the very dish that was sent in.
    if (!check.kept.some((dish) => dish.name === item.dish.name)) {
      showSkinToast(context, dietRecommendAddBlockedText(item.name));
      return;
    }
    // Read before the write; afterwards the new entry itself would match and each add would be
    // reported as already there.
    const before = await calls.todayItems();
    const already = before.some((entry) => sameName(entry.food, item.name));
    // Called even when the food is already listed; the earlier reading changes the wording of the
    // toast and does not skip the write.
    await calls.addTodayItem(item.name);
    showSkinToast(context, dietRecommendAddedText(item.name, already));
  } catch (error) {
    // Logs the type of the error without its message, which could carry data of the user.
    log(`[DietRecommend] 加进今日菜单失败: ${typeName(error)}`);
    showSkinToast(context, dietRecommendAddFailedText);
  }
}

function openDish(context: BuildContext, item: DietRecommendItem): void {
  const navigator = context.navigator;
  // Without a navigator the tap does nothing.
  if (navigator === null) return;
  // The promise of a push lasts as long as the opened page, so it is not awaited here.
  unawaited('DietRecommend.open', navigator.push(pageRoute(() => <DietDishDetailScreen dish={item.dish} />)));
}

/** "推荐菜名": up to four safe dishes of the library, shuffled on request, addable to today. */
export function DietRecommendScreen() {
  const { recommend } = useDietScreenServices();
  const context = useBuildContext();
  const diet = useDietPalette();
  const [state, setState] = useState<DietRecommendState>(dietRecommendStart);
  // Refreshed on each render, so asynchronous code can read the latest state without being created
  // anew.
  const current = useRef(state);
  current.current = state;
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount, because the cleanup sets it to false and an effect that React runs a
    // second time would otherwise leave a visible page ignoring its answers.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Replaces the whole state on success. It catches its own errors, so callers may await it
  // without a try. Its identity depends on the service alone, which keeps the effect below from
  // loading again after each render.
  const reload = useCallback(async () => {
    try {
      const dishes = await recommend.recommend({});
      if (alive.current) setState(dietRecommendLoaded(dishes));
    } catch (error) {
      log(`[DietRecommend] 推荐读取失败: ${typeName(error)}`);
      // Works from the state at the moment of the failure, as it may have changed while the
      // request was under way.
      if (alive.current) setState((previous) => dietRecommendFailed(previous));
    }
  }, [recommend]);

  useEffect(() => {
    unawaited('DietRecommend.load', reload());
  }, [reload]);

  const shuffle = async () => {
    // Takes the names now on the page, not those of earlier rounds, so a dish can return after two
    // shuffles. Before the first answer items is null and nothing is excluded.
    const shown = current.current.items ?? [];
    try {
      const dishes = await recommend.recommend({ excludeNames: shown.map((item) => item.name) });
      if (!alive.current) return;
      // Empty means that nothing is left besides the dishes shown. The full reload then starts
      // over without exclusions: after "e" and "f" the page may show "a" to "d" again.
      if (dishes.length === 0) {
        await reload();
        return;
      }
      // Copies the other fields and replaces the rows, so a shuffle does not touch the message.
      setState((previous) => ({ ...previous, items: dietRecommendItems(dishes) }));
    } catch (error) {
      // The rows stay as they are and no message is set, since the user still has a usable list.
      log(`[DietRecommend] 换一换失败: ${typeName(error)}`);
    }
  };

  const retry = () => {
    // With no rows, clearing the message makes the loading condition below true, so the spinner
    // shows until the answer arrives.
    setState((previous) => ({ ...previous, message: null }));
    unawaited('DietRecommend.retry', reload());
  };

  // Derived rather than stored: neither rows nor message means that the first answer is still
  // awaited. An empty array is not null and therefore does not count as loading.
  const loading = state.items === null && state.message === null;
  // Message and list have separate conditions, while the header, the note and the shuffle button
  // do not depend on the state. Rows are keyed by dish name, so the names within one list must be
  // distinct.
  return (
    <DietSkyPage dataKey="diet-recommend">
      <div className="diet-recommend-page">
        <header style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <DietBackButton dataKey="diet-recommend-back" />
          <div style={{ flex: 1, minWidth: 0 }}>
            <h1 style={{ margin: 0, fontSize: 24, fontWeight: 800, color: cssColor(diet.dietText) }}>
              推荐菜名
            </h1>
            <p style={{ margin: '4px 0 0', fontSize: 14, color: cssColor(diet.dietSecondaryText) }}>
              根据你现有的食材与忌口设置推荐
            </p>
          </div>
          <ZoruSceneImage poseName="greeting" width={92} height={92} semanticLabel="索如" />
        </header>
        {loading ? (
          <div
            data-key="diet-recommend-loading"
            style={{ display: 'flex', justifyContent: 'center', marginTop: 40 }}
          >
            <DietSpinner size={32} stroke={3} color={diet.dietAction} />
          </div>
        ) : null}
        {state.message !== null ? (
          <div style={{ marginTop: 24 }}>
            <SkinPanel dataKey="diet-recommend-message">
              <p
                style={{ margin: 0, fontSize: 14, lineHeight: 1.5, color: cssColor(diet.dietSecondaryText) }}
              >
                {state.message}
              </p>
              <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
                <button
                  type="button"
                  className="diet-button"
                  data-key="diet-recommend-retry"
                  onClick={retry}
                  style={{
                    border: 'none',
                    background: 'none',
                    padding: '8px 4px',
                    fontFamily: 'inherit',
                    fontSize: 14,
                    fontWeight: 700,
                    color: cssColor(diet.dietAction),
                    cursor: 'pointer',
                  }}
                >
                  重新试试
                </button>
              </div>
            </SkinPanel>
          </div>
        ) : null}
        {state.items !== null && state.items.length > 0 ? (
          <div
            data-key="diet-recommend-list"
            style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 16 }}
          >
            {state.items.map((item) => (
              <div key={item.name} data-key={`diet-recommend-${item.name}`}>
                <DishRowCard
                  item={item}
                  onTap={() => openDish(context, item)}
                  onAdd={() =>
                    unawaited('DietRecommend.add', addRecommendedToToday(recommend, context, item))
                  }
                />
              </div>
            ))}
          </div>
        ) : null}
        <div style={{ marginTop: 10, textAlign: 'center' }}>
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              fontSize: 12,
              color: cssColor(diet.dietSecondaryText),
            }}
          >
            <MaterialIcon icon="info_outline_rounded" size={14} color={diet.dietSecondaryText} hidden />
            仅推荐菜名，不提供做菜教程
          </span>
        </div>
        <div style={{ marginTop: 12 }}>
          <DietSecondaryButton
            label="换一换"
            dataKey="diet-recommend-shuffle"
            onPressed={() => unawaited('DietRecommend.shuffle', shuffle())}
          />
        </div>
      </div>
    </DietSkyPage>
  );
}
