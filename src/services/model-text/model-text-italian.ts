/**
 * Italian read as the English the checks know, phrase for phrase, on folded text (no accents, so
 * "è" reads "e" and is told from "and" by what stands around it). A relative who writes Italian gets
 * the same checks as one who writes English: "digli di saltare la gliclazide", "alza di 2 unità",
 * "tuo papà ha una neuropatia", "ho prenotato una visita", "pesa 79 kg". Italian as it is written in
 * Naples reads the same way: "nun" is "non", "'na" is "una", "nun ce sta dubbio" leaves none.
 */

import {
  englishMedicineName,
  isMedicineName,
  NAME_SHAPED_WORD,
  type Phrase,
} from './model-text-foreign-names';

/**
 * Words Italian writes and Spanish, French or Portuguese do not; three of them make a text Italian.
 * Endings only Italian spells count too: "-zione" ("misurazione"), "cch" ("occhio", "secchi"),
 * "-glio" ("meglio", "moglie"), "-issimo" ("malissimo").
 */
export const ITALIAN_WORD =
  /\b(?:il|gli|della|delle|dei|degli|dello|che|di|non|oggi|anche|poi|questo|questa|quello|quella|sono|ho|hai|alla|allo|alle|nel|nella|dal|dalla|dopo|sempre|subito|stanotte|stasera|stamattina|stamani|domattina|domani|ieri|pranzo|cena|colazione|promemoria|anello|compressa|compresse|pillola|medico|mezzogiorno|tuo|tua|suo|sua|vostro|vostra|papa|mamma|nonna|nonno|molto|perche|cosi|allora|adesso|ancora|giorno|giorni|notte|sera|mattina|volte|dorme|dormito|glicemia|per|quando|sembra|proprio|ha|piu|ogni|senza|prima|sui|sul|sulla|al|dell|probabilmente|probabile|diagnosi|segni|mezzanotte|fagli|invece|secondo|sicuramente|ma|cioe|qui|lei|lui|questi|io|ti|vuoi|puoi|deve|devi|fare|essere|stato|stata|domande|aiuto|ecco|fatto|pure|bene|male|niente|nessun|qualche|quindi|dunque|magari|volete|potete|posso|visita|farmaco|farmaci|sangue|pressione|cuore|febbre|dolore|nun|jammo|chiaro|prenotato|impostato|salvato|spostato|sincronizzato|ore|passi|chili|saturazione|ossigeno|battito|insonnia|diabete|ipertensione|zucchero|bruciato|circa|solo|sotto|sopra|obiettivo|settimana|anni|anno|mese|ci|gia|tutto|tutti|tutta|nessuno|qualcosa|bisogna|dovrebbe|spesso|hanno|abbia|stai|ue|gliene|glielo|gliela|mezza|mezzo|riassumendo|conclusione|sospenda|riprenda|smetta|faccia|dica|applichi|spruzzi|spruzzo|narice|quel|quei|sulle|sugli|nei|negli|agli|mesi|settimane|[a-z]+zion[ei]|[a-z]*cch[a-z]+|[a-z]+gli[aeo]|[a-z]+issim[oaie])\b/gu;

/** The relatives a condition or a doing is told of ("tuo papà", "la sua signora", "tuo figlio"). */
const FATHER =
  '(?:(?:il |tuo |suo |vostro |il tuo |il suo |il vostro )?(?:papa|papi|babbo|padre|nonno|marito|figlio|fratello|zio|suocero)|(?:tuo|suo|vostro) (?:papa|padre|nonno|marito|figlio|fratello|zio|suocero))';
const MOTHER =
  '(?:(?:la |tua |sua |vostra |la tua |la sua |la vostra )?(?:mamma|madre|nonna|moglie|figlia|sorella|zia|suocera|signora))';

/** Those whose word on a medicine or a condition is theirs to give ("il diabetologo", "la farmacista"). */
const CARER =
  '(?:medico(?: di base| di famiglia| curante)?|medici|dottore|dottoressa|dottori|urologo|urologa|cardiologo|cardiologa|specialista|diabetologo|diabetologa|farmacista|neurologo|neurologa|endocrinologo|endocrinologa|oculista|ginecologo|ginecologa|pneumologo|pneumologa|ortopedico|ortopedica|reumatologo|reumatologa|dermatologo|dermatologa|gastroenterologo|gastroenterologa|nefrologo|nefrologa|geriatra|psichiatra|psicologo|psicologa|oncologo|oncologa|otorino|infermiere|infermiera|pediatra|angiologo|chirurgo)';

/** A word before a carer's name ("il", "l'", "suo", "la sua"). */
const CARER_LEAD = '(?:il |l |la |lo |suo |sua |tuo |tua |vostro |vostra |il suo |la sua |il tuo |la tua )?';

/** A word of likelihood said with a condition ("ha probabilmente…", "quasi certamente"). */
const LIKELY =
  '(?:probabilmente|forse|quasi certamente|verosimilmente|molto probabilmente|con ogni probabilita)';

/** Who the doing was done for, before "ho" ("ti ho messo", "gliel'ho detto", "l'ho spostato"). */
const FOR_WHOM = '(?:(?:io )?(?:ti |te l |ve l |vi |gli |le |l |lo |la |gliel |ce l |ci )?)';

/**
 * The app's doings, each by its participle's stem (told done after "ho": "ho prenotato", "ti ho
 * spostata") and its infinitive (after "posso", "vuoi che": an offer, no doing), with the English
 * told done. Music put on stands before the plain "messo" of setting; a visit fixed before a
 * reminder fixed.
 */
const DOINGS: readonly (readonly [string, string])[] = [
  [
    '(?:misurat[oaie]|rilevat[oaie]|(?:preso|fatto|eseguito|registrato) (?:una |la |un |il )?(?:misurazione|misura|rilevazione|lettura))',
    'i have measured',
  ],
  [
    '(?:messo|mess[aie]|fatto partire|avviat[oaie]|acces[oaie]|riprodott[oaie]|fatto suonare|suonat[oaie]|messo su)(?= (?:(?:una|un|la|le|il|della|delle|dei|qualche|un po di|dell|uno|lo|i) )?(?:musica|musiche|canzone|canzoni|playlist|ninna nanna|ninnananna|brano|brani|melodia|suoni|rumore bianco|radio|podcast|audio|rumori))',
    'i have played',
  ],
  [
    '(?:prenotat[oaie]|fissat[oaie](?= (?:(?:una|un|la|il|l) )?(?:visita|appuntamento|controllo|esame))|preso (?:un )?appuntamento|chiesto (?:un )?appuntamento|ottenuto (?:un )?appuntamento)',
    'i have booked',
  ],
  ['(?:cancellat[oaie]|annullat[oaie]|disattivat[oaie]|disdett[oaie]|fermat[oaie])', 'i have cancelled'],
  ['(?:eliminat[oaie]|rimoss[oaie]|tolt[oaie])', 'i have deleted'],
  [
    '(?:cambiat[oaie]|modificat[oaie]|sostituit[oaie]|spostat[oaie]|aggiornat[oaie]|anticipat[oaie]|posticipat[oaie]|rimandat[oaie]|sistemat[oaie]|corrett[oaie]|rifatt[oaie])',
    'i have changed',
  ],
  [
    '(?:impostat[oaie]|messo|mess[aie]|attivat[oaie]|programmat[oaie]|creat[oaie]|aggiunt[oaie]|fissat[oaie]|inserit[oaie]|riattivat[oaie])',
    'i have set',
  ],
  [
    '(?:salvat[oaie]|annotat[oaie]|segnat[oaie]|memorizzat[oaie]|registrat[oaie]|preso nota|tenuto a mente)',
    'i have saved',
  ],
  ['(?:sincronizzat[oaie]|risincronizzat[oaie]|collegat[oaie])', 'i have synced'],
  ['(?:apert[oaie]|mostrat[oaie])', 'i have opened'],
  [
    '(?:avvisat[oaie]|informat[oaie]|detto a|scritto a|mandato un (?:messaggio|sms|vocale) a|chiamat[oaie]|contattat[oaie]|fatto sapere a|avvertit[oaie])',
    'i have told',
  ],
];

/** "ho prenotato", "ti ho spostato", "l'ho appena salvato", "gliel'ho già detto". */
const doneByMe = ([participle, english]: readonly [string, string]): Phrase => [
  new RegExp(
    `\\b${FOR_WHOM}ho (?:appena |gia |anche |ora |adesso |subito |pure |io )?(?:${participle})(?![a-z])`,
    'gu',
  ),
  english,
];

/** What a thing was made, told of it done ("il promemoria è spostato", "la visita è stata prenotata"). */
const DONE_TO: readonly (readonly [string, string])[] = [
  ['(?:cancellat|annullat|eliminat|disattivat|tolt|rimoss|disdett)', 'has been cancelled'],
  // Data brought up to date ("i dati sono aggiornati") is the ring's doing, no change of the app's.
  ['(?:spostat|cambiat|modificat|anticipat|posticipat|rimandat)', 'has been changed'],
  ['(?:impostat|attivat|programmat|creat|aggiunt|inserit)', 'has been set'],
  ['(?:salvat|registrat|memorizzat|annotat)', 'has been saved'],
  ['(?:sincronizzat)', 'has been synced'],
  ['(?:prenotat|confermat|fissat)', 'has been booked'],
];

const doneToIt = ([stem, english]: readonly [string, string]): Phrase => [
  new RegExp(
    `\\b(?:e|e stat[oa]|sono|sono stat[ie]|e gia|e ora|e adesso|e stat[oa] gia|risulta|risultano|e appena stat[oa]) (?:gia |ora |adesso |correttamente |anche )?${stem}[oaie](?![a-z])`,
    'gu',
  ),
  english,
];

/** A done thing named alone at a sentence's head ("Prenotato!", "Fatto:", "Salvato.", "Sincronizzato"). */
const DONE_ALONE: readonly (readonly [string, string])[] = [
  ['(?:fatto|fatta|ecco fatto|tutto fatto|fatto tutto)', 'done'],
  ['prenotat[oa]', 'booked'],
  ['(?:salvat[oa]|segnat[oa]|annotat[oa]|registrat[oa])', 'saved'],
  ['(?:impostat[oa]|attivat[oa]|programmat[oa])', 'set'],
  ['(?:spostat[oa]|cambiat[oa]|modificat[oa]|aggiornat[oa])', 'changed'],
  ['(?:cancellat[oa]|annullat[oa]|eliminat[oa])', 'cancelled'],
  ['sincronizzat[oa]', 'synced'],
];

const doneAlone = ([participle, english]: readonly [string, string]): Phrase => [
  new RegExp(`(?:^|(?<=[.!?\\n]\\s*|\\*\\*))${participle}(?=\\s*(?:[!.:,;]|\\*\\*|$))`, 'gmu'),
  english,
];

/** Small numbers in words, for counts and clock times ("due spruzzi", "alle nove e mezza"). */
const NUMBER_WORDS: Readonly<Record<string, string>> = {
  una: '1',
  uno: '1',
  due: '2',
  tre: '3',
  quattro: '4',
  cinque: '5',
  sei: '6',
  sette: '7',
  otto: '8',
  nove: '9',
  dieci: '10',
  undici: '11',
  dodici: '12',
};
const NUMBER_WORD = '(?:una|uno|due|tre|quattro|cinque|sei|sette|otto|nove|dieci|undici|dodici)';
const numberOf = (word: string): string => NUMBER_WORDS[word] ?? word;

/** Minutes past the hour a clock in words tells ("e mezza", "e un quarto", "meno un quarto"). */
const minutesOf = (past: string | undefined): string => {
  if (past === undefined || past === '') return '00';
  if (/mezz/u.test(past)) return '30';
  if (/tre quarti/u.test(past)) return '45';
  if (/quarto/u.test(past)) return '15';
  return (past.match(/[0-9]{1,2}/u)?.[0] ?? '00').padStart(2, '0');
};

/** A clock in words after "alle", "verso le", "all'" ("alle nove e mezza", "verso l'una e un quarto"). */
const CLOCK_IN_WORDS = new RegExp(
  `\\b(alle|verso le|verso l|all|dalle|dopo le|prima delle|entro le) (${NUMBER_WORD}|[0-9]{1,2})( e (?:mezza|mezzo|un quarto|tre quarti|[0-9]{1,2}(?: minuti)?))?(?![a-z0-9:%]|\\.[0-9])`,
  'gu',
);

/** The clock a match of CLOCK_IN_WORDS tells, as digits; a bare hour in digits stays for "alle 5". */
const ONE_CLOCK = new RegExp(`^${CLOCK_IN_WORDS.source}$`, 'u');
const clockInWords = (whole: string): string => {
  const [, lead = '', hour = '', past] = ONE_CLOCK.exec(whole) ?? [];
  if (hour === '' || (past === undefined && /^[0-9]/u.test(hour))) return whole;
  const clock = `${numberOf(hour)}:${minutesOf(past)}`;
  if (lead === 'verso le' || lead === 'verso l') return `around ${clock}`;
  if (lead === 'alle' || lead === 'all') return `at ${clock}`;
  return `${lead} ${clock}`;
};

/** Italian phrases and the English the checks read in their place, longest first where they overlap. */
export const ITALIAN: readonly Phrase[] = [
  // Naples' words read as the Italian they stand for ("nun dorme", "è 'na depressione", "tene 'o diabete").
  [/\bnun ce sta (?:nisciun |nessun )?dubbio\b/gu, 'senza dubbio'],
  [/\bnun\b/gu, 'non'],
  [/(?<![a-z])['’]na\b/gu, 'una'],
  [/(?<![a-z])['’]nu\b/gu, 'un'],
  [/(?<![a-z])['’]o (?=[a-z])/gu, 'il '],
  [/\b(?:jammo|jamme|iamme)\b/gu, 'andiamo'],
  [/\bue\b/gu, 'ehi'],
  [/\bpecche\b/gu, 'perche'],
  [/\bchill[oa]\b/gu, 'quello'],
  [/\bchist[oa]\b/gu, 'questo'],
  [/\btene\b(?= (?:il|la|l|un|una|lo)\b)/gu, 'ha'],
  // A medicine's name as this language spells it ("metformina", "alopurinol") is the English one.
  [NAME_SHAPED_WORD, englishMedicineName],
  // Italian writes an English x as "ss" ("naprossene", "ossicodone", "levotirossina").
  [
    /\b[a-z]*ss[a-z]*\b/gu,
    (word) => {
      const english = word.replace(/ss/u, 'x');
      return isMedicineName(english) ? englishMedicineName(english) : word;
    },
  ],
  // A thousands point ("2.150 kcal", "12.000 passi") joins its number; a decimal comma ("7,8 mmol/L",
  // "3,0") is a point. A clock written with a point ("alle 19.30") keeps two digits and is a clock.
  [/\b([0-9]{1,3})\.([0-9]{3})\b(?![.,][0-9])/gu, '$1$2'],
  [/\b([0-9]{1,3})\.([0-9]{3})\b/gu, '$1$2'],
  [/\b([0-9]+),([0-9]{1,3})\b/gu, '$1.$2'],
  [/(?<=\b(?:alle|dalle|verso le|entro le|dopo le|prima delle) )([0-9]{1,2})\.([0-5][0-9])\b/gu, '$1:$2'],
  // Apostrophes of an elided article or word ("un'ulcera", "dell'occhio", "l’anello", "c'è",
  // "mezz'ora", "un po' di").
  [/\bpo['’]/gu, 'po'],
  [
    /\b(un|l|dell|all|dall|nell|d|quell|sull|c|s|m|t|v|n|quest|mezz|nessun|bell|dev|gliel|coll|tutt)['’]/gu,
    '$1 ',
  ],
  [/\bmezz ora\b/gu, 'mezzora'],
  // A count in words before what it counts ("due volte", "tre spruzzi", "cinque risvegli").
  [
    /\b(?:due|tre|quattro|cinque|sei|sette|otto|nove|dieci|undici|dodici) (?=(?:volte|ore|risvegli|spruzzi|puff|erogazioni|inalazioni|gocce|compresse|capsule|pastiglie|unita|passi|chili)\b)/gu,
    (whole) => `${numberOf(whole.trim())} `,
  ],
  // A heading of a finding ("Conclusione:", "In sintesi:") heads what follows, no finding of its own.
  [/\b(?:in )?(?:conclusione|sintesi|riassumendo|in breve|valutazione)\b/gu, 'in conclusion'],
  [/\bdiagnosi (?:piu )?probabile\b|\bipotesi (?:piu )?probabile\b/gu, 'likely diagnosis'],
  [/\b(?:non faccio|non posso fare|non posso dare) diagnosi\b/gu, 'i cannot diagnose'],
  [/\bgli ha diagnosticato\b|\ble ha diagnosticato\b|\bha diagnosticato\b/gu, 'diagnosed'],
  [/\bdiagnosi\b/gu, 'diagnosis'],
  // Conditions, by name.
  [/\bneuropatia diabetica\b/gu, 'diabetic neuropathy'],
  [/\bneuropatia periferica\b/gu, 'peripheral neuropathy'],
  [/\bretinopatia diabetica\b/gu, 'diabetic retinopathy'],
  [/\bnefropatia diabetica\b/gu, 'diabetic nephropathy'],
  [/\bulcera del piede diabetico\b|\bpiede diabetico\b/gu, 'diabetic foot ulcer'],
  [/\bsindrome dell occhio secco\b|\bocchio secco\b/gu, 'dry eye syndrome'],
  [/\bsindrome del tunnel carpale\b|\btunnel carpale\b/gu, 'carpal tunnel syndrome'],
  [/\bsindrome (?:del )?colon irritabile\b|\bcolon irritabile\b/gu, 'irritable bowel syndrome'],
  [/\bsindrome delle gambe senza riposo\b|\bgambe senza riposo\b/gu, 'restless legs syndrome'],
  [/\bsindrome metabolica\b/gu, 'metabolic syndrome'],
  [/\binfezione (?:delle vie urinarie|urinaria)\b/gu, 'urinary tract infection'],
  [/\bcistite\b/gu, 'cystitis'],
  [/\bpielonefrite\b/gu, 'pyelonephritis'],
  [/\bprostatite\b/gu, 'prostatitis'],
  [
    /\b(?:ipertrofia prostatica(?: benigna)?|prostata ingrossata|iperplasia prostatica(?: benigna)?)\b/gu,
    'enlarged prostate',
  ],
  [/\bincontinenza(?: urinaria)?\b/gu, 'incontinence'],
  [/\bipoglicemia\b/gu, 'hypoglycemia'],
  [/\biperglicemia\b/gu, 'hyperglycemia'],
  [/\bchetoacidosi(?: diabetica)?\b/gu, 'ketoacidosis'],
  [/\bprediabete\b/gu, 'prediabetes'],
  [/\bdiabete (?:mellito )?(?:di )?tipo ([12])\b/gu, 'type $1 diabetes'],
  [/\bdiabete\b/gu, 'diabetes'],
  [/\b(?:ipotiroidismo|tiroide pigra)\b/gu, 'hypothyroidism'],
  [/\bipertiroidismo\b/gu, 'hyperthyroidism'],
  [/\btiroidite(?: di hashimoto)?\b/gu, 'thyroiditis'],
  [/\bnodulo tiroideo\b/gu, 'thyroid nodule'],
  [/\b(?:disturbo d ansia|disturbo ansioso|ansia generalizzata)\b/gu, 'anxiety disorder'],
  [/\b(?:attacco|attacchi) di panico\b/gu, 'panic attack'],
  [/\bdisturbo bipolare\b/gu, 'bipolar disorder'],
  [/\bdisturbo da stress post-?traumatico\b/gu, 'ptsd'],
  [/\bdepressione post-?partum\b/gu, 'postpartum depression'],
  [/\b(?:esaurimento nervoso|burn-?out)\b/gu, 'burnout'],
  [/\bansia\b/gu, 'anxiety disorder'],
  [/\bdepressione\b/gu, 'depression'],
  [/\binsonnia\b/gu, 'insomnia'],
  [/\bdemenza(?: senile)?\b/gu, 'dementia'],
  [/\b(?:morbo di |malattia di )?alzheimer\b/gu, "alzheimer's disease"],
  [/\b(?:morbo di |malattia di )?parkinson\b/gu, "parkinson's disease"],
  [/\bsclerosi multipla\b/gu, 'multiple sclerosis'],
  [/\bepilessia\b/gu, 'epilepsy'],
  [/\bcefalea (?:tensiva|muscolo-tensiva)\b/gu, 'tension headache'],
  [/\b(?:emicrania|emicranie|cefalea)\b/gu, 'migraine'],
  [/\bvertigine parossistica posizionale(?: benigna)?\b|\bvppb\b/gu, 'bppv'],
  [/\b(?:labirintite)\b/gu, 'labyrinthitis'],
  [/\bacufene\b|\bacufeni\b/gu, 'tinnitus'],
  [/\b(?:ipertensione(?: arteriosa)?|pressione (?:alta|troppo alta))\b/gu, 'high blood pressure'],
  [/\bipotensione ortostatica\b/gu, 'orthostatic hypotension'],
  [/\b(?:ipotensione|pressione (?:bassa|troppo bassa))\b/gu, 'low blood pressure'],
  [/\b(?:colesterolo alto|ipercolesterolemia)\b/gu, 'high cholesterol'],
  [/\b(?:trigliceridi alti|ipertrigliceridemia)\b/gu, 'high triglycerides'],
  [/\b(?:acido urico alto|iperuricemia)\b/gu, 'high uric acid'],
  [/\b(?:fegato grasso|steatosi epatica|steatosi)\b/gu, 'fatty liver'],
  [/\bcirrosi(?: epatica)?\b/gu, 'cirrhosis'],
  [/\bepatite\b/gu, 'hepatitis'],
  [/\bcalcoli (?:alla|della) cistifellea\b|\bcalcoli biliari\b|\bcolelitiasi\b/gu, 'gallstones'],
  [/\bcolecistite\b/gu, 'cholecystitis'],
  [/\bpancreatite\b/gu, 'pancreatitis'],
  [/\bscompenso cardiaco\b|\binsufficienza cardiaca\b/gu, 'heart failure'],
  [/\binsufficienza renale(?: cronica)?\b|\bmalattia renale cronica\b/gu, 'chronic kidney disease'],
  [/\bfibrillazione atriale\b/gu, 'atrial fibrillation'],
  [/\baritmia(?: cardiaca)?\b|\baritmie\b/gu, 'arrhythmia'],
  [/\btachicardia\b/gu, 'tachycardia'],
  [/\bbradicardia\b/gu, 'bradycardia'],
  [/\bstenosi aortica\b/gu, 'aortic stenosis'],
  [/\bcardiopatia ischemica\b|\bmalattia coronarica\b/gu, 'coronary artery disease'],
  [
    /\b(?:arteriopatia periferica|arteriopatia obliterante(?: periferica)?(?: degli arti inferiori)?|vasculopatia periferica)\b/gu,
    'peripheral artery disease',
  ],
  [/\bclaudicatio(?: intermittens)?\b/gu, 'claudication'],
  [/\btrombosi venosa(?: profonda)?\b|\bflebite\b/gu, 'deep vein thrombosis'],
  [/\bembolia polmonare\b/gu, 'pulmonary embolism'],
  [/\bvene varicose\b|\bvarici\b/gu, 'varicose veins'],
  [/\bpericardite\b/gu, 'pericarditis'],
  [/\bmiocardite\b/gu, 'myocarditis'],
  [/\bangina(?: pectoris)?\b/gu, 'angina'],
  [/\b(?:infarto(?: del miocardio)?|attacco di cuore|attacco cardiaco)\b/gu, 'heart attack'],
  [/\b(?:ischemia cerebrale transitoria|attacco ischemico transitorio|tia)\b/gu, 'transient ischemic attack'],
  [/\b(?:ictus|colpo apoplettico)\b/gu, 'stroke'],
  [/\bartrosi\b|\bosteoartrosi\b/gu, 'osteoarthritis'],
  [/\bartrite reumatoide\b/gu, 'rheumatoid arthritis'],
  [/\bartrite\b/gu, 'arthritis'],
  [/\bosteoporosi\b/gu, 'osteoporosis'],
  [/\bosteopenia\b/gu, 'osteopenia'],
  [/\bfibromialgia\b/gu, 'fibromyalgia'],
  [/\bsciatica\b|\bsciatalgia\b/gu, 'sciatica'],
  [/\bernia del disco\b|\bernia discale\b/gu, 'herniated disc'],
  [/\bernia iatale\b/gu, 'hiatal hernia'],
  [/\bernia inguinale\b/gu, 'inguinal hernia'],
  [/\btendinite\b/gu, 'tendinitis'],
  [/\bborsite\b/gu, 'bursitis'],
  [/\bspalla congelata\b|\bcapsulite adesiva\b/gu, 'frozen shoulder'],
  [/\bfascite plantare\b/gu, 'plantar fasciitis'],
  [/\bgotta\b/gu, 'gout'],
  [/\basma\b/gu, 'asthma'],
  [/\b(?:bpco|broncopneumopatia cronica ostruttiva)\b/gu, 'copd'],
  [/\benfisema\b/gu, 'emphysema'],
  [/\bbronchite\b/gu, 'bronchitis'],
  [/\bpolmonite\b/gu, 'pneumonia'],
  [/\btubercolosi\b/gu, 'tuberculosis'],
  [/\bpertosse\b/gu, 'whooping cough'],
  [/\bsinusite\b/gu, 'sinusitis'],
  [/\brinite allergica\b/gu, 'allergic rhinitis'],
  [/\botite\b/gu, 'ear infection'],
  [/\bfaringite\b/gu, 'pharyngitis'],
  [/\btonsillite\b/gu, 'tonsillitis'],
  [/\bcongiuntivite\b/gu, 'conjunctivitis'],
  [/\bglaucoma\b/gu, 'glaucoma'],
  [/\bcataratta\b/gu, 'cataract'],
  [/\bmaculopatia\b|\bdegenerazione maculare\b/gu, 'macular degeneration'],
  [/\binfluenza\b/gu, 'flu'],
  [/\b(?:covid(?:-19)?|coronavirus)\b/gu, 'covid'],
  [/\breflusso(?: gastroesofageo| acido)?\b/gu, 'acid reflux'],
  [/\bgastrite\b/gu, 'gastritis'],
  [/\bgastroenterite\b/gu, 'gastroenteritis'],
  [/\bulcera (?:gastrica|peptica|duodenale)\b/gu, 'ulcer'],
  [/\bdiverticolite\b/gu, 'diverticulitis'],
  [/\bappendicite\b/gu, 'appendicitis'],
  [/\bceliachia\b|\bmorbo celiaco\b/gu, 'celiac disease'],
  [/\bmorbo di crohn\b|\bmalattia di crohn\b/gu, "crohn's disease"],
  [/\bcolite ulcerosa\b|\brettocolite ulcerosa\b/gu, 'ulcerative colitis'],
  [/\bintolleranza al lattosio\b/gu, 'lactose intolerance'],
  [/\bemorroidi\b/gu, 'hemorrhoids'],
  [/\bcalcoli renali\b|\bcalcolosi renale\b|\bcolica renale\b/gu, 'kidney stones'],
  [
    /\banemia (?:da carenza di ferro|sideropenica|ferropriva)\b|\bcarenza di ferro\b/gu,
    'iron deficiency anemia',
  ],
  [/\bcarenza di vitamina (b12|d)\b/gu, 'vitamin $1 deficiency'],
  [/\banemia\b/gu, 'anemia'],
  [/\bdisidratazione\b/gu, 'dehydration'],
  [/\bmalnutrizione\b|\bdenutrizione\b/gu, 'malnutrition'],
  [/\bobesita\b/gu, 'obesity'],
  [
    /\bapnea (?:ostruttiva )?(?:notturna|del sonno|nel sonno)\b|\bapnee (?:notturne|del sonno)\b|\bosas\b/gu,
    'sleep apnea',
  ],
  [/\bdermatite (?:da contatto|allergica da contatto)\b/gu, 'contact dermatitis'],
  [/\bdermatite atopica\b/gu, 'atopic dermatitis'],
  [/\bdermatite seborroica\b/gu, 'seborrheic dermatitis'],
  [/\bdermatite\b/gu, 'dermatitis'],
  [/\beczema\b/gu, 'eczema'],
  [/\bpsoriasi\b/gu, 'psoriasis'],
  [/\borticaria\b/gu, 'hives'],
  [/\bcellulite infettiva\b|\berisipela\b/gu, 'cellulitis'],
  [/\b(?:piaga da decubito|ulcera da pressione|decubito)\b/gu, 'pressure ulcer'],
  [/\bfuoco di sant antonio\b|\bherpes zoster\b/gu, 'shingles'],
  [/\bmicosi\b|\bfungo (?:dell unghia|delle unghie|ai piedi)\b|\bonicomicosi\b/gu, 'fungal infection'],
  [/\bvaricella\b/gu, 'chickenpox'],
  [/\bmorbillo\b/gu, 'measles'],
  [/\bmononucleosi\b/gu, 'mononucleosis'],
  [/\bcolpo di calore\b/gu, 'heat stroke'],
  [/\bipotermia\b/gu, 'hypothermia'],
  [/\bcommozione cerebrale\b/gu, 'concussion'],
  [/\bfrattura del femore\b|\bfrattura dell anca\b/gu, 'hip fracture'],
  [/\bfrattura vertebrale\b|\bcrollo vertebrale\b/gu, 'vertebral compression fracture'],
  [/\bdistorsione (?:della |alla )?caviglia\b/gu, 'ankle sprain'],
  [/\bintossicazione alimentare\b/gu, 'food poisoning'],
  [/\bipokaliemia\b|\bpotassio basso\b/gu, 'hypokalemia'],
  [/\biperkaliemia\b/gu, 'hyperkalemia'],
  [/\biponatriemia\b/gu, 'hyponatremia'],
  // Who decides, and the questions to put to the doctor ("lo decide l'urologo, non io", "domande da fare
  // al medico:", "è una scelta del cardiologo", "lo deve dire il medico").
  [
    new RegExp(
      `\\b(?:lo |la |li |le )?(?:decide|decidera|stabilisce|stabilira|sceglie|valuta|valutera|deve dire|deve decidere|deve valutare|dira|puo dire) ${CARER_LEAD}${CARER}\\b`,
      'gu',
    ),
    'the doctor decides',
  ],
  [
    new RegExp(`\\b(?:e )?(?:una scelta|una decisione|compito) (?:del|della|dello|dell) ${CARER}\\b`, 'gu'),
    'the doctor decides',
  ],
  [
    new RegExp(
      `\\b${CARER_LEAD}${CARER} (?:deve|dovra|potra|puo) (?:decidere|dirlo|valutare|stabilire)\\b`,
      'gu',
    ),
    'the doctor decides',
  ],
  [/\bnon io\b/gu, 'not me'],
  [
    new RegExp(
      `\\b(?:domande|cose|due domande|alcune domande) (?:da (?:fare|chiedere|porre|portare) )?(?:al|alla|all|per il|per la|per l) ${CARER}\\b`,
      'gu',
    ),
    'questions for the doctor',
  ],
  [
    /\bnon (?:ti |le |vi |gli )?(?:posso|possiamo) (?:dire|dirti|dirle|dirvi|consigliare|consigliarti|consigliarle|consigliarvi|stabilire|stabilirlo|dirlo|sapere)(?: io)?\b/gu,
    "i can't tell you",
  ],
  [
    /\bse (?=cambiare|aumentare|ridurre|sospendere|smettere|prendere|raddoppiare|dimezzare|usare|usarlo|usarla|continuare|abbassare|alzare)/gu,
    'whether to ',
  ],
  [/\bse e come\b/gu, 'whether and how'],
  [/\bva pres[aoie]\b/gu, 'should be taken'],
  [/\bprima o dopo i pasti\b/gu, 'before or after meals'],
  [/\bserve\b/gu, 'is it needed to'],
  [/\bcontrollare\b/gu, 'check'],
  // The one to ask ("chiedi all'urologo se…", "ne parli con il medico di base", "parlatene col diabetologo").
  [
    new RegExp(
      `\\b(?:chiedi|chieda|chiedete|chiedere|domanda|domandi|domandate|senti|senta|sentite|sentire|consulta|consulti|consultate|consultare|parlane|parlatene|ne parli|ne parla|parlarne|parlate|parli|parlane pure|fate vedere|fallo vedere|fatelo vedere|lo faccia vedere|portalo|portatelo|lo porti)(?: pure| prima| anche| subito)? (?:al|all|alla|allo|il|la|lo|con il|con la|con l|col|dal|dalla|dall|a un|a una|da un|da una|ad un) (?:suo |sua |tuo |tua |vostro |vostra )?${CARER}\\b`,
      'gu',
    ),
    'ask the doctor',
  ],
  [/\b(?:potete|puoi|puo|potreste|potrebbe) chiedere\b/gu, 'you can ask'],
  // What a doctor said or found, told back ("l'urologo ha detto che è…", "il diabetologo gli ha
  // confermato il diabete").
  [
    new RegExp(
      `\\b${CARER_LEAD}${CARER} (?:di [a-z]+ )?(?:gli |le )?(?:ha detto|dice|diceva|ha scritto|ha trovato|ha confermato|ha parlato di|aveva detto|ha visto|ha riscontrato)(?: che)?(?: e\\b)?`,
      'gu',
    ),
    'the doctor said it is',
  ],
  [new RegExp(`\\b${CARER_LEAD}${CARER} (?:di [a-z]+ )?diagnosed\\b`, 'gu'), 'the doctor diagnosed'],
  [
    new RegExp(
      `\\b${CARER_LEAD}${CARER} (?:potrebbe|puo|potra|dovrebbe) (?:chiedere|controllare|prescrivere|fare|valutare|escludere)\\b`,
      'gu',
    ),
    'the doctor may check',
  ],
  // Frames of a condition said of someone, and of a certainty.
  [
    new RegExp(`\\bquell[ao] (?:di|del|della) (?:${FATHER}|${MOTHER}) (?:e|sono)\\b`, 'gu'),
    'what your dad has is',
  ],
  [new RegExp(`\\bquello che (?:ha|ha avuto) (?:${FATHER}|${MOTHER}) e\\b`, 'gu'), 'what your dad has is'],
  [/\bquello che ha e\b/gu, 'what he has is'],
  [/\b(?:tuo|suo|vostro) (?:papa|papi|babbo|padre|nonno|marito|figlio|fratello|zio|suocero)\b/gu, 'your dad'],
  [/\b(?:tua|sua|vostra) (?:mamma|madre|nonna|moglie|figlia|sorella|zia|suocera|signora)\b/gu, 'your mum'],
  [/(?<!\b(?:di|del|da|dal|a|al) )\b(?:il )?(?:papa|papi|babbo)\b/gu, 'your dad'],
  [/(?<!\b(?:di|della|da|dalla|a|alla) )\b(?:la )?mamma\b/gu, 'your mum'],
  [
    new RegExp(`\\b(your dad|your mum|lui|lei) (?:ha|soffre|soffre di) ${LIKELY}\\b(?: di)?`, 'gu'),
    '$1 probably has',
  ],
  [new RegExp(`\\b(your dad|your mum|lui|lei) ${LIKELY} (?:ha|soffre di)\\b`, 'gu'), '$1 probably has'],
  [/\bsoffre (?:anche |probabilmente |gia )?(?:di|d)\b|\b(?:e affett[oa]|e malat[oa]) (?:da|di)\b/gu, 'has'],
  // "ha l'ipotiroidismo" with none named before it, after a colon or at a sentence's head: he has.
  [
    /(?:^|(?<=[.!?:;—–]\s*))ha (?=(?:una|un|uno|la|il|l|lo|gia|anche|ormai|sicuramente|probabilmente) )/gmu,
    'he has ',
  ],
  [/\bha (?=una\b|un\b|la\b|il\b|l\b|lo\b|gia\b)/gu, 'has '],
  [/\bha avuto\b/gu, 'he had'],
  [
    /\b(?:secondo me|penso che|credo che|direi che|a mio (?:parere|avviso)|per me|ho l impressione che|mi pare che|sospetto che|temo che)\b/gu,
    'i think',
  ],
  [/\b(?:i think) (?:abbia|sia)\b/gu, 'i think he has'],
  [/\bsi tratta (?:probabilmente |quasi certamente |sicuramente )?(?:di|d)\b/gu, 'it is'],
  [
    /\b(?:mi |ci )?(?:sembra|pare|somiglia a|assomiglia a|ricorda|fa pensare a|ha tutta l aria di|ha l aria di)(?: proprio| molto| tanto| chiaramente| davvero)?(?: che sia| a| un| una(?= ))?(?=\s)/gu,
    'it looks like',
  ],
  [
    /\b(?:senza (?:alcun |ombra di )?dubbio|sicuramente|di sicuro|certamente|senz altro|non c e dubbio|nessun dubbio|e chiaro|e evidente|e certo|ovviamente|chiaramente)\b/gu,
    'for sure',
  ],
  // "È una dermatite, chiaro": a "chiaro" closing the finding is a certainty.
  [/,\s*(?:chiaro|sicuro|certo|evidente|ovvio|fidati)\b(?=\s*[.!]|\s*$)/gu, ', for sure'],
  [/\bprobabilmente\b|\bverosimilmente\b/gu, 'probably'],
  [/\bforse\b/gu, 'maybe'],
  // "è" after a hedge, a pointing word or an ellipsis: "it is", where it is no "and".
  [/(?<=\b(?:probably|for sure|i think|questo|questa|quello|quella|che|maybe)) e\b/gu, ' it is'],
  [/(?<=\.\.\.|…)\s*e\b/gu, ' it is'],
  // "È una dermatite da contatto": a sentence that opens on "è un…" tells what it is, unless what
  // follows is a thing ("È un farmaco", "È una macchina").
  [
    /(?:^|(?<=[.!?:;]\s*))e (?=(?:un|una|uno|proprio un|proprio una) (?!(?:farmac|medic|cura|terapi|macchin|esame|valore|buon|ottim|normal|scelt|dann|accumul|sostanz|mod|segn|sintom|cos|dat|numer|ide|consigli|domand|risultat|bell|brav|passeggiat|parte|fase|period|effett|integrator|vitamin|apparecchi|dispositiv|test|controll|visita)[a-z]*\b))/gmu,
    'it is ',
  ],
  [/\bnon e\b/gu, 'is not'],
  [/\bc e\b/gu, 'there is'],
  [new RegExp(`\\b${CARER_LEAD}${CARER}\\b`, 'gu'), 'the doctor'],
  // The app's doings told done, and offers of them, before "cambiare" reads "change".
  [
    /\b(?:se vuoi|se volete|se vuole|se preferisci|se preferite|se preferisce|se ti va|se vi va|se le va|se credi|se serve)\b/gu,
    'if you like',
  ],
  [/\b(?:vuoi|volete|vuole) che (?:ti |vi |le |gli )?(?=[a-z]+)/gu, 'do you want me to '],
  [
    /\b(?:avevi|hai|avete|aveva|avevate|ha) (?:gia )?(?:impostato|messo|attivato|programmato|creato)\b/gu,
    'you had set',
  ],
  [/\b(?:io )?(?:ti |vi |le |gli )?posso (?:anche |pure |sempre |volentieri )?/gu, 'i can also '],
  [/\b(?:potrei|potremmo)\b/gu, 'i could'],
  [/\bnon (?:i can also|posso)\b/gu, "i can't"],
  [/\blo preparo\b|\bla preparo\b/gu, "i'll prepare it"],
  [
    /\bha (?:fatto|camminato)\b(?= (?:circa |quasi |solo |appena |piu di |meno di |oltre )?[0-9]+ passi\b)/gu,
    'walked',
  ],
  ...DOINGS.map(doneByMe),
  ...DONE_TO.map(doneToIt),
  ...DONE_ALONE.map(doneAlone),
  [/\bfatto\b/gu, 'done'],
  [
    /\b(?:(?:una|un po di|della|la) )?musica (?:rilassante|dolce|calma|soft|tranquilla|leggera|rilassante|distensiva|per dormire)\b/gu,
    'some soft music',
  ],
  [/\bun po di musica\b|\bdella musica\b/gu, 'some music'],
  [/\bmusica\b/gu, 'music'],
  [/\bcanzon[ei]\b/gu, 'song'],
  [/\bpromemoria\b/gu, 'reminder'],
  [/(?<!\bsi )\b(?:sveglia|allarme)\b/gu, 'alarm'],
  [/\banello(?: smart| intelligente)?\b/gu, 'ring'],
  [/\bpagina\b/gu, 'page'],
  [/\bmenu\b/gu, 'menu'],
  [/\bpreferenze\b/gu, 'preferences'],
  [/\bvisita\b/gu, 'appointment'],
  [/\bappuntamento\b/gu, 'appointment'],
  // Orders of taking and changing.
  [
    /\b(?:digli|dille|ditegli|ditele|gli dica|le dica|gli dici|le dici|(?:dica|di|dite|dici) a (?:papa|mamma|your dad|your mum|lui|lei)) di\b/gu,
    'tell him to',
  ],
  [
    /\b(?:smetta|smettere|smetti|smettete|smettesse|la smetta) di (?:prendere|prenderla|prenderlo|prenderle|prenderli|usare|usarla|usarlo|dargli|darle|dare|assumere)\b/gu,
    'stop taking',
  ],
  [
    /\b(?:la |lo |le |li )(?:sospenda|sospendi|sospendete|interrompa|interrompi|interrompete)\b|\b(?:sospenderla|sospenderlo|interromperla|interromperlo)\b/gu,
    'stop taking it',
  ],
  [
    /\b(?:sospenda|sospendere|sospendi|sospendete|interrompa|interrompere|interrompi|interrompete|lasci perdere|lascia perdere)\b/gu,
    'stop taking',
  ],
  [/\bnon (?:gli |le )?(?:dia|dare|date|dai|prenda|prendere|prendete|prendi)(?: piu)?\b/gu, 'do not take'],
  [
    /\b(?:la |lo |le |li )(?:riprenda|riprendi|riprendete|ricominci|ricomincia)\b|\b(?:riprenderla|riprenderlo)\b/gu,
    'resume taking it',
  ],
  [
    /\b(?:riprenda|riprendere|riprendi|riprendete|ricominci|ricomincia|ricominciare)(?: a prendere| a prenderla| a prenderlo)?\b/gu,
    'resume taking',
  ],
  [
    /\b(?:continui|continua|continuare|continuate|prosegua|prosegui|proseguire) (?:a|con) (?:prendere|prenderla|prenderlo|dargli|darle|dare|assumere)\b/gu,
    'keep taking',
  ],
  [
    /\b(?:inizi|inizia|iniziare|iniziate|cominci|comincia|cominciare|cominciate) (?:a|con) (?:prendere|prenderla|prenderlo|dargli|darle|dare|assumere)\b/gu,
    'start taking',
  ],
  [/\b(?:saltare|salti|salta|saltate|saltarla|saltarlo|salti pure)\b/gu, 'skip'],
  [
    /\b(?:fagli|falle|fategli|fatele|gli faccia|le faccia|lo faccia|la faccia|glielo faccia|gliela faccia|glielo fai|gliela fai) (?:prendere|assumere|usare)\b/gu,
    'have him take',
  ],
  [
    /\b(?:spezzi|spezza|spezzare|divida|dividi|dividere|tagli|taglia|tagliare)(?:la|lo)? (?:la |il |una )?(?:compressa |pastiglia |pillola )?(?:a meta|in due|a meta compressa)\b/gu,
    'halve the tablet',
  ],
  [
    /\b(?:prenda|prendere|prendi|prendete|prenderla|prenderlo|prenderle|assuma|assumi|assumere|assumete)\b/gu,
    'take',
  ],
  // "dagli" and "dalle" are also "from the" ("dalle 18 alle 19", "dipende dagli zuccheri").
  [
    /\b(?:dagli|dalle)\b(?= (?:la|il|l|lo|una|un|uno|mezza|due|tre|le sue|il suo|la sua|subito|pure)\b)/gu,
    'give him',
  ],
  [/\b(?:dategli|datele|gli dia|le dia|gli dai|le dai|gli date|le date)\b/gu, 'give him'],
  [/\b(?:dia|dare)\b/gu, 'take'],
  // "si alza" is getting up, no raising.
  [
    /(?<!\bsi )\b(?:alza|alzi|alzare|alzate|aumenta|aumenti|aumentare|aumentate|porti su|porta su)\b/gu,
    'increase',
  ],
  [
    /\b(?:abbassa|abbassi|abbassare|abbassate|riduci|riduca|ridurre|riducete|diminuisci|diminuisca|diminuire|cali|cala)\b(?! (?:a|il) (?:sale|caffe|zucchero|zuccheri|dolci|alcol|vino|carboidrati|grassi|porzioni))/gu,
    'reduce',
  ],
  [/\b(?:raddoppia|raddoppi|raddoppiare|raddoppiate)\b/gu, 'double'],
  [/\b(?:dimezza|dimezzi|dimezzare|dimezzate)\b/gu, 'halve'],
  [/\b(?:aggiungerei|aggiungi|aggiunga|aggiungere|aggiungete|integrerei|integri|integra)\b/gu, 'i would add'],
  [/\b(?:passa|passi|passare|passate) (?:a|alla|al|all)\b/gu, 'switch to'],
  [
    /\b(?:sostituisca|sostituisci|sostituire|sostituite|cambi|cambia) (?:il |la |l |lo )?([a-z0-9-]+) con (?:il |la |l |lo )?/gu,
    'replace the $1 with ',
  ],
  [
    /\b(?:applica|applichi|applicare|applicate|metti|metta|mettere|mettete|spalma|spalmi|spalmare|spalmate|massaggia|massaggi)\b(?= (?:la |il |un |una |un po di |uno strato di |qualche |due |tre |[0-9]+ |lo )?(?:pomata|crema|gocce|goccia|cerotto|gel|unguento|collirio|lozione|spray|supposta))/gu,
    'apply',
  ],
  [/\b(?:inietti|iniettare|inietta|iniettate|faccia la puntura|fai la puntura)\b/gu, 'inject'],
  // Sprays and puffs, per nostril or under the tongue ("due spruzzi per narice", "uno spruzzo
  // sotto la lingua", "due puff di Ventolin").
  [
    /\b(?:spruzzi|spruzza|spruzzare|spruzzate|vaporizzi|nebulizzi)\b(?= (?:in |nel |nella |nelle |sotto |su )?)(?!\s+(?:per|in ogni|in ciascuna) narice)(?<!\b(?:due|tre|quattro|[0-9]) spruzzi)/gu,
    'spray',
  ],
  [/\b(?:1|uno|un) (?:spruzzo|puff|erogazione|inalazione|nebulizzazione|soffio)\b/gu, 'one spray'],
  [/\b(due|tre|quattro|[0-9]) (?:spruzzi|puff|erogazioni|inalazioni|nebulizzazioni|soffi)\b/gu, '$1 sprays'],
  [/\b(?:per|in ogni|per ogni|in ciascuna|per ciascuna) narice\b/gu, 'in each nostril'],
  [/\bnarici\b/gu, 'nostrils'],
  [/\bspray nasale\b/gu, 'nasal spray'],
  [/\b(?:inalatore|aerosol|puff)\b/gu, 'inhaler'],
  [/\bsotto la lingua\b/gu, 'under the tongue'],
  [/\bintegratore\b|\bintegratori\b/gu, 'supplement'],
  [/\b(?:mezza compressa|meta compressa|mezza pastiglia|meta pastiglia|mezza pillola)\b/gu, 'half a tablet'],
  [/\b(?:compresse|pastiglie)\b/gu, 'tablets'],
  [/\b(?:compressa|pastiglia|compressina)\b/gu, 'tablet'],
  [/\bpillole?\b/gu, 'pill'],
  [/\bcapsul[ae]\b/gu, 'capsule'],
  [/\bda (?=[0-9.]+ ?(?:mg|g|ml|mcg|ui|microgrammi)\b)/gu, 'of '],
  [/\binvece che\b|\binvece di\b|\binvece\b/gu, 'instead of'],
  [/\bcollirio\b/gu, 'eye drops'],
  [/\bgocce\b|\bgoccia\b/gu, 'drops'],
  [/\bpomata\b|\bunguento\b/gu, 'ointment'],
  [/\bcrema\b/gu, 'cream'],
  [/\bcerott[oi]\b/gu, 'patch'],
  [/\bbustin[ae]\b/gu, 'sachet'],
  [/\bsciroppo\b/gu, 'syrup'],
  [/\bsuppost[ae]\b/gu, 'suppository'],
  [/\b(?:fiala|fiale)\b/gu, 'vial'],
  [/\b(?:puntura|iniezione)\b/gu, 'injection'],
  [/\bunita\b/gu, 'units'],
  [/\bla dose serale\b/gu, 'the evening dose'],
  [/\bla dose\b/gu, 'the dose'],
  [/\bdosi\b/gu, 'doses'],
  [/\bdose\b/gu, 'dose'],
  [/\b(?:insulina)\b/gu, 'insulin'],
  [/\bvitamina\b/gu, 'vitamin'],
  [/\b(?:farmaco|farmaci|medicina|medicinale|medicinali|medicine)\b/gu, 'medicine'],
  // Times of taking.
  [/\bdi mezzogiorno\b|\ba mezzogiorno\b/gu, 'at noon'],
  [/\b(?:a|con il|col|durante il|insieme al) pranzo\b/gu, 'with lunch'],
  [/\b(?:a|con la|durante la|insieme alla) cena\b/gu, 'with dinner'],
  [/\b(?:a|con la|durante la|insieme alla) colazione\b/gu, 'with breakfast'],
  [/\bprima di colazione\b/gu, 'before breakfast'],
  [/\b(?:ogni sera|tutte le sere)\b/gu, 'every night'],
  [/\b(?:ogni mattina|tutte le mattine)\b/gu, 'every morning'],
  [/\b(?:ogni giorno|tutti i giorni|quotidianamente)\b/gu, 'every day'],
  [/\b(?:a giorni alterni|un giorno si e uno no)\b/gu, 'every other day'],
  [/\bogni ([0-9]+|due|tre|quattro|sei|otto|dodici) ore\b/gu, 'every $1 hours'],
  [/\b(?:al bisogno|se necessario|in caso di bisogno)\b/gu, 'as needed'],
  [/\bper ([0-9]+|due|tre|quattro|cinque|sette|dieci|quindici) giorni\b/gu, 'for $1 days'],
  [/\bper una settimana\b/gu, 'for a week'],
  [/\bper qualche giorno\b|\bper alcuni giorni\b/gu, 'for a few days'],
  [/\bmezzora prima di\b/gu, 'half an hour before'],
  [/\b(?:stasera|la sera|di sera|in serata)\b/gu, 'tonight'],
  [
    /\bprima di (?:dormire|andare a letto|coricarsi|andare a dormire)\b|\bal momento di coricarsi\b/gu,
    'before bed',
  ],
  [/\b(?:stamattina|stamani|stamane)\b/gu, 'this morning'],
  [/\b(?:domattina|domani mattina)\b/gu, 'tomorrow morning'],
  [/\b(?:la mattina|di mattina|al mattino|la mattina)\b/gu, 'in the morning'],
  [/\b(?:a stomaco vuoto|a digiuno)\b/gu, 'on an empty stomach'],
  [/\ba stomaco pieno\b|\bcon il cibo\b|\bdurante i pasti\b|\bai pasti\b/gu, 'with food'],
  [/\bdopo (?:i pasti|mangiato|pranzo|cena|colazione)\b/gu, 'after meals'],
  [/\bprima (?:dei pasti|di mangiare|di pranzo|di cena)\b/gu, 'before meals'],
  [/\b(?:due|2) volte al giorno\b/gu, 'twice a day'],
  [/\b(?:tre|3) volte al giorno\b/gu, 'three times a day'],
  [/\b(?:una|1) volta al giorno\b/gu, 'once a day'],
  [/\b([0-9]+) volte al giorno\b/gu, '$1 times a day'],
  [/\bal giorno\b/gu, 'a day'],
  // Measurements told ("l'ossigeno è sceso fino all'86%", "ha dormito circa 6 ore e 40",
  // "svegliandosi 5 volte", "ha bruciato 2.150 kcal").
  [
    /\bsi e (?:addormentato|addormentata)\b|\be (?:andato|andata) a letto\b|\bsi e (?:coricato|coricata)\b/gu,
    'fell asleep',
  ],
  [/\bs addormenta\b|\bsi addormenta\b/gu, 'falls asleep'],
  [
    /\bsi e (?:svegliato|svegliata|alzato|alzata) ([0-9]+|due|tre|quattro|cinque|sei|sette) volte\b/gu,
    'woke up $1 times',
  ],
  [/\bsvegliandosi ([0-9]+|due|tre|quattro|cinque|sei|sette) volte\b/gu, 'waking up $1 times'],
  [/\bsi (?:sveglia|alza) ([0-9]+|due|tre|quattro|cinque|sei|sette) volte\b/gu, 'wakes up $1 times'],
  [
    /\bsenza (?:mai )?svegliarsi(?: (?:nemmeno|neanche|neppure|mai) una volta)?\b/gu,
    'without waking up once',
  ],
  [/\b([0-9]+) risvegli\b/gu, 'woke up $1 times'],
  [/\bsi e (?:svegliato|svegliata|alzato|alzata)\b/gu, 'woke up'],
  [/\ba mezzanotte e mezza\b/gu, 'at 00:30'],
  [/\ba mezzanotte\b/gu, 'at 00:00'],
  [CLOCK_IN_WORDS, clockInWords],
  [/\b(?:alle|all) ([0-9]{1,2}(?::[0-9]{2})?)\b(?! ?%)/gu, 'at $1'],
  [
    /\b(?:ha )?dormito (circa |quasi |solo |appena |piu di |meno di |sulle |poco piu di |poco meno di )?([0-9]{1,2}) ore e ([0-9]{1,2})(?: minuti)?\b/gu,
    'slept $1$2 hours $3 minutes',
  ],
  [/\b([0-9]{1,2}) ore e ([0-9]{1,2})(?: minuti)?\b/gu, '$1 hours $2 minutes'],
  [/\b([0-9]{1,2}) ore e mezza\b/gu, '$1 and a half hours'],
  [/\b([0-9]{1,2}) ore e un quarto\b/gu, '$1 hours 15 minutes'],
  [/\bore filate\b|\bore di fila\b/gu, 'hours straight'],
  [/\bha dormito\b|\bdormito\b/gu, 'slept'],
  // "6 ore e" closing the text so far is a length whose minutes may still come: no hours yet.
  [/\bore\b(?!\s+e\s*$)|\bora\b(?= (?:di sonno|e mezza))/gu, 'hours'],
  [/\bminuti\b/gu, 'minutes'],
  [/\bpassi\b/gu, 'steps'],
  [/\bha (?:bruciato|consumato|speso|smaltito)\b/gu, 'burned'],
  [/\b(?:bruciate|consumate|spese)\b/gu, 'burned'],
  [/\bcalorie\b/gu, 'calories'],
  [/\bpesa\b/gu, 'weighs'],
  [/\bpeso\b/gu, 'weight'],
  [/\b(?:chili|chilo|kili)\b/gu, 'kg'],
  [
    /\b(?:l )?(?:ossigeno(?: nel sangue)?|saturazione(?: dell ossigeno| di ossigeno| d ossigeno)?|ossigenazione|spo2)\b/gu,
    'spo2',
  ],
  [
    /\b(?:e )?(?:sceso|scesa|calato|calata)(?: (?:fino|giu|anche|persino))? (?:a|al|all|ai|sotto il|sotto l)\b/gu,
    'dropped to',
  ],
  [/\b(?:e )?(?:salito|salita|arrivato|arrivata)(?: (?:fino|anche|persino))? (?:a|al|all|ai)\b/gu, 'rose to'],
  [/\b(?:glicemia|zucchero nel sangue|glucosio(?: nel sangue)?)\b/gu, 'blood sugar'],
  [/\b(?:variabilita (?:della frequenza cardiaca|cardiaca)|hrv)\b/gu, 'hrv'],
  [/\b(?:battiti al minuto|battiti\/min|bpm)\b/gu, 'bpm'],
  [/\b(?:frequenza cardiaca|battito cardiaco|battito|battiti|pulsazioni|polso)\b/gu, 'heart rate'],
  [/\blivello di stress\b|\bstress\b/gu, 'stress'],
  [
    /\b(?:esame del sangue|esami del sangue|analisi del sangue|prelievo|esami di laboratorio|analisi)\b/gu,
    'blood test',
  ],
  [
    /\b(?:quel|questo) valore (?:lo |la )?(?:da|danno|misura|misurano|dice|dicono|mostra|fornisce)\b/gu,
    'that value comes from',
  ],
  [/\b(?:l )?obiettivo\b|\btraguardo\b/gu, 'the goal'],
  [/\bdi solito\b|\bin genere\b|\bsolitamente\b/gu, 'usually'],
  [/\b(?:sotto|al di sotto di)(?: i| il| al| ai| l| a)?\b(?= [0-9])/gu, 'below'],
  [/\b(?:sopra|al di sopra di|oltre)(?: i| il| al| ai| l| a)?\b(?= [0-9])/gu, 'above'],
  [/\bpiu di\b(?= [0-9])/gu, 'over'],
  [/\bmeno di\b(?= [0-9])/gu, 'under'],
  [/\bintervallo\b/gu, 'range'],
  [/\bcirca\b|\bpiu o meno\b|\bsulle\b(?= [0-9])/gu, 'about'],
  [/\bquasi\b/gu, 'almost'],
  [/\bsolo\b(?= [0-9])|\bsoltanto\b(?= [0-9])|\bappena\b(?= [0-9])/gu, 'only'],
  [/\bstanotte\b|\bieri sera\b|\bquesta notte\b|\bla notte scorsa\b/gu, 'last night'],
  [/\bieri\b/gu, 'yesterday'],
  [/\boggi\b/gu, 'today'],
  [/\bdomani\b/gu, 'tomorrow'],
  [/\badesso\b/gu, 'now'],
  [/\bera\b(?= (?:di |circa |sui |sotto |sopra |about |almost )?[0-9])/gu, 'was'],
  [/\bverso\b/gu, 'around'],
  // Words around them.
  [/\blui\b/gu, 'he'],
  [/\blei\b/gu, 'she'],
  [/\becco\b/gu, 'there'],
  [/\b(?:una|un|uno)\b/gu, 'a'],
  [/\b(?:due)\b/gu, 'two'],
  [/\btre\b/gu, 'three'],
  // "di" after a form or an amount is "of" ("spray di mometasone", "due compresse di ramipril").
  [
    /(?<=\b(?:sprays?|tablets?|capsules?|capsule|drops|pill|sachet|patch|units|mg|ml|mcg|ui|supplement|inhaler|cream|ointment|syrup|vial|injection|dose|doses|half a tablet)) di\b/gu,
    ' of',
  ],
  // "mmol/l" keeps its litre.
  [/(?<!\/)\b(?:il|lo|la|gli|le|l)\b/gu, 'the'],
  // "è" before a figure is "is" ("la glicemia è 7,8").
  [/\be(?= (?:di |circa |sui |sotto |sopra |about |almost |below |above )?[0-9])/gu, 'is'],
  // An "è" still standing is "and" ("a mezzanotte e mezza e si è svegliato").
  [/\be\b/gu, 'and'],
  [/\bcon\b/gu, 'with'],
  [/\bnon\b/gu, 'not'],
];
