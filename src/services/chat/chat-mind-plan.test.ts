/*
 * Checks the pure functions that read a planner's answer and the builders of plan records. The
 * readers get raw values, including null, text and wrongly typed fields, and must answer false or
 * fall back instead of throwing. The builder tests cover freezing, defaults and the text form of
 * facts.
 */
import { describe, expect, it } from 'vitest';
import {
  hasStructuredIntentFrameContract,
  isFailedEnvelope,
  isReadOnlyCapability,
  mindPlan,
  normalizePlannedNeed,
  planAction,
  planFrameRequestsExecution,
  planHasNoCapabilityAction,
} from './chat-mind-plan';

describe('tests on the planner answer', () => {
  // No answer at all gives false, while an empty object gives true: the test asks for an answer
  // that names no action. Blank names count as absent, so in the sixth row both list items fail
  // and "intent" decides.
  it.each([
    [null, false],
    ['text', false],
    [{}, true],
    [{ intents: [{}], intent: { action: ' ' } }, true],
    [{ intents: [{ action: 'x' }] }, false],
    [{ intents: [{ action: ' ' }, 'x'], intent: { action: 'get_weather' } }, false],
    [{ intents: 'get_weather' }, true],
  ])('no capability action in %j: %s', (answer, expected) => {
    expect(planHasNoCapabilityAction(answer)).toBe(expected);
  });

  // The type is trimmed before it is compared. Of the clarification values, an exact true blocks
  // execution.
  it.each([
    [{ intent_frame: { request_type: ' execute ' } }, true],
    [{ intent_frame: { request_type: 'mixed', clarification_needed: false } }, true],
    [{ intent_frame: { request_type: 'execute', clarification_needed: true } }, false],
    [{ intent_frame: { request_type: 'answer' } }, false],
    [{ intent_frame: { request_type: 1 } }, false],
    [{ intent_frame: 'execute' }, false],
    [null, false],
  ])('execution asked by %j: %s', (answer, expected) => {
    expect(planFrameRequestsExecution(answer)).toBe(expected);
  });

  it('reads a failure envelope by its trimmed status', () => {
    expect(isFailedEnvelope({ planning_status: ' failed ' })).toBe(true);
    expect(isFailedEnvelope({ planning_status: 'ok' })).toBe(false);
    expect(isFailedEnvelope({})).toBe(false);
    expect(isFailedEnvelope(null)).toBe(false);
  });

  // "specified" needs at least one topic, the other two modes need an empty list, and both keys
  // must be present.
  it.each([
    [{ topic_mode: 'generic', topics: [] }, true],
    [{ topic_mode: 'unresolved', topics: [] }, true],
    [{ topic_mode: 'specified', topics: ['AI'] }, true],
    [{ topic_mode: 'specified', topics: [] }, false],
    [{ topic_mode: 'generic', topics: ['AI'] }, false],
    [{ topic_mode: 'unresolved', topics: ['AI'] }, false],
    [{ topic_mode: 'generic' }, false],
    [{ topics: [] }, false],
    [{ topic_mode: 'any', topics: [] }, false],
    [{ topic_mode: 'generic', topics: 'AI' }, false],
  ])('the topic contract of %j: %s', (frame, expected) => {
    expect(hasStructuredIntentFrameContract(frame)).toBe(expected);
  });

  it('passes exactly the seven read-only actions', () => {
    const readOnly = [
      'get_health',
      'get_diet_menu',
      'get_weather',
      'get_news',
      'web_search',
      'read_profile',
      'get_product_guide',
    ];
    for (const action of readOnly) expect(isReadOnlyCapability(action)).toBe(true);
    // The lookup is an exact match, so a different case such as Get_Health is not let through.
    for (const action of ['preview_diet_menu', 'set_reminder', 'open_page', 'Get_Health']) {
      expect(isReadOnlyCapability(action)).toBe(false);
    }
  });
});

describe('plan records', () => {
  it('start empty and frozen', () => {
    const plan = mindPlan('p');
    expect(plan).toEqual({ planId: 'p', actions: [], plannedNeeds: [], intentFrame: null });
    // The list is a frozen copy, so an array passed by a caller stays changeable.
    expect(Object.isFrozen(plan.actions)).toBe(true);
    expect(planAction('x', null).params).toBeNull();
    // Here the passed object itself is frozen, without a copy; a caller that still needs to change
    // it must copy it first.
    expect(Object.isFrozen(planAction('x', { a: 1 }).params)).toBe(true);
  });

  it('give facts their text form and drop absent ones', () => {
    // undefined is filtered out before the conversion, so it cannot turn into the text
    // "undefined". The object becomes JSON and true goes through String.
    const need = normalizePlannedNeed(
      { kind: 'capability', action_id: 'a', required_facts: [undefined, { k: 1 }, true] },
      0,
    );
    expect(need.required_facts).toEqual(['{"k":1}', 'true']);
  });
});
