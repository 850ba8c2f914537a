/**
 * The 31 chronic conditions the profile knows, with the foods each should avoid or treat with
 * caution. The table order is the order of every walk.
 */

import {
  DietConditionCoverage,
  DietConditionFoodRule,
  type DietConditionRule,
} from './diet-condition-food-rule';
import { dietCuredMeatNames, dietCuredMeatNotWords } from './diet-cured-meat-names';
import {
  animalLiverWords,
  highPurineOrganWords,
  shellfishLookalikeWords,
  vitaminKWords,
} from './diet-food-words';
import { dietSoyBraiseNames, dietSoyBraiseNotWords } from './diet-soy-braise-names';

/** A food rule; `english` and `englishExclusions` are comma lists of the foods' English names. */
const rule = (
  reason: string,
  keywords: readonly string[],
  exclusions: readonly string[] = [],
  english = '',
  englishExclusions = '',
) =>
  new DietConditionFoodRule(
    reason,
    keywords,
    exclusions,
    english.split(',').filter((name) => name !== ''),
    englishExclusions.split(',').filter((name) => name !== ''),
  );

const curedEnglish =
  'pickle,cured meat,cured fish,salted fish,bacon,ham,sausage,salami,pepperoni,jerky,prosciutto,' +
  'pastrami,chorizo,corned beef,luncheon meat,hot dog,smoked salmon';
const sugarEnglish =
  'sugar,syrup,honey,candy,sweets,soda,cola,soft drink,fruit juice,juice,milk tea,bubble tea,cake,' +
  'dessert,chocolate,ice cream,cookie,doughnut,donut';
const sugarEnglishExclusions =
  'blood sugar,sugar-free,sugar free,no sugar,no added sugar,' +
  // Savoury cakes: of turnip, taro or fish.
  'turnip cake,radish cake,daikon cake,taro cake,fish cake';
const friedEnglish = 'fried,deep-fried,fries,fried chicken,tempura';
const liquorEnglish = 'alcohol,liquor,beer,wine,baijiu,whisky,whiskey,vodka,rum,gin,sake,soju';
const fatEnglish = 'lard,butter,cream,pork belly,fatty pork,fried,deep-fried,tallow,suet';

const curedFoods = [
  '咸菜',
  '腌菜',
  '酸菜',
  '腌鱼',
  '咸鱼',
  '咸蛋',
  '腊肠',
  '香肠',
  // Smoked and air-dried sausages of the north and west: 熏马肠 and 马肠子 of Xinjiang, 风干肠, 红肠.
  '马肠',
  '熏肠',
  '风干肠',
  '红肠',
  // Meat and fish cured in the twelfth month (腊牛肉, 腊鸭), never 腊月 or 腊八粥; and meat dried
  // with salt and spice into jerky (玉林牛巴, 牛肉干, 肉脯).
  ...['牛肉', '羊肉', '猪肉', '排骨', '猪脚', '猪头', '鸭', '鸡', '鱼', '鹅', '兔', '味'].map(
    (meat) => `腊${meat}`,
  ),
  // Meat of any animal smoked, air-dried, cured in the twelfth month or salted (熏马肉 of
  // Xinjiang, 风干牦牛肉 of the plateau, 腊驴肉, 烟熏三文鱼), and the Western cured meats (培根).
  ...dietCuredMeatNames,
  '板鸭',
  '牛巴',
  '肉干',
  '肉脯',
  '风干牛肉',
  // Dry-cured ham (火腿, among the cured meats) and the dishes named by it: 火方 is a square cut
  // of it (蜜汁火方), 云腿 the Yunnan one (云腿月饼); 金华、宣威火腿 carry 火腿.
  '火方',
  '云腿',
  '榨菜',
  '腐乳',
  '梅干菜',
];
const refinedSugar = [
  '白砂糖',
  '白糖',
  '冰糖',
  '红糖',
  '蜂蜜',
  '糖浆',
  '果糖',
  '麦芽糖',
  '炼乳',
  '含糖',
  '糖醋',
  '拔丝',
  '蜜汁',
  '可乐',
  '雪碧',
  '果汁',
  '奶茶',
  '蛋糕',
  '甜点',
  '巧克力',
];
const sugaryFruit = [
  '凤梨',
  '菠萝',
  '西瓜',
  '哈密瓜',
  '荔枝',
  '龙眼',
  '桂圆',
  '榴莲',
  '提子',
  '柿子',
  '甘蔗',
  '枣',
  '释迦',
];
const friedFoods = ['油炸', '炸鸡', '油条', '天妇罗', '酥肉'];
const liquor = ['白酒', '啤酒', '红酒', '黄酒', '米酒', '酒酿', '花雕'];

/** Colours and slang named after a sweet. */
const sugarLookalikes = ['巧克力色', '奶茶色', '蜜汁自信'];
const sugarRule = () =>
  rule('含精制糖或含糖饮料', refinedSugar, sugarLookalikes, sugarEnglish, sugarEnglishExclusions);
const fruitRule = () =>
  rule(
    '高糖负荷水果，血糖波动大',
    sugaryFruit,
    ['西瓜子'],
    'pineapple,watermelon,lychee,longan,durian,cantaloupe,sugarcane,persimmon,jujube',
  );
/**
 * Idioms, a hero and slang named after a cured food: a 咸鱼 one is or becomes is someone idle
 * ("躺平当一条咸鱼"), no fish.
 */
const curedLookalikes = [
  ...dietCuredMeatNotWords,
  // 火方 inside words about fire, not the ham.
  '防火方',
  '灭火方',
  '点火方',
  '生火方',
  '着火方',
  '起火方',
  '火方向',
  '火方面',
  '火方式',
  '火方法',
  '火方案',
  '咸鱼翻身',
  '咸蛋超人',
  '当一条咸鱼',
  '当条咸鱼',
  '当咸鱼',
  '想做一条咸鱼',
  '做一条快乐的咸鱼',
  '变成一条咸鱼',
  '变成咸鱼',
  '成了一条咸鱼',
  '成了咸鱼',
  '像一条咸鱼',
  '像条咸鱼',
  '咸鱼一条',
  '咸鱼躺',
  '咸鱼瘫',
  '咸鱼状态',
  '咸鱼心态',
  '咸鱼模式',
  '佛系咸鱼',
  // One idle by nature or by choice: a 咸鱼 before a being or a way of life, after 做 or a
  // person who is one ("我就是一条咸鱼").
  ...['猫', '狗', '人', '本鱼', '青年', '一族', '日常', '生活', '的一天', '属性', '体质'].map(
    (being) => `咸鱼${being}`,
  ),
  '做咸鱼',
  '做条咸鱼',
  '继续咸鱼',
  ...['我', '你', '他', '她', '人家'].flatMap((who) =>
    ['是一条咸鱼', '就是一条咸鱼', '是条咸鱼', '就是条咸鱼'].map((is) => `${who}${is}`),
  ),
];
const curedRule = () => rule('腌制/酱卤，钠负荷高', curedFoods, curedLookalikes, curedEnglish);
/**
 * For a failing heart salt and fluid count together: a soup or broth seasoned to be drunk (酸辣汤,
 * 胡辣汤, a hot-pot or instant-noodle broth) and foods brined or stewed in soy (卤味, 酱牛肉, 茶叶蛋)
 * bring both the sodium and the liquid the day's limits are about.
 */
const saltyBroths = [
  '酸辣汤',
  '胡辣汤',
  '味噌汤',
  '咸汤',
  '浓汤',
  '高汤',
  '汤底',
  '火锅汤',
  '火锅底料',
  '麻辣烫',
  '冒菜',
  '串串香',
  // Instant noodles by what they come in or how they are made, each with its seasoning packet.
  '方便面',
  '泡面',
  '杯面',
  '桶面',
  '杯装面',
  '桶装面',
  '速食面',
  '即食面',
  '快熟面',
  '干脆面',
  '螺蛳粉',
  '酸辣粉',
  '卤',
  // Xi'an's 腊汁肉 is stewed in an old brine like 卤肉.
  '腊汁肉',
  '酱牛肉',
  '酱鸭',
  '酱肘子',
  '酱猪蹄',
  ...dietSoyBraiseNames,
  '盐水鸭',
  '咸水鸭',
  '盐焗',
  '茶叶蛋',
];
const saltyBrothRule = () =>
  rule(
    '咸汤、汤底与卤味，钠与水分负荷都高',
    saltyBroths,
    ['卤莽', ...dietSoyBraiseNotWords],
    'hot and sour soup,miso soup,instant noodles,ramen,hot pot broth',
  );
const friedRule = () => rule('油炸，能量密度高', friedFoods, [], friedEnglish);

/** Organ meats by animal and part (鸭胗, 牛杂, 猪心) and the names of their dishes, for gout. */
const goutAnimals = ['猪', '牛', '羊', '鸡', '鸭', '鹅', '兔', '驴', '鱼'];
const goutParts = ['肝', '腰', '肚', '肠', '心', '肺', '脑', '胗', '肫', '杂', '舌', '下水'];
const goutOrganWords = [
  ...highPurineOrganWords,
  ...goutAnimals.flatMap((animal) => goutParts.map((part) => `${animal}${part}`)),
  '脑花',
  '腰花',
  '腰子',
  '肥肠',
  '大肠',
  '小肠',
  '肚丝',
  '肚片',
  '肚条',
  '爆肚',
  '百叶',
  '下水',
  '杂碎',
  '卤煮',
  '鹅肝',
  '肝尖',
];
/** Foods of their own that hold such a pair of characters. */
const goutOrganLookalikes = [
  '羊肚菌',
  '牛肝菌',
  '鸡心果',
  '鱼肚白',
  '鸡血藤',
  '猪肚菇',
  '鸡肠草',
  '香肠',
  '腊肠',
  '火腿肠',
  '肠粉',
  '鸡腰果',
  // A colour, idioms, a cap, a collar, a sewer, a cabbage, a pastry and a supplement.
  '猪肝色',
  '牛心菜',
  '牛舌饼',
  '鱼肝油',
  '驴肝肺',
  '小肚鸡肠',
  '羊肠小道',
  '羊肠小径',
  '鸭舌帽',
  '鸡心领',
  '下水道',
];
const goutOrganEnglish =
  'liver,kidney,kidneys,tripe,offal,giblets,gizzard,intestine,chitterlings,sweetbread,foie gras,haggis';
/** Shellfish by kind, for gout. */
const shellfishKinds = [
  '扇贝',
  '干贝',
  '带子',
  '瑶柱',
  '蛤',
  '蛤蜊',
  '蛏',
  '蚬',
  '蚶',
  '蚌',
  '蚝',
  '牡蛎',
  '海蛎',
  '蚵',
  '青口',
  '淡菜',
  '贻贝',
  '花甲',
  '鲍',
  '螺',
  '海瓜子',
  '贝',
];

interface RuleRow {
  readonly label: string;
  readonly coverage?: DietConditionCoverage;
  readonly guidelines?: readonly string[];
  readonly avoid?: readonly DietConditionFoodRule[];
  readonly caution?: readonly DietConditionFoodRule[];
}

const rows: readonly (readonly [string, RuleRow])[] = [
  [
    'hypertension',
    {
      label: '高血压',
      guidelines: ['cn_hypertension_2023', 'cn_dash'],
      avoid: [
        rule(
          '腌制/酱卤/咸货，钠含量高',
          [...curedFoods, '咸蛋黄', '豆豉', '虾皮', '酱菜'],
          curedLookalikes,
          curedEnglish,
        ),
      ],
      caution: [
        rule(
          '含钠调味料，建议少放',
          ['酱油', '生抽', '老抽', '蚝油', '豆瓣酱', '鸡精', '味精', '味极鲜', '鱼露'],
          [],
          'soy sauce,oyster sauce,msg,fish sauce,bouillon',
        ),
      ],
    },
  ],
  [
    'heart_disease',
    {
      label: '冠心病／心梗史',
      guidelines: ['cn_heart_2023', 'cn_dash'],
      avoid: [
        rule(
          '油炸或动物油，饱和脂肪高',
          ['油炸', '炸', '猪油', '黄油', '奶油', '肥肉', '五花肉', '五花'],
          ['炸酱', '奶油生菜'],
          fatEnglish,
        ),
      ],
    },
  ],
  [
    'arrhythmia',
    {
      label: '心律失常',
      guidelines: ['cn_af_2023'],
      avoid: [
        rule(
          '含酒精，房颤/心律失常建议戒酒',
          ['白酒', '啤酒', '红酒', '葡萄酒', '黄酒', '米酒', '酒酿', '花雕', '绍兴酒', '酒糟'],
          [],
          liquorEnglish,
        ),
      ],
      caution: [
        rule(
          '含咖啡因，可能诱发心律不齐',
          ['咖啡', '浓茶', '可乐', '奶茶', '功能饮料', '能量饮料'],
          [],
          'coffee,espresso,cola,energy drink,strong tea',
        ),
        rule('料酒加热后仍有少量残留', ['料酒']),
      ],
    },
  ],
  [
    'heart_failure',
    {
      label: '心力衰竭',
      guidelines: ['cn_heart_failure_2023'],
      avoid: [curedRule(), saltyBrothRule()],
    },
  ],
  [
    'stroke',
    {
      label: '脑卒中史',
      guidelines: ['cn_stroke_2023'],
      avoid: [curedRule()],
    },
  ],
  ['diabetes', { label: '糖尿病', guidelines: ['cn_diabetes_2023'], avoid: [sugarRule(), fruitRule()] }],
  ['prediabetes', { label: '血糖偏高', guidelines: ['cn_diabetes_2023'], avoid: [sugarRule(), fruitRule()] }],
  [
    'dyslipidemia',
    {
      label: '血脂异常',
      guidelines: ['cn_dyslipidemia_2023'],
      avoid: [
        rule(
          '动物油/肥肉/油炸，饱和脂肪高',
          [
            '猪油',
            '黄油',
            '奶油',
            '肥肉',
            '五花肉',
            '五花',
            '肥肠',
            '油炸',
            '炸鸡',
            '油条',
            '蟹黄',
            '猪脑',
            '羊油',
            '牛油',
            '人造黄油',
          ],
          ['奶油生菜'],
          fatEnglish,
        ),
      ],
      caution: [
        rule('动物内脏，胆固醇偏高', [
          ...animalLiverWords,
          '猪腰',
          '腰花',
          '猪肚',
          '猪肠',
          '牛肚',
          '毛肚',
          '鸡心',
          '鸭肫',
        ]),
        rule(
          '加工肉制品，脂肪与钠都高',
          ['香肠', '腊肉', '培根', '火腿', '午餐肉', '肉罐头'],
          [],
          curedEnglish,
        ),
      ],
    },
  ],
  [
    'gout',
    {
      label: '痛风/高尿酸',
      guidelines: ['cn_gout_2024'],
      avoid: [
        rule('高嘌呤动物性食材：内脏', goutOrganWords, goutOrganLookalikes, goutOrganEnglish, 'kidney bean'),
        rule(
          '高嘌呤水产',
          ['鱼籽', '鱼子', '沙丁鱼', '凤尾鱼', '带鱼', '生蚝', '鱿鱼', '虾', '蟹', '蟳', ...shellfishKinds],
          shellfishLookalikeWords,
          'anchovy,sardine,herring,mackerel,roe,caviar,shrimp,prawn,crab,lobster,squid,octopus,scallop,clam,' +
            'mussel,oyster,cockle,abalone,shellfish',
          'crab apple,crabapple',
        ),
        // 海鲜酱 is a bean sauce and 海鲜菇 a mushroom: neither holds seafood.
        rule('海鲜，嘌呤偏高', ['海鲜', '海味'], ['海鲜酱', '海鲜菇'], 'seafood'),
        rule(
          '浓汤/老火汤，嘌呤溶出高',
          ['浓汤', '老火', '靓汤', '煲汤', '高汤', '肉汤', '骨汤', '鱼汤', '火锅汤', '骨头汤', '卤煮'],
          // An old train is no slow-cooked soup.
          ['老火车'],
          'bone broth,broth,gravy,consomme',
        ),
        rule('啤酒/白酒，痛风急性期应禁', ['啤酒', '白酒'], [], 'beer,baijiu,liquor'),
      ],
      caution: [
        rule('干制菌藻，嘌呤偏高，泡发后可少量', ['紫菜', '香菇', '海带', '裙带菜', '木耳']),
        rule('中等嘌呤蔬菜/豆制品，控制份量', ['豆干', '豆腐皮', '腐竹', '芦笋', '菠菜', '豆苗']),
        rule('含酒，建议限量', ['红酒', '葡萄酒', '黄酒', '米酒', '料酒', '酒酿']),
      ],
    },
  ],
  [
    'pcos',
    {
      label: '多囊卵巢',
      guidelines: ['cn_pcos_2023'],
      avoid: [
        rule('含精制糖', ['白砂糖', '白糖', '冰糖', '红糖', '蜂蜜', '糖浆', '含糖', '糖醋', '拔丝', '蜜汁']),
      ],
    },
  ],
  [
    'obesity',
    {
      label: '超重／肥胖',
      guidelines: ['cn_obesity_2024'],
      avoid: [friedRule()],
    },
  ],
  [
    'sleep_apnea',
    {
      label: '睡眠呼吸暂停',
      guidelines: ['cn_obesity_2024'],
      avoid: [friedRule()],
    },
  ],
  [
    'thyroid',
    {
      label: '甲状腺问题',
      guidelines: ['cn_thyroid_2022'],
      caution: [
        rule('高碘食材；甲亢需严格限碘，甲减/桥本请按医嘱', [
          '海带',
          '紫菜',
          '海苔',
          '裙带菜',
          '虾皮',
          '海米',
          '海参',
          '海蜇',
          '带鱼',
          '鲅鱼',
          '黄花鱼',
          '鲳鱼',
          '蛤',
          '蚝',
          '牡蛎',
          '扇贝',
          '蛏',
          '贻贝',
          '蚝油',
          '海鲜酱',
        ]),
      ],
    },
  ],
  [
    'asthma',
    {
      label: '哮喘',
      guidelines: ['gina_2024'],
      caution: [
        rule('含亚硫酸盐的加工食品，部分人敏感', [
          '蜜饯',
          '果脯',
          '干果',
          '腌菜',
          '泡菜',
          '罐头',
          '亚硫酸',
          '二氧化硫',
        ]),
        rule('酒类含亚硫酸盐', ['葡萄酒', '啤酒', '红酒', '黄酒']),
      ],
    },
  ],
  ['copd', { label: '慢阻肺', coverage: DietConditionCoverage.noDietLink }],
  [
    'rhinitis',
    {
      label: '慢性鼻炎',
      guidelines: ['cn_rhinitis_2022'],
      caution: [
        rule('辛辣刺激，可能加重鼻黏膜充血', ['辣椒', '花椒', '芥末', '胡椒', '麻辣', '香辣']),
        rule('含酒，建议少量', ['白酒', '啤酒', '红酒', '黄酒', '米酒']),
      ],
    },
  ],
  ['knee', { label: '膝关节问题', coverage: DietConditionCoverage.noDietLink }],
  ['spine', { label: '腰颈椎问题', coverage: DietConditionCoverage.noDietLink }],
  ['osteoporosis', { label: '骨质疏松', guidelines: ['cn_osteoporosis_2022'] }],
  ['rheumatoid', { label: '类风湿／强直', coverage: DietConditionCoverage.noDietLink }],
  ['post_surgery', { label: '术后恢复期', guidelines: ['cn_eras_2021'] }],
  [
    'gastritis',
    {
      label: '慢性胃炎／胃溃疡',
      guidelines: ['cn_gastritis_2022'],
      caution: [rule('辛辣、过酸或浓茶，刺激胃黏膜', ['辣椒', '花椒', '芥末', '浓茶', '咖啡', '醋'])],
    },
  ],
  [
    'ibs',
    {
      label: '肠易激／慢性腹泻',
      guidelines: ['cn_ibs_2023'],
      caution: [rule('生冷、辛辣或高脂，可能诱发症状', ['辣椒', '花椒', '芥末', '冰', '冷面', '凉粉'])],
    },
  ],
  [
    'constipation',
    {
      label: '便秘',
      guidelines: ['cn_constipation_2023'],
      caution: [rule('精制低纤维、油炸或过辣，不利排便', ['油炸', '辣椒', '花椒', '白米饭', '白馒头'])],
    },
  ],
  [
    'fatty_liver',
    {
      label: '脂肪肝',
      guidelines: ['cn_fatty_liver_2023'],
      avoid: [rule('含酒', liquor, [], liquorEnglish)],
    },
  ],
  [
    'chronic_hepatitis',
    {
      label: '慢性乙肝／肝硬化',
      guidelines: ['cn_hepatitis_2022'],
      avoid: [rule('含酒，肝病患者应戒酒', liquor, [], liquorEnglish)],
    },
  ],
  [
    'ckd',
    {
      label: '肾病高钾',
      guidelines: ['kdigo_2024'],
      caution: [
        rule('高钾食材，按分期控制', [
          '香蕉',
          '橙子',
          '猕猴桃',
          '菠菜',
          '土豆',
          '紫菜',
          '海带',
          '菌菇',
          '低钠盐',
        ]),
      ],
    },
  ],
  ['kidney_stone', { label: '结石（肾／胆／尿路）', guidelines: ['cn_kidney_stone_2023'] }],
  ['anemia', { label: '贫血', guidelines: ['cn_anemia_2022'] }],
  ['lupus', { label: '系统性红斑狼疮', coverage: DietConditionCoverage.noDietLink }],
  [
    'coagulopathy',
    {
      label: '凝血异常',
      guidelines: ['warfarin_diet'],
      caution: [
        rule('富含维生素 K，服用华法林时保持每日摄入稳定', vitaminKWords),
        rule('可能增强抗凝药效，食用需稳定', ['柚子', '葡萄柚', '西柚']),
      ],
    },
  ],
];

/** Condition code to its rule, in table order. */
export const dietConditionRules: ReadonlyMap<string, DietConditionRule> = new Map(
  rows.map(([code, row]): [string, DietConditionRule] => [
    code,
    Object.freeze({
      code,
      label: row.label,
      coverage: row.coverage ?? DietConditionCoverage.ruled,
      guidelines: Object.freeze([...(row.guidelines ?? [])]),
      avoidFoods: Object.freeze([...(row.avoid ?? [])]),
      cautionFoods: Object.freeze([...(row.caution ?? [])]),
    }),
  ]),
);
