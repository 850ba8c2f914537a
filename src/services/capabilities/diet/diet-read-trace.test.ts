/*
 * Tests the trace's text with a fixed time, then its file handling against in-memory documents:
 * the size limit, the order of entries and a failed append. Since append() returns before anything
 * is written, the file tests await flush() before they read. The log sink is swapped around each
 * test so that logged failures can be checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../foundation/log';
import type { AppFilesPort } from '../../../platform/ports/app-files-port';
import { FakeClock } from '../../testing/fake-clock';
import { diskFull, MemoryDocuments } from '../testing/diet-kit';
import {
  DIET_READ_TRACE_FILE,
  DIET_READ_TRACE_MAX_BYTES,
  DietReadTrace,
  dietReadTraceText,
} from './diet-read-trace';

const AT = new Date('2026-03-31T04:00:00.000Z');
let lines: string[];
let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  // A fresh array per test, so a line logged by one cannot satisfy another's assertion.
  lines = [];
  // setLogSink hands back what afterEach needs to put the former sink in place again.
  restore = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(restore));

function trace() {
  const documents = new MemoryDocuments();
  // The cast lets the in-memory documents stand in for the full port; the clock starts at AT.
  const t = new DietReadTrace(() => documents as unknown as AppFilesPort, new FakeClock(AT.getTime()));
  return { documents, t };
}

describe('the menu read trace', () => {
  it('writes one line per outcome, "-" for counts not given', () => {
    // A count of 0 is printed as 0, not "-", and a missing source becomes personal.
    expect(
      dietReadTraceText(AT, { meal: 'all', status: 'read', target: 'today', dayCount: 1, dishCount: 0 }),
    ).toBe('2026-03-31T04:00:00.000Z status=read source=personal target=today meal=all days=1 dishes=0\n');
    expect(
      dietReadTraceText(AT, { meal: 'lunch', status: 'feature_disabled', target: 'null', source: 'family' }),
    ).toBe(
      '2026-03-31T04:00:00.000Z status=feature_disabled source=family target=null meal=lunch days=- dishes=-\n',
    );
  });

  it('an error adds its type, then at most 80 stack lines', () => {
    // Ten frames more than the limit, so the cut is visible: frame0 to frame79 stay and frame80 to
    // frame89 go.
    const stack = Array.from({ length: 90 }, (_, i) => `  at frame${i}`).join('\n');
    const text = dietReadTraceText(AT, {
      meal: 'all',
      status: 'read_failed',
      target: 'today',
      error: new TypeError('x'),
      stackTrace: stack,
    });
    const rows = text.split('\n');
    expect(rows[0]).toMatch(/ dishes=- type=TypeError$/);
    // The slice drops the header row and the empty string that split leaves after the final
    // newline.
    expect(rows.slice(1, -1)).toHaveLength(80);
    // Row 0 is the header, so the 80th stack line sits at index 80 and is frame79.
    expect(rows[80]).toBe('  at frame79');
    expect(text.endsWith('\n')).toBe(true);
  });

  // The limit itself is still allowed: 262144 bytes are appended to, and 262145 cause the delete.
  it.each([
    [DIET_READ_TRACE_MAX_BYTES, false],
    [DIET_READ_TRACE_MAX_BYTES + 1, true],
  ])('a file of %i bytes is restarted: %s', async (size, restarted) => {
    const { documents, t } = trace();
    // An ASCII letter takes one byte, so the string length equals the file size under test.
    const old = 'x'.repeat(size);
    documents.texts.set(DIET_READ_TRACE_FILE, old);
    t.append({ meal: 'all', status: 'not_found', target: 'tomorrow', dayCount: 0, dishCount: 0 });
    // flush() queues behind the append on the same serial queue, so it resolves after that write.
    await t.flush();
    const text = documents.texts.get(DIET_READ_TRACE_FILE) ?? '';
    expect(text.startsWith(old)).toBe(!restarted);
    expect(
      text.endsWith(' status=not_found source=personal target=tomorrow meal=all days=0 dishes=0\n'),
    ).toBe(true);
  });

  it('entries are appended in order, one after another', async () => {
    const { documents, t } = trace();
    t.append({ meal: 'all', status: 'read', target: 'today' });
    t.append({ meal: 'all', status: 'cancelled', target: 'tomorrow' });
    await t.flush();
    const text = documents.texts.get(DIET_READ_TRACE_FILE) ?? '';
    // The second word of each row is its status. The last newline leaves an empty row with no
    // second word, hence the undefined.
    expect(text.split('\n').map((row) => row.split(' ')[1])).toEqual([
      'status=read',
      'status=cancelled',
      undefined,
    ]);
  });

  it('a failed append is logged and changes nothing', async () => {
    const { documents, t } = trace();
    documents.texts.set(DIET_READ_TRACE_FILE, 'kept\n');
    documents.appendFailure = diskFull();
    t.append({ meal: 'all', status: 'read', target: 'today' });
    // This resolves despite the full disk because _write catches the error and logs only its type
    // name.
    await t.flush();
    expect(documents.texts.get(DIET_READ_TRACE_FILE)).toBe('kept\n');
    expect(lines).toContain('[ChatCapabilityService] 菜单追踪落盘失败: FileSystemException');
  });
});
