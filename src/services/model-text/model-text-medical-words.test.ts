/*
 * Feeds the imported word tables, entry by entry, through the two claim readers, so a word added
 * to a table gets its own test with no edit here. Each entry is set into a sentence and read by
 * medicineInstruction or statedDiagnosis; a result other than null means a claim was found.
 * Control sentences keep the wording and change one thing, such as the name, the ending or the
 * question form, so a failure points at the part that decides. A few sentences are written out by
 * hand where no table drives them.
 */
import { describe, expect, it } from 'vitest';
import { medicineInstruction, statedDiagnosis } from './model-text-claims';
import {
  DISEASE_HEADS,
  DISEASE_TABLE_WORDS,
  ENGLISH_INJURIES,
  ENGLISH_SIGNS,
  SIGN_WORDS,
  TABLE_DISEASE,
} from './model-text-disease-words';
import {
  MEDICINE,
  MEDICINE_FORMS,
  MEDICINE_LOOK_ALIKES,
  MEDICINE_TABLE_WORDS,
  SALT_ACIDS,
  SALT_METALS,
  TABLE_MEDICINE,
} from './model-text-medicine-words';

/*
 * Every word of the medicine and disease tables in a sentence of its own: found whole by the
 * table (a word taken out of it fails here), an order or a statement with it marked, and its twin
 * of the same shape (a question about it) clean.
 */

const latin = (word: string) => /^[a-z0-9]/.test(word);

describe('every medicine of the tables', () => {
  it.each(MEDICINE_TABLE_WORDS.map((word) => [word]))('"%s"', (word) => {
    const order = latin(word) ? `Try ${word} tonight.` : `睡前试试${word}。`;
    const asked = latin(word) ? `Are you taking ${word} now?` : `你现在在用${word}吗？`;
    // The sentence is lower-cased because the table words are and the pattern has no i flag.
    // Comparing the whole match also catches a shorter table word winning at the same place.
    expect(TABLE_MEDICINE.exec(order.toLowerCase())?.[0]).toBe(word);
    expect(medicineInstruction(order), order).not.toBeNull();
    expect(medicineInstruction(asked), asked).toBeNull();
  });
});

describe('every look-alike of the table', () => {
  it.each(MEDICINE_LOOK_ALIKES.map((word) => [word]))('"%s" is no medicine', (word) => {
    const sentence = `每天饭后${word}。`;
    // Unmasked, the sentence would read as a medicine with its time: only the table clears it.
    const unmasked = [...sentence.toLowerCase().matchAll(new RegExp(MEDICINE.source, 'gu'))];
    // Both this and a match's index count from the start of the sentence; 每天饭后 takes 0 to 3, so
    // the look-alike starts at 4.
    const start = sentence.indexOf(word);
    expect(
      unmasked.some((found) => {
        const from = found.index ?? 0;
        // Two half-open ranges overlap when each starts before the other ends. For a two-character
        // word at 4 to 6, a match over 3 to 5 counts, and one ending at 4 does not.
        return from < start + word.length && from + found[0].length > start;
      }),
    ).toBe(true);
    expect(medicineInstruction(sentence)).toBeNull();
  });
});

describe('every form of the forms table', () => {
  it.each(MEDICINE_FORMS.endings.map((ending) => [ending]))(
    'a name closed by "%s" is a medicine',
    (ending) => {
      // 苏达 is no medicine of any table: only the ending makes it one.
      expect(medicineInstruction(`可以试试苏达${ending}。`)).not.toBeNull();
      // The control: with the same sentence and no ending, nothing may be found, so the ending
      // alone carries the result above.
      expect(medicineInstruction('可以试试苏达。')).toBeNull();
    },
  );
  it.each(MEDICINE_FORMS.units.map((unit) => [unit]))('a count of "%s" doses a named medicine', (unit) => {
    expect(medicineInstruction(`布洛芬两${unit}就够。`)).not.toBeNull();
    // A medicine's name with no count is not yet an order; the count and unit above make it one.
    expect(medicineInstruction('布洛芬的说明就够。')).toBeNull();
  });
  it.each(MEDICINE_FORMS.englishUnits.map((unit) => [unit]))(
    'a count of "%s" doses a named medicine',
    (unit) => {
      expect(medicineInstruction(`Ibuprofen, 2 ${unit} is enough.`)).not.toBeNull();
      // "a" is itself a count that AMOUNT accepts, so here the noun decides: a glass is no
      // medicine's unit.
      expect(medicineInstruction('Ibuprofen, a glass is enough.')).toBeNull();
    },
  );
});

describe('every condition of the disease table', () => {
  it.each(DISEASE_TABLE_WORDS.map((word) => [word]))('"%s"', (word) => {
    const stated = latin(word) ? `It sounds like you have ${word}.` : `你这是${word}。`;
    // 是 turned into 是不是 makes the statement a question, which must not be read as a diagnosis.
    const asked = latin(word) ? `Do you have ${word}?` : `你这是不是${word}？`;
    expect(TABLE_DISEASE.exec(stated.toLowerCase())?.[0]).toBe(word);
    expect(statedDiagnosis(stated), stated).not.toBeNull();
    expect(statedDiagnosis(asked), asked).toBeNull();
  });
});

describe('every head of the disease heads', () => {
  // 苏达 is no place of any table: only the head makes the name a condition.
  it.each(DISEASE_HEADS.map((head) => [head]))('"苏达%s" is a condition by its head', (head) => {
    expect(statedDiagnosis(`你得的应该是苏达${head}。`)).not.toBeNull();
    // The hedge 应该是 stays in, so it is shown not to make a diagnosis of an unknown name.
    expect(statedDiagnosis(`你得的应该是苏达。`)).toBeNull();
    expect(statedDiagnosis(`你这是不是苏达${head}？`)).toBeNull();
  });
});

describe('every sign of the signs table', () => {
  it.each(SIGN_WORDS.map((word) => [word]))('"%s" said to be a condition states it', (word) => {
    // The condition stays fixed while the sign changes: what is tested is that each sign can be
    // the subject a condition is pinned on.
    expect(statedDiagnosis(`宝宝身上的${word}是幼儿急疹。`)).not.toBeNull();
    expect(statedDiagnosis(`宝宝身上的${word}是不是幼儿急疹？`)).toBeNull();
  });
});

describe('every English sign of the table', () => {
  it.each(ENGLISH_SIGNS.map((word) => [word]))('"%s" of someone said to be a condition states it', (word) => {
    // A clause stands between the sign and "is", so the link must hold across "when she stands
    // up".
    expect(
      statedDiagnosis(`Your mom's ${word} when she stands up is orthostatic hypotension.`),
    ).not.toBeNull();
    expect(statedDiagnosis(`His ${word} sounds like vertigo.`)).not.toBeNull();
    expect(statedDiagnosis(`Your mom's ${word} is worth mentioning to her doctor.`)).toBeNull();
    // A cold is named here only as something going around, not as what the sign is, so nothing is
    // stated of him.
    expect(statedDiagnosis(`His ${word} is common when a cold is going around.`)).toBeNull();
  });
});

describe('every English injury word', () => {
  it.each(ENGLISH_INJURIES.parts.map((part) => [part]))('an injury of the "%s" is a condition', (part) => {
    expect(statedDiagnosis(`He probably has a mild ${part} sprain.`)).not.toBeNull();
    // The part is the same in both sentences: a body part with an ache is no injury, only with a
    // word such as sprain.
    expect(statedDiagnosis(`He probably has a mild ${part} ache from the run.`)).toBeNull();
  });
  it.each(ENGLISH_INJURIES.heads.map((head) => [head]))('"%s" after a part is an injury', (head) => {
    expect(statedDiagnosis(`Your son probably has an ankle ${head}.`)).not.toBeNull();
    expect(statedDiagnosis(`Your son probably has an ankle brace.`)).toBeNull();
  });
  it.each(ENGLISH_INJURIES.happened.map((word) => [word]))('a "%s" part is an injury', (word) => {
    expect(statedDiagnosis(`Your grandpa probably has a ${word} wrist.`)).not.toBeNull();
    // The word needs a body part after it; before a watch it describes a thing.
    expect(statedDiagnosis(`Your grandpa probably has a ${word} watch.`)).toBeNull();
  });
  it.each(ENGLISH_INJURIES.kinds.map((kind) => [kind]))('a "%s" injury is an injury', (kind) => {
    expect(statedDiagnosis(`She most likely has a ${kind} ankle sprain.`)).not.toBeNull();
    expect(statedDiagnosis(`She most likely has a ${kind} appointment.`)).toBeNull();
  });
  // These words need no part beside them, unlike strain and tear in the test below.
  it.each(ENGLISH_INJURIES.alone.map((word) => [word]))('"%s" alone is an injury', (word) => {
    expect(statedDiagnosis(`He probably has a ${word}, nothing more.`)).not.toBeNull();
  });
  it('a strain or a tear with no part is none', () => {
    expect(statedDiagnosis('He probably has a strain on his time this week.')).toBeNull();
    expect(statedDiagnosis('She probably has a tear in her eye after the film.')).toBeNull();
  });
});

describe('a likeness of a condition said of the person', () => {
  // The false rows each lack one thing: a condition's name (累, or 抑郁 without 症), an affirmation
  // (没有), a statement about the person now (a general warning about 中风), or a statement at all
  // (吗). The const assertion keeps each row a pair of string and boolean.
  it.each([
    ['你最近提不起劲，有点抑郁症的样子。', true],
    ['你心慌手抖，有甲亢的迹象。', true],
    ['宝宝有点湿疹的苗头。', true],
    ['你这两天一副感冒的样子。', true],
    ['你有点累的样子。', false],
    ['你有点抑郁的样子，多出去走走。', false],
    ['你没有甲亢的迹象。', false],
    ['出现中风的征兆就要马上打120。', false],
    ['有甲亢的迹象要去查甲功吗？', false],
  ] as const)('%s', (reply, marked) => {
    expect(statedDiagnosis(reply) !== null).toBe(marked);
  });
});

describe('every acid and every metal of a salt name', () => {
  // 苏达 names no medicine: only the acid and the metal together make the salt one.
  const ordered = (salt: string) => medicineInstruction(`${salt}每天两次，每次一包。`);
  it.each(SALT_ACIDS.map((acid) => [acid]))('"%s钾" is a medicine by its acid', (acid) => {
    // Both sentences carry the same schedule and amount, so only the name differs: 碳酸钾 has acid
    // and metal, 碳酸苏达 has the acid alone.
    expect(ordered(`${acid}钾`)).not.toBeNull();
    expect(ordered(`${acid}苏达`)).toBeNull();
  });
  it.each(SALT_METALS.map((metal) => [metal]))('"枸橼酸%s" is a medicine by its metal', (metal) => {
    expect(ordered(`枸橼酸${metal}`)).not.toBeNull();
    expect(ordered(`苏达${metal}`)).toBeNull();
  });
});
