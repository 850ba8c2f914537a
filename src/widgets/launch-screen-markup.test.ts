/*
 * Checks the static launch markup in index.html and its stylesheet as text, without a browser. The
 * picture addresses are compared with those the app's component uses, so the two launch screens
 * cannot drift apart unnoticed. The remaining tests tie class names and the delayed busy notice in
 * the page to their rules in the stylesheet.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { brandLaunchFooter, brandLaunchMark } from './brand-launch-assets';

const page = readFileSync(fileURLToPath(new URL('../../index.html', import.meta.url)), 'utf8');
const styles = readFileSync(fileURLToPath(new URL('../styles/launch-screen.css', import.meta.url)), 'utf8');

describe('the launch artwork of the page itself', () => {
  it('draws the pictures the app’s artwork draws, inside the root the app renders into', () => {
    // Cuts from the root's opening tag to the first script tag of the page, so the markup must
    // stand before any script.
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
      'zoru-launch-busy',
      'zoru-launch-reload',
    ]) {
      expect(page).toContain(name);
      expect(styles).toContain(`.${name}`);
    }
  });

  it('says the host is busy and offers a reload of the same address (its token not yet traded) when the code has not started, shown by the stylesheet after a delay', () => {
    const root = page.slice(page.indexOf('<div id="root">'), page.indexOf('<script'));
    // The slice begins at the data-key attribute, so the next pattern finds role only if it
    // follows in the same tag.
    const busy = root.slice(root.indexOf('data-key="launch-busy"'));
    expect(busy).toMatch(/^[^>]*role="status"/);
    expect(busy).toContain('索如的主机正忙，应用还没有启动。');
    // An empty href resolves to the page's own address, query included.
    expect(busy).toMatch(/<a [^>]*href=""[^>]*>重新载入<\/a>/);
    const rule = styles.slice(
      styles.indexOf('.zoru-launch-busy {'),
      styles.indexOf('}', styles.indexOf('.zoru-launch-busy {')),
    );
    expect(rule).toContain('visibility: hidden;');
    // Captures the animation's name and its delay. The duration is 0s, so visibility switches at
    // once when the delay ends, and forwards keeps it switched.
    const animation = /animation: (\S+) 0s linear (\d+)s forwards;/.exec(rule);
    // If the rule did not match, the value is NaN and both bounds fail.
    expect(Number(animation?.[2])).toBeGreaterThanOrEqual(3);
    expect(Number(animation?.[2])).toBeLessThanOrEqual(8);
    // The captured name must belong to keyframes that end visible.
    expect(styles).toMatch(new RegExp(`@keyframes ${animation?.[1]} \\{\\s*to \\{\\s*visibility: visible;`));
  });
});
