/**
 * Names that hold a food word and name something else, by concept, for the no-food blanking of
 * `diet-food-not-food.ts`. A dietitian may extend each list.
 *
 * - Apps, shops and brands named after a food: 虾米音乐 plays songs, 芒果TV shows films, 扇贝单词
 *   teaches words.
 * - Objects named after a food's look: 面包车 is a van, 奶嘴 a baby's dummy.
 * - Hotel chains named after a food: 布丁酒店, 桔子酒店 are places to sleep.
 * - Hairstyles named after a food's look: 泡面头 is a tight perm.
 * - Cartoon characters named after a food: 布丁狗 is a dog of a toy line, 蛋黄哥 a lazy egg yolk.
 * - Cartoon places named with a food: 蟹堡王 is the burger bar a sponge works at.
 * - Vegetables, fruits, mushrooms and plants named after another food. These are food themselves,
 *   so only the borrowed word is blanked and the food word stays to be read: "奶油|生菜" is a
 *   lettuce (生菜 stays), "蟹味|菇" a mushroom, "鸡蛋|果" the passion fruit.
 */
export const dietNotFoodNames: Readonly<Record<string, readonly string[]>> = Object.freeze({
  app_brand: [
    '虾米音乐',
    '虾米app',
    '虾皮购物',
    '虾皮平台',
    '虾皮开店',
    '芒果tv',
    '芒果台',
    '芒果超媒',
    '西瓜视频',
    '土豆网',
    '土豆视频',
    '花生日记',
    '菜鸟驿站',
    '菜鸟裹裹',
    '蘑菇街',
    '小米手机',
    '小米汽车',
    '小米手环',
    '小米之家',
    '小米公司',
    '黑莓手机',
    '蛋壳公寓',
    '番茄小说',
    '番茄畅听',
    '番茄免费小说',
    '坚果云',
    '坚果手机',
    '茄子快传',
    '花生壳客户端',
    '花生壳远程',
    '花生壳内网穿透',
    '花生壳域名',
    '扇贝单词',
    '扇贝听力',
    '扇贝阅读',
    '扇贝口语',
    '扇贝编程',
    '扇贝app',
  ],
  hotel_chain: ['布丁酒店', '布丁精选酒店', '桔子酒店', '桔子水晶酒店', '橘子酒店'],
  hairstyle: ['泡面头', '泡面卷', '方便面头', '玉米烫', '玉米须烫'],
  cartoon_character: [
    '布丁狗',
    '蛋黄哥',
    '面包超人',
    '奶龙',
    '草莓熊',
    '小猪佩奇',
    '果宝特攻',
    '菠萝吹雪',
    '橙留香',
    '陆小果',
    '饭团君',
    '蟹老板',
    '章鱼哥',
    '唐老鸭',
    '米老鼠',
    '米奇',
    '喜羊羊',
    '美羊羊',
    '懒羊羊',
    '沸羊羊',
    '暖羊羊',
    '慢羊羊',
    '猪猪侠',
    '樱桃小丸子',
  ],
  cartoon_place: ['蟹堡王', '海之霸'],
  object: ['面包车', '面包板', '奶嘴', '安抚奶嘴', '鸡蛋壳', '蛋壳'],
  plant_variety: [
    '奶油|生菜',
    '奶油|南瓜',
    '奶油|草莓',
    '牛奶|草莓',
    '奶|白菜',
    '奶油|果',
    '鸡蛋|果',
    '面包|果',
    '蛋黄|果',
    '蟹味|菇',
    '蟹味|菌',
    '蟹爪|兰',
    '虾夷|葱',
    '牛肝|菌',
    '羊肚|菌',
    '猪肚|菇',
    '鸡腿|菇',
    '鸡油|菌',
    '鸡蛋|花',
  ],
});

/**
 * Software named after a food that is food too (花生壳 is peanut shells and a remote-access tool,
 * 豆包 a bun and a chat assistant, 向日葵 a flower and a remote desktop): blanked only where a word
 * of software stands within a few characters ("花生壳又掉线了", "问了豆包").
 */
/**
 * Shopping and ticket apps named after a food (大麦 sells tickets, 虾皮 and 闲鱼 goods): blanked
 * where the app is a place one buys in, "在大麦上抢到了门票", "虾皮上买的手机壳".
 */
export const dietShopAppFoodNames: readonly string[] = Object.freeze(['大麦', '虾皮', '闲鱼', '盒马']);
/** What follows such a name as a shop: 上/里 and, within a few characters, buying or a ticket. */
export const DIET_SHOP_APP_CUE =
  /^(?:app)?(?:上|里)[^，。！？,.!?]{0,6}?(?:买|抢|订|拍|下单|下了单|门票|票|包邮|发货|快递|退货|退款|卖)/u;

export const dietSoftwareFoodNames: readonly string[] = Object.freeze(['花生壳', '豆包', '向日葵', '闲鱼']);
/** Words of software and the network around such a name. */
export const DIET_SOFTWARE_CUE =
  /掉线|断线|连不上|连接不上|连不了|登录|登不上|远程|内网穿透|穿透|客户端|软件|app|下载|安装|卸载|更新|版本|账号|会员|服务器|端口|映射|域名|闪退|打不开|网速|桌面|ai|助手|大模型|字节|上架|挂了个|卖掉|二手/u;

/**
 * Skin care, bath and toiletries: a food named before one (海盐磨砂膏, 蜂蜜面膜, 牛奶身体乳, 花生味的
 * 护手霜) is its scent or what it is made with, put on the body, never eaten.
 */
export const dietCosmeticProducts: readonly string[] = Object.freeze([
  '磨砂膏',
  '去角质膏',
  '面膜',
  '泥膜',
  '发膜',
  '手膜',
  '足膜',
  '身体乳',
  '润肤乳',
  '润肤露',
  '身体霜',
  '沐浴露',
  '沐浴乳',
  '沐浴膏',
  '洗面奶',
  '洁面乳',
  '洁面膏',
  '洗发水',
  '洗发露',
  '护发素',
  '牙膏',
  '护手霜',
  '面霜',
  '眼霜',
  '精华液',
  '爽肤水',
  '卸妆油',
  '润唇膏',
  '唇膏',
  '香皂',
  '浴盐',
  '身体磨砂',
]);
