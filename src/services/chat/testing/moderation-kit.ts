import { type Clock, systemClock } from '../../../foundation/clock';
import type { JsonObject } from '../../../foundation/json';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import type { AppFolder } from '../../../platform/ports/app-files-port';
import { type ContentReport, ModerationRequestException } from '../../account/account-moderation';
import type { AccountHttpMethod } from '../../account/account-transport';
import type { ModerationFiles } from '../content-moderation-files';
import type { ReplyReplayRemover } from '../content-moderation-neighbours';
import { ContentModerationService, type ModerationSession } from '../content-moderation-service';

export class MemoryFiles implements ModerationFiles {
  /**
   * Keyed by path alone: the folder argument is ignored, so one path in two folders is one entry.
   */
  readonly data = new Map<string, string>();
  async writeBytes(_f: AppFolder, path: string, bytes: Uint8Array): Promise<void> {
    this.data.set(path, new TextDecoder().decode(bytes));
  }
  async rename(_f: AppFolder, from: string, to: string): Promise<void> {
    const text = this.data.get(from);
    if (text === undefined) throw new Error('missing');
    // An entry already at the target is replaced, while a missing source throws before anything
    // changes.
    this.data.set(to, text);
    this.data.delete(from);
  }
  async delete(_f: AppFolder, path: string): Promise<void> {
    this.data.delete(path);
  }
  async exists(_f: AppFolder, path: string): Promise<boolean> {
    return this.data.has(path);
  }
  async readText(_f: AppFolder, path: string): Promise<string> {
    const text = this.data.get(path);
    if (text === undefined) throw new Error('missing');
    return text;
  }
}

export class StepClock implements Clock {
  constructor(public ms: number) {}
  nowMs = () => this.ms;
  now = () => new Date(this.ms);
  /**
   * Timers run on real time: changing `ms` moves what the clock reads but fires no timer.
   */
  setTimeout = systemClock.setTimeout;
  setInterval = systemClock.setInterval;
  clearTimer = systemClock.clearTimer;
}

export type Answer = JsonObject | ModerationRequestException | Error;

/** A moderation session whose answers are scripted per call; records what was sent. */
export class FakeSession implements ModerationSession {
  identityRevision = 3;
  rememberedAccountSubject = 'subject-alice';
  moderation = true;
  readonly reports: ContentReport[] = [];
  readonly gets: string[] = [];
  reportAnswers: Answer[] = [];
  takedownAnswers: Answer[] = [];
  onRequest: (() => void) | null = null;

  isModerationSession(revision: number): boolean {
    // Raising `identityRevision` turns a revision captured earlier stale, as an account change in
    // mid-request would.
    return this.moderation && revision === this.identityRevision;
  }

  async submitContentReport(report: ContentReport): Promise<JsonObject> {
    this.reports.push(report);
    return take(this.reportAnswers, ACCEPTED);
  }

  async _moderationRequest(_m: AccountHttpMethod, path: string): Promise<JsonObject> {
    this.gets.push(path);
    // Runs after the path is recorded and before the answer is taken, so the hook can still queue
    // the answer to this very request.
    this.onRequest?.();
    return take(this.takedownAnswers, { items: [], next_since: '2026-03-02T09:00:00Z' });
  }
}

export const ACCEPTED: JsonObject = { status: 'received', report_id: 'r1', duplicate: false };

/**
 * Uses up one scripted answer per call and throws it if it is an error. With `[refused(503)]`
 * queued, the first call rejects and the second gets the fallback.
 */
function take(queue: Answer[], fallback: JsonObject): JsonObject {
  const next = queue.shift() ?? fallback;
  if (next instanceof Error) throw next;
  return next;
}

export const refused = (
  status: number | null,
  extra: { code?: string; retryAfterMs?: number; reportingDisabled?: boolean } = {},
) => new ModerationRequestException({ status, ...extra });

export const START = Date.parse('2026-03-02T09:00:00.000Z');

export function moderationKit() {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  const files = new MemoryFiles();
  const clock = new StepClock(START);
  const session = new FakeSession();
  const state = { guest: false, flag: true };
  const deleted: string[] = [];
  const storedLines = new Map<string, number[]>();
  const history: string[] = [];
  const replays: string[] = [];
  const order: string[] = [];
  const voice: ReplyReplayRemover = {
    async removeReplyReplay(contentId, _key, stillCurrent) {
      // Logged even when the removal is no longer current; `replays` gains the id only when it
      // still is.
      order.push(`replay:${contentId}`);
      if (stillCurrent()) replays.push(contentId);
    },
  };
  // Each call makes a new service over the same files, session, clock and state, so a test can
  // check what a second instance picks up from the first.
  const build = () =>
    new ContentModerationService({
      session,
      files: () => files,
      clock,
      // Read at each call, so changing `state` also reaches services already built.
      isGuestScope: () => state.guest,
      reportingFlag: () => state.flag,
      deleteByContentId: async (id) => {
        order.push(`delete:${id}`);
        deleted.push(id);
        return storedLines.get(id) ?? [];
      },
      readExcerpt: async (id) => `摘录 ${id}`,
      removeFromHistory: (id) => {
        order.push(`history:${id}`);
        history.push(id);
      },
      voice,
    });
  const service = build();
  // Taken once from the first service: `read` and `put` keep to this folder whatever the session
  // becomes later.
  const key = service.archiveKey ?? '';
  const path = (name: string) => `Moderation/${key}/${name}`;
  const read = (name: string): unknown => {
    const text = files.data.get(path(name));
    // An absent file reads as undefined, while malformed JSON throws.
    return text === undefined ? undefined : JSON.parse(text);
  };
  const put = (name: string, value: unknown) => files.data.set(path(name), JSON.stringify(value));
  return {
    lines,
    files,
    clock,
    session,
    state,
    deleted,
    storedLines,
    history,
    replays,
    order,
    service,
    build,
    key,
    read,
    put,
  };
}

/**
 * The log sink is shared by the whole module, so without this call later lines would still land in
 * the last kit's `lines`.
 */
export const done = () => resetLogSink();
