/*
 * Renders the diet cards with fixed data and checks what a user would read, press or see drawn.
 * Small factories supply a complete item, preview or card, and each case overrides just the fields
 * it is about. Parts are found by their data keys, and callbacks are spies whose call counts show
 * which presses got through. The drawing cases read SVG attributes instead, because order, colour
 * and geometry are the result there. Expected texts are written out in full, so a change of
 * wording in a card has to be made here as well.
 */
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DietDishSuggestion } from '../../../../services/diet/diet-dish-suggestion';
import { cssColor } from '../../design/color';
import { nightHarborColors } from '../../design/skin-colors';
import type { DietMenuEditCardPreview } from '../../models/diet-menu-edit-card-view';
import { dietStatusTagPalette } from '../../models/diet-status-tag-palette';
import { type DietRecommendItem, DishRowCard } from './diet-dish-row-card';
import { DietMenuEditCard, type DietMenuEditCardProps } from './diet-menu-edit-card';
import { DietMenuRefreshBanner } from './diet-menu-refresh-banner';
import { _statusGlyph, StatusRangePaint } from './diet-status-drawing';
import { byKey, queryKey, renderKit } from './testing/diet-kit-harness';

afterEach(cleanup);

describe('menu refresh banner', () => {
  it('reads the summary; while applying both buttons hold still and the apply shows a ring', () => {
    const onApply = vi.fn();
    const onDismiss = vi.fn();
    // Both renders share the two spies, so call counts carry over from the idle banner to the
    // applying one.
    const view = (applying: boolean) =>
      renderKit(() => (
        <DietMenuRefreshBanner
          summary="体重有变化"
          onApply={onApply}
          onDismiss={onDismiss}
          applying={applying}
        />
      ));
    let { container } = view(false);
    expect(byKey(container, 'diet-menu-refresh-message').textContent).toBe(
      '体重有变化。要按新信息重排菜单吗？',
    );
    fireEvent.click(byKey(container, 'diet-menu-refresh-apply'));
    fireEvent.click(byKey(container, 'diet-menu-refresh-dismiss'));
    expect([onApply.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 1]);
    // The idle banner is removed before the applying one is rendered. The counts staying at one
    // each afterwards shows that neither button reacts while applying.
    cleanup();
    ({ container } = view(true));
    fireEvent.click(byKey(container, 'diet-menu-refresh-apply'));
    fireEvent.click(byKey(container, 'diet-menu-refresh-dismiss'));
    expect([onApply.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 1]);
    expect(byKey(container, 'diet-menu-refresh-apply').querySelector('[role="progressbar"]')).not.toBeNull();
    // The ring takes the place of the label, so no text is left in the button.
    expect(byKey(container, 'diet-menu-refresh-apply').textContent).toBe('');
  });
});

describe('recommendation row', () => {
  // The empty image path means no picture, which is what brings up the icon in the first case.
  // Overrides are spread last and win.
  const item = (changes: Partial<DietRecommendItem> = {}): DietRecommendItem => ({
    name: '清炒西兰花',
    tagText: '高纤维',
    tagEmoji: '🥦',
    tagColor: 0xff2e7d32,
    imageAsset: '',
    dish: new DietDishSuggestion({ name: '清炒西兰花' }),
    ...changes,
  });

  it('no picture: the restaurant icon on stacked paper; tap opens, add adds', () => {
    const onTap = vi.fn();
    const onAdd = vi.fn();
    const { container } = renderKit(() => <DishRowCard item={item()} onTap={onTap} onAdd={onAdd} />);
    expect(container.querySelector('[data-glyph="restaurant"]')).not.toBeNull();
    fireEvent.click(byKey(container, 'diet-recommend-open-清炒西兰花'));
    const add = byKey(container, 'diet-recommend-add-清炒西兰花');
    expect(add.getAttribute('title')).toBe('加入今日食谱');
    fireEvent.click(add);
    // The row is pressed before the add button. If the press on add also reached the row, the tap
    // count would be two.
    expect([onTap.mock.calls.length, onAdd.mock.calls.length]).toEqual([1, 1]);
  });

  // Each row gives preset, tag colour, expected fill and expected ink, with colours as 0xAARRGGBB.
  // On the light preset the tag colour is the fill and the ink follows its brightness: white on
  // dark green, dark on pale yellow. On the night preset the same pale yellow is not used as fill;
  // the skin's own paper and muted ink stand in.
  it.each([
    ['cloudLight', 0xff2e7d32, cssColor(0xff2e7d32), cssColor(0xffffffff)],
    ['cloudLight', 0xfffff3c4, cssColor(0xfffff3c4), cssColor(0xff232d2b)],
    ['nightHarbor', 0xfffff3c4, cssColor(nightHarborColors.stackPaper), cssColor(nightHarborColors.mutedInk)],
  ] as const)('%s, tag %s: pill %s, text %s', (preset, tagColor, fill, ink) => {
    const { container } = renderKit(
      () => <DishRowCard item={item({ tagColor })} onTap={() => {}} onAdd={() => {}} />,
      {
        preset,
      },
    );
    // The pill carries its chosen colours as data attributes, so they can be compared as written,
    // without the browser's own rewriting of style values.
    const pill = byKey(container, 'diet-recommend-tag');
    expect([pill.dataset.fill, pill.dataset.ink]).toEqual([fill, ink]);
  });
});

describe('status drawing', () => {
  it('the bar draws track, band, value, dot and ticks in the palette', () => {
    const palette = dietStatusTagPalette('nightHarbor');
    const { container } = renderKit(() => (
      <StatusRangePaint
        value={1200}
        lo={1700}
        hi={2000}
        metric="energy"
        palette={palette}
        width={300}
        height={20}
      />
    ));
    const parts = [...container.querySelectorAll('[data-part]')].map((node) =>
      node.getAttribute('data-part'),
    );
    // SVG paints in document order, so this list also fixes what lies on top: the dot covers the
    // value line, and the ticks come last.
    expect(parts).toEqual(['track', 'band', 'value', 'dot', 'tick', 'tick']);
    const value = container.querySelector('[data-part="value"]') as SVGLineElement;
    // The end of the value line is a computed fraction of the width, so it is compared with a
    // tolerance and not for exact equality.
    expect(Number(value.getAttribute('x2'))).toBeCloseTo(179.2, 10);
    expect(value.getAttribute('stroke')).toBe(cssColor(palette.get('accent')));
  });

  it('a 9.9-wide bar draws nothing', () => {
    const { container } = renderKit(() => (
      <StatusRangePaint
        value={10}
        lo={60}
        hi={null}
        metric="protein"
        palette={dietStatusTagPalette('cloudLight')}
        width={9.9}
        height={20}
      />
    ));
    // Not even the track may remain at this width.
    expect(container.querySelectorAll('[data-part]')).toHaveLength(0);
  });

  it('a glyph is one stroked path, tinted wholly', () => {
    // The glyph function returns a node and is no component, hence the fragment around it.
    const { container } = renderKit(() => <>{_statusGlyph('leaf', 0xff305d4d)}</>);
    const path = container.querySelector('path') as SVGPathElement;
    expect([path.getAttribute('d'), path.getAttribute('fill'), path.getAttribute('stroke-width')]).toEqual([
      'M4 18C0 9 7 4 20 3c0 11-5 18-14 16M3 21l13-13',
      'none',
      '1.7',
    ]);
    // With the fill set to none, the stroke is the one place where the tint can show, so checking
    // it covers the whole glyph.
    expect(path.getAttribute('stroke')).toBe(cssColor(0xff305d4d));
  });
});

describe('menu edit card', () => {
  // A ready preview for today's lunch. The energies have fractions so that rounding becomes
  // visible, and the day target is null so that the unknown-target wording appears.
  const preview = (changes: Partial<DietMenuEditCardPreview> = {}): DietMenuEditCardPreview => ({
    slot: 'today',
    meal: '午餐',
    changes: [{ summary: '把红烧肉换成清蒸鱼' }],
    mealDelta: {
      energyBefore: 520.4,
      energyAfter: 480.6,
      proteinBefore: 30,
      proteinAfter: 28.5,
      fiberBefore: null,
      fiberAfter: null,
      calciumBefore: null,
      calciumAfter: null,
      vegBefore: null,
      vegAfter: null,
    },
    dayEnergyBefore: 1800,
    dayEnergyAfter: 1760,
    dayEnergyTarget: null,
    nutritionPartial: true,
    status: 'ready',
    undoToken: null,
    ...changes,
  });
  // Makes new spies for each card and returns them next to the view. Props are spread after the
  // handlers, so a case that passed its own handler would leave the returned spy uncalled.
  const card = (props: Partial<DietMenuEditCardProps> = {}) => {
    const handlers = { onSave: vi.fn(), onCancel: vi.fn(), onUndo: vi.fn() };
    const view = renderKit(() => (
      <DietMenuEditCard
        preview={preview()}
        message={null}
        saving={false}
        undoing={false}
        turnBusy={false}
        saveUnconfirmed={false}
        needsRetry={false}
        {...handlers}
        {...props}
      />
    ));
    return { ...view, ...handlers };
  };
  // Gives null for a part that is not rendered, which keeps a missing line apart from an empty
  // one.
  const text = (root: ParentNode, key: string) => queryKey(root, key)?.textContent ?? null;
  const disabled = (root: ParentNode, key: string) => (byKey(root, key) as HTMLButtonElement).disabled;

  it('shows the meal, the change, both lines and the partial note', () => {
    const { container } = card();
    expect(container.textContent).toContain('改动预览 · 今日午餐');
    expect(text(container, 'chat-diet-edit-change')).toBe('· 把红烧肉换成清蒸鱼');
    // Values are rounded for display: 520.4 becomes 520, 480.6 becomes 481, and 28.5 goes up to
    // 29. Fibre, calcium and vegetables are null on both sides and leave no trace in the line.
    expect(text(container, 'chat-diet-edit-meal-line')).toBe('这一餐：能量 520 → 481 kcal · 蛋白 30 → 29 g');
    expect(text(container, 'chat-diet-edit-day-line')).toBe('全天：1800 → 1760 kcal / 目标未知');
    expect(text(container, 'chat-diet-edit-partial')).toBe('部分菜缺营养因子，未计入。');
  });

  it('a ready preview during a turn: the busy line, save off, cancel on', () => {
    const { container, onSave, onCancel } = card({ turnBusy: true });
    expect(text(container, 'chat-diet-edit-status')).toBe('本轮回复处理中，可先查看，结束后再保存');
    expect([
      disabled(container, 'chat-diet-edit-save'),
      disabled(container, 'chat-diet-edit-cancel'),
    ]).toEqual([true, false]);
    fireEvent.click(byKey(container, 'chat-diet-edit-cancel'));
    // Cancel has to work during a turn, and pressing it must not save anything.
    expect([onSave.mock.calls.length, onCancel.mock.calls.length]).toEqual([0, 1]);
  });

  // The preview's status is still ready here. The retry flag alone changes the status line, and
  // the message is shown beside it in a part of its own.
  it('a failed save stays ready with the retry line and an enabled save', () => {
    const { container, onSave } = card({ needsRetry: true, message: '保存没有完成。' });
    expect(text(container, 'chat-diet-edit-status')).toBe('保存未完成，可重试同一份预览');
    expect(text(container, 'chat-diet-edit-message')).toBe('保存没有完成。');
    fireEvent.click(byKey(container, 'chat-diet-edit-save'));
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it('a saved preview with an undo token: undo and cancel, no save; a blank message hidden', () => {
    const { container, onUndo } = card({
      preview: preview({ status: 'saved', undoToken: 'u1' }),
      message: '  ',
    });
    expect(text(container, 'chat-diet-edit-status')).toBe('这次改动已保存；可撤销一次');
    expect(queryKey(container, 'chat-diet-edit-save')).toBeNull();
    expect(queryKey(container, 'chat-diet-edit-message')).toBeNull();
    fireEvent.click(byKey(container, 'chat-diet-edit-undo'));
    expect(onUndo).toHaveBeenCalledTimes(1);
  });

  it('a stale preview: its line and only cancel', () => {
    // The undo token is kept on purpose: a stale preview must not offer undo even when it has one.
    const { container } = card({ preview: preview({ status: 'stale', undoToken: 'u1' }) });
    expect(text(container, 'chat-diet-edit-status')).toBe('这份预览已失效，请重新预览');
    // Collecting every button, and not just looking for save and undo, also catches any other
    // button that should not be there.
    const keys = [...container.querySelectorAll('button')].map((b) => b.dataset.key);
    expect(keys).toEqual(['chat-diet-edit-cancel']);
  });
});
