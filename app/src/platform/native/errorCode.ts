/** The code a plug-in failure carries (`code`, else its message), as text for the user's alert. */
export function errorCode(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof code === 'string' || typeof code === 'number') return String(code);
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(error);
}
