/*
 * Checks what a page shows when its link has ended or never existed. A fake link drives
 * LinkClosedGuard through open, closed while shown, and closed before the first render, while
 * LinkAccessNotice is rendered directly with each problem. Both suites compare the full text and
 * check that no button is drawn.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../foundation/streams';
import type { HostLinkState } from '../platform/link/link-client';
import type { LinkAccessProblem } from '../platform/link/link-credential';
import { LinkAccessNotice, LinkClosedGuard } from './link-access-notice';

/** The two things the guard reads of a link; the test closes it as the socket would. */
class FakeLink {
  /**
   * Starts open with no code, so a test that renders at once sees the app.
   */
  readonly state = new ValueNotifier<HostLinkState>('open');
  closeCode: number | null = null;

  /**
   * The code is set before the state: the state change makes the guard render again, and that
   * render reads closeCode to choose its line.
   */
  closeWith(code: number): void {
    this.closeCode = code;
    this.state.value = 'closed';
  }
}

const renderGuarded = (link: FakeLink) =>
  render(
    <LinkClosedGuard link={link}>
      <div data-key="shell">心率 62 次/分</div>
    </LinkClosedGuard>,
  );

describe('LinkClosedGuard', () => {
  afterEach(cleanup);

  it('shows the app while the link is open', () => {
    const { container } = renderGuarded(new FakeLink());
    expect(container.querySelector('[data-key="shell"]')).not.toBeNull();
    expect(container.querySelector('[data-key="link-closed-notice"]')).toBeNull();
  });

  // Code 4000 means a newer page took the link; 1006 and 1001 share the general line, as would any
  // other code.
  it.each([
    [4000, '索如已在另一个页面打开，这个页面已停止使用。'],
    [1006, '与手机的连接已断开，这个页面已停止使用。'],
    [1001, '与手机的连接已断开，这个页面已停止使用。'],
  ])('replaces the whole app with one notice once the link closes with %i', (code, ended) => {
    const link = new FakeLink();
    const { container } = renderGuarded(link);
    // act lets React finish the render set off by the state change before the page is inspected.
    act(() => link.closeWith(code));
    expect(container.querySelector('[data-key="shell"]')).toBeNull();
    expect(screen.queryByText(/心率/)).toBeNull();
    const notice = container.querySelector('[data-key="link-closed-notice"]');
    expect(notice?.textContent).toBe(`${ended}请在启动索如的终端里按回车获取新地址，再用新地址打开索如。`);
    // A link is never reopened: nothing on the page offers to try again.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  // No change is announced after mounting here, so the notice must come from the state the guard
  // reads in its first render.
  it('shows the notice at once for a link that closed before the app was drawn', () => {
    const link = new FakeLink();
    link.closeWith(4000);
    const { container } = renderGuarded(link);
    expect(container.querySelector('[data-key="shell"]')).toBeNull();
    expect(container.textContent).toContain('索如已在另一个页面打开');
  });
});

describe('LinkAccessNotice', () => {
  afterEach(cleanup);

  // Written out again rather than imported, so a change to the component's wording fails here.
  const NEW_ADDRESS = '请在启动索如的终端里按回车获取新地址，再用新地址打开索如。';
  const WHOLE_ADDRESS = '请用启动索如时终端里显示的完整地址打开索如。';

  it.each<[LinkAccessProblem, string]>([
    ['no-address', WHOLE_ADDRESS],
    ['address-spent', `这个地址已被另一个程序使用。${NEW_ADDRESS}`],
    ['address-refused', `这个地址已失效。${NEW_ADDRESS}`],
    ['host-busy', `索如的主机正忙，这次没能接通。${NEW_ADDRESS}`],
  ])('for %s says: %s', (problem, line) => {
    const { container } = render(<LinkAccessNotice problem={problem} />);
    expect(container.querySelector('[data-key="link-access-notice"]')?.textContent).toBe(line);
    // A page opened with a whole address is never told to use one.
    if (problem !== 'no-address') expect(container.textContent).not.toContain('完整地址');
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
