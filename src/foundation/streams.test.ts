import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateError } from './errors';
import { resetLogSink, setLogSink } from './log';
import { ChangeNotifier, StreamController, ValueNotifier } from './streams';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => resetLogSink());

/** Records everything a listener receives. */
function record<T>(controller: StreamController<T>) {
  const seen: string[] = [];
  const subscription = controller.stream.listen((event) => seen.push(`data ${String(event)}`), {
    onError: (error) => seen.push(`error ${(error as Error).message}`),
    onDone: () => seen.push('done'),
  });
  return { seen, subscription };
}

describe.each([false, true])('StreamController (sync: %s)', (sync) => {
  it('delivers data, errors and done in order to every listener', async () => {
    const controller = new StreamController<number>({ sync });
    const a = record(controller);
    const b = record(controller);
    controller.add(1);
    controller.addError(new Error('bad'));
    controller.add(2);
    controller.close();
    await settle();
    expect(a.seen).toEqual(['data 1', 'error bad', 'data 2', 'done']);
    expect(b.seen).toEqual(a.seen);
    expect(controller.hasListener).toBe(false);
  });

  it('gives a late listener only later events', async () => {
    const controller = new StreamController<number>({ sync });
    const early = record(controller);
    controller.add(1);
    const late = record(controller);
    controller.add(2);
    await settle();
    expect(early.seen).toEqual(['data 1', 'data 2']);
    expect(late.seen).toEqual(['data 2']);
  });

  it('gives a cancelled subscription nothing more', async () => {
    const controller = new StreamController<number>({ sync });
    const kept = record(controller);
    const dropped = record(controller);
    controller.add(1);
    dropped.subscription.cancel();
    controller.add(2);
    controller.close();
    await settle();
    expect(kept.seen).toEqual(['data 1', 'data 2', 'done']);
    expect(dropped.seen).toEqual(sync ? ['data 1'] : []);
    expect(dropped.subscription.isCancelled).toBe(true);
  });

  it('refuses add after close, drops tryAdd, and tells a later listener it is done', async () => {
    const controller = new StreamController<number>({ sync });
    controller.close();
    controller.close();
    expect(controller.isClosed).toBe(true);
    expect(() => controller.add(1)).toThrow(StateError);
    expect(() => controller.addError(new Error('x'))).toThrow(StateError);
    expect(controller.tryAdd(1)).toBe(false);
    const late = record(controller);
    await settle();
    expect(late.seen).toEqual(['done']);
  });

  it('keeps delivering to others when a listener throws, and logs it', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const controller = new StreamController<number>({ sync });
    controller.stream.listen(() => {
      throw new TypeError('listener bug');
    });
    const ok = record(controller);
    controller.add(1);
    await settle();
    expect(ok.seen).toEqual(['data 1']);
    expect(lines).toEqual(['[Stream] listener failed: TypeError']);
  });

  it('calls onListen for the first listener and onCancel when the last leaves', async () => {
    const onListen = vi.fn();
    const onCancel = vi.fn();
    const controller = new StreamController<number>({ sync, onListen, onCancel });
    const a = controller.stream.listen(() => undefined);
    const b = controller.stream.listen(() => undefined);
    expect(onListen).toHaveBeenCalledTimes(1);
    a.cancel();
    expect(onCancel).not.toHaveBeenCalled();
    b.cancel();
    b.cancel();
    expect(onCancel).toHaveBeenCalledTimes(1);
    controller.stream.listen(() => undefined);
    expect(onListen).toHaveBeenCalledTimes(2);
    controller.close();
    await settle();
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  it('maps, filters and answers the first matching event', async () => {
    const controller = new StreamController<number>({ sync });
    const seen: string[] = [];
    controller.stream
      .where((n) => n % 2 === 0)
      .map((n) => `#${n}`)
      .listen((text) => seen.push(text));
    const firstBig = controller.stream.firstWhere((n) => n > 2);
    for (const n of [1, 2, 3, 4]) controller.add(n);
    await expect(firstBig).resolves.toBe(3);
    await settle();
    expect(seen).toEqual(['#2', '#4']);
    const never = controller.stream.first();
    controller.close();
    await expect(never).rejects.toBeInstanceOf(StateError);
  });
});

describe('dispatch timing', () => {
  it('asynchronous: nothing during add, all in a later microtask', async () => {
    const controller = new StreamController<string>();
    const { seen } = record(controller);
    controller.add('a');
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual(['data a']);
  });

  it('asynchronous: cancelling drops events already queued', async () => {
    const controller = new StreamController<string>();
    const { seen, subscription } = record(controller);
    controller.add('queued');
    controller.close();
    subscription.cancel();
    await settle();
    expect(seen).toEqual([]);
  });

  it('synchronous: delivered during add; an event added by a listener waits, so order holds for all', () => {
    const controller = new StreamController<number>({ sync: true });
    const first: number[] = [];
    const second: number[] = [];
    controller.stream.listen((n) => {
      first.push(n);
      if (n === 1) controller.add(2);
    });
    controller.stream.listen((n) => second.push(n));
    controller.add(1);
    expect(first).toEqual([1, 2]);
    expect(second).toEqual([1, 2]);
  });

  it('synchronous: a listener cancelled by an earlier one misses the event', () => {
    const controller = new StreamController<number>({ sync: true });
    const seen: number[] = [];
    controller.stream.listen(() => later.cancel());
    const later = controller.stream.listen((n) => seen.push(n));
    controller.add(1);
    expect(seen).toEqual([]);
  });
});

describe('ChangeNotifier and ValueNotifier', () => {
  it('notifies in order; a listener added or removed during a notification waits for the next', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const removed = () => calls.push('removed');
    notifier.addListener(() => {
      calls.push('first');
      notifier.addListener(late);
      notifier.removeListener(removed);
    });
    notifier.addListener(removed);
    notifier.notifyListeners();
    expect(calls).toEqual(['first']);
    calls.length = 0;
    notifier.notifyListeners();
    expect(calls).toEqual(['first', 'late']);
  });

  it('notifies no one after dispose', () => {
    const notifier = new ChangeNotifier();
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.dispose();
    notifier.addListener(listener);
    notifier.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect(notifier.hasListeners).toBe(false);
  });

  it('ValueNotifier notifies only when the value changes', () => {
    const notifier = new ValueNotifier<number>(1);
    const values: number[] = [];
    notifier.addListener(() => values.push(notifier.value));
    notifier.value = 1;
    notifier.value = 2;
    notifier.value = 2;
    notifier.value = Number.NaN;
    notifier.value = Number.NaN;
    expect(values).toEqual([2, Number.NaN]);
  });
});
