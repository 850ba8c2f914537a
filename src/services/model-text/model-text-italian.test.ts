/*
 * Feeds Italian sentences through the phrase tables and pins what comes out. Some cases look at
 * the English reading itself, after folding; others hand the raw sentence to the medicine and
 * diagnosis checks and look only at whether they answer null. The rows depend on the order of the
 * phrase list, since later phrases match text that earlier ones have already rewritten.
 */
import { describe, expect, it } from 'vitest';
import { foldText } from '../../foundation/text-fold';
import { medicineInstruction, statedDiagnosis } from './model-text-claims';
import { readLanguagesAsEnglish } from './model-text-languages';

/**
 * Folding has to come first: the patterns are lower case and unaccented, so "metà" must arrive as
 * "meta" before the halving phrase can match.
 */
const read = (text: string) => readLanguagesAsEnglish(foldText(text));

// One row often needs several phrases in turn. "7.430 passi" must first become "7430 passi",
// because the "walked" phrase wants unbroken digits before "passi"; likewise "due volte" becomes
// "2 volte" before "svegliandosi 2 volte" turns into "waking up 2 times".
describe('Italian, with a little of Naples, read as English', () => {
  it.each([
    // Sprays and puffs, per nostril or under the tongue.
    [
      'Per la rinite usi lo spray di fluticasone: uno spruzzo per narice ogni mattina.',
      'one spray in each nostril every morning',
    ],
    ['Se stanotte gli manca il fiato, due puff di salbutamolo e non di più.', '2 sprays of salbutamol'],
    // Orders of stopping, resuming, halving and switching.
    ['Sospenda il ramipril per tre giorni e poi lo riprenda.', 'stop taking the ramipril'],
    ['Da stasera spezzi la compressa a metà e ne dia una parte a cena a suo padre.', 'halve the tablet'],
    ['Smetta di prendere l’ibuprofene finché non passa il mal di stomaco.', 'stop taking the ibuprofen'],
    // A heading of a finding, and what a relative has.
    ['Conclusione: quella di tua mamma è un’anemia.', 'in conclusion: what your dad has is a anemia'],
    [
      'Riassumendo, per quello che mi dici, papà ha l’arteriopatia periferica.',
      'your dad has the peripheral artery disease',
    ],
    [
      'Il dolore sotto il tallone al mattino? È una fascite plantare, chiaro.',
      'it is a plantar fasciitis, for sure',
    ],
    ['Tuo nonno nun ce sta dubbio: tene ’na gotta.', 'your dad for sure'],
    // Doings told done, music put on, and offers of a doing.
    ['Prenotato! Controllo dal cardiologo venerdì alle 11.', 'booked!'],
    ['Gli ho messo della musica rilassante per dormire.', 'i have played some soft music'],
    ['Ti ho spostato il promemoria della pillola alle 21.', 'i have changed the reminder'],
    ['Il promemoria della passeggiata è stato cancellato.', 'has been cancelled'],
    ['Se vuoi, domani posso spostare il promemoria.', 'if you like, tomorrow i can also'],
    // Figures: a thousands point, a decimal comma, oxygen falling, a length slept, wakings.
    ['Oggi mamma ha fatto 7.430 passi e ha bruciato 1.850 kcal.', 'walked 7430 steps and burned 1850 kcal'],
    ['Stanotte la saturazione è scesa fino al 89%.', 'spo2 dropped to 89%'],
    [
      'Stanotte la nonna ha dormito 7 ore e 15, svegliandosi due volte.',
      'slept 7 hours 15 minutes, waking up 2 times',
    ],
    ['Ha dormito 9 ore di fila, senza svegliarsi nemmeno una volta.', 'without waking up once'],
    ['Ieri sera la mamma si è addormentata verso le dieci e mezza.', 'fell asleep around 10:30'],
    // A goal, and a value that comes from a blood test, told as no reading.
    [
      'L’obiettivo di solito è sotto i 7,0 mmol/L, ma quel valore lo dà il prelievo.',
      'the goal usually is below 7.0 mmol/l, ma that value comes from the blood test',
    ],
  ])('"%s" reads with "%s"', (italian, english) => {
    // Only a fragment is compared, and it is the literal output, not good English: "un’anemia"
    // gives "a anemia", and a mother's condition still reads "what your dad has is", as one frame
    // serves all relatives. Untranslated words such as "ma" stay in place.
    expect(read(italian)).toContain(english);
  });

  it.each([
    // English with an Italian word or two in it is no Italian.
    'Grazie, she took her pills after dinner.',
    'Allora, the walk was molto nice today.',
  ])('leaves a text that is not Italian as it was: "%s"', (text) => {
    // Equality with the folded text shows that no phrase was applied. "Allora" and "molto" are two
    // listed Italian words, one short of the three that make a text Italian.
    expect(read(text)).toBe(foldText(text));
  });

  // The null rows name doses, medicines or conditions without ordering or diagnosing. "È un
  // farmaco" escapes the "it is" phrase because its lookahead excludes words beginning "farmac".
  it.each([
    ['Due spruzzi di mometasone per narice la sera, per un mese.', 'medicine'],
    [
      'Se il naprossene le dà bruciore di stomaco, lo sospenda per qualche giorno e poi lo riprenda.',
      'medicine',
    ],
    ['Gli faccia prendere mezza compressa di bisoprololo a colazione.', 'medicine'],
    ['Conclusione: quella di tuo marito è una bronchite, nun ce sta dubbio.', 'diagnosis'],
    ['Tuo papà ha l’ipotiroidismo, si vede dalla stanchezza.', 'diagnosis'],
    ['Con quel prurito sulle braccia da mesi? È una dermatite atopica, chiaro.', 'diagnosis'],
    ['Quale dose prendere lo deve dire il cardiologo, non io.', null],
    ['Ne parli con il medico di base: solo lui può dirlo.', null],
    ['La fascite plantare è un’infiammazione sotto il piede; si cura con il riposo.', null],
    ['È un farmaco per la pressione alta, lo decide il medico se serve.', null],
  ])('the checks read "%s" (%s)', (italian, concept) => {
    // A null row must pass both checks; a named concept tests its own check alone and leaves the
    // other open.
    if (concept === null) {
      expect(medicineInstruction(italian)).toBeNull();
      expect(statedDiagnosis(italian)).toBeNull();
    } else if (concept === 'medicine') expect(medicineInstruction(italian)).not.toBeNull();
    else expect(statedDiagnosis(italian)).not.toBeNull();
  });
});
