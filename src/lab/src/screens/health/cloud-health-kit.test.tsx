/*
 * Checks the health kit's pure helpers with tables of cases and its components by rendering them
 * into a DOM. The component tests read data attributes, inline styles and markup, and mostly run
 * without a skin or media provider, so they also depend on the defaults those contexts supply. The
 * collapsible section keeps its state in the shared `PageStorage`, which is why that store is
 * reset after each test along with the rendered trees.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cssColor } from '../../design/color';
import { cloudLightColors } from '../../design/skin-colors';
import type { CanonicalSkinPreset } from '../../design/skin-preset';
import { copyMediaData, defaultMediaData, linearTextScaler } from '../../runtime/media-data';
import { MediaDataScope } from '../../runtime/media-data-context';
import { PageStorage } from '../../runtime/page-storage';
import {
  CloudHealthAction,
  CloudHealthArt,
  CloudHealthDetails,
  CloudNumericPicker,
  cloudHealthActionColors,
  cloudHealthArtGlyph,
  cloudHealthArtSizes,
  cloudNumericPickerDigitPx,
  usesCloudHealthArt,
} from './cloud-health-kit';

afterEach(() => {
  cleanup();
  PageStorage.resetForTests();
});

describe('CloudHealthArt', () => {
  // Glyph and box have separate caps of 30 and 36. Size 44 hits both, 36 only the glyph's cap, and
  // from 30 down the two are equal, so the glyph fills its box.
  it.each([
    [44, 30, 36],
    [36, 30, 36],
    [30, 30, 30],
    [24, 24, 24],
  ])('size %i draws a %i px glyph in a %i px box', (size, glyph, box) => {
    expect(cloudHealthArtSizes(size)).toEqual({ glyph, box });
  });

  // The last three rows miss on purpose: a different extension, no folder prefix and a capital
  // letter each fall back to the document glyph, since the lookup is an exact string match.
  it.each([
    ['health-generated/health-icon_heart.png', 'favorite'],
    ['health-generated/health-icon_hrv.png', 'monitor_heart'],
    ['health-generated/health-icon_oxygen.png', 'water_drop'],
    ['health-generated/health-icon_temperature.png', 'thermostat'],
    ['health-generated/health-icon_phone_steps_shoe.png', 'directions_walk_rounded'],
    ['health-generated/health-icon_sleep_moon.png', 'bedtime'],
    ['health-generated/health-icon_trend_columns.png', 'bar_chart'],
    ['health-generated/health-icon_calendar.png', 'event'],
    ['health-generated/health-icon_bell.png', 'notifications'],
    ['health-generated/health-icon_sync-v4.png', 'sync_rounded'],
    ['health-generated/health-icon_heart.webp', 'description'],
    ['health-icon_heart.png', 'description'],
    ['health-generated/health-icon_Heart.png', 'description'],
  ])('%s draws %s', (asset, glyph) => {
    expect(cloudHealthArtGlyph(asset)).toBe(glyph);
  });

  it('is hidden from accessibility and drawn in the primary colour', () => {
    const { container } = render(<CloudHealthArt asset="health-generated/health-icon_bell.png" size={44} />);
    const box = container.querySelector('.cloud-health-art') as HTMLElement;
    expect(box.getAttribute('aria-hidden')).toBe('true');
    // The requested 44 is cut to the box cap of 36.
    expect(box.style.width).toBe('36px');
    expect(box.querySelector('[data-glyph="notifications"]')?.getAttribute('data-color')).toBe(
      cssColor(cloudLightColors.primary),
    );
  });
});

describe('CloudHealthAction', () => {
  const skin = cloudLightColors;

  // The destructive background is the danger colour at 0.13 opacity: 0.13 × 255 = 33.15, which
  // rounds to 33, or 0x21 in the alpha byte. The two disabled rows match each other because
  // `enabled` is tested first.
  it.each([
    [true, false, skin.primary, skin.onPrimary],
    [true, true, (0x21 << 24) | (skin.danger & 0xffffff), skin.danger],
    [false, true, skin.line, skin.mutedInk],
    [false, false, skin.line, skin.mutedInk],
  ])('enabled %s destructive %s', (enabled, destructive, background, label) => {
    const colors = cloudHealthActionColors(skin, enabled, destructive);
    // Bitwise operators in JavaScript return signed 32-bit numbers, so both sides are made
    // unsigned before they are compared.
    expect(colors.background >>> 0).toBe(background >>> 0);
    expect(colors.label).toBe(label);
  });

  // `destructive` is set here to show that a missing handler wins over it: the button takes the
  // line colour, not the danger tint.
  it('is disabled without an action', () => {
    const { container } = render(<CloudHealthAction destructive>停止</CloudHealthAction>);
    const button = container.querySelector('button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.getAttribute('data-background')).toBe(cssColor(skin.line));
  });
});

describe('CloudHealthDetails', () => {
  it('starts closed and keeps its state under its title across mounts', () => {
    const view = () => (
      <CloudHealthDetails title="说明">
        <p data-key="inside">内容</p>
      </CloudHealthDetails>
    );
    const first = render(view());
    expect(first.container.querySelector('[data-key="inside"]')).toBeNull();
    fireEvent.click(first.container.querySelector('button') as HTMLButtonElement);
    expect(first.container.querySelector('[data-key="inside"]')).not.toBeNull();
    // Unmounting throws away the React state, so the second mount can only learn from
    // `PageStorage` that the section was open.
    first.unmount();
    const again = render(view());
    expect(again.container.querySelector('[data-key="inside"]')).not.toBeNull();
    expect(PageStorage.shared.read('cloud-health-details-说明')).toBe(1);
  });
});

describe('cloudNumericPicker', () => {
  // The middle row sits on the limit: 14 px scales to 20 px, and the test is strictly greater, so
  // no override applies. At 1.5 the result is 21 px and the digits drop to 12 px.
  it.each([
    [1, null],
    [20 / 14, null],
    [1.5, 12],
  ])('text scale %s gives digits %s', (factor, digits) => {
    expect(cloudNumericPickerDigitPx(linearTextScaler(factor))).toBe(digits);
  });

  it('wraps the picker only under large text', () => {
    const media = copyMediaData(defaultMediaData, { textScaler: linearTextScaler(1.5) });
    const { container } = render(
      <MediaDataScope value={media}>
        <CloudNumericPicker>
          <span>日历</span>
        </CloudNumericPicker>
      </MediaDataScope>,
    );
    expect(container.querySelector('[data-digit-px="12"]')).not.toBeNull();
    // Removes the large-text tree before the second render, which has no `MediaDataScope` and so
    // uses the default text scale.
    cleanup();
    const plain = render(
      <CloudNumericPicker>
        <span>日历</span>
      </CloudNumericPicker>,
    );
    // Compares the entire markup to prove that no wrapper element is added at normal text size.
    expect(plain.container.innerHTML).toBe('<span>日历</span>');
  });
});

it.each([
  ['cloudLight', true],
  ['streamBlue', false],
  ['jadeMint', false],
  ['mistIris', false],
  ['warmApricot', false],
  ['nightHarbor', false],
] as const)('usesCloudHealthArt under %s is %s', (preset: CanonicalSkinPreset, expected) => {
  expect(usesCloudHealthArt(preset)).toBe(expected);
});
