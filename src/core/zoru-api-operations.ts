import type { ZoRuApiContext } from './zoru-api-context';

/**
 * A family of facade operations written as functions over the shared context: each member of `T`
 * becomes a function whose first argument is the context. Families keep their operations in
 * their own module (`zoru-api-<family>.ts`) and the facade binds them, so the facade class does
 * not grow with every family.
 */
export type ContextOperations<T> = {
  readonly [K in keyof T]: T[K] extends (...args: infer A) => infer R
    ? (context: ZoRuApiContext, ...args: A) => R
    : never;
};

/** Binds a family's operations to one context, giving the members of `T`. */
export function bindOperations<T extends object>(context: ZoRuApiContext, table: ContextOperations<T>): T {
  const bound: Record<string, unknown> = {};
  for (const [name, operation] of Object.entries(table) as [string, (...args: unknown[]) => unknown][]) {
    bound[name] = (...args: unknown[]) => operation(context, ...args);
  }
  return bound as T;
}
