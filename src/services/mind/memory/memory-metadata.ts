const BLOCKED_WORDS = [
  'content',
  'body',
  'text',
  'transcript',
  'raw',
  'payload',
  'health',
  'heart_rate',
  'spo2',
  'hrv',
  'token',
  'secret',
  'password',
  'apikey',
  'api_key',
] as const;

const MAX_KEY_LENGTH = 64;
const MAX_TEXT_LENGTH = 128;

const withoutUnderscores = (text: string): string => text.replaceAll('_', '');

/**
 * Whether a metadata key names something that must not reach a receipt. The key is lowered and
 * cut to a-z, 0-9 and "_"; it is compared with the blocked words as written and with both sides
 * stripped of underscores, so "HeartRate", "heartRate" and "Heart Rate" are caught like
 * "heart_rate".
 */
function isBlockedKey(key: string): boolean {
  const normal = key.toLowerCase().replace(/[^a-z0-9_]/g, '');
  const compact = withoutUnderscores(normal);
  return BLOCKED_WORDS.some((word) => normal.includes(word) || compact.includes(withoutUnderscores(word)));
}

function isKeptValue(value: unknown): boolean {
  return (
    value === null ||
    value === undefined ||
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    (typeof value === 'string' && value.length <= MAX_TEXT_LENGTH)
  );
}

/** The caller's metadata fit for a receipt: short keys, no blocked words, plain short values. */
export function sanitizeMemoryMetadata(metadata: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const kept: Record<string, unknown> = Object.create(null);
  for (const [rawKey, value] of Object.entries(metadata)) {
    const key = rawKey.trim();
    if (key === '' || key.length > MAX_KEY_LENGTH) continue;
    if (isBlockedKey(key)) continue;
    if (!isKeptValue(value)) continue;
    kept[key] = value ?? null;
  }
  return kept;
}
