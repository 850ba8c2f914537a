import { Component, type ErrorInfo, type ReactNode } from 'react';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';

export interface PageErrorBoundaryProps {
  /** Names the page in the log line ("family-report"); a route without a name logs "page". */
  readonly pageName: string | null;
  /** Leaves the broken page (pops it); null on a first page, which is drawn again instead. */
  readonly onBack: (() => void) | null;
  readonly children: ReactNode;
}

interface PageErrorBoundaryState {
  readonly failed: boolean;
}

/** The line a page shows in place of what it failed to draw. */
export const PAGE_FAILED_TEXT = '这个页面暂时无法显示。';

/**
 * Keeps a page that throws while it draws to itself: it shows one plain line with a way back, the
 * pages under it and the shell around it stay up. The log names the page and the error's type
 * only: a message could quote the data the page was drawing.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  override state: PageErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): PageErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log(`[Page] ${this.props.pageName ?? 'page'} failed to draw: ${typeName(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <div data-key="page-failed" role="alert" style={failedStyle}>
        <p style={{ margin: 0 }}>{PAGE_FAILED_TEXT}</p>
        <button
          type="button"
          data-key="page-failed-back"
          onClick={() => (onBack === null ? this.setState({ failed: false }) : onBack())}
        >
          {onBack === null ? '重新加载' : '返回'}
        </button>
      </div>
    );
  }
}

const failedStyle = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  flex: 1,
  padding: 24,
  textAlign: 'center',
} as const;
