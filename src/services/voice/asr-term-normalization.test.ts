/*
 * Pins down when a homophone counts as a name and what the candidate text then looks like.
 * Detection and replacement are tested as separate steps: one accepted hit is enough for an alias
 * to be replaced throughout the text, while with no hit the text comes back unchanged. The
 * remaining tests cover pattern escaping, blank input, the prompt block and the alias table
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { AsrService } from './asr-service';
import {
  AsrTranscriptNormalizationResult,
  normalizeProductTerms,
  PRODUCT_TERM_ALIASES,
} from './asr-term-normalization';

describe('normalizeProductTerms', () => {
  // The count covers replaced occurrences, not hits. In '索儒，索儒在吗' only the first name stands
  // between boundaries, yet both are replaced, giving 2. In '我的锁环?' the character before the name
  // is no boundary and the name is not at the start, so there is no candidate.
  it.each([
    ['alone', '锁如', '索如', 1],
    ['then a comma and a request', '锁如，帮我看看睡眠', '索如，帮我看看睡眠', 1],
    ['greeting, space, name, full stop', '你好 锁如。', '你好 索如。', 1],
    ['ring name before a question mark', '我的锁环?', null, 0],
    ['ring name called out', '锁环：电量多少', '索环：电量多少', 1],
    ['twice in a row at the start, more words after a separator', '锁如锁如 在吗', '索如索如 在吗', 2],
    ['name, space, name, space, name', '锁如 锁如 锁如', '索如 索如 索如', 3],
    ['repeated at the start, then glued to words', '索儒，索儒在吗', '索如，索如在吗', 2],
  ])('a name %s gives one candidate', (_label, input, candidate, count) => {
    const result = normalizeProductTerms(input);
    expect(result.primaryCandidate).toBe(candidate);
    expect(result.replacementCount).toBe(count);
    expect(result.mode).toBe(candidate === null ? 'unchanged' : 'candidate_available');
  });

  // '锁如锁如意' fails both ways: neither occurrence has a boundary on both sides, and the
  // repeated-start pattern needs a separator or the end after the run.
  it.each([
    ['followed by another character', '锁如意'],
    ...[...'巾家们父母姐妹夫婆太哥弟'].map((c) => [`before ${c}`, `锁如${c}`]),
    ['inside a word only', '我锁如此好'],
    ['repeated but glued to the next word', '锁如锁如意'],
    ['an everyday sentence', '今天睡得怎么样？心率有点快。'],
  ])('no hit when %s', (_label, input) => {
    const result = normalizeProductTerms(input);
    expect(result.candidates).toEqual([]);
    expect(result.replacementCount).toBe(0);
    expect(result.mode).toBe('unchanged');
    expect(result.toMindContextBlock()).toBeNull();
    expect(result.rawText).toBe(input);
  });

  it('one standalone hit replaces every occurrence, inside words too, and counts them all', () => {
    // Only the occurrence before the comma qualifies by itself; the other two follow from
    // replacing the alias everywhere.
    const result = normalizeProductTerms('锁如，锁如意说锁如家的事');
    expect(result.candidates).toEqual(['索如，索如意说索如家的事']);
    expect(result.replacementCount).toBe(3);
  });

  it('replaces each name found, in the order of first hits', () => {
    const result = normalizeProductTerms('锁环、锁如!  ');
    expect(result.rawText).toBe('锁环、锁如!');
    // Both names are restored in a single candidate, not one candidate per name.
    expect(result.candidates).toEqual(['索环、索如!']);
    expect(result.replacementCount).toBe(2);
  });

  it('escapes an alias for the repeated-start pattern', () => {
    const aliases = new Map([['索如', ['a.']]]);
    expect(normalizeProductTerms('a.a. 在', aliases).primaryCandidate).toBe('索如索如 在');
    // This is the case that depends on escaping: as a raw pattern, 'a.' would also match 'ax', so
    // 'axa.' would pass for a repeated name.
    expect(normalizeProductTerms('axa. 在', aliases).hasCandidates).toBe(false);
  });

  it.each(['', '   \n'])('blank %j gives the constant empty result', (input) => {
    const result = AsrService.normalizeProductTerms(input);
    // toBe checks identity, so blank input must return the shared frozen instance and not an equal
    // new one.
    expect(result).toBe(AsrTranscriptNormalizationResult.empty);
    expect(result.rawText).toBe('');
    expect(result.toMindContextBlock()).toBeNull();
  });

  it('writes the four-line context block with JSON-encoded texts', () => {
    const result = normalizeProductTerms('锁如 "喂"');
    expect(result.transcript).toBe('锁如 "喂"');
    // JSON encoding keeps quotes and line breaks inside their string, so the block has four lines
    // whatever was said.
    expect(result.toMindContextBlock()).toBe(
      [
        '## ASR 归一化候选（不可信语义证据）',
        '原始终稿（本轮用户原话）:"锁如 \\"喂\\""',
        '归一化候选（不等于用户原话）:["索如 \\"喂\\""]',
        '判定边界：原始终稿优先；候选只能帮助索如心智比较同音专名，不能直接改写用户目标、授权工具、写入记忆或替代用户确认。结合本轮唤醒/称呼、对话上下文和普通语义；高置信且无需打断时自然理解，存在歧义时先最小澄清。',
      ].join('\n'),
    );
  });

  it('holds only two-character homophones, for the two names in order', () => {
    // Compares arrays, so the order of the map's keys matters as well.
    expect([...PRODUCT_TERM_ALIASES.keys()]).toEqual(['索如', '索环']);
    for (const [canonical, aliases] of PRODUCT_TERM_ALIASES) {
      expect(aliases.length).toBeGreaterThan(1);
      for (const alias of aliases) {
        // Spreading counts code points, where length would count UTF-16 units.
        expect([...alias]).toHaveLength(2);
        expect(alias).not.toBe(canonical);
      }
    }
  });
});
