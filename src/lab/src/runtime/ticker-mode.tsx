import { createContext, type ReactNode, useContext } from 'react';

const TickerModeContext = createContext(true);

/**
 * Switches the animations below on or off; off wins over any switch further up. Animated views
 * read `useTickerEnabled` and hold still while it is false.
 */
export function TickerMode({ enabled, children }: { enabled: boolean; children?: ReactNode }) {
  const above = useContext(TickerModeContext);
  return <TickerModeContext value={above && enabled}>{children}</TickerModeContext>;
}

export function useTickerEnabled(): boolean {
  return useContext(TickerModeContext);
}
