/**
 * Colours of the skin kit as 32-bit ARGB numbers (0xAARRGGBB, always unsigned). Palettes compare
 * colours channel by channel and blend them in fractions, so the helpers here keep that arithmetic in
 * one place; `cssColor` turns a colour into CSS text.
 */
export type Argb = number;

export function argb(alpha: number, red: number, green: number, blue: number): Argb {
  return (
    ((clampByte(alpha) << 24) >>> 0) + (clampByte(red) << 16) + (clampByte(green) << 8) + clampByte(blue)
  );
}

/** Reads "FF315D55" (eight hexadecimal digits, alpha first). */
export function parseArgb(hex: string): Argb {
  if (!/^[0-9a-fA-F]{8}$/.test(hex)) throw new RangeError(`not an ARGB colour: ${hex}`);
  return Number.parseInt(hex, 16) >>> 0;
}

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}
export function redOf(color: Argb): number {
  return (color >>> 16) & 0xff;
}
export function greenOf(color: Argb): number {
  return (color >>> 8) & 0xff;
}
export function blueOf(color: Argb): number {
  return color & 0xff;
}

/** "FF315D55", the form the palettes are written in. */
export function argbHex(color: Argb): string {
  return (color >>> 0).toString(16).toUpperCase().padStart(8, '0');
}

/**
 * Blends `from` a fraction `t` toward `to`: each channel (as a fraction of 1) moves linearly,
 * a + (b − a) × t, and is rounded back to 8 bits.
 */
export function lerpArgb(from: Argb, to: Argb, t: number): Argb {
  const channel = (a: number, b: number) => {
    const start = a / 255;
    return Math.round((start + (b / 255 - start) * t) * 255);
  };
  return argb(
    channel(alphaOf(from), alphaOf(to)),
    channel(redOf(from), redOf(to)),
    channel(greenOf(from), greenOf(to)),
    channel(blueOf(from), blueOf(to)),
  );
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  return argb(
    Math.round(Math.min(1, Math.max(0, opacity)) * 255),
    redOf(color),
    greenOf(color),
    blueOf(color),
  );
}

/** The colour's opacity as a fraction of 1. */
export function opacityOf(color: Argb): number {
  return alphaOf(color) / 255;
}

/** CSS text: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(color: Argb): string {
  const alpha = alphaOf(color);
  if (alpha === 0xff) return `#${argbHex(color).slice(2).toLowerCase()}`;
  const a = Number((alpha / 255).toFixed(3));
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${a})`;
}

function linearChannel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a colour, 0 (black) to 1 (white). */
export function relativeLuminance(color: Argb): number {
  return (
    0.2126 * linearChannel(redOf(color)) +
    0.7152 * linearChannel(greenOf(color)) +
    0.0722 * linearChannel(blueOf(color))
  );
}

function clampByte(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}
