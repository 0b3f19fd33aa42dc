/** The text of a provider's or the shell's failure. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && typeof (error as { errMsg?: unknown }).errMsg === 'string') {
    return (error as { errMsg: string }).errMsg;
  }
  return json(error);
}

/** A cancel in the provider's sheet, whose text names the user. */
export function cancelledByUser(error: unknown): boolean {
  return errorText(error).includes('User');
}

export function json(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The service's own refusal text (an envelope's message), when the failure is one; else "". */
export function refusalText(error: unknown): string {
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return '';
}
