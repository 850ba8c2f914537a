/** The class name of a thrown value, for the library's log lines (never its message). */
export function nativeTypeName(error: unknown): string {
  if (error instanceof Error) return error.name || 'Error';
  if (error === null) return 'Null';
  return typeof error;
}
