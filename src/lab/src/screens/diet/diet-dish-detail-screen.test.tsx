/*
 * Renders the dish detail screen against fake diet services and checks the page, the meal pager,
 * the fact loading and the basis section. A test fills the fakes first, renders, then awaits
 * settle() so that pending loads reach the DOM. services.log records which dishes had their facts
 * requested and in what order, which is how the tests prove that loading is lazy and not repeated.
 * Log lines go to a shared array through a replaced sink, so failed reads can be asserted by their
 * message prefix.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../../foundation/log';
import type { DietDish } from '../../../../services/diet/diet-dish';
import { DietDishSuggestion } from '../../../../services/diet/diet-dish-suggestion';
import { DietLibrary } from '../../../../services/diet/diet-library';
import { dishRow, jsonl } from '../../../../services/diet/testing/diet-fixtures';
import { KnowledgeItem } from '../../../../services/knowledge/knowledge-pack';
import { DietDishDetailScreen } from './diet-dish-detail-screen';
import {
  deferred,
  fakeDietServices,
  keyed,
  mustKey,
  renderDietScreen,
  settle,
} from './testing/diet-screen-harness';

/**
 * Refilled for each test by the sink below; assertions read it after the screen has settled.
 */
let lines: string[] = [];
let restore: ReturnType<typeof setLogSink>;
// Whatever setLogSink returns is kept and handed back in afterEach, so the capture does not leak
// into other tests.
beforeEach(() => {
  lines = [];
  restore = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  cleanup();
  setLogSink(restore);
});

/**
 * The source id is derived from the name, and fields are spread last so that a test can override
 * it. Two calls with one name give equal data in distinct objects.
 */
const suggestion = (
  name: string,
  fields: Partial<ConstructorParameters<typeof DietDishSuggestion>[0]> = {},
) => new DietDishSuggestion({ name, sourceId: `S-${name}`, ...fields });

/**
 * Builds the dish by sending JSON lines through the library's own parser instead of constructing
 * it directly, so fixtures obey the same parsing as library data. The health row is written under
 * the same id as the dish row; without health, no side table is passed.
 */
function libraryDish(
  id: string,
  name: string,
  extra: Record<string, unknown> = {},
  health?: Record<string, unknown>,
): DietDish {
  const healthTags =
    health === undefined ? undefined : DietLibrary.readSideTable(jsonl({ id, ...health }), 'health');
  const found = DietLibrary.parse(jsonl(dishRow(id, name, extra)), { healthTags }).dishes[0];
  // Stops here if parsing yields no dish, so a bad fixture is not mistaken for a dish the library
  // lacks.
  if (found === undefined) throw new Error('no fixture');
  return found;
}

/**
 * The pager mounts every page of the meal at once, so the selector is limited to the active page;
 * otherwise cells of hidden pages would be mixed in.
 */
const cellValues = () =>
  [
    ...document.querySelectorAll(
      '[data-key="diet-dish-page"][data-active="true"] [data-key="diet-dish-nutrition-value"]',
    ),
  ].map((node) => node.textContent);

describe('dish detail frame', () => {
  // A meal holding just the opened dish counts as a lone dish, so no pager is built even though
  // mealDishes is not empty.
  it('a lone dish shows one page without the pager row', async () => {
    const services = fakeDietServices();
    const dish = suggestion('番茄炒蛋', { energyKcal: 320, servingG: 250 });
    renderDietScreen(() => <DietDishDetailScreen dish={dish} mealDishes={[dish]} />, services);
    await settle();
    expect(keyed('diet-dish-pager')).toBeNull();
    expect(mustKey('diet-dish-portion').textContent).toBe('约 250 克 · 约 320 千卡');
    expect(mustKey('diet-dish-illustrated').textContent).toBe('示意');
    expect(services.log).toEqual(['facts 番茄炒蛋']);
  });

  // The opened dish is a new object, not the one in the meal list, so it has to be matched by its
  // data. It sits at index 1, hence the caption 2 of 3 and both arrows enabled.
  it('opens a meal on the matching dish: 第 2 道，共 3 道 with both arrows; the warning from the map', async () => {
    const services = fakeDietServices();
    const meal = [suggestion('米饭'), suggestion('青菜'), suggestion('鱼')];
    const labels = new Map([['青菜', '含花生']]);
    // With animations disabled an arrow click sets the current page directly, so the test needs no
    // scroll events.
    renderDietScreen(
      () => <DietDishDetailScreen dish={suggestion('青菜')} mealDishes={meal} warnLabels={labels} />,
      services,
      { media: { disableAnimations: true } },
    );
    await settle();
    expect(mustKey('diet-dish-pager-caption').textContent).toBe('第 2 道，共 3 道');
    expect(mustKey('diet-dish-pager-previous').hasAttribute('disabled')).toBe(false);
    expect(mustKey('diet-dish-pager-next').hasAttribute('disabled')).toBe(false);
    expect(mustKey('diet-dish-page-1').querySelector('[data-key="diet-dish-warning"]')?.textContent).toBe(
      '（含花生）',
    );
    fireEvent.click(mustKey('diet-dish-pager-next'));
    await settle();
    expect(mustKey('diet-dish-pager-caption').textContent).toBe('第 3 道，共 3 道');
    expect(mustKey('diet-dish-pager-next').hasAttribute('disabled')).toBe(true);
    // Two clicks in a row go from page 3 to page 1 through page 2. Page 2 already requested its
    // facts on opening, so the log below gains 米饭 but no second 青菜.
    fireEvent.click(mustKey('diet-dish-pager-previous'));
    fireEvent.click(mustKey('diet-dish-pager-previous'));
    await settle();
    expect(mustKey('diet-dish-pager-previous').hasAttribute('disabled')).toBe(true);
    expect(services.log).toEqual(['facts 青菜', 'facts 鱼', 'facts 米饭']);
  });
});

describe('facts of the pages', () => {
  const meal = [suggestion('米饭'), suggestion('青菜'), suggestion('鱼')];

  // Imitates a finished swipe to a zero-based page. The width is pinned to 300 so that the offset
  // divides evenly: page 2 puts scrollLeft at 600, and 600 / 300 is 2 again. The scrollend event
  // makes the pager settle at once instead of after its timer.
  function swipeTo(page: number) {
    const track = mustKey('diet-dish-pager-track');
    Object.defineProperty(track, 'clientWidth', { configurable: true, value: 300 });
    track.scrollLeft = page * 300;
    act(() => {
      track.dispatchEvent(new Event('scroll'));
      track.dispatchEvent(new Event('scrollend'));
    });
  }

  it('a swipe 1 → 3 loads page 3 only, page 2 when reached, and never a page twice', async () => {
    const services = fakeDietServices();
    renderDietScreen(
      () => <DietDishDetailScreen dish={meal[0] as DietDishSuggestion} mealDishes={meal} />,
      services,
    );
    await settle();
    // Passing page 2 mid-swipe settles nothing.
    const track = mustKey('diet-dish-pager-track');
    // Only a scroll event is sent, with no scrollend. If the pager starts its fallback timer here,
    // the scrollend from the following swipeTo(2) cancels it before it can fire.
    track.scrollLeft = 300;
    act(() => track.dispatchEvent(new Event('scroll')));
    swipeTo(2);
    await settle();
    expect(services.log).toEqual(['facts 米饭', 'facts 鱼']);
    swipeTo(1);
    await settle();
    // Both targets have been in view before, so these two swipes must leave the log at three
    // entries.
    swipeTo(2);
    swipeTo(0);
    await settle();
    expect(services.log).toEqual(['facts 米饭', 'facts 鱼', 'facts 青菜']);
    expect(mustKey('diet-dish-pager-caption').textContent).toBe('第 1 道，共 3 道');
  });

  // The gate keeps the load pending until after the unmount. The late result must then be dropped
  // without any log line from this screen.
  it('a closed page drops its load', async () => {
    const services = fakeDietServices();
    const gate = deferred<void>();
    services.factGates.set('米饭', gate.promise);
    services.libraryDishes.set('米饭', libraryDish('S-米饭', '米饭', { protein_g: 4 }));
    const { unmount } = renderDietScreen(() => <DietDishDetailScreen dish={suggestion('米饭')} />, services);
    await settle();
    unmount();
    gate.resolve();
    await settle();
    expect(lines.filter((line) => line.includes('DietDishDetail'))).toEqual([]);
  });

  // Checks both sides of the gate. Energy comes from the suggestion and is there from the start,
  // while the other four cells wait for the library dish. Afterwards 12.34 reads 12.3, 612.4 reads
  // 612, and the null carbohydrate value stays 未核算 rather than turning into 0.
  it('loading shows four 未核算; the delivered dish fills the cells, tags and recipe', async () => {
    const services = fakeDietServices();
    const gate = deferred<void>();
    services.factGates.set('番茄炒蛋', gate.promise);
    services.libraryDishes.set(
      '番茄炒蛋',
      libraryDish('S-番茄炒蛋', '番茄炒蛋', {
        protein_g: 12.34,
        fat_g: 8,
        carb_g: null,
        sodium_mg: 612.4,
        iron_mg: 4,
      }),
    );
    renderDietScreen(
      () => <DietDishDetailScreen dish={suggestion('番茄炒蛋', { energyKcal: 200 })} />,
      services,
    );
    await settle();
    expect(cellValues()).toEqual(['200 千卡', '未核算', '未核算', '未核算', '未核算']);
    expect(mustKey('diet-dish-recipe-missing').textContent).toBe('菜库还没录入这道菜的食材和做法。');
    gate.resolve();
    await settle();
    expect(cellValues()).toEqual(['200 千卡', '12.3 克', '8 克', '未核算', '612 毫克']);
    expect(mustKey('diet-dish-tags').textContent).toContain('补铁');
    expect(keyed('diet-dish-nutrition-pending')).toBeNull();
  });

  // The suggestion carries 320 kcal, yet the energy cell must not show it: once nutrition is
  // unavailable, all five cells and the portion line withhold their figures.
  it('an unqualified dish reads five 未核算 and says its data is pending', async () => {
    const services = fakeDietServices();
    renderDietScreen(
      () => <DietDishDetailScreen dish={suggestion('x', { sourceId: 'HUN0018', energyKcal: 320 })} />,
      services,
    );
    await settle();
    expect(cellValues()).toEqual(Array(5).fill('未核算'));
    expect(mustKey('diet-dish-nutrition-pending').textContent).toBe('这道菜的营养数据待核。');
    expect(mustKey('diet-dish-portion').textContent).toBe('份量还没核清');
  });

  // Carries three health tags, one more than the two rows expected below, so the test also covers
  // the limit.
  const tagged = () =>
    libraryDish('S-清蒸鱼', '清蒸鱼', { protein_g: 20 }, { tags: ['low_sodium', 'high_protein', 'low_fat'] });

  // Runs once with a readable guideline pack and once with a failing one. A failure may remove
  // only the evidence text; both rows must still appear.
  it.each([
    ['ok', '依据：膳食指南 · 第七条'],
    ['fails', null],
  ] as const)('the first two basis rows, their guideline labels with the pack %s', async (pack, evidence) => {
    const services = fakeDietServices();
    services.libraryDishes.set('清蒸鱼', tagged());
    services.packItemsById.set(
      'cn_food_guide_2022_rule_7',
      new KnowledgeItem('cn_food_guide_2022_rule_7', '膳食指南', '第七条'),
    );
    services.pack = pack;
    renderDietScreen(() => <DietDishDetailScreen dish={suggestion('清蒸鱼')} />, services);
    await settle();
    // The section starts collapsed, so no row exists until the toggle is clicked.
    expect(document.querySelectorAll('[data-key="diet-dish-basis-row"]').length).toBe(0);
    fireEvent.click(mustKey('diet-dish-basis-toggle'));
    // textContent joins heading, text and evidence without separators, which is why the expected
    // strings run together.
    const rows = [...document.querySelectorAll('[data-key="diet-dish-basis-row"]')];
    expect(rows.map((row) => row.textContent)).toEqual([
      `低钠 · 特点这道菜本身低钠。${evidence ?? ''}`,
      `高蛋白 · 特点这道菜本身高蛋白。${evidence ?? ''}`,
    ]);
    expect(lines.some((line) => line.startsWith('[DietDishDetail] 读取指南失败: '))).toBe(pack === 'fails');
  });

  // The second half relies on the read order in loadDishFacts: the library dish is stored before
  // the profile read throws, so its nutrition still shows.
  it('no library dish: no basis section; a failed profile read still builds the dish’s own lines', async () => {
    const services = fakeDietServices();
    renderDietScreen(() => <DietDishDetailScreen dish={suggestion('无名菜')} />, services);
    await settle();
    expect(keyed('diet-dish-basis')).toBeNull();
    // Removes the first screen, because the key lookups search the whole document and would
    // otherwise find both.
    cleanup();
    const failing = fakeDietServices();
    failing.profileFails = true;
    failing.libraryDishes.set('清蒸鱼', libraryDish('S-清蒸鱼', '清蒸鱼', { sodium_mg: 200, protein_g: 20 }));
    renderDietScreen(() => <DietDishDetailScreen dish={suggestion('清蒸鱼')} />, failing);
    await settle();
    expect(lines.some((line) => line.startsWith('[DietDishDetail] 读取菜库或档案失败: '))).toBe(true);
    expect(mustKey('diet-dish-nutrition-蛋白质').textContent).toContain('20 克');
  });
});
