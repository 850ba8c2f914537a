/*
 * Drives the family management screen through its edit dialogs against a simulated family service,
 * and checks the requests sent as well as what the user sees. Each test builds a family of two,
 * opens one phone's screen, taps a member row, fills the dialog and saves or cancels. The shared
 * bodies list records the member requests in order, which lets a test prove that a path sent
 * nothing. The world's intercept hook does the recording, and one test replaces it to refuse
 * requests.
 */
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type FamilyPhone,
  FamilyServiceWorld,
  familyOfTwo,
} from '../../../../services/family/testing/family-service-kit';
import { notOpenShellPages } from '../../../shell/not-open-page';
import { resetSkinToastForTests } from '../../design/skin-toast';
import { familyRelationChoices } from '../../models/family-member-edit';
import { keyed, mustKey, renderProfilePage } from '../profile/testing/profile-page-harness';
import { FamilyManagementScreen } from './family-management-screen';

/**
 * A missing body becomes an empty string, which is why a request without one is recorded as its
 * method plus a trailing space.
 */
const bodyText = (body: unknown): string =>
  body instanceof Uint8Array ? new TextDecoder().decode(body) : String(body ?? '');

let world: FamilyServiceWorld;
let bodies: string[];

beforeEach(() => {
  // Several tests assert that no toast is showing, so one left over from an earlier test must not
  // carry over.
  resetSkinToastForTests();
  world = new FamilyServiceWorld();
  bodies = [];
  world.intercept = (method, path, init) => {
    // Only member paths are recorded, so other requests, such as loading the family, do not
    // disturb the exact comparisons below.
    if (path.includes('/members/')) bodies.push(`${method} ${bodyText(init.body)}`);
    // Null lets the simulated service answer as usual; returning a Response replaces its answer.
    return null;
  };
});
// Unmounts the screen first, so nothing rendered is still using the world when it closes.
afterEach(() => {
  cleanup();
  world.close();
});

/**
 * Only the family service is real to these tests; the consent callback, clipboard and scanner are
 * inert stubs.
 */
function open(phone: FamilyPhone) {
  renderProfilePage(() => (
    <FamilyManagementScreen
      services={{
        family: phone.service,
        onConsentGranted: async () => {},
        clipboard: { setText: async () => {} },
        pages: notOpenShellPages(),
        scanner: { open: async () => null },
      }}
      onBack={() => {}}
    />
  ));
}

const press = (key: string) => act(() => fireEvent.click(mustKey(key)));
const toastText = () => keyed('skin-toast')?.textContent ?? '';
/**
 * Retries until the row has rendered, since the list appears only after the service has loaded.
 * Matching by subject keeps it independent of the displayed name, which these tests change.
 */
const rowOf = (subject: string) =>
  waitFor(() => {
    const row = document.querySelector<HTMLElement>(
      `[data-key="family-member-row"][data-subject="${subject}"]`,
    );
    expect(row).not.toBeNull();
    return row as HTMLElement;
  });
const relationLabel = (relation: string) =>
  familyRelationChoices.find((choice) => choice.value === relation)?.label ?? '';
/** Types the name, then opens the relation field and picks the relation's entry, as a person does. */
async function fill(name: string, relation: string) {
  await act(() => fireEvent.change(mustKey('family-edit-name'), { target: { value: name } }));
  await press('family-edit-relation');
  const option = await waitFor(() => {
    const found = Array.from(
      document.querySelectorAll<HTMLElement>('[data-key="family-edit-relation-sheet"] [role="option"]'),
    ).find((entry) => entry.textContent === relationLabel(relation));
    // The failing expectation is what makes waitFor try again until the option sheet is open.
    expect(found).toBeDefined();
    return found as HTMLElement;
  });
  await act(() => fireEvent.click(option));
  // The next press belongs to the dialog, so the sheet has to be gone first.
  await waitFor(() => expect(keyed('family-edit-relation-sheet')).toBeNull());
  expect(mustKey('family-edit-relation').textContent).toBe(relationLabel(relation));
}

describe('family member edit dialogs', () => {
  it('saves the own name trimmed with a relation, then "未设置" sends none and keeps the stored one', async () => {
    const { member, owner } = await familyOfTwo(world);
    open(member);
    // The async callback lets the row lookup finish inside act before the click is fired.
    await act(async () => fireEvent.click(await rowOf(member.person.subject)));
    await waitFor(() => expect(mustKey('family-edit-title').textContent).toBe('我的名字与关系'));
    expect(mustKey<HTMLInputElement>('family-edit-name').value).toBe('');
    expect(keyed('family-edit-remove')).toBeNull();
    await fill('  小明 ', 'child');
    await press('family-edit-save');
    await waitFor(() => expect(toastText()).toBe('已保存，家人会看到你的名字'));
    // The typed name had two leading spaces and one trailing; the request carries none of them.
    expect(bodies).toEqual([`PATCH {"alias":"小明","relation":"child"}`]);

    await act(async () => fireEvent.click(await rowOf(member.person.subject)));
    await waitFor(() => expect(mustKey<HTMLInputElement>('family-edit-name').value).toBe('小明'));
    expect(mustKey('family-edit-relation').textContent).toBe(relationLabel('child'));
    await fill('小明', '');
    await press('family-edit-save');
    await waitFor(() => expect(bodies).toHaveLength(2));
    // An unset relation leaves the key out of the body altogether instead of sending an empty
    // value.
    expect(bodies[1]).toBe('PATCH {"alias":"小明"}');
    // Reads the result from the other phone, with a forced refresh, so the check covers what the
    // service stored and not the editing screen's own state.
    await owner.service.refresh({ force: true });
    const seen = owner.service.snapshot?.activeMembers.find((m) => m.subject === member.person.subject);
    expect([seen?.displayName, seen?.relation]).toEqual(['小明', 'child']);
  });

  // The boolean column tells whether a request is expected: the first name passes the local check
  // and is refused by the answer, the second is stopped before sending.
  it.each<[string, string, boolean, string]>([
    [
      'a name the cloud refuses',
      '小明',
      true,
      '这个名字没有通过检查：不能含看不见的字符或控制字符，最多 12 个字。请改一下再保存。',
    ],
    [
      'a name holding a zero-width space',
      '小\u200b明',
      false,
      '名字里有看不见的字符或控制字符，请删掉后再保存。',
    ],
  ])(
    '%s keeps the dialog and the typed text, and names what is wrong',
    async (_case, name, sent, problem) => {
      const { member } = await familyOfTwo(world);
      // This takes the place of the hook set in beforeEach, so it has to record the request itself
      // before refusing it.
      world.intercept = (method, path, init) => {
        if (!path.includes('/members/')) return null;
        bodies.push(`${method} ${bodyText(init.body)}`);
        return new Response(JSON.stringify({ success: false, code: 'invalid_request' }), {
          status: 400,
          headers: { 'content-type': 'application/json' },
        });
      };
      open(member);
      await act(async () => fireEvent.click(await rowOf(member.person.subject)));
      await waitFor(() => mustKey('family-edit-dialog'));
      await fill(name, 'child');
      await press('family-edit-save');
      await waitFor(() => expect(mustKey('family-edit-problem').textContent).toBe(problem));
      // Compared with the exact input, zero-width space included, to show the dialog did not clean
      // up the text.
      expect(mustKey<HTMLInputElement>('family-edit-name').value).toBe(name);
      expect(mustKey('family-edit-relation').textContent).toBe(relationLabel('child'));
      expect(bodies).toHaveLength(sent ? 1 : 0);
      expect(toastText()).toBe('');
      // Typing again clears the line; the dialog is still there to fix the name in.
      await act(() => fireEvent.change(mustKey('family-edit-name'), { target: { value: '小明明' } }));
      expect(keyed('family-edit-problem')).toBeNull();
    },
  );

  it('a name of spaces only is saved as no name, and said so', async () => {
    const { member } = await familyOfTwo(world);
    open(member);
    await act(async () => fireEvent.click(await rowOf(member.person.subject)));
    await waitFor(() => mustKey('family-edit-dialog'));
    await fill('   ', 'child');
    await press('family-edit-save');
    await waitFor(() => expect(toastText()).toBe('已保存。名字没有填，家人会看到默认的“家人”称呼。'));
    // An empty name is still sent as an empty alias, unlike an empty relation, which is dropped.
    expect(bodies).toEqual([`PATCH {"alias":"","relation":"child"}`]);
  });

  it('取消 of the own dialog saves nothing', async () => {
    const { member } = await familyOfTwo(world);
    open(member);
    await act(async () => fireEvent.click(await rowOf(member.person.subject)));
    await waitFor(() => mustKey('family-edit-dialog'));
    await fill('改了', 'father');
    await press('family-edit-cancel');
    await waitFor(() => expect(keyed('family-edit-dialog')).toBeNull());
    // Both fields were changed before cancelling, so an empty list shows that edits alone send
    // nothing.
    expect(bodies).toEqual([]);
    expect(toastText()).toBe('');
  });

  it('the owner: remove ticked then refused saves nothing; a plain save patches without a notice', async () => {
    const { owner, member } = await familyOfTwo(world);
    open(owner);
    await act(async () => fireEvent.click(await rowOf(member.person.subject)));
    // Despite its name, this holds the subject, used to find the same row again later.
    const name = member.person.subject;
    await waitFor(() => expect(mustKey('family-edit-title').textContent).toMatch(/^管理 /));
    await fill('老妈', 'mother');
    // A function, so each call reads the icon currently rendered and not the one from before the
    // toggle.
    const glyph = () =>
      mustKey('family-edit-remove').querySelector('[data-glyph]')?.getAttribute('data-glyph');
    expect(glyph()).toBe('check_box_outline_blank_rounded');
    expect(mustKey('family-edit-remove').textContent).toBe('移除这位成员');
    await press('family-edit-remove');
    expect(mustKey('family-edit-remove').getAttribute('aria-pressed')).toBe('true');
    expect(glyph()).toBe('check_box_rounded');
    await press('family-edit-save');
    // Saving with the box ticked closes the edit and leads to a separate confirmation; refusing
    // that must leave the member untouched.
    await waitFor(() => expect(mustKey('profile-dialog-title').textContent).toMatch(/^移除 .+？$/));
    await press('profile-dialog-cancel');
    await waitFor(() => expect(keyed('profile-dialog')).toBeNull());
    expect(bodies).toEqual([]);

    await act(async () => fireEvent.click(await rowOf(name)));
    await waitFor(() => mustKey('family-edit-dialog'));
    await fill(' 老妈 ', 'mother');
    await press('family-edit-save');
    // An exact match on the whole list also proves that the refused removal above sent nothing
    // later on.
    await waitFor(() => expect(bodies).toEqual([`PATCH {"alias":"老妈","relation":"mother"}`]));
    await waitFor(() => expect(mustKey('family-member-name').textContent).toBe('老妈'));
    expect(toastText()).toBe('');
  });

  it('the owner removes a member after the confirmation', async () => {
    const { owner, member } = await familyOfTwo(world);
    open(owner);
    await act(async () => fireEvent.click(await rowOf(member.person.subject)));
    await waitFor(() => mustKey('family-edit-remove'));
    await press('family-edit-remove');
    await press('family-edit-save');
    await waitFor(() => expect(mustKey('profile-dialog-text').textContent).toContain('移除后'));
    // The name has to be read now, because the row disappears with the removal and the toast is
    // compared against it.
    const shownName = (await rowOf(member.person.subject)).querySelector(
      '[data-key="family-member-name"]',
    )?.textContent;
    await press('profile-dialog-confirm');
    await waitFor(() => expect(mustKey('family-no-members').textContent).toBe('还没有家人加入'));
    // The trailing space is the empty body as bodyText renders it.
    expect(bodies).toEqual(['DELETE ']);
    expect(toastText()).toBe(`已移除 ${shownName}`);
  });
});
