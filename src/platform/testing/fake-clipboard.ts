import type { ClipboardPort } from '../ports/clipboard-port';

/** A clipboard for tests: keeps what was written; with `failure` set, every write rejects with it. */
export class FakeClipboard implements ClipboardPort {
  readonly texts: string[] = [];
  failure: unknown = null;

  async setText(text: string): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.texts.push(text);
  }

  get text(): string | null {
    return this.texts[this.texts.length - 1] ?? null;
  }
}
