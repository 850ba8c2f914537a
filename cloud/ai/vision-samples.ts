import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/*
 * The diet photo questions the app asks, as this stand-in knows them (a test pins them to the
 * app's texts), and honest answers in their formats for the sample photos shipped in
 * assets/diet/sample_photos/, known by their SHA-256. Any other photo asked one of these
 * questions gets an empty answer: the stand-in cannot see, so it never names a dish.
 */

export const DIET_INGREDIENT_QUESTION =
  '列出图片里能看出的一切食材，只写食材名，用顿号分隔，不要写数量、不要解释。例如：番茄、鸡蛋、小葱';
export const DIET_MENU_QUESTION =
  '这是一张菜单照片。请把菜单上能点的菜逐个列出来，一行一道。每行按「菜名|分类|价格」写；没有价格就写「菜名|分类」；菜单没有分类就在分类位写「-」。分类名称只写在第二个字段。店名、地址、页眉页脚、分类标题、优惠说明、备注、单独的价格说明都不要输出。不要写编号、不要解释、不要合并同类。如果图里不是菜单，只回答三个字：非菜单。例如：剁椒鱼头|热菜|58';
export const DIET_MEAL_QUESTION =
  '先判断图里有没有能吃的东西。如果不是食物，只回答三个字：非食物。如果是食物，把图里能看出的**每一道菜各写一行**，每行按格式「菜名|热量下限|热量上限|食材|蛋白下限|蛋白上限|蔬菜下限|蔬菜上限」，热量单位千卡，蛋白与蔬菜单位克，份量都按图片里这一份；食材写这道菜里看得出的食材，用顿号分隔，看不出就留空；蛋白与蔬菜按这道菜的量估算，看不出就留空。一道菜一行，不要把多道菜合并成一行，不要写编号，不要解释。例如：\n番茄炒蛋|250|400|番茄、鸡蛋|12|18|150|200\n青菜汤|30|80|青菜|1|3|100|150';

type Question = 'meal' | 'menu' | 'ingredients';
type Sample = 'meal' | 'menu' | 'ingredients' | 'no-food';

const QUESTIONS: ReadonlyMap<string, Question> = new Map([
  [DIET_MEAL_QUESTION, 'meal'],
  [DIET_MENU_QUESTION, 'menu'],
  [DIET_INGREDIENT_QUESTION, 'ingredients'],
]);

/** What each sample shows, asked each question; a missing pair is answered empty. */
const ANSWERS: Readonly<Record<Sample, Partial<Record<Question, string>>>> = {
  meal: {
    meal: '番茄炒蛋|250|400|番茄、鸡蛋|12|18|150|200\n米饭|180|230|大米|3|5||',
    menu: '非菜单',
    ingredients: '番茄、鸡蛋、大米、小葱',
  },
  menu: {
    meal: '非食物',
    menu: '剁椒鱼头|热菜|58\n番茄炒蛋|热菜|22\n清炒时蔬|热菜|18\n米饭|主食|2',
  },
  ingredients: { menu: '非菜单', ingredients: '番茄、鸡蛋、小葱' },
  'no-food': { meal: '非食物', menu: '非菜单' },
};

export const DIET_SAMPLE_PHOTO_DIR = resolve(import.meta.dirname, '../../assets/diet/sample_photos');

let byDigest: ReadonlyMap<string, Sample> | null = null;

const sha256 = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

function samples(): ReadonlyMap<string, Sample> {
  if (byDigest !== null) return byDigest;
  const map = new Map<string, Sample>();
  for (const sample of Object.keys(ANSWERS) as Sample[]) {
    try {
      map.set(sha256(readFileSync(resolve(DIET_SAMPLE_PHOTO_DIR, `${sample}.png`))), sample);
    } catch {
      // A missing sample file only means that photo is not known.
    }
  }
  byDigest = map;
  return map;
}

/**
 * The answer to a diet photo question: the sample's own answer, else empty. Null when the
 * question is not one of the diet questions (the generic description applies then).
 */
export function dietVisionAnswer(question: string, image: Uint8Array): string | null {
  const asked = QUESTIONS.get(question);
  if (asked === undefined) return null;
  const sample = samples().get(sha256(image));
  return sample === undefined ? '' : (ANSWERS[sample][asked] ?? '');
}
