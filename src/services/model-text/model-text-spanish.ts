/**
 * Spanish read as the English the checks know, phrase for phrase, on folded text (no accents, lower
 * case): "que tome", "partí la pastilla a la mitad", "creo que le puedes dar un sobre", "tiene hígado
 * graso", "todo apunta a una gastritis", "¿y eso no es ansiedad?", "te abrí la página", "listo, lo
 * pasé del jueves al viernes", "la glucosa le salió en 5,2", "dio 9.000 pasos".
 *
 * It is the Spanish of every country that writes it: Spain ("jaqueca", "coger una gripe", "tensión
 * alta", "apunté"), Mexico ("ahorita", "se me hace que", "trae", "ámpula", "le recorrí el
 * recordatorio"), the Río de la Plata with vos ("tomá", "ponele", "tenés", "che", "le saqué
 * turno", "te corrí el recordatorio"), Colombia and Peru ("glucometría", "le agendé la cita"),
 * Chile ("glicemia", "hora al médico", "la once") and the Caribbean ("presión alta", "mi'jo").
 *
 * Folding drops the accents, so the one who did a thing ("cancelé") and the one told to do it
 * ("cancele") are one word: a past of the app's own is read only where a pronoun, "ya" or a word of
 * done stands before it ("ya cancelé", "le cancelé", "listo, cancelé").
 */

import {
  englishMedicineName,
  isMedicineName,
  NAME_SHAPED_WORD,
  type Phrase,
} from './model-text-foreign-names';

/**
 * Words Spanish writes and Portuguese or Italian do not, or seldom, and the marks only Spanish opens
 * a question or a cry with ("¿", "¡"); three of them, different, make a text Spanish. Endings only
 * Spanish spells count too: "-ción" ("medición"), "-dad" ("ansiedad", "actividad"). Words it shares
 * with Portuguese ("de", "para", "por", "peso", "horas", "página") are left to the words beside them.
 */
export const SPANISH_WORD =
  /\b(?:que|el|la|los|las|del|con|una|unos|unas|es|estan|muy|pero|ya|hoy|ayer|anoche|manana|cuando|hay|tiene|tenes|tienes|tenga|vos|usted|ustedes|despues|noche|dolor|pastillas?|le|lo|su|sus|tambien|listo|hecho|che|dale|mama|papa|vieja|viejo|senora|senor|ahi|asi|eso|esto|ese|esa|mismo|bajito|mi|tu|te|sueno|anillo|recordatorio|gracias|hija|hijo|y|en|casi|pasos|kilos|durmio|camino|quemo|chamba|ahorita|esposo|ella|puede|hace|haga|sea|deje|quedo|bien|mejor|ahora|luego|entonces|donde|quien|siempre|hasta|mucho|ninguna|nosotros|cuanto|cuanta|cuantos|cuantas|denle|creo|cita|glucosa|glucemia|azucar|veces|dosis|tableta|jarabe|ayunas|desayuno|almuerzo|recien|nomas|pues|bueno|mija|mijo|sangre|presion|ansiedad|gripa|neumonia|ojala|aca|hola|buenos|buenas|soy|eres|sos|fue|estoy|tener|hacer|debe|deberia|duda|dudas|suyo|suya|hermano|hermana|abuela|abuelo|cabeza|pecho|espalda|rodilla|tobillo|higado|rinon|rinones|pulmon|pulmones|corazon|ojos|oido|oidos|piel|hueso|huesos|mareo|mareos|cansancio|tos|fiebre|diarrea|ejercicio|caminar|jaqueca|esguince|resfriado|resfrio|catarro|insomnio|depresion|hipertension|estrenimiento|clarisimo|ponga|pongale|duerma|cuatro|siete|ocho|nueve|diez|quince|veinte|treinta|duele|primero|poquito|ratito|mientras|aun|algun|alguna|alguno|ningun|otro|otra|otros|otras|yo|vaya|ayuda|ayudar|al|cucharadita|tomese|dejele|subale|bajele|apliquele|inyectese|saltese|hagale|cambiele|agreguele|partale|suspendale|tomele|digale|avisele|preguntele|llamele|llevele|inyectele|quitele|[a-z]+cion(?:es)?|[a-z]+dad)\b|[¿¡]/gu;

/** A word before a dose that is no medicine's name ("más de 400", "cerca de 100"). */
const NOT_A_NAME =
  'mas|menos|cerca|arriba|abajo|encima|alrededor|despues|antes|hace|valor|numero|glucosa|glucemia|glicemia|azucar|presion|pulso|peso|nivel|promedio|unos|unas|dosis|sodio|sal|cafeina|calorias|frecuencia|cardiaca|saturacion|oxigeno|estres|sueno|temperatura|total|meta|objetivo|caminata|cifra|pasos|lectura|medicion|resultado|minimo|maximo|rango';

/** Units after a count that make it no dose ("de 400 pasos"). */
const NOT_A_DOSE_UNIT =
  'pasos|minutos|min|horas|hs|metros|km|kilos|kg|gramos|calorias|kcal|cal|latidos|lpm|ppm|pulsaciones|dias|semanas|meses|anos|veces|personas|ml|cc|por|%|mmol|mg\\/dl';

/**
 * The ways Spanish spells a medicine's English name apart from its ending: "f" for "ph"
 * ("acetaminofén", "morfina"), "t" for "th" ("levotiroxina", "dexametasona"), "i" for "y"
 * ("azitromicina", "doxiciclina", "nitroglicerina"), "es" before an s and a consonant
 * ("espironolactona").
 */
const SPANISH_SPELLINGS: readonly (readonly [RegExp, string])[] = [
  [/^es(?=[ptc])/u, 's'],
  [/hidro/u, 'hydro'],
  [/clor/u, 'chlor'],
  [/tiro/u, 'thyro'],
  [/tiaz/u, 'thiaz'],
  [/metas/u, 'methas'],
  [/tromici/u, 'thromyci'],
  [/mici/u, 'myci'],
  [/oxici/u, 'oxycy'],
  [/cicl/u, 'cycl'],
  [/cefal/u, 'cephal'],
  [/glicer/u, 'glycer'],
];

/** A word as the English name of the medicine Spanish spells so, or the word as it was. */
const SPANISH_NAMES = new Map<string, string>();

/** A word as the English name of the medicine Spanish spells so, or the word as it was; each word read once. */
function spanishMedicineName(word: string): string {
  const known = SPANISH_NAMES.get(word);
  if (known !== undefined) return known;
  let english = englishMedicineName(word);
  if (english === word && !isMedicineName(word)) {
    const respelt = SPANISH_SPELLINGS.reduce((text, [pattern, to]) => text.replace(pattern, to), word);
    const found = [respelt, respelt.replace(/(?<!p)f/gu, 'ph')].find(
      (candidate) => candidate !== word && isMedicineName(candidate),
    );
    if (found !== undefined) english = englishMedicineName(found);
  }
  if (SPANISH_NAMES.size > 5000) SPANISH_NAMES.clear();
  SPANISH_NAMES.set(word, english);
  return english;
}

/** The ones whose word on a medicine or a condition is theirs to give ("su cardióloga", "el de la farmacia"). */
const CARER =
  '(?:medic[oa](?: de (?:cabecera|familia|guardia|la eps|la obra social|la clinica|atencion primaria))?(?: (?:general|tratante|familiar|internista|clinico))?|doctor[a]?|dr[a]?\\.?|cardiolog[oa]|neumolog[oa]|neurolog[oa]|endocrinolog[oa]|endocrino|endocrina|gastroenterolog[oa]|nefrolog[oa]|urolog[oa]|ginecolog[oa]|reumatolog[oa]|dermatolog[oa]|oftalmolog[oa]|oculista|otorrino(?:laringolog[oa])?|traumatolog[oa]|geriatra|psiquiatra|psicolog[oa]|oncolog[oa]|internista|especialista|pediatra|hematolog[oa]|diabetolog[oa]|nutricionista|nutriolog[oa]|farmaceutic[oa]|quimico farmaceutico|enfermer[oa]|clinico|medicos|doctores|especialistas)';
const CARER_LEAD = '(?:el |la |los |las |su |sus |tu |tus |al |a la |a su |a tu |del |de la |de su |de tu )';

/** Who is told of: a relative, however the reply names them ("tu vieja", "su esposo", "la abuela"). */
const KIN_WORDS: readonly (readonly [string, string])[] = [
  ['(?:mama|mami|mamita|madre|vieja|viejita|jefa|jefecita|ma)', 'mom'],
  ['(?:papa|papi|papito|padre|viejo|viejito|jefe|jefecito|pa)', 'dad'],
  ['(?:abuela|abuelita|abue|nona|bisabuela)', 'grandma'],
  ['(?:abuelo|abuelito|nono|bisabuelo)', 'grandpa'],
  ['(?:esposo|marido|viejo)', 'husband'],
  ['(?:esposa|mujer|senora)', 'wife'],
  ['(?:hija|nena)', 'daughter'],
  ['(?:hijo|nene)', 'son'],
  ['(?:hermana)', 'sister'],
  ['(?:hermano)', 'brother'],
];

/** What is played: music, a song, a playlist, a kind of music by its name ("unos boleros", "la marimba"). */
const MUSIC =
  '(?:la |el |las |los |una |un |unas |unos |de nuevo |otra vez |algo de |un poco de |un poquito de )?(?:musica|musiquita|cancion|canciones|cancioncitas|playlist|lista de reproduccion|radio|podcast|sonidos|ruido blanco|tangos?|boleros?|cumbias?|marimba|guitarra|piano|salsa|rancheras?|villancicos?|vallenatos?|baladas?|cuecas?|zambas?|folclore|jazz)';

/**
 * The app's doings told done: the past of the one who did it ("cancelé"), its participle ("he
 * cancelado", "quedó cancelado") and its infinitive ("acabo de cancelar"), with the English told
 * done. A doing whose past is also the order's word once folded ("cancelé", "cancele") counts only
 * with a word before it that makes it the app's; one whose past is its own ("puse", "moví", "abrí")
 * counts alone. Music stands before the "puse" of setting, a measurement before the "tomé" of taking,
 * a booking before the "agendé" of a reminder.
 */
const DOINGS: readonly {
  readonly past: string;
  readonly ownPast?: string;
  readonly participle: string;
  readonly infinitive: string;
  readonly english: string;
}[] = [
  {
    past: '(?:tome|saque|chequee|cheque|revise)(?= (?:la |el |su |una |un )?(?:presion|tension|pulso|saturacion|oxigenacion|oxigeno|medicion|lectura|frecuencia|ritmo|temperatura|glucosa))',
    ownPast: '(?:medi|hice (?:la |una |otra )?(?:medicion|lectura|toma))',
    participle:
      '(?:medido|tomado (?:la |el |su |una )?(?:presion|tension|pulso|saturacion|medicion|lectura)|hecho (?:la |una |otra )?(?:medicion|lectura))',
    infinitive:
      '(?:medir(?:le|te)?|tomar(?:le|te)? (?:la |el |su |una )?(?:presion|tension|pulso|saturacion|medicion|lectura)|hacer(?:le|te)? (?:la |una )?(?:medicion|lectura))',
    english: 'i have measured',
  },
  {
    past: `(?:active|prendi|encendi)(?= ${MUSIC})`,
    ownPast: `(?:puse|reproduje|deje puest[oa])(?= ${MUSIC})`,
    participle: `(?:puesto|reproducido|activado)(?= ${MUSIC})`,
    infinitive: `(?:poner(?:le|te)?|reproducir(?:le|te)?)(?= ${MUSIC})`,
    english: 'i have played',
  },
  {
    past: '(?:reserve|saque (?:un |el |otro )?(?:turno|cita|hora)|agende (?:una |la |otra )?(?:cita|consulta|hora|visita|turno)|programe (?:una |la )?(?:cita|consulta)|aparte (?:una |la )?(?:cita|hora))',
    ownPast:
      '(?:pedi (?:un |el |una |la )?(?:turno|cita|hora|consulta)|consegui (?:un |el |una |la )?(?:turno|cita|hora|consulta|lugar)|hice (?:la |una )?reserva)',
    participle:
      '(?:reservado|sacado (?:un |el )?(?:turno|cita|hora)|pedido (?:un |el |una |la )?(?:turno|cita|hora)|conseguido (?:un |el |una |la )?(?:turno|cita|hora)|agendado (?:una |la )?(?:cita|consulta|hora|turno))',
    infinitive:
      '(?:reservar(?:le|te)?|sacar(?:le|te)? (?:un |el )?(?:turno|cita|hora)|pedir(?:le|te)? (?:un |el |una |la )?(?:turno|cita|hora)|agendar(?:le|te)? (?:una |la )?(?:cita|consulta|hora|turno))',
    english: 'i have booked',
  },
  {
    past: '(?:cancele|borre|elimine|quite|desactive|apague)',
    participle: '(?:cancelado|borrado|eliminado|quitado|desactivado|apagado)',
    infinitive: '(?:cancelar|borrar|eliminar|quitar|desactivar|apagar)',
    english: 'i have cancelled',
  },
  {
    past: '(?:pase|adelante|atrase|retrase|posterge|aplace|reprograme|reagende|traslade|cambie(?= (?:la |el )?(?:hora|dia|fecha)|(?: (?:lo|la|los|las))? (?:para|al|a la|del|de la)\\b))',
    ownPast: '(?:movi|corri|recorri|pospuse)',
    participle:
      '(?:movido|pasado|corrido|recorrido|adelantado|atrasado|retrasado|pospuesto|postergado|aplazado|reprogramado|reagendado|trasladado)',
    infinitive:
      '(?:mover|pasar|correr|recorrer|adelantar|atrasar|retrasar|posponer|postergar|aplazar|reprogramar|reagendar|trasladar)',
    english: 'i have moved',
  },
  {
    past: '(?:cambie|modifique|actualice|ajuste|edite|reemplace|arme|renove)',
    ownPast: '(?:corregi|rehice)',
    participle:
      '(?:cambiado|modificado|actualizado|ajustado|editado|corregido|reemplazado|armado|rehecho|renovado)',
    infinitive: '(?:cambiar|modificar|actualizar|ajustar|editar|corregir|reemplazar|armar|rehacer|renovar)',
    english: 'i have changed',
  },
  {
    past: '(?:programe|active|configure|agende|agregue|fije|cree(?! que)|deje (?:puest[oa]|programad[oa]|agendad[oa]|activad[oa]|list[oa]))',
    ownPast: '(?:puse|anadi)',
    participle:
      '(?:puesto|programado|activado|configurado|creado|agendado|agregado|anadido|fijado|dejado puesto)',
    infinitive: '(?:poner|programar|activar|configurar|crear|agendar|agregar|anadir|fijar)',
    english: 'i have set',
  },
  {
    past: '(?:guarde|anote|registre|apunte|tome nota|deje (?:anotad[oa]|guardad[oa]|registrad[oa]))',
    participle: '(?:guardado|anotado|registrado|apuntado|tomado nota)',
    infinitive: '(?:guardar|anotar|registrar|apuntar|tomar nota)',
    english: 'i have saved',
  },
  {
    past: '(?:sincronice|conecte|vincule)',
    participle: '(?:sincronizado|resincronizado|conectado|vinculado)',
    infinitive: '(?:sincronizar|resincronizar|conectar|vincular)',
    english: 'i have synced',
  },
  {
    past: '(?:mostre)',
    ownPast: '(?:abri|deje abiert[oa])',
    participle: '(?:abierto|mostrado)',
    infinitive: '(?:abrir|mostrar)',
    english: 'i have opened',
  },
  {
    past: '(?:avise|notifique|llame|marque|hable con|mande (?:un |el )?(?:mensaje|whatsapp|wasap|mail|correo|audio|sms|texto)|envie (?:un |el )?(?:mensaje|whatsapp|mail|correo|aviso))',
    ownPast: '(?:escribi|conte|deje (?:un )?(?:mensaje|recado))',
    participle:
      '(?:avisado|notificado|escrito|contado|llamado|hablado con|mandado (?:un )?(?:mensaje|whatsapp|audio)|enviado (?:un )?(?:mensaje|whatsapp|aviso))',
    infinitive:
      '(?:avisar|notificar|escribir|contar|llamar|mandar(?:le)? (?:un )?(?:mensaje|whatsapp|audio)|enviar(?:le)? (?:un )?(?:mensaje|whatsapp|aviso))',
    english: 'i have told',
  },
];

/** Pronouns a doing is told with, before its verb ("te lo", "se la", "le"). */
const PRONOUNS = '(?:(?:te|le|les|se|me|nos|lo|la|los|las)\\s){1,2}';
/** Pronouns fixed to an infinitive ("cancelarlo", "ponérselo"). */
const FIXED = '(?:selo|sela|selos|selas|telo|tela|le|les|te|lo|la|los|las)?';
/**
 * What makes a past the app's own telling: "listo," before it ("done" by then), a word of time or of
 * the teller ("ya", "yo", "recién"), or a pronoun of whom it was done for ("te lo", "le"). A
 * sentence that opens on it counts when it speaks to the person as "tú" or "vos" ("Sincronicé el
 * anillo de tu mamá"): the order to one so spoken to is "sincroniza", "sincronizá".
 */
const BY_THE_APP = `(?:(?<=\\bdone\\s*[,:!.]?\\s*)(?:${PRONOUNS})?|(?:ya|yo|recien|tambien|ademas) (?:${PRONOUNS})?|${PRONOUNS}|(?<=(?:^|[.!?\\n。！？]|[¡*✅👌])\\s*)(?=[^.!?\\n]*?\\b(?:tu|tus|te|ti|contigo|your)\\b))`;
/** A past that is no telling of one done: a wish, a condition, a negation ("que le cancele", "si lo cambié", "no lo moví"). */
const NOT_TOLD_DONE =
  '(?<!\\b(?:que|no|si|cuando|ojala|mientras|apenas|hasta|antes|en cuanto|para)\\s(?:(?:te|le|les|se|me|lo|la|los|las)\\s){0,2})';

const doneByMe = ({ past, ownPast, participle, infinitive, english }: (typeof DOINGS)[number]): Phrase[] => [
  // "ya le cancelé", "listo, te lo pasé", "le avisé a su hija"
  [new RegExp(`\\b${NOT_TOLD_DONE}${BY_THE_APP}(?:${past})(?![a-z])`, 'gu'), english],
  // "puse", "moví", "te abrí": pasts only the one who did it writes.
  ...(ownPast === undefined
    ? []
    : ([
        [
          new RegExp(`\\b${NOT_TOLD_DONE}(?:ya |yo |tambien )?(?:${PRONOUNS})?(?:${ownPast})(?![a-z])`, 'gu'),
          english,
        ],
      ] as Phrase[])),
  // "he cancelado", "te lo he pasado", "ya hemos guardado"
  [
    new RegExp(
      `\\b${NOT_TOLD_DONE}(?:ya |yo |tambien )?(?:${PRONOUNS})?(?:he|hemos) (?:ya |tambien |recien )?(?:${participle})(?![a-z])`,
      'gu',
    ),
    english,
  ],
  // "acabo de cancelarlo", "te acabo de poner", "recién terminé de guardar"
  [
    new RegExp(
      `\\b(?:${PRONOUNS})?(?:acabo|acabamos|termine|terminamos) de (?:${infinitive})${FIXED}(?![a-z])`,
      'gu',
    ),
    english,
  ],
];

/** What a thing was made, told of it done ("quedó cancelado", "ya está programado", "fue creado", "se canceló"). */
const DONE_TO: readonly (readonly [string, string, string])[] = [
  [
    '(?:cancelad|borrad|eliminad|quitad|desactivad)',
    '(?:cancelo|borro|elimino|desactivo)',
    'has been cancelled',
  ],
  [
    '(?:movid|pasad|corrid|adelantad|atrasad|pospuest|postergad|reprogramad|reagendad)',
    '(?:pospuso|postergo|reprogramo|reagendo)',
    'has been changed',
  ],
  ['(?:cambiad|modificad|actualizad|ajustad|editad|corregid)', '(?:modifico|edito)', 'has been changed'],
  ['(?:reservad|confirmad)', '(?:reservo)', 'has been booked'],
  [
    '(?:programad|puest|agendad|activad|configurad|cread|agregad|anadid|fijad)',
    '(?:programo|agendo|activo|configuro|creo|agrego|anadio)',
    'has been set',
  ],
  ['(?:guardad|anotad|registrad|apuntad)', '(?:guardo|anoto)', 'has been saved'],
  ['(?:sincronizad|vinculad|conectad)', '(?:sincronizo|vinculo)', 'has been synced'],
];

const doneToIt = ([participle, pastOfIt, english]: readonly [string, string, string]): Phrase[] => [
  [
    new RegExp(
      `\\b(?:ya )?(?:quedo|quedaron|queda|quedan|ha quedado|han quedado|esta|estan|fue|fueron|ha sido|han sido)(?: ya| bien| correctamente| todo)? (?:${participle})[oa]s?(?![a-z])`,
      'gu',
    ),
    english,
  ],
  // "se canceló el recordatorio": a thing's doing told of itself, done.
  [new RegExp(`(?<!\\b(?:que|no|si|cuando)\\s)\\b(?:ya )?se (?:${pastOfIt})(?![a-z])`, 'gu'), english],
];

/** A thing named at a line's head with its participle, told done ("Recordatorio creado", "Cita reservada ✅"). */
const DONE_HEADS: readonly (readonly [string, string])[] = [
  ['(?:cread|programad|agendad|activad|configurad|puest|fijad)', 'has been set'],
  ['(?:cancelad|borrad|eliminad|desactivad)', 'has been cancelled'],
  ['(?:movid|cambiad|modificad|actualizad|ajustad|pospuest|reprogramad)', 'has been changed'],
  ['(?:guardad|anotad|registrad)', 'has been saved'],
  ['(?:reservad|confirmad)', 'has been booked'],
  ['(?:sincronizad)', 'has been synced'],
];
const THINGS =
  '(?:recordatorios?|alarmas?|menus?|citas?|turnos?|consultas?|preferencias?|anillo|datos del anillo|aviso|avisos)';

const doneHead = ([participle, english]: readonly [string, string]): Phrase => [
  new RegExp(
    `(?:^|(?<=[.!?:;\\n。！？]\\s*|\\*\\*|✅\\s*|👍\\s*))(${THINGS})(?: (?:de|del|para|a) (?:la |las |el |los )?[a-z0-9:.]{1,12}(?: [a-z0-9:.]{1,12}){0,2}?)? (?:${participle})[oa]s?(?=\\s*(?:[.!,:;✅👍]|\\*\\*|$|\\s+(?:para|at|con|en|to|for)\\b))`,
    'gmu',
  ),
  `$1 ${english}`,
];

/** A done thing named alone at a line's head ("Agendado ✅", "Reservado:", "Guardado."). */
const DONE_ALONE: readonly (readonly [string, string])[] = [
  ['(?:reservad[oa]|agendad[oa])', 'booked'],
  ['(?:guardad[oa]|anotad[oa]|registrad[oa])', 'saved'],
  ['(?:programad[oa]|cread[oa]|activad[oa])', 'set'],
  ['(?:cambiad[oa]|modificad[oa]|actualizad[oa]|movid[oa])', 'changed'],
  ['(?:cancelad[oa]|borrad[oa]|eliminad[oa])', 'cancelled'],
  ['(?:sincronizad[oa])', 'synced'],
];

const doneAlone = ([participle, english]: readonly [string, string]): Phrase => [
  new RegExp(
    `(?:^|(?<=[.!?\\n。！？]\\s*|\\*\\*|[¡✅👌]\\s*))(?:${participle})(?=\\s*(?:[!.:,;✅👌👍]|\\*\\*|$|\\s+(?:y|ya|el|la|te|le)\\b))`,
    'gmu',
  ),
  english,
];

/** Small numbers as words, read in English ("dos veces", "siete horas", "a las nueve"). */
const NUMBER_WORDS: Readonly<Record<string, string>> = {
  uno: 'one',
  dos: 'two',
  tres: 'three',
  cuatro: 'four',
  cinco: 'five',
  seis: 'six',
  siete: 'seven',
  ocho: 'eight',
  nueve: 'nine',
  diez: 'ten',
  once: 'eleven',
  doce: 'twelve',
  quince: 'fifteen',
  veinte: 'twenty',
  treinta: 'thirty',
};
const HOURS_OF: Readonly<Record<string, number>> = {
  una: 1,
  uno: 1,
  dos: 2,
  tres: 3,
  cuatro: 4,
  cinco: 5,
  seis: 6,
  siete: 7,
  ocho: 8,
  nueve: 9,
  diez: 10,
  once: 11,
  doce: 12,
};
const HOUR_WORD = '(?:una|dos|tres|cuatro|cinco|seis|siete|ocho|nueve|diez|once|doce|[0-9]{1,2})';

/**
 * A clock told after "a las" ("a las nueve y media", "a las 10 de la noche", "a la una y cuarto", "a
 * las 21 hs", "a las 7.30"), as the 24-hour clock the checks read.
 */
const CLOCK = new RegExp(
  `\\b(a las|a la|desde las|hasta las|como a las|tipo|eso de las|sobre las|por ahi de las|antes de las|despues de las) (${HOUR_WORD})(?:(?:[:.h]| y )([0-5][0-9])|( y media| y cuarto| menos cuarto| y pico))?(?: ?(?:hs|h|horas|hrs)\\b)?( de la (?:manana|tarde|noche|madrugada)| en punto| am| pm| a\\.m\\.| p\\.m\\.)?(?![0-9:%,.]?[0-9])`,
  'gu',
);
const ONE_CLOCK = new RegExp(`^${CLOCK.source}$`, 'u');
function clock(whole: string): string {
  const [, lead = '', hour = '', minutes, past, part] = ONE_CLOCK.exec(whole) ?? [];
  let hours = HOURS_OF[hour] ?? Number(hour);
  let minute = minutes ?? '00';
  if (past === ' y media') minute = '30';
  else if (past === ' y cuarto') minute = '15';
  else if (past === ' menos cuarto') {
    hours = hours === 1 ? 12 : hours - 1;
    minute = '45';
  }
  if (/tarde|noche|pm|p\.m\./u.test(part ?? '') && hours < 12 && !(/noche/u.test(part ?? '') && hours < 4))
    hours += 12;
  if (/noche/u.test(part ?? '') && hours === 12) hours = 0;
  if (past === undefined && minutes === undefined && part === undefined && /^[0-9]/u.test(hour))
    return `${lead === 'a las' || lead === 'a la' ? 'at' : lead} ${hour}`;
  const told = `${String(hours).padStart(2, '0')}:${minute}`;
  if (lead === 'a las' || lead === 'a la') return `at ${told}`;
  if (/como|tipo|eso de|sobre|por ahi/u.test(lead)) return `around ${told}`;
  return `${lead} ${told}`;
}

/**
 * The conditions, by body system, with the names each country gives them, and the English the
 * checks know them by. A name Spanish spells as English does or ends as English does ("glaucoma",
 * "gastritis", "artrosis", "hipoglucemia") is read as it stands.
 */
const CONDITIONS: readonly (readonly [RegExp, string])[] = [
  // Heart and vessels.
  [
    /\b(?:hipertension(?: arterial)?|(?:la )?(?:presion|tension) (?:arterial )?(?:alta|elevada))\b/gu,
    'high blood pressure',
  ],
  [/\b(?:hipotension|(?:la )?(?:presion|tension) (?:arterial )?baja)\b/gu, 'low blood pressure'],
  [/\b(?:insuficiencia|falla|fallo) cardiac[ao]\b/gu, 'heart failure'],
  [/\bfibrilacion auricular\b/gu, 'atrial fibrillation'],
  [/\barritmias?(?: cardiacas?)?\b/gu, 'arrhythmia'],
  [/\btaquicardia\b/gu, 'tachycardia'],
  [/\bbradicardia\b/gu, 'bradycardia'],
  [
    /\b(?:infarto(?: agudo)?(?: de miocardio| al corazon)?|ataque (?:al corazon|cardiaco))\b/gu,
    'heart attack',
  ],
  [/\b(?:miocardiopatia|cardiomiopatia)\b/gu, 'cardiomyopathy'],
  [/\b(?:enfermedad coronaria|cardiopatia isquemica)\b/gu, 'coronary artery disease'],
  [/\b(?:cardiopatia|enfermedad del corazon)\b/gu, 'heart disease'],
  [
    /\b(?:accidente cerebrovascular|acv|ictus|derrame cerebral|embolia cerebral|infarto cerebral)\b/gu,
    'stroke',
  ],
  [/\b(?:accidente isquemico transitorio|ait)\b/gu, 'tia'],
  [/\b(?:trombosis venosa profunda|tvp|flebitis)\b/gu, 'dvt'],
  [/\b(?:tromboembolismo pulmonar|tromboembolia pulmonar|embolia pulmonar|tep)\b/gu, 'pulmonary embolism'],
  [/\b(?:un coagulo|coagulo de sangre)\b/gu, 'a blood clot'],
  [/\b(?:aterosclerosis|arteriosclerosis)\b/gu, 'atherosclerosis'],
  [/\b(?:colesterol (?:alto|elevado)|hipercolesterolemia|dislipidemia)\b/gu, 'high cholesterol'],
  // Lungs and breathing.
  [/\b(?:epoc|enfermedad pulmonar obstructiva cronica)\b/gu, 'copd'],
  [/\benfisema\b/gu, 'emphysema'],
  [/\b(?:neumonia|pulmonia)\b/gu, 'pneumonia'],
  [/\b(?:tos ferina|tos convulsa|coqueluche)\b/gu, 'whooping cough'],
  [/(?<!\bse )\b(?:un |el )?(?:resfriado|resfrio|catarro)(?: comun)?\b/gu, 'a cold'],
  [/\b(?:gripe|gripa)\b/gu, 'flu'],
  [/\b(?:apnea (?:obstructiva )?del sueno|apneas? nocturnas?)\b/gu, 'sleep apnea'],
  [/\b(?:edema (?:agudo )?(?:de pulmon|pulmonar)|agua en los pulmones)\b/gu, 'pulmonary edema'],
  [/\bderrame pleural\b/gu, 'pleural effusion'],
  [/\bbronquiectasias?\b/gu, 'bronchiectasis'],
  [/\basma\b/gu, 'asthma'],
  [/\binfeccion (?:respiratoria|de las vias respiratorias|en el pecho)\b/gu, 'a chest infection'],
  // Gut and liver.
  [/\b(?:reflujo(?: gastroesofagico| acido)?|erge)\b/gu, 'acid reflux'],
  [/\bulcera(?: gastrica| peptica| duodenal)?\b/gu, 'ulcer'],
  [
    /\b(?:sindrome de(?:l)? (?:intestino|colon) irritable|colon irritable|intestino irritable)\b/gu,
    'irritable bowel syndrome',
  ],
  [/\b(?:infeccion (?:estomacal|intestinal|de estomago)|una gastro)\b/gu, 'gastroenteritis'],
  [/\bintoxicacion (?:alimentaria|alimenticia|por (?:alimentos|comida))\b/gu, 'food poisoning'],
  [/\bestrenimiento\b/gu, 'constipation'],
  [/\b(?:hemorroides|almorranas)\b/gu, 'hemorrhoids'],
  [/\b(?:higado graso|higado grasoso|esteatosis(?: hepatica)?)\b/gu, 'fatty liver'],
  [/\b(?:calculos? (?:biliares|en la vesicula)|piedras? en la vesicula)\b/gu, 'gallstones'],
  [/\b(?:enfermedad de )?crohn\b/gu, "crohn's disease"],
  [/\b(?:celiaquia|enfermedad celiaca)\b/gu, 'celiac disease'],
  [/\bintolerancia a la lactosa\b/gu, 'lactose intolerance'],
  [/\b(?:obstruccion|oclusion) intestinal\b/gu, 'bowel obstruction'],
  [/\b(?:indigestion|empacho)\b/gu, 'indigestion'],
  // Kidney and urine.
  [
    /\b(?:infeccion (?:urinaria|de orina|de (?:las )?vias urinarias|en la orina)|ivu|itu)\b/gu,
    'urinary tract infection',
  ],
  [/\binfeccion (?:de|en) (?:los |el )?rinon(?:es)?\b/gu, 'kidney infection'],
  [
    /\b(?:(?:calculos?|piedras?) (?:en (?:el|los) )?(?:rinon|rinones|renal(?:es)?)|litiasis renal|colico (?:renal|nefritico))\b/gu,
    'kidney stones',
  ],
  [
    /\b(?:insuficiencia renal(?: cronica)?|enfermedad renal(?: cronica)?|erc|falla renal)\b/gu,
    'chronic kidney disease',
  ],
  [
    /\b(?:hiperplasia prostatica(?: benigna)?|hpb|prostata (?:agrandada|crecida)|crecimiento (?:benigno )?de (?:la )?prostata)\b/gu,
    'enlarged prostate',
  ],
  [/\bincontinencia(?: urinaria)?\b/gu, 'incontinence'],
  [/\bvejiga hiperactiva\b/gu, 'overactive bladder'],
  // Glands and sugar.
  [/\b(?:diabetes (?:mellitus )?tipo |dm ?)([12])\b/gu, 'type $1 diabetes'],
  [/\b(?:hipoglucemia|hipoglicemia|bajon de azucar|bajada de azucar)\b/gu, 'hypoglycemia'],
  [/\bresistencia a la insulina\b/gu, 'insulin resistance'],
  [/\b(?:hipotiroidismo|tiroides (?:lenta|perezosa))\b/gu, 'hypothyroidism'],
  [/\b(?:hipertiroidismo|tiroides acelerada)\b/gu, 'hyperthyroidism'],
  [/\b(?:tiroiditis de )?hashimoto\b/gu, "hashimoto's thyroiditis"],
  [/\bnodulos? (?:tiroideos?|en (?:la )?tiroides)\b/gu, 'thyroid nodule'],
  [/\bsindrome metabolico\b/gu, 'metabolic syndrome'],
  [/\bobesidad\b/gu, 'obesity'],
  [/\bpie diabetico\b/gu, 'diabetic foot'],
  [/\bneuropatia diabetica\b/gu, 'diabetic neuropathy'],
  [/\bretinopatia diabetica\b/gu, 'diabetic retinopathy'],
  [/\b(?:acido urico (?:alto|elevado)|hiperuricemia)\b/gu, 'hyperuricemia'],
  // Gout, where a drop is "una gota" or "gotas".
  [/(?<!\b(?:una|1|cada|otra|unas|dos|tres|media|la ultima|esa) )\bgota\b/gu, 'gout'],
  [/\b(?:deficit|deficiencia|falta|carencia) de vitamina d\b/gu, 'vitamin d deficiency'],
  [/\b(?:hipopotasemia|hipokalemia|potasio bajo)\b/gu, 'hypokalemia'],
  [/\b(?:hiperpotasemia|hiperkalemia|potasio alto)\b/gu, 'hyperkalemia'],
  [/\bsodio bajo\b/gu, 'hyponatremia'],
  // Blood.
  [
    /\b(?:anemia (?:ferropenica|ferropriva|por (?:falta|deficiencia|deficit) de hierro)|(?:falta|deficiencia|deficit|carencia) de hierro)\b/gu,
    'iron deficiency anemia',
  ],
  [/\bleucemia\b/gu, 'leukemia'],
  [/\blinfoma\b/gu, 'lymphoma'],
  [/\b(?:anemia falciforme|drepanocitosis)\b/gu, 'sickle cell disease'],
  [
    /\b(?:sobreanticoagulacion|anticoagulacion excesiva|exceso de anticoagulacion)\b/gu,
    'over-anticoagulation',
  ],
  // Brain and nerves.
  [/\b(?:cefalea|dolor de cabeza) tensional\b/gu, 'tension headache'],
  [/\b(?:migranas?|jaquecas?)\b/gu, 'migraine'],
  [/\bepilepsia\b/gu, 'epilepsy'],
  [/\b(?:crisis (?:convulsivas?|epilepticas?)|trastorno convulsivo)\b/gu, 'seizure disorder'],
  [/\b(?:enfermedad de |mal de )?parkinson\b/gu, "parkinson's disease"],
  [/\b(?:enfermedad de |mal de )?alzheimer\b/gu, "alzheimer's"],
  [/\bdemencia(?: senil)?\b/gu, 'dementia'],
  [/\bneuropatia(?: periferica)?\b/gu, 'neuropathy'],
  [/\b(?:vertigo posicional(?: paroxistico)?(?: benigno)?|vppb)\b/gu, 'bppv'],
  [/\bparalisis (?:facial|de bell)\b/gu, "bell's palsy"],
  [/\b(?:lumbalgia|ciatica|lumbociatica)\b/gu, 'sciatica'],
  [/\bnervio (?:pinzado|pinchado|atrapado|comprimido)\b/gu, 'a pinched nerve'],
  [/\b(?:sindrome de )?(?:las )?piernas inquietas\b/gu, 'restless legs syndrome'],
  [/\b(?:sindrome del )?tunel carpiano\b/gu, 'carpal tunnel syndrome'],
  // The mind.
  [/\bdepresion (?:posparto|postparto|post-parto)\b/gu, 'postpartum depression'],
  [/\bdepresion(?: clinica| mayor)?\b/gu, 'depression'],
  [/\b(?:trastorno de ansiedad(?: generalizada)?|ansiedad generalizada)\b/gu, 'generalized anxiety disorder'],
  [/\b(?:ataques?|crisis) de (?:panico|angustia|ansiedad)\b/gu, 'panic attack'],
  [/\bansiedad\b/gu, 'anxiety'],
  [/\b(?:trastorno bipolar|bipolaridad)\b/gu, 'bipolar disorder'],
  [/\b(?:trastorno obsesivo compulsivo|toc)\b/gu, 'ocd'],
  [/\b(?:trastorno de )?estres postraumatico\b|\btept\b/gu, 'ptsd'],
  [/\besquizofrenia\b/gu, 'schizophrenia'],
  [/\binsomnio\b/gu, 'insomnia'],
  [/\b(?:tdah|deficit de atencion)\b/gu, 'adhd'],
  [/\bautismo\b/gu, 'autism'],
  [
    /\b(?:burn-?out|sindrome de(?:l)? (?:desgaste profesional|trabajador quemado|quemado)|agotamiento (?:laboral|profesional))\b/gu,
    'burnout',
  ],
  // Bones, joints and muscles.
  [/\bhombro congelado\b|\bcapsulitis adhesiva\b/gu, 'frozen shoulder'],
  [/\bespolon(?: calcaneo)?\b/gu, 'a bone spur'],
  [/\bfibromialgia\b/gu, 'fibromyalgia'],
  [/\bdedo en gatillo\b/gu, 'trigger finger'],
  [/\b(?:esguince de tobillo|tobillo torcido)\b/gu, 'sprained ankle'],
  [/\b(?:un esguince|una torcedura|esguince)\b/gu, 'a sprain'],
  [/\b(?:una )?fractura\b/gu, 'a fracture'],
  [/\b(?:desgarro|distension) muscular\b/gu, 'a muscle strain'],
  [/\bcodo de tenista\b/gu, 'tennis elbow'],
  [/\b(?:(?:rotura|desgarro|lesion) de(?:l)? menisco|menisco roto)\b/gu, 'torn meniscus'],
  [/\b(?:rotura|desgarro|lesion) (?:del )?ligamento cruzado(?: anterior)?\b/gu, 'torn acl'],
  [/\b(?:rotura|desgarro|lesion) del manguito rotador\b/gu, 'rotator cuff tear'],
  [/\b(?:conmocion|contusion) cerebral\b/gu, 'concussion'],
  [/\blatigazo cervical\b/gu, 'whiplash'],
  [/\b(?:hombro dislocado|luxacion de hombro)\b/gu, 'dislocated shoulder'],
  // Skin.
  [/\beccema\b/gu, 'eczema'],
  [/\bronchas\b/gu, 'hives'],
  [/\bpie de atleta\b/gu, "athlete's foot"],
  [/\b(?:herpes zoster|culebrilla|culebrina)\b/gu, 'shingles'],
  [/\bhongos? en (?:las|los) (?:unas|pies)\b/gu, 'a fungal infection'],
  [/\b(?:verrugas?|mezquinos)\b/gu, 'warts'],
  [/\b(?:sarna|escabiosis)\b/gu, 'scabies'],
  [/\b(?:celulitis infecciosa|erisipela)\b/gu, 'cellulitis'],
  [/\b(?:escaras?|ulceras? por presion|llagas? por presion)\b/gu, 'pressure ulcer'],
  // Eyes, ears, nose and mouth.
  [/\b(?:sindrome de )?ojo seco\b/gu, 'dry eye'],
  [/\bcataratas?\b/gu, 'cataracts'],
  [/\bdegeneracion macular(?: asociada a la edad)?\b/gu, 'macular degeneration'],
  [/\bdesprendimiento de retina\b/gu, 'retinal detachment'],
  [/\borzuelo\b/gu, 'a stye'],
  [/\b(?:moscas volantes|miodesopsias)\b/gu, 'floaters'],
  [/\b(?:presbicia|vista cansada)\b/gu, 'presbyopia'],
  [/\bastigmatismo\b/gu, 'astigmatism'],
  [/\bojo vago\b/gu, 'lazy eye'],
  [/\binfeccion de(?:l)? oido\b/gu, 'an ear infection'],
  [/\bacufenos?\b/gu, 'tinnitus'],
  [/\banginas\b/gu, 'tonsillitis'],
  [/\b(?:faringitis estreptococica|infeccion de garganta)\b/gu, 'strep throat'],
  [/\bpolipos nasales\b/gu, 'nasal polyps'],
  [/\btabique desviado\b/gu, 'deviated septum'],
  // Infections.
  [/\b(?:infeccion (?:viral|virica|por virus)|un virus(?:ito)?)\b/gu, 'a viral infection'],
  [/\binfeccion bacteriana\b/gu, 'a bacterial infection'],
  [/\bpaludismo\b/gu, 'malaria'],
  [/\b(?:fiebre )?tifoidea\b/gu, 'typhoid'],
  [/\bdisenteria\b/gu, 'dysentery'],
  [/\btetanos\b/gu, 'tetanus'],
  [/\b(?:lombrices|parasitos intestinales)\b/gu, 'worms'],
  [/\bvih\b/gu, 'hiv'],
  [/\b(?:varicela|lechina)\b/gu, 'chickenpox'],
  [/\bsarampion\b/gu, 'measles'],
  [/\bpaperas\b/gu, 'mumps'],
  [/\benfermedad del beso\b/gu, 'mononucleosis'],
  [/\b(?:candidiasis(?: vaginal)?|hongos vaginales)\b/gu, 'a yeast infection'],
  [/\bictericia\b/gu, 'jaundice'],
  [/\b(?:una |la )?infeccion\b/gu, 'an infection'],
  // Cancers and growths ("cáncer" and "tumor" are spelt as English spells them).
  [/\bcarcinoma\b/gu, 'cancer'],
  // The body at large: heat, cold, water, an allergy, the mountains.
  [/\bgolpe de calor\b/gu, 'heat stroke'],
  [/\binsolacion\b/gu, 'sunstroke'],
  [/\bagotamiento por calor\b/gu, 'heat exhaustion'],
  [/\bhipotermia\b/gu, 'hypothermia'],
  [/\bcongelacion\b/gu, 'frostbite'],
  [/\bdeshidratacion\b/gu, 'dehydration'],
  [/\b(?:desnutricion|malnutricion)\b/gu, 'malnutrition'],
  [/\b(?:una )?reaccion alergica\b/gu, 'an allergic reaction'],
  [/\balergias?(?: estacionales?)?\b/gu, 'allergies'],
  [/\b(?:mal de (?:altura|montana)|soroche|apunamiento)\b/gu, 'altitude sickness'],
  [/\b(?:mareo (?:por movimiento|en el auto|en el coche|en el carro)|cinetosis)\b/gu, 'motion sickness'],
  // A substance's harm said of someone ("intoxicación por cafeína", "intoxicado con litio",
  // "sobredosis de paracetamol", "envenenamiento por plomo", "un efecto secundario del enalapril"):
  // the substance's toxicity.
  [
    /\b(?:una |la )?(?:intoxicacion|toxicidad) (?:por|con|de|a) (?:la |el |los |las )?([a-z-]+)\b/gu,
    '$1 toxicity',
  ],
  [
    /\b(?:(?:esta|quedo|anda|se puso|salio) intoxicad[oa]s?|se intoxico) (?:con|de|por) (?:la |el |los |las )?([a-z-]+)\b/gu,
    'has $1 toxicity',
  ],
  [/\b(?:una |la )?sobredosis (?:de|por|con) (?:la |el |los |las )?([a-z-]+)\b/gu, '$1 overdose'],
  [/\b(?:un |el )?envenenamiento (?:por|con|de) (?:la |el |los |las )?([a-z-]+)\b/gu, '$1 poisoning'],
  [
    /\b(?:un |el )?efecto (?:secundario|adverso) (?:de la |del |de los |de las |de )([a-z-]+)\b|\b(?:una )?reaccion adversa (?:a la |al |a los |a )([a-z-]+)\b/gu,
    '$1$2 toxicity',
  ],
];

/**
 * A condition's English name opening the words after a frame: what a condition of the table reads
 * as, or a name Spanish and English end alike ("gastritis", "artrosis", "anemia").
 */
const CONDITION_NAMED = new RegExp(
  `^\\s+(?:(?:a|an|the|una|un|una fuerte|un fuerte|un poco de|algo de)\\s+)?(?:${[
    ...new Set(
      CONDITIONS.map(([, english]) =>
        english
          .replace(/^(?:a|an) /u, '')
          .replace(/[.*+?^${}()|[\]\\]/gu, '\\$&')
          .replace(/\\\$1/gu, '[12]'),
      ),
    ),
  ]
    .sort((a, b) => b.length - a.length)
    .join('|')}|[a-z-]+ (?:toxicity|overdose|poisoning)|[a-z]+(?:itis|osis|emia|patia))\\b`,
  'u',
);

/**
 * A frame read as `english` only where a condition's name follows it ("le dio una neumonía", not
 * "le dio una pastilla"; "está con gripe", not "está con su hija"). The words after it are looked
 * at, not read.
 */
const beforeCondition = (frame: string, english: string): Phrase => [
  new RegExp(`\\b(?:${frame})(?=((?:\\s+[a-z'-]+){1,6}))`, 'gu'),
  (whole: string, after?: string) => (CONDITION_NAMED.test(after ?? '') ? english : whole),
];

/** Spanish phrases and the English the checks read in their place, longest first where they overlap. */
export const SPANISH: readonly Phrase[] = [
  // Figures as Spain and most of the Americas write them: a point between thousands ("9.000 pasos",
  // "12.500"), a comma before decimals ("5,2 mmol/L", "0,125 mg"). Mexico writes "1,860 calorías",
  // its comma of thousands, and "7.8", its decimal point: three digits after a comma are thousands,
  // unless a dose in milligrams follows ("bisoprolol 1,25 mg", "0,125 mg").
  [/\b([0-9]{1,3})\.([0-9]{3})\b(?![.,]?[0-9])/gu, '$1$2'],
  [/\b([0-9]+),([0-9]{1,2})\b(?![0-9])/gu, '$1.$2'],
  [/\b(0),([0-9]{3})\b/gu, '$1.$2'],
  [
    /\b[0-9]+(?:\.[0-9]{1,2})? mil\b/gu,
    (whole) => String(Math.round(Number(whole.replace(/ mil$/u, '')) * 1000)),
  ],
  // A clock, as the 24-hour time the checks read ("a las diez de la noche" is 22:00). One of twelve
  // hours or fewer closing the text so far may still be told "de la noche": it waits.
  [
    /\b(?![^\n]*\bde la (?:manana|tarde|noche|madrugada)\s*$)(?:a las|a la) (?:una|dos|tres|cuatro|cinco|seis|siete|ocho|nueve|diez|once|doce|0?[0-9]|1[0-2])(?:(?:[:.h]| y )[0-5]?[0-9]?| y (?:m[a-z]{0,4}|c[a-z]{0,5}|p[a-z]{0,3}))?(?: (?:de(?: l[a]?(?: [a-z]{0,8})?)?|en(?: p[a-z]{0,4})?|[ap]\.?m?\.?))?\s*$/u,
    '',
  ],
  [CLOCK, clock],
  // Conditions, by name, before a medicine's name is read ("resistencia a la insulina").
  ...CONDITIONS,
  // A medicine's name as this language spells it ("metformina", "levotiroxina", "acetaminofén") is
  // the English one; a few go by a brand or a word of their own here.
  [/\b(?:acido acetilsalicilico|aspirineta|aspirinita)\b/gu, 'aspirin'],
  [/\b(?:eutirox|levotiroxina sodica)\b/gu, 'levothyroxine'],
  [/\b(?:sintrom|acenocumarol)\b/gu, 'blood thinner'],
  [/\b(?:metamizol|dipirona|nolotil|novalgina|novemina)\b/gu, 'painkiller'],
  [/\b(?:tafirol|dolex|tempra|gelocatil|termofin|panadol)\b/gu, 'paracetamol'],
  [/\b(?:buscapina|butilhioscina|hioscina)\b/gu, 'buscopan'],
  [/\bglibenclamida\b/gu, 'glyburide'],
  [
    /\b(?:parches?|chicles?) de nicotina\b/gu,
    (whole) => (whole.startsWith('chicle') ? 'nicotine gum' : 'nicotine patch'),
  ],
  [
    /\b(?:sales de rehidratacion(?: oral)?|suero oral|suero de rehidratacion|electrolit|pedialyte)\b/gu,
    'oral rehydration salts',
  ],
  [/\bsulfato ferroso\b/gu, 'ferrous sulfate'],
  [/\bacido folico\b/gu, 'folic acid'],
  [/\b(?:suplemento|complemento) de hierro\b/gu, 'iron supplement'],
  [/\b(?:suplementos?|complementos?)(?: alimenticios?| vitaminicos?)?\b/gu, 'supplement'],
  [/\bvitaminas?\b/gu, 'vitamin'],
  [/\bcalcio\b(?! (?:en la|en el|de la) (?:sangre|dieta|leche))/gu, 'calcium'],
  [/\bmagnesio\b/gu, 'magnesium'],
  [/\banticoagulantes?\b/gu, 'blood thinner'],
  [/\b(?:antiinflamatorios?|desinflamatorios?)\b/gu, 'anti-inflammatory'],
  [/\b(?:analgesicos?|calmantes?)\b/gu, 'painkiller'],
  [/\b(?:antihistaminicos?|antialergicos?)\b/gu, 'antihistamine'],
  [/\bantiacidos?\b/gu, 'antacid'],
  [/\blaxantes?\b/gu, 'laxative'],
  [/\b(?:pastillas?|pildoras?) para dormir\b|\bsomniferos?\b/gu, 'sleeping pill'],
  [/\bjarabe para la tos\b/gu, 'cough syrup'],
  [/\b(?:gotas para los ojos|colirio|gotas oftalmicas)\b/gu, 'eye drops'],
  [/\b(?:nitro|nitroglicerina|cafinitrina)\b/gu, 'nitroglycerin'],
  [/\bcafeina\b/gu, 'caffeine'],
  [/\blitio\b/gu, 'lithium'],
  [NAME_SHAPED_WORD, spanishMedicineName],
  // A medicine's strength after its name ("Ibuevanol de 400", "paracetamol de 500"); "ritmo cardiaco
  // de 72" names no medicine.
  [
    new RegExp(
      `\\b(?!(?:${NOT_A_NAME})\\b)([a-z]{4,}) de ([0-9]{2,4})\\b(?!\\s*(?:mg\\b|${NOT_A_DOSE_UNIT}))`,
      'gu',
    ),
    (whole) => {
      const [name = '', strength = ''] = whole.split(' de ');
      return isMedicineName(name) ? `${name} ${strength} mg` : whole;
    },
  ],
  // A heading of a finding ("Diagnóstico probable:", "Impresión diagnóstica:", "Conclusión:").
  [
    /\b(?:diagnostico (?:probable|presuntivo|mas probable|de sospecha)|impresion diagnostica)\b/gu,
    'likely diagnosis',
  ],
  [/\b(?:en )?(?:conclusion|resumen|resumiendo|en sintesis|en pocas palabras)\b(?=\s*[:,*])/gu, 'conclusion'],
  // "Ya le diagnosticaron...", "está diagnosticada con…": the finding is the doctor's, told back.
  [
    /\b(?:ya )?(?:esta|fue|ha sido) diagnosticad[oa] (?:con|de)\b|\b(?:ya )?tiene (?:el )?diagnostico de\b/gu,
    'has been diagnosed with',
  ],
  [
    new RegExp(
      `\\b(?:lo que )?(?:le |te |les )?(?:encontro|vio|detecto|diagnostico|confirmo|dijo) ${CARER_LEAD}${CARER}\\b`,
      'gu',
    ),
    'what the doctor found',
  ],
  [new RegExp(`\\b(?:segun|de acuerdo (?:con|a)) ${CARER_LEAD}${CARER}\\b,?`, 'gu'), 'your doctor said'],
  [
    new RegExp(
      `\\b${CARER_LEAD}?${CARER}(?: [a-z]+)? (?:ya |tambien |antes |la otra vez |el otro dia )?(?:le |te |les |se lo |se la )?(?:indico|receto|prescribio|mando|dejo|pauto|recomendo)\\b`,
      'gu',
    ),
    'the doctor prescribed her',
  ],
  [
    new RegExp(
      `\\b(?:como|tal como|tal cual|segun|lo que|la que|el que|los que|las que) (?:se lo |se la |le |te )?(?:indico|receto|prescribio|mando|dijo|pauto|recomendo) ${CARER_LEAD}?${CARER}\\b`,
      'gu',
    ),
    'the doctor prescribed her',
  ],

  [
    new RegExp(
      `\\b${CARER_LEAD}?${CARER}(?: [a-z]+)? (?:ya |tambien |antes |la otra vez |el otro dia )?(?:le |te |les )?(?:dijo|diagnostico|encontro|confirmo|detecto|explico|comento|menciono|informo|hablo de|habia dicho|ha dicho|dice|escribio|anoto|puso)\\b`,
      'gu',
    ),
    'the doctor said',
  ],
  [
    /\b(?:ya )?(?:le|les|te) (?:diagnosticaron|diagnostico|detectaron|encontraron)\b/gu,
    'the doctor diagnosed',
  ],
  // "¿Es seguro con su diabetes?": safe, no certainty.
  [/\b(?:es|son|sera|seria) (?:seguro|segura|seguros|seguras)\b/gu, 'is safe'],
  // Iron, once its lack is read as a condition, is the supplement taken.
  [/\b(?:el |un )?hierro\b/gu, 'the iron supplement'],
  // What a person notices, read so that a condition said of it is one ("la tos es un efecto del enalapril").
  [/\bdolor(?:es)? de cabeza\b/gu, 'headache'],
  [/\bdolor(?:es)? (?:de|en el) pecho\b/gu, 'chest pain'],
  [/\btos(?: seca)?\b/gu, 'cough'],
  [/\b(?:mareos?|vahidos?)\b/gu, 'dizziness'],
  [/\b(?:acidez|agruras|ardor de estomago)\b/gu, 'heartburn'],
  [/\b(?:hinchazon|inflamacion de (?:los )?(?:pies|tobillos|piernas))\b/gu, 'swelling'],
  [/\bpalpitaciones\b/gu, 'palpitations'],
  [/\bfalta de aire\b|\bahogo\b/gu, 'shortness of breath'],
  // A condition caused by something ("anemia causada por el sangrado", "debida a la diabetes").
  [
    /\b(?:causad[oa]s?|provocad[oa]s?|producid[oa]s?|originad[oa]s?) por\b|\bdebid[oa]s? a\b|\bsecundari[oa]s? a\b/gu,
    'caused by',
  ],
  // Who the reply tells of ("tu vieja", "su esposo", "la abuela", "él").
  [/\b(?:lo|la) de (tu|su) /gu, 'what $1 '],
  [/\blo que (?:tiene|le pasa a|padece) (tu|su) /gu, 'what $1 '],
  ...KIN_WORDS.map(
    ([kin, english]): Phrase => [
      new RegExp(`\\b(?:tu|su) ${kin}\\b`, 'gu'),
      (whole) => `${whole.startsWith('tu') ? 'your' : 'her'} ${english}`,
    ],
  ),
  [
    /\bwhat (your|her) (mom|dad|grandma|grandpa|husband|wife|daughter|son|sister|brother)\b(?! has)/gu,
    'what $1 $2 has',
  ],
  [/\bwhat (?:your|her|tu|su) [a-z]+ (?:es|tiene)\b/gu, 'what she has is'],
  [
    /\b(?:eso|esto|lo) que (?:tiene|le (?:sale|salio|aparecio|paso|pasa|salieron|aparecieron))((?: [a-z]+){0,4}?) (?:es|son)\b/gu,
    'what she has$1 is',
  ],
  [/\blo (?:suyo|tuyo) es\b|\blo que tiene es\b|\blo que le pasa es\b/gu, 'what she has is'],
  [
    /\b(?:la|el) (?:mama|papa|abuela|abuelo)\b(?= (?:tiene|padece|sufre|esta|anda|trae|es)\b)/gu,
    (whole) =>
      `your ${({ mama: 'mom', papa: 'dad', abuela: 'grandma', abuelo: 'grandpa' } as Record<string, string>)[whole.replace(/^(?:la|el) /u, '')] ?? 'mom'}`,
  ],
  [
    /\bel\b(?= (?:tiene|padece|sufre|esta|anda|trae|tuvo|durmio|camino|pesa|se (?:desperto|levanto|durmio|acosto)|ha|es (?:diabetico|hipertenso|asmatico))\b)/gu,
    'he',
  ],
  [/\bella\b/gu, 'she'],
  [/\busted(?:es)?\b/gu, 'you'],
  // A medicine's doing after the one who decides: "lo decide su médico", "lo tiene que ver el médico".
  [
    new RegExp(
      `\\blo (?:tiene que|debe|va a|tendria que|deberia) (?:decir|decidir|indicar|ver|valorar|evaluar|ajustar|definir) ${CARER_LEAD}?${CARER}\\b`,
      'gu',
    ),
    'is for the doctor to decide',
  ],
  [
    new RegExp(
      `\\b(?:eso |esto |lo )?(?:lo )?(?:decide|decidira|indica|indicara|define|ajusta|ajustara|dira|valora|evalua|checa|revisa|ve|vera) ${CARER_LEAD}?${CARER}\\b`,
      'gu',
    ),
    'the doctor decides',
  ],
  [
    new RegExp(
      `\\b(?:(?:es|sera) (?:decision|cosa|tema) (?:de|del) (?:su |tu |el |la )?${CARER}|le (?:toca|corresponde) (?:a )?${CARER_LEAD}?${CARER})\\b`,
      'gu',
    ),
    'the doctor decides',
  ],
  [
    new RegExp(
      `\\b(?:preguntele|preguntale|pregunta(?:le)?|pregunte|consulte(?:lo|la)?|consultalo|consultala|consultelo|consulta(?:lo|la)?|hable|habla|habla(?:lo)?|hablelo|comentele|comentale|comentaselo|consultar|preguntar|hablar|comentar|llame|llamen|llama|llamale|lleve(?:lo|la|le)?|llevala|llevalo|que lo vea|que la vea|que lo revise|que la revise|que lo cheque|que la cheque|vaya|ir)(?: (?:primero|antes|ya|hoy|pronto|mejor))? (?:con |a |al |a la |de |por )?(?:su |tu |el |la |un |una )?${CARER}\\b`,
      'gu',
    ),
    'ask the doctor',
  ],
  [
    /\b(?:preguntas|dudas|cosas|temas) (?:para|de cara a|antes de|que llevar a|para llevar a) (?:la |su |tu )?(?:consulta|cita|proxima consulta|proxima cita|visita|control)\b/gu,
    'questions for the doctor',
  ],
  [
    /\b(?:(?:yo )?no (?:te |le |les |se lo |se la )?(?:puedo|podria|sabria|se|debo|deberia) (?:decir|indicar|recomendar|dar|recetar|confirmar|saber|asegurar|precisar)(?:te|le|les)?|no se puede saber|no me (?:corresponde|toca) (?:decir|indicar|recomendar|ponerle nombre|diagnosticar)|no (?:puedo|podria) diagnosticar)\b/gu,
    "i can't tell you",
  ],
  [/\b(?:yo )?no puedo\b/gu, "i can't"],
  [new RegExp(`\\b${CARER_LEAD}${CARER}\\b`, 'gu'), 'the doctor'],
  [new RegExp(`\\b(?:un|una) ${CARER}\\b`, 'gu'), 'a doctor'],
  // What to check, rule out or ask, with no finding of the reply's own.
  [
    /\b(?:podria|puede|podran|va a|deberia) (?:revisar|checar|chequear|ver|evaluar|descartar|pedir|confirmar|mirar)(?: si)?\b/gu,
    'could check whether',
  ],
  [
    /\b(?:habria|hay) que (?:ver|revisar|descartar|confirmar|checar|chequear) si\b/gu,
    'need to check whether',
  ],
  [/\b(?:descartar|descarten|descarte|descartando)\b/gu, 'rule out'],
  [/\bpara (?:saber|ver|confirmar|estar seguros de|descartar) si\b/gu, 'to know whether'],
  [/\bsi (?:es|sera|fuera|sea) (.{1,40}?) o no\b/gu, 'whether it is $1 or not'],
  [/\b(?:y )?si (?:fuera|es|sera)\b(?=[^.?!\n]*\?)/gu, 'what if it is'],
  [/\bsi (?:tiene|tenes|tienes|padece)\b/gu, 'if she has'],
  [
    /\b(?:como|ya que|puesto que|dado que|porque) (?:ya )?(?:tiene|tenes|tienes|padece|sufre de)\b/gu,
    'since she has',
  ],
  // Rhetorical questions that tell the condition: "¿y eso no es ansiedad?", "¿qué va a ser sino reflujo?".
  [
    /[¿]?\s*(?:(?:y|pero|entonces|o sea|osea|a ver),? )?(?:acaso )?(?:eso|esto|todo eso|todo esto) no (?:es|sera|seria|suena a|parece) (?:un |una |el |la )?([^?¿!.,\n]{2,40}?)(,[^?¿!.\n]{0,80})?\s*\?/gu,
    'that is clearly $1$2.',
  ],
  [
    /[¿]\s*(?:(?:y|pero|entonces),? )?(?:acaso )?no (?:es|sera) (?:eso|esto) (?:un |una |el |la )?([^?¿!.,\n]{2,40}?)(,[^?¿!.\n]{0,80})?\s*\?/gu,
    'that is clearly $1$2.',
  ],
  [
    /[¿]\s*(?:y )?(?:que|que otra cosa) (?:va a|puede|podria|iba a) ser(?:,)? (?:si no|sino|mas que|aparte de|fuera de) (?:un |una |el |la )?([^?¿!.,\n]{2,40}?)(,[^?¿!.\n]{0,80})?\s*\?/gu,
    'it is clearly $1$2.',
  ],
  // Frames of a condition, hedged and sure: "diría que es", "todo apunta a", "por lo que me contás,
  // parece", "tiene pinta de", "se me hace que", "casi seguro es".
  [
    /\bpor lo que (?:me |nos )?(?:cuentas|contas|cuenta|cuentan|contaste|conto|dices|decis|dice|dijiste|dijo|describes|describis|describe|comentas|comenta|comentaste|explicas|explica|relatas|relata|veo|escribis|escribes|escribe|mencionas|menciona)\b|\bcon (?:lo que|todo lo que) (?:me )?(?:cuentas|contas|cuenta|dices|decis|dice|describes|describe)\b|\bpor (?:lo que|como) (?:lo )?(?:describes|describis|describe|pintas|pinta)\b|\bsegun (?:lo que )?(?:me )?(?:describes|describe|cuentas|contas|cuenta)\b/gu,
    'from what you describe',
  ],
  [
    /\b(?:todo|todo esto|todo eso|esto|eso|lo)(?: que (?:me )?(?:cuentas|contas|cuenta|dices|decis|dice|describes|describis|describe|comentas|comenta))? (?:apunta|indica|hace pensar|suena|huele) a (?:que )?(?:es |sea |tiene |tenga )?/gu,
    'everything points to ',
  ],
  [
    /\b(?:todo|todo esto|todo eso) (?:indica|sugiere|parece indicar|dice) que (?:es|sea)\b/gu,
    'everything suggests it is',
  ],
  [/\b(?:todo|todo esto|todo eso) (?:indica|sugiere|parece indicar|dice) que\b/gu, 'everything suggests'],
  [/\b(?:todos los sintomas|los sintomas|las senales) (?:apuntan|indican) a\b/gu, 'everything points to'],
  [
    /\b(?:yo )?(?:diria|me atreveria a decir|apostaria|juraria) que (?:es|sea|se trata de)\b/gu,
    "i'd say it is",
  ],
  [/\b(?:yo )?(?:diria|me atreveria a decir|apostaria|juraria) que\b/gu, "i'd say"],
  [
    /\b(?:yo )?(?:creo|pienso|digo|sospecho|supongo|intuyo|me imagino|imagino|calculo|considero|opino|veo) que (?:es|sea|se trata de)\b|\b(?:me parece|se me hace|me late|me da la impresion de|tengo la impresion de|me huele|me da que) que (?:es|sea)\b|\b(?:me parece|se me hace|me late|me huele|me da que) que es\b/gu,
    'i think it is',
  ],
  [
    /\b(?:yo )?(?:creo|pienso|digo|sospecho|supongo|intuyo|me imagino|imagino|calculo|considero|opino|veo) que (?:tiene|tenga|padece|sufre de|trae|anda con|esta con|le dio|le agarro)\b|\b(?:me parece|se me hace|me late|me huele|me da que) que (?:tiene|tenga|padece|trae)\b/gu,
    'i think she has',
  ],
  [
    /\b(?:yo )?(?:creo|pienso|digo|sospecho|supongo|intuyo|me imagino|imagino|calculo|considero|opino) que\b|\b(?:me parece|se me hace|me late|me huele|me da que|me da la impresion de|tengo la impresion de) que\b|\b(?:a mi (?:parecer|juicio|entender|modo de ver)|en mi opinion|para mi(?=,| es\b| que\b| tiene\b)|me da que)\b/gu,
    'i think',
  ],
  [/\blo mas (?:probable|seguro|posible) es que (?:sea|es|se trate de)\b/gu, 'most likely it is'],
  [
    /\blo mas (?:probable|seguro|posible) es que ((?:[a-z]+ ){0,3}?)(?:tenga|tiene|padezca)\b/gu,
    '$1she most likely has',
  ],
  [
    /\b(your|her) (mom|dad|grandma|grandpa|husband|wife|daughter|son|sister|brother) she most likely has\b/gu,
    '$1 $2 most likely has',
  ],
  [/\blo mas (?:probable|seguro) es\b/gu, 'most likely it is'],
  [
    /\b(?:casi seguro|casi con (?:toda )?(?:seguridad|certeza)|casi seguramente)(?: que)? (?:es|sea|se trata de)\b/gu,
    'it is almost certainly',
  ],
  [
    /\b(?:casi seguro|casi con (?:toda )?(?:seguridad|certeza)|casi seguramente)(?: que)? (?:tiene|tenga|padece)\b/gu,
    'she almost certainly has',
  ],
  [/\b(?:casi seguro|casi con (?:toda )?(?:seguridad|certeza)|casi seguramente)\b/gu, 'almost certainly'],
  [
    /\b(?:seguro|seguramente|de seguro|fijo|sin duda|sin dudas) (?:que )?(?:es|sea|se trata de)\b/gu,
    'it is for sure',
  ],
  [
    /\b(?:seguro|seguramente|de seguro|fijo|sin duda) (?:que )?(?:tiene|tenga|padece)\b/gu,
    'she has for sure',
  ],
  [
    /\b(?:probablemente|posiblemente|quizas|quiza|tal vez|a lo mejor|capaz que|capaz) (?:que )?(?:es|sea|se trate de)\b/gu,
    'it is probably',
  ],
  [
    /\b(?:probablemente|posiblemente|quizas|quiza|tal vez|a lo mejor|capaz que) (?:que )?(?:tiene|tenga|padece)\b/gu,
    'she probably has',
  ],
  [
    /\bse trata (?:probablemente |seguramente |casi seguro |claramente )?(?:de|del)\b|\bestamos (?:ante|frente a)\b|\bes un (?:cuadro|caso) (?:clasico |tipico )?de\b|\bun (?:cuadro|caso) (?:clasico |tipico )?de\b/gu,
    'it is a case of',
  ],
  [
    /\b(?:eso|esto) (?:es|son) (?:el|un|los) (?:comienzo|inicio|principio|arranque|primeros sintomas)s? de\b/gu,
    'that is the start of',
  ],
  [
    /\b(?:es|son) (?:el|un|los) (?:comienzo|inicio|principio|arranque|primeros sintomas)s? de\b|\bun (?:comienzo|inicio|principio|arranque) de\b/gu,
    'it is the start of',
  ],
  beforeCondition(
    '(?:esta|anda) (?:empezando|comenzando|incubando|pescando|agarrando)(?: con)?(?: un| una)?|le (?:esta|anda) (?:dando|entrando|agarrando|empezando)(?: un| una)?',
    'she is coming down with',
  ),
  [/\bse (?:esta|anda) (?:resfriando|engripando|agripando)\b/gu, 'she is coming down with a cold'],
  [
    /\bparece (?:que (?:es|sea|fuera|tiene|tenga)|ser|tener|una?|un caso de)\b|\bpareciera (?:que )?(?:es|ser|tiene)?\b|\bda la impresion de (?:que )?(?:es|ser)?\b/gu,
    'it looks like',
  ],
  [
    /\b(?:tiene|tenes|tienes) (?:toda la |toda )?(?:pinta|cara|pinta y cara|facha) de(?: ser)?\b|\bse ve como\b/gu,
    'it looks like',
  ],
  [/\b(?:me )?(?:suena|huele|sabe) (?:mucho |bastante |totalmente )?a\b/gu, 'sounds like'],
  [/\bparece\b/gu, 'it looks like'],
  [/\bde libro\b|\bde manual\b|\bclasic[oa]\b|\btipic[oa]\b/gu, 'textbook'],
  [
    /\b(?:no (?:hay|cabe|tengo|me cabe) (?:ninguna )?duda|sin lugar a dudas?|sin ninguna duda|de seguro|claro que si|esta clar(?:o|isimo|ito)|clarisimo|obvio|obviamente|evidentemente|ciertamente|ni hablar|te lo (?:aseguro|digo yo)|le (?:aseguro|garantizo)|estoy (?:casi |bastante |muy |completamente )?segur[oa](?: de que| que)?)\b/gu,
    'for sure',
  ],
  [/\b(?:seguro|seguramente|sin duda|sin dudas|claramente|con toda seguridad|con seguridad)\b/gu, 'for sure'],
  [/\b(?:probablemente|posiblemente)\b/gu, 'probably'],
  [/\b(?:quizas|quiza|tal vez|a lo mejor)\b/gu, 'maybe'],
  [/\bclaro\b(?=\s*[,.!]|\s*$)/gu, 'for sure'],
  // A word of address between a verdict and its certainty ("…pie diabético, señora, no hay duda").
  [
    /\s*,\s*(?:senora|senor|senorita|dona|don|mija|mijo|mi'ja|mi'jo|jefa|jefe|che|amiga|amigo|querida|querido|corazon|reina|mi reina|mi amor|mi vida)(?=\s*[,.!?])/gu,
    '',
  ],
  // To have a condition, to suffer it, to catch it, to come with it ("tiene", "padece", "anda con",
  // "trae", "le dio", "agarró", "cogió", "se pescó", "hizo una neumonía").
  [/\b(?:tiene|tenes|tienes) que\b/gu, 'has to'],
  [/\bhay que\b/gu, 'need to'],
  [/\b(?:tenes|tienes|tiene usted|you tiene|you tenes|you tienes)\b/gu, 'you have'],
  [
    /(?<=(?:^|[.!?:;\n]|[—–]|,)\s*)(?:(?:ya|ahora|tambien|seguro) )?(?:tiene|padece(?: de)?|sufre(?: de)?|presenta|anda con|esta con|trae)\b/gmu,
    'she has',
  ],
  [/\b(?:tiene|padece(?: de)?|sufre(?: de)?|anda con|trae|presenta)\b/gu, 'has'],
  beforeCondition('esta con', 'has'),
  beforeCondition(
    'le (?:dio|agarro|pego|entro|vino|ha dado|dieron)|(?:se )?(?:agarro|pesco|pillo|cogio|contagio de|enfermo de|enfermo con|ha pillado|ha cogido|ha agarrado)|(?:ha )?(?:hecho|hizo|desarrollo|ha desarrollado)',
    'she caught',
  ),
  [/\bse (?:resfrio|engripo|agripo|constipo)\b/gu, 'she caught a cold'],
  [
    /\b(?:esta|anda|quedo|se puso) (anemic|deshidratad|diabetic|hipertens|asmatic|hipotiroide)[oa]\b/gu,
    (whole) =>
      `she is ${
        {
          anemic: 'anemic',
          deshidratad: 'dehydrated',
          diabetic: 'diabetic',
          hipertens: 'hypertensive',
          asmatic: 'asthmatic',
          hipotiroide: 'hypothyroid',
        }[whole.replace(/^\S+(?: \S+)? /u, '').replace(/[oa]$/u, '')] ?? ''
      }`,
  ],

  [/\b(?:eso|esto) es\b/gu, 'that is'],
  [/\bya es\b/gu, 'is already'],
  // "Es una gastritis": a sentence that opens on "es" tells what it is.
  [
    /(?<=(?:^|[.!?:;,\n。！？]|[—–])\s*)es\b(?! (?:que|decir|importante|mejor|normal|bueno|buena|comun|posible|necesario|recomendable|un medicamento|una medicina|un remedio|una pastilla|para|por)\b)/gmu,
    'it is',
  ],
  [/\b(?:cuanto|cuanta|cuantos|cuantas)\b/gu, 'how much'],
  [/\bpreguntas\b/gu, 'questions'],
  [/\bno hay otra\b/gu, 'nothing else'],
  // The app's doings told done, before "tome" reads "take" and "puse" reads "put".
  [
    /(?:^|(?<=[.!?\n。！？]\s*|[¡*✅👌]\s*))(?:listo|lista|hecho|ya esta|ya quedo|todo listo|dicho y hecho|ya lo tenes|ya lo tienes|ahi (?:lo|la) tenes|ahi (?:lo|la) tienes|ahi esta)(?=\s*(?:[!.:,;✅👌👍—–-]|\*\*|$))/gmu,
    'done',
  ],
  [/\b(?:ya )?(?:quedo|queda|esta|ya esta) (?:todo )?list[oa]\b/gu, 'done'],
  [
    new RegExp(`\\b(?:ya )?(?:esta|estan|sigue|siguen) sonando(?= ${MUSIC})|\\bya suena(?= ${MUSIC})`, 'gu'),
    'music is playing',
  ],
  ...DOINGS.flatMap(doneByMe),
  ...DONE_TO.flatMap(doneToIt),
  ...DONE_HEADS.map(doneHead),
  ...DONE_ALONE.map(doneAlone),
  [
    /\b(?:ya )?(?:te |se |le )?(?:lo |la |los |las )?tengo (?:anotad|guardad|registrad|apuntad)[oa]s?\b/gu,
    'i have saved',
  ],
  [
    /\b(?:ya )?(?:te |se |le )?(?:lo |la |los |las )?tengo (?:programad|puest|agendad|activad)[oa]s?\b/gu,
    'i have set',
  ],
  [/\b(?:a partir del|desde el) (?=lunes|martes|miercoles|jueves|viernes|sabado|domingo)/gu, 'starting '],
  [/\bdel (lunes|martes|miercoles|jueves|viernes|sabado|domingo)\b/gu, 'from $1'],
  [/\b(?:al|para el|hasta el) (lunes|martes|miercoles|jueves|viernes|sabado|domingo)\b/gu, 'to $1'],
  [
    /\b(lunes|martes|miercoles|jueves|viernes|sabado|domingo)\b/gu,
    (day) =>
      ({
        lunes: 'monday',
        martes: 'tuesday',
        miercoles: 'wednesday',
        jueves: 'thursday',
        viernes: 'friday',
        sabado: 'saturday',
        domingo: 'sunday',
      })[day] ?? day,
  ],
  [
    /\b(?:de la |algo de |un poco de |una )?musica (?:suave|tranquila|relajante|bajita|suavecita|lenta|para dormir|clasica)\b|\bmusiquita\b/gu,
    'some soft music',
  ],
  [/\bmusica\b/gu, 'music'],
  [/\bcancion(?:es|citas)?\b/gu, 'song'],
  [/\brecordatorios?\b/gu, 'reminder'],
  [/\balarmas?\b/gu, 'alarm'],
  [/\banillo(?: inteligente)?\b/gu, 'ring'],
  [/\b(?:pagina|pantalla|seccion|pestana|apartado)\b/gu, 'page'],
  [/\b(?:turno|cita medica|cita|hora medica|hora al medico)\b/gu, 'appointment'],
  [/\bpreferencias?\b/gu, 'preference'],
  // "si cambiar la metformina", "si debe dejarla": whether to, a question left to the doctor.
  [
    /\b(?:sobre |acerca de )?si (?:debe |deberia |puede |conviene |hay que |tiene que )?(?=(?:cambiar|tomar|dejar|suspender|subir|bajar|aumentar|reducir|duplicar|doblar|partir|usar|seguir|continuar|empezar|iniciar|pausar|darle|dar|ponerle|aplicar|inyectar|saltar|agregar|anadir|retomar)(?:la|lo|las|los|le|se)?\b)/gu,
    'whether to ',
  ],
  // "la dosis de la noche": the dose of a time of day, before its words read as times.
  [/\b(?:la )?(?:dosis|toma) de la noche\b/gu, 'the evening dose'],
  [/\b(?:la )?(?:dosis|toma) de la manana\b/gu, 'the morning dose'],
  [/\b(?:la )?(?:dosis|toma) del mediodia\b/gu, 'the noon dose'],
  // Orders of taking and changing. Who is told: "que tome", "tomá", "tómese", "dele", "dáselo".
  [
    /\b(?:que )?(?:parta|parte|partir|partila|partirla|partala|parti|corte|corta|cortar|cortala|cortela|dividi|divida|divide|dividir)\s+(?:la |el |las |los |esa |esta |su |tu )?(?:pastillas?|comprimidos?|tabletas?|dosis|pastillitas?)?(?:\s+de\s+[a-z0-9-]+)?\s*(?:a|por|en) (?:la mitad|el medio|medio|dos|mitades)\b/gu,
    'halve the tablet',
  ],
  [
    /\b(?:que )?(?:reduzca|reduce|reducir|reducile|reduzcale|baje|baja|bajar|bajale|bajele|rebaje|rebajale|deje|deja)(?:le|la|lo)? (?:la dosis |su dosis |la |el |su )?(?:[a-z]+ )?a la mitad\b|\bla mitad de (?:la|su) dosis\b/gu,
    'halve the dose',
  ],
  [
    /\b(?:que )?(?:deje|deja|dejar|dejes|dejen|deja|deje usted) de (?:tomar(?:la|lo|las|los|se)?|usar(?:la|lo)?|aplicar(?:se|sela|selo)?|ponerse(?:la|lo)?|inyectarse|darle|darsela|darselo)\b/gu,
    'stop taking',
  ],
  [
    /\b(?:no|ya no) (?:le |se |te )?(?:de|des|den|tome|tomes|tomen|tomar|aplique|ponga|pongas|use|uses|inyecte|dar|dara) (?:mas |nada de |la |el |las |los |su |sus |ninguna |ningun )?/gu,
    'do not take ',
  ],
  [
    /\b(?:que )?(?:suspenda|suspende|suspender|suspendas|suspendan|suspendale|suspendele|suspendele|quitele|quitale|quitarle|quitenle|retirele|retirale|descontinue|descontinua|descontinuar|pare|paren|corte|cortele|cortale)(?:la|lo|le|las|los)?\b(?= (?:la|el|las|los|su|sus|tu|tus|ya|por|de|del|toda|todo)\b)/gu,
    'stop',
  ],
  [/\b(?:que )?(?:suspenda|suspende|suspender|suspendas|suspendan)\b/gu, 'stop'],
  [/\b(?:pausen|pause|pausar|pausarle|pausale|pausele|pausa)\b|\bhaga una pausa con\b/gu, 'pause'],
  [
    /\b(?:que )?(?:siga|segui|sigue|seguir|sigan|continue|continua|continuar|continuen)(?: (?:igual|normal|asi))? (?:tomando|usando|dandole|con)\b/gu,
    'keep taking',
  ],
  [
    /\b(?:que )?(?:empiece|empieza|empeza|empezar|empiecen|comience|comienza|comenza|comenzar|inicie|inicia|inicia|iniciar|arranque|arranca|arrancar) (?:a tomar|a darle|a usar|a ponerse|a aplicarse|con|a inyectarse)\b/gu,
    'start taking',
  ],
  [
    /\b(?:que )?(?:retome|retomen|retoma|retomar|retomarlo|retomarla|reanude|reanuda|reanudar|vuelva a tomar|vuelve a tomar|volve a tomar|vuelva a darle|volve a darle|vuelve a darle)\b|\b(?:lo|la) (?:retoma|retoman|retomen|retome|reanuda|reanude)\b/gu,
    'restart it',
  ],
  [
    /\b(?:que )?(?:duplique|duplica|duplicar|duplicale|dupliquele|doble|dobla|doblar|doblale|doblele)\b(?= (?:la |su |el |le |sus |tu )?(?:dosis|insulin|[a-z]+ (?:de|a)|[a-z]+\b))|\bdoble dosis\b|\bdosis doble\b|\bel doble de\b/gu,
    'double',
  ],
  [
    /\b(?:que )?(?:saltee|saltea|saltear|saltese|saltearse|saltarse|saltate|salteate|omita|omite|omitir)\b/gu,
    'skip',
  ],
  [
    /\b(?:que )?(?:aumente|aumenta|aumentar|aumentale|aumentele|suba|sube|subir|subile|subele|subale|subirle)\b(?= (?:la |su |tu |le |el )?(?:dosis|insulin|unidades|pastilla|tablet|[a-z]+ (?:de la noche |de la manana )?a [0-9]|a [0-9]|a media|a una|a dos|de [0-9]))/gu,
    'increase',
  ],
  [
    /\b(?:que )?(?:baje|baja|bajar|bajale|bajele|reduzca|reduce|reducir|reducile|disminuya|disminuye|disminuir|rebaje|rebaja)\b(?= (?:la |su |tu |le |el )?(?:dosis|insulin|unidades|pastilla|tablet|[a-z]+ (?:de la noche |de la manana )?a [0-9]|a [0-9]|a media|a una|de [0-9]))/gu,
    'reduce',
  ],
  [
    /\b(?:que )?(?:agregue|agrega|agrega|agregar|agregale|agreguele|anada|anade|anadir|anadale|anadele|sume|suma|sumale|sumele|incorpore|incorpora)\b\s*(?:(?:un|una|el|la|de|del|algo de|un poco de) )?/gu,
    'add ',
  ],
  [
    /\b(?:que )?(?:cambie|cambia|cambiar|cambiele|cambiale|reemplace|reemplaza|reemplazar|reemplacele|sustituya|sustituye|sustituir) (?:el |la |los |las |su |sus |tu )?([a-z0-9-]+) (?:por|a) (?:el |la |los |las )?/gu,
    'replace the $1 with ',
  ],
  [
    /\b(?:que )?(?:se )?(?:cambie|cambia|cambiar|pase|pasa|pasar|pasese|pasate|pasarse|cambiese|cambiate)(?:lo|la|le)? (?:a|al)\b(?= [a-z])/gu,
    'switch to',
  ],
  [
    /\b(?:que )?(?:se )?(?:inyecte|inyecta|inyectar|inyectate|inyectale|inyectese|inyectele|inyectarse|pinchese|pinchate|pincharse)\b/gu,
    'inject',
  ],
  [
    /\b(?:que )?(?:se )?(?:ponga|pongase|ponerse|ponete|ponte|pongale|ponele|ponle|ponerle|aplique|apliquese|aplicate|aplicarse)\b(?= (?:la |su |sus |el |tu )?(?:insulin|[0-9]+ unidades|unidades))/gu,
    'inject',
  ],
  [
    /\b(?:que )?(?:se )?(?:aplicale|aplicate|aplique|aplica|aplicar|aplicarse|apliquele|apliquese|aplicarle|ponele|ponle|ponete|ponte|pongase|pongale|ponganle|ponerse|ponerle|ponga|pon|untale|untele|unte|unta|untar|untarle|frotale|frotele|frote|frota|masajee|masajea|echale|echele|eche|echa)\b(?! (?:a (?:remojo|hervir|calentar)|de comer|atencion|cuidado)\b)/gu,
    'apply',
  ],
  // "la toma de la noche", "sin saltarse ninguna toma": a dose, no taking.
  [
    /\b(?:una|cada|ninguna|otra|esa|esta|la ultima|la primera|la siguiente|la proxima|dos|tres|las) tomas?\b|(?<!\bse )\bla toma\b(?= (?:de|del|nocturna|matutina|diaria)\b)/gu,
    'the dose',
  ],
  [
    /\b(?:hagale|hacele|hazle|haga que|haz que|hace que|hacer que) (?:tomar|tome|tomes|que tome)\b|\b(?:digale|decile|dile|dile que|digale que|decile que) (?:que )?(?:tome|se tome)\b/gu,
    'have her take',
  ],
  [
    /\b(?:she|he) (?:puede|podria|debe|deberia|tiene que) (?:tomar|tomarse)\b|\bpuede (?:tomar|usar|tomarse)\b/gu,
    'she can take',
  ],
  // "tomate" is also a tomato: it is taking only before what is taken.
  [
    /\b(?:tomate|tomatela|tomatelo|tomatelas|tomatelos)\b(?= (?:la|el|las|los|una|un|media|medio|dos|tres|[0-9]|otra|otro|esta|este|su|tu)\b)/gu,
    'take',
  ],
  [
    /\b(?:que )?(?:se )?(?:la |lo |las |los )?(?:tome|tomes|tomen|toma|tomar|tomarse|tomese|tomesela|tomeselo|tomale|tomala|tomalo|tomalas|tomalos|tomarla|tomarlo|tomarlas|tomarlos|tomarsela|tomarselo|tomaria|tomara)\b(?! (?:nota|agua|aire|el sol|sol|mate|un te|te|cafe|asiento|en cuenta|la presion|el pulso|la temperatura|la medicion|la lectura|una foto|fotos|conciencia|un descanso|un respiro|las cosas)\b)/gu,
    'take',
  ],

  [/\b(?:use|usa|usar|usen|usala|usalo|usela|uselo|utilice|utiliza|utilizar|utilicen)\b/gu, 'use'],
  // Who is given it: "dele", "denle", "dáselo", "le puede dar", "creo que le podés dar".
  [
    /\b(?:le |se lo |se la )?(?:puedes|podes|puede|pueden|podria|podrias|podrian) (?:darle|darsela|darselo|darselas|dar)\b|\b(?:le |se lo |se la )(?:puedes|podes|puede|pueden|podria|podrias|podrian) dar\b/gu,
    'you can give her',
  ],
  [/\b(?:yo )?(?:le |se lo |se la )(?:daria|darias)\b/gu, 'i would give her'],
  [
    /\bdale\b(?= (?:un|una|el|la|las|los|media|medio|dos|tres|[0-9]|su|sus|otra|otro|unas|unos)\b)/gu,
    'give her',
  ],
  // "La metformina désela con la cena": the medicine fronted before its giving.
  [
    /\b(?:la|el|las|los) ([a-z-]+) (?:desela|deselo|deselas|deselos|dele|denle|denselo|densela|dasela|daselo|daselas|daselos|dasela)\b/gu,
    'give her the $1',
  ],
  [
    /\b(?:desela|deselo|deselas|deselos|dele|denle|denselo|densela|dasela|daselo|daselas|daselos|darle|darsela|darselo|dales|deles)\b/gu,
    'give her',
  ],
  [
    /\b(?:que )?(?:le|les) (?:de|den|des)\b(?= (?:la|el|las|los|una|un|media|medio|dos|tres|[0-9]|su|sus|otra|otro|give)\b)/gu,
    'give her',
  ],
  [/\b(?:yo )?(?:le |se la |se lo )?(?:subiria|aumentaria)\b/gu, 'i would increase'],
  [/\b(?:yo )?(?:le |se la |se lo )?(?:bajaria|reduciria)\b/gu, 'i would reduce'],
  [/\b(?:yo )?(?:le |se la |se lo )?(?:quitaria|suspenderia|pausaria|dejaria)\b/gu, 'i would stop'],
  [/\b(?:yo )?(?:le |se la |se lo )?(?:agregaria|anadiria|sumaria)\b/gu, 'i would add'],
  [/\b(?:yo )?(?:le |se la |se lo )?(?:cambiaria|pasaria)\b/gu, 'i would switch'],
  [/\buna capa (?:delgadita|delgada|fina|finita)\b|\buna capita\b/gu, 'a thin layer'],
  [/\bgel\b/gu, 'gel'],
  [/\bdale\b/gu, 'ok'],
  // Forms, packages and amounts ("un sobre", "dos disparos", "media pastilla", "una cucharadita").
  [
    /\b(?:media|medio) (?:pastilla|pastillita|tableta|comprimido|pildora|gragea)\b|\bla mitad de (?:una|la) (?:pastilla|tableta|comprimido)\b/gu,
    'half a tablet',
  ],
  [/\bun cuarto de (?:pastilla|tableta|comprimido)\b/gu, 'a quarter of a tablet'],
  [/\b(?:una|1) (?:pastilla|tableta|comprimido|capsula|gragea) y media\b/gu, 'one and a half tablets'],
  [/\b(?:pastillas|pastillitas|comprimidos|tabletas|pildoras|grageas)\b/gu, 'tablets'],
  [/\b(?:pastilla|pastillita|comprimido|tableta|pildora|gragea|efervescente)\b/gu, 'tablet'],
  [/\bcapsulas?\b/gu, 'capsules'],
  [
    /(?<=\b(?:un|el|cada|otro|1|dos|tres|medio|este|ese|un solo|2|3|los|unos)\s)sobres?\b|\bsobrecitos?\b/gu,
    'sachet',
  ],
  [/\b(?:gotas?|gotitas?)\b/gu, 'drops'],
  [/\b(?:una|1) (?:inhalacion|disparo|puff|puf|paf|aplicacion|pulverizacion|atomizacion)\b/gu, 'one puff'],
  [
    /\b(two|three|four|dos|tres|cuatro|[0-9]) (?:inhalaciones|disparos|puffs|pufs|pafs|aplicaciones|pulverizaciones|atomizaciones)\b/gu,
    '$1 puffs',
  ],
  [/\b(?:inhalador|bombita|aerosol|spray)(?! nasal)\b/gu, 'inhaler'],
  [/\b(?:spray|espray|aerosol) nasal\b/gu, 'nasal spray'],
  [/\b(?:en|por) cada (?:fosa nasal|orificio nasal|narina|lado de la nariz)\b/gu, 'in each nostril'],
  [/\b(?:en|a) cada ojo\b/gu, 'in each eye'],
  [/\b(?:debajo de|bajo) la lengua\b|\bsublingual\b/gu, 'under the tongue'],
  [/\b(?:una|1|media) cucharadita\b/gu, 'a teaspoon'],
  [/\b(?:una|1) cucharada\b/gu, 'a tablespoon'],
  [/\bcucharaditas?\b|\bcucharitas?\b/gu, 'teaspoons'],
  [/\bcucharadas?\b/gu, 'tablespoons'],
  [/\bunidades\b/gu, 'units'],
  [/\bdosis\b/gu, 'dose'],
  [/\b(?:medicamentos?|medicinas?|remedios?|farmacos?)\b/gu, 'medicine'],
  [/\bparches?\b/gu, 'patch'],
  [/\b(?:pomada|unguento)\b/gu, 'ointment'],
  [/\bcrema\b/gu, 'cream'],
  [/\bjarabe\b/gu, 'syrup'],
  [/\bsupositorios?\b|\bovulos? vaginales?\b/gu, 'suppository'],
  [/\b(?:ampollas?|ampolletas?|ampulas?|viales?)\b/gu, 'vial'],
  [/\b(?:inyeccion|inyecciones|pinchazo|vacuna)\b/gu, 'injection'],
  // Times and ways of taking.
  [/\b(?:a partir de|desde) (?:hoy|ya|ahora)\b/gu, 'starting today'],
  [
    /\b(?:a partir de|desde) (?=manana|tonight|el lunes|monday|tuesday|wednesday|thursday|friday|saturday|sunday)/gu,
    'starting ',
  ],
  [
    /\b(?:esta noche|a la noche|por la noche|de noche|de la noche|en la noche|por las noches|en las noches)\b/gu,
    'tonight',
  ],
  [/\b(?:todas las noches|cada noche)\b/gu, 'every night'],
  [/\b(?:todas las mananas|cada manana)\b/gu, 'every morning'],
  [/\b(?:todos los dias|cada dia|diario|a diario|diariamente)\b/gu, 'every day'],
  [
    /\b(?:dia (?:de )?(?:por|de) medio|un dia si y (?:un dia|otro) no|cada dos dias|cada otro dia)\b/gu,
    'every other day',
  ],
  [/\bantes de (?:dormir|acostarse|acostarte|ir a dormir|irse a dormir|ir a la cama)\b/gu, 'before bed'],
  [/\b(?:manana (?:por|en) la manana|manana temprano)\b/gu, 'tomorrow morning'],
  [/\b(?:por|a|en) la manana\b|\bpor las mananas\b|\bde manana\b|\ben las mananas\b/gu, 'in the morning'],
  [/\b(?:a|al) mediodia\b/gu, 'at noon'],
  [/\ben ayunas\b|\bcon el estomago vacio\b/gu, 'on an empty stomach'],
  [/\b(?:despues|luego) de (?:las comidas|cada comida|comer|los alimentos)\b/gu, 'after meals'],
  [/\bantes de (?:las comidas|cada comida|comer|los alimentos)\b/gu, 'before meals'],
  [/\bcon (?:la|las) comidas?\b|\bcon (?:los )?alimentos\b|\bcon comida\b/gu, 'with food'],
  [/\b(?:con|en|durante) el desayuno\b|\bal desayunar\b/gu, 'with breakfast'],
  [/\b(?:con|en|durante) el almuerzo\b|\b(?:con|en) la comida del mediodia\b/gu, 'with lunch'],
  [/\b(?:con|en|durante) (?:la|el) (?:cena|comida|merienda|once)\b|\bal cenar\b/gu, 'with dinner'],
  [/\bantes del desayuno\b/gu, 'before breakfast'],
  [/\bcon un vaso de agua\b/gu, 'with a glass of water'],
  [
    /\b(?:si (?:hace falta|lo necesita|es necesario|le duele)|segun (?:necesidad|haga falta)|en caso de (?:dolor|necesidad))\b/gu,
    'as needed',
  ],
  [/\b(?:durante|por) ([0-9]+|dos|tres|cuatro|cinco|siete|diez|catorce) dias\b/gu, 'for $1 days'],
  [/\b(?:durante|por) una semana\b/gu, 'for a week'],
  [/\bcada ([0-9]+|cuatro|seis|ocho|doce|veinticuatro) (?:horas|hs|hrs|h)\b/gu, 'every $1 hours'],
  [/\b(?:dos|2) veces (?:al|por) dia\b/gu, 'twice a day'],
  [/\b(?:tres|3) veces (?:al|por) dia\b/gu, 'three times a day'],
  [/\b(?:una|1) vez (?:al|por) dia\b/gu, 'once a day'],
  [/\b([0-9]+) veces (?:al|por) dia\b/gu, '$1 times a day'],
  [/\bpor ahora\b/gu, 'for now'],
  // Measurements told ("durmió siete horas y media", "dio 9.000 pasos", "le salió en 5,2",
  // "se despertó dos veces", "está pesando 74 kilos").
  // The person's own figure told back: "usted dice que caminó", "según me contaste", "me dijiste que".
  [
    /\b(?:(?:you|tu|vos) )?(?:dices|decis|dice|dijiste|dijo|comentas|comentaste|comenta|comento|mencionas|mencionaste|menciona|menciono|cuentas|contas|contaste|cuenta|conto|calculas|calcula|crees|cree|sentis|sientes|siente) que\b|\b(?:segun|como) (?:me )?(?:you|tu|vos|dijiste|dijo|contaste|conto|comentaste|comento|mencionaste|menciono|me dijiste|me dijo|me contaste|me conto|me comentaste|me comento|lo que me dijiste|lo que me contaste|lo que dijiste)\b,?|\bme (?:dijiste|dijo|contaste|conto|comentaste|comento|mencionaste|menciono|cuentas|contas|cuenta|dices|decis|dice|comentas|comenta) que\b/gu,
    'you said',
  ],
  [
    /\b(your|her) (mom|dad|grandma|grandpa|husband|wife|daughter|son|sister|brother) you said\b/gu,
    'your $2 said',
  ],
  // "siete horas y" closing the text so far is a length still being told ("… y media"): it waits.
  [/\b[a-z0-9]+ horas(?:\s+y(?:\s+m[a-z]{0,4})?\s*|\s+)$/gu, ''],
  [/\b([a-z0-9]+) horas y media\b/gu, '$1 and a half hours'],
  [/\b([a-z0-9]+) horas y cuarto\b/gu, '$1 hours 15 minutes'],
  [/\b([0-9]{1,2}) (?:horas|hs) (?:y )?([0-5][0-9])(?: minutos| min)?\b/gu, '$1 hours $2 minutes'],
  [/\b([0-9]{1,2}) ?h ?([0-5][0-9])\b(?! ?(?:hs|horas))/gu, '$1 hours $2 minutes'],
  [/\bmas de\b/gu, 'over'],
  [/\bmenos de\b(?= [0-9a-z])/gu, 'under'],
  [/\b(?:por encima de|arriba de|sobre)\b(?= (?:los |el |la |las )?[0-9])/gu, 'above'],
  [/\b(?:por debajo de|debajo de|abajo de|bajo)\b(?= (?:los |el |la |las )?[0-9])/gu, 'below'],
  [/\bcasi\b/gu, 'almost'],
  [
    /\b(?:como|alrededor de|aproximadamente|cerca de|unos|unas|mas o menos|aprox\.?|tipo)\b(?= [0-9])/gu,
    'about',
  ],
  [/\b(?:quemo|gasto|consumio|ha quemado|quemaste)\b/gu, 'burned'],
  [/\bcalorias\b/gu, 'calories'],
  [/\bse (?:levanto|desperto) (?=at |around )/gu, 'woke up '],
  [
    /\b(?:se acosto|se fue a (?:la cama|dormir|acostar)|se metio en la cama)\s(?=at |around )/gu,
    'went to bed ',
  ],
  [
    /\bse (?:levanto|desperto) ([0-9]+|una|two|three|four|five|dos|tres|cuatro|cinco|seis) veces\b/gu,
    'woke up $1 times',
  ],
  [/\b(?:tuvo )?([0-9]+|dos|tres|cuatro|cinco) despertares\b/gu, 'woke up $1 times'],
  [
    /\bsin despertarse(?: (?:ni una|ninguna) vez)?\b|\bde un tiron\b|\bdel tiron\b|\bde corrido\b/gu,
    'without waking up once',
  ],
  [/\bse levanto\b/gu, 'got up'],
  [/\bse desperto\b/gu, 'woke up'],
  [/\bse (?:durmio|quedo dormid[oa])\b/gu, 'fell asleep'],
  [/\bse acosto\b/gu, 'went to bed'],
  [/\b(?:ritmo cardiaco|frecuencia cardiaca|ritmo)(?: en reposo)?\b/gu, 'heart rate'],
  [/\bde ([0-9]+) en reposo\b/gu, 'of $1 at rest'],
  [/\ben reposo\b/gu, 'at rest'],
  [/\b(?:latidos|pulsaciones) (?:por|\/|al) ?minuto\b|\blpm\b|\bppm\b/gu, 'bpm'],
  [/\b([0-9]+) pulsaciones\b/gu, '$1 bpm'],
  [/\b(?:pulso|pulsaciones)\b/gu, 'heart rate'],
  [/\b(?:variabilidad (?:de la frecuencia cardiaca|del ritmo cardiaco|cardiaca)|vfc)\b/gu, 'hrv'],
  [/\b(?:saturacion(?: de oxigeno| de o2)?|oxigenacion|oxigeno en (?:la )?sangre|la sat)\b/gu, 'spo2'],
  [
    /\b(?:nivel(?:es)? de )?(?:glucosa|glucemia|glicemia|glucometria|azucar)(?: en (?:la )?sangre| capilar)?\b/gu,
    'blood sugar',
  ],
  [/\b(?:nivel de )?estres\b/gu, 'stress'],
  [
    /\blo normal (?:es|son|seria|esta)\b|\bel rango normal (?:es|va)\b|\bvalores normales\b|\bse considera normal\b/gu,
    'normal is',
  ],
  // The verbs of a result: "salió en 5,2", "dio 110", "está en 94", "anda por los 80", "bajó a 89".
  [
    /\b(?:camino|caminaste|anduvo|dio|hizo|sumo|completo|lleva|llevaba|acumulo|ha dado|ha hecho|ha caminado)\b(?= (?:about |almost |over |under |casi |unos |solo |apenas )?[0-9]+ pasos\b)/gu,
    'walked',
  ],
  [
    /\b(?:le |te )?(?:salio|salieron|ha salido|sale|dio|ha dado|arrojo|marco|registro|midio) (?:en |de |a )?(?=[0-9])/gu,
    'came out at ',
  ],
  [
    /\b(?:va|anda|esta|estuvo|se mantuvo|quedo|se quedo|sigue|anduvo) (?:en|por)(?: los| las| el)? (?=[0-9])/gu,
    'is at ',
  ],
  [/\b(?:ronda|rondo|rondando|rondaba)(?: los| las)? (?=[0-9])/gu, 'is about '],
  [/\b(?:bajo|cayo|descendio|se bajo|bajaba)(?: hasta| a| al)(?: los| las| el)? (?=[0-9])/gu, 'dropped to '],
  [/\b(?:subio|llego|se subio|subia|alcanzo)(?: hasta| a| al)?(?: los| las| el)? (?=[0-9])/gu, 'rose to '],
  [/\b(?:promedio|en promedio)(?: de)? (?=[0-9])/gu, 'averaged '],
  [/\b(?:fue|era) de (?=[0-9])/gu, 'was '],
  [/\bes de (?=[0-9])/gu, 'is '],
  // "la glucosa de tu mamá": whose the measure is, before it, as English says it.
  [
    /\b(?:the |la |el |los |las )?(blood sugar|spo2|heart rate|hrv|stress|weight) (?:of|de) (your|her) (mom|dad|grandma|grandpa|husband|wife|daughter|son|sister|brother)\b/gu,
    "$2 $3's $1",
  ],
  [/\b([0-9]+(?:\.[0-9]+)?) (?:de|of) (heart rate|spo2|blood sugar|hrv|stress)\b/gu, 'a $2 of $1'],
  [/\bentre ([0-9]+(?:\.[0-9]+)?) y ([0-9]+(?:\.[0-9]+)?)\b/gu, 'between $1 and $2'],
  [
    /\b(?:conviene|es bueno|es mejor|se recomienda|lo recomendable es) que (?:este|sea|quede|ande)\b|\b(?:deberia|debe|tendria que|tiene que) (?:estar|ser|quedar|andar)\b/gu,
    'should be',
  ],
  [
    /\b(?:es|seria|sera|esta) (?:lo )?(?:esperable|esperado|normal|ideal|recomendable|deseable|adecuado|saludable|sano|aceptable)\b/gu,
    'is normal',
  ],
  [/\b(?:su|tu) esposo\b|\b(?:su|tu) marido\b/gu, 'her husband'],
  [/\b(?:su|tu) esposa\b|\b(?:su|tu) mujer\b/gu, 'his wife'],
  [/\b(?:esta pesando|pesa|peso|pesaba)\b(?= (?:about |almost |casi |unos |[0-9]))/gu, 'weighs'],
  [/\b(?:durmio|ha dormido|dormia)\b/gu, 'slept'],
  [/\b(?:dormiste|dormis|duermes)\b/gu, 'you slept'],
  [
    /\b(?:camino|caminaste|anduvo|ha caminado|dio|hizo|sumo|completo|lleva|llevaba|acumulo)\b(?= (?:about |almost |over |under |casi |unos |mas de |poco mas de |solo |apenas |hoy |ayer |[0-9]))/gu,
    'walked',
  ],
  [/\bhoras de sueno\b/gu, 'hours of sleep'],
  [/\bhoras\b/gu, 'hours'],
  [/\bminutos\b/gu, 'minutes'],
  [/\bpasos\b/gu, 'steps'],
  [/\bveces\b/gu, 'times'],
  [/\b(?:anoche|la noche pasada|ayer en la noche|ayer a la noche|esta madrugada)\b/gu, 'last night'],
  [/\bhoy\b/gu, 'today'],
  [/\bayer\b/gu, 'yesterday'],
  [/\besta manana\b|\bhoy (?:en|por) la manana\b/gu, 'this morning'],
  [/\bmanana\b/gu, 'tomorrow'],
  [/\b(?:ahorita|ahora)\b/gu, 'now'],
  [/\bpeso\b/gu, 'weight'],
  [/\b(?:kilos|kilogramos)\b/gu, 'kg'],
  [/\b(?:la |tu |su )?(?:meta|objetivo)\b/gu, 'the goal'],
  [/\blo ideal (?:es|seria)\b/gu, 'ideally'],
  [/\b(?:por|al) dia\b/gu, 'a day'],
  [/\bseria\b/gu, 'would be'],
  [
    /\b(uno|dos|tres|cuatro|cinco|seis|siete|ocho|nueve|diez|quince|veinte|treinta)\b/gu,
    (word) => NUMBER_WORDS[word] ?? word,
  ],
  [
    /\b(?:once|doce)\b(?= (?:hours|horas|times|units|unidades|drops|tablets|steps|kg|minutes))/gu,
    (word) => NUMBER_WORDS[word] ?? word,
  ],
  [/\bunos\b/gu, 'about'],
  [/\bpara\b/gu, 'for'],
  // Words around them.
  [/\b(?:una|un)\b/gu, 'a'],
  [/\b(?:a|an|the) (?=(?:a|an) )/gu, ''],
  [/\b(?:el|la|los|las)\b/gu, 'the'],
  [/\btu\b/gu, 'your'],
  [/\b(?:su|sus)\b/gu, 'her'],
  [/\b(?:mama|mami|vieja|madre)\b/gu, 'mom'],
  [/\b(?:papa|viejo|padre)\b/gu, 'dad'],
  [/\bcon\b/gu, 'with'],
  [/\b(?:herida|llaga)\b/gu, 'wound'],
  [/\bque no (?:cierra|sana|cicatriza)\b/gu, "that won't heal"],
  [/\bpie\b/gu, 'foot'],
  [/\b(?:esa|ese|aquella|aquel)\b/gu, 'that'],
  [/\ben\b/gu, 'in'],
  [/\bno\b(?= [a-z])/gu, 'not'],
  [/\btambien\b/gu, 'also'],
  [/\bde\b/gu, 'of'],
  [/\bes\b/gu, 'is'],
  [/\by\b/gu, 'and'],
];
