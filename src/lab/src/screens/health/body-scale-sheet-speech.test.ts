/*
 * Checks which sentences the scale sheet speaks, and when, by pushing session states by hand and
 * moving the kit's clock in milliseconds. Each test opens the sheet through speaking(), changes
 * the session, steps past the speech pause and compares the list of spoken sentences. The voice
 * double can hold a clip open until finish() is called, which shows what waits behind a playing
 * clip and what cuts it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { StateUpdate } from '../../../../services/scale/session/body-scale-session-state';
import { HandDrivenSession } from './testing/hand-driven-session';
import { scaleFooterTexts } from './testing/scale-footer-texts';
import { openScaleSheetKit, type ScaleSheetKit } from './testing/scale-sheet-kit';

/**
 * The kit of the running test, kept here so that afterEach can close it even when an expectation
 * failed.
 */
let k: ScaleSheetKit | null = null;
afterEach(async () => {
  await k?.close();
  k = null;
});

const PREPARE = '我来陪你测量，请将体脂秤放在坚硬平整的地面。';
const CONNECTING = '正在连接，请稍候。';
const STEP_ON = '请光脚站上体脂秤，双脚踩稳电极。';
const MEASURING = '请保持站立，正在测量。';

/**
 * Steps 300 ms after opening, past the 280 ms pause, so PREPARE has already been spoken when a
 * test begins. With hold set, that first clip is still playing and needs voice.finish() before
 * another can follow.
 */
async function speaking(hold = false): Promise<{ kit: ScaleSheetKit; session: HandDrivenSession }> {
  const session = new HandDrivenSession();
  k = await openScaleSheetKit({ label: 'sheet-speech', session });
  k.voice.hold = hold;
  await k.open();
  await k.step(300);
  return { kit: k, session };
}

describe('the spoken prompts', () => {
  it('speaks states less than 280 ms apart once, as the last of them', async () => {
    const { kit, session } = await speaking();
    expect(kit.voice.spoken).toEqual([PREPARE]);
    session.set({ stage: 'searching' });
    await kit.step(100);
    session.set({ stage: 'deviceFound' });
    await kit.step(100);
    session.set({ stage: 'connecting' });
    // Each state restarts the 280 ms timer, so the two earlier ones are replaced after 100 ms. At
    // 279 ms after the last state nothing new is heard; the next millisecond speaks CONNECTING
    // alone.
    await kit.step(279);
    expect(kit.voice.spoken).toEqual([PREPARE]);
    await kit.step(1);
    expect(kit.voice.spoken).toEqual([PREPARE, CONNECTING]);
  });

  it('lets a new stage wait for the clip that plays, and cuts it for a new generation', async () => {
    const { kit, session } = await speaking(true);
    session.set({ stage: 'stepOn' });
    await kit.step(300);
    kit.voice.finish();
    // A step of zero moves no time but lets the speaking loop go on after the finished clip.
    await kit.step(0);
    expect(kit.voice.spoken).toEqual([PREPARE, STEP_ON]);
    const stops = kit.voice.stops;
    session.set({ stage: 'measuring' });
    await kit.step(300);
    // The pause is over, yet MEASURING only waits: the loop is still busy with STEP_ON, and the
    // clip was not stopped.
    expect([kit.voice.spoken.length, kit.voice.stops]).toEqual([2, stops]);
    kit.voice.finish();
    await kit.step(0);
    expect(kit.voice.spoken).toEqual([PREPARE, STEP_ON, MEASURING]);

    session.restart(session.state.value.generation + 1);
    // Expected without a clock step, because a new generation cancels speech at once, while its
    // own prompt still waits for the pause.
    expect(kit.voice.stops).toBe(stops + 1);
    await kit.step(300);
    expect(kit.voice.spoken.at(-1)).toBe(PREPARE);
  });

  // In these states the prompt text is null, so the loop passes over them and PREPARE stays the
  // only sentence.
  it.each<[string, StateUpdate]>([
    ['a long-gap review', { stage: 'review', admission: 'reviewLongGap' }],
    [
      'a reading held only for another scale',
      { stage: 'review', admission: 'reviewOwnership', otherScale: true },
    ],
    ['the preview', { stage: 'preview' }],
    ['a scale choice', { stage: 'deviceFound' }],
    ['the setup stage', { stage: 'setup' }],
  ])('says nothing for %s', async (_name, update) => {
    const { kit, session } = await speaking();
    session.set(update);
    await kit.step(300);
    expect(kit.voice.spoken).toEqual([PREPARE]);
  });

  it('speaks the owner clip for a reading held for its gap', async () => {
    const { kit, session } = await speaking();
    // The same admission as in the silent table above, but without otherScale, and that difference
    // makes it speak.
    session.set({ stage: 'review', admission: 'reviewOwnership' });
    await kit.step(300);
    expect(kit.voice.spoken.at(-1)).toBe(
      '这次结果与近期记录差异较大，可能不是本人测量，暂未保存。你可以先预览，或确认本人后保存。',
    );
  });

  it('stops the clip on mute, speaks again on unmute, and replays after the clip', async () => {
    const { kit, session } = await speaking(true);
    session.set({ stage: 'stepOn' });
    await kit.step(300);
    kit.voice.finish();
    await kit.step(0);
    expect(kit.voice.spoken).toEqual([PREPARE, STEP_ON]);
    const stops = kit.voice.stops;
    await kit.controller.perform({ kind: 'toggleVoice' });
    expect([kit.controller.view.flags.voiceMuted, kit.voice.stops]).toEqual([true, stops + 1]);
    // A replay while muted ends in a cancel instead of a timer, so the count stays at two after
    // the pause.
    await kit.controller.perform({ kind: 'replay' });
    await kit.step(300);
    expect(kit.voice.spoken).toEqual([PREPARE, STEP_ON]);
    await kit.controller.perform({ kind: 'toggleVoice' });
    await kit.step(300);
    expect(kit.voice.spoken).toEqual([PREPARE, STEP_ON, STEP_ON]);
    await kit.controller.perform({ kind: 'replay' });
    await kit.step(300);
    // The replay was queued while the clip from the unmute still plays, so the fourth sentence
    // comes only after finish().
    expect(kit.voice.spoken).toHaveLength(3);
    kit.voice.finish();
    await kit.step(0);
    expect(kit.voice.spoken).toEqual([PREPARE, STEP_ON, STEP_ON, STEP_ON]);
  });

  it('skips the sentence while the chat is busy and says the voice is unavailable', async () => {
    const { kit, session } = await speaking();
    kit.chat.hasPendingMindWork = true;
    session.set({ stage: 'stepOn' });
    await kit.step(300);
    expect(kit.voice.spoken).toEqual([PREPARE]);
    // A busy chat counts as a prompt that was not played: the voice is not asked at all and the
    // flag is raised. The next prompt that plays clears it, as the end of this test shows.
    expect(kit.controller.view.flags.voiceUnavailable).toBe(true);
    expect(scaleFooterTexts(kit.controller.view)).toContain('语音暂不可用，请按页面提示操作');
    kit.chat.hasPendingMindWork = false;
    session.set({ stage: 'measuring' });
    await kit.step(300);
    expect([kit.voice.spoken.at(-1), kit.controller.view.flags.voiceUnavailable]).toEqual([MEASURING, false]);
  });

  it('re-queues the prompt when the mode changes, and leaves a refused change as it was', async () => {
    const { kit, session } = await speaking();
    kit.controller.selectMode('guest');
    await kit.step(300);
    // The stage did not change, so the second PREPARE comes from the mode change alone.
    expect([session.state.value.mode, kit.voice.spoken]).toEqual(['guest', [PREPARE, PREPARE]]);
    session.modeRefused = true;
    kit.controller.selectMode('self');
    await kit.step(300);
    expect([session.state.value.mode, kit.voice.spoken.length]).toEqual(['guest', 2]);
  });
});
