import type { JsonObject } from '../../../foundation/json';

/** A recent-dish row as the composer reads it ("id", "name", "group", "role", "days_ago", …). */
export type DietRecentDishRow = JsonObject;

/** The work-log events the recent-dish stores write. */
export interface DietRecentWorkLog {
  fireAndForget(event: string, data: Readonly<Record<string, unknown>>): void;
}

export const trimmedText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
