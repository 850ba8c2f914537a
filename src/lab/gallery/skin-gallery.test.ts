/*
 * Checks how gallery search text becomes a list of canonical skins, and that a skin's view state
 * is plain frozen data that can be built without rendering.
 */
import { describe, expect, it } from 'vitest';
import { buildSkinGalleryViewState } from '../src/models/skin-gallery-view-state';
import { skinGalleryPresetsFromSearch } from './skin-gallery';

describe('skin gallery', () => {
  // In the fourth row "%20cherry" is decoded, trimmed and resolved to one of the other two skins,
  // so three names leave two entries; the unknown name "bogus" ends as cloudLight.
  it.each([
    ['?gallery=skins', ['cloudLight', 'nightHarbor']],
    ['?gallery=skins&skins=', ['cloudLight', 'nightHarbor']],
    ['?gallery=skins&skins=jadeMint,nightHarbor', ['jadeMint', 'nightHarbor']],
    ['?skins=mistIris,%20cherry,cloudLight', ['mistIris', 'cloudLight']],
    ['?skins=bogus', ['cloudLight']],
  ])('%s shows %o', (search, presets) => {
    expect(skinGalleryPresetsFromSearch(search)).toEqual(presets);
  });

  it('describes one skin for the page without touching the DOM', () => {
    const state = buildSkinGalleryViewState('classic', 'diet');
    expect(state.preset).toBe('cloudLight');
    expect([state.title, state.chooserLabel, state.isDark]).toEqual(['云白轻语', '轻叠卡册', false]);
    expect(state.swatches.find((swatch) => swatch.name === 'primary')?.color).toBe('#315d55');
    expect(Object.isFrozen(state)).toBe(true);
    expect(buildSkinGalleryViewState('nightHarbor', 'health').isDark).toBe(true);
  });
});
