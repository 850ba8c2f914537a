/*
 * Exercises the hold-to-talk driver by dispatching events and checking the recorder calls, traces,
 * redraws and state that result. Each test gets a fresh driver whose callbacks append to one
 * ordered list, so an assertion checks order as well as presence. Fake timers make the 1 s
 * barge-in and the 1.2 s accessibility release exact to the millisecond. The helpers stand for a
 * finger on the button, and a few tests also check the text and icon derived from the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdButtonView } from '../../../models/chat-composer-hold';
import { ComposerHoldDriver } from './composer-hold-driver';

let calls: string[];
let redraws: number;
let driver: ComposerHoldDriver;

beforeEach(() => {
  // The fake clock must be in place before the driver is built and used, so that the timers it
  // starts are the ones the tests advance.
  vi.useFakeTimers();
  calls = [];
  redraws = 0;
  driver = new ComposerHoldDriver(
    {
      start: () => calls.push('start'),
      stop: () => calls.push('stop'),
      cancel: () => calls.push('cancel'),
      bargeIn: () => calls.push('bargeIn'),
      // Flattens a trace into one string, adding the source after @ and the cancel mark after a
      // colon when present: 'trace:pointer_up:false' has a mark and no source.
      trace: (stage, detail) =>
        calls.push(
          `trace:${stage}${detail.source === undefined ? '' : `@${detail.source}`}${
            detail.cancelPending === undefined ? '' : `:${detail.cancelPending}`
          }`,
        ),
    },
    () => redraws++,
  );
});
afterEach(() => {
  // Disposal comes before the real clock returns, so the driver clears its timers on the same
  // clock that created them.
  driver.dispose();
  vi.useRealTimers();
});

/**
 * The press starts at y 500 by default, and a smaller y is higher on the screen, so move(440) is a
 * slide of 60 upwards.
 */
const down = (pointer = 1, y = 500) => driver.dispatch({ kind: 'down', pointer, y, recognising: false });
const move = (y: number, pointer = 1) => driver.dispatch({ kind: 'move', pointer, y });
const up = (pointer = 1) => driver.dispatch({ kind: 'up', pointer });
/**
 * Drops the traces, leaving only the calls that act on the recording.
 */
const voice = () => calls.filter((c) => !c.startsWith('trace'));

describe('the hold button', () => {
  it('sends after sliding up 60 and back to 40 above the start', () => {
    down();
    move(440);
    expect(driver.state.cancelPending).toBe(true);
    expect(holdButtonView(driver.state, true).text).toBe('松开取消');
    // 500 - 460 is 40, back under the cancel distance, so the mark clears and the release sends.
    move(460);
    expect(driver.state.cancelPending).toBe(false);
    up();
    expect(voice()).toEqual(['start', 'stop']);
    expect(calls).toContain('trace:pointer_up:false');
  });

  // These two rows pin the threshold: 55 still sends, while 56 is the first distance that cancels.
  it.each([
    [55, 'stop'],
    [56, 'cancel'],
  ])('released %i above the start → %s', (distance, action) => {
    down(1, 500);
    move(500 - distance);
    up();
    expect(voice()).toEqual(['start', action]);
  });

  it('redraws only when the cancel mark changes', () => {
    down();
    // The baseline is taken after the press, which may redraw by itself; only redraws caused by
    // moves are counted.
    const afterDown = redraws;
    move(490);
    move(480);
    expect(redraws).toBe(afterDown);
    move(440);
    expect(redraws).toBe(afterDown + 1);
  });

  it('barges in at 1 s of a pointer hold, not before, and not after the release', () => {
    down();
    vi.advanceTimersByTime(999);
    expect(voice()).toEqual(['start']);
    vi.advanceTimersByTime(1);
    expect(voice()).toEqual(['start', 'bargeIn']);
    up();
    // The second hold is released at once, and the following 5 s show that its barge-in timer was
    // cleared by the release.
    down();
    up();
    vi.advanceTimersByTime(5000);
    expect(voice()).toEqual(['start', 'bargeIn', 'stop', 'start', 'stop']);
  });

  it('traces each step of a hold with its source', () => {
    down();
    up();
    driver.dispatch({ kind: 'semanticLongPress', voiceMode: true, recording: false });
    // Lets the accessibility hold reach its own 1.2 s release, which is traced before the next
    // press begins.
    vi.advanceTimersByTime(1200);
    down();
    driver.dispatch({ kind: 'cancel', pointer: 1 });
    expect(calls.filter((c) => c.startsWith('trace'))).toEqual([
      'trace:pointer_down@composer_pointer',
      'trace:pointer_up:false',
      'trace:semantic_long_press@semantic_long_press',
      'trace:semantic_release:false',
      'trace:pointer_down@composer_pointer',
      'trace:pointer_cancel',
    ]);
  });

  it('a pointer hold replaces the end of an accessibility hold', () => {
    driver.dispatch({ kind: 'semanticLongPress', voiceMode: true, recording: false });
    driver.dispatch({ kind: 'reset' });
    down();
    // 1200 ms passes the press's barge-in at 1 s and also the time when the accessibility hold
    // would have ended. The list contains no stop, so that end did not run.
    vi.advanceTimersByTime(1200);
    // The 1.2 s release was cancelled by the press: only the barge-in fired.
    expect(voice()).toEqual(['start', 'bargeIn', 'start', 'bargeIn']);
    expect(driver.state.holding).toBe(true);
  });

  it('follows only the first pointer', () => {
    down(1);
    // The second finger lands at 100 and moves to 300, both far enough above 500 to mark a cancel
    // if it were followed. Its release and its cancel are ignored as well.
    down(2, 100);
    move(300, 2);
    up(2);
    driver.dispatch({ kind: 'cancel', pointer: 2 });
    expect(driver.state.holding).toBe(true);
    expect(driver.state.cancelPending).toBe(false);
    up(1);
    expect(voice()).toEqual(['start', 'stop']);
  });

  it('a system cancel or a lifecycle reset never sends', () => {
    down();
    driver.dispatch({ kind: 'cancel', pointer: 1 });
    expect(voice()).toEqual(['start', 'cancel']);
    down();
    driver.dispatch({ kind: 'reset' });
    vi.advanceTimersByTime(2000);
    // The finger lifts after the reset has already dropped the hold, so this release adds neither
    // a stop nor a cancel.
    up();
    expect(voice()).toEqual(['start', 'cancel', 'start']);
    expect(driver.state.holding).toBe(false);
  });

  it('ignores a press while recognising', () => {
    // The refused press leaves the state idle, so the button shows the recognising text and does
    // not accept a press.
    driver.dispatch({ kind: 'down', pointer: 1, y: 0, recognising: true });
    expect(voice()).toEqual([]);
    expect(holdButtonView(driver.state, true)).toMatchObject({ text: '正在识别…', acceptsPress: false });
  });

  it('an accessibility long press records 1.2 s, barging in at once', () => {
    driver.dispatch({ kind: 'semanticLongPress', voiceMode: true, recording: false });
    expect(voice()).toEqual(['start', 'bargeIn']);
    vi.advanceTimersByTime(1199);
    expect(voice()).toEqual(['start', 'bargeIn']);
    vi.advanceTimersByTime(1);
    expect(voice()).toEqual(['start', 'bargeIn', 'stop']);
    expect(calls).toContain('trace:semantic_release:false');
    // Two refused requests: one outside voice mode, one while a recording is already running.
    // Neither adds a call.
    driver.dispatch({ kind: 'semanticLongPress', voiceMode: false, recording: false });
    driver.dispatch({ kind: 'semanticLongPress', voiceMode: true, recording: true });
    expect(voice()).toEqual(['start', 'bargeIn', 'stop']);
  });

  it('a recording that ended while holding resets the hold and its timers', () => {
    down();
    driver.dispatch({ kind: 'recordingEnded' });
    // Goes past the 1 s mark, so a barge-in timer that had survived the reset would show up in the
    // list.
    vi.advanceTimersByTime(2000);
    expect(voice()).toEqual(['start']);
    expect(holdButtonView(driver.state, false).text).toBe('按住说话');
  });

  it('timers stop with the composer', () => {
    down();
    // afterEach disposes the same driver again, so dispose must tolerate a second call.
    driver.dispose();
    vi.advanceTimersByTime(2000);
    expect(voice()).toEqual(['start']);
  });

  it.each([
    [{ holding: true, cancelPending: false }, false, '松开发送', 'wave'],
    [{ holding: true, cancelPending: true }, false, '松开取消', 'cross'],
    [{ holding: false, cancelPending: false }, true, '正在识别…', 'hourglass'],
    [{ holding: false, cancelPending: false }, false, '按住说话', 'mic'],
  ])('looks %j recording %s → %s', (hold, recording, text, icon) => {
    // The hold is looked at before the flag: the first test passes true during a hold and still
    // gets the release text. The flag therefore matters only when nothing is held, as in the last
    // two rows.
    const view = holdButtonView({ ...hold, activePointer: null, originY: null }, recording);
    expect(view.text).toBe(text);
    expect(view.icon).toBe(icon);
  });
});
