/*
 * Runs the browser share port over real files in a temporary folder and a fake browser that
 * records what it is given. The file is written once for the whole run, while the record is
 * renewed before each test, so the empty-list checks speak for one case only. The cases follow the
 * port's order of work: take the name, read the bytes, then choose the sheet or the download.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeAppFiles } from '../../../host/app-files';
import { StateError } from '../../foundation/errors';
import type { AppFilesPort } from './app-files-port';
import { browserSharePort, type ShareBrowser, type ShareFileRequest } from './share-port';

let root: string;
let files: AppFilesPort;
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

/**
 * A null `text` must leave the key out of the shared data altogether, which the sheet case checks
 * by expecting undefined.
 */
const request: ShareFileRequest = {
  folder: 'temporary',
  path: 'zoru_health_week_1.pdf',
  mimeType: 'application/pdf',
  subject: '索如个人健康报告',
  text: null,
  origin: { left: 10, top: 20, width: 30, height: 40 },
};

interface Recorded {
  shared: { files?: File[]; title?: string; text?: string }[];
  downloads: { name: string; blob: Blob }[];
}

/**
 * Builds the fake browser from `nav`: null gives a navigator without share functions, an empty
 * object one that shares files, `canShare: false` one that declines them, and `refuse` a sheet
 * that rejects.
 */
function browser(recorded: Recorded, nav: { canShare?: boolean; refuse?: Error } | null): ShareBrowser {
  return {
    navigator:
      nav === null
        ? {}
        : {
            canShare: () => nav.canShare ?? true,
            share: async (data) => {
              // Thrown before the push, so a refused sheet leaves no entry in `shared`.
              if (nav.refuse !== undefined) throw nav.refuse;
              recorded.shared.push(data);
            },
          },
    download: (name, blob) => recorded.downloads.push({ name, blob }),
  };
}

let recorded: Recorded;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'zoru-share-'));
  files = createNodeAppFiles(root);
  // Stored under the same folder and path as the request, so the port's read finds it.
  await files.writeBytes('temporary', request.path, PDF);
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});
beforeEach(() => {
  recorded = { shared: [], downloads: [] };
});

describe('browserSharePort', () => {
  it('hands the one file to the share sheet where files can be shared', async () => {
    const road = await browserSharePort(() => files, browser(recorded, {})).shareFile(request);
    expect(road).toBe('sheet');
    const data = recorded.shared[0];
    expect(data?.title).toBe('索如个人健康报告');
    expect(data?.text).toBeUndefined();
    const file = data?.files?.[0];
    expect(data?.files).toHaveLength(1);
    expect(file?.name).toBe('zoru_health_week_1.pdf');
    expect(file?.type).toBe('application/pdf');
    // Compares content, showing that the bytes survive the way from the store into the `File`.
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(PDF);
    expect(recorded.downloads).toEqual([]);
  });

  it.each([
    ['the browser cannot share files', { canShare: false }],
    ['the browser has no share', null],
  ])('downloads when %s', async (_name, nav) => {
    const road = await browserSharePort(() => files, browser(recorded, nav)).shareFile(request);
    expect(road).toBe('download');
    expect(recorded.downloads.map((download) => download.name)).toEqual(['zoru_health_week_1.pdf']);
    expect(recorded.downloads[0]?.blob.type).toBe('application/pdf');
  });

  it('a cancelled sheet rejects and downloads nothing', async () => {
    const cancelled = new Error('AbortError');
    const port = browserSharePort(() => files, browser(recorded, { refuse: cancelled }));
    // `toBe` asks for the same error object: the port passes the sheet's rejection on unwrapped
    // and does not fall back to a download.
    await expect(port.shareFile(request)).rejects.toBe(cancelled);
    expect(recorded.downloads).toEqual([]);
  });

  it('a missing file or a path without a name rejects', async () => {
    const port = browserSharePort(() => files, browser(recorded, {}));
    await expect(port.shareFile({ ...request, path: 'gone.pdf' })).rejects.toThrow();
    // Splitting 'folder/' at the slash leaves an empty last segment, so the name check throws
    // before any file is read.
    await expect(port.shareFile({ ...request, path: 'folder/' })).rejects.toBeInstanceOf(StateError);
    expect(recorded.shared).toEqual([]);
  });
});
