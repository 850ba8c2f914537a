/**
 * Words that make a food word part of a name or a story, for `diet-food-absent.ts`. A dietitian
 * may extend each list.
 *
 * - Things that are given names: animals, dog and cat breeds, toys and dolls. A food right after
 *   one of them and 叫 is its name ("那只柯基叫布丁", "绘本里的小熊叫花生").
 * - Cartoon shows known by name: the show's name then 里 is a scene like 动画里, so a character
 *   there acting on a food acts in the story ("猫和老鼠里杰瑞又去偷奶酪了"). Shows whose name holds
 *   a food word (小猪佩奇, 面包超人) are blanked whole as characters before this reads.
 */
export const DIET_NAMABLE_THINGS: readonly string[] = Object.freeze([
  // Animals and pets.
  '猫',
  '咪',
  '狗',
  '犬',
  '兔',
  '鼠',
  '鸟',
  '鹉',
  '八哥',
  '龟',
  '熊',
  '猴',
  '象',
  '马',
  '驴',
  '狐狸',
  '松鼠',
  '刺猬',
  '宠物',
  // Dog and cat breeds.
  '柯基',
  '金毛',
  '泰迪',
  '柴犬',
  '哈士奇',
  '二哈',
  '比熊',
  '博美',
  '萨摩耶',
  '拉布拉多',
  '边牧',
  '法斗',
  '雪纳瑞',
  '吉娃娃',
  '德牧',
  '阿拉斯加',
  '布偶',
  '英短',
  '美短',
  '暹罗',
  '加菲',
  // Toys and dolls.
  '玩具',
  '娃娃',
  '玩偶',
  '公仔',
  '毛绒',
  '机器人',
  // Characters of a story.
  '角色',
  '主角',
  '主人公',
]);

/** Cartoon shows by name: "<show>里" sets a scene as 动画里 does. */
export const DIET_CARTOON_SHOWS: readonly string[] = Object.freeze([
  '海绵宝宝',
  '猫和老鼠',
  '熊出没',
  '喜羊羊与灰太狼',
  '喜羊羊',
  '汪汪队立大功',
  '汪汪队',
  '哆啦a梦',
  '机器猫',
  '蜡笔小新',
  '名侦探柯南',
  '大头儿子和小头爸爸',
  '大头儿子',
  '海底小纵队',
  '超级飞侠',
  '小马宝莉',
  '天线宝宝',
  '小熊维尼',
  '龙猫',
  '葫芦娃',
  '黑猫警长',
  '大耳朵图图',
  '猪猪侠',
  '开心超人',
  '小羊肖恩',
  '蓝精灵',
  '托马斯',
  '功夫熊猫',
  '疯狂动物城',
  '玩具总动员',
  '狮子王',
  '冰雪奇缘',
  '千与千寻',
]);
