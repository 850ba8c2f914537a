/*
 * Drives the ingredient confirmation page through its rendered elements, with the lookup,
 * recognition, picker and gates replaced by scripted functions. Each lookup call is recorded as a
 * pass that stays open until the test completes it, so a test decides when verdicts arrive and can
 * let an older pass answer late. Most interactions follow the same path: open the page, fire an
 * event, settle the pending promises, then read the rows, toast or notice by data-key.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Completer } from '../../../../../foundation/async';
import type { DishResultCallback } from '../../../../../services/diet/dish-lookup/diet-dish-web-lookup-service';
import {
  DietWebDishVerdict,
  type DietWebTier,
} from '../../../../../services/diet/dish-lookup/dish-lookup-verdict';
import { VisionException } from '../../../../../services/mind/vision-service';
import { resetSkinToastForTests } from '../../../design/skin-toast';
import { byKey, queryKey, renderKit } from '../../../widgets/diet/testing/diet-kit-harness';
import {
  type DietRecognitionConfirmDeps,
  DietRecognitionConfirmScreen,
  type PickedPhoto,
} from './diet-recognition-confirm-screen';

// The toast is looked up in the whole document, so one left by an earlier test could be read as
// this test's message.
beforeEach(() => resetSkinToastForTests());
afterEach(cleanup);

/**
 * One call of the lookup, held open so the test can send verdicts through onResult and end it
 * through done.
 */
interface Pass {
  readonly names: readonly string[];
  readonly onResult: DishResultCallback;
  readonly done: Completer<void>;
}

/**
 * Builds the page's dependencies together with logs of what it asked for. The overrides are spread
 * last and replace the defaults; a replaced function no longer writes to its log, unless the
 * override does so itself.
 */
function world(overrides: Partial<DietRecognitionConfirmDeps> = {}) {
  const passes: Pass[] = [];
  const gates: string[] = [];
  const recognized: string[] = [];
  const deps: DietRecognitionConfirmDeps = {
    lookupManyIngredients: (names, onResult) => {
      const done = new Completer<void>();
      // The names are copied, so the record shows the list as it was at the time of the call. The
      // returned promise stays pending, and the page keeps judging, until the test completes it.
      passes.push({ names: [...names], onResult, done });
      return done.promise;
    },
    recognizeIngredients: async (_bytes, name) => {
      recognized.push(name);
      // The lower-case egg is there to meet a listed Egg: the append test expects it to count as
      // the same ingredient, with 豆腐 alone being added.
      return ['egg', '豆腐'];
    },
    pickPhoto: async () => photo(10),
    // Both gates write to one array, so a test can check their order as well as the fact that they
    // were asked.
    loginGate: async () => {
      gates.push('login');
      return true;
    },
    consentGate: async () => {
      gates.push('consent');
      return true;
    },
    ...overrides,
  };
  return { deps, passes, gates, recognized };
}

/**
 * The bytes are all zero, since these tests depend on the length and not on the picture.
 */
const photo = (size: number): PickedPhoto => ({ name: 'p.jpg', bytes: new Uint8Array(size) });
const verdict = (name: string, tier: DietWebTier, reason = '') => new DietWebDishVerdict(name, tier, reason);
/**
 * An empty async act lets resolved promises run their continuations and React apply the resulting
 * updates before the next assertion.
 */
const settle = () => act(async () => {});

/**
 * Settles once after rendering, so the first verdict pass has already been recorded in passes when
 * a test goes on.
 */
async function open(names: readonly string[], deps: DietRecognitionConfirmDeps) {
  const view = renderKit(() => <DietRecognitionConfirmScreen initialNames={names} deps={deps} />);
  await settle();
  return view;
}

/**
 * Reads the names in document order, which is how the tests see sorting and appending.
 */
const listed = (root: ParentNode) =>
  [...root.querySelectorAll<HTMLElement>('[data-key^="diet-recogn-item-"]')].map((row) => row.dataset.name);
const toast = () => document.querySelector('[data-key="skin-toast"]')?.textContent ?? null;

/**
 * The dialog is searched from document.body because it need not lie inside the page's own
 * container. The second settle lets the awaited dialog answer reach the page.
 */
async function renameTo(root: HTMLElement, index: number, text: string) {
  fireEvent.click(byKey(root, `diet-recogn-edit-${index}`));
  await settle();
  const input = byKey(document.body, 'diet-recogn-rename-input') as HTMLInputElement;
  fireEvent.change(input, { target: { value: text } });
  fireEvent.click(byKey(document.body, 'diet-recogn-rename-save'));
  await settle();
}

describe('the ingredient confirmation page', () => {
  // The four names cover the full order: 青菜 recommended, Egg okay, 牛奶 without a verdict, 花生 avoid.
  // Verdicts are sent in another order, so the result must come from the tiers and not from
  // arrival.
  it('judges every name, then sorts best first with missing verdicts as unconfirmed', async () => {
    const w = world();
    const { container } = await open(['Egg', '青菜', '牛奶', '花生'], w.deps);
    expect(byKey(container, 'diet-screen-header').textContent).toContain(
      '共 4 样，可改名或删掉；继续拍会接着加',
    );
    expect(byKey(container, 'diet-recogn-status').textContent).toBe('正在按你的档案和身体情况判断…');
    expect(byKey(container, 'diet-recogn-badge-0').textContent).toBe('判断中');
    const pass = w.passes[0] as Pass;
    expect(pass.names).toEqual(['Egg', '青菜', '牛奶', '花生']);
    await act(async () => {
      pass.onResult('花生', verdict('花生', 'avoid', '你对花生过敏'));
      pass.onResult('青菜', verdict('青菜', 'recommended'));
      pass.onResult('Egg', verdict('Egg', 'okay'));
      pass.done.complete();
    });
    expect(listed(container)).toEqual(['青菜', 'Egg', '牛奶', '花生']);
    expect(byKey(container, 'diet-recogn-badge-2').textContent).toBe('待确认');
    expect(byKey(container, 'diet-recogn-reason-3').textContent).toBe('你对花生过敏');
    expect(byKey(container, 'diet-recogn-status').textContent).toBe('按你的情况标出推荐、一般和不推荐');
  });

  // Deleting 鸡蛋 opens a second pass for 青菜 alone while the first is still pending.
  it('a superseded pass is ignored; a verdict for a removed name never lands', async () => {
    const w = world();
    const { container } = await open(['鸡蛋', '青菜'], w.deps);
    fireEvent.click(byKey(container, 'diet-recogn-delete-0'));
    await settle();
    // Passes are recorded in call order, so the first is the one from opening the page and the
    // second the one from the deletion.
    const [stale, current] = w.passes as [Pass, Pass];
    expect(current.names).toEqual(['青菜']);
    await act(async () => {
      stale.onResult('青菜', verdict('青菜', 'avoid'));
      stale.onResult('鸡蛋', verdict('鸡蛋', 'recommended'));
      stale.done.complete();
    });
    // The old pass has answered avoid and completed, yet the badge still shows judging: neither
    // its verdict nor its end may touch the state of the newer pass.
    expect(byKey(container, 'diet-recogn-badge-0').textContent).toBe('判断中');
    await act(async () => {
      current.onResult('青菜', verdict('青菜', 'okay'));
      current.done.complete();
    });
    expect(byKey(container, 'diet-recogn-badge-0').textContent).toBe('一般');
  });

  // Row 0, 鸡蛋, is renamed each time. 西红柿 2个 is stored as 西红柿 with no toast, while a name already
  // listed or made of blanks leaves the list alone and shows its message.
  it.each([
    ['a quantity is dropped', '西红柿 2个', ['西红柿', '青菜'], null],
    ['a duplicate is refused', '青菜', ['鸡蛋', '青菜'], '已经有「青菜」了'],
    ['blanks are refused', '   ', ['鸡蛋', '青菜'], '名字不能是空的'],
  ])('renaming: %s', async (_label, text, names, message) => {
    const w = world();
    const { container } = await open(['鸡蛋', '青菜'], w.deps);
    await renameTo(container, 0, text);
    expect(listed(container)).toEqual(names);
    expect(toast()).toBe(message);
    // An accepted name starts a second pass beside the one from opening; a refused one leaves that
    // first pass as the sole call.
    expect(w.passes).toHaveLength(message === null ? 2 : 1);
  });

  it('cancelling the rename changes nothing', async () => {
    const w = world();
    const { container } = await open(['鸡蛋'], w.deps);
    fireEvent.click(byKey(container, 'diet-recogn-edit-0'));
    await settle();
    fireEvent.click(byKey(document.body, 'diet-recogn-rename-cancel'));
    await settle();
    expect(listed(container)).toEqual(['鸡蛋']);
    expect(w.passes).toHaveLength(1);
  });

  // Recognition answers egg and 豆腐. The opening pass is never completed here, so no sort disturbs
  // the order and the new name can be seen at the end.
  it('another photo appends only new names, after the existing ones, and judges again', async () => {
    const w = world();
    const { container } = await open(['Egg', '青菜'], w.deps);
    fireEvent.click(byKey(container, 'diet-recogn-continue'));
    await settle();
    expect(w.gates).toEqual(['login', 'consent']);
    expect(listed(container)).toEqual(['Egg', '青菜', '豆腐']);
    expect(w.passes.at(-1)?.names).toEqual(['Egg', '青菜', '豆腐']);
  });

  // The limit is inclusive: 5 × 1024 × 1024 = 5,242,880 bytes still reaches recognition, and one
  // byte more is refused before it.
  it.each([
    [5_242_881, '图片过大，请重拍一张', []],
    [5_242_880, null, ['p.jpg']],
  ])('a photo of %i bytes', async (size, message, recognized) => {
    const w = world({ pickPhoto: async () => photo(size) });
    const { container } = await open(['鸡蛋'], w.deps);
    fireEvent.click(byKey(container, 'diet-recogn-continue'));
    await settle();
    expect(toast()).toBe(message);
    expect(w.recognized).toEqual(recognized);
  });

  it('a picker failure toasts and keeps the list', async () => {
    const w = world({ pickPhoto: () => Promise.reject(new Error('no camera')) });
    const { container } = await open(['鸡蛋'], w.deps);
    fireEvent.click(byKey(container, 'diet-recogn-continue'));
    await settle();
    expect(toast()).toBe('没能打开相机或相册，请重试');
    expect(listed(container)).toEqual(['鸡蛋']);
  });

  // With the list empty, a refused login must return to the pick stage. The notice is absent
  // before the attempt, which ties its text to the refusal, and the recognition log stays empty
  // because the photo went no further.
  it('emptied: the card, 重新拍 to the pick stage; a refused gate drops the photo with its notice', async () => {
    const w = world({ loginGate: async () => false });
    const { container } = await open(['鸡蛋'], w.deps);
    fireEvent.click(byKey(container, 'diet-recogn-delete-0'));
    await settle();
    expect(byKey(container, 'diet-screen-header').textContent).toContain('被删空了');
    expect(byKey(container, 'diet-recogn-emptied').textContent).toContain('你把识别出来的食材都删掉了。');
    fireEvent.click(byKey(container, 'diet-recogn-retake'));
    await settle();
    expect(byKey(container, 'diet-screen-header').textContent).toContain('拍照识别食材');
    expect(queryKey(container, 'diet-recogn-notice')).toBeNull();
    fireEvent.click(byKey(container, 'diet-recogn-gallery'));
    await settle();
    expect(byKey(container, 'diet-recogn-notice').textContent).toBe('照片未上传，可以重新拍照或从相册选择');
    expect(w.recognized).toEqual([]);
  });

  // The row is deleted first so that a failed recognition has no list to return to and lands on
  // the pick stage. An answer holding just a blank name counts as having seen nothing.
  it.each([
    [
      'a vision refusal shows its own message',
      () => Promise.reject(new VisionException('识别服务忙，请稍后再试')),
      '识别服务忙，请稍后再试',
    ],
    ['an empty answer', async () => [' '], '这张我没看清是什么，离近一点再拍一张。'],
    ['another failure', () => Promise.reject(new Error('x')), '这张我没看清是什么，离近一点再拍一张。'],
  ])('on the pick stage, %s', async (_label, recognizeIngredients, notice) => {
    const w = world({ recognizeIngredients });
    const { container } = await open(['鸡蛋'], w.deps);
    fireEvent.click(byKey(container, 'diet-recogn-delete-0'));
    await settle();
    fireEvent.click(byKey(container, 'diet-recogn-retake'));
    await settle();
    fireEvent.click(byKey(container, 'diet-recogn-camera'));
    await settle();
    expect(byKey(container, 'diet-recogn-notice').textContent).toBe(notice);
  });

  // Recognition is held open with a completer, so the waiting stage can be observed before the
  // answer 番茄 is released. One tap must lead to one pick.
  it('the recognising stage shows until the answer, which then appends', async () => {
    const answer = new Completer<readonly string[]>();
    let picks = 0;
    const w = world({
      recognizeIngredients: () => answer.promise,
      pickPhoto: async () => {
        picks += 1;
        return photo(10);
      },
    });
    const { container } = await open(['鸡蛋'], w.deps);
    fireEvent.click(byKey(container, 'diet-recogn-continue'));
    await settle();
    expect(byKey(container, 'diet-recogn-recognizing').textContent).toContain('正在认出这些食材…');
    await act(async () => answer.complete(['番茄']));
    expect(listed(container)).toEqual(['鸡蛋', '番茄']);
    expect(picks).toBe(1);
  });
});
