import { type JsonObject, parseJson } from '../../../foundation/json';

/** A five-member "/me" answer as the cloud sends it: the owner first, then four members. */
export function familyMeJson(): Record<string, unknown> {
  const member = (i: number, extra: Record<string, unknown> = {}) => ({
    subject: `wx:member${i}`,
    role: 'member',
    status: 'active',
    joinedAt: 1_700_000_000 + i,
    alias: `家人${i}`,
    relation: 'child',
    hasReport: true,
    reportUpdatedAt: 1_700_000_100_000 + i,
    consentStatus: 'granted',
    ...extra,
  });
  return {
    family: {
      id: 'fam_1',
      name: '我们家',
      region: 'cn',
      ownerSubject: 'wx:owner01',
      publicKey: 'q83vEjRWeJq83vEjRWeJq83vEjRWeJq83vEjRWeJq80=',
      createdAt: 1_700_000_000_000,
    },
    me: { role: 'owner', alias: null, consentVersion: 'v1', consentStatus: 'granted' },
    members: [
      member(0, { subject: 'wx:owner01', role: 'owner', alias: null, hasReport: false }),
      member(1),
      member(2),
      member(3),
      member(4),
    ],
    pendingInvites: [{ id: 'inv_1', channel: 'code', expiresAt: 1_700_086_400_000 }],
  };
}

/** An object as `parseJson` hands it over: null prototypes at every depth. */
export function asParsed(value: unknown): JsonObject {
  return parseJson(JSON.stringify(value), 'fixture') as JsonObject;
}

/** Marks a member to remove in `withEdits`. */
export const DELETE = Symbol('delete');

/**
 * A copy of `base` with values set at dotted paths ("members.2.status"); `DELETE` removes the
 * member. Numeric parts index arrays.
 */
export function withEdits(base: unknown, edits: Readonly<Record<string, unknown>>): unknown {
  const copy = JSON.parse(JSON.stringify(base)) as unknown;
  for (const [path, value] of Object.entries(edits)) {
    const parts = path.split('.');
    const last = parts.pop() as string;
    let target = copy as Record<string, unknown>;
    for (const part of parts) target = target[part] as Record<string, unknown>;
    if (value === DELETE) delete target[last];
    else target[last] = value;
  }
  return copy;
}
