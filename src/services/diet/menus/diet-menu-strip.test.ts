import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../foundation/log';
import { shippedStrip } from '../../testing/diet-shipped-strip-kit';

let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  restore = setLogSink(() => undefined);
});
afterEach(() => setLogSink(restore));

const names = (dishes: readonly { readonly name: string }[]) => dishes.map((dish) => dish.name);

describe('the strip when the dish library cannot be read', () => {
  it.each([
    ['gout', { conditions: ['gout'] }, '啤酒鸭'],
    // The library states its gluten as unknown; its texts never name wheat: only the library knows.
    ['a gluten allergy', { allergies: ['麸质'] }, '麻婆豆腐'],
  ] as const)(
    '%s: blocked when readable, every name blocked and unread when not',
    async (_who, person, name) => {
      const world = await shippedStrip(person);
      const menu = [world.dish(name), world.dish('香蕉', ['晚餐'])];
      const readable = await world.strip.checkHardBlocked(menu);
      expect(names(readable.kept)).not.toContain(name);
      expect(readable.safetyUnread).toBe(false);
      world.libraryReadable = false;
      expect(await world.strip.checkHardBlocked(menu)).toEqual({ kept: [], safetyUnread: true });
    },
  );

  it('with no restriction and no condition an unreadable library changes nothing', async () => {
    const world = await shippedStrip();
    const menu = [world.dish('啤酒鸭'), world.dish('麻婆豆腐', ['晚餐'])];
    world.libraryReadable = false;
    expect(await world.strip.checkHardBlocked(menu)).toEqual({ kept: menu, safetyUnread: false });
  });
});
