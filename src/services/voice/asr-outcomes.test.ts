/*
 * Pins how recognition outcomes are worded and recorded: the message shown for each failure code,
 * the failure a finished session is attributed to, the diagnostic snapshot and the audit line. The
 * functions under test are pure, so each table row is simply an input with its expected result.
 * The cases concentrate on precedence, on codes that have no entry, and on the difference between
 * null and 0.
 */
import { describe, expect, it } from 'vitest';
import {
  AsrFinalization,
  AsrFinalizationException,
  asrAuditLine,
  asrUserMessage,
  attributeFailure,
} from './asr-outcomes';

describe('asrUserMessage', () => {
  // Covers both ways to a message. Codes starting with server_code_ or server_error_ are looked up
  // by their number, so the prefix makes no difference, and an unlisted number, a tail such as abc
  // or -1 gets the general server text. Other codes are looked up by name. The row "constructor"
  // is there because plain objects inherit a property of that name, which must not count as an
  // entry.
  it.each([
    ['server_code_45000002', '没听到声音，请靠近麦克风再说一次'],
    ['server_error_45000081', '网络卡了一下，语音连接断了，请再说一次'],
    ['server_error_45000091', '这次录音已经结束了，请重新说一次'],
    ['server_code_45000151', '语音格式不对，请重试'],
    ['server_error_55000000', '语音服务有点忙，请再说一次'],
    ['server_error_55000001', '语音服务有点忙，请再说一次'],
    ['server_error_55000031', '语音服务有点忙，请再说一次'],
    ['server_code_55001010', '语音服务有点忙，请再说一次'],
    ['server_error_123', '语音服务返回错误，请重试'],
    ['server_error_abc', '语音服务返回错误，请重试'],
    ['server_code_-1', '语音服务返回错误，请重试'],
    ['microphone_permission_denied', '麦克风没打开，请在设置里允许后重试'],
    ['recorder_not_ready', '麦克风没打开，请在设置里允许后重试'],
    ['account_session_required', '请先登录后再使用语音输入'],
    ['connection_timeout', '网络不稳，语音没连上，请重试'],
    ['audio_buffer_limit', '录音没启动成功，请重试'],
    ['startup_error', '语音识别出错，请重试'],
    ['first_pcm_timeout', '语音响应慢，请再说一次'],
    ['final_timeout', '语音响应慢，请再说一次'],
    ['invalid_frame', '语音结果不完整，请再说一次'],
    ['not_configured', '语音输入暂时不可用，可以先用文字输入'],
    ['no_active_session', '语音识别出错，请重试'],
    ['constructor', '语音识别出错，请重试'],
    ['something_else', '语音识别出错，请重试'],
  ])('%s → %s', (code, message) => {
    // The exception and the free function are checked side by side, so the two cannot drift apart.
    expect(new AsrFinalizationException('failed', code).userMessage).toBe(message);
    expect(asrUserMessage(code)).toBe(message);
  });

  it('prints status and code', () => {
    // String() goes through the overridden toString, so the class name appears once and not as an
    // extra prefix.
    expect(String(new AsrFinalizationException('timedOut', 'final_timeout'))).toBe(
      'AsrFinalizationException(timedOut:final_timeout)',
    );
  });
});

describe('attributeFailure', () => {
  // A failed session with a recorder and some audio; its code x has no entry. Each row overrides
  // only the fields that its rule depends on.
  const base = { code: 'x', finalText: '', hasRecorder: true, producedBytes: 10, status: 'failed' as const };
  // The first row sets a server code together with the cancelled status to prove that the status
  // is looked at first. Among the completed rows, missing audio is blamed only if there was a
  // recorder; without one, the same 0 bytes count as an empty final text. The "toString" row
  // guards against inherited properties, as "constructor" does above.
  it.each([
    [
      'cancelled wins over any code',
      { ...base, status: 'cancelled' as const, code: 'server_error_1' },
      'gestureCancelled',
    ],
    ['completed with text', { ...base, status: 'completed' as const, finalText: ' 好 ' }, null],
    ['completed blank with PCM', { ...base, status: 'completed' as const, finalText: ' ' }, 'asrFinalEmpty'],
    ['completed, recorder, no PCM', { ...base, status: 'completed' as const, producedBytes: 0 }, 'noPcm'],
    [
      'completed, no recorder, no PCM',
      { ...base, status: 'completed' as const, hasRecorder: false, producedBytes: 0 },
      'asrFinalEmpty',
    ],
    ['a server error', { ...base, code: 'server_error_9' }, 'asrStartRejected'],
    ['a server code', { ...base, code: 'server_code_9' }, 'asrStartRejected'],
    ['a row', { ...base, code: 'first_pcm_timeout' }, 'firstPcmTimeout'],
    ['a row without failure', { ...base, code: 'account_session_required' }, null],
    [
      'a disconnect',
      { ...base, status: 'disconnected' as const, code: 'connection_closed' },
      'asrConnectFailed',
    ],
    ['no row', { ...base, code: 'toString' }, null],
  ])('%s', (_label, input, failure) => {
    expect(attributeFailure(input)).toBe(failure);
  });
});

describe('AsrFinalization', () => {
  // A session cancelled before any audio: all counters are 0 and the three terminal values are
  // null, meaning not set.
  const fields = {
    status: 'cancelled' as const,
    capturedBytes: 0,
    enqueuedBytes: 0,
    droppedBytes: 0,
    timingsMs: new Map([['start', 0]]),
    responseFrames: 0,
    preReleaseFrames: 0,
    preReleaseMaxChars: 0,
    terminalResultChars: null,
    terminalUtteranceCount: null,
    terminalUtteranceChars: null,
  };

  // The only mark is start, which the metadata does not report, so the four timing keys are
  // present with null. The terminal keys behave differently: they must be missing altogether, and
  // a key holding null would fail this comparison.
  it('holds null marks and no terminal keys before the microphone started', () => {
    expect(new AsrFinalization(fields).diagnosticMetadata).toEqual({
      asr_capture_ready_ms: null,
      asr_first_pcm_ms: null,
      asr_first_response_ms: null,
      asr_server_terminal_ms: null,
      asr_captured_bytes: 0,
      asr_enqueued_bytes: 0,
      asr_dropped_bytes: 0,
      asr_response_frames: 0,
      asr_pre_release_frames: 0,
      asr_pre_release_max_chars: 0,
    });
  });

  it('adds the terminal keys in order once set, and keeps its own copy of the marks', () => {
    const marks = new Map([['first_pcm', 5]]);
    const snapshot = new AsrFinalization({
      ...fields,
      timingsMs: marks,
      terminalResultChars: 4,
      terminalUtteranceCount: 0,
      terminalUtteranceChars: 2,
    });
    // Changes the caller's map after the snapshot was taken; the 5 expected below shows that the
    // snapshot has its own copy.
    marks.set('first_pcm', 9);
    const meta = snapshot.diagnosticMetadata;
    expect(meta.asr_first_pcm_ms).toBe(5);
    // Relies on objects listing text keys in the order they were added, which puts the three
    // optional keys at the end.
    expect(Object.keys(meta).slice(-3)).toEqual([
      'asr_terminal_result_chars',
      'asr_terminal_utterance_count',
      'asr_terminal_utterance_chars',
    ]);
    // A count of 0 is a real value and must be kept; a plain truthiness test in the getter would
    // drop it.
    expect(meta.asr_terminal_utterance_count).toBe(0);
  });
});

describe('asrAuditLine', () => {
  // The marks are deliberately out of time order, with release at 30 before first_pcm at 12, to
  // show that the line keeps the order of recording and does not sort. The failure is printed in
  // its snake_case form, and the missing counts as the word null.
  it('prints every field, null for missing, marks as JSON in recorded order', () => {
    const line = asrAuditLine({
      status: 'completed',
      code: 'server_terminal',
      serverFinal: true,
      producedBytes: 1,
      enqueuedBytes: 2,
      droppedBytes: 3,
      audioFrames: 4,
      responseFrames: 5,
      preReleaseFrames: 6,
      preReleaseMaxChars: 7,
      terminalResultChars: 8,
      terminalUtteranceCount: null,
      terminalUtteranceChars: null,
      failure: 'asrFinalEmpty',
      timingsMs: new Map([
        ['start', 0],
        ['release', 30],
        ['first_pcm', 12],
      ]),
    });
    expect(line).toBe(
      '[AsrService] session_audit;status=completed;code=server_terminal;serverFinal=true;producedBytes=1;' +
        'enqueuedBytes=2;droppedBytes=3;audioFrames=4;responseFrames=5;preReleaseFrames=6;preReleaseMaxChars=7;' +
        'terminalResultChars=8;terminalUtteranceCount=null;terminalUtteranceChars=null;failure=asr_final_empty;' +
        'timingsMs={"start":0,"release":30,"first_pcm":12}',
    );
  });
});
