/*
 * Renders the artwork component in a simulated DOM and checks that the computed layout reaches the
 * elements' inline styles. The element size is faked first, then the component is rendered,
 * measures itself on mount and draws its layers. Elements are found by their data-key, and the
 * fakes are undone after each test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrandLaunch } from './brand-launch';

/**
 * The simulated DOM does no layout, so the size getters are replaced on the prototype, for every
 * element at once. Call this before render, because the first measurement happens while mounting.
 */
function giveElementsSize(width: number, height: number) {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
}

const keyed = (container: HTMLElement, key: string) =>
  container.querySelector<HTMLElement>(`[data-key="${key}"]`);

describe('BrandLaunch', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('is one image named 索环 with the footer and mark placed from the layout', () => {
    giveElementsSize(393, 852);
    const { container } = render(<BrandLaunch />);
    const artwork = screen.getByRole('img', { name: '索环' });
    expect(artwork.getAttribute('data-key')).toBe('brand-launch');

    const footer = keyed(container, 'brand-launch-footer');
    expect(footer?.getAttribute('src')).toBe('/suohuan_launch/footer.png');
    // The footer stands on the page bottom: 852 − 227 = 625. React adds the px unit to the numeric
    // style values.
    expect(footer?.style.top).toBe('625px');
    expect(footer?.style.height).toBe('227px');
    const mark = keyed(container, 'brand-launch-mark');
    expect(mark?.getAttribute('src')).toBe('/suohuan_launch/horse.png');
    expect(mark?.style.top).toBe('271px');
    expect(keyed(container, 'brand-launch-band')).toBeNull();
  });

  it('draws the lower band from the bottom inset', () => {
    giveElementsSize(393, 852);
    const { container } = render(<BrandLaunch insets={{ left: 0, top: 0, right: 0, bottom: 100 }} />);
    const band = keyed(container, 'brand-launch-band');
    // Of the 100 pixel inset, 72 are absorbed at scale 1, leaving a 28 pixel band that starts at
    // 852 − 28 = 824.
    expect(band?.style.height).toBe('28px');
    expect(band?.style.top).toBe('824px');
  });

  it('draws no layers in a zero-height page but keeps its label', () => {
    giveElementsSize(393, 0);
    const { container } = render(<BrandLaunch />);
    expect(screen.getByRole('img', { name: '索环' })).toBeTruthy();
    // The root is a div that only carries the image role, so this selector counts the footer and
    // mark pictures alone.
    expect(container.querySelectorAll('img')).toHaveLength(0);
  });
});
