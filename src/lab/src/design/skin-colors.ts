import { type Argb, lerpArgb, parseArgb } from './color';

/** The twelve colours of a palette, in their fixed order. */
export const skinColorFields = [
  'primary',
  'primarySoft',
  'accent',
  'backgroundTop',
  'background',
  'ink',
  'mutedInk',
  'line',
  'surface',
  'danger',
  'success',
  'calm',
] as const;
export type SkinColorField = (typeof skinColorFields)[number];

/** The nine colours a skin may replace in a copy; danger, success, calm and darkness stay. */
export type ReplaceableSkinColor = Exclude<SkinColorField, 'danger' | 'success' | 'calm'>;

export type SkinColorValues = Readonly<Record<SkinColorField, Argb>> & { readonly isDark: boolean };

/** On-primary text and icon colour: a deep teal on the dark skin, white on light skins. */
export const darkOnPrimary: Argb = parseArgb('FF17282A');
export const lightOnPrimary: Argb = parseArgb('FFFFFFFF');
/** The theme's fixed error red on light skins (the dark skin uses its palette's `danger`). */
export const lightErrorRed: Argb = parseArgb('FF9D3D32');

/**
 * The colour set of a skin. Immutable; the derived colours are computed on every read so a copy or
 * an interpolated palette never carries stale ones.
 */
export class SkinColors implements SkinColorValues {
  readonly primary!: Argb;
  readonly primarySoft!: Argb;
  readonly accent!: Argb;
  readonly backgroundTop!: Argb;
  readonly background!: Argb;
  readonly ink!: Argb;
  readonly mutedInk!: Argb;
  readonly line!: Argb;
  readonly surface!: Argb;
  readonly danger!: Argb;
  readonly success!: Argb;
  readonly calm!: Argb;
  readonly isDark!: boolean;

  constructor(values: SkinColorValues) {
    for (const field of skinColorFields) this[field] = values[field];
    this.isDark = values.isDark;
    Object.freeze(this);
  }

  /** The sheet behind a stacked panel. */
  get stackPaper(): Argb {
    return this.isDark
      ? lerpArgb(this.surface, this.mutedInk, 0.11)
      : lerpArgb(this.surface, this.primary, 0.18);
  }

  /** Border of input fields and outlined buttons. */
  get controlBorder(): Argb {
    return this.isDark ? lerpArgb(this.surface, this.mutedInk, 0.6) : this.line;
  }

  /** Surface of the bottom navigation bar. */
  get navSurface(): Argb {
    return this.isDark ? lerpArgb(this.background, this.surface, 0.5) : this.surface;
  }

  /** The user's chat bubble. */
  get chatUserBubbleColor(): Argb {
    return this.stackPaper;
  }

  /** On-primary colour of this palette (text and icons on a `primary` fill). */
  get onPrimary(): Argb {
    return this.isDark ? darkOnPrimary : lightOnPrimary;
  }

  copyWith(changes: Partial<Record<ReplaceableSkinColor, Argb>>): SkinColors {
    return new SkinColors({ ...this.values(), ...changes });
  }

  /**
   * The palette a fraction `t` of the way to `other`, as the theme animation between skins asks:
   * every colour blends channel by channel; darkness flips to `other`'s at the halfway point.
   */
  lerp(other: unknown, t: number): SkinColors {
    if (!(other instanceof SkinColors)) return this;
    const blended = {} as Record<SkinColorField, Argb>;
    for (const field of skinColorFields) blended[field] = lerpArgb(this[field], other[field], t);
    return new SkinColors({ ...blended, isDark: t < 0.5 ? this.isDark : other.isDark });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SkinColors)) return false;
    return other.isDark === this.isDark && skinColorFields.every((field) => other[field] === this[field]);
  }

  values(): SkinColorValues {
    const values = {} as Record<SkinColorField, Argb>;
    for (const field of skinColorFields) values[field] = this[field];
    return { ...values, isDark: this.isDark };
  }
}

/** The user's chat bubble colour of a palette. */
export function chatUserBubbleColor(palette: SkinColors): Argb {
  return palette.chatUserBubbleColor;
}

function palette(hex: Record<SkinColorField, string>, isDark: boolean): SkinColors {
  const values = {} as Record<SkinColorField, Argb>;
  for (const field of skinColorFields) values[field] = parseArgb(hex[field]);
  return new SkinColors({ ...values, isDark });
}

export const cloudLightColors: SkinColors = palette(
  {
    primary: 'FF315D55',
    primarySoft: 'FF416F66',
    accent: 'FF416F66',
    backgroundTop: 'FFF8F6F3',
    background: 'FFF6F4F1',
    ink: 'FF232D2B',
    mutedInk: 'FF52615D',
    line: 'FFDCDDD6',
    surface: 'FFFBF9F5',
    danger: 'FF97433E',
    success: 'FF327A63',
    calm: 'FF716489',
  },
  false,
);

export const nightHarborColors: SkinColors = palette(
  {
    primary: 'FF9CC6BE',
    primarySoft: 'FFB0D1CA',
    accent: 'FF9CC6BE',
    backgroundTop: 'FF182229',
    background: 'FF141D24',
    ink: 'FFEDF2EF',
    mutedInk: 'FFB8C8C7',
    line: 'FF4E626B',
    surface: 'FF26343C',
    danger: 'FFF4A9A1',
    success: 'FF86CBAF',
    calm: 'FFBBB0D2',
  },
  true,
);

/** A light skin: the cloud palette with nine colours replaced; its accent is its soft primary. */
function lightVariant(hex: Record<Exclude<ReplaceableSkinColor, 'accent'>, string>): () => SkinColors {
  let built: SkinColors | null = null;
  return () => {
    if (built === null) {
      const changes = {} as Record<ReplaceableSkinColor, Argb>;
      for (const [field, value] of Object.entries(hex))
        changes[field as ReplaceableSkinColor] = parseArgb(value);
      changes.accent = changes.primarySoft;
      built = cloudLightColors.copyWith(changes);
    }
    return built;
  };
}

export const streamBlueColors = lightVariant({
  primary: 'FF205D88',
  primarySoft: 'FF2B719E',
  backgroundTop: 'FFF1F8FD',
  background: 'FFEBF4FA',
  ink: 'FF162637',
  mutedInk: 'FF466073',
  line: 'FFCCDEE9',
  surface: 'FFF7FBFE',
});

export const jadeMintColors = lightVariant({
  primary: 'FF08725A',
  primarySoft: 'FF13765D',
  backgroundTop: 'FFEEFAF5',
  background: 'FFEAF7F2',
  ink: 'FF142C26',
  mutedInk: 'FF416357',
  line: 'FFC8E3D8',
  surface: 'FFF7FCFA',
});

export const mistIrisColors = lightVariant({
  primary: 'FF724978',
  primarySoft: 'FF835B89',
  backgroundTop: 'FFF8F2FB',
  background: 'FFF3ECF8',
  ink: 'FF2D2335',
  mutedInk: 'FF65576F',
  line: 'FFE0D4E8',
  surface: 'FFFCF8FE',
});

export const warmApricotColors = lightVariant({
  primary: 'FF864B2F',
  primarySoft: 'FF9C5B3B',
  backgroundTop: 'FFFCF5EF',
  background: 'FFF9F0E8',
  ink: 'FF34231B',
  mutedInk: 'FF6D584B',
  line: 'FFE8D9CC',
  surface: 'FFFFFBF7',
});
