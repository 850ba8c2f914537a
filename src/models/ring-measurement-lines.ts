/*
 * The chat's own lines around a measurement asked for in words: the one that starts it (the offline
 * answerer writes it) and the one a later start stores when that measurement never got its
 * follow-up (the page was reloaded, closed or left while the ring measured).
 */

/** How the line that starts a measurement ends: its follow-up is owed. */
const MEASURING_LINE_END = '测完我会告诉你。';

/** The line that goes with a ring collection of `names` (already in words, "心率和血氧"). */
export const measuringLine = (names: string): string =>
  `好的，我请索环现在测一次${names}。请戴好索环、手放稳别动；${MEASURING_LINE_END}`;

/** Whether a stored assistant line is one that started a measurement and promised its result. */
export const promisesMeasurement = (content: string): boolean =>
  content.trimEnd().endsWith(MEASURING_LINE_END);

/** Stored after a measuring line left with nothing after it when its page ended. */
export const MEASUREMENT_STOPPED_LINE =
  '这次测量中途停止了，没有拿到结果。需要的话，可以再对我说一次“帮我测一下”。';
