/*
 * Turns a skin name into a full set of named colours for the report cards. A skin is written down
 * as seven base colours; `tokensOf` parses them and derives the remaining tokens by blending, and
 * `ReportCardTheme.of` wraps the result and caches it per skin. Drawing code then asks the theme
 * for a colour by token name. The two frozen name lists are also the source of the types, so
 * lists, bases and derived colours are checked against each other at compile time.
 */
import { ArgumentError } from '../../../foundation/errors';
import { type Argb, lerpArgb, parseArgb } from '../design/color';

/**
 * `as const` keeps the literal names for the type below; a name added here also needs an entry in
 * `BASES`, or its Record type fails to compile.
 */
export const REPORT_CARD_SKINS = Object.freeze(['paper', 'creek', 'jade', 'iris', 'clay', 'night'] as const);
export type ReportCardSkin = (typeof REPORT_CARD_SKINS)[number];

/**
 * These names are the required keys of the record in `tokensOf`, so a new one fails to compile
 * until it gets a colour there.
 */
export const REPORT_CARD_TOKENS = Object.freeze([
  'surface',
  'ink',
  'secondary',
  'accent',
  'border',
  'muted',
  'activeFill',
  'inactiveFill',
  'activeStroke',
  'inactiveStroke',
  'weekFace',
  'monthFace',
  'weekTrim',
  'monthTrim',
  'calendarInk',
  'monthCalendarInk',
  'weekCalendarOff',
  'monthCalendarOff',
  'weekBand',
  'monthBand',
  'ticketBorder',
  'ticketShadow',
  'activeAvatar',
  'inactiveAvatar',
  'inactiveGlyph',
  'activeDivider',
  'inactiveDivider',
  'activeDot',
  'inactiveDot',
  'lockGlyph',
] as const);
export type ReportCardToken = (typeof REPORT_CARD_TOKENS)[number];

/** The few colours a skin is made of; every token is one of them or a blend of two. */
interface SkinBase {
  /**
   * A "#" and six hex digits; `tokensOf` drops the first character and puts FF in front as full
   * alpha, so '#F6F8F1' is parsed as 'FFF6F8F1'.
   */
  readonly surface: string;
  readonly ink: string;
  readonly secondary: string;
  readonly accent: string;
  readonly muted: string;
  /** The week ticket's hue and the month ticket's. */
  readonly week: string;
  readonly month: string;
}

const BASES: Readonly<Record<ReportCardSkin, SkinBase>> = Object.freeze({
  paper: {
    surface: '#F6F8F1',
    ink: '#2E3B2F',
    secondary: '#5E6E5C',
    accent: '#5C8A5A',
    muted: '#9AA797',
    week: '#B9CFAE',
    month: '#D8C99A',
  },
  creek: {
    surface: '#F3F7FB',
    ink: '#23364A',
    secondary: '#566A80',
    accent: '#3F7CB5',
    muted: '#95A4B4',
    week: '#A9C8E6',
    month: '#B8D7D3',
  },
  jade: {
    surface: '#F2F8F4',
    ink: '#1F3B2E',
    secondary: '#4F6F5F',
    accent: '#2F8A63',
    muted: '#8FA99B',
    week: '#9ED2B7',
    month: '#C7DDA6',
  },
  iris: {
    surface: '#F7F5FB',
    ink: '#33294A',
    secondary: '#655A80',
    accent: '#7356B0',
    muted: '#A49BB8',
    week: '#C6B6E6',
    month: '#E3B9D2',
  },
  clay: {
    surface: '#FAF5EF',
    ink: '#3E2F24',
    secondary: '#715E50',
    accent: '#A8683E',
    muted: '#AD9C8E',
    week: '#E2C2A2',
    month: '#D9B48F',
  },
  night: {
    surface: '#1E252E',
    ink: '#E8EDF2',
    secondary: '#A9B4C0',
    accent: '#7FB3E6',
    muted: '#6E7A88',
    week: '#3B5670',
    month: '#4B4566',
  },
});

function tokensOf(base: SkinBase): ReadonlyMap<string, Argb> {
  const c = (hex: string) => parseArgb(`FF${hex.slice(1)}`);
  const surface = c(base.surface);
  const ink = c(base.ink);
  const accent = c(base.accent);
  const muted = c(base.muted);
  const week = c(base.week);
  const month = c(base.month);
  const mix = (a: Argb, b: Argb, t: number) => lerpArgb(a, b, t);
  // Blends that start from the surface follow the skin's own lightness, so one set of fractions
  // serves light and dark skins: `ticketBorder` comes out darker than the surface in paper and
  // lighter than it in night.
  const values: Record<ReportCardToken, Argb> = {
    surface,
    ink,
    secondary: c(base.secondary),
    accent,
    border: mix(surface, muted, 0.45),
    muted,
    activeFill: mix(surface, accent, 0.1),
    inactiveFill: mix(surface, muted, 0.12),
    activeStroke: mix(surface, accent, 0.35),
    inactiveStroke: mix(surface, muted, 0.3),
    weekFace: mix(surface, week, 0.35),
    monthFace: mix(surface, month, 0.35),
    weekTrim: mix(week, ink, 0.45),
    monthTrim: mix(month, ink, 0.45),
    calendarInk: mix(week, ink, 0.25),
    monthCalendarInk: mix(month, ink, 0.25),
    weekCalendarOff: mix(surface, week, 0.55),
    monthCalendarOff: mix(surface, month, 0.55),
    weekBand: week,
    monthBand: month,
    ticketBorder: mix(surface, ink, 0.7),
    ticketShadow: mix(surface, ink, 0.85),
    activeAvatar: mix(surface, accent, 0.25),
    inactiveAvatar: mix(surface, muted, 0.25),
    inactiveGlyph: mix(surface, muted, 0.8),
    activeDivider: mix(surface, accent, 0.2),
    inactiveDivider: mix(surface, muted, 0.2),
    activeDot: accent,
    inactiveDot: mix(surface, muted, 0.6),
    lockGlyph: mix(muted, ink, 0.3),
  };
  // A Map answers undefined for a name such as 'toString', which a plain object would find on its
  // prototype, so `color` can tell an unknown token.
  return new Map(Object.entries(values));
}

/** The named colours of the home report cards in one skin. Immutable. */
export class ReportCardTheme {
  /**
   * Holds at most one theme per skin for the life of the module; sharing them works because a
   * theme does not change after construction.
   */
  private static readonly cache = new Map<ReportCardSkin, ReportCardTheme>();

  private constructor(
    readonly skin: ReportCardSkin,
    private readonly colors: ReadonlyMap<string, Argb>,
  ) {
    // The freeze is shallow: it fixes the two fields, while the map is guarded by being private
    // and typed as read-only.
    Object.freeze(this);
  }

  /**
   * Builds a skin's theme on the first request and returns that same object afterwards, so themes
   * can be compared by identity.
   */
  static of(skin: ReportCardSkin): ReportCardTheme {
    let theme = ReportCardTheme.cache.get(skin);
    if (theme === undefined) {
      theme = new ReportCardTheme(skin, tokensOf(BASES[skin]));
      ReportCardTheme.cache.set(skin, theme);
    }
    return theme;
  }

  /** A token's colour; an unknown token is a programming error. */
  color(token: string): Argb {
    const color = this.colors.get(token);
    // The test is for undefined, not for a falsy value, because 0 is a valid number for a colour.
    if (color === undefined) throw new ArgumentError(`Missing report card color: ${token}`, 'token');
    return color;
  }
}
