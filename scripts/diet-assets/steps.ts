/** Recipe steps written from a dish's method and the ingredients it really has. */

const aromaticNames = ['葱', '姜', '蒜', '干辣椒', '花椒', '八角'];

/**
 * The mains may contain 水, which stepsFor treats as a cooking liquid and not as something to
 * prepare.
 */
export interface StepInput {
  readonly name: string;
  readonly method: string;
  readonly mains: readonly string[];
  readonly seasonings: readonly string[];
  readonly single: boolean;
}

const join = (names: readonly string[]) => names.join('、');

/**
 * Builds the shared phrases first, then picks a template by method. Single dishes return one
 * sentence from their own switch and never reach the second one.
 */
export function stepsFor(input: StepInput): string[] {
  // Water is not washed or cut, so it is left out; if nothing else remains, the dish name stands
  // in for the ingredients.
  const mains = join(input.mains.filter((name) => name !== '水')) || input.name;
  const aromatics = input.seasonings.filter((name) => aromaticNames.includes(name));
  // Seasonings 葱, 盐 and 食用油 leave only 盐 here, giving 加盐调味; with no flavours left the phrase
  // becomes 按口味调味.
  const flavours = input.seasonings.filter((name) => !aromaticNames.includes(name) && name !== '食用油');
  const season = flavours.length > 0 ? `加${join(flavours)}调味` : '按口味调味';
  // Looks at the unfiltered mains, because the joined text above has already lost 水.
  const hasWater = input.mains.includes('水');
  if (input.single) {
    switch (input.method) {
      case '生食':
        return [`${mains}洗净，去皮或切块即可食用。`];
      case '蒸':
        return [`${mains}洗净，上锅大火蒸熟。`];
      case '烤制':
        return [`${mains}洗净擦干，放入烤箱烤至熟透。`];
      default:
        return [`${mains}洗净，加清水煮熟即可。`];
    }
  }
  const prep = `备好${mains}，按需洗净切配。`;
  // An array in both cases, so the templates that use it can spread it as one step.
  const aroma = aromatics.length > 0 ? [`热锅下油，放入${join(aromatics)}炒香。`] : ['热锅下少许油。'];
  switch (input.method) {
    case '快炒':
      return [prep, ...aroma, `下${mains}大火快炒至断生。`, `${season}，翻匀出锅。`];
    case '蒸':
      return [prep, `${season}后摆盘。`, '水开后上锅蒸至熟透。'];
    case '凉拌':
    case '生食':
      return [prep, `需要焯水的食材焯熟后过凉。`, `${season}，拌匀即可。`];
    case '汆烫':
      return [prep, '锅中水烧开，下食材汆烫至刚熟捞出。', `${season}，淋在上面。`];
    case '煮粥':
      // Porridge mentions seasoning only when there is some, so plain porridge does not get the
      // 按口味调味 wording.
      return [prep, `${mains}加水大火煮开。`, `转小火熬至软烂${flavours.length > 0 ? `，${season}` : ''}。`];
    case '煮汤':
      return [
        prep,
        hasWater ? '锅中加水烧开。' : '锅中加少量水烧开。',
        `下${mains}煮熟。`,
        `${season}即可出锅。`,
      ];
    case '炖煮':
      return [
        prep,
        `${mains}焯水后放入锅中，加足量清水。`,
        '大火烧开，转小火慢炖至软烂。',
        `${season}即可。`,
      ];
    case '煮制':
      return [prep, `锅中水烧开，下${mains}煮熟。`, `${season}即可。`];
    case '煎制':
      return [prep, '平底锅刷油，小火煎至两面金黄。', `${season}即可。`];
    case '烤制':
      return [prep, `${season}，腌制片刻。`, '放入烤箱烤至熟透上色。'];
    case '油炸':
      return [prep, `${season}，裹上薄粉。`, '油温六成热时下锅炸至金黄，捞出控油。'];
    case '卤制':
      return [prep, `${mains}焯水后放入卤汁。`, `小火卤至入味，${season}。`];
    // Any method not listed above is written as a stir-fry finished by braising.
    default:
      return [prep, ...aroma, `下${mains}翻炒，加少量水焖至熟透。`, `${season}，收汁出锅。`];
  }
}
