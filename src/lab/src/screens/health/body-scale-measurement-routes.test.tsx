/*
 * Runs a whole weigh-in through the sheet and checks where the menu update that follows it reports
 * its outcome. A small page hands over its context and navigator, the opener puts the sheet on
 * top, and a hand-driven session is set to saved before the sheet is closed. The update then runs
 * with the result each case supplies. The notice has to appear on the page after the sheet is
 * gone, or not at all when no page was handed over.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { systemClock } from '../../../../foundation/clock';
import { localDate } from '../../../../foundation/dates';
import { BodyScaleMetricValue } from '../../../../models/body-scale-metric-value';
import { BodyScaleRecord, BodyScaleSource } from '../../../../models/body-scale-record';
import { UserBasicProfile } from '../../../../models/user-basic-profile';
import { FALLBACK_PERMISSION_SNAPSHOT } from '../../../../platform/permissions/permission-bridge';
import { DietDishSuggestion } from '../../../../services/diet/diet-dish-suggestion';
import { DietMenuSyncResult } from '../../../../services/diet/menus/diet-menu-sync-service';
import { BodyScaleStage } from '../../../../services/scale/session/body-scale-session-state';
import type { ShellPages } from '../../../shell/shell-pages';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { Navigator } from '../../runtime/navigator';
import type { NavigatorController } from '../../runtime/navigator-controller';
import { OverlayHost } from '../../runtime/overlay-host';
import { pageRoute } from '../../runtime/route';
import { handleBodyScaleMenuSync } from '../diet/menu-sync/diet-menu-sync';
import type { BodyScaleEntryPorts } from './body-scale-measurement';
import { bodyScaleOpener } from './body-scale-measurement-routes';
import type { BodyScaleSheetPorts } from './body-scale-sheet-ports';
import { HandDrivenSession } from './testing/hand-driven-session';

const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
const settle = () => act(async () => {});
const profile = new UserBasicProfile({ birthday: localDate(1996, 0, 1), heightCm: 172, gender: 'male' });
const account = {
  archive: () => ({ sessionRevision: 1, identityRevision: 1, scopeKind: 'account' as const }),
  switching: false,
};
/**
 * Reports a complete profile that is already available; a save would answer false.
 */
const sheetProfile = {
  initialize: async () => undefined,
  basicProfile: profile,
  profileUnavailable: false,
  saveBasicProfile: async () => false,
};

function weighIn(at: Date): BodyScaleRecord {
  const metrics = new Map([
    ['weight', new BodyScaleMetricValue({ value: 68.4, status: '' })],
    ['body_fat', new BodyScaleMetricValue({ value: 20, status: '' })],
  ]);
  return new BodyScaleRecord({ measuredAt: at, weightKg: 68.4, metrics, source: BodyScaleSource.device });
}

// An earlier weigh-in with body fat: the modal sheet, not the first-use setup.
const entry = (): BodyScaleEntryPorts => ({
  account,
  profile: sheetProfile,
  // 86,400,000 milliseconds are 24 hours, so the earlier weigh-in lies one day back whenever the
  // test runs.
  records: async () => [weighIn(new Date(Date.now() - 86_400_000))],
  clock: systemClock,
});

function sheetPorts(session: HandDrivenSession): BodyScaleSheetPorts {
  return {
    session,
    account,
    permissions: {
      load: async () => FALLBACK_PERMISSION_SNAPSHOT,
      request: async () => 'granted',
      openSettings: async () => false,
    },
    voice: { speakScalePrompt: async () => true, stopSpeaking: async () => undefined },
    chat: { hasPendingMindWork: false },
    growth: { submitEvidence: async () => null },
    profile: sheetProfile,
    lifecycle: () => 'resumed',
    clock: systemClock,
  };
}

/**
 * Throws instead of returning a stub, so an unexpected page opening fails the test loudly.
 */
const noPages: ShellPages = {
  build: () => {
    throw new Error('no page is opened here');
  },
};

/**
 * Carries the context and the controller out of React's render to the test code, which has no
 * other hold on them.
 */
const seen: { place: BuildContext | null; navigator: NavigatorController | null } = {
  place: null,
  navigator: null,
};

function Caller() {
  seen.place = useBuildContext();
  return <div data-key="caller" />;
}

/** A health-like page on a navigator inside the app's overlay; its context is what it hands over. */
async function mountCaller(): Promise<{ navigator: NavigatorController; place: BuildContext }> {
  // Cleared first, so that values left by an earlier test cannot pass the mounted check below.
  seen.place = null;
  seen.navigator = null;
  render(
    <OverlayHost>
      <Navigator
        ref={(controller) => {
          seen.navigator = controller;
        }}
        onGenerateRoute={() => pageRoute(() => <Caller />, { name: '/' })}
      />
    </OverlayHost>,
  );
  await settle();
  if (seen.place === null || seen.navigator === null) throw new Error('caller not mounted');
  return { navigator: seen.navigator, place: seen.place };
}

/** Weighs in through the sheet: saved, closed by its close control, the update run after it. */
async function weighInThroughSheet(
  update: () => Promise<DietMenuSyncResult>,
  handOver: boolean,
): Promise<void> {
  const sync = {
    // The plan always asks and the ask given to the handler below always answers true, so each
    // weigh-in goes on to the update.
    plan: async () => ({ action: 'ask' as const, reasons: ['身高 160 → 170'] }),
    markAsked: async () => undefined,
    updateMenusNow: update,
  };
  const { navigator, place } = await mountCaller();
  const session = new HandDrivenSession();
  const open = bodyScaleOpener({
    pages: noPages,
    entry,
    sheet: () => sheetPorts(session),
    menuSync: (context, record) => handleBodyScaleMenuSync(context, record, { sync, ask: async () => true }),
  });
  // Starts as a settled promise so that it has a value before the callback inside act assigns the
  // real one.
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    // Awaiting the opener waits for the opening alone. The end comes wrapped as a field of the
    // result; waiting for it here would block, since the sheet is closed further down.
    const opening = await open(navigator, navigator, handOver ? place : null);
    expect(opening.opened).toBe(true);
    done = opening.done;
  });
  await settle();
  // The order is fixed: the saved stage must be in place before the close press, because the
  // update follows a saved weigh-in. Only then can done be awaited.
  act(() => session.set({ stage: BodyScaleStage.saved, mode: 'self', lastSaved: weighIn(new Date()) }));
  fireEvent.click(keyed('scale-close') as HTMLElement);
  await act(() => done);
  await settle();
}

const dishes = [new DietDishSuggestion({ name: '粥', meals: ['早餐'] })];

describe('the menu update after a weigh-in speaks on the page that opened the sheet', () => {
  afterEach(() => cleanup());

  it.each([
    {
      name: 'an update that fails',
      update: async () => {
        throw new Error('store down');
      },
      notice: '测量已保存，菜单更新未完成，请稍后重试。',
    },
    {
      name: 'an update done for today only',
      // Going by the expected notices, the third argument is today's reason and the fourth
      // tomorrow's. Here today has a dish and no reason, and tomorrow has a reason and no dishes,
      // which gives the notice of a partial update.
      update: async () => new DietMenuSyncResult(dishes, [], null, '没读出来'),
      notice: '已重排其中一部分；明天菜单没读出来，可稍后重试。',
    },
    {
      name: 'an update that changed nothing',
      // With both lists empty and both reasons set, the notice names the two reasons and says the
      // old menus stay.
      update: async () => new DietMenuSyncResult([], [], '还没排好', '没读出来'),
      notice: '这次没能重排菜单：今日菜单还没排好；明天菜单没读出来。原菜单保持不动。',
    },
  ])('$name: its notice shows after the sheet has left', async ({ update, notice }) => {
    await weighInThroughSheet(update, true);
    // Checked before the notice, to show that the toast does not depend on the sheet still being
    // there.
    expect(keyed('body-scale-sheet')).toBeNull();
    expect(keyed('skin-toast')?.textContent).toContain(notice);
  });

  it('without a page handed over, the update still runs but has nowhere to speak', async () => {
    let updates = 0;
    await weighInThroughSheet(async () => {
      updates++;
      throw new Error('store down');
    }, false);
    // The count of 1 proves that the update ran once, and null that no toast was shown. The thrown
    // error does not come out through done either, or the await in the helper would have failed
    // the test.
    expect([updates, keyed('skin-toast')]).toEqual([1, null]);
  });
});
