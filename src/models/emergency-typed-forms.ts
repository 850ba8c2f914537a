/*
 * A phone's pinyin input picks a sign word's homophone when typed in a hurry: 到在地上 for 倒在地上,
 * 发子 for 发紫, 没反映 for 没反应. Each entry is a sign word's sound written with the wrong
 * characters, in the places where the wrong characters make no sense of their own (掉到地上 and
 * 发自内心 are left alone).
 */
export const TYPED_HOMOPHONES: ReadonlyArray<readonly [RegExp, string]> = [
  // dào: fallen
  [/(?<=[^掉摔跌滚落放扔丢])到在(?=地|床|沙发|厕所|卫生间|浴室)|^到在/gu, '倒在'],
  [/到地不起/gu, '倒地不起'],
  [/(?<=晕|昏)到(?=在|地|了)/gu, '倒'],
  // zǐ, qīng: lips or face turning blue
  [/(?<=发|变)子(?!弹|女|孙|弟|儿)/gu, '紫'],
  [/(?<=发)清(?!楚|醒|晰|单|算|白)/gu, '青'],
  // fǎnyìng: a response
  [/(?<=没有?|毫无|无)反映(?!情况|问题|意见|给|过|上去|出)/gu, '反应'],
  // xī: breath
  [/呼息/gu, '呼吸'],
  [/(?<=(喘不|上不来|透不过|缓不过)(上|过)?(来)?)(起|器)/gu, '气'],
  // zhòu: sudden arrest
  [/心(脏|跳)(聚|剧|巨)停/gu, '心$1骤停'],
  // qīng: unclear
  [/(?<=意识|神志|说话|口齿|吐字)不(请|轻|亲)/gu, '不清'],
  // zhù: will not stop
  [/止不(主|注|助|祝)/gu, '止不住'],
  // fēng, gěng: a stroke
  [/中(凤|峰|锋)(?=了|吗|的|$|[，,。！？\s])/gu, '中风'],
  [/脑(更|埂|耿)(?=了|吗|的|$|[，,。！？\s])/gu, '脑梗'],
];
