import { BODY_DOWN_FORMS } from './emergency-dialect-body-forms';
import { DIALECT_FORMS, ENGLISH_FORMS, QUESTION_FORMS, TYPED_HOMOPHONES } from './emergency-typed-forms';
import { SOUND_SLIPS } from './emergency-typed-sounds';

/*
 * The spoken and typed forms of sign words, each read as the written word the sign tables match:
 * Cantonese, Sichuanese and Hokkien words, English, and a phone's homophones.
 */

/** Spoken and typed forms read as the written word they stand for (Cantonese, a phone's typos). */
export const SPOKEN_FORMS: ReadonlyArray<readonly [RegExp, string]> = [
  ...DIALECT_FORMS,
  ...QUESTION_FORMS,
  ...BODY_DOWN_FORMS,
  ...ENGLISH_FORMS,
  [/唔/gu, '不'],
  // Cantonese 咗 marks a thing done (食咗 is 吃了); 琴晚/寻晚 is last night; 成排 a whole strip.
  [/咗/gu, '了'],
  [/食(?=了)/gu, '吃'],
  [/(琴|寻|尋)晚/gu, '昨晚'],
  [/成排(?=[^。！？，,]{0,3}药)/gu, '一整板'],
  [/喺/gu, '在'],
  [/而家/gu, '现在'],
  [/点算/gu, '怎么办'],
  // Northern: 脚脖子 is the ankle, 手脖子 the wrist — no neck.
  [/脚脖子/gu, '脚踝'],
  [/手脖子/gu, '手腕'],
  // Sichuanese: 屋头 is at home, 咋个 is how, 老汉儿 is one's father.
  [/屋头/gu, '家里'],
  [/咋个/gu, '怎么'],
  // Hokkien: 阮 before kin is my; 乎 before a biter is by (被); 归身躯 the whole body; 袂 cannot;
  // 按怎 how (what to do).
  [/阮(?=阿|老|爸|妈|母|公|嬷|囝|某|翁|兜|厝)/gu, '我'],
  [/(?<![似几在合关近超外])乎(?=[^，,。！？]{0,3}(叮|咬|蜇|蛰|打|撞|烫|压))/gu, '被'],
  [/归(身躯|身|身体)/gu, '全身'],
  [/身躯/gu, '身体'],
  [/(?<!联|分|衣|长|舞)袂/gu, '不'],
  [/按怎/gu, '怎么办'],
  // Cantonese 企 is to stand; 郁 to move; 讲不到嘢 is 说不了话 (a potential 到).
  [/企(?!业|鹅|图|划|盼|及|求)/gu, '站'],
  [/郁(?=不|唔|得|下|一下|动)/gu, '动'],
  [/(?<=[唔不])郁(?!闷|金|结)/gu, '动'],
  [/(?<=(讲|说|动|行|站|看)不)到/gu, '了'],
  [/咗/gu, '了'],
  // 有冇 asks (有冇事 is 有没有事), no stated 没事.
  [/有冇/gu, '有没有'],
  [/冇/gu, '没'],
  // Cantonese 嚟 after a direction is 来 (喷出嚟); 仲系 is still (还是).
  [/(?<=[出起过进上下返回])嚟/gu, '来'],
  [/仲系/gu, '还是'],
  [/佢/gu, '他'],
  [/嘅/gu, '的'],
  // Cantonese 早唞 is goodnight, no breath.
  [/早唞/gu, '晚安'],
  [/唞/gu, '喘'],
  [/瞓/gu, '睡'],
  [/晕低/gu, '晕倒'],
  [/(冷|虚|大)汉/gu, '$1汗'],
  [/晕到了/gu, '晕倒了'],
  [/不醒人事/gu, '不省人事'],
  [/𠝹/gu, '割'],
  // Cantonese 劏 is to gut or kill (劏鱼 is 杀鱼).
  [/[劏㓥]/gu, '杀'],
  // Cantonese 界 is to cut (界咗手指, 界亲).
  [/(?<!世|边|眼|境|业|各|学|外|新|政|商)界(?=了|咗|亲|伤|到|穿|开|损)/gu, '划'],
  [/讲嘢/gu, '讲话'],
  [/(?<=讲[^，,。！？]{0,3})嘢/gu, '话'],
  // Cantonese 揸 is to grip; 揸唔实 is a grip that does not hold; 垮 said of 面 is the face dropping.
  [/揸(?=不|住|实|稳)/gu, '抓'],
  // Cantonese 条颈 is the neck; 大髀 the thigh.
  [/(?<=[条个嘅的])颈(?!椎|链)/gu, '脖子'],
  [/大髀/gu, '大腿'],
  // Cantonese 探热 is taking a temperature.
  [/探热/gu, '量体温'],
  [/(?<=[抓拿握拎])不实/gu, '不住'],
  [/嘢/gu, '东西'],
  [/睇/gu, '看'],
  [/行不了路?/gu, '走不了路'],
  [/(?<!子)肚(?=痛|疼|好痛|好疼)/gu, '肚子'],
  [/面(?=歪|斜|部歪)/gu, '脸'],
  // A noodle dish goes soft (碗面垮咗): only a face that is not food drops.
  [/(?<![碗条份煮食碟汤捞炒拉泡])面(?=垮)/gu, '脸'],
  [/半边面(?!积|条|包|粉)/gu, '半边脸'],
  [/半边身(?!体|子)/gu, '半边身体'],
  // A phone's voice typing writes a sign word as its homophone: 抽出 for 抽搐, 叫不行 for 叫不醒.
  [/抽(蓄|畜|处|触)/gu, '抽搐'],
  [/抽出(?=了?([，,。！？\s\u2E31]|$|全身|浑身|手脚|四肢|过去|来了[，,。！？\s\u2E31]))/gu, '抽搐'],
  [/(?<=(叫|喊|摇|拍))不行(?=了|$|[，,。！？\s\u2E31])/gu, '不醒'],
  [/昏谜/gu, '昏迷'],
  [/心机梗/gu, '心肌梗'],
  [/惊阙/gu, '惊厥'],
  [/口吐白末/gu, '口吐白沫'],
  ...TYPED_HOMOPHONES,
  // Any sign phrase with one character off by its sound (胸口好通, 喘步过气, 手脚发马).
  ...SOUND_SLIPS,
  [/饮(?!料|食|品|用|水机)/gu, '喝'],
  [/蛰/gu, '蜇'],
  // 头眩 is the south's 头晕 (头晕目眩 keeps its own words).
  [/(?<!目)头眩/gu, '头晕'],
  [/啱啱/gu, '刚刚'],
  [/成日/gu, '一直'],
  [/落去/gu, '下去'],
  [/(?<=不|没)食/gu, '吃'],
  [/食(?=奶|饭|药|嘢)/gu, '吃'],
  [/\bbb(?=\p{Script=Han}|$| )/gu, '宝宝'],
  // Traditional 著 for 着 ("活著"), where simplified text keeps 著 only in 著名, 显著, 名著 …
  [/(?<![显名土卓昭巨原])著(?![名作称])/gu, '着'],
];
