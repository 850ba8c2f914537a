import { StateError } from '../../foundation/errors';

/** The system clipboard: `setText` resolves once the text is on it and rejects when it is not. */
export interface ClipboardPort {
  setText(text: string): Promise<void>;
}

/** The part of the browser's navigator the clipboard port uses. */
export interface ClipboardNavigator {
  readonly clipboard?: { writeText(text: string): Promise<void> } | undefined;
}

/** The browser clipboard. Without one (an insecure page, an old engine) every write is refused. */
export function browserClipboardPort(
  nav: ClipboardNavigator | undefined = globalThis.navigator as ClipboardNavigator | undefined,
): ClipboardPort {
  return {
    setText: async (text) => {
      const clipboard = nav?.clipboard;
      if (clipboard === undefined || typeof clipboard.writeText !== 'function') {
        throw new StateError('clipboard unavailable');
      }
      await clipboard.writeText(text);
    },
  };
}
