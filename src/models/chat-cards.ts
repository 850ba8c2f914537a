/** One news card under a reply; every field is text and never absent. */
export class NewsCardItem {
  constructor(
    /** The headline, never empty. */
    readonly title: string,
    /** The outlet's name, or the site's host without "www.", or empty. */
    readonly source: string,
    /** The publication time in words, or empty. */
    readonly timeLabel: string,
    readonly summary: string,
    /** An http or https address with a host; unique among the cards of one reply. */
    readonly url: string,
    /** The look-up's category word, possibly empty. */
    readonly category: string,
  ) {}

  equals(other: NewsCardItem): boolean {
    return (
      this.title === other.title &&
      this.source === other.source &&
      this.timeLabel === other.timeLabel &&
      this.summary === other.summary &&
      this.url === other.url &&
      this.category === other.category
    );
  }

  /** The fields in their order, for hashing. */
  get fields(): readonly string[] {
    return [this.title, this.source, this.timeLabel, this.summary, this.url, this.category];
  }
}

/** One dish on a meal card. */
export interface DietMealCardDish {
  /** Trimmed, never empty. */
  readonly name: string;
  /** The dish's source recipe id, possibly empty. */
  readonly sourceId: string;
  /** The portion description, possibly empty. */
  readonly portion: string;
}

/** The meal slots a card can show. */
export type DietMealCardMeal = '早餐' | '午餐' | '加餐' | '晚餐';

/** One meal of a saved menu shown under a reply. */
export interface DietMealCardData {
  /** "今日" or "明日". */
  readonly dayLabel: '今日' | '明日';
  readonly meal: DietMealCardMeal;
  /** The page the card opens: "diet_today" or "diet_tomorrow". */
  readonly targetPage: 'diet_today' | 'diet_tomorrow';
  /** Never empty. */
  readonly dishes: readonly DietMealCardDish[];
  /** The card shows a family member's menu. */
  readonly isFamily: boolean;
  readonly familyLabel: string;
}
