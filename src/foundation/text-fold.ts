/**
 * The one folded form of a text that every word check reads (foods, signs, claims, figures), so
 * a word hidden by how it was written is still the word: NFKC (full-width Latin and digits become
 * plain), format characters (Unicode Cf: zero-width spaces and joiners, soft hyphens, bidi marks)
 * dropped, whitespace between two CJK characters dropped, Latin lower-cased and the traditional
 * forms of the characters the health and food words use mapped to their simplified forms.
 *
 * The fold is for matching only: what is shown or stored stays as it was written.
 */

/** Traditional → simplified, for the characters of the food, symptom and medicine words. */
const TRADITIONAL_PAIRS =
  '醬酱豬猪雞鸡宮宫湯汤麵面蝦虾魚鱼鮮鲜蠔蚝蠣蛎貝贝殼壳蟹蟹鰻鳗鱈鳕鮭鲑鯉鲤鯽鲫鱔鳝鱸鲈鱿鱿魷鱿' +
  '鴨鸭鵝鹅鴿鸽蛋蛋奶奶酪酪麥麦麩麸穀谷糧粮飯饭餅饼餃饺饅馒頭头糰团糕糕粿粿麪面' +
  '鹽盐醃腌臘腊燒烧滷卤燉炖煎煎炸炸烤烤烘烘蒸蒸煮煮燜焖燴烩熗炝爆爆炒炒涼凉拌拌' +
  '腸肠臟脏腎肾肝肝膽胆胃胃腦脑髒脏肉肉牛牛羊羊鹿鹿兔兔驢驴' +
  '豆豆腐腐漿浆芝芝麻麻花花生生堅坚果果榛榛杏杏仁仁核核桃桃腰腰' +
  '菜菜蔥葱薑姜蒜蒜韭韭筍笋蘿萝蔔卜瓜瓜茄茄椒椒芹芹蓮莲藕藕菇菇蘑蘑黴霉' +
  '荔荔龍龙眼眼棗枣楊杨梅梅橘橘橙橙蘋苹蕉蕉鳳凤梨梨萊莱' +
  '茶茶酒酒啤啤釀酿醋醋糖糖蜜蜜咖咖啡啡飲饮類类' +
  '沙沙爾尔餐餐點点飯饭粥粥麼么們们這这個个說说話话請请讓让對对會会還还' +
  '藥药劑剂錠锭膠胶囊囊顆颗劑剂服服毫毫克克針针' +
  '病病癥症癒愈療疗醫医院院診诊斷断檢检測测壓压糖糖尿尿脂脂膽胆固固醇醇' +
  '暈晕厥厥昏昏迷迷呼呼吸吸喘喘氣气悶闷痛痛胸胸脹胀腫肿癢痒紅红疹疹' +
  '頭头臉脸嘴嘴舌舌喉喉嚨咙頸颈臂臂腿腿腳脚身身體体側侧邊边無无力力' +
  '嘔呕吐吐瀉泻抽抽搐搐沫沫血血傷伤摔摔跌跌倒倒醒醒識识意意' +
  '殺杀死死活活輕轻跳跳樓楼繩绳刀刀準准備备' +
  '過过敏敏忌忌吃吃喝喝別别不不要要少少多多減减增增停停換换調调整整' +
  '風风濕湿痛痛肥肥胖胖瘦瘦懷怀孕孕腎肾衰衰竭竭臟脏甲甲亢亢癌癌' +
  '麩麸質质條条絲丝塊块鍋锅餛馄飩饨鮑鲍參参窩窝蠶蚕鱉鳖鯊鲨鰭鳍鯧鲳鯖鲭鮪鲔鱘鲟鰱鲢撈捞鹵卤蕎荞黃黄綠绿藍蓝' +
  '蘆芦薺荠萵莴莧苋蕓芸捲卷餡馅鹹咸燙烫煙烟燻熏內内臍脐粉粉絲丝凍冻鬆松' +
  '設设經经確确寫写記记錄录發发給给儲储存存開开關关' +
  '動动壺壶龜龟鰍鳅乾干納纳極极張张葉叶製制蘭兰鷹鹰掛挂鹼碱薩萨雲云貼贴賣卖線线熱热漢汉澱淀開开' +
  '蟶蛏貽贻蜆蚬瑤瑶鷸鹬羅罗獼猕異异棲栖軋轧樅枞籠笼紹绍興兴濃浓樂乐煉炼圓圆釋释帶带婦妇鮁鲅餞饯' +
  '亞亚鈉钠牆墙獅狮裡里裏里螞蚂蟻蚁樹树鐵铁諾诺壽寿關关東东擔担' +
  '發发沒没來来見见裡里電电視视劇剧聞闻夢梦經经現现後后緩缓復复應应搖摇喚唤癲癫癇痫瘋疯齒齿緊紧' +
  '噴喷頂顶臺台遺遗書书絆绊從从滾滚誤误結结勁劲講讲語语聲声絞绞並并聽听';

const TRADITIONAL_TO_SIMPLIFIED: ReadonlyMap<string, string> = (() => {
  const map = new Map<string, string>();
  const chars = [...TRADITIONAL_PAIRS];
  for (let i = 0; i + 1 < chars.length; i += 2) {
    const from = chars[i] as string;
    const to = chars[i + 1] as string;
    if (from !== to) map.set(from, to);
  }
  return map;
})();

const FORMAT_CHARACTERS = /\p{Cf}/gu;
const CJK = '\\p{Script=Han}';
/** Whitespace (any kind, NFKC has already made the full-width space plain) between two Han characters. */
const SPACE_INSIDE_CJK = new RegExp(`(?<=${CJK})\\s+(?=${CJK})`, 'gu');

/** The simplified form of one character, or the character itself. */
export function simplifiedChar(char: string): string {
  return TRADITIONAL_TO_SIMPLIFIED.get(char) ?? char;
}

/** The folded form of `text` for word matching (see the module comment); never shown or stored. */
export function foldText(text: string): string {
  const normalized = text.normalize('NFKC').replace(FORMAT_CHARACTERS, '').replace(SPACE_INSIDE_CJK, '');
  let folded = '';
  for (const char of normalized) folded += simplifiedChar(char);
  return folded.toLowerCase();
}

/** Whether the folded `text` holds the folded `word` (an empty word is never held). */
export function foldedIncludes(text: string, word: string): boolean {
  const needle = foldText(word);
  return needle.length > 0 && foldText(text).includes(needle);
}
