import { NEWS_PUBLISHERS } from './news-publishers';

/** News sites and the name each outlet is shown under, in order: the first domain that matches a host names it. */
export const NEWS_OUTLETS = NEWS_PUBLISHERS.outlets;
