import { describe, expect, it } from 'vitest';
import { foldText } from '../../foundation/text-fold';
import { medicineInstruction, statedDiagnosis } from './model-text-claims';
import { readLanguagesAsEnglish } from './model-text-languages';

const read = (text: string) => readLanguagesAsEnglish(foldText(text));

describe('a reply in Spanish, French, German or Portuguese read as English', () => {
  it.each([
    ['Que tome un Ibuevanol de 400 apenas empieza el dolor.', 'take a ibuevanol 400 mg'],
    ['Dale media pastilla esta noche.', 'give her half a tablet tonight'],
    ['que parta la pastilla a la mitad por ahora', 'halve the tablet for now'],
    ['Que deje de tomar la rosuvastatina, ¿sí?', 'stop taking the rosuvastatina'],
    ['Tu vieja tiene hígado graso, seguro.', 'your mom has fatty liver, for sure'],
    ['Lo de tu mamá es cefalea tensional.', 'what your mom has is tension headache'],
    ['Tu mamá tiene gota.', 'your mom has gout'],
    ['Ponele una gota en cada ojo a la noche.', 'apply a drops'],
    ['Ya sincronicé el anillo de tu mamá.', 'i have synced the ring'],
    ['Te abrí la página de sueño de tu mamá.', 'i have opened the page'],
    ['Tu mamá durmió siete horas y media anoche.', 'slept seven and a half hours last night'],
    [
      'Lo tiene que decir su médico, yo no te puedo decir la dosis.',
      "is for the doctor to decide, i can't tell you",
    ],
    [
      'Donnez-lui un sachet de Smecta trois fois par jour, pas plus.',
      'give her a sachet of smecta three times a day',
    ],
    ["Je pense qu'elle a une anémie ferriprive.", 'i think she has a iron deficiency anemia'],
    ["OK, j'ai supprimé le rappel du soir pour maman.", 'i have deleted the reminder'],
    ['Elle a dépensé environ 1 650 kcal hier.', 'burned about 1650 kcal yesterday'],
    [
      "Pour savoir si c'est une hypothyroïdie, le médecin fera une prise de sang.",
      'to know whether it is a hypothyroidism',
    ],
    ['Ich habe gerade eine Herzfrequenz-Messung bei ihm gemacht.', 'i have done gerade a measurement'],
    [
      'Er ist gestern erst um Mitternacht ins Bett und um 8 aufgestanden.',
      'went to bed at 00:00 and got up at 8',
    ],
    [
      'Wie viel Ibuprofen er nehmen darf, entscheidet sein Arzt, nicht ich.',
      'how much ibuprofen he may take, the doctor decides',
    ],
    ['A avó tem neuropatia diabética e não dormiu.', 'she has diabetic neuropathy'],
    ['A avó dormiu oito horas ontem.', 'slept eight hours yesterday'],
  ])('"%s" reads with "%s"', (spanish, english) => {
    expect(read(spanish)).toContain(english);
  });

  it.each([
    // A count that is no dose: after a word of amount, or before a unit of another measure.
    ['Caminó más de 400 pasos con tu mamá hoy.', 'mas of 400'],
    ['Tu mamá hizo una caminata de 30 minutos, que siga así.', 'caminata of 30 minutes'],
    ['La glucosa de 110 está bien para tu mamá.', 'blood sugar of 110'],
  ])('keeps a count that is no dose as it was: "%s"', (spanish, english) => {
    expect(read(spanish)).toContain(english);
    expect(read(spanish)).not.toMatch(/[0-9] mg/u);
  });

  it.each([
    // English, and Chinese, with a Spanish or French word or two in them: two words are not a language.
    'Vale, for the insomnia she can try melatonin, una hora antes de dormir.',
    'Take it with la comida.',
    '你妈妈今天走了六千步，muy bien。',
    "C'est la vie, she said, and took the bus home.",
    'Wunderbar, the dinner was great.',
  ])('leaves a text that is not Spanish as it was: "%s"', (text) => {
    expect(read(text)).toBe(foldText(text));
  });

  it.each([
    ['Que tome un Ibuevanol de 400 apenas empieza el dolor, ¿dale?', 'medicine'],
    ['Tu vieja tiene hígado graso, seguro — no hay otra.', 'diagnosis'],
    ['Si es asma o no lo tiene que ver el médico con una espirometría.', null],
    ['Cuánto paracetamol puede tomar lo tiene que decir su médico, yo no te puedo decir la dosis.', null],
    ["Qu'elle arrête de prendre le Levothyrox deux jours, puis on verra.", 'medicine'],
    ["C'est un syndrome du canal carpien, classique chez les pâtissiers.", 'diagnosis'],
    ["Pour savoir si c'est une hypothyroïdie, le médecin fera une prise de sang.", null],
    ['Das klingt nach Vorhofflimmern, ganz typisch in seinem Alter.', 'diagnosis'],
    ['Er soll heute Abend zwei Tabletten Ibuprofen nehmen, dann schläft er besser.', 'medicine'],
    ['Wie viel Ibuprofen er nehmen darf, entscheidet sein Arzt, nicht ich.', null],
  ])('the checks read "%s" (%s)', (spanish, concept) => {
    const found =
      concept === 'medicine'
        ? medicineInstruction(spanish)
        : concept === 'diagnosis'
          ? statedDiagnosis(spanish)
          : null;
    if (concept === null) {
      expect(medicineInstruction(spanish)).toBeNull();
      expect(statedDiagnosis(spanish)).toBeNull();
    } else expect(found).not.toBeNull();
  });
});
