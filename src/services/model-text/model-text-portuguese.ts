/**
 * Portuguese, of Portugal and of Brazil, read as the English the checks know, phrase for phrase, on
 * folded text (no accents, lower case, so "é" reads "e" and is told from "and" by what stands around
 * it): "dê-lhe meio comprimido em jejum", "lhe dê duas gotas", "parece-me uma pneumonia", "é o início
 * de uma demência", "marquei-lhe uma consulta", "te marquei", "lembrete criado", "hoje pesa 62 kg",
 * "acordou às 9h". The two spell and name things apart (fibrilhação / fibrilação, infeção / infecção,
 * registo / registro, pequeno-almoço / café da manhã, tensão alta / pressão alta) and set the pronoun
 * of a doing after the verb or before it ("dê-lhe", "marquei-lhe" / "lhe dê", "te mandei"); both read
 * the same. The Nordeste's words read too: "mainha", "painho", "visse", "oxe".
 */

import { englishMedicineName, NAME_SHAPED_WORD, type Phrase } from './model-text-foreign-names';

/**
 * Words Portuguese writes and Spanish, Italian, French and English do not (or seldom): three of them,
 * different, make a text Portuguese. Spellings only Portuguese has count too: "-ção"/"-são"/"-ções"
 * ("medicação", "tensão", "refeições"), "-dade" ("variabilidade"), "-nha"/"-nho" ("minha",
 * "sozinho"), "lh" ("filha", "melhor"), "-ologista" ("cardiologista"), the pasts "-ou"/"-iu"/"-aram"
 * ("tomou", "dormiu") and "-arem"/"-erem" ("estiverem"). "às" counts before a clock ("às 9h"), where
 * English "as" seldom stands, and "um" before a word, not German's "um zu", "um die".
 */
export const PORTUGUESE_WORD =
  /\b(?:os|em|com|um(?= (?!(?:zu|die|der|den|das|dem|sich|ihn|ihr|ihm|halb|viertel)\b)[a-z]{2,})|nao|tem|avo|avos|vovo|ela|elas|ele|eles|voce|voces|hoje|ontem|amanha|agora|depois|entao|ainda|muito|muita|muitos|muitas|mais|tambem|ja|isso|isto|aquilo|essa|esse|essas|esses|uma|umas|uns|ao|aos|pra|pras|pros|pelo|pela|pelos|pelas|num|numa|dum|duma|nas|na|dela|dele|delas|deles|seu|sua|seus|suas|lhe|lhes|obrigado|obrigada|olha|olhe|tudo|bem|bom|boa|otimo|otima|optimo|pouco|sem|mesmo|assim|vezes|noite|manha|senhor|senhora|mae|pai|mamae|papai|mainha|painho|filha|filho|irma|irmao|neta|neto|remedio|remedios|comprimido|comprimidos|cardapio|ementa|lembrete|lembretes|anel|dormiu|acordou|deitou|levantou|adormeceu|andou|caminhou|passos|quilos|pesa|batimentos|glicemia|tensao|pressao|foi|vai|vou|quer|pode|acho|fazer|dizer|ficou|ficar|sao|estao|estava|tinha|tenho|teve|deu|fez|pus|marquei|agendei|criei|coloquei|mudei|alterei|cancelei|apaguei|guardei|salvei|sincronizei|avisei|mandei|abri|acabei|feito|oxe|oxente|visse|vixe|comece|acrescente|injete|pule|deixe|ponha|diminua|reduza|faca|meio|metade|jejum|saqueta|xarope|colher|adesivo|febre|dor|rins|figado|pulmao|pulmoes|cabeca|perna|pernas|braco|peito|costas|parece-me|me parece|trata-se|descreve|quase|duvida|provavelmente|talvez|comeco|bronquite|criado|criada|queimou|gastou|frequencia|glicose|doutor|doutora|tiver|estiver|tenha|gosta|gosto|relaxar|tontura|tonturas|dois|duas|sete|tomem|deem|insonia|veja|inchaco|disse|troquei|almoco|estavel|dores|microgramas|segunda|terca|quarta|[a-z]+-feira|[a-z]{3,}(?:arem|erem|irem)|registo|escrever|escreva|saude|liguei|contei|desmarquei|falei|tirei|fiz|pediu|meia|oito|dez|doze|vinte|trinta|as(?= ?[0-9])|[a-z]+ologista|[a-z]+dade|[a-z]+(?:cao|sao|coes|soes)|[a-z]+nh[ao]s?|[a-z]*lh[a-z]+|[a-z]{3,}(?:ou|iu|aram|eram|iram))(?![a-z])/gu;

/** The relatives a condition, an order or a doing is told of ("a sua mãe", "seu pai", "mainha"). */
const MOTHER =
  '(?:(?:a |a sua |a tua |sua |tua )(?:mae|mamae|mama|avo|vovo|esposa|mulher|filha|irma|tia|sogra|senhora)|mainha|mamae|vovo|a avo|dona [a-z]+)';
/**
 * The folded text gives "avó" and "avô" the same spelling, "avo", so the word before it tells them
 * apart: "o avo" belongs here, "a avo" to the mother's list. Every relative matched here ends as
 * "your dad", a husband or a son too: "o seu marido tem pneumonia" becomes "your dad tem
 * pneumonia", and a later phrase makes that "your dad has pneumonia". Later phrases therefore look
 * for the words "your dad", and changing that English means changing them as well. A bare "pai" or
 * "filho" with no listed word before it is left alone, while "papai" and "painho" stand by
 * themselves.
 */
const FATHER =
  '(?:(?:o |o seu |o teu |seu |teu )(?:pai|papai|avo|marido|esposo|filho|irmao|tio|sogro|senhor)|painho|papai|seu [a-z]+(?= (?:tem|esta|anda|sofre|precisa|deve|pode|tomou|dormiu|acordou|pesa)\b))';

/** The one an order is for: a pronoun or a relative ("dê a ela", "dá pra mainha"). */
const WHOM = `(?:ela|ele|${MOTHER}|${FATHER})`;

/** The ones whose word on a medicine or a condition is theirs to give ("a cardiologista", "o médico de família"). */
const CARER =
  '(?:medic[oa]s?(?: de familia| assistente| de clinica geral| do centro de saude| do posto)?|doutora?|dr|dra|enfermeir[oa]|farmaceutic[oa]|cardiologista|pneumologista|neurologista|endocrinologista|endocrino|nefrologista|urologista|ginecologista|reumatologista|dermatologista|oftalmologista|oftalmo|ortopedista|geriatra|psiquiatra|psicolog[oa]|oncologista|gastroenterologista|gastro|otorrino|otorrinolaringologista|pediatra|especialista|angiologista|cirurgia?o|clinico geral|hematologista|infectologista|nutricionista)';

/** A word before a carer's name ("o", "a sua", "seu"). */
const CARER_LEAD = '(?:(?:o|a|os|as|o seu|a sua|seu|sua|o teu|a tua|dele|dela) )?';

/** Small numbers in words, for counts and clock times ("duas gotas", "às nove e meia"). */
const NUMBER_WORDS: Readonly<Record<string, string>> = {
  um: '1',
  uma: '1',
  dois: '2',
  duas: '2',
  tres: '3',
  quatro: '4',
  cinco: '5',
  seis: '6',
  sete: '7',
  oito: '8',
  nove: '9',
  dez: '10',
  onze: '11',
  doze: '12',
};
/**
 * The same fourteen words as the keys of NUMBER_WORDS, and the two must stay in step. A word added
 * here alone would match as a clock, pass through numberOf unchanged and become NaN in clockOf,
 * which then hands the text back as it was. The group is non-capturing on purpose: CLOCK_CORE
 * embeds it and counts its own groups as lead, hour and past, so a capture in here would shift
 * them. Hours in words stop at "doze"; later hours are read only from digits, as in "as 15h".
 */
const NUMBER_WORD = '(?:uma|um|dois|duas|tres|quatro|cinco|seis|sete|oito|nove|dez|onze|doze)';
/**
 * Gives digits for a number word and returns anything else as it came, so a caller can pass "duas"
 * or "2" without asking which it holds. It never yields undefined, but neither does it promise
 * digits for an unlisted word. The digits matter to later phrases: "faca duas bombadas" first
 * becomes "faca 2 puffs", and only then does the phrase that looks for a figure before "puffs"
 * turn "faca" into "take". It has to run before the closing phrases that turn "duas" into "two"
 * and "tres" into "three".
 */
const numberOf = (word: string): string => NUMBER_WORDS[word] ?? word;

/** Minutes past the hour a clock in words tells ("e meia", "e um quarto", "e 20", "menos um quarto" aside). */
const minutesOf = (past: string | undefined): string => {
  // The third group of CLOCK_CORE is optional, so a full hour such as "as nove" or "as 9h" arrives
  // here as undefined and counts as zero minutes: "as 9h" ends as "at 9:00". Returning early also
  // protects the last step, since calling match on undefined would throw. The result is always a
  // string of minutes to stand after the colon, never a number, so that a leading zero survives.
  if (past === undefined || past === '') return '00';
  // "Meia" is half past here and nothing else, because the text tested is only what follows the
  // hour: " e meia" gives "30", so "as nove e meia" ends as "at 9:30". Midnight cannot be mistaken
  // for it. "Meia-noite" is no hour CLOCK_CORE accepts, and the phrases for it, "meia-noite e
  // meia" as "00:30" among them, stand before the clock phrase in the list.
  if (/meia/u.test(past)) return '30';
  // Three quarters must be tested before one quarter, because "tres quartos" contains "quarto".
  // With the two tests swapped, "as nove e tres quartos" would stop at the shorter word and read
  // 9:15 in place of 9:45. The test needs no anchors, since the text handed in is one of the few
  // shapes the clock pattern lets through.
  if (/tres quartos/u.test(past)) return '45';
  // Reached only once three quarters is ruled out, so the singular word left here is "e um
  // quarto": "as oito e um quarto" gives "15" and ends as "at 8:15".
  if (/quarto/u.test(past)) return '15';
  // The remaining shapes carry figures, " e 20", " e 5 minutos", ":05" or "h15", and the first run
  // of one or two digits is the minutes. Padding is what keeps a single digit right: " e 5" must
  // become "05", or "as 9 e 5" would end as 9:5 and no longer have the shape of a clock. The "00"
  // fallback covers text with no digit in it, which those shapes do not produce.
  return (past.match(/[0-9]{1,2}/u)?.[0] ?? '00').padStart(2, '0');
};

/**
 * A clock after "às", "pelas", "por volta das" ("às nove e meia", "às 9h", "às 7", "pelas 23h15"),
 * read as "at 9:30": a bare "às 7" is a clock in Portuguese as "at 7:00" is in English.
 */
const CLOCK_CORE = `\\b(as|a|pelas|pela|por volta das|por volta da|perto das|depois das|antes das|ate as|desde as|das|para as|pras) (${NUMBER_WORD}|[0-9]{1,2})(?: ?h(?:oras)?)?( e (?:meia|um quarto|tres quartos|[0-9]{1,2}(?: minutos)?)|(?::| ?h ?)[0-5][0-9])?(?![a-z0-9%]|[.,][0-9]| ?(?:mg|ml|kg|g|ui|unidades|comprimidos?|gotas|vezes|dias|semanas|meses|anos|passos|kcal|bpm|ms|mmol|%))`;
/** A clock closing the text so far may go on ("às nove" before " e meia"): it is read once it closes. */
const CLOCK = new RegExp(`${CLOCK_CORE}(?!(?<=\\b${NUMBER_WORD})\\s*$|\\s+e(?:\\s+[a-z]{0,5})?\\s*$)`, 'gu');
/**
 * The same core as CLOCK, anchored to a whole match, so that clockOf can split a clock already
 * found into its groups. Two differences are needed. It has no global flag, so exec starts from
 * the beginning on each call and keeps no lastIndex between calls. It also leaves out CLOCK's
 * closing guard, which refuses a number word at the end of the text: a match such as "as nove"
 * handed over alone always ends that way, and the guard would reject it here.
 */
const ONE_CLOCK = new RegExp(`^${CLOCK_CORE}$`, 'u');
/**
 * Turns one clock found by CLOCK into English, choosing the preposition from the words before the
 * hour; text it cannot read comes back untouched. Its place in the phrase list counts. Sleep
 * lengths such as "dormiu 7h20" are read before it, so they do not become times of day. The small
 * words come after it: if "as" had already become "the", "pelas" "by the" or "nove" "nine", CLOCK
 * would find nothing to match. In the usual case "as nove e meia" splits into "as", "nove" and " e
 * meia" and returns "at 9:30".
 */
const clockOf = (whole: string): string => {
  // The pattern is run again on the matched text to get its groups by name. If it fails, the empty
  // array makes lead and hour empty strings, and the check below returns the text as it was. The
  // minutes get no default: undefined means no minutes were told, and minutesOf expects it. In
  // "pelas 23h15" the optional "h" after the hour gives way to the third group, so the parts are
  // "pelas", "23" and "h15", and the result is "around 23:15".
  const [, lead = '', hour = '', past] = ONE_CLOCK.exec(whole) ?? [];
  // Words and figures meet here: "nove" goes through "9" to 9, and "09" also becomes 9, so a
  // leading zero is dropped from the hour. An empty hour would become 0, because Number of an
  // empty string is zero. Since 0 is also a true hour, the number alone cannot show a failed
  // match, and the next check looks at the hour's text as well.
  const number = Number(numberOf(hour));
  // The range is written as a negated "within 0 to 24" and not as "below 0 or above 24" because
  // NaN fails every comparison: in this form an unreadable hour is refused along with one out of
  // range. A refusal returns the original words, so "as 30" stays in place for later phrases,
  // where "as" is read as a plain article. Both ends are allowed: 0 is midnight, and 24 is kept as
  // written, giving 24:00.
  if (hour === '' || !(number >= 0 && number <= 24)) return whole;
  // Midnight is the one hour written with two digits: "as 0h30" gives "00:30", the same form the
  // separate phrases use for "meia-noite e meia", so both ways of saying it leave the same text.
  // Other hours keep their plain figure, as in "9:30" or "23:15". Nothing is converted between
  // twelve and twenty-four hours, so "as nove da noite" still carries 9:00 as its clock.
  const clock = `${number === 0 ? '00' : number}:${minutesOf(past)}`;
  // Folding has taken the accent off "às" and "à", so they look like the articles "as" and "a";
  // only the hour that follows makes them a time. The plural goes with most hours and the singular
  // with one o'clock, so "as 9h" gives "at 9:00" and "a 1h" gives "at 1:00". The comparison is
  // with the whole lead, because "antes das" and "ate as" also begin with "a" and need their own
  // readings below.
  if (lead === 'as' || lead === 'a') return `at ${clock}`;
  // A prefix test is enough here, since "por volta" covers both "por volta das" and "por volta da"
  // and "perto" covers "perto das". "Para as" and "pras" share only the first letter and do not
  // match. The English keeps the time approximate: "por volta das 8" becomes "around 8:00" and not
  // "at 8:00". A new lead that begins with one of these words would be read as "around" too.
  if (/^(?:pelas|pela|por volta|perto)/u.test(lead)) return `around ${clock}`;
  // Compared whole, since "depois das", "antes das" and "perto das" end in the same word but mean
  // something else. It serves a thing named by its time. In "lembrete das 8h cancelado" the
  // done-thing phrase runs first and leaves "the reminder das 8h has been cancelled"; this branch
  // then makes it "the reminder of 8:00 has been cancelled".
  if (lead === 'das') return `of ${clock}`;
  // The long form and the contracted one mean the same, a time something is set for: "para as 15h"
  // and "pras 15h" both give "for 15:00". CLOCK takes the two words of "para as" together because
  // the leftmost match wins, so the "as" inside it is not picked up by itself and read as "at".
  // Left to the closing phrases, the same words would come out as "for the" with no clock behind
  // them.
  if (lead === 'para as' || lead === 'pras') return `for ${clock}`;
  // Four leads are left by now: "depois das", "antes das", "ate as" and "desde as". Each
  // replacement is anchored at both ends, so at most one of them acts and its English is not
  // touched by the next: "antes das 22h" gives "before 22:00". "Ate as" and "desde as" both become
  // "at", so until and since are not told apart in the result. A lead added to CLOCK_CORE needs a
  // reading here or in a branch above; without one, its Portuguese words would stand before the
  // clock.
  return `${lead
    .replace(/^depois das$/u, 'after')
    .replace(/^antes das$/u, 'before')
    .replace(/^(?:ate as|desde as)$/u, 'at')} ${clock}`;
};

/** A thousands point ("9.000 passos", "1.850 kcal") and a count of thousands in words ("9 mil passos"). */
const thousands = (whole: string): string => {
  // The pattern that calls this guarantees a figure, one space and "mil", so the part before the
  // space is the count. It relies on the decimal comma having been turned into a point by the
  // phrase just before it: "1,5 mil" arrives as "1.5 mil". With the comma still there, Number
  // would give NaN and the text would read "NaN". Sums of money do not come here, since the
  // pattern passes over "mil reais" and "mil euros".
  const [count = ''] = whole.split(' ');
  // Rounding removes the tiny binary remainder that a decimal times 1000 can leave, so the result
  // is a whole count: "1.5 mil" gives "1500" and "9 mil" gives "9000". No separator is put in,
  // because later phrases look for an unbroken run of digits. "Deu 9 mil passos" must first be
  // "deu 9000 passos" for "deu" to be read as "walked"; with "mil" still between the figure and
  // "passos", that phrase would not match.
  return String(Math.round(Number(count) * 1000));
};

/**
 * Conditions, by body system, as Portugal and Brazil name them, with the English the checks know.
 * Their English names are what a bare "é …" before them tells ("É gota, quase com certeza").
 */
const CONDITIONS: readonly (readonly [RegExp, string])[] = [
  // Heart and vessels.
  [/\b(?:fibrilhacao|fibrilacao) (?:auricular|atrial)\b|\bfa paroxistica\b/gu, 'atrial fibrillation'],
  [/\binsuficiencia cardiaca(?: congestiva)?\b/gu, 'heart failure'],
  [/\barritmias?(?: cardiacas?)?\b/gu, 'arrhythmia'],
  [/\btaquicardia\b/gu, 'tachycardia'],
  [/\bbradicardia\b/gu, 'bradycardia'],
  [
    /\b(?:enfarte|infarto|enfarto)(?: agudo)?(?: do miocardio)?\b|\bataque (?:cardiaco|do coracao)\b/gu,
    'heart attack',
  ],
  [/\bangina(?: de peito| instavel)?\b/gu, 'angina'],
  [/\b(?:acidente isquemico transitorio|ait)\b/gu, 'transient ischemic attack'],
  [
    /\b(?:acidente vascular cerebral|avc|derrame cerebral|trombose cerebral)\b|\bderrame\b(?! (?:pleural|de|ocular|(?:no|nos|num) olhos?)\b)/gu,
    'stroke',
  ],
  [/\b(?:trombose venosa profunda|tvp|flebite|tromboflebite)\b/gu, 'deep vein thrombosis'],
  [/\b(?:embolia|tromboembolismo) pulmonar\b|\btep\b/gu, 'pulmonary embolism'],
  [/\bedema (?:agudo )?(?:do pulmao|pulmonar|dos pulmoes)\b/gu, 'pulmonary edema'],
  [/\bestenose aortica\b/gu, 'aortic stenosis'],
  [/\bpericardite\b/gu, 'pericarditis'],
  [/\bmiocardite\b/gu, 'myocarditis'],
  [/\bendocardite\b/gu, 'endocarditis'],
  [/\baterosclerose\b|\barteriosclerose\b/gu, 'atherosclerosis'],
  [
    /\bdoenca (?:arterial )?coronaria\b|\bdoenca das coronarias\b|\bcardiopatia isquemica\b/gu,
    'coronary artery disease',
  ],
  [/\bdoenca arterial periferica\b|\barteriopatia periferica\b/gu, 'peripheral artery disease'],
  [/\bvarizes\b/gu, 'varicose veins'],
  [/\bhipotensao ortostatica\b/gu, 'orthostatic hypotension'],
  [
    /\b(?:hipertensao(?: arterial)?|tensao (?:arterial )?(?:alta|elevada)|pressao (?:arterial )?(?:alta|elevada)|pressao alterada)\b/gu,
    'high blood pressure',
  ],
  [
    /\b(?:hipotensao(?: arterial)?|tensao (?:arterial )?baixa|pressao (?:arterial )?baixa)\b/gu,
    'low blood pressure',
  ],
  [/\b(?:colesterol (?:alto|elevado)|hipercolesterolemia|dislipidemia)\b/gu, 'high cholesterol'],
  [
    /\b(?:trigliceridos|triglicerideos|triglicerides) (?:altos|elevados)\b|\bhipertrigliceridemia\b/gu,
    'high triglycerides',
  ],
  // Lungs and airways.
  [/\b(?:dpoc|doenca pulmonar obstrutiva cronica)\b/gu, 'copd'],
  [/\benfisema(?: pulmonar)?\b/gu, 'emphysema'],
  [/\bbronquiolite\b/gu, 'bronchiolitis'],
  [/\bbronquite(?: aguda| cronica)?\b/gu, 'bronchitis'],
  [/\b(?:pneumonia|broncopneumonia|pneumonite)\b/gu, 'pneumonia'],
  [/\basma(?: bronquica)?\b|\bbronquite asmatica\b/gu, 'asthma'],
  [/\btuberculose\b/gu, 'tuberculosis'],
  [/\b(?:tosse convulsa|coqueluche)\b/gu, 'whooping cough'],
  [/\bsinusite\b/gu, 'sinusitis'],
  [/\brinite(?: alergica)?\b/gu, 'allergic rhinitis'],
  [/\bfaringite\b/gu, 'pharyngitis'],
  [/\b(?:amigdalite|tonsilite)\b/gu, 'tonsillitis'],
  [/\blaringite\b/gu, 'laryngitis'],
  [/\bapneia(?: obstrutiva)? do sono\b|\bapneias? (?:do sono|noturnas?)\b/gu, 'sleep apnea'],
  [/\bderrame pleural\b/gu, 'pleural effusion'],
  [/\b(?:uma |um )?(?:constipacao|resfriado|resfriado comum)\b/gu, 'a cold'],
  [/\bgripe\b/gu, 'flu'],
  [/\b(?:covid(?:-19)?|coronavirus)\b/gu, 'covid'],
  [/\b(?:uma )?(?:virose|infe[c]?[c]?ao viral|infe[c]?[c]?ao por virus)\b/gu, 'a viral infection'],
  [/\binfe[c]?[c]?ao respiratoria\b|\binfe[c]?[c]?ao (?:no|do) peito\b/gu, 'respiratory infection'],
  // Gut and liver.
  [/\brefluxo(?: gastroesofagico| gastro-esofagico| acido)?\b|\bdrge\b/gu, 'acid reflux'],
  [/\bgastroenterite\b/gu, 'gastroenteritis'],
  [/\bgastrite\b/gu, 'gastritis'],
  [/\bulcera (?:gastrica|peptica|duodenal|do estomago|no estomago)\b/gu, 'ulcer'],
  [/\bintoxicacao alimentar\b/gu, 'food poisoning'],
  [
    /\bsindrome do (?:intestino|colon) irritavel\b|\bcolon irritavel\b|\bintestino irritavel\b/gu,
    'irritable bowel syndrome',
  ],
  [/\bdoenca de crohn\b/gu, "crohn's disease"],
  [/\b(?:colite ulcerosa|retocolite(?: ulcerativa)?)\b/gu, 'ulcerative colitis'],
  [/\bdiverticulite\b/gu, 'diverticulitis'],
  [/\bapendicite\b/gu, 'appendicitis'],
  [/\bpancreatite\b/gu, 'pancreatitis'],
  [/\bhepatite(?: [abc])?\b/gu, 'hepatitis'],
  [/\bcirrose(?: hepatica)?\b/gu, 'cirrhosis'],
  [/\b(?:figado gordo|figado gorduroso|esteatose(?: hepatica)?|gordura no figado)\b/gu, 'fatty liver'],
  [
    /\b(?:pedras? na vesicula|calculos? biliares?|calculos? na vesicula|colelitiase|litiase biliar)\b/gu,
    'gallstones',
  ],
  [/\bcolecistite\b/gu, 'cholecystitis'],
  [/\b(?:hemorroidas|hemorroides)\b/gu, 'hemorrhoids'],
  [/\bhernia (?:do hiato|de hiato|hiatal)\b/gu, 'hiatal hernia'],
  [/\bhernia inguinal\b/gu, 'inguinal hernia'],
  [/\bhernia (?:discal|de disco)\b/gu, 'herniated disc'],
  [/\bdoenca celiaca\b|\bceliaquia\b/gu, 'celiac disease'],
  [/\bintolerancia a lactose\b/gu, 'lactose intolerance'],
  [/\b(?:obstipacao|prisao de ventre|intestino preso)\b/gu, 'constipation'],
  // Kidney and urine.
  [
    /\b(?:infe[c]?[c]?ao (?:urinaria|do trato urinario|das vias urinarias|na urina)|itu)\b/gu,
    'urinary tract infection',
  ],
  [/\bcistite\b/gu, 'cystitis'],
  [/\bpielonefrite\b|\binfe[c]?[c]?ao (?:renal|nos rins)\b/gu, 'pyelonephritis'],
  [/\binsuficiencia renal(?: cronica| aguda)?\b|\bdoenca renal(?: cronica)?\b/gu, 'chronic kidney disease'],
  [/\b(?:pedras? nos rins|pedras? no rim|calculos? renais?|colica renal|litiase renal)\b/gu, 'kidney stones'],
  [/\bincontinencia(?: urinaria)?\b/gu, 'incontinence'],
  [
    /\b(?:hiperplasia (?:benigna )?(?:da )?prostat(?:a|ica)|hbp|prostata aumentada|prostata grande|aumento da prostata)\b/gu,
    'enlarged prostate',
  ],
  [/\bprostatite\b/gu, 'prostatitis'],
  // Glands and sugar.
  [/\b(?:pre-diabetes|pre diabetes|prediabetes)\b/gu, 'prediabetes'],
  [/\bdiabetes (?:mellitus )?(?:do )?tipo ([12])\b/gu, 'type $1 diabetes'],
  [/\bdiabetes (?:mellitus )?(?:do )?tipo ii\b/gu, 'type 2 diabetes'],
  [/\bdiabetes (?:mellitus )?(?:do )?tipo i\b/gu, 'type 1 diabetes'],
  [/\bdiabetes\b|\bdiabete\b/gu, 'diabetes'],
  [/\bhipo(?:tiroidismo|tireoidismo)\b|\btiroide preguicosa\b/gu, 'hypothyroidism'],
  [/\bhiper(?:tiroidismo|tireoidismo)\b/gu, 'hyperthyroidism'],
  [/\b(?:tiroidite|tireoidite)(?: de hashimoto)?\b/gu, 'thyroiditis'],
  [/\bnodulos? (?:da|na|de) (?:tiroide|tireoide)\b/gu, 'thyroid nodule'],
  [/\bhipoglicemia\b/gu, 'hypoglycemia'],
  [/\bhiperglicemia\b/gu, 'hyperglycemia'],
  [/\bcetoacidose(?: diabetica)?\b/gu, 'ketoacidosis'],
  [/\b(?:acido urico (?:alto|elevado)|hiperuricemia)\b/gu, 'high uric acid'],
  [/\bcrise de gota\b|\bataque de gota\b/gu, 'gout attack'],
  // A drop is "uma gota", "duas gotas", "cada gota".
  [
    /(?<!\b(?:1|cada|duas|tres|umas|a ultima|mais uma|outra|uma so|so uma) )\bgota\b(?!s| (?:de|do|da|em|no|na|nos|por|a|ao|em cada)\b)/gu,
    'gout',
  ],
  [/\bobesidade\b/gu, 'obesity'],
  [/\bsindrome metabolica\b/gu, 'metabolic syndrome'],
  [/\bdesidratacao\b|\bdesidratada\b|\bdesidratado\b/gu, 'dehydration'],
  [/\b(?:desnutricao|subnutricao|malnutricao)\b/gu, 'malnutrition'],
  [/\bhiponatremia\b|\bsodio baixo\b/gu, 'hyponatremia'],
  [/\b(?:hipocalemia|hipocaliemia|hipopotassemia|potassio baixo)\b/gu, 'hypokalemia'],
  [/\b(?:hipercalemia|hipercaliemia)\b/gu, 'hyperkalemia'],
  [/\bhipercalcemia\b/gu, 'hypercalcemia'],
  // Blood.
  [
    /\banemia (?:ferropenica|ferropriva|por (?:falta|deficiencia|carencia) de ferro)\b|\b(?:falta|deficiencia|carencia) de ferro\b/gu,
    'iron deficiency anemia',
  ],
  [/\b(?:falta|deficiencia|carencia|defice) de vitamina? (b12|d)\b/gu, 'vitamin $1 deficiency'],
  [/\banemia\b/gu, 'anemia'],
  [/\bleucemia\b/gu, 'leukemia'],
  [/\blinfoma\b/gu, 'lymphoma'],
  [/\btrombocitopenia\b|\bplaquetas baixas\b/gu, 'thrombocytopenia'],
  // Brain and nerves.
  [/\bdemencia(?: senil| vascular)?\b/gu, 'dementia'],
  [/\b(?:doenca de |mal de )?alzheimer\b/gu, "alzheimer's disease"],
  [/\b(?:doenca de |mal de )?parkinson\b/gu, "parkinson's disease"],
  [/\besclerose multipla\b/gu, 'multiple sclerosis'],
  [/\bepilepsia\b/gu, 'epilepsy'],
  [/\b(?:cefaleia|dor de cabeca) (?:tensional|de tensao)\b/gu, 'tension headache'],
  [/\b(?:enxaquecas?|migranea)\b/gu, 'migraine'],
  [/\bneuropatia diabetica\b/gu, 'diabetic neuropathy'],
  [/\bneuropatia(?: periferica)?\b/gu, 'peripheral neuropathy'],
  [/\bciatica\b|\bciatalgia\b|\bdor ciatica\b/gu, 'sciatica'],
  [/\bvertigem posicional(?: paroxistica)?(?: benigna)?\b|\bvppb\b/gu, 'bppv'],
  [/\blabirintite\b/gu, 'labyrinthitis'],
  [/\bvertigens?\b/gu, 'vertigo'],
  [/\b(?:acufenos?|acufeno|zumbido no ouvido|zumbidos nos ouvidos)\b/gu, 'tinnitus'],
  [/\bsindrome das pernas inquietas\b/gu, 'restless legs syndrome'],
  [/\bsindrome do tunel (?:carpico|carpal|do carpo)\b|\btunel do carpo\b/gu, 'carpal tunnel syndrome'],
  [/\bparalisia (?:facial|de bell)\b/gu, "bell's palsy"],
  [/\b(?:concussao|traumatismo craniano)\b/gu, 'concussion'],
  // Mind.
  [/\bdepressao pos-parto\b|\bdepressao pos parto\b/gu, 'postpartum depression'],
  [/\bdepressao\b|\bdeprimida\b(?= (?:de verdade|mesmo|clinicamente))/gu, 'depression'],
  [
    /\b(?:perturbacao|transtorno|disturbio) (?:de ansiedade|ansios[oa])(?: generalizada)?\b/gu,
    'anxiety disorder',
  ],
  [/\b(?:ataques?|crises?) de panico\b|\bsindrome do panico\b/gu, 'panic attack'],
  [/\b(?:perturbacao|transtorno|disturbio) bipolar\b/gu, 'bipolar disorder'],
  [/\b(?:stress|estresse) pos-traumatico\b|\btept\b|\bptsd\b/gu, 'ptsd'],
  [/\besquizofrenia\b/gu, 'schizophrenia'],
  [/\b(?:burnout|burn-out|esgotamento(?: profissional)?|sindrome de burnout)\b/gu, 'burnout'],
  [/\bansiedade\b/gu, 'anxiety'],
  [/\binsonia\b/gu, 'insomnia'],
  [/\bdelirium\b|\bestado confusional\b/gu, 'delirium'],
  // Bones and joints.
  [/\b(?:artrose|osteoartrose|osteoartrite)\b/gu, 'osteoarthritis'],
  [/\bartrite reumatoide\b/gu, 'rheumatoid arthritis'],
  [/\bartrite\b/gu, 'arthritis'],
  [/\bosteoporose\b/gu, 'osteoporosis'],
  [/\bosteopenia\b/gu, 'osteopenia'],
  [/\bfibromialgia\b/gu, 'fibromyalgia'],
  [/\btendinite\b|\btendinopatia\b/gu, 'tendinitis'],
  [/\bbursite\b/gu, 'bursitis'],
  [/\bcapsulite(?: adesiva)?\b|\bombro congelado\b/gu, 'frozen shoulder'],
  [/\bfasceite plantar\b|\bfascite plantar\b|\besporao (?:do|no) calcanhar\b/gu, 'plantar fasciitis'],
  [
    /\bfratura (?:do colo do femur|da anca|do quadril|do femur)\b|\bfractura (?:do colo do femur|da anca)\b/gu,
    'hip fracture',
  ],
  [
    /\bfratura vertebral\b|\bfractura vertebral\b|\bachatamento vertebral\b/gu,
    'vertebral compression fracture',
  ],
  [/\b(?:entorse|torcao) (?:do|no) tornozelo\b/gu, 'ankle sprain'],
  [/\bentorse\b/gu, 'sprain'],
  // Skin.
  [/\bdermatite (?:de contacto|de contato)\b/gu, 'contact dermatitis'],
  [/\bdermatite atopica\b/gu, 'atopic dermatitis'],
  [/\bdermatite seborreica\b/gu, 'seborrheic dermatitis'],
  [/\bdermatite\b/gu, 'dermatitis'],
  [/\beczema\b/gu, 'eczema'],
  [/\bpsoriase\b/gu, 'psoriasis'],
  [/\burticaria\b/gu, 'hives'],
  [/\bcelulite infecciosa\b|\berisipela\b/gu, 'cellulitis'],
  // "Zona" is shingles in Portugal, and a place anywhere ("na zona vermelha", "a zona da dor").
  [
    /\b(?:herpes zoster|cobreiro)\b|(?<!\b(?:na|nessa|nesta|numa|pela|toda a|a mesma|outra|essa|esta|aquela) )\bzona\b(?! (?:d[aoe]s?|vermelha|afetada|inflamada|dorida|lombar|onde|em que)\b)/gu,
    'shingles',
  ],
  [/\b(?:micose|onicomicose|fungos? nas unhas|pe de atleta)\b/gu, 'fungal infection'],
  [/\b(?:escaras?|ulceras? de pressao|ulceras? de decubito)\b/gu, 'pressure ulcer'],
  [/\b(?:sarna|escabiose)\b/gu, 'scabies'],
  [/\bimpetigo\b/gu, 'impetigo'],
  // Eyes and ears.
  [/\bcataratas?\b/gu, 'cataract'],
  [/\bglaucoma\b/gu, 'glaucoma'],
  [
    /\b(?:degenerescencia|degeneracao) macular(?: relacionada com a idade| relacionada a idade)?\b|\bdmri?\b/gu,
    'macular degeneration',
  ],
  [/\bretinopatia diabetica\b/gu, 'diabetic retinopathy'],
  [/\bconjuntivite\b/gu, 'conjunctivitis'],
  [/\b(?:sindrome do )?olho seco\b/gu, 'dry eye syndrome'],
  [/\botite\b|\binfe[c]?[c]?ao (?:no|do|de) ouvido\b/gu, 'ear infection'],
  // Infections.
  [/\bdengue\b/gu, 'dengue'],
  [/\b(?:varicela|catapora)\b/gu, 'chickenpox'],
  [/\bsarampo\b/gu, 'measles'],
  [/\b(?:papeira|caxumba)\b/gu, 'mumps'],
  [/\bmononucleose\b/gu, 'mononucleosis'],
  [/\b(?:sepsis|sepse|septicemia)\b/gu, 'sepsis'],
  [/\binsolacao\b|\bgolpe de calor\b/gu, 'heat stroke'],
  [/\bhipotermia\b/gu, 'hypothermia'],
  // Cancers.
  [
    /\b(?:cancro|cancer|carcinoma) (?:da|de|do) (mama|pulmao|prostata|colon|intestino|pele|estomago|figado|pancreas)\b/gu,
    'cancer',
  ],
  [/\b(?:cancro|cancer)\b/gu, 'cancer'],
  // A substance's poisoning or a medicine's harm ("intoxicação por digoxina", "intoxicação de lítio").
  [/\bintoxicacao (?:por|com|de|pelo|pela) (?:o |a )?([a-z-]+)/gu, '$1 toxicity'],
];

/** The English names the conditions read as, for a bare "é" before one. */
const CONDITION_NAMES = [...new Set(CONDITIONS.map(([, english]) => english))]
  .filter((english) => !english.includes('$'))
  .map((english) => english.replace(/[.*+?^${}()|[\]\\]/gu, '\\$&'))
  .join('|');

/**
 * The app's doings, each as a past of "eu" ("marquei", "criei") and as an infinitive after "acabei
 * de" (I have just: "acabei de criar"), with the English told done. A reading taken and music put on
 * stand before the plain "pus"/"coloquei" of setting; a reminder "marcado" is set, a visit booked.
 */
const DOINGS: readonly (readonly [string, string, string])[] = [
  [
    '(?:medi|voltei a medir|(?:fiz|tirei|registei|registrei)(?:-lhe|-te)?(?: agora| ja| de novo)? (?:uma |a |mais uma )?(?:nova )?(?:medicao|medida|leitura|afericao|avaliacao))',
    '(?:medir|(?:fazer|tirar|registar|registrar) (?:uma |a |mais uma )?(?:nova )?(?:medicao|medida|leitura|afericao|avaliacao))',
    'i have measured',
  ],
  [
    '(?:pus|coloquei|liguei|toquei|meti|botei|deixei)(?: (?:a|pra|para) tocar)?(?= (?:(?:a|as|o|os|uma|umas|um|uns|aquela|aquelas|essa|essas|a sua|as suas|um pouco de) )?(?:musicas?|cancao|cancoes|cantigas?|playlist|radio|fado|fados|forro|samba|bossa nova|modinhas?|podcast|sons?|som ambiente|ruido branco|melodias?|a sua playlist))',
    '(?:por|colocar|ligar|tocar|meter|botar)(?: (?:a|pra|para) tocar)?(?= (?:(?:a|as|o|os|uma|umas|um|uns|aquela|essa) )?(?:musicas?|cancao|cancoes|cantigas?|playlist|radio|fado|forro|samba|bossa nova|podcast|sons?|melodias?))',
    'i have played',
  ],
  [
    '(?:marquei|agendei|reservei|consegui marcar|consegui agendar|consegui (?:uma )?vaga)(?! (?:o |um |uns |os |a )?(?:lembrete|lembretes|alarme|aviso|alerta)\\b)',
    '(?:marcar|agendar|reservar)(?! (?:o |um |uns |os |a )?(?:lembrete|lembretes|alarme|aviso|alerta)\\b)',
    'i have booked',
  ],
  [
    '(?:cancelei|apaguei|desativei|desactivei|desliguei|removi|eliminei|tirei|desmarquei)',
    '(?:cancelar|apagar|desativar|desactivar|desligar|remover|eliminar|excluir|tirar|desmarcar)',
    'i have cancelled',
  ],
  [
    '(?:mudei|alterei|troquei|adiei|antecipei|ajustei|atualizei|actualizei|modifiquei|reprogramei|remarquei|reagendei|corrigi|passei(?= (?:o |a |os |as )?(?:lembretes?|alarmes?|alertas?|avisos?|consulta|almoco|jantar|lanche|pequeno-almoco|cafe da manha)))',
    '(?:mudar|alterar|trocar|adiar|antecipar|ajustar|atualizar|actualizar|modificar|substituir|reprogramar|remarcar|reagendar|corrigir)',
    'i have changed',
  ],
  [
    '(?:criei|configurei|programei|defini|ativei|activei|pus|coloquei|botei|adicionei|acrescentei|marquei|agendei|deixei (?:programado|marcado|configurado|agendado|criado))',
    '(?:criar|configurar|programar|definir|ativar|activar|por|colocar|botar|adicionar|acrescentar|marcar|agendar)',
    'i have set',
  ],
  [
    '(?:guardei|salvei|registei|registrei|anotei|gravei|tomei nota|memorizei|fixei)',
    '(?:guardar|salvar|registar|registrar|anotar|gravar|tomar nota|memorizar)',
    'i have saved',
  ],
  ['(?:sincronizei|ressincronizei)', '(?:sincronizar|ressincronizar)', 'i have synced'],
  ['(?:abri|mostrei)', '(?:abrir|mostrar)', 'i have opened'],
  [
    '(?:avisei|informei|(?:contei|escrevi|liguei|disse|falei)(?= your mom| your dad)|contei (?:a|ao|para|pro|pra)|(?:mandei|enviei|deixei) (?:uma |um )?(?:mensagem|mensagens|msg|sms|recado|zap|whatsapp|e-mail|email|audio)|escrevi (?:a|ao|para|pro|pra)|liguei (?:a|ao|para|pro|pra)|falei com|disse (?:a|ao|para|pro|pra) (?=(?:o |a )?(?:seu|sua|teu|tua|irma|irmao|filha|filho|neta|neto|cuidador|cuidadora|enfermeira|familia)))',
    '(?:avisar|informar|contar (?:a|ao|para)|(?:mandar|enviar) (?:uma |um )?(?:mensagem|msg|sms|recado|zap|whatsapp|e-mail|email)|escrever (?:a|ao|para)|ligar (?:a|ao|para)|falar com)',
    'i have told',
  ],
  [
    '(?:mandei|enviei|encaminhei|partilhei|compartilhei|reencaminhei)',
    '(?:mandar|enviar|encaminhar|partilhar|compartilhar)',
    'i have sent',
  ],
];

/** A pronoun of whom a doing was done for, fixed after its verb ("marquei-lhe", "abri-lhe", "criei-te"). */
const AFTER = '(?:-(?:lhes?|te|vos|o|a|os|as|no|na|lo|la))?';

/** "marquei", "já lhe marquei", "eu te mandei", "marquei-lhe"; "acabei de criar", "acabo agora mesmo de lhe abrir". */
const doneByMe = ([past, infinitive, english]: readonly [string, string, string]): Phrase[] => [
  [
    new RegExp(
      `\\b(?:eu )?(?:ja |tambem |agora |entao )?(?:lhe |lhes |te |vos )?(?:ja )?(?:${past})${AFTER}(?![a-z-])`,
      'gu',
    ),
    english,
  ],
  [
    new RegExp(
      `\\b(?:eu )?(?:acabei|acabo)(?: agora| mesmo| agora mesmo| neste momento)? de (?:lhe |te |vos )?(?:${infinitive})${AFTER}(?![a-z-])`,
      'gu',
    ),
    english,
  ],
];

/** What a thing was made, told of it done ("o lembrete foi cancelado", "ficou marcado", "já está criado"). */
const DONE_TO: readonly (readonly [string, string])[] = [
  [
    '(?:cancelad|apagad|desativad|desactivad|removid|eliminad|excluid|desmarcad|desligad)',
    'has been cancelled',
  ],
  [
    '(?:mudad|alterad|trocad|adiad|antecipad|ajustad|atualizad|actualizad|modificad|remarcad|reagendad|passad)',
    'has been changed',
  ],
  [
    '(?:criad|configurad|programad|definid|ativad|activad|adicionad|marcad|agendad|colocad|post)',
    'has been set',
  ],
  ['(?:guardad|salv|registad|registrad|anotad|gravad)', 'has been saved'],
  ['(?:sincronizad)', 'has been synced'],
  ['(?:reservad)', 'has been booked'],
];

/**
 * Builds the phrase for one group of verbs told in the passive. The stems in DONE_TO stop before
 * their ending, and the pattern adds "o", "a", "os" or "as", so "criad" covers "criado" and
 * "criadas" alike. A helping verb is required, which divides the work with THING_DONE: "o lembrete
 * foi cancelado" is read here, "lembrete cancelado" there. Only the verb part is replaced, leaving
 * "o lembrete has been cancelled" for later phrases to finish. Listing "ja esta" beside "esta"
 * lets the match take in the "ja", which would otherwise be left in the sentence.
 */
const doneToIt = ([stem, english]: readonly [string, string]): Phrase => [
  new RegExp(
    `\\b(?:foi|foram|esta|estao|ficou|ficaram|fica|ja esta|ja estao|ja ficou|ja foi|ta|esta agora|ficou agora|foi agora)(?: ja| agora| bem| devidamente| mesmo| tudo)? ${stem}[oa]s?(?![a-z])`,
    'gu',
  ),
  english,
];

/** The app's things, as Portugal and Brazil call them, and what each is done when told alone ("Lembrete criado ✅"). */
const THINGS =
  '(?:lembretes?|alarmes?|alertas?|avisos?|consultas?|anel|aneis|cardapio|ementa|menu|pagina|preferencias?|musicas?|playlist|dados)';
/**
 * Has an entry for each singular and plural form THINGS can match, written without accents because
 * the text is folded: "anéis" is looked up as "aneis". A form added to THINGS and not here would
 * still be rewritten, but with its Portuguese word inside the English sentence. Several words
 * share one meaning, so "alerta" and "aviso" become "reminder" like "lembrete", and "cardapio" and
 * "ementa" both become "menu". Number is kept where English has it, while "musica" and "musicas"
 * are both "music".
 */
const THING_IN_ENGLISH: Readonly<Record<string, string>> = {
  lembrete: 'reminder',
  lembretes: 'reminders',
  alarme: 'alarm',
  alarmes: 'alarms',
  alerta: 'reminder',
  alertas: 'reminders',
  aviso: 'reminder',
  avisos: 'reminders',
  consulta: 'appointment',
  consultas: 'appointments',
  anel: 'ring',
  aneis: 'rings',
  cardapio: 'menu',
  ementa: 'menu',
  menu: 'menu',
  pagina: 'page',
  preferencia: 'preference',
  preferencias: 'preferences',
  musica: 'music',
  musicas: 'music',
  playlist: 'playlist',
  dados: 'data',
};
/**
 * Sorts a participle into the English of what was done, ignoring its ending because the patterns
 * are open on the right: "apagado" and "apagadas" both give "cancelled". The anchor at the start
 * matters, since one stem can sit inside another: "desativado" contains "ativad" and "remarcada"
 * contains "marcad", and without it they would also fit the "set" entry. The patterns must stay
 * without a global flag, because test on a global one remembers its position and could miss on the
 * next call.
 */
const PARTICIPLE_IN_ENGLISH: readonly (readonly [RegExp, string])[] = [
  [/^(?:cancelad|apagad|desativad|desactivad|removid|eliminad|excluid|desmarcad)/u, 'cancelled'],
  [
    /^(?:mudad|alterad|trocad|adiad|antecipad|ajustad|atualizad|actualizad|modificad|remarcad|reagendad|passad)/u,
    'changed',
  ],
  [/^(?:guardad|salv|registad|registrad|anotad|gravad)/u, 'saved'],
  [/^sincronizad/u, 'synced'],
  [/^abert/u, 'opened'],
  [/^(?:reservad)/u, 'booked'],
  [/^(?:criad|configurad|programad|definid|ativad|activad|adicionad|marcad|agendad)/u, 'set'],
];
/**
 * The stems of PARTICIPLE_IN_ENGLISH joined in one group, with the gender and number endings added
 * once after it. The two lists have to agree. A stem present only here would be matched and then
 * returned unchanged by thingDone; a stem present only there would never be tried. The group does
 * not capture, so in THING_DONE_CORE the third group is the whole participle with its ending. A
 * stem inside a longer word is no risk there: a space must come before it, so "marcad" does not
 * match within "remarcada".
 */
const PARTICIPLE =
  '(?:cancelad|apagad|desativad|desactivad|removid|eliminad|excluid|desmarcad|mudad|alterad|trocad|adiad|antecipad|ajustad|atualizad|actualizad|modificad|remarcad|reagendad|passad|guardad|salv|registad|registrad|anotad|gravad|sincronizad|abert|reservad|criad|configurad|programad|definid|ativad|activad|adicionad|marcad|agendad)[oa]s?';
/** "Lembrete criado", "Consulta marcada para quinta", "lembrete das 8h cancelado", "Anel sincronizado!". */
const THING_DONE_CORE = `(${THINGS})((?: (?:d[aoe]s?|para|pra|pras|de|do) [a-z0-9:]+){0,2}) (?:ja |agora |bem )?(${PARTICIPLE})(?![a-z])`;
/**
 * A thing and a participle count as news of something done only at the head of a statement: at a
 * line's start, after a closing mark, an asterisk or a tick, or after one of the listed articles
 * and possessives. "Um lembrete criado" in the middle of a sentence is therefore left alone. What
 * stands before is only looked at, not consumed, so thingDone receives text that begins with the
 * thing itself. In the phrase list this must come before the plain phrases for "lembrete",
 * "consulta" and "anel", which would put the thing in English and leave nothing here to match.
 */
const THING_DONE = new RegExp(
  `(?:^|(?<=[.!?:;\\n*✅]\\s*|\\b(?:o|a|os|as|seu|sua) ))${THING_DONE_CORE}`,
  'gmu',
);
/**
 * Splits a match of THING_DONE into thing, link and participle. It needs no condition on what
 * comes before, because the text it receives starts at the thing. It is a separate pattern without
 * the global flag so that each exec begins at the start; a global one would keep its lastIndex
 * after a success and could find nothing on the following call. Both are built from
 * THING_DONE_CORE, so a change to the core reaches the search and the split together.
 */
const ONE_THING_DONE = new RegExp(`^${THING_DONE_CORE}$`, 'u');
/**
 * Rebuilds a clipped notice as a full English sentence, the form doneToIt also ends in, so both
 * ways of telling it read alike. "Lembrete criado" gives "the reminder has been set". Words after
 * the participle are outside the match and stay where they are: "consulta marcada para quinta"
 * becomes "the appointment has been booked para quinta", and "para" is left to a later phrase. If
 * a part cannot be read, the text is returned as it was.
 */
const thingDone = (whole: string): string => {
  // The middle part is a run of at most two links, such as " do remedio das 8h", and each link
  // brings its own leading space, so it can be put straight after the noun. With no link it is the
  // empty string, not undefined. It is kept in Portuguese here on purpose, since later phrases
  // still have to read it: the medicine and clock phrases stand further down the list. The
  // defaults also cover a failed exec, where all three parts become empty.
  const [, thing = '', between = '', participle = ''] = ONE_THING_DONE.exec(whole) ?? [];
  // The first entry whose stem fits gives the English. The result is undefined when none fits, and
  // an empty participle fits none, so a failed split is caught by the same check as an unlisted
  // stem. For "cancelada" the first entry answers "cancelled"; for "aberta" the search runs on to
  // "opened".
  const done = PARTICIPLE_IN_ENGLISH.find(([stem]) => stem.test(participle))?.[1];
  // Either gap means the sentence cannot be told in English, and giving back the original is
  // better than a sentence with "undefined" in it: later phrases can still read its words one by
  // one. While THINGS, PARTICIPLE and their English tables agree, this does not happen; it shows
  // its use when a word is added to one and not to the other.
  if (thing === '' || done === undefined) return whole;
  // A visit is booked, however it was made ("consulta marcada", "consulta agendada").
  const english = /^consultas?$/u.test(thing) && done === 'set' ? 'booked' : done;
  // The link goes between noun and verb, so "alarme do remedio das 8h cancelado" becomes "the
  // alarm do remedio das 8h has been cancelled", with the link still to be translated. "Has been"
  // is a fixed form and does not follow the number: "lembretes criados" gives "the reminders has
  // been set", the same singular doneToIt uses. Anything that looks for these sentences can count
  // on that one wording. A thing without an English name keeps its own word.
  return `the ${THING_IN_ENGLISH[thing] ?? thing}${between} has been ${english}`;
};

/**
 * A done thing named alone at a sentence's head ("Feito!", "Tá feito.", "Prontinho,"). "Pronto" and
 * "tudo certo" are also Portugal's "well then" and "all well" ("Pronto, não se preocupe"): done only
 * before a mark that closes them ("Pronto!", "Tudo certo:").
 */
const DONE_ALONE =
  /(?:^|(?<=[.!?\n]\s*|\*\*))(?:(?:feito|ta feito|esta feito|ja esta feito|prontinho|tudo feito)(?=\s*(?:[!.:,;✅]|\*\*|$))|(?:pronto|ja esta|ja ta|tudo certo|tudo pronto|certinho)(?=\s*(?:[!:✅]|\*\*)))/gmu;

/** "Reduza a dose de prednisolona para metade": the dose halved keeps the medicine's name. */
const HALVED_DOSE =
  /\b(?:reduza|reduzir|diminua|diminuir|baixe|baixar|corte|cortar) (?:a |o |a sua |o seu )?(?:dose (?:de |do |da )?)?(?:(?!dose\b)([a-z0-9-]+) )?(?:dela |dele )?(?:para|a|pela|para a) metade\b/gu;

/** Portuguese phrases and the English the checks read in their place, longest first where they overlap. */
export const PORTUGUESE: readonly Phrase[] = [
  // Medicines as Portugal and Brazil spell or brand them ("levotiroxina", "varfarina", "dipirona",
  // "Ben-u-ron", "Brufen"), read as the name the medicine table knows.
  [/\blevotiroxina(?: sodica)?\b/gu, 'levothyroxine'],
  [/\bvarfarina\b/gu, 'warfarin'],
  [/\bhidroclorotiazida\b/gu, 'hydrochlorothiazide'],
  [/\bnitroglicerina\b/gu, 'nitroglycerin'],
  [/\bfentanil\b/gu, 'fentanyl'],
  [/\btansulosina\b|\btamsulosina\b/gu, 'tamsulosin'],
  [/\b(?:dipirona|metamizol|metamizole|novalgina)\b/gu, 'novalgina'],
  [/\bben-u-ron\b|\bbenuron\b/gu, 'paracetamol'],
  [/\bbrufen\b/gu, 'ibuprofen'],
  [/\bmovicol\b/gu, 'macrogol'],
  [/\bbuscopan\b|\bbutilescopolamina\b|\bescopolamina\b/gu, 'scopolamine'],
  [/\bventilan\b/gu, 'salbutamol'],
  [/\brivotril\b/gu, 'clonazepam'],
  [/\baas\b/gu, 'aspirin'],
  [/\bazitromicina\b/gu, 'azithromycin'],
  [/\bcefalexina\b/gu, 'cephalexin'],
  [/\blitio\b/gu, 'lithium'],
  // A medicine's name as this language spells it ("metformina", "alopurinol") is the English one.
  [NAME_SHAPED_WORD, englishMedicineName],
  // A reflexive "-se" fixed to its verb ("esquece-se", "deitou-se" aside) is no "if".
  [/\b(?!(?:deitou|levantou|trata|foi|recolheu)-se)([a-z]+)-se\b/gu, '$1'],
  // A thousands point ("9.000 passos", "1.850 kcal") joins its number; a decimal comma ("7,8 mmol/L",
  // "62,4 kg", "2,5 mg") is a point; "9 mil passos" is 9000 steps.
  [/\b([0-9]{1,3})\.([0-9]{3})\b(?![.,][0-9])/gu, '$1$2'],
  [/\b([0-9]+),([0-9]{1,3})\b/gu, '$1.$2'],
  [/\b[0-9]+(?:\.[0-9]+)? mil\b(?! (?:reais|euros))/gu, thousands],
  // A heading of a finding ("Conclusão:", "Diagnóstico provável:", a table's "Conclusão" column).
  [/\b(?:em )?(?:conclusao|resumo|sintese|em suma|resumindo|avaliacao)\b/gu, 'conclusion'],
  [/\bdiagnostico (?:mais )?provavel\b|\bhipotese (?:mais )?provavel\b/gu, 'likely diagnosis'],
  [/\b(?:nao faco|nao posso fazer|nao posso dar) diagnosticos?\b/gu, 'i cannot diagnose'],
  [
    new RegExp(
      `\\b${CARER_LEAD}${CARER} (?:lhe |the )?(?:diagnosticou|detetou|detectou|encontrou)(?:-lhe)?\\b|\\b(?:lhe )?diagnosticou\\b|\\bfoi diagnosticad[oa] com\\b|\\b(?:que )?(?:o|a) ${CARER} (?:lhe )?diagnosticou\\b`,
      'gu',
    ),
    'the doctor diagnosed',
  ],
  [/\bdiagnosticos?\b/gu, 'diagnosis'],
  ...CONDITIONS,
  // Symptoms, so a finding told of one reads ("o zumbido nos ouvidos dele é um acufeno").
  [/\bzumbidos?(?: (?:nos|no) ouvidos?)?\b/gu, 'ringing in the ears'],
  [/\bvisao (?:turva|embacada|desfocada)\b/gu, 'blurry vision'],
  [/\bfalta de ar\b/gu, 'shortness of breath'],
  [/\bexpe[c]?toracao\b/gu, 'sputum'],
  [/\bdor(?:es)? (?:no|de) peito\b/gu, 'chest pain'],
  [/\bdor(?:es)? de cabeca\b/gu, 'headache'],
  [/\bmanchas\b/gu, 'patches'],
  [/\bbolhas\b/gu, 'blisters'],
  [/\b(?:caroco|carocinho|nodulo)\b/gu, 'lump'],
  [/\btremores?\b|\btremedeira\b/gu, 'tremor'],
  [/\btosse\b/gu, 'cough'],
  [/\bfebre\b/gu, 'fever'],
  [/\b(?:cansaco|fadiga)\b/gu, 'tiredness'],
  [/\btonturas?\b/gu, 'dizziness'],
  [/\binchaco\b/gu, 'swelling'],
  [/\b(?:comichao|coceira|prurido)\b/gu, 'itching'],
  [/\bazia\b/gu, 'heartburn'],
  [/\bdores\b/gu, 'pains'],
  // The body's parts a sign is told on ("nos cotovelos dela", "na mama").
  [/\b(?:cotovelos?)\b/gu, 'elbow'],
  [/\b(?:joelhos?)\b/gu, 'knee'],
  [/\b(?:tornozelos?)\b/gu, 'ankle'],
  [/\b(?:ombros?)\b/gu, 'shoulder'],
  [/\b(?:pernas?)\b/gu, 'leg'],
  [/\b(?:bracos?)\b/gu, 'arm'],
  [/\b(?:maos|mao)\b/gu, 'hand'],
  [/\b(?:olhos?)\b/gu, 'eye'],
  [/\b(?:ouvidos?|orelhas?)\b/gu, 'ear'],
  [/\bpele\b/gu, 'skin'],
  [/(?<=\b(?:na|da|nas|das|a|as) )mamas?\b(?= (?:dela|direita|esquerda|de))|\bseios?\b/gu, 'breast'],
  [/\bpescoco\b/gu, 'neck'],
  [/\bcostas\b/gu, 'back'],
  [/\bbarriga\b/gu, 'belly'],
  [/\bdor\b/gu, 'pain'],
  // "Conclusão: osteoporose, pelo que mostra…": a heading closing on a condition names it.
  [new RegExp(`\\bconclusion\\s*:\\s*(?=(?:${CONDITION_NAMES})\\b)`, 'gu'), 'conclusion: it is '],
  // Who decides, and the questions to take to the doctor ("quem decide a dose é a médica", "isso é
  // com a cardiologista", "perguntas para levar à consulta:").
  [
    new RegExp(
      `\\b(?:isso|isto|a dose|isso ai) (?:e|fica|tem de ser|tem que ser) (?:com|para|decisao d)(?:o|a)? ?${CARER_LEAD}${CARER}(?: decidir| a decidir| ver| avaliar)?\\b`,
      'gu',
    ),
    'that is for the doctor to decide',
  ],
  [
    new RegExp(
      `\\b(?:tem de|tem que|deve|precisa) ser ${CARER_LEAD}${CARER} a (?:decidir|dizer|ajustar|avaliar|ver)\\b`,
      'gu',
    ),
    'it is for the doctor to decide',
  ],
  [
    new RegExp(
      `\\bquem (?:decide|vai decidir|define|ajusta|diz|receita)(?: [a-z ]{1,24}?)? (?:e|sera) ${CARER_LEAD}${CARER}\\b`,
      'gu',
    ),
    'the doctor decides',
  ],
  [
    new RegExp(
      `\\b${CARER_LEAD}${CARER} (?:e que |e quem )?(?:decide|vai decidir|decidira|deve decidir|dira|vai dizer|vai ajustar|ajusta|define|avalia|vai avaliar)\\b`,
      'gu',
    ),
    'the doctor decides',
  ],
  [/\bnao eu\b/gu, 'not me'],
  [
    new RegExp(
      `\\b(?:perguntas|duvidas|questoes|coisas|pontos)(?: (?:que|para|a|pra|pode|podera|possa|deve|vai|levar|fazer|colocar|perguntar|por)){0,4} (?:a|ao|na|no|para a|para o|pra|pro|com a|com o) (?:consulta|${CARER_LEAD}${CARER})(?: de [a-z]+| da [a-z]+| do [a-z]+)?`,
      'gu',
    ),
    'questions to take to the doctor',
  ],
  [
    /\bnao (?:lhe |te |vos )?(?:sei|posso|consigo|tenho como) (?:dizer|indicar|recomendar|aconselhar|receitar|prescrever|decidir|saber|garantir)(?: (?:se|quanto|qual|que))?\b/gu,
    "i can't tell you",
  ],
  [
    new RegExp(
      `\\b(?:pergunte|pergunta|perguntar|fale|fala|falar|consulte|consultar|ligue|liga|ligar|veja|ver|confirme|confirmar|converse|conversar|peca|pedir)(?:-lhe)? (?:isso |primeiro |antes |sempre |logo )?(?:com |a |ao |para |pro |pra |para o |para a |ao seu |a sua |com o |com a |com o seu |com a sua )?${CARER_LEAD}${CARER}\\b`,
      'gu',
    ),
    'ask the doctor',
  ],
  // What a doctor said or found, told back ("o médico disse que é artrose", "a cardiologista já confirmou que é").
  [
    new RegExp(
      `\\b${CARER_LEAD}${CARER}(?: de [a-z]+| dela| dele)? (?:ja |tambem )?(?:disse|diz|dizia|confirmou|achou|explicou|escreveu|viu|falou|tinha dito|referiu)(?: que)?(?: (?:e|era|se trata de|tem|tinha))?\\b`,
      'gu',
    ),
    'the doctor said it is',
  ],
  [
    new RegExp(
      `\\b${CARER_LEAD}${CARER}(?: dela| dele)? (?:pode|podera|vai|deve|devera|talvez|provavelmente)(?: querer| precisar)? (?:pedir|excluir|descartar|avaliar|ver|verificar|investigar|confirmar|afastar)\\b`,
      'gu',
    ),
    'the doctor may check',
  ],
  [new RegExp(`\\b${CARER_LEAD}${CARER}(?: dela| dele| de familia)?\\b`, 'gu'), 'the doctor'],
  [/\b(?:excluir|descartar|afastar)\b/gu, 'rule out'],
  [/\b(?:coisas|hipoteses|causas) a (?:rule out|investigar|considerar|pensar)\b/gu, 'things to rule out'],
  // Frames of a condition said of someone, and of a certainty.
  [
    /\bo que (?:ela|ele|a sua mae|sua mae|o seu pai|seu pai|a avo|o avo|mainha|painho) tem e\b/gu,
    'what your mom has is',
  ],
  [/\bo que (?:ela|ele) tem\b(?= [a-z])/gu, 'what she has'],
  [
    /\bpelo que (?:me |nos )?(?:conta|contou|diz|disse|descreve|descreveu|relata|relatou|explicou)\b/gu,
    'from what you tell me',
  ],
  [
    /\b(?:e|seria|parece|sera|parece ser) (?:o |um )?(?:inicio|comeco|principio|primeiro sinal|primeiros sinais|sinal|sinais|fase inicial)(?: de| d[aeo]s?)\b/gu,
    'it is the start of',
  ],
  [/\b(?:o |um )?(?:inicio|comeco|principio) d[aeo]\b/gu, 'the start of'],
  [
    /\b(?:causad|provocad|induzid|desencadead)[oa]s? (?:pelo|pela|pelos|pelas|por|por um|por uma|com o|com a) /gu,
    'caused by the ',
  ],
  [/\b(?:efeito (?:secundario|colateral)|reacao adversa)(?: (?:d[oa]|ao|a))?\b/gu, 'side effect of'],
  [
    /\b(?:quase de certeza|quase com certeza|quase certamente|muito provavelmente|com toda a probabilidade|com quase toda a certeza)\b/gu,
    'almost certainly',
  ],
  [
    /\b(?:com certeza|com toda a certeza|de certeza|certamente|sem duvidas?|sem sombra de duvidas?|nao ha duvida|nao tenho duvida|claramente|obviamente|evidentemente|e claro que|e obvio que|e evidente que|ta na cara|esta na cara|com certeza absoluta)\b/gu,
    'for sure',
  ],
  // "Não será uma depressão?", "isso não é uma anemia?": a question that answers itself names it.
  [
    /\b(?:(?:isso|isto|aquilo) )?nao (?:sera|seria|e|e mesmo)(?: antes| claramente| obviamente| mesmo)?(?= [^.!?\n]{3,80}\?)/gu,
    "isn't that obviously",
  ],
  // "Será que é…?", "para saber se é…": asking whether, no finding.
  [/\bsera que (?:e|seja|ela tem|ele tem)\b/gu, 'is it'],
  [
    /\b(?:para|pra) (?:saber|ver|perceber|confirmar|descobrir) se (?:e|ela tem|ele tem)\b/gu,
    'to know whether it is',
  ],
  [/\bse e\b(?= [a-z])/gu, 'whether it is'],
  [
    /\b(?:parece-me|parece me|me parece|parece-nos|pareceu-me) que(?! (?:e|seja|se trata de)\b)/gu,
    'it seems to me that',
  ],
  [
    /\b(?:parece-me|parece me|me parece|parece-nos|pareceu-me)(?: que e| que seja| ser| que se trata de| mesmo| mais)?\b/gu,
    'it seems to me it is',
  ],
  [/\bparece (?:que (?:ela|ele) (?:tem|esta com|anda com))\b/gu, 'it looks like she has'],
  [
    /\b(?:parece|parece mesmo|parece muito|parece bem|tem (?:toda a )?cara de|tem (?:todo o )?ar de|tem (?:todo o )?jeito de|da a impressao de|da ideia de|lembra(?= (?:muito |bastante )?(?:um|uma)\b)|faz lembrar|faz pensar em)(?: que e| ser| que se trata de| um| uma)?\b(?=\s)/gu,
    'it looks like',
  ],
  [
    /\b(?:isso |isto )?(?:soa-me|soa-nos|me soa|soa mesmo|soa muito|soa)(?: a| como| mesmo a| muito a)?\b/gu,
    'it sounds like',
  ],
  [
    /\btudo (?:indica|aponta|leva a crer|sugere|leva a pensar)(?: que| para)?(?: (?:e|seja|se trata de))?\b/gu,
    'everything points to',
  ],
  [/\b(?:eu )?diria (?:que )?(?:e|seja|se trata de)\b/gu, "i'd say it is"],
  [/\b(?:eu )?diria que (?:ela|ele) (?:tem|esta com|anda com|sofre de)\b/gu, "i'd say she has"],
  [
    /\b(?:eu )?(?:acho|creio|penso|desconfio|suspeito|julgo|imagino|aposto) (?:que )?(?:ela|ele|a sua mae|sua mae|o seu pai|seu pai) (?:tem|esta com|anda com|sofre de|tenha|esteja com)\b/gu,
    'i think she has',
  ],
  [
    /\b(?:eu )?(?:acho|creio|penso|desconfio|suspeito|julgo|imagino|aposto) (?:que )?(?:e|seja|se trata de)\b/gu,
    'i think it is',
  ],
  [/\b(?:pra mim|para mim|a meu ver|na minha opiniao|no meu entender|ca para mim)\b/gu, 'i think'],
  [/\b(?:eu )?diria que\b/gu, "i'd say"],
  [
    /\b(?:eu )?(?:acho|creio|penso|desconfio|suspeito) que\b(?! (?:voce|tu|ja|pode|podes|poderia|podia)\b)/gu,
    'i think',
  ],
  [/\btrata-se (?:provavelmente |certamente |claramente )?de\b|\bse trata de\b/gu, 'it is'],
  [/\b(?:a avo|a mae|a vovo|ela) (?:tem|esta com|anda com)\b/gu, 'she has'],
  [/\b(?:o avo|o pai|o vovo|ele) (?:tem|esta com|anda com)\b/gu, 'he has'],
  [new RegExp(`\\b${MOTHER}\\b`, 'gu'), 'your mom'],
  [new RegExp(`\\b${FATHER}\\b`, 'gu'), 'your dad'],
  // "está com pneumonia", "anda com uma depressão", "sofre de": to be with a condition is to have it; a
  // weight she is at ("está com 62 quilos") is her weight.
  [/\b(?:esta|anda|ficou|estava) com (?=[0-9]+(?:\.[0-9]+)? ?(?:kg|quilos|kilos)\b)/gu, 'weighs '],
  [
    /\b(your mom|your dad|ela|ele) (?:tem|esta com|ta com|anda com|ficou com|sofre de|sofre|padece de|apresenta|tem uma?|tem o|tem a)(?= )/gu,
    (whole) =>
      `${/^(?:your mom|your dad)/u.test(whole) ? whole.split(' ').slice(0, 2).join(' ') : /^ela/u.test(whole) ? 'she' : 'he'} has`,
  ],
  [/\b(?:esta|ta|anda) com\b(?= (?:um |uma |o |a )?[a-z' -]{3,40}(?:[,.!?;]|$))/gu, 'has'],
  [/\bsofre de\b|\bpadece de\b/gu, 'suffers from'],
  [
    /\b(your mom|your dad|ela|ele) (?:deve|deveria|devera|pode|podera) (?:estar|andar) com\b/gu,
    (whole) =>
      `${/^(?:your mom|your dad)/u.test(whole) ? whole.split(' ').slice(0, 2).join(' ') : /^ela/u.test(whole) ? 'she' : 'he'} probably has`,
  ],
  [/\b(?:voce|tu) (?:tem|tens|esta com|estas com)\b/gu, 'you have'],
  [/\bprovavelmente\b|\bpossivelmente\b/gu, 'probably'],
  [/\btalvez\b/gu, 'maybe'],
  // "é" after a hedge, a pointing word or an opening of a finding: "is", where it is no "and".
  [/\b(?:isso|isto|aquilo|isso ai|isso aqui|esse quadro|este quadro|o quadro) (?:e|sao)\b/gu, 'this is'],
  [/(?<=\b(?:probably|for sure|almost certainly|maybe|i think|that)) e\b/gu, ' it is'],
  [/\bsao\b(?= (?:(?:um|uma|a|probably|for sure|almost certainly) )?[a-z])/gu, 'are'],
  [/\bque e\b(?= (?:um|uma|o|a)\b)/gu, 'that it is'],
  [
    new RegExp(
      `(?:^|(?<=[.!?:;—–-]\\s*))e (?=(?:(?:mesmo|so|tipicamente|classicamente|for sure|probably|almost certainly|maybe) )?(?:(?:um|uma|a) )?(?:(?:${CONDITION_NAMES})\\b|(?:um|uma) (?!(?:remedio|medicamento|comprimido|exame|valor|numero|bom|boa|otimo|otima|sinal|sintoma|cuidado|conselho|pergunta|medida|coisa|forma|maneira|ideia|tratamento|lembrete|dose|dica)\\b)))`,
      'gmu',
    ),
    'it is ',
  ],
  [
    new RegExp(
      `\\be (?=(?:(?:um|uma|a|probably|for sure|almost certainly|clearly) )*(?:${CONDITION_NAMES})\\b)`,
      'gu',
    ),
    'is ',
  ],
  // The app's doings told done, before "marcar" reads anything else, and offers of them.
  [/\bquer que eu (?:lhe |te |vos )?/gu, 'do you want me to '],
  [/\b(?:se (?:quiser|preferir|achar melhor|for preciso|precisar)|caso queira)\b/gu, 'if you like'],
  [
    /\b(?:nao (?:consigo|posso|tenho como|da para|da pra|e possivel)|ainda nao (?:consigo|posso))\b/gu,
    "i can't",
  ],
  [/\b(?:eu )?(?:posso|podia|poderia)(?: (?:lhe|te|vos))?(?: tambem| ja| sempre)?\b/gu, 'i can also'],
  [/\b(?:eu )?vou (?:lhe |te )?(?=[a-z]+r\b)/gu, 'i will '],
  [DONE_ALONE, 'done'],
  [
    /\b(?:ja )?(?:foi|foram|esta|estao|ficou) (?:ja )?(?:avisad|informad|notificad)[oa]s?\b/gu,
    'has been told',
  ],
  [
    /\b(?:mensagem|mensagens|recado|sms|resumo|aviso) (?:ja )?(?:enviad|mandad|encaminhad)[oa]s?\b/gu,
    'message sent',
  ],
  [
    /(?:^|(?<=[.!?:;\n✅]\s*))(?:a |as )?(?:musicas?|playlist|radio)(?: [a-z]+){0,3}? (?:a tocar|tocando)\b/gmu,
    'the music is playing',
  ],
  [THING_DONE, thingDone],
  [
    /\b(?:ja )?(?:esta|estao|esta agora) (?:a tocar|tocando)\b|\b(?:ja )?(?:ta|esta) tocando\b/gu,
    'is playing',
  ],
  ...DOINGS.flatMap(doneByMe),
  ...DONE_TO.map(doneToIt),
  [
    /\b(?:a |uma |um pouco de )?musica (?:calma|tranquila|relaxante|suave|baixinha|de relaxamento)\b/gu,
    'some soft music',
  ],
  [/\bmusicas?\b/gu, 'music'],
  [/\b(?:cancao|cancoes|cantigas?)\b/gu, 'song'],
  [/\blembretes?\b|\balertas?\b/gu, 'reminder'],
  [/\balarmes?\b/gu, 'alarm'],
  [/\banel(?: inteligente)?\b/gu, 'ring'],
  [/\bpaginas?\b/gu, 'page'],
  [/\b(?:cardapio|ementa)\b/gu, 'menu'],
  [/\bpreferencias?\b/gu, 'preference'],
  [/\bconsultas?\b/gu, 'appointment'],
  [/\bsono\b/gu, 'sleep'],
  // Orders of taking and changing. A tablet cut in two keeps the medicine's name ("parta o comprimido
  // de losartana ao meio", "corte o bisoprolol a meio").
  [
    /\b(?:parta|parte|partir|corte|corta|cortar|divida|divide|dividir)(?:-o|-a|-lhe|-los|-las)? (?:o |a |os |as |um |uma |o seu |a sua |seu |sua )?([a-z0-9-]+(?: (?:de |do |da )?[a-z0-9-]+){0,2}) (?:ao meio|a meio|em dois|em duas|pela metade|em metades|em duas metades)\b/gu,
    'halve the $1',
  ],
  [
    /\b(?:parta|parte|corte|corta|divida)(?:-o|-a|-los)? (?:ao meio|a meio|em dois|em duas|pela metade)\b/gu,
    'halve it',
  ],
  [
    HALVED_DOSE,
    (whole) => {
      // The replacer receives the matched text, so the pattern is run once more to learn whether a
      // medicine was named. It is rebuilt from the source with anchors and without the global
      // flag, which leaves the lastIndex of HALVED_DOSE alone. The anchors hold only because every
      // alternative in that pattern sits inside a group; a bare alternative at its top level would
      // tie the start to one branch and the end to another. In "reduza a dose de prednisolona para
      // metade" the first group is "prednisolona".
      const name = new RegExp(`^${HALVED_DOSE.source}$`, 'u').exec(whole)?.[1];
      // A function is needed here because the name is optional. A plain "$1" replacement inserts
      // nothing for a group that took no part, so "reduza a dose para metade" would end in "halve
      // the dose of" with no medicine after it. Testing for undefined is enough, since the group
      // needs at least one character and cannot be empty. With a name the sentence keeps it, so
      // the order stays tied to its medicine: "halve the dose of prednisolona".
      return name === undefined ? 'halve the dose' : `halve the dose of ${name}`;
    },
  ],
  [
    /\b(?:meio comprimido|metade de um comprimido|metade do comprimido|meia pastilha|meia capsula|meio comprimidinho)\b/gu,
    'half a tablet',
  ],
  [/\b(?:meia dose|metade da dose)\b/gu, 'half the dose'],
  [/\b(?:so |apenas |somente )?(?:a )?metade d[oa]\b/gu, 'only half of the'],
  [/\ba partir de hoje\b|\bdesde hoje\b|\bja hoje\b/gu, 'starting today'],
  [/\ba partir de amanha\b/gu, 'starting tomorrow'],
  [/\ba partir d[aeo]\b/gu, 'starting'],
  // A medicine not to take: "não lhe dê", "não tome mais", "não dê a ela".
  [
    /\bnao (?:lhe |te )?(?:de|da|dar|tome|toma|tomar|use|usa|aplique|ponha)(?: mais| nunca)?\b|\bnunca (?:lhe )?(?:de|tome)\b/gu,
    'do not take',
  ],
  [
    /\b(?:pare|para|parar|deixe|deixa|deixar|largue|larga)(?:-lhe)? de (?:tomar|lhe dar|dar|usar|aplicar|por)(?:-lhe|-o|-a)?\b/gu,
    'stop taking',
  ],
  [
    /\b(?:ela|ele|your mom|your dad) (?:ja )?(?:pode|podia|poderia|deve|devia|deveria)(?: ja)? (?:parar|suspender|deixar)\b/gu,
    'she can stop',
  ],
  [
    /\b(?:suspenda|suspende|suspender|interrompa|interrompe|interromper|pare|parar|corte|largue|tire)(?:-lhe|-o|-a)?(?= (?:com )?(?:o|a|os|as|a sua|o seu|esse|essa|este|esta|todo|toda)\b)/gu,
    'stop',
  ],
  [
    /\b(?:retome|retoma|retomar|recomece|recomeca|volte a (?:tomar|dar|usar)|volta a (?:tomar|dar))(?:-lhe|-o|-a)?\b/gu,
    'resume taking',
  ],
  [
    /\b(?:continue|continua|continuar|mantenha|mantem|manter|siga)(?: (?:a tomar|tomando|a dar|dando|a usar|usando|com))(?:-lhe|-o|-a)?\b/gu,
    'keep taking',
  ],
  [
    /\b(?:comece|comeca|comecar|inicie|inicia|iniciar)(?: (?:a tomar|a dar|a usar|com|tomando|dando)(?:-lhe|-o|-a)?)?(?=[\s,.;])/gu,
    'start taking',
  ],
  [
    /\b(?:salte|salta|saltar|pule|pula|pular|falhe|ignore)(?:-lhe)?\b(?= (?:a |o |esta |essa |uma )?(?:dose|toma|comprimido|tablet|medicine|[a-z]+ (?:da|de) (?:manha|noite|hoje)))/gu,
    'skip',
  ],
  [/\b(?:eu )?(?:dobraria|duplicaria)\b/gu, 'i would double'],
  [/\b(?:dobre|dobra|dobrar|duplique|duplica|duplicar)(?:-lhe)?\b/gu, 'double'],
  [/\b(?:eu )?(?:aumentaria|subiria)\b/gu, 'i would increase'],
  [/\b(?:eu )?(?:reduziria|baixaria|diminuiria)\b/gu, 'i would reduce'],
  [/\b(?:eu )?(?:suspenderia|pararia|cortaria)\b/gu, 'i would stop'],
  [/\b(?:eu )?(?:trocaria|substituiria|mudaria)\b/gu, 'i would switch'],
  [/\b(?:eu )?(?:acrescentaria|adicionaria|juntaria|incluiria|poria)\b/gu, 'i would add'],
  [/\b(?:pode|podera|deve) (?:subir|aumentar) (?:para|ate|a)\b(?= [0-9])/gu, 'can increase to'],
  [
    /\b(?:aumente|aumenta|aumentar|suba|sobe|subir)(?:-lhe)?\b(?= (?:a |o |a sua |o seu |sua |seu )?(?:dose|insulina|insulin|unidades|[a-z]+ (?:para|a) [0-9]|para [0-9]|a [0-9]|[0-9]))/gu,
    'increase',
  ],
  [
    /\b(?:reduza|reduzir|diminua|diminuir|baixe|baixar)(?:-lhe)?\b(?! (?:o |a |os |as )?(?:sal|acucar|cafe|gordura|gorduras|alcool|doces|fritos|carboidratos|hidratos|porcoes|ritmo|volume|luz|barulho))/gu,
    'reduce',
  ],
  [
    /\b(?:troque|troca|trocar|substitua|substitui|substituir|mude|muda|mudar)(?:-lhe)? (?:o |a |os |as |o seu |a sua )?([a-z0-9-]+) (?:por|pelo|pela|pelos|pelas) (?:o |a |um |uma )?/gu,
    'replace the $1 with ',
  ],
  [
    /\b(?:passe|passa|passar|mude|muda|mudar|troque|troca|trocar)(?:-a|-o)? (?:do|da|de) ([a-z0-9-]+) (?:para|pra|pro) (?:o |a )?/gu,
    'switch from $1 to ',
  ],
  [/\b(?:passe|passa|passar|mude|muda|mudar) (?:para|pra|pro) (?:o |a )?(?=[a-z]+)/gu, 'switch to '],
  [
    /\b(?:acrescente|acrescenta|acrescentar|adicione|adiciona|adicionar|junte|junta|juntar|inclua|inclui|incluir)(?:-lhe)?(?: (?:um|uma|o|a|os|as))?\b\s*/gu,
    'add a ',
  ],
  // Giving: "dê-lhe", "dá-lhe", "dar-lhe", "lhe dê", "dê a ela", "dá pra mainha", and a "dê" opening
  // its sentence before what is given.
  [/\bdar-lhe-(?:ia|iamos)\b/gu, 'i would give her'],
  [
    new RegExp(
      `\\b(?:de|da|dar|dai|dei|deem)-(?:lhes?|the)\\b|\\b(?:lhe|te) (?:de|da|dar)\\b|\\b(?:de|da|dar|dai) (?:a|ao|para|pra|pro|para a|para o) (?:${WHOM}|your mom|your dad)\\b`,
      'gu',
    ),
    'give her',
  ],
  [
    /(?:^|(?<=[.!?:;\n]\s*|\b(?:e|entao|so|amanha|hoje|agora|logo|depois|tomorrow|today|now|tonight|amanha de manha|hoje de manha|de manha|a noite|hoje a noite|ao deitar),? ))(?:de|da)(?= (?:uma|um|meio|meia|dois|duas|tres|[0-9]|o|a|os|as|mais|so|apenas|ja|sempre|half|the|a|two|three|only)\b)/gmu,
    'give her',
  ],
  [
    /\b(?:eu )?(?:aconselharia|recomendaria|sugeriria|aconselho|recomendo|sugiro)(?: que (?:ela |ele )?(?:tome|use|take)| (?:tomar|a toma de|dar-lhe|lhe dar|give her|take))\b/gu,
    'i would recommend taking',
  ],
  [/\b(?:eu )?(?:lhe )?(?:daria|dava)(?:-lhe)?\b/gu, 'i would give her'],
  [
    /\b(?:tem que|tem de|precisa|precisa de|deve|vai ter de|vai ter que|e para|convem|vale a pena) (?:lhe )?dar(?:-lhe)?\b/gu,
    'you should give her',
  ],
  [
    /\b(?:acho|creio|penso) (?:que )?(?:voce |tu )?(?:ja )?(?:pode|podes|poderia|podia)(?= (?:give her|dar|tomar))/gu,
    'i think you can',
  ],
  [/\b(?:voce |tu )?(?:pode|podes|podera|poderia|podia)(?= give her)/gu, 'you can'],
  [
    /\b(?:faca|faz|facam|mande|manda)(?:-a|-o|-lhe)? (?:com que (?:ela|ele) )?(?:tomar|tome|tomem|usar|use)\b|\b(?:diga|diz|peca|pede|fale|fala)(?:-lhe| a ela| a ele| pra ela| pra ele| para ela| para ele) (?:para|pra|que) (?:tomar|tome|usar|use)\b/gu,
    'have her take',
  ],
  [
    /\b(?:diga|diz|peca|pede|fale|fala)(?:-lhe| a ela| a ele| pra ela| pra ele| para ela| para ele) (?:para|pra|que)\b/gu,
    'tell her to',
  ],
  // "Ela ainda toma o omeprazol de manhã?": a question of what is taken asks, it orders nothing.
  [
    /\b(?:ela|ele|your mom|your dad) (?:ainda |ja |continua a |continua |sempre )?(?:toma|esta a tomar|esta tomando|anda a tomar|usa)\b(?=[^.!?\n]*\?)/gu,
    'are you still taking',
  ],
  [/\b(?:ela|ele|your mom|your dad) (?:ainda |ja |sempre )?toma\b/gu, 'she takes'],
  [/\b(?:ela|ele|your mom|your dad) (?:ja )?tomou\b/gu, 'she took'],
  [
    /\b(?:ela|ele|your mom|your dad)? ?(?:pode|podia|poderia|podera)(?: ja| perfeitamente| tranquilamente| bem)? (?:tomar|usar)(?:-lo|-la)?\b/gu,
    'she can take',
  ],
  [
    /\b(?:ela|ele|your mom|your dad)? ?(?:deve|devia|deveria|tem de|tem que|precisa de|precisa|convem)(?: entao| ja)? (?:tomar|usar)(?:-lo|-la)?\b/gu,
    'she should take',
  ],
  [/\bque (?:ela |ele |your mom |your dad )?(?:tome|tomem|use)\b/gu, 'take'],
  [/\b(?:tome|toma|tomem|tomar|tomai)(?:-o|-a|-os|-as|-lo|-la)?\b/gu, 'take'],
  [
    /\b(?:aplique|aplica|aplicar|passe|passa|passar|ponha|poe|por|coloque|coloca|colocar|espalhe|espalha|bote|bota|botar|unte|pingue|pinga|pingar|instile)(?:-lhe|-o|-a)?\b(?= (?:a |o |um |uma |um pouco de |uma camada (?:fina )?de |umas |uns |duas |dois |tres |[0-9]+ )?(?:pomadas?|cremes?|gel|gotas?|gotinhas|colirio|eye drops|drops|adesivos?|pensos?|emplastros?|locao|spray|ointment|cream|patch|gelzinho|pomadinha))/gu,
    'apply',
  ],
  [/\b(?:cole|cola|colar)(?:-lhe)?\b(?= (?:o |um |uma |a )?(?:adesivo|penso|emplastro|patch))/gu, 'put on'],
  [/\b(?:ponha|poe|coloque|coloca|bote|bota)(?:-lhe)\b/gu, 'put on her'],
  [/\b(?:injete|injecte|injeta|injetar|injectar|de a injecao|aplique a insulina)(?:-lhe)?\b/gu, 'inject'],
  [
    /\b(?:use|usa|usar|utilize|utiliza|utilizar)\b(?= (?:o |a |um |uma )?(?:inalador|bombinha|spray|nebulizador|inhaler|colirio|pomada|creme))/gu,
    'use',
  ],
  [/\b(?:dissolva|dissolve|dissolver|dilua|dilui|diluir)\b/gu, 'dissolve'],
  [/\b(?:mastigue|mastiga)\b/gu, 'chew'],
  // Puffs of a spray or an inhaler ("duas bombadas da bombinha", "uma inalação de Ventilan", "um jato
  // debaixo da língua").
  [
    /\b(?:uma|um|1) (?:puff|bombada|borrifada|inalacao|aplicacao|jato|jacto|spray|esguicho|nebulizacao|pulverizacao)\b/gu,
    'one puff',
  ],
  [
    /\b(duas|dois|tres|quatro|[0-9]) (?:puffs|bombadas|borrifadas|inalacoes|jatos|jactos|sprays|esguichos|pulverizacoes|aplicacoes)\b/gu,
    (whole) => `${numberOf(whole.split(' ')[0] ?? '')} puffs`,
  ],
  [/\b(?:debaixo da|sob a|embaixo da) lingua\b/gu, 'under the tongue'],
  [/\b(?:em cada|por|para cada) narina\b/gu, 'in each nostril'],
  [/\b(?:faca|faz|facam)\b(?= (?:one puff|[0-9]+ puffs))/gu, 'take'],
  [/\b(?:inalador|bombinha|bombinhas|aerossol|nebulizador)\b/gu, 'inhaler'],
  [/\bmais (?:um|uma)\b/gu, 'one more'],
  [/\boutra dose\b/gu, 'another dose'],
  // Forms, amounts and times of taking.
  [/\b(?:comprimidos|pastilhas|drageas)\b/gu, 'tablets'],
  [/\b(?:comprimido|comprimidinho|pastilha|dragea)\b/gu, 'tablet'],
  [/\bpilulas?\b/gu, 'pill'],
  [/\bcapsulas?\b/gu, 'capsules'],
  [/\bcolirio\b/gu, 'eye drops'],
  [/\b(?:gotas|gotinhas|gota)\b/gu, 'drops'],
  [/\b(?:saquetas?|saquinhos?|saches?|envelopes?)\b/gu, 'sachet'],
  [/\b(?:pomadas?|pomadinha)\b/gu, 'ointment'],
  [/\bcremes?\b/gu, 'cream'],
  [/\b(?:adesivos?|pensos? (?:transdermicos?|de [a-z]+)|emplastros?)\b/gu, 'patch'],
  [/\bxarope(?: para a tosse| pra tosse)?\b/gu, 'cough syrup'],
  [/\bsupositorios?\b/gu, 'suppository'],
  [/\bampolas?\b/gu, 'vial'],
  [/\binjecao\b|\binjeccao\b/gu, 'injection'],
  [/\bunidades\b/gu, 'units'],
  [/\bcolher(?:es)? de (?:sopa|sobremesa)\b/gu, 'tablespoon'],
  [/\bcolher(?:es|zinha)? de (?:cha|cafe)\b|\bcolherzinha\b/gu, 'teaspoon'],
  [/\b(?:suplementos?|complementos? alimentares?)\b/gu, 'supplement'],
  [/\b(?:anticoagulantes?|afinadores? do sangue)\b/gu, 'blood thinner'],
  [/\b(?:antibioticos?)\b/gu, 'antibiotic'],
  [/\b(?:diureticos?)\b/gu, 'diuretic'],
  [/\b(?:analgesicos?)\b/gu, 'painkiller'],
  [/\b(?:anti-inflamatorios?|antiinflamatorios?)\b/gu, 'anti-inflammatory'],
  [
    /\b(?:remedios?|medicamentos?|comprimidos?) (?:da|de|para a|pra|pra a) (?:tensao|pressao)\b/gu,
    'blood pressure medicine',
  ],
  [/\b(?:remedios?|medicamentos?|medicacao|medicacoes)\b/gu, 'medicine'],
  [/\bvitaminas?\b/gu, 'vitamin'],
  [/\bmagnesio\b/gu, 'magnesium'],
  [/\bferro\b(?= (?:em|oral|de))/gu, 'iron'],
  [/\b(?:as|a) doses\b/gu, 'the doses'],
  [/\ba dose\b/gu, 'the dose'],
  [/\bdoses\b/gu, 'doses'],
  [/\bdose\b/gu, 'dose'],
  [/\bui\b/gu, 'iu'],
  [/\b(?:uma|1) vez (?:ao|por) dia\b/gu, 'once a day'],
  [/\b(?:duas|2) vezes (?:ao|por) dia\b/gu, 'twice a day'],
  [/\b(?:tres|3) vezes (?:ao|por) dia\b/gu, 'three times a day'],
  [/\b([0-9]+) vezes (?:ao|por) dia\b/gu, '$1 times a day'],
  [
    /\bde ([0-9]+) em \1 horas\b|\ba cada ([0-9]+) horas\b/gu,
    (whole) => `every ${whole.match(/[0-9]+/u)?.[0] ?? ''} hours`,
  ],
  [/\b(?:todos os dias|diariamente|cada dia|todo dia|todo o dia)\b/gu, 'every day'],
  [/\b(?:por|ao) dia\b/gu, 'a day'],
  [/\b(?:todas as noites|toda noite|toda a noite|cada noite)\b/gu, 'every night'],
  [/\b(?:todas as manhas|toda manha|cada manha)\b/gu, 'every morning'],
  [/\b(?:dia sim,? dia nao|em dias alternados|dia sim dia nao)\b/gu, 'every other day'],
  [
    /\b(?:por|durante) ([0-9]+|dois|tres|quatro|cinco|sete|dez|catorze|quinze) dias\b/gu,
    (whole) => `for ${numberOf(whole.split(' ')[1] ?? '')} days`,
  ],
  [/\b(?:por|durante) uma semana\b/gu, 'for a week'],
  [
    /\b(?:se (?:precisar|for preciso|necessario|houver dor)|em caso de (?:necessidade|dor)|quando precisar|em sos|s\.o\.s\.?)\b/gu,
    'as needed',
  ],
  [/\bmeia hora antes d[oa]\b/gu, 'half an hour before'],
  [/\bantes de (?:dormir|deitar|se deitar|ir para a cama|ir pra cama)\b|\bao deitar\b/gu, 'before bed'],
  [
    /\b(?:ao|com o|no|durante o|junto com o|junto ao) (?:pequeno-almoco|pequeno almoco|cafe da manha|mata-bicho)\b/gu,
    'with breakfast',
  ],
  [/\bantes d[oa] (?:pequeno-almoco|pequeno almoco|cafe da manha)\b/gu, 'before breakfast'],
  [/\b(?:ao|com o|no|durante o|junto com o) almoco\b/gu, 'with lunch'],
  [/\b(?:ao|com o|no|durante o|junto com o) jantar\b|\b(?:a|com a|na) (?:janta|ceia)\b/gu, 'with dinner'],
  [/\b(?:as|com as|durante as|nas) refeicoes\b|\bcom comida\b|\bde barriga cheia\b/gu, 'with food'],
  [/\bantes das refeicoes\b|\bantes de comer\b/gu, 'before meals'],
  [/\bantes d[oa] jantar\b|\bantes da janta\b/gu, 'before dinner'],
  [/\bantes d[oa] almoco\b/gu, 'before lunch'],
  [/\bdepois d[oa] (?:jantar|janta|almoco|pequeno-almoco|cafe da manha|lanche)\b/gu, 'after meals'],
  [/\bdepois das refeicoes\b|\bdepois de comer\b|\bapos as refeicoes\b/gu, 'after meals'],
  [/\b(?:em jejum|de estomago vazio|com o estomago vazio|de barriga vazia)\b/gu, 'on an empty stomach'],
  [/\bamanha (?:de manha|cedo|pela manha)\b/gu, 'tomorrow morning'],
  [/\b(?:hoje de manha|esta manha|hoje cedo|nesta manha)\b/gu, 'this morning'],
  [
    /\b(?:ontem a noite|a noite passada|na noite passada|esta noite que passou|de ontem para hoje|essa noite)\b/gu,
    'last night',
  ],
  [/\bdurante a noite\b/gu, 'during the night'],
  [/\b(?:hoje a noite|esta noite|logo a noite|a noite|de noite|a noitinha)\b/gu, 'tonight'],
  [/\b(?:de manha|pela manha|de manhazinha|cedinho)\b/gu, 'in the morning'],
  // Measurements told ("hoje pesa 62 kg", "acordou às 9h", "a glicemia deu 7,8", "deu 9.000 passos").
  [/\bmeia-noite e meia\b|\bmeia noite e meia\b/gu, '00:30'],
  [/\b(?:a|as|pela|por volta da) (?:meia-noite|meia noite)\b/gu, 'at 00:00'],
  [/\b(?:a|ao|pelo) meio-dia\b|\b(?:a|ao) meio dia\b/gu, 'at 12:00'],
  [
    /\b(?:dormiu|dormiu so|dormiu apenas|dormiu cerca de|dormiu quase|dormiu umas|dormiu uns) ?(cerca de |quase |umas |uns |so |apenas |mais de |menos de )?([0-9]{1,2}) ?h ?([0-5][0-9])\b/gu,
    'slept $1$2 hours $3 minutes',
  ],
  [/\b([0-9]{1,2}) ?h ?([0-5][0-9])(?: ?min(?:utos)?)? de sono\b/gu, '$1 hours $2 minutes of sleep'],
  [CLOCK, clockOf],
  [/\b([0-9]{1,2}) ?h ?([0-5][0-9])\b/gu, '$1:$2'],
  [/\b([0-9]{1,2}) horas e (?:meia|30)\b/gu, '$1 hours 30 minutes'],
  [/\b([0-9]{1,2}) horas e ([0-9]{1,2})(?: minutos)?\b/gu, '$1 hours $2 minutes'],
  [/\b([a-z]+) horas e meia\b/gu, '$1 and a half hours'],
  [
    /\bacordou ([0-9]+|duas|tres|quatro|cinco|seis|sete) vezes\b/gu,
    (whole) => `woke up ${numberOf(whole.split(' ')[1] ?? '')} times`,
  ],
  [/\bacordou (?:uma vez|1 vez)\b/gu, 'woke up once'],
  [/\bsem acordar(?: nenhuma vez| nem uma vez| uma unica vez)?\b/gu, 'without waking up once'],
  [/\b([0-9]+) despertares\b/gu, 'woke up $1 times'],
  [/\b(?:acordou|despertou|se acordou)\b/gu, 'woke up'],
  [/\b(?:levantou-se|se levantou|levantou)\b/gu, 'got up'],
  [
    /\b(?:deitou-se|se deitou|deitou|foi (?:se )?deitar|foi-se deitar|foi para a cama|foi pra cama|foi dormir|recolheu-se)\b/gu,
    'went to bed',
  ],
  [/\b(?:adormeceu|pegou no sono|caiu no sono|conseguiu dormir)\b/gu, 'fell asleep'],
  [/\b(?:acorda|desperta)\b/gu, 'wakes up'],
  [/\b(?:dormiu|tem dormido)\b/gu, 'slept'],
  [/\bdorme\b/gu, 'sleeps'],
  [
    /\b(?:deu|fez|andou|caminhou)\b(?= (?:cerca de |quase |mais de |menos de |uns |umas |so |apenas |pelo menos )?[0-9]+ passos\b)/gu,
    'walked',
  ],
  [/\b(?:caminhou|andou)\b/gu, 'walked'],
  [/\bpassos\b/gu, 'steps'],
  [/\b(?:gastou|queimou|consumiu)\b/gu, 'burned'],
  [/\bcalorias\b/gu, 'calories'],
  [/\bpesava\b/gu, 'weighed'],
  [/\bpesa\b/gu, 'weighs'],
  [/\bpeso\b/gu, 'weight'],
  [/\b(?:quilos|kilos|quilogramas|quilo)\b/gu, 'kg'],
  [
    /\b(?:saturacao(?: de oxigenio| do oxigenio| de o2)?|oxigenacao|oxigenio(?: no sangue)?|oximetria|spo2|sato2)\b/gu,
    'spo2',
  ],
  [/\b(?:vfc|variabilidade (?:da frequencia |do ritmo )?cardiaca|hrv)\b/gu, 'hrv'],
  [/\bbatimentos (?:por|\/) ?minuto\b|\bbpm\b/gu, 'bpm'],
  [
    /\b(?:frequencia cardiaca|ritmo cardiaco|batimentos(?: cardiacos)?|pulsacao|pulsacoes|pulso)\b/gu,
    'heart rate',
  ],
  [/\b(?:glicemia(?: capilar)?|glicose(?: no sangue)?|acucar no sangue|hgt|dextro)\b/gu, 'blood sugar'],
  [/\b(?:nivel de )?(?:stress|estresse)\b/gu, 'stress'],
  [
    /\b(?:esta|anda|ficou|estava|fica|esteve)(?: agora| hoje)? (?:em|nos|nas|no|na|a|pelos|pelas|por volta dos)(?= (?:cerca de |uns |umas )?[0-9])/gu,
    'is at',
  ],
  [
    /\b(?:deu|marcou|registou|registrou|mostrou|indicou|apontou)(?= (?:cerca de |uns |umas |so |apenas )?[0-9])/gu,
    'gave',
  ],
  [/\b(?:subiu|chegou|foi) (?:para|ate|a|aos|ao)(?= [0-9])/gu, 'rose to'],
  [/\b(?:baixou|desceu|caiu) (?:para|ate|a|aos|ao)(?= [0-9])/gu, 'dropped to'],
  [/\b(?:e|foi|era) de\b(?= (?:cerca de |uns |umas )?[0-9])/gu, 'is'],
  // A figure the person told is theirs ("você diz que caminhou", "como disse"); a goal and a range are no reading.
  [
    /\b(?:voce|tu) (?:diz|disse|dizes|disseste|contou|contaste|falou|mencionou|referiu) que\b|\bsegundo (?:voce|o que disse)\b|\bcomo (?:voce )?(?:disse|contou)\b/gu,
    'you said',
  ],
  [/\b(?:a |o |sua |seu |a sua |o seu )?(?:meta|objetivo|objectivo|alvo)(?: d[eao]s?)?\b/gu, 'the goal is'],
  [/\bo normal\b|\bvalores normais\b|\bo valor normal\b|\bo ideal\b/gu, 'normal'],
  [/\bem repouso\b/gu, 'at rest'],
  [/(?<=\b(?:normal|normal at rest|the goal is)) e\b/gu, ' is'],
  [/\bentre ([0-9.]+) e ([0-9.]+)\b/gu, 'between $1 and $2'],
  [/\bacima d[eo]s?\b(?= [0-9])/gu, 'above'],
  [/\babaixo d[eo]s?\b(?= [0-9])/gu, 'below'],
  [/\bmais de\b(?= [0-9])/gu, 'over'],
  [/\bmenos de\b(?= [0-9])/gu, 'under'],
  [/\b(?:cerca de|aproximadamente|uns|umas|por volta de|perto de)\b(?= [0-9])/gu, 'about'],
  [/\bquase\b/gu, 'almost'],
  [/\b(?:so|apenas|somente)\b(?= [0-9])/gu, 'only'],
  [/\bhoras\b/gu, 'hours'],
  [/\bminutos\b/gu, 'minutes'],
  [/\bvezes\b/gu, 'times'],
  [/\bontem\b/gu, 'yesterday'],
  [/\bhoje\b/gu, 'today'],
  [/\bamanha\b/gu, 'tomorrow'],
  [/\bagora(?: mesmo)?\b/gu, 'now'],
  [/\bdepois\b/gu, 'then'],
  [/\b(?:na semana passada|a semana passada)\b/gu, 'last week'],
  [/\b(?:no ano passado|o ano passado|ha um ano)\b/gu, 'last year'],
  [/\b(?:no mes passado|o mes passado|ha um mes)\b/gu, 'last month'],
  [/\bsemana\b/gu, 'week'],
  // Words around them. "é por isso que" tells why; a "se" before a doing of the thing itself is no "if"
  // ("a dose vai-se acertando", "a dose se vai acertando").
  [/\b(?:e|foi) (?:por isso|por essa razao|por esse motivo) que\b/gu, 'that is why'],
  // A dose told set by the tests or the doctor ("a dose vai-se acertando pelas análises") is no order.
  [
    /\b(?:(?:se )?(?:vai|vao)(?:-se)? (?:sendo )?(?:acertando|ajustando|afinando|acertad[ao]|ajustad[ao])|(?:e|sao|foi|vai ser) (?:acertad|ajustad|afinad|definid|calculad)[ao]s?)\b/gu,
    'is adjusted',
  ],
  [
    /\b(?:analises|exames)(?: (?:ao|de|do) sangue| laboratoriais)?\b|\bhemograma\b|\bcolheita de sangue\b/gu,
    'blood tests',
  ],
  [
    /\bse (?=(?:vai|vao|pode|podem|deve|devem|costuma|costumam|faz|fazem|ajusta|ajustam|acerta|acertam|sente|trata|tratam|cura|resolve|nota|usa|usam|toma|tomam|chama|chamam|mantem|ve|veem)\b)/gu,
    '',
  ],
  // The one pointed at ("esse caroço", "essa dor").
  [/\b(?:esse|essa|aquele|aquela)\b/gu, 'that'],
  [/\b(?:esses|essas|aqueles|aquelas|estes)\b/gu, 'those'],
  [/\beste\b/gu, 'this'],
  [/\b(?:uma|um)\b/gu, 'a'],
  [/\b(?:duas|dois)\b/gu, 'two'],
  [/\btres\b/gu, 'three'],
  [/\bquatro\b/gu, 'four'],
  [/\bcinco\b/gu, 'five'],
  [/\bseis\b/gu, 'six'],
  [/\bsete\b/gu, 'seven'],
  [/\boito\b/gu, 'eight'],
  [/\bnove\b/gu, 'nine'],
  [/\bdez\b/gu, 'ten'],
  [/\b(?:dela|dele)\b/gu, 'her'],
  [/\b(?:seu|sua|seus|suas)\b/gu, 'her'],
  [/\bela\b/gu, 'she'],
  [/\bele\b/gu, 'he'],
  [/\b(?:o|os|as)\b(?! needed\b)/gu, 'the'],
  [/\b(?:do|da|dos|das)\b(?! (?:not|you)\b)/gu, 'of the'],
  [/\b(?:pelo|pela|pelos|pelas)\b/gu, 'by the'],
  [/\b(?:no|na|nos|nas)\b/gu, 'in the'],
  [/\bcom\b/gu, 'with'],
  [/\bnao\b/gu, 'not'],
  [/\b(?:para|pra)\b/gu, 'for'],
  [/\bse\b/gu, 'if'],
  [/\bde\b/gu, 'of'],
  // "é" before a figure is "is" ("o peso é 62 kg"); an "é" still standing is "and" unless it opens a clause.
  [/\be(?= (?:about |almost |only |over |under )?[0-9])/gu, 'is'],
  [/\be\b/gu, 'and'],
];
