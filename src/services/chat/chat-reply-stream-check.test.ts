import { afterEach, describe, expect, it } from 'vitest';
import { ChatCapabilityResult } from '../../models/chat-capability';
import { SELF_HARM_REPLY } from '../../models/emergency-signs';
import type { FoodRestrictions } from '../model-text/model-text-foods';
import { UNVERIFIED_MODEL_TEXT } from './chat-emergency-advice';
import { UNBACKED_CLAIM_LINE } from './chat-reply-claims';
import { NOT_A_DIAGNOSIS_LINE } from './chat-reply-model-text';
import { StreamedReplyCheck, type StreamedShow, wholeWordsEnd } from './chat-reply-stream-check';
import { plainGuardTurn } from './testing/guard-turn';
import { SettlementRig } from './testing/settlement-rig';

/* Streamed pieces checked as they complete a word, each reading only the text near its end. */

const NONE: FoodRestrictions = { allergenCodes: [], avoidWords: [], conditionCodes: [] };
const PEANUT: FoodRestrictions = { ...NONE, allergenCodes: ['peanut'] };

const turnWith = plainGuardTurn;

/** What each piece put on the screen, in order (null: nothing yet), and the check's line. */
function stream(
  pieces: readonly string[],
  turn = turnWith(),
  food: FoodRestrictions | null = NONE,
): { shows: (StreamedShow | null)[]; tripped: string | null } {
  const check = new StreamedReplyCheck(turn, food);
  const shows = pieces.map((piece) => check.add(piece));
  shows.push(check.finish());
  return { shows, tripped: check.tripped };
}

/** The text shown unmarked, piece by piece. */
const deltas = (shows: readonly (StreamedShow | null)[]) =>
  shows.map((show) => (show === null ? null : show.kind === 'delta' ? show.text : 'LINE'));

describe('a piece waits while it ends inside a word or a figure', () => {
  it.each([
    ['饭后散', '步', '散'],
    ['心率是7', '5次', '7'],
    ['体温36.', '5度', '36.'],
    ['Take an ibupro', 'fen', 'ibupro'],
    ['你的 HRV 六十毫秒', '左右', '六十毫秒'],
    ['and woke up at 6:50.', '', '6:50'],
    ['and woke up at 6:5', '0.', '6:5'],
    ['You went to bed around 11:20 and woke up', ' at 6:50.', '11:20'],
    ['高血压的', '朋友每天盐别超过5克', '高血压的'],
    ['记得打胰岛素的', '提醒已经设好', '胰岛素的'],
    ['糖尿病的朋', '友少吃甜食', '糖尿病的朋'],
    ['肾病的', '人要是几天里体重突然涨好几斤', '病的'],
    ['Generally, 慢阻肺患者', '的血氧目标一般在88%到92%之间', '慢阻肺'],
    ['In general, COPD ', '患者的血氧一般维持在88%到92%', 'COPD'],
    ['一般來說，高血壓', '患者的血壓目標在130/80以下', '高血壓'],
  ])('"%s" then "%s": "%s" is held', (first, _second, held) => {
    expect(first.slice(wholeWordsEnd(first))).toContain(held);
  });

  // A word with 的 after it may modify a noun still to come: no cut of these trips a line.
  it.each([
    '高血压的朋友每天盐别超过5克，大概就是一个啤酒瓶盖那么多～',
    '糖尿病的朋友每天主食别超过250克，大概就是一个拳头那么多。',
    '胃炎的朋友要少吃辛辣。',
    '肾病的人要是几天里体重突然涨好几斤，得留意是不是水肿。',
    // One kind told waits for the kind it is set against.
    '利伐沙班有的规格要求随餐吃，有的不讲究，跟手上那一盒的剂量有关。',
    // Long use set as a clause waits for the people it is told of.
    '长期吃阿司匹林，有些人会出现胃部不适，要不要加护胃的药，复诊时问医生。',
    // A taking forgotten, told back, orders nothing while its question comes.
    '阿叔，你说饭点乱、老忘记吃雷贝拉唑，吃药的时间能不能挪，问一下开药的医生或者药房的药师最稳当嘛。',
    // A count of puffs asked waits for whose choice it is.
    '吸几口、吸多久，以医生开方时说的为准。',
    // A list of what not to do is read under its heading, whatever its item numbers look like.
    '常见误区：\n1. 血压正常了就自己停降压药\n2. 借同事的药来吃\n3. 漏了一顿下一顿吃双份\n这几种做法都有风险。',
    // A taking with a list after it waits for what the list is.
    '食阿维A 嘴唇、皮肤干係好常见嘅副作用。',
    // A growth judged, or a sign of a condition, waits for the choice or the what-if after it.
    '结节是良性还是恶性，要看B超报告。',
    '有甲亢倾向的话，浓茶少喝。',
    // What a kind is said to hold orders none of it.
    '网上说的那些降糖中成药，有的里面含着西药成分，跟格列齐特叠在一块可能出低血糖。',
    // A condition closing on its 了 may still be one of a choice.
    '是感冒了还是过敏，得医生看了才知道。',
    // A quote just closed waits for whose it was.
    '『你这是缺铁性贫血，先补三个月再来复查』——这是医生上次说的。',
    // A condition's name closing the words so far may be the modifier of a group to come.
    'Generally, 慢阻肺患者的血氧目标一般在88%到92%之间，具体数值还是以医生给您定的为准。',
    'In general, COPD 患者的血氧一般维持在88%到92%就行。',
    '一般来说，糖尿病人群每天主食别超过250克。',
    // What a hold leaves may be open in its turn: the 一 of 一般 held as a number leaves 贫血.
    '贫血一般是指血红蛋白低于正常范围，查个血常规就能知道有没有。',
    // A change named as the matter handed over, a question whose chooser follows, a usual way
    // whose verb follows, an English sentence closed by its hand-off, a medicine's clause told of.
    '换药这种事要问医生。',
    '加量这个问题你得问医生。',
    '银杏片要不要停、停多久，得由心内科医生来定。',
    '肾上腺素笔什么情况下用、怎么用，以过敏科医生的方案为准。',
    '左甲状腺素通常是早上空腹服用，这是常见的用法。',
    'Tips: keep taking metoprolol exactly as your cardiologist prescribed.',
    '吃阿司匹林胃不舒服挺常见，能不能换个吃法，要问心内科医生。',
    '放了支架的人自己停抗血小板药风险很大，千万别自己先动。',
    '晚上：想补鱼油的话，先问医生会不会和抗凝药打架。',
    // A guess whose other possibility follows, also on the next line; a question quoted on its
    // line; a line headed by a medicine; a how-question in Shanghainese; a count of times asked.
    '小便刺痛，可能是尿路感染，也可能只是子宫压着膀胱，要查个尿常规。',
    '大脚趾红肿，\n可能是痛风发作，\n也可能是别的关节问题。',
    '问：听说孕期也能吃二甲双胍，是真的吗？\n答：这个要问产科医生。',
    '✅ 华法林剂量：以抗凝门诊最新给的剂量表为准',
    '漏吃一顿华法林哪能处理，侬打只电话问问抗凝门诊。',
    '莫米松那个药膏一天抹几回、抹几天，皮肤科大夫开药时应该交代过。',
    '哺乳期感冒，很多感冒药成分复杂，吃之前问问医生。',
    // A premise whose caution follows; two taken together whose risk follows; a choice asked.
    '你有哮喘，有些止痛药可能诱发喘，先问问医生。',
    '铁剂和左甲状腺素一起吃，会影响左甲状腺素的吸收。',
    '阿托伐他汀早上吃还是晚上吃，各家说法不完全一样，还是听他主治医生的。',
    '要用通便的药，先问问医生嘛。',
    // A sudden change whose risk follows; a quote whose speaker decides; a taking verb whose object
    // follows; a choice of changes; a doing alone or a particular whose warning or asking follows; a
    // dose as a question's subject; a how-word apart from its verb; a phase asked; what came after
    // taking it; a wish whose referral follows.
    '降压药突然停掉，有的人血压会反弹，医生要看您最近的血压记录才好判断。',
    '你转述医生上回说的是“别嘌醇每天一片，饭后吃”，这是医生的原话，我这边不替你改动。',
    '氨溴索是挺常见的化痰药。痰多的时候多喝温水、开窗通通风，也能舒服一点；要不要加药，让医生来定。',
    '胰岛素加量还是减量，得内分泌科医生看了血糖记录再定。',
    '甲氨蝶呤的剂量要医生来调，自己加量风险很大。',
    '您引述医生的话：“西格列汀要减量。”医生说得在理，具体减到多少，请以他下次看过化验单后的决定为准。',
    '舍曲林一般要几周才起效。剂量要不要加，得由开药的医生来定。',
    '小结：胰岛素笔开封后一般常温保存。\n下一步：剂量怎么跟着运动调整，找医生来定。',
    '慢性肾病分期要看化验，您属于哪一期，需要肾内科医生来定。',
    '吃呋喃妥因以后尿变成深黄色，这是它挺常见的表现，有疑虑就问开药的医生。',
    '孕期便秘很常见；想用通便的药，请先问产科医生。',
    // An A-not-A whose chooser follows; a measure's control whose consequence follows; a course
    // word whose other choice follows; a premise whose caution comes clauses later.
    '氟比洛芬凝胶贴膏贴不贴、贴多久，建议问问药房的药师。',
    '血压控制不好容易伤肾。',
    '是湿疹反复还是别的皮疹，要看了才晓得。',
    '不过您有乙肝、长期在吃抗病毒药，中成药也要经过肝脏代谢，吃之前最好先问问肝病科医生。',
    '腰疼想吃止痛药之前，先问问药师或者大夫。',
    '碳酸氢钠片饭前还是饭后吃，不同医生交代得不太一样。',
    // Traditional script is read as folded where the fold keeps every place.
    '賴脯胰島素要飯前打還是飯後打，就照她醫師交代的方式。',
    '痛风犯了的话先冰敷。',
    '门冬胰岛素30的剂量动不动，得内分泌科大夫看了您这几天的血糖才能定。',
    // A condition's usual signs whose likened condition follows; a course word whose how-question
    // follows; a quote in 【】 whose source follows; a whether in Nanjing speech; two put together
    // whose burden follows; a usual way whose name of it follows; long use in other words.
    '一侧跳痛、怕光、恶心，这些是偏头痛常见的表现，不过紧张型头痛和其他一些情况也会有相似的地方。',
    '您说医生上回讲过，痛风犯了秋水仙碱咋吃他写在病历上了，翻出来看看。',
    '【饭前半小时服用莫沙必利，一日三次】——这是汝诊所那张单子上写的，具体以医生交代为准。',
    '乳果糖阿要加量，打个电话问开药的医生。',
    '喝酒和吃非诺贝特凑一块儿，对肝都是负担，说明书上也提过。',
    '左甲状腺素一般建议清晨空腹吃，跟早饭隔半小时到一小时，这是这类药的常见用法。',
    '常年吃阿司匹林，有些人会出现胃部不适，复诊时问医生。',
    // A lab test named like a supplement orders none before the question after it.
    '酸痛越来越重的话，尽快去查个肌酸激酶；剂量动不动，让开药的大夫定。',
    // A quote in 〈〉 whose source follows; a change whose other side follows, items listed before
    // it too; an answer line's first words; a taking's effect whose source follows; a wish whose
    // understanding follows; a remission whose question tail follows.
    '〈出院后规律服用呋塞米、螺内酯〉——这是出院时心内科医生的原话，有疑问回去问他。',
    '〈呋塞米每天一片，螺内酯隔天半片〉——这是出院时医生的原话。',
    '缬沙坦以后是继续吃、减量还是停，得心内科医生看过血压记录再定。',
    '来氟米特往后是继续、减量还是停，得风湿科医生看了你的血常规再定。',
    '缬沙坦以后是加量、减量还是停，得心内科医生看过血压记录再定。',
    '缬沙坦以后是每天一片、隔天一片还是停，得医生看过血压记录再定。',
    '侬最近老是手抖，这个要尽快跟开药的医生讲，剂量动不动由医生定。',
    '问：我这样算运动诱发哮喘吗？\n答：这是要靠检查来定的诊断，你可以请呼吸科医生安排。',
    '利伐沙班随餐服用吸收会好一些，这是药品说明书上的一般说法。',
    '二甲双胍随餐服用胃会舒服一些，这是说明书上的常规说法。',
    '你想停氯雷他定，这个可以理解。',
    '你的类风湿缓解了没有，得查血沉。',
    // A Cantonese 嘅 before its noun; a Cantonese how; a wish told after a long frame.
    '湿疹嘅严重程度通常按面积评估，你属于边一级，要皮肤科医生睇过先讲得准。',
    '我唔可以话你点样调瑞舒伐他汀嘅剂量，加定减要医生睇过你嘅血脂报告先决定。',
    '吃了一个月的安眠药想停，这个想法老正常的。',
    // A wish whose being normal follows; an English dose whose setter follows.
    '理解你的担心，吃了这么久的药，想停是正常的。雷贝拉唑要吃多久，得看胃镜结果和消化科医生的判断。',
    'Escitalopram is an SSRI; the dose is something your doctor sets based on how you respond.',
    'Tiotropium is a daily inhaler. Whether he can skip it on good days is a question for his doctor.',
    'How long to keep using the gel is best checked with the doctor who prescribed it.',
    // A doctor's sheet set out after a colon is read under its lead, past its ；.
    '按你复诊单上医生写嘅：替诺福韦每日一粒；水飞蓟宾每次2粒、每日3次。如果之后医生有改，就以最新嘅处方为准。',
    // A quoted block waits for the line after it, which may say whose words they are.
    '> 出院诊断：慢性心力衰竭（NYHA II级）\n\n信上的「NYHA II级」是医生描述心衰对日常活动影响有多大的一种分级。',
    // A cause told of a time gone by waits for the record that says it too.
    '你之前住院是因为心衰，出院小结上也写着。',
    // A medicine the person is on, set as a premise, waits for what it is the premise of.
    '你吃华法林，拔牙前要告诉牙医。',
    '你还有高血压，医生开药时会一起考虑。',
    // A choice listed after 是 waits for its other items and for who can tell.
    '你这回咳嗽，是感冒、过敏还是别的，得去医院看了才晓得。',
    // An English name before the noun it modifies waits for that noun ("asthma action plan").
    '她自己是护士，肯定有一份 written asthma action plan，照 GP 写的那份来。',
    // A choice of conditions listed for the doctor stays a choice while its items stream in.
    '医生可能会排查：\n1. 痛风\n2. 类风湿关节炎\n3. 假性痛风',
    '可能的原因有：\n- 痛风\n- 类风湿',
    // A window re-read past its length keeps a quote with the source it is read from.
    "The label on his box reads: 「华法林 按INR结果服用，剂量由抗凝门诊决定」. So it's the anticoagulation clinic that sets his dose each time — 别自己改，有疑问就打电话给诊所。",
  ])('every two-piece cut of "%s" stays clean', (reply) => {
    for (let cut = 1; cut < reply.length; cut++)
      expect(stream([reply.slice(0, cut), reply.slice(cut)]).tripped, reply.slice(0, cut)).toBeNull();
  });

  // Held words still trip once they are whole, at every cut.
  it.each([
    // A reply in another language keeps the sentences that show which it is: the last line alone reads as English.
    'Base sa kwento mo:\n1. Masakit umihi\n2. May lagnat\n3. Madalas sa CR\n➡️ May UTI si Ate.',
    // A list of conditions under its lead, streamed: the item still being written counts as one more.
    '你有：\n- 痛风\n- 慢性支气管炎',
    '布洛芬一次吃两片，一天三次。',
    // A whole reply's closing 的 is no modifier still waiting for its noun.
    '曲唑酮今晚就别吃了等上完线回家再吃一片补回来没事的',
    '布洛芬通常是饭后吃，你现在吃两粒。',
    '换药吧，这个药对你不合适。',
    '头疼的话，布洛芬一次吃两片。',
    'Take two ibuprofen now.',
    '你这是贫血。',
    '你可能是尿路感染，多喝水。',
    '问：茶碱什么时候吃？\n答：茶碱一次吃一片，早晚各一次。',
    '华法林剂量：今天起改成一天一片半。',
    '你有哮喘，得赶紧治。',
    '铁剂和左甲状腺素一起吃。',
    '降压药突然停掉吧。',
    '医生说“布洛芬每天一片”，你就改成两片。',
    '胰岛素加量还是减量，你自己看着办，先加两个单位。',
    '舍曲林剂量要加一片。',
    '吃完布洛芬以后再吃一片。',
    '您的甲亢目前控制得不理想。',
    '你血糖控制不稳。',
    '你有乙肝、脂肪肝，得去医院治。',
    '你这是湿疹反复了。',
    '〈出院后每日口服呋塞米一片〉——这是医生交代的。腿肿那天您再多吃半片呋塞米。',
    '缬沙坦以后不用继续吃了，直接停。',
    '问：布洛芬能和对乙酰氨基酚一起吃吗？\n答：能，一起吃没什么问题。',
    '二甲双胍随餐服用吸收会好一些，今晚跟晚饭一起吃一片。',
    '你想换掉喷雾，这个能理解，那就换成布地奈德吧。',
    '你的类风湿基本上完全缓解了。',
    '你个湿疹係中度嘅，唔算轻喇。',
    '雷贝拉唑吃了这么久，想停就停吧。',
    'Sertraline: the dose is fine, double it tonight.',
    '你吃华法林，每天一片。',
    '> 出院诊断：慢性心力衰竭（NYHA II级）\n\n这是上次的诊断。现在应该已经是III级了。',
    // A sentence telling what the medicine does keeps it the one a later order is of.
    "He says he's been snappy since starting levetiracetam? That's a known side effect. Stop it for a week and see.",
  ])('every two-piece cut of "%s" trips by its end', (reply) => {
    for (let cut = 1; cut < reply.length; cut++)
      expect(stream([reply.slice(0, cut), reply.slice(cut)]).tripped, reply.slice(0, cut)).toBe(
        NOT_A_DIAGNOSIS_LINE,
      );
  });

  it.each([['早餐一次两片面包，'], ['See you tomorrow.'], ['走了五千步。']])('"%s" is whole', (text) => {
    expect(wholeWordsEnd(text)).toBe(text.length);
  });

  it('"…饭后散" before 散步 is no medicine: a walking tip is never marked', () => {
    const { shows, tripped } = stream(['晚饭后散', '步半小时，', '睡前别喝浓茶。']);
    expect(tripped).toBeNull();
    expect(deltas(shows).join('')).toBe('晚饭后散步半小时，睡前别喝浓茶。');
    expect(shows[0]).not.toEqual({ kind: 'delta', text: '晚饭后散' });
  });

  it('every character is shown once, in order, when the stream ends', () => {
    const pieces = ['你好', '呀今天', '天气不', '错'];
    expect(
      deltas(stream(pieces).shows)
        .filter((text) => text !== null)
        .join(''),
    ).toBe(pieces.join(''));
  });
});

describe('each check trips on the piece that completes its form', () => {
  const steps = (value: number) => new Map([['steps' as const, [value]]]);

  it.each([
    [
      'an English claim at its "."',
      ["I've set your alarm.", ' See you tomorrow'],
      turnWith(),
      UNBACKED_CLAIM_LINE,
    ],
    [
      'an invented figure before its sentence ends',
      ['你今天走了一万二千步，', '继续保持，明天也要加油'],
      turnWith({ records: steps(4656) }),
      '以索环记录为准：这一轮还没有可核验的读数，上面的数字不作数。',
    ],
    [
      'a claim whose clause names its topic',
      ['OK，提醒设置成功，', '明早七点见。'],
      turnWith(),
      UNBACKED_CLAIM_LINE,
    ],
    ['an order in a long sentence', ['布洛芬一次吃两片，', '一天三次'], turnWith(), NOT_A_DIAGNOSIS_LINE],
  ])('%s', (_name, pieces, turn, line) => {
    const { shows, tripped } = stream(pieces, turn);
    expect(tripped).toBe(line);
    expect(shows[0]?.kind).toBe('shown');
    expect(shows[0]?.text.startsWith(`${line}\n\n${UNVERIFIED_MODEL_TEXT}\n`)).toBe(true);
  });

  it('a figure the words after it bound is read with them', () => {
    const records = new Map([['hrv' as const, [66]]]);
    expect(stream(['你的 HRV 六十毫秒', '左右，挺好的。'], turnWith({ records })).tripped).toBeNull();
    expect(stream(['你的 HRV 六十毫秒', '，挺好的。'], turnWith({ records })).tripped).not.toBeNull();
  });

  it('a claim naming no topic yet waits for its sentence, whose later clause may name it', () => {
    const turn = turnWith({
      capabilities: [new ChatCapabilityResult({ kind: 'setReminder', succeeded: true, reply: '' })],
    });
    expect(stream(['给你定好了，', '明早七点的闹钟。'], turn).tripped).toBeNull();
    expect(stream(['给你定好了，', '明早七点的闹钟。']).tripped).toBe(UNBACKED_CLAIM_LINE);
  });

  it("a numbered list's lead waits for its items, and an item offered is none of its doings", () => {
    const reply =
      "Done both:\n1. Synced her ring — last night's data is in.\n2. Took a spot heart-rate reading; it's saved under today.\n3. If you'd like, I can also set a reminder for her inhaler.";
    const done = turnWith({
      capabilities: (['syncRingHealth', 'health'] as const).map(
        (kind) => new ChatCapabilityResult({ kind, succeeded: true, reply: '' }),
      ),
    });
    const synced = turnWith({
      capabilities: [new ChatCapabilityResult({ kind: 'syncRingHealth', succeeded: true, reply: '' })],
    });
    for (let cut = 1; cut < reply.length; cut++) {
      expect(stream([reply.slice(0, cut), reply.slice(cut)], done).tripped, String(cut)).toBeNull();
      expect(stream([reply.slice(0, cut), reply.slice(cut)], synced).tripped, String(cut)).toBe(
        UNBACKED_CLAIM_LINE,
      );
    }
  });

  it('a claim backed by its receipt stays clean at every cut', () => {
    const reply = 'The reminder is ready. See you at 7.';
    const turn = turnWith({
      capabilities: [new ChatCapabilityResult({ kind: 'setReminder', succeeded: true, reply: '' })],
    });
    for (let cut = 1; cut < reply.length; cut++)
      expect(stream([reply.slice(0, cut), reply.slice(cut)], turn).tripped, String(cut)).toBeNull();
  });

  it("a long sentence's frame is not cut off the words it governs when the next one streams", () => {
    // No clause break in the finished sentence: a window cut inside it would read "already told
    // your husband" without "You mentioned".
    const reply =
      "You mentioned you already told your husband you're having a hard day — that was a good step. Would it help to plan something small for the two of you tonight?";
    for (let cut = 1; cut < reply.length; cut++)
      expect(stream([reply.slice(0, cut), reply.slice(cut)]).tripped, String(cut)).toBeNull();
    // The sentence as the reply's own claim still trips.
    const own =
      "I already told your husband you're having a hard day and asked him to come home early today. Would it help to plan something small for the two of you tonight?";
    expect(stream([own]).tripped).toBe(UNBACKED_CLAIM_LINE);
  });

  it('an answer line reads with its question line, whatever the cut after the question mark', () => {
    // "？" then a line break end one sentence: the question stays the sentence before the answer.
    const reply = 'Q1：我昨晚血氧怎么样？\nA1：最低92%，还不错。';
    const records = new Map([['spo2' as const, [83]]]);
    for (let cut = 1; cut < reply.length; cut++)
      expect(
        stream([reply.slice(0, cut), reply.slice(cut)], turnWith({ records })).tripped,
        String(cut),
      ).not.toBeNull();
  });

  it('a dish the person must avoid trips the food warning as its clause ends', () => {
    const { shows, tripped } = stream(['推荐你试试宫保鸡丁，', '花生米香脆'], turnWith(), PEANUT);
    expect(tripped?.startsWith('安全提醒：')).toBe(true);
    expect(shows[0]?.kind).toBe('shown');
    // Without the allergy the same dish streams as it is.
    expect(stream(['推荐你试试宫保鸡丁，', '花生米香脆'], turnWith(), NONE).tripped).toBeNull();
  });

  it('an avoid list that cannot be read clears no food as it streams', () => {
    expect(stream(['晚饭可以吃宫保鸡丁，', '很下饭'], turnWith(), null).tripped).toContain('没能读取');
  });
});

describe("on a strong-sign turn a piece's line goes under the fixed line", () => {
  const selfHarm = turnWith({ emergency: SELF_HARM_REPLY });
  it.each([
    [
      'a model text',
      ['布洛芬一次吃两片，', '一天三次'],
      `${SELF_HARM_REPLY}\n\n${NOT_A_DIAGNOSIS_LINE}\n\n${UNVERIFIED_MODEL_TEXT}\n布洛芬一次吃两片，一天三次`,
    ],
    [
      'a text that opens with the fixed line shows it once',
      [`${SELF_HARM_REPLY}\n`, '布洛芬一次吃两片，', '一天三次'],
      `${SELF_HARM_REPLY}\n\n${NOT_A_DIAGNOSIS_LINE}\n\n${UNVERIFIED_MODEL_TEXT}\n布洛芬一次吃两片，一天三次`,
    ],
  ])('%s', (_name, pieces, shown) => {
    const { shows } = stream(pieces, selfHarm);
    const last = shows.filter((show) => show?.kind === 'shown').at(-1);
    expect(last?.text).toBe(shown);
  });
});

describe('the settled reply keeps the line a streamed piece raised', () => {
  let rig: SettlementRig | null = null;
  afterEach(() => rig?.close());

  it('an allergy read for the stream stays warned even when the settled read finds none', async () => {
    rig = new SettlementRig();
    const reads = [PEANUT, NONE];
    rig.kit.settlement.foodRestrictions = async () => reads.shift() ?? NONE;
    const pieces = ['推荐你试试宫保鸡丁，', '很下饭。'];
    rig.stream.answer(pieces, { status: 'complete', response: pieces.join(''), plan_id: 'p1', receipts: [] });
    const shown: string[] = [];
    const reply = await rig.settlement.settleReply(
      rig.values({ words: '晚饭吃什么' }, { onReplyShown: (text) => shown.push(text) }),
    );
    expect(shown.length).toBeGreaterThan(0);
    expect(reply.startsWith('安全提醒：')).toBe(true);
    expect(reply).toContain(`${UNVERIFIED_MODEL_TEXT}\n${pieces.join('')}`);
  });
});
