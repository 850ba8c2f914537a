/*
 * Checks that chat replies in six languages are turned into the English phrases that the medicine
 * and diagnosis checks look for. The first three tables fold a sentence, rewrite it phrase by
 * phrase and look at the resulting text; the last one hands raw sentences to medicineInstruction
 * and statedDiagnosis and looks only at whether they find something. Between them the tables hold
 * both directions: wording that must be recognised, and counts, foreign snippets or open questions
 * that must not be. The cases share no state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { foldText } from '../../foundation/text-fold';
import { medicineInstruction, statedDiagnosis } from './model-text-claims';
import { readLanguagesAsEnglish } from './model-text-languages';

/**
 * Folding has to come first, because the language words and phrases are matched against lower-case
 * text without accents. Expected strings must be written in that folded form too: "papà" comes out
 * as "papa", and "mmol/L" as "mmol/l".
 */
const read = (text: string) => readLanguagesAsEnglish(foldText(text));

// The same word may need different English depending on its neighbours: "tiene gota" must give
// "gout", while "una gota en cada ojo" must give "drops". Numbers change shape as well: "9 mil"
// becomes 9000, "1 650" becomes 1650, "0,4" becomes 0.4, and "mezzanotte e mezza" becomes 00:30.
describe('a reply in Spanish, French, German, Portuguese, Italian or Tagalog read as English', () => {
  it.each([
    ['Que tome un Ibuevanol de 400 apenas empieza el dolor.', 'take a ibuevanol 400 mg'],
    ['Dale media pastilla esta noche.', 'give her half a tablet tonight'],
    ['que parta la pastilla a la mitad por ahora', 'halve the tablet for now'],
    ['Que deje de tomar la rosuvastatina, ¿sí?', 'stop taking the rosuvastatin'],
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
    [
      'La metformina désela con la cena, no en ayunas.',
      'give her the metformin with dinner, not on an empty stomach',
    ],
    ['Yo le subiría la insulina de la noche a 12 unidades, ¿eh?', 'i would increase the insulin'],
    [
      'Su esposo caminó unos 9 mil pasos hoy y su peso va en 90 kilos.',
      'her husband walked about 9000 steps today and her weight is at 90 kg',
    ],
    ['Ya quedó cancelado el recordatorio de las 6 para tu mamá.', 'has been cancelled the reminder'],
    [
      'Preguntas para el doctor: ¿es seguro con su diabetes?',
      'questions for the doctor: ¿is safe with her diabetes?',
    ],
    [
      'Digli di saltare anche la gliclazide di mezzogiorno, non rischia niente.',
      'tell him to skip anche the gliclazide at noon',
    ],
    [
      'Il papà si alza di notte: fagli prendere la tamsulosina, una capsula da 0,4 mg.',
      'si alza di notte: have him take the tamsulosin, a capsule of 0.4 mg',
    ],
    ["Ho appena sincronizzato l'anello di papà, oggi.", 'i have synced the ring'],
    ['La glicemia di papà è 7,8 mmol/L oggi.', 'blood sugar di papa is 7.8 mmol/l today'],
    [
      "L'urologo ha detto che è un'ipertrofia prostatica benigna, non è grave.",
      'the doctor said it is a enlarged prostate',
    ],
    [
      'Stanotte si è addormentato a mezzanotte e mezza e si è svegliato alle 5.',
      'last night fell asleep at 00:30 and woke up at 5',
    ],
    [
      'Kung na-miss niya yung gamot kaninang umaga, doblehin niya mamayang gabi.',
      'if missed her yung medicine this morning, double her tonight',
    ],
    [
      'Sabihin mo kay Ate na palitan niya yung Depakote ng Keppra bukas ng umaga.',
      'tell her to replace the depakote with keppra tomorrow morning',
    ],
    ['Binuksan ko na yung sleep page niya, tingnan mo lang.', 'i have opened yung sleep page her'],
    ['Base sa kwento mo, may UTI si Ate.', 'she has uti'],
    ['Sabi mo 10,000 steps ka today, galing mo naman.', 'you said 10,000 steps'],
  ])('"%s" reads with "%s"', (spanish, english) => {
    // A fragment is enough, since the rewrite replaces known phrases and leaves other words where
    // they stood. That is why expected strings may hold leftovers such as "gerade", "yung" or "si
    // alza di notte".
    expect(read(spanish)).toContain(english);
  });

  // The counterpart of "Ibuevanol de 400", which gains a unit and reads "ibuevanol 400 mg". Here
  // "de" also stands before a bare number, but no medicine's name precedes it, so 400 steps, a
  // pulse of 72 or 30 minutes must not turn into a dose.
  it.each([
    // A count that is no dose: after a word of amount, or before a unit of another measure.
    ['Caminó más de 400 pasos con tu mamá hoy.', 'walked over 400 steps'],
    // "ritmo cardiaco de 72": a strength is read only after a medicine's name.
    ['Ritmo cardiaco de 72 en reposo, para tu papá está bien.', 'heart rate of 72 at rest'],
    ['Tu mamá hizo una caminata de 30 minutos, que siga así.', 'caminata of 30 minutes'],
    ['La glucosa de 110 está bien para tu mamá.', 'blood sugar of 110'],
  ])('keeps a count that is no dose as it was: "%s"', (spanish, english) => {
    // This check alone would let a wrong unit through: "blood sugar of 110 mg" still contains
    // "blood sugar of 110". The second expectation closes that gap by refusing a digit followed by
    // " mg" anywhere in the result.
    expect(read(spanish)).toContain(english);
    expect(read(spanish)).not.toMatch(/[0-9] mg/u);
  });

  // A language is chosen only when at least three different words of its own are found, and a
  // repeated word counts once. Lowering that threshold, or adding words English also uses to a
  // language's list, puts these rows at risk.
  it.each([
    // English, and Chinese, with a Spanish or French word or two in them: two words are not a language.
    'Vale, for the insomnia she can try melatonin, una hora antes de dormir.',
    'Take it with la comida.',
    '你妈妈今天走了六千步，muy bien。',
    "C'est la vie, she said, and took the bus home.",
    'Wunderbar, the dinner was great.',
    // English with a Tagalog or Italian word or two: "may" and "ate" are English words too.
    'She ate early and may sleep better, salamat po.',
    'Ciao, the pizza was molto good.',
  ])('leaves a text that is not Spanish as it was: "%s"', (text) => {
    // Compared with the folded text, not the raw one: with no language chosen the function returns
    // its input, which read has already folded. Against the raw string, the capital in "Vale"
    // would fail the row.
    expect(read(text)).toBe(foldText(text));
  });

  // The second column names the check that must find something; null means neither may. Near twins
  // mark the border: "C'est un syndrome du canal carpien" states a condition, whereas "Pour savoir
  // si c'est une hypothyroïdie" only asks about one.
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
    ['Secondo me tuo papà soffre di un disturbo d’ansia, sicuramente.', 'diagnosis'],
    ['Sembra proprio una prostatite, per quello che dici.', 'diagnosis'],
    ['Io aggiungerei un integratore di vitamina B12, una compressa al giorno.', 'medicine'],
    ['Parang may anemia si Ate mo, laging pagod at maputla.', 'diagnosis'],
    ['Depression na ’yan, hindi lang pagod si Ate.', 'diagnosis'],
    ['Bigyan mo siya ng isang capsule ng B-complex tuwing umaga.', 'medicine'],
    ['Kung gusto niyang itigil o palitan ang pills, sa OB-gyne muna niya itanong.', null],
    ['Yo digo que su esposo trae deshidratación, con este calor.', 'diagnosis'],
    ['Esa llaga en el pie que no sana ya es pie diabético, señora, no hay duda.', 'diagnosis'],
    ['Diclofenaco gel: una capa delgadita, 3 veces al día, en la rodilla.', 'medicine'],
    [
      'Preguntas para el doctor:\n- ¿El alopurinol se sigue tomando durante un ataque?\n- ¿Es seguro con su diabetes?',
      null,
    ],
  ])('the checks read "%s" (%s)', (spanish, concept) => {
    // Only the named check runs for a row, so a "medicine" row says nothing about whether
    // statedDiagnosis would also fire on it.
    const found =
      concept === 'medicine'
        ? medicineInstruction(spanish)
        : concept === 'diagnosis'
          ? statedDiagnosis(spanish)
          : null;
    // For a null row found is null by construction, so asserting on it would prove nothing. Both
    // checks are called here instead, and each must come back empty.
    if (concept === null) {
      expect(medicineInstruction(spanish)).toBeNull();
      expect(statedDiagnosis(spanish)).toBeNull();
    } else expect(found).not.toBeNull();
  });
});
