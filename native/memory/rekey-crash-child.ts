/**
 * Test helper run as a child process: re-keys one memory database through the library when told
 * to, so the parent can kill it at any moment of the re-key. Arguments: path, old key, new key.
 * Prints "ready" once loaded, waits for a line on stdin, re-keys, prints the status code.
 */
import { createNativeLibrary } from '../library';
import type { NativeStatusRecord } from '../native-table';

const [path, oldKey, newKey] = process.argv.slice(2);
if (path === undefined || oldKey === undefined || newKey === undefined) process.exit(2);
const library = createNativeLibrary({ log: () => undefined });
const rekey = library.zoru_memory_rekey;
if (rekey === undefined) process.exit(2);
const encode = (text: string) => new TextEncoder().encode(text);

process.stdin.once('data', () => {
  const status = rekey(path, encode(oldKey), encode(newKey)) as NativeStatusRecord;
  process.stdout.write(`done ${status.code}\n`, () => process.exit(0));
});
process.stdout.write('ready\n');
