/*
 * Checks which picture a dish ends up with and how the meal summary row lays out its dishes. A
 * fake photo index lists the allowed ids and counts its loads, so a case can compare the art
 * before and after the index arrives. The image sources in the page tell photo from line art, and
 * the art's data attribute says the same in one word. Accessible roles are checked too, since the
 * inner images must stay silent behind the labelled box.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DietDishCategory } from '../../../../services/diet/diet-dish-category';
import { DietDishArt, IngredientArt } from './diet-dish-art';
import { type DietMealDishPreview, DietMealSummaryRow } from './diet-meal-summary-row';
import { byKey, fakePhotoIndex, queryKey, renderKit } from './testing/diet-kit-harness';

afterEach(cleanup);

const images = (root: ParentNode) =>
  [...root.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
/**
 * An empty async act lets the index promise settle and the re-render it causes finish.
 */
const flush = () => act(async () => {});

describe('dish art', () => {
  it('an explicit asset beats the dish id, even failing: then the line art, not the other photo', async () => {
    const photos = fakePhotoIndex(['D1', 'D2']);
    const { container } = renderKit(
      () => (
        <DietDishArt name="番茄炒蛋" imageAsset="assets/diet/dish_images/D2.webp" dishId="D1" dataKey="art" />
      ),
      { photos },
    );
    await flush();
    expect(images(container)).toEqual(['/diet/dish_images/D2.webp']);
    // The test DOM does not fetch pictures, so the failure is fired by hand. D1 is listed and
    // would work, yet it must not replace the explicit D2.
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(byKey(container, 'art').dataset.art).toBe('line');
    expect(images(container)).toEqual(['/diet/dish_icons/dish_generic.svg']);
  });

  it('an empty explicit asset counts as absent: the dish photo shows once the index is in', async () => {
    const photos = fakePhotoIndex(['D1']);
    const { container } = renderKit(
      () => <DietDishArt name="米饭" imageAsset="" dishId="D1" dataKey="art" />,
      {
        photos,
      },
    );
    // Before the index is in, the listed photo is not known yet and the line art holds its place.
    expect(byKey(container, 'art').dataset.art).toBe('line');
    await flush();
    expect(images(container)).toEqual(['/diet/dish_images/D1.webp']);
    expect(photos.loads).toBe(1);
  });

  // The dish id D1 is listed in each case, so line art here also proves that a refused explicit
  // asset does not fall back to the dish's own photo.
  it.each([
    ['an outside address', 'https://cdn.example/dish.webp'],
    ['a model-made path', 'assets/diet/dish_images/../../../secret.webp'],
    ['an unlisted photo name', 'assets/diet/dish_images/D404.webp'],
  ])('%s → line art; nothing of it is loaded', async (_, asset) => {
    const photos = fakePhotoIndex(['D1']);
    const { container } = renderKit(
      () => <DietDishArt name="面" imageAsset={asset} dishId="D1" dataKey="art" />,
      {
        photos,
      },
    );
    await flush();
    expect(byKey(container, 'art').dataset.art).toBe('line');
    expect(images(container).some((src) => src.includes('dish_images'))).toBe(false);
  });

  it('an empty dish id loads no index', async () => {
    const photos = fakePhotoIndex(['D1']);
    renderKit(() => <DietDishArt name="青菜" dishId="" />, { photos });
    await flush();
    // With neither an asset nor an id there is nothing to look up, so the index must not be
    // fetched.
    expect(photos.loads).toBe(0);
  });

  it('the line art follows the category and words; the box is one image labelled with the name', async () => {
    const { container, getAllByRole } = renderKit(() => (
      <DietDishArt name="清蒸鲈鱼" category={DietDishCategory.protein} size={32} dataKey="art" />
    ));
    await flush();
    expect(images(container)).toEqual(['/diet/dish_icons/protein_fish.svg']);
    // The icon inside has an empty alt and is hidden from assistive technology, so just the outer
    // box is found.
    expect(getAllByRole('img').map((node) => node.getAttribute('aria-label'))).toEqual(['清蒸鲈鱼']);
  });

  // At size 32 the radius is 0.26 × 32 = 8.32 and the inset 0.12 × 32 = 3.84. Without a size the
  // box fills its parent and its edge in pixels is unknown, so fixed values apply.
  it.each([
    [undefined, '14.56px', '10px'],
    [32, '8.32px', '3.84px'],
  ])('size %s: radius %s, inset %s', (size, radius, inset) => {
    const { container } = renderKit(() => <DietDishArt name="汤" size={size} dataKey="art" />);
    const box = byKey(container, 'art');
    expect(box.style.borderRadius).toBe(radius);
    expect(byKey(container, 'art-icon').style.top).toBe(inset);
  });

  it('ingredient art is one image named by the ingredient', () => {
    const { getAllByRole } = renderKit(() => <IngredientArt name="胡萝卜" size={42} />);
    expect(getAllByRole('img').map((node) => node.getAttribute('aria-label'))).toEqual(['胡萝卜']);
  });
});

describe('meal summary row', () => {
  // The empty id keeps photos out of these cases; the role is what steers the icon.
  const dish = (name: string, role = ''): DietMealDishPreview => ({
    name,
    dishId: '',
    ingredients: [],
    role,
  });
  const four = [dish('番茄炒蛋', '蛋白'), dish('米饭', '主食'), dish('青菜'), dish('紫菜汤')];

  it('four dishes: the count, three names with 等, thumbnails at 0/17/34, chevron with a tap', () => {
    const onTap = vi.fn();
    const { container } = renderKit(() => (
      <DietMealSummaryRow title="午餐" dishes={four} onTap={onTap} dataKey="row" />
    ));
    expect(byKey(container, 'diet-meal-summary-title').textContent).toBe('午餐 · 共 4 道');
    expect(byKey(container, 'diet-meal-summary-names').textContent).toBe('番茄炒蛋、米饭、青菜等');
    const thumbs = [...container.querySelectorAll<HTMLElement>('[data-key="diet-meal-summary-thumb"]')];
    // The thumbnails start 17 px apart. The fourth dish gets none and appears just in the count of
    // the title.
    expect(thumbs.map((t) => t.style.left)).toEqual(['0px', '17px', '34px']);
    expect(container.querySelector('[data-glyph="chevron_right_rounded"]')).not.toBeNull();
    fireEvent.click(byKey(container, 'row'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a dish without role gets the generic icon', () => {
    const { container } = renderKit(() => <DietMealSummaryRow title="午餐" dishes={[dish('炒青菜')]} />);
    expect(images(container)).toEqual(['/diet/dish_icons/dish_generic.svg']);
    expect(byKey(container, 'diet-meal-summary-names').textContent).toBe('炒青菜');
  });

  // The two rows lack the chevron for different reasons: the first has a tap handler but no
  // dishes, the second has a dish but no handler.
  it('no tap: no chevron; an empty meal shows the title and its text alone; a badge follows the title', () => {
    const { container } = renderKit(() => (
      <>
        <DietMealSummaryRow title="晚餐" dishes={[]} emptyText="这餐还没有菜" onTap={() => {}} />
        <DietMealSummaryRow title="家宴" dishes={[dish('鱼')]} badge="家庭" />
      </>
    ));
    const titles = [...container.querySelectorAll('[data-key="diet-meal-summary-title"]')].map(
      (t) => t.textContent,
    );
    expect(titles).toEqual(['晚餐', '家宴 · 共 1 道']);
    expect(container.querySelector('[data-glyph="chevron_right_rounded"]')).toBeNull();
    // One strip for two rows: the empty meal renders no thumbnail container at all.
    expect(container.querySelectorAll('[data-key="diet-meal-summary-thumbs"]')).toHaveLength(1);
    expect(queryKey(container, 'diet-meal-summary-badge')?.textContent).toBe('家庭');
  });
});
