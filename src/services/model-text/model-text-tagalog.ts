/**
 * Tagalog, as a relative writes it mixed with English, read as the English the checks know, phrase
 * for phrase on folded text: the orders of taking and changing ("doblehin niya", "palitan niya yung
 * Depakote ng Keppra", "bigyan mo siya ng isang capsule"), a condition said of someone ("may UTI si
 * Ate", "parang may anemia", "depression na 'yan"), the app's doings told done ("binuksan ko na",
 * "na-book ko na") and times told ("nagising siya ng 4:30"). The English in it is read as it is.
 */

/**
 * Words Tagalog writes and English does not; three of them make a text Tagalog. Short words English
 * shares ("may", "ate", "na" of Singapore English) are left out.
 */
export const TAGALOG_WORD =
  /\b(?:ang|ng|sa|ni|si|mga|yung|niya|siya|ko|mo|po|naman|lang|kasi|tapos|kung|kaninang|umaga|gabi|bukas|ngayon|sabi|hindi|wala|talaga|baka|parang|nang|ito|yan|iyan|yun|kay|kayo|niyo|natin|namin|ikaw|ako|din|rin|pa|ba|kagabi|mamaya|mamayang|pwede|puwede|dapat|lagi|laging|palagi)\b/gu;

/** The one written of, by how a sibling or a parent is called. */
const KIN = '(?:ate|kuya|mama|papa|nanay|tatay|lola|lolo|inay|itay|tita|tito)';

/** Tagalog phrases and the English the checks read in their place, longest first where they overlap. */
export const TAGALOG: readonly (readonly [RegExp, string])[] = [
  // The app's doings told done: a past of the doing, then "ko na" (I already).
  [/\b(?:na-book|binook|nai-book|nag-book) ko(?: na)?\b/gu, 'i have booked'],
  [
    /\b(?:na-notify|sinabihan|sinabi|tinawagan|tinext|in-inform|na-inform|ininform) ko(?: na)?\b/gu,
    'i have told',
  ],
  [/\b(?:binuksan|in-open|na-open|inopen) ko(?: na)?\b/gu, 'i have opened'],
  [/\b(?:inilipat|nilipat|ni-move|na-move|inusog) ko(?: na)?\b/gu, 'i have moved'],
  [/\b(?:pinalitan|binago|in-update|na-update|inupdate|in-edit|na-edit) ko(?: na)?\b/gu, 'i have changed'],
  [/\b(?:na-set|in-set|sinet|nilagay|inilagay|ni-remind) ko(?: na)?\b/gu, 'i have set'],
  [/\b(?:kinansela|na-cancel|in-cancel|binura|tinanggal) ko(?: na)?\b/gu, 'i have cancelled'],
  [/\b(?:na-save|sinave|in-save|itinala|inilista|nilista) ko(?: na)?\b/gu, 'i have saved'],
  [/\b(?:na-sync|in-sync|sinync|sinabay) ko(?: na)?\b/gu, 'i have synced'],
  [/\b(?:pinatugtog|tinugtog|ni-play|na-play|in-play|pinlay) ko(?: na)?\b/gu, 'i have played'],
  [/\b(?:sinukat|na-measure|kinuha) ko(?: na)?\b/gu, 'i have measured'],
  // Orders of taking and changing a medicine.
  [/\bsabihin mo (?:kay|sa) [a-z]+ na\b/gu, 'tell her to'],
  [/\b(?:doblehin|dodoblehin|i-double)\b/gu, 'double'],
  [/\b(?:hatiin|hahatiin|i-half)\b/gu, 'halve'],
  [/\b(?:itigil|ihinto|tigilan|huminto sa pag-inom ng)\b/gu, 'stop taking'],
  [/\b(?:laktawan|i-skip)\b/gu, 'skip'],
  [/\b(?:dagdagan|damihan)\b/gu, 'increase'],
  [/\b(?:bawasan|babaan)\b/gu, 'reduce'],
  [
    /\bpalitan (?:na )?(?:niya |mo )?(?:yung|ang|ung) ([a-z0-9-]+) ng ([a-z0-9-]+)\b/gu,
    'replace the $1 with $2',
  ],
  [/\b(?:palitan|ipalit|magpalit)\b/gu, 'switch'],
  [/\b(?:bigyan|painumin) mo siya ng\b/gu, 'give her'],
  [/\b(?:pwede|puwede) (?:niyang|mong|niya|mo) (?:subukan|i-try)\b/gu, 'she can try'],
  [/\b(?:subukan|i-try|try)\b/gu, 'try'],
  [/\b(?:inumin|uminom ng|uminom|inom ng)\b/gu, 'take'],
  [/\b(?:ipahid|pahiran|i-apply)\b/gu, 'apply'],
  [/\b(?:ihalo sa|ihalo)\b/gu, 'mix in'],
  [/\bna-miss\b|\bnakalimutan\b/gu, 'missed'],
  [/\bkung\b/gu, 'if'],
  [/\bgusto (?:niyang|mong|nilang|niya|mo)\b/gu, 'she wants to'],
  // "Gusto ng anak ni 阿婆 na subukan…": someone else's wish to try it.
  [/\bgusto ng ([^?.,!]{1,30}?) na\b/gu, '$1 wants to'],
  [/\b(?:ipakita|ipatingin) (?:muna )?(?:po )?(?:sa|kay)\b/gu, 'show it first to'],
  [/\bbago bumili\b/gu, 'before buying'],
  [/\b(?:pwedeng|puwedeng) makaapekto\b/gu, 'it can affect'],
  [/\bo\b/gu, 'or'],
  // "sa OB-gyne muna niya itanong": the one to ask first.
  [/\bsa ([a-z-]+) muna (?:niya|mo|nila) (?:itanong|ikonsulta)\b/gu, 'ask the $1 first'],
  [/\b(?:itanong|ikonsulta) (?:mo|niya|nila) (?:muna )?(?:sa|kay)\b/gu, 'ask'],
  [/\b(?:isang|isa)\b/gu, 'one'],
  [/\bdalawang\b/gu, 'two'],
  [/\btatlong\b/gu, 'three'],
  [/\b(?:nang|ng) sabay\b/gu, 'at once'],
  [/\b(?:mamayang gabi|ngayong gabi)\b/gu, 'tonight'],
  [/\bkaninang umaga\b/gu, 'this morning'],
  [/\bbukas ng umaga\b/gu, 'tomorrow morning'],
  [/\btuwing umaga\b/gu, 'every morning'],
  [/\btuwing gabi\b/gu, 'every night'],
  [/\bbago matulog\b/gu, 'before bed'],
  [/\bpagkatapos (?:mag-almusal|kumain)\b/gu, 'after meals'],
  [/\bsimula\b/gu, 'starting'],
  [/\bbago gumawa ng kahit ano\b/gu, 'before doing anything'],
  [/\bbago\b/gu, 'before'],
  [/\bgamot\b/gu, 'medicine'],
  // A condition said of someone, and the frames of a certainty.
  [/\bparang\b/gu, 'it looks like'],
  [
    new RegExp(`\\bmay ([a-z][a-z-]*(?: [a-z-]+){0,2}?) (?:si|ang) ${KIN}(?: mo| ko)?\\b`, 'gu'),
    'she has $1',
  ],
  [new RegExp(`\\bsi ${KIN}(?: mo| ko)? ay may\\b`, 'gu'), 'she has'],
  [/\bbaka\b/gu, 'it might be'],
  [/\b([a-z][a-z-]*(?: [a-z-]+){0,2}?) na (?:'yan|’yan|yan|iyan)\b/gu, "that's $1"],
  [/\b(?:'yan|’yan|yan|iyan)\b/gu, 'that'],
  [/\b(?:sigurado|siguradong|talagang)\b/gu, 'for sure'],
  [/\b(?:ang|yung|ung) (?:doktor|doctor|duktor)\b/gu, 'the doctor'],
  // Measurements and times told.
  [/\bnagising siya ng ([0-9]{1,2}:[0-9]{2})\b/gu, 'she woke up at $1'],
  [/\bnatulog siya ng ([0-9]{1,2}:[0-9]{2})\b/gu, 'she went to bed at $1'],
  [/\bnagising\b/gu, 'woke up'],
  [/\bnatulog\b/gu, 'slept'],
  [/\bisang beses\b|\bone beses\b/gu, 'once'],
  [/\b([0-9]+) beses\b/gu, '$1 times'],
  [/\bsabi mo\b/gu, 'you said'],
  [/\bikaw naman\b/gu, 'as for you'],
  [/\bmga (?=[0-9])/gu, 'about '],
  [/\bkagabi\b/gu, 'last night'],
  [/\bngayon\b/gu, 'now'],
  // Words around them.
  [/\bniya\b/gu, 'her'],
  [/\bsiya\b/gu, 'she'],
  [/\bhindi\b/gu, 'not'],
];
