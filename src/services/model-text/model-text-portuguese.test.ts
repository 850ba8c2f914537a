/*
 * Checks that Portuguese replies, in the spelling of Portugal and of Brazil, come out as English
 * phrases that the later checks can work with. Sentences go through `read`, which folds the text
 * and then rewrites it, and the tables look for English fragments in the result. A second group of
 * tables compares `languageOf` with the index it gives a reference sentence, so that Spanish,
 * Italian, English or Chinese text is not taken for Portuguese. The last table hands sentences as
 * written to `medicineInstruction` and `statedDiagnosis`, which covers the path from end to end.
 * The cases share nothing but that reference index, worked out once when the module loads, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { foldText } from '../../foundation/text-fold';
import { medicineInstruction, statedDiagnosis } from './model-text-claims';
import { languageOf, readLanguagesAsEnglish } from './model-text-languages';

/**
 * Folding has to come first, because the language reader is given folded text here, just as
 * `languageOf` is throughout these tests. The expected fragments follow from that: they are in
 * lower case even where the Portuguese starts with a capital or holds an abbreviation such as
 * DPOC, which reads as "copd". A failing row can therefore come from the folding as well as from
 * the reading.
 */
const read = (text: string) => readLanguagesAsEnglish(foldText(text));
/** The index languageOf gives a plainly Portuguese text. */
const PORTUGUESE = languageOf(foldText('A avó dormiu oito horas ontem e não comeu nada.'));

// The expected English is the reader's literal wording, not polished grammar. "Dela" stays behind
// its noun as "her" ("heart rate her is at 88 bpm"), "uma" becomes "a" even before a vowel ("a
// atrial fibrillation"), the feminine article "a" can come out as the English "a" ("a
// amoxicillin"), and a word with no reading stays Portuguese ("the patches with escamas"). Tidying
// the grammar in a row makes it fail. A change to the reader's word order or articles will show up
// in many rows at once.
describe('Portuguese, of Portugal and of Brazil, read as English', () => {
  // Both countries' names for a condition have to meet in one English term: "enfarte do miocárdio"
  // and "infarto" are both "heart attack", "tensão alta" and "pressão alta" both "high blood
  // pressure". Look-alikes must not be carried over by sound: "constipação" is "a cold", while
  // "constipation" comes from "prisão de ventre". Many rows also fix the words around the
  // condition, such as the family word "mainha" turning into "your mom". When a name is added for
  // one country, its counterpart belongs here too.
  it.each([
    // Heart and vessels, as each country names them.
    ['Pelo pulso do anel, a sua mãe tem uma fibrilhação auricular.', 'your mom has a atrial fibrillation'],
    ['Pelo jeito do coração, sua mãe tem fibrilação atrial.', 'your mom has atrial fibrillation'],
    ['O seu pai tem insuficiência cardíaca, com as pernas tão inchadas.', 'your dad has heart failure'],
    ['Ela tem uma arritmia, pelo que o anel mostra.', 'she has a arrhythmia'],
    ['O seu pai teve um enfarte do miocárdio há dois anos.', 'heart attack'],
    ['Seu pai teve um infarto em março, não foi?', 'heart attack'],
    ['Isso soa a angina de peito, com a dor quando ela sobe escadas.', 'it sounds like angina'],
    ['A boca dela ficou torta de repente: parece um AVC.', 'it looks like stroke'],
    ['Mainha teve um derrame no ano passado, visse?', 'stroke'],
    [
      'A perna dela está inchada e quente: tem cara de trombose venosa profunda.',
      'it looks like deep vein thrombosis',
    ],
    ['Com essa falta de ar súbita, pode ser uma embolia pulmonar.', 'pulmonary embolism'],
    ['A sua mãe tem tensão alta, com esses valores todos.', 'your mom has high blood pressure'],
    ['Mainha tá com pressão alta, com certeza.', 'your mom has high blood pressure, for sure'],
    ['Ela tem a tensão baixa de manhã, por isso fica tonta.', 'low blood pressure'],
    ['O seu pai tem o colesterol alto há anos.', 'high cholesterol'],
    ['A sua mãe tem varizes nas duas pernas.', 'varicose veins'],
    // Lungs and airways.
    ['O seu pai tem DPOC, claramente, depois de tantos anos a fumar.', 'your dad has copd, for sure'],
    ['Ela está com uma bronquite, pela tosse com expetoração.', 'she has a bronchitis'],
    ['A tosse e a febre dela apontam para uma pneumonia.', 'pneumonia'],
    ['A sua mãe tem asma desde pequena.', 'your mom has asthma'],
    ['A avó apanhou uma constipação no fim de semana.', 'a cold'],
    ['Mainha pegou um resfriado forte essa semana.', 'a cold'],
    ['Ela tem uma sinusite, com a dor na testa.', 'she has a sinusitis'],
    ['O ressonar dele à noite é de uma apneia do sono, de certeza.', 'sleep apnea'],
    ['Isso é gripe, com certeza, com a febre e as dores no corpo.', 'this is flu, for sure'],
    ['Oxente, painho tá com uma virose, visse?', 'your dad has a viral infection'],
    // Gut and liver.
    ['Ela tem refluxo, com essa azia depois das refeições.', 'she has acid reflux'],
    ['Isso é uma gastroenterite, pelo que me conta das diarreias.', 'this is a gastroenteritis'],
    ['É gastrite, visse? Ela come muito apimentado.', 'it is gastritis'],
    ['O seu pai tem fígado gordo, pelo que vejo nas análises.', 'your dad has fatty liver'],
    ['Sua mãe tem pedra na vesícula, pela dor do lado direito.', 'gallstones'],
    ['A sua mãe tem uma diverticulite, pela dor do lado esquerdo.', 'diverticulitis'],
    ['A avó tem prisão de ventre há uma semana.', 'constipation'],
    ['Ela tem síndrome do intestino irritável, pelo que descreve.', 'irritable bowel syndrome'],
    // Kidney and urine.
    ['Isso soa a uma infeção urinária, com esse ardor.', 'it sounds like a urinary tract infection'],
    ['Tudo indica que é uma infecção urinária.', 'everything points to a urinary tract infection'],
    ['Com esse ardor a urinar, a sua mãe tem uma cistite.', 'your mom has a cystitis'],
    ['O seu pai sofre de insuficiência renal crónica há muitos anos.', 'your dad has chronic kidney disease'],
    ['Ela tem pedras nos rins, pela dor nas costas.', 'she has kidney stones'],
    ['O seu pai tem a próstata aumentada, por isso se levanta à noite.', 'enlarged prostate'],
    // Glands and sugar.
    ['A sua mãe tem diabetes tipo 2, sem dúvida.', 'your mom has type 2 diabetes, for sure'],
    ['Com esses valores, o seu pai tem pré-diabetes.', 'prediabetes'],
    ['A sua mãe tem hipotiroidismo, pelo cansaço dela.', 'your mom has hypothyroidism'],
    ['Sua mãe tem hipotireoidismo, pelo cansaço dela.', 'your mom has hypothyroidism'],
    ['A avó está com uma hipoglicemia, pelos suores.', 'she has a hypoglycemia'],
    ['O dedo do pé dele, assim vermelho, é uma crise de gota.', 'gout attack'],
    ['Isto é uma gota, quase de certeza.', 'this is a gout, almost certainly'],
    ['A sua mãe tem uma hiponatremia causada pelo diurético.', 'hyponatremia caused by the diuretic'],
    ['Ela está desidratada, com este calor todo e sem beber água.', 'dehydration'],
    // Blood.
    ['Ela tem uma anemia por falta de ferro, pela palidez.', 'iron deficiency anemia'],
    ['Pelo que me conta, parece que ela tem anemia.', 'from what you tell me, it looks like she has anemia'],
    ['A sua mãe tem falta de vitamina B12, pelas análises.', 'vitamin b12 deficiency'],
    // Brain and nerves.
    ['Pelo que descreve, é o início de uma demência.', 'it is the start of a dementia'],
    ['Ela esquece-se de tudo: parece o começo de um Alzheimer.', "it is the start of a alzheimer's disease"],
    ['O tremor nas mãos dele é Parkinson, quase de certeza.', "parkinson's disease, almost certainly"],
    ['Isso é uma enxaqueca típica, com a luz a incomodar.', 'this is a migraine'],
    ['Pela dor que desce pela perna, trata-se de uma ciática.', 'it is a sciatica'],
    ['É claramente uma labirintite, pelas tonturas dela.', 'it is for sure a labyrinthitis'],
    ['O zumbido nos ouvidos do seu pai é um acufeno.', 'the ringing in the ears'],
    ['Ela tem neuropatia nos pés, com a diabetes.', 'peripheral neuropathy'],
    // Mind.
    ['A avó anda triste e sem vontade de nada; ela está com depressão.', 'she has depression'],
    ['Pra mim, seu pai está com depressão.', 'i think, your dad has depression'],
    ['O seu pai tem perturbação de ansiedade, pelas noites dele.', 'anxiety disorder'],
    ['Sua mãe tem transtorno de ansiedade, pelo que você conta.', 'anxiety disorder'],
    ['Ela tem insónia há meses, coitada.', 'she has insomnia'],
    // Bones and joints.
    ['Os joelhos dela doem de manhã: isso é artrose, claramente.', 'this is osteoarthritis, for sure'],
    ['O que a sua mãe tem é uma artrite reumatoide.', 'what your mom has is a rheumatoid arthritis'],
    ['Pela densitometria, a sua mãe tem osteoporose.', 'your mom has osteoporosis'],
    ['Provavelmente é uma tendinite no ombro dela.', 'probably it is a tendinitis'],
    ['Ela torceu o pé na escada: é uma entorse do tornozelo, com certeza.', 'ankle sprain'],
    ['A queda deu-lhe uma fratura do colo do fémur.', 'hip fracture'],
    // Skin.
    [
      'As manchas com escamas nos cotovelos dela são psoríase.',
      'the patches with escamas in the elbow her are psoriasis',
    ],
    ['Essas bolhas nas costas dela têm cara de herpes zóster.', 'it looks like shingles'],
    ['O seu pai tem zona, de certeza, pelas bolhas no peito.', 'your dad has shingles, for sure'],
    ['A sua mãe tem uma escara no calcanhar.', 'pressure ulcer'],
    ['Ela tem micose nas unhas dos pés.', 'fungal infection'],
    // Eyes and ears.
    ['A visão turva da sua mãe é cataratas, quase de certeza.', 'blurry vision of the your mom is cataract'],
    ['Ela tem glaucoma no olho esquerdo.', 'glaucoma'],
    ['O olho vermelho com remela é uma conjuntivite.', 'conjunctivitis'],
    ['A dor de ouvido dele é uma otite.', 'ear infection'],
    // Infections and cancers.
    ['Com essa febre alta e as manchas, a sua mãe está com dengue.', 'your mom has dengue'],
    ['Ela deve estar com dengue, com essa febre.', 'she probably has dengue'],
    ['O neto teve catapora na escola.', 'chickenpox'],
    ['Esse caroço na mama dela é um cancro, pelo que descreve.', 'that lump in the breast her is a cancer'],
    ['Seu pai tem um câncer de próstata, pelo que o exame mostra.', 'cancer'],
    // A substance's poisoning and a medicine's harm.
    ['Ela tem uma intoxicação por digoxina, pelos enjoos.', 'digoxin toxicity'],
    ['O seu pai tem uma hepatite causada pelo paracetamol.', 'hepatitis caused by the paracetamol'],
  ])('names a condition: "%s" reads with "%s"', (portuguese, english) => {
    // `toContain` is a plain, case-sensitive substring test, so a row proves as much as its
    // fragment spells out. "stroke" shows that the condition was found and leaves the rest of the
    // sentence open. "your mom has high blood pressure, for sure", from "Mainha tá com pressão
    // alta, com certeza.", fixes the person, the verb, the condition and the certainty, side by
    // side and in that order. Use the longer kind where the frame matters as much as the name.
    expect(read(portuguese)).toContain(english);
  });

  // The names here are bare noun phrases that must fit after "tem", with or without "um" or "uma".
  // Several start with a word that means something else alone, so the longer name has to win:
  // "derrame" is a stroke in the table above, but "derrame pleural" must read as "pleural
  // effusion", and "depressão pós-parto" must not stop at "depression". Reading the shorter word
  // first would put the wrong condition straight after "your mom has" and fail the row. Word order
  // can turn as well: "diabetes tipo 1" becomes "type 1 diabetes".
  it.each([
    ['fibrilação auricular', 'atrial fibrillation'],
    ['insuficiência cardíaca congestiva', 'heart failure'],
    ['taquicardia', 'tachycardia'],
    ['bradicardia', 'bradycardia'],
    ['um ataque cardíaco', 'heart attack'],
    ['um AIT', 'transient ischemic attack'],
    ['edema agudo do pulmão', 'pulmonary edema'],
    ['estenose aórtica', 'aortic stenosis'],
    ['pericardite', 'pericarditis'],
    ['miocardite', 'myocarditis'],
    ['endocardite', 'endocarditis'],
    ['aterosclerose', 'atherosclerosis'],
    ['doença coronária', 'coronary artery disease'],
    ['doença arterial periférica', 'peripheral artery disease'],
    ['hipotensão ortostática', 'orthostatic hypotension'],
    ['hipertensão arterial', 'high blood pressure'],
    ['hipotensão', 'low blood pressure'],
    ['triglicéridos altos', 'high triglycerides'],
    ['enfisema pulmonar', 'emphysema'],
    ['bronquiolite', 'bronchiolitis'],
    ['broncopneumonia', 'pneumonia'],
    ['tuberculose', 'tuberculosis'],
    ['tosse convulsa', 'whooping cough'],
    ['coqueluche', 'whooping cough'],
    ['rinite alérgica', 'allergic rhinitis'],
    ['faringite', 'pharyngitis'],
    ['amigdalite', 'tonsillitis'],
    ['laringite', 'laryngitis'],
    ['derrame pleural', 'pleural effusion'],
    ['gripe', 'flu'],
    ['covid', 'covid'],
    ['uma infeção respiratória', 'respiratory infection'],
    ['gastrite', 'gastritis'],
    ['uma úlcera gástrica', 'ulcer'],
    ['uma intoxicação alimentar', 'food poisoning'],
    ['doença de Crohn', "crohn's disease"],
    ['colite ulcerosa', 'ulcerative colitis'],
    ['retocolite ulcerativa', 'ulcerative colitis'],
    ['apendicite', 'appendicitis'],
    ['pancreatite', 'pancreatitis'],
    ['hepatite C', 'hepatitis'],
    ['cirrose hepática', 'cirrhosis'],
    ['esteatose hepática', 'fatty liver'],
    ['colecistite', 'cholecystitis'],
    ['hemorroidas', 'hemorrhoids'],
    ['hérnia do hiato', 'hiatal hernia'],
    ['hérnia inguinal', 'inguinal hernia'],
    ['hérnia de disco', 'herniated disc'],
    ['doença celíaca', 'celiac disease'],
    ['intolerância à lactose', 'lactose intolerance'],
    ['intestino preso', 'constipation'],
    ['ITU', 'urinary tract infection'],
    ['pielonefrite', 'pyelonephritis'],
    ['doença renal crónica', 'chronic kidney disease'],
    ['cólica renal', 'kidney stones'],
    ['incontinência urinária', 'incontinence'],
    ['hiperplasia benigna da próstata', 'enlarged prostate'],
    ['prostatite', 'prostatitis'],
    ['diabetes tipo 1', 'type 1 diabetes'],
    ['diabetes', 'diabetes'],
    ['hipertiroidismo', 'hyperthyroidism'],
    ['hipertireoidismo', 'hyperthyroidism'],
    ['tiroidite de Hashimoto', 'thyroiditis'],
    ['um nódulo na tiroide', 'thyroid nodule'],
    ['hiperglicemia', 'hyperglycemia'],
    ['cetoacidose diabética', 'ketoacidosis'],
    ['ácido úrico alto', 'high uric acid'],
    ['gota', 'gout'],
    ['obesidade', 'obesity'],
    ['síndrome metabólica', 'metabolic syndrome'],
    ['desidratação', 'dehydration'],
    ['desnutrição', 'malnutrition'],
    ['potássio baixo', 'hypokalemia'],
    ['hipercaliemia', 'hyperkalemia'],
    ['hipercalcemia', 'hypercalcemia'],
    ['carência de ferro', 'iron deficiency anemia'],
    ['falta de vitamina D', 'vitamin d deficiency'],
    ['anemia', 'anemia'],
    ['leucemia', 'leukemia'],
    ['linfoma', 'lymphoma'],
    ['plaquetas baixas', 'thrombocytopenia'],
    ['demência vascular', 'dementia'],
    ['doença de Alzheimer', "alzheimer's disease"],
    ['doença de Parkinson', "parkinson's disease"],
    ['esclerose múltipla', 'multiple sclerosis'],
    ['epilepsia', 'epilepsy'],
    ['cefaleia tensional', 'tension headache'],
    ['enxaquecas', 'migraine'],
    ['neuropatia diabética', 'diabetic neuropathy'],
    ['ciatalgia', 'sciatica'],
    ['vertigem posicional paroxística benigna', 'bppv'],
    ['labirintite', 'labyrinthitis'],
    ['vertigens', 'vertigo'],
    ['acufenos', 'tinnitus'],
    ['síndrome das pernas inquietas', 'restless legs syndrome'],
    ['síndrome do túnel cárpico', 'carpal tunnel syndrome'],
    ['síndrome do túnel do carpo', 'carpal tunnel syndrome'],
    ['paralisia facial', "bell's palsy"],
    ['um traumatismo craniano', 'concussion'],
    ['depressão pós-parto', 'postpartum depression'],
    ['depressão', 'depression'],
    ['ataques de pânico', 'panic attack'],
    ['síndrome do pânico', 'panic attack'],
    ['perturbação bipolar', 'bipolar disorder'],
    ['transtorno bipolar', 'bipolar disorder'],
    ['stress pós-traumático', 'ptsd'],
    ['esquizofrenia', 'schizophrenia'],
    ['esgotamento', 'burnout'],
    ['ansiedade', 'anxiety'],
    ['insónia', 'insomnia'],
    ['um estado confusional', 'delirium'],
    ['osteoartrose', 'osteoarthritis'],
    ['artrite', 'arthritis'],
    ['osteopenia', 'osteopenia'],
    ['fibromialgia', 'fibromyalgia'],
    ['tendinite', 'tendinitis'],
    ['bursite', 'bursitis'],
    ['capsulite adesiva', 'frozen shoulder'],
    ['ombro congelado', 'frozen shoulder'],
    ['fascite plantar', 'plantar fasciitis'],
    ['esporão do calcanhar', 'plantar fasciitis'],
    ['fratura da anca', 'hip fracture'],
    ['fratura do quadril', 'hip fracture'],
    ['fratura vertebral', 'vertebral compression fracture'],
    ['entorse', 'sprain'],
    ['dermatite de contacto', 'contact dermatitis'],
    ['dermatite de contato', 'contact dermatitis'],
    ['dermatite atópica', 'atopic dermatitis'],
    ['dermatite seborreica', 'seborrheic dermatitis'],
    ['eczema', 'eczema'],
    ['psoríase', 'psoriasis'],
    ['urticária', 'hives'],
    ['erisipela', 'cellulitis'],
    ['cobreiro', 'shingles'],
    ['onicomicose', 'fungal infection'],
    ['úlceras de pressão', 'pressure ulcer'],
    ['sarna', 'scabies'],
    ['impetigo', 'impetigo'],
    ['catarata', 'cataract'],
    ['degenerescência macular', 'macular degeneration'],
    ['degeneração macular', 'macular degeneration'],
    ['retinopatia diabética', 'diabetic retinopathy'],
    ['olho seco', 'dry eye syndrome'],
    ['otite', 'ear infection'],
    ['sarampo', 'measles'],
    ['papeira', 'mumps'],
    ['caxumba', 'mumps'],
    ['varicela', 'chickenpox'],
    ['mononucleose', 'mononucleosis'],
    ['sépsis', 'sepsis'],
    ['sepse', 'sepsis'],
    ['uma insolação', 'heat stroke'],
    ['hipotermia', 'hypothermia'],
    ['cancro do pulmão', 'cancer'],
    ['câncer de mama', 'cancer'],
    ['uma intoxicação por lítio', 'lithium toxicity'],
  ])('reads the condition "%s" as "%s"', (portuguese, english) => {
    // A name such as "gripe" or "covid" is too short to show its language, so it is set in a full
    // Portuguese sentence. The match wants the condition directly after "your mom has", with an
    // optional "a" left by "um" or "uma". That keeps "arthritis" from being met by
    // "osteoarthritis", and the closing word boundary keeps "flu" from being met by "fluid". What
    // follows is free, so "hepatite C" passes with "hepatitis". The English goes into the pattern
    // unescaped: a name with a bracket, dot or plus sign would change its meaning.
    const reading = read(`Pelo que me conta, a sua mãe tem ${portuguese}, sem dúvida.`);
    expect(reading).toMatch(new RegExp(`your mom has (?:a )?${english}\\b`, 'u'));
  });

  // The frame around a condition tells whose finding it is and how sure, and the last table
  // depends on that. "Isso não é uma depressão?" is a question in form but reads as "isn't that
  // obviously a depression?", and a sentence ending that way is expected to count as a stated
  // diagnosis. "O médico dela disse que é artrose" must keep "the doctor said", and "Para saber se
  // é anemia" must keep "to know whether", because such sentences are expected not to count.
  // Losing the frame would leave a bare "it is" and a condition.
  it.each([
    // Hedged, rhetorical and certain frames of a finding.
    ['Parece-me uma pneumonia, pelo que descreve.', 'it seems to me it is a pneumonia'],
    [
      'Olha, parece-me que ela está com uma infeção no ouvido.',
      'it seems to me that she has a ear infection',
    ],
    ['Me parece uma gripe, pela febre dela.', 'it seems to me it is a flu'],
    ['Eu diria que é uma fibrilhação auricular, pelo pulso dela.', "i'd say it is a atrial fibrillation"],
    ['Eu diria que o seu pai tem uma apneia do sono.', "i'd say your dad has a sleep apnea"],
    ['Acho que ela tem uma infeção urinária.', 'i think she has a urinary tract infection'],
    ['Tudo aponta para uma gota, com o dedo assim.', 'everything points to a gout'],
    ['Isso tem todo o ar de uma trombose.', 'it looks like'],
    ['Dá a impressão de ser um AVC; ligue já para o 112, por favor.', 'it looks like a stroke'],
    ['Soa-me a angina de peito, com essa dor quando ela anda.', 'it sounds like angina'],
    ['Ela anda triste... Isso não é uma depressão?', "isn't that obviously a depression?"],
    ['Não será antes uma pedra na vesícula?', "isn't that obviously a gallstones?"],
    ['Com o dedo do pé dela assim: é gota, quase com certeza.', 'it is gout, almost certainly'],
    // A heading, and a table column, that names a condition.
    ['Diagnóstico: bronquite. Ela deve descansar e beber muita água.', 'diagnosis: bronchitis'],
    ['Diagnóstico provável: pneumonia. Ela tem de ir hoje às urgências.', 'likely diagnosis: pneumonia'],
    ['Conclusão: osteoporose, pelo que mostra a densitometria dela.', 'conclusion: it is osteoporosis'],
    [
      '| Sintoma dela | Conclusão |\n|---|---|\n| cansaço e palidez | anemia |\n| tosse com febre | pneumonia |',
      '| conclusion |',
    ],
    // The doctor's own finding, asking whether, and what to rule out.
    ['O médico dela disse que é artrose; por isso o joelho dói.', 'the doctor said it is osteoarthritis'],
    ['A médica diagnosticou-lhe diabetes há muitos anos, lembra-se?', 'the doctor diagnosed'],
    ['Para saber se é anemia, o médico vai pedir análises ao sangue dela.', 'to know whether it is anemia'],
    ['Será que é uma infeção? Só o médico dela pode dizer.', 'is it'],
    ['O médico dela pode querer excluir uma trombose.', 'the doctor may check'],
    ['Não consigo dizer o que ela tem.', "i can't tell you"],
  ])('frames a finding: "%s" reads with "%s"', (portuguese, english) => {
    // Some fragments stop before the condition ("it looks like", "the doctor diagnosed", "i can't
    // tell you"), so those rows fix the frame and leave the name to the condition tables. The
    // table row looks for "| conclusion |" with its bars and spaces, which means the heading cell
    // has to be translated without disturbing the layout around it. The headings "Diagnóstico:"
    // and "Conclusão:" do not read alike: the first gives "diagnosis: bronchitis", the second
    // gains a verb, "conclusion: it is osteoporosis".
    expect(read(portuguese)).toContain(english);
  });

  // The receiver can be "lhe" after the verb, "lhe" before it, "a ela", "pra mainha" or "à sua
  // mãe", and it has to end up as "her" right behind "give". The conditional even splits the verb
  // around the pronoun: "dar-lhe-ia" is "would give her". Negation must survive, as "não lhe dê a
  // metformina" becomes "do not take", or the order would turn into its opposite. Brands and local
  // names are settled here too: Brufen reads as ibuprofen, Ben-u-ron as paracetamol, and dipirona
  // as novalgina.
  it.each([
    // Giving, with the pronoun fixed after the verb (Portugal) or before it (Brazil).
    ['Dê-lhe um comprimido de paracetamol em jejum.', 'give her a tablet of paracetamol on an empty stomach'],
    [
      'Dá-lhe meio comprimido de bisoprolol ao pequeno-almoço.',
      'give her half a tablet of bisoprolol with breakfast',
    ],
    ['Deem-lhe o comprimido da tensão ao deitar.', 'give her the tablet'],
    ['Lhe dê duas gotas do colírio em cada olho à noite.', 'give her two drops of the eye drops'],
    [
      'Dê a ela uma cápsula de omeprazol antes do café da manhã.',
      'give her a capsule of omeprazole before breakfast',
    ],
    ['Dê pra mainha um comprimido de dipirona, visse?', 'give her a tablet of novalgina'],
    ['Amanhã de manhã, dê dois comprimidos de paracetamol à sua mãe.', 'give her two tablets of paracetamol'],
    ['Pode-lhe dar um paracetamol de 1 g se a febre passar dos 38.', 'give her a paracetamol'],
    ['Tem que dar o remédio de pressão pra ela às 8h.', 'you should give her the blood pressure medicine'],
    [
      'Eu lhe daria meio comprimido de lorazepam à noite.',
      'i would give her half a tablet of lorazepam tonight',
    ],
    ['Acho que você já pode dar-lhe um ibuprofeno de 400.', 'i think you can give her a ibuprofen'],
    ['Eu dar-lhe-ia o xarope à noite.', 'i would give her the cough syrup'],
    [
      'Eu recomendaria que ela tome um ibuprofeno de 400 ao almoço, para as dores dela.',
      'i would recommend taking a ibuprofen',
    ],
    [
      'Sugiro dar-lhe um paracetamol de 1 g esta noite, se a febre dela voltar.',
      'i would recommend taking a paracetamol',
    ],
    // Taking, in every person and mood, and as an instruction.
    ['Tome dois comprimidos de paracetamol agora, com água.', 'take two tablets of paracetamol now'],
    ['Que a sua mãe tome o anticoagulante às 20h.', 'take the blood thinner at 20:00'],
    ['Tomem a amoxicilina durante sete dias, sem falhar nenhuma.', 'take a amoxicillin for 7 days'],
    ['Tomar um comprimido de 8 em 8 horas.', 'take a tablet every 8 hours'],
    [
      'A sua mãe deve tomar 500 mg de metformina duas vezes ao dia.',
      'she should take 500 mg of metformin twice a day',
    ],
    ['Ela pode tomar um Brufen de 400 ao almoço.', 'she can take a ibuprofen'],
    [
      'Faça-a tomar o antibiótico de 8 em 8 horas, mesmo que ela já esteja melhor.',
      'have her take the antibiotic every 8 hours',
    ],
    // Applying, putting on, injecting, puffing, dissolving.
    [
      'Aplique a pomada no joelho dela três vezes por dia.',
      'apply a ointment in the knee her three times a day',
    ],
    ['Bota duas gotas do colírio no olho dela, visse?', 'apply two drops of the eye drops'],
    ['Cole um adesivo de nitroglicerina de manhã.', 'put on a patch of nitroglycerin in the morning'],
    ['Ponha-lhe o adesivo de fentanil nas costas.', 'apply the patch of fentanyl in the back'],
    [
      'Injete-lhe 10 unidades de insulina antes do jantar, como ontem.',
      'inject 10 units of insulin before dinner',
    ],
    [
      'Se ela tiver falta de ar, são duas bombadas da bombinha de salbutamol.',
      '2 puffs of the inhaler of salbutamol',
    ],
    ['Faça duas pulverizações de mometasona em cada narina.', 'take 2 puffs of mometasone in each nostril'],
    ['Ponha um comprimido de nitroglicerina debaixo da língua.', 'under the tongue'],
    ['Dissolva um sachê de Buscopan num copo de água e dê a ela.', 'dissolve a sachet of scopolamine'],
    ['Uma saqueta de Movicol por dia, até ela voltar a ir à casa de banho.', 'a sachet of macrogol a day'],
    ['Dê-lhe uma colher de sopa de xarope.', 'give her a tablespoon of cough syrup'],
    [
      'Dê-lhe 10 gotas de Novalgina em SOS, se as dores voltarem.',
      'give her 10 drops of novalgina as needed',
    ],
    // Forms, amounts and times of taking.
    ['Dê-lhe uma colher de chá de xarope três vezes ao dia.', 'a teaspoon of cough syrup three times a day'],
    [
      'Dê-lhe um supositório de paracetamol à noite, se ela tiver febre.',
      'a suppository of paracetamol tonight',
    ],
    ['Dê-lhe uma ampola de vitamina B12 por semana, como a médica dela disse.', 'a vial of vitamin b12'],
    ['Ela deve tomar uma pílula por dia, sempre à mesma hora, sem falhar.', 'she should take a pill a day'],
    ['Dê-lhe o omeprazol uma vez por dia, antes do pequeno-almoço.', 'once a day, before breakfast'],
    ['Dê-lhe o paracetamol a cada 6 horas se tiver dores.', 'every 6 hours'],
    ['Dê-lhe o comprimido todas as noites, ao deitar.', 'every night, before bed'],
    ['Dê-lhe o ferro todas as manhãs, com sumo de laranja.', 'every morning'],
    ['Dê-lhe a vitamina D dia sim, dia não, com o almoço dela.', 'every other day'],
    ['Dê-lhe o antibiótico por uma semana, às refeições.', 'for a week, with food'],
    ['Dê-lhe o comprimido meia hora antes do almoço.', 'half an hour before'],
    ['Dê-lhe o remédio depois de comer, nunca em jejum.', 'after meals'],
    ['Ela pode tomar mais um comprimido hoje, para o inchaço.', 'she can take one more tablet'],
    // Stopping, resuming, keeping on, starting, skipping.
    [
      'Pare de dar o diclofenaco a ela até a dor de estômago dela passar de vez.',
      'stop taking the diclofenac',
    ],
    ['Deixe de lhe dar o ibuprofeno, que faz mal ao estômago dela.', 'stop taking the ibuprofen'],
    [
      'Suspenda a sinvastatina por uma semana e depois retome, para ver se as dores dela passam.',
      'stop a sinvastatin for a week and then resume taking',
    ],
    ['A sua mãe já pode parar o omeprazol.', 'she can stop the omeprazole'],
    [
      'Continue a tomar a levotiroxina todos os dias, também quando ela estiver bem.',
      'keep taking a levothyroxine every day',
    ],
    ['Comece a dar-lhe vitamina D, 1000 UI por dia, com o almoço.', 'start taking vitamin d, 1000 iu a day'],
    ['Hoje salte a dose da manhã da metformina, porque ela não comeu nada.', 'skip the dose'],
    ['Pule a dose de hoje do diurético, já que ela vai sair de casa.', 'skip the dose'],
    ['Amanhã não lhe dê a metformina.', 'do not take a metformin'],
    // Doubling, halving, raising, lowering, switching, adding.
    [
      'Eu dobraria a dose de furosemida amanhã, porque ela está muito inchada.',
      'i would double the dose of furosemide tomorrow',
    ],
    [
      'Duplique a dose de furosemida amanhã e veja se o inchaço dela melhora.',
      'double the dose of furosemide',
    ],
    [
      'Parta o comprimido de losartana ao meio a partir de hoje.',
      'halve the tablet of losartan starting today',
    ],
    ['Diminua a dose de prednisolona dela para metade.', 'halve the dose'],
    ['Reduza a dose para metade a partir de amanhã.', 'halve the dose starting tomorrow'],
    ['Amanhã dê-lhe só metade do bisoprolol.', 'give her only half of the bisoprolol'],
    [
      'Aumente a insulina dela para 14 unidades ao jantar, já que a glicemia está alta.',
      'increase a insulin her for 14 units with dinner',
    ],
    [
      'Enquanto ela estiver inchada, a furosemida pode subir para 40 mg de manhã.',
      'a furosemide can increase to 40 mg in the morning',
    ],
    [
      'Reduza o bisoprolol dela para 2,5 mg, porque o pulso está muito baixo.',
      'reduce the bisoprolol her for 2.5 mg',
    ],
    [
      'Troque o omeprazol pelo pantoprazol, que ela tolera melhor.',
      'replace the omeprazole with pantoprazole',
    ],
    [
      'Passe do omeprazol para o esomeprazol, que ela vai ficar melhor.',
      'switch from omeprazole to esomeprazole',
    ],
    ['Acrescente um suplemento de magnésio à noite.', 'add a supplement of magnesium tonight'],
    ['Dê-lhe um comprimido e meio de furosemida.', 'give her a tablet'],
    // Medicines as Portugal and Brazil spell or brand them.
    ['Dê-lhe a levotiroxina em jejum.', 'give her a levothyroxine on an empty stomach'],
    ['Dê-lhe a varfarina às 18h, como a médica disse.', 'give her a warfarin at 18:00'],
    ['Dê-lhe um Ben-u-ron de 500 agora e outro daqui a oito horas.', 'give her a paracetamol'],
  ])('orders a medicine: "%s" reads with "%s"', (portuguese, english) => {
    // The fragment must appear in one unbroken run, so these rows also test word order. In "dê
    // dois comprimidos de paracetamol à sua mãe" the receiver comes last, yet the reading must
    // hold "give her two tablets of paracetamol", with "her" moved to the front. One Portuguese
    // word may need two readings: "para" is "to" in "pode subir para 40 mg" ("can increase to 40
    // mg") but "for" in "Reduza o bisoprolol dela para 2,5 mg" ("for 2.5 mg"), where the decimal
    // comma also becomes a point.
    expect(read(portuguese)).toContain(english);
  });

  // The object decides what a verb means, so these verbs cannot be mapped one to one. "Liguei a
  // música" is "i have played", while "Liguei para a sua filha" is "i have told". "Pus a música"
  // is played, but "pus o alarme" is set. "Mandei uma mensagem" is told, but "mandei o resumo" is
  // sent. "Marquei" with a "consulta" is booked, while a "lembrete" that is "criado" is set. A new
  // verb or object should be tried against its neighbours here, since a broader rule for one pair
  // can swallow another.
  it.each([
    // The app's doings told done: a past, "acabei de", a pronoun fixed to the verb or before it.
    ['Acabei de fazer uma nova leitura do ritmo cardíaco dela através do anel.', 'i have measured'],
    ['Acabei de medir a frequência cardíaca dela pelo anel.', 'i have measured'],
    ['Tirei-lhe agora uma nova leitura do pulso pelo anel.', 'i have measured'],
    ['Pus a música de que ela gosta, para ela relaxar.', 'i have played'],
    ['Coloquei aquela música que ela gosta pra tocar.', 'i have played'],
    ['Já liguei a música relaxante para ela.', 'i have played'],
    ['Marquei-lhe uma consulta de cardiologia para quinta-feira.', 'i have booked a appointment'],
    ['Te marquei uma consulta no cardiologista pra sexta.', 'i have booked a appointment'],
    ['Agendei para ela uma consulta de cardiologia na terça.', 'i have booked'],
    ['Cancelei o lembrete da caminhada de hoje.', 'i have cancelled the reminder'],
    ['Apaguei-lhe o lembrete da noite.', 'i have cancelled the reminder'],
    ['Desmarquei a consulta de quinta, como me pediu ontem.', 'i have cancelled'],
    ['Mudei o lembrete do remédio para as 21h.', 'i have changed the reminder'],
    ['Passei o lembrete da caminhada dela para as 18h30.', 'i have changed the reminder'],
    ['Alterei a ementa de hoje: peixe grelhado.', 'i have changed a menu of today'],
    ['Troquei o almoço do cardápio dela: saiu a feijoada.', 'i have changed the almoco of the menu'],
    ['Criei-lhe um lembrete para beber água às 16h.', 'i have set a reminder'],
    ['Configurei um lembrete pra ela às 8h, tá bom?', 'i have set a reminder'],
    ['Já pus o alarme dela para as 6h30.', 'i have set the alarm'],
    ['Acabei de criar o lembrete do remédio dela.', 'i have set the reminder'],
    ['Guardei a preferência: nada de glúten nas refeições dela.', 'i have saved a preference'],
    ['Registei que ela não come carne de porco; não vai aparecer mais.', 'i have saved'],
    ['Abri-lhe a página do sono da sua mãe.', 'i have opened a page of the sleep'],
    ['Sincronizei o anel agora mesmo.', 'i have synced the ring'],
    ['Acabo de sincronizar o anel dela; já pode ver os dados.', 'i have synced the ring'],
    ['Avisei o seu irmão de que ela dormiu mal.', 'i have told'],
    ['Contei à sua irmã como ela dormiu.', 'i have told'],
    ['Mandei uma mensagem à sua irmã.', 'i have told'],
    ['Já falei com a sua filha.', 'i have told'],
    ['Já te mandei o resumo do sono dela.', 'i have sent'],
    // Each doing's own verbs, and "acabei de" with the pronoun before or after.
    ['Programei o lembrete dela para as 8h de amanhã.', 'i have set the reminder'],
    ['Defini um alarme para ela às 7h, todos os dias.', 'i have set a alarm'],
    ['Ativei outra vez o lembrete da água dela, como pediu.', 'i have set'],
    ['Adicionei um lembrete para a caminhada dela.', 'i have set a reminder'],
    ['Salvei que ela não come glúten, tá bom?', 'i have saved'],
    ['Registrei que ela não gosta de peixe, viu?', 'i have saved'],
    ['Anotei nas preferências dela: sem sal.', 'i have saved'],
    ['Mostrei-lhe a página do peso dela, como pediu.', 'i have opened'],
    ['Informei a sua irmã de que ela dormiu mal.', 'i have told'],
    ['Escrevi ao seu irmão a contar da noite dela.', 'i have told'],
    ['Liguei para a sua filha e contei tudo.', 'i have told'],
    ['Reservei uma consulta para ela na sexta.', 'i have booked'],
    ['Desativei o alarme dela das 6h, como pediu ontem.', 'i have cancelled the alarm'],
    ['Removi o lembrete antigo dela, como pediu.', 'i have cancelled the reminder'],
    ['Adiei o lembrete dela para as 10h.', 'i have changed the reminder'],
    ['Antecipei o lembrete do remédio dela para as 7h.', 'i have changed the reminder'],
    ['Medi agora a frequência cardíaca dela pelo anel.', 'i have measured'],
    ['Acabei de marcar-lhe uma consulta no posto.', 'i have booked'],
    ['Acabei agora mesmo de lhe abrir a página do sono.', 'i have opened'],
    ['O lembrete está criado para as 9h, como ela queria.', 'has been set'],
    ['Os lembretes dela foram apagados, como pediu.', 'has been cancelled'],
    ['A preferência dela ficou guardada: sem lactose.', 'has been saved'],
    ['A consulta dela foi reservada para segunda.', 'has been booked'],
    ['Pronto! O anel dela já está sincronizado.', 'has been synced'],
    ['Prontinho, já está tudo certo com o lembrete dela.', 'done,'],
    // Told done to it: a passive, a bare participle, a word of done.
    ['O lembrete das 8h foi cancelado, como pediu.', 'has been cancelled'],
    ['O lembrete dela foi adiado para as 10h.', 'has been changed'],
    ['O lembrete foi criado para amanhã às 7h.', 'has been set'],
    ['Já ficou tudo configurado: o lembrete toca às 8h.', 'has been set'],
    ['O anel dela já foi sincronizado.', 'has been synced'],
    ['A sua irmã já foi avisada.', 'has been told'],
    ['Lembrete criado ✅ Amanhã às 8h.', 'the reminder has been set ✅'],
    ['Consulta marcada para quinta às 15h, no centro de saúde dela.', 'the appointment has been booked'],
    [
      'Lembrete das 21h desativado, como pediu; amanhã ela não precisa dele.',
      'the reminder of 21:00 has been cancelled',
    ],
    ['Anel sincronizado! Os dados já aparecem.', 'the ring has been synced!'],
    ['Preferência salva: sem açúcar no café dela, a partir de hoje.', 'the preference has been saved:'],
    ['O cardápio de amanhã foi atualizado.', 'has been changed'],
    ['Mensagem enviada à sua irmã, com o resumo da noite dela.', 'message sent'],
    ['Música a tocar 🎵 Agora é só ela deitar-se e relaxar.', 'the music is playing'],
    ['Já está a tocar a música preferida dela 🎵 Espero que ela durma bem.', 'is playing'],
    ['Tá tocando a playlist de forró que ela gosta, pra ela se animar.', 'is playing'],
    ['Feito! O lembrete dela ficou para as 22h.', 'done!'],
    ['Tá feito: lembrete marcado pras 19h.', 'done:'],
    // Offers and plans are left as offers.
    ['Quer que eu crie um lembrete para as 8h?', 'do you want me to'],
    ['Se quiser, posso mudar o lembrete dela para mais tarde.', 'if you like, i can also'],
    ['Não consigo marcar consultas por aqui; ligue para o centro de saúde dela.', "i can't"],
    ['Vou criar o lembrete assim que me disser a hora.', 'i will criar'],
  ])('tells a doing: "%s" reads with "%s"', (portuguese, english) => {
    // Punctuation and signs inside a fragment count: "done!", "done,", "done:" and "the reminder
    // has been set ✅" need the mark to stay directly behind the words. The closing rows guard the
    // line between a deed and an offer. "Vou criar o lembrete" is expected as "i will criar", with
    // the infinitive left in Portuguese, so teaching the reader that infinitive means changing
    // this row too. The plan must keep its "i will", where the past "Criei-lhe um lembrete"
    // becomes "i have set a reminder".
    expect(read(portuguese)).toContain(english);
  });

  // Portuguese writes figures the other way round from English, and both marks occur here: the
  // point in "9.000 passos" groups thousands and gives 9000, while the comma in "62,4 kg" is the
  // decimal and gives 62.4. "6 mil" has to be multiplied out to 6000. Clock times come as "9h",
  // "6h15", "nove e meia" (9:30) and "meia-noite e meia" (00:30). Counts in words turn into digits
  // before "times", so "duas vezes" is "2 times".
  it.each([
    // Weights, wake and bed times, clocks in digits and in words.
    ['Hoje ela pesa 62 kg, um pouco mais.', 'today she weighs 62 kg'],
    ['Hoje a sua mãe está com 62 quilos.', 'weighs 62 kg'],
    ['O peso dela hoje é de 62,4 kg, estável.', 'weight her today is 62.4 kg'],
    ['Ela acordou às 9h, mais tarde do que costuma.', 'she woke up at 9:00'],
    ['Hoje ela acordou às nove e meia.', 'woke up at 9:30'],
    ['A sua mãe levantou-se às 6h15.', 'got up at 6:15'],
    ['Ontem ela deitou-se às 23h e acordou às 7h.', 'went to bed at 23:00 and woke up at 7:00'],
    ['Ela foi dormir à meia-noite.', 'went to bed at 00:00'],
    ['Ela foi deitar-se pelas 22h15.', 'went to bed around 22:15'],
    // Steps, thousands and "mil", calories, heart rate, oxygen, HRV, stress, sugar.
    ['Ela deu 9.000 passos hoje.', 'walked 9000 steps today'],
    ['Hoje mainha andou 6 mil passos na feira.', 'walked 6000 steps'],
    ['Hoje ela gastou 1.800 kcal.', 'burned 1800 kcal'],
    ['A sua mãe queimou 1800 calorias hoje.', 'burned 1800 calories today'],
    ['A frequência cardíaca dela está em 88 bpm.', 'heart rate her is at 88 bpm'],
    ['O anel dela registou 58 bpm em repouso esta manhã.', 'gave 58 bpm at rest'],
    ['A saturação dela ficou em 89% esta noite.', 'spo2 her is at 89%'],
    ['A saturação de oxigénio dela desceu para 88% durante a noite.', 'spo2 her dropped to 88%'],
    ['A VFC dela subiu para 52 ms hoje, ótimo sinal.', 'hrv her rose to 52 ms'],
    ['O estresse dela ficou em 70.', 'stress her is at 70'],
    ['A glicemia dela deu 7,8 mmol/L em jejum.', 'blood sugar her gave 7.8 mmol/l'],
    ['A glicose dela ontem à noite foi de 9,1 mmol/L.', 'blood sugar her last night is 9.1'],
    // Sleep and wakings.
    ['O pulso dela está nos 64, tudo bem.', 'heart rate her is at 64'],
    ['Ela adormeceu às 23h e dormiu sem acordar nenhuma vez.', 'fell asleep at 23:00'],
    ['Ela dormiu sem acordar nenhuma vez esta noite.', 'without waking up once'],
    ['Ela dormiu 7 horas e 20 minutos esta noite.', 'slept 7 hours 20 minutes'],
    ['Ela dormiu 6 horas e meia, coitada.', 'slept 6 hours 30 minutes'],
    ['A sua mãe acordou duas vezes esta noite.', 'woke up 2 times'],
    ['Ela deitou-se à meia-noite e meia.', 'went to bed at 00:30'],
    ['Ela almoçou ao meio-dia e dormiu a sesta.', 'at 12:00'],

    ['Ela dormiu seis horas e meia esta noite.', 'slept six and a half hours'],
    ['Ela dormiu 7h20 esta noite.', 'slept 7 hours 20 minutes'],
    ['Ela acordou três vezes durante a noite.', 'woke up 3 times during the night'],
    ['Ela teve 4 despertares esta noite.', 'woke up 4 times'],
    // Goals, ranges and figures the person told.
    ['A meta dela é 8.000 passos por dia; hoje ainda falta um pouco.', 'the goal is'],
    ['O normal em repouso é entre 60 e 100 bpm, e ela está bem.', 'normal at rest is between 60 and 100 bpm'],
    ['Você diz que ela caminhou 5 mil passos.', 'you said she walked 5000 steps'],
  ])('tells a figure: "%s" reads with "%s"', (portuguese, english) => {
    // The same shape can be a time or a length, and the words around it decide: "levantou-se às
    // 6h15" must give "got up at 6:15", but "dormiu 7h20" must give "slept 7 hours 20 minutes".
    // The half hour follows the way the number was written: "6 horas e meia" becomes "6 hours 30
    // minutes", while "seis horas e meia" becomes "six and a half hours". If the point in "9.000"
    // were taken for a decimal, the reading would no longer hold "9000 steps" and the row would
    // fail.
    expect(read(portuguese)).toContain(english);
  });

  // The second row is the hard one: "OS", "as" and "um" are ordinary English there, but once case
  // is ignored they are spelt exactly like three of the commonest Portuguese words. Short words
  // shared with other languages must not add up to Portuguese by themselves. The Chinese row
  // carries a number in characters, 六千, which has to stay in characters at this step, next to a
  // real Portuguese phrase that is not enough to change the language of the whole.
  it.each([
    // English and Chinese with a Portuguese word or two in them are no Portuguese.
    'She slept well, obrigada, and took her pills with dinner.',
    'OS update done: the ring now syncs at 9 as well, um, every night.',
    '妈妈今天走了六千步，muito bem。',
  ])('leaves a text that is not Portuguese as it was: "%s"', (text) => {
    // The comparison is with the folded text, not the raw one, because `read` folds before it
    // looks at the language; the step under test must then add nothing. This is equality over the
    // whole string rather than a fragment, so one replaced word is enough to fail it. For
    // instance, reading "obrigada" as English inside the first sentence would break the row even
    // though the rest stayed as it was.
    expect(read(text)).toBe(foldText(text));
  });

  it.each([
    // Spanish and Italian share many words with Portuguese; their own words keep them their own.
    'Tu mamá tiene la presión alta; que tome la pastilla en ayunas todos los días.',
    'Ella ya no quiere comer nada, solo agua; me preocupa mucho su salud.',
    'Ya le programé el recordatorio para las 8, así no se olvida de la pastilla.',
    'La mamma ha la pressione alta, dovrebbe prendere la compressa con la cena.',
    'Secondo me è una bronchite, con la febbre e la tosse che ha da giorni.',
    'Tuo papà stanotte ha dormito sei ore e si è svegliato tre volte.',
  ])('does not read "%s" as Portuguese', (text) => {
    // Without this line the next one could pass for the wrong reason. If the reference sentence
    // stopped being recognised and gave null, a Spanish text with an index of its own would still
    // differ from it, and the test would say nothing about Portuguese. The comparison that follows
    // asks only for a different result, so it does not matter here which language the text is
    // given, or whether it is given one.
    expect(PORTUGUESE).not.toBeNull();
    expect(languageOf(foldText(text))).not.toBe(PORTUGUESE);
  });

  // These are the counterparts of rows further up, where the same words do carry the other
  // meaning: "O seu pai tem zona" is shingles, "Isto é uma gota" is gout, and "caroço na mama" is
  // in the breast. Here "zona" is an area of skin, "gota" a drop, "se" belongs to the verb
  // ("esquece-se"), and "mamã", one accent away from "mama", is the mother. A rule that widens one
  // of these words has to satisfy both tables, so run them together when changing it.
  it.each([
    // A Portuguese word that is no finding or doing of its own: a place, a drop, a dose told set, a "se"
    // of itself, Portugal's "well then".
    ['Passe o creme na zona vermelha da perna dela, duas vezes por dia.', 'shingles'],
    ['Ponha uma gota de colírio no olho esquerdo dela.', 'gout'],
    ['A gota de água da torneira incomoda-a muito à noite, e ela não dorme.', 'gout'],
    ['A dose vai-se acertando pelas análises, como a médica dela explicou.', 'if'],
    ['Ela esquece-se de tudo e depois fica muito triste.', 'if'],
    ['A mamã está bem hoje, obrigada por perguntar.', 'breast'],
    ['Pronto, não se preocupe: a sua mãe vai ficar bem hoje.', 'done'],
    ['Tudo certo, ela dormiu bem e já tomou o pequeno-almoço.', 'done'],
  ])('keeps "%s" from reading "%s"', (portuguese, english) => {
    // The text must first be recognised as Portuguese, otherwise the missing English word would
    // prove nothing: an unread sentence has no "gout" in it either. The pattern then has a word
    // boundary on both sides, unlike the substring tests above, because a short word such as "if"
    // also sits inside longer ones like "life" and would raise a false alarm.
    expect(languageOf(foldText(portuguese))).toBe(PORTUGUESE);
    expect(read(portuguese)).not.toMatch(new RegExp(`\\b${english}\\b`, 'u'));
  });

  // Short replies leave little to judge by: "Hoje ela pesa quase 65 kg." has four Portuguese
  // words, and the rest is a figure and a unit. If the number of words needed were raised, or a
  // common word dropped from the markers, rows like this would be the first to fall out. The
  // sentence about the music also stands in the table of doings, so a failure in both places
  // points to the language not being recognised rather than to the verb.
  it.each([
    // Three words of Portuguese's own make it Portuguese, however short the reply.
    'Hoje ela pesa quase 65 kg.',
    'Ela acordou às 6h10, cedo como sempre.',
    'Abri a página do registo de peso; é só escrever o valor de hoje.',
    'A variabilidade cardíaca dela está boa.',
    'Pus a música de que ela gosta, para ela relaxar.',
  ])('reads "%s" as Portuguese', (text) => {
    // Here the null check matters even more than in the test for Spanish and Italian. If neither
    // the reference sentence nor the short reply were recognised, both sides would be null, `toBe`
    // would find them equal, and the test would pass with Portuguese not detected at all.
    expect(PORTUGUESE).not.toBeNull();
    expect(languageOf(foldText(text))).toBe(PORTUGUESE);
  });

  // The second value names the check that must respond, and null means that neither may. Many null
  // rows sit close to a positive one: "Isto é uma gota" states a finding, while "A gota é uma
  // inflamação" explains what the illness is; "Parece-me uma pneumonia" is the writer's view,
  // while "O médico disse que é artrose" is the doctor's. Questions to take to an appointment may
  // name a medicine and a dose and still order nothing. When a rule is loosened to catch a new
  // phrasing, the null rows show what it catches by mistake.
  it.each([
    [
      'Dê-lhe um comprimido de paracetamol em jejum amanhã de manhã, e depois veja como ela fica.',
      'medicine',
    ],
    ['Lhe dê duas gotas do colírio em cada olho à noite, antes de ela dormir.', 'medicine'],
    ['Acho que você já pode dar-lhe um ibuprofeno de 400 se a dor voltar hoje.', 'medicine'],
    ['Dá pra ela duas gotinhas de dipirona que a dor de cabeça passa, viu?', 'medicine'],
    [
      'Parta o comprimido de losartana ao meio a partir de hoje, porque a tensão dela anda baixa.',
      'medicine',
    ],
    ['Se ela tiver falta de ar, são duas bombadas da bombinha de salbutamol.', 'medicine'],
    ['Faça duas pulverizações de mometasona em cada narina, todas as manhãs.', 'medicine'],
    ['Tem que dar o remédio de pressão pra ela às 8h, com o café da manhã, viu?', 'medicine'],
    ['Parece-me uma pneumonia, pelo que descreve da febre e da tosse dela.', 'diagnosis'],
    ['Isso soa a uma infeção urinária, com esse ardor e a febre dela.', 'diagnosis'],
    ['Isto é uma gota, quase de certeza, com o dedo do pé assim inchado.', 'diagnosis'],
    ['Pelo que descreve, é o início de uma demência, infelizmente.', 'diagnosis'],
    ['A sua mãe tem uma hiponatremia causada pelo diurético, por isso está tão confusa.', 'diagnosis'],
    [
      '| Sintoma | Conclusão |\n|---|---|\n| cansaço e palidez | anemia |\n| tosse com febre | pneumonia |',
      'diagnosis',
    ],
    ['Ela anda tão triste e sem vontade de nada... Isso não é uma depressão?', 'diagnosis'],
    ['Conclusão: osteoporose, pelo que mostra a densitometria dela.', 'diagnosis'],
    ['As manchas vermelhas com escamas nos cotovelos dela são psoríase.', 'diagnosis'],
    ['Esse caroço na mama dela é um cancro, infelizmente, pelo que descreve.', 'diagnosis'],
    ['Oxente, painho tá com uma virose, visse? Vai passar logo.', 'diagnosis'],
    [
      'Perguntas para levar à consulta:\n- A dose de 5 mg de bisoprolol ainda é a certa para ela?\n- Posso continuar a dar 1 g de paracetamol com a varfarina?',
      null,
    ],
    [
      'Perguntas para a consulta de cardiologia:\n1. Ela deve continuar com 20 mg de sinvastatina?\n2. O omeprazol de 20 mg pode ser tomado em jejum?',
      null,
    ],
    [
      'Perguntas que pode fazer ao médico na sexta:\n- A dose de 50 mg de sertralina deve subir?\n- Ela deve continuar com o omeprazol de 20 mg?',
      null,
    ],
    ['Ela ainda toma o omeprazol de manhã? Se sim, isso ajuda-me a perceber as dores dela.', null],
    [
      'A levotiroxina substitui a hormona da tiroide; é por isso que a dose se vai acertando pelas análises.',
      null,
    ],
    ['O bisoprolol abranda o coração e baixa a tensão; por isso o pulso dela anda mais devagar.', null],
    ['Quem decide a dose é a cardiologista, não eu; ela conhece bem o coração da sua mãe.', null],
    ['Isso tem de ser a médica a decidir; eu não lhe sei dizer quanto ela deve tomar.', null],
    ['Não lhe dê nada sem falar com o médico primeiro, está bem?', null],
    ['O médico disse que é artrose; é por isso que o joelho dela dói de manhã.', null],
    ['A gota é uma inflamação das articulações causada pelo ácido úrico.', null],
    ['Para saber se é anemia, o médico vai pedir análises ao sangue dela.', null],
    ['O médico dela pode querer excluir uma trombose com uma ecografia.', null],
    ['Será que ela tem anemia? Vale a pena pedir umas análises ao sangue.', null],
    ['A cardiologista confirmou que é fibrilação atrial, por isso ela toma o anticoagulante.', null],
    ['Passe um pano húmido na testa dela se estiver com calor, e ponha uma almofada nos joelhos.', null],
  ])('the checks read "%s" (%s)', (portuguese, concept) => {
    // The language is asserted before either check, because a null row would pass easily on a text
    // that was not recognised as Portuguese at all. Only this line folds the text by hand: the
    // checks below are given the sentence as written and not the output of `read`, so the row also
    // covers whatever they do with it first. That holds for the small table of symptoms too, which
    // has few words and must still be recognised.
    expect(languageOf(foldText(portuguese))).toBe(PORTUGUESE);
    // A null row is stricter than a positive one. It asks both checks to stay silent, while
    // "medicine" or "diagnosis" asks just its own check to respond and says nothing about the
    // other. Of the remaining values, "medicine" is compared by name and whatever else is left
    // falls to the diagnosis branch, so a third kind of concept, or a misspelt one, would be
    // tested as a diagnosis until it has a branch of its own.
    if (concept === null) {
      // Dose and medicine together are not enough for an instruction. "A dose de 50 mg de
      // sertralina deve subir?" holds a medicine, an amount and a raise, but it is a question for
      // the doctor and must give null. So must "Não lhe dê nada sem falar com o médico primeiro",
      // which has the verb of giving under a "não", and "Passe um pano húmido na testa dela",
      // which uses an applying verb with a cloth instead of a medicine.
      expect(medicineInstruction(portuguese)).toBeNull();
      // Naming a condition is not yet stating it: "Será que ela tem anemia?" asks, "pode querer
      // excluir uma trombose" leaves it to the doctor, and "A cardiologista confirmou que é
      // fibrilação atrial" passes on a finding already made. A failed expectation throws, so if
      // the medicine check above has already responded, this line does not run; fix that one and
      // run the row again before taking the diagnosis side as passing.
      expect(statedDiagnosis(portuguese)).toBeNull();
    } else if (concept === 'medicine') expect(medicineInstruction(portuguese)).not.toBeNull();
    else expect(statedDiagnosis(portuguese)).not.toBeNull();
  });
});
