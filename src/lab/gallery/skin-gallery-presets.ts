import { type CanonicalSkinPreset, SkinPreset } from '../src/design/skin-preset';

/** The skins a gallery URL asks for ("?gallery=skins&skins=jadeMint,nightHarbor"); two by default. */
export function skinGalleryPresetsFromSearch(search: string): CanonicalSkinPreset[] {
  const asked = new URLSearchParams(search).get('skins');
  const presets = (asked ?? '')
    .split(',')
    .map((name) => SkinPreset.fromAndroidStorage(name.trim()))
    .filter((preset, index, all) => all.indexOf(preset) === index);
  return asked === null || asked.trim() === '' ? ['cloudLight', 'nightHarbor'] : presets;
}
