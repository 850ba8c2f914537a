/*
 * Renders the footer with a single voice item and checks the label and icon for both muted states,
 * then that a replay press reports its action.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScaleFooter } from './body-scale-sheet-parts';

const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement;
/**
 * A missing icon gives null, so the comparison fails instead of the lookup throwing.
 */
const glyph = (key: string) => keyed(key).querySelector('.lab-icon')?.getAttribute('data-glyph') ?? null;

describe('the scale sheet voice row', () => {
  // The lookups search the whole document, so the previous case's row must be gone.
  afterEach(cleanup);

  it.each([
    [false, '关闭语音', 'volume_up_rounded'],
    [true, '开启语音', 'volume_off_rounded'],
  ])('muted %s: the toggle reads %s beside the %s icon, 重听 the replay icon', (muted, toggle, icon) => {
    const perform = vi.fn();
    render(<ScaleFooter items={[{ kind: 'voice', muted, replayEnabled: true }]} perform={perform} />);
    expect(keyed('scale-voice-toggle').textContent).toBe(toggle);
    expect(glyph('scale-voice-toggle')).toBe(icon);
    expect(keyed('scale-voice-replay').textContent).toBe('重听');
    expect(glyph('scale-voice-replay')).toBe('refresh_rounded');
    fireEvent.click(keyed('scale-voice-replay'));
    expect(perform).toHaveBeenCalledWith({ kind: 'replay' });
  });
});
