/*
 * Runs the two gates that stand before cloud image recognition, the login gate and the consent
 * gate, and checks what each one finally answers. A gate needs a build context, so start renders a
 * small page that hands its context out, calls the gate with it and keeps the answer for the test
 * to read. The tests then press dialog buttons by key and compare the answer with the side
 * effects: pages opened, saves made and the notice shown.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DataScopeKind } from '../../../../core/data-scope';
import { resetSkinToastForTests } from '../../design/skin-toast';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { keyed, mustKey, renderProfilePage, settle } from '../profile/testing/profile-page-harness';
import {
  type CloudLoginGateDeps,
  showCloudLoginGate,
  showVisionConsentGate,
  type VisionConsentStore,
} from './cloud-gates';

/**
 * Written while Caller renders, so it can be read only after the page has been rendered.
 */
let caller: BuildContext | null = null;
function Caller() {
  caller = useBuildContext();
  return <p>拍照识别</p>;
}

/**
 * The scope is fixed for the whole test. The fake page wires onClose to its button, so the test
 * decides when sign-in ends, and opened gains an entry for each time the page is built.
 */
function gateDeps(scope: DataScopeKind) {
  const opened: string[] = [];
  const deps: CloudLoginGateDeps = {
    scope: () => scope,
    signInPage: (onClose) => {
      opened.push('sign-in');
      return (
        <button type="button" data-key="fake-sign-in-close" onClick={onClose}>
          关闭登录
        </button>
      );
    },
  };
  return { deps, opened };
}

/**
 * The answer is handed back as a function because it changes later; a plain value would stay
 * 'pending' for good. It leaves 'pending' only when the gate's promise resolves, which tells "not
 * answered yet" from an answer of false.
 */
function start<T>(run: (context: BuildContext) => Promise<T>) {
  const { navigator } = renderProfilePage(() => <Caller />);
  let answer: T | 'pending' = 'pending';
  act(() => {
    if (caller === null) throw new Error('no caller');
    void run(caller).then((value) => {
      answer = value;
    });
  });
  return { navigator, answer: () => answer };
}

async function press(key: string): Promise<void> {
  await act(async () => fireEvent.click(mustKey(key)));
  await settle();
}

describe('the cloud login gate', () => {
  afterEach(cleanup);

  it('an account goes on at once, with no dialog', async () => {
    const { deps } = gateDeps('account');
    const s = start((c) => showCloudLoginGate(c, '本机使用中：图片识别需要登录后使用。', deps));
    await settle();
    expect(s.answer()).toBe(true);
    expect(keyed('cloud-gate-dialog')).toBeNull();
  });

  it('a guest: "去登录" pushes the sign-in page on the root and answers false once it closes', async () => {
    const { deps, opened } = gateDeps('guest');
    const s = start((c) => showCloudLoginGate(c, '本机使用中：图片识别需要登录后使用。', deps));
    expect(mustKey('cloud-gate-dialog').textContent).toContain('需要登录');
    expect(mustKey('cloud-gate-dialog').textContent).toContain('本机使用中：图片识别需要登录后使用。');
    await press('cloud-gate-login');
    expect(opened).toEqual(['sign-in']);
    // The gate has to wait for the sign-in page to close; answering as soon as the page opens
    // would fail here.
    expect(s.answer()).toBe('pending');
    await press('fake-sign-in-close');
    // False even after a visit to the sign-in page: the gate does not carry on with the
    // interrupted action by itself.
    expect(s.answer()).toBe(false);
    expect(s.navigator.routes).toHaveLength(1);
  });

  it.each([
    ['取消', 'cloud-gate-cancel'],
    ['a tap outside', 'modal-barrier'],
  ])('a guest: %s answers false and opens nothing', async (_, key) => {
    const { deps, opened } = gateDeps('guest');
    const s = start((c) => showCloudLoginGate(c, '…', deps));
    await press(key);
    expect(s.answer()).toBe(false);
    expect(opened).toEqual([]);
  });
});

/**
 * Saving leaves visionConsent as it was, so the gate's answer has to come from the save result.
 */
class FakeConsent implements VisionConsentStore {
  saves = 0;
  constructor(
    public visionConsent: boolean,
    private readonly _answer: () => Promise<boolean>,
  ) {}
  saveVisionConsent(): Promise<boolean> {
    // Counted before the answer is asked for, so a save that fails still counts as one.
    this.saves++;
    return this._answer();
  }
}

describe('the vision consent gate', () => {
  // Clears any notice left by the row before, which would otherwise be able to match the toast
  // lookup.
  beforeEach(() => resetSkinToastForTests());
  afterEach(cleanup);
  const toast = () => document.querySelector('[data-key="skin-toast"]')?.textContent ?? null;

  it('a given consent goes on at once', async () => {
    const store = new FakeConsent(true, async () => true);
    const s = start((c) => showVisionConsentGate(c, store));
    await settle();
    expect(s.answer()).toBe(true);
    expect(keyed('vision-consent-dialog')).toBeNull();
  });

  // The columns after the name are the key pressed, the save result, the gate's answer, the number
  // of saves and the notice. In the two last rows the save would succeed, so zero saves and an
  // answer of false come from the refusal alone.
  it.each<[string, string, boolean | 'throws', boolean, number, string | null]>([
    ['agreed and saved', 'vision-consent-agree', true, true, 1, null],
    ['agreed, not saved', 'vision-consent-agree', false, false, 1, '授权没有保存成功，请重试'],
    ['agreed, the save failed', 'vision-consent-agree', 'throws', false, 1, '授权没有保存成功，请重试'],
    ['declined', 'vision-consent-cancel', true, false, 0, null],
    ['dismissed by a tap outside', 'modal-barrier', true, false, 0, null],
  ])('%s', async (_, key, saved, answer, saves, shown) => {
    const store = new FakeConsent(false, async () => {
      // Inside an async function this becomes a rejected promise, which the gate must turn into
      // false and the same notice as an unsaved consent.
      if (saved === 'throws') throw new Error('disk');
      return saved;
    });
    const s = start((c) => showVisionConsentGate(c, store));
    const dialog = mustKey('vision-consent-dialog');
    expect(dialog.textContent).toContain('图片识别需要上传');
    expect(dialog.textContent).toContain('图片会发送到云端识别，只用于这次理解；服务器不保存图片。');
    expect(dialog.textContent).toContain('不同意也可以继续手动记录。');
    await press(key);
    expect(s.answer()).toBe(answer);
    expect(store.saves).toBe(saves);
    expect(toast()).toBe(shown);
  });
});
