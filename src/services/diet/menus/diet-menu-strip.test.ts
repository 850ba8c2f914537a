/*
 * Runs the dish strip from `shippedStrip` with its safety data readable and then unreadable, and
 * compares the answers. The readable check shows that the named dishes really are blocked for that
 * person; the unreadable one must then keep nothing and report `safetyUnread`. Two further cases
 * mark the limit of that rule: people whose judgement does not need the missing data still get a
 * normal answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../foundation/log';
import { shippedStrip } from '../../testing/diet-shipped-strip-kit';

/**
 * The strip logs each failure it meets; the sink is silenced per test and the previous one put
 * back afterwards.
 */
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
      // The strip asks for the library on every check, so flipping the flag affects the next call
      // on the same world.
      world.libraryReadable = false;
      expect(await world.strip.checkHardBlocked(menu)).toEqual({ kept: [], safetyUnread: true });
    },
  );

  it('with no restriction and no condition an unreadable library changes nothing', async () => {
    const world = await shippedStrip();
    const menu = [world.dish('啤酒鸭'), world.dish('麻婆豆腐', ['晚餐'])];
    // Without restrictions or conditions the guard step returns before it asks for the library.
    world.libraryReadable = false;
    expect(await world.strip.checkHardBlocked(menu)).toEqual({ kept: menu, safetyUnread: false });
  });
});

describe('the strip when the dish factor table cannot be read', () => {
  it.each([
    ['heart failure', ['heart_failure'], ['青椒肉丝', '红烧肉', '猪肉白菜饺子']],
    ['chronic hepatitis', ['chronic_hepatitis'], ['啤酒鸭']],
    ['kidney disease', ['ckd'], ['盐水花生', '蒸腊肉']],
  ] as const)(
    '%s: every name blocked and unread, not the safety layer alone',
    async (_who, conditions, blocked) => {
      const readable = await shippedStrip({ conditions });
      // The banana is not among the blocked names, so its absence below shows that the whole menu
      // was dropped.
      const menu = [...blocked.map((name) => readable.dish(name)), readable.dish('香蕉', ['晚餐'])];
      const check = await readable.strip.checkHardBlocked(menu);
      expect(check.safetyUnread).toBe(false);
      for (const name of blocked) expect(names(check.kept)).not.toContain(name);
      const unread = await shippedStrip({ conditions, factorsUnreadable: true });
      expect(await unread.strip.checkHardBlocked(menu)).toEqual({ kept: [], safetyUnread: true });
    },
  );

  // With no condition the strip skips the goal engine and lets the guard decide, so only the
  // peanut dish goes.
  it('a peanut allergy alone is judged in full by the guard, as before', async () => {
    const world = await shippedStrip({ allergies: ['花生'], factorsUnreadable: true });
    const menu = [world.dish('盐水花生'), world.dish('香蕉', ['晚餐'])];
    const check = await world.strip.checkHardBlocked(menu);
    expect(check.safetyUnread).toBe(false);
    expect(names(check.kept)).toEqual(['香蕉']);
  });
});
