/*
 * Walks the footer through its whole path: tap the button, see the sheet, then leave it by the
 * close button, the barrier or the report button. The opened reports are collected in an array, so
 * each way out can be checked for whether, and how often, it reports.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { keyed, mustKey, renderProfilePage, settle } from '../screens/profile/testing/profile-page-harness';
import { HealthReferenceFooter } from './health-reference-footer';

afterEach(cleanup);

async function open(detail: string | null = null) {
  const opened: string[] = [];
  renderProfilePage(() => (
    <HealthReferenceFooter onOpenReport={() => opened.push('report')} detail={detail} />
  ));
  expect(mustKey('chat-health-reference').textContent).toBe('健康参考 · 不替代诊疗');
  // The sheet opens through an async handler, so the click is wrapped in `act` and then settled
  // before the test looks for it.
  await act(async () => fireEvent.click(mustKey('chat-health-reference')));
  await settle();
  // The live array, not a snapshot: reports opened after this return still show up in it.
  return opened;
}

describe('the health reference footer', () => {
  it('opens the sheet with its note; closing it opens no report', async () => {
    const opened = await open('近 7 天的参考还在建立');
    const sheet = mustKey('health-reference-sheet');
    expect(sheet.textContent).toContain('健康咨询');
    expect(sheet.textContent).toContain('健康参考 · 不替代诊疗');
    expect(mustKey('health-reference-detail').textContent).toBe('近 7 天的参考还在建立');
    await act(async () => fireEvent.click(mustKey('health-reference-close')));
    await settle();
    expect(keyed('health-reference-sheet')).toBeNull();
    expect(opened).toEqual([]);
  });

  it('a tap on the barrier (swiped away) opens nothing; "查看个人健康报告" opens the report once', async () => {
    const opened = await open();
    expect(keyed('health-reference-detail')).toBeNull();
    await act(async () => fireEvent.click(mustKey('modal-barrier')));
    await settle();
    expect(keyed('health-reference-sheet')).toBeNull();
    expect(opened).toEqual([]);
    // Reopens the sheet on the same page, which also shows that a dismissal leaves the button
    // usable.
    await act(async () => fireEvent.click(mustKey('chat-health-reference')));
    await settle();
    await act(async () => fireEvent.click(mustKey('health-reference-open-report')));
    await settle();
    // One entry in total, so the earlier dismissal added nothing and the button reported exactly
    // once.
    expect(opened).toEqual(['report']);
    expect(keyed('health-reference-sheet')).toBeNull();
  });
});
