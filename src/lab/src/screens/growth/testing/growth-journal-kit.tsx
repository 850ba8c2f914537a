import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../../../../foundation/streams';
import type { ClipboardPort } from '../../../../../platform/ports/clipboard-port';
import { type GameKitOptions, gameKit } from '../../../../../services/growth/testing/growth-game-kit';
import { type FrameScheduler, FrameSchedulerScope } from '../../../runtime/frame-scheduler';
import { pageRoute, type Route } from '../../../runtime/route';
import {
  type ProfilePageHarness,
  renderProfilePage,
  settle,
} from '../../profile/testing/profile-page-harness';
import type { GrowthJournalServices, GrowthPageOpenResult } from '../growth-journal-services';

/** Frames a test runs by hand: `advance(ms)` moves time and runs every frame due. */
export class HandFrames implements FrameScheduler {
  private _time = 0;
  private _next = 1;
  private readonly _pending = new Map<number, (time: number) => void>();

  request(callback: (time: number) => void): number {
    const id = this._next++;
    this._pending.set(id, callback);
    return id;
  }
  cancel(id: number): void {
    this._pending.delete(id);
  }
  now(): number {
    return this._time;
  }
  get pending(): number {
    return this._pending.size;
  }
  async advance(ms: number, step = 16): Promise<void> {
    const end = this._time + ms;
    await act(async () => {
      while (this._time < end) {
        this._time = Math.min(end, this._time + step);
        const due = [...this._pending];
        this._pending.clear();
        for (const [, callback] of due) callback(this._time);
        for (let i = 0; i < 3; i++) await Promise.resolve();
      }
    });
  }
}

export class RecordingClipboard implements ClipboardPort {
  texts: string[] = [];
  async setText(text: string): Promise<void> {
    this.texts.push(text);
  }
}

/** The page opener: records each page asked for and answers the scripted result (opened by default). */
export class ScriptedOpener {
  asked: string[] = [];
  answer: GrowthPageOpenResult = { succeeded: true, reply: '已打开。' };
  /** Runs while the opener answers (a scope switch, a reward arriving). */
  during: (() => void) | null = null;
  async open(page: string): Promise<GrowthPageOpenResult> {
    this.asked.push(page);
    this.during?.();
    return this.answer;
  }
}

export interface JournalKit {
  readonly game: ReturnType<typeof gameKit>;
  readonly services: GrowthJournalServices;
  readonly opener: ScriptedOpener;
  readonly clipboard: RecordingClipboard;
  readonly frames: HandFrames;
  /** Notify it as the ring link's connection state changes. */
  readonly ringStates: ChangeNotifier;
  readonly harness: ProfilePageHarness;
  /** The route the page was pushed on (over a plain first page). */
  readonly route: Route;
}

/** A medal game on fakes and a page pushed over a first page, under a theme, an overlay and hand frames. */
export async function renderJournalPage(
  page: (services: GrowthJournalServices) => ReactNode,
  options: GameKitOptions = {},
): Promise<JournalKit> {
  const game = gameKit(options);
  const opener = new ScriptedOpener();
  const clipboard = new RecordingClipboard();
  const frames = new HandFrames();
  const ringStates = new ChangeNotifier();
  const services: GrowthJournalServices = {
    game: game.service,
    openPageFromUi: (id) => opener.open(id),
    openSceneTask: () => false,
    clipboard,
    sessionMark: () => `${game.scope.current}:${game.session.sessionGeneration}`,
    onRingStateChanged: (listener) => {
      ringStates.addListener(listener);
      return () => ringStates.removeListener(listener);
    },
    ringBound: () => false,
    now: () => game.clock.now(),
  };
  const harness = renderProfilePage(() => <div data-key="first-page">首页</div>);
  const route = pageRoute(() => <FrameSchedulerScope value={frames}>{page(services)}</FrameSchedulerScope>);
  await act(async () => {
    void harness.navigator.push(route);
  });
  await settle();
  return { game, services, opener, clipboard, frames, ringStates, harness, route };
}
