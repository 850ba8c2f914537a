import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { brandLaunchFooter, brandLaunchMark } from './brand-launch-assets';

const page = readFileSync(fileURLToPath(new URL('../../index.html', import.meta.url)), 'utf8');
const styles = readFileSync(fileURLToPath(new URL('../styles/launch-screen.css', import.meta.url)), 'utf8');

describe('the launch artwork of the page itself', () => {
  it('draws the pictures the app’s artwork draws, inside the root the app renders into', () => {
    const root = page.slice(page.indexOf('<div id="root">'), page.indexOf('<script'));
    expect(root).toContain(`src="${brandLaunchMark.url}"`);
    expect(root).toContain(`src="${brandLaunchFooter.url}"`);
    expect(root).toContain('class="zoru-phone"');
  });

  it('is styled by classes alone, as the page policy refuses inline styles', () => {
    expect(page).not.toMatch(/\sstyle=/i);
    for (const name of [
      'zoru-launch-screen',
      'zoru-launch-mark',
      'zoru-launch-footer',
      'zoru-launch-left-fill',
    ]) {
      expect(page).toContain(name);
      expect(styles).toContain(`.${name}`);
    }
  });
});
