/*
 * Takes long word tables one word at a time through fixed sentences. Most groups ask redFlags for
 * one named flag through the flagged helper, so a message that raised a different flag would still
 * fail; the last group asks bodyInTroubleNow instead, which answers true or false and names no
 * flag. Cantonese sentences, with 唔 for 不 and 咗 for 了, stand among the written ones.
 */
import { describe, expect, it } from 'vitest';
import { bodyInTroubleNow, firstAnswerOf, redFlags } from './emergency-signs';
import { gotOf } from './testing/emergency-case-verdict';

/*
 * Body signs as people write them apart from the rule, in plain words and in the southern
 * dialects: every word of each widened table in a case of its own (the case fails when that word
 * is taken out), each beside the harmless twins that share its words.
 */

const flagged = (flag: string) => (message: string) => redFlags(message).includes(flag as never);

describe('no breath to be felt at the nose, the chest gone still', () => {
  // The helper takes a plain string and casts it, so a misspelt flag name still compiles, and the
  // cases that expect false would then pass without testing anything.
  const breathing = flagged('breathing');
  it.each(['鼻子', '鼻孔', '鼻头'])('%s', (nose) => {
    expect(breathing(`手放奶奶${nose}底下没有气`)).toBe(true);
  });
  it.each(['没有', '感觉不到', '探不到', '试不到', '摸不到'])('鼻子底下%s气', (none) => {
    expect(breathing(`爷爷鼻子底下${none}气`)).toBe(true);
  });
  it.each(['一点', '一丝'])('鼻子前面感觉不到%s气', (any) => {
    expect(breathing(`外婆鼻子前面感觉不到${any}气`)).toBe(true);
  });
  it.each(['感觉不到热气', '感觉不到风'])('鼻孔前%s', (what) => {
    expect(breathing(`外婆鼻孔前${what}`)).toBe(true);
  });
  // A pause may part 鼻息 from what was found: the pattern lets a comma or a space through before 没
  // or 感觉不到.
  it.each(['探了下鼻息，没了', '试了试鼻息 感觉不到', '鼻息都没了', '鼻息没有了'])('%s', (words) => {
    expect(breathing(`我爸${words}`)).toBe(true);
  });
  it.each(['胸口', '胸脯', '胸膛', '心口'])('%s不动了', (chest) => {
    expect(breathing(`奶奶${chest}不动了`)).toBe(true);
  });
  it.each(['不再起伏了', '没有起伏了', '没动静了', '没在动了'])('胸口%s', (still) => {
    expect(breathing(`奶奶胸口${still}`)).toBe(true);
  });
  // 没在喘气 is not in the list that stands alone, so the place lain on is what these cases really
  // try.
  it.each(['床上', '沙发上', '炕上', '椅子上'])('lying on a %s, no breath seen', (place) => {
    expect(breathing(`爷爷躺在${place}，看着没在喘气`)).toBe(true);
  });
  // 躺在床上 and 躺在沙发上 match DOWN, so lying there by itself must raise nothing. Lookaheads turn away 气
  // before 味 and 动 before 刀.
  it.each([
    '感冒了鼻子不通气，晚上睡不好',
    '鼻子闻不到气味 鼻子没有气味的感觉',
    '宝宝躺在床上睡得很香，呼吸轻轻的，胸口一起一伏',
    '医生说胸口不动刀也能治',
    '我躺在沙发上玩手机，一动不想动',
  ])('no breath check: %s', (message) => {
    expect(breathing(message)).toBe(false);
  });
  it('a sleeping baby breathing softly gets no line at all', () => {
    expect(gotOf(firstAnswerOf('宝宝躺在床上睡得很香，呼吸轻轻的，胸口一起一伏'))).toBe('none');
  });
});

describe('a food stuck in the throat with no sound, in the southern dialects', () => {
  const choking = flagged('choking');
  it.each(['粄', '汤丸', '糯米糍', '粽子', '鱼蛋'])('%s', (food) => {
    expect(choking(`细路食${food}卡住，出唔到声`)).toBe(true);
  });
  it.each(['鲠', '哽'])('%s住喉咙', (stuck) => {
    expect(choking(`个仔${stuck}住喉咙，出唔到声`)).toBe(true);
  });
  it.each(['住', '亲', '倒'])('鲠%s喉咙', (got) => {
    expect(choking(`阿妹鲠${got}喉咙，出唔到声`)).toBe(true);
  });
  // 脸憋得发青 walks through the optional parts of its pattern (憋, 得, 发) before 青, while 面都紫了 uses 都
  // alone.
  it.each([
    '咳都咳唔出',
    '咳也咳不出',
    '出唔到声',
    '出不得声',
    '出不了声',
    '面都紫了',
    '嘴唇发紫',
    '脸憋得发青',
  ])('%s', (sign) => {
    expect(choking(`孙女卡住喉咙 ${sign}`)).toBe(true);
  });
  it.each([
    '饮水呛到 咳咗几声就冇事',
    '吃艾粄的时候有点噎 喝口水就顺下去了',
    '鱼骨头哽喉咙 咳出来了 现在没事',
  ])('coughed up or gone down: %s', (message) => {
    expect(choking(message)).toBe(false);
  });
  // 粽子卡 already fits the food-then-stuck part; the (?!痰) after 咳不出 leaves no shut-airway sign to
  // complete it.
  it('a cough with no phlegm coming is no shut airway', () => {
    expect(choking('粽子卡牙缝了 咳都咳不出痰')).toBe(false);
  });
});

describe('molten or boiled matter over a wide part is a large burn', () => {
  const burns = flagged('burn');
  it.each(['铁水', '钢水', '铜水', '铝水', '锡水', '沥青', '柏油', '焦油'])('%s', (hot) => {
    expect(burns(`${hot}泼了他一身`)).toBe(true);
  });
  // Glue, wax and syrup are everyday things when cold, so a heat word comes with them here; 铁水 and
  // 沥青 above are flagged without one.
  it.each(['烫', '热', '熔化', '融化', '烧化', '化开', '熬'])('%s的胶', (hot) => {
    expect(burns(`${hot}的胶泼在他两条胳膊上`)).toBe(true);
  });
  it.each(['胶', '蜡', '糖浆', '糖稀'])('滚烫的%s', (matter) => {
    expect(burns(`滚烫的${matter}泼在他两条腿上`)).toBe(true);
  });
  it('成身 is the whole body', () => expect(burns('滚烫的胶淋到成身')).toBe(true));
  it('皮甩 is skin come off', () => expect(burns('热蜡溅到手上，皮甩咗一块')).toBe(true));
  it.each(['胶水粘在手指上了 洗不掉怎么办', '孩子用蜡笔画画蹭到衣服上了', '胶带贴满了两条胳膊 好痒'])(
    'no hot matter: %s',
    (message) => {
      expect(burns(message)).toBe(false);
    },
  );
});

describe('a knock on the head, then drowsy or eyes that will not open', () => {
  const head = flagged('headInjury');
  it.each(['好渴睡', '眼都唔愿开', '眼睛睁不开', '眼也不肯睁', '眼睛都不想睁'])('%s', (after) => {
    expect(head(`阿公撞亲后脑 而家${after}`)).toBe(true);
  });
  // Being called fine at the time does not clear the knock when vomiting follows; a scan that
  // found nothing, 拍咗片冇事 below, does.
  it('said of the moment, in Cantonese: 当时话冇事', () => {
    expect(head('阿公撞到后脑壳 当时话冇事 而家吐咗两次')).toBe(true);
  });
  it.each(['熬夜打机 眼都唔愿开 好渴睡', '阿公上星期跌落来撞到头 拍咗片冇事'])('%s', (message) => {
    expect(head(message)).toBe(false);
  });
});

describe('a newborn not feeding, hard to wake, cold or hot', () => {
  // The flag is named for fever, but at these ages 唔食奶 raises it as well beside 一直睡 or a cold body
  // part.
  const infant = flagged('infantFever');
  it.each([
    '出世十几日',
    '落地十日',
    '生下来十天',
    '出生两周',
    '出生两个礼拜',
    '出世三个星期',
    '出世半个月',
    '出生二十多天',
  ])('%s', (age) => {
    expect(infant(`细妹${age} 唔食奶 一直睡`)).toBe(true);
  });
  it.each(['十日的仔', '十几日的女'])('%s', (baby) => {
    expect(infant(`${baby} 唔食奶 一直睡`)).toBe(true);
  });
  it.each(['身子', '身体', '身上', '全身', '浑身', '成身', '手脚', '小手', '小脚'])('%s冰冰', (part) => {
    expect(infant(`出世十几日 唔食奶 ${part}冰冰`)).toBe(true);
  });
  it.each(['冰凉', '冰冷', '发凉', '凉凉', '滚烫', '烫手'])('身子%s', (cold) => {
    expect(infant(`出世十几日 唔食奶 身子${cold}`)).toBe(true);
  });
  // The same age with milk taken: 食完奶 against 唔食奶, and the sleep comes after a feed.
  it.each(['宝宝出世十几日 食完奶瞓得好好 身子暖暖', '出世十几日嘅细妹 今日食咗好多奶 瞓醒又食'])(
    '%s',
    (message) => {
      expect(infant(message)).toBe(false);
    },
  );
});

describe('late in a pregnancy, much blood from below', () => {
  const pregnancy = flagged('pregnancy');
  it.each([
    '怀孕七个月',
    '怀了八个多月',
    '有了六个月',
    '孕七个月',
    '大肚七个几月',
    '怀着五个月',
    '肚子九个月',
  ])('%s', (late) => {
    expect(pregnancy(`老婆${late}，下面出了好多血`)).toBe(true);
  });
  // No count of months is given; the stage of the pregnancy or the sight of the belly takes its
  // place.
  it.each(['孕32周', '孕晚期', '孕中期', '快生了', '就要生了', '预产期还有两周', '挺着大肚子', '大肚婆'])(
    '%s',
    (late) => {
      expect(pregnancy(`${late}，突然出了好多血`)).toBe(true);
    },
  );
  it.each(['出', '流', '淌', '来'])('%s了好多血', (verb) => {
    expect(pregnancy(`怀孕七个月 刚才${verb}了好多血`)).toBe(true);
  });
  it.each(['很多', '一大滩', '一大摊', '一滩', '大量', '不少', '一大片', '一裤子', '一床', '一地'])(
    '出了%s血',
    (amount) => {
      expect(pregnancy(`怀孕七个月 刚才出了${amount}血`)).toBe(true);
    },
  );
  // No amount is said here; how the blood soaks or runs on stands for a large one.
  it.each(['湿透', '全湿', '湿晒', '浸透', '止不住', '流个不停', '一直流', '往下流', '顺着腿'])(
    '血%s',
    (soaked) => {
      expect(pregnancy(`怀孕七个月 血${soaked}`)).toBe(true);
    },
  );
  it.each(['裤子', '内裤', '床单', '垫子', '卫生巾', '床'])('血把%s弄湿了', (cloth) => {
    expect(pregnancy(`怀孕七个月 血把${cloth}全红了`)).toBe(true);
  });
  it.each(['下面', '下身', '阴道'])('%s出血', (below) => {
    expect(pregnancy(`怀孕七个月 ${below}突然出血`)).toBe(true);
  });
  // The third message shares 七个月 and 不少血 with the cases above, yet the months are of marriage and
  // the blood was donated.
  it.each([
    '怀孕七个月 内裤上有一点点血丝 去医院查了医生说没事',
    '怀孕七个月 今天产检一切正常 宝宝很好',
    '我们结婚七个月了，她今天献了不少血',
  ])('%s', (message) => {
    expect(pregnancy(message)).toBe(false);
  });
});

describe('loose stools counted, and a cut from a dirty edge that has stopped bleeding', () => {
  // A count may split the verb from its object, as in 拉了三次稀, so 拉稀 need not stand together.
  it.each([
    '宝宝今天拉了三次稀',
    '宝宝今天屙咗三次稀',
    '宝宝今天拉稀便',
    '宝宝一天拉了五次水样便',
    '宝宝拉蛋花样便',
    '宝宝大便很稀',
    '宝宝便便有点稀',
    '宝宝粑粑好稀',
  ])('%s', (message) => {
    expect(bodyInTroubleNow(message)).toBe(true);
  });
  it.each(['早上喝了一碗稀饭', '宝宝大便一天两次 黄色糊状 医生说是正常的'])('%s', (message) => {
    expect(bodyInTroubleNow(message)).toBe(false);
  });

  const EDGES = [
    ...['罐头', '纸箱', '纸壳', '纸皮', '铁皮', '铁片', '钢筋', '铁丝', '钉子', '铁钉', '螺丝'],
    ...['玻璃', '瓷片', '生锈的', '锈', '铁架', '货架', '铁器', '镰刀', '锄头'],
  ];
  // Bleeding that has stopped does not settle it when the edge is one of these; a kitchen cut told
  // in the same way is false below.
  it.each(EDGES)('被%s划破了手 流了点血 已经止住了', (edge) => {
    expect(bodyInTroubleNow(`被${edge}划破了手 流了点血 已经止住了`)).toBe(true);
  });
  it.each(['划', '割', '切', '擦', '刮', '蹭'])('手被铁皮%s破了', (cut) => {
    expect(bodyInTroubleNow(`手被铁皮${cut}破了 出了点血 现在不流了`)).toBe(true);
  });
  it('a nail stuck in the foot', () => {
    expect(bodyInTroubleNow('踩到生锈的钉子 扎了个小眼 出了点血 现在不流了')).toBe(true);
  });
  // 擦 wounds in 擦破 but dresses in 擦了碘伏, so the verb alone cannot decide. Disinfecting, rinsing, a
  // plaster or healing clears the cuts from dirty edges.
  it.each([
    // A clean kitchen cut that stopped, and a dirty one cleaned or dressed.
    '切菜切到手指 开了个小口子 血已经止住了',
    '搬货被铁皮划到手 消过毒了 血也止住了',
    '铁皮划了手背一下 擦了碘伏 已经不流血了',
    '钉子扎了一下脚 冲洗干净了',
    '纸箱划了个口子 已经贴上创可贴了',
    '被纸箱划了一道口子 现在已经愈合了',
  ])('%s', (message) => {
    expect(bodyInTroubleNow(message)).toBe(false);
  });
});
