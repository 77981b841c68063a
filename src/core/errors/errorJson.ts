/** JSON text of an error; an Error's own fields (message, stack) are not enumerable, so name them. */
export function errorToJson(error: unknown, indent?: number): string {
  if (error instanceof Error) {
    return JSON.stringify(error, Object.getOwnPropertyNames(error), indent);
  }
  try {
    return JSON.stringify(error, null, indent) ?? String(error);
  } catch {
    return String(error);
  }
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  if (error && typeof error === 'object' && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}
