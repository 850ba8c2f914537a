// The debug line that tells what a voice turn heard and what it sent, by lengths only: never the words.

export interface VoiceTranscriptAuditFields {
  readonly turnId: string;
  readonly rawText: string;
  readonly normalizedText: string;
  readonly dispatchedText: string;
  readonly normalizationMode: string;
  readonly correctionCount: number;
}

export const VoiceTranscriptAudit = {
  /** A log-safe token: ASCII letters, digits and "_.:-", at most 32 characters, "unknown" when empty. */
  token(value: string): string {
    const safe = value
      .trim()
      .replace(/[^A-Za-z0-9_.:-]/g, '_')
      .slice(0, 32);
    return safe === '' ? 'unknown' : safe;
  },

  buildLine(fields: VoiceTranscriptAuditFields): string {
    const raw = fields.rawText.trim();
    const normalized = fields.normalizedText.trim();
    const dispatched = fields.dispatchedText.trim();
    return [
      'voice_transcript_audit;',
      `source=${VoiceTranscriptAudit.token('volcengine_ast')};`,
      `turn=${fields.turnId.trim() === '' ? 'missing' : 'present'};`,
      `rawChars=${raw.length};`,
      `normalizedChars=${normalized.length};`,
      `dispatchedChars=${dispatched.length};`,
      `normalizedChanged=${String(raw !== normalized)};`,
      `dispatchMatchesNormalized=${String(dispatched === normalized)}`,
      `;normalizationMode=${VoiceTranscriptAudit.token(fields.normalizationMode)}`,
      `;correctionCount=${Math.max(0, fields.correctionCount)}`,
    ].join('');
  },
};
