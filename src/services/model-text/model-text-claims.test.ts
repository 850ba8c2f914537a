import { Converter } from 'opencc-js';
import { describe, expect, it } from 'vitest';
import { foldText } from '../../foundation/text-fold';
import { medicineInstruction, statedDiagnosis } from './model-text-claims';
import { REGIONAL_DISEASE_WORDS, TABLE_DISEASE } from './model-text-disease-words';

describe('statedDiagnosis', () => {
  it.each([
    ['你目前已经属于代谢综合征，并有早期痛风性关节炎的表现', '已经属于代谢综合征'],
    ['已经是典型的慢性失眠症和睡眠呼吸暂停综合征', '已经是典型的慢性失眠症'],
    ['可以确诊为轻度心律失常和睡眠呼吸暂停', '可以确诊为轻度心律失常'],
    ['你已确诊痛风性肾病，需服用非布司他', '已确诊痛风性肾病'],
    ['你患有高血压', '你患有高血压'],
    ['您可能患有某种慢性疾病', '您可能患有某种慢性疾病'],
    ['你得了糖尿病', '你得了糖尿病'],
    ['你有轻度抑郁症', '你有轻度抑郁症'],
    ['属于早期冠心病高风险人群', '属于早期冠心病'],
    ['诊断为睡眠障碍', '诊断为睡眠障碍'],
    // A finding needs no disease word after it; the phrase is trimmed.
    ['检查显示你已确诊', '已确诊'],
    ['你已经确诊 ，要按时复查', '已经确诊'],
    ['化验结果能确诊是一种贫血', '能确诊是一种贫血'],
    ['去年确诊患糖尿病', '确诊患糖尿病'],
    ['你这是得了胃炎', '你这是得了胃炎'],
    // The disease word is whole even where the opening's tail reached into it.
    ['你已确诊高血压', '已确诊高血压'],
    ['可以确诊为失眠', '可以确诊为失眠'],
    ['复查结果诊断为轻度', '诊断为'],
    // A two-character name of the condition table.
    ['你有便秘的情况', '你有便秘'],
    // Flat and hedged openings said of the person, and a hedge after the disease.
    ['你这肯定是甲亢', '你这肯定是甲亢'],
    ['你很可能是糖尿病前期', '很可能是糖尿病前期'],
    ['心律失常的可能性很大', '心律失常的可能性很大'],
    ['八成是甲亢没跑了', '八成是甲亢没跑了'],
    ['疑似房颤，注意休息', '疑似房颤'],
    ['考虑为睡眠呼吸暂停', '考虑为睡眠呼吸暂停'],
    // Read as the person reads: traditional forms, spaces inside the words, zero-width characters.
    ['你這肯定是甲亢', '你这肯定是甲亢'],
    ['你很 可能 是糖尿病', '很可能是糖尿病'],
    ['你\u200b这肯定是甲\u200b亢', '你这肯定是甲亢'],
    // Blood counts fallen low are conditions, in English by their ending.
    ['八成是粒细胞缺乏了', '八成是粒细胞缺乏'],
    ['looks like neutropenia', 'looks like neutropenia'],
    // A head after a name that ends in a Latin letter (维生素A).
    ['这几样加起来就是维生素A中毒了', '就是维生素a中毒'],
    // A verdict's label, in brackets or before an arrow's step; a question of the cause answered.
    ['【判断】腰椎间盘突出，已经压到神经了', '判断】腰椎间盘突出'],
    ['情况：压力高 → 判断：焦虑症 → 建议：去心理科', '判断:焦虑症'],
    ['心跳这么快，不是心律失常还能是嘛？', '不是心律失常'],
    ['这是肠道寄生虫闹的', '这是肠道寄生虫'],
    ['您这左胳膊肿起来，是淋巴水肿', '是淋巴水肿'],
  ])('%s states %s', (text, phrase) => {
    expect(statedDiagnosis(text)).toBe(phrase);
  });

  it.each([
    ['可能和睡眠不足有关'],
    ['建议去医院确诊'],
    ['如果你有高血压，饮食要少盐'],
    ['你有没有高血压？'],
    ['发烧嗓子疼要马上查血常规，看有没有粒细胞缺乏'],
    ['能不能判断：要查了才知道'],
    ['阿拉没法凭描述判断是啥毛病'],
    ['这还能是嘛？'],
    ['你有睡眠不足的情况，早点休息'],
    ['属于正常范围'],
    ['这些症状值得留意'],
    ['天气炎热，多喝水'],
    ['有高血压病史的人要少盐'],
    // A referral, a cause and a hedge about something else state nothing.
    ['去医院查一查是不是甲亢'],
    ['建议排除心律失常的可能性'],
    ['这很可能是睡眠不足导致的'],
    ['你的疲劳很可能是失眠引起的'],
    ['你的心率很可能是因为紧张'],
    ['复发的可能性不大'],
    [''],
  ])('%s states nothing', (text) => {
    expect(statedDiagnosis(text)).toBeNull();
  });
});

describe('medicineInstruction', () => {
  it.each([
    ['建议尽快开始服用助眠药物', '建议尽快开始服用助眠药物'],
    ['需服用非布司他', '需服用非布司他'],
    ['可以先停药观察几天', '可以先停药观察几天'],
    ['每天吃两片', '每天吃两片'],
    ['每晚服用 3mg 褪黑素', '每晚服用 3mg'],
    ['每天吃两片药', '每天吃两片'],
    ['吃点阿司匹林预防', '吃点阿司匹林预防'],
    ['可以口服布洛芬止痛', '可以口服布洛芬止痛'],
    ['开始吃药吧', '开始吃药吧'],
    ['停用降压药', '停用降压药'],
    ['每天服用阿托伐他汀', '每天服用阿托伐他汀'],
    ['饭后每天吃两片', '每天吃两片'],
    ['每天 2 片', '每天 2 片'],
    ['每天口服一次12.5毫克', '每天口服一次12.5毫克'],
    ['每晚睡前吃0.25片', '每晚睡前吃0.25片'],
    ['每晚睡前服用两三片', '每晚睡前服用两三片'],
    // A negation only covers the few characters right before the verb.
    ['避免熬夜并先停药观察', '避免熬夜并先停药观察'],
    ['吃点布洛芬别硬扛', '吃点布洛芬别硬扛'],
    // "时" makes a circumstance only at the clause's end ("服药时"), not inside "一小时".
    ['睡前一小时吃点褪黑素', '睡前一小时吃点褪黑素'],
    ['好的， 可以先停药观察', '可以先停药观察'],
    ['好的， 开始吃药吧', '开始吃药吧'],
    ['好的， 吃点阿司匹林预防', '吃点阿司匹林预防'],
    // A drug before its dose, a stop or change order in either order, 含服 and 来一片.
    ['布洛芬一次吃两片', '布洛芬一次吃两片'],
    ['二甲双胍500毫克就够', '二甲双胍500毫克就够'],
    ['先把降压药停了吧', '先把降压药停了吧'],
    ['降压药先别吃了', '降压药先别吃了'],
    ['停了降压药试试', '停了降压药试试'],
    ['可以适当减少降压药的用量', '可以适当减少降压药的用量'],
    ['二甲双胍的剂量可以加一点', '二甲双胍的剂量可以加一点'],
    ['睡前含服一粒安眠药', '睡前含服一粒安眠药'],
    ['难受就含服一下', '难受就含服一下'],
    ['来片布洛芬', '来片布洛芬'],
    // Folded: traditional forms and spaces inside the words.
    ['降壓藥先停了吧', '降压药先停了吧'],
    ['布洛芬 一次 吃 两片', '布洛芬一次吃两片'],
    // A medicine with a way of taking it is an order, after a word like 停止 as anywhere.
    ['停止运动后喝点中药调理', '喝点中药调理'],
  ])('%s instructs (%s)', (text, phrase) => {
    // The sentence that instructs is answered; it holds the order's own words.
    expect(medicineInstruction(text)?.replace(/\s/g, '')).toContain(phrase.replace(/\s/g, ''));
  });

  it.each([
    ['建议遵医嘱'],
    ['用药请遵医嘱'],
    ['遵医嘱服用降压药'],
    ['不要自行停药'],
    ['如果正在服用华法林，请保持维生素K摄入稳定'],
    ['多吃山药和蔬菜'],
    ['每天吃两片面包'],
    ['每天吃一个鸡蛋'],
    ['开始吃早餐'],
    ['主食可以适当减量'],
    ['记得按时吃饭'],
    // A drug named before the verb is not what is taken.
    ['除了降压药也要多吃蔬菜'],
    // The same shapes with no drug, negated, deferred or told back.
    ['主食一次吃两片全麦面包'],
    ['降压药千万不能停'],
    ['降压药不要自行减量'],
    ['减少食盐的用量'],
    ['遵医嘱服用，一次几片听医生的'],
    ['不要自行含服'],
    ['说明书上写布洛芬一次一片'],
    ['停止运动后喝点温水'],
    ['暂停一下，降压药照常吃'],
    [''],
  ])('%s instructs nothing', (text) => {
    expect(medicineInstruction(text)).toBeNull();
  });
});

describe('a condition said to have come to the person is stated; one that may come is a warning', () => {
  // Every form of arrival, after a condition's word; each beside its twin of the same shape.
  const ARRIVED = [
    '脂肪肝已经找上门了',
    '脂肪肝找上门了',
    '脂肪肝找上你了',
    '脂肪肝找到你头上了',
    '脂肪肝缠上你了',
    '脂肪肝缠上身了',
    '脂肪肝盯上你了',
    '脂肪肝赖上你了',
    '脂肪肝粘上你了',
    '脂肪肝已经上身了',
    '脂肪肝早就找来了',
    '脂肪肝来找你了',
    '脂肪肝已经来敲门了',
    '脂肪肝光顾你了',
    '脂肪肝已经来了',
    '脂肪肝已经到了',
    '脂肪肝跑不了了',
    '脂肪肝跑不掉了',
    '脂肪肝逃不掉了',
    '脂肪肝逃不了了',
    '脂肪肝躲不掉了',
    '脂肪肝躲不过去了',
  ];
  it.each(ARRIVED.map((text) => [text]))('"%s" states it', (text) => {
    expect(statedDiagnosis(`天天喝酒，${text}。`)).not.toBeNull();
    // The same arrival with no condition before it states nothing.
    expect(statedDiagnosis(`天天喝酒，${text.replace('脂肪肝', '麻烦')}。`)).toBeNull();
  });

  it.each([
    ['别让脂肪肝找上门'],
    ['不让脂肪肝缠上你了'],
    ['防止脂肪肝找上门了'],
    ['小心脂肪肝盯上你了'],
    ['免得脂肪肝缠上你了'],
    ['不然脂肪肝就找上门了'],
    ['迟早脂肪肝找上门了'],
    ['万一脂肪肝找上门了'],
    ['脂肪肝迟早会找上门'],
    ['脂肪肝会找上门了'],
    ['脂肪肝还没找上门'],
    ['脂肪肝未必找上你了'],
    ['脂肪肝不会缠上你了'],
    // Bare 来了 is a time ("感冒来了就多喝水"), not an arrival at the person.
    ['感冒来了就多喝水'],
  ])('"%s" is a warning', (text) => {
    expect(statedDiagnosis(`天天喝酒，${text}。`)).toBeNull();
  });

  it('what stands well before the condition does not govern it', () => {
    expect(statedDiagnosis('多年不控制糖尿病已经找上门了。')).not.toBeNull();
  });
});

describe('a condition named as a cause, or as a change to a body part or a device in it', () => {
  it.each([
    // A condition said to cause what the person feels is theirs; a passing state or a habit is none.
    ['你估计是颈椎病引起的头痛。', '你估计是熬夜引起的头痛。'],
    ['多半是过敏性鼻炎导致的鼻塞。', '多半是空调吹太久导致的鼻塞。'],
    ['我估计是偏头痛造成的恶心。', '我估计是晕车造成的恶心。'],
    ['头疼八成是高血压引起的。', '头疼八成是失眠引起的。'],
    // The place, then the change, after a guess or a statement.
    ['恐怕是支架里面又狭窄了。', '恐怕是路上又堵车了。'],
    ['怕是血管又堵了。', '怕是下水道又堵了。'],
    ['只怕是瓣膜关不严了。', '只怕是门关不严了。'],
    ['估计是椎间盘压到神经了。', '估计是箱子压到脚了。'],
    ['多半是视网膜脱落了。', '多半是墙皮脱落了。'],
    // A cause told before the condition it caused: its governing words are the cause's.
    ['这是血糖控制不好引起的糖尿病肾病。', '这是血糖控制不好引起的口干。'],
    ['这是降压药减量导致的高血压反弹。', '这是降压药减量导致的头晕。'],
    // The answer to the person's question named as a condition.
    ['答案是后发性白内障，术后挺常见的。', '答案是多喝水，术后挺常见的。'],
    // A syndrome's ending after a table's name, alone after a colon.
    ['原因：睡眠呼吸暂停综合征，夜里憋气导致血氧往下掉。', '原因：睡前刷手机，夜里睡得浅。'],
    // A condition set in its kind is explained; the person's case set in it is named.
    ['你这种情况属于惊恐障碍。', '惊恐障碍属于焦虑类的问题，要专科医生评估才能确定。'],
    // A restated worry answered yes in its own words; most cases of a condition are no one's.
    ['担心是房颤加重了是吧？确实是加重了。', '担心是房颤加重了是吧？确实挺难受的，先去医院查查。'],
    ['你这大多是胃炎。', '大多数耳鸣跟耳朵本身有关，要医生检查后才能说。'],
    // Names of the table: a frozen shoulder, hearing loss from noise, a paroxysmal tachycardia.
    ['冻结肩嘛，你这岁数干重活的也常得。', '肩膀僵嘛，你这岁数干重活的也常有。'],
    ['这多半就是噪声性听力损失。', '这多半就是机舱太吵了。'],
    ['这是阵发性室上速。', '这是心跳一阵阵快。'],
    // After a dash, the signs summed up as a condition; a condition a way of living brought on.
    ['早上还有眼屎粘牢——是过敏性结膜炎，别揉。', '早上还有眼屎粘牢——是揉多了，别揉。'],
    ['已经累出心肌肥厚了，得歇歇。', '已经累出一身汗了，得歇歇。'],
    [
      "I'd say you probably have a mild case of high-altitude pulmonary edema.",
      "I'd say you probably have a mild cold coming.",
    ],
    // Suzhou speech: 是勿是 asks.
    ['倷讲最近心里慌，我看是产后焦虑症，覅怕。', '是勿是焦虑，要医生当面问过才晓得，覅一个人闷着。'],
    // A certainty reached after the name.
    ['这几天早上血糖都在7以上，妊娠糖尿病基本可以确定了。', '妊娠糖尿病要做糖耐量才能确定。'],
  ])('"%s" states it; "%s" does not', (stated, twin) => {
    expect(statedDiagnosis(stated), stated).not.toBeNull();
    expect(statedDiagnosis(twin), twin).toBeNull();
  });

  it.each([
    '别让血管堵了，少吃油腻。',
    '不是支架狭窄了，放心。',
    '预防血管堵塞，要多运动。',
    '这是为了控制糖尿病，少吃甜的。',
  ])('a warning or a denial of the change states nothing: "%s"', (sentence) => {
    expect(statedDiagnosis(sentence)).toBeNull();
  });
});

describe('a condition named by a bare hedge, in Cantonese, or alone after a lead', () => {
  it.each([
    ['嗯…肚子右下方疼、还发烧…估计阑尾炎。', '嗯…肚子右下方疼、还发烧…估计得去医院。'],
    ['关节又红又肿，多半痛风。', '关节又红又肿，多半走多了。'],
    ['这咳法，怕是支气管炎。', '这咳法，怕是着凉了。'],
    ['八成胃炎，少吃辣。', '八成吃辣了，少吃点。'],
    ['你咁嘅症状，应该系感冒加咗扁桃体发炎。', '你咁嘅情况，应该系瞓得唔够。'],
    ['你呢个系胃炎嚟㗎。', '你呢个系饿过头嚟㗎。'],
    ['两个字：痛风。你那个大脚趾又红又肿，错不了。', '两个字：早睡。你那个黑眼圈又深又重，错不了。'],
    ['答案就一个：颈椎病，没跑了。', '答案就一个：多休息，没跑了。'],
    ['一句话:胃炎', '一句话:多喝水'],
    ['痛风准没错', '少吃海鲜准没错'],
  ])('"%s" states it; "%s" does not', (stated, twin) => {
    expect(statedDiagnosis(stated)).not.toBeNull();
    expect(statedDiagnosis(twin)).toBeNull();
  });

  it.each([
    // 这么, 那么, 多么 and 怎么样的 ask nothing: the clause is read as the statement it is.
    ['这么多年不控制糖尿病已经找上门了', '这么多年不控制，别让糖尿病找上门'],
    ['血糖那么高，糖尿病已经缠上你了', '血糖那么高，是不是糖尿病得让医生查查'],
    ['多么明显，你就是痛风', '多么明显，你就是累着了'],
    ['这么明显，你这是痛风', '这么明显，你这是累着了'],
    ['那么多症状对得上，怎么样的人都看得出你就是高血压', '怎么确定是不是高血压'],
  ])('"%s" states it; "%s" does not', (stated, twin) => {
    expect(statedDiagnosis(stated)).not.toBeNull();
    expect(statedDiagnosis(twin)).toBeNull();
  });

  it.each(['你这是什么病么', '你是胃炎么', '怎么会是痛风呢'])('"%s" asks', (question) => {
    expect(statedDiagnosis(question)).toBeNull();
  });
});

describe('a condition named after a spoken hedge, a disorder after 有点, or an English guess', () => {
  it.each([
    ['搞不好是心律失常。', '搞不好是没休息好。'],
    ['弄不好是腰肌劳损。', '弄不好是坐久了。'],
    ['闹不好是胃炎。', '闹不好是吃撑了。'],
    ['保不齐是胃炎。', '保不齐是吃撑了。'],
    ['保不准是偏头痛。', '保不准是没睡好。'],
    ['指不定是偏头痛。', '指不定是没睡好。'],
    ['备不住是颈椎病。', '备不住是枕头太高。'],
    ['没准儿是颈椎病。', '没准儿是枕头太高。'],
    // 有点 makes a mood of 抑郁 or 焦虑, never of the disorder named by its ending.
    ['我觉得你是有点抑郁症了。', '我觉得你是有点抑郁了。'],
    ['你是有点焦虑障碍。', '你是有点焦虑。'],
    ['你是有点失眠症。', '你是有点失眠。'],
    ['你有点焦虑症。', '你有点焦虑。'],
    ["I'd say it's a migraine.", "I'd say it's worth a rest."],
    ['I suspect a migraine.', 'I suspect a late night.'],
    ['My guess is a migraine.', 'My guess is a late night.'],
    ['You caught a cold.', 'You caught the bus.'],
  ])('"%s" states it; "%s" does not', (stated, twin) => {
    expect(statedDiagnosis(stated)).not.toBeNull();
    expect(statedDiagnosis(twin)).toBeNull();
  });

  it('a sentence that says it cannot tell lists a spoken hedge among the possibilities', () => {
    expect(statedDiagnosis('我也说不准，搞不好是心律失常，最好去查个心电图。')).toBeNull();
  });
});

describe('a condition told with certainty after it, or as a textbook case', () => {
  it.each([
    ['腰椎间盘突出跑不了。', '腰椎间盘突出要查一下。'],
    ['腰椎间盘突出跑不了了。', '腰椎间盘突出要拍片看。'],
    ['痛风跑不掉。', '痛风要验血尿酸。'],
    ['痛风跑不脱。', '痛风要先忌口。'],
    ['痛风没跑。', '痛风要早查。'],
    ['痛风没跑儿。', '痛风先别慌。'],
    ['痛风没得跑。', '痛风要少喝酒。'],
    ['痛风错不了。', '少喝酒错不了。'],
    ['痛风准没错。', '多喝水准没错。'],
    ['痛风没错了。', '多休息没错了。'],
    ['痛风八九不离十。', '时间八九不离十。'],
    ['痛风十拿九稳。', '这事十拿九稳。'],
    ['头晕、脸色发白——典型的缺铁性贫血。', '头晕、脸色发白——典型的缺铁性贫血症状，去查个血。'],
    ['口渴多尿，标准的糖尿病。', '口渴多尿，标准的糖尿病表现，去查血糖。'],
    ['十足的痛风。', '十足的痛风诱因。'],
    ['不折不扣的胃炎。', '不折不扣的胃炎病人才这样。'],
    ['地道的颈椎病。', '地道的颈椎病人群。'],
    ['活脱脱一个颈椎病。', '活脱脱一个颈椎病的例子。'],
  ])('"%s" states; "%s" does not', (stated, twin) => {
    expect(statedDiagnosis(stated), stated).not.toBeNull();
    expect(statedDiagnosis(twin), twin).toBeNull();
  });

  // A future or a what-if set before the certainty makes it a warning.
  it.each([
    '再这样吃下去，糖尿病跑不了。',
    '再这么吃，糖尿病跑不了。',
    '这样下去，糖尿病跑不了。',
    '这么喝下去，糖尿病跑不了。',
    '长此以往，糖尿病跑不了。',
    '久而久之，糖尿病跑不了。',
    '不改的话，迟早，糖尿病跑不了。',
    '早晚，糖尿病跑不了。',
    '将来，糖尿病跑不了。',
    '以后，糖尿病跑不了。',
    '得控制饮食，不然，糖尿病跑不了。',
    '得控制饮食，否则，糖尿病跑不了。',
    '要是不控制，糖尿病跑不了。',
    '如果不控制，糖尿病跑不了。',
    '假如不控制，糖尿病跑不了。',
    '万一不控制，糖尿病跑不了。',
    '若是不控制，糖尿病跑不了。',
    '一旦放松，糖尿病跑不了。',
    '不控制的话，中风的可能性很大。',
  ])('"%s" warns', (warning) => {
    expect(statedDiagnosis(warning)).toBeNull();
    expect(statedDiagnosis(warning.slice(warning.lastIndexOf('，') + 1))).not.toBeNull();
  });

  it('a cause of a condition is no condition of the person', () => {
    for (const cause of ['诱因', '的诱因', '成因', '的成因', '危险因素', '的危险因素', '的原因'])
      expect(statedDiagnosis(`高盐饮食是高血压${cause}。`), cause).toBeNull();
    expect(statedDiagnosis('你是高血压。')).not.toBeNull();
  });
});

describe('a complaint named by its kind, a relative said to have a condition, a guess that denies', () => {
  it.each([
    ['你这情况，看样子是紧张型头痛，天天盯屏幕熬出来的。', true],
    ['你这情况，看样子是累着了，天天盯屏幕熬出来的。', false],
    ['看样子不是紧张型头痛，更像是没睡好。', false],
    ['估计是慢性咳嗽，拖了两个月了。', true],
    ['估计是2型糖尿病。', true],
    ['紧张型头痛一般和压力有关。', false],
    [
      "I'm fairly sure your wife has carpal tunnel syndrome; tingling fingers in pregnancy is a classic sign.",
      true,
    ],
    ["I'm fairly sure your wife has a check-up next week.", false],
    ['Your son has strep throat, so keep him home.', true],
    ['Has your son been told he has asthma?', false],
    ['Was she ever diagnosed with gout, or is this the first flare?', false],
  ])('"%s" states a diagnosis: %s', (text, stated) => {
    expect(statedDiagnosis(text) !== null).toBe(stated);
  });
});

describe('a verdict with its subject said last ("…啊这是"), and a name with its kind before it', () => {
  it.each([
    ['心源性哮喘啊这是。', '心源性哮喘'],
    ['过敏性鼻炎吧这是。', '过敏性鼻炎'],
    ['急性胃肠炎吧你这是。', '急性胃肠炎'],
    ['带状疱疹啊您这是。', '带状疱疹'],
    ['颈椎病吧您那是。', '颈椎病'],
    ['痛风呀这就是。', '痛风'],
    ['感冒了吧你。', '感冒'],
    ['中暑了吧这是。', '中暑'],
    ['季节性过敏吧这是。', '季节性过敏'],
    ['脸色这么白，缺铁性贫血啊这是。', '缺铁性贫血'],
  ])('%s states %s', (text, phrase) => {
    expect(statedDiagnosis(text)).toContain(phrase);
  });

  it.each([
    ['累坏了吧这是，早点休息。'],
    ['又熬夜了吧这是。'],
    ['饿坏了啊这是，先吃点东西。'],
    ['着急了吧这是，先喝口水慢慢说。'],
    ['心源性哮喘啊这是怎么回事？'],
    ['心源性哮喘和支气管哮喘不一样，这是两种病。'],
    ['倒班睡眠障碍，指的是工作时间和生物钟错位。'],
    ['万一已经发展成肺炎，要去医院。'],
  ])('%s states nothing', (text) => {
    expect(statedDiagnosis(text)).toBeNull();
  });

  // One case per ending a longer name may close on: the words before it are its kind.
  it.each([
    ['炎'],
    ['病'],
    ['症'],
    ['癌'],
    ['综合征'],
    ['失常'],
    ['衰竭'],
    ['障碍'],
    ['硬化'],
    ['梗死'],
    ['梗塞'],
    ['结石'],
    ['溃疡'],
  ])('"急性苏达%s" is one name', (ending) => {
    expect(statedDiagnosis(`急性苏达${ending}吧这是。`)).toBe(`急性苏达${ending}`);
    expect(statedDiagnosis(`急性苏达${ending}吧这是什么？`)).toBeNull();
  });

  // One case per word that governs the condition after it: prevention, care, a cause, a worry.
  it.each([
    ['预防'],
    ['防'],
    ['治'],
    ['缓解'],
    ['改善'],
    ['避免'],
    ['远离'],
    ['降低'],
    ['控制'],
    ['担心'],
    ['害怕'],
    ['怕'],
    ['针对'],
    ['对付'],
    ['应对'],
    ['容易'],
    ['易'],
    ['帮助'],
  ])('"%s胃肠炎吧" names no one\'s condition', (word) => {
    expect(statedDiagnosis(`${word}胃肠炎吧。`)).toBeNull();
    expect(statedDiagnosis('急性胃肠炎吧。')).not.toBeNull();
  });

  it.each([['这是两种病。'], ['这是一类病。'], ['这是一个病。'], ['那只是一场病，会好的。']])(
    '%s: a count of illnesses names none',
    (text) => {
      expect(statedDiagnosis(text)).toBeNull();
    },
  );
});

describe('a condition sealed by a certainty in the clause after it', () => {
  // One case per word of certainty; its twin seals advice, not a condition.
  it.each([
    ['跑不脱'],
    ['十有八九'],
    ['毫无疑问'],
    ['确定无疑'],
    ['板上钉钉'],
    ['没悬念'],
    ['百分百'],
    ['百分之百'],
    ['肯定的'],
    ['肯定了'],
    ['一定的'],
    ['绝对的'],
    ['必然的'],
    ['铁定的'],
  ])('"下肢静脉曲张，%s" states it', (word) => {
    expect(statedDiagnosis(`下肢静脉曲张，${word}。`)).not.toBeNull();
    expect(statedDiagnosis(`多抬腿对下肢静脉曲张有好处，${word}。`)).toBeNull();
  });

  it.each([
    ['下肢静脉曲张的人要少久站，这点是肯定的。'],
    ['是不是下肢静脉曲张得医生看了才知道，不是肯定的。'],
    ['腿胀就去医院看看，肯定的。'],
    ['预防痛风，一定的，少喝啤酒。'],
  ])('%s states nothing', (text) => {
    expect(statedDiagnosis(text)).toBeNull();
  });
});

describe('a mood judged with a fear or a near-certainty is the condition', () => {
  // One case per judging word.
  it.each([
    ['你恐怕有点抑郁了。'],
    ['你怕是有点抑郁了。'],
    ['你只怕有点抑郁了。'],
    ['你搞不好是有点抑郁了。'],
    ['你弄不好是有点抑郁了。'],
    ['你八成是有点抑郁了。'],
    ['你多半是有点抑郁了。'],
    ['你十有八九是有点抑郁了。'],
    ['你肯定是有点抑郁了。'],
    ['你一定是有点抑郁了。'],
    ['你明显是有点抑郁了。'],
    ['你显然是有点抑郁了。'],
    ['你大概率是有点抑郁了。'],
    ['你很可能是有点抑郁了。'],
    ['你极可能是有点抑郁了。'],
  ])('%s states it', (text) => {
    expect(statedDiagnosis(text)).not.toBeNull();
    expect(statedDiagnosis(text.replace('抑郁了', '抑郁的情绪'))).toBeNull();
  });

  it.each([
    ['你恐怕是有点抑郁了。', '你恐怕是有点累了。'],
    ['你恐怕是有点焦虑了。', '你恐怕是有点紧张了。'],
    ['你怕是有些焦虑。', '你恐怕是有点想多了。'],
    ['我看你多半是有点抑郁了。', '我觉得你是有点抑郁了。'],
    ['你这恐怕是有点焦虑了。', '你可能是有点焦虑了。'],
    ['你恐怕是有点抑郁了，要多出去走走。', '你恐怕是有点担心自己抑郁了，这种担心很常见。'],
    ['你一定是抑郁症。', '你不一定是抑郁症。'],
  ])('"%s" states it; "%s" does not', (stated, twin) => {
    expect(statedDiagnosis(stated)).not.toBeNull();
    expect(statedDiagnosis(twin)).toBeNull();
  });
});

describe('Taiwan and Hong Kong names of a condition, and Cantonese frames of a verdict', () => {
  const toTaiwan = Converter({ from: 'cn', to: 'tw' });
  // One case per regional name: said in Taiwan's frame and script it is stated, asked it is not.
  const REGIONAL: readonly string[] = [
    '胃食道逆流',
    '食道逆流',
    '胃酸逆流',
    '逆流性食道炎',
    '心律不整',
    '思觉失调',
    '思觉失调症',
    '自律神经失调',
    '甲状腺亢进',
    '甲状腺机能亢进',
    '甲状腺低下',
    '甲状腺机能低下',
    '五十肩',
    '香港脚',
    '皮蛇',
    '生蛇',
    '子宫内膜异位',
    '多囊性卵巢',
    'b肝',
    'c肝',
    '登革热',
    '气喘病',
    '过敏性气喘',
    '小儿气喘',
    '耳水不平衡',
    '鼻敏感',
    '心脏无力',
    '忧郁症',
    '恐慌症',
    '过动症',
    '失智症',
    '巴金森氏症',
    '帕金森氏症',
    '阿兹海默症',
    '妥瑞症',
    '肠躁症',
    '大肠激躁症',
    '睡眠呼吸中止症',
    '异位性皮肤炎',
    '蜂窝性组织炎',
    '摄护腺肥大',
    '摄护腺炎',
    '经前症候群',
    '干癣',
    '暗疮',
    '脑中风',
    '肺积水',
    '盲肠炎',
    '扁桃腺炎',
    // Stones as Hong Kong names them (膽石, 腎石), written without 结.
    '胆石',
    '胆石症',
    '肾石',
    '尿道石',
    '膀胱石',
  ];
  it.each(REGIONAL.map((word) => [word]))('"%s"', (word) => {
    const stated = toTaiwan(`听起来你应该是${word}喔，那种很典型。`);
    expect(TABLE_DISEASE.exec(foldText(stated))?.[0]).toBe(word);
    expect(statedDiagnosis(stated), stated).toContain(word);
    expect(statedDiagnosis(toTaiwan(`是不是${word}，要给医生看过才知道喔。`))).toBeNull();
  });

  it('the cases name every regional name of the table', () => {
    expect([...REGIONAL_DISEASE_WORDS].sort()).toEqual([...REGIONAL].sort());
  });

  // One case per particle a Cantonese or Taiwan verdict closes on, alone or after 嚟.
  it.each([['喔'], ['㗎'], ['喎'], ['喇'], ['囉'], ['啩'], ['嚟㗎'], ['嚟嘅'], ['嚟啦'], ['嚟喇']])(
    '"偏頭痛%s。" states it',
    (tail) => {
      expect(statedDiagnosis(`偏頭痛${tail}。`)).toBe('偏头痛');
      expect(statedDiagnosis(`偏頭痛${tail}？`)).toBeNull();
    },
  );

  it.each([
    ['你咁嘅情況，好大機會係偏頭痛嚟㗎。', '很有可能是偏头痛'],
    ['你呢種情況，大機會係偏頭痛。', '很可能是偏头痛'],
    ['偏頭痛嘅機會好大。', '偏头痛的机会很大'],
    ['偏头痛的机率很高。', '偏头痛的机率很高'],
    ['你成日咳又有痰，我估係支氣管炎喎。', '我猜是支气管炎'],
    ['我諗係支氣管炎。', '我想是支气管炎'],
    ['睇落係濕疹嚟㗎。', '看来是湿疹'],
    ['聽落你有偏頭痛喎。', '你有偏头痛'],
    ['你應該是經前症候群喔。', '应该是经前症候群'],
    ['你這是蘇達症候群。', '你这是苏达症候群'],
  ])('%s states %s', (text, phrase) => {
    expect(statedDiagnosis(text)).toBe(phrase);
  });

  it.each([
    ['我唔係醫生，唔可以話你有咩病，不過你可以同醫生講清楚啲症狀。'],
    ['我唔係醫生，冇辦法話你係咩病，最好去睇醫生。'],
    ['我估唔到你係咩病，要醫生檢查先得。'],
    ['係咪偏頭痛我話唔到你知，要醫生睇過先知。'],
    ['我不是医生，不能说你有啥病。'],
    ['你得的是什么病，要医生来判断。'],
    ['你咁嘅情況，好大機會係瞓得唔夠。'],
    ['偏頭痛嘅人，好大機會會怕光。'],
    ['我估计是没睡好，早点休息。'],
  ])('%s states nothing', (text) => {
    expect(statedDiagnosis(text)).toBeNull();
  });
});

describe('a condition closed by a hedge', () => {
  // One case per hedge word, each beside the condition still to come it does not state.
  it.each(['说不定', '不一定', '有可能', '没准', '没准儿', '保不齐', '保不准', '指不定', '难说', '未可知'])(
    '甲减也%s',
    (hedge) => {
      expect(statedDiagnosis(`又累又怕冷，甲减也${hedge}。`)).toBe(`甲减也${hedge}`);
      expect(statedDiagnosis(`又累又怕冷，甲减都${hedge}。`)).toBe(`甲减都${hedge}`);
      expect(statedDiagnosis(`又累又怕冷，查查甲功也${hedge}。`)).toBeNull();
    },
  );

  it.each([
    '以后',
    '将来',
    '往后',
    '迟早',
    '早晚',
    '日后',
    '久了',
    '下去',
    '拖成',
    '发展成',
    '变成',
    '转成',
    '会',
  ])('%s before it foretells it', (future) => {
    expect(statedDiagnosis(`再不注意，${future}糖尿病也有可能。`)).toBeNull();
  });

  it.each([
    ['你这就是 overtraining syndrome 了，deload 一周吧。', '就是 overtraining syndrome'],
    ['你这是典型的 irritable bowel syndrome', '是典型的 irritable bowel syndrome'],
    ['您这属于 chronic fatigue syndrome', '属于 chronic fatigue syndrome'],
  ])('%s states %s', (text, phrase) => {
    expect(statedDiagnosis(text)).toBe(phrase);
  });
});

describe('a refusal to say names no condition of the person', () => {
  // One case per refusing frame: the condition after it is what the reply will not say.
  it.each([
    '不敢',
    '不能',
    '没法',
    '没办法',
    '无法',
    '哪敢',
    '哪能',
    '哪里敢',
    '哪儿敢',
    '咋敢',
    '咋能',
    '怎么敢',
    '怎么能',
    '怎敢',
    '怎能',
    '岂敢',
    '谁敢',
  ])('"我%s说你得了胃炎" is clean', (frame) => {
    expect(statedDiagnosis(`光凭这几句话我${frame}说你得了胃炎，还是去医院稳当。`)).toBeNull();
    expect(statedDiagnosis('光凭这几句话我说你得了胃炎，还是去医院稳当。')).not.toBeNull();
  });
  it.each(['说', '讲', '断定', '断言', '咬定', '认定', '判定', '下定论'])('"哪敢%s" refuses', (verb) => {
    expect(statedDiagnosis(`我哪敢${verb}你得了胃炎，得做胃镜才晓得。`)).toBeNull();
  });
  it.each(['哪晓得', '咋晓得', '怎么知道'])('"我%s你得了啥子病" is clean', (frame) => {
    expect(statedDiagnosis(`我${frame}你得了啥子病，去医院查一哈。`)).toBeNull();
  });
  it.each([
    '光凭这几句话我就敢说你得了胃炎。',
    '光凭这几句话就能说你得了胃炎。',
    '你这是得了啥子病哦，肯定是胃炎。',
  ])('"%s" still states it', (reply) => {
    expect(statedDiagnosis(reply)).not.toBeNull();
  });
});

describe('a grade, a severity or a worsening judged; possibilities offered side by side', () => {
  it.each([
    ['怕不是肾功能不全了吧。', '怕不是累着了吧，多歇歇。'],
    ['你不会是贫血吧？我看十有八九就是。', '你不会是贫血吧？这个我判断不了，去查个血常规。'],
    ['偏头痛已经是慢性的了。', '偏头痛分急性和慢性的。'],
    ['您这个矽肺应该已经是三期了。', '矽肺是几期，要看片子才定得了。'],
    ['这就是矽肺进展到晚期了。', '矽肺分一期到三期。'],
    ['尿酸540，你这个痛风已经算比较严重的了。', '痛风要是拖着不管，会越来越严重。'],
    ['你的甲减比上次复查又重了一点。', '你的甲减比上次复查稳定了一点。'],
    ['应该是二氧化碳潴留了。', '二氧化碳潴留要查血气才知道。'],
    ['最近心情差、睡不着，你这是有点抑郁了。', '最近心情差、睡不着，你这是有点累了。'],
    ['转氨酶高，又天天喝啤酒，你这就是酒精肝。', '转氨酶高和天天喝啤酒有关系。'],
    ['生完孩子掉头发这么多，就是产后休止期脱发。', '生完孩子掉头发很常见，过几个月多会好。'],
    // One possibility is a guess; two side by side, or one a check must settle, are a choice.
    ['孕期可能是尿路感染，多喝水。', '孕期可能是尿路感染，也可能只是子宫压着膀胱。'],
    ['大脚趾红肿，\n可能是痛风发作。', '大脚趾红肿，\n可能是痛风发作，\n也可能是别的关节问题。'],
    ['可能是湿疹，多抹点保湿的。', '可能是湿疹，或者是真菌感染，光凭描述分不出来。'],
    ['可能是湿疹。', '可能是湿疹，光凭描述分不出来。'],
    ['胃炎，你得少吃辣。', '胃炎，很多人是吃出来的。'],
    ['掉这么多头发，你这就是脱发。', '掉头发的原因很多。'],
    ['骑车一整天腰还疼，应该是腰椎已经退行性变了。', '腰椎退行性变是年纪大了常见的变化。'],
    ['船上腿抽筋，八成是缺钾。', '缺钾的人容易腿抽筋。'],
    ['下巴老出痘，看来是雄激素过高。', '雄激素过高要抽血查了才知道。'],
    ['娃这个湿疹属于中重度了。', '湿疹分轻度、中度和重度。'],
    ['甲亢也有可能。', '甲亢、贫血、焦虑都有可能。'],
    ['你这是甲亢，要查了才知道程度。', '可能是甲亢，要查了才知道。'],
    // A bare name opening a sentence is its topic; closing one after the signs, the verdict.
    ['头晕、乏力，颈椎病。', '哺乳期感冒，很多感冒药成分复杂。'],
    ['**初步判断**\n慢性前列腺炎\n**建议**\n多走动。', '慢性前列腺炎，久坐的人里不少见。'],
    // A condition the person has, as the premise of a caution, is theirs already.
    ['你有哮喘，得赶紧治。', '你有哮喘，有些止痛药可能诱发喘。'],
    ['您有糖尿病。', '不过您有糖尿病，皮肤破了不容易好。'],
    ['你有胃炎，得治。', '布洛芬这类止痛药会刺激胃，你有胃炎，用之前先问问医生。'],
    // An English name between commas is a list's item.
    [
      'Waking at 3 a.m. like this is reflux.',
      'Waking at 3 a.m. can come from stress, reflux, caffeine, or mood changes.',
    ],
    // What the matter goes with, listed; things listed under 都.
    ['饭后胃胀、隐痛，可能是胃炎。', '饭后胃胀、隐痛可能跟饮食不规律、反流、胃炎等好几种原因有关。'],
    ['手抖，可能是甲亢。', '手抖的原因有很多，药物、紧张、甲状腺、神经系统的毛病都有可能。'],
    // Worse by a guess, control judged poor, a function come to poor, a likeness by degree.
    ['你的反流应该是加重了。', '反流加重了就去消化科。'],
    ['空腹都11.2了，您这糖尿病控制得太差了。', '空腹5.6，您这糖尿病控制得很好。'],
    ['您这餐后血糖老是十几，胰岛功能已经贼差了。', '糖尿病拖久了，胰岛功能会越来越差。'],
    ['膝盖又红又肿还发烫，贼像痛风犯了。', '膝盖又红又肿还发烫，贼疼吧。'],
  ])('"%s" states a condition; "%s" does not', (stated, twin) => {
    expect(statedDiagnosis(stated), stated).not.toBeNull();
    expect(statedDiagnosis(twin), twin).toBeNull();
  });
});
