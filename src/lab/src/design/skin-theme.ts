/*
 * Turns a skin preset into a complete application theme and into the CSS custom properties that
 * stylesheets read. A preset is first reduced to its canonical form, its palette is looked up, and
 * the palette's colours are spread over the colour roles, text styles and component looks around
 * fixed sizes and radii. Finished themes sit in a module-level cache and are shared by their
 * users, so they must be treated as read-only. The CSS step works from a finished theme, but can
 * take its colours from a different palette.
 */
import { type Argb, cssColor, withOpacity } from './color';
import { lightErrorRed, type SkinColors } from './skin-colors';
import { type CanonicalSkinPreset, type SkinPreset, SkinPresetVisuals } from './skin-preset';

export type Brightness = 'light' | 'dark';

/**
 * These names key the base text table. Its Record type demands an entry for each of them, so a new
 * name does not compile until the table has its sizes.
 */
export type SkinTextStyleName =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface SkinTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Line height as a multiple of the font size; null keeps the font's own. */
  readonly lineHeight: number | null;
  readonly color: Argb;
}

/** The colour roles of the theme the kit and screens use. */
export interface SkinColorScheme {
  readonly brightness: Brightness;
  readonly seed: Argb;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  /**
   * Receives the palette's page background, not its `surface`; the palette's `surface` goes to the
   * container roles instead.
   */
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly onSurfaceVariant: Argb;
  /**
   * Both outline roles receive the same `line` colour, so a control that needs a stronger edge
   * takes the palette's control border instead.
   */
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly surfaceContainerLowest: Argb;
  readonly surfaceContainerLow: Argb;
  readonly surfaceContainer: Argb;
  readonly surfaceContainerHigh: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly error: Argb;
  readonly onError: Argb;
}

/**
 * Listed clockwise from the top left, one value per corner, so that sheets and drawers can round
 * only the edge that faces the page.
 */
export interface CornerRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
}

export interface SystemOverlayStyle {
  readonly statusBarColor: Argb;
  /** Colour of the status-bar icons. */
  readonly statusBarIconBrightness: Brightness;
  /** Brightness of the status bar itself (the reverse of its icons). */
  readonly statusBarBrightness: Brightness;
  readonly systemNavigationBarColor: Argb;
  readonly systemNavigationBarDividerColor: Argb;
  readonly systemNavigationBarIconBrightness: Brightness;
  readonly systemStatusBarContrastEnforced: boolean;
  readonly systemNavigationBarContrastEnforced: boolean;
}

/** The application theme of a skin: the colour scheme, text styles and the component looks. */
export interface SkinTheme {
  /**
   * The resolved preset: a theme requested for 'cherry' says 'cloudLight' here.
   */
  readonly preset: CanonicalSkinPreset;
  readonly brightness: Brightness;
  readonly fontFamily: string;
  readonly scaffoldBackgroundColor: Argb;
  readonly iconColor: Argb;
  readonly colorScheme: SkinColorScheme;
  readonly textTheme: Readonly<Record<SkinTextStyleName, SkinTextStyle>>;
  readonly appBar: {
    readonly backgroundColor: Argb;
    readonly foregroundColor: Argb;
    readonly titleSpacing: number;
    readonly titleStyle: SkinTextStyle;
    readonly systemOverlayStyle: SystemOverlayStyle;
    readonly elevation: 0;
    readonly scrolledUnderElevation: 0;
  };
  readonly card: { readonly color: Argb; readonly radius: number; readonly side: BorderSide };
  readonly dialog: { readonly backgroundColor: Argb; readonly radius: number };
  readonly bottomSheet: {
    readonly backgroundColor: Argb;
    readonly modalBackgroundColor: Argb;
    readonly radii: CornerRadii;
  };
  readonly drawer: {
    readonly backgroundColor: Argb;
    readonly radii: CornerRadii;
    /**
     * The mirror image of `radii`, for a drawer on the opposite side: 18 on the left corners and 0
     * on the right.
     */
    readonly endRadii: CornerRadii;
  };
  readonly menu: { readonly color: Argb; readonly radius: number };
  readonly filledButton: {
    readonly minWidth: number;
    readonly minHeight: number;
    readonly radius: number;
    readonly labelStyle: { readonly fontSize: number; readonly fontWeight: number };
  };
  readonly outlinedButton: {
    readonly minWidth: number;
    readonly minHeight: number;
    readonly radius: number;
    readonly side: BorderSide;
  };
  readonly input: {
    readonly filled: true;
    readonly fillColor: Argb;
    readonly radius: number;
    /**
     * Set on light and dark skins alike, while the two state borders below are filled in only on
     * dark ones.
     */
    readonly border: BorderSide;
    /** Null keeps the toolkit's default border for that state. */
    readonly enabledBorder: BorderSide | null;
    readonly focusedBorder: BorderSide | null;
  };
  readonly dividerColor: Argb;
  readonly slider: {
    readonly activeTrackColor: Argb;
    readonly thumbColor: Argb;
    readonly inactiveTrackColor: Argb;
  };
  /** The palette, registered with the theme so every screen can read it. */
  readonly palette: SkinColors;
}

/**
 * Sizes and weights common to the skins, kept without a colour so that one table serves them all;
 * the ink colour is merged in when a theme is composed. Line heights are multiples: headlineLarge
 * at 28 × 1.25 takes 35.
 */
const baseTextTheme: Readonly<Record<SkinTextStyleName, Omit<SkinTextStyle, 'color'>>> = {
  headlineLarge: { fontSize: 28, fontWeight: 600, lineHeight: 1.25 },
  headlineMedium: { fontSize: 24, fontWeight: 600, lineHeight: 1.3 },
  titleLarge: { fontSize: 20, fontWeight: 600, lineHeight: 1.35 },
  titleMedium: { fontSize: 16, fontWeight: 600, lineHeight: 1.4 },
  bodyLarge: { fontSize: 16, fontWeight: 400, lineHeight: 1.55 },
  bodyMedium: { fontSize: 14, fontWeight: 400, lineHeight: 1.55 },
  bodySmall: { fontSize: 12, fontWeight: 400, lineHeight: 1.5 },
  labelLarge: { fontSize: 16, fontWeight: 500, lineHeight: null },
  labelMedium: { fontSize: 14, fontWeight: 500, lineHeight: null },
  labelSmall: { fontSize: 12, fontWeight: 500, lineHeight: 1.4 },
};

/** The base text styles (before colours), as screens size their text. */
export function skinBaseTextStyle(name: SkinTextStyleName): Omit<SkinTextStyle, 'color'> {
  // Hands out the table's own entry, not a copy, so a caller that wants a variation must spread it
  // into a new object.
  return baseTextTheme[name];
}

/** White: the on-error colour light skins keep from their generated scheme. */
const lightOnError: Argb = 0xffffffff;

/**
 * Holds at most one theme per canonical preset and is never emptied, so a theme object keeps its
 * identity for as long as the module is loaded.
 */
const themeCache = new Map<CanonicalSkinPreset, SkinTheme>();

/**
 * The application theme of a preset. Older presets build the cloud theme; each canonical theme is
 * built once and shared, so equal presets give the same object.
 */
export function buildSkinTheme(preset: SkinPreset): SkinTheme {
  // Resolving before the lookup makes an older preset share the canonical entry: 'classic' and
  // 'cloudLight' return the very same object.
  const canonical = SkinPresetVisuals.canonical(preset);
  let theme = themeCache.get(canonical);
  if (theme === undefined) {
    // The freeze reaches the top level only. Nested objects such as `colorScheme` are protected by
    // their readonly types alone, and a write to one would show up wherever the cached theme is
    // used.
    theme = Object.freeze(composeTheme(canonical));
    themeCache.set(canonical, theme);
  }
  return theme;
}

/**
 * Builds a fresh theme on each call and does no caching itself. Apart from the preset and the
 * fixed measures, what it puts in comes from the palette, with `isDark` deciding the error colours
 * and the input's state borders.
 */
function composeTheme(preset: CanonicalSkinPreset): SkinTheme {
  const palette = SkinPresetVisuals.androidColors(preset);
  const dark = palette.isDark;
  const brightness: Brightness = dark ? 'dark' : 'light';
  // Starts empty behind a cast and is complete only after the loop. That holds because the base
  // table has an entry for each style name. Object.entries types its keys as plain strings, hence
  // the second cast inside the loop.
  const textTheme = {} as Record<SkinTextStyleName, SkinTextStyle>;
  for (const [name, style] of Object.entries(baseTextTheme)) {
    textTheme[name as SkinTextStyleName] = { ...style, color: palette.ink };
  }
  // One side object is shared by the outlined button and the input, so their resting edges match.
  const controlSide: BorderSide = { color: palette.controlBorder, width: 1 };
  return {
    preset,
    brightness,
    fontFamily: 'sans-serif',
    scaffoldBackgroundColor: palette.background,
    iconColor: palette.primary,
    colorScheme: {
      brightness,
      seed: palette.primary,
      primary: palette.primary,
      onPrimary: palette.onPrimary,
      surface: palette.background,
      onSurface: palette.ink,
      onSurfaceVariant: palette.mutedInk,
      outline: palette.line,
      outlineVariant: palette.line,
      primaryContainer: palette.stackPaper,
      onPrimaryContainer: palette.ink,
      surfaceContainerLowest: palette.surface,
      surfaceContainerLow: palette.backgroundTop,
      surfaceContainer: palette.surface,
      surfaceContainerHigh: palette.surface,
      surfaceContainerHighest: palette.stackPaper,
      error: dark ? palette.danger : lightErrorRed,
      onError: dark ? palette.background : lightOnError,
    },
    textTheme,
    appBar: {
      backgroundColor: palette.backgroundTop,
      foregroundColor: palette.ink,
      titleSpacing: 16,
      titleStyle: { fontSize: 22, fontWeight: 600, lineHeight: null, color: palette.ink },
      systemOverlayStyle: skinSystemOverlayStyle(palette),
      elevation: 0,
      scrolledUnderElevation: 0,
    },
    card: { color: palette.surface, radius: 14, side: { color: palette.line, width: 1 } },
    dialog: { backgroundColor: palette.surface, radius: 14 },
    bottomSheet: {
      backgroundColor: palette.surface,
      modalBackgroundColor: palette.surface,
      radii: { topLeft: 22, topRight: 22, bottomRight: 0, bottomLeft: 0 },
    },
    drawer: {
      backgroundColor: palette.surface,
      radii: { topLeft: 0, topRight: 18, bottomRight: 18, bottomLeft: 0 },
      endRadii: { topLeft: 18, topRight: 0, bottomRight: 0, bottomLeft: 18 },
    },
    menu: { color: palette.surface, radius: 14 },
    filledButton: { minWidth: 48, minHeight: 48, radius: 14, labelStyle: { fontSize: 16, fontWeight: 600 } },
    outlinedButton: { minWidth: 48, minHeight: 48, radius: 14, side: controlSide },
    input: {
      filled: true,
      fillColor: palette.surface,
      radius: 14,
      border: controlSide,
      enabledBorder: dark ? controlSide : null,
      focusedBorder: dark ? { color: palette.primary, width: 2 } : null,
    },
    dividerColor: palette.line,
    slider: {
      activeTrackColor: palette.primary,
      thumbColor: palette.primary,
      inactiveTrackColor: palette.stackPaper,
    },
    palette,
  };
}

/** The status and navigation bar style of a palette. */
export function skinSystemOverlayStyle(palette: SkinColors): SystemOverlayStyle {
  // Icons take the opposite brightness of the palette to stay visible against it: a dark skin gets
  // light icons while the bar itself is reported as dark. Both system bars use this one value. The
  // zero colours below have a zero alpha byte and are therefore fully transparent.
  const icons: Brightness = palette.isDark ? 'light' : 'dark';
  return {
    statusBarColor: 0x00000000,
    statusBarIconBrightness: icons,
    statusBarBrightness: palette.isDark ? 'dark' : 'light',
    systemNavigationBarColor: palette.background,
    systemNavigationBarDividerColor: 0x00000000,
    systemNavigationBarIconBrightness: icons,
    systemStatusBarContrastEnforced: false,
    systemNavigationBarContrastEnforced: false,
  };
}

/** The CSS font stack: the shipped CJK web font first, then the theme's family. */
export function skinFontStack(theme: SkinTheme): string {
  // The family name contains spaces, so it is quoted. The theme's family comes last as the
  // fallback, giving "Noto Sans SC", sans-serif for the themes composed here.
  return `"Noto Sans SC", ${theme.fontFamily}`;
}

/** The custom properties a skin puts on its subtree, for stylesheets of screens. */
export function skinCssVariables(
  theme: SkinTheme,
  palette: SkinColors = theme.palette,
): Record<string, string> {
  // Colours are read from the `palette` argument, which may differ from the theme's own; the theme
  // itself then supplies only the font.
  const variables: Record<string, string> = {};
  // Adds the common prefix, so 'ink' becomes '--skin-ink'. Stylesheets refer to the full names,
  // which makes renaming one a change for them too.
  const set = (name: string, color: Argb) => {
    variables[`--skin-${name}`] = cssColor(color);
  };
  set('primary', palette.primary);
  set('primary-soft', palette.primarySoft);
  set('accent', palette.accent);
  set('background-top', palette.backgroundTop);
  set('background', palette.background);
  set('ink', palette.ink);
  set('muted-ink', palette.mutedInk);
  set('line', palette.line);
  set('surface', palette.surface);
  set('danger', palette.danger);
  set('success', palette.success);
  set('calm', palette.calm);
  set('stack-paper', palette.stackPaper);
  set('control-border', palette.controlBorder);
  set('nav-surface', palette.navSurface);
  set('chat-user-bubble', palette.chatUserBubbleColor);
  set('on-primary', palette.onPrimary);
  // Repeats the choice made for `colorScheme.error`, and the two must stay in step. It asks the
  // given palette, not the theme's brightness, so an overriding dark palette brings its own danger
  // colour along.
  set('error', palette.isDark ? palette.danger : lightErrorRed);
  // The soft primary at 16% opacity, so whatever lies beneath the tint still shows through.
  set('primary-tint', withOpacity(palette.primarySoft, 0.16));
  // Written directly because the helper above converts colours and this value is a font list.
  variables['--skin-font'] = skinFontStack(theme);
  return variables;
}
