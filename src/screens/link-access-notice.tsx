import { type ReactNode, useSyncExternalStore } from 'react';
import type { HostLink } from '../platform/link/link-client';
import type { LinkAccessProblem } from '../platform/link/link-credential';
import { LINK_CLOSE_REPLACED } from '../platform/link/link-protocol';

/** How to get a working page again: the start terminal prints a fresh address on Enter. */
const NEW_ADDRESS_STEP = '请在启动索如的终端里按回车获取新地址，再用新地址打开索如。';

function LinkNoticePage({ noticeKey, text }: { readonly noticeKey: string; readonly text: string }) {
  return (
    <div
      data-key={noticeKey}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        padding: 24,
        boxSizing: 'border-box',
      }}
    >
      <p style={{ fontSize: 15, lineHeight: 1.6, textAlign: 'center', margin: 0 }}>{text}</p>
    </div>
  );
}

/** The notice's line for each reason a page has no link. */
export const LINK_ACCESS_LINES: Readonly<Record<LinkAccessProblem, string>> = {
  'no-address': '请用启动索如时终端里显示的完整地址打开索如。',
  'address-spent': `这个地址已被另一个程序使用。${NEW_ADDRESS_STEP}`,
  'address-refused': `这个地址已失效。${NEW_ADDRESS_STEP}`,
  'host-busy': `索如的主机正忙，这次没能接通。${NEW_ADDRESS_STEP}`,
};

/**
 * What a page without a link shows (opened later, in another tab, after the host restarted, or
 * while the host was too busy to let it in): why, and where to find a working address. It starts
 * nothing and shows no data. A page opened with a whole address is never told to use one.
 */
export function LinkAccessNotice({ problem }: { readonly problem: LinkAccessProblem }) {
  return <LinkNoticePage noticeKey="link-access-notice" text={LINK_ACCESS_LINES[problem]} />;
}

/**
 * What a page whose link ended shows instead of the app: a newer page took the link, or the
 * connection to the phone ended. A link is never reopened, so it offers no retry.
 */
export function LinkClosedNotice({ closeCode }: { readonly closeCode: number | null }) {
  const ended =
    closeCode === LINK_CLOSE_REPLACED
      ? '索如已在另一个页面打开，这个页面已停止使用。'
      : '与手机的连接已断开，这个页面已停止使用。';
  return <LinkNoticePage noticeKey="link-closed-notice" text={`${ended}${NEW_ADDRESS_STEP}`} />;
}

/**
 * Shows the app while its link is open and only the closed notice once it has closed: the app is
 * unmounted, so nothing stale (health values, buttons whose calls can only fail) stays on screen.
 */
export function LinkClosedGuard({
  link,
  children,
}: {
  readonly link: Pick<HostLink, 'state' | 'closeCode'>;
  readonly children: ReactNode;
}) {
  const state = useSyncExternalStore(
    (onChange) => {
      link.state.addListener(onChange);
      return () => link.state.removeListener(onChange);
    },
    () => link.state.value,
  );
  return state === 'open' ? children : <LinkClosedNotice closeCode={link.closeCode} />;
}
