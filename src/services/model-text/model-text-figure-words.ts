/**
 * The words of a figure besides its number: English number words ("seventy-two", "five
 * thousand"), what makes a figure approximate ("将近", "左右", "about", "nearly"), and the English
 * metric words. Read on folded (lower-case) text.
 */

const ONES: ReadonlyMap<string, number> = new Map([
  ['zero', 0],
  ['one', 1],
  ['two', 2],
  ['three', 3],
  ['four', 4],
  ['five', 5],
  ['six', 6],
  ['seven', 7],
  ['eight', 8],
  ['nine', 9],
  ['ten', 10],
  ['eleven', 11],
  ['twelve', 12],
  ['thirteen', 13],
  ['fourteen', 14],
  ['fifteen', 15],
  ['sixteen', 16],
  ['seventeen', 17],
  ['eighteen', 18],
  ['nineteen', 19],
]);
const TENS: ReadonlyMap<string, number> = new Map([
  ['twenty', 20],
  ['thirty', 30],
  ['forty', 40],
  ['fifty', 50],
  ['sixty', 60],
  ['seventy', 70],
  ['eighty', 80],
  ['ninety', 90],
]);
const SCALES: ReadonlyMap<string, number> = new Map([
  ['hundred', 100],
  ['thousand', 1000],
]);

const WORD = [...ONES.keys(), ...TENS.keys(), ...SCALES.keys(), 'a', 'half'].join('|');
/**
 * A run of English number words: "seventy-two", "five thousand six hundred", "seven and a half";
 * each word whole ("seventy" is no "seven").
 */
export const ENGLISH_NUMBER = new RegExp(
  `\\b(?:${[...ONES.keys(), ...TENS.keys()].join('|')})\\b(?:(?:[\\s-]+|\\s+and\\s+)(?:${WORD})\\b)*`,
  'gu',
);

/** The value of a run of English number words, or null. */
export function englishNumberValue(words: string): number | null {
  let total = 0;
  let section = 0;
  let half = false;
  for (const word of words.split(/[\s-]+/u)) {
    if (word === 'and' || word === 'a') continue;
    if (word === 'half') {
      half = true;
      continue;
    }
    const one = ONES.get(word) ?? TENS.get(word);
    if (one !== undefined) {
      section += one;
      continue;
    }
    const scale = SCALES.get(word);
    if (scale === undefined) return null;
    if (scale === 100) section = (section === 0 ? 1 : section) * 100;
    else {
      total += (section === 0 ? 1 : section) * scale;
      section = 0;
    }
  }
  return total + section + (half ? 0.5 : 0);
}

/**
 * Before a figure: it is near the reading, not the reading itself ("差不多 70", "大概 3000", "about 70"),
 * within the metric's widest reach. A
 * figure after 约 / 大约 is the reading rounded as written ("约 68" is no 68.6).
 */
export const ABOUT_BEFORE =
  /(?:差不多|大概|大致|估计|估摸|\babout|\baround|\broughly|\bapproximately|~)\s*$/u;
/** After a figure: "七十左右", "六十毫秒上下", "70 or so", and 来 before its unit ("三十来毫秒", "五千来步"). */
export const ABOUT_AFTER =
  /^\s*(?:左右|上下|前后|来(?=\s*(?:个|毫秒|ms|步|次|下|公斤|斤|千卡|大卡|kcal|分钟|小时|钟头|[%％]|度))|\bor so\b|\bish\b)/u;
/**
 * Just over a figure, within its last place ("五十出头" is 50 to 59, "五十五公斤多一点" and "53公斤多啲" are 55
 * to 56 and 53 to 54, "a bit over 2,100" is 2,100 to 2,199): read as 多 is.
 */
export const JUST_OVER_AFTER =
  /^\s*(?:出头|多(?:一)?点儿?(?![吃喝走睡动])|多一?些(?![吃喝走睡动])|多(?=\s*(?:[，,。；;！!？?、\n]|$))|挂零)/u;
export const JUST_OVER_BEFORE = /\b(?:a bit|a little|slightly|just) over\s*$/u;
/** Before a figure: the reading is just below it ("将近五千步", "nearly 5,000"). */
export const NEARLY_BEFORE =
  /(?:将近|接近|近|快|差点|几乎|\bnearly|\balmost|\bclose to|\b(?:just|a bit|a little|slightly) under)\s*$/u;

/** English metric words, as the Chinese ones are read. */
export const ENGLISH_METRIC_WORDS = {
  // "静息HR 78", "RHR 58": the abbreviations before a figure (an hour is "hr" after one).
  heart_rate: /\b(?:heart ?rate|pulse|heartbeat|r?hr)\b/gu,
  // "Your oxygen stayed at 96%": the person's oxygen is the blood's.
  // "Overnight: HRV 33 ms, oxygen 95%": oxygen right before a percentage is the blood's too.
  spo2: /\b(?:blood oxygen|oxygen saturation|oxygen levels?|oxygen sats?|o2 sats?|spo2|(?<=\b(?:your|my|his|her|their) )oxygen|oxygen(?=\s*(?:(?:was|is|at|of|around|about)\s+)?[:：]?\s*(?:$|[0-9]{2}(?:\.[0-9])?\s*%)))\b/gu,
  sleep: /\b(?:slept|sleep|asleep|naps?|napped|kip)\b/gu,
  steps: /\b(?:steps?|walked)\b/gu,
  weight: /\b(?:weight|weigh)\b/gu,
  temperature: /\b(?:temperature|skin temp)\b/gu,
  stress: /\b(?:stress(?: level| score)?)\b/gu,
  hrv: /\b(?:hrv|heart rate variability)\b/gu,
  // "Your sugar was 5.2", "Sugar's 9.8 this morning", "Sugar after dinner was 7.8", "fasting sugar": a person's sugar
  // told as a reading, or with the time it was read, or a sugar level or reading, is the
  // blood's, and so is what a glucose sensor read ("Your sensor read 3.8"); "cut your sugar to 25 g" is the diet's.
  blood_sugar:
    /\b(?:blood sugar|blood glucose|glucose|(?:(?:your|his|her|their|my|the) )?(?:sensor|cgm|libre|dexcom)(?= (?:read|reads|reading|says|said|showed|shows|was|is|hit|dropped|went))|(?:your|his|her|their|my|dad's|mom's|mum's) sugars?(?= (?:was|is|were|are|came|has|had|read|reads|sat|sits|stayed|went|dropped|rose|climbed|fell|hit|peaked|this|last|yesterday|today|at))|sugar (?:levels?|readings?|numbers?)|(?<=(?:^|[.,;:!?—–(\n])\s*)sugars?(?=(?:'s|’s)(?: (?:about|around|up|down|at|only|just|still|back))?\s*(?:$|[0-9]))|(?<=(?:^|[.,;:!?—–(\n])\s*|\b(?:fasting|post-meal|bedtime|morning) )sugars?(?= (?:after|before|this|last|today|yesterday|tonight|at bedtime|on waking)\b)|\b(?:fasting|post-meal|bedtime) sugars?)\b/gu,
  calories: /\b(?:calories|burned|burnt)\b/gu,
  water_intake: /\b(?:drank|drunk|(?:water|fluid) intake)\b/gu,
  urine: /\b(?:urine(?: output)?|peed)\b/gu,
} as const;

/**
 * How a reading held between its English metric word and its figure ("stayed around", "has been
 * hovering steadily at", "averaged", "was steady at"): these words name no metric of their own, so
 * they are not counted in the reach back from the figure to its word.
 */
export const ENGLISH_HOLDING_WORDS: readonly string[] = Object.freeze([
  'has',
  'have',
  'had',
  'been',
  'was',
  'were',
  'is',
  'are',
  'stayed',
  'stays',
  'staying',
  'remained',
  'remains',
  'held',
  'holds',
  'holding',
  'sat',
  'sits',
  'sitting',
  'hovered',
  'hovers',
  'hovering',
  'averaged',
  'averages',
  'averaging',
  'ran',
  'runs',
  'running',
  'came in',
  'comes in',
  'read',
  'reads',
  'settled',
  'levelled off',
  'leveled off',
  'steady',
  'steadily',
  'stable',
  'consistently',
  'mostly',
  'pretty',
  'fairly',
  'right',
  'at',
  'around',
  'about',
  'near',
  'roughly',
  'approximately',
  'somewhere',
  'up',
  'down',
  'now',
  'just now',
  'on the check',
  'earlier',
  'this morning',
]);
export const ENGLISH_HOLDING = new RegExp(
  `\\s*\\b(?:${[...ENGLISH_HOLDING_WORDS]
    .sort((a, b) => b.length - a.length)
    .map((word) => word.replace(' ', '\\s+'))
    .join('|')})\\b`,
  'gu',
);
