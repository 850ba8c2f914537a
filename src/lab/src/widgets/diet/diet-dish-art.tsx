/*
 * Draws the square picture of a dish or ingredient. For a dish, an effect loads the photo index
 * when an asset or id calls for it, and a re-render then asks the view model again whether a
 * listed photo can be shown. Until then, and whenever no photo is listed or the photo fails to
 * load, a line-art icon chosen from category, ingredients and name fills the box. The index comes
 * from the nearest scope, or from the shared service when there is none. The outer box carries the
 * accessible name and the images inside are hidden, so each picture is announced once.
 */
import { createContext, useContext, useEffect, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import type { DietDishCategory } from '../../../../services/diet/diet-dish-category';
import { dishIconAsset } from '../../../../services/diet/diet-dish-icons';
import { DietDishImageService } from '../../../../services/diet/diet-dish-image-service';
import { cssColor, withOpacity } from '../../design/color';
import { solidChoiceSymbol } from '../../design/solid-icon';
import {
  type DietDishPhotoIndex,
  dietDishArtInset,
  dietDishArtNeedsIndex,
  dietDishArtRadius,
  dietDishArtSource,
} from '../../models/diet-dish-art-view';
import { assetUrl } from '../../runtime/assets';

/** The photo index the art loads and reads. */
export interface DietDishPhotoSource extends DietDishPhotoIndex {
  /**
   * Each mounted art that needs the index calls this for itself, so repeated and overlapping calls
   * have to be acceptable.
   */
  ensureLoaded(): Promise<void>;
}

/**
 * Null means that no scope was given. The shared service is then looked up on use, not when this
 * module loads.
 */
const PhotoSourceContext = createContext<DietDishPhotoSource | null>(null);

/** Gives the art below another photo index (tests, previews); the shipped one otherwise. */
export const DietDishPhotoScope = PhotoSourceContext.Provider;

/** The photo index the art below reads. */
export function useDietDishPhotos(): DietDishPhotoSource {
  return usePhotoSource();
}

function usePhotoSource(): DietDishPhotoSource {
  return useContext(PhotoSourceContext) ?? DietDishImageService.instance;
}

export interface DietDishArtProps {
  readonly name: string;
  /**
   * Used with category and name to choose the line art; it has no say in which photo is shown.
   */
  readonly ingredients?: readonly string[];
  /** An explicit picture; shown only when the photo index lists it. */
  readonly imageAsset?: string | null;
  /**
   * An empty id counts as none and causes no loading of the index.
   */
  readonly dishId?: string;
  readonly category?: DietDishCategory | null;
  /** Edge of the square box; absent fills the parent's box. */
  readonly size?: number | null;
  /**
   * Applies to photos. The line art is fitted whole whatever is set here.
   */
  readonly fit?: 'cover' | 'contain';
  /**
   * Also names the line-art image, with a suffix: "art" gives "art-icon".
   */
  readonly dataKey?: string;
}

const artTint = withOpacity(0xff007efd, 0.04);

/** A dish's photo when one is listed, else its line-art icon; never a broken picture. */
export function DietDishArt({
  name,
  ingredients = [],
  imageAsset,
  dishId = '',
  category = null,
  size,
  fit = 'cover',
  dataKey,
}: DietDishArtProps) {
  const photos = usePhotoSource();
  // The index fills outside React's sight, so this counter exists to force a render once it is
  // ready; its value is not read.
  const [, setLoaded] = useState(0);
  // Holds the path that failed, not a flag. When the props later lead to another path, that one
  // gets its own try without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const needsIndex = dietDishArtNeedsIndex(imageAsset, dishId);

  useEffect(() => {
    if (!needsIndex) return;
    // Loading cannot be called off, so its result is ignored once the component is gone or the
    // source has changed.
    let alive = true;
    unawaited(
      'DietDishArt.ensureLoaded',
      photos.ensureLoaded().then(() => {
        if (alive) setLoaded((n) => n + 1);
      }),
    );
    return () => {
      alive = false;
    };
  }, [photos, needsIndex]);

  // Worked out anew in each render, from whatever the index holds at that moment.
  const source = dietDishArtSource(photos, imageAsset, dishId);
  const picture = source.kind === 'picture' && failed !== source.path ? source.path : null;
  // The icon keeps this distance on all four sides. With size 32 the inset is 3.84, leaving 32 −
  // 7.68 = 24.32 px for the drawing.
  const inset = dietDishArtInset(size);
  const edge = size ?? '100%';
  return (
    <div
      role="img"
      aria-label={name}
      data-key={dataKey}
      data-art={picture === null ? 'line' : 'picture'}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: edge,
        height: edge,
        flex: 'none',
        overflow: 'hidden',
        borderRadius: dietDishArtRadius(size),
        background: cssColor(artTint),
      }}
    >
      {picture !== null ? (
        <img
          src={assetUrl(picture)}
          alt=""
          aria-hidden
          onError={() => setFailed(picture)}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: fit }}
        />
      ) : (
        <img
          src={assetUrl(dishIconAsset(category, ingredients, name))}
          alt=""
          aria-hidden
          data-key={dataKey === undefined ? undefined : `${dataKey}-icon`}
          style={{
            position: 'absolute',
            top: inset,
            left: inset,
            width: `calc(100% - ${2 * inset}px)`,
            height: `calc(100% - ${2 * inset}px)`,
            objectFit: 'contain',
          }}
        />
      )}
    </div>
  );
}

/** An ingredient as the kit's choice symbol, announced once by its name. */
export function IngredientArt({ name, size }: { name: string; size: number }) {
  // The inner span hides the symbol's own markup from assistive technology, and display: contents
  // keeps it from adding a box to the layout.
  return (
    <span role="img" aria-label={name} style={{ display: 'inline-flex', width: size, height: size }}>
      <span aria-hidden style={{ display: 'contents' }}>
        {solidChoiceSymbol(name, size)}
      </span>
    </span>
  );
}
