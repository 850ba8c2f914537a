import { describe, expect, it } from 'vitest';
import { SingleStreamController } from './single-stream';
import { StreamIterator } from './stream-iterator';
import { StreamController } from './streams';

describe('StreamIterator', () => {
  it('answers events in order, held ones first, then done for good', async () => {
    const controller = new StreamController<number>();
    const iterator = new StreamIterator(controller.stream);
    controller.add(1);
    controller.add(2);
    await Promise.resolve();
    expect(await iterator.next()).toEqual({ done: false, value: 1 });
    const pending = iterator.next();
    expect(await pending).toEqual({ done: false, value: 2 });
    const third = iterator.next();
    controller.add(3);
    controller.close();
    expect(await third).toEqual({ done: false, value: 3 });
    expect((await iterator.next()).done).toBe(true);
    expect((await iterator.next()).done).toBe(true);
  });

  it('rejects with an error event and goes on after it', async () => {
    const controller = new StreamController<number>();
    const iterator = new StreamIterator(controller.stream);
    controller.addError(new Error('boom'));
    controller.add(4);
    await expect(iterator.next()).rejects.toThrow('boom');
    expect(await iterator.next()).toEqual({ done: false, value: 4 });
  });

  it('ends a pending next at a cancel, drops what was held and waits for the source to let go', async () => {
    let released = false;
    const controller = new SingleStreamController<number>({
      onCancel: async () => {
        await Promise.resolve();
        released = true;
      },
    });
    const iterator = new StreamIterator(controller.stream);
    const pending = iterator.next();
    const cancelling = iterator.cancel();
    expect(iterator.cancel()).toBe(cancelling);
    expect((await pending).done).toBe(true);
    await cancelling;
    expect(released).toBe(true);
    expect(iterator.isCancelled).toBe(true);
    expect((await iterator.next()).done).toBe(true);
  });
});
