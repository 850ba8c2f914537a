/*
 * Checks the question that binds the phone's archive to an account, from the first step of the
 * binding to the final answer. A fake binding records its two steps in order, and a small page
 * supplies the context the dialog needs. Each test asks once, optionally presses a key, then
 * compares the answer and the recorded steps; the second step may appear only after an explicit
 * confirmation.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AccountLocalDataConfirmation } from '../../../../services/account/account-logout';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { keyed, mustKey, renderProfilePage, settle } from '../profile/testing/profile-page-harness';
import { type LocalArchiveBinding, showLocalArchiveConfirmation } from './local-archive-confirmation';

let caller: BuildContext | null = null;
function Caller() {
  caller = useBuildContext();
  return <p>对话</p>;
}

/**
 * Only the identity of this object matters here: the fake hands it out in the first step and looks
 * for the same object in the second.
 */
const confirmation = { subject: 'user-1' } as unknown as AccountLocalDataConfirmation;

/**
 * `possible` decides whether the first step yields a confirmation, `bound` what the second step
 * answers.
 */
function binding(possible: boolean, bound: boolean) {
  const calls: string[] = [];
  const service: LocalArchiveBinding = {
    beginLocalDataConfirmation: () => {
      calls.push('begin');
      return possible ? confirmation : null;
    },
    confirmLocalDataOwnership: async (c) => {
      // Records "confirm true" only when the dialog passes back the very object that the first
      // step returned.
      calls.push(`confirm ${c === confirmation}`);
      return bound;
    },
  };
  return { service, calls };
}

function ask(service: LocalArchiveBinding, reason?: string) {
  renderProfilePage(() => <Caller />);
  // null is a real answer, so a separate "pending" value tells an unanswered question from one
  // that ended without a decision.
  let answer: boolean | null | 'pending' = 'pending';
  act(() => {
    if (caller === null) throw new Error('no caller');
    void showLocalArchiveConfirmation(caller, service, reason).then((value) => {
      answer = value;
    });
  });
  // Returned as a getter because the answer arrives later; a plain value would stay "pending".
  return () => answer;
}

const press = async (key: string) => {
  await act(async () => fireEvent.click(mustKey(key)));
  await settle();
};

const body =
  '登录账户不等于认领本机档案。关联后，这台手机上已有的健康、记忆与陪伴记录会归入当前账户；原有资料仍保留在本机，不会上传或覆盖。';

describe('the local archive confirmation', () => {
  afterEach(cleanup);

  it('with no binding possible (signed out, busy or owned) shows nothing and answers null', async () => {
    const { service, calls } = binding(false, true);
    const answer = ask(service);
    await settle();
    expect(answer()).toBeNull();
    expect(keyed('local-archive-dialog')).toBeNull();
    expect(calls).toEqual(['begin']);
  });

  it.each<[string, string | undefined, string]>([
    ['without a reason: the text alone', undefined, body],
    [
      'with the chat reason: the reason and a blank line first',
      '你已登录。对话需要先关联本机档案。',
      `你已登录。对话需要先关联本机档案。\n\n${body}`,
    ],
  ])('%s', (_, reason, text) => {
    ask(binding(true, true).service, reason);
    expect(mustKey('local-archive-dialog').querySelector('h2')?.textContent).toBe('关联本机私人档案？');
    expect(mustKey('local-archive-text').textContent).toBe(text);
  });

  // Columns are the key pressed, what the binding answers, the expected result and the expected
  // steps. A refused binding gives false, while cancelling or tapping outside gives null and never
  // reaches the second step.
  it.each<[string, string, boolean, boolean | null, string[]]>([
    ['确认关联, bound', 'local-archive-confirm', true, true, ['begin', 'confirm true']],
    ['确认关联, refused', 'local-archive-confirm', false, false, ['begin', 'confirm true']],
    ['取消', 'local-archive-cancel', true, null, ['begin']],
    ['a tap outside', 'modal-barrier', true, null, ['begin']],
  ])('%s', async (_, key, bound, result, calls) => {
    const b = binding(true, bound);
    const answer = ask(b.service);
    await press(key);
    expect(answer()).toBe(result);
    expect(b.calls).toEqual(calls);
  });
});
