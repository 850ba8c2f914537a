/*
 * Checks the replay cache both directly and through a speech kit that records synthesizer calls,
 * host calls and receipts. A new kit is opened before each test and closed after it, and caches
 * built by the local helper work on the kit's own folder, so a test can seed files and then speak.
 * The cases move from file names through takedown and adoption of older names to the size cap and
 * purge. Races are staged by holding back bytes with a Completer or by overriding one method of
 * the file port.
 */
import { symlink, utimes } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Completer } from '../../foundation/async';
import { sha256Hex } from '../../foundation/json';
import { resetLogSink, setLogSink } from '../../foundation/log';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import { openSpeechKit, type SpeechKit, until, untilPlaybackEnded } from './testing/speech-test-kit';
import { VoiceLatencyProbe } from './voice-latency-probe';
import { replyReplayPrefix, ttsCacheKey, VoiceReplayCache } from './voice-replay-cache';

const REPLY = 'zoru_reply_7';
/**
 * The archive key for the owner "subject-1" outside the guest scope.
 */
const OWNER_KEY = sha256Hex('subject-1');
let k: SpeechKit;

beforeEach(async () => {
  setLogSink(() => undefined);
  // The probe is static and outlives a test, so it gets a sink that discards its output here and
  // is reset again afterwards.
  VoiceLatencyProbe.resetForTesting({ append: async () => undefined } as never);
  k = await openSpeechKit();
});

afterEach(async () => {
  resetLogSink();
  VoiceLatencyProbe.resetForTesting();
  await k.close();
});

/**
 * Each call builds a cache with its own removed set, holds and epoch; just the folder is shared.
 * Marking a prefix as removed here therefore does not affect the cache behind k.voice. The archive
 * is read through closures, so a later change to k.archive is seen.
 */
function cache(files: AppFilesPort = k.files, capBytes?: number): VoiceReplayCache {
  return new VoiceReplayCache({
    files: () => files,
    archive: { isGuestScope: () => k.archive.guest, localArchiveOwner: () => k.archive.owner },
    defaultVoice: () => 'zh_female_vv_uranus_bigtts',
    capBytes,
  });
}

async function spoken(text: string, contentId: string | null): Promise<void> {
  expect(await k.voice.speak(text, { replyContentId: contentId, recordMindEvent: false })).toBe(true);
  // The run saves its replay before it asks the host to finish, so once playback has ended the
  // file can be listed.
  await untilPlaybackEnded(k.pcm);
}

describe('names', () => {
  it('keys the text, voice and trimmed style; an instruction makes a JSON array', () => {
    expect(ttsCacheKey('你好', 'v', null)).toBe('wav|v|你好');
    // A style of blanks trims to nothing and yields the same key as no style, so both share one
    // file.
    expect(ttsCacheKey('你好', 'v', '   ')).toBe('wav|v|你好');
    expect(ttsCacheKey('你好', 'v', ' 柔和 ')).toBe('["wav","v","你好","柔和"]');
  });

  it('prefixes a reply by its archive and content id; other speech is plain "replay_"', async () => {
    const c = cache();
    const reply = c.path('你好', OWNER_KEY, REPLY, null, null) as string;
    expect(reply).toMatch(/^tts_cache\/replay_[0-9a-f]{64}_[0-9a-f]{32}\.wav$/);
    expect(reply.startsWith(`tts_cache/${replyReplayPrefix(REPLY, OWNER_KEY)}`)).toBe(true);
    expect(replyReplayPrefix(REPLY, OWNER_KEY)).toBe(
      `replay_${sha256Hex(JSON.stringify([OWNER_KEY, REPLY]))}_`,
    );
    // Without an archive key the content id alone is hashed. This is the older name that adoption
    // looks for.
    expect(replyReplayPrefix(REPLY)).toBe(`replay_${sha256Hex(REPLY)}_`);
    expect(c.path('你好', OWNER_KEY, 'not-a-moderation-id', null, null)).toMatch(
      /^tts_cache\/replay_[0-9a-f]{32}\.wav$/,
    );
    // A null voice is replaced by the default before hashing, so naming that voice outright gives
    // the same path.
    expect(c.path('你好', null, null, null, null)).toBe(
      c.path('你好', null, null, null, 'zh_female_vv_uranus_bigtts'),
    );
    expect(c.path('', null, null, null, null)).toBeNull();
  });

  // The guest scope wins over the owner: the last row has an owner and still yields "guest".
  it.each([
    [false, 'subject-1', OWNER_KEY],
    [false, '', 'unbound'],
    [true, 'subject-1', 'guest'],
  ])('guest %s, owner %j: archive key %s', (guest, owner, key) => {
    k.archive.guest = guest;
    k.archive.owner = owner;
    expect(cache().archiveKey()).toBe(key);
  });

  it('the same reply is kept under another name in the guest scope', async () => {
    await spoken('你好', REPLY);
    // The digest of text and voice stays the same, but the prefix now hashes "guest". The first
    // file is not found, which explains the second file and the second synthesis.
    k.archive.guest = true;
    await spoken('你好', REPLY);
    const names = await k.cacheNames();
    expect(names).toHaveLength(2);
    expect(names.some((n) => n.startsWith(replyReplayPrefix(REPLY, 'guest')))).toBe(true);
    expect(k.synth.calls).toHaveLength(2);
  });
});

describe('takedown', () => {
  it('deletes every file of the reply, and the reply is never spoken or written again', async () => {
    await spoken('第一句。', REPLY);
    await spoken('第二句。', REPLY);
    await spoken('别的回复。', 'zoru_reply_8');
    // The target lies outside the cache folder, while the link inside carries the reply's prefix.
    // Matching by name alone would pick the link up.
    await k.files.writeBytes('temporary', 'elsewhere.wav', new Uint8Array(4));
    const target = join(await k.files.folderPath('temporary'), 'elsewhere.wav');
    const link = `${replyReplayPrefix(REPLY, OWNER_KEY)}link.wav`;
    await symlink(target, join(await k.files.folderPath('temporary'), 'tts_cache', link));
    await k.voice.removeReplyReplay(REPLY, OWNER_KEY, () => true);
    const names = await k.cacheNames();
    // The link remains because deletion also asks for the entry's kind and skips whatever is not a
    // plain file.
    expect(names.filter((n) => n.startsWith(replyReplayPrefix(REPLY, OWNER_KEY)))).toEqual([link]);
    expect(names.some((n) => n.startsWith(replyReplayPrefix('zoru_reply_8', OWNER_KEY)))).toBe(true);
    expect(await k.files.exists('temporary', 'elsewhere.wav')).toBe(true);
    expect(await k.voice.speak('第一句。', { replyContentId: REPLY })).toBe(false);
  });

  it('a reply without a moderation content id keeps its plain name and cannot be removed', async () => {
    // This id is not a moderation content id, so the file name has no reply prefix by which a
    // takedown could find it.
    await spoken('你好', 'plain-id');
    await k.voice.removeReplyReplay('plain-id', OWNER_KEY, () => true);
    expect(await k.cacheNames()).toHaveLength(1);
    expect(await k.voice.speak('你好', { replyContentId: 'plain-id', recordMindEvent: false })).toBe(true);
  });

  it('does nothing once the caller says its archive no longer holds', async () => {
    await spoken('你好', REPLY);
    // The callback refuses from the first question, so the file stays and the reply can still be
    // spoken.
    await k.voice.removeReplyReplay(REPLY, OWNER_KEY, () => false);
    expect(await k.cacheNames()).toHaveLength(1);
    expect(await k.voice.speak('你好', { replyContentId: REPLY, recordMindEvent: false })).toBe(true);
  });

  it('stops the reply while it plays', async () => {
    // Leaves the drain pending, so the takedown arrives while the speech is still playing.
    k.pcm.finishNever = true;
    expect(await k.voice.speak('你好', { replyContentId: REPLY, parentPlanId: 'p' })).toBe(true);
    // The finish call comes after the cache write, so the replay file already exists when the
    // takedown starts.
    await until(() => k.pcm.calls.some((c) => c.startsWith('finish')));
    await k.voice.removeReplyReplay(REPLY, OWNER_KEY, () => true);
    expect(k.voice.isSpeaking).toBe(false);
    await until(() => k.receipts.statuses('p').length === 2);
    // No "failed" appears: stopping clears the current session first, and the interrupted run then
    // skips its own failure receipt.
    expect(k.receipts.statuses('p')).toEqual(['started', 'cancelled']);
    expect(await k.cacheNames()).toEqual([]);
  });

  it.each(['before the bytes', 'after writing', 'after the rename'])(
    'a takedown %s leaves no file of the reply',
    async (when) => {
      const prefix = replyReplayPrefix(REPLY, OWNER_KEY);
      const files = k.files;
      // Object.create inherits the real port's methods, so rename is the one call that is
      // intercepted.
      const hooked: AppFilesPort = Object.assign(Object.create(files) as AppFilesPort, {
        rename: async (folder: 'temporary', from: string, to: string) => {
          // This runs inside the rename call, past the check that precedes it. Both rename cases
          // are therefore caught by the check that follows the rename, which deletes the finished
          // file.
          if (when === 'after writing') writer.removed.add(prefix);
          await files.rename(folder, from, to);
          if (when === 'after the rename') writer.removed.add(prefix);
        },
      });
      const writer = cache(hooked);
      const path = writer.path('你好', OWNER_KEY, REPLY, null, null) as string;
      const bytes = new Completer<Uint8Array>();
      const written = writer.write(path, () => bytes.promise);
      // write() has already run up to its wait for the bytes, so the first check has passed and
      // the one after the bytes must catch this.
      if (when === 'before the bytes') writer.removed.add(prefix);
      bytes.complete(new Uint8Array(46));
      expect(await written).toBeNull();
      expect(await files.list('temporary', 'tts_cache')).toEqual([]);
    },
  );

  it('a taken-down reply is refused before its bytes are made; other replies are still kept', async () => {
    const c = cache();
    c.removed.add(replyReplayPrefix(REPLY, OWNER_KEY));
    let asked = 0;
    const bytes = () => {
      asked++;
      return new Uint8Array(4);
    };
    expect(await c.write(c.path('你好', OWNER_KEY, REPLY, null, null), bytes)).toBeNull();
    // The path is refused before the byte callback is called, so no work goes into a replay that
    // cannot be kept.
    expect(asked).toBe(0);
    const other = c.path('你好', OWNER_KEY, 'zoru_reply_8', null, null) as string;
    expect(await c.write(other, bytes)).toBe(other);
    expect(await c.write(null, bytes)).toBeNull();
  });

  it('a half-written replay never carries its replay name', async () => {
    const files = k.files;
    const seen: string[] = [];
    const watching: AppFilesPort = Object.assign(Object.create(files) as AppFilesPort, {
      writeBytes: async (...args: Parameters<AppFilesPort['writeBytes']>) => {
        seen.push(args[1]);
        await files.writeBytes(...args);
      },
    });
    expect(await cache(watching).write('tts_cache/replay_a.wav', () => new Uint8Array(4))).toBe(
      'tts_cache/replay_a.wav',
    );
    // The bytes go to the ".writing" sibling alone; the final name appears through the rename,
    // when the content is complete.
    expect(seen).toEqual(['tts_cache/replay_a.wav.writing']);
    expect(await k.cacheNames()).toEqual(['replay_a.wav']);
  });

  it('a takedown stops its scan as soon as the caller no longer holds', async () => {
    await spoken('第一句。', REPLY);
    await spoken('第二句。', REPLY);
    let asks = 0;
    // Answers yes three times, then no. The scan asks before and after looking at the folder and
    // again before each entry, so the permission runs out before the first deletion and both files
    // stay.
    await k.voice.removeReplyReplay(REPLY, OWNER_KEY, () => ++asks <= 3);
    expect(await k.cacheNames()).toHaveLength(2);
  });

  it('an adoption whose copy is refused is no adoption', async () => {
    const c = cache();
    const path = c.path('你好', OWNER_KEY, REPLY, null, null) as string;
    // Same folder and digest, with the prefix that leaves out the archive key.
    const legacy = path.replace(replyReplayPrefix(REPLY, OWNER_KEY), replyReplayPrefix(REPLY));
    await k.files.writeBytes('temporary', legacy, new Uint8Array(50));
    // Only the current prefix is marked, so the legacy file is found but write() answers null,
    // which adoption reports as false.
    c.removed.add(replyReplayPrefix(REPLY, OWNER_KEY));
    expect(await c.adoptLegacy(path, REPLY, OWNER_KEY)).toBe(false);
    expect(await k.files.exists('temporary', path)).toBe(false);
  });

  it('concurrent adoptions of a legacy reply file copy it once', async () => {
    const c = cache();
    const path = c.path('你好', OWNER_KEY, REPLY, null, null) as string;
    const legacy = path.replace(replyReplayPrefix(REPLY, OWNER_KEY), replyReplayPrefix(REPLY));
    await k.files.writeBytes('temporary', legacy, new Uint8Array(50).fill(9));
    let writes = 0;
    const counting: AppFilesPort = Object.assign(Object.create(k.files) as AppFilesPort, {
      writeBytes: (...args: Parameters<AppFilesPort['writeBytes']>) => {
        writes++;
        return k.files.writeBytes(...args);
      },
    });
    const adopting = cache(counting);
    // Whichever call gets past the legacy lookup first stores its promise. The other waits for
    // that promise and then confirms that the file exists, so both answer true after one write.
    expect(
      await Promise.all([
        adopting.adoptLegacy(path, REPLY, OWNER_KEY),
        adopting.adoptLegacy(path, REPLY, OWNER_KEY),
      ]),
    ).toEqual([true, true]);
    expect(writes).toBe(1);
    expect(await k.files.readBytes('temporary', path)).toEqual(new Uint8Array(50).fill(9));
    // Adoption copies and does not move, so the older file is still there.
    expect(await k.files.exists('temporary', legacy)).toBe(true);
    // The altered digest leads to a legacy name that does not exist.
    expect(await adopting.adoptLegacy(path.replace('.wav', 'x.wav'), REPLY, OWNER_KEY)).toBe(false);
    expect(await adopting.adoptLegacy(path, 'plain-id', OWNER_KEY)).toBe(false);
  });

  it('a spoken reply adopts its legacy file instead of synthesising', async () => {
    const path = cache().path('你好', OWNER_KEY, REPLY, null, null) as string;
    const legacy = path.replace(replyReplayPrefix(REPLY, OWNER_KEY), replyReplayPrefix(REPLY));
    // 44 header bytes and 200 of audio: the host must receive exactly 200, and the synthesizer is
    // not called.
    await k.files.writeBytes('temporary', legacy, new Uint8Array(44 + 200).fill(1));
    await spoken('你好', REPLY);
    expect(k.synth.calls).toEqual([]);
    expect(k.pcm.bytesOf(k.pcm.lastSession)).toBe(200);
  });
});

describe('size and purge', () => {
  it('evicts the oldest replays past the cap, never one that is held, never another file', async () => {
    // With replays of 100 bytes, two fit under 250 and a third brings the total to 300, so each
    // further write evicts one.
    const c = cache(k.files, 250);
    const root = join(await k.files.folderPath('temporary'), 'tts_cache');
    // This file and the ".writing" one exceed the cap by themselves and are made the oldest. They
    // survive because the cap counts and deletes only names that start with "replay_" and end in
    // ".wav".
    await k.files.writeBytes('temporary', 'tts_cache/notes.txt', new Uint8Array(500));
    await k.files.writeBytes('temporary', 'tts_cache/replay_x.wav.writing', new Uint8Array(500));
    await utimes(join(root, 'notes.txt'), 10, 10);
    await utimes(join(root, 'replay_x.wav.writing'), 10, 10);
    // Names run against age: "c" is the oldest.
    for (const [i, name] of ['c', 'b', 'a'].entries()) {
      await c.write(`tts_cache/replay_${name}.wav`, () => new Uint8Array(100));
      await utimes(join(root, `replay_${name}.wav`), 1000 + i, 1000 + i);
    }
    const replays = async () => (await k.cacheNames()).filter((n) => n.endsWith('.wav'));
    expect(await replays()).toEqual(['replay_a.wav', 'replay_b.wav']);
    expect(await k.cacheNames()).toContain('notes.txt');
    const release = c.hold('tts_cache/replay_b.wav');
    const again = c.hold('tts_cache/replay_b.wav');
    again();
    // Releasing the same hold twice counts once, so "b" is still held by the first hold.
    again();
    await c.write('tts_cache/replay_d.wav', () => new Uint8Array(100));
    // "b" is the oldest but held, so "a" goes instead. After the release, the next write evicts
    // "b".
    expect(await replays()).toEqual(['replay_b.wav', 'replay_d.wav']);
    release();
    await c.write('tts_cache/replay_e.wav', () => new Uint8Array(100));
    expect(await replays()).toEqual(['replay_d.wav', 'replay_e.wav']);
  });

  it('keeps everything at exactly the cap', async () => {
    // Two replays of 100 bytes make exactly 200, and eviction begins only above the cap.
    const c = cache(k.files, 200);
    await c.write('tts_cache/replay_a.wav', () => new Uint8Array(100));
    await c.write('tts_cache/replay_b.wav', () => new Uint8Array(100));
    expect(await k.cacheNames()).toEqual(['replay_a.wav', 'replay_b.wav']);
  });

  it('a write still running at a purge is undone', async () => {
    const c = cache();
    const bytes = new Completer<Uint8Array>();
    const written = c.write('tts_cache/replay_a.wav', () => bytes.promise);
    // Finishes while the first write still waits for its bytes, so the purge has a real folder to
    // delete.
    await c.write('tts_cache/replay_b.wav', () => new Uint8Array(4));
    await c.purge();
    bytes.complete(new Uint8Array(4));
    // The purge raised the epoch, so the waiting write stops before it touches a file and the
    // folder is not created again. A write begun afterwards takes the new epoch and is kept.
    expect(await written).toBeNull();
    expect(await k.files.exists('temporary', 'tts_cache')).toBe(false);
    expect(await c.write('tts_cache/replay_c.wav', () => new Uint8Array(4))).toBe('tts_cache/replay_c.wav');
  });

  it.each(['an identity change', 'a scope switch'])(
    '%s stops speech and empties the cache',
    async (event) => {
      await spoken('你好', REPLY);
      // Set after the first speech has left a file, so the event meets both a filled cache and a
      // speech in progress.
      k.pcm.finishNever = true;
      expect(await k.voice.speak('再说', { parentPlanId: 'p' })).toBe(true);
      if (event === 'an identity change') k.identity.change();
      else k.scope.dropAll();
      // The folder is removed asynchronously after the event, so the test polls for its absence.
      await until(async () => !(await k.files.exists('temporary', 'tts_cache')));
      expect(k.voice.isSpeaking).toBe(false);
      await until(() => k.receipts.statuses('p').length === 2);
      expect(k.receipts.statuses('p')).toEqual(['started', 'cancelled']);
    },
  );
});
