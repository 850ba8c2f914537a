/** Opens an address outside the app; answers whether it opened. May reject. */
export interface UrlLauncherPort {
  open(url: string): Promise<boolean>;
}

/** The opened window, as far as the launcher touches it. */
export interface LaunchedWindow {
  opener: unknown;
}

/** The part of the browser's window the launcher uses. */
export interface LauncherWindow {
  open(url: string, target: string): LaunchedWindow | null;
}

/**
 * Opens the address in a new browser tab. The new page's link back to the app is cut after
 * opening: asking for "noopener" instead makes `window.open` always answer null, which would
 * hide whether the tab opened at all. Without a window nothing opens.
 */
export function browserUrlLauncherPort(
  win: LauncherWindow | undefined = globalThis.window as LauncherWindow | undefined,
): UrlLauncherPort {
  return {
    open: async (url) => {
      if (win === undefined || typeof win.open !== 'function') return false;
      const opened = win.open(url, '_blank');
      if (opened === null) return false;
      opened.opener = null;
      return true;
    },
  };
}
