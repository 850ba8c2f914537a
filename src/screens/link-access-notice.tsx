/**
 * What a page without a link credential shows (opened later, in another tab, or after the host
 * restarted): where to find a working address. It starts nothing and shows no data. When the
 * page's own address had been used first by someone else, it says so: another program read it.
 */
export function LinkAccessNotice({ addressSpent }: { readonly addressSpent: boolean }) {
  return (
    <div
      data-key="link-access-notice"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        padding: 24,
        boxSizing: 'border-box',
      }}
    >
      <p style={{ fontSize: 15, lineHeight: 1.6, textAlign: 'center', margin: 0 }}>
        {addressSpent
          ? '这个地址已被另一个程序使用。请在启动索如的终端里按回车获取新地址，再用新地址打开索如。'
          : '请用启动索如时终端里显示的完整地址打开索如。'}
      </p>
    </div>
  );
}
