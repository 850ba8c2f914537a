/*
 * Checks how ChatDietCard draws a single-dish edit, with and without a preview, and which chat
 * action its buttons run. Each test builds its card from shared defaults, renders it with its own
 * set of spies, and finds the parts by `data-key`.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DietEditCardView } from '../../../models/chat-diet-card-view';
import type { DietMenuEditCardPreview } from '../../../models/diet-menu-edit-card-view';
import { ChatDietCard, type ChatDietCardActions } from './chat-diet-cards';

// `key` searches the whole document, so a card left from an earlier test could be matched instead
// of the current one.
afterEach(cleanup);

/**
 * Protein, calcium and vegetables are null on both sides, which is why the expected meal line
 * names only energy (600 → 590) and fibre (2 → 6).
 */
const preview: DietMenuEditCardPreview = {
  slot: 'tomorrow',
  meal: '晚餐',
  changes: [{ summary: '米饭换成杂粮饭' }],
  mealDelta: {
    energyBefore: 600,
    energyAfter: 590,
    proteinBefore: null,
    proteinAfter: null,
    fiberBefore: 2,
    fiberAfter: 6,
    calciumBefore: null,
    calciumAfter: null,
    vegBefore: null,
    vegAfter: null,
  },
  dayEnergyBefore: 1900,
  dayEnergyAfter: 1890,
  dayEnergyTarget: 2000,
  nutritionPartial: false,
  status: 'saved',
  undoToken: 'undo-1',
};

/**
 * The intersection type lets one object be passed as the card's actions and still be asserted on
 * as mocks.
 */
function actions(): ChatDietCardActions & Record<string, ReturnType<typeof vi.fn>> {
  return {
    onOpenPreview: vi.fn(),
    onDiscardPreview: vi.fn(),
    onClosePreview: vi.fn(),
    onConfirmPreview: vi.fn(),
    onConfirmEdit: vi.fn(),
    onDiscardEdit: vi.fn(),
    onUndoEdit: vi.fn(),
  };
}

/**
 * The overrides are spread last and win over the defaults. `preview` is absent by default, so a
 * plain `edit()` takes the path without the kit card.
 */
const edit = (changes: Partial<DietEditCardView> = {}): DietEditCardView => ({
  kind: 'edit',
  editId: 'e1',
  message: null,
  saving: false,
  undoing: false,
  turnBusy: false,
  needsRetry: false,
  canUndo: true,
  ...changes,
});
/**
 * Gives null when nothing matches, which the tests use to prove that a part is not drawn.
 */
const key = (name: string) => document.querySelector<HTMLButtonElement>(`[data-key="${name}"]`);

describe('chat diet edit card', () => {
  it('with the preview: the kit card, its lines, and its buttons running the chat actions', () => {
    const handlers = actions();
    render(<ChatDietCard card={edit({ preview, saveUnconfirmed: true })} actions={handlers} />);
    const card = key('chat-diet-edit-card') as HTMLElement;
    expect(card.textContent).toContain('改动预览 · 明日晚餐');
    // The preview's own status is `saved`, yet the unconfirmed flag decides the line shown.
    expect(key('chat-diet-edit-status')?.textContent).toBe('保存结果尚未确认，可重试同一份预览');
    expect(key('chat-diet-edit-meal-line')?.textContent).toBe('这一餐：能量 600 → 590 kcal · 纤维 2 → 6 g');
    expect(key('chat-diet-edit-save')).toBeNull();
    fireEvent.click(key('chat-diet-edit-undo') as HTMLButtonElement);
    fireEvent.click(key('chat-diet-edit-cancel') as HTMLButtonElement);
    expect(handlers.onUndoEdit).toHaveBeenCalledTimes(1);
    expect(handlers.onDiscardEdit).toHaveBeenCalledWith('e1');
  });

  it('a ready preview saves by its edit id; without undo the chat offers none', () => {
    const handlers = actions();
    render(
      <ChatDietCard
        card={edit({ canUndo: false, preview: { ...preview, status: 'ready' } })}
        actions={handlers}
      />,
    );
    fireEvent.click(key('chat-diet-edit-save') as HTMLButtonElement);
    expect(handlers.onConfirmEdit).toHaveBeenCalledWith('e1');
    expect(key('chat-diet-edit-undo')).toBeNull();
  });

  it('without the preview: the result text and the buttons, a blank text hidden, save held during a turn', () => {
    const handlers = actions();
    const { rerender } = render(
      <ChatDietCard card={edit({ message: '  ', turnBusy: true })} actions={handlers} />,
    );
    expect(key('chat-diet-edit-message')).toBeNull();
    // A running turn blocks saving but not cancelling.
    expect(key('chat-diet-edit-save')?.disabled).toBe(true);
    expect(key('chat-diet-edit-cancel')?.disabled).toBe(false);
    // `edit` starts from the defaults again, so `turnBusy` is back to false and `saving` alone
    // disables the cancel button here.
    rerender(<ChatDietCard card={edit({ message: '菜单已保存。', saving: true })} actions={handlers} />);
    expect(key('chat-diet-edit-message')?.textContent).toBe('菜单已保存。');
    expect(key('chat-diet-edit-save')?.textContent).toBe('正在保存…');
    expect(key('chat-diet-edit-cancel')?.disabled).toBe(true);
  });
});
