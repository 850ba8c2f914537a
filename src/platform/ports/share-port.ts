import { StateError } from '../../foundation/errors';
import type { AppFilesPort, AppFolder } from './app-files-port';
import { defaultAppFilesPort } from './default-app-files';

/** The screen rectangle the share sheet opens from. */
export interface ShareOrigin {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareFileRequest {
  readonly folder: AppFolder;
  /** Relative to the folder; its last segment is the name the receiver sees. */
  readonly path: string;
  readonly mimeType: string;
  readonly subject: string;
  /** None: only the file is handed over. */
  readonly text: string | null;
  readonly origin: ShareOrigin | null;
}

/** How a file left the app: through the system share sheet, or as a download. */
export type ShareRoad = 'sheet' | 'download';

/**
 * Hands one app file to the system. Resolves with its road once the file was handed over and
 * rejects otherwise (a refused or cancelled sheet, an unreadable file): a share is never
 * reported done when it did not happen.
 */
export interface SharePort {
  shareFile(request: ShareFileRequest): Promise<ShareRoad>;
}

/** The parts of the browser the share port uses. */
export interface ShareBrowser {
  readonly navigator?: {
    share?(data: { files?: File[]; title?: string; text?: string }): Promise<void>;
    canShare?(data: { files?: File[] }): boolean;
  };
  /** Starts a download of the bytes under the name. */
  download(name: string, blob: Blob): void;
}

function fileName(path: string): string {
  const name = path.split('/').pop() ?? '';
  if (name === '') throw new StateError('share path has no file name');
  return name;
}

/** Clicks a temporary link to an object URL; the URL is revoked after the click. */
export function anchorDownload(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  try {
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = name;
    anchor.rel = 'noopener';
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

/**
 * The browser's share: the bytes come through the app's files; `navigator.share` where it can
 * share files, else a download. A rejected sheet (the user cancelled it) rejects the share.
 */
export function browserSharePort(
  files: () => AppFilesPort = defaultAppFilesPort,
  browser: ShareBrowser = {
    navigator: globalThis.navigator as ShareBrowser['navigator'],
    download: anchorDownload,
  },
): SharePort {
  return {
    shareFile: async (request) => {
      const name = fileName(request.path);
      const bytes = await files().readBytes(request.folder, request.path);
      const data = new Uint8Array(bytes);
      const file = new File([data], name, { type: request.mimeType });
      const nav = browser.navigator;
      if (typeof nav?.share === 'function' && nav.canShare?.({ files: [file] }) === true) {
        await nav.share({
          files: [file],
          title: request.subject,
          ...(request.text === null ? {} : { text: request.text }),
        });
        return 'sheet';
      }
      browser.download(name, new Blob([data], { type: request.mimeType }));
      return 'download';
    },
  };
}

let defaultPort: SharePort | null = null;

/** Installs (or with null clears) the share port used where none was passed. */
export function setDefaultSharePort(port: SharePort | null): void {
  defaultPort = port;
}

/** The installed share port, else the browser's. */
export function defaultSharePort(): SharePort {
  defaultPort ??= browserSharePort();
  return defaultPort;
}
