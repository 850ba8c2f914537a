/** What a dish picture shows, and the geometry of its box. */

/** The photo index as the art reads it (the shipped dish photos). */
export interface DietDishPhotoIndex {
  has(id: string): boolean;
  assetFor(id: string): string | null;
}

const photoPath = /^assets\/diet\/dish_images\/([A-Za-z0-9_-]+)\.webp$/;

/**
 * The listed photo a path names, or null. Only a path the photo index itself would give counts:
 * an explicit picture path may come from a composer or a model, and must never reach the asset port.
 */
export function listedDishPhoto(index: DietDishPhotoIndex, path: string): string | null {
  const id = photoPath.exec(path)?.[1];
  if (id === undefined) return null;
  return index.assetFor(id) === path ? path : null;
}

/** Whether a path could be a listed photo at all (only then is the index worth loading for it). */
export function mayBeDishPhoto(path: string): boolean {
  return photoPath.test(path);
}

export type DietDishArtSource =
  { readonly kind: 'picture'; readonly path: string } | { readonly kind: 'lineArt' };

/**
 * An explicit picture wins over the dish's own photo, even when the explicit one cannot be shown:
 * then the line art stands in, never the other photo.
 */
export function dietDishArtSource(
  index: DietDishPhotoIndex,
  imageAsset: string | null | undefined,
  dishId: string,
): DietDishArtSource {
  if (imageAsset !== null && imageAsset !== undefined && imageAsset !== '') {
    const listed = listedDishPhoto(index, imageAsset);
    return listed === null ? { kind: 'lineArt' } : { kind: 'picture', path: listed };
  }
  const own = index.has(dishId) ? index.assetFor(dishId) : null;
  return own === null ? { kind: 'lineArt' } : { kind: 'picture', path: own };
}

/** Whether the art needs the photo index before it can choose. */
export function dietDishArtNeedsIndex(imageAsset: string | null | undefined, dishId: string): boolean {
  if (imageAsset !== null && imageAsset !== undefined && imageAsset !== '') return mayBeDishPhoto(imageAsset);
  return dishId !== '';
}

/** Corner radius of the art box: 0.26 of its edge (56 when the parent sizes it). */
export function dietDishArtRadius(size: number | null | undefined): number {
  return (size ?? 56) * 0.26;
}

/** Inset of the line art on every side: 0.12 of the edge, 10 when the parent sizes it. */
export function dietDishArtInset(size: number | null | undefined): number {
  return size === null || size === undefined ? 10 : size * 0.12;
}
