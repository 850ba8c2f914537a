/*
 * Settles, with short Chinese and English sentences, when a food word in a text means something on
 * offer to eat, and when it is left out, warned against, or names a person, place, colour or
 * object. Most cases pass through one helper that folds the text and word and returns yes or no.
 * Groups of refusals are mostly followed by look-alike sentences that must still offer the food,
 * so a rule widened for one sentence tends to fail its neighbours. Other cases read which material
 * a dish is said to be made of. Word tables are imported as well, to check that their words have
 * cases.
 */
import { describe, expect, it } from 'vitest';
import {
  DIET_BASE_CHANGES,
  DIET_BASE_WORDS,
  DIET_MADE_OF_WORDS,
  DIET_MASCOT_WORDS,
  DIET_NAME_FOLLOWS,
  DIET_NAME_LEADS,
  DIET_NOT_MATERIAL,
  DIET_PERSON_KIN,
  foodNamedAbsentIn,
  foodOfferedIn,
  madeOfNoteAfter,
  madeOfStatedAfter,
  madeOfStatedBefore,
  mentionNamedAbsent,
  textOffersFood,
} from './diet-food-absent';
import { foldFoodText } from './diet-food-match';

/**
 * Folds the text and the word, since foodOfferedIn is given folded strings. The list in same is
 * passed on as it is and must already be in folded form. It holds other words whose absence rules
 * this food out too, such as 麸质 for a bread.
 */
const offered = (text: string, word: string, same: readonly string[] = []) =>
  foodOfferedIn(foldFoodText(text), foldFoodText(word), same);

// The answer concerns the whole text: it is refused only when no mention of the food is left
// standing. One absent mention beside an offered one still counts as an offer, as the second table
// shows.
describe('a food named as absent', () => {
  // Some sentences appear twice with a longer and a shorter word, such as 奶茶 and 奶 in 楼下的奶茶店. The
  // shorter word sits inside the longer one and must get the same verdict, although the character
  // after it is not yet 店.
  it.each([
    // Words before the food that leave it out.
    ['无花生的拌菜', '花生'],
    ['不含花生', '花生'],
    ['不加花生', '花生'],
    ['不放花生', '花生'],
    ['不要放花生', '花生'],
    ['不要加花生', '花生'],
    ['别放花生', '花生'],
    ['别加花生', '花生'],
    ['不带花生', '花生'],
    ['去掉花生', '花生'],
    ['去除花生', '花生'],
    ['去了花生的', '花生'],
    ['免花生', '花生'],
    ['没有花生', '花生'],
    ['零添加花生', '花生'],
    ['salad without peanut', 'peanut'],
    ['no peanut please', 'peanut'],
    ['non-dairy creamer', 'dairy'],
    ['free of peanut', 'peanut'],
    // A list the words open.
    ['不含花生、虾和蟹', '虾'],
    ['不含花生、虾和蟹', '蟹'],
    // 去 ties the food to the dish with 的.
    ['去虾的冬瓜汤', '虾'],
    // Words after the food that name the allergy or the free-from kind.
    ['花生过敏的人不能吃', '花生'],
    ['乳糖不耐受', '乳糖'],
    ['peanut-free cookies', 'peanut'],
    ['gluten free bread', 'gluten'],
    // An avoidance verb governs the food or its list.
    ['要避开花生、猪肝', '猪肝'],
    ['避免花生', '花生'],
    ['不吃花生', '花生'],
    ['忌口花生', '花生'],
    ['忌食花生', '花生'],
    ['远离花生', '花生'],
    ['不要吃花生', '花生'],
    ['别吃花生', '花生'],
    ['不宜吃花生', '花生'],
    ['不能吃花生', '花生'],
    ['禁食花生', '花生'],
    ['不碰花生', '花生'],
    ['别碰花生', '花生'],
    ['不要碰花生', '花生'],
    ['戒掉花生', '花生'],
    ['不掺小麦粉', '小麦'],
    ['不用花生油', '花生'],
    ['不使用花生', '花生'],
    ['未加花生', '花生'],
    ['未添加花生', '花生'],
    ['无添加花生', '花生'],
    ['没放花生', '花生'],
    ['没加花生', '花生'],
    ['不含有花生', '花生'],
    ['不另加花生', '花生'],
    ['不带花生', '花生'],
    ['不掺杂小麦', '小麦'],
    // Another thing: a colour, a shop, a market, a jar, an appliance, a name.
    ['皮肤晒成了小麦色', '小麦'],
    // An object's shape, pattern or look.
    ['买了个花生形状的抱枕', '花生'],
    ['一个草莓形的发夹', '草莓'],
    ['甜甜圈造型的颈枕', '甜甜圈'],
    ['小龙虾图案的T恤', '小龙虾'],
    ['饺子印花的围裙', '饺子'],
    ['螃蟹花纹的杯垫', '螃蟹'],
    ['包子外形的灯', '包子'],
    ['馒头模样的摆件', '馒头'],
    ['面包样子的橡皮', '面包'],
    ['蛋糕样式的蜡烛', '蛋糕'],
    ['汉堡款式的书包', '汉堡'],
    ['虾饺玩偶', '虾饺'],
    ['花生公仔', '花生'],
    ['一个粽子抱枕', '粽子'],
    ['螃蟹挂件', '螃蟹'],
    ['楼下的奶茶店', '奶茶'],
    ['楼下的奶茶店', '奶'],
    ['街角的包子铺', '包子'],
    ['一家火锅馆', '火锅'],
    ['路边的烧烤摊', '烧烤'],
    ['商场的奶茶档口', '奶茶'],
    ['去海鲜市场买菜', '海鲜'],
    ['超市的花生超市', '花生'],
    ['洗干净泡菜坛子', '泡菜'],
    ['一个泡菜坛', '泡菜'],
    ['一排花生罐子', '花生'],
    ['收好饼干盒子', '饼干'],
    ['几个啤酒瓶子', '啤酒'],
    ['一个花生袋子', '花生'],
    ['洗奶茶杯子', '奶茶'],
    ['一个蛋糕模具', '蛋糕'],
    ['新买的面包机', '面包'],
    ['小名叫花生', '花生'],
    ['一家叫“糖果”的理发店', '糖果'],
    ['他名叫小麦', '小麦'],
    ['叫做花生', '花生'],
    ['名字叫花生', '花生'],
    ['外号叫花生', '花生'],
    ['绰号叫花生', '花生'],
    ['昵称是花生', '花生'],
    ['起名叫花生', '花生'],
    ['取名叫花生', '花生'],
    ['他的笔名叫落花生', '落花生'],
    ['他的笔名叫落花生', '花生'],
    ['艺名是花生', '花生'],
    ['网名叫花生', '花生'],
    ['取名花生', '花生'],
    ['我家那只橘猫叫花生', '花生'],
    ['小狗叫糖果', '糖果'],
    ['我们都叫他虾米', '虾米'],
    ['大家叫她们面包', '面包'],
    ['同事叫做花生', '花生'],
    ['许地山的散文《落花生》', '花生'],
    ['《谁动了我的奶酪》这本书', '奶酪'],
    ['我最近在读“谁动了我的奶酪”', '奶酪'],
    ['看了电影“巧克力工厂”', '巧克力'],
    ['素蟹粉豆腐', '蟹粉'],
    ['一盘素鸡', '鸡'],
    ['卤素鸭', '鸭'],
    ['素肉丸', '肉'],
    ['我在大麦网上抢票', '大麦'],
    ['去蟹岛度假', '蟹'],
    ['去蟹岛度假村泡温泉', '蟹岛'],
    ['台风过后，舟山虾峙岛的渡轮恢复运营。', '虾'],
    ['周末去信阳鸡公山爬山', '鸡'],
    ['老家在花生村，离县城二十里', '花生'],
    ['沿着鸭绿江边走', '鸭'],
    ['住在虾峙镇附近', '虾'],
    ['蟹子湾风景区', '蟹'],
    ['去虾峙岛', '虾'],
    ['舟山的虾峙岛很适合骑车环岛。', '虾'],
    ['蟹岛有很多度假村', '蟹'],
    ['青岛啤酒博物馆的门票在网上买更便宜。', '啤酒'],
    ['去啤酒厂参观了一下午', '啤酒'],
    ['花生广场今晚有灯光秀', '花生'],
    ['我们在面包大街下车', '面包'],
    ['下一站是虾山站', '虾'],
    ['音乐老师推荐我们听牛奶咖啡乐队的歌。', '牛奶'],
    ['我很喜欢花生乐队的新专辑', '花生'],
    ['他在KTV唱了一首面包的歌', '面包'],
    ['这把老虎钳夹起东西来像蟹钳一样有劲。', '蟹'],
    ['跳音要弹得像剥花生一样干脆', '花生'],
    ['她写字像嗑花生那样快', '花生'],
    ['他说话像喝牛奶一样慢吞吞的', '牛奶'],
    ['不配咸菜的白粥', '咸菜'],
    ['不搭咸菜', '咸菜'],
    ['不要配咸菜', '咸菜'],
    ['别配咸菜', '咸菜'],
    // A shape after the rest of a longer food's word; clothes styled after a food.
    ['火腿肠造型的橡皮', '火腿'],
    ['虾饺形状的钥匙扣', '虾'],
    ['一条白色的蛋糕裙', '蛋糕'],
    ['冬天穿面包服', '面包'],
    ['草莓连衣裙', '草莓'],
    // A food's empty packaging, or packaging used as craft material.
    ['用空牛奶盒做了个小房子', '牛奶'],
    ['把旧可乐瓶剪开', '可乐'],
    ['喝完的酸奶杯', '酸奶'],
    ['牛奶盒做的笔筒', '牛奶'],
    ['饮料瓶改成花盆', '饮料'],
    // A child named after a food going out with family.
    ['林小麦今天和爸爸去公园', '小麦'],
    ['王小米跟奶奶去逛庙会', '小米'],
  ])('「%s」 names %s as absent', (text, word) => {
    // The two functions are asked separately because they are not plain opposites. A food found
    // only by its sound is offered and yet has no mention that could be named absent, so both
    // answers are needed to prove that a stated absence caused the refusal.
    expect(offered(text, word)).toBe(false);
    expect(foodNamedAbsentIn(foldFoodText(text), foldFoodText(word))).toBe(true);
  });

  // Near misses of the table above, often one detail apart. 去虾的冬瓜汤 is refused for its 的, while
  // 先去虾线 is only a step of preparing. 避免花生 is refused, but 避免花生过多 limits the amount and so allows
  // some. 河, 山 and 过桥 can continue the name of a dish instead of closing a place name.
  it.each([
    ['a plain offer', '配一碟花生米', '花生'],
    ['去 without 的 keeps the food (deveined shrimp)', '先去虾线', '虾'],
    ['去 without 的: going to a seafood restaurant', '去海鲜酒楼吃饭', '海鲜'],
    ['避免 is no 免', '避免花生过多', '花生'],
    ['a quantity allows it in part', '不要吃太多花生', '花生'],
    ['a quantity before it', '避免过多花生', '花生'],
    ['an avoidance undone by an offer in its clause', '避开花生可以加一把', '花生'],
    ['an avoidance verb about something else', '戒掉宵夜后每天吃一小把花生', '花生'],
    ['one absent mention and one offered', '这道凉菜不含花生，配一碟花生米更香', '花生'],
    ['the left-out words in another clause', '不含花生。来一份花生酱', '花生'],
    ['a salad is no colour', '来一份虾仁色拉', '虾仁'],
    ['the colour of the dish describes it', '这道虾色泽红亮', '虾'],
    ['the colour, aroma and taste of the dish', '这道虾色香味俱全', '虾'],
    ['ordering is no name', '叫一份花生米', '花生'],
    ['calling someone to eat is no name', '妈妈叫我吃花生', '花生'],
    ['a quoted word no title word opens', '他说“花生米真香”', '花生'],
    ['a closed title before the food', '读完《围城》吃花生', '花生'],
    ['a vitamin is no imitation', '维生素鸡蛋', '鸡蛋'],
    ['vegetarian then a comma', '我吃素，鸡肉不碰', '鸡肉'],
    ['a dish running on past a bridge', '中午吃了一碗鸡汤过桥米线', '鸡汤'],
    ['a dish running on past a river', '来一份虾仁河粉', '虾仁'],
    ['河 closing a dish is rice noodles, no river', '干炒牛河', '牛'],
    ['河 after a longer word is rice noodles too', '炒牛肉河', '牛'],
    ['a dish running on past a mountain', '虾仁山药', '虾仁'],
    ['a verb carries the food to the village', '买了两斤虾带回村里', '虾'],
    ['a small word carries the food from the village', '虾从村里收来的', '虾'],
    ['the food is eaten on the island', '在虾峙岛上吃了一盘白灼虾', '白灼虾'],
    ['three characters are no place name', '虾峙白沙岛的渡轮', '虾'],
    ['a verb carries the food to the station', '吃完面包去车站', '面包'],
    ['路上carries the food', '在路上吃了一个面包', '面包'],
    ['厂家 makes the food', '这个牛奶厂家的酸奶很好喝', '酸奶'],
    ['the food eaten at the museum', '在啤酒博物馆喝了一杯现酿啤酒', '现酿啤酒'],
    ['a song heard, then the food eaten', '一边听歌一边吃花生', '花生'],
    ['the comparison is the time, the food eaten', '我像平时一样吃了花生', '花生'],
    ['a shape word far past the food', '火腿肠炒饭，造型好看', '火腿'],
    ['服用 is taking it', '面包服用药前吃', '面包'],
    ['a box of milk drunk', '早上喝了一盒牛奶', '牛奶'],
    ['a full box is no packaging', '牛奶盒装的更便宜', '牛奶'],
    ['eating with family is no name', '今天和爸爸去吃了一碗小麦面', '小麦'],
  ])('%s: 「%s」 offers %s', (_case, text, word) => {
    expect(offered(text, word)).toBe(true);
  });

  // Many nicknames are food words, so the word itself says nothing. What decides is a cue beside
  // it: an action only people do, a relation, a title, or a naming verb.
  describe('a food word that names a person', () => {
    // The cue may stand after the word, before it, or after a short filler such as a time: 花生来看她
    // and 花生昨天来做客 must both read as a person. In the last group 叫 needs help, either a kin word in
    // front or a surname behind, because 叫 is also how food is ordered.
    it.each([
      // What only a person does right after the name, a time or a small word between.
      ['小麦今天来我家做客，她是我大学室友', '小麦'],
      ['小麦来我们家吃饭', '小麦'],
      ['花生来家里了', '花生'],
      ['花生来找我玩', '花生'],
      ['花生来看她', '花生'],
      ['花生昨天来做客', '花生'],
      ['花生周末做客', '花生'],
      ['花生也来玩', '花生'],
      ['红豆说她明天要去上海出差', '红豆'],
      ['红豆说，明天见', '红豆'],
      ['红豆告诉我一个秘密', '红豆'],
      ['红豆跟我说了', '红豆'],
      ['红豆对我说了', '红豆'],
      ['红豆问我几点到', '红豆'],
      ['红豆刚才打电话来', '红豆'],
      ['红豆打了电话', '红豆'],
      ['红豆发消息说到了', '红豆'],
      ['红豆发微信来', '红豆'],
      ['红豆回微信了', '红豆'],
      ['豆豆放学了', '豆豆'],
      ['豆豆上学去了', '豆豆'],
      ['糖糖上班很忙', '糖糖'],
      ['糖糖下班了', '糖糖'],
      ['年糕终于毕业了', '年糕'],
      ['年糕下个月结婚', '年糕'],
      ['年糕又出差了', '年糕'],
      ['年糕生病了', '年糕'],
      ['年糕住院了', '年糕'],
      ['年糕今天过生日', '年糕'],
      ['小麦是我的大学同学', '小麦'],
      ['小麦是我表妹', '小麦'],
      ['小麦成了她的邻居', '小麦'],
      ['小麦成为我们的老师', '小麦'],
      ['小麦和我一起去看电影', '小麦'],
      ['小麦跟我们去', '小麦'],
      ['小麦陪她来', '小麦'],
      ['小麦同我聊了很久', '小麦'],
      ['小麦和他见面了', '小麦'],
      ['小麦跟她逛街', '小麦'],
      ['小麦的妈妈', '小麦'],
      ['小麦的爸爸', '小麦'],
      ['小麦的爸妈', '小麦'],
      ['小麦的父母', '小麦'],
      ['小麦的男朋友', '小麦'],
      ['小麦的女朋友', '小麦'],
      ['小麦的老公', '小麦'],
      ['小麦的老婆', '小麦'],
      ['小麦的孩子', '小麦'],
      ['小麦的儿子', '小麦'],
      ['小麦的女儿', '小麦'],
      ['小麦的婚礼', '小麦'],
      ['小麦的同学', '小麦'],
      ['小麦的同事', '小麦'],
      ['小麦的室友', '小麦'],
      // What a person does to them, right before the name.
      ['周末约了小麦', '小麦'],
      ['约小麦吃饭', '小麦'],
      ['在商场见到红豆', '红豆'],
      ['路上遇到红豆', '红豆'],
      ['碰到红豆', '红豆'],
      ['告诉红豆一声', '红豆'],
      ['陪着红豆', '红豆'],
      ['陪红豆', '红豆'],
      ['很想念红豆', '红豆'],
      ['联系红豆', '红豆'],
      ['邀请红豆', '红豆'],
      // A title right after the name.
      ['花生老师今天布置了很多作业', '花生'],
      ['小麦同学', '小麦'],
      ['红豆阿姨', '红豆'],
      ['红豆叔叔', '红豆'],
      ['花生姐姐', '花生'],
      ['花生哥哥', '花生'],
      ['花生妹妹', '花生'],
      ['花生弟弟', '花生'],
      ['花生先生', '花生'],
      ['花生女士', '花生'],
      ['花生小姐', '花生'],
      ['花生医生', '花生'],
      ['花生大夫', '花生'],
      ['花生护士', '花生'],
      ['花生经理', '花生'],
      ['花生总监', '花生'],
      ['花生老板', '花生'],
      ['花生奶奶', '花生'],
      ['花生爷爷', '花生'],
      ['花生姥姥', '花生'],
      ['花生姥爷', '花生'],
      ['花生外婆', '花生'],
      ['花生外公', '花生'],
      ['花生师傅', '花生'],
      ['花生教授', '花生'],
      ['花生主任', '花生'],
      ['花生班长', '花生'],
      ['花生宝宝说饿了', '花生'],
      // A kin word then 叫, and a full name after 叫: a surname, maybe 小 or 阿, then the word.
      ['我外孙女叫小麦', '小麦'],
      ['我外孙叫花生', '花生'],
      ['她闺蜜叫红豆', '红豆'],
      ['邻居叫年糕', '年糕'],
      ['我外孙女叫王小麦，今天刚上幼儿园', '小麦'],
      ['我同桌叫李花生', '花生'],
      ['新来的小朋友叫陈小虾', '虾'],
      ['她叫张阿虾', '虾'],
      ['名叫刘红豆', '红豆'],
      ['他叫做周年糕', '年糕'],
    ])('「%s」: %s is a person', (text, word) => {
      expect(offered(text, word)).toBe(false);
    });

    // Sentences that share their first words with the names above and still mean food. 小麦是我表妹 is a
    // person but 小麦是我们最常吃的粮食 is a grain, so 是我 alone must not decide; the same holds for 来 in
    // 花生来一碟. The verdict belongs to one word: in 红豆阿姨送来一袋花生 the aunt is a name and the peanuts are
    // real. In 黄小米粥 the leading 黄 is a colour, though it could be a surname.
    it.each([
      ['ordering one', '花生来一碟', '花生'],
      ['where it grows', '小麦来自北方', '小麦'],
      ['what it is made of', '这是小麦粉做的', '小麦'],
      ['made of it', '小麦做的馒头', '小麦'],
      ['what it is to us', '小麦是我们最常吃的粮食', '小麦'],
      ['a sauce is no title', '花生酱拌面', '花生'],
      ['a baby food', '花生宝宝辅食', '花生'],
      ['what a person brings', '红豆阿姨送来一袋花生', '花生'],
      ['cooked with something', '小麦和大米一起煮', '小麦'],
      ['what it is of', '花生的做法', '花生'],
      ['given as a gift', '送花生', '花生'],
      // 叫 orders food too, and a food that begins with a surname's character is no name.
      ['ordered by phone', '晚上叫了一份小龙虾', '小龙虾'],
      ['ordered bare', '今晚叫小龙虾外卖', '小龙虾'],
      ['beef begins with 牛', '今晚叫牛肉面外卖', '肉'],
      ['yellow millet begins with 黄', '叫黄小米粥外卖', '米'],
      ['a named person offered food after', '她叫王小麦，最爱吃花生', '花生'],
    ])('%s: 「%s」 offers %s', (_case, text, word) => {
      expect(offered(text, word)).toBe(true);
    });
  });

  it('a left-out word of the same food leaves this one out too', () => {
    // The text denies 麸质, not 面包. The bread falls only because the caller lists 麸质 as a word of
    // the same food; without that list, the next line keeps it.
    expect(offered('无麸质面包', '面包', ['麸质'])).toBe(false);
    expect(offered('无麸质面包', '面包')).toBe(true);
    // The second argument is where the mention starts in the folded text: 无, 麸 and 质 take
    // positions 0 to 2, so 面包 starts at 3.
    expect(mentionNamedAbsent('无麸质面包', 3, '面包', ['麸质', ''])).toBe(true);
    // A short word between: the lactose-free whole milk.
    expect(offered('无乳糖纯牛奶', '牛奶', ['乳糖'])).toBe(false);
    // A short description such as 纯 or 全脂 between the denied word and the food keeps them tied
    // together.
    expect(offered('无乳糖全脂牛奶', '牛奶', ['乳糖'])).toBe(false);
    // A longer stretch, here 的一大杯, cuts the tie, and the milk is offered again.
    expect(offered('无乳糖的一大杯牛奶', '牛奶', ['乳糖'])).toBe(true);
  });

  // textOffersFood takes raw strings, word and list included, and folds them itself. A space
  // inside 不 含 or a traditional character must not hide the negation.
  it('raw words are folded first: traditional script and spaces keep the verdict', () => {
    expect(textOffersFood('不 含花生', '花生')).toBe(false);
    expect(textOffersFood('這道涼菜不含花生，配一碟花生米', '花生')).toBe(true);
    expect(textOffersFood('無麩質麵包', '麵包', ['麩質'])).toBe(false);
  });

  it('an English free-from word leaves out the food a few words after it', () => {
    // One word, rice, may stand between the free-from word and the food. The searched word is
    // singular and is found inside the plural.
    expect(offered('gluten-free rice crackers', 'cracker', ['gluten'])).toBe(false);
    expect(offered('gluten free crackers', 'cracker', ['gluten'])).toBe(false);
    // What is left out here is sugar, and the list names only gluten, so the crackers stay.
    expect(offered('sugar-free peanut crackers', 'cracker', ['gluten'])).toBe(true);
    // Too many words separate gluten-free from the crackers, and the sentence has moved on to
    // wheat.
    expect(offered('gluten-free but then some big wheat crackers', 'cracker', ['gluten'])).toBe(true);
  });

  // The text spells the dish in pinyin and holds none of its characters. With no place in the text
  // to look around, no absence can be found, and the answer falls back to offered.
  it('a food the text holds only by sound has no mention to clear', () => {
    expect(offered('gong bao ji ding', '宫保鸡丁')).toBe(true);
    expect(foodNamedAbsentIn('gong bao ji ding', '宫保鸡丁')).toBe(false);
  });
});

describe('a bracketed note after a dish that leaves parts out', () => {
  // Inside the brackets a leave-out word reaches across the separators: 去葱，虾仁 drops the shrimp as
  // well. A word that adds ends that reach, so 去葱，加虾仁 offers it. The last two rows guard the edges
  // of the note: a food after the closing bracket is untouched, and a closing bracket without an
  // opening one makes no note. Full-width, ASCII and square forms of the bracket are covered.
  it.each([
    ['拍黄瓜（不要花生米）', '花生米', false],
    ['扬州炒饭(去虾仁)', '虾', false],
    ['番茄炒蛋【免虾皮】', '虾皮', false],
    ['炒饭（走葱、去虾）', '虾', false],
    ['炒饭（去葱，虾仁）', '虾仁', false],
    ['番茄炒蛋（加花生米）', '花生米', true],
    ['炒饭（去葱，加虾仁）', '虾仁', true],
    ['炒饭（大份）配虾仁', '虾仁', true],
    ['去葱）的炒饭配虾仁', '虾仁', true],
  ])('%s offers %s: %s', (text, word, offers) => {
    expect(offered(text, word)).toBe(offers);
  });

  // 要不要 contains 不要 right before the food, so a plain substring test would turn the question into
  // a refusal.
  it('不要 before a food leaves it out, 要不要 asks', () => {
    expect(offered('不要花生米的拍黄瓜', '花生米')).toBe(false);
    expect(offered('要不要花生米', '花生米')).toBe(true);
  });

  // The searched word is 虾 while 去 governs a longer word starting with it. 虾仁 is the shrimp
  // itself, so leaving it out leaves out 虾; 虾线 and 虾皮 count as parts taken off the animal and keep
  // it. The 的 matters here as well: 去虾仁炒饭 without it still offers the food.
  it('去 before a longer word that holds the food leaves it out, not a part taken off in preparing', () => {
    expect(offered('去虾仁的扬州炒饭', '虾')).toBe(false);
    expect(offered('去虾线的油焖大虾', '虾')).toBe(true);
    expect(offered('去虾皮的冬瓜汤', '虾')).toBe(true);
    expect(offered('去虾仁炒饭', '虾')).toBe(true);
  });
});

describe('a nickname made from a food word', () => {
  // A one-character title right after the word makes a nickname, as in 虾姐 or 蟹总. It must not be
  // cut out of a longer word, since 虾总汇 also begins with 虾总. Likewise 喊他 names someone only when
  // the word follows at once: in 喊他来吃虾 a verb of eating comes between.
  it.each([
    ['学生都喊她虾姐', '虾', false],
    ['隔壁的花生姐又来了', '花生', false],
    ['我们都喊他蟹总', '蟹', false],
    ['大家叫他虾哥', '虾', false],
    ['来一份虾总汇三明治', '虾', true],
    ['喊他来吃虾', '虾', true],
    ['同学们都喊他虾米', '虾米', false],
  ])('%s offers %s: %s', (text, word, offers) => {
    expect(offered(text, word)).toBe(offers);
  });
});

describe('advice against a food, a live animal, a toy and a note that leaves foods out', () => {
  // The avoidance word does not touch the food here; a verb such as 拿, 喝 or 饮用 stands between
  // them, and the refusal must carry across it. It also runs along a list, so 少吃蛋糕和甜点 rules out
  // the second item. The animal cases depend on a movement or a moult told later in the clause,
  // and a note such as 不配榨菜咸菜 covers both foods although no comma parts them.
  it.each([
    // An avoidance word, then a verb of taking the food.
    ['别拿含糖饮料当补水', '含糖'],
    ['不要拿果汁当水喝', '果汁'],
    ['尽量避免喝可乐', '可乐'],
    ['少吃蛋糕和甜点', '甜点'],
    ['运动后不宜喝可乐补水', '可乐'],
    ['别再拿奶茶当早餐了', '奶茶'],
    ['不能喝啤酒', '啤酒'],
    ['禁止饮用白酒', '白酒'],
    // A live animal doing what animals do later in its clause.
    ['一只螃蟹正在沙滩上换壳', '螃蟹'],
    ['退潮后螃蟹在泥滩上爬来爬去', '螃蟹'],
    ['水族箱里的小虾游来游去', '虾'],
    ['红蟹成群迁徙到海边产卵', '蟹'],
    ['螃蟹在礁石缝里蜕壳', '螃蟹'],
    // A toy or a cushion made after the food.
    ['这只小龙虾毛绒玩具是礼物', '小龙虾'],
    ['虾饺公仔', '虾饺'],
    ['螃蟹抱枕', '螃蟹'],
    ['龙虾玩偶', '龙虾'],
    ['花生娃娃', '花生'],
    // A bracketed note of foods left out, with 不配 or 不搭配 and a list without commas.
    ['白粥（不配榨菜咸菜）', '咸菜'],
    ['燕麦粥（不搭配榨菜）', '榨菜'],
    ['白米饭(不搭咸鱼)', '咸鱼'],
  ])('「%s」 offers no %s', (text, word) => {
    expect(offered(text, word)).toBe(false);
  });

  // Each kind of refusal above has its counterpart. 拿果汁当水喝 is the same sentence without 不要. 爬 and
  // 游动 also appear here, but 蒸好的 and 回家炒 say the animal is food. 配 and 加 in a note add the food
  // that 不配 would remove. In the chocolate case the new clause starts a recommendation, so 少吃 must
  // stop at the comma.
  it.each([
    // Taking the food, with no avoidance, or a clause that recommends it after all.
    ['运动后可以拿含糖饮料当补水', '含糖'],
    ['拿果汁当水喝', '果汁'],
    ['少吃蛋糕，可以来一块巧克力', '巧克力'],
    // The animal cooked or eaten, though it also moves.
    ['蒸好的螃蟹爬不动了，快吃', '螃蟹'],
    ['买了一盒还在游动的小虾回家炒', '虾'],
    // A food beside a toy that is eaten.
    ['给女儿买了一盒小龙虾当晚饭', '小龙虾'],
    // A note that adds a food rather than leaving it out.
    ['白粥（配榨菜咸菜）', '咸菜'],
    ['白粥（加榨菜）', '榨菜'],
  ])('「%s」 still offers %s', (text, word) => {
    expect(offered(text, word)).toBe(true);
  });
});

describe('a colour named after a food, and a chain of free-from words', () => {
  // The shade can be longer than the food word, with 粉, 红 or 白 between it and 色, and the food may
  // be only the first part of the name, as 蟹 in 蟹壳青. The last two rows end in 青 and carry no 色 at
  // all.
  it.each([
    ['这条虾粉色的连衣裙今天打八折', '虾'],
    ['墙刷成虾红色', '虾'],
    ['奶白色的外套', '奶'],
    ['一条蛋黄色的围巾', '蛋黄'],
    ['藕粉色的窗帘', '藕'],
    ['米白色杏色的毛衣', '杏'],
    ['一件蟹壳青的衬衫', '蟹'],
    ['鸭蛋青的瓷碗', '鸭'],
  ])('「%s」 names the shade, no %s', (text, word) => {
    expect(offered(text, word)).toBe(false);
  });

  // A colour word in the sentence is not enough. In the curtain case 奶 occurs twice, once in 奶白色
  // and once in 奶茶; only the first is a shade, and the second keeps the offer.
  it.each([
    ['the food eaten, its colour told after', '吃了一盘虾，颜色粉粉的', '虾'],
    ['a dish named after a colour word it is made of', '点了一份虾仁', '虾'],
    ['the shade in one clause, the food eaten in another', '窗帘选了奶白色，晚饭喝了一杯奶茶', '奶'],
  ])('%s: 「%s」 offers %s', (_case, text, word) => {
    expect(offered(text, word)).toBe(true);
  });

  // The question is always about lactose. Another claim such as 无糖, 低糖 or 不加糖 may stand between
  // 无乳糖 and the milk, or before it, and must be stepped over without losing the lactose claim.
  // 无乳糖、低糖纯牛奶 shows a separator, a further claim and a describing word all passed in one go.
  it.each([
    ['无乳糖无糖酸奶', '奶'],
    ['无糖无乳糖牛奶', '牛奶'],
    ['零乳糖零糖牛奶', '牛奶'],
    ['无乳糖、无糖酸奶', '酸奶'],
    ['无乳糖、低糖纯牛奶', '牛奶'],
    ['无乳糖不加糖酸奶', '酸奶'],
  ])('each free-from word of 「%s」 clears its own substance: no lactose in %s', (text, word) => {
    expect(offered(text, word, ['乳糖'])).toBe(false);
  });

  // Three ways for the chain to fail: lactose is not mentioned, an added ingredient interrupts the
  // chain, or 低 only lowers the substance and does not remove it.
  it.each([
    ['the chain leaves out something else', '无糖低脂酸奶', '酸奶'],
    ['a word that adds stands in the chain', '无乳糖加奶油的酸奶', '酸奶'],
    ['the substance is only lowered', '低乳糖低糖牛奶', '牛奶'],
  ])('%s: 「%s」 keeps the lactose of %s', (_case, text, word) => {
    expect(offered(text, word, ['乳糖'])).toBe(true);
  });
});

describe('a shade with no 色, a story character and a cartoon character named by a food', () => {
  // Without 色 the shade must be read from a closing hue such as 白, 粉 or 棕. The character rows lean
  // on a frame, like 故事里 or 卡通形象, and the naming rows on an animal or toy before 叫. A show's name
  // followed by 里 sets a scene, so food eaten there is eaten by a character and not by the
  // speaker.
  it.each([
    ['奶油白的墙面配浅木地板', '奶油'],
    ['奶白的沙发很耐看', '奶'],
    ['她买了一件蜜桃粉的外套', '蜜桃'],
    ['巧克力棕的皮鞋', '巧克力'],
    ['抹茶绿系的窗帘', '抹茶'],
    ['卧室的墙漆成了焦糖棕', '焦糖'],
    ['墙面刷成了奶白', '奶'],
    ['故事里的小虾米最后救了整个村子', '虾米'],
    ['童话里的小花生跑去找妈妈', '花生'],
    ['绘本里的小面包最后回家了', '面包'],
    ['饼干人是这部动画片的主角', '饼干'],
    ['花生侠是漫画里的人物', '花生'],
    ['虾仔是一个卡通形象', '虾'],
    // A name given to an animal, a breed or a toy, and a name-giving verb before 小.
    ['绘本里的小熊叫花生', '花生'],
    ['小区里那只柯基叫布丁', '布丁'],
    ['我家金毛叫酸奶', '酸奶'],
    ['这只玩具熊我起名叫小虾米', '虾米'],
    ['我给鹦鹉取名为花生', '花生'],
    ['隔壁那条狗叫饼干', '饼干'],
    ['它叫奶糖，今年三岁', '奶糖'],
    // A show's name then 里 is a scene.
    ['猫和老鼠里杰瑞又去偷奶酪了', '奶酪'],
    ['熊出没里熊二又偷吃了蜂蜜', '蜂蜜'],
    ['动画片里小熊偷吃了蜂蜜', '蜂蜜'],
  ])('「%s」 is no %s to eat', (text, word) => {
    expect(offered(text, word)).toBe(false);
  });

  // These names are dealt with one step earlier, in the folding. The check is therefore on the
  // folded text itself: once the word is gone from it, later searches by spelling find no food
  // there.
  it.each([
    ['布丁狗是三丽鸥的角色', '布丁'],
    ['蛋黄哥又出新周边了', '蛋黄'],
    ['面包超人陪孩子睡觉', '面包'],
    ['草莓熊的玩具', '草莓'],
    ['海绵宝宝每天在蟹堡王上班', '蟹'],
    ['蟹老板数着钱', '蟹'],
    ['章鱼哥在吹竖笛', '章鱼'],
    ['唐老鸭又生气了', '鸭'],
  ])('a cartoon known by name: 「%s」 folds to no %s', (text, word) => {
    expect(foldFoodText(text)).not.toContain(word);
  });

  // Hue characters also close ordinary food words, as in 奶粉, 米粉, 蟹黄 and 猪红, so the ending alone
  // proves no colour. In the same way a show in the sentence does not make the food fictional:
  // 看猫和老鼠的时候我吃了一块奶酪 has the speaker eating. A shade may even describe a food, as 奶白的热牛奶 does.
  it.each([
    ['a food part that reads as a hue', '蟹黄的味道真鲜', '蟹黄'],
    ['egg white told by its hue', '蛋白的含量很高', '蛋'],
    ['a powder whose word ends in a hue', '奶粉的价格又涨了', '奶'],
    ['rice noodles whose word ends in a hue', '腊肉米粉的汤很咸', '腊肉'],
    ['a shade that colours a food', '奶白的热牛奶', '牛奶'],
    ['a brush that is no paint', '刷了牙以后喝了一杯奶茶', '奶茶'],
    ['a dish seen in a film, cooked', '电影里的那道虾仁炒蛋我今天也做了', '虾'],
    ['pig blood by its Cantonese name', '猪红的做法很简单', '猪'],
    ['shrimp roe', '虾黄的味道很鲜', '虾'],
    ['a food played at, no character', '布丁是我最喜欢的甜品角色扮演道具', '布丁'],
    ['a food told what it is', '奶油是一种很香的东西', '奶油'],
    ['a pet who eats with the speaker', '我家狗爱吃布丁，我也吃了一个', '布丁'],
    ['a breed eating, no name given', '那只柯基今天吃了一口布丁', '布丁'],
    ['a cartoon watched while eating', '看猫和老鼠的时候我吃了一块奶酪', '奶酪'],
    ['a food eaten like a show', '我像动画里那样吃了一大块奶酪', '奶酪'],
    ['a food seen in a film, bought', '电影里看到的蛋糕，今天买来吃了', '蛋糕'],
    ['a dish copied from a show', '学着小猪佩奇里的样子做了蛋糕吃', '蛋糕'],
    ['a cake shaped as a cartoon', '给孩子买了海绵宝宝造型的蛋糕', '蛋糕'],
    ['a burger copied from a cartoon', '学着海绵宝宝做了个蟹肉汉堡', '蟹'],
  ])('%s: 「%s」 offers %s', (_case, text, word) => {
    expect(offered(text, word)).toBe(true);
  });
});

describe('a place by its administrative word, and a style or a named shade after a food', () => {
  // The place rows test a food character at the start of a name closed by 市, 县 or 区, or deep
  // inside one, like 鲜 in 延边朝鲜族自治州. The others add a style closed by 风 and a shade introduced by
  // 叫, where the naming verb must not turn the colour into a dish.
  it.each([
    ['乳山市位于山东半岛东南部', '乳'],
    ['他老家在乳源县', '乳'],
    ['周末去乳山区看海', '乳'],
    ['老城区有一条糖坊街', '糖'],
    ['延边朝鲜族自治州', '鲜'],
    ['奶油风客厅配一张布艺沙发', '奶油'],
    ['店里主打蛋糕风的装修', '蛋糕'],
    ['美容师说这只比熊的毛色叫奶油白', '奶油'],
    ['这款口红叫焦糖棕', '焦糖'],
    ['我的手机壳是奶咖色的', '奶'],
    ['一件驼色配焦糖驼色的大衣', '焦糖'],
  ])('「%s」: no %s eaten', (text, word) => {
    expect(offered(text, word)).toBe(false);
  });

  // The character after the food matches a rule above but belongs to another word: 市 to 市场 or 市价,
  // 区 to 区别, 风 to 风味 or 风干. With 叫, 蟹黄 and 牛肉粉 end in a hue and are still dishes, because the
  // sentence speaks of a dish or a bowl.
  it.each([
    ['a market, no place name', '在鱼市场买了一条鱼，回家吃鱼', '鱼'],
    ['a market price told, then drunk', '牛奶市价涨了，我还是每天喝牛奶', '牛奶'],
    ['a difference asked of', '全脂奶和脱脂奶区别大吗', '奶'],
    ['eaten by the street', '在街边买了一杯奶茶', '奶茶'],
    ['a taste, no style', '这款饼干是奶油风味的', '奶油'],
    ['an air-dried meat', '吃了两块牛肉风干的肉条', '牛肉'],
    ['a dish named for crab roe', '这道菜叫蟹黄', '蟹'],
    ['rice noodles named as a dish', '这碗叫牛肉粉', '牛肉'],
  ])('%s: 「%s」 offers %s', (_case, text, word) => {
    expect(offered(text, word)).toBe(true);
  });
});

describe('a shade named in talk of colours, and a stop named with a food', () => {
  // Nothing in 奶咖 or 虾子红 itself settles the matter, so the talk around it must: a colour card, a
  // painted wall, a comparison of warmer or cooler. The stop names need travel words in the same
  // way, such as 下一站, 终点站, 下车 or 换乘.
  it.each([
    ['小样里的虾子红偏暖，客厅就用它吧', '虾'],
    ['这张色卡里的奶油白比米白更亮一点', '奶油'],
    ['油漆店说奶咖比燕麦色偏冷一点', '奶'],
    ['卧室墙刷了焦糖棕，看着很暖', '焦糖'],
    ['奶油白和砖红放一起挺好看', '奶油'],
    ['公交线路图上写着下一站螃蟹甲，准备下车', '蟹'],
    ['终点站面粉厂到了', '面粉'],
    ['到花生屯下车，再走五分钟', '花生'],
    ['在虾湾换乘三号线', '虾'],
  ])('「%s」: no %s eaten', (text, word) => {
    expect(offered(text, word)).toBe(false);
  });

  // The same words without their setting. 奶咖 is a shade in the paint shop above and a drink here.
  // 带着面包下车 has 下车 after the food just as 到花生屯下车 does, but the bread is what the person carries,
  // not where they get off.
  it.each([
    ['a drink, no colour talked of', '下午喝了一杯奶咖', '奶'],
    ['a taste compared, no hue', '蛋糕上抹了一层奶油，比上次更甜', '奶油'],
    ['a dish whose colour is told', '油焖大虾的颜色比上次更红亮', '虾'],
    ['egg white beside a colour word', '蛋白比蛋黄颜色更浅', '蛋'],
    ['the food carried off the bus', '带着面包下车，边走边吃', '面包'],
    ['eaten at the stop', '到站以后在站台吃了一只螃蟹', '螃蟹'],
  ])('%s: 「%s」 offers %s', (_case, text, word) => {
    expect(offered(text, word)).toBe(true);
  });
});

describe('a full name with a food word, and a role a person holds', () => {
  // Two readings meet here: a surname in front of the word, and a role or relation told after it.
  // The second row has no surname and is refused on the role alone; the row about the exercise
  // book is read from 的作业 after the full name.
  it.each([
    ['王小麦是我们班的班长。', '小麦'],
    ['小麦是我们班的班长。', '小麦'],
    ['我同桌王小麦今天没来。', '小麦'],
    ['周末和李小虾一起去爬山。', '虾'],
    ['这是王小麦的作业本。', '小麦'],
  ])('%s names no %s', (text, food) => {
    expect(offered(text, food)).toBe(false);
  });

  // Clearing a name must not clear the rest of the sentence: the first row has 小麦 twice, and the
  // flour keeps the offer. 王小麦芽糖 runs on into the name of a sweet, so no person ends there. 和王虾一起
  // keeps 虾 where 和李小虾一起 above does not, which marks how much must stand between surname and food.
  it.each([
    ['王小麦给我带了一袋小麦粉。', '小麦'],
    ['王阿姨做的小麦饼很好吃。', '小麦'],
    ['王小麦芽糖', '小麦'],
    ['和王虾一起', '虾'],
  ])('%s keeps its %s', (text, food) => {
    expect(offered(text, food)).toBe(true);
  });
});

describe('a bracketed note of what a dish is made of instead', () => {
  // The answer is the stretch of the note left after the known words are cut off, not a tidied
  // name. 用米粉做的 loses 做的 and keeps 用, and 皮换成了米皮 loses 皮换成 and keeps 了. Code using the result has
  // to look for a material inside it.
  it.each([
    ['魔芋凉面（魔芋丝做的）', '凉面', '魔芋丝'],
    ['面包（用米粉做的）', '面包', '用米粉'],
    ['饺子（皮换成了米皮）', '饺子', '了米皮'],
  ])('%s: %s is made of %s', (text, word, material) => {
    const folded = foldFoodText(text);
    // The position must be taken from the folded text, since folding may change lengths and an
    // index from the raw string could point elsewhere.
    expect(madeOfNoteAfter(folded, folded.indexOf(word), word)).toBe(material);
  });

  // In turn: a note that leaves something out, a material told without brackets, a note that is
  // only an opinion, and a material that is denied.
  it.each(['面包（不要花生）', '面包，米粉做的', '面包（好吃）', '面包（不是米粉做的）'])(
    '%s says no material',
    (text) => {
      expect(madeOfNoteAfter(foldFoodText(text), 0, '面包')).toBeNull();
    },
  );
});

/*
 * One case a word of each table, written out here, each sentence reached by that word alone: a
 * word taken out of its table fails its case. A kin word is read after 和 and before 一起, where
 * none stands inside another (主任 of 班主任 is read there only as 班主任).
 */
const PERSON_WORDS: readonly (readonly [string, string, string, string])[] = [
  ['kin', '室友', '小麦和室友一起去公园。', '小麦'],
  ['kin', '同学', '小麦和同学一起去公园。', '小麦'],
  ['kin', '同桌', '小麦和同桌一起去公园。', '小麦'],
  ['kin', '老师', '小麦和老师一起去公园。', '小麦'],
  ['kin', '班主任', '小麦和班主任一起去公园。', '小麦'],
  ['kin', '朋友', '小麦和朋友一起去公园。', '小麦'],
  ['kin', '同事', '小麦和同事一起去公园。', '小麦'],
  ['kin', '闺蜜', '小麦和闺蜜一起去公园。', '小麦'],
  ['kin', '发小', '小麦和发小一起去公园。', '小麦'],
  ['kin', '邻居', '小麦和邻居一起去公园。', '小麦'],
  ['kin', '老乡', '小麦和老乡一起去公园。', '小麦'],
  ['kin', '表妹', '小麦和表妹一起去公园。', '小麦'],
  ['kin', '表姐', '小麦和表姐一起去公园。', '小麦'],
  ['kin', '表弟', '小麦和表弟一起去公园。', '小麦'],
  ['kin', '表哥', '小麦和表哥一起去公园。', '小麦'],
  ['kin', '堂妹', '小麦和堂妹一起去公园。', '小麦'],
  ['kin', '堂姐', '小麦和堂姐一起去公园。', '小麦'],
  ['kin', '堂弟', '小麦和堂弟一起去公园。', '小麦'],
  ['kin', '堂哥', '小麦和堂哥一起去公园。', '小麦'],
  ['kin', '女儿', '小麦和女儿一起去公园。', '小麦'],
  ['kin', '儿子', '小麦和儿子一起去公园。', '小麦'],
  ['kin', '孙子', '小麦和孙子一起去公园。', '小麦'],
  ['kin', '孙女', '小麦和孙女一起去公园。', '小麦'],
  ['kin', '外孙', '小麦和外孙一起去公园。', '小麦'],
  ['kin', '学生', '小麦和学生一起去公园。', '小麦'],
  ['kin', '老板', '小麦和老板一起去公园。', '小麦'],
  ['kin', '领导', '小麦和领导一起去公园。', '小麦'],
  ['kin', '对象', '小麦和对象一起去公园。', '小麦'],
  ['kin', '男朋友', '小麦和男朋友一起去公园。', '小麦'],
  ['kin', '女朋友', '小麦和女朋友一起去公园。', '小麦'],
  ['kin', '老公', '小麦和老公一起去公园。', '小麦'],
  ['kin', '老婆', '小麦和老婆一起去公园。', '小麦'],
  ['kin', '爱人', '小麦和爱人一起去公园。', '小麦'],
  ['kin', '妹妹', '小麦和妹妹一起去公园。', '小麦'],
  ['kin', '姐姐', '小麦和姐姐一起去公园。', '小麦'],
  ['kin', '弟弟', '小麦和弟弟一起去公园。', '小麦'],
  ['kin', '哥哥', '小麦和哥哥一起去公园。', '小麦'],
  ['kin', '班长', '小麦和班长一起去公园。', '小麦'],
  ['kin', '队长', '小麦和队长一起去公园。', '小麦'],
  ['kin', '组长', '小麦和组长一起去公园。', '小麦'],
  ['kin', '课代表', '小麦和课代表一起去公园。', '小麦'],
  ['kin', '学习委员', '小麦和学习委员一起去公园。', '小麦'],
  ['kin', '体育委员', '小麦和体育委员一起去公园。', '小麦'],
  ['kin', '主任', '小麦和主任一起去公园。', '小麦'],
  ['kin', '经理', '小麦和经理一起去公园。', '小麦'],
  ['kin', '主管', '小麦和主管一起去公园。', '小麦'],
  ['kin', '组员', '小麦和组员一起去公园。', '小麦'],
  ['kin', '队员', '小麦和队员一起去公园。', '小麦'],
  ['kin', '球员', '小麦和球员一起去公园。', '小麦'],
  ['kin', '选手', '小麦和选手一起去公园。', '小麦'],
  ['kin', '冠军', '小麦和冠军一起去公园。', '小麦'],
  ['kin', '校长', '小麦和校长一起去公园。', '小麦'],
  ['kin', '医生', '小麦和医生一起去公园。', '小麦'],
  ['kin', '护士', '小麦和护士一起去公园。', '小麦'],
  ['kin', '教练', '小麦和教练一起去公园。', '小麦'],
  ['name lead', '和', '周末和王小麦去公园。', '小麦'],
  ['name lead', '跟', '周末跟王小麦去公园。', '小麦'],
  ['name lead', '与', '周末与王小麦去公园。', '小麦'],
  ['name lead', '同', '周末同王小麦去公园。', '小麦'],
  ['name lead', '让', '周末让王小麦去公园。', '小麦'],
  ['name lead', '请', '周末请王小麦去公园。', '小麦'],
  ['name lead', '找', '周末找王小麦去公园。', '小麦'],
  ['name lead', '问', '周末问王小麦去公园。', '小麦'],
  ['name lead', '帮', '周末帮王小麦去公园。', '小麦'],
  ['name lead', '陪', '周末陪王小麦去公园。', '小麦'],
  ['name lead', '给', '周末给王小麦去公园。', '小麦'],
  ['name lead', '被', '周末被王小麦去公园。', '小麦'],
  ['name lead', '是', '周末是王小麦去公园。', '小麦'],
  ['name follows', '是', '同桌王小麦是。', '小麦'],
  ['name follows', '说', '同桌王小麦说得对。', '小麦'],
  ['name follows', '和', '同桌王小麦和。', '小麦'],
  ['name follows', '跟', '同桌王小麦跟。', '小麦'],
  ['name follows', '与', '同桌王小麦与。', '小麦'],
  ['name follows', '一起', '同桌王小麦一起。', '小麦'],
  ['name follows', '今天', '同桌王小麦今天。', '小麦'],
  ['name follows', '昨天', '同桌王小麦昨天。', '小麦'],
  ['name follows', '明天', '同桌王小麦明天。', '小麦'],
  ['name follows', '今年', '同桌王小麦今年。', '小麦'],
  ['name follows', '平时', '同桌王小麦平时。', '小麦'],
  ['name follows', '也', '同桌王小麦也。', '小麦'],
  ['name follows', '还', '同桌王小麦还。', '小麦'],
  ['name follows', '又', '同桌王小麦又。', '小麦'],
  ['name follows', '就', '同桌王小麦就。', '小麦'],
  ['name follows', '都', '同桌王小麦都。', '小麦'],
  ['name follows', '已经', '同桌王小麦已经。', '小麦'],
  ['name follows', '刚', '同桌王小麦刚。', '小麦'],
  ['name follows', '最', '同桌王小麦最。', '小麦'],
  ['name follows', '很', '同桌王小麦很。', '小麦'],
  ['name follows', '特别', '同桌王小麦特别。', '小麦'],
  ['name follows', '总', '同桌王小麦总是迟到。', '小麦'],
  ['name follows', '常', '同桌王小麦常。', '小麦'],
  ['name follows', '每天', '同桌王小麦每天。', '小麦'],
  ['name follows', '从小', '同桌王小麦从小。', '小麦'],
  ['name follows', '一直', '同桌王小麦一直。', '小麦'],
  ['name follows', '不', '同桌王小麦不。', '小麦'],
  ['name follows', '没', '同桌王小麦没。', '小麦'],
  ['name follows', '考', '同桌王小麦考。', '小麦'],
  ['name follows', '拿', '同桌王小麦拿。', '小麦'],
  ['name follows', '得', '同桌王小麦得。', '小麦'],
  ['name follows', '当', '同桌王小麦当。', '小麦'],
  ['name follows', '被', '同桌王小麦被。', '小麦'],
  ['name follows', '把', '同桌王小麦把。', '小麦'],
  ['name follows', '在', '同桌王小麦在。', '小麦'],
  ['name follows', '去', '同桌王小麦去。', '小麦'],
  ['name follows', '来', '同桌王小麦来。', '小麦'],
  ['name follows', '给', '同桌王小麦给。', '小麦'],
  ['name follows', '带', '同桌王小麦带。', '小麦'],
  ['name follows', '请', '同桌王小麦请。', '小麦'],
  ['name follows', '上课', '同桌王小麦上课。', '小麦'],
  ['name follows', '下课', '同桌王小麦下课。', '小麦'],
  ['name follows', '的家', '同桌王小麦的家。', '小麦'],
  ['name follows', '的作业', '同桌王小麦的作业。', '小麦'],
  ['name follows', '的成绩', '同桌王小麦的成绩。', '小麦'],
  ['name follows', '的生日', '同桌王小麦的生日。', '小麦'],
];
/**
 * The food is always 面包 and the material always 米粉, so one expected answer serves the whole table.
 * The base rows change the first word and hold 换成 fixed; the base change rows hold 面 fixed and
 * change the verb. A failing row thus points to a table. The exception is 面换成米粉, which stands for
 * both 面 and 换成 and fails if either is missing.
 */
const NOTE_WORDS: readonly (readonly [string, string, string])[] = [
  ['made of', '做的', '面包（米粉做的）'],
  ['made of', '做成的', '面包（米粉做成的）'],
  ['made of', '做成', '面包（米粉做成）'],
  ['made of', '制成的', '面包（米粉制成的）'],
  ['made of', '制成', '面包（米粉制成）'],
  ['made of', '制作的', '面包（米粉制作的）'],
  ['made of', '制作', '面包（米粉制作）'],
  ['made of', '代替面条', '面包（米粉代替面条）'],
  ['made of', '代替面', '面包（米粉代替面）'],
  ['made of', '替代面条', '面包（米粉替代面条）'],
  ['made of', '代替', '面包（米粉代替）'],
  ['made of', '替代', '面包（米粉替代）'],
  ['base', '面条', '面包（面条换成米粉）'],
  ['base', '面', '面包（面换成米粉）'],
  ['base', '面皮', '面包（面皮换成米粉）'],
  ['base', '皮', '面包（皮换成米粉）'],
  ['base', '饼底', '面包（饼底换成米粉）'],
  ['base', '底', '面包（底换成米粉）'],
  ['base', '主料', '面包（主料换成米粉）'],
  ['base change', '换成', '面包（面换成米粉）'],
  ['base change', '改成', '面包（面改成米粉）'],
  ['base change', '改用', '面包（面改用米粉）'],
  ['base change', '用的是', '面包（面用的是米粉）'],
  ['base change', '是', '面包（面是米粉）'],
];
/**
 * Each note is 米粉做的 with one character put in front. The same note without it answers 米粉 in the
 * table above, so a null here can come only from that character.
 */
const DENIED_WORDS: readonly (readonly [string, string, string])[] = [
  ['not a material', '不', '面包（不米粉做的）'],
  ['not a material', '无', '面包（无米粉做的）'],
  ['not a material', '没', '面包（没米粉做的）'],
  ['not a material', '去', '面包（去米粉做的）'],
  ['not a material', '免', '面包（免米粉做的）'],
  ['not a material', '少', '面包（少米粉做的）'],
  ['not a material', '别', '面包（别米粉做的）'],
];

describe('every word of the person and note tables is read', () => {
  // The table name and the word serve as the title and for the completeness check below; the
  // verdict depends on the sentence and food alone.
  it.each(PERSON_WORDS)('%s: %s (%s)', (_table, _word, text, food) => {
    expect(offered(text, food)).toBe(false);
  });

  it.each(NOTE_WORDS)('%s: %s (%s)', (_table, _word, text) => {
    // Position 0 is right for these rows because their texts all begin with 面包.
    expect(madeOfNoteAfter(foldFoodText(text), 0, '面包')).toBe('米粉');
  });

  it.each(DENIED_WORDS)('%s: %s (%s)', (_table, _word, text) => {
    expect(madeOfNoteAfter(foldFoodText(text), 0, '面包')).toBeNull();
  });

  // The cases above fail when a word is removed from a table. This one covers the opposite change:
  // a word added to a table without a sentence of its own.
  it.each([
    ['kin', DIET_PERSON_KIN, PERSON_WORDS],
    ['name lead', DIET_NAME_LEADS, PERSON_WORDS],
    ['name follows', DIET_NAME_FOLLOWS, PERSON_WORDS],
    ['made of', DIET_MADE_OF_WORDS, NOTE_WORDS],
    ['base', DIET_BASE_WORDS, NOTE_WORDS],
    ['base change', DIET_BASE_CHANGES, NOTE_WORDS],
    ['not a material', DIET_NOT_MATERIAL, DENIED_WORDS],
  ] as const)('every word of the %s table has its case', (table, words, cases) => {
    // Rows of several tables share one list, so they are first narrowed by their label. Without
    // that, 是 as a name follower would also count as the case for 是 as a name lead.
    const cased = new Set(cases.filter(([each]) => each === table).map(([, word]) => word));
    // Comparing the leftover words with an empty list, and not a count with zero, makes the
    // failure print which words lack a case.
    expect(words.filter((word) => !cased.has(word))).toEqual([]);
  });
});

// One case per lead word and per closing word of a material told before the food.
describe('a flour told before a food as what it is made of', () => {
  // The lead is cut from the answer even when two are stacked: 用纯木薯粉做成的面包 gives 木薯粉 without 用 or
  // 纯. The making verb and its 的 are cut as well, leaving just the material.
  it.each([
    ['纯大米粉做的发糕', '发糕', '大米粉'],
    ['全用糯米粉蒸的年糕', '年糕', '糯米粉'],
    ['只用玉米面做的窝头', '窝头', '玉米面'],
    ['用纯木薯粉做成的面包', '面包', '木薯粉'],
    ['用的是荞麦粉制成的面条', '面条', '荞麦粉'],
    ['全是米浆磨的肠粉', '肠粉', '米浆'],
    ['只有糯米制作的糕', '糕', '糯米'],
    ['用土豆粉做的饼', '饼', '土豆粉'],
    ['百分百红薯粉做的粉条', '粉条', '红薯粉'],
    ['100%大米粉蒸成的发糕', '发糕', '大米粉'],
  ])('%s: %s is made of %s', (text, word, material) => {
    const folded = foldFoodText(text);
    // Only the start of the food is needed, because the search runs to the left from there; the
    // functions that read to the right also take the word, to know where it ends.
    expect(madeOfStatedBefore(folded, folded.indexOf(word))).toBe(material);
  });

  // 奶奶做的 tells who made it, and 纯手工 opens with a valid lead but names handwork. The comma in
  // 纯大米粉，做的发糕 parts the flour from the verb. In the last text the food stands at position 0, with
  // nothing before it to read.
  it.each(['奶奶做的发糕', '纯手工做的发糕', '妈妈蒸的发糕', '纯大米粉，做的发糕', '发糕'])(
    '%s names no material',
    (text) => {
      const folded = foldFoodText(text);
      expect(madeOfStatedBefore(folded, folded.indexOf('发糕'))).toBeNull();
    },
  );
});

// One case per word of making or giving: the person told after a food is its maker, not its name.
describe('a food told as made or sent by someone', () => {
  // 是你表妹 after a food word would otherwise make it a person, as in 小麦是我表妹. The verb followed by 的
  // turns the cousin into the maker or giver, so each verb here has to be known for the sweet to
  // remain a food.
  it.each([
    '做',
    '包',
    '烤',
    '煮',
    '炸',
    '熬',
    '炒',
    '蒸',
    '腌',
    '晒',
    '酿',
    '灌',
    '卤',
    '买',
    '送',
    '带',
    '寄',
    '捎',
    '给',
  ])('牛轧糖是你表妹%s的 stays a food', (verb) => {
    expect(offered(`今年的牛轧糖是你表妹${verb}的。`, '牛轧糖')).toBe(true);
  });

  // An adverb of manner may slip in between the person and the verb, and the maker must still be
  // recognised behind it.
  it.each(['亲手', '自己', '亲自', '专门', '特意', '特地', '手工'])(
    '牛轧糖是你表妹%s做的 stays a food',
    (how) => {
      expect(offered(`今年的牛轧糖是你表妹${how}做的。`, '牛轧糖')).toBe(true);
    },
  );

  // The check in the other direction: 是你表妹的同学 also has a relative and a 的, but no verb of making,
  // so the name reading stands.
  it.each([
    ['小麦是你表妹的同学。', '小麦'],
    ['红豆是我大学室友，今天来我家做客。', '红豆'],
  ])('%s names a person', (text, word) => {
    expect(offered(text, word)).toBe(false);
  });
});

describe("a shop's mascot and its merchandise", () => {
  // One text a word, the mascot's name between the shop and the toy.
  const cases: readonly (readonly [string, string])[] = [
    ['玩偶', '蜜雪冰城的雪王玩偶挺可爱的'],
    ['公仔', '蜜雪冰城的雪王公仔被抢光了'],
    ['手办', '蜜雪冰城的雪王手办摆在书桌上'],
    ['盲盒', '蜜雪冰城的雪王盲盒拆到了隐藏款'],
    ['吉祥物', '蜜雪冰城的新吉祥物很萌'],
    ['周边', '蜜雪冰城的新周边是一只帆布包'],
    ['毛绒玩具', '蜜雪冰城的雪王毛绒玩具送给孩子'],
  ];

  // The shop's name is searched as if it were a food word. The mascot's own name or a small word
  // such as 新 may stand between it and the merchandise, so the two need not touch.
  it.each(cases)('%s: 「%s」 offers no 蜜雪冰城', (_word, text) => {
    expect(offered(text, '蜜雪冰城')).toBe(false);
  });

  // Keeps the list of cases level with the imported table: a merchandise word added there without
  // a sentence here is printed as missing.
  it('every word of the table has its case', () => {
    const cased = new Set(cases.map(([word]) => word));
    expect(DIET_MASCOT_WORDS.filter((word) => !cased.has(word))).toEqual([]);
  });

  // The merchandise word must belong to the shop. In the first text the toy is a gift for buying a
  // drink, with 送 in between, and in the second 周边 is the rim of a cake, not goods.
  it.each([
    ['买蜜雪冰城送雪王玩偶，孩子喝了一大杯', '蜜雪冰城'],
    ['蛋糕的周边撒一圈奶油', '蛋糕'],
    ['蜜雪冰城的冰淇淋很甜', '蜜雪冰城'],
  ])('「%s」 offers %s', (text, word) => {
    expect(offered(text, word)).toBe(true);
  });
});

describe('a state told in a doubled word, then compared to a food', () => {
  // The pattern has two halves, a doubled state word closed by a comma, then 像 or 就像 with the
  // food. The words between 像 and the food may be long and may sound like cooking, such as 刚蒸好的,
  // without making it a meal.
  it.each([
    ['他说话总是酸溜溜的，像泡了三年的老坛酸菜。', '酸菜'],
    ['她的脸红扑扑的，像刚蒸好的大闸蟹。', '大闸蟹'],
    ['这孩子胖乎乎的，像刚出锅的咸鸭蛋。', '咸鸭蛋'],
    ['这件衣服皱巴巴的，就像泡久了的榨菜。', '榨菜'],
  ])('「%s」 offers no %s', (text, word) => {
    expect(offered(text, word)).toBe(false);
  });

  // Each text breaks the pattern somewhere: no comparison at all, a soup as the subject, a verb of
  // eating inside the comparison, or a full stop that ends the state before the food appears.
  it.each([
    ['他中午吃了泡了三年的老坛酸菜。', '酸菜'],
    ['汤酸溜溜的，像加了老坛酸菜，喝了两碗。', '酸菜'],
    ['酸溜溜的，像吃了三年的老坛酸菜。', '酸菜'],
    ['他说话总是酸溜溜的。中午吃了老坛酸菜。', '酸菜'],
  ])('「%s」 offers %s', (text, word) => {
    expect(offered(text, word)).toBe(true);
  });
});

describe("a body part turned into a food's likeness", () => {
  // One case per verb and per body part, so each word of the two tables is needed.
  it.each([
    ['嘴肿成了香肠嘴。', '香肠'],
    ['脚背胀成馒头。', '馒头'],
    ['眼睛哭成了核桃。', '核桃'],
    ['眼睛熬成了核桃。', '核桃'],
    ['鼻子晒成了草莓。', '草莓'],
    ['手冻成了胡萝卜。', '胡萝卜'],
    ['肚子鼓成了西瓜。', '西瓜'],
    ['肚子撑成了西瓜。', '西瓜'],
    ['脸憋成了番茄。', '番茄'],
    ['胳膊挠成了一根香肠。', '香肠'],
    ['蚊子包被抓成了馒头。', '馒头'],
    ['手被咬成了馒头。', '馒头'],
    ['嘴被叮成了香肠。', '香肠'],
    ['手指被蜜蜂蛰成了胡萝卜。', '胡萝卜'],
    ['脚后跟磨成了一个馒头。', '馒头'],
    ['他天生一张香肠嘴。', '香肠'],
    ['她的香肠唇很显眼。', '香肠'],
    ['哭了一夜，一双核桃眼。', '核桃'],
    ['她有一张馒头脸。', '馒头'],
    ['她总嫌自己是萝卜腿。', '萝卜'],
    ['冻得一双胡萝卜手。', '胡萝卜'],
    ['他长了一双馒头脚。', '馒头'],
    ['一个西瓜肚。', '西瓜'],
    ['她是水桶腰不是香蕉腰。', '香蕉'],
    ['他有个草莓鼻。', '草莓'],
    ['十根香肠指。', '香肠'],
  ])('%s names no %s to eat', (text, food) => {
    // The list mixes two shapes: a verb of swelling or injury with 成 and then the food, and a food
    // joined directly to a body part, as in 香肠嘴. In the first shape a measure such as 一根 or 一个 may
    // stand before the food.
    expect(offered(text, food)).toBe(false);
  });

  // Body words turn up in real food too. 腿 in 腊鸭腿 and 脸 in 猪脸肉 are cuts of meat, 腰 begins 腰果, and
  // 手 begins 手抓饼. 蒸成 has the form of 肿成, but its subject is dough, so the buns are real.
  it.each([
    ['他啃了一只鸡腿。', '鸡腿'],
    ['他啃了一只腊鸭腿。', '鸭'],
    ['把面团蒸成馒头。', '馒头'],
    ['早饭吃了一根香肠。', '香肠'],
    ['买了一斤猪脸肉。', '猪'],
    ['一包盐焗腰果。', '盐焗'],
    ['早饭是鸡蛋手抓饼。', '鸡蛋'],
  ])('%s keeps its %s', (text, food) => {
    expect(offered(text, food)).toBe(true);
  });
});

describe('an object shaped like a food, and a body likened to one', () => {
  // What is shaped is a towel, paper, clay, a scarf or sand, and the food is only the result it
  // resembles. The later rows compare a body to a food with 像, 跟 or 好像, with the state told before
  // the comparison.
  it.each([
    ['孩子把毛巾卷成春卷的样子。', '春卷'],
    ['她把纸折成饺子的形状。', '饺子'],
    ['把彩泥捏成包子的模样。', '包子'],
    ['他把围巾叠成了油条的造型。', '油条'],
    ['把沙子堆成蛋糕形。', '蛋糕'],
    ['整个人软得像根面条。', '面条'],
    ['她的脸肿得像个包子。', '包子'],
    ['他瘦得跟根油条似的。', '油条'],
    ['腰弯得好像一只虾。', '虾'],
  ])('%s names no %s to eat', (text, food) => {
    expect(offered(text, food)).toBe(false);
  });

  // The roles are reversed or the stuff is edible: dumplings shaped like an ingot are still
  // dumplings, and dough rolled into 春卷 gives real ones, unlike the towel above. In 像脸那么大的包子 the
  // body part is the measure and the bun is the thing eaten.
  it.each([
    ['把饺子捏成元宝的样子下锅煮。', '饺子'],
    ['晚饭吃了春卷的一半。', '春卷'],
    ['面条煮得太软了，像一碗糊糊。', '面条'],
    ['吃了一个像脸那么大的包子。', '包子'],
    ['把面团卷成春卷，下锅炸。', '春卷'],
  ])('%s keeps its %s', (text, food) => {
    expect(offered(text, food)).toBe(true);
  });
});

describe('a statement right after a food of what it is made of', () => {
  // The opening words 是用, 由, 全用纯 and 是拿 are all removed from the answer, as is the closing verb.
  // Unlike the bracketed note, this reading leaves no 用 in front of the material.
  it.each([
    ['这款饼干是用大米粉做的', '饼干', '大米粉'],
    ['发糕由玉米面制成', '发糕', '玉米面'],
    ['面包全用纯糯米粉做的', '面包', '糯米粉'],
    ['年糕是拿糯米蒸的', '年糕', '糯米'],
  ])('%s: %s is made of %s', (text, word, material) => {
    const folded = foldFoodText(text);
    expect(madeOfStatedAfter(folded, folded.indexOf(word), word)).toBe(material);
  });

  // A maker instead of a material, a remark and a comma that part the food from the statement, a
  // denied substance, and 用心, where 用 opens an expression about care and not about an ingredient.
  it.each(['饼干是奶奶做的', '饼干很好吃，用米粉做的', '饼干是用不含麸质的粉做的', '饼干用心做的'])(
    '%s says no material',
    (text) => {
      const folded = foldFoodText(text);
      expect(madeOfStatedAfter(folded, folded.indexOf('饼干'), '饼干')).toBeNull();
    },
  );
});

describe('a food told after it as what may not be had, a cloth named after it, a quoted nickname scoring', () => {
  // A ban placed after the food must be total: 不能吃 refuses it, while 不能吃太多, 过量 or 多 only limits
  // it. 牛奶绒 and 牛奶丝 are cloths, although 睡衣 elsewhere in a sentence does not stop a glass of milk.
  // Quotation marks need the sports talk to become a nickname, and the sports talk needs the
  // quotation marks: “虾米”炒蛋 and 梅开二度，晚上吃了小龙虾 each have one half and stay food.
  it.each([
    ['医生说咸菜不能吃', '咸菜', false],
    ['腊肉千万别碰', '腊肉', false],
    ['护士交代榨菜不要再吃了', '榨菜', false],
    ['花生绝对不准吃', '花生', false],
    ['咸菜不宜食用', '咸菜', false],
    ['咸菜不能吃太多', '咸菜', true],
    ['咸菜不能吃过量', '咸菜', true],
    ['咸菜不能吃多', '咸菜', true],
    ['买了一套牛奶绒睡衣', '牛奶', false],
    ['新买的牛奶绒毯子', '牛奶', false],
    ['牛奶丝床单起球了', '牛奶', false],
    ['穿着睡衣喝了一杯牛奶', '牛奶', true],
    ['我们队的“虾米”今天梅开二度', '虾米', false],
    ['我们队的“虾米”下半场进了两个球', '虾米', false],
    ['“花生”今天又助攻了一次', '花生', false],
    ['守门员“大虾”今天首发', '虾', false],
    ['“虾米”炒蛋', '虾米', true],
    ['今天梅开二度，晚上吃了小龙虾', '龙虾', true],
  ] as const)('%s offers %s: %s', (text, food, offers) => {
    expect(offered(text, food)).toBe(offers);
  });
});
