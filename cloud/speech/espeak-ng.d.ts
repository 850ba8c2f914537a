/**
 * Types for a small part of the `espeak-ng` module: a call takes command-line arguments and
 * resolves to an instance with readable files.
 */
declare module 'espeak-ng' {
  interface ESpeakNgOptions {
    readonly arguments: string[];
    readonly print?: (text: string) => void;
    readonly printErr?: (text: string) => void;
  }
  interface ESpeakNgInstance {
    readonly FS: { readFile(path: string): Uint8Array };
  }
  export default function ESpeakNg(options: ESpeakNgOptions): Promise<ESpeakNgInstance>;
}
