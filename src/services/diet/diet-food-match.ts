/**
 * The one food-word match below every surface that judges a food by its words (menus, the strip,
 * the meal photo, hand-added foods, chat, model text): a text is folded once (`foldText`) and the
 * word tables, already in their folded form, are matched on that. An allergen also answers to its
 * pinyin and English names. The fold is for matching only: callers show and store what was written.
 */
import { foldText } from '../../foundation/text-fold';
import { withoutNotFoodWords } from './diet-food-not-food';

const cache = new Map<string, string>();
const cacheLimit = 512;

/**
 * The folded form of a food text. The same dish name is matched by many rules in a row, so the
 * last few answers are kept (a bounded cache: the oldest goes first).
 */
export function foldFoodText(text: string): string {
  const hit = cache.get(text);
  if (hit !== undefined) return hit;
  const folded = withoutNotFoodWords(foldText(text));
  if (cache.size >= cacheLimit) {
    const oldest = cache.keys().next().value;
    if (oldest !== undefined) cache.delete(oldest);
  }
  cache.set(text, folded);
  return folded;
}

/** Whether the folded text holds the folded word; an empty word is never held. */
export function foodTextHas(text: string, word: string): boolean {
  const needle = foldFoodText(word);
  return needle.length > 0 && foldFoodText(text).includes(needle);
}

/** An allergen's names in Latin letters (pinyin and English) and the longer names that are not it. */
export interface DietAllergenLatinNames {
  readonly names: readonly string[];
  readonly exclusions: readonly string[];
}

const latin = (names: string, exclusions = ''): DietAllergenLatinNames =>
  Object.freeze({
    names: Object.freeze(names.split(',').filter((name) => name.length > 0)),
    exclusions: Object.freeze(exclusions.split(',').filter((name) => name.length > 0)),
  });

const dairyNames = latin(
  'milk,cheese,butter,cream,dairy,yogurt,yoghurt,lactose,whey,casein,ghee',
  'coconut milk,soy milk,soya milk,oat milk,almond milk,rice milk,peanut butter,cocoa butter,shea butter',
);
const meatNames =
  'meat,chicken,duck,goose,beef,pork,lamb,mutton,bacon,ham,sausage,fish,shrimp,prawn,crab,oyster,' +
  'turkey,veal,salami,jerky,lard,gelatin,broth';

/**
 * The English names of each allergen code (lower case, as the fold leaves Latin). Pinyin is not
 * written here: each rule reads its own words' pinyin from the pinyin library.
 */
export const dietAllergenLatinNames: ReadonlyMap<string, DietAllergenLatinNames> = new Map([
  ['egg', latin('egg,mayonnaise,meringue,omelet,omelette', 'eggplant')],
  [
    'crustacean',
    latin(
      'shrimp,prawn,crab,lobster,crayfish,krill,langoustine,xo sauce,laksa,tom yum,tom yam',
      'crab apple,crabapple,crabgrass',
    ),
  ],
  ['fish', latin('fish,salmon,tuna,anchovy,sardine,cod,mackerel,herring,fish sauce', 'cuttlefish,shellfish')],
  ['dairy', dairyNames],
  ['lactose', dairyNames],
  ['peanut', latin('peanut,groundnut,monkey nut,satay,sate sauce,gado-gado,gado gado,arachis')],
  ['soy', latin('soy,soya,tofu,edamame,miso,tempeh,natto,shoyu,tamari')],
  [
    'gluten',
    latin(
      'gluten,wheat,flour,bread,noodle,pasta,spaghetti,macaroni,udon,ramen,dumpling,wonton,barley,rye,' +
        'beer,malt,spelt,semolina,couscous,seitan,bagel,croissant,pizza,cracker,biscuit,pastry,tempura,soba',
      'buckwheat,rice noodle,ricenoodle,glass noodle,rice flour,gluten-free,gluten free,wheatgrass,' +
        // Made of rice or corn, no wheat: a rice cracker or a rice cake is no cracker of flour.
        'rice cracker,rice cake,rice paper,corn flour,cornflour,corn cracker',
    ),
  ],
  ['tree_nut', latin('tree nut,walnut,almond,cashew,hazelnut,pistachio,pecan,macadamia,brazil nut,pine nut')],
  [
    'shellfish',
    latin('shellfish,oyster,clam,mussel,scallop,squid,abalone,cuttlefish,octopus,cockle,whelk,calamari'),
  ],
  ['fava_bean', latin('fava,broad bean')],
  ['sesame', latin('sesame,tahini')],
  ['celery', latin('celery,celeriac')],
  ['mustard', latin('mustard,wasabi')],
  ['buckwheat', latin('buckwheat,soba')],
  ['kiwi', latin('kiwi')],
  ['mango', latin('mango')],
  ['red_meat', latin('beef,pork,lamb,mutton,bacon,ham,sausage,veal,salami,steak')],
  ['vegetarian', latin(meatNames, 'eggplant')],
  [
    'vegan',
    latin(`${meatNames},egg,milk,cheese,butter,cream,honey`, 'eggplant,coconut milk,soy milk,oat milk'),
  ],
  ['halal', latin('pork,bacon,ham,lard,wine,beer', 'hamburger')],
]);

/** The same names with more: the pinyin of a rule's own words, read from the pinyin library. */
export function withMoreLatinNames(
  entry: DietAllergenLatinNames | null,
  names: readonly string[],
  exclusions: readonly string[],
): DietAllergenLatinNames {
  return Object.freeze({
    names: Object.freeze([...new Set([...(entry?.names ?? []), ...names])]),
    exclusions: Object.freeze([...new Set([...(entry?.exclusions ?? []), ...exclusions])]),
  });
}

const letter = /[a-z]/;

/** The text with every exclusion's span blanked, so a name inside one is not found. */
function withoutExclusions(text: string, exclusions: readonly string[]): string {
  let rest = text;
  for (const word of exclusions) rest = rest.split(word).join(' '.repeat(word.length));
  return rest;
}

/** Whether a name starts a Latin word of the text (so "egg" is no hit in "veggie"). */
function startsAWord(text: string, name: string): boolean {
  let at = text.indexOf(name);
  while (at >= 0) {
    if (at === 0 || !letter.test(text[at - 1] as string)) return true;
    at = text.indexOf(name, at + 1);
  }
  return false;
}

/**
 * The first of an allergen's pinyin or English names in a folded text, or null. Pinyin is also
 * written in syllables ("hua sheng"), so a form with the spaces between letters dropped is tried
 * too; a name must start a word there as well.
 */
export function latinNameIn(folded: string, entry: DietAllergenLatinNames): string | null {
  if (!letter.test(folded)) return null;
  const spaced = withoutExclusions(folded, entry.exclusions);
  const compact = withoutExclusions(
    folded.replace(/(?<=[a-z])\s+(?=[a-z])/g, ''),
    entry.exclusions.map((word) => word.replace(/\s+/g, '')),
  );
  for (const name of entry.names) {
    if (startsAWord(spaced, name) || startsAWord(compact, name.replace(/\s+/g, ''))) return name;
  }
  return null;
}
