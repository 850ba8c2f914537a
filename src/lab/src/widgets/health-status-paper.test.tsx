/*
 * Renders the status paper with a fixed text measurer and explicit space, then reads the outcome
 * back from data attributes, ARIA labels and inline styles. The cases cover the three variants the
 * component can take: paper, plain and none. They also check that the words stay readable once the
 * picture fails to load.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { argb } from '../design/color';
import { estimatingMeasurer } from '../design/skin-nav-layout';
import { HealthStatusPaper } from './health-status-paper';

afterEach(cleanup);

/**
 * Width and height are both passed, and null counts as given, so the component uses these numbers
 * and skips measuring its parent. A null height means unbounded.
 */
const paper = (text: string, availableWidth: number | null = 200) =>
  render(
    <HealthStatusPaper
      art="creek"
      text={text}
      color={argb(255, 10, 20, 30)}
      assetFolder="assets/health_status_paper"
      availableWidth={availableWidth}
      availableHeight={null}
      measurer={estimatingMeasurer}
    />,
  );
const node = () => document.querySelector('[data-key="health-status-paper"]') as HTMLElement;

describe('HealthStatusPaper', () => {
  it('draws the skin paper with the text announced once', () => {
    paper('  今天 · 平稳  ');
    expect(node().dataset.variant).toBe('paper');
    expect(node().getAttribute('aria-label')).toBe('今天 · 平稳');
    expect(node().style.width).toBe('144px');
    expect(node().style.height).toBe('36px');
    const art = document.querySelector('[data-key="health-status-paper-art"]') as HTMLImageElement;
    expect(art.getAttribute('src')).toMatch(/health_status_paper\/creek\/paper@3x\.png$/);
    // A missing picture leaves the text on the empty box.
    fireEvent.error(art);
    expect(art.style.visibility).toBe('hidden');
    expect(node().textContent).toBe('今天 · 平稳');
  });

  it('falls back to plain end-aligned text when narrow, and draws nothing for blanks', () => {
    paper('今天 · 平稳', 120);
    expect(node().dataset.variant).toBe('plain');
    expect(node().style.textAlign).toBe('end');
    // Unmount the first paper, since node() returns the first match in the document and would
    // otherwise keep finding the plain one.
    cleanup();
    paper('   ');
    expect(node().dataset.variant).toBe('none');
    expect(node().getAttribute('aria-label')).toBeNull();
  });
});
