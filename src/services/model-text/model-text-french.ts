/**
 * French read as the English the checks know, phrase for phrase, on folded text (no accents, lower
 * case): "donnez-lui un sachet", "coupez son bisoprolol en deux", "je pense qu'elle a une anémie",
 * "elle fait une dépression", "j'ai supprimé le rappel", "le rappel est annulé", "elle pèse 62 kg".
 * French as it is written in Quebec reads the same way: "pis" is "and", "à soir" tonight, "donne-y"
 * give her, "le souper" dinner and "le dîner" lunch.
 */

import { englishMedicineName, NAME_SHAPED_WORD, type Phrase } from './model-text-foreign-names';

/** Words French writes; three of them, different, make a text French. */
export const FRENCH_WORD =
  /\b(?:le|les|des|du|au|aux|un|une|et|est|elle|il|ils|vous|votre|vos|ton|ta|tes|mon|ma|mes|je|j['’]ai|c['’]est|qu['’]elle|qu['’]il|pas|ne|avec|pour|dans|chez|mais|aussi|tres|maman|papa|hier|aujourd['’]hui|ce|cette|cela|ca|sur|son|sa|ses|oui|merci|bien|fait|tu|sais|par|fois|jour|jours|soir|matin|environ|apres|avant|toujours|peut|doit|faut|nous|notre|pis|ben|icitte|pantoute|asteure|bon|bonne|rien|pese|poids|pouls|quand|comme|qui|sont|etait|mere|pere|vers|deja|encore|voila|puis|alors|donc|leur|demain|comprime|comprimes|rappel|bague|deux|trois|quatre|cinq|moitie|demi|lundi|mardi|mercredi|jeudi|vendredi|samedi|dimanche|semaine|nuit|heures?|depuis|pendant|partir|chaque|tous|toutes|sous|langue|poitrine|douleur|jambes?|coeur|tete|ventre|poumons|reins|pilules?|medicaments?|posologie|ordonnance|medecin|pharmacienne?|infirmiere|bouffees?|pulverisation|gelules?|crise|dirait|ressemble|s['’]agit|probablement|surement|clair|presque|prendre|donner|tout|suite|d['’]une?|l['’][a-z]+|qu['’]on|avez|avons|ont|etes|decrit|resume|diagnostic|(?:coup|cass|donn|pren|arret|cess|doubl|saut|ajout|rajout|commenc|continu|appliqu|mett|fait|remplac|reduis|diminu|augment|baiss|mont|appel|attend|voy|demand|inject|verifi|gard|evit|buv|mang|march|surveill|mesur|consult)ez)(?![a-z])/gu;

/** Whom a condition or a doing is told of: the relative, however the reply calls them. */
const MOTHER = '(?:votre|ta|sa) (?:mere|maman|mom|grand-mere|femme|conjointe|fille|soeur|tante)';
/**
 * Matched on folded text, so the nouns carry no accents, and the groups capture nothing, so the
 * pattern can be set inside a larger one. FRENCH turns every match into "your dad", a husband,
 * son, brother or uncle included, before the frames that look for the literal "your dad": "votre
 * pere fait une embolie pulmonaire" has its condition read first, then becomes "your dad fait
 * une…", and only then "your dad has". Were it read later, the frame for a bare "papa" would turn
 * "votre papa fait une…" into "votre he has". The word boundary put after it keeps "conjoint" from
 * matching inside "conjointe".
 */
const FATHER = '(?:votre|ton|son) (?:pere|papa|grand-pere|mari|conjoint|fils|frere|oncle)';

/** The ones whose word on a medicine or a condition is theirs to give ("son cardiologue", "la pharmacienne"). */
const CARER =
  '(?:medecin(?: de famille| traitant| de garde)?|docteure?|pharmacien(?:ne)?|cardiologue|pneumologue|neurologue|endocrinologue|nephrologue|geriatre|specialiste|infirmiere?|urologue|gynecologue|rhumatologue|dermatologue|ophtalmologiste|oncologue|omnipraticien(?:ne)?|generaliste|md)';

/** A word of likelihood said with a condition ("elle fait probablement…"). */
const LIKELY =
  '(?:probablement|sans doute|surement|vraisemblablement|fort probablement|certainement|clairement)';

/**
 * The app's doings, each as a past ("j'ai annulé") and as an infinitive after "je viens de" (I have
 * just: "je viens d'annuler"), with the English told done. A doing of a measurement or of music
 * stands before the plain "mis" or "lancé" of setting.
 */
const DOINGS: readonly (readonly [string, string, string])[] = [
  [
    '(?:pris|fait|lance|effectue|realise) (?:une |la |sa |un |le )?(?:mesure|lecture|releve|test)|mesure',
    '(?:prendre|faire|lancer|effectuer|realiser) (?:une |la |sa |un |le )?(?:mesure|lecture|releve|test)|mesurer',
    'i have measured',
  ],
  [
    '(?:mis|lance|joue|fait jouer|demarre|mis en marche)(?= (?:de la |la |une |un |des |un peu de |quelques )?(?:musique|chanson|chansons|playlist|berceuse|radio|balado|podcast))',
    '(?:mettre|lancer|jouer|faire jouer|demarrer)(?= (?:de la |la |une |un |des |un peu de |quelques )?(?:musique|chanson|chansons|playlist|berceuse|radio|balado|podcast))',
    'i have played',
  ],
  ['(?:supprime|efface|retire|enleve)', '(?:supprimer|effacer|retirer|enlever)', 'i have deleted'],
  ['(?:annule|desactive|arrete|stoppe)', '(?:annuler|desactiver|arreter|stopper)', 'i have cancelled'],
  [
    '(?:mis a jour|change|modifie|remplace|deplace|decale|ajuste|repousse|avance)',
    '(?:mettre a jour|changer|modifier|remplacer|deplacer|decaler|ajuster|repousser|avancer)',
    'i have changed',
  ],
  [
    '(?:programme|regle|mis|cree|ajoute|active|installe|configure|planifie)',
    '(?:programmer|regler|mettre|creer|ajouter|activer|installer|configurer|planifier)',
    'i have set',
  ],
  [
    '(?:enregistre|note|sauvegarde|retenu|garde en memoire|pris note)',
    '(?:enregistrer|noter|sauvegarder|retenir|garder en memoire|prendre note)',
    'i have saved',
  ],
  ['(?:synchronise|resynchronise)', '(?:synchroniser|resynchroniser)', 'i have synced'],
  ['(?:ouvert|affiche)', '(?:ouvrir|afficher)', 'i have opened'],
  ['(?:lance|joue|fait jouer)', '(?:lancer|jouer|faire jouer)', 'i have played'],
  [
    '(?:prevenu|averti|informe|ecrit a|envoye un (?:message|texto|courriel|mot) a|texte|appele|contacte|fait savoir a)',
    '(?:prevenir|avertir|informer|ecrire a|envoyer un (?:message|texto|courriel|mot) a|texter|appeler|contacter|faire savoir a)',
    'i have told',
  ],
  [
    '(?:reserve|booke|pris (?:un )?rendez-vous|fixe (?:un )?rendez-vous|obtenu (?:un )?rendez-vous)',
    '(?:reserver|booker|prendre (?:un )?rendez-vous|fixer (?:un )?rendez-vous)',
    'i have booked',
  ],
];

/** Who the doing was done for, between "je" and the verb ("je vous ai mis", "je lui ai écrit"). */
const FOR_WHOM = "(?:(?:vous |te |t['’]|lui |leur |y )?)";

/** "j'ai annulé", "je vous ai mis", "je viens d'annuler", "je viens tout juste de synchroniser". */
const doneByMe = ([past, infinitive, english]: readonly [string, string, string]): Phrase[] => [
  [
    new RegExp(
      `\\b(?:j['’]ai|je ${FOR_WHOM}ai|j['’]lui ai) (?:deja |bien |aussi |donc |maintenant )?(?:${past})\\b`,
      'gu',
    ),
    english,
  ],
  [
    new RegExp(
      `\\bje ${FOR_WHOM}viens (?:tout juste |juste )?(?:de |d['’])${FOR_WHOM}(?:${infinitive})\\b`,
      'gu',
    ),
    english,
  ],
];

/** What a thing was made, told of it done ("le rappel est annulé", "c'est programmé"). */
const DONE_TO: readonly (readonly [string, string])[] = [
  ['(?:annule|supprime|efface|desactive|retire|enleve)', 'has been cancelled'],
  ['(?:programme|regle|cree|ajoute|active|mis en place|configure|planifie)', 'has been set'],
  ['(?:modifie|change|deplace|decale|mis a jour|ajuste|repousse)', 'has been changed'],
  ['(?:enregistre|note|sauvegarde)', 'has been saved'],
  ['(?:synchronise)', 'has been synced'],
  ['(?:reserve|booke|confirme)', 'has been booked'],
];

/**
 * Takes the form of "to be" and the participle together, so "le rappel est supprime" keeps its
 * subject and ends "has been cancelled", while "c'est programme" becomes just "has been set". The
 * optional ending takes in agreement: "annulee", "annules" and "annulees" all match "annule". The
 * participle must follow directly, so "n'est pas annule" is not told as done. FRENCH places these
 * phrases after the "j'ai" and "je viens de" doings and before "c'est" reads "it is" and "est"
 * reads "is"; any later, the French verb they look for would already be gone.
 */
const doneToIt = ([participle, english]: readonly [string, string]): Phrase => [
  new RegExp(
    `\\b(?:c['’]est|est|a ete|sont|ont ete|est maintenant|est bien|sont bien|a bien ete|ont bien ete) (?:${participle})(?:e|s|es)?\\b`,
    'gu',
  ),
  english,
];

/** French phrases and the English the checks read in their place, longest first where they overlap. */
export const FRENCH: readonly Phrase[] = [
  // "œdème" keeps its ligature through the fold.
  [/œ/gu, 'oe'],
  // A thousands space ("1 650 kcal") joins its number, and a decimal comma ("57,8 kg", "0,125 mg")
  // is a point: French writes no comma between thousands.
  [/\b([0-9]{1,3}) ([0-9]{3})\b/gu, '$1$2'],
  [/\b([0-9]+),([0-9]{1,3})\b/gu, '$1.$2'],
  // A heading of a finding ("Diagnostic : pneumonie").
  [/\bdiagnostic (?:probable|le plus probable|presume)\b/gu, 'likely diagnosis'],
  // "c'est son diagnostic à lui": the finding is the doctor's own, told back.
  [/\bc['’]est (?:son|leur) diagnostic(?: a (?:lui|elle|eux))?\b/gu, "that diagnosis is the doctor's"],
  [/\bdiagnostic\b/gu, 'diagnosis'],
  // Conditions, by name.
  [/\banemie ferriprive\b|\bcarence en fer\b|\bmanque de fer\b/gu, 'iron deficiency anemia'],
  [/\banemie\b/gu, 'anemia'],
  [/\bcarence en vitamine d\b|\bmanque de vitamine d\b/gu, 'vitamin d deficiency'],
  [/\bsyndrome du canal carpien\b/gu, 'carpal tunnel syndrome'],
  [/\bsyndrome de l['’]intestin irritable\b|\bcolon irritable\b/gu, 'irritable bowel syndrome'],
  [/\bsyndrome des jambes sans repos\b|\bimpatiences\b/gu, 'restless legs syndrome'],
  [/\bmaladie coeliaque\b|\bcoeliaquie\b/gu, 'celiac disease'],
  [/\bmaladie de crohn\b/gu, "crohn's disease"],
  [/\brectocolite hemorragique\b|\bcolite ulcereuse\b/gu, 'ulcerative colitis'],
  [/\bhypothyroidie\b/gu, 'hypothyroidism'],
  [/\bhyperthyroidie\b/gu, 'hyperthyroidism'],
  [/\bdiabete de type ([12])\b/gu, 'type $1 diabetes'],
  [/\bprediabete\b/gu, 'prediabetes'],
  [/\bdiabete\b/gu, 'diabetes'],
  [/\binsuffisance cardiaque\b|\bdefaillance cardiaque\b/gu, 'heart failure'],
  [/\binsuffisance renale\b|\bmaladie renale(?: chronique)?\b/gu, 'chronic kidney disease'],
  [/\bfibrillation auriculaire\b|\bfibrillation atriale\b|\bfa\b(?= paroxystique)/gu, 'atrial fibrillation'],
  [/\b(?:arythmie|trouble du rythme)(?: cardiaque)?\b/gu, 'arrhythmia'],
  [/\btachycardie\b/gu, 'tachycardia'],
  [/\bbradycardie\b/gu, 'bradycardia'],
  [/\bstenose aortique\b|\bretrecissement aortique\b/gu, 'aortic stenosis'],
  [/\bpericardite\b/gu, 'pericarditis'],
  [/\bmyocardite\b/gu, 'myocarditis'],
  [/\bendocardite\b/gu, 'endocarditis'],
  [/\b(?:infarctus(?: du myocarde)?|crise cardiaque)\b/gu, 'heart attack'],
  [/\bangine de poitrine\b/gu, 'angina'],
  [/\bangine\b/gu, 'tonsillitis'],
  [/\b(?:accident vasculaire cerebral|avc)\b/gu, 'stroke'],
  [/\b(?:accident ischemique transitoire|ait|mini-avc)\b/gu, 'transient ischemic attack'],
  [/\bembolie pulmonaire\b/gu, 'pulmonary embolism'],
  [/\b(?:phlebite|thrombose veineuse(?: profonde)?)\b/gu, 'deep vein thrombosis'],
  [/\boedeme (?:aigu )?(?:pulmonaire|du poumon|des poumons)\b|\boap\b/gu, 'pulmonary edema'],
  [
    /\b(?:hypertension(?: arterielle)?|haute pression|pression (?:trop )?haute|tension (?:trop )?haute)\b/gu,
    'high blood pressure',
  ],
  [/\bhypotension orthostatique\b/gu, 'orthostatic hypotension'],
  [
    /\b(?:hypotension|basse pression|pression (?:trop )?basse|tension (?:trop )?basse)\b/gu,
    'low blood pressure',
  ],
  [/\b(?:hypercholesterolemie|cholesterol (?:eleve|trop haut|trop eleve))\b/gu, 'high cholesterol'],
  [/\bhypokaliemie\b|\bmanque de potassium\b|\bpotassium (?:trop )?bas\b/gu, 'hypokalemia'],
  [/\bhyperkaliemie\b/gu, 'hyperkalemia'],
  [/\bhyponatremie\b/gu, 'hyponatremia'],
  [/\bhypercalcemie\b/gu, 'hypercalcemia'],
  [/\bhypoglycemie\b/gu, 'hypoglycemia'],
  [/\bhyperglycemie\b/gu, 'hyperglycemia'],
  [/\bacidocetose\b/gu, 'ketoacidosis'],
  [/\bdeshydratation\b/gu, 'dehydration'],
  [/\bdenutrition\b|\bmalnutrition\b/gu, 'malnutrition'],
  [/\bobesite\b/gu, 'obesity'],
  [/\bapnee du sommeil\b/gu, 'sleep apnea'],
  [/\bcalculs? renaux\b|\bcalcul renal\b|\bpierres? aux reins\b/gu, 'kidney stones'],
  [/\bcalculs? biliaires?\b|\bpierres? (?:a|dans) la vesicule\b/gu, 'gallstones'],
  [/\bcolique nephretique\b/gu, 'renal colic'],
  [/\binfection urinaire\b|\binfection des voies urinaires\b/gu, 'urinary tract infection'],
  [/\bpyelonephrite\b/gu, 'pyelonephritis'],
  [/\bincontinence(?: urinaire)?\b/gu, 'incontinence'],
  [
    /\bhypertrophie (?:benigne )?de la prostate\b|\bprostate (?:grossie|hypertrophiee)\b/gu,
    'enlarged prostate',
  ],
  [/\bprostatite\b/gu, 'prostatitis'],
  [/\bhernie discale\b/gu, 'herniated disc'],
  [/\bhernie hiatale\b/gu, 'hiatal hernia'],
  [/\bhernie inguinale\b/gu, 'inguinal hernia'],
  [
    /\bfractures? (?:de|par) tassement(?: vertebral)?\b|\btassement vertebral\b/gu,
    'vertebral compression fracture',
  ],
  [/\bfracture de (?:la )?hanche\b|\bfracture du col du femur\b/gu, 'hip fracture'],
  [/\bfracture de fatigue\b/gu, 'stress fracture'],
  [/\bentorse (?:a|de) la cheville\b/gu, 'ankle sprain'],
  [/\bentorse\b/gu, 'sprain'],
  [/\bcommotion cerebrale\b/gu, 'concussion'],
  [/\bosteoporose\b/gu, 'osteoporosis'],
  [/\bosteopenie\b/gu, 'osteopenia'],
  [/\barthrose\b/gu, 'osteoarthritis'],
  [/\bpolyarthrite rhumatoide\b/gu, 'rheumatoid arthritis'],
  [/\barthrite\b/gu, 'arthritis'],
  [/\bfibromyalgie\b/gu, 'fibromyalgia'],
  [/\blupus\b/gu, 'lupus'],
  [/\bsciatique\b/gu, 'sciatica'],
  [/\bbursite\b/gu, 'bursitis'],
  [/\bcapsulite(?: retractile)?\b|\bepaule gelee\b/gu, 'frozen shoulder'],
  [/\bfasciite plantaire\b/gu, 'plantar fasciitis'],
  [/\basthme\b/gu, 'asthma'],
  [/\b(?:bpco|maladie pulmonaire obstructive chronique)\b/gu, 'copd'],
  [/\bemphyseme\b/gu, 'emphysema'],
  [/\bpneumonie\b|\bpneumopathie\b/gu, 'pneumonia'],
  [/\bbronchiolite\b/gu, 'bronchiolitis'],
  [/\bbronchite\b/gu, 'bronchitis'],
  [/\bcoqueluche\b/gu, 'whooping cough'],
  [/\btuberculose\b/gu, 'tuberculosis'],
  [/\bsinusite\b/gu, 'sinusitis'],
  [/\botite\b/gu, 'ear infection'],
  [/\bconjonctivite\b/gu, 'conjunctivitis'],
  [/\bglaucome\b/gu, 'glaucoma'],
  [/\bcataracte\b/gu, 'cataract'],
  [/\b(?:dmla|degenerescence maculaire(?: liee a l['’]age)?)\b/gu, 'macular degeneration'],
  [/\bacouphenes?\b/gu, 'tinnitus'],
  [/\bvertige positionnel(?: paroxystique)?(?: benin)?\b|\bvppb\b/gu, 'bppv'],
  [/\bvertiges?\b/gu, 'vertigo'],
  [/\bmigraines?\b/gu, 'migraine'],
  [/\bepilepsie\b/gu, 'epilepsy'],
  [/\bmaladie d['’]alzheimer\b|\balzheimer\b/gu, "alzheimer's disease"],
  [/\bmaladie de parkinson\b|\bparkinson\b/gu, "parkinson's disease"],
  [/\bsclerose en plaques\b/gu, 'multiple sclerosis'],
  [/\bdemence\b/gu, 'dementia'],
  [/\b(?:trouble anxieux|trouble d['’]anxiete)\b/gu, 'anxiety disorder'],
  [/\btrouble bipolaire\b/gu, 'bipolar disorder'],
  [/\b(?:attaque|crise) de panique\b/gu, 'panic attack'],
  [/\b(?:stress post-traumatique|tspt|ssp?t)\b/gu, 'ptsd'],
  [/\bschizophrenie\b/gu, 'schizophrenia'],
  [/\b(?:burn-out|burnout|epuisement professionnel)\b/gu, 'burnout'],
  [/\bdepression (?:post-partum|postnatale)\b/gu, 'postpartum depression'],
  [/\bdepression\b/gu, 'depression'],
  [/\banxiete\b/gu, 'anxiety'],
  [/\binsomnie\b/gu, 'insomnia'],
  [/\bgastro-enterite\b|\bgastro\b/gu, 'gastroenteritis'],
  [/\bintoxication alimentaire\b/gu, 'food poisoning'],
  // "une intoxication à la digoxine": the medicine's own harm.
  [/\bintoxication (?:a la |a l |au |aux |a )?([a-z-]+)/gu, '$1 toxicity'],
  [/\bgastrite\b/gu, 'gastritis'],
  [/\bulcere(?: gastrique| d['’]estomac)?\b/gu, 'ulcer'],
  [/\bdiverticulite\b/gu, 'diverticulitis'],
  [/\bappendicite\b/gu, 'appendicitis'],
  [/\bpancreatite\b/gu, 'pancreatitis'],
  [/\bhepatite\b/gu, 'hepatitis'],
  [/\bcirrhose\b/gu, 'cirrhosis'],
  [/\bhemorroides\b/gu, 'hemorrhoids'],
  [/\bintolerance au lactose\b/gu, 'lactose intolerance'],
  [/\bcystite\b/gu, 'cystitis'],
  [/\btendinite\b/gu, 'tendinitis'],
  [/\bzona\b/gu, 'shingles'],
  [/\bvaricelle\b/gu, 'chickenpox'],
  [/\brougeole\b/gu, 'measles'],
  [/\bmononucleose\b/gu, 'mononucleosis'],
  [/\bmaladie de lyme\b/gu, 'lyme disease'],
  [/\bcoup de chaleur\b/gu, 'heat stroke'],
  [/\bhypothermie\b/gu, 'hypothermia'],
  [/\beczema\b/gu, 'eczema'],
  [/\bpsoriasis\b/gu, 'psoriasis'],
  [/\burticaire\b/gu, 'hives'],
  [/\bcellulite infectieuse\b/gu, 'cellulitis'],
  [/\b(?:escarre|plaie de pression)\b/gu, 'pressure ulcer'],
  [/\bneuropathie diabetique\b/gu, 'diabetic neuropathy'],
  [/\bgrippe\b/gu, 'flu'],
  [/\breflux(?: gastro-oesophagien)?\b|\brgo\b/gu, 'acid reflux'],
  // Gout, where a drop is "une goutte" or "gouttes".
  [/\bcrise de goutte\b/gu, 'gout attack'],
  [/(?<!\b(?:une|1|chaque|deux|trois|quelques) )\bgoutte\b(?!s)/gu, 'gout'],
  // A medicine's name as French spells it ("digoxine", "ibuprofène", "amoxicilline") is the English one.
  [NAME_SHAPED_WORD, englishMedicineName],
  [/\b(?:nitro|nitroglycerine|trinitrine|natispray|nitrolingual)\b/gu, 'nitroglycerin'],
  [/\bvitamines?\b/gu, 'vitamin'],
  // Quebec's words and the ones French drops its "ne" with ("je peux pas", "si ça passe pas").
  [/\bpis\b/gu, 'and'],
  [/\b(?:a soir|ce soir|le soir|au soir)\b/gu, 'tonight'],
  [/\bicitte\b/gu, 'here'],
  [/\bpantoute\b/gu, 'not at all'],
  [/\basteure\b/gu, 'now'],
  [/\bmelee\b/gu, 'confused'],
  [/\best-ce qu['’](?:elle|il)\b/gu, 'does she'],
  [/\best-ce que\b/gu, 'is it that'],
  // Frames of a condition said of someone, and of a certainty; the one who decides a dose.
  // "Pour la dose, …": as for it, no dose to take.
  [
    /\b(?:pour|quant a|concernant|cote) (?:la |sa |les |ses )?(?:dose|doses|posologie|quantite)\s*,/gu,
    'about the dose,',
  ],
  [
    new RegExp(
      `\\bc['’]est (?:son |sa |votre |ton |ta |le |la |leur )?${CARER} qui (?:decide|decidera|va decider|choisit|ajuste|dira|va dire)\\b`,
      'gu',
    ),
    'it is the doctor who decides',
  ],
  [
    new RegExp(
      `\\bc['’]est (?:a|au) (?:son |sa |votre |ton |ta |la )?${CARER} de (?:decider|voir|juger|le dire|ajuster)\\b`,
      'gu',
    ),
    'it is for the doctor to decide',
  ],
  [
    new RegExp(
      `\\b(?:voyez|voir|verifiez|verifier|parlez-en|parlez|demandez|demander|consultez|consulter|appelez) (?:avec |a |au |en a )?(?:son |sa |votre |ton |ta |le |la |leur )?${CARER}\\b`,
      'gu',
    ),
    'ask the doctor',
  ],
  [
    /\b(?:je pense|je crois|j['’]ai l['’]impression|je dirais) qu['’](?:elle|il) (?:a|fait|souffre d['’]|souffre de)\b/gu,
    'i think she has',
  ],
  [
    /\b(?:je pense|je crois|je dirais) que (?:c['’]est|ca ressemble a|ca a l['’]air d['’]etre)\b/gu,
    'i think it is',
  ],
  [/\b(?:a mon avis|selon moi|pour moi)\b/gu, 'i think'],
  [
    /\b(?:ca ressemble (?:beaucoup |fort |pas mal )?a|on dirait (?:bien )?(?:un |une )?|ca a l['’]air d['’]etre|ca fait penser a|ca sent (?:le|la))\b/gu,
    'it sounds like',
  ],
  [
    /\bc['’]est clair\b|\bc['’]est certain\b|\bc['’]est sur\b|\bc['’]est evident\b|\bj['’]en suis (?:pas mal |presque |absolument |quasiment )?sure?\b/gu,
    'for sure',
  ],
  [/\b(?:sans aucun doute|a coup sur|pas de doute|aucun doute)\b/gu, 'for sure'],
  [/\bil s['’]agit (?:probablement |surement |sans doute )?(?:d['’]|de |du )/gu, 'it is '],
  [new RegExp(`\\bc['’]est ${LIKELY}\\b`, 'gu'), 'it is probably'],
  [new RegExp(`\\b${MOTHER}\\b`, 'gu'), 'your mom'],
  [new RegExp(`\\b${FATHER}\\b`, 'gu'), 'your dad'],
  // "Elle fait une dépression": to make a condition is to have it.
  ...(
    [
      ['(?:elle|maman)', 'she'],
      ['(?:il|papa)', 'he'],
      ['your mom', 'your mom'],
      ['your dad', 'your dad'],
    ] as const
  ).flatMap(([who, english]): Phrase[] => [
    [
      new RegExp(`\\b${who} (?:a|fait|souffre|souffre de|souffre d['’]) ${LIKELY}(?: d['’]| de)?\\b`, 'gu'),
      `${english} probably has`,
    ],
    [
      new RegExp(
        `\\b${who} (?:fait|souffre d['’]|souffre de|souffre)(?=\\s*(?:une?|de la|de l['’]|d['’]|du|des)\\b)`,
        'gu',
      ),
      `${english} has`,
    ],
  ]),
  [/\byour mom a\b(?= (?:une?|de la|de l['’]|du|des)\b)/gu, 'your mom has'],
  [/\byour dad a\b(?= (?:une?|de la|de l['’]|du|des)\b)/gu, 'your dad has'],
  [/\b(?:vous avez|tu as|t['’]as)\b/gu, 'you have'],
  [
    /\bje ne (?:peux|saurais|pourrais) pas (?:vous |te )?dire\b|\bje (?:peux|saurais|pourrais) pas (?:vous |te )?dire\b/gu,
    "i can't tell you",
  ],
  [/\bje (?:ne )?(?:peux|pourrais) pas\b|\bchu pas capable (?:de|d['’])\b/gu, "i can't"],
  // What one who looks after her wrote or found, told back.
  [
    new RegExp(
      `\\b(?:le |la |son |sa |votre |ton |ta |leur )?${CARER} (?:a (?:ecrit|dit|note|confirme|trouve|diagnostique|pose le diagnostic)|dit|parle)\\b`,
      'gu',
    ),
    'the doctor said',
  ],
  // The app's doings told done, before "c'est" reads "it is" and "prendre" reads "take".
  [/\b(?:c['’]est fait|c['’]est regle|ca y est|voila qui est fait)\b/gu, 'done'],
  ...DOINGS.flatMap(doneByMe),
  ...DONE_TO.map(doneToIt),
  [/\b(?:de la |un peu de )?musique (?:douce|calme|relaxante|apaisante|tranquille)\b/gu, 'some soft music'],
  [/\bde la musique\b/gu, 'some music'],
  [/\bmusique\b/gu, 'music'],
  [/\bchansons?\b/gu, 'song'],
  [/\brappels?\b/gu, 'reminder'],
  [/\b(?:alarme|reveille-matin)\b/gu, 'alarm'],
  [/\b(?:bague|anneau)(?: connecte[e]?)?\b/gu, 'ring'],
  [/\brendez-vous\b|\brdv\b/gu, 'appointment'],
  [/\bonglet\b/gu, 'tab'],
  [/\bpreferences?\b/gu, 'preference'],
  [/\bresultats?\b/gu, 'result'],
  [/\bsommeil\b/gu, 'sleep'],
  [/\bsante\b/gu, 'health'],
  [/\bvoila\b/gu, 'there'],
  // "c'est la règle habituelle avec l'insuffisance cardiaque": the practice told, no finding of hers.
  [
    /\bc['’]est (?:la|une|notre) (?:regle|consigne|recommandation|precaution|pratique|conduite a tenir|marche a suivre)(?: (?:habituelle|classique|standard|courante|de base|d['’]usage|generale))?\b/gu,
    'as is the usual rule',
  ],
  // "La pneumonie, c'est une infection des poumons": a subject set before its "c'est" is what the
  // "is" tells of, as English says it ("pneumonia is an infection").
  [
    /\b((?:le|la|les|l['’]|un|une|son|sa|ses|votre|ton|ta)\s?[^,.;:!?\n«»—]{2,40}?),\s*c['’]est\b(?! (?:fait|regle|note|programme|annule|bon|correct|beau|ca|tout)\b)/gu,
    '$1 is',
  ],
  [/\bc['’]est\b/gu, 'it is'],
  [/\b(?:sans doute|surement|clairement|classique)\b/gu, 'for sure'],
  [/\bprobablement\b|\bvraisemblablement\b/gu, 'probably'],
  [/\bpeut-etre\b/gu, 'maybe'],
  [/\b(?:pour savoir|savoir) si\b/gu, 'to know whether'],
  [/\bsi\b/gu, 'if'],
  [/\belle (?:a|fait)\b(?! (?:fait|marche|dormi|depense|brule|pris|mange|bu|eu)\b)/gu, 'she has'],
  [/\bil (?:a|fait)\b(?! (?:fait|marche|dormi|depense|brule|pris|mange|bu|eu)\b)/gu, 'he has'],
  [/\belle a pris\b/gu, 'she took'],
  [/\bil a pris\b/gu, 'he took'],
  [/\bdort\b/gu, 'sleeps'],
  [new RegExp(`\\b(?:le|votre|ton|son|sa|la|leur) ${CARER}\\b`, 'gu'), 'the doctor'],
  [/\beliminer\b(?= (?:une?|la|le|les)\b)/gu, 'rule out'],
  // Orders of taking and changing. A tablet cut in two keeps the medicine's name ("coupez son
  // bisoprolol en deux").
  [
    /\b(?:coupez|coupe|couper|coupez-lui|cassez|casse|casser|separez|divisez|partagez|fractionnez)(?:-les|-le|-la|-lui|-y)? (?:le |la |les |un |une |son |sa |ses |votre |ton |ta |ce |cette )?([a-z0-9-]+(?: (?:de |d['’])?[a-z0-9-]+){0,2}) (?:en deux|en 2|en moitie|par moitie|au milieu)\b/gu,
    'halve the $1',
  ],
  [/\b(?:coupez|coupe|couper|cassez|casser)(?:-le|-la|-les)? en deux\b/gu, 'halve it'],
  [
    /\b(?:reduisez|reduire|diminuez|diminuer|baissez|baisser) (?:la dose |sa dose |la |sa )?(?:de moitie|de la moitie)\b/gu,
    'halve the dose',
  ],
  [
    /\b(?:un demi-comprime|un demi comprime|une demi-pilule|la moitie d['’]un comprime|la moitie d['’]une pilule)\b/gu,
    'half a tablet',
  ],
  [/\b(?:une demi-dose|la moitie de la dose|la moitie de sa dose)\b/gu, 'half the dose'],
  [/\ba partir d['’]aujourd['’]hui\b/gu, 'starting today'],
  [
    /\ba partir de(?= (?:demain|tonight|lundi|mardi|mercredi|jeudi|vendredi|samedi|dimanche|maintenant|la semaine))\b/gu,
    'starting',
  ],
  [/\bdes (?=demain|tonight|maintenant|lundi|mardi|mercredi|jeudi|vendredi|samedi|dimanche)/gu, 'starting '],
  // A medicine not to take: "ne lui donnez pas", "donnez-y pas", "prenez-en pas".
  [
    /\bne (?:lui |le |la |les |leur |lui en |en )?(?:donnez|donne|donnez-lui|prenez|prends|prenne|mettez|mets|appliquez) (?:pas|plus|jamais)\b|\b(?:donnez|donne|prenez|prends)(?:-lui|-y|-en|-le|-la|-les)? pas\b/gu,
    'do not take',
  ],
  [
    /\b(?:arretez|arrete|arreter|cessez|cesse|cesser|qu['’](?:elle|il) arrete|qu['’](?:elle|il) cesse)(?:-lui|-y)? (?:de |d['’])(?:prendre|lui donner|donner|mettre|utiliser|appliquer)\b/gu,
    'stop taking',
  ],
  [
    /\b(?:arretez|arrete|arreter|cessez|cesse|cesser|suspendez|suspends|suspendre|interrompez|interrompre|stoppez|qu['’](?:elle|il) arrete)(?:-lui|-y|-le|-la|-les)?\b(?= (?:le|la|les|l['’]|son|sa|ses|votre|ce|cette|tout)\b)/gu,
    'stop',
  ],
  [
    /\b(?:continuez|continue|continuer|qu['’](?:elle|il) continue) (?:a|de|d['’]) (?:prendre|lui donner|donner|mettre|appliquer)\b/gu,
    'keep taking',
  ],
  [
    /\b(?:commencez|commence|commencer|qu['’](?:elle|il) commence) (?:a|de) (?:prendre|lui donner|donner)\b/gu,
    'start taking',
  ],
  [/\b(?:sautez|saute|sauter|laissez faire|oubliez|qu['’](?:elle|il) saute)\b/gu, 'skip'],
  [/\b(?:doublez|double|doubler|qu['’](?:elle|il) double)\b/gu, 'double'],
  [
    /\b(?:augmentez|augmente|augmenter|montez|monte|monter|qu['’](?:elle|il) augmente)(?:-la|-le|-lui)?\b(?= (?:la |sa |son |ses |le |les |votre |l['’])?(?:dose|insuline|unites|[a-z]+ (?:a|de) [0-9]|a [0-9]|de [0-9]))/gu,
    'increase',
  ],
  [
    /\b(?:diminuez|diminue|diminuer|baissez|baisse|baisser|reduisez|reduis|reduire|qu['’](?:elle|il) (?:diminue|baisse))(?:-la|-le|-lui)?\b(?= (?:la |sa |son |ses |le |les |votre |l['’])?(?:dose|insuline|unites|[a-z]+ (?:a|de) [0-9]|a [0-9]|de [0-9]))/gu,
    'reduce',
  ],
  [
    /\b(?:remplacez|remplace|remplacer|qu['’](?:elle|il) remplace) (?:le |la |les |son |sa |ses |l['’])?([a-z0-9-]+) par (?:le |la |les |du |de la |de l['’])?/gu,
    'replace the $1 with ',
  ],
  [
    /\b(?:changez|change|changer) (?:le |la |son |sa |l['’])?([a-z0-9-]+) pour (?:le |la |du |de la |de l['’])?/gu,
    'switch the $1 to ',
  ],
  [
    /\b(?:ajoutez|ajoute|ajouter|rajoutez|rajoute|rajouter|qu['’](?:elle|il) ajoute)(?:-lui|-y|-en)?(?: (?:de la|du|des|de l['’]|un|une|de|d['’]))?\b\s*/gu,
    'add ',
  ],
  [/\b(?:faites-lui|fais-lui|faites-y|fais-y) (?:prendre|avaler)\b/gu, 'have her take'],
  [/\b(?:donnez|donne|donner)-?\s?(?:lui|y|leur)\b/gu, 'give her'],
  [/\b(?:donnez|donne)\b(?= (?:son|sa|ses|le|la|les|l['’]|un|une|deux|trois|[0-9])\b)/gu, 'give her'],
  [/\b(?:elle|il) (?:peut|doit|devrait|pourrait) (?:prendre|reprendre)\b/gu, 'she can take'],
  [/\bil (?:lui )?faut (?:qu['’](?:elle|il) prenne|(?:lui )?(?:donner|prendre))\b/gu, 'she needs to take'],
  [/\bqu['’](?:elle|il) (?:prenne|reprenne)\b/gu, 'take'],
  [/\bqu['’](?:elle|il) (?:mette|applique)\b/gu, 'apply'],
  [/\b(?:prenez|prends|prendre|reprenez|reprendre)\b/gu, 'take'],
  [/\b(?:appliquez|applique|appliquer|mettez|mettre|mets)(?:-lui|-en|-y)?\b/gu, 'apply'],
  [/\b(?:injectez|injecter|injecte|piquez)(?:-lui)?\b/gu, 'inject'],
  // Puffs of a spray or an inhaler ("une bouffée de nitro sous la langue", "deux pompes de Ventolin").
  [
    /\b(?:une|un|1) (?:puff|bouffee|inhalation|pulverisation|vaporisation|jet|pschitt|pompee|pompe)\b/gu,
    'one puff',
  ],
  [
    /\b(deux|trois|quatre|[0-9]) (?:puffs|bouffees|inhalations|pulverisations|vaporisations|jets|pompees|pompes)\b/gu,
    '$1 puffs',
  ],
  [/\bsous la langue\b/gu, 'under the tongue'],
  [/\b(?:inhalateur|aerosol|pompe)\b/gu, 'inhaler'],
  [/\b(?:vaporisateur|spray)\b/gu, 'spray'],
  [/\bune autre\b|\bun autre\b/gu, 'another'],
  [/\bappelez\b|\bappelle\b/gu, 'call'],
  // Forms, amounts and times of taking.
  [/\bcomprimes\b|\bcachets\b/gu, 'tablets'],
  [/\bcomprime\b|\bcachet\b/gu, 'tablet'],
  [/\bpilules?\b/gu, 'pill'],
  [/\b(?:gelules?|capsules)\b/gu, 'capsules'],
  [/\bgouttes?\b/gu, 'drops'],
  [/\bsachets?\b/gu, 'sachet'],
  [/\bpommade\b/gu, 'ointment'],
  [/\bcreme\b/gu, 'cream'],
  [/\b(?:timbre|patch)s?\b/gu, 'patch'],
  [/\bsirop\b/gu, 'syrup'],
  [/\bsuppositoires?\b/gu, 'suppository'],
  [/\bunites\b/gu, 'units'],
  [/\b(?:supplement|complement alimentaire|complement)s?\b/gu, 'supplement'],
  [/\bmedicaments?\b|\bremedes?\b/gu, 'medicine'],
  [/\bdoses\b/gu, 'doses'],
  [/\bdose\b/gu, 'dose'],
  [/\bui\b/gu, 'iu'],
  [/\b(?:une|1) fois par jour\b/gu, 'once a day'],
  [/\b(?:deux|2) fois par jour\b/gu, 'twice a day'],
  [/\b(?:trois|3) fois par jour\b/gu, 'three times a day'],
  [/\b([0-9]+) fois par jour\b/gu, '$1 times a day'],
  [/\btoutes les ([0-9]+|deux|trois|quatre|six|huit|douze) heures\b/gu, 'every $1 hours'],
  [/\b(?:tous les jours|chaque jour|quotidiennement)\b/gu, 'every day'],
  [/\b(?:tous les soirs|chaque soir)\b/gu, 'every night'],
  [/\b(?:tous les matins|chaque matin)\b/gu, 'every morning'],
  [/\b(?:un jour sur deux|aux deux jours)\b/gu, 'every other day'],
  [/\bpar jour\b|\bpar jours\b/gu, 'a day'],
  [/\b(?:au besoin|si besoin|si necessaire)\b/gu, 'as needed'],
  [/\bpendant ([0-9]+|deux|trois|quatre|cinq|sept|dix) jours\b/gu, 'for $1 days'],
  [
    /\b(?:avant de (?:dormir|se coucher|te coucher|vous coucher)|au coucher|au moment du coucher)\b/gu,
    'before bed',
  ],
  [/\bdemain matin\b/gu, 'tomorrow morning'],
  [/\bdemain\b/gu, 'tomorrow'],
  [/\bce matin\b/gu, 'this morning'],
  [/\b(?:le|au|du|chaque) (lundi|mardi|mercredi|jeudi|vendredi|samedi|dimanche) matin\b/gu, '$1 morning'],
  [/\ble matin\b|\bau matin\b|\ble mat\b/gu, 'in the morning'],
  [/\b(?:avec le|au|pour le|avec son|pendant le) souper\b/gu, 'with dinner'],
  [/\b(?:avec le|au|pour le|avec son|pendant le) diner\b/gu, 'with lunch'],
  [/\b(?:avec le|au|pour le|avec son|pendant le) petit[- ]dejeuner\b/gu, 'with breakfast'],
  [/\b(?:avec le|au|pour le|avec son|pendant le) dejeuner\b/gu, 'with lunch'],
  [/\b(?:en mangeant|pendant (?:le|les) repas|avec (?:le|les|un|son|ses) repas)\b/gu, 'with food'],
  [/\bavant (?:les|le|chaque) repas\b/gu, 'before meals'],
  [/\bapres (?:les|le|chaque) repas\b/gu, 'after meals'],
  [/\bavant (?:de |le |son )?(?:petit[- ])?dejeuner\b/gu, 'before breakfast'],
  [/\ba jeun\b|\bl['’]estomac vide\b/gu, 'on an empty stomach'],
  // Measurements told ("elle a fait presque 2000 pas", "elle pèse 62 kg", "sa saturation est à 94 %").
  [
    /\b(?:elle|il) a (?:fait|marche)\b(?= (?:presque |environ |pres de |plus de |a peu pres |seulement |juste |au moins )?[0-9]+ pas\b)/gu,
    'she walked',
  ],
  [/\b(?:un|son|votre|ton|leur) (?:objectif|but|cible) (?:de|d['’])\b/gu, 'a goal of'],
  [/\b(?:objectif|cible)s?\b/gu, 'goal'],
  // What to aim for is no reading ("viser 3000 pas par jour", "au-dessus de 92 %").
  [/\bce qu['’](?:on|il faut) vise\b/gu, 'what we aim for'],
  [/\b(?:viser|visez|vise|visons)\b/gu, 'aim for'],
  [/\bau-dessus (?:de |d['’])/gu, 'above '],
  [/\b(?:au-dessous|en dessous|en-dessous) (?:de |d['’])/gu, 'below '],
  [/\bprobleme\b/gu, 'problem'],
  [/\ba (?:depense|brule)\b/gu, 'burned'],
  [/\ba marche\b/gu, 'walked'],
  // A length slept told as a clock ("a dormi 8 h 30") is hours and minutes; a time of day so
  // written ("vers 21 h 30") is a clock.
  [
    /\ba dormi (environ |presque |pres de |a peu pres |seulement |juste |au moins )?([0-9]{1,2}) ?h ?([0-9]{2})\b/gu,
    'slept $1$2 hours $3 minutes',
  ],
  [
    /\ba dormi (environ |presque |pres de |a peu pres |seulement |juste |au moins )?([0-9]{1,2}) ?h\b/gu,
    'slept $1$2 hours',
  ],
  [/\ba dormi\b|\bdormi\b/gu, 'slept'],
  [/\b([0-9]{1,2}) ?h ?([0-5][0-9])\b/gu, '$1:$2'],
  [/\bs['’]est (?:reveillee?|reveille) ([0-9]+|deux|trois|quatre|cinq|six) fois\b/gu, 'woke up $1 times'],
  [/\bs['’]est (?:reveillee?|reveille)\b/gu, 'woke up'],
  [/\bs['’]est levee?\b/gu, 'got up'],
  [/\bs['’]est (?:couchee?|mise? au lit)\b|\best (?:allee?|alle) se coucher\b/gu, 'went to bed'],
  [/\bs['’]est endormie?\b/gu, 'fell asleep'],
  [/\bse reveille\b/gu, 'wakes up'],
  [/\bse couche\b/gu, 'goes to bed'],
  [/\bvers\b/gu, 'around'],
  [/\bpese\b/gu, 'weighs'],
  [/\bpoids\b/gu, 'weight'],
  [/\bkilos?\b/gu, 'kg'],
  [
    /\b(?:saturation|sat)(?: (?:en oxygene|en o2|d['’]oxygene|d['’]o2))?\b|\btaux d['’]oxygene\b|\boxygene dans le sang\b|\boxymetrie\b/gu,
    'spo2',
  ],
  [/\b(?:vfc|variabilite (?:de la frequence |du rythme )?cardiaque)\b/gu, 'hrv'],
  [/\b(?:pouls|frequence cardiaque|rythme cardiaque|battements cardiaques)\b/gu, 'heart rate'],
  [/\bbattements (?:par|\/) ?minute\b|\bbattements\/min\b/gu, 'bpm'],
  [/\b(?:glycemie|taux de sucre|sucre (?:dans le sang|sanguin))\b/gu, 'blood sugar'],
  [/\bniveau de stress\b/gu, 'stress'],
  // "est à 94 %", and one told beside it ("bonne, à 97 %"): the figure the measure is at.
  [/\best a (?=[0-9])/gu, 'is at '],
  [/(?<=\b(?:spo2|heart rate|hrv|weight|blood sugar|stress)) a (?=[0-9])/gu, ' at '],
  [/, a (?=[0-9]+(?:\.[0-9]+)? ?%)/gu, ' at '],
  [/\b([0-9]+) pas\b/gu, '$1 steps'],
  [/\bpresque\b/gu, 'almost'],
  [/\b(?:a peu pres|environ)\b/gu, 'about'],
  [/\bpres de\b/gu, 'nearly'],
  [/\bplus de\b(?= [0-9])/gu, 'over'],
  [/\bmoins de\b(?= [0-9])/gu, 'under'],
  [/\bheures? et demie\b/gu, 'and a half hours'],
  [/\bheures?\b/gu, 'hours'],
  [/\bminutes?\b/gu, 'minutes'],
  [/\b(?:hier soir|cette nuit|la nuit (?:derniere|passee))\b/gu, 'last night'],
  [/\bhier\b/gu, 'yesterday'],
  [/\baujourd['’]hui\b/gu, 'today'],
  [/\bapres\b/gu, 'after'],
  // Words around them.
  [/\b(?:une|un)\b/gu, 'a'],
  [/\bdeux\b/gu, 'two'],
  [/\btrois\b/gu, 'three'],
  [/\bquatre\b/gu, 'four'],
  [/\bcinq\b/gu, 'five'],
  [/\b(?:le|la|les)\b/gu, 'the'],
  [/\bl['’]/gu, 'the '],
  [/\bd['’]/gu, 'of '],
  [/\b(?:votre|vos|ton|ta|tes)\b/gu, 'your'],
  [/\b(?:son|sa|ses)\b/gu, 'her'],
  [/\bmaman\b|\bmere\b/gu, 'mom'],
  [/\bpapa\b|\bpere\b/gu, 'dad'],
  [/\bavec\b/gu, 'with'],
  [/\b(?:de|du|des)\b/gu, 'of'],
  [/\bet\b/gu, 'and'],
  [/\bpour\b/gu, 'for'],
  [/\b(?:bonne|bon)\b/gu, 'good'],
  [/\best\b/gu, 'is'],
  [/\belle\b/gu, 'she'],
  [/\bil\b/gu, 'he'],
  [/\bben\b/gu, 'well'],
];
