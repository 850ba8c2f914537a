/*
 * Loads the packaged configuration text and checks its exact length and decoded content.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64Strict } from '../../foundation/text';
import { FileAssetPort } from '../../platform/testing/file-asset-port';
import { LEFU_CONFIG_ASSET_PATH } from './lefu-scale-config';

describe('the shipped device configuration', () => {
  it('is 800 characters of Base64 of the stand-in marker, with no line end', async () => {
    const text = await new FileAssetPort().loadString(LEFU_CONFIG_ASSET_PATH);
    // A trailing line end would make this 801. Unpadded Base64 turns 800 characters into 800 / 4 *
    // 3 = 600 bytes, the length expected of the marker below.
    expect(text).toHaveLength(800);
    const marker = new TextDecoder('utf-8', { fatal: true }).decode(decodeBase64Strict(text, 'lefu.config'));
    expect(marker.startsWith('ZORU STAND-IN LEFU DEVICE CONFIGURATION MARKER v1')).toBe(true);
    expect(marker).toHaveLength(600);
  });
});
