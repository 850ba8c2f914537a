import type { ReactNode } from 'react';
import { log } from '../foundation/log';

let announced = false;

/**
 * Stands in for the first-run guide (ring, profile, permissions) until it is built: it shows the
 * shell it wraps and takes none of the guide's steps, so nothing is marked as done.
 */
export function AndroidFirstEncounter({ children }: { children?: ReactNode }) {
  if (!announced) {
    announced = true;
    log('[AndroidFirstEncounter] 尚未接入，首次引导未显示');
  }
  return (
    <div data-key="android-first-encounter" style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
