/*
 * Checks how stored voices, roles and styles are read back, including the defaults for values that
 * don't fit.
 */
import { describe, expect, it } from 'vitest';
import { PERSONA_VOICES, PersonaVoice, RelationRole, RhetoricStyle } from './persona-types';

describe('persona types', () => {
  // A known voice is still dropped when its gender clashes with the role: yichen is male and
  // mother asks for female, so vivi is used. The second row matches by voiceId.
  it.each([
    ['yichen', 'mother', 'vivi'],
    ['zh_male_dayi_saturn_bigtts', 'comrade', 'dayi'],
    ['nobody', 'father', 'yichen'],
    [undefined, 'zoru', 'vivi'],
    ['xiaoya', 'bestFriend', 'xiaoya'],
  ] as const)('reads the stored voice %s for the role %s as %s', (stored, role, voice) => {
    expect(PersonaVoice.fromStorage(stored, role)).toBe(voice);
  });

  it('falls back to the default role and style and keeps member order', () => {
    expect(RelationRole.fromStorage('auntie')).toBe('zoru');
    expect(RhetoricStyle.fromStorage('')).toBe('gentle');
    expect(RelationRole.requiredVoiceGender('youngerBrother')).toBe('male');
    expect(RelationRole.label('comrade')).toBe('并肩型');
    expect(PERSONA_VOICES.slice(5, 7)).toEqual(['xueayi', 'yichen']);
    expect(PersonaVoice.supports('vivi', 'brother')).toBe(false);
  });
});
