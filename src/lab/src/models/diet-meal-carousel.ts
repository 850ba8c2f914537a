/** Page arithmetic of the endless meal carousel: n items live on n + 2 pages. */

export interface DietCarouselItemIdentity {
  readonly assetPath: string;
  readonly dish: { readonly sourceId: string; readonly name: string };
}

/** Pause between automatic steps, and the length of one step. */
export const dietCarouselAdvanceMs = 3000;
export const dietCarouselStepMs = 240;

/** With two or more items, page 0 repeats the last item and page n + 1 the first. */
export function dietCarouselPageCount(items: number): number {
  return items >= 2 ? items + 2 : 1;
}

/** The item a page shows. */
export function dietCarouselItemOfPage(page: number, items: number): number {
  if (items < 2) return 0;
  return (((page - 1) % items) + items) % items;
}

/** The page that shows the item at `index` first. */
export function dietCarouselStartPage(index: number, items: number): number {
  return items < 2 ? 0 : index + 1;
}

/** The real page a repeated page stands for, or null for a real page. */
export function dietCarouselWrapTarget(page: number, items: number): number | null {
  if (items < 2) return null;
  if (page === 0) return items;
  if (page === items + 1) return 1;
  return null;
}

function sameIdentity(a: DietCarouselItemIdentity, b: DietCarouselItemIdentity): boolean {
  return a.assetPath === b.assetPath && a.dish.sourceId === b.dish.sourceId && a.dish.name === b.dish.name;
}

export function dietCarouselSameItems(
  a: readonly DietCarouselItemIdentity[],
  b: readonly DietCarouselItemIdentity[],
): boolean {
  return (
    a.length === b.length &&
    a.every((item, index) => sameIdentity(item, b[index] as DietCarouselItemIdentity))
  );
}

/** Where a new list starts: the item that was in view when it is still there, else the first. */
export function dietCarouselRestartIndex(
  old: readonly DietCarouselItemIdentity[],
  currentPage: number,
  next: readonly DietCarouselItemIdentity[],
): number {
  const inView = old[dietCarouselItemOfPage(currentPage, old.length)];
  if (inView === undefined) return 0;
  const found = next.findIndex((item) => sameIdentity(item, inView));
  return Math.max(0, found);
}

export interface DietCarouselPlayFacts {
  readonly items: number;
  readonly visible: boolean;
  readonly pausedByUser: boolean;
  readonly reduceMotion: boolean;
  readonly appResumed: boolean;
}

export function dietCarouselCanAutoPlay(facts: DietCarouselPlayFacts): boolean {
  return facts.items >= 2 && facts.visible && !facts.pausedByUser && !facts.reduceMotion && facts.appResumed;
}

/** The page's spoken label. */
export function dietCarouselPageLabel(name: string, illustrated: boolean): string {
  return illustrated ? `查看${name}详情，菜品示意图` : `查看${name}详情`;
}

/** The pause action's label, or null where it is not offered. */
export function dietCarouselPauseLabel(items: number, reduceMotion: boolean, paused: boolean): string | null {
  if (items < 2 || reduceMotion) return null;
  return paused ? '继续自动轮播' : '暂停自动轮播';
}
