/*
 * Checks the exact text of the audit line and the characters a token may hold. The line carries
 * lengths and comparisons, so the expected strings contain none of the spoken words.
 */
import { describe, expect, it } from 'vitest';
import { VoiceTranscriptAudit } from './voice-transcript-audit';

describe('VoiceTranscriptAudit', () => {
  it('writes the line for two characters left unchanged', () => {
    const line = VoiceTranscriptAudit.buildLine({
      turnId: '1700000000000123456',
      rawText: '你好',
      normalizedText: '你好',
      dispatchedText: '你好',
      normalizationMode: 'unchanged',
      correctionCount: 0,
    });
    expect(line).toBe(
      'voice_transcript_audit;source=volcengine_ast;turn=present;rawChars=2;normalizedChars=2;dispatchedChars=2;normalizedChanged=false;dispatchMatchesNormalized=true;normalizationMode=unchanged;correctionCount=0',
    );
  });

  // Lengths are taken after trimming, so the padded raw text counts 2, not 4. The space and the
  // exclamation mark in the mode each become an underscore.
  it('tells a changed candidate, a missing turn id and clamps a negative count', () => {
    const line = VoiceTranscriptAudit.buildLine({
      turnId: '  ',
      rawText: ' 锁如 ',
      normalizedText: '索如你好',
      dispatchedText: '锁如',
      normalizationMode: 'candidate available!',
      correctionCount: -3,
    });
    expect(line).toBe(
      'voice_transcript_audit;source=volcengine_ast;turn=missing;rawChars=2;normalizedChars=4;dispatchedChars=2;normalizedChanged=true;dispatchMatchesNormalized=false;normalizationMode=candidate_available_;correctionCount=0',
    );
  });

  // Blank input gives "unknown" because trimming comes before replacement; otherwise two spaces
  // would turn into two underscores.
  it.each([
    ['  ', 'unknown'],
    ['a b/c', 'a_b_c'],
    ['x'.repeat(40), 'x'.repeat(32)],
    ['ok:1.2-3_', 'ok:1.2-3_'],
  ])('token(%j) = %j', (value, token) => {
    expect(VoiceTranscriptAudit.token(value)).toBe(token);
  });
});
