/*
 * Pins the values the skin theme builder hands out: error colours, input borders, role mapping,
 * system bar style and CSS variables. Some expected colours are literal hex and others are read
 * back from the preset's palette, so a palette edit can break the literal ones while a mapping
 * edit can break either kind. Light skins are tested beside nightHarbor, the dark one, because the
 * builder branches on that.
 */
import { describe, expect, it } from 'vitest';
import { argbHex } from './color';
import { SkinPreset, SkinPresetVisuals } from './skin-preset';
import { buildSkinTheme, skinCssVariables, skinSystemOverlayStyle } from './skin-theme';

describe('buildSkinTheme', () => {
  it.each([
    ['cloudLight', 'FF9D3D32', 'FFFFFFFF'],
    ['streamBlue', 'FF9D3D32', 'FFFFFFFF'],
    ['jadeMint', 'FF9D3D32', 'FFFFFFFF'],
    ['mistIris', 'FF9D3D32', 'FFFFFFFF'],
    ['warmApricot', 'FF9D3D32', 'FFFFFFFF'],
    ['nightHarbor', 'FFF4A9A1', 'FF141D24'],
  ] as const)('%s: error %s, on-error %s', (preset, error, onError) => {
    const theme = buildSkinTheme(preset);
    expect(argbHex(theme.colorScheme.error)).toBe(error);
    expect(argbHex(theme.colorScheme.onError)).toBe(onError);
    // The light skins' error red is the theme's own, never the palette's danger.
    if (preset !== 'nightHarbor') expect(theme.colorScheme.error).not.toBe(theme.palette.danger);
  });

  // Neither 'classic' nor 'cherry' is canonical, so both resolve to cloudLight before the theme is
  // built, and the result carries the canonical name instead of the one passed in.
  it('builds the cloud theme for an older skin', () => {
    expect(buildSkinTheme('classic')).toEqual(buildSkinTheme('cloudLight'));
    expect(buildSkinTheme('cherry').preset).toBe('cloudLight');
  });

  // On a light skin the two state borders stay null and only the general border is set. On the
  // dark skin the enabled side reuses the control border at width 1 and the focused side takes the
  // primary colour at width 2.
  it.each([
    ['jadeMint', null, null],
    ['nightHarbor', { color: 'FF7E8D8F', width: 1 }, { color: 'FF9CC6BE', width: 2 }],
  ] as const)('input borders on %s: enabled %o, focused %o', (preset, enabled, focused) => {
    const input = buildSkinTheme(preset).input;
    // Turns the numeric colour into hex to match the table and lets null through, since null is a
    // meaningful expected value here.
    const side = (border: { color: number; width: number } | null) =>
      border === null ? null : { color: argbHex(border.color), width: border.width };
    expect(side(input.enabledBorder)).toEqual(enabled);
    expect(side(input.focusedBorder)).toEqual(focused);
    expect(argbHex(input.border.color)).toBe(argbHex(SkinPresetVisuals.androidColors(preset).controlBorder));
  });

  it('maps the palette onto the colour scheme and component looks', () => {
    const theme = buildSkinTheme('mistIris');
    const palette = theme.palette;
    expect(theme.brightness).toBe('light');
    expect(theme.colorScheme.onPrimary).toBe(0xffffffff);
    // The light skin's value is white, so a dark one is checked too, to show that the role follows
    // the palette.
    expect(buildSkinTheme('nightHarbor').colorScheme.onPrimary).toBe(0xff17282a);
    expect(theme.colorScheme.primaryContainer).toBe(palette.stackPaper);
    expect(theme.colorScheme.surfaceContainerLow).toBe(palette.backgroundTop);
    expect(theme.colorScheme.surfaceContainerHighest).toBe(palette.stackPaper);
    expect(theme.slider.inactiveTrackColor).toBe(palette.stackPaper);
    expect(theme.bottomSheet.radii).toEqual({ topLeft: 22, topRight: 22, bottomRight: 0, bottomLeft: 0 });
    expect(theme.drawer.endRadii).toEqual({ topLeft: 18, topRight: 0, bottomRight: 0, bottomLeft: 18 });
    expect(theme.textTheme.bodyMedium).toEqual({
      fontSize: 14,
      fontWeight: 400,
      lineHeight: 1.55,
      color: palette.ink,
    });
    expect(theme.textTheme.labelLarge.lineHeight).toBeNull();
  });
});

describe('skinSystemOverlayStyle', () => {
  it.each(SkinPreset.canonicalValues)(
    '%s: transparent status bar, navigation bar in the background colour',
    (preset) => {
      const palette = SkinPresetVisuals.androidColors(preset);
      const style = skinSystemOverlayStyle(palette);
      const icons = palette.isDark ? 'light' : 'dark';
      expect(style).toEqual({
        statusBarColor: 0,
        statusBarIconBrightness: icons,
        statusBarBrightness: palette.isDark ? 'dark' : 'light',
        systemNavigationBarColor: palette.background,
        systemNavigationBarDividerColor: 0,
        systemNavigationBarIconBrightness: icons,
        systemStatusBarContrastEnforced: false,
        systemNavigationBarContrastEnforced: false,
      });
    },
  );
});

describe('skinCssVariables', () => {
  it('publishes the palette, the derived colours and the error colour', () => {
    // toMatchObject checks just the listed variables, so adding new ones does not break this test.
    // The opaque alpha byte does not appear in the CSS form: FF9CC6BE in the border test is
    // #9cc6be here.
    expect(skinCssVariables(buildSkinTheme('nightHarbor'))).toMatchObject({
      '--skin-primary': '#9cc6be',
      '--skin-background': '#141d24',
      '--skin-stack-paper': '#36444b',
      '--skin-control-border': '#7e8d8f',
      '--skin-nav-surface': '#1d2930',
      '--skin-on-primary': '#17282a',
      '--skin-error': '#f4a9a1',
    });
    expect(skinCssVariables(buildSkinTheme('jadeMint'))['--skin-error']).toBe('#9d3d32');
  });
});
