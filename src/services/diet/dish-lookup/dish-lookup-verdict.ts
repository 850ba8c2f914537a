/** The dish look-up's verdict on one dish or ingredient name, its tiers and its fixed texts. */

/** Best first: the screens sort by this order. */
export type DietWebTier = 'recommended' | 'okay' | 'unconfirmed' | 'avoid';
export const DietWebTier = {
  recommended: 'recommended',
  okay: 'okay',
  unconfirmed: 'unconfirmed',
  avoid: 'avoid',
} as const satisfies Record<DietWebTier, DietWebTier>;

export const DIET_WEB_TIERS: readonly DietWebTier[] = Object.freeze([
  'recommended',
  'okay',
  'unconfirmed',
  'avoid',
]);

/** The Chinese word of each tier, as the model answers and the screens show it. */
export const DIET_WEB_TIER_WORDS: Readonly<Record<DietWebTier, string>> = Object.freeze({
  recommended: '推荐',
  okay: '一般',
  unconfirmed: '待确认',
  avoid: '不推荐',
});

export class DietWebDishVerdict {
  constructor(
    /** Trimmed; empty only for the incomplete-name verdict. */
    readonly name: string,
    readonly tier: DietWebTier,
    /** One Chinese sentence shown under the name. */
    readonly reason: string,
  ) {
    Object.freeze(this);
  }
}

export const DishLookupTexts = Object.freeze({
  incompleteName: '菜名不完整，无法判断',
  safetyReadFailed: '身体档案暂时读不到，无法判断是否适合你',
  safetyUnreadable: '身体档案暂时读不到，无法判断',
  profileMissing: '过敏或身体档案信息不足，暂时无法判断',
  scopeChanged: '使用的档案已切换，请重新查看这道菜',
  lookupFailed: 'AI 判断暂时不可用，请自行判断',
  shopEvidenceMissing: '没查到店家的实际配料，过敏和忌口仍需确认',
  photoOnly: '仅凭图片无法确认配料，请核对忌口',
  judgementUnavailable: '判断暂时不可用，请自行判断',
});

export const unconfirmedVerdict = (name: string, reason: string): DietWebDishVerdict =>
  new DietWebDishVerdict(name, DietWebTier.unconfirmed, reason);
