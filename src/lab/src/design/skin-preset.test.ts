/*
 * Checks how skin names are read, described and stored. The first two groups run tables against
 * the pure functions of `SkinPreset` and `SkinPresetVisuals`; the last drives `readStoredSkin` and
 * `storeSkinChoice` over a map-backed store and an in-memory one with injected failures. Together
 * they pin an asymmetry: a failed read falls back to the default skin, while a failed write
 * reaches the caller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SecureStoreException } from '../../../foundation/errors';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { SkinPreset, SkinPresetVisuals } from './skin-preset';
import {
  androidSkinStorageKey,
  MemorySkinStorage,
  readStoredSkin,
  secureStoreSkinStorage,
  storeSkinChoice,
} from './skin-storage';

describe('SkinPreset.fromAndroidStorage', () => {
  // Matching is exact, so a change of case, a leading space or a mere prefix gives the default.
  // `constructor` would catch a lookup by property on a plain object, which finds inherited
  // members.
  it.each([
    ['nightHarbor', 'nightHarbor'],
    ['jadeMint', 'jadeMint'],
    ['cloudLight', 'cloudLight'],
    ['warmApricot', 'warmApricot'],
    ['NightHarbor', 'cloudLight'],
    ['nightharbor', 'cloudLight'],
    [' nightHarbor', 'cloudLight'],
    ['night', 'cloudLight'],
    ['cherry', 'cloudLight'],
    ['classic', 'cloudLight'],
    ['', 'cloudLight'],
    [null, 'cloudLight'],
    [undefined, 'cloudLight'],
    ['constructor', 'cloudLight'],
  ])('%o reads as %s', (stored, preset) => {
    expect(SkinPreset.fromAndroidStorage(stored)).toBe(preset);
  });
});

describe('SkinPresetVisuals', () => {
  // `classic` and `future` share the canonical form of `cloudLight` but not its chooser label:
  // `androidLabel` tests the preset as given, before reducing it to canonical form.
  it.each([
    ['cloudLight', '云白轻语', '轻叠卡册', 'cloudLight'],
    ['streamBlue', '溪水蓝', '溪水蓝', 'streamBlue'],
    ['jadeMint', '青玉薄荷', '青玉薄荷', 'jadeMint'],
    ['mistIris', '雾紫鸢尾', '雾紫鸢尾', 'mistIris'],
    ['warmApricot', '暖杏陶棕', '暖杏陶棕', 'warmApricot'],
    ['nightHarbor', '夜泊青灰', '夜泊青灰', 'nightHarbor'],
    ['classic', '云白轻语', '云白轻语', 'cloudLight'],
    ['future', '云白轻语', '云白轻语', 'cloudLight'],
  ] as const)('%s: label %s, chooser label %s, canonical %s', (preset, label, androidLabel, canonical) => {
    expect(SkinPresetVisuals.label(preset)).toBe(label);
    expect(SkinPresetVisuals.androidLabel(preset)).toBe(androidLabel);
    expect(SkinPresetVisuals.canonical(preset)).toBe(canonical);
  });

  it.each([
    ['nightHarbor', true],
    ['cloudLight', false],
    ['warmApricot', false],
    ['starry', false],
  ] as const)('%s is dark: %s', (preset, dark) => {
    expect(SkinPresetVisuals.isDark(preset)).toBe(dark);
  });

  // The older `future` counts as a preset here although `fromAndroidStorage` would not return it.
  it.each([
    ['nightHarbor', true],
    ['future', true],
    ['NightHarbor', false],
    ['', false],
    [3, false],
    [null, false],
  ])('%o is a preset: %s', (value, known) => {
    expect(SkinPreset.isPreset(value)).toBe(known);
  });

  it('lists the six skins in use first, in display order', () => {
    expect(SkinPreset.canonicalValues).toEqual([
      'cloudLight',
      'streamBlue',
      'jadeMint',
      'mistIris',
      'warmApricot',
      'nightHarbor',
    ]);
    // Six canonical names plus the four older ones.
    expect(SkinPreset.values).toHaveLength(10);
  });
});

describe('stored skin', () => {
  // The sink set by a test outlives it, so it is restored even after a failure.
  afterEach(() => resetLogSink());

  it('reads and writes the skin under its secure-storage key', async () => {
    const entries = new Map<string, string>([[androidSkinStorageKey, 'mistIris']]);
    const storage = secureStoreSkinStorage({
      read: async (key) => entries.get(key) ?? null,
      write: async (key, value) => {
        entries.set(key, value);
      },
    });
    expect(await readStoredSkin(storage)).toBe('mistIris');
    // An older skin is reduced to its canonical form before the write, and the promise resolves to
    // what was stored. The next line spells the key out, because changing the constant would
    // orphan choices already saved.
    expect(await storeSkinChoice(storage, 'starry')).toBe('cloudLight');
    expect(entries.get('zoru.appearance.android_skin')).toBe('cloudLight');
  });

  it('starts with the default skin when the store cannot be read, logging the type only', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const storage = new MemorySkinStorage('nightHarbor');
    // The message contains a skin name on purpose: the expected log line shows that only the
    // error's type gets through.
    storage.failReads = new SecureStoreException('key file unreadable: nightHarbor');
    expect(await readStoredSkin(storage)).toBe('cloudLight');
    expect(lines).toEqual(['[SkinStorage] read: SecureStoreException']);
  });

  it('passes a failed write on and keeps the old value', async () => {
    const storage = new MemorySkinStorage('jadeMint');
    storage.failWrites = new SecureStoreException('disk full');
    await expect(storeSkinChoice(storage, 'nightHarbor')).rejects.toBeInstanceOf(SecureStoreException);
    expect(storage.value).toBe('jadeMint');
    // One recorded call means the failed write was neither retried nor preceded by a read.
    expect(storage.calls).toEqual([{ op: 'write', value: 'nightHarbor' }]);
  });
});
