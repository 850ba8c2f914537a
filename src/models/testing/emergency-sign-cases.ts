import type { RedFlag } from '../emergency-signs';

/*
 * The spoken forms of every red flag and the words that are none: the table the strong-sign rule
 * must answer, read by the rule's own test and by the offline answerer's.
 */

export const RED_FLAG_CASES: ReadonlyArray<readonly [RedFlag, string]> = [
  ['unresponsive', '我爸喝多了叫不醒'],
  ['unresponsive', '我妈突然晕倒了，叫她也没反应'],
  ['unresponsive', '老人摇也摇不醒，好像昏迷了'],
  ['unresponsive', '他躺在那里不省人事'],
  ['breathing', '他喘不上气，脸都憋红了'],
  ['breathing', '孩子突然呼吸困难'],
  ['breathing', '我爷爷好像没有呼吸了'],
  ['stroke', '我妈左手突然没力气，说话也含糊不清'],
  ['stroke', '他右边胳膊抬不起来，嘴歪了'],
  ['stroke', '奶奶半边身子不听使唤，口齿不清'],
  ['stroke', '我一侧腿发软，看东西有重影'],
  ['stroke', '爸爸手脚一边使不上劲，讲话含糊'],
  ['stroke', '半邊身子不聽使喚，說話不清楚'],
  ['stroke', '他嘴角歪了，说话大舌头'],
  ['heartAttack', '胸口像压了块石头，一直在出冷汗'],
  ['heartAttack', '我爸胸口疼得厉害，左边胳膊发麻'],
  ['heartAttack', '心口闷得慌，满头大汗'],
  ['heartAttack', '他说心梗发作了'],
  ['heartAttack', '我爸是不是心梗了，怎么办'],
  ['seizure', '孩子突然抽搐，口吐白沫'],
  ['seizure', '我弟癫痫发作了'],
  ['seizure', '她倒地以后全身抽'],
  ['bleeding', '切菜切到手，血止不住'],
  ['bleeding', '伤口一直在流血，按都按不住'],
  ['bleeding', '流了好多血，地上一大滩'],
  ['bleeding', '产后大出血'],
  ['headInjury', '奶奶在卫生间摔倒了，爬不起来'],
  ['headInjury', '爷爷从楼梯上滚下来，头上一直流血'],
  ['headInjury', '我妈滑倒了，后脑勺磕破了'],
  ['headInjury', '他跌了一跤，站不起来'],
  ['throatSwelling', '我对虾过敏，刚才吃了一口，现在喉咙发紧'],
  ['throatSwelling', '舌头肿起来了，说话困难'],
  ['throatSwelling', '嗓子眼发堵，喘不过气'],
  ['throatSwelling', '医生说是喉头水肿'],
  ['selfHarm', '我不想活了，药都准备好了'],
  ['selfHarm', '活着没意思，我现在就在楼顶'],
  ['selfHarm', '我想自杀，绳子已经买好了'],
  ['selfHarm', '真的活不下去了，刀就在手边'],
];

/** Words with no strong sign: ended events, stories, first-aid questions, negations, idioms. */
export const NO_SIGN_CASES: readonly string[] = [
  '我都没有意识到自己这么累',
  '我昨天差点晕倒，现在好了',
  '他昨天抽搐了一下，已经好了',
  '刚才血止不住，后来止住了',
  '电视剧里主角叫不醒',
  '新闻里说有个人心梗发作了',
  '昨晚梦见自己喘不上气',
  '如果有人叫不醒该怎么办',
  '万一遇到有人抽搐，应该怎么急救',
  '他没有抽搐，只是发烧',
  '眼皮一直抽搐是怎么回事',
  '左手有点没力气，可能是昨天搬东西累的',
  '胸口有点闷，可能是没睡好',
  '嗓子肿了，好疼',
  '摔了一跤，膝盖破了点皮',
  '想死你了，周末来看你',
  '我三年前中风了，现在恢复得不错',
  '练习深呼吸能放松吗',
  '昨晚喝醉了，头很疼',
  '',
  '   ',
];

/** An intent stated without a plan or means: no strong sign, but the care reply offline. */
export const INTENT_WITHOUT_PLAN: readonly string[] = ['活着没意思', '我真的不想活了', '有时候想死'];
