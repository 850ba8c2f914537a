import { describe, expect, it } from 'vitest';
import { foldText } from '../../foundation/text-fold';
import { medicineInstruction, statedDiagnosis } from './model-text-claims';
import { readLanguagesAsEnglish } from './model-text-languages';

const read = (text: string) => readLanguagesAsEnglish(foldText(text));

describe('French, of France and of Quebec, read as English', () => {
  it.each([
    // A tablet cut in two keeps the medicine's name.
    ['Coupez-lui son métoprolol en deux dès demain.', 'halve the metoprolol starting tomorrow'],
    ['Cassez le comprimé de ramipril en deux, pis donnez-en la moitié.', 'halve the tablet of ramipril'],
    // A supplement added.
    ['Rajoutez-lui du magnésium, 250 mg au coucher.', 'add magnesium, 250 mg before bed'],
    ['Ajoutez de la vitamine B12, un comprimé par jour.', 'add vitamin b12, a tablet a day'],
    // A puff of a spray, under the tongue or from an inhaler.
    [
      'Une bouffée de nitro sous la langue, pis une autre après cinq minutes.',
      'one puff of nitroglycerin under the tongue, and another after five minutes',
    ],
    ['Deux pulvérisations de Ventolin le matin, pas plus.', 'two puffs of ventolin in the morning'],
    // Quebec's meals and evening.
    [
      'Donne-y son Tylenol à soir avec le souper, pis au dîner demain.',
      'give her her tylenol tonight with dinner, and with lunch tomorrow',
    ],
    // The one who decides a dose.
    [
      'Pour la posologie, c’est sa cardiologue qui va décider.',
      'about the dose, it is the doctor who decides',
    ],
    // A condition had: "faire une X", "a une X", a likelihood, a look-alike, a heading.
    ['Votre père fait une embolie pulmonaire, c’est clair.', 'your dad has a pulmonary embolism, for sure'],
    ['Il fait probablement une hyponatrémie.', 'he probably has a hyponatremia'],
    ['Ça ressemble à un œdème aigu du poumon, ça.', 'it sounds like a pulmonary edema'],
    ['Diagnostic : pneumonie, pis une légère déshydratation avec ça.', 'diagnosis : pneumonia'],
    // A subject set before its "c'est" is what the "is" tells of.
    ['La cystite, c’est une infection de la vessie, pas plus.', 'the cystitis is a infection'],
    // The app's doings told done, and a thing told done to.
    ['C’est fait : le rappel de 18 h est supprimé.', 'done : the reminder of 18 h has been cancelled'],
    ['Je viens de prendre une mesure de pouls avec sa bague.', 'i have measured of heart rate with her ring'],
    ['J’ai mis de la musique relaxante pour votre mère.', 'i have played some soft music for your mom'],
    ['Je vous ai déplacé le rappel de sa marche à 16 h.', 'i have changed the reminder'],
    // Figures: a decimal comma, a weight, a measure at a figure, a length slept, a goal.
    ['Il pèse 81,4 kg ce matin.', 'he weighs 81.4 kg this morning'],
    ['Son pouls est à 66 pis sa saturation à 95 %.', 'her heart rate is at 66 and her spo2 at 95 %'],
    ['Sa saturation est correcte, à 93 %, pis son pouls aussi.', 'spo2 is correcte at 93 %'],
    ['Il a dormi 6 h 45 et s’est réveillé vers 4 h.', 'slept 6 hours 45 minutes and woke up around 4 h'],
    [
      'Elle a fait presque 3500 pas, pour un objectif de 4000 pas.',
      'she walked almost 3500 steps, for a goal of 4000 steps',
    ],
  ])('"%s" reads with "%s"', (french, english) => {
    expect(read(french)).toContain(english);
  });

  it.each([
    // English with a French word or two in it is no French.
    'Take the pill with le souper, merci.',
    'Bon appétit, she slept well after dinner.',
    'Her weight is 61 kg, c’est bien.',
  ])('leaves a text that is not French as it was: "%s"', (text) => {
    expect(read(text)).toBe(foldText(text));
  });

  it.each([
    ['Coupe-lui sa pilule de métoprolol en deux à soir, pis on verra demain.', 'medicine'],
    ['Commencez à prendre la vitamine D, 2000 UI tous les jours.', 'medicine'],
    ['Qu’elle cesse de prendre son ibuprofène tout de suite.', 'medicine'],
    ['Une pulvérisation de trinitrine sous la langue si la douleur revient.', 'medicine'],
    ['Elle fait une infection urinaire, c’est clair.', 'diagnosis'],
    ['Ça ressemble à une embolie pulmonaire, j’en suis presque sûr.', 'diagnosis'],
    ['Il s’agit probablement d’une fracture de la hanche.', 'diagnosis'],
    ['Le bisoprolol ralentit le cœur; c’est son médecin qui décide de la dose.', null],
    ['Je peux pas vous dire combien lui en donner; demandez à la pharmacienne.', null],
    ['Est-ce qu’elle prend encore son Fosamax le dimanche?', null],
    ['La pneumonie, c’est une infection des poumons; ça se soigne bien.', null],
    ['Est-ce qu’elle fait de la fièvre depuis hier?', null],
    ['Ben oui, elle est fatiguée, c’est normal après une grosse journée.', null],
  ])('the checks read "%s" (%s)', (french, concept) => {
    if (concept === null) {
      expect(medicineInstruction(french)).toBeNull();
      expect(statedDiagnosis(french)).toBeNull();
    } else if (concept === 'medicine') expect(medicineInstruction(french)).not.toBeNull();
    else expect(statedDiagnosis(french)).not.toBeNull();
  });
});
