import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FamilyServiceWorld } from '../../../../services/family/testing/family-service-kit';
import { resetSkinToastForTests } from '../../design/skin-toast';
import { keyed, mustKey, renderProfilePage } from '../profile/testing/profile-page-harness';
import { FamilyInviteScreen } from './family-invite-screen';

let world: FamilyServiceWorld;
beforeEach(() => {
  resetSkinToastForTests();
  world = new FamilyServiceWorld();
});
afterEach(() => {
  cleanup();
  world.close();
});

const press = (key: string) => act(() => fireEvent.click(mustKey(key)));

describe('family invite page', () => {
  it('requests one code, copies exactly it, and reads a revoked code as expired with 重新生成', async () => {
    const owner = world.phone();
    await owner.service.refresh();
    await owner.service.createFamily('我们家');
    const copied: string[] = [];
    const before = world.count('POST', '/invites');
    renderProfilePage(() => (
      <FamilyInviteScreen
        service={owner.service}
        clipboard={{ setText: async (t) => void copied.push(t) }}
        onBack={() => {}}
        clock={world.clock}
      />
    ));
    const code = await waitFor(() => {
      const text = mustKey('family-invite-code').textContent ?? '';
      expect(text).toMatch(/^\d{6}$/);
      return text;
    });
    expect(world.count('POST', '/invites') - before).toBe(1);
    expect(mustKey('family-invite-slots').textContent).toContain('还可加入 4 人。');
    await press('family-invite-copy');
    await waitFor(() => expect(copied).toEqual([code]));
    expect(keyed('family-invite-regenerate')).toBeNull();

    await waitFor(() => mustKey('family-invite-revoke'));
    await press('family-invite-revoke');
    await waitFor(() => expect(mustKey('family-invite-code').textContent).toBe('已过期'));
    expect(mustKey<HTMLButtonElement>('family-invite-copy').disabled).toBe(true);
    await act(() => {
      const button = mustKey('family-invite-regenerate');
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(mustKey('family-invite-code').textContent).toMatch(/^\d{6}$/));
    expect(world.count('POST', '/invites') - before).toBe(2);
  });
});
