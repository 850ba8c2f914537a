import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const candidateNames = ['chromium', 'chromium-browser'];

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export class ChromiumNotFoundError extends Error {
  override readonly name = 'ChromiumNotFoundError';
}

/**
 * The Debian chromium to drive: CHROMIUM_PATH when set (it must be an executable file), else the
 * first `chromium` or `chromium-browser` on PATH. Never a downloaded browser.
 */
export function findChromium(env: Readonly<Record<string, string | undefined>> = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim() ?? '';
  if (configured !== '') {
    if (isExecutableFile(configured)) return configured;
    throw new ChromiumNotFoundError(`CHROMIUM_PATH 指向的 ${configured} 不是可执行文件`);
  }
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    if (folder === '') continue;
    for (const name of candidateNames) {
      const path = join(folder, name);
      if (isExecutableFile(path)) return path;
    }
  }
  throw new ChromiumNotFoundError(
    '找不到 chromium：请安装 Debian 的 chromium（apt-get install chromium），或用 CHROMIUM_PATH 指定其路径',
  );
}
