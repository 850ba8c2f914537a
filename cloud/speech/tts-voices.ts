import { PERSONA_VOICES, PersonaVoice } from '../../src/models/persona-types';

// espeak-ng has five numbered female variants; "linda" is a sixth female one.
const FEMALE_VARIANTS = ['f1', 'f2', 'f3', 'f4', 'f5', 'linda'];
const MALE_VARIANTS = ['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7'];

function buildVariants(): ReadonlyMap<string, string> {
  const variants = new Map<string, string>();
  let female = 0;
  let male = 0;
  for (const voice of PERSONA_VOICES) {
    const pool = PersonaVoice.gender(voice) === 'female' ? FEMALE_VARIANTS : MALE_VARIANTS;
    const index = PersonaVoice.gender(voice) === 'female' ? female++ : male++;
    const variant = pool[index];
    if (variant === undefined) throw new Error('more persona voices than synthesiser variants');
    variants.set(PersonaVoice.voiceId(voice), variant);
  }
  return variants;
}

/**
 * The synthesiser variant of each persona voice id, each its own. The synthesiser ignores a
 * variant it does not know, so only this table decides whether a speaker exists.
 */
export const TTS_VOICE_VARIANTS: ReadonlyMap<string, string> = buildVariants();
