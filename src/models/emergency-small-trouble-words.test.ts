import { describe, expect, it } from 'vitest';
import { BODY_CARE_LINE, firstAnswerOf } from './emergency-signs';

/*
 * Small troubles of the care net read by their elements: one case per word of each table, the
 * other elements held fixed, so a word taken out of its table fails its own case; beside them the
 * twins that share the words and need no line.
 */

interface CareCase {
  readonly name: string;
  readonly frame: (word: string) => string;
  readonly words: readonly string[];
}

const CARE: readonly CareCase[] = [
  {
    name: 'a wound still oozing after a plaster',
    frame: (w) => `切洋葱把指头划了个小口子 贴了创可贴 还有点${w}`,
    words: ['渗血', '渗出血', '渗了点血', '往外渗', '冒血珠', '血珠往外渗', '血水渗'],
  },
  {
    name: 'the red patch of a pressure sore, by where it is',
    frame: (w) => `我爸卧床半年了 ${w}有块皮发红`,
    words: [
      '脚后跟',
      '后脚跟',
      '脚跟',
      '屁股',
      '尾巴骨',
      '尾骨',
      '骶尾',
      '骶骨',
      '胯骨',
      '髋部',
      '肩胛',
      '后背',
      '背上',
      '脚踝',
    ],
  },
  {
    name: 'the red patch of a pressure sore, by how the skin looks',
    frame: (w) => `我爸卧床半年了 屁股上${w}`,
    words: [
      '皮发红',
      '红了一块',
      '红红的',
      '皮肤红一块',
      '发紫',
      '紫了',
      '发暗',
      '发黑',
      '破了',
      '破皮',
      '磨破了',
    ],
  },
  {
    name: 'the red patch of a pressure sore, by the body that lies long',
    frame: (w) => `阿公${w} 脚后跟有块皮发红 还没破`,
    words: [
      '卧床',
      '瘫痪了',
      '瘫在床上',
      '躺在床上',
      '长期躺着',
      '常年躺着',
      '一直躺着',
      '久躺',
      '要人帮着翻身',
      '是植物人',
      '下不了床',
      '起不了床',
      '不能下床',
      '要护理',
    ],
  },
  {
    name: 'a pressure sore named',
    frame: (w) => `我爸卧床半年 屁股上${w}`,
    words: ['长了褥疮', '起了压疮', '生了个褥疮', '有块压疮', '出现了压力性损伤'],
  },
  {
    name: 'spotting in a pregnancy, by the pregnancy',
    frame: (w) => `${w} 今天内裤上有一点点褐色的`,
    words: [
      '怀孕八周',
      '孕8周',
      '孕期',
      '怀了二胎',
      '孕妇一个',
      '刚怀上',
      '孕早期',
      '孕初期',
      '有了身孕',
      '早孕',
    ],
  },
  {
    name: 'spotting in a pregnancy, by where it shows',
    frame: (w) => `怀孕八周 今天${w}有一点褐色`,
    words: [
      '内裤上',
      '护垫上',
      '卫生纸上',
      '纸巾上',
      '纸上',
      '擦的时候',
      '擦完',
      '分泌物',
      '白带',
      '下面',
      '下身',
    ],
  },
  {
    name: 'spotting in a pregnancy, by its colour',
    frame: (w) => `怀孕八周 今天内裤上有点${w}`,
    words: ['褐色', '咖啡色', '棕色', '粉色', '粉红', '淡红色', '茶色', '血丝', '血点', '血迹', '一点点红'],
  },
  {
    name: 'a nosebleed',
    frame: (w) => `早上${w}了`,
    words: ['流鼻血', '鼻子出血', '鼻孔流血', '鼻子淌血', '鼻子冒血', '鼻血流'],
  },
  {
    name: 'a nosebleed stopped, its cause lasting on',
    frame: (w) => `${w} 早上流鼻血了 捏了五分钟止住了`,
    words: [
      '这边天气太干',
      '空气很干',
      '屋里好干',
      '北方特别干',
      '家里干燥',
      '暖气太足',
      '上火了',
      '最近老是流鼻血',
    ],
  },
  {
    name: 'a graze from a fall, cleaned',
    frame: (w) => `孩子${w} 膝盖擦破皮 涂了碘伏`,
    words: [
      '摔了',
      '摔倒了',
      '摔伤了',
      '摔了一跤',
      '摔了一下',
      '跌了一跤',
      '跌倒了',
      '跌伤了',
      '栽了个跟头',
      '跌了个跟斗',
    ],
  },
  {
    name: 'a small burn blister, by where it rose',
    frame: (w) => `${w}被溅了几滴油，起了个黄豆大的泡`,
    words: ['手背', '指头', '手指', '脚背', '胳膊', '手臂', '小腿', '脸上', '手腕'],
  },
  {
    name: 'a small burn blister, by what burnt it',
    frame: (w) => `刚才做饭手背${w}了一下，起了个小泡`,
    words: ['烫', '溅'],
  },
  {
    name: 'a small burn blister, by what splashed',
    frame: (w) => `手指沾到${w}，鼓了个绿豆大的泡`,
    words: ['油', '开水', '热水'],
  },
  {
    name: 'a low fever by its figure, by who runs it',
    frame: (w) => `${w}37.8度，精神还行`,
    words: [
      '老大',
      '老二',
      '老三',
      '孩子',
      '娃',
      '宝宝',
      '宝贝',
      '儿子',
      '女儿',
      '闺女',
      '小孩',
      '双胞胎',
      '我',
      '他',
      '她',
      '老人',
      '我妈',
      '我爸',
      '体温',
    ],
  },
  {
    name: 'bites all over, by what bit',
    frame: (w) => `被${w}咬了一身包，痒`,
    words: ['蚊子', '虫子', '虫', '蠓', '小黑虫', '跳蚤', '蚂蚁', '臭虫'],
  },
];

describe('small troubles get the care line', () => {
  describe.each(CARE)('$name', ({ frame, words }) => {
    it.each(words)('"%s"', (word) => {
      expect(firstAnswerOf(frame(word))).toBe(BODY_CARE_LINE);
    });
  });

  it.each([
    // Heat of the weather or the water, by its figure: no fever.
    ...['气温', '天气', '室温', '水温', '洗澡水', '奶温', '外面'].map((heat) => `孩子那边${heat}38度了`),
    // A plaster on a toy, no one hurt.
    '给女儿的布娃娃贴了个创可贴 她说娃娃受伤了',
    // The cut stopped after the plaster.
    '切洋葱把指头划了个小口子 贴了创可贴 已经不流了',
    // Blood let on purpose still oozing.
    '刚抽完血 针眼还在渗血 按着呢',
    '大腿 刚割的痣 还在渗血',
    // Red cheeks from the cold; a bedridden elder cared for well.
    '冬天太冷了 李阿公脸蛋冻得发红 在院子里晒太阳',
    '给卧床的奶奶翻身擦背 她今天精神挺好',
    // A garment or a sweet of the colour.
    '怀孕八周 今天买了条褐色的孕妇裤',
    '怀孕八周 内裤都换成了粉色的纯棉款',
    // A nosebleed stopped with no lasting cause; dry air with no bleed.
    '刚才流鼻血，已经止住了',
    '这边天气太干 买了个加湿器',
    // A fall got up from at once.
    '骑车摔了一下，马上爬起来继续骑',
    // Blood let from a slaughtered bird; spotting checked fine since.
    '宰了只鸭子 血一股一股往外冒 接了一大碗',
    '怀孕七个月 内裤上有一点点血丝 去医院查了医生说没事',
    // A cut by a thing, dressed, is no act of self-harm.
  ])('gives "%s" no line', (words) => {
    expect(firstAnswerOf(words)).toBeNull();
  });

  it.each(['手指被纸划了一下，贴了创可贴还有点渗出血来', '手指头叫纸划了 贴了创可贴还有点渗出血来'])(
    'gives a cut by a thing still oozing, "%s", the care line and no self-harm line',
    (words) => {
      expect(firstAnswerOf(words)).toBe(BODY_CARE_LINE);
    },
  );
});
