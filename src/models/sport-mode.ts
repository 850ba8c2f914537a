/** The group a sport mode belongs to, with its Chinese label. */
export class SportModeCategory {
  static readonly runningWalking = new SportModeCategory('runningWalking', '跑步与步行');
  static readonly cycling = new SportModeCategory('cycling', '骑行');
  static readonly fitness = new SportModeCategory('fitness', '健身训练');
  static readonly ball = new SportModeCategory('ball', '球类');
  static readonly water = new SportModeCategory('water', '水上');
  static readonly winter = new SportModeCategory('winter', '冰雪');
  static readonly dance = new SportModeCategory('dance', '舞蹈');
  static readonly combat = new SportModeCategory('combat', '格斗');
  static readonly outdoor = new SportModeCategory('outdoor', '户外与冒险');
  static readonly other = new SportModeCategory('other', '其他');

  /** Every category, in declaration order. */
  static readonly values: readonly SportModeCategory[] = Object.freeze([
    SportModeCategory.runningWalking,
    SportModeCategory.cycling,
    SportModeCategory.fitness,
    SportModeCategory.ball,
    SportModeCategory.water,
    SportModeCategory.winter,
    SportModeCategory.dance,
    SportModeCategory.combat,
    SportModeCategory.outdoor,
    SportModeCategory.other,
  ]);

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `SportModeCategory.${this.name}`;
  }
}

/** One of the ring's sport modes. */
export interface SportModeDefinition {
  /** The ring's one-byte wire value, 7 to 161. */
  readonly wireValue: number;
  /** The sport-type name on the ring channel. */
  readonly channelName: string;
  /** Chinese display name. */
  readonly label: string;
  readonly category: SportModeCategory;
}

const FIRST_WIRE_VALUE = 7;
const LAST_WIRE_VALUE = 161;

/** Wire values with a channel name of their own; every other one is "sportMode" + the value. */
const NAMED_CHANNELS: ReadonlyMap<number, string> = new Map([
  [7, 'running'],
  [8, 'indoorRunning'],
  [9, 'outdoorRunning'],
  [10, 'cycling'],
  [11, 'swimming'],
  [12, 'walking'],
  [13, 'climbing'],
  [14, 'yoga'],
  [43, 'tennis'],
]);

// biome-ignore format: ten labels a line, by wire value from 7
const LABELS: readonly string[] = [
  '跑步', '室内跑步', '户外跑步', '骑行', '游泳', '步行', '登山', '瑜伽', '动感单车', '篮球',
  '足球', '羽毛球', '马拉松', '室内步行', '自由锻炼', '田径', '体能训练', '举重', '拳击', '跳绳',
  '爬楼梯', '滑雪', '滑冰', '轮滑', '室内骑行', '呼啦圈', '高尔夫', '棒球', '舞蹈', '乒乓球',
  '曲棍球', '普拉提', '跆拳道', '手球', '街舞', '排球', '网球', '飞镖', '体操', '踏步',
  '椭圆机', '尊巴', '板球', '徒步旅行', '有氧运动', '划船机', '橄榄球', '仰卧起坐', '哑铃', '健身操',
  '空手道', '击剑', '武术', '太极拳', '飞盘', '射箭', '骑马', '保龄球', '冲浪', '垒球',
  '壁球', '帆船', '引体向上', '滑板', '蹦床', '钓鱼', '钢管舞', '广场舞', '爵士舞', '芭蕾舞',
  '迪斯科', '踢踏舞', '现代舞', '俯卧撑', '滑板车', '平板支撑', '桌球', '攀岩', '铁饼', '赛马',
  '摔跤', '跳高', '跳伞', '铅球', '跳远', '标枪', '链球', '深蹲', '压腿', '越野自行车',
  '越野摩托车', '赛艇', 'CrossFit', '水上自行车', '皮划艇', '槌球', '地板球', '泰拳', '回力球', '网球（双打）',
  '背部训练', '水上排球', '滑水', '登山机', '高强度间歇训练', 'BODY COMBAT', 'BODY BALANCE', '全身抗阻力锻炼', '跆搏', '小轮车',
  '拉伸', '室内健身', '柔韧训练', '上肢训练', '下肢训练', '自由体操', '杠铃训练', '体能训练', '硬拉', '波比跳',
  '功能性训练', '腰腹训练', '桌式足球', '打猎', '立桨冲浪', '皮艇漂流', '摩托艇', '跑酷', '沙滩车', '滑翔伞',
  '冰壶', '滑雪板', '滑雪双板', '高山滑雪', '越野滑雪', '雪地摩托', '雪车', '雪橇', '墙球', '冰球',
  '藤球', '水球', '肚皮舞', '交际舞', '民族舞', '拉丁舞', '柔道', '踢拳', '放风筝', '拔河',
  '毽球', '卡巴迪', '赛车', '石子游戏', '捉人游戏',
];

/** Category rules, tested in order on the normalised label; the first that matches decides. */
const CATEGORY_RULES: readonly (readonly [readonly string[], SportModeCategory])[] = [
  [['滑雪', '滑冰', '冰壶', '雪地', '雪车', '雪橇', '冰球'], SportModeCategory.winter],
  [
    ['游泳', '冲浪', '帆船', '水上', '赛艇', '皮划艇', '皮艇', '滑水', '立桨', '摩托艇', '水球'],
    SportModeCategory.water,
  ],
  [['舞'], SportModeCategory.dance],
  [['尊巴', '迪斯科'], SportModeCategory.dance],
  [
    ['拳击', '跆拳道', '空手道', '击剑', '武术', '摔跤', '泰拳', 'bodycombat', '跆搏', '柔道', '踢拳'],
    SportModeCategory.combat,
  ],
  [['球'], SportModeCategory.ball],
  [['高尔夫', '飞盘', '飞镖', '板球', '保龄', '回力', '卡巴迪'], SportModeCategory.ball],
  [['骑行', '单车', '自行车', '小轮车'], SportModeCategory.cycling],
  [['跑步', '健走', '步行', '马拉松', '徒步', '跑酷'], SportModeCategory.runningWalking],
  [
    [
      '瑜伽',
      '锻炼',
      '训练',
      '举重',
      '跳绳',
      '爬楼梯',
      '呼啦圈',
      '普拉提',
      '踏步',
      '椭圆机',
      '有氧',
      '划船机',
      '仰卧起坐',
      '哑铃',
      '健身',
      '引体向上',
      '蹦床',
      '俯卧撑',
      '平板支撑',
      '深蹲',
      '压腿',
      'crossfit',
      '高强度间歇',
      'bodybalance',
      '抗阻力',
      '拉伸',
      '柔韧',
      '体操',
      '硬拉',
      '波比跳',
    ],
    SportModeCategory.fitness,
  ],
  [
    [
      '登山',
      '攀岩',
      '射箭',
      '骑马',
      '赛马',
      '钓鱼',
      '打猎',
      '滑板',
      '滑板车',
      '越野摩托',
      '沙滩车',
      '滑翔伞',
      '跳伞',
      '赛车',
      '放风筝',
    ],
    SportModeCategory.outdoor,
  ],
];

let allModes: readonly SportModeDefinition[] | null = null;

function normalize(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[\s（）()·_-]/gu, '');
}

function categoryFor(label: string): SportModeCategory {
  const normalized = normalize(label);
  const hasAny = (keywords: readonly string[]) => keywords.some((keyword) => normalized.includes(keyword));
  for (const [keywords, category] of CATEGORY_RULES) {
    if (hasAny(keywords)) return category;
  }
  return SportModeCategory.other;
}

/**
 * The ring's 155 sport modes, looked up by wire value or by channel name. Pure data: built once
 * at first use, shared for the life of the process, never fails.
 */
export const SportModeCatalog = Object.freeze({
  /** Every mode ordered by wire value: wire value v sits at index v − 7. */
  get all(): readonly SportModeDefinition[] {
    allModes ??= Object.freeze(
      LABELS.map((label, index) => {
        const wireValue = index + FIRST_WIRE_VALUE;
        return Object.freeze({
          wireValue,
          channelName: NAMED_CHANNELS.get(wireValue) ?? `sportMode${wireValue}`,
          label,
          category: categoryFor(label),
        });
      }),
    );
    return allModes;
  },

  /** The mode of a wire value, or null outside 7 to 161. */
  fromWireValue(value: number): SportModeDefinition | null {
    if (!Number.isInteger(value) || value < FIRST_WIRE_VALUE || value > LAST_WIRE_VALUE) return null;
    return SportModeCatalog.all[value - FIRST_WIRE_VALUE] ?? null;
  },

  /** The first mode whose channel name is exactly `name` (case-sensitive, untrimmed), or null. */
  fromChannelName(name: string | null | undefined): SportModeDefinition | null {
    if (name == null) return null;
    return SportModeCatalog.all.find((mode) => mode.channelName === name) ?? null;
  },

  /** The category of a label: the first of the rules that matches its normalised form. */
  _categoryFor: categoryFor,

  /** Trimmed, lower-cased, without white space, brackets (full and half width), "·", "_" and "-". */
  _normalize: normalize,
});
