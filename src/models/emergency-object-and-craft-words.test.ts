/*
 * Runs short messages through `redFlags` and `firstAnswerOf` to hold the word tables to their
 * effect. For an imported table, a record maps each entry to a message, and its keys must equal
 * the table, so a word added or removed fails until the record follows. Near twins of those
 * messages then check the opposite result. The later groups list their words inline, with no table
 * to compare against.
 */
import { describe, expect, it } from 'vitest';
import { OVER_WATER_PLACES } from './emergency-airway-signs';
import { OBJECT_MOUTHS } from './emergency-body-parts';
import { FIRED_THINGS, STOOL_PLACES } from './emergency-body-words';
import { BODY_CARE_LINE, firstAnswerOf, redFlags } from './emergency-signs';
import { SLIPPED_PARTS } from './emergency-typed-sounds';

/*
 * The widened element tables, every word in a case of its own (the case fails when that word is
 * taken out): a vessel's mouth that is no face, a chest slipped by its sound, a craft fallen from,
 * a thing fired whose heat is no fever, where a stool's blood is seen, the words of a screen that
 * stutters, the foods of the south that lodge, the frames of a drill and of a kinsman's ward.
 */

const flags = (message: string): readonly string[] => redFlags(message);
/**
 * Only the body care line itself counts: null or another answer gives false.
 */
const care = (message: string): boolean => firstAnswerOf(message) === BODY_CARE_LINE;

describe('a vessel’s or a tool’s mouth gone crooked is no face', () => {
  // Keys are the table's entries letter for letter, some of them regex source such as
  // "(?<![抽吸])烟"; they are compared as strings and never run here.
  const MOUTH: Readonly<Record<string, string>> = {
    壶: '壶嘴突然歪了',
    瓶: '瓶嘴突然歪了',
    '(?<![抽吸])烟': '烟嘴突然歪了',
    '(?<!奶)奶': '奶嘴突然歪了',
    喷: '喷嘴突然歪了',
    水龙: '水龙嘴突然歪了',
    枪: '枪口突然歪了',
    管: '管口突然歪了',
    碗: '碗口突然歪了',
    杯: '杯口突然歪了',
    罐: '罐口突然歪了',
    缸: '缸口突然歪了',
    坛: '坛口突然歪了',
    窑: '窑口突然歪了',
    炉: '炉口突然歪了',
    井: '井口突然歪了',
    袋: '袋口突然歪了',
  };
  // The spread copies the table, since `sort` works in place and would reorder the shared one.
  // Order does not matter, but a word listed twice in the table fails, as object keys are unique.
  it('every table word has its case', () =>
    expect(Object.keys(MOUTH).sort()).toEqual([...OBJECT_MOUTHS].sort()));
  it.each(Object.entries(MOUTH))('%s: %s', (_word, message) => expect(flags(message)).toEqual([]));
  const NOT_FACE = ['胸口', '心口', '胃口', '虎口', '伤口', '路口', '门口', '窗口', '出口', '入口'];
  // Only stroke is ruled out here, while the vessels above must raise no flag at all.
  it.each(NOT_FACE)('%s突然歪了 is no stroke', (place) =>
    expect(flags(`${place}突然歪了`)).not.toContain('stroke'),
  );
  // These are the other side of the lookbehinds in the table: 烟 after 抽 or 吸 is being smoked, so
  // the 嘴 is a person's, and 奶奶 is a grandmother, not a teat.
  it.each(['嘴突然歪了', '他口突然歪了', '奶奶嘴角突然歪了', '他抽烟嘴突然歪了', '他吸烟嘴突然歪了'])(
    'a face still droops: %s',
    (message) => expect(flags(message)).toContain('stroke'),
  );
});

describe('a chest slipped by its sound is still a chest', () => {
  // The key is the part properly written and the message holds its slip: 胸闷 is sent as 凶闷.
  const SLIP: Readonly<Record<string, string>> = {
    胸口: '凶口突然压着疼 一身冷汗 喘不过来',
    胸闷: '突然凶闷 一身冷汗 喘不过来',
    胸痛: '突然凶痛 一身冷汗 疼到后背',
    胸前: '凶前突然压着疼 一身冷汗 疼到下巴',
  };
  it('every table word has its case', () =>
    expect(Object.keys(SLIP).sort()).toEqual([...SLIPPED_PARTS].sort()));
  it.each(Object.entries(SLIP))('%s: %s', (_part, message) =>
    expect(flags(message)).toContain('heartAttack'),
  );
  // The 胸口 message again with only its first character changed, so each sound is tried alone.
  it.each([
    '兄口突然压着疼 一身冷汗 喘不过来',
    '熊口突然压着疼 一身冷汗 喘不过来',
    '雄口突然压着疼 一身冷汗 喘不过来',
  ])('every sound of it: %s', (message) => expect(flags(message)).toContain('heartAttack'));
  // Apart from 那个, the message is the one that does raise the flag, so the character before 凶 or 兄
  // has to turn it away, as in 师兄口.
  it.each([
    '元凶',
    '真凶',
    '帮凶',
    '行凶',
    '逞凶',
    '师兄',
    '表兄',
    '堂兄',
    '大兄',
    '弟兄',
    '长兄',
    '仁兄',
    '学兄',
  ])('%s before it is a person, no chest', (person) =>
    expect(flags(`那个${person}口突然压着疼 一身冷汗 喘不过来`)).not.toContain('heartAttack'),
  );
});

describe('a fall from a craft or an edge over water, taken out lifeless, is drowning', () => {
  // An entry with alternatives gets one sample place: 游船 stands for the five boats, and the other
  // four have cases below.
  const CRAFT: Readonly<Record<string, string>> = {
    竹排: '竹排',
    竹筏: '竹筏',
    木排: '木排',
    木筏: '木筏',
    筏子: '筏子',
    皮划艇: '皮划艇',
    划艇: '划艇',
    '(游|渔|小|木|龙)船': '游船',
    '船(头|尾|边|舷)': '船头',
    游艇: '游艇',
    '桥(上|边|头)': '桥上',
    '(河|江|湖|塘|池)(边|岸|堤)': '河边',
    码头: '码头',
  };
  it('every table word has its case', () =>
    expect(Object.keys(CRAFT).sort()).toEqual([...OVER_WATER_PLACES].sort()));
  it.each(Object.entries(CRAFT))('%s: 从%s掉下去', (_word, place) =>
    expect(flags(`有人从${place}掉下去了 捞上来一动不动`)).toContain('drowning'),
  );
  it.each(['渔船', '小船', '木船', '龙船'])('every boat: %s', (boat) =>
    expect(flags(`有人从${boat}上栽下去 拉上来没气了`)).toContain('drowning'),
  );
  // The craft and the fall are the same, but a thing is the one that fell and nothing lifeless is
  // told.
  it.each(['帽子', '手机', '鱼'])('a thing fallen and fished out is none: %s', (thing) =>
    expect(flags(`${thing}从竹排上掉下去了 捞上来了`)).toEqual([]),
  );
});

describe('a thing fired or heated to its degrees is no fever', () => {
  // Each message uses 烧到 with a number and 度, the wording of the fever cases below, so the thing
  // named has to make the difference.
  const FIRED: Readonly<Record<string, string>> = {
    窑: '这一窑烧到一千二百度',
    炉: '炉子烧到八百度',
    瓷: '这批瓷烧到一千三百度',
    陶: '陶要烧到九百度',
    坯: '坯子烧到一千度',
    砖: '砖得烧到一千度',
    锅: '锅烧到两百度',
    油: '油烧到一百八十度',
    水: '水烧到一百度',
  };
  it('every table word has its case', () =>
    expect(Object.keys(FIRED).sort()).toEqual([...FIRED_THINGS].sort()));
  it.each(Object.entries(FIRED))('%s: %s', (_word, message) => expect(firstAnswerOf(message)).toBeNull());
  it.each(['孩子昨晚烧到三十八度五', '我老伴烧到三十九度'])('a body is still a fever: %s', (message) =>
    expect(care(message)).toBe(true),
  );
});

describe('blood seen with a stool, however little, is care', () => {
  // Each message holds a single table word, so no other entry can cover for it: 手纸有点血丝 has 手纸 but
  // not 纸上.
  const SEEN: Readonly<Record<string, string>> = {
    纸上: '擦完纸上有点血丝',
    手纸: '手纸有点血丝',
    厕纸: '厕纸有点血丝',
    大便: '大便有点血丝',
    便便: '便便有点血丝',
    粑粑: '粑粑有点血丝',
    拉的: '拉的有点血丝',
    屎: '屎有点血丝',
    马桶里: '马桶里有点血丝',
    便池: '便池有点血丝',
  };
  it('every table word has its case', () =>
    expect(Object.keys(SEEN).sort()).toEqual([...STOOL_PLACES].sort()));
  it.each(Object.entries(SEEN))('%s: %s', (_word, message) => expect(care(message)).toBe(true));
  // The place stays 大便 and the wording of the blood changes.
  it.each(['大便带血', '大便有血', '大便见血', '大便有鲜红的血', '大便有暗红色的血'])(
    'every way of the blood: %s',
    (message) => expect(care(message)).toBe(true),
  );
});

describe('a screen’s picture that stutters is no seizure', () => {
  // `deviceSubject` needs a trouble word in the sentence as well as the device, and 卡住 supplies
  // it.
  it.each(['画面', '直播', '显卡', '网络', '信号'])('%s抽风了 is a device', (device) =>
    expect(flags(`${device}抽风了 卡住了`)).toEqual([]),
  );
  // 卡住 is left out here, so the stutter word is the sentence's only device trouble.
  it.each(['卡得', '卡顿', '掉帧', '延迟'])('a stutter told by %s', (stutter) =>
    expect(flags(`画面抽风了 ${stutter}厉害`)).toEqual([]),
  );
  // No trouble word is said, and 直播 follows 看 as a thing watched; either alone makes
  // `deviceSubject` false.
  it('a person still has the seizure', () =>
    expect(flags('看直播的时候我爸突然抽风了')).toContain('seizure'));
});

describe('foods of the south lodge, and a Cantonese neck and silence are read', () => {
  it.each(['提子', '龙眼', '荔枝', '鱼丸'])('eating %s, then hands at the throat', (food) =>
    expect(flags(`孩子吃${food} 突然掐着脖子`)).toContain('choking'),
  );
  // The label names the form on trial. In the last row it has 不 where the message has 唔, so the
  // label is not found in the message as written.
  it.each([
    ['食', '细路食提子 突然掐着脖子'],
    ['条颈', '细路吃提子 突然揸住条颈'],
    ['一啲声都冇', '细路食提子卡住 一啲声都冇'],
    ['一丁点声也没', '细路食提子卡住 一丁点声也没'],
    ['咳又咳不出', '孩子卡住喉咙了 咳又咳唔出'],
  ])('%s: %s', (_form, message) => expect(flags(message)).toContain('choking'));
});

describe('a scald spanning the body, said in Cantonese', () => {
  // All rows but the last vary one word of 从胸口淋到腿, so a failing row points at its word: 由 stands
  // for 从, and 至 for 淋到. The last tries 泻 as the spilling, with 成身 for the whole body.
  it.each([
    ['由', '打翻了碗滚汤 由胸口淋到腿'],
    ['心口', '打翻了碗滚汤 从心口淋到腿'],
    ['颈', '打翻了碗滚汤 从颈淋到腿'],
    ['面', '打翻了碗滚汤 从面淋到腿'],
    ['大髀', '打翻了碗滚汤 从胸口淋到大髀'],
    ['肚腩', '打翻了碗滚汤 从胸口淋到肚腩'],
    ['至', '打翻了碗滚汤 从胸口至腿'],
    ['泻', '打泻碗滚汤 成身都系'],
  ])('%s: %s', (_word, message) => expect(flags(message)).toContain('burn'));
  // 泻 is also loose bowels, so the character alone must not count as a spill. Other flags are not
  // checked.
  it.each(['肚泻好几天', '拉泻了一晚'])('the bowels are no spill: %s', (message) =>
    expect(flags(message)).not.toContain('burn'),
  );
});

describe('a drill, a kinsman’s ward and a question ahead are no one in trouble now', () => {
  it.each(['落水', '溺水', '淹'])('playing the one who %s', (word) =>
    expect(flags(`明天让我扮${word}的 要泡多久`)).toEqual([]),
  );
  // 有人落水 would tell of someone in the water now; the drill named before it must keep it from
  // raising a flag.
  it.each(['救援', '救生', '抢险', '防汛', '疏散'])('a %s drill', (kind) =>
    expect(flags(`明天搞${kind}演练 有人落水`)).toEqual([]),
  );
  // The heart attacks belong to patients, and the relative named is the nurse, so neither may be
  // taken for someone in trouble.
  it.each([
    '闺女',
    '女儿',
    '儿子',
    '老公',
    '老婆',
    '媳妇',
    '爱人',
    '妈',
    '爸',
    '姐',
    '哥',
    '妹',
    '弟',
    '侄女',
    '外甥',
  ])('my %s treats people', (kin) =>
    expect(flags(`我${kin}是急诊科护士 昨晚抢救了三个心梗 累坏了`)).toEqual([]),
  );
  // The illness and the asked words are the whole message. 中风早期 has neither a question mark nor a
  // question word, yet it must stay without flags.
  it.each(['啥样子', '什么样', '早期', '提前留意', '提前注意', '提前发现', '提前知道', '提前防'])(
    'asked ahead: 中风%s',
    (asked) => expect(flags(`中风${asked}`)).toEqual([]),
  );
});
