import type { UrlLauncherPort } from '../ports/url-launcher-port';

/** A launcher for tests: records every address; answers `answer`, or rejects with `failure`. */
export class FakeUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  answer = true;
  failure: unknown = null;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.failure !== null) throw this.failure;
    return this.answer;
  }
}
