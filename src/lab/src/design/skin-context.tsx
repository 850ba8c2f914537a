import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useMediaData } from '../runtime/media-data-context';
import { type ModalTheme, ModalThemeContext } from '../runtime/runtime-contexts';
import { cssColor } from './color';
import { cloudLightColors, type SkinColors } from './skin-colors';
import { type CanonicalSkinPreset, SkinPreset, SkinPresetVisuals } from './skin-preset';
import { buildSkinTheme, type SkinTheme, skinCssVariables, skinFontStack } from './skin-theme';

const SkinThemeContext = createContext<SkinTheme | null>(null);
const SkinPaletteContext = createContext<SkinColors | null>(null);

/** How long the palette takes to move from one skin to the next. */
export const skinThemeAnimationMs = 200;

/**
 * The palette shown while the theme moves to `target`: it blends from the palette on show over
 * `durationMs`, or jumps when motion is reduced.
 */
function useAnimatedPalette(target: SkinColors, durationMs: number, instant: boolean): SkinColors {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  shownRef.current = shown;
  useEffect(() => {
    const from = shownRef.current;
    if (from.equals(target)) {
      if (from !== target) setShown(target);
      return;
    }
    if (instant || durationMs <= 0 || typeof requestAnimationFrame !== 'function') {
      setShown(target);
      return;
    }
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      setShown(t >= 1 ? target : from.lerp(target, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs, instant]);
  return shown;
}

function modalThemeOf(palette: SkinColors, theme: SkinTheme): ModalTheme {
  const sheet = theme.bottomSheet.radii;
  return {
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    dialog: {
      // The dialog's colour is the palette's surface; the palette shown may be mid-animation.
      background: cssColor(palette.surface),
      borderRadius: theme.dialog.radius,
      color: cssColor(palette.ink),
    },
    sheet: {
      background: cssColor(palette.surface),
      borderRadius: `${sheet.topLeft}px ${sheet.topRight}px ${sheet.bottomRight}px ${sheet.bottomLeft}px`,
      color: cssColor(palette.ink),
    },
  };
}

/**
 * Puts a skin theme over its subtree: the theme and palette for components (`useSkinTheme`,
 * `useSkin`), the palette as CSS custom properties (`--skin-primary`, …) for stylesheets, the frame
 * of dialogs and sheets, and the text colour and font. A change of theme animates the palette.
 */
export function SkinThemeProvider({
  theme,
  children,
  style,
}: {
  theme: SkinTheme;
  children?: ReactNode;
  /** Extra style of the wrapper element (by default it draws no box of its own). */
  style?: CSSProperties;
}) {
  const media = useMediaData();
  const palette = useAnimatedPalette(theme.palette, skinThemeAnimationMs, media.disableAnimations);
  const modal = useMemo(() => modalThemeOf(palette, theme), [palette, theme]);
  const wrapperStyle = useMemo<CSSProperties>(
    () => ({
      display: 'contents',
      ...(skinCssVariables(theme, palette) as CSSProperties),
      color: cssColor(palette.ink),
      fontFamily: skinFontStack(theme),
      colorScheme: palette.isDark ? 'dark' : 'light',
      ...style,
    }),
    [theme, palette, style],
  );
  return (
    <SkinThemeContext value={theme}>
      <SkinPaletteContext value={palette}>
        <ModalThemeContext value={modal}>
          <div className="lab-skin" data-skin={theme.preset} style={wrapperStyle}>
            {children}
          </div>
        </ModalThemeContext>
      </SkinPaletteContext>
    </SkinThemeContext>
  );
}

/** The palette of the nearest theme; the cloud palette where no theme carries one. */
export function useSkin(): SkinColors {
  const animated = useContext(SkinPaletteContext);
  const theme = useContext(SkinThemeContext);
  return animated ?? theme?.palette ?? cloudLightColors;
}

/** The nearest skin theme; the cloud theme where there is none. */
export function useSkinTheme(): SkinTheme {
  return useContext(SkinThemeContext) ?? buildSkinTheme(SkinPreset.cloudLight);
}

/** The selected skin and the action that switches it, as pages below the root see them. */
export interface SkinSelection {
  /** Always canonical. */
  readonly preset: CanonicalSkinPreset;
  readonly onSkinChanged: (preset: SkinPreset) => void;
}

const SkinSelectionContext = createContext<SkinSelection | null>(null);

/**
 * Carries the selected preset (possibly an older value, read as its canonical form) and the
 * skin-change action. Dependants re-render only when the canonical preset changes: switching
 * between an older value and `cloudLight`, or handing in a new callback, re-renders nothing.
 */
export function SkinSelectionScope({
  preset,
  onSkinChanged,
  children,
}: {
  preset: SkinPreset;
  onSkinChanged: (preset: SkinPreset) => void;
  children?: ReactNode;
}) {
  const canonical = SkinPresetVisuals.canonical(preset);
  const latest = useRef(onSkinChanged);
  latest.current = onSkinChanged;
  const value = useMemo<SkinSelection>(
    () => ({ preset: canonical, onSkinChanged: (next) => latest.current(next) }),
    [canonical],
  );
  return <SkinSelectionContext value={value}>{children}</SkinSelectionContext>;
}

/** The nearest skin selection, or null (`SkinSelectionScope.maybeOf`). */
export function useSkinSelection(): SkinSelection | null {
  return useContext(SkinSelectionContext);
}

/** The canonical preset of the nearest selection; `cloudLight` without one. */
export function useSkinPreset(): CanonicalSkinPreset {
  return useContext(SkinSelectionContext)?.preset ?? SkinPreset.cloudLight;
}

/** Whether a preset is drawn with the unified kit: true for every canonical preset. */
export function usesUnifiedSkin(preset: SkinPreset): boolean {
  return (SkinPreset.canonicalValues as readonly string[]).includes(preset);
}
