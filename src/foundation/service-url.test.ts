import { describe, expect, it } from 'vitest';
import { checkedServiceBaseUrl } from './service-url';

describe('checkedServiceBaseUrl', () => {
  it.each([
    ['https://api.example.cn/weather/', 'https://api.example.cn/weather'],
    ['http://127.0.0.1:5171/open-meteo', 'http://127.0.0.1:5171/open-meteo'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://[::1]:5171/scale-vendor', 'http://[::1]:5171/scale-vendor'],
    ['http://api.example.cn', null],
    ['http://example.com', null],
    ['http://127.0.0.2', null],
    ['https://user:secret@api.example.cn', null],
    ['https://api.example.cn/?key=1', null],
    ['https://api.example.cn/#x', null],
    ['ftp://127.0.0.1', null],
    ['not a url', null],
  ])('%s → %s', (input, expected) => {
    expect(checkedServiceBaseUrl(input)).toBe(expected);
  });
});
