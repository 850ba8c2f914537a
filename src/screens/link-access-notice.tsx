/**
 * What a page without a link credential shows (opened later, in another tab, or after the host
 * restarted): where to find a working address. It starts nothing and shows no data.
 */
export function LinkAccessNotice() {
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
        请用启动索如时终端里显示的完整地址打开索如。
      </p>
    </div>
  );
}
