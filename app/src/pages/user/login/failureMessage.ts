/** The service's message of a failed call; the fallback when the failure carries none (a lost connection). */
export function failureMessage(error: unknown, fallback = '接口出错了'): string {
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message.trim()) return message;
  }
  return fallback;
}
