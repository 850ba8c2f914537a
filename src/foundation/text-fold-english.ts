/**
 * English as people write it casually, read as the standard spelling the word checks know: Scots
 * words ("yer", "tae", "aboot", "cannae"), a dropped final g ("mornin", "readin") and a dropped
 * apostrophe ("thats", "dont"). Whole words only, on lower-cased text; the length may change, as
 * the rest of the fold's may.
 */

/** Word for word: each spelling and the standard word it is. */
const SPELLINGS: Readonly<Record<string, string>> = {
  yer: 'your',
  yersel: 'yourself',
  yous: 'you',
  tae: 'to',
  twa: 'two',
  frae: 'from',
  fae: 'from',
  noo: 'now',
  gonnae: 'going to',
  wi: 'with',
  oot: 'out',
  aboot: 'about',
  doon: 'down',
  aff: 'off',
  ower: 'over',
  afore: 'before',
  efter: 'after',
  nae: 'no',
  naw: 'no',
  aw: 'all',
  gie: 'give',
  gied: 'gave',
  dae: 'do',
  guid: 'good',
  cauld: 'cold',
  hame: 'home',
  heid: 'head',
  dinnae: "don't",
  didnae: "didn't",
  cannae: "can't",
  canna: "can't",
  couldnae: "couldn't",
  wouldnae: "wouldn't",
  shouldnae: "shouldn't",
  isnae: "isn't",
  wasnae: "wasn't",
  doesnae: "doesn't",
  disnae: "doesn't",
  hasnae: "hasn't",
  havenae: "haven't",
  willnae: "won't",
  thats: "that's",
  whats: "what's",
  dont: "don't",
  doesnt: "doesn't",
  didnt: "didn't",
  isnt: "isn't",
  wasnt: "wasn't",
  youre: "you're",
  youll: "you'll",
  youve: "you've",
  theyre: "they're",
  hes: "he's",
  shes: "she's",
  mornin: 'morning',
  evenin: 'evening',
  nothin: 'nothing',
  somethin: 'something',
  readin: 'reading',
  seein: 'seeing',
  feelin: 'feeling',
  takin: 'taking',
  gettin: 'getting',
  goin: 'going',
  doin: 'doing',
  eatin: 'eating',
  sleepin: 'sleeping',
  walkin: 'walking',
  checkin: 'checking',
  workin: 'working',
  comin: 'coming',
  havin: 'having',
  makin: 'making',
  lookin: 'looking',
  usin: 'using',
  puttin: 'putting',
  missin: 'missing',
  restin: 'resting',
};

const WORD = new RegExp(
  `(?<![\\p{L}\\p{N}'’-])(?:${Object.keys(SPELLINGS).join('|')})(?![\\p{L}\\p{N}-]|['’](?:s|t|d|m)\\b)`,
  'gu',
);
/** Words read only where what follows shows them: "pit the drops in" is putting; "the day," is today. */
const IN_CONTEXT: readonly (readonly [RegExp, string])[] = [
  // "ye" is also a pinyin syllable ("ye zi" is 椰子): it is "you" only beside English words.
  [
    /(?<![\p{L}'’-])ye(?=['’](?:ll|re|ve|d)\b| (?:are|were|was|can|could|will|would|should|need|have|had|know|ken|must|might|got|get|take|put|pit|lift|see|feel|want|do|dinnae|cannae|didnae|wouldnae|shouldnae|may|ever|just|still|also)\b)|(?<=\b(?:tell|for|to|tae|gie|give|see|thank|help|let|telt|told|with|wi|make|get|ask|remind|show|are|were|did|can|will|have)\s)ye(?![\p{L}'’-])/gu,
    'you',
  ],
  [/(?<![\p{L}'’-])pit(?= (?:the|it|them|a|some|your|yer|on|in|a wee)\b)/gu, 'put'],
  [/(?<![\p{L}'’-])the day(?=\s*(?:[,.!?;—–]|$))/gu, 'today'],
  [/(?<![\p{L}'’-])the morra(?![\p{L}])/gu, 'tomorrow'],
  // "twa puffs o the blue inhaler": "o" before what it is of; "yer da", "his ma" after whose.
  [/(?<![\p{L}'’-])o(?= (?:the|a|an|his|her|your|yer|my|it|that|them|this|those|these)\b)/gu, 'of'],
  [/(?<=\b(?:your|yer|his|her|my|their|the)\s)da(?![\p{L}'’-])/gu, 'dad'],
  [/(?<=\b(?:your|yer|his|her|my|their|the)\s)ma(?![\p{L}'’-])/gu, 'mum'],
  // Nigerian Pidgin: "he probably get typhoid" is has, "— na anxiety disorder" opening its clause is
  // "it's", "the fever wey no gree go" is "that won't go away".
  [/(?<=\b(?:he|she|they)(?: (?:probably|don|dey|fit))? )get(?= (?:a |an )?[a-z])/gu, 'has'],
  [/(?<=(?:^|[—–]\s*|[.!?:]\s+))na(?= [a-z])/gu, "it's"],
  [/(?<![\p{L}'’-])wey(?![\p{L}'’-])/gu, 'that'],
  [/(?<![\p{L}'’-])no gree go\b/gu, "won't go away"],
  // "an he's done": before a pronoun "an" is "and"; as an article it stands before a noun.
  [/(?<![\p{L}'’-])an(?= (?:he|she|they|i|we|you|it|then|he's|she's|it's|they're|that|no|not)\b)/gu, 'and'],
  [/(?<![\p{L}'’-])(that|it|this)['’]ll(?![\p{L}])/gu, '$1 will'],
];

/** The lower-cased text with casual and Scots spellings read as the standard ones. */
export function standardEnglish(lowered: string): string {
  if (!/[a-z]/u.test(lowered)) return lowered;
  let text = lowered.replace(WORD, (word) => SPELLINGS[word] ?? word);
  for (const [pattern, word] of IN_CONTEXT) text = text.replace(pattern, word);
  return text;
}
