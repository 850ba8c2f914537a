/*
 * Renders the emergency page in a test navigator and checks its texts, its spoken label, the copy
 * button's states and the ways out. A props helper supplies a full set of inputs, and each case
 * overrides what it needs. Promises settled by hand hold a copy attempt open so that the state in
 * between can be seen, and a notifier swaps the props of a mounted page to show which state
 * survives.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../../foundation/streams';
import { useValueNotifier } from '../../../../foundation/use-listenable';
import { pageRoute } from '../../runtime/route';
import { keyed, mustKey, renderProfilePage, settle } from '../profile/testing/profile-page-harness';
import { HealthEmergencyScreen, type HealthEmergencyScreenProps } from './health-emergency-screen';

/**
 * Expected in each variant of the card and again after a worse alert has replaced the other texts.
 */
const CALL = '如有胸闷、呼吸困难、意识不清等明显不适，请立即拨打 120。';

/**
 * Hands out a promise with its two settling functions. The promise constructor runs its callback
 * at once, so the empty placeholders are already replaced when the object is returned.
 */
function deferred() {
  let resolve: (value: boolean) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<boolean>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * The defaults describe the barest alert, with neither reading nor record line, and a copy action
 * that succeeds at once.
 */
function props(changes: Partial<HealthEmergencyScreenProps> = {}): HealthEmergencyScreenProps {
  return {
    verdict: '运动中心率偏高',
    action: '请先停下休息',
    currentValue: null,
    recordLine: null,
    onAcknowledge: () => {},
    onCopyEmergencyNumber: async () => true,
    ...changes,
  };
}

/**
 * Looks the button up on each use, so an assertion after a re-render reads the element that is on
 * the page then.
 */
const copyButton = () => mustKey<HTMLButtonElement>('copy-emergency-number');
const tapCopy = async () => {
  await act(async () => {
    fireEvent.click(copyButton());
  });
  await settle();
};

/**
 * Passes each new value to the same mounted page, which is what lets its copy state outlive a
 * change of props.
 */
function LiveEmergency({ content }: { content: ValueNotifier<HealthEmergencyScreenProps> }) {
  return <HealthEmergencyScreen {...useValueNotifier(content)} />;
}

afterEach(() => cleanup());

describe('the emergency page', () => {
  // The two flags say whether the reading's caption and the record line should appear; the rows
  // cover all four combinations.
  it.each([
    ['bare', {}, false, false],
    ['with a reading', { currentValue: '168 bpm' }, true, false],
    ['with a record line', { recordLine: '记录于 10:02' }, false, true],
    ['with both', { currentValue: '168 bpm', recordLine: '记录于 10:02' }, true, true],
  ] as const)('%s: the 120 line always stands', (_name, changes, reading, record) => {
    renderProfilePage(() => <HealthEmergencyScreen {...props(changes)} />);
    const card = mustKey('cloud-health-emergency-card');
    expect(card.textContent).toContain(CALL);
    expect(card.textContent).toContain('运动中心率偏高');
    expect(card.textContent).toContain('请先停下休息');
    expect(card.textContent?.includes('记录读数')).toBe(reading);
    expect(keyed('health-emergency-record') !== null).toBe(record);
    const live = mustKey('health-emergency');
    expect(live.getAttribute('aria-live')).toBe('assertive');
    // The record line joins the spoken label when there is one. The reading does not: the rows
    // with 168 bpm expect the same label as those without it.
    expect(live.getAttribute('aria-label')).toBe(
      record
        ? '运动中心率偏高。记录于 10:02。请先停下休息。如有明显不适，请立即拨打 120。'
        : '运动中心率偏高。请先停下休息。如有明显不适，请立即拨打 120。',
    );
  });

  it('shows the waving companion with its bell, and the bell alone when the picture fails', async () => {
    renderProfilePage(() => <HealthEmergencyScreen {...props()} />);
    const mascot = mustKey('health-emergency-mascot');
    expect(mascot.getAttribute('aria-label')).toBe('提醒你留意身体的索如');
    const art = mascot.querySelector('img') as HTMLImageElement;
    expect(art.getAttribute('src')).toMatch(/images\/zoru-greeting-bell\.svg$/);
    // Fires the load failure by hand, so the fallback is tested without a real image request.
    await act(async () => {
      fireEvent.error(art);
    });
    expect(mascot.querySelector('img')).toBeNull();
    expect(mascot.childElementCount).toBe(1);
  });

  it('a tap while copying does nothing; a failure offers a retry that can succeed', async () => {
    // One promise per expected attempt: the first is rejected below and the second resolved with
    // true. The index is read before the counter rises, so the first call takes entry 0.
    const answers = [deferred(), deferred()];
    let calls = 0;
    renderProfilePage(() => (
      <HealthEmergencyScreen
        {...props({
          onCopyEmergencyNumber: () => {
            const answer = answers[calls];
            calls += 1;
            return answer?.promise ?? Promise.resolve(true);
          },
        })}
      />
    ));
    expect(copyButton().textContent).toBe('复制 120');
    await tapCopy();
    expect(copyButton().disabled).toBe(true);
    expect(copyButton().dataset.icon).toBe('spinner');
    // Tapped while the first promise is still pending and the button disabled; the count must stay
    // at 1.
    await tapCopy();
    expect(calls).toBe(1);
    // Fails by rejection rather than by resolving false, so the page has to catch the error to
    // offer the retry.
    await act(async () => answers[0]?.reject(new Error('denied')));
    await settle();
    expect(copyButton().textContent).toBe('复制失败，重试');
    expect(copyButton().disabled).toBe(false);
    await tapCopy();
    await act(async () => answers[1]?.resolve(true));
    await settle();
    expect(calls).toBe(2);
    expect(copyButton().textContent).toBe('已复制 120');
    expect(copyButton().dataset.icon).toBe('check');
  });

  it('back leaves it open; the acknowledgement is the way out', async () => {
    let acknowledged = 0;
    const { navigator } = renderProfilePage(() => null);
    await act(async () => {
      void navigator.push(
        pageRoute(() => <HealthEmergencyScreen {...props({ onAcknowledge: () => (acknowledged += 1) })} />),
      );
    });
    await settle();
    let outcome = '';
    await act(async () => {
      outcome = await navigator.maybePop();
    });
    // The page refuses the navigator's pop and stays open. The acknowledge handler here only
    // counts, so the last check is about the call and not about the page closing.
    expect(outcome).toBe('refused');
    expect(keyed('health-emergency')).not.toBeNull();
    await act(async () => {
      fireEvent.click(mustKey('acknowledge-health-emergency'));
    });
    expect(acknowledged).toBe(1);
  });

  it('a worse alert replaces the texts and keeps the copy state', async () => {
    const content = new ValueNotifier(props());
    renderProfilePage(() => <LiveEmergency content={content} />);
    await tapCopy();
    expect(copyButton().textContent).toBe('已复制 120');
    await act(async () => {
      // Builds a whole new props object, copy handler included, yet the button below must still
      // say the number was copied.
      content.value = props({ verdict: '心率持续偏高', currentValue: '182 bpm' });
    });
    const live = mustKey('health-emergency');
    expect(live.getAttribute('aria-label')).toBe(
      '心率持续偏高。请先停下休息。如有明显不适，请立即拨打 120。',
    );
    expect(mustKey('cloud-health-emergency-card').textContent).toContain('182 bpm');
    expect(mustKey('cloud-health-emergency-card').textContent).toContain(CALL);
    expect(copyButton().textContent).toBe('已复制 120');
  });
});
