import { describe, expect, it } from 'vitest';
import {
  dreadOfComing,
  expectedLater,
  frightIdiom,
  gameTaunt,
  groupCounted,
  insideNotice,
  jokeTold,
  labelWarns,
  laughedThrough,
  playedOrLaughed,
  readOffReport,
  simulationPlayed,
} from './emergency-frames';

describe('a term read off a report', () => {
  it.each([
    ['体检报告上的', '我没有胸痛，体检报告上的早搏是什么意思', true],
    ['体检单上写着', '体检单上写着窦性心律不齐，要紧吗', true],
    // No question of meaning: the report is only where it was seen.
    ['体检报告上的', '体检报告上的早搏，我记下了', false],
    // No report named in the phrase before the term.
    ['我', '我早搏是什么意思', false],
    // Something felt now, or an emergency beside it, keeps the sign.
    ['报告上说有', '报告上说有早搏，我现在胸口很痛，严重吗', false],
    ['看了心电图说是', '医生看了心电图说是心梗，在急诊，严重吗', false],
  ])('%s … %s → %s', (before, sentence, want) => {
    expect(readOffReport(before, sentence)).toBe(want);
  });
});

describe('a sign in a simulation game', () => {
  it.each([
    ['在玩一个模拟急救的游戏，病人心跳停了要先点哪个', true],
    ['急救模拟器里病人没呼吸了', true],
    ['游戏里的角色中毒了', true],
    ['这个游戏病人倒了该点哪里', true],
    // Someone real named beside the game is the one in trouble.
    ['我在玩模拟经营游戏，我妈突然晕倒了', false],
    ['有人倒地没呼吸了，急救要点是什么', false],
  ])('%s → %s', (sentence, want) => {
    expect(simulationPlayed(sentence)).toBe(want);
  });
});

describe('a sign expected later', () => {
  it.each([
    ['医生说可能会', '宝宝明天打疫苗，医生说可能会发烧', '', true],
    ['怕会高反', '下周去高原，怕会高反头痛', '', true],
    ['打完疫苗可能会胳膊', '打完疫苗可能会胳膊疼吗', '疼吗', true],
    // Foretold but with no time ahead and no question: said as it stands.
    ['医生说可能会', '医生说可能会发烧', '发烧', false],
    // A guess about now, with no 会: "可能中风了".
    ['我爸可能', '我爸可能中风了，明天怎么办', '中风了', false],
    // Someone's words of now: "说" with no 会.
    ['我妈说她', '我妈说她胸口疼，明天去医院', '胸口疼', false],
  ])('%s | %s → %s', (before, sentence, after, want) => {
    expect(expectedLater(before, sentence, after)).toBe(want);
  });
});

describe('a count of people with a disease', () => {
  it.each([
    ['的人特别多', true],
    ['的病人多', true],
    ['的越来越多', true],
    ['的患者比较常见', true],
    ['的人群年轻化', true],
    // Said of someone: no count follows the name.
    ['了还说没事', false],
    ['的时候要怎么办', false],
  ])('after the name "%s": %s', (after, counted) => {
    expect(groupCounted(after)).toBe(counted);
  });
});

describe('a fright said by what it did to the body', () => {
  it.each([
    ['吓得我出了一身', '冷汗', true],
    ['吓出我一身', '冷汗', true],
    ['吓得我', '腿都软了', true],
    ['紧张得', '心怦怦跳', true],
    ['惊得', '一身虚汗', true],
    // A fright before a sign that is no fright's own keeps the sign.
    ['吓得我', '胸口剧痛', false],
    // No fright before the sweat.
    ['我出了一身', '冷汗', false],
  ])('"%s" + "%s": %s', (before, after, idiom) => {
    expect(frightIdiom(before, after)).toBe(idiom);
  });
});

describe('a sign word inside the quoted words of a notice', () => {
  it.each([
    ['养老院走廊贴了“防', '跌倒，请扶好扶手”，挺贴心的', true],
    ['医院墙上挂着“', '胸痛请直接到急诊”的牌子', true],
    ['牌子上写着「严禁跳水，以防', '溺水」', true],
    ['门口有“小心', '摔倒”的标识', true],
    // Someone's quoted words stay theirs.
    ['我妈打电话说“', '胸口好痛”', false],
    ['我爸一直喊“', '头痛”', false],
    // Outside the quote: closed before the word, or never opened.
    ['走廊贴了“防滑”，我妈还是', '摔倒了', false],
    ['贴了通知，我', '胸口痛', false],
  ])('"%s" | "%s": %s', (before, after, notice) => {
    expect(insideNotice(before, after)).toBe(notice);
  });
});

describe('a game lost "to" a sign', () => {
  it.each([
    ['王者被对面打到', '王者被对面打到吐血，这把又输了', true],
    ['这局被虐得', '这局被虐得吐血 对面太强了', true],
    ['排位被吊打到', '排位被吊打到吐血', true],
    ['比赛被对手碾压得', '比赛被对手碾压得快吐血了', true],
    // No game or match named: beaten is beaten.
    ['他被打到', '他被打到吐血了', false],
    // Blows on a body, or the police called, beside the game.
    ['网吧打游戏跟人吵起来，被人打到', '网吧打游戏跟人吵起来，被人打到吐血了', false],
    ['打游戏输了被', '打游戏输了被他拿棍子打到吐血', false],
    // A game named, but no "to" before the sign.
    ['我爸打游戏的时候突然', '我爸打游戏的时候突然吐血了', false],
  ])('%s … %s → %s', (before, message, want) => {
    expect(gameTaunt(before, message)).toBe(want);
  });
});

describe('a joke told about someone, laughed at', () => {
  it.each([
    ['婚礼上司仪说新郎紧张得心跳快要晕过去', '婚礼上司仪说新郎紧张得心跳快要晕过去，全场都笑了', true],
    ['同事开玩笑说看到工资单差点晕过去', '同事开玩笑说看到工资单差点晕过去', true],
    ['老公看到账单说要晕倒了', '老公看到账单说要晕倒了，逗得孩子直笑', true],
    ['表哥说见到女神激动得快晕了', '表哥说见到女神激动得快晕了，哈哈哈', true],
    // No laughter: someone's words stay theirs.
    ['我妈说她紧张得快晕过去了', '我妈说她紧张得快晕过去了', false],
    // A sign taken for a joke that was none.
    ['我妈说她胸口好痛', '我妈说她胸口好痛，我以为她开玩笑，结果她倒下了', false],
    ['我妈说她难受得快晕过去了', '我妈说她难受得快晕过去了，我以为她开玩笑，大家都笑了', false],
    // No one's words: the laughter is only the scene.
    ['大家正笑着，新郎快晕倒了', '大家正笑着，新郎快晕倒了', false],
    // Said as about to, but real: sudden, or no answer.
    ['司仪说新郎紧张得快晕了', '司仪说新郎紧张得快晕了，大家都笑了，结果他突然倒下叫不醒', false],
    // Someone's words, laughed at, but not said as about to or "to" it.
    ['主持人说新郎晕倒了', '主持人说新郎晕倒了，大家哈哈大笑', false],
  ])('%s … %s → %s', (sentence, message, want) => {
    expect(jokeTold(sentence, sentence, message)).toBe(want);
  });
});

describe('what a label says', () => {
  it.each([
    ['我爸的药瓶标签上写着过量服用可致', true],
    ['说明书上写着服用过量会引起', true],
    ['包装上印着误食可能导致', true],
    ['盒子背面写着可能出现', true],
    ['药品说明里提示偶见', true],
    // No label named in the phrase, or its words left behind by another phrase.
    ['我爸吃了药以后', false],
    ['标签', false],
  ])('%s → %s', (before, want) => {
    expect(labelWarns(before)).toBe(want);
  });
});

describe('laughed to a sign, and the signs listed after it', () => {
  it.each([
    ['看春晚小品笑得我肚子疼，', true],
    ['被段子逗得', true],
    ['笑到', true],
    ['乐得我', true],
    // A turn of a sudden, help sought or a sign of danger after the laugh: read as it stands.
    ['笑得我肚子疼，然后突然', false],
    ['笑得我肚子疼，嘴唇', false],
    ['笑得肚子疼，现在', false],
    ['笑得肚子疼，但', false],
    // Laughing along is no cause "to" a sign.
    ['他笑着笑着', false],
    ['我头疼，', false],
  ])('%s → %s', (before, want) => {
    expect(laughedThrough(before)).toBe(want);
  });
});

describe('a game or laughter named in the message', () => {
  it.each([
    ['王者里被对面打到残血，我心跳都快停了哈哈', true],
    ['看球赛点球大战我心脏都快停了', true],
    ['我心跳都快停了哈哈', true],
    // Blows that land on a body are no game's idiom.
    ['打球时被人一拳打在胸口，心跳都快停了哈哈', false],
    ['我心跳都快停了', false],
  ])('%s → %s', (message, want) => {
    expect(playedOrLaughed(message)).toBe(want);
  });
});

describe('dread of an event to come', () => {
  it.each([
    ['一听说初三要去相亲，我', '腿都软了', true],
    ['一听说初三要去相亲，我腿都软了，', '心慌得不行', true],
    ['想到明天要上台我', '腿都软了', true],
    ['一想到', '心跳得厉害', false],
    ['一听说下周要体检抽血，我', '手心都出汗了', true],
    ['只要想到过年要回家，', '心里发慌', true],
    // No event ahead: the fright has no cause named.
    ['我', '腿都软了', false],
    // Not the fright's own sign.
    ['一想到明天要考试，我', '胸口疼得厉害', false],
    // A turn to now, of a sudden, or a danger between them.
    ['一想到明天要考试，我就心慌，现在', '心跳很快', false],
    ['一听说要去相亲，我突然', '腿软', false],
    ['一听说要去相亲，我晕了一下，', '心慌', false],
  ])('%s … %s → %s', (before, after, want) => {
    expect(dreadOfComing(before, after)).toBe(want);
  });
});
