/*
 * Drives the photo index service against a fake asset port: the index is loaded, then ids are
 * asked for. The cases cover the shared single read, ids outside the index, and unusable indexes,
 * which end as no photos. Log lines are captured through a replaced sink to check what a failure
 * reports.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { FakeAssetPort } from '../../platform/testing/fake-asset-port';
import { DietDishImageService } from './diet-dish-image-service';

const index = 'assets/diet/dish_image_ids.json';

// Restores the sink, so one test's capturing array does not collect the next test's lines.
afterEach(() => resetLogSink());

describe('DietDishImageService', () => {
  it('knows no photo before the load and shares one read between concurrent loads', async () => {
    // The number 2 stands for a stray entry; the service keeps only the texts.
    const port = new FakeAssetPort({ [index]: JSON.stringify(['D1', 2, 'D2']) });
    let open = () => {};
    // Holds the read open until open() is called, so both loads start while the index is still
    // unread.
    port.gate = new Promise((resolve) => {
      open = resolve;
    });
    const service = new DietDishImageService({ assets: port });
    const first = service.ensureLoaded();
    const second = service.ensureLoaded();
    expect(service.has('D1')).toBe(false);
    open();
    await Promise.all([first, second]);
    expect(port.readsOf(index)).toBe(1);
    expect(service.has('D1')).toBe(true);
    expect(service.has('')).toBe(false);
    expect(service.assetFor('D2')).toBe('assets/diet/dish_images/D2.webp');
    // A load after completion resolves from the kept ids, so the count stays at 1.
    await service.ensureLoaded();
    expect(port.readsOf(index)).toBe(1);
  });

  it('gives no path for an id outside the index (stored ids may be anything)', async () => {
    const service = new DietDishImageService({ assets: new FakeAssetPort({ [index]: '["D1"]' }) });
    expect(service.assetFor('D1')).toBeNull();
    await service.ensureLoaded();
    expect(service.assetFor('D3')).toBeNull();
    // A path is built only for an id found in the index, so this text cannot lead out of the photo
    // folder.
    expect(service.assetFor('../x')).toBeNull();
    expect(service.assetFor('D1')).toBe('assets/diet/dish_images/D1.webp');
  });

  it('logs a missing index once and does not retry', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const port = new FakeAssetPort();
    const service = new DietDishImageService({ assets: port });
    await service.ensureLoaded();
    await service.ensureLoaded();
    // One line for two loads: the failure stores an empty set, which counts as loaded and stops a
    // second read.
    expect(lines).toEqual(['[DietDishImage] 索引读取失败: AssetNotFound']);
    expect(port.readsOf(index)).toBe(1);
    expect(service.has('D1')).toBe(false);
  });

  it('reads an index that is no list as no photos, without a log line', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // Valid JSON that is an object, so nothing throws and the ids become an empty set.
    const service = new DietDishImageService({ assets: new FakeAssetPort({ [index]: '{"D1": true}' }) });
    await service.ensureLoaded();
    expect(service.has('D1')).toBe(false);
    expect(lines).toEqual([]);
  });

  it('logs malformed JSON by type', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const port = new FakeAssetPort({ [index]: '[]' });
    // "[]" alone would be a valid index; this mark is what makes the read end in a
    // FormatException.
    port.malformed.add(index);
    await new DietDishImageService({ assets: port }).ensureLoaded();
    expect(lines).toEqual(['[DietDishImage] 索引读取失败: FormatException']);
  });

  it('is one instance per process', () => {
    expect(DietDishImageService.instance).toBe(DietDishImageService.instance);
    // Keeps the old instance, since the reset makes the next access build a new one.
    const before = DietDishImageService.instance;
    DietDishImageService.resetForTests();
    expect(DietDishImageService.instance).not.toBe(before);
  });
});
