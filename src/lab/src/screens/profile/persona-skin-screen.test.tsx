/*
 * Tests the persona page by pressing its rendered controls and reading aria-pressed, button text
 * and the arguments handed to its save callback. mount() renders a Holder that owns the view-state
 * record in React state, and returns the list of recorded saves plus a replace() that swaps the
 * record. Presses go through act() so the redraw has happened before the next assertion, and
 * Completer gates hold a save open while its in-between state is read.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Completer } from '../../../../foundation/async';
import type { RelationRole, RhetoricStyle } from '../../../../models/persona-types';
import type { PersonaSkinViewState } from '../../../shell/profile-flow-actions';
import type { SkinPreset } from '../../design/skin-preset';
import { resetSkinToastForTests } from '../../design/skin-toast';
import { PersonaSkinScreen } from './persona-skin-screen';
import { mustKey, renderProfilePage, settle } from './testing/profile-page-harness';

/**
 * Builds a fresh object on every call, which matters because the page compares records by
 * identity: two calls with the same patch count as two different records.
 */
const stored = (patch: Partial<PersonaSkinViewState> = {}): PersonaSkinViewState => ({
  name: '索如',
  summary: '你的智能陪伴',
  locked: true,
  expressionStyle: 1,
  relationRole: 'bestFriend',
  rhetoricStyle: 'humorous',
  personaVoice: 'default',
  female: null,
  themeLinked: true,
  lastFlag: false,
  ...patch,
});

type SaveCall = readonly [RelationRole, RhetoricStyle, SkinPreset, boolean];

interface HolderProps {
  readonly calls: SaveCall[];
  readonly save?: () => Promise<void>;
  readonly expose: (set: (next: PersonaSkinViewState) => void) => void;
}

/** Holds the page's record so a test can hand it a new one, as the flow does. */
function Holder({ calls, save, expose }: HolderProps) {
  const [viewState, set] = useState(() => stored());
  // Runs on each render, but React keeps a state setter's identity, so the test ends up with the
  // same function each time.
  expose(set);
  return (
    <PersonaSkinScreen
      onBack={() => {}}
      viewState={viewState}
      onSave={async (...args) => {
        // Recorded before the optional save runs, so a rejected save still counts as a call.
        calls.push(args);
        await save?.();
      }}
    />
  );
}

function mount(options: { preset?: 'nightHarbor'; save?: () => Promise<void> } = {}) {
  const calls: SaveCall[] = [];
  // Starts as a no-op and is replaced when Holder renders; replace() reads the variable at call
  // time, so it reaches the real setter.
  let setViewState: (next: PersonaSkinViewState) => void = () => {};
  renderProfilePage(
    () => (
      <Holder
        calls={calls}
        save={options.save}
        expose={(set) => {
          setViewState = set;
        }}
      />
    ),
    { preset: options.preset ?? 'cloudLight' },
  );
  return { calls, replace: (next: PersonaSkinViewState) => act(() => setViewState(next)) };
}

const pressed = (key: string) => mustKey(key).getAttribute('aria-pressed') === 'true';
const tap = (key: string) => act(() => fireEvent.click(mustKey(key)));
/**
 * The async act also lets promise callbacks queued by the click settle, though a save held by a
 * gate stays pending.
 */
const save = () => act(async () => fireEvent.click(mustKey('persona-save')));

afterEach(cleanup);
beforeEach(() => resetSkinToastForTests());

describe('the persona page', () => {
  it('is seeded from the stored choice and stores nothing until saved', () => {
    const { calls } = mount();
    expect(pressed('persona-bestFriend')).toBe(true);
    expect(pressed('rhetoric-humorous')).toBe(true);
    tap('persona-comrade');
    expect(pressed('persona-comrade')).toBe(true);
    expect(pressed('persona-bestFriend')).toBe(false);
    expect(calls).toEqual([]);
  });

  it('a new view-state record resets the picks; the same record keeps them', () => {
    const { replace } = mount();
    const record = stored({ relationRole: 'father', rhetoricStyle: 'rational' });
    replace(record);
    expect(pressed('persona-father')).toBe(true);
    tap('persona-comrade');
    tap('rhetoric-gentle');
    // Same reference as the earlier replace, so picks.source still equals the record and the
    // unsaved comrade and gentle stay.
    replace(record);
    expect(pressed('persona-comrade')).toBe(true);
    expect(pressed('rhetoric-gentle')).toBe(true);
    // Equal fields but a new object: the picks fall back to father and rational, which shows that
    // identity, not content, is compared.
    replace(stored({ relationRole: 'father', rhetoricStyle: 'rational' }));
    expect(pressed('persona-father')).toBe(true);
    expect(pressed('rhetoric-rational')).toBe(true);
  });

  it('runs one save for two quick presses, then says it is saved', async () => {
    const gate = new Completer<void>();
    const { calls } = mount({ save: () => gate.promise });
    tap('persona-comrade');
    tap('rhetoric-rational');
    // Both presses land before the page redraws with its button disabled.
    await act(async () => {
      fireEvent.click(mustKey('persona-save'));
      fireEvent.click(mustKey('persona-save'));
    });
    // A third press, made once the button is disabled, adds no call either.
    await save();
    // The last two values were not picked here: cloudLight is mount's default preset and true is
    // themeLinked from stored().
    expect(calls).toEqual([['comrade', 'rational', 'cloudLight', true]]);
    expect(mustKey('persona-save').textContent).toBe('保存中…');
    expect(mustKey<HTMLButtonElement>('persona-save').disabled).toBe(true);
    await act(async () => gate.complete());
    await settle();
    expect(screen.getByRole('status').textContent).toContain('人格设置已保存');
    expect(mustKey('persona-save').textContent).toBe('保存设置');
  });

  it('a failed save keeps the picks and says so; the next save clears the message first', async () => {
    let fail = true;
    const gate = new Completer<void>();
    const { calls } = mount({
      save: async () => {
        if (fail) throw new Error('refused');
        await gate.promise;
      },
    });
    tap('persona-sister');
    await save();
    await settle();
    expect(mustKey('persona-error').textContent).toBe('保存失败，请稍后重试');
    expect(pressed('persona-sister')).toBe(true);
    expect(mustKey<HTMLButtonElement>('persona-save').disabled).toBe(false);
    // The callback reads this flag at call time, so the second press waits on the gate instead of
    // throwing.
    fail = false;
    await save();
    // Checked while the second save is still pending, so the message must have been cleared at the
    // start of the save, not on success.
    expect(document.querySelector('[data-key="persona-error"]')).toBeNull();
    await act(async () => gate.complete());
    expect(calls).toHaveLength(2);
  });

  it('hands the save the current skin preset', async () => {
    const { calls } = mount({ preset: 'nightHarbor' });
    await save();
    expect(calls[0]?.[2]).toBe('nightHarbor');
  });

  it('shows the lock and the tip that these are ways of speaking', () => {
    mount();
    const icon = mustKey('persona-identity-icon');
    expect(icon.dataset.locked).toBe('true');
    expect(icon.getAttribute('title')).toBe('你的智能陪伴。这些是说话方式，不是身份或亲属关系；索如仍是索如');
  });
});
