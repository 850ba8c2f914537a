import type { ReactNode } from 'react';
import { log } from '../../foundation/log';
import type { ShellPageInputs, ShellPageName, ShellPages } from './shell-pages';

/** Builds one page from the inputs its opener gave; null when they cannot make the page. */
export type ShellPageBuilder = (inputs: ShellPageInputs) => ReactNode | null;

export type BuiltPageTable = Readonly<Partial<Record<ShellPageName, ShellPageBuilder>>>;

/** The pages of `table` as real pages; every other page comes from `fallback` (the not-open page). */
export function builtShellPages(table: BuiltPageTable, fallback: ShellPages): ShellPages {
  return {
    build: (name, inputs) => {
      const builder = table[name];
      const node = builder === undefined ? null : builder(inputs);
      if (node === null) return fallback.build(name, inputs);
      return { node, real: true };
    },
  };
}

const ignored = (): void => {};

/** A callback input; an opener that did not hand it over gets a logged no-op, never a crash. */
export function inputAction(inputs: ShellPageInputs, key: string): () => void {
  const value = inputs[key];
  if (typeof value === 'function') return value as () => void;
  log(`[ShellPages] missing action: ${key}`);
  return ignored;
}

export function inputText(inputs: ShellPageInputs, key: string): string | null {
  const value = inputs[key];
  return typeof value === 'string' ? value : null;
}

export function inputNumber(inputs: ShellPageInputs, key: string): number | null {
  const value = inputs[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function inputFlag(inputs: ShellPageInputs, key: string): boolean | null {
  const value = inputs[key];
  return typeof value === 'boolean' ? value : null;
}
