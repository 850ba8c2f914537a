/*
 * Checks how a legal text is loaded and how the dialogs around it follow one another. A scripted
 * source takes the place of the account session, so a test decides what a load answers and when.
 * The first group calls the loader alone; the second pushes a caller page, opens the viewer from
 * that page's context and works the dialogs by their keys. The open call is not awaited, because
 * its promise stays pending until the last dialog is gone; a `done` flag records the end where a
 * test needs it.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Completer } from '../../../../foundation/async';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { pageRoute } from '../../runtime/route';
import { keyed, mustKey, renderProfilePage, settle } from '../profile/testing/profile-page-harness';
import { _loadDocument, type LegalDocumentSource, openLegalDocument } from './legal-document-viewer';

type Policy = LegalDocumentSource['registrationPolicy'];

/** An account session whose agreement fetch answers from a script, one answer per call. */
class ScriptedSource implements LegalDocumentSource {
  registrationPolicy: Policy = null;
  loads = 0;
  readonly answers: Array<{ ok: boolean; policy?: Policy; gate?: Promise<void> } | Error> = [];
  async loadMobileAgreement(): Promise<boolean> {
    this.loads++;
    // A call beyond the script gets a plain refusal, so an unexpected extra load shows up in
    // `loads` instead of failing here.
    const answer = this.answers.shift() ?? { ok: false };
    if (answer instanceof Error) throw answer;
    // The policy below is installed only after the gate opens, so a held load leaves the source in
    // its earlier state.
    await answer.gate;
    // An answer without `policy` keeps the earlier one; an explicit null would clear it.
    if (answer.policy !== undefined) this.registrationPolicy = answer.policy;
    return answer.ok;
  }
}

const verified = (documents: Record<string, string>, available = true): Policy => ({
  available,
  documents: new Map(Object.entries(documents)),
});

/**
 * Set whenever Caller renders, which lets a test open the viewer from outside React with a real
 * page context.
 */
let caller: BuildContext | null = null;
function Caller() {
  caller = useBuildContext();
  return <p>帮助与反馈</p>;
}

/**
 * Puts the caller on its own route above the home page, so a test can take that route away while
 * the navigator lives on.
 */
function mountCaller() {
  const harness = renderProfilePage(() => <p>首页</p>);
  const route = pageRoute(() => <Caller />);
  act(() => {
    void harness.navigator.push(route);
  });
  return { ...harness, route, context: () => caller as BuildContext };
}

afterEach(() => {
  cleanup();
  caller = null;
});

describe('loading a document', () => {
  // Each row gives the policy before the load, the scripted answers, the expected text and the
  // expected number of loads. In the second row the old text is present but `available` is false,
  // so the loader skips it, fetches once and returns the new text. A blank text counts as missing
  // because it is trimmed before the check.
  it.each([
    ['verified and loaded: no request', verified({ user_agreement: '协议全文' }), [], '协议全文', 0],
    [
      'not verified: fetched again',
      verified({ user_agreement: '旧文' }, false),
      [{ ok: true, policy: verified({ user_agreement: '新文' }) }],
      '新文',
      1,
    ],
    ['blank after the fetch', null, [{ ok: true, policy: verified({ user_agreement: '   ' }) }], null, 1],
    ['missing after the fetch', null, [{ ok: true, policy: verified({ privacy_policy: '政策' }) }], null, 1],
    ['fetch refused', null, [{ ok: false }], null, 1],
    ['fetch throws', null, [new Error('offline')], null, 1],
  ] as const)('%s', async (_name, policy, answers, text, loads) => {
    const source = new ScriptedSource();
    source.registrationPolicy = policy;
    source.answers.push(...answers);
    expect(await _loadDocument(source, 'user_agreement')).toBe(text);
    expect(source.loads).toBe(loads);
  });
});

describe('openLegalDocument', () => {
  it('shows a loaded verified text at once, and 关闭 ends the viewer', async () => {
    const source = new ScriptedSource();
    source.registrationPolicy = verified({ user_agreement: '协议全文' });
    const { context } = mountCaller();
    let done = false;
    await act(async () => {
      void openLegalDocument(context(), 'user_agreement', '用户协议', source).then(() => {
        done = true;
      });
    });
    await settle();
    expect(mustKey('legal-document-text').textContent).toBe('协议全文');
    expect(mustKey('legal-document').textContent).toContain('用户协议');
    expect(source.loads).toBe(0);
    await act(async () => fireEvent.click(mustKey('legal-document-close')));
    await settle();
    expect(keyed('legal-document')).toBeNull();
    expect(done).toBe(true);
  });

  it('without a text: unavailable; 重试 loads again; 关闭 ends', async () => {
    const source = new ScriptedSource();
    const gate = new Completer<void>();
    // The first answer serves the opening and the second the retry. Only the second is gated, so
    // the loading dialog can be observed on the second pass.
    source.answers.push({ ok: false }, { ok: false, gate: gate.promise });
    const { context } = mountCaller();
    let done = false;
    await act(async () => {
      void openLegalDocument(context(), 'privacy_policy', '隐私政策', source).then(() => {
        done = true;
      });
    });
    await settle();
    expect(mustKey('legal-unavailable').textContent).toContain('协议暂时拉不到，请检查网络后重试。');
    await act(async () => fireEvent.click(mustKey('legal-unavailable-retry')));
    await settle();
    expect(mustKey('legal-loading').textContent).toBe('正在获取协议…');
    await act(async () => gate.complete());
    await settle();
    expect(keyed('legal-loading')).toBeNull();
    // This button carries no value, so the answer is not "retry" and the loop in
    // `openLegalDocument` stops after two loads.
    await act(async () => fireEvent.click(mustKey('legal-unavailable-close')));
    await settle();
    expect(keyed('legal-unavailable')).toBeNull();
    expect(source.loads).toBe(2);
    expect(done).toBe(true);
  });

  it('the loading dialog ignores the barrier', async () => {
    const source = new ScriptedSource();
    const gate = new Completer<void>();
    source.answers.push({ ok: false, gate: gate.promise });
    const { context } = mountCaller();
    await act(async () => {
      void openLegalDocument(context(), 'user_agreement', '用户协议', source);
    });
    // The selector is limited to the current route, which is the loading dialog for as long as the
    // gate is held.
    const barrier = document.querySelector('[data-current="true"] [data-key="modal-barrier"]') as HTMLElement;
    await act(async () => fireEvent.click(barrier));
    expect(mustKey('legal-loading')).not.toBeNull();
    // Lets the pending load finish inside `act` rather than after the test has ended.
    await act(async () => gate.complete());
  });

  it('when the caller leaves during the load, the loading dialog goes and nothing else shows', async () => {
    const source = new ScriptedSource();
    const gate = new Completer<void>();
    source.answers.push({ ok: true, policy: verified({ user_agreement: '协议全文' }), gate: gate.promise });
    const { context, navigator, route } = mountCaller();
    let done = false;
    await act(async () => {
      void openLegalDocument(context(), 'user_agreement', '用户协议', source).then(() => {
        done = true;
      });
    });
    expect(mustKey('legal-loading')).not.toBeNull();
    // The load still succeeds with a valid text, but `openOnce` then finds its caller no longer
    // shown, so it removes the loading dialog and drops the text.
    act(() => navigator.removeRoute(route));
    await act(async () => gate.complete());
    await settle();
    expect(keyed('legal-loading')).toBeNull();
    expect(keyed('legal-document')).toBeNull();
    expect(keyed('legal-unavailable')).toBeNull();
    expect(done).toBe(true);
  });
});
