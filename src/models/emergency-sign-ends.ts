import type { Resolution } from './emergency-clauses';
import { re } from './emergency-patterns';
import { SUDDEN } from './emergency-trouble-words';

/*
 * How strong and how ended: a mild word that keeps a chest pain to the care line, and the stated
 * ends of a trouble, each with the troubles it ends.
 */

/** Mild and not sudden: "有点闷" alone is no emergency, "突然有点没力气" is. */
export const MILD = /有点|有一点|一点点|稍微|略微|偶尔|有时候?|有些|时不时/u;
export const NOT_MILD = re(`${SUDDEN}|剧|厉害|很|非常|特别|好(?!像)|越来越|受不了|要命|直冒汗`);

/** Every trouble a plain "好了/没事了" ends; a stroke that eases still needs 120. */
const ENDED_BY_RECOVERY = [
  'unresponsive',
  'confusion',
  'breathing',
  'heartAttack',
  'seizure',
  'bleeding',
  'headInjury',
  'throatSwelling',
  'choking',
  'cyanosis',
  'lowSugar',
  'body',
];

/** Stated ends of an event, with the troubles they end ('body' is the care net's). */
export const RESOLUTIONS: readonly Resolution[] = [
  {
    // "吃喝玩都正常", "精神也正常": everything said to be as usual again.
    pattern:
      /(好了|没事了?|恢复了?|缓过来了?|正常了|一切(都)?(正常|好)|(都|也)(挺|很)?正常(?!吗|吧|的吧|不))(?!一点|一些|点|些|很多|多了)/gu,
    ends: ENDED_BY_RECOVERY,
  },
  { pattern: /醒了|醒过来了?|睁开眼了?/gu, ends: ['unresponsive'] },
  // Treated and healing, a fever gone, an object taken out.
  {
    pattern:
      /缝(了|好)?针|拆线了|结痂了|愈合了|包扎好了|(烧|热)(已经)?退了|退烧了|不(痛|疼|烧)了|(取|拿|排)出来了/gu,
    ends: ['bleeding', 'burn', 'swallowedObject', 'choking', 'infantFever', 'body'],
  },
  { pattern: /(血)?止住了|不流血了|不出血了|不流了|贴了创可贴/gu, ends: ['bleeding', 'body'] },
  { pattern: /能呼吸了|呼吸(正常|顺)了|喘过来了|缓过气来了?/gu, ends: ['breathing', 'choking', 'cyanosis'] },
  { pattern: /吐出来了|咳出来了|抠出来了|拍出来了/gu, ends: ['choking'] },
  // A trouble said to be gone: "已经不喘了", "不晕了".
  { pattern: /不(再)?(喘|憋)了/gu, ends: ['breathing', 'body'] },
  { pattern: /不(再)?(闷|晕|吐|恶心|难受|抖|麻|咳)了/gu, ends: ['body'] },
];
