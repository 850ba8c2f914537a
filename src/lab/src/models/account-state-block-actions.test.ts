/*
 * Pins what accountStateBlockView returns for the four block kinds, one table row per test. A row
 * gives the kind, its buttons as "label:action" in display order, then whether the message scrolls
 * and whether the dialog follows the gate.
 */
import { describe, expect, it } from 'vitest';
import { accountStateBlockView } from './account-state-block-actions';
import type { AccountStateCopyKind } from './account-state-copy';

describe('the block dialog by kind', () => {
  it.each<[AccountStateCopyKind, string[], boolean, boolean]>([
    ['banned', ['退出登录:signOut', '联系客服:contactSupport'], false, false],
    [
      'recycling',
      ['管理注销:manageDeletion', '返回登录:returnToLogin', '联系客服:contactSupport'],
      true,
      true,
    ],
    ['deleted', ['联系客服:contactSupport', '重新注册:reregister'], false, false],
    ['unavailable', ['联系客服:contactSupport', '重试:retry'], false, true],
  ])(
    '%s: its buttons in order, a scrolling message, whether it follows the gate',
    (kind, buttons, scroll, follows) => {
      const view = accountStateBlockView(kind);
      // Label and action are compared as one string, so a right label wired to the wrong action
      // fails here as well.
      expect(view.buttons.map((b) => `${b.label}:${b.action}`)).toEqual(buttons);
      // The primary action is last and the only filled one.
      expect(view.buttons.map((b) => b.filled)).toEqual(buttons.map((_, i) => i === buttons.length - 1));
      expect(view.buttons.at(-1)?.dataKey).toBe('account-state-primary');
      // Only the outer buttons' keys are checked; recycling has a third button between them.
      expect(view.buttons[0]?.dataKey).toBe('account-state-secondary');
      expect(view.scrollableMessage).toBe(scroll);
      expect(view.followsGate).toBe(follows);
    },
  );
});
