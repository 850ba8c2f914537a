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
  frae: 'from',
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
  [/(?<![\p{L}'’-])(that|it|this)['’]ll(?![\p{L}])/gu, '$1 will'],
];

/** The lower-cased text with casual and Scots spellings read as the standard ones. */
export function standardEnglish(lowered: string): string {
  if (!/[a-z]/u.test(lowered)) return lowered;
  let text = lowered.replace(WORD, (word) => SPELLINGS[word] ?? word);
  for (const [pattern, word] of IN_CONTEXT) text = text.replace(pattern, word);
  return text;
}
