/*
 * Exercises the kit's switch and choice field through the DOM as a user or a screen reader meets
 * them: roles, ARIA attributes, focus and clicks. The switch is rendered alone with a spy, while
 * the choice field sits in a small stateful host inside a navigator route. Each choice test passes
 * in a list that records the values handed over, so it can check both what was reported and what
 * is shown.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../runtime/navigator';
import { pageRoute } from '../runtime/route';
import { SkinThemeProvider } from './skin-context';
import { SkinSwitch } from './skin-controls';
import { SkinSelect } from './skin-select';
import { buildSkinTheme } from './skin-theme';

// The lookups below search the whole document, so a render left over from the previous test would
// be found too.
afterEach(() => cleanup());

/**
 * Returns null when nothing matches, which is how the tests assert that the sheet is closed;
 * mustKey throws instead, so a missing element fails with its name.
 */
const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);
const mustKey = (name: string) => {
  const found = key(name);
  if (found === null) throw new Error(`no ${name}`);
  return found;
};

describe('the kit switch', () => {
  it.each([
    [false, true],
    [true, false],
  ])('on %s, a tap asks for %s; the state is its role and aria-checked', (checked, asked) => {
    const onChanged = vi.fn();
    render(
      <SkinSwitch checked={checked} onChanged={onChanged} ariaLabel="联网搜索" ariaDescription="说明" />,
    );
    const control = screen.getByRole('switch', { name: '联网搜索' });
    expect(control.getAttribute('aria-checked')).toBe(String(checked));
    expect(control.getAttribute('aria-description')).toBe('说明');
    // A button: space and enter press it as a click does.
    expect(control.tagName).toBe('BUTTON');
    fireEvent.click(control);
    expect(onChanged).toHaveBeenCalledWith(asked);
  });

  it('disabled, it is not pressed', () => {
    const onChanged = vi.fn();
    render(<SkinSwitch checked={false} onChanged={onChanged} disabled ariaLabel="联网搜索" />);
    const control = screen.getByRole('switch');
    expect((control as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(control);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

const relations = [
  { value: '', label: '未设置' },
  { value: 'child', label: '孩子' },
  { value: 'mother', label: '母亲' },
];

/**
 * Holds the value as a page would, because the field shows the value it is given and changes only
 * when its parent does.
 */
function RelationField({ seen }: { seen: string[] }) {
  const [relation, setRelation] = useState('');
  return (
    <>
      <span id="caption">关系</span>
      <SkinSelect
        label="关系"
        labelledBy="caption"
        dataKey="relation"
        value={relation}
        options={relations}
        onChanged={(value) => {
          // Recorded before the state is set, so a repeated hand-over of the same value still
          // shows up in the list though the field would look unchanged.
          seen.push(value);
          setRelation(value);
        }}
      />
    </>
  );
}

function openField(seen: string[]) {
  render(
    <SkinThemeProvider theme={buildSkinTheme('jadeMint')}>
      <Navigator label="root" onGenerateRoute={() => pageRoute(() => <RelationField seen={seen} />)} />
    </SkinThemeProvider>,
  );
}

/**
 * Queries the sheet anew on each call, so the result reflects the current attributes after a
 * press; it throws when no sheet is open.
 */
const options = () => Array.from(mustKey('relation-sheet').querySelectorAll<HTMLElement>('[role="option"]'));
/**
 * Awaiting the async act lets the updates and promises started by the click settle before the next
 * assertion reads the DOM.
 */
const press = async (element: HTMLElement) => {
  await act(async () => fireEvent.click(element));
};

describe('the kit choice field', () => {
  it('shows the current entry, named by its caption, and lists every entry in a sheet with the current one marked', async () => {
    openField([]);
    const field = mustKey('relation');
    expect(field.textContent).toBe('未设置');
    expect(field.getAttribute('aria-haspopup')).toBe('listbox');
    // The label refers to two ids in order, the caption and then the shown value, so the field is
    // announced with both.
    const [caption, value] = (field.getAttribute('aria-labelledby') ?? '').split(' ');
    expect(document.getElementById(caption ?? '')?.textContent).toBe('关系');
    expect(document.getElementById(value ?? '')?.textContent).toBe('未设置');
    expect(key('relation-sheet')).toBeNull();
    await press(field);
    expect(field.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByRole('listbox', { name: '关系' })).toBeTruthy();
    expect(options().map((option) => option.textContent)).toEqual(['未设置', '孩子', '母亲']);
    expect(options().map((option) => option.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    // The keys start from the current entry and walk the list.
    expect(document.activeElement).toBe(options()[0]);
    fireEvent.keyDown(options()[0] as HTMLElement, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(options()[1]);
    // Other keys leave the focus where it is.
    fireEvent.keyDown(options()[1] as HTMLElement, { key: 'a' });
    expect(document.activeElement).toBe(options()[1]);
    // The first ArrowUp moves from entry 1 to entry 0; the second is pressed at entry 0 and must
    // not wrap round to entry 2.
    fireEvent.keyDown(options()[1] as HTMLElement, { key: 'ArrowUp' });
    fireEvent.keyDown(options()[0] as HTMLElement, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(options()[0]);
    // Past either end it stays at that end.
    for (let press = 0; press < 3; press++)
      fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'ArrowDown' });
    // Three presses from entry 0 go to 1, then 2, then stay at 2.
    expect(document.activeElement).toBe(options()[2]);
  });

  it('a picked entry closes the sheet, is handed over once and shown; the focus comes back to the field', async () => {
    const seen: string[] = [];
    openField(seen);
    await press(mustKey('relation'));
    await press(screen.getByRole('option', { name: '孩子' }));
    expect(key('relation-sheet')).toBeNull();
    // What is handed over is the entry's value, not its label 孩子, and the list has one item, so
    // there was no second call.
    expect(seen).toEqual(['child']);
    expect(mustKey('relation').textContent).toBe('孩子');
    expect(mustKey('relation').getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(mustKey('relation'));
    await press(mustKey('relation'));
    expect(options().map((option) => option.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    // On reopening, focus starts at index 1, the entry picked before, rather than at the top of
    // the list.
    expect(document.activeElement).toBe(options()[1]);
  });

  it.each([
    ['the current entry picked again', async () => press(screen.getByRole('option', { name: '未设置' }))],
    ['the sheet dismissed', async () => press(screen.getByRole('button', { name: '关闭' }))],
  ])('%s changes nothing', async (_case, leave) => {
    const seen: string[] = [];
    openField(seen);
    await press(mustKey('relation'));
    // The table holds functions, not elements, because the option and the close button can be
    // looked up only once the sheet is open.
    await leave();
    expect(key('relation-sheet')).toBeNull();
    expect(seen).toEqual([]);
    expect(mustKey('relation').textContent).toBe('未设置');
  });
});
