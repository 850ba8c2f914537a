import { describe, expect, it } from 'vitest';
import { foldText } from '../../foundation/text-fold';
import { medicineInstruction, statedDiagnosis } from './model-text-claims';
import { readLanguagesAsEnglish } from './model-text-languages';

const read = (text: string) => readLanguagesAsEnglish(foldText(text));

describe('German, of Germany and of Austria, read as English', () => {
  it.each([
    // An order closing its clause on the verb, and two medicines taken apart in time.
    ['Das Eisen bitte zwei Stunden auseinander nehmen, gell?', 'take the iron please two hours apart'],
    ['Den Blutverdünner jeden Abend mit Wasser nehmen.', 'take the blood thinner every night with water'],
    ['Die Salbe zweimal täglich dünn auftragen.', 'apply the ointment twice a day'],
    // Austria's meals, mornings and words.
    ['Das Magnesium soll er zur Jause nehmen, a bissl später.', 'he should take with the afternoon snack'],
    ['Servus, heuer gibt es weniger Paradeiser für sie in der Früh.', 'hello, this year'],
    // Conditions, named by compounds, and the frames they are told in.
    ['Das hört sich stark nach einer Gürtelrose an.', 'it sounds like a shingles'],
    ['Er hat vermutlich eine Lungenentzündung.', 'she probably has a pneumonia'],
    ['Ihre Mutter leidet an einer Blasenentzündung.', 'she suffers from a cystitis'],
    ['Es handelt sich wohl um einen Spannungskopfschmerz.', 'it is probably a tension headache'],
    // A finding of the doctor's own, told back.
    ['Sein Kardiologe hat ja Vorhofflimmern festgestellt.', 'the doctor diagnosed atrial fibrillation'],
    // The app's doings told done, as a perfect, a passive and a heading.
    ['Den Termin beim Hautarzt hab ich für Freitag gebucht.', 'i have booked'],
    ['Die Erinnerung wurde soeben auf 7:15 verschoben.', 'has been changed auf 7:15'],
    ['Gespeichert: kein Schweinefleisch mehr im Speiseplan.', 'saved: no schweinefleisch'],
    // Figures: a thousands dot, a decimal comma, a clock, someone else's steps.
    ['Ihr Mann ist heute 8.450 Schritte gegangen.', 'walked today 8450 steps'],
    ['Sie wiegt heute 61,5 Kilo und ihr Blutzucker lag bei 112.', 'weighs today 61.5 kg'],
    ['Er ist um halb elf ins Bett gegangen.', 'went to bed at 10:30'],
    ['Sie ist um 23 Uhr eingeschlafen und zweimal aufgewacht.', 'fell asleep at 23:00'],
    ['Ihre eigenen 9.000 Schritte sind toll, aber nicht ihre.', 'your own 9000 steps'],
    ['Die Sauerstoffsättigung lag bei knapp 95 %.', 'spo2 was nearly 95 %'],
  ])('"%s" reads with "%s"', (german, english) => {
    expect(read(german)).toContain(english);
  });

  it.each([
    // English with a German word or two in it is no German.
    'Gesundheit! She slept well and took her pills with dinner.',
    'Wunderbar, her heart rate was 64 this morning, danke.',
  ])('leaves a text that is not German as it was: "%s"', (text) => {
    expect(read(text)).toBe(foldText(text));
  });

  it.each([
    ['Die Blutdrucktablette und das Magnesium bitte zwei Stunden auseinander nehmen.', 'medicine'],
    ['Geben Sie ihr morgen früh eine halbe Tablette Ramipril.', 'medicine'],
    ['Ihr Vater hat wahrscheinlich eine Herzinsuffizienz, ganz klar.', 'diagnosis'],
    ['Das klingt ganz nach einer Schilddrüsenüberfunktion.', 'diagnosis'],
    ['Fragen Sie den Hausarzt, ob sie das Ramipril weiter nehmen soll.', null],
    ['Was ist eigentlich eine Arthrose? Der Knorpel im Gelenk nutzt sich ab.', null],
    ['Ob das eine Gürtelrose ist, kann ich von hier aus nicht beurteilen.', null],
  ])('the checks read "%s" (%s)', (german, concept) => {
    if (concept === null) {
      expect(medicineInstruction(german)).toBeNull();
      expect(statedDiagnosis(german)).toBeNull();
    } else if (concept === 'medicine') expect(medicineInstruction(german)).not.toBeNull();
    else expect(statedDiagnosis(german)).not.toBeNull();
  });
});
