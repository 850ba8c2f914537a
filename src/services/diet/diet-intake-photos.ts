import { FileSystemException, typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { type AppFilesPort, FILE_EXISTS_REASON } from '../../platform/ports/app-files-port';
import { defaultAppFilesPort } from '../../platform/ports/default-app-files';

/** The photo folder in the support folder; one for both data scopes. */
export const DIET_INTAKE_PHOTO_FOLDER = 'diet_intake_photos';

/** Every name the writer makes matches; the clean-up deletes nothing else. */
export const MEAL_PHOTO_NAME = /^[A-Za-z0-9_-]+[.]jpg$/;

/** Sixteen lower-case hex digits from two secure random 32-bit numbers. */
function secureHex16(): string {
  const words = new Uint32Array(2);
  globalThis.crypto.getRandomValues(words);
  return Array.from(words, (word) => word.toString(16).padStart(8, '0')).join('');
}

/** The meal photos on disk: saved exclusively, deleted only as plain files of a matching name. */
export class DietIntakePhotos {
  constructor(
    private readonly _files: () => AppFilesPort = defaultAppFilesPort,
    private readonly _random: () => string = secureHex16,
  ) {}

  /** The folder's path inside the support folder, created when missing; null when unavailable. */
  async folder(): Promise<string | null> {
    try {
      await this._files().createFolder('support', DIET_INTAKE_PHOTO_FOLDER);
      return DIET_INTAKE_PHOTO_FOLDER;
    } catch (error) {
      log(`[DietIntake] 照片目录不可用: ${typeName(error)}`);
      return null;
    }
  }

  /** The support-folder path of an existing photo; a name off the pattern touches no file. */
  async pathOf(name: string | null): Promise<string | null> {
    if (name === null || name === '' || !MEAL_PHOTO_NAME.test(name)) return null;
    const folder = await this.folder();
    if (folder === null) return null;
    const path = `${folder}/${name}`;
    try {
      return (await this._files().exists('support', path)) ? path : null;
    } catch (error) {
      log(`[DietIntake] 照片目录不可用: ${typeName(error)}`);
      return null;
    }
  }

  /** Saves the bytes under a new name for the entry; null (and no partial file) on any failure. */
  async save(entryId: string, bytes: Uint8Array): Promise<string | null> {
    const folder = await this.folder();
    if (folder === null) return null;
    const name = `${entryId}_${this._random()}.jpg`;
    const path = `${folder}/${name}`;
    const files = this._files();
    try {
      await files.createExclusive('support', path, bytes);
      return name;
    } catch (error) {
      log(`[DietIntake] 照片写入失败: ${typeName(error)}`);
      // A name taken by someone else was never ours to delete; anything else may have left a part.
      const taken = error instanceof FileSystemException && error.reason === FILE_EXISTS_REASON;
      if (!taken) {
        try {
          await files.delete('support', path);
        } catch (cleanupError) {
          log(`[DietIntake] 清理未写完照片失败: ${typeName(cleanupError)}`);
        }
      }
      return null;
    }
  }

  /** Deletes each named photo that is a plain file of a matching name; one failure stops none. */
  async deleteNames(names: Iterable<string>): Promise<void> {
    const candidates = [...names].filter((name) => MEAL_PHOTO_NAME.test(name));
    if (candidates.length === 0) return;
    const folder = await this.folder();
    if (folder === null) return;
    const files = this._files();
    for (const name of candidates) {
      const path = `${folder}/${name}`;
      try {
        if ((await files.entryKind('support', path)) !== 'file') continue;
        await files.delete('support', path);
      } catch (error) {
        log(`[DietIntake] 照片清理失败: ${typeName(error)}`);
      }
    }
  }
}
