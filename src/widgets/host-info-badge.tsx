import { useEffect, useState } from 'react';
import { type HostInfoStatus, hostInfoText } from './host-info';

export interface HostInfoBadgeProps {
  /** Settles once the link and the host's "appInfo" have answered (or failed). */
  readonly hostInfo: Promise<HostInfoStatus>;
  /**
   * Whether a person sees it. Hidden, it still tells the link's state to whoever inspects the
   * page; it must not sit over the app's own controls.
   */
  readonly shown: boolean;
}

/** A small debug corner naming the device host the page is linked to. */
export function HostInfoBadge({ hostInfo, shown }: HostInfoBadgeProps) {
  const [status, setStatus] = useState<HostInfoStatus>({ kind: 'connecting' });
  useEffect(() => {
    let current = true;
    setStatus({ kind: 'connecting' });
    hostInfo.then(
      (next) => {
        if (current) setStatus(next);
      },
      () => {
        if (current) setStatus({ kind: 'unlinked' });
      },
    );
    return () => {
      current = false;
    };
  }, [hostInfo]);
  return (
    <div className="zoru-debug-corner" data-key="debug-corner" aria-hidden="true" hidden={!shown}>
      <span className="zoru-debug-label">调试</span>
      <span data-key="host-info" data-status={status.kind}>
        {hostInfoText(status)}
      </span>
    </div>
  );
}
