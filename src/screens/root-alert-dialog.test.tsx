/*
 * Renders the root's alert with a sample failed merge and checks its texts, its scrolling style
 * and its single button, then clicks that button and counts the closes.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RootAlertDialog } from './root-alert-dialog';

afterEach(() => cleanup());

describe('RootAlertDialog', () => {
  it('shows the title and body and closes through its one keyed button', () => {
    let closed = 0;
    const { container } = render(
      <RootAlertDialog
        alert={{
          title: '游客数据没有合并',
          body: '游客档案读取失败，请重试。游客数据还在，账号数据没有被覆盖。',
          button: '知道了',
          buttonKey: 'guest-merge-failure-ok',
        }}
        onClose={() => closed++}
      />,
    );
    expect(container.querySelector('h2')?.textContent).toBe('游客数据没有合并');
    const body = container.querySelector('[data-key="root-alert-body"]') as HTMLElement;
    expect(body.textContent).toBe('游客档案读取失败，请重试。游客数据还在，账号数据没有被覆盖。');
    // Checks the inline style, not real scrolling, so the length of the sample text does not
    // matter.
    expect(body.style.overflowY).toBe('auto');
    const buttons = container.querySelectorAll('button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0]?.textContent).toBe('知道了');
    // Finds the button by the alert's own buttonKey, which proves that the key reaches the
    // element.
    fireEvent.click(container.querySelector('[data-key="guest-merge-failure-ok"]') as Element);
    expect(closed).toBe(1);
  });
});
