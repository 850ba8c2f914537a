import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { AssetNotFound, FileSystemException } from '../../foundation/errors';
import { type AssetPort, checkedAssetPath, PACKAGE_ASSETS } from '../ports/asset-port';

/** The project's own assets folder, read from disk (Node tests and benches). */
export class FileAssetPort implements AssetPort {
  private readonly root: string;

  /** `root` is the folder that holds "assets/" (the project root by default). */
  constructor(root: string = resolve(import.meta.dirname, '../../..')) {
    this.root = root;
  }

  async loadString(path: string): Promise<string> {
    const checked = checkedAssetPath(path);
    const bytes = await this._read(checked);
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (error) {
      throw new FileSystemException('asset is not UTF-8', checked, 'encoding', { cause: error });
    }
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await this._read(checkedAssetPath(path)));
  }

  /** Package-served assets are read from the installed package. */
  private async _read(checked: string): Promise<Buffer> {
    const packaged = PACKAGE_ASSETS[checked];
    const file =
      packaged === undefined ? join(this.root, checked) : join(this.root, 'node_modules', packaged);
    try {
      return await readFile(file);
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (code === 'ENOENT' || code === 'ENOTDIR') throw new AssetNotFound(checked);
      throw new FileSystemException('asset read failed', checked, String(code), { cause: error });
    }
  }
}
