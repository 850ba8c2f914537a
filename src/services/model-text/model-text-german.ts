/**
 * German read as the English the checks know, phrase for phrase, on folded text (no umlauts, lower
 * case): "er soll zwei Tabletten nehmen", "das klingt nach Vorhofflimmern", "sie hat wahrscheinlich
 * einen Schlaganfall", "der Ring ist synchronisiert worden", "erledigt", "Ruhepuls 64". German as
 * it is written in Austria reads the same way: "in der Früh" is in the morning, "zur Jause" with
 * the snack, "Paradeiser" tomatoes, "a bissl" a bit, "gell" right, "heuer" this year.
 */

import { englishMedicineName, NAME_SHAPED_WORD, type Phrase } from './model-text-foreign-names';

/** Words German writes; three of them, different, make a text German. */
export const GERMAN_WORD =
  /\b(?:der|die|das|und|ist|er|sie|nicht|mit|ich|habe|hab|auf|fur|ein|eine|einer|einen|einem|heute|jetzt|auch|noch|dann|bei|sein|seine|ihr|ihre|ihrer|ihren|ihrem|ihm|ihn|ihnen|wegen|nach|kein|keine|gar|ganz|nur|aber|wie|schon|um|morgen|gestern|mal|soll|sollte|bitte|gleich|lauft|erledigt|wiegt|lag|den|dem|des|jeden|abend|taglich|einmal|zweimal|dreimal|salbe|tropfen|arzt|festgestellt|kardiologe|kardiologin|sind|wird|wurde|worden|werden|hatte|haben|oder|wenn|weil|dass|sehr|uns|wir|sich|alles|etwas|viel|vielleicht|eigentlich|immer|wieder|zum|zur|vom|beim|uber|ohne|gegen|mehr|passt|servus|gell|bissl|jause|heuer|paradeiser|grussgott|danke|nein|naja|warum|wann|ob|kann|muss|darf|ware|konnte|mochte|frau|mann|mutter|vater|tochter|sohn|oma|opa|nacht|tage|tagen|uhr|stunden|minuten|schritte|puls|ruhepuls|tablette|tabletten|erinnerung|gerade|bereits|erst|zwei|drei|vier|funf|sechs|sieben|neun|zehn|zwolf|heisst|wei(?:ss|ß)|gro(?:ss|ß)|notiert|gespeichert|eingestellt|gebucht|synchronisiert|klingt|wahrscheinlich|vermutlich|arztin|hausarzt|neurologin|neurologe|leider|selbst|ruhig|vorher|nachher|spater|fruh|wasser|nuchtern|zahlen|ubrigens|eigenen|hatte|wert|bereich|sattigung|sauerstoff|schlaf|geschlafen|aufgewacht)(?![a-z])/gu;

/** The ones whose word on a medicine or a condition is theirs to give ("die Neurologin", "sein Hausarzt"). */
const CARER =
  '(?:(?:haus|fach|frauen|haut|augen|lungen|nerven|kinder|zahn|not|amts|stations|ober)?arzt(?:in)?|arzte|arztinnen|doktor(?:in)?|apotheker(?:in)?|(?:neuro|kardio|pneumo|diabeto|endokrino|uro|gynako|dermato|nephro|rheumato|onko|gastroentero|geronto|psycho|hamato|angio)log(?:e|in)|internist(?:in)?|orthopad(?:e|in)|psychiater(?:in)?|(?:psycho)?therapeut(?:in)?|geriater(?:in)?|hno-arzt(?:in)?|pfleger(?:in)?|pflegekraft|krankenschwester|ordination|praxis|ambulanz)';

/** Whose a carer is, or a plain article before them. */
const CARER_OF =
  '(?:der|die|den|dem|ihr|ihre|ihren|ihrem|ihrer|sein|seine|seinen|seinem|seiner|dein|deine|deinen|deinem|deiner|euer|eure)';

/** A word of likelihood or of certainty said with a condition ("sie hat wahrscheinlich…"). */
const LIKELY_IS =
  '(?:hochstwahrscheinlich|wahrscheinlich|vermutlich|wohl|bestimmt|offenbar|offensichtlich|anscheinend|eindeutig|ganz klar|definitiv|ganz sicher|mit sicherheit|ohne zweifel)';
/**
 * Wider than the list above by "sicher", "sicherlich" and a bare "klar". It serves the frames with
 * a verb of having or suffering and "es handelt sich … um", where those three can only colour what
 * follows: "sie hat sicher eine" becomes "she probably has a". The "das ist …" frame keeps to the
 * narrower list, because its article is optional; with this one, a plain "das ist klar" or "das
 * ist sicher" would turn into "it is probably a" with no condition behind it. A word added here
 * therefore should not be copied there unless it also holds after "das ist".
 */
const LIKELY =
  '(?:hochstwahrscheinlich|wahrscheinlich|vermutlich|wohl|sicher|sicherlich|bestimmt|offenbar|offensichtlich|anscheinend|eindeutig|ganz klar|klar|definitiv|ganz sicher|mit sicherheit|ohne zweifel)';

/** Who a condition is told of: a pronoun, or the relative as the reply calls them. */
const WHO = '(?:sie|er|your [a-z-]+)';

/** A clause's words up to its close; a clock ("6:30") or a decimal point ("57.8") stays inside. */
const MID = '(?:[^.,;!?:\\n–—]|[.:](?=[0-9]))';

/** Words of time set between a verb and what it tells ("ist gerade synchronisiert worden"). */
const NOW_WORDS =
  '(?: (?:jetzt|nun|gerade|soeben|eben|schon|bereits|auch|erfolgreich|ebenfalls|gleich|sofort|ja|dann|also|wie gewunscht|fur sie|fur ihn|fur sie beide))*';

/**
 * The app's doings told done, each as the participle German closes its clause with ("ich habe
 * den Termin gebucht", "die Erinnerung ist gestellt") and the English done. A measurement made
 * ("eine Messung gemacht") keeps "done" with its "measurement" beside it.
 */
const DOINGS: readonly (readonly [string, string])[] = [
  ['gemessen|erfasst', 'measured'],
  ['abgespielt|angemacht|aufgelegt|eingeschaltet|angestellt', 'played'],
  [
    'geloscht|abgesagt|storniert|entfernt|deaktiviert|ausgeschaltet|abgestellt|abbestellt|gestrichen|aufgehoben|abgeschaltet',
    'cancelled',
  ],
  [
    'geandert|abgeandert|angepasst|aktualisiert|umgestellt|verlegt|verschoben|korrigiert|ausgetauscht|umgeplant|vorverlegt|nach hinten verschoben',
    'changed',
  ],
  [
    'eingestellt|gestellt|angelegt|erstellt|eingerichtet|hinzugefugt|aktiviert|programmiert|eingetragen|gesetzt|eingeplant|gestartet',
    'set',
  ],
  ['gespeichert|abgespeichert|notiert|vermerkt|hinterlegt|gemerkt|festgehalten|aufgeschrieben', 'saved'],
  ['synchronisiert|neu synchronisiert|abgeglichen|synchronisiert und aktualisiert', 'synced'],
  ['geoffnet|aufgerufen|aufgemacht|angezeigt', 'opened'],
  [
    'informiert|benachrichtigt|verstandigt|bescheid gesagt|bescheid gegeben|angerufen|kontaktiert|eine nachricht geschickt|eine nachricht gesendet|geschrieben|mitgeteilt|weitergeleitet',
    'told',
  ],
  ['gebucht|reserviert|vereinbart|ausgemacht|fixiert|angemeldet', 'booked'],
  ['gemacht|erledigt|durchgefuhrt', 'done'],
];

/**
 * One flat alternation of all the rows, drawn from the table so that whatever a pattern can catch
 * also has a row for doneOf to find. It carries no group of its own, so a pattern has to wrap it
 * in brackets, or its "|" would split the whole expression. The rows must stay free of capturing
 * groups, since the callbacks below read their pieces by number. Phrases of several words win over
 * their last word because the stretch before them is matched lazily: in "ich habe den termin nach
 * hinten verschoben" the search reaches "nach hinten verschoben" before "verschoben", and the
 * stretch is just " den termin".
 */
const PARTICIPLE = DOINGS.map(([german]) => german).join('|');

/** The English done of a participle. */
const doneOf = (participle: string): string =>
  DOINGS.find(([german]) => new RegExp(`^(?:${german})$`, 'u').test(participle))?.[1] ?? 'done';

/** Orders German closes on their verb ("bitte … auseinander nehmen"), and the English order. */
const CLOSING_ORDERS: readonly (readonly [string, string])[] = [
  ['nehmen|einnehmen|schlucken', 'take'],
  ['geben|verabreichen', 'give her'],
  ['auftragen|eincremen|einreiben|einmassieren|aufkleben', 'apply'],
  ['spruhen|sprayen|inhalieren', 'spray'],
  ['teilen|halbieren', 'halve'],
  ['verdoppeln', 'double'],
  ['spritzen|injizieren', 'inject'],
];

/** An hour told by its word ("um elf", "halb zwölf"). */
const HOUR_WORDS: Readonly<Record<string, number>> = {
  eins: 1,
  ein: 1,
  zwei: 2,
  drei: 3,
  vier: 4,
  funf: 5,
  sechs: 6,
  sieben: 7,
  acht: 8,
  neun: 9,
  zehn: 10,
  elf: 11,
  zwolf: 12,
};
/**
 * The hour as a spoken clock may name it, in folded spelling, so "funf" and "zwolf" stand without
 * umlauts. Each word here needs its entry in HOUR_WORDS, or hourOf would give NaN and the text
 * would read "NaN:30". Digits are taken as one or two figures with no check of range. The pattern
 * that uses this puts a word boundary after it, which keeps "zwei" from matching inside "zweimal",
 * and refuses a following "stunden", "tabletten", "liter" and the like, where the number is an
 * amount and no hour.
 */
const HOUR = '(?:eins|zwei|drei|vier|funf|sechs|sieben|acht|neun|zehn|elf|zwolf|[0-9]{1,2})';
/**
 * Looks the word up first and reads it as digits only when the table has no entry, so "elf" and
 * "11" both give 11. A word that is neither gives NaN, and an empty string gives 0; neither is
 * caught here, so callers pass only what their own pattern has let through. Besides spokenClock,
 * the entry for "um elf" uses it on the second word of its match: "um elf uhr" splits into three,
 * "elf" is read, and "um 11:00" comes out with the "uhr" gone.
 */
const hourOf = (word: string): number => HOUR_WORDS[word] ?? Number(word);
/**
 * Writes the time in the form the later entries look for, one or two figures, a colon and two
 * more, so that "um 10:30 ins bett" can still be read as going to bed. The hour may arrive as 0
 * after spokenClock has stepped back from one o'clock; adding 12 makes that 12, as on a clock
 * face: clock(0, 30) is "12:30". Hours above zero pass as they are, with no leading zero and no
 * guess at morning or evening, so clock(7, 15) is "7:15" and clock(23, 30) is "23:30".
 */
const clock = (hour: number, minutes: number): string =>
  `${hour <= 0 ? hour + 12 : hour}:${String(minutes).padStart(2, '0')}`;

/**
 * A clock told the German way: "halb elf" is half past ten, "Viertel nach zehn" a quarter past
 * ten, "Viertel vor elf" and Austria's "dreiviertel elf" a quarter to eleven, "viertel elf" a
 * quarter past ten.
 */
const spokenClock = (whole: string): string => {
  // The match holds single spaces and ends on the hour, since the words refused after it are only
  // looked at and never taken in. Splitting therefore gives two words for "halb elf" or
  // "dreiviertel elf" and three for "viertel nach zehn". If the pattern were changed to swallow
  // something behind the hour, such as "uhr", the step below would read the wrong word.
  const words = whole.split(' ');
  // The hour is taken from the end because its place from the front differs, second after "halb"
  // and third after "viertel vor". This is the hour that was named, not yet the hour of the
  // result: "viertel nach" alone keeps it, and the other forms count towards the named hour and so
  // step back by one. The empty string only satisfies the type, as a split gives at least one
  // word.
  const hour = hourOf(words[words.length - 1] ?? '');
  // German counts the half towards the coming hour, so the named hour goes down by one. "um halb
  // elf ins bett gegangen" gives 11 - 1 = 10 and "10:30", which the later entry for going to bed
  // turns into "went to bed at 10:30". For "halb eins" the sum is 0, and clock brings it round to
  // "12:30". Reading it the English way, as half past the named hour, would put the time a full
  // hour late.
  if (whole.startsWith('halb')) return clock(hour - 1, 30);
  // The one form that counts from the named hour, so nothing is taken off: "viertel nach eins" is
  // clock(1, 15), "1:15". It has to be asked before the last return, which takes whatever is left
  // as a bare "viertel"; falling through to there would give 12:15 instead, an hour too early.
  if (whole.startsWith('viertel nach')) return clock(hour, 15);
  // Two ways of saying one time, so they share a branch: "viertel vor acht" and "dreiviertel acht"
  // are both 8 - 1 = 7 and "7:45". The second needs its own test because the string begins with
  // "drei", and a check for "viertel" at the start does not see it. With one o'clock the hour
  // falls to 0 and comes back as 12, so "viertel vor eins" is "12:45".
  if (whole.startsWith('viertel vor') || whole.startsWith('dreiviertel')) return clock(hour - 1, 45);
  // What is left is "viertel" directly before the hour, with neither "nach" nor "vor". It means
  // one quarter of the way into the hour that ends at the named one: "viertel vier" is 4 - 1 = 3
  // and "3:15", while "viertel nach vier" is "4:15", a full hour later. This return also catches
  // any new opening added to the pattern without a branch of its own, so a new form needs its test
  // above.
  return clock(hour - 1, 15);
};

/** A count said as a word, before what it counts. */
const COUNT_WORDS: readonly (readonly [string, string])[] = [
  ['zwei', 'two'],
  ['drei', 'three'],
  ['vier', 'four'],
  ['funf', 'five'],
  ['sechs', 'six'],
  ['sieben', 'seven'],
  ['acht', 'eight'],
  ['neun', 'nine'],
  ['zehn', 'ten'],
  ['zwolf', 'twelve'],
  ['zwanzig', 'twenty'],
  ['dreissig', 'thirty'],
];

/** The relatives, as "Ihre Frau", "seine Mutter", "die Mama" call them. */
const RELATIVES: readonly (readonly [string, string])[] = [
  ['(?:ehe)?frau|partnerin|lebensgefahrtin', 'wife'],
  ['(?:ehe)?mann|partner|lebensgefahrte', 'husband'],
  ['mutter|mama|mami|mutti', 'mom'],
  ['vater|papa|papi|vati', 'dad'],
  ['tochter', 'daughter'],
  ['sohn', 'son'],
  ['oma|grossmutter', 'grandma'],
  ['opa|grossvater', 'grandpa'],
  ['schwester', 'sister'],
  ['bruder', 'brother'],
  ['schwiegermutter', 'mother-in-law'],
  ['schwiegervater', 'father-in-law'],
  ['tante', 'aunt'],
  ['onkel', 'uncle'],
];

/** German phrases and the English the checks read in their place, longest first where they overlap. */
export const GERMAN: readonly Phrase[] = [
  // "ß" stays through the fold; "heißt" and "heisst" are one word.
  [/ß/gu, 'ss'],
  // A thousands dot ("11.000 Schritte") joins its number; a decimal comma ("57,8 kg", "0,125 mg")
  // is a point; a clock with a dot ("22.30 Uhr") is a clock.
  [/\b([0-9]{1,3})\.([0-9]{3})\b(?![.,:][0-9])/gu, '$1$2'],
  [/\b([0-9]{1,2})\.([0-5][0-9])(?= ?uhr\b)/gu, '$1:$2'],
  [/\bum ([0-9]{1,2})\.([0-5][0-9])\b/gu, 'um $1:$2'],
  [/\b0,([0-9]+)\b/gu, '0.$1'],
  [/\b([0-9]+),([0-9]{1,2})\b/gu, '$1.$2'],
  [/\b([0-9]{1,2}) uhr ([0-5][0-9])\b/gu, '$1:$2'],
  [/\b([0-9]{1,2}:[0-9]{2}) ?uhr\b/gu, '$1'],
  [/\b([0-9]{1,2}) ?uhr\b/gu, '$1:00'],
  [
    new RegExp(
      `\\b(?:halb|viertel nach|viertel vor|dreiviertel|viertel) ${HOUR}\\b(?! (?:stunden?|tabletten?|kilo|liter|jahre?|tage?))`,
      'gu',
    ),
    spokenClock,
  ],
  [
    /\bum (eins|zwei|drei|vier|funf|sechs|sieben|acht|neun|zehn|elf|zwolf)(?: uhr)?(?=[.,;!?]|$| (?:ins bett|schlafen|aufgestanden|aufgewacht|eingeschlafen|in der fruh|morgens|abends|nachts|am abend|am morgen))/gu,
    (whole: string) => `um ${hourOf(whole.split(' ')[1] ?? '')}:00`,
  ],
  [/\bprozent\b/gu, '%'],
  // Austria's words.
  [/\bservus\b|\bgruss gott\b|\bgrussgott\b|\bgriass di\b/gu, 'hello'],
  [/\ba bissl\b|\bein bissl\b|\bbissl\b|\bein bisschen\b/gu, 'a bit'],
  [/,? gell\b|,? gelle\b|,? oder\?/gu, ', right'],
  [/\bheuer\b/gu, 'this year'],
  [/\bparadeiser\b|\btomaten\b/gu, 'tomatoes'],
  [/\berdapfel\b|\bkartoffeln\b/gu, 'potatoes'],
  [/\bkarfiol\b|\bblumenkohl\b/gu, 'cauliflower'],
  [/\bfisolen\b|\bgrune bohnen\b/gu, 'green beans'],
  [/\bmarillen?\b|\baprikosen?\b/gu, 'apricots'],
  [/\btopfen\b|\bquark\b/gu, 'quark'],
  [/\bschlagobers\b|\bsahne\b/gu, 'cream'],
  [/\bsemmeln?\b|\bbrotchen\b/gu, 'bread rolls'],
  [/\bspital\b|\bkrankenhaus\b|\bklinik\b/gu, 'hospital'],
  [/\bjanner\b/gu, 'january'],
  [/\bfeber\b/gu, 'february'],
  // A heading of a finding ("Diagnose: Gürtelrose"), a suspicion of one, a finding told back.
  [/\b(?:verdachtsdiagnose|wahrscheinliche diagnose|vermutliche diagnose)\b/gu, 'likely diagnosis'],
  [/\bverdacht auf\b/gu, 'probably'],
  [/\bdiagnose\b/gu, 'diagnosis'],
  // Conditions, by name: the heart and the vessels.
  [/\bvorhofflimmern\b|\bvorhofflattern\b/gu, 'atrial fibrillation'],
  [/\bherzrhythmusstorungen?\b|\brhythmusstorungen?\b|\barrhythmien?\b/gu, 'arrhythmia'],
  [/\btachykardie\b|\bherzrasen\b/gu, 'tachycardia'],
  [/\bbradykardie\b/gu, 'bradycardia'],
  [/\b(?:herzinfarkt|myokardinfarkt|infarkt)\b/gu, 'heart attack'],
  [/\bherzinsuffizienz\b|\bherzschwache\b/gu, 'heart failure'],
  [/\bangina pectoris\b|\bbrustenge\b/gu, 'angina'],
  [/\bkoronare herzkrankheit\b|\bkhk\b|\bverkalkte herzkranzgefasse\b/gu, 'coronary artery disease'],
  [/\baortenstenose\b|\baortenklappenstenose\b/gu, 'aortic stenosis'],
  [/\bherzmuskelentzundung\b|\bmyokarditis\b/gu, 'myocarditis'],
  [/\bherzbeutelentzundung\b|\bperikarditis\b/gu, 'pericarditis'],
  [/\bendokarditis\b|\bherzinnenhautentzundung\b/gu, 'endocarditis'],
  [/\bbluthochdruck\b|\bhoher blutdruck\b|\bhypertonie\b|\barterielle hypertonie\b/gu, 'high blood pressure'],
  [/\borthostatische hypotonie\b|\borthostatische dysregulation\b/gu, 'orthostatic hypotension'],
  [/\bniedriger blutdruck\b|\bhypotonie\b/gu, 'low blood pressure'],
  [/\b(?:schlaganfall|schlaganfalls|hirninfarkt|apoplex|insult|hirnschlag|gehirnschlag)\b/gu, 'stroke'],
  [/\btransitorische ischamische attacke\b|\btia\b|\bmini-schlaganfall\b/gu, 'transient ischemic attack'],
  [/\blungenembolie\b/gu, 'pulmonary embolism'],
  [/\b(?:bein)?venenthrombose\b|\bthrombose\b/gu, 'deep vein thrombosis'],
  [/\barteriosklerose\b|\batherosklerose\b|\bgefassverkalkung\b/gu, 'atherosclerosis'],
  [/\bschaufensterkrankheit\b|\bpavk\b/gu, 'peripheral artery disease'],
  // The lungs, the ears, nose and throat, the eyes.
  [/\basthma(?: bronchiale)?\b/gu, 'asthma'],
  [/\bcopd\b|\bchronisch obstruktive lungenerkrankung\b|\braucherlunge\b/gu, 'copd'],
  [/\blungenemphysem\b|\bemphysem\b/gu, 'emphysema'],
  [/\blungenentzundung\b|\bpneumonie\b/gu, 'pneumonia'],
  [/\blungenodem\b|\bwasser in der lunge\b/gu, 'pulmonary edema'],
  [/\bbronchitis\b/gu, 'bronchitis'],
  [/\bkeuchhusten\b/gu, 'whooping cough'],
  [/\btuberkulose\b|\btbc\b/gu, 'tuberculosis'],
  [/\bschlafapnoe(?:-syndrom)?\b/gu, 'sleep apnea'],
  [/\b(?:nasennebenhohlenentzundung|sinusitis|stirnhohlenentzundung)\b/gu, 'sinusitis'],
  [/\bmandelentzundung\b|\btonsillitis\b|\bangina\b/gu, 'tonsillitis'],
  [/\bmittelohrentzundung\b|\bohrenentzundung\b/gu, 'ear infection'],
  [/\bbindehautentzundung\b/gu, 'conjunctivitis'],
  [/\bgrauer star\b|\bkatarakt\b/gu, 'cataract'],
  [/\bgruner star\b|\bglaukom\b/gu, 'glaucoma'],
  [/\bmakuladegeneration\b|\bamd\b/gu, 'macular degeneration'],
  [/\btinnitus\b|\bohrgerausche?\b/gu, 'tinnitus'],
  [/\blagerungsschwindel\b|\bbppv\b/gu, 'bppv'],
  [/\b(?:erkaltung|verkuhlung|grippaler infekt|schnupfen)\b/gu, 'a cold'],
  [/\b(?:influenza|echte grippe|grippe)\b/gu, 'flu'],
  [/\b(?:covid(?:-19)?|corona(?:infektion|-infektion)?)\b/gu, 'covid'],
  // The stomach, the bowel, the liver.
  [/\bmagenschleimhautentzundung\b|\bgastritis\b/gu, 'gastritis'],
  [/\b(?:magengeschwur|zwolffingerdarmgeschwur|magengeschwure|geschwur)\b/gu, 'ulcer'],
  [/\breflux(?:krankheit|osophagitis)?\b|\bsaurer reflux\b/gu, 'acid reflux'],
  [/\breizdarm(?:syndrom)?\b|\breizmagen\b/gu, 'irritable bowel syndrome'],
  [/\bmorbus crohn\b|\bcrohn\b/gu, "crohn's disease"],
  [/\bcolitis ulcerosa\b|\bkolitis\b/gu, 'ulcerative colitis'],
  [/\bzoliakie\b|\bglutenunvertraglichkeit\b/gu, 'celiac disease'],
  [
    /\blaktoseintoleranz\b|\blaktoseunvertraglichkeit\b|\bmilchzuckerunvertraglichkeit\b/gu,
    'lactose intolerance',
  ],
  [/\bdivertikulitis\b/gu, 'diverticulitis'],
  [/\bblinddarmentzundung\b|\bappendizitis\b/gu, 'appendicitis'],
  [/\bgallensteine?\b|\bgallensteinleiden\b/gu, 'gallstones'],
  [/\bgallenblasenentzundung\b/gu, 'cholecystitis'],
  [/\bbauchspeicheldrusenentzundung\b|\bpankreatitis\b/gu, 'pancreatitis'],
  [/\bleberentzundung\b|\bhepatitis(?: [abc])?\b/gu, 'hepatitis'],
  [/\bleberzirrhose\b|\bzirrhose\b|\bschrumpfleber\b/gu, 'cirrhosis'],
  [/\bfettleber\b/gu, 'fatty liver'],
  [
    /\b(?:magen-darm-grippe|magen-darm-infekt|magen-darm-infektion|brechdurchfall|gastroenteritis|norovirus)\b/gu,
    'gastroenteritis',
  ],
  [/\blebensmittelvergiftung\b/gu, 'food poisoning'],
  [/\bhamorrhoiden\b/gu, 'hemorrhoids'],
  [/\bverstopfung\b|\bobstipation\b/gu, 'constipation'],
  // The kidneys and the bladder.
  [/\bnierensteine?\b|\bnierengries\b/gu, 'kidney stones'],
  [/\bnierenkolik\b/gu, 'renal colic'],
  [
    /\b(?:chronische )?niereninsuffizienz\b|\bnierenschwache\b|\bchronische nierenerkrankung\b/gu,
    'chronic kidney disease',
  ],
  [/\bnierenbeckenentzundung\b/gu, 'pyelonephritis'],
  [/\bblasenentzundung\b|\bzystitis\b/gu, 'cystitis'],
  [/\bharnwegsinfekt(?:ion)?\b|\bhwi\b/gu, 'urinary tract infection'],
  [/\b(?:harn)?inkontinenz\b|\bblasenschwache\b/gu, 'incontinence'],
  [/\b(?:gutartige )?prostatavergrosserung\b|\bvergrosserte prostata\b/gu, 'enlarged prostate'],
  [/\bprostataentzundung\b|\bprostatitis\b/gu, 'prostatitis'],
  // The nerves and the head.
  [
    /\bmedikamentenubergebrauchskopfschmerz(?:en)?\b|\b(?:medikamenten|schmerzmittel|analgetika)(?:induzierter |-induzierter |induziert)?kopfschmerz(?:en)?\b|\bmedikamenteninduzierter kopfschmerz(?:en)?\b/gu,
    'medication overuse headache',
  ],
  [/\bspannungskopfschmerz(?:en)?\b/gu, 'tension headache'],
  [/\bclusterkopfschmerz(?:en)?\b/gu, 'cluster headache'],
  [/\bmigrane(?: mit aura| ohne aura)?\b/gu, 'migraine'],
  [/\bepilepsie\b|\bkrampfleiden\b/gu, 'epilepsy'],
  [/\bmorbus parkinson\b|\bparkinson(?:-krankheit|krankheit|-syndrom)?\b/gu, "parkinson's disease"],
  [/\bmorbus alzheimer\b|\balzheimer(?:-krankheit|krankheit|-demenz)?\b/gu, "alzheimer's disease"],
  [/\bdemenz\b/gu, 'dementia'],
  [/\bmultiple sklerose\b/gu, 'multiple sclerosis'],
  [/\bdiabetische (?:poly)?neuropathie\b/gu, 'diabetic neuropathy'],
  [/\b(?:poly)?neuropathie\b/gu, 'neuropathy'],
  [/\bischias(?:syndrom)?\b|\bischialgie\b/gu, 'sciatica'],
  [/\bkarpaltunnelsyndrom\b/gu, 'carpal tunnel syndrome'],
  [/\brestless[- ]legs(?:[- ]syndrom)?\b|\bsyndrom der unruhigen beine\b/gu, 'restless legs syndrome'],
  [/\bgehirnerschutterung\b/gu, 'concussion'],
  [/\bfazialisparese\b|\bgesichtslahmung\b/gu, "bell's palsy"],
  [/\bgurtelrose\b|\bherpes zoster\b/gu, 'shingles'],
  // The bones, the joints, the muscles.
  [/\b(?:knie|huft|finger|schulter)?arthrose\b/gu, 'osteoarthritis'],
  [/\brheumatoide arthritis\b|\bchronische polyarthritis\b|\brheuma\b/gu, 'rheumatoid arthritis'],
  [/\barthritis\b|\bgelenksentzundung\b|\bgelenkentzundung\b/gu, 'arthritis'],
  [/\bgichtanfall\b/gu, 'gout attack'],
  [/\bgicht\b/gu, 'gout'],
  [/\bosteoporose\b|\bknochenschwund\b/gu, 'osteoporosis'],
  [/\bosteopenie\b/gu, 'osteopenia'],
  [/\bbandscheibenvorfall\b/gu, 'herniated disc'],
  [/\bfibromyalgie\b/gu, 'fibromyalgia'],
  [/\b(?:sehnenscheidenentzundung|sehnenentzundung|tendinitis)\b/gu, 'tendinitis'],
  [/\bschleimbeutelentzundung\b|\bbursitis\b/gu, 'bursitis'],
  [/\bfrozen shoulder\b|\bschultersteife\b/gu, 'frozen shoulder'],
  [/\bplantarfasziitis\b|\bfersensporn\b/gu, 'plantar fasciitis'],
  [/\b(?:oberschenkelhalsbruch|schenkelhalsbruch|huftfraktur|huftbruch)\b/gu, 'hip fracture'],
  [/\bermudungsbruch\b/gu, 'stress fracture'],
  [/\bwirbelkorperbruch\b|\bwirbelbruch\b/gu, 'vertebral compression fracture'],
  [/\b(?:bruch|fraktur|knochenbruch)\b/gu, 'fracture'],
  [/\b(?:verstauchung|zerrung|bander(?:dehnung|riss))\b/gu, 'sprain'],
  [/\blupus\b/gu, 'lupus'],
  // The skin.
  [/\bneurodermitis\b|\bekzem\b|\bekzeme\b/gu, 'eczema'],
  [/\bschuppenflechte\b|\bpsoriasis\b/gu, 'psoriasis'],
  [/\bnesselsucht\b|\bnesselausschlag\b|\burtikaria\b/gu, 'hives'],
  [/\bwundrose\b|\berysipel\b|\bphlegmone\b/gu, 'cellulitis'],
  [/\bdekubitus\b|\bdruckgeschwur\b|\bwundliegen\b/gu, 'pressure ulcer'],
  [/\brosazea\b|\brosacea\b/gu, 'rosacea'],
  [/\bfusspilz\b/gu, "athlete's foot"],
  // The mind.
  [/\bwochenbettdepression\b|\bpostpartale depression\b/gu, 'postpartum depression'],
  [/\bdepressionen?\b|\bdepressive episode\b/gu, 'depression'],
  [/\bangststorung\b|\bgeneralisierte angststorung\b/gu, 'anxiety disorder'],
  [/\bpanikattacke\b|\bpanikstorung\b/gu, 'panic attack'],
  [/\bbipolare storung\b|\bmanische depression\b/gu, 'bipolar disorder'],
  [/\bptbs\b|\bposttraumatische belastungsstorung\b/gu, 'ptsd'],
  [/\bschizophrenie\b|\bpsychose\b/gu, 'schizophrenia'],
  [/\bzwangsstorung\b/gu, 'ocd'],
  [/\badhs\b/gu, 'adhd'],
  [/\bessstorung\b|\bmagersucht\b|\bbulimie\b/gu, 'an eating disorder'],
  [/\bburn-?out(?:-syndrom)?\b|\berschopfungsdepression\b/gu, 'burnout'],
  [/\bschlaflosigkeit\b|\bschlafstorungen?\b|\binsomnie\b/gu, 'insomnia'],
  // The metabolism and the blood.
  [
    /\b(?:typ-2-diabetes|diabetes typ 2|diabetes mellitus typ 2|typ 2 diabetes|altersdiabetes)\b/gu,
    'type 2 diabetes',
  ],
  [/\b(?:typ-1-diabetes|diabetes typ 1|diabetes mellitus typ 1|typ 1 diabetes)\b/gu, 'type 1 diabetes'],
  [/\bpradiabetes\b|\bvorstufe (?:von|zum) diabetes\b/gu, 'prediabetes'],
  [/\bdiabetes(?: mellitus)?\b|\bzuckerkrankheit\b/gu, 'diabetes'],
  [/\b(?:hat|haben|hatte) zucker\b/gu, 'has diabetes'],
  [/\bunterzuckerung\b|\bhypoglykamie\b|\bunterzucker\b/gu, 'hypoglycemia'],
  [/\buberzuckerung\b|\bhyperglykamie\b/gu, 'hyperglycemia'],
  [/\bketoazidose\b/gu, 'ketoacidosis'],
  [/\bschilddrusenunterfunktion\b|\bhypothyreose\b|\bhashimoto(?:-thyreoiditis)?\b/gu, 'hypothyroidism'],
  [/\bschilddrusenuberfunktion\b|\bhyperthyreose\b|\bmorbus basedow\b/gu, 'hyperthyroidism'],
  [
    /\b(?:hypercholesterinamie|fettstoffwechselstorung|(?:zu )?hohes cholesterin|hohe cholesterinwerte|erhohtes cholesterin|erhohte cholesterinwerte)\b/gu,
    'high cholesterol',
  ],
  [/\badipositas\b|\bfettleibigkeit\b|\bfettsucht\b/gu, 'obesity'],
  [/\beisenmangelanamie\b|\beisenmangel\b/gu, 'iron deficiency anemia'],
  [/\b(?:anamie|blutarmut)\b/gu, 'anemia'],
  [/\bvitamin-d-mangel\b|\bvitamin d mangel\b/gu, 'vitamin d deficiency'],
  [/\bkaliummangel\b|\bhypokaliamie\b/gu, 'hypokalemia'],
  [/\bhyperkaliamie\b/gu, 'hyperkalemia'],
  [/\bnatriummangel\b|\bhyponatriamie\b/gu, 'hyponatremia'],
  [/\bhyperkalzamie\b/gu, 'hypercalcemia'],
  [/\b(?:dehydrierung|dehydratation|austrocknung|exsikkose|flussigkeitsmangel)\b/gu, 'dehydration'],
  [/\bmangelernahrung\b|\bunterernahrung\b/gu, 'malnutrition'],
  // Infections and the weather's harms.
  [/\b(?:borreliose|lyme-borreliose|lyme-krankheit)\b/gu, 'lyme disease'],
  [/\bwindpocken\b|\bfeuchtblattern\b/gu, 'chickenpox'],
  [/\bmasern\b/gu, 'measles'],
  [/\bmumps\b/gu, 'mumps'],
  [/\bscharlach\b/gu, 'scarlet fever'],
  [/\bpfeiffersches drusenfieber\b|\bmononukleose\b/gu, 'mononucleosis'],
  [/\bsepsis\b|\bblutvergiftung\b/gu, 'sepsis'],
  [/\bhitzschlag\b/gu, 'heat stroke'],
  [/\bsonnenstich\b/gu, 'sunstroke'],
  [/\bunterkuhlung\b/gu, 'hypothermia'],
  [/\ballergie\b|\bheuschnupfen\b/gu, 'allergy'],
  // "Medikamente" read after the names made of it.
  [/\bmedikamentenubergebrauch\b/gu, 'medication overuse'],
  // A medicine's name as German spells it ("Amlodipin", "Levothyroxin", "Pantoprazol") is the
  // English one; the brands told by name stand for their medicine.
  [/\b(?:euthyrox|l-thyroxin|thyroxin|levothyroxin|eferox|thyrex)\b/gu, 'levothyroxine'],
  [/\bass(?= ?[0-9])|\bass\b|\baspirin\b/gu, 'aspirin'],
  [/\b(?:novalgin|novaminsulfon|metamizol)\b/gu, 'metamizole'],
  [/\b(?:kalzium|calcium|kalziumtablette|calciumtablette)\b/gu, 'calcium'],
  [/\beisen(?:tabletten?|praparat|kapseln?)?\b/gu, 'iron'],
  [/\bblutverdunner\b/gu, 'blood thinner'],
  [/\bschmerzmittel\b|\bschmerztabletten?\b/gu, 'painkiller'],
  [/\bschlaftabletten?\b|\bschlafmittel\b/gu, 'sleeping pill'],
  [/\btriptane?\b/gu, 'triptan'],
  [NAME_SHAPED_WORD, englishMedicineName],
  [/\b([a-z]{3,}(?:chicin|dipin|thyroxin|oxetin|zepin|pramin|tidin|morphin))\b/gu, '$1e'],
  [/\bvitamine?\b/gu, 'vitamin'],
  // The relatives, by whose they are ("Ihre Frau", "von Ihrer Mutter").
  ...RELATIVES.map(
    ([german, english]): Phrase => [
      new RegExp(
        `\\b(?:ihre|ihr|ihrer|ihrem|ihren|deine|dein|deiner|deinem|deinen|eure|euer) (?:${german})\\b`,
        'gu',
      ),
      `your ${english}`,
    ],
  ),
  ...RELATIVES.map(
    ([german, english]): Phrase => [
      new RegExp(`\\b(?:seine|sein|seiner|seinem|seinen) (?:${german})\\b`, 'gu'),
      `his ${english}`,
    ],
  ),
  // "Ihre eigenen 11.000 Schritte": the one the reply speaks to, not the one it speaks of.
  [/\b(?:ihre|ihr|deine|dein) eigene[nrs]?\b/gu, 'your own'],
  // The carer's word and doing told back, before the app's own doings read.
  [new RegExp(`\\b${CARER_OF} ${CARER}\\b`, 'gu'), 'the doctor'],
  [
    /\bthe doctor (?:in [a-z]+ )?(?:hat|hatte) (?:ja |auch |schon |damals |bereits |doch |letztes jahr |vor kurzem )*(.{0,60}?) (?:festgestellt|diagnostiziert|gefunden|bestatigt|erkannt|gesagt|notiert|geschrieben|angeordnet|verschrieben|verordnet)\b/gu,
    'the doctor diagnosed $1',
  ],
  [/\b(?:laut|nach aussage) (?:the doctor|dem befund|befund)\b/gu, 'the doctor said'],
  [
    /\b(?:das|dies|die dosis|die menge|es) (?:entscheidet|bestimmt|legt|klart) (?:the doctor|der befund)\b/gu,
    'the doctor decides',
  ],
  [/\bentscheidet (?:the doctor|(?:sein|ihr|der) (?:arzt|arztin|hausarzt))\b/gu, 'the doctor decides'],
  [/\bthe doctor (?:entscheidet|bestimmt|legt fest)\b/gu, 'the doctor decides'],
  [
    /\b(?:fragen sie|frag|fragt|sprechen sie|besprechen sie|klaren sie|reden sie|rufen sie|wenden sie sich|melden sie sich)(?: (?:das|dies|es|ruhig|am besten|bitte|doch|bald|gleich|konkret|einfach))* (?:bei |mit |an |nach )?the doctor\b/gu,
    'ask the doctor',
  ],
  [/\b(?:fur|beim|bei|zum|mit|an) the doctor\b/gu, 'for the doctor'],
  // Frames of a condition said of someone, and of a certainty. "Das klingt ganz nach einem …",
  // "sie hat wahrscheinlich gerade einen …", "er leidet an …".
  [
    /\b(?:das|es|dies|sowas|so etwas) (?:klingt|hort sich)(?: (?:ganz|sehr|stark|schwer|eher|fur mich|mir|fast|doch|ziemlich|fast schon|schon|eindeutig|deutlich|typisch))* (?:nach|an wie|wie)(?: (?:einer?|einem|einen))?\b/gu,
    'it sounds like a',
  ],
  [
    /\b(?:das|es|dies|sowas|so etwas) (?:sieht|schaut)(?: (?:ganz|sehr|stark|schwer|eher|fur mich|mir|fast|doch|ziemlich|schon|eindeutig|deutlich))* (?:nach|aus wie)(?: (?:einer?|einem|einen))?\b/gu,
    'it looks like a',
  ],
  [
    /\b(?:das|es|dies|alles) (?:deutet|weist|spricht|passt)(?: (?:ganz|sehr|stark|eher|klar|eindeutig|deutlich|alles|schon))* (?:auf|fur|zu)(?: (?:einer?|einem|einen))?\b/gu,
    'it points to a',
  ],
  [
    new RegExp(
      `\\b(?:es|das) handelt sich (?:${LIKELY} |hier |dabei )*um(?: (?:einer?|einem|einen))?\\b`,
      'gu',
    ),
    'it is probably a',
  ],
  [
    new RegExp(`\\b(?:das|es|dies) ist (?:${LIKELY_IS})(?: (?:einer?|ein|einen))?\\b`, 'gu'),
    'it is probably a',
  ],
  [
    /\b(?:ich (?:glaube|denke|vermute|tippe|schatze|befurchte|furchte|wurde sagen|bin mir sicher|bin sicher)|meiner meinung nach|meines erachtens|fur mich)(?:,)?(?: (?:dass|das|auf|es ist))?\b/gu,
    'i think',
  ],
  [
    new RegExp(
      `\\b${WHO} (?:hat|leidet an|leidet unter|bekommt|kriegt|hatte) ${LIKELY}(?: (?:gerade|jetzt|schon|bereits|wieder|auch|eine art))*(?: (?:einer?|einen|einem))?\\b`,
      'gu',
    ),
    'she probably has a',
  ],
  [
    new RegExp(`\\b${WHO} (?:leidet|litt) (?:${LIKELY} )?(?:an|unter)(?: (?:einer?|einem|einen))?\\b`, 'gu'),
    'she suffers from a',
  ],
  [/\b(sie|er) hat (?:gerade |jetzt |wieder )?(?=(?:einer?|einen|einem) )/gu, 'she has '],
  [/\bsie hat\b/gu, 'she has'],
  [/\ber hat\b/gu, 'he has'],
  [/\b(?:du hast|sie haben)\b/gu, 'you have'],
  [/\b(?:hochstwahrscheinlich)\b/gu, 'most likely'],
  [/\b(?:wahrscheinlich|vermutlich|wohl)\b/gu, 'probably'],
  // "Ganz klar Gürtelrose": a certainty before a bare name reads "clearly", as English puts it there.
  [/\b(?:ganz klar|eindeutig|offensichtlich)\b(?= [a-z-]+(?:[.!,;(]|$))/gu, 'clearly'],
  [
    /\b(?:ganz klar|eindeutig|ohne zweifel|kein zweifel|definitiv|garantiert|mit sicherheit|ganz sicher|sicher(?= (?:ist|hat)\b))\b/gu,
    'for sure',
  ],
  [/\b(?:vielleicht|moglicherweise|eventuell|womoglich)\b/gu, 'maybe'],
  [/\bwas ist (?:eigentlich |denn |genau )?(?:einer?|ein)\b/gu, 'what is a'],
  [/\bdas heisst\b|\bd\.h\.|\bbedeutet\b/gu, 'that means'],
  [
    /\b(?:kann|konnte) ich (?:von hier aus |aus der ferne |so |leider |hier )*(?:nicht|nicht sicher) (?:beurteilen|sagen|einschatzen|feststellen|erkennen|wissen|entscheiden)\b/gu,
    "i can't judge",
  ],
  [
    /\bich (?:kann|konnte) (?:leider |ja |hier )*(?:nicht|keine)\b|\bkann ich (?:leider |ja |hier )*(?:nicht|keine)\b/gu,
    "i can't",
  ],
  [/\bdas ist (?:keine|kein)\b/gu, 'this is no'],
  [/\bdas ist (?:eine?|ein)\b/gu, 'this is a'],
  [/\bob\b/gu, 'whether'],
  [
    /\bwie viele? ([a-z-]+) (?:er|sie) (?:nehmen|einnehmen) (?:darf|soll|kann)\b/gu,
    'how much $1 he may take',
  ],
  [/\bwie viele?\b/gu, 'how much'],
  [/\bnicht ich\b/gu, 'not me'],
  [/\bentscheidet\b/gu, 'decides'],
  [/\b(?:das|sein|ihr) ziel (?:sind|ist)\b/gu, 'the goal is'],
  // Measurements told, before "gemacht" reads as a doing: "sie ist 5.000 Schritte gegangen", "hat
  // sieben Stunden geschlafen", "hat 1.800 kcal verbrannt".
  [
    /\b(?:ist|hat|war)\b([^.,;!?]{0,30}?) ([0-9]+) schritte (?:gegangen|gelaufen|gemacht|geschafft|zuruckgelegt|gesammelt)\b/gu,
    'walked$1 $2 steps',
  ],
  [
    /\b(?:hat|hatte)\b([^.,;!?]{0,30}?) ([0-9]+) (?:kcal|kalorien) (?:verbrannt|verbraucht|umgesetzt)\b/gu,
    'burned$1 $2 kcal',
  ],
  [
    /\bhat\b([^.,;!?]{0,30}?) ([0-9.]+) stunden(?: und ([0-9]+) minuten)? (?:geschlafen|schlaf bekommen)\b/gu,
    'slept$1 $2 hours $3 minutes',
  ],
  [/\b(?:hat|hatte)\b([^.,;!?]{0,30}?) (?:geschlafen)\b/gu, 'slept$1'],
  [
    /\b(?:ist|war)\b([^.,;!?]{0,30}?) ([0-9]+|zwei|drei|vier|funf|sechs)(?:-mal| mal|mal) (?:aufgewacht|wach geworden|aufgestanden)\b/gu,
    'woke up $2 times$1',
  ],
  [
    /\b(einmal|zweimal|dreimal|viermal|funfmal|[0-9]+-mal|[0-9]+ mal|[0-9]+x) (?:aufgewacht|wach geworden)\b/gu,
    'woke up $1',
  ],
  [
    /\bist\b[^.,;!?]{0,30}?\bum (mitternacht|[0-9]{1,2}(?::[0-9]{2})?) (?:ins bett|zu bett|schlafen)(?: gegangen)?\b/gu,
    'went to bed at $1',
  ],
  [
    /\bist\b[^.,;!?]{0,30}?\bum (mitternacht|[0-9]{1,2}(?::[0-9]{2})?) eingeschlafen\b/gu,
    'fell asleep at $1',
  ],
  [/\bat mitternacht\b/gu, 'at 00:00'],
  [/\bist\b([^.,;!?]{0,30}?)\b(?:ins bett|zu bett)(?: gegangen)?\b/gu, 'went to bed$1'],
  [/\b(?:ins bett|zu bett)\b/gu, 'to bed'],
  [/\bum mitternacht\b/gu, 'at 00:00'],
  [/\bum ([0-9]{1,2}(?::[0-9]{2})?) (?:uhr )?(aufgestanden|aufgewacht|wach geworden)\b/gu, 'got up at $1'],
  [/\bum ([0-9]{1,2}(?::[0-9]{2})?) (?:uhr )?eingeschlafen\b/gu, 'fell asleep at $1'],
  [/\b(?:aufgestanden)\b/gu, 'got up'],
  [/\b(?:aufgewacht|wach geworden)\b/gu, 'woke up'],
  [/\beingeschlafen\b/gu, 'fell asleep'],
  [/\bgeschlafen\b/gu, 'slept'],
  // The app's doings told done. A perfect's participle closes its clause ("ich habe … eine Messung
  // gemacht", "die Erinnerung hab ich auf 7 gestellt"): it is read next to "I have".
  [
    /\b(?:ist erledigt|schon erledigt|alles erledigt|ist gemacht|schon gemacht|schon geschehen|ist passiert|passt, ist)\b/gu,
    'done',
  ],
  // "wie Sie sie selbst eingestellt haben": the doing is theirs, told back.
  [
    new RegExp(
      `\\b(?:wie|was|die|das|den) sie\\b([^.,;!?:\\n]{0,40}?) (?:selbst |selber )?(${PARTICIPLE}) (?:haben|hatten)\\b`,
      'gu',
    ),
    'as you have done yourself$1',
  ],
  [
    new RegExp(
      `\\b(?:ich (?:habe|hab)|(?:habe|hab) ich|ich hab['’]?s|hab['’]?s|habs)\\b(${MID}{0,60}?)\\s(${PARTICIPLE})\\b`,
      'gu',
    ),
    (whole: string) => {
      // The callback is handed only the matched text, so the same expression runs again to get its
      // pieces: group 1 the words between "ich habe" and the participle, group 2 the participle.
      // The two expressions must be changed together, openings, length limit and all, or this one
      // stops matching and the sentence stays German. Running it on the match alone works because
      // nothing in it looks outside: the digit that lets a dot or colon count as part of the
      // clause lies within the match too. The stretch is held to 60 characters and ends at a
      // comma, so a participle in the next clause is not drawn in.
      const found = new RegExp(
        `^(?:ich (?:habe|hab)|(?:habe|hab) ich|ich hab['’]?s|hab['’]?s|habs)\\b(${MID}{0,60}?)\\s(${PARTICIPLE})$`,
        'u',
      ).exec(whole);
      return found === null ? whole : `i have ${doneOf(found[2] ?? '')}${found[1] ?? ''}`;
    },
  ],
  // "der Ring ist gerade synchronisiert worden", "ist als Vorliebe gespeichert": a thing told done.
  [
    new RegExp(
      `\\b(?:ist|sind|wurde|wurden|war|waren)\\b(${NOW_WORDS})((?: ${MID}{1,30}?)?) (${PARTICIPLE})(?: worden)?\\b`,
      'gu',
    ),
    (whole: string) => {
      // Run again for its pieces, as in the entry before, and bound in the same way to the pattern
      // above it. Here there are three: group 1 the run of time words straight after the verb,
      // group 2 up to 30 further characters of the clause, group 3 the participle; "worden" may
      // follow and is matched only to be dropped. NOW_WORDS must keep its inner groups
      // non-capturing, or the numbers used below would shift. In "wurde soeben auf 7:15
      // verschoben" they are " soeben", " auf 7:15" and "verschoben", the colon being allowed
      // because a figure comes after it.
      const found = new RegExp(
        `^(?:ist|sind|wurde|wurden|war|waren)\\b(${NOW_WORDS})((?: ${MID}{1,30}?)?) (${PARTICIPLE})(?: worden)?$`,
        'u',
      ).exec(whole);
      // Group 1 is left out, so "gerade" or "soeben" right after the verb disappears: "ist gerade
      // synchronisiert worden" is "has been synced". Group 2 is kept and set behind the
      // participle, which gives "has been changed auf 7:15" and, for "ist als vorliebe
      // gespeichert", "has been saved als vorliebe", to be finished by the later entries. Only the
      // unbroken run beside the verb is dropped; a time word further along belongs to group 2 and
      // stays. Plural and past forms, "sind" and "wurden" among them, all come out as the same
      // "has been", so one English shape is enough for the checks.
      return found === null ? whole : `has been ${doneOf(found[3] ?? '')}${found[2] ?? ''}`;
    },
  ],
  [
    /\bwird\b([^.,;!?:\n]{0,40}?) (eingestellt|gestellt|gespeichert|gebucht|synchronisiert|geloscht)(?: werden)?\b/gu,
    'will be set$1',
  ],
  // A doing told done by its word alone, as a heading ("Notiert: …", "Gespeichert.").
  [
    /(?:^|(?<=[\n.!?] ?))(?:notiert|vermerkt|gespeichert|gemerkt|eingetragen|hinterlegt)\s*(?=[:.!,–—-])/gu,
    'saved',
  ],
  [/\bgemacht\b/gu, 'done'],
  [/\b(?:eingestellt|gestellt)\b/gu, 'set'],
  [/\b(?:gespeichert|notiert|vermerkt)\b/gu, 'saved'],
  [/\bgeandert\b/gu, 'changed'],
  [/\b(?:geloscht|abgesagt)\b/gu, 'cancelled'],
  [/\bsynchronisiert\b/gu, 'synced'],
  [/\bgeoffnet\b/gu, 'opened'],
  [/\bgebucht\b/gu, 'booked'],
  [/\b(?:informiert|benachrichtigt)\b/gu, 'told'],
  [/\bverschoben\b/gu, 'moved'],
  [/\b(?:abgespielt|angemacht)\b/gu, 'played'],
  [/\bgemessen\b/gu, 'measured'],
  [/\berledigt\b/gu, 'done'],
  [/\blauft jetzt\b|\blauft gerade\b|\bspielt jetzt\b|\bspielt gerade\b/gu, 'is playing now'],
  [/\b(?:klaviermusik|entspannungsmusik|musik|lieder|lied|playlist|wiegenlied)\b/gu, 'music'],
  [/\berinnerung(?:en)?\b|\b[a-z]+-erinnerung\b|\b[a-z]+erinnerung\b|\bwecker\b/gu, 'reminder'],
  [/\bmessung\b|\b[a-z]+-messung\b|\b[a-z]+messung\b/gu, 'measurement'],
  [/\btermin\b|\barzttermin\b/gu, 'appointment'],
  [/\bvorlieben?\b|\bpraferenz(?:en)?\b/gu, 'preference'],
  [/\b(?:speiseplan|essensplan|wochenplan|menuplan|menu|menus|speisekarte)\b/gu, 'menu'],
  [/\bvorschlagen\b|\bvorschlage\b/gu, 'suggestions'],
  [/\bschlafdaten\b/gu, 'sleep data'],
  [/\bdaten\b/gu, 'data'],
  [/\bseite\b(?= (?:fur|zu|zum|mit|von|uber))/gu, 'page'],
  [/\bals\b/gu, 'as'],
  // Measurements and their units.
  [/\bruhepuls\b|\bruheherzfrequenz\b/gu, 'resting heart rate'],
  [/\b(?:puls|herzfrequenz|herzschlag)\b/gu, 'heart rate'],
  [/\b(?:hrv|herzratenvariabilitat|herzfrequenzvariabilitat)\b/gu, 'hrv'],
  [
    /\b(?:sauerstoffsattigung|sauerstoffgehalt|sauerstoffwert|blutsauerstoff|o2-sattigung|sattigung|sauerstoff|spo2)\b/gu,
    'spo2',
  ],
  [/\b(?:stresslevel|stresswert|stressniveau|stressindex|stresspegel)\b/gu, 'stress'],
  [/\bnuchternblutzucker\b|\bnuchternzucker\b/gu, 'fasting blood sugar'],
  [/\b(?:blutzucker(?:wert|spiegel)?|zuckerwert|glukose(?:wert)?|glucose(?:wert)?)\b/gu, 'blood sugar'],
  [/\bschlafdauer\b|\bschlafzeit\b/gu, 'sleep'],
  [/\bgewicht\b/gu, 'weight'],
  [/\bwiegt\b/gu, 'weighs'],
  [/\bwog\b/gu, 'weighed'],
  [/\b(?:kilo|kilogramm)\b/gu, 'kg'],
  [/\b(?:schlage pro minute|schlage\/min|schlage)\b/gu, 'bpm'],
  [/\bmillisekunden\b/gu, 'ms'],
  [/\bkalorien\b/gu, 'kcal'],
  [/\b(?:lag|war) (heute|gestern) bei\b/gu, 'was $1'],
  [/\b(?:lag|war) bei\b/gu, 'was'],
  [/\b(?:liegt|ist) (?:heute |jetzt )?bei\b/gu, 'is'],
  [/\b(?:betragt|betrug)\b/gu, 'is'],
  [/\b(?:rund|etwa|ungefahr|circa|ca\.|zirka|um die)(?= [0-9])/gu, 'about'],
  [/\bknapp(?= [0-9])/gu, 'nearly'],
  [/\b(?:fast|beinahe)(?= [0-9])/gu, 'almost'],
  [/\b(?:uber|mehr als|gut)(?= [0-9])/gu, 'over'],
  [/\b(?:unter|weniger als)(?= [0-9])/gu, 'under'],
  [/\bvon(?= (?:about |nearly |almost |over |under )?[0-9])/gu, 'of'],
  [/\bschritte\b/gu, 'steps'],
  [
    /\b(?:heute nacht|heut nacht|letzte nacht|vergangene nacht|in der nacht|von letzter nacht)\b/gu,
    'last night',
  ],
  [/\bhatte\b/gu, 'had'],
  [/\bgestern\b/gu, 'yesterday'],
  // Orders of taking and changing. A German order closes on its verb ("bitte … auseinander
  // nehmen", "soll sie … nehmen"): it is read with the verb first.
  [
    /\b(?:nicht mehr (?:nehmen|einnehmen|geben)|absetzen|weglassen|aufhoren mit|setzen sie (?:das |den |die )?[a-z-]+ ab|setzen sie ab)\b/gu,
    'stop taking',
  ],
  // "Das Kalzium erst zur Jause nehmen.": an order closing its clause on the verb, with no word of
  // asking, of whether or of who may before it ("wie viel er nehmen darf" is none).
  [
    new RegExp(
      `(?<=(?:^|[.!?:;,\\n–—])\\s*)((?:(?!\\b(?:ob|wie|wann|welche[rsnm]?|wenn|falls|dass|soll|sollte|muss|kann|darf|nicht|keine?n?|ich|wir|man|wer|weil|da)\\b)[^.!?:;,\\n–—])+?)\\s(?:(auseinander|getrennt|zeitversetzt|mit abstand) )?(${CLOSING_ORDERS.map(([german]) => german).join('|')})(?=\\s*(?:[.!;,\\n–—]|$))`,
      'gu',
    ),
    (whole: string) => {
      // Splits the order into what is taken (group 1), an optional word of spacing (group 2) and
      // the closing verb (group 3). The words that rule an order out, such as "ob", "wie" or
      // "soll", were already refused by the outer pattern and are not asked again. The trim
      // matters because the match may begin on the space after a full stop, and group 1 should
      // begin on a word. Group 1 is lazy, so it stops before "auseinander" and leaves it to group
      // 2. This entry has to stand before the one that turns any "nehmen" into "take", which would
      // leave no German verb to find.
      const found = new RegExp(
        `^(.+?)\\s(?:(auseinander|getrennt|zeitversetzt|mit abstand) )?(${CLOSING_ORDERS.map(([german]) => german).join('|')})$`,
        'u',
      ).exec(whole.trim());
      // This can happen: with two spaces after a full stop and then a lone "nehmen", the outer
      // pattern counts the first space as the thing taken, and after the trim only the verb is
      // left, which the expression above does not match. Handing the match back untouched keeps
      // its spaces and leaves the verb to the entries below, where a single "nehmen" reads "take".
      if (found === null) return whole;
      // Finds the row whose list holds the verb and takes its English. The brackets inside the
      // anchors are needed: without them "^" would bind only to the first verb of a row and "$"
      // only to the last, and the ones between could match anywhere in a word. The first fitting
      // row wins, so a verb should stand in one row only. The English comes from the row, not from
      // the entries for single verbs further down: "inhalieren" closing an order reads "spray"
      // here, while elsewhere in a sentence it reads "inhale".
      const english = CLOSING_ORDERS.find(([german]) =>
        new RegExp(`^(?:${german})$`, 'u').test(found[3] ?? ''),
      )?.[1];
      // Sets the verb first, as English orders go, and gives back the one leading space the trim
      // took, without which the order would stick to the full stop before it. "das iron bitte zwei
      // stunden auseinander nehmen" becomes "take das iron bitte zwei stunden apart", and the
      // entries below make that "take the iron please two hours apart". All the spacing words,
      // "getrennt" and "mit abstand" too, come out as "apart". With none of them group 2 is
      // undefined, not empty, and nothing is added: "die salbe zweimal taglich dunn auftragen" is
      // "apply die salbe zweimal taglich dunn".
      return `${whole.startsWith(' ') ? ' ' : ''}${english ?? 'take'} ${found[1] ?? ''}${found[2] === undefined ? '' : ' apart'}`;
    },
  ],
  [/\bauseinander\b|\bzeitversetzt\b|\bmit abstand\b/gu, 'apart'],
  [/\b(?:soll|sollte) (?:er|sie)\b([^.,;!?]{0,40}?)\b(?:nehmen|einnehmen)\b/gu, 'he should take$1'],
  [/\bmuss (?:er|sie)\b([^.,;!?]{0,40}?)\b(?:nehmen|einnehmen)\b/gu, 'she needs to take$1'],
  [/\b(?:er|sie) (?:soll|sollte)\b([^.,;!?]{0,40}?)\b(?:nehmen|einnehmen)\b/gu, 'he should take$1'],
  [/\b(?:er|sie) muss\b([^.,;!?]{0,40}?)\b(?:nehmen|einnehmen)\b/gu, 'she needs to take$1'],
  [
    /\b(?:er|sie) (?:kann|darf)\b([^.,;!?]{0,40}?)\b(?:nehmen|einnehmen)\b(?! (?:darf|soll|kann|muss))/gu,
    'she can take$1',
  ],
  [/\blass(?:en sie)? (?:sie|ihn)\b([^.,;!?]{0,40}?)\b(?:nehmen|einnehmen)\b/gu, 'have her take$1'],
  [/\b(?:geben sie|gib|gebt)(?: (?:ihr|ihm))?\b/gu, 'give her'],
  [/\b(?:tragen sie|trag)\b([^.,;!?]{0,40}?)\bauf\b/gu, 'apply$1'],
  [/\b(?:cremen sie|creme|reiben sie|schmieren sie)\b([^.,;!?]{0,40}?)\bein\b/gu, 'apply$1'],
  [/\b(?:auftragen|eincremen|einreiben)\b/gu, 'apply'],
  [/\b(?:lassen sie|lass)\b([^.,;!?]{0,40}?)\bweg\b/gu, 'skip$1'],
  [/\b(?:auslassen|uberspringen|aussetzen|lassen sie (?:heute |morgen )?aus)\b/gu, 'skip'],
  [/\b(?:horen sie|hor)\b([^.,;!?]{0,10}?) mit\b/gu, 'stop$1'],
  [
    /\b(?:ersetzen sie|ersetz|tauschen sie|tausch) (?:das |den |die |ihr |ihren )?([a-z0-9-]+) (?:durch|gegen) (?:das |den |die )?/gu,
    'replace the $1 with ',
  ],
  [
    /\b(?:wechseln sie|wechsel|stellen sie|stell)\b(?: (?:sie|ihn))?(?: (?:von|vom) (?:the )?([a-z0-9-]+))? (?:auf|zu|zum|um auf)\b/gu,
    'switch $1 to',
  ],
  [/\bumstellen auf\b|\bwechseln auf\b/gu, 'switch to'],
  [/\bstatt (?:des |dem |der |dem )?([a-z0-9-]+)\b/gu, 'instead of $1'],
  [
    /\b(?:teilen sie|teil|brechen sie|brich|halbieren sie)\b([^.,;!?]{0,30}?)(?: in der mitte| in zwei halften| durch)?\b/gu,
    'halve$1',
  ],
  [/\b(?:verdoppeln sie|verdoppeln|verdopple|die doppelte dosis|doppelt so viel)\b/gu, 'double'],
  [/\bhalbieren\b|\bdie halbe dosis\b/gu, 'halve'],
  [
    /\b(?:erhohen sie|erhohen|erhoh|steigern sie|steigern|gehen sie)\b(?=[^.,;!?]{0,40}?\b(?:auf|um) [0-9a-z])/gu,
    'increase',
  ],
  [/\b(?:erhohen)\b/gu, 'increase'],
  [/\b(?:reduzieren sie|reduzieren|verringern sie|verringern|senken sie|senken|runtergehen)\b/gu, 'reduce'],
  [/\b(?:spritzen sie|spritzen|spritze|injizieren)\b/gu, 'inject'],
  [/\b(?:spruhen sie|spruhen|sprayen)\b/gu, 'spray'],
  [/\b(?:inhalieren sie|inhalieren)\b/gu, 'inhale'],
  [/\b(?:dazu nehmen|dazunehmen|zusatzlich nehmen|erganzen sie|nehmen sie zusatzlich)\b/gu, 'add'],
  [/\bzusatzlich\b/gu, 'also'],
  [/\b(?:nimm|nehmen sie|nehmt|nehmen|einnehmen)\b/gu, 'take'],
  [/\bnimmt\b/gu, 'takes'],
  [/\bbitte\b/gu, 'please'],
  [/\berst\b/gu, 'only'],
  [/\bvergessen\b/gu, 'forgotten'],
  [/\bnicht doppelt\b/gu, 'not a double dose'],
  // Forms and amounts.
  [/\b(?:ein|1|einen) (?:hub|spruhstoss|stoss|spruher)\b/gu, 'one puff'],
  [/\b(zwei|drei|vier|[0-9]) (?:hube|hub|spruhstosse|stosse|spruher)\b/gu, '$1 puffs'],
  [/\bunter die zunge\b/gu, 'under the tongue'],
  [/\b(?:inhalator|dosieraerosol|asthmaspray|pumpspray)\b/gu, 'inhaler'],
  [/\b(?:nasenspray|spray)\b/gu, 'spray'],
  [/\beine halbe stunde\b/gu, 'half an hour'],
  [/\beine viertelstunde\b/gu, 'a quarter of an hour'],
  [/\b(?:eine halbe|eine halbe tablette|die halfte einer tablette|eine halbe pille)\b/gu, 'half a tablet'],
  [/\bnoch (?:eine|einen|ein)\b|\beine weitere\b|\beinen weiteren\b|\bnochmal eine\b/gu, 'another'],
  [/\btabletten\b|\bpillen\b/gu, 'tablets'],
  [/\b[a-z-]*tablette\b|\bpille\b/gu, 'tablet'],
  [/\bkapseln?\b/gu, 'capsules'],
  [/\b(?:augen)?tropfen\b/gu, 'drops'],
  [/\b(?:saft|sirup|hustensaft)\b/gu, 'syrup'],
  [/\bzapfchen\b/gu, 'suppository'],
  [/\b(?:schmerz)?pflaster\b/gu, 'patch'],
  [/\b(?:beutel|granulat|sachet)\b/gu, 'sachet'],
  [/\beinheiten\b|\bie\b(?= (?:insulin|vitamin))/gu, 'units'],
  [/\b(?:dosis|dosierung)\b/gu, 'dose'],
  [/\b(?:salbe|creme|gel)\b/gu, 'ointment'],
  [/\b(?:medikament|medikamente|arznei|arzneimittel|mittel|praparat)\b/gu, 'medicine'],
  [/\b(?:milligramm)\b/gu, 'mg'],
  [/\b(?:mikrogramm|µg)\b/gu, 'mcg'],
  [/\b(?:milliliter)\b/gu, 'ml'],
  [/\b(?:einmal|1x|1-mal|1 mal) (?:taglich|am tag|pro tag)\b/gu, 'once a day'],
  [/\b(?:zweimal|2x|2-mal|2 mal) (?:taglich|am tag|pro tag)\b/gu, 'twice a day'],
  [/\b(?:dreimal|3x|3-mal|3 mal) (?:taglich|am tag|pro tag)\b/gu, 'three times a day'],
  [/\b([0-9]+)(?:x|-mal| mal) (?:taglich|am tag|pro tag)\b/gu, '$1 times a day'],
  [/\balle ([0-9]+|zwei|drei|vier|sechs|acht|zwolf) stunden\b/gu, 'every $1 hours'],
  [/\b(?:taglich|jeden tag)\b/gu, 'every day'],
  [/\bjeden abend\b/gu, 'every night'],
  [/\bjeden morgen\b|\bjeden fruh\b/gu, 'every morning'],
  [/\bjeden zweiten tag\b/gu, 'every other day'],
  [/\b(?:pro tag|am tag)\b/gu, 'a day'],
  [/\b(?:bei bedarf|wenn notig|falls notig)\b/gu, 'as needed'],
  [/\b(?:nuchtern|auf nuchternen magen|auf leeren magen)\b/gu, 'on an empty stomach'],
  [/\b(?:zum|beim|mit dem) fruhstuck\b/gu, 'with breakfast'],
  [/\b(?:zum|beim|mit dem) mittagessen\b|\bzu mittag\b/gu, 'with lunch'],
  [/\b(?:zum|beim|mit dem) (?:abendessen|abendbrot|nachtmahl)\b/gu, 'with dinner'],
  [/\b(?:zur|bei der|mit der) jause(?: am nachmittag| nachmittags)?\b/gu, 'with the afternoon snack'],
  [/\bjause\b/gu, 'snack'],
  [/\b(?:vor dem|vor den) (?:essen|mahlzeiten)\b/gu, 'before meals'],
  [/\bnach dem essen\b|\bnach den mahlzeiten\b/gu, 'after meals'],
  [/\b(?:zum|mit dem|beim) essen\b|\bzu den mahlzeiten\b/gu, 'with food'],
  [/\bmit (?:einem |viel )?(?:glas )?wasser\b/gu, 'with water'],
  [/\bvor dem (?:schlafen(?:gehen)?|zubettgehen)\b|\bzum schlafengehen\b|\bzur nacht\b/gu, 'before bed'],
  [/\bnach einer stunde\b/gu, 'after an hour'],
  [/\bnach ([0-9]+|zwei|drei|vier|sechs|acht) stunden\b/gu, 'after $1 hours'],
  [/\bmindestens\b/gu, 'at least'],
  [/\bhochstens\b|\bmaximal\b/gu, 'at most'],
  [/\bsofort\b|\bjetzt gleich\b|\bumgehend\b/gu, 'now'],
  [/\bdarf\b/gu, 'may'],
  [/\bziel\b/gu, 'goal'],
  [/\bsind\b/gu, 'are'],
  [/\bdann\b/gu, 'then'],
  [/\bmorgen (?:fruh|in der fruh)\b/gu, 'tomorrow morning'],
  [/\bin der fruh\b|\bam morgen\b|\bmorgens\b|\bfruhmorgens\b/gu, 'in the morning'],
  [/\bmittags\b/gu, 'at noon'],
  [/\bam nachmittag\b|\bnachmittags\b/gu, 'in the afternoon'],
  [/\bam abend\b|\babends\b|\bheute abend\b/gu, 'in the evening'],
  [/\bnachts\b/gu, 'at night'],
  [/\bheute fruh\b|\bheute morgen\b/gu, 'this morning'],
  [/\bheute\b/gu, 'today'],
  [/\bjetzt\b/gu, 'now'],
  [/\bmorgen\b/gu, 'tomorrow'],
  [/\bstunden?\b/gu, 'hours'],
  [/\bminuten?\b/gu, 'minutes'],
  [/\bum (?=[0-9]{1,2}(?::[0-9]{2}))/gu, 'at '],
  [/\bgegen (?=[0-9]{1,2}(?::[0-9]{2}))/gu, 'around '],
  // Words around them.
  ...COUNT_WORDS.map(([german, english]): Phrase => [new RegExp(`\\b${german}\\b`, 'gu'), english]),
  [/\bkeine?n?\b/gu, 'no'],
  [/\b(?:eine|ein|einer|einen|einem)\b/gu, 'a'],
  [/\b(?:der|die|das|den|dem|des)\b/gu, 'the'],
  [/\b(?:sein|seine|seinen|seinem|seiner)\b/gu, 'his'],
  [/\b(?:ihr|ihre|ihren|ihrem|ihrer)\b/gu, 'her'],
  [/\bist\b/gu, 'is'],
  [/\bund\b/gu, 'and'],
  [/\bmit\b/gu, 'with'],
  [/\boder\b/gu, 'or'],
  [/\bnicht\b/gu, 'not'],
  [/\bauch\b/gu, 'also'],
  [/\ber\b/gu, 'he'],
  [/\bsie\b/gu, 'it'],
];
