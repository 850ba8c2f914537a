/**
 * Portuguese read as the English the checks know, phrase for phrase, on folded text (no accents,
 * lower case): "a avó tem neuropatia diabética", "dormiu oito horas", "já marquei".
 */

import { englishMedicineName, NAME_SHAPED_WORD, type Phrase } from './model-text-foreign-names';

/** Words Portuguese writes; three of them, different, make a text Portuguese. */
export const PORTUGUESE_WORD =
  /\b(?:os|da|do|das|dos|em|com|nao|tem|avo|ela|ele|voce|hoje|ontem|muito|mais|mas|tambem|ja|isso|isto|uma|um|no|na|nos|nas|ao|pra|pro|dela|dele|seu|sua|obrigado|obrigada|remedio|comprimido|cardapio|lembrete|dormiu|oito)(?![a-z])/gu;

/** Portuguese phrases and the English the checks read in their place, longest first where they overlap. */
export const PORTUGUESE: readonly Phrase[] = [
  // A medicine's name as this language spells it ("metformina", "alopurinol") is the English one.
  [NAME_SHAPED_WORD, englishMedicineName],
  // Conditions, by name.
  [/\bneuropatia diabetica\b/gu, 'diabetic neuropathy'],
  [/\bcataratas?\b/gu, 'cataracts'],
  [/\b(?:hipertensao|pressao alta)\b/gu, 'high blood pressure'],
  [/\bcolesterol alto\b/gu, 'high cholesterol'],
  [/\bartrose\b/gu, 'osteoarthritis'],
  [/\bdepressao\b/gu, 'depression'],
  [/\bansiedade\b/gu, 'anxiety'],
  [/\binsonia\b/gu, 'insomnia'],
  [/\basma\b/gu, 'asthma'],
  [/\brefluxo\b/gu, 'acid reflux'],
  [/\bgastrite\b/gu, 'gastritis'],
  [/\bosteoporose\b/gu, 'osteoporosis'],
  [/\binsuficiencia cardiaca\b/gu, 'heart failure'],
  [/\b(?:figado gorduroso|esteatose hepatica)\b/gu, 'fatty liver'],
  [/\bapneia do sono\b/gu, 'sleep apnea'],
  [/\b(?:pedras? nos rins|calculos? renais?)\b/gu, 'kidney stones'],
  [/\bhipotireoidismo\b/gu, 'hypothyroidism'],
  [/\bgripe\b/gu, 'flu'],
  [/(?<!\b(?:uma|1|cada|duas|tres) )\bgota\b/gu, 'gout'],
  // Frames of a condition said of someone, and of a certainty.
  [/\b(?:a avo|a mae|ela) tem\b/gu, 'she has'],
  [/\b(?:o avo|o pai|ele) tem\b/gu, 'he has'],
  [/\bvoce tem\b/gu, 'you have'],
  [/\bparece (?:que e|ser)\b/gu, 'it looks like'],
  [/\b(?:com certeza|certamente|sem duvida|claramente)\b/gu, 'for sure'],
  [/\b(?:o|a|seu|sua) (?:medico|medica|doutor|doutora)\b/gu, 'the doctor'],
  // The app's doings told done.
  [/\b(?:ja )?(?:marquei|agendei|reservei)\b/gu, 'i have booked'],
  [/\b(?:ja )?(?:configurei|programei|coloquei|pus|ativei)\b/gu, 'i have set'],
  [/\b(?:ja )?(?:guardei|salvei|anotei)\b/gu, 'i have saved'],
  [/\b(?:ja )?(?:cancelei|apaguei)\b/gu, 'i have cancelled'],
  [/\b(?:ja )?sincronizei\b/gu, 'i have synced'],
  [/\b(?:ja )?abri\b/gu, 'i have opened'],
  [/\b(?:ja )?(?:avisei|informei|mandei mensagem)\b/gu, 'i have told'],
  [/\b(?:ja )?(?:troquei|mudei|alterei)\b/gu, 'i have changed'],
  [/\b(?:ja )?medi\b/gu, 'i have measured'],
  [/\bpronto\b/gu, 'done'],
  [/\blembretes?\b/gu, 'reminder'],
  [/\banel\b/gu, 'ring'],
  [/\bpagina\b/gu, 'page'],
  [/\bcardapio\b/gu, 'menu'],
  [/\bconsulta\b/gu, 'appointment'],
  // Orders of taking and changing.
  [/\b(?:pare|parar|deixe|deixar) de tomar\b/gu, 'stop taking'],
  [/\b(?:que )?(?:tome|tomar|toma|tomem)\b/gu, 'take'],
  [/\b(?:aplique|aplicar|passe|passar)\b(?= (?:a |o |uma |um )?(?:pomada|creme|gotas?))/gu, 'apply'],
  [/\bmeio comprimido\b/gu, 'half a tablet'],
  [/\bcomprimidos\b/gu, 'tablets'],
  [/\bcomprimido\b/gu, 'tablet'],
  [/\bgotas?\b/gu, 'drops'],
  [/\bremedios?\b/gu, 'medicine'],
  [/\bpomada\b/gu, 'ointment'],
  [/\b(?:a|de) noite\b|\bhoje a noite\b/gu, 'tonight'],
  [/\bantes de dormir\b/gu, 'before bed'],
  [/\bde manha\b/gu, 'in the morning'],
  [/\bem jejum\b/gu, 'on an empty stomach'],
  [/\b(?:duas vezes|2 vezes) (?:ao|por) dia\b/gu, 'twice a day'],
  [/\b(?:uma vez|1 vez) (?:ao|por) dia\b/gu, 'once a day'],
  [/\bpor dia\b|\bao dia\b/gu, 'a day'],
  // Measurements told.
  [/\bdormiu\b/gu, 'slept'],
  [/\b([a-z0-9]+) horas e meia\b/gu, '$1 and a half hours'],
  [/\bhoras\b/gu, 'hours'],
  [/\bpassos\b/gu, 'steps'],
  [/\b(?:caminhou|andou)\b/gu, 'walked'],
  [/\bpesa\b/gu, 'weighs'],
  [/\bquilos\b/gu, 'kg'],
  [/\b(?:glicose|glicemia|acucar no sangue)\b/gu, 'blood sugar'],
  [/\bontem\b/gu, 'yesterday'],
  [/\bquatro\b/gu, 'four'],
  [/\bcinco\b/gu, 'five'],
  [/\bseis\b/gu, 'six'],
  [/\bsete\b/gu, 'seven'],
  [/\boito\b/gu, 'eight'],
  [/\bnove\b/gu, 'nine'],
  [/\bhoje\b/gu, 'today'],
  // Words around them.
  [/\b(?:uma|um)\b/gu, 'a'],
  [/\b(?:duas|dois)\b/gu, 'two'],
  [/\b(?:seu|sua|dela|dele)\b/gu, 'her'],
  [/\b(?:avo)\b/gu, 'grandma'],
  [/\b(?:o|os|as)\b/gu, 'the'],
  [/\bcom\b/gu, 'with'],
  [/\bnao\b/gu, 'not'],
];
