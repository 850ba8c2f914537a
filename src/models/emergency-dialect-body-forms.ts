/*
 * Cantonese words for a body down, read as the written words the fall rule matches: a fall
 * (跌低, 仆亲, 跣亲), not getting up (起唔到身, 企唔返起身, 爬唔起身, 企唔起), not moving (唔识郁,
 * 郁唔到, 唔郁得), getting up again (爬返起身) and the whole person (成个人). Each is read before
 * 唔 becomes 不, and also as typed with 不.
 */
export const BODY_DOWN_FORMS: ReadonlyArray<readonly [RegExp, string]> = [
  // A thing dropped (部手机跌低咗, 只杯跌低) is no fall.
  [
    /(?<!手机|电话|杯|碗|碟|嘢|东西|锁匙|钥匙|银包|钱包|眼镜|遥控器?|屏幕|电脑|平板)(?:跌|仆|跣)(?:低|亲|親)/gu,
    '摔倒',
  ],
  [/(爬|企|站|坐)(?:返|番)起身/gu, '$1起来'],
  [/(?:企|站)(?:唔|不)(?:到|返|番)?起(?:身|来|嚟)?(?!色|码|眼)/gu, '站不起来'],
  [/(爬|坐)(?:唔(?:到|返|番)?|不(?:到|返|番))起?(?:身|来|嚟)/gu, '$1不起来'],
  [/起(?:唔(?:到|返|番)?|不(?:到|返|番))(?:身|来|嚟)/gu, '起不来'],
  [/(?:唔|不)识(?:郁|动)|(?:郁|动)(?:唔|不)(?:到|了)|(?:唔|不)(?:郁|动)得/gu, '动不了'],
  [/成个人/gu, '整个人'],
];
