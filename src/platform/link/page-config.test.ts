/*
 * Checks that the page configuration is read strictly, in two layers: `readPageConfig` runs
 * against a fake document for the rules on the element, and `parsePageConfig` runs directly on
 * JSON text for the rules on keys and values. The value cases spread a change over one accepted
 * configuration, so a refusal comes from that change. Refusals are matched by message, which shows
 * which check fired and not just that one did.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_CONFIG_ELEMENT_ID, parsePageConfig, readPageConfig } from './page-config';

const token = '0123456789abcdef'.repeat(4);
const good = { linkUrl: 'ws://127.0.0.1:4100/link', cloudOrigin: 'http://127.0.0.1:8787' };

/**
 * Answers only for the exported element id, so a reader that looked up another id would get null
 * and fail the first test.
 */
function fakeDocument(element: { tagName: string; type: string | null; text: string } | null) {
  return {
    getElementById: (id: string) =>
      id !== PAGE_CONFIG_ELEMENT_ID || element === null
        ? null
        : ({
            tagName: element.tagName,
            textContent: element.text,
            getAttribute: (name: string) => (name === 'type' ? element.type : null),
          } as unknown as HTMLElement),
  };
}

describe('readPageConfig', () => {
  it('reads the two keys', () => {
    const doc = fakeDocument({ tagName: 'SCRIPT', type: 'application/json', text: JSON.stringify(good) });
    expect(readPageConfig(doc)).toEqual(good);
  });

  // The last two rows hold '{}', which the key check would refuse with another message; matching
  // the script message proves that the element is checked before its text is parsed.
  it.each([
    ['no element', null, /no #zoru-config/],
    ['a div', { tagName: 'DIV', type: 'application/json', text: '{}' }, /script of type/],
    ['an executable script', { tagName: 'SCRIPT', type: null, text: '{}' }, /script of type/],
  ])('refuses %s', (_name, element, message) => {
    expect(() => readPageConfig(fakeDocument(element))).toThrow(message);
  });
});

describe('parsePageConfig', () => {
  it.each([
    [
      'wss anywhere and an https cloud',
      { linkUrl: 'wss://device.example/link', cloudOrigin: 'https://api.example.cn' },
    ],
    ['localhost', { linkUrl: 'ws://localhost:4100/link', cloudOrigin: 'http://localhost:8787' }],
    ['no cloud', { cloudOrigin: null }],
  ])('accepts %s', (_name, change) => {
    const config = { ...good, ...change };
    // The parsed values equal the input text exactly: URLs are checked through `URL` but handed
    // back unchanged.
    expect(parsePageConfig(JSON.stringify(config))).toEqual(config);
  });

  it.each([
    ['not JSON', '{', /invalid JSON/],
    ['a list', '[]', /JSON object/],
    ['a missing key', JSON.stringify({ linkUrl: good.linkUrl }), /exactly the keys/],
    // The page is no secret: a configuration that carries one is refused.
    ['a link token', JSON.stringify({ ...good, linkToken: token }), /exactly the keys/],
    ['an unknown key', JSON.stringify({ ...good, extra: 1 }), /exactly the keys/],
    ['plain ws off loopback', JSON.stringify({ ...good, linkUrl: 'ws://device.example/link' }), /linkUrl/],
    ['an http link', JSON.stringify({ ...good, linkUrl: 'http://127.0.0.1:4100/link' }), /linkUrl/],
    ['a link with a user', JSON.stringify({ ...good, linkUrl: 'wss://u@device.example/link' }), /linkUrl/],
    [
      'a link with a password',
      JSON.stringify({ ...good, linkUrl: 'wss://u:p@device.example/link' }),
      /linkUrl/,
    ],
    [
      'a link with a fragment',
      JSON.stringify({ ...good, linkUrl: 'wss://device.example/link#x' }),
      /linkUrl/,
    ],
    [
      'plain http cloud off loopback',
      JSON.stringify({ ...good, cloudOrigin: 'http://api.example.cn' }),
      /cloudOrigin/,
    ],
    [
      'a cloud origin with a path',
      JSON.stringify({ ...good, cloudOrigin: 'https://api.example.cn/v1' }),
      /cloudOrigin/,
    ],
    [
      'a cloud origin with credentials',
      JSON.stringify({ ...good, cloudOrigin: 'https://u:p@api.example.cn' }),
      /cloudOrigin/,
    ],
  ])('refuses %s', (_name, text, message) => {
    // The pattern names the key at fault, so a bad link cannot pass for a bad cloud origin.
    expect(() => parsePageConfig(text)).toThrow(message);
  });

  it('never quotes a value in its errors', () => {
    // Given a string, `not.toThrow` fails only when the error message contains it; that this input
    // is refused at all is asserted by the "a link token" row above.
    expect(() => parsePageConfig(JSON.stringify({ ...good, linkToken: token }))).not.toThrow(token);
  });
});
