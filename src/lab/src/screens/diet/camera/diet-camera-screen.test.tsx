import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../../../foundation/streams';
import type { CapturedPhoto } from '../../../../../platform/camera/camera-port';
import { FakeCameraComponent, FakeImagePicker } from '../../../../../platform/testing/fake-camera';
import { MealRecognition } from '../../../../../services/diet/vision/diet-meal-answer';
import type { MenuRecognition } from '../../../../../services/diet/vision/diet-menu-answer';
import { resetSkinToastForTests } from '../../../design/skin-toast';
import type { DietCaptureMode } from '../../../models/diet-capture-mode';
import { pageRoute } from '../../../runtime/route';
import { keyed, mustKey, renderProfilePage, settle } from '../../profile/testing/profile-page-harness';
import { DietCameraScreen, type DietCameraScreenDeps } from './diet-camera-screen';
import type { DietCaptureResult, DietPhotoRecognition } from './diet-capture-handoff';

// Unmounting also runs the page's effect cleanup, so the controller of one test is disposed before
// the next test starts.
afterEach(() => {
  cleanup();
  resetSkinToastForTests();
});

/**
 * The first name doubles as the meal's own name, and each name becomes one dish with the same 250
 * to 400 kcal range. `meal([], false)` therefore has an empty name and no dishes, which is how
 * these tests stand for a photo without food.
 */
const meal = (names: string[], isFood = true) =>
  new MealRecognition(
    names[0] ?? '',
    250,
    400,
    isFood,
    names.map((name) => ({
      name,
      lowKcal: 250,
      highKcal: 400,
      proteinLow: null,
      proteinHigh: null,
      vegLow: null,
      vegHigh: null,
      ingredients: [],
    })),
  );

interface Rig {
  cameras: FakeCameraComponent;
  picker: FakeImagePicker;
  /**
   * Both values are compared with the ones noted when a capture began, so changing either during a
   * capture ends its ownership.
   */
  world: { revision: number; scope: string };
  changes: ChangeNotifier;
  /**
   * `asked` keeps the order of the questions, which lets a test prove that consent is not asked
   * after a refused login.
   */
  gates: { login: boolean; consent: boolean; asked: string[] };
  recognized: string[];
  opened: DietCaptureResult[];
  recognition: DietPhotoRecognition;
  deps: DietCameraScreenDeps;
}

/**
 * An answer left out, or one that resolves to undefined, falls back to a default. Only the meal
 * default is a success with one dish; the menu and ingredient defaults are empty results, so a
 * test that needs those to succeed must pass its own answer.
 */
function rig(answer: Partial<Record<'meal' | 'menu' | 'ingredients', () => Promise<unknown>>> = {}): Rig {
  const cameras = new FakeCameraComponent();
  const picker = new FakeImagePicker();
  const world = { revision: 1, scope: 'account' };
  const changes = new ChangeNotifier();
  const gates = { login: true, consent: true, asked: [] as string[] };
  const recognized: string[] = [];
  const opened: DietCaptureResult[] = [];
  const recognition: DietPhotoRecognition = {
    recognizeMeal: async (_, name) => {
      // Recorded before the answer is awaited, so a recognition that fails or never ends still
      // counts as asked.
      recognized.push(`meal ${name}`);
      return ((await answer.meal?.()) as MealRecognition | undefined) ?? meal(['番茄炒蛋']);
    },
    recognizeMenu: async (_, name) => {
      recognized.push(`menu ${name}`);
      return ((await answer.menu?.()) as MenuRecognition | undefined) ?? { entries: [], isMenu: false };
    },
    recognizeIngredients: async (_, name) => {
      recognized.push(`ingredients ${name}`);
      return ((await answer.ingredients?.()) as string[] | undefined) ?? [];
    },
  };
  const deps: DietCameraScreenDeps = {
    cameras,
    picker,
    world: { identityRevision: () => world.revision, scopeKind: () => world.scope },
    worldChanges: [changes],
    recognition,
    loginGate: async () => {
      gates.asked.push('login');
      return gates.login;
    },
    consentGate: async () => {
      gates.asked.push('consent');
      return gates.consent;
    },
    // Resolves at once, as if the person had closed the result page immediately, so the capture
    // can run to its end within the test.
    openResult: async (_, result: DietCaptureResult, _photo: CapturedPhoto) => {
      opened.push(result);
    },
  };
  return { cameras, picker, world, changes, gates, recognized, opened, recognition, deps };
}

/** A first page that opens the camera page over itself, as the diet home does. */
async function openCamera(r: Rig, mode: DietCaptureMode = 'food') {
  const harness = renderProfilePage(() => <p data-key="diet-home-stand-in">食养</p>);
  await act(async () => {
    // The push settles only when the page closes, so awaiting it here would hang the test.
    void harness.navigator.push(pageRoute(() => <DietCameraScreen mode={mode} deps={r.deps} />));
  });
  await settle();
  return harness;
}

async function press(key: string) {
  await act(async () => fireEvent.click(mustKey(key)));
  await settle();
}

describe('the diet camera page', () => {
  it('shows the mode title and the live preview of the back camera', async () => {
    const r = rig();
    await openCamera(r, 'menu');
    expect(mustKey('diet-camera-screen').textContent).toContain('拍下菜单');
    expect(r.cameras.live.map((c) => c.description.lensDirection)).toEqual(['back']);
  });

  it('without a camera shows the reason and still picks from the gallery', async () => {
    const r = rig();
    // An empty list makes the controller report the missing camera, while the gallery needs no
    // open camera and must keep working.
    r.cameras.cameras = [];
    await openCamera(r);
    expect(mustKey('diet-camera-error').textContent).toContain('这台设备没有可用的相机');
    await press('diet-camera-error-gallery');
    expect(r.picker.requests).toHaveLength(1);
    expect(r.recognized).toEqual(['meal gallery.jpg']);
  });

  it('a guest stops at the login gate: nothing is recognised and the camera comes back', async () => {
    const r = rig();
    r.gates.login = false;
    await openCamera(r);
    await press('diet-camera-shutter');
    expect(r.gates.asked).toEqual(['login']);
    expect(r.recognized).toEqual([]);
    expect(r.cameras.live).toHaveLength(1);
    // Two controllers were made but one is live: the first was released for the hand-off, and the
    // second was opened when the capture ended.
    expect(r.cameras.controllers).toHaveLength(2);
  });

  it('consent refused ends quietly', async () => {
    const r = rig();
    r.gates.consent = false;
    await openCamera(r);
    await press('diet-camera-shutter');
    expect(r.gates.asked).toEqual(['login', 'consent']);
    expect(r.recognized).toEqual([]);
    expect(keyed('diet-recognize-dialog')).toBeNull();
  });

  it('a recognised meal opens its result page', async () => {
    const r = rig();
    await openCamera(r);
    await press('diet-camera-shutter');
    expect(r.opened.map((one) => one.mode)).toEqual(['food']);
    expect(keyed('diet-recognize-dialog')).toBeNull();
  });

  // The ingredient case answers with blank names only, which shows that blanks are dropped before
  // the result is judged empty.
  it.each([
    ['food', { meal: async () => meal([], false) }, '这张我没看清吃的，靠近点、把菜拍全再试一次。'],
    [
      'menu',
      { menu: async () => ({ entries: [], isMenu: false }) },
      '这张菜单我没读清，正对着、避开反光再拍一张。',
    ],
    ['ingredient', { ingredients: async () => [' ', ''] }, '这张我没看清是什么，离近一点再拍一张。'],
  ] as const)('%s with nothing recognised shows its empty message', async (mode, answer, text) => {
    const r = rig(answer);
    await openCamera(r, mode);
    await press('diet-camera-shutter');
    expect(mustKey('diet-recognize-message').textContent).toBe(text);
    expect(r.opened).toEqual([]);
  });

  it('a failing recognition says so; 重拍 brings the live camera back on the same page', async () => {
    const r = rig({
      meal: async () => {
        throw new Error('offline');
      },
    });
    const harness = await openCamera(r);
    await press('diet-camera-shutter');
    expect(mustKey('diet-recognize-message').textContent).toBe('这次没识别成功，检查下网络再拍一张。');
    await press('diet-capture-retake');
    expect(keyed('diet-recognize-dialog')).toBeNull();
    // Still two routes: retaking closes the dialog alone and keeps the page beneath it.
    expect(harness.navigator.routes).toHaveLength(2);
    expect(r.cameras.live).toHaveLength(1);
  });

  it('取消 on the message leaves the camera page', async () => {
    const r = rig({ meal: async () => meal([], false) });
    const harness = await openCamera(r);
    await press('diet-camera-shutter');
    await press('diet-capture-cancel');
    expect(harness.navigator.routes).toHaveLength(1);
    // Leaving the page must not keep a camera open, neither the first one nor one reopened after
    // the capture.
    expect(r.cameras.live).toEqual([]);
  });

  it('a sign-out while "识别中…" shows closes the dialog and stays on the camera page', async () => {
    let finish: (value: MealRecognition) => void = () => {};
    const r = rig({
      meal: () =>
        new Promise<MealRecognition>((done) => {
          // Keeps the resolver, so the recognition stays pending until the test chooses to answer
          // it.
          finish = done;
        }),
    });
    const harness = await openCamera(r);
    await press('diet-camera-shutter');
    expect(mustKey('diet-recognize-dialog').textContent).toContain('识别中…');
    await act(async () => {
      // The new revision alone tells nobody; the notification on the next line is what makes the
      // page drop its capture and close the dialog.
      r.world.revision += 1;
      r.changes.notifyListeners();
    });
    await settle();
    expect(keyed('diet-recognize-dialog')).toBeNull();
    // The answer now arrives for a capture that lost its owner, so no result page may open.
    await act(async () => finish(meal(['番茄炒蛋'])));
    await settle();
    expect(r.opened).toEqual([]);
    expect(harness.navigator.routes).toHaveLength(2);
  });

  it('an ingredient answer is cleaned before it counts', async () => {
    // Four names become two: "Tomato" repeats "tomato" apart from its case, and the last one is
    // blank.
    const r = rig({ ingredients: async () => ['番茄', 'tomato', 'Tomato', ' '] });
    await openCamera(r, 'ingredient');
    await press('diet-camera-gallery');
    expect(r.opened).toEqual([{ mode: 'ingredient', names: ['番茄', 'tomato'] }]);
  });

  it('a gallery that never answers: back rises above the veil and leaves, a late answer changes nothing', async () => {
    const r = rig();
    let answer: (photo: CapturedPhoto | null) => void = () => {};
    // Replacing the method works after the rig is built because the page's deps hold this same
    // picker object.
    r.picker.pick = async () =>
      new Promise<CapturedPhoto | null>((done) => {
        answer = done;
      });
    await openCamera(r);
    await press('diet-camera-gallery');
    const veil = mustKey('diet-camera-busy');
    const bar = mustKey('diet-camera-back').parentElement;
    // The veil sets no z-index and counts as 0 here, while the bar has 1. Comparing the inline
    // styles stands in for a real click test, since a click fired straight at the button would
    // succeed even under the veil.
    expect(Number(bar?.style.zIndex)).toBeGreaterThan(Number(veil.style.zIndex || 0));
    await press('diet-camera-back');
    expect(keyed('diet-camera-screen')).toBeNull();
    expect(mustKey('diet-home-stand-in')).toBeTruthy();
    // The wait was already ended by the back button, so this photo must reach neither the
    // recognition nor a result page.
    await act(async () => answer({ name: 'late.jpg', bytes: new Uint8Array([0xff, 0xd8]) }));
    await settle();
    expect(r.recognized).toEqual([]);
    expect(r.opened).toEqual([]);
    expect(keyed('diet-camera-screen')).toBeNull();
  });
});
