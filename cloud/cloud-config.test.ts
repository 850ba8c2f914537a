/*
 * Passes small made-up environments to `readCloudConfig` in place of `process.env` and checks the
 * settings that come out, or the error that stops the read. One test goes on to the log summary
 * made from such a config.
 */
import { describe, expect, it } from 'vitest';
import { describeCloudConfig, readCloudConfig } from './cloud-config';

describe('cloud config', () => {
  it('has no model endpoint when no base URL is set', () => {
    expect(readCloudConfig({ ZORU_LLM_API_KEY: 'sk-secret' })).toEqual({ llm: null });
  });

  it('reads the endpoint, key and model', () => {
    // Outer spaces are trimmed from the key, and the trailing slash of the base URL is cut before
    // it is kept.
    const config = readCloudConfig({
      ZORU_LLM_BASE_URL: 'https://llm.example.com/v1/',
      ZORU_LLM_API_KEY: ' sk-secret ',
      ZORU_LLM_MODEL: 'qwen-plus',
    });
    expect(config.llm).toEqual({
      baseUrl: 'https://llm.example.com/v1',
      apiKey: 'sk-secret',
      model: 'qwen-plus',
    });
  });

  // Each URL reaches a different check: the second fails to parse, the first parses but is plain
  // http on another host, and the third passes the https check and fails on its user name and
  // password.
  it.each([
    ['plain http off loopback', 'http://llm.example.com/v1', /https/],
    ['not a URL', 'llm example', /not a valid URL/],
    ['credentials in the URL', 'https://user:pw@llm.example.com', /credentials/],
  ])('refuses a base URL with %s', (_label, url, message) => {
    expect(() => readCloudConfig({ ZORU_LLM_BASE_URL: url })).toThrow(message);
  });

  it('allows plain http on loopback', () => {
    expect(readCloudConfig({ ZORU_LLM_BASE_URL: 'http://127.0.0.1:11434/v1' }).llm?.baseUrl).toBe(
      'http://127.0.0.1:11434/v1',
    );
  });

  it('never puts the key into its description', () => {
    const config = readCloudConfig({
      ZORU_LLM_BASE_URL: 'https://llm.example.com/v1',
      ZORU_LLM_API_KEY: 'sk-secret',
    });
    const text = describeCloudConfig(config);
    expect(text).not.toContain('sk-secret');
    expect(text).toContain('key set');
  });

  it('reads a dish script beside the endpoint and stops on a bad one', () => {
    const config = readCloudConfig({ ZORU_CLOUD_DISH_SCRIPT: '{"宫保鸡丁":[{"status":503}]}' });
    expect(config.llm).toBeNull();
    expect(config.dishScript?.next('宫保鸡丁')?.status).toBe(503);
    expect(() => readCloudConfig({ ZORU_CLOUD_DISH_SCRIPT: '{"a":1}' })).toThrow('a has no list of passes');
    // Blank text counts as unset, so it is not parsed as a script.
    expect(readCloudConfig({ ZORU_CLOUD_DISH_SCRIPT: '  ' })).toEqual({ llm: null });
  });

  it('reads a bootstrap lifetime within its bounds and stops on any other', () => {
    expect(readCloudConfig({ ZORU_CLOUD_BOOTSTRAP_TTL_SECONDS: '60' }).bootstrapTtlMs).toBe(60_000);
    expect(readCloudConfig({ ZORU_CLOUD_BOOTSTRAP_TTL_SECONDS: '600' }).bootstrapTtlMs).toBe(600_000);
    expect(readCloudConfig({}).bootstrapTtlMs).toBeUndefined();
    // 59 and 601 miss the bounds by one; the other three are not plain digits and become NaN,
    // which fails the range check too.
    for (const text of ['59', '601', '90.5', 'soon', '-60'])
      expect(() => readCloudConfig({ ZORU_CLOUD_BOOTSTRAP_TTL_SECONDS: text })).toThrow('from 60 to 600');
  });
});
