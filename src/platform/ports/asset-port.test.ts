/*
 * Checks the asset path rule on its own, then three asset ports against it: one reading project
 * files, one fetching through an injected function, and an in-memory fake. The port tests pin down
 * how failures are told apart: a bad path, a missing asset, a failed read and bytes that are not
 * text each surface differently.
 */
import { describe, expect, it } from 'vitest';
import { AssetNotFound, FileSystemException } from '../../foundation/errors';
import { FakeAssetPort } from '../testing/fake-asset-port';
import { FileAssetPort } from '../testing/file-asset-port';
import { checkedAssetPath } from './asset-port';
import { FetchAssetPort } from './fetch-asset-port';

describe('checkedAssetPath', () => {
  // A dot inside a longer segment such as "a.b" is fine; only a segment that is exactly "." or
  // ".." is refused.
  it.each(['assets/diet/dish_image_ids.json', 'assets/a.b/c'])('accepts %s', (path) => {
    expect(checkedAssetPath(path)).toBe(path);
  });

  // The cases cover different rules: "assets/x/" splits into "x" and an empty last segment, and
  // "%2e%2e" is no literal ".." segment, so only the ban on percent signs stops it.
  it.each([
    'diet/x.json',
    '/assets/x',
    'assets/../secret',
    'assets/diet/../../x',
    'assets/./x',
    'assets//x',
    'assets/x/',
    'assets\\..\\x',
    'assets/%2e%2e/x',
    'assets/x\u0000.json',
  ])('refuses %j', (path) => {
    expect(() => checkedAssetPath(path)).toThrow('not an asset path');
  });
});

describe('asset ports', () => {
  it('reads the project assets from disk and reports a missing one as AssetNotFound', async () => {
    const port = new FileAssetPort();
    // Only the opening bracket of the JSON array is matched, so the table's content can change
    // without touching this test.
    await expect(port.loadString('assets/diet/dish_image_ids.json')).resolves.toMatch(/^\[/);
    await expect(port.loadString('assets/diet/none.json')).rejects.toBeInstanceOf(AssetNotFound);
    await expect(port.loadString('assets/../package.json')).rejects.toThrow('not an asset path');
  });

  it('fetches below the base URL; 404 is AssetNotFound, other statuses a read failure', async () => {
    const asked: string[] = [];
    // The base has no trailing slash; the port adds it, which is why the first URL asked is
    // "/app/diet/a.json".
    const port = new FetchAssetPort('/app', async (input) => {
      asked.push(String(input));
      if (String(input).endsWith('gone.json')) return new Response('', { status: 404 });
      if (String(input).endsWith('down.json')) return new Response('', { status: 503 });
      return new Response('菜', { status: 200 });
    });
    await expect(port.loadString('assets/diet/a.json')).resolves.toBe('菜');
    await expect(port.loadString('assets/diet/gone.json')).rejects.toBeInstanceOf(AssetNotFound);
    await expect(port.loadString('assets/diet/down.json')).rejects.toBeInstanceOf(FileSystemException);
    expect(asked[0]).toBe('/app/diet/a.json');
  });

  it('fakes missing, unreadable and malformed assets', async () => {
    const port = new FakeAssetPort({ 'assets/a.json': '[]', 'assets/b.json': '[]' });
    port.unreadable.add('assets/a.json');
    port.malformed.add('assets/b.json');
    await expect(port.loadString('assets/a.json')).rejects.toBeInstanceOf(FileSystemException);
    // A malformed asset still loads successfully: the stored "[]" is swapped for cut-off JSON, so
    // the failure shows up in whoever parses it.
    await expect(port.loadString('assets/b.json')).resolves.toBe('{"truncated": [');
    await expect(port.loadString('assets/c.json')).rejects.toBeInstanceOf(AssetNotFound);
    // The rejected load counts as a read too.
    expect(port.readsOf('assets/a.json')).toBe(1);
  });

  it('answers binary assets byte for byte, which text reads refuse as not UTF-8', async () => {
    // The byte 0xff never occurs in UTF-8, so a strict decode of these bytes must throw.
    const wav = new Uint8Array([0x52, 0x49, 0xff, 0xfe, 0x00]);
    // Each call builds a new Response because a body can be read only once and this port is asked
    // twice.
    const fetchPort = new FetchAssetPort('/', async () => new Response(wav, { status: 200 }));
    await expect(fetchPort.loadBytes('assets/audio/a.wav')).resolves.toEqual(wav);
    await expect(fetchPort.loadString('assets/audio/a.wav')).rejects.toThrow('asset is not UTF-8');
    const file = new FileAssetPort();
    const json = await file.loadBytes('assets/diet/dish_image_ids.json');
    expect(new TextDecoder().decode(json)).toBe(await file.loadString('assets/diet/dish_image_ids.json'));
    await expect(file.loadBytes('assets/diet/none.wav')).rejects.toBeInstanceOf(AssetNotFound);
    await expect(file.loadBytes('assets/../package.json')).rejects.toThrow('not an asset path');
    const fake = new FakeAssetPort({ 'assets/t.json': '菜' });
    fake.binaries.set('assets/b.wav', wav);
    await expect(fake.loadBytes('assets/b.wav')).resolves.toEqual(wav);
    await expect(fake.loadBytes('assets/t.json')).resolves.toEqual(new TextEncoder().encode('菜'));
    // The missing mark wins over the bytes still stored under that path.
    fake.missing.add('assets/b.wav');
    await expect(fake.loadBytes('assets/b.wav')).rejects.toBeInstanceOf(AssetNotFound);
  });
});
